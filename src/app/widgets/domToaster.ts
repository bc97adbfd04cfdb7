import type { Clock, TimerHandle } from '../../platform/clock';
import { TOAST_OPTIONS, type Toast, type Toaster } from '../blocks/logger/toaster';

/** Toasts that stand at once; the ones after wait their turn, so none is pushed out before it is read. */
export const TOASTS_AT_ONCE = 2;
/** Space kept between the toasts and the screen's foot, or the bar standing there. */
const GAP = 8;

/** The bars at the foot of a screen or dialog, whose buttons a toast must leave clear. */
const FOOT_BARS = 'ion-footer, ion-tab-bar';

interface Standing {
  toast: Toast;
  el: HTMLElement;
  timer?: TimerHandle;
}

/**
 * Where an element inside an overlay stands once the overlay is at rest: the sheet rises by a
 * transform on its wrapper, which offsets ignore, so the band is placed right even mid-animation.
 */
function restingTop(el: HTMLElement, overlay: Element): number {
  let top = 0;
  let at: Element | null = el;
  while (at instanceof HTMLElement && at !== overlay && overlay.contains(at)) {
    top += at.offsetTop;
    at = at.offsetParent;
  }
  return overlay.getBoundingClientRect().top + top;
}

/** The same message, of the same kind and title, is one toast however often it is raised at once. */
function sameToast(a: Toast, b: Toast): boolean {
  return a.kind === b.kind && a.message === b.message && a.title === b.title && a.iconClass === b.iconClass;
}

/**
 * Toasts in a band across the foot of the screen, above the footer of whatever is on top (a
 * dialog's, else the screen's) and above an open action sheet, so that they cover neither the
 * header's buttons nor the Save, Change or Log In of a footer. They show in the order raised, each
 * for its whole time; a press passes through a toast to what lies under it and dismisses it.
 * The band is placed again whenever a screen, dialog or sheet comes or goes, since a toast
 * outlives the screen it was raised on.
 */
export class DomToaster implements Toaster {
  private container: HTMLElement | undefined;
  private readonly standing: Standing[] = [];
  private readonly waiting: Toast[] = [];
  private listening = false;

  constructor(
    private readonly doc: Document,
    private readonly clock: Clock,
  ) {}

  show(toast: Toast): void {
    // A burst of the same message (a retry loop, a notice repeated) is read once.
    if (this.standing.some((s) => sameToast(s.toast, toast)) || this.waiting.some((w) => sameToast(w, toast))) return;
    this.waiting.push(toast);
    this.next();
  }

  /** Brings up the next waiting toasts while there is room. */
  private next(): void {
    while (this.standing.length < TOASTS_AT_ONCE && this.waiting.length > 0) this.raise(this.waiting.shift()!);
  }

  private raise(toast: Toast): void {
    const el = this.doc.createElement('div');
    el.className = `velmo-toast toast-${toast.kind}${toast.iconClass ? ` ${toast.iconClass}` : ''}`;
    el.setAttribute('role', toast.kind === 'error' ? 'alert' : 'status');
    if (toast.title) {
      const title = this.doc.createElement('span');
      title.className = 'velmo-toast-title';
      title.textContent = toast.title;
      el.appendChild(title);
    }
    el.appendChild(this.doc.createTextNode(toast.message));
    el.style.opacity = '0';
    const entry: Standing = { toast, el };
    this.standing.push(entry);
    this.box().appendChild(el);
    this.place();
    requestAnimationFrame(() => (el.style.opacity = '1'));
    entry.timer = this.clock.setTimeout(() => this.lower(entry), TOAST_OPTIONS.timeOut);
    this.listen();
  }

  private lower(entry: Standing): void {
    const at = this.standing.indexOf(entry);
    if (at < 0) return;
    this.standing.splice(at, 1);
    this.clock.clearTimeout(entry.timer);
    entry.el.remove();
    this.next();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Toasts take no pointer events, so a press that lands on one is seen on its way to what lies under it.
    this.doc.addEventListener(
      'pointerdown',
      (e) => {
        for (const entry of [...this.standing]) {
          const r = entry.el.getBoundingClientRect();
          if (e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom) this.lower(entry);
        }
      },
      true,
    );
    // Ionic's page events do not bubble: they are caught on their way down.
    // A sheet is measured where it will rest, so the band moves clear of it as it starts to rise.
    const moments = ['ionViewDidEnter', 'ionModalDidPresent', 'ionModalDidDismiss', 'ionActionSheetWillPresent', 'ionActionSheetDidPresent', 'ionActionSheetDidDismiss'];
    for (const name of moments) this.doc.addEventListener(name, () => this.place(), true);
    this.doc.defaultView?.addEventListener('resize', () => this.place());
  }

  private box(): HTMLElement {
    if (!this.container || !this.container.isConnected) {
      this.container = this.doc.createElement('div');
      this.container.className = `velmo-toasts ${TOAST_OPTIONS.positionClass}`;
      this.doc.body.appendChild(this.container);
    }
    return this.container;
  }

  /** Above the lowest bar of what is on top: an open action sheet, else the footer of the top dialog or of the screen. */
  private place(): void {
    const box = this.container;
    if (!box || this.standing.length === 0) return;
    const height = this.doc.documentElement.clientHeight;
    let foot = height;
    const sheets = Array.from(this.doc.querySelectorAll('ion-action-sheet:not(.overlay-hidden)'));
    const sheet = sheets[sheets.length - 1];
    // Ionic renders the sheet's buttons in its own light DOM (scoped styles, no shadow root).
    const group = sheet?.querySelector('.action-sheet-group');
    if (sheet && group instanceof HTMLElement) {
      foot = restingTop(group, sheet);
    } else {
      const modals = Array.from(this.doc.querySelectorAll('ion-modal:not(.overlay-hidden)'));
      const scope: ParentNode = modals[modals.length - 1] ?? this.doc;
      for (const bar of Array.from(scope.querySelectorAll(FOOT_BARS))) {
        if (bar.closest('.ion-page-hidden') || (scope === this.doc && bar.closest('ion-modal'))) continue;
        const r = bar.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || r.top < height / 2) continue;
        foot = Math.min(foot, r.top);
      }
    }
    box.style.bottom = `${Math.round(height - foot + GAP)}px`;
  }
}
