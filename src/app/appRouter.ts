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
  // The phone's back key, as the header's Back, drops a screen still loading instead of moving the
  // history under it; ahead of the screen framework's own handler, which goes back in the history.
  if (typeof document !== 'undefined') {
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail.register(1, (next) => {
        if (navigation.droppedLoading()) return;
        // With nothing behind the screen in the view stack (a reload), the framework's handler
        // would step back through the browser's history into whatever it still holds (the
        // screens before a logout); the screen above is where Back leads. A screen that took the
        // one before it out of the history goes back past it.
        if (navigation.canGoBack() && !navigation.backSkips()) next();
        else navigation.back();
      });
    });
  }
  if (services.navigation instanceof AttachableNavigation) services.navigation.attach(navigation);
  services.utilities.setNavigator({
    go: (state, params) => navigation.navigate(state, params),
    history: navigation.stackHistory(),
  });
  return router;
}
