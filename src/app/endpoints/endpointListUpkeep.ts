import { toRaw } from 'vue';
import { DEVICE_STATUS_GOOD, DIMISHED_STATE } from '../core/constants/namedValues';
import { checkIdentfyingList, sameId, type IdentifyingEntry } from '../core/utilities/lists';
import { isTAVROIntegratedSensorDevice, type DeviceRecord } from '../core/utilities/predicates';
import { isEmptyEntry, type ListedEndpoint } from './endpointTuples';

/** The identify bookkeeping the shell keeps for the whole run. */
export interface IdentifyRecords {
  /** One element per identify the user started from a tile. */
  identifyingEndpointsList: IdentifyingEntry[];
  /** The entry named by the last identify status applied to a list. */
  identifiedViaWS: Record<string, unknown>;
}

/** A `device_status` notification: the device id and the fields that changed. */
export interface DeviceStatusNotice extends DeviceRecord {
  id?: number | string | null;
  isIdentify?: unknown;
  deviceStatus?: string | null;
}

/** Same endpoint of the same device; 3 and "3" are the same id. Empty entries match nothing. */
function same(a: ListedEndpoint | null | undefined, b: ListedEndpoint | null | undefined): boolean {
  if (isEmptyEntry(a) || isEmptyEntry(b)) return false;
  return sameId(a?.id, b?.id) && sameId(a?.device?.id, b?.device?.id);
}

/** Takes each given endpoint's first same entry out of the list, in place; returns the list. */
export function removeEndpointsFromList<L extends ListedEndpoint>(endpoints: readonly ListedEndpoint[], list: L[]): L[] {
  for (const endpoint of endpoints) {
    const i = list.findIndex((entry) => same(entry, endpoint));
    if (i >= 0) list.splice(i, 1);
  }
  return list;
}

/** Puts each given endpoint the list does not hold yet at its front, in place: [a, b] onto [x] gives [b, a, x]. */
export function addEndpointsToList<L extends ListedEndpoint>(endpoints: readonly L[], list: L[]): L[] {
  for (const endpoint of endpoints) {
    if (!list.some((entry) => same(entry, endpoint))) list.unshift(endpoint);
  }
  return list;
}

/**
 * A TAVRO pair: the status is a sensor's and the entry a tile holding that sensor, or the
 * entry is a sensor and the status its control module's.
 */
function pairMatch(entry: ListedEndpoint, status: DeviceStatusNotice): boolean {
  if (
    isTAVROIntegratedSensorDevice(status) &&
    entry.aggregate === true &&
    (entry.endpoints ?? []).some((m) => isTAVROIntegratedSensorDevice(m?.device) && sameId(m?.device?.id, status.id))
  ) {
    return true;
  }
  return sameId(entry.device?.controlledByEndpoint?.device?.id, status.id);
}

function applyIdentify(entry: ListedEndpoint, status: DeviceStatusNotice, list: ListedEndpoint[], records: IdentifyRecords): void {
  entry.isIdentify = status.isIdentify;
  const deviceId = entry.device?.id;
  records.identifiedViaWS = { endpointId: entry.id, deviceId };
  const startedHere = checkIdentfyingList(records.identifyingEndpointsList, { deviceId });
  if (entry.isIdentify && !startedHere) {
    // Started elsewhere (a wallstation, another app, the ZOR): bring the tile into view.
    const at = list.indexOf(entry);
    if (at > 0) {
      list.splice(at, 1);
      list.unshift(entry);
    }
  } else if (!entry.isIdentify && startedHere) {
    const at = records.identifyingEndpointsList.findIndex((e) => sameId(e?.deviceId, deviceId));
    if (at >= 0) records.identifyingEndpointsList.splice(at, 1);
  }
}

function applyDeviceStatus(entry: ListedEndpoint, status: DeviceStatusNotice, paired: boolean): void {
  const device = entry.device;
  if (!device) return;
  if (paired && device.deviceStatus === DEVICE_STATUS_GOOD && status.deviceStatus !== DEVICE_STATUS_GOOD) device.deviceStatus = DIMISHED_STATE;
  else device.deviceStatus = status.deviceStatus;
}

/**
 * Applies one device status notification to a strip, in place: the identify state and the device
 * status of every entry it concerns. Each entry is visited once in list order; one moved to the
 * front is not visited again.
 */
export function updateEndpointInList<L extends ListedEndpoint>(
  list: L[] | null | undefined,
  status: DeviceStatusNotice,
  records: IdentifyRecords,
): L[] | null | undefined {
  if (!list || list.length === 0) return list;
  for (const entry of [...list]) {
    // Asked of every entry for every status: the plain record answers without listing the keys of its reactive view.
    if (isEmptyEntry(toRaw(entry))) continue;
    const paired = pairMatch(entry, status);
    if (!sameId(entry.device?.id, status.id) && !paired) continue;
    if (status.isIdentify !== undefined) applyIdentify(entry, status, list, records);
    if (status.deviceStatus !== undefined) applyDeviceStatus(entry, status, paired);
  }
  return list;
}
