// The JSON form of request configurations and failures, which leaves secret
// headers (the access token) out, so that logging them as JSON text reveals none.
import type { HttpFailure, HttpRequestConfig } from './httpTypes.ts';

const secretHeaders = Symbol('secretHeaders');

/** Header names that never appear in a JSON form, whoever set them. */
const alwaysSecret = new Set(['authorization']);

type Marked = HttpRequestConfig & { [secretHeaders]?: Set<string> };

function define(target: object, key: PropertyKey, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: false, configurable: true, writable: true });
}

function secretsOf(config: HttpRequestConfig): Set<string> {
  const marked = config as Marked;
  let found = marked[secretHeaders];
  if (!found) {
    found = new Set();
    define(marked, secretHeaders, found);
  }
  return found;
}

/** Sets a header whose value must never be shown (in place of any value under that name in any case), and marks it. */
export function setSecretHeader(config: HttpRequestConfig, name: string, value: string): void {
  for (const other of Object.keys(config.headers)) {
    if (other.toLowerCase() === name.toLowerCase()) delete config.headers[other];
  }
  config.headers[name] = value;
  secretsOf(config).add(name.toLowerCase());
}

/** The configuration as plain data, without its secret headers. */
export function safeConfig(config: HttpRequestConfig): Record<string, unknown> {
  const secrets = (config as Marked)[secretHeaders];
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers ?? {})) {
    const lower = name.toLowerCase();
    if (!alwaysSecret.has(lower) && !secrets?.has(lower)) headers[name] = value;
  }
  return { ...config, headers };
}

/**
 * Gives a configuration its safe JSON form. `from` is the configuration it was made
 * from, whose secret marks carry over (a request hook may hand back a copy).
 */
export function withSafeJson(config: HttpRequestConfig, from?: HttpRequestConfig): HttpRequestConfig {
  if (from && from !== config) {
    const earlier = (from as Marked)[secretHeaders];
    if (earlier) for (const name of earlier) secretsOf(config).add(name);
  }
  define(config, 'toJSON', () => safeConfig(config));
  return config;
}

/** Gives a reply or a failure its safe JSON form: its fields, with the configuration in its safe form. */
export function responseWithSafeJson<F extends HttpFailure>(failure: F): F {
  define(failure, 'toJSON', () => {
    const plain: Record<string, unknown> = { ...(failure as object) };
    if (failure.config) plain.config = safeConfig(failure.config);
    return plain;
  });
  return failure;
}
