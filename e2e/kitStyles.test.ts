// The kit's styles in the running app: the first screen brings only its own rules, in the start page; the
// kit's whole stylesheet comes once, when another screen is first shown, right after those rules and
// before the app's own styles.
import { expect, test, type Page } from '@playwright/test';

const kitFiles = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\/assets\/quasar-[\w-]+\.css$/.test(path)),
  );

/** The start page's styles in cascade order: "kit rules", "kit", or the file name of another stylesheet. */
const styleOrder = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('head style, head link[rel="stylesheet"]')].map((el) =>
      el.id === 'kit-first-screen'
        ? 'kit rules'
        : el instanceof HTMLLinkElement && /\/quasar-[\w-]+\.css$/.test(el.href)
          ? 'kit'
          : el instanceof HTMLLinkElement
            ? (new URL(el.href).pathname.split('/').pop() ?? '')
            : 'style',
    ),
  );

test("the first screen takes the kit's rules from the start page; the next screen brings the whole stylesheet, once", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.guide-male .article-card')).toHaveCount(11);
  await page.waitForFunction(() => window.App?.injector !== undefined);
  await page.locator('.menu-toggle').click();
  await expect(page.locator('.menu-item')).toHaveCount(6);
  expect(await kitFiles(page)).toEqual([]);
  const order = await styleOrder(page);
  expect(order[0]).toBe('kit rules');
  expect(order).not.toContain('kit');

  await page.locator('.menu-item', { hasText: 'Dashboard' }).click();
  await expect(page.locator('.dashboard-tile').first()).toBeVisible();
  expect(await kitFiles(page)).toHaveLength(1);
  const after = await styleOrder(page);
  expect(after.slice(0, 2)).toEqual(['kit rules', 'kit']);
  expect(after.filter((name) => name === 'kit')).toHaveLength(1);

  await page.evaluate(() => (window.location.hash = '#/app/femalespage'));
  await expect(page.locator('.guide-female .article-card')).toHaveCount(5);
  expect(await kitFiles(page)).toHaveLength(1);
});

test("a deep link to another screen shows it only once the kit's whole stylesheet is there", async ({ page }) => {
  // Notes, as the screen's first field appears, whether the kit's stylesheet applies already.
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('input')) return;
      observer.disconnect();
      const sheets = [...document.styleSheets].map((sheet) => sheet.href ?? '');
      (window as unknown as { kitWhenShown: boolean }).kitWhenShown = sheets.some((href) => /\/quasar-[\w-]+\.css$/.test(href));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/#/app/login');
  await expect(page.locator('input').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { kitWhenShown?: boolean }).kitWhenShown)).toBe(true);
});
