// Benchmark of the backend server: requests per second and p99 latency of three API routes next to a bare
// Fastify route, and the server's memory growth while a 50 MB file is uploaded.
// Run: node node_modules/.bin/tsx bench/server.ts
// Each server runs in a child process of its own, so that the load generator does not share its thread.
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BARE_PORT = 3300;
const APP_PORT = 3301;
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = 20;
const UPLOAD_BYTES = 50 * 1024 * 1024;
const DEMO_EMAIL = 'bench-member@example.com';
const DEMO_PASSWORD = 'bench-password';

type Message = { ready: true } | { peak: number; baseline: number };

/** The child side: a bare route, or the real server, with a memory sampler that the parent can read. */
async function serve(kind: string, port: number, dataDir: string): Promise<void> {
  let baseline = process.memoryUsage().rss;
  let peak = baseline;
  setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5).unref();
  process.on('message', (msg: unknown) => {
    if (msg === 'reset') {
      global.gc?.();
      baseline = process.memoryUsage().rss;
      peak = baseline;
      process.send?.({ peak, baseline });
    } else if (msg === 'peak') {
      process.send?.({ peak: Math.max(peak, process.memoryUsage().rss), baseline });
    }
  });
  if (kind === 'bare') {
    const { default: Fastify } = await import('fastify');
    const app = Fastify();
    // Two fixed objects: a small one, and one of the same size and shape as the gym record that the real
    // server answers, so that the ratio measures the server's own work rather than the bytes on the wire.
    const small = { id: 32, gymName: 'Ferrolan Fitness', gymCity: 'Panaji' };
    const gym = JSON.parse(process.env.BENCH_GYM_RECORD ?? '{}') as unknown;
    app.get('/bare', async () => small);
    app.get('/bare-gym', async () => gym);
    await app.listen({ port, host: '127.0.0.1' });
  } else {
    const { buildServer } = await import('../server/http/app.ts');
    const app = await buildServer({
      databasePath: join(dataDir, 'gym.sqlite'),
      filesRoot: join(dataDir, 'files'),
      maxFileBytes: 64 * 1024 * 1024,
      demo: { memberEmail: DEMO_EMAIL, memberPassword: DEMO_PASSWORD },
    });
    await app.listen({ port, host: '127.0.0.1' });
  }
  process.send?.({ ready: true });
}

function start(kind: string, port: number, dataDir: string, env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', kind, String(port), dataDir], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${String(code)}`)));
  });
}

function ask(child: ChildProcess, what: 'reset' | 'peak'): Promise<{ peak: number; baseline: number }> {
  return new Promise((resolve) => {
    child.once('message', (msg: Message) => resolve(msg as { peak: number; baseline: number }));
    child.send(what);
  });
}

interface Figures {
  name: string;
  rps: number;
  p99: number;
  failures: number;
}

async function measure(name: string, url: string, headers: Record<string, string> = {}): Promise<Figures> {
  await autocannon({ url, connections: CONNECTIONS, duration: 1, headers }); // warm-up
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION, headers });
  return { name, rps: r.requests.average, p99: r.latency.p99, failures: r.non2xx + r.errors };
}

/** Streams a multipart upload of `bytes` zero-filled bytes; answers the status. */
function upload(url: string, bytes: number): Promise<number> {
  const boundary = '----gym-bench-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bench-${Date.now()}.bin"\r\nContent-Type: text/plain\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + bytes + tail.length },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    const chunk = Buffer.alloc(64 * 1024);
    let sent = 0;
    const pump = (): void => {
      while (sent < bytes) {
        const piece = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
        sent += piece.length;
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end(tail);
    };
    req.write(head);
    pump();
  });
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'gym-bench-'));
  const app = await start('app', APP_PORT, dataDir);
  const base = `http://127.0.0.1:${APP_PORT}/api`;
  const gymRecord = await (await fetch(`${base}/Gyms/32`)).text();
  const bare = await start('bare', BARE_PORT, dataDir, { BENCH_GYM_RECORD: gymRecord });
  try {
    const login = await fetch(`${base}/AppUsers/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { id: string; userId: number }).id;
    const profile = await fetch(`${base}/Members/getMemberProfile?id=1`, { headers: { authorization: token } });
    if (profile.status !== 200) throw new Error(`getMemberProfile answered ${profile.status}`);

    // The bare route is measured before and after the others, and their mean is the reference, so that a
    // change in the machine's load during the run shows and weighs less.
    const bareUrl = `http://127.0.0.1:${BARE_PORT}/bare-gym`;
    const small = await measure('bare route, small object (for comparison)', `http://127.0.0.1:${BARE_PORT}/bare`);
    const before = await measure('bare route, gym-sized object (before)', bareUrl);
    const measured = [
      await measure('GET /api/Gyms/32', `${base}/Gyms/32`),
      await measure('GET /api/Countries', `${base}/Countries`),
      await measure('GET /api/Members/getMemberProfile (signed in)', `${base}/Members/getMemberProfile?id=1`, { authorization: token }),
    ];
    const after = await measure('bare route, gym-sized object (after)', bareUrl);
    const reference: Figures = { name: 'bare route, gym-sized object (mean)', rps: (before.rps + after.rps) / 2, p99: Math.max(before.p99, after.p99), failures: 0 };
    const rows = [small, before, after, reference, ...measured];
    console.log(`\n${CONNECTIONS} connections, ${DURATION} s per route, Node ${process.version}; ratios to the gym-sized bare route\n`);
    console.log('route'.padEnd(50), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'ratio'.padStart(7), 'failed'.padStart(7));
    for (const r of rows) {
      console.log(r.name.padEnd(50), r.rps.toFixed(0).padStart(9), r.p99.toFixed(1).padStart(8), (r.rps / reference.rps).toFixed(2).padStart(7), String(r.failures).padStart(7));
    }
    const byId = (measured[0]?.rps ?? 0) / reference.rps;
    console.log(`\nGET by id: ${byId.toFixed(2)} of the bare route (target at least 0.50): ${byId >= 0.5 ? 'met' : 'NOT met'}`);

    await ask(app, 'reset');
    const status = await upload(`${base}/containers/container1/upload`, UPLOAD_BYTES);
    const mem = await ask(app, 'peak');
    const growth = (mem.peak - mem.baseline) / (1024 * 1024);
    console.log(`\nupload of 50 MB: status ${status}, peak memory growth of the server ${growth.toFixed(1)} MB (target under 30 MB): ${growth < 30 ? 'met' : 'NOT met'}`);
  } finally {
    bare.kill();
    app.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) {
  await serve(process.argv[serveAt + 1] ?? 'bare', Number(process.argv[serveAt + 2]), process.argv[serveAt + 3] ?? tmpdir());
} else {
  await main();
}
