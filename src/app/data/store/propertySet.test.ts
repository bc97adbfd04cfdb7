/*
 * Exercises setPropertyValue against a demo store and judges it by the rows it leaves behind.
 * Before each test a store is opened and given three outputs in one zone and a sensor in an
 * occupancy set, whose starting values are chosen so that a change shows. Tests then send a
 * command aimed at an endpoint, zone or daylight set and read the tables directly. Refusals and
 * failures are checked by comparing snapshots from before and after, or by the rejection alone.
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
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
  ENDPOINT_TYPE_ONOFF_RECEPTACLE,
} from '../../core/constants/typeCodes';
import { addEndpointFixture, failingStore, openDemoStore, snapshot, type DemoStore, type FixtureEndpoint } from '../../../../test-support/demoStore';
import { createDaylightSet } from './daylightSets';
import { generateDbColumnValueCompliance, setPropertyValue } from './propertySet';

/**
 * Filled anew by beforeEach, so tests may change these rows without affecting one another.
 */
let demo: DemoStore;
let zone: number;
let light: FixtureEndpoint;
let plug: FixtureEndpoint;
let tw: FixtureEndpoint;
let sensor: FixtureEndpoint;
let setId: number;

beforeEach(async () => {
  demo = await openDemoStore();
  // Relies on the demo data having a "Zone 1" and an occupancy set in area 2; without them the
  // setup itself throws.
  zone = (await demo.rows("SELECT id FROM zones WHERE areaId = 2 AND name = 'Zone 1'"))[0]!.id as number;
  setId = (await demo.rows('SELECT id FROM occupancySets WHERE areaId = 2'))[0]!.id as number;
  const output = { areaId: 2, endpointClass: ENDPOINT_CLASS_OUTPUT };
  // Both levels start at 10, so a test can tell whether a write moved the requested level, the
  // actual level or both.
  light = await addEndpointFixture(demo, {
    ...output,
    deviceType: DEVICE_TYPE_DIMMABLE_LIGHT,
    deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT,
    endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT,
    endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
    decorator: 'endpointDimmableLight',
    decoratorRow: { requestedLevel: 10, actualLevel: 10, zoneId: zone },
  });
  // Starts at 0 and 0, which lets the zone test show that the requested level moves while the
  // actual level stays.
  plug = await addEndpointFixture(demo, {
    ...output,
    deviceType: DEVICE_TYPE_ONOFF_RECEPTACLE,
    deviceSubtype: 1,
    endpointType: ENDPOINT_TYPE_ONOFF_RECEPTACLE,
    endpointSubtype: 1,
    decorator: 'endpointOnOffReceptacle',
    decoratorRow: { zoneId: zone, requestedLevel: 0, actualLevel: 0 },
  });
  // No level is given here, so the row keeps the table's default, which the zone test later
  // expects to find untouched.
  tw = await addEndpointFixture(demo, {
    ...output,
    deviceType: DEVICE_TYPE_QIV_DEVICE,
    deviceSubtype: DEVICE_SUBTYPE_QIV_DEVICE,
    endpointType: ENDPOINT_TYPE_CCT,
    endpointSubtype: ENDPOINT_SUBTYPE_CCT,
    decorator: 'endpointCCT',
    decoratorRow: { zoneId: zone },
  });
  // The sensor starts in test mode so that switching it off is a visible change.
  sensor = await addEndpointFixture(demo, {
    areaId: 2,
    deviceType: DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
    deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
    endpointClass: ENDPOINT_CLASS_INPUT,
    endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
    endpointSubtype: 1,
    decorator: 'endpointOccupancySensor',
    decoratorRow: { isTestMode: 1 },
  });
  // Needs the ids of the sensor just made. This link is what ties the sensor's test mode to the
  // set's.
  await demo.rows('INSERT INTO occupancySetSensorEndpoints (areaId, occupancySetId, deviceId, endpointId) VALUES (2, ?, ?, ?)', [setId, sensor.deviceId, sensor.endpointId]);
  // Set and sensor begin in the same state, so a 0 found in the set later must come from the
  // command under test.
  await demo.rows('UPDATE occupancySets SET isTestMode = 1 WHERE id = ?', [setId]);
});

/**
 * Gives the first row, or undefined when the query finds none.
 */
const one = async (sql: string, params: unknown[]) => (await demo.rows(sql, params as never[]))[0];

describe('property writes on an endpoint', () => {
  it('sets a dimmable output’s actual level with its requested level', async () => {
    expect(await setPropertyValue(demo.store, { deviceId: light.deviceId, endpointId: light.endpointId, propertyName: 'requestedLevel', propertyValue: 40 })).toBe('Ok');
    expect(await one('SELECT requestedLevel, actualLevel FROM endpointDimmableLight WHERE endpointId = ?', [light.endpointId])).toEqual({ requestedLevel: 40, actualLevel: 40 });
  });

  // The value may come bare or wrapped as an object with name and value, and the property with or
  // without a decorator path. In each case the plain column receives it, with true stored as 1.
  it.each([
    ['a decorator path with the kind named', 'endpointDecorators[0].isIndicatorEnabled', { name: 'occupancySensor', value: true }, 'isIndicatorEnabled', 1],
    ['a bare flag under a decorator path, to the main decorator', 'endpointDecorators[0].isWalkthroughMode', true, 'isWalkthroughMode', 1],
    ['a plain column of the decorator', 'sensitivity', 3, 'sensitivity', 3],
  ])('writes %s', async (_what, propertyName, propertyValue, column, stored) => {
    await setPropertyValue(demo.store, { deviceId: sensor.deviceId, endpointId: sensor.endpointId, propertyName, propertyValue });
    expect((await one(`SELECT ${column} AS v FROM endpointOccupancySensor WHERE endpointId = ?`, [sensor.endpointId]))!.v).toBe(stored);
  });

  // Unlike the decorator columns above, isIdentify belongs to the endpoints table, so the row is
  // looked up there by id.
  it('writes a column of the endpoint row itself to that row', async () => {
    await setPropertyValue(demo.store, { deviceId: light.deviceId, endpointId: light.endpointId, propertyName: 'isIdentify', propertyValue: true });
    expect((await one('SELECT isIdentify FROM endpoints WHERE id = ?', [light.endpointId]))!.isIdentify).toBe(1);
  });

  it('takes the first occupancy set of a sensor out of test mode with the sensor', async () => {
    await setPropertyValue(demo.store, { deviceId: sensor.deviceId, endpointId: sensor.endpointId, propertyName: 'endpointDecorators[0].isTestMode', propertyValue: { name: 'occupancySensor', value: false } });
    // One command has to reach two tables: the set's row here and the sensor's own row below.
    expect((await one('SELECT isTestMode FROM occupancySets WHERE id = ?', [setId]))!.isTestMode).toBe(0);
    expect((await one('SELECT isTestMode FROM endpointOccupancySensor WHERE endpointId = ?', [sensor.endpointId]))!.isTestMode).toBe(0);
  });

  it('leaves the set in test mode when the sensor’s test mode is switched on', async () => {
    // The setup left the set in test mode, so it is cleared first; otherwise a 1 could not be told
    // from one written by the command. Together with the test above this shows that off spreads to
    // the set and on does not.
    await demo.rows('UPDATE occupancySets SET isTestMode = 0 WHERE id = ?', [setId]);
    await setPropertyValue(demo.store, { deviceId: sensor.deviceId, endpointId: sensor.endpointId, propertyName: 'isTestMode', propertyValue: true });
    expect((await one('SELECT isTestMode FROM occupancySets WHERE id = ?', [setId]))!.isTestMode).toBe(0);
  });

  it.each([
    ['a column the table lacks', 'noSuchColumn', 1],
    ['a key column', 'endpointDecorators[0].zoneId', 3],
    ['a statement in the property name', 'isIdentify = 1; DROP TABLE endpoints; --', 1],
  ])('refuses %s before it reaches the database', async (_what, propertyName, propertyValue) => {
    // Comparing whole snapshots also catches a write to some other table, which checking the
    // target row alone would miss.
    const before = await snapshot(demo);
    await expect(setPropertyValue(demo.store, { deviceId: light.deviceId, endpointId: light.endpointId, propertyName, propertyValue })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('reports a write that failed as a failure, not as "Ok"', async () => {
    // The pattern picks out the statement that is to fail, leaving the endpoint's lookup to
    // succeed, so the rejection comes from the write.
    const broken = failingStore(demo.store, /UPDATE endpointDimmableLight/);
    await expect(setPropertyValue(broken, { deviceId: light.deviceId, endpointId: light.endpointId, propertyName: 'requestedLevel', propertyValue: 40 })).rejects.toThrow();
  });

  it('refuses an endpoint that does not exist', async () => {
    await expect(setPropertyValue(demo.store, { endpointId: 9999, propertyName: 'requestedLevel', propertyValue: 1 })).rejects.toThrow();
  });

  it('changes nothing for a device alone, and for a command naming no target', async () => {
    const before = await snapshot(demo);
    // The two answers differ: a device without an endpoint yields "Ok", a command without a target
    // yields true. Callers cannot take both for the same value.
    expect(await setPropertyValue(demo.store, { deviceId: light.deviceId, propertyName: 'name', propertyValue: 'x' })).toBe('Ok');
    expect(await setPropertyValue(demo.store, { propertyName: 'name', propertyValue: 'x' })).toBe(true);
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('property writes on a zone and a daylight set', () => {
  it('sets the level of the zone’s instance and of its dimmable, on/off and receptacle outputs, and yields the zone', async () => {
    const zoneRecord = await setPropertyValue(demo.store, { areaId: 2, zoneId: zone, propertyName: 'level', propertyValue: 60 });
    expect(zoneRecord).toMatchObject({ id: zone, dimmableLight: { requestedLevel: 60 } });
    expect(await one('SELECT requestedLevel, actualLevel FROM endpointDimmableLight WHERE endpointId = ?', [light.endpointId])).toEqual({ requestedLevel: 60, actualLevel: 60 });
    // The receptacle takes 60 as its requested level but keeps its actual level at 0, whereas the
    // dimmable output above has both moved to 60.
    expect(await one('SELECT requestedLevel, actualLevel FROM endpointOnOffReceptacle WHERE endpointId = ?', [plug.endpointId])).toEqual({ requestedLevel: 60, actualLevel: 0 });
    // A zone level of 60 must not land in this column, where the table's 3500 is expected to
    // remain.
    expect((await one('SELECT requestedLevel FROM endpointCCT WHERE endpointId = ?', [tw.endpointId]))!.requestedLevel).toBe(3500);
  });

  it('finds the zone’s area under id when the command has no area id', async () => {
    // Here id is the area's id, not the zone's; the zone is still named by zoneId.
    expect(await setPropertyValue(demo.store, { id: 2, zoneId: zone, propertyName: 'level', propertyValue: 5 })).toMatchObject({ id: zone });
  });

  it('undoes the zone’s level everywhere when one of its writes fails', async () => {
    const before = await snapshot(demo);
    // The receptacle's update is made to fail while the zone's other writes are allowed. The equal
    // snapshots then show that those, such as the dimmable output's level, were taken back too.
    await expect(setPropertyValue(failingStore(demo.store, /UPDATE endpointOnOffReceptacle/), { areaId: 2, zoneId: zone, propertyName: 'level', propertyValue: 60 })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('refuses a zone property no table has', async () => {
    await expect(setPropertyValue(demo.store, { areaId: 2, zoneId: zone, propertyName: 'volume', propertyValue: 60 })).rejects.toThrow();
  });

  it('hands a daylight set’s property to the set, and a gain brings the level to its outputs', async () => {
    const set = await createDaylightSet(demo.store, 2, { feedbackType: 'open' });
    // The light joins the set after its creation, and without this link the gain would have no
    // output here to act on.
    await demo.rows('UPDATE endpointDimmableLight SET daylightSetId = ? WHERE endpointId = ?', [set.id, light.endpointId]);
    const answer = await setPropertyValue(demo.store, { areaId: 2, daylightSetId: set.id, propertyName: 'openLoopGain', propertyValue: 0.01 });
    expect(answer).toHaveLength(1);
    // The light started at 10, so 100 shows that writing the gain also set the level of the linked
    // output.
    expect((await one('SELECT requestedLevel FROM endpointDimmableLight WHERE endpointId = ?', [light.endpointId]))!.requestedLevel).toBe(100);
  });

  // Booleans become 1 or 0, while text and numbers pass through unchanged.
  it.each([
    [true, 1],
    [false, 0],
    ['text', 'text'],
    [7, 7],
  ])('stores %j as %j', (value, stored) => {
    expect(generateDbColumnValueCompliance(value)).toBe(stored);
  });
});
