// Filling the placeholders of an address (":id", ":fk", ...) from parameters.
import type { Params } from './resourceTypes.ts';

/** A placeholder: ":" and a name that starts with a letter (so the ":3000" of a port is none). */
const placeholder = /:([A-Za-z_]\w*)/g;

/** A call from which no request can be made; nothing is sent. */
export class RequestError extends Error {
  override name = 'RequestError';
}

export interface FilledPath {
  url: string;
  /** The parameters that filled no placeholder: they go into the query string. */
  query: Params;
}

/**
 * Puts each parameter whose name is a placeholder of `template` into it, encoded as
 * one path segment. A placeholder without a value, or with a value that would move
 * the address to another path ("." or ".."), is an error: no address is made.
 */
export function fillPath(template: string, params: Params): FilledPath {
  const used = new Set<string>();
  const url = template.replace(placeholder, (_match, name: string) => {
    const value = params[name];
    if (value === undefined || value === null || value === '') {
      throw new RequestError(`The parameter "${name}" of ${template} has no value`);
    }
    const text = String(value);
    if (text === '.' || text === '..') {
      throw new RequestError(`The parameter "${name}" of ${template} cannot be "${text}"`);
    }
    used.add(name);
    return encodeURIComponent(text);
  });
  const query: Params = {};
  for (const [name, value] of Object.entries(params)) {
    if (!used.has(name) && value !== undefined && value !== null) query[name] = value;
  }
  return { url, query };
}
