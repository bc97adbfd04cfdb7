/*
 * Runs the action dialog end to end: the real services talk to a simulated ZOR, while the dialogs
 * are fakes the cases can inspect. One harness serves all cases, and open() brings up a dialog and
 * hands back its pending result, its modal and its model. A case then edits, saves or closes, and
 * checks both how the result settles and which requests were sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimHarness, eventually, type SimHarness } from '../../../test-support/zor-sim/harness';
import type { FakeModal } from '../../../test-support/fakeDialogs';
import { WALLSTATIONACTION } from '../core/constants/actionInstances';
import type { ActionDialog } from './actions/actionDialog';
import { ACTION_DIALOG_CANCELLED } from './actionService';
import type { ActionSequence } from './records';
import fixture from '../../../test-support/zor-sim/fixture.json';

/** The Lobby as the dialog reads it: with its scenes and occupancy sets. */
const lobby = () => ({ ...structuredClone(fixture.areas[1]), endpoints: [] });

/** The sequence behind a wallstation button: one scene recall in the Lobby. */
const buttonSequence = (): ActionSequence => ({
  id: 1,
  name: 'Evening actions',
  actions: [{ sequenceNumber: 1, action: { id: 1, selectScene: { areaId: 2, sceneId: 1, fadeRate: 1500 } } }],
});

describe('the action dialog over the simulated ZOR', () => {
  let h: SimHarness;
  beforeAll(async () => {
    h = await startSimHarness();
    await h.logIn();
    h.services.dataService.isAdminLoggedIn = true;
    h.services.dataService.isLoggedIn = true;
  });
  afterAll(() => h.stop());
  // The simulator is shared, so its request log is emptied before each case; otherwise a PUT from
  // an earlier save would spoil the checks that nothing was sent.
  beforeEach(() => h.control.clearRequests());

  /** Opens the dialog and waits until it is shown. */
  async function open(sequence = buttonSequence(), areaId: unknown = 2, scenario: unknown = WALLSTATIONACTION) {
    const { actionService, utilities, areaService } = h.services;
    const types = utilities.actionInstanceFilter(WALLSTATIONACTION);
    const areas = await areaService.getAreas();
    // Queued before the dialog is opened, because the form's first build reads the area and needs
    // the Lobby with its scenes.
    await h.control.answerNext({ route: 'getArea', body: lobby() });
    // Not awaited here, since the promise settles only when the dialog is saved or closed. The
    // times are turned into unit objects first, as showActionModal expects.
    const result = actionService.showActionModal(null, structuredClone(actionService.prettifyActionUI(sequence)), types, { name: 'Button 1' }, areas, areaId, scenario);
    // Counting after the call is still early enough: showActionModal awaits its reads before it
    // creates a modal. Slicing from this count leaves out the modals of earlier cases.
    const before = h.dialogs.modals.length;
    const modal = (await eventually(() => h.dialogs.modals.slice(before).find((m) => m.isShown))) as FakeModal;
    // The result travels inside an object on purpose: an async function that returned the bare
    // promise would wait for it, and open() would not finish until the dialog closed.
    return { result, modal, dialog: modal.props!.dialog as ActionDialog };
  }

  it('opens on the action\'s area with its header, and Save writes the wire form with the action\'s id', async () => {
    const { result, dialog } = await open();
    expect(dialog.view.actionHeader.name).toBe('Button 1');
    expect(dialog.view.action.area).toMatchObject({ id: 2, name: 'Lobby' });
    expect(dialog.view.action.scene).toMatchObject({ id: 1 });
    const fade = dialog.view.action.fadeRate as { value: number | null };
    // The form's value is a thousandth of the wire's number, so 0.03 must go out as 30.
    fade.value = 0.03;
    expect(await dialog.saveAction()).toBe(true);
    const answer = await result;
    expect(answer).toMatchObject({ id: 1 });
    const put = (await h.control.requests()).find((r) => r.method === 'PUT');
    expect(put?.path).toBe('/actions/1');
    // Compares the whole body, so form-only fields such as the area object or the type list must
    // not leak into the write.
    expect(put?.body).toEqual({ id: 1, selectScene: { areaId: 2, sceneId: 1, fadeRate: 30 } });
  });

  it('an invalid form shows "Action is invalid" and sends nothing', async () => {
    const { result, dialog, modal } = await open();
    (dialog.view.action.fadeRate as { value: number | null }).value = 9000;
    expect(await dialog.saveAction()).toBe(false);
    expect(dialog.view.action.validation?.valid).toBe(false);
    expect((await h.control.requests()).some((r) => r.method === 'PUT')).toBe(false);
    expect(modal.isShown).toBe(true);
    // The failed save left the result pending; closing the dialog settles it, here as a rejection.
    dialog.closeModal();
    await expect(result).rejects.toBe(ACTION_DIALOG_CANCELLED);
  });

  it('Cancel sends nothing and ends the caller\'s wait as cancelled; so does a hide by the registry', async () => {
    const first = await open();
    first.dialog.closeModal();
    await expect(first.result).rejects.toBe(ACTION_DIALOG_CANCELLED);
    const second = await open();
    // Hiding the modal from outside must settle the result too, or the caller would wait forever.
    h.services.utilities.destroyControllerModal();
    await expect(second.result).rejects.toBe(ACTION_DIALOG_CANCELLED);
    expect((await h.control.requests()).some((r) => r.method === 'PUT')).toBe(false);
  });

  it('a write the ZOR refuses keeps the dialog open for another try', async () => {
    const { result, dialog, modal } = await open();
    // Only the next edit is answered with 500, so the second save below reaches the simulator's
    // normal answer.
    await h.control.answerNext({ route: 'editAction', status: 500, body: { errorCode: 'QVD.ACT.E.0001' } });
    // The save is left running while its alert is found and closed, and only then awaited.
    const saving = dialog.saveAction();
    (await eventually(() => h.dialogs.openAlerts[0])).close();
    expect(await saving).toBe(false);
    expect(modal.isShown).toBe(true);
    expect(await dialog.saveAction()).toBe(true);
    await expect(result).resolves.toMatchObject({ id: 1 });
  });

  it('an occupancy set whose area was deleted opens invalid with the area choice open', async () => {
    // Area 42 is not among the areas read, so the form ends up with no area and an error on that
    // field. The action's own areaId takes precedence over the one passed in, though both are 42
    // here.
    const sequence: ActionSequence = { id: 1, actions: [{ sequenceNumber: 1, action: { id: 1, selectScene: { areaId: 42, sceneId: 1, fadeRate: null } } }] };
    const { result, dialog } = await open(sequence, 42, 'occupiedAction');
    expect(dialog.view.action.area).toBeNull();
    expect(dialog.view.action.validation).toMatchObject({ valid: false, area: 'area is invalid' });
    dialog.closeModal();
    await expect(result).rejects.toBe(ACTION_DIALOG_CANCELLED);
  });

  it('refuses a sequence without an action of the offered types, opening nothing', async () => {
    const { actionService, utilities } = h.services;
    const empty: ActionSequence = { id: 2, actions: [] };
    // With no action there is no matching type, so the call rejects before any area is read or
    // modal created.
    await expect(actionService.showActionModal(null, empty, utilities.actionInstanceFilter(WALLSTATIONACTION), null, [], 2, 1)).rejects.toBeInstanceOf(TypeError);
  });
});
