/*
 * Exercises the login that follows the gate when that login fails. The first test goes through the
 * start steps with a transport that refuses connections and searches the console text for the
 * stored credentials. The second calls afterGate directly with dependencies that record their
 * order in one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from '../../platform/http';
import { createRecordingConsole, createTestPlatform } from '../../../test-support/testPlatform';
import { createServicesWithFakeDialogs } from '../../../test-support/fakeDialogs';
import { defaultStartSteps } from '../qvdApp';
import { afterGate, type AfterGateDeps } from './autoLogin';

describe('the automatic login after the gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never logs the token stored with the last gateway', async () => {
    const console = createRecordingConsole();
    const sent: string[] = [];
    const http = createWebHttp({
      fetch: async (url, init) => {
        sent.push(`${init.method} ${url} ${String(init.body)}`);
        throw Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
      },
    });
    const { services, dialogs } = createServicesWithFakeDialogs(createTestPlatform({ console, http }));
    services.localstorage.set('isAppLoggedIn', true);
    await services.localstorage.setObject('devGateway', { name: 'Main', address: '10.0.0.7', userName: 'QvdAdmin', password: 'pw-secret', token: 'abc123' });
    // An address without 'gateways', together with the stored gateway address, sends afterGate
    // into its login branch instead of clearing the gateway.
    vi.spyOn(services.stateRouter, 'location').mockReturnValue('/app/areas/3');
    const resolved = vi.fn();
    defaultStartSteps(services).navigationToApp(resolved);
    await vi.advanceTimersByTimeAsync(1000);
    // The user closes the transport's no-connection alert; the failed login then lets the screens open.
    dialogs.openAlerts.forEach((a) => a.press(0));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(resolved).toHaveBeenCalledTimes(1);
    // Shows that a login request really went out; without it the two checks below would also pass
    // on a run that never used the credentials.
    expect(sent.some((s) => s.includes('/authentication/login'))).toBe(true);
    expect(console.text()).not.toContain('abc123');
    expect(console.text()).not.toContain('pw-secret');
  });

  it('a refused login at a reload leaves no current gateway, so no screen of its session reads with it', async () => {
    const steps: string[] = [];
    const deps: AfterGateDeps = {
      loadLocalData: () => undefined,
      isDemo: () => false,
      setCurrentGateway: () => steps.push('set'),
      lowLevelLogout: async () => steps.push('logout'),
      login: async () => {
        steps.push('login');
        throw { isValidUser: false };
      },
      storedGateway: () => ({ name: 'Main', address: '10.0.0.7', userName: 'QvdAdmin', password: 'pw' }),
      clearCurrentGateway: () => steps.push('clear'),
      hideLoading: () => steps.push('hide'),
      deviceUUID: () => 'uuid',
      location: () => '/app/areas/2',
    };
    await expect(afterGate(deps)).rejects.toEqual({ isValidUser: false });
    // There is no 'hide' at the end: the error is thrown again after the clearing, so afterGate
    // ends before hideLoading. The logout stands before the login because isDemo answers false.
    expect(steps).toEqual(['set', 'logout', 'login', 'clear']);
  });
});
