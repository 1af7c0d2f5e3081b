// The token store on a real (in-memory) database: one-time tokens expire, and a token is found by its exact
// digest alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Connection } from '../data/database.ts';
import { digestOf, TokenStore, type AccountTokenPurpose } from './tokens.ts';

let database: Connection;
let tokens: TokenStore;
beforeEach(() => {
  database = openDatabase(':memory:');
  tokens = new TokenStore(database, 3600);
  // Only `Date` is faked. Real timers keep running, so nothing that waits on one, such as closing
  // the database, can hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
});
afterEach(async () => {
  vi.useRealTimers();
  await database.db.destroy();
});

describe('a one-time account token', () => {
  // The lifetime's end is exclusive: of 600 seconds, 599 still redeems and 600 does not.
  it.each<[AccountTokenPurpose, number, boolean]>([
    ['confirm', 599, true],
    ['confirm', 600, false],
    ['confirm', 601, false],
    ['reset', 599, true],
    ['reset', 601, false],
  ])('for %s, valid for 600 s, redeemed after %i s: %s', (purpose, after, redeemed) => {
    const token = tokens.issueAccountToken(purpose, 'AppUser', 7, 600);
    vi.setSystemTime(Date.now() + after * 1000);
    expect(tokens.redeemAccountToken(purpose, 'AppUser', 7, token)).toBe(redeemed);
  });

  // The three mismatched attempts must also leave the token unspent, or the correct one after them
  // would fail. Only that successful redemption uses it up.
  it('redeems once, for its own purpose and user only', () => {
    const token = tokens.issueAccountToken('confirm', 'AppUser', 7, 600);
    expect(tokens.redeemAccountToken('reset', 'AppUser', 7, token)).toBe(false);
    expect(tokens.redeemAccountToken('confirm', 'User', 7, token)).toBe(false);
    expect(tokens.redeemAccountToken('confirm', 'AppUser', 8, token)).toBe(false);
    expect(tokens.redeemAccountToken('confirm', 'AppUser', 7, token)).toBe(true);
    expect(tokens.redeemAccountToken('confirm', 'AppUser', 7, token)).toBe(false);
  });
});

describe('an access token', () => {
  /** Stores `digest` in place of the token's own digest. */
  const storeDigest = (token: string, digest: string): void => {
    // Changes only the stored side, by direct SQL; the token the caller holds stays as issued.
    database.sqlite.prepare('UPDATE AccessToken SET digest = ? WHERE digest = ?').run(digest, digestOf(token));
  };

  // Each change to a character picks `0` or `1` by what is there already, so the digest is sure to
  // differ. The others test length and letter case, which a prefix match or a case-blind
  // comparison would let through.
  it.each([
    ['its last character changed', (d: string) => d.slice(0, -1) + (d.endsWith('0') ? '1' : '0')],
    ['its first character changed', (d: string) => (d.startsWith('0') ? '1' : '0') + d.slice(1)],
    ['one character short', (d: string) => d.slice(0, -1)],
    ['one character more', (d: string) => d + '0'],
    ['in capitals', (d: string) => d.toUpperCase()],
  ])('is not found when the stored digest is %s', (_how, alter) => {
    const { id } = tokens.issue('AppUser', 7);
    // Shows that the token worked first, so that the later miss can only come from the altered
    // digest.
    expect(tokens.lookup(id)).toMatchObject({ userId: 7 });
    const digest = digestOf(id);
    if (alter(digest) === digest) return; // a digest without letters has no capitals
    storeDigest(id, alter(digest));
    expect(tokens.lookup(id)).toBeUndefined();
    expect(tokens.find('AppUser', 7, id)).toBeUndefined();
  });

  it('is not its digest: the digest signs nobody in, though it names the token in the relation routes', () => {
    const { id } = tokens.issue('AppUser', 7);
    const digest = digestOf(id);
    // A digest presented as a token finds nothing, so reading the stored column is not enough to
    // sign in. `find` does accept it, but only within the named account and only at full length.
    expect(tokens.lookup(digest)).toBeUndefined();
    expect(tokens.find('AppUser', 7, digest)).toMatchObject({ id: digest });
    expect(tokens.find('AppUser', 7, digest.slice(0, 32))).toBeUndefined();
    expect(tokens.find('AppUser', 7, id.slice(0, -1))).toBeUndefined();
  });

  it('expires after its lifetime and is then removed', () => {
    const { id } = tokens.issue('AppUser', 7, 60);
    vi.setSystemTime(Date.now() + 59_000);
    expect(tokens.lookup(id)).toBeDefined();
    // The clock already stands at 59 seconds, so this makes exactly 60, the first moment at which
    // the token is no longer valid.
    vi.setSystemTime(Date.now() + 1_000);
    expect(tokens.lookup(id)).toBeUndefined();
    // No cleanup is called here: the failed `lookup` itself has to remove the expired row.
    expect(database.sqlite.prepare('SELECT count(*) AS n FROM AccessToken').get()).toEqual({ n: 0 });
  });

  it("ending the other sessions keeps only the named one, and touches no other user's", () => {
    const kept = tokens.issue('AppUser', 7).id;
    tokens.issue('AppUser', 7);
    const otherUser = tokens.issue('AppUser', 8).id;
    // Same number as the first user but another model, so ending sessions by id alone would
    // wrongly remove it.
    const sameIdOtherModel = tokens.issue('User', 7).id;
    // User 7 has two sessions, so one is ended and the named one stays.
    expect(tokens.endOtherSessions('AppUser', 7, kept)).toBe(1);
    expect([kept, otherUser, sameIdOtherModel].map((t) => tokens.lookup(t) !== undefined)).toEqual([true, true, true]);
    // With no session named there is nothing to spare, and the one kept before is ended as well.
    expect(tokens.endOtherSessions('AppUser', 7, undefined)).toBe(1);
    expect(tokens.lookup(kept)).toBeUndefined();
  });
});
