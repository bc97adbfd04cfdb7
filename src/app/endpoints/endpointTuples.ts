import { DEFAULT_AREA_ID } from '../core/constants/limits';
import { CCT } from '../core/constants/typeCodes';
import { removeDuplicatesWithInAnArray, sameId } from '../core/utilities/lists';
import { extractDimEndpoint } from '../core/utilities/rsp347vEndpoints';
import {
  is347VRSPDevice,
  isCCTEndpoint,
  isCeilingSensorDevice,
  isDimmableLight,
  isIntegratedSensorDevice,
  isOutdoorControlModule,
  isQivDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice,
  isWallstationDevice,
  type DeviceRecord,
  type EndpointRecord,
} from '../core/utilities/predicates';
import { isSet, isRecord } from '../core/utilities/values';
import type { EndpointTuple, SubscriptionObject } from '../data/records';

/** An entry of a tile strip: an endpoint (`aggregate` false or absent) or a device's aggregate tile. */
export interface ListedEndpoint extends EndpointRecord {
  aggregate?: unknown;
  isAssigned?: unknown;
  isIdentify?: unknown;
  area?: { id?: unknown } | null;
  endpoints?: ListedEndpoint[] | null;
}

/** A zone a membership request targets; only its type matters here. */
export type TargetZone = { type?: unknown } | null | undefined | '';

const isTrue = (v: unknown): boolean => v === true || v === 1;

/** Null, absent and {} are no entry at all. */
export function isEmptyEntry(entry: unknown): boolean {
  return !isRecord(entry) || Object.keys(entry).length === 0;
}

function tupleOf(e: EndpointRecord): EndpointTuple {
  return { deviceId: e.device?.id as number, endpointId: e.id as number };
}

/** Devices the ZOR moves as a whole when one of their endpoints is named. */
function movesAsOne(d: DeviceRecord | null | undefined): boolean {
  return isIntegratedSensorDevice(d) || isOutdoorControlModule(d) || isTAVRODimmableDevice(d) || isQivDevice(d) || is347VRSPDevice(d);
}

/** The member that stands for a device that moves as a whole; none when no member fits. */
function representative(tile: ListedEndpoint, zone: TargetZone): ListedEndpoint | undefined {
  const members = tile.endpoints ?? [];
  const device = tile.device;
  if (isQivDevice(device) && isSet(zone)) {
    if (zone.type === CCT) return members.find((m) => isCCTEndpoint(m) && !isTrue(m.isAssigned));
    return members.find((m) => isDimmableLight(m) && (!isTrue(m.isAssigned) || sameId(m.area?.id, DEFAULT_AREA_ID)));
  }
  if (is347VRSPDevice(device)) {
    const dim = extractDimEndpoint(tile) as ListedEndpoint;
    const first = dim.endpointDecorators?.[0];
    if (first && first.isEnabled === true) return dim;
    return members.find((m) => !isDimmableLight(m));
  }
  return members.find((m) => isDimmableLight(m));
}

/**
 * The endpoint tuples of a membership request (area or zone) for the tiles moved, in order. A
 * device that moves as a whole is named by one endpoint, or left out when none fits; wallstations
 * and ceiling sensors are named endpoint by endpoint; other tiles name nothing.
 */
export function createEndpointListForGateway(list: readonly ListedEndpoint[], zone?: TargetZone): EndpointTuple[] {
  const members: ListedEndpoint[] = [];
  for (const entry of list) {
    if (isEmptyEntry(entry)) continue;
    if (entry.aggregate !== true) {
      members.push(entry);
    } else if (movesAsOne(entry.device)) {
      const chosen = representative(entry, zone);
      if (chosen) members.push(chosen);
    } else if (isWallstationDevice(entry.device) || isCeilingSensorDevice(entry.device)) {
      members.push(...(entry.endpoints ?? []));
    }
  }
  return members.map(tupleOf);
}

/** Tuples of every endpoint of the entries, members of tiles one by one; entries without both ids give none. */
export function createEndpointsForSubscription(list: readonly (ListedEndpoint | null | undefined)[] | null | undefined): EndpointTuple[] {
  const tuples: EndpointTuple[] = [];
  const add = (e: ListedEndpoint | null | undefined) => {
    if (isEmptyEntry(e)) return;
    const endpoint = e as ListedEndpoint;
    if (isSet(endpoint.device?.id) && isSet(endpoint.id)) tuples.push(tupleOf(endpoint));
  };
  for (const entry of list ?? []) {
    if (isEmptyEntry(entry)) continue;
    if ((entry as ListedEndpoint).aggregate === true) (entry as ListedEndpoint).endpoints?.forEach(add);
    else add(entry);
  }
  return tuples;
}

/**
 * The distinct device ids of the entries, in order of first appearance. A TAVRO sensor brings its
 * control module's device too, whose identify changes the sensor's tile shows.
 */
export function createDevicesForSubscription(list: readonly (ListedEndpoint | null | undefined)[] | null | undefined): unknown[] {
  const ids: unknown[] = [];
  for (const entry of list ?? []) {
    if (isEmptyEntry(entry)) continue;
    const e = entry as ListedEndpoint;
    if (e.aggregate === true) {
      for (const m of e.endpoints ?? []) if (isSet(m?.device?.id)) ids.push(m.device?.id);
      continue;
    }
    if (isSet(e.device?.id)) ids.push(e.device?.id);
    const controller = e.device?.controlledByEndpoint;
    if (isTAVROIntegratedSensorDevice(e.device) && isSet(controller) && isSet(controller?.device?.id)) ids.push(controller?.device?.id);
  }
  return removeDuplicatesWithInAnArray(ids);
}

/** The subscription part of one endpoint: it and its device. */
export function createSubscriptionForEndpoints(endpoint: EndpointRecord): SubscriptionObject {
  return { endpoints: [tupleOf(endpoint)], devices: [endpoint.device?.id] };
}
