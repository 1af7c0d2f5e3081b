/*
 * Checks rangecal with numeric, textual and missing totals, and by toBe that it returns the very
 * list it was given, with earlier items kept in front.
 */
import { describe, expect, it } from 'vitest';
import { rangecal } from './rangecal.ts';

describe('rangecal', () => {
  it.each([
    [[], 3, [0, 1, 2]],
    [[], 0, []],
    [[], -2, []],
    [[], 4.9, [0, 1, 2, 3]],
    [[], '3 rows', [0, 1, 2]],
    [[], 'three', []],
    [[], null, []],
    [[], undefined, []],
    [['a'], 2, ['a', 0, 1]],
  ])('on %j with total %j gives %j', (list: unknown[], total, expected) => {
    const result = rangecal(list, total);
    expect(result).toBe(list);
    expect(result).toEqual(expected);
  });
});
