/*
 * Checks the area dialogs at two levels. The first suite feeds single values to the rules for
 * names and fade times; the second drives the dialog service against one simulator that runs for
 * the whole suite. A test there opens a dialog, edits the form model in the returned scope as a
 * page would, saves, and then compares the recorded requests, the flags and the fake modal.
 * Simulator state, login and request record are renewed before each test, while the service and
 * the list of modals carry on, so tests close the dialogs they open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';
import type { FakeModal } from '../../../test-support/fakeDialogs';
import { DELETE_CANCELLED, fadeTimeAccepted, nameAccepted, type AreaDialogScope } from './areaDialogs';
import { secondsToMillisecondsFadeTime } from '../core/conversions/conversions';

describe('area dialog rules', () => {
  // The rows sit on both sides of the limits. 1.51 s is 1510 ms, which is off the 20 ms grid and
  // becomes 1520. 0.01 s is refused on the seconds as typed, before any conversion to the grid.
  it.each([
    [0.02, true, 20],
    [1.51, true, 1520],
    [7200, true, 7200000],
    [7200.01, false, undefined],
    [0.01, false, undefined],
    [0, false, undefined],
    ['', false, undefined],
    [null, false, undefined],
  ])('a fade time of %j s is accepted: %s', (seconds, ok, ms) => {
    expect(fadeTimeAccepted(seconds)).toBe(ok);
    // Refused rows carry undefined, so the conversion is compared for accepted times only.
    if (ms !== undefined) expect(secondsToMillisecondsFadeTime(seconds)).toBe(ms);
  });

  // Twenty characters pass and 21 do not. The form holds undefined while the typed text breaks the
  // rule, so that value must be refused as well.
  it.each([
    ['Lobby', true],
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
    ['', false],
    ['Hall/B', false],
    ['<b>', false],
    ["O'Neil", false],
    [undefined, false],
  ])('the name %j may be sent: %s', (name, ok) => expect(nameAccepted(name)).toBe(ok));
});

describe('area dialogs over the simulated ZOR', () => {
  let h: SimHarness;
  beforeAll(async () => {
    h = await startSimHarness();
    await h.logIn();
    h.services.dataService.isAdminLoggedIn = true;
    h.services.dataService.isLoggedIn = true;
    h.services.features.enableFeature('copyArea');
  });
  afterAll(() => h.stop());
  // The record is cleared last, so that requests made by the reset and the login do not count as
  // the test's own. Leftover alerts are closed because the tests pick theirs as the first open
  // one.
  beforeEach(async () => {
    await h.control.reset();
    await h.logIn();
    await h.control.clearRequests();
    h.dialogs.openAlerts.forEach((a) => a.close());
  });

  // A function rather than a constant, since the harness exists only once beforeAll has run.
  const dialogs = () => h.services.areaDialogService;
  // Matches by identity: the service returns the same scope object that it puts in the modal's
  // props. Closed modals stay in the list, so one can still be looked up after closing.
  const modalOf = (scope: AreaDialogScope) => h.dialogs.modals.find((m) => (m.props as { scope?: unknown } | undefined)?.scope === scope) as FakeModal;
  const sent = async (method: string) => (await h.control.requests()).filter((r) => r.method === method);

  // Without arguments the form takes the defaults, 1500 / 1000 = 1.5 s, and saving converts them
  // back to 1500 ms.
  it('creating with the fields untouched sends both fade times as 1500 ms', async () => {
    const scope = await dialogs().createRenameAreaPopup();
    expect(scope.nmFrmMdl).toMatchObject({ title: 'Create Area', oldName: 'Area Name', newOffToSceneFadeTime: 1.5, enableCopyArea: true });
    scope.nmFrmMdl.newName = 'Studio';
    const area = await dialogs().createOrEditArea(scope.nmFrmMdl);
    expect(area).toMatchObject({ name: 'Studio' });
    const [post] = await sent('POST');
    expect(post).toMatchObject({
      path: '/areas/0',
      body: { name: 'Studio', offToSceneFadeTime: 1500, sceneToSceneFadeTime: 1500, parentId: null, defaultType: 'normal' },
    });
    // A successful save leaves the dialog open; closing it is up to the caller.
    await dialogs().closeModal();
    expect(modalOf(scope).isShown).toBe(false);
    expect(dialogs().flags.enableAddAreaIcon).toBe(true);
  });

  it('a copy proposes the first 20 characters of "Copy" and the source name, and sends only the copy order', async () => {
    const scope = await dialogs().createRenameAreaPopup();
    // "Copy Conference Room North" is cut after 20 characters, which here falls exactly at the end
    // of "Room".
    scope.nmFrmMdl.areaSelected!({ id: 2, name: 'Conference Room North' });
    expect(scope.nmFrmMdl.newName).toBe('Copy Conference Room');
    expect(scope.nmFrmMdl.copyArea).toBe(true);
    // Zero would stop a plain creation, but a copy is sent before the fade times can refuse it.
    scope.nmFrmMdl.newOffToSceneFadeTime = 0;
    await dialogs().createOrEditArea(scope.nmFrmMdl);
    const [put] = await sent('PUT');
    expect(put).toMatchObject({ path: '/areas', body: { name: 'Copy Conference Room' } });
    expect(put!.headers['x-ovq-copy-source']).toBe('2');
    expect(put!.headers['x-ovq-copy-directive']).toBe('CONFIGURATION');
    await dialogs().closeModal();
  });

  it('refuses a broken name and out-of-range fade times with their marks, sending nothing', async () => {
    const scope = await dialogs().createRenameAreaPopup(2, 'Lobby', 2000, 1000, 'Edit Lobby');
    scope.nmFrmMdl.newName = undefined;
    scope.nmFrmMdl.newOffToSceneFadeTime = 7200.01;
    scope.nmFrmMdl.newSceneToSceneFadeTime = 0.01;
    // Refused input rejects with the area's current name, not with an error object.
    await expect(dialogs().createOrEditArea(scope.nmFrmMdl)).rejects.toBe('Lobby');
    expect(scope.nmFrmMdl).toMatchObject({ invalid: true, invalidOffToSceneFadeTime: true, invalidSceneToSceneFadeTime: true });
    expect(dialogs().flags.disableButton).toBe(false);
    expect(await sent('PATCH')).toEqual([]);
    expect(modalOf(scope).isShown).toBe(true);
    await dialogs().closeModal();
  });

  // The form works in seconds and the request in milliseconds: 2000 opens as 2 and goes back as
  // 2000, while the edited 1.51 lands on the grid as 1520.
  it('renaming sends one update with the fade times in milliseconds', async () => {
    const scope = await dialogs().createRenameAreaPopup(2, 'Lobby', 2000, 1000, 'Edit Lobby');
    expect(scope.nmFrmMdl).toMatchObject({ newName: 'Lobby', oldName: 'Lobby', newOffToSceneFadeTime: 2, newSceneToSceneFadeTime: 1, enableCopyArea: false });
    scope.nmFrmMdl.newName = 'Front Lobby';
    scope.nmFrmMdl.newSceneToSceneFadeTime = 1.51;
    await expect(dialogs().createOrEditArea(scope.nmFrmMdl)).resolves.toMatchObject({ name: 'Front Lobby' });
    const patches = await sent('PATCH');
    expect(patches).toHaveLength(1);
    expect(patches[0]).toMatchObject({ path: '/areas/2', body: { id: 2, name: 'Front Lobby', offToSceneFadeTime: 2000, sceneToSceneFadeTime: 1520 } });
    await dialogs().closeModal();
  });

  // Both times must be given and nonzero to be shown. Here one is 0 and the other absent, so both
  // fields fall back to the default and the old name to its placeholder.
  it('renaming an area without fade times shows 1.5 s in both fields and "Area Name"', async () => {
    const scope = await dialogs().createRenameAreaPopup(1, 'Unassigned', 0, undefined, 'Edit');
    expect(scope.nmFrmMdl).toMatchObject({ newOffToSceneFadeTime: 1.5, newSceneToSceneFadeTime: 1.5, oldName: 'Area Name' });
    await dialogs().closeModal();
  });

  it('with 16 areas a creation shows the limit and no dialog, a rename still opens', async () => {
    const sixteen = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, name: `Area ${i + 1}`, isDefault: i === 0 ? 1 : 0 }));
    await h.control.answerNext({ route: 'getAreas', body: sixteen });
    // Dialogs of earlier tests are still in the list, so the counts are compared with this
    // starting value.
    const modals = h.dialogs.modals.length;
    // Not awaited, because the promise stays pending until the notice is answered below.
    const creating = dialogs().createRenameAreaPopup();
    const alert = await eventually(() => h.dialogs.openAlerts[0]);
    expect(alert.options.header).toBe('Max Areas (16) Reached');
    alert.press(0);
    await expect(creating).rejects.toBe(false);
    expect(h.dialogs.modals).toHaveLength(modals);
    expect(dialogs().flags.enableAddAreaIcon).toBe(true);
    // The prepared answer serves one request only, so it is set again. The rename then meets the
    // same 16 areas and passes because a name is given.
    await h.control.answerNext({ route: 'getAreas', body: sixteen });
    await dialogs().createRenameAreaPopup(2, 'Area 2', 1500, 1500);
    expect(h.dialogs.modals).toHaveLength(modals + 1);
    await dialogs().closeModal();
  });

  it('a copy the ZOR refuses rejects, keeps the dialog open and lets Save be pressed again', async () => {
    const scope = await dialogs().createRenameAreaPopup();
    scope.nmFrmMdl.areaSelected!({ id: 99, name: 'Gone' });
    // Raised by hand, as the service only ever clears this flag; the failed save has to lower it
    // again.
    dialogs().flags.disableButton = true;
    // Both outcomes become plain words, so the rejection is already handled while the test waits
    // for the alert.
    const saving = dialogs().createOrEditArea(scope.nmFrmMdl).then(() => 'saved', () => 'failed');
    (await eventually(() => h.dialogs.openAlerts[0])).close();
    expect(await saving).toBe('failed');
    expect(dialogs().flags.disableButton).toBe(false);
    expect(modalOf(scope).isShown).toBe(true);
    await dialogs().closeModal();
  });

  it('the back button ends the dialog like Cancel', async () => {
    const scope = await dialogs().createRenameAreaPopup();
    // Lowered first, so that the check below shows the cleanup raising it.
    dialogs().flags.enableAddAreaIcon = false;
    h.services.utilities.destroyControllerModal();
    expect(modalOf(scope).isShown).toBe(false);
    expect(dialogs().flags.enableAddAreaIcon).toBe(true);
    expect(dialogs().openScope).toBeUndefined();
  });

  describe('deleting', () => {
    it('the default area is refused with a notice, answering false', async () => {
      // Left pending while the alert is open; the number 1 marks the default area just as true
      // would.
      const deleting = dialogs().deleteArea(1, 'Unassigned', 1);
      const alert = await eventually(() => h.dialogs.openAlerts[0]);
      expect(alert.options).toMatchObject({ header: 'Deleting Unassigned', message: 'You cannot delete the default area.' });
      alert.press(0);
      expect(await deleting).toBe(false);
      expect(await sent('DELETE')).toEqual([]);
    });

    it('a declined confirmation sends nothing', async () => {
      const deleting = dialogs().deleteArea(2, 'Lobby', 0);
      (await eventually(() => h.dialogs.openAlerts[0])).press('Cancel');
      await expect(deleting).rejects.toBe(DELETE_CANCELLED);
      expect(await sent('DELETE')).toEqual([]);
    });

    it('a confirmed deletion sends the request', async () => {
      const deleting = dialogs().deleteArea(2, 'Lobby', false);
      // Delete is the second button, index 1, the only answer that lets the deletion go on.
      (await eventually(() => h.dialogs.openAlerts[0])).press('Delete');
      await deleting;
      expect(await sent('DELETE')).toMatchObject([{ path: '/areas/2' }]);
    });
  });
});
