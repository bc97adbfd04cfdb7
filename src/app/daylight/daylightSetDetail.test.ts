/*
 * Drives the detail screen of one daylight set as a user would and checks what reaches the
 * services, the demo store, the dialogs and the shell. Each test opens a new kit and then the
 * screen; user actions are method calls on it, live data comes in through emitted events, and
 * leaving is simulated by announcing a navigation to the state router. Spies on `daylightService`
 * or `dataService` see what the screen asks for, while spies on `demoService` make the source
 * below refuse. Timeouts are faked where delays matter, and answers are held back where their
 * order does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAYLIGHT_AREA as AREA, openDaylightKit, openDaylightSetScreen, type DaylightKit } from '../../../test-support/daylightTestKit';
import type { NavigationStart } from '../stateRouter';
import type { DaylightSetViewModel } from './daylightService';
import { DaylightSetDetail, POLL_READING_PROPERTY, type DaylightRenameForm } from './daylightSetDetail';

let kit: DaylightKit;
/**
 * Kept outside the tests so that the cleanup can reach the screen even when an expectation has
 * thrown.
 */
let screen: DaylightSetDetail | undefined;

beforeEach(async () => {
  kit = await openDaylightKit({ features: ['openLoop'] });
  // The screen compares the current state with its own before it takes device status, so the kit
  // has to stand on this state.
  kit.navigation.current = 'app.daylightset-detail';
});
afterEach(() => {
  // Ends the screen's listeners and timers before the next kit opens. One test below disposes its
  // screen itself, so `dispose` must bear a second call.
  screen?.dispose();
  // Faked timeouts would otherwise carry over into the next test, whose real waits would then
  // hang.
  vi.useRealTimers();
});

async function open(feedbackType: 'open' | 'closed', change?: (set: DaylightSetViewModel) => void): Promise<DaylightSetDetail> {
  // Assigns and returns in one step, so a screen opened through here is also the one the cleanup
  // disposes.
  return (screen = await openDaylightSetScreen(kit, feedbackType, change));
}
/** A navigation away from the screen; false when the screen held it back. */
function leave(s: DaylightSetDetail, to = 'app.daylightsets'): boolean {
  // Built by hand in the form the router announces. The parameters are text, as in a route,
  // although the ids are numbers on the screen.
  const start: NavigationStart = {
    from: { name: 'app.daylightset-detail', params: { areaid: String(AREA), setid: String(s.view.daylightSetId) }, fullPath: '' },
    to: { name: to, params: { areaid: String(AREA) }, fullPath: '' },
  };
  // Announces the start without moving: `kit.navigation.current` keeps its value, so a test can
  // leave more than once.
  return kit.services.stateRouter.notifyStart(start);
}
/**
 * The spies are made on call because `kit` is replaced before each test; one made at load time
 * would have no service to watch. They let the real method run.
 */
const spy = <K extends 'setHighPriorityOverride' | 'calibrateClosedLoopDaylightSensor' | 'clearHighPriorityOverride'>(name: K) => vi.spyOn(kit.services.daylightService, name);
const writes = () => vi.spyOn(kit.services.dataService, 'setPropertyValue');

describe('the address of the screen', () => {
  it.each([['closed'], ['open']] as const)('a %s-loop set marks it with its loop type, for the list to come back to', async (type) => {
    await open(type);
    // The address keeps its parameter names as placeholders; just the loop type is filled in.
    expect(kit.services.stateRouter.getCurrentStateUrl()).toBe(`/areas/:areaid/daylightSets/:setid?feedbackType=${type}`);
  });
});

describe('a closed-loop set', () => {
  it('shows the level of its first output and the set\'s reading, subscribed to the set and its devices', async () => {
    const s = await open('closed');
    expect(s.view.highPriortyOverrideLevel).toBe(75);
    // The reading is compared as a number, since the record may hold it in another form.
    expect(s.view.displayReading).toBe(Number(s.set.daylightReading));
    const subscription = kit.services.dataService.returnSubscriptionObject();
    expect(subscription.daylightSets).toEqual([{ areaId: AREA, daylightSetId: s.view.daylightSetId }]);
    // The output's device has to be in the subscription, or its live status would not arrive.
    expect(subscription.devices).toContain(s.view.deviceId);
  });

  it('a slider dragged and released sends one override, at the release', async () => {
    // Just the two timeout functions are faked, so dates and promises go on as usual while the
    // delays are stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await open('closed');
    const send = spy('setHighPriorityOverride');
    // Three changes without time passing stand for one drag. If each were sent, there would be
    // three calls; if the first won, the level would be 40.
    for (const level of [40, 50, 60]) {
      s.view.highPriortyOverrideLevel = level;
      s.updateChangeStatus();
    }
    s.sliderReleased();
    // Longer than any delay the drag or the release may have started, so a second, late override
    // would be counted too.
    await vi.advanceTimersByTimeAsync(500);
    expect(send).toHaveBeenCalledTimes(1);
    // The duration is in milliseconds: 600000 is ten minutes, after which the override is due to
    // end.
    expect(send).toHaveBeenCalledWith({ deviceId: s.view.deviceId, endpointId: s.view.outputEndpointId, duration: 600000, level: 60 });
    expect(s.view.sliderValueUpdated).toBe(true);
  });

  it('an override refused at the release is not sent again while the held level is read back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await open('closed');
    // Refuses once at the source below the service, so the service's own path runs and a second
    // attempt would succeed and be counted.
    const send = vi.spyOn(kit.services.demoService, 'setHighPriorityOverride').mockRejectedValueOnce(new Error('refused'));
    let answerRead: (endpoint: unknown) => void = () => undefined;
    // Holds the read of the actual level open until the test answers it, which makes the gap
    // between the refusal and the reset visible.
    vi.spyOn(kit.services.endpointService, 'getEndpoint').mockImplementationOnce(() => new Promise((resolve) => (answerRead = resolve)) as never);
    s.view.highPriortyOverrideLevel = 40;
    s.updateChangeStatus();
    s.sliderReleased();
    await vi.advanceTimersByTimeAsync(500);
    // While the read is open the slider still shows the refused 40. That difference from the real
    // level must not start a second send.
    expect(send).toHaveBeenCalledTimes(1);
    answerRead({ dimmableLight: { actualLevel: 75 } });
    // The slider falls back to 75, the level the output really has, and this reset must not count
    // as a choice of the user.
    await vi.waitFor(() => expect(s.view.highPriortyOverrideLevel).toBe(75));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a read of the output answered after the user chose a level leaves that level, which goes out once', async () => {
    // The order matters here: the read starts first, the user chooses second, the answer comes
    // last. A screen that simply took the answer would jump from 40 back to 75.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await open('closed');
    const send = spy('setHighPriorityOverride');
    let answerRead: (endpoint: unknown) => void = () => undefined;
    const read = vi.spyOn(kit.services.endpointService, 'getEndpoint').mockImplementationOnce(() => new Promise((resolve) => (answerRead = resolve)) as never);
    // A refresh reads the level again; the user drags to 40 and lets go before it answers.
    void s.activate();
    // Checked without an await in between, so `activate` must start the read before its first
    // pause. The promise is left alone because it waits for that read.
    expect(read).toHaveBeenCalledTimes(1);
    s.view.highPriortyOverrideLevel = 40;
    s.updateChangeStatus();
    s.sliderReleased();
    answerRead({ dimmableLight: { actualLevel: 75 } });
    await vi.advanceTimersByTimeAsync(500);
    expect(s.view.highPriortyOverrideLevel).toBe(40);
    // Compares the whole list of levels, so both a repeated 40 and a stray 75 would fail.
    expect(send.mock.calls.map(([order]) => order.level)).toEqual([40]);
  });

  // One value above the range, one below it, and NaN, which passes a plain comparison such as
  // `level < 0 || level > 100` because both sides are false.
  it.each([[150], [-1], [Number.NaN]])('the level %j is not sent', async (level) => {
    const s = await open('closed');
    const send = spy('setHighPriorityOverride');
    s.view.highPriortyOverrideLevel = level;
    await s.updateDaylightStatus();
    expect(send).not.toHaveBeenCalled();
  });

  // The sensor takes lux, so a reading in fc is converted: 100 * 10.764 = 1076.4, sent as 1076. An
  // empty field counts as 0.
  it.each([
    ['lux', 250, 250],
    ['fc', 100, 1076],
    ['lux', '', 0],
  ])('a work-surface reading in %s of %j is sent as %i lux', async (unit, reading, lux) => {
    const s = await open('closed');
    // Switched before the reading is typed, because a switch converts what is in the field: 100
    // typed first would turn into 9.
    if (unit === 'fc') s.changeUnits(s.set.unitsList[1]!);
    s.view.workSurfaceReading = reading;
    const send = spy('calibrateClosedLoopDaylightSensor');
    await s.calibrate();
    // The address pairs the sensor's device with the sensor's endpoint. `view.deviceId` would be
    // wrong here, since it goes with the output.
    expect(send).toHaveBeenCalledWith({ deviceId: s.set.inputEndpoint!.device!.id, endpointId: s.view.inputEndpointId, illuminance: lux });
    expect(s.view.isDirty).toBe(false);
    expect(kit.toasts()).toContainEqual(['success', 'Successfully Calibrated']);
  });

  // Too large, not a number and negative: all three are stopped before the service is called, and
  // the user sees a warning instead of a failed request.
  it.each([[1000000], ['7x'], [-3]])('the reading %j gives "Calibration Failed", is emptied and nothing is sent', async (reading) => {
    const s = await open('closed');
    const send = spy('calibrateClosedLoopDaylightSensor');
    s.view.workSurfaceReading = reading as never;
    await s.calibrate();
    expect(send).not.toHaveBeenCalled();
    expect(kit.toasts()).toContainEqual(['warning', 'Calibration Failed']);
    expect(s.view.workSurfaceReading).toBe('');
  });

  it('1000 lux typed and the unit switched to fc shows 93; the unit already shown changes nothing', async () => {
    const s = await open('closed');
    s.view.workSurfaceReading = 1000;
    // Cleared after typing, so that a later true can come from the unit switch alone.
    s.view.isDirty = false;
    s.changeUnits(s.set.unitsList[0]!);
    expect(s.view.isDirty).toBe(false);
    s.changeUnits(s.set.unitsList[1]!);
    // 1000 / 10.764 = 92.9, shown as the whole number 93.
    expect(s.view.workSurfaceReading).toBe(93);
    expect(s.view.isDirty).toBe(true);
  });

  it.each([
    ['sensor', 'BAD', 'BAD Input will not be calibrated'],
    ['output', 'UNKNOWN', 'UNKNOWN Output will not be calibrated'],
  ])('a %s in status %s disables Calibrate and says why', async (which, status, text) => {
    // The status is changed through the callback, as it must be in the set when the screen works
    // out whether Calibrate is allowed.
    const s = await open('closed', (set) => {
      if (which === 'sensor') set.inputEndpoint!.device!.deviceStatus = status;
      else {
        // Without a sensor the first output is what remains to give the reason, so the text must
        // speak of the output.
        set.inputEndpoint = null;
        set.outputEndpoints[0]!.device!.deviceStatus = status;
      }
    });
    expect(s.view.disableCalibrateButton).toBe(true);
    expect(s.view.errorText).toBe(text);
    // The disabled button still answers a tap, with the same text that `errorText` holds.
    s.alertForDisable();
    expect(kit.dialogs.lastAlert!.options).toMatchObject({ header: 'Notification', message: text });
  });
});

describe('leaving a closed-loop set', () => {
  it('without changes: the override of the first output is cleared and the screen unsubscribes', async () => {
    const s = await open('closed');
    const clear = spy('clearHighPriorityOverride');
    // The spy is set after opening, so the call it sees belongs to leaving.
    const off = vi.spyOn(kit.services.dataService, 'unsubscribe');
    expect(leave(s)).toBe(true);
    // An override would hold the light at its level until it ran out, so leaving ends it even
    // though the user changed nothing.
    expect(clear).toHaveBeenCalledWith({ deviceId: s.view.deviceId, endpointId: s.view.outputEndpointId });
    expect(off).toHaveBeenCalled();
  });

  it('after an override: the question holds the navigation; Stay keeps all, Cancel and Leave goes on and clears', async () => {
    const s = await open('closed');
    s.view.highPriortyOverrideLevel = 30;
    // The override marks the screen as changed but not calibrated, which is what brings up the
    // question.
    await s.updateDaylightStatus();
    const clear = spy('clearHighPriorityOverride');
    // Stands in for the router: the screen's own request to go on announces the navigation again.
    // This second announcement must be let through, or the question would come up in a loop.
    const navigate = vi.spyOn(kit.services.stateRouter, 'navigate').mockImplementation(async (name, params) => leave(s, name) && !!params);
    expect(leave(s)).toBe(false);
    let question = kit.dialogs.lastAlert!;
    expect(question.options.header).toBe('Daylight Set detail');
    expect(question.options.message).toBe('Changes have been made without calibrating.  Would you like to continue or go back?');
    expect(question.buttons.map((b) => b.text)).toEqual(['Cancel and Leave Page', 'Stay On Page', 'Save and Leave Page']);
    question.press('Stay On Page');
    // Waits for the dialog to close, since the check that nothing was cleared proves little while
    // the answer is still being handled.
    await vi.waitFor(() => expect(question.isOpen).toBe(false));
    expect(clear).not.toHaveBeenCalled();
    expect(kit.services.shellValues.homeBtn).toBe(true);

    expect(leave(s)).toBe(false);
    // Each held navigation opens a new dialog, so the earlier one can't be pressed again.
    question = kit.dialogs.lastAlert!;
    question.press('Cancel and Leave Page');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('app.daylightsets', { areaid: String(AREA) }));
    expect(clear).toHaveBeenCalled();
  });

  it('a calibration that fails keeps the question before leaving', async () => {
    const s = await open('closed');
    s.view.highPriortyOverrideLevel = 30;
    // Sets up a pending change first; the failing calibration must then leave it in place.
    await s.updateDaylightStatus();
    vi.spyOn(kit.services.demoService, 'calibrateClosedLoopDaylightSensor').mockRejectedValue(new Error('no answer'));
    s.view.workSurfaceReading = 300;
    await s.calibrate();
    // The failure does not escape from `calibrate`; it shows in `isDirty`, which stays true
    // because nothing was stored.
    expect(s.view.isDirty).toBe(true);
    expect(leave(s)).toBe(false);
    expect(kit.dialogs.lastAlert!.options.header).toBe('Daylight Set detail');
  });

  it('a calibration that succeeds lets the user leave without a question, also once the typed text has become its number', async () => {
    const s = await open('closed');
    s.view.highPriortyOverrideLevel = 30;
    await s.updateDaylightStatus();
    // An input field may give '300' as text and later turn it into the number 300. The comparison
    // with the calibrated value has to treat both as the same reading.
    s.view.workSurfaceReading = '300';
    await s.calibrate();
    s.view.workSurfaceReading = 300;
    expect(leave(s)).toBe(true);
  });

  it('a reading typed after the calibration asks again', async () => {
    const s = await open('closed');
    s.view.workSurfaceReading = 300;
    await s.calibrate();
    // Sets the field without calling a change handler, so the screen must notice on leaving that
    // 310 is not the calibrated 300.
    s.view.workSurfaceReading = 310;
    expect(leave(s)).toBe(false);
  });
});

describe('sensor polling, in demo mode', () => {
  it('the polling writes at activation and on leaving are taken by the demo source, and change nothing', async () => {
    // Enabled before the screen opens, because the first polling write happens at activation. The
    // spy below is set early for the same reason.
    kit.services.features.enableFeature('setPolling');
    const write = writes();
    const s = await open('closed');
    const sensor = { deviceId: s.set.inputEndpoint!.device!.id, endpointId: s.view.inputEndpointId };
    expect(write).toHaveBeenCalledWith({ ...sensor, propertyName: POLL_READING_PROPERTY, propertyValue: true });
    // The spy keeps the promise of the real call, so this checks that the demo source accepted the
    // write, not just that it was asked.
    await expect(write.mock.results[0]!.value).resolves.toBeUndefined();
    leave(s);
    // Polling is switched off with the same address and property it was switched on with, as the
    // last write of the screen.
    expect(write).toHaveBeenLastCalledWith({ ...sensor, propertyName: POLL_READING_PROPERTY, propertyValue: false });
    await expect(write.mock.results.at(-1)!.value).resolves.toBeUndefined();
  });

  // The counterpart of the test above: accepting the polling property must not make the store
  // accept whatever it is given.
  it('the store still refuses a property that no table holds', async () => {
    const s = await open('closed');
    await expect(
      kit.services.dataService.setPropertyValue({ deviceId: s.set.inputEndpoint!.device!.id, endpointId: s.view.inputEndpointId!, propertyName: 'endpointDecorators[0].noSuchColumn', propertyValue: true }),
    ).rejects.toBeTruthy();
  });
});

describe('an open-loop set', () => {
  // Opposite to the closed loop: here the resting slider sends by itself after the delay, and the
  // release adds nothing.
  it('the slider left at 50 sends the gain 0.1 after 250 ms; its release sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await open('open');
    const write = writes();
    s.view.lightOutput = 50;
    s.updateChangeStatus();
    s.sliderReleased();
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(250);
    // Level and gain run against each other on a logarithmic scale: 50 gives 10^(-50/50) = 0.1.
    expect(write).toHaveBeenCalledWith({ areaId: AREA, daylightSetId: s.view.daylightSetId, propertyName: 'openLoopGain', propertyValue: 0.1 });
    // Reads the table itself, which shows that the write got past the service and into the store.
    const [row] = await kit.rows('SELECT openLoopGain FROM daylightSets WHERE id = ?', [s.view.daylightSetId]);
    expect(row!.openLoopGain).toBe(0.1);
  });

  // The way back from gain to level fits -50 * log10(gain), rounded: 0.01 gives 100, 0.5 gives
  // 15.05 and so 15, 1 gives 0.
  it.each([
    [0.01, 100],
    [0.5, 15],
    [1, 0],
  ])('a status with gain %f shows level %i', async (gain, level) => {
    const s = await open('open');
    // The status carries no area here and is still taken; an area is compared when there is one,
    // as the next test shows.
    kit.services.events.emit('daylightSet_status', { id: s.view.daylightSetId, openLoopGain: gain });
    expect(s.view.lightOutput).toBe(level);
  });

  it('a status of another set, or of another area, changes nothing', async () => {
    const s = await open('open');
    kit.services.events.emit('daylightSet_status', { id: s.view.daylightSetId + 1, daylightReading: 5 });
    // The set id matches and the area does not, so the id alone must not be enough.
    kit.services.events.emit('daylightSet_status', { id: s.view.daylightSetId, area: { id: 3 }, daylightReading: 5 });
    expect(s.view.actualReading).not.toBe(5);
  });

  it('test mode: a tap writes it; leaving in test mode writes it off', async () => {
    const s = await open('open');
    const write = writes();
    s.toggleTestMode();
    // The tap returns nothing to await, so the test waits for the write to appear.
    await vi.waitFor(() => expect(write).toHaveBeenCalledWith(expect.objectContaining({ propertyName: 'isTestMode', propertyValue: true })));
    expect(s.set.isTestMode).toBe(true);
    leave(s);
    // Test mode lives in the store and not on the screen, so it would outlast the screen if
    // leaving did not switch it off.
    expect(write).toHaveBeenLastCalledWith(expect.objectContaining({ propertyName: 'isTestMode', propertyValue: false }));
  });

  it('a test-mode write that fails leaves the toggle as it was, and the next tap sends it again', async () => {
    const s = await open('open');
    // Refuses the first write only; the second reaches the real source and succeeds.
    const write = vi.spyOn(kit.services.demoService, 'setPropertyValue').mockRejectedValueOnce(new Error('refused'));
    await s.updateOpenLoopDLSet('isTestMode', true);
    // The toggle follows the store: it changes after a write has succeeded, not at the tap.
    expect(s.set.isTestMode).toBe(false);
    await s.updateOpenLoopDLSet('isTestMode', true);
    expect(write.mock.calls.map(([command]) => (command as { propertyValue?: unknown }).propertyValue)).toEqual([true, true]);
    expect(s.set.isTestMode).toBe(true);
  });

  it('with an outdoor control module as its sensor, leaving in test mode still ends test mode, and the toggle can switch it off', async () => {
    const s = await open('open');
    // The kind of sensor is recognized here by the start of its device name.
    const ocm = s.set.areaInputEndpoints!.find((e) => /^OCM/.test(String(e.device?.name)))!;
    s.toggleTestMode();
    // Test mode must be on before the sensor is assigned, because with this sensor the toggle is
    // locked while test mode is off. The store holds the flag as 1 or 0.
    await vi.waitFor(async () => expect((await kit.rows('SELECT isTestMode FROM daylightSets WHERE id = ?', [s.view.daylightSetId]))[0]!.isTestMode).toBe(1));
    await s.strips.drop(ocm, 'availableSensors', 'assignedSensors');
    expect(s.view.ocmSensorisAssigned).toBe(true);
    // In test mode the toggle stays open for the way out; off, it is locked again.
    expect(s.testModeLocked).toBe(false);
    // The spy starts here, after test mode was switched on, so it sees the writes of leaving
    // alone.
    const write = writes();
    leave(s);
    expect(write).toHaveBeenCalledWith({ areaId: AREA, daylightSetId: s.view.daylightSetId, propertyName: 'isTestMode', propertyValue: false });
    await vi.waitFor(async () => expect((await kit.rows('SELECT isTestMode FROM daylightSets WHERE id = ?', [s.view.daylightSetId]))[0]!.isTestMode).toBe(0));
    expect(s.testModeLocked).toBe(true);
  });
});

describe('a write that is refused', () => {
  // Handed to the table below as functions, because the table is built before `beforeEach` gives
  // `kit` a value.
  const propertyWrites = () => vi.spyOn(kit.services.demoService, 'setPropertyValue');
  const overrides = () => vi.spyOn(kit.services.demoService, 'setHighPriorityOverride');
  // Each case names the loop, the action, the spy and the expected body. The action repeats the
  // same value, which a screen that remembered the refused value as sent would swallow.
  it.each([
    ['test mode', 'open', (s: DaylightSetDetail): void => s.toggleTestMode(), propertyWrites, { propertyName: 'isTestMode', propertyValue: true }],
    ['the open-loop level', 'open', (s: DaylightSetDetail): void => void ((s.view.lightOutput = 50), s.updateOpenLoopDLSet('openLoopGain')), propertyWrites, { propertyName: 'openLoopGain', propertyValue: 0.1 }],
    ['the closed-loop override', 'closed', (s: DaylightSetDetail): void => void ((s.view.highPriortyOverrideLevel = 40), s.updateDaylightStatus()), overrides, { level: 40 }],
  ] as const)('%s: the same value asked for again is sent again', async (_case, loop, ask, sends, body) => {
    const s = await open(loop);
    const send = sends();
    send.mockRejectedValueOnce(new Error('refused'));
    ask(s);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // One turn of the real timer queue lets the screen finish handling the refusal before the
    // value is asked for again.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.set.isTestMode).not.toBe(true);
    ask(s);
    // The second request goes to the real source, since the refusal was set for one call.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(send.mock.calls[1]![0]).toMatchObject(body);
  });
});

describe('renaming', () => {
  type RenameProps = { model: DaylightRenameForm; save(): Promise<void> };
  function openRename(s: DaylightSetDetail): { modal: (typeof kit.dialogs.modals)[number]; props: RenameProps } {
    // Opens the dialog as the edit button would and takes the newest one from the kit, with the
    // form and the save function the screen handed to it.
    s.renameSet();
    const modal = kit.dialogs.modals.at(-1)!;
    return { modal, props: modal.props as RenameProps };
  }

  // The zero-width space has a length of 1 but shows nothing, and the second control character
  // turns the display order of the text after it. Neither is caught by a test for an empty name.
  it.each([
    ['a name with a character names may not hold', 'bad/name'],
    ['a name of 21 characters', 'x'.repeat(21)],
    ['a name of one zero-width space', '\u200b'],
    ['a name that reverses its text', 'Row\u202e1'],
    ['no name', undefined],
  ])('%s is told in the dialog, which stays open with it, and nothing is sent', async (_case, name) => {
    const s = await open('open');
    const update = vi.spyOn(kit.services.daylightService, 'updateDaylightSet');
    const { modal, props } = openRename(s);
    expect(props.model.title).toBe(`Rename ${String(s.set.name)}`);
    props.model.newName = name;
    await props.save();
    expect(props.model.invalid).toBe(true);
    // The rejected text stays in the field, so the user can correct it instead of typing it again.
    expect(props.model.newName).toBe(name);
    expect(update).not.toHaveBeenCalled();
    expect(modal.isShown).toBe(true);
  });

  it('stays open until the rename has answered, then shows the new name', async () => {
    const s = await open('open');
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    // Taken before the spy replaces the method, otherwise the mock would call itself. `bind` keeps
    // the service as `this`.
    const update = kit.services.daylightService.updateDaylightSet.bind(kit.services.daylightService);
    vi.spyOn(kit.services.daylightService, 'updateDaylightSet').mockImplementation(async (...args) => {
      await held;
      return update(...args);
    });
    const { modal, props } = openRename(s);
    props.model.newName = 'Window row';
    const saved = props.save();
    // Gives the save one turn to get going while its answer is still held.
    await Promise.resolve();
    expect(modal.isShown).toBe(true);
    answer();
    await saved;
    expect(modal.isShown).toBe(false);
    expect(s.set.name).toBe('Window row');
    // The new name must reach both the set and the shell's title, which are separate values.
    expect(kit.services.shellValues.viewTitle).toBe('Window row');
  });

  it('a refused rename keeps the dialog open with the typed name and the reason in it', async () => {
    const s = await open('open');
    const before = s.set.name;
    // The refusal has the form of a service answer and not of an `Error`, so the screen has to
    // find the description inside it.
    vi.spyOn(kit.services.daylightService, 'updateDaylightSet').mockRejectedValue({ errorCode: 'QVD.DLS.E.0400', error: { description: 'Name refused' } });
    const { modal, props } = openRename(s);
    props.model.newName = 'Window row';
    await props.save();
    expect(modal.isShown).toBe(true);
    expect(props.model.newName).toBe('Window row');
    expect(props.model.refused).toContain('Name refused');
    expect(s.set.name).toBe(before);
  });

  it('a user who is not an administrator cannot open the dialog', async () => {
    // Set before the screen opens, since the edit button is offered or withheld at that point.
    kit.services.dataService.isAdminLoggedIn = false;
    const s = await open('open');
    s.renameSet();
    // Calling the method directly must do nothing either, so the guard doesn't rest on the hidden
    // button alone.
    expect(kit.dialogs.modals).toHaveLength(0);
    expect(kit.services.shellValues.editBtnAction).toBeUndefined();
  });
});

describe('after a reconnect and with live device status', () => {
  it('a screen left before the read after a reconnect answers shows no overlay and takes nothing of it', async () => {
    const s = await open('closed');
    let answer!: (set: DaylightSetViewModel) => void;
    // Holds the answer back, so the screen can be disposed between the request and its result.
    vi.spyOn(kit.services.daylightService, 'getDaylightSet').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.services.events.emit('clientRefreshed');
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    s.dispose();
    answer({ ...s.set, name: 'Renamed elsewhere' });
    // Runs past the 2 s after which a live screen would show the set it read, so a leftover timer
    // would be caught.
    await vi.advanceTimersByTimeAsync(2500);
    expect([s.set.name, kit.services.shellValues.viewTitle]).not.toContain('Renamed elsewhere');
    expect(kit.dialogs.loadingShown).toBe(false);
  });

  it('the set is read again and shown 2 s later, with the subscription registered again', async () => {
    const s = await open('closed');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Changes the table behind the screen's back, so the new name can come from a fresh read
    // alone.
    await kit.rows('UPDATE daylightSets SET name = ? WHERE id = ?', ['Renamed elsewhere', s.view.daylightSetId]);
    const register = vi.spyOn(kit.services.dataService, 'registerSubscription');
    kit.services.events.emit('clientRefreshed');
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    // 1999 ms is one short of the delay and 1 ms more completes it, which pins the 2 s from both
    // sides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.set.name).not.toBe('Renamed elsewhere');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(s.set.name).toBe('Renamed elsewhere'));
    expect(kit.services.shellValues.viewTitle).toBe('Renamed elsewhere');
  });

  it('a device that goes bad shows on its tile while this screen is shown, and not from another screen', async () => {
    const s = await open('open');
    const tile = s.set.areaOutputEndpoints![0]!;
    // The same event is sent twice, first with another screen current and then with this one, so
    // the difference lies in the current state alone.
    kit.navigation.current = 'app.area-details';
    kit.services.events.emit('device_status', { id: tile.device!.id, deviceStatus: 'BAD' });
    expect(s.set.areaOutputEndpoints![0]!.device!.deviceStatus).toBe('GOOD');
    kit.navigation.current = 'app.daylightset-detail';
    kit.services.events.emit('device_status', { id: tile.device!.id, deviceStatus: 'BAD' });
    // Looked up by both ids instead of by position, so the check also holds if the strip has been
    // rebuilt with new objects.
    expect(s.set.areaOutputEndpoints!.find((e) => e.id === tile.id && e.device?.id === tile.device?.id)!.device!.deviceStatus).toBe('BAD');
  });
});
