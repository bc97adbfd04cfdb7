/*
 * Drives the app status service through pause, resume, stop, start and network changes against a
 * simulated gateway, and checks the requests, sockets, stored records and screen that result. Each
 * test gets its own harness and feeds events straight to the service. The login helper empties the
 * simulator's request log, so later assertions see only what the events caused. The handlers don't
 * wait for the network work they start, so the tests poll for effects, or sleep briefly before
 * asserting that something did not happen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asDemoService, fakeSource } from '../../../test-support/liveSession';
import { eventually, SIM_ADMIN, startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';
import type { ReceivedRequest } from '../../../test-support/zor-sim/server';
import type { AppStateEvent } from '../../platform/appState';

let h: SimHarness;
let refreshed = 0;

const routes = (requests: ReceivedRequest[]) => requests.map((r) => r.routeNames[0] ?? r.path);
const app = (...events: AppStateEvent[]) => events.forEach((e) => h.services.appStatusService.onEvent(e));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The gateway has to be set before the login, which takes only credentials. Waiting for an
 * authenticated socket keeps the login's own traffic out of the log that is cleared afterwards.
 */
async function logIn() {
  h.services.dataService.setCurrentGateway({ name: 'Simulator', address: '127.0.0.1' });
  const answer = await h.services.dataService.login({ userName: SIM_ADMIN.userName, password: SIM_ADMIN.password });
  await eventually(async () => (await h.control.sockets()).some((s) => s.authenticated));
  await h.control.clearRequests();
  return answer;
}

beforeEach(async () => {
  h = await startSimHarness({ overrides: { demoService: asDemoService(fakeSource()) } });
  // resetSession shows its connection error only while this flag is true, which the test with the
  // changed screen depends on.
  h.services.localstorage.set('isAppLoggedIn', true);
  refreshed = 0;
  h.services.events.on('clientRefreshed', () => refreshed++);
  // This must not be the gateway list: there a pause returns before it logs out or stores
  // anything.
  h.navigation.current = 'app.areas';
});

afterEach(async () => {
  await h.stop();
});

describe('pause and resume in live mode', () => {
  it('a pause logs out with the old token and keeps the record without it; the resume logs in again', async () => {
    const { token } = await logIn();
    app('pause');
    await eventually(async () => routes(await h.control.requests()).includes('logout'));
    const [logout] = await h.control.requests();
    expect(logout.headers.token).toBe(token);
    // onAppPause doesn't await the storing of this record, so it is polled for before being read.
    await eventually(() => h.services.localstorage.getObject('pauseGateway').address === '127.0.0.1');
    const paused = h.services.localstorage.getObject('pauseGateway');
    expect(paused).toMatchObject({ userName: SIM_ADMIN.userName, password: SIM_ADMIN.password });
    expect(paused.token).toBeUndefined();
    expect(h.services.localstorage.getObject('pauseState')).toEqual({ name: 'app.areas' });
    expect(h.services.localstorage.get('isLoggedIn')).toBe(false);

    app('resume');
    await eventually(() => refreshed === 1);
    // The resume action asks for a logout as well, but with the stored record, which has no token;
    // the log still holds just the one logout sent by the pause.
    expect(routes(await h.control.requests())).toEqual(['logout', 'login', 'deviceConfiguration', 'getNetworks']);
    expect(h.services.localstorage.get('pauseGateway')).toBeUndefined();
    expect(h.services.localstorage.get('pauseState')).toBeUndefined();
    expect(h.services.localstorage.get('isLoggedIn')).toBe(true);
    await eventually(async () => (await h.control.sockets()).filter((s) => s.authenticated).length === 1);
    await expect(h.services.dataService.getData().getAreas()).resolves.toHaveLength(2);
  });

  it('pause, stop, start and resume: the start runs the resume action and the resume adds nothing', async () => {
    await logIn();
    app('pause');
    await eventually(() => h.services.localstorage.getObject('pauseState').name === 'app.areas');
    // The start finds appState at 'onAppPause', as stop leaves it alone, and runs the resume
    // action. The later resume no longer finds that value and does nothing.
    app('stop', 'start');
    await eventually(() => refreshed === 1);
    app('resume');
    await sleep(50);
    expect(routes(await h.control.requests()).filter((r) => r === 'login')).toHaveLength(1);
    expect(refreshed).toBe(1);
  });

  it('at the gateway list a pause stores nothing and the return only clears isLoggedIn', async () => {
    await logIn();
    h.navigation.current = 'app.gateways';
    app('pause');
    // The pause has already cleared the flag; setting it again proves that the resume clears it
    // too.
    h.services.localstorage.set('isLoggedIn', true);
    app('resume');
    expect(h.services.localstorage.get('pauseGateway')).toBeUndefined();
    expect(h.services.localstorage.get('isLoggedIn')).toBe(false);
    expect(refreshed).toBe(1);
    await sleep(20);
    expect(await h.control.requests()).toEqual([]);
  });

  it('a resume on another screen shows the connection error and ends on the gateway list', async () => {
    await logIn();
    app('pause');
    // The stored pauseState names 'app.areas', so the comparison with 'app.devices' fails and the
    // session is reset instead of restored.
    h.navigation.current = 'app.devices';
    app('resume');
    const alert = await eventually(() => h.dialogs.openAlerts[0]);
    expect(alert.options.header).toBe('Connection Error');
    expect(alert.options.message).toBe('Connection to the Zorbridge (ZOR) has been lost. Redirecting you to the ZOR list.');
    alert.press(0);
    await eventually(() => refreshed === 1);
    expect(h.navigation.current).toBe('app.gateways');
    expect(routes(await h.control.requests())).not.toContain('login');
  });

  it('in demo mode a pause sends nothing; a start after it clears the login data and refreshes', async () => {
    await h.services.dataService.toggleDemo(true);
    app('pause');
    app('resume');
    expect(refreshed).toBe(0);
    // A resume skips the return action in demo mode, but a start doesn't. Its demo branch runs
    // before any await, so the count is 1 as soon as app() returns.
    app('pause', 'start');
    expect(refreshed).toBe(1);
    expect(h.services.localstorage.get('isLoggedIn')).toBe(false);
    await sleep(20);
    expect(await h.control.requests()).toEqual([]);
  });
});

describe('the network', () => {
  it('offline: nothing is sent and the socket is dropped; back online: requests wait for the hold and the socket returns', async () => {
    await logIn();
    const states: Array<[string, unknown]> = [];
    h.services.events.on('onIsOffline', (p) => states.push(['offline', p]));
    h.services.events.on('onIsOnline', (p) => states.push(['online', p]));
    // The first report finds no earlier state, hence the undefined payload expected below.
    app('online');

    app('offline');
    await expect(h.services.dataService.getData().getAreas()).rejects.toBe(true);
    expect(await h.control.requests()).toEqual([]);

    app('online');
    const issued = Date.now();
    const areas = h.services.dataService.getData().getAreas();
    // 2500 ms at 100 times the speed is 25 ms of real time; the limit of 20 leaves some slack.
    await expect(areas).resolves.toHaveLength(2);
    // The hold is 2500 ms on the app's clock, which this harness runs 100 times faster.
    expect(Date.now() - issued).toBeGreaterThanOrEqual(20);
    expect(states).toEqual([
      ['online', undefined],
      ['offline', 'online'],
      ['online', 'offline'],
    ]);
    await eventually(async () => (await h.control.sockets()).filter((s) => s.authenticated).length === 1);
  });

  it('a second online report in a row adds no hold and no event, except on Android', async () => {
    let onlines = 0;
    h.services.events.on('onIsOnline', () => onlines++);
    app('online', 'online');
    expect(onlines).toBe(1);
    expect(h.services.errorHandlingService.getHighPriorityRequestPromises()).toHaveLength(1);
  });
});
