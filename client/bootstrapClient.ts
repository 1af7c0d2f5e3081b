// Starts the REST client alone (no screens), for tests and scripts: in a browser
// or in Node, against the server at `urlBase`.
import { ModuleRegistry } from '../platform/registry.ts';
import type { Injector } from '../platform/registry.ts';
import type { FetchFn } from '../platform/httpTypes.ts';
import type { KeyValueStorage } from '../platform/storage.ts';
import type { Log } from '../platform/core.ts';
import { declarePlatformModules, resourceLayer } from '../platform/resource.ts';
import { defineLbServices } from './lbServices.ts';
import { defineModelServices } from './models/modelServices.ts';

export interface ClientOptions {
  /** The REST base address, as "http://127.0.0.1:3000/api"; the build's address by default. */
  urlBase?: string;
  authHeader?: string;
  /** The network boundary; the environment's fetch by default. */
  fetch?: FetchFn;
  persistentStorage?: KeyValueStorage;
  runStorage?: KeyValueStorage;
  log?: Log;
}

/** Bootstraps a root module that requires only `lbServices`, configured by `options`. */
export function bootstrapClient(options: ClientOptions = {}): Injector {
  const registry = new ModuleRegistry();
  declarePlatformModules(registry, resourceLayer);
  defineLbServices(registry, defineModelServices);
  const root = registry.module('restClient', ['lbServices']);
  root.config(['LoopBackResourceProvider'], (provider) => {
    if (options.urlBase !== undefined) provider.setUrlBase(options.urlBase);
    if (options.authHeader !== undefined) provider.setAuthHeader(options.authHeader);
  });
  if (options.fetch) root.value('fetch', options.fetch);
  if (options.persistentStorage) root.value('persistentStorage', options.persistentStorage);
  if (options.runStorage) root.value('runStorage', options.runStorage);
  if (options.log) root.value('log', options.log);
  return registry.bootstrap('restClient');
}
