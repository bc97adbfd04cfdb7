// The stack of the reference app alone, built with the app's Vite configuration: Ionic Vue,
// vue-router and i18next with one locale table fetched; a side menu and the given pages.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import i18next from 'i18next';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';

export async function startReference(routes: RouteRecordRaw[]): Promise<void> {
  const table = (await (await fetch('/app/blocks/i18n/locale-en-US.json')).json()) as Record<string, string>;
  await i18next.init({ lng: 'en-US', keySeparator: false, nsSeparator: false, resources: { 'en-US': { translation: table } } });
  const router = createRouter({ history: createWebHashHistory(), routes });
  const app = createApp(App).use(IonicVue).use(router);
  await router.isReady();
  app.mount('#app');
}
