/*
 * Drives the gym screens, the scanner and the map page in a browser, checking both what is drawn
 * and which requests leave the page. Each test first goes through `started`, which waits for the
 * app's injector; the gym tests then move on with `fromMenu`. Listeners, routes and waits are set
 * up before the step that causes the traffic, since Playwright reports nothing that happened
 * before they were attached.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { signInDemoMember } from './signIn.ts';

async function started(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // The load event alone does not tell that the app has started, so this waits for the injector as
  // well; a click made earlier could land on a page that does not react yet.
  await page.waitForFunction(() => window.App?.injector !== undefined);
}

const drawer = (page: Page) => page.locator('aside.q-drawer');
async function fromMenu(page: Page, label: string): Promise<void> {
  await page.locator('.menu-toggle').click();
  // The fifth number of the matrix is the sideways shift in pixels, so 0 means the drawer has slid
  // fully in. Polling reads it again until then, and the click below meets an item at rest.
  await expect.poll(() => drawer(page).evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  await page.locator('.menu-item', { hasText: label }).click();
}

for (const who of ['nobody', 'the demo member'] as const) {
  test(`"Gym Profile" shows gym 32 with its logo, whoever is signed in (${who})`, async ({ page }) => {
    await started(page, '/#/app/dashboard');
    if (who === 'the demo member') await signInDemoMember(page);
    // Both waits are started before the menu click and awaited only further down: awaiting here
    // would block the click that causes the request.
    const gymRequest = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/Gyms/32');
    const logoReply = page.waitForResponse((reply) => reply.url().endsWith('/api/containers/container1/download/gym32-logo.png'));
    await fromMenu(page, 'Gym Profile');
    await expect(page).toHaveURL(/#\/app\/gymprofile$/);

    await expect(page.locator('.screen-title')).toHaveText(' GYM Profile', { useInnerText: false });
    await expect(page.locator('.gym-profile-name')).toHaveText('Ferrolan Fitness');
    await expect(page.locator('.gym-profile-open')).toHaveText('Opening Time: 06:00AM');
    await expect(page.locator('.gym-profile-close')).toHaveText('Closing Time: 10:00PM');
    // `toHaveText` trims and collapses white space when given a plain string, so the raw text is
    // compared here to hold the leading space too.
    expect(await page.locator('.gym-profile-address').textContent()).toBe(' 12 Harbour Road,Panaji-403001,Goa,India');
    await expect(page.locator('.gym-profile-contact')).toHaveText('Contact : +91 832 555 0132');
    await expect(page.locator('.gym-profile-email')).toHaveText('Email : hello@ferrolan.example');
    await expect(page.locator('.gym-profile-description')).toHaveText(
      'A friendly neighbourhood gym with free weights, cardio machines and group classes.',
    );
    const sent: Request = await gymRequest;
    expect(new URL(sent.url()).search).toBe('');
    const token = await sent.headerValue('authorization');
    // `headerValue` gives null for a header that was not sent, so a guest's request must carry
    // none. For the member, 20 or more characters without white space will do.
    if (who === 'nobody') expect(token).toBeNull();
    else expect(token).toMatch(/^\S{20,}$/);

    const logo = await logoReply;
    expect(logo.status()).toBe(200);
    // Even for the signed-in member the logo travels without the token: it is a CSS background,
    // which the browser fetches itself with no header of the app's.
    expect(await logo.request().headerValue('authorization')).toBeNull();
    const avatar = page.locator('.gym-profile-avatar');
    expect(await avatar.boundingBox()).toMatchObject({ width: 100, height: 100 });
    expect(await avatar.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.backgroundImage, style.backgroundSize, style.backgroundPosition, style.borderRadius];
    })).toEqual([expect.stringMatching(/\/api\/containers\/container1\/download\/gym32-logo\.png"\)$/), 'cover', '50% 50%', '50%']);
  });
}

test('"Gym list" shows the server\'s gyms with their hours and where they are', async ({ page }) => {
  const lists: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    // Container downloads are left out, so pictures do not count among the data requests.
    if (address.pathname.startsWith('/api/') && !address.pathname.startsWith('/api/containers/')) lists.push(`${request.method()} ${address.pathname}${address.search}`);
  });
  await started(page, '/#/app/dashboard');
  await fromMenu(page, 'Gym list');
  await expect(page).toHaveURL(/#\/app\/gymlist$/);
  await expect(page.locator('.screen-title')).toHaveText('Gym list');
  const rows = page.locator('.gym-list-item');
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.gym-list-name')).toHaveText('Ferrolan Fitness');
  await expect(rows.locator('.gym-list-hours')).toHaveText('06:00AM - 10:00PM');
  await expect(rows.locator('.gym-list-place')).toHaveText('Panaji, Goa, India');
  await expect.poll(() => rows.locator('.gym-list-logo').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/download\/gym32-logo\.png"\)$/);
  // The three requests may leave in any order, hence the sorted copy; a repeated or extra call
  // makes the list longer and fails.
  await expect.poll(() => [...lists].sort()).toEqual(['GET /api/Countries', 'GET /api/Gyms', 'GET /api/States']);
});

test('the dashboard\'s "QR Scan" opens the scanner: its title over an empty page, no camera', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sent.push(request.url());
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await started(page, '/#/app/dashboard');
  await page.locator('.dashboard-tile', { hasText: 'QR Scan' }).click();
  await expect(page).toHaveURL(/#\/app\/qrscanner$/);
  await expect(page.locator('.screen-title')).toHaveText('Scanner');
  const scanner = page.locator('.scanner-page');
  await expect(scanner).toBeVisible();
  expect(await scanner.evaluate((el) => [el.childElementCount, el.textContent])).toEqual([0, '']);
  await expect(page.locator('video, input[type=file]')).toHaveCount(0);
  expect(sent).toEqual([]);
  expect(errors).toEqual([]);
});

test('/mapview holds one borderless, sandboxed frame of 600 by 450 that sends no referrer', async ({ page }) => {
  // The map provider is not reached from the test machine: its page is answered here.
  const frameRequests: Request[] = [];
  await page.route(/^https:\/\/www\.openstreetmap\.org\//, async (route) => {
    frameRequests.push(route.request());
    await route.fulfill({ contentType: 'text/html', body: '<html><body>map</body></html>' });
  });
  await started(page, '/#/app/mapview');
  await expect(page.locator('.screen-title')).toHaveText('Mapview');
  const frames = page.locator('.map-page iframe');
  await expect(frames).toHaveCount(1);
  const frame = frames.first();
  expect(await frame.boundingBox()).toMatchObject({ width: 600, height: 450 });
  // The exact `sandbox` value matters: scripts and the frame's own origin are allowed, while
  // pop-ups, forms and navigating the top page stay blocked.
  expect(await frame.evaluate((el: HTMLIFrameElement) => ({
    border: getComputedStyle(el).borderTopWidth,
    allowFullscreen: el.allowFullscreen,
    sandbox: el.getAttribute('sandbox'),
    referrerPolicy: el.referrerPolicy,
    src: el.src,
  }))).toEqual({
    border: '0px',
    allowFullscreen: true,
    sandbox: 'allow-scripts allow-same-origin',
    referrerPolicy: 'no-referrer',
    src: expect.stringMatching(/^https:\/\/www\.openstreetmap\.org\/export\/embed\.html\?/),
  });
  // The frame loads in its own time. Read too early, the first entry would be undefined, which
  // `toBeNull` does not accept.
  await expect.poll(() => frameRequests.length).toBeGreaterThan(0);
  expect(await frameRequests[0]?.headerValue('referer')).toBeNull();
});
