/*
 * Drives the portal gate through fake browser windows, fake dialogs and fake timers, and checks
 * the sign-in address and afterGate on their own. A gate test builds its world with setUp, calls
 * start, then emits browser events on a window and reads the open alerts, the stored isAppLoggedIn
 * flag and the resolved spy. The flag links the steps: PortalGate reads it before opening a
 * window, when a window exits, when the time-out fires and before showing an alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvent, InAppBrowserFacility } from '../../platform/inAppBrowser';
import { createRecordingConsole, createTestPlatform } from '../../../test-support/testPlatform';
import { createServicesWithFakeDialogs } from '../../../test-support/fakeDialogs';
import { PortalGate } from './portalGate';
import { signInAddress } from './signInAddress';
import { afterGate, type AfterGateDeps } from './autoLogin';

const ADDRESS = "https://portal.example/#/login?MA='DARaz1'";

/**
 * Stands in for the in-app browser window. A test plays the browser by calling emit, which runs
 * the handlers synchronously, so the gate's reaction can be checked on the next line unless it
 * waits for a promise or a timer.
 */
class FakeWindow {
  handlers: Array<(e: InAppBrowserEvent) => void> = [];
  closed = false;
  constructor(readonly url: string) {}
  on(h: (e: InAppBrowserEvent) => void) {
    this.handlers.push(h);
    return () => {};
  }
  emit(e: InAppBrowserEvent) {
    this.handlers.forEach((h) => h(e));
  }
  /**
   * Emits 'exit' from inside close, so the gate's exit handler runs before close returns; whatever
   * that handler reads must be set beforehand. The guard keeps a second close from emitting
   * another exit.
   */
  close() {
    if (this.closed) return;
    this.closed = true;
    this.emit({ type: 'exit' });
  }
}

/**
 * Builds a gate whose windows are collected in order, so windows[0] belongs to the first pass and
 * windows[1] to the next. Leaving out online gives undefined, which the gate treats as neither on
 * nor off.
 */
async function setUp(opts: { online?: boolean | undefined; connection?: string; loggedIn?: boolean; afterGate?: () => Promise<unknown> } = {}) {
  const windows: FakeWindow[] = [];
  const inAppBrowser: InAppBrowserFacility = {
    open: (url) => {
      const w = new FakeWindow(url);
      windows.push(w);
      return w;
    },
  };
  const console = createRecordingConsole();
  const platform = createTestPlatform({
    console,
    inAppBrowser,
    appState: { start() {}, stop() {}, isOnline: () => opts.online as boolean, connectionType: () => opts.connection ?? 'wifi' },
  });
  const { services, dialogs } = createServicesWithFakeDialogs(platform);
  services.localeService.setLocaleByDisplayName('English');
  // The alert texts are compared in English, so the translations have to be there before the gate
  // asks for one.
  await services.localeService.loaded;
  if (opts.loggedIn) services.localstorage.set('isAppLoggedIn', true);
  const resolved = vi.fn();
  const gate = new PortalGate(services, () => ADDRESS, opts.afterGate ?? (async () => undefined));
  const texts = () => dialogs.openAlerts.map((a) => [a.options.message, a.buttons.map((b) => b.text)]);
  return { services, dialogs, windows, gate, resolved, console, texts, start: () => gate.navigationToApp(resolved) };
}

/**
 * Advances no time, but lets pending promise callbacks run, such as the new pass that follows a
 * closed alert.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('cloud-portal sign-in gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes at once without a window when the phone signed in before', async () => {
    const { windows, resolved, start } = await setUp({ loggedIn: true, online: true });
    start();
    await flush();
    expect(windows).toHaveLength(0);
    expect(resolved).toHaveBeenCalledTimes(1);
  });

  it('a successful sign-in closes the window, remembers it and shows no alert', async () => {
    const { windows, resolved, start, services, dialogs, console } = await setUp({ online: true });
    start();
    const w = windows[0];
    expect(w.url).toBe(ADDRESS);
    w.emit({ type: 'loadstart', url: ADDRESS });
    w.emit({ type: 'loadstop', url: ADDRESS });
    // A finished page writes false, so a page load alone does not count as a sign-in; only the
    // message that follows sets true.
    expect(services.localstorage.get('isAppLoggedIn')).toBe(false);
    w.emit({ type: 'message', origin: 'https://portal.example', data: { isLoggedIn: 'True' } });
    await flush();
    expect(w.closed).toBe(true);
    expect(services.localstorage.get('isAppLoggedIn')).toBe(true);
    expect(resolved).toHaveBeenCalledTimes(1);
    // The message branch stores true before it closes the window. In the reverse order the exit
    // event would still find false and open the 'without logging in' alert.
    expect(dialogs.alerts).toHaveLength(0);
    expect(console.text()).toContain('params has isLoggedIn true and closing the window');
    // Lets the timer armed by loadstart run out. It does fire, but finds the page finished and the
    // flag true, and does nothing.
    await vi.advanceTimersByTimeAsync(60000);
    expect(dialogs.alerts).toHaveLength(0);
  });

  // The gate compares with the exact text 'True' and checks the origin first. The last case
  // carries valid data and fails by its sender alone; the null case needs the check for data
  // before its property is read.
  it.each([
    ['the text true in lower case', 'https://portal.example', { isLoggedIn: 'true' }],
    ['the boolean true', 'https://portal.example', { isLoggedIn: true }],
    ['no isLoggedIn', 'https://portal.example', { other: 'True' }],
    ['no data', 'https://portal.example', null],
    ['another sender', 'https://evil.example', { isLoggedIn: 'True' }],
  ])('a message with %s is no success', async (_name, origin, data) => {
    const { windows, resolved, start, services } = await setUp({ online: true });
    start();
    windows[0].emit({ type: 'message', origin, data });
    await flush();
    expect(resolved).not.toHaveBeenCalled();
    expect(windows[0].closed).toBe(false);
    // No loadstop was emitted here, so the flag was never written and the default value answers.
    expect(services.localstorage.get('isAppLoggedIn', false)).toBe(false);
  });

  it('closing the window without signing in asks to log in, and the alert starts a new pass', async () => {
    const { windows, start, texts, dialogs } = await setUp({ online: true });
    start();
    windows[0].close();
    expect(texts()).toEqual([[
      'Without logging in to the portal you cannot access the app. Please login to continue.',
      ['Log In'],
    ]]);
    expect(dialogs.lastAlert!.options.header).toBe('Error');
    // Closing the alert settles its promise, which calls navigationToApp again without a resolve
    // argument; the callback from the first start stays in place.
    dialogs.lastAlert!.press(0);
    await flush();
    expect(windows).toHaveLength(2);
  });

  it('a load error closes the window with the no-connection alert and no second alert from the exit', async () => {
    const { windows, start, texts } = await setUp({ online: true });
    start();
    windows[0].emit({ type: 'loadstart', url: ADDRESS });
    // The gate marks an alert as under way before it closes the window, so the exit event fired
    // during that close stays silent and one alert remains.
    windows[0].emit({ type: 'loaderror', url: ADDRESS, message: 'x' });
    expect(windows[0].closed).toBe(true);
    expect(texts()).toEqual([[expect.stringContaining('Check your internet connection'), ['Try Again']]]);
  });

  // The limit counts from the loadstart of the sign-in address, not from the opening of the
  // window: at 59999 ms nothing is shown, and one millisecond later the window is closed.
  it('times out 60000 ms after the sign-in page started loading when no page finished', async () => {
    const { windows, start, texts } = await setUp({ online: true });
    start();
    windows[0].emit({ type: 'loadstart', url: ADDRESS });
    await vi.advanceTimersByTimeAsync(59999);
    expect(texts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(windows[0].closed).toBe(true);
    expect(texts()).toEqual([["The request timed out. Click 'Try Again' to retry", ['Try Again']]]);
  });

  // Only a loadstart whose URL equals the sign-in address arms the timer, so one timer runs here.
  // The loadstop of the redirected page counts as finished too, so that timer finds nothing to do
  // at 60000 ms.
  it('a redirect arms no timer, and a finished page keeps the time-out away', async () => {
    const { windows, start, texts } = await setUp({ online: true });
    start();
    windows[0].emit({ type: 'loadstart', url: ADDRESS });
    windows[0].emit({ type: 'loadstart', url: 'https://portal.example/other' });
    windows[0].emit({ type: 'loadstop', url: 'https://portal.example/other' });
    await vi.advanceTimersByTimeAsync(120000);
    expect(texts()).toEqual([]);
  });

  // A load error does not cancel the timer or mark the page as finished. At 60000 ms the gate
  // closes the window again, which has no effect on the closed fake, and opens a second alert
  // beside the first.
  it('a pass that ended with a load error still shows the time-out of its own load start', async () => {
    const { windows, start, dialogs } = await setUp({ online: true });
    start();
    windows[0].emit({ type: 'loadstart', url: ADDRESS });
    windows[0].emit({ type: 'loaderror', url: ADDRESS, message: 'x' });
    await vi.advanceTimersByTimeAsync(60000);
    expect(dialogs.openAlerts.map((a) => a.options.message)).toEqual([
      expect.stringContaining('Check your internet connection'),
      "The request timed out. Click 'Try Again' to retry",
    ]);
  });

  // Each offline pass sets a fresh 2000 ms timer, and closing the alert starts the next pass. In
  // the end openAlerts holds one alert while alerts, which also keeps closed ones, holds two.
  it('offline at start: the alert comes after 2000 ms and again 2000 ms after each close', async () => {
    const { windows, start, dialogs } = await setUp({ online: false, connection: 'none' });
    start();
    await vi.advanceTimersByTimeAsync(1999);
    expect(dialogs.alerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs.openAlerts).toHaveLength(1);
    dialogs.lastAlert!.press(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogs.openAlerts).toHaveLength(1);
    expect(dialogs.alerts).toHaveLength(2);
    expect(windows).toHaveLength(0);
  });

  // Only true opens the portal, and only false or the connection type 'none' schedules the alert.
  // With undefined and 'wifi' navigationToApp ends without setting a timer, so the pass just
  // stops.
  it('an online state that is neither on nor off, with a connection, opens nothing and shows nothing', async () => {
    const { windows, start, dialogs } = await setUp({ online: undefined, connection: 'wifi' });
    start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(windows).toHaveLength(0);
    expect(dialogs.alerts).toHaveLength(0);
  });

  it('a completed navigation that closes the registered popups starts a new pass', async () => {
    const { windows, start, services } = await setUp({ online: true });
    start();
    windows[0].close();
    // Gate alerts go through the dialogs that the popup registry can close. Such a close settles
    // the alert's promise just as its button does, so the gate cannot be passed by navigating
    // away.
    services.utilities.destroyControllerPopups();
    await flush();
    expect(windows).toHaveLength(2);
  });

  // approveLoginToApp catches and logs the rejection, then resolves. If the error got through, the
  // promise that the start waits for would stay open.
  it('resolves the demo data although the automatic login fails', async () => {
    const { resolved, start } = await setUp({ loggedIn: true, afterGate: () => Promise.reject({ status: 200 }) });
    start();
    await flush();
    expect(resolved).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-in address', () => {
  const addresses = (prod: string, integration: string) => ({ prodCloudPortalUrl: () => prod, integrationCloudPortalURL: () => integration });
  const EMPTY = "https:///#/login?MA='DARaz1'";

  it.each([
    ['release with a host', false, addresses(ADDRESS, 'x'), ADDRESS],
    ['debug uses the integration portal', true, addresses(ADDRESS, "https://int.example/#/login?MA='DARaz1'"), "https://int.example/#/login?MA='DARaz1'"],
    ['no host: the stand-in of the app origin', false, addresses(EMPTY, EMPTY), "http://127.0.0.1:4173/__portal/#/login?MA='DARaz1'"],
  ])('%s', (_name, debug, a, expected) => expect(signInAddress(a, debug, 'http://127.0.0.1:4173')).toBe(expected));
});

describe('after the gate', () => {
  // Records each dependency call in one list, so a test can compare both the order and the
  // arguments. The default location is a screen below the gateway list; a login passed in opts
  // replaces the recording one.
  function deps(record: Record<string, string>, opts: { demo?: boolean; location?: string; login?: () => Promise<unknown> } = {}) {
    const calls: string[] = [];
    const d: AfterGateDeps = {
      loadLocalData: () => void calls.push('loadLocalData'),
      isDemo: () => opts.demo ?? false,
      setCurrentGateway: (r) => void calls.push(`setCurrentGateway ${r.address}`),
      lowLevelLogout: async () => void calls.push('lowLevelLogout'),
      login: opts.login ?? (async (r) => void calls.push(`login ${r.address} ${r.clientUUID}`)),
      // A fresh copy for each call, because afterGate writes clientUUID into the record it
      // receives.
      storedGateway: () => ({ ...record }),
      clearCurrentGateway: () => void calls.push('clearCurrentGateway'),
      hideLoading: () => void calls.push('hideLoading'),
      deviceUUID: () => 'uuid-1',
      location: () => opts.location ?? '/app/areas/3',
    };
    return { d, calls };
  }

  // The stored record has no clientUUID, so 'uuid-1' in the login entry shows that the device's id
  // was filled in before the login. The two lists differ only in lowLevelLogout, which demo mode
  // skips.
  it.each([
    ['live mode: the old session is closed first', false, ['loadLocalData', 'setCurrentGateway 10.0.0.7', 'lowLevelLogout', 'login 10.0.0.7 uuid-1', 'hideLoading']],
    ['demo mode: no session to close', true, ['loadLocalData', 'setCurrentGateway 10.0.0.7', 'login 10.0.0.7 uuid-1', 'hideLoading']],
  ])('logs in again to the last ZOR when the app starts deeper than the gateway list, %s', async (_name, demo, expected) => {
    const { d, calls } = deps({ address: '10.0.0.7', userName: 'QvdAdmin' }, { demo });
    await afterGate(d);
    expect(calls).toEqual(expected);
  });

  // Either condition is enough to skip the login: a location containing 'gateways', or a record
  // without a non-empty address. The last two cases keep the deep default location and fail on the
  // address.
  it.each([
    ['on the gateway list', { address: '10.0.0.7' }, { location: '/app/gateways' }],
    ['in demo mode on the gateway list', { address: '10.0.0.7' }, { demo: true, location: '/app/gateways' }],
    ['without a stored gateway', {}, {}],
    ['with a stored gateway without address', { name: 'x' }, {}],
  ])('%s it starts logged out without a current gateway', async (_name, record, opts) => {
    const { d, calls } = deps(record as Record<string, string>, opts);
    await afterGate(d);
    expect(calls).toEqual(['loadLocalData', 'clearCurrentGateway']);
  });

  it('rejects when the automatic login fails', async () => {
    const { d } = deps({ address: '10.0.0.7' }, { login: () => Promise.reject({ status: 200 }) });
    await expect(afterGate(d)).rejects.toEqual({ status: 200 });
  });
});
