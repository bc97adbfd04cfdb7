/*
 * Runs the daylight membership operations against a demo store and then reads the tables directly,
 * so the checks rest on stored rows as well as on what the store functions return. Each test
 * starts from a newly opened store holding an empty open-loop set in area 2 and the id of that
 * area's Zone 1. Outputs, zones and an input sensor are moved in and out of that set, and a helper
 * condenses the rows of an integrated sensor into one object that can be compared before and
 * after. Tests of refused operations compare snapshots taken on either side of the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { deviceNamed, endpointOf, openInstalledDemoStore } from '../../../../test-support/installedDemoStore';
import {
  addInputEndpointToDaylightSet,
  addOutputEndpointsToDaylightSet,
  addZonesToOLSet,
  removeInputEndpointFromDaylightSet,
  removeOutputEndpointsFromDaylightSet,
  removeZonesFromOLSet,
} from './daylightMembership';
import { createDaylightSet, deleteDayLightSet, getDaylightSet } from './daylightSets';

// The complete demo installation; Office 101 is area 2.
let demo: DemoStore;
let openSet: number;
let zone1: number;
// The store has to be open before the set is created and the zone is looked up. Both ids belong to
// that store, so they are fetched again for each test.
beforeEach(async () => {
  demo = await openInstalledDemoStore();
  openSet = (await createDaylightSet(demo.store, 2, { feedbackType: 'open' })).id;
  zone1 = (await demo.rows("SELECT id FROM zones WHERE areaId = 2 AND name = 'Zone 1'"))[0]!.id as number;
});

/** Where an integrated sensor stands: the set its output names, its closed-loop sensor's set and switch. */
async function closedLoop(name: string) {
  const deviceId = await deviceNamed(demo, name);
  const [output] = await demo.rows('SELECT daylightSetId FROM endpointDimmableLight WHERE deviceId = ?', [deviceId]);
  const [sensor] = await demo.rows('SELECT daylightSetId, isEnabled FROM endpointCLDaylightSensor WHERE deviceId = ?', [deviceId]);
  // A sensor without a set skips the lookup, which leaves setType undefined. The same happens when
  // the sensor names a set whose row is gone.
  const set = sensor!.daylightSetId === null ? [] : await demo.rows('SELECT feedbackType FROM daylightSets WHERE id = ?', [sensor!.daylightSetId as number]);
  return { output: output!.daylightSetId, sensor: sensor!.daylightSetId, isEnabled: sensor!.isEnabled, setType: set[0]?.feedbackType };
}
/**
 * Counts over all areas, so an extra closed-loop set shows up wherever it was created.
 */
const closedSets = async () => Number((await demo.rows("SELECT count(*) AS n FROM daylightSets WHERE feedbackType = 'closed'"))[0]!.n);

describe('outputs of an open-loop set', () => {
  it('take an integrated sensor out of its own closed loop while its output is in the set, and give it a new one after', async () => {
    const before = await closedLoop('IS 7');
    expect(before).toMatchObject({ isEnabled: 1, setType: 'closed' });
    const output = await endpointOf(demo, 'IS 7', '-DM');
    await addOutputEndpointsToDaylightSet(demo.store, openSet, [output], 2);
    // The output row names the open set, while the closed-loop sensor row is cleared and switched
    // off. Membership of an output and the sensor's own loop are stored in separate tables.
    expect(await closedLoop('IS 7')).toEqual({ output: openSet, sensor: null, isEnabled: 0, setType: undefined });
    expect(await demo.rows('SELECT id FROM daylightSets WHERE id = ?', [before.sensor as number])).toEqual([]);
    expect(((await getDaylightSet(demo.store, 2, openSet)).outputEndpoints as Array<{ id: number }>).map((e) => e.id)).toEqual([output.endpointId]);

    await removeOutputEndpointsFromDaylightSet(demo.store, openSet, [output], 2);
    const after = await closedLoop('IS 7');
    expect(after).toMatchObject({ isEnabled: 1, setType: 'closed' });
    // Restoring writes the id of one new set to both the output row and the sensor row, so the two
    // must agree.
    expect(after.output).toBe(after.sensor);
    expect(after.sensor).not.toBe(before.sensor);
  });

  it('put a plain output in the set and out again', async () => {
    const light = await endpointOf(demo, 'Dimmable 9');
    await addOutputEndpointsToDaylightSet(demo.store, openSet, [light], 2);
    expect(await demo.rows('SELECT daylightSetId FROM endpointDimmableLight WHERE endpointId = ?', [light.endpointId])).toEqual([{ daylightSetId: openSet }]);
    await removeOutputEndpointsFromDaylightSet(demo.store, openSet, [light], 2);
    // Null also shows that no closed loop was started for this light: that would have put a new
    // set's id in this row.
    expect(await demo.rows('SELECT daylightSetId FROM endpointDimmableLight WHERE endpointId = ?', [light.endpointId])).toEqual([{ daylightSetId: null }]);
  });

  it('leave an output that is in another set where it is, and give no sensor a second closed-loop set', async () => {
    const sets = await closedSets();
    const output = await endpointOf(demo, 'IS 7', '-DM');
    const own = await closedLoop('IS 7');
    // The output was never added to openSet, so the update that clears only rows naming openSet
    // matches nothing. The restore step still runs for IS 7, finds that its sensor already names a
    // set, and creates none.
    await removeOutputEndpointsFromDaylightSet(demo.store, openSet, [output], 2);
    expect(await closedLoop('IS 7')).toEqual(own);
    expect(await closedSets()).toBe(sets);
  });

  it('change nothing when one endpoint of the list does not exist', async () => {
    const before = await snapshot(demo);
    const output = await endpointOf(demo, 'IS 7', '-DM');
    // The valid output stands first in the list, so writing tuple by tuple would already have
    // moved IS 7 when 99999 failed. The operation reads all endpoints before its first write.
    await expect(addOutputEndpointsToDaylightSet(demo.store, openSet, [output, { deviceId: output.deviceId, endpointId: 99999 }], 2)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('zones of an open-loop set', () => {
  it('make the integrated sensors in them follow the zone, and give each its closed loop back when the zones leave', async () => {
    const sensors = ['IS 7', 'IS 8', 'IS-BLE 15'];
    await addZonesToOLSet(demo.store, 2, openSet, [zone1]);
    expect((await demo.rows('SELECT daylightSetId FROM zones WHERE id = ?', [zone1]))[0]).toEqual({ daylightSetId: openSet });
    // Unlike an output added by itself, these outputs end with null: the zone row carries the
    // membership, and the sensors follow it through their zoneId.
    for (const name of sensors) expect(await closedLoop(name)).toEqual({ output: null, sensor: null, isEnabled: 0, setType: undefined });
    expect(((await getDaylightSet(demo.store, 2, openSet)).zones as Array<{ id: number }>).map((z) => z.id)).toEqual([zone1]);

    await removeZonesFromOLSet(demo.store, 2, openSet, [zone1]);
    expect((await demo.rows('SELECT daylightSetId FROM zones WHERE id = ?', [zone1]))[0]).toEqual({ daylightSetId: null });
    const restored = await Promise.all(sensors.map(closedLoop));
    for (const s of restored) expect(s).toMatchObject({ isEnabled: 1, setType: 'closed' });
    // Three sensors must give three different set ids; a shared closed-loop set would make the
    // size smaller than 3.
    expect(new Set(restored.map((s) => s.sensor)).size).toBe(sensors.length);
  });

  it('keep an integrated sensor without closed loop when its output leaves the set but its zone is still in it', async () => {
    const output = await endpointOf(demo, 'IS 7', '-DM');
    await addOutputEndpointsToDaylightSet(demo.store, openSet, [output], 2);
    // Adding the zone resets the output's own daylightSetId to null, so the removal below finds no
    // row naming openSet. The restore check then reaches openSet through the output's zone, counts
    // one open-loop set, and leaves the sensor off.
    await addZonesToOLSet(demo.store, 2, openSet, [zone1]);
    await removeOutputEndpointsFromDaylightSet(demo.store, openSet, [output], 2);
    expect(await closedLoop('IS 7')).toMatchObject({ sensor: null, isEnabled: 0 });
  });
});

describe('the input sensor of an open-loop set', () => {
  // A function, because openSet gets its value only in beforeEach, after this describe body has
  // run.
  const sensorRows = () => demo.rows('SELECT endpointId, deviceId, areaId FROM daylightSetSensorEndpoints WHERE daylightSetId = ?', [openSet]);

  it('is one: a second replaces the first, and removing it leaves none', async () => {
    const first = await endpointOf(demo, 'CS 7', '-DS');
    const second = await endpointOf(demo, 'CS 8', '-DS');
    await addInputEndpointToDaylightSet(demo.store, openSet, first, 2);
    await addInputEndpointToDaylightSet(demo.store, openSet, second, 2);
    // The exact list proves that the row of CS 7 is gone, since adding deletes the set's sensor
    // rows before it inserts the new one.
    expect(await sensorRows()).toEqual([{ ...second, areaId: 2 }]);
    expect((await getDaylightSet(demo.store, 2, openSet)).inputEndpoint).toMatchObject({ id: second.endpointId, device: { id: second.deviceId } });
    await removeInputEndpointFromDaylightSet(demo.store, openSet, second, 2);
    expect(await sensorRows()).toEqual([]);
  });
});

describe('deleting a daylight set', () => {
  it('frees its zones, outputs and sensor first, and the integrated sensors in it run their closed loop again', async () => {
    const light = await endpointOf(demo, 'Dimmable 9');
    const sensor = await endpointOf(demo, 'CS 7', '-DS');
    // The set gets all three kinds of member, each stored in a different table: a zone, an output
    // and an input sensor.
    await addZonesToOLSet(demo.store, 2, openSet, [zone1]);
    await addOutputEndpointsToDaylightSet(demo.store, openSet, [light], 2);
    await addInputEndpointToDaylightSet(demo.store, openSet, sensor, 2);
    await deleteDayLightSet(demo.store, 2, openSet);
    expect(await demo.rows('SELECT id FROM daylightSets WHERE id = ?', [openSet])).toEqual([]);
    expect(await demo.rows('SELECT id FROM zones WHERE daylightSetId = ?', [openSet])).toEqual([]);
    expect(await demo.rows('SELECT endpointId FROM endpointDimmableLight WHERE daylightSetId = ?', [openSet])).toEqual([]);
    expect(await demo.rows('SELECT endpointId FROM daylightSetSensorEndpoints WHERE daylightSetId = ?', [openSet])).toEqual([]);
    // IS 7 was in the set only through Zone 1, so its restored loop shows that deleting also
    // reaches sensors that joined by zone.
    expect(await closedLoop('IS 7')).toMatchObject({ isEnabled: 1, setType: 'closed' });
  });

  it('refuses a set that is not in the area, changing nothing', async () => {
    const before = await snapshot(demo);
    // The set exists, but in area 2; asking with area 3 must fail on the mismatch of the pair.
    await expect(deleteDayLightSet(demo.store, 3, openSet)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});
