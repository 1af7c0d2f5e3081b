/*
 * Checks which requests leave with the access token and when a current-user read is refused before
 * anything is sent. Each case builds its own client, puts a token straight into its `auth` object,
 * sends one request and then inspects what the fixture's `net` recorded. Requests go either
 * through the bare `http` service, which takes any address, or through a model service, which
 * builds its address from the base address.
 */
import { describe, expect, it, vi } from 'vitest';
import { clientFixture, testUrlBase } from '../testing/clientFixture.ts';
import type { HttpFailure } from '../platform/httpTypes.ts';

/** A client holding a token (or none), and a way to send a request to any address through its HTTP client. */
function withToken(token: string | null, options: Parameters<typeof clientFixture>[0] = {}) {
  const fixture = clientFixture(options);
  // No sign-in is needed: the request hook reads `accessTokenId` anew at each request, so a value
  // set after the client is built still counts.
  fixture.auth.accessTokenId = token;
  const send = (url: string, extra: Record<string, unknown> = {}) =>
    fixture.injector.get('http').request({ method: 'GET', url, ...extra });
  return { ...fixture, send };
}

describe('the token header', () => {
  it.each([
    ['the server on its port', `${testUrlBase}/Gyms/32`, 'tok'],
    ['the server, scheme in capitals', 'HTTP://gym.test:3000/api/Gyms', 'tok'],
    ['the server over https', 'https://gym.test:3000/api/Gyms', 'tok'],
    ['a relative address (a page template)', 'templates/menu.html', 'tok'],
    ['a scheme-relative address on the server', '//gym.test:3000/api/x', 'tok'],
    ['the server host on another port', 'http://gym.test:3001/api/Gyms', undefined],
    ['the server host without a port', 'http://gym.test/api/Gyms', undefined],
    ['the host in another letter case', 'http://GYM.test:3000/api/Gyms', undefined],
    ['another host', 'http://maps.example/embed', undefined],
  ])('a request to %s carries %s', async (_what, url, header) => {
    const { net, send } = withToken('tok');
    net.fallback = () => ({ json: {} });
    // Only the recorded request matters here, so a failed call must not end the test.
    await send(url).catch(() => undefined);
    expect(net.requests[0]?.headers.authorization).toBe(header);
  });

  // An old value must go whichever way its name is spelled. The space in the token shows that it
  // is sent as it stands, with no prefix or encoding.
  it.each(['authorization', 'Authorization'])('holds the raw token id alone, in place of any value of %s', async (name) => {
    const { net, send } = withToken('abc DEF');
    await send(`${testUrlBase}/x`, { headers: { [name]: 'Bearer old' } });
    expect(net.requests[0]?.headers.authorization).toBe('abc DEF');
  });

  it.each([null, ''])('is not added while the token is %j', async (token) => {
    const { net, send } = withToken(token);
    await send(`${testUrlBase}/x`);
    expect(net.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  it('goes under the header name set while configuring, and LoopBackResource reports that name', async () => {
    const { net, send, injector } = withToken('tok', { authHeader: 'x-access-token' });
    await send(`${testUrlBase}/x`);
    expect(net.requests[0]?.headers['x-access-token']).toBe('tok');
    expect(net.requests[0]?.headers).not.toHaveProperty('authorization');
    expect(injector.get('LoopBackResource').getAuthHeader()).toBe('x-access-token');
  });

  it.each(['x-access-token', 'X-Access-Token', 'X-ACCESS-token'])('never shows in the JSON form of a failure or of its configuration (header %s)', async (authHeader) => {
    const { net, injector } = withToken('SECRET-TOKEN', { authHeader });
    // A failure carries the configuration of its request, and with it the headers that hold the
    // token.
    net.reply({ status: 500, json: { error: { message: 'boom' } } });
    const error = vi.fn();
    await injector.get('Member').find({}, undefined, error).$promise.catch(() => undefined);
    const failure = error.mock.calls[0]?.[0] as HttpFailure;
    // Proves the token really was sent; otherwise the two checks below would pass with nothing to
    // hide.
    expect(net.requests[0]?.headers[authHeader.toLowerCase()]).toBe('SECRET-TOKEN');
    expect(JSON.stringify(failure)).not.toContain('SECRET-TOKEN');
    expect(JSON.stringify(failure.config)).not.toContain('SECRET-TOKEN');
    expect(JSON.parse(JSON.stringify(failure))).toMatchObject({ status: 500, config: { method: 'GET' } });
  });
});

describe('a current-user read without a token', () => {
  it('is refused with a 401-shaped value, nothing sent, and the session emptied', async () => {
    const { net, injector, auth, persistent } = withToken(null);
    // The user id is set both in memory and in storage, so that the emptying can be seen in both.
    auth.currentUserId = 7;
    persistent.setItem('$LoopBack$currentUserId', '7');
    const error = vi.fn();
    const success = vi.fn();
    const record = injector.get('AppUser').getCurrent(success, error);
    const reason = (await record.$promise.catch((r: unknown) => r)) as HttpFailure;
    expect(net.requests).toHaveLength(0);
    // The hook builds this value itself, so it has exactly these four keys.
    expect(Object.keys(reason).sort()).toEqual(['body', 'config', 'headers', 'status']);
    expect(reason).toMatchObject({ status: 401, body: { error: { status: 401 } } });
    expect(reason.headers?.('anything')).toBeUndefined();
    expect(reason.config?.url).toBe(`${testUrlBase}/AppUsers/7`);
    expect(error).toHaveBeenCalledWith(reason);
    expect(success).not.toHaveBeenCalled();
    expect(auth.currentUserId).toBeNull();
    expect(persistent.getItem('$LoopBack$currentUserId')).toBe('');
  });

  it('goes out unchanged to another host: the host test comes first', async () => {
    const { net, send } = withToken(null);
    // The flag alone refuses nothing: "elsewhere:3000" is not the server's host, so the hook
    // returns before it looks at token or flag.
    await send('http://elsewhere:3000/api/Users/1', { __isGetCurrentUser__: true });
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  it('goes out with the header while a token is held', async () => {
    const { net, injector } = withToken('tok');
    net.reply({ json: { id: '__anonymous__' } });
    await injector.get('User').getCurrent().$promise;
    expect(net.requests[0]).toMatchObject({ url: `${testUrlBase}/Users/__anonymous__`, headers: { authorization: 'tok' } });
  });
});

describe('a base address without a host', () => {
  it('addresses the services relative to the page and gives them the token', async () => {
    // Neither "/api" nor a page supplies a host, so the server's host is null; "/api/Gyms/32" has
    // none either, and such requests get the token.
    const { net, injector } = withToken('tok', { urlBase: '/api' });
    await injector.get('Gym').get({ id: 32 }).$promise;
    expect(net.requests[0]).toMatchObject({ url: '/api/Gyms/32', headers: { authorization: 'tok' } });
    expect(injector.get('LoopBackResource').getUrlBaseHost()).toBeNull();
  });
});
