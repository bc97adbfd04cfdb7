/*
 * Lets a test play the server for code that talks over HTTP and WebSocket. A request becomes a
 * call object that waits in a list until the test, or a preset responder, answers it through the
 * callbacks the caller supplied. Sockets are collected the same way, and the test fires their
 * events by hand. The kit at the end wires both fakes into a service container and returns them
 * beside it, so a test can act on the services and then inspect or answer the traffic.
 */
import type { HttpAnswer, HttpCallback, HttpInitialization, VelmoHttp } from '../src/platform/http';
import type { GatewayRecord } from '../src/app/data/records';
import type { StateNavigation } from '../src/app/data/stateNavigation';
import { createServices, type Services } from '../src/app/services';
import type { Platform } from '../src/platform/platform';
import { FakeDialogs } from './fakeDialogs';
import { createRecordingConsole, createTestPlatform } from './testPlatform';
import type { VelmoWebSocket, VelmoWebSocketCallbacks, VelmoWebSocketClient, VelmoWebSocketOptions } from '../src/platform/webSocket';
import { preloadedModules } from './loadedFeatureServices';

/** One request the code under test handed to the HTTP component; the test answers it. */
export class FakeHttpCall {
  answered = false;

  constructor(
    readonly method: string,
    readonly url: string,
    readonly body: unknown,
    readonly headers: Record<string, string>,
    private readonly success: HttpCallback,
    private readonly failure: HttpCallback,
    readonly timeout: number,
  ) {}

  /** The request name as the URL shows it: its path below "/v1". */
  get path(): string {
    return this.url.replace(/^https:\/\/[^/]+\/v1/, '');
  }

  succeed(data: unknown = {}, status = 200): void {
    // A string goes out as it is and anything else as JSON text, so calling this without arguments
    // answers 200 with "{}".
    this.answer(this.success, { status, data: typeof data === 'string' ? data : JSON.stringify(data), url: this.url });
  }

  fail(status: number, error: unknown = ''): void {
    this.answer(this.failure, { status, error: typeof error === 'string' ? error : JSON.stringify(error), url: this.url });
  }

  private answer(cb: HttpCallback, answer: HttpAnswer): void {
    if (this.answered) throw new Error(`${this.method} ${this.url} was already answered`);
    // Set before the callback runs, so a request the callback sends in turn no longer finds this
    // one among the pending.
    this.answered = true;
    cb(answer);
  }
}

/** The HTTP component for unit tests: it keeps every request; `respond`, when set, answers at once. */
export class FakeHttp implements VelmoHttp {
  readonly calls: FakeHttpCall[] = [];
  certificates: string[] = [];
  saved: string[] | undefined;
  pinnedHostForgotten = 0;
  respond: ((call: FakeHttpCall) => void) | undefined;

  get pending(): FakeHttpCall[] {
    return this.calls.filter((c) => !c.answered);
  }

  last(path?: string): FakeHttpCall | undefined {
    const list = path ? this.calls.filter((c) => c.path === path) : this.calls;
    return list[list.length - 1];
  }

  private op(method: string) {
    return (url: string, body: unknown, headers: Record<string, string>, success: HttpCallback, failure: HttpCallback, timeout: number) => {
      // Body and headers are copied at call time, so a caller that later changes its objects does
      // not alter what the test sees. A body holding a function makes structuredClone throw.
      const call = new FakeHttpCall(method, url, structuredClone(body), { ...headers }, success, failure, timeout);
      this.calls.push(call);
      // Runs synchronously, so with a responder that answers directly the callbacks fire before
      // the request method returns. The call is already in the list by then.
      this.respond?.(call);
    };
  }

  get = this.op('GET');
  post = this.op('POST');
  put = this.op('PUT');
  patch = this.op('PATCH');
  delete = this.op('DELETE');

  async pluginInitialize(): Promise<HttpInitialization> {
    return { certficates: [...this.certificates] };
  }
  async saveCertificates(): Promise<string[]> {
    // A copy, so later changes to `certificates` leave the saved list alone; `saved` stays
    // undefined until the first save.
    this.saved = [...this.certificates];
    return this.saved;
  }
  async clearCustomCertificates(): Promise<unknown> {
    return 'OK';
  }
  async enableSSLPinning(): Promise<unknown> {
    return 'OK';
  }
  async uncatchPinnedHost(): Promise<unknown> {
    this.pinnedHostForgotten++;
    return 'OK';
  }
}

/** One client of the fake WebSocket component; the test drives its callbacks. */
export class FakeSocket implements VelmoWebSocketClient {
  readonly sent: unknown[] = [];
  closed = 0;
  isOpen = false;

  constructor(
    readonly uri: string,
    readonly options: VelmoWebSocketOptions,
    readonly callbacks: VelmoWebSocketCallbacks,
  ) {}

  send(data: unknown): void {
    // Holds before the socket opens and again after `closeFromServer`.
    if (!this.isOpen) throw new Error('not open');
    this.sent.push(structuredClone(data));
  }

  close(): void {
    // Only counts: the socket stays open and `onClose` does not fire. A test that needs the close
    // event calls `closeFromServer`.
    this.closed++;
  }

  open(): void {
    this.isOpen = true;
    this.callbacks.onOpen();
  }

  message(data: unknown): void {
    this.callbacks.onMessage({ data });
  }

  error(data?: string): void {
    this.callbacks.onError(data === undefined ? undefined : { data });
  }

  closeFromServer(code = 1000, reason = ''): void {
    this.isOpen = false;
    this.callbacks.onClose({ data: { code, reason, wasClean: true } });
  }
}

/** The WebSocket component for unit tests; `autoOpen` opens each client as soon as it is made. */
export class FakeWebSocketComponent implements VelmoWebSocket {
  readonly sockets: FakeSocket[] = [];
  autoOpen = false;

  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }

  open(uri: string, options: VelmoWebSocketOptions, callbacks: VelmoWebSocketCallbacks): VelmoWebSocketClient {
    const socket = new FakeSocket(uri, options, callbacks);
    this.sockets.push(socket);
    // Deferred to a microtask so that the caller holds the returned client before `onOpen` runs;
    // opening right here would call back in the middle of `open`.
    if (this.autoOpen) queueMicrotask(() => socket.open());
    return socket;
  }
}

/** A navigation that only remembers where it was sent. */
export class RecordingNavigation implements StateNavigation {
  readonly visited: string[] = [];
  constructor(public current: string | undefined = 'app.areas') {}
  currentStateName(): string | undefined {
    return this.current;
  }
  go(state: string): void {
    this.current = state;
    this.visited.push(state);
  }
}

export interface TransportKit {
  services: Services;
  http: FakeHttp;
  sockets: FakeWebSocketComponent;
  dialogs: FakeDialogs;
  navigation: RecordingNavigation;
  console: ReturnType<typeof createRecordingConsole>;
  /** Stores a logged-in session as the login steps leave it. */
  logIn(record?: GatewayRecord): Promise<GatewayRecord>;
}

export const KIT_GATEWAY: GatewayRecord = { name: 'ZOR 5', address: '10.0.0.5', userName: 'QvdAdmin', password: 'pw-1', token: 't1' };

/** A container on fake HTTP and WebSocket components (sockets open at once), in English. */
export async function createTransportKit(opts: { state?: string; platform?: Partial<Platform> } = {}): Promise<TransportKit> {
  const http = new FakeHttp();
  const sockets = new FakeWebSocketComponent();
  sockets.autoOpen = true;
  const console = createRecordingConsole();
  const navigation = new RecordingNavigation(opts.state ?? 'app.areas');
  // `services` is declared on the next statement, so it is read through a function. A popup opened
  // while `createServices` is still running would throw, because the constant has no value yet.
  const dialogs: FakeDialogs = new FakeDialogs(() => services.utilities);
  // The platform options are spread last and win over the fakes. A test that passes its own `http`
  // still gets the unused FakeHttp back in the kit.
  const services: Services = createServices(createTestPlatform({ http, webSocket: sockets, console, ...opts.platform }), { dialogs, navigation, ...preloadedModules() });
  services.localeService.setLocaleByDisplayName('English');
  await services.localeService.loaded;
  return {
    services,
    http,
    sockets,
    dialogs,
    navigation,
    console,
    async logIn(record = KIT_GATEWAY) {
      // Both keys get their own shallow copy, so the shared default record is not handed to
      // storage itself.
      await services.localstorage.setObject('currentGateway', { ...record });
      await services.localstorage.setObject('devGateway', { ...record });
      services.localstorage.set('isLoggedIn', true);
      return record;
    },
  };
}
