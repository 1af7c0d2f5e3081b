/*
 * Checks the in-memory storages used where Web Storage is absent: they hold text, answer null for
 * an unknown key, and last only as long as the injector that made them.
 */
import { describe, expect, it } from 'vitest';
import { ModuleRegistry } from './registry.ts';
import { createMemoryStorage, defineStorageModule, webStorage } from './storage.ts';
import { definePlatformModule } from './core.ts';

describe('storages without Web Storage (Node)', () => {
  it('are in-memory stand-ins of text, one pair per run', () => {
    expect(webStorage('localStorage')).toBeNull();
    const registry = new ModuleRegistry();
    definePlatformModule(registry);
    defineStorageModule(registry);
    const first = registry.bootstrap('storage');
    const persistent = first.get('persistentStorage');
    // The cast lets a number through to show that `setItem` stores it as text.
    persistent.setItem('k', 7 as unknown as string);
    expect(persistent.getItem('k')).toBe('7');
    expect(persistent.getItem('other')).toBeNull();
    expect(first.get('runStorage').getItem('k')).toBeNull();
    // A second `bootstrap` runs the factory again, which starts with an empty map.
    expect(registry.bootstrap('storage').get('persistentStorage').getItem('k')).toBeNull();
  });

  it('keeps the empty text as a value', () => {
    const storage = createMemoryStorage();
    storage.setItem('k', '');
    // `getItem` uses `??`, so only a missing key becomes null; `||` would lose the empty text.
    expect(storage.getItem('k')).toBe('');
  });
});
