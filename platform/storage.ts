// Module 'storage': the two key-value storages of text, `persistentStorage`
// (kept across runs: localStorage) and `runStorage` (kept for this run:
// sessionStorage), with an in-memory stand-in where the environment has none.
import type { Module, ModuleRegistry } from './registry.ts';

export interface KeyValueStorage {
  /** The text stored under `key`, or null. */
  getItem(key: string): string | null;
  /** Stores `value` as text; may throw where the storage is full or refuses. */
  setItem(key: string, value: string): void;
}

declare module './registry' {
  interface Components {
    persistentStorage: KeyValueStorage;
    runStorage: KeyValueStorage;
  }
}

/** A storage held in memory for the life of this object. */
export function createMemoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(String(key)) ?? null,
    setItem: (key, value) => {
      entries.set(String(key), String(value));
    },
  };
}

/** The environment's Web Storage of that kind, or null where there is none (or it cannot be reached). */
export function webStorage(kind: 'localStorage' | 'sessionStorage'): KeyValueStorage | null {
  try {
    const found = (globalThis as { localStorage?: unknown; sessionStorage?: unknown })[kind];
    if (found && typeof (found as Storage).getItem === 'function') return found as Storage;
  } catch {
    // Access itself can be refused (private mode, sandboxed frames).
  }
  return null;
}

export function defineStorageModule(registry: ModuleRegistry): Module {
  return registry
    .module('storage', ['platform'])
    .factory('persistentStorage', [], () => webStorage('localStorage') ?? createMemoryStorage())
    .factory('runStorage', [], () => webStorage('sessionStorage') ?? createMemoryStorage());
}
