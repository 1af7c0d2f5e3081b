// Reading and writing the records of any model, with the query language, relations and change events.
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { ChangeFeed } from './changes.ts';
import type { Database, Row } from './database.ts';
import { andWhere, whereSql, type Filter, type Where } from './filter.ts';
import { model, type ModelDef } from './models.ts';
import { fromRow, toColumns, type JsonRecord } from './values.ts';

/**
 * The records of another model that the caller may see, as a condition (undefined: all of them); used for
 * the records that `include` brings in. It throws when the caller may not read that model at all.
 */
export type ScopeOf = (def: ModelDef) => Promise<Where | undefined>;

/**
 * None of these methods asks who the caller is. Reads take the caller's limits as `scope` or as
 * part of `where`; create, patch, replace and delete take none, so the right to write must be
 * settled before they are called. Successful writes publish a change event after the row is
 * stored.
 */
export class Records {
  constructor(
    private readonly database: Database,
    private readonly changes: ChangeFeed,
  ) {}

  private get db() {
    return this.database.db;
  }

  private condition(def: ModelDef, where: Where | undefined): RawBuilder<SqlBool> {
    return whereSql(def, where);
  }

  /**
   * The caller's filter and the access scope are joined with "and", so a filter can narrow what is
   * visible but not widen it. Fields are picked last, because the includes need the ids and
   * foreign keys that a field list may leave out.
   */
  async find(def: ModelDef, filter: Filter, scope: Where | undefined, scopeOf: ScopeOf): Promise<JsonRecord[]> {
    let query = this.db.selectFrom(def.name).selectAll().where(this.condition(def, andWhere(filter.where, scope)));
    for (const o of filter.order ?? []) query = query.orderBy(sql.ref(o.property), o.descending ? 'desc' : 'asc');
    // Rows with equal sort values have no fixed order in SQL, so pages made with limit and skip
    // could repeat or miss a row. The id settles ties unless the filter already sorts by it.
    if (!filter.order?.some((o) => o.property === 'id')) query = query.orderBy(sql.ref('id'), 'asc');
    if (filter.limit !== undefined) query = query.limit(filter.limit);
    // SQLite accepts OFFSET only after a LIMIT, and -1 means no limit: a skip of 20 alone becomes
    // LIMIT -1 OFFSET 20.
    if (filter.skip !== undefined) query = filter.limit !== undefined ? query.offset(filter.skip) : query.limit(-1).offset(filter.skip);
    const rows = await query.execute();
    const records = rows.map((r) => fromRow(def, r));
    for (const inc of filter.include ?? []) await this.include(def, records, inc.relation, inc.scope, scopeOf);
    return filter.fields ? records.map((r) => pick(r, filter.fields as string[], filter.include)) : records;
  }

  /**
   * The filter's own `where` is replaced by the id, while its fields and includes still apply. A
   * record outside `scope` gives undefined, just like an id that does not exist.
   */
  async findById(def: ModelDef, id: number, filter: Filter, scope: Where | undefined, scopeOf: ScopeOf): Promise<JsonRecord | undefined> {
    const [record] = await this.find(def, { ...filter, where: { id }, limit: 1, skip: undefined, order: undefined }, scope, scopeOf);
    return record;
  }

  /** The stored row, hidden properties included, or undefined. */
  async row(def: ModelDef, id: number): Promise<Row | undefined> {
    // Neither scope nor fromRow is applied, so the result must not go to a client as it is.
    return this.db.selectFrom(def.name).selectAll().where(sql.ref('id'), '=', id).executeTakeFirst();
  }

  async count(def: ModelDef, where: Where | undefined): Promise<number> {
    // An aggregate without grouping gives one row even when nothing matches, with a count of 0.
    const row = await this.db
      .selectFrom(def.name)
      .select(sql<number>`count(*)`.as('n'))
      .where(this.condition(def, where))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** The ids of the records that `where` selects. */
  async ids(def: ModelDef, where: Where | undefined): Promise<number[]> {
    const rows = await this.db.selectFrom(def.name).select('id').where(this.condition(def, where)).execute();
    return rows.map((r) => Number(r.id));
  }

  /** Stores a new record; `data` may hold an `id` of its own. */
  async create(def: ModelDef, data: JsonRecord): Promise<JsonRecord> {
    const row = toColumns(def, data);
    // A numeric id is taken over as given; without one the database assigns it.
    if (typeof data.id === 'number') row.id = data.id;
    // An insert needs at least one column, so a record without any values is stored through
    // DEFAULT VALUES. Both ways return the stored row, so the answer and the event also carry
    // defaults set by the database.
    const stored =
      Object.keys(row).length === 0
        ? (await sql<Row>`INSERT INTO ${sql.table(def.name)} DEFAULT VALUES RETURNING *`.execute(this.db)).rows[0]
        : await this.db.insertInto(def.name).values(row).returningAll().executeTakeFirst();
    if (!stored) throw new Error(`insert into ${def.name} returned nothing`);
    const record = fromRow(def, stored);
    this.changes.publish(def.name, { type: 'create', target: Number(record.id), data: record });
    return record;
  }

  /** Stores several new records, all or none. */
  async createMany(def: ModelDef, items: JsonRecord[]): Promise<JsonRecord[]> {
    const created: JsonRecord[] = [];
    // An error in the callback rolls back all inserts. The statements must go through `trx`, since
    // one sent through `this.db` would not belong to the transaction.
    await this.db.transaction().execute(async (trx) => {
      for (const data of items) {
        const row = toColumns(def, data);
        if (typeof data.id === 'number') row.id = data.id;
        const stored =
          Object.keys(row).length === 0
            ? (await sql<Row>`INSERT INTO ${sql.table(def.name)} DEFAULT VALUES RETURNING *`.execute(trx)).rows[0]
            : await trx.insertInto(def.name).values(row).returningAll().executeTakeFirst();
        if (!stored) throw new Error(`insert into ${def.name} returned nothing`);
        created.push(fromRow(def, stored));
      }
    });
    // Events go out after the commit, so no listener hears of a record that was rolled back.
    for (const record of created) this.changes.publish(def.name, { type: 'create', target: Number(record.id), data: record });
    return created;
  }

  /** Changes the given fields of one record; undefined when there is no such record. */
  async patch(def: ModelDef, id: number, data: JsonRecord): Promise<JsonRecord | undefined> {
    const row = toColumns(def, data);
    // An UPDATE without any column is not valid SQL. With nothing to change, the record is
    // answered as it stands and no event is published.
    if (Object.keys(row).length === 0) {
      const existing = await this.row(def, id);
      return existing ? fromRow(def, existing) : undefined;
    }
    const stored = await this.db.updateTable(def.name).set(row).where(sql.ref('id'), '=', id).returningAll().executeTakeFirst();
    if (!stored) return undefined;
    const record = fromRow(def, stored);
    this.changes.publish(def.name, { type: 'update', target: id, data: record });
    return record;
  }

  /** Replaces one record whole: properties that `data` does not give become empty (hidden ones are kept). */
  async replace(def: ModelDef, id: number, data: JsonRecord): Promise<JsonRecord | undefined> {
    const full: JsonRecord = {};
    for (const [name, prop] of Object.entries(def.properties)) {
      // A hidden property that is not given stays out of `full`, so patch leaves its column
      // untouched. Any other missing one becomes null, while 0, false and an empty text are kept.
      // Names the model does not define are dropped.
      if (prop.hidden && data[name] === undefined) continue;
      full[name] = data[name] ?? null;
    }
    return this.patch(def, id, full);
  }

  /** Changes the given fields of every record that `where` selects; answers how many. */
  async updateAll(def: ModelDef, where: Where | undefined, data: JsonRecord): Promise<number> {
    const row = toColumns(def, data);
    if (Object.keys(row).length === 0) return this.count(def, where);
    const rows = await this.db.updateTable(def.name).set(row).where(this.condition(def, where)).returningAll().execute();
    // The rows are those selected before the change, so a record that no longer matches `where`
    // afterwards still gets its event.
    for (const r of rows) this.changes.publish(def.name, { type: 'update', target: Number(r.id), data: fromRow(def, r) });
    return rows.length;
  }

  async delete(def: ModelDef, id: number): Promise<boolean> {
    const result = await this.db.deleteFrom(def.name).where(sql.ref('id'), '=', id).executeTakeFirst();
    const deleted = Number(result.numDeletedRows) > 0;
    if (deleted) this.changes.publish(def.name, { type: 'remove', target: id });
    return deleted;
  }

  /**
   * Writes the related records into `records` in place, with one query for the whole list instead
   * of one per record. An unknown relation is passed over without an error. Nested includes work
   * because `find` calls this method again.
   */
  private async include(def: ModelDef, records: JsonRecord[], relation: string, scope: Filter, scopeOf: ScopeOf): Promise<void> {
    const rel = def.relations[relation];
    if (!rel || records.length === 0) return;
    const target = model(rel.model);
    const access = await scopeOf(target);
    if (rel.kind === 'belongsTo') {
      // Foreign keys 32, 32 and null give the single key 32.
      const keys = [...new Set(records.map((r) => r[rel.foreignKey]).filter((k): k is number => typeof k === 'number'))];
      const found =
        keys.length === 0
          ? []
          : await this.find(target, { ...scope, where: andWhere(scope.where, { id: { inq: keys } }), limit: undefined, skip: undefined, fields: undefined }, access, scopeOf);
      // The lookup needs the id of each found record, which is why `fields` was held back from the
      // query. Records with the same key share one object unless fields are picked. A target that
      // is missing, filtered out or not visible gives null.
      const byId = new Map(found.map((f) => [f.id, f]));
      for (const r of records) {
        const hit = byId.get(r[rel.foreignKey]);
        r[relation] = hit === undefined ? null : scope.fields ? pick(hit, scope.fields, scope.include) : hit;
      }
    } else {
      const keys = records.map((r) => r.id);
      const found = await this.find(target, { ...scope, where: andWhere(scope.where, { [rel.foreignKey]: { inq: keys } }), limit: undefined, skip: undefined, fields: undefined }, access, scopeOf);
      for (const r of records) {
        // Skip and limit count per parent, so they are applied here and not in the query: with
        // skip 1 and limit 2, a parent with five records gets its second and third. A parent
        // without any gets an empty list.
        let mine = found.filter((f) => f[rel.foreignKey] === r.id);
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
  // Included relations stay in the result even when the field list does not name them.
  for (const inc of include ?? []) if (inc.relation in record) out[inc.relation] = record[inc.relation];
  return out;
}
