/*
 * Checks the life of an occupancy set on a demo store: creation, naming, deletion, changes to its
 * properties and replacement of its action sequences. Tests create sets through the store but
 * insert sensor memberships and associations directly as rows, so that they depend on the
 * operation under test alone. The failure tests compare snapshots from before and after, expecting
 * a rejected operation to leave the rows unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
} from '../../core/constants/typeCodes';
import type { OccupancySet } from '../records';
import { addEndpointFixture, failingStore, insertRow, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import {
  createOccupancySet,
  deleteOccupancySet,
  getOccupancySet,
  getOccupancySets,
  renameOccupancySet,
  updateOccupancyProperty,
  updateOccupancySetActionSequence,
} from './occupancySets';

let demo: DemoStore;
/**
 * Id of the set the demo store already has in area 2, looked up anew for each test.
 */
let office: number;
beforeEach(async () => {
  demo = await openDemoStore();
  office = (await demo.rows('SELECT id FROM occupancySets WHERE areaId = 2'))[0]!.id as number;
});

async function newSet(areaId: number, name: string): Promise<number> {
  return (await createOccupancySet(demo.store, { areaId, name }))!.id as number;
}

/**
 * Puts a new ceiling sensor in the set by inserting the membership row itself. The join operation
 * is bypassed, so the set's hold time is not copied to the sensor; a later match must come from
 * the update under test.
 */
async function sensorIn(setId: number, areaId = 2) {
  const sensor = await addEndpointFixture(demo, {
    areaId,
    deviceType: DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
    deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
    endpointClass: ENDPOINT_CLASS_INPUT,
    endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
    endpointSubtype: 1,
    decorator: 'endpointOccupancySensor',
  });
  await insertRow(demo, 'occupancySetSensorEndpoints', { areaId, occupancySetId: setId, ...sensor });
  return sensor;
}

/**
 * The owner is the set that lists the other, and so the one that controls it; swapping the pairs
 * reverses the direction. The id is the highest one plus one, or 1 while the table is empty.
 */
async function associate(owner: number, ownerArea: number, associated: number, associatedArea: number) {
  const [top] = await demo.rows('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM associatedOccupancySets');
  await insertRow(demo, 'associatedOccupancySets', { id: top!.id as number, occupancySetId: owner, areaId: ownerArea, associatedSetId: associated, associatedAreaId: associatedArea });
}

const testMode = async (id: number) => (await demo.rows('SELECT isTestMode FROM occupancySets WHERE id = ?', [id]))[0]!.isTestMode;

describe('occupancy sets', () => {
  it('starts a new set with the default values and its two sequences', async () => {
    const id = await newSet(2, 'Desk set');
    const set: OccupancySet = await getOccupancySet(demo.store, 2, id);
    expect(set).toMatchObject({
      name: 'Desk set',
      isOccupiedLogical: false,
      holdTime: 1200000,
      isAutoHoldTime: false,
      isAutoOn: 1,
      isTestMode: false,
      hasTestModeUnSupportedSensor: false,
      zones: [],
      inputEndpoints: [],
      occupancySets: [],
      area: { id: 2 },
      occupiedAction: { name: 'Occupied - Desk set' },
      unoccupiedAction: { name: 'Unoccupied - Desk set' },
    });
    // The demo set comes first and the new one after it, so creation has added a set without
    // touching the name of the other.
    expect((await getOccupancySets(demo.store, 2)).map((s) => s.name)).toEqual(['Occupancy Set 1', 'Desk set']);
  });

  // Each name is hard on a different step: quotes on the SQL text, percent signs on the decoding
  // of texts as they are read. Decoded once too often, %41 would come back as A, and the lone
  // percent sign at the end is not a valid escape.
  it.each([
    ['quotes', `Lab's "set"`],
    ['percent sequences', '%41 50%'],
    ['other scripts', 'Набор 集合'],
    ['200 characters', 'o'.repeat(200)],
  ])('keeps a set name with %s as given, through creation and renaming', async (_what, name) => {
    const id = await newSet(2, name);
    expect((await getOccupancySet(demo.store, 2, id)).name).toBe(name);
    expect((await getOccupancySet(demo.store, 2, id)).occupiedAction).toMatchObject({ name: `Occupied - ${name}` });
    expect(await renameOccupancySet(demo.store, 2, id, `${name}2`)).toMatchObject({ id, name: `${name}2` });
  });

  // By the time the second sequence fails the first has been written, so an equal snapshot means
  // that it was taken away again.
  it('leaves no set or sequence behind when its second sequence cannot be made', async () => {
    const before = await snapshot(demo);
    await expect(createOccupancySet(failingStore(demo.store, /INSERT INTO actionSequences/, 1), { areaId: 2, name: 'Half' })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('refuses a seventh set in an area, writing nothing', async () => {
    // The area starts with one set and the loop adds five, for i from 2 to 6, which brings it to
    // the limit of six.
    for (let i = 2; i <= 6; i++) await newSet(2, `Set ${i}`);
    const before = await snapshot(demo);
    await expect(createOccupancySet(demo.store, { areaId: 2, name: 'Seventh' })).rejects.toThrow('already has 6 occupancy sets');
    expect(await snapshot(demo)).toEqual(before);
    // The limit counts the sets of one area, so a full area 2 does not stop a creation in area 3.
    expect(await newSet(3, 'Elsewhere')).toBeGreaterThan(0);
  });

  // The demo set lies in area 2; its id alone is not enough to read it, the area must match too.
  it('refuses a set read in another area than its own', async () => {
    await expect(getOccupancySet(demo.store, 3, office)).rejects.toThrow();
  });

  it('deletes a set with its sensors and every association naming it, keeping its sequences', async () => {
    const other = await newSet(3, 'Other area');
    await sensorIn(office);
    // One association has the set as owner and the next has it as the associated set, so deletion
    // must look at both sides to empty the table.
    await associate(office, 2, other, 3);
    await associate(other, 3, office, 2);
    // Read before the deletion, because the id of its sequence can no longer be had from the set
    // afterwards.
    const set = await getOccupancySet(demo.store, 2, office);
    await deleteOccupancySet(demo.store, 2, office);
    expect(await demo.rows('SELECT * FROM occupancySets WHERE id = ?', [office])).toEqual([]);
    expect(await demo.rows('SELECT * FROM occupancySetSensorEndpoints WHERE occupancySetId = ?', [office])).toEqual([]);
    expect(await demo.rows('SELECT * FROM associatedOccupancySets')).toEqual([]);
    expect(await demo.rows('SELECT id FROM zones WHERE occupancySetId = ?', [office])).toEqual([]);
    expect(await demo.rows('SELECT id FROM actionSequences WHERE id = ?', [(set.occupiedAction as { id: number }).id])).toHaveLength(1);
  });

  it('reports a sensor a controlling set has that cannot run test mode', async () => {
    const owner = await newSet(2, 'Owner');
    await associate(owner, 2, office, 2);
    // The association alone does not raise the flag; it takes a sensor in the controlling set.
    expect((await getOccupancySet(demo.store, 2, office)).hasTestModeUnSupportedSensor).toBe(false);
    // A ceiling sensor runs on a battery.
    await sensorIn(owner);
    expect((await getOccupancySet(demo.store, 2, office)).hasTestModeUnSupportedSensor).toBe(true);
  });
});

describe('occupancy set properties', () => {
  it('copies the hold time onto the set’s sensors, but keeps the occupancy mode on the set alone', async () => {
    const sensor = await sensorIn(office);
    await updateOccupancyProperty(demo.store, { areaId: 2, occupancySetId: office, propertyName: 'holdTime', propertyValue: 300000 });
    await updateOccupancyProperty(demo.store, { areaId: 2, occupancySetId: office, propertyName: 'isAutoOn', propertyValue: false });
    // The value false is stored as 0, and the second update leaves the hold time of the first in
    // place.
    expect(await demo.rows('SELECT holdTime, isAutoOn FROM occupancySets WHERE id = ?', [office])).toEqual([{ holdTime: 300000, isAutoOn: 0 }]);
    expect(await demo.rows('SELECT holdTime FROM endpointOccupancySensor WHERE endpointId = ?', [sensor.endpointId])).toEqual([{ holdTime: 300000 }]);
    // A statement that failed without rejecting the update would leave its trace in the console
    // text.
    expect(demo.console.text()).not.toContain('Failed to execute query');
  });

  // The demo set and A list each other, which makes the cycle: the change goes from the demo set
  // to A and from there would come back. Far controls the demo set too, but lies in area 3.
  it('spreads test mode to the sets of the same area that control the set, and stops on a cycle', async () => {
    const a = await newSet(2, 'A');
    const far = await newSet(3, 'Far');
    await associate(a, 2, office, 2);
    await associate(office, 2, a, 2);
    await associate(far, 3, office, 2);
    const command = { areaId: 2, occupancySetId: office, propertyName: 'isTestMode', propertyValue: true };
    await updateOccupancyProperty(demo.store, command);
    // The operation writes the converted value into the object the caller passed, so true has
    // become 1 in the command itself.
    expect(command.propertyValue).toBe(1);
    // The spread to A may still be running when the update resolves, so its value is waited for
    // rather than read once.
    await vi.waitFor(async () => expect(await testMode(a)).toBe(1));
    expect(await testMode(office)).toBe(1);
    // Read only after A has changed, when the spread has had time to take effect.
    expect(await testMode(far)).toBe(0);
  });

  // A column name cannot be bound as a parameter the way a value can, so a name that is not a
  // property of the set has to be rejected.
  it('refuses a property the set does not have', async () => {
    await expect(updateOccupancyProperty(demo.store, { areaId: 2, occupancySetId: office, propertyName: 'holdTime = 0; --', propertyValue: 1 })).rejects.toThrow();
  });

  it('puts the set back when a sensor cannot take the new value', async () => {
    // The set needs a sensor before the snapshot is taken, so that the update has a sensor row to
    // write when the failure comes.
    await sensorIn(office);
    const before = await snapshot(demo);
    await expect(
      updateOccupancyProperty(failingStore(demo.store, /UPDATE endpointOccupancySensor/), { areaId: 2, occupancySetId: office, propertyName: 'holdTime', propertyValue: 1 }),
    ).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('occupancy set actions', () => {
  // Reads a sequence in its playing order, with each item's action name, so both the numbering and
  // the order can be compared.
  const items = async (sequenceId: number) =>
    demo.rows('SELECT i.sequenceNumber, a.instanceName FROM actionSequenceItem i JOIN actions a ON a.id = i.actionId WHERE i.actionSequenceId = ? ORDER BY i.sequenceNumber', [sequenceId]);

  it('replace every action of the sequence by those given, numbered one after the other', async () => {
    const [set] = await demo.rows('SELECT occupiedActionId, unOccupiedActionId FROM occupancySets WHERE id = ?', [office]);
    const scene = (await demo.rows('SELECT id FROM scenes WHERE areaId = 2 ORDER BY id'))[0]!.id as number;
    const select = { action: { name: 'selectScene', selectScene: { areaId: 2, sceneId: scene, fadeRate: 1500 } } };
    const level = { action: { name: 'setZoneLevel', setZoneLevel: { areaId: 2, zone: '1', level: 30, fadeRate: 1500 } } };
    // Run twice with the same two actions: if the second run added instead of replacing, there
    // would be four items, or numbers that do not start at 1.
    for (let i = 0; i < 2; i++) {
      await updateOccupancySetActionSequence(demo.store, { occupancySetId: office, actionSequence: { actions: [select, level] } }, 'setOccupiedAction');
    }
    expect(await items(set!.occupiedActionId as number)).toEqual([
      { sequenceNumber: 1, instanceName: 'selectScene' },
      { sequenceNumber: 2, instanceName: 'setZoneLevel' },
    ]);
    // Any name other than setOccupiedAction, such as this one, addresses the unoccupied sequence.
    // The empty list clears that one, and the occupied sequence keeps its two items.
    await updateOccupancySetActionSequence(demo.store, { occupancySetId: office, actionSequence: { actions: [] } }, 'anything else');
    expect(await items(set!.unOccupiedActionId as number)).toEqual([]);
    expect(await items(set!.occupiedActionId as number)).toHaveLength(2);
  });
});
