// A server for the HTTP tests: in-memory database, temporary files folder, known demo accounts.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../server/start/app.ts';

export const MEMBER_EMAIL = 'member@example.com';
export const MEMBER_PASSWORD = 'member-secret-1';
export const ADMIN_EMAIL = 'admin@example.com';
export const ADMIN_PASSWORD = 'admin-secret-1';

export interface AccountTokenRecord {
  purpose: string;
  userModel: string;
  userId: number;
  token: string;
}

export interface TestServer {
  app: FastifyInstance;
  filesRoot: string;
  /**
   * Filled by the `onAccountToken` callback below, in the order the server issues tokens, so a
   * test can read a token here instead of from a sent message.
   */
  accountTokens: AccountTokenRecord[];
  /** Sends a request; `token` goes into the `authorization` header. */
  call(method: InjectOptions['method'], url: string, options?: { token?: string; body?: unknown }): Promise<LightMyRequestResponse>;
  login(model: 'User' | 'AppUser', email: string, password: string): Promise<string>;
  memberToken(): Promise<string>;
  adminToken(): Promise<string>;
  close(): Promise<void>;
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const filesRoot = await mkdtemp(join(tmpdir(), 'gym-server-test-'));
  const accountTokens: AccountTokenRecord[] = [];
  // `extra` is spread last and replaces whole settings without merging: a caller passing its own
  // `demo` drops all four account values, and one passing `onAccountToken` leaves `accountTokens`
  // empty.
  const app = await buildServer({
    databasePath: ':memory:',
    filesRoot,
    adminEmails: [ADMIN_EMAIL],
    demo: { memberEmail: MEMBER_EMAIL, memberPassword: MEMBER_PASSWORD, adminEmail: ADMIN_EMAIL, adminPassword: ADMIN_PASSWORD },
    onAccountToken: (purpose, userModel, userId, token) => accountTokens.push({ purpose, userModel, userId, token }),
    ...extra,
  });
  // `inject` hands the request to the app in memory, so no port is opened. An undefined or empty
  // `token` sends no `authorization` header, and a body is left out only when it is undefined.
  const call: TestServer['call'] = (method, url, options = {}) =>
    app.inject({
      method,
      url,
      headers: options.token ? { authorization: options.token } : {},
      ...(options.body !== undefined ? { payload: options.body as string } : {}),
    });
  // The path is the model name plus "s", so 'AppUser' posts to /api/AppUsers/login. The reply's
  // `id` is the token that `call` sends; any status but 200 throws, so a broken login shows up
  // here and not as a later refusal.
  const login: TestServer['login'] = async (model, email, password) => {
    const res = await call('POST', `/api/${model}s/login`, { body: { email, password } });
    if (res.statusCode !== 200) throw new Error(`login of ${email} failed: ${res.body}`);
    return (res.json() as { id: string }).id;
  };
  // Tokens are kept per server after the first successful login. A failed login stores nothing, so
  // the next call tries again; calls made before the first one resolves each log in.
  let member: string | undefined;
  let admin: string | undefined;
  return {
    app,
    filesRoot,
    accountTokens,
    call,
    login,
    memberToken: async () => (member ??= await login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD)),
    adminToken: async () => (admin ??= await login('User', ADMIN_EMAIL, ADMIN_PASSWORD)),
    close: async () => {
      // The app closes first, so that it no longer uses the folder when it is removed.
      await app.close();
      await rm(filesRoot, { recursive: true, force: true });
    },
  };
}
