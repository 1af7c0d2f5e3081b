// `npm start`: the whole system on one port: the built app at / and the API at /api, data under the data folder.
// It starts in an order that leaves nothing behind when it cannot: the settings, the data folder's lock, the port,
// and only then the database and the files. A start that fails says why in one plain line and exits with 1.
import { mkdirSync } from 'node:fs';
import pino from 'pino';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { otherServerWarning, readBuiltApp, type BuiltApp } from './builtApp.ts';
import { lockDataFolder, StartError } from './dataFolder.ts';
import { holdPort, listenError } from './port.ts';
import { requestLogger } from '../http/requestLog.ts';
import { addressToOpen, loadSettings, SettingError } from './settings.ts';

/** Stops the start: one line on standard error, naming the setting and what it may be; no stack. */
function refuse(err: unknown): never {
  const plain = err instanceof SettingError || err instanceof StartError;
  const message = plain ? err.message : err instanceof Error ? (err.stack ?? err.message) : String(err);
  process.stderr.write(`could not start: ${message}\n`);
  process.exit(1);
}

async function start(): Promise<{ app: FastifyInstance; host: string; port: number; builtApp: BuiltApp | undefined }> {
  const settings = loadSettings(process.env, process.cwd());
  const lock = lockDataFolder(settings.dataDir);
  const held = await holdPort(settings.port, settings.host);
  const filesRoot = join(settings.dataDir, 'files');
  mkdirSync(join(filesRoot, 'container1'), { recursive: true });
  const builtApp = readBuiltApp(settings.appDir);
  const app = await buildServer({
    databasePath: join(settings.dataDir, 'gym.sqlite'),
    filesRoot,
    staticRoot: builtApp?.folder,
    corsOrigins: settings.corsOrigins,
    tokenTtl: settings.tokenTtl,
    maxFileBytes: settings.maxFileBytes,
    uploadsPerMinute: settings.uploadsPerMinute,
    containerQuotaBytes: settings.containerQuotaBytes,
    uploadBudget: settings.uploadBudget,
    accountsPerHour: settings.accountsPerHour,
    adminEmails: settings.adminEmails,
    demo: settings.demo,
    connections: settings.connections,
    answerBound: settings.answerBound,
    // Requests are logged without the tokens that a query string or a path can carry. Lines go out in batches (of
    // 4 KB, or what a few milliseconds brought), without waiting for the write; pino writes what is held when the
    // process exits.
    logger: requestLogger(settings.logLevel, pino.destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 10 })),
  });
  // Held (and so kept from being collected) until the server has closed its database.
  app.addHook('onClose', async () => lock.release());
  if (!builtApp) app.log.warn(`no built app in ${settings.appDir}: serving the API alone (run \`npm run build\`)`);
  // The placeholder gives the port over to the server itself.
  await held.release();
  try {
    await app.listen({ port: held.port, host: settings.host });
  } catch (err) {
    await app.close().catch(() => undefined);
    throw listenError(err, held.port, settings.host);
  }
  return { app, host: settings.host, port: held.port, builtApp };
}

const { app, host, port, builtApp } = await start().catch(refuse);

let closing = false;
const stop = (signal: string): void => {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: closing`);
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      app.log.error({ err }, 'close failed');
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

app.log.info(`open the app at ${addressToOpen(host, port)} (its API is under /api)`);
const otherServer = builtApp && otherServerWarning(builtApp, host, port);
// A plain line on the standard error, for whoever started the server.
if (otherServer) console.warn(otherServer);
