// Who sent a request: set on every request from its `authorization` header by the accounts plugin.
import { forbidden, unauthorized } from './errors.ts';

export interface Principal {
  tokenId: string;
  userId: number;
  userModel: 'User' | 'AppUser';
  isAdmin: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    principal: Principal | null;
  }
}

/** The caller, or a 401 when no valid token came with the request. */
export function signedIn(principal: Principal | null): Principal {
  if (!principal) throw unauthorized();
  return principal;
}

/** An administrator, or a 401 (no valid token) or a 403 (not allowed). */
export function administrator(principal: Principal | null): Principal {
  const p = signedIn(principal);
  if (!p.isAdmin) throw forbidden();
  return p;
}
