/*
 * Pins the public shape of the model services against lists written out here: registration order,
 * key order, alias identity and addresses. The first suite looks at the `lbServices` module
 * itself, as registered, as a later part and at configuration. The second runs once for each row
 * of `layouts` and checks the built service against that row. The lists are compared as arrays, so
 * their order matters as much as their content.
 */
import { describe, expect, it } from 'vitest';
import { ModuleRegistry } from '../../platform/registry.ts';
import type { ComponentName } from '../../platform/registry.ts';
import { clientFixture, testUrlBase } from '../../testing/clientFixture.ts';
import { declarePlatformModules, resourceLayer } from '../../platform/resource.ts';
import { defineLbServices } from '../lbServices.ts';
import { defineModelServices } from './modelServices.ts';
import { laterModelNames, laterModelServices } from '../laterModelServices.ts';
import { modelNames } from './modelService.ts';

/**
 * Kept by hand rather than derived from `standardActions`, so that a row added, dropped or moved
 * there fails here.
 */
const standard = [
  'create', 'createMany', 'upsert', 'replaceOrCreate', 'upsertWithWhere', 'exists', 'findById', 'replaceById',
  'find', 'findOne', 'updateAll', 'deleteById', 'count', 'prototype$updateAttributes', 'createChangeStream',
];
const aliases = [
  'patchOrCreate', 'updateOrCreate', 'patchOrCreateWithWhere', 'update', 'destroyById', 'removeById', 'patchAttributes',
];
/**
 * Runs parallel to `aliases`: index 3 pairs `update` with `updateAll`. An alias added to one list
 * needs its target at the same index in the other.
 */
const aliasTargets = ['upsert', 'upsert', 'upsertWithWhere', 'updateAll', 'deleteById', 'deleteById', 'prototype$updateAttributes'];
/**
 * These stand before `standard` in the account rows because `userActions` spreads the token
 * actions first, and key order follows the spread.
 */
const tokens = [
  'prototype$__findById__accessTokens', 'prototype$__destroyById__accessTokens', 'prototype$__updateById__accessTokens',
  'prototype$__get__accessTokens', 'prototype$__create__accessTokens', 'prototype$__delete__accessTokens',
  'prototype$__count__accessTokens',
];
const members = ['getCachedCurrent', 'isAuthenticated', 'getCurrentId'];

/** Every service: the default action get, its table rows, its aliases and members, then modelName. */
const layouts: Array<[ComponentName, string, string[], string[]]> = [
  ['User', 'Users', [...tokens, ...standard, 'login', 'logout', 'confirm', 'resetPassword', 'getCurrent'], [...aliases, ...members]],
  ['Countries', 'Countries', standard, aliases],
  ['Membership', 'Memberships', standard, aliases],
  ['GymServices', 'GymServices', standard, aliases],
  ['MemberMembershipHistory', 'MemberMembershipHistories', standard, aliases],
  ['MemberMembership', 'MemberMemberships', [...standard, 'getMembershipType'], aliases],
  ['States', 'States', [...standard, 'findState'], aliases],
  ['Gym', 'Gyms', [...standard, 'getGymProfile', 'editGymProfile', 'updateGymImage', 'updateGymBackgroundImage'], aliases],
  [
    'AppUser',
    'AppUsers',
    [...tokens, ...standard, 'login', 'logout', 'confirm', 'resetPassword', 'signupUser', 'registerUser', 'getCurrent'],
    [...aliases, ...members],
  ],
  ['Member', 'Members', [...standard, 'addNewMember', 'getMemberProfile', 'updateMemberProfilePicture'], aliases],
  ['Services', 'Services', standard, aliases],
  ['MembershipHistory', 'MembershipHistories', standard, aliases],
  ['UserProfile', 'UserProfiles', standard, aliases],
  ['Roles', 'Roles', standard, aliases],
  [
    'Container',
    'containers',
    ['getContainers', 'createContainer', 'destroyContainer', 'getContainer', 'getFiles', 'getFile', 'removeFile', 'upload', 'download'],
    [],
  ],
  ['Attendance', 'Attendances', [...standard, 'getMemAttendance'], aliases],
];

describe('lbServices', () => {
  it('registers the sixteen model services in order, then the session store, the hook and the resource factory', () => {
    const registry = new ModuleRegistry();
    const module = defineLbServices(registry, defineModelServices);
    expect(module.requires).toEqual(['resource']);
    expect(module.registrations.map((r) => r.name)).toEqual([
      ...layouts.map(([name]) => name),
      'LoopBackAuth',
      'LoopBackAuthRequestInterceptor',
      'LoopBackResource',
    ]);
    expect(modelNames).toEqual(layouts.map(([name]) => name));
    // 16 is the number of rows in `layouts`, so the last three registrations stay out of this
    // check. Another model service needs a higher number here, or the last one goes unchecked.
    for (const registration of module.registrations.slice(0, 16)) {
      expect(registration.deps).toEqual(['LoopBackResource', 'LoopBackAuth', 'registry', 'deferred']);
    }
    expect(module.configSteps).toHaveLength(1);
  });

  it('as a later part, lists the model table\'s names and brings every service with the first controller that needs one', async () => {
    expect(laterModelNames).toEqual(modelNames);
    const registry = new ModuleRegistry();
    declarePlatformModules(registry, resourceLayer);
    defineLbServices(registry, laterModelServices);
    registry.module('root', ['lbServices']).controller('Ctrl', ['Member'], () => undefined);
    const injector = registry.bootstrap('root');
    // Has to run before `prepareController`: the names are registered from the start, but getting
    // a service throws until its code is fetched.
    expect(() => injector.get('Gym')).toThrow(/not fetched yet/);
    await injector.prepareController('Ctrl');
    // Getting a name twice shows both that it no longer throws and that the injector hands out one
    // shared instance. `Ctrl` asked for `Member` alone, yet every model is there.
    for (const name of modelNames) expect(injector.get(name)).toBe(injector.get(name));
    expect(typeof injector.get('Gym').find).toBe('function');
  });

  it('adds its request hook to the HTTP client at configuration', () => {
    const registry = new ModuleRegistry();
    declarePlatformModules(registry, resourceLayer);
    defineLbServices(registry, defineModelServices);
    let hooks: string[] = [];
    registry.module('root', ['lbServices']).config(['httpProvider'], (provider) => {
      // Copies the list during the configuration of `root`, so the expectation shows that the hook
      // of the required module was already in place by then.
      hooks = [...provider.interceptors];
    });
    registry.bootstrap('root');
    expect(hooks).toEqual(['LoopBackAuthRequestInterceptor']);
  });
});

describe.each(layouts)('%s', (name, plural, table, after) => {
  // Built while the tests are collected, outside any `it`, and shared by the tests of this row
  // that only read the service.
  const { injector } = clientFixture();
  const service = injector.get(name) as unknown as Record<string, unknown>;

  it(`has get, ${table.length} actions, ${after.length} aliases and members, then modelName, in this order`, () => {
    // `Object.keys` gives these names in the order they were set. For `Countries` that makes 24
    // keys: `get`, 15 actions, 7 aliases and `modelName`.
    expect(Object.keys(service)).toEqual(['get', ...table, ...after, 'modelName']);
    expect(service.modelName).toBe(name);
  });

  it(`reads one record by id on urlBase, "/${plural}/" and the id`, async () => {
    // A client of its own, so that the first recorded request is the one sent here.
    const { net, injector: fresh } = clientFixture();
    // Taken off the service and called alone, so the action must work without `this`.
    const get = (fresh.get(name) as unknown as { get: (p: object) => { $promise: Promise<unknown> } }).get;
    await get({ id: 1 }).$promise;
    expect(net.requests[0]).toMatchObject({ method: 'GET', url: `${testUrlBase}/${plural}/1` });
  });

  // Only the `Container` row has an empty last list, so it takes the other branch.
  if (after.length > 0) {
    it('its aliases are the very same actions as their targets', () => {
      // `toBe` compares identity: a wrapper that merely called the target would fail.
      aliases.forEach((alias, n) => expect(service[alias]).toBe(service[aliasTargets[n]!]));
    });
  } else {
    it('has none of the standard actions or aliases', () => {
      for (const action of [...standard, ...aliases]) expect(service[action]).toBeUndefined();
    });
  }
});
