/*
 * Drives the web service against a fake HTTP layer, fake dialogs, sockets and navigation, and
 * checks what is sent, what the caller receives and what the user sees. A request first passes the
 * send gates; its answer is then parsed, or its failure leads to an alert, a repeat, a new login
 * or a return to the gateway list. Time runs on a fake clock, so waits are stepped through
 * exactly. Where an alert is shown for a failure, the request behind it stays pending until the
 * alert's button is pressed, which is why many tests press first and look at the outcome
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransportKit, KIT_GATEWAY, type FakeHttpCall, type TransportKit } from '../../../test-support/fakeTransport';
import { REQUEST_ID_PATTERN } from './requestId';

/**
 * Error answers in the form the ZOR gives them. The status a caller sees comes from the end of
 * errorCode, not from HTTP: E.0201 arrives with 401 but is reported as 201, and E.0408 arrives
 * with 409 but is reported as 408.
 */
const EXPIRED = { data: 'expired', description: 'The session expired', errorCode: 'QVD.AUTH.E.0201', severity: 'ERROR' };
const BUSY = { data: 'busy', description: 'The ZOR is busy', errorCode: 'QVD.LE.E.0300', severity: 'WARNING' };
const ASSOCIATION = { data: 'dup', description: 'exists', errorCode: 'QVD.LE.E.0408', severity: 'ERROR' };

/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due without moving the
 * clock, so no timed repeat is set off by it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The outcome of a request, read without leaving its rejection unhandled. */
function outcome(p: Promise<unknown>) {
  // The box is returned at once and filled in later, so a test can look at it while the request is
  // still pending. done tells a request that settled with undefined from one that has not settled.
  const box: { done: boolean; value?: unknown; reason?: unknown; rejected?: boolean } = { done: false };
  p.then(
    (value) => Object.assign(box, { done: true, value }),
    (reason) => Object.assign(box, { done: true, reason, rejected: true }),
  );
  return box;
}

let k: TransportKit;
beforeEach(async () => {
  // A new kit for each test keeps calls, alerts and stored values apart. It is built before the
  // fake clock is switched on.
  k = await createTransportKit();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('send gates', () => {
  // In each case setup leaves one condition for sending unmet, and the last column is the part of
  // the log line that shows it. Offline, for instance, has an address, a token and a login, so
  // only the network state can hold the request back.
  it.each([
    ['offline', async () => { await k.logIn(); k.services.webService.setNetworkOnline(false); }, "ZOR (10.0.0.5); Token (true); isLoggedIn: true"],
    ['without a ZOR address', async () => { k.services.localstorage.set('isLoggedIn', true); }, 'ZOR ({0}); Token (false); isLoggedIn: true'],
    ['logged out with a token held', async () => { await k.logIn(); k.services.localstorage.set('isLoggedIn', false); }, 'Token (true); isLoggedIn: false'],
    ['logged in without a token', async () => { await k.logIn({ ...KIT_GATEWAY, token: undefined }); }, 'Token (false); isLoggedIn: true'],
  ])('%s a request is not sent and rejects with true', async (_case, setup, logged) => {
    await setup();
    // The bare true marks a request that was never sent; one that went out and failed rejects with
    // an errorObject carrying a status.
    await expect(k.services.webService.createWSPromise({ methodName: 'getAreas' })).rejects.toBe(true);
    expect(k.http.calls).toHaveLength(0);
    expect(k.dialogs.alerts).toHaveLength(0);
    expect(k.console.text()).toContain("Request 'getAreas' not sent to ZOR.");
    expect(k.console.text()).toContain(logged);
  });

  it('sends a login without a session', async () => {
    await k.logIn();
    // The gateway still holds its token here. A login must get past the gates all the same, and
    // must go out without that token.
    k.services.localstorage.set('isLoggedIn', false);
    void k.services.webService.createWSPromise({ methodName: 'login', data: { userName: 'u', password: 'p' } });
    await flush();
    expect(k.http.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /authentication/login']);
    expect(k.http.calls[0].headers.Token).toBeUndefined();
  });

  // Null and the empty string both count as a missing path value. Filled in anyway, they would
  // give the address of something other than the zone or area meant.
  it.each([
    ['deleteArea', { areaId: null }],
    ['getZone', { areaId: 3, zoneId: null }],
    ['getZone', { areaId: 3, zoneId: '' }],
  ])('refuses %s with %j: its path cannot be filled', async (methodName, urlParameters) => {
    await k.logIn();
    await expect(k.services.webService.createWSPromise({ methodName, urlParameters })).rejects.toBe(true);
    expect(k.http.calls).toHaveLength(0);
    expect(k.console.text()).toContain(`Request '${methodName}' not sent to ZOR. Its path could not be filled.`);
  });

  it('rejects a request name the map does not hold, without sending', async () => {
    await k.logIn();
    await expect(k.services.webService.createWSPromise({ methodName: 'getNothing' })).rejects.toBe(true);
    expect(k.http.calls).toHaveLength(0);
  });

  it('rejects a repeat count over two at once', async () => {
    await k.logIn();
    // The third argument is the repeat count. This is the same end a request answered busy comes
    // to after its last allowed sending: a rejection with undefined and no alert.
    await expect(k.services.webService.createWSPromise({ methodName: 'getAreas' }, false, 3)).rejects.toBeUndefined();
    expect(k.http.calls).toHaveLength(0);
  });
});

describe('answers', () => {
  // Runs after the outer beforeEach, so the kit exists and the session is open before each test in
  // this group.
  beforeEach(async () => {
    await k.logIn();
  });

  it('sends the packaged request and resolves with the parsed body', async () => {
    k.http.respond = (c) => c.succeed([{ id: 1, name: 'Unassigned', isDefault: 1 }]);
    await expect(k.services.webService.createWSPromise({ methodName: 'getAreas' })).resolves.toEqual([{ id: 1, name: 'Unassigned', isDefault: 1 }]);
    const call = k.http.calls[0];
    expect(call.url).toBe('https://10.0.0.5:52725/v1/areas');
    expect(call.headers.Token).toBe('t1');
    expect(call.headers['X-Request-ID']).toMatch(REQUEST_ID_PATTERN);
    // The time limit depends on the request: 20000 ms for getAreas, while copyArea further down is
    // given 15000.
    expect(call.timeout).toBe(20000);
  });

  it('keeps a full list of areas, and leaves out the network entries that are no records', async () => {
    // Sixteen is the most areas a ZOR holds, so this list must pass whole; the case with 17 below
    // is refused.
    const sixteen = Array.from({ length: 16 }, (_, i) => ({ id: i + 1 }));
    k.http.respond = (c) => c.succeed(JSON.stringify(sixteen));
    await expect(k.services.webService.createWSPromise({ methodName: 'getAreas' })).resolves.toEqual(sixteen);
    // Only ids 2 and 3 survive. 7, "x", null and [] are not records, the id "x" is not a number,
    // and the entry with id 4 has a name that is not text. A missing protocol is no reason to drop
    // an entry. An area list differs: one bad entry there rejects the whole answer.
    k.http.respond = (c) => c.succeed('[7, {"id":2,"protocol":"ZigBee"}, "x", null, [], {"id":"x","protocol":"ZigBee"}, {"id":4,"name":{}}, {"id":3}]');
    await expect(k.services.webService.createWSPromise({ methodName: 'getNetworks' })).resolves.toEqual([{ id: 2, protocol: 'ZigBee' }, { id: 3 }]);
    expect(k.dialogs.openAlerts).toHaveLength(0);
  });

  it('resolves an empty 200 answer with the empty text where no JSON is due', async () => {
    // The same empty body is an error for getArea, which is due a record; deleteArea expects no
    // JSON, so the text is passed on unchanged.
    k.http.respond = (c) => c.succeed('');
    await expect(k.services.webService.createWSPromise({ methodName: 'deleteArea', urlParameters: { areaId: 4 } })).resolves.toBe('');
    expect(k.http.calls[0].method).toBe('DELETE');
  });

  // The columns are the request, the raw body and a part of the reason expected. All of these
  // arrive as successful HTTP answers, so it is the check of the body that must turn them into
  // failures.
  it.each([
    ['a body that is not JSON', 'getAreas', 'OK', 'OK'],
    ['an empty body where JSON is due', 'getArea', '', 'empty where JSON is due'],
    ['a list where a record is due', 'getArea', '[]', 'not a record'],
    ['a record where a list is due', 'getAreas', '{"id":1}', 'not a list'],
    ['an id of the wrong type', 'getAreas', '[{"id":"1"}]', 'entry 0.id is a string, not a number'],
    ['a name of the wrong type', 'getArea', '{"id":2,"name":7}', 'name is a number, not a text'],
    ['a login token of the wrong type', 'login', '{"token":5,"userType":2}', 'token is a number'],
    ['an area list entry that is a list', 'getAreas', '[[]]', 'entry 0 is a list, not a record'],
  ])('turns %s into a rejection with its alert', async (_case, methodName, data, problem) => {
    k.http.respond = (c) => c.succeed(data);
    const result = outcome(k.services.webService.createWSPromise({ methodName, urlParameters: { areaId: 2 } }));
    await flush();
    expect(k.dialogs.openAlerts).toHaveLength(1);
    expect(k.dialogs.lastAlert?.options.header).toBe('Something Went Wrong');
    k.dialogs.lastAlert?.press(0);
    await flush();
    expect(result.rejected).toBe(true);
    // The status stays 200 because the transport succeeded; what was wrong with the body is told
    // in error.
    expect(result.reason).toMatchObject({ status: 200 });
    expect(String((result.reason as { error: unknown }).error)).toContain(problem);
  });

  // The nested list would also fail as an area list, since its entry 0 is a list. Expecting the
  // depth message instead shows that depth is judged before shape, and that 100,000 levels end in
  // an ordinary rejection, not a stack overflow.
  it.each([
    ['more areas than a ZOR holds', 'getAreas', JSON.stringify(Array.from({ length: 17 }, (_, i) => ({ id: i + 1 }))), 'it lists 17 areas, more than the 16 a ZOR holds'],
    ['a record nested 100,000 levels deep', 'getArea', `{"id":2,"deep":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, 'nested more than 64 levels deep'],
    ['a list nested 100,000 levels deep', 'getAreas', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, 'nested more than 64 levels deep'],
    ['a login answer with a field nested deep', 'login', `{"token":"t","userType":2,"x":${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}}`, 'nested more than 64 levels deep'],
  ])('turns %s into a rejection whose alert says the ZOR sent more than the app can show', async (_case, methodName, data, problem) => {
    k.http.respond = (c) => c.succeed(data);
    const result = outcome(k.services.webService.createWSPromise({ methodName, urlParameters: { areaId: 2 } }));
    await flush();
    expect(k.dialogs.lastAlert?.options).toMatchObject({
      header: 'Too Much Data',
      message: 'The ZOR sent more than the app can show. Please consult your system administrator for assistance.',
    });
    k.dialogs.lastAlert?.press(0);
    await flush();
    expect(result.rejected).toBe(true);
    expect(String((result.reason as { error: unknown }).error)).toContain(problem);
  });

  it('a late failure of a request sent before a logout shows nothing and is not repeated', async () => {
    let answer: ((status: number, body: string) => void) | undefined;
    // Keeps the means to answer instead of answering, so the failure can be delivered after the
    // session has ended. The void only stops the arrow function from returning the assignment.
    k.http.respond = (c) => void (answer = (status, body) => c.fail(status, body));
    const result = outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
    await flush();
    k.services.errorHandlingService.endSessions();
    // The same status and body raise an alert in the next test. Here the session they belong to is
    // over, so the caller gets its rejection while the user sees nothing and no repeat is sent.
    answer!(500, '{"unexpected":true}');
    await flush();
    expect(k.dialogs.openAlerts).toHaveLength(0);
    expect(result.rejected).toBe(true);
    expect(k.http.calls).toHaveLength(1);
    expect(k.navigation.visited).toEqual([]);
  });

  // An empty body, a page of HTML and JSON without an error code give no code to look up, so the
  // HTTP status itself is reported and the general text is shown.
  it.each([
    [418, ''],
    [502, '<html>Bad gateway</html>'],
    [500, '{"unexpected":true}'],
  ])('rejects a status outside the tables (%d) after its alert', async (status, body) => {
    k.http.respond = (c) => c.fail(status, body);
    const result = outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
    await flush();
    expect(k.dialogs.lastAlert?.options).toMatchObject({
      header: 'Something Went Wrong',
      message: 'Please consult your system administrator for assistance. For ZOR version 8.0 or higher, download the new Orvantis app.',
    });
    k.dialogs.lastAlert?.press(0);
    await flush();
    expect(result).toMatchObject({ rejected: true, reason: { status } });
    expect(k.navigation.visited).toEqual([]);
  });

  it("alerts with the texts of the ZOR's error code", async () => {
    // HTTP says 409 but the reason carries 408, taken from the error code. The ZOR's own answer is
    // handed on whole in error.
    k.http.respond = (c) => c.fail(409, ASSOCIATION);
    const result = outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
    await flush();
    expect(k.dialogs.lastAlert?.options).toMatchObject({
      header: 'Association Error',
      message: 'This association of Occupancy Set already exists. Please select a new association. (QVD.LE.E.0408) ',
    });
    k.dialogs.lastAlert?.press(0);
    await flush();
    expect(result.reason).toMatchObject({ status: 408, errorCode: 'QVD.LE.E.0408', error: ASSOCIATION });
  });

  it('shows the certificate alert for 555 and stays on the screen', async () => {
    k.http.respond = (c) => c.fail(555, 'no pin matched');
    const result = outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
    await flush();
    expect(k.dialogs.lastAlert?.options.header).toBe('Certificate Mismatch Error');
    k.dialogs.lastAlert?.press(0);
    await flush();
    expect(result.reason).toMatchObject({ status: 555 });
    // An alert alone does not move the user. Only a lost connection, tested below, leads back to
    // the gateway list.
    expect(k.navigation.visited).toEqual([]);
  });
});

describe('lost connection', () => {
  it('shows one alert for three failures together; after OK it returns to the gateway list and logs out', async () => {
    await k.logIn();
    // Logout has to be answered apart from the rest, because the reaction to a lost connection
    // sends one, and failing it too would be a further lost connection.
    k.http.respond = (c) => (c.path === '/authentication/logout' ? c.succeed('') : c.fail(-1004, 'unreachable'));
    const results = [1, 2, 3].map(() => outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' })));
    await flush();
    expect(k.dialogs.alerts).toHaveLength(1);
    expect(k.dialogs.lastAlert?.options).toMatchObject({
      header: 'Connection Error',
      message: 'Error retrieving data. Please check your network connection. For ZOR firmware 8.0 or higher, download the new Orvantis app.',
    });
    // The first failure owns the alert and waits for its button. The other two find that alert
    // already open and reject at once, so their callers are not held up by a dialog that is not
    // theirs.
    expect(results[1]).toMatchObject({ rejected: true, reason: { status: -1004 } });
    expect(results[2]).toMatchObject({ rejected: true, reason: { status: -1004 } });
    expect(results[0].done).toBe(false);

    // Listening starts only after the failures, so the broadcast recorded comes from the reaction
    // to the button and not from the earlier login.
    const broadcasts: boolean[] = [];
    k.services.events.on('loginBroadcast', (admin) => broadcasts.push(admin));
    k.dialogs.lastAlert?.press(0);
    await flush();
    expect(results[0]).toMatchObject({ rejected: true, reason: { status: -1004 } });
    expect(k.navigation.visited).toEqual(['app.gateways']);
    const logout = k.http.last('/authentication/logout');
    // The logout must still carry the old token, although the session is marked as logged out by
    // the end.
    expect(logout?.headers).toMatchObject({ Connection: 'close', Token: 't1' });
    expect(k.services.localstorage.get('isLoggedIn')).toBe(false);
    expect(broadcasts).toContain(false);
    // The reaction clears the error state itself when it ends by leaving the screen; the login
    // case below has to be reset by hand.
    expect(k.services.webService.isErrorState()).toBe(false);
  });

  it('with the quiet flag shows nothing, stays on the screen and rejects with the errorObject', async () => {
    await k.logIn();
    k.http.respond = (c) => c.fail(-1004, 'unreachable');
    // The second argument is the quiet flag. The request rejects without waiting for a button, as
    // there is no alert to press.
    await expect(k.services.webService.createWSPromise({ methodName: 'getAreas' }, true)).rejects.toMatchObject({ status: -1004 });
    expect(k.dialogs.alerts).toHaveLength(0);
    expect(k.navigation.visited).toEqual([]);
  });

  it('during a login on the gateway list leaves the error state set until it is reset', async () => {
    // The user is already on the gateway list, so there is nowhere to return to and visited stays
    // empty. Only an address is set, which is enough for a login to be sent.
    k.navigation.current = 'app.gateways';
    k.services.webService.setCurrentGateway({ address: '10.0.0.5' });
    k.http.respond = (c) => c.fail(-1001, 'timed out');
    const result = outcome(k.services.webService.createWSPromise({ methodName: 'login', data: {} }));
    await flush();
    k.dialogs.lastAlert?.press(0);
    await flush();
    expect(result).toMatchObject({ rejected: true, reason: { status: -1001 } });
    expect(k.navigation.visited).toEqual([]);
    // The error state outlives the alert here. Whoever starts the login has to call
    // resetErrorState, which answers with false.
    expect(k.services.webService.isErrorState()).toBe(true);
    expect(k.services.webService.resetErrorState()).toBe(false);
    expect(k.services.webService.isErrorState()).toBe(false);
  });

  it('lets a failure of the same status through again 3000 ms after the reaction', async () => {
    await k.logIn();
    k.http.respond = (c) => c.fail(500, 'x');
    const first = outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
    await flush();
    k.dialogs.lastAlert?.press(0);
    await flush();
    expect(first.rejected).toBe(true);
    // This second failure has the same status and comes right after the first reaction, so it
    // rejects without an alert and needs no button pressed.
    await expect(k.services.webService.createWSPromise({ methodName: 'getAreas' })).rejects.toMatchObject({ status: 500 });
    expect(k.dialogs.alerts).toHaveLength(1);
    // Once 3000 ms have passed, the same status counts as new, and the alert count goes from 1 to
    // 2.
    await vi.advanceTimersByTimeAsync(3000);
    void outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
    await flush();
    expect(k.dialogs.alerts).toHaveLength(2);
  });
});

describe('busy and expired session', () => {
  it('sends a request answered busy three times, 5000 ms apart, then rejects with nothing', async () => {
    await k.logIn();
    k.http.respond = (c) => c.fail(503, BUSY);
    const result = outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
    await flush();
    // The sendings fall at 0, 5000 and 10000 ms. Each round checks that nothing more goes out up
    // to 4999 ms and then steps over the edge; the third round ends at 15000 with no fourth
    // sending.
    for (const sent of [1, 2, 3]) {
      expect(k.http.calls).toHaveLength(sent);
      await vi.advanceTimersByTimeAsync(4999);
      expect(k.http.calls).toHaveLength(sent);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(k.http.calls).toHaveLength(3);
    expect(result).toMatchObject({ done: true, rejected: true, reason: undefined });
    // A set of size 1 means that all three sendings carried the same request id, so a repeat can
    // be recognised as the same request.
    expect(new Set(k.http.calls.map((c) => c.headers['X-Request-ID'])).size).toBe(1);
    expect(k.dialogs.alerts).toHaveLength(0);
  });

  it('repeats a copy with the same id and extra headers and the token current at the repeat', async () => {
    await k.logIn();
    let first = true;
    k.http.respond = (c) => {
      // Busy once and then successful, so exactly one repeat is made.
      if (first) {
        first = false;
        c.fail(503, BUSY);
      } else c.succeed({ id: 9, name: 'Copy' });
    };
    const result = outcome(
      k.services.webService.createWSPromise({
        methodName: 'copyArea',
        data: { name: 'Copy' },
        headers: [
          { key: 'x-ovq-copy-source', value: '4' },
          { key: 'x-ovq-copy-directive', value: 'CONFIGURATION' },
        ],
      }),
    );
    await flush();
    // The token changes while the repeat is waiting. The repeat must take the token at the moment
    // it is sent, or it would go out under a session already replaced, while its id and the copy
    // headers stay those of the first sending.
    await k.logIn({ ...KIT_GATEWAY, token: 't9' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(result.value).toEqual({ id: 9, name: 'Copy' });
    const [a, b] = k.http.calls;
    expect(b.headers['X-Request-ID']).toBe(a.headers['X-Request-ID']);
    expect(b.headers).toMatchObject({ 'x-ovq-copy-source': '4', 'x-ovq-copy-directive': 'CONFIGURATION', Token: 't9' });
    expect(b.timeout).toBe(15000);
  });

  it('logs in again once for two expired requests and repeats both with the new token', async () => {
    await k.logIn();
    // The answer depends on the token sent: t1 is refused as expired, and anything else gets an
    // empty list. The two requests can therefore succeed only after the new login.
    k.http.respond = (c: FakeHttpCall) => {
      if (c.path === '/authentication/login') c.succeed({ token: 't2', userType: 2 });
      else if (c.headers.Token === 't1') c.fail(401, EXPIRED);
      else c.succeed([]);
    };
    const a = outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
    const b = outcome(k.services.webService.createWSPromise({ methodName: 'getSchedules' }));
    await flush();
    const logins = k.http.calls.filter((c) => c.path === '/authentication/login');
    // Both refusals arrive together, yet they must share one login; a second one would replace the
    // session the first had just opened.
    expect(logins).toHaveLength(1);
    // The name and password come from the stored gateway record, so the user is not asked for
    // them.
    expect(logins[0].body).toEqual({ userName: 'QvdAdmin', password: 'pw-1', clientUUID: '00000000-0000-4000-8000-000000000000' });
    expect(logins[0].headers.Token).toBeUndefined();

    // The new token is first used on the socket, and this step gives that the time it needs before
    // the requests are repeated.
    await vi.advanceTimersByTimeAsync(3000);
    expect(k.sockets.last?.sent).toEqual([
      { id: expect.stringMatching(REQUEST_ID_PATTERN), method: 'authenticate', params: { data: { token: 't2' } }, jsonrpc: '2.0' },
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(a.value).toEqual([]);
    expect(b.value).toEqual([]);
    const repeats = k.http.calls.filter((c) => c.headers.Token === 't2').map((c) => c.path);
    // Sorted because the order in which the two requests are repeated is not part of the rule.
    expect(repeats.sort()).toEqual(['/areas', '/schedules']);
    // The new token must reach both the gateway held in memory and the stored record; otherwise a
    // later request or login would start from t1 again.
    expect(k.services.webService.getCurrentGateway()?.token).toBe('t2');
    expect(k.services.localstorage.getObject('devGateway').token).toBe('t2');
    expect(k.services.localstorage.get('isLoggedIn')).toBe(true);
  });

  describe('a request refused as expired because a login replaced the session it went out under', () => {
    /** Sends getAreas under t1 and holds its answer; answers every other request as the case does. */
    const held = async () => {
      await k.logIn();
      // getAreas under t1 matches no branch and gets no answer, so it stays open until a test
      // fails it by hand.
      k.http.respond = (c) => {
        if (c.path === '/areas' && c.headers.Token === 't2') c.succeed([{ id: 2, name: 'Lobby' }]);
      };
      const result = outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
      await flush();
      return { result, first: k.http.last('/areas')! };
    };
    const logins = () => k.http.calls.filter((c) => c.path === '/authentication/login');
    const errorLines = () => k.console.lines.filter((l) => l.level === 'error').map((l) => String(l.args[0]));

    it('while that login runs: it goes again once the login is done, under the new token, with no login of its own', async () => {
      const { result, first } = await held();
      // The dropped socket's silent re-login; the ZOR answers it, and ends t1, before the refusal comes.
      const relogin = outcome(k.services.errorHandlingService.lowLevelLogin());
      await flush();
      const login = k.http.pending.find((c) => c.path === '/authentication/login')!;
      // The refusal arrives while the login is still unanswered. The request has to wait for that
      // login instead of starting another.
      first.fail(401, EXPIRED);
      await flush();
      expect(k.http.calls.filter((c) => c.path === '/areas'), 'nothing goes again before the login is done').toHaveLength(1);
      login.succeed({ token: 't2', userType: 2 });
      // The new socket is opened before the new session is stored.
      await vi.advanceTimersByTimeAsync(3000);
      expect(relogin.done && !relogin.rejected).toBe(true);
      expect(result.value).toEqual([{ id: 2, name: 'Lobby' }]);
      // The complete list of calls in order: one login between the two sendings, and the repeat
      // goes out under t2.
      expect(k.http.calls.map((c) => [c.path, c.headers.Token])).toEqual([
        ['/areas', 't1'],
        ['/authentication/login', undefined],
        ['/areas', 't2'],
      ]);
      expect(errorLines()).toEqual([]);
      expect(k.dialogs.alerts).toHaveLength(0);
    });

    it('after that login: it goes again at once under the stored token, with no login of its own', async () => {
      const { result, first } = await held();
      // The kit stores the new session directly, without an HTTP login, so any login counted below
      // would have been started by the refused request.
      await k.logIn({ ...KIT_GATEWAY, token: 't2' });
      first.fail(401, EXPIRED);
      // Nothing but a flush is needed: the refused request went out under t1, a different token is
      // now stored, and the repeat goes without the 5000 ms wait.
      await flush();
      expect(result.value).toEqual([{ id: 2, name: 'Lobby' }]);
      expect(logins()).toHaveLength(0);
      expect(k.http.calls.filter((c) => c.path === '/areas').map((c) => c.headers.Token)).toEqual(['t1', 't2']);
      expect(errorLines()).toEqual([]);
    });
  });

  it('rejects the held request with its errorObject when the re-login is refused', async () => {
    await k.logIn();
    // A refused login also arrives as a successful answer; the refusal is the null token in its
    // body.
    k.http.respond = (c) => (c.path === '/authentication/login' ? c.succeed({ token: null, userType: 0 }) : c.fail(401, EXPIRED));
    const result = outcome(k.services.webService.createWSPromise({ methodName: 'getAreas' }));
    // Longer than both the 3000 ms of the socket step and the 5000 ms wait for a repeat, so a
    // repeat sent by mistake would show in the count below.
    await vi.advanceTimersByTimeAsync(10000);
    expect(result).toMatchObject({ rejected: true, reason: { status: 201, errorCode: 'QVD.AUTH.E.0201' } });
    expect(k.http.calls.filter((c) => c.path === '/areas')).toHaveLength(1);
    expect(k.dialogs.alerts).toHaveLength(0);
  });

  it('starts no re-login for an expired answer while logged out, and repeats at once', async () => {
    // There is an address but no session, so there is nothing to renew when the answer says
    // expired.
    k.services.webService.setCurrentGateway({ address: '10.0.0.5' });
    let first = true;
    k.http.respond = (c) => {
      if (first) {
        first = false;
        c.fail(401, EXPIRED);
      } else c.succeed({ token: 'x', userType: 1 });
    };
    const result = outcome(k.services.webService.createWSPromise({ methodName: 'login', data: { userName: 'u', password: 'p' } }));
    await vi.advanceTimersByTimeAsync(5000);
    // The login and its repeat make two calls; a re-login started on the side would make a third.
    expect(k.http.calls).toHaveLength(2);
    expect(result.value).toEqual({ token: 'x', userType: 1 });
  });

  it('with the quiet flag an expired answer starts no re-login', async () => {
    await k.logIn();
    k.http.respond = (c) => c.fail(401, EXPIRED);
    await expect(k.services.webService.createWSPromise({ methodName: 'getAreas' }, true)).rejects.toMatchObject({ status: 201 });
    // A re-login or repeat would have gone out within this time, so a single call shows that the
    // quiet flag held both back.
    await vi.advanceTimersByTimeAsync(10000);
    expect(k.http.calls).toHaveLength(1);
  });
});

describe('log lines', () => {
  it('blank user names and passwords and show tokens as true, also in an automatic login of the stored record', async () => {
    await k.logIn({ ...KIT_GATEWAY, token: 'abc123' });
    k.http.respond = (c) => c.succeed(c.path === '/authentication/login' ? { token: 'zyx987', userType: 2 } : 'true');
    // The stored record holds a token, a user name and a password, and it is sent whole as the
    // login data, so the log has to blank it by field.
    const stored = k.services.localstorage.getObject('devGateway');
    await k.services.webService.createWSPromise({ methodName: 'login', data: stored });
    await k.services.webService.createWSPromise({
      methodName: 'changePassword',
      data: { userName: 'QvdAdmin', currentPassword: 'pw-1', newPassword: 'New-pass-2!' },
    });
    const text = k.console.text();
    // Covers the old token, the one the login returns, both passwords and the user name. The
    // checks after it make sure that lines were in fact written, as an empty log would pass this
    // one.
    for (const secret of ['abc123', 'zyx987', 'pw-1', 'New-pass-2!', 'QvdAdmin']) expect(text).not.toContain(secret);
    expect(text).toContain('"Token":true');
    expect(text).toContain('"token":true');
    expect(text).toContain('"url":"changePassword"');
    // The live request still carries what the ZOR needs.
    expect(k.http.last('/authentication/changePassword')?.body).toEqual({ userName: 'QvdAdmin', currentPassword: 'pw-1', newPassword: 'New-pass-2!' });
  });
});

describe('certificate set-up', () => {
  // The second column is both what the call resolves with and what is saved: nothing after No, the
  // full list after Yes.
  it.each([
    ['No', undefined],
    ['Yes', ['cert-a', 'cert-b']],
  ])('asks about the extra certificates found; %s', async (answer, saved) => {
    k.http.certificates = ['cert-a', 'cert-b'];
    // Not awaited here, because the call finishes only when the question has been answered;
    // awaiting it before the press would hang the test.
    const done = k.services.webService.initializeHttpPlugin();
    await flush();
    expect(k.dialogs.lastAlert?.options.header).toBe('Custom Certificate(s) Found');
    expect(k.dialogs.lastAlert?.options.message).toContain('cert-a');
    expect(k.dialogs.lastAlert?.options.message).toContain('cert-b');
    k.dialogs.lastAlert?.press(answer);
    await expect(done).resolves.toEqual(saved);
    expect(k.http.saved).toEqual(saved);
  });

  it('asks nothing when no certificate is found', async () => {
    await expect(k.services.webService.initializeHttpPlugin()).resolves.toBeUndefined();
    expect(k.dialogs.alerts).toHaveLength(0);
  });
});
