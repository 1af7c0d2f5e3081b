/*
 * Runs both guide controllers through the same checks, since one entry routine serves them both.
 * Each test builds an injector with the two registered, enters a screen by name, and reads the
 * shared call log or the scope it gets back.
 */
import { describe, expect, it } from 'vitest';
import { enterScreen, startScreens } from '../../testing/screenFixture.ts';
import type { Module } from '../../platform/registry.ts';
import { femalespageCtrl, malespageCtrl } from './mainpage.ts';

const guides = (App: Module): void => [malespageCtrl, femalespageCtrl].forEach((ctrl) => ctrl.register(App));

describe.each(['malespageCtrl', 'femalespageCtrl'])('%s', (name) => {
  it('runs the entry routine in order and sets up only a page object with every card closed', () => {
    const calls: string[] = [];
    const scope = enterScreen(startScreens(guides, calls), name, calls);
    expect(calls).toEqual(['showHeader', 'clearFabs', 'ripple']);
    // The exact key list fails as soon as the entry puts anything besides row on the scope.
    expect(Object.keys(scope)).toEqual(['row']);
    expect(scope.row).toEqual({});
  });

  it('starts every entry with a new page object, so flags set on a visit are gone on the next', () => {
    const calls: string[] = [];
    const injector = startScreens(guides, calls);
    const first = enterScreen(injector, name, calls);
    (first.row as Record<string, boolean>).booleanVal1 = true;
    const second = enterScreen(injector, name, calls);
    expect(second.row).toEqual({});
    // An emptied and reused object would pass toEqual too, so identity is compared as well.
    expect(second.row).not.toBe(first.row);
  });
});
