/*
 * Drives the running app in a browser through its injector rather than through its screens. Each
 * test first waits until the app has started, then either opens a controller's popup on a bare
 * scope or calls the Base64 codec directly. The popups report their outcome as a console message
 * that begins with "Tapped!", so a test has to start waiting for that message before the click
 * that causes it.
 */
import { expect, test, type Page } from '@playwright/test';

async function started(page: Page): Promise<void> {
  await page.goto('/');
  // A visible header alone does not prove that the app runs, so the wait for the injector below is
  // needed before a test uses it.
  await expect(page.locator('.shell-header')).toBeVisible();
  await page.waitForFunction(() => window.App?.injector !== undefined);
}

/** Creates a starter list controller of the running app on a bare scope and opens its popup. */
async function openPopup(page: Page, controller: 'servicesCtrl' | 'roleCtrl'): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the controller
  // name is handed over as an argument.
  await page.evaluate((name) => {
    const noop = () => undefined;
    // The controller finds only these do-nothing methods on its scope and adds `showPopup` itself,
    // which is then called.
    const scope = { showHeader: noop, hideHeader: noop, clearFabs: noop, setExpanded: noop, setHeaderFab: noop } as Record<string, unknown>;
    window.App?.injector?.controller(name, { scope, params: {} });
    (scope.showPopup as () => void)();
  }, controller);
}

/**
 * Returns the pending promise without awaiting it; awaited before the click, it would wait for a
 * message that nothing has caused yet.
 */
const tapped = (page: Page) => page.waitForEvent('console', { predicate: (message) => message.text().startsWith('Tapped!') });

test('the services popup refuses an empty "Save", then logs the typed text', async ({ page }) => {
  await started(page);
  await openPopup(page, 'servicesCtrl');
  const popup = page.locator('.popup');
  await expect(popup.locator('.popup-title')).toHaveText('Enter Service');
  await expect(popup.locator('.popup-button', { hasText: 'Save' })).toHaveCSS('font-weight', '700');
  await popup.getByRole('button', { name: 'Save' }).click();
  await expect(popup).toBeVisible();
  const logged = tapped(page);
  await popup.locator('input').fill('Yoga');
  await popup.getByRole('button', { name: 'Save' }).click();
  expect((await logged).text()).toBe('Tapped! Yoga');
  await expect(popup).toHaveCount(0);
});

test('the role popup logs no result after "Cancel" and opens again empty', async ({ page }) => {
  await started(page);
  await openPopup(page, 'roleCtrl');
  const popup = page.locator('.popup');
  await expect(popup.locator('.popup-title')).toHaveText('Enter role');
  await popup.locator('input').fill('Trainer');
  const logged = tapped(page);
  await popup.getByRole('button', { name: 'Cancel' }).click();
  // Cancel still logs a message, with undefined in place of a text.
  expect((await logged).text()).toBe('Tapped! undefined');
  await openPopup(page, 'roleCtrl');
  await expect(page.locator('.popup input')).toHaveValue('');
});

test('Base64 of the running app warns in a three-line alert before it decodes', async ({ page }) => {
  await started(page);
  // The codec comes with the first screen that works with it.
  await page.evaluate(() => window.App?.injector?.prepareComponent('Base64'));
  await page.evaluate(() => {
    const base64 = window.App?.injector?.get('Base64');
    // The decoding stays pending until the alert is dismissed, so it is not awaited here; its
    // result is left on the body, where the test can read it later.
    void base64?.decode('Y Q = =').then((text) => document.body.setAttribute('data-decoded', text));
  });
  const alert = page.locator('.popup-alert .popup-body');
  await expect(alert).toBeVisible();
  expect((await alert.innerText()).split('\n')).toEqual([
    'There were invalid base64 characters in the input text.',
    "Valid base64 characters are A-Z, a-z, 0-9, '+', '/',and '='",
    'Expect errors in decoding.',
  ]);
  await expect(page.locator('body')).not.toHaveAttribute('data-decoded');
  await page.locator('.popup-alert').getByRole('button', { name: 'OK' }).click();
  // The spaces are the invalid characters; without them "YQ==" remains, which decodes to "a".
  await expect(page.locator('body')).toHaveAttribute('data-decoded', 'a');
  expect(await page.evaluate(() => window.App?.injector?.get('Base64').encode('\u00e9t\u00e9') === btoa('\u00e9t\u00e9'))).toBe(true);
});
