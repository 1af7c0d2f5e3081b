// The SQLite database: one table per model, made from the model definitions, plus the tables of accounts.
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { models, type PropertyType } from '../../model/table.ts';
import { Statements } from './statements.ts';
import type { AnyModelTables, Database } from './tables.ts';

export type { ColumnValue, Row } from './tables.ts';

/** An open database: typed queries, the model tables for code that picks its table at run time, and a runner. */
export interface Connection {
  db: Kysely<Database>;
  /** The same tables for the generic record store, whose table and columns come from the model it is given. */
  models: Kysely<AnyModelTables>;
  /** Runs compiled queries synchronously, each SQL text prepared once. */
  statements: Statements;
  /** The raw connection, for schema work. */
  sqlite: SQLite.Database;
}

const columnType: Record<PropertyType, string> = {
  string: 'TEXT',
  number: 'REAL',
  integer: 'INTEGER',
  boolean: 'INTEGER',
  date: 'TEXT',
};

const quote = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** Creates the tables that are missing and the columns that a model has gained since. */
function syncSchema(sqlite: SQLite.Database): void {
  for (const def of models) {
    sqlite.exec(`CREATE TABLE IF NOT EXISTS ${quote(def.name)} (id INTEGER PRIMARY KEY AUTOINCREMENT)`);
    const existing = new Set(
      (sqlite.prepare(`PRAGMA table_info(${quote(def.name)})`).all() as { name: string }[]).map((c) => c.name),
    );
    for (const [prop, p] of Object.entries(def.properties)) {
      if (!existing.has(prop)) sqlite.exec(`ALTER TABLE ${quote(def.name)} ADD COLUMN ${quote(prop)} ${columnType[p.type]}`);
    }
  }
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS AccessToken (
      digest TEXT PRIMARY KEY, userId INTEGER NOT NULL, userModel TEXT NOT NULL, ttl INTEGER NOT NULL, created TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS AccessToken_user ON AccessToken (userModel, userId);
    CREATE TABLE IF NOT EXISTS AccountToken (
      digest TEXT PRIMARY KEY, purpose TEXT NOT NULL, userId INTEGER NOT NULL, userModel TEXT NOT NULL, expires TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS Meta (key TEXT PRIMARY KEY, value TEXT);
    CREATE INDEX IF NOT EXISTS Member_user ON Member (userId);
    CREATE INDEX IF NOT EXISTS MemberMembership_member ON MemberMembership (memberId);
    CREATE INDEX IF NOT EXISTS Attendance_member ON Attendance (memberId);
    CREATE INDEX IF NOT EXISTS States_country ON States (countryId);
    CREATE UNIQUE INDEX IF NOT EXISTS User_email ON User (email COLLATE NOCASE);
    CREATE UNIQUE INDEX IF NOT EXISTS AppUser_email ON AppUser (email COLLATE NOCASE);
  `);
}

/** Opens (and on first use creates) the database at `path`, or an in-memory one for ':memory:'. */
export function openDatabase(path: string): Connection {
  const sqlite = new SQLite(path);
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  syncSchema(sqlite);
  const dialect = new SqliteDialect({ database: sqlite });
  return { db: new Kysely<Database>({ dialect }), models: new Kysely<AnyModelTables>({ dialect }), statements: new Statements(sqlite), sqlite };
}
