import { describe, expect, it } from 'vitest';
import { ModuleRegistry, type Injector } from '../../platform/registry.ts';
import type { ShellOperations } from '../../shell/screen.ts';
import { defineMainpageScreens } from './mainpage.ts';

/** A shell scope whose operations write their names into `calls`, with a fresh screen scope on top of it. */
function enterScreen(injector: Injector, name: string, calls: string[]): Record<string, unknown> {
  const shell: ShellOperations = {
    showHeader: () => calls.push('showHeader'),
    hideHeader: () => calls.push('hideHeader'),
    clearFabs: () => calls.push('clearFabs'),
    setExpanded: (expanded) => calls.push(`setExpanded(${expanded})`),
    setHeaderFab: (location) => calls.push(`setHeaderFab(${location})`),
  };
  const scope = Object.create(shell) as Record<string, unknown>;
  injector.controller(name, { scope, params: {} });
  return scope;
}

function start(calls: string[]): Injector {
  const registry = new ModuleRegistry();
  const App = registry.module('root').value('ripple', { displayEffect: () => calls.push('ripple') });
  defineMainpageScreens(App);
  return registry.bootstrap('root');
}

describe.each(['malespageCtrl', 'femalespageCtrl'])('%s', (name) => {
  it('runs the entry routine in order and sets up only a page object with every card closed', () => {
    const calls: string[] = [];
    const scope = enterScreen(start(calls), name, calls);
    expect(calls).toEqual(['showHeader', 'clearFabs', 'ripple']);
    expect(Object.keys(scope)).toEqual(['row']);
    expect(scope.row).toEqual({});
  });

  it('starts every entry with a new page object, so flags set on a visit are gone on the next', () => {
    const calls: string[] = [];
    const injector = start(calls);
    const first = enterScreen(injector, name, calls);
    (first.row as Record<string, boolean>).booleanVal1 = true;
    const second = enterScreen(injector, name, calls);
    expect(second.row).toEqual({});
    expect(second.row).not.toBe(first.row);
  });
});
