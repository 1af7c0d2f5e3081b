// Addresses typed or linked without "#": a browser asking for a page at a path that is neither the API nor a
// file of the app is sent to the app, which shows that path as its own screen address.
import type { FastifyRequest } from 'fastify';

/** Whether a request that matched nothing is a browser navigation to a screen of the app. */
export function isAppNavigation(request: Pick<FastifyRequest, 'method' | 'url' | 'headers'>): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (path === '/api' || path.startsWith('/api/')) return false;
  const accept = request.headers.accept ?? '';
  return accept.split(',').some((type) => type.split(';')[0]?.trim().toLowerCase() === 'text/html');
}

function percentEncoded(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    return encodeURIComponent('\uFFFD'); // a lone surrogate has no UTF-8 form
  }
}

/**
 * The app's address for a path: "/app/malespage?x=1" is "/#/app/malespage?x=1". Anything outside printable
 * ASCII is percent-encoded, so the address is always a valid header value.
 */
export function appAddressFor(url: string): string {
  return `/#${url.replace(/[^\x21-\x7e]/gu, percentEncoded)}`;
}
