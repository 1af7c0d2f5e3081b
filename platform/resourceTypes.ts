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

/** The fields of a record whose service does not say what its records hold: any field, of unknown value. */
export interface AnyFields {
  [field: string]: unknown;
}

/**
 * What the layer adds to every record: its own save and the promise of the call that fills it. (A type, not
 * an interface, so that a typed record still passes where any record will do.)
 */
export type RecordMembers<F extends object = AnyFields> = {
  $promise: Promise<ResourceRecord<F>>;
  $resolved: boolean;
  $save(success?: SuccessCallback<ResourceRecord<F>>, error?: ErrorCallback): Promise<ResourceRecord<F>>;
};

/** A record of a service: the fields `F` of the reply and the layer's own members. */
export type ResourceRecord<F extends object = AnyFields> = F & RecordMembers<F>;

/** A list of records, filled in place, carrying the promise of the call. */
export interface ResourceList<F extends object = AnyFields> extends Array<ResourceRecord<F>> {
  $promise: Promise<ResourceList<F>>;
  $resolved: boolean;
}

/** An action in the call form: parameters, request data (POST and PUT only), success and error callbacks. */
export interface Action<V> {
  (success?: SuccessCallback<V>, error?: ErrorCallback): V;
  (params: Params | null | undefined, success?: SuccessCallback<V>, error?: ErrorCallback): V;
  (params: Params | null | undefined, data: unknown, success?: SuccessCallback<V>, error?: ErrorCallback): V;
}
export type RecordAction<F extends object = AnyFields> = Action<ResourceRecord<F>>;
export type ListAction<F extends object = AnyFields> = Action<ResourceList<F>>;

/** The operations that every service offers beside its table. */
export interface ResourceServiceBase<F extends object = AnyFields> {
  /** Reads one record by `id` on the path template. */
  get: RecordAction<F>;
  /** Makes a record of this service from plain data, copying its fields. */
  readonly createRecord: (data?: object | null) => ResourceRecord<F>;
  /** Shared by every record of this service: the place of `$save`. */
  readonly recordPrototype: Pick<ResourceRecord<F>, '$save'>;
}

/**
 * The actions of a table, whose replies hold the service's records `F`; `Replies` names the actions that
 * answer something else (an access token, a file), with what they answer.
 */
export type TableActions<T extends ActionTable, F extends object = AnyFields, Replies = unknown> = {
  [K in keyof T]: T[K] extends { isArray: true } ? ListAction<ReplyOf<K, F, Replies>> : RecordAction<ReplyOf<K, F, Replies>>;
};
type ReplyOf<K, F extends object, Replies> = K extends keyof Replies ? (Replies[K] extends object ? Replies[K] : F) : F;

export type ResourceService<T extends ActionTable, F extends object = AnyFields, Replies = unknown> = ResourceServiceBase<F> &
  TableActions<T, F, Replies>;

/**
 * The resource layer: builds a service from a path template, default parameters and an action table. What
 * its records hold is the caller's word: `F` types the replies, it checks nothing.
 */
export type ResourceFactory = <T extends ActionTable, F extends object = AnyFields, Replies = unknown>(
  url: string,
  paramDefaults: ParamDefaults,
  actions: T,
) => ResourceService<T, F, Replies>;
