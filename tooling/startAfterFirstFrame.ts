// Build step: the start page draws its copy of the first screen before the app's script runs. A module
// script in the page runs as soon as the page is parsed, and when it has arrived by then, its long first
// run keeps the browser from drawing anything until it ends. The page instead asks for the script at once
// (a module preload, so it is fetched and compiled as before) and starts it from a small script of its
// own once the first frame has been drawn.
import type { Plugin } from 'vite';

/**
 * The start page's script that starts the app at `src` after the first frame: in the task after the
 * frame's callbacks, so after its drawing. A page opened hidden draws no frame and starts at once.
 */
export function starterScript(src: string): string {
  const start = `function(){import(${JSON.stringify(src)})}`;
  return (
    `<script>(function(start){document.addEventListener('DOMContentLoaded',function(){` +
    `document.visibilityState==='hidden'?start():requestAnimationFrame(function(){setTimeout(start)})})})(${start})</script>`
  );
}

export function startAfterFirstFrame(): Plugin {
  return {
    name: 'start-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entries = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)];
        const [entry, ...others] = entries;
        if (!entry || others.length > 0) throw new Error('The start page should have one module script, the app\'s');
        const src = entry[1] ?? '';
        return html.replace(entry[0], () => `<link rel="modulepreload" crossorigin href="${src}">${starterScript(src)}`);
      },
    },
  };
}
