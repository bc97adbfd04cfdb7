import {
  isCCIOnlyorCCIAndDimIn347VRSPDevice,
  isDimmableOnlyIn347VRSPDevice,
  isOSRAMOccSensor,
  isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice,
  is347VRSPDevice,
  type EndpointRecord,
} from '../utilities/predicates';
import { extractDimEndpoint } from '../utilities/rsp347vEndpoints';
import { CONTACT_CLOSURE_INTERFACE, isOn, type FeatureReader } from './featureNames';
import { DEFAULT_AREA_ID } from './limits';

/** A small mark laid over a 347V relay switchpack tile's icon. */
export type Badge =
  | { kind: 'unlinked'; img: 'img/link-off.png'; unlinked: true }
  | { kind: 'dimmableLight'; img: 'img/device-dimmablelight.png' }
  /** Drawn with the walking-person icon of the icon set. */
  | { kind: 'occupancy'; icon: 'walk' }
  | { kind: 'contactClosure'; img: 'img/device-contactClosureInput.png' };

export const UNLINKED_BADGE: Badge = { kind: 'unlinked', img: 'img/link-off.png', unlinked: true };
export const DIMMABLE_LIGHT_BADGE: Badge = { kind: 'dimmableLight', img: 'img/device-dimmablelight.png' };
export const OCCUPANCY_BADGE: Badge = { kind: 'occupancy', icon: 'walk' };
export const CONTACT_CLOSURE_BADGE: Badge = { kind: 'contactClosure', img: 'img/device-contactClosureInput.png' };

/** A tile as the badge rule sees it: a single endpoint, a whole device (aggregate) or plain. */
export interface BadgeTile extends EndpointRecord {
  aggregate?: boolean | null;
  isAssigned?: boolean | number | null;
  endpoints?: ReadonlyArray<EndpointRecord | null | undefined> | null;
  area?: { id?: number | string | null } | null;
}

const isTrue = (v: unknown): boolean => v === true || v === 1;
const isFalse = (v: unknown): boolean => v === false || v === 0;

/** The dimmable member of an aggregate (the last one), or nothing. */
function dimmableMember(tile: BadgeTile): BadgeTile | undefined {
  const member: BadgeTile = extractDimEndpoint(tile);
  return Object.keys(member).length > 0 ? member : undefined;
}

/**
 * The badge of a 347V relay switchpack tile, or the empty text. It tells whether the switchpack is
 * linked into an area, whether its dimmable output is in use, and which input its configuration has.
 */
export function getBadgeImg(tile: BadgeTile | null | undefined, features: FeatureReader): Badge | '' {
  if (!tile || !isOn(features, CONTACT_CLOSURE_INTERFACE) || !is347VRSPDevice(tile.device)) return '';
  const single = tile.aggregate === false;
  const aggregate = tile.aggregate === true;
  const plain = !single && !aggregate;
  const assigned = isTrue(tile.isAssigned);
  const unassigned = isFalse(tile.isAssigned);
  const dim = aggregate ? dimmableMember(tile) : undefined;
  const dimDecorator = dim?.endpointDecorators?.[0];
  const dimDisabled = dim !== undefined && isFalse(dimDecorator?.isEnabled);
  const dimEnabled = dim !== undefined && isTrue(dimDecorator?.isEnabled);
  const dimAway = dim !== undefined && Number(dim.area?.id) !== DEFAULT_AREA_ID;
  const dimAssigned = dim !== undefined && isTrue(dim.isAssigned);
  const aggregateAssigned = aggregate && assigned && dim !== undefined;

  if (isDimmableOnlyIn347VRSPDevice(tile.device)) {
    if ((single && unassigned) || (aggregateAssigned && (dimDisabled || (dimAssigned && dimAway)))) return UNLINKED_BADGE;
    if ((assigned && (plain || single)) || (unassigned && plain)) return DIMMABLE_LIGHT_BADGE;
    return '';
  }
  const inputFirst =
    (single && unassigned) || dimDisabled || (aggregateAssigned && (dimDisabled || (dimEnabled && dimAway)));
  const dimmableSecond = (assigned && !aggregate) || (unassigned && plain);
  if (isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(tile.device)) {
    if (inputFirst || ((plain || single) && isOSRAMOccSensor(tile))) return OCCUPANCY_BADGE;
    return dimmableSecond ? DIMMABLE_LIGHT_BADGE : '';
  }
  if (isCCIOnlyorCCIAndDimIn347VRSPDevice(tile.device)) {
    if (inputFirst) return CONTACT_CLOSURE_BADGE;
    return dimmableSecond ? DIMMABLE_LIGHT_BADGE : '';
  }
  return '';
}

/** Style classes of an endpoint tile: its device's status in lower case, and whether it identifies. */
export function generateEndpointClasses(endpoint: (EndpointRecord & { isIdentify?: unknown }) | null | undefined): string {
  const status = endpoint?.device?.deviceStatus;
  const statusClass = typeof status === 'string' && status !== '' ? status.toLowerCase() : 'good';
  return isTrue(endpoint?.isIdentify) ? `${statusClass} isIdentify` : statusClass;
}
