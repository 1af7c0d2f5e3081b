// What happens to the account models' records as they are written: new passwords are hashed, e-mail addresses
// stay unique and unconfirmed until confirmed, and a new account gets its confirmation token.
import type { ModelDef } from '../../model/table.ts';
import type { JsonRecord } from '../data/values.ts';
import { badRequest, conflict } from '../http/errors.ts';
import { accountModelOf, type AccountRows, type UserModel } from './accountRows.ts';
import { hashPassword } from './passwords.ts';
import type { TokenStore } from './tokens.ts';

/** Receives each confirmation or reset token as it is made: where a mail sender would plug in. */
export type AccountTokenSink = (purpose: 'confirm' | 'reset', userModel: UserModel, userId: number, token: string) => void;

const CONFIRM_SECONDS = 7 * 24 * 3600;

/**
 * The write step of the account models for the collection actions: hashes a new password and keeps e-mail
 * addresses unique. Other models pass through unchanged.
 */
export function prepareAccountWrite(accounts: AccountRows) {
  return async (def: ModelDef, data: JsonRecord, mode: 'create' | 'update', id?: number): Promise<JsonRecord> => {
    const userModel = accountModelOf(def);
    if (!userModel) return data;
    const out = { ...data };
    if (typeof out.email === 'string') {
      const other = accounts.byEmail(userModel, out.email);
      if (other && other.id !== id) throw conflict('Email already exists');
      // A new address is not confirmed yet, unless an administrator says so in the same change.
      const current = id === undefined ? undefined : accounts.byId(userModel, id);
      if (mode === 'update' && current && String(current.email).toLowerCase() !== out.email.toLowerCase()) out.emailVerified ??= false;
    }
    if (out.password !== undefined) {
      if (typeof out.password !== 'string' || out.password === '') throw badRequest('"password" must be a non-empty text');
      out.password = await hashPassword(out.password);
    }
    if (mode === 'create') {
      out.emailVerified ??= false;
      out.created ??= new Date().toISOString();
    }
    return out;
  };
}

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
