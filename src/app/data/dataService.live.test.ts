/*
 * Drives the data service through whole sessions against the simulated controller: login, refusal,
 * firmware checks, subscriptions, pending changes, pairing, logout and the switch to demo data.
 * Each test gets its own harness, with a fake demo source put in place of the real one. Calls go
 * in through h.services, and the results are read back from the simulator's request log, its
 * sockets and messages, the local store and the recorded dialogs. Work that continues after a
 * promise has settled is awaited with eventually.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asDemoService, fakeSource, type FakeSource } from '../../../test-support/liveSession';
import { eventually, SIM_ADMIN, SIM_USER, startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';
import type { ReceivedRequest } from '../../../test-support/zor-sim/server';

let h: SimHarness;
let demo: FakeSource;
/**
 * Shared by all tests, and emptied in place because the listener added in beforeEach pushes into
 * this same array.
 */
const broadcasts: boolean[] = [];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Names each request by its first route name, and falls back to the path when the request has
 * none.
 */
const routes = (requests: ReceivedRequest[]) => requests.map((r) => r.routeNames[0] ?? r.path);

/**
 * The gateway has to be set first, because login takes the address from the current gateway and
 * not from its argument.
 */
async function logIn(account: { userName: string; password: string } = SIM_ADMIN) {
  h.services.dataService.setCurrentGateway({ name: 'Simulator', address: '127.0.0.1' });
  return h.services.dataService.login({ userName: account.userName, password: account.password });
}

/**
 * Sockets that are open but have not yet authenticated are left out, so a count of 1 means the
 * token was accepted on the socket.
 */
async function authenticatedSockets(): Promise<number> {
  return (await h.control.sockets()).filter((s) => s.authenticated).length;
}

beforeEach(async () => {
  // The demo source has one area where the simulator has two, so the result alone shows which
  // source answered.
  demo = fakeSource({ getAreas: async () => [{ id: 1, name: 'Demo area', isDefault: 1 }] });
  h = await startSimHarness({ overrides: { demoService: asDemoService(demo) } });
  broadcasts.length = 0;
  h.services.events.on('loginBroadcast', (admin) => broadcasts.push(admin));
});

afterEach(async () => {
  await h.stop();
});

describe('login against the ZOR', () => {
  it('as administrator: the login, the socket authenticated, the configuration and networks, then loginBroadcast', async () => {
    const result = await logIn();
    expect(result).toMatchObject({ userType: 2, isValidUser: true });
    expect(routes(await h.control.requests())).toEqual(['login', 'deviceConfiguration', 'getNetworks']);
    // Login can resolve before the socket is authenticated, so this is polled rather than checked
    // once.
    await eventually(async () => (await authenticatedSockets()) === 1);
    // The first message on the socket has to be the authentication, carrying the same token that
    // the login returned.
    const auth = (await h.control.wsMessages())[0] as { method: string; params: { data: { token: string } }; jsonrpc: string };
    expect(auth).toMatchObject({ method: 'authenticate', jsonrpc: '2.0', params: { data: { token: result.token } } });
    expect(h.services.localstorage.getObject('currentGateway')).toMatchObject({ address: '127.0.0.1', token: result.token, name: 'ZOR Simulator' });
    expect(h.services.features.isFeatureEnabled('sr5FeaturesEnabled')).toBe(true);
    expect(h.services.dataService.returnNetworkIdsForSubscription()).toEqual([2]);
    expect(broadcasts).toEqual([true]);
  });

  // Configuration and networks are read for administrators, so a user login ends after the single
  // login request.
  it('as user: no configuration read and no loginBroadcast', async () => {
    await expect(logIn(SIM_USER)).resolves.toMatchObject({ userType: 1 });
    expect(routes(await h.control.requests())).toEqual(['login']);
    expect(h.services.dataService.isAdminLoggedInFn()).toBe(false);
    expect(h.services.localstorage.get('isLoggedIn')).toBe(true);
    expect(broadcasts).toEqual([]);
  });

  it('with a wrong password: refused as an invalid user, no session and nothing stored', async () => {
    const failure = await logIn({ userName: SIM_ADMIN.userName, password: 'wrong' }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ isValidUser: false, status: '200', errorCode: 'QVD.AUTH.E.0200' });
    expect(await authenticatedSockets()).toBe(0);
    expect(h.services.localstorage.get('isLoggedIn')).toBeUndefined();
    expect(h.services.localstorage.get('devGateway')).toBeUndefined();
    // The refused login itself is in the log, so it is removed before checking that later calls
    // send nothing.
    await h.control.clearRequests();
    h.services.dataService.registerSubscription({ areas: [2] });
    await h.services.dataService.subscribe();
    // A rejection with the bare value true marks a call that was turned down locally, without a
    // request.
    await expect(h.services.gatewayService.getAreas(true)).rejects.toBe(true);
    expect(await h.control.requests()).toEqual([]);
  });

  it('an answer with a token but user type 0 leaves no socket, no token and no re-login behind', async () => {
    // The token alone would look like a success; user type 0 must still undo whatever the login
    // had begun.
    await h.control.answerNext({ route: 'login', body: { token: 'forged-token', userType: 0 } });
    await expect(logIn()).rejects.toMatchObject({ isValidUser: false, status: '200' });
    expect(h.services.webSocketService.webSocketClient).toBeUndefined();
    // Lets short timers run out before the log is cleared, so the checks below concern the later
    // calls only.
    await sleep(60);
    await h.control.clearRequests();
    await expect(h.services.gatewayService.getAreas(true)).rejects.toBe(true);
    h.services.dataService.registerSubscription({ areas: [2] });
    await h.services.dataService.subscribe();
    expect(await h.control.requests()).toEqual([]);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('an administrator answer without a token is refused with a clear error and stores nothing', async () => {
    // User type 2 is a valid administrator, which leaves the absent token as the reason for the
    // refusal.
    await h.control.answerNext({ route: 'login', body: { userType: 2 } });
    const failure = await logIn().catch((e: unknown) => e);
    expect(failure).toMatchObject({ isValidUser: false, error: expect.stringContaining('token') });
    expect(await h.control.sockets()).toEqual([]);
    expect(h.services.localstorage.get('devGateway')).toBeUndefined();
    expect(h.services.localstorage.get('isLoggedIn')).toBeUndefined();
  });

  it.each([['8.0.0.0'], ['10.1.0.0'], [''], ['seven']])('refuses firmware %j: alert, logout at the ZOR, gateway list', async (firmwareVersion) => {
    await h.control.answerNext({ route: 'deviceConfiguration', body: { id: 1, name: 'ZOR Simulator', firmwareVersion } });
    await expect(logIn()).rejects.toEqual({ isValidUser: false });
    expect(h.dialogs.lastAlert?.options.message).toBe(
      'This app is not compatible with ZOR firmware 8.0 or higher. Please download and use new Orvantis app to ensure compatibility.',
    );
    // The logout carries on after login has rejected, so its request and the cleared flag are both
    // polled.
    await eventually(async () => routes(await h.control.requests()).includes('logout'));
    await eventually(() => h.services.localstorage.get('isLoggedIn') === false);
    expect(h.navigation.current).toBe('app.gateways');
    // The version is checked before the networks are read, so a refused controller does not get
    // that request.
    expect(routes(await h.control.requests())).not.toContain('getNetworks');
  });

  it.each([
    ['5.2.9.99', 'schedule', false],
    ['5.3.0.0', 'schedule', true],
    ['5.3.0.79', 'configViewForDLSets', false],
    ['5.3.0.80', 'configViewForDLSets', true],
    ['6.2.9.9', 'cct', false],
    ['6.3.0.0', 'cct', true],
    ['7.0.0.9', 'powerModule', false],
    ['7.0.1.0', 'powerModule', true],
    ['7.0.2.0', 'powerModule', false],
    ['7.0.9.9', 'sr5FeaturesEnabled', false],
    ['7.1.0.0', 'sr5FeaturesEnabled', true],
    ['7.9.9.9', 'controllerNetworkPairing', true],
  ])('firmware %s leaves %s %s', async (firmwareVersion, flag, on) => {
    // Replaces the simulator's own configuration for one read, so the flags are derived from the
    // version in this row.
    await h.control.answerNext({ route: 'deviceConfiguration', body: { id: 1, name: 'ZOR Simulator', firmwareVersion } });
    await logIn();
    expect(h.services.features.isFeatureEnabled(flag)).toBe(on);
  });
});

describe('a session against the ZOR', () => {
  it('logout: the request with Connection close, the socket closed, the flags and record cleared', async () => {
    await logIn();
    await eventually(async () => (await authenticatedSockets()) === 1);
    await h.control.clearRequests();
    // Drops the true sent by the administrator login, leaving only what the logout broadcasts.
    broadcasts.length = 0;
    await expect(h.services.dataService.logout()).resolves.toBe(true);
    const [request] = await h.control.requests();
    expect(request.routeNames).toEqual(['logout']);
    expect(request.headers.connection).toBe('close');
    // The simulator sees the socket close some time after logout has resolved.
    await eventually(async () => (await h.control.sockets()).length === 0);
    expect(h.services.localstorage.get('currentGateway')).toBeUndefined();
    expect(h.services.localstorage.get('isLoggedIn')).toBe(false);
    expect(broadcasts).toEqual([false]);
    expect(h.dialogs.openAlerts).toEqual([]);
  });

  it('a quiet logout that fails shows no alert, rejects with nothing and keeps the session', async () => {
    await logIn();
    // The answer is a full error record, which could have been shown; passing true to logout is
    // what keeps the alert away.
    await h.control.answerNext({ route: 'logout', status: 500, body: { data: 'down', description: 'down', errorCode: 'QVD.LE.E.0500', severity: 'ERROR' } });
    await expect(h.services.dataService.logout(true)).rejects.toBeUndefined();
    expect(h.dialogs.alerts).toEqual([]);
    expect(h.services.localstorage.get('isLoggedIn')).toBe(true);
    // Reading both simulator areas shows that the session still works after the failed logout, not
    // just that the flag was kept.
    await expect(h.services.dataService.getData().getAreas()).resolves.toHaveLength(2);
  });

  it('subscribe and unsubscribe of no subscription resolve false and send nothing', async () => {
    await logIn();
    await h.control.clearRequests();
    await expect(h.services.gatewayService.subscribe(null)).resolves.toBe(false);
    await expect(h.services.gatewayService.unsubscribe(undefined)).resolves.toBe(false);
    expect(await h.control.requests()).toEqual([]);
  });

  it('a write followed by a read shows it', async () => {
    await logIn();
    await h.services.dataService.getData().updateArea({ areaId: 2, name: 'Front hall', offToSceneFadeTime: 2000, sceneToSceneFadeTime: 1000 });
    await expect(h.services.dataService.getData().getArea(2)).resolves.toMatchObject({ name: 'Front hall' });
    await h.services.dataService.getData().changeSceneName(2, 1, 'Dark');
    // getScene takes the scene id before the area id, the reverse of changeSceneName above.
    await expect(h.services.dataService.getData().getScene(1, 2)).resolves.toMatchObject({ name: 'Dark', zoneLevels: expect.any(Array) });
  });

  it('subscriptions follow a screen: registered parts go out, notifications arrive, unsubscribe empties the registry', async () => {
    await logIn();
    await eventually(async () => (await authenticatedSockets()) === 1);
    const seen: unknown[] = [];
    h.services.events.on('area_status', (d) => seen.push(d));

    // Parts registered separately are merged by key, so the single subscribe below sends areas and
    // networks together.
    h.services.dataService.registerSubscription({ networks: h.services.dataService.returnNetworkIdsForSubscription() });
    h.services.dataService.registerSubscription({ areas: [2] });
    await h.services.dataService.subscribe();
    expect((await h.control.subscriptions()).pop()).toEqual({ areas: [2], networks: [2] });

    await h.control.notify('area_status', { id: 2, demandResponse: { activeSignalLevel: 1 } });
    await eventually(() => seen.length === 1);
    expect(seen[0]).toEqual({ id: 2, demandResponse: { activeSignalLevel: 1 } });

    await h.control.clearRequests();
    // unsubscribe is not awaited: the registry is empty at once, while the request goes out later
    // and is polled for.
    h.services.dataService.unsubscribe();
    expect(h.services.dataService.returnSubscriptionObject()).toEqual({});
    const [request] = (await eventually(async () => {
      const r = await h.control.requests();
      return r.length > 0 ? r : undefined;
    }))!;
    // The request body wraps its commands in actions.actions, and each entry holds the command
    // under action.
    const action = (request.body as { actions: { actions: Array<{ action: Record<string, unknown> }> } }).actions.actions[0].action;
    expect(action.unsubscribe).toEqual({ areas: [2], networks: [2] });
  });

  it('commit and abort clear pending changes; the status itself needs no request', async () => {
    await logIn();
    await h.control.clearRequests();
    await expect(h.services.dataService.hasPendingChanges('app.areas')).resolves.toBe(false);
    expect(await h.control.requests()).toEqual([]);
    await expect(h.services.dataService.commitChanges()).resolves.toBe(true);
    await expect(h.services.dataService.abortChanges()).resolves.toBe(true);
    // Reduces each request to the key names of its action; the comparison also fixes their order,
    // with id before the command.
    const actions = (await h.control.requests()).map((r) => Object.keys((r.body as { actions: { actions: Array<{ action: object }> } }).actions.actions[0].action));
    expect(actions).toEqual([
      ['id', 'commitChanges'],
      ['id', 'abortChanges'],
    ]);
  });

  it('pairing opens and closes association on the ZigBee network', async () => {
    await logIn();
    const zigBee = h.services.dataService.returnZigBeeNetworkId();
    // The resolved value differs by direction: opening gives true and closing gives false, so
    // false is not a failure here.
    await expect(h.services.dataService.initiatePairing(zigBee, false)).resolves.toBe(true);
    await expect(h.services.dataService.stopPairing(zigBee, false)).resolves.toBe(false);
  });

  it('switches to demo mode and back', async () => {
    await logIn();
    await h.services.dataService.logout();
    // With the log emptied after the logout, any request found below would have come from demo
    // mode.
    await h.control.clearRequests();

    await h.services.dataService.toggleDemo(true);
    await expect(h.services.dataService.getData().getAreas()).resolves.toEqual([{ id: 1, name: 'Demo area', isDefault: 1 }]);
    expect(demo.getAreas).toHaveBeenCalled();
    expect(await h.control.requests()).toEqual([]);

    await h.services.dataService.toggleDemo(false);
    // Leaving demo mode does not bring back the earlier session, which was logged out above, so a
    // new login is needed.
    await logIn();
    await expect(h.services.dataService.getData().getAreas()).resolves.toHaveLength(2);
    expect(routes(await h.control.requests())).toContain('getAreas');
  });
});
