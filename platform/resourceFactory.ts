// The REST resource layer: turns a path template, default parameters and an
// action table into a service whose actions return an empty record or list at
// once and fill it when the reply arrives. Failures reach the error callback and
// the rejected promise, never the caller as an exception.
import type { Log } from './core.ts';
import { localFailure, messageOf } from './httpClient.ts';
import type { HttpClient, HttpFailure, HttpRequestInit, HttpResponse } from './httpTypes.ts';
import { carriesBody, isHttpFailure } from './httpTypes.ts';
import { RequestError, fillPath } from './pathTemplate.ts';
import { readCallForm } from './callForm.ts';
import { ReplyShapeError, checkShape, copyFields, fill, makeList, setPromise } from './records.ts';
import { responseWithSafeJson } from './safeJson.ts';
import type {
  ActionRow,
  AnyFields,
  ActionTable,
  ErrorCallback,
  ParamDefaults,
  Params,
  ResourceFactory,
  ResourceList,
  ResourceRecord,
  ResourceService,
  SuccessCallback,
} from './resourceTypes.ts';

/** Row fields that shape the call; every other field goes into the request's configuration. */
const callFields = new Set(['isArray', 'params', 'interceptor']);

/** The value of "@a.b" in `source`, or undefined. */
function lookup(source: unknown, path: string): unknown {
  let current = source;
  for (const key of path.split('.')) {
    if (typeof current !== 'object' || current === null || !Object.hasOwn(current, key)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** The defaults worked out for one call: literals as they are, "@field" from `source`, operations called. */
function resolveDefaults(defaults: ParamDefaults, source: unknown): Params {
  const resolved: Params = {};
  for (const [name, value] of Object.entries(defaults)) {
    if (typeof value === 'function') resolved[name] = value();
    else if (typeof value === 'string' && value.startsWith('@')) resolved[name] = lookup(source, value.slice(1));
    else resolved[name] = value;
  }
  return resolved;
}

/** The request's configuration: the row's further fields, the filled address, the query and the body. */
function requestOf(row: ActionRow, template: string, params: Params, data: unknown): HttpRequestInit {
  const { url, query } = fillPath(row.url ?? template, params);
  const init: HttpRequestInit = { method: row.method, url };
  for (const [field, value] of Object.entries(row)) {
    if (!callFields.has(field) && field !== 'url' && field !== 'method') init[field] = value;
  }
  init.params = query;
  if (carriesBody(row.method) && data !== undefined) init.data = data;
  return init;
}

export function createResourceFactory(http: () => HttpClient, log: Log): ResourceFactory {
  /** Runs a caller's callback; a fault in it is logged, not raised into the reply's handling. */
  const callBack = (fn: ((...args: never[]) => void) | undefined, ...args: unknown[]): void => {
    if (!fn) return;
    try {
      (fn as (...args: unknown[]) => void)(...args);
    } catch (reason) {
      log.error('A REST callback failed:', reason);
    }
  };

  return <T extends ActionTable, F extends object = AnyFields, Replies = unknown>(
    template: string,
    paramDefaults: ParamDefaults,
    actions: T,
  ) => {
    const recordPrototype = {} as ResourceRecord;
    const isRecord = (value: unknown): value is ResourceRecord =>
      typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === recordPrototype;

    const createRecord = (data?: object | null): ResourceRecord => {
      const record = Object.create(recordPrototype) as ResourceRecord;
      if (data) copyFields(record, data);
      return record;
    };

    function invoke(name: string, row: ActionRow, self: unknown, args: readonly unknown[]): ResourceRecord | ResourceList {
      const call = readCallForm(args, carriesBody(row.method));
      const instance = isRecord(self) ? self : undefined;
      const value: ResourceRecord | ResourceList = row.isArray ? makeList() : (instance ?? createRecord());
      const what = `${row.method} ${row.url ?? template} (${name})`;
      const success = call.success as SuccessCallback<unknown> | undefined;
      const error = call.error as ErrorCallback | undefined;

      const failed = async (failure: HttpFailure, runHook: boolean): Promise<unknown> => {
        let outcome: { ok: true; value: unknown } | { ok: false; reason: unknown } = { ok: false, reason: failure };
        if (runHook && row.interceptor?.responseError) {
          try {
            outcome = { ok: true, value: await row.interceptor.responseError(failure, value) };
          } catch (reason) {
            outcome = { ok: false, reason };
          }
        }
        callBack(error, failure);
        if (outcome.ok) return outcome.value;
        throw outcome.reason;
      };

      const perform = async (): Promise<unknown> => {
        let response: HttpResponse | undefined;
        try {
          if (call.params !== undefined && (typeof call.params !== 'object' || call.params === null)) {
            throw new RequestError(`The parameters of ${what} must be an object`);
          }
          const source = call.data ?? instance;
          const params = {
            ...resolveDefaults({ ...paramDefaults, ...row.params }, source),
            ...(call.params as Params | undefined),
          };
          response = await http().request(requestOf(row, template, params, call.data));
          checkShape(response.data, row.isArray === true, what);
          fill(value, response.data, createRecord);
        } catch (reason) {
          if (reason instanceof RequestError) {
            return failed(localFailure({ method: row.method, url: row.url ?? template, headers: {} }, reason.message), true);
          }
          if (reason instanceof ReplyShapeError) {
            return failed(responseWithSafeJson({ ...response!, error: reason.message }), true);
          }
          if (isHttpFailure(reason)) return failed(reason, true);
          return failed(localFailure(response?.config, `${what} failed: ${messageOf(reason)}`), true);
        }

        let result: unknown;
        try {
          result = row.interceptor?.response ? await row.interceptor.response({ ...response, resource: value }) : value;
        } catch (reason) {
          const failure = isHttpFailure(reason)
            ? reason
            : responseWithSafeJson<HttpFailure>({ ...response, error: `${what} failed: ${messageOf(reason)}` });
          return failed(failure, false);
        }
        value.$resolved = true;
        callBack(success, result, response.headers);
        return result;
      };

      const promise = perform().finally(() => {
        value.$resolved = true;
      });
      // Callers may rely on the callbacks alone: a failure they do not await is no unhandled rejection.
      promise.catch(() => undefined);
      setPromise(value, promise);
      return value;
    }

    const service = {} as Record<string, unknown>;
    const actionOf = (name: string, row: ActionRow) =>
      function (this: unknown, ...args: unknown[]) {
        return invoke(name, row, this, args);
      };

    service.get = actionOf('get', { method: 'GET' });
    for (const [name, row] of Object.entries(actions)) service[name] = actionOf(name, row);

    // The layer's own per-record save: the record sent by POST to the path template.
    const save = actionOf('$save', { method: 'POST' });
    Object.defineProperty(recordPrototype, '$save', {
      value: function (this: ResourceRecord, success?: unknown, error?: unknown) {
        return (save.call(this, {}, this, success, error) as ResourceRecord).$promise;
      },
      enumerable: false,
      configurable: true,
      writable: true,
    });
    Object.defineProperty(service, 'createRecord', { value: createRecord, enumerable: false });
    Object.defineProperty(service, 'recordPrototype', { value: recordPrototype, enumerable: false });
    return service as unknown as ResourceService<T, F, Replies>;
  };
}
