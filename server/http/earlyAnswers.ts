// Reads that every caller gets alike (reference data) are answered, once their answer is kept, as soon as the
// request has come in: before routing, hooks and the reply's own steps, which cost a busy server more than the
// answer itself; so are a signed-in caller's repeated reads that the routes have kept for that caller. The answer
// is the one the route gives, to the byte (status, headers in their order, body), and so is its log line. Any
// other request, and such a read whose answer is not kept now, goes to the routes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { ReadCache } from '../data/readCache.ts';
import { JSON_TYPE, type KeptAnswer } from '../base/keptAnswers.ts';
import type { WriteRequestLine } from './requestLine.ts';
import { loggedAs } from './requestLog.ts';
import { dataAnswerHeaders } from './securityHeaders.ts';

export interface EarlyAnswerOptions {
  /** The kept answers of reads open to every caller, by request line (`GET /api/Countries?filter=...`). */
  answers: ReadCache<KeptAnswer>;
  /** The kept answers of signed-in callers' own reads, by token and request line. */
  callers: { get(authorization: string, line: string): KeptAnswer | undefined };
  /** The CORS headers of an answer, as a flat list of names and values, by the request's Origin header. */
  corsHeaders: (origin: string | undefined) => readonly string[];
  /** The id of the next request, from the sequence the routes' requests take theirs from. */
  nextId: () => string;
  /** Writes a request's log line. */
  log: WriteRequestLine;
  /** Whether the server is closing: then every request goes to the routes, which refuse it. */
  closing: () => boolean;
}

/** Answers a request from what is kept, or says that it did not (false): then the routes must answer it. */
export type EarlyAnswer = (req: IncomingMessage, res: ServerResponse) => boolean;

const dataHeaders = Object.entries(dataAnswerHeaders).flat();
const jsonType = ['content-type', JSON_TYPE];

/** Whether a request has a body, which the routes read (or refuse) and this answer would not. */
const hasBody = (req: IncomingMessage): boolean =>
  req.headers['transfer-encoding'] !== undefined || (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0');

export function earlyAnswers(options: EarlyAnswerOptions): EarlyAnswer {
  const { answers, callers, corsHeaders, nextId, log, closing } = options;
  return (req, res) => {
    if (req.method !== 'GET' || req.url === undefined || hasBody(req) || closing()) return false;
    const started = performance.now();
    const line = `GET ${req.url}`;
    const token = req.headers.authorization;
    const kept = answers.get(line) ?? (token !== undefined && token !== '' ? callers.get(token, line) : undefined);
    if (kept === undefined) return false;
    const id = nextId();
    res.writeHead(200, [...corsHeaders(req.headers.origin), ...jsonType, ...dataHeaders, 'content-length', String(kept.bytes)]);
    res.end(kept.body);
    log({
      reqId: id,
      ...loggedAs({ method: 'GET', url: req.url, ip: req.socket.remoteAddress ?? '' }, kept.route),
      route: kept.route,
      status: 200,
      ms: Math.round((performance.now() - started) * 100) / 100,
    });
    return true;
  };
}
