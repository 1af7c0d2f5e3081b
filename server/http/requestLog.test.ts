// The request log on a real server: no token that a request carries in its path or query string is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBER_EMAIL, MEMBER_PASSWORD, startTestServer, type TestServer } from '../../testing/testServer.ts';
import { requestLogger } from './requestLog.ts';

/**
 * One server and one list serve all the tests. The logger's stream writes to this very array, so
 * tests empty it by setting its length to 0.
 */
const lines: string[] = [];
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ logger: requestLogger('info', { write: (line) => void lines.push(line) }) });
});
afterAll(async () => server.close());

describe('the request log', () => {
  it.each<['GET' | 'PUT' | 'DELETE', string]>([
    ['GET', 'read'],
    ['PUT', 'change'],
    ['DELETE', 'delete'],
  ])('of a %s (%s) of one access token shows the route, not the token', async (method) => {
    // Two logins give two tokens: one is sent to authorise the call, the other is named in the
    // path. Both must stay out of the log.
    const token = await server.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
    const other = await server.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
    // Emptied after the logins, so that only what the call under test writes is searched.
    lines.length = 0;
    const res = await server.call(method, `/api/AppUsers/1/accessTokens/${other}`, { token, body: method === 'PUT' ? { ttl: 600 } : undefined });
    expect(res.statusCode).toBe(200);
    const logged = lines.join('');
    expect(logged).toContain('/api/AppUsers/:id/accessTokens/:fk');
    expect(logged).not.toContain(other);
    expect(logged).not.toContain(token);
  });

  // Encodes capitals only, 'A' as `%41`, which decodes back to the same token though the text in
  // the path is longer and looks different.
  const percentEncoded = (token: string): string => token.replace(/[A-Z]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
  // A segment is hidden for one of two reasons: it comes after `accessTokens`, in whatever case,
  // as `more` does, or it decodes to 64 characters of a token's alphabet, as under `/api/` and
  // `/api/Gyms/`. Other segments, such as the `1`, stay as sent.
  it.each<['GET' | 'POST' | 'PATCH' | 'DELETE', string, string]>([
    ['GET', '/api/AppUsers/accessTokens/TOKEN', '/api/AppUsers/accessTokens/:fk'],
    ['POST', '/api/AppUsers/1/accessTokens/TOKEN', '/api/AppUsers/1/accessTokens/:fk'],
    ['PATCH', '/api/AppUsers/1/accessTokens/TOKEN', '/api/AppUsers/1/accessTokens/:fk'],
    ['GET', '/api/AppUsers/1/accesstokens/TOKEN/more', '/api/AppUsers/1/accesstokens/:fk/:fk'],
    ['GET', '/api/TOKEN', '/api/:fk'],
    ['DELETE', '/api/Gyms/ENCODED', '/api/Gyms/:fk'],
  ])('of a %s of %s shows no token in its path, whether or not a route matched', async (method, path, logged) => {
    const token = await server.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
    lines.length = 0;
    const url = path.replace('TOKEN', token).replace('ENCODED', percentEncoded(token));
    const res = await server.call(method, url, { token, body: method === 'GET' || method === 'DELETE' ? undefined : { ttl: 600 } });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    const text = lines.join('');
    expect(text).not.toContain(token);
    expect(text).not.toContain(percentEncoded(token));
    expect(text).toContain(`"url":"${logged}"`);
  });

  it('of a path segment that only looks a little like a token shows it', async () => {
    lines.length = 0;
    // One character short of a token's 64, so the segment is logged as it is.
    await server.call('GET', `/api/Gyms/${'a'.repeat(63)}`);
    expect(lines.join('')).toContain(`"url":"/api/Gyms/${'a'.repeat(63)}"`);
  });

  it('of a confirmation leaves out its query string, and of any other request shows its path', async () => {
    lines.length = 0;
    await server.call('GET', '/api/AppUsers/confirm?uid=1&token=SECRET-ONE-TIME');
    await server.call('GET', '/api/Gyms/32');
    const logged = lines.join('');
    // The confirmation path has no `accessTokens` segment, so what keeps its token out is that the
    // path is cut off at the `?`.
    expect(logged).not.toContain('SECRET-ONE-TIME');
    expect(logged).toContain('"url":"/api/AppUsers/confirm"');
    expect(logged).toContain('"url":"/api/Gyms/32"');
  });
});

describe('the request log line', () => {
  it.each([
    ['a record by id, with a filter', '/api/Gyms/32?filter=%7B%22fields%22%3A%5B%22gymName%22%5D%7D', '/api/Gyms/:id', 200],
    ['an access token named in the path', '/api/AppUsers/1/accessTokens/secret-token-in-path?access_token=abc', '/api/AppUsers/:id/accessTokens/:fk', 401],
    ['an unknown path', '/api/NoSuchThing?token=abc', '(no route)', 404],
  ])('of %s is one line with method, route pattern, status and time', async (_case, url, route, status) => {
    lines.length = 0;
    const res = await server.call('GET', url);
    expect(res.statusCode).toBe(status);
    const logged = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    // Fastify's own request lines carry `req` or `res`; counting them too makes the test fail if
    // they were written beside this one.
    const requestLines = logged.filter((l) => l.msg === 'request' || 'req' in l || 'res' in l);
    expect(requestLines).toHaveLength(1);
    expect(requestLines[0]).toMatchObject({ level: 30, method: 'GET', route, status });
    expect(typeof requestLines[0]?.ms).toBe('number');
    const text = lines.join('');
    // Neither the token in the path nor a query value may show: `abc` is in two of the three
    // queries.
    expect(text).not.toContain('secret');
    expect(text).not.toContain('abc');
  });
});

describe('the request ids in the log', () => {
  it('are on each request line, one for each request', async () => {
    lines.length = 0;
    await server.call('GET', '/api/Gyms/32');
    await server.call('GET', '/api/Gyms/32');
    // The ids are only checked for being present and different; their form is left open.
    const ids = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.msg === 'request').map((l) => l.reqId);
    expect(ids).toHaveLength(2);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
