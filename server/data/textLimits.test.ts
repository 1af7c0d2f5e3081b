// How long a stored text and a filter's patterns may be: every write path refuses a longer text with a 400 that
// names the property, and stores nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textLengths } from '../../model/table.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * One server runs for the whole file and keeps what the tests store, so they compare counts before
 * and after a request rather than expect fixed numbers.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

/**
 * The encoding is needed for the patterns below: a bare `%` in a URL would be read as the start of
 * an escape.
 */
const q = (filter: unknown): string => `?filter=${encodeURIComponent(JSON.stringify(filter))}`;
const gymCount = async (): Promise<number> => (await server.call('GET', '/api/Gyms/count')).json<{ count: number }>().count;
/**
 * The random part gives each call its own e-mail address, so that a refusal comes from the length
 * of the name and not from an address already in use.
 */
const register = (gymName: string) => ({ gymName, email: `${gymName.length}-${Math.random()}@example.com`, mobile: '1', password: 'long-enough-1', logo: 'l.png' });

describe('the length of stored texts', () => {
  // Each row holds a title, a function that makes the request for a given length, the property the
  // refusal must name, and its limit. The named property is the model's, not the body's:
  // `openTime` is refused as `gymOpen`. In the createMany row only the second gym is too long, so
  // an unchanged count shows that the valid first one was not kept either.
  it.each<[string, (length: number) => { method: 'POST' | 'PUT'; url: string; admin: boolean; body: unknown }, string, number]>([
    ['registerUser: a gym name', (n) => ({ method: 'POST', url: '/api/AppUsers/registerUser', admin: false, body: register('g'.repeat(n)) }), 'gymName', textLengths.name],
    ['create: a gym description', (n) => ({ method: 'POST', url: '/api/Gyms', admin: true, body: { gymName: 'G', gymDescription: 'd'.repeat(n) } }), 'gymDescription', textLengths.longText],
    ['createMany: an address', (n) => ({ method: 'POST', url: '/api/Gyms', admin: true, body: [{ gymName: 'G' }, { gymName: 'H', gymAddress: 'a'.repeat(n) }] }), 'gymAddress', textLengths.address],
    ['editGymProfile: the opening time', (n) => ({
      method: 'POST', url: '/api/Gyms/editGymProfile?id=32', admin: true,
      body: { name: 'G', openTime: '9'.repeat(n), closeTime: '5', address: 'a', backgroundImage: 'b.png', contactNo: '1', email: 'g@example.com', info: 'i' },
    }), 'gymOpen', textLengths.code],
    ['upsert: a country code', (n) => ({ method: 'PUT', url: '/api/Countries', admin: true, body: { id: 1, countryCode: 'C'.repeat(n) } }), 'countryCode', textLengths.code],
  ])('%s: at its limit stored, one character more refused naming the property', async (_what, request, property, limit) => {
    const admin = await server.adminToken();
    const send = async (length: number) => {
      const { method, url, admin: asAdmin, body } = request(length);
      return server.call(method, url, { token: asAdmin ? admin : undefined, body });
    };
    // The count is taken before the refused request, and that request goes before the accepted
    // one, which may itself add a gym and would blur the comparison.
    const before = await gymCount();
    const refused = await send(limit + 1);
    // The second argument of `expect` is shown when the check fails, so the server's own answer
    // appears beside the wrong status.
    expect(refused.statusCode, refused.body).toBe(400);
    expect(refused.json()).toEqual({ error: { statusCode: 400, name: expect.any(String), message: expect.stringContaining(property) } });
    expect(await gymCount()).toBe(before);
    const stored = await send(limit);
    expect(stored.statusCode, stored.body).toBe(200);
  });

  it('counts a character beyond the basic plane as one, as the request check does', async () => {
    const admin = await server.adminToken();
    // This character takes two UTF-16 units, so the accepted name has a `length` of twice the
    // limit. With a limit of 2, `textLength` steps over two such pairs and counts 2, which passes;
    // a third makes it 3, which is refused.
    const face = '\u{1F600}';
    const stored = await server.call('POST', '/api/Services', { token: admin, body: { serviceName: face.repeat(textLengths.name) } });
    expect(stored.statusCode, stored.body).toBe(200);
    const refused = await server.call('POST', '/api/Services', { token: admin, body: { serviceName: face.repeat(textLengths.name + 1) } });
    expect(refused.statusCode).toBe(400);
  });
});

describe('the length of like patterns', () => {
  // The `%` counts too: 1 + 127 is 128 and passes, 1 + 128 is 129 and does not. In the last two
  // rows each pattern is within its own limit and only the sum decides: 4 × 128 is exactly 512, 5
  // × 128 is 640.
  it.each<[string, unknown, number, string | undefined]>([
    ['a pattern of 128 characters', { gymName: { like: `%${'x'.repeat(127)}` } }, 200, undefined],
    ['a pattern of 129 characters', { gymName: { like: `%${'x'.repeat(128)}` } }, 400, 'The "like" pattern of "gymName" may hold at most 128 characters'],
    ['an nlike pattern of 129 characters', { gymName: { nlike: 'x'.repeat(129) } }, 400, 'The "nlike" pattern of "gymName" may hold at most 128 characters'],
    ['four patterns of 128 characters', { or: Array.from({ length: 4 }, () => ({ gymName: { like: 'x'.repeat(128) } })) }, 200, undefined],
    ['five patterns of 128 characters', { or: Array.from({ length: 5 }, () => ({ gymName: { like: 'x'.repeat(128) } })) }, 400, 'The patterns of "where" may hold at most 512 characters in all'],
  ])('%s', async (_what, where, status, message) => {
    const res = await server.call('GET', `/api/Gyms${q({ where })}`);
    expect(res.statusCode, res.body).toBe(status);
    if (message !== undefined) expect(res.json()).toEqual({ error: { statusCode: 400, name: 'BadRequestError', message } });
    // The count route takes the bare `where`, not wrapped in a filter, and must accept or refuse
    // the same patterns as the list.
    const count = await server.call('GET', `/api/Gyms/count?where=${encodeURIComponent(JSON.stringify(where))}`);
    expect(count.statusCode).toBe(status);
  });
});
