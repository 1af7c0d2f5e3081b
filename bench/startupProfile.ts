// Where the start's main-thread time goes: builds the app, opens it in headless Chromium with the CPU
// slowed 4x under the V8 profiler, and prints, once the app has taken over the first screen, the long
// tasks the page ran (each one holds back every tap that comes while it runs) and the functions with the
// most time, their own and with what they called, with the place in the script they come from.
//
//   node node_modules/.bin/tsx bench/startupProfile.ts [functions shown]
import type { Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { serveFolder } from '../tooling/folderServer.ts';

const shown = Number(process.argv[2] ?? 30);
const root = resolve(import.meta.dirname, '..');

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The page's long tasks, kept from the start (ms since navigation start). */
const watchLongTasks = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

const nameOf = (frame: ProfileNode['callFrame']): string => {
  const file = frame.url.slice(frame.url.lastIndexOf('/') + 1);
  return `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`;
};

/**
 * Milliseconds per function from the profile's samples: its own time, and its total time (its own and
 * that of what it called; a function called within itself counts once).
 */
function functionTimes(profile: Profile): { self: Map<string, number>; total: Map<string, number> } {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const add = (times: Map<string, number>, key: string, ms: number): void => void times.set(key, (times.get(key) ?? 0) + ms);
  profile.samples.forEach((id, n) => {
    const ms = (profile.timeDeltas[n] ?? 0) / 1000;
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    add(self, nameOf(frame), ms);
    const onStack = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const caller = byId.get(at)?.callFrame;
      if (caller?.url) onStack.add(nameOf(caller));
    }
    for (const key of onStack) add(total, key, ms);
  });
  return { self, total };
}

async function main(): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), 'startup-profile-'));
  let server: Server | undefined;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // Built with names kept, so that the profile names the functions.
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, minify: false } });
    const served = await serveFolder(dist);
    server = served.server;
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.addInitScript(watchLongTasks);
    await cdp.send('Profiler.start');
    await page.goto(served.url);
    await page.waitForFunction(() => window.App?.injector !== undefined && document.querySelector('.guide-male .article-card') !== null);
    // A frame more, for the work that follows the mount.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: Array<[number, number]> }).longTasks);
    console.log('Long tasks (start, duration; ms from navigation, CPU slowed 4x):');
    for (const [start, duration] of tasks) console.log(`  ${start.toFixed(0).padStart(6)}  ${duration.toFixed(0).padStart(5)}`);
    const { self, total } = functionTimes(profile);
    const sampled = [...self.values()].reduce((sum, ms) => sum + ms, 0);
    const print = (title: string, times: Map<string, number>): void => {
      console.log(`${title} (of ${sampled.toFixed(0)} ms sampled):`);
      for (const [name, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, shown)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
    };
    print('Own time by function', self);
    print('Total time by function of the page\'s scripts', total);
    await context.close();
  } finally {
    await browser.close();
    server?.close();
    await rm(dist, { recursive: true, force: true });
  }
}

await main();
