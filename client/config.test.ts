import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoopBackConfig, getHost, initialUrlBase } from './config.ts';
import { restBase } from './serverAddress.ts';

describe('getHost', () => {
  it.each([
    ['https://h:1/x', 'h:1'],
    ['http://h:3000/api', 'h:3000'],
    ['//h/x', 'h'],
    ['http://h', 'h'],
    ['/api/x', null],
    ['Members/5', null],
    ['HTTP://h/x', 'h'],
    ['hTtPs://H:3000/x', 'H:3000'],
    ['ftp://h/x', null],
    ['http:/h/x', null],
    [' http://h/x', null],
  ])('%s gives %s', (url, host) => {
    expect(getHost(url)).toBe(host);
  });
});

describe('LoopBackConfig', () => {
  // Without this the stubbed page would stay for the last row below, which expects null because
  // there is no page.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('starts on the build’s REST base, so the client and the app name the same server', () => {
    const config = new LoopBackConfig();
    expect(initialUrlBase).toBe(restBase);
    expect(config.urlBase).toBe(restBase);
    expect(config.urlBase).toMatch(/^http:\/\/[^/]+:3000\/api$/);
    expect(config.urlBaseHost).toBe(getHost(restBase));
    expect(config.authHeader).toBe('authorization');
  });

  it.each([
    ['http://10.0.0.2:3000/api', 'page:8080', '10.0.0.2:3000'],
    ['//h/api', 'page:8080', 'h'],
    ['/api', 'page:8080', 'page:8080'],
    ['/api', undefined, null],
  ])('setUrlBase(%s) with the page on %s makes the server host %s', (url, page, host) => {
    // Must come before `setUrlBase`, which reads the page's host once, when called, and keeps the
    // result.
    if (page) vi.stubGlobal('location', { host: page });
    const config = new LoopBackConfig();
    config.setUrlBase(url);
    expect(config.urlBase).toBe(url);
    expect(config.urlBaseHost).toBe(host);
  });
});
