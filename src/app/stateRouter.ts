import { markRaw, shallowReactive } from 'vue';
import { NavigationFailureType, isNavigationFailure, type RouteLocationNormalized, type RouteLocationRaw, type RouteRecordNormalized, type Router } from 'vue-router';
import type { HistoryView, NavigationHistory } from './core/utilities/navigation';
import type { StateNavigation } from './data/stateNavigation';
import { GATEWAYS_STATE, stateDefinition, type ResolveDeps, type ResolveOutcome, type SessionForStates, type StateDefinition, type StateParams, type StateTarget } from './states';

/** One end of a navigation as the listeners see it. */
export interface StatePlace {
  name: string | undefined;
  params: StateParams;
  fullPath: string;
}

export interface NavigationStart {
  to: StatePlace;
  from: StatePlace | null;
}

/** A listener of navigation start; returning false cancels the navigation (the others still run). */
export type StartListener = (start: NavigationStart) => boolean | void;
export type SuccessListener = (to: StatePlace, from: StatePlace | null) => void;
/** A navigation ended without opening its screen, and none other is under way: `at` is still shown. */
export type StayListener = (at: StatePlace | null) => void;

/** How the screen framework should move: forward (default), as a new root without back, or back. */
export type Direction = 'forward' | 'root' | 'back';

export type NavigationParams = Record<string, string | number>;

export interface NavigateOptions {
  /** Runs the target's resolve step again even when its screen is the one shown. */
  reload?: boolean;
  direction?: Direction;
  /**
   * The screen opened takes the place of the one shown, in the history and the view stack (the
   * same screen for another record, as after a replacement), with no slide.
   */
  replace?: boolean;
  /** What the screen shown hands to the one that takes its place; it reads it with `handedOverTo`. */
  handOver?: unknown;
}

/** A navigation state as the services see it: its name and the parameters it was opened with. */
export interface NavigationState {
  name: string;
  params?: NavigationParams;
}

/** The view stack of the screen framework (Ionic's navigation manager), where it is present. */
export interface ViewStackNavigator {
  handleNavigate(path: RouteLocationRaw, routerAction?: 'push' | 'pop' | 'replace', routerDirection?: 'forward' | 'back' | 'root' | 'none'): void;
  handleNavigateBack(defaultHref?: string): void;
  canGoBack(deep?: number): boolean;
  /** The entry of the screen shown in the framework's history; the framework's own record, which Back follows. */
  getCurrentRouteInfo?(): StackEntry | undefined;
}

/** The framework's record of a screen in its history: its address, the one it was opened from, its place in the browser's history. */
export interface StackEntry {
  pathname?: string;
  pushedByRoute?: string;
  lastPathname?: string;
  position?: number;
}

/** A screen of the view stack's back history, by its address. */
export interface StackView extends HistoryView {
  path: string;
}

/** A navigation from its start until the router ends it, with its screen opened or not. */
interface Underway {
  /** What its resolve step is raced with: settles as a failed one once the navigation is dropped. */
  dropped: Promise<ResolveOutcome>;
  drop(): void;
  ended: Promise<void>;
  end(): void;
}

function underway(): Underway {
  let drop = () => {};
  let end = () => {};
  const dropped = new Promise<ResolveOutcome>((resolve) => (drop = () => resolve({ kind: 'stay' })));
  const ended = new Promise<void>((resolve) => (end = resolve));
  return { dropped, drop, ended, end };
}

function place(route: RouteLocationNormalized): StatePlace | null {
  if (!route.matched.length) return null;
  const params: StateParams = {};
  for (const [k, v] of Object.entries(route.params)) params[k] = Array.isArray(v) ? v.join('/') : v;
  return { name: typeof route.name === 'string' ? route.name : undefined, params, fullPath: route.fullPath };
}

/** Starts loading the code of a route's screens; one already loaded is the component itself. */
function loadViews(record: Pick<RouteRecordNormalized, 'components'>): void {
  for (const view of Object.values(record.components ?? {})) {
    if (typeof view !== 'function' || 'props' in view || 'displayName' in view || '__vccOpts' in view) continue;
    void Promise.resolve((view as () => unknown)()).catch(() => undefined);
  }
}

function textParams(params: NavigationParams | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(params ?? {}).map(([k, v]) => [k, String(v)]));
}

/**
 * The app's navigation over the router: states by name, the navigation-start and -success
 * listeners of the shell and the start routine, the values the resolve steps yielded, and back
 * navigation through the screen framework's view stack.
 */
export class RouterNavigation implements StateNavigation {
  /** The value each state's resolve step yielded last, by state name. */
  readonly resolved = shallowReactive(new Map<string, unknown>());
  private router: Router | undefined;
  private views: ViewStackNavigator | undefined;
  private readonly startListeners = new Set<StartListener>();
  private readonly successListeners = new Set<SuccessListener>();
  private readonly stayListeners = new Set<StayListener>();
  /** Entries typed and not yet reported to their screen (a number field's quiet time), each with its way to report now. */
  private readonly pendingEntries = new Set<() => void>();
  /** Ends the resolve step under way as if it had failed, while one is. */
  private dropResolve: (() => void) | undefined;
  /** Navigations begun and not yet ended by the router, by the route they go to. */
  private readonly underway = new Map<RouteLocationNormalized, Underway>();
  /** Navigations asked for and not yet settled, by the address they go to. */
  private waiters: Array<{ path: string; settle: (ok: boolean) => void }> = [];
  private started = 0;
  /** Where the latest navigation is going, until it has settled. */
  private pending: string | undefined;
  /** Query marks a screen put on its state's address for the rest of the run, by state name. */
  private readonly marks = new Map<string, string>();
  /** What a navigation asked for hands to the screen it opens, by the address it goes to. */
  private readonly handOvers = new Map<string, unknown>();
  /** What the screen of each state was handed when it last opened, by state name. */
  private readonly handedOver = new Map<string, unknown>();
  /** The framework's record of each screen when it was last opened, by its address. */
  private readonly opened = new Map<string, StackEntry>();
  /** The history entries whose way back skips the screen they were opened from. */
  private readonly skipping = new WeakSet<object>();

  constructor(private readonly log: (...args: unknown[]) => void = () => {}) {
    // Screens keep the services in reactive state; through a reactive copy the router's current
    // route would read as the route itself, with no `.value`, and every navigation would fail.
    markRaw(this);
  }

  attachViews(views: ViewStackNavigator): void {
    this.views = views;
  }

  onStart(listener: StartListener): () => void {
    this.startListeners.add(listener);
    return () => this.startListeners.delete(listener);
  }

  /**
   * An entry a field holds back for now; `take` reports it at once. A navigation takes every such
   * entry before its start listeners run, so a value typed just before leaving counts as a change.
   * The returned function lets go of it once the field has reported it.
   */
  holdEntry(take: () => void): () => void {
    this.pendingEntries.add(take);
    return () => this.pendingEntries.delete(take);
  }

  onSuccess(listener: SuccessListener): () => void {
    this.successListeners.add(listener);
    return () => this.successListeners.delete(listener);
  }

  onStay(listener: StayListener): () => void {
    this.stayListeners.add(listener);
    return () => this.stayListeners.delete(listener);
  }

  /** Loads the code of a state's screen ahead of time, for the screen a user is likely to open next. */
  loadScreenOf(state: string): void {
    const record = this.router?.getRoutes().find((r) => r.name === state);
    if (record) loadViews(record);
  }

  /** Runs the resolve step of each state before its screen opens. */
  attach(router: Router, deps: () => ResolveDeps): void {
    this.router = router;
    router.beforeEach(async (to, from) => {
      const number = ++this.started;
      this.pending = to.fullPath;
      const current = () => number === this.started;
      // The navigations this one takes the place of (a Back from the browser's history while the
      // next screen is loading): their loading ends at once, and this one opens its screen only
      // once the router has ended them. Until then the screen framework still holds the move each
      // asked of it and takes it for this one's: a Back drawn as a move forward from an older
      // screen, which leaves the screen it came from drawn over the one it goes to.
      const replaced = [...this.underway.values()];
      replaced.forEach((n) => n.drop());
      const own = underway();
      this.underway.set(to, own);
      const complete = async <T>(result: T): Promise<T | false> => {
        await Promise.all(replaced.map((n) => n.ended));
        return current() ? result : false;
      };
      const start: NavigationStart = { to: place(to) ?? { name: undefined, params: {}, fullPath: to.fullPath }, from: place(from) };
      if (!this.notifyStart(start)) return false;
      const state = stateDefinition(start.to.name);
      if (!state) return complete(true);
      // The router asks for the screen's code only once the resolve step has ended; it loads meanwhile.
      to.matched.forEach(loadViews);
      this.dropResolve = () => {
        this.started++;
        own.drop();
      };
      let outcome: ResolveOutcome;
      if (!state.open && !deps().hasSession()) {
        // No session (after a logout, the browser's history still holds the session's screens):
        // nothing of it is shown again, in demo mode too, where every record could still be read.
        outcome = { kind: 'redirect', name: GATEWAYS_STATE };
      } else {
        try {
          outcome = await Promise.race([resolveInSession(state, start.to.params, whileCurrent(deps(), current)), own.dropped]);
        } finally {
          if (current()) this.dropResolve = undefined;
        }
      }
      // A newer navigation has taken this one's place, or Back dropped it; its outcome no longer matters.
      if (!current()) return false;
      const redirect = (name: string, params?: StateParams) => {
        const target = { name, params: textParams(params) };
        this.redirectWaiters(to.fullPath, router.resolve(target).fullPath);
        // The router ends this navigation by starting the redirect's, which waits in its place.
        this.ended(to);
        return target;
      };
      switch (outcome.kind) {
        case 'open': {
          const handOver = this.handOvers.get(to.fullPath);
          this.handOvers.delete(to.fullPath);
          const opens = await complete(true);
          if (opens) {
            this.resolved.set(state.name, outcome.value);
            this.handedOver.set(state.name, handOver);
          }
          return opens;
        }
        case 'redirect':
          return redirect(outcome.name, outcome.params);
        case 'back': {
          if (place(from)) {
            queueMicrotask(() => this.back());
            return false;
          }
          // The app opened on this address, and its record is not there (a removed device): the
          // nearest screen above it that exists, rather than no screen at all.
          const up = state.up?.(start.to.params, undefined);
          return up ? redirect(up.name, up.params) : false;
        }
        case 'stay':
          return false;
      }
    });
    router.afterEach((to, from, failure) => {
      this.ended(to);
      if (this.pending === to.fullPath) this.pending = undefined;
      // Asking for the screen already shown is no failure: the user is where they wanted to be.
      this.settleWaiters(to.fullPath, !failure || isNavigationFailure(failure, NavigationFailureType.duplicated));
      if (failure) {
        if (this.pending === undefined && !isNavigationFailure(failure, NavigationFailureType.duplicated)) this.notifyStay(place(from));
        return;
      }
      this.noteOpenedFrom();
      const toPlace = place(to);
      if (toPlace) this.notifySuccess(toPlace, this.marked(place(from)));
    });
    // A navigation that fails with an error (a screen's code that does not load) ends there.
    router.onError((err, to) => {
      this.ended(to);
      this.settleWaiters(to.fullPath, false);
      this.log('navigation - failed: ', err);
    });
  }

  private ended(to: RouteLocationNormalized): void {
    this.underway.get(to)?.end();
    this.underway.delete(to);
  }

  /** Runs every start listener; false when any of them cancelled the navigation. */
  notifyStart(start: NavigationStart): boolean {
    for (const take of [...this.pendingEntries]) {
      this.pendingEntries.delete(take);
      try {
        take();
      } catch (err) {
        this.log('navigation - a pending entry could not be taken: ', err);
      }
    }
    let cancelled = false;
    for (const listener of [...this.startListeners]) {
      try {
        if (listener(start) === false) cancelled = true;
      } catch (err) {
        this.log('navigation - a navigation-start listener failed: ', err);
      }
    }
    return !cancelled;
  }

  notifySuccess(to: StatePlace, from: StatePlace | null): void {
    for (const listener of [...this.successListeners]) {
      try {
        listener(to, from);
      } catch (err) {
        this.log('navigation - a navigation-success listener failed: ', err);
      }
    }
  }

  private notifyStay(at: StatePlace | null): void {
    for (const listener of [...this.stayListeners]) {
      try {
        listener(at);
      } catch (err) {
        this.log('navigation - a navigation-stay listener failed: ', err);
      }
    }
  }

  /**
   * A way back asked for while the next screen is still loading means "not there after all": the
   * loading is dropped and the screen shown stays, rather than the history moving under a
   * navigation that has not ended, which left two screens drawn over each other.
   */
  droppedLoading(): boolean {
    const drop = this.dropResolve;
    if (!drop) return false;
    this.dropResolve = undefined;
    drop();
    return true;
  }

  /** Goes to a state; true once its screen has opened, false when the navigation failed or was replaced. */
  navigate(state: string, params?: NavigationParams, options: NavigateOptions = {}): Promise<boolean> {
    const router = this.router;
    if (!router) {
      this.log(`navigation.go(${state}) - no router yet`);
      return Promise.resolve(false);
    }
    const target: RouteLocationRaw = { name: state, params: textParams(params), force: options.reload === true };
    let path: string;
    try {
      path = router.resolve(target).fullPath;
    } catch (err) {
      this.log(`navigation.go(${state}) - no such state: `, err);
      return Promise.resolve(false);
    }
    const direction = options.direction ?? 'forward';
    if (direction === 'back' && this.droppedLoading()) return Promise.resolve(false);
    const settled = new Promise<boolean>((settle) => this.waiters.push({ path, settle }));
    // Opening the screen shown once more (a reload) takes its own history entry's place. The view
    // stack records nothing for a move to the address it is at, so a pushed entry would leave its
    // back history one entry out of step with the browser's for the rest of the run, and a screen
    // left through the back button would not open again.
    const again = direction !== 'back' && (options.replace === true || path === router.currentRoute.value.fullPath);
    if (options.handOver === undefined) this.handOvers.delete(path);
    else this.handOvers.set(path, options.handOver);
    try {
      if (this.views) {
        this.views.handleNavigate(target, direction === 'back' ? 'pop' : again ? 'replace' : 'push', again ? 'none' : direction);
      } else {
        const move = again ? router.replace(target) : router.push(target);
        void move.catch((err) => this.log('navigation - push failed: ', err));
      }
    } catch (err) {
      this.log(`navigation.go(${state}) - failed: `, err);
      this.settleWaiters(path, false);
    }
    return settled;
  }

  /**
   * Any completed navigation settles every request as done (a redirect, or a later navigation,
   * took its place); a failed one settles only the requests for its own address.
   */
  private redirectWaiters(from: string, to: string): void {
    for (const w of this.waiters) if (w.path === from) w.path = to;
  }

  private settleWaiters(path: string, ok: boolean): void {
    const done = this.waiters.filter((w) => ok || w.path === path);
    this.waiters = this.waiters.filter((w) => !done.includes(w));
    done.forEach((w) => w.settle(ok));
  }

  go(state: string, params?: NavigationParams, options?: NavigateOptions): Promise<void> {
    return this.navigate(state, params, options).then(() => undefined);
  }

  /** Starts a cancelled navigation again, with its resolve steps run afresh. */
  retry(to: StatePlace): Promise<boolean> {
    if (!to.name) return Promise.resolve(false);
    return this.navigate(to.name, to.params, { reload: true });
  }

  current(): NavigationState | null {
    const route = this.router?.currentRoute.value;
    if (!route) return null;
    const p = place(route);
    return p?.name ? { name: p.name, params: p.params } : null;
  }

  currentStateName(): string | undefined {
    return this.current()?.name;
  }

  /** The current state's address pattern, with the mark a screen put on it. */
  getCurrentStateUrl(): string {
    const name = this.currentStateName();
    const state = stateDefinition(name);
    if (!state || !name) return '';
    const mark = this.marks.get(name);
    return mark ? `${state.url}?${mark}` : state.url;
  }

  /** Keeps the query part of the given pattern as the current state's mark. */
  setCurrentStateUrl(url: string): void {
    const name = this.currentStateName();
    const at = url.indexOf('?');
    if (name && at >= 0) this.marks.set(name, url.slice(at + 1));
  }

  /** A place left: its address carries its state's mark, which the next screen may read. */
  private marked(from: StatePlace | null): StatePlace | null {
    const mark = from?.name ? this.marks.get(from.name) : undefined;
    if (!from || !mark) return from;
    return { ...from, fullPath: `${from.fullPath}${from.fullPath.includes('?') ? '&' : '?'}${mark}` };
  }

  /** What the state's resolve step yielded for its screen: the one way a page reads it. */
  resolvedValue<T = unknown>(state: string): T | undefined {
    return this.resolved.get(state) as T | undefined;
  }

  /** The address the app is on its way to, or else the one it is at. */
  location(): string {
    return this.pending ?? this.router?.currentRoute.value.fullPath ?? '';
  }

  /** Whether the screen shown has a screen before it in the history. */
  canGoBack(): boolean {
    if (this.views) return this.views.canGoBack();
    const back = this.router?.options.history.state.back;
    return typeof back === 'string' && back !== '';
  }

  /** The address the back button returns to, when there is one. */
  backPath(): string | undefined {
    if (!this.canGoBack()) {
      const up = this.above();
      return up && this.router ? this.router.resolve({ name: up.name, params: textParams(up.params) }).fullPath : undefined;
    }
    if (this.views) return this.views.getCurrentRouteInfo?.()?.pushedByRoute;
    const back = this.router?.options.history.state.back;
    return typeof back === 'string' ? back : undefined;
  }

  /** The screen above the one shown in the app's hierarchy, where it has one. */
  private above(): StateTarget | undefined {
    const at = this.current();
    return at ? stateDefinition(at.name)?.up?.(at.params ?? {}, this.resolved.get(at.name)) : undefined;
  }

  /**
   * Whether Back leads anywhere from the screen shown: to the screen before it in the history, or,
   * with nothing behind it (the page was reloaded on it), to the screen above it.
   */
  hasWayBack(): boolean {
    return this.canGoBack() || this.above() !== undefined;
  }

  /**
   * What the screen's back button does. With nothing behind the screen in the history it leads to
   * the screen above; where there is none either, the screen stays, and the overlay of the work
   * that asked for the way back goes with the stay.
   */
  back(): void {
    if (this.droppedLoading()) return;
    if (this.canGoBack()) {
      // The framework steps back one entry; past a screen taken out of the history it is moved by
      // the browser's history, which the framework follows as a way back over several screens.
      const skipped = this.skippedSteps();
      if (skipped !== undefined && this.router) return this.router.go(skipped);
      if (this.views) this.views.handleNavigateBack();
      else this.router?.back();
      return;
    }
    const up = this.above();
    if (up) void this.navigate(up.name, up.params, { direction: 'back' });
    else this.notifyStay(this.router ? place(this.router.currentRoute.value) : null);
  }

  /**
   * The screen shown goes on with another record (a replacement's): its screen opens for that
   * record in its place, so the address names the record shown and a reload opens it.
   */
  readdress(params: NavigationParams, handOver?: unknown): Promise<boolean> {
    const at = this.current();
    if (!at) return Promise.resolve(false);
    return this.navigate(at.name, params, { replace: true, handOver });
  }

  /** What the screen that took the place of another (a replace) was handed by it, for its state. */
  handedOverTo<T = unknown>(state: string): T | undefined {
    return this.handedOver.get(state) as T | undefined;
  }

  // The back history of the view stack, for screens that take the one before them out of it.

  private noteOpenedFrom(): void {
    const info = this.views?.getCurrentRouteInfo?.();
    if (info?.pathname) this.opened.set(info.pathname, info);
  }

  /**
   * The screen shown and the two before it, as the view stack recorded them: what
   * `removeBackView` reads, and where it makes Back skip a screen.
   */
  stackHistory(): NavigationHistory<StackView> {
    return {
      currentView: () => {
        const info = this.views?.getCurrentRouteInfo?.();
        if (!info?.pathname) return null;
        const at = (path: string, index: number): StackView => ({ path, index, backView: null, forwardView: null });
        const current = at(info.pathname, 2);
        const chain = [current];
        for (let path = info.pushedByRoute; path && chain.length < 3; path = this.opened.get(path)?.pushedByRoute) {
          const view = at(path, 2 - chain.length);
          view.forwardView = chain.at(-1)!;
          chain.at(-1)!.backView = view;
          chain.push(view);
        }
        return current;
      },
      // The page of the entry taken out is beneath the shown one; it has let go of its screen.
      removeView: () => undefined,
      setBackView: (view) => {
        const info = this.views?.getCurrentRouteInfo?.();
        if (!info?.pathname) return;
        // The entry names the screen it came from for the back button's label and the back swipe.
        info.pushedByRoute = view.path;
        this.skipping.add(info);
      },
    };
  }

  /** Whether Back from the screen shown skips the screen before it, where the history's own step back would not. */
  backSkips(): boolean {
    return this.skippedSteps() !== undefined;
  }

  /** How far back in the browser's history the screen the shown one now goes back to lies. */
  private skippedSteps(): number | undefined {
    const info = this.views?.getCurrentRouteInfo?.();
    if (!info || !this.skipping.has(info) || !info.pushedByRoute) return undefined;
    const target = this.opened.get(info.pushedByRoute)?.position;
    const steps = target !== undefined && info.position !== undefined ? target - info.position : 0;
    return steps < 0 ? steps : undefined;
  }
}

/**
 * A screen of a session reads nothing once the start's automatic login has ended without one: a
 * reload's login the ZOR refused leaves no session to read with, and the screen the page was
 * reloaded on gives way to the ZOR list rather than asking for records that cannot be sent.
 */
async function resolveInSession(state: StateDefinition, params: StateParams, deps: ResolveDeps): Promise<ResolveOutcome> {
  if (!state.open) {
    await deps.demoDataPromise();
    if (!deps.hasSession()) return { kind: 'redirect', name: GATEWAYS_STATE };
  }
  return state.resolve(params, deps);
}

/**
 * The resolve step's way to the app: once its navigation is no longer the one under way, what it
 * would change for the screen shown (the subscription, the colours, an alert, the overlay) is left
 * alone, so a late answer reaches nothing.
 */
function whileCurrent(deps: ResolveDeps, current: () => boolean): ResolveDeps {
  const only =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (current()) fn(...args);
    };
  return {
    ...deps,
    session: (): SessionForStates => {
      const session = deps.session();
      return {
        logout: (hideAlert) => session.logout(hideAlert),
        returnNetworkIdsForSubscription: () => session.returnNetworkIdsForSubscription(),
        registerSubscription: only((subscription) => session.registerSubscription(subscription)),
        subscribe: () => (current() ? session.subscribe() : Promise.resolve()),
      };
    },
    setFamily: only(deps.setFamily),
    typeError: only(deps.typeError),
    hideLoading: only(deps.hideLoading),
    alert: only(deps.alert),
  };
}

export interface DemoGuardDeps {
  isDemo(): boolean;
  /** The demo data source once its code is loaded; undefined before, or while it is not part of the build. */
  demoService(): DemoSourceStart | undefined;
  /** Loads the demo data source's code; without it a source that is not there is never loaded. */
  loadDemoService?(): Promise<DemoSourceStart>;
  log(...args: unknown[]): void;
}

interface DemoSourceStart {
  isInitialized(): boolean;
  initializeDb(name?: string): Promise<unknown>;
}

/**
 * Holds the first navigation in demo mode until the demo source is loaded and its local database
 * open, then starts the same navigation again. When the database cannot be opened the navigation
 * stays cancelled; the user has seen the opening's alert.
 */
export function demoGuard(navigation: Pick<RouterNavigation, 'retry'>, deps: DemoGuardDeps, databaseName: string): StartListener {
  return ({ to }) => {
    if (!deps.isDemo()) return;
    const demo = deps.demoService();
    if (demo?.isInitialized()) return;
    const source = demo ? Promise.resolve(demo) : deps.loadDemoService?.();
    if (!source) return;
    source
      .then((loaded) => (loaded.isInitialized() ? undefined : loaded.initializeDb(databaseName)))
      .then(
        () => navigation.retry(to),
        (err: unknown) => deps.log('navigation - the demo database could not be opened: ', err),
      );
    return false;
  };
}
