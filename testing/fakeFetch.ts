// A recording stand-in for the network, for tests: every request is recorded and
// answered from a list of canned replies (or a handler).
import type { FetchFn } from '../platform/httpTypes.ts';

export interface RecordedRequest {
  method: string;
  url: string;
  /** The address without its query string. */
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** The body as sent (text), or undefined. */
  body: string | undefined;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
}

export interface CannedReply {
  status?: number;
  /** Sent as JSON text unless `text` is given. */
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export type ReplyHandler = (request: RecordedRequest) => CannedReply | Error | Promise<CannedReply | Error>;

export interface FakeFetch {
  fetch: FetchFn;
  requests: RecordedRequest[];
  /** Answers the next requests with these replies, in order; after them, `fallback`. */
  reply(...replies: Array<CannedReply | Error>): void;
  /** Answers every request without a queued reply. */
  fallback: ReplyHandler;
}

function record(url: string, init: RequestInit): RecordedRequest {
  const parsed = new URL(url, 'http://relative.invalid');
  const query: Record<string, string | string[]> = {};
  for (const [name, value] of parsed.searchParams) {
    const earlier = query[name];
    query[name] = earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
  }
  const headers: Record<string, string> = {};
  // As fetch reads them: names in lower case, and values under names that differ in case alone joined.
  for (const [name, value] of new Headers(init.headers)) headers[name] = value;
  const body = typeof init.body === 'string' ? init.body : undefined;
  return {
    method: init.method ?? 'GET',
    url,
    path: url.split('?')[0] ?? url,
    query,
    headers,
    body,
    json: body === undefined ? undefined : JSON.parse(body),
  };
}

export function createFakeFetch(): FakeFetch {
  const queue: Array<CannedReply | Error> = [];
  const fake: FakeFetch = {
    requests: [],
    reply: (...replies) => {
      queue.push(...replies);
    },
    fallback: () => ({ status: 200, json: {} }),
    fetch: async (url, init) => {
      const request = record(url, init);
      fake.requests.push(request);
      const reply = queue.length > 0 ? queue.shift()! : await fake.fallback(request);
      if (reply instanceof Error) throw reply;
      const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      const status = reply.status ?? 200;
      return new Response(status === 204 || status === 304 ? null : text, {
        status,
        headers: { 'content-type': 'application/json', ...reply.headers },
      });
    },
  };
  return fake;
}
