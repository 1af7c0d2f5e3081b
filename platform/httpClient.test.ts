/*
 * Drives the HTTP client through a fake fetch that hands out prepared replies and records what was
 * sent, so both the outcome and the outgoing request can be checked. The cases follow a request's
 * path: hooks first, then query and body, then the reading of the reply, and last the JSON form of
 * what the caller receives. Cases that must stop before the network also assert that nothing was
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { createHttpClient } from './httpClient.ts';
import { createFakeFetch } from '../testing/fakeFetch.ts';
import type { HttpFailure, HttpInterceptor, HttpRequestConfig } from './httpTypes.ts';
import { setSecretHeader } from './safeJson.ts';

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`;
 * inside it, the `catch` would return that error as if it were the request's failure.
 */
const failureOf = async (promise: Promise<unknown>): Promise<HttpFailure> => {
  try {
    await promise;
  } catch (reason) {
    return reason as HttpFailure;
  }
  throw new Error('the request did not fail');
};

describe('request hooks', () => {
  it('run in their order on the configuration that is then sent', async () => {
    const net = createFakeFetch();
    const seen: string[] = [];
    // Covers both ways a hook may work: the first changes the configuration in place, the second
    // returns a new one asynchronously. The second's spread carries `x-a` along, so the request
    // sent shows the work of both.
    const hooks: HttpInterceptor[] = [
      { request: (config) => { seen.push(`a ${String(config.flag)}`); config.headers['x-a'] = '1'; return config; } },
      { request: async (config) => { seen.push('b'); return { ...config, url: `${config.url}/b` }; } },
    ];
    const http = createHttpClient(hooks, net.fetch);
    await http.request({ method: 'GET', url: 'http://h/x', flag: 'carried' });
    expect(seen).toEqual(['a carried', 'b']);
    expect(net.requests[0]).toMatchObject({ url: 'http://h/x/b', headers: { 'x-a': '1' } });
  });

  it('a rejection sends nothing and reaches the caller as it is', async () => {
    const net = createFakeFetch();
    const refusal = { status: 401, body: { error: { status: 401 } } };
    const http = createHttpClient([{ request: () => Promise.reject(refusal) }], net.fetch);
    // `toBe` demands the very same object: a rejection with a numeric `status` already counts as a
    // failure and is not wrapped.
    expect(await failureOf(http.request({ method: 'GET', url: '/x' }))).toBe(refusal);
    expect(net.requests).toHaveLength(0);
  });

  // Neither fault carries a numeric `status`, so the client builds its own failure, with status 0
  // because no reply came.
  it.each([
    ['throws', () => { throw new Error('broken hook'); }, 'broken hook'],
    ['gives nothing back', () => undefined as unknown as HttpRequestConfig, 'gave no configuration'],
  ])('a hook that %s fails the request with a clear error and sends nothing', async (_what, request, message) => {
    const net = createFakeFetch();
    const http = createHttpClient([{ request }], net.fetch);
    const failure = await failureOf(http.request({ method: 'GET', url: '/x' }));
    expect(failure.status).toBe(0);
    expect(failure.error).toContain(message);
    expect(net.requests).toHaveLength(0);
  });
});

describe('requests and replies', () => {
  it('sends a JSON body with POST and PUT only, and the query parameters that have a value', async () => {
    const net = createFakeFetch();
    const http = createHttpClient([], net.fetch);
    await http.request({
      method: 'GET',
      url: 'http://h/x',
      data: { ignored: true },
      params: { filter: { where: { a: 1 } }, skip: null, gone: undefined, at: new Date(Date.UTC(2020, 0, 2)), n: 0 },
    });
    // JSON drops `a` because it is undefined but keeps `b` as null, unlike the query above, where
    // `skip: null` is left out and `n: 0` stays.
    await http.request({ method: 'PUT', url: 'http://h/x', data: { a: undefined, b: null, d: new Date(Date.UTC(2020, 0, 2)) } });
    expect(net.requests[0]?.body).toBeUndefined();
    expect(net.requests[0]?.query).toEqual({ filter: '{"where":{"a":1}}', at: '2020-01-02T00:00:00.000Z', n: '0' });
    expect(net.requests[1]?.body).toBe('{"b":null,"d":"2020-01-02T00:00:00.000Z"}');
    expect(net.requests[1]?.headers['content-type']).toContain('application/json');
  });

  it('resolves a 2xx reply with its parsed body, and an empty reply with null', async () => {
    const net = createFakeFetch();
    net.reply({ json: { id: 1 }, headers: { 'x-total': '3' } }, { status: 204 });
    const http = createHttpClient([], net.fetch);
    const first = await http.request({ method: 'GET', url: 'http://h/x' });
    expect(first.data).toEqual({ id: 1 });
    expect(first.headers('x-total')).toBe('3');
    // A 204 has an empty text, which is never parsed, so the data stays null instead of failing as
    // unreadable JSON.
    expect((await http.request({ method: 'DELETE', url: 'http://h/x' })).data).toBeNull();
  });

  // The `error` text marks faults the client found itself, so the plain 404 has none. The
  // unparsable reply is rejected despite its status 200 and keeps its raw text as data; a fetch
  // that fails gives status 0.
  it.each([
    ['an error status', { status: 404, json: { error: { message: 'gone' } } }, 404, { error: { message: 'gone' } }, undefined],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 200, '<html>', 'is not JSON'],
    ['no answer', new TypeError('connection refused'), 0, null, 'connection refused'],
  ])('rejects %s with a failure', async (_what, reply, status, data, error) => {
    const net = createFakeFetch();
    net.reply(reply);
    const failure = await failureOf(createHttpClient([], net.fetch).request({ method: 'GET', url: 'http://h/x' }));
    expect(failure).toMatchObject({ status, data });
    if (error) expect(failure.error).toContain(error);
    else expect(failure.error).toBeUndefined();
    expect(failure.config?.url).toBe('http://h/x');
  });

  it('fails without sending when the request data cannot be written as JSON', async () => {
    const net = createFakeFetch();
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw. The method has to be POST here,
    // since a GET never writes its data.
    circular.self = circular;
    const failure = await failureOf(createHttpClient([], net.fetch).request({ method: 'POST', url: '/x', data: circular }));
    expect(failure.error).toContain('cannot be written as JSON');
    expect(net.requests).toHaveLength(0);
  });
});

describe('JSON form of configurations and failures', () => {
  // Sets one header through `setSecretHeader` and another by plain assignment, on the given
  // configuration or on a copy. Both values contain "SECRET", so one text check covers both.
  const tokenHook = (copy: boolean): HttpInterceptor => ({
    request(config) {
      const next = copy ? { ...config, headers: { ...config.headers } } : config;
      setSecretHeader(next, 'x-token', 'SECRET-TOKEN');
      next.headers.authorization = 'OTHER-SECRET';
      return next;
    },
  });

  it.each([false, true])('leaves the token headers out (hook hands back a copy: %s)', async (copy) => {
    const net = createFakeFetch();
    net.reply({ status: 500, json: { error: 'boom' } });
    // The second hook returns a fresh spread copy, so the JSON form must still hold on an object
    // that `setSecretHeader` never touched.
    const hooks = [tokenHook(copy), { request: (config: HttpRequestConfig) => ({ ...config }) }];
    const failure = await failureOf(createHttpClient(hooks, net.fetch).request({ method: 'GET', url: 'http://h/x' }));
    // The header must still reach the network; it is left out only when the failure or its
    // configuration is written as JSON.
    expect(net.requests[0]?.headers['x-token']).toBe('SECRET-TOKEN');
    const text = JSON.stringify(failure);
    expect(text).not.toContain('SECRET');
    expect(JSON.parse(text)).toMatchObject({ status: 500, data: { error: 'boom' }, config: { url: 'http://h/x' } });
    expect(JSON.stringify(failure.config)).not.toContain('SECRET');
    // Ordinary headers such as `Accept` remain in the JSON, so dropping all headers would not
    // pass.
    expect(JSON.parse(JSON.stringify(failure.config)).headers.Accept).toContain('application/json');
  });
});
