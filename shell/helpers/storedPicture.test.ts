/*
 * Checks how the name of a stored picture becomes its download address. `storedPictureAddress` is
 * expected to fall back to the bare download folder for a missing or dot-dot name, where
 * `storedPictureSource` is expected to give null for a missing, empty or dot name.
 */
import { describe, expect, it } from 'vitest';
import { storedPictureAddress, storedPictureSource } from './storedPicture.ts';

const base = 'http://localhost:3000';
const download = `${base}/api/containers/container1/download/`;

describe('storedPictureAddress', () => {
  // The percent sign is encoded too: "a b%2F" ends as "a%20b%252F", so decoding once gives back
  // the name and not a slash.
  it.each([
    ['a stored file name', '7_1718000000000_42_MyPhoto1.jpg', `${download}7_1718000000000_42_MyPhoto1.jpg`],
    ['null', null, download],
    ['an unset name', undefined, download],
    ['a name with path and query characters', '../x/y?z#w', `${download}..%2Fx%2Fy%3Fz%23w`],
    ['a name with a blank and a percent sign', 'a b%2F', `${download}a%20b%252F`],
    ['a dot-dot name', '..', download],
  ])('puts %s into one path segment', (_case, name, address) => {
    expect(storedPictureAddress(base, name)).toBe(address);
  });

  it('never leaves the download folder', () => {
    for (const name of ['..', '.', '../..', '%2e%2e', '/etc/passwd', 'a/../../b']) {
      // Parsing resolves dot segments, "%2e%2e" included, so a name that climbs out of the folder
      // would show in `pathname`.
      const url = new URL(storedPictureAddress(base, name));
      expect(url.pathname.startsWith('/api/containers/container1/download/')).toBe(true);
      expect(url.pathname.slice('/api/containers/container1/download/'.length)).not.toContain('/');
    }
  });
});

describe('storedPictureSource', () => {
  it.each([
    ['a stored file name', 'a.png', `${download}a.png`],
    ['null', null, null],
    ['an unset name', undefined, null],
    ['the empty text', '', null],
    ['a dot', '.', null],
  ])('for %s is %j', (_case, name, source) => {
    expect(storedPictureSource(base, name)).toBe(source);
  });
});
