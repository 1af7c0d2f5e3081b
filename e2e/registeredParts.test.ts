// Every part that the app's modules register answers in the running app soon after the start: those left
// to be fetched when first needed come in the background once the first screen is up.
import { expect, test } from '@playwright/test';

/** Components fetched after the start: the codec, model services, the resource layer and the file facilities. */
const later = ['Base64', 'fileUpload', 'Member', 'Gym', 'AppUser', 'resource', 'fileTransfer', 'camera'] as const;

test('the components fetched after the start answer injector.get once they are there, no screen having asked for them', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.App?.injector !== undefined);
  const answering = (): Promise<string[]> =>
    page.evaluate((names) => {
      const injector = window.App?.injector;
      return names.filter((name) => {
        try {
          return injector?.get(name) !== undefined;
        } catch {
          return false;
        }
      });
    }, [...later]);
  await expect.poll(answering).toEqual([...later]);
  // The codec and a model service work as asked for.
  expect(await page.evaluate(() => window.App?.injector?.get('Base64').encode('gym'))).toBe('Z3lt');
  expect(await page.evaluate(() => typeof window.App?.injector?.get('Member').find)).toBe('function');
});
