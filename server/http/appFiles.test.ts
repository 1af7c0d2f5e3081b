// The app's files as a browser gets them: the compressed form the build wrote, when the browser takes it, and
// caching by kind: the hashed assets for good, the start page and other named files checked on each use.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * Builds a small imitation of the app's build folder, starts the test server over it once for all
 * cases, and asks for its files with different accepted encodings. Each answer is checked for the
 * encoding chosen, the content once decompressed, and the caching headers. The texts repeat
 * themselves so that they compress well.
 */
const page = `<!doctype html><title>app</title><script type="module" src="./assets/start-Ab12Cd34.js"></script>${'<p>text</p>'.repeat(200)}`;
const script = `console.log(${JSON.stringify('a line of the start script '.repeat(200))});`;
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dist: string;
let server: TestServer;
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'gym-app-files-'));
  // Writing a file does not create its folder, so this comes before the loop.
  await mkdir(join(dist, 'assets'));
  // As the build writes them: each text file also compressed beside itself.
  for (const [name, text] of [['index.html', page], ['assets/start-Ab12Cd34.js', script]] as const) {
    await writeFile(join(dist, name), text);
    await writeFile(join(dist, `${name}.br`), brotliCompressSync(text));
    await writeFile(join(dist, `${name}.gz`), gzipSync(text));
  }
  // The picture gets no compressed copies, so there is only the plain file to send.
  await writeFile(join(dist, 'assets', 'logo-Zz99Yy88.png'), picture);
  // The allowed origin is the one the cases send, as the Vary check below expects Origin in that
  // header.
  server = await startTestServer({ staticRoot: dist, corsOrigins: ['http://app.example'] });
});
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * A body whose label does not match its bytes fails here or in the comparison with the original
 * text.
 */
const decoded = (body: Buffer, encoding: string | undefined): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe("the app's files", () => {
  // The first row lists br last and still expects it, so the order in which the browser names its
  // encodings does not decide.
  it.each([
    ['the start script, to a browser that takes brotli', '/assets/start-Ab12Cd34.js', 'gzip, deflate, br', 'br', script, 'immutable'],
    ['the start script, to one that takes gzip alone', '/assets/start-Ab12Cd34.js', 'gzip', 'gzip', script, 'immutable'],
    ['the start script, to one that takes neither', '/assets/start-Ab12Cd34.js', 'identity', undefined, script, 'immutable'],
    ['the start page', '/', 'gzip, br', 'br', page, 'revalidated'],
    ['the start page by its name', '/index.html', 'gzip', 'gzip', page, 'revalidated'],
  ] as const)('%s: %s', async (_case, url, accept, encoding, text, caching) => {
    const res = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept, origin: 'http://app.example' } });
    expect(res.statusCode).toBe(200);
    // For the browser that takes neither form, this expects the header to be absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decoded(res.rawPayload, encoding)).toBe(text);
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /^application\/javascript|^text\/javascript/ : /^text\/html/);
    // A hashed name can be kept for a year, since changed content gets a new name. The start page
    // keeps its name, so "no-cache" makes the browser ask again before using its copy.
    expect(res.headers['cache-control']).toBe(caching === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache');
    // Expected for the uncompressed answer too: without it a shared cache could hand one browser's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it('sends a picture as it is, cached for good, and answers a missing asset with the 404 body', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/logo-Zz99Yy88.png', headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(picture)).toBe(true);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A missing script must get the JSON error and not the start page, which a browser would try
    // to run as code.
    const missing = await server.app.inject({ method: 'GET', url: '/assets/none-00000000.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ error: { statusCode: 404 } });
  });
});
