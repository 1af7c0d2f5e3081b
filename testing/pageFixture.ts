// A screen's page mounted the way the shell shows it, for tests: bound to a fresh
// reactive scope on a shell scope, standing in a layout's page container, with the
// header's slot targets in place and the app's navigation knowing the states it leads to.
import { defineComponent, h, reactive, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { QLayout, QPageContainer, Quasar } from 'quasar';
import type { Router } from 'vue-router';
import { definePlatformModule } from '../platform/core.ts';
import { ModuleRegistry, type Module } from '../platform/registry.ts';
import { provideInjector } from '../shell/framework/injection.ts';
import { navigationProvider, type NavigationProvider } from '../shell/framework/navigation.ts';
import { provideScope, type ShellOperations } from '../shell/framework/screen.ts';

const noop = (): void => undefined;
const shell: ShellOperations = { showHeader: noop, hideHeader: noop, clearFabs: noop, setExpanded: noop, setHeaderFab: noop };

export interface MountedPage {
  wrapper: VueWrapper;
  router: Router;
}

/**
 * Mounts `page` on the document. `screens` are the states it may lead to, by their
 * name after "app." ("dashboard" is the state app.dashboard at /app/dashboard); the
 * first one is the current state. `fields` are the scope's own fields; `enter`, when
 * given, runs on the scope before the page is rendered (a screen's controller);
 * `register` adds the components that the page asks for.
 */
export async function mountPage(
  page: Component,
  screens: string[],
  fields: Record<string, unknown> = {},
  enter?: (scope: ShellOperations) => void,
  register?: (module: Module) => void,
): Promise<MountedPage> {
  document.body.innerHTML = ['title', 'left', 'right'].map((part) => `<div id="shell-header-${part}"></div>`).join('');
  const stub: Component = { render: () => null };
  const registry = new ModuleRegistry();
  definePlatformModule(registry);
  const module = registry.module('pageTest', ['platform']);
  register?.(module);
  module
    .provider('navigation', navigationProvider)
    .config(['navigationProvider'], (navigation: NavigationProvider) => {
      navigation.pageLoader(async () => stub);
      for (const name of screens) navigation.state(`app.${name}`, { url: `/app/${name}`, page: '' });
    });
  const injector = registry.bootstrap('pageTest');
  const router = injector.get('navigation').router;
  await router.push(`/app/${screens[0] ?? ''}`);
  const scope = reactive(Object.assign(Object.create(shell) as ShellOperations, fields));
  enter?.(scope);
  const Screen = defineComponent({
    setup: () => (provideScope(scope), () => h(QLayout, () => h(QPageContainer, () => h(page)))),
  });
  const wrapper = mount(Screen, {
    attachTo: document.body,
    global: { plugins: [Quasar, router, { install: (app) => provideInjector(app, injector) }] },
  });
  await flushPromises();
  return { wrapper, router };
}
