// The rules of account writes and sign-in that the schema alone would not keep: texts stay texts, a user name
// names one account, and sign-in takes as long for an unknown address as for a known one.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEMBER_EMAIL, MEMBER_PASSWORD, startTestServer, type TestServer } from '../../testing/testServer.ts';

// Every scrypt hash the server computes, by its cost: the work that a sign-in spends.
const hashes = vi.hoisted(() => ({ costs: [] as number[] }));
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof real.scrypt>) => {
    hashes.costs.push(Number((args[3] as { N?: number }).N));
    return (real.scrypt as (...a: unknown[]) => void)(...args);
  }) as typeof real.scrypt;
  return { ...real, default: { ...real, scrypt }, scrypt };
});

let server: TestServer;
let memberId: number;
beforeAll(async () => {
  server = await startTestServer();
  const login = await server.call('POST', '/api/AppUsers/login', { body: { email: MEMBER_EMAIL, password: MEMBER_PASSWORD } });
  memberId = login.json<{ userId: number }>().userId;
});
afterAll(async () => server.close());

const signIn = async (body: Record<string, unknown>): Promise<number> => (await server.call('POST', '/api/AppUsers/login', { body })).statusCode;

describe('an account property that is not a text', () => {
  it.each<[string, string, (id: number) => string, Record<string, unknown>]>([
    ['a number as the password', 'PUT', (id) => `/api/AppUsers/${id}`, { password: 12345 }],
    ['true as the password', 'PUT', (id) => `/api/AppUsers/${id}`, { password: true }],
    ['a number as the user name', 'PUT', (id) => `/api/AppUsers/${id}`, { username: 42 }],
    ['a number as the mobile number', 'PUT', (id) => `/api/AppUsers?id=${id}`, { mobile: 5550100 }],
    ['a number as the password of a replacement', 'POST', (id) => `/api/AppUsers/${id}/replace`, { email: MEMBER_EMAIL, password: 12345 }],
    ['a number as a new account\'s password', 'POST', () => '/api/AppUsers', { email: 'numbers@example.com', password: 12345 }],
    ['a number as a registration\'s password', 'POST', () => '/api/AppUsers/registerUser', { gymName: 'G', email: 'reg@example.com', mobile: '1', password: 12345, logo: 'l.png' }],
    ['a number as a sign-up\'s name', 'POST', () => '/api/AppUsers/signupUser', { name: 7, email: 'signup@example.com' }],
  ])('is a 400: %s', async (_case, method, url, body) => {
    const token = await server.memberToken();
    const res = await server.call(method as 'PUT', url(memberId), { token, body });
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toMatchObject({ error: { statusCode: 400, message: expect.stringMatching(/must be a text/) } });
    // Nothing was changed or made: the password is still the old one, and "12345" is none.
    expect(await signIn({ email: MEMBER_EMAIL, password: MEMBER_PASSWORD })).toBe(200);
    expect(await signIn({ email: MEMBER_EMAIL, password: '12345' })).toBe(401);
    for (const email of ['numbers@example.com', 'reg@example.com']) expect(await signIn({ email, password: '12345' })).toBe(401);
  });

  it('is a 400 when signing in, not a sign-in with its text', async () => {
    expect((await server.call('POST', '/api/AppUsers/login', { body: { email: MEMBER_EMAIL, password: 12345 } })).statusCode).toBe(400);
  });
});

describe('sign-in of an address that has no account', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an unknown address', { email: 'nobody@example.com', password: 'guess' }],
    ['an unknown user name', { username: 'nobody', password: 'guess' }],
    ['an account without a password', { email: 'no-password@example.com', password: 'guess' }],
    ['a known address with a wrong password', { email: MEMBER_EMAIL, password: 'guess' }],
  ])('spends one full password hash: %s', async (_case, body) => {
    await server.call('POST', '/api/AppUsers/signupUser', { body: { name: 'N', email: 'no-password@example.com' } });
    hashes.costs.length = 0;
    expect(await signIn(body)).toBe(401);
    expect(hashes.costs).toEqual([16384]);
  });
});

describe('user names', () => {
  const make = async (email: string, username?: string): Promise<number> => {
    const res = await server.call('POST', '/api/AppUsers', { body: { email, password: 'pw-1', ...(username ? { username } : {}) } });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<{ id: number }>().id;
  };

  it('are taken once per model on every write path, and sign-in by name finds that one account', async () => {
    const admin = await server.adminToken();
    const first = await make('first-name@example.com', 'shared-name');
    const second = await make('second-name@example.com');
    const third = await make('third-name@example.com');
    const asAdmin = { token: admin };
    for (const [method, url, body] of [
      ['POST', '/api/AppUsers', { email: 'fourth-name@example.com', password: 'pw', username: 'shared-name' }],
      ['POST', '/api/AppUsers', [{ email: 'fifth-name@example.com', username: 'twice' }, { email: 'sixth-name@example.com', username: 'twice' }]],
      ['PUT', `/api/AppUsers/${second}`, { username: 'shared-name' }],
      ['PUT', '/api/AppUsers', { id: second, username: 'shared-name' }],
      ['POST', `/api/AppUsers/${second}/replace`, { email: 'second-name@example.com', username: 'shared-name' }],
      ['POST', '/api/AppUsers/replaceOrCreate', { id: second, email: 'second-name@example.com', username: 'shared-name' }],
      ['POST', `/api/AppUsers/upsertWithWhere?where=${encodeURIComponent(JSON.stringify({ id: second }))}`, { username: 'shared-name' }],
      ['POST', `/api/AppUsers/update?where=${encodeURIComponent(JSON.stringify({ id: { inq: [second, third] } }))}`, { username: 'together' }],
    ] as const) {
      const res = await server.call(method, url, { ...asAdmin, body });
      expect(res.statusCode, `${method} ${url}: ${res.body}`).toBe(409);
    }
    const named = await server.call('GET', `/api/AppUsers/count?where=${encodeURIComponent(JSON.stringify({ username: { inq: ['shared-name', 'twice', 'together'] } }))}`, asAdmin);
    expect(named.json()).toEqual({ count: 1 });
    const login = await server.call('POST', '/api/AppUsers/login?include=user', { body: { username: 'shared-name', password: 'pw-1' } });
    expect(login.statusCode, login.body).toBe(200);
    expect(login.json()).toMatchObject({ userId: first });
    // The same name in the other account model is another account's.
    expect((await server.call('POST', '/api/Users', { body: { email: 'user-name@example.com', username: 'shared-name' } })).statusCode).toBe(200);
  });
});
