// Build step: the start page carries only the kit's style rules that the first screen's code can use,
// inlined in its head; the kit's whole stylesheet becomes a file of its own that the app loads when it
// first shows another screen (see app/kitStylesheet.ts). A rule stays when every class it names occurs
// in the start page or in the scripts it loads at once, either whole or as a prefix from which the kit
// builds class names ("q-btn--" + design). The whole stylesheet, loaded later, goes after the inlined
// rules and before the app's own, so every rule keeps its place in the cascade.
//
// In development the virtual module "virtual:kit-styles" is the kit's whole stylesheet; in a build it
// is empty and this step does the work.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import postcss, { type AtRule, type Container, type Root, type Rule } from 'postcss';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const virtualId = 'virtual:kit-styles';
const resolvedId = `\0${virtualId}`;
const kitStylesheet = 'quasar/dist/quasar.prod.css';
/** The start page's element id and meta name that app/kitStylesheet.ts looks for. */
const kitStyleMarks = { inlined: 'kit-first-screen', meta: 'kit-stylesheet' } as const;

/** The words of `text` that could name a class. */
function wordsOf(text: string): Set<string> {
  return new Set(text.match(/-?[A-Za-z_][\w-]*/g) ?? []);
}

/** Whether a class can come from the code whose words are `words`. */
function classUsed(name: string, words: ReadonlySet<string>): boolean {
  if (words.has(name)) return true;
  for (let end = name.length - 1; end >= 4; end -= 1) {
    const prefix = name.slice(0, end);
    if (/(--|__|-)$/.test(prefix) && words.has(prefix)) return true;
  }
  return false;
}

function selectorUsed(selector: string, words: ReadonlySet<string>): boolean {
  if (selector.includes('\\')) return false;
  const classes = selector.match(/\.-?[A-Za-z_][\w-]*/g) ?? [];
  return classes.every((name) => classUsed(name.slice(1), words));
}

function prune(container: Container, words: ReadonlySet<string>): void {
  container.each((node) => {
    if (node.type === 'rule') {
      const rule: Rule = node;
      if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as AtRule).name)) return;
      const kept = rule.selectors.filter((selector) => selectorUsed(selector, words));
      if (kept.length === 0) rule.remove();
      else rule.selectors = kept;
    } else if (node.type === 'atrule' && !/keyframes$/.test(node.name) && node.nodes) {
      prune(node, words);
      if (node.nodes.length === 0) node.remove();
    }
  });
}

/** Drops the keyframes that no kept rule animates with. */
function pruneKeyframes(root: Root): void {
  const animated = new Set<string>();
  root.walkDecls(/^animation(-name)?$/, (decl) => {
    for (const word of wordsOf(decl.value)) animated.add(word);
  });
  root.walkAtRules(/keyframes$/, (rule) => {
    if (!animated.has(rule.params.trim())) rule.remove();
  });
}

/** The kit's rules that the code whose words are `words` can use, in their order. */
export function firstScreenRules(css: string, words: ReadonlySet<string>): string {
  const root = postcss.parse(css);
  prune(root, words);
  pruneKeyframes(root);
  root.raws.after = '';
  return root.toString().replace(/\n+/g, '');
}

/**
 * The chunks that the entry loads at once: the entry and its static imports, and likewise those of the
 * modules in `alsoFirst`.
 */
function startChunks(bundle: OutputBundle, alsoFirst: readonly string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined): void => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  const first = (chunk: OutputChunk): boolean =>
    chunk.isEntry || alsoFirst.some((path) => chunk.facadeModuleId?.endsWith(`/${path}`) === true);
  for (const chunk of chunks) if (first(chunk)) visit(chunk);
  return [...seen];
}

/**
 * `alsoFirst`: modules (by their path in the app) that the first screen's code fetches later, and that
 * come without the kit's whole stylesheet, so their rules are inlined as well.
 */
export function kitStyles(alsoFirst: readonly string[] = []): Plugin {
  let building = false;
  return {
    name: 'kit-styles',
    enforce: 'post',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === virtualId ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      return building ? '' : `import ${JSON.stringify(kitStylesheet)};`;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('No start page in the build');
      const html = String(page.source);
      const css = readFileSync(createRequire(import.meta.url).resolve(kitStylesheet), 'utf8');
      const words = wordsOf([html, ...startChunks(bundle, alsoFirst).map((chunk) => chunk.code)].join('\n'));
      const whole = this.emitFile({ type: 'asset', name: 'quasar.css', source: css });
      const head =
        `<style id="${kitStyleMarks.inlined}">${firstScreenRules(css, words)}</style>` +
        `<meta name="${kitStyleMarks.meta}" content="./${this.getFileName(whole)}">`;
      // Before every other style of the start page.
      const at = html.search(/<link[^>]+rel="stylesheet"|<style/);
      const end = html.indexOf('</head>');
      const place = at >= 0 && at < end ? at : end;
      page.source = html.slice(0, place) + head + html.slice(place);
    },
  };
}
