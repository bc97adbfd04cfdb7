/** A push notification as the app receives it. */
export interface PushNotification {
  title?: string;
  body?: string;
  tapped: boolean;
  data?: Record<string, unknown>;
}

export interface PushClient {
  getToken(): Promise<string | undefined>;
  onTokenRefresh(handler: (token: string) => void): void;
  subscribe(topic: string): Promise<void>;
  onNotification(handler: (n: PushNotification) => void): void;
  setBadgeNumber(n: number): Promise<void>;
  /** Hands a notification to the registered callback, as the phone's push service would. */
  deliver(n: PushNotification): void;
}

/** The web form: no push service is reachable here, so notifications arrive only through deliver(). */
export function createWebPushClient(): PushClient {
  const handlers: Array<(n: PushNotification) => void> = [];
  return {
    getToken: async () => undefined,
    onTokenRefresh() {},
    subscribe: async () => {},
    onNotification: (h) => { handlers.push(h); },
    setBadgeNumber: async () => {},
    deliver: (n) => handlers.forEach((h) => h(n)),
  };
}
