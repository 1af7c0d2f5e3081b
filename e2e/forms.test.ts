/*
 * Drives the login, sign-up and registration screens in a browser and checks how they answer
 * missing or wrong input and which screen follows. Toasts are collected inside the page and
 * requests outside it, so both recorders are set up before `started` loads the app; otherwise the
 * first events would be lost. Later moves between screens change only the hash, which keeps the
 * app running, so a test can see what one screen leaves behind for the next.
 */
import { expect, test, type Page } from '@playwright/test';

/** Every channel toast that the page shows, in order (a toast replaces the one on screen). */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the observer is
  // there before the first toast; a full load also begins a new, empty list. Only an added node
  // that itself has the class is recorded, not a toast nested inside a larger added element.
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownToasts: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('device-toast')) shown.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Returns a copy of the list as it stands at the call. Without `recordToasts` before the load it
 * is undefined, not an empty list.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);

/** Every request to the app's API. */
function apiRequests(page: Page): string[] {
  // The returned array is live: the listener keeps filling it, so a test takes it before loading
  // and compares it at the end. Only the path is tested, so a call to /api/ on another host counts
  // too.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

async function started(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The tests reach into the app with optional chaining, so a call made before the injector exists
  // would quietly do nothing instead of failing.
  await page.waitForFunction(() => window.App?.injector !== undefined);
}

const drawer = (page: Page) => page.locator('aside.q-drawer');
async function menuSettled(page: Page, open: boolean): Promise<void> {
  // The fifth number is the horizontal shift: 0 when open, 275 pixels to the left when closed.
  // Polling waits out the values in between while the drawer slides.
  const expected = open ? 'matrix(1, 0, 0, 1, 0, 0)' : 'matrix(1, 0, 0, 1, -275, 0)';
  await expect.poll(() => drawer(page).evaluate((el) => getComputedStyle(el).transform)).toBe(expected);
}

test.describe('login screen', () => {
  test('opens from the guide\'s log-in button without a header, and answers each case on the channel without a request', async ({ page }) => {
    await recordToasts(page);
    const sent = apiRequests(page);
    await started(page);
    await page.locator('.header-login').click();
    await expect(page).toHaveURL(/#\/app\/login$/);
    await expect(page.locator('.shell-header')).toBeHidden();
    await expect(page.locator('img.login-logo')).toBeVisible();
    expect(await page.locator('img.login-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const background = await page.locator('.login-page').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toMatch(/linear-gradient.*url\(".*login1.*\.jpg"\)/);

    const email = page.locator('.login-email input');
    const password = page.locator('.login-password input');
    const login = page.locator('.login-button');
    const refusal = 'This user is not registered, please contact on : +91 832 555 0100';
    // Each row changes one field at most and the form keeps what earlier rows typed, so the order
    // matters. In row three the email still holds "member", which is no address and counts as a
    // missing username; row four completes it and gets the refusal.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => undefined, 'Please enter userdetails'],
      [() => email.fill('member'), 'Please enter userdetails'],
      [() => password.fill('e2e-demo-password'), 'Please enter username'],
      [() => email.fill('member@example.com'), refusal],
      [async () => undefined, refusal],
      [() => email.fill(''), 'Please enter username'],
      [() => email.fill('  member@example.com  '), refusal],
      [() => password.fill(''), 'please enter password'],
    ];
    const expected: string[] = [];
    for (const [typing, toast] of steps) {
      await typing();
      await login.click();
      expected.push(toast);
      // The whole history is compared, so a repeated message must appear anew: after the fifth
      // click the list has to end with the refusal twice.
      await expect.poll(() => toasts(page)).toEqual(expected);
    }
    await expect(page).toHaveURL(/#\/app\/login$/);
    expect(await page.evaluate(() => window.App?.injector?.get('sessionContext').userInfo)).toBeUndefined();
    expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
    expect(sent).toEqual([]);
  });

  test('in the development build mode each message is a blocking alert with the alert text', async ({ page }) => {
    await recordToasts(page);
    await started(page);
    await page.evaluate(() => {
      const session = window.App?.injector?.get('sessionContext');
      if (session) session.appType = 'Development';
    });
    // Changing only the hash keeps the session object whose `appType` was just set; a reload would
    // discard it.
    await page.evaluate(() => (window.location.hash = '#/app/login'));
    const popup = page.locator('.popup');
    for (const [typing, alert] of [
      [async () => undefined, 'Please enter user details'],
      [() => page.locator('.login-email input').fill('member@example.com'), 'Please enter password'],
      [() => page.locator('.login-password input').fill('x'), 'This user is not registered, please contact on : +91 832 555 0100'],
    ] as const) {
      await typing();
      await page.locator('.login-button').click();
      await expect(popup).toContainText(alert);
      await popup.getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the next row, which types into the form beneath it.
      await expect(popup).toHaveCount(0);
    }
    expect(await toasts(page)).toEqual([]);
  });

  test('after it has been shown, a drag no longer opens the side menu on any screen; the menu button still does', async ({ page }) => {
    await started(page, '/#/app/login');
    await expect(page.locator('.login-button')).toBeVisible();
    await page.evaluate(() => (window.location.hash = '#/app/malespage'));
    await expect(page.locator('.shell-header')).toBeVisible();
    await expect(page.locator('.q-drawer__opener')).toHaveCount(0);
    // One drag starts at the left edge and one well inside the page. The first goes from 5 through
    // 60 to 240, in small steps so that the page sees a moving pointer and not a jump.
    for (const from of [5, 150]) {
      await page.mouse.move(from, 400);
      await page.mouse.down();
      await page.mouse.move(from + 55, 400, { steps: 4 });
      await page.mouse.move(from + 235, 400, { steps: 8 });
      await page.mouse.up();
    }
    await menuSettled(page, false);
    await page.locator('.menu-toggle').click();
    await menuSettled(page, true);
  });
});

test.describe('sign-up and registration screens', () => {
  test('the sign-up form checks its fields in order and, once all are filled, only writes its console line', async ({ page }) => {
    await recordToasts(page);
    const sent = apiRequests(page);
    const consoleLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('signup')) consoleLines.push(message.text());
    });
    await started(page, '/#/app/signUp');
    await expect(page.locator('.signup-page h2')).toHaveText('Sign up for Gym Ferrolan');
    await expect(page.locator('.signup-notice')).toHaveText('We have sent you link below to complete your registration');

    const name = page.locator('.signup-name input');
    const email = page.locator('.signup-email input');
    const description = page.locator('.signup-description textarea');
    const send = page.locator('.signup-send');
    // Null marks the row that brings no toast. A name of four spaces counts as missing, and
    // "asha@" as a missing email.
    const steps: Array<[() => Promise<void>, string | null]> = [
      [async () => undefined, 'Please enter user details'],
      [async () => { await email.fill('asha@example.com'); await description.fill('Morning classes'); }, 'Please enter user name'],
      [() => name.fill('    '), 'Please enter user name'],
      [async () => { await name.fill('Asha'); await email.fill('asha@'); }, 'Please enter email'],
      [() => email.fill(' asha@example.com '), null],
    ];
    const expected: string[] = [];
    for (const [index, [typing, toast]] of steps.entries()) {
      await typing();
      await send.click();
      if (toast !== null) expected.push(toast);
      // Every click writes a line, even a refused one, so the count shows that this click was
      // handled. The last row needs that: with no new toast to wait for, the toast list alone
      // would match before the click had any effect.
      await expect.poll(() => consoleLines.length).toBe(index + 1);
      expect(await toasts(page)).toEqual(expected);
    }
    // The text is compared exactly, so the key order counts. The name goes out as `gymName`, and
    // the email without the spaces typed around it.
    expect(consoleLines.at(-1)).toBe('signup{"description":"Morning classes","gymName":"Asha","email":"asha@example.com"}');
    await expect(page).toHaveURL(/#\/app\/signUp$/);
    await expect(page.locator('.signup-notice')).toHaveText('We have sent you link below to complete your registration');
    expect(sent).toEqual([]);
  });

  test('"Sign Up & Login" leads to the login screen, and the registration form opens again with empty inputs', async ({ page }) => {
    const sent = apiRequests(page);
    await started(page, '/#/app/register');
    await expect(page.locator('.register-page h2')).toHaveText('Complete your signup');
    await expect(page.locator('.register-email input')).toBeDisabled();
    const inputs = ['name', 'mobile', 'password', 'confirm'];
    await page.locator('.register-name input').fill('Iron Hall');
    await page.locator('.register-mobile input').fill('9876543210');
    await page.locator('.register-password input').fill('secret-1');
    await page.locator('.register-confirm input').fill('secret-1');
    await page.locator('.register-submit').click();
    await expect(page).toHaveURL(/#\/app\/login$/);
    await expect(page.locator('.login-email input')).toHaveValue('');
    await expect(page.locator('.login-password input')).toHaveValue('');

    await page.evaluate(() => (window.location.hash = '#/app/register'));
    // The app was not reloaded, so empty inputs mean that leaving the screen dropped the typed
    // values. The email is only checked, as a disabled input cannot be filled.
    for (const input of [...inputs, 'email']) await expect(page.locator(`.register-${input} input`)).toHaveValue('');
    expect(sent).toEqual([]);
  });
});
