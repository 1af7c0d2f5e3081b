// Module 'resource': the REST resource layer `resource`. It brings with it the
// platform facilities that a REST client stands on (basic facilities, the HTTP
// client and the two storages), declaring each module that is not declared yet.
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
  if (!registry.hasModule('platform')) definePlatformModule(registry);
  if (!registry.hasModule('http')) defineHttpModule(registry);
  if (!registry.hasModule('storage')) defineStorageModule(registry);
  return registry
    .module('resource', ['platform', 'http', 'storage'])
    // The HTTP client is reached at the first request, not when the layer is made,
    // so request hooks may themselves stand on services built by this layer.
    .factory('resource', ['registry', 'log'], (injector, log) => createResourceFactory(() => injector.get('http'), log));
}
