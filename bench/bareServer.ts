// The bare Fastify server that the benchmark compares ours with: each route answers a fixed JSON value, the
// same that our server answers on the route of the same path, and nothing else happens.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const answers = JSON.parse(readFileSync(process.env.BENCH_ANSWERS ?? '', 'utf8')) as Record<string, unknown>;
const app = Fastify();
for (const [path, value] of Object.entries(answers)) app.get(path, async () => value);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
