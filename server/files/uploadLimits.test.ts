// What bounds the uploads: the rate of one client, the quota of a container, and the order of uploads and the
// removal of their container.
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Principal } from '../base/principal.ts';
import { handleError } from '../base/errors.ts';
import { containersPlugin, type ContainersOptions } from './containerRoutes.ts';

/**
 * Drives the container routes of a bare server over a fresh temporary folder, checking both the
 * answers and the names left on disk. Most cases send a whole form by injection. Those that need
 * an upload still under way listen on a real port, send part of the file and poll for its
 * temporary file before going on. One case leaves the server out and steps UploadBudget through
 * its windows with a clock set by hand.
 */
const admin: Principal = { tokenId: 'admin-token', userId: 1, userModel: 'User', isAdmin: true };

let base: string;
let root: string;
let app: FastifyInstance;

/** A bare server with only the file storage; the header "x-test-user: admin" makes the caller an administrator. */
async function buildApp(limits: Partial<ContainersOptions>): Promise<FastifyInstance> {
  const server = Fastify();
  // Null stands for a caller who is not an administrator; the hook below sets the property anew
  // for each request.
  server.decorateRequest('principal', null);
  server.addHook('onRequest', async (request) => {
    request.principal = request.headers['x-test-user'] === 'admin' ? admin : null;
  });
  server.setErrorHandler(handleError);
  // The limits come last so that a test can override the defaults. One mebibyte is far above any
  // file sent here, so the size limit is never what refuses an upload.
  await server.register(containersPlugin, { prefix: '/api', root, maxFileBytes: 1 << 20, ...limits });
  return server;
}

beforeEach(async () => {
  base = await fs.mkdtemp(path.join(os.tmpdir(), 'upload-limits-'));
  // Only `base` exists at this point; a test that needs files in place before the server starts
  // makes the folders under `root` itself.
  root = path.join(base, 'store');
});
afterEach(async () => {
  // The server closes first, so that it is no longer at work in the folder when that is deleted.
  await app.close();
  await fs.rm(base, { recursive: true, force: true });
});

const BOUNDARY = 'XyZ';
const head = (name: string): string =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
/**
 * The leading line break belongs to the boundary and not to the file, so a form made for 10 bytes
 * stores exactly 10.
 */
const tail = `\r\n--${BOUNDARY}--\r\n`;
const form = (name: string, bytes: number): string => head(name) + 'x'.repeat(bytes) + tail;

/**
 * Injection opens no socket, so `remoteAddress` is what tells one client from another.
 */
function upload(name: string, bytes: number, remoteAddress = '10.0.0.1', container = 'container1') {
  return app.inject({
    method: 'POST',
    url: `/api/containers/${container}/upload`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: form(name, bytes),
    remoteAddress,
  });
}

function expectErrorBody(res: { statusCode: number; json: () => unknown }, statusCode: number): void {
  expect(res.statusCode).toBe(statusCode);
  // The comparison is exact: a further key in the body, such as a stack trace, would fail it.
  expect(res.json()).toEqual({ error: { statusCode, name: expect.any(String), message: expect.any(String) } });
}

/**
 * Sorted because the order of a directory listing is not guaranteed. Hidden names are listed too,
 * so a temporary file left behind fails the comparisons.
 */
const entries = (container = 'container1') => fs.readdir(path.join(root, container)).then((names) => names.sort());

describe('starting the file storage', () => {
  it('removes what uploads cut off by a crash left behind, and keeps the stored files', async () => {
    await fs.mkdir(path.join(root, 'container1'), { recursive: true });
    // A name beginning with "." is refused for uploads, so such a leftover cannot be confused with
    // a stored file.
    await fs.writeFile(path.join(root, 'container1', '.upload-0f3c'), 'half a pic');
    await fs.writeFile(path.join(root, 'container1', 'kept.png'), 'a picture');
    app = await buildApp({});
    expect(await entries()).toEqual(['kept.png']);
  });
});

describe('the upload rate of one client', () => {
  it('refuses uploads past the limit with a 429 and a time to wait, and counts each address on its own', async () => {
    app = await buildApp({ uploadsPerMinute: 2 });
    expect((await upload('a.png', 10)).statusCode).toBe(200);
    expect((await upload('b.png', 10)).statusCode).toBe(200);
    const refused = await upload('c.png', 10);
    expectErrorBody(refused, 429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Object.keys(refused.headers).filter((name) => name.includes('ratelimit'))).toEqual([]);
    // The same name is accepted from another address, which also shows that the refused upload did
    // not take it.
    expect((await upload('c.png', 10, '10.0.0.2')).statusCode).toBe(200);
    expect(await entries()).toEqual(['a.png', 'b.png', 'c.png']);
  });
});

describe('the upload budget of one client', () => {
  it('refuses an upload past the bytes of its window with a 429, a time to wait and nothing kept, and counts each address on its own', async () => {
    app = await buildApp({ uploadBudget: { bytes: 1000, windowMs: 3600_000 } });
    expect((await upload('a.png', 400)).statusCode).toBe(200);
    // A refused upload (its name is taken) gives its bytes back.
    expectErrorBody(await upload('a.png', 400), 409);
    // The count goes from 400 to 800. Had the 409 above kept its bytes, this would make 1200 and
    // be refused.
    expect((await upload('b.png', 400)).statusCode).toBe(200);
    // 800 + 400 = 1200, past the 1000 of the window.
    const refused = await upload('c.png', 400);
    expectErrorBody(refused, 429);
    // The window is 3600 seconds long and has only just begun; a wait of over 3000 cannot come
    // from a limit counted by the minute.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
    // 800 + 100 = 900 fits, provided that the refused upload left none of its bytes counted.
    expect((await upload('c.png', 100)).statusCode).toBe(200);
    expect((await upload('d.png', 400, '10.0.0.2')).statusCode).toBe(200);
    expect(await entries()).toEqual(['a.png', 'b.png', 'c.png', 'd.png']);
  });

  it('starts afresh with each window', async () => {
    const { UploadBudget } = await import('./uploadBudget.ts');
    let now = 0;
    // The budget reads the clock through this function, so assigning `now` moves its time. Its
    // first window starts at 0.
    const budget = new UploadBudget(100, 60_000, () => now);
    expect(budget.spend('a', 100)).toBe(true);
    expect(budget.spend('a', 1)).toBe(false);
    expect(budget.secondsLeft()).toBe(60);
    now = 59_000;
    expect(budget.secondsLeft()).toBe(1);
    // The window ends at exactly 60 seconds: 60000 - 0 is no longer less than 60000, so the counts
    // are dropped.
    now = 60_000;
    expect(budget.spend('a', 100)).toBe(true);
    // Bytes counted in a window that has passed are not given back to the next.
    budget.refund('a', 100, 0);
    // The refund named the window that began at 0 while the current one began at 60000, so it was
    // ignored and all 100 bytes are still spent.
    expect(budget.spend('a', 1)).toBe(false);
  });
});

describe('the quota of a container', () => {
  it('refuses an upload that would pass it with a 507, leaving no part of the file, and takes one that fits', async () => {
    await fs.mkdir(path.join(root, 'container1'), { recursive: true });
    await fs.writeFile(path.join(root, 'container1', 'old.png'), 'x'.repeat(300));
    app = await buildApp({ containerQuotaBytes: 1000 });
    // The 300 bytes that were there before the server started count as well: 300 + 600 = 900.
    expect((await upload('a.png', 600)).statusCode).toBe(200);
    const full = await upload('b.png', 200);
    expectErrorBody(full, 507);
    // It says what an administrator can do.
    expect(full.json<{ error: { message: string } }>().error.message).toMatch(/An administrator can remove files \(DELETE \/api\/containers\/container1\/files\/<name>\) or raise the quota \(GYM_CONTAINER_QUOTA_BYTES\)$/);
    expect(await entries()).toEqual(['a.png', 'old.png']);
    // 900 + 100 = 1000, so a container may be filled to exactly its quota.
    expect((await upload('c.png', 100)).statusCode).toBe(200);
    // Room made by removing a file counts again.
    expect((await app.inject({ method: 'DELETE', url: '/api/containers/container1/files/a.png', headers: { 'x-test-user': 'admin' } })).statusCode).toBe(200);
    // Without a.png the container holds 400 bytes, and 500 more make 900.
    expect((await upload('b.png', 500)).statusCode).toBe(200);
    expect(await entries()).toEqual(['b.png', 'c.png', 'old.png']);
  });

  it('counts the uploads still arriving into the container', async () => {
    app = await buildApp({ containerQuotaBytes: 1000 });
    // An injected request delivers its whole body at once, so holding an upload open takes a real
    // connection. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const slow = startUpload('slow.png');
    slow.request.write('x'.repeat(700));
    await untilTempFileHolds(700);
    // No finished file is in the container yet, but 700 arriving + 400 = 1100 passes the quota.
    expectErrorBody(await upload('b.png', 400), 507);
    slow.request.end(tail);
    expect((await slow.answer).status).toBe(200);
    expect(await entries()).toEqual(['slow.png']);
  });
});

/** An upload over a real connection whose file bytes the test sends when it likes. */
function startUpload(name: string, container = 'container1'): { request: http.ClientRequest; answer: Promise<{ status: number; body: string }> } {
  const { port } = app.server.address() as AddressInfo;
  const request = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: `/api/containers/${container}/upload`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'transfer-encoding': 'chunked' },
  });
  const answer = new Promise<{ status: number; body: string }>((done, fail) => {
    request.on('response', (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    request.on('error', fail);
  });
  // Sending the part's headers at once lets the server open the file; the caller then writes the
  // bytes and ends with `tail`.
  request.write(head(name));
  return { request, answer };
}

/** Waits until the upload's temporary file in container1 holds `bytes` bytes: the server is then inside the upload. */
async function untilTempFileHolds(bytes: number): Promise<void> {
  const dir = path.join(root, 'container1');
  for (;;) {
    for (const name of await fs.readdir(dir)) {
      if (!name.startsWith('.upload-')) continue;
      // The file can vanish between the listing and this call; it then counts as empty and the
      // search goes on.
      const size = await fs.stat(path.join(dir, name)).then((s) => s.size, () => 0);
      if (size >= bytes) return;
    }
    // Yields to the event loop, on which the server in this same process receives the bytes. The
    // loop has no limit of its own; the test's timeout ends it.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('removing a container while an upload runs into it', () => {
  it('answers 409 and removes nothing; once the upload is done it removes all, and a later upload there is a 404', async () => {
    app = await buildApp({});
    await app.listen({ port: 0, host: '127.0.0.1' });
    const running = startUpload('late.png');
    running.request.write('x'.repeat(100));
    // Without this wait the removal could reach the server before the upload had begun, and would
    // find nothing to refuse for.
    await untilTempFileHolds(100);
    const remove = () => app.inject({ method: 'DELETE', url: '/api/containers/container1', headers: { 'x-test-user': 'admin' } });
    expectErrorBody(await remove(), 409);
    running.request.end(tail);
    expect((await running.answer).status).toBe(200);
    expect(await entries()).toEqual(['late.png']);
    expect((await remove()).statusCode).toBe(200);
    await expect(fs.stat(path.join(root, 'container1'))).rejects.toThrow();
    expectErrorBody(await upload('after.png', 10), 404);
    // The refused upload must not have made the folder again.
    await expect(fs.stat(path.join(root, 'container1'))).rejects.toThrow();
  });
});
