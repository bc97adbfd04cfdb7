/*
 * Starts a simulator, builds the app's services on a test platform whose HTTP and WebSocket lead
 * to it, and hands both to a test in one object. `startSimHarness` comes first, then `logIn` when
 * a session is needed, and `stop` at the end to release the sockets and the server. `eventually`
 * bridges the gap between an action and its effect arriving over a socket.
 */
import { createServices, type Services } from '../../src/app/services';
import { createClock, type Clock } from '../../src/platform/clock';
import type { GatewayRecord } from '../../src/app/data/records';
import { FakeDialogs } from '../fakeDialogs';
import { RecordingNavigation } from '../fakeTransport';
import { createRecordingConsole, createTestPlatform } from '../testPlatform';
import fixture from './fixture.json';
import { ZorSimControl } from './control';
import { startZorSim, type ZorSim } from './server';
import { createSimTransport } from './simTransport';
import { preloadedModules } from '../loadedFeatureServices';

/** The app's clock with every delay divided by `factor`, so that 5000 ms repeats take 50 ms. */
export function createFastClock(factor: number): Clock {
  // Only the delays of the two timer calls are scaled; the clock's other members are those of the
  // real one.
  const real = createClock();
  return {
    ...real,
    setTimeout: (fn, ms) => real.setTimeout(fn, ms / factor),
    setInterval: (fn, ms) => real.setInterval(fn, ms / factor),
  };
}

/**
 * The `!` relies on the fixture holding an account of this type; `logIn` uses this one by default.
 */
export const SIM_ADMIN = fixture.accounts.find((a) => a.userType === 2)!;
export const SIM_USER = fixture.accounts.find((a) => a.userType === 1)!;

export interface SimHarness {
  sim: ZorSim;
  control: ZorSimControl;
  services: Services;
  dialogs: FakeDialogs;
  navigation: RecordingNavigation;
  console: ReturnType<typeof createRecordingConsole>;
  /** The login steps of a session, done directly on the transport and the channel. */
  logIn(account?: { userName: string; password: string }): Promise<GatewayRecord>;
  stop(): Promise<void>;
}

/**
 * A simulator on a free port and a fresh container wired to it over real HTTPS and WebSocket.
 * The app's timers run `speed` times faster; the HTTP time-outs run on real time.
 */
export async function startSimHarness(options: { speed?: number; overrides?: Partial<Services> } = {}): Promise<SimHarness> {
  const sim = await startZorSim({ port: 0 });
  const control = new ZorSimControl(sim.controlUrl);
  const transport = await createSimTransport(sim);
  const console = createRecordingConsole();
  // The dialogs need the services and the services need the dialogs. The function puts off the
  // lookup, so it must not be called before `services` is assigned below.
  const dialogs = new FakeDialogs(() => services.utilities);
  const navigation = new RecordingNavigation();
  const platform = createTestPlatform({
    clock: createFastClock(options.speed ?? 100),
    console,
    http: transport.http,
    webSocket: transport.webSocket,
  });
  // Overrides are spread last, so a test can replace any service, the fake dialogs and navigation
  // included.
  const services: Services = createServices(platform, { dialogs, navigation, ...preloadedModules(), ...options.overrides });
  services.localeService.setLocaleByDisplayName('English');
  await services.localeService.loaded;

  async function logIn(account = SIM_ADMIN): Promise<GatewayRecord> {
    const gateway: GatewayRecord = { name: 'Simulator', address: '127.0.0.1' };
    // Set without a token first, because the login goes to the current gateway; it is set again
    // below once the answer has brought the token.
    services.webService.setCurrentGateway(gateway);
    const answer = (await services.webService.createWSPromise({
      methodName: 'login',
      data: { userName: account.userName, password: account.password, clientUUID: platform.device.uuid() },
    })) as { token: string };
    const record: GatewayRecord = { ...gateway, userName: account.userName, password: account.password, token: answer.token };
    services.webService.setCurrentGateway(record);
    await services.localstorage.setObject('devGateway', { ...record });
    await services.localstorage.setObject('currentGateway', { ...record });
    services.localstorage.set('isLoggedIn', true);
    // Comes last because the socket is opened with the token of the login.
    await services.webSocketService.startWSClient(record.address, answer.token);
    return record;
  }

  return {
    sim,
    control,
    services,
    dialogs,
    navigation,
    console,
    logIn,
    async stop() {
      // The app's socket is closed first, then the transport, and the simulator they talk to goes
      // last.
      services.webSocketService.closeWSClient();
      await transport.close();
      await sim.stop();
    },
  };
}

/** Polls until the check holds (real time), for things that travel over the sockets. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const value = await check();
      // Any falsy value means "not yet", so a check that waits for a count of 0 has to return a
      // comparison, not the count.
      if (value) return value;
    } catch (err) {
      // Errors count as "not yet" until the time is up; then the check's own error is thrown,
      // which says more than the general one below. The check runs at least once, even with a
      // time-out of 0.
      if (Date.now() > end) throw err;
    }
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
