/*
 * Exercises reading, creating, editing and deleting zones against a demo store, checking both the
 * records the functions return and the rows they leave behind. Tests share a store and a list of
 * zone ids that are set up anew before each one, so a test may rewrite rows directly in SQL to
 * reach a state the functions would refuse to make. Failure cases take a snapshot, run the
 * operation on a store that rejects one chosen statement, and expect an equal snapshot afterwards,
 * which shows that the earlier writes were undone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_HIGHMOUNT,
  DEVICE_SUBTYPE_QIV_DEVICE,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR,
  DEVICE_TYPE_QIV_DEVICE,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_CCT,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
} from '../../core/constants/typeCodes';
import type { Zone } from '../records';
import { addEndpointFixture, failingStore, insertRow, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { createDaylightSet } from './daylightSets';
import { createZone, deleteZone, updateZone, updateZoneForDemandResponse } from './zoneWrites';
import { getZone, getZoneIdentity, getZones } from './zones';

let demo: DemoStore;
/**
 * Ids of area 2's zones in id order: index 0 is Zone 1 and index 1 is Zone 2, both dimmable, and
 * index 2 is Zone 3, a receptacle. Tests pick a zone by this position, so the demo data must keep
 * that order.
 */
let office: number[];
beforeEach(async () => {
  demo = await openDemoStore();
  office = (await demo.rows('SELECT id FROM zones WHERE areaId = 2 ORDER BY id')).map((r) => r.id as number);
});

/**
 * The type fields shared by the light fixtures. Each test adds the area and the decorator row,
 * whose zoneId is what puts the endpoint in a zone.
 */
const dimmable = {
  deviceType: DEVICE_TYPE_DIMMABLE_LIGHT,
  deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  endpointClass: ENDPOINT_CLASS_OUTPUT,
  endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT,
  endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  decorator: 'endpointDimmableLight',
};

/**
 * Unwraps the one-entry list that createZone yields and keeps just the id, so that tests read the
 * zone back through getZone instead of relying on the returned row.
 */
async function newZone(areaId: number, object: Parameters<typeof createZone>[2]): Promise<number> {
  const [row] = await createZone(demo.store, areaId, object);
  return row!.id as number;
}

describe('zone reads', () => {
  it('reads the full record of a dimmable zone with its instance, endpoints and sets', async () => {
    const light = await addEndpointFixture(demo, { areaId: 2, ...dimmable, decoratorRow: { requestedLevel: 20, actualLevel: 20, zoneId: office[0]! } });
    const zone: Zone = await getZone(demo.store, 2, office[0]);
    // Comparing the key list as an array also pins the order of the properties, so adding,
    // dropping or moving a property of the record needs a change here.
    expect(Object.keys(zone)).toEqual([
      'id', 'name', 'type', 'isReachable', 'zoneStatus', 'isPartOfDemandResponse', 'occupancySet', 'daylightSet', 'dimmableLight', 'endpoints', 'isAvailableForOLDLSet',
    ]);
    expect(zone).toMatchObject({
      id: office[0],
      name: 'Zone 1',
      type: 'DIMMABLE_LIGHT',
      isReachable: true,
      zoneStatus: 'GOOD',
      isPartOfDemandResponse: true,
      occupancySet: { name: 'Occupancy Set 1', area: { id: 2 } },
      daylightSet: null,
      dimmableLight: { zoneId: office[0], operationMode: 'FOFO', requestedLevel: 50, actualLevel: 50, minLevel: 0, maxLevel: 90 },
      isAvailableForOLDLSet: true,
    });
    expect(zone.endpoints!.map((e) => [e.id, e.area?.id])).toEqual([[light.endpointId, 2]]);
  });

  it('reads the identities of an area’s zones', async () => {
    const list = await getZones(demo.store, 2);
    expect(list.map((z) => z.name)).toEqual(['Zone 1', 'Zone 2', 'Zone 3']);
    // An identity is lighter than the full record: toEqual fails on any extra defined property, so
    // an instance, endpoints or status appearing here would break the test.
    expect(list[2]).toEqual({
      id: office[2],
      name: 'Zone 3',
      type: 'RECEPTACLE',
      isPartOfDemandResponse: false,
      occupancySet: expect.objectContaining({ id: expect.any(Number) }),
      daylightSet: null,
      isAvailableForOLDLSet: true,
    });
  });

  it.each([
    ['a zone of another area', 3, 'No zone data found for area 3, zone'],
    ['a zone that does not exist', 2, 'No zone data found for area 2, zone'],
  ])('refuses %s', async (_what, areaId, message) => {
    // The row's label picks the id. The first case uses Zone 1, which exists but belongs to area 2
    // and is asked for under area 3; the second uses 9999, an id with no zone. Both must give the
    // same kind of message.
    const zoneId = _what.includes('another') ? office[0] : 9999;
    await expect(getZone(demo.store, areaId, zoneId)).rejects.toThrow(message);
    await expect(getZoneIdentity(demo.store, areaId, zoneId)).rejects.toThrow(message);
  });

  it('refuses a zone of an unknown type', async () => {
    // The type is written in SQL because createZone and updateZone both reject a type that has no
    // instance table.
    await demo.rows("UPDATE zones SET type = 'SHADE' WHERE id = ?", [office[0]]);
    await expect(getZone(demo.store, 2, office[0])).rejects.toThrow('Invalid zone type: SHADE');
  });

  it('marks a zone unavailable for open-loop sets when it is in a daylight set or an output of it is in an open-loop set of its own', async () => {
    const set = await createDaylightSet(demo.store, 2, { feedbackType: 'open' });
    // Two separate routes make a zone unavailable: Zone 1 carries the set on its own row, while
    // Zone 2 has none there but holds an output whose decorator row names the set. Zone 3 has
    // neither and stays available.
    await demo.rows('UPDATE zones SET daylightSetId = ? WHERE id = ?', [set.id, office[0]]);
    await addEndpointFixture(demo, { areaId: 2, ...dimmable, decoratorRow: { requestedLevel: 1, actualLevel: 1, zoneId: office[1]!, daylightSetId: set.id } });
    const [one, two, three] = await Promise.all(office.map((z) => getZone(demo.store, 2, z)));
    expect([one!.isAvailableForOLDLSet, two!.isAvailableForOLDLSet, three!.isAvailableForOLDLSet]).toEqual([false, false, true]);
    expect(one!.daylightSet).toMatchObject({ id: set.id, feedbackType: 'open' });
  });
});

describe('zone creation', () => {
  // Only the operation mode is given, so newInstance fills in the rest: the given object is spread
  // over the defaults, and the random levels are floored from a value times 100, which gives whole
  // numbers from 0 to 99.
  it('gives a dimmable zone without levels the trim range and random levels below 100, and a level in every scene', async () => {
    const id = await newZone(2, { name: 'Desk', type: 'DIMMABLE_LIGHT', dimmableLight: { operationMode: 'FOLO' } });
    const zone = await getZone(demo.store, 2, id);
    expect(zone.isPartOfDemandResponse).toBe(true);
    const instance = zone.dimmableLight as Record<string, number>;
    expect(instance).toMatchObject({ operationMode: 'FOLO', minLevel: 0, maxLevel: 90 });
    for (const level of [instance.requestedLevel!, instance.actualLevel!]) expect(level >= 0 && level < 100 && Number.isInteger(level)).toBe(true);
    const levels = await demo.rows('SELECT s.name, l.level FROM sceneZoneLevel l JOIN scenes s ON s.id = l.sceneId WHERE l.zoneId = ? ORDER BY s.id', [id]);
    // Area 2 has 15 scenes, exactly the limit, so levels are still written. Defaults are taken by
    // the scene's position in the list, not by its name: seven listed values and then eight tens
    // make 15. The column gives the levels back as text.
    expect(levels.map((l) => l.level)).toEqual(['0', '100', '70', '50', '30', '10', '1', ...Array(8).fill('10')]);
  });

  it('gives a tunable-white zone its kelvin range and levels', async () => {
    // No tunableWhite object is passed, so every value comes from the kelvin defaults rather than
    // from the 0 to 90 range of the other types.
    const id = await newZone(2, { name: 'White', type: 'CCT' });
    const zone = await getZone(demo.store, 2, id);
    expect(zone.tunableWhite).toMatchObject({ requestedLevel: 3500, actualLevel: 3500, minLevel: 3000, maxLevel: 5000, physicalMinLevel: 3000, physicalMaxLevel: 5000 });
    expect(zone.isAvailableForOLDLSet).toBe(false);
    expect(zone.isPartOfDemandResponse).toBe(false);
  });

  // A flag given by the caller wins over the type's default, which is true for dimmable zones and
  // false for the others. The test is whether the key is present, so an explicit false on a
  // dimmable zone is kept.
  it.each([
    ['a receptacle zone', { type: 'RECEPTACLE' }, false],
    ['a receptacle zone asked to take part', { type: 'RECEPTACLE', isPartOfDemandResponse: true }, true],
    ['a dimmable zone asked not to', { type: 'DIMMABLE_LIGHT', isPartOfDemandResponse: false, dimmableLight: { operationMode: 'FOLO' } }, false],
  ] as const)('decides demand response for %s', async (_what, object, expected) => {
    const id = await newZone(2, { name: 'DR', ...object });
    expect((await getZone(demo.store, 2, id)).isPartOfDemandResponse).toBe(expected);
  });

  it('writes no scene levels in an area of more than 15 scenes', async () => {
    // One more than the 15 scenes of the demo area gives 16, which passes the limit. createZone
    // then logs the count and skips the levels, but the zone itself is still created.
    await insertRow(demo, 'scenes', { areaId: 2, name: 'Sixteenth' });
    const id = await newZone(2, { name: 'Late', type: 'ON_OFF_LIGHT', onOffLight: { operationMode: 'FOLO' } });
    expect(await demo.rows('SELECT * FROM sceneZoneLevel WHERE zoneId = ?', [id])).toEqual([]);
    expect(demo.console.text()).toContain('Area 2 has 16 scenes.');
  });

  // insertZone finds its new row by area, name and type, which match Zone 1 here as well. Taking
  // the highest id among the matches is what keeps the instance from being attached to the older
  // zone.
  it('makes a second, complete zone of the same name and type without touching the first', async () => {
    const id = await newZone(2, { name: 'Zone 1', type: 'DIMMABLE_LIGHT', dimmableLight: { operationMode: 'LOLO' } });
    expect(id).not.toBe(office[0]);
    expect(await demo.rows('SELECT COUNT(*) AS n FROM zoneInstanceDimmableLight WHERE zoneId = ?', [office[0]])).toEqual([{ n: 1 }]);
    expect((await getZone(demo.store, 2, office[0])).dimmableLight).toMatchObject({ operationMode: 'FOFO' });
  });

  // Names must travel as bound values and come back untouched: a quote must not end the SQL text,
  // and %41 must not turn into the letter A. The rename at the end puts the same names through the
  // UPDATE path.
  it.each([
    ['quotes and a statement', `Bob's "zone"; DROP TABLE zones`],
    ['percent sequences', '%41%u0041 50%'],
    ['other scripts', 'Зона 区域'],
    ['200 characters', 'z'.repeat(200)],
  ])('stores a zone name with %s and reads it back unchanged', async (_what, name) => {
    const id = await newZone(2, { name, type: 'RECEPTACLE' });
    expect((await getZone(demo.store, 2, id)).name).toBe(name);
    expect((await updateZone(demo.store, 2, id, { name: `${name}!`, type: 'RECEPTACLE', receptacle: {} })).name).toBe(`${name}!`);
  });

  // In both cases the zone row is already stored when the failure comes. insertZone registers its
  // undo step right after finding that row and before writing the instance, so the undo also
  // covers scene levels written later.
  it.each([
    ['the instance', /INSERT INTO zoneInstanceDimmableLight/, 0],
    ['a scene level', /INSERT INTO sceneZoneLevel/, 7],
  ])('leaves no zone behind when %s cannot be written', async (_what, statement, nth) => {
    const before = await snapshot(demo);
    await expect(createZone(failingStore(demo.store, statement, nth), 2, { name: 'Half', type: 'DIMMABLE_LIGHT', dimmableLight: { operationMode: 'FOLO' } })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  // The type is checked before the first INSERT, so there is nothing to undo. The cast to never
  // only gets the unknown type past the compiler.
  it('refuses a type it has no instance for, writing nothing', async () => {
    const before = await snapshot(demo);
    await expect(createZone(demo.store, 2, { name: 'Shade', type: 'SHADE' as never })).rejects.toThrow('Invalid zone type: SHADE');
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('zone edits', () => {
  it('edits the levels of the zone asked for, not of the area’s first zone', async () => {
    const third = await newZone(2, { name: 'Third', type: 'DIMMABLE_LIGHT', dimmableLight: { operationMode: 'FOLO' } });
    // Zone 1 now says it is an on/off zone while its instance row stays in the dimmable table. An
    // update that reached the first dimmable row instead of matching on zoneId would show up in
    // the last check, which reads that row directly.
    await demo.rows("UPDATE zones SET type = 'ON_OFF_LIGHT' WHERE id = ?", [office[0]]);
    const zone = await updateZone(demo.store, 2, third, { name: 'Third', type: 'DIMMABLE_LIGHT', dimmableLight: { operationMode: 'LOFO', minLevel: 10, maxLevel: 80 } });
    expect(zone.dimmableLight).toMatchObject({ operationMode: 'LOFO', minLevel: 10, maxLevel: 80 });
    expect(await demo.rows('SELECT operationMode, maxLevel FROM zoneInstanceDimmableLight WHERE zoneId = ?', [office[0]])).toEqual([{ operationMode: 'FOFO', maxLevel: 90 }]);
  });

  // The number is the position in the office list. In the first case no minLevel is sent, and
  // moveInstance stores a missing level as an empty string rather than the type's default of 0.
  it.each([
    ['dimmable to receptacle', 0, 'RECEPTACLE', { receptacle: { maxLevel: 70 } }, 'receptacle', { maxLevel: 70, minLevel: '' }],
    ['receptacle to dimmable', 2, 'DIMMABLE_LIGHT', { dimmableLight: { operationMode: 'LOLO', minLevel: 5, maxLevel: 60 } }, 'dimmableLight', { operationMode: 'LOLO', minLevel: 5, maxLevel: 60 }],
    ['dimmable to on/off', 1, 'ON_OFF_LIGHT', { onOffLight: { operationMode: 'FOLO', minLevel: 0, maxLevel: 100 } }, 'onOffLight', { operationMode: 'FOLO', maxLevel: 100 }],
  ] as const)('moves the instance when the type changes from %s', async (_what, index, type, settings, key, expected) => {
    const zone = await updateZone(demo.store, 2, office[index], { name: 'Changed', type, ...settings });
    expect(zone).toMatchObject({ name: 'Changed', type, [key]: expected });
    const instances = await Promise.all(
      ['zoneInstanceDimmableLight', 'zoneInstanceOnOffLight', 'zoneInstanceReceptacle', 'zoneInstanceCCT'].map((t) => demo.rows(`SELECT id FROM ${t} WHERE zoneId = ?`, [office[index]])),
    );
    // Counts instance rows over the four instance tables together. moveInstance inserts into the
    // new table and then deletes from the old one, so a total of 1 proves that both steps ran.
    expect(instances.flat()).toHaveLength(1);
  });

  it('changes a tunable-white zone’s physical range only as a pair of real values', async () => {
    const id = await newZone(2, { name: 'White', type: 'CCT' });
    // A physical level of 0 is falsy, so the pair 0 and 6000 is ignored as a whole and the range
    // stays 3000 to 5000. The later pair 2500 and 6000 has two real values and replaces it.
    await updateZone(demo.store, 2, id, { name: 'White', type: 'CCT', tunableWhite: { physicalMinLevel: 0, physicalMaxLevel: 6000 } });
    expect((await getZone(demo.store, 2, id)).tunableWhite).toMatchObject({ physicalMinLevel: 3000, physicalMaxLevel: 5000 });
    await updateZone(demo.store, 2, id, { name: 'White', type: 'CCT', tunableWhite: { physicalMinLevel: 2500, physicalMaxLevel: 6000 } });
    expect((await getZone(demo.store, 2, id)).tunableWhite).toMatchObject({ physicalMinLevel: 2500, physicalMaxLevel: 6000 });
  });

  it('puts the zone back as it was when moving its instance fails', async () => {
    const before = await snapshot(demo);
    // This DELETE is the last write of a type change. By then the name, the type and the new
    // receptacle row are already stored, so the undo has to bring back each of them.
    const broken = failingStore(demo.store, /DELETE FROM zoneInstanceDimmableLight/);
    await expect(updateZone(broken, 2, office[0], { name: 'Changed', type: 'RECEPTACLE', receptacle: {} })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('switches a zone’s demand-response membership', async () => {
    // The update matches on both zone and area. Membership is set only for a value that is
    // strictly true; anything else, a missing flag included, clears it.
    expect(await updateZoneForDemandResponse(demo.store, 2, office[0], { isPartOfDemandResponse: false })).toEqual([]);
    expect((await getZone(demo.store, 2, office[0])).isPartOfDemandResponse).toBe(false);
  });
});

describe('zone deletion', () => {
  it('frees the zone’s endpoints of every output kind and removes its rows', async () => {
    const light = await addEndpointFixture(demo, { areaId: 2, ...dimmable, decoratorRow: { requestedLevel: 1, actualLevel: 1, zoneId: office[0]! } });
    // A second endpoint of another output kind keeps its zoneId in a different decorator table,
    // which checks that deleteZone clears more than the dimmable one.
    const tw = await addEndpointFixture(demo, {
      areaId: 2,
      deviceType: DEVICE_TYPE_QIV_DEVICE,
      deviceSubtype: DEVICE_SUBTYPE_QIV_DEVICE,
      endpointClass: ENDPOINT_CLASS_OUTPUT,
      endpointType: ENDPOINT_TYPE_CCT,
      endpointSubtype: ENDPOINT_SUBTYPE_CCT,
      decorator: 'endpointCCT',
      decoratorRow: { zoneId: office[0]! },
    });
    // Sets the flag first, so that the zeros expected below can only come from the deletion.
    await demo.rows('UPDATE endpoints SET isAssigned = 1 WHERE areaId = 2');
    await deleteZone(demo.store, office[0]);
    expect(await demo.rows('SELECT * FROM zones WHERE id = ?', [office[0]])).toEqual([]);
    expect(await demo.rows('SELECT * FROM sceneZoneLevel WHERE zoneId = ?', [office[0]])).toEqual([]);
    expect(await demo.rows('SELECT * FROM zoneInstanceDimmableLight WHERE zoneId = ?', [office[0]])).toEqual([]);
    expect(await demo.rows('SELECT zoneId FROM endpointDimmableLight WHERE endpointId = ?', [light.endpointId])).toEqual([{ zoneId: null }]);
    expect(await demo.rows('SELECT zoneId FROM endpointCCT WHERE endpointId = ?', [tw.endpointId])).toEqual([{ zoneId: null }]);
    expect(await demo.rows('SELECT isAssigned FROM endpoints WHERE id IN (?, ?)', [light.endpointId, tw.endpointId])).toEqual([{ isAssigned: 0 }, { isAssigned: 0 }]);
    expect((await getZones(demo.store, 2)).map((z) => z.name)).toEqual(['Zone 2', 'Zone 3']);
  });

  it('gives an integrated sensor in a daylight zone its closed-loop set back', async () => {
    const set = await createDaylightSet(demo.store, 2, { feedbackType: 'open' });
    // Both conditions for restoring a closed-loop set must hold: the zone row names a daylight
    // set, and an endpoint in the zone is part of an integrated sensor. Here the open set supplies
    // the first and the fixture below the second.
    await demo.rows('UPDATE zones SET daylightSetId = ? WHERE id = ?', [set.id, office[0]]);
    // The device type and subtype must come after the spread, since later properties override the
    // dimmable ones. The result is a dimmable output that sits on an integrated sensor device.
    const sensor = await addEndpointFixture(demo, {
      areaId: 2,
      ...dimmable,
      deviceType: DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR,
      deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_HIGHMOUNT,
      decoratorRow: { requestedLevel: 1, actualLevel: 1, zoneId: office[0]! },
    });
    // The daylight part of the same device is tied to the output by deviceId; its endpoint id is
    // merely offset from the output's. It starts disabled, so isEnabled being 1 later shows that
    // the deletion turned it on.
    await insertRow(demo, 'endpointCLDaylightSensor', { endpointId: sensor.endpointId + 1000, deviceId: sensor.deviceId, isEnabled: 0 });
    await deleteZone(demo.store, office[0]);
    const [cl] = await demo.rows('SELECT daylightSetId, isEnabled FROM endpointCLDaylightSensor WHERE deviceId = ?', [sensor.deviceId]);
    expect(cl!.isEnabled).toBe(1);
    expect(await demo.rows('SELECT feedbackType, areaId FROM daylightSets WHERE id = ?', [cl!.daylightSetId])).toEqual([{ feedbackType: 'closed', areaId: 2 }]);
    // The sensor's own output must point to the same new closed set as its daylight part, although
    // its zone is gone.
    expect(await demo.rows('SELECT daylightSetId FROM endpointDimmableLight WHERE endpointId = ?', [sensor.endpointId])).toEqual([{ daylightSetId: cl!.daylightSetId }]);
  });

  // deleteZone returns as soon as its first query finds no zone, so an unknown id is not an error
  // and no row changes.
  it('finishes at once for a zone that does not exist', async () => {
    const before = await snapshot(demo);
    await deleteZone(demo.store, 9999);
    expect(await snapshot(demo)).toEqual(before);
  });

  it('keeps the zone and its endpoints when clearing the endpoints fails', async () => {
    // The added light guarantees that the zone has an endpoint to release; without one, the
    // rejected statement might never be issued.
    await addEndpointFixture(demo, { areaId: 2, ...dimmable, decoratorRow: { requestedLevel: 1, actualLevel: 1, zoneId: office[0]! } });
    const before = await snapshot(demo);
    // Clearing isAssigned is the last step, after the zone's rows are deleted and the decorator
    // rows have lost their zoneId. Equal snapshots therefore require the deleted rows and the
    // links to be restored.
    await expect(deleteZone(failingStore(demo.store, /UPDATE endpoints SET isAssigned = 0/), office[0])).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});
