// Reads of reference data answered from what is kept before the routes see them, on a listening server: the
// same answer to the byte and the same log line as the route's, and never once the answer may have changed or
// for a request that the routes must see.
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLogger } from './requestLog.ts';
import { MEMBER_EMAIL, MEMBER_PASSWORD, startTestServer, type TestServer } from '../../testing/testServer.ts';

const ALLOWED = 'http://app.example';

/**
 * One answer as plain data, so that toEqual can compare two of them whole.
 */
interface Answer {
  status: number;
  /** Names and values in the order sent, without the date. */
  headers: string[];
  body: string;
}

let server: TestServer;
let base: string;
/**
 * The server's log, one parsed record per line written. Some tests replace this array midway, so
 * the logger's closure pushes to the variable and not to a fixed array.
 */
let lines: Record<string, unknown>[];
/** Requests that reached the routes. */
let routed: string[];

// A new server for each test: nothing is kept yet, and request ids start again at req-1, which a
// test below relies on.
beforeEach(async () => {
  lines = [];
  routed = [];
  server = await startTestServer({
    corsOrigins: [ALLOWED],
    logger: requestLogger('info', { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) }),
  });
  // Added before listen, since Fastify takes no more hooks once it has started. An early answer is
  // sent before any hook runs, so a request missing from this list was answered early.
  server.app.addHook('onRequest', (req, _reply, done) => {
    routed.push(`${req.method} ${req.url}`);
    done();
  });
  // Port 0 lets the system choose a free port, and listen gives back the address with that port.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  // The expiry case leaves Date faked; the real clock must be back before the server closes and
  // the next test starts.
  vi.useRealTimers();
  await server.close();
});

/**
 * Sends over a real connection and resolves for any status, so error answers can be examined too;
 * it rejects just when the request itself fails.
 */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const raw = res.rawHeaders;
        const kept: string[] = [];
        // rawHeaders alternates names and values in the order and letter case sent, so the loop
        // steps by two: vary, Origin, Date, (a time) is kept as vary, Origin. Date is dropped
        // because two equal answers may be sent in different seconds.
        for (let i = 0; i < raw.length; i += 2) if (raw[i] !== 'Date') kept.push(raw[i] ?? '', raw[i + 1] ?? '');
        resolve({ status: res.statusCode ?? 0, headers: kept, body: text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function, because the log grows during a test and may be replaced; records with another
 * message are left out.
 */
const requestLines = (): Record<string, unknown>[] => lines.filter((line) => line.msg === 'request');
/**
 * Built once, so that both requests carry the same text: answers are kept by the exact request
 * line, query included. Encoding turns the pattern I% into I%25.
 */
const countriesFilter = `/api/Countries?filter=${encodeURIComponent(JSON.stringify({ where: { countryName: { like: 'I%' } }, order: 'countryName DESC', limit: 2 }))}`;

/**
 * Sends a read twice: the second gets the first's answer to the byte and the same log line (but for its id and
 * times) without reaching the routes. Answers the first.
 */
async function expectAnsweredEarly(path: string, headers: Record<string, string>): Promise<Answer> {
  const first = await send('GET', path, headers);
  const second = await send('GET', path, headers);
  // Two equal error answers would pass the next check, so success is required first.
  expect(first.status).toBe(200);
  expect(second).toEqual(first);
  expect(routed).toEqual([`GET ${path}`]);
  const [routeLine, earlyLine] = requestLines();
  // Sets the fields that differ by nature to undefined, which toEqual treats like missing ones;
  // every other field must match.
  const sameFields = (line: Record<string, unknown> | undefined) => ({ ...line, reqId: undefined, ms: undefined, time: undefined });
  expect(sameFields(earlyLine)).toEqual(sameFields(routeLine));
  return first;
}

describe('reads of reference data once their answer is kept', () => {
  // The case with a token sends one that names no session: the answers open to all are looked up
  // by request line before the token is considered, so it makes no difference here.
  it.each([
    ['a record by id', '/api/Gyms/32', {}],
    ['a list with a filter', countriesFilter, {}],
    ['a call from an allowed origin', '/api/Countries', { origin: ALLOWED }],
    ['a call from another origin', '/api/Countries', { origin: 'http://elsewhere.example' }],
    ['a call with a token', '/api/Gyms/32', { authorization: 'not-a-token' }],
  ])('%s: the same answer and log line as the route gives, without reaching the routes', async (_case, path, headers) => {
    await expectAnsweredEarly(path, headers);
    const [routeLine, earlyLine] = requestLines();
    // Early answers take their ids from the same sequence as routed requests, so the second
    // request is req-2 and no number is used twice or skipped.
    expect(routeLine?.reqId).toBe('req-1');
    expect(earlyLine?.reqId).toBe('req-2');
    // The log gives the path without its query, so the filtered list is logged as /api/Countries.
    expect(earlyLine?.url).toBe(path.split('?')[0]);
  });

  it('go to the routes again once their table has been written, and answer the new record', async () => {
    // Gets the answer kept; without this read the edit would have nothing to make stale.
    await send('GET', '/api/Gyms/32');
    const edit = { name: 'Renamed', openTime: '05:00', closeTime: '23:00', address: 'x', backgroundImage: 'x.png', contactNo: '1', email: 'gym@example.com', info: 'x' };
    const changed = await server.call('POST', '/api/Gyms/editGymProfile?id=32', { token: await server.adminToken(), body: edit });
    expect(changed.statusCode).toBe(200);
    const after = await send('GET', '/api/Gyms/32');
    expect(JSON.parse(after.body)).toMatchObject({ gymName: 'Renamed' });
    // Two routed reads: the one before the edit and the one after it.
    expect(routed.filter((r) => r === 'GET /api/Gyms/32')).toHaveLength(2);
    // Kept again: the next one is answered early.
    await send('GET', '/api/Gyms/32');
    expect(routed.filter((r) => r === 'GET /api/Gyms/32')).toHaveLength(2);
  });

  it('answer a text beyond ASCII with its length in bytes, as the route does', async () => {
    // The name has three characters beyond ASCII: é takes 2 bytes in UTF-8, the dash and the curly
    // apostrophe 3 each. Its 3 characters thus make 8 bytes, and a length counted in characters
    // would be at least 5 short and cut the body off.
    const edit = { name: 'Café Ferrolan — Panjim’s own', openTime: '05:00', closeTime: '23:00', address: 'x', backgroundImage: 'x.png', contactNo: '1', email: 'gym@example.com', info: 'x' };
    expect((await server.call('POST', '/api/Gyms/editGymProfile?id=32', { token: await server.adminToken(), body: edit })).statusCode).toBe(200);
    const first = await send('GET', '/api/Gyms/32');
    const second = await send('GET', '/api/Gyms/32');
    // One routed read shows that the second answer, whose length is checked below, was the early
    // one.
    expect(routed.filter((r) => r === 'GET /api/Gyms/32')).toHaveLength(1);
    expect(second).toEqual(first);
    expect(JSON.parse(second.body)).toMatchObject({ gymName: edit.name });
    // In the flat list a value follows its name. Were the header absent, indexOf would give -1 and
    // this would pick the first name, which is no number, so the check would fail.
    const length = second.headers[second.headers.indexOf('content-length') + 1];
    expect(Number(length)).toBe(Buffer.byteLength(second.body));
  });

  it.each([
    ['a HEAD request', 'HEAD', {}, undefined],
    ['a GET with a body', 'GET', { 'content-type': 'application/json', 'content-length': '2' }, '{}'],
  ])('leave %s to the routes', async (_case, method, headers, body) => {
    // The plain GET gets an answer kept first, so the method or the body is the sole reason for
    // the next request to reach the routes.
    await send('GET', '/api/Gyms/32');
    await send(method, '/api/Gyms/32', headers, body);
    expect(routed).toEqual(['GET /api/Gyms/32', `${method} /api/Gyms/32`]);
  });
});

describe("a signed-in member's repeated read of the profile", () => {
  /** The demo member's profile path and a new session of the member. */
  async function memberSession(): Promise<{ path: string; token: string; userId: number }> {
    const login = await server.call('POST', '/api/AppUsers/login', { body: { email: MEMBER_EMAIL, password: MEMBER_PASSWORD } });
    const { id: token, userId } = JSON.parse(login.body) as { id: string; userId: number };
    return { path: `/api/Members/getMemberProfile?id=${userId}`, token, userId };
  }

  it('gets the same answer and log line as the route gives, without reaching the routes', async () => {
    const { path, token } = await memberSession();
    // Signing in may have left its own entries in both lists, so they are emptied to meet what
    // expectAnsweredEarly needs.
    routed = [];
    lines = [];
    const answer = await expectAnsweredEarly(path, { authorization: token, origin: ALLOWED });
    expect(JSON.parse(answer.body)).toHaveLength(1);
    expect(requestLines()[1]?.url).toBe('/api/Members/getMemberProfile');
  });

  // Each function runs after the member's answer has been kept and gives the headers of the next
  // read of the same path. The first two callers are allowed the answer and still go to the
  // routes, because it is kept for one token and not for whoever may read it.
  it.each<[string, (session: { path: string; token: string; userId: number }) => Promise<Record<string, string>>, number]>([
    ['another token of the same member', async () => ({ authorization: (await memberSession()).token }), 200],
    ['an administrator', async () => ({ authorization: await server.adminToken() }), 200],
    ['another member', async () => {
      const made = await server.call('POST', '/api/AppUsers', { token: await server.adminToken(), body: { email: 'other@example.com', password: 'pass-1', emailVerified: true } });
      expect(made.statusCode, made.body).toBe(200);
      return { authorization: await server.login('AppUser', 'other@example.com', 'pass-1') };
    }, 403],
    ['a token that names no session', async () => ({ authorization: 'not-a-token' }), 401],
    ['no token', async () => ({}), 401],
    ['the same token once signed out', async ({ token }) => {
      expect((await server.call('POST', '/api/AppUsers/logout', { token })).statusCode).toBe(200);
      return { authorization: token };
    }, 401],
    ['the same token once the member has a new password', async ({ token, userId }) => {
      // The password is changed from a second session, so the token under test ends through the
      // change to its account and not through anything done with it.
      const own = await server.login('AppUser', MEMBER_EMAIL, MEMBER_PASSWORD);
      expect((await server.call('PUT', `/api/AppUsers/${userId}`, { token: own, body: { password: 'pass-2' } })).statusCode).toBe(200);
      return { authorization: token };
    }, 401],
    ['the same token once it has expired', async ({ token }) => {
      // Fakes Date alone: the timers that sockets and the server depend on keep running, or the
      // request could hang. The clock then moves on fifteen days, by which time the session must
      // be over.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 15 * 24 * 3600 * 1000);
      return { authorization: token };
    }, 401],
  ])('goes to the routes from %s', async (_case, next, status) => {
    const session = await memberSession();
    await send('GET', session.path, { authorization: session.token });
    const headers = await next(session);
    // Emptied after the case's own sign-ins and changes, so that what follows counts the last read
    // alone.
    routed = [];
    const answer = await send('GET', session.path, headers);
    expect(answer.status, answer.body).toBe(status);
    expect(routed).toEqual([`GET ${session.path}`]);
  });

  it('goes to the routes once a member has been written, and answers the change', async () => {
    const { path, token } = await memberSession();
    // The profile path takes the user's id but the update needs the member record's own, so it is
    // read from the first answer. The same read gets that answer kept.
    const [before] = JSON.parse((await send('GET', path, { authorization: token })).body) as { id: number; city: string }[];
    const admin = await server.adminToken();
    expect((await server.call('PUT', `/api/Members/${before?.id ?? 0}`, { token: admin, body: { city: 'Margao' } })).statusCode).toBe(200);
    routed = [];
    const after = await send('GET', path, { authorization: token });
    expect(JSON.parse(after.body)).toMatchObject([{ id: before?.id, city: 'Margao' }]);
    // The token has not changed, so the write to the member is what sends this read back to the
    // routes.
    expect(routed).toEqual([`GET ${path}`]);
  });
});
