// The CORS headers on a real server, for every kind of request: plain reads with and without an Origin, from an
// allowed origin and another, and preflights, with a list of origins and with any origin allowed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

const ALLOWED = 'http://localhost:5173';
/**
 * Keeps the CORS headers, vary and content-length, whatever their values, so that the exact
 * comparison below fails on an unexpected access-control header as well as on a missing one.
 */
const corsHeaders = (headers: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => name === 'vary' || name.startsWith('access-control-') || name === 'content-length'));

/**
 * Empty while the table of cases is built, which happens before beforeAll runs; a case therefore
 * names its server by key and looks it up when it runs.
 */
const servers: Record<'listed' | 'any', TestServer> = {} as Record<'listed' | 'any', TestServer>;
beforeAll(async () => {
  servers.listed = await startTestServer({ corsOrigins: [ALLOWED] });
  servers.any = await startTestServer({ corsOrigins: ['*'] });
});
afterAll(async () => {
  await Promise.all(Object.values(servers).map((s) => s.close()));
});

describe('the CORS headers', () => {
  // Columns: title, server, method, path, request headers, and the full set of CORS headers
  // expected. A read from an origin not listed is still answered, but with vary alone, which makes
  // the browser withhold it from the page.
  it.each<[string, 'listed' | 'any', 'GET' | 'POST' | 'OPTIONS', string, Record<string, string>, Record<string, unknown>]>([
    ['a read without an Origin', 'listed', 'GET', '/api/Gyms/32', {}, { vary: 'Origin' }],
    ['a read from the allowed origin', 'listed', 'GET', '/api/Gyms/32', { origin: ALLOWED }, { vary: 'Origin', 'access-control-allow-origin': ALLOWED }],
    ['a read from another origin', 'listed', 'GET', '/api/Gyms/32', { origin: 'http://evil.example' }, { vary: 'Origin' }],
    ['a read from any origin, all allowed', 'any', 'GET', '/api/Gyms/32', { origin: 'http://evil.example' }, { vary: 'Origin', 'access-control-allow-origin': 'http://evil.example' }],
    ['a read of an unknown path', 'listed', 'GET', '/api/Nothing', { origin: ALLOWED }, { vary: 'Origin', 'access-control-allow-origin': ALLOWED }],
    ['a write from the allowed origin', 'listed', 'POST', '/api/AppUsers/login', { origin: ALLOWED, 'content-type': 'application/json' }, { vary: 'Origin', 'access-control-allow-origin': ALLOWED }],
    [
      'a preflight from the allowed origin',
      'listed',
      'OPTIONS',
      '/api/Members',
      { origin: ALLOWED, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization, content-type' },
      {
        vary: 'Origin, Access-Control-Request-Headers',
        'access-control-allow-origin': ALLOWED,
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE',
        'access-control-allow-headers': 'authorization, content-type',
        'content-length': '0',
      },
    ],
    [
      'a preflight from any origin, all allowed',
      'any',
      'OPTIONS',
      '/api/Gyms',
      { origin: 'http://elsewhere.example', 'access-control-request-method': 'DELETE' },
      {
        vary: 'Origin, Access-Control-Request-Headers',
        'access-control-allow-origin': 'http://elsewhere.example',
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE',
        'content-length': '0',
      },
    ],
  ])('of %s', async (_case, which, method, url, headers, expected) => {
    // The POST case declares JSON, so it is sent an empty object as its body; other methods send
    // none.
    const res = await servers[which].app.inject({ method, url, headers, ...(method === 'POST' ? { payload: '{}' } : {}) });
    // The unknown path and the login without credentials may well be refused; their CORS headers
    // must be there even so, and just a server error fails here.
    expect(res.statusCode).toBeLessThan(500);
    if (method === 'OPTIONS') expect(res.statusCode).toBe(204);
    const got = corsHeaders(res.headers);
    // The length of an ordinary answer depends on its body, so it is pinned for preflights alone,
    // where it must be 0.
    if (method !== 'OPTIONS') delete got['content-length'];
    expect(got).toEqual(expected);
  });
});
