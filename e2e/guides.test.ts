// The workout guides and the dashboard in the built app, in Chromium.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenOpen } from './openScreen.ts';

/**
 * Both guides use ids such as "1" and "4", so the guide on screen decides which card is meant.
 * Playwright refuses to tap when a locator matches two elements.
 */
const card = (page: Page, id: string): Locator => page.locator(`.article-card[data-card="${id}"]`);
/**
 * A closed card has no text element at all, so the number of matches is the number of open cards.
 */
const openTexts = (page: Page): Locator => page.locator('.article-card .card-text');
const tapReadMore = (page: Page, id: string): Promise<void> => card(page, id).locator('.read-more').click();

async function expectMensGuideAllClosed(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/app\/malespage$/);
  await expect(page.locator('.article-card').first()).toBeVisible();
  await expect(page.locator('.guide-male .article-card')).toHaveCount(11);
  // This comes after the card count because a page with no cards yet would also have no open texts
  // and pass at once.
  await expect(openTexts(page)).toHaveCount(0);
}

test.describe("men's guide", () => {
  // The bare address, an unknown path and the parent path without a screen must all end at the
  // men's guide.
  for (const start of ['/', '/#/no/such/path', '/#/app']) {
    test(`opening ${start} shows the men's guide with every card closed`, async ({ page }) => {
      await page.goto(start);
      await expectMensGuideAllClosed(page);
      await expect(page.locator('.screen-title')).toHaveText('Members Gym App');
      await expect(page.locator('.guide-footer')).toHaveText('valdrin software solutions');
      await expect(page.locator('.guide-male .closing p')).toHaveCount(7);
    });
  }

  test('a card opens and closes by its own Read More row; the other cards stay as they are', async ({ page }) => {
    await page.goto('/');
    await expectMensGuideAllClosed(page);

    // Card 3 opens, card 10 opens beside it, then card 3 closes: the open count goes from 1 to 2,
    // and card 10 keeps its four paragraphs throughout.
    await tapReadMore(page, '3');
    await expect(card(page, '3').locator('.card-text p')).toHaveCount(3);
    await expect(openTexts(page)).toHaveCount(1);

    await tapReadMore(page, '10');
    await expect(card(page, '10').locator('.card-text p')).toHaveCount(4);
    await expect(openTexts(page)).toHaveCount(2);

    await tapReadMore(page, '3');
    await expect(card(page, '3').locator('.card-text')).toHaveCount(0);
    await expect(card(page, '10').locator('.card-text p')).toHaveCount(4);
    // The row's label stays the same while its card is open.
    await expect(card(page, '10').locator('.read-more')).toHaveText('Read More');
  });

  test('tip card 3 shows male5.jpg and tip card 10 shows male4.jpg, both loaded', async ({ page }) => {
    await page.goto('/');
    // The pictures of the app's own drawing, not of the start page's copy that it replaces.
    await page.waitForFunction(() => window.App?.injector !== undefined);
    // Picture numbers do not follow card numbers, so the pairs are written out. The pattern below
    // accepts a plain "male5.jpg" as well as a name with a build hash, such as "male5-Ab12.jpg".
    for (const [id, picture] of [['3', 'male5'], ['10', 'male4']] as const) {
      const img = card(page, id).locator('img.card-picture');
      // A picture far down the page is not fetched until it is scrolled near, so without this the
      // wait for card 10's picture could not end.
      await img.scrollIntoViewIfNeeded();
      await expect(img).toHaveAttribute('src', new RegExp(`${picture}(-[\\w-]+)?\\.jpg$`));
      // A broken picture also reports `complete`, so only a natural width above zero proves that
      // it loaded.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    }
  });

  test("the pictures of the cards far below the screen are fetched only when scrolled near, also once the app has drawn them", async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      // The name ends at a hyphen or dot, so "/male11-x.jpg" is recorded as "male11" and not as
      // "male1". The leading slash keeps out names starting with "female".
      const name = /\/(male\d+)[-.]/.exec(request.url())?.[1];
      if (name) fetched.push(name);
    });
    await page.goto('/');
    await page.waitForFunction(() => window.App?.injector !== undefined && document.querySelectorAll('.guide-male .article-card').length === 11);
    // Two frames give the app's newly drawn pictures time to ask for their files; checking earlier
    // could miss a fetch that should not happen.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(fetched).toContain('male1');
    // Tip cards 9 and 10, some four screens down.
    expect(fetched).not.toContain('male11');
    expect(fetched).not.toContain('male4');
    await card(page, '10').locator('img.card-picture').scrollIntoViewIfNeeded();
    await expect.poll(() => fetched).toContain('male4');
  });

  test('the logo changes nothing, the female icon leads to the women’s guide and the male icon back, with every card closed', async ({ page }) => {
    await page.goto('/');
    // The header's buttons are the app's: on the start page's copy before the start, a tap on them does nothing.
    await screenOpen(page, 'malespage');
    await expectMensGuideAllClosed(page);
    await tapReadMore(page, '1');
    await expect(openTexts(page)).toHaveCount(1);

    await page.locator('.header-logo').click();
    await expect(page).toHaveURL(/#\/app\/malespage$/);
    // Card 1 being still open shows that the logo did not even redraw the screen, which the
    // address alone could not tell.
    await expect(card(page, '1').locator('.card-text p')).toHaveCount(3);

    await page.locator('.header-guide-switch').click();
    await expect(page).toHaveURL(/#\/app\/femalespage$/);
    await expect(page.locator('.guide-female .article-card')).toHaveCount(5);
    await expect(openTexts(page)).toHaveCount(0);

    await tapReadMore(page, '4');
    await expect(card(page, '4').locator('.card-text p')).toHaveCount(4);
    await page.locator('.header-logo').click();
    await expect(page).toHaveURL(/#\/app\/femalespage$/);
    await expect(card(page, '4').locator('.card-text p')).toHaveCount(4);

    await page.locator('.header-guide-switch').click();
    // Card 1 was open when the men's guide was left, so this also checks that open cards are not
    // remembered between visits.
    await expectMensGuideAllClosed(page);
  });

  test('the log-in button of either guide leads to the login screen', async ({ page }) => {
    // The second round starts from the login screen where the first ended. Only the hash differs,
    // so the app goes on running between the two.
    for (const guide of ['malespage', 'femalespage']) {
      await page.goto(`/#/app/${guide}`);
      await screenOpen(page, guide);
      await expect(page.locator('.article-card').first()).toBeVisible();
      await page.locator('.header-login').click();
      await expect(page).toHaveURL(/#\/app\/login$/);
    }
  });
});

test.describe("women's guide", () => {
  test('its five cards open to their paragraph counts and close again; the closing section is always shown', async ({ page }) => {
    await page.goto('/#/app/femalespage');
    await expect(page.locator('.guide-female .article-card')).toHaveCount(5);
    await expect(page.locator('.guide-female .closing p')).toHaveCount(3);
    // Each card is closed before the next is opened, so a count of zero open texts can be put down
    // to the card just tapped.
    for (const [id, count] of [['intro', 3], ['1', 3], ['2', 3], ['3', 3], ['4', 4]] as const) {
      await tapReadMore(page, id);
      await expect(card(page, id).locator('.card-text p')).toHaveCount(count);
      await tapReadMore(page, id);
      await expect(openTexts(page)).toHaveCount(0);
    }
  });
});

test.describe('dashboard', () => {
  // The first value is the text on the tile, the second the last part of the address it must lead
  // to. No login step comes first.
  for (const [label, state] of [['QR Scan', 'qrscanner'], ['BILLING', 'billinginfo'], ['PROFILE', 'memberprofile']]) {
    test(`the "${label}" tile enters app.${state} without anyone signed in`, async ({ page }) => {
      await page.goto('/#/app/dashboard');
      await expect(page.locator('.screen-title')).toHaveText('Dashboard');
      const tile = page.locator('.dashboard-tile', { hasText: label });
      await expect(tile).toBeVisible();
      await tile.click();
      await expect(page).toHaveURL(new RegExp(`#/app/${state}$`));
    });
  }

  test('the picture fills the content area below the header, behind the tiles', async ({ page }) => {
    await page.goto('/#/app/dashboard');
    const area = page.locator('.dashboard');
    await expect(area).toHaveCSS('background-image', /body-builder2.*\.png/);
    const header = await page.locator('.shell-header').boundingBox();
    const box = await area.boundingBox();
    const band = await page.locator('.dashboard-band').boundingBox();
    const viewport = page.viewportSize();
    // Playwright gives null for the box of an element that is not visible. Stopping here gives a
    // clear message and lets the lines below use the numbers without null checks.
    if (!header || !box || !band || !viewport) throw new Error('dashboard not laid out');
    // With zero digits the values may differ by less than half a pixel: for a header ending at 56,
    // a top of 56.4 passes and 57 fails. The next two checks tie the area's bottom to the window's
    // and the band's bottom to the area's.
    expect(box.y).toBeCloseTo(header.y + header.height, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    expect(band.y + band.height).toBeCloseTo(box.y + box.height, 0);
  });
});
