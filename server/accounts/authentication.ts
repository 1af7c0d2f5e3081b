// The caller's identity: `request.principal` on every request, from the raw token in its `authorization` header.
import type { FastifyInstance } from 'fastify';
import type { SignIns } from './signIns.ts';

export function installPrincipal(app: FastifyInstance, signIns: SignIns): void {
  app.decorateRequest('principal', null);
  // A plain callback rather than an async function: this runs on every request, and the lookups are synchronous.
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      request.principal = signIns.principalOf(request.headers.authorization);
      done();
    } catch (err) {
      request.principal = null;
      done(err instanceof Error ? err : new Error(String(err)));
    }
  });
}
