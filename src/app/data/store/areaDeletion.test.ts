/*
 * Runs deleteArea against a demo database and reads most results back with direct SQL, so they
 * rarely lean on the store's own read functions. A store is opened into shared state before each
 * test; the furnishing helper then fills area 2 and records its zone ids, which has to happen
 * before the deletion removes them. Completed deletions are judged by the rows that moved or
 * vanished, refused and interrupted ones by comparing snapshots from before and after. The last
 * suite skips the furnishing and works on the sequences its stores already hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_SUBTYPE_QIV_DEVICE,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_TYPE_ONOFF_RECEPTACLE,
  DEVICE_TYPE_QIV_DEVICE,
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_CCT,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
  ENDPOINT_TYPE_ONOFF_RECEPTACLE,
} from '../../core/constants/typeCodes';
import { addEndpointFixture, failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { deleteArea } from './areaDeletion';
import { getAreas } from './areas';
import { deleteOccupancySet } from './occupancySets';
import { openInstalledDemoStore } from '../../../../test-support/installedDemoStore';
import { rowsNamingMissingParents } from '../../../../test-support/orphanRows';

let demo: DemoStore;
/**
 * Filled by furnishOffice and not reset between tests, so a test that reads it has to furnish
 * first or it would see ids from an earlier run.
 */
let zones: number[];
let setId: number;

/** Office 101 with a dimmable light, a receptacle and a tunable-white output in its zones, and an occupancy sensor in its set. */
async function furnishOffice() {
  // Ordering by id fixes which zone each fixture gets: index 0 the tunable white, 1 the dimmable
  // light, 2 the receptacle. Area 2 therefore needs at least three zones.
  zones = (await demo.rows('SELECT id FROM zones WHERE areaId = 2 ORDER BY id')).map((r) => r.id as number);
  setId = (await demo.rows('SELECT id FROM occupancySets WHERE areaId = 2'))[0]!.id as number;
  const output = { endpointClass: ENDPOINT_CLASS_OUTPUT, areaId: 2 };
  const dim = await addEndpointFixture(demo, {
    ...output,
    deviceType: DEVICE_TYPE_DIMMABLE_LIGHT,
    deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT,
    endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT,
    endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
    decorator: 'endpointDimmableLight',
    decoratorRow: { requestedLevel: 10, actualLevel: 10, zoneId: zones[1]! },
  });
  const plug = await addEndpointFixture(demo, {
    ...output,
    deviceType: DEVICE_TYPE_ONOFF_RECEPTACLE,
    deviceSubtype: 1,
    endpointType: ENDPOINT_TYPE_ONOFF_RECEPTACLE,
    endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE,
    decorator: 'endpointOnOffReceptacle',
    decoratorRow: { zoneId: zones[2]! },
  });
  // Starts in a real zone, so that the null found after the deletion is a change and not the
  // starting state.
  const tw = await addEndpointFixture(demo, {
    ...output,
    deviceType: DEVICE_TYPE_QIV_DEVICE,
    deviceSubtype: DEVICE_SUBTYPE_QIV_DEVICE,
    endpointType: ENDPOINT_TYPE_CCT,
    endpointSubtype: ENDPOINT_SUBTYPE_CCT,
    decorator: 'endpointCCT',
    decoratorRow: { zoneId: zones[0]! },
  });
  const sensor = await addEndpointFixture(demo, {
    areaId: 2,
    deviceType: DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
    deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
    endpointClass: ENDPOINT_CLASS_INPUT,
    endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
    endpointSubtype: 1,
    decorator: 'endpointOccupancySensor',
  });
  // The membership is written directly, giving the deletion a sensor it has to take out of area
  // 2's set and put into the default area's.
  await demo.rows('INSERT INTO occupancySetSensorEndpoints (areaId, occupancySetId, deviceId, endpointId) VALUES (2, ?, ?, ?)', [setId, sensor.deviceId, sensor.endpointId]);
  // deleteArea also writes isAssigned = 1 when it moves endpoints, so the flag is expected to read
  // 1 both before and after.
  await demo.rows('UPDATE endpoints SET isAssigned = 1 WHERE areaId = 2');
  return { dim, plug, tw, sensor };
}

beforeEach(async () => {
  demo = await openDemoStore();
});

describe('deleting an area', () => {
  it('hands its endpoints to the default area: lights to its first light zone, receptacles to its receptacle zone', async () => {
    const { dim, plug, tw, sensor } = await furnishOffice();
    const row = await deleteArea(demo.store, 2);
    expect(row).toMatchObject({ id: 1, isDefault: 1, name: 'Construction Area' });

    // Looks the target zone up by type and lowest id, independently of the defaultAreaZones call
    // that deleteArea relies on.
    const zoneOfType = async (type: string) => (await demo.rows('SELECT id FROM zones WHERE areaId = 1 AND type = ? ORDER BY id', [type]))[0]!.id;
    expect((await demo.rows('SELECT zoneId FROM endpointDimmableLight WHERE endpointId = ?', [dim.endpointId]))[0]!.zoneId).toBe(await zoneOfType('DIMMABLE_LIGHT'));
    expect((await demo.rows('SELECT zoneId FROM endpointOnOffReceptacle WHERE endpointId = ?', [plug.endpointId]))[0]!.zoneId).toBe(await zoneOfType('RECEPTACLE'));
    // DEFAULT_ZONE_OF_DECORATOR has no entry for endpointCCT, so tunable white gets no zone in the
    // default area and its old one is gone.
    expect((await demo.rows('SELECT zoneId FROM endpointCCT WHERE endpointId = ?', [tw.endpointId]))[0]!.zoneId).toBeNull();
    const moved = await demo.rows('SELECT areaId, isAssigned FROM endpoints WHERE id IN (?, ?, ?, ?)', [dim.endpointId, plug.endpointId, tw.endpointId, sensor.endpointId]);
    // The query selects no id, so the four rows are identical and their order cannot matter.
    expect(moved).toEqual(Array(4).fill({ areaId: 1, isAssigned: 1 }));
    // DISTINCT folds the four devices into one row; a device left behind in area 2 would add a
    // second.
    expect((await demo.rows('SELECT DISTINCT areaId FROM devices WHERE id IN (?, ?, ?, ?)', [dim.deviceId, plug.deviceId, tw.deviceId, sensor.deviceId]))).toEqual([{ areaId: 1 }]);
    const defaultSet = (await demo.rows('SELECT id FROM occupancySets WHERE areaId = 1 ORDER BY id'))[0]!.id;
    // Comparing the full list also proves the old membership is gone, since a leftover row for
    // area 2's set would make it two entries long.
    expect(await demo.rows('SELECT occupancySetId, areaId FROM occupancySetSensorEndpoints WHERE endpointId = ?', [sensor.endpointId])).toEqual([
      { occupancySetId: defaultSet, areaId: 1 },
    ]);
  });

  it('goes ahead when the default area has no occupancy set: the area’s sensors then join no set', async () => {
    const { sensor } = await furnishOffice();
    const defaultSets = (await demo.rows('SELECT id FROM occupancySets WHERE areaId = 1')).map((r) => r.id as number);
    for (const id of defaultSets) await deleteOccupancySet(demo.store, 1, id);
    await deleteArea(demo.store, 2);
    expect(await demo.rows('SELECT id FROM areas WHERE id = 2')).toEqual([]);
    expect(await demo.rows('SELECT areaId FROM endpoints WHERE id = ?', [sensor.endpointId])).toEqual([{ areaId: 1 }]);
    // Empty means the sensor left its old set and joined no other, although its endpoint did move
    // to area 1.
    expect(await demo.rows('SELECT * FROM occupancySetSensorEndpoints WHERE endpointId = ?', [sensor.endpointId])).toEqual([]);
  });

  it('removes the area’s own rows, zones, scenes and occupancy sets, and moves its daylight sets', async () => {
    await furnishOffice();
    // Read beforehand, because once the sets carry areaId 1 nothing tells them apart from the
    // default area's own.
    const daylight = (await demo.rows('SELECT id FROM daylightSets WHERE areaId = 2')).map((r) => r.id);
    await deleteArea(demo.store, 2);
    for (const [table, column] of [
      ['areas', 'id'],
      ['zones', 'areaId'],
      ['scenes', 'areaId'],
      ['occupancySets', 'areaId'],
      ['areaInstanceDemandResponse', 'areaId'],
      ['areaInstanceAlertOverride', 'areaId'],
      ['areaInstanceAutomaticShutoff', 'areaId'],
      ['areaInstancePowerMeasurement', 'areaId'],
      ['occupancySetSensorEndpoints', 'areaId'],
    ] as const) {
      // The table name is passed as the assertion message, so a failure inside the loop says which
      // table still holds rows.
      expect(await demo.rows(`SELECT * FROM ${table} WHERE ${column} = 2`), table).toEqual([]);
    }
    // These rows carry a zoneId and no area is asked of them; the zones themselves are deleted by
    // now, so the ids gathered while furnishing are the way to find them.
    for (const table of ['sceneZoneLevel', 'zoneInstanceDimmableLight', 'zoneInstanceReceptacle']) {
      expect(await demo.rows(`SELECT * FROM ${table} WHERE zoneId IN (${zones.join(', ')})`), table).toEqual([]);
    }
    // Configurations reach their area only through the parent row, which is gone, so the check
    // looks for any configuration whose parent no longer exists.
    expect(await demo.rows('SELECT * FROM areaInstanceDemandResponseConfigurations WHERE areaInstanceDemandResponseId NOT IN (SELECT id FROM areaInstanceDemandResponse)')).toEqual([]);
    // Expecting exactly [1] also requires that area 2 had one daylight set to begin with.
    expect((await demo.rows(`SELECT areaId FROM daylightSets WHERE id IN (${daylight.join(', ')})`)).map((r) => r.areaId)).toEqual([1]);
    expect(((await getAreas(demo.store)) as Array<{ id: number }>).map((a) => a.id)).toEqual([1, 3]);
  });

  // Each case trips a different guard in deleteArea: id 1 is the default area, the zone deletion
  // leaves one zone where two are required, and clearing isDefault leaves no area to receive the
  // endpoints. All three throw before the transaction begins.
  it.each([
    ['the default area itself', 1, ''],
    ['an area when the default area has fewer than two zones', 2, 'DELETE FROM zones WHERE areaId = 1 AND id <> (SELECT MIN(id) FROM zones WHERE areaId = 1)'],
    ['an area when there is no default area', 2, 'UPDATE areas SET isDefault = 0'],
  ])('refuses %s and changes nothing', async (_what, id, prepare) => {
    await furnishOffice();
    if (prepare) await demo.rows(prepare);
    // Taken after the preparing statement, so that change belongs to the baseline and only
    // deleteArea's own effects could make the snapshots differ.
    const before = await snapshot(demo);
    await expect(deleteArea(demo.store, id)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  // The patterns hit different stages, some issued by deleteArea itself and others by the
  // functions it calls, so the rollback has to cover the records kept by both.
  it.each([
    ['the first occupancy set', /DELETE FROM occupancySets/, 0],
    ['the area row', /DELETE FROM areas WHERE/, 0],
    ['the zones', /DELETE FROM zones/, 0],
    ['the scenes', /DELETE FROM scenes/, 0],
    ['the move of the receptacles', /UPDATE endpointOnOffReceptacle SET zoneId = \?/, 0],
    ['the sensor joining the default set', /INSERT INTO occupancySetSensorEndpoints/, 0],
    ['the move of the devices', /UPDATE devices SET areaId/, 0],
    ["the occupancy set's sequences", /DELETE FROM actionSequences/, 0],
    ["the actions of the occupancy set's sequences", /DELETE FROM actions WHERE/, 0],
  ])('undoes everything when %s cannot be written', async (_what, statement, nth) => {
    await furnishOffice();
    const before = await snapshot(demo);
    const broken = failingStore(demo.store, statement, nth);
    await expect(deleteArea(broken, 2)).rejects.toThrow();
    // Without this, a pattern that matched no statement could go unnoticed if the deletion were
    // rejected for some other reason.
    expect(broken.failed()).toBe(true);
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe("deleting an area: its occupancy sets' sequences", () => {
  it.each([[2], [3]])('area %s leaves no row naming it or its scenes: the sequences, items, actions and scene selections of its sets go with it', async (areaId) => {
    const sequences = await demo.rows('SELECT occupiedActionId AS a, unOccupiedActionId AS b FROM occupancySets WHERE areaId = ?', [areaId]);
    // Each set gives up to two sequence ids and nulls are dropped: sets holding (7, 8) and (9,
    // null) yield [7, 8, 9].
    const setSequences = sequences.flatMap((r) => [r.a, r.b]).filter((id) => id !== null).map(Number);
    // Guards the checks below: with no sequences to look for, finding none afterwards would prove
    // nothing.
    expect(setSequences.length).toBeGreaterThan(0);
    await deleteArea(demo.store, areaId);
    expect(await rowsNamingMissingParents((sql) => demo.rows(sql))).toEqual([]);
    expect(await demo.rows(`SELECT id FROM actionSequences WHERE id IN (${setSequences.join(', ')})`)).toEqual([]);
    expect(await demo.rows('SELECT actionId FROM actionInstanceSelectScene WHERE areaId = ?', [areaId])).toEqual([]);
    // Searches the whole table for sequence items left without an action, not just those of the
    // deleted area.
    expect(await demo.rows('SELECT i.id FROM actionSequenceItem i LEFT JOIN actions a ON a.actionSequenceItemId = i.id WHERE a.id IS NULL')).toEqual([]);
  });

  it("keeps the actions of a wallstation's buttons that name it: the button's editor marks them invalid", async () => {
    const installed = await openInstalledDemoStore();
    const named = async () => (await installed.rows('SELECT count(*) AS n FROM actionInstanceSelectScene WHERE areaId = 2'))[0]!.n as number;
    const before = await named();
    // Counts the scene selections for area 2 that belong to occupancy sets, going from action to
    // item to sequence. It has to run before the deletion, which removes the rows it joins.
    const ofSets = await installed.rows(
      'SELECT count(*) AS n FROM actionInstanceSelectScene x JOIN actions a ON a.id = x.actionId JOIN actionSequenceItem i ON i.id = a.actionSequenceItemId ' +
        'JOIN occupancySets o ON i.actionSequenceId IN (o.occupiedActionId, o.unOccupiedActionId) WHERE x.areaId = 2',
    );
    await deleteArea(installed.store, 2);
    // Only the sets' share may disappear: with 10 selections before and 4 of them from sets, 6
    // must remain.
    expect(await named()).toBe(before - (ofSets[0]!.n as number));
    // Makes sure some selections outside the sets existed; otherwise the equality above could hold
    // with nothing kept.
    expect(await named()).toBeGreaterThan(0);
  });
});
