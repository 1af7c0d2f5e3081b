// The component that shows one view of a navigation state: on every entry it makes
// a fresh scope, creates the state's controller with that scope and the state's
// parameters, renders the page bound to the scope and, once the page has mounted,
// runs the page's open call.
import { defineComponent, h, type Component } from 'vue';
import type { Injector } from '../../platform/registry.ts';
import { childScope, parentScope, provideScope } from './screen.ts';

/** The open calls that pages make when they open, by the names the screens give them. */
export const openCallNames = ['init', 'ini', 'loadGymprofile'] as const;

/** A page may name its open call itself with the component option `openCall`. */
interface PageWithOpenCall {
  openCall?: string;
}

export interface StateViewContext {
  injector: Injector;
  /** The parameters of the state being entered. */
  entryParams(): Record<string, unknown>;
  /** The scope above the shell's. */
  rootScope: object;
  /** Told of a state whose controller is not registered (in development; otherwise it stays silent). */
  reportMissing(message: string): void;
}

export function runOpenCall(page: Component, scope: Record<string, unknown>): void {
  const named = (page as PageWithOpenCall).openCall;
  const name = named ?? openCallNames.find((candidate) => typeof scope[candidate] === 'function');
  const call = name === undefined ? undefined : scope[name];
  if (typeof call === 'function') (call as () => void).call(scope);
}

export function stateView(
  stateName: string,
  page: Component,
  controller: string | undefined,
  context: StateViewContext,
): Component {
  return defineComponent({
    name: `StateView:${stateName}`,
    setup() {
      const scope = childScope<Record<string, unknown>>(parentScope() ?? context.rootScope);
      if (controller && context.injector.hasController(controller)) {
        context.injector.controller(controller, { scope, params: context.entryParams() });
      } else if (controller) {
        context.reportMissing(`State "${stateName}" has no controller "${controller}"`);
      }
      provideScope(scope);
      const opened = (): void => runOpenCall(page, scope);
      return () => h(page, { onVnodeMounted: opened });
    },
  });
}
