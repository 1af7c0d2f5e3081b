// The start page carries the first screen as the app draws it: its first card is there before any script
// has run, the app's own drawing matches it at any window size, and a start address naming another screen
// never shows it.
import { expect, test, type Page } from '@playwright/test';
import { drawnMarkup } from './drawnMarkup.ts';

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

/** Whether the app has drawn all of what the copy holds: the guide's cards and the side menu's closed drawer. */
const appDrawnWhole = (): boolean =>
  window.App?.injector !== undefined && document.querySelectorAll('#app .article-card').length === 11 && document.querySelector('aside.q-drawer') !== null;

/** What the kit sizes from the window in the page, and the copy leaves to the stylesheet. */
const measured = '.q-layout, .q-page-container';

/** Waits until fonts and the pictures in view are there. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      return !(box.bottom > 0 && box.top < innerHeight && box.width > 0) || (img.complete && img.naturalWidth > 0);
    }),
  );
}

for (const viewport of [{ width: 412, height: 860 }, { width: 360, height: 640 }, { width: 768, height: 1024 }]) {
  test(`at ${viewport.width}x${viewport.height}, the start page's copy of the first screen looks and reads as the app draws it`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // The copy, with the app's scripts held back.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    await settled(page);
    const copy = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    // The side menu's content is built once the browser is idle: not part of the copy.
    const copyMarkup = await drawnMarkup(page.locator('#app > .q-layout'), measured);
    await page.unroute('**/assets/*.js');
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await page.goto('/');
    await page.waitForFunction(appDrawnWhole);
    await settled(page);
    expect(await drawnMarkup(page.locator('#app > .q-layout'), measured)).toBe(copyMarkup);
    expect(await page.screenshot({ animations: 'disabled', caret: 'hide' })).toEqual(copy);
  });
}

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
