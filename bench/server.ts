// Benchmark of the backend server, started as `npm start` starts it (built to JavaScript, run with plain node,
// default settings, its log written to a file), next to a bare Fastify server answering the same JSON.
//
//   node node_modules/.bin/tsx bench/server.ts           requests per second and p99 of the API routes, memory
//   node node_modules/.bin/tsx bench/server.ts --scale   cost of a member's attendance as it grows to 100k rows
//
// BENCH_SECONDS (default 8) sets the time per route, BENCH_ROUNDS (default 3) the interleaved rounds whose
// medians are compared. Each server runs in a process of its own, with a monitor of its event loop loaded first.
import autocannon from 'autocannon';
import { build } from 'esbuild';
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { openSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
const helpers = join(root, 'build', 'bench');
const BARE_PORT = Number(process.env.BENCH_PORT ?? 3300);
const APP_PORT = BARE_PORT + 1;
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 20;
/**
 * The load of the compared routes comes from two threads that share the connections: from one alone, the client
 * is what saturates first, and a route whose answer carries more headers (ours sends its security headers) then
 * measures the client's parsing of them rather than the server.
 */
const CLIENT_THREADS = 2;
const DEMO_EMAIL = 'member@example.com';
const DEMO_PASSWORD = 'bench-password';
const MB = 1024 * 1024;

// ---- servers ----------------------------------------------------------------------------------------------

interface Running {
  child: ChildProcess;
  pid: number;
  /** Resident memory now, in bytes. */
  rss(): number;
  /** The longest event-loop stall since `resetLoop`, in milliseconds. */
  resetLoop(): Promise<void>;
  loopMax(): Promise<number>;
  stop(): Promise<void>;
}

/** Builds our server the way `npm start` does, and the bare server and the loop monitor. */
async function buildAll(): Promise<void> {
  execFileSync('npm', ['run', '--silent', 'build:server'], { cwd: root, stdio: 'inherit' });
  await build({
    entryPoints: [join(root, 'bench', 'bareServer.ts'), join(root, 'bench', 'loopMonitor.ts')],
    outdir: helpers,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 600; i += 1) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    const ok = await fetch(url).then((r) => r.status < 500, () => false);
    if (ok) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`${url} did not answer`);
}

function ask(child: ChildProcess, message: string): Promise<number> {
  return new Promise((done) => {
    const listen = (reply: unknown): void => {
      if (typeof reply === 'object' && reply !== null && 'loopMaxMs' in reply) {
        child.off('message', listen);
        done(Number(reply.loopMaxMs));
      }
    };
    child.on('message', listen);
    child.send(message);
  });
}

async function start(script: string, port: number, env: Record<string, string>, logFile: string, flags: string[] = []): Promise<Running> {
  const log = openSync(logFile, 'a');
  const base: Record<string, string | undefined> = { ...process.env };
  delete base.LOG_LEVEL;
  const child = fork(script, [], {
    cwd: root,
    execArgv: [...flags, '--import', pathToFileURL(join(helpers, 'loopMonitor.js')).href],
    env: { ...base, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', log, log, 'ipc'],
  });
  await waitUntilUp(`http://127.0.0.1:${port}/`, child);
  const pid = child.pid ?? 0;
  return {
    child,
    pid,
    rss: () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024,
    resetLoop: async () => {
      await ask(child, 'loop-reset');
    },
    loopMax: () => ask(child, 'loop-read'),
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** The variables that `npm start` sets in front of `node build/server/main.js`, and the flags it gives node. */
function startCommand(): { env: Record<string, string>; flags: string[] } {
  const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  const [, prefix = '', flags = ''] = /((?:\w+=\S+\s+)*)node\s+((?:--\S+\s+)*)build\/server\/main\.js/.exec(scripts.start ?? '') ?? [];
  const words = (text: string): string[] => text.trim().split(/\s+/).filter((p) => p !== '');
  return { env: Object.fromEntries(words(prefix).map((p) => p.split('=', 2) as [string, string])), flags: words(flags) };
}

const START = startCommand();

const startOurs = (dataDir: string): Promise<Running> =>
  start(
    join(root, 'build', 'server', 'main.js'),
    APP_PORT,
    {
      ...START.env,
      GYM_DATA_DIR: dataDir,
      GYM_DEMO_PASSWORD: DEMO_PASSWORD,
      // The transfers are measured for their speed: the size limit, the upload rate limit, the upload budget of an
      // address and the quota stand aside.
      GYM_MAX_UPLOAD_BYTES: String(64 * MB),
      GYM_UPLOADS_PER_MINUTE: '1000000',
      GYM_CONTAINER_QUOTA_BYTES: String(2 ** 40),
      GYM_UPLOAD_BYTES_PER_ADDRESS: String(2 ** 40),
    },
    join(dataDir, 'server.log'),
    START.flags,
  );

/** Samples a server's resident memory every 5 ms while `work` runs; answers the peak growth in bytes. */
async function peakGrowth(server: Running, work: () => Promise<unknown>): Promise<number> {
  const before = server.rss();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, server.rss());
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, server.rss()) - before;
}

// ---- requests ---------------------------------------------------------------------------------------------

interface Figures {
  rps: number;
  p99: number;
  failures: number;
}

type Load = {
  method?: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  amount?: number;
  idReplacement?: boolean;
  workers?: number;
};

async function load(url: string, options: Load = {}, seconds = DURATION): Promise<Figures> {
  const { connections = CONNECTIONS, amount, ...rest } = options;
  // warm-up
  await autocannon({ url, connections, ...(amount ? { amount: Math.ceil(amount / 10) } : { duration: 1 }), ...rest });
  const r = await autocannon({ url, connections, ...(amount ? { amount } : { duration: seconds }), ...rest });
  return { rps: r.requests.average, p99: r.latency.p99, failures: r.non2xx + r.errors };
}

function multipart(name: string, content: string): { body: string; type: string } {
  const boundary = '----gym-bench-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return { body: `${head}${content}\r\n--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` };
}

/** Streams a multipart upload of `bytes` zero bytes without holding them in memory; answers the status. */
function streamUpload(url: string, bytes: number): Promise<number> {
  const boundary = '----gym-bench-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bench-${Date.now()}.bin"\r\nContent-Type: text/plain\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((done, fail) => {
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + bytes + tail.length },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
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

async function signIn(base: string): Promise<{ token: string; userId: number }> {
  const res = await fetch(`${base}/api/AppUsers/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`login answered ${res.status}`);
  const { id, userId } = (await res.json()) as { id: string; userId: number };
  return { token: id, userId };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');
const mb = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;

// ---- throughput and memory --------------------------------------------------------------------------------

interface Pair {
  name: string;
  path: string;
  bare: string;
  target: number;
  signedIn?: true;
}

async function throughput(): Promise<void> {
  await buildAll();
  const dataDir = await mkdtemp(join(tmpdir(), 'gym-bench-'));
  const ours = await startOurs(dataDir);
  let bare: Running | undefined;
  try {
    const base = `http://127.0.0.1:${APP_PORT}`;
    await new Promise((done) => setTimeout(done, 1000));
    const rssOurs = ours.rss();
    const { token, userId } = await signIn(base);
    const countriesFilter = encodeURIComponent(JSON.stringify({ where: { countryName: { like: '%a%' } }, order: 'countryName DESC', limit: 5 }));
    const pairs: Pair[] = [
      { name: 'GET /api/Gyms/32', path: '/api/Gyms/32', bare: '/bare/gym', target: 0.8 },
      { name: 'GET /api/Countries', path: '/api/Countries', bare: '/bare/countries', target: 0.7 },
      { name: 'GET /api/Countries, where/order/limit', path: `/api/Countries?filter=${countriesFilter}`, bare: '/bare/countries-filtered', target: 0.7 },
      { name: 'GET getMemberProfile (signed in)', path: `/api/Members/getMemberProfile?id=${userId}`, bare: '/bare/profile', target: 0.6, signedIn: true },
    ];
    const answers: Record<string, unknown> = {};
    for (const p of pairs) {
      const res = await fetch(`${base}${p.path}`, { headers: p.signedIn ? { authorization: token } : {} });
      if (res.status !== 200) throw new Error(`${p.path} answered ${res.status}`);
      answers[p.bare] = await res.json();
    }
    const ownMember = (answers['/bare/profile'] as { id: number }[])[0]?.id;
    if (ownMember === undefined) throw new Error('the demo member has no member record');
    const answersFile = join(dataDir, 'bare-answers.json');
    writeFileSync(answersFile, JSON.stringify(answers));
    bare = await start(join(helpers, 'bareServer.js'), BARE_PORT, { BENCH_ANSWERS: answersFile }, join(dataDir, 'bare.log'));
    await new Promise((done) => setTimeout(done, 1000));
    const rssSignedIn = ours.rss();
    const rssBare = bare.rss();

    const fiveMb = 'x'.repeat(5 * MB);
    const downloadBody = multipart('bench-5mb.bin', fiveMb);
    // Each upload names a file of its own: the store refuses to overwrite one.
    const uploadBody = multipart('bench-[<id>].bin', fiveMb);
    const first = await fetch(`${base}/api/containers/container1/upload`, { method: 'POST', headers: { 'content-type': downloadBody.type }, body: downloadBody.body });
    if (first.status !== 200) throw new Error(`upload answered ${first.status}`);
    const others: { name: string; url: string; options: Load }[] = [
      {
        name: 'POST /api/AppUsers/login',
        url: `${base}/api/AppUsers/login`,
        options: { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }) },
      },
      {
        name: 'POST upload of 5 MB (200 a round)',
        url: `${base}/api/containers/container1/upload`,
        options: { method: 'POST', headers: { 'content-type': uploadBody.type }, body: uploadBody.body, idReplacement: true, connections: 4, amount: 200 },
      },
      { name: 'GET download of 5 MB', url: `${base}/api/containers/container1/download/bench-5mb.bin`, options: { connections: 4 } },
      {
        // A write of one record, one commit each: what the database's syncing costs.
        name: 'PUT own member record (signed in)',
        url: `${base}/api/Members/${ownMember}`,
        options: { method: 'PUT', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify({ city: 'Panaji' }) },
      },
    ];

    const oursRuns = new Map<string, Figures[]>();
    const bareRuns = new Map<string, Figures[]>();
    const push = (map: Map<string, Figures[]>, key: string, f: Figures): void => {
      map.set(key, [...(map.get(key) ?? []), f]);
    };
    for (let round = 1; round <= ROUNDS; round += 1) {
      process.stderr.write(`round ${round} of ${ROUNDS}\n`);
      for (const p of pairs) {
        push(bareRuns, p.name, await load(`http://127.0.0.1:${BARE_PORT}${p.bare}`, { workers: CLIENT_THREADS }));
        push(oursRuns, p.name, await load(`${base}${p.path}`, { headers: p.signedIn ? { authorization: token } : {}, workers: CLIENT_THREADS }));
      }
      for (const o of others) push(oursRuns, o.name, await load(o.url, o.options));
    }

    const med = (runs: Figures[] | undefined, key: 'rps' | 'p99'): number => median((runs ?? []).map((r) => r[key]));
    const failed = (runs: Figures[] | undefined): number => (runs ?? []).reduce((n, r) => n + r.failures, 0);
    console.log(
      `\n${CONNECTIONS} connections (4 for the 5 MB transfers; those of the compared routes from ${CLIENT_THREADS} client threads), ` +
        `${DURATION} s per route, ${ROUNDS} interleaved rounds, medians; Node ${process.version}`,
    );
    console.log(`ours: build/server/main.js as npm start runs it (node ${START.flags.join(' ')}), default settings, info log to a file; bare: Fastify answering the same JSON\n`);
    console.log('route'.padEnd(42), 'ours req/s'.padStart(11), 'p99 ms'.padStart(7), 'bare req/s'.padStart(11), 'p99 ms'.padStart(7), 'ratio'.padStart(6), 'target'.padStart(7), ' ', 'failed');
    const verdicts: string[] = [];
    for (const p of pairs) {
      const o = oursRuns.get(p.name);
      const b = bareRuns.get(p.name);
      const ratio = med(o, 'rps') / med(b, 'rps');
      const v = verdict(ratio >= p.target);
      verdicts.push(`${p.name}: ${ratio.toFixed(2)} of the bare route (target at least ${p.target}): ${v}`);
      console.log(
        p.name.padEnd(42),
        med(o, 'rps').toFixed(0).padStart(11),
        med(o, 'p99').toFixed(1).padStart(7),
        med(b, 'rps').toFixed(0).padStart(11),
        med(b, 'p99').toFixed(1).padStart(7),
        ratio.toFixed(2).padStart(6),
        `>=${p.target}`.padStart(7),
        ' ',
        String(failed(o) + failed(b)),
      );
    }
    for (const o of others) {
      const runs = oursRuns.get(o.name);
      console.log(o.name.padEnd(42), med(runs, 'rps').toFixed(0).padStart(11), med(runs, 'p99').toFixed(1).padStart(7), ''.padStart(36), String(failed(runs)));
    }
    console.log('');
    for (const v of verdicts) console.log(v);

    const logBytes = readFileSync(join(dataDir, 'server.log')).length;
    const requests = [...oursRuns.values()].flat().reduce((n, r) => n + r.rps * DURATION, 0);
    console.log(`\nlog: ${mb(logBytes)} for about ${(requests / 1e6).toFixed(2)} million requests (${(logBytes / requests).toFixed(0)} bytes a request)`);

    const extra = rssOurs - rssBare;
    console.log(`resident memory after start: ours ${mb(rssOurs)}, bare ${mb(rssBare)}, ${mb(extra)} more (target within 30 MB): ${verdict(extra <= 30 * MB)}`);
    console.log(`resident memory of ours after a sign-in and the first reads: ${mb(rssSignedIn)}; after the runs: ${mb(ours.rss())}`);
    let status = 0;
    const growth = await peakGrowth(ours, async () => {
      status = await streamUpload(`${base}/api/containers/container1/upload`, 50 * MB);
    });
    console.log(`upload of 50 MB: status ${status}, peak memory growth ${mb(growth)} (target under 30 MB): ${verdict(status === 200 && growth < 30 * MB)}`);
  } finally {
    await bare?.stop();
    await ours.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// ---- scale ------------------------------------------------------------------------------------------------

async function timed(url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  const body = await res.arrayBuffer();
  const ms = performance.now() - t0;
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return { ms, bytes: body.byteLength };
}

async function medianOf(times: number, url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }> {
  await timed(url, headers);
  const runs: { ms: number; bytes: number }[] = [];
  for (let i = 0; i < times; i += 1) runs.push(await timed(url, headers));
  return { ms: median(runs.map((r) => r.ms)), bytes: runs[0]?.bytes ?? 0 };
}

const ADMIN_EMAIL = 'bench-admin@example.com';
const ADMIN_PASSWORD = 'bench-admin-password';

async function scale(): Promise<void> {
  await buildAll();
  const dataDir = await mkdtemp(join(tmpdir(), 'gym-bench-scale-'));
  // The rows are added through the API, as the server keeps answers until it writes itself.
  process.env.GYM_ADMIN_EMAIL = ADMIN_EMAIL;
  process.env.GYM_ADMIN_PASSWORD = ADMIN_PASSWORD;
  const ours = await startOurs(dataDir);
  try {
    const base = `http://127.0.0.1:${APP_PORT}`;
    const { token, userId } = await signIn(base);
    const headers = { authorization: token };
    const adminLogin = await fetch(`${base}/api/Users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD }),
    });
    const admin = { authorization: ((await adminLogin.json()) as { id: string }).id, 'content-type': 'application/json' };
    const profile = (await (await fetch(`${base}/api/Members/getMemberProfile?id=${userId}`, { headers })).json()) as { id: number }[];
    const memberId = profile[0]?.id;
    if (memberId === undefined) throw new Error('the demo user has no member record');
    const countUrl = `${base}/api/Attendances/count?where=${encodeURIComponent(JSON.stringify({ memberId }))}`;
    const countRows = async (): Promise<number> => ((await (await fetch(countUrl, { headers: admin })).json()) as { count: number }).count;
    const topUp = async (to: number): Promise<void> => {
      for (let n = await countRows(); n < to; ) {
        const batch = [];
        for (; n < to && batch.length < 1000; n += 1) {
          const checkIn = new Date(Date.UTC(2026, 0, 1) - n * 3600_000);
          batch.push({ memberId, gymId: 32, checkIn: checkIn.toISOString(), checkOut: new Date(checkIn.getTime() + 5400_000).toISOString() });
        }
        const res = await fetch(`${base}/api/Attendances`, { method: 'POST', headers: admin, body: JSON.stringify(batch) });
        if (res.status !== 200) throw new Error(`adding attendance answered ${res.status}`);
      }
    };
    /** Any write makes the server read afresh: a gym's city set to what it is. */
    const write = async (): Promise<void> => {
      const res = await fetch(`${base}/api/Gyms/32`, { method: 'PUT', headers: admin, body: JSON.stringify({ gymCity: 'Panaji' }) });
      if (res.status !== 200) throw new Error(`the write answered ${res.status}`);
    };
    const findUrl = `${base}/api/Attendances?filter=${encodeURIComponent(JSON.stringify({ where: { memberId }, order: 'checkIn DESC', limit: 10 }))}`;
    const allUrl = `${base}/api/Attendances/getMemAttendance?id=${memberId}`;

    console.log(`\none member's attendance as it grows; one connection, medians; Node ${process.version}\n`);
    console.log('getMemAttendance: "kept" is a repeated read (an answer kept since the last write), "fresh" a read right after a write\n');
    console.log('rows'.padStart(7), 'find limit 10 ms'.padStart(17), 'x 5-row'.padStart(8), 'getMemAttendance kept ms'.padStart(25), 'fresh ms'.padStart(9), 'answer'.padStart(9), 'server memory growth'.padStart(21));
    const verdicts: string[] = [];
    let fiveRowMs = 0;
    for (const rows of [5, 1000, 10_000, 100_000]) {
      await topUp(rows);
      if ((await countRows()) !== rows) throw new Error(`expected ${rows} rows`);
      await write();
      const find = await medianOf(30, findUrl, headers);
      const listed = (await (await fetch(allUrl, { headers })).json()) as unknown[];
      if (listed.length !== rows) throw new Error(`getMemAttendance answered ${listed.length} rows, not ${rows}`);
      let all = { ms: 0, bytes: 0 };
      const freshRuns: number[] = [];
      const growth = await peakGrowth(ours, async () => {
        all = await medianOf(rows >= 100_000 ? 5 : 15, allUrl, headers);
        for (let i = 0; i < (rows >= 100_000 ? 3 : 9); i += 1) {
          await write();
          freshRuns.push((await timed(allUrl, headers)).ms);
        }
      });
      const fresh = median(freshRuns);
      if (rows === 5) fiveRowMs = find.ms;
      const factor = find.ms / fiveRowMs;
      if (rows > 5) verdicts.push(`find with where/order/limit at ${rows} rows: ${factor.toFixed(2)}x its 5-row time (target within 2x): ${verdict(factor <= 2)}`);
      if (rows === 10_000) {
        verdicts.push(`getMemAttendance at 10k rows, repeated: ${all.ms.toFixed(1)} ms (target under 10 ms): ${verdict(all.ms < 10)}`);
        verdicts.push(`getMemAttendance at 10k rows, right after a write: ${fresh.toFixed(1)} ms (target under 10 ms): ${verdict(fresh < 10)}`);
      }
      console.log(String(rows).padStart(7), find.ms.toFixed(2).padStart(17), factor.toFixed(2).padStart(8), all.ms.toFixed(1).padStart(25), fresh.toFixed(1).padStart(9), mb(all.bytes).padStart(9), mb(growth).padStart(21));
    }

    // Another client's reads of a gym while one client reads the 100k-row list (over 4 MB: read afresh each
    // time), against the same reads alone.
    const gymUrl = `${base}/api/Gyms/32`;
    await ours.resetLoop();
    const alone = await load(gymUrl, { connections: 10 }, 4);
    const stallAlone = await ours.loopMax();
    await ours.resetLoop();
    let bigReads = 0;
    let reading = true;
    const reader = (async () => {
      while (reading) {
        await timed(allUrl, headers);
        bigReads += 1;
      }
    })();
    const during = await load(gymUrl, { connections: 10 }, 4);
    reading = false;
    await reader;
    const stall = await ours.loopMax();
    console.log(`\nGET /api/Gyms/32 on 10 connections, alone: ${alone.rps.toFixed(0)} req/s, p99 ${alone.p99.toFixed(1)} ms, longest event-loop stall ${stallAlone.toFixed(1)} ms`);
    console.log(`the same while another client reads the 100k-row list (${bigReads} reads): ${during.rps.toFixed(0)} req/s, p99 ${during.p99.toFixed(1)} ms, longest event-loop stall ${stall.toFixed(1)} ms`);
    verdicts.push(`longest event-loop stall during the big reads: ${stall.toFixed(1)} ms (target at most 50 ms): ${verdict(stall <= 50)}`);
    console.log('');
    for (const v of verdicts) console.log(v);
  } finally {
    await ours.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--scale')) await scale();
else await throughput();
