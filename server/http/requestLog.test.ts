// The request log: one line per request at info level, naming the route pattern, never the query or the path's values.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';

let dir: string;
let app: FastifyInstance;
const lines: Record<string, unknown>[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'gym-log-test-'));
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n')) if (line !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
  app = await buildServer({ databasePath: ':memory:', filesRoot: dir, logger: { level: 'info', stream } });
});
afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the request log', () => {
  it.each([
    ['a record by id, with a filter', '/api/Gyms/32?filter=%7B%22fields%22%3A%5B%22gymName%22%5D%7D', '/api/Gyms/:id', 200],
    ['an access token named in the path', '/api/AppUsers/1/accessTokens/secret-token-in-path?access_token=abc', '/api/AppUsers/:id/accessTokens/:fk', 401],
    ['an unknown path', '/api/NoSuchThing/secret?token=abc', '(no route)', 404],
  ])('%s: one line with method, route pattern, status and time', async (_case, url, route, status) => {
    lines.length = 0;
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    const requestLines = lines.filter((l) => l.msg === 'request' || 'req' in l || 'res' in l);
    expect(requestLines).toHaveLength(1);
    expect(requestLines[0]).toMatchObject({ level: 30, method: 'GET', route, status });
    expect(typeof requestLines[0]?.ms).toBe('number');
    const text = JSON.stringify(lines);
    expect(text).not.toContain('secret');
    expect(text).not.toContain('abc');
  });
});
