/*
 * Tests the Calibrate All flow from its pure number helpers to the closing of the status dialog,
 * with demo services behind a real controller. The kit, the controller, the source sets and the
 * view flag are rebuilt before each test, and the host hands the sets over only when asked, so a
 * test may replace them before it opens the dialog. Most tests follow the user's order: open, let
 * the override wait pass, calibrate, then feed in results. Waits run on faked timeouts, so a test
 * has to advance the clock for a delayed flag to change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDaylightKit, type DaylightKit } from '../../../test-support/daylightTestKit';
import { CalibrateAll, acceptedReading, calibrationDelay, toLux, type CalibrationSet } from './calibrateAll';

// For three sets the delay is 3 × 0.26 = 0.78 s, plus 2 s, which gives 2780 ms; with no sets only
// the fixed 2000 ms remain.
describe('the numbers of Calibrate All', () => {
  it.each([
    [1, 2260],
    [2, 2520],
    [3, 2780],
    [10, 4600],
    [0, 2000],
  ])('%i sets wait %i ms after the override', (sets, ms) => expect(calibrationDelay(sets)).toBe(ms));

  // An empty field counts as 0, so it passes, while text that converts to NaN fails the finite
  // check. Both ends of the range, 0 and 999999, are accepted.
  it.each([
    ['', 0],
    [null, 0],
    [0, 0],
    [999999, 999999],
    ['250', 250],
    [1000000, undefined],
    [-1, undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('the reading %j is taken as %j', (typed, accepted) => expect(acceptedReading(typed)).toBe(accepted));

  // Foot-candles are multiplied and rounded to whole lux, so 50 becomes 538; 999999 would go far
  // past the limit and is cut to it. A reading already in lux is returned unchanged.
  it.each([
    [50, 2, 538],
    [100, 2, 1076],
    [999999, 2, 999999],
    [321, 1, 321],
  ])('%i in unit %i is %i lux', (reading, unit, lux) => expect(toLux(reading, unit)).toBe(lux));
});

let kit: DaylightKit;
let calibration: CalibrateAll;
let sets: CalibrationSet[];
/**
 * The host exposes this through a getter, so the value at the moment of opening counts, not the
 * one at construction.
 */
let configView = false;
const AREA = 2;

beforeEach(async () => {
  // Only the timeouts are faked, and before the kit is opened; promises still settle by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = await openDaylightKit({ features: ['calibrateAll'] });
  configView = false;
  // The expectations below count on three closed-loop sets that are enabled and whose devices
  // answer.
  sets = ((await kit.services.daylightService.getDaylightSets(AREA)) as CalibrationSet[]).filter((s) => s.feedbackType === 'closed').slice(0, 3);
  calibration = new CalibrateAll(
    kit.services,
    { areaId: AREA, sourceList: () => sets, get isConfigViewSupported() { return configView; } },
    { calibrateDialog: async () => ({ name: 'calibrate' }), statusDialog: async () => ({ name: 'status' }) },
  );
});
afterEach(() => {
  // Disposing clears the controller's four timers while the fake clock that issued their handles
  // is still installed.
  calibration.dispose();
  vi.useRealTimers();
});

const modal = (name: string) => kit.dialogs.modals.filter((m) => (m.options.component as { name: string }).name === name).at(-1);
/**
 * The spy lets the real call through and counts only from here on, so tests install it after the
 * steps whose calls they don't want to see.
 */
const spyOn = <K extends 'setCalibrateOverrideDaylightSets' | 'clearCalibrateOverrideDaylightSets' | 'calibrateClosedLoopDaylightSensor' | 'setHighPriorityOverride'>(name: K) =>
  vi.spyOn(kit.services.daylightService, name);

async function sensorOf(set: CalibrationSet): Promise<number> {
  const record = await kit.services.demoService.getDaylightSet(AREA, set.id);
  return (record as unknown as { inputEndpoint: { device: { id: number } } }).inputEndpoint.device.id;
}

describe('opening', () => {
  it('shows the enabled sets, then those that can be calibrated; the override goes out once and Calibrate waits for it', async () => {
    // The status has to change before opening, because the records are read then and a set needs a
    // good sensor to be calibrated.
    await kit.rows("UPDATE devices SET deviceStatus = 'BAD' WHERE id = ?", [await sensorOf(sets[2]!)]);
    const override = spyOn('setCalibrateOverrideDaylightSets');
    // Not awaited on purpose: the enabled sets are put in the dialog before the first await, so
    // all three show until the records are in.
    const opening = calibration.openCalibrateAllModal();
    expect(calibration.dialog.daylightSets).toHaveLength(3);
    await opening;
    const d = calibration.dialog;
    expect(d.daylightSets.map((s) => s.id)).toEqual([sets[0]!.id, sets[1]!.id]);
    expect(d.daylightSetListlength).toBe(2);
    expect(d.badDLSetsArray).toEqual([{ name: sets[2]!.name }]);
    // Opening doesn't wait for the override. Advancing by 0 lets that call settle, so the wait is
    // started before the next step measures it.
    await vi.advanceTimersByTimeAsync(0);
    expect(override).toHaveBeenCalledTimes(1);
    expect(override).toHaveBeenCalledWith({ areaId: AREA, level: 100, duration: 600000 });
    expect(d.disableCalibrateButton).toBe(true);
    // Two sets are left after the bad one drops out: 2 × 0.26 + 2 = 2.52 s, so the button is still
    // disabled at 2519 ms and enabled at 2520.
    await vi.advanceTimersByTimeAsync(2519);
    expect(d.disableCalibrateButton).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.disableCalibrateButton).toBe(false);
    expect(d.daylightSets.every((s) => s.highPriortyOverrideLevel === 100 && s.sliderDisabled === false)).toBe(true);
  });

  it('a failed record read leaves the sliders disabled, sends no override and keeps Calibrate enabled', async () => {
    // One rejected read makes the whole detail step fail, so the list update, which would send the
    // override and disable Calibrate, is skipped.
    vi.spyOn(kit.services.demoService, 'getDaylightSet').mockRejectedValue(new Error('gone'));
    const override = spyOn('setCalibrateOverrideDaylightSets');
    await calibration.openCalibrateAllModal();
    expect(override).not.toHaveBeenCalled();
    expect(calibration.dialog.disableCalibrateButton).toBe(false);
    expect(calibration.dialog.daylightSets.every((s) => s.sliderDisabled === true)).toBe(true);
  });

  it.each([
    [6, true],
    [5, false],
  ])('%i sets without the configuration view: the slow-ZOR alert opens: %s', async (count, alert) => {
    // The limit is five and the alert needs more than that, so five and six are the two sides of
    // it.
    sets = ((await kit.services.daylightService.getDaylightSets(AREA)) as CalibrationSet[]).filter((s) => s.feedbackType === 'closed').slice(0, count);
    await calibration.openCalibrateAllModal();
    expect(kit.dialogs.alerts.some((a) => a.options.header === 'Information')).toBe(alert);
  });
});

describe('the sliders', () => {
  it('a drag sends one override for the last changed set, at its release or 250 ms after the last change', async () => {
    await calibration.openCalibrateAllModal();
    const send = spyOn('setHighPriorityOverride');
    const [a, b] = calibration.dialog.daylightSets;
    b!.highPriortyOverrideLevel = 40;
    calibration.updateChangeStatus();
    b!.highPriortyOverrideLevel = 60;
    calibration.updateChangeStatus();
    // The release sends level 60 at once and records it as the previous value. The timer of the
    // last change still fires within the 300 ms, but finds no set whose level differs and sends
    // nothing.
    calibration.updateDaylightStatus();
    await vi.advanceTimersByTimeAsync(300);
    expect(send).toHaveBeenCalledTimes(1);
    const output = b!.outputEndpoints![0]!;
    expect(send).toHaveBeenCalledWith({ endpointId: output.id, deviceId: output.device!.id, duration: 600000, level: 60 });
    // 150 is no percentage, so it isn't sent and the slider returns to 100, the last level
    // recorded for this set.
    a!.highPriortyOverrideLevel = 150;
    calibration.updateDaylightStatus();
    expect(send).toHaveBeenCalledTimes(1);
    expect(a!.highPriortyOverrideLevel).toBe(100);
  });
});

describe('calibrating', () => {
  async function ready(): Promise<void> {
    await calibration.openCalibrateAllModal();
    // Longer than the 2780 ms that three sets need, so Calibrate is enabled afterwards.
    await vi.advanceTimersByTimeAsync(5000);
  }

  it('a reading in fc goes out in lux for the area; the dialog gives way to the status dialog', async () => {
    await ready();
    const send = spyOn('calibrateClosedLoopDaylightSensor');
    // The unit is changed while the field is empty, so nothing is converted and the 50 typed next
    // stays 50 foot-candles.
    calibration.changeWSUnits(calibration.dialog.unitList[1]!);
    calibration.dialog.workSurfaceReading.value = 50;
    await calibration.calibrateAll();
    expect(send).toHaveBeenCalledWith({ areaId: AREA, illuminance: 538 });
    expect(modal('calibrate')!.isShown).toBe(false);
    expect(modal('status')!.isShown).toBe(true);
    expect(calibration.state.disableCalibrateAllButton).toBe(false);
  });

  it.each([[1000000], ['12a'], [-5]])('the reading %j is refused with its toast and nothing is sent', async (reading) => {
    await ready();
    const send = spyOn('calibrateClosedLoopDaylightSensor');
    calibration.dialog.workSurfaceReading.value = reading;
    await calibration.calibrateAll();
    expect(send).not.toHaveBeenCalled();
    expect(kit.toasts()).toContainEqual(['warning', 'Invalid Work Surface Reading']);
    expect(modal('calibrate')!.isShown).toBe(true);
  });

  // No opening is needed, since the constructor already fills the dialog, with lux as the unit.
  // Each switch converts the value in the field, so the reading is set again before switching
  // back.
  it('a converted reading is capped at the largest reading', () => {
    calibration.dialog.workSurfaceReading.value = 999999;
    calibration.changeWSUnits(calibration.dialog.unitList[1]!);
    expect(calibration.dialog.workSurfaceReading.value).toBe(92903);
    calibration.dialog.workSurfaceReading.value = 999999;
    calibration.changeWSUnits(calibration.dialog.unitList[0]!);
    expect(calibration.dialog.workSurfaceReading.value).toBe(999999);
  });

  it('a failed calibration keeps the dialog open with Calibrate disabled; Cancel still ends the override', async () => {
    await ready();
    // The failure is raised below the daylight service, so the controller meets it as a rejection
    // of its own call.
    vi.spyOn(kit.services.demoService, 'calibrateClosedLoopDaylightSensor').mockRejectedValue(new Error('no'));
    await calibration.calibrateAll();
    expect(modal('calibrate')!.isShown).toBe(true);
    // Calibrate was disabled before the call, and the override wait has already run out, so no
    // timer enables it again.
    expect(calibration.dialog.disableCalibrateButton).toBe(true);
    expect(kit.dialogs.loadingShown).toBe(false);
    const clear = spyOn('clearCalibrateOverrideDaylightSets');
    await calibration.closeCalibrateAllModal();
    expect(clear).toHaveBeenCalledWith({ areaId: AREA });
  });

  it('Cancel ends the override and Calibrate All comes back only after the wait', async () => {
    await ready();
    await calibration.closeCalibrateAllModal();
    // Lets the clear call settle; only then does the wait begin, with the delay worked out at
    // opening.
    await vi.advanceTimersByTimeAsync(0);
    expect(calibration.state).toMatchObject({ disableCalibrateAllButton: true, clearCalibrationIsInProgress: true });
    await vi.advanceTimersByTimeAsync(calibrationDelay(3));
    expect(calibration.state).toMatchObject({ disableCalibrateAllButton: false, clearCalibrationIsInProgress: false });
  });
});

describe('the status dialog', () => {
  async function calibrated(live: boolean): Promise<void> {
    // The status dialog asks this when it opens: in demo mode it fills in success for every set,
    // otherwise it waits for results and starts the one-minute timer.
    vi.spyOn(kit.services.dataService, 'isDemo').mockReturnValue(!live);
    await calibration.openCalibrateAllModal();
    await vi.advanceTimersByTimeAsync(5000);
    await calibration.calibrateAll();
  }
  // A result is matched to its set by the device of the set's first output, not by the notice's
  // own id.
  const result = (set: CalibrationSet, ok: boolean) => calibration.statusReceived({ id: 1, device: { id: set.outputEndpoints![0]!.device!.id }, calibrationStatus: ok });

  it('demo mode: every set succeeded at once', async () => {
    await calibrated(false);
    expect(calibration.dialog).toMatchObject({ progressPercent: 100, countOfStatus: 3, successCount: 3, pendingDLSetsList: [], enableCloseButton: true });
  });

  it('live: true, true, false give 3/3 with two succeeded and one failed; a fourth result is not counted', async () => {
    await calibrated(true);
    const [a, b, c] = calibration.dialog.daylightSets;
    result(a!, true);
    expect(calibration.dialog.enableCloseButton).toBe(false);
    result(b!, true);
    result(c!, false);
    // Three results already equal the number of sets, so this one is turned away before its device
    // is looked at.
    result(a!, false);
    const d = calibration.dialog;
    // Each result adds 33.33, which makes 99.99 after three; the full count is what sets progress
    // to 100 and enables Close.
    expect([d.countOfStatus, d.progressPercent, d.successCount, d.failureCount]).toEqual([3, 100, 2, 1]);
    expect(d.succeededDLSetsList.map((s) => s.id)).toEqual([a!.id, b!.id]);
    expect(d.failedDLSetsList.map((s) => s.id)).toEqual([c!.id]);
    expect([d.pendingDLSetsList.length, d.enableCloseButton]).toEqual([0, true]);
  });

  it.each([
    ['the same again', true],
    ['the other outcome', false],
  ])('a repeated result of one set (%s) is not counted again and takes no other set out of Pending', async (_case, second) => {
    await calibrated(true);
    const [a, b, c] = calibration.dialog.daylightSets;
    result(a!, true);
    // The count is still below three here, so it is the set's earlier entry among the succeeded or
    // failed that stops the repeat; the first outcome stands.
    result(a!, second);
    const d = calibration.dialog;
    expect(d.pendingDLSetsList.map((s) => s.id)).toEqual([b!.id, c!.id]);
    expect([d.countOfStatus, d.progressPercent, d.successCount, d.failureCount, d.enableCloseButton]).toEqual([1, 33.33, 1, 0, false]);
    expect([d.succeededDLSetsList.map((s) => s.id), d.failedDLSetsList]).toEqual([[a!.id], []]);
    // The other two still count, and bring the calibration to its end.
    result(b!, true);
    result(c!, true);
    expect([d.countOfStatus, d.progressPercent, d.pendingDLSetsList.length, d.enableCloseButton]).toEqual([3, 100, 0, true]);
  });

  it('live without results Close comes after a minute; closing ends the override and Calibrate All is back at once', async () => {
    await calibrated(true);
    // The minute starts when the status dialog opens, and no time has been advanced since.
    await vi.advanceTimersByTimeAsync(59999);
    expect(calibration.dialog.enableCloseButton).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calibration.dialog.enableCloseButton).toBe(true);
    const clear = spyOn('clearCalibrateOverrideDaylightSets');
    await calibration.removeStatusModal();
    // Closing uses no delay, so the button is back as soon as the clear call settles.
    await vi.advanceTimersByTimeAsync(0);
    expect(clear).toHaveBeenCalledWith({ areaId: AREA });
    expect(modal('status')!.isShown).toBe(false);
    expect(calibration.state.disableCalibrateAllButton).toBe(false);
  });
});
