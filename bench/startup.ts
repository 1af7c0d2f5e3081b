// Start-up benchmark: builds the app and a minimal Vite + Vue page, then measures in
// headless Chromium, with the CPU slowed 4x, the time from navigation to the first
// screen's first card being painted (its heading's text, by the browser's element timing:
// nothing in the page reads its layout), next to the same start page with every script taken
// out (its markup, inlined styles, fonts and pictures alone: the limit for this screen)
// and to the minimal page's first element; the time until the first card's "Read More"
// answers a tap (the card opens); and the longest task the page runs until the app has
// taken the screen over (each holds back every tap that comes while it runs), from the
// browser's long-task reports in runs without taps, split at the first card's paint: the
// tasks before it are the start page's own parsing and layout, those after it the app's. Also prints
// the gzipped size of the JavaScript and CSS that the first screen loads until then
// (written into the start page or in files of their own).
// Each figure with a target is printed beside it, with "met" or "NOT met".
//
//   node node_modules/.bin/tsx bench/startup.ts [runs]
import type { Server } from 'node:http';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { serveFolder } from '../tooling/folderServer.ts';

const runs = Number(process.argv[2] ?? 7);
const cardSelector = '.article-card';
const tapSelector = `${cardSelector} .read-more`;
const openSelector = `${cardSelector} .card-text`;
/** The element whose text is the first card's first: its heading. */
const textSelector = `${cardSelector} h2`;
/**
 * The targets: the first card's time as a ratio to the scriptless start page's, the tap's to the minimal
 * page's first element, the longest task, and gzipped sizes.
 */
const targets = { cardRatio: 1.1, tapRatio: 2.0, longTaskMs: 50, jsKB: 80, cssKB: 12 };
/** How long to wait for the first card before counting the page as not showing one. */
const cardTimeout = 20_000;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const root = resolve(import.meta.dirname, '..');

async function buildApp(outDir: string): Promise<void> {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** The built start page without its scripts, beside it in `dist` as `scriptless.html`; returns that name. */
async function writeScriptless(dist: string): Promise<string> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const scriptless = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '');
  await writeFile(join(dist, 'scriptless.html'), scriptless);
  return 'scriptless.html';
}

async function buildMinimal(dir: string, outDir: string): Promise<void> {
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title></title></head>' +
      '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  );
  await writeFile(
    join(dir, 'main.js'),
    "import { createApp, h } from 'vue';\n" +
      `createApp({ render: () => h('div', { class: '${cardSelector.slice(1)}' }, [h('h2', 'First card')]) }).mount('#app');\n`,
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    base: './',
    resolve: { alias: { vue: join(root, 'node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * Records, in the page, when the first card's heading is first painted (ms since navigation start), without
 * touching the page's layout: the heading is marked for the browser's element timing as it is added, and the
 * paint's time comes from it. Nothing asks for a box or a style, so the page lays itself out only when it
 * would anyway, and the long tasks it runs are its own. Kept as text: the page runs it as it stands,
 * untouched by the TypeScript runner.
 */
const watchForCard = `(() => {
  const settle = () => { let done; const promise = new Promise((resolve) => { done = resolve; }); return { promise, done }; };
  // When the app takes the screen over (it sets window.App once its drawing is in place): what its modules
  // fetch afterwards, in the background, does not count.
  const tookOver = settle();
  window.tookOver = tookOver.promise;
  let app;
  Object.defineProperty(window, 'App', { configurable: true, get: () => app, set: (value) => {
    window.appSetAt ??= Date.now();
    window.tookOverAt ??= performance.now();
    app = value;
    tookOver.done();
  } });
  const card = settle();
  window.firstCard = card.promise;
  new PerformanceObserver((list, observer) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'first-card') continue;
      card.done(entry.renderTime || entry.loadTime);
      observer.disconnect();
    }
  }).observe({ type: 'element', buffered: true });
  // The element that holds the first card's first text: its heading, or the card itself when it holds text.
  const marker = new MutationObserver(() => {
    const el = document.querySelector(${JSON.stringify(textSelector)});
    if (!el) return;
    el.setAttribute('elementtiming', 'first-card');
    marker.disconnect();
  });
  marker.observe(document, { childList: true, subtree: true });
  // Long tasks are those of 50 ms or more: a page without one runs none that long. Each as [start, duration].
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((changes, observer) => {
    if (document.querySelector(${JSON.stringify(openSelector)})) {
      window.firstOpenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Measure {
  /** Milliseconds to the first card; null when no card came (or when the run was one of taps). */
  ms: number | null;
  /** Milliseconds until the first card opened on a tap; null in a run without taps. */
  tapMs: number | null;
  /** The longest task (ms) until the app took over; 0 when none lasted 50 ms. */
  longestTask: number;
  /** Of those, the longest that began before the first card was painted: the start page's own parsing and layout. */
  longestBeforeCard: number;
  /** And the longest that began after it, when the start page starts the app's script. */
  longestAfterCard: number;
  js: number;
  css: number;
}

type Timed = { longTasks?: Array<[number, number]>; appSetAt?: number; tookOverAt?: number };

/**
 * The value of `expression` in the page, a promise awaited there, or null after `timeout` ms. Asked through
 * the browser's own protocol: the test tool's helpers first set up scripts of their own in the page, whose
 * compiling under the slowed CPU lands in the middle of the start and would count as the page's work.
 */
async function awaitInPage(cdp: CDPSession, expression: string, timeout = cardTimeout): Promise<unknown> {
  const asked = cdp
    .send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
    .then((reply) => (reply.exceptionDetails ? null : (reply.result.value as unknown)), () => null);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), timeout)));
  const value = await Promise.race([asked, late]);
  clearTimeout(timer);
  return value ?? null;
}

/**
 * Taps the first card's "Read More" until the card opens: a tap that comes before the
 * page's code has taken over the card is lost, as it would be for a user. The row is
 * found by the page's own script (this reads its box, so the runs with taps are not the
 * ones whose long tasks are counted).
 */
async function tapUntilOpen(page: Page, cdp: CDPSession): Promise<number | null> {
  const deadline = Date.now() + cardTimeout;
  const rowCentre = `(() => {
    const box = document.querySelector(${JSON.stringify(tapSelector)})?.getBoundingClientRect();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  })()`;
  while (Date.now() < deadline) {
    const opened = await awaitInPage(cdp, 'window.firstOpenAt ?? null');
    if (typeof opened === 'number') return opened;
    const centre = (await awaitInPage(cdp, rowCentre)) as { x: number; y: number } | null;
    if (centre) await page.mouse.click(centre.x, centre.y);
  }
  return null;
}

/** The gzipped size of what the page's own `tag` elements hold, as one item. */
function inlined(body: Promise<Buffer>, tag: 'style' | 'script', kind: 'js' | 'css'): Array<Promise<{ kind: 'js' | 'css'; size: number }>> {
  const size = body.then((html) => {
    const inner = [...html.toString().matchAll(new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1] ?? '').join('');
    return inner ? gzipSync(inner, { level: 9 }).length : 0;
  });
  return [size.then((n) => ({ kind, size: n }))];
}

/**
 * `app`: the page starts an app, which is waited for; `tap`: the first card is tapped until it opens, and
 * only that time is taken (finding the row to tap reads the page's layout, which would change what the
 * other figures measure).
 */
async function measure(browser: Browser, url: string, { app, tap }: { app: boolean; tap: boolean }): Promise<Measure> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchForCard);
  const loaded: Array<{ asked: number; size: Promise<{ kind: 'js' | 'css'; size: number }> }> = [];
  let counting = true;
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    if (!counting) return;
    // When the request was made, in milliseconds since the epoch as the page's clock gives them.
    const asked = response.request().timing().startTime;
    if (kind) loaded.push({ asked, size: response.body().then((body) => ({ kind, size: gzipSync(body, { level: 9 }).length })) });
    else if (response.request().resourceType() === 'document') {
      // Styles and scripts written into the page itself count as well.
      for (const size of [...inlined(response.body(), 'style', 'css'), ...inlined(response.body(), 'script', 'js')]) loaded.push({ asked, size });
    }
  });
  // Not waiting for the page's load event: a user taps as soon as the card shows.
  await page.goto(url, { waitUntil: 'commit' });
  const card = await awaitInPage(cdp, 'window.firstCard');
  const ms = typeof card === 'number' ? card : null;
  if (tap) {
    const tapMs = ms !== null ? await tapUntilOpen(page, cdp) : null;
    await context.close();
    return { ms: null, tapMs, longestTask: 0, longestBeforeCard: 0, longestAfterCard: 0, js: 0, css: 0 };
  }
  // The start page may answer a tap itself: every script and style the first screen loads until the app has
  // taken over the screen counts.
  if (ms !== null && app) await awaitInPage(cdp, 'window.tookOver');
  // A frame more, for the work that follows the mount and for the report of the last long task.
  if (ms !== null) await awaitInPage(cdp, 'new Promise((done) => requestAnimationFrame(() => setTimeout(done)))');
  counting = false;
  const read = '({ longTasks: window.longTasks, appSetAt: window.appSetAt, tookOverAt: window.tookOverAt })';
  const { longTasks = [], appSetAt = Infinity, tookOverAt = Infinity } = ((await awaitInPage(cdp, read)) ?? {}) as Timed;
  // What the app does once it has taken over (the side menu, the parts fetched in the background) does not count.
  const until = longTasks.filter(([start]) => start < tookOverAt);
  const longestOf = (tasks: Array<[number, number]>): number => Math.max(0, ...tasks.map(([, duration]) => duration));
  const longestTask = longestOf(until);
  const longestBeforeCard = longestOf(until.filter(([start]) => ms === null || start < ms));
  const longestAfterCard = longestOf(until.filter(([start]) => ms !== null && start >= ms));
  const sizes = await Promise.all(loaded.filter((item) => item.asked < appSetAt).map((item) => item.size));
  await context.close();
  const total = (kind: 'js' | 'css') => sizes.filter((s) => s.kind === kind).reduce((sum, s) => sum + s.size, 0);
  return { ms, tapMs: null, longestTask, longestBeforeCard, longestAfterCard, js: total('js'), css: total('css') };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'startup-bench-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const appDist = join(work, 'app');
    const minimalSrc = join(work, 'minimal-src');
    const minimalDist = join(work, 'minimal');
    await mkdir(minimalSrc);
    await buildApp(appDist);
    await buildMinimal(minimalSrc, minimalDist);
    const scriptlessPage = await writeScriptless(appDist);
    const app = await serveFolder(appDist);
    const minimal = await serveFolder(minimalDist);
    servers.push(app.server, minimal.server);

    browser = await chromium.launch({ executablePath: chromiumPath });
    // One run of each first, to warm up the browser itself.
    const scriptlessUrl = app.url + scriptlessPage;
    await measure(browser, minimal.url, { app: false, tap: false });
    await measure(browser, scriptlessUrl, { app: false, tap: false });
    const warmApp = await measure(browser, app.url, { app: true, tap: false });
    const appRuns: Measure[] = [];
    const tapRuns: Measure[] = [];
    const minimalRuns: Measure[] = [];
    const scriptlessRuns: Measure[] = [];
    for (let i = 0; i < runs; i += 1) {
      minimalRuns.push(await measure(browser, minimal.url, { app: false, tap: false }));
      scriptlessRuns.push(await measure(browser, scriptlessUrl, { app: false, tap: false }));
      // Without a card to wait for, one run is enough for the sizes.
      if (warmApp.ms === null) continue;
      appRuns.push(await measure(browser, app.url, { app: true, tap: false }));
      tapRuns.push(await measure(browser, app.url, { app: true, tap: true }));
    }
    if (warmApp.ms === null) appRuns.push(warmApp);
    const times = (list: Measure[], of: (r: Measure) => number | null): number[] | null =>
      list.every((r) => of(r) !== null) ? list.map((r) => of(r) ?? 0) : null;
    const minimalMs = median(times(minimalRuns, (r) => r.ms) ?? []);
    const scriptlessTimes = times(scriptlessRuns, (r) => r.ms);
    const first = appRuns[0] ?? { js: 0, css: 0 };
    const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');
    console.log(`CPU slowed 4x, ${runs} runs each, medians from navigation:`);
    console.log(`  minimal Vite + Vue page, first card painted:     ${minimalMs.toFixed(1)} ms`);
    const scriptlessMs = scriptlessTimes ? median(scriptlessTimes) : null;
    if (scriptlessMs === null) console.log(`  scriptless start page: no ${cardSelector} became visible within ${cardTimeout / 1000} s`);
    else console.log(`  start page without scripts, first card painted: ${scriptlessMs.toFixed(1)} ms`);
    const cardTimes = times(appRuns, (r) => r.ms);
    if (cardTimes) {
      const appMs = median(cardTimes);
      console.log(`  app (first screen), first card painted:          ${appMs.toFixed(1)} ms`);
      if (scriptlessMs !== null) {
        const ratio = appMs / scriptlessMs;
        console.log(`    ratio to the scriptless page ${ratio.toFixed(2)} (target at most ${targets.cardRatio.toFixed(1)}): ${verdict(ratio <= targets.cardRatio)}`);
      }
      console.log(`    ratio to the minimal page ${(appMs / minimalMs).toFixed(2)}`);
    } else {
      console.log(`  app: no ${cardSelector} became visible within ${cardTimeout / 1000} s: NOT met`);
    }
    const tapTimes = times(tapRuns, (r) => r.tapMs);
    if (tapTimes && tapTimes.length > 0) {
      const tapMs = median(tapTimes);
      const ratio = tapMs / minimalMs;
      console.log(`  app, first tap on "Read More" answered:          ${tapMs.toFixed(1)} ms`);
      console.log(`    ratio ${ratio.toFixed(2)} (target at most ${targets.tapRatio.toFixed(1)}): ${verdict(ratio <= targets.tapRatio)}`);
    } else {
      console.log(`  app: the first card did not open on a tap within ${cardTimeout / 1000} s: NOT met`);
    }
    const taskText = (ms: number): string => (ms === 0 ? 'none of 50 ms or more' : `${ms.toFixed(0)} ms`);
    const longest = median(appRuns.map((r) => r.longestTask));
    console.log(`  app, longest task until it has taken over:      ${taskText(longest)} (target at most ${targets.longTaskMs} ms): ${verdict(longest <= targets.longTaskMs)}`);
    const afterCard = median(appRuns.map((r) => r.longestAfterCard));
    console.log(`    from its first card painted on (the app's script): ${taskText(afterCard)} (target at most ${targets.longTaskMs} ms): ${verdict(afterCard <= targets.longTaskMs)}`);
    console.log(`    before it (the start page's parsing and first layout): ${taskText(median(appRuns.map((r) => r.longestBeforeCard)))}`);
    // The browser reports a task in which no script ran only at times: the scriptless page's first layout is
    // as long as the app's page's, but seldom reported.
    const scriptlessLongest = median(scriptlessRuns.map((r) => r.longestTask));
    console.log(`    the scriptless page's longest task (its markup and styles alone): ${taskText(scriptlessLongest)}`);
    console.log('First screen loads until the app has taken it over, gzipped:');
    const jsKB = first.js / 1024;
    const cssKB = first.css / 1024;
    console.log(`  JavaScript ${kb(first.js)} (target at most ${targets.jsKB} KB): ${verdict(jsKB <= targets.jsKB)}`);
    console.log(`  CSS        ${kb(first.css)} (target at most ${targets.cssKB} KB): ${verdict(cssKB <= targets.cssKB)}`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
