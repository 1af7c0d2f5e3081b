// The client over real HTTP (Node's fetch and a local HTTP server on a free port),
// as integration tests against the backend will start it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/storage.ts';
import { bootstrapClient } from './bootstrapClient.ts';

/**
 * The fields from the request line and headers are optional because Node types them as possibly
 * undefined; the body is at least an empty string.
 */
interface Seen {
  method?: string;
  url?: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

const seen: Seen[] = [];
const server = createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  // Records the request once its body is complete and before answering, so an awaited call has its
  // entry in `seen`.
  request.on('end', () => {
    seen.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
      body,
    });
    // Matched by prefix, since the login address carries the query `?include=user`.
    if (request.url?.startsWith('/api/AppUsers/login')) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ id: 'real-token', userId: 3, user: { id: 3 } }));
    } else if (request.url?.startsWith('/api/Members/getMemberProfile')) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify([{ id: 9, userId: 3 }]));
    } else if (request.url?.startsWith('/api/AppUsers/logout')) {
      // Signing out is answered without a body, which the client must also accept as success.
      response.writeHead(204).end();
    } else {
      // Every other address lands here; the test uses this for its failing read of `/api/Gyms/32`.
      response.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ error: { statusCode: 404 } }));
    }
  });
});

let urlBase = '';
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  urlBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('over real HTTP', () => {
  it('signs in, sends the token to the server, reads a list, and signs out', async () => {
    // Built inside the test because `urlBase` is empty until `beforeAll` has run. The new memory
    // stores hold no earlier session.
    const injector = bootstrapClient({ urlBase, persistentStorage: createMemoryStorage(), runStorage: createMemoryStorage() });
    const AppUser = injector.get('AppUser');
    await AppUser.login({ email: 'a@b.c', password: 'pw' }).$promise;
    // The call returns its array at once; the records are in it after `$promise` resolves.
    const members = injector.get('Member').getMemberProfile({ id: 3 });
    await members.$promise;
    expect(members.map((m) => m.id)).toEqual([9]);
    await AppUser.logout().$promise;
    // Turns the expected rejection into a value. Had the read succeeded, `missing` would be the
    // record and the 404 check below would fail.
    const missing = await injector.get('Gym').get({ id: 32 }).$promise.catch((failure: unknown) => failure);

    // Each call is awaited before the next, so this order is fixed. The logout request still
    // carries the token, and the read after it carries none.
    expect(seen.map((s) => [s.method, s.url, s.authorization])).toEqual([
      ['POST', '/api/AppUsers/login?include=user', undefined],
      ['GET', '/api/Members/getMemberProfile?id=3', 'real-token'],
      ['POST', '/api/AppUsers/logout', 'real-token'],
      ['GET', '/api/Gyms/32', undefined],
    ]);
    expect(seen[0]?.contentType).toContain('application/json');
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ email: 'a@b.c', password: 'pw' });
    expect(AppUser.isAuthenticated()).toBe(false);
    expect(missing).toMatchObject({ status: 404, data: { error: { statusCode: 404 } } });
  });
});
