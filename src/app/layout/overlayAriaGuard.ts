const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];

/**
 * The kit hides the app from assistive technology while an overlay is up, and shows it again
 * when the last one leaves. When two overlays leave at the same moment (the loading overlay and a
 * dialog) each sees the other still there and the app stays hidden; this shows it again once no
 * overlay is left. Returns the removal of the listeners.
 */
export function guardOverlayAriaHidden(doc: Document): () => void {
  // The overlay that has just left is taken out of the page right after its event.
  const release = () => setTimeout(check, 0);
  const check = () => {
    const open = [...doc.querySelectorAll(OVERLAYS)].some((el) => el.isConnected && !el.classList.contains('overlay-hidden'));
    if (!open) doc.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  };
  DISMISSED.forEach((name) => doc.addEventListener(name, release, true));
  return () => DISMISSED.forEach((name) => doc.removeEventListener(name, release, true));
}
