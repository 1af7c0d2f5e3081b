// The standard action set: the fifteen generic collection actions that every
// model service but Container carries, and their seven aliases.
import type { ActionRow, RecordAction, ResourceService } from '../../platform/resourceTypes.ts';

/** The fifteen rows on the collection address `base` (`urlBase`, "/" and the plural path), in table order. */
export function standardActions(base: string) {
  return {
    create: { url: base, method: 'POST' },
    createMany: { isArray: true, url: base, method: 'POST' },
    upsert: { url: base, method: 'PUT' },
    replaceOrCreate: { url: `${base}/replaceOrCreate`, method: 'POST' },
    upsertWithWhere: { url: `${base}/upsertWithWhere`, method: 'POST' },
    exists: { url: `${base}/:id/exists`, method: 'GET' },
    findById: { url: `${base}/:id`, method: 'GET' },
    replaceById: { url: `${base}/:id/replace`, method: 'POST' },
    find: { isArray: true, url: base, method: 'GET' },
    findOne: { url: `${base}/findOne`, method: 'GET' },
    updateAll: { url: `${base}/update`, method: 'POST' },
    deleteById: { url: `${base}/:id`, method: 'DELETE' },
    count: { url: `${base}/count`, method: 'GET' },
    prototype$updateAttributes: { url: `${base}/:id`, method: 'PUT' },
    createChangeStream: { url: `${base}/change-stream`, method: 'POST' },
  } as const satisfies Record<string, ActionRow>;
}

export type StandardActions = ReturnType<typeof standardActions>;

/** The aliases, in the order they are set: each is its target under a second name. */
export const standardAliases = [
  ['patchOrCreate', 'upsert'],
  ['updateOrCreate', 'upsert'],
  ['patchOrCreateWithWhere', 'upsertWithWhere'],
  ['update', 'updateAll'],
  ['destroyById', 'deleteById'],
  ['removeById', 'deleteById'],
  ['patchAttributes', 'prototype$updateAttributes'],
] as const;

export type StandardAliases = { [A in (typeof standardAliases)[number][0]]: RecordAction };

/** Sets the seven aliases on a service that carries the standard set. */
export function addStandardAliases<S extends ResourceService<StandardActions>>(service: S): S & StandardAliases {
  const target = service as S & StandardAliases;
  for (const [alias, action] of standardAliases) target[alias] = service[action];
  return target;
}
