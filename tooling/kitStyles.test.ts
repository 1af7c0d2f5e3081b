/*
 * Runs `firstScreenRules` on short stylesheets and compares the whole returned text, so a stray
 * space or a changed order fails too. The word sets stand for what the build would collect from
 * the start page and its scripts.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenRules } from './kitStyles.ts';

const words = (...list: string[]): Set<string> => new Set(list);

describe("the first screen's kit rules", () => {
  // `q-btn--flat` is shortened from its end until `q-btn--` is found among the words. Prefixes
  // under four characters are not tried, so `q-` does not keep `q-card`. A selector without
  // classes has nothing to fail on and stays.
  it.each([
    ['a class that the code names', '.q-btn{color:red}', words('q-btn'), '.q-btn{color:red}'],
    ['a class that the code does not name', '.q-card{color:red}', words('q-btn'), ''],
    ['a class built from a prefix the code names', '.q-btn--flat{color:red}', words('q-btn--'), '.q-btn--flat{color:red}'],
    ['a prefix too short to tell', '.q-card{color:red}', words('q-'), ''],
    ['a rule naming a used and an unused class', '.q-btn .q-card{color:red}', words('q-btn'), ''],
    ['a selector list, in part', '.q-btn,.q-card,body{color:red}', words('q-btn'), '.q-btn,body{color:red}'],
    ['a rule of elements only', 'html,body{margin:0}', words(), 'html,body{margin:0}'],
    ['a media block left empty', '@media (min-width:600px){.q-card{color:red}}', words(), ''],
    ['a media block in part', '@media (min-width:600px){.q-card{color:red}.q-btn{color:blue}}', words('q-btn'), '@media (min-width:600px){.q-btn{color:blue}}'],
  ])('%s', (_case, css, used, expected) => {
    expect(firstScreenRules(css, used)).toBe(expected);
  });

  it('keeps the keyframes that a kept rule animates with, and only those', () => {
    // `.q-card` goes first, and animation names are gathered from the remaining rules, so `q-fade`
    // loses its only user.
    const css = '@keyframes q-spin{0%{opacity:0}to{opacity:1}}@keyframes q-fade{0%{opacity:0}}.q-spinner{animation:q-spin 1s infinite}.q-card{animation-name:q-fade}';
    expect(firstScreenRules(css, words('q-spinner'))).toBe('@keyframes q-spin{0%{opacity:0}to{opacity:1}}.q-spinner{animation:q-spin 1s infinite}');
  });

  it("keeps the kit's rules in their order", () => {
    const css = '.q-tab{color:red}.q-bar{color:blue}.q-card{color:green}.q-tab--x{color:black}';
    expect(firstScreenRules(css, words('q-bar', 'q-tab', 'q-tab--'))).toBe('.q-tab{color:red}.q-bar{color:blue}.q-tab--x{color:black}');
  });
});
