// The file storage: containers (folders) of stored files, with upload and download.
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import { ContainerStore } from './containerStore.ts';
import { downloadType } from './downloadType.ts';
import { addressLimits, perAddressLimit } from '../base/addressLimits.ts';
import { badRequest, HttpError, tooManyRequests } from '../base/errors.ts';
import { administrator, signedIn } from '../base/principal.ts';
import { checkName } from './storedName.ts';
import { receiveUpload } from './upload.ts';
import { UploadBudget } from './uploadBudget.ts';

export interface ContainersOptions {
  /** Folder that holds one sub-folder per container. */
  root: string;
  /** The store of `root` when the server shares it with its other parts; none: one of these routes' own. */
  store?: ContainerStore;
  /** Largest upload accepted, in bytes. */
  maxFileBytes: number;
  /** Most uploads one client (by its address) may start in a minute; none: no limit. */
  uploadsPerMinute?: number;
  /** Most bytes that the files of one container may hold together; none: no limit. */
  containerQuotaBytes?: number;
  /** Most bytes one client (by its address) may upload in a window of time; none: no limit. */
  uploadBudget?: { bytes: number; windowMs: number };
}

/** The container the app keeps its pictures in; it exists from the start. */
export const DEFAULT_CONTAINER = 'container1';

interface ContainerParams {
  container: string;
}

/** File routes take the file name from the rest of the path, so a long name is never cut off by the router. */
interface FileParams extends ContainerParams {
  '*': string;
}

const createContainerSchema = {
  body: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string' } },
  },
} as const;

export const containersPlugin: FastifyPluginAsync<ContainersOptions> = async (app, options) => {
  const store = options.store ?? new ContainerStore(options.root, options.containerQuotaBytes);
  const budget = options.uploadBudget === undefined ? undefined : new UploadBudget(options.uploadBudget.bytes, options.uploadBudget.windowMs);
  await store.ensureContainer(DEFAULT_CONTAINER);
  await store.removeLeftovers();

  // The parser is registered here, for these routes only, unless the server has it already; the limits of
  // an upload are given with each upload, so they hold either way.
  if (!app.hasContentTypeParser('multipart/form-data')) await app.register(multipart);
  const uploadLimits = { maxFileBytes: options.maxFileBytes };
  await app.register(rateLimit, addressLimits);

  app.get('/containers', async (request) => {
    signedIn(request.principal);
    return store.listContainers();
  });

  app.post<{ Body: { name: string } }>('/containers', { schema: createContainerSchema }, async (request) => {
    administrator(request.principal);
    return store.createContainer(request.body.name);
  });

  app.get<{ Params: ContainerParams }>('/containers/:container', async (request) => {
    signedIn(request.principal);
    return store.getContainer(request.params.container);
  });

  app.delete<{ Params: ContainerParams }>('/containers/:container', async (request) => {
    administrator(request.principal);
    await store.destroyContainer(request.params.container);
    return {};
  });

  app.get<{ Params: ContainerParams }>('/containers/:container/files', async (request) => {
    signedIn(request.principal);
    return store.listFiles(request.params.container);
  });

  app.get<{ Params: FileParams }>('/containers/:container/files/*', async (request) => {
    signedIn(request.principal);
    return store.getFile(request.params.container, request.params['*']);
  });

  app.delete<{ Params: FileParams }>('/containers/:container/files/*', async (request) => {
    administrator(request.principal);
    await store.removeFile(request.params.container, request.params['*']);
    return {};
  });

  // Upload and download are open to everyone: the phone's file transfer and picture loading send no token.
  // Uploads are counted by address, before anything is read.
  const uploadRate =
    options.uploadsPerMinute === undefined
      ? false
      : perAddressLimit(options.uploadsPerMinute, 60_000, (seconds) => `Too many uploads from this address; try again in ${seconds} seconds`);
  app.post<{ Params: ContainerParams }>('/containers/:container/upload', { config: { rateLimit: uploadRate } }, async (request, reply) => {
    const container = checkName(request.params.container, 'container');
    const finished = store.beginUpload(container);
    // The bytes of this upload counted against its sender's budget: given back unless the file is stored.
    const spent = { bytes: 0, window: budget?.window() ?? 0 };
    const allowance = budget && ((bytes: number) => {
      if (!budget.spend(request.ip, bytes)) {
        return tooManyRequests(`This address has uploaded ${options.uploadBudget?.bytes} bytes in a short time: try again in ${budget.secondsLeft()} seconds`);
      }
      spent.bytes += bytes;
      return undefined;
    });
    try {
      await store.requireContainer(container);
      if (!request.isMultipart()) throw badRequest('The upload must be a multipart form with the file in the field "file"');
      return { result: await receiveUpload(request, store, container, { ...uploadLimits, allowance }) };
    } catch (err) {
      budget?.refund(request.ip, spent.bytes, spent.window);
      if (budget && err instanceof HttpError && err.statusCode === 429) void reply.header('retry-after', String(budget.secondsLeft()));
      throw err;
    } finally {
      finished();
    }
  });

  app.get<{ Params: FileParams }>('/containers/:container/download/*', async (request, reply) => {
    const file = request.params['*'];
    const opened = await store.openFile(request.params.container, file);
    return reply
      .header('content-type', downloadType(file))
      .header('content-length', opened.size)
      .header('x-content-type-options', 'nosniff')
      // A stored SVG or text must never run script or load anything when opened directly.
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(opened.stream);
  });
};
