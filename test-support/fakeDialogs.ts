import type { Platform } from '../src/platform/platform';
import { createServices, type Services } from '../src/app/services';
import type { ControllerRegistrar } from '../src/app/core/utilities/controllerRegistry';
import { preloadedModules } from './loadedFeatureServices';
import {
  POPUP_CLOSED_ROLE,
  type ActionSheetOptions,
  type AlertButton,
  type AlertHandle,
  type AlertOptions,
  type AlertResult,
  type AlertValues,
  type Dialogs,
  type ModalDismissal,
  type ModalHandle,
  type ModalOptions,
} from '../src/app/core/utilities/dialogs';

/** An alert the code under test opened; the test answers it. */
export class FakeAlert implements AlertHandle {
  readonly result: Promise<AlertResult>;
  /** What the inputs hold; a test may change it before pressing a button. */
  readonly values: AlertValues;
  isOpen = true;
  timesClosed = 0;
  private settle!: (r: AlertResult) => void;

  constructor(readonly options: AlertOptions) {
    this.values = Object.fromEntries((options.inputs ?? []).map((i) => [i.name, i.value]));
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  /** Taps a button, by position or text; false when its handler kept the alert open. */
  press(button: number | string): boolean {
    if (!this.isOpen) throw new Error('the alert is already closed');
    const i = typeof button === 'number' ? button : this.buttons.findIndex((b) => b.text === button);
    const b = this.buttons[i];
    if (!b) throw new Error(`no button ${String(button)} in ${JSON.stringify(this.buttons.map((x) => x.text))}`);
    if (b.handler?.({ ...this.values }) === false) return false;
    this.isOpen = false;
    this.settle({ button: i, role: b.role, values: { ...this.values } });
    return true;
  }

  /** The user dismisses it without a button (backdrop, back gesture). */
  dismiss(role = 'backdrop'): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.settle({ button: -1, role });
  }

  close(): void {
    this.timesClosed++;
    if (!this.isOpen) return;
    this.isOpen = false;
    this.settle({ button: -1, role: POPUP_CLOSED_ROLE });
  }
}

export class FakeActionSheet {
  isOpen = true;
  timesClosed = 0;
  readonly result: Promise<number>;
  private settle!: (i: number) => void;

  constructor(readonly options: ActionSheetOptions) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  choose(button: number | string): void {
    const i = typeof button === 'number' ? button : this.options.buttons.indexOf(button);
    if (i < 0 || i >= this.options.buttons.length) throw new Error(`no button ${String(button)}`);
    this.isOpen = false;
    this.settle(i);
  }

  close(): void {
    this.timesClosed++;
    if (!this.isOpen) return;
    this.isOpen = false;
    this.settle(-1);
  }
}

export class FakeModal implements ModalHandle {
  isShown = false;
  timesShown = 0;
  timesHidden = 0;
  readonly id: number | undefined;
  private readonly listeners = new Set<(d: ModalDismissal) => void>();
  private end: ((d: ModalDismissal) => void) | undefined;
  private ended: Promise<ModalDismissal> | undefined;

  constructor(readonly options: ModalOptions) {
    this.id = options.id;
  }

  /** The properties the view was given at its last showing. */
  props: Record<string, unknown> | undefined;

  show(): Promise<ModalDismissal> {
    if (this.ended) return this.ended;
    this.isShown = true;
    this.timesShown++;
    this.props = typeof this.options.props === 'function' ? this.options.props(this) : this.options.props;
    this.ended = new Promise((resolve) => (this.end = resolve));
    return this.ended;
  }

  async hide(data?: unknown, role: string = POPUP_CLOSED_ROLE): Promise<void> {
    this.timesHidden++;
    if (!this.isShown) return;
    const d: ModalDismissal = { id: this.id, data, role };
    this.isShown = false;
    this.ended = undefined;
    this.end?.(d);
    this.listeners.forEach((l) => l(d));
  }

  onHidden(listener: (d: ModalDismissal) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Dialogs for Node tests: nothing is drawn, every popup and modal is registered as the real ones
 * are, and the test reads and answers them. Give it the container's registry lazily:
 * `const services = createServices(platform, { dialogs: new FakeDialogs(() => services.utilities) })`.
 */
export class FakeDialogs implements Dialogs {
  readonly alerts: FakeAlert[] = [];
  readonly actionSheets: FakeActionSheet[] = [];
  readonly modals: FakeModal[] = [];
  /** Each change of the overlay, in order: the text shown, or null for hidden. */
  readonly loadingHistory: Array<string | null> = [];
  loadingMessage: string | null = null;

  constructor(private readonly registry?: () => ControllerRegistrar) {}

  get openAlerts(): FakeAlert[] {
    return this.alerts.filter((a) => a.isOpen);
  }

  get lastAlert(): FakeAlert | undefined {
    return this.alerts[this.alerts.length - 1];
  }

  get loadingShown(): boolean {
    return this.loadingMessage !== null;
  }

  alert(options: AlertOptions): Promise<AlertResult> {
    return this.openAlert(options).result;
  }

  openAlert(options: AlertOptions): FakeAlert {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    this.registry?.().registerControllerPopup(alert);
    return alert;
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    const sheet = new FakeActionSheet(options);
    this.actionSheets.push(sheet);
    this.registry?.().registerControllerPopup(sheet);
    return sheet.result;
  }

  createModal(options: ModalOptions): FakeModal {
    const modal = new FakeModal(options);
    this.modals.push(modal);
    this.registry?.().registerControllerModal(modal);
    return modal;
  }

  showLoadingOverlay(message: string): void {
    this.loadingMessage = message;
    this.loadingHistory.push(message);
  }

  hideLoadingOverlay(): void {
    this.loadingMessage = null;
    this.loadingHistory.push(null);
  }
}

/** A container whose dialogs are a fake wired to the container's own registries. */
export function createServicesWithFakeDialogs(
  platform: Platform,
  overrides: Partial<Services> = {},
): { services: Services; dialogs: FakeDialogs } {
  const dialogs = new FakeDialogs(() => services.utilities);
  const services: Services = createServices(platform, { dialogs, ...preloadedModules(), ...overrides });
  return { services, dialogs };
}
