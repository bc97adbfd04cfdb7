import { MAX_PHYSICAL_LEVEL_IN_KELVIN, MIN_PHYSICAL_LEVEL_IN_KELVIN } from '../constants/limits';
import { CCT } from '../constants/typeCodes';
import { controlType as CONTROL_TYPE } from '../constants/zoneTypes';
import { toNumber } from '../conversions/numbers';
import { areDifferentByIds, sameId } from './lists';
import { isCCTEndpoint, isDimmable, type EndpointRecord } from './predicates';
import { isEmpty } from './values';

export const MIN_PERCENT_LEVEL = 0;
export const MAX_PERCENT_LEVEL = 100;

export interface ZoneLike {
  id?: unknown;
  type?: unknown;
}

export function isCCTZone(zone: ZoneLike | null | undefined): boolean {
  return zone?.type === CCT;
}

/** "K" for a tunable-white level, "%" for every other; only the boolean true counts. */
export function returnUnit(tunableWhite: unknown): 'K' | '%' {
  return tunableWhite === true ? 'K' : '%';
}

/** Kelvin from 2000 to 7000 for a tunable-white zone, percent from 0 to 100 for any other. */
export function zoneLevelRange(zone: ZoneLike | null | undefined): { min: number; max: number; unit: 'K' | '%' } {
  return isCCTZone(zone)
    ? { min: MIN_PHYSICAL_LEVEL_IN_KELVIN, max: MAX_PHYSICAL_LEVEL_IN_KELVIN, unit: 'K' }
    : { min: MIN_PERCENT_LEVEL, max: MAX_PERCENT_LEVEL, unit: '%' };
}

/** Within the zone's range, bounds included. */
export function isLevelInZoneRange(zone: ZoneLike | null | undefined, level: unknown): boolean {
  if (isEmpty(level)) return false;
  const n = toNumber(level);
  const { min, max } = zoneLevelRange(zone);
  return n >= min && n <= max;
}

export function returnMinZoneLevel(zone: ZoneLike | null | undefined): number {
  return isCCTZone(zone) ? MIN_PHYSICAL_LEVEL_IN_KELVIN : MIN_PERCENT_LEVEL;
}

/** The part of a zone action that the level shown after a zone change depends on. */
export interface ZoneAction {
  zoneList?: ZoneLike[] | null;
  zone?: ZoneLike | number | string | null;
  [field: string]: unknown;
}

function shownZone(action: ZoneAction, newAction: ZoneAction): ZoneLike | null | undefined {
  const theirs = newAction.zoneList ?? [];
  const differ =
    (action.zoneList?.length ?? 0) > 0 && theirs.length > 0 && areDifferentByIds(action.zoneList, theirs).length > 0;
  let zone: ZoneAction['zone'];
  if (differ) zone = theirs[0];
  else if ('zone' in newAction) zone = newAction.zone;
  else if (!isEmpty(action.zone)) zone = action.zone;
  else zone = theirs[0];
  // An action may name its zone by id; the offered zone of that id stands for it.
  if ((typeof zone === 'number' || (typeof zone === 'string' && /^\d+$/.test(zone))) && Number(zone) !== 0) {
    const id = zone;
    return theirs.find((z) => sameId(z?.id, id));
  }
  return typeof zone === 'object' ? zone : undefined;
}

/**
 * The level to show for one level field after the action's zone changed: the action's own value
 * while it fits the shown zone's range, else that zone's lowest level. Without a zone to show
 * (an area without zones) the percent range applies, as for any zone that is not tunable white.
 */
export function displayZoneLevel(action: ZoneAction, newAction: ZoneAction, field: string): unknown {
  const zone = shownZone(action, newAction);
  if (field in action && isLevelInZoneRange(zone, action[field])) return action[field];
  return returnMinZoneLevel(zone);
}

export type ControlKind = (typeof CONTROL_TYPE)[keyof typeof CONTROL_TYPE];

/** A slider for dimmable and tunable-white endpoints, an on/off switch for all others, whatever the zone. */
export function controlType(_zone: unknown, endpoint: EndpointRecord | null | undefined): ControlKind {
  return isDimmable(endpoint) || isCCTEndpoint(endpoint) ? CONTROL_TYPE.SLIDER : CONTROL_TYPE.TOGGLE;
}

export function isControlType(zone: unknown, endpoint: EndpointRecord | null | undefined, kind: unknown): boolean {
  return controlType(zone, endpoint) === kind;
}
