// Slow, idle and surplus connections: the time limits and the connection cap, on a real listening server.
import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../start/app.ts';
import { connectionCap, parseOpenFileLimit, type ConnectionLimits } from './connectionLimits.ts';
import { requestLogger } from './requestLog.ts';
import { loadSettings } from '../start/settings.ts';

/**
 * Runs the built app on a real port and talks to it over raw sockets, since the limits under test
 * act on connections and not on requests alone. Each server test calls listen once with the limits
 * it is about, then opens connections and looks at what comes back and when they close. Logins and
 * control requests go through inject, which uses no socket and so takes no place under a cap. The
 * app and its folder are kept in shared variables for the clean-up after each test. The settings
 * tests at the end start no server.
 */
let app: FastifyInstance | undefined;
let filesRoot: string | undefined;
afterEach(async () => {
  // The app closes before its folder is deleted, so nothing is still using the files. Clearing app
  // afterwards keeps the settings tests from closing it again; a repeated delete of the same
  // folder is harmless because of force.
  await app?.close();
  if (filesRoot) await rm(filesRoot, { recursive: true, force: true });
  app = undefined;
}, 30_000);

/**
 * An hour: a limit that a test does not set cannot run out during it, so a close comes from the
 * one it does set.
 */
const long = 3600_000;
const ADMIN = { email: 'admin@example.com', password: 'admin-secret-1' };
/**
 * Starts the app with generous limits, overridden by those given, and returns its port. A second
 * call in one test would replace app and filesRoot and leave the first server without clean-up.
 * Log lines are gathered only when logTo is passed.
 */
async function listen(limits: Partial<ConnectionLimits>, logTo?: string[]): Promise<number> {
  filesRoot = await mkdtemp(join(tmpdir(), 'gym-limits-'));
  app = await buildServer({
    ...(logTo ? { logger: requestLogger('info', { write: (line) => void logTo.push(line) }) } : {}),
    databasePath: ':memory:',
    filesRoot,
    adminEmails: [ADMIN.email],
    demo: { memberEmail: 'member@example.com', adminEmail: ADMIN.email, adminPassword: ADMIN.password },
    connections: {
      requestTimeoutMs: long,
      headersTimeoutMs: long,
      idleTimeoutMs: long,
      maxConnections: 100,
      maxConnectionsPerAddress: 100,
      maxStreams: 100,
      maxStreamsPerAddress: 100,
      ...limits,
    },
  });
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

/** Connects, sends `text`, and resolves with what the server answered once it has closed the connection. */
function untilClosed(port: number, text: string): Promise<string> {
  return new Promise((done, fail) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A reset is one way for the server to close, so it is not a failure: the close event still
    // follows and resolves with the text read so far. Other errors reject.
    socket.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' ? undefined : fail(err)));
    socket.on('close', () => done(answer));
  });
}

/** An open keep-alive connection from `from` (an address of the loopback), with the first piece of its first answer. */
function openConnection(port: number, path = '/api/Gyms/count', from = '127.0.0.1'): Promise<{ socket: net.Socket; answer: string }> {
  // Setting the local address makes the server see another client, which is how one machine plays
  // several addresses. It settles on the first data or an error, so it suits only connections that
  // get an answer; for one closed without a word use untilClosed.
  return new Promise((done, fail) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`));
    socket.once('data', (chunk) => done({ socket, answer: chunk.toString() }));
    socket.once('error', fail);
  });
}

/** The status and the JSON body of an answer that came in one piece. */
function parsed(answer: string): { status: number; body: unknown } {
  // The blank line separates head from body, and the second word of "HTTP/1.1 429 ..." is the
  // status. Meant for JSON answers: the text of an open change stream would not parse.
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: body === '' ? undefined : JSON.parse(body) };
}

describe('a connection', { timeout: 30_000 }, () => {
  it.each([
    // A request begun and not finished is told so; a connection that never sent a byte is closed without a word.
    ['sends half of its headers and stops', { headersTimeoutMs: 300, requestTimeoutMs: 300 }, 'GET /api/Gyms HTTP/1.1\r\nHost: x\r\n', /^HTTP\/1\.1 408 /],
    ['sends its headers and stops part-way through the body', { requestTimeoutMs: 300, headersTimeoutMs: 300 }, 'POST /api/Gyms HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"gy', /^HTTP\/1\.1 408 /],
    ['sends nothing at all', { idleTimeoutMs: 300 }, '', /^$/],
    // Answered, the connection is idle again: the same limit closes it.
    ['is answered and then stays silent', { idleTimeoutMs: 300 }, 'GET /api/Gyms/count HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 200 [\s\S]*"count"/],
  ])('is closed by the server when it %s', async (_what, limits, text, answered) => {
    // Only the limits named in the row are short, so the answer shows which one closed the
    // connection. An empty text sends no bytes at all.
    const port = await listen(limits);
    const answer = await untilClosed(port, text);
    expect(answer).toMatch(answered);
  });

  it('whose request takes longer to answer than the idle limit is answered and logged', async () => {
    const lines: string[] = [];
    const port = await listen({ idleTimeoutMs: 200 }, lines);
    const login = await app?.inject({ method: 'POST', url: '/api/Users/login', payload: { email: ADMIN.email, password: ADMIN.password } });
    const token = String(login?.json<{ id: string }>().id);
    // Each password is hashed, at some 35 ms apiece: the work takes several idle limits.
    const accounts = Array.from({ length: 24 }, (_, i) => ({ email: `slow${i}@example.com`, password: 'long-enough-1' }));
    // A real request over the network, because inject would bypass the idle limit. 24 hashes of 35
    // ms add up to about 840 ms, against a limit of 200.
    const res = await fetch(`http://127.0.0.1:${port}/api/AppUsers`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(accounts),
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBe(24);
    const logged = (): boolean => lines.some((line) => line.includes('"route":"/api/AppUsers"') && line.includes('"status":200'));
    // The log line may arrive after the answer, so this looks again every 20 ms, for about two
    // seconds at most.
    for (let wait = 0; wait < 100 && !logged(); wait++) await new Promise((resume) => setTimeout(resume, 20));
    expect(logged()).toBe(true);
  });

  it('of a change stream stays open past the idle limit and hears the next change', async () => {
    const port = await listen({ idleTimeoutMs: 200 });
    const login = await app?.inject({ method: 'POST', url: '/api/Users/login', payload: { email: ADMIN.email, password: ADMIN.password } });
    const token = String(login?.json<{ id: string }>().id);
    const heard = await new Promise<string>((done, fail) => {
      let text = '';
      let waiting = false;
      const socket = net.connect(port, '127.0.0.1', () => socket.write('GET /api/Gyms/change-stream HTTP/1.1\r\nHost: x\r\n\r\n'));
      socket.on('error', fail);
      // Also resolves if the server closes the stream too early; the text then lacks an event and
      // the expectation fails instead of the test hanging.
      socket.on('close', () => done(text));
      socket.on('data', (chunk) => {
        text += chunk.toString();
        // The text grows with each chunk, so the opening line is found again every time; the
        // waiting flag makes sure only one gym is created. An event ends the test from this side.
        if (text.includes('data: ')) socket.destroy();
        else if (text.includes(': changes of Gyms') && !waiting) {
          // The stream has begun: stay quiet for three idle limits, then make a change to hear of.
          waiting = true;
          setTimeout(() => void app?.inject({ method: 'POST', url: '/api/Gyms', headers: { authorization: token }, payload: { gymName: 'Late' } }), 600);
        }
      });
    });
    expect(heard).toContain('data: ');
  });

  it('beyond the cap is closed unanswered, while the open ones keep working', async () => {
    // The share per address stays at 100, so the total is the cap that is reached here.
    const port = await listen({ maxConnections: 2 });
    const { socket: first } = await openConnection(port);
    const { socket: second } = await openConnection(port);
    expect(await untilClosed(port, 'GET /api/Gyms/count HTTP/1.1\r\nHost: x\r\n\r\n')).toBe('');
    const again = await new Promise<string>((done) => {
      // The listener is set before the request is written, so the answer cannot slip past it.
      second.once('data', (chunk) => done(chunk.toString()));
      second.write('GET /api/Gyms/count HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    expect(again).toMatch(/^HTTP\/1\.1 200/);
    first.destroy();
    second.destroy();
  });

  it("beyond its address's share is answered 429 and closed, while other addresses still connect", async () => {
    // The total stays at 100, so the refusal can only come from the address's share.
    const port = await listen({ maxConnectionsPerAddress: 2 });
    const open = [await openConnection(port), await openConnection(port)];
    // What a refused connection sends is never worked on: this gym is not created.
    const login = await app?.inject({ method: 'POST', url: '/api/Users/login', payload: { email: ADMIN.email, password: ADMIN.password } });
    const token = String(login?.json<{ id: string }>().id);
    const body = JSON.stringify({ gymName: 'Refused' });
    // Complete and carrying an admin's token, this request would create the gym if it were worked
    // on. The body is plain ASCII, so its length in characters is also its length in bytes.
    const refused = await untilClosed(
      port,
      `POST /api/Gyms HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    expect(parsed(refused)).toEqual({ status: 429, body: { error: { statusCode: 429, name: 'TooManyRequestsError', message: 'Too many connections from this address' } } });
    // Leaves time for a gym created by mistake to be stored before the count is taken.
    await new Promise((resume) => setTimeout(resume, 100));
    const gyms = await app?.inject({ url: `/api/Gyms/count?where=${encodeURIComponent(JSON.stringify({ gymName: 'Refused' }))}` });
    expect(gyms?.json()).toEqual({ count: 0 });
    const other = await openConnection(port, '/api/Gyms/count', '127.0.0.2');
    expect(other.answer).toMatch(/^HTTP\/1\.1 200/);
    // A connection that closes gives its place back.
    open[0]?.socket.destroy();
    // The server learns of the close a little later than this side does, and the place is free
    // only then.
    await new Promise((resume) => setTimeout(resume, 100));
    const again = await openConnection(port);
    expect(again.answer).toMatch(/^HTTP\/1\.1 200/);
    for (const c of [...open, other, again]) c.socket.destroy();
  });
});

describe('change streams', { timeout: 30_000 }, () => {
  const stream = (port: number, from: string) => openConnection(port, '/api/Countries/change-stream', from);

  it('are capped from one address (429) and in all (503), with the usual body, while other requests go on', async () => {
    // The order of the steps tells the two caps apart. The third stream from the first address
    // meets its share of 2 while only 2 of 3 are open in all, hence 429. The second address then
    // takes the last place, which also shows that the refused stream did not count. The third
    // address has none open and still gets 503.
    const port = await listen({ maxStreams: 3, maxStreamsPerAddress: 2 });
    const open = [await stream(port, '127.0.0.1'), await stream(port, '127.0.0.1')];
    for (const s of open) expect(s.answer).toMatch(/^HTTP\/1\.1 200/);
    const third = await stream(port, '127.0.0.1');
    expect(parsed(third.answer)).toEqual({ status: 429, body: { error: { statusCode: 429, name: 'TooManyRequestsError', message: expect.any(String) } } });
    open.push(await stream(port, '127.0.0.2'));
    expect(open[2]?.answer).toMatch(/^HTTP\/1\.1 200/);
    const past = await stream(port, '127.0.0.3');
    expect(parsed(past.answer)).toEqual({ status: 503, body: { error: { statusCode: 503, name: 'ServiceUnavailableError', message: expect.any(String) } } });
    // Sent from the address just refused a stream: the stream caps do not touch ordinary requests.
    const ordinary = await openConnection(port, '/api/Countries', '127.0.0.3');
    expect(ordinary.answer).toMatch(/^HTTP\/1\.1 200/);
    // A stream that closes gives its place back.
    open[0]?.socket.destroy();
    await new Promise((resume) => setTimeout(resume, 100));
    // With one closed, the address is down to 1 of 2 and the total to 2 of 3, so both caps let
    // this one in.
    const again = await stream(port, '127.0.0.1');
    expect(again.answer).toMatch(/^HTTP\/1\.1 200/);
    for (const c of [...open, third, past, ordinary, again]) c.socket.destroy();
  });
});

describe('the connection settings', () => {
  it('have sound defaults: a cap below the file limit', () => {
    const { connections } = loadSettings({}, '/');
    expect(connections).toMatchObject({ requestTimeoutMs: 120_000, headersTimeoutMs: 20_000, idleTimeoutMs: 30_000 });
    // The cap follows the file limit of the machine running the test, so only its lower bound is
    // fixed here.
    expect(connections.maxConnections).toBeGreaterThanOrEqual(16);
  });

  it('come from the environment, a header limit never longer than the request limit', () => {
    // The times are given in seconds and come out in milliseconds. A header limit of 60 s is cut
    // to the request limit of 10 s, and a quarter of 50 connections, 12.5, is rounded down to 12.
    const env = { GYM_REQUEST_TIMEOUT: '10', GYM_HEADERS_TIMEOUT: '60', GYM_IDLE_TIMEOUT: '5', GYM_MAX_CONNECTIONS: '50' };
    expect(loadSettings(env, '/').connections).toEqual({
      requestTimeoutMs: 10_000,
      headersTimeoutMs: 10_000,
      idleTimeoutMs: 5_000,
      maxConnections: 50,
      // A quarter of the connections for one address, and for all change streams.
      maxConnectionsPerAddress: 12,
      maxStreams: 12,
      maxStreamsPerAddress: 8,
    });
    // Values set explicitly take the place of the derived ones.
    const own = { ...env, GYM_MAX_CONNECTIONS_PER_ADDRESS: '3', GYM_MAX_STREAMS: '4', GYM_MAX_STREAMS_PER_ADDRESS: '2' };
    expect(loadSettings(own, '/').connections).toMatchObject({ maxConnectionsPerAddress: 3, maxStreams: 4, maxStreamsPerAddress: 2 });
  });

  it.each(['GYM_REQUEST_TIMEOUT', 'GYM_HEADERS_TIMEOUT', 'GYM_IDLE_TIMEOUT', 'GYM_MAX_CONNECTIONS', 'GYM_MAX_CONNECTIONS_PER_ADDRESS', 'GYM_MAX_STREAMS', 'GYM_MAX_STREAMS_PER_ADDRESS'])('refuse a %s that is no whole number above 0', (name) => {
    // The error has to name the variable, so that whoever starts the server knows which setting to
    // correct.
    for (const value of ['0', '-1', '1.5', 'soon']) expect(() => loadSettings({ [name]: value }, '/')).toThrow(name);
  });

  // The first number, the soft limit, counts, not the hard one beside it. The expected caps fit
  // half the limit less 32: 1024 gives 480. For 40 that would be negative, so the floor of 16
  // applies, and an unlimited count still gives a finite cap.
  it.each([
    ['Max open files            1024                 524288               files     ', 1024, 480],
    ['Max open files            unlimited            unlimited            files     ', Number.POSITIVE_INFINITY, 2 ** 30 - 32],
    ['Max open files            40                   40                   files     ', 40, 16],
  ])('derive the cap from the file limit (%s)', (line, limit, cap) => {
    expect(parseOpenFileLimit(`Limit                     Soft Limit           Hard Limit           Units     \n${line}\n`)).toBe(limit);
    expect(connectionCap(limit)).toBe(cap);
  });
});
