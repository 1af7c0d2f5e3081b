// A REST client started against a recording stand-in for the network, for tests.
import { createFakeFetch } from './fakeFetch.ts';
import type { Log } from '../platform/core.ts';
import { createMemoryStorage } from '../platform/storage.ts';
import type { KeyValueStorage } from '../platform/storage.ts';
import { bootstrapClient } from '../client/bootstrapClient.ts';
import type { ClientOptions } from '../client/bootstrapClient.ts';

export const testUrlBase = 'http://gym.test:3000/api';

export interface RecordingLog extends Log {
  lines: unknown[][];
}

/**
 * The three levels share one list, so `lines` keeps the order of the calls but not which level
 * each came from.
 */
export function recordingLog(): RecordingLog {
  const lines: unknown[][] = [];
  return { lines, log: (...args) => lines.push(args), error: (...args) => lines.push(args), debug: (...args) => lines.push(args) };
}

/**
 * Options are spread after `urlBase` and `log`, so a caller can replace those two, while the fake
 * network is set last and stays in force. Passing one fixture's storage to another starts a second
 * client on what the first stored. The `log` returned is the fixture's own, even when the options
 * bring another.
 */
export function clientFixture(options: Omit<ClientOptions, 'fetch'> = {}) {
  const net = createFakeFetch();
  const persistent: KeyValueStorage = options.persistentStorage ?? createMemoryStorage();
  const perRun: KeyValueStorage = options.runStorage ?? createMemoryStorage();
  const log = recordingLog();
  const injector = bootstrapClient({
    urlBase: testUrlBase,
    log,
    ...options,
    fetch: net.fetch,
    persistentStorage: persistent,
    runStorage: perRun,
  });
  return { net, injector, persistent, perRun, log, auth: injector.get('LoopBackAuth') };
}
