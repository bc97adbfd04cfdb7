import type { TimerHandle } from '../../platform/clock';
import type { VelmoWebSocketCallbacks, VelmoWebSocketClient, VelmoWebSocketCloseData } from '../../platform/webSocket';
import { format } from '../core/utilities/format';
import type { AppEvents } from '../core/events';
import type { Services } from '../services';
import { ZOR_PORT } from './requestPackaging';
import { generateRequestId } from './requestId';

export const WS_URI_PATTERN = '{0}://{1}:{2}/v1';
export const RESTART_DELAY_MS = 3000;
export const DEVICE_JOINED_RELEASE_MS = 3000;
/** A start that neither opens nor fails in this time is given up, so no login waits forever. */
export const START_TIMEOUT_MS = 20000;
const SEPARATOR = '-'.repeat(66);
const NO_ERROR_EVENT = 'error occurred!';

/**
 * The notifications the ZOR sends on this channel. Only these become events: any other name
 * (the app's own events among them: start-up, login, offline, pause) is logged and dropped, so
 * that what arrives on the socket cannot drive the app's internals.
 */
export const NOTIFICATION_METHODS: ReadonlySet<string> = new Set([
  'area_status',
  'zone_status',
  'device_status',
  'endpoint_status',
  'occupancySet_status',
  'daylightSet_status',
  'network_status',
  'wallStation_action',
  'connection_status',
  'close_connection',
] satisfies Array<keyof AppEvents>);

/** A notification of the ZOR as it is queued: its `params`, whose `data` is the payload. */
export interface NotificationParams {
  data: unknown;
  [member: string]: unknown;
}

export interface AuthenticateRequest {
  id: string;
  method: 'authenticate';
  params: { data: { token: string } };
  jsonrpc: '2.0';
}

/** One client with the flag that says whether its callbacks still reach the app. */
interface Connection {
  client: VelmoWebSocketClient | undefined;
  attached: boolean;
  /** Ends a start still waiting on this client. */
  abandon?: () => void;
}

function paramsOf(message: unknown): { method: string; params: NotificationParams } | undefined {
  if (message === null || typeof message !== 'object') return undefined;
  const { method, params } = message as { method?: unknown; params?: unknown };
  if (typeof method !== 'string' || method === '') return undefined;
  if (params === null || typeof params !== 'object') return undefined;
  const data = (params as { data?: unknown }).data;
  if (data === undefined || data === null) return undefined;
  return { method, params: params as NotificationParams };
}

/** The id of the device a join names, when it names one. */
function joinedDeviceId(data: unknown): unknown {
  const joined = (data as { lastDeviceJoined?: unknown }).lastDeviceJoined;
  if (joined === null || typeof joined !== 'object') return undefined;
  const id = (joined as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

function holdsDeviceJoined(data: unknown): boolean {
  return data !== null && typeof data === 'object' && Object.prototype.hasOwnProperty.call(data, 'lastDeviceJoined');
}

/**
 * The ZOR's notification channel: one secure WebSocket per session, authenticated with the
 * session token, whose notifications become app-wide events named after their method.
 * Device-joined notices are held back and released together at each firing of one timer. A client that is
 * replaced or restarted is detached and closed, so two sockets never deliver at once and the
 * close of an old one is never taken for a lost session.
 */
export class WebSocketService {
  webSocketClient: VelmoWebSocketClient | undefined;
  clientOpen: boolean | undefined;
  resourceURI: string | undefined;
  readonly lastDeviceJoinedArray: NotificationParams[] = [];
  private releaseTimer: TimerHandle | undefined;
  /** Devices released since the burst began. */
  private readonly announced = new Set<unknown>();
  /** Where each device of the queue stands in it, so that a join finds its queued one at once. */
  private readonly queuedAt = new Map<unknown, number>();
  private current: Connection | undefined;
  /** Clients forgotten but still attached: they deliver until the next start detaches them. */
  private readonly forgotten = new Set<Connection>();
  /** The restart of `resetWSClient` while it waits. */
  private pendingRestart: { timer: TimerHandle; cancel: () => void } | undefined;

  constructor(private readonly services: Services) {}

  private get clock() {
    return this.services.platform.clock;
  }

  private get isIOS(): boolean {
    return this.services.platform.device.platform.toLowerCase() === 'ios';
  }

  /** Opens a client for the ZOR and authenticates on it; resolves {token} once that is sent. */
  startWSClient(address: string | undefined | null, token: string | undefined | null): Promise<{ token: string }> {
    const { logger, events, platform } = this.services;
    this.retireAll();
    if (!address) {
      logger.log('webSocketService.startWSClient() - no ZOR address, so no socket to open.');
      return Promise.reject(undefined);
    }
    const uri = format(WS_URI_PATTERN, 'wss', address, ZOR_PORT);
    this.resourceURI = uri;
    const connection: Connection = { client: undefined, attached: true };

    return new Promise<{ token: string }>((resolve, reject) => {
      let opened = false;
      let settled = false;
      const settle = (ok: boolean, value?: unknown) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        if (ok) resolve(value as { token: string });
        else reject(value);
      };
      connection.abandon = () => settle(false, 'replaced');
      const timer: TimerHandle = this.clock.setTimeout(() => {
        if (settled) return;
        logger.error(format('webSocketService.startWSClient() - no answer from {0} in {1}ms', uri, START_TIMEOUT_MS));
        settle(false, 'timeout');
        this.retire(connection);
      }, START_TIMEOUT_MS);

      const callbacks: VelmoWebSocketCallbacks = {
        onOpen: () => {
          if (!connection.attached) return;
          opened = true;
          this.clientOpen = true;
          if (!token) {
            logger.log('webSocketService.onOpen(): currentToken is null, so not able to authenticate.');
            settle(false, undefined);
            return;
          }
          const authenticate: AuthenticateRequest = {
            id: generateRequestId(this.clock.now()),
            method: 'authenticate',
            params: { data: { token } },
            jsonrpc: '2.0',
          };
          this.sendWSMessage(authenticate).then(
            () => settle(true, { token }),
            (err: unknown) => {
              logger.log('webSocketService.onOpen(). Authentication failed: ', err);
              settle(false, err);
            },
          );
        },
        onMessage: (event) => {
          if (connection.attached) this.onMessage(event?.data);
        },
        onError: (event) => {
          if (!connection.attached) return;
          const data = event?.data ?? NO_ERROR_EVENT;
          logger.error(format('webSocketService.onError() - {0}', data));
          if (this.isIOS) {
            logger.log(SEPARATOR);
            events.emit('webSocketClientError', data);
          }
          settle(false, data);
        },
        onClose: (event) => {
          if (!connection.attached) return;
          logger.log(SEPARATOR);
          const data: VelmoWebSocketCloseData | undefined = event?.data;
          events.emit('webSocketClientClose', data);
          // A socket that closes before it ever opened must still end the start.
          if (!opened) settle(false, data);
        },
        onLogMessage: () => {},
      };
      let client: VelmoWebSocketClient;
      try {
        client = platform.webSocket.open(uri, { enableSSLPinning: true }, callbacks);
      } catch (err) {
        logger.error(format('webSocketService.startWSClient() - cannot open {0}: {1}', uri, String(err)));
        connection.attached = false;
        settle(false, String(err));
        return;
      }
      connection.client = client;
      this.current = connection;
      this.webSocketClient = client;
    });
  }

  /** Forgets the current client, waits, then starts a new one; settles as that start does. */
  resetWSClient(address: string | undefined | null, token: string | undefined | null): Promise<{ token: string }> {
    this.clientOpen = undefined;
    this.retireAll();
    this.cancelRestart();
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.pendingRestart = undefined;
        this.startWSClient(address, token).then(resolve, reject);
      }, RESTART_DELAY_MS);
      this.pendingRestart = { timer, cancel: () => reject('cancelled') };
    });
  }

  /** A restart still waiting never opens its socket: the session it was for has been closed or replaced. */
  private cancelRestart(): void {
    const pending = this.pendingRestart;
    if (!pending) return;
    this.pendingRestart = undefined;
    this.clock.clearTimeout(pending.timer);
    pending.cancel();
  }

  /**
   * With `sendClose` the socket is closed and its close is reported; without it the client is
   * only dropped (the network is gone) and is closed at the next start.
   */
  closeWSClient(sendClose = true): void {
    const { logger } = this.services;
    logger.log('webSocketService.closeWSClient() - Attempting to close socket');
    this.cancelRestart();
    const connection = this.current;
    if (!connection?.client) return;
    logger.log('webSocketService.closeWSClient() - Sending web socket close command');
    if (sendClose) this.closeQuietly(connection.client);
    this.forgotten.add(connection);
    this.current = undefined;
    this.webSocketClient = undefined;
  }

  /** Detaches and closes every client, a restart still waiting included: none of them reports again. */
  retireWSClient(): void {
    this.cancelRestart();
    this.retireAll();
    this.clientOpen = undefined;
  }

  sendWSMessage(message: unknown): Promise<void> {
    const client = this.webSocketClient;
    if (!this.clientOpen) {
      this.services.logger.log("webSocketService.sendWSMessage() - Web Socket client not open, so can't send message.");
      return Promise.reject(undefined);
    }
    if (!client) return Promise.reject(undefined);
    try {
      client.send(message);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** Turns one parsed message into its event; device-joined notices go to the queue. */
  onMessage(message: unknown): void {
    const notification = paramsOf(message);
    if (!notification) return;
    const { method, params } = notification;
    if (!NOTIFICATION_METHODS.has(method)) {
      this.services.logger.log('webSocketService.onMessage() - not a notification of this channel; dropped: ', method.slice(0, 80));
      return;
    }
    if (holdsDeviceJoined(params.data)) {
      this.holdDeviceJoined(params);
      return;
    }
    this.services.events.emitDynamic(method, params.data);
  }

  /**
   * A ZOR that repeats its joins (thousands a second for a few devices) must not start a timer,
   * a toast and a subscription for each: a device already queued or announced in this burst is
   * one notice, and one timer releases the whole queue at each firing.
   */
  private holdDeviceJoined(params: NotificationParams): void {
    const id = joinedDeviceId(params.data);
    if (id !== undefined) {
      if (this.announced.has(id)) return;
      const queued = this.queuedAt.get(id);
      if (queued !== undefined) {
        this.lastDeviceJoinedArray[queued] = params;
        return;
      }
      this.queuedAt.set(id, this.lastDeviceJoinedArray.length);
    }
    this.lastDeviceJoinedArray.push(params);
    this.releaseTimer ??= this.clock.setInterval(() => this.releaseDeviceJoined(), DEVICE_JOINED_RELEASE_MS);
  }

  /** The burst ends at the first firing with nothing queued: the timer stops and a device may be announced again. */
  private releaseDeviceJoined(): void {
    const batch = this.lastDeviceJoinedArray.splice(0);
    this.queuedAt.clear();
    if (batch.length === 0) {
      if (this.releaseTimer !== undefined) this.clock.clearInterval(this.releaseTimer);
      this.releaseTimer = undefined;
      this.announced.clear();
      return;
    }
    for (const params of batch) {
      const id = joinedDeviceId(params.data);
      if (id !== undefined) this.announced.add(id);
      this.services.events.emitDynamic('network_status', params.data);
    }
  }

  private closeQuietly(client: VelmoWebSocketClient): void {
    try {
      client.close();
    } catch (err) {
      this.services.logger.log('webSocketService - closing a client failed: ', err);
    }
  }

  private retire(connection: Connection): void {
    connection.attached = false;
    if (connection.client) this.closeQuietly(connection.client);
    connection.abandon?.();
    this.forgotten.delete(connection);
    if (this.current === connection) {
      this.current = undefined;
      this.webSocketClient = undefined;
    }
  }

  /** Detaches and closes the current client and every forgotten one. */
  private retireAll(): void {
    if (this.current) this.retire(this.current);
    for (const connection of [...this.forgotten]) this.retire(connection);
  }
}
