/*
 * Drives the occupancy set detail screen through its public methods and checks its view state, the
 * commands sent and the rows stored. Rows are prepared before the screen opens, because it takes
 * its first values from the record. A test then changes a view field as a bound control would and
 * calls the matching handler. Spies go on the demo service that the screen's requests end in, and
 * live changes arrive as `occupancySet_status` events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OFFICE, OFFICE_SET as SET, openOccupancyKit, openOccupancySetScreen as openDetail, type OccupancyKit } from '../../../test-support/occupancyTestKit';
import { SR5_FEATURES_ENABLED } from '../core/constants/featureNames';
import type { OccupancySetDetail } from './occupancySetDetail';
import { propertyCommand } from './occupancyService';

/**
 * Prepares the stored set and then opens the screen on it. The hold time goes through the normal
 * command; the keys of `more` are put into the SQL as column names, so they must be real columns,
 * with flags given as 1 or 0.
 */
async function withHoldTime(kit: OccupancyKit, ms: number, more: Record<string, unknown> = {}) {
  await kit.services.demoService.updateOccupancyProperty(propertyCommand(OFFICE, SET, 'holdTime', ms));
  for (const [name, value] of Object.entries(more)) await kit.rows(`UPDATE occupancySets SET ${name} = ? WHERE id = ?`, [value as number, SET]);
  return openDetail(kit);
}

/** The property commands as they reach the data source, copied there: the store writes its own form into them. */
function recordProperties(kit: OccupancyKit, hold?: (name: string) => Promise<void> | undefined): Array<[string, unknown]> {
  const store = kit.services.demoService;
  // The original has to be taken before the spy replaces it, or the replacement would end up
  // calling itself.
  const real = store.updateOccupancyProperty.bind(store);
  const sent: Array<[string, unknown]> = [];
  vi.spyOn(store, 'updateOccupancyProperty').mockImplementation(async (c) => {
    // Recorded before the hold, so a command that is delayed or refused still appears in the list.
    sent.push([c.propertyName, c.propertyValue]);
    // With no hold the command passes straight on. A pending promise delays it, and a rejecting
    // one keeps it from reaching the store, so the row stays as it was.
    await hold?.(c.propertyName);
    return real(c);
  });
  // The array is live: it goes on filling after this returns, so tests read it again after each
  // step.
  return sent;
}


// A fake clock left running would carry over into the next test, where a plain setTimeout wait
// would never end.
afterEach(() => vi.useRealTimers());

describe('the hold time', () => {
  // 600000 ms is 10 minutes, a preset, so the dial shows the number and the unit stands alone. 7
  // minutes is no preset: the dial shows 'User' and the number moves into the unit text.
  it.each([
    [600000, '10', 'Minutes', '10'],
    [7 * 60000, 'User', '7 Minutes', '7'],
  ])('a hold time of %i ms shows %s with %s beside it; the popup is prefilled with %s', async (ms, dial, unit, prefill) => {
    const kit = await openOccupancyKit();
    const screen = await withHoldTime(kit, ms);
    expect([screen.view.dialValue, screen.holdTimeUnitText]).toEqual([dial, unit]);
    screen.chooseHoldTime(screen.view.timeDelayOptions.find((o) => o.value === 'User')!);
    expect(screen.view.holdTimeForm?.value).toBe(prefill);
    expect(screen.view.holdTimeForm?.title).toBe('Enter Hold Time(in Minutes)');
  });

  it('with test mode on, a preset ends test mode first and sends the hold time only after its answer', async () => {
    const kit = await openOccupancyKit();
    const screen = await withHoldTime(kit, 600000, { isTestMode: 1 });
    expect(screen.view.dialValue).toBe('TEST');
    let answerTestMode!: () => void;
    // Only the test mode command is held, until `answerTestMode` is called; the others pass at
    // once.
    const sent = recordProperties(kit, (name) => (name === 'isTestMode' ? new Promise<void>((resolve) => (answerTestMode = resolve)) : undefined));
    const choosing = screen.timedelayChanged(screen.view.timeDelayOptions.find((o) => o.value === '20')!);
    // The dial follows the choice immediately, before any answer.
    expect(screen.view.dialValue).toBe('20');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The pause gives a hold time sent too early the chance to show up; without it the next check
    // would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([['isTestMode', false]]);
    answerTestMode();
    await choosing;
    // Automatic hold time is switched off before the new value is sent: 20 minutes × 60000 =
    // 1200000 ms.
    expect(sent).toEqual([
      ['isTestMode', false],
      ['isAutoHoldTime', false],
      ['holdTime', 1200000],
    ]);
  });

  it('when ending test mode fails, no hold time is sent', async () => {
    const kit = await openOccupancyKit();
    const screen = await withHoldTime(kit, 600000, { isTestMode: 1 });
    // Every command is refused, but only the first is ever tried, since the hold time depends on
    // test mode having ended.
    const sent = recordProperties(kit, () => Promise.reject(true));
    await screen.timedelayChanged(screen.view.timeDelayOptions[0]!);
    expect(sent).toEqual([['isTestMode', false]]);
  });

  it('choosing the preset in force sends the pair again', async () => {
    const kit = await openOccupancyKit();
    const screen = await withHoldTime(kit, 600000);
    const sent = recordProperties(kit);
    await screen.timedelayChanged(screen.view.timeDelayOptions.find((o) => o.value === '10')!);
    // The choice is not compared with the value in force: picking 10 again still sends both
    // commands.
    expect(sent).toEqual([
      ['isAutoHoldTime', false],
      ['holdTime', 600000],
    ]);
  });

  // 41 is one above the highest accepted entry tested below; the others cover zero, text, a
  // fraction and an empty field. The %j format keeps the empty entry visible in the test's name.
  it.each([['0'], ['41'], ['abc'], ['2.5'], ['']])('an entry of %j keeps the popup open with its line and sends nothing', async (entry) => {
    const kit = await openOccupancyKit();
    const screen = await withHoldTime(kit, 600000);
    const send = vi.spyOn(kit.services.demoService, 'updateOccupancyProperty');
    screen.userDefinedPopup();
    screen.view.holdTimeForm!.value = entry;
    await screen.saveUserDefinedTime();
    expect(screen.view.holdTimeForm?.refused).toBe(true);
    expect(kit.dialogs.modals.at(-1)!.isShown).toBe(true);
    expect(send).not.toHaveBeenCalled();
  });

  it('an entry of 40 is taken, sent in milliseconds and kept after a reload', async () => {
    const kit = await openOccupancyKit();
    const screen = await withHoldTime(kit, 600000);
    screen.chooseHoldTime(screen.view.timeDelayOptions.find((o) => o.value === 'User')!);
    screen.view.holdTimeForm!.value = '40';
    await screen.saveUserDefinedTime();
    expect(kit.dialogs.modals.at(-1)!.isShown).toBe(false);
    expect([screen.view.dialValue, screen.holdTimeUnitText]).toEqual(['User', '40 Minutes']);
    // 40 × 60000 = 2400000.
    expect((await kit.rows('SELECT holdTime FROM occupancySets WHERE id = ?', [SET]))[0]!.holdTime).toBe(2400000);
    // A second screen starts from the stored record, so this shows the value was saved and not
    // merely kept in the first screen.
    const again = await openDetail(kit);
    expect([again.view.dialValue, again.holdTimeUnitText]).toEqual(['User', '40 Minutes']);
  });

  it('Cancel in the popup sends nothing and the dial shows the choice in force again', async () => {
    const kit = await openOccupancyKit();
    const screen = await withHoldTime(kit, 600000);
    screen.chooseHoldTime(screen.view.timeDelayOptions.find((o) => o.value === 'User')!);
    // Choosing 'User' moves the dial before any value is saved, which is why Cancel has to put it
    // back.
    expect(screen.view.dialValue).toBe('User');
    await screen.cancelUserDefinedTime();
    expect(screen.view.dialValue).toBe('10');
  });
});

describe('mode and test mode', () => {
  it('the mode toggle sends the new value at once; in vacancy mode only the unoccupied row shows', async () => {
    const kit = await openOccupancyKit();
    const screen = await openDetail(kit);
    const sent = recordProperties(kit);
    // The control has already changed the model when the handler runs; `toggleMode` sends the
    // value it finds there.
    screen.view.occupancySet.isAutoOn = false;
    await screen.toggleMode('isAutoOn');
    expect(sent).toEqual([['isAutoOn', false]]);
    expect([screen.isOccupancyMode, screen.view.unoccupiedActionLabel]).toEqual([false, 'Select Scene']);
  });

  // Each row gives the button pressed, whether test mode is on afterwards, and the commands
  // expected.
  it.each([
    ['Cancel', false, []],
    ['Continue', true, [['isTestMode', true]]],
  ])('test mode on a set with a battery sensor asks first: %s', async (button, on, sentOnes) => {
    const kit = await openOccupancyKit({ devices: true, features: [SR5_FEATURES_ENABLED] });
    const screen = await openDetail(kit);
    expect([screen.showsTestMode, screen.view.occupancySet.hasTestModeUnSupportedSensor]).toEqual([true, true]);
    const sent = recordProperties(kit);
    screen.view.occupancySet.isTestMode = true;
    // Not awaited, because the toggle waits for the alert that is answered below.
    const toggling = screen.toggleMode('isTestMode');
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    expect(kit.dialogs.lastAlert!.options.header).toBe('Information');
    kit.dialogs.lastAlert!.press(button);
    await toggling;
    // The field was set to true before the question, so Cancel must turn it back to false, and the
    // dial returns to the set's 20 minutes.
    expect(screen.view.occupancySet.isTestMode).toBe(on);
    expect(screen.view.dialValue).toBe(on ? 'TEST' : '20');
    await vi.waitFor(() => expect(sent).toEqual(sentOnes));
  });

  it('test mode ends on the screen with the status that says so; other sets and areas change nothing', async () => {
    const kit = await openOccupancyKit({ features: [SR5_FEATURES_ENABLED] });
    const screen = await openDetail(kit);
    // The checks follow each event without waiting, so the screen has to apply a status
    // synchronously.
    const emit = (data: unknown) => kit.services.events.emit('occupancySet_status', data as never);
    emit({ id: SET, area: { id: OFFICE }, isTestMode: true, isOccupiedLogical: true });
    expect([screen.view.dialValue, screen.isOccupied]).toEqual(['TEST', true]);
    // The right set id in another area, then another set id in the right area: both ids must match
    // before a status counts.
    emit({ id: SET, area: { id: 3 }, isTestMode: false, isOccupiedLogical: false });
    emit({ id: 3, area: { id: OFFICE }, isTestMode: false });
    expect([screen.view.dialValue, screen.isOccupied]).toEqual(['TEST', true]);
    // This status carries no occupancy; a field that is not reported leaves the shown one alone.
    emit({ id: SET, area: { id: OFFICE }, isTestMode: false });
    expect(screen.view.dialValue).toBe('20');
  });

  it('in demo mode test mode ends by itself after ten minutes', async () => {
    const kit = await openOccupancyKit({ features: [SR5_FEATURES_ENABLED] });
    const screen = await openDetail(kit);
    // The clock is faked before the toggle, so that the timer which ends test mode runs on it.
    // Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    screen.view.occupancySet.isTestMode = true;
    await screen.toggleMode('isTestMode');
    await vi.waitFor(async () => expect((await kit.rows('SELECT isTestMode FROM occupancySets WHERE id = ?', [SET]))[0]!.isTestMode).toBe(1));
    kit.services.events.emit('occupancySet_status', { id: SET, area: { id: OFFICE }, isTestMode: true } as never);
    expect(screen.view.dialValue).toBe('TEST');
    // 600000 ms is the ten minutes; the async form lets pending promises run while time advances.
    await vi.advanceTimersByTimeAsync(600000);
    await vi.waitFor(() => expect(screen.view.dialValue).toBe('20'));
  });
});

describe('a property the data source refuses', () => {
  // Each case is a label and a change made the way its control makes it.
  it.each([
    ['the mode toggle', async (screen: OccupancySetDetail) => {
      screen.view.occupancySet.isAutoOn = false;
      await screen.toggleMode('isAutoOn');
    }],
    ['the test-mode toggle', async (screen: OccupancySetDetail) => {
      screen.view.occupancySet.isTestMode = true;
      await screen.toggleMode('isTestMode');
    }],
    ['a preset hold time', (screen: OccupancySetDetail) => screen.timedelayChanged(screen.view.timeDelayOptions[0]!)],
    ['a user-defined hold time', async (screen: OccupancySetDetail) => {
      screen.userDefinedPopup();
      screen.view.holdTimeForm!.value = '7';
      await screen.saveUserDefinedTime();
    }],
  ])('leaves %s showing what the set has', async (_case, change) => {
    const kit = await openOccupancyKit({ features: [SR5_FEATURES_ENABLED] });
    const screen = await openDetail(kit);
    // A function, so the same five values can be read before and after the refused change.
    const shown = () => [screen.isOccupancyMode, screen.view.occupancySet.isTestMode, screen.view.dialValue, screen.holdTimeUnitText, screen.view.minutesInForce];
    const before = shown();
    recordProperties(kit, () => Promise.reject(true));
    await change(screen);
    expect(shown()).toEqual(before);
    // Pinning the starting values ensures that the comparison above was made on a fully loaded
    // screen.
    expect(before).toEqual([true, false, '20', 'Minutes', 20]);
  });
});

describe('actions', () => {
  it('a tap before the areas have loaded does nothing; later taps open the dialog once per 500 ms', async () => {
    const kit = await openOccupancyKit();
    const screen = await openDetail(kit);
    // The mocked dialog answers at once with a chosen action, so no real one opens.
    const modal = vi.spyOn(kit.services.actionService, 'showActionModal').mockResolvedValue({ id: 77, setZoneLevel: { level: 40, zone: 'ALL' } });
    screen.view.areas = undefined;
    await screen.configureAction('occupiedAction');
    expect(modal).not.toHaveBeenCalled();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // An empty list counts as loaded; only an undefined one blocks the tap.
    screen.view.areas = [];
    // With the fake clock standing still, the second tap falls within the 500 ms of the first and
    // is ignored, even though the dialog has already answered.
    const first = screen.configureAction('occupiedAction');
    await screen.configureAction('occupiedAction');
    await first;
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal.mock.calls[0]![3]).toEqual({ name: 'Occupied - Occupancy Set 1' });
    expect(screen.view.occupiedActionLabel).toBe('Zone Level');
    // The dialog's answer becomes the action of the first step in the sequence.
    expect(screen.view.occupancySet.occupiedAction!.actions![0]!.action).toEqual({ id: 77, setZoneLevel: { level: 40, zone: 'ALL' } });
    vi.advanceTimersByTime(500);
    await screen.configureAction('unoccupiedAction');
    expect(modal).toHaveBeenCalledTimes(2);
  });

  it('a cancelled dialog changes nothing, not even the times of the sequence', async () => {
    const kit = await openOccupancyKit();
    const screen = await openDetail(kit);
    screen.view.areas = [];
    // A deep copy is needed: an edit made in place would change the object on both sides of the
    // comparison and go unnoticed.
    const before = JSON.parse(JSON.stringify(screen.view.occupancySet.occupiedAction)) as unknown;
    // Cancelling arrives as a rejection, which `configureAction` has to absorb for the await below
    // to pass.
    vi.spyOn(kit.services.actionService, 'showActionModal').mockRejectedValue('cancelled');
    await screen.configureAction('occupiedAction');
    expect(screen.view.occupancySet.occupiedAction).toEqual(before);
    expect(screen.view.occupiedActionLabel).toBe('Select Scene');
  });
});

describe('renaming', () => {
  // Opens the popup, enters the name and presses save. `save` returns nothing to wait on, so the
  // end of the loading indicator marks completion; the form is returned for its refusal flags.
  async function rename(kit: OccupancyKit, screen: OccupancySetDetail, name: string | undefined) {
    await screen.renameOccupancySet();
    const form = screen.view.renameForm!;
    expect(form.title).toBe('Rename Occupancy Set 1');
    form.newName = name;
    const props = kit.dialogs.modals.at(-1)!.props as { save(): void };
    props.save();
    await vi.waitFor(() => expect(kit.dialogs.loadingShown).toBe(false));
    return form;
  }

  it.each([
    ['its own name in other letter case', 'OCCUPANCY SET 1', 'existingName'],
    ['another set name', 'Hall', 'existingName'],
    ['an invalid name', undefined, 'invalid'],
  ])('%s is refused and nothing is sent', async (_case, name, flag) => {
    const kit = await openOccupancyKit();
    // Stored in lower case while the entry is 'Hall', so the clash is found only by ignoring
    // letter case.
    await kit.services.demoService.createOccupancySet(OFFICE, { name: 'hall' });
    const screen = await openDetail(kit);
    const send = vi.spyOn(kit.services.demoService, 'renameOccupancySet');
    const form = await rename(kit, screen, name);
    // `flag` names the form field that must explain the refusal; the popup stays open so the name
    // can be corrected.
    expect(form[flag as 'existingName' | 'invalid']).toBe(true);
    expect(send).not.toHaveBeenCalled();
    expect(kit.dialogs.modals.at(-1)!.isShown).toBe(true);
  });

  it('a new name is stored and shown', async () => {
    const kit = await openOccupancyKit();
    const screen = await openDetail(kit);
    await rename(kit, screen, 'Lobby');
    await vi.waitFor(() => expect(screen.view.title).toBe('Lobby'));
    expect(kit.dialogs.modals.at(-1)!.isShown).toBe(false);
    expect((await kit.rows('SELECT name FROM occupancySets WHERE id = ?', [SET]))[0]!.name).toBe('Lobby');
  });

  it('is closed in the default area', async () => {
    const kit = await openOccupancyKit();
    const screen = await openDetail(kit, 1, 1);
    await screen.renameOccupancySet();
    // The popup is never created, and the shell's edit flag is off as well.
    expect(kit.dialogs.modals).toHaveLength(0);
    expect(kit.services.shellValues.editBtn).toBe(false);
  });
});

describe('on a user\'s account', () => {
  it('the set is only shown: no toggle, dial, action row or drop sends anything or opens a dialog', async () => {
    const kit = await openOccupancyKit({ admin: false, features: [SR5_FEATURES_ENABLED] });
    const screen = await openDetail(kit);
    const { demoService } = kit.services;
    // Spying on the data source catches a request whichever handler or service it came through.
    const sent = [
      vi.spyOn(demoService, 'updateOccupancyProperty'),
      vi.spyOn(demoService, 'assignZonesToOccSet'),
      vi.spyOn(demoService, 'removeZonesFromOccSet'),
      vi.spyOn(demoService, 'assignSensorsToOccSet'),
      vi.spyOn(demoService, 'removeSensorsFromOccSet'),
    ];
    const modal = vi.spyOn(kit.services.actionService, 'showActionModal');
    expect(screen.canEdit).toBe(false);
    const set = screen.view.occupancySet;
    const mode = set.isAutoOn;
    await screen.toggleMode('isAutoOn');
    await screen.toggleMode('isTestMode');
    screen.chooseHoldTime(screen.view.timeDelayOptions.find((o) => o.value === '20')!);
    screen.chooseHoldTime(screen.view.timeDelayOptions.find((o) => o.value === 'User')!);
    // Marks the areas as loaded, so that the action row stays closed because of the account and
    // not because areas are missing.
    screen.view.areas = [];
    await screen.configureAction('occupiedAction');
    await screen.strips.drop({ item: set.zones![0]!, from: 'zones', to: 'areaZones' });
    // `chooseHoldTime` is not awaited above; one turn of the event loop lets anything it started
    // reach the spies.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    expect([modal.mock.calls.length, screen.view.holdTimeForm ?? null]).toEqual([0, null]);
    expect(set.isAutoOn).toBe(mode);
  });
});
