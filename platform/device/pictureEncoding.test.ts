/*
 * Checks the two pure calculations behind picture re-encoding, the fitted size and the encoder's
 * quality fraction, with plain numbers and no image to decode.
 */
import { describe, expect, it } from 'vitest';
import { encoderQuality, fittedSize } from './pictureEncoding.ts';

describe('picture size and quality', () => {
  // For 3000 x 4000 the height limit decides: min(1, 400/3000, 300/4000) is 0.075, giving 225 x
  // 300. At 10000 x 1 the height would round to 0, so it is raised to 1.
  it.each([
    [4000, 3000, { quality: 70, maxWidth: 400, maxHeight: 300 }, { width: 400, height: 300 }],
    [3000, 4000, { quality: 70, maxWidth: 400, maxHeight: 300 }, { width: 225, height: 300 }],
    [1000, 200, { quality: 70, maxWidth: 400, maxHeight: 300 }, { width: 400, height: 80 }],
    [200, 100, { quality: 70, maxWidth: 400, maxHeight: 300 }, { width: 200, height: 100 }],
    [4032, 3024, { quality: 50 }, { width: 4032, height: 3024 }],
    [10000, 1, { quality: 50, maxWidth: 400 }, { width: 400, height: 1 }],
  ])('%i x %i with %o fits %o', (width, height, settings, expected) => {
    expect(fittedSize(width, height, settings)).toEqual(expected);
  });

  it.each([[50, 0.5], [70, 0.7], [0, 0], [100, 1], [150, 1], [-5, 0]])('quality %i is %d for the encoder', (quality, fraction) => {
    expect(encoderQuality(quality)).toBe(fraction);
  });
});
