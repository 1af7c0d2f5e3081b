// The Base64 codec: each 16-bit code unit of a text is taken as one byte value, with
// the standard alphabet and "=" padding. No character encoding is applied, so only
// texts whose code units lie between 0 and 255 come back from a round trip.
import type { PopupService } from '../platform/ui/popup.ts';

export interface Base64Codec {
  encode(text: string): string;
  /** Warns once in a blocking alert, then drops, characters outside the alphabet. */
  decode(text: string): Promise<string>;
}

declare module '../platform/registry' {
  interface Components {
    Base64: Base64Codec;
  }
}

/** The 64 digits at their values 0 to 63, then "=" at 64, the padding mark. */
export const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

export const invalidCharactersMessage = [
  'There were invalid base64 characters in the input text.',
  "Valid base64 characters are A-Z, a-z, 0-9, '+', '/',and '='",
  'Expect errors in decoding.',
].join('\n');

const invalidCharacters = /[^A-Za-z0-9+/=]/g;

/** The digit of a value; 64 is "=", and a larger value (from a code unit above 255) writes nothing. */
const digit = (value: number): string => (value <= 64 ? alphabet.charAt(value) : '');

export function encode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const c1 = text.charCodeAt(i);
    const hasC2 = i + 1 < text.length;
    const hasC3 = i + 2 < text.length;
    const c2 = hasC2 ? text.charCodeAt(i + 1) : 0;
    const c3 = hasC3 ? text.charCodeAt(i + 2) : 0;
    const s1 = c1 >> 2;
    const s2 = ((c1 & 3) << 4) | (c2 >> 4);
    let s3 = ((c2 & 15) << 2) | (c3 >> 6);
    let s4 = c3 & 63;
    if (!hasC2) s3 = s4 = 64;
    else if (!hasC3) s4 = 64;
    out += digit(s1) + digit(s2) + digit(s3) + digit(s4);
  }
  return out;
}

/** Decodes text that holds only alphabet characters; a place past the end counts as "A". */
export function decodeClean(text: string): string {
  const value = (i: number): number => (i < text.length ? alphabet.indexOf(text.charAt(i)) : 0);
  let out = '';
  const units: number[] = [];
  const flush = (): void => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  for (let i = 0; i < text.length; i += 4) {
    const w1 = value(i);
    const w2 = value(i + 1);
    const w3 = value(i + 2);
    const w4 = value(i + 3);
    units.push((w1 << 2) | (w2 >> 4));
    if (w3 !== 64) units.push(((w2 & 15) << 4) | (w3 >> 2));
    if (w4 !== 64) units.push(((w3 & 3) << 6) | w4);
    // Long texts are turned into text piecewise, to keep the argument list short.
    if (units.length >= 8192) flush();
  }
  flush();
  return out;
}

export function createBase64(popup: Pick<PopupService, 'alert'>): Base64Codec {
  return {
    encode,
    async decode(text) {
      const clean = text.replace(invalidCharacters, '');
      if (clean.length !== text.length) await popup.alert(invalidCharactersMessage);
      return decodeClean(clean);
    },
  };
}
