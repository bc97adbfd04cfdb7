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
import { createAppRouter } from './app/states';
import { startApp } from './app/qvdApp';
import { DomToaster } from './app/widgets/domToaster';

declare global {
  interface Window {
    __qvdStarted?: boolean;
  }
}

async function boot(): Promise<void> {
  if (window.__qvdStarted) return;
  window.__qvdStarted = true;
  const platform = createWebPlatform();
  if (platform.device.hasBridge) await platform.device.whenReady();

  const services = createServices(platform, { toaster: new DomToaster(document, platform.clock) });
  services.events.on('pluginsReady', () => performance.mark('pluginsReady'));
  services.localeService.onLoaded(() => {
    if (services.localeService.current) document.documentElement.lang = services.localeService.current.slice(0, 2);
  });

  const app = createApp(App);
  app.use(IonicVue);
  installServices(app, services);
  app.config.errorHandler = (err, _instance, info) => services.exceptionHandler.report(err, info);
  const router = createAppRouter(services);
  app.use(router);

  const started = startApp(services);
  await router.isReady().catch(() => {});
  app.mount('#app');
  await started;
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void boot(), { once: true });
else void boot();
