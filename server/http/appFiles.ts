// The built app's files as a browser expects them: compressed when the browser takes it (the build writes each
// text file also as .br and .gz beside itself, so nothing is compressed per request), the files under assets/
// (whose names carry a hash of their content) cached for good, and every other file, the start page among them,
// checked again on each use.
import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** How long a browser keeps a file whose name changes with its content: a year, without asking again. */
export const HASHED_FILE_CACHING = 'public, max-age=31536000, immutable';
/** The start page and any file whose name stays: kept, but checked with the server before each use. */
export const NAMED_FILE_CACHING = 'no-cache';

/** The paths of files the build writes compressed too (the start page is "/"). */
const compressible = /(?:\/|\.(?:js|mjs|css|html|svg|json|txt|map))$/;

export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  const hashed = (file: string): boolean => relative(root, file).startsWith(`assets${sep}`);
  await app.register(async (files) => {
    // Caches keep an answer of such a file apart for each encoding that browsers take.
    files.addHook('onSend', (request, reply, payload, done) => {
      const path = request.url.split('?')[0] ?? '';
      if (reply.statusCode === 200 && compressible.test(path)) {
        const vary = reply.getHeader('vary');
        void reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
      }
      done(null, payload);
    });
    await files.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', hashed(file) ? HASHED_FILE_CACHING : NAMED_FILE_CACHING),
    });
  });
}
