// How a screen group hands its screens to the app: each navigation state of the group with its
// controller and its page, so that a page always comes with the controller that declares its scope.
import type { Component } from 'vue';
import type { ComponentName, Module, Resolved } from '../../platform/registry.ts';
import { useScope, type ScreenScope } from './screen.ts';
import { enterScreen } from './starterEntry.ts';

/** A state's parameters by name: those that travel with a navigation request. */
export type StateParamValues = Record<string, unknown>;

/** The parameters of a state that declares none. */
export type NoParams = Record<string, never>;

/** A screen controller by name, with the scope type it declares and the parameters of its state. */
export interface ScreenController<S extends object, P extends StateParamValues = NoParams> {
  readonly name: string;
  /** Registers the controller on the root module (a later registration of the name replaces it). */
  register(App: Module): void;
  /** The scope of the page being set up, as this controller declares it. */
  useScope(): S;
  /** Only a type: the parameters that the controller's state declares. */
  readonly params?: P;
}

/** Declares a screen controller: `fn` runs on every entry with a fresh scope, the state's parameters and `deps`. */
export function screenController<S extends object, const D extends readonly ComponentName[], P extends StateParamValues = NoParams>(
  name: string,
  deps: D,
  fn: (scope: S, params: P, ...args: Resolved<D>) => void,
): ScreenController<S, P> {
  return {
    name,
    register: (App) => void App.controller<S, D, P>(name, deps, fn),
    useScope: () => useScope<S>(),
  };
}

/** A controller whose screen holds no data: it only runs the entry routine that every screen runs. */
export function entryController(name: string): ScreenController<ScreenScope> {
  return screenController(name, ['ripple'], (scope: ScreenScope, _params, ripple) => enterScreen(scope, ripple));
}

/** A page module, loaded when its state is first entered, or at once for the first screen. */
export type PageSource = () => Promise<{ default: Component }>;

/** One navigation state inside the shell: its name, path, parameters, controller and page. */
export interface ScreenState {
  /** The state's name ("app.dashboard"). */
  readonly name: string;
  /** Its path after the shell's ("/dashboard"). */
  readonly url: string;
  /** Parameters that travel with a navigation request, with their defaults. */
  readonly params?: Record<string, unknown>;
  /** The controller's name, as the root module knows it. */
  readonly controller: string;
  /** The page by its path without extension ("gym/dashboard/dashboard"). */
  readonly page: string;
  /** Where the page comes from; none: the page is not built yet. */
  readonly load?: PageSource;
}

/** A screen group: its states and the controllers it registers. */
export interface ScreenGroup {
  readonly states: readonly ScreenState[];
  register(App: Module): void;
}

/** A screen controller whose code is fetched with its screen, the first time the screen is entered. */
export interface LaterController<P extends StateParamValues = NoParams> {
  readonly name: string;
  load(): Promise<ScreenController<object, P>>;
}

/** Names the controller `name` that `load` fetches; it is registered under that name once it is there. */
export function laterController<P extends StateParamValues = NoParams>(
  name: string,
  load: () => Promise<ScreenController<object, P>>,
): LaterController<P> {
  return { name, load };
}

/**
 * A state of a group, paired with the controller it runs; its page path is the group folder's. The state's
 * parameters, with their defaults, are those that the controller reads.
 */
export interface ScreenPair<P extends StateParamValues> {
  name: string;
  url: string;
  params?: NoInfer<P>;
  controller: ScreenController<object, P> | LaterController<P>;
  page: string;
  load: PageSource;
}

function registerController(App: Module, controller: ScreenController<object, StateParamValues> | LaterController<StateParamValues>): void {
  if (!('load' in controller)) {
    controller.register(App);
    return;
  }
  App.later({ controllers: [controller.name] }, async () => {
    const loaded = await controller.load();
    return (module) => loaded.register(module);
  });
}

/**
 * The screens of one `gym/<group>/` folder. Every controller is registered once, even where two states
 * share it.
 */
export function defineScreen<const P extends readonly StateParamValues[]>(...screens: { [K in keyof P]: ScreenPair<P[K]> }): ScreenGroup {
  const controllers = [...new Map(screens.map((screen) => [screen.controller.name, screen.controller])).values()];
  return {
    states: screens.map(({ controller, ...state }) => ({ ...state, controller: controller.name })),
    register: (App) => controllers.forEach((controller) => registerController(App, controller)),
  };
}
