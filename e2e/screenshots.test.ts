// Every built screen looks as its stored picture shows it: the first screen as it opens, the guides at
// their top, with a card open and at their end, and each other screen once its data has arrived. The
// pictures are taken once the kit's animations are over, with the clock fixed (ages and subscription
// states depend on today) and with nothing from outside our server (the map frame's content is masked).
// Not a pixel may differ: the browser draws every changed tile whole (playwright.config.ts), so the edge of a
// card never comes out a shade apart depending on when the pictures arrived.
// `tooling/capture-screens.sh [git-ref]` takes them again from a given tree.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiSignIn, openSignedIn, type Session } from './signIn.ts';

const today = new Date('2026-06-15T10:00:00Z');

async function prepare(page: Page): Promise<void> {
  await page.clock.setFixedTime(today);
  // Our server, whichever name the build calls it by.
  const port = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1').port;
  await page.route(
    (address) => address.protocol.startsWith('http') && address.port !== port,
    (route) => route.abort(),
  );
}

/** Waits until the screen is still: fonts and pictures in view loaded, no animation or transition running. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      const inView = box.bottom > 0 && box.top < innerHeight && box.width > 0;
      return !inView || (img.complete && img.naturalWidth > 0);
    }),
  );
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

async function looksAsBefore(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await settled(page);
  await expect(page).toHaveScreenshot(`${name}.png`, { animations: 'disabled', caret: 'hide', mask, maxDiffPixels: 0 });
}

async function started(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.App?.injector !== undefined);
}

test.describe('screens look as before', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test('the first screen, as the start page opens', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.guide-male .article-card').first()).toBeVisible();
    await page.waitForFunction(() => window.App?.injector !== undefined);
    await looksAsBefore(page, 'first-screen');
  });

  test('the side menu, opened over the first screen', async ({ page }) => {
    await started(page, '/');
    await page.locator('.menu-toggle').click();
    await expect(page.locator('.menu-item')).toHaveCount(6);
    await expect
      .poll(() => page.locator('aside.q-drawer').evaluate((el) => getComputedStyle(el).transform))
      .toBe('matrix(1, 0, 0, 1, 0, 0)');
    await looksAsBefore(page, 'side-menu');
  });

  for (const [guide, name] of [['malespage', 'mens-guide'], ['femalespage', 'womens-guide']] as const) {
    test(`the ${name.replace('-', ' ')}: its top, a card open and its end`, async ({ page }) => {
      await started(page, `/#/app/${guide}`);
      const cards = page.locator('.guide .article-card');
      await expect(cards.first()).toBeVisible();
      await looksAsBefore(page, name);
      await cards.first().locator('.read-more').click();
      await expect(cards.first().locator('.card-text')).toBeVisible();
      await looksAsBefore(page, `${name}-card-open`);
      await page.locator('.guide .closing').scrollIntoViewIfNeeded();
      await looksAsBefore(page, `${name}-end`);
    });
  }

  const signedOut: ReadonlyArray<[path: string, ready: string]> = [
    ['dashboard', '.dashboard-tile'],
    ['login', 'form, input'],
    ['signUp', 'input'],
    ['register', 'input'],
    ['gymprofile', '.gym-profile-name'],
    ['gymlist', '.gym-list-item'],
    ['mapview', '.map-frame'],
    ['qrscanner', '.screen-title'],
  ];
  for (const [path, ready] of signedOut) {
    test(`the ${path} screen`, async ({ page }) => {
      await started(page, `/#/app/${path}`);
      await expect(page.locator(ready).first()).toBeVisible();
      if (path === 'gymprofile') await expect(page.locator('.gym-profile-name')).toHaveText('Ferrolan Fitness');
      if (path === 'gymlist') {
        await expect
          .poll(() => page.locator('.gym-list-logo').first().evaluate((el) => getComputedStyle(el).backgroundImage))
          .toMatch(/download\/gym32-logo\.png"\)$/);
      }
      await looksAsBefore(page, path, [page.locator('.map-frame')]);
    });
  }

  test.describe('signed in', () => {
    let session: Session;
    test.beforeEach(async ({ request }) => {
      session = await apiSignIn(request);
    });

    test('the member profile and its edit screen', async ({ page }) => {
      await openSignedIn(page, session, 'memberprofile');
      await expect(page.locator('.profile-address-text')).toContainText('India');
      await looksAsBefore(page, 'memberprofile');
      await page.locator('.profile-edit').click();
      await expect(page).toHaveURL(/#\/app\/profileEdit$/);
      await expect(page.locator('.edit-country option')).not.toHaveCount(1);
      await expect(page.locator('.edit-state option')).not.toHaveCount(1);
      await looksAsBefore(page, 'profileEdit');
    });

    test('the billing screen, with a subscription open', async ({ page }) => {
      await openSignedIn(page, session, 'billinginfo');
      const items = page.locator('.billing-item');
      await expect(items).toHaveCount(2);
      await looksAsBefore(page, 'billinginfo');
      await items.nth(1).click();
      await expect(items.nth(1).locator('.billing-details')).toBeVisible();
      await looksAsBefore(page, 'billinginfo-open');
    });
  });
});
