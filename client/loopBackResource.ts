// The resource factory `LoopBackResource` and its provider: builds each model
// service on the resource layer and points the per-record save at `upsert`.
import { injectable, type ProviderObject } from '../platform/registry.ts';
import type { ActionTable, AnyFields, ParamDefaults, ResourceFactory, ResourceService } from '../platform/resourceTypes.ts';
import { LoopBackConfig } from './config.ts';
import type { TokenTarget } from './authRequestInterceptor.ts';

export interface LoopBackResourceFactory extends TokenTarget {
  <T extends ActionTable, F extends object = AnyFields, Replies = unknown>(
    url: string,
    params: ParamDefaults,
    actions: T,
  ): ResourceService<T, F, Replies>;
  getUrlBase(): string;
  getAuthHeader(): string;
  getUrlBaseHost(): string | null;
}

/** Configuration of the REST client, while the app is configured only. */
export interface LoopBackResourceProvider extends ProviderObject<LoopBackResourceFactory> {
  setUrlBase(url: string): void;
  getUrlBase(): string;
  setAuthHeader(header: string): void;
  getAuthHeader(): string;
}

/**
 * `$save` throws this at the call itself; it does not arrive as a rejected promise.
 */
export class SaveError extends Error {
  override name = 'SaveError';
}

/**
 * The result is a callable function that also carries the three getters. They read `config` at
 * each call, so they hold no copy of the address or the header name.
 */
function buildFactory(resource: ResourceFactory, config: LoopBackConfig): LoopBackResourceFactory {
  const factory = (<T extends ActionTable, F extends object = AnyFields, Replies = unknown>(
    url: string,
    params: ParamDefaults,
    actions: T,
  ) => {
    const service = resource<T, F, Replies>(url, params, actions);
    // Looked up once while the service is built, so an `upsert` put on the service later is not
    // used by `$save`.
    const upsert = (service as Record<string, unknown>).upsert;
    // Defined on the prototype of the service's records, so one function serves them through
    // `this`; an arrow function would not receive the record. Being non-enumerable, it stays out
    // of loops over a record's fields.
    Object.defineProperty(service.recordPrototype, '$save', {
      value: function (this: object, success?: unknown, error?: unknown) {
        // Checked at the call, so a service without `upsert` can still be built and used for its
        // other actions.
        if (typeof upsert !== 'function') {
          const name = (service as { modelName?: unknown }).modelName ?? url;
          throw new SaveError(`Records of ${String(name)} cannot be saved: the service has no upsert action`);
        }
        // The record is both `this` and the data to send, after empty parameters. The caller gets
        // the promise when there is one, else the result itself.
        const result = upsert.call(this, {}, this, success, error) as { $promise?: Promise<unknown> };
        return result.$promise ?? result;
      },
      enumerable: false,
      configurable: true,
      writable: true,
    });
    return service;
  }) as LoopBackResourceFactory;
  factory.getUrlBase = () => config.urlBase;
  factory.getAuthHeader = () => config.authHeader;
  factory.getUrlBaseHost = () => config.urlBaseHost;
  return factory;
}

/**
 * The settings and the `running` flag live in this closure, so each call yields a provider
 * independent of the others.
 */
export function makeLoopBackResourceProvider(): LoopBackResourceProvider {
  const config = new LoopBackConfig();
  let running = false;
  // Takes the setter's name for the message. Just the setters call it; the getters keep working
  // after the start.
  const configuring = (operation: string): void => {
    if (running) throw new Error(`LoopBackResourceProvider.${operation} can be called only while the app is configured`);
  };
  return {
    setUrlBase(url) {
      configuring('setUrlBase');
      config.setUrlBase(url);
    },
    getUrlBase: () => config.urlBase,
    setAuthHeader(header) {
      configuring('setAuthHeader');
      config.authHeader = header;
    },
    getAuthHeader: () => config.authHeader,
    $get: injectable(['resource'], (resource) => {
      // Building the factory ends configuration: from here on both setters throw.
      running = true;
      return buildFactory(resource, config);
    }),
  };
}
