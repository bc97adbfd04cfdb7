import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './src/platform/contentSecurityPolicy.ts';
import { devStandIns } from './test-support/devStandIns.ts';
import { ionicVueProxies } from './tools/ionicVueProxies.ts';
import { shippedDemoDb } from './tools/shippedDemoDbPlugin.ts';

/** Writes the page's security policy into index.html, in the build and on the dev server alike. */
function securityPolicy(): Plugin {
  let portalHosts: string[] = [];
  return {
    name: 'velmo-security-policy',
    configResolved(config) {
      portalHosts = [config.env.VITE_PROD_CLOUD_PORTAL_HOST ?? '', config.env.VITE_INTEGRATION_CLOUD_PORTAL_HOST ?? ''];
    },
    transformIndexHtml: (_html, ctx) => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy({ portalHosts, devServer: !!ctx.server }) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [vue(), securityPolicy(), devStandIns(), ionicVueProxies(), shippedDemoDb()],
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
