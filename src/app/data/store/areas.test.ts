/*
 * Runs the area functions against a demo store that is opened anew for each test. The reads are
 * checked first (list, full record, identity, endpoints, devices), then the writes, which are
 * confirmed by reading the area back through `getArea`. Where a test needs a state the functions
 * cannot produce, it changes the tables directly with `demo.rows`, `insertRow` or
 * `addEndpointFixture`. Failures come from `failingStore`, which wraps the same store and breaks
 * the statements whose text matches a pattern.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_QIV_DEVICE,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_ONOFF_LIGHT,
  DEVICE_TYPE_QIV_DEVICE,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_CCT,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_SUBTYPE_GENERIC_ONOFF_LIGHT,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_ONOFF_LIGHT,
} from '../../core/constants/typeCodes';
import type { Area, AreaRef, Endpoint } from '../records';
import { addEndpointFixture, failingStore, insertRow, openDemoStore, type DemoStore } from '../../../../test-support/demoStore';
import { getArea, getAreaDevices, getAreaEndpoints, getAreaIdentity, getAreas, selectedScene, updateArea, updateDRStatus, updateReduction } from './areas';

/**
 * Replaced before each test, because the tests delete and rewrite seed rows that other tests count
 * on.
 */
let demo: DemoStore;
beforeEach(async () => {
  demo = await openDemoStore();
});

/**
 * The part shared by the plain light fixtures; endpoint type and subtype are added at each use.
 */
const dimmable = { deviceType: DEVICE_TYPE_DIMMABLE_LIGHT, deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT, endpointClass: ENDPOINT_CLASS_OUTPUT };

describe('area reads over the demo installation', () => {
  it('lists the three seed areas with their flags as booleans, in id order', async () => {
    // The six keys are the columns of the area identity, so a column added to that list has to be
    // added here too.
    const areas = (await getAreas(demo.store)) as AreaRef[];
    expect(areas).toEqual([
      { id: 1, parentId: null, areaType: 'normal', name: 'Construction Area', isDefault: true, hasAlerts: false },
      { id: 2, parentId: null, areaType: 'normal', name: 'Office 101', isDefault: false, hasAlerts: false },
      { id: 3, parentId: null, areaType: 'normal', name: 'Open Area', isDefault: false, hasAlerts: false },
    ]);
  });

  it('reads an area record with every part an area screen opens with', async () => {
    const area: Area = await getArea(demo.store, 2);
    // `toMatchObject` tolerates further keys on the record, but a list has to match in length:
    // `endpoints: []` demands an empty list and `configurations` exactly three entries.
    expect(area).toMatchObject({
      id: 2,
      name: 'Office 101',
      areaType: 'normal',
      totalScenes: 15,
      isDefault: false,
      isReachable: true,
      areaStatus: 'GOOD',
      offToSceneFadeTime: 1500,
      sceneToSceneFadeTime: 1500,
      endpoints: [],
      displayProperties: [],
      demandResponse: { activeSignalLevel: 0, configurations: [{ signalLevel: 1, reduction: 20 }, { signalLevel: 1, reduction: 20 }, { signalLevel: 1, reduction: 20 }] },
      automaticShutoff: { areaId: 2, isActive: false },
      alertOverride: { areaId: 2, isActive: false },
      powerMeasurement: { areaId: 2, realPower: -3 },
    });
    expect(area.zones!.map((z) => [z.name, z.type])).toEqual([
      ['Zone 1', 'DIMMABLE_LIGHT'],
      ['Zone 2', 'DIMMABLE_LIGHT'],
      ['Zone 3', 'RECEPTACLE'],
    ]);
    // "Off" plus "Scene 1" to "Scene 14" makes the 15 that `totalScenes` reports above.
    expect((area.scenes as Array<{ name: string }>).map((s) => s.name)).toEqual(['Off', ...Array.from({ length: 14 }, (_, i) => `Scene ${i + 1}`)]);
    // The selection starts at the first scene in the list, which is "Off".
    expect(area.selectedScene).toBe((area.scenes as Array<{ id: number }>)[0]!.id);
    expect(area.occupancySets).toEqual([
      expect.objectContaining({ name: 'Occupancy Set 1', isOccupiedLogical: false, area: expect.objectContaining({ id: 2, name: 'Office 101' }) }),
    ]);
    expect(area.daylightSets).toEqual([expect.objectContaining({ feedbackType: 'open', isCLDLEnabled: true, isSensorAssigned: false })]);
  });

  it('leaves out the power reading of an area that has none', async () => {
    await demo.rows('DELETE FROM areaInstancePowerMeasurement WHERE areaId = 3');
    const area = await getArea(demo.store, 3);
    // `in` tells a missing key from a key holding undefined; `getArea` adds this key only when a
    // reading exists.
    expect('powerMeasurement' in area).toBe(false);
  });

  // The third column is SQL run before the read. For id 99 nothing has to be prepared, so its
  // DELETE aims at id 0, which is not one of the seed areas. The second case keeps the
  // demand-response row and removes its configurations, so the inner join in `getArea` comes back
  // empty.
  it.each([
    ['an id without area', 99, 'DELETE FROM areas WHERE id = 0'],
    ['an area without demand response', 3, 'DELETE FROM areaInstanceDemandResponseConfigurations WHERE areaInstanceDemandResponseId IN (SELECT id FROM areaInstanceDemandResponse WHERE areaId = 3)'],
  ])('refuses %s', async (_what, id, prepare) => {
    await demo.rows(prepare);
    await expect(getArea(demo.store, id)).rejects.toThrow();
  });

  // The first pattern hits one of the reads `getArea` runs in parallel. The second includes `ORDER
  // BY`, which sets the list statement apart from the identity statement on the same table.
  it.each([
    ['an area read, instead of assembling a partial record', () => getArea(failingStore(demo.store, /FROM areaInstanceAlertOverride/), 2)],
    ['the area list, instead of answering a value its callers cannot read', () => getAreas(failingStore(demo.store, /FROM areas a ORDER BY/))],
  ])('rejects %s, when its statement fails', async (_what, read) => {
    await expect(read()).rejects.toThrow(/failed/);
  });

  it('gives no identity for a missing area and logs a null id', async () => {
    expect(await getAreaIdentity(demo.store, 42)).toBeUndefined();
    // A null id is logged but still queried, unlike in the endpoint and device reads, which return
    // early.
    await getAreaIdentity(demo.store, null);
    expect(demo.console.text()).toContain('****ERROR: dbService.getAreaIdentity()');
  });
});

describe('endpoint identities of an area', () => {
  it('assembles each endpoint with its area, device and decorators', async () => {
    // Looked up by area and name, since each area has a "Zone 1" of its own.
    const zone = (await demo.rows("SELECT id FROM zones WHERE areaId = 2 AND name = 'Zone 1'"))[0]!.id as number;
    const dim = await addEndpointFixture(demo, {
      areaId: 2,
      ...dimmable,
      endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT,
      endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
      decorator: 'endpointDimmableLight',
      decoratorRow: { requestedLevel: 40, actualLevel: 40, zoneId: zone, isEnabled: 1 },
      name: 'Desk',
    });
    // No decorator row values are passed here, and the endpoint is expected back without
    // decorators.
    const onOff = await addEndpointFixture(demo, {
      areaId: 2,
      deviceType: DEVICE_TYPE_ONOFF_LIGHT,
      deviceSubtype: 1,
      endpointClass: ENDPOINT_CLASS_OUTPUT,
      endpointType: ENDPOINT_TYPE_ONOFF_LIGHT,
      endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ONOFF_LIGHT,
      decorator: 'endpointOnOffLight',
    });
    const cct = await addEndpointFixture(demo, {
      areaId: 2,
      deviceType: DEVICE_TYPE_QIV_DEVICE,
      deviceSubtype: DEVICE_SUBTYPE_QIV_DEVICE,
      endpointClass: ENDPOINT_CLASS_OUTPUT,
      endpointType: ENDPOINT_TYPE_CCT,
      endpointSubtype: ENDPOINT_SUBTYPE_CCT,
      decorator: 'endpointCCT',
    });
    const list: Endpoint[] = await getAreaEndpoints(demo.store, 2);
    // The endpoint statement has no ORDER BY, so results are found by id and not by position.
    const byId = new Map(list.map((e) => [e.id, e]));
    const desk = byId.get(dim.endpointId)!;
    expect(desk).toMatchObject({
      name: 'Desk',
      endpointClass: ENDPOINT_CLASS_OUTPUT,
      isAssigned: false,
      isIdentify: false,
      isInDaylightSet: false,
      isAvailableForOLDLSet: true,
      area: { id: 2, name: 'Office 101', isDefault: false },
      device: { id: dim.deviceId, deviceType: DEVICE_TYPE_DIMMABLE_LIGHT, isIdentify: false, deviceStatus: 'GOOD', controlledByEndpoint: null },
    });
    // The decorator's flag was written as 1 and comes back as true; level and zone id stay
    // numbers.
    expect(desk.endpointDecorators).toEqual([expect.objectContaining({ requestedLevel: 40, zoneId: zone, isEnabled: true })]);
    // The key itself must be absent, not present with an empty list.
    expect('endpointDecorators' in byId.get(onOff.endpointId)!).toBe(false);
    expect(byId.get(cct.endpointId)!.isAvailableForOLDLSet).toBe(false);
  });

  it('resolves the device that an endpoint controls, and null for a controller that is gone', async () => {
    const link = await addEndpointFixture(demo, { areaId: 2, ...dimmable, endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: 1 });
    const sensor = await addEndpointFixture(demo, { areaId: 2, ...dimmable, endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: 1 });
    const orphan = await addEndpointFixture(demo, { areaId: 2, ...dimmable, endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: 1 });
    // The column holds a bare endpoint id; the read has to turn it into that endpoint's identity,
    // with its own device and area.
    await demo.rows('UPDATE devices SET controlledByEndpoint = ? WHERE id = ?', [link.endpointId, sensor.deviceId]);
    // No endpoint has this id, so there is nothing to resolve and the result must be null, not the
    // number.
    await demo.rows('UPDATE devices SET controlledByEndpoint = 99999 WHERE id = ?', [orphan.deviceId]);
    const list = await getAreaEndpoints(demo.store, 2);
    const controlled = list.find((e) => e.id === sensor.endpointId)!.device!.controlledByEndpoint;
    expect(controlled).toMatchObject({ id: link.endpointId, device: { id: link.deviceId }, area: { id: 2 } });
    expect(list.find((e) => e.id === orphan.endpointId)!.device!.controlledByEndpoint).toBeNull();
  });

  it('leaves out endpoints whose device row is missing, and gives nothing for a null area', async () => {
    const gone = await addEndpointFixture(demo, { areaId: 2, ...dimmable, endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: 1 });
    // The endpoint row stays behind; the inner join on devices is what drops it from the list.
    await demo.rows('DELETE FROM devices WHERE id = ?', [gone.deviceId]);
    expect((await getAreaEndpoints(demo.store, 2)).map((e) => e.id)).not.toContain(gone.endpointId);
    // Null and undefined both end before any query, with an empty list instead of an error.
    expect(await getAreaEndpoints(demo.store, null)).toEqual([]);
    expect(await getAreaDevices(demo.store, undefined)).toEqual([]);
  });

  it('lists the devices of the area with their flags as booleans', async () => {
    const { deviceId } = await addEndpointFixture(demo, { areaId: 3, ...dimmable, endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: 1 });
    // The exact match also shows that the demo installation has no devices of its own in area 3.
    expect(await getAreaDevices(demo.store, 3)).toEqual([
      { id: deviceId, name: 'Fixture device', deviceType: DEVICE_TYPE_DIMMABLE_LIGHT, deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT, isIdentify: false, deviceStatus: 'GOOD', controlledByEndpoint: null },
    ]);
  });
});

/**
 * Names that come back changed if some layer treats them as more than text. Percent decoding would
 * turn "%25" into "%" and "%41" into "A", and `decodeURIComponent` would throw on the lone "%" at
 * the end. The last name is 199 letters plus that sign, 200 in all.
 */
const HOSTILE_NAMES = [
  ["quotes and a statement", `O'Brien"; DROP TABLE areas; --`],
  ['percent sequences', '50%25 off %41 %u0041 100%'],
  ['letters of other scripts', 'Zoné 区域 Ωμέγα مكتب'],
  ['200 characters', 'x'.repeat(199) + '%'],
] as const;

describe('area writes', () => {
  it.each(HOSTILE_NAMES)('renames an area to a name with %s and reads it back unchanged', async (_what, name) => {
    const row = await updateArea(demo.store, { areaId: 2, name, offToSceneFadeTime: 2000, sceneToSceneFadeTime: 40 });
    // `isDefault` is 0 and not false because `updateArea` returns the row as stored, without
    // boolean conversion.
    expect(row).toMatchObject({ id: 2, name, offToSceneFadeTime: 2000, sceneToSceneFadeTime: 40, isDefault: 0 });
    expect((await getArea(demo.store, 2)).name).toBe(name);
    // Still three areas: the quoted statement in the first name was kept as text and not run.
    expect((await getAreas(demo.store)) as AreaRef[]).toHaveLength(3);
  });

  it('sets the reduction of every configuration of the signal level in that area only', async () => {
    // The first entry decides: 35 goes to all three configurations at signal level 1, and the 99
    // in the second entry is ignored.
    expect(await updateReduction(demo.store, 2, { configurations: [{ signalLevel: 1, reduction: 35 }, { signalLevel: 1, reduction: 99 }] })).toBe(true);
    expect((await getArea(demo.store, 2)).demandResponse!.configurations!.map((c) => c.reduction)).toEqual([35, 35, 35]);
    // Area 3 has configurations at the same signal level, so this catches an update that lacks the
    // area condition.
    expect((await getArea(demo.store, 3)).demandResponse!.configurations!.map((c) => c.reduction)).toEqual([20, 20, 20]);
  });

  it('reports a reduction that could not be written as a failure', async () => {
    const broken = failingStore(demo.store, /UPDATE areaInstanceDemandResponseConfigurations/);
    await expect(updateReduction(broken, 2, { configurations: [{ signalLevel: 1, reduction: 35 }] })).rejects.toThrow();
  });

  it('switches demand response on in every area at once', async () => {
    // An UPDATE yields no rows, hence the empty list.
    expect(await updateDRStatus(demo.store, 1)).toEqual([]);
    for (const id of [1, 2, 3]) expect((await getArea(demo.store, id)).demandResponse!.activeSignalLevel).toBe(1);
  });

  it('records the selected scene', async () => {
    // A newly inserted scene has an id the area cannot already have selected, so a write that did
    // nothing would show.
    const scene = await insertRow(demo, 'scenes', { areaId: 3, name: 'Extra' });
    await selectedScene(demo.store, 3, scene);
    expect((await getArea(demo.store, 3)).selectedScene).toBe(scene);
  });
});
