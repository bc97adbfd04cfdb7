import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

/** Builds the tile-drop bench page as the app is built, into a folder of its own. */
export default defineConfig({
  plugins: [vue()],
  build: {
    target: 'es2022',
    outDir: 'bench/out/tileDrop',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { input: 'bench/tileDropPage.html' },
  },
  preview: { host: '127.0.0.1' },
});
