/*
 * Checks how the error handling service answers failed requests, and how its low-level login and
 * logout change the stored session. A reaction to a failure is a promise: it resolves to
 * 'retryRequest' when the request should be sent again, and otherwise rejects with a word for the
 * caller or with the failure itself. HTTP answers are scripted through `respond`, alerts and
 * requests are recorded, and time moves only when a test advances it. Login and logout are then
 * judged by the requests sent, the stored gateway record and flags, and the page visited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServicesWithFakeDialogs, FakeDialogs } from '../../../test-support/fakeDialogs';
import { createTestPlatform } from '../../../test-support/testPlatform';
import { createTransportKit, KIT_GATEWAY, type TransportKit } from '../../../test-support/fakeTransport';
import { DEVICE_OFFLINE, NO_TOKEN } from './errorHandlingService';

/**
 * Advancing by 0 ms runs pending promise steps and timers already due without moving the clock, so
 * an alert opened a few steps later becomes visible.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let k: TransportKit;
// The kit is awaited while timers are still real. After the switch, a wait on a timer would end
// only when a test advances the clock.
beforeEach(async () => {
  k = await createTransportKit();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reactions', () => {
  it('keeps the texts of a connection failure whose error code has texts of its own', async () => {
    const reaction = k.services.errorHandlingService.handleWebServiceRequestError({ status: -1001, errorCode: 'QVD.AUTH.E.0203' });
    // Marks the rejection as handled, so it cannot surface as an unhandled one before the `expect`
    // below attaches; `reaction` itself still rejects.
    reaction.catch(() => undefined);
    await flush();
    // The texts follow the error code, not the status -1001. The trailing space belongs to the
    // message, since strings are compared exactly here.
    expect(k.dialogs.lastAlert?.options).toMatchObject({ header: 'Over User Limit', message: 'Over User Limit (QVD.AUTH.E.0203) ' });
    k.dialogs.lastAlert?.press(0);
    await expect(reaction).rejects.toBe('redirectToZORList');
  });

  it('answers busy with a repeat at once when no re-login runs', async () => {
    await expect(k.services.errorHandlingService.handleWebServiceRequestError({ status: 300 })).resolves.toBe('retryRequest');
  });

  it('answers a quiet failure with "doNothing" and shows nothing', async () => {
    await k.logIn();
    // The second argument makes the failure quiet: even 201, the status of an expired session,
    // then leads to neither an alert nor a new login. The empty call list also shows that the
    // kit's `logIn` leaves no request in the record.
    await expect(k.services.errorHandlingService.handleWebServiceRequestError({ status: 201 }, true)).rejects.toBe('doNothing');
    expect(k.dialogs.alerts).toHaveLength(0);
    expect(k.http.calls).toHaveLength(0);
  });

  it('answers an expired session after a logout with "doNothing": no overlay, no login again, no repeat', async () => {
    await k.logIn();
    // Empties the current gateway as well as the flags, so there is no ZOR left to log in to
    // again.
    k.services.errorHandlingService.clearLocalLoginData(false, false);
    const shown = vi.spyOn(k.services.utilities, 'showLoading');
    await expect(k.services.errorHandlingService.handleWebServiceRequestError({ status: 201 })).rejects.toBe('doNothing');
    expect(shown).not.toHaveBeenCalled();
    expect(k.http.calls).toHaveLength(0);
  });

  it('repeats a request answered expired while the page, reloaded, logs in again to its current ZOR', async () => {
    await k.logIn();
    // The page's unload marks the session logged out; the current ZOR stays for the login again.
    k.services.localstorage.set('isLoggedIn', false);
    // Status and logged-in flag are the same as in the test above. Only the gateway record that is
    // still stored turns 'doNothing' into 'retryRequest'.
    await expect(k.services.errorHandlingService.handleWebServiceRequestError({ status: 201 })).resolves.toBe('retryRequest');
  });

  it('settles a second failure with the open alert, without a second alert', async () => {
    const first = k.services.errorHandlingService.handleWebServiceRequestError({ status: 500 });
    const second = k.services.errorHandlingService.handleWebServiceRequestError({ status: 404 });
    first.catch(() => undefined);
    second.catch(() => undefined);
    await flush();
    expect(k.dialogs.alerts).toHaveLength(1);
    // One press settles both reactions, and each caller gets its own failure back: 404 for the
    // second, 500 for the first.
    k.dialogs.lastAlert?.press(0);
    await expect(second).rejects.toMatchObject({ status: 404 });
    await expect(first).rejects.toMatchObject({ status: 500 });
  });

  it('shows the type-error alert outside the popup registry, so the way back that follows leaves it up', async () => {
    // Two recorders keep the routes apart: `loose` receives alerts shown outside the registry,
    // `dialogs` the registered ones. Closing the registered popups must therefore leave the alert
    // in `loose` open.
    const loose = new FakeDialogs();
    const { services, dialogs } = createServicesWithFakeDialogs(createTestPlatform(), { unregisteredDialogs: loose });
    services.localeService.setLocaleByDisplayName('English');
    await services.localeService.loaded;
    services.errorHandlingService.typeError();
    expect(loose.lastAlert?.options).toMatchObject({ header: 'Error', message: 'Invalid data' });
    services.utilities.destroyControllerPopups();
    expect(loose.openAlerts).toHaveLength(1);
    expect(dialogs.alerts).toHaveLength(0);
  });
});

describe('low-level login', () => {
  it('holds back a request handed over meanwhile until the socket is back, and sends it with the new token', async () => {
    await k.logIn();
    k.http.respond = (c) => (c.path === '/authentication/login' ? c.succeed({ token: 't2', userType: 2 }) : c.succeed([]));
    const login = k.services.errorHandlingService.lowLevelLogin();
    // Handed over while the login is under way and not awaited, because it cannot settle before
    // the clock moves. At 2999 ms only the login has been sent; at 3000 ms the held request
    // follows with token t2 in place of t1.
    const request = k.services.webService.createWSPromise({ methodName: 'getAreas' });
    await vi.advanceTimersByTimeAsync(2999);
    expect(k.http.calls.map((c) => c.path)).toEqual(['/authentication/login']);
    await vi.advanceTimersByTimeAsync(1);
    await expect(login).resolves.toMatchObject({ status: 200, data: { token: 't2', userType: 2 } });
    await expect(request).resolves.toEqual([]);
    expect(k.http.last('/areas')?.headers.Token).toBe('t2');
    // The login replaces the token in the stored record and keeps the address and name.
    expect(k.services.localstorage.getObject('currentGateway')).toMatchObject({ address: '10.0.0.5', name: 'ZOR 5', token: 't2' });
  });

  it('still holds back later requests for a login that started while an earlier request waited', async () => {
    await k.logIn();
    k.http.respond = (c) => (c.path === '/authentication/login' ? c.succeed({ token: 't2', userType: 2 }) : c.succeed([]));
    const hold = new Promise<void>((resolve) => setTimeout(resolve, 100));
    // Puts a 100 ms wait in the list that requests wait for. `early` is held by this entry alone,
    // as the login starts only afterwards.
    k.services.errorHandlingService.getHighPriorityRequestPromises().push(hold);
    const early = k.services.webService.createWSPromise({ methodName: 'getAreas' });
    await flush();
    const login = k.services.errorHandlingService.lowLevelLogin();
    await vi.advanceTimersByTimeAsync(100);
    await expect(early).resolves.toEqual([]);
    // At 100 ms `early` is through but the login still runs. The end of the older wait must not
    // release the login's hold: `late` is unsent at 1100 ms and goes out with t2 once the login's
    // 3000 ms have passed.
    const late = k.services.webService.createWSPromise({ methodName: 'getSchedules' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.http.last('/schedules')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    await login;
    await late;
    expect(k.http.last('/schedules')?.headers.Token).toBe('t2');
  });

  it('clears the session and returns to the gateway list when the ZOR does not answer', async () => {
    await k.logIn();
    k.http.respond = (c) => c.fail(-1004, 'down');
    // The rejection carries no reason; the caller sees the outcome in the emptied session and the
    // visit to the gateway list. A failed logout, by contrast, leaves the session alone.
    await expect(k.services.errorHandlingService.lowLevelLogin()).rejects.toBeUndefined();
    expect(k.navigation.visited).toEqual(['app.gateways']);
    expect(k.services.localstorage.get('isLoggedIn')).toBe(false);
    expect(k.services.localstorage.getObject('currentGateway')).toEqual({});
  });

  it('rejects without sending when offline or without credentials', async () => {
    k.services.errorHandlingService.setNetworkStatus(false);
    await expect(k.services.errorHandlingService.lowLevelLogin({ ...KIT_GATEWAY })).rejects.toBe(DEVICE_OFFLINE);
    // Back online, so that the next rejection comes from the record, which has a user name but no
    // password, and not from the network check.
    k.services.errorHandlingService.setNetworkStatus(true);
    await expect(k.services.errorHandlingService.lowLevelLogin({ address: '10.0.0.5', userName: 'x' })).rejects.toBeUndefined();
    expect(k.http.calls).toHaveLength(0);
  });

  it('sets the logged-in flag false when the socket does not come back', async () => {
    await k.logIn();
    // The HTTP login succeeds but the new socket stays unopened, so the failure below comes from
    // the socket alone.
    k.sockets.autoOpen = false;
    k.http.respond = (c) => c.succeed({ token: 't2', userType: 2 });
    const login = k.services.errorHandlingService.lowLevelLogin();
    login.catch(() => undefined);
    // Gives the login time to reach its socket step; the server's close then hits the new socket.
    // Code 1006 stands for an abnormal closure.
    await vi.advanceTimersByTimeAsync(3000);
    k.sockets.last?.closeFromServer(1006);
    await expect(login).rejects.toBeUndefined();
    expect(k.services.localstorage.get('isLoggedIn')).toBe(false);
  });
});

describe('low-level logout', () => {
  // Columns: case name, network status, gateway record, expected reason. Each row breaks one
  // condition, so the reason shows which check rejected.
  it.each([
    ['without a token', true, { ...KIT_GATEWAY, token: undefined }, NO_TOKEN],
    ['offline', false, KIT_GATEWAY, DEVICE_OFFLINE],
  ])('%s rejects and sends nothing', async (_case, online, record, reason) => {
    k.services.errorHandlingService.setNetworkStatus(online);
    await expect(k.services.errorHandlingService.lowLevelLogout(record)).rejects.toBe(reason);
    expect(k.http.calls).toHaveLength(0);
  });

  it('clears the session, the current gateway and the pinned host', async () => {
    await k.logIn();
    // Set to true first, so the false flag and the false broadcast below prove a change and not
    // just a starting value.
    k.services.localstorage.set('isAdminLoggedIn', true);
    const broadcasts: boolean[] = [];
    k.services.events.on('loginBroadcast', (admin) => broadcasts.push(admin));
    k.http.respond = (c) => c.succeed('');
    await k.services.errorHandlingService.lowLevelLogout();
    // The request must still carry the old token t1, so it has to be built before the stored
    // record is emptied.
    expect(k.http.calls[0].headers).toMatchObject({ Connection: 'close', Token: 't1' });
    expect(k.services.localstorage.getObject('currentGateway')).toEqual({});
    expect(k.services.localstorage.get('isLoggedIn')).toBe(false);
    expect(k.services.localstorage.get('isAdminLoggedIn')).toBe(false);
    expect(broadcasts).toEqual([false]);
    expect(k.http.pinnedHostForgotten).toBe(1);
    expect(k.services.errorHandlingService.isWSManualClose).toBe(false);
  });

  it('leaves the session as it was when the logout fails, silently', async () => {
    await k.logIn();
    k.http.respond = (c) => c.fail(-1004, 'down');
    await expect(k.services.errorHandlingService.lowLevelLogout()).rejects.toBeUndefined();
    expect(k.dialogs.alerts).toHaveLength(0);
    expect(k.services.localstorage.get('isLoggedIn')).toBe(true);
    // The token survives, so the session stays usable and the logout can be tried again.
    expect(k.services.localstorage.getObject('currentGateway').token).toBe('t1');
  });
});

describe('clearLocalLoginData', () => {
  // Columns: logged in, admin, whether the gateway record stays.
  it.each([
    [true, true, true],
    [false, false, false],
  ])('with (%s, %s) keeps the current gateway only while logged in', async (loggedIn, admin, keeps) => {
    await k.logIn();
    const broadcasts: boolean[] = [];
    k.services.events.on('loginBroadcast', (a) => broadcasts.push(a));
    expect(k.services.errorHandlingService.clearLocalLoginData(loggedIn, admin)).toBe(admin);
    // A cleared record reads back as an empty object, not as null, so its missing address is what
    // tells it from a kept one.
    expect(Boolean(k.services.localstorage.getObject('currentGateway').address)).toBe(keeps);
    expect(k.services.localstorage.get('isLoggedIn')).toBe(loggedIn);
    expect(k.services.localstorage.get('isAdminLoggedIn')).toBe(admin);
    expect(broadcasts).toEqual([admin]);
  });
});
