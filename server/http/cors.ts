// Cross-origin calls: the allowed browser origins get the CORS headers; a preflight that is not one, or that
// comes from an origin not allowed, is refused with the usual error body.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden } from '../base/errors.ts';

/**
 * The CORS headers of an answer to a request that is not a preflight, as a flat list of names and values, by
 * the request's Origin header: none when no origin is allowed. A request only learns whether its origin may
 * read the answer; the answer varies with the Origin header, so caches are told so even when a request carries
 * none.
 */
function corsAnswerHeaders(origins: readonly string[]): (origin: string | undefined) => readonly string[] {
  if (origins.length === 0) return () => [];
  const any = origins.includes('*');
  const allowed = new Set(origins);
  const vary = ['vary', 'Origin'];
  return (origin) => (typeof origin === 'string' && origin !== '' && (any || allowed.has(origin)) ? [...vary, 'access-control-allow-origin', origin] : vary);
}

export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  if (origins.length === 0) return;
  const any = origins.includes('*');
  const headersOf = corsAnswerHeaders(origins);
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS') return done();
    const headers = headersOf(request.headers.origin);
    for (let i = 0; i < headers.length; i += 2) reply.header(headers[i] ?? '', headers[i + 1]);
    done();
  });
  // Preflights are answered by the CORS plugin, kept in a context of its own so that its hooks run on them alone.
  await app.register(async (preflights) => {
    // Runs before the CORS plugin's own hook, which would answer these with a bare 204 or a plain-text 400.
    preflights.addHook('onRequest', (request, _reply, done) => {
      const origin = request.headers.origin;
      if (typeof origin !== 'string' || request.headers['access-control-request-method'] === undefined) {
        return done(badRequest('An OPTIONS request must be a CORS preflight, with the Origin and Access-Control-Request-Method headers'));
      }
      if (!any && !origins.includes(origin)) return done(forbidden(`The origin "${origin}" may not call this server`));
      done();
    });
    // The REST client updates and removes records too, so a preflight admits every method it sends.
    const methods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'];
    await preflights.register(cors, { origin: any ? true : [...origins], methods, credentials: false });
  });
}
