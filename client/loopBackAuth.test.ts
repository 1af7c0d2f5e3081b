// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { bootstrapClient } from './bootstrapClient.ts';
import { clientFixture, recordingLog } from '../testing/clientFixture.ts';
import { LoopBackAuth } from './loopBackAuth.ts';
import type { KeyValueStorage } from '../platform/storage.ts';

/**
 * The order matters: `entries` returns the token id, the user id and remember-me in this order,
 * and the expected arrays below rely on it.
 */
const keys = ['$LoopBack$accessTokenId', '$LoopBack$currentUserId', '$LoopBack$rememberMe'];
/**
 * A key that was never written gives null, while a cleared key gives the empty text, so the
 * assertions can tell the two apart.
 */
const entries = (storage: Storage) => keys.map((key) => storage.getItem(key));
/**
 * The constructor reads both storages, so making another store stands for the next start of the
 * app: it knows just what earlier stores wrote.
 */
const newStore = () => new LoopBackAuth(localStorage, sessionStorage, recordingLog());

/** A storage over `inner` whose writes of the keys in `refused` throw, as a full or locked storage does. */
function refusing(inner: Storage, refused: (key: string) => boolean): KeyValueStorage {
  // Reads and accepted writes go through to `inner`, so a test can check the outcome on the real
  // storage.
  return {
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      if (refused(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      inner.setItem(key, value);
    },
  };
}

// The tests share the two global storages, so entries left by one test would be picked up by the
// constructor in the next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('the platform storages in a browser', () => {
  it('are localStorage and sessionStorage', () => {
    const injector = bootstrapClient();
    expect(injector.get('persistentStorage')).toBe(localStorage);
    expect(injector.get('runStorage')).toBe(sessionStorage);
  });
});

describe('LoopBackAuth against Web Storage', () => {
  it('a sign-in with remember-me writes persistent storage only, as text; the next start reads it back', () => {
    // This token is there to show that `save` leaves the storage it did not choose alone, neither
    // overwriting nor clearing it.
    sessionStorage.setItem('$LoopBack$accessTokenId', 'older');
    const store = newStore();
    store.setUser('tok-1', 7, { name: 'A' });
    // `setUser` does not touch `rememberMe`, and `save` chooses the storage by it, so it must be
    // set before `save` runs.
    store.rememberMe = true;
    store.save();
    expect(entries(localStorage)).toEqual(['tok-1', '7', 'true']);
    expect(entries(sessionStorage)).toEqual(['older', null, null]);

    const next = newStore();
    // The number 7 comes back as the text '7' and true as 'true', because storage holds text. The
    // user record is not a stored field, so it is null after a restart.
    expect([next.accessTokenId, next.currentUserId, next.rememberMe, next.currentUserData]).toEqual(['tok-1', '7', 'true', null]);
  });

  it('a sign-in without remember-me writes per-run storage; an earlier remembered session still wins at the next start', () => {
    localStorage.setItem('$LoopBack$accessTokenId', 'remembered');
    localStorage.setItem('$LoopBack$currentUserId', '1');
    localStorage.setItem('$LoopBack$rememberMe', 'true');
    const store = newStore();
    store.setUser('tok-2', 2, null);
    store.rememberMe = false;
    store.save();
    expect(entries(sessionStorage)).toEqual(['tok-2', '2', 'false']);
    expect(entries(localStorage)).toEqual(['remembered', '1', 'true']);
    // Both storages now hold a token. The constructor asks persistent storage first, so
    // 'remembered' is taken and 'tok-2' is not read.
    expect(newStore().accessTokenId).toBe('remembered');
  });

  it('reads each key by itself, persistent storage first; the empty text counts as none', () => {
    // The empty text is falsy, so the token falls through to per-run storage, while the user id
    // '5' is found at once and '6' is passed over. One store can thus hold fields from both
    // storages.
    localStorage.setItem('$LoopBack$accessTokenId', '');
    localStorage.setItem('$LoopBack$currentUserId', '5');
    sessionStorage.setItem('$LoopBack$accessTokenId', 'from-run');
    sessionStorage.setItem('$LoopBack$currentUserId', '6');
    const store = newStore();
    expect([store.accessTokenId, store.currentUserId, store.rememberMe]).toEqual(['from-run', '5', null]);
  });

  it('clearStorage leaves all six keys holding the empty text and memory untouched; a new store has no session', () => {
    const store = newStore();
    store.setUser('tok', 3, {});
    store.rememberMe = true;
    store.save();
    store.clearStorage();
    expect(entries(localStorage)).toEqual(['', '', '']);
    expect(entries(sessionStorage)).toEqual(['', '', '']);
    expect(store.accessTokenId).toBe('tok');
    const next = newStore();
    // The cleared keys still exist, and the constructor turns their empty text into null.
    expect([next.accessTokenId, next.currentUserId, next.rememberMe]).toEqual([null, null, null]);
  });

  it('a write that fails is logged, the other writes still happen and memory is intact', () => {
    const log = recordingLog();
    // Errors are caught per key, so the refused token write does not stop the loop before the user
    // id and remember-me.
    const store = new LoopBackAuth(refusing(localStorage, (key) => key.endsWith('accessTokenId')), sessionStorage, log);
    store.setUser('tok', 9, { a: 1 });
    store.rememberMe = true;
    store.save();
    expect(entries(localStorage)).toEqual([null, '9', 'true']);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]?.[0]).toBe('Cannot access local/session storage:');
    expect(log.lines[0]?.[1]).toBeInstanceOf(DOMException);

    store.clearStorage();
    expect(entries(sessionStorage)).toEqual(['', '', '']);
    // The token entry is null, not empty, because its write was refused in `save` and again in
    // `clearStorage`.
    expect(entries(localStorage)).toEqual([null, '', '']);
    expect([store.accessTokenId, store.currentUserId, store.currentUserData]).toEqual(['tok', 9, { a: 1 }]);
  });

  it('a storage that cannot be read counts as empty', () => {
    const log = recordingLog();
    const unreadable: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    sessionStorage.setItem('$LoopBack$accessTokenId', 'run-token');
    // Each failed read yields the empty text, so the constructor goes on to per-run storage for
    // that field.
    const store = new LoopBackAuth(unreadable, sessionStorage, log);
    expect(store.accessTokenId).toBe('run-token');
    expect(log.lines[0]?.[0]).toBe('Cannot access local/session storage:');
  });
});

describe('sessions through the account actions, on Web Storage', () => {
  it('a sign-in through AppUser is saved in localStorage and read by the next run', async () => {
    const first = clientFixture({ persistentStorage: localStorage, runStorage: sessionStorage });
    first.net.reply({ json: { id: 'tok', userId: 7, user: { id: 7 } } });
    // The call gives no `rememberMe` parameter, which counts as on, so the session goes to
    // localStorage.
    await first.injector.get('AppUser').login({ email: 'a@b.c', password: 'p' }).$promise;
    expect(entries(localStorage)).toEqual(['tok', '7', 'true']);

    const second = clientFixture({ persistentStorage: localStorage, runStorage: sessionStorage });
    const User = second.injector.get('User');
    expect(User.getCurrentId()).toBe('7');
    expect(User.isAuthenticated()).toBe(true);
    // The user counts as signed in by the restored id, yet the record was in memory only and is
    // gone.
    expect(User.getCachedCurrent()).toBeNull();
    await second.injector.get('Gym').get({ id: 32 }).$promise;
    expect(second.net.requests[0]?.headers.authorization).toBe('tok');
  });
});
