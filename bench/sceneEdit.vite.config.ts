import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { shippedDemoDb } from '../tools/shippedDemoDbPlugin';

/** Builds the scene-editor bench page as the app is built, into a folder of its own. */
export default defineConfig({
  // The demo database the page opens, as the app ships it.
  plugins: [vue(), shippedDemoDb()],
  build: {
    target: 'es2022',
    outDir: 'bench/out/sceneEdit',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { input: 'bench/sceneEditPage.html' },
  },
  preview: { host: '127.0.0.1' },
});
