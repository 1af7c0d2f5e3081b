// The headers that keep browsers from misreading, framing or leaking what this server sends: on the app's page
// and assets a Content-Security-Policy that allows what the app loads, and on the API one that allows nothing.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The app's policy. Scripts, styles and fonts come from this server; pictures from it too, also inline (the
 * page's empty icon) or from a picked file; the REST client and the stored pictures use the server's own port
 * under whichever name the app was built with (`localhost`, an address on the network); the map frame may show
 * any page served over https, its host being a build setting of the app.
 */
export function appPolicy(port: number | undefined): string {
  const server = port === undefined ? [] : [`http://*:${port}`, `https://*:${port}`];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    ["img-src 'self' data: blob:", ...server].join(' '),
    ["connect-src 'self'", ...server].join(' '),
    'frame-src https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** API answers are data, never a page: nothing may load from them or frame them. */
export const apiPolicy = "default-src 'none'; frame-ancestors 'none'";

const isApi = (request: FastifyRequest): boolean => {
  const path = request.url.split('?')[0] ?? '';
  return path === '/api' || path.startsWith('/api/');
};

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    // A route that sets a policy of its own (a stored file's download) keeps it.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', isApi(request) ? apiPolicy : appPolicy(request.socket?.localPort));
    }
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    reply.header('x-frame-options', 'DENY');
    done(null, payload);
  });
}
