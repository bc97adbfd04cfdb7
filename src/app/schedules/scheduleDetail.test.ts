/*
 * Tests the schedule detail screen against the area screen kit, with real services over a demo
 * store. Each test gets a fresh kit, and open() stores a schedule, reads it back and builds the
 * screen on it. The tests then call the screen's methods as the page would, answer alerts through
 * kit.dialogs and check the view, the requests sent or the stored sequence. Failures are produced
 * by making single demo service calls reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';
import { createSchedule } from '../data/migrations/demoSchedules';
import { SchedulesDetail } from './scheduleDetail';
import type { ScheduleDialogModel } from './schedulePopup';
import type { ScheduleViewModel } from './scheduleService';

let kit: AreaScreenKit;
/**
 * Remembered by open() so that afterEach can dispose of it and dialogModel() can reach it.
 */
let screen: SchedulesDetail | undefined;

async function open(over: Record<string, unknown> = {}, feature = true): Promise<SchedulesDetail> {
  // Set before the screen is built, because its constructor reads the feature once into
  // isScheduleEnabled.
  if (feature) kit.services.features.enableFeature('schedule');
  else kit.services.features.disableFeature('schedule');
  const made = await createSchedule(kit.store, { name: 'Morning', isEnabled: 1, time: '08:00', astroEvent: 0, offsetTime: 0, selectedDays: '1,2', recurrenceTime: 28800000 });
  const schedule = await kit.services.scheduleService.getSchedule(made.id, true);
  // The overrides go onto the schedule read back, so the screen sees them while the store keeps
  // the original values.
  Object.assign(schedule, over);
  kit.navigation.current = 'app.schedules-detail';
  screen = new SchedulesDetail(kit.services, schedule, { scheduleDialog: {} });
  // Marks the screen as shown; without it the leave guard would let every navigation pass.
  screen.navigationSucceeded();
  return screen;
}

/**
 * A navigation to another state, as the router would announce it to the leave guard.
 */
const leaving = { to: { name: 'app.areas', params: {}, fullPath: '/app/areas' }, from: null };

beforeEach(async () => {
  kit = await openAreaScreenKit();
});
afterEach(() => {
  screen?.dispose();
  screen = undefined;
});

describe('the header', () => {
  // Times are milliseconds since midnight: 25500000 is 7 h 5 min and 30600000 is 8 h 30 min. A
  // negative offset means before the event, so -1200000 reads as 20 minutes before. The last two
  // rows show that a null or 0 recurrenceTime gives way to time.
  it.each([
    [{ recurrenceTime: 25500000, astroEvent: 0 }, '07:05'],
    [{ astroEvent: 2, offsetTime: -1200000 }, '20 Mins Before Sunset'],
    [{ astroEvent: 1, offsetTime: 0 }, 'At Sunrise'],
    [{ astroEvent: 0, recurrenceTime: null, time: 30600000 }, '08:30'],
    [{ astroEvent: 0, recurrenceTime: 0, time: '13:30' }, '13:30'],
  ])('%j shows %s', async (over, text) => {
    const s = await open(over);
    expect(s.view.formatAstroEventText).toBe(text);
  });

  it('shows the weekdays by their short names with the feature, and the plain time without it', async () => {
    // Given out of order on purpose: the screen sorts the numbers and uses them as positions in
    // the name list, so 1 is Mon.
    const s = await open({ selectedDays: [5, 1, 3] });
    expect(s.view.daysText).toBe('Mon, Wed, Fri');
    screen!.dispose();
    // 24300000 ms is 6 h 45 min. The stored recurrenceTime of 08:00 must not show, because without
    // the feature only time is passed on.
    const plain = await open({ time: 24300000, selectedDays: [1] }, false);
    expect(plain.view.formatAstroEventText).toBe('06:45');
    expect(plain.view.daysText).toBe('');
  });
});

describe('the edit dialog', () => {
  function dialogModel(): ScheduleDialogModel {
    screen!.renameSchedule();
    // Takes the very object the screen handed to its newest modal, so editSchedule() recognises it
    // and compares it with the values the dialog opened with.
    return (kit.dialogs.modals.at(-1)!.options.props as { model: ScheduleDialogModel }).model;
  }

  it('a stored change shows in the header and closes the dialog', async () => {
    const s = await open();
    const model = dialogModel();
    // The model splits the event in two: astroEvent 1 says that a sun event is used and astroType
    // 2 picks sunset. With 'after' chosen, 00:30 becomes an offset of 30 × 60000 = 1800000 ms.
    Object.assign(model, { newName: 'Dusk', astroEvent: 1, astroType: 2, offsetBeforeAfter: 1, time: '00:30' });
    expect(await s.editSchedule(model)).toBe(true);
    expect(s.view.formatAstroEventText).toBe('30 Mins After Sunset');
    expect(kit.services.shellValues.viewTitle).toBe('Dusk');
    // Read again from the service, so the check covers what was stored and not just the object on
    // screen.
    const stored = await kit.services.scheduleService.getSchedule(s.view.schedule.id);
    expect(stored).toMatchObject({ name: 'Dusk', astroEvent: 2, offsetTime: 1800000 });
  });

  it('a failed save keeps the dialog open and the header as stored', async () => {
    const s = await open();
    // The rejection comes from the demo service below the schedule service, so the screen meets it
    // as a failed request.
    vi.spyOn(kit.services.demoService, 'updateScheduleAttribute').mockRejectedValue({ status: 500 });
    const model = dialogModel();
    Object.assign(model, { newName: 'Dusk', time: '21:00' });
    expect(await s.editSchedule(model)).toBe(false);
    expect(s.view.schedule.name).toBe('Morning');
    expect(s.view.formatAstroEventText).toBe('08:00');
    expect(kit.dialogs.modals.at(-1)!.isShown).toBe(true);
  });

  it.each([
    [{ newName: 'Bad;name' }, 'invalid'],
    [{ newName: 'x'.repeat(21) }, 'invalid'],
  ])('%j is refused and nothing is sent', async (change, flag) => {
    const s = await open();
    const sent = vi.spyOn(kit.services.demoService, 'updateScheduleAttribute');
    const model = dialogModel();
    Object.assign(model, change);
    expect(await s.editSchedule(model)).toBe(false);
    expect(model[flag as 'invalid']).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });

  it('with no weekday nothing is sent', async () => {
    const s = await open();
    const sent = vi.spyOn(kit.services.demoService, 'updateScheduleAttribute');
    const model = dialogModel();
    // Clears the days on the live model, as unticking each one in the dialog would.
    model.dayOfWeek.forEach((d) => (d.isSelected = false));
    expect(await s.editSchedule(model)).toBe(false);
    expect(model.noDays).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('action slides', () => {
  it('a saved action becomes the next sequence number; a second "+" waits while a slide is changed', async () => {
    const s = await open();
    expect(s.slides).toHaveLength(1);
    await s.createAction();
    expect(s.slides).toHaveLength(2);
    expect(s.actionToBeUpdated(1)).toBe(true);
    // Not awaited yet: the call stays pending until its alert is answered, so awaiting it here
    // would hang.
    const second = s.createAction();
    await vi.waitFor(() => expect(kit.dialogs.lastAlert?.options.message).toBe('You have unsaved changes, please save them and create a new action'));
    kit.dialogs.lastAlert!.press(0);
    await second;
    expect(s.slides).toHaveLength(2);
    expect(await s.updateAction('save', s.slides[1]!, 1)).toBe(true);
    // The stored slide has number 1 and the new one none, so the highest number plus one gives 2.
    expect(s.slides[1]!.sequenceNumber).toBe(2);
    expect(s.actionToBeUpdated(1)).toBe(false);
    const sequence = await kit.services.actionService.getActionSequence((s.view.schedule as ScheduleViewModel).actionSequence!.id as number);
    expect(sequence.actions?.map((a) => a.sequenceNumber)).toEqual([1, 2]);
  });

  // Each row's function leaves one slide changed and returns its index, so the same checks serve
  // the create and the edit request.
  it.each<[string, 'createActionInActionSequence' | 'editAction', (s: SchedulesDetail) => Promise<number>]>([
    [
      'a new action',
      'createActionInActionSequence',
      async (s) => {
        await s.createAction();
        return 1;
      },
    ],
    [
      'a stored action',
      'editAction',
      async (s) => {
        // Reporting a change is enough to queue the slide; no different value has to be entered.
        await s.propertyChanged('inputNumber', s.slides[0]!, 0);
        return 0;
      },
    ],
  ])('a failed save of %s leaves the slide changed, and leaving still asks', async (_what, request, change) => {
    const s = await open();
    const index = await change(s);
    // Kept as text, so a later change to the saved copy cannot also change the value it is
    // compared with.
    const before = JSON.stringify(s.view.initialScheduleActions[index]);
    // Replaced only now, so the setup above runs normally and just the save fails.
    vi.spyOn(kit.services.demoService, request).mockRejectedValue({ status: 500 });
    expect(await s.updateAction('save', s.slides[index]!, index)).toBe(false);
    expect(s.actionToBeUpdated(index)).toBe(true);
    expect(JSON.stringify(s.view.initialScheduleActions[index])).toBe(before);
    // False is the guard's answer that stops a navigation.
    expect(kit.services.stateRouter.notifyStart(leaving)).toBe(false);
    expect(kit.dialogs.lastAlert!.options.header).toBe('Unsaved Changes');
  });

  it('Save, a change, Cancel, a change and Save edit the one action created', async () => {
    const s = await open();
    // These spies let the calls through and only record them, so the store really holds the
    // created action.
    const created = vi.spyOn(kit.services.demoService, 'createActionInActionSequence');
    const edited = vi.spyOn(kit.services.demoService, 'editAction');
    await s.createAction();
    expect(await s.updateAction('save', s.slides[1]!, 1)).toBe(true);
    await s.propertyChanged('inputNumber', s.slides[1]!, 1);
    // This Cancel follows a successful save, so it must restore the stored action and not remove
    // the slide as it would a new one.
    await s.updateAction('cancel', s.slides[1]!, 1);
    expect(s.slides).toHaveLength(2);
    // The recorded result is the promise the service returned, so it is awaited to read the
    // created id.
    expect(s.slides[1]!.defaultActionId).toBe((await created.mock.results[0]!.value).id);
    await s.propertyChanged('inputNumber', s.slides[1]!, 1);
    expect(await s.updateAction('save', s.slides[1]!, 1)).toBe(true);
    expect(created).toHaveBeenCalledTimes(1);
    expect(edited).toHaveBeenCalledTimes(1);
    const sequence = await kit.services.actionService.getActionSequence(s.view.schedule.actionSequence!.id as number);
    expect(sequence.actions?.map((a) => a.sequenceNumber)).toEqual([1, 2]);
  });

  it('Cancel takes a new slide away again', async () => {
    const s = await open();
    await s.createAction();
    await s.updateAction('cancel', s.slides[1]!, 1);
    expect(s.slides).toHaveLength(1);
    expect(s.view.actionToUpdateQueue).toEqual([]);
    // The cancelled slide has left the queue, so the guard has nothing to ask about.
    expect(kit.services.stateRouter.notifyStart(leaving)).toBe(true);
  });

  it.each([
    ['a fade rate below its range', { fadeRate: { value: 0.01, min: 0.02, max: 7200, unit: 's' } }, 'Action 1 was not saved: its Fade Rate must be from 0.02 to 7200 s.'],
    ['a level above its range', { level: 140 }, 'Action 1 was not saved: its Level must be from 0 to 100 %.'],
  ])('"Save and Leave Page" with %s stays and says which slide and why', async (_what, change, text) => {
    const s = await open();
    // Stubbed so that a wrong decision to leave shows as a recorded call instead of a real
    // navigation.
    const go = vi.spyOn(kit.services.stateRouter, 'navigate').mockResolvedValue(true);
    const edited = vi.spyOn(kit.services.demoService, 'editAction');
    await s.propertyChanged('inputNumber', s.slides[0]!, 0);
    // Written after propertyChanged(), because that call replaces the slide's action with a
    // rebuilt one and would drop these values.
    Object.assign(s.slides[0]!.action!, change);
    expect(kit.services.stateRouter.notifyStart(leaving)).toBe(false);
    // Pressed by its label; the alert asked for by the guard is the latest one at this point.
    kit.dialogs.lastAlert!.press('Save and Leave Page');
    await vi.waitFor(() => expect(kit.dialogs.lastAlert!.options).toMatchObject({ header: 'Action Not Saved', message: text }));
    expect(go).not.toHaveBeenCalled();
    expect(edited).not.toHaveBeenCalled();
    // Not saved, so still changed: the next leave asks again.
    expect(s.actionToBeUpdated(0)).toBe(true);
    kit.dialogs.lastAlert!.press(0);
    expect(kit.services.stateRouter.notifyStart(leaving)).toBe(false);
    expect(kit.dialogs.lastAlert!.options.header).toBe('Unsaved Changes');
  });

  it('a second Save of a slide while its first is on its way, and a second "+" while a slide is made, do nothing', async () => {
    const s = await open();
    const created = vi.spyOn(kit.services.demoService, 'createActionInActionSequence');
    // The creating flag is set before the first await, so the second call returns at once although
    // both start in the same tick.
    await Promise.all([s.createAction(), s.createAction()]);
    expect(s.slides).toHaveLength(2);
    // Kept pending: the index enters view.saving synchronously, so the next three checks run while
    // the save is still under way.
    const first = s.updateAction('save', s.slides[1]!, 1);
    expect(s.canSave(1)).toBe(false);
    expect(await s.updateAction('save', s.slides[1]!, 1)).toBe(false);
    expect(await s.updateAction('cancel', s.slides[1]!, 1)).toBe(false);
    expect(await first).toBe(true);
    expect(created).toHaveBeenCalledTimes(1);
    expect(s.slides).toHaveLength(2);
  });

  it('the leave question counts the invalid changed slides', async () => {
    const s = await open();
    await s.createAction();
    // Sets the flag directly, so the message is tested without having to build an invalid action.
    s.view.checkValid[1] = false;
    kit.services.stateRouter.notifyStart(leaving);
    expect(kit.dialogs.lastAlert!.options.message).toMatch(/Note: You have 1 invalid action's and they can't be saved\.$/);
  });

  it('deleting asks about the slide by its position and removes the action from the sequence', async () => {
    const s = await open();
    // The promise settles only after the question is answered, so it is held and awaited further
    // down.
    const pending = s.promptDelete(s.slides[0]!, 0);
    await vi.waitFor(() => expect(kit.dialogs.lastAlert).toBeDefined());
    expect(kit.dialogs.lastAlert!.options.header).toBe('Delete Action 1');
    kit.dialogs.lastAlert!.press('Yes');
    await pending;
    expect(s.slides).toHaveLength(0);
    const sequence = await kit.services.actionService.getActionSequence(s.view.schedule.actionSequence!.id as number);
    expect(sequence.actions ?? []).toEqual([]);
  });

  it('a deletion answered after the screen has gone hides the overlay and changes nothing of it', async () => {
    const s = await open();
    // Holds the resolver of the removal request, which lets the test dispose of the screen before
    // the answer arrives.
    let answer!: (v: unknown) => void;
    const remove = vi.spyOn(kit.services.demoService, 'removeActionFromActionSequence').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const read = vi.spyOn(kit.services.actionService, 'getActionSequence');
    const hide = vi.spyOn(kit.services.utilities, 'hideLoading');
    const pending = s.promptDelete(s.slides[0]!, 0);
    await vi.waitFor(() => expect(kit.dialogs.lastAlert).toBeDefined());
    kit.dialogs.lastAlert!.press('Yes');
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    s.dispose();
    // The overlay may have been hidden earlier too, so only a rise above this count proves that
    // the late answer hid it.
    const hiddenBefore = hide.mock.calls.length;
    answer({});
    await pending;
    expect(hide.mock.calls.length).toBeGreaterThan(hiddenBefore);
    // The sequence is not read again for a disposed screen, and its slide list stays as it was.
    expect(read).not.toHaveBeenCalled();
    expect(s.slides).toHaveLength(1);
  });

  it('the enable switch sends 1 or 0', async () => {
    const s = await open();
    const sent = vi.spyOn(kit.services.demoService, 'updateScheduleAttribute');
    // The switch changes the schedule first and changeToggle() sends what it finds, so the value
    // is set before the call.
    s.view.schedule.isEnabled = 0;
    await s.changeToggle();
    s.view.schedule.isEnabled = 1;
    await s.changeToggle();
    expect(sent.mock.calls.map((c) => c[1])).toEqual([{ isEnabled: 0 }, { isEnabled: 1 }]);
  });
});
