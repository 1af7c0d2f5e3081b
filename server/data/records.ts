// Reading and writing the records of any model, with the query language, relations and change events.
import type { Statement } from 'better-sqlite3';
import { Readable } from 'node:stream';
import { sql, type Compilable, type Kysely } from 'kysely';
import type { Change, ChangeFeed } from './changes.ts';
import type { Connection, Row } from './database.ts';
import type { PreparedQuery, ShapedQuery, ShapePart } from './statements.ts';
import type { Database } from './tables.ts';
import { andWhere, conditionOf, conditionSql, shapeOf, valuesOf, type Condition, type Filter, type OrderBy, type Where } from './filter.ts';
import { model, relationOf, type ModelDef, type TableModelName } from '../../model/table.ts';
import { fromRow, fromValues, toColumns, type JsonRecord } from './values.ts';
import { DataError } from './errors.ts';
import { AnswerCount, answerJson, answerTooLarge, defaultAnswerBound, shortAnswerJson, STREAM_FROM, wholeAnswer, type AnswerBound } from './answerText.ts';

const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/**
 * The records of another model that the caller may see, as a condition (undefined: all of them); used for
 * the records that `include` brings in. It throws when the caller may not read that model at all.
 */
export type ScopeOf = (def: ModelDef) => Where | undefined;

/** How many parent keys one statement of an `include` asks about: well within SQLite's limit of 32,766 values. */
const INCLUDE_SLICE = 10_000;

/** Rows read and written at a time by `findJson`. */
const READ_SLICE = 2000;

/** A list's first slice of records, read when the database had seen `writesAt` writes. */
interface FirstSlice {
  records: JsonRecord[];
  writesAt: number;
}

/** The pieces of a JSON list: "[", the slices with commas between them, "]". */
function* jsonList(slices: string[]): Generator<string> {
  yield '[';
  for (let i = 0; i < slices.length; i += 1) yield i === 0 ? (slices[i] ?? '') : `,${slices[i] ?? ''}`;
  yield ']';
}

/** Queries are built with Kysely on the model's own table and run synchronously, each SQL text prepared once. */
export class Records {
  private readonly byId = new Map<TableModelName, PreparedQuery<Row>>();
  private readonly lastId = new Map<TableModelName, Statement>();
  /** The changes made inside the running transaction, told to the change streams once it has committed. */
  private pending: [TableModelName, Change][] | undefined;

  constructor(
    private readonly database: Connection,
    private readonly changes: ChangeFeed,
    /** How long one answer of `findJson` and `json` may be. */
    private readonly bound: AnswerBound = defaultAnswerBound(),
  ) {}

  private get db() {
    return this.database.models;
  }

  private all(query: Compilable<Row> | ShapedQuery<Row>): Row[] {
    return this.database.statements.all(query);
  }

  private first(query: Compilable<Row> | ShapedQuery<Row>): Row | undefined {
    return this.database.statements.first(query);
  }

  private run(query: Compilable<unknown> | ShapedQuery<unknown>): number {
    return this.database.statements.run(query);
  }

  /** The rows of a query of its own (the remote methods' joins and renamed columns), on the typed tables. */
  select<T>(build: (db: Kysely<Database>) => Compilable<T>): T[] {
    return this.database.statements.all(build(this.database.db));
  }

  /** A query of its own on the typed tables, prepared once: each call gives the values of its placeholders. */
  prepare<T>(build: (db: Kysely<Database>) => Compilable<T>): PreparedQuery<T> {
    return this.database.statements.prepare(build(this.database.db));
  }

  private publish(name: TableModelName, change: Change): void {
    if (this.pending) this.pending.push([name, change]);
    else this.changes.publish(name, change);
  }

  /**
   * Runs `work` as one transaction: all of its writes are stored or none is. The change streams hear of them
   * only after the commit. `work` is synchronous, so no other request's writes can slip into it.
   */
  atomically<T>(work: () => T): T {
    const outer = this.pending;
    if (outer) {
      // Nested: a part that fails is rolled back on its own, and so are the changes it would have told.
      const told = outer.length;
      try {
        return this.database.statements.transaction(work);
      } catch (err) {
        outer.length = told;
        throw err;
      }
    }
    this.pending = [];
    let done: [TableModelName, Change][];
    let result: T;
    try {
      result = this.database.statements.transaction(work);
    } finally {
      done = this.pending;
      this.pending = undefined;
    }
    for (const [name, change] of done) this.changes.publish(name, change);
    return result;
  }

  /** Stores a new record now, within the running transaction if there is one; `data` may hold an `id` of its own. */
  insertRecord(def: ModelDef, data: JsonRecord): JsonRecord {
    const record = fromRow(def, this.insert(def, data));
    this.publish(def.name, { type: 'create', target: Number(record.id), data: record });
    return record;
  }

  private insert(def: ModelDef, data: JsonRecord): Row {
    const row = toColumns(def, data);
    if (typeof data.id === 'number') row.id = data.id;
    else this.checkIdsLeft(def);
    const stored =
      Object.keys(row).length === 0
        ? this.first({ compile: () => sql<Row>`INSERT INTO ${sql.table(def.name)} DEFAULT VALUES RETURNING *`.compile(this.db) })
        : this.first({
            shape: ['insert', def.name, Object.keys(row).length, ...Object.keys(row)],
            build: () => this.db.insertInto(def.name).values(row).returningAll(),
            parameters: Object.values(row),
          });
    if (!stored) throw new Error(`insert into ${def.name} returned nothing`);
    return stored;
  }

  /**
   * Refuses a new record when the next id would pass the largest whole number that JSON and JavaScript hold
   * exactly: two ids would read back as one. SQLite gives the next id above every id the table has ever held.
   */
  private checkIdsLeft(def: ModelDef): void {
    let stmt = this.lastId.get(def.name);
    if (!stmt) {
      const { sqlite } = this.database;
      stmt = sqlite.prepare(
        `SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), coalesce((SELECT max(id) FROM ${quoted(def.name)}), 0)) >= ? AS full`,
      );
      this.lastId.set(def.name, stmt);
    }
    const { full } = stmt.get(def.name, Number.MAX_SAFE_INTEGER) as { full: number };
    if (full) throw new DataError('full', `No ids are left for new ${def.name} records`);
  }

  /** A read of the rows of `def` that `condition` selects: its shape is `kind`'s parts, the table and the condition's. */
  private selected<R>(kind: ShapePart[], def: ModelDef, condition: Condition, build: () => Compilable<R>): ShapedQuery<R> {
    kind.push(def.name);
    return { shape: shapeOf(condition, kind), build, parameters: valuesOf(condition) };
  }

  /** The rows that `condition` selects in the given order, from the place `skip` on, at most `limit` of them. */
  private findQuery(def: ModelDef, condition: Condition, order: readonly OrderBy[] = [], limit?: number, skip?: number): ShapedQuery<Row> {
    const kind: ShapePart[] = ['find', order.length];
    for (const o of order) kind.push(o.property, o.descending);
    kind.push(limit, skip);
    return this.selected(kind, def, condition, () => {
      let query = this.db.selectFrom(def.name).selectAll().where(conditionSql(condition));
      for (const o of order) query = query.orderBy(sql.ref(o.property), o.descending ? 'desc' : 'asc');
      if (!order.some((o) => o.property === 'id')) query = query.orderBy(sql.ref('id'), 'asc');
      // Limits are checked whole numbers, written into the SQL: SQLite runs a bound LIMIT markedly slower.
      if (limit !== undefined || skip !== undefined) query = query.limit(sql.lit(limit ?? -1));
      if (skip !== undefined) query = query.offset(sql.lit(skip));
      return query;
    });
  }

  /** The changed columns' values, then the condition's: what an update of those columns binds. */
  private updated(def: ModelDef, row: Row, condition: Condition, kind: string): ShapedQuery<Row> {
    const columns = Object.keys(row);
    return {
      shape: shapeOf(condition, [kind, def.name, columns.length, ...columns]),
      build: () => this.db.updateTable(def.name).set(row).where(conditionSql(condition)).returningAll(),
      parameters: [...Object.values(row), ...valuesOf(condition)],
    };
  }

  find(def: ModelDef, filter: Filter, scope: Where | undefined, scopeOf: ScopeOf): JsonRecord[] {
    return this.reading(filter, () => this.findIn(def, filter, scope, scopeOf));
  }

  private findIn(def: ModelDef, filter: Filter, scope: Where | undefined, scopeOf: ScopeOf): JsonRecord[] {
    const condition = conditionOf(def, andWhere(filter.where, scope));
    return this.finish(def, this.recordsOf(def, this.findQuery(def, condition, filter.order, filter.limit, filter.skip)), filter, scopeOf);
  }

  /**
   * Runs the statements of a read with includes as one read transaction: they see one state of the data, and the
   * database's read lock is taken once rather than once a statement.
   */
  private reading<T>(filter: Filter, read: () => T): T {
    return filter.include ? this.database.statements.transaction(read) : read();
  }

  /**
   * The answer of `find` as JSON text, read and written a slice of rows at a time, with other requests let in
   * between slices: a long list never holds the server for long. Should anything be written while the slices
   * are read, the reading starts again, so that the answer is one state of the data, as one query would give.
   * An answer past the bound is refused with a 400 as soon as its slices pass it. `check` (of the caller's right
   * to the list, when it reads the database) runs in the same read as the list's first rows: both see one state of
   * the data, and the database's read lock is taken once for the two.
   */
  async findJson(def: ModelDef, filter: Filter, scope: Where | undefined, scopeOf: ScopeOf, check?: () => void): Promise<string | Readable> {
    // The condition is the same for every slice: only the rows' place in the list moves.
    const condition = conditionOf(def, andWhere(filter.where, scope));
    if (!filter.include) {
      const start = filter.skip ?? 0;
      const take = filter.limit === undefined ? READ_SLICE : Math.min(READ_SLICE, filter.limit);
      const writesAt = this.database.writes.now();
      const firstSlice = (): JsonRecord[] => {
        check?.();
        return take > 0 ? this.slice(def, filter, condition, start, take) : [];
      };
      const records = check ? this.database.statements.transaction(firstSlice) : firstSlice();
      // Most answers are shorter than a slice: written at once.
      if (records.length < take || take === filter.limit) return wholeAnswer(JSON.stringify(this.shown(records, filter)), records.length, this.bound);
      for (let attempt = 0; attempt < 3; attempt += 1) {
        // Read again from the start after a write: the first slice is no longer what the data holds.
        const pieces = await this.slices(def, filter, condition, attempt === 0 ? { records, writesAt } : undefined);
        if (!pieces) continue;
        // A very long answer goes out piece by piece, each turned into bytes as the connection takes it.
        if (pieces.reduce((n, p) => n + p.length, 0) > STREAM_FROM) return Readable.from(jsonList(pieces));
        return `[${pieces.join(',')}]`;
      }
      // Written to again and again: read at once below, the check already made.
      check = undefined;
    }
    // The records that the list itself holds count towards the bound before any include is read.
    const most = this.bound.maxRecords;
    const limit = filter.limit === undefined || filter.limit > most ? most + 1 : filter.limit;
    const records = this.reading(filter, () => {
      check?.();
      const found = this.recordsOf(def, this.findQuery(def, condition, filter.order, limit, filter.skip));
      if (found.length > most) throw answerTooLarge(this.bound, 'records');
      return this.finish(def, found, filter, scopeOf);
    });
    return shortAnswerJson(records, this.bound) ?? this.json(records);
  }

  /** The JSON text of records read with their includes, refused with a 400 once it passes the bound. */
  async json(records: JsonRecord | JsonRecord[] | null): Promise<string | Readable> {
    return answerJson(records, this.bound);
  }

  /**
   * The JSON of the records slice by slice, without the list's brackets; undefined when a write came between.
   * `first` is the first slice when it has been read already. The brackets and commas count towards the bound.
   */
  private async slices(def: ModelDef, filter: Filter, condition: Condition, first: FirstSlice | undefined): Promise<string[] | undefined> {
    const pieces: string[] = [];
    const count = new AnswerCount(this.bound);
    count.add(0, 2);
    const start = filter.skip ?? 0;
    const end = filter.limit === undefined ? Infinity : start + filter.limit;
    const writesAt = first ? first.writesAt : this.database.writes.now();
    for (let offset = start; offset < end; offset += READ_SLICE) {
      if (offset > start) {
        await new Promise((resume) => setImmediate(resume));
        if (this.database.writes.now() !== writesAt) return undefined;
      }
      const take = Math.min(READ_SLICE, end - offset);
      const records = offset === start && first ? first.records : this.slice(def, filter, condition, offset, take);
      if (records.length > 0) {
        const piece = JSON.stringify(this.shown(records, filter)).slice(1, -1);
        count.add(records.length, Buffer.byteLength(piece) + (pieces.length > 0 ? 1 : 0));
        pieces.push(piece);
      }
      if (records.length < take) break;
    }
    return pieces;
  }

  /** The records of `filter`'s list from its place `offset` on, at most `take` of them. */
  private slice(def: ModelDef, filter: Filter, condition: Condition, offset: number, take: number): JsonRecord[] {
    return this.recordsOf(def, this.findQuery(def, condition, filter.order, take, offset));
  }

  /** The records with only the fields that `filter` asks for. */
  private shown(records: JsonRecord[], filter: Filter): JsonRecord[] {
    const { fields } = filter;
    return fields ? records.map((r) => pick(r, fields, undefined)) : records;
  }

  findById(def: ModelDef, id: number, filter: Filter, scope: Where | undefined, scopeOf: ScopeOf): JsonRecord | undefined {
    return this.reading(filter, () => this.byIdWith(def, id, filter, scope, scopeOf));
  }

  private byIdWith(def: ModelDef, id: number, filter: Filter, scope: Where | undefined, scopeOf: ScopeOf): JsonRecord | undefined {
    let row: Row | undefined;
    if (scope) {
      const condition = conditionOf(def, andWhere({ id }, scope));
      row = this.first(this.selected(['findById'], def, condition, () => this.db.selectFrom(def.name).selectAll().where(conditionSql(condition))));
    } else {
      row = this.row(def, id);
    }
    if (!row) return undefined;
    return this.finish(def, [fromRow(def, row)], { fields: filter.fields, include: filter.include }, scopeOf)[0];
  }

  /** The records that a read of the model's rows answers. */
  private recordsOf(def: ModelDef, query: ShapedQuery<Row>): JsonRecord[] {
    const { columns, rows } = this.database.statements.values(query);
    return fromValues(def, columns, rows);
  }

  /** Records with their related records and only the fields asked for. */
  private finish(def: ModelDef, records: JsonRecord[], filter: Filter, scopeOf: ScopeOf): JsonRecord[] {
    for (const inc of filter.include ?? []) this.include(def, records, inc.relation, inc.scope, scopeOf);
    return filter.fields ? records.map((r) => pick(r, filter.fields as string[], filter.include)) : records;
  }

  /** The stored row, hidden properties included, or undefined. */
  row(def: ModelDef, id: number): Row | undefined {
    let stmt = this.byId.get(def.name);
    if (!stmt) {
      stmt = this.database.statements.prepare(this.db.selectFrom(def.name).selectAll().where(sql.ref('id'), '=', 0));
      this.byId.set(def.name, stmt);
    }
    return stmt.first(id);
  }

  count(def: ModelDef, where: Where | undefined): number {
    const condition = conditionOf(def, where);
    const row = this.first(this.selected(['count'], def, condition, () => this.db.selectFrom(def.name).select(sql<number>`count(*)`.as('n')).where(conditionSql(condition))));
    return Number(row?.n ?? 0);
  }

  /** The ids of the records that `where` selects. */
  ids(def: ModelDef, where: Where | undefined): number[] {
    const condition = conditionOf(def, where);
    return this.all(this.selected(['ids'], def, condition, () => this.db.selectFrom(def.name).select('id').where(conditionSql(condition)))).map((r) => Number(r.id));
  }

  /** Stores a new record; `data` may hold an `id` of its own. */
  create(def: ModelDef, data: JsonRecord): JsonRecord {
    return this.insertRecord(def, data);
  }

  /** Stores several new records, all or none. */
  createMany(def: ModelDef, items: JsonRecord[]): JsonRecord[] {
    return this.atomically(() => items.map((data) => this.insertRecord(def, data)));
  }

  /** Changes the given fields of one record; undefined when there is no such record. */
  patch(def: ModelDef, id: number, data: JsonRecord): JsonRecord | undefined {
    const row = toColumns(def, data);
    if (Object.keys(row).length === 0) {
      const existing = this.row(def, id);
      return existing ? fromRow(def, existing) : undefined;
    }
    const stored = this.first(this.updated(def, row, conditionOf(def, { id }), 'patch'));
    if (!stored) return undefined;
    const record = fromRow(def, stored);
    this.publish(def.name, { type: 'update', target: id, data: record });
    return record;
  }

  /** Replaces one record whole: properties that `data` does not give become empty (hidden ones are kept). */
  replace(def: ModelDef, id: number, data: JsonRecord): JsonRecord | undefined {
    const full: JsonRecord = {};
    for (const [name, prop] of Object.entries(def.properties)) {
      if (prop.hidden && data[name] === undefined) continue;
      full[name] = data[name] ?? null;
    }
    return this.patch(def, id, full);
  }

  /** Changes the given fields of every record that `where` selects; answers how many. */
  updateAll(def: ModelDef, where: Where | undefined, data: JsonRecord): number {
    const row = toColumns(def, data);
    if (Object.keys(row).length === 0) return this.count(def, where);
    const rows = this.all(this.updated(def, row, conditionOf(def, where), 'updateAll'));
    for (const r of rows) this.publish(def.name, { type: 'update', target: Number(r.id), data: fromRow(def, r) });
    return rows.length;
  }

  delete(def: ModelDef, id: number): boolean {
    const condition = conditionOf(def, { id });
    const deleted = this.run(this.selected(['delete'], def, condition, () => this.db.deleteFrom(def.name).where(conditionSql(condition)))) > 0;
    if (deleted) this.publish(def.name, { type: 'remove', target: id });
    return deleted;
  }

  /**
   * The records of `target` within the include's scope whose `key` is one of `values`, asked for in slices
   * so that a long list of parents stays within the database's limit on the values of one statement.
   */
  private findAmong(target: ModelDef, scope: Filter, key: string, values: unknown[], access: Where | undefined, scopeOf: ScopeOf): JsonRecord[] {
    // The include's own limit, skip and fields apply to each parent's records, once they are sorted out.
    const among = (slice: unknown[]): JsonRecord[] =>
      this.findIn(target, { where: andWhere(scope.where, { [key]: { inq: slice } }), order: scope.order, include: scope.include }, access, scopeOf);
    if (values.length <= INCLUDE_SLICE) return among(values);
    const found: JsonRecord[] = [];
    for (let start = 0; start < values.length; start += INCLUDE_SLICE) found.push(...among(values.slice(start, start + INCLUDE_SLICE)));
    return found;
  }

  private include(def: ModelDef, records: JsonRecord[], relation: string, scope: Filter, scopeOf: ScopeOf): void {
    const rel = relationOf(def, relation);
    if (!rel || records.length === 0) return;
    const target = model(rel.model);
    const access = scopeOf(target);
    if (rel.kind === 'belongsTo') {
      const keys = [...new Set(records.map((r) => r[rel.foreignKey]).filter((k): k is number => typeof k === 'number'))];
      const found = this.findAmong(target, scope, 'id', keys, access, scopeOf);
      const byId = new Map(found.map((f) => [f.id, f]));
      for (const r of records) {
        const hit = byId.get(r[rel.foreignKey]);
        r[relation] = hit === undefined ? null : scope.fields ? pick(hit, scope.fields, scope.include) : hit;
      }
    } else {
      const found = this.findAmong(target, scope, rel.foreignKey, records.map((r) => r.id), access, scopeOf);
      const byParent = new Map<unknown, JsonRecord[]>();
      for (const f of found) {
        const siblings = byParent.get(f[rel.foreignKey]);
        if (siblings) siblings.push(f);
        else byParent.set(f[rel.foreignKey], [f]);
      }
      for (const r of records) {
        let mine = byParent.get(r.id) ?? [];
        if (scope.skip) mine = mine.slice(scope.skip);
        if (scope.limit !== undefined) mine = mine.slice(0, scope.limit);
        r[relation] = scope.fields ? mine.map((m) => pick(m, scope.fields as string[], scope.include)) : mine;
      }
    }
  }
}

function pick(record: JsonRecord, fields: string[], include: Filter['include']): JsonRecord {
  const out: JsonRecord = {};
  for (const f of fields) if (f in record) out[f] = record[f];
  for (const inc of include ?? []) if (inc.relation in record) out[inc.relation] = record[inc.relation];
  return out;
}
