// The start page carries the first screen as the app draws it: its first card is there before any script
// has run, the app's own drawing matches it, and a start address naming another screen never shows it.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { appDrawnWhole, firstScreenFile } from '../tooling/firstScreenMarkup.ts';

type Seen = { guideSeen?: boolean };

test('the first card is drawn before the app has started', async ({ page }) => {
  // With the app's scripts held back, what shows is the start page's own copy.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  const card = page.locator('.article-card').first();
  await expect(card).toBeVisible();
  expect((await card.boundingBox())?.height ?? 0).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.App === undefined)).toBe(true);
});

test("a frame with the whole copy is drawn before the app starts", async ({ page }) => {
  await page.addInitScript(() => {
    const seen = window as Window & { copyDrawnAt?: number; appSetAt?: number };
    let app: Window['App'];
    Object.defineProperty(window, 'App', {
      configurable: true,
      get: () => app,
      set: (value: Window['App']) => {
        seen.appSetAt ??= performance.now();
        app = value;
      },
    });
    const check = (): void => {
      if (document.readyState !== 'loading' && document.querySelectorAll('.guide-male .article-card').length === 11) {
        seen.copyDrawnAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto('/');
  await page.waitForFunction(() => window.App?.injector !== undefined);
  const { copyDrawnAt, appSetAt } = await page.evaluate(() => {
    const seen = window as Window & { copyDrawnAt?: number; appSetAt?: number };
    return { copyDrawnAt: seen.copyDrawnAt, appSetAt: seen.appSetAt };
  });
  expect(copyDrawnAt).toBeDefined();
  expect(copyDrawnAt ?? Infinity).toBeLessThan(appSetAt ?? 0);
});

test("the start page's copy of the first screen is what the app draws", async ({ page }) => {
  // As the copy was taken: before the side menu builds its content, when the browser is idle.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await page.goto('/');
  await page.waitForFunction(appDrawnWhole);
  // The built code resolves its pictures against the page's address; the copy names them relative to it.
  const drawn = await page.evaluate(() => document.querySelector('#app')?.innerHTML.split(location.origin + '/').join('./'));
  const copy = (await readFile(firstScreenFile, 'utf8')).trim();
  expect(drawn, `the copy is out of date: take it again with \`node node_modules/.bin/tsx tooling/captureFirstScreen.ts\``).toBe(copy);
});

const elsewhere: ReadonlyArray<[path: string, shown: string]> = [
  ['/#/app/login', 'input'],
  ['/#/app/femalespage', '.guide-female .article-card'],
  ['/#/app/dashboard', '.dashboard-tile'],
];
for (const [path, shown] of elsewhere) {
  test(`opened at ${path}, the start page never shows the men's guide`, async ({ page }) => {
    await page.addInitScript(() => {
      const check = (): void => {
        const card = document.querySelector('.guide-male .article-card');
        const box = card?.getBoundingClientRect();
        const shown = box && box.height > 0 && getComputedStyle(card as Element).visibility === 'visible';
        if (shown) (window as Seen).guideSeen = true;
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.goto(path);
    await page.waitForFunction(() => window.App?.injector !== undefined);
    await expect(page.locator(shown).first()).toBeVisible();
    // A few frames more, for a late glimpse.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.evaluate(() => (window as Seen).guideSeen ?? false)).toBe(false);
    expect(await page.locator('html').getAttribute('class')).not.toContain('start-elsewhere');
  });
}
