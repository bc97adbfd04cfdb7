/** The maker's WebSocket client with pinning. */
export interface VelmoWebSocketCallbacks {
  onOpen(): void;
  /** The message already parsed from JSON. */
  onMessage(data: unknown): void;
  onError(error: unknown): void;
  onClose(code: number, reason: string): void;
  onLog?(message: string): void;
}

export interface VelmoWebSocketClient {
  send(data: unknown): void;
  close(): void;
}

export interface VelmoWebSocket {
  open(uri: string, callbacks: VelmoWebSocketCallbacks): VelmoWebSocketClient;
}

export function createWebWebSocket(): VelmoWebSocket {
  return {
    open(uri, cb) {
      const ws = new WebSocket(uri);
      ws.onopen = () => cb.onOpen();
      ws.onerror = (e) => cb.onError(e);
      ws.onclose = (e) => cb.onClose(e.code, e.reason);
      ws.onmessage = (e) => {
        try {
          cb.onMessage(JSON.parse(String(e.data)));
        } catch (err) {
          cb.onError(err);
        }
      };
      return {
        send: (data) => ws.send(JSON.stringify(data)),
        close: () => ws.close(),
      };
    },
  };
}
