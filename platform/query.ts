// Writing query parameters into an address.
import type { QueryParams } from './httpTypes.ts';

function queryText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The query string of `params`, without the "?": every parameter with a value, in
 * its own order; an object goes as JSON text, a date as ISO 8601 text, each element
 * of an array as a parameter of its own; null and undefined are left out.
 */
export function serializeQuery(params: QueryParams | undefined): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    const values = Array.isArray(value) ? value : [value];
    for (const one of values) {
      if (one === undefined || one === null) continue;
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryText(one))}`);
    }
  }
  return parts.join('&');
}

/** `url` with the query string of `params` appended. */
export function withQuery(url: string, params: QueryParams | undefined): string {
  const query = serializeQuery(params);
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
