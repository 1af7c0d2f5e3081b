// What the database keeps when the disk fills up, how far its write-ahead log grows, and what a clean stop leaves.
import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { copyFile, mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../start/app.ts';
import { startServerProcess } from '../../testing/serverProcess.ts';
import { openDatabase } from './database.ts';
import { Statements } from './statements.ts';

/**
 * These tests hold the database to its answers: a write reported as done is stored, and one that
 * fails leaves nothing behind. They go from a single statement whose commit fails, through a
 * server process that is not allowed to grow its files, to the log's size and sync setting over
 * many commits. The full-disk test needs a separate process because the limit applies to a whole
 * process; the others run in this one. The two accounts are created by the servers at start and
 * then used to log in.
 */
const ADMIN = { email: 'admin@example.com', password: 'admin-secret-1' };
const MEMBER = { email: 'member@example.com', password: 'member-secret-1' };

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'gym-durability-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A missing file counts as size 0, so a log that SQLite has deleted and one it has emptied look
 * the same to the callers.
 */
const sizeOf = async (file: string): Promise<number> => (await stat(file).catch(() => ({ size: 0 }))).size;

describe('a write whose commit fails', () => {
  // A deferred foreign key is checked only when the change commits: the same place where a full disk shows.
  it.each(['first', 'prepared'] as const)('throws through %s instead of answering a row that was never stored', (way) => {
    const sqlite = new SQLite(':memory:');
    sqlite.pragma('foreign_keys = ON');
    // Table `p` stays empty, so a row in `c` that points to 5 breaks the reference. Being
    // deferred, the check lets the INSERT itself pass and fails only at the commit.
    sqlite.exec('CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (id INTEGER PRIMARY KEY, p INTEGER REFERENCES p(id) DEFERRABLE INITIALLY DEFERRED)');
    const statements = new Statements(sqlite);
    const db = new Kysely<Record<string, Record<string, number>>>({ dialect: new SqliteDialect({ database: sqlite }) });
    // RETURNING can produce the row before the commit is tried, so code that takes the first row
    // and looks no further would answer a row that is then rolled back.
    const insert = { compile: () => sql<{ id: number }>`INSERT INTO c (p) VALUES (${5}) RETURNING *`.compile(db) };
    // The two ways of running a query are tested separately: `first` takes the value 5 from the
    // compiled query, the prepared form gets it with the call.
    const write = way === 'first' ? () => statements.first(insert) : () => statements.prepare(insert).first(5);
    expect(write).toThrow(expect.objectContaining({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }));
    expect(sqlite.prepare('SELECT count(*) AS n FROM c').get()).toEqual({ n: 0 });
    sqlite.close();
  });
});

describe('on a full disk', () => {
  it('stores every write it answers with success and answers the others 507 with the error body, logged', async () => {
    const dataDir = join(dir, 'data');
    await mkdir(dataDir);
    // No file of the server may grow past 1.5 MB: the database's write-ahead log reaches that soon.
    const server = await startServerProcess({
      dataDir,
      fileSizeLimit: 1536 * 1024,
      env: { GYM_ADMIN_EMAIL: ADMIN.email, GYM_ADMIN_PASSWORD: ADMIN.password, GYM_DEMO_EMAIL: MEMBER.email, GYM_DEMO_PASSWORD: MEMBER.password },
    });
    try {
      const call = async (method: string, path: string, token: string | undefined, body?: unknown) => {
        const res = await fetch(server.origin + path, {
          method,
          headers: { ...(token ? { authorization: token } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return { status: res.status, body: (await res.json()) as Record<string, unknown> };
      };
      const login = async (model: string, who: { email: string; password: string }) =>
        String((await call('POST', `/api/${model}/login`, undefined, who)).body.id);
      const admin = await login('Users', ADMIN);
      const member = await login('AppUsers', MEMBER);

      // A file larger than the process may write: refused, and no part of it stays behind.
      const form = new FormData();
      // 2 MiB against a limit of 1.5 MiB, so the upload must fail part of the way through, after
      // some bytes may have been written.
      form.append('file', new Blob([new Uint8Array(2 * 1024 * 1024)]), 'big.bin');
      const upload = await fetch(`${server.origin}/api/containers/container1/upload`, { method: 'POST', body: form });
      expect(upload.status).toBe(507);
      expect(await upload.json()).toEqual({ error: { statusCode: 507, name: 'InsufficientStorageError', message: expect.any(String) } });
      // Names that begin with a dot are looked for as well, so that a partial file under a
      // temporary name would also fail the test.
      expect((await readdir(join(dataDir, 'files', 'container1'))).filter((name) => name === 'big.bin' || name.startsWith('.'))).toEqual([]);

      // Six descriptions of the longest kind a write: about 60 KB.
      const description = 'x'.repeat(10_000);
      const answered: number[] = [];
      const refused: { status: number; body: unknown }[] = [];
      // At about 60 KB a write, some 25 writes fill 1.5 MB, so 200 attempts are ample. The loop
      // ends at the fifth refusal; if 200 attempts bring fewer, the count below fails.
      for (let i = 0; i < 200 && refused.length < 5; i++) {
        const res = await call('POST', '/api/Services', admin, Array.from({ length: 6 }, (_, j) => ({ serviceName: `s${i}-${j}`, serviceDescription: description })));
        // Whatever is not a 200 is collected here, so an unexpected status is caught by the
        // comparison with 507 below.
        if (res.status === 200) answered.push(...(res.body as unknown as { id: number }[]).map((r) => r.id));
        else refused.push(res);
      }
      expect(refused.length).toBe(5);
      for (const r of refused) {
        expect(r).toEqual({ status: 507, body: { error: { statusCode: 507, name: 'InsufficientStorageError', message: expect.any(String) } } });
      }
      // A row that was answered and then rolled back would give its id free for the next insert,
      // and the same id would be answered twice.
      expect(new Set(answered).size).toBe(answered.length);
      // Each answered id is read back while the disk is still full, which also shows that reading
      // goes on working.
      for (const id of answered) expect((await call('GET', `/api/Services/${id}`, admin)).status).toBe(200);

      // The owner's change of their own record: answered as stored, or refused and the old value kept.
      const own = ((await call('GET', '/api/Members', member)).body as unknown as { id: number }[])[0]?.id;
      expect(own).toBeDefined();
      const filler = 'x'.repeat(1000);
      const change = await call('PUT', `/api/Members/${own}`, member, { address: filler });
      const stored = (await call('GET', `/api/Members/${own}`, member)).body;
      // Whether this small write still fits depends on the room left in the log, so both outcomes
      // are accepted. What must hold is that the answer agrees with the record read afterwards.
      if (change.status === 200) expect(stored.address).toBe(filler);
      else expect(stored.address).not.toBe(filler);

      expect(server.log()).toMatch(/"level":50/);
    } finally {
      // Runs after a failed expectation too. The server's data lies under `dir`, which is deleted
      // after the test, so the process has to be gone first.
      await server.stop('SIGKILL');
    }
  }, 60_000);
});

describe('the write-ahead log', () => {
  it('syncs every commit to the disk, on the first and on every later opening of the database', () => {
    const path = join(dir, 'gym.sqlite');
    // The second round opens a file that is already in WAL mode, the case in which SQLite would
    // not sync fully unless told to.
    for (let opening = 0; opening < 2; opening++) {
      const connection = openDatabase(path);
      // 2 is FULL: a commit is synced to the disk before it is answered.
      expect(connection.sqlite.pragma('synchronous', { simple: true })).toBe(2);
      connection.sqlite.close();
    }
  });

  it('stays bounded under many writes, and a clean stop leaves the database file complete on its own', async () => {
    const filesRoot = join(dir, 'files');
    const databasePath = join(dir, 'gym.sqlite');
    const app = await buildServer({ databasePath, filesRoot, adminEmails: [ADMIN.email], demo: { memberEmail: MEMBER.email, adminEmail: ADMIN.email, adminPassword: ADMIN.password } });
    const token = String((await app.inject({ method: 'POST', url: '/api/Users/login', payload: ADMIN })).json<{ id: string }>().id);
    let largest = 0;
    const writes = 2500;
    for (let i = 0; i < writes; i++) {
      const res = await app.inject({ method: 'POST', url: '/api/Countries', headers: { authorization: token }, payload: { countryName: `c${i}`, countryCode: 'XX' } });
      expect(res.statusCode).toBe(200);
      // The log is measured at writes 0, 100, 200 and so on up to 2400: 25 samples, enough to see
      // steady growth without a file check for each write.
      if (i % 100 === 0) largest = Math.max(largest, await sizeOf(`${databasePath}-wal`));
    }
    // SQLite checkpoints at 1,000 pages of 4 KB: a log that never goes back to its start passes 8 MB long before.
    expect(largest).toBeLessThan(6 * 1024 * 1024);
    await app.close();
    // The size is read after the close, when the log must have been emptied or removed.
    expect(await sizeOf(`${databasePath}-wal`)).toBe(0);

    const copy = join(dir, 'copy.sqlite');
    // Only the database file is copied, without its log. Any write that was still in the log alone
    // would be missing from the count below.
    await copyFile(databasePath, copy);
    const reopened = openDatabase(copy);
    // The code XX picks out the countries written by this test from those that the server creates
    // itself.
    expect(reopened.sqlite.prepare('SELECT count(*) AS n FROM Countries WHERE countryCode = ?').get('XX')).toEqual({ n: writes });
    reopened.sqlite.close();
  }, 60_000);
});
