/**
 * A module loaded once, on demand, behind a dynamic import. Until it has loaded, what it holds
 * cannot be used; a loader given the module from the start (Node tests) has it at once.
 */
export class LazyModule<M> {
  private loadedModule: M | undefined;
  private loading: Promise<M> | undefined;
  private readonly arrivals: Array<(m: M) => void> = [];

  constructor(
    /** What the module holds, for the message of a use before the load. */
    private readonly what: string,
    private readonly importModule: () => Promise<M>,
    preloaded?: M,
  ) {
    this.loadedModule = preloaded;
  }

  get loaded(): boolean {
    return this.loadedModule !== undefined;
  }

  /** The loaded module; asking before it has loaded is a programming error. */
  get module(): M {
    if (!this.loadedModule) throw new Error(`${this.what} is not loaded yet: await load() first`);
    return this.loadedModule;
  }

  /**
   * Runs `use` with the module as soon as it is there: at once when it already is, else as it
   * arrives, before anyone awaiting `load()` goes on.
   */
  whenLoaded(use: (m: M) => void): void {
    if (this.loadedModule) use(this.loadedModule);
    else this.arrivals.push(use);
  }

  /** Resolves once the module can be used; a failed load is tried again on the next call. */
  load(): Promise<M> {
    if (this.loadedModule) return Promise.resolve(this.loadedModule);
    return (this.loading ??= this.importModule().then(
      (m) => {
        this.loadedModule = m;
        for (const use of this.arrivals.splice(0)) use(m);
        return m;
      },
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    ));
  }
}
