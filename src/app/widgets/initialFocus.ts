/**
 * A dialog puts the cursor in its first field once it has opened. On a slow phone the user may
 * already be typing in another field by then, or have typed and left the field again (Enter
 * closes the keyboard): the cursor is not taken from them, nor the keyboard opened again.
 */
export function focusFirstFieldSoon(field: () => { setFocus(): Promise<void> } | undefined, delayMs = 300): void {
  const isField = (el: EventTarget | Element | null) => el instanceof Element && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');
  let fieldUsed = false;
  const used = (e: FocusEvent) => {
    if (isField(e.target)) fieldUsed = true;
  };
  document.addEventListener('focusin', used, true);
  setTimeout(() => {
    document.removeEventListener('focusin', used, true);
    if (fieldUsed || isField(document.activeElement)) return;
    void field()?.setFocus();
  }, delayMs);
}
