import type { Clock, TimerHandle } from '../../../platform/clock';
import type { AppEvents, EventBus, EventName } from '../events';

/** A promise that never settles: what awaits it after the screen has gone never runs on. */
const never = new Promise<never>(() => undefined);

/**
 * The app-wide events on which a screen reads its record again and sets the nav bar and the
 * status subscription: only the screen in view may act on them, a screen beneath acts on them
 * once it is in view again.
 */
export type RefreshEvent = 'clientRefreshed' | 'loginBroadcast';
const REFRESHES: ReadonlySet<EventName> = new Set<RefreshEvent>(['clientRefreshed', 'loginBroadcast']);

/** The app's events as a screen listens to them: through its life. */
export interface ScreenEvents {
  on<K extends EventName>(name: K, handler: (data: AppEvents[K]) => void): () => void;
}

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
  private hidden = false;
  /** Refreshes that came while the screen was beneath another, by event, with their latest data. */
  private readonly deferred = new Map<EventName, () => void>();
  /** What puts back what the screen undid on its way out, should it stay after all. */
  private restores: Array<() => void> = [];

  constructor(private readonly clock: Clock) {}

  /** True once the screen has gone. */
  get ended(): boolean {
    return this.over;
  }

  /** True while the screen is the one in view. */
  get shown(): boolean {
    return !this.over && !this.hidden;
  }

  /** Another screen has come over this one, which stays in the view stack beneath it. */
  hide(): void {
    this.hidden = true;
    this.restores = [];
  }

  /** The screen is in view again: the refreshes it missed beneath run now, each once. */
  show(): void {
    if (this.over || !this.hidden) return;
    this.hidden = false;
    const missed = [...this.deferred.values()];
    this.deferred.clear();
    missed.forEach((fn) => fn());
  }

  /**
   * The app's events for this screen: every handler is let go when the screen goes, and a
   * refresh that comes while the screen is beneath another waits until it is in view again.
   */
  events(bus: Pick<EventBus, 'on'>): ScreenEvents {
    return {
      on: <K extends EventName>(name: K, handler: (data: AppEvents[K]) => void) => {
        if (this.over) return () => undefined;
        const off = bus.on(name, (data) => {
          if (this.over) return;
          if (this.hidden && REFRESHES.has(name)) this.deferred.set(name, () => handler(data));
          else handler(data);
        });
        this.endings.push(off);
        return off;
      },
    };
  }

  /**
   * The screen has undone something on its way out (a test mode, a poll, an override): `restore`
   * puts it back should the navigation be dropped and the screen stay. Once another screen is in
   * view the way out stands.
   */
  leaving(restore: () => void): void {
    if (!this.over) this.restores.push(restore);
  }

  /** The navigation away was dropped and the screen stays: what its way out undid is put back, last undone first. */
  stayed(): void {
    if (this.over) return;
    for (const fn of this.restores.splice(0).reverse()) fn();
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

  /**
   * The outcome of a refresh's read while the screen is in view. A refresh sets the nav bar, the
   * overlay and the status subscription with what it read, which only the screen in view may do:
   * should another screen have come over this one while the read was out, the outcome is dropped
   * (the promise never settles, neither with the value nor with the error) and the refresh, `again`,
   * waits until this screen is in view again, as one that comes while it is beneath does.
   */
  refreshRead<T>(event: RefreshEvent, work: Promise<T> | T, again: () => void): Promise<T> {
    const beneath = (): boolean => {
      if (!this.hidden) return false;
      this.deferred.set(event, again);
      return true;
    };
    return this.guard(work).then(
      (value) => (beneath() ? never : value),
      (err: unknown) => (beneath() ? never : Promise.reject(err)),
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
    this.deferred.clear();
    this.restores = [];
    this.timers.forEach((h) => this.clock.clearTimeout(h));
    this.timers.clear();
    this.intervals.forEach((h) => this.clock.clearInterval(h));
    this.intervals.clear();
    for (const fn of this.endings.splice(0).reverse()) fn();
  }
}
