// The headers that keep browsers from misreading, framing or leaking what this server sends: on the app's page
// and assets a Content-Security-Policy that allows what the app loads, and on the API one that allows nothing.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** The hashes of what the app's start page carries written into it, as policy sources. */
export interface InlineSources {
  scripts: string[];
  styles: string[];
  /** Of `style` attributes in the page's markup, which a policy admits only with 'unsafe-hashes'. */
  styleAttributes: string[];
}

export const noInlineSources: InlineSources = { scripts: [], styles: [], styleAttributes: [] };

const sourceOf = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const decodeAttribute = (value: string): string =>
  value.replace(/&(quot|amp|lt|gt|#39);/g, (_, name: string) => ({ quot: '"', amp: '&', lt: '<', gt: '>', '#39': "'" })[name] ?? '');

/** Finds the start page's inline scripts, style blocks and style attributes, each by its hash. */
export function inlineSourcesOf(html: string): InlineSources {
  const all = (pattern: RegExp): string[] => [...new Set([...html.matchAll(pattern)].map((m) => m[1] ?? ''))];
  return {
    scripts: all(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi).filter((s) => s !== '').map(sourceOf),
    styles: all(/<style[^>]*>([\s\S]*?)<\/style>/gi).map(sourceOf),
    styleAttributes: all(/\sstyle="([^"]*)"/gi).map((v) => sourceOf(decodeAttribute(v))),
  };
}

/**
 * The app's policy. Scripts, styles and fonts come from this server; pictures from it too, also inline (the
 * page's empty icon) or from a picked file; the REST client and the stored pictures use the server's own port
 * under whichever name the app was built with (`localhost`, an address on the network); the map frame may show
 * any page served over https, its host being a build setting of the app. What the start page carries written
 * into it (its first screen's copy, the styles that copy needs, the script that hides it on another start
 * address) is admitted by its hash, never by allowing inline code as such.
 */
export function appPolicy(port: number | undefined, inline: InlineSources = noInlineSources): string {
  const server = port === undefined ? [] : [`http://*:${port}`, `https://*:${port}`];
  const attributes = inline.styleAttributes.length > 0 ? ["'unsafe-hashes'", ...inline.styleAttributes] : [];
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    ["style-src 'self'", ...inline.styles, ...attributes].join(' '),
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

/** The safety headers of an answer that carries data: an API answer, or an error body answered before routing. */
export const dataAnswerHeaders = {
  'content-security-policy': apiPolicy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'DENY',
} as const;

/** Whether a request's path is the API's: "/api", or under "/api/". */
const isApi = (url: string): boolean => url.startsWith('/api') && (url.length === 4 || url[4] === '/' || url[4] === '?');

export function addSecurityHeaders(app: FastifyInstance, inline: InlineSources = noInlineSources): void {
  // The app's policy names the port the request came in on; it is made once for each port.
  const appPolicies = new Map<number | undefined, string>();
  const appPolicyFor = (port: number | undefined): string => {
    let policy = appPolicies.get(port);
    if (policy === undefined) {
      policy = appPolicy(port, inline);
      appPolicies.set(port, policy);
    }
    return policy;
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    // A route that sets a policy of its own (a stored file's download) keeps it.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', isApi(request.url) ? apiPolicy : appPolicyFor(request.socket?.localPort));
    }
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    reply.header('x-frame-options', 'DENY');
    done(null, payload);
  });
}
