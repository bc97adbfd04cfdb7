/*
 * Checks how sensors, zones and associated sets join and leave an occupancy set, by running the
 * membership operations on a demo store and reading the rows back. A new store is opened before
 * each test, so a test may change rows without undoing them. The failure tests take a snapshot,
 * make the operation reject and expect an equal snapshot, which is how they show that the journal
 * has put the rows back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failingStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { endpointOf, openInstalledDemoStore } from '../../../../test-support/installedDemoStore';
import { createOccupancySet, getOccupancySet, updateOccupancyProperty } from './occupancySets';
import {
  addAssociatedOccupancySets,
  assignSensorsToOccSet,
  assignZonesToOccSet,
  removeAssociatedOccupancySets,
  removeSensorsFromOccSet,
  removeZonesFromOccSet,
} from './occupancyMembership';

// The complete demo installation: Office 101 (area 2) has its three zones in "Occupancy Set 1"
// (id 2), and every sensor of the area in that set.
let demo: DemoStore;
let zone1: number;
beforeEach(async () => {
  demo = await openInstalledDemoStore();
  zone1 = (await demo.rows("SELECT id FROM zones WHERE areaId = 2 AND name = 'Zone 1'"))[0]!.id as number;
});

/**
 * The expected lists below rely on this id being lower than that of a newly created set, as the
 * reads sort by set id.
 */
const OFFICE_SET = 2;
const newSet = async (areaId: number, name: string) => (await createOccupancySet(demo.store, { areaId, name }))!.id as number;
/**
 * Lists one entry per membership row, so a sensor that joined the same set twice shows up twice.
 */
const setsOf = async (endpointId: number) =>
  (await demo.rows('SELECT occupancySetId FROM occupancySetSensorEndpoints WHERE endpointId = ? ORDER BY occupancySetId', [endpointId])).map((r) => r.occupancySetId);
/**
 * The assigned flag and the sensor settings lie in two tables, so one joined read shows what a
 * join has changed in both.
 */
const sensorRow = async (endpointId: number) =>
  (await demo.rows('SELECT e.isAssigned, o.holdTime, o.isAutoHoldTime, o.isTestMode FROM endpoints e JOIN endpointOccupancySensor o ON o.endpointId = e.id WHERE e.id = ?', [endpointId]))[0];

describe('sensors of an occupancy set', () => {
  it('join with the set’s hold time and are marked assigned; the store takes the same sensor twice', async () => {
    const set = await newSet(2, 'Desk');
    // This must come before the join: joining copies the hold time the set has at that moment.
    await updateOccupancyProperty(demo.store, { areaId: 2, occupancySetId: set, propertyName: 'holdTime', propertyValue: 300000 });
    const cs = await endpointOf(demo, 'CS 7', '-OS');
    await assignSensorsToOccSet(demo.store, set, 2, [cs, cs]);
    // Joining adds rows and takes none away, so the sensor keeps set 2 and gets one row for each
    // time it was listed.
    expect(await setsOf(cs.endpointId)).toEqual([OFFICE_SET, set, set]);
    expect(await sensorRow(cs.endpointId)).toMatchObject({ isAssigned: 1, holdTime: 300000 });
    expect(((await getOccupancySet(demo.store, 2, set)).inputEndpoints as Array<{ id: number }>).map((e) => e.id)).toEqual([cs.endpointId, cs.endpointId]);
  });

  it('leave one set, keeping their assignment, their hold time and their other sets', async () => {
    const set = await newSet(2, 'Desk');
    const cs = await endpointOf(demo, 'CS 7', '-OS');
    await assignSensorsToOccSet(demo.store, set, 2, [cs]);
    // Read after the join, so it holds the assigned flag and the hold time taken from the set;
    // removal deletes only the membership row and must leave both as they are.
    const before = await sensorRow(cs.endpointId);
    await removeSensorsFromOccSet(demo.store, set, 2, [cs]);
    expect(await setsOf(cs.endpointId)).toEqual([OFFICE_SET]);
    expect(await sensorRow(cs.endpointId)).toEqual(before);
  });
});

describe('zones of an occupancy set and the integrated sensors in them', () => {
  it('bring the occupancy sensor of each integrated sensor whose output is in the zone, and push the set’s test mode to its sensors', async () => {
    const set = await newSet(2, 'Desk');
    const cs = await endpointOf(demo, 'CS 7', '-OS');
    await assignSensorsToOccSet(demo.store, set, 2, [cs]);
    // Written straight to the row, so that the sensors do not get test mode here and can get it
    // only through the push that follows the zone assignment.
    await demo.rows('UPDATE occupancySets SET isTestMode = 1 WHERE id = ?', [set]);
    await assignZonesToOccSet(demo.store, set, 2, [zone1]);
    const is7 = await endpointOf(demo, 'IS 7', '-OS');
    expect(await setsOf(is7.endpointId)).toEqual([OFFICE_SET, set]);
    // A zone holds a single set id, so the new set replaces set 2 here, whereas the sensor above
    // is in both.
    expect((await demo.rows('SELECT occupancySetId FROM zones WHERE id = ?', [zone1]))[0]).toEqual({ occupancySetId: set });
    // The push runs on by itself after the assignment.
    await expect.poll(async () => (await sensorRow(cs.endpointId))!.isTestMode).toBe(1);
    expect((await sensorRow(is7.endpointId))!.isTestMode).toBe(1);
  });

  it('take that sensor out of every set when the zone leaves, and leave other sensors alone', async () => {
    const set = await newSet(2, 'Desk');
    await assignZonesToOccSet(demo.store, set, 2, [zone1]);
    await removeZonesFromOccSet(demo.store, set, 2, [zone1]);
    const is7 = await endpointOf(demo, 'IS 7', '-OS');
    const cs = await endpointOf(demo, 'CS 7', '-OS');
    // The sensor was in set 2 and the new set. Removal deletes by device alone, so the row for set
    // 2 goes as well, although the zone was taken out of the new set only.
    expect(await setsOf(is7.endpointId)).toEqual([]);
    expect(await setsOf(cs.endpointId)).toEqual([OFFICE_SET]);
    expect((await demo.rows('SELECT occupancySetId FROM zones WHERE id = ?', [zone1]))[0]).toEqual({ occupancySetId: null });
  });

  // The operation reads every listed zone in the given area before its first write, so the one
  // from area 3 makes it reject while zone 1 still has its set.
  it('change nothing when a zone of the list is not in the area', async () => {
    const before = await snapshot(demo);
    const elsewhere = (await demo.rows('SELECT id FROM zones WHERE areaId = 3'))[0]!.id as number;
    await expect(removeZonesFromOccSet(demo.store, OFFICE_SET, 2, [zone1, elsewhere])).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('associated occupancy sets', () => {
  it('are listed by the owner, across areas, sorted by area; a second identical one is a second row', async () => {
    const near = await newSet(2, 'Near');
    const owner = { areaId: 2, occupancySetId: OFFICE_SET };
    await expect(
      addAssociatedOccupancySets(demo.store, owner, { occupancySets: [{ areaId: 3, occupancySetId: 3 }, { areaId: 2, occupancySetId: near }, { areaId: 3, occupancySetId: 3 }] }),
    ).resolves.toBe(true);
    const listed = (await getOccupancySet(demo.store, 2, OFFICE_SET)).occupancySets!;
    // Given in the order of areas 3, 2, 3 and listed as 2, 3, 3.
    expect(listed.map((s) => [(s.area as { id?: number } | undefined)?.id, s.id])).toEqual([[2, near], [3, 3], [3, 3]]);
    await removeAssociatedOccupancySets(demo.store, owner, { occupancySets: [{ areaId: 3, occupancySetId: 3 }] });
    // Removal matches on the ids of both sets and both areas, not on a row id, so one entry takes
    // away both identical rows.
    expect((await getOccupancySet(demo.store, 2, OFFICE_SET)).occupancySets!.map((s) => s.id)).toEqual([near]);
  });

  // The last column is a function that returns the operation, hence the double call in the body.
  it.each([
    ['adding', /^INSERT INTO associatedOccupancySets/, () => addAssociatedOccupancySets],
    ['removing', /^DELETE FROM associatedOccupancySets/, () => removeAssociatedOccupancySets],
  ] as const)('reject when %s one of them fails, and keep the associations as they were', async (_what, statement, operation) => {
    const owner = { areaId: 2, occupancySetId: OFFICE_SET };
    const list = { occupancySets: [{ areaId: 1, occupancySetId: 1 }, { areaId: 3, occupancySetId: 3 }] };
    // One association exists beforehand: undoing an addition must spare it, though the list names
    // the same set again, and undoing a removal must bring it back.
    await addAssociatedOccupancySets(demo.store, owner, { occupancySets: [{ areaId: 1, occupancySetId: 1 }] });
    const before = await snapshot(demo);
    await expect(operation()(failingStore(demo.store, statement, 1), owner, list)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('a sensor that cannot join', () => {
  // Comparing the whole snapshot also covers the assigned flags and hold times, which the join
  // writes next to the membership rows.
  it('keeps the others of the list out too', async () => {
    const set = await newSet(2, 'Desk');
    const before = await snapshot(demo);
    const cs7 = await endpointOf(demo, 'CS 7', '-OS');
    const cs8 = await endpointOf(demo, 'CS 8', '-OS');
    await expect(assignSensorsToOccSet(failingStore(demo.store, /^INSERT INTO occupancySetSensorEndpoints/, 1), set, 2, [cs7, cs8])).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});
