// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { startPageCards, takeCardsOpenedBeforeStart } from './startPageCards.ts';

describe('the cards the start page opened, handed to the guide', () => {
  it('reach a guide drawn before the app takes the screen over, with the taps that came until then', () => {
    const stop = vi.fn();
    window.startPageCards = { open: ['2'], stop };
    const opened: string[][] = [];
    // The app draws the guide out of sight while the start page still answers taps.
    takeCardsOpenedBeforeStart((ids) => opened.push(ids));
    window.startPageCards.open.push('intro');
    expect(opened).toEqual([]);
    startPageCards.takeOver();
    expect(opened).toEqual([['2', 'intro']]);
    expect(stop).toHaveBeenCalledOnce();
    expect(window.startPageCards).toBeUndefined();
    // Once: a later drawing of the guide opens none.
    takeCardsOpenedBeforeStart((ids) => opened.push(ids));
    expect(opened).toEqual([['2', 'intro'], []]);
  });
});
