import { DEFAULT_AREA_ID } from '../core/constants/limits';
import { sameId } from '../core/utilities/lists';
import {
  is347VRSPDevice,
  isTAVRODimmableDevice,
  isWallstationDevice,
  verifyForTAVROISInaTAVRODevice,
  type DeviceRecord,
} from '../core/utilities/predicates';
import type { Services } from '../services';
import type { DeviceEditItem } from './deviceService';
import type { DeviceViewModel } from './deviceViewModel';

export interface SliderOptions {
  floor: number;
  ceil: number;
  step: number;
}

/** The rename dialog's content. */
export interface DeviceNameItem extends DeviceEditItem {
  title: string;
  namePattern: RegExp;
  values: { name?: string | null } & Record<string, unknown>;
  invalidName: boolean;
  similarWallstations: DeviceOption[];
  copyObj: DeviceOption;
  /** The copy block is offered: a wallstation, with copying on. */
  showCopy: boolean;
  /** The copy source is not one of the offered wallstations. */
  invalidCopy?: boolean;
}

/** An option of a choice of devices: the name shown and the device id. */
export interface DeviceOption {
  text: string;
  value: number;
}

/** The copy choice that copies nothing. */
export function noCopy(t: (key: string) => string): DeviceOption {
  return { value: -1, text: t('controller.deviceService.selectExistingWallstation') };
}

const subtypeNumber = (device: DeviceRecord | null | undefined): number | undefined => {
  const s = device?.deviceSubtype;
  if (s !== null && typeof s === 'object') return Number((s as { value?: unknown }).value);
  return s === null || s === undefined ? undefined : Number(s);
};

/**
 * Wallstations whose configuration can be copied onto this one: other wallstations of the same
 * type in a good state. A device that is not a wallstation has none.
 */
export async function loadSimilarWallstations(services: Services, device: DeviceViewModel): Promise<DeviceOption[]> {
  if (!isWallstationDevice(device)) return [];
  const subtype = subtypeNumber(device);
  const all = await services.deviceService.getAllCountableDevices(true);
  return all
    .filter((d) => !sameId(d.id, device.id) && d.deviceType === device.deviceType && subtypeNumber(d) === subtype)
    .map((d) => ({ text: String(d.name ?? ''), value: Number(d.id) }));
}

/**
 * Like devices waiting in the default area that can take this device's place: a 347V switchpack
 * of any configuration, a TAVRO control module with a linked sensor, or otherwise a device of the
 * same type and subtype.
 */
export async function replacementCandidates(services: Services, device: DeviceRecord | null | undefined): Promise<DeviceOption[]> {
  if (!device || !services.dataService.isAdminLoggedInFn()) return [];
  const { areaService } = services;
  const endpoints = await areaService.getDefaultAreaEndpoints();
  const tiles = areaService.generateAggregateEndpoints(endpoints as never, false);
  const options: DeviceOption[] = [];
  for (const tile of tiles) {
    const candidate = tile.device as DeviceRecord | null | undefined;
    if (!candidate || sameId(candidate.id, device.id) || candidate.deviceType !== device.deviceType) continue;
    let like: boolean;
    if (is347VRSPDevice(device)) like = is347VRSPDevice(candidate);
    else if (isTAVRODimmableDevice(device)) like = isTAVRODimmableDevice(candidate) && verifyForTAVROISInaTAVRODevice(tile as DeviceRecord);
    else like = subtypeNumber(candidate) === subtypeNumber(device);
    if (like && !options.some((o) => sameId(o.value, candidate.id))) options.push({ text: String(candidate.name ?? ''), value: Number(candidate.id) });
  }
  return options;
}

/**
 * What a device or endpoint screen hands to the screen that takes its place under the
 * replacement's address: the replacement is made, so Replace stays hidden for the visit.
 */
export const REPLACED_ON_SCREEN = 'replaced';

/** Whether an area id is the default area's. */
export function inDefaultArea(areaId: unknown): boolean {
  return areaId === undefined || areaId === null || sameId(areaId, DEFAULT_AREA_ID);
}
