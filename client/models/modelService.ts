// What every model service is: a resource service on its collection address with the model-wide default
// `id` = "@id", whose replies hold records of its model; then, where the model has them, the standard
// aliases and its own members; `modelName` last.
import { modelTable, type ModelName, type TableModelName } from '../../model/table.ts';
import type { ModelRecord } from '../../model/records.ts';
import type { ActionTable, AnyFields, ResourceService } from '../../platform/resourceTypes.ts';
import type { LoopBackResourceFactory } from '../loopBackResource.ts';
import { standardActions, standardAliasesOf } from './standardActions.ts';
import type { StandardActions, StandardAliases, StandardReplies } from './standardActions.ts';

export { modelNames, type ModelName } from '../../model/table.ts';

export type ModelService<T extends ActionTable, F extends object = AnyFields, Extra = unknown, Replies = unknown> =
  ResourceService<T, F, Replies> & Extra & { modelName: ModelName };

/** A table model's service: the standard set, then its own rows `Own`, answering records of model `N`. */
export type StandardModelService<
  N extends TableModelName,
  Own extends ActionTable = Record<never, never>,
  Extra = unknown,
  Replies = unknown,
> = ModelService<StandardActions & Own, ModelRecord<N>, StandardAliases<ModelRecord<N>> & Extra, StandardReplies & Replies>;

/** The collection address of a plural path: `urlBase`, "/" and the plural path. */
export const collectionOf = (resource: LoopBackResourceFactory, plural: string): string =>
  `${resource.getUrlBase()}/${plural}`;

/** A model's own rows, made from its collection address. */
export type OwnActions<Own extends ActionTable> = (base: string) => Own;

export const noOwnActions: OwnActions<Record<never, never>> = () => ({});

/** The service of a table model: the standard set and its own rows, then the aliases and `members`. */
export function buildTableModel<N extends TableModelName, T extends ActionTable, Replies, Extra extends object>(
  resource: LoopBackResourceFactory,
  modelName: N,
  actions: (base: string) => T & StandardActions,
  members: (service: ResourceService<T, ModelRecord<N>, StandardReplies & Replies>) => Extra,
): ModelService<T, ModelRecord<N>, StandardAliases<ModelRecord<N>> & Extra, StandardReplies & Replies> {
  const base = collectionOf(resource, modelTable[modelName].plural);
  const service = resource<T, ModelRecord<N>, StandardReplies & Replies>(`${base}/:id`, { id: '@id' }, actions(base));
  return Object.assign(service, standardAliasesOf<ModelRecord<N>>(service), members(service), { modelName });
}

/** A table model with the standard set followed by its own rows. */
export function buildStandardModel<N extends TableModelName, Own extends ActionTable = Record<never, never>, Replies = unknown>(
  resource: LoopBackResourceFactory,
  modelName: N,
  ownActions: OwnActions<Own>,
): StandardModelService<N, Own, unknown, Replies> {
  return buildTableModel<N, StandardActions & Own, Replies, object>(
    resource,
    modelName,
    (base) => ({ ...standardActions(base), ...ownActions(base) }),
    () => ({}),
  );
}
