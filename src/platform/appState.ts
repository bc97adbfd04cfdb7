/** App lifecycle and connectivity, as the maker's app-state monitor reports them. */
export type AppStateEvent = 'online' | 'offline' | 'create' | 'start' | 'resume' | 'pause' | 'stop' | 'destroy';

export interface AppStateCallbacks {
  onEvent(event: AppStateEvent): void;
  onLog?(message: string): void;
  onError?(error: unknown): void;
}

export interface AppStateFacility {
  start(callbacks: AppStateCallbacks): void;
  stop(): void;
  isOnline(): boolean;
  /** Connection type as the phone names it; the web knows only online or none. */
  connectionType(): string;
}

/** Online and offline from the browser's events; pause and resume from page visibility. */
export function createWebAppState(win: Window = globalThis.window, doc: Document = globalThis.document): AppStateFacility {
  let detach: (() => void) | undefined;
  return {
    start(cb) {
      detach?.();
      const online = () => cb.onEvent('online');
      const offline = () => cb.onEvent('offline');
      const visibility = () => cb.onEvent(doc.visibilityState === 'hidden' ? 'pause' : 'resume');
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      doc.addEventListener('visibilitychange', visibility);
      detach = () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
        doc.removeEventListener('visibilitychange', visibility);
      };
      cb.onEvent('create');
      cb.onEvent('start');
    },
    stop() {
      detach?.();
      detach = undefined;
    },
    isOnline: () => win.navigator.onLine,
    connectionType: () => (win.navigator.onLine ? 'unknown' : 'none'),
  };
}
