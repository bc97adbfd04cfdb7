import type { CloseOrder, NextAnswer, ReceivedRequest } from './server';

/** Steers a running simulator through its control endpoint (tests and e2e scenarios). */
export class ZorSimControl {
  constructor(private readonly controlUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.controlUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`zor-sim control ${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** Every session's token, or the one given, answers "no longer authenticated" from now on. */
  expireToken(token?: string): Promise<boolean> {
    return this.call('POST', '/expire-token', token ? { token } : {});
  }

  setBusy(on: boolean): Promise<boolean> {
    return this.call('POST', '/busy', { on });
  }

  /** Answers the next request (of `route`, when given) with this status and body, or not at all. */
  answerNext(answer: NextAnswer): Promise<number> {
    return this.call('POST', '/next', answer);
  }

  /** Holds back the next answer of `route` for `ms`, then gives its usual answer. */
  holdBackNext(route: string, ms: number): Promise<number> {
    return this.answerNext({ route, delayMs: ms });
  }

  /** Sends the closing notice with `code` (when given), then closes every socket. */
  closeSockets(order: CloseOrder = {}): Promise<number> {
    return this.call('POST', '/close-sockets', order);
  }

  /** Pushes a notification to every authenticated socket; answers how many got it. */
  notify(method: string, data: unknown): Promise<number> {
    return this.call('POST', '/notify', { method, data });
  }

  /** Pushes a message as it stands: an object as JSON, a text unchanged. */
  push(message: unknown): Promise<number> {
    return this.call('POST', '/notify', typeof message === 'string' ? { raw: message } : { message });
  }

  requests(): Promise<ReceivedRequest[]> {
    return this.call('GET', '/requests');
  }

  clearRequests(): Promise<boolean> {
    return this.call('DELETE', '/requests');
  }

  wsMessages(): Promise<unknown[]> {
    return this.call('GET', '/ws-messages');
  }

  sockets(): Promise<Array<{ authenticated: boolean }>> {
    return this.call('GET', '/sockets');
  }

  /** The sessions the ZOR holds open: logged in and not logged out (an expired one among them). */
  sessions(): Promise<Array<{ token: string; userName: string; expired: boolean }>> {
    return this.call('GET', '/sessions');
  }

  subscriptions(): Promise<unknown[]> {
    return this.call('GET', '/subscriptions');
  }

  /**
   * Adds records to the installation until the next reset: devices, and zones, daylight and occupancy
   * sets by area; `controller` changes the ZOR's configuration, as its firmware version.
   */
  install(order: { controller?: Record<string, unknown>; devices?: unknown[]; zones?: Array<{ areaId: number; zone: unknown }>; daylightSets?: Array<{ areaId: number; set: unknown }>; occupancySets?: Array<{ areaId: number; set: unknown }> }): Promise<boolean> {
    return this.call('POST', '/install', order);
  }

  /** Back to the fixture: sessions, sockets, orders and records all go. */
  reset(): Promise<boolean> {
    return this.call('POST', '/reset');
  }
}
