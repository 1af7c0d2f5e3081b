/*
 * Checks the frame around the screens in the running app: start and fallback addresses, the side
 * menu, parameters handed between states, channel messages and the header's layout. Each test
 * first goes through `started`, since clicks and injector calls mean nothing until the app, its
 * header and the drawer are there. Menu tests then use `openMenu` and `menuSettled`, which judge
 * the drawer by its computed transform. Some steps act as a user would, by clicks and drags;
 * others call the app's own services inside the page through `window.App.injector`.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOpen } from './openScreen.ts';

const drawer = (page: Page) => page.locator('aside.q-drawer');
/**
 * `hasText` matches any part of the text, ignoring case, and a click needs exactly one match.
 * "Gym" would find both "Gym Profile" and "Gym list", so labels must be long enough to tell the
 * items apart.
 */
const menuItem = (page: Page, label: string) => page.locator('.menu-item', { hasText: label });

/** Waits until the app has started and the side menu has stopped moving. */
async function menuSettled(page: Page, open: boolean): Promise<void> {
  // The fifth number is the sideways shift in pixels: 0 when open, -275 when pushed out to the
  // left. Values part-way through the slide, such as -120, equal neither string, so the poll goes
  // on until the drawer has arrived.
  const expected = open ? 'matrix(1, 0, 0, 1, 0, 0)' : 'matrix(1, 0, 0, 1, -275, 0)';
  await expect.poll(() => drawer(page).evaluate((el) => getComputedStyle(el).transform)).toBe(expected);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.menu-toggle').click();
  await menuSettled(page, true);
}

async function started(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('.shell-header')).toBeVisible();
  // A visible header is not enough, because the start page's copy can show one before the app
  // runs; the injector exists only after the start.
  await page.waitForFunction(() => window.App?.injector !== undefined);
  // The side menu, drawn last, answers a drag once it is there.
  await expect(drawer(page)).toBeAttached();
}

test('starts on the men\'s guide', async ({ page }) => {
  await started(page);
  await expect(page).toHaveURL(/#\/app\/malespage$/);
  await expect(drawer(page)).not.toBeInViewport();
});

// The last address has the form of a state name, not a path, and must fall back like an unknown
// one instead of opening the login screen.
for (const path of ['/#/app', '/#/app/', '/#/nowhere', '/#/app/nowhere', '/#/app.login']) {
  test(`leads ${path} to the men's guide`, async ({ page }) => {
    await started(page, path);
    await expect(page).toHaveURL(/#\/app\/malespage$/);
  });
}

test('reaches every state by its path', async ({ page }) => {
  await started(page);
  for (const path of [
    'login', 'signUp', 'malespage', 'femalespage', 'billing', 'billinginfo', 'billingedit', 'register',
    'gymlist', 'mapview', 'dashboard', 'profileEdit', 'memberprofile', 'gymprofile', 'qrscanner',
  ]) {
    // Changing only the hash keeps the same document, so one started app walks through all the
    // states without reloading.
    await page.evaluate((p) => (window.location.hash = `#/app/${p}`), path);
    await screenOpen(page, path);
    // The closing `$` matters: without it, the check for `billing` would also accept
    // `billinginfo`.
    await expect(page).toHaveURL(new RegExp(`#/app/${path}$`));
    await expect(page.locator('.shell-header')).toBeAttached();
  }
});

test.describe('side menu', () => {
  test('shows its header box, six items and the credits line', async ({ page }) => {
    await started(page);
    await openMenu(page);
    const avatar = page.locator('.menu-header-box .menu-avatar');
    await expect(avatar).toBeVisible();
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await avatar.boundingBox()).toMatchObject({ width: 125, height: 125 });
    expect(await avatar.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50%');
    await expect(page.locator('.menu-item')).toHaveText(['Dashboard', 'Gym Profile', 'QR Scan', 'Gym list', 'Billing', 'Logout']);
    await expect(page.locator('.menu-credits')).toContainText('App by Valdrin Software Solutions Pvt. Ltd.');
    await expect(page.locator('.menu-credits a')).toHaveText('Valdrin Software Solutions Pvt. Ltd.');
    // The list begins at the top edge of the screen.
    expect((await page.locator('.side-menu-list').boundingBox())?.y).toBe(0);
  });

  // No target equals the starting screen, `femalespage`, so a matching address proves that the
  // item navigated, even for "Logout".
  for (const [label, path] of [
    ['Dashboard', 'dashboard'],
    ['Gym Profile', 'gymprofile'],
    ['Gym list', 'gymlist'],
    ['Billing', 'billinginfo'],
    ['Logout', 'malespage'],
  ] as const) {
    test(`"${label}" closes the menu and enters /app/${path}`, async ({ page }) => {
      await started(page, '/#/app/femalespage');
      await openMenu(page);
      await menuItem(page, label).click();
      await expect(page).toHaveURL(new RegExp(`#/app/${path}$`));
      await menuSettled(page, false);
      await expect(drawer(page)).not.toBeInViewport();
    });
  }

  test('"QR Scan" only closes the menu', async ({ page }) => {
    await started(page, '/#/app/dashboard');
    await openMenu(page);
    await menuItem(page, 'QR Scan').click();
    await menuSettled(page, false);
    await expect(page).toHaveURL(/#\/app\/dashboard$/);
  });

  test('an item starts a new history: Back leaves the app instead of returning to a screen before it', async ({ page }) => {
    await started(page, '/#/app/dashboard');
    await page.locator('.dashboard-tile', { hasText: 'PROFILE' }).click();
    await expect(page).toHaveURL(/memberprofile$/);
    await openMenu(page);
    await menuItem(page, 'Gym list').click();
    await expect(page).toHaveURL(/gymlist$/);
    // Before the item is tapped, the history is blank page, dashboard, memberprofile. Afterwards
    // it must be blank page, gymlist: one step back leaves the app, and one step forward returns
    // to the list.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expect(page).toHaveURL(/gymlist$/);
  });

  test('opens by a sideways drag anywhere on the content until the drag switch is turned off; the button still opens it', async ({ page }) => {
    await started(page);
    // By default the drag runs 180 pixels to the right at a constant height. From 5 it goes to 50
    // in four small moves, then to 185 in eight, so the page sees a gradual movement, not one
    // jump.
    const drag = async (from: number, to = from + 180, y = 400, toY = y) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(from + (to - from) / 4, y + (toY - y) / 4, { steps: 4 });
      await page.mouse.move(to, toY, { steps: 8 });
      await page.mouse.up();
    };
    for (const from of [5, 30, 150]) {
      await drag(from);
      await menuSettled(page, true);
      // At x 380 the click falls to the right of the drawer, which covers the first 275 pixels
      // when open.
      await page.locator('.q-drawer__backdrop').click({ position: { x: 380, y: 400 } });
      await menuSettled(page, false);
    }
    // Up and down is a scroll, and so is a leftward drag: neither opens the menu.
    await drag(150, 170, 300, 600);
    await drag(300, 100);
    await menuSettled(page, false);

    await page.evaluate(() => window.App?.injector?.get('sideMenu').canDragContent(false));
    // Waiting for the opener element to go makes sure the switch has reached the page before the
    // next drags begin.
    await expect(page.locator('.q-drawer__opener')).toHaveCount(0);
    for (const from of [5, 30, 150]) await drag(from);
    await menuSettled(page, false);
    await openMenu(page);
  });
});

test('passes the member parameter in memory, and null when the state is reached by its path', async ({ page }) => {
  await started(page, '/#/app/profileEdit');
  expect(await page.evaluate(() => window.App?.injector?.get('navigation').params)).toEqual({ member: null });
  // The whole comparison runs inside the page: `===` asks for the very same object, and anything
  // passed out through `evaluate` would be a copy.
  const same = await page.evaluate(async () => {
    const navigation = window.App?.injector?.get('navigation');
    const member = { id: 7 };
    // The app already stands on `profileEdit`, so it leaves first; entering again with a member is
    // then a real change of state.
    await navigation?.go('app.malespage');
    await navigation?.go('app.profileEdit', { member });
    return navigation?.params.member === member && window.location.hash === '#/app/profileEdit';
  });
  expect(same).toBe(true);
});

test('a channel toast has the fixed look and goes by itself', async ({ page }) => {
  await started(page);
  await page.evaluate(() => window.App?.injector?.get('messageChannel').show('testing', 'Alert text', 'Toast text'));
  const toast = page.locator('.device-toast');
  await expect(toast).toHaveText('Toast text');
  // All values are read in one call while the toast is still up, since it removes itself.
  const look = await toast.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      opacity: style.opacity,
      color: style.color,
      background: style.backgroundColor,
      fontSize: style.fontSize,
      radius: style.borderRadius,
      padding: style.padding,
      fromBottom: window.innerHeight - box.bottom,
      centred: Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 1,
    };
  });
  expect(look).toEqual({
    opacity: '0.75',
    color: 'rgb(253, 254, 254)',
    background: 'rgb(51, 51, 51)',
    fontSize: '16.5px',
    radius: '16px',
    padding: '14px 16px',
    fromBottom: 48 + 120,
    centred: true,
  });
  await expect(toast).toHaveCount(0, { timeout: 5000 });
});

test('the development build mode shows a blocking alert that the code awaits', async ({ page }) => {
  await started(page);
  await page.evaluate(() => {
    const channel = window.App?.injector?.get('messageChannel');
    // The promise is deliberately not returned. `evaluate` would otherwise wait for the alert to
    // be dismissed, and the test would never reach the click on OK.
    void channel?.show('Development', 'Alert text', 'Toast text').then(() => {
      document.body.dataset.dismissed = 'yes';
    });
  });
  const popup = page.locator('.popup');
  await expect(popup).toContainText('Alert text');
  await expect(page.locator('.device-toast')).toHaveCount(0);
  // With the popup open the flag must still be unset, which shows that the promise from `show` is
  // pending.
  expect(await page.evaluate(() => document.body.dataset.dismissed)).toBeUndefined();
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(popup).toHaveCount(0);
  expect(await page.evaluate(() => document.body.dataset.dismissed)).toBe('yes');
});

test('the header title begins clear of the menu button and of the screen\'s left buttons', async ({ page }) => {
  await started(page, '/#/app/dashboard');
  await expect(page.locator('.screen-title')).toHaveText('Dashboard');
  expect((await page.locator('#shell-header-title').boundingBox())?.x).toBe(48);
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Encode Sans Condensed');

  await page.evaluate(() => (window.location.hash = '#/app/malespage'));
  // The new title also serves as the wait for the screen change, so the boxes below are not
  // measured on the dashboard.
  await expect(page.locator('.screen-title')).toHaveText('Members Gym App');
  const left = await page.locator('#shell-header-left').boundingBox();
  const title = await page.locator('#shell-header-title').boundingBox();
  expect(left?.x).toBe(48);
  // The title may start no further left than the buttons' right edge: with buttons at 48 and 40
  // wide, at 88 or more.
  expect(title?.x).toBeGreaterThanOrEqual((left?.x ?? 0) + (left?.width ?? 0));
});
