/*
 * Tests the two steps behind the start-up warning: reading the called address out of a start page
 * on disk, and comparing that address with the host and port the server listens on. The first test
 * rewrites one page in a temporary folder, so its steps depend on their order. The table cases
 * pass the app in as a plain value and touch no disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { otherServerWarning, readBuiltApp } from './builtApp.ts';

describe('the built app the server serves', () => {
  const folder = mkdtempSync(join(tmpdir(), 'built-app-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('is read from its start page, with the server address it calls', () => {
    // Has to run before the first write: the folder is still empty, and a missing index.html means
    // no app.
    expect(readBuiltApp(folder)).toBeUndefined();
    writeFileSync(join(folder, 'index.html'), '<head><meta name="gym-server-address" content="http://localhost:4200"></head>');
    expect(readBuiltApp(folder)).toEqual({ folder, calls: 'http://localhost:4200' });
    // A page without the meta tag is still an app; only its address is unknown.
    writeFileSync(join(folder, 'index.html'), '<head></head>');
    expect(readBuiltApp(folder)).toEqual({ folder, calls: undefined });
  });

  const cases: ReadonlyArray<[calls: string | undefined, host: string, port: number, warning: string | undefined]> = [
    ['http://localhost:3000', 'localhost', 3000, undefined],
    ['http://127.0.0.1:3000', 'localhost', 3000, undefined],
    ['http://192.168.1.5:3000', '0.0.0.0', 3000, undefined],
    ['http://192.168.1.5:3000', '192.168.1.5', 3000, undefined],
    [undefined, 'localhost', 4200, undefined],
    ['nowhere', 'localhost', 3000,
      'the app in dist was built to call "nowhere", not this server (localhost:3000): its screens will show no data; rebuild it with `VITE_SERVER_HOST=localhost VITE_SERVER_PORT=3000 npm run build`'],
    ['http://localhost:3000', 'localhost', 4200,
      'the app in dist was built to call http://localhost:3000, not this server (localhost:4200): its screens will show no data; rebuild it with `VITE_SERVER_PORT=4200 npm run build`'],
    ['http://localhost:3000', '0.0.0.0', 4200,
      'the app in dist was built to call http://localhost:3000, not this server (0.0.0.0:4200): its screens will show no data; rebuild it with `VITE_SERVER_PORT=4200 npm run build`'],
    ['http://localhost:3000', '192.168.1.5', 3000,
      'the app in dist was built to call http://localhost:3000, not this server (192.168.1.5:3000): its screens will show no data; rebuild it with `VITE_SERVER_HOST=192.168.1.5 VITE_SERVER_PORT=3000 npm run build`'],
  ];
  it.each(cases)('built to call %s, served on %s:%i: %s', (calls, host, port, warning) => {
    expect(otherServerWarning({ folder: 'dist', calls }, host, port)).toBe(warning);
  });
});
