// The platform's basic facilities: deferred results, timers and the console log.
import type { Module, ModuleRegistry } from './registry.ts';

export interface Deferred {
  resolve<T>(value: T): Promise<T>;
  reject<T = never>(reason: unknown): Promise<T>;
}

/** Runs `fn` after `delay` milliseconds (0: after the current step has finished). */
export type Timer = (fn: () => void, delay?: number) => void;

export interface Log {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
  /** The debug log: lines for someone debugging, apart from the console log. */
  debug(...args: unknown[]): void;
}

declare module './registry' {
  interface Components {
    deferred: Deferred;
    timer: Timer;
    log: Log;
  }
}

export function definePlatformModule(registry: ModuleRegistry): Module {
  return registry
    .module('platform')
    .value('deferred', {
      resolve: <T>(value: T) => Promise.resolve(value),
      reject: <T = never>(reason: unknown) => Promise.reject<T>(reason),
    })
    .value('timer', (fn, delay = 0) => {
      setTimeout(fn, delay);
    })
    .value('log', console);
}
