import type { Clock } from '../../platform/clock';
import { TOAST_OPTIONS, type Toast, type Toaster } from '../blocks/logger/toaster';

/** Toasts at the bottom right: they fade in, stay, and stay a little longer after the pointer leaves. */
export class DomToaster implements Toaster {
  private container: HTMLElement | undefined;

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

    let timer = this.clock.setTimeout(() => el.remove(), TOAST_OPTIONS.timeOut);
    el.addEventListener('mouseenter', () => this.clock.clearTimeout(timer));
    el.addEventListener('mouseleave', () => {
      timer = this.clock.setTimeout(() => el.remove(), TOAST_OPTIONS.extendedTimeOut);
    });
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
