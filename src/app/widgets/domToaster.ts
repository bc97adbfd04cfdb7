import type { Clock } from '../../platform/clock';
import { TOAST_OPTIONS, type Toast, type Toaster } from '../blocks/logger/toaster';

/** Toasts keep at least this far from the screen's sides, and this far from a header's buttons. */
const MIN_SIDE = 56;
const GAP = 4;
/** Buttons below this line are no header buttons a toast could cover. */
const HEADER_BAND = 64;

/**
 * Toasts at the top: they fade in, stay their time and go, whatever the pointer does. A press
 * passes through a toast to the control under it, and dismisses the toast it landed on.
 */
export class DomToaster implements Toaster {
  private container: HTMLElement | undefined;
  private listening = false;

  constructor(
    private readonly doc: Document,
    private readonly clock: Clock,
  ) {}

  show(toast: Toast): void {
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
    // One toast at a time, the newest: stacked, they would reach below the header into a dialog.
    const box = this.box();
    box.replaceChildren(el);
    this.placeInHeader();
    requestAnimationFrame(() => (el.style.opacity = '1'));

    this.clock.setTimeout(() => el.remove(), TOAST_OPTIONS.timeOut);
    this.dismissOnPress();
  }

  /** Toasts take no pointer events, so a press that lands on one is seen on its way to what lies under it. */
  private dismissOnPress(): void {
    if (this.listening) return;
    this.listening = true;
    this.doc.addEventListener(
      'pointerdown',
      (e) => {
        for (const toast of Array.from(this.container?.children ?? [])) {
          const r = toast.getBoundingClientRect();
          if (e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom) toast.remove();
        }
      },
      true,
    );
  }

  private box(): HTMLElement {
    if (!this.container || !this.container.isConnected) {
      this.container = this.doc.createElement('div');
      this.container.className = `velmo-toasts ${TOAST_OPTIONS.positionClass}`;
      this.doc.body.appendChild(this.container);
      // A full-screen dialog brings a header of its own, whose Back or Close must stay clear.
      for (const name of ['ionModalDidPresent', 'ionModalDidDismiss']) this.doc.addEventListener(name, () => this.placeInHeader());
    }
    return this.container;
  }

  /**
   * Between the side buttons of the header on top (a full-screen dialog's, else the screen's), so
   * that a toast never lies over the buttons a user is about to press there.
   */
  private placeInHeader(): void {
    const box = this.container;
    if (!box) return;
    const modals = Array.from(this.doc.querySelectorAll('ion-modal:not(.overlay-hidden)'));
    const scope: ParentNode = modals[modals.length - 1] ?? this.doc;
    const width = this.doc.documentElement.clientWidth;
    let left = MIN_SIDE;
    let right = MIN_SIDE;
    for (const buttons of Array.from(scope.querySelectorAll('ion-header ion-buttons, ion-header ion-back-button, ion-header ion-menu-button'))) {
      const r = buttons.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.top > HEADER_BAND) continue;
      if (r.left + r.width / 2 < width / 2) left = Math.max(left, r.right + GAP);
      else right = Math.max(right, width - r.left + GAP);
    }
    box.style.left = `${Math.round(left)}px`;
    box.style.right = `${Math.round(right)}px`;
  }
}
