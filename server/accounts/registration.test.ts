// Registration and sign-up under parallel calls: each call stores all of its rows or none of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

/**
 * Asks the API and not the database. The token may be left out: `Gyms` is counted without one
 * here, `AppUsers` with an administrator's.
 */
const count = async (path: string, token?: string): Promise<number> => (await server.call('GET', `${path}/count`, { token })).json<{ count: number }>().count;

describe('parallel calls with one e-mail address', { timeout: 30_000 }, () => {
  const calls = 30;
  it.each([
    ['registerUser', (i: number) => ({ gymName: `Gym ${i}`, email: 'race@example.com', mobile: '555 0199', password: 'race-pass', logo: 'race.png' })],
    ['signupUser', (i: number) => ({ name: `Racer ${i}`, email: 'race-signup@example.com' })],
  ])('%s makes one account with its rows and refuses the rest whole', async (method, body) => {
    const admin = await server.adminToken();
    // Both cases run against the same server, so the second starts with the first one's rows in
    // place. Counts are therefore compared with what was there before, not with fixed totals.
    const gymsBefore = await count('/api/Gyms');
    const usersBefore = await count('/api/AppUsers', admin);
    // All thirty requests are started before their answers are awaited, so they overlap. The names
    // differ by `i` but the address is the same, so at most one call can win.
    const answers = await Promise.all(Array.from({ length: calls }, (_, i) => server.call('POST', `/api/AppUsers/${method}`, { body: body(i) })));
    const statuses = answers.map((a) => a.statusCode).sort();
    // The default sort compares as text, which is enough for three-digit codes: the single 200
    // comes first, then twenty-nine 409s.
    expect(statuses).toEqual([200, ...Array<number>(calls - 1).fill(409)]);
    expect(await count('/api/AppUsers', admin)).toBe(usersBefore + 1);
    // `registerUser` makes a gym as well as an account, so a refused call that left its gym behind
    // would show up here.
    expect(await count('/api/Gyms')).toBe(gymsBefore + (method === 'registerUser' ? 1 : 0));
    const user = answers.find((a) => a.statusCode === 200)?.json<{ id: number }>();
    expect(server.accountTokens.filter((t) => t.purpose === 'confirm' && t.userModel === 'AppUser' && t.userId === user?.id)).toHaveLength(1);
  });
});

describe('several accounts at once', () => {
  const accounts = (tag: string) => [1, 2].map((i) => ({ email: `${tag}${i}@example.com`, password: 'long-enough-1' }));
  it.each(['Users', 'AppUsers'])('need an administrator on %s; one account at a time stays open to all', async (plural) => {
    const admin = await server.adminToken();
    const before = await count(`/api/${plural}`, admin);
    const refused = await server.call('POST', `/api/${plural}`, { body: accounts(`many-${plural}-`) });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ error: { statusCode: 401 } });
    expect(await count(`/api/${plural}`, admin)).toBe(before);
    expect((await server.call('POST', `/api/${plural}`, { body: accounts(`one-${plural}-`)[0] })).statusCode).toBe(200);
    expect((await server.call('POST', `/api/${plural}`, { token: admin, body: accounts(`admin-${plural}-`) })).statusCode).toBe(200);
    // The single call adds one account and the administrator's call two; the refused pair must add
    // none, not even its first.
    expect(await count(`/api/${plural}`, admin)).toBe(before + 3);
  });
});
