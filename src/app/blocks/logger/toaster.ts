export type ToastKind = 'error' | 'info' | 'success' | 'warning';

export interface Toast {
  kind: ToastKind;
  message: string;
  title?: string;
  iconClass?: string;
}

/**
 * Toast options of the whole run: appear in 300 ms and stay 3000 ms, at the bottom right (on a
 * phone a band across the foot of the screen, above any footer); a pointer resting on a toast
 * does not hold it there.
 */
export const TOAST_OPTIONS = {
  showDuration: 300,
  timeOut: 3000,
  positionClass: 'toast-bottom-right',
} as const;

export interface Toaster {
  show(toast: Toast): void;
}

/** Keeps the toasts it was asked to show; the default where no screen is drawn. */
export class MemoryToaster implements Toaster {
  readonly shown: Toast[] = [];
  show(toast: Toast): void {
    this.shown.push(toast);
  }
}
