// The account rules on every write path: who may choose a record's id, which ids are given out, what a
// deleted account leaves behind, when an address stays confirmed, and which sessions a change ends.
import SQLite from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * Listed in adminEmails below, but no test makes an account with it, so an ordinary account can
 * move to this address and show whether the address alone brings an administrator's rights.
 */
const BOSS = 'boss@example.com';
/**
 * One server and one database serve all tests here except the one that uses up the ids. Accounts
 * from earlier cases are still stored, so addresses must not repeat.
 */
let server: TestServer;
let admin: string;
let dir: string;
beforeAll(async () => {
  // The database has to be a file on disk: rowsOf opens it through a second connection, which
  // could not see an in-memory database held by the server.
  dir = await mkdtemp(join(tmpdir(), 'gym-account-changes-'));
  server = await startTestServer({ databasePath: join(dir, 'db.sqlite'), adminEmails: [BOSS, 'admin@example.com'] });
  admin = await server.adminToken();
});
afterAll(async () => {
  // The server goes first, since it has the database file inside the directory open.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

type Rec = Record<string, unknown>;
let made = 0;

/** A confirmed app user, made by the administrator, signed in once. */
async function confirmedAccount(): Promise<{ id: number; email: string; token: string }> {
  const email = `account${++made}@example.com`;
  // The administrator's token lets emailVerified be set at creation. The tests need this confirmed
  // starting state, or a later false would prove nothing.
  const res = await server.call('POST', '/api/AppUsers', { token: admin, body: { email, password: 'pass-1', emailVerified: true } });
  expect(res.statusCode, res.body).toBe(200);
  const { id } = res.json() as { id: number };
  return { id, email, token: await server.login('AppUser', email, 'pass-1') };
}

/** The stored rows of a table about one account, read beside the server. */
function rowsOf(table: 'AccessToken' | 'AccountToken', userId: number): number {
  const raw = new SQLite(join(dir, 'db.sqlite'), { readonly: true });
  try {
    // A table name cannot be bound as a parameter, so it goes into the text; the argument's type
    // admits just two literals. The userModel condition matters because User and AppUser are
    // separate tables, whose accounts can share an id.
    return (raw.prepare(`SELECT count(*) AS n FROM ${table} WHERE userModel = 'AppUser' AND userId = ?`).get(userId) as { n: number }).n;
  } finally {
    raw.close();
  }
}

describe("a new record's id", () => {
  type Who = 'nobody' | 'member' | 'admin';
  // Title, method, URL and a builder for the body. The last route carries the id in the query
  // instead, where {id} is filled in by the test, and its body leaves the id out.
  const routes: [string, 'POST' | 'PUT', string, (id: number, email: string) => unknown][] = [
    ['create', 'POST', '/api/AppUsers', (id, email) => ({ id, email, password: 'x' })],
    ['createMany', 'POST', '/api/AppUsers', (id, email) => [{ id, email, password: 'x' }]],
    ['upsert', 'PUT', '/api/AppUsers', (id, email) => ({ id, email, password: 'x' })],
    ['replaceOrCreate', 'POST', '/api/AppUsers/replaceOrCreate', (id, email) => ({ id, email, password: 'x' })],
    ['upsert with the id in the query', 'PUT', '/api/AppUsers?id={id}', (_id, email) => ({ email, password: 'x' })],
  ];
  // Five routes times three callers give 15 cases. A row such as create, nobody, 400 is titled
  // "create by nobody: 400".
  const cases = routes.flatMap(([kind, method, url, body]) =>
    (['nobody', 'member', 'admin'] as Who[]).map((who) => {
      // Several accounts at once need an administrator whatever their ids.
      const refused = kind === 'createMany' ? (who === 'nobody' ? 401 : 403) : 400;
      return [kind, who, who === 'admin' ? 200 : refused, method, url, body] as const;
    }),
  );
  // Raised before use, so the cases take 5001, 5002 and so on. Run in order, the administrator's
  // are every third one: 5003 is stored, while 5001 and 5002 are refused.
  let next = 5000;

  it.each(cases)('%s by %s: %i', async (_kind, who, status, method, url, body) => {
    const id = ++next;
    const email = `chosen${id}@example.com`;
    const token = who === 'admin' ? admin : who === 'member' ? await server.memberToken() : undefined;
    const res = await server.call(method, url.replace('{id}', String(id)), { token, body: body(id, email) });
    expect(res.statusCode, res.body).toBe(status);
    // Asked as the administrator whoever made the write, so the answer shows what is stored and
    // not what the caller may see. A refusal must leave no record under the chosen id.
    const stored = (await server.call('GET', `/api/AppUsers/${id}/exists`, { token: admin })).json();
    expect(stored).toEqual({ exists: status === 200 });
  });

  it('is never one that a deleted record had', async () => {
    const { id } = (await server.call('POST', '/api/AppUsers', { body: { email: 'short-lived@example.com', password: 'x' } })).json() as { id: number };
    expect((await server.call('DELETE', `/api/AppUsers/${id}`, { token: admin })).statusCode).toBe(200);
    const again = (await server.call('POST', '/api/AppUsers', { body: { email: 'short-lived@example.com', password: 'x' } })).json() as { id: number };
    // Greater, not just different: ids must keep rising after a delete. Otherwise something that
    // still holds the old number would point to the new account.
    expect(again.id).toBeGreaterThan(id);
  });

  it('stops before the largest exact whole number: the write is refused and nothing is stored', async () => {
    // A server of its own, because storing the largest id leaves the AppUser table with no further
    // ids and would make later creations on the shared server fail.
    const s = await startTestServer();
    try {
      const boss = await s.adminToken();
      const top = Number.MAX_SAFE_INTEGER;
      // The largest safe integer is 9007199254740991. One more is still a whole number, but it is
      // past the range in which neighbouring integers stay distinct, so even an administrator's
      // choice of it is a 400.
      expect((await s.call('POST', '/api/AppUsers', { token: boss, body: { id: top + 1, email: 'over@example.com' } })).statusCode).toBe(400);
      const last = await s.call('POST', '/api/AppUsers', { token: boss, body: { id: top, email: 'last@example.com', password: 'x' } });
      expect(last.json()).toMatchObject({ id: top });
      const count = async (): Promise<unknown> => (await s.call('GET', '/api/AppUsers/count', { token: boss })).json();
      const before = await count();
      // The single record is sent without a token, the list with the administrator's: a list from
      // anyone else is turned away with a 401 or 403 before the missing ids could show.
      for (const body of [{ email: 'next@example.com', password: 'x' }, [{ email: 'next2@example.com' }]]) {
        const next = await s.call('POST', '/api/AppUsers', { token: Array.isArray(body) ? boss : undefined, body });
        expect(next.statusCode).toBe(507);
        expect(next.json()).toMatchObject({ error: { statusCode: 507, message: 'No ids are left for new AppUser records' } });
      }
      // Sign-up stores its account through a route of its own, so the exhausted ids have to be
      // checked there too.
      const signup = await s.call('POST', '/api/AppUsers/signupUser', { body: { name: 'Late', email: 'late@example.com' } });
      expect(signup.statusCode).toBe(507);
      // The first count was taken after the last id was stored, so equality covers the two
      // creations and the sign-up together.
      expect(await count()).toEqual(before);
      // Other tables go on as before.
      expect((await s.call('POST', '/api/Gyms', { token: boss, body: { gymName: 'Still open' } })).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('deleting an account', () => {
  it('removes its sessions and its confirmation and reset tokens', async () => {
    const user = (await server.call('POST', '/api/AppUsers', { body: { email: 'leaving@example.com', password: 'x' } })).json() as { id: number };
    await server.login('AppUser', 'leaving@example.com', 'x');
    await server.call('POST', '/api/AppUsers/reset', { body: { email: 'leaving@example.com' } });
    expect(rowsOf('AccessToken', user.id)).toBe(1);
    // One confirmation token from creating the account and one reset token from the request above.
    expect(rowsOf('AccountToken', user.id)).toBe(2);
    expect((await server.call('DELETE', `/api/AppUsers/${user.id}`, { token: admin })).statusCode).toBe(200);
    expect(rowsOf('AccessToken', user.id)).toBe(0);
    expect(rowsOf('AccountToken', user.id)).toBe(0);
  });

  it.each([
    ['a member record', 'Members', { firstName: 'Kept' }],
    ['a user profile', 'UserProfiles', { displayName: 'Kept' }],
  ])('is refused with a 409 while %s names it, and then changes nothing', async (_what, plural, fields) => {
    const { id, token } = await confirmedAccount();
    const owned = (await server.call('POST', `/api/${plural}`, { token: admin, body: { userId: id, ...fields } })).json() as { id: number };
    const refused = await server.call('DELETE', `/api/AppUsers/${id}`, { token: admin });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ error: { statusCode: 409, name: 'ConflictError' } });
    // The account's own token is used on purpose: a 200 shows that the refused delete kept the
    // sessions as well as the record.
    expect((await server.call('GET', `/api/AppUsers/${id}`, { token })).statusCode).toBe(200);
    expect((await server.call('GET', `/api/${plural}/${owned.id}`, { token })).json()).toMatchObject({ userId: id });
    expect((await server.call('DELETE', `/api/${plural}/${owned.id}`, { token: admin })).statusCode).toBe(200);
    // The same delete succeeds once the record naming the account is gone, so that reference was
    // what caused the 409.
    expect((await server.call('DELETE', `/api/AppUsers/${id}`, { token: admin })).statusCode).toBe(200);
  });
});

/** Every write path that can change an account's fields, as the account itself or as an administrator. */
type Change = (id: number, fields: Rec, token: string) => Promise<number>;
/**
 * Reads the shared server when called, not when defined, so the route tables below can be built
 * before beforeAll has started it.
 */
const call = async (method: 'POST' | 'PUT', url: string, token: string, body: unknown): Promise<number> =>
  (await server.call(method, url, { token, body })).statusCode;
const byOwner: [string, Change][] = [
  ['patch', (id, f, t) => call('PUT', `/api/AppUsers/${id}`, t, f)],
  ['replace', (id, f, t) => call('POST', `/api/AppUsers/${id}/replace`, t, { email: f.email ?? `keep${id}@example.com`, ...f })],
  ['replaceOrCreate', (id, f, t) => call('POST', '/api/AppUsers/replaceOrCreate', t, { id, email: `keep${id}@example.com`, ...f })],
  ['upsert', (id, f, t) => call('PUT', '/api/AppUsers', t, { id, ...f })],
];
/**
 * The two added routes pick accounts by a where filter; {"id":7} narrows it to one account, so a
 * Change means the same on every route.
 */
const byAdmin: [string, Change][] = [
  ...byOwner,
  ['upsertWithWhere', (id, f, t) => call('POST', `/api/AppUsers/upsertWithWhere?where=${encodeURIComponent(JSON.stringify({ id }))}`, t, f)],
  ['update', (id, f, t) => call('POST', `/api/AppUsers/update?where=${encodeURIComponent(JSON.stringify({ id }))}`, t, f)],
];

describe('a new address', () => {
  it.each(byOwner)('set by the account itself through %s is unconfirmed: an administrator address gives no rights', async (_kind, change) => {
    const { id, token } = await confirmedAccount();
    expect(await change(id, { email: BOSS }, token)).toBe(200);
    expect((await server.call('GET', `/api/AppUsers/${id}`, { token })).json()).toMatchObject({ email: BOSS, emailVerified: false });
    // A 403 and not a 401: the session that made the change is still signed in, but the
    // unconfirmed address gives it no administrator's rights.
    expect((await server.call('POST', '/api/Gyms', { token, body: { gymName: 'Taken over' } })).statusCode).toBe(403);
    // Give the address back for the next case.
    expect(await change(id, { email: `gone${id}@example.com` }, token)).toBe(200);
  });

  it.each(byAdmin)('set by an administrator through %s is unconfirmed unless the administrator confirms it', async (_kind, change) => {
    const first = await confirmedAccount();
    expect(await change(first.id, { email: `moved${first.id}@example.com` }, admin)).toBe(200);
    expect((await server.call('GET', `/api/AppUsers/${first.id}`, { token: admin })).json()).toMatchObject({ emailVerified: false });
    // A second account, because the first has already lost its confirmation. Here the new address
    // and emailVerified arrive in the same write.
    const second = await confirmedAccount();
    expect(await change(second.id, { email: `moved${second.id}@example.com`, emailVerified: true }, admin)).toBe(200);
    expect((await server.call('GET', `/api/AppUsers/${second.id}`, { token: admin })).json()).toMatchObject({ emailVerified: true });
  });

  it.each(byOwner)('the same address in other letters, through %s, stays confirmed', async (_kind, change) => {
    const { id, email, token } = await confirmedAccount();
    expect(await change(id, { email: email.toUpperCase(), name: 'Same' }, token)).toBe(200);
    expect((await server.call('GET', `/api/AppUsers/${id}`, { token })).json()).toMatchObject({ emailVerified: true });
  });
});

describe('sessions after a change', () => {
  // Builders that take the id, so that each account moves to an address of its own and no case
  // fails because the address is taken.
  const changes = [
    ['password', (id: number): Rec => ({ password: `new-pass-${id}` })],
    ['address', (id: number): Rec => ({ email: `new-address${id}@example.com` })],
  ] as const;

  // Four routes times two changes give eight cases; the title uses the first two entries, as in "a
  // new password through patch".
  it.each(byOwner.flatMap(([kind, change]) => changes.map(([what, fields]) => [what, kind, change, fields] as const)))(
    'a new %s through %s ends the other sessions and keeps the one that made it',
    async (_what, _kind, change, fields) => {
      const { id, email, token } = await confirmedAccount();
      // Must come before the change, while pass-1 is still the password.
      const other = await server.login('AppUser', email, 'pass-1');
      expect(await change(id, fields(id), token)).toBe(200);
      expect((await server.call('GET', `/api/AppUsers/${id}`, { token })).statusCode).toBe(200);
      expect((await server.call('GET', `/api/AppUsers/${id}`, { token: other })).statusCode).toBe(401);
    },
  );

  it.each(byAdmin.flatMap(([kind, change]) => changes.map(([what, fields]) => [what, kind, change, fields] as const)))(
    "a new %s set by an administrator through %s ends every session of the account, not the administrator's",
    async (_what, _kind, change, fields) => {
      const { id, token } = await confirmedAccount();
      expect(await change(id, fields(id), admin)).toBe(200);
      expect((await server.call('GET', `/api/AppUsers/${id}`, { token })).statusCode).toBe(401);
      // Besides keeping the administrator signed in, this shows that the account still exists, so
      // the 401 above comes from the ended session.
      expect((await server.call('GET', `/api/AppUsers/${id}`, { token: admin })).statusCode).toBe(200);
    },
  );

  it('any other change ends no session', async () => {
    const { id, email, token } = await confirmedAccount();
    const other = await server.login('AppUser', email, 'pass-1');
    expect(await call('PUT', `/api/AppUsers/${id}`, token, { name: 'Renamed', mobile: '555' })).toBe(200);
    expect(await call('POST', `/api/AppUsers/update?where=${encodeURIComponent(JSON.stringify({ id }))}`, admin, { name: 'Again' })).toBe(200);
    // Checked once after both writes, with the session that made neither: one by the account
    // itself and one by an administrator.
    expect((await server.call('GET', `/api/AppUsers/${id}`, { token: other })).statusCode).toBe(200);
  });
});
