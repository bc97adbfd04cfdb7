import * as featureServicesModule from '../src/app/featureServices';
import { FeatureServicesLoader } from '../src/app/featureServicesLoader';
import { loadedDemoStack } from './loadedDemoStack';

/**
 * The feature services as a Node test's container has them: loaded from the start, so that they
 * can be asked for at once, as the app can once a screen's resolve step has loaded them.
 */
export function loadedFeatureServices(): FeatureServicesLoader {
  return new FeatureServicesLoader(featureServicesModule);
}

/** The app's two lazily loaded parts, loaded from the start: the overrides every test container takes. */
export function preloadedModules(): { demoStack: ReturnType<typeof loadedDemoStack>; featureServices: FeatureServicesLoader } {
  return { demoStack: loadedDemoStack(), featureServices: loadedFeatureServices() };
}
