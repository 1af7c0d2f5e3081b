// The app factory: the database, the API under /api and, when given, the built app at /.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { AccessRules } from '../accounts/access.ts';
import { AccountRows } from '../accounts/accountRows.ts';
import { accountsPlugin } from '../accounts/accountRoutes.ts';
import {
  afterAccountChanged,
  afterAccountCreated,
  afterAccountDeleted,
  checkAccountDeletable,
  prepareAccountWrite,
  type AccountTokenSink,
} from '../accounts/accountWrites.ts';
import { installPrincipal } from '../accounts/authentication.ts';
import { SignIns } from '../accounts/signIns.ts';
import { ChangeFeed } from '../data/changes.ts';
import { collectionsPlugin } from '../collections/collectionRoutes.ts';
import type { KeptAnswer } from '../base/keptAnswers.ts';
import { containersPlugin, DEFAULT_CONTAINER } from '../files/containerRoutes.ts';
import { ContainerStore } from '../files/containerStore.ts';
import { closeDatabase, openDatabase } from '../data/database.ts';
import { answerClientError } from '../http/clientErrors.ts';
import { registerCors } from '../http/cors.ts';
import { requestIds } from '../http/requestIds.ts';
import { errorBody, handleError } from '../base/errors.ts';
import { registerSecurityHeaders, dataAnswerHeaders, inlineSourcesOf, noInlineSources, type InlineSources } from '../http/securityHeaders.ts';
import { attendanceMethodsPlugin } from '../methods/attendances.ts';
import { gymMethodsPlugin } from '../methods/gyms.ts';
import { memberMethodsPlugin } from '../methods/members.ts';
import { membershipMethodsPlugin } from '../methods/memberships.ts';
import { stateMethodsPlugin } from '../methods/states.ts';
import { ReadCache } from '../data/readCache.ts';
import { Records } from '../data/records.ts';
import type { AnswerBound } from '../data/answerText.ts';
import { applyDemoPassword, seed } from './seed.ts';
import { appAddressFor, isAppNavigation } from '../http/appNavigation.ts';
import { registerAppFiles } from '../http/appFiles.ts';
import { RequestLog } from '../http/requestLog.ts';
import { lazyChildLoggers } from '../http/requestLoggers.ts';
import { lazyValidation } from '../http/lazyValidation.ts';
import { MAX_NAME_BYTES } from '../files/storedName.ts';
import type { DemoAccounts } from './settings.ts';
import { capConnectionsPerAddress, defaultConnectionLimits, keepWorkOpen, type ConnectionLimits } from '../http/connectionLimits.ts';
import { TokenStore } from '../accounts/tokens.ts';

export interface ServerOptions {
  /** Path of the SQLite file, or ':memory:'. */
  databasePath: string;
  /** Folder of the file containers (one sub-folder per container). */
  filesRoot: string;
  /** Folder of the built app to serve at '/'; none: the API alone. */
  staticRoot?: string;
  corsOrigins?: string[];
  tokenTtl?: number;
  maxFileBytes?: number;
  /** Most uploads one client may start in a minute; none: no limit. */
  uploadsPerMinute?: number;
  /** Most bytes the files of one container may hold together; none: no limit. */
  containerQuotaBytes?: number;
  /** Accounts one client address may make in an hour by each of sign-up, registration and create; none: no limit. */
  accountsPerHour?: number;
  /** Most bytes one client may upload in a window of time; none: no limit. */
  uploadBudget?: { bytes: number; windowMs: number };
  adminEmails?: string[];
  /** Seed a fresh database with the demo data (default true). */
  seed?: boolean;
  demo?: DemoAccounts;
  logger?: FastifyServerOptions['logger'];
  /** How long one answer may be (records and bytes); defaults from `defaultAnswerBound`. */
  answerBound?: AnswerBound;
  /** Time limits of a connection and the cap on open connections; defaults from `defaultConnectionLimits`. */
  connections?: ConnectionLimits;
  /** Receives each confirmation and password-reset token (the server sends no mail). */
  onAccountToken?: AccountTokenSink;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const tokenTtl = options.tokenTtl ?? 14 * 24 * 3600;
  const limits = options.connections ?? defaultConnectionLimits();
  const app = Fastify({
    logger: options.logger ?? false,
    genReqId: requestIds(),
    serverFactory: (routes) => {
      const server = createServer(
        {
          requestTimeout: limits.requestTimeoutMs,
          headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
          // Node checks the request and header limits this often (its default, 30 s, would let a limit run over by as much).
          connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.headersTimeoutMs / 4)),
        },
        routes,
      );
      // One idle limit for a connection, between requests as during them: Node's keep-alive timer would be
      // stopped and started again around every request.
      server.keepAliveTimeout = 0;
      server.setTimeout(limits.idleTimeoutMs);
      return server;
    },
    // Fastify's own two lines per request give way to one of ours.
    logController: new RequestLog(),
    childLoggerFactory: lazyChildLoggers,
    schemaController: lazyValidation,
    // "/api/Gyms/32/" is "/api/Gyms/32"; every container name the storage accepts fits in a path parameter,
    // even with each of its bytes percent-encoded.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 3 * MAX_NAME_BYTES },
    bodyLimit: 1024 * 1024,
    // A path that is not valid percent-encoding, or a path parameter over the router's limit, gets the error body too.
    frameworkErrors: (error, request, reply) => {
      // Answered before any hook runs, so the safety headers are set here.
      void reply.headers(dataAnswerHeaders);
      handleError(error, request, reply);
    },
    // Oversized headers and requests that are not HTTP get the error body too.
    clientErrorHandler: answerClientError,
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app, limits.maxConnectionsPerAddress);
  keepWorkOpen(app, limits.idleTimeoutMs);
  // The API takes JSON and multipart forms: a plain text body is a type it does not take (415), as any other.
  app.removeContentTypeParser('text/plain');
  const database = openDatabase(options.databasePath);
  // Queries run through the statement runner, so Kysely's own driver never opens: the connection is closed here.
  app.addHook('onClose', async () => {
    closeDatabase(database);
  });
  const changes = new ChangeFeed();
  const records = new Records(database, changes, options.answerBound);
  const access = new AccessRules(records);
  const tokens = new TokenStore(database, tokenTtl);
  const accounts = new AccountRows(database);
  // The kept answers of the routes' frequent reads (reference data, a member's profile), each until a table it
  // was read from is written: up to 16 MB of them, see `keptAnswer` for their form.
  const keptAnswers = new ReadCache<KeptAnswer>(database.writes, { maxSize: 16 * 1024 * 1024, sizeOf: (kept) => kept.bytes });

  const signIns = new SignIns(accounts, tokens, options.adminEmails ?? [], database.writes);
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => {
    if (options.staticRoot && isAppNavigation(request)) {
      void reply.redirect(appAddressFor(request.url));
      return;
    }
    void reply.status(404).send(errorBody(404, 'NotFoundError', `There is no method to handle ${request.method} ${request.url.split('?')[0]}`));
  });

  // First, so that the contexts registered after it (the CORS preflights among them) have its hook.
  registerSecurityHeaders(app, startPageInlineSources(options.staticRoot));
  await registerCors(app, options.corsOrigins ?? []);
  installPrincipal(app, signIns);

  await app.register(
    async (api) => {
      await api.register(accountsPlugin, { accounts, records, tokens, tokenTtl, onAccountToken: options.onAccountToken, accountsPerHour: options.accountsPerHour });
      // A member's picture names a file of the pictures' container.
      const files = new ContainerStore(options.filesRoot, options.containerQuotaBytes);
      const methods = { records, access, answers: keptAnswers, storedPicture: (name: string) => files.getFile(DEFAULT_CONTAINER, name) };
      await api.register(memberMethodsPlugin, methods);
      await api.register(membershipMethodsPlugin, methods);
      await api.register(stateMethodsPlugin, methods);
      await api.register(gymMethodsPlugin, methods);
      await api.register(attendanceMethodsPlugin, methods);
      await api.register(collectionsPlugin, {
        records,
        access,
        openAnswers: keptAnswers,
        changes,
        streams: { total: limits.maxStreams, perAddress: limits.maxStreamsPerAddress },
        accountsPerHour: options.accountsPerHour,
        prepare: prepareAccountWrite(accounts),
        created: afterAccountCreated(tokens, options.onAccountToken),
        changed: afterAccountChanged(accounts, tokens),
        deletable: checkAccountDeletable(records),
        deleted: afterAccountDeleted(tokens),
      });
      await api.register(containersPlugin, {
        root: options.filesRoot,
        store: files,
        maxFileBytes: options.maxFileBytes ?? 20 * 1024 * 1024,
        uploadsPerMinute: options.uploadsPerMinute,
        containerQuotaBytes: options.containerQuotaBytes,
        uploadBudget: options.uploadBudget,
      });
    },
    { prefix: '/api' },
  );

  if (options.staticRoot) await registerAppFiles(app, options.staticRoot);

  if (options.seed !== false) {
    const demo = options.demo ?? { memberEmail: 'member@example.com' };
    try {
      await seed(database, records, { filesRoot: options.filesRoot, demo });
    } catch (err) {
      await app.close();
      throw err;
    }
    const outcome = await applyDemoPassword(database, demo);
    if (outcome === 'unset') app.log.warn('GYM_DEMO_PASSWORD is not set: the demo member has no password and cannot sign in');
    if (outcome === 'unset-kept') app.log.warn('GYM_DEMO_PASSWORD is not set: the demo member keeps the password it has');
    if (outcome === 'no-demo-member') app.log.warn(`there is no demo member with the e-mail address ${demo.memberEmail}: GYM_DEMO_PASSWORD is not applied`);
  }
  return app;
}

/** The inline sources of the built start page, read once when the server is made. */
function startPageInlineSources(staticRoot: string | undefined): InlineSources {
  const page = staticRoot === undefined ? undefined : join(staticRoot, 'index.html');
  return page !== undefined && existsSync(page) ? inlineSourcesOf(readFileSync(page, 'utf8')) : noInlineSources;
}
