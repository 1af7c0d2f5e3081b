/*
 * Checks the codec against fixed tables and against btoa and atob, with a stub alert that records
 * its text and resolves at once, so the list shows how often decode warned. One case uses an alert
 * that stays open instead, to prove that decode waits for it.
 */
import { describe, expect, it } from 'vitest';
import { createBase64, invalidCharactersMessage } from './base64.ts';

function codec() {
  const alerts: string[] = [];
  const base64 = createBase64({
    alert: (text: string) => {
      alerts.push(text);
      return Object.assign(Promise.resolve(undefined), { close: () => undefined });
    },
  });
  return { base64, alerts };
}

/**
 * Spreading walks code points, so a surrogate pair would yield only its first unit; the texts
 * compared here hold none.
 */
const units = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** A small seeded generator, so that every run draws the same texts. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2 ** 53 and be rounded, but identically on every run, so the sequence
    // still repeats.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('Base64 encode', () => {
  // Above 255 digits go missing: U+20AC gives 8364 >> 2 = 2091, which writes nothing, then "A" and
  // two pads.
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['abcd', 'YWJjZA=='],
    ['\u00ff\u00fe\u0000', '//4A'],
    ['\u0100', '=A=='],
    ['\u20ac', 'A=='],
  ])('%j gives %j', (input, expected) => {
    expect(codec().base64.encode(input)).toBe(expected);
  });
});

describe('Base64 decode', () => {
  // Missing places count as 0, so "YQ" gains two zero units. In "====" each digit is 64, and (64
  // << 2) | (64 >> 4) makes 260.
  it.each([
    ['', [], 0],
    ['YQ==', units('a'), 0],
    ['YWJj', units('abc'), 0],
    ['YQ', [...units('a'), 0, 0], 0],
    ['YWI', [...units('ab'), 0], 0],
    ['YQ==YQ==', units('aa'), 0],
    ['====', [260], 0],
    ['Y Q = =', units('a'), 1],
    ['Y\tQ\n=\r\n=', units('a'), 1],
    ['   ', [], 1],
    ['Y*Q-=!=', units('a'), 1],
  ])('%j gives the code units %j with %i alert(s)', async (input, expected, alertCount) => {
    const { base64, alerts } = codec();
    expect(units(await base64.decode(input))).toEqual(expected);
    expect(alerts).toHaveLength(alertCount);
    if (alertCount) expect(alerts[0]).toBe(invalidCharactersMessage);
  });

  it('gives the decoded text only after the alert has been dismissed', async () => {
    let dismiss: () => void = () => undefined;
    const base64 = createBase64({
      // The executor runs inside the alert call, which decode makes before its first await, so
      // dismiss is already set when the test calls it.
      alert: () => Object.assign(new Promise<undefined>((done) => (dismiss = () => done(undefined))), { close: () => undefined }),
    });
    let result: string | undefined;
    const decoding = base64.decode('YQ ==').then((text) => (result = text));
    await Promise.resolve();
    expect(result).toBeUndefined();
    dismiss();
    await decoding;
    expect(result).toBe('a');
  });

  it('names the three lines of the warning', () => {
    expect(invalidCharactersMessage.split('\n')).toEqual([
      'There were invalid base64 characters in the input text.',
      "Valid base64 characters are A-Z, a-z, 0-9, '+', '/',and '='",
      'Expect errors in decoding.',
    ]);
  });
});

describe('Base64 against the platform codec', () => {
  it('agrees with btoa and atob on random Latin-1 texts of every length up to 40', async () => {
    const random = seeded(20240917);
    const { base64, alerts } = codec();
    for (let round = 0; round < 400; round += 1) {
      // 400 rounds over 41 lengths reach each at least nine times, covering all three padding
      // cases.
      const length = round % 41;
      const text = String.fromCharCode(...Array.from({ length }, () => Math.floor(random() * 256)));
      const encoded = base64.encode(text);
      expect(encoded).toBe(btoa(text));
      expect(await base64.decode(encoded)).toBe(text);
    }
    expect(alerts).toEqual([]);
  });

  it('decodes a long text in one piece', async () => {
    // 300,000 units pass the 8192 flush limit many times, so a unit lost or repeated between
    // pieces would show.
    const text = 'x\u00e9\u0000'.repeat(100_000);
    expect(await codec().base64.decode(btoa(text))).toBe(text);
  });
});
