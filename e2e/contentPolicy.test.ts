import { expect, test } from '@playwright/test';
import { screenOpen } from './openScreen.ts';

// The app runs whole under the server's Content-Security-Policy: no script, style, font or picture it uses is
// refused on the way through its screens.
test('loads every screen without a Content-Security-Policy refusal', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const consoleRefusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleRefusals.push(message.text());
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.locator('.shell-header')).toBeVisible();
  await page.waitForFunction(() => window.App?.injector !== undefined);
  // Each screen is open before the next is asked for.
  for (const path of ['malespage', 'femalespage', 'login', 'dashboard', 'gymprofile', 'mapview', 'memberprofile', 'profileEdit']) {
    await page.goto(`/#/app/${path}`);
    await screenOpen(page, path);
    await expect(page).toHaveURL(new RegExp(`#/app/${path}$`));
  }
  await page.goto('/#/app/malespage');
  await page.locator('.menu-toggle').click();
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => [...document.fonts].some((font) => font.status === 'loaded'))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { policyRefusals: string[] }).policyRefusals)).toEqual([]);
  expect(consoleRefusals).toEqual([]);
});
