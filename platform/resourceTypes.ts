// The shapes of the REST resource layer: action tables, records, lists and the
// services built from them.
import type { HeadersGetter, HttpFailure, HttpMethod, HttpResponse } from './httpTypes.ts';

/**
 * A default parameter: a literal value; "@field", that field of the call's request
 * data or of the record the action is called on; or an operation worked out anew
 * at every call.
 */
export type ParamDefault = string | number | boolean | null | (() => unknown);
export type ParamDefaults = Record<string, ParamDefault>;

/** The request parameters of one call. */
export type Params = Record<string, unknown>;

/** The reply as a response hook sees it: the HTTP reply and the value the call returned, now filled. */
export interface ResourceResponse extends HttpResponse {
  resource: ResourceRecord | ResourceList;
}

export interface ActionHooks {
  /** Runs on success; what it returns is the value of the call. */
  response?(response: ResourceResponse): unknown;
  /**
   * Runs on failure, with the value the call returned (still empty); a rejected
   * result keeps the call failed, any other value turns it into a success.
   */
  responseError?(failure: HttpFailure, resource: ResourceRecord | ResourceList): unknown;
}

/** One row of an action table. Fields other than isArray, params and interceptor go into the request's configuration. */
export interface ActionRow {
  url?: string;
  method: HttpMethod;
  isArray?: boolean;
  params?: ParamDefaults;
  interceptor?: ActionHooks;
  [field: string]: unknown;
}

export type ActionTable = Record<string, ActionRow>;

export type SuccessCallback<V> = (value: V, responseHeaders: HeadersGetter) => void;
export type ErrorCallback = (httpResponse: HttpFailure) => void;

/** A record of a service: the fields of the reply, its own save, and the promise of the call that fills it. */
export interface ResourceRecord {
  [field: string]: unknown;
  $promise: Promise<ResourceRecord>;
  $resolved: boolean;
  $save(success?: SuccessCallback<ResourceRecord>, error?: ErrorCallback): Promise<ResourceRecord>;
}

/** A list of records, filled in place, carrying the promise of the call. */
export interface ResourceList extends Array<ResourceRecord> {
  $promise: Promise<ResourceList>;
  $resolved: boolean;
}

/** An action in the call form: parameters, request data (POST and PUT only), success and error callbacks. */
export interface Action<V> {
  (success?: SuccessCallback<V>, error?: ErrorCallback): V;
  (params: Params | null | undefined, success?: SuccessCallback<V>, error?: ErrorCallback): V;
  (params: Params | null | undefined, data: unknown, success?: SuccessCallback<V>, error?: ErrorCallback): V;
}
export type RecordAction = Action<ResourceRecord>;
export type ListAction = Action<ResourceList>;

/** The operations that every service offers beside its table. */
export interface ResourceServiceBase {
  /** Reads one record by `id` on the path template. */
  get: RecordAction;
  /** Makes a record of this service from plain data, copying its fields. */
  readonly createRecord: (data?: object | null) => ResourceRecord;
  /** Shared by every record of this service: the place of `$save`. */
  readonly recordPrototype: Pick<ResourceRecord, '$save'>;
}

export type TableActions<T extends ActionTable> = {
  [K in keyof T]: T[K] extends { isArray: true } ? ListAction : RecordAction;
};

export type ResourceService<T extends ActionTable> = ResourceServiceBase & TableActions<T>;

/** The resource layer: builds a service from a path template, default parameters and an action table. */
export type ResourceFactory = <T extends ActionTable>(
  url: string,
  paramDefaults: ParamDefaults,
  actions: T,
) => ResourceService<T>;
