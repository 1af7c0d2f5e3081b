// Kept reads against a real SQLite connection: a row written since a value was read drops it, whatever wrote it,
// when the row is in a table the value was read from (or in any table, for a value that names none).
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ReadCache, WriteCount } from './readCache.ts';

function fresh(): { sqlite: SQLite.Database; cache: ReadCache<string> } {
  const sqlite = new SQLite(':memory:');
  // Both tables must exist before the `WriteCount` is made, as it puts triggers only on the tables
  // it finds then. The row 'a' gets id 1, which the replacing insert and the upsert below collide
  // with.
  sqlite.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES ('a'); CREATE TABLE u (id INTEGER PRIMARY KEY, v TEXT)");
  return { sqlite, cache: new ReadCache<string>(new WriteCount(sqlite)) };
}

describe('ReadCache', () => {
  // A plain insert moves only the table's last write, which this cache ignores. The replacing
  // insert also fires the delete trigger, thanks to `recursive_triggers`, and the upsert fires the
  // update trigger, so both move its last change.
  it.each([
    ['an insert of a new row', "INSERT INTO t (v) VALUES ('b')", 'value'],
    ['an update', "UPDATE t SET v = 'c'", undefined],
    ['a delete', 'DELETE FROM t', undefined],
    ['an insert that replaces a row', "INSERT OR REPLACE INTO t (id, v) VALUES (1, 'e')", undefined],
    ['an upsert that changes a row', "INSERT INTO t (id, v) VALUES (1, 'f') ON CONFLICT (id) DO UPDATE SET v = excluded.v", undefined],
  ])('kept through inserts, a value after %s of its table is %s', (_case, write, after) => {
    const { sqlite } = fresh();
    const cache = new ReadCache<string>(new WriteCount(sqlite), { throughInserts: true });
    cache.keep('k', cache.stamp(), 'value', ['t']);
    sqlite.exec(write);
    expect(cache.get('k')).toBe(after);
  });

  // The value names no table here, so any difference in the total count drops it. A rollback
  // undoes the row but not the count, which is a plain number in memory.
  it.each([
    ['an insert', "INSERT INTO t (v) VALUES ('b')"],
    ['an update', "UPDATE t SET v = 'c'"],
    ['a delete', 'DELETE FROM t'],
    ['a write that was rolled back', "BEGIN; INSERT INTO t (v) VALUES ('d'); ROLLBACK"],
  ])('drops what it keeps after %s', (_case, write) => {
    const { sqlite, cache } = fresh();
    cache.keep('k', cache.stamp(), 'value');
    expect(cache.get('k')).toBe('value');
    sqlite.exec(write);
    expect(cache.get('k')).toBeUndefined();
  });

  // A `DELETE` without `WHERE` still fires the trigger for each row: SQLite's quick emptying of a
  // table is not used on one that has triggers.
  it.each([
    ['an insert', "INSERT INTO t (v) VALUES ('b')"],
    ['an update', "UPDATE t SET v = 'c'"],
    ['a delete of every row', 'DELETE FROM t'],
    ['a write in a transaction of several tables', "BEGIN; INSERT INTO u (v) VALUES ('x'); UPDATE t SET v = 'y'; COMMIT"],
    ['a write that was rolled back', "BEGIN; INSERT INTO t (v) VALUES ('d'); ROLLBACK"],
  ])('drops a value read from a table after %s of that table', (_case, write) => {
    const { sqlite, cache } = fresh();
    cache.keep('k', cache.stamp(), 'value', ['t']);
    // One written table is enough, wherever it stands in the list: when `u` has no write its last
    // write reads as -1, and the check goes on to `t`.
    cache.keep('both', cache.stamp(), 'value', ['u', 't']);
    sqlite.exec(write);
    expect(cache.get('k')).toBeUndefined();
    expect(cache.get('both')).toBeUndefined();
  });

  it('keeps a value read from one table across writes of another', () => {
    const { sqlite, cache } = fresh();
    cache.keep('t', cache.stamp(), 'of t', ['t']);
    cache.keep('any', cache.stamp(), 'of any table');
    // Three row writes bring the count from 0 to 3, all noted under `u`. The value of `t` looks
    // only at its own table, while the one without tables compares 3 with its stamp 0.
    sqlite.exec("INSERT INTO u (v) VALUES ('b'); UPDATE u SET v = 'c'; DELETE FROM u");
    expect(cache.get('t')).toBe('of t');
    expect(cache.get('any')).toBeUndefined();
    sqlite.exec("UPDATE t SET v = 'z'");
    expect(cache.get('t')).toBeUndefined();
  });

  it('does not keep a value read from a table written after the read began, but does when another was written', () => {
    const { sqlite, cache } = fresh();
    const readAt = cache.stamp();
    sqlite.exec("INSERT INTO u (v) VALUES ('b')");
    // The write made the count 1, past `readAt` 0, but `t` has no write noted, so its value is
    // kept. For `u`, 1 > 0 makes `keep` return without storing.
    cache.keep('t', readAt, 'of t', ['t']);
    cache.keep('u', readAt, 'stale', ['u']);
    expect(cache.get('t')).toBe('of t');
    expect(cache.get('u')).toBeUndefined();
  });

  it('sees every write with two counts on one connection', () => {
    const { sqlite, cache } = fresh();
    // The second count registers a function and triggers under its own number, so it neither
    // replaces nor clashes with the first.
    const other = new ReadCache<string>(new WriteCount(sqlite));
    cache.keep('k', cache.stamp(), 'value', ['t']);
    other.keep('k', other.stamp(), 'value', ['t']);
    sqlite.exec("UPDATE t SET v = 'w'");
    expect(cache.get('k')).toBeUndefined();
    expect(other.get('k')).toBeUndefined();
  });

  it('keeps a value across reads and writes that change no row', () => {
    const { sqlite, cache } = fresh();
    cache.keep('k', cache.stamp(), 'value');
    sqlite.prepare('SELECT * FROM t').all();
    // The triggers run once per row changed, and no row has id 99, so the count stays where it
    // was.
    sqlite.exec("UPDATE t SET v = 'x' WHERE id = 99");
    expect(cache.get('k')).toBe('value');
  });

  it('does not keep a value read before a write that came in between', () => {
    const { sqlite, cache } = fresh();
    const readAt = cache.stamp();
    sqlite.exec("INSERT INTO t (v) VALUES ('b')");
    cache.keep('k', readAt, 'stale');
    expect(cache.get('k')).toBeUndefined();
  });

  it('keeps no value larger than its size limit, and makes room when the limit is reached', () => {
    const { sqlite } = fresh();
    const cache = new ReadCache<string>(new WriteCount(sqlite), { maxSize: 10, sizeOf: (v) => v.length });
    cache.keep('big', cache.stamp(), 'x'.repeat(11));
    expect(cache.get('big')).toBeUndefined();
    cache.keep('a', cache.stamp(), 'x'.repeat(6));
    // The old 'a' is taken out before the room is measured: 0 + 6 fits in 10, where 6 + 6 would
    // not.
    cache.keep('a', cache.stamp(), 'y'.repeat(6));
    expect(cache.get('a')).toBe('yyyyyy');
    // Now 6 + 6 = 12 passes 10, so the whole cache is emptied, not just its oldest entry, before
    // 'b' goes in.
    cache.keep('b', cache.stamp(), 'z'.repeat(6));
    expect(cache.get('b')).toBe('zzzzzz');
    expect(cache.get('a')).toBeUndefined();
  });
});
