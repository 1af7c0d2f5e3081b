// Running queries built with Kysely synchronously on better-sqlite3, each SQL text prepared once: the values
// travel as bound parameters, so the texts repeat and the prepared statements are reused. The queries that run on
// every request are known by their shape, whose SQL is built and compiled once: a request gives only its values.
import type SQLite from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type { Compilable } from 'kysely';

const MAX_STATEMENTS = 512;

/**
 * A query compiled and prepared once, for the lookups that run on every request: each call gives the values of
 * its placeholders afresh, in the order in which the query names them.
 */
export interface PreparedQuery<R> {
  first(...parameters: unknown[]): R | undefined;
  all(...parameters: unknown[]): R[];
  run(...parameters: unknown[]): number;
}

/**
 * The first row of a statement. A write with RETURNING is stepped to its end: taking its first row and resetting
 * it would leave its commit to the reset, whose error (a full disk) nobody sees, and would keep the write-ahead
 * log from being checkpointed back to its start. A read stops at its first row.
 */
function firstRow<R>(stmt: Statement, parameters: readonly unknown[]): R | undefined {
  if (stmt.readonly) return stmt.get(...parameters) as R | undefined;
  return (stmt.all(...parameters) as R[])[0];
}

/** One part of a query's shape: a name, a count or a choice. */
export type ShapePart = string | number | boolean | undefined;

/**
 * A query known by its shape: `shape` names everything that decides its SQL text, part by part, `build` makes the
 * query (with any values that fit the shape) when the shape is first met, and `parameters` are this request's
 * values, in the order of the SQL's placeholders. A part that stands for a list of any length comes after the
 * count of its items, so that two shapes are the same list of parts only when they are the same shape.
 */
export interface ShapedQuery<R> {
  shape: readonly ShapePart[];
  build: () => Compilable<R>;
  parameters: readonly unknown[];
}

/**
 * The statements known by shape, found a part at a time. The parts are names and counts that the request already
 * holds, which a map finds at once; a shape written out as one text would be built and read through again on
 * every request to find its statement.
 */
interface ShapeNode {
  readonly next: Map<ShapePart, ShapeNode>;
  stmt?: Statement;
}

const shapeNode = (): ShapeNode => ({ next: new Map() });

type Query<R> = Compilable<R> | ShapedQuery<R>;

const isShaped = <R>(query: Query<R>): query is ShapedQuery<R> => 'shape' in query;

export class Statements {
  private readonly prepared = new Map<string, Statement>();
  private byShape = shapeNode();
  private shapes = 0;
  private readonly columnNames = new WeakMap<Statement, readonly string[]>();
  private readonly transact: (work: () => unknown) => unknown;

  constructor(private readonly sqlite: SQLite.Database) {
    this.transact = sqlite.transaction((work: () => unknown) => work());
  }

  private prepareText(text: string): Statement {
    let stmt = this.prepared.get(text);
    if (!stmt) {
      if (this.prepared.size >= MAX_STATEMENTS) {
        this.prepared.clear();
        this.forgetShapes();
      }
      stmt = this.sqlite.prepare(text);
      this.prepared.set(text, stmt);
    }
    return stmt;
  }

  private statement(query: Query<unknown>): { stmt: Statement; parameters: readonly unknown[] } {
    if (!isShaped(query)) {
      const compiled = query.compile();
      return { stmt: this.prepareText(compiled.sql), parameters: compiled.parameters };
    }
    const { shape } = query;
    let node: ShapeNode | undefined = this.byShape;
    for (let i = 0; i < shape.length && node; i += 1) node = node.next.get(shape[i]);
    const stmt = node?.stmt ?? this.firstOfShape(query);
    return { stmt, parameters: query.parameters };
  }

  /** The statement of a shape met for the first time, kept for the requests of the same shape. */
  private firstOfShape(query: ShapedQuery<unknown>): Statement {
    const compiled = query.build().compile();
    // The shape's values must be the query's own, one for one: a shape that named them otherwise would bind
    // one request's values to another column.
    const { parameters } = query;
    if (compiled.parameters.length !== parameters.length || compiled.parameters.some((p, i) => p !== parameters[i])) {
      throw new Error(`the values of the query shape "${query.shape.join(' ')}" are not those of its SQL`);
    }
    const stmt = this.prepareText(compiled.sql);
    if (this.shapes >= MAX_STATEMENTS) this.forgetShapes();
    let node = this.byShape;
    for (const part of query.shape) {
      let next = node.next.get(part);
      if (!next) node.next.set(part, (next = shapeNode()));
      node = next;
    }
    node.stmt = stmt;
    this.shapes += 1;
    return stmt;
  }

  private forgetShapes(): void {
    this.byShape = shapeNode();
    this.shapes = 0;
  }

  /** Every row the query answers. */
  all<R>(query: Query<R>): R[] {
    const { stmt, parameters } = this.statement(query);
    return stmt.all(...parameters) as R[];
  }

  /**
   * Every row the query answers as a list of its values, with the names of the columns they stand for: no object
   * is made for a row that is only read on to make another.
   */
  values(query: Query<unknown>): { columns: readonly string[]; rows: unknown[][] } {
    const { stmt, parameters } = this.statement(query);
    let columns = this.columnNames.get(stmt);
    if (!columns) {
      columns = stmt.columns().map((c) => c.name);
      this.columnNames.set(stmt, columns);
    }
    stmt.raw(true);
    try {
      return { columns, rows: stmt.all(...parameters) as unknown[][] };
    } finally {
      stmt.raw(false);
    }
  }

  /** The first row the query answers, or undefined; a write is stepped to its end (see `firstRow`). */
  first<R>(query: Query<R>): R | undefined {
    const { stmt, parameters } = this.statement(query);
    return firstRow<R>(stmt, parameters);
  }

  /** Runs a change; answers how many rows it touched. */
  run(query: Query<unknown>): number {
    const { stmt, parameters } = this.statement(query);
    return stmt.run(...parameters).changes;
  }

  /** The query prepared once; the values it was built with only stand for its placeholders. */
  prepare<R>(query: Compilable<R>): PreparedQuery<R> {
    const stmt = this.sqlite.prepare(query.compile().sql);
    return {
      first: (...parameters) => firstRow<R>(stmt, parameters),
      all: (...parameters) => stmt.all(...parameters) as R[],
      run: (...parameters) => stmt.run(...parameters).changes,
    };
  }

  /** Runs `work` as one transaction: all of it or none. */
  transaction<T>(work: () => T): T {
    return this.transact(work) as T;
  }
}
