/** The phone's device facility: ready event, UUID, platform name, language. */
export interface DeviceFacility {
  /** Resolves once the platform reports the device ready; on the web at once. */
  whenReady(): Promise<void>;
  /** True when a native device bridge is present (never on the web). */
  readonly hasBridge: boolean;
  uuid(): string;
  readonly platform: string;
  /** The web view's language tag, such as fr-CA or en-US. */
  language(): string;
}

const UUID_KEY = 'velmo.device.uuid';

function v4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The UUID is made once per browser profile and kept, as a phone keeps its device id. */
export function createWebDevice(store: Storage = globalThis.localStorage, nav: Navigator = globalThis.navigator): DeviceFacility {
  return {
    whenReady: () => Promise.resolve(),
    hasBridge: false,
    uuid() {
      let id = store.getItem(UUID_KEY);
      if (!id) {
        id = v4();
        store.setItem(UUID_KEY, id);
      }
      return id;
    },
    platform: 'browser',
    language: () => nav.language ?? 'en-US',
  };
}
