// The headers that keep browsers from misreading, framing or leaking what this server sends: on the app's page
// and assets a Content-Security-Policy that allows what the app loads, and on the API one that allows nothing.
// The headers come from helmet, whose policy directives are functions of the request.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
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
 * The app's policy, directive by directive. Scripts, styles and fonts come from this server; pictures from it too,
 * also inline (the page's empty icon) or from a picked file; the REST client and the stored pictures use the
 * server's own port under whichever name the app was built with (`localhost`, an address on the network); the map
 * frame may show any page served over https, its host being a build setting of the app. What the start page
 * carries written into it (its first screen's copy, the styles that copy needs, the script that hides it on
 * another start address) is admitted by its hash, never by allowing inline code as such.
 */
function appDirectives(port: number | undefined, inline: InlineSources): [string, string][] {
  const server = port === undefined ? [] : [`http://*:${port}`, `https://*:${port}`];
  const attributes = inline.styleAttributes.length > 0 ? ["'unsafe-hashes'", ...inline.styleAttributes] : [];
  return [
    ['default-src', "'self'"],
    ['script-src', ["'self'", ...inline.scripts].join(' ')],
    ['style-src', ["'self'", ...inline.styles, ...attributes].join(' ')],
    ['font-src', "'self'"],
    ['img-src', ["'self' data: blob:", ...server].join(' ')],
    ['connect-src', ["'self'", ...server].join(' ')],
    ['frame-src', 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
}

/** A policy's text, as helmet writes it. */
const policyText = (directives: readonly [string, string][]): string => directives.map(([name, value]) => `${name} ${value}`).join(';');

/** The app's policy for a request that came in on `port`. */
export function appPolicy(port: number | undefined, inline: InlineSources = noInlineSources): string {
  return policyText(appDirectives(port, inline));
}

/**
 * API answers are data, never a page: nothing may load from them or frame them. The policy has the app's
 * directives (a policy's directives are the same on every answer), each allowing nothing.
 */
const apiDirectives: [string, string][] = appDirectives(undefined, noInlineSources).map(([name]) => [name, "'none'"]);
export const apiPolicy = policyText(apiDirectives);

/** The safety headers of an answer that carries data, for the refusals that are answered before any hook runs. */
export const dataAnswerHeaders = {
  'content-security-policy': apiPolicy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'DENY',
} as const;

/** Whether a request's path is the API's: "/api", or under "/api/". */
const isApi = (url: string): boolean => url.startsWith('/api') && (url.length === 4 || url[4] === '/' || url[4] === '?');

/** Helmet's settings for answers under one policy: the four headers this server sends, and none of the others. */
function helmetOptions(directives: readonly [string, string][]): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: Object.fromEntries(directives.map(([name, value]) => [name, [value]])) },
    xContentTypeOptions: true,
    referrerPolicy: { policy: 'same-origin' },
    xFrameOptions: { action: 'deny' },
    // Headers this server has not sent so far stay off.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  };
}

type HeaderSetter = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void;

/** Headers as names (in lower case) and values, in the order they are set. */
type HeaderList = readonly (readonly [string, string])[];

/**
 * The headers that a helmet middleware sets, read once: with fixed directives it sets the same text on every
 * answer, and does not look at the request.
 */
function headersSetBy(setHeaders: HeaderSetter): HeaderList {
  const set = new Map<string, string>();
  const recorder: Pick<ServerResponse, 'setHeader' | 'removeHeader'> = {
    setHeader(name: string, value: number | string | readonly string[]) {
      set.set(name.toLowerCase(), String(value));
      return this as ServerResponse;
    },
    removeHeader(name: string) {
      set.delete(name.toLowerCase());
    },
  };
  setHeaders({} as IncomingMessage, recorder as ServerResponse, (err) => {
    if (err !== undefined) throw err instanceof Error ? err : new Error(String(err));
  });
  return [...set];
}

/**
 * Sets the safety headers on every answer that goes through the hooks: the API's policy on the API's answers, the
 * app's on the others. A route that sets a policy of its own (a stored file's download) keeps it.
 *
 * Helmet makes the headers once for each kind of answer (the API's, the app's for each port); each answer gets
 * them among its reply's headers, which Fastify writes with the others in one go, rather than one by one on the
 * raw response as helmet's middleware would set them on every request.
 */
export function registerSecurityHeaders(app: FastifyInstance, inline: InlineSources = noInlineSources): void {
  const api = headersSetBy(helmet(helmetOptions(apiDirectives)));
  // The app's policy names the port the request came in on.
  const appByPort = new Map<number | undefined, HeaderList>();
  const appFor = (port: number | undefined): HeaderList => {
    let made = appByPort.get(port);
    if (made === undefined) {
      made = headersSetBy(helmet(helmetOptions(appDirectives(port, inline))));
      appByPort.set(port, made);
    }
    return made;
  };
  app.addHook('onRequest', (request, reply, done) => {
    const req = request.raw;
    const headers = isApi(req.url ?? '') ? api : appFor(req.socket?.localPort);
    for (const [name, value] of headers) reply.header(name, value);
    done();
  });
}
