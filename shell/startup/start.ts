// Starts the app from its root module and mounts it on the start page's outlet.
import { createApp, type App as VueApp, type Directive } from 'vue';
import { Loading, Quasar } from 'quasar';
import type { Injector, ModuleRegistry } from '../../platform/registry.ts';
import AppRoot from './AppRoot.vue';
import { provideInjector } from '../framework/injection.ts';

export interface StartedApp {
  injector: Injector;
  app: VueApp;
}

/** The app on the root module's injector, with the kit and the directives in place; not yet navigating. */
export function prepareApp(injector: Injector): StartedApp {
  const app = createApp(AppRoot);
  app.use(Quasar, { plugins: { Loading } });
  for (const [name, definition] of injector.directives()) app.directive(name, definition as Directive);
  provideInjector(app, injector);
  return { injector, app };
}

/** Hands the app its navigation, whose first navigation starts at once; what is left is drawing it (`app.mount`). */
export function startNavigation({ injector, app }: StartedApp): void {
  app.use(injector.get('navigation').router);
}

export function startApp(registry: ModuleRegistry, rootName: string, outlet: string | Element): StartedApp {
  const started = prepareApp(registry.bootstrap(rootName));
  startNavigation(started);
  started.app.mount(outlet);
  return started;
}
