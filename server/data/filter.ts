// The query language of `filter` and `where`: checked against a model's properties, then turned into SQL with
// every value as a bound parameter and every name taken from the model definition.
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { invalid } from './errors.ts';
import { model, propertyOf, relationOf, type ModelDef, type PropertyDef, type TableModelName } from '../../model/table.ts';
import type { ShapePart } from './statements.ts';
import type { ColumnValue } from './tables.ts';
import { toColumn, type JsonRecord } from './values.ts';

export type Where = JsonRecord;

/**
 * In a `where` that the server builds (never one read from a request, whose values are JSON): the column holds
 * the id of a row of `table` whose `column` is `value`. The database finds those ids inside the same statement.
 */
export class IdsOf {
  constructor(
    readonly table: TableModelName,
    readonly column: string,
    readonly value: ColumnValue,
  ) {}
}

export interface OrderBy {
  property: string;
  descending: boolean;
}

export interface IncludeClause {
  relation: string;
  scope: Filter;
}

export interface Filter {
  where?: Where;
  fields?: string[];
  order?: OrderBy[];
  limit?: number;
  skip?: number;
  include?: IncludeClause[];
}

const MAX_DEPTH = 16;
/**
 * Conditions in one `where`, nested ones included: each test of a property counts, and so does an empty item of
 * an `and`/`or` list; the lists themselves do not. SQLite refuses a far longer and/or chain as too deep an expression.
 */
const MAX_CONDITIONS = 256;
/**
 * Characters of one `like`/`nlike` pattern, and of all of them in one `where`: matching a pattern against a text
 * costs up to the product of their lengths, and stored texts are bounded too, so a filter's cost for each record
 * it reads is bounded whatever is stored.
 */
const MAX_PATTERN = 128;
const MAX_PATTERNS_TOTAL = 512;
const idProperty: PropertyDef = { type: 'integer' };

const isObject = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The object in a JSON query parameter (`filter`, `where`), or undefined when it is absent. */
export function parseJsonParam(name: string, value: unknown): JsonRecord | undefined {
  if (value === undefined || value === '') return undefined;
  if (isObject(value)) return value;
  if (typeof value !== 'string') throw invalid(`The "${name}" parameter must be given once, as JSON text`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw invalid(`The "${name}" parameter is not valid JSON`);
  }
  if (parsed === null) return undefined;
  if (!isObject(parsed)) throw invalid(`The "${name}" parameter must be a JSON object`);
  return parsed;
}

function property(def: ModelDef, name: string): PropertyDef {
  if (name === 'id') return idProperty;
  const prop = propertyOf(def, name);
  if (!prop || prop.hidden) throw invalid(`Unknown property "${name}" of ${def.name}`);
  return prop;
}

function count(name: string, value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw invalid(`"${name}" must be a whole number of 0 or more`);
  return n;
}

function parseFields(def: ModelDef, value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) {
    return value.map((f) => {
      if (typeof f !== 'string') throw invalid('"fields" must list property names');
      property(def, f);
      return f;
    });
  }
  if (!isObject(value)) throw invalid('"fields" must be a list or an object');
  const entries = Object.entries(value);
  for (const [f] of entries) property(def, f);
  const shown = entries.filter(([, on]) => on === true || on === 1 || on === 'true').map(([f]) => f);
  if (shown.length > 0) return shown;
  const hidden = new Set(entries.map(([f]) => f));
  return ['id', ...Object.keys(def.properties)].filter((f) => !hidden.has(f) && !propertyOf(def, f)?.hidden);
}

function parseOrder(def: ModelDef, value: unknown): OrderBy[] | undefined {
  if (value === undefined || value === null) return undefined;
  const items = Array.isArray(value) ? value : [value];
  return items.map((item) => {
    if (typeof item !== 'string') throw invalid('"order" must be a text such as "name ASC", or a list of them');
    const [prop, dir, ...rest] = item.trim().split(/\s+/);
    if (!prop || rest.length > 0 || (dir !== undefined && !/^(asc|desc)$/i.test(dir))) {
      throw invalid(`"order" cannot be "${item}"`);
    }
    property(def, prop);
    return { property: prop, descending: dir !== undefined && dir.toLowerCase() === 'desc' };
  });
}

function parseInclude(def: ModelDef, value: unknown, depth: number): IncludeClause[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (depth > MAX_DEPTH) throw invalid('"include" is nested too deeply');
  const items = Array.isArray(value) ? value : [value];
  const out: IncludeClause[] = [];
  const targetOf = (name: string): ModelDef => {
    const rel = relationOf(def, name);
    if (!rel) throw invalid(`Unknown relation "${name}" of ${def.name}`);
    return model(rel.model);
  };
  for (const item of items) {
    if (typeof item === 'string') {
      targetOf(item);
      out.push({ relation: item, scope: {} });
    } else if (isObject(item) && typeof item.relation === 'string') {
      const target = targetOf(item.relation);
      const scope = item.scope === undefined ? {} : parseFilterObject(target, item.scope, depth + 1);
      out.push({ relation: item.relation, scope });
    } else if (isObject(item)) {
      for (const [name, nested] of Object.entries(item)) {
        const target = targetOf(name);
        out.push({ relation: name, scope: { include: parseInclude(target, nested, depth + 1) } });
      }
    } else {
      throw invalid('"include" must name relations');
    }
  }
  return out;
}

/** What is left of a `where`'s conditions and pattern characters while it is checked. */
interface WhereBudget {
  left: number;
  patternChars: number;
}

/** Spends the characters of the patterns in one property's condition. */
function spendPatterns(name: string, cond: unknown, budget: WhereBudget): void {
  if (!isObject(cond)) return;
  for (const op of ['like', 'nlike'] as const) {
    const text = cond[op];
    if (typeof text !== 'string') continue;
    if (text.length > MAX_PATTERN) throw invalid(`The "${op}" pattern of "${name}" may hold at most ${MAX_PATTERN} characters`);
    budget.patternChars -= text.length;
    if (budget.patternChars < 0) throw invalid(`The patterns of "where" may hold at most ${MAX_PATTERNS_TOTAL} characters in all`);
  }
}

function checkWhere(def: ModelDef, where: unknown, depth: number, budget: WhereBudget = { left: MAX_CONDITIONS, patternChars: MAX_PATTERNS_TOTAL }): Where {
  if (!isObject(where)) throw invalid('"where" must be an object');
  if (depth > MAX_DEPTH) throw invalid('"where" is nested too deeply');
  const spend = (): void => {
    if (--budget.left < 0) throw invalid(`"where" holds more than ${MAX_CONDITIONS} conditions`);
  };
  for (const [key, cond] of Object.entries(where)) {
    if (key === 'and' || key === 'or') {
      if (!Array.isArray(cond)) throw invalid(`"${key}" must be a list of conditions`);
      for (const c of cond) {
        // Each item of the list is a condition; one of several tests counts each of them.
        if (isObject(c) && Object.keys(c).length === 0) spend();
        checkWhere(def, c, depth + 1, budget);
      }
    } else {
      spend();
      property(def, key);
      spendPatterns(key, cond, budget);
    }
  }
  return where;
}

const filterKeys = new Set(['where', 'fields', 'order', 'limit', 'skip', 'offset', 'include']);

function parseFilterObject(def: ModelDef, value: unknown, depth: number): Filter {
  if (!isObject(value)) throw invalid('A filter must be an object');
  for (const key of Object.keys(value)) if (!filterKeys.has(key)) throw invalid(`Unknown filter key "${key}"`);
  const filter: Filter = {};
  if (value.where !== undefined && value.where !== null) filter.where = checkWhere(def, value.where, depth);
  const fields = parseFields(def, value.fields);
  if (fields) filter.fields = fields;
  const order = parseOrder(def, value.order);
  if (order) filter.order = order;
  if (value.limit !== undefined && value.limit !== null) filter.limit = count('limit', value.limit);
  const skip = value.skip ?? value.offset;
  if (skip !== undefined && skip !== null) filter.skip = count(value.skip !== undefined ? 'skip' : 'offset', skip);
  const include = parseInclude(def, value.include, depth);
  if (include) filter.include = include;
  return filter;
}

/** A checked filter for the model, from the `filter` query parameter (JSON text or an object). */
export function parseFilter(def: ModelDef, value: unknown): Filter {
  const raw = parseJsonParam('filter', value);
  return raw === undefined ? {} : parseFilterObject(def, raw, 0);
}

/** A checked condition for the model, from the `where` query parameter. */
export function parseWhere(def: ModelDef, value: unknown): Where | undefined {
  const raw = parseJsonParam('where', value);
  return raw === undefined ? undefined : checkWhere(def, raw, 0);
}

/**
 * A checked `where` with its values as stored, before it becomes SQL: a group of conditions, or one test of a
 * column with the values it binds, in the order in which its SQL names them. Its `shape` (the tests without their
 * values) decides the SQL text, so that a statement prepared for one shape serves every request of that shape.
 */
export type Condition =
  | { readonly test: 'and' | 'or'; readonly parts: readonly Condition[] }
  | { readonly test: 'true' | 'false' }
  | { readonly test: ColumnTest; readonly column: string; readonly values: readonly ColumnValue[] }
  | { readonly test: 'idsOf'; readonly column: string; readonly of: IdsOf; readonly values: readonly [ColumnValue] };

type ColumnTest = 'isNull' | 'notNull' | 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'between' | 'in' | 'nin' | 'like' | 'nlike';

const ALWAYS: Condition = { test: 'true' };
const NEVER: Condition = { test: 'false' };

/** The parts as one condition: none is always (and) or never (or) true; one stands for itself. */
function group(parts: Condition[], test: 'and' | 'or'): Condition {
  if (parts.length === 0) return test === 'and' ? ALWAYS : NEVER;
  if (parts.length === 1) return parts[0] as Condition;
  return { test, parts };
}

function list(name: string, op: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw invalid(`"${op}" of "${name}" must be a list`);
  return value;
}

function pattern(name: string, op: string, value: unknown): string {
  if (typeof value !== 'string') throw invalid(`"${op}" of "${name}" must be a text`);
  return value;
}

const compare = { gt: 'gt', gte: 'gte', lt: 'lt', lte: 'lte' } as const;

function columnCondition(def: ModelDef, name: string, cond: unknown): Condition {
  const prop = property(def, name);
  const v = (value: unknown): ColumnValue => toColumn(name, prop, value);
  const test = (kind: ColumnTest, ...values: ColumnValue[]): Condition => ({ test: kind, column: name, values });
  const equal = (value: ColumnValue): Condition => (value === null ? test('isNull') : test('eq', value));
  if (cond instanceof IdsOf) return { test: 'idsOf', column: name, of: cond, values: [cond.value] };
  if (!isObject(cond)) {
    if (Array.isArray(cond)) throw invalid(`The condition on "${name}" cannot be a list`);
    return equal(v(cond));
  }
  const parts: Condition[] = [];
  for (const [op, arg] of Object.entries(cond)) {
    switch (op) {
      case 'eq':
        parts.push(equal(v(arg)));
        break;
      case 'neq': {
        const value = v(arg);
        parts.push(value === null ? test('notNull') : test('neq', value));
        break;
      }
      case 'gt':
      case 'gte':
      case 'lt':
      case 'lte':
        parts.push(test(compare[op], v(arg)));
        break;
      case 'between': {
        const range = list(name, op, arg);
        if (range.length !== 2) throw invalid(`"between" of "${name}" must hold two values`);
        parts.push(test('between', v(range[0]), v(range[1])));
        break;
      }
      case 'inq': {
        const values = list(name, op, arg).map(v);
        // One value is an equality, which the planner can follow into an index together with an order.
        if (values.length === 1) parts.push(values[0] === null ? NEVER : test('eq', values[0] as ColumnValue));
        else parts.push(values.length === 0 ? NEVER : test('in', ...values));
        break;
      }
      case 'nin': {
        const values = list(name, op, arg).map(v);
        parts.push(values.length === 0 ? ALWAYS : test('nin', ...values));
        break;
      }
      case 'like':
        parts.push(test('like', pattern(name, op, arg)));
        break;
      case 'nlike':
        parts.push(test('nlike', pattern(name, op, arg)));
        break;
      default:
        throw invalid(`Unknown operator "${op}" on "${name}"`);
    }
  }
  return group(parts, 'and');
}

/** The condition of a checked `where` (none: always true), its values turned into what is stored. */
export function conditionOf(def: ModelDef, where: Where | undefined): Condition {
  if (!where) return ALWAYS;
  const parts: Condition[] = [];
  for (const [key, cond] of Object.entries(where)) {
    if (key === 'and' || key === 'or') {
      parts.push(group((cond as unknown[]).map((c) => conditionOf(def, c as Where)), key));
    } else {
      parts.push(columnCondition(def, key, cond));
    }
  }
  return group(parts, 'and');
}

/**
 * What decides the SQL text of a condition: its tests, columns and counts of values, without the values, added to
 * the parts of a query's shape. Each test comes first and decides how many parts follow it.
 */
export function shapeOf(condition: Condition, into: ShapePart[]): ShapePart[] {
  if ('parts' in condition) {
    into.push(condition.test, condition.parts.length);
    for (const part of condition.parts) shapeOf(part, into);
  } else if (condition.test === 'idsOf') {
    into.push('idsOf', condition.column, condition.of.table, condition.of.column);
  } else if ('column' in condition) {
    into.push(condition.test, condition.column, condition.values.length);
  } else {
    into.push(condition.test);
  }
  return into;
}

/** The values that the condition binds, in the order of its SQL's placeholders. */
export function valuesOf(condition: Condition, into: ColumnValue[] = []): ColumnValue[] {
  if ('parts' in condition) for (const part of condition.parts) valuesOf(part, into);
  else if ('column' in condition) into.push(...condition.values);
  return into;
}

const TRUE = sql<SqlBool>`1 = 1`;
const FALSE = sql<SqlBool>`1 = 0`;

/** The SQL of a condition; every value is a bound parameter, in the order of `valuesOf`. */
export function conditionSql(condition: Condition): RawBuilder<SqlBool> {
  if ('parts' in condition) return sql<SqlBool>`(${sql.join(condition.parts.map(conditionSql), condition.test === 'and' ? sql` AND ` : sql` OR `)})`;
  if (!('column' in condition)) return condition.test === 'true' ? TRUE : FALSE;
  const col = sql.ref(condition.column);
  const [first, second] = condition.values;
  switch (condition.test) {
    case 'isNull':
      return sql<SqlBool>`${col} IS NULL`;
    case 'notNull':
      return sql<SqlBool>`${col} IS NOT NULL`;
    case 'eq':
      return sql<SqlBool>`${col} = ${first}`;
    case 'neq':
      return sql<SqlBool>`(${col} IS NULL OR ${col} <> ${first})`;
    case 'gt':
      return sql<SqlBool>`${col} > ${first}`;
    case 'gte':
      return sql<SqlBool>`${col} >= ${first}`;
    case 'lt':
      return sql<SqlBool>`${col} < ${first}`;
    case 'lte':
      return sql<SqlBool>`${col} <= ${first}`;
    case 'between':
      return sql<SqlBool>`${col} BETWEEN ${first} AND ${second}`;
    case 'in':
      return sql<SqlBool>`${col} IN (${sql.join(condition.values)})`;
    case 'nin':
      return sql<SqlBool>`(${col} IS NULL OR ${col} NOT IN (${sql.join(condition.values)}))`;
    case 'like':
      return sql<SqlBool>`${col} LIKE ${first}`;
    case 'nlike':
      return sql<SqlBool>`(${col} IS NULL OR ${col} NOT LIKE ${first})`;
    case 'idsOf':
      return sql<SqlBool>`${col} IN (SELECT "id" FROM ${sql.table(condition.of.table)} WHERE ${sql.ref(condition.of.column)} = ${first})`;
  }
}

/** Both conditions at once; either may be absent. */
export function andWhere(a: Where | undefined, b: Where | undefined): Where | undefined {
  if (!a) return b;
  if (!b) return a;
  return { and: [a, b] };
}
