// The model service `Container`: the server's file storage, with its nine
// storage actions and nothing else (no standard set, no aliases).
import type { Module } from '../../platform/registry.ts';
import type { ActionRow } from '../../platform/resourceTypes.ts';
import { buildModel, collectionOf, modelDeps } from './modelService.ts';
import type { ModelService } from './modelService.ts';

export const containerActions = (base: string) =>
  ({
    getContainers: { isArray: true, url: base, method: 'GET' },
    createContainer: { url: base, method: 'POST' },
    destroyContainer: { url: `${base}/:container`, method: 'DELETE' },
    getContainer: { url: `${base}/:container`, method: 'GET' },
    getFiles: { isArray: true, url: `${base}/:container/files`, method: 'GET' },
    getFile: { url: `${base}/:container/files/:file`, method: 'GET' },
    removeFile: { url: `${base}/:container/files/:file`, method: 'DELETE' },
    upload: { url: `${base}/:container/upload`, method: 'POST' },
    download: { url: `${base}/:container/download/:file`, method: 'GET' },
  }) as const satisfies Record<string, ActionRow>;

export type ContainerService = ModelService<ReturnType<typeof containerActions>>;

declare module '../../platform/registry' {
  interface Components {
    Container: ContainerService;
  }
}

export function defineContainer(module: Module): void {
  module.factory('Container', modelDeps, (LoopBackResource) =>
    buildModel(LoopBackResource, {
      modelName: 'Container',
      plural: 'containers',
      actions: containerActions(collectionOf(LoopBackResource, 'containers')),
      aliases: false,
    }),
  );
}
