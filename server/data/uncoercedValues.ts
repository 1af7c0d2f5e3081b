// Values that the body validator would coerce into something the caller did not write are refused before it runs:
// a blank text for a number (the validator makes it 0) and, where a property must be given as a text (the
// accounts' properties), a number or a true/false (the password 12345 would become "12345").
import type { preValidationHookHandler } from 'fastify';
import { invalid } from './errors.ts';
import type { JsonSchema } from './schemas.ts';

type Kind = 'number' | 'text';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The properties of an object schema (or of the object in a schema of one object or a list of them), by kind. */
function kindsOf(schema: JsonSchema, texts: boolean): Map<string, Kind> {
  const object = Array.isArray(schema.anyOf) ? (schema.anyOf as JsonSchema[]).find((s) => s.type === 'object') : schema;
  const kinds = new Map<string, Kind>();
  if (!isObject(object?.properties)) return kinds;
  for (const [name, prop] of Object.entries(object.properties)) {
    const types: unknown[] = isObject(prop) ? [prop.type].flat() : [];
    if (types.includes('number') || types.includes('integer')) kinds.set(name, 'number');
    else if (texts && types.includes('string')) kinds.set(name, 'text');
  }
  return kinds;
}

function check(record: unknown, kinds: Map<string, Kind>): void {
  if (!isObject(record)) return;
  for (const [name, kind] of kinds) {
    const value = record[name];
    if (kind === 'number' && typeof value === 'string' && value.trim() === '') throw invalid(`"${name}" must be a number, not an empty text`);
    if (kind === 'text' && value !== undefined && value !== null && typeof value !== 'string') throw invalid(`"${name}" must be a text`);
  }
}

/**
 * A route's check of its body against `schema` before validation; with `texts`, every text property must be sent
 * as a text.
 */
export function refuseCoercedValues(schema: JsonSchema, options: { texts: boolean }): preValidationHookHandler {
  const kinds = kindsOf(schema, options.texts);
  return (request, _reply, done) => {
    const body: unknown = request.body;
    try {
      if (Array.isArray(body)) for (const item of body) check(item, kinds);
      else check(body, kinds);
    } catch (err) {
      done(err as Error);
      return;
    }
    done();
  };
}
