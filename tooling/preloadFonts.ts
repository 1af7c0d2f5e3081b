// Build step: asks the start page to fetch the given font files at once, alongside
// the scripts. A font named only in a stylesheet is fetched when the first layout
// finds text that uses it; it then arrives after that layout and every line of
// text is laid out a second time in the new font.
import type { Plugin } from 'vite';

/** `fonts`: the built file names (without hash and extension) to preload, as "encode-sans-condensed-latin-400-normal". */
export function preloadFonts(fonts: readonly string[]): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        return fonts.map((font) => {
          const file = files.find((name) => name.startsWith(`assets/${font}-`) && name.endsWith('.woff2'));
          if (!file) throw new Error(`No built font file for ${font}`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
