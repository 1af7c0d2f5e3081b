// Build step: every text file of the build (scripts, styles, the start page, pictures drawn as SVG) is also
// written compressed beside itself, as `.br` and `.gz`, so that the server sends a browser the compressed file
// without compressing anything per request. A file is left as it is when it is small or does not get smaller.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The kinds of file that compress: text. Pictures, fonts and the like are compressed already. */
const compressible = /\.(?:js|mjs|css|html|svg|json|txt|map)$/;

/** Files smaller than this go as they are: their compressed form saves less than a request's headers. */
const MIN_BYTES = 1024;

/** The compressed forms of `bytes` worth keeping, by the extension they are written with. */
export async function compressedForms(bytes: Uint8Array): Promise<[string, Buffer][]> {
  if (bytes.length < MIN_BYTES) return [];
  const forms: [string, Buffer][] = [
    ['.br', await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
    ['.gz', await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })],
  ];
  return forms.filter(([, form]) => form.length < bytes.length);
}

export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const files = Object.keys(bundle).filter((name) => compressible.test(name));
      await Promise.all(
        files.map(async (name) => {
          // As written: what the server sends uncompressed.
          const file = join(dir, name);
          for (const [extension, form] of await compressedForms(await readFile(file))) await writeFile(file + extension, form);
        }),
      );
    },
  };
}
