// The query language of `filter` and `where`, through GET /api/States, /api/Memberships and /api/Countries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * Filters are sent as JSON in the query string to a running test server, and the answers are
 * compared with a small set of seeded records. One server is shared by the tests that leave its
 * records unchanged; blocks that add records start their own, because an extra plan would alter
 * the lists expected elsewhere. Valid filters are checked by the names they bring back, in order,
 * and bad ones by a 400 with the error body.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const q = (filter: unknown): string => `?filter=${encodeURIComponent(JSON.stringify(filter))}`;
const names = async (path: string, filter: unknown): Promise<unknown[]> => {
  const res = await server.call('GET', `/api/${path}${q(filter)}`);
  // The body is given as the assertion's message, so a failure shows the server's own explanation
  // and not just the two status codes.
  expect(res.statusCode, res.body).toBe(200);
  // Each record is reduced to the one name its model has: a plan's customName, a state's stateName
  // or a country's countryName.
  return (res.json() as Record<string, unknown>[]).map((r) => r.customName ?? r.stateName ?? r.countryName);
};

// Seeded plans: Monthly 1000 (1 month), Quarterly 2700 (3), Yearly 9000 (12).
describe('where', () => {
  // The ranges include their ends where the operator says so: `gte` 2700 keeps Quarterly at
  // exactly 2700, `gt` 1000 drops Monthly at 1000, and `between` 1000 and 2700 keeps both. Several
  // operators on one property must all hold, so `gt` 1000 with `lt` 9000 leaves Quarterly alone.
  // An empty `inq` matches nothing.
  it.each([
    ['equality', { customName: 'Yearly' }, ['Yearly']],
    ['equality with a number as text', { price: '2700' }, ['Quarterly']],
    ['gt', { price: { gt: 1000 } }, ['Quarterly', 'Yearly']],
    ['gte', { price: { gte: 2700 } }, ['Quarterly', 'Yearly']],
    ['lt', { price: { lt: 2700 } }, ['Monthly']],
    ['lte', { price: { lte: 2700 } }, ['Monthly', 'Quarterly']],
    ['between', { price: { between: [1000, 2700] } }, ['Monthly', 'Quarterly']],
    ['inq', { durationMonths: { inq: [1, 12] } }, ['Monthly', 'Yearly']],
    ['empty inq', { durationMonths: { inq: [] } }, []],
    ['inq of one value', { durationMonths: { inq: ['12'] } }, ['Yearly']],
    ['inq of null alone', { gymId: { inq: [null] } }, []],
    ['nin', { durationMonths: { nin: [1, 12] } }, ['Quarterly']],
    ['neq', { customName: { neq: 'Monthly' } }, ['Quarterly', 'Yearly']],
    ['like', { customName: { like: '%ly' } }, ['Monthly', 'Quarterly', 'Yearly']],
    ['like with one wildcard', { customName: { like: 'Y%' } }, ['Yearly']],
    ['nlike', { customName: { nlike: 'M%' } }, ['Quarterly', 'Yearly']],
    ['two operators on one property', { price: { gt: 1000, lt: 9000 } }, ['Quarterly']],
    ['and', { and: [{ price: { gt: 500 } }, { durationMonths: { lt: 12 } }] }, ['Monthly', 'Quarterly']],
    ['or', { or: [{ customName: 'Monthly' }, { price: 9000 }] }, ['Monthly', 'Yearly']],
    ['or inside and', { and: [{ or: [{ durationMonths: 1 }, { durationMonths: 3 }] }, { price: { gt: 1500 } }] }, ['Quarterly']],
    ['null matches absent values', { gymId: null }, []],
    ['by id', { id: { inq: [1, 3] } }, ['Monthly', 'Yearly']],
  ])('%s', async (_name, where, expected) => {
    // The comparison includes the order. No order is asked for here, so the expected lists follow
    // the ids: Monthly, Quarterly, Yearly.
    expect(await names('Memberships', { where })).toEqual(expected);
  });

  it('applies to count through the where parameter', async () => {
    // Count takes the bare condition in `where`, not wrapped in a filter. Of the prices 1000, 2700
    // and 9000, two are above 1000.
    const res = await server.call('GET', `/api/Memberships/count?where=${encodeURIComponent(JSON.stringify({ price: { gt: 1000 } }))}`);
    expect(res.json()).toEqual({ count: 2 });
  });

  it('treats a quote in a value as data, not as SQL', async () => {
    // Put into the SQL text as it is, this value would add a condition that is true for every row
    // and list all plans. Compared as a value, it equals no name.
    expect(await names('Memberships', { where: { customName: "x' OR '1'='1" } })).toEqual([]);
    expect((await server.call('GET', '/api/Memberships')).json()).toHaveLength(3);
  });
});

describe('neq, nin and nlike on a column that holds nulls', () => {
  // A null is not equal to any value, so it is listed by every negative condition (as `where` promises: a record
  // "whose gymId is not 32" is one without a gym, too); `{"neq": null}` alone leaves nulls out.
  let nulls: TestServer;
  beforeAll(async () => {
    // A server of its own, since the records added below would change the lists that the other
    // blocks expect from the shared one.
    nulls = await startTestServer();
    const admin = await nulls.adminToken();
    // The plan leaves out gymId and durationMonths, the country its countryCode: those are the
    // nulls under test.
    for (const [path, body] of [['Memberships', { customName: 'Open plan', price: 500 }], ['Countries', { countryName: 'Nowhere' }]] as const) {
      const res = await nulls.call('POST', `/api/${path}`, { token: admin, body });
      expect(res.statusCode, res.body).toBe(200);
    }
  });
  afterAll(async () => nulls.close());

  // In SQL, comparing null with 32 gives null rather than true, so a plain `<>` or NOT IN would
  // drop these records. With `neq` 32, Open plan is the only one listed, because the seeded plans
  // all have gym 32. `neq` '12' drops Yearly and keeps Open plan, which has no duration.
  it.each<[string, string, unknown, string[]]>([
    ['neq', 'Memberships', { gymId: { neq: 32 } }, ['Open plan']],
    ['neq of a text', 'Memberships', { durationMonths: { neq: '12' } }, ['Monthly', 'Quarterly', 'Open plan']],
    ['neq null', 'Memberships', { gymId: { neq: null } }, ['Monthly', 'Quarterly', 'Yearly']],
    ['nin', 'Memberships', { gymId: { nin: [32, 33] } }, ['Open plan']],
    ['nlike', 'Countries', { countryCode: { nlike: 'U%' } }, ['India', 'United Kingdom', 'Nowhere']],
  ])('%s lists the records whose value is null', async (_op, path, where, expected) => {
    const res = await nulls.call('GET', `/api/${path}${q({ where })}`);
    expect(res.statusCode, res.body).toBe(200);
    expect((res.json() as Record<string, unknown>[]).map((r) => r.customName ?? r.countryName)).toEqual(expected);
  });
});

describe('an empty text for a number', () => {
  // JavaScript's Number turns an empty text, or one of spaces, into 0. Converted that way, `gt` ''
  // would mean above 0 and list every seeded plan instead of being refused.
  it.each([
    ['as an equality', { price: '' }],
    ['of spaces', { price: '  ' }],
    ['in gt', { price: { gt: '' } }],
    ['in inq', { durationMonths: { inq: [1, ''] } }],
    ['in neq', { durationMonths: { neq: '' } }],
  ])('is a 400 %s, not 0', async (_where, where) => {
    const res = await server.call('GET', `/api/Memberships${q({ where })}`);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toMatchObject({ error: { statusCode: 400, message: expect.stringContaining('must be a') } });
  });

  it('is a 400 in a written record, and nothing is stored', async () => {
    const admin = await server.adminToken();
    const res = await server.call('PUT', '/api/Memberships/1', { token: admin, body: { price: '' } });
    expect(res.statusCode, res.body).toBe(400);
    // The plan still has its seeded price of 1000, so the refused write did not store a 0 or a
    // null.
    expect((await server.call('GET', '/api/Memberships/1')).json()).toMatchObject({ price: 1000 });
  });
});

describe('fields, order, limit, skip and include', () => {
  // `skip` and `offset` do the same thing. By ascending price, an offset of 1 passes over Monthly
  // at 1000, and a limit of 1 then gives Quarterly at 2700.
  it.each([
    ['order descending', { order: 'price DESC' }, ['Yearly', 'Quarterly', 'Monthly']],
    ['order ascending by a text', { order: ['customName ASC'] }, ['Monthly', 'Quarterly', 'Yearly']],
    ['limit', { order: 'price DESC', limit: 2 }, ['Yearly', 'Quarterly']],
    ['skip', { order: 'price DESC', skip: 1 }, ['Quarterly', 'Monthly']],
    ['offset with limit', { order: 'price ASC', offset: 1, limit: 1 }, ['Quarterly']],
  ])('%s', async (_name, filter, expected) => {
    expect(await names('Memberships', filter)).toEqual(expected);
  });

  it('fields as a list and as an object pick the properties', async () => {
    const list = await server.call('GET', `/api/Memberships${q({ fields: ['customName'], limit: 1 })}`);
    expect(list.json()).toEqual([{ customName: 'Monthly' }]);
    // An object that holds only false values removes those properties and keeps the rest, so the
    // id stays. The list form above keeps only what it names, and there the id goes.
    const object = await server.call('GET', `/api/Memberships${q({ fields: { price: false, durationMonths: false, gymId: false }, limit: 1 })}`);
    expect(object.json()).toEqual([{ id: 1, customName: 'Monthly' }]);
  });

  it('include brings related records, also with a scope', async () => {
    const res = await server.call('GET', `/api/States${q({ where: { stateName: 'Goa' }, include: 'country' })}`);
    expect(res.json()).toMatchObject([{ stateName: 'Goa', country: { countryName: 'India' } }]);
    // The scope filters the related states, not the countries. Its fields leave out countryId,
    // which links a state to its country, and the state must still end up under the right one.
    const scoped = await server.call(
      'GET',
      `/api/Countries${q({ where: { countryCode: 'US' }, include: { relation: 'states', scope: { where: { stateName: { like: 'T%' } }, fields: ['stateName'] } } })}`,
    );
    expect(scoped.json()).toEqual([{ id: 2, countryName: 'United States', countryCode: 'US', states: [{ stateName: 'Texas' }] }]);
  });

  it('include works for more parents than one database statement can name', async () => {
    const big = await startTestServer();
    try {
      const admin = await big.adminToken();
      // A create takes at most 1,000 records at a time.
      const countries = Array.from({ length: 1_000 }, (_, i) => ({ countryName: `C${i}` }));
      // 33 creates of 1,000 give 33,000 countries beside the seeded ones, more than the 32,766
      // parameters that SQLite accepts in one statement by default. The related records therefore
      // cannot be fetched with one parameter for each parent in a single statement.
      for (let part = 0; part < 33; part++) {
        const created = await big.call('POST', '/api/Countries', { token: admin, body: countries });
        expect(created.statusCode, created.body.slice(0, 300)).toBe(200);
      }
      // The state goes to the country with the highest id, which lies past the first 32,766. If
      // only a first batch of parents were looked up, its states would come back empty.
      const last = (await big.call('GET', `/api/Countries${q({ order: 'id DESC', limit: 1 })}`)).json()[0];
      await big.call('POST', '/api/States', { token: admin, body: { stateName: 'Far', countryId: last.id } });
      const res = await big.call('GET', `/api/Countries${q({ include: 'states' })}`);
      expect(res.statusCode, res.body).toBe(200);
      const all = res.json() as { id: number; states: { stateName: string }[] }[];
      expect(all.length).toBeGreaterThan(33_000);
      expect(all.find((c) => c.id === last.id)?.states).toEqual([expect.objectContaining({ stateName: 'Far' })]);
      // The first country is checked too, so that parents at both ends of the list are known to
      // get their states.
      expect(all.find((c) => c.id === 1)?.states.length).toBeGreaterThan(0);
    } finally {
      await big.close();
    }
    // It writes 33,000 records: give it room when the whole suite runs beside other work.
  }, 30_000);

  it('findById takes fields and include', async () => {
    // The included record comes along although `fields` does not name it, and it is complete: the
    // fields narrow the state only.
    const res = await server.call('GET', `/api/States/1${q({ fields: ['stateName', 'countryId'], include: 'country' })}`);
    expect(res.json()).toEqual({ stateName: 'Goa', countryId: 1, country: { id: 1, countryName: 'India', countryCode: 'IN' } });
  });
});

describe('a malformed filter is a 400 with the error body', () => {
  // The cases with constructor, toString and `__proto__` name members that every JavaScript object
  // inherits. Looking a name up directly on a plain object would find them, so they must be
  // refused like any other unknown name.
  it.each([
    ['not JSON', '{where'],
    ['not an object', '[1,2]'],
    ['unknown property', JSON.stringify({ where: { nope: 1 } })],
    ['unknown operator', JSON.stringify({ where: { price: { near: 1 } } })],
    ['wrong value type', JSON.stringify({ where: { price: 'cheap' } })],
    ['between with one value', JSON.stringify({ where: { price: { between: [1] } } })],
    ['inq without a list', JSON.stringify({ where: { price: { inq: 5 } } })],
    ['like without a text', JSON.stringify({ where: { customName: { like: 5 } } })],
    ['and without a list', JSON.stringify({ where: { and: { price: 1 } } })],
    ['bad order', JSON.stringify({ order: 'price SIDEWAYS' })],
    ['order on an unknown property', JSON.stringify({ order: 'nope' })],
    ['negative limit', JSON.stringify({ limit: -1 })],
    ['limit as a word', JSON.stringify({ limit: 'ten' })],
    ['unknown relation', JSON.stringify({ include: 'owner' })],
    ['unknown filter key', JSON.stringify({ sort: 'price' })],
    ['an inherited member as a property', '{"where": {"constructor": 1}}'],
    ['__proto__ as a property', '{"where": {"__proto__": {"x": 1}}}'],
    ['an inherited member as a relation', JSON.stringify({ include: 'toString' })],
    ['SQL in a property name', JSON.stringify({ where: { 'price; DROP TABLE Membership': 1 } })],
  ])('%s', async (_name, text) => {
    // The text is sent as written and not through `q`: one case is not JSON at all, and a
    // `__proto__` key in an object literal would set the prototype and vanish from the JSON.
    const res = await server.call('GET', `/api/Memberships?filter=${encodeURIComponent(text)}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: { statusCode: 400, name: 'BadRequestError' } });
  });

  it('a hidden property cannot be filtered on', async () => {
    const admin = await server.adminToken();
    // Asked with an admin's token, so that the 400 comes from the filter and not from a lack of
    // access.
    const res = await server.call('GET', `/api/Users${q({ where: { password: { like: 'scrypt%' } } })}`, { token: admin });
    expect(res.statusCode).toBe(400);
  });
});

// The limit counts tests over the whole `where`, however they are nested, and these cases sit on
// both sides of it. An empty item counts as one, so 257 empty items are refused as well.
describe('the limit of 256 conditions in one where', () => {
  // Only item 0 can match, with Yearly's price of 9000. The others ask for negative prices, each
  // different, so the list stays long while the result is known.
  const plan = (i: number): Record<string, unknown> => ({ price: i === 0 ? 9000 : -i });
  const orOf = (n: number): unknown => ({ or: Array.from({ length: n }, (_, i) => plan(i)) });
  // Each pair holds two tests, so 128 pairs make exactly 256. The price test holds for every
  // seeded plan, so the accepted query has records to return.
  const andOfPairs = (n: number): unknown => ({ and: Array.from({ length: n }, () => ({ or: [{ price: { gt: 0 } }, { durationMonths: 0 }] })) });
  // The 255-item case adds a durationMonths test to reach 256 and passes; the same test beside 256
  // items makes 257 and fails. Two tests in each of 129 items make 258, although the list itself
  // is short.
  it.each<[string, number, unknown]>([
    ['an or of 256 items', 200, orOf(256)],
    ['an or of 257 items', 400, orOf(257)],
    ['an or of 255 items beside one more test', 200, { ...(orOf(255) as object), durationMonths: 12 }],
    ['an or of 256 items beside one more test', 400, { ...(orOf(256) as object), durationMonths: 12 }],
    ['an and of 128 pairs', 200, andOfPairs(128)],
    ['an and of 128 pairs and one more', 400, { ...(andOfPairs(128) as object), price: 9000 }],
    ['an or of 256 empty items', 200, { or: Array(256).fill({}) }],
    ['an or of 257 empty items', 400, { or: Array(257).fill({}) }],
    ['two tests in each of 128 items', 200, { or: Array.from({ length: 128 }, () => ({ price: 9000, durationMonths: 12 })) }],
    ['two tests in each of 129 items', 400, { or: Array.from({ length: 129 }, () => ({ price: 9000, durationMonths: 12 })) }],
  ])('%s: %i', async (_what, status, where) => {
    const res = await server.call('GET', `/api/Memberships${q({ where })}`);
    expect(res.statusCode, res.body).toBe(status);
    // The message is compared in full, so a 400 given for some other reason would not pass.
    // Accepted queries must also return something, which shows that the long condition was really
    // run.
    if (status === 400) expect(res.json()).toMatchObject({ error: { message: '"where" holds more than 256 conditions' } });
    else expect((res.json() as unknown[]).length).toBeGreaterThan(0);
  });
});
