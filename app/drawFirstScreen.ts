// The first screen drawn to markup in Node, for the start page's copy of it: the build runs this module
// through Vue's server renderer (tooling/firstScreenMarkup.ts), so the copy is what the components draw
// and cannot fall behind them. The app starts as it does in the page, from its root module, and opens at
// an address naming no state; the kit's server build draws its components.
import { renderToString } from 'vue/server-renderer';
import { ModuleRegistry } from '../platform/registry.ts';
import { prepareApp, startNavigation } from '../shell/startup/start.ts';
import { firstScreen } from './firstScreen.ts';
import { rootModuleName } from './gymFerrolan.ts';
import { declareAppModules } from './modules.ts';

export interface FirstScreenDrawing {
  /** The outlet's markup. */
  markup: string;
  /** The address the app opened at: the first screen's path. */
  path: string;
  /** What the first screen brings for the start page: a script for its head and markup for its body. */
  script: string;
  extra: string;
}

/**
 * What the kit sizes from the window, drawn without one: the layout's least height and the space above
 * the content that the header takes, both left to the stylesheet (shell/startup/style.css), which knows the
 * header's height at every width.
 */
const measured: ReadonlyArray<[element: RegExp, style: string]> = [
  [/<div class="q-layout\b[^"]*"/, 'min-height:0px;'],
  [/<div class="q-page-container\b[^"]*"/, 'padding-top:50px;'],
];

/** Leaves out what the kit would have measured in a browser; fails where the kit draws it otherwise. */
function withoutMeasures(markup: string): string {
  let html = markup;
  for (const [element, style] of measured) {
    const found = element.exec(html);
    const attribute = ` style="${style}"`;
    if (!found || html.slice(found.index + found[0].length, found.index + found[0].length + attribute.length) !== attribute) {
      throw new Error(`The first screen's drawing has no ${element.source} with${attribute}: the kit draws it otherwise now`);
    }
    const at = found.index + found[0].length;
    html = html.slice(0, at) + html.slice(at + attribute.length);
  }
  return html;
}

/** Puts what the page sends elsewhere (the screen's header buttons and title) into its target, by id. */
function withTeleports(markup: string, teleports: Record<string, string>): string {
  let html = markup;
  for (const [target, content] of Object.entries(teleports)) {
    const id = /^#([\w-]+)$/.exec(target)?.[1];
    const open = id === undefined ? null : new RegExp(`<[a-z0-9]+ id="${id}"[^>]*>`).exec(html);
    if (!open) throw new Error(`The first screen's drawing has no element ${target} for what is sent there`);
    const at = open.index + open[0].length;
    html = html.slice(0, at) + content + html.slice(at);
  }
  return html;
}

/** The app drawn once, from a fresh start, at an address naming no state. */
async function drawOnce(): Promise<{ markup: string; path: string }> {
  const registry = new ModuleRegistry();
  declareAppModules(registry, { platformReady: { ready: () => undefined }, keyboard: null, statusBar: null });
  // The kit's server build reads the request's headers; there is no request.
  const started = prepareApp(registry.bootstrap(rootModuleName), { req: { headers: {} } });
  startNavigation(started);
  const { router } = started.injector.get('navigation');
  await router.push('/');
  await router.isReady();
  const context: { teleports?: Record<string, string> } = {};
  const drawn = await renderToString(started.app, context);
  // The comments hold places for Vue's hydration, which the copy is not used for: the app draws its own.
  const markup = withTeleports(withoutMeasures(drawn), context.teleports ?? {}).replace(/<!--[\s\S]*?-->/g, '');
  return { markup, path: router.currentRoute.value.fullPath };
}

export async function drawFirstScreen(): Promise<FirstScreenDrawing> {
  const { markup, path } = await drawOnce();
  const extras = firstScreen.startPage;
  const extra = extras ? await extras.drawn(async () => (await drawOnce()).markup) : '';
  return { markup, path, script: extras?.script ?? '', extra };
}
