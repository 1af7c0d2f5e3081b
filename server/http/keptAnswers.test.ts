// Answers and sign-ins that the server keeps between requests never outlive a change: each case reads (so that
// the answer is kept), changes something, and reads again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN_EMAIL, startTestServer, type TestServer } from '../../testing/testServer.ts';

let server: TestServer;
// Each test changes data or sessions, so each gets a server of its own.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * The remote method takes the new name as name, while reads give it back as gymName.
 */
const gymEdit = {
  name: 'Renamed Gym',
  openTime: '05:00',
  closeTime: '23:00',
  address: 'x',
  backgroundImage: 'x.png',
  contactNo: '1',
  email: 'gym@example.com',
  info: 'x',
};

describe('kept answers', () => {
  // Columns: title, the path read, the change made with the administrator's token, and a test of
  // whether a body shows that change. The test must fail on the body before the change and pass on
  // the one after.
  it.each([
    [
      'a new country in the list',
      '/api/Countries',
      async (admin: string) => server.call('POST', '/api/Countries', { token: admin, body: { countryName: 'Nepal', countryCode: 'NP' } }),
      (body: unknown) => JSON.stringify(body).includes('Nepal'),
    ],
    [
      'a gym renamed by its remote method',
      '/api/Gyms/32',
      async (admin: string) => server.call('POST', '/api/Gyms/editGymProfile?id=32', { token: admin, body: gymEdit }),
      (body: unknown) => (body as { gymName: string }).gymName === 'Renamed Gym',
    ],
    [
      'a filtered list after a record is removed',
      `/api/Countries?filter=${encodeURIComponent(JSON.stringify({ order: 'id DESC', limit: 1 }))}`,
      async (admin: string) => {
        // Looks up the record with the highest id, the one that the kept list of one shows;
        // removing another would leave that list as it was and prove nothing.
        const [last] = (await server.call('GET', `/api/Countries?filter=${encodeURIComponent(JSON.stringify({ order: 'id DESC', limit: 1 }))}`)).json() as { id: number }[];
        return server.call('DELETE', `/api/Countries/${last?.id ?? 0}`, { token: admin });
      },
      (body: unknown) => (body as unknown[]).length === 1 && !JSON.stringify(body).includes('"id":3'),
    ],
  ])('%s is answered at once', async (_case, url, change, changed) => {
    const admin = await server.adminToken();
    const before = await server.call('GET', url);
    expect(before.statusCode).toBe(200);
    // Guards the case itself: a test that already held before the change would pass on a stale
    // answer.
    expect(changed(before.json())).toBe(false);
    // The second read gives a kept answer the chance to be used before the change.
    expect((await server.call('GET', url)).body).toBe(before.body);
    const res = await change(admin);
    // A refused change would leave the answer rightly unchanged, so its success is checked first,
    // with the body shown on failure.
    expect(res.statusCode, res.body).toBe(200);
    const after = await server.call('GET', url);
    expect(after.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(changed(after.json())).toBe(true);
  });

  it("a new visit shows in the member's attendance at once", async () => {
    const member = await server.memberToken();
    const url = '/api/Attendances/getMemAttendance?id=1';
    const before = (await server.call('GET', url, { token: member })).json() as unknown[];
    // Repeated with the same token, so that by now the answer can come from what was kept for this
    // member.
    expect((await server.call('GET', url, { token: member })).json()).toEqual(before);
    const visit = { memberId: 1, gymId: 32, checkIn: '2027-01-02T06:00:00.000Z' };
    // The administrator writes the visit while the member reads: a change made in one session must
    // show in an answer kept for another.
    expect((await server.call('POST', '/api/Attendances', { token: await server.adminToken(), body: visit })).statusCode).toBe(200);
    const after = (await server.call('GET', url, { token: member })).json() as unknown[];
    expect(after).toHaveLength(before.length + 1);
    // The new visit is expected at the head of the list, not just somewhere in it.
    expect(after[0]).toMatchObject(visit);
  });

  it("a member's changed profile shows in getMemberProfile at once", async () => {
    const member = await server.memberToken();
    const url = '/api/Members/getMemberProfile?id=1';
    // Reads with the token that also makes the change and reads again, so a stale answer kept for
    // that token would still say Asha.
    expect((await server.call('GET', url, { token: member })).json()).toMatchObject([{ firstName: 'Asha' }]);
    expect((await server.call('PUT', '/api/Members/1', { token: member, body: { firstName: 'Ashwini' } })).statusCode).toBe(200);
    const r = await server.call('GET', url, { token: member });
    expect(r.json()).toMatchObject([{ firstName: 'Ashwini' }]);
  });
});

describe('kept sign-ins', () => {
  // Each case ends the session in its own way and returns the response, so that the test can check
  // that it worked.
  it.each([
    ['signing out', async (token: string) => server.call('POST', '/api/AppUsers/logout', { token })],
    ['removing all of the user\'s tokens', async () => server.call('DELETE', '/api/AppUsers/1/accessTokens', { token: await server.adminToken() })],
    [
      'removing the token by its id',
      async (token: string) => {
        // The path needs the id under which the token is listed, so it is taken from the user's
        // own list, read with the token itself.
        const [listed] = (await server.call('GET', '/api/AppUsers/1/accessTokens', { token })).json() as { id: string }[];
        return server.call('DELETE', `/api/AppUsers/1/accessTokens/${listed?.id ?? ''}`, { token });
      },
    ],
  ])('end at once on %s', async (_case, end) => {
    const token = await server.memberToken();
    const url = '/api/Members/getMemberProfile?id=1';
    expect((await server.call('GET', url, { token })).statusCode).toBe(200);
    // Two successful reads, so that the sign-in is kept and in use when it ends.
    expect((await server.call('GET', url, { token })).statusCode).toBe(200);
    const res = await end(token);
    // Any success status will do, since the three ways of ending a session need not answer alike.
    expect(res.statusCode, res.body).toBeLessThan(300);
    expect((await server.call('GET', url, { token })).statusCode).toBe(401);
  });

  // No write happens here that could clear a kept sign-in, so its expiry has to be compared with
  // the clock at each use.
  it('end when the token expires, though nothing was written meanwhile', async () => {
    const token = await server.memberToken();
    const url = '/api/Members/getMemberProfile?id=1';
    expect((await server.call('GET', url, { token })).statusCode).toBe(200);
    // Just Date is faked, so real timers go on working while the clock moves fifteen days ahead.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 15 * 24 * 3600 * 1000);
    expect((await server.call('GET', url, { token })).statusCode).toBe(401);
  });

  it("an administrator's new address, not yet confirmed, takes the administrator's rights at once", async () => {
    const admin = await server.adminToken();
    const create = (name: string) => server.call('POST', '/api/Countries', { token: admin, body: { countryName: name, countryCode: 'XX' } });
    // Shows that the token has the right to create countries, and uses it, so that its sign-in is
    // kept before the address changes.
    expect((await create('First')).statusCode).toBe(200);
    // Finds the administrator's own record by address, as the update needs its id.
    const [me] = (await server.call('GET', `/api/Users?filter=${encodeURIComponent(JSON.stringify({ where: { email: ADMIN_EMAIL } }))}`, { token: admin })).json() as { id: number }[];
    expect((await server.call('PUT', `/api/Users/${me?.id ?? 0}`, { token: admin, body: { email: 'moved@example.com' } })).statusCode).toBe(200);
    // The same token tries the same kind of write again. Any refusal passes, as the rights must be
    // gone but the status is not fixed here.
    expect((await create('Second')).statusCode).not.toBe(200);
  });
});

describe("kept sign-ins of an account", () => {
  /** A confirmed app user made by the administrator, with a session used twice, so that it is kept. */
  async function signedInAccount(name: string): Promise<{ id: number; email: string; url: string; token: string }> {
    const email = `${name}@example.com`;
    const made = await server.call('POST', '/api/AppUsers', { token: await server.adminToken(), body: { email, password: 'pass-1', emailVerified: true } });
    expect(made.statusCode, made.body).toBe(200);
    const { id } = made.json() as { id: number };
    const token = await server.login('AppUser', email, 'pass-1');
    const url = `/api/AppUsers/${id}`;
    expect((await server.call('GET', url, { token })).statusCode).toBe(200);
    expect((await server.call('GET', url, { token })).statusCode).toBe(200);
    return { id, email, url, token };
  }

  // Each function gets the account and an administrator's token, makes one change and returns its
  // response.
  it.each<[string, (account: { id: number; email: string }, admin: string) => Promise<{ statusCode: number; body: string }>]>([
    ['a new password set by the account in another session', async ({ id, email }) => {
      // A second session makes the change, so the token under test must end because its account
      // changed, not because it was used.
      const own = await server.login('AppUser', email, 'pass-1');
      return server.call('PUT', `/api/AppUsers/${id}`, { token: own, body: { password: 'pass-2' } });
    }],
    ['a new address set by the account in another session', async ({ id, email }) => {
      const own = await server.login('AppUser', email, 'pass-1');
      return server.call('PUT', `/api/AppUsers/${id}`, { token: own, body: { email: `moved-${id}@example.com` } });
    }],
    ['a new password set by an administrator', async ({ id }, admin) => server.call('PUT', `/api/AppUsers/${id}`, { token: admin, body: { password: 'pass-3' } })],
    ['the account deleted', async ({ id }, admin) => server.call('DELETE', `/api/AppUsers/${id}`, { token: admin })],
  ])('end at once on %s', async (what, change) => {
    const account = await signedInAccount(what.replaceAll(' ', '-'));
    const res = await change(account, await server.adminToken());
    expect(res.statusCode, res.body).toBe(200);
    // For the deleted account too the answer is 401 and not 404: the token is turned down before
    // the record is looked for.
    expect((await server.call('GET', account.url, { token: account.token })).statusCode).toBe(401);
  });

  // The reverse of the cases above: dropping every kept sign-in would be no error here, but ending
  // the session of an account that was not changed would be.
  it('outlive changes of other data and of other accounts', async () => {
    const account = await signedInAccount('staying');
    const other = await signedInAccount('other');
    const admin = await server.adminToken();
    expect((await server.call('POST', '/api/Gyms/editGymProfile?id=32', { token: admin, body: gymEdit })).statusCode).toBe(200);
    expect((await server.call('PUT', `/api/AppUsers/${other.id}`, { token: admin, body: { password: 'pass-4' } })).statusCode).toBe(200);
    expect((await server.call('GET', account.url, { token: account.token })).statusCode).toBe(200);
    // Shows that the password change did take effect, so the 200 above is not owed to a change
    // that did nothing.
    expect((await server.call('GET', other.url, { token: other.token })).statusCode).toBe(401);
  });
});
