// Who sent a request: set on every request from its `authorization` header by the accounts plugin.
import type { FastifyRequest } from 'fastify';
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

/** The signed-in caller, or a 401. */
export function requireToken(request: FastifyRequest): Principal {
  if (!request.principal) throw unauthorized();
  return request.principal;
}

/** A signed-in administrator, or a 401 (no valid token) or a 403 (not allowed). */
export function requireAdmin(request: FastifyRequest): Principal {
  const principal = requireToken(request);
  if (!principal.isAdmin) throw forbidden();
  return principal;
}
