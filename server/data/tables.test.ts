// The typed tables and the tables the database really has agree, column for column.
import SQLite from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { model, models } from '../../model/table.ts';
import { openDatabase } from './database.ts';
import { ChangeFeed } from './changes.ts';
import { Records } from './records.ts';

/**
 * One in-memory database serves the tests that read `database`, and its rows stay from one test to
 * the next, so a later test must use an e-mail address not yet stored in the same table.
 */
const database = openDatabase(':memory:');
afterAll(async () => database.db.destroy());

const columnsOf = (table: string): string[] =>
  (database.sqlite.pragma(`table_info(${JSON.stringify(table)})`) as { name: string }[]).map((c) => c.name).sort();

describe('the database tables', () => {
  it.each(models.map((def) => [def.name, def] as const))('%s has an id and a column per property, hidden ones too', (_name, def) => {
    expect(columnsOf(def.name)).toEqual(['id', ...Object.keys(def.properties)].sort());
  });

  // These lists must be written in sorted order, because `columnsOf` sorts what it finds.
  it.each([
    ['AccessToken', ['created', 'digest', 'ttl', 'userId', 'userModel']],
    ['AccountToken', ['digest', 'expires', 'purpose', 'userId', 'userModel']],
    ['Meta', ['key', 'value']],
  ])('%s has the columns its type declares', (table, columns) => {
    expect(columnsOf(table)).toEqual(columns);
  });

  it.each(['User', 'AppUser'] as const)('%s holds one account per e-mail address, whatever its letter case', (table) => {
    const { db, statements } = database;
    statements.run(db.insertInto(table).values({ email: 'Case@Example.com' }));
    expect(() => statements.run(db.insertInto(table).values({ email: 'case@example.COM' }))).toThrow(/UNIQUE/);
  });

  it('of an earlier version that holds a user name twice is not opened, and the names and ids are told', async () => {
    // The earlier database has to outlive its connection, so it needs a real file: one in memory
    // would be gone at `close()`.
    const dir = await mkdtemp(join(tmpdir(), 'gym-tables-'));
    try {
      const file = join(dir, 'gym.sqlite');
      const earlier = new SQLite(file);
      // Ids count up from 1 in a new table, so "twice" has ids 1 and 2, and "once" with id 3 must
      // stay out of the message.
      earlier.exec("CREATE TABLE AppUser (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT, username TEXT); INSERT INTO AppUser (email, username) VALUES ('a@x', 'twice'), ('b@x', 'twice'), ('c@x', 'once')");
      earlier.close();
      expect(() => openDatabase(file)).toThrow('AppUser records with the same username: "twice" (ids 1, 2)');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('stores a boolean as 0 or 1 and answers it as a boolean', async () => {
    const records = new Records(database, new ChangeFeed());
    const user = records.create(model('User'), { email: 'flag@example.com', emailVerified: true });
    // Read by a plain select, not through `Records`, to see the stored 1 before it is turned into
    // `true`.
    const stored = database.statements.first(database.db.selectFrom('User').select('emailVerified').where('id', '=', Number(user.id)));
    expect(stored).toEqual({ emailVerified: 1 });
    expect(user.emailVerified).toBe(true);
  });
});
