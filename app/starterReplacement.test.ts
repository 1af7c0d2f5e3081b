// @vitest-environment happy-dom
// The running app's modules: the screens' controllers replace the starter ones of the
// same names, and calendarDisplay is declared but not set up with the app.
import { describe, expect, it } from 'vitest';
import { ModuleRegistry, type Module, type Registration } from '../platform/registry.ts';
import { rootModuleName } from './gymFerrolan.ts';
import { declareAppModules } from './modules.ts';
import { recordingShell } from '../testing/screenFixture.ts';

/**
 * Each name runs through both tests below: once with the controller the app itself brings, once
 * with one that is sure to sit on the root module.
 */
const sharedNames = ['LoginCtrl', 'signupCtrl', 'dashboardCtrl', 'gymProfileCtrl', 'billingCtrl'] as const;

/** Wraps a controller registration so that each run writes `mark` into `ran`. */
function watch(registration: Registration | undefined, mark: string, ran: string[]): void {
  // A controller that comes later with its screen has no registration on the root module yet, so
  // there is nothing to wrap.
  if (!registration) return;
  // Keeps the function before it is replaced; the wrapper would otherwise call itself without end.
  // Arguments and result pass through unchanged, so a watched controller behaves as before.
  const original = registration.fn;
  registration.fn = (...args: unknown[]) => {
    ran.push(mark);
    return original(...args);
  };
}

const controllerOf = (module: Module, name: string) =>
  module.registrations.find((r) => r.kind === 'controller' && r.name === name);

/** The app's modules with the controllers named `name` watched; `screen` adds a screen controller of that name first. */
function appWatching(name: string, screen?: (App: Module) => void) {
  // The order matters: the optional screen controller is added before the lookup, so that it is
  // watched too, and both registrations are wrapped before bootstrap, so that the injector starts
  // from the watched functions.
  const registry = new ModuleRegistry();
  const App = declareAppModules(registry);
  screen?.(App);
  const ran: string[] = [];
  watch(controllerOf(registry.getModule('starter.controllers'), name), 'starter', ran);
  watch(controllerOf(App, name), 'screen', ran);
  const injector = registry.bootstrap(rootModuleName);
  const calls: string[] = [];
  // Each call builds a new scope on top of a recording shell, so the controller finds the shell's
  // operations by inheritance, as it does in the running app.
  const enter = () => injector.controller(name, { scope: Object.create(recordingShell(calls)) as object, params: {} });
  return { App, ran, enter, injector, registry };
}

describe('controllers that starter.controllers and a screen both register', () => {
  it.each(sharedNames)('%s of the running app is the screen\'s, fetched with its screen', async (name) => {
    const app = appWatching(name);
    expect(app.App.laterParts.some((part) => part.names.controllers?.includes(name))).toBe(true);
    // The screen's part has to arrive before the controller is created. One that arrives only now
    // was not there to be watched, so the test checks that the starter one did not run instead of
    // expecting a screen mark.
    await app.injector.prepareController(name);
    app.enter();
    expect(app.ran).not.toContain('starter');
  });

  it.each(sharedNames)('%s registered by a screen on the root module replaces the starter one', (name) => {
    const app = appWatching(name, (App) => {
      // Adds an empty controller only where the root module has none of that name, so there is a
      // registration to watch in either case.
      if (!controllerOf(App, name)) App.controller(name, [], () => undefined);
    });
    // Entering twice must leave two marks: the controller runs anew on each entry, and the starter
    // one runs on neither.
    app.enter();
    app.enter();
    expect(app.ran).toEqual(['screen', 'screen']);
  });
});

describe('the module calendarDisplay', () => {
  it('is declared with the app but is none of the modules the root module sets up', () => {
    const registry = new ModuleRegistry();
    declareAppModules(registry);
    expect(registry.getModule('calendarDisplay').requires).toEqual([]);
    // Collects every module the root reaches through requires, directly or through others. The
    // check for a name already seen keeps shared or circular dependencies from being walked again.
    const reachable = new Set<string>();
    const visit = (name: string): void => {
      if (reachable.has(name)) return;
      reachable.add(name);
      registry.getModule(name).requires.forEach(visit);
    };
    visit(rootModuleName);
    expect(reachable).not.toContain('calendarDisplay');
    expect(reachable).toContain('starter.controllers');
    const injector = registry.bootstrap(rootModuleName);
    expect(injector.has('myCalendar')).toBe(false);
    expect(() => injector.filter('rangecal')).toThrow(/rangecal/);
  });

  it('can be set up on its own next to the app', () => {
    const registry = new ModuleRegistry();
    declareAppModules(registry);
    const calendar = registry.bootstrap('calendarDisplay');
    expect(calendar.has('myCalendar')).toBe(true);
    // The filter fills the list with the numbers from 0 up to, but not including, the total: an
    // empty list and 4 give 0, 1, 2, 3.
    expect(calendar.filter<(list: number[], total: number) => number[]>('rangecal')([], 4)).toEqual([0, 1, 2, 3]);
  });
});

describe('the module transportService', () => {
  it('gives the app its Base64 codec, fetched when first needed', async () => {
    const registry = new ModuleRegistry();
    declareAppModules(registry);
    const injector = registry.bootstrap(rootModuleName);
    // The codec is fetched by this call, so it must be awaited before get asks for the service.
    // The three bytes of abc then encode to exactly four characters, without padding.
    await injector.prepareComponent('Base64');
    expect(injector.get('Base64').encode('abc')).toBe('YWJj');
  });
});
