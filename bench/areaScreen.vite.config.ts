import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { shippedDemoDb } from '../tools/shippedDemoDbPlugin';

/** Builds the area-screen bench page as the app is built, into a folder of its own. */
export default defineConfig({
  // The demo database the page opens, as the app ships it.
  plugins: [vue(), shippedDemoDb()],
  build: {
    target: 'es2022',
    outDir: 'bench/out/areaScreen',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { input: 'bench/areaScreenPage.html' },
  },
  preview: { host: '127.0.0.1' },
});
