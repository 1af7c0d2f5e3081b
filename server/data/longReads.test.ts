// Long lists are read in slices; the answer is the one a single query gives: the same records, order and fields.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeFeed } from './changes.ts';
import { closeDatabase, openDatabase } from './database.ts';
import { Records } from './records.ts';
import { model } from '../../model/table.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
let admin: string;
let member: string;
/** Every attendance of member 1 as the database holds it, ordered newest first and then by id. */
let expected: { id: number; checkIn: string }[];

/**
 * Member 1 has five attendances before these are posted, so the full list holds ROWS + 5 = 4505
 * records. A skip of 1500 with a limit of 2600 ends at 4100, still inside it.
 */
const ROWS = 4500;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.adminToken();
  member = await server.memberToken();
  // Several check-ins share a time, so that the id decides their order.
  const all = Array.from({ length: ROWS }, (_, i) => ({ memberId: 1, gymId: 32, checkIn: new Date(Date.UTC(2025, 0, 1) + Math.floor(i / 3) * 60_000).toISOString() }));
  // Each post holds at most 1000 records: 4500 rows make four full batches and one of 500. Rows 0,
  // 1 and 2 share the first minute, rows 3 to 5 the next, so 1500 different times cover them.
  for (let at = 0; at < all.length; at += 1000) {
    const res = await server.call('POST', '/api/Attendances', { token: admin, body: all.slice(at, at + 1000) });
    expect(res.statusCode, res.body).toBe(200);
  }
  // No order and no limit are asked for, so the expected list does not lean on the ordering that
  // the tests check. Reading it back also brings the ids and the five earlier records.
  const rows = (await server.call('GET', `/api/Attendances?filter=${encodeURIComponent(JSON.stringify({ where: { memberId: 1 } }))}`, { token: admin })).json() as {
    id: number;
    checkIn: string;
  }[];
  // ISO texts of one format compare as their times do. Equal times put the lower id first;
  // otherwise the later time goes first, hence 1 when `a` is the earlier one.
  expected = rows.sort((a, b) => (a.checkIn === b.checkIn ? a.id - b.id : a.checkIn < b.checkIn ? 1 : -1));
}, 60_000);
afterAll(async () => server.close());

const filter = (f: unknown): string => `/api/Attendances?filter=${encodeURIComponent(JSON.stringify(f))}`;

describe('long reads', () => {
  it('getMemAttendance answers every row, newest first, ties by id', async () => {
    const res = await server.call('GET', '/api/Attendances/getMemAttendance?id=1', { token: member });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const got = res.json() as { id: number }[];
    expect(got.length).toBe(ROWS + 5);
    expect(got.map((r) => r.id)).toEqual(expected.map((r) => r.id));
  });

  // Each case gives its skip and limit twice: in the filter for the server, and as plain numbers
  // that cut the expected list.
  it.each([
    ['no limit', { where: { memberId: 1 }, order: 'checkIn DESC' }, 0, undefined],
    ['a skip and a limit across slices', { where: { memberId: 1 }, order: 'checkIn DESC', skip: 1500, limit: 2600 }, 1500, 2600],
    ['a limit that ends on a slice', { where: { memberId: 1 }, order: 'checkIn DESC', limit: 2000 }, 0, 2000],
    ['a skip past the end', { where: { memberId: 1 }, order: 'checkIn DESC', skip: 9000 }, 9000, undefined],
  ])('find with %s answers what one query would', async (_case, f, skip, limit) => {
    const got = (await server.call('GET', filter(f), { token: member })).json() as { id: number }[];
    // An undefined end runs to the last record. Skip 1500 with limit 2600 cuts from 1500 to 4100;
    // skip 9000 lies past the 4505 records and gives an empty list, which the server must answer
    // as well.
    const want = expected.slice(skip, limit === undefined ? undefined : skip + limit);
    expect(got.map((r) => r.id)).toEqual(want.map((r) => r.id));
  });

  it('find with fields gives only those fields in every slice', async () => {
    const got = (await server.call('GET', filter({ where: { memberId: 1 }, order: 'checkIn DESC', fields: ['id', 'checkIn'] }), { token: member })).json() as object[];
    expect(got).toHaveLength(ROWS + 5);
    // The joined keys compare names and order at once: an extra field, a missing one, or `checkIn`
    // before `id` fails.
    expect(got.every((r) => Object.keys(r).join() === 'id,checkIn')).toBe(true);
    expect(got).toEqual(expected.map((r) => ({ id: r.id, checkIn: r.checkIn })));
  });

  it('a list of over 4 MB, sent in pieces, is the same JSON list', async () => {
    // Padding makes text order the same as number order; without it "zz 10" would sort before "zz
    // 9".
    const name = (i: number): string => `zz ${String(i).padStart(5, '0')}`;
    // 1200 descriptions of 4000 characters make 4,800,000, above the 4,194,304 checked below even
    // before names and JSON punctuation are counted.
    const description = 'x'.repeat(4000);
    for (let at = 0; at < 1200; at += 200) {
      const batch = Array.from({ length: 200 }, (_, i) => ({ serviceName: name(at + i), serviceDescription: description }));
      expect((await server.call('POST', '/api/Services', { token: admin, body: batch })).statusCode).toBe(200);
    }
    const res = await server.call('GET', `/api/Services?filter=${encodeURIComponent(JSON.stringify({ where: { serviceName: { like: 'zz %' } }, order: 'serviceName DESC' }))}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body.length).toBeGreaterThan(4 * 1024 * 1024);
    const got = res.json() as { serviceName: string; serviceDescription: string }[];
    // Descending order runs from "zz 01199" to "zz 00000", so a record lost, repeated or misplaced
    // between pieces breaks the equality.
    expect(got.map((c) => c.serviceName)).toEqual(Array.from({ length: 1200 }, (_, i) => name(1199 - i)));
    expect(got.every((c) => c.serviceDescription === description)).toBe(true);
  });
});

describe('a write while a long list is read', () => {
  it('starts the reading again: the answer is the list as it stands after the write', async () => {
    const database = openDatabase(':memory:');
    try {
      const records = new Records(database, new ChangeFeed());
      const services = model('Services');
      const names = Array.from({ length: 2100 }, (_, i) => `b ${String(i).padStart(4, '0')}`);
      records.createMany(services, names.map((serviceName) => ({ serviceName })));
      // The promise is not awaited yet, because the create below must run while the reading is
      // unfinished. "a first" sorts before each "b" name, so it belongs to the part already read.
      const reading = records.findJson(services, { order: [{ property: 'serviceName', descending: false }] }, undefined, () => undefined);
      // The first slice has been read by now; the write comes before the second, and moves every record one place on.
      records.create(services, { serviceName: 'a first' });
      const got = JSON.parse((await reading) as string) as { serviceName: string }[];
      // The answer must hold 2101 names. Carrying on from the old first slice would leave out "a
      // first", so only a fresh start gives this list.
      expect(got.map((s) => s.serviceName)).toEqual(['a first', ...names]);
    } finally {
      closeDatabase(database);
    }
  });
});
