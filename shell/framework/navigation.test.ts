// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createApp, h, type App, type Component } from 'vue';
import { RouterView } from 'vue-router';
import type { Log } from '../../platform/core.ts';
import type { Injector } from '../../platform/registry.ts';
import { navigationProvider, type Navigation } from './navigation.ts';

const page = (name: string): Component => () => h('p', name);

/** A navigation over the screens "a" and "b"; the page of "a" comes only when `showA` is called. */
function slowFirstPage(): { navigation: Navigation; showA: () => void } {
  // A placeholder for the type checker; the promise's executor runs at once and replaces it before
  // the function returns.
  let showA = (): void => undefined;
  const pageA = new Promise<Component>((resolve) => (showA = () => resolve(page('A'))));
  const provider = navigationProvider(false)
    .state('a', { url: '/a', page: 'a' })
    .state('b', { url: '/b', page: 'b' })
    .otherwise('/b')
    .pageLoader((name) => (name === 'a' ? pageA : Promise.resolve(page('B'))));
  const log: Log = { log: () => undefined, error: () => undefined, debug: () => undefined };
  // The factory is called directly, without a registry. An empty injector will do because neither
  // state names a controller, so `prepareController` is not called.
  const navigation = provider.$get.fn({} as Injector, log) as Navigation;
  return { navigation, showA };
}

let app: App | null = null;
afterEach(() => app?.unmount());

describe('the first navigation', () => {
  it.each([
    ['stays at the address it started from', null, '/a', 'A'],
    ['goes to an address given while its page still loads', '#/b', '/b', 'B'],
    ['goes where an unknown address given meanwhile leads', '#/nowhere', '/b', 'B'],
  ])('%s', async (_case, givenMeanwhile, path, shown) => {
    // Set before the navigation is built, because the hash history reads its starting address when
    // it is created.
    window.location.hash = '#/a';
    const { navigation, showA } = slowFirstPage();
    const outlet = document.createElement('div');
    app = createApp(RouterView).use(navigation.router);
    app.mount(outlet);
    // Lets the first navigation start and come to rest on the unresolved page of "a", which is the
    // moment the later cases need.
    await flushPromises();
    if (givenMeanwhile) {
      // As a browser does for a new address: the address changes, then the page is told (happy-dom tells
      // only of the hash change).
      window.location.hash = givenMeanwhile;
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await flushPromises();
    }
    // Only now can the navigation reach `beforeResolve`, which compares the address with the one
    // it began from. For "#/nowhere" it finds "/nowhere" instead of "/a" and goes there; the
    // catch-all route then redirects to "/b".
    showA();
    await navigation.router.isReady();
    // The router being ready does not mean that the outlet is drawn, so the rendering is given
    // time as well.
    await flushPromises();
    expect(navigation.router.currentRoute.value.path).toBe(path);
    // The path alone would not show whether the router had written the old address back into the
    // address bar.
    expect(window.location.hash).toBe(`#${path}`);
    expect(outlet.textContent).toBe(shown);
  });
});
