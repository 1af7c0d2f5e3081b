// The REST client's model services against our real server, over HTTP on a free local port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/start/app.ts';
import type { Injector } from '../platform/registry.ts';
import type { HttpFailure } from '../platform/httpTypes.ts';
import type { ResourceList, ResourceRecord } from '../platform/resourceTypes.ts';
import { createMemoryStorage } from '../platform/storage.ts';
import { bootstrapClient } from './bootstrapClient.ts';

/**
 * The server's demo data is created with this pair and `signIn` uses the same one, so the two
 * cannot drift apart.
 */
const MEMBER = { email: 'member@example.com', password: 'member-secret-1' };

/**
 * One server and one database serve all the tests here, so what a test saves is still there for
 * those after it. The three values are set in `beforeAll` and can be read only from inside a test
 * or hook.
 */
let server: FastifyInstance;
let filesRoot: string;
let urlBase: string;

beforeAll(async () => {
  filesRoot = await mkdtemp(join(tmpdir(), 'gym-client-it-'));
  server = await buildServer({
    databasePath: ':memory:',
    filesRoot,
    demo: { memberEmail: MEMBER.email, memberPassword: MEMBER.password },
  });
  // Port 0 lets the system pick a free port; `listen` returns the address with the port actually
  // taken, so the base address has to be built from its result.
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  urlBase = `${address}/api`;
});

afterAll(async () => {
  // The server stops before its files folder is removed, so it is never left running without it.
  await server.close();
  await rm(filesRoot, { recursive: true, force: true });
});

/** A fresh client, as the app has at start: empty storages, pointed at the test server. */
function client(): Injector {
  // New storages for each client keep the session of one test from signing in the next.
  return bootstrapClient({ urlBase, persistentStorage: createMemoryStorage(), runStorage: createMemoryStorage() });
}

/** Settles a call through its callbacks: the value on success, the failure response otherwise. */
function settle<V>(call: (ok: (value: V) => void, fail: (failure: HttpFailure) => void) => unknown) {
  // A failure resolves this promise too, so callers must look at `failure` themselves. If neither
  // callback runs, it stays pending until the test times out.
  return new Promise<{ value?: V; failure?: HttpFailure }>((done) => {
    call(
      (value) => done({ value }),
      (failure) => done({ failure }),
    );
  });
}

/**
 * Returns the token record: its `id` is the token itself and its `userId` the signed-in user. The
 * check on `failure` comes first so that a refused login shows its reason.
 */
async function signIn(injector: Injector): Promise<ResourceRecord> {
  const { value, failure } = await settle<ResourceRecord>((ok, fail) => injector.get('AppUser').login({}, MEMBER, ok, fail));
  expect(failure).toBeUndefined();
  return value!;
}

describe('reference data, without a token', () => {
  it('lists countries and reads one by id; lists the states of a country', async () => {
    const injector = client();
    const countries = injector.get('Countries').find({}) as ResourceList;
    await countries.$promise;
    expect(countries.length).toBeGreaterThan(0);
    const first = countries[0]!;
    expect(typeof first.countryName).toBe('string');

    const country = await (injector.get('Countries').get({ id: first.id }) as ResourceRecord).$promise;
    expect(country.countryName).toBe(first.countryName);

    const states = await (injector.get('States').findState({ country_id: String(first.id) }) as ResourceList).$promise;
    expect(states.length).toBeGreaterThan(0);
    // Names starting with "$" are left out because the client puts members of its own, such as
    // `$promise`, beside the server's fields.
    for (const row of states) expect(Object.keys(row).filter((k) => !k.startsWith('$')).sort()).toEqual(['id', 'state_name']);

    // The same state has its name under `state_name` in the country's list but under `stateName`
    // when read by id.
    const state = await (injector.get('States').get({ id: states[0]!.id }) as ResourceRecord).$promise;
    expect(state.stateName).toBe(states[0]!.state_name);
  });

  it('reads the gym 32, whose logo downloads without a token', async () => {
    const gym = await (client().get('Gym').get({ id: 32 }) as ResourceRecord).$promise;
    expect(gym).toMatchObject({ id: 32, gymName: expect.any(String), gymLogo: expect.any(String) });
    // A plain `fetch` sends no token header. The logo's file name is encoded so that it stays a
    // single path segment.
    const picture = await fetch(`${urlBase}/containers/container1/download/${encodeURIComponent(String(gym.gymLogo))}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });

  it('lists the membership plans with their names', async () => {
    const plans = await (client().get('Membership').find({}) as ResourceList).$promise;
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) expect(plan).toMatchObject({ id: expect.any(Number), customName: expect.any(String) });
  });
});

describe('a member signed in through AppUser', () => {
  it('finds the member record, its subscriptions, and saves an edit', async () => {
    const injector = client();
    const token = await signIn(injector);
    const AppUser = injector.get('AppUser');
    expect(AppUser.isAuthenticated()).toBe(true);
    // The login alone fills in the user id and the cached user; no `getCurrent` call has been made
    // yet.
    expect(AppUser.getCurrentId()).toBe(token.userId);
    expect(AppUser.getCachedCurrent()).toMatchObject({ id: token.userId });

    // This call takes the user's id, not the member's. The calls after it need `member.id`, which
    // is why the profile is read first.
    const members = await (injector.get('Member').getMemberProfile({ id: String(token.userId) }) as ResourceList).$promise;
    expect(members).toHaveLength(1);
    const member = members[0]!;
    expect(member.userId).toBe(token.userId);

    const rows = await (injector.get('MemberMembership').getMembershipType({ id: member.id }) as ResourceList).$promise;
    expect(rows.length).toBe(2);
    // What is still owed is price minus amount paid. With two rows, one must come to exactly 0 and
    // the other to more than 0, so the demo data covers both a settled and an open subscription.
    const owed = rows.map((row) => Number(row.membership_price) - Number(row.paid_amount));
    expect(owed.some((n) => n === 0)).toBe(true);
    expect(owed.some((n) => n > 0)).toBe(true);

    // Only `city` is sent besides the ids; an unchanged `firstName` in the reply shows that the
    // save merges fields instead of replacing the record.
    const saved = await (injector.get('Member').upsert({ id: member.id, userId: member.userId, city: 'Margao' }) as ResourceRecord).$promise;
    expect(saved).toMatchObject({ id: member.id, city: 'Margao', firstName: member.firstName });

    // The record's own save is the same patch, and the record takes the reply's fields.
    const again = injector.get('Member').createRecord({ id: member.id, userId: member.userId, city: 'Vasco' });
    await again.$save();
    // `lastName` was never set on this record, so it can only have come from the reply.
    expect(again).toMatchObject({ city: 'Vasco', lastName: member.lastName });
  });

  it('records a newly uploaded picture as the member picture', async () => {
    const injector = client();
    const token = await signIn(injector);
    const [member] = await (injector.get('Member').getMemberProfile({ id: String(token.userId) }) as ResourceList).$promise;
    const name = `${String(member!.id)}-it-picture.jpg`;

    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'text/plain' }), name);
    // No content type is set by hand: `fetch` writes the multipart header itself, with the
    // boundary that the server needs to split the form.
    const upload = await fetch(`${urlBase}/containers/container1/upload`, { method: 'POST', body: form });
    expect(upload.status).toBe(200);

    // Uploading and recording are separate steps: the file is stored first, then its name is
    // written to the member. The profile is read again so that the check rests on what the server
    // kept, not on this call's reply.
    await (injector.get('Member').updateMemberProfilePicture({ id: String(member!.id), profile_picture: name }) as ResourceRecord).$promise;
    const [after] = await (injector.get('Member').getMemberProfile({ id: String(token.userId) }) as ResourceList).$promise;
    expect(after!.profilePicture).toBe(name);

    const files = await (injector.get('Container').getFiles({ container: 'container1' }) as ResourceList).$promise;
    expect(files.map((file) => file.name)).toContain(name);
  });

  it('reads the current user, and after a sign-out is refused without a request', async () => {
    const injector = client();
    const token = await signIn(injector);
    const AppUser = injector.get('AppUser');
    const current = await (AppUser.getCurrent() as ResourceRecord).$promise;
    expect(current.id).toBe(token.userId);

    // The sign-out has to finish before the checks below, which depend on the session being gone.
    await (AppUser.logout() as ResourceRecord).$promise;
    expect(AppUser.isAuthenticated()).toBe(false);

    // The ended token no longer opens member data.
    const denied = await settle<ResourceList>((ok, fail) => injector.get('Member').find({}, ok, fail));
    expect(denied.failure?.status).toBe(401);

    const refused = await settle<ResourceRecord>((ok, fail) => AppUser.getCurrent(ok, fail));
    // This 401 comes from the client's own request hook, which puts the error under `body`; a
    // failure answered by the server has it under `data`, as the 403 test below shows.
    expect(refused.failure).toMatchObject({ status: 401, body: { error: { status: 401 } } });
  });
});

describe('failures', () => {
  it('reach the error callback with the server status, and their JSON form never shows the token', async () => {
    const injector = client();
    const token = await signIn(injector);
    // The member is signed in but may not create roles, hence 403 and not the 401 of a request
    // without a session.
    const { failure } = await settle<ResourceRecord>((ok, fail) => injector.get('Roles').create({}, { name: 'x' }, ok, fail));
    expect(failure?.status).toBe(403);
    expect(failure?.data).toMatchObject({ error: { statusCode: 403 } });
    // The request did carry the token, so this checks a real failure from the server, not a
    // made-up one.
    expect(JSON.stringify(failure)).not.toContain(String(token.id));
  });

  it('a wrong password fails the sign-in and leaves no session', async () => {
    const injector = client();
    const AppUser = injector.get('AppUser');
    const { failure } = await settle<ResourceRecord>((ok, fail) =>
      AppUser.login({}, { email: MEMBER.email, password: 'wrong' }, ok, fail),
    );
    expect(failure?.status).toBe(401);
    // A failed login must not leave a half-set session: without a token the client still counts as
    // signed out.
    expect(AppUser.isAuthenticated()).toBe(false);
  });
});
