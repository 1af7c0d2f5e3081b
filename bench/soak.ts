// Soak test of crash durability: twenty writers and a few uploaders against the real server, which is killed
// (`kill -9`) at a random moment, restarted and checked, round after round. After each restart: the database's
// integrity check, every acknowledged write and upload present, and the largest write-ahead log seen.
// Run: node node_modules/.bin/tsx bench/soak.ts   (SOAK_ROUNDS, SOAK_WRITERS, SOAK_UPLOADERS, SOAK_MAX_SECONDS)
// It ends after SOAK_ROUNDS rounds or SOAK_MAX_SECONDS, whichever comes first; it exits 1 on any loss.
import SQLite from 'better-sqlite3';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess.ts';

/**
 * A setting that does not parse as a number becomes NaN, and `round <= NaN` is false, so no round
 * runs and only the final start and check remain.
 */
const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 8);
const WRITERS = Number(process.env.SOAK_WRITERS ?? 20);
const UPLOADERS = Number(process.env.SOAK_UPLOADERS ?? 4);
/**
 * Compared with the clock only before a round begins, so a round already under way runs to its
 * end, and the final check comes on top.
 */
const MAX_SECONDS = Number(process.env.SOAK_MAX_SECONDS ?? 120);
const ADMIN = { email: 'soak-admin@example.com', password: 'soak-admin-password' };

/**
 * Overwritten by each `check`, not added up: the summary shows what the last check found.
 */
const found = { writes: 0, uploads: 0 };
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
/**
 * A file that can't be read counts as 0 bytes, so a log that doesn't exist yet or is already gone
 * needs no special case.
 */
const sizeOf = async (file: string): Promise<number> => (await stat(file).catch(() => ({ size: 0 }))).size;
const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

interface RoundFigures {
  writesAcknowledged: number;
  uploadsAcknowledged: number;
  largestWal: number;
}

async function login(server: ServerProcess): Promise<string> {
  const res = await fetch(`${server.origin}/api/Users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  if (!res.ok) throw new Error(`login failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { id: string }).id;
}

/** Creates members until the server goes away; each id answered 200 goes into `acknowledged`. */
async function writer(server: ServerProcess, token: string, n: number, acknowledged: Set<number>): Promise<void> {
  // There is no count to reach: the loop ends only when a request throws, which the kill brings
  // about. The address length cycles within 200 to 999 characters; for i = 22, 814 % 800 = 14
  // gives 214.
  for (let i = 0; ; i++) {
    try {
      const res = await fetch(`${server.origin}/api/Members`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ userId: 1, firstName: `writer${n}`, lastName: `write${i}`, address: 'x'.repeat(200 + ((i * 37) % 800)) }),
      });
      // The id is added only once the whole body has been parsed. If the kill cuts the answer off
      // after its status, parsing throws and that write isn't counted as acknowledged.
      if (res.status === 200) acknowledged.add(((await res.json()) as { id: number }).id);
      else await res.body?.cancel();
    } catch {
      return;
    }
  }
}

/** Uploads files of random sizes until the server goes away; each one answered 200 goes into `acknowledged`. */
async function uploader(server: ServerProcess, n: number, round: number, acknowledged: Map<string, number>): Promise<void> {
  for (let i = 0; ; i++) {
    // Round, uploader and counter make the name unique over the whole run, so no later upload
    // replaces a file that is still to be checked.
    const name = `soak-r${round}-u${n}-${i}.bin`;
    // From 10,000 to 409,999 bytes. The size is what `check` compares later; the content isn't
    // read back.
    const bytes = 10_000 + Math.floor(Math.random() * 400_000);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes).fill(i % 251)]), name);
    try {
      const res = await fetch(`${server.origin}/api/containers/container1/upload`, { method: 'POST', body: form });
      await res.body?.cancel();
      if (res.status === 200) acknowledged.set(name, bytes);
    } catch {
      return;
    }
  }
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'gym-soak-'));
  const databasePath = join(dataDir, 'gym.sqlite');
  const env = { GYM_ADMIN_EMAIL: ADMIN.email, GYM_ADMIN_PASSWORD: ADMIN.password, GYM_UPLOADS_PER_MINUTE: '1000000', GYM_UPLOAD_BYTES_PER_ADDRESS: String(2 ** 40) };
  // Both collections outlive the rounds, so each check covers what was acknowledged in all earlier
  // rounds, not just the last one.
  const writes = new Set<number>();
  const uploads = new Map<string, number>();
  const figures: RoundFigures[] = [];
  const deadline = Date.now() + MAX_SECONDS * 1000;
  let failures = 0;
  let largestWal = 0;
  try {
    for (let round = 1; round <= ROUNDS && Date.now() < deadline; round++) {
      const server = await startServerProcess({ dataDir, env });
      // Runs before this round's writers start, so it judges what the previous kill left, though
      // failures carry the new round's number. In round 1 nothing is acknowledged yet, but the
      // integrity check still runs and the upload folder must exist, or `readdir` throws and ends
      // the run.
      await check(round);
      const token = await login(server);
      const before = { writes: writes.size, uploads: uploads.size };
      let roundWal = 0;
      let running = true;
      // Samples the log every 50 ms beside the load; a peak between two samples can be missed.
      const sampler = (async () => {
        while (running) {
          roundWal = Math.max(roundWal, await sizeOf(`${databasePath}-wal`));
          await pause(50);
        }
      })();
      const work = [
        ...Array.from({ length: WRITERS }, (_, n) => writer(server, token, n, writes)),
        ...Array.from({ length: UPLOADERS }, (_, n) => uploader(server, n, round, uploads)),
      ];
      await pause(500 + Math.random() * 3500);
      // The kill has to come before waiting for `work`, because writers and uploaders return only
      // once their requests fail.
      await server.stop('SIGKILL');
      await Promise.all(work);
      running = false;
      // Waiting for the sampler's last pass leaves `roundWal` with a single writer before the
      // final reading below, taken from the file as the kill left it.
      await sampler;
      roundWal = Math.max(roundWal, await sizeOf(`${databasePath}-wal`));
      largestWal = Math.max(largestWal, roundWal);
      figures.push({ writesAcknowledged: writes.size - before.writes, uploadsAcknowledged: uploads.size - before.uploads, largestWal: roundWal });
      console.log(`round ${round}: killed after ${writes.size - before.writes} writes and ${uploads.size - before.uploads} uploads acknowledged; largest WAL ${kb(roundWal)}`);
    }
    // One more start, to check what the last kill left.
    const last = await startServerProcess({ dataDir, env });
    await check(figures.length + 1);
    await last.stop('SIGTERM');
    const walAfterCleanStop = await sizeOf(`${databasePath}-wal`);
    console.log(`\n${figures.length} rounds, ${WRITERS} writers, ${UPLOADERS} uploaders`);
    console.log(`writes acknowledged ${writes.size}, found ${found.writes}; uploads acknowledged ${uploads.size}, found whole ${found.uploads}`);
    console.log(`largest WAL ${kb(largestWal)}; WAL after the final clean stop ${kb(walAfterCleanStop)}; failures ${failures}`);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
  // Reached only if nothing above threw; the data folder is already removed by then.
  process.exit(failures === 0 ? 0 : 1);

  /** After a (re)start: the integrity check, and every acknowledged write and upload present. */
  async function check(round: number): Promise<void> {
    // Without `fileMustExist` a missing database would be created empty and pass the integrity
    // check.
    const sqlite = new SQLite(databasePath, { fileMustExist: true });
    try {
      const integrity = sqlite.pragma('integrity_check', { simple: true });
      if (integrity !== 'ok') fail(round, `integrity check: ${String(integrity)}`);
      const stored = new Set((sqlite.prepare('SELECT id FROM Member').all() as { id: number }[]).map((r) => r.id));
      // Only the presence of the id is tested, not the row's other columns.
      const missing = [...writes].filter((id) => !stored.has(id));
      if (missing.length > 0) fail(round, `${missing.length} acknowledged writes missing, for example ${missing.slice(0, 5).join(', ')}`);
      found.writes = writes.size - missing.length;
    } finally {
      sqlite.close();
    }
    const container = join(dataDir, 'files', 'container1');
    const names = new Set(await readdir(container));
    let whole = 0;
    for (const [name, bytes] of uploads) {
      if (names.has(name) && (await sizeOf(join(container, name))) === bytes) whole++;
      else fail(round, `acknowledged upload ${name} missing or cut short`);
    }
    found.uploads = whole;
  }

  function fail(round: number, what: string): void {
    // Counts reports, not lost items: 7 missing writes make one failure, 2 damaged uploads make
    // two. A loss stays in the collections, so each later check reports it again.
    failures++;
    console.log(`round ${round}: ${what}`);
  }
}

await main();
