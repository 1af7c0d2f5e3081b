// The app factory and `npm start`'s entry: first start creates and seeds the data, data survives a restart,
// the built app is served at /, settings come from the environment, a signal closes the server cleanly.
import SQLite from 'better-sqlite3';
import net from 'node:net';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { DEMO_LOGO, DEMO_MEMBER_PICTURE } from './seed.ts';
import { addressToOpen, loadSettings } from './settings.ts';
import { ServerExited, startServerProcess } from '../../testing/serverProcess.ts';
import { allowPort } from '../../testing/ownPortsOnly.ts';

/**
 * Every test gets a folder of its own, so a database or lock left by one test cannot affect the
 * next.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'gym-app-test-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A function, because `dir` has no value until the hook before each test has run.
 */
const options = () => ({ databasePath: join(dir, 'gym.sqlite'), filesRoot: join(dir, 'files') });

describe('buildServer with a database file', () => {
  it('seeds a fresh database once, writes the logo picture and keeps data across a restart', async () => {
    const first = await buildServer(options());
    const created = (await first.inject({ method: 'POST', url: '/api/AppUsers', payload: { email: 'keep@example.com', password: 'k' } })).json() as {
      id: number;
    };
    // The first server must be closed before the second opens the same database file.
    await first.close();

    // The pictures are read from disk while no server runs, so they were really written by the
    // first start. The first eight bytes are compared to tell a picture file from an empty or
    // broken one.
    for (const name of [DEMO_LOGO, DEMO_MEMBER_PICTURE]) {
      const picture = await readFile(join(dir, 'files', 'container1', name));
      expect(picture.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    }

    const second = await buildServer(options());
    try {
      // A second round of seeding would have to leave its mark here or fail; one gym means that
      // the second start found the data and left it alone.
      expect((await second.inject({ method: 'GET', url: '/api/Gyms/count' })).json()).toEqual({ count: 1 });
      expect((await second.inject({ method: 'GET', url: '/api/Gyms/32' })).json()).toMatchObject({ gymLogo: DEMO_LOGO });
      // The account was made through the first server, so this login shows that both the user and
      // the password outlive a restart.
      const login = await second.inject({ method: 'POST', url: '/api/AppUsers/login', payload: { email: 'keep@example.com', password: 'k' } });
      expect(login.json()).toMatchObject({ userId: created.id });
    } finally {
      await second.close();
    }
    // The journal mode "wal" is recorded in the database file itself, so a separate connection can
    // read it after the server has closed.
    const raw = new SQLite(join(dir, 'gym.sqlite'), { readonly: true });
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    raw.close();
  });
});

describe('serving the built app', () => {
  it('answers the app at / and keeps JSON errors for the API', async () => {
    // One small page stands for the built app; the server needs no real build to be tested.
    const dist = join(dir, 'dist');
    await mkdir(dist);
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Gym</title>');
    const app = await buildServer({ ...options(), staticRoot: dist, corsOrigins: ['http://localhost:5173'] });
    try {
      const page = await app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toContain('text/html');
      // Even with an app served at /, an unknown path under /api must answer JSON and not the
      // page, since API clients parse the error.
      const missing = await app.inject({ method: 'GET', url: '/api/Nothing' });
      expect(missing.json()).toMatchObject({ error: { statusCode: 404 } });
      const cors = await app.inject({ method: 'GET', url: '/api/Gyms/32', headers: { origin: 'http://localhost:5173' } });
      expect(cors.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      const foreign = await app.inject({ method: 'GET', url: '/api/Gyms/32', headers: { origin: 'http://evil.example' } });
      // The server does not refuse a foreign origin; it leaves out the header, and the browser
      // then keeps the answer from the calling page.
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
      // A browser asks with an OPTIONS request before it sends PUT or DELETE to another origin,
      // and goes on only if the method is listed. inject does no such thing by itself, so the
      // request is written out here.
      for (const method of ['PUT', 'DELETE']) {
        const preflight = await app.inject({
          method: 'OPTIONS',
          url: '/api/Members',
          headers: { origin: 'http://localhost:5173', 'access-control-request-method': method },
        });
        expect(preflight.headers['access-control-allow-methods']).toContain(method);
      }
    } finally {
      await app.close();
    }
  });
});

describe('addresses without "#"', () => {
  const html = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
  // A case with `location` expects a redirect and one without it a JSON 404. A redirect takes a
  // GET or HEAD, an accept header that names text/html, and a path outside /api. The path and
  // query go behind "/#" unchanged, percent-encoding included. The url that begins with "//" gives
  // a location that begins with "/#", so the browser stays on this server.
  const cases: { method: 'GET' | 'HEAD' | 'POST'; url: string; accept?: string; location?: string }[] = [
    { method: 'GET', url: '/app/malespage', accept: html, location: '/#/app/malespage' },
    { method: 'GET', url: '/app/femalespage?from=mail', accept: html, location: '/#/app/femalespage?from=mail' },
    { method: 'HEAD', url: '/app/dashboard', accept: 'text/html', location: '/#/app/dashboard' },
    { method: 'GET', url: '//elsewhere.example/x', accept: html, location: '/#//elsewhere.example/x' },
    { method: 'GET', url: '/app/caf%C3%A9', accept: html, location: '/#/app/caf%C3%A9' },
    { method: 'GET', url: '/app/malespage', accept: 'application/json' },
    { method: 'GET', url: '/app/malespage' },
    { method: 'GET', url: '/api/Nothing', accept: html },
    { method: 'GET', url: '/api', accept: html },
    { method: 'GET', url: '/api/Gyms/999', accept: html },
    { method: 'POST', url: '/app/malespage', accept: html },
  ];

  it.each(cases)('$method $url (accept: $accept) -> $location', async ({ method, url, accept, location }) => {
    const dist = join(dir, 'dist');
    await mkdir(dist);
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Gym</title>');
    const app = await buildServer({ ...options(), staticRoot: dist });
    try {
      // Without an `accept` in the case no such header is passed, which differs from sending one
      // that excludes HTML.
      const res = await app.inject({ method, url, headers: accept ? { accept } : {} });
      if (location) {
        expect(res.statusCode).toBe(302);
        expect(res.headers.location).toBe(location);
      } else {
        expect(res.statusCode).toBe(404);
        expect(res.headers['content-type']).toContain('application/json');
        expect(res.json()).toMatchObject({ error: { statusCode: 404 } });
      }
      // The app's own files are still served as they are.
      const page = await app.inject({ method: 'GET', url: '/index.html', headers: { accept: html } });
      expect(page.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('are not redirected when the server serves the API alone', async () => {
    // No `staticRoot` is given, so there is no page to redirect to, and even a browser's request
    // gets the JSON 404.
    const app = await buildServer(options());
    try {
      const res = await app.inject({ method: 'GET', url: '/app/malespage', headers: { accept: html } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ error: { statusCode: 404 } });
    } finally {
      await app.close();
    }
  });
});

describe('settings', () => {
  it('have safe defaults', () => {
    // The environment and the base folder are passed in, so the result does not depend on the
    // variables of the machine that runs the tests. The data and app folders are made from the
    // base folder.
    const s = loadSettings({}, '/srv/gym');
    expect(s).toMatchObject({
      port: 3000,
      host: 'localhost',
      dataDir: '/srv/gym/data',
      appDir: '/srv/gym/dist',
      tokenTtl: 1209600,
      adminEmails: [],
      demo: { memberEmail: 'member@example.com', memberPassword: undefined },
    });
  });

  it('come from the environment', () => {
    const s = loadSettings(
      {
        PORT: '4000',
        GYM_DATA_DIR: '/var/gym',
        GYM_APP_DIR: 'build/app',
        GYM_CORS_ORIGINS: 'http://a.example, http://b.example',
        GYM_TOKEN_TTL: '3600',
        GYM_ADMIN_EMAILS: 'boss@example.com',
        GYM_ADMIN_EMAIL: 'root@example.com',
        GYM_ADMIN_PASSWORD: 'r',
        GYM_DEMO_EMAIL: 'demo@example.com',
        GYM_DEMO_PASSWORD: 'd',
      },
      '/srv/gym',
    );
    // An absolute folder is taken as it is and a relative one is joined to the base folder:
    // `build/app` becomes `/srv/gym/build/app`. The configured origins replace the development
    // ones on port 5173, and the server's own are added with the configured port 4000.
    // GYM_ADMIN_EMAIL also joins the list of administrators.
    expect(s).toMatchObject({
      port: 4000,
      dataDir: '/var/gym',
      appDir: '/srv/gym/build/app',
      corsOrigins: ['http://a.example', 'http://b.example', 'http://localhost:4000', 'http://127.0.0.1:4000'],
      tokenTtl: 3600,
      adminEmails: ['boss@example.com', 'root@example.com'],
      demo: { memberEmail: 'demo@example.com', memberPassword: 'd', adminEmail: 'root@example.com', adminPassword: 'r' },
    });
  });

  it.each([
    ['localhost', ['http://localhost:3000', 'http://127.0.0.1:3000']],
    ['0.0.0.0', ['http://localhost:3000', 'http://127.0.0.1:3000']],
    ['gym.example', ['http://localhost:3000', 'http://127.0.0.1:3000', 'http://gym.example:3000']],
    ['::1', ['http://localhost:3000', 'http://127.0.0.1:3000', 'http://[::1]:3000']],
  ])('always admit the server\'s own origins (HOST=%s)', (host, own) => {
    expect(loadSettings({ HOST: host }, '/').corsOrigins).toEqual(['http://localhost:5173', 'http://127.0.0.1:5173', ...own]);
  });

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:3000/'],
    ['localhost', 'http://localhost:3000/'],
    ['0.0.0.0', 'http://localhost:3000/'],
    ['::', 'http://localhost:3000/'],
    ['::1', 'http://[::1]:3000/'],
  ])('name the address to open for HOST=%s', (host, address) => {
    expect(addressToOpen(host, 3000)).toBe(address);
  });

  // A port above 65535 does not exist. An origin with a closing slash is refused too: browsers
  // send the Origin header without one, so such an entry would not match.
  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['GYM_TOKEN_TTL', '-5'],
    ['LOG_LEVEL', 'verbose'],
    ['GYM_CORS_ORIGINS', 'not-a-url'],
    ['GYM_CORS_ORIGINS', 'https://gym.example/'],
    ['GYM_CORS_ORIGINS', 'ftp://gym.example'],
  ])('refuse %s=%s, naming the setting and the value', (name, value) => {
    // toThrow with a text looks for it inside the message, so the message must hold, for example,
    // PORT="http".
    expect(() => loadSettings({ [name]: value }, '/')).toThrow(`${name}=${JSON.stringify(value)}`);
  });

  it('take every log level and origins of scheme, host and port', () => {
    for (const level of ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace']) expect(loadSettings({ LOG_LEVEL: level }, '/').logLevel).toBe(level);
    // The entries are separated with and without a space, so spaces around them must not count.
    // The list also holds the server's own origins, hence the check by arrayContaining.
    const origins = loadSettings({ GYM_CORS_ORIGINS: 'https://gym.example, http://10.0.0.5:8100,*' }, '/').corsOrigins;
    expect(origins).toEqual(expect.arrayContaining(['https://gym.example', 'http://10.0.0.5:8100', '*']));
  });
});

describe('server/start/main.ts', () => {
  it('starts on the configured port with the data folder and closes on SIGTERM', async () => {
    // This starts a real process, unlike the tests above that call buildServer in their own
    // process, so the entry, the signal handling and the exit code are covered as well.
    const server = await startServerProcess({ dataDir: join(dir, 'data') });
    const res = await fetch(`${server.origin}/api/Gyms/32`);
    expect(res.status).toBe(200);
    // Stopping comes before the log is read, because lines held back for a batch are written by
    // the end of the process.
    expect(await server.stop('SIGTERM')).toBe(0);
    // The request's line, held for its batch, is written before the process ends.
    expect(server.log()).toMatch(/"url":"\/api\/Gyms\/32".*"status":200/);
    expect(server.log()).toContain('SIGTERM: closing');
    // Given a data folder, the server keeps its uploaded files in `files` inside it, next to the
    // database.
    const files = await readFile(join(dir, 'data', 'files', 'container1', DEMO_LOGO));
    expect(files.length).toBeGreaterThan(0);
  }, 60_000);
});

describe('the demo member on a data folder that already exists', () => {
  const signIn = async (origin: string, password: string): Promise<number> =>
    (
      await fetch(`${origin}/api/AppUsers/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'member@example.com', password }),
      })
    ).status;
  // Reads the stored value past the server, since the API is not the place to see a password
  // column. The connection is closed even when the query fails, so the file is not held open for
  // the next start.
  const storedPassword = (): unknown => {
    const raw = new SQLite(join(dir, 'data', 'gym.sqlite'), { readonly: true });
    try {
      return (raw.prepare("SELECT password FROM AppUser WHERE username = 'demo-member'").get() as { password: unknown }).password;
    } finally {
      raw.close();
    }
  };
  const warning = 'GYM_DEMO_PASSWORD is not set';

  it('gets the configured password on every start, stored hashed; without one it keeps its password and the warning is given', async () => {
    const dataDir = join(dir, 'data');
    // The steps share one data folder and build on each other, so their order matters: no password
    // yet, a first one, a second one that replaces it, and then none configured, where the second
    // must go on working.
    const steps: { password: string; warned: string | undefined; accepted: string[]; refused: string[] }[] = [
      { password: '', warned: 'the demo member has no password and cannot sign in', accepted: [], refused: ['first-secret'] },
      { password: 'first-secret', warned: undefined, accepted: ['first-secret'], refused: ['second-secret'] },
      { password: 'second-secret', warned: undefined, accepted: ['second-secret'], refused: ['first-secret'] },
      { password: '', warned: 'the demo member keeps the password it has', accepted: ['second-secret'], refused: ['first-secret'] },
    ];
    for (const step of steps) {
      const server = await startServerProcess({ dataDir, env: { GYM_DEMO_PASSWORD: step.password } });
      try {
        for (const password of step.accepted) expect(await signIn(server.origin, password)).toBe(200);
        // The password of the step before has to be refused, which shows that a newly configured
        // one replaces the old instead of being accepted beside it.
        for (const password of step.refused) expect(await signIn(server.origin, password)).toBe(401);
        // The warning says what is true of the stored password.
        const warnings = server.log().split('\n').filter((line) => line.includes(warning));
        // Log lines are JSON, one to a line, and only those with the warning are parsed. The
        // comparison is with a whole list, so a second warning, or one in a step that has a
        // password, fails the test.
        expect(warnings.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual(step.warned ? [`${warning}: ${step.warned}`] : []);
      } finally {
        expect(await server.stop('SIGTERM')).toBe(0);
      }
      // The database is read after the server has stopped. Where a password was configured, the
      // stored text must begin with `scrypt$` and must not contain the password itself.
      const stored = storedPassword();
      if (step.password) {
        expect(stored).toMatch(/^scrypt\$/);
        expect(String(stored)).not.toContain(step.password);
      }
    }
  }, 120_000);
});

describe('a start while clients call', () => {
  it('is made while clients knock on its port all along', async () => {
    // A free port, given to the server; a client tries it every few milliseconds until the server answers.
    const probe = net.createServer();
    // Port 0 lets the system choose a free port. The probe is closed again before the server
    // starts, since two listeners cannot share the port.
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise<void>((done) => probe.close(() => done()));
    allowPort(port);
    // Each client stays connected for as long as the server lets it (a browser's or a test runner's check may).
    const clients: net.Socket[] = [];
    let knocking = true;
    // The loop is started without waiting for it, so it runs beside the server's start. It opens a
    // connection about every 20 ms and ends after 200 of them, some four seconds, or when
    // `knocking` is cleared.
    const knocks = (async () => {
      while (knocking && clients.length < 200) {
        const socket = net.connect(port, '127.0.0.1');
        // Until the server listens, connections are refused, and an "error" event without a
        // listener would be thrown and break the test run.
        socket.on('error', () => undefined);
        clients.push(socket);
        await new Promise((done) => setTimeout(done, 20));
      }
    })();
    try {
      // The promise is kept without awaiting it, so that it can race against the timer below.
      const started = startServerProcess({ dataDir: join(dir, 'data'), env: { PORT: String(port) } });
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, fail) => {
        timer = setTimeout(() => {
          // A start that never ends is killed when the test gives up.
          void started.then((server) => server.stop('SIGKILL'), () => undefined);
          fail(new Error('the server did not listen within 20 s'));
        }, 20_000);
      });
      // Clearing the timer on either outcome keeps it from firing later and killing a server that
      // started in time.
      const server = await Promise.race([started, late]).finally(() => clearTimeout(timer));
      expect((await fetch(`${server.origin}/api/Gyms/32`)).status).toBe(200);
      // Client connections are still held open at this point, so the server must be able to close
      // and exit with 0 without waiting for them to go away.
      expect(await server.stop('SIGTERM')).toBe(0);
    } finally {
      // The loop is ended and awaited before the sockets are destroyed; otherwise it could open
      // one more that nobody closes.
      knocking = false;
      await knocks;
      for (const socket of clients) socket.destroy();
    }
  }, 60_000);
});

describe('a start that cannot be made', () => {
  /** Starts the server with `env` and answers what it wrote, once it has exited with 1 before it listened. */
  const refusal = async (env: Record<string, string>): Promise<string> => {
    const started = startServerProcess({ dataDir: join(dir, 'data'), env });
    // The two handlers are given to one `then`, so the error thrown for a server that did start is
    // not caught by the second and fails the test. A rejected start becomes the value of `exit`.
    // The unwanted server is killed first, so it does not outlive the test.
    const exit = await started.then(
      async (server) => {
        await server.stop('SIGKILL');
        throw new Error(`the server started: ${server.log()}`);
      },
      (err: unknown) => err,
    );
    // Any other error, such as one from the test helper, must not pass for a refusal, so the type
    // is checked before the code and output are read.
    expect(exit).toBeInstanceOf(ServerExited);
    expect((exit as ServerExited).code).toBe(1);
    return (exit as ServerExited).output;
  };

  // The settings are made by functions because some need the test's own folder or a port taken at
  // that moment, and neither exists while this table is built. The patterns are anchored at the
  // start, so the line must open with the setting's name.
  it.each<[string, () => Promise<Record<string, string>>, RegExp]>([
    ['a log level that does not exist', async () => ({ LOG_LEVEL: 'verbose' }), /^LOG_LEVEL="verbose" .*; allowed: one of silent, fatal, error, warn, info, debug, trace$/],
    ['a data folder that is a file', async () => {
      // The file sits in the test's folder and is removed with it.
      await writeFile(join(dir, 'a-file'), 'x');
      return { GYM_DATA_DIR: join(dir, 'a-file') };
    }, /^GYM_DATA_DIR=".*a-file" names a file; allowed: a folder/],
    ['an origin that is not one', async () => ({ GYM_CORS_ORIGINS: 'http://localhost:5173,not-a-url' }), /^GYM_CORS_ORIGINS="not-a-url" .*; allowed: origins separated by commas/],
    ['an origin with a path', async () => ({ GYM_CORS_ORIGINS: 'https://gym.example/app' }), /^GYM_CORS_ORIGINS="https:\/\/gym.example\/app" .*; allowed: /],
    ['a port that is not a number', async () => ({ PORT: 'http' }), /^PORT="http" is not allowed; allowed: a whole number from 0 to 65535$/],
    ['a port in use', async () => ({ PORT: String(await portInUse()) }), /^PORT="\d+" is in use on 127\.0\.0\.1; allowed: a port that nothing else listens on, or 0 for any free port$/],
    ['a host that is not this machine', async () => ({ HOST: '192.0.2.1' }), /^HOST="192\.0\.2\.1" is not an address of this machine \(EADDRNOTAVAIL\); allowed: /],
  ])('stops with one plain line naming the setting, its value and what is allowed: %s', async (_case, env, line) => {
    const output = await refusal(await env());
    const lines = output.trimEnd().split('\n');
    // A single line also means that no stack trace is printed for a mistake in the settings.
    expect(lines).toHaveLength(1);
    // The prefix is cut off where it is present, so that the patterns can begin with the name of
    // the setting.
    expect(lines[0]?.replace(/^could not start: /, '')).toMatch(line);
    // Nothing but the lock was written to the data folder.
    expect(await readdir(join(dir, 'data')).catch(() => [])).toEqual(expect.not.arrayContaining(['gym.sqlite', 'files']));
  }, 30_000);

  it('on a data folder that another server uses exits at once, naming the folder, and changes nothing', async () => {
    const dataDir = join(dir, 'data');
    const first = await startServerProcess({ dataDir, env: { GYM_DEMO_PASSWORD: 'first-secret' } });
    try {
      // The file is read while the first server runs, to be compared with its content after the
      // second start has been refused.
      const before = await readFile(join(dataDir, 'gym.sqlite'));
      // The second start is given a different password on purpose. Had it come as far as setting
      // up the demo member, the first password would stop working, which the two sign-ins below
      // would show.
      const output = await refusal({ GYM_DEMO_PASSWORD: 'second-secret' });
      expect(output.trimEnd()).toBe(`could not start: another server is using the data folder ${dataDir}: stop it first, or give this one another folder in GYM_DATA_DIR`);
      const signIn = async (password: string): Promise<number> =>
        (await fetch(`${first.origin}/api/AppUsers/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'member@example.com', password }) })).status;
      expect(await signIn('first-secret')).toBe(200);
      expect(await signIn('second-secret')).toBe(401);
      expect((await readFile(join(dataDir, 'gym.sqlite'))).equals(before)).toBe(true);
    } finally {
      expect(await first.stop('SIGTERM')).toBe(0);
    }
    // Once the first has stopped, the folder is free again.
    const again = await startServerProcess({ dataDir, env: { GYM_DEMO_PASSWORD: 'second-secret' } });
    // This start succeeds on the same folder, so the claim on it ends with the server that made it
    // and nothing has to be cleaned up by hand.
    expect(await again.stop('SIGTERM')).toBe(0);
  }, 60_000);
});

/** A port that a server of this test listens on until the test ends. */
async function portInUse(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // The listener must stay open while the server under test tries the port, so it is handed to the
  // hook below and not closed here.
  afterEachClose.push(server);
  const address = server.address();
  // address() gives a text for a pipe and null when nothing listens; the check narrows the type to
  // the form that has a port.
  return typeof address === 'object' && address !== null ? address.port : 0;
}
/**
 * Declared after the function that uses it, which works because portInUse runs only inside tests,
 * when the whole module has been evaluated.
 */
const afterEachClose: net.Server[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a listener is closed once and not
  // again after the next test.
  for (const server of afterEachClose.splice(0)) server.close();
});
