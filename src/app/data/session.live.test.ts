/*
 * Drives the session services through login, logout and re-login against a simulated ZOR, and
 * checks what ends up in the stores, in the request bodies and in the broadcasts. The tests share
 * `h`, a harness started anew before each one and stopped after it, so no session or prepared
 * answer carries over. They act through `h.services` and steer or inspect the simulator through
 * `h.control`. Where a promise might hang, it is raced against a timer, so a stuck request shows
 * up as a value to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asDemoService, fakeSource } from '../../../test-support/liveSession';
import { SIM_ADMIN, startSimHarness, type SimHarness } from '../../../test-support/zor-sim/harness';

let h: SimHarness;

const SIM_ADDRESS = '127.0.0.1';
const PENDING = Symbol('still pending');

/** The promise's outcome, or PENDING when it has not settled within the time given (real time). */
function within<T>(p: Promise<T>, ms = 3000): Promise<{ value?: T; reason?: unknown } | typeof PENDING> {
  // A rejection is turned into an ordinary value, so awaiting this never throws. The race cancels
  // nothing: after PENDING the promise passed in keeps running.
  return Promise.race([
    p.then(
      (value) => ({ value }),
      (reason: unknown) => ({ reason }),
    ),
    new Promise<typeof PENDING>((r) => setTimeout(() => r(PENDING), ms)),
  ]);
}

async function logIn() {
  // The login below is given no address, so the gateway has to be set first.
  h.services.dataService.setCurrentGateway({ name: 'Simulator', address: SIM_ADDRESS });
  return h.services.dataService.login({ userName: SIM_ADMIN.userName, password: SIM_ADMIN.password });
}

/** The names of the credential-store entries that hold a secret of the key. */
async function secretsOf(key: string): Promise<string[]> {
  const entries = await h.services.platform.credentialStore.entries();
  // The separator is part of the prefix, so a longer key that merely begins with the same text
  // does not match.
  return entries.map(([name]) => name).filter((name) => name.startsWith(`${key}::`));
}

beforeEach(async () => {
  h = await startSimHarness({ overrides: { demoService: asDemoService(fakeSource()) } });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await h.stop();
});

describe('what a logout forgets stays forgotten', () => {
  it.each([
    ['a load of the stored state', () => h.services.dataService.loadLocalData()],
    ['the load that a data reset and the app logout run', () => h.services.dataService.loadLocalData(false)],
  ])('%s after a ZOR logout writes no record and no secret back', async (_name, load) => {
    await logIn();
    // Proves that there were secrets to forget; without it the empty list at the end would show
    // nothing.
    expect((await secretsOf('currentGateway')).sort()).toEqual(['currentGateway::password', 'currentGateway::token']);
    await h.services.dataService.logout();
    await load();
    // Leaves time for a write that the load started without awaiting it to land before the stores
    // are read.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.services.localstorage.getObject('currentGateway')).toEqual({});
    expect(await secretsOf('currentGateway')).toEqual([]);
  });
});

describe('the login request carries the credentials only', () => {
  it('a stored record handed to the login sends no token and none of its other fields', async () => {
    const stored = {
      name: 'Simulator',
      address: SIM_ADDRESS,
      token: 'token-of-the-last-session',
      userName: SIM_ADMIN.userName,
      password: SIM_ADMIN.password,
      clientUUID: 'uuid-1',
      saveCredentials: 'YES',
      savedCredentialsDate: '3/1/2025',
    };
    h.services.dataService.setCurrentGateway({ name: stored.name, address: stored.address });
    await h.services.dataService.login({ ...stored });
    const [login] = (await h.control.requests()).filter((r) => r.routeNames.includes('login'));
    expect(login!.body).toEqual({ userName: SIM_ADMIN.userName, password: SIM_ADMIN.password, clientUUID: 'uuid-1' });
  });
});

describe('an administrator login with a damaged network list', () => {
  // With null first, a search for the ZigBee network meets it before the match; with null last,
  // only code that walks the whole list does.
  it.each([
    ['first', [null, { id: 2, name: 'ZigBeeNetworkManager', protocol: 'ZigBee' }]],
    ['last', [{ id: 2, name: 'ZigBeeNetworkManager', protocol: 'ZigBee' }, null]],
  ])('a null entry %s: the login completes on the networks it can read', async (_name, networks) => {
    const broadcasts: boolean[] = [];
    h.services.events.on('loginBroadcast', (admin) => broadcasts.push(admin));
    await h.control.answerNext({ route: 'getNetworks', body: networks });
    await expect(logIn()).resolves.toMatchObject({ isValidUser: true, userType: 2 });
    expect(h.services.dataService.returnZigBeeNetworkId()).toBe(2);
    expect(broadcasts).toEqual([true]);
  });
});

describe('a re-login whose new session cannot be stored', () => {
  function storeRefuses() {
    // The bound original is taken before the spy replaces it; otherwise the pass-through for other
    // keys would call the mock again without end.
    const setObject = h.services.localstorage.setObject.bind(h.services.localstorage);
    vi.spyOn(h.services.localstorage, 'setObject').mockImplementation(async (key, object) => {
      if (key === 'devGateway' || key === 'currentGateway') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setObject(key, object);
    });
  }

  it('rejects, and the requests that waited behind it go on', async () => {
    await h.logIn();
    // Only now, after the first login has stored its session, so that just the re-login's write
    // fails.
    storeRefuses();
    const relogin = h.services.errorHandlingService.lowLevelLogin({ address: SIM_ADDRESS, userName: SIM_ADMIN.userName, password: SIM_ADMIN.password });
    // Sent without awaiting the re-login, so the two overlap.
    const waiting = h.services.gatewayService.getNetworks();
    expect(await within(relogin)).toEqual({ reason: undefined });
    expect(await within(waiting)).not.toBe(PENDING);
  });

  it('after an expired token: the request that started the re-login settles', async () => {
    await h.logIn();
    await h.control.expireToken();
    storeRefuses();
    expect(await within(h.services.gatewayService.getAreas(), 5000)).not.toBe(PENDING);
    expect(await within(h.services.gatewayService.getNetworks(), 5000)).not.toBe(PENDING);
  });
});
