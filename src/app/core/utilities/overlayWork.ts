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
  const answered = holdOverlay(life, overlay);
  return life.guard(Promise.resolve(work).finally(answered));
}

/**
 * The overlay a screen keeps up over a pause of its own (a timer that lowers it): lowered when the
 * screen goes first. The returned function marks the pause over, when the screen lowers it itself.
 */
export function holdOverlay(life: ScreenLife, overlay: Overlay): () => void {
  let over = false;
  life.onEnd(() => {
    if (!over) overlay.hideLoading();
  });
  return () => {
    over = true;
  };
}
