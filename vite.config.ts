import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';

// The app is served from its own folder (a web view opens it from local files),
// so every asset address stays relative.
export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls } }), quasar()],
  build: { outDir: 'dist', emptyOutDir: true },
  server: { port: 5173 },
});
