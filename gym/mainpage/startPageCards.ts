// The men's guide's cards on the start page, before the app has started: the start page's own script
// answers a tap on a card's "Read More" of its copy of the guide, opening (or closing) the card as the app
// would draw it from the open texts that the page carries in a template per card; when the app takes over
// the screen, it stops that script and draws the cards that are open as open. The build draws the guide a
// second time with every card open to take those texts (app/drawFirstScreen.ts).
import type { StartPageExtras } from '../../shell/startup/startPage.ts';

/** What the start page's script keeps: the ids ("intro" or a tip's number) of the cards now open. */
export interface StartPageCards {
  open: string[];
  /** Stops answering taps: the app answers them from now on. */
  stop(): void;
}

declare global {
  interface Window {
    startPageCards?: StartPageCards;
  }
}

/** The attribute naming the card whose open text a template of the start page holds. */
const cardTextAttribute = 'data-card-text';

/** Runs in the start page as it stands, as the text of an inline script: it may use nothing from outside. */
function answerCardTaps(): void {
  const open: string[] = [];
  const rowOf = (event: Event): HTMLElement | null =>
    event.target instanceof Element ? event.target.closest<HTMLElement>('#app .article-card > .read-more') : null;
  const toggle = (row: HTMLElement): void => {
    const id = row.parentElement?.dataset.card;
    if (id === undefined) return;
    const at = open.indexOf(id);
    if (at < 0) {
      const text = document.querySelector<HTMLTemplateElement>(`template[data-card-text="${id}"]`);
      if (!text) return;
      // The open text follows the row, as the app draws it.
      row.after(text.content.cloneNode(true));
      open.push(id);
    } else {
      row.parentElement?.querySelector(':scope > .card-text')?.remove();
      open.splice(at, 1);
    }
    row.setAttribute('aria-expanded', String(at < 0));
  };
  const onClick = (event: MouseEvent): void => {
    const row = rowOf(event);
    if (row) toggle(row);
  };
  const onKey = (event: KeyboardEvent): void => {
    const row = rowOf(event);
    if (!row || (event.key !== 'Enter' && event.key !== ' ')) return;
    if (event.key === ' ') event.preventDefault();
    toggle(row);
  };
  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onKey);
  const cards: StartPageCards = {
    open,
    stop: () => {
      document.removeEventListener('click', onClick);
      document.removeEventListener('keydown', onKey);
    },
  };
  window.startPageCards = cards;
}

/** The ids of the cards the start page left open, from the app's taking over until the guide takes them. */
let openBeforeStart: string[] | undefined;
/** The guide's drawing waiting for those ids: it may come before the app has taken the screen over. */
let waiting: ((ids: string[]) => void) | undefined;
/** Set by the build's drawing of every open text: the guide's next first drawing shows every card open. */
let drawingEveryCardOpen = false;

/**
 * Hands `open` the ids of the cards the start page left open, once: at once when the app has taken the
 * screen over, or else as it does. The app draws the guide before it takes the screen over, and the start
 * page answers taps until then.
 */
export function takeCardsOpenedBeforeStart(open: (ids: string[]) => void): void {
  if (openBeforeStart === undefined) {
    waiting = open;
    return;
  }
  const ids = openBeforeStart;
  openBeforeStart = [];
  open(ids);
}

/** Whether the guide is drawn with every card open (see `drawingEveryCardOpen`). */
export const everyCardOpen = (): boolean => drawingEveryCardOpen;

/** The templates of the cards' open texts, taken from a drawing of the guide with every card open. */
function openTexts(markup: string): string {
  // An open card ends in its text, which holds paragraphs and line breaks only.
  const texts = [...markup.matchAll(/data-card="([^"]+)"[^>]*>(?:(?!data-card=")[\s\S])*?(<div class="card-text"[^>]*>[\s\S]*?<\/div>)/g)];
  const cards = markup.match(/data-card="/g)?.length ?? 0;
  if (texts.length === 0 || texts.length !== cards) throw new Error(`The guide drawn with every card open shows ${texts.length} open texts of ${cards} cards`);
  return texts.map(([, id, text]) => `<template ${cardTextAttribute}="${id ?? ''}">${text ?? ''}</template>`).join('');
}

export const startPageCards: StartPageExtras = {
  script: `<script>(${String(answerCardTaps)})()</script>`,
  async drawn(draw) {
    drawingEveryCardOpen = true;
    try {
      return openTexts(await draw());
    } finally {
      drawingEveryCardOpen = false;
    }
  },
  takeOver() {
    const early = window.startPageCards;
    early?.stop();
    delete window.startPageCards;
    const ids = [...(early?.open ?? [])];
    const open = waiting;
    waiting = undefined;
    openBeforeStart = open ? [] : ids;
    open?.(ids);
  },
};
