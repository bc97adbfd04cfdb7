/** Anything that can be closed: an alert, a confirmation, an action sheet. */
export interface ControllerPopup {
  close?: () => unknown;
}

/** A modal view; a hidden one stays usable and may be shown again. */
export interface ControllerModal {
  hide: () => unknown;
}

/** What a dialogs implementation needs in order to register what it opens. */
export interface ControllerRegistrar {
  registerControllerPopup(popup: ControllerPopup): void;
  registerControllerModal(modal: ControllerModal | null): void;
}

/**
 * Every popup and modal opened since start. Entries are never taken out: a later clearing closes
 * or hides each again, which the entries take as harmless, so nothing an opener forgot to forget
 * can outlive a navigation.
 */
export class ControllerRegistry implements ControllerRegistrar {
  readonly controllerPopupList: ControllerPopup[] = [];
  readonly controllerModalList: Array<ControllerModal | null> = [];

  constructor(private readonly onFailure: (what: string, err: unknown) => void = () => {}) {}

  registerControllerPopup(popup: ControllerPopup): void {
    this.controllerPopupList.push(popup);
  }

  /** Closes every popup in registration order; one that fails to close does not keep the rest open. */
  destroyControllerPopups(): void {
    for (const popup of this.controllerPopupList) {
      if (typeof popup?.close !== 'function') continue;
      try {
        const closing = popup.close();
        if (closing instanceof Promise) closing.catch((err) => this.onFailure('destroyControllerPopups', err));
      } catch (err) {
        this.onFailure('destroyControllerPopups', err);
      }
    }
  }

  registerControllerModal(modal: ControllerModal | null): void {
    this.controllerModalList.push(modal);
  }

  /** Hides every registered modal in registration order. */
  destroyControllerModal(): void {
    for (const modal of this.controllerModalList) {
      if (modal == null) continue;
      try {
        const hiding = modal.hide();
        if (hiding instanceof Promise) hiding.catch((err) => this.onFailure('destroyControllerModal', err));
      } catch (err) {
        this.onFailure('destroyControllerModal', err);
      }
    }
  }
}
