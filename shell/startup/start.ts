// Starts the app from its root module and mounts it on the start page's outlet.
import { createApp, type App as VueApp, type Directive, type Plugin } from 'vue';
import { Loading, Quasar, type QuasarPluginOptions } from 'quasar';
import type { Injector, ModuleRegistry } from '../../platform/registry.ts';
import AppRoot from './AppRoot.vue';
import { provideInjector } from '../framework/injection.ts';

/** The kit: its server build takes a second option, what it keeps of a drawing, which its types leave out. */
const kit = Quasar as Plugin<[QuasarPluginOptions, object | undefined]>;

export interface StartedApp {
  injector: Injector;
  app: VueApp;
}

/**
 * The app on the root module's injector, with the kit and the directives in place; not yet navigating.
 * `kitContext`: when the app is drawn to markup on the server, what the kit's server build keeps of it.
 */
export function prepareApp(injector: Injector, kitContext?: object): StartedApp {
  const app = createApp(AppRoot);
  app.use(kit, { plugins: { Loading } }, kitContext);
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
