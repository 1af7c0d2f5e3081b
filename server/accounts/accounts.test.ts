// Accounts over HTTP: creating accounts, signing in and out, the current user, confirmation and reset tokens,
// the access-token relation actions, sign-up and registration.
import SQLite from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEMBER_EMAIL, MEMBER_PASSWORD, startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * Tests that don't start a server of their own share this one, so accounts made by one test are
 * still there for the next. That is why each of them picks its own e-mail address: a repeated one
 * would be answered with 409.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

type Rec = Record<string, unknown>;

describe('creating an account', () => {
  it('stores a salted hash, never the password, and never answers it', async () => {
    // The database goes into a real file so that a second connection can read the stored column;
    // the replies leave the password out and so cannot show what was kept.
    const dir = await mkdtemp(join(tmpdir(), 'gym-accounts-'));
    const s = await startTestServer({ databasePath: join(dir, 'db.sqlite') });
    try {
      const body = { email: 'new@example.com', username: 'newbie', password: 'pa55word' };
      const res = await s.call('POST', '/api/Users', { body });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('pa55word');
      expect(res.json()).not.toHaveProperty('password');
      expect(res.json()).toMatchObject({ email: 'new@example.com', emailVerified: false });
      // The same address and user name are accepted again here because uniqueness is checked
      // within one model's table, not across User and AppUser.
      await s.call('POST', '/api/AppUsers', { body });
      const token = await s.login('User', 'new@example.com', 'pa55word');
      const changed = await s.call('PUT', `/api/Users/${String((res.json() as Rec).id)}`, { token, body: { password: 'n3w-word' } });
      expect(changed.body).not.toContain('n3w-word');
      // Signing in with the changed password covers hashing on update as well as on create: had
      // the plain text been stored, verifyPassword would have no hash to check against.
      await s.login('User', 'new@example.com', 'n3w-word');
      const raw = new SQLite(join(dir, 'db.sqlite'), { readonly: true });
      // UNION ALL keeps equal rows, where a plain UNION would merge two identical hashes into one.
      const rows = raw.prepare("SELECT password FROM User WHERE email = 'new@example.com' UNION ALL SELECT password FROM AppUser WHERE email = 'new@example.com'").all() as { password: string }[];
      raw.close();
      expect(rows).toHaveLength(2);
      for (const row of rows) expect(row.password).toMatch(/^scrypt\$/);
      expect(rows[0]?.password).not.toBe(rows[1]?.password);
      expect(JSON.stringify(rows)).not.toMatch(/pa55word|n3w-word/);
    } finally {
      // The server is closed before its directory is removed, because it holds the database file
      // open until then.
      await s.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('refuses a second account with the same e-mail address in any letter case', async () => {
    await server.call('POST', '/api/AppUsers', { body: { email: 'twice@example.com', password: 'x1' } });
    const res = await server.call('POST', '/api/AppUsers', { body: { email: 'TWICE@example.com', password: 'x2' } });
    expect(res.statusCode).toBe(409);
  });

  it('a replacement by the account itself keeps what only an administrator may set', async () => {
    const token = await server.memberToken();
    // The body leaves out mobile, emailVerified and password. The first becomes null, as a
    // replacement does with a missing field, while emailVerified has to survive; the address is
    // unchanged, so there is no reason to unconfirm it either.
    const res = await server.call('POST', '/api/AppUsers/1/replace', { token, body: { email: MEMBER_EMAIL, username: 'demo-member', name: 'Asha N.' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: 'Asha N.', emailVerified: true, mobile: null });
    // The password was missing from the replacement too, and this sign-in shows that the stored
    // hash was kept.
    await server.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
  });

  it('lets nobody but an administrator set emailVerified', async () => {
    // Sent without a token. The expected answer is a refusal of the whole request, not an account
    // created with the field silently dropped.
    const res = await server.call('POST', '/api/AppUsers', { body: { email: 'sneaky@example.com', password: 'x', emailVerified: true } });
    expect(res.statusCode).toBe(403);
  });

  it('makes a confirmation token that confirm uses up', async () => {
    const user = (await server.call('POST', '/api/AppUsers', { body: { email: 'confirm@example.com', password: 'x' } })).json() as { id: number };
    // The create reply does not carry the token, so it is picked from the collected ones. The
    // model is matched along with the id because User and AppUser rows are numbered separately and
    // can share an id.
    const issued = server.accountTokens.find((t) => t.purpose === 'confirm' && t.userModel === 'AppUser' && t.userId === user.id);
    expect(issued).toBeDefined();
    const url = `/api/AppUsers/confirm?uid=${user.id}&token=${issued?.token ?? ''}`;
    // The wrong token comes first on purpose: a failed attempt must not use up the real one, which
    // the next request still redeems.
    expect((await server.call('GET', `/api/AppUsers/confirm?uid=${user.id}&token=wrong`)).statusCode).toBe(400);
    expect((await server.call('GET', url)).statusCode).toBe(200);
    expect((await server.call('GET', url)).statusCode).toBe(400);
    const token = await server.login('AppUser', 'confirm@example.com', 'x');
    expect((await server.call('GET', `/api/AppUsers/${user.id}`, { token })).json()).toMatchObject({ emailVerified: true });
  });

  it('an expired confirmation token no longer confirms', async () => {
    const user = (await server.call('POST', '/api/AppUsers', { body: { email: 'late-confirm@example.com', password: 'x' } })).json() as { id: number };
    const issued = server.accountTokens.find((t) => t.purpose === 'confirm' && t.userModel === 'AppUser' && t.userId === user.id);
    // Only Date is faked. Real timers keep running, so the request itself can still complete while
    // the clock is moved.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Confirmation tokens last 7 days (604,800 seconds); moving the clock by 8 days (691,200
      // seconds) puts this one a day past its end.
      vi.setSystemTime(Date.now() + 8 * 24 * 3600 * 1000);
      expect((await server.call('GET', `/api/AppUsers/confirm?uid=${user.id}&token=${issued?.token ?? ''}`)).statusCode).toBe(400);
    } finally {
      vi.useRealTimers();
    }
    // The real clock is back by now, so the access token made here is dated in the present and
    // works for the read that follows.
    const token = await server.login('AppUser', 'late-confirm@example.com', 'x');
    expect((await server.call('GET', `/api/AppUsers/${user.id}`, { token })).json()).toMatchObject({ emailVerified: false });
  });

  it('confirm redirects only to a path on this server', async () => {
    const user = (await server.call('POST', '/api/AppUsers', { body: { email: 'redirect@example.com', password: 'x' } })).json() as { id: number };
    const token = server.accountTokens.find((t) => t.userId === user.id && t.userModel === 'AppUser')?.token ?? '';
    // A tab is dropped by browsers ("//evil.example"); a line break or an emoji cannot go into the Location header.
    for (const redirect of ['//evil.example/', '/\t/evil.example/', '/a\r\nSet-Cookie: x=1', '/\u{1F600}']) {
      // Encoding carries the tab, line break and emoji through the query intact, so the route's
      // pattern sees the decoded characters. "//evil.example/" fails on its second character;
      // "/\t/evil.example/" gets past that check but fails because a tab is outside the printable
      // ASCII range.
      const away = await server.call('GET', `/api/AppUsers/confirm?uid=${user.id}&token=${token}&redirect=${encodeURIComponent(redirect)}`);
      expect(away.statusCode).toBe(400);
    }
    // This reuses the token from the four refused requests. It works because the route checks the
    // redirect before it redeems the token; with the steps swapped, the first bad redirect would
    // have used it up.
    const home = await server.call('GET', `/api/AppUsers/confirm?uid=${user.id}&token=${token}&redirect=${encodeURIComponent('/#/app/login')}`);
    expect(home.statusCode).toBe(302);
    expect(home.headers.location).toBe('/#/app/login');
  });
});

describe('login', () => {
  it('by e-mail address answers the access token, with the user when include=user', async () => {
    const res = await server.call('POST', '/api/AppUsers/login?include=user', { body: { email: MEMBER_EMAIL, password: MEMBER_PASSWORD } });
    expect(res.statusCode).toBe(200);
    const token = res.json() as Rec;
    // No ttl was sent, so the token gets the server's configured maximum. A larger requested ttl
    // would be cut down to that same value.
    expect(token).toMatchObject({ userId: 1, ttl: 1209600, user: { id: 1, email: MEMBER_EMAIL } });
    expect(typeof token.id).toBe('string');
    expect((token.id as string).length).toBeGreaterThanOrEqual(64);
    expect(token.user).not.toHaveProperty('password');
    // A malformed date string would give NaN here, so this checks that created can be parsed
    // without fixing its value.
    expect(new Date(token.created as string).getTime()).not.toBeNaN();
  });

  it('by user name, without include, answers no user', async () => {
    const res = await server.call('POST', '/api/AppUsers/login', { body: { username: 'demo-member', password: MEMBER_PASSWORD } });
    expect(res.json()).not.toHaveProperty('user');
    expect(res.json()).toMatchObject({ userId: 1 });
  });

  // A 400 means the request itself is unusable: the schema rejects a missing or non-text password,
  // and the handler rejects a body with neither email nor username. Well-formed credentials that
  // don't match give 401, the same for an unknown address as for a wrong password, so the status
  // doesn't tell which addresses have accounts.
  it.each([
    ['a wrong password', { email: MEMBER_EMAIL, password: 'nope' }, 401],
    ['an unknown address', { email: 'ghost@example.com', password: 'nope' }, 401],
    ['no password', { email: MEMBER_EMAIL }, 400],
    ['neither address nor name', { password: 'x' }, 400],
    ['a password of the wrong type', { email: MEMBER_EMAIL, password: { $ne: 1 } }, 400],
  ])('with %s (%j) is a %i', async (_name, body, status) => {
    const res = await server.call('POST', '/api/AppUsers/login', { body });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error: { statusCode: status } });
  });

  it('of an app user does not sign in a User of the same id', async () => {
    const token = await server.memberToken();
    // The token is valid, hence 403 and not 401: the number 1 matches, but the principal belongs
    // to AppUser, and an id means nothing without its model.
    expect((await server.call('GET', '/api/Users/1', { token })).statusCode).toBe(403);
  });

  it('an account made by sign-up, without a password, cannot sign in', async () => {
    await server.call('POST', '/api/AppUsers/signupUser', { body: { name: 'No Pass', email: 'nopass@example.com' } });
    // The login schema sets no minimum length, so the empty password reaches the comparison. The
    // account has no stored hash, null is passed in its place, and the result is 401 instead of a
    // 400 from validation.
    expect((await server.call('POST', '/api/AppUsers/login', { body: { email: 'nopass@example.com', password: '' } })).statusCode).toBe(401);
  });
});

describe('getCurrent, logout and token lifetime', () => {
  it('getCurrent is findById of the signed-in user; 401 without a valid token', async () => {
    const token = await server.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
    expect((await server.call('GET', '/api/AppUsers/1', { token })).json()).toMatchObject({ id: 1, email: MEMBER_EMAIL });
    expect((await server.call('GET', '/api/AppUsers/1')).statusCode).toBe(401);
    // Even with an id that is not a number, the missing sign-in decides the answer.
    expect((await server.call('GET', '/api/AppUsers/__anonymous__')).statusCode).toBe(401);
  });

  it('logout ends the token named by the authorization header, and only that one', async () => {
    const first = await server.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
    const second = await server.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
    // The body names the second token as a decoy. Logout revokes the token id held by the
    // principal, which was taken from the header, so the second session has to outlive this call.
    const res = await server.call('POST', '/api/AppUsers/logout', { token: first, body: { access_token: second } });
    expect(res.statusCode).toBe(200);
    expect((await server.call('GET', '/api/AppUsers/1', { token: first })).statusCode).toBe(401);
    expect((await server.call('GET', '/api/AppUsers/1', { token: second })).statusCode).toBe(200);
    expect((await server.call('POST', '/api/AppUsers/logout')).statusCode).toBe(401);
  });

  it('an expired token counts as none', async () => {
    // A separate server is needed because the token lifetime is fixed when it starts.
    const s = await startTestServer({ tokenTtl: 60 });
    try {
      const token = await s.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
      const now = Date.now();
      const realNow = Date.now;
      // Date.now is frozen 61 seconds after the sign-in, one second past the 60-second lifetime.
      // The replacement affects the whole process, so the finally block must put the real function
      // back.
      Date.now = () => now + 61_000;
      try {
        expect((await s.call('GET', '/api/AppUsers/1', { token })).statusCode).toBe(401);
      } finally {
        Date.now = realNow;
      }
    } finally {
      await s.close();
    }
  });
});

describe('resetPassword', () => {
  it('keeps a reset token for a known address and answers the same for an unknown one', async () => {
    const known = await server.call('POST', '/api/AppUsers/reset', { body: { email: MEMBER_EMAIL } });
    const unknown = await server.call('POST', '/api/AppUsers/reset', { body: { email: 'ghost@example.com' } });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // The raw bodies are compared, so any difference in the reply that gave away whether the
    // address is known would fail here.
    expect(known.body).toBe(unknown.body);
    // The unknown address must add nothing to this list. It covers the whole shared server, so
    // another reset request for a known address before this point would change the expected value.
    expect(server.accountTokens.filter((t) => t.purpose === 'reset').map((t) => t.userId)).toEqual([1]);
    expect((await server.call('POST', '/api/AppUsers/reset', { body: {} })).statusCode).toBe(400);
  });
});

describe('access-token relation actions', () => {
  it('list, count, read, change, make and delete the tokens of the signed-in user', async () => {
    // The exact counts below need a server where the member has signed in just once; on the shared
    // one, earlier tests have left further tokens.
    const s = await startTestServer();
    try {
      const token = await s.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
      const as = { token };
      const list = (await s.call('GET', '/api/AppUsers/1/accessTokens', as)).json() as Rec[];
      expect(list).toHaveLength(1);
      // The listed id differs from the token the client holds, so reading the list does not yield
      // something to sign in with. The routes below still accept the raw token in the path.
      expect(list[0]?.id).not.toBe(token);
      expect((await s.call('GET', '/api/AppUsers/1/accessTokens/count', as)).json()).toEqual({ count: 1 });
      expect((await s.call('GET', `/api/AppUsers/1/accessTokens/${token}`, as)).json()).toMatchObject({ userId: 1 });
      expect((await s.call('PUT', `/api/AppUsers/1/accessTokens/${token}`, { token, body: { ttl: 120 } })).json()).toMatchObject({ ttl: 120 });
      // Changing a token refuses a ttl above the maximum, unlike login and creation, which quietly
      // reduce it.
      expect((await s.call('PUT', `/api/AppUsers/1/accessTokens/${token}`, { token, body: { ttl: 10 ** 9 } })).statusCode).toBe(400);
      const made = (await s.call('POST', '/api/AppUsers/1/accessTokens', { token, body: {} })).json() as { id: string };
      expect((await s.call('GET', '/api/AppUsers/1', { token: made.id })).statusCode).toBe(200);
      expect((await s.call('DELETE', `/api/AppUsers/1/accessTokens/${made.id}`, as)).json()).toEqual({ count: 1 });
      expect((await s.call('GET', '/api/AppUsers/1', { token: made.id })).statusCode).toBe(401);
      expect((await s.call('GET', '/api/AppUsers/1/accessTokens/nope', as)).statusCode).toBe(404);
      // Ownership is checked before the account is looked up, so a member gets 403 here whether or
      // not account 2 exists.
      expect((await s.call('GET', '/api/AppUsers/2/accessTokens', as)).statusCode).toBe(403);
      expect((await s.call('GET', '/api/AppUsers/1/accessTokens')).statusCode).toBe(401);
      // The token made above is already deleted, which leaves one: the token sending this request.
      // Deleting all of them includes the caller's own, so the next read is a 401.
      expect((await s.call('DELETE', '/api/AppUsers/1/accessTokens', as)).json()).toEqual({ count: 1 });
      expect((await s.call('GET', '/api/AppUsers/1', { token })).statusCode).toBe(401);
    } finally {
      await s.close();
    }
  });
});

describe("the access tokens of an account of the other model with the same id", () => {
  // Each row gives the action's name, its method and a function that builds the path from the
  // shared id and the app user's token; the paths for a whole list ignore the token.
  it.each<[string, 'GET' | 'POST' | 'PUT' | 'DELETE', (id: number, token: string) => string]>([
    ['list', 'GET', (id) => `/api/AppUsers/${id}/accessTokens`],
    ['count', 'GET', (id) => `/api/AppUsers/${id}/accessTokens/count`],
    ['read one', 'GET', (id, token) => `/api/AppUsers/${id}/accessTokens/${token}`],
    ['change one', 'PUT', (id, token) => `/api/AppUsers/${id}/accessTokens/${token}`],
    ['make one', 'POST', (id) => `/api/AppUsers/${id}/accessTokens`],
    ['delete one', 'DELETE', (id, token) => `/api/AppUsers/${id}/accessTokens/${token}`],
    ['delete all', 'DELETE', (id) => `/api/AppUsers/${id}/accessTokens`],
  ])('are not theirs to %s (403)', async (_action, method, url) => {
    // Each row starts afresh, since every run creates the same addresses and would otherwise meet
    // a conflict.
    const s = await startTestServer();
    try {
      // A plain User and an app user that hold the same id.
      const user = (await s.call('POST', '/api/Users', { body: { email: 'plain@example.com', password: 'plain-1' } })).json<{ id: number }>();
      let appUser = { id: 0, email: '' };
      // App users are added until their id catches up with the User's. If the User got id 3 and
      // the first app user id 2, two rounds would do. Starting from id 0 makes at least one; the
      // check after the loop fails if the app users' ids had already passed the User's.
      for (let n = 0; appUser.id < user.id; n++) {
        appUser = (await s.call('POST', '/api/AppUsers', { body: { email: `app${n}@example.com`, password: 'app-1' } })).json<{ id: number; email: string }>();
      }
      expect(appUser.id).toBe(user.id);
      const appToken = await s.login('AppUser', appUser.email, 'app-1');
      const plain = await s.login('User', 'plain@example.com', 'plain-1');
      // The ids are equal, so the model is all that separates the caller from the owner. The ttl
      // of 60 is valid, which keeps a schema error from hiding the 403, and the reply body is
      // shown if the status differs.
      const res = await s.call(method, url(user.id, appToken), { token: plain, ...(method === 'PUT' || method === 'POST' ? { body: { ttl: 60 } } : {}) });
      expect(res.statusCode, res.body).toBe(403);
      // The app user's token is still there and still signs in.
      expect((await s.call('GET', `/api/AppUsers/${appUser.id}`, { token: appToken })).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('signupUser and registerUser', () => {
  it('signupUser makes an app user with a name and an e-mail address and keeps its confirmation token', async () => {
    const res = await server.call('POST', '/api/AppUsers/signupUser', { body: { name: 'Sam', email: 'sam@example.com' } });
    expect(res.statusCode).toBe(200);
    const user = res.json() as { id: number };
    expect(user).toMatchObject({ name: 'Sam', email: 'sam@example.com', emailVerified: false });
    expect(server.accountTokens.some((t) => t.purpose === 'confirm' && t.userId === user.id)).toBe(true);
    expect((await server.call('POST', '/api/AppUsers/signupUser', { body: { name: 'Sam' } })).statusCode).toBe(400);
    // The first sign-up took this address, so the same valid body now conflicts.
    expect((await server.call('POST', '/api/AppUsers/signupUser', { body: { name: 'Sam', email: 'sam@example.com' } })).statusCode).toBe(409);
  });

  it('registerUser makes the gym and its app user, who can then sign in', async () => {
    const body = { gymName: 'Iron Den', email: 'den@example.com', mobile: '555 0100', password: 'den-pass', logo: 'den.png' };
    const res = await server.call('POST', '/api/AppUsers/registerUser', { body });
    expect(res.statusCode).toBe(200);
    const user = res.json() as { gymId: number };
    expect(res.body).not.toContain('den-pass');
    expect((await server.call('GET', `/api/Gyms/${user.gymId}`)).json()).toMatchObject({
      gymName: 'Iron Den',
      gymEmail: 'den@example.com',
      gymTelephone: '555 0100',
      gymLogo: 'den.png',
    });
    await server.login('AppUser', 'den@example.com', 'den-pass');
    // Only the logo is taken out, and the address is a fresh one, so the 400 comes from the
    // missing field and not from an address already in use.
    const { logo: _logo, ...partial } = body;
    expect((await server.call('POST', '/api/AppUsers/registerUser', { body: { ...partial, email: 'other@example.com' } })).statusCode).toBe(400);
  });

  it('registerUser refuses an e-mail address that has an account, and then stores no gym', async () => {
    const gyms = async (): Promise<unknown> => (await server.call('GET', '/api/Gyms/count')).json();
    const before = await gyms();
    // The upper-case form of an existing address also checks that registration compares addresses
    // without regard to letter case.
    const body = { gymName: 'Copy Gym', email: MEMBER_EMAIL.toUpperCase(), mobile: '555 0101', password: 'copy-pass', logo: 'copy.png' };
    expect((await server.call('POST', '/api/AppUsers/registerUser', { body })).statusCode).toBe(409);
    // The count stays the same because the account is prepared, including the address check,
    // before the gym is created. Creating the gym first would leave one behind without its app
    // user.
    expect(await gyms()).toEqual(before);
  });
});
