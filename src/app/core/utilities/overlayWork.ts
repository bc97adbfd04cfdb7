import type { ScreenLife } from './screenLife';

/** The loading overlay as a screen raises and lowers it. */
export interface Overlay {
  hideLoading(): void;
}

/**
 * Awaited work of a screen that has raised the loading overlay. Its continuation is dropped once
 * the screen has gone, as with `life.guard`; and since that continuation is what lowers the
 * overlay, the overlay is lowered when the screen goes before the work has answered, so it never
 * lies over the next screen.
 */
export function guardUnderOverlay<T>(life: ScreenLife, overlay: Overlay, work: Promise<T> | T): Promise<T> {
  let answered = false;
  life.onEnd(() => {
    if (!answered) overlay.hideLoading();
  });
  return life.guard(
    Promise.resolve(work).finally(() => {
      answered = true;
    }),
  );
}
