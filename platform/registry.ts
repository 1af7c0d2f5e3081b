// The module registry: named modules that register named components, providers,
// config steps and run steps, and an injector that creates each component once,
// on first use, with its collaborators by name. A module may leave some of its
// components and controllers to code that is fetched when they are first needed.

/**
 * Name of every component that can be asked for, mapped to the type of its one
 * instance. Each module adds its own names by declaration merging:
 *
 *   declare module '../platform/registry' { interface Components { Member: ModelService } }
 */
export interface Components {
  registry: Injector;
}

/** Name of every provider reachable from config steps, mapped to the provider object's type. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Providers {}

export type ComponentName = keyof Components & string;
export type ProviderName = keyof Providers & string;

export type Resolved<D extends readonly ComponentName[]> = {
  -readonly [K in keyof D]: D[K] extends ComponentName ? Components[D[K]] : never;
};
export type ResolvedProviders<D extends readonly ProviderName[]> = {
  -readonly [K in keyof D]: D[K] extends ProviderName ? Providers[D[K]] : never;
};

/** A recipe that names its collaborators and builds a value from them (made by `injectable`). */
export interface Injectable<T> {
  deps: readonly ComponentName[];
  /** Called with the components named by `deps`, in their order. */
  fn: (...args: unknown[]) => T;
}

/**
 * The one place where a typed recipe becomes a stored one: the injector calls the stored function with
 * the components that `deps` names, in order, so the arguments are `Resolved<D>`.
 */
export function injectable<const D extends readonly ComponentName[], T>(deps: D, fn: (...args: Resolved<D>) => T): Injectable<T> {
  return { deps, fn: (...args) => fn(...(args as Resolved<D>)) };
}

/** A provider object: configurable while the app starts, then it makes the component with `$get`. */
export interface ProviderObject<T> {
  $get: Injectable<T>;
}

/** Controller state handed to a controller when its screen is entered. */
export interface ControllerLocals {
  scope: object;
  params: Record<string, unknown>;
}

export interface Registration {
  kind: 'factory' | 'provider' | 'controller' | 'filter' | 'directive';
  name: string;
  deps: readonly ComponentName[];
  /** Called with the components named by `deps` (a controller: after its scope and state parameters). */
  fn: (...args: unknown[]) => unknown;
}

/** What a later part of a module brings: the names it registers, known before its code is there. */
export interface LaterNames {
  components?: readonly ComponentName[];
  controllers?: readonly string[];
}

/** Fetches a later part's code; it resolves to the function that registers the part on the module it is given. */
export type LaterPart = () => Promise<(module: Module) => void>;

export interface Injector {
  /** The one instance of a component, created on first use. */
  get<N extends ComponentName>(name: N): Components[N];
  has(name: string): boolean;
  /**
   * Fetches what the controller `name` needs and is not there yet: the controller itself and, through
   * their collaborators, the components it uses. Resolves at once when all of it is there.
   */
  prepareController(name: string): Promise<void>;
  /** Fetches the component `name` and the components it works with, where they are still to come. */
  prepareComponent(name: ComponentName): Promise<void>;
  /**
   * Fetches every part still to come, one after another, each once `before()` has resolved (so that the
   * caller can leave the page its taps in between). Resolves when all are there; a part whose fetch failed
   * is fetched again when next asked for, and the first such failure rejects once the others are done.
   */
  prepareAll(before?: () => Promise<void>): Promise<void>;
  /** Calls `fn` with the named components. */
  invoke<const D extends readonly ComponentName[], T>(deps: D, fn: (...args: Resolved<D>) => T): T;
  /** Creates a fresh controller with its scope and state parameters. */
  controller(name: string, locals: ControllerLocals): void;
  hasController(name: string): boolean;
  /** The filter function registered under `name` (created once). */
  filter<F extends (...args: never[]) => unknown>(name: string): F;
  /** Every directive registered, by name, each created once. */
  directives(): Map<string, unknown>;
}

export class RegistryError extends Error {
  override name = 'RegistryError';
}

/** A later part, with its place among a module's registrations: it stands before `registrations[at]`. */
export interface LaterRegistration {
  at: number;
  names: LaterNames;
  load: LaterPart;
}

export class Module {
  readonly registrations: Registration[] = [];
  readonly laterParts: LaterRegistration[] = [];
  readonly configSteps: Array<{ deps: readonly ProviderName[]; fn: (...args: unknown[]) => void }> = [];
  readonly runSteps: Array<Injectable<void>> = [];
  /** The injector of the app started from this module (set by `bootstrap` on the root module). */
  injector: Injector | undefined;

  constructor(
    readonly name: string,
    readonly requires: readonly string[],
  ) {}

  factory<N extends ComponentName, const D extends readonly ComponentName[]>(
    name: N,
    deps: D,
    fn: (...args: Resolved<D>) => Components[N],
  ): this {
    this.registrations.push({ kind: 'factory', name, ...injectable(deps, fn) });
    return this;
  }

  /** A component whose value is fixed at registration. */
  value<N extends ComponentName>(name: N, value: Components[N]): this {
    return this.factory(name, [], () => value);
  }

  /**
   * A component made by a provider. The provider object is created when the
   * module is set up and is reachable as `<name>Provider` from config steps only.
   */
  provider<N extends ComponentName>(name: N, make: () => ProviderObject<Components[N]>): this {
    this.registrations.push({ kind: 'provider', name, deps: [], fn: make });
    return this;
  }

  config<const D extends readonly ProviderName[]>(deps: D, fn: (...args: ResolvedProviders<D>) => void): this {
    // Config steps are called with the providers that `deps` names, in order.
    this.configSteps.push({ deps, fn: (...args) => fn(...(args as ResolvedProviders<D>)) });
    return this;
  }

  run<const D extends readonly ComponentName[]>(deps: D, fn: (...args: Resolved<D>) => void): this {
    this.runSteps.push(injectable(deps, fn));
    return this;
  }

  /** A screen controller: created afresh with its scope and state parameters on every entry. */
  controller<S extends object, const D extends readonly ComponentName[], P extends object = Record<string, unknown>>(
    name: string,
    deps: D,
    fn: (scope: S, params: P, ...args: Resolved<D>) => void,
  ): this {
    // A controller is called with its scope and state parameters (as `ControllerLocals` hold them), then its
    // components; the scope is the one its page reads as `S`, the parameters those its state declares as `P`.
    const run = (scope: unknown, params: unknown, ...args: unknown[]): void =>
      fn(scope as S, params as P, ...(args as Resolved<D>));
    this.registrations.push({ kind: 'controller', name, deps, fn: run });
    return this;
  }

  /**
   * Components and controllers whose code is fetched when first needed (see `Injector.prepareController`).
   * They take the place in the registration order where this call stands: a later registration of one of
   * the names replaces it, and it replaces the ones before. The part may register factories and
   * controllers only, and only those that `names` lists.
   */
  later(names: LaterNames, load: LaterPart): this {
    this.laterParts.push({ at: this.registrations.length, names, load });
    return this;
  }

  /** A value formatter for pages: `fn` returns the formatting function. */
  filter<const D extends readonly ComponentName[], F extends (...args: never[]) => unknown>(
    name: string,
    deps: D,
    fn: (...args: Resolved<D>) => F,
  ): this {
    this.registrations.push({ kind: 'filter', name, ...injectable(deps, fn) });
    return this;
  }

  /** A page attribute: `fn` returns the attribute's definition for the screen framework. */
  directive<const D extends readonly ComponentName[], T>(name: string, deps: D, fn: (...args: Resolved<D>) => T): this {
    this.registrations.push({ kind: 'directive', name, ...injectable(deps, fn) });
    return this;
  }
}

interface Recipe {
  deps: readonly string[];
  fn: (...args: unknown[]) => unknown;
}

/** A later part as the injector keeps it: fetched once, on the first call for one of its names. */
interface PendingPart {
  registration: LaterRegistration;
  fetched?: Promise<void>;
}

/** A set of modules and the means to start an app from one of them. */
export class ModuleRegistry {
  private readonly modules = new Map<string, Module>();

  /** Creates (or replaces) the module `name` with its dependency modules. */
  module(name: string, requires: readonly string[] = []): Module {
    const created = new Module(name, requires);
    this.modules.set(name, created);
    return created;
  }

  /** The module declared earlier under `name`. */
  getModule(name: string): Module {
    const found = this.modules.get(name);
    if (!found) throw new RegistryError(`Module "${name}" is not declared`);
    return found;
  }

  /**
   * Starts the app from `rootName`: sets up its dependency modules first (in list
   * order, depth first), then the root; runs every config step while the
   * providers are reachable, then every run step.
   */
  bootstrap(rootName: string): Injector {
    const factories = new Map<string, Recipe>();
    const controllers = new Map<string, Recipe>();
    const filters = new Map<string, Recipe>();
    const directives = new Map<string, Recipe>();
    // The names whose registration is still to be fetched, with the part that brings it.
    const laterFactories = new Map<string, PendingPart>();
    const laterControllers = new Map<string, PendingPart>();
    const providers = new Map<string, unknown>();
    const instances = new Map<string, unknown>();
    const filterInstances = new Map<string, unknown>();
    const creating: string[] = [];
    const loaded = new Set<string>();
    const runSteps: Module['runSteps'] = [];
    let configuring = true;
    let madeDirectives: Map<string, unknown> | undefined;

    const resolve = (deps: readonly string[]): unknown[] => deps.map((dep) => injector.get(dep as ComponentName));

    const injector: Injector = {
      get<N extends ComponentName>(name: N): Components[N] {
        if (name === 'registry') return injector as Components[N];
        if (instances.has(name)) return instances.get(name) as Components[N];
        const recipe = factories.get(name);
        if (!recipe && laterFactories.has(name)) {
          throw new RegistryError(
            `Component "${name}" is not fetched yet: await injector.prepareComponent('${name}') before asking for it ` +
              '(the app fetches every part in the background once its first screen is up)',
          );
        }
        if (!recipe) throw new RegistryError(`Unknown component "${name}"`);
        if (creating.includes(name)) {
          throw new RegistryError(`Circular dependency: ${[...creating, name].join(' <- ')}`);
        }
        creating.push(name);
        try {
          const instance = recipe.fn(...resolve(recipe.deps));
          instances.set(name, instance);
          return instance as Components[N];
        } finally {
          creating.pop();
        }
      },
      has: (name) => name === 'registry' || factories.has(name) || laterFactories.has(name),
      prepareController: (name) => prepare(controllers, laterControllers, name, new Set()),
      prepareComponent: (name) => prepare(factories, laterFactories, name, new Set([name])),
      async prepareAll(before = () => Promise.resolve()) {
        const failures: unknown[] = [];
        // A part may bring names of several maps; each part is fetched once.
        for (const part of new Set([...laterFactories.values(), ...laterControllers.values()])) {
          await before();
          await fetchPart(part).catch((error: unknown) => failures.push(error));
        }
        if (failures.length > 0) throw failures[0];
      },
      invoke: (deps, fn) => fn(...(resolve(deps) as Resolved<typeof deps>)),
      controller(name, locals) {
        const recipe = controllers.get(name);
        if (!recipe && laterControllers.has(name)) {
          throw new RegistryError(`Controller "${name}" is not fetched yet: await injector.prepareController('${name}') before creating it`);
        }
        if (!recipe) throw new RegistryError(`Unknown controller "${name}"`);
        recipe.fn(locals.scope, locals.params, ...resolve(recipe.deps));
      },
      hasController: (name) => controllers.has(name) || laterControllers.has(name),
      filter<F>(name: string): F {
        if (!filterInstances.has(name)) {
          const recipe = filters.get(name);
          if (!recipe) throw new RegistryError(`Unknown filter "${name}"`);
          filterInstances.set(name, recipe.fn(...resolve(recipe.deps)));
        }
        return filterInstances.get(name) as F;
      },
      directives() {
        if (!madeDirectives) {
          madeDirectives = new Map<string, unknown>();
          for (const [name, recipe] of directives) madeDirectives.set(name, recipe.fn(...resolve(recipe.deps)));
        }
        return madeDirectives;
      },
    };

    const provider = (name: string): unknown => {
      if (!configuring) throw new RegistryError(`Provider "${name}" can be reached only while the app is configured`);
      if (!providers.has(name)) throw new RegistryError(`Unknown provider "${name}"`);
      return providers.get(name);
    };

    /** Takes over a fetched part's registrations of the names that it still holds. */
    const settle = (part: PendingPart, register: (module: Module) => void): void => {
      const made = new Module('later part', []);
      register(made);
      if (made.configSteps.length > 0 || made.runSteps.length > 0) throw new RegistryError('A later part cannot add config or run steps');
      const { components = [], controllers: controllerNames = [] } = part.registration.names;
      const take = (own: Map<string, Recipe>, pending: Map<string, PendingPart>, reg: Registration): void => {
        if (pending.get(reg.name) !== part) return;
        own.set(reg.name, reg);
        pending.delete(reg.name);
      };
      for (const reg of made.registrations) {
        if (reg.kind === 'factory' && components.some((name) => name === reg.name)) take(factories, laterFactories, reg);
        else if (reg.kind === 'controller' && controllerNames.includes(reg.name)) take(controllers, laterControllers, reg);
        else throw new RegistryError(`A later part registers ${reg.kind} "${reg.name}", which it does not list`);
      }
      const missing = [...components, ...controllerNames].filter((name) => laterFactories.get(name) === part || laterControllers.get(name) === part);
      if (missing.length > 0) throw new RegistryError(`A later part does not register ${missing.join(', ')}`);
    };

    // A part whose fetch failed is fetched again on the next call for it.
    const fetchPart = (part: PendingPart): Promise<void> =>
      (part.fetched ??= part.registration.load().then(
        (register) => settle(part, register),
        (error: unknown) => {
          part.fetched = undefined;
          throw error;
        },
      ));

    /** Fetches the recipe `name` of `own` if it is still to come, then the components it works with, likewise. */
    const prepare = async (own: Map<string, Recipe>, pending: Map<string, PendingPart>, name: string, seen: Set<string>): Promise<void> => {
      const part = pending.get(name);
      if (part) await fetchPart(part);
      const recipe = own.get(name);
      if (!recipe) return;
      const deps = recipe.deps.filter((dep) => !seen.has(dep));
      for (const dep of deps) seen.add(dep);
      await Promise.all(deps.map((dep) => prepare(factories, laterFactories, dep, seen)));
    };

    const takeLater = (later: LaterRegistration): void => {
      const part: PendingPart = { registration: later };
      for (const component of later.names.components ?? []) {
        factories.delete(component);
        laterFactories.set(component, part);
      }
      for (const controller of later.names.controllers ?? []) {
        controllers.delete(controller);
        laterControllers.set(controller, part);
      }
    };

    const take = (reg: Registration): void => {
      switch (reg.kind) {
        case 'factory':
          factories.set(reg.name, reg);
          laterFactories.delete(reg.name);
          break;
        case 'provider': {
          const made = (reg.fn as () => ProviderObject<unknown>)();
          providers.set(`${reg.name}Provider`, made);
          factories.set(reg.name, made.$get);
          laterFactories.delete(reg.name);
          break;
        }
        case 'controller':
          controllers.set(reg.name, reg);
          laterControllers.delete(reg.name);
          break;
        case 'filter':
          filters.set(reg.name, reg);
          break;
        case 'directive':
          directives.set(reg.name, reg);
          break;
      }
    };

    const load = (name: string, path: readonly string[]): void => {
      if (loaded.has(name)) return;
      if (path.includes(name)) throw new RegistryError(`Circular module dependency: ${[...path, name].join(' -> ')}`);
      const mod = this.getModule(name);
      for (const dep of mod.requires) load(dep, [...path, name]);
      loaded.add(name);
      // Each later part takes its place before the registration it was declared ahead of.
      for (let index = 0; index <= mod.registrations.length; index += 1) {
        for (const later of mod.laterParts) if (later.at === index) takeLater(later);
        const reg = mod.registrations[index];
        if (reg) take(reg);
      }
      for (const step of mod.configSteps) step.fn(...step.deps.map(provider));
      runSteps.push(...mod.runSteps);
    };

    load(rootName, []);
    configuring = false;
    this.getModule(rootName).injector = injector;
    for (const step of runSteps) step.fn(...resolve(step.deps));
    return injector;
  }
}
