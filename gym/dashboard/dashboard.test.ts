import { describe, expect, it } from 'vitest';
import { ModuleRegistry } from '../../platform/registry.ts';
import type { ShellOperations } from '../../shell/screen.ts';
import { defineDashboardScreen } from './dashboard.ts';

describe('dashboardCtrl', () => {
  it('runs the entry routine in order and adds nothing to its scope', () => {
    const calls: string[] = [];
    const registry = new ModuleRegistry();
    const App = registry.module('root').value('ripple', { displayEffect: () => calls.push('ripple') });
    defineDashboardScreen(App);
    const injector = registry.bootstrap('root');

    const shell: ShellOperations = {
      showHeader: () => calls.push('showHeader'),
      hideHeader: () => calls.push('hideHeader'),
      clearFabs: () => calls.push('clearFabs'),
      setExpanded: (expanded) => calls.push(`setExpanded(${expanded})`),
      setHeaderFab: (location) => calls.push(`setHeaderFab(${location})`),
    };
    const scope = Object.create(shell) as object;
    injector.controller('dashboardCtrl', { scope, params: {} });

    expect(calls).toEqual(['showHeader', 'clearFabs', 'ripple']);
    expect(Object.keys(scope)).toEqual([]);
  });
});
