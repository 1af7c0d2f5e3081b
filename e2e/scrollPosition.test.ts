// Each screen opens at its top, whatever the screen before it was scrolled to; going back returns to where
// the left screen was.
import { expect, test, type Page } from '@playwright/test';
import { screenOpen } from './openScreen.ts';

const scrolled = (page: Page): Promise<number> => page.evaluate(() => Math.round(window.scrollY));

test("the men's guide opens at its top after the women's guide was scrolled, and back restores the women's guide", async ({ page }) => {
  await page.goto('/#/app/femalespage');
  await screenOpen(page, 'femalespage');
  await expect(page.locator('.guide-female .article-card')).toHaveCount(5);
  await page.evaluate(() => window.scrollTo(0, 1000));
  await expect.poll(() => scrolled(page)).toBe(1000);

  await page.locator('.header-guide-switch').click();
  await expect(page).toHaveURL(/#\/app\/malespage$/);
  await expect(page.locator('.guide-male .article-card')).toHaveCount(11);
  await expect.poll(() => scrolled(page)).toBe(0);
  await expect(page.locator('.guide-male .article-card').first()).toBeInViewport();

  await page.goBack();
  await expect(page).toHaveURL(/#\/app\/femalespage$/);
  await expect.poll(() => scrolled(page)).toBe(1000);
});

test("the women's guide opens at its top after the men's guide was scrolled", async ({ page }) => {
  await page.goto('/#/app/malespage');
  // The header's buttons are the app's: on the start page's copy before the start, a tap on them does nothing.
  await screenOpen(page, 'malespage');
  await expect(page.locator('.guide-male .article-card')).toHaveCount(11);
  await page.evaluate(() => window.scrollTo(0, 1500));
  await expect.poll(() => scrolled(page)).toBe(1500);

  await page.locator('.header-guide-switch').click();
  await expect(page).toHaveURL(/#\/app\/femalespage$/);
  await expect(page.locator('.guide-female .article-card')).toHaveCount(5);
  await expect.poll(() => scrolled(page)).toBe(0);
});
