// Screen controllers started on the real REST client against our real server, for tests:
// requests are recorded (and, by path, may be made to fail as if the connection broke),
// and the shell, the tap effect, the message channel, the loading overlay, the timer and
// the log record what the controllers do with them.
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { defineLbServices } from '../client/lbServices.ts';
import { defineModelServices } from '../client/models/modelServices.ts';
import type { FetchFn } from '../platform/httpTypes.ts';
import { ModuleRegistry, type Injector, type Module } from '../platform/registry.ts';
import { declarePlatformModules, resourceLayer } from '../platform/resource.ts';
import { createMemoryStorage } from '../platform/storage.ts';
import { buildServer } from '../server/start/app.ts';
import type { MessageChannel } from '../shell/services/messageChannel.ts';
import { recordingShell } from './screenFixture.ts';
import type { SessionContext } from '../shell/services/sessionContext.ts';
import { createSideMenu, type SideMenu } from '../shell/services/sideMenu.ts';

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

/**
 * Sends one request over Node's own HTTP client (a page test's document has a fetch of its
 * own that would add browser rules) and answers it with the whole body already read.
 */
function send(address: URL, init: RequestInit | undefined): Promise<Response> {
  const headers = Object.fromEntries(new Headers(init?.headers));
  const body = typeof init?.body === 'string' ? init.body : undefined;
  return new Promise((resolve, reject) => {
    const outgoing = request(address, { method: init?.method ?? 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = incoming.statusCode ?? 500;
        const text = Buffer.concat(chunks).toString('utf8');
        resolve(new Response(status === 204 ? null : text, { status, headers: replyHeaders }));
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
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
  /**
   * Waits until `count` lines have been written to the log: the screens that call the
   * server write one line for every reply, success or failure, once they have handled it.
   */
  logged(count: number): Promise<void>;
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
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  const wake = (): void => {
    for (const waiter of [...waiters]) {
      if (logLines.length < waiter.count) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  const session: SessionContext = { serverURL: running.serverURL, appType: options.appType ?? 'testing' };
  const sideMenu = createSideMenu();

  const fetchThrough: FetchFn = (url, init) => {
    const address = new URL(url);
    requests.push(`${init?.method ?? 'GET'} ${address.pathname}${address.search}`);
    const answer = (async () => {
      if (options.failPaths?.includes(address.pathname)) throw new TypeError('Failed to fetch');
      return send(address, init);
    })();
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
  declarePlatformModules(registry, resourceLayer);
  defineLbServices(registry, defineModelServices);
  const App = registry
    .module('screens', ['lbServices'])
    .config(['LoopBackResourceProvider'], (provider) => provider.setUrlBase(`${running.serverURL}/api`))
    .value('fetch', fetchThrough)
    .value('persistentStorage', createMemoryStorage())
    .value('runStorage', createMemoryStorage())
    .value('log', {
      log: (...args: unknown[]) => {
        logLines.push(args);
        wake();
      },
      error: (...args: unknown[]) => {
        logLines.push(args);
        wake();
      },
      debug: (...args: unknown[]) => {
        logLines.push(args);
        wake();
      },
    })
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
    logged: (count) =>
      new Promise<void>((resolve) => {
        waiters.push({ count, resolve });
        wake();
      }),
    enter: <S extends object>(name: string): S => {
      const scope = Object.create(recordingShell(calls)) as S;
      injector.controller(name, { scope, params: {} });
      return scope;
    },
  };
}
