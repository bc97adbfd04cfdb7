import type { ScreenLife } from './screenLife';

interface LoadingOverlay {
  showLoading(): void;
  hideLoading(): void;
}

/**
 * Shows the loading overlay for a screen's awaited work and answers the function that takes it
 * down. It also comes down when the screen goes, since work dropped with the screen never reaches
 * its own hide, and an overlay left up would cover the next screen.
 */
export function screenOverlay(life: ScreenLife, loading: LoadingOverlay): () => void {
  let shown = true;
  const hide = (): void => {
    if (!shown) return;
    shown = false;
    loading.hideLoading();
  };
  loading.showLoading();
  life.onEnd(hide);
  return hide;
}
