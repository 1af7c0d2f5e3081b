// Records and lists of a service: made empty, filled in place from a reply.
import type { ResourceList, ResourceRecord } from './resourceTypes.ts';

/** Names that belong to the layer; a reply's field of that name is not copied. */
const reserved = new Set(['$promise', '$resolved', '$save']);

export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies the fields of `source` as own data fields (a field named "__proto__" stays a field). */
export function copyFields(target: object, source: object): void {
  for (const [key, value] of Object.entries(source)) {
    if (reserved.has(key)) continue;
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  }
}

/** Replaces the fields of `record` by those of `source`. */
export function replaceFields(record: object, source: object): void {
  for (const key of Object.keys(record)) delete (record as Record<string, unknown>)[key];
  copyFields(record, source);
}

/** Sets the call's promise on a record or list, out of its fields (and out of its JSON form). */
export function setPromise(target: ResourceRecord | ResourceList, promise: Promise<unknown>): void {
  Object.defineProperty(target, '$promise', { value: promise, enumerable: false, configurable: true, writable: true });
  Object.defineProperty(target, '$resolved', { value: false, enumerable: false, configurable: true, writable: true });
}

export function makeList(): ResourceList {
  return [] as unknown as ResourceList;
}

/**
 * Checks the reply against the list flag before anything is filled: a list action
 * wants a JSON array of objects; any other action one JSON object or no data.
 */
export function checkShape(data: unknown, isArray: boolean, what: string): void {
  if (isArray) {
    if (!Array.isArray(data)) {
      throw new ReplyShapeError(`${what} should answer with a JSON array, but answered with ${describe(data)}`);
    }
    const bad = data.findIndex((item) => !isPlainObject(item));
    if (bad >= 0) {
      throw new ReplyShapeError(`${what} answered with a list whose element ${bad} is ${describe(data[bad])}, not an object`);
    }
  } else if (data !== null && !isPlainObject(data)) {
    throw new ReplyShapeError(`${what} should answer with one JSON object, but answered with ${describe(data)}`);
  }
}

function describe(data: unknown): string {
  if (data === null) return 'no data';
  if (Array.isArray(data)) return 'a list';
  return typeof data === 'object' ? 'an object' : `a ${typeof data}`;
}

/** Fills a checked reply into the value that the call returned. */
export function fill(
  value: ResourceRecord | ResourceList,
  data: unknown,
  makeRecord: (data: object) => ResourceRecord,
): void {
  if (Array.isArray(value)) {
    value.length = 0;
    for (const item of data as object[]) value.push(makeRecord(item));
  } else if (data !== null) {
    replaceFields(value, data as object);
  }
}
