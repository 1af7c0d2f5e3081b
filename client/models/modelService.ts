// The pattern that every model factory follows: build the service on its path
// template with the model-wide default `id` = "@id", then its aliases, its own
// members and `modelName`, in this order.
import type { Module } from '../../platform/registry.ts';
import type { ActionTable, ResourceService } from '../../platform/resourceTypes.ts';
import type { LoopBackResourceFactory } from '../loopBackResource.ts';
import { addStandardAliases, standardActions } from './standardActions.ts';
import type { StandardActions, StandardAliases } from './standardActions.ts';

export type ModelService<T extends ActionTable, Extra = unknown> = ResourceService<T> & Extra & { modelName: string };

/** A model service that carries the standard set, its aliases, and its own rows `Own`. */
export type StandardModelService<Own extends ActionTable = Record<never, never>, Extra = unknown> = ModelService<
  StandardActions & Own,
  StandardAliases & Extra
>;

export const modelDeps = ['LoopBackResource', 'LoopBackAuth', 'registry', 'deferred'] as const;

/** The collection address of a plural path: `urlBase`, "/" and the plural path. */
export const collectionOf = (resource: LoopBackResourceFactory, plural: string): string =>
  `${resource.getUrlBase()}/${plural}`;

/** Builds a model service: the table, then (where given) the standard aliases and members, then `modelName`. */
export function buildModel<T extends ActionTable, Extra extends object>(
  resource: LoopBackResourceFactory,
  definition: {
    modelName: string;
    plural: string;
    actions: T;
    aliases: boolean;
    members?: (service: ResourceService<T>) => Extra;
  },
): ModelService<T, Extra> {
  const service = resource(`${collectionOf(resource, definition.plural)}/:id`, { id: '@id' }, definition.actions);
  if (definition.aliases) addStandardAliases(service as unknown as ResourceService<StandardActions>);
  if (definition.members) Object.assign(service, definition.members(service));
  return Object.assign(service, { modelName: definition.modelName }) as ModelService<T, Extra>;
}

/** A model with the standard set followed by its own rows (built from the collection address). */
export function defineStandardModel<Own extends ActionTable>(
  module: Module,
  modelName: ModelName,
  plural: string,
  ownActions: (base: string) => Own,
): void {
  module.factory(modelName, modelDeps, (LoopBackResource) => {
    const base = collectionOf(LoopBackResource, plural);
    return buildModel(LoopBackResource, {
      modelName,
      plural,
      actions: { ...standardActions(base), ...ownActions(base) },
      aliases: true,
    }) as never;
  });
}

/** The sixteen model names, in the order that `lbServices` registers them. */
export const modelNames = [
  'User',
  'Countries',
  'Membership',
  'GymServices',
  'MemberMembershipHistory',
  'MemberMembership',
  'States',
  'Gym',
  'AppUser',
  'Member',
  'Services',
  'MembershipHistory',
  'UserProfile',
  'Roles',
  'Container',
  'Attendance',
] as const;
export type ModelName = (typeof modelNames)[number];
