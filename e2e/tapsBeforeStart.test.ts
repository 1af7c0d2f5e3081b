// Taps on the start page's copy of the first screen before the app has started: a card's "Read More"
// opens the card as the app draws it, the app keeps it open when it takes over the screen and answers
// the next taps itself; other taps before the start do no harm.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawnMarkup } from './drawnMarkup.ts';

type Marked = Element & { fromCopy?: boolean };

const card = (page: Page, id: string): Locator => page.locator(`.guide-male .article-card[data-card="${id}"]`);
const drawing = (page: Page, id: string): Promise<string> => drawnMarkup(card(page, id));
const openCards = (page: Page): Promise<string[]> =>
  page.locator('.guide-male .article-card:has(> .card-text)').evaluateAll((cards) => cards.map((el) => (el as HTMLElement).dataset.card ?? ''));

/** Opens the start page with the app's scripts held back; the returned call lets them through. */
async function openHeldBack(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  await expect(card(page, 'intro')).toBeVisible();
  expect(await page.evaluate(() => window.App === undefined)).toBe(true);
  // The copy's cards carry a mark of their own, so that the app's drawing can be told from them.
  await page.locator('.guide-male .article-card').evaluateAll((cards) => cards.forEach((el) => ((el as Marked).fromCopy = true)));
  return release;
}

/** Lets the app start and waits until its own drawing of the men's guide has replaced the copy. */
async function startApp(page: Page, release: () => void): Promise<void> {
  release();
  await page.waitForFunction(() => {
    const cards = document.querySelectorAll<Element & { fromCopy?: boolean }>('.guide-male .article-card');
    return window.App?.injector !== undefined && cards.length === 11 && [...cards].every((el) => el.fromCopy !== true);
  });
}

const cases: ReadonlyArray<[taps: string[], open: string[]]> = [
  [['2'], ['2']],
  [['intro', '5'], ['intro', '5']],
  [['3', '3'], []],
  [['1', '4', '1'], ['4']],
];
for (const [taps, open] of cases) {
  test(`"Read More" tapped on ${taps.join(', ')} before the start: ${open.join(', ') || 'none'} open, and stay so when the app takes over`, async ({ page }) => {
    const release = await openHeldBack(page);
    for (const id of taps) await card(page, id).locator('.read-more').click();
    expect(await openCards(page)).toEqual(open);
    const drawnBefore = await Promise.all(open.map((id) => drawing(page, id)));

    await startApp(page, release);
    expect(await openCards(page)).toEqual(open);
    // The app draws the open cards as the start page did.
    expect(await Promise.all(open.map((id) => drawing(page, id)))).toEqual(drawnBefore);
  });
}

test('after the app has taken over, a card opened before the start closes by its next tap, and opens again', async ({ page }) => {
  const release = await openHeldBack(page);
  await card(page, '2').locator('.read-more').click();
  await expect(card(page, '2').locator('.card-text p')).toHaveCount(3);
  await startApp(page, release);

  await card(page, '2').locator('.read-more').click();
  await expect(card(page, '2').locator('.card-text')).toHaveCount(0);
  await expect(card(page, '2').locator('.read-more')).toHaveAttribute('aria-expanded', 'false');
  await card(page, '2').locator('.read-more').click();
  await expect(card(page, '2').locator('.card-text p')).toHaveCount(3);
  expect(await openCards(page)).toEqual(['2']);
});

test('the keyboard opens a card before the start as it does in the app', async ({ page }) => {
  const release = await openHeldBack(page);
  await card(page, '6').locator('.read-more').focus();
  await page.keyboard.press('Enter');
  await expect(card(page, '6').locator('.read-more')).toHaveAttribute('aria-expanded', 'true');
  await startApp(page, release);
  expect(await openCards(page)).toEqual(['6']);
});

test('a tap on the menu button before the start does no harm: the app starts with the menu closed, and it opens on the next tap', async ({ page }) => {
  const release = await openHeldBack(page);
  await page.locator('.menu-toggle').click();
  await startApp(page, release);
  await expect(page.locator('.menu-toggle')).toHaveAttribute('aria-expanded', 'false');
  expect(await openCards(page)).toEqual([]);
  await page.locator('.menu-toggle').click();
  await expect(page.locator('.menu-toggle')).toHaveAttribute('aria-expanded', 'true');
});

test("the start page's open texts of the cards are what the app draws", async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.App?.injector !== undefined && document.querySelectorAll('.guide-male .article-card').length === 11);
  const ids = await page.locator('.guide-male .article-card').evaluateAll((cards) => cards.map((el) => (el as HTMLElement).dataset.card ?? ''));
  for (const id of ids) {
    await card(page, id).locator('.read-more').click();
    const drawn = await drawnMarkup(card(page, id).locator('.card-text'));
    const stored = await drawnMarkup(page.locator(`template[data-card-text="${id}"]`));
    expect(`<template data-card-text="${id}">${drawn}</template>`).toBe(stored);
  }
});
