import type { Clock, TimerHandle } from '../../../platform/clock';

/** A promise that never settles: what awaits it after the screen has gone never runs on. */
const never = new Promise<never>(() => undefined);

/**
 * The life of one screen. A controller ties its timers, its awaited reads and writes and its
 * subscriptions to it; once the screen has gone (`end()`), timers are cleared, subscriptions let
 * go, and every continuation of guarded work is dropped, so nothing of the screen acts on the next.
 */
export class ScreenLife {
  private over = false;
  private readonly timers = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly endings: Array<() => void> = [];

  constructor(private readonly clock: Clock) {}

  /** True once the screen has gone. */
  get ended(): boolean {
    return this.over;
  }

  /**
   * The outcome of `work` while the screen lives. After the screen has gone the returned promise
   * never settles, neither with the value nor with the error, so the code after the await is skipped.
   */
  guard<T>(work: Promise<T> | T): Promise<T> {
    if (this.over) return never;
    return Promise.resolve(work).then(
      (value) => (this.over ? never : value),
      (err: unknown) => (this.over ? never : Promise.reject(err)),
    );
  }

  /** Resolves after `ms` while the screen lives; never once it has gone. */
  wait(ms: number): Promise<void> {
    if (this.over) return never;
    return new Promise<void>((resolve) => this.setTimeout(resolve, ms));
  }

  /** A timer that is cleared when the screen goes. */
  setTimeout(fn: () => void, ms: number): TimerHandle | undefined {
    if (this.over) return undefined;
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.over) fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    this.timers.delete(handle);
    this.clock.clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle | undefined {
    if (this.over) return undefined;
    const handle = this.clock.setInterval(() => {
      if (!this.over) fn();
    }, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    this.intervals.delete(handle);
    this.clock.clearInterval(handle);
  }

  /** A callback that does nothing once the screen has gone (for handlers handed to others). */
  bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.over) fn(...args);
    };
  }

  /** Runs `fn` when the screen goes (an unsubscribe, a dialog to close); at once if it has gone. */
  onEnd(fn: () => void): void {
    if (this.over) fn();
    else this.endings.push(fn);
  }

  /** The screen has gone: timers cleared, endings run (each once, in reverse order), later work dropped. */
  end(): void {
    if (this.over) return;
    this.over = true;
    this.timers.forEach((h) => this.clock.clearTimeout(h));
    this.timers.clear();
    this.intervals.forEach((h) => this.clock.clearInterval(h));
    this.intervals.clear();
    for (const fn of this.endings.splice(0).reverse()) fn();
  }
}
