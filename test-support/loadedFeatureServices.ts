import * as featureServicesModule from '../src/app/featureServices';
import { FeatureServicesLoader } from '../src/app/featureServicesLoader';
import * as sessionStackModule from '../src/app/data/sessionStack';
import { SessionStackLoader } from '../src/app/data/sessionStackLoader';
import { loadedDemoStack } from './loadedDemoStack';

/**
 * The feature services as a Node test's container has them: loaded from the start, so that they
 * can be asked for at once, as the app can once a screen's resolve step has loaded them.
 */
export function loadedFeatureServices(): FeatureServicesLoader {
  return new FeatureServicesLoader(featureServicesModule);
}

/** The session services as a Node test's container has them: loaded from the start. */
export function loadedSessionStack(): SessionStackLoader {
  return new SessionStackLoader(sessionStackModule);
}

/** The app's lazily loaded parts, loaded from the start: the overrides every test container takes. */
export function preloadedModules(): { demoStack: ReturnType<typeof loadedDemoStack>; featureServices: FeatureServicesLoader; sessionStack: SessionStackLoader } {
  return { demoStack: loadedDemoStack(), featureServices: loadedFeatureServices(), sessionStack: loadedSessionStack() };
}
