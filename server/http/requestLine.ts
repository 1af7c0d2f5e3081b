// The request log's line, written straight to the logger's stream in the form that the logger itself gives its
// lines: pino's own formatting looks at every field of every line in general terms, which costs a busy server
// a share of its time. A logger set up in any way that this form does not follow (a mixin, a formatter or
// hook of lines, redaction, a nested or renamed message key) writes the line itself.
import type { FastifyBaseLogger } from 'fastify';
import pino from 'pino';

/** The fields of one request's line, in their order on the line. */
export interface RequestLineFields {
  reqId: string;
  method: string;
  url: string;
  remoteAddress: string;
  route: string;
  status: number;
  ms: number;
}

export type WriteRequestLine = (fields: RequestLineFields) => void;

const symbols: Readonly<Record<string, symbol | undefined>> = pino.symbols;

/** A property of the logger that pino keeps under one of its symbols. */
function internal(log: FastifyBaseLogger, name: string): unknown {
  const symbol = symbols[name];
  return symbol === undefined ? undefined : (log as unknown as Record<symbol, unknown>)[symbol];
}

/** A property of one of those, when it is an object. */
function part(value: unknown, key: string | symbol): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string | symbol, unknown>)[key] : undefined;
}

const hasKeys = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && (Object.keys(value).length > 0 || Object.getOwnPropertySymbols(value).length > 0);

const INFO = 30;

/** The names on the line, none of which may have a serializer of its own. */
const names = ['reqId', 'method', 'url', 'remoteAddress', 'route', 'status', 'ms', 'msg'];

/** Whether a text holds what JSON escapes: a quote, a backslash or a control character. */
function needsEscape(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 32 || code === 34 || code === 92) return true;
  }
  return false;
}

/** A text as a JSON string, escaped only when it needs to be. */
const quoted = (text: string): string => (needsEscape(text) ? JSON.stringify(text) : `"${text}"`);

/** How the request line of `log` is written: straight to its stream when it is a plain pino logger. */
export function requestLineWriter(log: FastifyBaseLogger): WriteRequestLine {
  const through: WriteRequestLine = (fields) => log.info(fields, 'request');
  const stream = internal(log, 'streamSym');
  const write = part(stream, 'write');
  const time = internal(log, 'timeSym');
  const prefix = part(internal(log, 'lsCacheSym'), String(INFO));
  const chindings = internal(log, 'chindingsSym');
  const end = internal(log, 'endSym');
  const serializers = internal(log, 'serializersSym');
  const hooks = internal(log, 'hooksSym');
  const levelEnabled = part(log, 'isLevelEnabled');
  const plain =
    typeof write === 'function' &&
    part(stream, symbols.needsMetadataGsym ?? 'needsMetadata') !== true &&
    typeof time === 'function' &&
    typeof prefix === 'string' &&
    typeof chindings === 'string' &&
    typeof end === 'string' &&
    typeof levelEnabled === 'function' &&
    internal(log, 'messageKeySym') === 'msg' &&
    !internal(log, 'mixinSym') &&
    !internal(log, 'nestedKeySym') &&
    !internal(log, 'msgPrefixSym') &&
    !part(internal(log, 'formattersSym'), 'log') &&
    !part(hooks, 'streamWrite') &&
    !part(hooks, 'logMethod') &&
    !hasKeys(internal(log, 'stringifiersSym')) &&
    names.every((name) => !part(serializers, name));
  if (!plain) return through;
  const enabled = (level: string): boolean => (levelEnabled as (level: string) => boolean).call(log, level) === true;
  const put = (line: string): void => {
    (write as (line: string) => void).call(stream, line);
  };
  const now = time as () => string;
  return (fields) => {
    if (!enabled('info')) return;
    put(
      `${prefix}${now.call(log)}${chindings},"reqId":${quoted(fields.reqId)},"method":${quoted(fields.method)},"url":${quoted(fields.url)}` +
        `,"remoteAddress":${quoted(fields.remoteAddress)},"route":${quoted(fields.route)},"status":${fields.status},"ms":${Number.isFinite(fields.ms) ? fields.ms : null},"msg":"request"${end}`,
    );
  };
}
