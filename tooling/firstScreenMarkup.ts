// Build step: the start page's outlet holds the first screen as the app draws it, so that its first card
// is drawn before any script has run; when the app starts it mounts over that markup and draws the same
// screen. The markup is drawn here, at every build, from the components themselves: app/drawFirstScreen.ts
// is built for Node and run through Vue's server renderer, with the kit's server build; no browser is needed.
// A start address that names another screen hides the markup before it is drawn, so that screen appears
// without a glimpse of the first one (main.ts shows the outlet again once the app is mounted).
//
// The markup names the built pictures by their hashed file names; one that is not in the build fails it.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type PluginOption, type Rollup } from 'vite';
import type { FirstScreenDrawing } from '../app/drawFirstScreen.ts';

/** The class on the root element while the start address names another screen than the first. */
export const startElsewhereClass = 'start-elsewhere';
/** The class of the start page's outlet while it holds the copy (the app's own outlet has none). */
export const startCopyClass = 'start-copy';

const entry = 'app/drawFirstScreen.ts';

/**
 * The builds' warnings, but for the one that the first screen's page comes with the app (app/firstScreen.ts)
 * although it is also a page to look up.
 */
export function firstScreenPageWarning(warning: Rollup.RollupLog, warn: (warning: Rollup.RollupLog) => void): void {
  if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('statically imported by app/firstScreen.ts')) return;
  warn(warning);
}
let builds = 0;

/**
 * Builds the drawing step for Node with `plugins` (the app's Vue plugin and the kit's in its server run
 * mode), runs it and returns its drawing. Built into a folder of the project, so that Node finds the
 * packages it imports.
 */
export async function drawFirstScreenMarkup(root: string, plugins: PluginOption[]): Promise<FirstScreenDrawing> {
  builds += 1;
  const outDir = join(root, 'node_modules', '.cache', `first-screen-${process.pid}-${builds}`);
  await mkdir(outDir, { recursive: true });
  try {
    await build({
      root,
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins,
      build: { ssr: entry, outDir, emptyOutDir: true, assetsInlineLimit: 0, minify: false, rolldownOptions: { onwarn: firstScreenPageWarning } },
    });
    const drawing = (await import(pathToFileURL(join(outDir, 'drawFirstScreen.js')).href)) as { drawFirstScreen: () => Promise<FirstScreenDrawing> };
    return await drawing.drawFirstScreen();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The start addresses whose screen is the first screen: none, "#/", and the first screen's own. */
function firstScreenHash(path: string): RegExp {
  return new RegExp(`^(#\\/?|#${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')})?$`);
}

/**
 * The drawing with its pictures named relative to the start page; fails when it names a file that the
 * build does not have or an address on a server (the start page is opened from wherever the app is).
 */
function relativeToPage(markup: string, files: ReadonlySet<string>): string {
  const relative = markup.replace(/(src|href)="\/assets\//g, '$1="./assets/');
  const missing = [...relative.matchAll(/\.\/(assets\/[^"'\s)]+)/g)].map((m) => m[1] ?? '').filter((name) => !files.has(name));
  missing.push(...[...relative.matchAll(/(?:src|href)="((?:https?:)?\/[^"]*)"/g)].map((m) => m[1] ?? ''));
  if (missing.length > 0) throw new Error(`The first screen's drawing names files that the build does not have or addresses on a server: ${missing.join(', ')}`);
  return relative;
}

/** `drawWith`: the plugins that build the drawing step for Node. */
export function firstScreenMarkup(root: string, drawWith: () => PluginOption[]): Plugin {
  return {
    name: 'first-screen-markup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const outlet = '<div id="app"></div>';
        if (!html.includes(outlet)) throw new Error('The start page has no empty outlet <div id="app"></div>');
        const drawing = await drawFirstScreenMarkup(root, drawWith());
        const files = new Set(Object.keys(context.bundle ?? {}));
        const markup = relativeToPage(drawing.markup, files);
        const extra = relativeToPage(drawing.extra, files);
        const guard =
          `<script>if(!${String(firstScreenHash(drawing.path))}.test(location.hash))document.documentElement.classList.add('${startElsewhereClass}')</script>` +
          `<style>.${startElsewhereClass} #app{visibility:hidden}</style>` +
          drawing.script;
        return html.replace('</head>', `${guard}</head>`).replace(outlet, () => `<div id="app" class="${startCopyClass}">${markup}</div>${extra}`);
      },
    },
  };
}
