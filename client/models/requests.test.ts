/*
 * Checks the model services from the outside: which request a call sends, and what the returned
 * value holds afterwards. Tables of cases feed one shared test body, which makes a fresh fixture,
 * performs the call and compares the single recorded request with the expected method, address,
 * query and body. The later groups script replies through net.reply, then look at how records are
 * saved and how lists and records are filled. A call returns its value at once and fills it later,
 * so the tests await $promise before reading any data.
 */
import { describe, expect, it } from 'vitest';
import type { Injector } from '../../platform/registry.ts';
import type { ResourceList, ResourceRecord, ResourceServiceBase } from '../../platform/resourceTypes.ts';
import { clientFixture, testUrlBase } from '../../testing/clientFixture.ts';

/**
 * Takes the injector rather than a service, so the tables can be written before a fixture exists;
 * each test hands in its own. A record and a list both carry $promise, which the shared test body
 * awaits.
 */
type Call = (injector: Injector) => ResourceRecord | ResourceList;
/**
 * Values are as they read in the address, so numbers and booleans have become text: id 5 is
 * expected as '5' and rememberMe false as 'false'. An object such as a filter is expected as its
 * JSON text.
 */
type Query = Record<string, string | string[]>;

/** [what, call, method, path after urlBase, query, JSON body, returns a list] */
type Case = [string, Call, string, string, Query, unknown, boolean];

/**
 * Date.UTC counts months from zero, so 4 is May, and building the date in UTC makes the expected
 * text the same in any time zone. The null shows that an empty field is sent and not dropped.
 */
const member = { id: 5, firstName: 'Ana', middleName: null, dob: new Date(Date.UTC(1990, 4, 1)) };
/**
 * JSON has no date type: the Date travels as its ISO text, here midnight UTC on 1 May 1990, while
 * the other fields stay as they are.
 */
const memberBody = { id: 5, firstName: 'Ana', middleName: null, dob: '1990-05-01T00:00:00.000Z' };
/**
 * Used in two places: inside parameters it ends up in the query as the text {"gymId":1}, but in a
 * lone object given to update it stays an object in the body.
 */
const where = { gymId: 1 };
/**
 * Serves as both the login argument and the expected body, so the credentials must travel in the
 * body and leave the query to include and rememberMe.
 */
const creds = { email: 'a@b.c', password: 'pw' };

const standardCases: Case[] = [
  ['Roles.find with no arguments', (i) => i.get('Roles').find(), 'GET', '/Roles', {}, undefined, true],
  ['Membership.find with the two callbacks alone', (i) => i.get('Membership').find(() => undefined, () => undefined), 'GET', '/Memberships', {}, undefined, true],
  ['Membership.find with an empty object', (i) => i.get('Membership').find({}), 'GET', '/Memberships', {}, undefined, true],
  ['Roles.find with a filter', (i) => i.get('Roles').find({ filter: { where, limit: 2 } }), 'GET', '/Roles', { filter: '{"where":{"gymId":1},"limit":2}' }, undefined, true],
  ['Roles.findOne with a filter', (i) => i.get('Roles').findOne({ filter: { where } }), 'GET', '/Roles/findOne', { filter: '{"where":{"gymId":1}}' }, undefined, false],
  ['UserProfile.exists', (i) => i.get('UserProfile').exists({ id: 7 }), 'GET', '/UserProfiles/7/exists', {}, undefined, false],
  ['UserProfile.count', (i) => i.get('UserProfile').count(), 'GET', '/UserProfiles/count', {}, undefined, false],
  ['Roles.count with where', (i) => i.get('Roles').count({ where }), 'GET', '/Roles/count', { where: '{"gymId":1}' }, undefined, false],
  ['MemberMembershipHistory.findById', (i) => i.get('MemberMembershipHistory').findById({ id: 7 }), 'GET', '/MemberMembershipHistories/7', {}, undefined, false],
  ['MemberMembershipHistory.get', (i) => i.get('MemberMembershipHistory').get({ id: 7 }), 'GET', '/MemberMembershipHistories/7', {}, undefined, false],
  ['Roles.deleteById', (i) => i.get('Roles').deleteById({ id: 7 }), 'DELETE', '/Roles/7', {}, undefined, false],
  ['Roles.destroyById', (i) => i.get('Roles').destroyById({ id: 7 }), 'DELETE', '/Roles/7', {}, undefined, false],
  ['Roles.removeById', (i) => i.get('Roles').removeById({ id: 7 }), 'DELETE', '/Roles/7', {}, undefined, false],
  ['Roles.create', (i) => i.get('Roles').create({ name: 'r' }), 'POST', '/Roles', {}, { name: 'r' }, false],
  ['Roles.createMany', (i) => i.get('Roles').createMany({ name: 'r' }), 'POST', '/Roles', {}, { name: 'r' }, true],
  ['Roles.upsert', (i) => i.get('Roles').upsert({ name: 'r' }), 'PUT', '/Roles', {}, { name: 'r' }, false],
  ['Roles.patchOrCreate', (i) => i.get('Roles').patchOrCreate({ name: 'r' }), 'PUT', '/Roles', {}, { name: 'r' }, false],
  ['Roles.updateOrCreate', (i) => i.get('Roles').updateOrCreate({ name: 'r' }), 'PUT', '/Roles', {}, { name: 'r' }, false],
  ['Member.upsert of a record with an id', (i) => i.get('Member').upsert(member), 'PUT', '/Members', { id: '5' }, memberBody, false],
  ['Member.prototype$updateAttributes with one object', (i) => i.get('Member').prototype$updateAttributes({ id: 5, a: 1 }), 'PUT', '/Members/5', {}, { id: 5, a: 1 }, false],
  ['UserProfile.patchAttributes', (i) => i.get('UserProfile').patchAttributes({ id: 7 }, { a: 1 }), 'PUT', '/UserProfiles/7', {}, { a: 1 }, false],
  ['UserProfile.replaceById', (i) => i.get('UserProfile').replaceById({ id: 7 }, { a: 1 }), 'POST', '/UserProfiles/7/replace', {}, { a: 1 }, false],
  ['Roles.replaceOrCreate with an id', (i) => i.get('Roles').replaceOrCreate({ id: 3, a: 1 }), 'POST', '/Roles/replaceOrCreate', { id: '3' }, { id: 3, a: 1 }, false],
  ['Roles.upsertWithWhere', (i) => i.get('Roles').upsertWithWhere({ where }, { a: 1 }), 'POST', '/Roles/upsertWithWhere', { where: '{"gymId":1}' }, { a: 1 }, false],
  ['Roles.patchOrCreateWithWhere', (i) => i.get('Roles').patchOrCreateWithWhere({ where }, { a: 1 }), 'POST', '/Roles/upsertWithWhere', { where: '{"gymId":1}' }, { a: 1 }, false],
  ['Roles.updateAll with where and data', (i) => i.get('Roles').updateAll({ where }, { a: 1 }), 'POST', '/Roles/update', { where: '{"gymId":1}' }, { a: 1 }, false],
  ['Roles.update with one object (the body, no where)', (i) => i.get('Roles').update({ where }), 'POST', '/Roles/update', {}, { where }, false],
  ['Roles.createChangeStream', (i) => i.get('Roles').createChangeStream({ options: {} }), 'POST', '/Roles/change-stream', {}, { options: {} }, false],
  ['Member.find', (i) => i.get('Member').find({}), 'GET', '/Members', {}, undefined, true],
];

/**
 * Several of these actions change data yet use GET, so their values are expected in the query with
 * no body, as with updateGymImage. editGymProfile is a POST on an address without :id, so its id 5
 * appears twice: as '5' in the query through the default id, and as the number in the body.
 * addNewMember has no id in its data and therefore an empty query. Its reply counts as a list even
 * though one member is added. A missing parameter, as in findState with an empty object, is left
 * out of the query, and the request is still sent.
 */
const modelCases: Case[] = [
  ['Member.getMemberProfile', (i) => i.get('Member').getMemberProfile({ id: 12 }), 'GET', '/Members/getMemberProfile', { id: '12' }, undefined, true],
  ['Member.updateMemberProfilePicture', (i) => i.get('Member').updateMemberProfilePicture({ id: '5', profile_picture: '5_17.jpg' }), 'GET', '/Members/updateMemberProfilePicture', { id: '5', profile_picture: '5_17.jpg' }, undefined, false],
  ['Member.addNewMember', (i) => i.get('Member').addNewMember({ user_id: 1, first_name: 'A' }), 'POST', '/Members/addNewMember', {}, { user_id: 1, first_name: 'A' }, true],
  ['MemberMembership.getMembershipType', (i) => i.get('MemberMembership').getMembershipType({ id: 12 }), 'GET', '/MemberMemberships/getMembershipType', { id: '12' }, undefined, true],
  ['MemberMembership.getMembershipType without id', (i) => i.get('MemberMembership').getMembershipType({}), 'GET', '/MemberMemberships/getMembershipType', {}, undefined, true],
  ['Countries.get', (i) => i.get('Countries').get({ id: 3 }), 'GET', '/Countries/3', {}, undefined, false],
  ['Countries.updateOrCreate', (i) => i.get('Countries').updateOrCreate({ countryName: 'X' }), 'PUT', '/Countries', {}, { countryName: 'X' }, false],
  ['States.get', (i) => i.get('States').get({ id: 12 }), 'GET', '/States/12', {}, undefined, false],
  ['States.findState with a number', (i) => i.get('States').findState({ country_id: 7 }), 'GET', '/States/findState', { country_id: '7' }, undefined, true],
  ['States.findState with a text', (i) => i.get('States').findState({ country_id: '7' }), 'GET', '/States/findState', { country_id: '7' }, undefined, true],
  ['States.findState without a country', (i) => i.get('States').findState({}), 'GET', '/States/findState', {}, undefined, true],
  ['States.removeById', (i) => i.get('States').removeById({ id: 4 }), 'DELETE', '/States/4', {}, undefined, false],
  ['Gym.get', (i) => i.get('Gym').get({ id: 32 }), 'GET', '/Gyms/32', {}, undefined, false],
  ['Gym.find', (i) => i.get('Gym').find({}), 'GET', '/Gyms', {}, undefined, true],
  ['Gym.getGymProfile', (i) => i.get('Gym').getGymProfile({ id: 5 }), 'GET', '/Gyms/getGymProfile', { id: '5' }, undefined, true],
  ['Gym.editGymProfile', (i) => i.get('Gym').editGymProfile({ id: 5, name: 'G', info: 'i' }), 'POST', '/Gyms/editGymProfile', { id: '5' }, { id: 5, name: 'G', info: 'i' }, false],
  ['Gym.updateGymImage', (i) => i.get('Gym').updateGymImage({ id: '5', gym_logo: 'l.png' }), 'GET', '/Gyms/updateGymImage', { id: '5', gym_logo: 'l.png' }, undefined, false],
  ['Gym.updateGymBackgroundImage', (i) => i.get('Gym').updateGymBackgroundImage({ id: '5', gym_backimage: 'b.png' }), 'GET', '/Gyms/updateGymBackgroundImage', { id: '5', gym_backimage: 'b.png' }, undefined, false],
  ['Gym.update', (i) => i.get('Gym').update({ a: 1 }), 'POST', '/Gyms/update', {}, { a: 1 }, false],
  ['Gym.patchAttributes', (i) => i.get('Gym').patchAttributes({ id: 5 }, { a: 1 }), 'PUT', '/Gyms/5', {}, { a: 1 }, false],
  ['Attendance.getMemAttendance', (i) => i.get('Attendance').getMemAttendance({ id: 7 }), 'GET', '/Attendances/getMemAttendance', { id: '7' }, undefined, true],
  ['Attendance.exists', (i) => i.get('Attendance').exists({ id: 4 }), 'GET', '/Attendances/4/exists', {}, undefined, false],
  ['MembershipHistory.count', (i) => i.get('MembershipHistory').count(), 'GET', '/MembershipHistories/count', {}, undefined, false],
  ['Services.exists', (i) => i.get('Services').exists({ id: 3 }), 'GET', '/Services/3/exists', {}, undefined, false],
  ['GymServices.find', (i) => i.get('GymServices').find({}), 'GET', '/GymServices', {}, undefined, true],
];

/**
 * login adds include 'user' unless the caller names another, so include 'roles' replaces the
 * default instead of joining it. A false rememberMe is still sent, as 'false'. getCurrent takes no
 * id from its caller: the 7 in /Users/7 is the current user id that the shared test body sets. For
 * access tokens, id and fk fill the path, and fk may come from the data, where it also stays in
 * the body; filter and where have no place in the path and go to the query as JSON text.
 */
const accountCases: Case[] = [
  ['User.login with credentials alone', (i) => i.get('User').login(creds), 'POST', '/Users/login', { include: 'user' }, creds, false],
  ['AppUser.login with rememberMe false', (i) => i.get('AppUser').login({ rememberMe: false }, creds), 'POST', '/AppUsers/login', { include: 'user', rememberMe: 'false' }, creds, false],
  ['AppUser.login with another include', (i) => i.get('AppUser').login({ include: 'roles' }, creds), 'POST', '/AppUsers/login', { include: 'roles' }, creds, false],
  ['User.logout', (i) => i.get('User').logout(), 'POST', '/Users/logout', {}, undefined, false],
  ['User.confirm', (i) => i.get('User').confirm({ uid: '1', token: 't', redirect: '/x' }), 'GET', '/Users/confirm', { uid: '1', token: 't', redirect: '/x' }, undefined, false],
  ['AppUser.resetPassword', (i) => i.get('AppUser').resetPassword({ email: 'a@b.c' }), 'POST', '/AppUsers/reset', {}, { email: 'a@b.c' }, false],
  ['AppUser.signupUser', (i) => i.get('AppUser').signupUser({ name: 'N', email: 'a@b.c' }), 'POST', '/AppUsers/signupUser', {}, { name: 'N', email: 'a@b.c' }, false],
  ['AppUser.registerUser with some fields', (i) => i.get('AppUser').registerUser({ gymName: 'G', mobile: '5' }), 'POST', '/AppUsers/registerUser', {}, { gymName: 'G', mobile: '5' }, false],
  ['User.getCurrent with a user id held', (i) => i.get('User').getCurrent(), 'GET', '/Users/7', {}, undefined, false],
  ['User access token by id', (i) => i.get('User').prototype$__findById__accessTokens({ id: 1, fk: 'tk' }), 'GET', '/Users/1/accessTokens/tk', {}, undefined, false],
  ['AppUser access token update, fk from the data', (i) => i.get('AppUser').prototype$__updateById__accessTokens({ id: 1 }, { fk: 'tk', ttl: 5 }), 'PUT', '/AppUsers/1/accessTokens/tk', {}, { fk: 'tk', ttl: 5 }, false],
  ['User access token delete by id', (i) => i.get('User').prototype$__destroyById__accessTokens({ id: 1, fk: 'tk' }), 'DELETE', '/Users/1/accessTokens/tk', {}, undefined, false],
  ['User access tokens with a filter', (i) => i.get('User').prototype$__get__accessTokens({ id: 1, filter: { limit: 1 } }), 'GET', '/Users/1/accessTokens', { filter: '{"limit":1}' }, undefined, true],
  ['User access token create', (i) => i.get('User').prototype$__create__accessTokens({ id: 1 }, { ttl: 5 }), 'POST', '/Users/1/accessTokens', {}, { ttl: 5 }, false],
  ['User access tokens delete', (i) => i.get('User').prototype$__delete__accessTokens({ id: 1 }), 'DELETE', '/Users/1/accessTokens', {}, undefined, false],
  ['User access tokens count', (i) => i.get('User').prototype$__count__accessTokens({ id: 1, where: { ttl: 5 } }), 'GET', '/Users/1/accessTokens/count', { where: '{"ttl":5}' }, undefined, false],
];

/**
 * Container and file names fill the path and are encoded there, so 'a b.png' becomes a%20b.png.
 * The plain get comes from the resource's own address template and takes id, whereas getContainer
 * takes container; both reach /containers/container1. Only getContainers and getFiles return
 * lists, and what is given to upload as data is sent as an ordinary JSON body.
 */
const containerCases: Case[] = [
  ['Container.getContainers', (i) => i.get('Container').getContainers(), 'GET', '/containers', {}, undefined, true],
  ['Container.createContainer', (i) => i.get('Container').createContainer({ name: 'c2' }), 'POST', '/containers', {}, { name: 'c2' }, false],
  ['Container.destroyContainer', (i) => i.get('Container').destroyContainer({ container: 'c2' }), 'DELETE', '/containers/c2', {}, undefined, false],
  ['Container.getContainer', (i) => i.get('Container').getContainer({ container: 'container1' }), 'GET', '/containers/container1', {}, undefined, false],
  ['Container.get (the template)', (i) => i.get('Container').get({ id: 'container1' }), 'GET', '/containers/container1', {}, undefined, false],
  ['Container.getFiles', (i) => i.get('Container').getFiles({ container: 'container1' }), 'GET', '/containers/container1/files', {}, undefined, true],
  ['Container.getFile', (i) => i.get('Container').getFile({ container: 'container1', file: 'a b.png' }), 'GET', '/containers/container1/files/a%20b.png', {}, undefined, false],
  ['Container.removeFile', (i) => i.get('Container').removeFile({ container: 'container1', file: 'x.png' }), 'DELETE', '/containers/container1/files/x.png', {}, undefined, false],
  ['Container.upload', (i) => i.get('Container').upload({ container: 'container1' }, { req: {} }), 'POST', '/containers/container1/upload', {}, { req: {} }, false],
  ['Container.download', (i) => i.get('Container').download({ container: 'container1', file: '5_1.jpg' }), 'GET', '/containers/container1/download/5_1.jpg', {}, undefined, false],
];

// The first element of each pair fills the group title and the second is the table that the inner
// each runs through, so a new table needs just one more row here.
describe.each([
  ['the standard action set', standardCases],
  ['the model-specific remote methods', modelCases],
  ['the account actions', accountCases],
  ['the file container', containerCases],
])('requests of %s', (_group, cases) => {
  // Each tuple is spread over the parameters in order, and the first element becomes the test's
  // title. The columns must therefore keep the order given in Case.
  it.each(cases)('%s', async (_what, call, method, path, query, body, isList) => {
    // A fixture of its own for each case keeps the recorded requests apart, which the count of
    // exactly one below relies on.
    const { net, injector, auth } = clientFixture();
    // Set before the call, since the request is expected to carry this token in its authorization
    // header.
    auth.accessTokenId = 'tok';
    // getCurrent is the case whose expected address, /Users/7, depends on this id.
    auth.currentUserId = 7;
    const value = call(injector);
    // Checked before any await: the kind of the returned value is settled by the action's
    // definition, not by the reply.
    expect(Array.isArray(value)).toBe(isList);
    // A list must start with no elements and a record with no enumerable keys of its own. As
    // $promise is read from the same value on the next line, it must not show up among those keys.
    expect(Array.isArray(value) ? value.length : Object.keys(value).length).toBe(0);
    // The cases script no reply, and only the request matters here, so a rejection is swallowed
    // and the checks below still run.
    await value.$promise.catch(() => undefined);
    // Guards against a call that sends nothing or sends twice, which comparing the first request
    // alone would not reveal.
    expect(net.requests).toHaveLength(1);
    const [sent] = net.requests;
    expect(sent?.method).toBe(method);
    expect(sent?.path).toBe(`${testUrlBase}${path}`);
    expect(sent?.query).toEqual(query);
    // For calls without data the expected value is undefined, so a body of {} or null would fail.
    expect(sent?.json).toEqual(body);
    expect(sent?.headers.authorization).toBe('tok');
  });
});

// These tests look at the second request, index 1: the first one fetches the record that is then
// saved.
describe('saving a record through its own save', () => {
  it('performs upsert: PUT on the collection with the record as body, never POST, and fills the record', async () => {
    const { net, injector } = clientFixture();
    // Replies are used in the order of the requests: the list answers getMemberProfile, the single
    // object answers the save.
    net.reply({ json: [{ id: 7, firstName: 'A', gymId: 1 }] }, { json: { id: 7, firstName: 'B' } });
    const [record] = await injector.get('Member').getMemberProfile({ id: 12 }).$promise;
    record!.firstName = 'B';
    // Saving goes through the record itself, with no parameters, so the id in the query can come
    // only from the record's own data.
    const saved = record!.$save();
    expect(saved).toBeInstanceOf(Promise);
    // The promise must yield the very same object and not a copy, so references held elsewhere see
    // the saved state.
    expect(await saved).toBe(record);
    // The body holds the whole record, including the unchanged gymId, and not just the edited
    // firstName.
    expect(net.requests[1]).toMatchObject({ method: 'PUT', path: `${testUrlBase}/Members`, query: { id: '7' }, json: { id: 7, firstName: 'B', gymId: 1 } });
    // gymId is gone because the second reply lacks it: a reply replaces the record's fields
    // instead of merging into them. The spread leaves a plain object with the record's own data.
    expect({ ...record }).toEqual({ id: 7, firstName: 'B' });
  });

  // For both models the name equals the plural path, so one text serves as the component to fetch
  // and as the expected address.
  it.each(['Countries', 'States'] as const)('of a %s record sends PUT on its collection', async (name) => {
    const { net, injector } = clientFixture();
    net.reply({ json: { id: 3, label: 'x' } }, { json: { id: 3 } });
    // The common base type lets one test body call get on either service, without telling the two
    // record types apart.
    const service: ResourceServiceBase = injector.get(name);
    const record = service.get({ id: 3 });
    await record.$promise;
    await record.$save();
    expect(net.requests[1]).toMatchObject({ method: 'PUT', path: `${testUrlBase}/${name}`, json: { id: 3, label: 'x' } });
  });

  // Container has no standard set, so its records have no upsert to save through. Saving must
  // throw during the call, not reject a promise later, and passing callbacks must not change that.
  it('of a Container record raises at once and sends nothing', async () => {
    const { net, injector } = clientFixture();
    net.reply({ json: { name: 'container1' } });
    const record = injector.get('Container').getContainer({ container: 'container1' });
    await record.$promise;
    const success = () => undefined;
    // The call is wrapped in a function so that expect can catch what it throws; the message must
    // name the model.
    expect(() => record.$save(success, success)).toThrow(/Container.*cannot be saved/);
    // The one request is the getContainer above, which shows that the failed save sent nothing.
    expect(net.requests).toHaveLength(1);
  });
});

describe('replies fill the value that the call returned', () => {
  // What makes a list is the action's isArray, not the number of elements: one element must not
  // collapse into a bare record, and an empty array is a valid result and not a failure.
  it('a list action answered by one element is a list of one record; an empty array an empty list', async () => {
    const { net, injector } = clientFixture();
    net.reply({ json: [{ id: 1, state_name: 'A' }] }, { json: [] });
    const states = injector.get('States').findState({ country_id: 7 });
    await states.$promise;
    expect(states.map((s) => s.state_name)).toEqual(['A']);
    const none = injector.get('Attendance').getMemAttendance({ id: 7 });
    await none.$promise;
    expect(none).toEqual([]);
  });

  // The server answers with status 200, but getMemberProfile expects an array and gets an object,
  // so the call must count as failed.
  it('a reply of the wrong shape fails with a clear error and leaves the list empty', async () => {
    const { net, injector } = clientFixture();
    net.reply({ json: { id: 1 } });
    let failure: unknown;
    // The arguments are parameters, success callback and error callback; undefined holds the
    // success place so that the function is taken as the error callback.
    const list = injector.get('Member').getMemberProfile({ id: 12 }, undefined, (response) => {
      failure = response;
    });
    // The promise is awaited so that the callback has run before the checks, and its rejection is
    // swallowed because the failure is examined through the callback.
    await list.$promise.catch(() => undefined);
    expect(list).toEqual([]);
    // The status stays 200, so the error text is what tells a caller that the shape was wrong. Had
    // the callback not run, failure would still be undefined and this check would fail.
    expect(failure).toMatchObject({ status: 200, error: expect.stringContaining('JSON array') });
  });

  // Both actions answer with an object holding one field, not with a bare boolean or number, so
  // callers read the result as count.count.
  it('exists and count yield their objects', async () => {
    const { net, injector } = clientFixture();
    net.reply({ json: { exists: true } }, { json: { count: 4 } });
    const exists = injector.get('Services').exists({ id: 3 });
    const count = injector.get('Services').count();
    // Both requests are started before either is awaited; the scripted replies match them by order
    // of sending, exists first and count second.
    await Promise.all([exists.$promise, count.$promise]);
    expect({ ...exists }).toEqual({ exists: true });
    expect(count.count).toBe(4);
  });
});
