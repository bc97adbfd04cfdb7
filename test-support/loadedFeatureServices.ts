import * as featureServicesModule from '../src/app/featureServices';
import { FeatureServicesLoader } from '../src/app/featureServicesLoader';

/**
 * The feature services as a Node test's container has them: loaded from the start, so that they
 * can be asked for at once, as the app can once a screen's resolve step has loaded them.
 */
export function loadedFeatureServices(): FeatureServicesLoader {
  return new FeatureServicesLoader(featureServicesModule);
}
