// Who a request's token signs in: the token's row, then its account, then whether that account is an
// administrator. The answer is kept by the token, the server's one kept sign-in, until the token expires or a
// session or an account is changed or deleted (signing out, a token removed, a new password or address, the
// account deleted). A new session or account changes no one's sign-in: another's sign-in keeps it.
import type { WriteCount } from '../data/readCache.ts';
import { ReadCache } from '../data/readCache.ts';
import type { AccountRows } from './accountRows.ts';
import type { Principal } from '../base/principal.ts';
import type { TokenStore } from './tokens.ts';

interface SignIn {
  principal: Principal;
  /** When the token stops being valid, in milliseconds since the epoch. */
  expires: number;
}

/** What a kept sign-in was read from. */
const SIGN_IN_TABLES = ['AccessToken', 'User', 'AppUser'] as const;

export class SignIns {
  private readonly admins: Set<string>;
  private readonly kept: ReadCache<SignIn>;

  constructor(
    private readonly accounts: AccountRows,
    private readonly tokens: TokenStore,
    adminEmails: readonly string[],
    writes: WriteCount,
  ) {
    this.admins = new Set(adminEmails.map((e) => e.trim().toLowerCase()).filter((e) => e !== ''));
    this.kept = new ReadCache(writes, { maxEntries: 10_000, throughInserts: true });
  }

  /** The caller that an `authorization` header names, or null when it names no live session. */
  principalOf(header: string | undefined): Principal | null {
    if (typeof header !== 'string' || header === '') return null;
    const kept = this.kept.get(header);
    if (kept !== undefined && Date.now() < kept.expires) return kept.principal;
    const readAt = this.kept.stamp();
    const row = this.tokens.lookup(header);
    if (!row || (row.userModel !== 'User' && row.userModel !== 'AppUser')) return null;
    const user = this.accounts.byId(row.userModel, row.userId);
    if (!user) return null;
    // A listed address makes an administrator only once it is confirmed: anyone can sign up with any address.
    const isAdmin = user.emailVerified === 1 && typeof user.email === 'string' && this.admins.has(user.email.toLowerCase());
    // Shared by every request of the session while it is kept: never changed.
    const principal: Principal = Object.freeze({ tokenId: header, userId: row.userId, userModel: row.userModel, isAdmin });
    this.kept.keep(header, readAt, { principal, expires: Date.parse(row.created) + row.ttl * 1000 }, SIGN_IN_TABLES);
    return principal;
  }
}
