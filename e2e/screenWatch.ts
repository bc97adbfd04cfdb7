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

  /** The screen's name in reports: the event and the address, without its query. */
  protected screenOf(label: string): string {
    return label.replace(/\?.*$/, '');
  }
}

/** The moments at which a new screen stands complete. */
export const SCREEN_EVENTS = ['ionViewDidEnter', 'ionModalDidPresent', 'ionAlertDidPresent', 'ionActionSheetDidPresent', 'ionPopoverDidPresent', 'ionDidOpen', 'ionChange'];

/**
 * Runs in the page: resolves once the screen has stood `settleMs` and then no transition is running
 * and no loading overlay covers it at two readings 100 ms apart (for at most 5 s), so a screen is
 * not judged half-drawn.
 */
export async function screenStill(settleMs: number): Promise<void> {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  await sleep(settleMs);
  // Still at two readings in a row: an overlay about to present has no animation for a moment yet.
  let stillBefore = false;
  for (let waited = 0; waited < 5000; waited += 100) {
    // Ionic animates its overlays inside their shadow roots, which the document does not list.
    const roots: DocumentOrShadowRoot[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    // A spinner turns for as long as it is shown: only animations that end are waited for.
    const ends = (a: Animation) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity;
    const moving = roots.some((root) => root.getAnimations().some(ends));
    // A modal made but not yet presented (it waits for the one before it to leave) is about to come.
    const still = !moving && !document.querySelector('ion-loading, ion-modal.overlay-hidden');
    if (still && stillBefore) break;
    stillBefore = still;
    await sleep(100);
  }
}
