import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import type { Services } from './services';

export const FALLBACK_ADDRESS = '/app/gateways';

/** The navigation states: each a route named as the state, with the address of the state table. */
export function createRoutes(): RouteRecordRaw[] {
  return [
    { path: '/', redirect: FALLBACK_ADDRESS },
    {
      path: '/app',
      name: 'app',
      component: () => import('./layout/Layout.vue'),
      children: [
        { path: '', redirect: FALLBACK_ADDRESS },
        { path: 'gateways', name: 'app.gateways', component: () => import('./gateways/Gateways.vue') },
      ],
    },
    { path: '/:pathMatch(.*)*', redirect: FALLBACK_ADDRESS },
  ];
}

export function createAppRouter(services: Services): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: createRoutes() });
  // No screen opens before the sign-in gate has settled the demo-data promise.
  router.beforeEach(async () => {
    await services.globals.demoDataPromise;
    return true;
  });
  return router;
}
