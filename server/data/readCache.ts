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

/** Values by key, all dropped at once when the database has been written since they were read. */
export class ReadCache<V> {
  private readonly values = new Map<string, V>();
  private readAt = -1;

  constructor(
    private readonly writes: WriteCount,
    private readonly maxEntries = 2000,
  ) {}

  /** The count of writes now: give it to `keep` with a value read after this call. */
  stamp(): number {
    const now = this.writes.now();
    if (now !== this.readAt) {
      this.values.clear();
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
    if (this.values.size >= this.maxEntries) this.values.clear();
    this.values.set(key, value);
  }

  delete(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}
