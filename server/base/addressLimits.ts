// How often one client address may do something, by @fastify/rate-limit: a feature registers the plugin with
// `addressLimits` and gives each limited route a `perAddressLimit`. Each address's count starts with its first
// request and lasts the window; past the limit the request is answered 429 with the usual error body and a
// Retry-After in seconds, and no other header of the plugin.
import type { RateLimitOptions, RateLimitPluginOptions } from '@fastify/rate-limit';
import { tooManyRequests } from './errors.ts';

/** The plugin's settings: no limit but the routes' own, and of its headers only Retry-After. */
export const addressLimits: RateLimitPluginOptions = {
  global: false,
  addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
  addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
};

/** At most `max` requests of one address in `windowMs`; `refusal` says why, given the seconds to wait. */
export function perAddressLimit(max: number, windowMs: number, refusal: (seconds: number) => string): RateLimitOptions {
  return {
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (_request, context) => tooManyRequests(refusal(Math.max(1, Math.ceil(context.ttl / 1000)))),
  };
}

/** Accounts that one address may make in an hour, by each way of making one (none: no limit). */
export function accountCreationLimit(perHour: number | undefined): RateLimitOptions | false {
  if (perHour === undefined) return false;
  return perAddressLimit(perHour, 3_600_000, (seconds) => `Too many accounts made from this address; try again in ${seconds} seconds`);
}
