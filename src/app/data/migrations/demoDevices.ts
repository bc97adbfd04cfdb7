import { CLOSED_DAYLIGHT_SET_TYPE, DEFAULT_AREA_ID, OPEN_DAYLIGHT_SET_TYPE } from '../../core/constants/limits';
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
import { StoreError, query } from '../store/sql';
import type { StoreContext } from '../store/storeContext';
import { insertSensorMembership } from '../store/occupancyMembership';
import {
  batchOf,
  createDeviceBatteryPowerDecorator,
  createEndpointsTogether,
  createInputEndpoint,
  createOutputEndpoint,
  DemoBatch,
  type AreaZones,
  type NewDevice,
  type NewEndpoint,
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

interface DevicePlace {
  areaId: number;
  deviceId: number;
  name: string;
  n: number;
}

/*
 * Every creator writes its rows one after the other: the endpoints of a device together, in the
 * order of its parts, then each part's decorator rows, so that ids follow the order of writing and
 * no statement waits on another that runs beside it.
 */

/** One endpoint of a device and what is written for it once its id is known. */
interface Part {
  endpoint: NewEndpoint;
  complete(endpointId: number): Promise<unknown>;
}

/** Writes the parts' endpoints in one go, then completes each part in turn; yields the endpoint ids. */
async function writeParts(ctx: StoreContext, parts: readonly Part[]): Promise<number[]> {
  const ids = await createEndpointsTogether(ctx, parts.map((p) => p.endpoint));
  for (const [i, part] of parts.entries()) await part.complete(ids[i]!);
  return ids;
}

/** A dimmable output of a multi-endpoint device, named "{device}-DM". */
function dimmablePart(ctx: StoreContext, at: DevicePlace, zoneId: number | null, assigned: 0 | 1, daylightSetId?: number): Part {
  return {
    endpoint: {
      name: named(at.name, 'DM'), areaId: at.areaId, deviceId: at.deviceId,
      endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT, endpointClass: ENDPOINT_CLASS_OUTPUT, isAssigned: assigned,
    },
    async complete(endpointId) {
      const level = partLevelOf(at.n);
      await createOutputEndpoint(ctx, { endpointId, deviceId: at.deviceId, deviceType: 'dimmableLight', requestedLevel: level, actualLevel: level, zoneId, daylightSetId });
    },
  };
}

/**
 * The occupancy input "{device}-OS", a member of the occupancy set of the area's dimmable zone:
 * assigned, with the set's hold time, as a sensor that joins a set is.
 */
function occupancyInput(b: DemoBatch, at: DevicePlace, occupancySetId: number): Part {
  const { ctx } = b;
  return {
    endpoint: {
      name: named(at.name, 'OS'), areaId: at.areaId, deviceId: at.deviceId,
      endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR, endpointSubtype: ENDPOINT_SUBTYPE_VELMO_OCCUPANCY_SENSOR, endpointClass: ENDPOINT_CLASS_INPUT, isAssigned: 1,
    },
    async complete(endpointId) {
      const { holdTime, isAutoHoldTime } = await b.occupancyTimesOf(occupancySetId);
      await createInputEndpoint(ctx, {
        endpointId, deviceId: at.deviceId, deviceType: 'occupancySensor',
        isOccupied: 1, holdTime, isAutoHoldTime, isWalkthroughMode: at.n % 2 === 0 ? 1 : 0,
      });
      await insertSensorMembership(ctx, occupancySetId, at.areaId, at.deviceId, endpointId);
    },
  };
}

/** The daylight input "{device}-DS": open loop for ceiling sensors and outdoor modules, closed loop for integrated sensors. */
function daylightInput(ctx: StoreContext, at: DevicePlace, loop: 'open' | 'closed', daylightSetId?: number): Part {
  const open = loop === 'open';
  return {
    endpoint: {
      name: named(at.name, 'DS'), areaId: at.areaId, deviceId: at.deviceId,
      endpointType: open ? ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR : ENDPOINT_TYPE_CL_DAYLIGHT_SENSOR,
      endpointSubtype: open ? ENDPOINT_SUBTYPE_GENERIC_OL_DAYLIGHT_SENSOR : ENDPOINT_SUBTYPE_GENERIC_CL_DAYLIGHT_SENSOR,
      endpointClass: ENDPOINT_CLASS_INPUT, isAssigned: 1,
    },
    async complete(endpointId) {
      const deviceType = open ? 'openLoopDaylightSensor' : 'closedLoopDaylightSensor';
      await createInputEndpoint(ctx, { endpointId, deviceId: at.deviceId, deviceType, reading: readingOf(at.n), daylightSetId });
    },
  };
}

/** An endpoint whose decorator row takes the table's defaults. */
function plainPart(ctx: StoreContext, endpoint: NewEndpoint, deviceType: 'deviceLink' | 'tunableWhite', then?: (endpointId: number) => Promise<unknown>): Part {
  return {
    endpoint,
    async complete(endpointId) {
      await createInputEndpoint(ctx, { endpointId, deviceId: endpoint.deviceId, deviceType });
      await then?.(endpointId);
    },
  };
}

/** A new daylight set of the area, then the device that comes with it; yields the device's id and the set's. */
async function deviceWithSet(b: DemoBatch, device: NewDevice, loop: string): Promise<[number, number]> {
  const setId = await b.insertDaylightSet(device.areaId, loop);
  return [await b.insertDevice(device), setId];
}

/**
 * A device of a single output. Numbered alone unless `number` is given: a dimmable light and the
 * switchpack made with it share one number.
 */
export async function createOutputDevice(target: StoreContext | DemoBatch, areaId: number, kind: OutputKind = 'dimmableLight', level?: number, number?: number): Promise<void> {
  const b = batchOf(target);
  const { ctx } = b;
  const k = OUTPUT_KINDS[kind];
  const zones = await b.zonesOf(areaId);
  const n = number ?? (await b.nextNumber(k.deviceType));
  const zone = needZone(zones, k.zone, areaId);
  const name = `${k.prefix} ${n}`;
  const deviceId = await b.insertDevice({ name, areaId, deviceType: k.deviceType, deviceSubtype: k.deviceSubtype });
  const [endpointId] = await createEndpointsTogether(ctx, [
    { name, areaId, deviceId, endpointType: k.endpointType, endpointSubtype: k.endpointSubtype, endpointClass: ENDPOINT_CLASS_OUTPUT, isAssigned: 1 },
  ]);
  const value = level ?? k.defaultLevel;
  await createOutputEndpoint(ctx, { endpointId: endpointId!, deviceId, deviceType: k.decorator, requestedLevel: value, actualLevel: value, zoneId: zone.id });
}

export async function createCeilingSensorDevice(target: StoreContext | DemoBatch, areaId: number): Promise<number> {
  const b = batchOf(target);
  const { ctx } = b;
  const n = await b.nextNumber(DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR);
  const setId = needOccupancySet(needZone(await b.zonesOf(areaId), 'dimmable', areaId));
  const name = `CS ${n}`;
  const deviceId = await b.insertDevice({ name, areaId, deviceType: DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR, deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR });
  await createDeviceBatteryPowerDecorator(ctx, deviceId);
  const at = { areaId, deviceId, name, n };
  await writeParts(ctx, [occupancyInput(b, at, setId), daylightInput(ctx, at, 'open')]);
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

export async function createIntegratedSensorDevice(target: StoreContext | DemoBatch, options: IntegratedSensorOptions): Promise<number> {
  const b = batchOf(target);
  const { ctx } = b;
  const { areaId } = options;
  const n = await b.nextNumber(INTEGRATED_SENSOR_TYPES);
  const zone = needZone(await b.zonesOf(areaId), 'dimmable', areaId);
  const occupancySetId = needOccupancySet(zone);
  const name = `${options.deviceNamePrefix ?? 'IS'} ${n}`;
  const [deviceId, setId] = await deviceWithSet(
    b,
    {
      name, areaId,
      deviceType: options.deviceType ?? DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR,
      deviceSubtype: options.deviceSubtype ?? DEVICE_SUBTYPE_VELMO_INTEGRATEDOCCDAYLIGHT_SENSOR,
    },
    CLOSED_DAYLIGHT_SET_TYPE,
  );
  const at = { areaId, deviceId, name, n };
  await writeParts(ctx, [dimmablePart(ctx, at, zone.id, 1, setId), occupancyInput(b, at, occupancySetId), daylightInput(ctx, at, 'closed', setId)]);
  return deviceId;
}

export async function createOutdoorControlModule(target: StoreContext | DemoBatch, areaId: number): Promise<number> {
  const b = batchOf(target);
  const { ctx } = b;
  const n = await b.nextNumber(DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR);
  const zone = needZone(await b.zonesOf(areaId), 'dimmable', areaId);
  const name = `OCM ${n}`;
  const [deviceId, setId] = await deviceWithSet(
    b,
    { name, areaId, deviceType: DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR, deviceSubtype: DEVICE_SUBTYPE_OUTDOOR_SWITCHPACK_UPLOOKING },
    OPEN_DAYLIGHT_SET_TYPE,
  );
  const at = { areaId, deviceId, name, n };
  await writeParts(ctx, [dimmablePart(ctx, at, zone.id, 1, setId), daylightInput(ctx, at, 'open', setId)]);
  return deviceId;
}

/** A TAVRO sensor under its power module, with its own closed-loop set and its control module. */
export async function createTAVROIntegratedSensor(target: StoreContext | DemoBatch, areaId: number, pmId: number | ''): Promise<number> {
  const b = batchOf(target);
  const { ctx } = b;
  const n = await b.nextNumber(DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR, DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR);
  const occupancySetId = needOccupancySet(needZone(await b.zonesOf(areaId), 'dimmable', areaId));
  const name = `IS-LV ${n}`;
  const [deviceId, setId] = await deviceWithSet(
    b,
    { name, areaId, deviceType: DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR, deviceSubtype: DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR },
    CLOSED_DAYLIGHT_SET_TYPE,
  );
  const at = { areaId, deviceId, name, n };
  await writeParts(ctx, [occupancyInput(b, at, occupancySetId), daylightInput(ctx, at, 'closed', setId)]);
  await createTAVRODimmableDevice(b, areaId, pmId, deviceId, setId, false);
  if (pmId !== '') await query(ctx, 'UPDATE devices SET parent = ? WHERE id = ?', [pmId, deviceId]);
  return deviceId;
}

/**
 * A TAVRO control module: its dimmable output and the device link through which its sensor, when
 * it has one, is controlled. Without a sensor (cmOnly) it has no daylight set and no parent.
 */
export async function createTAVRODimmableDevice(
  target: StoreContext | DemoBatch,
  areaId: number,
  pmId: number | '',
  tavroISId: number | '',
  dlSetId: number | '',
  cmOnly: boolean,
): Promise<number> {
  const b = batchOf(target);
  const { ctx } = b;
  const n = await b.nextNumber(DEVICE_TYPE_DIMMABLE_LIGHT, DEVICE_SUBTYPE_TAVRO_DIMMABLE);
  const zone = needZone(await b.zonesOf(areaId), 'dimmable', areaId);
  const name = `DM-LV ${n}`;
  const deviceId = await b.insertDevice({ name, areaId, deviceType: DEVICE_TYPE_DIMMABLE_LIGHT, deviceSubtype: DEVICE_SUBTYPE_TAVRO_DIMMABLE });
  const at = { areaId, deviceId, name, n };
  const link = plainPart(
    ctx,
    {
      name: named(name, 'DL'), areaId, deviceId,
      endpointType: ENDPOINT_TYPE_DEVICE_LINK, endpointSubtype: ENDPOINT_SUBTYPE_DEVICE_LINK, endpointClass: ENDPOINT_CONTROLLER, isAssigned: 0,
    },
    'deviceLink',
    async (linkId) => {
      if (!cmOnly) await query(ctx, 'UPDATE devices SET controlledByEndpoint = ? WHERE id = ? AND areaId = ?', [linkId, tavroISId as number, areaId]);
    },
  );
  await writeParts(ctx, [dimmablePart(ctx, at, zone.id, 1, cmOnly || dlSetId === '' ? undefined : dlSetId), link]);
  if (pmId !== '') await query(ctx, 'UPDATE devices SET parent = ? WHERE id = ?', [pmId, deviceId]);
  return deviceId;
}

/** A TAVRO power module: no endpoints of its own, three TAVRO sensors each with its control module. */
export async function createPowerModule(target: StoreContext | DemoBatch, areaId: number): Promise<number> {
  const b = batchOf(target);
  const n = await b.nextNumber(DEVICE_TYPE_PM);
  const pmId = await b.insertDevice({ name: `Power Module - ${n}`, areaId, deviceType: DEVICE_TYPE_PM, deviceSubtype: DEVICE_SUBTYPE_TAVRO_PM });
  for (let i = 0; i < 3; i++) await createTAVROIntegratedSensor(b, areaId, pmId);
  return pmId;
}

/** Outside the default area a device's outputs are not placed yet: unassigned and in no zone. */
const placedIn = (areaId: number, zone: { id: number }) => (areaId === DEFAULT_AREA_ID ? { assigned: 1 as const, zoneId: zone.id } : { assigned: 0 as const, zoneId: 0 });

export async function createQivDevice(target: StoreContext | DemoBatch, areaId: number): Promise<number> {
  const b = batchOf(target);
  const { ctx } = b;
  const n = await b.nextNumber(DEVICE_TYPE_QIV_DEVICE, DEVICE_SUBTYPE_QIV_DEVICE);
  const place = placedIn(areaId, needZone(await b.zonesOf(areaId), 'dimmable', areaId));
  const name = `Qiv ${n}`;
  const deviceId = await b.insertDevice({ name, areaId, deviceType: DEVICE_TYPE_QIV_DEVICE, deviceSubtype: DEVICE_SUBTYPE_QIV_DEVICE });
  const at = { areaId, deviceId, name, n };
  await writeParts(ctx, [
    dimmablePart(ctx, at, place.zoneId, place.assigned),
    plainPart(
      ctx,
      { name: named(name, 'CCT'), areaId, deviceId, endpointType: ENDPOINT_TYPE_CCT, endpointSubtype: ENDPOINT_SUBTYPE_CCT, endpointClass: ENDPOINT_CLASS_OUTPUT, isAssigned: 0 },
      'tunableWhite',
    ),
  ]);
  return deviceId;
}

/** An RSP single-channel device for type 23 with subtype 2; any other pair is a 347V RSP. */
export async function createRSPOneChOr347VRSPDevice(target: StoreContext | DemoBatch, areaId: number, deviceType: number, deviceSubtype: number): Promise<number> {
  const b = batchOf(target);
  const { ctx } = b;
  const n = await b.nextNumber(deviceType, deviceSubtype);
  const place = placedIn(areaId, needZone(await b.zonesOf(areaId), 'dimmable', areaId));
  const prefix = deviceType === DEVICE_TYPE_RSP_ONECH_DEVICE && deviceSubtype === DEVICE_SUBTYPE_RSP_ONECH_DEVICE ? 'RSP' : '347V RSP';
  const name = `${prefix} ${n}`;
  const deviceId = await b.insertDevice({ name, areaId, deviceType, deviceSubtype });
  const [endpointId] = await createEndpointsTogether(ctx, [
    {
      name, areaId, deviceId,
      endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT, endpointClass: ENDPOINT_CLASS_OUTPUT, isAssigned: place.assigned,
    },
  ]);
  const level = partLevelOf(n);
  await createOutputEndpoint(ctx, { endpointId: endpointId!, deviceId, deviceType: 'dimmableLight', requestedLevel: level, actualLevel: level, zoneId: place.zoneId });
  return deviceId;
}
