/*
 * These tests drive the side-menu shell without a screen: a fake session records the data-service
 * calls it receives, and helpers replay navigation starts and arrivals. Most tests build their own
 * shell, act on it and then compare three records: the session's calls, the navigations asked for
 * and the last alert shown. A command that asks for confirmation stays pending until its alert is
 * answered, so such tests start it, press a button, and only then await it or let the pending work
 * run. Time is faked throughout, which lets the waits for a transition or a refresh be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSession, shellWith } from '../../../test-support/shellTestKit';
import { TRANSITION_WAIT_MS } from './layout';

/**
 * Advancing by 0 ms still runs pending promise callbacks and timers that are already due, such as
 * the zero-delay one that releases a waiting back press. Use it after calls that return nothing to
 * await, like `launch` or an emitted event.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('side-menu shell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the menu', () => {
    // The columns are test name, session, state, pending changes and expected entries; `toEqual`
    // pins the order as well as the set. The areas list row for a plain user has pending changes
    // yet expects no commit or abort, because those also need an administrator.
    it.each([
      ['on the gateway list in live mode', { admin: false, demo: false }, 'app.gateways', false, ['modeSwitch', 'clearCertificates', 'appLogout']],
      ['on the gateway list in demo mode', { admin: false, demo: true }, 'app.gateways', false, ['modeSwitch', 'clearData', 'appLogout']],
      [
        'for a user on the areas list',
        { admin: false, demo: false },
        'app.areas',
        true,
        ['modeSwitch', 'allZoziverari', 'changeUser', 'zorLogout', 'appLogout'],
      ],
      [
        'for an administrator without pending changes on an area',
        { admin: true, demo: false },
        'app.area-details',
        false,
        ['modeSwitch', 'allZoziverari', 'zorDetails', 'pairing', 'changeUser', 'zorLogout', 'changePassword', 'appLogout'],
      ],
      [
        'for an administrator with pending changes',
        { admin: true, demo: false },
        'app.areas',
        true,
        ['modeSwitch', 'allZoziverari', 'commit', 'abort', 'pairing', 'changeUser', 'zorLogout', 'changePassword', 'appLogout'],
      ],
    ])('%s', async (_name, who, state, pending, entries) => {
      const session = fakeSession(who);
      const { shell, arrive } = await shellWith(session);
      arrive(state);
      // Arriving at a state sets the current state but not these two flags, so they are set by
      // hand. `menuEntries` is worked out on each read, so nothing has to be awaited before the
      // check.
      shell.view.isAdminLoggedIn = who.admin;
      shell.view.hasPendingChanges = pending;
      expect(shell.menuEntries).toEqual(entries);
    });
  });

  describe('navigation upkeep', () => {
    it('clears the screen slots and unsubscribes at a start, except towards the gateway list or from the daylight set screen', async () => {
      const session = fakeSession();
      const { services, leave } = await shellWith(session);
      services.shellValues.rightNavBtn = 'refresh';
      services.shellValues.editBtn = true;
      // The destination comes first and the screen being left second. This start therefore goes
      // from the gateway list to the areas list and is the one that unsubscribes; the next goes
      // towards the gateway list, and the last leaves the daylight set screen, giving a count of
      // 1.
      leave('app.areas', 'app.gateways');
      expect(services.shellValues.rightNavBtn).toBeUndefined();
      // `editBtn` is not among the slots the shell empties at a start, so it must survive.
      expect(services.shellValues.editBtn).toBe(true);
      leave('app.gateways', 'app.areas');
      leave('app.areas', 'app.daylightset-detail');
      expect(session.calls.filter((c) => c === 'unsubscribe')).toHaveLength(1);
    });

    it('after a navigation registers its networks and closes every popup and modal', async () => {
      const session = fakeSession();
      const { services, dialogs, arrive } = await shellWith(session);
      const alert = dialogs.openAlert({ message: 'x' });
      const modal = dialogs.createModal({ id: 9, component: {} });
      void modal.show();
      arrive('app.areas');
      // The ids are read again from the data service on each successful navigation, and
      // registering alone does not subscribe; that waits until the view has entered.
      expect(session.calls).toContain('register {"networks":[2]}');
      expect(alert.isOpen).toBe(false);
      expect(modal.isShown).toBe(false);
      expect(services.utilities).toBeDefined();
    });

    it('shows "ZOR Details" as the back title on an area and "Zoziverari" on the areas list', async () => {
      const { shell, arrive } = await shellWith(fakeSession());
      arrive('app.areas');
      // Both states have a fixed way back, which overrides the title remembered for the previous
      // path. `backTarget` is reset on each arrival, so the second check also shows that the first
      // target does not linger.
      expect([shell.view.previousButton, shell.backTarget]).toEqual(['Zoziverari', 'app.gateways']);
      arrive('app.area-details', { areaid: '3' });
      expect([shell.view.previousButton, shell.backTarget]).toEqual(['ZOR Details', 'app.areas']);
    });

    it('subscribes after a view entered, except where the resolve step does', async () => {
      const session = fakeSession();
      const { shell, arrive } = await shellWith(session);
      for (const [state, subscribes] of [
        ['app.areas', true],
        ['app.gateways', false],
        ['app.devices', false],
        ['app.zone-details', false],
        ['app.scenes', true],
      ] as const) {
        // Without this reset, the `subscribe` recorded for the areas list would still be there
        // when the gateway list is checked, and that row would fail.
        session.calls.length = 0;
        arrive(state);
        // The view id must not be empty, since the shell skips subscribing without one. The call
        // is made before `viewEntered` returns, so no settling is needed.
        shell.viewEntered('view-1');
        expect(session.calls.includes('subscribe'), state).toBe(subscribes);
      }
    });

    it('"clientRefreshed" registers at once and subscribes 5000 ms later, not at once', async () => {
      const session = fakeSession();
      const { services } = await shellWith(session);
      session.calls.length = 0;
      services.events.emit('clientRefreshed');
      expect(session.calls).toEqual(['register {"networks":[2]}']);
      // 4999 ms is one short of the delay and the next step completes 5000. The figure is written
      // out here rather than imported, so changing `CLIENT_REFRESH_DELAY_MS` means changing this
      // test too.
      await vi.advanceTimersByTimeAsync(4999);
      expect(session.calls).not.toContain('subscribe');
      await vi.advanceTimersByTimeAsync(1);
      expect(session.calls).toContain('subscribe');
    });

    it('a login broadcast takes the login state, then unsubscribes, registers and subscribes', async () => {
      const session = fakeSession({ admin: true });
      const { services, shell } = await shellWith(session);
      session.calls.length = 0;
      services.events.emit('loginBroadcast', true);
      await settle();
      // The two flags have different sources: `isLoggedIn` is the broadcast's own value, while
      // `isAdminLoggedIn` is asked of the data service, hence the administrator session.
      expect(shell.view).toMatchObject({ isLoggedIn: true, isAdminLoggedIn: true });
      // The order matters: unsubscribing after the registration would drop the subscription just
      // set up.
      expect(session.calls).toEqual(['unsubscribe', 'register {"networks":[2]}', 'subscribe']);
    });
  });

  describe('the back button', () => {
    // Keeps just the navigations made with direction `back`; one without options is left out
    // rather than causing an error.
    const backs = (navigations: Array<{ state: string; options?: unknown }>) => navigations.filter((n) => (n.options as { direction?: string } | undefined)?.direction === 'back').map((n) => n.state);

    it('pressed while a screen slides in, goes back once the screen has entered', async () => {
      const { shell, arrive, navigations } = await shellWith(fakeSession({ admin: true }));
      arrive('app.area-details', { areaid: '2' });
      shell.viewLeaving();
      shell.goBack();
      // The second press finds a timer already waiting and adds none, so two presses lead to one
      // way back.
      shell.goBack();
      await settle();
      expect(backs(navigations)).toEqual([]);
      shell.viewEntered('area');
      // Entering replaces the long wait with a zero-delay timer, so the navigation appears only
      // after this step.
      await settle();
      expect(backs(navigations)).toEqual(['app.areas']);
    });

    it('goes back anyway when the screen never reports that it entered', async () => {
      const { shell, arrive, navigations } = await shellWith(fakeSession({ admin: true }));
      arrive('app.area-details', { areaid: '2' });
      shell.viewLeaving();
      shell.goBack();
      // With a wait of 1000 ms this stops at 999, where nothing may have happened yet. The last
      // millisecond fires the timer, which ends the transition itself before going back; otherwise
      // the press would just start waiting again.
      await vi.advanceTimersByTimeAsync(TRANSITION_WAIT_MS - 1);
      expect(backs(navigations)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(backs(navigations)).toEqual(['app.areas']);
    });

    it('goes back at once when no transition is under way', async () => {
      const { shell, arrive, navigations } = await shellWith(fakeSession({ admin: true }));
      arrive('app.area-details', { areaid: '2' });
      shell.viewLeaving();
      shell.viewEntered('area');
      // No settling follows: with the transition over, `goBack` navigates within the call.
      shell.goBack();
      expect(backs(navigations)).toEqual(['app.areas']);
    });
  });

  describe('the mode switch', () => {
    it('Cancel leaves the switch on the current mode', async () => {
      const session = fakeSession();
      const { shell, dialogs, navigations } = await shellWith(session);
      // Stands for the control having already moved to demo. On Cancel the shell reads the real
      // mode from the data service, which puts the switch back to false.
      shell.view.isDemoSwitch = true;
      // Awaiting here would never finish, because the promise resolves only after the alert is
      // answered. The alert itself is already open when the call returns.
      const switching = shell.toggleDemo(true);
      expect(dialogs.lastAlert!.options).toMatchObject({ header: 'Switching Mode', message: 'Are you sure you want to switch to demo mode?' });
      dialogs.lastAlert!.press('Cancel');
      await switching;
      expect(shell.view.isDemoSwitch).toBe(false);
      expect(navigations).toEqual([]);
    });

    it('switching while logged in logs out first and opens the gateway list without a back button', async () => {
      const session = fakeSession();
      const { shell, dialogs, navigations } = await shellWith(session);
      shell.view.isLoggedIn = true;
      const switching = shell.toggleDemo(true);
      dialogs.lastAlert!.press('Yes');
      await switching;
      // The logout is started but not awaited by the shell, so this order says which call was made
      // first, not that the logout had ended before the mode changed.
      expect(session.calls).toEqual(['logout', 'toggleDemo true']);
      expect(shell.view.isDemoSwitch).toBe(true);
      expect(navigations).toEqual([{ state: 'app.gateways', params: undefined, options: { reload: true, direction: 'root' } }]);
    });
  });

  it('the commit confirmation names the ZOR and its address between the two texts', async () => {
    const session = fakeSession({ admin: true });
    const { shell, dialogs } = await shellWith(session);
    const committing = shell.commit();
    // The space before the full stop comes from the pattern `{0} {1} ({2}) {3}`: a space follows
    // the bracket, and the second text itself begins with the full stop.
    expect(dialogs.lastAlert!.options.message).toBe(
      'Initiating commit sequence to commit recent configuration changes on Zorbridge Main (10.0.0.7) . This process may take a few seconds to complete, during which time the app will not be able to access that Zorbridge.',
    );
    expect(dialogs.lastAlert!.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    dialogs.lastAlert!.press('OK');
    await committing;
    expect(session.calls).toEqual(['commitChanges']);
  });

  it.each([
    ['abort', 'Abort', 'abortChanges'],
    ['clearData', 'Are you sure?', 'clearDbData'],
    ['clearCertificates', 'Are you sure?', 'clearCertificates'],
  ] as const)('%s asks first and does nothing when cancelled', async (action, title, call) => {
    const session = fakeSession();
    const { shell, dialogs } = await shellWith(session);
    const first = shell[action]();
    expect(dialogs.lastAlert!.options.header).toBe(title);
    dialogs.lastAlert!.press('Cancel');
    await first;
    expect(session.calls).toEqual([]);
    const second = shell[action]();
    // The confirm button's label differs between the actions, so it is taken by position: the
    // shell puts cancel first and confirm second.
    dialogs.lastAlert!.press(dialogs.lastAlert!.buttons[1].text);
    await second;
    expect(session.calls).toEqual([call]);
  });

  it('the ZOR logout goes to the gateway list once the logout resolved, and stays when it fails', async () => {
    const session = fakeSession();
    const { shell, dialogs, navigations } = await shellWith(session, { state: 'app.areas' });
    shell.view.isLoggedIn = true;
    shell.launch('logout');
    expect(dialogs.lastAlert!.options.header).toBe('Logging Out');
    dialogs.lastAlert!.press('Log Out');
    await settle();
    expect(shell.view.isLoggedIn).toBe(false);
    expect(navigations.map((n) => n.state)).toEqual(['app.gateways']);

    // The rejection applies to one call. The shell then returns before it clears the login flags
    // or navigates, so the count of navigations below stays at the one from the first logout.
    session.logout.mockRejectedValueOnce(undefined);
    shell.view.isLoggedIn = true;
    shell.launch('logout');
    dialogs.lastAlert!.press('Log Out');
    await settle();
    expect(shell.view.isLoggedIn).toBe(true);
    expect(navigations).toHaveLength(1);
  });

  it('the app logout empties the primary store with its secrets, and opens the portal gate again', async () => {
    const session = fakeSession();
    const { shell, dialogs, services, navigations } = await shellWith(session, { state: 'app.areas' });
    const { platform, localstorage, events } = services;
    platform.webStore.setItem('newZORs', '[{"address":"10.0.0.9"}]');
    await localstorage.setObject('10.0.0.7', { userName: 'QvdAdmin', password: 'secret' });
    await localstorage.setObject('favorites', { gatewayIp: '10.0.0.7' });
    let gate = 0;
    // Listening starts after the shell is built, so the count covers just what the logout emits.
    events.on('pluginsReady', () => gate++);
    shell.launch('appLogout');
    dialogs.lastAlert!.press('Log Out');
    await settle();
    expect(navigations.map((n) => n.state)).toEqual(['app.gateways']);
    expect(platform.webStore.getItem('newZORs')).toBeNull();
    expect(localstorage.getObject('10.0.0.7')).toEqual({});
    expect(localstorage.getObject('favorites')).toEqual({});
    expect(await platform.credentialStore.entries()).toEqual([]);
    // The flag is written after the store has been cleared; in the reverse order the clearing
    // would remove it.
    expect(localstorage.get('isAppLoggedIn')).toBe(false);
    expect(gate).toBe(1);
    expect(session.calls).toContain('clearDbData');
  });

  it('a failed navigation through goTo falls back to the gateway list', async () => {
    const { shell, services, page } = await shellWith(fakeSession());
    const navigate = vi.mocked(services.stateRouter.navigate);
    // Only the first navigation fails, so the fallback and the later `goTo` use the mock's usual
    // result. The menu is toggled on success alone, which is why it is checked both before and
    // after the second call.
    navigate.mockResolvedValueOnce(false);
    await shell.goTo('app.areas', true);
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(['app.areas', 'app.gateways']);
    expect(page.toggleMenu).not.toHaveBeenCalled();
    await shell.goTo('app.areas', true);
    expect(page.toggleMenu).toHaveBeenCalledTimes(1);
  });

  it('the help entries show their alerts', async () => {
    const { shell, dialogs } = await shellWith(fakeSession());
    // The alert opens within the call, and nothing waits for its answer, so the next entry can be
    // launched without closing this one.
    shell.launch('helpOptionFindDevices');
    expect(dialogs.lastAlert!.options).toMatchObject({ header: 'Discover New Devices', message: expect.stringContaining('power cycle') });
    shell.launch('helpOptionCommit');
    expect(dialogs.lastAlert!.options).toMatchObject({ header: 'Commit', message: expect.stringContaining('Committing to the Zorbridge') });
  });
});
