import { LazyModule } from '../core/utilities/lazyModule';

/** The module of the demo stack, as its dynamic import yields it. */
export type DemoStackModule = typeof import('./demoStack');

/**
 * Loads the demo stack once, on demand. Until it has loaded, the demo services cannot be made;
 * a container given the module from the start (Node tests) has them at once.
 */
export class DemoStackLoader extends LazyModule<DemoStackModule> {
  constructor(preloaded?: DemoStackModule, importModule: () => Promise<DemoStackModule> = () => import('./demoStack')) {
    super('The demo stack', importModule, preloaded);
  }
}
