/*
 * Checks the data service on its own, with fakes in place of the live source, the demo source and,
 * where needed, the migration service. session() builds these fakes with answers for a successful
 * administrator login, and each test overrides only the answers it is about. Tests then call the
 * data service and inspect its result, the calls made on the fakes, the stored records and flags,
 * the dialogs and the broadcasts. Tests of delayed steps use fake timers, while settle lets other
 * pending work finish.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { asDemoService, createSessionKit, fakeSource, settle, type FakeSource, type SourceAnswers } from '../../../test-support/liveSession';
import type { Services } from '../services';
import type { GatewayService } from './gatewayService';
import type { MigrationService } from './migrations/migrationService';
import type { NetworkRecord } from './records';
import { readSavedZors, writeSavedZors } from './savedZors';

const ZOR = { name: 'Lobby ZOR', address: '192.168.1.20' };
/**
 * One network of each protocol. The Ethernet one, id 1, is left out of the subscription ids, and
 * the ZigBee one, id 2, is what pairing uses.
 */
const DEMO_NETWORKS: NetworkRecord[] = [
  { id: 1, name: 'EthernetNetworkManager', protocol: 'Ethernet' },
  { id: 2, name: 'ZigBeeNetworkManager', protocol: 'ZigBee' },
  { id: 3, name: 'Lwm2mNetworkManager', protocol: 'LWM2M' },
  { id: 4, name: 'tavroNetworkManager', protocol: 'tavro' },
];

/**
 * The two methods are taken out of the service type and added back as mocks, so tests can read
 * their calls without a cast.
 */
type LiveFake = Omit<GatewayService, 'closeWSClient' | 'clearSettings'> & FakeSource & { closeWSClient: Mock; clearSettings: Mock };

/**
 * Object.assign adds the mocks to source itself and returns that same object, so answers and
 * recorded calls stay in one place.
 */
function liveFake(source: FakeSource): LiveFake {
  return Object.assign(source, { closeWSClient: vi.fn(), clearSettings: vi.fn() }) as unknown as LiveFake;
}

/** A session whose live source is a fake; the demo source is a fake too. */
function session(live: SourceAnswers = {}, opts: { demo?: SourceAnswers; migration?: Partial<MigrationService> } = {}) {
  const gatewayService = liveFake(
    fakeSource({
      // The defaults describe an administrator on firmware 7.1.0.0. Entries in live are spread
      // after them, so a test replaces single answers and keeps the rest.
      login: async () => ({ token: 'tok-1', userType: 2 }),
      deviceConfiguration: async () => ({ firmwareVersion: '7.1.0.0', name: ZOR.name, networkInterfaces: [] }),
      getNetworks: async () => DEMO_NETWORKS,
      ...live,
    }),
  );
  const demoService = fakeSource({ login: async () => ({ token: 'demo', userType: 2 }), ...opts.demo });
  const kit = createSessionKit({
    overrides: { gatewayService: gatewayService as unknown as GatewayService, demoService: asDemoService(demoService), migrationService: opts.migration as MigrationService | undefined },
    state: 'app.gateways',
  });
  // A copy is handed over, so a change to the current gateway's name or password does not reach
  // the shared ZOR constant.
  gatewayService.setCurrentGateway({ ...ZOR });
  const broadcasts: boolean[] = [];
  kit.services.events.on('loginBroadcast', (a) => broadcasts.push(a));
  return { ...kit, gatewayService, demoService, broadcasts };
}

function stored(services: Services, key: string) {
  return services.localstorage.get(key);
}

// Some tests install fake timers; left in place, they would stall the waits of the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('login', () => {
  // Covers everything an administrator login leaves behind. The tests after it vary one answer at
  // a time.
  it('logs an administrator in: record, flags, firmware features, networks, then loginBroadcast', async () => {
    const { services, gatewayService, broadcasts } = session();
    const result = await services.dataService.login({ userName: 'QvdAdmin', password: 'Secret#1' });

    expect(result).toMatchObject({ token: 'tok-1', isValidUser: true });
    // The login request carries the device's uuid in addition to what the caller passed in.
    expect(gatewayService.login).toHaveBeenCalledWith(expect.objectContaining({ clientUUID: services.platform.device.uuid() }));
    expect(services.dataService.isAdminLoggedInFn()).toBe(true);
    expect(stored(services, 'isLoggedIn')).toBe(true);
    expect(stored(services, 'isAdminLoggedIn')).toBe(true);
    // The session is kept in two records: currentGateway, which a logout removes, and devGateway,
    // which is written alongside it.
    const current = services.localstorage.getObject('currentGateway');
    expect(current).toMatchObject({ ...ZOR, token: 'tok-1', userName: 'QvdAdmin', password: 'Secret#1' });
    expect(services.localstorage.getObject('devGateway')).toMatchObject({ address: ZOR.address, token: 'tok-1' });
    expect(services.features.isFeatureEnabled('sr5FeaturesEnabled')).toBe(true);
    expect(services.dataService.returnZigBeeNetworkId()).toBe(2);
    // Ids 2, 3 and 4 remain because the Ethernet network is filtered out.
    expect(services.dataService.returnNetworkIdsForSubscription()).toEqual([2, 3, 4]);
    expect(broadcasts).toEqual([true]);
  });

  it('keeps password and token out of the web view store', async () => {
    const { services, platform } = session();
    await services.dataService.login({ userName: 'QvdAdmin', password: 'Secret#1' });
    // Joins every stored value into one text, then looks for the base64 form of the password and
    // of the token.
    const raw = platform.webStore.keys().map((k) => platform.webStore.getItem(k)).join('\n');
    expect(raw).not.toContain(btoa('Secret#1'));
    expect(raw).not.toContain(btoa('tok-1'));
  });

  // The text "2" counts as the administrator type just like the number 2. Type 5 is accepted as
  // well, but without administrator rights, so acceptance and the administrator check are separate
  // decisions.
  it.each([
    ['1', 1, false],
    ['"2" as text', '2', true],
    ['5', 5, false],
  ])('user type %s is accepted (administrator: %s)', async (_label, userType, admin) => {
    const { services, broadcasts } = session({ login: async () => ({ token: 't', userType }) });
    await expect(services.dataService.login({ userName: 'u', password: 'p' })).resolves.toMatchObject({ isValidUser: true });
    expect(services.dataService.isAdminLoggedInFn()).toBe(admin);
    expect(broadcasts).toEqual(admin ? [true] : []);
  });

  // Plain number conversion would not be enough for these rows: Number(true) is 1, an accepted
  // type, yet a boolean has to be refused. The empty text converts to 0, and 'admin' to NaN.
  it.each([
    ['0', 0],
    ['the empty text', ''],
    ['missing', undefined],
    ['not a number', 'admin'],
    ['a boolean', true],
  ])('user type %s is refused as an invalid user and leaves no session behind', async (_label, userType) => {
    const { services, gatewayService, dialogs } = session({ login: async () => ({ token: 'tok-0', userType }) });
    const failure = await services.dataService.login({ userName: 'u', password: 'bad' }).catch((e: unknown) => e);

    // The whole object is compared: status is the text '200', and the error code appears both
    // inside error and beside it.
    expect(failure).toEqual({
      isValidUser: false,
      status: '200',
      error: { data: 'Invalid username or password', description: 'Invalid username or password', errorCode: 'QVD.AUTH.E.0200', severity: 'ERROR' },
      errorCode: 'QVD.AUTH.E.0200',
    });
    // The keys must be absent, not false: a refused login stores nothing, whereas a logout leaves
    // isLoggedIn at false.
    for (const key of ['isLoggedIn', 'isAdminLoggedIn', 'currentGateway', 'devGateway']) expect(stored(services, key)).toBeUndefined();
    // The source had already answered with a token, so its socket, settings and logged-in state
    // all have to be taken back.
    expect(gatewayService.closeWSClient).toHaveBeenCalled();
    expect(gatewayService.clearSettings).toHaveBeenCalled();
    expect(gatewayService.setLoggedInState).toHaveBeenLastCalledWith(false);
    // With no session, subscribe still resolves, but it does not reach the source.
    await services.dataService.subscribe();
    expect(gatewayService.subscribe).not.toHaveBeenCalled();
    expect(dialogs.loadingShown).toBe(false);
  });

  it('refuses an accepted user type without a token, storing nothing', async () => {
    // User type 1 is valid by itself, so only the absent token can cause this refusal.
    const { services, gatewayService } = session({ login: async () => ({ userType: 1 }) });
    const failure = await services.dataService.login({ userName: 'u', password: 'p' }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ isValidUser: false, error: expect.stringContaining('token') });
    expect(stored(services, 'isLoggedIn')).toBeUndefined();
    expect(gatewayService.clearSettings).toHaveBeenCalled();
  });

  // The rows cover a host followed by a path and query, an IPv4 address with an octet above 255, a
  // user part and a port suffix. Only a bare host may pass, because credentials would be sent to
  // whatever the address names.
  it.each([['evil.example.com/steal?x='], ['999.1.1.1'], ['user@host'], ['host:8080']])(
    'refuses a ZOR address %s before sending anything',
    async (address) => {
      const { services, gatewayService } = session();
      // Replaces the valid gateway that session() has set.
      gatewayService.setCurrentGateway({ name: 'x', address });
      await expect(services.dataService.login({ userName: 'u', password: 'p' })).rejects.toMatchObject({ isValidUser: false });
      expect(gatewayService.login).not.toHaveBeenCalled();
    },
  );

  // A status is copied from the rejection only when it has one. The reasons true and undefined
  // carry none, so the result is just isValidUser false.
  it.each([
    ['an errorObject', { status: 203, errorCode: 'QVD.AUTH.E.0203' }, { isValidUser: false, status: 203 }],
    ['true (not sent)', true, { isValidUser: false }],
    ['nothing', undefined, { isValidUser: false }],
  ])('passes the status of a failed login request (%s)', async (_label, reason, expected) => {
    const { services, dialogs } = session({ login: () => Promise.reject(reason) });
    await expect(services.dataService.login({ userName: 'u', password: 'p' })).rejects.toEqual(expected);
    expect(stored(services, 'isLoggedIn')).toBeUndefined();
    expect(dialogs.loadingShown).toBe(false);
  });

  // Beyond versions that are too high, a missing version is refused, and so is 'v7': the leading
  // letter keeps it from being read as major version 7.
  it.each([['8.0.0.0'], ['10.1.0.0'], [''], [undefined], ['v7']])(
    'refuses firmware %j with the alert, a logout and the gateway list',
    async (firmwareVersion) => {
      const { services, gatewayService, dialogs, navigation, broadcasts } = session({
        deviceConfiguration: async () => ({ firmwareVersion, name: ZOR.name }),
        logout: async () => undefined,
      });
      await expect(services.dataService.login({ userName: 'QvdAdmin', password: 'p' })).rejects.toEqual({ isValidUser: false });
      expect(dialogs.lastAlert?.options.message).toBe(services.localeService.t('view.gateways.firmwareVersionNotSupported'));
      // The logout and the move to the gateway list follow the alert and are not part of the
      // promise that login rejects.
      await settle();
      expect(gatewayService.logout).toHaveBeenCalled();
      expect(navigation.currentStateName()).toBe('app.gateways');
      // Here the flag is false rather than absent, because the session had been stored before the
      // firmware was read and was then logged out.
      expect(stored(services, 'isLoggedIn')).toBe(false);
      // The single false comes from the logout; the true of a completed login must not have been
      // sent before it.
      expect(broadcasts).toEqual([false]);
      expect(gatewayService.getNetworks).not.toHaveBeenCalled();
    },
  );

  // The login starts with the name the user knew, and the configuration read then supplies the
  // controller's own name for both the live record and the stored one.
  it('renames the stored record after the ZOR name of the controller configuration', async () => {
    const { services, gatewayService } = session({ deviceConfiguration: async () => ({ firmwareVersion: '7.1.0.0', name: 'Renamed' }) });
    await services.dataService.login({ userName: 'QvdAdmin', password: 'p' });
    await settle();
    expect(gatewayService.getCurrentGateway()?.name).toBe('Renamed');
    expect(services.localstorage.getObject('devGateway').name).toBe('Renamed');
  });

  it('keeps the reported name for a reload and for the ZOR list entry added by hand, which a user login then starts from', async () => {
    const { services } = session({ deviceConfiguration: async () => ({ firmwareVersion: '7.1.0.0', name: 'Renamed' }) });
    const other = { name: 'Other', address: '192.168.1.99' };
    // The saved list has one entry for this controller and one for another, to show that the
    // rename finds its entry by address.
    writeSavedZors(services.platform.webStore, [{ ...ZOR, address: ZOR.address.toUpperCase() }, other]);
    await services.dataService.login({ userName: 'QvdAdmin', password: 'p' });
    expect(services.localstorage.getObject('currentGateway').name).toBe('Renamed');
    // Only the name changes: the entry keeps its address as it was written, and the other entry is
    // untouched.
    expect(readSavedZors(services.platform.webStore)).toEqual([{ name: 'Renamed', address: ZOR.address.toUpperCase() }, other]);
  });

  // Later matches overwrite earlier ones, so networks 5 and 9 give 9. With no ZigBee network the
  // id is 0, not undefined.
  it.each([
    ['the last of two ZigBee networks', [{ id: 5, protocol: 'ZigBee' }, { id: 9, protocol: 'ZigBee' }], 9],
    ['no ZigBee network', [{ id: 1, protocol: 'Ethernet' }], 0],
  ])('takes %s as the ZigBee network', async (_label, networks, id) => {
    const { services } = session({ getNetworks: async () => networks });
    await services.dataService.login({ userName: 'QvdAdmin', password: 'p' });
    expect(services.dataService.returnZigBeeNetworkId()).toBe(id);
  });

  // By the time these reads run the login has been accepted and stored, so the failure rejects
  // without undoing it. The broadcast comes after both reads and is therefore not sent.
  it.each([['deviceConfiguration'], ['getNetworks']] as const)('a failed %s read rejects with its status and keeps what was stored', async (op) => {
    const { services, broadcasts } = session({ [op]: () => Promise.reject({ status: 500 }) });
    await expect(services.dataService.login({ userName: 'QvdAdmin', password: 'p' })).rejects.toEqual({ isValidUser: false, status: 500 });
    expect(stored(services, 'isLoggedIn')).toBe(true);
    expect(broadcasts).toEqual([]);
  });

  it('a user login after an administrator login leaves the feature flags as they were', async () => {
    const { services, gatewayService } = session();
    await services.dataService.login({ userName: 'QvdAdmin', password: 'p' });
    gatewayService.login.mockImplementation(async () => ({ token: 't2', userType: 1 }));
    gatewayService.deviceConfiguration.mockImplementation(async () => ({ firmwareVersion: '5.2.0.0' }));
    await services.dataService.login({ userName: 'user', password: 'p' });
    expect(services.features.isFeatureEnabled('cct')).toBe(true);
    expect(services.dataService.isAdminLoggedInFn()).toBe(false);
  });

  it('checkUser shows the success toast and resolves true', async () => {
    const { services } = session();
    await expect(services.dataService.checkUser({ userName: 'QvdAdmin', password: 'p' })).resolves.toBe(true);
    // The toaster type does not expose what was shown, so the cast reaches the list kept by the
    // test double.
    expect((services.toaster as unknown as { shown: Array<{ kind: string }> }).shown.some((t) => t.kind === 'success')).toBe(true);
  });
});

describe('logout', () => {
  // Logs in as administrator and then empties broadcasts, so a test sees only what its logout
  // sends. Passing logout in live replaces the default answer.
  async function loggedIn(live: SourceAnswers = {}) {
    const s = session({ logout: async () => 'bye', ...live });
    await s.services.dataService.login({ userName: 'QvdAdmin', password: 'p' });
    s.broadcasts.length = 0;
    return s;
  }

  // Two separate guards are tested: first there is no stored gateway, then there is one but the
  // flag says logged out. session() sets the gateway on the source only, which is why the store
  // starts empty.
  it('sends nothing without a stored gateway or with isLoggedIn false', async () => {
    const { services, gatewayService } = session();
    await expect(services.dataService.logout()).resolves.toBeUndefined();
    services.localstorage.set('isLoggedIn', false);
    await services.localstorage.setObject('currentGateway', { ...ZOR });
    await expect(services.dataService.logout()).resolves.toBeUndefined();
    expect(gatewayService.logout).not.toHaveBeenCalled();
  });

  it('logs out: the request, the source marked logged out 50 ms later, flags and records cleared', async () => {
    // Has to come before the logout, so that its 50 ms timer is a fake one and can be advanced by
    // hand.
    vi.useFakeTimers();
    const { services, gatewayService, broadcasts } = await loggedIn();
    // Forgets calls made during the login, so that the check for no call yet concerns the logout
    // alone.
    gatewayService.setLoggedInState.mockClear();
    await expect(services.dataService.logout(true)).resolves.toBe(true);
    expect(gatewayService.logout).toHaveBeenCalledWith(true);
    expect(gatewayService.closeWSClient).toHaveBeenCalled();
    expect(stored(services, 'currentGateway')).toBeUndefined();
    expect(stored(services, 'isLoggedIn')).toBe(false);
    expect(services.dataService.isAdminLoggedInFn()).toBe(false);
    expect(broadcasts).toEqual([false]);
    // The stored session is cleared at once, but the source is told only when the timer fires.
    expect(gatewayService.setLoggedInState).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(gatewayService.setLoggedInState).toHaveBeenCalledWith(false);
  });

  // A source in its error state is not asked to log out; the local session is cleared and the
  // error state reset instead.
  it('in the error state clears the session without a request', async () => {
    const { services, gatewayService } = await loggedIn({ isErrorState: () => true });
    await expect(services.dataService.logout()).resolves.toBe(true);
    expect(gatewayService.logout).not.toHaveBeenCalled();
    expect(gatewayService.resetErrorState).toHaveBeenCalled();
    expect(stored(services, 'isLoggedIn')).toBe(false);
  });

  // Each row ends the session by a path other than logout(), so the subscription has to notice
  // from the stored login data that it is over.
  it.each([
    ['the pause clears the stored flag', (services: Services) => services.localstorage.set('isLoggedIn', false)],
    ['a closing notice or a logout at the ZOR clears the login data', (services: Services) => services.errorHandlingService.clearLocalLoginData(false, false)],
  ])('once %s, the subscription asks the ZOR for nothing', async (_label, end) => {
    const { services, gatewayService } = await loggedIn();
    services.dataService.registerSubscription({ areas: [2] });
    await services.dataService.subscribe();
    // This first call proves that the session was live; the count must still be 1 at the end.
    expect(gatewayService.subscribe).toHaveBeenCalledTimes(1);

    end(services);
    // The areas registered earlier are dropped here without a request, so only the zones
    // registered next remain.
    services.dataService.unsubscribe();
    services.dataService.registerSubscription({ zones: [5] });
    await services.dataService.subscribe();
    expect(gatewayService.unsubscribe).not.toHaveBeenCalled();
    expect(gatewayService.subscribe).toHaveBeenCalledTimes(1);
    // The registry is emptied all the same: the next session starts from the screen's own.
    expect(services.dataService.returnSubscriptionObject()).toEqual({ zones: [5] });
  });

  it('a failed logout rejects with nothing and leaves the session as it was', async () => {
    vi.useFakeTimers();
    const { services, gatewayService } = await loggedIn({ logout: () => Promise.reject({ status: 500 }) });
    // Forgets any call from the login, so a call seen below could only come from the failed
    // logout.
    gatewayService.closeWSClient.mockClear();
    await expect(services.dataService.logout()).rejects.toBeUndefined();
    expect(stored(services, 'isLoggedIn')).toBe(true);
    expect(services.localstorage.getObject('currentGateway').address).toBe(ZOR.address);
    expect(gatewayService.closeWSClient).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    // The timer runs after a failed logout too: the source is marked logged out while the stored
    // flag and gateway remain.
    expect(gatewayService.setLoggedInState).toHaveBeenLastCalledWith(false);
  });
});

describe('the data-source switch', () => {
  // toBe compares identity, so getData must return the source itself and not a wrapper. Without an
  // argument toggleDemo turns demo mode on from off; with false it turns it off.
  it('hands out the demo source while demo mode is on, the live one otherwise', async () => {
    const { services, gatewayService, demoService } = session();
    expect(services.dataService.getData()).toBe(gatewayService);
    await expect(services.dataService.toggleDemo()).resolves.toBe(true);
    expect(services.dataService.getData()).toBe(demoService);
    expect(stored(services, 'isDemoMode')).toBe(true);
    await services.dataService.toggleDemo(false);
    expect(services.dataService.getData()).toBe(gatewayService);
  });

  it('a demo login goes to the demo source and needs no ZOR address', async () => {
    // An administrator login reads configuration and networks from the same source as the login,
    // so the demo fake needs answers for both.
    const { services, gatewayService, demoService } = session({}, { demo: { deviceConfiguration: async () => ({ firmwareVersion: '7.1.0.0' }), getNetworks: async () => DEMO_NETWORKS } });
    await services.dataService.toggleDemo(true);
    await services.dataService.login({ userName: 'QvdAdmin', password: 'p' });
    expect(demoService.login).toHaveBeenCalled();
    expect(gatewayService.login).not.toHaveBeenCalled();
    expect(services.features.isFeatureEnabled('powerModule')).toBe(false);
  });

  // Models a restart: the flags and the gateway are written straight to the store, and
  // loadLocalData has to rebuild the state in memory from them.
  it('loadLocalData reloads the flags and hands the stored gateway to the chosen source', async () => {
    const { services, demoService } = session();
    services.localstorage.set('isDemoMode', true);
    services.localstorage.set('isAdminLoggedIn', true);
    await services.localstorage.setObject('currentGateway', { ...ZOR });
    await expect(services.dataService.loadLocalData()).resolves.toBe(true);
    expect(services.dataService.isDemo()).toBe(true);
    expect(services.dataService.isAdminLoggedInFn()).toBe(true);
    expect(demoService.setCurrentGateway).toHaveBeenCalledWith(expect.objectContaining({ address: ZOR.address }));
    // An explicit false wins over the stored flag, and the administrator flag ends up false too,
    // although it was stored as true.
    await services.dataService.loadLocalData(false);
    expect(services.dataService.isDemo()).toBe(false);
    expect(services.dataService.isAdminLoggedInFn()).toBe(false);
  });

  it('clearDbData resets the demo database and keeps the demo flag', async () => {
    vi.useFakeTimers();
    // Resolves with true, as the migration service's own method is typed to do.
    const clearData = vi.fn(async () => true as const);
    const { services, dialogs } = session({}, { migration: { clearData } });
    await services.dataService.toggleDemo(true);
    await services.dataService.clearDbData();
    expect(clearData).toHaveBeenCalled();
    expect(services.dataService.isDemo()).toBe(true);
    vi.advanceTimersByTime(20);
    // Looks in the history rather than at the current overlay, which may already have been
    // replaced or hidden.
    expect(dialogs.loadingHistory).toContain(services.localeService.t('view.utilities.clearingData'));
  });

  it('a failed reset hides the overlay and passes the failure on', async () => {
    vi.useFakeTimers();
    // The reset rejects with the bare value false, and the caller must receive exactly that.
    const { services, dialogs } = session({}, { migration: { clearData: () => Promise.reject(false) } });
    await expect(services.dataService.clearDbData()).rejects.toBe(false);
    // Gives a delayed hide time to run before the overlay is checked.
    vi.advanceTimersByTime(200);
    expect(dialogs.loadingShown).toBe(false);
  });
});

describe('saved credentials', () => {
  const saved = { saveCredentials: 'YES', userName: 'QvdAdmin', password: 'Old#Pass1', savedCredentialsDate: '3/4/2025' };

  it('keeps the record under the address, its password only in the credential store', async () => {
    const { services, platform } = session();
    services.dataService.setSavedCredentials(ZOR.address, saved);
    // setSavedCredentials returns before its writes are finished, so the test waits before reading
    // the record back.
    await settle(40);
    expect(services.dataService.getSavedCredentials(ZOR)).toMatchObject(saved);
    // The record sits in the web store under the plain address; the password has to be missing
    // from it even in base64 form.
    expect(platform.webStore.getItem(ZOR.address)).not.toContain(btoa('Old#Pass1'));
    services.dataService.clearSavedCredentials(ZOR.address);
    // A cleared record reads as an empty object, so callers do not have to handle null.
    expect(services.dataService.getSavedCredentials(ZOR)).toEqual({});
  });

  // Neither undefined nor the empty text names a record, so both must leave every key in place.
  // The keys are sorted because their order does not matter here.
  it('clearing without an address removes nothing', async () => {
    const { services, platform } = session();
    services.dataService.setSavedCredentials(ZOR.address, saved);
    await settle(40);
    const before = platform.webStore.keys().sort();
    services.dataService.clearSavedCredentials(undefined);
    services.dataService.clearSavedCredentials('');
    expect(platform.webStore.keys().sort()).toEqual(before);
  });

  it('never stores credentials under one of the app settings keys', async () => {
    const { services } = session();
    // The address doubles as the storage key, so one equal to a settings key would overwrite that
    // setting; such a save has to be dropped.
    services.dataService.setSavedCredentials('currentGateway', saved);
    await settle(40);
    expect(services.localstorage.get('currentGateway')).toBeUndefined();
  });

  // The saved record belongs to one account. A new password for Bob must not end up beside the
  // user name QvdAdmin, so the update is skipped and resolves false.
  it.each([
    ['the same user', 'QvdAdmin', true],
    ['another user', 'Bob', false],
  ])('a password change of %s updates the saved record: %s', async (_label, userName, updated) => {
    const { services } = session();
    services.dataService.setSavedCredentials(ZOR.address, saved);
    await settle(40);
    await expect(services.dataService.updateSavedPassword(ZOR, userName, 'New#Pass2')).resolves.toBe(updated);
    // The user name and saved date stay as they were in both rows; only the password may differ.
    expect(services.dataService.getSavedCredentials(ZOR)).toMatchObject({
      userName: 'QvdAdmin',
      password: updated ? 'New#Pass2' : 'Old#Pass1',
      savedCredentialsDate: '3/4/2025',
    });
  });

  // The session records follow the same ownership rule: they take the new password only when it
  // belongs to the account logged in. Otherwise an automatic login would send Bob's password under
  // the name QvdAdmin.
  it.each([
    ['the account logged in', 'QvdAdmin', 'New#Pass2'],
    ['another account', 'Bob', 'Old#Pass1'],
  ])('a password change of %s leaves the session records with the password the next automatic login needs', async (_label, userName, expected) => {
    const { services } = session();
    const record = { ...ZOR, userName: 'QvdAdmin', password: 'Old#Pass1', token: 't-1' };
    // No credentials are saved under the address in this test, so the session records have to be
    // updated independently of them.
    await services.localstorage.setObject('devGateway', record);
    await services.localstorage.setObject('currentGateway', record);
    services.dataService.setCurrentGateway(record);
    await services.dataService.updateSavedPassword(ZOR, userName, 'New#Pass2');
    for (const key of ['devGateway', 'currentGateway']) {
      // The key passed to expect names the failing record in the output; the token must survive
      // the password change.
      expect(services.localstorage.getObject(key), key).toMatchObject({ userName: 'QvdAdmin', password: expected, token: 't-1' });
    }
    // The source's copy in memory has to agree with the two stored records.
    expect(services.dataService.getCurrentGateway()).toMatchObject({ password: expected });
  });

  it('a record without a user name takes the form user and the new password', async () => {
    const { services } = session();
    // With no user name there is no owner to compare against, so the update goes ahead and also
    // fills in the name.
    services.dataService.setSavedCredentials(ZOR.address, { saveCredentials: 'YES', password: 'x' });
    await settle(40);
    await services.dataService.updateSavedPassword(ZOR, 'Bob', 'New#Pass2');
    expect(services.dataService.getSavedCredentials(ZOR)).toMatchObject({ userName: 'Bob', password: 'New#Pass2' });
  });
});

describe('format', () => {
  // A placeholder is replaced only when its index has an argument: 'a {0} b {1} {0}' with just 'x'
  // fills both {0} and leaves {1} as written. A null argument does count as present and is written
  // as the text null.
  it.each([
    ['x {0} {1}', [], 'x {0} {1}'],
    ['{2}', ['a', 'b', 'c'], 'c'],
    ['a {0} b {1} {0}', ['x'], 'a x b {1} x'],
    ['{0}', [null], 'null'],
  ])('%j with %j gives %j', (text, args, expected) => {
    const { services } = session();
    expect(services.dataService.format(text, ...args)).toBe(expected);
  });
});
