// Build step: the start page's outlet holds the first screen as the app draws it (the shell and the
// men's guide, taken by tooling/captureFirstScreen.ts), so that its first card is drawn before any
// script has run; when the app starts it mounts over that markup and draws the same screen. A start
// address that names another screen hides the markup before it is drawn, so that screen appears without
// a glimpse of the guide (main.ts shows the outlet again once the app is mounted).
//
// The markup names built pictures by their hashed file names: when one of them is not in the build (a
// picture changed since the markup was taken), the start page gets no markup and the build says so.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { cardTapsScript } from './cardTapsBeforeStart.ts';

/** The taken markup, relative to the project's folder. */
export const firstScreenFile = 'tooling/first-screen.html';
/**
 * The open text of each of its cards, taken with it, in a template per card: the start page answers a tap
 * on "Read More" from these until the app has started.
 */
export const openCardsFile = 'tooling/first-screen-cards.html';
/**
 * Whether the app, opened at the first screen, has drawn all of what the copy holds: it has started, the guide's
 * eleven cards are there and so is the side menu's closed drawer, which is drawn last. Run in the page.
 */
export const appDrawnWhole = (): boolean =>
  window.App?.injector !== undefined && document.querySelectorAll('.guide-male .article-card').length === 11 && document.querySelector('aside.q-drawer') !== null;

/** The class on the root element while the start address names another screen than the first. */
export const startElsewhereClass = 'start-elsewhere';

/** The start addresses whose screen is the first screen: none, "#/", and the men's guide's own. */
const firstScreenHash = /^(#\/?|#\/app\/malespage)?$/;

export function firstScreenMarkup(root: string): Plugin {
  return {
    name: 'first-screen-markup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (process.env.FIRST_SCREEN_MARKUP === 'none') return html;
        const file = join(root, firstScreenFile);
        if (!existsSync(file)) {
          console.warn(`${firstScreenFile} is missing: the start page shows nothing until the app has started`);
          return html;
        }
        const markup = readFileSync(file, 'utf8').trim();
        const files = new Set(Object.keys(context.bundle ?? {}));
        const missing = [...markup.matchAll(/\.\/(assets\/[^"'\s)]+)/g)].map((m) => m[1] ?? '').filter((name) => !files.has(name));
        // The start page is opened from wherever the app is installed: no address may name a server.
        missing.push(...[...markup.matchAll(/(?:src|href)="(https?:[^"]*)"/g)].map((m) => m[1] ?? ''));
        if (missing.length > 0) {
          console.warn(
            `${firstScreenFile} names files that the build does not have or addresses on a server (${missing.join(', ')}): ` +
              'the start page shows nothing until the app has started; take the markup again with ' +
              '`node node_modules/.bin/tsx tooling/captureFirstScreen.ts`',
          );
          return html;
        }
        const cardsFile = join(root, openCardsFile);
        const cards = existsSync(cardsFile) ? readFileSync(cardsFile, 'utf8').trim() : '';
        if (!cards) console.warn(`${openCardsFile} is missing: a tap on "Read More" waits for the app`);
        const outlet = '<div id="app"></div>';
        if (!html.includes(outlet)) throw new Error('The start page has no empty outlet <div id="app"></div>');
        const guard =
          `<script>if(!${String(firstScreenHash)}.test(location.hash))document.documentElement.classList.add('${startElsewhereClass}')</script>` +
          `<style>.${startElsewhereClass} #app{visibility:hidden}</style>` +
          (cards ? cardTapsScript : '');
        return html.replace('</head>', `${guard}</head>`).replace(outlet, () => `<div id="app">${markup}</div>${cards}`);
      },
    },
  };
}
