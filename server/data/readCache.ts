// Answers of reads kept while the tables they read stay unchanged. Every row written on the server's connection,
// whatever code writes it, is told to `WriteCount` by a trigger of that connection on each table; a kept answer
// names the tables it was read from and is used only while none of them has been written since it was read. (A
// write that is rolled back still counts; changes made to the file by another process are not seen here.) A value
// that no new row can change (who a token signs in) may be kept through inserts, and dropped only once a row of
// its tables is changed or deleted.
import type SQLite from 'better-sqlite3';

const quote = (name: string): string => `"${name.replaceAll('"', '""')}"`;
const literal = (text: string): string => `'${text.replaceAll("'", "''")}'`;

/** Each count has an SQL function and triggers of its own, so that two on one connection each see every write. */
let counts = 0;

export class WriteCount {
  private count = 0;
  /** The count at the last write of each table. */
  private readonly lastWrite = new Map<string, number>();
  /** The count at the last change or deletion of a row of each table. */
  private readonly lastChange = new Map<string, number>();

  /** Watches the tables that the database holds now: those made later are not watched. */
  constructor(sqlite: SQLite.Database) {
    counts += 1;
    // The SQL function that the triggers call with the name of the table written.
    const written = `gym_row_written_${counts}`;
    sqlite.function(written, { deterministic: false }, (table: unknown, inserted: unknown) => {
      this.count += 1;
      this.lastWrite.set(String(table), this.count);
      if (inserted !== 1) this.lastChange.set(String(table), this.count);
      return null;
    });
    // A row that an insert replaces (`INSERT OR REPLACE`) is then deleted with its triggers, so it counts as changed.
    sqlite.pragma('recursive_triggers = ON');
    const tables = sqlite
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
      .pluck()
      .all();
    // Temporary triggers belong to this connection alone: they are never stored in the file.
    for (const table of tables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        sqlite.exec(
          `CREATE TEMP TRIGGER ${quote(`${written}_${table}_${event}`)} AFTER ${event} ON main.${quote(table)} ` +
            `BEGIN SELECT ${written}(${literal(table)}, ${event === 'INSERT' ? 1 : 0}); END`,
        );
      }
    }
  }

  /** A number that differs from every earlier one once any row has been written since. */
  now(): number {
    return this.count;
  }

  /**
   * Whether a row of one of `tables` (none given: of any table) has been written since `now()` answered `at`;
   * with `insertsToo` false, whether one has been changed or deleted (a new row not counting).
   */
  changedSince(at: number, tables: readonly string[] | undefined, insertsToo = true): boolean {
    if (tables === undefined) return this.count !== at;
    const last = insertsToo ? this.lastWrite : this.lastChange;
    for (const table of tables) if ((last.get(table) ?? -1) > at) return true;
    return false;
  }
}

export interface ReadCacheLimits<V> {
  /** Entries kept at most (default 2000). */
  maxEntries?: number;
  /** With `sizeOf`: the most that all kept values may measure together. */
  maxSize?: number;
  sizeOf?: (value: V) => number;
  /**
   * Whether the values stay unchanged by new rows of their tables (who an existing token signs in): then only a
   * change or a deletion of a row of one of their tables drops them. Default false: any write drops them.
   */
  throughInserts?: boolean;
}

interface Kept<V> {
  value: V;
  readAt: number;
  tables: readonly string[] | undefined;
  size: number;
}

/** Values by key, each dropped once a table it was read from has been written since. */
export class ReadCache<V> {
  private readonly values = new Map<string, Kept<V>>();
  private size = 0;
  private readonly maxEntries: number;

  constructor(
    private readonly writes: WriteCount,
    private readonly limits: ReadCacheLimits<V> = {},
  ) {
    this.maxEntries = limits.maxEntries ?? 2000;
  }

  /** The count of writes now: give it to `keep` with a value read after this call. */
  stamp(): number {
    return this.writes.now();
  }

  /** The kept value, when none of the tables it was read from has been written since. */
  get(key: string): V | undefined {
    const kept = this.values.get(key);
    if (kept === undefined) return undefined;
    if (this.writes.changedSince(kept.readAt, kept.tables, this.limits.throughInserts !== true)) {
      this.delete(key);
      return undefined;
    }
    return kept.value;
  }

  /**
   * Keeps a value read after `stamp()` answered `readAt` from `tables` (none given: a value that any write may
   * change), unless one of them has been written since. Every table the value was read from must be named,
   * those of included records and of the checks that decided what it holds among them.
   */
  keep(key: string, readAt: number, value: V, tables?: readonly string[]): void {
    if (this.writes.changedSince(readAt, tables, this.limits.throughInserts !== true)) return;
    const { maxSize = Infinity, sizeOf } = this.limits;
    const size = sizeOf ? sizeOf(value) : 0;
    if (size > maxSize) return;
    this.delete(key);
    if (this.values.size >= this.maxEntries || this.size + size > maxSize) this.clear();
    this.values.set(key, { value, readAt, tables, size });
    this.size += size;
  }

  delete(key: string): void {
    const kept = this.values.get(key);
    if (kept === undefined) return;
    this.values.delete(key);
    this.size -= kept.size;
  }

  clear(): void {
    this.values.clear();
    this.size = 0;
  }
}
