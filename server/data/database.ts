// The SQLite database: one table per model, made from the model definitions, plus the tables of accounts.
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { models, type PropertyType } from '../../model/table.ts';
import { WriteCount } from './readCache.ts';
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
  /** Moves with every row written on this connection: what kept reads are checked against. */
  writes: WriteCount;
}

const columnType: Record<PropertyType, string> = {
  string: 'TEXT',
  number: 'REAL',
  integer: 'INTEGER',
  boolean: 'INTEGER',
  date: 'TEXT',
};

/** The tables beside the models', each column with its SQL type and constraints. */
const accountTables = {
  AccessToken: { digest: 'TEXT PRIMARY KEY', userId: 'INTEGER NOT NULL', userModel: 'TEXT NOT NULL', ttl: 'INTEGER NOT NULL', created: 'TEXT NOT NULL' },
  AccountToken: { digest: 'TEXT PRIMARY KEY', purpose: 'TEXT NOT NULL', userId: 'INTEGER NOT NULL', userModel: 'TEXT NOT NULL', expires: 'TEXT NOT NULL' },
  Meta: { key: 'TEXT PRIMARY KEY', value: 'TEXT' },
} as const satisfies { [T in 'AccessToken' | 'AccountToken' | 'Meta']: Record<keyof Database[T], string> };

type Table = keyof Database & string;
interface Index<T extends Table> {
  name: string;
  table: T;
  columns: readonly (keyof Database[T] & string)[];
  unique?: true;
  /** Letter case does not count: e-mail addresses. */
  noCase?: true;
  /** Columns kept in descending order, so that the index serves an order that is descending on them only. */
  descending?: readonly (keyof Database[T] & string)[];
}

/**
 * The lookups that run often: a user's tokens, a parent's children; and the one account per e-mail address. A
 * member's attendance and subscriptions are read in date order, which the indexes give without a sort: each
 * index ends in the row id, so an order on the date with the id as tiebreaker is read straight off the index
 * (ascending dates with ascending ids, or both descending, from the first; descending dates with ascending ids
 * from the second).
 */
const indexes: readonly { [T in Table]: Index<T> }[Table][] = [
  { name: 'AccessToken_user', table: 'AccessToken', columns: ['userModel', 'userId'] },
  { name: 'Member_user', table: 'Member', columns: ['userId'] },
  { name: 'MemberMembership_member_startDate', table: 'MemberMembership', columns: ['memberId', 'startDate'] },
  { name: 'Attendance_member_checkIn', table: 'Attendance', columns: ['memberId', 'checkIn'] },
  { name: 'Attendance_member_checkInDesc', table: 'Attendance', columns: ['memberId', 'checkIn'], descending: ['checkIn'] },
  { name: 'States_country', table: 'States', columns: ['countryId'] },
  { name: 'User_email', table: 'User', columns: ['email'], unique: true, noCase: true },
  { name: 'AppUser_email', table: 'AppUser', columns: ['email'], unique: true, noCase: true },
  // A user name signs in, so it names one account of its model.
  { name: 'User_username', table: 'User', columns: ['username'], unique: true },
  { name: 'AppUser_username', table: 'AppUser', columns: ['username'], unique: true },
];

/** Indexes of earlier versions that the ones above replace. */
const replacedIndexes = ['MemberMembership_member', 'Attendance_member'];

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
  for (const [table, columns] of Object.entries(accountTables)) {
    const list = Object.entries(columns).map(([name, type]) => `${quote(name)} ${type}`);
    sqlite.exec(`CREATE TABLE IF NOT EXISTS ${quote(table)} (${list.join(', ')})`);
  }
  for (const name of replacedIndexes) sqlite.exec(`DROP INDEX IF EXISTS ${quote(name)}`);
  for (const index of indexes) {
    const descending = new Set<string>(index.descending ?? []);
    const columns = index.columns.map((c) => `${quote(c)}${index.noCase ? ' COLLATE NOCASE' : ''}${descending.has(c) ? ' DESC' : ''}`);
    try {
      sqlite.exec(`CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${quote(index.name)} ON ${quote(index.table)} (${columns.join(', ')})`);
    } catch (err) {
      if ((err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Error(takenTwice(sqlite, index), { cause: err });
      throw err;
    }
  }
}

/** What stops a unique index of an earlier database: the values that more than one row holds, with their ids. */
function takenTwice(sqlite: SQLite.Database, index: { table: string; columns: readonly string[]; noCase?: true }): string {
  const column = quote(index.columns[0] ?? 'id');
  const collate = index.noCase ? ' COLLATE NOCASE' : '';
  const rows = sqlite
    .prepare(`SELECT ${column} AS value, group_concat(id, ', ') AS ids FROM ${quote(index.table)} WHERE ${column} IS NOT NULL GROUP BY ${column}${collate} HAVING count(*) > 1 LIMIT 5`)
    .all() as { value: unknown; ids: string }[];
  const listed = rows.map((r) => `${JSON.stringify(r.value)} (ids ${r.ids})`).join(', ');
  return `the database holds ${index.table} records with the same ${index.columns.join(', ')}: ${listed}; give each its own before starting this version`;
}

/**
 * Closes the database for good: the write-ahead log is first copied into the database file and emptied, so that
 * after a clean stop the database file alone holds every write.
 */
export function closeDatabase(connection: Connection): void {
  const { sqlite } = connection;
  if (!sqlite.open) return;
  if (!sqlite.memory) sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.close();
}

/** Opens (and on first use creates) the database at `path`, or an in-memory one for ':memory:'. */
export function openDatabase(path: string): Connection {
  const sqlite = new SQLite(path);
  if (path !== ':memory:') sqlite.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered, so that a power cut or a crash of the system cannot roll
  // back an acknowledged write. SQLite would otherwise run a database that is already in WAL mode at NORMAL.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  syncSchema(sqlite);
  const dialect = new SqliteDialect({ database: sqlite });
  return { db: new Kysely<Database>({ dialect }), models: new Kysely<AnyModelTables>({ dialect }), statements: new Statements(sqlite), sqlite, writes: new WriteCount(sqlite) };
}
