import type * as IonicVue from '@ionic/vue';
import type { ControllerRegistrar } from '../core/utilities/controllerRegistry';
import {
  POPUP_CLOSED_ROLE,
  type ActionSheetOptions,
  type AlertHandle,
  type AlertOptions,
  type AlertResult,
  type AlertValues,
  type Dialogs,
  type ModalDismissal,
  type ModalHandle,
  type ModalOptions,
} from '../core/utilities/dialogs';

export type IonicControllers = Pick<
  typeof IonicVue,
  'alertController' | 'modalController' | 'actionSheetController' | 'loadingController'
>;

interface Showing {
  el?: HTMLIonModalElement;
  /** Marks this showing as on its way out. */
  leaving?: () => void;
  ended: Promise<ModalDismissal>;
  hideAsked?: { data?: unknown; role?: string };
}

type Overlay = { dismiss(data?: unknown, role?: string): Promise<boolean>; remove(): void };

/**
 * The dialogs of the running app, drawn by Ionic's overlay controllers. The kit is loaded on first
 * use, so a container made in Node never pulls it in; Node tests give the container a fake instead.
 */
export class IonicDialogs implements Dialogs {
  private loading: { el: HTMLIonLoadingElement; message: string } | undefined;
  private loadingWanted: string | null = null;
  /** A hide is on its way: an overlay stood down for an alert is not brought back up for it. */
  private loadingEnding = false;
  private loadingChain: Promise<void> = Promise.resolve();
  /** Alerts open or being drawn: the overlay stands down meanwhile, or its backdrop would lie over their buttons. */
  private alertsOpen = 0;
  /**
   * Modals on their way out, each settling once it has left the page. The kit draws every modal's
   * view in one unkeyed list and matches its entries by position: a modal drawn while an earlier
   * one is still leaving is taken for that one, and the page loses track of both.
   */
  private readonly modalsLeaving = new Set<Promise<void>>();

  constructor(
    private readonly registry: () => ControllerRegistrar,
    private readonly onFailure: (what: string, err: unknown) => void = () => {},
    private readonly controllers: () => Promise<IonicControllers> = () => import('./ionicControllers'),
  ) {}

  alert(options: AlertOptions): Promise<AlertResult> {
    return this.openAlert(options).result;
  }

  openAlert(options: AlertOptions): AlertHandle {
    let tapped = -1;
    const buttons = (options.buttons ?? []).map((b, i) => {
      const button = typeof b === 'string' ? { text: b } : b;
      return {
        text: button.text,
        role: button.role,
        cssClass: button.cssClass,
        handler: (values: AlertValues | undefined) => {
          if (button.handler?.(values ?? {}) === false) return false;
          tapped = i;
          return true;
        },
      };
    });
    const popup = this.openOverlay<AlertResult>(
      async () => {
        const { alertController } = await this.controllers();
        return alertController.create({
          header: options.header,
          subHeader: options.subHeader,
          message: options.message,
          // An alert whose inputs are set to undefined cannot draw itself.
          inputs: (options.inputs ?? []) as IonicVue.AlertInput[],
          buttons,
          cssClass: options.cssClass,
          backdropDismiss: options.backdropDismiss,
        });
      },
      (role, data) => ({ button: tapped, role, values: (data as { values?: AlertValues } | undefined)?.values }),
      { button: -1, role: POPUP_CLOSED_ROLE },
      'alert',
    );
    this.alertsOpen++;
    this.syncLoading();
    // Counted until it has left the screen, not only until it has answered.
    void popup.gone.then(() => {
      this.alertsOpen--;
      this.syncLoading();
    });
    return { result: popup.result, close: popup.close };
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    let chosen = -1;
    const buttons: IonicVue.ActionSheetButton[] = options.buttons.map((text, i) => ({
      text,
      handler: () => {
        chosen = i;
      },
    }));
    if (options.cancelText !== undefined) buttons.push({ text: options.cancelText, role: 'cancel' });
    return this.openOverlay<number>(
      async () => {
        const { actionSheetController } = await this.controllers();
        return actionSheetController.create({ header: options.header, buttons, cssClass: options.cssClass });
      },
      () => chosen,
      -1,
      'actionSheet',
    ).result;
  }

  createModal(options: ModalOptions): ModalHandle {
    const listeners = new Set<(d: ModalDismissal) => void>();
    let current: Showing | undefined;

    const handle: ModalHandle = {
      id: options.id,
      get isShown() {
        return current !== undefined;
      },
      show: () => {
        if (current) return current.ended;
        let end!: (d: ModalDismissal) => void;
        const showing: Showing = { ended: new Promise<ModalDismissal>((r) => (end = r)) };
        current = showing;
        const finish = (d: ModalDismissal) => {
          if (current === showing) current = undefined;
          end(d);
          listeners.forEach((l) => l(d));
        };
        void (async () => {
          try {
            const { modalController } = await this.controllers();
            const props = typeof options.props === 'function' ? options.props(handle) : options.props;
            const el = await modalController.create({
              component: options.component as IonicVue.ModalOptions['component'],
              componentProps: props,
              cssClass: options.cssClass,
              backdropDismiss: options.backdropDismiss,
            });
            // Made at once (still hidden, it tells the page a dialog is coming), drawn once the one before has gone.
            await this.previousModalsGone();
            if (showing.hideAsked) {
              el.remove();
              finish({ id: options.id, ...showing.hideAsked });
              return;
            }
            showing.el = el;
            showing.leaving = this.leavingOf(el);
            void el.onWillDismiss().then(() => showing.leaving?.());
            void el.onDidDismiss().then(({ data, role }) => finish({ id: options.id, data, role }));
            await el.present();
          } catch (err) {
            this.onFailure('createModal', err);
            finish({ id: options.id, role: POPUP_CLOSED_ROLE });
          }
        })();
        return showing.ended;
      },
      hide: async (data?: unknown, role: string = POPUP_CLOSED_ROLE) => {
        const showing = current;
        if (!showing) return;
        if (showing.el) {
          showing.leaving?.();
          await showing.el.dismiss(data, role);
        }
        else showing.hideAsked = { data, role };
      },
      onHidden: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    this.registry().registerControllerModal(handle);
    return handle;
  }

  /** Marks `el` as leaving once asked; what is marked settles a moment after the modal has been dismissed. */
  private leavingOf(el: HTMLIonModalElement): () => void {
    let marked = false;
    return () => {
      if (marked) return;
      marked = true;
      // The kit takes the view out of its list right after the dismissal and redraws the list on
      // the next turn: the modal has gone once a task has run after it.
      const gone = el
        .onDidDismiss()
        .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
        .finally(() => this.modalsLeaving.delete(gone));
      this.modalsLeaving.add(gone);
    };
  }

  /** Settles once no modal is on its way out. */
  private async previousModalsGone(): Promise<void> {
    while (this.modalsLeaving.size > 0) await Promise.all([...this.modalsLeaving]);
  }

  showLoadingOverlay(message: string): void {
    this.loadingWanted = message;
    this.loadingEnding = false;
    this.syncLoading();
  }

  hideLoadingOverlay(): void {
    this.loadingWanted = null;
    this.syncLoading();
  }

  loadingOverlayEnding(): void {
    this.loadingEnding = true;
  }

  /**
   * Brings the overlay to the last state asked for, none while an alert is open; steps run one
   * after another, so a quick hide cannot overtake a show.
   */
  private syncLoading(): void {
    this.loadingChain = this.loadingChain
      .then(async () => {
        const wanted = this.alertsOpen > 0 ? null : this.loadingWanted;
        if (wanted === null) {
          const shown = this.loading;
          this.loading = undefined;
          if (shown) await shown.el.dismiss();
          return;
        }
        if (this.loading) {
          if (this.loading.message !== wanted) {
            this.loading.el.message = wanted;
            this.loading.message = wanted;
          }
          return;
        }
        // The work it stood for has ended while an alert was up: no overlay only to take it down.
        if (this.loadingEnding) return;
        const { loadingController } = await this.controllers();
        const el = await loadingController.create({ message: wanted });
        this.loading = { el, message: wanted };
        await el.present();
      })
      .catch((err) => this.onFailure('loadingOverlay', err));
  }

  /**
   * Registers the popup at once and draws it when the kit is ready. A close asked for before it
   * is drawn keeps it from appearing; the answer settles exactly once.
   */
  private openOverlay<R>(
    create: () => Promise<Overlay & { present(): Promise<void>; onWillDismiss(): Promise<{ data?: unknown; role?: string }>; onDidDismiss(): Promise<{ data?: unknown; role?: string }> }>,
    answer: (role: string | undefined, data: unknown) => R,
    closedAnswer: R,
    what: string,
  ): { result: Promise<R>; close(): void; gone: Promise<void> } {
    let settle!: (r: R) => void;
    let leave!: () => void;
    const gone = new Promise<void>((resolve) => (leave = resolve));
    let settled = false;
    let el: Overlay | undefined;
    let closeAsked = false;
    const result = new Promise<R>((resolve) => {
      settle = (r) => {
        if (settled) return;
        settled = true;
        resolve(r);
      };
    });
    const handle = {
      result,
      close: () => {
        if (settled) return;
        closeAsked = true;
        if (el) void el.dismiss(undefined, POPUP_CLOSED_ROLE).catch((err) => this.onFailure(what, err));
      },
    };
    this.registry().registerControllerPopup(handle);
    void (async () => {
      try {
        const overlay = await create();
        if (closeAsked) {
          overlay.remove();
          settle(closedAnswer);
          leave();
          return;
        }
        el = overlay;
        // The answer is known as the overlay starts to leave: what it leads to starts beside its
        // exit, not after it.
        const answered = ({ data, role }: { data?: unknown; role?: string }) => settle(role === POPUP_CLOSED_ROLE ? closedAnswer : answer(role, data));
        void overlay.onWillDismiss().then(answered);
        void overlay.onDidDismiss().then((d) => {
          answered(d);
          leave();
        });
        await overlay.present();
      } catch (err) {
        this.onFailure(what, err);
        settle(closedAnswer);
        leave();
      }
    })();
    return { ...handle, gone };
  }
}
