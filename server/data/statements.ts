// Running queries built with Kysely synchronously on better-sqlite3, each SQL text prepared once: the values
// travel as bound parameters, so the texts repeat and the prepared statements are reused.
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

export class Statements {
  private readonly prepared = new Map<string, Statement>();

  constructor(private readonly sqlite: SQLite.Database) {}

  private statement(query: Compilable<unknown>): { stmt: Statement; parameters: readonly unknown[] } {
    const compiled = query.compile();
    let stmt = this.prepared.get(compiled.sql);
    if (!stmt) {
      if (this.prepared.size >= MAX_STATEMENTS) this.prepared.clear();
      stmt = this.sqlite.prepare(compiled.sql);
      this.prepared.set(compiled.sql, stmt);
    }
    return { stmt, parameters: compiled.parameters };
  }

  /** Every row the query answers. */
  all<R>(query: Compilable<R>): R[] {
    const { stmt, parameters } = this.statement(query);
    return stmt.all(...parameters) as R[];
  }

  /** The first row the query answers, or undefined; a write is stepped to its end (see `firstRow`). */
  first<R>(query: Compilable<R>): R | undefined {
    const { stmt, parameters } = this.statement(query);
    return firstRow<R>(stmt, parameters);
  }

  /** Runs a change; answers how many rows it touched. */
  run(query: Compilable<unknown>): number {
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
    return this.sqlite.transaction(work)();
  }
}
