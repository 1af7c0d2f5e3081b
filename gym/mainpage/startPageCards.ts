// The cards that the start page's own script opened before the app had started: the start page answers a
// tap on a card's "Read More" of its copy of the men's guide by itself (tooling/cardTapsBeforeStart.ts),
// and the app, when it takes over the screen, draws those cards open.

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

let openBeforeStart: string[] = [];

/** Ends the start page's answering of taps and keeps the cards it left open. Called as the app mounts. */
export function takeOverStartPageCards(): void {
  const early = window.startPageCards;
  if (!early) return;
  early.stop();
  openBeforeStart = [...early.open];
  delete window.startPageCards;
}

/** The ids of the cards the start page left open, once: the guide's first drawing shows them open. */
export function takeCardsOpenedBeforeStart(): string[] {
  const ids = openBeforeStart;
  openBeforeStart = [];
  return ids;
}
