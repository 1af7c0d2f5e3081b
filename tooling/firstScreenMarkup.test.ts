/*
 * Runs the real drawing build and checks the HTML it returns as text. The first test uses the
 * project's own plugins; the second puts source-changing plugins ahead of them, so components are
 * edited in memory and the files on disk stay as they are.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { drawFirstScreenWith } from '../vite.config.ts';
import { drawFirstScreenMarkup } from './firstScreenMarkup.ts';

const root = resolve(import.meta.dirname, '..');

/** Changes the source of the component whose file ends in `file`, as an edit would. */
const edited = (file: string, from: string, to: string): Plugin => ({
  name: 'edited-component',
  enforce: 'pre',
  // With `enforce: 'pre'` this sees the component's source before the Vue plugin compiles it.
  // Other modules pass through unchanged, and only the first occurrence of `from` is replaced. A
  // missing `from` throws, so a reworded component cannot turn the edit into a silent no-op.
  transform(code, id) {
    if (!id.endsWith(file)) return undefined;
    if (!code.includes(from)) throw new Error(`${file} has no ${from}`);
    return code.replace(from, to);
  },
});

describe("the build's drawing of the first screen", () => {
  it('draws the guide with its header and every card closed, and each open text for the start page', async () => {
    const drawing = await drawFirstScreenMarkup(root, drawFirstScreenWith());
    expect(drawing.path).toBe('/app/malespage');
    // One match per card; the count has to follow when the guide gains or loses a card. The same
    // number of open texts is expected below.
    expect(drawing.markup.match(/class="q-card[^"]*article-card"/g)).toHaveLength(11);
    expect(drawing.markup).not.toContain('class="card-text"');
    expect(drawing.markup).toMatch(/<h1 id="shell-header-title"[^>]*><span class="screen-title">Members Gym App<\/span><\/h1>/);
    expect(drawing.markup).not.toContain('<!--');
    expect(drawing.extra.match(/<template data-card-text="[^"]+"><div class="card-text"/g)).toHaveLength(11);
    expect(drawing.script).toContain('startPageCards');
  });

  it('shows an edit of a component of the first screen, its own or one of the kit, with no step taken by hand', async () => {
    const plugins = [
      edited('gym/mainpage/ArticleCard.vue', '<span>Read More</span>', '<span>Read On</span>'),
      edited('gym/mainpage/GuideHeader.vue', 'aria-label="Log in"', 'aria-label="Sign in" color="red"'),
    ];
    // The edits are spread first, and each must find its text in the untouched source.
    const { markup } = await drawFirstScreenMarkup(root, [...plugins, ...drawFirstScreenWith()]);
    expect(markup.match(/Read On/g)).toHaveLength(11);
    expect(markup).not.toContain('Read More');
    // `color="red"` is a property of the kit's button, and `text-red` is the class the kit draws
    // for it, so a match shows that the kit's component was rendered anew too. The pattern needs
    // `text-red` before `header-login`.
    expect(markup).toMatch(/<button class="q-btn [^"]*text-red[^"]*header-login[^"]*"[^>]*aria-label="Sign in"/);
  }, 120_000);
});
