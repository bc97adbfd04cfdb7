import type { Clock } from '../../platform/clock';
import { TOAST_OPTIONS, type Toast, type Toaster } from '../blocks/logger/toaster';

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
    this.box().appendChild(el);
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
    }
    return this.container;
  }
}
