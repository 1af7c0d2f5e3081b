// The browser tests build the app into a folder of their own: an app built into dist/ (by `npm start`, say)
// is left as it was, and goes on calling its own server.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { appDir, runStartedAt } from '../playwright.config.ts';

test('the app under test is served from its own build folder, and dist/ was not written by this run', async ({ request }) => {
  const served = await (await request.get('/')).text();
  expect(served).toBe(await readFile(join(appDir, 'index.html'), 'utf8'));
  const port = new URL(test.info().project.use.baseURL ?? '').port;
  expect(served).toContain(`<meta name="gym-server-address" content="http://localhost:${port}">`);
  const distPage = join('dist', 'index.html');
  if (existsSync(distPage)) expect(statSync(distPage).mtimeMs).toBeLessThan(runStartedAt);
});
