import type { Clock } from '../../../platform/clock';
import type { Dialogs } from './dialogs';

export const SHOW_LOADING_DELAY_MS = 20;
export const HIDE_LOADING_DELAY_MS = 100;
export const LOADING_TEXT_KEY = 'view.utilities.showLoading';

/**
 * The one loading overlay of the app. Its state follows the order of the calls, not of their
 * timers: each show or hide waits its delay and then takes effect only when no later call came
 * meanwhile. A blocked main thread can fire a hide's timer after the timer of a show asked for
 * later; taking it then would leave that show's overlay with no hide to end it. One hide still ends
 * the overlay whatever number of shows came before it, as every caller expects.
 */
export class LoadingOverlay {
  private lastCall = 0;

  constructor(
    private readonly clock: Clock,
    private readonly dialogs: () => Dialogs,
    private readonly defaultText: () => string,
  ) {}

  showLoading(message?: string | null): void {
    const text = message ?? this.defaultText();
    this.dialogs().hideLoadingOverlay();
    this.later(SHOW_LOADING_DELAY_MS, () => this.dialogs().showLoadingOverlay(text));
  }

  /** Passing exactly false keeps the overlay as it is. */
  hideLoading(keep?: unknown): void {
    if (keep === false) return;
    this.dialogs().loadingOverlayEnding?.();
    this.later(HIDE_LOADING_DELAY_MS, () => this.dialogs().hideLoadingOverlay());
  }

  private later(delay: number, step: () => void): void {
    const call = ++this.lastCall;
    this.clock.setTimeout(() => {
      if (call === this.lastCall) step();
    }, delay);
  }
}
