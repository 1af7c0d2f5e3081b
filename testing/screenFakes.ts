// Recording stand-ins for the services that the member's screens call, for tests:
// every action call is kept with its arguments, and the test answers it.
import type { ComponentName, Components, Module } from '../platform/registry.ts';
import type { Navigation } from '../shell/framework/navigation.ts';

export interface RecordedCall {
  service: string;
  action: string;
  args: unknown[];
  /** Answers the call with success. */
  succeed(value: unknown): void;
  /** Answers the call with failure. */
  fail(failure: unknown): void;
}

/** A service whose every action records its call in `calls`. */
export function recordingService(service: string, calls: RecordedCall[]): Record<string, (...args: unknown[]) => unknown> {
  return new Proxy({}, {
    get: (_target, action) => (...args: unknown[]) => {
      const callbacks = args.filter((a): a is (value: unknown) => void => typeof a === 'function');
      calls.push({
        service,
        action: String(action),
        args: args.filter((a) => typeof a !== 'function'),
        succeed: (value) => callbacks[0]?.(value),
        fail: (failure) => callbacks[1]?.(failure),
      });
      return undefined;
    },
  });
}

/** Registers a recording service under `name` on `App`. */
export function registerRecording<N extends ComponentName>(App: Module, name: N, calls: RecordedCall[]): void {
  App.value(name, recordingService(name, calls) as unknown as Components[N]);
}

/** The calls made so far, as "Service.action" texts. */
export const callNames = (calls: readonly RecordedCall[]): string[] => calls.map((c) => `${c.service}.${c.action}`);

/** A navigation that records the states it is asked to enter, with their parameters. */
export function recordingNavigation(moves: [state: string, params: Record<string, unknown> | undefined][]): Navigation {
  const go: Navigation['go'] = async (state, params) => void moves.push([state, params]);
  return { go } as Partial<Navigation> as Navigation;
}
