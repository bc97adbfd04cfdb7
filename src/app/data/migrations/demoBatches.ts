import {
  DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHTBLE_SENSOR,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHTBLE_TILE_SENSOR,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_HIGHMOUNT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_LOWMOUNT,
  DEVICE_TYPE_INTEGRATEDLIGHTOCCDAYBLE_SENSOR,
  DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR,
} from '../../core/constants/typeCodes';
import {
  DEVICE_SUBTYPE_WALLSTATION_W2LBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W2LRL,
  DEVICE_SUBTYPE_WALLSTATION_W5S,
  DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W6S,
  DEVICE_SUBTYPE_WALLSTATION_W6SBATTERY,
} from '../../core/constants/wallstations';
import { format } from '../../core/utilities/format';
import { firstRow } from '../store/sql';
import type { StoreContext } from '../store/storeContext';
import type { AreaListEntry } from './demoInstallation';
import {
  createCeilingSensorDevice,
  createIntegratedSensorDevice,
  createOutdoorControlModule,
  createOutputDevice,
  createPowerModule,
  createQivDevice,
  createRSPOneChOr347VRSPDevice,
  createTAVRODimmableDevice,
  OUTPUT_KINDS,
  type IntegratedSensorOptions,
} from './demoDevices';
import { batchOf, DemoBatch } from './demoRows';
import { createWallstationDevice } from './demoWallstations';

/**
 * The batches of demo devices that the migration steps write: the set each area gets with the
 * demo areas, and the kinds later steps add to every area there is.
 */

/** The line-powered wallstations of every area, in the order they are made. */
const AREA_WALLSTATIONS = [DEVICE_SUBTYPE_WALLSTATION_W6S, DEVICE_SUBTYPE_WALLSTATION_W2LRL, DEVICE_SUBTYPE_WALLSTATION_W5S] as const;

/** The battery wallstation of an area by its position in the area list, in turn. */
const BATTERY_WALLSTATIONS = [DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY, DEVICE_SUBTYPE_WALLSTATION_W6SBATTERY, DEVICE_SUBTYPE_WALLSTATION_W2LBATTERY] as const;

/** The control modules without a sensor go to the first areas of the list, one each. */
const CONTROL_MODULES_WITHOUT_SENSOR = 3;

/** The integrated-sensor variants that later steps add, two to every area. */
export const INTEGRATED_SENSOR_VARIANTS = {
  ble: { deviceType: DEVICE_TYPE_INTEGRATEDLIGHTOCCDAYBLE_SENSOR, deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHTBLE_SENSOR, deviceNamePrefix: 'IS-BLE' },
  highMount: { deviceType: DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR, deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_HIGHMOUNT, deviceNamePrefix: 'IS-IHMT' },
  lowMount: { deviceType: DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR, deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_LOWMOUNT, deviceNamePrefix: 'IS-ILMT' },
  bleTile: { deviceType: DEVICE_TYPE_INTEGRATEDLIGHTOCCDAYBLE_SENSOR, deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHTBLE_TILE_SENSOR, deviceNamePrefix: 'IS-BLE-Tile' },
} as const satisfies Record<string, Omit<IntegratedSensorOptions, 'areaId'>>;

/** The list position of the device with running number `index` when every area gets `numToCreate` of them. */
export function calculateAreaIndex(numToCreate: number, index: number): number {
  return Math.floor(index / numToCreate);
}

async function times(count: number, create: (i: number) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < count; i++) await create(i);
}

/** `perArea` devices for each area of the list, one at a time, the areas in list order. */
function perArea(areas: readonly AreaListEntry[], perAreaCount: number, create: (areaId: number) => Promise<unknown>): Promise<void> {
  return times(areas.length * perAreaCount, (i) => create(areas[calculateAreaIndex(perAreaCount, i)]!.id));
}

/**
 * The devices of one demo area in the order they are written: W a wallstation, IS an integrated
 * sensor, CS a ceiling sensor, and L a round of outputs (a dimmable light, an on/off light, a
 * receptacle and a switchpack). It is the order the installation has always had, so the ids of
 * the devices, and what the demo makes of them (statuses, battery figures, set names), stay.
 */
const AREA_DEVICE_ORDER = {
  default: 'W IS CS L L CS L IS CS L CS IS CS CS IS IS IS W W',
  other: 'W IS CS L L CS IS CS IS W W',
} as const;

/**
 * The devices of one demo area: three wallstations and, twice as many in the default area, lights,
 * receptacles, switchpacks and sensors, written one after the other. The dimmable light and the
 * switchpack of a round share their number (both count the devices of the dimmable type), and
 * the two of the n-th round stand at 10·n %.
 */
export async function createAreaDevices(ctx: StoreContext, areaId: number): Promise<void> {
  ctx.log(format('migrationService.createAreaDevices() - Creating devices for area {0}', areaId));
  const area = await firstRow(ctx, 'SELECT isDefault FROM areas WHERE id = ?', [areaId]);
  const b = new DemoBatch(ctx);
  let wallstation = 0;
  let round = 0;
  for (const kind of AREA_DEVICE_ORDER[area?.isDefault ? 'default' : 'other'].split(' ')) {
    if (kind === 'W') await createWallstationDevice(b, areaId, AREA_WALLSTATIONS[wallstation++]!);
    else if (kind === 'IS') await createIntegratedSensorDevice(b, { areaId });
    else if (kind === 'CS') await createCeilingSensorDevice(b, areaId);
    else {
      const level = 10 * round++;
      const shared = await b.nextNumber(OUTPUT_KINDS.dimmableLight.deviceType);
      await createOutputDevice(b, areaId, 'dimmableLight', level, shared);
      await createOutputDevice(b, areaId, 'onOffLight');
      await createOutputDevice(b, areaId, 'receptacle');
      await createOutputDevice(b, areaId, 'switchPack', level, shared);
    }
  }
}

export async function createBatteryPoweredWallstations(ctx: StoreContext, areas: readonly AreaListEntry[]): Promise<void> {
  const b = new DemoBatch(ctx);
  for (const [i, area] of areas.entries()) await createWallstationDevice(b, area.id, BATTERY_WALLSTATIONS[i % BATTERY_WALLSTATIONS.length]!);
}

export function createOutdoorControlModules(ctx: StoreContext, areas: readonly AreaListEntry[]): Promise<void> {
  const b = new DemoBatch(ctx);
  return perArea(areas, 2, (areaId) => createOutdoorControlModule(b, areaId));
}

export function createIntegratedSensorVariants(ctx: StoreContext, areas: readonly AreaListEntry[], variant: keyof typeof INTEGRATED_SENSOR_VARIANTS): Promise<void> {
  const b = new DemoBatch(ctx);
  return perArea(areas, 2, (areaId) => createIntegratedSensorDevice(b, { areaId, ...INTEGRATED_SENSOR_VARIANTS[variant] }));
}

/**
 * One control module without sensor in each of the first three areas of the list; a list of
 * fewer areas gets one in each of its areas.
 */
export async function createTAVROControlModules(target: StoreContext | DemoBatch, areas: readonly AreaListEntry[]): Promise<void> {
  const b = batchOf(target);
  for (const area of areas.slice(0, CONTROL_MODULES_WITHOUT_SENSOR)) await createTAVRODimmableDevice(b, area.id, '', '', '', true);
}

export async function createPowerModules(ctx: StoreContext, areas: readonly AreaListEntry[]): Promise<void> {
  const b = new DemoBatch(ctx);
  for (const area of areas) await createPowerModule(b, area.id);
  await createTAVROControlModules(b, areas);
}

export function createQivDevices(ctx: StoreContext, areas: readonly AreaListEntry[]): Promise<void> {
  const b = new DemoBatch(ctx);
  return perArea(areas, 3, (areaId) => createQivDevice(b, areaId));
}

export function createRSPOneChOr347VRSPDevices(ctx: StoreContext, areas: readonly AreaListEntry[], deviceType: number, deviceSubType: number): Promise<void> {
  const b = new DemoBatch(ctx);
  return perArea(areas, 3, (areaId) => createRSPOneChOr347VRSPDevice(b, areaId, deviceType, deviceSubType));
}
