import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { devStandIns } from './test-support/devStandIns.ts';
import { ionicVueProxies } from './tools/ionicVueProxies.ts';

export default defineConfig({
  plugins: [vue(), devStandIns(), ionicVueProxies()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Ionic's per-component modules only define their element; without this hint every component
      // of the kit would ship in the first bundle although a page imports only the ones it uses.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/](?!index)/.test(id) || id.endsWith('.css'),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
