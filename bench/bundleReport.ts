// Bundle report: builds the app into a scratch folder and prints, for each script file of the
// build, its gzipped size, the files it imports, and the largest parts of it (the app's folders
// and the packages' files) by their size in the built code before compression. Tells where the
// start page's script spends its bytes.
//
//   node node_modules/.bin/tsx bench/bundleReport.ts [parts shown per file]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;
type RollupOutput = Rollup.RollupOutput;

const shown = Number(process.argv[2] ?? 30);
const root = resolve(import.meta.dirname, '..');

/** The name a module is counted under: its file within a package, or the app's folder it is in. */
function partName(id: string): string {
  const path = id.split('?')[0] ?? id;
  const inPackage = path.lastIndexOf('node_modules/');
  if (inPackage >= 0) return path.slice(inPackage + 'node_modules/'.length);
  const own = path.startsWith(root) ? path.slice(root.length + 1) : path;
  return own.split('/').slice(0, 2).join('/');
}

function isOutput(value: unknown): value is RollupOutput {
  return typeof value === 'object' && value !== null && 'output' in value;
}

const outDir = await mkdtemp(join(tmpdir(), 'bundle-report-'));
try {
  const result = await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const outputs = (Array.isArray(result) ? result : [result]).filter(isOutput);
  const chunks = outputs.flatMap((output) => output.output.filter((file): file is OutputChunk => file.type === 'chunk'));
  chunks.sort((a, b) => Number(b.isEntry) - Number(a.isEntry) || b.code.length - a.code.length);
  for (const chunk of chunks) {
    const gzipped = gzipSync(chunk.code).length / 1024;
    const imports = chunk.imports.length > 0 ? `, imports ${chunk.imports.join(', ')}` : '';
    console.log(`${chunk.fileName}${chunk.isEntry ? ' (start page)' : ''}: ${gzipped.toFixed(1)} KB gzipped${imports}`);
    const parts = new Map<string, number>();
    for (const [id, module] of Object.entries(chunk.modules)) parts.set(partName(id), (parts.get(partName(id)) ?? 0) + module.renderedLength);
    const largest = [...parts].sort((a, b) => b[1] - a[1]).slice(0, shown);
    for (const [name, length] of largest) console.log(`  ${(length / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
