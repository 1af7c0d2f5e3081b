// Takes the first screen's markup as the app draws it, for the build to put in the start page
// (tooling/firstScreenMarkup.ts): builds the app, opens it in Debian's Chromium at the phone size of the
// browser tests, and writes what the start page's outlet holds once the men's guide is up, as the app
// first draws it (the side menu's content is built later, so it is left out), and each card's open text.
// A development step only: the build reads the file and never needs a browser.
//
//   node node_modules/.bin/tsx tooling/captureFirstScreen.ts
import type { Server } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { serveFolder } from './folderServer.ts';
import { cardTextAttribute } from './cardTapsBeforeStart.ts';
import { appDrawnWhole, firstScreenFile, openCardsFile } from './firstScreenMarkup.ts';

const root = resolve(import.meta.dirname, '..');

/**
 * The outlet's markup, read in the page: the app's own, without what the side menu builds later, and
 * with the addresses of the pictures relative to the start page.
 */
const readOutlet = `(() => {
  const outlet = document.querySelector('#app').cloneNode(true);
  for (const el of outlet.querySelectorAll('.side-menu-list, .menu-credits')) el.remove();
  // The built code resolves its pictures against the page's address: back to the start page's own.
  return outlet.innerHTML.split(location.origin + '/').join('./');
})()`;

/** Each card's open text as the app draws it, in a template named after the card; each card is closed again. */
const readOpenCards = `(async () => {
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  const templates = [];
  for (const card of document.querySelectorAll('.guide-male .article-card')) {
    const row = card.querySelector(':scope > .read-more');
    row.click();
    await frame();
    const text = card.querySelector(':scope > .card-text').outerHTML;
    templates.push('<template ${cardTextAttribute}="' + card.dataset.card + '">' + text + '</template>');
    row.click();
    await frame();
  }
  return templates.join('\\n');
})()`;

async function main(): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), 'first-screen-'));
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // Built without a first screen of its own, so that the outlet holds only what the app draws.
    process.env.FIRST_SCREEN_MARKUP = 'none';
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    const served = await serveFolder(dist);
    server = served.server;
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.addInitScript(() => {
      // The side menu builds its content when the browser is idle: not before the markup is read.
      window.requestIdleCallback = () => 0;
    });
    await page.goto(served.url);
    await page.waitForFunction(appDrawnWhole);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const markup = await page.evaluate<string>(readOutlet);
    await writeFile(join(root, firstScreenFile), `${markup}\n`);
    console.log(`wrote ${firstScreenFile} (${markup.length} characters)`);
    const cards = await page.evaluate<string>(readOpenCards);
    await writeFile(join(root, openCardsFile), `${cards}\n`);
    console.log(`wrote ${openCardsFile} (${cards.length} characters)`);
  } finally {
    await browser.close();
    server?.close();
    await rm(dist, { recursive: true, force: true });
  }
}

await main();
