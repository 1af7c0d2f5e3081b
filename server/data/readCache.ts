// Answers of reads kept while the database stays unchanged. Every write of this server goes through its one
// connection, whose count of changed rows (SQLite's total_changes()) moves with each insert, update or delete,
// whatever code made it; a kept answer is used only while that count is the one it was read at. (Changes made to
// the file by another process while the server runs are not seen here.)
import type SQLite from 'better-sqlite3';

export class WriteCount {
  private readonly statement: SQLite.Statement<[], number>;

  constructor(sqlite: SQLite.Database) {
    this.statement = sqlite.prepare<[], number>('SELECT total_changes()').pluck();
  }

  /** A number that differs from every earlier one once any row has been written since. */
  now(): number {
    return this.statement.get() ?? 0;
  }
}

export interface ReadCacheLimits<V> {
  /** Entries kept at most (default 2000). */
  maxEntries?: number;
  /** With `sizeOf`: the most that all kept values may measure together. */
  maxSize?: number;
  sizeOf?: (value: V) => number;
}

/** Values by key, all dropped at once when the database has been written since they were read. */
export class ReadCache<V> {
  private readonly values = new Map<string, V>();
  private readAt = -1;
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
    const now = this.writes.now();
    if (now !== this.readAt) {
      this.clear();
      this.readAt = now;
    }
    return now;
  }

  /** The kept value, when nothing has been written since it was read. */
  get(key: string): V | undefined {
    this.stamp();
    return this.values.get(key);
  }

  /** Keeps a value read after `stamp()` answered `readAt`, unless something has been written since. */
  keep(key: string, readAt: number, value: V): void {
    if (this.stamp() !== readAt) return;
    const { maxSize = Infinity, sizeOf } = this.limits;
    const size = sizeOf ? sizeOf(value) : 0;
    if (size > maxSize) return;
    this.delete(key);
    if (this.values.size >= this.maxEntries || this.size + size > maxSize) this.clear();
    this.values.set(key, value);
    this.size += size;
  }

  delete(key: string): void {
    const kept = this.values.get(key);
    if (kept === undefined) return;
    this.values.delete(key);
    this.size -= this.limits.sizeOf?.(kept) ?? 0;
  }

  clear(): void {
    this.values.clear();
    this.size = 0;
  }
}
