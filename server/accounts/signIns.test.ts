// The kept sign-ins on a real (in-memory) database: a new session or account leaves every kept sign-in alone,
// and a change or removal of a session or an account is seen at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Connection } from '../data/database.ts';
import { AccountRows } from './accountRows.ts';
import { SignIns } from './signIns.ts';
import { TokenStore } from './tokens.ts';

let database: Connection;
let tokens: TokenStore;
let signIns: SignIns;
let lookups: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  database = openDatabase(':memory:');
  tokens = new TokenStore(database, 3600);
  // The write count comes from the same connection the tests write through, which is how the cache
  // learns of a change. No administrator addresses are given.
  signIns = new SignIns(new AccountRows(database), tokens, [], database.writes);
  // The spy still runs the real `lookup`. A recorded call means the sign-in was not answered from
  // the cache.
  lookups = vi.spyOn(tokens, 'lookup');
});
afterEach(async () => {
  await database.db.destroy();
});

/** A new app user, and a session of it. */
function signedUp(email: string): { id: number; token: string } {
  const { db, statements } = database;
  statements.run(db.insertInto('AppUser').values({ email, password: 'x', emailVerified: 1, created: new Date().toISOString() }));
  const id = Number(statements.first(db.selectFrom('AppUser').select('id').where('email', '=', email))?.id);
  return { id, token: tokens.issue('AppUser', id).id };
}

describe('a kept sign-in', () => {
  // These writes only insert rows, which the cache is set to ignore (`throughInserts`).
  it.each([
    ['another user signs in', () => void tokens.issue('AppUser', signedUp('other@example.com').id)],
    ['the same user signs in again', (own: { id: number }) => void tokens.issue('AppUser', own.id)],
    ['a new account is made', () => void signedUp('new@example.com')],
  ])('is kept when %s', (_case, write) => {
    const own = signedUp('own@example.com');
    const first = signIns.principalOf(own.token);
    expect(first).toMatchObject({ userId: own.id, userModel: 'AppUser' });
    write(own);
    // The first `principalOf` had to look the token up, so that call is cleared before the one
    // under test.
    lookups.mockClear();
    // `toBe` asks for the very same object; a fresh read would build an equal principal, but a new
    // one.
    expect(signIns.principalOf(own.token)).toBe(first);
    expect(lookups).not.toHaveBeenCalled();
  });

  // A change or removal in the sign-in tables drops what was read from them whoever it concerned,
  // so the end of another user's session also forces a new read.
  it.each([
    ['its session ends', (own: { token: string }) => void tokens.revoke(own.token)],
    ['another session of any user ends', () => void tokens.revoke(signedUp('other@example.com').token)],
    ['its account is changed', (own: { id: number }) => void database.statements.run(database.db.updateTable('AppUser').set({ email: 'moved@example.com' }).where('id', '=', own.id))],
  ])('is read again when %s', (_case, write) => {
    const own = signedUp('own@example.com');
    signIns.principalOf(own.token);
    write(own);
    lookups.mockClear();
    signIns.principalOf(own.token);
    // One lookup is expected even where the session has ended: what counts is that the kept answer
    // was not reused.
    expect(lookups).toHaveBeenCalledTimes(1);
  });
});
