/** Options of a new client; pinning asks for the same certificate check as the HTTP client's. */
export interface VelmoWebSocketOptions {
  enableSSLPinning: boolean;
}

export interface VelmoWebSocketCloseData {
  code: number;
  reason: string;
  wasClean: boolean;
}

/** The maker's WebSocket client with pinning: what it reports. */
export interface VelmoWebSocketCallbacks {
  onOpen(): void;
  /** `data` is the message already parsed from JSON. */
  onMessage(event: { data: unknown }): void;
  /** The event may be missing; its `data` is a text. */
  onError(event?: { data: string }): void;
  onClose(event: { data: VelmoWebSocketCloseData }): void;
  /** The component's own log lines. */
  onLogMessage?(message: string): void;
}

export interface VelmoWebSocketClient {
  /** Writes the object as JSON text; throws when the socket is not open. */
  send(data: unknown): void;
  /** Closes the socket; the close is then reported through `onClose`. */
  close(): void;
}

export interface VelmoWebSocket {
  /** Creates a client that connects at once to the URI. */
  open(uri: string, options: VelmoWebSocketOptions, callbacks: VelmoWebSocketCallbacks): VelmoWebSocketClient;
}

/** The part of the browser's WebSocket the web form uses (the Node test form passes its own). */
export interface WebSocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number; reason: string; wasClean: boolean }) => void) | null;
  send(text: string): void;
  close(): void;
}

export type WebSocketConstructorLike = new (uri: string) => WebSocketLike;

function messageText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return undefined;
}

/**
 * The component on the browser's WebSocket. The browser checks the server's certificate itself,
 * which stands in for pinning on the web. A message that is not JSON is reported in the
 * component's log and dropped: the app only ever receives parsed notifications.
 */
export function createWebWebSocket(
  Ctor: WebSocketConstructorLike = globalThis.WebSocket as unknown as WebSocketConstructorLike,
): VelmoWebSocket {
  return {
    open(uri, _options, cb) {
      if (typeof Ctor !== 'function') throw new Error('WebSocket is not available here');
      const ws = new Ctor(uri);
      ws.onopen = () => cb.onOpen();
      // The browser's error event carries no description of its own; other runtimes may give one.
      ws.onerror = (ev) => {
        const message = (ev as { message?: unknown } | null)?.message;
        cb.onError({ data: typeof message === 'string' && message !== '' ? message : 'WebSocket error' });
      };
      ws.onclose = (e) => cb.onClose({ data: { code: e.code, reason: e.reason, wasClean: e.wasClean } });
      ws.onmessage = (e) => {
        const text = messageText(e.data);
        let parsed: unknown;
        try {
          if (text === undefined) throw new TypeError('not a text message');
          parsed = JSON.parse(text);
        } catch (err) {
          cb.onLogMessage?.(`VelmoWebSocket - dropped a message that is not JSON: ${String(err)}`);
          return;
        }
        cb.onMessage({ data: parsed });
      };
      return {
        send: (data) => ws.send(JSON.stringify(data)),
        close: () => ws.close(),
      };
    },
  };
}
