// Screen controllers started on the real REST client against our real server, for tests:
// requests are recorded (and, by path, may be made to fail as if the connection broke),
// and the shell, the tap effect, the message channel, the loading overlay, the timer and
// the log record what the controllers do with them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defineLbServices } from '../client/lbServices.ts';
import type { FetchFn } from '../platform/httpTypes.ts';
import { ModuleRegistry, type Injector, type Module } from '../platform/registry.ts';
import { declarePlatformModules } from '../platform/resource.ts';
import { createMemoryStorage } from '../platform/storage.ts';
import { buildServer } from '../server/app.ts';
import type { MessageChannel } from '../shell/messageChannel.ts';
import { recordingShell } from '../shell/screenFixture.ts';
import type { SessionContext } from '../shell/sessionContext.ts';
import { createSideMenu, type SideMenu } from '../shell/sideMenu.ts';

export interface RunningServer {
  /** The server's base address, without a trailing slash. */
  serverURL: string;
  server: FastifyInstance;
  close(): Promise<void>;
}

/** Our server with its demo data, on a free local port. */
export async function startServer(): Promise<RunningServer> {
  const filesRoot = await mkdtemp(join(tmpdir(), 'gym-screens-'));
  const server = await buildServer({ databasePath: ':memory:', filesRoot, demo: { memberEmail: 'member@example.com' } });
  const serverURL = await server.listen({ port: 0, host: '127.0.0.1' });
  return {
    serverURL,
    server,
    close: async () => {
      await server.close();
      await rm(filesRoot, { recursive: true, force: true });
    },
  };
}

export interface ShownMessage {
  appType: unknown;
  alert: string;
  toast: string;
}

export interface ScreensOnServer {
  injector: Injector;
  /** The shell operations, the tap effect, the overlay and the timer, in the order called. */
  calls: string[];
  messages: ShownMessage[];
  /** Every request sent, as "GET /api/Gyms?…" (path and query as sent). */
  requests: string[];
  logLines: unknown[][];
  session: SessionContext;
  sideMenu: SideMenu;
  /** Runs the functions handed to the timer so far, oldest first. */
  runTimers(): void;
  /** Waits until every request sent so far has been answered and its callbacks have run. */
  settled(): Promise<void>;
  /** Enters controller `name` on a fresh scope over a recording shell scope. */
  enter<S extends object>(name: string): S;
}

export interface ScreenOptions {
  /** Requests whose path (as "/api/Countries") is listed fail as if the connection broke. */
  failPaths?: string[];
  appType?: string;
}

export function startScreensOn(
  running: RunningServer,
  define: (App: Module) => void,
  options: ScreenOptions = {},
): ScreensOnServer {
  const calls: string[] = [];
  const messages: ShownMessage[] = [];
  const requests: string[] = [];
  const logLines: unknown[][] = [];
  const timers: Array<() => void> = [];
  const pending: Promise<unknown>[] = [];
  const session: SessionContext = { serverURL: running.serverURL, appType: options.appType ?? 'testing' };
  const sideMenu = createSideMenu();

  const fetchThrough: FetchFn = (url, init) => {
    const address = new URL(url);
    requests.push(`${init?.method ?? 'GET'} ${address.pathname}${address.search}`);
    const answer = (async () => {
      if (options.failPaths?.includes(address.pathname)) throw new TypeError('Failed to fetch');
      const response = await fetch(url, init);
      // Read the whole body here, so that a reply is complete once this promise settles.
      const body = await response.arrayBuffer();
      return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    })();
    pending.push(answer.catch(() => undefined));
    return answer;
  };
  const channel: MessageChannel = {
    show: async (appType, alert, toast) => {
      messages.push({ appType, alert, toast });
    },
    toast: (message) => {
      messages.push({ appType: undefined, alert: message, toast: message });
    },
  };

  const registry = new ModuleRegistry();
  declarePlatformModules(registry);
  defineLbServices(registry);
  const App = registry
    .module('screens', ['lbServices'])
    .config(['LoopBackResourceProvider'], (provider) => provider.setUrlBase(`${running.serverURL}/api`))
    .value('fetch', fetchThrough)
    .value('persistentStorage', createMemoryStorage())
    .value('runStorage', createMemoryStorage())
    .value('log', { log: (...args: unknown[]) => logLines.push(args), error: (...args: unknown[]) => logLines.push(args) })
    .value('timer', (fn: () => void) => {
      calls.push('timer');
      timers.push(fn);
    })
    .value('ripple', { displayEffect: () => calls.push('ripple') })
    .value('loading', { show: () => calls.push('loading.show'), hide: () => calls.push('loading.hide') })
    .value('messageChannel', channel)
    .value('sessionContext', session)
    .value('sideMenu', sideMenu);
  define(App);
  const injector = registry.bootstrap('screens');

  return {
    injector,
    calls,
    messages,
    requests,
    logLines,
    session,
    sideMenu,
    runTimers: () => {
      for (const fn of timers.splice(0)) fn();
    },
    settled: async () => {
      while (pending.length > 0) await Promise.all(pending.splice(0));
      // The callbacks run after the reply has been read: let the queued steps finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    enter: <S extends object>(name: string): S => {
      const scope = Object.create(recordingShell(calls)) as S;
      injector.controller(name, { scope, params: {} });
      return scope;
    },
  };
}
