import type { CredentialStore } from '../../../platform/credentialStore';
import type { NativeStore } from '../../../platform/nativeStore';
import type { WebStore } from '../../../platform/webStore';
import type { Logger } from '../logger/logger';
import { decodeField, encodeField } from './fieldCodec';
import { CRITICAL_KEYS, IPV4_KEY_PATTERN, SECURE_FIELDS, SETTINGS_KEYS, type PlainSettingsKey } from './settingsKeys';

const TAG = 'Native Storage';
const SECRET_SEPARATOR = '::';

export type StoredObject = Record<string, string>;

/**
 * The settings store. Reads answer from the web view's store; every write is repeated in the native
 * store. Passwords and tokens of object records go to the secure credential store only; they are
 * kept decrypted in memory for the synchronous reads, loaded once by `ready`.
 */
export class LocalStorage {
  readonly criticalKeys: string[];
  readonly ready: Promise<void>;
  private readonly secrets = new Map<string, string>();

  constructor(
    private readonly web: WebStore,
    private readonly native: NativeStore,
    private readonly secure: CredentialStore,
    private readonly logger: () => Logger,
  ) {
    this.criticalKeys = [...CRITICAL_KEYS, ...web.keys().filter((k) => IPV4_KEY_PATTERN.test(k))];
    this.ready = secure.entries().then(
      (entries) => entries.forEach(([name, value]) => this.secrets.set(name, value)),
      (err) => this.logger().log(TAG, 'Error: reading secure entries: ', err),
    );
  }

  private log(...args: unknown[]): void {
    this.logger().log(TAG, ...args);
  }

  private mirror(what: string, write: () => Promise<unknown>): void {
    write().then(
      (answer) => this.log(`${what}: `, answer),
      (err) => this.log(`Error: ${what}: `, err),
    );
  }

  set(key: string, value: unknown): void {
    const textForm = typeof value === 'string' ? value : JSON.stringify(value);
    this.web.setItem(key, textForm ?? String(value));
    this.mirror(`Set for ${key}`, () => this.native.setItem(key, value));
  }

  /** The stored value parsed as JSON; callers test what they get, since any text may be stored. */
  get(key: string, defaultValue?: unknown): unknown {
    const stored = this.web.getItem(key);
    const textForm = stored === null || stored === '' ? defaultValue : stored;
    if (typeof textForm !== 'string') return textForm;
    try {
      return JSON.parse(textForm) as unknown;
    } catch {
      return textForm;
    }
  }

  /**
   * A known plain key read with the type it must have. A value of the wrong type is taken as absent
   * and logged, so a damaged store never stops the app.
   */
  read<K extends PlainSettingsKey>(key: K): (typeof SETTINGS_KEYS)[K]['default'] | unknown {
    const spec = SETTINGS_KEYS[key];
    const value = this.get(key, spec.default);
    const ok =
      spec.type === 'boolean' ? typeof value === 'boolean'
      : spec.type === 'list' ? Array.isArray(value) || value === ''
      : typeof value === 'string' || typeof value === 'number';
    if (ok) return value;
    this.log(`Error: ${key} holds a value of the wrong type; read as absent`);
    return spec.default;
  }

  async setObject(key: string, object: Record<string, unknown>): Promise<void> {
    if (object === null || typeof object !== 'object') throw new TypeError(`setObject(${key}) needs an object`);
    const encoded: StoredObject = {};
    const secretWrites: Array<Promise<unknown>> = [];
    for (const [field, value] of Object.entries({ ...object })) {
      await Promise.resolve();
      if ((SECURE_FIELDS as readonly string[]).includes(field)) {
        if (value === undefined) continue;
        const name = key + SECRET_SEPARATOR + field;
        const secret = value === null ? 'null' : String(value);
        this.secrets.set(name, secret);
        secretWrites.push(this.secure.set(name, secret));
        continue;
      }
      encoded[field] = encodeField(value);
    }
    for (const field of SECURE_FIELDS) {
      if (!(field in object) || object[field] === undefined) {
        const name = key + SECRET_SEPARATOR + field;
        if (this.secrets.delete(name)) secretWrites.push(this.secure.remove(name));
      }
    }
    const json = JSON.stringify(encoded);
    this.web.setItem(key, json);
    this.mirror(`SetObject for ${key}`, () => this.native.setItem(key, json));
    await Promise.all(secretWrites).catch((err) => this.log(`Error: secure write for ${key}: `, err));
  }

  /** The record with every field as text; {} when missing or unreadable (logged). */
  getObject(key: string): StoredObject {
    const stored = this.web.getItem(key);
    const out: StoredObject = {};
    if (stored !== null && stored !== '') {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('not an object');
        for (const [field, value] of Object.entries(parsed)) {
          if (typeof value !== 'string') throw new TypeError(`field ${field} is not text`);
          out[field] = decodeField(value);
        }
      } catch (err) {
        this.log(`Error: ${key} holds no readable record; read as absent: `, String(err));
        return {};
      }
    }
    for (const field of SECURE_FIELDS) {
      const secret = this.secrets.get(key + SECRET_SEPARATOR + field);
      if (secret !== undefined) out[field] = secret;
    }
    return out;
  }

  clear(key?: string | null): void {
    if (key === undefined || key === null) {
      this.web.clear();
      this.forgetSecrets();
      this.mirror('Clear All', () => this.native.clear());
      return;
    }
    this.web.removeItem(key);
    for (const field of SECURE_FIELDS) {
      const name = key + SECRET_SEPARATOR + field;
      if (this.secrets.delete(name)) void this.secure.remove(name).catch((err) => this.log(`Error: secure removal for ${key}: `, err));
    }
    this.mirror(`Clear for ${key}`, () => this.native.remove(key));
  }

  /** Deletes every secure entry; whatever empties the primary store as a whole calls this too. */
  forgetSecrets(): void {
    this.secrets.clear();
    void this.secure.clear().catch((err) => this.log('Error: clearing secure entries: ', err));
  }

  async saveNewZORs(): Promise<void> {
    const zors = this.get('newZORs', '');
    await this.native.setItem('newZORs', zors).then(
      (answer) => this.log('Set for newZORs: ', answer),
      (err) => this.log('Error: Set for newZORs: ', err),
    );
  }

  async loadNativeStorage(): Promise<void> {
    this.log('criticalKeys', this.criticalKeys);
    await Promise.all(this.criticalKeys.map((k) => this.getNativeStorageItem(k)));
  }

  async getNativeStorageItem(key: string): Promise<void> {
    await this.native.getItem(key).then(
      (value) => this.log(`Get for ${key}: `, value),
      (err) => this.log(`Error: Get for ${key}: `, err),
    );
  }
}
