/*
 * Starts the app once per page: it prepares the platform, builds the services on it, wires them
 * into Vue and mounts the root component. Order matters, since the router, directives and error
 * handler all depend on the services or the platform.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './app/theme.css';
import App from './app/App.vue';
import { createWebPlatform } from './platform/web';
import { createServices } from './app/services';
import { installServices } from './app/vueServices';
import { createAppRouter } from './app/appRouter';
import { startApp } from './app/qvdApp';
import { DomToaster } from './app/widgets/domToaster';
import { createClickDirective, createNgEnterDirective } from './app/widgets/clickDirectives';
import { loadingFadeIn, loadingFadeOut } from './app/widgets/loadingFades';

declare global {
  interface Window {
    __qvdStarted?: boolean;
  }
}

async function boot(): Promise<void> {
  if (window.__qvdStarted) return;
  // Set before the first await, so a second call during start-up stops at the check above.
  window.__qvdStarted = true;
  const platform = createWebPlatform();
  if (platform.device.hasBridge) await platform.device.whenReady();

  const services = createServices(platform, { toaster: new DomToaster(document, platform.clock) });
  services.events.on('pluginsReady', () => performance.mark('pluginsReady'));
  services.localeService.onLoaded(() => {
    // Keeps the first two characters, so 'en-US' would give 'en'.
    if (services.localeService.current) document.documentElement.lang = services.localeService.current.slice(0, 2);
  });

  const app = createApp(App);
  app.use(IonicVue, { loadingEnter: loadingFadeIn, loadingLeave: loadingFadeOut });
  installServices(app, services);
  app.config.errorHandler = (err, _instance, info) => services.exceptionHandler.report(err, info);
  app.directive('click-directive', createClickDirective(platform.clock));
  app.directive('ng-enter', createNgEnterDirective(() => platform.keyboard));
  const router = createAppRouter(services);

  // The start routine registers the demo guard and the gate before the first navigation begins.
  const started = startApp(services);
  app.use(router);
  // A failed first navigation is swallowed so that the app still mounts.
  await router.isReady().catch(() => {});
  app.mount('#app');
  // Awaited after mounting, so the screen does not wait for the start routine to finish.
  await started;
}

// While the page is still being parsed, '#app' may not exist yet, so booting waits for the
// document.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void boot(), { once: true });
else void boot();
