/**
 * A dialog puts the cursor in its first field once it has opened. On a slow phone the user may
 * already be typing in another field by then: the cursor is not taken from them.
 */
export function focusFirstFieldSoon(field: () => { setFocus(): Promise<void> } | undefined, delayMs = 300): void {
  setTimeout(() => {
    const active = document.activeElement;
    if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) return;
    void field()?.setFocus();
  }, delayMs);
}
