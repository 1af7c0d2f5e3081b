// Bad input gets a 4xx with the error body and changes nothing; only real faults give a 5xx, message hidden.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * Sends malformed, oversized and odd requests to one test server, started once with a token each
 * for an admin and a member, and looks at the status, the error body and what is stored
 * afterwards. That server keeps its data from test to test, so the tests that expect no change
 * read the state just before the request and compare with that, not with fixed values. The first
 * group ends with a plain request, to show that the earlier ones left the server answering. The
 * deliberate fault runs on a second server of its own.
 */
let server: TestServer;
let admin: string;
let member: string;
beforeAll(async () => {
  server = await startTestServer();
  admin = await server.adminToken();
  member = await server.memberToken();
});
afterAll(async () => server.close());

/**
 * The status has to appear twice, on the HTTP answer and inside its body. Name and message need
 * only be text here, so a test that cares about the wording checks it itself.
 */
const expectError = (res: { statusCode: number; json: () => unknown }, status: number): void => {
  expect(res.statusCode).toBe(status);
  const body = res.json() as { error: { statusCode: number; name: string; message: string } };
  expect(body.error.statusCode).toBe(status);
  expect(typeof body.error.name).toBe('string');
  expect(typeof body.error.message).toBe('string');
};

describe('requests that cannot be served', () => {
  // A row holds the test's name, the method, the path, extra headers, the raw body and the
  // expected status. The tuple type is written out because bodies may be undefined and header sets
  // empty.
  it.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    ['malformed JSON', 'PUT', '/api/Members/1', { 'content-type': 'application/json' }, '{"firstName": ', 400],
    ['an empty JSON body', 'POST', '/api/Gyms', { 'content-type': 'application/json' }, '', 400],
    ['a body that is not an object', 'PUT', '/api/Members/1', { 'content-type': 'application/json' }, '"text"', 400],
    ['a field of the wrong type', 'PUT', '/api/Members/1', { 'content-type': 'application/json' }, '{"height": {"ft": 5}}', 400],
    ['a key that is not a number', 'PUT', '/api/Members/1', { 'content-type': 'application/json' }, '{"state": "Goa"}', 400],
    ['a date that is not a date', 'PUT', '/api/Members/1', { 'content-type': 'application/json' }, '{"dob": "yesterday"}', 400],
    ['a required value made empty', 'PUT', '/api/Members/1', { 'content-type': 'application/json' }, '{"firstName": null}', 400],
    ['an unsupported content type', 'PUT', '/api/Members/1', { 'content-type': 'application/xml' }, '<x/>', 415],
    ['a plain text body', 'PUT', '/api/Members/1', { 'content-type': 'text/plain' }, '{"height": "6"}', 415],
    ['a plain text body of a remote method', 'POST', '/api/Gyms/editGymProfile', { 'content-type': 'text/plain; charset=utf-8' }, 'x', 415],
    ['an unknown id', 'PUT', '/api/Members/999', { 'content-type': 'application/json' }, '{"height": "6"}', 404],
    ['an id that is not a number', 'GET', '/api/Members/abc', {}, undefined, 404],
    ['an unknown route', 'GET', '/api/Nothing/here', {}, undefined, 404],
    ['an unknown method on a known path', 'PATCH', '/api/Members/1', { 'content-type': 'application/json' }, '{}', 404],
    ['a where that is not JSON', 'GET', '/api/Members/count?where=%7Bx', {}, undefined, 400],
    ['a repeated filter', 'GET', '/api/Members?filter=%7B%7D&filter=%7B%7D', {}, undefined, 400],
    ['a query id that is not an id', 'PUT', '/api/Members?id=x', { 'content-type': 'application/json' }, '{"height": "6"}', 400],
    ['body and query ids that differ', 'PUT', '/api/Members?id=2', { 'content-type': 'application/json' }, '{"id": 1, "height": "6"}', 400],
    ['a path id and a body id that differ', 'PUT', '/api/Members/1', { 'content-type': 'application/json' }, '{"id": 2}', 400],
    ['an id beyond the exact whole numbers', 'POST', '/api/Members/replaceOrCreate', { 'content-type': 'application/json' }, '{"id": 1e20, "userId": 1, "firstName": "X"}', 400],
    ['a where of too many conditions', 'GET', `/api/Members/count?where=${encodeURIComponent(JSON.stringify({ or: Array(1200).fill({}) }))}`, {}, undefined, 400],
    ['a path that is not valid percent-encoding', 'GET', '/api/Members/%E0%A4%A', {}, undefined, 400],
    ['a path parameter over the length limit', 'GET', `/api/Users/1/accessTokens/${'x'.repeat(3 * 255 + 1)}`, {}, undefined, 414],
  ])('%s', async (_name, method, url, headers, payload, status) => {
    // Read anew for each row, so that a refused change to this member, even of a single field,
    // shows up as a difference afterwards.
    const before = (await server.call('GET', '/api/Members/1', { token: admin })).json();
    // The body goes in as the row's exact text, which lets cut-off JSON and mismatched content
    // types reach the server unaltered. The row's headers are spread after the token, and the cast
    // only satisfies the type of the method.
    const res = await server.app.inject({ method: method as 'GET', url, headers: { authorization: admin, ...headers }, payload });
    expectError(res, status);
    expect((await server.call('GET', '/api/Members/1', { token: admin })).json()).toEqual(before);
  });

  // All three ways of storing a state get a body with a stateName but no countryId.
  it.each([
    ['create', 'POST', '/api/States'],
    ['upsert', 'PUT', '/api/States'],
    ['upsertWithWhere', 'POST', `/api/States/upsertWithWhere?where=${encodeURIComponent('{"stateName":"Nowhere"}')}`],
  ] as const)('a missing required value on %s is a 400 that names it and stores nothing', async (_action, method, url) => {
    // A state stored in spite of the 400 would raise this count by one.
    const before = (await server.call('GET', '/api/States/count')).json();
    const res = await server.call(method, url, { token: admin, body: { stateName: 'Nowhere' } });
    expectError(res, 400);
    expect(res.json()).toMatchObject({ error: { message: expect.stringContaining('countryId') } });
    expect((await server.call('GET', '/api/States/count')).json()).toEqual(before);
  });

  it('a body over the size limit is a 413', async () => {
    // The name alone is 2,097,152 one-byte characters, before the JSON around it.
    const res = await server.call('POST', '/api/Services', { token: admin, body: { serviceName: 'x'.repeat(2 * 1024 * 1024) } });
    expectError(res, 413);
  });

  it('unknown fields are dropped and the known ones stored', async () => {
    // Changes member 1 for good. The table above still holds in any order, since each of its rows
    // compares with its own reading.
    const res = await server.call('PUT', '/api/Members/1', { token: member, body: { height: '5.6', shoeSize: 40, gym: { id: 32 } } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ height: '5.6' });
    expect(res.json()).not.toHaveProperty('shoeSize');
  });

  it('a key sent as decimal text is stored as a number', async () => {
    // The text "3" becomes the number 3, whereas "Goa" for the same field is a 400 in the table.
    // The id in the query and the one in the body must agree.
    const res = await server.call('PUT', '/api/Members?id=1', { token: member, body: { id: 1, state: '3', country: '1' } });
    expect(res.json()).toMatchObject({ state: 3, country: 1 });
  });

  // The bound is in bytes: 127 letters of two bytes make 254, and one more would make 256.
  // Percent-encoded, each takes six characters, 762 in the path, which stays under the 766 that
  // the table expects to be refused with 414.
  it.each([
    ['255 plain bytes', 'c'.repeat(255)],
    ['127 two-byte letters, percent-encoded', 'é'.repeat(127)],
  ])('a container with the longest accepted name (%s) can be reached and removed', async (_case, name) => {
    expect((await server.call('POST', '/api/containers', { token: admin, body: { name } })).statusCode).toBe(200);
    const url = `/api/containers/${encodeURIComponent(name)}`;
    expect((await server.call('GET', url, { token: member })).json()).toMatchObject({ name });
    expect((await server.call('DELETE', url, { token: admin })).statusCode).toBe(200);
  });

  it('the server keeps answering after all of that', async () => {
    expect((await server.call('GET', '/api/Gyms/32')).statusCode).toBe(200);
  });
});

describe('real faults', () => {
  it('are a 500 whose message hides the cause', async () => {
    // Fastify takes no new routes once it is ready, and the shared server has long been answering.
    // The route is therefore added to a fresh server before its first request.
    const s = await startTestServer();
    try {
      s.app.get('/api/boom', async () => {
        throw new Error('secret detail of the fault');
      });
      const res = await s.call('GET', '/api/boom');
      expectError(res, 500);
      // Searches the raw text of the answer, so the detail may not turn up in any field.
      expect(res.body).not.toContain('secret detail');
    } finally {
      await s.close();
    }
  });
});
