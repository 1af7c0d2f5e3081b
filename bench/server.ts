// Benchmark of the backend server, started as `npm start` starts it (built to JavaScript, run with plain node,
// default settings, its log written to a file), next to a bare Fastify server with two anchors per route: "bare"
// answers the same JSON bytes, "bare + SQL" runs the route's SQL on the same SQLite file and sends its rows.
//
//   node node_modules/.bin/tsx bench/server.ts           requests per second, p99 and CPU per request of the API
//                                                        routes against both anchors, a 10% write mix, memory
//   node node_modules/.bin/tsx bench/server.ts --scale   cost of a member's attendance as it grows to 100k rows,
//                                                        and the wait of a cheap request beside its reads
//
// BENCH_SECONDS (default 8) sets the time per route, BENCH_ROUNDS (default 3) the interleaved rounds whose
// medians are compared, BENCH_ONLY (a regular expression) the compared routes run by name. Each server runs in a
// process of its own, with a monitor of its event loop loaded first.
import autocannon from 'autocannon';
import { build } from 'esbuild';
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { openSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import type { SqlTarget } from './bareServer.ts';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
/**
 * Both the esbuild step in buildAll and the two later uses, the --import of the monitor and the
 * start of the bare server, take this folder, so a move has to keep them together.
 */
const helpers = join(root, 'build', 'bench');
const BARE_PORT = Number(process.env.BENCH_PORT ?? 3300);
/**
 * The two servers run side by side during the rounds, so ours takes the port after the bare one:
 * with BENCH_PORT at 3300 it listens on 3301, and both ports must be free.
 */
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
const ADMIN_EMAIL = 'bench-admin@example.com';
const ADMIN_PASSWORD = 'bench-admin-password';
const ONLY = new RegExp(process.env.BENCH_ONLY ?? '');
const MB = 1024 * 1024;

// ---- servers ----------------------------------------------------------------------------------------------

interface Running {
  child: ChildProcess;
  pid: number;
  /** Resident memory now, in bytes. */
  rss(): number;
  /** CPU time that the process has used so far, in microseconds. */
  cpu(): number;
  /** The longest event-loop stall since `resetLoop`, in milliseconds. */
  resetLoop(): Promise<void>;
  loopMax(): Promise<number>;
  stop(): Promise<void>;
}

/** Builds our server the way `npm start` does, and the bare server and the loop monitor. */
async function buildAll(): Promise<void> {
  // npm's output goes straight to the terminal, and a failing build throws here, so no server is
  // started from a build that did not finish.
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

/**
 * Tries up to 600 times with a pause of 50 ms, so it waits at least 30 seconds before it gives up.
 * Any status below 500 counts as up: the bare server has no route for "/" and answers 404, which
 * is proof enough that it listens.
 */
async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 600; i += 1) {
    // A child that has already exited will not answer any more, so this ends the wait at once with
    // its exit code instead of using up all the tries.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    const ok = await fetch(url).then((r) => r.status < 500, () => false);
    if (ok) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Sends one message to the loop monitor in the child and resolves with the figure of its reply.
 * Replies carry no mark of the question they belong to, so two calls on the same child must not
 * overlap; the callers await each one before the next.
 */
function ask(child: ChildProcess, message: string): Promise<number> {
  return new Promise((done) => {
    const listen = (reply: unknown): void => {
      if (typeof reply === 'object' && reply !== null && 'loopMaxMs' in reply) {
        // The listener takes itself off after its one reply; otherwise each call would leave
        // another listener on the child.
        child.off('message', listen);
        done(Number(reply.loopMaxMs));
      }
    };
    // Listening starts before the message is sent, so that the reply cannot come before there is
    // someone to take it.
    child.on('message', listen);
    child.send(message);
  });
}

/**
 * Forks the script with the loop monitor loaded ahead of it, sends its output to the log file and
 * returns only when it answers over HTTP. The memory and CPU readers use /proc, so they need
 * Linux; the two loop readers go over the IPC channel that the fourth stdio entry opens.
 */
async function start(script: string, port: number, env: Record<string, string>, logFile: string, flags: string[] = []): Promise<Running> {
  const log = openSync(logFile, 'a');
  const base: Record<string, string | undefined> = { ...process.env };
  // A log level set in the caller's shell would otherwise reach the server and change how much it
  // logs, and with that the figures. Entries of env are spread in later and can still set one.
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
    // The kernel gives VmRSS in units of 1024 bytes, hence the factor. A status text without that
    // line counts as 0.
    rss: () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024,
    cpu: () => {
      // utime and stime, the 14th and 15th fields, in clock ticks (100 a second), after the name in parentheses.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      // The text after the closing parenthesis starts with field 3, so field 14 is at index 11 and
      // field 15 at index 12. A tick is 10,000 microseconds: 250 ticks of user time and 50 of
      // system time give 3,000,000.
      return (Number(fields[11]) + Number(fields[12])) * 10_000;
    },
    resetLoop: async () => {
      await ask(child, 'loop-reset');
    },
    loopMax: () => ask(child, 'loop-read'),
    stop: () =>
      new Promise((done) => {
        // The exit event fires once, so for a child that is already gone a listener added now
        // would wait forever.
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** The variables that `npm start` sets in front of `node build/server/main.js`, and the flags it gives node. */
function startCommand(): { env: Record<string, string>; flags: string[] } {
  const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  // Takes the start script apart into the assignments before node and the flags after it. From
  // "A=1 node --x build/server/main.js" come the variable A with the value 1 and the flag --x. If
  // the script does not have this form, both parts are empty and the server starts with plain
  // node.
  const [, prefix = '', flags = ''] = /((?:\w+=\S+\s+)*)node\s+((?:--\S+\s+)*)build\/server\/main\.js/.exec(scripts.start ?? '') ?? [];
  const words = (text: string): string[] => text.trim().split(/\s+/).filter((p) => p !== '');
  return { env: Object.fromEntries(words(prefix).map((p) => p.split('=', 2) as [string, string])), flags: words(flags) };
}

/**
 * Read once at load: startOurs uses the variables and flags, and the printed heading repeats the
 * flags, so both show the same command.
 */
const START = startCommand();

/**
 * Starts our server on a data folder of the caller's, which also receives the log. The entries
 * after START.env win over those of the same name in the start script. The caller removes the
 * folder, and must stop the server first.
 */
const startOurs = (dataDir: string): Promise<Running> =>
  start(
    join(root, 'build', 'server', 'main.js'),
    APP_PORT,
    {
      ...START.env,
      GYM_DATA_DIR: dataDir,
      GYM_DEMO_PASSWORD: DEMO_PASSWORD,
      GYM_ADMIN_EMAIL: ADMIN_EMAIL,
      GYM_ADMIN_PASSWORD: ADMIN_PASSWORD,
      // The transfers are measured for their speed: the size limit, the upload rate limit and the quota stand aside.
      GYM_MAX_UPLOAD_BYTES: String(64 * MB),
      GYM_UPLOADS_PER_MINUTE: '1000000',
      GYM_CONTAINER_QUOTA_BYTES: String(2 ** 40),
    },
    join(dataDir, 'server.log'),
    START.flags,
  );

/** Samples a server's resident memory every 5 ms while `work` runs; answers the peak growth in bytes. */
async function peakGrowth(server: Running, work: () => Promise<unknown>): Promise<number> {
  // Growth is counted from this reading, so whatever the server already holds is left out. The
  // peak starts at the same value, which keeps the result from going below zero.
  const before = server.rss();
  let peak = before;
  // The timer runs in this process, not in the server, so it samples only while the work is
  // waiting for something; work that kept this thread busy would hide peaks.
  const timer = setInterval(() => {
    peak = Math.max(peak, server.rss());
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  // One more reading after the work catches growth that came after the last tick, or work that
  // ended before the first.
  return Math.max(peak, server.rss()) - before;
}

// ---- requests ---------------------------------------------------------------------------------------------

interface Figures {
  rps: number;
  p99: number;
  /** The slowest answer, in milliseconds. */
  max: number;
  /**
   * Answers outside the 2xx range and connection errors together. A route that fails fast would
   * show a high rate, so this count is printed beside the rates.
   */
  failures: number;
  /** The server's CPU time per request, in microseconds (when the server was given). */
  cpu: number;
}

/** One request, as autocannon sends it. */
interface Req {
  method?: 'GET' | 'PUT' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

type Load = {
  method?: Req['method'];
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  amount?: number;
  idReplacement?: boolean;
  workers?: number;
  /** Sent in turn by each connection, instead of the one request. */
  requests?: Req[];
  /** The server whose CPU time is measured. */
  server?: Running;
};

/**
 * Runs the load twice and keeps the second run. The warm-up lasts one second, or sends a tenth of
 * the amount rounded up when one is given: 20 requests before an upload run of 200. With an
 * amount, the seconds are not used.
 */
async function load(url: string, options: Load = {}, seconds = DURATION): Promise<Figures> {
  // The server is taken out here because it is this function's own option; what remains in rest
  // goes to autocannon as it is.
  const { connections = CONNECTIONS, amount, server, ...rest } = options;
  // warm-up
  await autocannon({ url, connections, ...(amount ? { amount: Math.ceil(amount / 10) } : { duration: 1 }), ...rest });
  // Read after the warm-up, so that the CPU time of the warm-up is not charged to the measured
  // requests.
  const cpuBefore = server?.cpu() ?? 0;
  const r = await autocannon({ url, connections, ...(amount ? { amount } : { duration: seconds }), ...rest });
  // Divides the CPU time spent during the run by its requests: 4,000,000 microseconds over 80,000
  // requests give 50. The lower bound of 1 avoids a division by zero when nothing was answered.
  // Without a server the figure is 0, which means not measured.
  const cpu = server ? (server.cpu() - cpuBefore) / Math.max(1, r.requests.total) : 0;
  return { rps: r.requests.average, p99: r.latency.p99, max: r.latency.max, failures: r.non2xx + r.errors, cpu };
}

/** Loads `base` with one request, or with a list of them sent in turn. */
const loadOf = (base: string, sent: Req | Req[], server: Running): Promise<Figures> =>
  Array.isArray(sent)
    ? load(base, { requests: sent.map((r) => ({ method: 'GET', ...r })), workers: CLIENT_THREADS, server })
    : load(`${base}${sent.path}`, { method: sent.method ?? 'GET', headers: sent.headers ?? {}, ...(sent.body !== undefined ? { body: sent.body } : {}), workers: CLIENT_THREADS, server });

/**
 * Builds a whole multipart body as one string, together with the content type that names the same
 * boundary. Each part starts with two dashes and the boundary, and the end has two more dashes
 * behind it; the content must not contain that line.
 */
function multipart(name: string, content: string): { body: string; type: string } {
  const boundary = '----gym-bench-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return { body: `${head}${content}\r\n--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` };
}

/** Streams a multipart upload of `bytes` zero bytes without holding them in memory; answers the status. */
function streamUpload(url: string, bytes: number): Promise<number> {
  const boundary = '----gym-bench-boundary';
  // The time in the file name gives each call a name of its own, as the store does not overwrite a
  // file.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bench-${Date.now()}.bin"\r\nContent-Type: text/plain\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((done, fail) => {
    // The length is declared in advance from its three parts, so exactly that many bytes must
    // follow. A change to the head or the tail is taken into account here because both are built
    // first.
    const req = request(url, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + bytes + tail.length },
    });
    req.on('response', (res) => {
      // The answer's body is not needed, but it has to be read off, or the end event that gives
      // the status would not come.
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    // One block of 64 KB is sent again and again, which keeps this process small whatever the
    // size. For 50 MB that makes 800 pieces; for other sizes the last piece is cut to what is
    // left.
    const chunk = Buffer.alloc(64 * 1024);
    let sent = 0;
    const pump = (): void => {
      while (sent < bytes) {
        const piece = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
        sent += piece.length;
        // A false result means that the request's buffer is full, though this piece has been
        // taken, so it is already counted as sent. The loop stops and goes on at the drain event;
        // writing on regardless would pile the upload up in memory.
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      // Reached once, when the last piece has been written; a pump that stopped for the buffer
      // returned before this line.
      req.end(tail);
    };
    req.write(head);
    pump();
  });
}

/**
 * Both logins, the member's by default and the administrator's at the other path, answer an id and
 * a userId. The id is the token, which the callers send unchanged as the authorization header. Any
 * status but 200 ends the benchmark.
 */
async function signIn(base: string, path = '/api/AppUsers/login', email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<{ token: string; userId: number }> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (res.status !== 200) throw new Error(`login answered ${res.status}`);
  const { id, userId } = (await res.json()) as { id: string; userId: number };
  return { token: id, userId };
}

/**
 * Sorts a copy, so the caller's list keeps its order. An odd count gives the middle value, an even
 * one the mean of the two middle ones: 3, 1, 2 gives 2, and 4, 1, 3, 2 gives 2.5. An empty list
 * gives 0.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');
const mb = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;

// ---- throughput and memory --------------------------------------------------------------------------------

/** A compared route: our request, the bare + SQL anchor's, and the bare route answering the same JSON (reads). */
interface Route {
  name: string;
  ours: Req | Req[];
  sql: Req | Req[];
  bare?: string;
  /** The least share of the bare route that it must reach (reference reads). */
  bareTarget?: number;
}

/** Every route at least this share of its bare + SQL anchor. */
const SQL_TARGET = 0.6;
/** The 10% write mix at least this share of the same reads without the write. */
const MIX_TARGET = 0.8;

/**
 * Starts our server first, since its own answers become the fixed values of the bare server, which
 * reads them at its start. Then each route is measured in rounds against its anchors, and the
 * medians, verdicts and memory figures are printed. The order of the memory readings among these
 * steps matters.
 */
async function throughput(): Promise<void> {
  await buildAll();
  const dataDir = await mkdtemp(join(tmpdir(), 'gym-bench-'));
  const ours = await startOurs(dataDir);
  // Declared outside the try block so that the cleanup can stop it, and can skip it when a step
  // before its start has failed.
  let bare: Running | undefined;
  try {
    const base = `http://127.0.0.1:${APP_PORT}`;
    const sqlBase = `http://127.0.0.1:${BARE_PORT}`;
    await new Promise((done) => setTimeout(done, 1000));
    // Taken a second after the start and before the sign-in, to compare with the reading of the
    // bare server at the same point of its life. Moved below the first API requests, it would no
    // longer be memory after start.
    const rssOurs = ours.rss();
    const { token, userId } = await signIn(base);
    const admin = (await signIn(base, '/api/Users/login', ADMIN_EMAIL, ADMIN_PASSWORD)).token;
    const member = { authorization: token };
    const profile = (await (await fetch(`${base}/api/Members/getMemberProfile?id=${userId}`, { headers: member })).json()) as { id: number; gymId: number }[];
    const { id: memberId, gymId } = profile[0] ?? { id: 0, gymId: 0 };
    const json = { 'content-type': 'application/json' };
    const filter = (value: unknown): string => encodeURIComponent(JSON.stringify(value));

    const get = (path: string, headers?: Record<string, string>): Req => ({ path, headers });
    // Each read pairs our path with the anchor that runs its SQL. The ids in our paths are also
    // handed to the bare server below, so both sides read the same rows; a changed filter here
    // needs the same change in the anchor's statement.
    const reads = {
      gym: { ours: get(`/api/Gyms/${gymId}`), sql: get('/sql/gym') },
      countries: { ours: get('/api/Countries'), sql: get('/sql/countries') },
      countriesFiltered: {
        ours: get(`/api/Countries?filter=${filter({ where: { countryName: { like: '%a%' } }, order: 'countryName DESC', limit: 5 })}`),
        sql: get('/sql/countries-filtered'),
      },
      profile: { ours: get(`/api/Members/getMemberProfile?id=${userId}`, member), sql: get('/sql/profile') },
      members: { ours: get(`/api/Members?filter=${filter({ where: { gymId }, include: ['gym', 'subscriptions'] })}`, member), sql: get('/sql/members') },
      memberships: { ours: get(`/api/MemberMemberships?filter=${filter({ include: 'membership' })}`, member), sql: get('/sql/member-memberships') },
      attendance: { ours: get(`/api/Attendances/getMemAttendance?id=${memberId}`, member), sql: get('/sql/attendance') },
    };
    const weight = JSON.stringify({ weight: '58' });
    const patch = {
      ours: { method: 'PUT', path: `/api/Members/${memberId}`, headers: { ...member, ...json }, body: weight },
      sql: { method: 'PUT', path: '/sql/members', headers: json, body: weight },
    } satisfies Record<string, Req>;
    const service = JSON.stringify({ serviceName: 'Bench service', serviceDescription: 'Added by the benchmark' });
    const create = {
      ours: { method: 'POST', path: '/api/Services', headers: { authorization: admin, ...json }, body: service },
      sql: { method: 'POST', path: '/sql/services', headers: json, body: service },
    } satisfies Record<string, Req>;
    // Ten reads of the kinds above; the mix sends the first nine of them and, in place of the tenth (a repeated gym
    // read), a member's change of their own record.
    const tenReads = [reads.gym, reads.countries, reads.profile, reads.members, reads.memberships, reads.attendance, reads.countriesFiltered, reads.profile, reads.members, reads.gym];
    // Picks one side of a list of pairs, so that both mixes send the same requests in the same
    // order to either server.
    const side = (key: 'ours' | 'sql', list: { ours: Req; sql: Req }[]): Req[] => list.map((r) => r[key]);
    const routes: Route[] = [
      { name: 'GET /api/Gyms/32', ...reads.gym, bare: '/bare/gym', bareTarget: 0.7 },
      { name: 'GET /api/Countries', ...reads.countries, bare: '/bare/countries', bareTarget: 0.7 },
      { name: 'GET /api/Countries, where/order/limit', ...reads.countriesFiltered, bare: '/bare/countries-filtered', bareTarget: 0.7 },
      { name: 'GET getMemberProfile (signed in)', ...reads.profile, bare: '/bare/profile' },
      { name: 'GET Members, where+include (signed in)', ...reads.members, bare: '/bare/members' },
      { name: 'GET MemberMemberships, include (s. in)', ...reads.memberships, bare: '/bare/memberships' },
      { name: 'GET getMemAttendance (signed in)', ...reads.attendance, bare: '/bare/attendance' },
      { name: 'PUT Members/:id (member, own)', ...patch },
      { name: 'POST Services (administrator)', ...create },
      { name: 'mix: 10 reads', ours: side('ours', tenReads), sql: side('sql', tenReads) },
      { name: 'mix: 9 reads + 1 PUT', ours: [...side('ours', tenReads.slice(0, 9)), patch.ours], sql: [...side('sql', tenReads.slice(0, 9)), patch.sql] },
    ].filter((r) => ONLY.test(r.name));

    // The fixed answers, keyed by the path at which the bare server gives them. They are fetched
    // from our server with the route's own headers, so that both send the same JSON.
    const answers: Record<string, unknown> = {};
    for (const r of routes) {
      // Writes have no fixed answer to compare with, and a mix is a list of requests rather than
      // one, so neither gets an entry.
      if (r.bare === undefined || Array.isArray(r.ours)) continue;
      const res = await fetch(`${base}${r.ours.path}`, { headers: r.ours.headers });
      if (res.status !== 200) throw new Error(`${r.ours.path} answered ${res.status}`);
      answers[r.bare] = await res.json();
    }
    const answersFile = join(dataDir, 'bare-answers.json');
    writeFileSync(answersFile, JSON.stringify(answers));
    const target: SqlTarget = { databasePath: join(dataDir, 'gym.sqlite'), userId, memberId, gymId };
    // The answers file must be complete by now, as the bare server reads it while loading and
    // registers a route for each entry.
    bare = await start(join(helpers, 'bareServer.js'), BARE_PORT, { BENCH_ANSWERS: answersFile, BENCH_SQL: JSON.stringify(target) }, join(dataDir, 'bare.log'));
    await new Promise((done) => setTimeout(done, 1000));
    const rssSignedIn = ours.rss();
    // Has to come before the first /sql request below, which opens the database and prepares the
    // statements in the bare server.
    const rssBare = bare.rss();
    // Sends each anchor request once before anything is measured. A statement that fails stops the
    // benchmark here with its text, instead of turning up later as a count of failures beside a
    // meaningless rate.
    for (const r of routes) {
      for (const sent of Array.isArray(r.sql) ? r.sql : [r.sql]) {
        const res = await fetch(`${sqlBase}${sent.path}`, { method: sent.method, headers: sent.headers, body: sent.body });
        if (res.status !== 200) throw new Error(`${sent.path} answered ${res.status}: ${await res.text()}`);
      }
    }

    const fiveMb = 'x'.repeat(5 * MB);
    const downloadBody = multipart('bench-5mb.bin', fiveMb);
    // Each upload names a file of its own: the store refuses to overwrite one.
    const uploadBody = multipart('bench-[<id>].bin', fiveMb);
    // Puts the file in place that the download route fetches; without it every download would
    // fail.
    const first = await fetch(`${base}/api/containers/container1/upload`, { method: 'POST', headers: { 'content-type': downloadBody.type }, body: downloadBody.body });
    if (first.status !== 200) throw new Error(`upload answered ${first.status}`);
    const transfers: { name: string; url: string; options: Load }[] = [
      {
        name: 'POST /api/AppUsers/login',
        url: `${base}/api/AppUsers/login`,
        options: { method: 'POST', headers: json, body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }) },
      },
      {
        name: 'POST upload of 5 MB (200 a round)',
        url: `${base}/api/containers/container1/upload`,
        options: { method: 'POST', headers: { 'content-type': uploadBody.type }, body: uploadBody.body, idReplacement: true, connections: 4, amount: 200 },
      },
      { name: 'GET download of 5 MB', url: `${base}/api/containers/container1/download/bench-5mb.bin`, options: { connections: 4 } },
    ];
    // Without BENCH_ONLY all transfers run; with it, only those whose name matches, as for the
    // compared routes.
    const others = transfers.filter((o) => process.env.BENCH_ONLY === undefined || ONLY.test(o.name));

    // One list per route name and kind of server, with one entry per round. The names are the
    // keys, so two routes must not share one.
    const runs = { ours: new Map<string, Figures[]>(), sql: new Map<string, Figures[]>(), bare: new Map<string, Figures[]>() };
    const push = (map: Map<string, Figures[]>, key: string, f: Figures): void => {
      map.set(key, [...(map.get(key) ?? []), f]);
    };
    // Within a round each route runs on the bare route, the SQL anchor and our server directly
    // after one another. A machine that slows down during the benchmark then slows all three
    // alike, and the ratios hold better than if each server had its turn as a whole.
    for (let round = 1; round <= ROUNDS; round += 1) {
      process.stderr.write(`round ${round} of ${ROUNDS}\n`);
      for (const r of routes) {
        // No server is passed, so this run has no CPU figure, and the table has no column for one.
        if (r.bare !== undefined) push(runs.bare, r.name, await load(`${sqlBase}${r.bare}`, { workers: CLIENT_THREADS }));
        push(runs.sql, r.name, await loadOf(sqlBase, r.sql, bare));
        push(runs.ours, r.name, await loadOf(base, r.ours, ours));
      }
      for (const o of others) push(runs.ours, o.name, await load(o.url, o.options));
    }

    // The median is taken for each figure by itself, so the rate and the p99 in one row may come
    // from different rounds. With rates of 900, 1000 and 1400 the row shows 1000.
    const med = (figures: Figures[] | undefined, key: 'rps' | 'p99' | 'cpu'): number => median((figures ?? []).map((r) => r[key]));
    // Adds the failures of all rounds and of every server given. A missing list, such as that of a
    // route without a bare counterpart, counts as nothing.
    const failed = (...lists: (Figures[] | undefined)[]): number => lists.flat().reduce((n, r) => n + (r?.failures ?? 0), 0);
    console.log(
      `\n${CONNECTIONS} connections (4 for the 5 MB transfers; those of the compared routes from ${CLIENT_THREADS} client threads), ` +
        `${DURATION} s per route, ${ROUNDS} interleaved rounds, medians; Node ${process.version}`,
    );
    console.log(`ours: build/server/main.js as npm start runs it (node ${START.flags.join(' ')}), default settings, info log to a file`);
    console.log('bare + SQL: Fastify running the same SQL statements on the same SQLite file (no sign-in check), its rows as JSON');
    console.log('bare: Fastify answering the same JSON; µs: the server\'s CPU time per request\n');
    const col = (text: string, width: number): string => text.padStart(width);
    console.log('route'.padEnd(40), col('ours req/s', 10), col('p99 ms', 7), col('µs', 5), col('+SQL req/s', 10), col('µs', 5), col('ratio', 6), col('bare req/s', 10), col('ratio', 6), ' ', 'failed');
    const verdicts: string[] = [];
    for (const r of routes) {
      const o = runs.ours.get(r.name);
      const q = runs.sql.get(r.name);
      const b = runs.bare.get(r.name);
      // Above 1 our server is faster than the anchor. With 12,000 requests a second against 16,000
      // the ratio is 0.75, which meets the target of 0.6.
      const sqlRatio = med(o, 'rps') / med(q, 'rps');
      const bareRatio = b ? med(o, 'rps') / med(b, 'rps') : undefined;
      verdicts.push(`${r.name}: ${sqlRatio.toFixed(2)} of bare + SQL (target at least ${SQL_TARGET}): ${verdict(sqlRatio >= SQL_TARGET)}`);
      if (bareRatio !== undefined && r.bareTarget !== undefined) {
        verdicts.push(`${r.name}: ${bareRatio.toFixed(2)} of the bare route (target at least ${r.bareTarget}): ${verdict(bareRatio >= r.bareTarget)}`);
      }
      console.log(
        r.name.padEnd(40),
        col(med(o, 'rps').toFixed(0), 10),
        col(med(o, 'p99').toFixed(1), 7),
        col(med(o, 'cpu').toFixed(0), 5),
        col(med(q, 'rps').toFixed(0), 10),
        col(med(q, 'cpu').toFixed(0), 5),
        col(sqlRatio.toFixed(2), 6),
        col(b ? med(b, 'rps').toFixed(0) : '', 10),
        col(bareRatio?.toFixed(2) ?? '', 6),
        ' ',
        String(failed(o, q, b)),
      );
    }
    for (const o of others) {
      const figures = runs.ours.get(o.name);
      console.log(o.name.padEnd(40), col(med(figures, 'rps').toFixed(0), 10), col(med(figures, 'p99').toFixed(1), 7), ''.padStart(46), String(failed(figures)));
    }
    // The two mixes are found by their names, which must match those in the route list letter for
    // letter. If BENCH_ONLY leaves one of them out, their comparison is skipped.
    const pure = routes.find((r) => r.name === 'mix: 10 reads')?.name;
    const mixed = routes.find((r) => r.name === 'mix: 9 reads + 1 PUT')?.name;
    if (pure && mixed) {
      // Compares a server with itself, the mix with the write against the reads alone. If 10,000 a
      // second fall to 8,500, the share is 0.85 and meets the target of 0.8; the share of the
      // anchor shows what the write costs there.
      const share = (map: Map<string, Figures[]>): number => med(map.get(mixed), 'rps') / med(map.get(pure), 'rps');
      verdicts.push(`9 reads + 1 PUT: ${share(runs.ours).toFixed(2)} of the same reads alone (bare + SQL: ${share(runs.sql).toFixed(2)}; target at least ${MIX_TARGET}): ${verdict(share(runs.ours) >= MIX_TARGET)}`);
    }
    console.log('');
    for (const v of verdicts) console.log(v);

    const logBytes = readFileSync(join(dataDir, 'server.log')).length;
    // An estimate from the rates and the set duration; requests of the warm-ups are not in it.
    const requests = [...runs.ours.values()].flat().reduce((n, r) => n + r.rps * DURATION, 0);
    console.log(`\nlog: ${mb(logBytes)} for about ${(requests / 1e6).toFixed(2)} million requests (${(logBytes / requests).toFixed(0)} bytes a request)`);

    const extra = rssOurs - rssBare;
    console.log(`resident memory after start: ours ${mb(rssOurs)}, bare ${mb(rssBare)}, ${mb(extra)} more (target within 30 MB): ${verdict(extra <= 30 * MB)}`);
    console.log(`resident memory of ours after a sign-in and the first reads: ${mb(rssSignedIn)}; after the runs: ${mb(ours.rss())}`);
    if (process.env.BENCH_ONLY === undefined) {
      // Kept outside the callback because peakGrowth answers only the growth, while the verdict
      // needs the status too: a refused upload would hardly use memory and must not pass as met.
      let status = 0;
      const growth = await peakGrowth(ours, async () => {
        status = await streamUpload(`${base}/api/containers/container1/upload`, 50 * MB);
      });
      console.log(`upload of 50 MB: status ${status}, peak memory growth ${mb(growth)} (target under 30 MB): ${verdict(status === 200 && growth < 30 * MB)}`);
    }
  } finally {
    // Both servers have ended before the folder goes, since it holds the database and the log
    // files they have open.
    await bare?.stop();
    await ours.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// ---- scale ------------------------------------------------------------------------------------------------

async function timed(url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }> {
  // The clock stops only after the whole body has arrived, so the time covers the transfer and not
  // just the first byte. The status is checked after that and costs the figure nothing.
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  const body = await res.arrayBuffer();
  const ms = performance.now() - t0;
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return { ms, bytes: body.byteLength };
}

async function medianOf(times: number, url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }> {
  // This first request is not counted. It takes the cost of a first read, so the median is that of
  // the repeated read. The others follow one by one, never at the same time.
  await timed(url, headers);
  const runs: { ms: number; bytes: number }[] = [];
  for (let i = 0; i < times; i += 1) runs.push(await timed(url, headers));
  return { ms: median(runs.map((r) => r.ms)), bytes: runs[0]?.bytes ?? 0 };
}

/**
 * Lets one member's attendance grow in steps on a single server and repeats the same measurements
 * at each step. The steps build on each other: rows are only added, and the time at five rows is
 * the base for all later factors.
 */
async function scale(): Promise<void> {
  await buildAll();
  const dataDir = await mkdtemp(join(tmpdir(), 'gym-bench-scale-'));
  // The rows are added through the API, as the server keeps answers until it writes itself.
  const ours = await startOurs(dataDir);
  try {
    const base = `http://127.0.0.1:${APP_PORT}`;
    const { token, userId } = await signIn(base);
    const headers = { authorization: token };
    // Writes and counts go out as the administrator, the measured reads as the member.
    const admin = { authorization: (await signIn(base, '/api/Users/login', ADMIN_EMAIL, ADMIN_PASSWORD)).token, 'content-type': 'application/json' };
    const profile = (await (await fetch(`${base}/api/Members/getMemberProfile?id=${userId}`, { headers })).json()) as { id: number }[];
    const memberId = profile[0]?.id;
    if (memberId === undefined) throw new Error('the demo user has no member record');
    const countUrl = `${base}/api/Attendances/count?where=${encodeURIComponent(JSON.stringify({ memberId }))}`;
    const countRows = async (): Promise<number> => ((await (await fetch(countUrl, { headers: admin })).json()) as { count: number }).count;
    // Adds only the rows that are missing, in batches of at most 1000. Going from 5 to 1000 sends
    // one batch of 995, and from 1000 to 10,000 nine full ones. If there are already enough, it
    // sends nothing.
    const topUp = async (to: number): Promise<void> => {
      // The outer loop has no step of its own: the inner one advances n with each row it adds, so
      // both share one count.
      for (let n = await countRows(); n < to; ) {
        const batch = [];
        for (; n < to && batch.length < 1000; n += 1) {
          // Row n begins n hours before the start of 2026 in UTC, so every added row has a
          // check-in of its own and the order by check-in is definite. For n = 24 that is midnight
          // on 31 December 2025; the check-out follows 90 minutes later.
          const checkIn = new Date(Date.UTC(2026, 0, 1) - n * 3600_000);
          batch.push({ memberId, gymId: 32, checkIn: checkIn.toISOString(), checkOut: new Date(checkIn.getTime() + 5400_000).toISOString() });
        }
        const res = await fetch(`${base}/api/Attendances`, { method: 'POST', headers: admin, body: JSON.stringify(batch) });
        if (res.status !== 200) throw new Error(`adding attendance answered ${res.status}`);
      }
    };
    const findUrl = `${base}/api/Attendances?filter=${encodeURIComponent(JSON.stringify({ where: { memberId }, order: 'checkIn DESC', limit: 10 }))}`;
    const allUrl = `${base}/api/Attendances/getMemAttendance?id=${memberId}`;
    const [latest] = (await (await fetch(findUrl, { headers })).json()) as { id: number; checkOut: string }[];
    if (latest === undefined) throw new Error('the demo member has no attendance');
    /** A write of the list's own table: the member's latest visit, its check-out set to what it is. */
    const write = async (): Promise<void> => {
      const res = await fetch(`${base}/api/Attendances/${latest.id}`, { method: 'PUT', headers: admin, body: JSON.stringify({ checkOut: latest.checkOut }) });
      if (res.status !== 200) throw new Error(`the write answered ${res.status}`);
    };
    /**
     * A cheap read (one gym) on one connection, alone and while another client writes an attendance and reads the
     * whole list afresh, again and again: how long a request waits beside the long reads.
     */
    const cheapBeside = async (rows: number): Promise<{ alone: Figures; during: Figures; bigReads: number; stall: number }> => {
      const gymUrl = `${base}/api/Gyms/32`;
      const alone = await load(gymUrl, { connections: 1 }, 4);
      // Reset after the run alone, so that the stall read at the end belongs to the time with the
      // long reads.
      await ours.resetLoop();
      let bigReads = 0;
      let reading = true;
      // Runs beside the measurement without being awaited yet. Each turn is one write and one full
      // read, and the flag is looked at only between turns, so the last turn is finished even when
      // the measurement is over. The count therefore includes turns during the warm-up.
      const reader = (async () => {
        while (reading) {
          await write();
          await timed(allUrl, headers);
          bigReads += 1;
        }
      })();
      const during = await load(gymUrl, { connections: 1 }, rows >= 100_000 ? 8 : 4);
      // The flag must fall before the reader is awaited, or its loop would never end. Waiting for
      // it also keeps its last requests out of the next step's measurements.
      reading = false;
      await reader;
      return { alone, during, bigReads, stall: await ours.loopMax() };
    };

    console.log(`\none member's attendance as it grows; one connection, medians; Node ${process.version}\n`);
    console.log('getMemAttendance: "repeated" is the same read again, "fresh" a read right after a write of an attendance\n');
    console.log('rows'.padStart(7), 'find limit 10 ms'.padStart(17), 'x 5-row'.padStart(8), 'getMemAttendance repeated ms'.padStart(29), 'fresh ms'.padStart(9), 'answer'.padStart(9), 'server memory growth'.padStart(21));
    const verdicts: string[] = [];
    const beside: string[] = [];
    let fiveRowMs = 0;
    // The sizes must rise, since topUp cannot remove rows, and 5 must come first because it sets
    // the base time.
    for (const rows of [5, 1000, 10_000, 100_000]) {
      await topUp(rows);
      // Also catches a member who had more rows than this from the start, for whom the figures
      // would carry the wrong size.
      if ((await countRows()) !== rows) throw new Error(`expected ${rows} rows`);
      await write();
      const find = await medianOf(30, findUrl, headers);
      const listed = (await (await fetch(allUrl, { headers })).json()) as unknown[];
      // Makes sure that the whole list is what gets timed; a shortened answer would look fast.
      if (listed.length !== rows) throw new Error(`getMemAttendance answered ${listed.length} rows, not ${rows}`);
      let all = { ms: 0, bytes: 0 };
      const freshRuns: number[] = [];
      const growth = await peakGrowth(ours, async () => {
        // Fewer repeats at 100,000 rows, 5 instead of 15 and 3 instead of 9 below, as each read
        // takes longer there.
        all = await medianOf(rows >= 100_000 ? 5 : 15, allUrl, headers);
        for (let i = 0; i < (rows >= 100_000 ? 3 : 9); i += 1) {
          // Every fresh read gets its own write right before it, and only the read is timed. With
          // one write for the whole loop, just the first read would follow a change.
          await write();
          freshRuns.push((await timed(allUrl, headers)).ms);
        }
      });
      const fresh = median(freshRuns);
      if (rows === 5) fiveRowMs = find.ms;
      // At five rows the factor is 1 by definition. A find of 0.9 ms there and 1.35 ms at 10,000
      // rows gives 1.5, within the target of 2.
      const factor = find.ms / fiveRowMs;
      if (rows > 5) verdicts.push(`find with where/order/limit at ${rows} rows: ${factor.toFixed(2)}x its 5-row time (target within 2x): ${verdict(factor <= 2)}`);
      if (rows === 10_000) {
        verdicts.push(`getMemAttendance at 10k rows, repeated: ${all.ms.toFixed(1)} ms (target under 10 ms): ${verdict(all.ms < 10)}`);
        verdicts.push(`getMemAttendance at 10k rows, right after a write: ${fresh.toFixed(1)} ms (target under 10 ms): ${verdict(fresh < 10)}`);
      }
      console.log(String(rows).padStart(7), find.ms.toFixed(2).padStart(17), factor.toFixed(2).padStart(8), all.ms.toFixed(1).padStart(29), fresh.toFixed(1).padStart(9), mb(all.bytes).padStart(9), mb(growth).padStart(21));
      // The small lists are read too quickly to hold up another request for long, so the wait
      // beside the reads is measured from 10,000 rows on; only that size has a target, while
      // 100,000 rows is printed for information.
      if (rows >= 10_000) {
        const { alone, during, bigReads, stall } = await cheapBeside(rows);
        beside.push(
          `${String(rows).padStart(7)} rows: alone ${alone.rps.toFixed(0)} req/s, p99 ${alone.p99.toFixed(1)} ms, worst ${alone.max.toFixed(1)} ms; ` +
            `beside ${bigReads} writes + fresh reads: ${during.rps.toFixed(0)} req/s, p99 ${during.p99.toFixed(1)} ms, worst ${during.max.toFixed(1)} ms ` +
            `(longest event-loop stall ${stall.toFixed(1)} ms)`,
        );
        if (rows === 10_000) verdicts.push(`worst wait of a cheap request beside the 10k-row reads: ${during.max.toFixed(1)} ms (target at most 50 ms): ${verdict(during.max <= 50)}`);
      }
    }
    console.log('\nGET /api/Gyms/32 on one connection, alone and while another client writes an attendance and reads the whole list afresh:');
    for (const line of beside) console.log(line);
    console.log('');
    for (const v of verdicts) console.log(v);
  } finally {
    await ours.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// One run does one of the two benchmarks, and both start our server on the same port. Errors are
// not caught here, so a failed step ends the process with an error after the cleanup in the
// finally blocks.
if (process.argv.includes('--scale')) await scale();
else await throughput();
