/**
 * The one way the app opens alerts, confirmations, action sheets, modal views and the loading
 * overlay. Whatever implements it registers each popup and modal in the controller registries at
 * the moment it is opened, so that closing everything after a navigation or on resume reaches it
 * even while it is still being drawn.
 */

/** What an alert's inputs held when it closed, by input name. */
export type AlertValues = Record<string, unknown>;

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that the back gesture and the backdrop stand for. */
  role?: string;
  cssClass?: string;
  /** Runs when the button is tapped; returning false keeps the alert open (a refused input). */
  handler?: (values: AlertValues) => boolean | void;
}

export interface AlertInput {
  name: string;
  type?: 'text' | 'password' | 'number' | 'email' | 'checkbox' | 'radio' | 'textarea';
  placeholder?: string;
  value?: unknown;
  label?: string;
  checked?: boolean;
  attributes?: Record<string, unknown>;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  /** Shown as text. */
  message?: string;
  buttons?: Array<AlertButton | string>;
  inputs?: AlertInput[];
  cssClass?: string;
  backdropDismiss?: boolean;
}

/** The role of a popup that the app closed itself, through its handle or the registry. */
export const POPUP_CLOSED_ROLE = 'closed';

export interface AlertResult {
  /** Position of the tapped button in `buttons`; -1 when the alert was closed without one. */
  button: number;
  role?: string;
  values?: AlertValues;
}

/** An open alert. Closing it settles `result`; closing it again, or after it was answered, does nothing. */
export interface AlertHandle {
  readonly result: Promise<AlertResult>;
  close(): void;
}

export interface ActionSheetOptions {
  header?: string;
  buttons: string[];
  /** Adds a last button with this text that chooses nothing. */
  cancelText?: string;
  cssClass?: string;
}

/** How one showing of a modal ended. */
export interface ModalDismissal {
  id: number | undefined;
  role?: string;
  data?: unknown;
}

export interface ModalOptions {
  /** Tells the owner's modals apart when one of them is hidden. */
  id?: number;
  /** The view the modal shows; the implementation knows what kind of view it takes. */
  component: unknown;
  /** The view's properties; a function receives the modal's handle, so the view can hide itself. */
  props?: Record<string, unknown> | ((modal: ModalHandle) => Record<string, unknown>);
  cssClass?: string;
  backdropDismiss?: boolean;
}

/**
 * A modal view that can be shown and hidden again and again; hiding a hidden one does nothing.
 */
export interface ModalHandle {
  readonly id: number | undefined;
  readonly isShown: boolean;
  /** Shows the modal; settles once this showing ends, however it ends. */
  show(): Promise<ModalDismissal>;
  hide(data?: unknown, role?: string): Promise<void>;
  /** Runs the listener every time the modal is hidden; returns its removal. */
  onHidden(listener: (dismissal: ModalDismissal) => void): () => void;
}

export interface Dialogs {
  /** Opens an alert or confirmation; settles once it is closed, by a button or otherwise. */
  alert(options: AlertOptions): Promise<AlertResult>;
  /** The same, with a handle to close it before it is answered. */
  openAlert(options: AlertOptions): AlertHandle;
  /** Settles with the position of the chosen button, or -1 when none was chosen. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** Makes a modal and registers it; it stays hidden until shown. */
  createModal(options: ModalOptions): ModalHandle;
  /** Covers the screen with the overlay and its text, or changes the text of the one shown. */
  showLoadingOverlay(message: string): void;
  hideLoadingOverlay(): void;
  /**
   * A hide has been asked for and follows shortly: an overlay that is not up now (stood down for
   * an alert) is not brought up meanwhile; one that is up stays until the hide.
   */
  loadingOverlayEnding?(): void;
}
