import { LazyModule } from '../core/utilities/lazyModule';

/** The module of the session services, as its dynamic import yields it. */
export type SessionStackModule = typeof import('./sessionStack');

/**
 * Loads the session services once. Until they have loaded, none of them can be made; a container
 * given the module from the start (Node tests) has them at once.
 */
export class SessionStackLoader extends LazyModule<SessionStackModule> {
  constructor(preloaded?: SessionStackModule, importModule: () => Promise<SessionStackModule> = () => import('./sessionStack')) {
    super('The session services', importModule, preloaded);
  }
}
