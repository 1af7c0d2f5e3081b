// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import { mountPage, type MountedPage } from '../../testing/pageFixture.ts';
import FemalesPage from './femalespage.vue';
import MalesPage from './malespage.vue';

/** Renders `page` the way the shell does, on a scope with an empty page object. */
const render = (page: Component): Promise<MountedPage> =>
  mountPage(page, ['malespage', 'femalespage', 'login'], { row: {} });

/**
 * Each describe block stores its current page here, so one hook can unmount it for both guides.
 * That also takes the teleported header buttons out of the document, where the next test's
 * tapHeader could otherwise find the old ones.
 */
let mounted: VueWrapper | undefined;
afterEach(() => mounted?.unmount());

/** Taps a header button; the header part is teleported into the shell's header, outside the page. */
async function tapHeader(selector: string): Promise<void> {
  const button = document.querySelector<HTMLElement>(`#shell-header-left ${selector}, #shell-header-right ${selector}`);
  // Stops with the selector's name; a tap that silently did nothing would let the checks that the
  // logo leads nowhere pass without a logo.
  if (!button) throw new Error(`no header button ${selector}`);
  button.click();
  await flushPromises();
}

const cards = (w: VueWrapper) => w.findAll('.article-card');
/**
 * get throws when no card has the id, so a wrong id fails here and is not mistaken for a closed
 * card.
 */
const card = (w: VueWrapper, id: string) => w.get(`.article-card[data-card="${id}"]`);
/**
 * findAll gives an empty list for a closed card, so closed counts as 0 paragraphs.
 */
const paragraphs = (w: VueWrapper, id: string) => card(w, id).findAll('.card-text p').length;
const picture = (w: VueWrapper, id: string) => card(w, id).get('img.card-picture').attributes('src');

describe("men's guide", () => {
  let w: VueWrapper;
  let router: Router;
  beforeEach(async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ wrapper: w, router } = await render(MalesPage));
    mounted = w;
  });

  it('shows the intro card, the section heading, ten numbered tips, the footer line and the outline in order', () => {
    // Turns every direct child of the guide into a short label: a card by its data-card, the
    // footer by its class and anything else by its tag name. One comparison then covers both the
    // content and the order.
    const flow = w.findAll('.guide > *').map((el) =>
      el.classes('article-card') ? `card ${el.attributes('data-card')}` : el.classes('guide-footer') ? 'footer' : el.element.tagName.toLowerCase());
    expect(flow).toEqual(['card intro', 'h2', ...['1', '2', '3', '4', '5', '6'].map((n) => `card ${n}`), 'footer',
      ...['7', '8', '9', '10'].map((n) => `card ${n}`), 'section']);
    // The intro card has no number and is skipped. The pattern takes the digits before the dot and
    // also asks for a blank and some text after them.
    expect(cards(w).slice(1).map((c) => c.get('h2').text().match(/^(\d+)\. \S/)?.[1])).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const footer = w.get('.guide-footer');
    expect(footer.text()).toBe('valdrin software solutions');
    expect(footer.element.getAttribute('showWhen')).toBe('scrolling');
    const items = w.findAll('.closing p').map((p) => p.text());
    expect(items).toHaveLength(7);
    for (const item of items) expect(item.startsWith('- ')).toBe(true);
  });

  it('shows the pictures in the listed order, with male5 on tip 3 and male4 on tip 10', () => {
    // Indexed by the card's position, with the intro at 0, so tip 3 reads index 3, which is male5,
    // and tip 10 reads index 10, which is male4.
    const order = ['1', '2', '3', '5', '6', '7', '8', '9', '10', '11', '4'];
    // The optional part admits a suffix that bundling may add to the file name. The .jpg right
    // after it keeps male1 from matching male10.jpg.
    cards(w).forEach((c, i) => expect(c.get('img.card-picture').attributes('src')).toMatch(new RegExp(`/male${order[i]}(-[\\w-]+)?\\.jpg`)));
  });

  it.each([
    ['intro', 4, true], ['1', 3, true], ['2', 3, false], ['3', 3, false], ['4', 2, false], ['5', 4, false],
    ['6', 2, false], ['7', 3, false], ['8', 3, false], ['9', 2, false], ['10', 4, false],
  ])('card %s opens to %i paragraphs (empty line after them: %s)', async (id, count, emptyLine) => {
    // The scope starts with an empty row object, and an absent flag counts as closed, so no text
    // is shown before the first tap.
    expect(w.findAll('.card-text')).toHaveLength(0);
    await card(w, id).get('.read-more').trigger('click');
    expect(paragraphs(w, id)).toBe(count);
    expect(card(w, id).find('.card-text br').exists()).toBe(emptyLine);
    expect(w.findAll('.card-text')).toHaveLength(1);
  });

  // Each card has its own flag. After taps on 3, 10 and 3 again, card 3 is closed with 0
  // paragraphs while card 10 still shows its 4.
  it('flips only the tapped card; two taps leave it closed; several cards may be open at once', async () => {
    await card(w, '3').get('.read-more').trigger('click');
    await card(w, '10').get('.read-more').trigger('click');
    expect(w.findAll('.card-text')).toHaveLength(2);
    await card(w, '3').get('.read-more').trigger('click');
    expect(paragraphs(w, '3')).toBe(0);
    expect(paragraphs(w, '10')).toBe(4);
    // The picture does not depend on the flag; it stays when the card is closed.
    expect(picture(w, '3')).toMatch(/male5/);
  });

  it('leads to the women’s guide and to the log-in screen; the logo leads nowhere', async () => {
    // The logo is tapped first, while the route is still the men's guide, so an unchanged name
    // shows that the tap did not navigate.
    await tapHeader('.header-logo');
    expect(router.currentRoute.value.name).toBe('app.malespage');
    await tapHeader('.header-guide-switch');
    expect(router.currentRoute.value.name).toBe('app.femalespage');
    await tapHeader('.header-login');
    expect(router.currentRoute.value.name).toBe('app.login');
  });
});

describe("women's guide", () => {
  let w: VueWrapper;
  let router: Router;
  beforeEach(async () => {
    ({ wrapper: w, router } = await render(FemalesPage));
    mounted = w;
  });

  it('shows five closed cards with their pictures in order and the closing section of three paragraphs', () => {
    expect(cards(w).map((c) => c.attributes('data-card'))).toEqual(['intro', '1', '2', '3', '4']);
    // Here the pictures follow the cards' positions: the intro has female1 and tip 4 has female5.
    cards(w).forEach((c, i) => expect(c.get('img.card-picture').attributes('src')).toMatch(new RegExp(`/female${i + 1}(-[\\w-]+)?\\.jpg`)));
    expect(w.findAll('.card-text')).toHaveLength(0);
    expect(w.findAll('.closing p')).toHaveLength(3);
  });

  it.each([['intro', 3], ['1', 3], ['2', 3], ['3', 3], ['4', 4]])('card %s opens to %i paragraphs and closes again', async (id, count) => {
    // The same button is held for both taps, so it must stay in place when the card opens; a
    // replaced one would leave the second tap without effect.
    const row = card(w, id).get('.read-more');
    await row.trigger('click');
    expect(paragraphs(w, id)).toBe(count);
    expect(w.findAll('.card-text')).toHaveLength(1);
    await row.trigger('click');
    expect(w.findAll('.card-text')).toHaveLength(0);
  });

  it('leads back to the men’s guide; the logo leads nowhere', async () => {
    // Puts the route on the women's guide first, so that the last expectation can hold only after
    // a real move to the men's guide.
    await router.push({ name: 'app.femalespage' });
    await tapHeader('.header-logo');
    expect(router.currentRoute.value.name).toBe('app.femalespage');
    await tapHeader('.header-guide-switch');
    expect(router.currentRoute.value.name).toBe('app.malespage');
  });
});
