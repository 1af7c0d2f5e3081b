// The model service `Container`: the server's file storage, with its nine
// storage actions and nothing else (no standard set, no aliases).
import type { ActionRow } from '../../platform/resourceTypes.ts';
import { fileStorage } from '../../model/table.ts';
import type { LoopBackResourceFactory } from '../loopBackResource.ts';
import { collectionOf, type ModelService } from './modelService.ts';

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

type ContainerActions = ReturnType<typeof containerActions>;

export type ContainerService = ModelService<ContainerActions>;

/** The file storage's service: its table on "/containers", no standard set, no aliases. */
export function buildContainer(resource: LoopBackResourceFactory): ContainerService {
  const base = collectionOf(resource, fileStorage.plural);
  return Object.assign(resource<ContainerActions>(`${base}/:id`, { id: '@id' }, containerActions(base)), {
    modelName: fileStorage.name,
  });
}
