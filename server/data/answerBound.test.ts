// How long one answer may be: records that include each other are counted each time they are written, and an
// answer past its bound is refused before it is built; a long answer lets other requests in while it is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerJson } from './answerText.ts';
import { ChangeFeed } from './changes.ts';
import { closeDatabase, openDatabase } from './database.ts';
import { Records } from './records.ts';
import { model } from '../../model/table.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

const BOUND = { maxRecords: 20_000, maxBytes: 4 * 1024 * 1024 };
const VISITS = 120;

let server: TestServer;
let member: string;
beforeAll(async () => {
  server = await startTestServer({ answerBound: BOUND });
  const admin = await server.adminToken();
  member = await server.memberToken();
  const visits = Array.from({ length: VISITS }, (_, i) => ({ memberId: 1, gymId: 32, checkIn: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString() }));
  expect((await server.call('POST', '/api/Attendances', { token: admin, body: visits })).statusCode).toBe(200);
}, 30_000);
afterAll(async () => server.close());

const q = (filter: unknown): string => `?filter=${encodeURIComponent(JSON.stringify(filter))}`;

/** An include that goes from a gym to its services and plans and back to the gym, `rounds` times. */
function roundTrips(rounds: number): unknown {
  if (rounds === 0) return ['services', 'memberships'];
  const back = { gym: roundTrips(rounds - 1) };
  return { services: back, memberships: back };
}

/** From a member to its visits and back to the member, twice: each visit writes the member with all its visits. */
const visitLoop = { include: { attendances: { member: { attendances: { member: 'attendances' } } } } };

describe('an answer past its bound', () => {
  it.each<[string, string, boolean]>([
    ['a gym included through its services and plans, round after round', `/api/Gyms/32${q({ include: roundTrips(5) })}`, false],
    ['the same as a list', `/api/Gyms${q({ where: { id: 32 }, include: roundTrips(5) })}`, false],
    ['a member included through its visits, twice', `/api/Members/1${q(visitLoop)}`, true],
    ['the same as a list', `/api/Members${q(visitLoop)}`, true],
    ['the same as findOne', `/api/Members/findOne${q(visitLoop)}`, true],
  ])('%s: a 400 that says so', async (_what, url, signedIn) => {
    const res = await server.call('GET', url, { token: signedIn ? member : undefined });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { statusCode: 400, name: 'BadRequestError', message: expect.stringMatching(/^The answer would hold more than (20000 records|4194304 bytes): ask for less/) } });
  });

  it('a list with more records than the bound is refused before its includes are read', async () => {
    const small = await startTestServer({ answerBound: { maxRecords: 3, maxBytes: BOUND.maxBytes } });
    try {
      const res = await small.call('GET', `/api/Countries${q({ include: 'states' })}`);
      expect(res.json()).toMatchObject({ error: { statusCode: 400, message: expect.stringContaining('more than 3 records') } });
      const within = await small.call('GET', `/api/Countries${q({ limit: 1, include: 'states' })}`);
      expect(within.statusCode).toBe(400);
      expect(within.json()).toMatchObject({ error: { message: expect.stringContaining('more than 3 records') } });
      expect((await small.call('GET', `/api/Countries${q({ where: { countryCode: 'IN' }, fields: ['id'] })}`)).statusCode).toBe(200);
      // A list without includes is counted as its slices are read.
      expect((await small.call('GET', '/api/Countries')).statusCode).toBe(200);
      expect((await small.call('GET', '/api/States')).json()).toMatchObject({ error: { statusCode: 400 } });
    } finally {
      await small.close();
    }
  });
});

describe('an answer within its bound', () => {
  it('is the JSON of the records with every include written out under each parent', async () => {
    const res = await server.call('GET', `/api/Members/1${q({ include: { attendances: 'member' } })}`, { token: member });
    expect(res.statusCode).toBe(200);
    const got = res.json() as { id: number; attendances: { memberId: number; member: { id: number } }[] };
    expect(got.attendances.length).toBe(VISITS + 5);
    expect(got.attendances.every((a) => a.member.id === 1 && a.memberId === 1)).toBe(true);
    const plain = (await server.call('GET', '/api/Members/1', { token: member })).json();
    expect(got.attendances[0]?.member).toEqual(plain);
  });

  it('lets other work in while it is written', async () => {
    const order: string[] = [];
    const long = server.call('GET', `/api/Gyms/32${q({ include: roundTrips(4) })}`).then((res) => {
      order.push(`answered ${res.statusCode} ${res.body.length > 1024 * 1024}`);
    });
    // Runs at the first moment that the server lets other work in.
    setImmediate(() => order.push('other work'));
    await long;
    expect(order).toEqual(['other work', 'answered 200 true']);
  });
});

describe('the count of an answer', () => {
  // A record shared by several parents, texts beyond ASCII and beyond the basic plane, a quote to escape.
  const shared = { id: 1, name: 'Zoë \u{1F600}', visits: [{ id: 2, note: 'é' }] };
  const answer = [{ id: 3, gym: shared, gyms: [shared, shared], none: null, note: 'a "quote"' }, shared];
  const text = JSON.stringify(answer);
  const bytes = Buffer.byteLength(text);
  // 3, then the shared record and its visit three times under it and once at the top.
  const records = 1 + 2 * 3 + 2;

  it.each<[string, { maxRecords: number; maxBytes: number }, boolean]>([
    ['exactly the bytes of its text', { maxRecords: records, maxBytes: bytes }, true],
    ['one byte fewer', { maxRecords: records, maxBytes: bytes - 1 }, false],
    ['one record fewer', { maxRecords: records - 1, maxBytes: bytes }, false],
  ])('within %s: %s', async (_what, bound, answered) => {
    const written = answerJson(answer, bound);
    if (answered) expect(await written).toBe(text);
    else await expect(written).rejects.toMatchObject({ fault: 'invalid' });
  });

  it('streams a long answer in pieces that split no character', async () => {
    const face = '\u{1F600}';
    const long = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `${'x'.repeat(i % 7)}${face.repeat(9000)}`, more: [{ id: i }] }));
    const written = await answerJson(long, { maxRecords: 1000, maxBytes: 64 * 1024 * 1024 });
    expect(typeof written).not.toBe('string');
    const chunks: Buffer[] = [];
    for await (const piece of written as AsyncIterable<string>) chunks.push(Buffer.from(piece));
    expect(Buffer.concat(chunks).toString()).toBe(JSON.stringify(long));
  });
});

describe('the count of a list read without includes', () => {
  const services = model('Services');
  const none = (): undefined => undefined;

  // A few records are written at once; more than a slice's worth are written a slice at a time. Either way the
  // bound is on the whole text, its brackets and commas too.
  it.each([
    ['a list shorter than a slice', 3],
    ['a list of several slices', 2100],
  ])('%s is within exactly its own bytes and records, and refused with one fewer', async (_what, length) => {
    const database = openDatabase(':memory:');
    try {
      new Records(database, new ChangeFeed()).createMany(
        services,
        Array.from({ length }, (_, i) => ({ serviceName: `Zoë ${i} \u{1F600}`, serviceDescription: 'a "quote"' })),
      );
      const read = (bound: { maxRecords: number; maxBytes: number }) => new Records(database, new ChangeFeed(), bound).findJson(services, {}, undefined, none);
      const text = await read({ maxRecords: length, maxBytes: 1024 * 1024 });
      expect(typeof text).toBe('string');
      const bytes = Buffer.byteLength(text as string);
      expect(await read({ maxRecords: length, maxBytes: bytes })).toBe(text);
      await expect(read({ maxRecords: length, maxBytes: bytes - 1 })).rejects.toMatchObject({ fault: 'invalid', message: expect.stringContaining(`${bytes - 1} bytes`) });
      await expect(read({ maxRecords: length - 1, maxBytes: bytes })).rejects.toMatchObject({ fault: 'invalid', message: expect.stringContaining(`${length - 1} records`) });
    } finally {
      closeDatabase(database);
    }
  });
});
