// The standard action set: the fifteen generic collection actions that every
// model service but Container carries, and their seven aliases.
import type { CountReply, ExistsReply } from '../../model/records.ts';
import type { ActionRow, AnyFields, ResourceService, TableActions } from '../../platform/resourceTypes.ts';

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

/** The standard actions that answer something other than a record of the model. */
export interface StandardReplies {
  exists: ExistsReply;
  updateAll: CountReply;
  deleteById: CountReply;
  count: CountReply;
  createChangeStream: AnyFields;
}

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

type Alias = (typeof standardAliases)[number];

/** The seven aliases of a service whose records hold `F`: each has the type of its target. */
export type StandardAliases<F extends object = AnyFields> = {
  [A in Alias as A[0]]: TableActions<StandardActions, F, StandardReplies>[A[1]];
};

/** The seven aliases of a service that carries the standard set (the one that `service` holds records `F`). */
export function standardAliasesOf<F extends object>(service: Partial<ResourceService<StandardActions, F, StandardReplies>>): StandardAliases<F> {
  return Object.fromEntries(standardAliases.map(([alias, action]) => [alias, service[action]])) as StandardAliases<F>;
}
