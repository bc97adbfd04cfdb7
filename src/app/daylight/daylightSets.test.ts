/*
 * Tests the list screen of an area's daylight sets: the tab chosen on arrival, creating and
 * deleting open-loop sets, switching closed-loop sets, and the subscription for Calibrate All. The
 * open helper reads the list through the service, builds the screen and reports a navigation to
 * it, which starts the activation. Features must be switched and spies placed before that call
 * when they concern the activation. Each test gets a new kit, and the screen is disposed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDaylightKit, type DaylightKit } from '../../../test-support/daylightTestKit';
import { DaylightSets, type ListedDaylightSet } from './daylightSets';

let kit: DaylightKit;
let screen: DaylightSets | undefined;
/**
 * Both dialogs resolve with an empty object, so no test has to answer them; closeSlidingItems is a
 * spy because the deletion test looks for its call.
 */
const page = { calibrateDialog: async () => ({}), statusDialog: async () => ({}), closeSlidingItems: vi.fn() };

async function open(areaId = 2, from: Parameters<DaylightSets['navigationSucceeded']>[0] = null): Promise<DaylightSets> {
  const sets = (await kit.services.daylightService.getDaylightSets(areaId)) as ListedDaylightSet[];
  screen = new DaylightSets(kit.services, sets, areaId, page);
  screen.navigationSucceeded(from);
  // The title is set early in the activation. Reads and the subscription that follow may still be
  // under way when this returns, so tests that depend on them wait separately.
  await vi.waitFor(() => expect(kit.services.shellValues.viewTitle).toBe('Daylight Sets'));
  return screen;
}
/**
 * Five round trips to the database give pending work time to run before a test asserts that
 * something did not happen.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await kit.rows('SELECT 1');
};

beforeEach(async () => {
  kit = await openDaylightKit({ features: ['openLoop', 'enableCLDL'] });
});
afterEach(() => screen?.dispose());

describe('the tab shown on arrival', () => {
  // The ids are strings here, as they are in a route, so the lookup has to match '9' with the
  // stored id of a set.
  const detail = (setid: number, query = '') => ({ name: 'app.daylightset-detail', params: { areaid: '2', setid: String(setid) }, fullPath: `/app/areas/2/daylightSets/${setid}${query}` });
  it.each([
    ['from the area menu', null, true, 'Open Loop'],
    ['back from a closed-loop set', detail(9), true, 'Closed Loop'],
    ['back from a set marked closed', detail(77, '?feedbackType=closed'), true, 'Closed Loop'],
    ['back from an open-loop set', detail(8), true, 'Open Loop'],
    ['without open loop', null, false, 'Closed Loop'],
  ])('%s', async (_case, from, openLoop, tab) => {
    // Has to come before open, because the screen reads the open-loop feature once, in its
    // constructor.
    if (!openLoop) kit.services.features.disableFeature('openLoop');
    const s = await open(2, from);
    expect(s.view.currentSlide).toBe(tab);
  });
});

describe('open-loop sets', () => {
  it('lists them by id apart from the closed-loop sets', async () => {
    const s = await open();
    expect(s.view.openDLSetList.map((x) => x.id)).toEqual([8, 18, 19]);
    expect(s.view.closedDLSetList.every((x) => x.feedbackType === 'closed')).toBe(true);
  });

  it('creates up to the sixth; a seventh is refused with the limit alert and nothing is sent', async () => {
    const s = await open();
    const create = vi.spyOn(kit.services.demoService, 'createDaylightSet');
    // Three sets exist at the start, so three creations reach the limit of six. They run one after
    // another because the limit is checked against the length of the list at that moment.
    for (let i = 0; i < 3; i++) await s.createDaylightSet();
    expect(s.view.openDLSetList).toHaveLength(6);
    expect(create).toHaveBeenCalledTimes(3);
    // The limit alert is not awaited by createDaylightSet, so this call returns while the alert is
    // still open.
    await s.createDaylightSet();
    expect(create).toHaveBeenCalledTimes(3);
    const alert = kit.dialogs.lastAlert!;
    expect(alert.options).toMatchObject({ header: 'Max Open Loop Sets (6) Reached.', message: 'You must first delete an OL Daylight Set before you can add another.' });
    expect((await kit.services.demoService.getDaylightSets(2)).filter((x) => x.feedbackType === 'open')).toHaveLength(6);
  });

  it('a failed creation leaves the list as it was', async () => {
    const s = await open();
    vi.spyOn(kit.services.demoService, 'createDaylightSet').mockRejectedValue(new Error('refused'));
    await s.createDaylightSet();
    expect(s.view.openDLSetList).toHaveLength(3);
    expect(kit.dialogs.loadingShown).toBe(false);
  });

  it('a confirmed deletion reloads the list; a cancelled one leaves it and reads nothing', async () => {
    const s = await open();
    const reads = vi.spyOn(kit.services.daylightService, 'getDaylightSets');
    // Left unawaited, since the alert must be answered first and the test makes no claim about how
    // a cancelled deletion settles.
    void s.deleteDaylightSet(s.view.openDLSetList[0]!);
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.lastAlert!.press('Cancel');
    await settle();
    expect(reads).not.toHaveBeenCalled();

    // The promise is kept this time: after the press it covers the deletion, the reload of the
    // list and the closing of the swiped items.
    const done = s.deleteDaylightSet(s.view.openDLSetList[0]!);
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.lastAlert!.press('Delete');
    await done;
    expect(s.view.openDLSetList.map((x) => x.id)).toEqual([18, 19]);
    expect(page.closeSlidingItems).toHaveBeenCalled();
  });
});

describe('closed-loop daylighting', () => {
  // Reads the stored flags directly, to show that the switch reached the data and not only the
  // lists on the screen.
  const stored = async () => (await kit.rows("SELECT isCLDLEnabled AS on_ FROM daylightSets WHERE areaId = 2 AND feedbackType = 'closed'")).map((r) => r.on_);

  it('Disable All switches every set off: the buttons follow and Calibrate All is disabled', async () => {
    kit.services.features.enableFeature('calibrateAll');
    const s = await open();
    await vi.waitFor(() => expect(s.disableCalibrateAllButton).toBe(false));
    // Every closed-loop set starts switched on, so there is nothing to enable and something to
    // disable.
    expect([s.view.enableAllEnabled, s.view.disableAllEnabled]).toEqual([false, true]);
    await s.toggleCLDLEnabled(false);
    expect(s.view.closedDLSetList.every((x) => x.isCLDLEnabled === false)).toBe(true);
    expect([s.view.enableAllEnabled, s.view.disableAllEnabled]).toEqual([true, false]);
    expect(s.disableCalibrateAllButton).toBe(true);
    expect(new Set(await stored())).toEqual(new Set([0]));
  });

  it('one set\'s button switches that set alone', async () => {
    const s = await open();
    const set = s.view.closedDLSetList[1]!;
    await s.toggleCLDLEnabled(false, set);
    // Comparing the complete list of switched-off ids proves both that the chosen set changed and
    // that no other did.
    expect(s.view.closedDLSetList.filter((x) => x.isCLDLEnabled === false).map((x) => x.id)).toEqual([set.id]);
    // A single set that is off is enough to offer Enable All.
    expect(s.view.enableAllEnabled).toBe(true);
  });

  it('a failed switch logs the error line and keeps the lists', async () => {
    const s = await open();
    // Rejects with a plain string, so the logged value can be compared exactly.
    vi.spyOn(kit.services.demoService, 'updateDaylightSetCLDStatus').mockRejectedValue('busy');
    const log = vi.spyOn(kit.services.logger, 'log');
    await s.toggleCLDLEnabled(false);
    expect(log).toHaveBeenCalledWith('There was an error attempting to update the DaylightSet CLDStatus.  Error: ', 'busy');
    expect(s.view.closedDLSetList.every((x) => x.isCLDLEnabled === true)).toBe(true);
  });
});

describe('activation for Calibrate All', () => {
  it('subscribes to each closed-loop sensor once, also when activated again', async () => {
    kit.services.features.enableFeature('calibrateAll');
    kit.services.features.enableFeature('configViewForDLSets');
    // Placed before open, because the arrival itself triggers the first subscription.
    const subscribe = vi.spyOn(kit.services.dataService, 'subscribe');
    const s = await open();
    await vi.waitFor(() => expect(subscribe).toHaveBeenCalledTimes(1));
    // The second activation builds its endpoint list anew instead of adding to the first. The
    // count must therefore still equal the number of closed-loop sets.
    await s.activate();
    const endpoints = kit.services.dataService.returnSubscriptionObject().endpoints as Array<{ deviceId: number; endpointId: number }>;
    expect(endpoints.length).toBe(s.view.closedDLSetList.length);
    // Joins device and endpoint id into one key, since an endpoint id alone does not identify a
    // sensor.
    expect(new Set(endpoints.map((e) => `${e.deviceId}/${e.endpointId}`)).size).toBe(endpoints.length);
  });

  it('without the feature neither the configuration view nor the area endpoints are read', async () => {
    const config = vi.spyOn(kit.services.daylightService, 'getdaylightSetsConfigView');
    const endpoints = vi.spyOn(kit.services.areaService, 'getAreaEndpoints');
    const s = await open();
    // Without this pause the two negative checks could pass merely because a read had not started
    // yet.
    await settle();
    expect(config).not.toHaveBeenCalled();
    expect(endpoints).not.toHaveBeenCalled();
    expect(s.view.isCalibrateAllSupported).toBe(false);
  });
});
