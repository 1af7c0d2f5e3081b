// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPopupService, type PopupService } from '../../platform/ui/popup.ts';
import { createClosePopupService, type ClosePopupService } from './closePopupService.ts';

// The popups' root elements as the popup host renders them: a root element per
// open popup, whose first child is the box with the buttons.
function renderPopups(popups: PopupService): void {
  // Empties the page first, so a second call in one test leaves no root of an earlier popup
  // behind.
  document.body.replaceChildren();
  for (const entry of popups.entries) {
    const root = document.createElement('div');
    root.className = 'popup-container';
    const box = document.createElement('div');
    box.className = 'popup';
    entry.options.buttons.forEach((button, i) => {
      const el = document.createElement('button');
      el.className = `button-${i}`;
      // The button's own listener runs before the click bubbles to the box, so the service's stop
      // at the box does not keep `tap` from settling the popup.
      el.addEventListener('click', (event) => entry.tap(button, event));
      box.append(el);
    });
    root.append(box);
    document.body.append(root);
    // `register` finds the box through the oldest popup's `root`; with no box there it would bind
    // nothing.
    entry.root = root;
  }
}

/**
 * Timers of equal delay run in the order they were set, so awaiting this after `register` or
 * `closeActivePopup` means their deferred step has run.
 */
const flushTimers = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const click = (el: Element | null): void => {
  // The click must bubble: the service listens on the box and on the document, not on the element
  // tapped.
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};

describe('ClosePopupService', () => {
  let popups: PopupService;
  let service: ClosePopupService;

  beforeEach(() => {
    popups = createPopupService();
    service = createClosePopupService(popups, (fn, delay = 0) => setTimeout(fn, delay));
  });
  afterEach(() => document.body.replaceChildren());

  // Opens and renders a popup but does not register it; each test chooses when, or whether, to do
  // that.
  const openChoice = () => {
    const popup = popups.show<string>({
      title: 'Choose action',
      buttons: [{ onTap: () => 'camera' }, { onTap: () => 'gallery' }],
    });
    renderPopups(popups);
    return popup;
  };

  it('closes with the button result on a tap inside, with no result on a tap outside', async () => {
    const first = openChoice();
    service.register(first);
    await flushTimers();
    click(document.querySelector('.button-1'));
    await expect(first).resolves.toBe('gallery');

    const second = openChoice();
    service.register(second);
    await flushTimers();
    // A click on the body never passes the box, so it reaches the document's listener, which calls
    // `close` with no result.
    click(document.body);
    await expect(second).resolves.toBeUndefined();
  });

  it('does not close on the tap that opened the popup, nor on taps inside the box', async () => {
    const popup = openChoice();
    let closed = false;
    void popup.then(() => (closed = true));
    // The opening tap is still travelling to the document when register is called.
    document.addEventListener('click', () => service.register(popup), { once: true });
    // `register` runs during this click and only sets a timer, so the closing listener is bound
    // after the click has ended.
    click(document.body);
    await flushTimers();
    click(document.querySelector('.popup'));
    await flushTimers();
    expect(closed).toBe(false);
    // Getting the popup back shows that it was registered, so `closed` was not false merely
    // because nothing had been bound.
    expect(service.closeActivePopup()).toBe(popup);
    await expect(popup).resolves.toBeUndefined();
  });

  it('forgets the popup and unbinds once it has closed', async () => {
    const popup = openChoice();
    service.register(popup);
    await flushTimers();
    popup.close('camera');
    await popup;
    await flushTimers();
    expect(service.closeActivePopup()).toBeUndefined();

    const later = openChoice();
    // The text 'open' marks a popup still pending, since undefined is itself the result of an
    // outside tap.
    let closedBy: unknown = 'open';
    void later.then((result) => (closedBy = result));
    click(document.body);
    await flushTimers();
    expect(closedBy).toBe('open');
  });

  it('binds nothing without an open popup or without a close operation', async () => {
    const pending = Promise.resolve('x');
    service.register(pending);
    service.register(null);
    await flushTimers();
    expect(service.closeActivePopup()).toBeUndefined();

    // Now a box exists, so it is the missing `close` function that makes `register` return before
    // it remembers anything.
    openChoice();
    service.register(Promise.resolve('no close'));
    await flushTimers();
    expect(service.closeActivePopup()).toBeUndefined();
  });

  it('counts the oldest popup as inside, whichever popup is registered', async () => {
    const oldest = popups.show<string>({ buttons: [{ onTap: () => 'old' }] });
    const newest = popups.show<string>({ buttons: [{ onTap: () => 'new' }] });
    renderPopups(popups);
    let newestResult: unknown = 'open';
    void newest.then((result) => (newestResult = result));
    service.register(newest);
    await flushTimers();
    const [oldRoot, newRoot] = document.querySelectorAll('.popup-container');
    // A tap in the oldest popup's box is inside: it closes only that popup, by its button.
    click(oldRoot?.querySelector('button') ?? null);
    await expect(oldest).resolves.toBe('old');
    await flushTimers();
    // The click stopped at the oldest box, so the document's listener, which closes the newest
    // popup, did not run.
    expect(newestResult).toBe('open');
    // The newest popup's own box is outside.
    click(newRoot?.querySelector('.popup') ?? null);
    await flushTimers();
    expect(newestResult).toBeUndefined();
  });

  it('closes the remembered popup later, and returns it at once', async () => {
    const popup = openChoice();
    service.register(popup);
    await flushTimers();
    let closed = false;
    void popup.then(() => (closed = true));
    expect(service.closeActivePopup()).toBe(popup);
    // This lets waiting promise callbacks run but no timer, so a close made at once would already
    // show in `closed`.
    await Promise.resolve();
    expect(closed).toBe(false);
    await flushTimers();
    expect(closed).toBe(true);
  });
});
