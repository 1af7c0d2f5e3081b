// Build step: the start page's own stylesheet (the fonts, the shell's and the first screen's styles) is
// written into the page, so that the first screen is drawn without waiting for another file. Its file
// addresses, relative to the stylesheet's folder, are made relative to the page. The file itself goes, unless
// a script names it.
import type { Plugin } from 'vite';

export function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('No start page in the build');
      let html = String(page.source);
      for (const link of html.match(/<link rel="stylesheet"[^>]*href="\.\/assets\/[^"]+\.css"[^>]*>/g) ?? []) {
        const name = /href="\.\/(assets\/[^"]+)"/.exec(link)?.[1] ?? '';
        const sheet = bundle[name];
        if (sheet?.type !== 'asset') continue;
        const folder = name.slice(0, name.lastIndexOf('/') + 1);
        const css = String(sheet.source).replace(/url\((["']?)\.\/([^)"']+)\1\)/g, (_all, quote: string, file: string) => `url(${quote}./${folder}${file}${quote})`);
        html = html.replace(link, () => `<style>${css.trim()}</style>`);
        // A script that names the file (a later chunk that shares these styles and preloads them) still needs it.
        const file = name.slice(folder.length);
        if (!Object.values(bundle).some((item) => item.type === 'chunk' && item.code.includes(file))) delete bundle[name];
      }
      page.source = html;
    },
  };
}
