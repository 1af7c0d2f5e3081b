// Slow, idle and surplus connections: the time limits and the connection cap, on a real listening server.
import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../start/app.ts';
import { connectionCap, parseOpenFileLimit, type ConnectionLimits } from './connectionLimits.ts';
import { loadSettings } from '../start/settings.ts';

let app: FastifyInstance | undefined;
let filesRoot: string | undefined;
afterEach(async () => {
  await app?.close();
  if (filesRoot) await rm(filesRoot, { recursive: true, force: true });
  app = undefined;
}, 30_000);

const long = 3600_000;
const ADMIN = { email: 'admin@example.com', password: 'admin-secret-1' };
async function listen(limits: Partial<ConnectionLimits>): Promise<number> {
  filesRoot = await mkdtemp(join(tmpdir(), 'gym-limits-'));
  app = await buildServer({
    databasePath: ':memory:',
    filesRoot,
    adminEmails: [ADMIN.email],
    demo: { memberEmail: 'member@example.com', adminEmail: ADMIN.email, adminPassword: ADMIN.password },
    connections: { requestTimeoutMs: long, headersTimeoutMs: long, idleTimeoutMs: long, maxConnections: 100, ...limits },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as net.AddressInfo).port;
}

/** Connects, sends `text`, and resolves with what the server answered once it has closed the connection. */
function untilClosed(port: number, text: string): Promise<string> {
  return new Promise((done, fail) => {
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' ? undefined : fail(err)));
    socket.on('close', () => done(answer));
  });
}

/** An open keep-alive connection that has had one answer. */
function openConnection(port: number): Promise<net.Socket> {
  return new Promise((done, fail) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write('GET /api/Gyms/count HTTP/1.1\r\nHost: x\r\n\r\n'));
    socket.once('data', () => done(socket));
    socket.once('error', fail);
  });
}

describe('a connection', { timeout: 30_000 }, () => {
  it.each([
    // A request begun and not finished is told so; a connection that never sent a byte is closed without a word.
    ['sends half of its headers and stops', { headersTimeoutMs: 300, requestTimeoutMs: 300 }, 'GET /api/Gyms HTTP/1.1\r\nHost: x\r\n', /^HTTP\/1\.1 408 /],
    ['sends its headers and stops part-way through the body', { requestTimeoutMs: 300, headersTimeoutMs: 300 }, 'POST /api/Gyms HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"gy', /^HTTP\/1\.1 408 /],
    ['sends nothing at all', { idleTimeoutMs: 300 }, '', /^$/],
  ])('is closed by the server when it %s', async (_what, limits, text, answered) => {
    const port = await listen(limits);
    const answer = await untilClosed(port, text);
    expect(answer).toMatch(answered);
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
      socket.on('close', () => done(text));
      socket.on('data', (chunk) => {
        text += chunk.toString();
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
    const port = await listen({ maxConnections: 2 });
    const first = await openConnection(port);
    const second = await openConnection(port);
    expect(await untilClosed(port, 'GET /api/Gyms/count HTTP/1.1\r\nHost: x\r\n\r\n')).toBe('');
    const again = await new Promise<string>((done) => {
      second.once('data', (chunk) => done(chunk.toString()));
      second.write('GET /api/Gyms/count HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    expect(again).toMatch(/^HTTP\/1\.1 200/);
    first.destroy();
    second.destroy();
  });
});

describe('the connection settings', () => {
  it('have sound defaults: a cap below the file limit', () => {
    const { connections } = loadSettings({}, '/');
    expect(connections).toMatchObject({ requestTimeoutMs: 120_000, headersTimeoutMs: 20_000, idleTimeoutMs: 30_000 });
    expect(connections.maxConnections).toBeGreaterThanOrEqual(16);
  });

  it('come from the environment, a header limit never longer than the request limit', () => {
    const env = { GYM_REQUEST_TIMEOUT: '10', GYM_HEADERS_TIMEOUT: '60', GYM_IDLE_TIMEOUT: '5', GYM_MAX_CONNECTIONS: '50' };
    expect(loadSettings(env, '/').connections).toEqual({ requestTimeoutMs: 10_000, headersTimeoutMs: 10_000, idleTimeoutMs: 5_000, maxConnections: 50 });
  });

  it.each(['GYM_REQUEST_TIMEOUT', 'GYM_HEADERS_TIMEOUT', 'GYM_IDLE_TIMEOUT', 'GYM_MAX_CONNECTIONS'])('refuse a %s that is no whole number above 0', (name) => {
    for (const value of ['0', '-1', '1.5', 'soon']) expect(() => loadSettings({ [name]: value }, '/')).toThrow(name);
  });

  it.each([
    ['Max open files            1024                 524288               files     ', 1024, 480],
    ['Max open files            unlimited            unlimited            files     ', Number.POSITIVE_INFINITY, 2 ** 30 - 32],
    ['Max open files            40                   40                   files     ', 40, 16],
  ])('derive the cap from the file limit (%s)', (line, limit, cap) => {
    expect(parseOpenFileLimit(`Limit                     Soft Limit           Hard Limit           Units     \n${line}\n`)).toBe(limit);
    expect(connectionCap(limit)).toBe(cap);
  });
});
