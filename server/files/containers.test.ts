/*
 * Drives the storage routes over injected requests on a real Fastify server and checks both the
 * answer and what is left on disk. Each test starts from a new temporary folder `base` with the
 * storage root `store` inside it, so anything written outside the root shows up in a listing of
 * `base`. Requests pass through the plugin to the store with nothing mocked except one spy on
 * `fs.open`. Several tests plant files straight into the root, which works because the routes
 * under test read names and sizes from disk.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { containersPlugin } from './containerRoutes.ts';
import { handleError } from '../base/errors.ts';
import type { Principal } from '../base/principal.ts';

/**
 * Small, so that the limit can be tested to the byte: 1024 bytes are accepted and 1025 refused.
 */
const MAX = 1024;
const member: Principal = { tokenId: 'member-token', userId: 7, userModel: 'AppUser', isAdmin: false };
const admin: Principal = { tokenId: 'admin-token', userId: 1, userModel: 'User', isAdmin: true };
/**
 * The values must match the strings that the hook in `buildApp` compares; any other value, or no
 * header, leaves the caller unknown and gives a 401 on the guarded routes.
 */
const asMember = { 'x-test-user': 'member' };
const asAdmin = { 'x-test-user': 'admin' };

/**
 * Replaced before each test. A test that puts another server here must close the present one
 * first, because `afterEach` closes only the server it finds in this variable.
 */
let app: FastifyInstance;
let base: string;
let root: string;

/** A bare server with only the file storage; the caller is chosen by the test-only header "x-test-user". */
async function buildApp(maxFileBytes: number, withOwnMultipart = false): Promise<FastifyInstance> {
  const server = Fastify();
  // Registered on the server itself and before the storage plugin, which then finds the parser
  // through `hasContentTypeParser` and skips registering its own.
  if (withOwnMultipart) await server.register(multipart);
  server.decorateRequest('principal', null);
  // Runs before the body is parsed and before any handler, so the principal is already set when a
  // route checks it.
  server.addHook('onRequest', async (request) => {
    const who = request.headers['x-test-user'];
    request.principal = who === 'admin' ? admin : who === 'member' ? member : null;
  });
  // Gives errors the `{ error: { statusCode, name, message } }` body that `expectErrorBody`
  // compares; Fastify's own default body has another shape.
  server.setErrorHandler(handleError);
  // No shared store, quota, upload rate or budget is given, so the plugin builds its own store
  // from `root` and those refusals cannot occur here. Awaiting the registration also means that
  // `container1` exists on disk when this function returns; tests write into it before their first
  // request.
  await server.register(containersPlugin, { prefix: '/api', root, maxFileBytes });
  return server;
}

beforeEach(async () => {
  base = await fs.mkdtemp(path.join(os.tmpdir(), 'containers-test-'));
  // Not created here: the plugin's `ensureContainer` makes `store` and `container1` together.
  // `root` must be set before `buildApp` runs, which reads it.
  root = path.join(base, 'store');
  app = await buildApp(MAX);
});

afterEach(async () => {
  await app.close();
  await fs.rm(base, { recursive: true, force: true });
});

interface Form {
  payload: Buffer;
  headers: Record<string, string>;
}

/** A multipart form as a browser or the phone's file transfer sends it. */
async function formOf(entries: Array<[field: string, value: string | Uint8Array, fileName?: string]>): Promise<Form> {
  const data = new FormData();
  for (const [field, value, fileName] of entries) {
    // An entry without a file name becomes a plain text field, one with a name a file part. Each
    // file part is declared `text/plain` whatever its name, which lets tests tell the type sent by
    // the form from the type derived from the name.
    if (fileName === undefined) data.append(field, value as string);
    else data.append(field, new Blob([typeof value === 'string' ? value : new Uint8Array(value)], { type: 'text/plain' }), fileName);
  }
  // `Response` serialises the form and picks a random boundary, so the content type has to come
  // from the same object as the bytes.
  const response = new Response(data);
  return { payload: Buffer.from(await response.arrayBuffer()), headers: { 'content-type': response.headers.get('content-type') ?? '' } };
}

/** A one-file form written by hand, so that the file name reaches the server byte for byte. */
function rawForm(fileName: string, content = 'bytes'): Form {
  // The name goes in unescaped, so one with a double quote or a line break would break the part
  // header. The line break before the closing `--XyZ--` belongs to the delimiter, not to the file:
  // the default content arrives as 5 bytes.
  const body = `--XyZ\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: text/plain\r\n\r\n${content}\r\n--XyZ--\r\n`;
  return { payload: Buffer.from(body, 'utf8'), headers: { 'content-type': 'multipart/form-data; boundary=XyZ' } };
}

function upload(form: Form, container = 'container1') {
  // The container goes into the address as it is, so a caller must pass it already encoded. No
  // test user is sent, since uploads need no sign-in.
  return app.inject({ method: 'POST', url: `/api/containers/${container}/upload`, ...form });
}

const uploadFile = async (name: string, content: string | Uint8Array = 'picture bytes', container = 'container1') =>
  upload(await formOf([['file', content, name]]), container);

/**
 * Reads the folder itself instead of asking the list route, which hides names that begin with a
 * dot: a forgotten `.upload-` file would fail the comparison.
 */
const stored = (container = 'container1') => fs.readdir(path.join(root, container));

function expectErrorBody(res: { statusCode: number; json: () => unknown }, statusCode: number): void {
  expect(res.statusCode).toBe(statusCode);
  // `toEqual` allows no further keys, so an error that also sent a stack or other detail would
  // fail here.
  expect(res.json()).toEqual({ error: { statusCode, name: expect.any(String), message: expect.any(String) } });
}

describe('containers', () => {
  it('has "container1" from the start, and registering again keeps its files', async () => {
    await fs.writeFile(path.join(root, 'container1', 'kept.png'), 'x');
    // A second server on the same root repeats the start-up steps: creating the container must
    // accept an existing folder, and the clean-up may take only `.upload-` files. It is not held
    // in `app`, so it is closed by hand.
    const again = await buildApp(MAX);
    await again.ready();
    await again.close();
    const res = await app.inject({ url: '/api/containers', headers: asMember });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([{ name: 'container1', size: 1, ctime: expect.any(String), mtime: expect.any(String) }]);
    expect(await stored()).toEqual(['kept.png']);
  });

  it('creates, reads, lists and destroys a container', async () => {
    const created = await app.inject({ method: 'POST', url: '/api/containers', headers: asAdmin, payload: { name: 'photos' } });
    expect(created.statusCode).toBe(200);
    expect(created.json()).toMatchObject({ name: 'photos', size: 0 });
    // `createContainer` makes the folder without `recursive`, so an existing one raises EEXIST,
    // which becomes the 409.
    expectErrorBody(await app.inject({ method: 'POST', url: '/api/containers', headers: asAdmin, payload: { name: 'photos' } }), 409);

    expect((await uploadFile('a.png', '12345', 'photos')).statusCode).toBe(200);
    const read = await app.inject({ url: '/api/containers/photos', headers: asMember });
    expect(read.json()).toMatchObject({ name: 'photos', size: 5 });
    const list = await app.inject({ url: '/api/containers', headers: asMember });
    expect(list.json().map((c: { name: string }) => c.name)).toEqual(['container1', 'photos']);

    const destroyed = await app.inject({ method: 'DELETE', url: '/api/containers/photos', headers: asAdmin });
    expect(destroyed.statusCode).toBe(200);
    await expect(fs.stat(path.join(root, 'photos'))).rejects.toThrow();
    expectErrorBody(await app.inject({ url: '/api/containers/photos', headers: asMember }), 404);
    // The store checks that the folder exists before its forced removal, which by itself would
    // succeed on a missing folder and answer 200.
    expectErrorBody(await app.inject({ method: 'DELETE', url: '/api/containers/photos', headers: asAdmin }), 404);
  });

  it.each([
    ['no body', undefined],
    ['no name', { title: 'x' }],
    ['a hostile name', { name: '../outside' }],
    ['an empty name', { name: '' }],
  ])('refuses to create a container with %s', async (_case, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/containers', headers: asAdmin, payload });
    expectErrorBody(res, 400);
    // `../outside` would land beside `store`, so the parent folder is listed as well as the root.
    expect(await fs.readdir(base)).toEqual(['store']);
    expect(await fs.readdir(root)).toEqual(['container1']);
  });
});

describe('durability', () => {
  it('syncs the stored file and its folder to the disk before the upload is answered', async () => {
    // What each sync found on the disk: a file's bytes, or a folder's entries.
    const synced: { path: string; held: string }[] = [];
    // Kept before the spy replaces it, or the mock would call itself without end.
    const open = fs.open.bind(fs);
    // The store calls `open` on this same `fs` object, so its sync handles pass through here. The
    // upload's own write stream comes from `node:fs` and does not.
    const spy = vi.spyOn(fs, 'open').mockImplementation(async (file, flags, mode) => {
      const handle = await open(file, flags, mode);
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        // The real sync comes first; what the path holds is then read at that moment, which shows
        // whether the bytes or the new name were there in time.
        await sync();
        const where = String(file);
        const isFolder = (await fs.stat(where)).isDirectory();
        synced.push({ path: where, held: isFolder ? (await fs.readdir(where)).join(',') : await fs.readFile(where, 'utf8') });
      };
      return handle;
    });
    try {
      const res = await uploadFile('kept.txt', 'every byte');
      expect(res.statusCode).toBe(200);
    } finally {
      spy.mockRestore();
    }
    const folder = path.join(root, 'container1');
    // The order matters: the bytes under the temporary name, then the folder once the link exists.
    // The temporary file is removed only after that, so the folder may read `.upload-…,kept.txt`,
    // and the pattern accepts the name anywhere in the list.
    expect(synced).toEqual([
      { path: expect.stringMatching(/^.+\/container1\/\.upload-/), held: 'every byte' },
      { path: folder, held: expect.stringMatching(/(^|,)kept\.txt(,|$)/) },
    ]);
  });
});

describe('access', () => {
  it.each([
    ['GET', '/api/containers', 'token'],
    ['POST', '/api/containers', 'admin'],
    ['GET', '/api/containers/container1', 'token'],
    ['DELETE', '/api/containers/container1', 'admin'],
    ['GET', '/api/containers/container1/files', 'token'],
    ['GET', '/api/containers/container1/files/a.png', 'token'],
    ['DELETE', '/api/containers/container1/files/a.png', 'admin'],
  ] as const)('%s %s needs a %s', async (method, url, needs) => {
    // Gives the file routes something to find, so that a permitted call answers 200 and not 404.
    await fs.writeFile(path.join(root, 'container1', 'a.png'), 'x');
    const payload = method === 'POST' ? { name: 'other' } : undefined;
    expectErrorBody(await app.inject({ method, url, payload }), 401);
    // The member goes before the administrator because the last call really deletes or creates. A
    // refused member must have changed nothing, or the administrator's 200 would turn into a 404
    // or 409.
    const byMember = await app.inject({ method, url, payload, headers: asMember });
    if (needs === 'admin') expectErrorBody(byMember, 403);
    else expect(byMember.statusCode).toBe(200);
    expect((await app.inject({ method, url, payload, headers: asAdmin })).statusCode).toBe(200);
  });

  it('lets anyone upload and download without a token', async () => {
    expect((await uploadFile('open.txt', 'hello')).statusCode).toBe(200);
    const res = await app.inject({ url: '/api/containers/container1/download/open.txt' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('hello');
  });
});

describe('files', () => {
  // Contains 0xff, which is never valid in UTF-8, so any detour through text would change the
  // bytes and fail the comparisons.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xd9]);

  it('stores an upload under the name in the form, lists it, reads it, serves it and removes it', async () => {
    const name = '7_1767000000000_42_MyPhoto1.jpg';
    const res = await upload(await formOf([['note', 'hi'], ['file', jpeg, name]]));
    expect(res.statusCode).toBe(200);
    // The type here is the one the form declared, `text/plain`; the download further down answers
    // `image/jpeg`, taken from the file name.
    expect(res.json()).toEqual({
      result: { files: { file: [{ container: 'container1', name, size: jpeg.length, type: 'text/plain' }] }, fields: { note: ['hi'] } },
    });
    expect(await stored()).toEqual([name]);
    expect(new Uint8Array(await fs.readFile(path.join(root, 'container1', name)))).toEqual(jpeg);

    const files = await app.inject({ url: '/api/containers/container1/files', headers: asMember });
    expect(files.json()).toEqual([{ container: 'container1', name, size: jpeg.length, ctime: expect.any(String), mtime: expect.any(String) }]);
    const file = await app.inject({ url: `/api/containers/container1/files/${name}`, headers: asMember });
    expect(file.json()).toMatchObject({ container: 'container1', name, size: jpeg.length });

    const download = await app.inject({ url: `/api/containers/container1/download/${name}` });
    expect(download.statusCode).toBe(200);
    // Compares `rawPayload`, since `body` is the answer decoded as text.
    expect(new Uint8Array(download.rawPayload)).toEqual(jpeg);
    expect(download.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(jpeg.length),
      'x-content-type-options': 'nosniff',
    });

    const removed = await app.inject({ method: 'DELETE', url: `/api/containers/container1/files/${name}`, headers: asAdmin });
    expect(removed.statusCode).toBe(200);
    expect(await stored()).toEqual([]);
    expectErrorBody(await app.inject({ url: `/api/containers/container1/download/${name}` }), 404);
  });

  it('keeps names with letters beyond ASCII and the marks the app leaves in, and serves them from the encoded address', async () => {
    const name = "7_1_42_Café=ü:x'~.png";
    expect((await uploadFile(name, 'png bytes')).statusCode).toBe(200);
    expect(await stored()).toEqual([name]);
    // Encoding turns `é`, `ü`, `=` and `:` into percent codes but leaves `'` and `~` as they are,
    // so the route gets both forms in one name.
    const res = await app.inject({ url: `/api/containers/container1/download/${encodeURIComponent(name)}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('png bytes');
  });

  it.each([
    ['a.png', 'image/png'],
    ['A.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.svg', 'image/svg+xml'],
    ['a.txt', 'text/plain; charset=utf-8'],
    ['pic.jpg123', 'application/octet-stream'],
    ['a.html', 'application/octet-stream'],
    ['321', 'application/octet-stream'],
  ])('serves %s as %s', async (name, type) => {
    // The same markup is stored under each name, so a differing content type can come only from
    // the name.
    await fs.writeFile(path.join(root, 'container1', name), '<svg onload="alert(1)"/>');
    const res = await app.inject({ url: `/api/containers/container1/download/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/sandbox/);
  });

  it('answers 404 with the error body for what does not exist', async () => {
    for (const [url, headers] of [
      ['/api/containers/container1/download/missing.png', {}],
      ['/api/containers/nowhere/download/a.png', {}],
      ['/api/containers/container1/files/missing.png', asMember],
      ['/api/containers/nowhere/files', asMember],
      ['/api/containers/nowhere', asMember],
    ] as const) {
      expectErrorBody(await app.inject({ url, headers }), 404);
    }
    expectErrorBody(await app.inject({ method: 'DELETE', url: '/api/containers/container1/files/missing.png', headers: asAdmin }), 404);
    // The form itself is valid, so the 404 can come only from the container.
    expectErrorBody(await upload(rawForm('a.png'), 'nowhere'), 404);
  });
});

describe('upload limits and overwrites', () => {
  it('accepts a file of exactly the limit and refuses a larger one with 413, leaving nothing behind', async () => {
    expect((await uploadFile('exact.bin', 'x'.repeat(MAX))).statusCode).toBe(200);
    const res = await uploadFile('big.bin', 'x'.repeat(MAX + 1));
    expectErrorBody(res, 413);
    expect(await stored()).toEqual(['exact.bin']);
  });

  it('keeps its limits and name rule on a server that registers the multipart parser itself', async () => {
    await app.close();
    app = await buildApp(MAX, true);
    expectErrorBody(await uploadFile('big.bin', 'x'.repeat(MAX + 1)), 413);
    expectErrorBody(await upload(rawForm('../evil.png')), 400);
    expect((await uploadFile('ok.png', 'x')).statusCode).toBe(200);
    expect(await stored()).toEqual(['ok.png']);
  });

  it('streams files larger than the request body limit to disk', async () => {
    await app.close();
    // The file of 3 MiB lies below this limit of 4 MiB but above Fastify's default body limit of 1
    // MiB, which would refuse it if the form were read as an ordinary body.
    app = await buildApp(4 * 1024 * 1024);
    const content = Buffer.alloc(3 * 1024 * 1024);
    // The pattern repeats every 251 bytes, which does not divide the usual chunk sizes: byte 65536
    // holds 25, not 0, so a lost or repeated 64 KiB chunk would shift what follows.
    for (let i = 0; i < content.length; i += 1) content[i] = i % 251;
    expect((await uploadFile('large.bin', content)).statusCode).toBe(200);
    expect((await fs.readFile(path.join(root, 'container1', 'large.bin'))).equals(content)).toBe(true);
  });

  it('refuses an upload to a name that is taken and keeps the stored file', async () => {
    expect((await uploadFile('a.jpg', 'first')).statusCode).toBe(200);
    expectErrorBody(await uploadFile('a.jpg', 'second'), 409);
    expect(await fs.readFile(path.join(root, 'container1', 'a.jpg'), 'utf8')).toBe('first');
  });

  it('lets exactly one of two concurrent uploads to the same name win', async () => {
    // Both may find the name free at first; the hard link then decides, as it fails for whoever
    // comes second. Which one wins is open, hence the sorted codes and the winner read from the
    // answers.
    const [one, two] = await Promise.all([uploadFile('race.jpg', 'one'), uploadFile('race.jpg', 'two')]);
    expect([one?.statusCode, two?.statusCode].sort()).toEqual([200, 409]);
    const winner = one?.statusCode === 200 ? 'one' : 'two';
    expect(await fs.readFile(path.join(root, 'container1', 'race.jpg'), 'utf8')).toBe(winner);
    expect(await stored()).toEqual(['race.jpg']);
  });
});

describe('hostile names', () => {
  it.each([
    ['empty', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a parent path', '../evil.jpg'],
    ['a deep parent path', '../../../etc/passwd'],
    ['an absolute path', '/etc/passwd'],
    ['a sub-folder', 'a/b.jpg'],
    ['a backslash path', '..\\evil.jpg'],
    ['a NUL', 'a\u0000b.jpg'],
    ['a control character', 'a\u0007b.jpg'],
    ['a hidden name', '.htaccess'],
    ['a name with two dots inside', 'a..jpg'],
    ['an overlong name', `${'x'.repeat(252)}.jpg`],
  ])('refuses an upload named as %s', async (_case, name) => {
    // The overlong name has 252 + 4 = 256 characters, one more than the 255 bytes that common file
    // systems allow.
    expectErrorBody(await upload(rawForm(name)), 400);
    // From inside `container1`, `../` leads to the root and `../../` to `base`, so the three
    // listings cover one and two levels up as well as the container itself.
    expect(await fs.readdir(base)).toEqual(['store']);
    expect(await fs.readdir(root)).toEqual(['container1']);
    expect(await stored()).toEqual([]);
  });

  it.each(['..%2Fsecret.txt', '..%2F..%2Fsecret.txt', 'a%5Cb', '%00', '.hidden', 'x..y'])(
    'refuses the file name %s in every file route',
    async (encoded) => {
      // `..%2F..%2Fsecret.txt` decodes to a path that leads from `container1` to exactly this
      // file. Expecting 400 and not 404 shows that the name is refused before the disk is asked.
      await fs.writeFile(path.join(base, 'secret.txt'), 'secret');
      for (const [method, url, headers] of [
        ['GET', `/api/containers/container1/download/${encoded}`, {}],
        ['GET', `/api/containers/container1/files/${encoded}`, asAdmin],
        ['DELETE', `/api/containers/container1/files/${encoded}`, asAdmin],
      ] as const) {
        expectErrorBody(await app.inject({ method, url, headers }), 400);
      }
      expect(await fs.readFile(path.join(base, 'secret.txt'), 'utf8')).toBe('secret');
    },
  );

  // `..%2Fstore` decodes to `../store`, which resolves to the storage root itself: a DELETE that
  // accepted it would aim at every container at once.
  it.each(['..%2Fstore', 'a%2Fb', '%00', '.hidden', 'x..y'])('refuses the container name %s in every container route', async (encoded) => {
    const form = rawForm('a.png');
    const requests: InjectOptions[] = [
      { method: 'POST', url: `/api/containers/${encoded}/upload`, headers: form.headers, payload: form.payload },
      { method: 'GET', url: `/api/containers/${encoded}/download/a.png` },
      { method: 'GET', url: `/api/containers/${encoded}`, headers: asAdmin },
      { method: 'DELETE', url: `/api/containers/${encoded}`, headers: asAdmin },
      { method: 'GET', url: `/api/containers/${encoded}/files`, headers: asAdmin },
    ];
    for (const request of requests) expectErrorBody(await app.inject(request), 400);
    expect(await fs.readdir(base)).toEqual(['store']);
  });
});

describe('bad uploads', () => {
  const typed = (contentType: string, body: string): Form => ({ headers: { 'content-type': contentType }, payload: Buffer.from(body) });
  const boundary = 'multipart/form-data; boundary=XyZ';

  // Each case is a function because some forms are built asynchronously; the test awaits the
  // result either way.
  it.each<[string, () => Form | Promise<Form>]>([
    ['a JSON body', () => typed('application/json', '{"file":"x"}')],
    ['a text body', () => typed('text/plain', 'file')],
    ['an empty form', () => typed(boundary, '')],
    ['a form without the file', () => formOf([['name', 'a.png']])],
    ['the file in another field', () => formOf([['picture', 'x', 'a.png']])],
    ['two files', () => formOf([['file', 'one', 'one.png'], ['file', 'two', 'two.png']])],
    ['a part named "file" without a file name', () => typed(boundary, '--XyZ\r\nContent-Disposition: form-data; name="file"\r\n\r\nx\r\n--XyZ--\r\n')],
    ['a cut-off form', () => typed(boundary, '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="cut.png"\r\n\r\nabc')],
    ['a form without a boundary', () => typed('multipart/form-data', '--XyZ\r\n')],
  ])('answers %s with 400 and stores nothing', async (_case, makeForm) => {
    const res = await upload(await makeForm());
    expectErrorBody(res, 400);
    // Also covers uploads that fail after bytes have arrived: with two files the first may be
    // complete by then, and the cut-off form has already sent `abc`.
    expect(await stored()).toEqual([]);
  });
});
