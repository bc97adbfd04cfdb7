import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { AttachableNavigation } from './data/stateNavigation';
import type { Services } from './services';
import { createRoutes, resolveDeps } from './states';

/**
 * The router of the app: every state's resolve step runs before its screen opens, and the
 * services' navigation goes through it from now on.
 */
export function createAppRouter(services: Services): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: createRoutes() });
  const navigation = services.stateRouter;
  navigation.attach(router, () => resolveDeps(services));
  if (services.navigation instanceof AttachableNavigation) services.navigation.attach(navigation);
  services.utilities.setNavigator({
    go: (state, params) => navigation.navigate(state, params),
    // The screen framework keeps its own view stack; no entry can be taken out of it from here.
    history: { currentView: () => null, removeView: () => {}, setBackView: () => {} },
  });
  return router;
}
