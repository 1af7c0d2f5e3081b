// The JSON text of an answer. A long one is written a piece at a time: its records and bytes are counted as it
// grows, so that an answer past its bound is refused before it is built, and other requests are let in between its
// pieces; a short one (a few records) is counted first and written at once. An included record that several
// parents share (a `belongsTo` hit) is written out under each of them, so an answer can be far longer than the
// records it was read from.
import { Readable } from 'node:stream';
import { invalid, type DataError } from './errors.ts';
import type { JsonRecord } from './values.ts';

export interface AnswerBound {
  /** Most records one answer may write, an included record counted each time it is written. */
  maxRecords: number;
  /** Most bytes of one answer's JSON text. */
  maxBytes: number;
}

export const defaultAnswerBound = (): AnswerBound => ({ maxRecords: 200_000, maxBytes: 32 * 1024 * 1024 });

/** Answers longer than this are sent as a stream of their pieces, each turned into bytes as the connection takes it. */
export const STREAM_FROM = 4 * 1024 * 1024;

/** Written between two pauses at most, so that no answer holds the server for long. */
const PAUSE_BYTES = 256 * 1024;
const PAUSE_RECORDS = 2000;

const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

export function answerTooLarge(bound: AnswerBound, past: 'records' | 'bytes'): DataError {
  const limit = past === 'records' ? `${bound.maxRecords} records` : `${bound.maxBytes} bytes`;
  return invalid(`The answer would hold more than ${limit}: ask for less (a "limit", fewer "include"s or "fields")`);
}

/** Counts an answer's records and bytes against its bound, and says when it is time to let other requests in. */
export class AnswerCount {
  records = 0;
  bytes = 0;
  private recordsAtPause = 0;
  private bytesAtPause = 0;

  constructor(private readonly bound: AnswerBound) {}

  /** Counts `records` more records and `bytes` more bytes; throws once the answer passes its bound. */
  add(records: number, bytes: number): void {
    this.records += records;
    this.bytes += bytes;
    if (this.records > this.bound.maxRecords) throw answerTooLarge(this.bound, 'records');
    if (this.bytes > this.bound.maxBytes) throw answerTooLarge(this.bound, 'bytes');
  }

  /** Whether enough has been written since the last pause that other requests should now be let in. */
  due(): boolean {
    return this.records - this.recordsAtPause >= PAUSE_RECORDS || this.bytes - this.bytesAtPause >= PAUSE_BYTES;
  }

  /** Notes that other requests are let in now. */
  paused(): void {
    this.recordsAtPause = this.records;
    this.bytesAtPause = this.bytes;
  }
}

/**
 * An answer of at most this many records (an included record counted each time it is written) is counted first
 * and written in one piece, without pauses: it is short whatever its records hold (each text property is bounded).
 */
const WHOLE_RECORDS = 64;

/** The records that writing `value` would write, counted up to one past `most`. */
function recordsIn(value: unknown, most: number, found = 0): number {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length && found <= most; i += 1) found = recordsIn(value[i], most, found);
    return found;
  }
  if (!isRecord(value)) return found;
  found += 1;
  for (const key in value) {
    const v = value[key];
    if (typeof v === 'object' && v !== null) found = recordsIn(v, most, found);
    if (found > most) break;
  }
  return found;
}

/** A record's text once written, with what it counted: a record met again costs no second writing. */
interface Written {
  text: string;
  records: number;
  bytes: number;
}

const hasIncludes = (record: JsonRecord): boolean => {
  for (const key in record) {
    const v = record[key];
    if (typeof v === 'object' && v !== null) return true;
  }
  return false;
};

/**
 * Writes records and the records they include, counting as it goes. Property names are ASCII: a character a byte.
 * The writing is a generator that stops (yields) whenever other requests should be let in, and runs straight
 * through otherwise: a short answer is written without waiting once.
 */
class AnswerWriter {
  private readonly written = new WeakMap<JsonRecord, Written>();

  constructor(readonly count: AnswerCount) {}

  /** A text of `bytes` bytes holding `records` records, counted. */
  private counted(text: string, records: number, bytes = Buffer.byteLength(text)): string {
    this.count.add(records, bytes);
    return text;
  }

  *value(value: unknown): Generator<void, string> {
    if (Array.isArray(value)) return yield* this.list(value);
    if (isRecord(value)) return hasIncludes(value) ? yield* this.withIncludes(value) : this.leaf(value);
    return this.counted(JSON.stringify(value) ?? 'null', 0);
  }

  private *list(items: unknown[]): Generator<void, string> {
    let text = this.counted('[', 0, 1);
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i];
      const part = isRecord(item) && !hasIncludes(item) ? this.leaf(item) : yield* this.value(item);
      text += i > 0 ? `,${part}` : part;
      if (i > 0) this.count.add(0, 1);
      if (this.count.due()) {
        this.count.paused();
        yield;
      }
    }
    return text + this.counted(']', 0, 1);
  }

  /** A record that includes nothing: written whole. */
  private leaf(record: JsonRecord): string {
    const known = this.written.get(record);
    if (known) return this.counted(known.text, known.records, known.bytes);
    const text = JSON.stringify(record);
    const bytes = Buffer.byteLength(text);
    this.written.set(record, { text, records: 1, bytes });
    return this.counted(text, 1, bytes);
  }

  /** A record with includes: its own properties written together, each included record or list after them as it comes. */
  private *withIncludes(record: JsonRecord): Generator<void, string> {
    const known = this.written.get(record);
    if (known) return this.counted(known.text, known.records, known.bytes);
    const before = { records: this.count.records, bytes: this.count.bytes };
    this.count.add(1, 1);
    let text = '{';
    let own: JsonRecord = {};
    let owned = false;
    let empty = true;
    for (const key in record) {
      const v = record[key];
      if (typeof v !== 'object' || v === null) {
        own[key] = v;
        owned = true;
        continue;
      }
      if (owned) {
        const part = this.ownText(own, empty);
        text += part;
        empty &&= part === '';
        own = {};
        owned = false;
      }
      const head = `${empty ? '' : ','}${JSON.stringify(key)}:`;
      text += this.counted(head, 0, head.length) + (yield* this.value(v));
      empty = false;
    }
    if (owned) text += this.ownText(own, empty);
    text += this.counted('}', 0, 1);
    this.written.set(record, { text, records: this.count.records - before.records, bytes: this.count.bytes - before.bytes });
    return text;
  }

  /** Properties that hold no record, as they stand inside their record's braces (after a comma unless first). */
  private ownText(own: JsonRecord, first: boolean): string {
    const part = JSON.stringify(own).slice(1, -1);
    if (part === '') return '';
    return this.counted(first ? part : `,${part}`, 0);
  }
}

/** A long text in pieces of about `PIECE` characters, never splitting a character beyond the basic plane. */
function* piecesOf(text: string): Generator<string> {
  for (let at = 0; at < text.length; ) {
    let end = Math.min(at + PIECE, text.length);
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff && end < text.length) end += 1;
    yield text.slice(at, end);
    at = end;
  }
}

/** The JSON text of `value` (see `answerJson`) when it is short enough to be written at once; else undefined. */
export function shortAnswerJson(value: JsonRecord | JsonRecord[] | null, bound: AnswerBound): string | Readable | undefined {
  const few = recordsIn(value, WHOLE_RECORDS);
  return few <= WHOLE_RECORDS ? wholeAnswer(JSON.stringify(value), few, bound) : undefined;
}

/**
 * An answer's JSON text written at once, holding `records` records: refused with a 400 when it passes `bound`, and
 * sent in pieces when it is longer than `STREAM_FROM`.
 */
export function wholeAnswer(text: string, records: number, bound: AnswerBound): string | Readable {
  const bytes = Buffer.byteLength(text);
  new AnswerCount(bound).add(records, bytes);
  return bytes > STREAM_FROM ? Readable.from(piecesOf(text)) : text;
}

/** Pieces of a streamed answer are about this long. */
const PIECE = 64 * 1024;

/**
 * The JSON text of `value` (records, with the records they include), refused with a 400 as soon as it passes
 * `bound`; a text longer than `STREAM_FROM` comes as a stream of its pieces.
 */
export async function answerJson(value: JsonRecord | JsonRecord[] | null, bound: AnswerBound): Promise<string | Readable> {
  const short = shortAnswerJson(value, bound);
  if (short !== undefined) return short;
  const count = new AnswerCount(bound);
  const writing = new AnswerWriter(count).value(value);
  let step = writing.next();
  while (!step.done) {
    await new Promise((resume) => setImmediate(resume));
    step = writing.next();
  }
  const text = step.value;
  return count.bytes > STREAM_FROM ? Readable.from(piecesOf(text)) : text;
}
