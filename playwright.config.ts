import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

// Browser tests drive Debian's Chromium against the built app, served by our own
// server with a fresh data folder of its own.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const port = Number(process.env.E2E_PORT ?? 3100);
const dataDir = join(tmpdir(), `gym-e2e-data-${port}`);
/**
 * The app under test is built into a folder of its own, never into dist/: an `npm start` running beside the
 * tests goes on serving its own build.
 */
export const appDir = join('build', `e2e-app-${port}`);
/** When this run began (kept for the test processes): dist/ was last written before it, if ever. */
export const runStartedAt = Number((process.env.E2E_RUN_STARTED_AT ??= String(Date.now())));
/** The demo member's password on the test server, for the tests that sign in as that member. */
export const demoPassword = 'e2e-demo-password';
/** The administrator of the test server, for tests that set up records a member cannot make. */
export const admin = { email: 'e2e-admin@example.com', password: 'e2e-admin-password' };

/**
 * The time zone west of UTC in which the tests of the screens that show dates run a second time, so that a
 * day shown in UTC where it should be the phone's own (or the other way round) fails a test.
 */
export const westOfUtc = 'America/New_York';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One picture per screen, whichever time zone's run takes it.
  snapshotPathTemplate: '{testDir}/{testFileDir}/{testFileName}-snapshots/{arg}{-snapshotSuffix}{ext}',
  projects: [
    { name: 'utc', use: { timezoneId: 'UTC' } },
    { name: 'west-of-utc', use: { timezoneId: westOfUtc }, testMatch: ['memberScreens.test.ts'] },
  ],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // Chromium redraws only the changed part of a tile when something on the page changes (a picture that
    // arrives, say), and an anti-aliased edge across that part's border comes out a shade apart from a tile
    // drawn whole: the same page then gives other pixels depending on the order in which its pictures
    // arrived. Tiles drawn whole make a screenshot depend only on what the page shows.
    launchOptions: { executablePath: chromium, args: ['--disable-partial-raster'] },
    viewport: { width: 412, height: 860 },
  },
  webServer: {
    // The app is built for this port, so that its REST client calls this server.
    command: `VITE_SERVER_PORT=${port} node node_modules/.bin/vite build --outDir '${appDir}' --emptyOutDir && npm run build:server && rm -rf '${dataDir}' && MALLOC_MMAP_THRESHOLD_=131072 node --no-parallel-scavenge build/server/main.js`,
    env: { PORT: String(port), HOST: '127.0.0.1', GYM_DATA_DIR: dataDir, GYM_APP_DIR: appDir, GYM_DEMO_PASSWORD: demoPassword, GYM_ADMIN_EMAIL: admin.email, GYM_ADMIN_PASSWORD: admin.password, LOG_LEVEL: 'warn' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
