/*
 * Runs the occupancy service over a demo store and checks what comes back, which dialogs open and
 * which rows are stored. Each test opens its own kit, prepares the store through the demo service
 * or SQL, and then calls the occupancy service. Where the service waits for an alert, the test
 * starts the call without awaiting it, answers the alert, and only then awaits the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { openOccupancyKit, type OccupancyKit } from '../../../test-support/occupancyTestKit';
import { propertyCommand } from './occupancyService';

/**
 * The area id and the set id are the same number, so argument order needs care: the membership
 * calls take the set id first, while reads, deletion and property commands take the area id first.
 */
const OFFICE = 2;
const OFFICE_SET = 2;

/** The occupancy sensors of an area, as the store holds them, that belong to no integrated sensor. */
async function ceilingSensors(kit: OccupancyKit, areaId: number): Promise<Array<{ deviceId: number; endpointId: number }>> {
  // Ordering by device id keeps it predictable which sensor the caller destructures first and
  // which second.
  return (await kit.rows(
    'SELECT e.deviceId, e.id AS endpointId FROM endpoints e JOIN devices d ON d.id = e.deviceId ' +
      "WHERE e.areaId = ? AND e.endpointClass = 2 AND e.endpointType = 1 AND d.name LIKE 'CS%' ORDER BY e.deviceId",
    [areaId],
  )) as Array<{ deviceId: number; endpointId: number }>;
}

/**
 * Sensors are identified by device and endpoint id together, as the service compares them:
 * endpoint 1 of device 12 becomes '12.1'. A zone has no device and keeps its bare id; a missing
 * list counts as empty.
 */
const ids = (list: Array<{ id?: unknown; device?: { id?: unknown } | null }> | undefined) => (list ?? []).map((e) => (e.device ? `${String(e.device.id)}.${String(e.id)}` : e.id));

describe('the occupancy set view model', () => {
  it('holds the hold time in minutes, the free zones, the sensors outside the set and the strip widths', async () => {
    const kit = await openOccupancyKit({ devices: true });
    const { demoService } = kit.services;
    const service = kit.services.occupancyService;
    const [own, other] = await ceilingSensors(kit, OFFICE);
    // Zone 5 now belongs to no set, the condition for being offered as a free zone; 4 and 6 stay
    // in the set.
    await demoService.removeZonesFromOccSet(OFFICE_SET, OFFICE, [5]);
    const second = (await demoService.createOccupancySet(OFFICE, { name: 'Hall' })) as unknown as { id: number };
    await demoService.assignSensorsToOccSet(OFFICE_SET, OFFICE, [own!]);
    // The sensor leaves this set here and joins the second one below, so it is outside this set
    // yet still held by another.
    await demoService.removeSensorsFromOccSet(OFFICE_SET, OFFICE, [other!]);
    await demoService.assignSensorsToOccSet(second.id, OFFICE, [other!]);
    await demoService.updateOccupancyProperty(propertyCommand(OFFICE, OFFICE_SET, 'holdTime', 30000));

    const view = await service.getOccupancySet(OFFICE, OFFICE_SET);
    // 30000 ms / 60000 = 0.5, which shows that the conversion to minutes does not round.
    expect(view.holdTime).toBe(0.5);
    expect(ids(view.zones)).toEqual([4, 6]);
    expect(ids(view.areaZones)).toEqual([5]);
    const key = (t: { deviceId: number; endpointId: number }) => `${t.deviceId}.${t.endpointId}`;
    expect(ids(view.inputEndpoints)).toContain(key(own!));
    expect(ids(view.inputEndpoints)).not.toContain(key(other!));
    // The other set's sensor is offered; this set's own are not; nothing but occupancy sensors is.
    expect(ids(view.areaEndpoints)).toContain(key(other!));
    // The overlap of offered and own sensors must be empty.
    expect(ids(view.areaEndpoints).filter((k) => ids(view.inputEndpoints).includes(k))).toEqual([]);
    expect(view.areaEndpoints.every((e) => e.endpointClass === 2 && e.endpointType === 1)).toBe(true);
    // A tile is 105 wide: two zones in the set give 210, one free zone gives 105. The sensor
    // widths are worked out from the lists, whose lengths depend on the seeded devices.
    expect([view.zonesStripWidth, view.areaZonesStripWidth, view.inputEndpointsStripWidth, view.areaEndpointsStripWidth]).toEqual([
      210,
      105,
      view.inputEndpoints!.length * 105,
      view.areaEndpoints.length * 105,
    ]);
    expect(kit.console.text()).toMatch(/occupancyService\.getOccupancySet\(\) - Executed in: \d+ms/);

    // A set without zones in an area whose zones all belong to another set offers none.
    await demoService.assignZonesToOccSet(OFFICE_SET, OFFICE, [5]);
    // Zone 5 is back in the office set, so the second set has no zones and none are free. Both
    // lists come back empty with a width of 0.
    const empty = await service.getOccupancySet(OFFICE, second.id);
    expect([empty.zones, empty.areaZones, empty.areaZonesStripWidth, empty.zonesStripWidth]).toEqual([[], [], 0, 0]);
  });

  it('fails as the record read fails, and the associated sets come from the same record', async () => {
    const kit = await openOccupancyKit();
    const service = kit.services.occupancyService;
    // The set record is read before the zones and sensors, so an unknown set id rejects the whole
    // call.
    await expect(service.getOccupancySet(OFFICE, 99)).rejects.toBeTruthy();
    // The associated set lies in another area, so the check below also covers the area record that
    // comes with it.
    await kit.services.demoService.addAssociatedOccupancySets({ areaId: OFFICE, occupancySetId: OFFICE_SET }, { occupancySets: [{ areaId: 3, occupancySetId: 3 }] });
    const associated = await service.getAssociatedOccupancySets(OFFICE, OFFICE_SET);
    expect(associated.map((s) => [s.id, s.area?.id, s.area?.name])).toEqual([[3, 3, 'Open Area']]);
  });
});

describe('creating a set', () => {
  // The number is the count of the list passed in plus one. With 0 shown the name is 'Occupancy
  // Set 1' even though the store already holds a set of that name.
  it.each([
    [0, 'Occupancy Set 1'],
    [2, 'Occupancy Set 3'],
    [5, 'Occupancy Set 6'],
  ])('with %i sets shown the new one is named %s', async (count, name) => {
    const kit = await openOccupancyKit();
    // These rows exist only in the argument, not in the store; that is why the query below finds
    // just the seeded set and the new one.
    const shown = Array.from({ length: count }, (_, i) => ({ id: 100 + i, name: `Occupancy Set ${i + 1}` }));
    const created = await kit.services.occupancyService.createOccupancySet(OFFICE, shown);
    expect(created.name).toBe(name);
    const stored = await kit.rows('SELECT name FROM occupancySets WHERE areaId = ? ORDER BY id', [OFFICE]);
    expect(stored.map((r) => r.name)).toEqual(['Occupancy Set 1', name]);
  });

  it('a name taken in other letter case is not given again', async () => {
    const kit = await openOccupancyKit();
    // One set shown would lead to 'Occupancy Set 2', which this entry already takes when letter
    // case is ignored.
    const created = await kit.services.occupancyService.createOccupancySet(OFFICE, [{ id: 1, name: 'occupancy set 2' }]);
    expect(created.name).not.toMatch(/^occupancy set 2$/i);
  });

  it('at six sets shows the limit, sends nothing and rejects with false once the alert is closed', async () => {
    const kit = await openOccupancyKit();
    const send = vi.spyOn(kit.services.demoService, 'createOccupancySet');
    // The limit check is "at least the maximum", so a list of exactly six is refused.
    const six = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: `Occupancy Set ${i + 1}` }));
    // Left pending on purpose: the promise settles only after the alert is answered, so awaiting
    // it here would hang.
    const result = kit.services.occupancyService.createOccupancySet(OFFICE, six);
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    const alert = kit.dialogs.lastAlert!;
    expect([alert.options.header, alert.options.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Max OccupancySets (6) Reached.',
      'You must first delete an Occupancy Set before you can add another.',
      ['OK'],
    ]);
    alert.press('OK');
    // The service throws the bare value false, not an Error.
    await expect(result).rejects.toBe(false);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('deleting a set', () => {
  // Starts a deletion and returns once its alert is open. The pending result travels inside an
  // object, because an async function that returned the promise itself would wait for it, and it
  // cannot settle before the alert is answered.
  async function askToDelete(kit: OccupancyKit) {
    const closed = vi.fn();
    const result = kit.services.occupancyService.deleteOccupancySet(OFFICE, OFFICE_SET, 'Hall', closed);
    await vi.waitFor(() => expect(kit.dialogs.openAlerts).toHaveLength(1));
    return { result, closed, alert: kit.dialogs.lastAlert! };
  }
  const stillThere = async (kit: OccupancyKit) => (await kit.rows('SELECT id FROM occupancySets WHERE id = ?', [OFFICE_SET])).length === 1;

  it('asks under the set name; Cancel sends nothing and ends as not deleted', async () => {
    const kit = await openOccupancyKit();
    const { result, closed, alert } = await askToDelete(kit);
    expect([alert.options.header, alert.options.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Deleting Hall',
      'Are you sure you want to delete this occupancy set?',
      ['Cancel', 'Delete'],
    ]);
    alert.press('Cancel');
    expect(await result).toEqual({ deleted: false });
    // The callback runs after any answer, before the service looks at which button was pressed.
    expect(closed).toHaveBeenCalled();
    expect(await stillThere(kit)).toBe(true);
  });

  // An alert closed without a button counts like Cancel: only button index 1, Delete, goes on to
  // the data source.
  it.each([
    ['closed by a change of screen', (alert: { close(): void }) => alert.close()],
    ['confirmed', (alert: { press(b: string): boolean }) => alert.press('Delete')],
  ])('%s', async (how, answerIt) => {
    const kit = await openOccupancyKit();
    const { result, alert } = await askToDelete(kit);
    answerIt(alert as never);
    const outcome = await result;
    expect(outcome.deleted).toBe(how === 'confirmed');
    expect(await stillThere(kit)).toBe(how !== 'confirmed');
  });

  it('a deletion the data source refuses ends as not deleted', async () => {
    const kit = await openOccupancyKit();
    // The service catches this rejection and logs it, so the result below resolves instead of
    // rejecting.
    vi.spyOn(kit.services.demoService, 'deleteOccupancySet').mockRejectedValueOnce(true);
    const { result, alert } = await askToDelete(kit);
    alert.press('Delete');
    expect(await result).toEqual({ deleted: false });
  });
});

describe('property commands', () => {
  it('leave one per property, in order, and all are written', async () => {
    const kit = await openOccupancyKit();
    const send = vi.spyOn(kit.services.demoService, 'updateOccupancyProperty');
    await kit.services.occupancyService.updateProperty([
      propertyCommand(OFFICE, OFFICE_SET, 'isAutoHoldTime', false),
      propertyCommand(OFFICE, OFFICE_SET, 'holdTime', 1200000 / 2),
    ]);
    expect(send.mock.calls.map(([c]) => [c.propertyName, c.occupancySetId, c.areaId])).toEqual([
      ['isAutoHoldTime', OFFICE_SET, OFFICE],
      ['holdTime', OFFICE_SET, OFFICE],
    ]);
    const [row] = await kit.rows('SELECT holdTime, isAutoHoldTime FROM occupancySets WHERE id = ?', [OFFICE_SET]);
    // The store keeps the hold time in milliseconds, 1200000 / 2 = 600000, and the flag false as
    // 0.
    expect(row).toEqual({ holdTime: 600000, isAutoHoldTime: 0 });
  });

  it('a single command is a list of one; a failure rejects the whole', async () => {
    const kit = await openOccupancyKit();
    // The spy passes calls through to the store until a rejection is queued below, and that
    // affects one call only.
    const send = vi.spyOn(kit.services.demoService, 'updateOccupancyProperty');
    await kit.services.occupancyService.updateProperty(propertyCommand(OFFICE, OFFICE_SET, 'isAutoOn', false));
    expect(send).toHaveBeenCalledTimes(1);
    send.mockRejectedValueOnce(true);
    // The data source's own rejection value, true, reaches the caller unwrapped.
    await expect(kit.services.occupancyService.updateProperty([propertyCommand(OFFICE, OFFICE_SET, 'isAutoOn', true)])).rejects.toBe(true);
  });
});
