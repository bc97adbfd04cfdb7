/*
 * These tests run a real `Gateways` controller on a test platform, with dialogs and the data
 * service faked. `setUp` seeds storage and builds the services and the controller. Each test then
 * acts as the user or the network would, by calling controller methods or emitting on
 * `services.events`. Results are read from `gateways.view`, from the saved `newZORs` text, from
 * the fake dialogs and from the count of "loginCheck" events. Time is faked, so a wait passes only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../../../test-support/testPlatform';
import { createServicesWithFakeDialogs } from '../../../test-support/fakeDialogs';
import type { Services } from '../services';
import { Gateways, isAddZorFormValid, type AddZorForm, type GatewayEntry } from './gateways';

/**
 * Live mode and an empty row list are the defaults. The controller reads `isDemo` in its
 * constructor, so `demo` has to be chosen before `setUp` builds it.
 */
function fakeDataService(opts: { demo?: boolean; rows?: GatewayEntry[] }) {
  const calls: string[] = [];
  return {
    calls,
    current: undefined as GatewayEntry | undefined,
    isDemo: () => opts.demo ?? false,
    getGateways: vi.fn(async () => opts.rows ?? []),
    stopGatewayWatch: vi.fn(async () => undefined),
    // Uses `this`, so it works only when called as a method of the fake, which is how
    // `selectGateway` calls it. Tests read `current` to see which gateway was chosen.
    setCurrentGateway(record: GatewayEntry) {
      this.current = record;
      calls.push(`setCurrentGateway ${record.address}`);
    },
  };
}

/**
 * Storage, favourites and locale must be ready before `new Gateways`: the constructor reads the
 * saved ZORs and translates the title at once.
 */
async function setUp(
  opts: { demo?: boolean; rows?: GatewayEntry[]; newZORs?: GatewayEntry[]; favorites?: string; msg?: [string, string]; canBrowse?: boolean } = {},
) {
  const platform = createTestPlatform();
  // A phone's DNS-SD browses; the web form says it cannot.
  if (opts.canBrowse) platform.dnsSd = { ...platform.dnsSd, canBrowse: true };
  if (opts.newZORs) platform.webStore.setItem('newZORs', JSON.stringify(opts.newZORs));
  if (opts.msg) {
    platform.webStore.setItem('title', opts.msg[0]);
    platform.webStore.setItem('msg', opts.msg[1]);
  }
  const dataService = fakeDataService(opts);
  const { services, dialogs } = createServicesWithFakeDialogs(platform, { dataService: dataService as unknown as Services['dataService'] });
  services.localeService.setLocaleByDisplayName('English');
  // Later assertions compare English sentences such as "ZOR added successfully", so the texts have
  // to be loaded before a test goes on.
  await services.localeService.loaded;
  if (opts.favorites) await services.localstorage.setObject('favorites', { gatewayIp: opts.favorites, areaId: 3, areaName: 'Lab' });
  // The length of this array is the number of logins started; the times in it are not compared.
  const loginChecks: number[] = [];
  services.events.on('loginCheck', () => loginChecks.push(Date.now()));
  const page = { addZorComponent: {}, closeSlidingItems: vi.fn(), blurFocused: vi.fn() };
  const gateways = new Gateways(services, page);
  return { services, dialogs, dataService, gateways, loginChecks, page, platform };
}

const addresses = (list: GatewayEntry[]) => list.map((g) => g.address);

describe('gateway list', () => {
  // Installed before `setUp` runs in a test, so the 500 ms guard and the 5000 ms search can be
  // stepped to the exact millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('live mode without ZORs: the spinner for 5000 ms, then the notice', async () => {
    const { gateways } = await setUp({ canBrowse: true });
    // Not awaited here: with no saved ZORs and browsing possible, only the 5000 ms timer settles
    // this promise, and the test has yet to advance the clock.
    const result = gateways.getGateways();
    expect(gateways.view.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(gateways.view.noGateways).toBe(false);
    // 4999 + 1 reaches the 5000 ms limit. The timer sets the notice before it settles the promise,
    // so both can be checked from here on.
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual([]);
    expect(gateways.view).toMatchObject({ searching: false, noGateways: true });
  });

  it('live mode on a platform that cannot browse: the notice at once, the overlay taken down, no spinner', async () => {
    const { gateways, dialogs } = await setUp();
    // Raised by hand, so that the refresh has an overlay to take down.
    dialogs.showLoadingOverlay('Loading...');
    await expect(gateways.getGateways()).resolves.toEqual([]);
    expect(gateways.view).toMatchObject({ searching: false, noGateways: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('live mode with hand-added ZORs resolves at once with them; discovered ones join as they come', async () => {
    const { gateways, services } = await setUp({ newZORs: [{ name: 'Lab', address: '10.0.0.9', inLocalStorage: true }] });
    const list = await gateways.getGateways();
    expect(addresses(list)).toEqual(['10.0.0.9']);
    // Neither the name nor the address matches "Lab", so the record is appended after the saved
    // one.
    services.events.emit('gatewayResolved', { name: 'Zor1', address: '10.0.0.5', txtRecords: {} });
    expect(addresses(gateways.view.gateways)).toEqual(['10.0.0.9', '10.0.0.5']);
  });

  it.each([
    ['the same address with a blank', { name: 'A', address: '10.0.0.5' }, { name: 'B', address: '10.0.0. 5' }],
    ['the same name with another address', { name: 'Zor1', address: '10.0.0.5' }, { name: 'Zor1', address: '10.0.0.6' }],
  ])('a ZOR reported twice with %s is listed once', async (_name, first, second) => {
    const { gateways, services } = await setUp();
    services.events.emit('gatewayResolved', { ...first, txtRecords: {} });
    services.events.emit('gatewayResolved', { ...second, txtRecords: {} });
    expect(gateways.view.gateways).toHaveLength(1);
  });

  it('a ZOR reported removed as "Zor 1" takes out the first listed Zor1 only', async () => {
    const { gateways, services } = await setUp();
    services.events.emit('gatewayResolved', { name: 'Zor1', address: '10.0.0.5', txtRecords: {} });
    // Pushed straight into the view, because a second "Zor1" sent as a `gatewayResolved` event
    // would be merged with the first by name.
    gateways.view.gateways.push({ name: 'Zor1', address: '10.0.0.6' });
    // "Zor 1" loses its blank and becomes "Zor1". Both entries bear that name, and the search
    // stops at the first, 10.0.0.5.
    services.events.emit('gatewayRemoved', { name: 'Zor 1', address: '', txtRecords: {} });
    expect(addresses(gateways.view.gateways)).toEqual(['10.0.0.6']);
  });

  it('sorts by address as text and dims the last one in demo mode and the ZORs reported off', async () => {
    const { gateways } = await setUp({
      demo: true,
      rows: [
        { name: 'b', address: '10.0.0.9' },
        { name: 'a', address: '10.0.0.10' },
      ],
    });
    await gateways.getGateways();
    expect(addresses(gateways.sortedGateways)).toEqual(['10.0.0.10', '10.0.0.9']);
    expect(gateways.sortedGateways.map((g) => gateways.isDimmed(g))).toEqual([false, true]);
    // With demo mode off, the position in the list no longer counts and the status alone decides;
    // "OfF" shows that letter case is ignored.
    gateways.view.isDemoMode = false;
    expect(gateways.isDimmed({ address: '1.1.1.1', txtRecords: { status: 'OfF' } })).toBe(true);
  });

  it('demo mode lists the demo gateways and the hand-added ZORs, without spinner, timer or discovery', async () => {
    const { gateways, services } = await setUp({ demo: true, rows: [{ id: 1, name: 'Demo', address: '10.100.100.100' }], newZORs: [{ name: 'Lab', address: '10.0.0.9' }] });
    await gateways.getGateways();
    // The saved ZOR settles the refresh without waiting for the demo rows; advancing by 0 ms lets
    // pending promise callbacks add them.
    await vi.advanceTimersByTimeAsync(0);
    services.events.emit('gatewayResolved', { name: 'Found', address: '10.0.0.5', txtRecords: {} });
    // The saved ZOR is pushed during the call and the demo row when its promise resolves, hence
    // this order. "Found" is missing because demo mode ignores discovery events.
    expect(addresses(gateways.view.gateways)).toEqual(['10.0.0.9', '10.100.100.100']);
    expect(gateways.view.searching).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(gateways.view.noGateways).toBe(false);
  });

  it('two taps on one entry within 500 ms start one login; a tap 500 ms later starts another', async () => {
    const { gateways, loginChecks, dataService } = await setUp();
    const entry = { name: 'Lab', address: '10.0.0.9' };
    gateways.selectGateway(entry);
    // The first tap raises `itemClicks` to 1 and acts; this one raises it to 2 and returns before
    // the login.
    gateways.selectGateway(entry);
    expect(loginChecks).toHaveLength(1);
    expect(dataService.current).toEqual(entry);
    // The reset timer started with the first tap, so at 500 ms the counter is 0 again and the next
    // tap counts as a first one.
    await vi.advanceTimersByTimeAsync(500);
    gateways.selectGateway(entry);
    expect(loginChecks).toHaveLength(2);
  });

  describe('the first opening after start', () => {
    it('selects the favourite ZOR without a tap and remembers to jump to the area', async () => {
      const { gateways, services, loginChecks, dataService } = await setUp({ favorites: '10.0.0.7', newZORs: [{ name: 'Fav', address: '10.0.0.7' }] });
      gateways.navigationSucceeded('app.gateways');
      // `navigationSucceeded` returns no promise to wait for; advancing by 0 ms lets the list
      // resolve and the favourite be selected.
      await vi.advanceTimersByTimeAsync(0);
      expect(loginChecks).toHaveLength(1);
      expect(dataService.current?.address).toBe('10.0.0.7');
      expect(services.shellValues.jumpToFav).toBe(true);
      // Once this is false, a later list no longer selects the favourite by itself.
      expect(services.globals.initialLoad).toBe(false);
    });

    it('without favourites selects nothing, and the overlay does not stay', async () => {
      const { gateways, services, loginChecks, dialogs } = await setUp({ newZORs: [{ name: 'Fav', address: '10.0.0.7' }] });
      gateways.navigationSucceeded('app.gateways');
      // Nothing was selected, so `activate` lowers the overlay itself; the 200 ms leave room for a
      // hide that is not immediate.
      await vi.advanceTimersByTimeAsync(200);
      expect(loginChecks).toHaveLength(0);
      expect(services.shellValues.jumpToFav).toBe(false);
      expect(dialogs.loadingShown).toBe(false);
    });

    it('shows a stored push message once and removes it when closed', async () => {
      const { gateways, services, platform } = await setUp({ msg: ['News', 'Firmware 7.2 is out'] });
      const unregistered = services.unregisteredDialogs as unknown as { alerts?: unknown[] };
      expect(unregistered.alerts).toBeUndefined();
      const alerts: string[] = [];
      // The mock answers at once, as if the user had closed the message, which lets the removal
      // from storage follow.
      const alert = vi.spyOn(services.unregisteredDialogs, 'alert').mockImplementation(async (o) => {
        alerts.push(`${o.header}: ${o.message}`);
        return { button: 0 };
      });
      gateways.navigationSucceeded('app.gateways');
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts).toEqual(['News: Firmware 7.2 is out']);
      expect(platform.webStore.getItem('msg')).toBeNull();
      alert.mockRestore();
    });

    it('does not open again on navigation success after a resume', async () => {
      const { gateways, services } = await setUp();
      const log = vi.spyOn(services.logger, 'log');
      // Sets `isOnAppStart`, which makes the following `navigationSucceeded` return before
      // `activate`.
      services.events.emit('onAppResume');
      gateways.navigationSucceeded('app.gateways');
      // `activate` writes this log line before anything else, so its absence shows that the method
      // did not run.
      expect(log.mock.calls.some((c) => String(c[0]).startsWith('Gateways::activate()'))).toBe(false);
    });
  });

  describe('adding a ZOR by address', () => {
    const form = (services: Services, name: string | undefined, address: string | undefined): AddZorForm => ({
      name,
      address,
      namePattern: services.constants.pattern(),
      ipAddressPattern: services.constants.pattern('ipAddress'),
      disableAddZORButton: false,
    });

    it('lists it, stores it under newZORs, toasts and starts its login', async () => {
      const { gateways, services, platform, loginChecks, dialogs } = await setUp();
      gateways.addZOR();
      const modal = dialogs.modals[0];
      expect(modal.isShown).toBe(true);
      // This is the same object the controller handed to the dialog, so writing to it stands for
      // the user typing.
      const f = modal.props!.addZORModal as AddZorForm;
      f.name = 'Lab';
      f.address = '10.0.0.7';
      gateways.connectToZOR(f);
      expect(addresses(gateways.view.gateways)).toEqual(['10.0.0.7']);
      // The form is stored whole. A RegExp becomes `{}` in JSON, and the button flag is saved as
      // true because it is reset only after the write.
      expect(JSON.parse(platform.webStore.getItem('newZORs')!)).toEqual([
        { name: 'Lab', address: '10.0.0.7', namePattern: {}, ipAddressPattern: {}, disableAddZORButton: true, inLocalStorage: true },
      ]);
      expect(modal.isShown).toBe(false);
      expect((services.toaster as unknown as { shown: Array<{ message: string }> }).shown.map((t) => t.message)).toEqual(['ZOR added successfully']);
      expect(loginChecks).toHaveLength(1);
      expect(gateways.view.disableAddButton).toBe(false);
    });

    it('refuses an address already listed, once per listing, and keeps the dialog open', async () => {
      const { gateways, services, dialogs, platform } = await setUp();
      // Two entries with one address, which `connectToZOR` itself would refuse, make the duplicate
      // text appear twice, joined by a comma.
      gateways.view.gateways.push({ name: 'A', address: '10.0.0.7' }, { name: 'B', address: '10.0.0.7' });
      gateways.addZOR();
      gateways.connectToZOR(form(services, 'New', '10.0.0.7'));
      const text = 'IP address you are trying to add already exists in gateway list. Please add a different one.';
      expect(dialogs.lastAlert!.options).toMatchObject({ header: 'Error!', message: `${text},${text}` });
      // Only the success branch closes the dialog, so the user can correct the address and try
      // again.
      expect(dialogs.modals[0].isShown).toBe(true);
      expect(platform.webStore.getItem('newZORs')).toBeNull();
    });

    // Each case spoils one field and keeps the other at a value the adding test accepts, so the
    // refusal can be traced to that field.
    it.each([
      ['a name with a refused character', 'Lab<1>', '10.0.0.7'],
      ['an empty name', '', '10.0.0.7'],
      ['a name of 21 characters', 'x'.repeat(21), '10.0.0.7'],
      ['an address that is not IPv4', 'Lab', '10.0.0'],
      ['an address with a number above 255', 'Lab', '10.0.0.256'],
      ['a host name', 'Lab', 'zor.local'],
    ])('stores and sends nothing for %s', async (_name, name, address) => {
      const { gateways, services, platform, loginChecks } = await setUp();
      const f = form(services, name, address);
      expect(isAddZorFormValid(f)).toBe(false);
      gateways.connectToZOR(f);
      expect(platform.webStore.getItem('newZORs')).toBeNull();
      expect(loginChecks).toHaveLength(0);
    });
  });

  describe('deleting a hand-added ZOR', () => {
    // The columns are the button pressed, the addresses then listed and the entries then stored.
    // List and storage must agree after either answer.
    it.each([
      ['Delete', ['10.0.0.8'], [{ name: 'B', address: '10.0.0.8' }]],
      ['Cancel', ['10.0.0.7', '10.0.0.8'], [{ name: 'A', address: '10.0.0.7' }, { name: 'B', address: '10.0.0.8' }]],
    ])('answered %s', async (button, listed, stored) => {
      const zors = [{ name: 'A', address: '10.0.0.7' }, { name: 'B', address: '10.0.0.8' }];
      const { gateways, dialogs, platform, page } = await setUp({ newZORs: zors });
      await gateways.getGateways();
      // Not awaited yet, since the promise stays pending until a button of the question is pressed
      // below.
      const deleting = gateways.deleteZOR(gateways.view.gateways[0]);
      expect(dialogs.lastAlert!.options).toMatchObject({ header: 'Delete Zor', message: 'Are you sure you want to delete this A?' });
      dialogs.lastAlert!.press(button);
      await deleting;
      await vi.advanceTimersByTimeAsync(200);
      expect(addresses(gateways.view.gateways)).toEqual(listed);
      expect(JSON.parse(platform.webStore.getItem('newZORs')!)).toEqual(stored);
      // Holds for Cancel too: the sliding items are closed before the answer is looked at.
      expect(page.closeSlidingItems).toHaveBeenCalled();
      expect(dialogs.loadingShown).toBe(false);
    });
  });

  it('going offline empties the list and shows the notice; a navigation start ends the scan', async () => {
    const { gateways, services, dataService } = await setUp({ newZORs: [{ name: 'A', address: '10.0.0.7' }] });
    await gateways.getGateways();
    services.events.emit('onIsOffline', 'wifi');
    expect(gateways.view).toMatchObject({ gateways: [], noGateways: true, searching: false });
    // Stands for leaving the list for another screen; the controller reacts to the start of a
    // navigation, not to its end.
    services.stateRouter.notifyStart({ to: { name: 'app.areas', params: {}, fullPath: '/app/areas' }, from: null });
    expect(dataService.stopGatewayWatch).toHaveBeenCalled();
  });
});
