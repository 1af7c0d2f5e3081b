// The session store: the access token's id, the signed-in user's id and the
// remember-me choice, kept in storage so that a session outlives a restart, and
// the user's record, held in memory only.
import type { Log } from '../platform/core.ts';
import type { KeyValueStorage } from '../platform/storage.ts';

const keyPrefix = '$LoopBack$';
const storedFields = ['accessTokenId', 'currentUserId', 'rememberMe'] as const;
type StoredField = (typeof storedFields)[number];

/** A value as storage holds it: text, with the empty text for none. */
function storedText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export class LoopBackAuth {
  accessTokenId: string | null = null;
  currentUserId: string | number | null = null;
  /** True or false after a sign-in; the stored text ("true", "false") after a restart; null for none. */
  rememberMe: boolean | string | null = null;
  currentUserData: Record<string, unknown> | null = null;

  constructor(
    private readonly persistent: KeyValueStorage,
    private readonly perRun: KeyValueStorage,
    private readonly log: Log,
  ) {
    for (const field of storedFields) {
      const value = this.read(persistent, field) || this.read(perRun, field);
      this[field] = value || null;
    }
  }

  /** Writes the three stored fields to persistent storage when remember-me is on, else to per-run storage. */
  save(): void {
    const remembered = this.rememberMe === true || (typeof this.rememberMe === 'string' && this.rememberMe !== '');
    const storage = remembered ? this.persistent : this.perRun;
    for (const field of storedFields) this.write(storage, field, storedText(this[field]));
  }

  setUser(accessTokenId: unknown, userId: unknown, userData: unknown): void {
    this.accessTokenId = accessTokenId === undefined || accessTokenId === null ? null : String(accessTokenId);
    this.currentUserId = typeof userId === 'string' || typeof userId === 'number' ? userId : null;
    this.currentUserData = typeof userData === 'object' && userData !== null ? (userData as Record<string, unknown>) : null;
  }

  clearUser(): void {
    this.accessTokenId = null;
    this.currentUserId = null;
    this.currentUserData = null;
  }

  /** Writes the empty text under the three keys, first in per-run storage, then in persistent storage. */
  clearStorage(): void {
    for (const field of storedFields) {
      this.write(this.perRun, field, '');
      this.write(this.persistent, field, '');
    }
  }

  private read(storage: KeyValueStorage, field: StoredField): string {
    try {
      return storage.getItem(keyPrefix + field) ?? '';
    } catch (reason) {
      this.log.log('Cannot access local/session storage:', reason);
      return '';
    }
  }

  private write(storage: KeyValueStorage, field: StoredField, value: string): void {
    try {
      storage.setItem(keyPrefix + field, value);
    } catch (reason) {
      this.log.log('Cannot access local/session storage:', reason);
    }
  }
}
