/** A resolved DNS-SD service record. */
export interface DnsSdService {
  name: string;
  address: string;
  txtRecord: Record<string, string>;
}

export interface DnsSdCallbacks {
  onReady(): void;
  onResolved(service: DnsSdService): void;
  onRemoved(service: DnsSdService): void;
  onLog?(message: string): void;
}

export interface DnsSdBrowser {
  /** False where the platform cannot browse at all: nothing is ever found, so nobody need wait. */
  readonly canBrowse?: boolean;
  init(callbacks: DnsSdCallbacks): void;
  getServices(type: string, timeoutMs: number): Promise<DnsSdService[]>;
  startScanning(type: string): void;
  stopScanning(): void;
}

/** A browser cannot browse DNS-SD: the web form is ready at once and finds nothing. */
export function createWebDnsSd(): DnsSdBrowser {
  return {
    canBrowse: false,
    init: (cb) => queueMicrotask(() => cb.onReady()),
    getServices: async () => [],
    startScanning() {},
    stopScanning() {},
  };
}
