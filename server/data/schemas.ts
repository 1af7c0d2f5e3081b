// JSON schemas of request bodies, made from the model definitions. Unknown fields are dropped by the
// validator; values are coerced to the property's type where that is plain (the text "5" for a number).
import type { ModelDef, PropertyDef, PropertyType } from '../../model/table.ts';

export type JsonSchema = Record<string, unknown>;

const jsonType: Record<PropertyType, string> = {
  string: 'string',
  number: 'number',
  integer: 'integer',
  boolean: 'boolean',
  date: 'string',
};

export function propertySchema(prop: PropertyDef, nullable: boolean): JsonSchema {
  const type = jsonType[prop.type];
  const schema: JsonSchema = { type: nullable ? [type, 'null'] : type };
  if (prop.type === 'string' || prop.type === 'date') schema.maxLength = prop.maxLength ?? 65536;
  // The validator coerces null to "" or 0; a value that may not be empty must then fail.
  if (!nullable && (prop.type === 'string' || prop.type === 'date')) schema.minLength = 1;
  if (!nullable && prop.type === 'integer') schema.minimum = 1;
  return schema;
}

/** The schema of one record in a request body; with `complete`, the required properties must be there. */
export function recordSchema(def: ModelDef, complete: boolean): JsonSchema {
  // Ids stay exact JS numbers, which SQLite stores as 64-bit integers.
  const properties: Record<string, JsonSchema> = { id: { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER } };
  const required: string[] = [];
  for (const [name, prop] of Object.entries(def.properties)) {
    properties[name] = propertySchema(prop, !prop.required);
    if (complete && prop.required) required.push(name);
  }
  return { type: 'object', additionalProperties: false, properties, ...(required.length > 0 ? { required } : {}) };
}

/** One record, or a list of them (create answers a list for a list). */
export function recordOrListSchema(def: ModelDef): JsonSchema {
  const one = recordSchema(def, true);
  return { anyOf: [one, { type: 'array', items: one, maxItems: 1000 }] };
}

