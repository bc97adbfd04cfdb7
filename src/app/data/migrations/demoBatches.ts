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
import { firstRow, settleAll } from '../store/sql';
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
  type IntegratedSensorOptions,
} from './demoDevices';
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
 * The devices of one demo area: three wallstations and, twice as many in the default area, lights,
 * receptacles, switchpacks and sensors. The kinds are made side by side, each kind one at a time.
 */
export async function createAreaDevices(ctx: StoreContext, areaId: number): Promise<void> {
  ctx.log(format('migrationService.createAreaDevices() - Creating devices for area {0}', areaId));
  const area = await firstRow(ctx, 'SELECT isDefault FROM areas WHERE id = ?', [areaId]);
  const k = area?.isDefault ? 2 : 1;
  await settleAll([
    times(AREA_WALLSTATIONS.length, (i) => createWallstationDevice(ctx, areaId, AREA_WALLSTATIONS[i]!)),
    times(2 * k, (i) => createOutputDevice(ctx, areaId, 'dimmableLight', 10 * i)),
    times(2 * k, () => createOutputDevice(ctx, areaId, 'onOffLight')),
    times(2 * k, () => createOutputDevice(ctx, areaId, 'receptacle')),
    times(2 * k, (i) => createOutputDevice(ctx, areaId, 'switchPack', 10 * i)),
    times(3 * k, () => createIntegratedSensorDevice(ctx, { areaId })),
    times(3 * k, () => createCeilingSensorDevice(ctx, areaId)),
  ]);
}

export async function createBatteryPoweredWallstations(ctx: StoreContext, areas: readonly AreaListEntry[]): Promise<void> {
  for (const [i, area] of areas.entries()) await createWallstationDevice(ctx, area.id, BATTERY_WALLSTATIONS[i % BATTERY_WALLSTATIONS.length]!);
}

export function createOutdoorControlModules(ctx: StoreContext, areas: readonly AreaListEntry[]): Promise<void> {
  return perArea(areas, 2, (areaId) => createOutdoorControlModule(ctx, areaId));
}

export function createIntegratedSensorVariants(ctx: StoreContext, areas: readonly AreaListEntry[], variant: keyof typeof INTEGRATED_SENSOR_VARIANTS): Promise<void> {
  return perArea(areas, 2, (areaId) => createIntegratedSensorDevice(ctx, { areaId, ...INTEGRATED_SENSOR_VARIANTS[variant] }));
}

/**
 * One control module without sensor in each of the first three areas of the list; a list of
 * fewer areas gets one in each of its areas.
 */
export async function createTAVROControlModules(ctx: StoreContext, areas: readonly AreaListEntry[]): Promise<void> {
  for (const area of areas.slice(0, CONTROL_MODULES_WITHOUT_SENSOR)) await createTAVRODimmableDevice(ctx, area.id, '', '', '', true);
}

export async function createPowerModules(ctx: StoreContext, areas: readonly AreaListEntry[]): Promise<void> {
  for (const area of areas) await createPowerModule(ctx, area.id);
  await createTAVROControlModules(ctx, areas);
}

export function createQivDevices(ctx: StoreContext, areas: readonly AreaListEntry[]): Promise<void> {
  return perArea(areas, 3, (areaId) => createQivDevice(ctx, areaId));
}

export function createRSPOneChOr347VRSPDevices(ctx: StoreContext, areas: readonly AreaListEntry[], deviceType: number, deviceSubType: number): Promise<void> {
  return perArea(areas, 3, (areaId) => createRSPOneChOr347VRSPDevice(ctx, areaId, deviceType, deviceSubType));
}
