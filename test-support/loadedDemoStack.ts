import * as demoStackModule from '../src/app/data/demoStack';
import { DemoStackLoader } from '../src/app/data/demoStackLoader';

/**
 * The demo stack as a Node test's container has it: loaded from the start, so that the demo
 * services can be asked for at once, as the app can once its first switch to demo mode loaded them.
 */
export function loadedDemoStack(): DemoStackLoader {
  return new DemoStackLoader(demoStackModule);
}
