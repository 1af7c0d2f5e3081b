// What happens to the account models' records as they are written: new passwords are hashed, e-mail addresses
// stay unique and unconfirmed until confirmed, a new account gets its confirmation token, a new password or
// address ends the other sessions, and a deleted account takes its tokens along.
import { models, type ModelDef } from '../../model/table.ts';
import type { Row } from '../data/database.ts';
import type { Records } from '../data/records.ts';
import type { JsonRecord } from '../data/values.ts';
import { badRequest, conflict } from '../base/errors.ts';
import { accountModelOf, type AccountRows, type UserModel } from './accountRows.ts';
import { hashPassword } from './passwords.ts';
import type { Principal } from '../base/principal.ts';
import type { TokenStore } from './tokens.ts';

/** Receives each confirmation or reset token as it is made: where a mail sender would plug in. */
export type AccountTokenSink = (purpose: 'confirm' | 'reset', userModel: UserModel, userId: number, token: string) => void;

const CONFIRM_SECONDS = 7 * 24 * 3600;

/** Who makes a write: an administrator may confirm an address, nobody else. */
export interface WriteBy {
  isAdmin: boolean;
}

/**
 * Whether a write leaves the account's address confirmed: a new address is not confirmed until its owner
 * confirms it, unless an administrator says so in the same write. `current` is the stored address (none: a
 * new account, or a bulk change whose rows are not known one by one, which counts as a new address).
 */
function confirmationOf(data: JsonRecord, current: { email: unknown } | undefined, by: WriteBy): JsonRecord {
  if (by.isAdmin && data.emailVerified !== undefined) return data;
  const newAddress =
    current === undefined || (typeof data.email === 'string' && String(current.email).toLowerCase() !== data.email.toLowerCase());
  return newAddress ? { ...data, emailVerified: false } : data;
}

/**
 * The write step of the account models for the collection actions: hashes a new password, keeps e-mail
 * addresses and user names unique and unconfirms a changed address. Other models pass through unchanged.
 */
export function prepareAccountWrite(accounts: AccountRows) {
  return async (def: ModelDef, data: JsonRecord, mode: 'create' | 'update', id: number | undefined, by: WriteBy): Promise<JsonRecord> => {
    const userModel = accountModelOf(def);
    if (!userModel) return data;
    let out = { ...data };
    if (typeof out.email === 'string') {
      const other = accounts.byEmail(userModel, out.email);
      if (other && other.id !== id) throw conflict('Email already exists');
    }
    if (typeof out.username === 'string') {
      const other = accounts.byName(userModel, out.username);
      if (other && other.id !== id) throw conflict('User name already exists');
    }
    if (mode === 'create') out = confirmationOf(out, undefined, by);
    else if (typeof out.email === 'string') out = confirmationOf(out, id === undefined ? undefined : accounts.byId(userModel, id), by);
    if (out.password !== undefined) {
      if (typeof out.password !== 'string' || out.password === '') throw badRequest('"password" must be a non-empty text');
      out.password = await hashPassword(out.password);
    }
    if (mode === 'create') out.created ??= new Date().toISOString();
    return out;
  };
}

/**
 * After an account's password or address changed, its other sessions end: those of a thief who had the old
 * password, or who signed in before the address was taken over. The session that made the change stays.
 */
export function afterAccountChanged(accounts: AccountRows, tokens: TokenStore) {
  return (def: ModelDef, id: number, before: Row | undefined, principal: Principal | null): void => {
    const userModel = accountModelOf(def);
    if (!userModel || !before) return;
    const after = accounts.byId(userModel, id);
    if (!after) return;
    const newPassword = after.password !== before.password;
    const newAddress = String(after.email).toLowerCase() !== String(before.email).toLowerCase();
    if (!newPassword && !newAddress) return;
    const own = principal?.userModel === userModel && principal.userId === id;
    tokens.endOtherSessions(userModel, id, own ? principal.tokenId : undefined);
  };
}

/** When an account is deleted, every token of it goes too. */
export function afterAccountDeleted(tokens: TokenStore) {
  return (def: ModelDef, id: number): void => {
    const userModel = accountModelOf(def);
    if (userModel) tokens.removeAccount(userModel, id);
  };
}

/** After an account is created, its confirmation token is made and kept. */
/**
 * Makes a new account's confirmation token. It runs inside the write that creates the account, so that the two
 * are stored together; it answers the step that hands the token on, to be taken once that write has committed.
 */
export function afterAccountCreated(tokens: TokenStore, sink: AccountTokenSink | undefined) {
  return (def: ModelDef, record: JsonRecord): (() => void) => {
    const userModel = accountModelOf(def);
    if (!userModel) return () => undefined;
    const token = tokens.issueAccountToken('confirm', userModel, Number(record.id), CONFIRM_SECONDS);
    return () => sink?.('confirm', userModel, Number(record.id), token);
  };
}

/**
 * An app user is deleted only once no member data names it: its records would otherwise be left to whoever
 * came to hold its id, or silently lose their owner.
 */
export function checkAccountDeletable(records: Records) {
  return async (def: ModelDef, id: number): Promise<void> => {
    if (accountModelOf(def) !== 'AppUser') return;
    const held: string[] = [];
    for (const owned of models) {
      if (owned.owner?.via !== 'userId') continue;
      const n = records.count(owned, { userId: id });
      if (n > 0) held.push(`${n} ${owned.name}`);
    }
    if (held.length > 0) {
      throw conflict(`AppUser ${id} still owns member data (${held.join(', ')}): delete it or give it to another user first`);
    }
  };
}
