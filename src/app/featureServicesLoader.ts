import { LazyModule } from './core/utilities/lazyModule';

/** The module of the feature services, as its dynamic import yields it. */
export type FeatureServicesModule = typeof import('./featureServices');

/**
 * Loads the feature services once, on demand. Until they have loaded, none of them can be made;
 * a container given the module from the start (Node tests) has them at once.
 */
export class FeatureServicesLoader extends LazyModule<FeatureServicesModule> {
  constructor(preloaded?: FeatureServicesModule, importModule: () => Promise<FeatureServicesModule> = () => import('./featureServices')) {
    super('The feature services', importModule, preloaded);
  }
}
