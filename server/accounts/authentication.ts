// The caller's identity: `request.principal` on every request, from the raw token in its `authorization` header.
import type { FastifyInstance } from 'fastify';
import type { AccountRows } from './accountRows.ts';
import type { Principal } from './principal.ts';
import type { TokenStore } from './tokens.ts';

export function installPrincipal(app: FastifyInstance, accounts: AccountRows, tokens: TokenStore, adminEmails: readonly string[]): void {
  const admins = new Set(adminEmails.map((e) => e.trim().toLowerCase()).filter((e) => e !== ''));
  app.decorateRequest('principal', null);
  // A plain callback rather than an async function: this runs on every request, and the lookups are synchronous.
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      request.principal = principalOf(request.headers.authorization);
      done();
    } catch (err) {
      request.principal = null;
      done(err instanceof Error ? err : new Error(String(err)));
    }
  });
  function principalOf(header: string | undefined): Principal | null {
    if (typeof header !== 'string' || header === '') return null;
    const row = tokens.lookup(header);
    if (!row || (row.userModel !== 'User' && row.userModel !== 'AppUser')) return null;
    const user = accounts.byId(row.userModel, row.userId);
    if (!user) return null;
    // A listed address makes an administrator only once it is confirmed: anyone can sign up with any address.
    const isAdmin = user.emailVerified === 1 && typeof user.email === 'string' && admins.has(user.email.toLowerCase());
    return { tokenId: header, userId: row.userId, userModel: row.userModel, isAdmin };
  }
}
