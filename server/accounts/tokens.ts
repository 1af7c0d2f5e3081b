// Access tokens and one-time account tokens (e-mail confirmation, password reset). Only a SHA-256 digest of a
// token is stored: the token itself is handed out once, when it is made.
import { createHash, randomBytes } from 'node:crypto';
import type { Connection } from '../data/database.ts';
import type { AccessTokenTable } from '../data/tables.ts';
import type { UserModel } from './accountRows.ts';

export type AccountTokenPurpose = 'confirm' | 'reset';

export interface AccessToken {
  /** The token itself when just made; its digest when read back from the store. */
  id: string;
  ttl: number;
  created: string;
  userId: number;
}

export const digestOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A new random token: 48 random bytes as URL-safe base64 (64 characters). */
export const newToken = (): string => randomBytes(48).toString('base64url');

export class TokenStore {
  // Looked up on every request that carries a token: prepared once.
  private readonly byDigest;
  private readonly removeByDigest;

  constructor(
    private readonly database: Connection,
    private readonly defaultTtl: number,
  ) {
    const { db, statements } = database;
    this.byDigest = statements.prepare(db.selectFrom('AccessToken').selectAll().where('digest', '=', ''));
    this.removeByDigest = statements.prepare(db.deleteFrom('AccessToken').where('digest', '=', ''));
  }

  private get db() {
    return this.database.db;
  }

  private get run() {
    return this.database.statements;
  }

  issue(userModel: UserModel, userId: number, ttl = this.defaultTtl): AccessToken {
    const id = newToken();
    const created = new Date().toISOString();
    this.run.run(this.db.insertInto('AccessToken').values({ digest: digestOf(id), userId, userModel, ttl, created }));
    return { id, ttl, created, userId };
  }

  /** The live token row of a raw token, or undefined (an expired one is removed). */
  lookup(token: string): AccessTokenTable | undefined {
    if (token.length === 0 || token.length > 512) return undefined;
    const digest = digestOf(token);
    const row = this.byDigest.first(digest);
    if (!row) return undefined;
    if (Date.parse(row.created) + row.ttl * 1000 <= Date.now()) {
      this.removeDigest(digest);
      return undefined;
    }
    return row;
  }

  revoke(token: string): boolean {
    return this.removeByDigest.run(digestOf(token)) > 0;
  }

  /** A user's live tokens, as records whose `id` is the digest (never the token itself). */
  list(userModel: UserModel, userId: number): AccessToken[] {
    const rows = this.run.all(
      this.db.selectFrom('AccessToken').selectAll().where('userModel', '=', userModel).where('userId', '=', userId).orderBy('created'),
    );
    return rows
      .filter((r) => Date.parse(r.created) + r.ttl * 1000 > Date.now())
      .map((r) => ({ id: r.digest, ttl: r.ttl, created: r.created, userId: r.userId }));
  }

  /** The digest of one of the user's tokens, named by the token itself or by its digest. */
  find(userModel: UserModel, userId: number, ref: string): AccessToken | undefined {
    return this.list(userModel, userId).find((t) => t.id === ref || t.id === digestOf(ref));
  }

  setTtl(digest: string, ttl: number): void {
    this.run.run(this.db.updateTable('AccessToken').set({ ttl }).where('digest', '=', digest));
  }

  removeDigest(digest: string): void {
    this.removeByDigest.run(digest);
  }

  removeAll(userModel: UserModel, userId: number): number {
    return this.endOtherSessions(userModel, userId, undefined);
  }

  /**
   * Ends every session of the user but the one of `keep` (a raw token; none: every session): after a password
   * or address change, a sign-out everywhere and an account's deletion. Every removal of a user's tokens other
   * than one by one goes through here.
   */
  endOtherSessions(userModel: UserModel, userId: number, keep: string | undefined): number {
    let query = this.db.deleteFrom('AccessToken').where('userModel', '=', userModel).where('userId', '=', userId);
    if (keep !== undefined) query = query.where('digest', '!=', digestOf(keep));
    return this.run.run(query);
  }

  /** Every token of a deleted account: its sessions and its confirmation and reset tokens. */
  removeAccount(userModel: UserModel, userId: number): void {
    this.run.transaction(() => {
      this.endOtherSessions(userModel, userId, undefined);
      this.run.run(this.db.deleteFrom('AccountToken').where('userModel', '=', userModel).where('userId', '=', userId));
    });
  }

  /** A one-time token for `purpose`, valid for `seconds`; returns the token itself. */
  issueAccountToken(purpose: AccountTokenPurpose, userModel: UserModel, userId: number, seconds: number): string {
    const token = newToken();
    const expires = new Date(Date.now() + seconds * 1000).toISOString();
    this.run.transaction(() => {
      this.run.run(
        this.db.deleteFrom('AccountToken').where('purpose', '=', purpose).where('userModel', '=', userModel).where('userId', '=', userId),
      );
      this.run.run(this.db.insertInto('AccountToken').values({ digest: digestOf(token), purpose, userId, userModel, expires }));
    });
    return token;
  }

  /** Uses up a one-time token: true when it was live and belonged to that user. */
  redeemAccountToken(purpose: AccountTokenPurpose, userModel: UserModel, userId: number, token: string): boolean {
    const live = this.db
      .deleteFrom('AccountToken')
      .where('digest', '=', digestOf(token))
      .where('purpose', '=', purpose)
      .where('userModel', '=', userModel)
      .where('userId', '=', userId)
      .where('expires', '>', new Date().toISOString());
    return this.run.run(live) > 0;
  }
}
