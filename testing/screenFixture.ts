// Screen controllers entered as the shell enters them, with a shell scope and a
// tap effect that record what the controller calls on them, for tests.
import { ModuleRegistry, type Injector, type Module } from '../platform/registry.ts';
import type { ShellOperations } from '../shell/framework/screen.ts';

/** A shell scope whose operations write their names into `calls`. */
export function recordingShell(calls: string[]): ShellOperations {
  return {
    showHeader: () => calls.push('showHeader'),
    hideHeader: () => calls.push('hideHeader'),
    clearFabs: () => calls.push('clearFabs'),
    setExpanded: (expanded) => calls.push(`setExpanded(${expanded})`),
    setHeaderFab: (location) => calls.push(`setHeaderFab(${location})`),
  };
}

/** Starts a root module with the screens that `define` registers; its tap effect writes "ripple" into `calls`. */
export function startScreens(define: (App: Module) => void, calls: string[]): Injector {
  const registry = new ModuleRegistry();
  const App = registry.module('root').value('ripple', { displayEffect: () => calls.push('ripple') });
  define(App);
  return registry.bootstrap('root');
}

/**
 * Enters the controller `name` on a fresh scope whose prototype is a recording shell
 * scope, with the state parameters `params`; returns the scope.
 */
export function enterScreen(injector: Injector, name: string, calls: string[], params: Record<string, unknown> = {}): Record<string, unknown> {
  const scope = Object.create(recordingShell(calls)) as Record<string, unknown>;
  injector.controller(name, { scope, params });
  return scope;
}
