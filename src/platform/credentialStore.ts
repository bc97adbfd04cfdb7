import { openKeyValueDb, type KeyValueDb } from './idb';

/** The phone's secure store for passwords and tokens. */
export interface CredentialStore {
  set(name: string, secret: string): Promise<void>;
  get(name: string): Promise<string | undefined>;
  remove(name: string): Promise<void>;
  /** Every entry, decrypted; the settings store loads them once at start. */
  entries(): Promise<Array<[string, string]>>;
  clear(): Promise<void>;
}

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'key';

/**
 * Entries are sealed with AES-GCM under a non-extractable key that lives in a database of its own;
 * the stored records hold only ciphertext, so no secret is in clear anywhere in storage.
 */
export function createWebCredentialStore(
  secrets: KeyValueDb = openKeyValueDb('velmo-secure-storage'),
  keys: KeyValueDb = openKeyValueDb('velmo-secure-key'),
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): CredentialStore {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () =>
    (keyPromise ??= (async () => {
      const existing = await keys.get<CryptoKey>(KEY_ENTRY);
      if (existing) return existing;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keys.put(KEY_ENTRY, made);
      return made;
    })());

  async function open(record: SealedRecord): Promise<string> {
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: record.iv as BufferSource }, await key(), record.data);
    return new TextDecoder().decode(plain);
  }

  return {
    async set(name, secret) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(secret));
      await secrets.put(name, { iv, data } satisfies SealedRecord);
    },
    async get(name) {
      const record = await secrets.get<SealedRecord>(name);
      return record ? open(record) : undefined;
    },
    remove: (name) => secrets.delete(name),
    async entries() {
      const out: Array<[string, string]> = [];
      for (const name of await secrets.keys()) {
        const record = await secrets.get<SealedRecord>(name);
        if (record) out.push([name, await open(record)]);
      }
      return out;
    },
    clear: () => secrets.clear(),
  };
}

/** In-memory form for tests that do not look at storage. */
export function createMemoryCredentialStore(): CredentialStore {
  const map = new Map<string, string>();
  return {
    set: async (n, s) => { map.set(n, s); },
    get: async (n) => map.get(n),
    remove: async (n) => { map.delete(n); },
    entries: async () => [...map.entries()],
    clear: async () => map.clear(),
  };
}
