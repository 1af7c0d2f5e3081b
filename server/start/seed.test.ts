// Seeding a fresh data folder: all of the demo data or none of it, and a store left half-seeded is finished.
import SQLite from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { models } from '../../model/table.ts';
import { openDatabase } from '../data/database.ts';

let dir: string;
let databasePath: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'gym-seed-'));
  databasePath = join(dir, 'gym.sqlite');
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const demo = { memberEmail: 'member@example.com', memberPassword: 'member-secret-1', adminEmail: 'admin@example.com', adminPassword: 'admin-secret-1' };
const start = () => buildServer({ databasePath, filesRoot: join(dir, 'files'), demo });

/** How many rows each model's table holds. */
function rowCounts(): Record<string, number> {
  const sqlite = new SQLite(databasePath, { readonly: true });
  try {
    return Object.fromEntries(models.map((m) => [m.name, (sqlite.prepare(`SELECT count(*) AS n FROM "${m.name}"`).get() as { n: number }).n]));
  } finally {
    sqlite.close();
  }
}

function change(sql: string): void {
  const sqlite = new SQLite(databasePath);
  sqlite.exec(sql);
  sqlite.close();
}

describe('seeding', { timeout: 30_000 }, () => {
  it('finishes a store that a start left half-seeded, adding only what is missing', async () => {
    await (await start()).close();
    const complete = rowCounts();
    // As a kill part-way through the first start leaves it: the early rows stored, the later ones and the mark not.
    change(`DELETE FROM Meta WHERE key = 'seeded'; DELETE FROM Attendance; DELETE FROM UserProfile; DELETE FROM User;
      DELETE FROM MembershipHistory WHERE id = (SELECT max(id) FROM MembershipHistory)`);
    const app = await start();
    const member = await app.inject({ method: 'POST', url: '/api/AppUsers/login', payload: { email: demo.memberEmail, password: demo.memberPassword } });
    expect(member.statusCode).toBe(200);
    await app.close();
    expect(rowCounts()).toEqual(complete);
    await (await start()).close();
    expect(rowCounts()).toEqual(complete);
  });

  it('stores none of the demo data when it cannot store all of it', async () => {
    // The demo member's address is taken by another account, so the seed fails when it comes to that account.
    const connection = openDatabase(databasePath);
    connection.sqlite.exec(`INSERT INTO AppUser (username, email) VALUES ('someone', '${demo.memberEmail}')`);
    connection.sqlite.close();
    await expect(start()).rejects.toThrow();
    expect(rowCounts()).toMatchObject({ Gym: 0, Countries: 0, States: 0, Membership: 0, AppUser: 1 });
  });
});
