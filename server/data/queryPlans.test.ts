// The queries that run on every signed-in request and the member's date-ordered lists are answered from an
// index, without sorting: each statement the server prepares while serving a route is explained by SQLite.
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * The connection is kept with each text, since a statement can only be explained where its tables
 * and indexes exist.
 */
const prepared: { db: SQLite.Database; sql: string }[] = [];
/**
 * The real method is kept aside before the spy replaces it. `planOf` calls it directly, so the
 * EXPLAIN statements are not recorded among the server's own.
 */
const prepare = SQLite.prototype.prepare;
// The spy is set while the module loads, before `beforeAll` starts the server, so statements
// prepared during the start are recorded too. It is a `function`, not an arrow, because `this` is
// the connection.
vi.spyOn(SQLite.prototype, 'prepare').mockImplementation(function (this: SQLite.Database, source: string) {
  prepared.push({ db: this, sql: source });
  return prepare.call(this, source);
});

let server: TestServer;
let member: string;
beforeAll(async () => {
  server = await startTestServer();
  member = await server.memberToken();
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** SQLite's plan of a statement, one line per step; placeholders are bound to null. */
function planOf(db: SQLite.Database, source: string): string[] {
  // Each question mark is taken for a placeholder, so the explained SQL must not hold one inside a
  // literal. better-sqlite3 refuses a call whose number of values differs from that of the
  // placeholders.
  const placeholders = (source.match(/\?/g) ?? []).length;
  const explain: SQLite.Statement<unknown[]> = prepare.call(db, `EXPLAIN QUERY PLAN ${source}`);
  const rows = explain.all(...new Array<null>(placeholders).fill(null)) as { detail: string }[];
  return rows.map((r) => r.detail);
}

const filter = (f: unknown): string => encodeURIComponent(JSON.stringify(f));

describe('query plans of the hot queries', () => {
  // Rising and falling dates name different indexes because ids rise within one time in both: an
  // index read backwards would turn the ids round as well. The `sqlite_autoindex` name is the one
  // SQLite gives an index it makes for a unique or primary key.
  it.each([
    ['the token of a signed-in request', '/api/Members/getMemberProfile?id=1', /from "AccessToken" where "digest" = \?$/, 'sqlite_autoindex_AccessToken_1'],
    ['getMemberProfile', '/api/Members/getMemberProfile?id=1', /from "Member" where "userId" = \? order by "id" asc$/, 'Member_user'],
    [
      'the member ids of the signed-in user, looked up inside the statement',
      `/api/Attendances?filter=${filter({ where: { memberId: 1 }, order: 'checkIn DESC', limit: 10 })}`,
      /"memberId" IN \(SELECT "id" FROM "Member" WHERE "userId" = \?\)\) order by "checkIn" desc/,
      'Member_user',
    ],
    ['getMemAttendance', '/api/Attendances/getMemAttendance?id=1', /from "Attendance" where "memberId" = \? order by "checkIn" desc, "id" asc( limit \d+ offset \d+)?$/, 'Attendance_member_checkInDesc'],
    [
      'attendance, newest first, ten at a time',
      `/api/Attendances?filter=${filter({ where: { memberId: 1 }, order: 'checkIn DESC', limit: 10 })}`,
      /from "Attendance" where \("memberId" = \? AND "memberId" IN \(SELECT "id" FROM "Member" WHERE "userId" = \?\)\) order by "checkIn" desc, "id" asc limit 10 offset 0$/,
      'Attendance_member_checkInDesc',
    ],
    [
      'attendance, oldest first, ten at a time',
      `/api/Attendances?filter=${filter({ where: { memberId: 1 }, order: 'checkIn ASC', limit: 10 })}`,
      /from "Attendance" where \("memberId" = \? AND "memberId" IN \(SELECT "id" FROM "Member" WHERE "userId" = \?\)\) order by "checkIn" asc, "id" asc limit 10 offset 0$/,
      'Attendance_member_checkIn',
    ],
    ['getMembershipType', '/api/MemberMemberships/getMembershipType?id=1', /from "MemberMembership" as "mm" .* order by "mm"\."startDate", "mm"\."id"$/, 'MemberMembership_member_startDate'],
  ])('%s is read from its index without a sort', async (_name, url, statement, index) => {
    const res = await server.call('GET', url, { token: member });
    expect(res.statusCode, res.body).toBe(200);
    // The list is not emptied between cases: a statement that is prepared once and then reused may
    // have been recorded while an earlier case ran, or at sign-in.
    const found = prepared.filter((p) => statement.test(p.sql));
    // Without this check, a pattern that matches nothing would leave the loop below empty and the
    // case would pass.
    expect(found, `no statement like ${String(statement)} in:\n${prepared.map((p) => p.sql).join('\n')}`).not.toHaveLength(0);
    for (const { db, sql } of found) {
      const plan = planOf(db, sql);
      // The closing `\b` matters: `Attendance_member_checkIn` is also the beginning of
      // `Attendance_member_checkInDesc`, which must not pass for it.
      expect(plan.join('\n'), sql).toMatch(new RegExp(`USING (COVERING )?INDEX ${index}\\b`));
      // TEMP B-TREE is SQLite's step for sorting rows itself. A SCAN line that ends right after
      // the table's name reads the whole table; one that goes on to name an index is not refused
      // here.
      expect(plan.join('\n'), sql).not.toMatch(/TEMP B-TREE|SCAN "?[A-Za-z]+"?$/m);
    }
  });
});
