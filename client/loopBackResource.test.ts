/*
 * Checks when the REST client's settings can be changed and who sees the change. Each test starts
 * an app on a fresh registry through `start`, whose callback receives the provider during
 * configuration, and then asks the running injector for the resource factory. Provider and factory
 * read the same settings object, so a value set in the callback must show up in the factory's
 * getters.
 */
import { describe, expect, it } from 'vitest';
import { ModuleRegistry } from '../platform/registry.ts';
import { declarePlatformModules, resourceLayer } from '../platform/resource.ts';
import { defineLbServices } from './lbServices.ts';
import { defineModelServices } from './models/modelServices.ts';
import type { LoopBackResourceProvider } from './loopBackResource.ts';
import { restBase } from './serverAddress.ts';

function start(configure: (provider: LoopBackResourceProvider) => void) {
  const registry = new ModuleRegistry();
  declarePlatformModules(registry, resourceLayer);
  defineLbServices(registry, defineModelServices);
  // The root module depends on `lbServices`, so its configuration step can ask for the provider
  // registered there.
  registry.module('root', ['lbServices']).config(['LoopBackResourceProvider'], configure);
  return registry.bootstrap('root');
}

describe('LoopBackResourceProvider', () => {
  it('without configuration leaves the build’s base address and "authorization"', () => {
    let seen: string[] = [];
    const injector = start((provider) => {
      seen = [provider.getUrlBase(), provider.getAuthHeader()];
    });
    expect(seen).toEqual([restBase, 'authorization']);
    expect(injector.get('LoopBackResource').getUrlBase()).toBe(restBase);
    expect(injector.get('LoopBackResource').getAuthHeader()).toBe('authorization');
  });

  it('changes the values while configuring, each run on its own, and refuses once the app runs', () => {
    let kept: LoopBackResourceProvider | undefined;
    const injector = start((provider) => {
      provider.setUrlBase('http://127.0.0.1:4567/api');
      provider.setAuthHeader('x-token');
      kept = provider;
    });
    const resource = injector.get('LoopBackResource');
    expect([resource.getUrlBase(), resource.getAuthHeader(), resource.getUrlBaseHost()]).toEqual([
      'http://127.0.0.1:4567/api',
      'x-token',
      '127.0.0.1:4567',
    ]);
    // The provider was kept past configuration; its guard throws before the new address is stored,
    // so the factory still answers the old one.
    expect(() => kept?.setUrlBase('http://elsewhere/api')).toThrow(/only while the app is configured/);
    expect(resource.getUrlBase()).toBe('http://127.0.0.1:4567/api');
    // A second start builds its own provider with its own settings, so nothing set above carries
    // over.
    expect(start(() => undefined).get('LoopBackResource').getUrlBase()).toBe(restBase);
  });

  it('is reachable only while the app is configured', () => {
    const injector = start(() => undefined);
    expect(injector.has('LoopBackResourceProvider')).toBe(false);
  });
});
