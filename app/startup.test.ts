// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { isReactive } from 'vue';
import { ModuleRegistry, type Injector } from '../platform/registry.ts';
import type { ToastOptions } from '../platform/device/toast.ts';
import type { ShellScope } from '../shell/frame/appCtrl.ts';
import { startApp, type StartedApp } from '../shell/startup/start.ts';
import { rootModuleName } from './gymFerrolan.ts';
import { declareAppModules } from './modules.ts';
import { createFakeFetch } from '../testing/fakeFetch.ts';

/**
 * The shell's operations are optional here, since the type also covers scopes that lack them; the
 * index part admits whatever a controller adds, such as version or init.
 */
type Scope = Partial<ShellScope> & Record<string, unknown>;

/**
 * Ready steps are collected instead of run, so that a test can decide when the host reports the
 * platform ready.
 */
const readySteps: Array<() => void> = [];
const deviceCalls: string[] = [];
const toasts: ToastOptions[] = [];
/**
 * One record per run of a recording controller, oldest first. The tests share this list and the
 * running app, so what they find depends on the order they run in.
 */
const entries: Array<{ state: string; scope: Scope; params: Record<string, unknown> }> = [];
/**
 * Scopes whose open call has run, in that order; kept apart from entries to show that the shell
 * calls init after the controller has set it.
 */
const opened: Scope[] = [];
let sessionAtReady: unknown;

let started: StartedApp;
let injector: Injector;

beforeAll(async () => {
  window.location.hash = '';
  const registry = new ModuleRegistry();
  const App = declareAppModules(registry, {
    platformReady: {
      ready: (fn) => {
        // Takes a copy, since the session context is a single object that the run step goes on
        // filling; a mere reference would show the later values.
        sessionAtReady = { ...registry.getModule(rootModuleName).injector?.get('sessionContext') };
        readySteps.push(fn);
      },
    },
    keyboard: { hideKeyboardAccessoryBar: (hide) => deviceCalls.push(`keyboard accessory bar hidden: ${hide}`) },
    statusBar: { styleDefault: () => deviceCalls.push('status bar default style') },
    toastNotice: { show: async (options) => (toasts.push(options), { event: 'shown', message: options.message }) },
  });
  // Builds a recording controller for a state: it calls the shell operations its scope inherits,
  // notes the entry, and leaves an init for the shell to call.
  const screen = (state: string) => (scope: Scope, params: Record<string, unknown>) => {
    scope.showHeader?.();
    scope.clearFabs?.();
    entries.push({ state, scope, params });
    scope.init = () => opened.push(scope);
  };
  // The screens' reads (the gym list's gyms, countries and states) get empty lists, from no server.
  const net = createFakeFetch();
  // Answers every request that has no answer of its own with an empty list.
  net.fallback = () => ({ json: [] });
  App.value('fetch', net.fetch);
  // The same controller names in starter.controllers and in a screen script: the screen script's wins.
  registry.getModule('starter.controllers').controller('LoginCtrl', [], (scope: Scope) => {
    // The two versions tell which LoginCtrl ran: starter from this one, screen from the one on the
    // root module below.
    scope.version = 'starter';
  });
  App.controller('LoginCtrl', [], (scope: Scope, params) => {
    screen('app.login')(scope, params);
    scope.version = 'screen';
    scope.Login = () => false;
  });
  // These recording controllers go in before the app starts, because start-up already enters the
  // first screen and runs its controller.
  App.controller('malespageCtrl', [], screen('app.malespage'));
  App.controller('profileEditCtrl', [], screen('app.profileEdit'));
  App.controller('memberProfileCtrl', [], screen('app.memberprofile'));

  const outlet = document.createElement('div');
  document.body.append(outlet);
  started = startApp(registry, rootModuleName, outlet);
  injector = started.injector;
  // The router being ready covers only the first navigation; flushing the promises afterwards lets
  // the page finish loading and its controller run.
  await started.injector.get('navigation').router.isReady();
  await flushPromises();
});

afterAll(() => started.app.unmount());

/**
 * Asked for on each call, since the injector exists only once beforeAll has run.
 */
const navigation = () => injector.get('navigation');
const currentState = () => navigation().router.currentRoute.value.name;
const lastEntry = () => entries[entries.length - 1];

/**
 * Waits for the navigation and then for the pending promises, so that the new screen's controller
 * has run before a test looks at its entry.
 */
async function goByPath(path: string): Promise<void> {
  await navigation().router.push(path);
  await flushPromises();
}

describe('start-up', () => {
  it('sets the session context at once and leaves the platform-ready step to the host', () => {
    const session = injector.get('sessionContext');
    expect(session).toMatchObject({
      serverURL: 'http://localhost:3000',
      uploadFilePath: 'http://localhost:3000/api/containers/container1/upload',
      appType: 'testing',
    });
    expect(isReactive(session)).toBe(true);
    expect(injector.get('sessionContext')).toBe(session);
    // The ready step was handed over before the values were set, and runs only on the host's report.
    expect(sessionAtReady).toEqual({});
    expect(deviceCalls).toEqual([]);
    // Plays the host's report: only now do the keyboard and status bar steps run, in the order the
    // run step gives them.
    readySteps.forEach((step) => step());
    expect(deviceCalls).toEqual(['keyboard accessory bar hidden: true', 'status bar default style']);
  });

  it('declares the sixteen states, caches no screen and falls back to the men\'s guide', () => {
    // The shell state comes first, followed by the fifteen screens in their table order, which
    // makes sixteen.
    expect([...navigation().states.keys()]).toEqual([
      'app', 'app.login', 'app.signUp', 'app.malespage', 'app.femalespage', 'app.billing', 'app.billinginfo',
      'app.billingedit', 'app.register', 'app.gymlist', 'app.mapview', 'app.dashboard', 'app.profileEdit',
      'app.memberprofile', 'app.gymprofile', 'app.qrscanner',
    ]);
    expect(navigation().cacheSize).toBe(0);
    expect(navigation().fallback).toBe('/app/malespage');
  });

  it('enters the men\'s guide first, on a scope whose prototype is the shell scope, then runs its open call', () => {
    expect(currentState()).toBe('app.malespage');
    const entry = entries[0];
    expect(entry?.state).toBe('app.malespage');
    const scope = entry?.scope as Scope;
    // The scope has no showHeader of its own yet can call it: the function comes from the shell
    // scope, its prototype.
    expect(Object.prototype.hasOwnProperty.call(scope, 'showHeader')).toBe(false);
    expect(typeof scope.showHeader).toBe('function');
    expect(scope.headerShown).toBe(true);
    // Holds only while no test has navigated yet, as every later entry with an open call adds to
    // this list.
    expect(opened).toEqual([scope]);
  });

  it('resolves a controller name of starter.controllers to the screen script\'s controller', async () => {
    await goByPath('/app/login');
    expect(currentState()).toBe('app.login');
    expect(lastEntry()?.scope.version).toBe('screen');
    expect(typeof lastEntry()?.scope.Login).toBe('function');
  });
});

describe('navigation', () => {
  it.each(['/app', '/nowhere', '/app/nowhere', '/'])('leads %s to the men\'s guide', async (path) => {
    // Starts from another screen, so that arriving at the men's guide is a real change and not
    // just staying where the test before left off.
    await goByPath('/app/login');
    await goByPath(path);
    expect(currentState()).toBe('app.malespage');
    expect(navigation().router.currentRoute.value.fullPath).toBe('/app/malespage');
  });

  it('creates a fresh controller and runs the open call again on every entry', async () => {
    await goByPath('/app/memberprofile');
    const first = lastEntry()?.scope;
    await goByPath('/app/malespage');
    await goByPath('/app/memberprofile');
    const second = lastEntry()?.scope;
    expect(second).not.toBe(first);
    // The last three open calls are the member screen, the men's guide in between, and the member
    // screen again. The middle one only has to be there.
    expect(opened.slice(-3)).toEqual([first, expect.anything(), second]);
    // Both screens share the one shell scope.
    expect(Object.getPrototypeOf(second)).toBe(Object.getPrototypeOf(first));
  });

  it('passes the member parameter as the very object, and null when reached by its path', async () => {
    const member = { id: 7, firstName: 'Ann' };
    // A request that carries more than the state declares (the types let a variable through).
    const request = { member, other: 1 };
    // The member reaches the controller as the same object, not as a copy, while other is dropped
    // because the state declares only member.
    await navigation().go('app.profileEdit', request);
    await flushPromises();
    expect(currentState()).toBe('app.profileEdit');
    expect(lastEntry()?.params.member).toBe(member);
    expect(lastEntry()?.params).not.toHaveProperty('other');

    // Leaves the screen first, so that coming back is a new entry. An address carries no member,
    // so the state's declared default of null applies, and the object passed before is not
    // remembered.
    await goByPath('/app/malespage');
    await goByPath('/app/profileEdit');
    expect(lastEntry()?.params).toEqual({ member: null });

    await goByPath('/app/malespage');
    await navigation().go('app.profileEdit');
    await flushPromises();
    expect(lastEntry()?.params).toEqual({ member: null });
  });

  it('leaves the screen in place for a state that does not exist', async () => {
    await goByPath('/app/dashboard');
    // An unknown name and the abstract shell state are both ignored by go. The path /app, in
    // contrast, leads to the men's guide, because an address has to end at some screen.
    await navigation().go('app.services');
    await navigation().go('app');
    await flushPromises();
    expect(currentState()).toBe('app.dashboard');
  });

  it('runs no controller for a state whose controller is not registered, and still shows it', async () => {
    const before = entries.length;
    await goByPath('/app/gymlist');
    expect(currentState()).toBe('app.gymlist');
    // Only the recording controllers set up before the start add to entries, and the gym list has
    // none of them, so the count stays the same although the screen is shown.
    expect(entries.length).toBe(before);
  });
});

describe('shell operations', () => {
  it('set the header flags and show or hide the header', async () => {
    await goByPath('/app/malespage');
    const scope = lastEntry()?.scope as ShellScope;
    // The flags are read through the screen's scope but belong to the shell. A side given to
    // setHeaderFab turns on that side's flag, and false turns off both.
    scope.setExpanded(false);
    scope.setHeaderFab(false);
    expect(scope).toMatchObject({ isExpanded: false, hasHeaderFabLeft: false, hasHeaderFabRight: false });
    scope.setHeaderFab('left');
    expect(scope).toMatchObject({ hasHeaderFabLeft: true, hasHeaderFabRight: false });
    scope.setHeaderFab(false);
    scope.hideHeader();
    expect(scope.headerShown).toBe(false);
    scope.showHeader();
    expect(scope.headerShown).toBe(true);
  });

  it('switch off opening the side menu by a drag for good', () => {
    const sideMenu = injector.get('sideMenu');
    expect(sideMenu.canDragContent()).toBe(true);
    // With an argument canDragContent sets the value, without one it reads it. Toggling still
    // opens the menu afterwards, so the setting governs the drag alone.
    sideMenu.canDragContent(false);
    expect(sideMenu.canDragContent()).toBe(false);
    sideMenu.toggle();
    expect(sideMenu.isOpen).toBe(true);
    // The side menu is shared by the whole app, so it is closed again for the tests that follow.
    sideMenu.close();
  });

  it('leave the session context as it was after "Logout"', async () => {
    const session = injector.get('sessionContext');
    // Copied by value, because the session context stays the same object and comparing it with
    // itself would prove nothing.
    const before = { ...session };
    const scope = lastEntry()?.scope as ShellScope;
    await goByPath('/app/dashboard');
    // The dashboard has no recording controller, so this scope belongs to an earlier screen; the
    // operation still works, since it is the shell's. The menu item does no more than lead to its
    // target state.
    scope.selectMenuItem({ label: 'Logout', icon: '', target: 'app.malespage' });
    await flushPromises();
    expect(currentState()).toBe('app.malespage');
    expect({ ...session }).toEqual(before);
  });
});
