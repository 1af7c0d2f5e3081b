// A sign-in whose password check is still running when the password changes makes no session: the change has
// ended every other one, and this one would outlive it. The check is held at a gate, so the order is fixed.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MEMBER_EMAIL, MEMBER_PASSWORD, startTestServer, type TestServer } from '../../testing/testServer.ts';

const gate = vi.hoisted(() => ({ held: undefined as { reached: () => void; open: Promise<void> } | undefined }));

vi.mock('./passwords.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./passwords.ts')>();
  return {
    ...real,
    verifyPassword: async (password: string, stored: string | null | undefined): Promise<boolean> => {
      const ok = await real.verifyPassword(password, stored);
      const held = gate.held;
      if (held) {
        gate.held = undefined;
        held.reached();
        await held.open;
      }
      return ok;
    },
  };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

/** Starts a sign-in with the member's password and holds it just after its password check. */
async function heldLogin(password: string, on: TestServer = server): Promise<{ release: () => void; answer: Promise<number> }> {
  let release = (): void => undefined;
  let reached = (): void => undefined;
  const atGate = new Promise<void>((resolve) => (reached = resolve));
  gate.held = { reached, open: new Promise<void>((resolve) => (release = resolve)) };
  const answer = on.call('POST', '/api/AppUsers/login', { body: { email: MEMBER_EMAIL, password } }).then((res) => res.statusCode);
  await atGate;
  return { release, answer };
}

describe('a sign-in during a password change', () => {
  it('signs in when nothing changed meanwhile', async () => {
    const { release, answer } = await heldLogin(MEMBER_PASSWORD);
    release();
    expect(await answer).toBe(200);
  });

  it.each([
    ['password', { password: 'changed-pass' }],
    ['address', { email: 'moved@example.com' }],
  ])('is refused when the %s changed while the password was checked', async (_what, change) => {
    const s = await startTestServer();
    try {
      const token = await s.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
      const { release, answer } = await heldLogin(MEMBER_PASSWORD, s);
      expect((await s.call('PUT', '/api/AppUsers/1', { token, body: change })).statusCode).toBe(200);
      release();
      expect(await answer).toBe(401);
      expect((await s.call('GET', '/api/AppUsers/1/accessTokens/count', { token })).json()).toEqual({ count: 1 });
    } finally {
      await s.close();
    }
  });
});
