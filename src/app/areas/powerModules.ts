import { checkIdentfyingList, sameId, sortByKey, type IdentifyingEntry } from '../core/utilities/lists';
import { isSet } from '../core/utilities/values';

/** A power module as the area list's power-module tab shows it. */
export interface PowerModuleEntry {
  id?: number | string | null;
  name?: unknown;
  isIdentify?: unknown;
  deviceStatus?: unknown;
  ipAddress?: unknown;
  [member: string]: unknown;
}

/** The power-module identify bookkeeping the shell keeps for the whole run. */
export interface PowerModuleIdentifyRecords {
  /** One {deviceId} per identify the user started. */
  identifyingPMsList: IdentifyingEntry[];
  pmIdentifiedViaWS: Record<string, unknown>;
}

interface InterfaceEntry {
  clientNetworkProperties?: { ipV4?: unknown } | null;
}

function applyIdentify(module: PowerModuleEntry, isIdentify: unknown, list: PowerModuleEntry[], records: PowerModuleIdentifyRecords): void {
  module.isIdentify = isIdentify;
  records.pmIdentifiedViaWS = { deviceId: module.id };
  const startedHere = checkIdentfyingList(records.identifyingPMsList, { deviceId: module.id });
  if (module.isIdentify && !startedHere) {
    // Started elsewhere: bring the module into view, where it stays.
    const at = list.indexOf(module);
    if (at > 0) {
      list.splice(at, 1);
      list.unshift(module);
    }
  } else if (!module.isIdentify && startedHere) {
    const at = records.identifyingPMsList.findIndex((e) => sameId(e?.deviceId, module.id));
    if (at >= 0) records.identifyingPMsList.splice(at, 1);
    sortByKey(list, 'id');
  }
}

/**
 * Merges one `device_status` notification into the power-module list, in place: the name, then
 * the identify state, or else the status, or else the address. Returns the same list.
 */
export function updatePMsList<M extends PowerModuleEntry>(
  powerModules: M[] | null | undefined,
  statusObj: PowerModuleEntry & { networkInterfaces?: unknown },
  records: PowerModuleIdentifyRecords,
): M[] | null | undefined {
  if (!powerModules || powerModules.length === 0) return powerModules;
  for (const module of [...powerModules]) {
    if (!sameId(module?.id, statusObj.id)) continue;
    if ('name' in statusObj) module.name = statusObj.name;
    if ('isIdentify' in statusObj) {
      applyIdentify(module, statusObj.isIdentify, powerModules, records);
    } else if ('deviceStatus' in statusObj) {
      module.deviceStatus = statusObj.deviceStatus;
    } else if (Array.isArray(statusObj.networkInterfaces) && statusObj.networkInterfaces.length > 0) {
      const withAddress = (statusObj.networkInterfaces as InterfaceEntry[]).find((i) => isSet(i?.clientNetworkProperties?.ipV4));
      if (withAddress) module.ipAddress = withAddress.clientNetworkProperties?.ipV4;
    }
  }
  return powerModules;
}
