import { DEFAULT_NETWORK_ID } from '../constants/limits';
import { tileWidth } from '../constants/namedValues';
import { isEmpty } from './values';

/** Orders by less-than and greater-than, as texts and numbers compare among themselves. */
export function ascending(a: unknown, b: unknown): number {
  const x = a as number;
  const y = b as number;
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/**
 * Ids as the ZOR and the app mix them: 3 and "3" are the same id; a missing id matches nothing,
 * not even another missing one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return a === b || String(a) === String(b);
}

/** Removes, in place, the first element identical to the item; returns the list. */
export function spliceList<T>(list: T[], item: T): T[] {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
  return list;
}

export function removeDuplicatesWithInAnArray<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

/** The values of both lists, ascending, each once. */
export function removeDuplicatesfromArray<T>(a: readonly T[], b: readonly T[]): T[] {
  return [...new Set([...a, ...b])].sort(ascending);
}

/** Sorts in place by one field, ascending; returns the list. */
export function sortByKey<T>(list: T[], key: string): T[] {
  return list.sort((a, b) => ascending((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** Position of the first record whose id is identical to the id (3 and "3" differ); -1 when none. */
export function findIndexBasedOnId(list: readonly unknown[], id: unknown): number {
  return list.findIndex((r) => (r as { id?: unknown } | null)?.id === id);
}

/** The ids of a's records, in text order, that no record of b has. */
export function areDifferentByIds(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): unknown[] {
  const idsOf = (l: readonly unknown[] | null | undefined) => (l ?? []).map((r) => (r as { id?: unknown } | null)?.id);
  const theirs = idsOf(b);
  return idsOf(a)
    .sort()
    .filter((id) => !theirs.includes(id));
}

type WithDevice = { id?: unknown; device?: { id?: unknown } | null };

/**
 * Whether the list already holds this endpoint of this device. Only entries that belong to a
 * device can match, so a list of zones never reports one.
 */
export function listHoldsEndpoint(list: readonly unknown[] | null | undefined, item: WithDevice | null | undefined): boolean {
  if (!list || !item) return false;
  return list.some((entry) => {
    if (isEmpty(entry) || typeof entry !== 'object') return false;
    const e = entry as WithDevice;
    if (!('device' in e)) return false;
    return sameId(e.id, item.id) && sameId(e.device?.id, item.device?.id);
  });
}

export interface IdentifyingEntry {
  endpointId?: unknown;
  deviceId?: unknown;
}

/** Whether some endpoint of the entry's device is being identified. */
export function checkIdentfyingList(list: readonly IdentifyingEntry[] | null | undefined, entry: IdentifyingEntry): boolean {
  return (list ?? []).some((e) => sameId(e?.deviceId, entry?.deviceId));
}

/** Addresses of the demo power modules, by index. */
export const DEMO_POWER_MODULE_IPS = [
  '192.168.1.200',
  '192.168.1.201',
  '192.168.1.202',
  '192.168.1.203',
  '192.168.1.204',
  '192.168.1.205',
] as const;

export function listOfPMIps(index: number | string): string | undefined {
  const i = DEMO_POWER_MODULE_IPS.findIndex((_, n) => String(n) === String(index));
  return i < 0 ? undefined : DEMO_POWER_MODULE_IPS[i];
}

export interface NetworkRecord {
  id: number;
  protocol: string;
}

/** The id of the last network of that protocol; the default network id when there is none. */
export function returnIdBasedOnProtocol(networks: readonly NetworkRecord[] | null | undefined, protocol: string): number {
  let id: number = DEFAULT_NETWORK_ID;
  for (const network of networks ?? []) if (network?.protocol === protocol) id = network.id;
  return id;
}

/** Width of a horizontal strip of tiles; without a list, the default width. */
export function calculateStripWidth(
  list: readonly unknown[] | null | undefined,
  defaultWidth?: number | null,
  width?: number | null,
): number {
  if (list === null || list === undefined) return defaultWidth || 0;
  return list.length * (width || tileWidth);
}
