/*
 * Drives the app's request service and notification socket against one running simulator and
 * compares both ends: h.control tells what the simulator received, while h.services, h.dialogs and
 * h.navigation show what the app returned, emitted, displayed or visited. The harness starts once
 * and is shared, so each describe block resets the simulator and then logs in before its tests
 * run. The request table and the bad answers do that once and let state carry from row to row; the
 * session and channel blocks do it before each test. Effects that arrive on their own time, such
 * as sockets, alerts and events, are polled with eventually.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, SIM_USER, startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';
import { REQUEST_ID_PATTERN } from './requestId';
import { REQUEST_MAP } from './requestMap';
import type { RequestDescriptor } from './requestPackaging';

/**
 * Every request of the map sent over HTTPS to the simulator, as the live data source sends it.
 * Rows that remove things come last, so the earlier ones still find what they address.
 */
const EXEC = { event: 'EXECUTE', isManual: true, actions: { id: null, actions: [{ action: { id: null, commitChanges: { deviceIds: [0] } }, sequenceNumber: 1 }] } };
/**
 * The rows run in this order against one simulator state, so a row may depend on those before it.
 * changePassword sets the same password again, which keeps SIM_USER valid for later logins. Among
 * the closing deletions, endpoint 1 of device 12 goes before device 12 itself, the sets and the
 * zone go before area 2, and logout stands last because the other rows, login aside, must carry
 * the session's token.
 */
const REQUESTS: RequestDescriptor[] = [
  { methodName: 'login', data: { userName: SIM_USER.userName, password: SIM_USER.password, clientUUID: 'other-phone' } },
  { methodName: 'changePassword', data: { userName: SIM_USER.userName, currentPassword: SIM_USER.password, newPassword: SIM_USER.password } },
  { methodName: 'executeCommand', data: EXEC },
  { methodName: 'getStatus', urlParameters: { deviceId: 1 } },
  { methodName: 'getActionSequences' },
  { methodName: 'getActionSequence', urlParameters: { actionSequenceId: 1 } },
  { methodName: 'createActionSequence' },
  { methodName: 'createActionInActionSequence', urlParameters: { actionSequenceId: 1 }, data: { id: null, selectScene: { areaId: 2, sceneId: 2 } } },
  { methodName: 'editAction', urlParameters: { actionId: 1 }, data: { id: 1, selectScene: { areaId: 2, sceneId: 2 } } },
  { methodName: 'deleteAction', urlParameters: { actionId: 1 } },
  { methodName: 'removeActionFromActionSequence', urlParameters: { actionSequenceId: 1 }, data: { actions: [{ actionSequenceNumber: 1, actionId: 1 }] } },
  { methodName: 'getAreas' },
  { methodName: 'getArea', urlParameters: { areaId: 2 } },
  { methodName: 'getAreaEndpoints', urlParameters: { areaId: 2 } },
  { methodName: 'getAreaDevices', urlParameters: { areaId: 2 } },
  { methodName: 'createArea', data: { name: 'Hall', offToSceneFadeTime: 0, sceneToSceneFadeTime: 0, parentId: null, defaultType: 'normal' } },
  {
    methodName: 'copyArea',
    data: { name: 'Lobby copy' },
    headers: [
      { key: 'x-ovq-copy-source', value: '2' },
      { key: 'x-ovq-copy-directive', value: 'CONFIGURATION' },
    ],
  },
  { methodName: 'updateArea', urlParameters: { areaId: 2 }, data: { id: 2, name: 'Lobby', offToSceneFadeTime: 1000, sceneToSceneFadeTime: 1000 } },
  { methodName: 'getZones', urlParameters: { areaId: 2 } },
  { methodName: 'getZone', urlParameters: { areaId: 2, zoneId: 1 } },
  { methodName: 'addZone', urlParameters: { areaId: 2 }, data: { type: 'ON_OFF_LIGHT', name: 'Spots', onOffLight: { operationMode: 0 } } },
  { methodName: 'updateZone', urlParameters: { areaId: 2, zoneId: 1 }, data: { name: 'Downlights', isPartOfDemandResponse: true } },
  { methodName: 'getDevice', urlParameters: { deviceId: 10 } },
  { methodName: 'getDevicesOnTypeAndSubType', urlParameters: { deviceType: 1, deviceSubType: 1 } },
  { methodName: 'getDevices' },
  { methodName: 'partialUpdateDevice', urlParameters: { deviceId: 10 }, data: { id: 10, name: 'Downlight A' } },
  { methodName: 'deviceConfiguration', urlParameters: { deviceId: 1 } },
  {
    methodName: 'copyWallstation',
    data: { name: 'test' },
    headers: [
      { key: 'x-ovq-copy-source', value: '12' },
      { key: 'x-ovq-copy-target', value: '12' },
      { key: 'x-ovq-copy-directive', value: 'COPY' },
    ],
  },
  { methodName: 'getControllerPairingDetail', urlParameters: { deviceType: 12, deviceSubtype: 1 } },
  { methodName: 'getNetwork', urlParameters: { networkId: 2 } },
  { methodName: 'getNetworks' },
  { methodName: 'getEndpoint', urlParameters: { deviceId: 10, endpointId: 1 } },
  { methodName: 'partialUpdateEndpoint', urlParameters: { deviceId: 10, endpointId: 1 }, data: { id: 1, name: 'Spot' } },
  { methodName: 'getScenes', urlParameters: { areaId: 2 } },
  { methodName: 'getScene', urlParameters: { areaId: 2, sceneId: 1 } },
  { methodName: 'updateScene', urlParameters: { areaId: 2, sceneId: 1 }, data: { id: 1, name: 'Off', zoneLevels: [] } },
  { methodName: 'changeSceneName', urlParameters: { areaId: 2, sceneId: 2 }, data: { id: 2, name: 'Full' } },
  { methodName: 'createOccupancySet', urlParameters: { areaId: 2 }, data: { name: 'Occupancy Set 2' } },
  { methodName: 'getOccupancySets', urlParameters: { areaId: 2 } },
  { methodName: 'getOccupancySet', urlParameters: { areaId: 2, occupancySetId: 1 } },
  { methodName: 'updateOccupancySet', urlParameters: { areaId: 2, occupancySetId: 1 }, data: { name: 'Entrance' } },
  { methodName: 'addAssociatedOccSets', urlParameters: { areaId: 2, occupancySetId: 1 }, data: { occupancySets: [{ areaId: 1, occupancySetId: 7 }] } },
  { methodName: 'removeAssociatedOccSets', urlParameters: { areaId: 2, occupancySetId: 1 }, data: { occupancySets: [{ areaId: 1, occupancySetId: 7 }] } },
  { methodName: 'assignSensorsToOccSet', urlParameters: { areaId: 2, occupancySetId: 1 }, data: { endpoints: [{ deviceId: 13, endpointId: 1 }] } },
  { methodName: 'removeSensorsFromOccSet', urlParameters: { areaId: 2, occupancySetId: 1 }, data: { endpoints: [{ deviceId: 13, endpointId: 1 }] } },
  { methodName: 'assignZonesToOccSet', urlParameters: { areaId: 2, occupancySetId: 1 }, data: { zones: [2] } },
  { methodName: 'removeZonesFromOccSet', urlParameters: { areaId: 2, occupancySetId: 1 }, data: { zones: [2] } },
  { methodName: 'getDaylightSets', urlParameters: { areaId: 2 } },
  { methodName: 'getDaylightSet', urlParameters: { areaId: 2, daylightSetId: 1 } },
  { methodName: 'getdaylightSetsConfigView', urlParameters: { areaId: 2 } },
  { methodName: 'updateDaylightSet', urlParameters: { areaId: 2, daylightSetId: 1 }, data: { openLoopGain: 40 } },
  { methodName: 'createDaylightSet', urlParameters: { areaId: 2 }, data: { feedbackType: 'open' } },
  { methodName: 'addZonesToDaylightSet', urlParameters: { areaId: 2, daylightSetId: 1 }, data: { zones: [1] } },
  { methodName: 'removeZonesFromDaylightSet', urlParameters: { areaId: 2, daylightSetId: 1 }, data: { zones: [1] } },
  { methodName: 'addOutputEndpointsToDaylightSet', urlParameters: { areaId: 2, daylightSetId: 1 }, data: { endpoints: [{ deviceId: 10, endpointId: 1 }] } },
  { methodName: 'removeOutputEndpointsFromDaylightSet', urlParameters: { areaId: 2, daylightSetId: 1 }, data: { endpoints: [{ deviceId: 10, endpointId: 1 }] } },
  { methodName: 'addInputEndpointToDaylightSet', urlParameters: { areaId: 2, daylightSetId: 1 }, data: { deviceId: 13, endpointId: 1 } },
  { methodName: 'removeInputEndpointFromDaylightSet', urlParameters: { areaId: 2, daylightSetId: 1 }, data: { deviceId: 13, endpointId: 1 } },
  { methodName: 'addEndpointsToArea', urlParameters: { areaId: 2 }, data: { endpoints: [{ deviceId: 13, endpointId: 1 }] } },
  { methodName: 'removeEndpointsFromArea', urlParameters: { areaId: 2 }, data: { endpoints: [{ deviceId: 13, endpointId: 1 }] } },
  { methodName: 'assignEndpointsToZone', urlParameters: { areaId: 2, zoneId: 1 }, data: { endpoints: [{ deviceId: 11, endpointId: 1 }] } },
  { methodName: 'removeEndpointsFromZone', urlParameters: { areaId: 2, zoneId: 1 }, data: { endpoints: [{ deviceId: 11, endpointId: 1 }] } },
  { methodName: 'getSchedules' },
  { methodName: 'getSchedule', urlParameters: { scheduleId: 1 } },
  { methodName: 'updateScheduleAttribute', urlParameters: { scheduleId: 1 }, data: { isEnabled: 0 } },
  { methodName: 'replaceDevice', urlParameters: { deviceId: 11 }, data: { deviceId: 13 } },
  { methodName: 'deleteZone', urlParameters: { areaId: 2, zoneId: 2 } },
  { methodName: 'deleteOccupancySet', urlParameters: { areaId: 2, occupancySetId: 1 } },
  { methodName: 'deleteDayLightSet', urlParameters: { areaId: 2, daylightSetId: 1 } },
  { methodName: 'deleteEndpoint', urlParameters: { deviceId: 12, endpointId: 1 } },
  { methodName: 'deleteDevice', urlParameters: { deviceId: 12 } },
  { methodName: 'deleteArea', urlParameters: { areaId: 2 } },
  { methodName: 'logout' },
];

/**
 * Assigned in beforeAll, so it can be used only inside hooks and tests. The it.each tables are
 * built while the file is being collected, when this is still undefined.
 */
let h: SimHarness;
beforeAll(async () => {
  h = await startSimHarness();
});
// An alert a failed test left open would swallow the alerts of the tests after it.
beforeEach(() => h.dialogs.openAlerts.forEach((alert) => alert.close()));
afterAll(async () => {
  // When startSimHarness rejects, h was never assigned; the optional call keeps the teardown from
  // adding a second error that would hide the first.
  await h?.stop();
});

describe('every request of the map reaches its route on the simulator', () => {
  beforeAll(async () => {
    // The reset comes before the login so that the session is created on the state the rows will
    // meet. It happens once here, not per row.
    await h.control.reset();
    await h.logIn();
  });

  it('covers all 73 requests', () => {
    // Both name lists are sorted, so the order of the table is free, but a request without a row,
    // a row without a map entry and a name listed twice each fail. A new entry in REQUEST_MAP
    // therefore needs its row here.
    expect(REQUESTS.map((r) => r.methodName).sort()).toEqual(Object.keys(REQUEST_MAP).sort());
  });

  // Each row becomes a pair whose first member fills the %s of the title. The const assertion
  // keeps the pair a tuple; without it name and descriptor would both get the union of the two
  // types.
  it.each(REQUESTS.map((r) => [r.methodName, r] as const))('%s', async (name, descriptor) => {
    // Emptied per row, so that the first request read back below is the one this row sent and not
    // one left by the row before.
    await h.control.clearRequests();
    // Quiet, so that a request that misses its route fails at once instead of waiting on an alert.
    const answer = await h.services.webService.createWSPromise(structuredClone(descriptor), true);
    // Requests that have nothing to return must still resolve with some value; undefined counts as
    // a failure here.
    expect(answer).not.toBeUndefined();
    const [received] = await h.control.requests();
    const entry = REQUEST_MAP[name as keyof typeof REQUEST_MAP];
    expect(received.method).toBe(entry.requestType);
    // The simulator reports a list of names for the route it matched, so the test asks for
    // membership and not for equality with one name.
    expect(received.routeNames).toContain(name);
    expect(received.headers['x-request-id']).toMatch(REQUEST_ID_PATTERN);
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers.accept).toBe('application/json');
    expect(received.headers['access-control-allow-origin']).toBe('*');
    // Compares two booleans, so it checks both directions: login must go out without a token even
    // though a session exists by then, and the other rows must carry one.
    expect(received.headers.token === undefined).toBe(name === 'login');
    // The descriptor was cloned before sending, so this compares with the untouched row even if
    // the service changes the object it was given. Rows without data leave the body unchecked.
    if (descriptor.data !== undefined) expect(received.body).toEqual(descriptor.data);
  });
});

describe('session', () => {
  beforeEach(async () => {
    await h.control.reset();
    h.navigation.current = 'app.areas';
    // Empties the array in place, so that whoever else holds a reference to it goes on filling the
    // same list the tests read.
    h.navigation.visited.length = 0;
    h.services.webService.resetErrorState();
    await h.logIn();
    // Runs after logIn so that the login itself is not in the list. The tests below rely on it:
    // they count sendings exactly and read their own request at index 0.
    await h.control.clearRequests();
  });

  it('sends the copy headers and the token of the session', async () => {
    await h.services.webService.createWSPromise({
      methodName: 'copyArea',
      data: { name: 'Copy' },
      headers: [
        { key: 'x-ovq-copy-source', value: '2' },
        { key: 'x-ovq-copy-directive', value: 'CONFIGURATION' },
      ],
    });
    const [received] = await h.control.requests();
    const token = h.services.webService.getCurrentGateway()?.token;
    expect(received.headers).toMatchObject({ 'x-ovq-copy-source': '2', 'x-ovq-copy-directive': 'CONFIGURATION', token, connection: 'keep-alive' });
  });

  it('logs in again after the token expired and repeats the held request with the new token', async () => {
    const oldToken = h.services.webService.getCurrentGateway()?.token;
    // Only the simulator is told; the app still holds the old token and learns of the expiry from
    // the answer to its next request.
    await h.control.expireToken();
    const areas = await h.services.webService.createWSPromise({ methodName: 'getAreas' });
    expect(Array.isArray(areas)).toBe(true);

    const received = await h.control.requests();
    // The first getAreas is refused, the login fetches a token and the held getAreas goes out
    // again. The caller's single promise spans all three.
    expect(received.map((r) => r.routeNames[0])).toEqual(['getAreas', 'login', 'getAreas']);
    const newToken = h.services.webService.getCurrentGateway()?.token;
    expect(newToken).not.toBe(oldToken);
    expect(received[0].headers.token).toBe(oldToken);
    expect(received[2].headers.token).toBe(newToken);
    // The repeat keeps its request id and changes only the token, so both sendings can be
    // recognised as one request.
    expect(received[2].headers['x-request-id']).toBe(received[0].headers['x-request-id']);
    // The new login also opens a new socket, and startWSClient detaches and closes the former one.
    // Exactly one authenticated socket must remain; polled because this happens apart from the
    // HTTP answer.
    await eventually(async () => (await h.control.sockets()).filter((s) => s.authenticated).length === 1);
    expect(h.dialogs.alerts).toHaveLength(0);
  });

  it('repeats a request answered busy until the ZOR is free again', async () => {
    await h.control.setBusy(true);
    // Left without await, because the promise stays pending while the test switches the simulator
    // from busy to free.
    const result = h.services.webService.createWSPromise({ methodName: 'getZones', urlParameters: { areaId: 2 } });
    // Busy must end after the second sending and before the third, since a request is given up
    // after three. With two busy answers counted here, the third sending succeeds and the list
    // below holds three entries.
    await eventually(async () => (await h.control.requests()).length === 2);
    await h.control.setBusy(false);
    await expect(result).resolves.toHaveLength(2);
    expect((await h.control.requests()).map((r) => r.routeNames[0])).toEqual(['getZones', 'getZones', 'getZones']);
  });

  it('gives up a request that stays busy after three sendings', async () => {
    await h.control.setBusy(true);
    await expect(h.services.webService.createWSPromise({ methodName: 'getZones', urlParameters: { areaId: 2 } })).rejects.toBeUndefined();
    // The count includes the first sending: one original and two repeats. The promise then rejects
    // without a reason and without an alert.
    expect(await h.control.requests()).toHaveLength(3);
    expect(h.dialogs.alerts).toHaveLength(0);
  });

  it('turns a request that gets no answer into a time-out (-1001) with the connection alert and a return to the gateway list', async () => {
    await h.control.answerNext({ hang: true });
    const result = h.services.webService.createWSPromise({ methodName: 'getAreas', timeout: 300 });
    // The rejection may come while the test is still busy with the alert, and a promise without a
    // handler at that moment is reported as an unhandled rejection. This handler covers that;
    // result itself still rejects for the check further down.
    result.catch(() => undefined);
    const alert = await eventually(() => h.dialogs.openAlerts[0]);
    expect(alert.options.header).toBe('Connection Error');
    // Pressed before result is awaited, because a request that is not quiet can wait on its alert;
    // awaiting first could block the test.
    alert.press(0);
    await expect(result).rejects.toMatchObject({ status: -1001 });
    expect(h.navigation.visited).toEqual(['app.gateways']);
    // The logout is sent apart from the rejected request and may reach the simulator later, so it
    // is polled for.
    await eventually(async () => (await h.control.requests()).some((r) => r.routeNames.includes('logout')));
    expect(h.services.localstorage.get('isLoggedIn')).toBe(false);
  });

  it('reports a host that cannot be reached as -1004', async () => {
    // Spreads the stored gateway and replaces the address alone, so the session's token and other
    // members stay and only the host is out of reach.
    await h.services.localstorage.setObject('currentGateway', { ...h.services.localstorage.getObject('currentGateway'), address: '127.0.0.2' });
    const result = h.services.webService.createWSPromise({ methodName: 'getAreas' }, true);
    await expect(result).rejects.toMatchObject({ status: -1004 });
  });
});

describe('bad answers', () => {
  beforeAll(async () => {
    await h.control.reset();
    await h.logIn();
  });
  beforeEach(() => {
    h.services.webService.resetErrorState();
  });

  // Each row gives the answer to serve, the status expected in the rejection and a text its error
  // must contain. The rows with status 200 show that a successful HTTP status is not enough: the
  // body must also parse and fit the expected types.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }, 200, 'maintenance'],
    ['a field of the wrong type', { status: 200, body: [{ id: 'two', name: 'Lobby' }] }, 200, 'entry 0.id is a string'],
    ['an empty body where JSON is due', { status: 200, body: '' }, 200, 'empty where JSON is due'],
    ['a status outside the tables', { status: 418, body: '' }, 418, ''],
    ['a server error with an HTML page', { status: 502, body: '<h1>Bad Gateway</h1>' }, 502, 'Bad Gateway'],
    ['an error body with a code of the wrong type', { status: 500, body: { errorCode: { nested: true }, description: 7 } }, 500, ''],
  ])('%s becomes a rejection with an alert', async (_case, next, status, errorText) => {
    // Applies to the next request only, so nothing else may be sent between this line and the
    // getAreas below.
    await h.control.answerNext(next);
    const result = h.services.webService.createWSPromise({ methodName: 'getAreas' });
    result.catch(() => undefined);
    const alert = await eventually(() => h.dialogs.openAlerts[0]);
    expect(alert.options.header).toBe('Something Went Wrong');
    alert.press(0);
    // Both handlers belong to one then, so the error thrown for an unexpected success is not
    // caught by the second one and fails the test. A rejection is turned into a value that can be
    // inspected.
    const reason = await result.then(
      () => Promise.reject(new Error('a bad answer resolved')),
      (r: unknown) => r,
    );
    expect(reason).toMatchObject({ status });
    // Stringified so that a text is found whether error is a string or an object. The fallback is
    // needed because JSON.stringify(undefined) gives undefined, which cannot be searched.
    expect(JSON.stringify((reason as { error?: unknown }).error ?? '')).toContain(errorText);
    // Unlike the time-out in the session block, a bad answer leaves the user on the current page.
    expect(h.navigation.visited).toEqual([]);
  });
});

describe('notification channel', () => {
  beforeEach(async () => {
    await h.control.reset();
    await h.logIn();
    // The tests push to an open, authenticated socket, so they wait until the simulator lists one.
    await eventually(async () => (await h.control.sockets()).some((s) => s.authenticated));
  });

  it('authenticates with the session token', async () => {
    const messages = (await h.control.wsMessages()) as Array<Record<string, unknown>>;
    // Compares the whole list, so a second message or a repeated authentication on the socket
    // would fail too.
    expect(messages).toEqual([
      {
        id: expect.stringMatching(REQUEST_ID_PATTERN),
        method: 'authenticate',
        params: { data: { token: h.services.webService.getCurrentGateway()?.token } },
        jsonrpc: '2.0',
      },
    ]);
  });

  it('raises a pushed notification on the event bus', async () => {
    const seen: unknown[] = [];
    const off = h.services.events.on('device_status', (d) => seen.push(d));
    await h.control.notify('device_status', { id: 10, isIdentify: true });
    await eventually(() => seen.length === 1);
    // Subscribers get the contents of params.data, not the envelope with method and params around
    // it.
    expect(seen).toEqual([{ id: 10, isIdentify: true }]);
    off();
  });

  it('drops messages that are not notifications and keeps delivering', async () => {
    const seen: unknown[] = [];
    h.services.events.on('zone_status', (d) => seen.push(d));
    await h.control.push('this is not JSON');
    // The method is a number, so paramsOf returns undefined and no event is raised. The next
    // message has no method at all and ends the same way.
    await h.control.push({ method: 42, params: { data: {} } });
    await h.control.push({ jsonrpc: '2.0', id: 'x', result: true });
    // Serves as a marker: a socket delivers in order, so once this one arrives the three before it
    // have been dealt with, and seen holding one entry proves they raised nothing.
    await h.control.notify('zone_status', { id: 1 });
    await eventually(() => seen.length === 1);
    expect(seen).toEqual([{ id: 1 }]);
  });

  it.each([1, 3, 4, 6, 9])('reports a socket closed after closing code %d: the notice, then the close', async (code) => {
    const order: string[] = [];
    const notices: unknown[] = [];
    const offs = [
      h.services.events.on('connection_status', (d) => {
        order.push('notice');
        notices.push(d);
      }),
      h.services.events.on('webSocketClientClose', () => order.push('close')),
    ];
    await h.control.closeSockets({ code });
    // Waits for the close, the later of the two, so the notice must already be in the list; a
    // reversed order would show in the comparison.
    await eventually(() => order.includes('close'));
    expect(order).toEqual(['notice', 'close']);
    expect(notices).toEqual([{ code }]);
    // Unsubscribes so that the handlers of one code do not go on recording during the next row.
    offs.forEach((off) => off());
  });

  it('reports a dropped connection as a close', async () => {
    const closes: unknown[] = [];
    h.services.events.on('webSocketClientClose', (d) => closes.push(d));
    await h.control.closeSockets({ terminate: true });
    await eventually(() => closes.length === 1);
    // 1006 is the code a WebSocket client reports when the connection ended without a close frame,
    // which is what terminating it brings about.
    expect(closes[0]).toMatchObject({ code: 1006 });
  });

  it('reports the close of a socket whose token the ZOR refuses', async () => {
    const closes: unknown[] = [];
    h.services.events.on('webSocketClientClose', (d) => closes.push(d));
    // startWSClient resolves once the authenticate message is sent, not once it is accepted, so
    // even a refused token resolves. It detaches the socket opened by logIn first, so that one's
    // close is not reported and the single close counted below belongs to the refused socket.
    await expect(h.services.webSocketService.startWSClient('127.0.0.1', 'not-a-token')).resolves.toEqual({ token: 'not-a-token' });
    await eventually(() => closes.length === 1);
    expect(closes[0]).toMatchObject({ code: 4001 });
  });
});
