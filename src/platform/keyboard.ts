/** The on-screen keyboard: its accessory bar and closing it. A browser has no accessory bar. */
export interface KeyboardFacility {
  hideKeyboardAccessoryBar(hide: boolean): void;
  close(): void;
}

export function createWebKeyboard(doc: Document = globalThis.document): KeyboardFacility {
  return {
    hideKeyboardAccessoryBar() {},
    close() {
      const active = doc.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}
