import { redactSecrets } from './redact';
import type { Toaster } from './toaster';

function text(message: unknown): string {
  return typeof message === 'string' ? message : String(message);
}

/** Console lines and short toasts for everything that is not a dialog. */
export class Logger {
  constructor(
    private readonly console: Console,
    private readonly toaster: () => Toaster,
  ) {}

  private line(method: 'error' | 'info' | 'warn', prefix: string, message: unknown, data: unknown[]): void {
    this.console[method](prefix + text(message), ...data.map((d) => redactSecrets(d)));
  }

  /** Toasts only the screen framework's update-loop failures; every other error is for the owner to show. */
  error(message: unknown, data?: unknown, title?: string): void {
    this.line('error', 'Error: ', message, data === undefined ? [] : [data]);
    if (text(message).includes('digest')) this.toaster().show({ kind: 'error', message: text(message), title });
  }

  info(message: unknown, data?: unknown, title?: string): void {
    this.line('info', 'Info: ', message, data === undefined ? [] : [data]);
    this.toaster().show({ kind: 'info', message: text(message), title });
  }

  success(message: unknown, data?: unknown, title?: string): void {
    this.line('info', 'Success: ', message, data === undefined ? [] : [data]);
    this.toaster().show({ kind: 'success', message: text(message), title });
  }

  /** A device has joined or has been unpaired: an info toast with its own icon. */
  pairingSuccess(message: unknown, data?: unknown, title?: string): void {
    this.line('info', 'Success: ', message, data === undefined ? [] : [data]);
    this.toaster().show({ kind: 'info', message: text(message), title, iconClass: 'toast-pairingSuccess' });
  }

  warning(message: unknown, data?: unknown, title?: string): void {
    this.line('warn', 'Warning: ', message, data === undefined ? [] : [data]);
    this.toaster().show({ kind: 'warning', message: text(message), title });
  }

  /** A plain trace line; objects among the arguments are logged without their secrets. */
  log(...args: unknown[]): void {
    this.console.log(...args.map((a) => redactSecrets(a)));
  }
}
