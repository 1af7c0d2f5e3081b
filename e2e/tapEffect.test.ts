/*
 * Checks that tap targets carry the tap effect after their screen is entered, and that a real tap
 * draws it. The marker attribute `data-ink-bound` tells whether a target was prepared, while the
 * drawing test watches the tile for an added `.q-ripple` element.
 */
import { expect, test, type Page } from '@playwright/test';

async function started(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('.shell-header')).toBeVisible();
  await page.waitForFunction(() => window.App?.injector !== undefined);
}

/** Every tap target that `selector` finds carries the tap effect that the screen's entry applied. */
async function allBound(page: Page, selector: string, count: number): Promise<void> {
  const targets = page.locator(selector);
  // The exact count comes first because `all()` does not wait for elements: on a page still empty
  // the loop would run zero times and pass.
  await expect(targets).toHaveCount(count);
  for (const target of await targets.all()) await expect(target).toHaveAttribute('data-ink-bound', 'true');
}

for (const [screen, selector, count] of [
  ['malespage', '.article-card .read-more', 11],
  ['malespage', '.header-guide-switch, .header-login', 2],
  ['femalespage', '.article-card .read-more', 5],
  ['dashboard', '.dashboard-tile', 3],
] as const) {
  test(`entering ${screen} gives its tap targets (${selector}) the tap effect`, async ({ page }) => {
    await started(page, `/#/app/${screen}`);
    await allBound(page, selector, count);
  });
}

test('a tap on a dashboard tile draws the tap effect inside the tile', async ({ page }) => {
  await started(page, '/#/app/dashboard');
  await allBound(page, '.dashboard-tile', 3);
  // Left unawaited so that the observer is set up before the click; awaiting it here would block,
  // since only the click adds the element.
  const drawn = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const tile = document.querySelector<HTMLElement>('.dashboard-tile');
        // Without a tile the promise answers false, so the test fails at once instead of waiting
        // for its time limit.
        if (!tile) return resolve(false);
        new MutationObserver((_, observer) => {
          // Only the first change of the tile's own children decides the answer, so observing ends
          // here.
          observer.disconnect();
          resolve(tile.querySelector('.q-ripple') !== null);
        }).observe(tile, { childList: true });
      }),
  );
  await page.locator('.dashboard-tile').first().click();
  expect(await drawn).toBe(true);
});

test('the side menu\'s items get the tap effect once the menu is built', async ({ page }) => {
  await started(page, '/#/app/malespage');
  await page.locator('.menu-toggle').click();
  await allBound(page, '.menu-item', 6);
});
