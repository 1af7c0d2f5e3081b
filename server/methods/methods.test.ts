// The model-specific remote methods over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * One server, with the data it holds, serves all tests here, and what a test stores stays for the
 * tests after it. Order therefore matters: getMemberProfile expects a single record for app user
 * 1, so it must run before addNewMember stores a second one for that user, and getGymProfile
 * expects the first logo, so it must run before updateGymImage.
 */
let server: TestServer;
let member: string;
let admin: string;
// The tokens come from the running server, so they exist only after the start. Test tables must
// not read them directly, because tables are built while the file is collected, before this hook
// runs.
beforeAll(async () => {
  server = await startTestServer();
  member = await server.memberToken();
  admin = await server.adminToken();
});
afterAll(async () => server.close());

type Rec = Record<string, unknown>;

/**
 * The keys are the names the remote method takes, while the stored record answers in camelCase:
 * `blood_group` comes back as `bloodGroup`. Tests that need another body copy this object and
 * leave it unchanged.
 */
const newMember = {
  user_id: 1,
  first_name: 'Kiran',
  middle_name: 'R',
  last_name: 'Desai',
  dob: '1990-02-03T00:00:00.000Z',
  gender: 'M',
  blood_group: 'A+',
  height: '5.9',
  weight: '72',
  email: 'kiran@example.com',
  contact_no: '9000000000',
  address: '1 Main Street',
  city: 'Margao',
  state: 1,
  country: 1,
  pobox: '403601',
  role: 2,
  profile_picture: 'kiran.jpg',
  gym_id: 32,
  member_type: 1,
  occupation: 'Engineer',
  organization: 'Acme',
  created_by: 1,
  emergency_contact_name: 'Meera Desai',
  emergency_contact_relationship: 'Sister',
  emergency_contact_email: 'meera@example.com',
  emergency_contact_cell: '9111111111',
};

describe('Members', () => {
  it('getMemberProfile lists the member records of the app user id, as a list', async () => {
    // The `id` here is the app user's id, not the member record's; both happen to be 1 for this
    // record. toMatchObject also compares the length of a list, so a second record for the user
    // would fail the test.
    const res = await server.call('GET', '/api/Members/getMemberProfile?id=1', { token: member });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject([{ id: 1, userId: 1, firstName: 'Asha', gender: 'F', gymId: 32 }]);
  });

  it('getMemberProfile of a user without member records is an empty list; a missing id is a 400', async () => {
    // A user without records is no error, unlike an id that is missing or not a number, which the
    // next two lines expect to be refused with a 400.
    expect((await server.call('GET', '/api/Members/getMemberProfile?id=77', { token: admin })).json()).toEqual([]);
    expect((await server.call('GET', '/api/Members/getMemberProfile', { token: member })).statusCode).toBe(400);
    expect((await server.call('GET', '/api/Members/getMemberProfile?id=abc', { token: member })).statusCode).toBe(400);
  });

  it('updateMemberProfilePicture records the stored file name and answers the record', async () => {
    // The picture must be in `container1` before the call, since a name that the container does
    // not hold is answered with a 404, as the table below shows.
    await writeFile(join(server.filesRoot, 'container1', '1_1700000000.jpg'), 'picture');
    const res = await server.call('GET', '/api/Members/updateMemberProfilePicture?id=1&profile_picture=1_1700000000.jpg', { token: member });
    expect(res.json()).toMatchObject({ id: 1, profilePicture: '1_1700000000.jpg' });
    // Reading the record again by its own route shows that the name was stored and not merely
    // echoed in the answer.
    expect((await server.call('GET', '/api/Members/1', { token: member })).json()).toMatchObject({ profilePicture: '1_1700000000.jpg' });
  });

  // A picture name that is missing or malformed is a 400, while a well-formed request for a member
  // or file that does not exist is a 404. The "/" of `../x.jpg` is encoded as `%2F`, so it reaches
  // the server inside the query value.
  it.each([
    ['no picture name', '/api/Members/updateMemberProfilePicture?id=1', 400],
    ['a name with a folder part', `/api/Members/updateMemberProfilePicture?id=1&profile_picture=${encodeURIComponent('../x.jpg')}`, 400],
    ['an unknown member', '/api/Members/updateMemberProfilePicture?id=999&profile_picture=a.jpg', 404],
    ['a name that the pictures\' container does not hold', '/api/Members/updateMemberProfilePicture?id=1&profile_picture=never-uploaded.jpg', 404],
  ])('updateMemberProfilePicture with %s: %s is a %i', async (_name, url, status) => {
    expect((await server.call('GET', url, { token: admin })).statusCode).toBe(status);
  });

  // Names that a check by characters would let through, but the file store refuses.
  const refusedNames: [string, string, string][] = [
    ['a leading "."', '.hidden.jpg', 'begins with "."'],
    ['".." inside it', 'a..b.jpg', 'holds ".."'],
    ['DEL', 'a\u007fb.jpg', 'control character'],
    ['over 255 bytes in under 255 letters', 'é'.repeat(128) + '.jpg', 'longer than 255 bytes'],
    ['a backslash', 'a\\b.jpg', 'path separator'],
  ];
  // The third entry of a row is a part of the error message, so a name must be refused for its own
  // reason and not for some other one. The long name has only 132 letters but 128 × 2 + 4 = 260
  // bytes. No file is stored under these names, yet the answer is a 400 and not a 404, so the name
  // is judged before the file is looked for.
  it.each(refusedNames)('updateMemberProfilePicture refuses a name with %s and keeps the stored one', async (_case, name, why) => {
    // Earlier tests have already changed this picture, so the value to keep is read here instead
    // of being written out.
    const before = (await server.call('GET', '/api/Members/1', { token: member })).json() as Rec;
    const res = await server.call('GET', `/api/Members/updateMemberProfilePicture?id=1&profile_picture=${encodeURIComponent(name)}`, { token: member });
    expect(res.statusCode).toBe(400);
    expect((res.json() as { error: { message: string } }).error.message).toContain(why);
    expect((await server.call('GET', '/api/Members/1', { token: member })).json()).toMatchObject({ profilePicture: before.profilePicture });
  });

  it('updateMemberProfilePicture takes a name of exactly 255 bytes', async () => {
    // The length is counted in UTF-8 bytes: 123 × 2 + 5 + 4 = 255, the longest name that is
    // accepted. The next line checks this sum, so an edit of the name cannot quietly move the test
    // off the limit.
    const exact = 'é'.repeat(123) + 'a'.repeat(5) + '.jpg';
    expect(Buffer.byteLength(exact)).toBe(255);
    await writeFile(join(server.filesRoot, 'container1', exact), 'picture');
    const res = await server.call('GET', `/api/Members/updateMemberProfilePicture?id=1&profile_picture=${encodeURIComponent(exact)}`, { token: member });
    expect(res.json()).toMatchObject({ profilePicture: exact });
  });

  it('addNewMember stores the 27 fields and answers a list holding the new record', async () => {
    const res = await server.call('POST', '/api/Members/addNewMember', { token: admin, body: newMember });
    expect(res.statusCode).toBe(200);
    const [created] = res.json() as Rec[];
    // A sample of the fields is compared, chiefly those whose name changes between request and
    // record. Fields left out here, such as `role` or `height`, could be lost without failing this
    // test.
    expect(created).toMatchObject({
      userId: 1,
      firstName: 'Kiran',
      middleName: 'R',
      lastName: 'Desai',
      dob: '1990-02-03T00:00:00.000Z',
      bloodGroup: 'A+',
      contactNo: '9000000000',
      state: 1,
      country: 1,
      profilePicture: 'kiran.jpg',
      gymId: 32,
      memberType: 1,
      createdBy: 1,
      emergencyContactName: 'Meera Desai',
      emergencyContactRelationship: 'Sister',
      emergencyContactEmail: 'meera@example.com',
      emergencyContactCell: '9111111111',
    });
  });

  it.each(['user_id', 'first_name', 'last_name', 'email', 'contact_no', 'role', 'created_by', 'emergency_contact_cell'])(
    'addNewMember without %s is a 400',
    async (field) => {
      // The computed key takes one field out and the rest pattern copies the others, so
      // `newMember` stays whole for the next row. The error message must name the field that is
      // gone.
      const { [field as keyof typeof newMember]: _gone, ...body } = newMember;
      const res = await server.call('POST', '/api/Members/addNewMember', { token: admin, body });
      expect(res.statusCode).toBe(400);
      expect((res.json() as { error: { message: string } }).error.message).toContain(field);
    },
  );

  it('addNewMember needs an administrator', async () => {
    expect((await server.call('POST', '/api/Members/addNewMember', { token: member, body: newMember })).statusCode).toBe(403);
  });
});

describe('MemberMemberships.getMembershipType', () => {
  it('answers the subscriptions with the plan price, one paid in full and one not', async () => {
    const res = await server.call('GET', '/api/MemberMemberships/getMembershipType?id=1', { token: member });
    // toEqual fixes the exact keys and the order by start date. The first plan is paid in full,
    // 2700 of 2700; for the second, 4000 of 9000 is paid and 5000 is still open.
    expect(res.json()).toEqual([
      { membership_id: 2, start_date: '2026-01-01T00:00:00.000Z', end_date: '2026-03-31T00:00:00.000Z', paid_amount: 2700, membership_price: 2700 },
      { membership_id: 3, start_date: '2026-04-01T00:00:00.000Z', end_date: '2027-03-31T00:00:00.000Z', paid_amount: 4000, membership_price: 9000 },
    ]);
  });

  it('an unknown member is a 404, a missing id a 400, no token a 401', async () => {
    // The query alone would give an empty list for an unknown member, so this 404 has to come from
    // the access check that the method makes before it reads any rows.
    expect((await server.call('GET', '/api/MemberMemberships/getMembershipType?id=999', { token: admin })).statusCode).toBe(404);
    expect((await server.call('GET', '/api/MemberMemberships/getMembershipType', { token: member })).statusCode).toBe(400);
    expect((await server.call('GET', '/api/MemberMemberships/getMembershipType?id=1')).statusCode).toBe(401);
  });
});

describe('States.findState', () => {
  it('answers rows id and state_name of one country, by name', async () => {
    // No token is sent: the list of states is open to callers who have not signed in. The rows
    // come sorted by name, which in this data is also the order of the ids.
    const res = await server.call('GET', '/api/States/findState?country_id=2');
    expect(res.json()).toEqual([
      { id: 5, state_name: 'California' },
      { id: 6, state_name: 'New York' },
      { id: 7, state_name: 'Texas' },
    ]);
  });

  it('answers no rows without a country and a 400 for a bad one', async () => {
    // A missing country is answered before any query is made, while country 99 is looked up and
    // has no states. Only a value that is not an id, such as `x`, is an error.
    expect((await server.call('GET', '/api/States/findState')).json()).toEqual([]);
    expect((await server.call('GET', '/api/States/findState?country_id=99')).json()).toEqual([]);
    expect((await server.call('GET', '/api/States/findState?country_id=x')).statusCode).toBe(400);
  });
});

describe('Gyms', () => {
  it('getGymProfile answers a list of the gym, or an empty list', async () => {
    expect((await server.call('GET', '/api/Gyms/getGymProfile?id=32')).json()).toMatchObject([{ id: 32, gymName: 'Ferrolan Fitness', gymLogo: 'gym32-logo.png' }]);
    // An unknown gym gives an empty list when it is read, but a 404 when it is edited, as the next
    // test expects.
    expect((await server.call('GET', '/api/Gyms/getGymProfile?id=5')).json()).toEqual([]);
  });

  it('editGymProfile sets the nine values on the gym record, the id in the body or the query', async () => {
    // The method has its own names for the values: `openTime` is stored as `gymOpen` and `info` as
    // `gymDescription`. The city is not among them, so `gymCity` in the expected record shows that
    // an edit leaves other properties alone.
    const body = {
      id: 32,
      name: 'Ferrolan Fitness Club',
      openTime: '05:30',
      closeTime: '11:00',
      address: '14 Harbour Road',
      backgroundImage: 'back.jpg',
      contactNo: '+91 832 555 0199',
      email: 'club@ferrolan.example',
      info: 'Now open earlier.',
    };
    const res = await server.call('POST', '/api/Gyms/editGymProfile?id=32', { token: admin, body });
    expect(res.json()).toMatchObject({
      id: 32,
      gymName: 'Ferrolan Fitness Club',
      gymOpen: '05:30',
      gymClose: '11:00',
      gymAddress: '14 Harbour Road',
      gymBackImage: 'back.jpg',
      gymTelephone: '+91 832 555 0199',
      gymEmail: 'club@ferrolan.example',
      gymDescription: 'Now open earlier.',
      gymCity: 'Panaji',
    });
    // Here the id stands in the body alone, and the spread puts 5 in place of 32. The 404 shows
    // that the body's id is used when the query has none.
    expect((await server.call('POST', '/api/Gyms/editGymProfile', { token: admin, body: { ...body, id: 5 } })).statusCode).toBe(404);
    // With one value missing the whole request is refused; an edit is not taken as a partial
    // change.
    const { info: _info, ...partial } = body;
    expect((await server.call('POST', '/api/Gyms/editGymProfile', { token: admin, body: partial })).statusCode).toBe(400);
    expect((await server.call('POST', '/api/Gyms/editGymProfile', { token: member, body })).statusCode).toBe(403);
  });

  it('updateGymImage and updateGymBackgroundImage record the two pictures', async () => {
    expect((await server.call('GET', '/api/Gyms/updateGymImage?id=32&gym_logo=logo2.png', { token: admin })).json()).toMatchObject({ gymLogo: 'logo2.png' });
    expect((await server.call('GET', '/api/Gyms/updateGymBackgroundImage?id=32&gym_backimage=back2.jpg', { token: admin })).json()).toMatchObject({
      gymBackImage: 'back2.jpg',
    });
    expect((await server.call('GET', '/api/Gyms/updateGymImage?id=32&gym_logo=x.png')).statusCode).toBe(401);
    expect((await server.call('GET', '/api/Gyms/updateGymImage?id=32', { token: admin })).statusCode).toBe(400);
  });
});

describe('Attendances.getMemAttendance', () => {
  it("answers the member's attendance rows, latest first", async () => {
    const rows = (await server.call('GET', '/api/Attendances/getMemAttendance?id=1', { token: member })).json() as Rec[];
    expect(rows).toHaveLength(5);
    expect(rows.every((r) => r.memberId === 1)).toBe(true);
    // The check-in times are sorted as text, which agrees with their order in time as long as they
    // are ISO timestamps of one form. Reversed, the latest comes first.
    expect(rows.map((r) => r.checkIn)).toEqual([...rows.map((r) => r.checkIn as string)].sort().reverse());
  });

  it("another's member is a 403 to a member and open to an administrator; an unknown member is a 404 to both", async () => {
    // The member created here belongs to app user 999, so the member's token does not own it, and
    // no attendance is stored for it.
    const other = (await server.call('POST', '/api/Members', { token: admin, body: { userId: 999, firstName: 'Other' } })).json() as Rec;
    const status = async (id: unknown, token: string): Promise<number> => (await server.call('GET', `/api/Attendances/getMemAttendance?id=${String(id)}`, { token })).statusCode;
    // The results stand in the order of the calls. The new member has no attendance, so the
    // administrator's 200 shows that an empty list is a good answer. For id 999 the member gets a
    // 404 and not a 403, so a missing record is told apart from another user's record.
    expect([await status(other.id, member), await status(other.id, admin), await status(999, member), await status(999, admin)]).toEqual([403, 200, 404, 404]);
  });
});

describe('every remote method that writes', () => {
  // Another app user's member record, which a member may not change.
  let theirs: number;
  beforeAll(async () => {
    const res = await server.call('POST', '/api/Members', { token: admin, body: { userId: 999, firstName: 'Other' } });
    theirs = res.json<{ id: number }>().id;
  });
  // The urls are functions because this table is built while the tests are collected, when
  // `theirs` has no value yet; the hook above fills it before the first url is made.
  const writes: [string, 'GET' | 'POST', () => string, unknown][] = [
    ['Members.updateMemberProfilePicture of another user', 'GET', () => `/api/Members/updateMemberProfilePicture?id=${theirs}&profile_picture=logo.png`, undefined],
    ['Members.addNewMember', 'POST', () => '/api/Members/addNewMember', newMember],
    ['Gyms.editGymProfile', 'POST', () => '/api/Gyms/editGymProfile?id=32', { name: 'Taken over', openTime: '1', closeTime: '2', address: 'a', backgroundImage: 'b', contactNo: 'c', email: 'e', info: 'i' }],
    ['Gyms.updateGymImage', 'GET', () => '/api/Gyms/updateGymImage?id=32&gym_logo=logo.png', undefined],
    ['Gyms.updateGymBackgroundImage', 'GET', () => '/api/Gyms/updateGymBackgroundImage?id=32&gym_backimage=logo.png', undefined],
  ];
  // Holds what the listed writes could change: the gym, the other user's member record and the
  // number of members. The count is what would reveal a member added by addNewMember.
  const snapshot = async (): Promise<unknown[]> => [
    (await server.call('GET', '/api/Gyms/32')).json(),
    (await server.call('GET', `/api/Members/${theirs}`, { token: admin })).json(),
    (await server.call('GET', '/api/Members/count', { token: admin })).json(),
  ];
  // Each write gives two rows, one without a token and one with the member's, so the five writes
  // make ten tests. The first three values of a row fill the title.
  it.each(writes.flatMap(([name, method, url, body]) => [
    [name, 'no token', 401, method, url, body] as const,
    [name, "a member's token", 403, method, url, body] as const,
  ]))('%s with %s is a %i and changes nothing', async (_name, _who, status, method, url, body) => {
    const before = await snapshot();
    // The token follows from the expected status: a 403 row is sent with the member's token, a 401
    // row with none.
    const res = await server.call(method, url(), { token: status === 403 ? member : undefined, body });
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toMatchObject({ error: { statusCode: status } });
    expect(await snapshot()).toEqual(before);
  });
});

describe('HEAD of a GET that writes', () => {
  // A HEAD request can be answered by running the handler of the GET route, and for these routes
  // that would store the picture name.
  it.each([
    ['Members.updateMemberProfilePicture', '/api/Members/updateMemberProfilePicture?id=1&profile_picture=head.png'],
    ['Gyms.updateGymImage', '/api/Gyms/updateGymImage?id=32&gym_logo=head.png'],
    ['Gyms.updateGymBackgroundImage', '/api/Gyms/updateGymBackgroundImage?id=32&gym_backimage=head.png'],
  ])('%s is answered without writing', async (_name, url) => {
    // The file is put in place and the administrator's token is used, so that neither a missing
    // picture nor a missing right explains the refusal.
    await writeFile(join(server.filesRoot, 'container1', 'head.png'), 'picture');
    const before = [(await server.call('GET', '/api/Gyms/32')).body, (await server.call('GET', '/api/Members/1', { token: admin })).body];
    const res = await server.call('HEAD', url, { token: admin });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect([(await server.call('GET', '/api/Gyms/32')).body, (await server.call('GET', '/api/Members/1', { token: admin })).body]).toEqual(before);
  });

  it('AppUsers.confirm leaves the confirmation token unused', async () => {
    const created = (await server.call('POST', '/api/AppUsers', { body: { email: 'head-confirm@example.com', password: 'pw-1' } })).json<{ id: number }>();
    // The token is picked by purpose and by user, because the list can also hold tokens of other
    // accounts.
    const confirm = server.accountTokens.find((t) => t.purpose === 'confirm' && t.userId === created.id);
    const url = `/api/AppUsers/confirm?uid=${created.id}&token=${confirm?.token ?? ''}`;
    expect((await server.call('HEAD', url)).statusCode).toBeGreaterThanOrEqual(400);
    // The same url must still work after the HEAD request; had HEAD confirmed the account, the
    // token would have been used up before the user's own click.
    expect((await server.call('GET', url)).statusCode).toBe(200);
  });
});
