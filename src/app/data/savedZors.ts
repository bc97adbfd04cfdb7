import type { WebStore } from '../../platform/webStore';
import type { GatewayRecord } from './records';

/** The ZORs added by hand on the ZOR list, kept in the web view's store under this key as a JSON list. */
export const NEW_ZORS_KEY = 'newZORs';

/** The ZORs added by hand; a missing or unreadable list is an empty one. */
export function readSavedZors<T extends GatewayRecord = GatewayRecord>(store: WebStore): T[] {
  const text = store.getItem(NEW_ZORS_KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as T[]) : [];
  } catch {
    return [];
  }
}

export function writeSavedZors(store: WebStore, list: readonly GatewayRecord[]): void {
  store.setItem(NEW_ZORS_KEY, JSON.stringify(list));
}

/**
 * The ZOR at this address added by hand takes the name it reports for itself, so the ZOR list and
 * every later login, a user's included, show it under that one name. False when no entry changed.
 */
export function renameSavedZor(store: WebStore, address: string, name: string): boolean {
  if (!address || !name) return false;
  const list = readSavedZors(store);
  const entry = list.find((z) => typeof z?.address === 'string' && z.address.toLowerCase() === address.toLowerCase());
  if (!entry || entry.name === name) return false;
  entry.name = name;
  writeSavedZors(store, list);
  return true;
}
