/*
 * Stores values by key in the given database, or by default in one opened for it, and answers
 * setItem with the value it was given. A missing key makes getItem reject rather than resolve to
 * undefined, so callers must catch.
 */
import { openKeyValueDb, type KeyValueDb } from './idb';

/** The phone's native key-value store. Every operation answers success or failure. */
export interface NativeStore {
  setItem(key: string, value: unknown): Promise<unknown>;
  getItem(key: string): Promise<unknown>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function createWebNativeStore(db: KeyValueDb = openKeyValueDb('velmo-native-storage')): NativeStore {
  return {
    async setItem(key, value) {
      await db.put(key, value);
      return value;
    },
    async getItem(key) {
      const value = await db.get(key);
      if (value === undefined) throw new Error(`ItemNotFound: ${key}`);
      return value;
    },
    remove: (key) => db.delete(key),
    clear: () => db.clear(),
  };
}
