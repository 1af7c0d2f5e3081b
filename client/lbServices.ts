// The REST client module `lbServices`: the sixteen model services, the session
// store, the request hook and the resource factory. The model services come from
// `addModels`: registered at once (`defineModelServices`) or as a later part.
import type { Module, ModuleRegistry } from '../platform/registry.ts';
import type { HttpInterceptor } from '../platform/httpTypes.ts';
import { createAuthRequestInterceptor } from './authRequestInterceptor.ts';
import { LoopBackAuth } from './loopBackAuth.ts';
import { makeLoopBackResourceProvider } from './loopBackResource.ts';
import type { LoopBackResourceFactory, LoopBackResourceProvider } from './loopBackResource.ts';

declare module '../platform/registry' {
  interface Components {
    LoopBackAuth: LoopBackAuth;
    LoopBackAuthRequestInterceptor: HttpInterceptor;
    LoopBackResource: LoopBackResourceFactory;
  }
  interface Providers {
    LoopBackResourceProvider: LoopBackResourceProvider;
  }
}

export function defineLbServices(registry: ModuleRegistry, addModels: (module: Module) => void): Module {
  const module = registry.module('lbServices', ['resource']);
  addModels(module);
  return module
    .factory('LoopBackAuth', ['persistentStorage', 'runStorage', 'log'], (persistent, perRun, log) => new LoopBackAuth(persistent, perRun, log))
    .config(['httpProvider'], (httpProvider) => {
      httpProvider.interceptors.push('LoopBackAuthRequestInterceptor');
    })
    .factory('LoopBackAuthRequestInterceptor', ['deferred', 'LoopBackAuth', 'LoopBackResource'], createAuthRequestInterceptor)
    .provider('LoopBackResource', makeLoopBackResourceProvider);
}
