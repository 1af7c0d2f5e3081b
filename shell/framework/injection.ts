// How pages reach the app's components: the injector is provided to the whole Vue app.
import { inject, type App, type InjectionKey } from 'vue';
import type { Components, ComponentName, Injector } from '../../platform/registry.ts';

const injectorKey: InjectionKey<Injector> = Symbol('injector');

export function provideInjector(app: App, injector: Injector): void {
  app.provide(injectorKey, injector);
}

export function useInjector(): Injector {
  const injector = inject(injectorKey, null);
  if (!injector) throw new Error('The app has not been started');
  return injector;
}

/** A component by name, as the injector holds it. */
export function useComponent<N extends ComponentName>(name: N): Components[N] {
  return useInjector().get(name);
}

/** A value formatter registered under `name` (e.g. `ageFilter`). */
export function useFilter<F extends (...args: never[]) => unknown>(name: string): F {
  return useInjector().filter<F>(name);
}
