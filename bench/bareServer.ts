// The bare Fastify server that the benchmark compares ours with. Two kinds of route, nothing else happens:
// - /bare/...: each answers a fixed JSON value, the same that our server answers on the route of the same path;
// - /sql/...: each runs on the same SQLite file the SQL that our route needs for its answer (every statement
//   prepared once, the caller's ids fixed in advance, no sign-in check, commits synced as ours are) and sends the
//   rows as JSON: the limit of this stack for the route.
// The database is opened at the first /sql request, so that the memory after start is Fastify's alone.
import Fastify from 'fastify';
import type { Database, Statement } from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** What the SQL routes need to know of the data: the file, the demo member's user and member ids, a gym. */
export interface SqlTarget {
  databasePath: string;
  userId: number;
  memberId: number;
  gymId: number;
}

type Row = Record<string, unknown>;

const answers = JSON.parse(readFileSync(process.env.BENCH_ANSWERS ?? '', 'utf8')) as Record<string, unknown>;
const target = JSON.parse(process.env.BENCH_SQL ?? 'null') as SqlTarget | null;

/** Every statement of the SQL routes, prepared once on first use: the texts that our server runs for them. */
function prepareAll(path: string) {
  const SQLite = createRequire(import.meta.url)('better-sqlite3') as new (file: string) => Database;
  const db = new SQLite(path);
  /** The statements of a read with includes run as one read transaction, as ours do. */
  const reading = <T>(read: () => T): T => db.transaction(read)();
  // The connection commits as our server's does: each commit reaches the disk before it is answered.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  const each = (text: string): Statement => db.prepare(text);
  const lists = new Map<string, Statement>();
  return {
    gym: each('select * from "Gym" where "id" = ?'),
    countries: each('select * from "Countries" where 1 = 1 order by "id" asc'),
    countriesFiltered: each('select * from "Countries" where "countryName" LIKE ? order by "countryName" desc, "id" asc limit 5'),
    profile: each('select * from "Member" where "userId" = ? order by "id" asc'),
    membersInGym: each('select * from "Member" where ("gymId" = ? AND "userId" = ?) order by "id" asc limit 200001'),
    subscriptionsOf: each('select * from "MemberMembership" where ("memberId" = ? AND "memberId" IN (SELECT "id" FROM "Member" WHERE "userId" = ?)) order by "id" asc'),
    ownSubscriptions: each('select * from "MemberMembership" where "memberId" IN (SELECT "id" FROM "Member" WHERE "userId" = ?) order by "id" asc limit 200001'),
    attendanceOf: each('select * from "Attendance" where "memberId" = ? order by "checkIn" desc, "id" asc limit 2000 offset 0'),
    ownMemberCount: each('select count(*) as "n" from "Member" where ("id" = ? AND "userId" = ?)').pluck(),
    memberRow: each('select * from "Member" where "id" = ?'),
    patchMember: each('update "Member" set "weight" = ? where "id" = ? returning *'),
    idsLeft: each('SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0), coalesce((SELECT max(id) FROM "Services"), 0)) >= ? AS full').pluck(),
    createService: each('insert into "Services" ("serviceName", "serviceDescription") values (?, ?) returning *'),
    /** The rows of `table` whose id is one of `ids`, one statement per count of ids. */
    reading,
    byIds(table: string, ids: unknown[]): Row[] {
      const text = `select * from "${table}" where "id" ${ids.length === 1 ? '= ?' : `IN (${ids.map(() => '?').join(', ')})`} order by "id" asc`;
      let stmt = lists.get(text);
      if (!stmt) lists.set(text, (stmt = db.prepare(text)));
      return stmt.all(...ids) as Row[];
    },
  };
}

/** Each record of `rows` gets, under `name`, the rows of `found` whose `key` is its `own` value. */
function attach(rows: Row[], name: string, own: string, found: Row[], key: string, many: boolean): void {
  for (const r of rows) {
    const mine = found.filter((f) => f[key] === r[own]);
    r[name] = many ? mine : (mine[0] ?? null);
  }
}

const app = Fastify();
for (const [path, value] of Object.entries(answers)) app.get(path, async () => value);

if (target) {
  let prepared: ReturnType<typeof prepareAll> | undefined;
  const sql = (): ReturnType<typeof prepareAll> => (prepared ??= prepareAll(target.databasePath));
  const distinct = (rows: Row[], column: string): unknown[] => [...new Set(rows.map((r) => r[column]))];
  app.get('/sql/gym', async () => sql().gym.get(target.gymId));
  app.get('/sql/countries', async () => sql().countries.all());
  app.get('/sql/countries-filtered', async () => sql().countriesFiltered.all('%a%'));
  app.get('/sql/profile', async () => sql().profile.all(target.userId));
  app.get('/sql/members', async () => {
    const s = sql();
    return s.reading(() => {
      const members = s.membersInGym.all(target.gymId, target.userId) as Row[];
      attach(members, 'gym', 'gymId', s.byIds('Gym', distinct(members, 'gymId')), 'id', false);
      attach(members, 'subscriptions', 'id', s.subscriptionsOf.all(target.memberId, target.userId) as Row[], 'memberId', true);
      return members;
    });
  });
  app.get('/sql/member-memberships', async () => {
    const s = sql();
    return s.reading(() => {
      const subscriptions = s.ownSubscriptions.all(target.userId) as Row[];
      attach(subscriptions, 'membership', 'membershipId', s.byIds('Membership', distinct(subscriptions, 'membershipId')), 'id', false);
      return subscriptions;
    });
  });
  app.get('/sql/attendance', async () => {
    const s = sql();
    if (s.ownMemberCount.get(target.memberId, target.userId) === 0) throw new Error('not the caller\'s member');
    return s.attendanceOf.all(target.memberId);
  });
  app.put<{ Body: { weight: string } }>('/sql/members', async (request) => {
    const s = sql();
    if (s.ownMemberCount.get(target.memberId, target.userId) === 0) throw new Error('not the caller\'s member');
    s.memberRow.get(target.memberId);
    return s.patchMember.get(request.body.weight, target.memberId);
  });
  app.post<{ Body: { serviceName: string; serviceDescription: string } }>('/sql/services', async (request) => {
    const s = sql();
    if (s.idsLeft.get('Services', Number.MAX_SAFE_INTEGER)) throw new Error('no ids left');
    return s.createService.get(request.body.serviceName, request.body.serviceDescription);
  });
}

await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
