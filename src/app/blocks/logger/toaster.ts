export type ToastKind = 'error' | 'info' | 'success' | 'warning';

export interface Toast {
  kind: ToastKind;
  message: string;
  title?: string;
  iconClass?: string;
}

/** Toast options of the whole run: appear in 300 ms, stay 3000 ms, 500 ms more after the pointer leaves. */
export const TOAST_OPTIONS = {
  showDuration: 300,
  timeOut: 3000,
  extendedTimeOut: 500,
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
