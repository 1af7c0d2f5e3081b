/*
 * Drives sign-in, sign-out and the current-user read through the `User` and `AppUser` services and
 * checks what each leaves in the session store and in both storages. Each test builds a fixture,
 * queues replies on its fake network in the order the requests will be sent, calls a service and
 * then compares memory and storage separately. The two services share one session store, so
 * several tests sign in through one and look through the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { clientFixture, testUrlBase } from '../../testing/clientFixture.ts';
import type { KeyValueStorage } from '../../platform/storage.ts';

const creds = { email: 'a@b.c', password: 'pw' };
const reply = { id: 'tok-1', userId: 7, ttl: 1209600, user: { id: 7, email: 'a@b.c' } };
/**
 * Gives the token, the user id and remember-me as stored; null means never written, the empty text
 * means cleared.
 */
const stored = (storage: KeyValueStorage) =>
  ['accessTokenId', 'currentUserId', 'rememberMe'].map((field) => storage.getItem(`$LoopBack$${field}`));

/**
 * Turns the outcome into a text, so a test can await a call that may fail without being stopped by
 * the rejection.
 */
const settle = (value: { $promise: Promise<unknown> }) => value.$promise.then(() => 'ok', () => 'failed');

describe.each(['User', 'AppUser'] as const)('sign-in through %s', (name) => {
  it('opens and saves the session; the returned record is the access token', async () => {
    const { net, injector, persistent, perRun, auth } = clientFixture();
    net.reply({ json: reply });
    const service = injector.get(name);
    const record = service.login(creds);
    // The record is returned at once and filled when the reply arrives; its promise resolves with
    // that same object.
    expect(await record.$promise).toBe(record);
    expect([record.id, record.userId]).toEqual(['tok-1', 7]);
    expect(service.getCurrentId()).toBe(7);
    expect(service.isAuthenticated()).toBe(true);
    expect(auth.rememberMe).toBe(true);
    const [first, second] = [service.getCachedCurrent(), service.getCachedCurrent()];
    // `getCachedCurrent` makes a new record from the held data at each call, so two calls are
    // equal in content but not in identity.
    expect(first).not.toBe(second);
    expect({ ...first }).toEqual(reply.user);
    expect(stored(persistent)).toEqual(['tok-1', '7', 'true']);
    expect(stored(perRun)).toEqual([null, null, null]);
  });

  // The sign-in hook compares the `rememberMe` parameter with the boolean false. The text 'false'
  // is a different value, and a field of the credentials is not a parameter, so both of these
  // count as on.
  it.each([
    ['the boolean false', { rememberMe: false }, creds, 'run'],
    ['the text "false"', { rememberMe: 'false' }, creds, 'persistent'],
    ['false inside the credentials only', undefined, { ...creds, rememberMe: false }, 'persistent'],
  ])('with rememberMe as %s saves to %s storage', async (_what, params, data, where) => {
    const { net, injector, persistent, perRun } = clientFixture();
    persistent.setItem('$LoopBack$accessTokenId', 'older');
    net.reply({ json: reply });
    const service = injector.get(name);
    // With two arguments the first is the parameters and the second the body; a single argument is
    // the body.
    await (params ? service.login(params, data) : service.login(data)).$promise;
    if (where === 'run') {
      expect(stored(perRun)).toEqual(['tok-1', '7', 'false']);
      // The older token stays: `save` writes to per-run storage without clearing the persistent
      // one.
      expect(stored(persistent)).toEqual(['older', null, null]);
    } else {
      expect(stored(persistent)).toEqual(['tok-1', '7', 'true']);
    }
  });

  it('with a reply that has no user keeps the ids and no cached user', async () => {
    const { net, injector } = clientFixture();
    net.reply({ json: { id: 'tok', userId: 3 } });
    const service = injector.get(name);
    await service.login({ include: 'none' }, creds).$promise;
    // `setUser` turns the absent user into null, while being signed in depends on the user id
    // alone.
    expect(service.getCachedCurrent()).toBeNull();
    expect(service.getCurrentId()).toBe(3);
    expect(service.isAuthenticated()).toBe(true);
  });

  // The 401 fails as a call, and the reply without a body is rejected by the sign-in hook because
  // it is not an object. Neither reaches `setUser` or `save`.
  it.each([
    ['refused', { status: 401, json: { error: { message: 'login failed' } } }],
    ['answered without a body', { status: 200 }],
  ])('%s leaves the store and both storages as they were', async (_what, answer) => {
    const { net, injector, auth, persistent, perRun } = clientFixture();
    auth.setUser('old', 1, { id: 1 });
    auth.rememberMe = true;
    // Saves the old session first, so that an unwanted change in storage would show as well as one
    // in memory.
    auth.save();
    net.reply(answer);
    const error = vi.fn();
    expect(await settle(injector.get(name).login(creds, undefined, error))).toBe('failed');
    expect(error).toHaveBeenCalledOnce();
    expect([auth.accessTokenId, auth.currentUserId, auth.currentUserData]).toEqual(['old', 1, { id: 1 }]);
    expect(stored(persistent)).toEqual(['old', '1', 'true']);
    expect(stored(perRun)).toEqual([null, null, null]);
  });

  it('while a session is held carries its token, then replaces it', async () => {
    const { net, injector, auth } = clientFixture();
    // Held in memory only; the request takes its token from the store, not from storage.
    auth.accessTokenId = 'old';
    net.reply({ json: reply });
    await injector.get(name).login(creds).$promise;
    expect(net.requests[0]?.headers.authorization).toBe('old');
    expect(auth.accessTokenId).toBe('tok-1');
  });
});

describe('sign-out', () => {
  // The two numbers are the expected calls of the success and the error callback. A failed
  // sign-out still calls the error callback, but its hook returns the resource instead of
  // rejecting, so the promise resolves.
  it.each([
    ['accepted', { status: 204 }, 1, 0],
    ['refused', { status: 500, json: { error: {} } }, 0, 1],
    ['unanswered', new TypeError('offline'), 0, 1],
  ])('%s: the session ends in memory and both storages, and the call settles as a success', async (_what, answer, successes, errors) => {
    const { net, injector, auth, persistent, perRun } = clientFixture();
    net.reply({ json: reply }, answer);
    const User = injector.get('User');
    await User.login(creds).$promise;
    const success = vi.fn();
    const error = vi.fn();
    expect(await settle(User.logout(success, error))).toBe('ok');
    expect(net.requests[1]?.headers.authorization).toBe('tok-1');
    expect(success).toHaveBeenCalledTimes(successes);
    expect(error).toHaveBeenCalledTimes(errors);
    expect([User.getCurrentId(), User.getCachedCurrent(), User.isAuthenticated()]).toEqual([null, null, false]);
    // Ending the session does not reset `rememberMe` in memory, though its stored entries are
    // emptied; the next sign-in sets it anew.
    expect(auth.rememberMe).toBe(true);
    expect(stored(persistent)).toEqual(['', '', '']);
    expect(stored(perRun)).toEqual(['', '', '']);
  });
});

describe('the current-user read', () => {
  it('caches the user record without writing storage', async () => {
    const { net, injector, auth, persistent } = clientFixture();
    auth.accessTokenId = 'tok';
    // A text id, as a restart would restore it; the action reads it from the store to fill the
    // address.
    auth.currentUserId = '7';
    net.reply({ json: { id: 7, email: 'x' } });
    const AppUser = injector.get('AppUser');
    const record = AppUser.getCurrent();
    await record.$promise;
    expect(net.requests[0]?.url).toBe(`${testUrlBase}/AppUsers/7`);
    expect(record.email).toBe('x');
    expect(auth.currentUserData).toEqual({ id: 7, email: 'x' });
    expect(AppUser.getCachedCurrent()).not.toBe(AppUser.getCachedCurrent());
    // The hook of `getCurrent` sets the user data in memory and does not call `save`, so the keys
    // stay unwritten.
    expect(stored(persistent)).toEqual([null, null, null]);
  });

  // The hook does not look at the status: a server error or a lost connection ends the session
  // just as an expired token does. A request without a reply is reported with status 0.
  it.each([
    ['a server error', { status: 500 }, 500],
    ['no reply', new TypeError('offline'), 0],
    ['an expired token', { status: 401 }, 401],
  ])('that fails with %s ends the session for both services and hands the failure on', async (_what, answer, status) => {
    const { net, injector, persistent } = clientFixture();
    net.reply({ json: reply }, answer);
    await injector.get('User').login(creds).$promise;
    const error = vi.fn();
    // The sign-in went through `User`, yet this read uses id 7 and its failure signs `User` out,
    // since both work on one store. The hook rejects with the same failure, so the caller's error
    // callback still sees it.
    const record = injector.get('AppUser').getCurrent({}, undefined, error);
    await expect(record.$promise).rejects.toMatchObject({ status });
    expect(net.requests[1]?.url).toBe(`${testUrlBase}/AppUsers/7`);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status }));
    expect(injector.get('User').isAuthenticated()).toBe(false);
    expect(stored(persistent)).toEqual(['', '', '']);
  });
});

describe('the members read the session store alone', () => {
  it('isAuthenticated is true for a user id of 0 and sends nothing', () => {
    const { net, injector, auth } = clientFixture();
    // The check compares with null instead of testing for truth, so the id 0 counts as signed in.
    auth.currentUserId = 0;
    expect(injector.get('AppUser').isAuthenticated()).toBe(true);
    auth.currentUserId = null;
    expect(injector.get('AppUser').isAuthenticated()).toBe(false);
    expect(net.requests).toHaveLength(0);
  });

  it('getCachedCurrent of AppUser makes an AppUser record, whose save is a PUT on /AppUsers', async () => {
    const { net, injector } = clientFixture();
    net.reply({ json: reply }, { json: { id: 7 } });
    await injector.get('User').login(creds).$promise;
    // The user data came from a sign-in through `User`, but the record is made by the service that
    // is asked, so its `$save` goes to the `upsert` of `AppUser`.
    const cached = injector.get('AppUser').getCachedCurrent();
    await cached?.$save();
    expect(net.requests[1]).toMatchObject({ method: 'PUT', path: `${testUrlBase}/AppUsers`, json: reply.user });
  });

  it('sign-up and registration leave the session as it was', async () => {
    const { net, injector, auth } = clientFixture();
    auth.setUser('tok', 4, null);
    // One call is accepted and one refused with 400, so the session is shown to survive both
    // outcomes.
    net.reply({ json: {} }, { status: 400, json: { error: {} } });
    const AppUser = injector.get('AppUser');
    await AppUser.signupUser({ name: 'N', email: 'e' }).$promise;
    await settle(AppUser.registerUser({ gymName: 'G' }));
    expect([auth.accessTokenId, auth.currentUserId]).toEqual(['tok', 4]);
  });
});
