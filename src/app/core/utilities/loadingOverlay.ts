import type { Clock } from '../../../platform/clock';
import type { Dialogs } from './dialogs';

export const SHOW_LOADING_DELAY_MS = 20;
export const HIDE_LOADING_DELAY_MS = 100;
export const LOADING_TEXT_KEY = 'view.utilities.showLoading';

/**
 * The one loading overlay of the app. Shows and hides are not counted: one hide ends the overlay
 * whatever number of shows came before it, and timers once started always run, so callers
 * that hide right after showing still see the overlay flash on and off in order.
 */
export class LoadingOverlay {
  constructor(
    private readonly clock: Clock,
    private readonly dialogs: () => Dialogs,
    private readonly defaultText: () => string,
  ) {}

  showLoading(message?: string | null): void {
    const text = message ?? this.defaultText();
    this.dialogs().hideLoadingOverlay();
    this.clock.setTimeout(() => this.dialogs().showLoadingOverlay(text), SHOW_LOADING_DELAY_MS);
  }

  /** Passing exactly false keeps the overlay as it is. */
  hideLoading(keep?: unknown): void {
    if (keep === false) return;
    this.clock.setTimeout(() => this.dialogs().hideLoadingOverlay(), HIDE_LOADING_DELAY_MS);
  }
}
