// Who may read and change what: reference data open to read, member data limited to its owner, every other
// write for administrators; 401 without a valid token, 403 when not allowed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * One server and its data serve the whole file, so changes made by one test stay for the next.
 * Tests therefore either put values back, compare with a snapshot taken just before, or rely only
 * on records that nothing earlier touches.
 */
let server: TestServer;
let member: string;
let admin: string;
let other: { userId: number; memberId: number; subscriptionId: number; token: string };

beforeAll(async () => {
  server = await startTestServer();
  member = await server.memberToken();
  admin = await server.adminToken();
  // A second app user with a member record and a subscription of their own.
  const user = (await server.call('POST', '/api/AppUsers', { body: { email: 'other@example.com', password: 'other-pass' } })).json() as { id: number };
  // `checkCreate` leaves only accounts open to sign-up, so the member record and the subscription
  // are made with the administrator's token. The `userId` given here is what makes the record the
  // second user's own.
  const rec = (await server.call('POST', '/api/Members', { token: admin, body: { userId: user.id, firstName: 'Other' } })).json() as { id: number };
  // A subscription carries no user id: it belongs to the user through `memberId`, which the access
  // rules look up among the members of that user.
  const sub = (await server.call('POST', '/api/MemberMemberships', { token: admin, body: { memberId: rec.id, membershipId: 1, paidAmount: 10 } })).json() as {
    id: number;
  };
  other = { userId: user.id, memberId: rec.id, subscriptionId: sub.id, token: await server.login('AppUser', 'other@example.com', 'other-pass') };
});
afterAll(async () => server.close());

type Who = 'nobody' | 'member' | 'admin' | 'bad token';
/**
 * Tokens are looked up by name while a test runs. The table below is built when the tests are
 * collected, before `beforeAll` has set `member` and `admin`, so the tokens themselves could not
 * stand in its rows.
 */
const tokenOf = (who: Who): string | undefined => ({ nobody: undefined, member, admin, 'bad token': 'not-a-token' })[who];

describe('status by caller', () => {
  // Rows hold caller, method, URL, body and expected status, and run in order against the shared
  // server. Note the different refusals: no token or a bad one gives 401, a known caller without
  // the right gives 403, and the unknown member 999 gives 404. Giving record 1 the `userId` 999 is
  // refused although the member may change its height.
  it.each<[Who, string, string, unknown, number]>([
    ['nobody', 'GET', '/api/Gyms/32', undefined, 200],
    ['nobody', 'GET', '/api/Countries', undefined, 200],
    ['nobody', 'GET', '/api/States', undefined, 200],
    ['nobody', 'GET', '/api/Services', undefined, 200],
    ['nobody', 'GET', '/api/GymServices', undefined, 200],
    ['nobody', 'GET', '/api/Memberships', undefined, 200],
    ['nobody', 'GET', '/api/Members', undefined, 401],
    ['nobody', 'GET', '/api/MemberMemberships', undefined, 401],
    ['nobody', 'GET', '/api/MemberMembershipHistories', undefined, 401],
    ['nobody', 'GET', '/api/MembershipHistories', undefined, 401],
    ['nobody', 'GET', '/api/Attendances/count', undefined, 401],
    ['nobody', 'GET', '/api/Roles', undefined, 401],
    ['nobody', 'GET', '/api/Users', undefined, 401],
    ['nobody', 'GET', '/api/Members/1', undefined, 401],
    ['bad token', 'GET', '/api/Members', undefined, 401],
    ['nobody', 'POST', '/api/Gyms', { gymName: 'X' }, 401],
    ['nobody', 'PUT', '/api/Countries/1', { countryName: 'X' }, 401],
    ['nobody', 'DELETE', '/api/States/1', undefined, 401],
    ['member', 'POST', '/api/Gyms', { gymName: 'X' }, 403],
    ['member', 'PUT', '/api/Gyms/32', { gymName: 'X' }, 403],
    ['member', 'PUT', '/api/Memberships', { id: 1, price: 1 }, 403],
    ['member', 'DELETE', '/api/Countries/1', undefined, 403],
    ['member', 'POST', '/api/Roles', { name: 'boss' }, 403],
    ['member', 'GET', '/api/Roles', undefined, 200],
    ['member', 'GET', '/api/Members/1', undefined, 200],
    ['member', 'PUT', '/api/Members/1', { height: '5.5' }, 200],
    ['member', 'PUT', '/api/Members?id=1', { id: 1, weight: '59' }, 200],
    ['member', 'PUT', '/api/Members', { firstName: 'New' }, 403],
    ['member', 'PUT', '/api/Members/1', { userId: 999 }, 403],
    ['member', 'PUT', '/api/Members/999', { height: '5.5' }, 404],
    ['member', 'DELETE', '/api/Members/1', undefined, 403],
    ['member', 'PUT', '/api/MemberMemberships/1', { paidAmount: 9000 }, 403],
    ['member', 'POST', '/api/Members/update', { gymId: 1 }, 403],
    ['member', 'POST', '/api/Members/change-stream', undefined, 403],
    ['member', 'GET', '/api/Users/1', undefined, 403],
    ['admin', 'GET', '/api/Users', undefined, 200],
    ['admin', 'PUT', '/api/Gyms/32', { gymDescription: 'Changed by the admin' }, 200],
  ])('%s %s %s with %j → %i', async (who, method, url, body, status) => {
    // The cast only satisfies the parameter's type; the row's real method is sent.
    const res = await server.call(method as 'GET', url, { token: tokenOf(who), body });
    expect(res.statusCode, res.body).toBe(status);
    // Refusals must also repeat the status inside the JSON error body, not only in the response's
    // status line.
    if (status >= 400) expect(res.json()).toMatchObject({ error: { statusCode: status } });
  });
});

describe("another member's records", () => {
  it('are left out of lists and counts', async () => {
    const members = (await server.call('GET', '/api/Members', { token: member })).json() as { id: number }[];
    // Lists are narrowed by the read scope instead of being refused, so the member gets a 200 with
    // just record 1.
    expect(members.map((m) => m.id)).toEqual([1]);
    const subs = (await server.call('GET', '/api/MemberMemberships', { token: member })).json() as { memberId: number }[];
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(subs.length).toBeGreaterThan(0);
    expect(subs.every((s) => s.memberId === 1)).toBe(true);
    // `exists` answers false for a record outside the scope, the same answer as for an id that is
    // not there.
    expect((await server.call('GET', `/api/Members/${other.memberId}/exists`, { token: member })).json()).toEqual({ exists: false });
    // The two are member 1 and the one made in `beforeAll`. Creating another member on the shared
    // server before this point would break the count.
    expect((await server.call('GET', '/api/Members/count', { token: admin })).json()).toEqual({ count: 2 });
    expect((await server.call('GET', '/api/Members/count', { token: member })).json()).toEqual({ count: 1 });
  });

  it('are refused by id, for reading and for changing', async () => {
    // `checkInScope` first counts the id within the caller's scope (0), then the id alone (1): the
    // record exists but is not theirs, hence 403 and not 404.
    expect((await server.call('GET', `/api/Members/${other.memberId}`, { token: member })).statusCode).toBe(403);
    expect((await server.call('PUT', `/api/Members/${other.memberId}`, { token: member, body: { firstName: 'Hacked' } })).statusCode).toBe(403);
    // Reading with the owner's token shows two things at once: the refused write left the name
    // alone, and the owner still has access.
    expect((await server.call('GET', `/api/Members/${other.memberId}`, { token: other.token })).json()).toMatchObject({ firstName: 'Other' });
  });

  it('are refused by the remote methods', async () => {
    // The ids differ in kind: `getMemberProfile` is given the app user's id, the other three the
    // member's id.
    const urls = [
      `/api/Members/getMemberProfile?id=${other.userId}`,
      `/api/MemberMemberships/getMembershipType?id=${other.memberId}`,
      `/api/Attendances/getMemAttendance?id=${other.memberId}`,
      `/api/Members/updateMemberProfilePicture?id=${other.memberId}&profile_picture=x.jpg`,
    ];
    for (const url of urls) expect((await server.call('GET', url, { token: member })).statusCode, url).toBe(403);
  });

  it('cannot be reached through include', async () => {
    // The record asked for is the member's own; what is tested is that the included model gets its
    // own read scope.
    const filter = encodeURIComponent(JSON.stringify({ include: 'subscriptions' }));
    const res = (await server.call('GET', `/api/Members/1?filter=${filter}`, { token: member })).json() as { subscriptions: { memberId: number }[] };
    expect(res.subscriptions.every((s) => s.memberId === 1)).toBe(true);
  });

  it('an account sees only itself', async () => {
    const users = (await server.call('GET', '/api/AppUsers', { token: member })).json() as { id: number }[];
    // For an account model the scope is the caller's own id, and only when the caller signed in
    // through that same model.
    expect(users.map((u) => u.id)).toEqual([1]);
    expect((await server.call('GET', `/api/AppUsers/${other.userId}`, { token: member })).statusCode).toBe(403);
  });

  it('administrators see and change every record', async () => {
    expect((await server.call('GET', `/api/Members/${other.memberId}`, { token: admin })).statusCode).toBe(200);
    // The new amount stays stored. Later tests read the subscription afresh before they compare,
    // so they don't depend on the 10 it was created with.
    const res = await server.call('PUT', `/api/MemberMemberships/${other.subscriptionId}`, { token: admin, body: { paidAmount: 20 } });
    expect(res.json()).toMatchObject({ paidAmount: 20 });
  });

  it('a listed e-mail address makes no administrator until it is confirmed', async () => {
    // The admin addresses are fixed when a server starts, so this case needs a server of its own.
    // The `finally` closes it even when an expectation fails.
    const s = await (await import('../../testing/testServer.ts')).startTestServer({ adminEmails: ['boss@example.com'] });
    try {
      await s.call('POST', '/api/AppUsers', { body: { email: 'boss@example.com', password: 'grab' } });
      const grabber = await s.login('AppUser', 'boss@example.com', 'grab');
      // The address is on the list, but whoever signed up with it has not confirmed it, so
      // creating a gym is refused as for any member.
      expect((await s.call('POST', '/api/Gyms', { token: grabber, body: { gymName: 'Mine' } })).statusCode).toBe(403);
      // Moving a confirmed account to a listed address drops the confirmation.
      const token = await s.memberToken();
      const moved = await s.call('PUT', '/api/AppUsers/1', { token, body: { email: 'BOSS2@example.com' } });
      expect(moved.json()).toMatchObject({ emailVerified: false });
    } finally {
      await s.close();
    }
  });

  it('an e-mail address named in the admin setting makes an app user an administrator too', async () => {
    const s = await (await import('../../testing/testServer.ts')).startTestServer({ adminEmails: ['member@example.com'] });
    try {
      // This is the same kind of account that gets a 403 for this request in the status table;
      // only the setting of this server differs.
      const token = await s.memberToken();
      expect((await s.call('POST', '/api/Gyms', { token, body: { gymName: 'Second gym' } })).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe("another owner's record, on every route kind", () => {
  interface Fixture {
    plural: string;
    theirs: number;
    mine: number;
    /**
     * Names the owner column, and serves as the computed key when a probe tries to hand a record
     * over.
     */
    owner: 'userId' | 'memberId';
    /** The owner value that would hand a record of mine to the other user. */
    theirOwner: number;
    /**
     * Must differ from what is stored, otherwise a write that got through would leave the record
     * equal to its snapshot and go unnoticed.
     */
    change: Record<string, unknown>;
  }
  // Filled in `beforeAll`, when the ids are known. The test table is built earlier, so it carries
  // model names and each test looks up its fixture here.
  const fixtures: Record<string, Fixture> = {};
  // `count`, `update` and `upsertWithWhere` take the bare condition; the find routes take it
  // wrapped in a filter, as the next helper does.
  const where = (id: number): string => encodeURIComponent(JSON.stringify({ id }));
  const filter = (id: number): string => encodeURIComponent(JSON.stringify({ where: { id } }));
  // Read as administrator, whose scope is unlimited, so the snapshot shows the record whatever the
  // member may see.
  const stored = async (plural: string, id: number): Promise<unknown> => (await server.call('GET', `/api/${plural}/${id}`, { token: admin })).json();
  // Builds the full body that the replace routes are sent: the stored record without its id,
  // overlaid with `change`, without null values. For example `{ id: 2, firstName: 'Other', bio:
  // null }` with `{ firstName: 'Taken' }` becomes `{ firstName: 'Taken' }`. A route whose URL has
  // no id gets it added by the caller.
  const whole = async (plural: string, id: number, change: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const { id: _id, ...record } = (await stored(plural, id)) as Record<string, unknown>;
    return Object.fromEntries(Object.entries({ ...record, ...change }).filter(([, v]) => v !== null));
  };

  // Runs after the file's own `beforeAll`, so `other` and the tokens are already set.
  beforeAll(async () => {
    const profile = async (userId: number): Promise<number> =>
      ((await server.call('POST', '/api/UserProfiles', { token: admin, body: { userId, displayName: `user ${userId}` } })).json() as { id: number }).id;
    fixtures.Members = { plural: 'Members', theirs: other.memberId, mine: 1, owner: 'userId', theirOwner: other.userId, change: { firstName: 'Taken' } };
    fixtures.UserProfiles = { plural: 'UserProfiles', theirs: await profile(other.userId), mine: await profile(1), owner: 'userId', theirOwner: other.userId, change: { bio: 'Taken' } };
    // Ownership goes through the member here, so `theirOwner` is a member id where the two
    // fixtures above use a user id.
    fixtures.MemberMemberships = { plural: 'MemberMemberships', theirs: other.subscriptionId, mine: 1, owner: 'memberId', theirOwner: other.memberId, change: { paidAmount: 0 } };
  });

  // Holds the route kind, the request, the expected status and, where it matters, the exact body
  // of the answer.
  type Probe = [string, (f: Fixture) => Promise<{ statusCode: number; body: string }>, number, unknown?];
  const as = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, body?: unknown) => server.call(method, url, { token: member, body });
  // Routes that address one record by id refuse with 403, while those that search act as if the
  // record were not there: an empty list, a count of 0, or 404 from `findOne`.
  const reads: Probe[] = [
    ['findById', (f) => as('GET', `/api/${f.plural}/${f.theirs}`), 403],
    ['findById with a filter', (f) => as('GET', `/api/${f.plural}/${f.theirs}?filter=${encodeURIComponent('{"fields":["id"]}')}`), 403],
    ['exists', (f) => as('GET', `/api/${f.plural}/${f.theirs}/exists`), 200, { exists: false }],
    ['find', (f) => as('GET', `/api/${f.plural}?filter=${filter(f.theirs)}`), 200, []],
    ['findOne', (f) => as('GET', `/api/${f.plural}/findOne?filter=${filter(f.theirs)}`), 404],
    ['count', (f) => as('GET', `/api/${f.plural}/count?where=${where(f.theirs)}`), 200, { count: 0 }],
  ];
  // The first seven aim at the other user's record. The last three start from the member's own
  // record and try to pass it to the other owner, which needs a check of the values sent and not
  // just of the record addressed.
  const writes: Probe[] = [
    ['patch', (f) => as('PUT', `/api/${f.plural}/${f.theirs}`, f.change), 403],
    ['replace', async (f) => as('POST', `/api/${f.plural}/${f.theirs}/replace`, await whole(f.plural, f.theirs, f.change)), 403],
    ['upsert', (f) => as('PUT', `/api/${f.plural}`, { id: f.theirs, ...f.change }), 403],
    ['replaceOrCreate', async (f) => as('POST', `/api/${f.plural}/replaceOrCreate`, { id: f.theirs, ...(await whole(f.plural, f.theirs, f.change)) }), 403],
    ['upsertWithWhere', (f) => as('POST', `/api/${f.plural}/upsertWithWhere?where=${where(f.theirs)}`, f.change), 403],
    ['update', (f) => as('POST', `/api/${f.plural}/update?where=${where(f.theirs)}`, f.change), 403],
    ['deleteById', (f) => as('DELETE', `/api/${f.plural}/${f.theirs}`), 403],
    ['patch of my own record to their owner', (f) => as('PUT', `/api/${f.plural}/${f.mine}`, { [f.owner]: f.theirOwner }), 403],
    ['replace of my own record to their owner', async (f) => as('POST', `/api/${f.plural}/${f.mine}/replace`, await whole(f.plural, f.mine, { [f.owner]: f.theirOwner })), 403],
    ['upsert of my own record to their owner', (f) => as('PUT', `/api/${f.plural}`, { id: f.mine, [f.owner]: f.theirOwner }), 403],
  ];
  const models = ['Members', 'UserProfiles', 'MemberMemberships'];
  // Crosses 6 reads and 10 writes with 3 models, giving 48 tests. The status stands before the
  // probe because the title's placeholders take the row's values in order.
  const table = [...reads, ...writes].flatMap(([kind, probe, status, answer]) => models.map((m) => [m, kind, status, probe, answer] as const));

  it.each(table)('%s %s by a member: %i, and nothing of theirs is shown or changed', async (name, _kind, status, probe, answer) => {
    const f = fixtures[name] as Fixture;
    // Both records are kept, since a hand-over would change the member's own one and not theirs.
    const before = [await stored(f.plural, f.theirs), await stored(f.plural, f.mine)];
    const res = await probe(f);
    expect(res.statusCode, res.body).toBe(status);
    // Probes without an expected body leave `answer` undefined; `[]` and `{ count: 0 }` are still
    // compared.
    if (answer !== undefined) expect(JSON.parse(res.body)).toEqual(answer);
    if (status >= 400) expect(JSON.parse(res.body)).toMatchObject({ error: { statusCode: status } });
    expect([await stored(f.plural, f.theirs), await stored(f.plural, f.mine)]).toEqual(before);
  });
});

describe('the values that decide what a member is', () => {
  const mine = async (): Promise<Record<string, unknown>> => (await server.call('GET', '/api/Members/1', { token: admin })).json();

  // Each value differs from the stored one, which is what triggers the refusal: `checkValues`
  // compares role 1 with the stored 2 and throws.
  it.each([['role', 1], ['gymId', 99], ['memberType', 3], ['createdBy', 7]] as const)(
    'are the administrator\'s: a member who changes %s gets a 403 on every write path, and it keeps its value',
    async (name, value) => {
      const before = await mine();
      const { id: _id, ...stored } = before;
      // The changed value is spread last so that it wins over the stored one. In the three
      // whole-record bodies everything else is sent as stored, so the refusal can only come from
      // that one value.
      for (const [method, url, body] of [
        ['PUT', '/api/Members/1', { [name]: value }],
        ['PUT', '/api/Members', { id: 1, ...stored, [name]: value }],
        ['POST', '/api/Members/1/replace', { ...stored, [name]: value }],
        ['POST', '/api/Members/replaceOrCreate', { id: 1, ...stored, [name]: value }],
      ] as const) {
        const res = await server.call(method, url, { token: member, body });
        expect(res.statusCode, `${method} ${url}: ${res.body}`).toBe(403);
      }
      expect(await mine()).toEqual(before);
    },
  );

  it("stay accepted when sent unchanged, as the app's own save sends them; an administrator changes them", async () => {
    const { id: _id, ...stored } = await mine();
    // Pins the starting values: the refused attempts above must have left them, and the saves
    // below send them back.
    expect(stored).toMatchObject({ role: 2, memberType: 1, gymId: 32 });
    // Admin-only values equal to the stored ones pass `checkValues`, so a whole-record save works
    // as long as only free fields such as the height differ.
    const saved = await server.call('PUT', '/api/Members', { token: member, body: { id: 1, ...stored, height: '5.5' } });
    expect(saved.statusCode, saved.body).toBe(200);
    expect((await server.call('POST', '/api/Members/1/replace', { token: member, body: { ...stored, height: '5.6' } })).statusCode).toBe(200);
    const byAdmin = await server.call('PUT', '/api/Members/1', { token: admin, body: { role: 3 } });
    // The height of 5.6 comes from the member's replace just before, which shows that it was
    // stored and that the administrator's patch touches only the role.
    expect(byAdmin.json()).toMatchObject({ role: 3, height: '5.6' });
    // Puts the role back to 2 on the shared server; the new height stays.
    expect((await server.call('PUT', '/api/Members/1', { token: admin, body: { role: stored.role } })).statusCode).toBe(200);
  });
});
