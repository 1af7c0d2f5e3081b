/*
 * Checks how a picture's local address becomes its stored name, from cutting out the file name
 * through cleaning to joining the parts, and the range of the random number within it.
 */
import { describe, expect, it } from 'vitest';
import { cleanPictureName, pictureFileName, pictureNumber, storedPictureName } from './storedName.ts';

describe('stored picture name', () => {
  // "%20" is removed in a single pass: "a%2%200b" becomes "a%20b", whose "%" is then dropped as a
  // character, which leaves "a20b".
  it.each([
    ['file:///pics/My%20Photo (1).jpg', 'MyPhoto1.jpg', '7_T_42_MyPhoto1.jpg'],
    ['file:///pics/IMG-05#A&B.jpg', 'IMG05AB.jpg', '7_T_42_IMG05AB.jpg'],
    ['file:///pics/pic.jpg?123', 'pic.jpg123', '7_T_42_pic.jpg123'],
    ['file:///pics/a%20b_c.d.png', 'ab_c.d.png', '7_T_42_ab_c.d.png'],
    ['file:///pics/321', '321', '7_T_42_321'],
    ['file:///pics/a%b', 'ab', '7_T_42_ab'],
    ['file:///pics/', '', '7_T_42_'],
    ['no-slash.jpg', 'noslash.jpg', '7_T_42_noslash.jpg'],
    ['/x/a%2%200b', 'a20b', '7_T_42_a20b'],
    ['/x/[{<t\tab>}]*+;,`!\\^$|\u00a0\u2028\u3000\uFEFFé=:\'~.jpg', "tabé=:'~.jpg", "7_T_42_tabé=:'~.jpg"],
  ])('%s', (address, cleaned, stored) => {
    expect(cleanPictureName(pictureFileName(address))).toBe(cleaned);
    expect(storedPictureName(7, 1234, 42, pictureFileName(address)).replace('_1234_', '_T_')).toBe(stored);
  });

  it('draws numbers from 1 to 99999 inclusive, without leading zeros', () => {
    expect(pictureNumber(() => 0)).toBe(1);
    expect(pictureNumber(() => 0.9999999999)).toBe(99999);
    // 0.00041 * 99999 is about 40.9996, cut to 40, plus 1 gives 41.
    expect(String(pictureNumber(() => 0.00041))).toBe('41');
  });
});
