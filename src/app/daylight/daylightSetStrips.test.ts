/*
 * Checks drag and drop on the strips of an open-loop daylight set, using a test kit whose stored
 * rows can be queried with SQL. Each test opens the screen of a set, calls drop on its strips, and
 * then compares the lists held by the set, the strip widths, the stored rows or the calls made to
 * the services. The kit and the screen are shared variables: the kit is opened anew before each
 * test, and the screen opened last is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAYLIGHT_AREA as AREA, daylightSetOf, openDaylightKit, openDaylightSetScreen, type DaylightKit } from '../../../test-support/daylightTestKit';
import type { DaylightSetViewModel, DaylightEndpoint, DaylightZone } from './daylightService';
import type { DaylightSetDetail } from './daylightSetDetail';
import { STRIPS } from './daylightSetStrips';

let kit: DaylightKit;
let screen: DaylightSetDetail | undefined;

beforeEach(async () => {
  kit = await openDaylightKit({ features: ['openLoop'] });
  kit.navigation.current = 'app.daylightset-detail';
});
afterEach(() => screen?.dispose());

const setOf = (feedbackType: 'open' | 'closed') => daylightSetOf(kit, feedbackType);
/**
 * Keeps the opened screen in the shared variable as well as returning it, so that afterEach can
 * dispose it without help from the test.
 */
async function open(feedbackType: 'open' | 'closed', change?: (set: DaylightSetViewModel) => void): Promise<DaylightSetDetail> {
  return (screen = await openDaylightSetScreen(kit, feedbackType, change));
}
const writes = () => vi.spyOn(kit.services.dataService, 'setPropertyValue');

describe('the outputs of an open-loop set', () => {
  // Reads both output tables, because a dimmable output and an on/off output of the same set are
  // stored apart. The set id is bound twice, once for each half of the union.
  const storedOutputs = async (setId: number) =>
    (await kit.rows('SELECT endpointId FROM endpointDimmableLight WHERE daylightSetId = ? UNION ALL SELECT endpointId FROM endpointOnOffLight WHERE daylightSetId = ?', [setId, setId])).map((r) => r.endpointId);

  it('an offered output dropped on Controlled Outputs joins the set; dropped again it sends nothing', async () => {
    const s = await open('open');
    // An unassigned output is preferred because an assigned one makes the drop read its zone
    // again; the first offered output is the fallback.
    const output = s.set.areaOutputEndpoints!.find((e) => e.endpointType === 1 && !e.isAssigned) ?? s.set.areaOutputEndpoints![0]!;
    const width = s.set.outputStripWidth;
    await s.strips.drop(output, STRIPS.available, STRIPS.controlled);
    expect(s.set.outputEndpoints[0]).toMatchObject({ id: output.id });
    expect(s.set.areaOutputEndpoints!.some((e) => e.id === output.id && e.device?.id === output.device?.id)).toBe(false);
    // One tile is 105 px wide, so a single added output widens the strip by exactly that much.
    expect(s.set.outputStripWidth).toBe(width + 105);
    expect(await storedOutputs(s.view.daylightSetId)).toContain(output.id);
    const add = vi.spyOn(kit.services.daylightService, 'addOutputEndpointsToDaylightSet');
    // The two repeated drops stop at different guards. The first claims to come from Available
    // Outputs and is stopped because the set already holds the output; the second names the same
    // strip twice and returns at once.
    await s.strips.drop(s.set.outputEndpoints[0]!, STRIPS.available, STRIPS.controlled);
    await s.strips.drop(s.set.outputEndpoints[0]!, STRIPS.controlled, STRIPS.controlled);
    expect(add).not.toHaveBeenCalled();
    await s.strips.drop(s.set.outputEndpoints[0]!, STRIPS.controlled, STRIPS.available);
    expect(await storedOutputs(s.view.daylightSetId)).not.toContain(output.id);
    expect(s.set.areaOutputEndpoints![0]).toMatchObject({ id: output.id });
  });

  it('a refused request leaves every strip as it was', async () => {
    const s = await open('open');
    vi.spyOn(kit.services.demoService, 'addOutputEndpointsToDaylightSet').mockRejectedValue(new Error('refused'));
    // The state is kept as a string because the lists are changed in place: a kept reference would
    // change along with them and the comparison would prove nothing.
    const before = JSON.stringify([s.strips.controlledOutputs, s.strips.availableOutputs, s.set.outputStripWidth, s.set.availableOutputListWidth]);
    await s.strips.drop(s.set.areaOutputEndpoints![0]!, STRIPS.available, STRIPS.controlled);
    expect(JSON.stringify([s.strips.controlledOutputs, s.strips.availableOutputs, s.set.outputStripWidth, s.set.availableOutputListWidth])).toBe(before);
    expect(kit.dialogs.loadingShown).toBe(false);
  });

  it('a zone dropped on Controlled Outputs joins with its outputs, which leave Available Outputs', async () => {
    const s = await open('open');
    const zone = s.set.areaZones![0]! as DaylightZone;
    // The zone's outputs are read before the drop, so that the loop below knows which tiles have
    // to be gone afterwards.
    const inZone = ((await kit.services.demoService.getZone(AREA, zone.id)).endpoints ?? []) as DaylightEndpoint[];
    const add = vi.spyOn(kit.services.daylightService, 'addZonesToDaylightSet');
    await s.strips.drop(zone, STRIPS.available, STRIPS.controlled);
    expect(add).toHaveBeenCalledWith(s.view.daylightSetId, [zone.id], AREA);
    expect(s.set.zones.map((z) => z.id)).toContain(zone.id);
    for (const e of inZone) expect(s.set.areaOutputEndpoints!.some((x) => x.id === e.id && x.device?.id === e.device?.id)).toBe(false);
    expect(kit.toasts()).toContainEqual(['success', 'Zone Added.']);
  });

  it('in the default area no tile moves', async () => {
    // Area 1 marked as default makes the view not draggable, and drop then returns before any
    // request.
    const s = await open('open', (set) => (set.area = { ...set.area!, id: 1, isDefault: true }));
    const add = vi.spyOn(kit.services.daylightService, 'addOutputEndpointsToDaylightSet');
    await s.strips.drop(s.set.areaOutputEndpoints![0]!, STRIPS.available, STRIPS.controlled);
    expect(add).not.toHaveBeenCalled();
    expect(s.view.draggable).toBe(false);
  });
});

describe('the sensor of an open-loop set', () => {
  it('a sensor dropped on an empty Assigned Sensors joins without a question; a second one asks, and No sends nothing', async () => {
    const s = await open('open');
    const [first, second] = s.set.areaInputEndpoints!;
    await s.strips.drop(first!, STRIPS.availableSensors, STRIPS.assigned);
    expect(s.set.inputEndpoint).toMatchObject({ id: first!.id });
    // The strip grew by one tile, from 105 to 210 px.
    expect(s.set.inputEndpointsStripWidth).toBe(210);
    const add = vi.spyOn(kit.services.daylightService, 'addInputEndpointToDaylightSet');
    // The drop is not awaited here: it stays pending until the question is answered, so awaiting
    // it before the press would block the test.
    const asking = s.strips.drop(second!, STRIPS.availableSensors, STRIPS.assigned);
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    const question = kit.dialogs.lastAlert!;
    expect(question.options.header).toBe('Replace Daylight Input Sensor');
    expect(question.options.message).toBe(`Do you want to replace the sensor assigned to this Open Loop Daylight Set with ${second!.name}?`);
    question.press('No');
    await asking;
    expect(add).not.toHaveBeenCalled();

    const replacing = s.strips.drop(second!, STRIPS.availableSensors, STRIPS.assigned);
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    kit.dialogs.lastAlert!.press('Yes');
    await replacing;
    expect(s.set.inputEndpoint).toMatchObject({ id: second!.id });
    // The replaced sensor goes to the front of the available list, which is why index 0 is
    // checked.
    expect(s.set.areaInputEndpoints![0]).toMatchObject({ id: first!.id });
  });

  it('an outdoor control module\'s sensor locks the level and test mode until it is dragged out', async () => {
    const s = await open('open');
    // The sensor is found by the name of its device, which has to begin with OCM.
    const ocm = s.set.areaInputEndpoints!.find((e) => /^OCM/.test(String(e.device?.name)))!;
    await s.strips.drop(ocm, STRIPS.availableSensors, STRIPS.assigned);
    expect(s.view.ocmSensorisAssigned).toBe(true);
    expect(s.view.ocmMessage).toMatch(/^OCM configuration is pre-set/);
    const write = writes();
    // With the module assigned, toggling test mode must not reach setPropertyValue.
    s.toggleTestMode();
    expect(write).not.toHaveBeenCalled();
    await s.strips.drop(s.set.inputEndpoint!, STRIPS.assigned, STRIPS.availableSensors);
    expect(s.set.inputEndpoint).toBeNull();
    expect(s.view.ocmSensorisAssigned).toBe(false);
  });

  it('a sensor that cannot feed an open-loop set is refused and nothing is sent', async () => {
    // The sensor of a closed-loop set is passed off as a tile from Available Sensors. The open set
    // has no sensor yet, so no question could hold the drop back; only the check of the sensor's
    // kind can stop it.
    const closed = await setOf('closed');
    const s = await open('open');
    const add = vi.spyOn(kit.services.daylightService, 'addInputEndpointToDaylightSet');
    await s.strips.drop(closed.inputEndpoint!, STRIPS.availableSensors, STRIPS.assigned);
    expect(add).not.toHaveBeenCalled();
    expect(s.set.inputEndpoint).toBeNull();
  });
});

