/*
 * Exercises the module registry through its public calls: each test declares modules on a fresh
 * `ModuleRegistry`, starts one with `bootstrap`, and then questions the injector that it returns.
 * The first suite covers setup order, single creation of components, replacement, providers,
 * controllers and error messages. The second covers parts whose code is fetched later, where a
 * `prepare...` call must be awaited before `get` or `controller` can use the names. Counters and
 * event arrays captured by the recipes record what ran and in which order, so no test needs a mock
 * or shares state with another.
 */
import { describe, expect, it } from 'vitest';
import { ModuleRegistry, RegistryError, type Module } from './registry';

/**
 * Component and provider names are typed as keys of these interfaces, so the test names must be
 * merged in before `factory`, `get` or `config` accept them. The merge exists for the type checker
 * only; at run time a name is known once a module registers it.
 */
declare module './registry' {
  interface Components {
    testA: { n: number };
    testB: string;
    testC: string;
  }
  interface Providers {
    testAProvider: { setN(n: number): void };
  }
}

describe('ModuleRegistry', () => {
  it('sets up dependencies depth first, runs config steps before run steps', () => {
    const reg = new ModuleRegistry();
    const order: string[] = [];
    reg.module('root', ['a', 'b']).config([], () => order.push('config root')).run([], () => order.push('run root'));
    // Both `a` and `b` require `c`, yet its steps are expected once, because a module already
    // loaded is skipped. Config steps run while their module is loaded; run steps are gathered and
    // start only after the root has been configured.
    reg.module('a', ['c']).config([], () => order.push('config a')).run([], () => order.push('run a'));
    reg.module('b', ['c']).config([], () => order.push('config b')).run([], () => order.push('run b'));
    reg.module('c').config([], () => order.push('config c')).run([], () => order.push('run c'));
    reg.bootstrap('root');
    expect(order).toEqual([
      'config c', 'config a', 'config b', 'config root',
      'run c', 'run a', 'run b', 'run root',
    ]);
  });

  it('creates each component once, on first use, with its collaborators by name', () => {
    const reg = new ModuleRegistry();
    let made = 0;
    reg.module('m')
      .factory('testA', [], () => ({ n: ++made }))
      .factory('testB', ['testA'], (a) => `b${a.n}`);
    const injector = reg.bootstrap('m');
    // Bootstrapping only stores the recipes. Asking for `testB` then creates `testA` first, with
    // `n` 1, which gives "b1"; the later calls for `testA` return that same instance, so the
    // counter stays at 1.
    expect(made).toBe(0);
    expect(injector.get('testB')).toBe('b1');
    expect(injector.get('testA')).toBe(injector.get('testA'));
    expect(made).toBe(1);
  });

  it('lets a later module replace an earlier registration of the same name', () => {
    const reg = new ModuleRegistry();
    const ran: string[] = [];
    reg.module('dep').factory('testB', [], () => 'from dep').controller('Ctrl', [], () => ran.push('dep'));
    // The dependency is loaded before the root, so the root's registrations overwrite the stored
    // recipes of the same names. The replaced controller never runs, which is why `ran` holds one
    // entry.
    reg.module('root', ['dep']).factory('testB', [], () => 'from root').controller('Ctrl', [], () => ran.push('root'));
    const injector = reg.bootstrap('root');
    expect(injector.get('testB')).toBe('from root');
    injector.controller('Ctrl', { scope: {}, params: {} });
    expect(ran).toEqual(['root']);
  });

  it('reaches providers only while configuring', () => {
    const reg = new ModuleRegistry();
    let n = 1;
    reg.module('m')
      .provider('testA', () => ({ setN: (v: number) => { n = v; }, $get: { deps: [], fn: () => ({ n }) } }))
      .config(['testAProvider'], (p) => p.setN(42));
    // The config step sets `n` to 42 during bootstrap, while `$get` runs at the first `get` below.
    // It reads the variable at that moment, so it sees 42 and not the initial 1.
    const injector = reg.bootstrap('m');
    expect(injector.get('testA')).toEqual({ n: 42 });

    const late = new ModuleRegistry();
    late.module('m').run(['registry'], (injector) => {
      expect(() => injector.get('testA')).toThrow(RegistryError);
    });
    late.bootstrap('m');
  });

  it('creates a fresh controller with its scope and parameters on every call', () => {
    const reg = new ModuleRegistry();
    reg.module('m')
      .factory('testB', [], () => 'shared')
      .controller('Ctrl', ['testB'], (scope: { seen?: string; id?: unknown }, params, b) => {
        scope.seen = b;
        scope.id = params.id;
      });
    const injector = reg.bootstrap('m');
    const first: { seen?: string } = {};
    const second: { seen?: string; id?: unknown } = {};
    injector.controller('Ctrl', { scope: first, params: {} });
    injector.controller('Ctrl', { scope: second, params: { id: 7 } });
    // `toEqual` treats an undefined property like an absent one, so this also holds without an
    // `id` key; the check on `second` is the one that proves parameters are passed through.
    expect(first).toEqual({ seen: 'shared', id: undefined });
    expect(second).toEqual({ seen: 'shared', id: 7 });
  });

  it('reports unknown names and cycles as errors', () => {
    const reg = new ModuleRegistry();
    reg.module('m', ['missing']);
    // Required modules are looked up while the root is loading, so an undeclared one already fails
    // in `bootstrap`. A component cycle, as below, surfaces only when one of its members is asked
    // for.
    expect(() => reg.bootstrap('m')).toThrow(/Module "missing" is not declared/);

    const cyclic = new ModuleRegistry();
    cyclic.module('m').factory('testB', ['testC'], (c) => c).factory('testC', ['testB'], (b) => b);
    const injector = cyclic.bootstrap('m');
    // The message lists the names under creation from the outermost inwards and ends with the one
    // met again.
    expect(() => injector.get('testB')).toThrow(/Circular dependency: testB <- testC <- testB/);
    expect(() => injector.controller('Nope', { scope: {}, params: {} })).toThrow(/Unknown controller/);
  });
});

describe('later parts', () => {
  /** A later part that counts its fetches and registers what `register` does. */
  const counted = (register: (module: Module) => void) => {
    // The comma expression counts the call and then yields `register`. Tests must read `fetches`
    // from the returned object, since destructuring it would copy the number 0.
    const part = { fetches: 0, load: async () => (part.fetches++, register) };
    return part;
  };

  it('are fetched once, on the first preparation of a controller that needs them, through the collaborators', async () => {
    const reg = new ModuleRegistry();
    const services = counted((m) => m.factory('testB', ['testC'], (c) => `b+${c}`));
    const deep = counted((m) => m.factory('testA', [], () => ({ n: 1 })));
    const controllers = counted((m) =>
      m.controller('Ctrl', ['testB'], (scope: { seen?: string }, _params, b) => {
        scope.seen = b;
      }),
    );
    // The chain runs from `Ctrl` to `testB`, `testC` and `testA`. `testC` is registered directly,
    // but its own collaborator is still to come, so preparation has to walk through recipes that
    // are already there to reach the last part.
    reg.module('m')
      .later({ controllers: ['Ctrl'] }, controllers.load)
      .later({ components: ['testB'] }, services.load)
      .factory('testC', ['testA'], (a) => `c${a.n}`)
      .later({ components: ['testA'] }, deep.load);
    const injector = reg.bootstrap('m');
    // Names listed with `later` count as present before their code is fetched.
    expect([injector.has('testB'), injector.hasController('Ctrl')]).toEqual([true, true]);
    // Asking too early says what to call instead.
    expect(() => injector.get('testB')).toThrow(/Component "testB" is not fetched yet: await injector.prepareComponent\('testB'\)/);
    expect(() => injector.controller('Ctrl', { scope: {}, params: {} })).toThrow(/Controller "Ctrl" is not fetched yet: await injector.prepareController\('Ctrl'\)/);
    // Neither the `has` checks nor the refused calls above start a fetch.
    expect([controllers.fetches, services.fetches, deep.fetches]).toEqual([0, 0, 0]);

    // The two simultaneous calls share one stored promise per part. The call after them finds no
    // name pending, so the counts stay at 1.
    await Promise.all([injector.prepareController('Ctrl'), injector.prepareController('Ctrl')]);
    await injector.prepareController('Ctrl');
    expect([controllers.fetches, services.fetches, deep.fetches]).toEqual([1, 1, 1]);
    const scope: { seen?: string } = {};
    injector.controller('Ctrl', { scope, params: {} });
    expect(scope.seen).toBe('b+c1');
  });

  it('take their place in the registration order: later registrations replace them, they replace earlier ones', async () => {
    const reg = new ModuleRegistry();
    const ran: string[] = [];
    const part = counted((m) =>
      m.controller('Ctrl', [], () => ran.push('part')).controller('Other', [], () => ran.push('part other')),
    );
    reg.module('dep').controller('Other', [], () => ran.push('dep other'));
    // The part displaces the `Other` of `dep`, while the direct `Ctrl` that follows displaces the
    // part's. Preparing `Ctrl` therefore fetches nothing, and when `Other` brings the part in, its
    // `Ctrl` is ignored because that name is no longer pending for it.
    reg.module('root', ['dep']).later({ controllers: ['Ctrl', 'Other'] }, part.load).controller('Ctrl', [], () => ran.push('root'));
    const injector = reg.bootstrap('root');
    await injector.prepareController('Ctrl');
    expect(part.fetches).toBe(0);
    await injector.prepareController('Other');
    injector.controller('Ctrl', { scope: {}, params: {} });
    injector.controller('Other', { scope: {}, params: {} });
    expect(ran).toEqual(['root', 'part other']);
  });

  // In each case the fetch itself succeeds; the rejection comes from checking what `register` did
  // against the listed names.
  const faults: ReadonlyArray<[fault: string, register: (module: Module) => void, message: RegExp]> = [
    ['registers a name it does not list', (m) => m.controller('Ctrl', [], () => undefined).controller('Extra', [], () => undefined), /registers controller "Extra", which it does not list/],
    ['leaves out a name it lists', () => undefined, /does not register Ctrl/],
    ['adds a run step', (m) => m.controller('Ctrl', [], () => undefined).run([], () => undefined), /cannot add config or run steps/],
  ];
  // The first tuple element only fills `%s` in the test title, hence the unused `_fault`.
  it.each(faults)('are refused when the part %s', async (_fault, register, message) => {
    const reg = new ModuleRegistry();
    reg.module('m').later({ controllers: ['Ctrl'] }, async () => register);
    await expect(reg.bootstrap('m').prepareController('Ctrl')).rejects.toThrow(message);
  });

  it('are all fetched by prepareAll, one at a time after its wait, each once, also those a preparation fetches meanwhile', async () => {
    const reg = new ModuleRegistry();
    const events: string[] = [];
    const part = (name: string, register: (module: Module) => void) => async () => {
      events.push(`fetch ${name}`);
      return register;
    };
    reg.module('m')
      .later({ components: ['testA', 'testB'] }, part('services', (m) => m.factory('testA', [], () => ({ n: 2 })).factory('testB', ['testA'], (a) => `b${a.n}`)))
      .later({ controllers: ['Ctrl'] }, part('controller', (m) => m.controller('Ctrl', ['testB'], (scope: { seen?: string }, _p, b) => void (scope.seen = b))))
      .later({ components: ['testC'] }, part('settled early', (m) => m.factory('testC', [], () => 'c')));
    const injector = reg.bootstrap('m');
    // This settles the third part beforehand, so `prepareAll` has two left and calls its wait
    // twice. The services part brings two names but is fetched once, since parts are deduplicated.
    await injector.prepareComponent('testC');
    await injector.prepareAll(async () => void events.push('wait'));
    expect(events).toEqual(['fetch settled early', 'wait', 'fetch services', 'wait', 'fetch controller']);
    expect([injector.get('testB'), injector.get('testC')]).toEqual(['b2', 'c']);
    const scope: { seen?: string } = {};
    injector.controller('Ctrl', { scope, params: {} });
    expect(scope.seen).toBe('b2');
    // With nothing pending, not even the wait is called, so the list keeps its five events.
    await injector.prepareAll(async () => void events.push('wait'));
    expect(events).toHaveLength(5);
  });

  it('are fetched by prepareAll past a part that fails, which rejects it and is fetched again later', async () => {
    const reg = new ModuleRegistry();
    let fail = true;
    reg.module('m')
      .later({ components: ['testB'] }, async () => {
        if (fail) throw new Error('offline');
        return (m) => m.factory('testB', [], () => 'back');
      })
      .later({ components: ['testC'] }, async () => (m) => m.factory('testC', [], () => 'c'));
    const injector = reg.bootstrap('m');
    await expect(injector.prepareAll()).rejects.toThrow('offline');
    // The failing part comes first in order, so having `testC` here shows that the loop went on
    // and rejected only at the end.
    expect(injector.get('testC')).toBe('c');
    fail = false;
    // A failed fetch clears the stored promise and leaves `testB` pending, which lets this second
    // call load it anew.
    await injector.prepareAll();
    expect(injector.get('testB')).toBe('back');
  });

  it('are fetched again after a failed fetch', async () => {
    const reg = new ModuleRegistry();
    let fail = true;
    // `Ctrl` itself is registered directly; its preparation rejects because of its collaborator
    // `testB`.
    reg.module('m').later({ components: ['testB'] }, async () => {
      if (fail) throw new Error('offline');
      return (m) => m.factory('testB', [], () => 'back');
    }).controller('Ctrl', ['testB'], () => undefined);
    const injector = reg.bootstrap('m');
    await expect(injector.prepareController('Ctrl')).rejects.toThrow('offline');
    fail = false;
    await injector.prepareController('Ctrl');
    expect(injector.get('testB')).toBe('back');
  });
});
