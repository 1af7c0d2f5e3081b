// menuCtrl against our real server over HTTP: the member lookup of its init.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootstrapClient } from '../../client/bootstrapClient.ts';
import type { Injector } from '../../platform/registry.ts';
import type { ResourceRecord } from '../../platform/resourceTypes.ts';
import { createMemoryStorage } from '../../platform/storage.ts';
import { buildServer } from '../../server/start/app.ts';
import type { SessionContext } from '../../shell/services/sessionContext.ts';
import { menuCtrl, type MenuScope } from './menu.ts';

/**
 * These accounts both seed the server's demo data and sign in during the tests, so the two uses
 * cannot drift apart.
 */
const MEMBER = { email: 'member@example.com', password: 'member-secret-1' };
const ADMIN = { email: 'admin@example.com', password: 'admin-secret-1' };

let server: FastifyInstance;
let filesRoot: string;
let urlBase: string;

beforeAll(async () => {
  filesRoot = await mkdtemp(join(tmpdir(), 'gym-menu-test-'));
  server = await buildServer({
    databasePath: ':memory:',
    filesRoot,
    adminEmails: [ADMIN.email],
    demo: { memberEmail: MEMBER.email, memberPassword: MEMBER.password, adminEmail: ADMIN.email, adminPassword: ADMIN.password },
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listen has
  // resolved.
  urlBase = `${await server.listen({ port: 0, host: '127.0.0.1' })}/api`;
});

afterAll(async () => {
  // The server is closed before its files are removed, so it is no longer running when the
  // directory goes.
  await server.close();
  await rm(filesRoot, { recursive: true, force: true });
});

/** A REST client on the test server that records the addresses it sends to. */
function client() {
  const sent: string[] = [];
  const injector: Injector = bootstrapClient({
    urlBase,
    persistentStorage: createMemoryStorage(),
    runStorage: createMemoryStorage(),
    // The address is recorded before the request leaves, so failed requests are listed too. The
    // inner fetch is the global one, because the property name creates no binding.
    fetch: (url, init) => (sent.push(url), fetch(url, init)),
  });
  return { injector, sent };
}

/**
 * Signs in through the given injector, which the test must then pass to createMenu as well: the
 * last test skips this step and its look-up is answered with 401.
 */
async function signIn(injector: Injector, model: 'AppUser' | 'User', account: { email: string; password: string }) {
  const token = injector.get(model).login({}, account) as ResourceRecord;
  return Number((await token.$promise).userId);
}

/** Creates menuCtrl on a fresh scope; `logged` settles with the first line written to the log. */
function createMenu(injector: Injector, session: SessionContext) {
  const lines: unknown[][] = [];
  // A placeholder that the promise's executor replaces on the next line with its resolver. The
  // executor runs synchronously, so the swap is done before the controller can log. Later calls to
  // a settled resolver do nothing, so logged keeps the first line while lines collects them all.
  let first: (line: unknown[]) => void = () => undefined;
  const logged = new Promise<unknown[]>((done) => (first = done));
  const write = (kind: string) => (...args: unknown[]) => {
    lines.push([kind, ...args]);
    first([kind, ...args]);
  };
  const scope: Partial<MenuScope> = {};
  // The controller is called directly on a plain object, without being registered in the injector.
  menuCtrl(scope, session, injector.get('Member'), { log: write('log'), error: write('error') });
  return { scope: scope as MenuScope, lines, logged };
}

/**
 * Without a user the userInfo key is left out altogether instead of being set to undefined.
 */
const session = (userInfo?: SessionContext['userInfo']): SessionContext => ({
  serverURL: 'http://localhost:3000',
  ...(userInfo ? { userInfo } : {}),
});

describe('menuCtrl', () => {
  it('copies the server address and userInfo, and starts with an empty member record', () => {
    const userInfo = { id: 5 };
    const { scope } = createMenu(client().injector, session(userInfo));
    expect(scope.serverurl).toBe('http://localhost:3000');
    expect(scope.userInfo).toBe(userInfo);
    expect(scope.member).toEqual({});
  });

  it('sends nothing while userInfo is unset', async () => {
    const { injector, sent } = client();
    const menu = createMenu(injector, session());
    menu.scope.init();
    // Waits one turn of the event loop, so that a request started from a pending microtask would
    // already be in the list.
    await new Promise((done) => setImmediate(done));
    expect(sent).toEqual([]);
    expect(menu.scope.member).toEqual({});
    expect(menu.lines).toEqual([]);
  });

  it('takes the signed-in user\'s member record and logs the reply', async () => {
    const { injector, sent } = client();
    const userId = await signIn(injector, 'AppUser', MEMBER);
    const menu = createMenu(injector, session({ id: userId }));
    menu.scope.init();
    // The controller logs before it assigns the member, but both happen in one synchronous
    // callback, so the record is in place when this await resumes.
    const [kind, text] = await menu.logged;
    // The login was recorded first, hence the look at the last address.
    expect(sent.at(-1)).toBe(`${urlBase}/Members/getMemberProfile?id=${String(userId)}`);
    expect(kind).toBe('log');
    const reply = JSON.parse(String(text)) as Array<{ userId: unknown }>;
    expect(reply).toHaveLength(1);
    expect(menu.scope.member).toMatchObject({ userId, id: expect.anything() });
  });

  it('leaves the member unset when the user has no member record', async () => {
    const { injector } = client();
    await signIn(injector, 'User', ADMIN);
    const menu = createMenu(injector, session({ id: 987654 }));
    menu.scope.init();
    expect(await menu.logged).toEqual(['log', '[]']);
    // The first element of an empty reply is undefined, and it overwrites the empty record set at
    // creation.
    expect(menu.scope.member).toBeUndefined();
  });

  it('logs a failure and keeps the member record as it was', async () => {
    const { injector } = client();
    const menu = createMenu(injector, session({ id: 1 }));
    menu.scope.init();
    const [kind, text] = await menu.logged;
    expect(kind).toBe('error');
    expect(JSON.parse(String(text))).toMatchObject({ status: 401 });
    // The failure callback only logs, so the member is still the empty record from creation, not
    // undefined as after an empty reply.
    expect(menu.scope.member).toEqual({});
  });
});
