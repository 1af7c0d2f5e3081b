/*
 * Checks where the focus stands after key presses and that a ring marks it, in the side menu, the
 * edit form and the popups. `press` joins a key with the element that must hold the focus next, so
 * a run of calls spells out the tab order, each step starting where the one before ended.
 * `ringShown` looks at the outline of the focused element, and `menuSettled` waits for the
 * drawer's slide to end. In the form, `focusedName` collects the order as a list of names instead.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiSignIn, openSignedIn } from './signIn.ts';

// Walks through the shell, the profile edit form and a popup with the keyboard alone.

const drawer = (page: Page) => page.locator('aside.q-drawer');

/**
 * Open, the drawer has no sideways shift; closed, it stands 275 pixels to the left. Waiting for
 * the exact end value keeps the next key from arriving in the middle of the slide.
 */
async function menuSettled(page: Page, open: boolean): Promise<void> {
  const expected = open ? 'matrix(1, 0, 0, 1, 0, 0)' : 'matrix(1, 0, 0, 1, -275, 0)';
  await expect.poll(() => drawer(page).evaluate((el) => getComputedStyle(el).transform)).toBe(expected);
}

/** Presses `key` and expects the focus on `target` after it. */
async function press(page: Page, key: string, target: Locator): Promise<void> {
  await page.keyboard.press(key);
  await expect(target).toBeFocused();
}

/** Expects the focused `target` to show the focus ring. */
async function ringShown(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  const ring = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
  // An outline of style none is not drawn whatever its width, so both are checked; '2px' parses to
  // 2 and just passes.
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
}

/** The name that assistive technology reads for the focused element. */
const focusedName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement)) return '';
    const label = el.getAttribute('aria-label');
    if (label) return label;
    // A field is named by the `.edit-label` part of its first label, leaving out whatever else
    // that label holds; without one, or for a button, the element's own text is used.
    const own = el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.labels?.[0]?.querySelector('.edit-label') : null;
    return (own ?? el).textContent?.trim() ?? '';
  });

test.describe('keyboard', () => {
  test('the shell: the menu button opens the side menu, which holds the focus until Escape gives it back', async ({ page }) => {
    await page.goto('/#/app/malespage');
    await page.waitForFunction(() => window.App?.injector !== undefined);
    // Without `exact` the name would match as a substring in upper or lower case, so another
    // button with 'menu' in its name would do as well.
    const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
    const menu = page.getByRole('navigation', { name: 'Menu' });
    const item = (name: string) => menu.getByRole('button', { name });
    const credits = menu.getByRole('link', { name: 'Valdrin Software Solutions Pvt. Ltd.' });

    await press(page, 'Tab', menuButton);
    await ringShown(menuButton);
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Enter');
    await menuSettled(page, true);
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    // No key is pressed in between: opening the menu has itself moved the focus to the first item,
    // so the loop below starts with the second.
    await ringShown(item('Dashboard'));
    for (const name of ['Gym Profile', 'QR Scan', 'Gym list', 'Billing', 'Logout']) await press(page, 'Tab', item(name));
    await press(page, 'Tab', credits);
    // The focus goes round inside the open menu, both ways.
    await press(page, 'Tab', item('Dashboard'));
    await press(page, 'Shift+Tab', credits);
    await press(page, 'Shift+Tab', item('Logout'));

    await page.keyboard.press('Escape');
    await menuSettled(page, false);
    await expect(menuButton).toBeFocused();
    await expect(menuButton).toHaveAttribute('aria-expanded', 'false');

    // Closed, the menu is out of the way: the header's buttons, then the guide's first card.
    const firstCard = page.locator('[data-card="intro"] .read-more');
    // The closed drawer is still in the document, only shifted aside. Four Tabs that run from the
    // menu button to the first card show that its items no longer take the focus.
    await press(page, 'Tab', page.getByRole('button', { name: 'Members Gym App' }));
    await press(page, 'Tab', page.getByRole('button', { name: 'Women’s workout guide' }));
    await press(page, 'Tab', page.getByRole('button', { name: 'Log in' }));
    await press(page, 'Tab', firstCard);
    await ringShown(firstCard);
    await expect(firstCard).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Space');
    await expect(firstCard).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('[data-card="intro"] .card-text')).toBeVisible();

    // An item chosen with Enter closes the menu, enters its screen and gives the focus back.
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await menuSettled(page, true);
    // Opening puts the focus on Dashboard again, so one Tab reaches Gym Profile.
    await press(page, 'Tab', item('Gym Profile'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/app\/gymprofile$/);
    await menuSettled(page, false);
    await expect(menuButton).toBeFocused();
  });

  test('the profile edit form: every field by its label in order, typed and submitted without a pointer', async ({ page, request }) => {
    await openSignedIn(page, await apiSignIn(request), 'memberprofile');
    await expect(page.locator('.profile-address-text')).toContainText('India');
    await page.getByRole('button', { name: 'Edit' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/app\/profileEdit$/);
    const firstName = page.getByLabel('First name :');
    await expect(firstName).toHaveValue('Asha');
    await expect(page.getByLabel('Country :')).toHaveValue(/^\d+$/);

    // The walk starts on the Back button, so that the first Tab lands on the form's first control.
    await page.getByRole('button', { name: 'Back' }).focus();
    const order: string[] = [];
    // Ends at Submit, or after 40 Tabs should it never be reached; the checks below fail then.
    for (let step = 0; step < 40 && order.at(-1) !== 'Submit'; step += 1) {
      await page.keyboard.press('Tab');
      // The name is compared with the entry just before it: three stops in the date field give one
      // name, while a field met again later would still be listed twice.
      const name = await focusedName(page);
      // A date input takes one Tab per part of the date.
      if (order.at(-1) !== name) order.push(name);
    }
    await ringShown(page.getByRole('button', { name: 'Submit' }));
    expect(order).toEqual([
      'New picture', 'First name :', 'Middle name :', 'Last name :', 'Date-of-birth :', 'Height :', 'Weight :', 'Address :',
      'City :', 'Pincode :', 'Country :', 'State :', 'Mobile no. :', 'email :', 'Submit',
    ]);

    await firstName.focus();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    await expect(firstName).toHaveValue('');
    await page.getByRole('button', { name: 'Submit' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.device-toast')).toHaveText('Please enter first name');
    await expect(page).toHaveURL(/#\/app\/profileEdit$/);
  });

  test('a popup takes the focus, keeps it among its buttons and gives it back when it closes', async ({ page, request }) => {
    await openSignedIn(page, await apiSignIn(request), 'memberprofile');
    await expect(page.locator('.profile-address-text')).toContainText('India');
    await page.locator('.profile-edit').click();
    await expect(page.getByLabel('First name :')).toHaveValue('Asha');

    const opener = page.getByRole('button', { name: 'New picture' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Choose action' });
    await expect(dialog).toBeVisible();
    const camera = dialog.getByRole('button', { name: 'Camera' });
    const gallery = dialog.getByRole('button', { name: 'Gallery' });
    await expect(camera).toBeFocused();
    // The screen under the popup is out of reach meanwhile.
    await expect(page.locator('.q-layout')).toHaveJSProperty('inert', true);
    // Gallery is the last button: the next Tab returns to Camera, and Shift+Tab from Camera goes
    // back to Gallery.
    await press(page, 'Tab', gallery);
    await ringShown(gallery);
    await press(page, 'Tab', camera);
    await press(page, 'Shift+Tab', gallery);

    // A tap outside closes it; the focus is back on the button that opened it.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
    // A browser ignores a focus call on inert content, so the layout has to be released before the
    // opener can take the focus back.
    await expect(page.locator('.q-layout')).toHaveJSProperty('inert', false);

    // An alert over the screen: its one button has the focus, Enter dismisses it.
    await page.evaluate(() => void window.App?.injector?.get('messageChannel').show('Development', 'Please enter first name', ''));
    // `void` above drops what `show` returns: were it a promise, `evaluate` would wait for it
    // before the test could look at the alert.
    const alert = page.getByRole('dialog', { name: 'Please enter first name' });
    const ok = alert.getByRole('button', { name: 'OK' });
    await expect(ok).toBeFocused();
    await press(page, 'Tab', ok);
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});
