// Answers that are kept between requests: a JSON answer in the form it is kept in, and the step of a read route
// that sends the kept answer or reads and keeps a fresh one.
import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { ReadCache } from '../data/readCache.ts';

/** The type Fastify gives the JSON it makes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends a JSON text (or its bytes) as it stands, with the type Fastify gives the JSON it makes itself. */
export function sendJson(reply: FastifyReply, body: string | Buffer | Readable): FastifyReply {
  return reply.type(JSON_TYPE).send(body);
}

/** A kept JSON answer: what is sent (a short answer as its text, a longer one as its bytes), and its length in bytes. */
export interface KeptAnswer {
  body: string | Buffer;
  bytes: number;
}

/**
 * Answers up to this many bytes are kept as their text: Node sends a text together with the headers, as one piece,
 * while bytes go out as a second piece beside them, whose joint write costs a busy server more than encoding a
 * short text again. Longer answers are kept as bytes, so that a megabyte is not encoded again on every send.
 */
const KEPT_AS_TEXT = 16 * 1024;

/** The answer `body`, in the form it is kept in. */
export function keptAnswer(body: string): KeptAnswer {
  const bytes = Buffer.byteLength(body);
  return { body: bytes <= KEPT_AS_TEXT ? body : Buffer.from(body), bytes };
}

/** A read's JSON answer, and whether it may be kept for the same request later. */
export interface FreshAnswer {
  body: string | Readable;
  keep: boolean;
}

/**
 * Sends the answer kept under `key`, or else `read`'s, which is kept until one of `tables` is written, when it may
 * be and is a text of at most `maxLength` characters. `tables` names every table the answer is read from. A kept
 * answer is sent at once, without waiting for a promise.
 */
export function sendKeptOrRead(
  reply: FastifyReply,
  answers: ReadCache<KeptAnswer>,
  key: string,
  kept: { tables: readonly string[]; maxLength: number },
  read: () => Promise<FreshAnswer>,
): FastifyReply | Promise<FastifyReply> {
  const known = answers.get(key);
  // Still what the tables hold now.
  if (known !== undefined) return sendJson(reply, known.body);
  const readAt = answers.stamp();
  return read().then(({ body, keep }) => {
    if (!keep || typeof body !== 'string' || body.length > kept.maxLength) return sendJson(reply, body);
    const answer = keptAnswer(body);
    answers.keep(key, readAt, answer, kept.tables);
    return sendJson(reply, answer.body);
  });
}
