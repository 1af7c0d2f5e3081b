import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { preloadFonts } from './tooling/preloadFonts.ts';
import { kitStyles } from './tooling/kitStyles.ts';
import { firstScreenMarkup, firstScreenPageWarning } from './tooling/firstScreenMarkup.ts';
import { inlineStartStyles } from './tooling/inlineStartStyles.ts';
import { startAfterFirstFrame } from './tooling/startAfterFirstFrame.ts';
import { serverAddressMark } from './tooling/serverAddressMark.ts';
import { precompress } from './tooling/precompress.ts';
import { compileHints } from './tooling/compileHints.ts';

// The app is served from its own folder (a web view opens it from local files),
// so every asset address stays relative. The text font is fetched with the scripts,
// so that the first layout already has it.
// No component of the app or the kit uses Vue's Options API, so the build leaves its support out. The side
// menu's content comes after the first screen, with the kit rules it uses in the start page. The start
// page's copy of the first screen is drawn by the same components, built for Node with the kit's server build.
// Every text file is also written compressed, for the server to send as it is.
// Options of their own for each build: the kit's plugin adds its template transforms to them.
const vueOptions = () => ({ template: { transformAssetUrls }, features: { optionsAPI: false } });
export const drawFirstScreenWith = () => [vue(vueOptions()), quasar({ runMode: 'ssr-server' })];
export default defineConfig({
  base: './',
  plugins: [vue(vueOptions()), quasar(), preloadFonts(['encode-sans-condensed-latin-400-normal']), firstScreenMarkup(import.meta.dirname, drawFirstScreenWith), kitStyles(['templates/MenuList.vue']), inlineStartStyles(), startAfterFirstFrame(), serverAddressMark(), compileHints(), precompress()],
  // Pictures stay files of their own, not text in the scripts that the first screen has to load and parse.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rolldownOptions: { onwarn: firstScreenPageWarning },
  },
  server: { port: 5173 },
});
