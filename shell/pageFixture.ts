// A screen's page mounted the way the shell shows it, for tests: bound to a fresh
// reactive scope on a shell scope, standing in a layout's page container, with the
// header's slot targets in place and a router that knows the states it leads to.
import { defineComponent, h, reactive, type App, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { QLayout, QPageContainer, Quasar } from 'quasar';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { Injector } from '../platform/registry.ts';
import { provideInjector } from './injection.ts';
import { provideScope, type ShellOperations } from './screen.ts';

const noop = (): void => undefined;
const shell: ShellOperations = { showHeader: noop, hideHeader: noop, clearFabs: noop, setExpanded: noop, setHeaderFab: noop };

export interface MountedPage {
  wrapper: VueWrapper;
  router: Router;
}

/**
 * Mounts `page` on the document. `screens` are the states it may lead to, by their
 * name after "app." ("dashboard" is the state app.dashboard at /app/dashboard); the
 * first one is the current state. `fields` are the scope's own fields; `injector`
 * serves the components that the page asks for.
 */
export async function mountPage(
  page: Component,
  screens: string[],
  fields: Record<string, unknown> = {},
  injector?: Injector,
): Promise<MountedPage> {
  document.body.innerHTML = ['title', 'left', 'right'].map((part) => `<div id="shell-header-${part}"></div>`).join('');
  const stub = { render: () => null };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: screens.map((name) => ({ path: `/app/${name}`, name: `app.${name}`, component: stub })),
  });
  await router.push(`/app/${screens[0] ?? ''}`);
  const scope = reactive(Object.assign(Object.create(shell) as ShellOperations, fields));
  const Screen = defineComponent({
    setup: () => (provideScope(scope), () => h(QLayout, () => h(QPageContainer, () => h(page)))),
  });
  const components = { install: (app: App) => (injector ? provideInjector(app, injector) : undefined) };
  const wrapper = mount(Screen, { attachTo: document.body, global: { plugins: [Quasar, router, components] } });
  await flushPromises();
  return { wrapper, router };
}
