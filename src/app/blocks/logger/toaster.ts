export type ToastKind = 'error' | 'info' | 'success' | 'warning';

export interface Toast {
  kind: ToastKind;
  message: string;
  title?: string;
  iconClass?: string;
}

/**
 * Toast options of the whole run: appear in 300 ms and stay 3000 ms. They sit at the top, over
 * the header's title, because the bottom right is where dialogs and screen footers keep their
 * Save, Change and Log In; a pointer resting on a toast does not hold it there.
 */
export const TOAST_OPTIONS = {
  showDuration: 300,
  timeOut: 3000,
  positionClass: 'toast-top-center',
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
