// Module 'http': the HTTP client `http` and its provider, on which request hooks
// are named while the app is configured.
import { createHttpClient } from './httpClient.ts';
import type { FetchFn, HttpClient, HttpInterceptor } from './httpTypes.ts';
import { injectable, type ComponentName, type Components, type Module, type ModuleRegistry, type ProviderObject } from './registry.ts';

/** Names of the registered components that are request hooks. */
export type InterceptorName = {
  [K in ComponentName]: Components[K] extends HttpInterceptor ? K : never;
}[ComponentName];

export interface HttpProvider extends ProviderObject<HttpClient> {
  /** Request hooks by name, run in this order; each is created with the client. */
  interceptors: InterceptorName[];
}

declare module './registry' {
  interface Components {
    http: HttpClient;
    fetch: FetchFn;
  }
  interface Providers {
    httpProvider: HttpProvider;
  }
}

function makeHttpProvider(): HttpProvider {
  const provider: HttpProvider = {
    interceptors: [],
    $get: injectable(['registry', 'fetch'], (injector, fetchFn) =>
      createHttpClient(
        provider.interceptors.map((name) => injector.get(name) as HttpInterceptor),
        fetchFn,
      ),
    ),
  };
  return provider;
}

export function defineHttpModule(registry: ModuleRegistry): Module {
  return registry
    .module('http', ['platform'])
    .value('fetch', (url, init) => globalThis.fetch(url, init))
    .provider('http', makeHttpProvider);
}
