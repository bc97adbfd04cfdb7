/*
 * Exercises the device store's reads, lists, renames and identify marks against a demo store that
 * is opened before each test. Fixtures insert devices with their endpoints. The store functions
 * then run on them, and the results are compared either with the returned records or with rows
 * fetched by plain SQL. The difference matters: a record from getDevice carries booleans, while
 * raw rows and getAllDevices carry 0 and 1. Device ids follow the order of insertion, so some
 * tests insert a device only to take up id 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceFixtures } from '../../../../test-support/deviceFixtures';
import { insertRow, openDemoStore, type DemoStore } from '../../../../test-support/demoStore';
import { DEVICE_SUBTYPE_TAVRO_PM, DEVICE_TYPE_PM } from '../../core/constants/typeCodes';
import type { Endpoint } from '../records';
import {
  getAllDevices,
  getDevice,
  getDevicesOnTypeAndSubType,
  getPMAssociatedDeviceIds,
  identifyAssociatedDevices,
  identifyParentDevice,
  partialUpdateDevice,
  togglePMIdentify,
} from './devices';
import { getDeviceIdentity } from './endpointIdentities';

let demo: DemoStore;
let f: DeviceFixtures;
beforeEach(async () => {
  demo = await openDemoStore();
  f = new DeviceFixtures(demo);
});

/**
 * Reads the row past the store functions, so flags come back as 0 or 1. The assertion hides a
 * missing row: an unknown id yields undefined at run time, whatever the type says.
 */
const deviceRow = async (id: number) => (await demo.rows('SELECT * FROM devices WHERE id = ?', [id]))[0]!;

describe('device records', () => {
  it('reads a device with its area, every endpoint record and booleans for its flags', async () => {
    // Inserted first so that the sensor gets another id; as device 1 it would carry
    // controllerCentralization and the absence check below would fail.
    await f.dimmableLight(1, null); // device 1, the controller's id
    const sensor = await f.integratedSensor(2, null);
    const device = await getDevice(demo.store, sensor.deviceId);
    expect(device).toMatchObject({
      id: sensor.deviceId,
      areaId: 2,
      deviceType: 10,
      deviceStatus: 'GOOD',
      isIdentify: false,
      isReachable: true,
      parent: null,
      controlledByEndpoint: null,
      area: { id: 2, isDefault: false, hasAlerts: false },
    });
    // Both keys must be missing, not merely null: getDevice adds the first only for the
    // controller's id and the second only when a battery row exists.
    expect(device).not.toHaveProperty('controllerCentralization');
    expect(device).not.toHaveProperty('batteryPoweredDevice');
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(device.endpoints!.map((e) => e.id).sort()).toEqual(Object.values(sensor.ep).sort());
    // getDevice converts the flags of each endpoint's area in a loop of its own, so false rather
    // than 0 here shows that this step ran.
    for (const e of device.endpoints!) expect(e.area).toMatchObject({ id: 2, isDefault: false, hasAlerts: false });
    expect(device.endpoints!.map((e) => e.endpointDecorators![0]?.name).sort()).toEqual(['closedLoopDaylightSensor', 'dimmableLight', 'occupancySensor']);
  });

  it('gives only the device with id 1 the controller’s centralisation, whatever its type', async () => {
    await f.dimmableLight(1, null);
    const module = await insertRow(demo, 'devices', { name: 'PM', areaId: 1, deviceType: DEVICE_TYPE_PM, deviceSubtype: 1 });
    expect((await getDevice(demo.store, 1)).controllerCentralization).toEqual({ isCentralized: false });
    expect(await getDevice(demo.store, module)).not.toHaveProperty('controllerCentralization');
  });

  it('carries the battery state of a battery-powered device', async () => {
    const sensor = await f.ceilingSensor(2);
    // An exact match: the battery query names its five columns, so a row id or deviceId slipping
    // into the result would fail here.
    expect((await getDevice(demo.store, sensor.deviceId)).batteryPoweredDevice).toEqual({
      batteryVoltage: 3,
      lowBatteryThreshold: 2.4,
      isLowBattery: false,
      partialBatteryThreshold: 2.6,
      isPartialBattery: false,
    });
  });

  it('resolves a TAVRO sensor’s controlling endpoint to the device link of its control module', async () => {
    const tavro = await f.tavro(2, null);
    const sensor = await getDevice(demo.store, tavro.extra.sensor!);
    const link = sensor.controlledByEndpoint as Endpoint;
    expect(link).toMatchObject({ id: tavro.ep.dl, endpointType: 3, isAssigned: false, area: { id: 2 }, device: { id: tavro.deviceId, deviceSubtype: 3 } });
    // The controlling endpoint is resolved to an identity, not to a full endpoint record, so it
    // brings its area and device but no decorators.
    expect(link).not.toHaveProperty('endpointDecorators');
    expect(sensor.endpoints).toHaveLength(2);
  });

  it('keeps the stored id of a controlling endpoint that is gone; the identity and the list drop it', async () => {
    const tavro = await f.tavro(2, null);
    // Deleted by plain SQL, so the sensor's row goes on naming an endpoint that can no longer be
    // resolved.
    await demo.rows('DELETE FROM endpoints WHERE id = ?', [tavro.ep.dl!]);
    expect((await getDevice(demo.store, tavro.extra.sensor!)).controlledByEndpoint).toBe(tavro.ep.dl);
    expect(await getDeviceIdentity(demo.store, tavro.extra.sensor!)).not.toHaveProperty('controlledByEndpoint');
    const listed = (await getAllDevices(demo.store)).find((d) => d.id === tavro.extra.sensor);
    expect(listed).not.toHaveProperty('controlledByEndpoint');
  });

  it('lists only the devices that have endpoints, as stored', async () => {
    const light = await f.dimmableLight(1, 1);
    // A device without endpoints can still be read by id, with an empty list, but the EXISTS
    // condition in getAllDevices leaves it out.
    const empty = await insertRow(demo, 'devices', { name: 'Empty', areaId: 1, deviceType: 1, deviceSubtype: 1 });
    expect((await getDevice(demo.store, empty)).endpoints).toEqual([]);
    const all = await getAllDevices(demo.store);
    expect(all.map((d) => d.id)).toEqual([light.deviceId]);
    // The list skips the boolean conversion, hence 0 and 1. A null controlling endpoint stays as a
    // null key; the key is removed only when an id is stored and its endpoint is gone.
    expect(all[0]).toMatchObject({ isIdentify: 0, isReachable: 1, controlledByEndpoint: null });
  });

  it('rejects a device that does not exist', async () => {
    await expect(getDevice(demo.store, 999)).rejects.toThrow('No device 999');
    await expect(getDeviceIdentity(demo.store, 999)).rejects.toThrow();
  });
});

describe('the power-module list', () => {
  it('gives the first six power modules in table order their addresses and the seventh none', async () => {
    // Seven modules for six addresses: list positions 0 to 5 have one, and position 6 reads past
    // the end of the array and gives undefined.
    for (let n = 1; n <= 7; n++) await insertRow(demo, 'devices', { name: `PM ${n}`, areaId: 1, deviceType: DEVICE_TYPE_PM, deviceSubtype: DEVICE_SUBTYPE_TAVRO_PM });
    // Shares the type but not the subtype, so it shows that the query filters on both.
    await insertRow(demo, 'devices', { name: 'Controller', areaId: 1, deviceType: DEVICE_TYPE_PM, deviceSubtype: 1 });
    const list = await getDevicesOnTypeAndSubType(demo.store, DEVICE_TYPE_PM, DEVICE_SUBTYPE_TAVRO_PM);
    expect(list.map((d) => d.name)).toEqual(['PM 1', 'PM 2', 'PM 3', 'PM 4', 'PM 5', 'PM 6', 'PM 7']);
    expect(list.map((d) => (d.networkInterfaces as Array<{ clientNetworkProperties: { ipV4?: string } }>)[0]!.clientNetworkProperties.ipV4)).toEqual([
      '192.168.1.200', '192.168.1.201', '192.168.1.202', '192.168.1.203', '192.168.1.204', '192.168.1.205', undefined,
    ]);
  });
});

describe('partial device update', () => {
  it('renames the device, the name read back as typed, and yields it with all its endpoints', async () => {
    const sensor = await f.integratedSensor(2, null);
    // The name holds %25, the percent-encoded form of a percent sign. Decoding it once too often
    // would give "50% off", so both the record and the raw row are compared with the typed text.
    const device = await partialUpdateDevice(demo.store, sensor.deviceId, { id: sensor.deviceId, name: 'Lobby 50%25 off' });
    expect(device.name).toBe('Lobby 50%25 off');
    expect(device.endpoints).toHaveLength(3);
    expect((await deviceRow(sensor.deviceId)).name).toBe('Lobby 50%25 off');
  });

  it('hands endpoint changes to the endpoint update', async () => {
    const light = await f.dimmableLight(2, null);
    // Each entry is passed to partialUpdateEndpoint under its own id, in the same atomic step as
    // the rename, and the device is read back only afterwards.
    const device = await partialUpdateDevice(demo.store, light.deviceId, {
      id: light.deviceId,
      name: 'Desk',
      endpoints: [{ id: light.ep.dm!, name: 'Desk lamp', dimmableLight: { name: 'dimmableLight', maxLevel: 80 } }],
    });
    expect(device.endpoints![0]).toMatchObject({ name: 'Desk lamp', endpointDecorators: [{ name: 'dimmableLight', maxLevel: 80 }] });
  });
});

describe('identify bookkeeping', () => {
  it('marks the power module of a device and yields the device’s row, or false without a parent', async () => {
    const tavro = await f.tavro(2, null);
    const row = await identifyParentDevice(demo.store, tavro.deviceId, true);
    // The row is the device's own, read before the update, and only its parent is marked; so
    // isIdentify is still 0 here. The update is not awaited, and a failure in it goes to the log
    // instead of the caller.
    expect(row).toMatchObject({ id: tavro.deviceId, isIdentify: 0, parent: tavro.extra.pm });
    expect((await deviceRow(tavro.extra.pm!)).isIdentify).toBe(1);
    const light = await f.dimmableLight(2, null);
    expect(await identifyParentDevice(demo.store, light.deviceId, true)).toBe(false);
  });

  it('marks an endpoint together with its device, and a device alone', async () => {
    const light = await f.dimmableLight(2, null);
    // With a device given, id means the endpoint, and the endpoint update also requires that
    // device's id to match.
    await togglePMIdentify(demo.store, { id: light.ep.dm, device: { id: light.deviceId }, isIdentify: true });
    expect((await demo.rows('SELECT isIdentify FROM endpoints WHERE id = ?', [light.ep.dm!]))[0]!.isIdentify).toBe(1);
    expect((await deviceRow(light.deviceId)).isIdentify).toBe(1);
    // Without a device, id means the device itself. Only the value true sets the mark, so the
    // string 'yes' counts as false and clears the 1 written above.
    await togglePMIdentify(demo.store, { id: light.deviceId, isIdentify: 'yes' });
    expect((await deviceRow(light.deviceId)).isIdentify).toBe(0);
  });

  it('lists and marks the devices on a power module', async () => {
    const tavro = await f.tavro(2, null);
    const [children] = await getPMAssociatedDeviceIds(demo.store, tavro.extra.pm);
    // Both the control module and its sensor have the power module as their parent, which is why
    // the marks below come to two.
    expect(children!.map((c) => c.id).sort()).toEqual([tavro.deviceId, tavro.extra.sensor].sort());
    await identifyAssociatedDevices(demo.store, tavro.extra.pm, true);
    expect((await demo.rows('SELECT isIdentify FROM devices WHERE parent = ?', [tavro.extra.pm!])).map((r) => r.isIdentify)).toEqual([1, 1]);
    const empty = await insertRow(demo, 'devices', { name: 'PM', areaId: 1, deviceType: DEVICE_TYPE_PM, deviceSubtype: DEVICE_SUBTYPE_TAVRO_PM });
    // With nothing attached, the outer list still holds one entry, an empty list, so callers can
    // destructure the result without a check.
    expect(await getPMAssociatedDeviceIds(demo.store, empty)).toEqual([[]]);
  });
});
