export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** Every timer of the app goes through this, so tests can run it on fake timers. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  now(): number;
}

/** Reads the global timers at call time, so fake timers installed later still take effect. */
export function createClock(): Clock {
  return {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => { if (h !== undefined) globalThis.clearTimeout(h); },
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => { if (h !== undefined) globalThis.clearInterval(h); },
    now: () => Date.now(),
  };
}
