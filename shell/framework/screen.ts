// What every screen shares with the side-menu shell: the shell operations that a
// screen controller calls on entry, and the scope a page is bound to.
import { inject, provide, reactive, type InjectionKey } from 'vue';

/** Operations of the shell's controller; every screen scope reaches them through the shell scope. */
export interface ShellOperations {
  showHeader(): void;
  hideHeader(): void;
  clearFabs(): void;
  setExpanded(expanded: boolean): void;
  setHeaderFab(location: 'left' | 'right' | false): void;
}

/** The scope of a screen: a fresh reactive object per entry whose prototype is the shell scope. */
export type ScreenScope = ShellOperations;

const scopeKey: InjectionKey<object> = Symbol('screen scope');

/** Makes `scope` the scope of the page rendered below the calling component. */
export function provideScope(scope: object): void {
  provide(scopeKey, scope);
}

/** The scope of the page being set up. */
export function useScope<S extends object>(): S {
  const scope = inject(scopeKey, null);
  if (!scope) throw new Error('useScope() called outside a screen');
  return scope as S;
}

/** The scope provided above the calling component, if any. */
export function parentScope(): object | null {
  return inject(scopeKey, null);
}

/** A fresh reactive scope that inherits (by prototype) everything of `parent`. */
export function childScope<S extends object>(parent: object): S {
  return reactive(Object.create(parent) as S) as S;
}
