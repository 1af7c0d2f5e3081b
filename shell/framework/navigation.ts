// Navigation states on vue-router: states are named routes, the abstract state
// "app" holds the shell with its named views, and addresses that name no state
// lead to the fallback path. A state's parameters that are not in its path travel
// in memory with the navigation request.
import { reactive, type Component } from 'vue';
import { createMemoryHistory, createRouter, createWebHashHistory, START_LOCATION, type RouteRecordRaw, type Router } from 'vue-router';
import type { Log } from '../../platform/core.ts';
import { injectable, type Injector, type ProviderObject } from '../../platform/registry.ts';
import { stateView, type StateViewContext } from './stateView.ts';

export interface StateViewDefinition {
  /** The page by its path without extension ("gym/mainpage/malespage"); "" for an empty page. */
  page: string;
  controller?: string;
}

export interface StateDefinition {
  /** The state's own path, after its parent's. */
  url: string;
  /** A state that cannot be entered by itself: the parent of others. */
  abstract?: boolean;
  /** The page and controller of an abstract state. */
  page?: string;
  controller?: string;
  /** The views that the state fills in its parent's page. */
  views?: Record<string, StateViewDefinition>;
  /** Parameters that are not part of the path, with their defaults. */
  params?: Record<string, unknown>;
}

/**
 * The parameters of each state that declares some, by state name, with their types; each screen group adds
 * its own states by declaration merging. A state not named here takes no parameters.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface StateParams {}

/** What a navigation request to `N` may pass: some or all of its declared parameters. */
export type ParamsOf<N extends string> = N extends keyof StateParams ? Partial<StateParams[N]> : Record<string, never>;

export interface NavigationOptions {
  /**
   * The state starts a new back history: the history goes back, without showing them, over the entries of the
   * screens that came before it in this run, and the state takes the place of the first one, so that Back
   * leaves it for whatever was before the app.
   */
  historyRoot?: boolean;
}

export interface Navigation {
  readonly router: Router;
  /**
   * Enters `state` with `params` (only the parameters the state declares; each
   * value is the very object passed). An unknown or abstract state leaves the
   * current screen in place.
   */
  go<N extends string>(state: N, params?: ParamsOf<N>, options?: NavigationOptions): Promise<void>;
  /** The parameters of the state entered last. */
  readonly params: Record<string, unknown>;
  readonly states: ReadonlyMap<string, StateDefinition>;
  /** How many left screens are kept: none. */
  readonly cacheSize: number;
  readonly fallback: string;
}

export type PageLoader = (page: string) => Promise<Component>;

export interface NavigationProvider extends ProviderObject<Navigation> {
  state(name: string, definition: StateDefinition): NavigationProvider;
  otherwise(path: string): NavigationProvider;
  maxCache(entries: number): NavigationProvider;
  pageLoader(load: PageLoader): NavigationProvider;
}

declare module '../../platform/registry' {
  interface Components {
    navigation: Navigation;
  }
  interface Providers {
    navigationProvider: NavigationProvider;
  }
}

function parentName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? null : name.slice(0, dot);
}

export function navigationProvider(development: boolean = import.meta.env.DEV): NavigationProvider {
  const states = new Map<string, StateDefinition>();
  let fallback = '/';
  let cacheSize = 0;
  let loadPage: PageLoader | null = null;

  const build = (injector: Injector, log: Log): Navigation => {
    const load = loadPage;
    if (!load) throw new Error('Navigation needs a page loader');
    let pending: { state: string; params: Record<string, unknown> } | null = null;
    const current = { params: {} as Record<string, unknown> };
    const context: StateViewContext = {
      injector,
      entryParams: () => current.params,
      rootScope: reactive({}),
      reportMissing: (message) => {
        if (development) log.error(message);
      },
    };
    // A view shows once both its page and its controller, with what the controller works with, are there.
    const lazyView = (stateName: string, view: StateViewDefinition) => async () => {
      const [page] = await Promise.all([load(view.page), view.controller ? injector.prepareController(view.controller) : undefined]);
      return stateView(stateName, page, view.controller, context);
    };

    const records = new Map<string, RouteRecordRaw>();
    const roots: RouteRecordRaw[] = [];
    for (const [name, def] of states) {
      const parent = parentName(name);
      const parentRecord = parent ? records.get(parent) : undefined;
      const path = parentRecord ? def.url.replace(/^\//, '') : def.url;
      const meta = { state: name, abstract: def.abstract === true };
      const children: RouteRecordRaw[] = [];
      const record: RouteRecordRaw = def.views
        ? {
            path,
            name,
            meta,
            children,
            components: Object.fromEntries(
              Object.entries(def.views).map(([view, viewDef]) => [view, lazyView(name, viewDef)]),
            ),
          }
        : { path, name, meta, children, component: lazyView(name, { page: def.page ?? '', controller: def.controller }) };
      records.set(name, record);
      if (parentRecord) parentRecord.children?.push(record);
      else roots.push(record);
    }
    roots.push({ path: '/:unknown(.*)*', redirect: fallback });

    const router = createRouter({
      // Drawn to markup by the build (tooling/firstScreenMarkup.ts), the app has no address bar.
      history: import.meta.env.SSR ? createMemoryHistory() : createWebHashHistory(),
      routes: roots,
      // Every entry opens at the top; going back or forward returns to where that screen was left. The first
      // entry leaves the page where it is: at its top, unless the start page's copy of the first screen was
      // scrolled before the app had taken its place.
      scrollBehavior: (_to, from, saved) => saved ?? (from === START_LOCATION ? false : { top: 0 }),
    });
    // The router follows the address only once its first navigation has ended, and that navigation then
    // writes its own address back. An address given meanwhile (the back button, a link, a typed address,
    // while the first screen's page and controller still load) is where the first navigation goes instead,
    // as any later navigation would.
    let firstAddress: string | null = null;
    router.beforeEach((_to, from) => {
      if (from === START_LOCATION) firstAddress ??= router.options.history.location;
    });
    router.beforeResolve((_to, from) => {
      if (from !== START_LOCATION) return true;
      const address = router.options.history.location;
      if (address === firstAddress) return true;
      firstAddress = address;
      return address;
    });
    router.beforeEach((to) => {
      const leaf = to.matched[to.matched.length - 1];
      if (!leaf || leaf.meta.abstract) return fallback;
      const name = String(to.name);
      const declared = states.get(name)?.params ?? {};
      const passed = pending?.state === name ? pending.params : {};
      pending = null;
      const params: Record<string, unknown> = {};
      for (const key of Object.keys(declared)) params[key] = key in passed ? passed[key] : declared[key];
      current.params = params;
      return true;
    });

    // The history entry where this run began, by the position that the router keeps in each entry's state.
    const positionHere = (): number | null => {
      // Drawn to markup by the build, the app has no history.
      if (import.meta.env.SSR) return null;
      const state: unknown = window.history.state;
      const position = state !== null && typeof state === 'object' && 'position' in state ? state.position : null;
      return typeof position === 'number' ? position : null;
    };
    let firstPosition: number | null = null;
    router.afterEach(() => {
      if (firstPosition === null) firstPosition = positionHere();
    });
    /** Goes `steps` entries back without the router entering their states. */
    const goBackQuietly = (steps: number): Promise<void> =>
      new Promise((resolve) => {
        window.addEventListener('popstate', () => resolve(), { once: true });
        router.options.history.go(-steps, false);
      });

    return {
      router,
      get params() {
        return current.params;
      },
      states,
      cacheSize,
      fallback,
      async go(state, params, options = {}) {
        const passed: Record<string, unknown> = params ?? {};
        const def = states.get(state);
        if (!def || def.abstract) {
          log.error(`No state "${state}" to enter`);
          return;
        }
        pending = { state, params: passed };
        const target = { name: state };
        if (options.historyRoot) {
          const here = positionHere();
          if (firstPosition !== null && here !== null && here > firstPosition) await goBackQuietly(here - firstPosition);
          await router.replace(target);
        } else {
          await router.push(target);
        }
        pending = null;
      },
    };
  };

  const provider: NavigationProvider = {
    state(name, definition) {
      states.set(name, definition);
      return provider;
    },
    otherwise(path) {
      fallback = path;
      return provider;
    },
    maxCache(entries) {
      cacheSize = entries;
      return provider;
    },
    pageLoader(load) {
      loadPage = load;
      return provider;
    },
    $get: injectable(['registry', 'log'], build),
  };
  return provider;
}
