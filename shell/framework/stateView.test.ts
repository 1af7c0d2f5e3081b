// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { ModuleRegistry } from '../../platform/registry.ts';
import { stateView } from './stateView.ts';

/**
 * Renders nothing, because the cases only look at what happens to the controller.
 */
const Page = defineComponent({ render: () => null });

/**
 * Enters the state once and returns what happened: mounting runs the view's setup, which creates
 * the controller or reports it as missing. Only `knownCtrl` is registered on the root module, and
 * it leaves its name in `entered` when it runs.
 */
function enter(controller: string | undefined): { reported: string[]; entered: string[] } {
  const reported: string[] = [];
  const entered: string[] = [];
  const registry = new ModuleRegistry();
  registry.module('root').controller('knownCtrl', [], () => void entered.push('knownCtrl'));
  const injector = registry.bootstrap('root');
  // No screen lies above the mounted view, so `rootScope` becomes the prototype of the fresh
  // scope.
  const context = { injector, entryParams: () => ({}), rootScope: reactive({}), reportMissing: (m: string) => void reported.push(m) };
  mount(stateView('app.screen', Page, controller, context)).unmount();
  return { reported, entered };
}

describe('a state view', () => {
  it.each([
    ['a registered controller runs', 'knownCtrl', { reported: [], entered: ['knownCtrl'] }],
    ['a missing controller is named', 'missingCtrl', { reported: ['State "app.screen" has no controller "missingCtrl"'], entered: [] }],
    ['a view without a controller is no fault', undefined, { reported: [], entered: [] }],
  ])('%s', (_case, controller, expected) => {
    // Comparing both lists also shows that a missing controller is reported exactly once.
    expect(enter(controller)).toEqual(expected);
  });
});
