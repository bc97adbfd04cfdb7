import { CLOSED_DAYLIGHT_SET_TYPE, DEFAULT_AREA_ID, DEFAULT_HOLDTIME, OPEN_DAYLIGHT_SET_TYPE } from '../../core/constants/limits';
import {
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_SUBTYPE_OUTDOOR_SWITCHPACK_UPLOOKING,
  DEVICE_SUBTYPE_QIV_DEVICE,
  DEVICE_SUBTYPE_RSP_ONECH_DEVICE,
  DEVICE_SUBTYPE_TAVRO_DIMMABLE,
  DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_SUBTYPE_TAVRO_PM,
  DEVICE_SUBTYPE_VELMO_INTEGRATEDOCCDAYLIGHT_SENSOR,
  DEVICE_SUBTYPE_VELMO_RELAY_SWITCHPACK,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_INTEGRATEDLIGHTOCCDAYBLE_SENSOR,
  DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR,
  DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR,
  DEVICE_TYPE_ONOFF_LIGHT,
  DEVICE_TYPE_ONOFF_RECEPTACLE,
  DEVICE_TYPE_PM,
  DEVICE_TYPE_QIV_DEVICE,
  DEVICE_TYPE_RSP_ONECH_DEVICE,
  DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR,
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_CONTROLLER,
  ENDPOINT_SUBTYPE_CCT,
  ENDPOINT_SUBTYPE_DEVICE_LINK,
  ENDPOINT_SUBTYPE_GENERIC_CL_DAYLIGHT_SENSOR,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_SUBTYPE_GENERIC_OL_DAYLIGHT_SENSOR,
  ENDPOINT_SUBTYPE_GENERIC_ONOFF_LIGHT,
  ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE,
  ENDPOINT_SUBTYPE_VELMO_OCCUPANCY_SENSOR,
  ENDPOINT_SUBTYPE_VELMO_SWITCHPACK,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_CL_DAYLIGHT_SENSOR,
  ENDPOINT_TYPE_DEVICE_LINK,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
  ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR,
  ENDPOINT_TYPE_ONOFF_LIGHT,
  ENDPOINT_TYPE_ONOFF_RECEPTACLE,
} from '../../core/constants/typeCodes';
import { createDaylightSet } from '../store/daylightSets';
import { promisesForAddSensorToOccSet } from '../store/occupancyMembership';
import { StoreError, query, settleAll } from '../store/sql';
import type { StoreContext } from '../store/storeContext';
import {
  areaZones,
  createDeviceBatteryPowerDecorator,
  createEndpoints,
  createInputEndpoint,
  createOutputEndpoint,
  insertDevice,
  nextDeviceNumber,
  type AreaZones,
  type OutputDecorator,
} from './demoRows';

/**
 * The creators of demo devices: each writes one device of its kind with its endpoints, their
 * decorators and whatever the kind brings along (a daylight set, an occupancy membership, a link).
 * Numbers come from the devices already in the table, so they run on across areas.
 */

/** The one subtype each of on/off lights and receptacles. */
const DEVICE_SUBTYPE_ONOFF_LIGHT = 1;
const DEVICE_SUBTYPE_ONOFF_RECEPTACLE = 1;

export type OutputKind = 'dimmableLight' | 'onOffLight' | 'receptacle' | 'switchPack';

interface OutputKindRow {
  prefix: string;
  deviceType: number;
  deviceSubtype: number;
  endpointType: number;
  endpointSubtype: number;
  decorator: OutputDecorator;
  zone: keyof AreaZones;
  defaultLevel: number;
}

export const OUTPUT_KINDS: Readonly<Record<OutputKind, OutputKindRow>> = {
  dimmableLight: {
    prefix: 'Dimmable', deviceType: DEVICE_TYPE_DIMMABLE_LIGHT, deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT,
    endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT, decorator: 'dimmableLight', zone: 'dimmable', defaultLevel: 85,
  },
  onOffLight: {
    prefix: 'On/Off Light', deviceType: DEVICE_TYPE_ONOFF_LIGHT, deviceSubtype: DEVICE_SUBTYPE_ONOFF_LIGHT,
    endpointType: ENDPOINT_TYPE_ONOFF_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ONOFF_LIGHT, decorator: 'onOffLight', zone: 'dimmable', defaultLevel: 0,
  },
  receptacle: {
    prefix: 'Receptacle', deviceType: DEVICE_TYPE_ONOFF_RECEPTACLE, deviceSubtype: DEVICE_SUBTYPE_ONOFF_RECEPTACLE,
    endpointType: ENDPOINT_TYPE_ONOFF_RECEPTACLE, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE, decorator: 'receptacle', zone: 'receptacle', defaultLevel: 100,
  },
  switchPack: {
    prefix: 'SwitchPack', deviceType: DEVICE_TYPE_DIMMABLE_LIGHT, deviceSubtype: DEVICE_SUBTYPE_VELMO_RELAY_SWITCHPACK,
    endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_VELMO_SWITCHPACK, decorator: 'dimmableLight', zone: 'dimmable', defaultLevel: 42,
  },
};

/** Sensors read 900 lux on even numbers and 1500 on odd ones; dimmable parts stand at 50 % or 75 %. */
const readingOf = (n: number) => (n % 2 === 0 ? 900 : 1500);
const partLevelOf = (n: number) => (n % 2 === 0 ? 50 : 75);
const named = (name: string, suffix: string) => `${name}-${suffix}`;

function needZone(zones: AreaZones, kind: keyof AreaZones, areaId: number): { id: number; occupancySetId: number | null } {
  const zone = zones[kind];
  if (!zone) throw new StoreError(`Area ${areaId} has no ${kind === 'dimmable' ? 'dimmable' : 'receptacle'} zone`);
  return zone;
}

function needOccupancySet(zone: { id: number; occupancySetId: number | null }): number {
  if (zone.occupancySetId === null) throw new StoreError(`Zone ${zone.id} is in no occupancy set`);
  return zone.occupancySetId;
}

async function setDaylightSet(ctx: StoreContext, table: string, endpointId: number, setId: number): Promise<void> {
  await query(ctx, `UPDATE ${table} SET daylightSetId = ? WHERE endpointId = ?`, [setId, endpointId]);
}

interface DevicePlace {
  areaId: number;
  deviceId: number;
  name: string;
  n: number;
}

/** A dimmable output of a multi-endpoint device, named "{device}-DM". */
async function dimmablePart(ctx: StoreContext, at: DevicePlace, zoneId: number | null, assigned: 0 | 1, daylightSetId?: number): Promise<number> {
  const endpointId = await createEndpoints(ctx, {
    name: named(at.name, 'DM'), areaId: at.areaId, deviceId: at.deviceId,
    endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT, endpointClass: ENDPOINT_CLASS_OUTPUT, isAssigned: assigned,
  });
  const level = partLevelOf(at.n);
  await createOutputEndpoint(ctx, { endpointId, deviceId: at.deviceId, deviceType: 'dimmableLight', requestedLevel: level, actualLevel: level, zoneId });
  if (daylightSetId !== undefined) await setDaylightSet(ctx, 'endpointDimmableLight', endpointId, daylightSetId);
  return endpointId;
}

/** The occupancy input "{device}-OS", which then joins the occupancy set of the area's dimmable zone and takes its hold time. */
async function occupancyInput(ctx: StoreContext, at: DevicePlace, occupancySetId: number): Promise<number> {
  const endpointId = await createEndpoints(ctx, {
    name: named(at.name, 'OS'), areaId: at.areaId, deviceId: at.deviceId,
    endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR, endpointSubtype: ENDPOINT_SUBTYPE_VELMO_OCCUPANCY_SENSOR, endpointClass: ENDPOINT_CLASS_INPUT, isAssigned: 0,
  });
  await createInputEndpoint(ctx, {
    endpointId, deviceId: at.deviceId, deviceType: 'occupancySensor',
    isOccupied: 1, holdTime: DEFAULT_HOLDTIME, isAutoHoldTime: 0, isWalkthroughMode: at.n % 2 === 0 ? 1 : 0,
  });
  await settleAll(promisesForAddSensorToOccSet(ctx, at.deviceId, endpointId, occupancySetId, at.areaId));
  return endpointId;
}

/** The daylight input "{device}-DS": open loop for ceiling sensors and outdoor modules, closed loop for integrated sensors. */
async function daylightInput(ctx: StoreContext, at: DevicePlace, loop: 'open' | 'closed', daylightSetId?: number): Promise<number> {
  const open = loop === 'open';
  const endpointId = await createEndpoints(ctx, {
    name: named(at.name, 'DS'), areaId: at.areaId, deviceId: at.deviceId,
    endpointType: open ? ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR : ENDPOINT_TYPE_CL_DAYLIGHT_SENSOR,
    endpointSubtype: open ? ENDPOINT_SUBTYPE_GENERIC_OL_DAYLIGHT_SENSOR : ENDPOINT_SUBTYPE_GENERIC_CL_DAYLIGHT_SENSOR,
    endpointClass: ENDPOINT_CLASS_INPUT, isAssigned: 1,
  });
  const deviceType = open ? 'openLoopDaylightSensor' : 'closedLoopDaylightSensor';
  await createInputEndpoint(ctx, { endpointId, deviceId: at.deviceId, deviceType, reading: readingOf(at.n) });
  if (daylightSetId !== undefined) await setDaylightSet(ctx, open ? 'endpointOLDaylightSensor' : 'endpointCLDaylightSensor', endpointId, daylightSetId);
  return endpointId;
}

/** A new daylight set of the area made side by side with the device row, as the device comes with its own set. */
async function deviceWithSet(ctx: StoreContext, device: Parameters<typeof insertDevice>[1], loop: string): Promise<[number, number]> {
  const [set, deviceId] = await settleAll<unknown>([createDaylightSet(ctx, device.areaId, { feedbackType: loop }), insertDevice(ctx, device)]);
  return [deviceId as number, (set as { id: number }).id];
}

export async function createOutputDevice(ctx: StoreContext, areaId: number, kind: OutputKind = 'dimmableLight', level?: number): Promise<void> {
  const k = OUTPUT_KINDS[kind];
  const zones = await areaZones(ctx, areaId);
  const n = await nextDeviceNumber(ctx, k.deviceType);
  const zone = needZone(zones, k.zone, areaId);
  const name = `${k.prefix} ${n}`;
  const deviceId = await insertDevice(ctx, { name, areaId, deviceType: k.deviceType, deviceSubtype: k.deviceSubtype });
  const endpointId = await createEndpoints(ctx, {
    name, areaId, deviceId, endpointType: k.endpointType, endpointSubtype: k.endpointSubtype, endpointClass: ENDPOINT_CLASS_OUTPUT, isAssigned: 1,
  });
  const value = level ?? k.defaultLevel;
  await createOutputEndpoint(ctx, { endpointId, deviceId, deviceType: k.decorator, requestedLevel: value, actualLevel: value, zoneId: zone.id });
}

export async function createCeilingSensorDevice(ctx: StoreContext, areaId: number): Promise<number> {
  const [n, zones] = await Promise.all([nextDeviceNumber(ctx, DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR), areaZones(ctx, areaId)]);
  const setId = needOccupancySet(needZone(zones, 'dimmable', areaId));
  const name = `CS ${n}`;
  const deviceId = await insertDevice(ctx, { name, areaId, deviceType: DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR, deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR });
  await createDeviceBatteryPowerDecorator(ctx, deviceId);
  const at = { areaId, deviceId, name, n };
  await settleAll([occupancyInput(ctx, at, setId), daylightInput(ctx, at, 'open')]);
  return deviceId;
}

export interface IntegratedSensorOptions {
  areaId: number;
  deviceType?: number;
  deviceSubtype?: number;
  deviceNamePrefix?: string;
}

/** Integrated sensors of every variant share one sequence of numbers. */
const INTEGRATED_SENSOR_TYPES = [DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR, DEVICE_TYPE_INTEGRATEDLIGHTOCCDAYBLE_SENSOR] as const;

export async function createIntegratedSensorDevice(ctx: StoreContext, options: IntegratedSensorOptions): Promise<number> {
  const { areaId } = options;
  const [n, zones] = await Promise.all([nextDeviceNumber(ctx, INTEGRATED_SENSOR_TYPES), areaZones(ctx, areaId)]);
  const zone = needZone(zones, 'dimmable', areaId);
  const occupancySetId = needOccupancySet(zone);
  const name = `${options.deviceNamePrefix ?? 'IS'} ${n}`;
  const [deviceId, setId] = await deviceWithSet(
    ctx,
    {
      name, areaId,
      deviceType: options.deviceType ?? DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR,
      deviceSubtype: options.deviceSubtype ?? DEVICE_SUBTYPE_VELMO_INTEGRATEDOCCDAYLIGHT_SENSOR,
    },
    CLOSED_DAYLIGHT_SET_TYPE,
  );
  const at = { areaId, deviceId, name, n };
  await settleAll([dimmablePart(ctx, at, zone.id, 1, setId), occupancyInput(ctx, at, occupancySetId), daylightInput(ctx, at, 'closed', setId)]);
  return deviceId;
}

export async function createOutdoorControlModule(ctx: StoreContext, areaId: number): Promise<number> {
  const [n, zones] = await Promise.all([nextDeviceNumber(ctx, DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR), areaZones(ctx, areaId)]);
  const zone = needZone(zones, 'dimmable', areaId);
  const name = `OCM ${n}`;
  const [deviceId, setId] = await deviceWithSet(
    ctx,
    { name, areaId, deviceType: DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR, deviceSubtype: DEVICE_SUBTYPE_OUTDOOR_SWITCHPACK_UPLOOKING },
    OPEN_DAYLIGHT_SET_TYPE,
  );
  const at = { areaId, deviceId, name, n };
  await settleAll([dimmablePart(ctx, at, zone.id, 1, setId), daylightInput(ctx, at, 'open', setId)]);
  return deviceId;
}

/** A TAVRO sensor under its power module, with its own closed-loop set and its control module. */
export async function createTAVROIntegratedSensor(ctx: StoreContext, areaId: number, pmId: number | ''): Promise<number> {
  const [n, zones] = await Promise.all([
    nextDeviceNumber(ctx, DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR, DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR),
    areaZones(ctx, areaId),
  ]);
  const occupancySetId = needOccupancySet(needZone(zones, 'dimmable', areaId));
  const name = `IS-LV ${n}`;
  const [deviceId, setId] = await deviceWithSet(
    ctx,
    { name, areaId, deviceType: DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR, deviceSubtype: DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR },
    CLOSED_DAYLIGHT_SET_TYPE,
  );
  const at = { areaId, deviceId, name, n };
  await settleAll<unknown>([
    occupancyInput(ctx, at, occupancySetId),
    daylightInput(ctx, at, 'closed', setId),
    createTAVRODimmableDevice(ctx, areaId, pmId, deviceId, setId, false),
  ]);
  if (pmId !== '') await query(ctx, 'UPDATE devices SET parent = ? WHERE id = ?', [pmId, deviceId]);
  return deviceId;
}

/**
 * A TAVRO control module: its dimmable output and the device link through which its sensor, when
 * it has one, is controlled. Without a sensor (cmOnly) it has no daylight set and no parent.
 */
export async function createTAVRODimmableDevice(
  ctx: StoreContext,
  areaId: number,
  pmId: number | '',
  tavroISId: number | '',
  dlSetId: number | '',
  cmOnly: boolean,
): Promise<number> {
  const [n, zones] = await Promise.all([nextDeviceNumber(ctx, DEVICE_TYPE_DIMMABLE_LIGHT, DEVICE_SUBTYPE_TAVRO_DIMMABLE), areaZones(ctx, areaId)]);
  const zone = needZone(zones, 'dimmable', areaId);
  const name = `DM-LV ${n}`;
  const deviceId = await insertDevice(ctx, { name, areaId, deviceType: DEVICE_TYPE_DIMMABLE_LIGHT, deviceSubtype: DEVICE_SUBTYPE_TAVRO_DIMMABLE });
  const at = { areaId, deviceId, name, n };
  const link = async () => {
    const endpointId = await createEndpoints(ctx, {
      name: named(name, 'DL'), areaId, deviceId,
      endpointType: ENDPOINT_TYPE_DEVICE_LINK, endpointSubtype: ENDPOINT_SUBTYPE_DEVICE_LINK, endpointClass: ENDPOINT_CONTROLLER, isAssigned: 0,
    });
    await createInputEndpoint(ctx, { endpointId, deviceId, deviceType: 'deviceLink' });
    if (!cmOnly) await query(ctx, 'UPDATE devices SET controlledByEndpoint = ? WHERE id = ? AND areaId = ?', [endpointId, tavroISId as number, areaId]);
  };
  await settleAll<unknown>([dimmablePart(ctx, at, zone.id, 1, cmOnly || dlSetId === '' ? undefined : dlSetId), link()]);
  if (pmId !== '') await query(ctx, 'UPDATE devices SET parent = ? WHERE id = ?', [pmId, deviceId]);
  return deviceId;
}

/** A TAVRO power module: no endpoints of its own, three TAVRO sensors each with its control module. */
export async function createPowerModule(ctx: StoreContext, areaId: number): Promise<number> {
  const n = await nextDeviceNumber(ctx, DEVICE_TYPE_PM);
  const pmId = await insertDevice(ctx, { name: `Power Module - ${n}`, areaId, deviceType: DEVICE_TYPE_PM, deviceSubtype: DEVICE_SUBTYPE_TAVRO_PM });
  for (let i = 0; i < 3; i++) await createTAVROIntegratedSensor(ctx, areaId, pmId);
  return pmId;
}

/** Outside the default area a device's outputs are not placed yet: unassigned and in no zone. */
const placedIn = (areaId: number, zone: { id: number }) => (areaId === DEFAULT_AREA_ID ? { assigned: 1 as const, zoneId: zone.id } : { assigned: 0 as const, zoneId: 0 });

export async function createQivDevice(ctx: StoreContext, areaId: number): Promise<number> {
  const [n, zones] = await Promise.all([nextDeviceNumber(ctx, DEVICE_TYPE_QIV_DEVICE, DEVICE_SUBTYPE_QIV_DEVICE), areaZones(ctx, areaId)]);
  const place = placedIn(areaId, needZone(zones, 'dimmable', areaId));
  const name = `Qiv ${n}`;
  const deviceId = await insertDevice(ctx, { name, areaId, deviceType: DEVICE_TYPE_QIV_DEVICE, deviceSubtype: DEVICE_SUBTYPE_QIV_DEVICE });
  const at = { areaId, deviceId, name, n };
  const tunableWhite = async () => {
    const endpointId = await createEndpoints(ctx, {
      name: named(name, 'CCT'), areaId, deviceId, endpointType: ENDPOINT_TYPE_CCT, endpointSubtype: ENDPOINT_SUBTYPE_CCT, endpointClass: ENDPOINT_CLASS_OUTPUT, isAssigned: 0,
    });
    await createInputEndpoint(ctx, { endpointId, deviceId, deviceType: 'tunableWhite' });
  };
  await settleAll<unknown>([dimmablePart(ctx, at, place.zoneId, place.assigned), tunableWhite()]);
  return deviceId;
}

/** An RSP single-channel device for type 23 with subtype 2; any other pair is a 347V RSP. */
export async function createRSPOneChOr347VRSPDevice(ctx: StoreContext, areaId: number, deviceType: number, deviceSubtype: number): Promise<number> {
  const [n, zones] = await Promise.all([nextDeviceNumber(ctx, deviceType, deviceSubtype), areaZones(ctx, areaId)]);
  const place = placedIn(areaId, needZone(zones, 'dimmable', areaId));
  const prefix = deviceType === DEVICE_TYPE_RSP_ONECH_DEVICE && deviceSubtype === DEVICE_SUBTYPE_RSP_ONECH_DEVICE ? 'RSP' : '347V RSP';
  const name = `${prefix} ${n}`;
  const deviceId = await insertDevice(ctx, { name, areaId, deviceType, deviceSubtype });
  const endpointId = await createEndpoints(ctx, {
    name, areaId, deviceId,
    endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT, endpointClass: ENDPOINT_CLASS_OUTPUT, isAssigned: place.assigned,
  });
  const level = partLevelOf(n);
  await createOutputEndpoint(ctx, { endpointId, deviceId, deviceType: 'dimmableLight', requestedLevel: level, actualLevel: level, zoneId: place.zoneId });
  return deviceId;
}
