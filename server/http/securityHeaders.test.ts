// The headers that keep browsers safe, on every kind of answer of a listening server: routes' answers, the
// framework's refusals before and after routing, CORS answers, the app's files, a stored file and a change stream.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';
import { apiPolicy, appPolicy } from './securityHeaders.ts';

/**
 * Starts one server on a real port, with a tiny app in a temporary folder, and compares the safety
 * headers of its answers with exact expected sets. Setup also uploads a file for the download row.
 * Each table row then sends one request through `headersOf` and checks the status, the policy for
 * that kind of answer and the remaining watched headers. The rows share the server, its address
 * and its port, so setup has to finish first.
 */
const ALLOWED = 'http://allowed.example';
let server: TestServer;
let base: string;
let port: number;
let dist: string;
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'gym-headers-dist-'));
  await mkdir(join(dist, 'assets'));
  // The page's one script is loaded by `src` and nothing is written inline, so the expected app
  // policy needs no hashes.
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="./assets/app.js"></script>');
  await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1);');
  server = await startTestServer({ staticRoot: dist, corsOrigins: [ALLOWED] });
  // Port 0 lets the system pick a free port. The real number has to be read back from the address,
  // because the app's policy names it.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(base).port);
  const form = new FormData();
  form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'note.txt');
  // Checking the upload here makes a failed one stop the setup, instead of showing up later as a
  // wrong status in the stored file's row.
  expect((await fetch(`${base}/api/containers/container1/upload`, { method: 'POST', body: form })).status).toBe(200);
});
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Only these names are compared. One that is absent from an answer is left out of the result, so a
 * header that appears where none is expected fails its row just as a missing one does.
 */
const watched = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options', 'vary', 'access-control-allow-origin'];

/** The watched headers of an answer, read as soon as its head has come (a change stream never ends). */
function headersOf(path: string, method: string, headers: Record<string, string>, body?: string): Promise<{ status: number; headers: Record<string, string> }> {
  // Node's `request` does not follow redirects, so the row expecting 302 sees the redirect itself
  // and not the page it leads to.
  return new Promise((done, fail) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const seen: Record<string, string> = {};
      for (const name of watched) {
        const value = res.headers[name];
        if (value !== undefined) seen[name] = String(value);
      }
      done({ status: res.statusCode ?? 0, headers: seen });
      // Drops the connection once the head has been read; otherwise the change stream would stay
      // open after its row is done.
      res.destroy();
    });
    // An error that comes after the head has no effect, since the promise is already settled by
    // then.
    req.on('error', fail);
    req.end(body);
  });
}

const json = { 'content-type': 'application/json' };
const safe = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin', 'x-frame-options': 'DENY' };

describe('the safety headers', () => {
  // The columns are the row's name, status, method, path, request headers, request body, the kind
  // of policy expected, and the watched headers expected besides the policy and the three fixed
  // ones.
  it.each<[string, number, string, string, Record<string, string>, string | undefined, 'api' | 'app' | 'stored', Record<string, string>]>([
    ['a record read', 200, 'GET', '/api/Gyms/32', {}, undefined, 'api', { vary: 'Origin' }],
    ['a read from an allowed origin', 200, 'GET', '/api/Gyms/32', { origin: ALLOWED }, undefined, 'api', { vary: 'Origin', 'access-control-allow-origin': ALLOWED }],
    ['a kept read', 200, 'GET', '/api/Countries', {}, undefined, 'api', { vary: 'Origin' }],
    ['a refusal by a route', 401, 'GET', '/api/Members/getMemberProfile?id=1', {}, undefined, 'api', { vary: 'Origin' }],
    ['an unknown path under /api', 404, 'GET', '/api/Nothing', {}, undefined, 'api', { vary: 'Origin' }],
    ['a method no route has', 404, 'PATCH', '/api/Gyms/32', {}, undefined, 'api', { vary: 'Origin' }],
    ['a body above the limit', 413, 'POST', '/api/Gyms', json, `"${'x'.repeat(1024 * 1024 + 10)}"`, 'api', { vary: 'Origin' }],
    ['a body of a type the API does not take', 415, 'POST', '/api/Gyms', { 'content-type': 'text/xml' }, '<gym/>', 'api', { vary: 'Origin' }],
    ['a body that is not JSON', 400, 'POST', '/api/Gyms', json, '{"gymName":', 'api', { vary: 'Origin' }],
    // Refused before any hook runs: the headers are set where the error body is made.
    ['a path that is not valid percent-encoding', 400, 'GET', '/api/Gyms/%E0%A4%A', {}, undefined, 'api', {}],
    ['a preflight from an allowed origin', 204, 'OPTIONS', '/api/Gyms', { origin: ALLOWED, 'access-control-request-method': 'POST' }, undefined, 'api', { vary: 'Origin, Access-Control-Request-Headers', 'access-control-allow-origin': ALLOWED }],
    ['a preflight from an origin not allowed', 403, 'OPTIONS', '/api/Gyms', { origin: 'http://evil.example', 'access-control-request-method': 'POST' }, undefined, 'api', {}],
    ['an OPTIONS request that is no preflight', 400, 'OPTIONS', '/api/Gyms', {}, undefined, 'api', {}],
    ['the app page', 200, 'GET', '/', {}, undefined, 'app', { vary: 'Origin, Accept-Encoding' }],
    ['an asset', 200, 'GET', '/assets/app.js', {}, undefined, 'app', { vary: 'Origin, Accept-Encoding' }],
    ['a missing asset', 404, 'GET', '/assets/none.js', {}, undefined, 'app', { vary: 'Origin' }],
    ['a screen address sent to the app', 302, 'GET', '/app/malespage', { accept: 'text/html' }, undefined, 'app', { vary: 'Origin' }],
    ['a stored file', 200, 'GET', '/api/containers/container1/download/note.txt', {}, undefined, 'stored', { vary: 'Origin' }],
    // Its head is written by the route itself.
    ['a change stream', 200, 'GET', '/api/Countries/change-stream', {}, undefined, 'api', { vary: 'Origin' }],
  ])('of %s (%i)', async (_what, status, method, path, headers, body, kind, others) => {
    const res = await headersOf(path, method, headers, body);
    expect(res.status).toBe(status);
    const policy = { api: apiPolicy, app: appPolicy(port), stored: "default-src 'none'; sandbox" }[kind];
    const expected = { 'content-security-policy': policy, ...safe, ...others };
    expect(res.headers).toEqual(expected);
  });
});
