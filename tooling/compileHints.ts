// Build step: the start's scripts ask the browser to compile every function they hold as the file arrives.
// A browser otherwise compiles a function only when it is first called, on the page's own thread and in the
// middle of the task that calls it: the first drawing of the app is the first call of most of the view
// library's and the kit's code, and compiling it was about half of each drawing step. Chromium reads the
// comment below at the top of a script and compiles the whole file while it streams it in, beside the page.
// Written after the scripts have been minified, which would drop it.
import type { Plugin, Rollup } from 'vite';

/** Chromium's explicit compile hint for a whole file: it must be the file's first line. */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The start's chunks: the entry and every chunk it imports statically, all evaluated before the app starts. */
export function startChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk | undefined): void => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return [...found];
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the top of a chunk (the table of a dynamic import's files).
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle)) if (!chunk.code.startsWith(compileHint)) chunk.code = compileHint + chunk.code;
      },
    },
  };
}
