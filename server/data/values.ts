// Turning JSON values into column values and back, by the property's type.
import type { ColumnValue, Row } from './database.ts';
import { invalid } from './errors.ts';
import { propertyOf, type ModelDef, type PropertyDef } from '../../model/table.ts';

export type JsonRecord = Record<string, unknown>;

/** A JSON value as stored in a column of the property's type; a 400 when it cannot be one. */
export function toColumn(name: string, prop: PropertyDef, value: unknown): ColumnValue {
  if (value === null || value === undefined) return null;
  const fail = (): never => {
    throw invalid(`"${name}" must be ${describe(prop)}`);
  };
  switch (prop.type) {
    case 'string': {
      const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : fail();
      if (prop.maxLength !== undefined && textLength(text, prop.maxLength) > prop.maxLength) {
        throw invalid(`"${name}" may hold at most ${prop.maxLength} characters`);
      }
      return text;
    }
    case 'number':
    case 'integer': {
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
      if (!Number.isFinite(n) || (prop.type === 'integer' && !Number.isInteger(n))) return fail();
      return n;
    }
    case 'boolean':
      if (value === true || value === 'true' || value === 1) return 1;
      if (value === false || value === 'false' || value === 0) return 0;
      return fail();
    case 'date': {
      if (typeof value !== 'string' && typeof value !== 'number') return fail();
      const time = new Date(value).getTime();
      if (Number.isNaN(time)) return fail();
      return new Date(time).toISOString();
    }
  }
}

/**
 * The characters of a text as the request validator counts them (a character beyond the basic plane is one, not
 * two), counted only as far as is needed to know whether there are more than `max`.
 */
export function textLength(text: string, max: number): number {
  if (text.length <= max) return text.length;
  let n = 0;
  for (let i = 0; i < text.length && n <= max; i += 1, n += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) i += 1;
  }
  return n;
}

function describe(prop: PropertyDef): string {
  switch (prop.type) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'integer':
      return 'a whole number';
    case 'boolean':
      return 'true or false';
    case 'date':
      return 'a date';
  }
}

/** The answered properties of each model, in order, and whether each is a boolean: worked out once per model. */
const shownProperties = new Map<ModelDef, readonly (readonly [string, boolean])[]>();

function shownOf(def: ModelDef): readonly (readonly [string, boolean])[] {
  let shown = shownProperties.get(def);
  if (!shown) {
    shown = Object.entries(def.properties)
      .filter(([, prop]) => !prop.hidden)
      .map(([name, prop]) => [name, prop.type === 'boolean'] as const);
    shownProperties.set(def, shown);
  }
  return shown;
}

/**
 * A function that makes a model's answered record (booleans as booleans, hidden properties left out) in one object
 * literal, each property read by `read` (the JavaScript that reads it from `row`; undefined: not there). Made from
 * the model's own property names, never a request's, once. A record built a property at a time by name becomes a
 * slow dictionary object once it has more than a few properties; one built as a literal has a fixed shape, which
 * the include step and `JSON.stringify` then read quickly.
 */
function readerFor<R>(def: ModelDef, read: (name: string) => string | undefined): (row: R) => JsonRecord {
  const parts = [['id', false] as const, ...shownOf(def)].map(([name, boolean]) => {
    const key = JSON.stringify(name);
    const value = read(name);
    if (value === undefined) return `${key}: null`;
    return boolean ? `${key}: ${value} == null ? null : ${value} === 1` : `${key}: ${value} ?? null`;
  });
  return new Function('row', `return { ${parts.join(', ')} };`) as (row: R) => JsonRecord;
}

const byName = new Map<ModelDef, (row: Row) => JsonRecord>();

/** The record as answered from its stored row: booleans as booleans, hidden properties left out. */
export function fromRow(def: ModelDef, row: Row): JsonRecord {
  let reader = byName.get(def);
  if (!reader) byName.set(def, (reader = readerFor<Row>(def, (name) => `row[${JSON.stringify(name)}]`)));
  return reader(row);
}

type ValuesReader = (row: readonly unknown[]) => JsonRecord;

/** The reader of each model's records from each statement's columns. */
const byPlace = new WeakMap<readonly string[], Map<ModelDef, ValuesReader>>();

/** Records as answered (see `fromRow`) from rows given as lists of values, in the order of `columns`. */
export function fromValues(def: ModelDef, columns: readonly string[], rows: readonly (readonly unknown[])[]): JsonRecord[] {
  let byModel = byPlace.get(columns);
  if (!byModel) byPlace.set(columns, (byModel = new Map()));
  let reader = byModel.get(def);
  if (!reader) {
    reader = readerFor<readonly unknown[]>(def, (name) => {
      const at = columns.indexOf(name);
      return at < 0 ? undefined : `row[${at}]`;
    });
    byModel.set(def, reader);
  }
  return rows.map(reader);
}

/** The columns to write for the given fields of a record; fields that the model does not have are left out. */
export function toColumns(def: ModelDef, data: JsonRecord): Row {
  const out: Row = {};
  for (const [name, value] of Object.entries(data)) {
    const prop = propertyOf(def, name);
    if (!prop || value === undefined) continue;
    out[name] = toColumn(name, prop, value);
  }
  return out;
}

/** A record id from a path or a query: a positive whole number, else undefined. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) return Number(value);
  return undefined;
}
