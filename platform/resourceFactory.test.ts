/*
 * Runs the resource layer over the real platform modules with a fake fetch beneath them. A test
 * builds a service from a small action table, calls it, and judges the requests recorded in
 * `net.requests`, the callbacks that ran and the outcome of `$promise`. Replies given to
 * `net.reply` are queued before the calls that use them and taken in order. Each `setup` makes its
 * own registry, fake fetch and error list, so no test depends on another's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeFetch } from '../testing/fakeFetch.ts';
import type { HttpFailure, HttpInterceptor } from './httpTypes.ts';
import { ModuleRegistry } from './registry.ts';
import { declarePlatformModules, resourceLayer } from './resource.ts';
import type { ActionTable, ResourceList, ResourceRecord } from './resourceTypes.ts';

/**
 * Adds the name to the component types only; at run time the component exists just where `setup`
 * is given a hook.
 */
declare module './registry' {
  interface Components {
    testHook: HttpInterceptor;
  }
}

const base = 'http://h:3000/api/Things';

function setup(hook?: HttpInterceptor) {
  const net = createFakeFetch();
  const errors: unknown[][] = [];
  const registry = new ModuleRegistry();
  declarePlatformModules(registry, resourceLayer);
  // The layer is handed this `log`, so what `callBack` reports lands in `errors` as one argument
  // list per fault: the message at index 0, the thrown reason at index 1.
  const root = registry
    .module('test', ['resource'])
    .value('fetch', net.fetch)
    .value('log', { log: () => undefined, error: (...args: unknown[]) => errors.push(args), debug: () => undefined });
  // The interceptor is named, not passed, so it must be a component too; both steps come before
  // `bootstrap` builds the injector.
  if (hook) {
    root.value('testHook', hook).config(['httpProvider'], (provider) => {
      provider.interceptors.push('testHook');
    });
  }
  const injector = registry.bootstrap('test');
  const make = <T extends ActionTable>(actions: T, defaults = { id: '@id' }) =>
    injector.get('resource')(`${base}/:id`, defaults, actions);
  return { net, make, errors };
}

/**
 * Turns either outcome into a text, so a test can compare it without a rejection ending the test.
 */
const settle = (value: { $promise: Promise<unknown> }) => value.$promise.then(() => 'ok', () => 'failed');

describe('call form', () => {
  const table = {
    post: { url: base, method: 'POST' },
    read: { url: `${base}/:id/read`, method: 'GET' },
  } as const;

  // Columns are action, arguments, expected address after `base`, expected body. A lone object is
  // the body for POST but the parameters for GET; with two objects the parameters come first. GET
  // drops the second one, since `requestOf` sets data only for methods that carry a body.
  it.each([
    ['post', [{ a: 1 }], '', { a: 1 }],
    ['post', [{ q: 1 }, { a: 1 }], '?q=1', { a: 1 }],
    ['post', [() => undefined], '', undefined],
    ['read', [{ id: 7, q: 'x' }], '/7/read?q=x', undefined],
    ['read', [{ id: 7 }, { ignored: 1 }, () => undefined], '/7/read', undefined],
  ] as const)('%s with %j', async (action, args, suffix, body) => {
    const { net, make } = setup();
    net.fallback = () => ({ json: {} });
    const service = make(table);
    await (service[action] as (...a: unknown[]) => ResourceRecord)(...args).$promise;
    expect(net.requests[0]?.url).toBe(`${base}${suffix}`);
    expect(net.requests[0]?.json).toEqual(body);
  });

  it('passes the value and the reply headers to the success callback, the failure to the error callback', async () => {
    const { net, make } = setup();
    net.reply({ json: { id: 1 }, headers: { 'x-n': '5' } }, { status: 500, json: { error: 'no' } });
    const service = make(table);
    const success = vi.fn();
    const error = vi.fn();
    const first = service.read({ id: 1 }, success, error);
    await first.$promise;
    expect(success).toHaveBeenCalledWith(first, expect.any(Function));
    expect((success.mock.calls[0]?.[1] as (n: string) => string)('x-n')).toBe('5');
    const second = service.read({ id: 1 }, success, error);
    // `failed` runs the error callback before it throws, so once the rejection is seen `error` has
    // already been called. Both calls share the two mocks, hence `success` stays at one.
    await expect(second.$promise).rejects.toMatchObject({ status: 500 });
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 500, data: { error: 'no' } }));
    expect(success).toHaveBeenCalledTimes(1);
  });
});

describe('default parameters', () => {
  it('call parameters win over row defaults, row defaults over service defaults; "@" reads the data, operations run at each call', async () => {
    const { net, make } = setup();
    let n = 0;
    const service = make(
      {
        send: { url: `${base}/:id/:fk`, method: 'PUT', params: { fk: '@fk', lit: 'row', counter: () => ++n } },
      },
      { id: '@id', lit: 'service', other: 'service' } as never,
    );
    await service.send({ id: 9 }, { id: 5, fk: 'f1' }).$promise;
    await service.send({ lit: 'call' }, { id: 5, fk: 'f1' }).$promise;
    // `id` and `fk` are used up by the path. The rest keep the order of the merge: an overridden
    // key stays in its first place, so `lit` precedes `other`, and the row's `counter` comes last.
    expect(net.requests.map((r) => r.url)).toEqual([
      `${base}/9/f1?lit=row&other=service&counter=1`,
      `${base}/5/f1?lit=call&other=service&counter=2`,
    ]);
  });

  it('an "@" default whose field is missing sends nothing for it', async () => {
    const { net, make } = setup();
    // A lone object on PUT is the data, and it has no `id`, so `lookup` gives undefined; the
    // parameter must then vanish, not appear in the query.
    await make({ up: { url: base, method: 'PUT' } }).up({ name: 'x' }).$promise;
    expect(net.requests[0]?.url).toBe(base);
  });
});

describe('path placeholders', () => {
  it('encodes a value as one path segment', async () => {
    const { net, make } = setup();
    await make({}).get({ id: 'a/b?c d' }).$promise;
    expect(net.requests[0]?.url).toBe(`${base}/a%2Fb%3Fc%20d`);
  });

  // An empty value would address the collection instead of one item, and dots survive
  // percent-encoding, so '..' would climb a level. The call fails while the path is filled, hence
  // status 0 and no request.
  it.each([undefined, null, '', '..', '.'])('refuses %j as a placeholder value, sending nothing', async (id) => {
    const { net, make } = setup();
    const error = vi.fn();
    const record = make({}).get({ id }, undefined, error);
    await expect(record.$promise).rejects.toMatchObject({ status: 0, error: expect.stringContaining('"id"') });
    expect(error).toHaveBeenCalledOnce();
    expect(net.requests).toHaveLength(0);
  });
});

describe('records and lists', () => {
  it('returns an empty list at once and fills it before the success callback runs', async () => {
    const { net, make } = setup();
    net.reply({ json: [{ id: 1 }, { id: 2 }] });
    let atCallback: unknown;
    // A function as first argument is taken as the success callback. The ids are copied inside it,
    // because a look at the list afterwards could not tell whether it was filled before or after
    // the callback.
    const list = make({ all: { isArray: true, url: base, method: 'GET' } }).all((value) => {
      atCallback = value.map((r) => r.id);
    });
    expect(list).toEqual([]);
    expect(list.$resolved).toBe(false);
    expect(await list.$promise).toBe(list);
    expect(atCallback).toEqual([1, 2]);
    expect(list.$resolved).toBe(true);
    expect(typeof list[0]?.$save).toBe('function');
    // JSON text of an array holds its elements only, so `$promise` and `$resolved` on the list
    // stay out.
    expect(JSON.stringify(list)).toBe('[{"id":1},{"id":2}]');
  });

  it('fills a record with the reply, keeps a "__proto__" field as a field, and logs as its fields only', async () => {
    const { net, make } = setup();
    // Given as text because `__proto__` in an object literal would set the prototype, while JSON
    // parsing makes it an ordinary field. The expected value below uses a computed key for the
    // same reason.
    net.reply({ text: '{"id":3,"name":"x","__proto__":{"polluted":true}}' });
    const record = make({}).get({ id: 3 });
    expect(record.$resolved).toBe(false);
    await record.$promise;
    expect(record.name).toBe('x');
    expect(typeof record.$save).toBe('function');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.parse(JSON.stringify(record))).toEqual({ id: 3, name: 'x', ['__proto__']: { polluted: true } });
  });

  it.each([
    ['a list where one object is expected', false, [{ id: 1 }], 'should answer with one JSON object'],
    ['an object where a list is expected', true, { id: 1 }, 'should answer with a JSON array'],
    ['a list of texts', true, ['a'], 'element 0'],
    ['a number', false, 5, 'a number'],
  ])('a reply with %s is a failure and leaves the value empty', async (_what, isArray, json, message) => {
    const { net, make } = setup();
    net.reply({ json });
    const error = vi.fn();
    const value = make({ act: { isArray, url: base, method: 'GET' } }).act({}, undefined, error) as ResourceRecord | ResourceList;
    // The status is 200 because the HTTP exchange succeeded: the failure is the response itself
    // with an `error` added. `checkShape` runs before `fill`, so nothing of the bad reply reaches
    // the value.
    await expect(value.$promise).rejects.toMatchObject({ status: 200, error: expect.stringContaining(message) });
    expect(error.mock.calls[0]?.[0]).toMatchObject({ error: expect.stringContaining(message) });
    expect(Array.isArray(value) ? value.length : Object.keys(value).length).toBe(0);
  });

  it('the layer’s own $save posts the record to the template and replaces its fields by the reply', async () => {
    const { net, make } = setup();
    net.reply({ json: { id: 4, a: 1 } }, { json: { id: 4, b: 2 } });
    const record = make({}).get({ id: 4 });
    await record.$promise;
    const saved = await record.$save();
    expect(net.requests[1]).toMatchObject({ method: 'POST', url: `${base}/4`, json: { id: 4, a: 1 } });
    expect(saved).toBe(record);
    expect({ ...record }).toEqual({ id: 4, b: 2 });
  });
});

describe('hooks', () => {
  it('the response hook sees data, config and the filled value, and its result is the value of the call', async () => {
    const { net, make } = setup();
    net.reply({ json: { id: 1 } });
    const response = vi.fn((r: { resource: unknown }) => ({ wrapped: r.resource }));
    const success = vi.fn();
    const record = make({ act: { url: base, method: 'GET', interceptor: { response } } }).act({ q: 1 }, success);
    const value = await record.$promise;
    expect(response.mock.calls[0]?.[0]).toMatchObject({ data: { id: 1 }, config: { params: { q: 1 } }, resource: record });
    expect(value).toEqual({ wrapped: record });
    // The hook's result goes both to the promise and to the success callback; the record itself is
    // reached only through `wrapped`.
    expect(success.mock.calls[0]?.[0]).toBe(value);
  });

  it.each([
    ['a value turns the call into a success', () => 'recovered', 'ok'],
    ['a rejection keeps it failed', (f: HttpFailure) => Promise.reject(f), 'failed'],
  ])('the error hook: %s; the error callback runs either way, the success callback never', async (_what, responseError, outcome) => {
    const { net, make } = setup();
    net.reply({ status: 503 });
    const success = vi.fn();
    const error = vi.fn();
    const record = make({ act: { url: base, method: 'GET', interceptor: { responseError } } }).act({}, success, error);
    expect(await settle(record)).toBe(outcome);
    // The callback gets the original failure, whatever the hook made of it. A recovered call
    // returns its value straight from `failed`, past the point where the success callback runs.
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 503 }));
    expect(success).not.toHaveBeenCalled();
  });

  it('carries further row fields into the request configuration that the request hooks see', async () => {
    const seen: unknown[] = [];
    // `requestOf` copies row fields it does not use itself, so `__flag__` arrives on the
    // configuration.
    const { make } = setup({ request: (config) => { seen.push(config.__flag__); return config; } });
    await make({ act: { url: base, method: 'GET', __flag__: true } }).act().$promise;
    expect(seen).toEqual([true]);
  });
});

describe('failures never raise', () => {
  it('no answer, a failing callback and bad parameters all end in callbacks or logs', async () => {
    const { net, make, errors } = setup();
    // The first request fails as a broken connection would; the second is answered normally.
    net.reply(new TypeError('offline'), { json: {} });
    const service = make({ act: { url: base, method: 'GET' } });
    const error = vi.fn();
    expect(await settle(service.act({}, undefined, error))).toBe('failed');
    expect(error.mock.calls[0]?.[0]).toMatchObject({ status: 0, error: expect.stringContaining('offline') });

    // The fault is caught around the callback alone, so the call still counts as a success and the
    // error goes to the log.
    const throwing = service.act({}, () => {
      throw new Error('screen bug');
    });
    expect(await settle(throwing)).toBe('ok');
    expect(errors[0]?.[1]).toEqual(new Error('screen bug'));

    const bad = service.act('text' as never, undefined, error);
    expect(await settle(bad)).toBe('failed');
    // Still the two earlier requests: parameters that are no object are refused before anything is
    // sent.
    expect(net.requests).toHaveLength(2);
  });
});
