// Module 'resource': the REST resource layer `resource`, on the platform's basic
// facilities, its HTTP client and its two storages.
import { definePlatformModule } from './core.ts';
import { defineHttpModule } from './http.ts';
import type { Module, ModuleRegistry } from './registry.ts';
import { createResourceFactory } from './resourceFactory.ts';
import type { ResourceFactory } from './resourceTypes.ts';
import { defineStorageModule } from './storage.ts';

declare module './registry' {
  interface Components {
    resource: ResourceFactory;
  }
}

type CreateResourceFactory = typeof createResourceFactory;

// The HTTP client is reached at the first request, not when the layer is made, so request hooks may
// themselves stand on services built by this layer.
const registerLayer = (module: Module, create: CreateResourceFactory): Module =>
  module.factory('resource', ['registry', 'log'], (injector, log) => create(() => injector.get('http'), log));

/** The resource layer registered at once. */
export const resourceLayer = (module: Module): void => void registerLayer(module, createResourceFactory);

/** The resource layer as a later part: its code is fetched with the first service built on it. */
export const laterResourceLayer = (module: Module): void =>
  void module.later({ components: ['resource'] }, async () => {
    const loaded = await import('./resourceFactory.ts');
    return (later) => registerLayer(later, loaded.createResourceFactory);
  });

export function defineResourceModule(registry: ModuleRegistry, addLayer: (module: Module) => void): Module {
  const module = registry.module('resource', ['platform', 'http', 'storage']);
  addLayer(module);
  return module;
}

/**
 * Declares the platform modules that a REST client stands on: 'platform', 'http', 'storage' and 'resource',
 * whose layer `addLayer` registers (`resourceLayer` or `laterResourceLayer`).
 */
export function declarePlatformModules(registry: ModuleRegistry, addLayer: (module: Module) => void): Module {
  definePlatformModule(registry);
  defineHttpModule(registry);
  defineStorageModule(registry);
  return defineResourceModule(registry, addLayer);
}
