import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

// Browser tests drive Debian's Chromium against the built app, served by our own
// server with a fresh data folder of its own.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const port = Number(process.env.E2E_PORT ?? 3100);
const dataDir = join(tmpdir(), `gym-e2e-data-${port}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromium },
    viewport: { width: 412, height: 860 },
  },
  webServer: {
    command: `rm -rf '${dataDir}' && node node_modules/.bin/tsx server/main.ts`,
    env: { PORT: String(port), HOST: '127.0.0.1', GYM_DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
