// How many accounts one client address may make in a window: each way of making one (registerUser, signupUser,
// create) is counted by address, and one past the limit answers 429 with a time to wait and stores nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * Started afresh in each test, so that the requests counted for an address in one case do not use
 * up the limit of the next.
 */
let server: TestServer | undefined;
afterEach(async () => server?.close());

let next = 0;
const ways: [string, string, () => Record<string, unknown>][] = [
  ['registerUser', '/api/AppUsers/registerUser', () => ({ gymName: `Gym ${++next}`, email: `reg${next}@example.com`, mobile: '1', password: 'long-enough-1', logo: 'l.png' })],
  ['signupUser', '/api/AppUsers/signupUser', () => ({ name: `Name ${++next}`, email: `sign${next}@example.com` })],
  ['create of an AppUser', '/api/AppUsers', () => ({ email: `app${++next}@example.com`, password: 'long-enough-1' })],
  ['create of a User', '/api/Users', () => ({ email: `user${++next}@example.com`, password: 'long-enough-1' })],
];

describe('accounts made by one address', () => {
  it.each(ways)('by %s: past the limit a 429 with Retry-After, nothing stored; another address goes on', async (_way, url, body) => {
    server = await startTestServer({ accountsPerHour: 2 });
    // Sets the client address itself, since the limit is counted by it. The body is built anew on
    // each call, so the third attempt differs from the first two in nothing but its place in the
    // count.
    const from = (remoteAddress: string) => server?.app.inject({ method: 'POST', url, payload: body(), remoteAddress });
    const admin = await server.adminToken();
    const plural = url === '/api/Users' ? 'Users' : 'AppUsers';
    const count = async (): Promise<number> => ((await server?.call('GET', `/api/${plural}/count`, { token: admin }))?.json() as { count: number }).count;
    expect((await from('10.0.0.1'))?.statusCode).toBe(200);
    expect((await from('10.0.0.1'))?.statusCode).toBe(200);
    // Taken after the two allowed creations, so the refused one must leave it unchanged.
    const before = await count();
    const refused = await from('10.0.0.1');
    expect(refused?.statusCode).toBe(429);
    expect(refused?.json()).toEqual({ error: { statusCode: 429, name: 'TooManyRequestsError', message: expect.stringMatching(/try again in \d+ seconds/) } });
    // The window is an hour, 3600 seconds, and has only just begun; 3000 leaves ten minutes for a
    // slow run.
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(3000);
    expect(await count()).toBe(before);
    expect((await from('10.0.0.2'))?.statusCode).toBe(200);
  });
});
