// The JSON text of an answer, written a piece at a time: its records and bytes are counted as it grows, so that an
// answer past its bound is refused before it is built, and other requests are let in between its pieces. An
// included record that several parents share (a `belongsTo` hit) is written out under each of them, so an answer
// can be far longer than the records it was read from.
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

  /** Lets other requests in. */
  async pause(): Promise<void> {
    this.recordsAtPause = this.records;
    this.bytesAtPause = this.bytes;
    await new Promise((resume) => setImmediate(resume));
  }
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

/** Writes records and the records they include, counting as it goes. Property names are ASCII: a character a byte. */
class AnswerWriter {
  private readonly written = new WeakMap<JsonRecord, Written>();

  constructor(readonly count: AnswerCount) {}

  /** A text of `bytes` bytes holding `records` records, counted. */
  private counted(text: string, records: number, bytes = Buffer.byteLength(text)): string {
    this.count.add(records, bytes);
    return text;
  }

  async value(value: unknown): Promise<string> {
    if (Array.isArray(value)) return this.list(value);
    if (isRecord(value)) return this.record(value);
    return this.counted(JSON.stringify(value) ?? 'null', 0);
  }

  private async list(items: unknown[]): Promise<string> {
    let text = this.counted('[', 0, 1);
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i];
      const part = !isRecord(item) ? await this.value(item) : hasIncludes(item) ? await this.withIncludes(item) : this.leaf(item);
      text += i > 0 ? `,${part}` : part;
      if (i > 0) this.count.add(0, 1);
      if (this.count.due()) await this.count.pause();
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

  private async record(record: JsonRecord): Promise<string> {
    return hasIncludes(record) ? this.withIncludes(record) : this.leaf(record);
  }

  /** A record with includes: its own properties written together, each included record or list after them as it comes. */
  private async withIncludes(record: JsonRecord): Promise<string> {
    const known = this.written.get(record);
    if (known) return this.counted(known.text, known.records, known.bytes);
    const before = { records: this.count.records, bytes: this.count.bytes };
    this.count.add(1, 1);
    let text = '{';
    let own: JsonRecord = {};
    let empty = true;
    const writeOwn = (): void => {
      const part = JSON.stringify(own).slice(1, -1);
      if (part === '') return;
      text += this.counted(empty ? part : `,${part}`, 0);
      empty = false;
      own = {};
    };
    for (const key in record) {
      const v = record[key];
      if (typeof v !== 'object' || v === null) {
        own[key] = v;
        continue;
      }
      writeOwn();
      const head = `${empty ? '' : ','}${JSON.stringify(key)}:`;
      text += this.counted(head, 0, head.length) + (await this.value(v));
      empty = false;
    }
    writeOwn();
    text += this.counted('}', 0, 1);
    this.written.set(record, { text, records: this.count.records - before.records, bytes: this.count.bytes - before.bytes });
    return text;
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

/** Pieces of a streamed answer are about this long. */
const PIECE = 64 * 1024;

/**
 * The JSON text of `value` (records, with the records they include), refused with a 400 as soon as it passes
 * `bound`; a text longer than `STREAM_FROM` comes as a stream of its pieces.
 */
export async function answerJson(value: JsonRecord | JsonRecord[] | null, bound: AnswerBound): Promise<string | Readable> {
  const count = new AnswerCount(bound);
  const text = await new AnswerWriter(count).value(value);
  return count.bytes > STREAM_FROM ? Readable.from(piecesOf(text)) : text;
}
