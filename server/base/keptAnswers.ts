// Answers that are kept between requests: a JSON answer in the form it is kept in, and the step of a read route
// that sends the kept answer or reads and keeps a fresh one.
import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { ReadCache } from '../data/readCache.ts';
import type { Principal } from './principal.ts';

/** The type Fastify gives the JSON it makes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends a JSON text (or its bytes) as it stands, with the type Fastify gives the JSON it makes itself. */
export function sendJson(reply: FastifyReply, body: string | Buffer | Readable): FastifyReply {
  return reply.type(JSON_TYPE).send(body);
}

/**
 * A kept JSON answer: what is sent (a short answer as its text, a longer one as its bytes), its length in bytes,
 * and the pattern of the route that answered it (for the log line).
 */
export interface KeptAnswer {
  body: string | Buffer;
  bytes: number;
  route: string;
}

/**
 * Answers up to this many bytes are kept as their text: Node sends a text together with the headers, as one piece,
 * while bytes go out as a second piece beside them, whose joint write costs a busy server more than encoding a
 * short text again. Longer answers are kept as bytes, so that a megabyte is not encoded again on every send.
 */
const KEPT_AS_TEXT = 16 * 1024;

/** The answer `body` of the route `route`, in the form it is kept in. */
export function keptAnswer(body: string, route: string): KeptAnswer {
  const bytes = Buffer.byteLength(body);
  return { body: bytes <= KEPT_AS_TEXT ? body : Buffer.from(body), bytes, route };
}

/** A read's JSON answer, and whether it may be kept for the same request later. */
export interface FreshAnswer {
  body: string | Readable;
  keep: boolean;
}

/** Keeps a signed-in caller's answers, to give them again before the routes to the same request of the same caller. */
export interface CallerAnswerKeeper {
  keep(principal: Principal, line: string, answer: KeptAnswer, readAt: number, tables: readonly string[]): void;
}

/** A signed-in caller whose answer may be given again before the routes, to the same request of the same caller. */
export interface RepeatFor {
  callers: CallerAnswerKeeper;
  principal: Principal;
}

/**
 * Sends the answer kept under `key`, or else `read`'s, which is kept until one of `tables`
 * is written, when it may be and is a text of at most `maxLength` characters. With `repeatFor`, once the route
 * has checked that the caller may have it, the kept answer is also kept as this caller's answer to this request.
 */
export async function sendKeptOrRead(
  reply: FastifyReply,
  answers: ReadCache<KeptAnswer>,
  key: string,
  kept: { tables: readonly string[]; maxLength: number; repeatFor?: RepeatFor },
  read: () => Promise<FreshAnswer>,
): Promise<FastifyReply> {
  const repeat = (answer: KeptAnswer, readAt: number): void => {
    const { request } = reply;
    kept.repeatFor?.callers.keep(kept.repeatFor.principal, `${request.method} ${request.url}`, answer, readAt, kept.tables);
  };
  const known = answers.get(key);
  if (known !== undefined) {
    // Still what the tables hold now.
    repeat(known, answers.stamp());
    return sendJson(reply, known.body);
  }
  const readAt = answers.stamp();
  const { body, keep } = await read();
  if (!keep || typeof body !== 'string' || body.length > kept.maxLength) return sendJson(reply, body);
  const answer = keptAnswer(body, reply.request.routeOptions.url ?? '');
  answers.keep(key, readAt, answer, kept.tables);
  repeat(answer, readAt);
  return sendJson(reply, answer.body);
}
