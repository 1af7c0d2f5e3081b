/*
 * Runs real Vite builds of a tiny app in a temporary folder, one for each set of environment
 * variables, and looks for the server address in both the script and the page. The two have to
 * agree, since the script calls the address and the page only names it. The builds share
 * `process.env`, so they must not overlap.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { serverAddressMark } from './serverAddressMark.ts';

const serverAddress = resolve(import.meta.dirname, '../client/serverAddress.ts');
const settings = ['PORT', 'VITE_SERVER_PORT', 'VITE_SERVER_HOST'] as const;

/** Builds a start page whose script prints the app's server address, with `env` as the build's environment. */
async function builtWith(folder: string, env: Partial<Record<(typeof settings)[number], string>>): Promise<{ page: string; code: string }> {
  const kept = settings.map((name) => [name, process.env[name]] as const);
  // Cleared first, so that a port or host set in the developer's own shell cannot change the
  // result.
  for (const name of settings) delete process.env[name];
  Object.assign(process.env, env);
  try {
    // Without a config file only the step under test is added, and `write: false` returns the
    // output in memory.
    const output = (await build({ root: folder, configFile: false, logLevel: 'silent', plugins: [serverAddressMark()], build: { write: false } })) as Rollup.RollupOutput;
    const page = output.output.find((item) => item.fileName === 'index.html');
    const code = output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk').map((chunk) => chunk.code).join('\n');
    return { page: page?.type === 'asset' ? String(page.source) : '', code };
  } finally {
    for (const [name, value] of kept) {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset is deleted again.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('the server address a build calls', () => {
  let folder = '';
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'server-address-'));
    await writeFile(join(folder, 'index.html'), '<html><head></head><body><script type="module" src="./main.js"></script></body></html>');
    // The assignment to `document.title` is a side effect, which keeps the bundler from dropping
    // the imported address as unused.
    await writeFile(join(folder, 'main.js'), `import { restBase } from ${JSON.stringify(serverAddress)};\ndocument.title = restBase;\n`);
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  const cases: ReadonlyArray<[env: Partial<Record<(typeof settings)[number], string>>, address: string]> = [
    [{}, 'http://localhost:3000'],
    [{ PORT: '4321' }, 'http://localhost:4321'],
    [{ PORT: '4321', VITE_SERVER_PORT: '5000' }, 'http://localhost:5000'],
    [{ PORT: '8080', VITE_SERVER_HOST: 'gym.example' }, 'http://gym.example:8080'],
  ];
  it.each(cases)('built with %o: %s, named in the start page', async (env, address) => {
    const { page, code } = await builtWith(folder, env);
    expect(code.match(/http:\/\/[\w.]+:\d+/g)).toEqual([address]);
    expect(page).toContain(`<meta name="gym-server-address" content="${address}"></head>`);
  });
});
