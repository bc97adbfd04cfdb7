import type { Page } from '@playwright/test';

/**
 * Reads every screen a scenario opens: each time a page has entered, a dialog or sheet has been
 * presented or the side menu has opened (and whatever else `events` names), and once more on what
 * is shown when the scenario ends. A subclass says what a read does; reads run one after another.
 */
export abstract class ScreenWatch {
  /** The screens read, in order, so a report shows what was checked as well as what was found. */
  readonly scanned: string[] = [];
  /** Screens that could not be read, with the reason. */
  readonly unread: string[] = [];
  private chain: Promise<void> = Promise.resolve();
  private readonly waiting = new Set<string>();
  private lastQueued = '';

  /** `binding` names the page's channel to this watch; each watch of a page needs its own. */
  constructor(
    protected readonly page: Page,
    private readonly binding: string,
    private readonly events: readonly string[],
  ) {}

  async attach(): Promise<void> {
    await this.page.addInitScript(watchMotion);
    await this.page.exposeBinding(this.binding, (_source, label: string) => {
      this.queue(label);
    });
    // Ionic does not raise its page events for every entry (a page opened by its address, the first
    // page), so a change of address is a new screen as well.
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) this.queue(`navigated ${frame.url().replace(/^[^#]*/, '')}`);
    });
    await this.page.addInitScript(
      ({ events, binding }) => {
        // Only the app's own document; the sign-in frame is a separate page of the portal's.
        if (window.top !== window) return;
        const tell = (e: Event) => {
          // A page inside a dialog enters before the dialog has finished presenting; the dialog's own event follows.
          if (e.type === 'ionViewDidEnter' && (e.target as Element | null)?.closest?.('ion-modal')) return;
          // A segment shows another tab of the same screen: only the segment's own change counts.
          if (e.type === 'ionChange' && (e.target as Element | null)?.tagName !== 'ION-SEGMENT') return;
          const value = e.type === 'ionChange' ? ` ${String((e as CustomEvent<{ value?: unknown }>).detail?.value ?? '')}` : '';
          (window as unknown as Record<string, ((l: string) => void) | undefined>)[binding]?.(`${e.type} ${location.hash}${value}`);
        };
        // Ionic dispatches its events without bubbling, so they are caught on their way down.
        for (const name of events) document.addEventListener(name, tell, true);
      },
      { events: [...this.events], binding: this.binding },
    );
  }

  /** Waits until every screen announced so far has been read; a scenario calls it to have a screen read before it moves on. */
  async settle(): Promise<void> {
    await this.chain;
  }

  /** Reads once more what is on screen now and waits for every read still queued. */
  async finish(): Promise<void> {
    if (!this.page.isClosed()) this.queue(`end ${this.page.url().replace(/^[^#]*/, '')}`);
    await this.chain;
  }

  private queue(label: string): void {
    // One read covers the same event of the same screen arriving again before the read starts.
    if (this.waiting.has(label) || label === this.lastQueued) return;
    this.waiting.add(label);
    this.lastQueued = label;
    this.chain = this.chain
      .then(() => {
        this.waiting.delete(label);
        if (this.page.isClosed()) return;
        return this.scan(label);
      })
      // A screen left while it was read (the document replaced by a reload) is read again at the next event.
      .catch((err: unknown) => {
        this.unread.push(`${label}: ${String(err).split('\n')[0]}`);
      });
  }

  /** Reads the screen that `label` announced. */
  protected abstract scan(label: string): Promise<void>;

  /** `read` made on the screen at rest, and again until nothing moved while it was made. */
  protected atRest<T>(read: () => Promise<T>): Promise<T> {
    return readAtRest(this.page, read);
  }

  /** The screen's name in reports: the event and the address, without its query. */
  protected screenOf(label: string): string {
    return label.replace(/\?.*$/, '');
  }
}

/** The moments at which a new screen stands complete. */
export const SCREEN_EVENTS = ['ionViewDidEnter', 'ionModalDidPresent', 'ionAlertDidPresent', 'ionActionSheetDidPresent', 'ionPopoverDidPresent', 'ionDidOpen', 'ionChange'];

/** What `watchMotion` keeps in the page. */
interface Motion {
  /** Motions begun so far: script animations made, CSS transitions and animations started. */
  started: number;
  /** The CSS transitions running, by element: they end with `transitionend` or `transitioncancel`. */
  transitions: Map<EventTarget, Set<string>>;
  /** Every shadow root made, whose animations the document does not list. */
  roots: Set<ShadowRoot>;
  /** Whether something scrolled since the screen was last looked at: a smooth scroll is no animation. */
  scrolled: boolean;
  /** The app's requests sent and not yet answered. */
  requests: number;
}

/** What a screen at rest is: by default no loading overlay either, and with `answers` no request unanswered. */
export interface RestOptions {
  overlays?: boolean;
  answers?: boolean;
}

/** Where a screen was at rest: what had begun by then, and the animation clock. */
export interface RestMark {
  started: number;
  at: number;
}

/**
 * Runs in every document of the page before its own scripts: counts each motion that begins and
 * keeps the CSS transitions under way, so a read can wait for a screen whose transitions have ended
 * and tell afterwards whether anything moved while it read. Ionic animates with the Web Animations
 * API, often inside shadow roots; the transitions' events do not leave their shadow root, so each
 * root is listened to as it is made.
 */
export function watchMotion(): void {
  const w = window as unknown as { __motion?: Motion };
  if (w.__motion || window.top !== window) return;
  const motion: Motion = { started: 0, transitions: new Map(), roots: new Set(), scrolled: false, requests: 0 };
  w.__motion = motion;
  const listen = (target: Document | ShadowRoot) => {
    target.addEventListener('transitionrun', (e) => {
      motion.started++;
      const el = e.target as EventTarget;
      const running = motion.transitions.get(el) ?? new Set<string>();
      running.add((e as TransitionEvent).propertyName);
      motion.transitions.set(el, running);
    }, true);
    const ended = (e: Event) => {
      const running = motion.transitions.get(e.target as EventTarget);
      running?.delete((e as TransitionEvent).propertyName);
      if (running?.size === 0) motion.transitions.delete(e.target as EventTarget);
    };
    target.addEventListener('transitionend', ended, true);
    target.addEventListener('transitioncancel', ended, true);
    target.addEventListener('animationstart', () => motion.started++, true);
    target.addEventListener('scroll', () => (motion.scrolled = true), true);
  };
  listen(document);
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    motion.roots.add(root);
    listen(root);
    return root;
  };
  const fetch = window.fetch;
  window.fetch = function (this: unknown, ...args: Parameters<typeof window.fetch>) {
    motion.requests++;
    const answer = fetch.apply(this, args);
    const answered = () => void motion.requests--;
    answer.then(answered, answered);
    return answer;
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    motion.started++;
    return animate.apply(this, args);
  };
}

/**
 * Runs in the page: resolves once the screen is at rest, that is once no animation or transition
 * that ends is running, no swipe holds a page part-way, nothing scrolled in the last frame and
 * (unless `overlays` is false) no loading overlay covers the screen, and with `answers` once every
 * request the app sent has its answer; answers where it was at rest. A spinner turns for as long
 * as it is shown, so only motions that end are waited for. A screen that never comes to rest is
 * taken as it is after 15 s, so a read is not lost.
 */
export async function screenStill(options: RestOptions = {}): Promise<RestMark> {
  const motion = (window as unknown as { __motion?: Motion }).__motion;
  // Without the watch (a page opened before it was installed), every shadow root is looked for.
  const roots = (): DocumentOrShadowRoot[] => {
    if (motion) return [document, ...[...motion.roots].filter((r) => r.host.isConnected)];
    const found: DocumentOrShadowRoot[] = [document];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) { found.push(el.shadowRoot); walk(el.shadowRoot); }
    };
    walk(document);
    return found;
  };
  // Style changes become transitions when the next frame is styled; a frame not drawn (a page
  // in the background) must not stop the wait.
  const frame = () => new Promise<void>((r) => { requestAnimationFrame(() => r()); setTimeout(r, 500); });
  const ends = (a: Animation) => a.effect?.getTiming().iterations !== Infinity;
  // A swipe holds its page transition paused part-way for as long as the finger is down.
  const held = (a: Animation) => {
    const progress = a.effect?.getComputedTiming().progress;
    return a.playState === 'paused' && progress != null && progress > 0 && progress < 1;
  };
  const giveUp = performance.now() + 15_000;
  for (;;) {
    if (motion) motion.scrolled = false;
    await frame();
    await frame();
    if (motion) for (const el of motion.transitions.keys()) if (!(el as Node).isConnected) motion.transitions.delete(el);
    const moving = roots().some((root) => root.getAnimations().some((a) => (a.playState === 'running' && ends(a)) || held(a)));
    const transitions = (motion?.transitions.size ?? 0) > 0;
    // A modal made but not yet presented (it waits for the one before it to leave) is about to come.
    const covered = options.overlays !== false && !!document.querySelector('ion-loading, ion-modal.overlay-hidden');
    const asking = !!options.answers && (motion?.requests ?? 0) > 0;
    if ((!moving && !transitions && !motion?.scrolled && !covered && !asking) || performance.now() > giveUp) {
      return { started: motion?.started ?? 0, at: Number(document.timeline.currentTime ?? 0) };
    }
  }
}

/**
 * Runs in the page: whether the screen held still since `mark`, so that what was read in between
 * shows one screen and not a frame of a dialog coming or going. Anything begun meanwhile counts,
 * also an animation played again (Ionic plays a menu's or a dialog's animation again to close it).
 */
export async function unmovedSince(mark: RestMark): Promise<boolean> {
  const motion = (window as unknown as { __motion?: Motion }).__motion;
  // Changes made while the screen was read start their transitions as the next frame is styled.
  await new Promise<void>((r) => { requestAnimationFrame(() => r()); setTimeout(r, 500); });
  if (!motion) return true;
  if (motion.started !== mark.started || motion.scrolled || motion.transitions.size > 0) return false;
  const roots: DocumentOrShadowRoot[] = [document, ...[...motion.roots].filter((r) => r.host.isConnected)];
  // An animation about to play has no start time yet; one paused by a gesture has none either and is not motion.
  const begun = (a: Animation) => (a.startTime === null ? a.playState === 'running' : Number(a.startTime) > mark.at);
  return !roots.some((root) => root.getAnimations().some(begun));
}

/**
 * `read` made once the screen is at rest, and made again when the screen moved while it was read:
 * on a busy machine a read takes long enough for the next dialog to begin coming in. After five
 * reads that each saw motion, the last is taken.
 */
export async function readAtRest<T>(page: Page, read: () => Promise<T>, options: RestOptions = {}): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const mark = await page.evaluate(screenStill, options);
    const result = await read();
    if (attempt === 5 || (await page.evaluate(unmovedSince, mark))) return result;
  }
}
