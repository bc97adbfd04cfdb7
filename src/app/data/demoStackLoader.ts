/** The module of the demo stack, as its dynamic import yields it. */
export type DemoStackModule = typeof import('./demoStack');

/**
 * Loads the demo stack once, on demand. Until it has loaded, the demo services cannot be made;
 * a container given the module from the start (Node tests) has them at once.
 */
export class DemoStackLoader {
  private loadedModule: DemoStackModule | undefined;
  private loading: Promise<DemoStackModule> | undefined;

  constructor(
    preloaded?: DemoStackModule,
    private readonly importModule: () => Promise<DemoStackModule> = () => import('./demoStack'),
  ) {
    this.loadedModule = preloaded;
  }

  get loaded(): boolean {
    return this.loadedModule !== undefined;
  }

  /** The loaded module; asking before it has loaded is a programming error. */
  get module(): DemoStackModule {
    if (!this.loadedModule) throw new Error('The demo stack is not loaded yet: await demoStack.load() first');
    return this.loadedModule;
  }

  /** Resolves once the demo services can be made; a failed load is tried again on the next call. */
  load(): Promise<DemoStackModule> {
    if (this.loadedModule) return Promise.resolve(this.loadedModule);
    return (this.loading ??= this.importModule().then(
      (m) => (this.loadedModule = m),
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    ));
  }
}
