// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ScreenGroup } from '../shell/framework/screenDefinition.ts';
import { screenGroups } from './screens.ts';
import { navigationStates, screenStates } from './states.ts';
import { ModuleRegistry } from '../platform/registry.ts';
import { recordingShell } from '../testing/screenFixture.ts';
import { rootModuleName } from './gymFerrolan.ts';
import { declareAppModules } from './modules.ts';

/**
 * Never called by the tests of the state table; it only makes a definition count as one that a
 * group brings itself.
 */
const load = async () => ({ default: {} });
/**
 * Wraps states in a group whose register does nothing, as these tests work on the definitions
 * alone.
 */
const group = (...states: ScreenGroup['states']): ScreenGroup => ({ states, register: () => undefined });

describe('the state table', () => {
  it('keeps every screen in its place, a group\'s own definition where a group brings it', () => {
    const login = { name: 'app.login', url: '/login', controller: 'LoginCtrl', page: 'gym/login/login', load };
    // The extra group comes last and names a state already in the table. It must take over that
    // state's place, so the list keeps fifteen names with app.login still first.
    const states = screenStates([...screenGroups, group(login)]);
    expect(states.map((s) => s.name)).toEqual([
      'app.login', 'app.signUp', 'app.malespage', 'app.femalespage', 'app.billing', 'app.billinginfo',
      'app.billingedit', 'app.register', 'app.gymlist', 'app.mapview', 'app.dashboard', 'app.profileEdit',
      'app.memberprofile', 'app.gymprofile', 'app.qrscanner',
    ]);
    // Compared by identity: the table holds the group's own object, not a merged copy, so its load
    // function is kept as well.
    expect(states[0]).toBe(login);
    expect(states[1]).toMatchObject({ name: 'app.signUp', url: '/signUp', controller: 'signupCtrl', page: 'gym/signup/signup' });
    expect(states.find((s) => s.name === 'app.profileEdit')?.params).toEqual({ member: null });
  });

  it('adds a group\'s new state after the known ones', () => {
    const extra = { name: 'app.extra', url: '/extra', controller: 'extraCtrl', page: 'gym/extra/extra', load };
    // With this one group the known states are still listed, and the new one follows them at the
    // end.
    expect(screenStates([group(extra)]).at(-1)).toBe(extra);
  });

  it('puts each screen inside the shell state, with an empty floating-button view', () => {
    // Takes the first two entries, the shell and the first screen. The screen's page and
    // controller move into the menuContent view, while fabContent gets an empty path, for which
    // the page loader returns the empty page.
    const [shell, first] = navigationStates(screenStates(screenGroups));
    expect(shell).toEqual(['app', { url: '/app', abstract: true, page: 'templates/menu', controller: 'AppCtrl' }]);
    expect(first).toEqual([
      'app.login',
      { url: '/login', views: { menuContent: { page: 'gym/login/login', controller: 'LoginCtrl' }, fabContent: { page: '' } } },
    ]);
  });
});

describe('the screens\' controllers', () => {
  it('each come under the name that their state gives, with everything they work with', async () => {
    const registry = new ModuleRegistry();
    declareAppModules(registry);
    const injector = registry.bootstrap(rootModuleName);
    for (const { controller } of screenStates(screenGroups)) {
      // Some controllers come only with their screen, so each is prepared before the injector is
      // asked whether it has it.
      await injector.prepareController(controller);
      expect(injector.hasController(controller)).toBe(true);
      // Really runs the controller on a fresh scope, so a dependency that cannot be found, or a
      // shell operation missing when it starts, would show here as an error.
      expect(() => injector.controller(controller, { scope: Object.create(recordingShell([])) as object, params: {} })).not.toThrow();
    }
  });
});
