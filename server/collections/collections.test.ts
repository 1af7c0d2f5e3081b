// The fifteen standard actions over HTTP, on the Services and Roles collections, as an administrator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * One server and its data serve every test here, and nothing is reset in between, so a record made
 * in one test is still there in the next. Tests therefore make their own records or compare counts
 * taken before and after, and fixed numbers are used only for collections that no test adds to.
 */
let server: TestServer;
let admin: string;
beforeAll(async () => {
  server = await startTestServer();
  admin = await server.adminToken();
});
afterAll(async () => server.close());

/**
 * Builds the call options when a test runs, because `admin` has no value until `beforeAll` has
 * finished. Without an argument the body is undefined, as the deletes need.
 */
const as = (body?: unknown) => ({ token: admin, body });
type Rec = Record<string, unknown>;

describe('creating', () => {
  it('create answers the stored record with its new id', async () => {
    const res = await server.call('POST', '/api/Services', as({ serviceName: 'Boxing', serviceDescription: 'Bags and gloves' }));
    expect(res.statusCode).toBe(200);
    const record = res.json() as Rec;
    expect(record).toMatchObject({ serviceName: 'Boxing', serviceDescription: 'Bags and gloves' });
    // Reading the record back by its new id and comparing it whole shows that the answer was what
    // got stored, not an echo of the body.
    expect((await server.call('GET', `/api/Services/${String(record.id)}`)).json()).toEqual(record);
  });

  it('createMany (a list on the same path) answers a list and stores all or none', async () => {
    const res = await server.call('POST', '/api/Services', as([{ serviceName: 'Pilates' }, { serviceName: 'Zumba' }]));
    expect(res.json()).toMatchObject([{ serviceName: 'Pilates' }, { serviceName: 'Zumba' }]);
    // Counted after the good list and just before the bad one, so only the refused list lies
    // between the two counts. Its first item is valid: were it kept, the second count would be one
    // higher.
    const before = (await server.call('GET', '/api/Services/count')).json() as { count: number };
    const bad = await server.call('POST', '/api/Services', as([{ serviceName: 'Spin' }, { serviceDescription: 'no name' }]));
    expect(bad.statusCode).toBe(400);
    expect((await server.call('GET', '/api/Services/count')).json()).toEqual(before);
  });

  it('an id that is already taken is a 409 and changes nothing', async () => {
    const res = await server.call('POST', '/api/Services', as({ id: 1, serviceName: 'Clash' }));
    expect(res.statusCode).toBe(409);
    // Id 1 belongs to a record that exists from the start. Its name must still be "Cardio", not
    // "Clash".
    expect((await server.call('GET', '/api/Services/1')).json()).toMatchObject({ serviceName: 'Cardio' });
  });
});

describe('patching and replacing', () => {
  // Gives each test its own record with both fields filled, so a patch (the unsent field stays)
  // can be told from a replace (the unsent field becomes null).
  const fresh = async (): Promise<Rec> =>
    (await server.call('POST', '/api/Services', as({ serviceName: 'Spin', serviceDescription: 'Bikes' }))).json() as Rec;

  it('upsert (PUT) patches the record of the body id and keeps the other fields', async () => {
    const s = await fresh();
    const res = await server.call('PUT', '/api/Services', as({ id: s.id, serviceName: 'Spin class' }));
    // Only the name was sent, so the description "Bikes" has to come back unchanged.
    expect(res.json()).toEqual({ ...s, serviceName: 'Spin class' });
  });

  it('upsert takes the id from the query string when the body has none', async () => {
    const s = await fresh();
    const res = await server.call('PUT', `/api/Services?id=${String(s.id)}`, as({ serviceDescription: 'Fast bikes' }));
    expect(res.json()).toEqual({ ...s, serviceDescription: 'Fast bikes' });
  });

  it('upsert without an id inserts a new record', async () => {
    // Compared with a count taken here, since earlier tests have already added services.
    const count = ((await server.call('GET', '/api/Services/count')).json() as { count: number }).count;
    const res = await server.call('PUT', '/api/Services', as({ serviceName: 'Rowing' }));
    expect(res.json()).toMatchObject({ serviceName: 'Rowing' });
    expect((await server.call('GET', '/api/Services/count')).json()).toEqual({ count: count + 1 });
  });

  it('replaceOrCreate (POST) replaces the whole record', async () => {
    const s = await fresh();
    const res = await server.call('POST', '/api/Services/replaceOrCreate', as({ id: s.id, serviceName: 'Indoor cycling' }));
    // The body leaves out the description, so "Bikes" is gone and the field is null.
    expect(res.json()).toEqual({ id: s.id, serviceName: 'Indoor cycling', serviceDescription: null });
  });

  it('replaceOrCreate with an unknown id inserts under that id', async () => {
    // Id 900 must be unused: replacing an existing record would give this same answer, and the
    // insert would go untested.
    const res = await server.call('POST', '/api/Services/replaceOrCreate', as({ id: 900, serviceName: 'Climbing' }));
    expect(res.json()).toEqual({ id: 900, serviceName: 'Climbing', serviceDescription: null });
  });

  it('prototype$updateAttributes (PUT /:id) patches, replaceById (POST /:id/replace) replaces', async () => {
    const s = await fresh();
    const patched = await server.call('PUT', `/api/Services/${String(s.id)}`, as({ serviceDescription: 'Bikes and music' }));
    expect(patched.json()).toEqual({ ...s, serviceDescription: 'Bikes and music' });
    // The id comes from the path alone. The description was "Bikes and music" after the patch
    // above, and turns null because this body omits it.
    const replaced = await server.call('POST', `/api/Services/${String(s.id)}/replace`, as({ serviceName: 'Spin only' }));
    expect(replaced.json()).toEqual({ id: s.id, serviceName: 'Spin only', serviceDescription: null });
  });

  it('upsertWithWhere patches the one match, or inserts when none matches', async () => {
    // The condition travels as JSON inside the query string, so its braces and quotes have to be
    // percent-encoded.
    const where = encodeURIComponent(JSON.stringify({ name: 'member' }));
    const res = await server.call('POST', `/api/Roles/upsertWithWhere?where=${where}`, as({ description: 'Trains here' }));
    expect(res.json()).toMatchObject({ name: 'member', description: 'Trains here' });
    const none = encodeURIComponent(JSON.stringify({ name: 'coach' }));
    const created = await server.call('POST', `/api/Roles/upsertWithWhere?where=${none}`, as({ name: 'coach' }));
    expect(created.json()).toMatchObject({ name: 'coach', description: null });
    // Depends on the "coach" role inserted just above: with it the condition matches two roles and
    // is refused. Without it, "admin" would be the only match and would be patched.
    const many = encodeURIComponent(JSON.stringify({ name: { inq: ['admin', 'coach'] } }));
    expect((await server.call('POST', `/api/Roles/upsertWithWhere?where=${many}`, as({ description: 'x' }))).statusCode).toBe(400);
  });

  it('updateAll (POST /update) changes every match and answers the count', async () => {
    const where = encodeURIComponent(JSON.stringify({ customName: { inq: ['Monthly', 'Quarterly'] } }));
    const res = await server.call('POST', `/api/Memberships/update?where=${where}`, as({ gymId: 7 }));
    expect(res.json()).toEqual({ count: 2 });
    // The second count finds exactly the two changed memberships under gym 7, so this also relies
    // on no other membership having that gym.
    const count = await server.call('GET', `/api/Memberships/count?where=${encodeURIComponent(JSON.stringify({ gymId: 7 }))}`);
    expect(count.json()).toEqual({ count: 2 });
  });
});

describe('reading', () => {
  it('find lists all, findOne the first match, findById one, exists and count answer objects', async () => {
    const all = (await server.call('GET', '/api/Countries')).json() as Rec[];
    // Compares order as well as content: "United States" comes second, and is read by id 2 below.
    expect(all.map((c) => c.countryName)).toEqual(['India', 'United States', 'United Kingdom']);
    const one = await server.call('GET', `/api/Countries/findOne?filter=${encodeURIComponent(JSON.stringify({ where: { countryCode: 'GB' } }))}`);
    expect(one.json()).toMatchObject({ countryName: 'United Kingdom' });
    expect((await server.call('GET', '/api/Countries/2')).json()).toMatchObject({ id: 2, countryName: 'United States' });
    expect((await server.call('GET', '/api/Countries/2/exists')).json()).toEqual({ exists: true });
    // An unknown id is a normal answer for `exists`, whereas `findById` turns the same id into a
    // 404 in the next test.
    expect((await server.call('GET', '/api/Countries/999/exists')).json()).toEqual({ exists: false });
    expect((await server.call('GET', '/api/Countries/count')).json()).toEqual({ count: 3 });
  });

  it('findOne with no match and findById of an unknown id are 404s', async () => {
    const none = await server.call('GET', `/api/Countries/findOne?filter=${encodeURIComponent(JSON.stringify({ where: { countryCode: 'ZZ' } }))}`);
    expect(none.statusCode).toBe(404);
    const unknown = await server.call('GET', '/api/Countries/999');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ error: { statusCode: 404, name: 'NotFoundError' } });
  });
});

describe('deleting', () => {
  it('deleteById removes the record; a second delete is a 404', async () => {
    const s = (await server.call('POST', '/api/Services', as({ serviceName: 'Temporary' }))).json() as Rec;
    expect((await server.call('DELETE', `/api/Services/${String(s.id)}`, as())).json()).toEqual({ count: 1 });
    expect((await server.call('GET', `/api/Services/${String(s.id)}`)).statusCode).toBe(404);
    expect((await server.call('DELETE', `/api/Services/${String(s.id)}`, as())).statusCode).toBe(404);
  });
});

describe('createChangeStream', () => {
  it('streams the changes of the collection as server-sent events', async () => {
    // `fetch` needs a real address to connect to. Port 0 lets the system pick a free port, so
    // parallel runs don't collide.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const abort = new AbortController();
    // Resolves once the headers arrive, while the body stays open. The signal is what lets the
    // test end it later.
    const res = await fetch(`${address}/api/Services/change-stream`, { method: 'POST', signal: abort.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Must be read before the record is created: it shows the stream is open, and keeps the
    // comment out of `text`, which has to start with "data: " for the parsing below.
    await reader.read(); // the opening comment
    await server.call('POST', '/api/Services', as({ serviceName: 'Streamed' }));
    // A blank line ends a server-sent event, and one event may arrive in several chunks, so chunks
    // are joined until that line appears.
    while (!text.includes('\n\n')) text += decoder.decode((await reader.read()).value);
    const event = JSON.parse(text.replace(/^data: /, '').trim()) as Rec;
    expect(event).toMatchObject({ type: 'create', data: { serviceName: 'Streamed' } });
    // Ends the response that is still open, so that it does not outlast the test into `afterAll`.
    abort.abort();
  });
});
