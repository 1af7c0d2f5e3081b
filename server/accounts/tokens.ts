// Access tokens and one-time account tokens (e-mail confirmation, password reset). Only a SHA-256 digest of a
// token is stored: the token itself is handed out once, when it is made.
import { createHash, randomBytes } from 'node:crypto';
import type { AccessTokenRow, Database } from '../data/database.ts';

export type UserModel = 'User' | 'AppUser';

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
  private readonly byDigest;
  private readonly removeByDigest;

  constructor(
    private readonly database: Database,
    private readonly defaultTtl: number,
  ) {
    // Looked up on every request that carries a token: prepared once.
    this.byDigest = database.sqlite.prepare('SELECT * FROM AccessToken WHERE digest = ?');
    this.removeByDigest = database.sqlite.prepare('DELETE FROM AccessToken WHERE digest = ?');
  }

  issue(userModel: UserModel, userId: number, ttl = this.defaultTtl): AccessToken {
    const id = newToken();
    const created = new Date().toISOString();
    this.database.sqlite
      .prepare('INSERT INTO AccessToken (digest, userId, userModel, ttl, created) VALUES (?, ?, ?, ?, ?)')
      .run(digestOf(id), userId, userModel, ttl, created);
    return { id, ttl, created, userId };
  }

  /** The live token row of a raw token, or undefined (an expired one is removed). */
  lookup(token: string): AccessTokenRow | undefined {
    if (token.length === 0 || token.length > 512) return undefined;
    const digest = digestOf(token);
    const row = this.byDigest.get(digest) as AccessTokenRow | undefined;
    if (!row) return undefined;
    if (Date.parse(row.created) + row.ttl * 1000 <= Date.now()) {
      this.removeByDigest.run(digest);
      return undefined;
    }
    return row;
  }

  revoke(token: string): boolean {
    return this.removeByDigest.run(digestOf(token)).changes > 0;
  }

  /** A user's live tokens, as records whose `id` is the digest (never the token itself). */
  list(userModel: UserModel, userId: number): AccessToken[] {
    const rows = this.database.sqlite
      .prepare('SELECT * FROM AccessToken WHERE userModel = ? AND userId = ? ORDER BY created')
      .all(userModel, userId) as AccessTokenRow[];
    return rows
      .filter((r) => Date.parse(r.created) + r.ttl * 1000 > Date.now())
      .map((r) => ({ id: r.digest, ttl: r.ttl, created: r.created, userId: r.userId }));
  }

  /** The digest of one of the user's tokens, named by the token itself or by its digest. */
  find(userModel: UserModel, userId: number, ref: string): AccessToken | undefined {
    return this.list(userModel, userId).find((t) => t.id === ref || t.id === digestOf(ref));
  }

  setTtl(digest: string, ttl: number): void {
    this.database.sqlite.prepare('UPDATE AccessToken SET ttl = ? WHERE digest = ?').run(ttl, digest);
  }

  removeDigest(digest: string): void {
    this.removeByDigest.run(digest);
  }

  removeAll(userModel: UserModel, userId: number): number {
    return this.database.sqlite.prepare('DELETE FROM AccessToken WHERE userModel = ? AND userId = ?').run(userModel, userId).changes;
  }

  /** A one-time token for `purpose`, valid for `seconds`; returns the token itself. */
  issueAccountToken(purpose: 'confirm' | 'reset', userModel: UserModel, userId: number, seconds: number): string {
    const token = newToken();
    const expires = new Date(Date.now() + seconds * 1000).toISOString();
    const db = this.database.sqlite;
    db.prepare('DELETE FROM AccountToken WHERE purpose = ? AND userModel = ? AND userId = ?').run(purpose, userModel, userId);
    db.prepare('INSERT INTO AccountToken (digest, purpose, userId, userModel, expires) VALUES (?, ?, ?, ?, ?)').run(
      digestOf(token),
      purpose,
      userId,
      userModel,
      expires,
    );
    return token;
  }

  /** Uses up a one-time token: true when it was live and belonged to that user. */
  redeemAccountToken(purpose: 'confirm' | 'reset', userModel: UserModel, userId: number, token: string): boolean {
    const db = this.database.sqlite;
    const result = db
      .prepare('DELETE FROM AccountToken WHERE digest = ? AND purpose = ? AND userModel = ? AND userId = ? AND expires > ?')
      .run(digestOf(token), purpose, userModel, userId, new Date().toISOString());
    return result.changes > 0;
  }
}
