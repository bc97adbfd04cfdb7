/**
 * The app-wide events and what each carries. Status notifications from the ZOR arrive under the
 * name of their method; add an entry here for every event the app raises or listens to.
 */
export interface AppEvents {
  pluginsReady: void;
  loginCheck: unknown;
  loginBroadcast: boolean;
  clientRefreshed: void;
  area_status: unknown;
  zone_status: unknown;
  device_status: unknown;
  endpoint_status: unknown;
  occupancySet_status: unknown;
  daylightSet_status: unknown;
  network_status: unknown;
  UpdateDeviceCount: unknown;
  /** A ZOR found by discovery, or announced again; payload the discovery record. */
  gatewayResolved: unknown;
  /** A ZOR's announcement went away; payload the discovery record. */
  gatewayRemoved: unknown;
  /** The network came back or went away; payload the network state reported before. */
  onIsOnline: string | undefined;
  onIsOffline: string | undefined;
  onAppPause: boolean;
  onAppResume: void;
  /** The WebSocket component reported an error (iOS only); payload its text. */
  webSocketClientError: string;
  /** The WebSocket closed; payload the close data {code, reason, wasClean}. */
  webSocketClientClose: unknown;
  /** The ZOR's notices before it ends a session; payload {code}, possibly as JSON text. */
  connection_status: unknown;
  close_connection: unknown;
  /** A wallstation blinks; payload a yes/no. */
  wallStation_action: unknown;
}

export type EventName = keyof AppEvents;
type Handler<K extends EventName> = (data: AppEvents[K]) => void;

export class EventBus {
  private readonly handlers = new Map<string, Set<(data: unknown) => void>>();

  /** Registers a handler; the returned function unregisters it. */
  on<K extends EventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    const h = handler as (data: unknown) => void;
    set.add(h);
    return () => set.delete(h);
  }

  /** Calls the handlers in registration order; a throwing handler does not keep the others from running. */
  emit<K extends EventName>(name: K, ...data: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const h of [...set]) {
      try {
        h(data[0]);
      } catch (err) {
        globalThis.console.error(`EventBus.emit(${name}) - handler failed:`, err);
      }
    }
  }

  /** Raises an event whose name arrives at run time, such as a ZOR notification's method. */
  emitDynamic(name: string, data: unknown): void {
    this.handlers.get(name)?.forEach((h) => {
      try {
        h(data);
      } catch (err) {
        globalThis.console.error(`EventBus.emit(${name}) - handler failed:`, err);
      }
    });
  }

  listenerCount(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}
