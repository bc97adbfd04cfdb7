/*
 * Checks against a simulated gateway how the app answers an ended session: with a silent login, a
 * question, a notice or nothing. Every test starts logged in with an empty request log, so the
 * requests it reads are those the closing caused. Closing the sockets with a code sends a notice
 * ahead of the close, and the flag set by that notice keeps the close from starting a login. The
 * last group logs out in the middle of a silent login and checks that nothing of the session comes
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, SIM_ADMIN, startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';
import type { ReceivedRequest } from '../../../test-support/zor-sim/server';
import { closeCodeOf } from './connectionPromptService';
import { RESTART_DELAY_MS } from './webSocketService';

let h: SimHarness;
let refreshed = 0;

const routes = (requests: ReceivedRequest[]) => requests.map((r) => r.routeNames[0] ?? r.path);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const GENERAL =
  'You have been logged out for one of the following reasons: 1) Your session timed out, or 2) The Administrator made a configuration change requiring all users to log out.';
const ADMIN_CHANGE = 'You have been logged out due to an Admin configuration modification. Redirecting you to the ZOR list.';

async function logIn() {
  h.services.dataService.setCurrentGateway({ name: 'Simulator', address: '127.0.0.1' });
  await h.services.dataService.login({ userName: SIM_ADMIN.userName, password: SIM_ADMIN.password });
  await eventually(async () => (await h.control.sockets()).some((s) => s.authenticated));
  await h.control.clearRequests();
}

beforeEach(async () => {
  h = await startSimHarness();
  refreshed = 0;
  h.services.events.on('clientRefreshed', () => refreshed++);
  await logIn();
});

afterEach(async () => {
  await h.stop();
});

describe('the ZOR ending a session', () => {
  it('code 1: the Session Timeout prompt; Yes logs in again with the stored credentials', async () => {
    await h.control.closeSockets({ code: 1 });
    const prompt = await eventually(() => h.dialogs.openAlerts[0]);
    expect(prompt.options.header).toBe('Session Timeout');
    expect(prompt.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    prompt.press('Yes');
    await eventually(() => refreshed === 1);
    // One login only: the notice has marked the close as expected, so the close itself doesn't
    // start a second one.
    expect(routes(await h.control.requests())).toEqual(['login']);
    expect(h.services.localstorage.get('isLoggedIn')).toBe(true);
    await eventually(async () => (await h.control.sockets()).filter((s) => s.authenticated).length === 1);
  });

  it('code 1: No logs out and returns to the gateway list', async () => {
    await h.control.closeSockets({ code: 1 });
    // Declining rejects the prompt's promise, which leads to the redirect and not to the
    // clientRefreshed event.
    (await eventually(() => h.dialogs.openAlerts[0])).press('No');
    await eventually(() => h.navigation.current === 'app.gateways');
    expect(h.services.localstorage.get('isLoggedIn')).toBe(false);
    expect(refreshed).toBe(0);
  });

  it('code 3 given as JSON text: login data cleared at once, the administrator-change notice, then the gateway list', async () => {
    // closeCodeOf parses the text to an object with code '3', and Number turns that into 3, the
    // administrator-change code.
    await h.control.push({ method: 'connection_status', params: { data: JSON.stringify({ code: '3' }) }, jsonrpc: '2.0' });
    const notice = await eventually(() => h.dialogs.openAlerts[0]);
    expect([notice.options.header, notice.options.message]).toEqual(['Automatic Logout', ADMIN_CHANGE]);
    // Checked before the button is pressed, because the login data is cleared before the alert
    // opens.
    expect(h.services.localstorage.get('currentGateway')).toBeUndefined();
    expect(h.services.localstorage.get('isLoggedIn')).toBe(false);
    notice.press(0);
    await eventually(() => h.navigation.current === 'app.gateways');
  });

  it.each([[9], [undefined]])('code %s: the notice with the general text', async (code) => {
    // Code 9 has no branch of its own and an empty object reads as no code; both end with the
    // general text.
    await h.control.push({ method: 'close_connection', params: { data: code === undefined ? {} : { code } }, jsonrpc: '2.0' });
    const notice = await eventually(() => h.dialogs.openAlerts[0]);
    expect(notice.options.message).toBe(GENERAL);
  });

  it.each([[4], [6]])('code %s: nothing shown, and the close that follows starts no login', async (code) => {
    await h.control.closeSockets({ code });
    await eventually(async () => (await h.control.sockets()).length === 0);
    await sleep(60);
    expect(h.dialogs.alerts).toEqual([]);
    expect(await h.control.requests()).toEqual([]);
    // The notice set the flag and the close that followed reset it, so a later drop would be
    // answered with a login again.
    expect(h.services.errorHandlingService.isWSManualClose).toBe(false);
  });

  it('a close without a notice logs in again silently and refreshes', async () => {
    await h.control.closeSockets({});
    // With no earlier silent login to make this drop a repeat, the wait is 0 and the login starts
    // at once.
    await eventually(() => refreshed === 1);
    expect(routes(await h.control.requests())).toEqual(['login']);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('a second notice while the prompt is open shows nothing more', async () => {
    await h.control.notify('connection_status', { code: 1 });
    await eventually(() => h.dialogs.openAlerts.length === 1);
    // The first notice set the flag that makes later notices return early. Clearing it lets the
    // second one reach the check for an open prompt, which is what this test is about.
    h.services.errorHandlingService.setManualClose(false);
    await h.control.notify('connection_status', { code: 9 });
    await sleep(50);
    expect(h.dialogs.alerts).toHaveLength(1);
  });

  it('a notice while the app is paused shows nothing but still marks the close as expected', async () => {
    h.services.errorHandlingService.setAppState('onAppPause');
    await h.control.notify('connection_status', { code: 9 });
    // The flag is set after the prompt has been refused, so waiting for it shows that the notice
    // was handled before the alerts are checked.
    await eventually(() => h.services.errorHandlingService.isWSManualClose);
    expect(h.dialogs.alerts).toEqual([]);
  });
});

describe('close codes', () => {
  // Text is parsed as JSON first, so the third case gives 6, while 'not json' stays a string,
  // which isn't a record. 'x' becomes NaN and reads as no code.
  it.each([
    [{ code: 1 }, 1],
    [{ code: '3' }, 3],
    ['{"code":"6"}', 6],
    [{}, undefined],
    [undefined, undefined],
    ['not json', undefined],
    [{ code: 'x' }, undefined],
  ])('%j reads as %s', (payload, code) => expect(closeCodeOf(payload)).toBe(code));
});

describe('a logout while the app logs in again after a dropped socket', () => {
  /** What the App Log Out does to the session and the stores. */
  function appLogOut(): void {
    h.services.dataService.endAppSession();
    h.services.platform.webStore.clear();
    h.services.localstorage.forgetSecrets();
  }
  const zorLogOut = () => h.services.dataService.logout().then(() => undefined, () => undefined);

  /**
   * Nothing of a session stored or open, here and at the ZOR, once the re-login's socket was due.
   * The App Log Out leaves no record at all; the ZOR Log Out keeps the last login's record for the
   * next one, as it does at rest, but no session of its own.
   */
  async function nothingLeft(kind: string): Promise<void> {
    // The re-login starts its socket 3 s after its answer: past that, anything it would do is done.
    await sleep(RESTART_DELAY_MS + 500);
    const stored = (key: string) => h.services.localstorage.getObject(key);
    // devGateway is left out for the ZOR Log Out, which keeps the last login's record.
    for (const key of kind === 'App Log Out' ? ['currentGateway', 'devGateway'] : ['currentGateway']) {
      expect(stored(key).token, key).toBeUndefined();
      expect(stored(key).password, key).toBeUndefined();
    }
    expect(h.services.localstorage.get('isLoggedIn', false)).not.toBe(true);
    expect((await h.control.sockets()).filter((s) => s.authenticated)).toEqual([]);
    expect(await h.control.sessions()).toEqual([]);
    expect(refreshed).toBe(0);
    expect(h.dialogs.alerts).toEqual([]);
  }

  it.each([
    ['App Log Out', appLogOut],
    ['ZOR Log Out', zorLogOut],
  ])("%s in the re-login's wait for its socket", async (kind, logOut) => {
    // Kept to recognise the new session by its different token, since the count of sessions is one
    // before and after.
    const [before] = await h.control.sessions();
    await h.control.closeSockets({});
    // The re-login has its answer once the ZOR holds a new session in place of the old one.
    await eventually(async () => {
      const now = await h.control.sessions();
      return now.length === 1 && now[0]!.token !== before!.token;
    });
    await logOut();
    await nothingLeft(kind);
  });

  it.each([
    ['App Log Out', appLogOut],
    ['ZOR Log Out', zorLogOut],
  ])("%s before the re-login's answer", async (kind, logOut) => {
    // Holds back the login's answer for 1000 ms, so that the logout falls between the request and
    // its answer.
    await h.control.holdBackNext('login', 1000);
    await h.control.closeSockets({});
    await eventually(async () => routes(await h.control.requests()).includes('login'));
    await logOut();
    // Lets the held answer arrive; nothingLeft then waits RESTART_DELAY_MS + 500 more, in case
    // that answer still led to a socket.
    await sleep(1000);
    await nothingLeft(kind);
  });
});
