import { CCT_FEATURE, HET, isOn, type FeatureReader } from '../core/constants/featureNames';
import { CCT, DIMMABLE_LIGHT, ON_OFF_LIGHT, RECEPTACLE } from '../core/constants/typeCodes';
import type { Endpoint, Zone } from '../data/records';

/** Where a zone type keeps its state in the zone record. */
export const INSTANCE_KEYS = {
  [DIMMABLE_LIGHT]: 'dimmableLight',
  [ON_OFF_LIGHT]: 'onOffLight',
  [RECEPTACLE]: 'receptacle',
  [CCT]: 'tunableWhite',
} as const;

export type InstanceKey = (typeof INSTANCE_KEYS)[keyof typeof INSTANCE_KEYS];

/** The type labels of the zone types. */
export const ZONE_TYPE_LABEL_KEYS: Record<string, string> = {
  [DIMMABLE_LIGHT]: 'list.zonetype.dimmableName',
  [ON_OFF_LIGHT]: 'list.zonetype.nonDimmableZoneName',
  [RECEPTACLE]: 'list.zonetype.receptacleName',
  [CCT]: 'list.zonetype.whiteTuningZoneName',
};

/** The instance key of a zone type; a type that is none of the four is kept as tunable white. */
export function instanceKeyOf(type: unknown): InstanceKey {
  return (INSTANCE_KEYS as Record<string, InstanceKey>)[String(type)] ?? 'tunableWhite';
}

export interface ZoneControlState {
  id?: number;
  type?: string;
  requestedLevel?: number;
  actualLevel?: number;
  isOn?: boolean;
  level?: number;
  minLevel?: number | null;
  maxLevel?: number | null;
  physicalMinLevel?: number | null;
  physicalMaxLevel?: number | null;
}

export interface ZoneViewModel extends Zone {
  isAreaDefault?: string;
  zoneType?: string;
  control: ZoneControlState;
  endpoints: Endpoint[];
  areaEndpoints: Endpoint[];
  gatewayEndpoints: Endpoint[];
  stripWidth: number;
  areaStripWidth: number;
  gatewayStripWidth: number;
}

/** A limit as the control shows it: a whole number (halves upward), or null when the zone has none. */
export function roundedLimit(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.floor(n + 0.5) : null;
}

/** The zone's level control, read from its instance, with the limits whose feature is on. */
export function buildControl(zone: Zone, features: FeatureReader): ZoneControlState {
  const type = String(zone.type);
  if (!(type in INSTANCE_KEYS)) return {};
  const instance = ((zone as Record<string, unknown>)[instanceKeyOf(type)] ?? {}) as Record<string, unknown>;
  const control: ZoneControlState = { id: zone.id, type };
  if (type === ON_OFF_LIGHT || type === RECEPTACLE) control.isOn = instance.isOn === true || instance.isOn === 1;
  else {
    control.requestedLevel = instance.requestedLevel as number;
    control.actualLevel = instance.actualLevel as number;
  }
  if (type !== CCT && isOn(features, HET)) {
    control.minLevel = roundedLimit(instance.minLevel);
    control.maxLevel = roundedLimit(instance.maxLevel);
  }
  if (type === CCT && isOn(features, CCT_FEATURE)) {
    control.physicalMinLevel = roundedLimit(instance.physicalMinLevel);
    control.physicalMaxLevel = roundedLimit(instance.physicalMaxLevel);
    control.minLevel = roundedLimit(instance.minLevel);
    control.maxLevel = roundedLimit(instance.maxLevel);
  }
  return control;
}
