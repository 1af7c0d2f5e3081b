// The request log: one line per request, holding its method, its path without the query string (which can carry a
// one-time token) and, for the routes that take a token in the path, the route's pattern in place of the path.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/** Path parameters that hold a token (the access-token relation's `:fk`): their routes are logged by pattern. */
const tokenParameter = /\/accessTokens\/:fk(?:\/|$)/;

/** The logged form of a request. */
export function loggedRequest(request: Pick<FastifyRequest, 'method' | 'url' | 'ip'> & { routeOptions?: { url?: string } }): Record<string, unknown> {
  return loggedAs(request, request.routeOptions?.url);
}

/** An access token as the server makes it: 48 random bytes in URL-safe base64, 64 characters. */
const tokenForm = /^[A-Za-z0-9_-]{64}$/;
/** What a path holds when it may name a token: an access-token segment, or a run of a token's characters. */
const mayHoldToken = /accesstokens|[A-Za-z0-9_%-]{64}/i;
const accessTokensSegment = /accesstokens/i;

/** Whether a path may name a token; a path too short for a token's run is only looked at for the segment. */
const mayNameToken = (path: string): boolean => (path.length < 64 ? accessTokensSegment.test(path) : mayHoldToken.test(path));

/**
 * The path with every segment that may be a token logged as `:fk`, whether or not a route matched it: each segment
 * after an `accessTokens` one, and each that has a token's length and alphabet (percent-encoded ones too).
 */
export function withoutTokens(path: string): string {
  if (!mayNameToken(path)) return path;
  const segments = path.split('/');
  let afterTokens = false;
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i] ?? '';
    if (afterTokens && segment !== '') segments[i] = ':fk';
    else if (tokenForm.test(decoded(segment))) segments[i] = ':fk';
    if (segment.toLowerCase() === 'accesstokens') afterTokens = true;
  }
  return segments.join('/');
}

function decoded(segment: string): string {
  if (!segment.includes('%')) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The logged form of a request whose route has the given pattern (Fastify makes `routeOptions` anew on each read). */
export function loggedAs(request: Pick<FastifyRequest, 'method' | 'url' | 'ip'>, pattern: string | undefined): { method: string; url: string; remoteAddress: string } {
  return { method: request.method, url: loggedPath(request.url, pattern), remoteAddress: request.ip };
}

/** The logged path of a request: the route's pattern when the route takes a token, else the path without its query. */
function loggedPath(url: string, pattern: string | undefined): string {
  if (pattern !== undefined && tokenParameter.test(pattern)) return pattern;
  const query = url.indexOf('?');
  return withoutTokens(query === -1 ? url : url.slice(0, query));
}

/** The server's logger settings: the level, and where the lines go (standard output when none is given). */
export function requestLogger(level: string, stream?: { write(line: string): void }): NonNullable<FastifyServerOptions['logger']> {
  return { level, serializers: { req: loggedRequest }, ...(stream ? { stream } : {}) };
}

/**
 * Fastify's request logging, one line per answered request at info level in place of Fastify's two: the request
 * in its logged form, the route's pattern ("/api/Gyms/:id"), the status and the milliseconds taken. Fastify calls
 * `requestCompleted` once the answer has gone out (or the connection failed it), after any response hooks.
 */
export class RequestLog extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(_error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const pattern = request.routeOptions.url;
    // In the server's log, with the request's id first as its own logger would write it; the fields are those of
    // `loggedAs`, written out in place so that each line makes one object.
    request.server.log.info(
      {
        reqId: request.id,
        method: request.method,
        url: loggedPath(request.url, pattern),
        remoteAddress: request.ip,
        route: pattern ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 100) / 100,
      },
      'request',
    );
  }
}
