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

export function defineResourceModule(registry: ModuleRegistry): Module {
  return registry
    .module('resource', ['platform', 'http', 'storage'])
    // The HTTP client is reached at the first request, not when the layer is made,
    // so request hooks may themselves stand on services built by this layer.
    .factory('resource', ['registry', 'log'], (injector, log) => createResourceFactory(() => injector.get('http'), log));
}

/** Declares the platform modules that a REST client stands on: 'platform', 'http', 'storage' and 'resource'. */
export function declarePlatformModules(registry: ModuleRegistry): Module {
  definePlatformModule(registry);
  defineHttpModule(registry);
  defineStorageModule(registry);
  return defineResourceModule(registry);
}
