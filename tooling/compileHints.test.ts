/*
 * Calls the build step's bundle hook directly on a small handmade bundle, so no build is run. The
 * fake chunks carry just the fields the step reads, and each test looks at the code the hook
 * leaves in the bundle.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { compileHint, compileHints } from './compileHints.ts';

/**
 * The code begins with the dynamic import table, so a test can tell that the hint went above it.
 */
const chunk = (fileName: string, { isEntry = false, imports = [] as string[] } = {}) =>
  ({ type: 'chunk', fileName, code: `const __vite__mapDeps=0;run("${fileName}")`, isEntry, imports }) as const;

/** Runs the step's `generateBundle` over a bundle made of `items`. */
function run(items: Array<ReturnType<typeof chunk> | { type: 'asset'; fileName: string; source: string }>): Record<string, { code?: string }> {
  // Each item is copied and keyed by file name, as imports are looked up. The hook changes these
  // copies in place, which is why the same bundle is returned.
  const bundle = Object.fromEntries(items.map((item) => [item.fileName, { ...item }])) as unknown as Rollup.OutputBundle;
  const hook = compileHints().generateBundle as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void };
  hook.handler({}, bundle);
  return bundle as unknown as Record<string, { code?: string }>;
}

describe('the compile hint on the start\'s scripts', () => {
  it('heads the entry and what it imports, through shared chunks, but no chunk fetched later', () => {
    const bundle = run([
      chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
      chunk('assets/vue.js', { imports: ['assets/shared.js'] }),
      chunk('assets/shared.js'),
      chunk('assets/login.js', { imports: ['assets/vue.js'] }),
      { type: 'asset', fileName: 'index.html', source: '<html></html>' },
    ]);
    // index.js leads to vue.js and that to shared.js, so the walk must go two imports deep.
    // login.js imports vue.js, but nothing imports login.js.
    for (const name of ['assets/index.js', 'assets/vue.js', 'assets/shared.js']) expect(bundle[name]?.code?.startsWith(`${compileHint}const __vite__mapDeps`), name).toBe(true);
    expect(bundle['assets/login.js']?.code).not.toContain('allFunctionsCalledOnLoad');
  });
});
