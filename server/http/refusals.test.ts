// Every refusal made by the framework rather than by a route, on a listening server: each answers the usual
// error body, and the app's page and assets carry the headers that keep browsers safe.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';
import { apiPolicy, appPolicy, inlineSourcesOf } from './securityHeaders.ts';

let server: TestServer;
let base: string;
let port: number;
let dist: string;
// The build folder is filled before the server starts, so the page and its script are there
// whenever the server reads them.
beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'gym-refusals-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="./assets/app.js"></script>');
  await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1);');
  server = await startTestServer({ staticRoot: dist, corsOrigins: ['http://allowed.example'] });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(base).port);
});
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

/** What the server writes back on a raw connection for the bytes given, until it closes the connection. */
function raw(bytes: string): Promise<string> {
  // `fetch` does not send malformed requests, so the bytes go out on a plain socket. The promise
  // resolves when the connection closes, so a server that left it open would make the test time
  // out; after an error the `close` that follows changes nothing, as the promise is already
  // rejected.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
  });
}

const json = { 'content-type': 'application/json' };

describe('a refusal by the framework', () => {
  // Title and callback take the columns in order. The body above the limit is well-formed JSON, so
  // that its size alone is at fault: 1,048,576 + 10 letters and 2 quotes make 1,048,588 bytes, 12
  // more than 1 MiB. The empty body still names its type as JSON, and `%E0%A4%A` ends in an escape
  // with one digit missing.
  it.each<[string, number, string, RequestInit]>([
    ['an unknown path under /api', 404, '/api/Nothing', {}],
    ['a method that no route has', 404, '/api/Gyms/32', { method: 'PATCH' }],
    ['a body above the limit', 413, '/api/Gyms', { method: 'POST', headers: json, body: `"${'x'.repeat(1024 * 1024 + 10)}"` }],
    ['a body of a type the API does not take', 415, '/api/Gyms', { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<gym/>' }],
    ['a body that is not JSON', 400, '/api/Gyms', { method: 'POST', headers: json, body: '{"gymName":' }],
    ['an empty JSON body', 400, '/api/AppUsers/login', { method: 'POST', headers: json, body: '' }],
    ['a body that fails its schema', 400, '/api/AppUsers/signupUser', { method: 'POST', headers: json, body: '{}' }],
    ['a path that is not valid percent-encoding', 400, '/api/Gyms/%E0%A4%A', {}],
    ['a preflight from an origin not allowed', 403, '/api/Gyms', { method: 'OPTIONS', headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' } }],
    ['an OPTIONS request that is no preflight', 400, '/api/Gyms', { method: 'OPTIONS' }],
  ])('%s answers %i with the error body', async (_what, status, path, init) => {
    const res = await fetch(base + path, init);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await res.json()) as { error: Record<string, unknown> };
    // `toEqual` admits no other key, so an answer that also showed a code or a stack would fail.
    expect(body).toEqual({ error: { statusCode: status, name: expect.any(String), message: expect.any(String) } });
    expect(body.error.name).toMatch(/Error$/);
  });

  it('lets a preflight from an allowed origin through', async () => {
    const res = await fetch(`${base}/api/Gyms`, { method: 'OPTIONS', headers: { origin: 'http://allowed.example', 'access-control-request-method': 'POST' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://allowed.example');
  });

  // The HTTP parser turns these down before there is a request to route, so no route can form the
  // answer. The 20,000 letters exceed Node's default of 16,384 bytes for all headers together.
  it.each<[string, number, string]>([
    ['headers above the size limit', 431, `GET /api/Gyms HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['a request line that is not HTTP', 400, 'HELLO THERE\r\n\r\n'],
    ['a header line without a colon', 400, 'GET /api/Gyms HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n'],
  ])('%s is answered %i with the error body on the connection', async (_what, status, bytes) => {
    const answer = await raw(bytes);
    // The first blank line parts head from body. The body is parsed as it came, so it must be sent
    // whole and not in chunked encoding, whose size lines would break the JSON.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head.toLowerCase()).toContain('content-type: application/json');
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain(`content-security-policy: ${apiPolicy}`);
    expect(JSON.parse(body)).toEqual({ error: { statusCode: status, name: expect.any(String), message: expect.any(String) } });
  });
});

/**
 * Turns `default-src 'self'; object-src 'none'` into a map from each directive's name to its list
 * of values. The tests pass a missing header as an empty text, for which a lookup by name gives
 * undefined, so the checks on named directives fail.
 */
const appDirectives = (policy: string): Map<string, string[]> =>
  new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values]));

describe('the headers that keep browsers safe', () => {

  it.each([
    ['the app page', '/'],
    ['an asset', '/assets/app.js'],
    ['a screen address sent to the app', '/app/malespage'],
  ])('are on %s, with a policy that allows what the app loads and no more', async (_what, path) => {
    // Redirects are not followed, so the headers checked are those of the first answer, be it a
    // page or a redirect.
    const res = await fetch(base + path, { headers: { accept: 'text/html' }, redirect: 'manual' });
    expect(res.status).toBeLessThan(400);
    await res.body?.cancel();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    const policy = appDirectives(res.headers.get('content-security-policy') ?? '');
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The port is the one the system picked, and the host is a wildcard, so the policy allows any
    // host on the server's own port, by either scheme.
    expect(policy.get('connect-src')).toEqual(["'self'", `http://*:${port}`, `https://*:${port}`]);
    expect(policy.get('img-src')).toContain(`http://*:${port}`);
    expect(policy.get('frame-src')).toEqual(['https:']);
    for (const values of policy.values()) expect(values).not.toContain("'unsafe-inline'");
  });

  it('are on API answers, whose policy allows nothing; a download keeps its own sandboxing policy', async () => {
    const api = await fetch(`${base}/api/Gyms/32`);
    const policy = appDirectives(api.headers.get('content-security-policy') ?? '');
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Covers the directives not named above too: one added with another value, or with none, fails
    // here.
    expect([...policy.values()].every((values) => values.join(' ') === "'none'")).toBe(true);
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
    await api.body?.cancel();
    const form = new FormData();
    // The download must give this script back unchanged, so what holds it in a browser is the
    // `sandbox` directive and not a change to the file.
    form.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html');
    const upload = await fetch(`${base}/api/containers/container1/upload`, { method: 'POST', body: form });
    expect(upload.status).toBe(200);
    await upload.body?.cancel();
    const download = await fetch(`${base}/api/containers/container1/download/page.html`);
    expect(await download.text()).toBe('<script>alert(1)</script>');
    expect(download.headers.get('content-security-policy')).toContain('sandbox');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the start page policy', () => {
  it('admits what the page carries written into it by hash, and nothing else inline', () => {
    // One script and one style are written into the page, the module script comes from a file and
    // gets no hash, and of three `style` attributes two are alike, so they give two hashes, in
    // order of first appearance.
    const html =
      '<head><script>go()</script><script type="module" src="./a.js"></script><style>.a{b:c}</style></head>' +
      '<body><div style="min-height: 860px;"></div><i style="fill: none;"></i><b style="fill: none;"></b></body>';
    const inline = inlineSourcesOf(html);
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(inline).toEqual({
      scripts: [hash('go()')],
      styles: [hash('.a{b:c}')],
      styleAttributes: [hash('min-height: 860px;'), hash('fill: none;')],
    });
    const policy = appDirectives(appPolicy(3000, inline));
    expect(policy.get('script-src')).toEqual(["'self'", hash('go()')]);
    // Browsers apply hashes to `style` attributes only where `'unsafe-hashes'` is present, so it
    // comes with those hashes and is absent from the policy built without any inline sources.
    expect(policy.get('style-src')).toEqual(["'self'", hash('.a{b:c}'), "'unsafe-hashes'", hash('min-height: 860px;'), hash('fill: none;')]);
    expect(appDirectives(appPolicy(3000)).get('style-src')).toEqual(["'self'"]);
  });
});
