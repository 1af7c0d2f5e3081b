// The build's compressed copies: each one decompresses to the file, and none is made where it would not help.
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressedForms } from './precompress.ts';

describe('the compressed forms of a built file', () => {
  it('are brotli and gzip of a text, each giving the text back', async () => {
    // 42 bytes repeated 100 times make 4200, well above the 1024 below which no form is made; the
    // brotli form must stay under 420.
    const text = Buffer.from('export const line = "a line of a script";\n'.repeat(100));
    const forms = new Map(await compressedForms(text));
    expect([...forms.keys()]).toEqual(['.br', '.gz']);
    expect(brotliDecompressSync(forms.get('.br') ?? Buffer.alloc(0)).equals(text)).toBe(true);
    expect(gunzipSync(forms.get('.gz') ?? Buffer.alloc(0)).equals(text)).toBe(true);
    expect(forms.get('.br')?.length).toBeLessThan(text.length / 10);
  });

  // The two cases end at different points: 6 bytes return before any compression, while 4096
  // random bytes are compressed and then filtered out, as random data does not shrink.
  it.each([
    ['a small file', Buffer.from('body{}')],
    ['a file that does not get smaller', randomBytes(4096)],
  ])('are none for %s', async (_case, bytes) => {
    expect(await compressedForms(bytes)).toEqual([]);
  });
});
