/*
 * Builds small bundles by hand and passes them straight to the step's `generateBundle`, with no
 * Vite build behind them. The hook returns nothing and changes the bundle and its page in place,
 * so the expectations read the same object that was passed in.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin, Rollup } from 'vite';
import { inlineStartStyles } from './inlineStartStyles.ts';

const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, name: fileName, source }) as const;
const chunk = (fileName: string, code: string) => ({ type: 'chunk', fileName, code }) as const;

/** Runs the step's `generateBundle` over a bundle made of `items`. */
function run(items: Array<ReturnType<typeof asset> | ReturnType<typeof chunk>>): Rollup.OutputBundle {
  const bundle = Object.fromEntries(items.map((item) => [item.fileName, item])) as unknown as Rollup.OutputBundle;
  // A Vite hook may be a function or an object holding a handler; the cast settles on the function
  // the step returns. It is called without a plugin context, so this works only while the hook
  // makes no use of `this`.
  const hook = (inlineStartStyles() as Plugin & { generateBundle: (options: unknown, bundle: Rollup.OutputBundle) => void }).generateBundle;
  hook({}, bundle);
  return bundle;
}

describe('the start page stylesheet written into the page', () => {
  const page = asset('index.html', '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"></head>');
  const sheet = asset('assets/index-1.css', '.a{background:url(./pic.png)}');

  it('replaces the link by the rules, with file addresses relative to the page, and drops the file', () => {
    const bundle = run([page, sheet, chunk('assets/index-2.js', 'console.log(1)')]);
    // `./pic.png` counts from the stylesheet's folder, `assets/`, which the step puts in front:
    // `./assets/pic.png`.
    expect(String((bundle['index.html'] as { source: string }).source)).toBe('<head><style>.a{background:url(./assets/pic.png)}</style></head>');
    expect(bundle['assets/index-1.css']).toBeUndefined();
  });

  it('keeps the file when a script names it, as a later chunk that preloads the same styles does', () => {
    const bundle = run([{ ...page }, { ...sheet }, chunk('assets/later-3.js', 'preload(["assets/index-1.css"])')]);
    expect(String((bundle['index.html'] as { source: string }).source)).toContain('<style>');
    expect(bundle['assets/index-1.css']).toBeDefined();
  });
});
