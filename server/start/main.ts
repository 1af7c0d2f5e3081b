// `npm start`: the whole system on one port: the built app at / and the API at /api, data under the data folder.
import { mkdirSync } from 'node:fs';
import pino from 'pino';
import { join } from 'node:path';
import { buildServer } from './app.ts';
import { requestLogger } from '../http/requestLog.ts';
import { otherServerWarning, readBuiltApp } from './builtApp.ts';
import { addressToOpen, loadSettings } from './settings.ts';

const settings = loadSettings(process.env, process.cwd());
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
if (!builtApp) app.log.warn(`no built app in ${settings.appDir}: serving the API alone (run \`npm run build\`)`);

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

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  app.log.error({ err }, 'could not start');
  await app.close().catch(() => undefined);
  process.exit(1);
}
const bound = app.server.address();
const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
app.log.info(`open the app at ${addressToOpen(settings.host, port)} (its API is under /api)`);
const otherServer = builtApp && otherServerWarning(builtApp, settings.host, port);
// A plain line on the standard error, for whoever started the server.
if (otherServer) console.warn(otherServer);
