// Every request goes through the routes and their hooks on a listening server, kept answers too: a hook added to
// the server sees each one, each has its own log line, and a kept answer is the route's to the byte.
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLogger } from './requestLog.ts';
import { MEMBER_EMAIL, MEMBER_PASSWORD, startTestServer, type TestServer } from '../../testing/testServer.ts';

/**
 * The one origin that the test server's CORS list admits; only calls that send it are checked for
 * the allow-origin header.
 */
const ALLOWED = 'http://app.example';

interface Answer {
  status: number;
  /** Names and values in the order sent, without the date. */
  headers: string[];
  body: string;
}

let server: TestServer;
let base: string;
/**
 * Every line of the log, parsed, so counts are taken through `requestLines`, which leaves out what
 * else the server logs.
 */
let lines: Record<string, unknown>[];
/** Requests that reached the hooks. */
let routed: string[];

beforeEach(async () => {
  lines = [];
  routed = [];
  server = await startTestServer({
    corsOrigins: [ALLOWED],
    logger: requestLogger('info', { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) }),
  });
  // Added before `listen`, because Fastify refuses new hooks once the server has started. `done`
  // must be called, or the request would stop here unanswered.
  server.app.addHook('onRequest', (req, _reply, done) => {
    routed.push(`${req.method} ${req.url}`);
    done();
  });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * Uses Node's own client and not `fetch`, because `rawHeaders` keeps the order, the case and the
 * repeats of the headers, which `fetch` would normalise. A failed connection rejects the promise.
 */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      let text = '';
      // Decodes across chunks, so a character whose bytes are split between two of them still
      // comes out whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const raw = res.rawHeaders;
        const kept: string[] = [];
        // Names and values alternate in `rawHeaders`, hence the step of two: `['Date', d,
        // 'content-length', '5']` becomes `['content-length', '5']`. Two answers sent on either
        // side of a second would otherwise differ in their date alone.
        for (let i = 0; i < raw.length; i += 2) if (raw[i] !== 'Date') kept.push(raw[i] ?? '', raw[i + 1] ?? '');
        resolve({ status: res.statusCode ?? 0, headers: kept, body: text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const requestLines = (): Record<string, unknown>[] => lines.filter((line) => line.msg === 'request');
const countriesFilter = `/api/Countries?filter=${encodeURIComponent(JSON.stringify({ where: { countryName: { like: 'I%' } }, order: 'countryName DESC', limit: 2 }))}`;

/**
 * Sends a read twice: both reach the hooks, the second gets the first's answer to the byte, and each has a log
 * line of its own, alike but for its id and times. Answers the first.
 */
async function expectBothRouted(path: string, headers: Record<string, string>): Promise<Answer> {
  const first = await send('GET', path, headers);
  const second = await send('GET', path, headers);
  expect(first.status).toBe(200);
  expect(second).toEqual(first);
  // The whole list is compared, so a test that made other calls first must empty `routed` and
  // `lines` before it comes here.
  expect(routed).toEqual([`GET ${path}`, `GET ${path}`]);
  const [firstLine, secondLine, ...more] = requestLines();
  expect(more).toEqual([]);
  // `toEqual` ignores keys that are undefined, so setting these three drops them from the
  // comparison.
  const sameFields = (line: Record<string, unknown> | undefined) => ({ ...line, reqId: undefined, ms: undefined, time: undefined });
  expect(sameFields(secondLine)).toEqual(sameFields(firstLine));
  expect(firstLine?.reqId).not.toBe(secondLine?.reqId);
  return first;
}

describe('a read whose answer is kept', () => {
  it.each([
    ['a record by id', '/api/Gyms/32', {}],
    ['a list with a filter', countriesFilter, {}],
    ['a call from an allowed origin', '/api/Countries', { origin: ALLOWED }],
    ['a call from another origin', '/api/Countries', { origin: 'http://elsewhere.example' }],
    ['a call with a token', '/api/Gyms/32', { authorization: 'not-a-token' }],
  ])('%s goes through the hooks each time, with its own log line', async (_case, path, headers) => {
    const first = await expectBothRouted(path, headers);
    expect(requestLines()[0]?.url).toBe(path.split('?')[0]);
    if ('origin' in headers && headers.origin === ALLOWED) expect(first.headers).toContain('access-control-allow-origin');
  });

  it("a signed-in member's profile goes through the hooks each time", async () => {
    const login = await server.call('POST', '/api/AppUsers/login', { body: { email: MEMBER_EMAIL, password: MEMBER_PASSWORD } });
    const { id: token, userId } = JSON.parse(login.body) as { id: string; userId: number };
    // Drops what the login recorded, which would otherwise be counted with the two reads.
    routed = [];
    lines = [];
    const answer = await expectBothRouted(`/api/Members/getMemberProfile?id=${userId}`, { authorization: token, origin: ALLOWED });
    expect(JSON.parse(answer.body)).toHaveLength(1);
  });

  it('answers a text beyond ASCII with its length in bytes', async () => {
    // `é` takes 2 bytes in UTF-8, the dash and the curly apostrophe 3 each, so the name is 5 bytes
    // longer than its count of characters; a `content-length` counted in characters would cut the
    // answer short.
    const edit = { name: 'Café Ferrolan — Panjim’s own', openTime: '05:00', closeTime: '23:00', address: 'x', backgroundImage: 'x.png', contactNo: '1', email: 'gym@example.com', info: 'x' };
    expect((await server.call('POST', '/api/Gyms/editGymProfile?id=32', { token: await server.adminToken(), body: edit })).statusCode).toBe(200);
    routed = [];
    lines = [];
    const second = await expectBothRouted('/api/Gyms/32', {});
    expect(JSON.parse(second.body)).toMatchObject({ gymName: edit.name });
    // The value follows its name in the flat list.
    const length = second.headers[second.headers.indexOf('content-length') + 1];
    expect(Number(length)).toBe(Buffer.byteLength(second.body));
  });
});

describe('a read with an include', () => {
  it("shows a record of the included model written since: Countries with their states", async () => {
    const path = `/api/Countries?filter=${encodeURIComponent(JSON.stringify({ where: { id: 1 }, include: 'states' }))}`;
    const statesOf = (answer: Answer): string[] =>
      (JSON.parse(answer.body) as { states: { stateName: string }[] }[]).flatMap((country) => country.states.map((state) => state.stateName));
    const first = await send('GET', path);
    // The repeat gives the answer a chance to be kept before the state is written; without it the
    // last read would prove less.
    expect((await send('GET', path)).body).toBe(first.body);
    // 'Newland' must be absent at first, or finding it at the end would show nothing.
    expect(statesOf(first)).not.toContain('Newland');
    const made = await server.call('POST', '/api/States', { token: await server.adminToken(), body: { stateName: 'Newland', countryId: 1 } });
    expect(made.statusCode, made.body).toBe(200);
    expect(statesOf(await send('GET', path))).toContain('Newland');
  });
});
