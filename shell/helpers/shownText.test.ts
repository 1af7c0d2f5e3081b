/*
 * Checks that only undefined and null print as nothing, while 0, false and markup keep their text.
 */
import { describe, expect, it } from 'vitest';
import { shownText } from './shownText.ts';

describe('shownText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['<b>x</b>', '<b>x</b>'],
  ])('shows %j as %j', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
