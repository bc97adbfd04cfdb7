/** A small promise layer over IndexedDB: one database per facility, one object store in it. */
export interface KeyValueDb {
  /**
   * Resolves with undefined when the key has no entry.
   */
  get<T = unknown>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function openKeyValueDb(dbName: string, storeName = 'kv', factory: IDBFactory = globalThis.indexedDB): KeyValueDb {
  let opened: Promise<IDBDatabase> | undefined;
  // The database is opened on first use, and calls made meanwhile share the same promise.
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      // Runs only when the database is first created. The store has no key path, so each put must
      // pass its key as the second argument.
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));
  async function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    // The operation must be issued right after the transaction is made, with no await between
    // them: IndexedDB ends a transaction that has no request pending once control returns to the
    // event loop.
    const store = (await db()).transaction(storeName, mode).objectStore(storeName);
    return request(op(store));
  }
  return {
    get: <T>(key: string) => run('readonly', (s) => s.get(key)) as Promise<T | undefined>,
    put: async (key, value) => { await run('readwrite', (s) => s.put(value, key)); },
    delete: async (key) => { await run('readwrite', (s) => s.delete(key)); },
    clear: async () => { await run('readwrite', (s) => s.clear()); },
    keys: async () => (await run('readonly', (s) => s.getAllKeys())).map(String),
  };
}
