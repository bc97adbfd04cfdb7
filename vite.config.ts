import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { devStandIns } from './test-support/devStandIns';

export default defineConfig({
  plugins: [vue(), devStandIns()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
