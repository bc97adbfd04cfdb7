/*
 * Drives IonicDialogs against in-memory overlays, so opening, answering, closing and queueing can
 * be checked without Ionic drawing anything. A test asks for a dialog, lets the pending promise
 * steps run, then finds the created overlay by kind and position and taps or dismisses it. An
 * overlay exists only after the asynchronous controller load and creation, hence the wait before
 * nearly every look at one. The ControllerRegistry is the real one, so closing everything takes
 * the same route as in the app, while creation and exits can be held open to test what happens in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../core/utilities/controllerRegistry';
import { IonicDialogs, type IonicControllers } from './ionicDialogs';

type Button = { text: string; role?: string; handler?: (v?: unknown) => unknown };

/** Stands in for one Ionic overlay element: presented, dismissed once, then gone. */
class FakeOverlay {
  presented = false;
  removed = false;
  /**
   * Set by the first dismissal and never cleared, so it also serves as the guard that makes later
   * dismissals do nothing.
   */
  dismissedWith: { data?: unknown; role?: string } | undefined;
  /**
   * Promise executors run synchronously, so both resolvers are in place before anyone can dismiss
   * the overlay. The start and the end of the exit have separate promises because the dialogs
   * answer on the first and free the screen on the second.
   */
  private resolveWill!: (d: { data?: unknown; role?: string }) => void;
  private readonly willDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveWill = r));
  private resolveDismiss!: (d: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveDismiss = r));
  /** Its exit: over at once unless a test holds it. */
  leaving: Promise<void> = Promise.resolve();
  /**
   * Kept apart from the options because the loading overlay changes its text by assigning to the
   * element after creation.
   */
  message: string | undefined;

  constructor(readonly options: Record<string, unknown>) {
    this.message = options.message as string | undefined;
  }
  async present() {
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string) {
    // Before presenting, or on a second call, this answers false and settles neither promise.
    if (!this.presented || this.dismissedWith) return false;
    this.dismissedWith = { data, role };
    this.resolveWill({ data, role });
    // A test that replaces the exit promise stops here, between the two notices, for as long as it
    // likes.
    await this.leaving;
    this.resolveDismiss({ data, role });
    return true;
  }
  onWillDismiss() {
    return this.willDismiss;
  }
  onDidDismiss() {
    return this.didDismiss;
  }
  /**
   * Settles neither dismissal promise, so whoever removes an unpresented overlay must settle its
   * own answer.
   */
  remove() {
    this.removed = true;
  }
  /** What Ionic does on a tap: run the handler, and close unless it answered false. */
  async tap(i: number, values?: unknown) {
    const b = (this.options.buttons as Button[])[i]!;
    // A button without a handler, such as an action sheet's cancel, yields undefined here and
    // still closes.
    if ((await b.handler?.(values)) === false) return;
    // The inputs travel under a values key, which is where the alert's answer looks for them.
    await this.dismiss({ values }, b.role);
  }
}

function setup() {
  const made: Record<'alert' | 'modal' | 'sheet' | 'loading', FakeOverlay[]> = { alert: [], modal: [], sheet: [], loading: [] };
  let gate: Promise<void> = Promise.resolve();
  const controller = (kind: keyof typeof made) => ({
    create: async (options: Record<string, unknown>) => {
      // The gate is read when creation is asked for, so a hold must be set up before the dialog is
      // opened.
      await gate;
      const o = new FakeOverlay(options);
      made[kind].push(o);
      return o;
    },
  });
  const controllers = {
    alertController: controller('alert'),
    modalController: controller('modal'),
    actionSheetController: controller('sheet'),
    loadingController: controller('loading'),
  } as unknown as IonicControllers;
  const registry = new ControllerRegistry();
  // Failures are swallowed here: one would show in a test only as a closed answer or a missing
  // overlay.
  const dialogs = new IonicDialogs(() => registry, () => {}, async () => controllers);
  return {
    made,
    registry,
    dialogs,
    // Makes later creations wait until the returned function is called.
    hold() {
      let open!: () => void;
      gate = new Promise((r) => (open = r));
      return () => open();
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * chains without timers of their own get as far as they can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Ionic dialogs', () => {
  it('an alert settles with the tapped button and what its inputs held', async () => {
    const { dialogs, made } = setup();
    const answer = dialogs.alert({ header: 'Rename', inputs: [{ name: 'name' }], buttons: ['Cancel', { text: 'Save', role: 'ok' }] });
    await settle();
    await made.alert[0]!.tap(1, { name: 'Lobby' });
    await expect(answer).resolves.toEqual({ button: 1, role: 'ok', values: { name: 'Lobby' } });
  });

  // The refused tap neither records the button's position nor dismisses the overlay, so the answer
  // stays pending.
  it('a handler that answers false keeps the alert open', async () => {
    const { dialogs, made } = setup();
    let settled = false;
    void dialogs.alert({ buttons: [{ text: 'Save', handler: () => false }] }).then(() => (settled = true));
    await settle();
    await made.alert[0]!.tap(0);
    await settle();
    expect(settled).toBe(false);
    expect(made.alert[0]!.dismissedWith).toBeUndefined();
  });

  it('closing everything reaches an alert still being drawn: it never appears and its answer settles', async () => {
    const { dialogs, made, registry, hold } = setup();
    const release = hold();
    const answer = dialogs.alert({ header: 'Late', buttons: ['OK'] });
    // The popup is registered before alert() returns, so it can be closed although no overlay
    // exists yet.
    registry.destroyControllerPopups();
    release();
    await expect(answer).resolves.toEqual({ button: -1, role: 'closed' });
    expect(made.alert[0]!.presented).toBe(false);
    expect(made.alert[0]!.removed).toBe(true);
  });

  it('closing everything twice is harmless, and a closed alert gives the closed answer', async () => {
    const { dialogs, made, registry } = setup();
    const answer = dialogs.alert({ buttons: ['OK'] });
    await settle();
    registry.destroyControllerPopups();
    registry.destroyControllerPopups();
    await expect(answer).resolves.toEqual({ button: -1, role: 'closed' });
    expect(made.alert[0]!.dismissedWith).toEqual({ data: undefined, role: 'closed' });
  });

  it('an action sheet gives the chosen position, and -1 for its cancel button', async () => {
    const { dialogs, made } = setup();
    const chosen = dialogs.actionSheet({ header: 'Type', buttons: ['A', 'B'], cancelText: 'Cancel' });
    const cancelled = dialogs.actionSheet({ buttons: ['A'], cancelText: 'Cancel' });
    await settle();
    await made.sheet[0]!.tap(1);
    // The cancel button is added after the single choice and so sits at position 1; having no
    // handler, it leaves the chosen position at -1.
    await made.sheet[1]!.tap(1);
    await expect(chosen).resolves.toBe(1);
    await expect(cancelled).resolves.toBe(-1);
  });

  it('a modal can be hidden and shown again; each showing is a new overlay', async () => {
    const { dialogs, made, registry } = setup();
    const modal = dialogs.createModal({ id: 3, component: 'About', props: (m) => ({ modal: m, title: 'About' }) });
    const hidden: unknown[] = [];
    modal.onHidden((d) => hidden.push(d));
    const first = modal.show();
    await settle();
    expect(modal.isShown).toBe(true);
    expect((made.modal[0]!.options.componentProps as { modal: unknown }).modal).toBe(modal);
    registry.destroyControllerModal();
    await expect(first).resolves.toEqual({ id: 3, data: undefined, role: 'closed' });
    expect(modal.isShown).toBe(false);
    // Nothing is showing now, so no listener may be called again; the count of two at the end
    // stands for one call per showing.
    registry.destroyControllerModal();

    const second = modal.show();
    await settle();
    await modal.hide({ saved: true }, 'save');
    await expect(second).resolves.toEqual({ id: 3, data: { saved: true }, role: 'save' });
    expect(made.modal).toHaveLength(2);
    expect(hidden).toHaveLength(2);
  });

  // The two routes mark the modal as leaving differently: hide does so before dismissing, while a
  // dismissal by the kit is noticed through onWillDismiss.
  it.each([
    ['hidden by its owner, not awaited', (first: { hide(): Promise<void> }) => void first.hide()],
    ['dismissed by the kit (a Back, the backdrop)', (_first: unknown, overlay: FakeOverlay) => void overlay.dismiss(undefined, 'backdrop')],
  ])('a modal opened while the one before is leaving (%s) is drawn once that one has gone', async (_case, leave) => {
    const { dialogs, made } = setup();
    const first = dialogs.createModal({ component: 'Login' });
    void first.show();
    await settle();
    let exit!: () => void;
    made.modal[0]!.leaving = new Promise((r) => (exit = r));
    leave(first, made.modal[0]!);
    const second = dialogs.createModal({ component: 'ChangePassword' });
    void second.show();
    await settle();
    // The second element may already have been created while it waits its turn; only presenting it
    // is held back.
    expect(made.modal[1]?.presented ?? false).toBe(false);
    exit();
    await settle();
    // A leaving modal counts as gone only after a further zero timeout following its dismissal, so
    // real time must pass here too.
    await new Promise((r) => setTimeout(r, 5));
    await settle();
    expect(made.modal).toHaveLength(2);
    expect(made.modal[1]!.presented).toBe(true);
  });

  it('a modal opened over one that stays open is drawn at once', async () => {
    const { dialogs, made } = setup();
    void dialogs.createModal({ component: 'Area' }).show();
    await settle();
    void dialogs.createModal({ component: 'Zone' }).show();
    await settle();
    expect(made.modal.map((m) => m.presented)).toEqual([true, true]);
  });

  it('a modal hidden while it is being drawn never appears', async () => {
    const { dialogs, made, hold } = setup();
    const release = hold();
    const modal = dialogs.createModal({ component: 'X' });
    const showing = modal.show();
    // With no element yet, hide just records the request and returns; the showing ends once
    // creation completes.
    await modal.hide();
    release();
    await expect(showing).resolves.toMatchObject({ role: 'closed' });
    await settle();
    expect(made.modal[0]!.presented).toBe(false);
  });

  it('the loading overlay follows the last request, one step after another', async () => {
    const { dialogs, made } = setup();
    // Each queued step reads the wanted message when it runs, not when it was asked for. All three
    // therefore see "Saving": the first creates the overlay and the others find nothing to change.
    dialogs.showLoadingOverlay('Loading...');
    dialogs.hideLoadingOverlay();
    dialogs.showLoadingOverlay('Saving');
    await settle();
    await settle();
    const shown = made.loading.filter((o) => o.presented && !o.dismissedWith);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.message).toBe('Saving');
    dialogs.showLoadingOverlay('Pairing');
    await settle();
    // The same element gets the new text; no second overlay is made.
    expect(shown[0]!.message).toBe('Pairing');
    dialogs.hideLoadingOverlay();
    await settle();
    expect(made.loading.every((o) => !o.presented || o.dismissedWith)).toBe(true);
  });
  it('the loading overlay never lies over an alert: it stands down while one is open and comes back after', async () => {
    const { dialogs, made } = setup();
    const up = () => made.loading.filter((o) => o.presented && !o.dismissedWith);
    dialogs.showLoadingOverlay('Loading...');
    await settle();
    expect(up()).toHaveLength(1);
    const answer = dialogs.alert({ header: 'Something Went Wrong', buttons: ['OK'] });
    await settle();
    // The alert takes the overlay down but leaves the wanted message in place, which is what
    // brings it back later.
    expect(up()).toHaveLength(0);
    // A show asked for while the alert is open (the error reaction's own) waits too.
    dialogs.showLoadingOverlay('Loading...');
    await settle();
    expect(up()).toHaveLength(0);
    await made.alert[0]!.tap(0);
    await answer;
    await settle();
    // This is a new element, since the earlier one was dismissed.
    expect(up()).toHaveLength(1);
    dialogs.hideLoadingOverlay();
    await settle();
    expect(up()).toHaveLength(0);
  });

  it('an alert answers as it starts to leave, and the loading overlay waits until it has left', async () => {
    const { dialogs, made } = setup();
    const up = () => made.loading.filter((o) => o.presented && !o.dismissedWith);
    const answer = dialogs.alert({ header: 'Switching Mode', buttons: ['Cancel', { text: 'Yes', role: 'confirm' }] });
    await settle();
    const alert = made.alert[0]!;
    let exitOver!: () => void;
    alert.leaving = new Promise((r) => (exitOver = r));
    // Not awaited, because the tap finishes only when the held exit does.
    void alert.tap(1);
    // The answer comes while the alert still slides out: what follows it starts beside the exit.
    expect(await answer).toEqual({ button: 1, role: 'confirm', values: undefined });
    dialogs.showLoadingOverlay('Loading Database...');
    await settle();
    // The alert is still counted as open during its exit, so the show is remembered but not drawn.
    expect(up()).toHaveLength(0);
    exitOver();
    await settle();
    await settle();
    expect(up()).toHaveLength(1);
  });

  it('work that ended while an alert slid out brings no overlay up only to take it down', async () => {
    const { dialogs, made } = setup();
    const answer = dialogs.alert({ header: 'Switching Mode', buttons: ['Yes'] });
    await settle();
    const alert = made.alert[0]!;
    let exitOver!: () => void;
    alert.leaving = new Promise((r) => (exitOver = r));
    void alert.tap(0);
    await answer;
    dialogs.showLoadingOverlay('Loading Database...');
    // The work is done and its hide is on its way when the alert has left.
    dialogs.loadingOverlayEnding();
    exitOver();
    await settle();
    await settle();
    // Not even created: when the alert has left, the message is still wanted, but the ending mark
    // stops the step first.
    expect(made.loading).toHaveLength(0);
    // The next work's overlay comes up as ever.
    dialogs.hideLoadingOverlay();
    // A new show clears the ending mark; the hide before it does not.
    dialogs.showLoadingOverlay('Loading...');
    await settle();
    await settle();
    expect(made.loading.filter((o) => o.presented)).toHaveLength(1);
  });
});
