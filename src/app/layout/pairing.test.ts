/*
 * Drives the shell's pairing code against a fake session: status records emitted on the event
 * channel, the pairing switch behind its confirmation dialog, and the refresh of the pairing
 * state. A join case builds a shell, brings it to a screen with arrive, emits a network_status
 * record, calls settle, and then looks at the toasts, the counts and the subscription object. The
 * session's call log is emptied after the build where a case checks it for a join, so that what
 * remains belongs to that join.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_TAVRO_DIMMABLE,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_PM,
} from '../core/constants/typeCodes';
import { isTAVROIntegratedSensorDevice } from '../core/utilities/predicates';
import { fakeSession, shellWith } from '../../../test-support/shellTestKit';

/**
 * Advancing by 0 ms moves no clock, but the async form yields to pending promises and runs timers
 * already due. The join handling flushes in a microtask after the emit, so an expectation placed
 * before this call would find no toast and no subscription.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const light = { id: 30, name: 'Light 30', deviceType: DEVICE_TYPE_DIMMABLE_LIGHT, deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT };
const tavroModule = { id: 31, name: 'Module', deviceType: DEVICE_TYPE_DIMMABLE_LIGHT, deviceSubtype: DEVICE_SUBTYPE_TAVRO_DIMMABLE };
const powerModule = { id: 32, name: 'PM', deviceType: DEVICE_TYPE_PM, deviceSubtype: 2 };
// A TAVRO integrated sensor, found by trying the type codes against the predicate itself.
const tavroSensor = (() => {
  // Tries types 1 to 39 with subtypes 0 to 11 and keeps the first pair the predicate accepts, so
  // the tests hold no type code that could drift away from it.
  for (let type = 1; type < 40; type++) for (let sub = 0; sub < 12; sub++) {
    const d = { id: 33, name: 'Sensor', deviceType: type, deviceSubtype: sub };
    if (isTAVROIntegratedSensorDevice(d)) return d;
  }
  // Runs while the module loads: if the predicate accepts no pair, the tests fail here instead of
  // handing undefined to the table of cases.
  throw new Error('no TAVRO integrated sensor type');
})();

/**
 * Carries one device through a whole join: builds the shell, arrives at the state, emits the
 * record and settles. The area id is left alone when no area is given, as for the screens that
 * show none.
 */
async function joined(state: string, device: Record<string, unknown>, opts: { admin?: boolean; area?: number } = {}) {
  const session = fakeSession({ admin: opts.admin ?? true });
  const ctx = await shellWith(session);
  ctx.arrive(state);
  ctx.shell.view.isAdminLoggedIn = opts.admin ?? true;
  if (opts.area !== undefined) ctx.services.shellValues.areaDetailId = opts.area;
  const counts: unknown[] = [];
  ctx.services.events.on('UpdateDeviceCount', (d) => counts.push(d));
  // Emptied in place, as the fake session goes on using its own array; a "subscribe" recorded
  // during the build would otherwise count for the join.
  session.calls.length = 0;
  ctx.services.events.emit('network_status', { lastDeviceJoined: device });
  await settle();
  return { session, counts, ...ctx };
}

describe('pairing status and joined devices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a network record with permitAssociation false turns the entry back to "Discover New Devices"', async () => {
    const { shell, services } = await shellWith(fakeSession({ admin: true }));
    shell.view.isPairing = true;
    services.events.emit('network_status', { masterNetworkInterface: { masterNetworkProperties: { permitAssociation: false } } });
    await settle();
    expect(shell.view.isPairing).toBe(false);
  });

  // Columns are name, state, device, shown area and whether a subscribe call must follow at once.
  // Area 1 is the default area and 4 stands for one a user made. The sensor on area 4 is held back
  // by its predicate, whereas the light on area 1 passes the three checks made there; the scenes
  // screen falls through to false.
  it.each([
    ['a joined power module on the areas list', 'app.areas', powerModule, undefined, true],
    ['a joined TAVRO integrated sensor on a user-created area', 'app.area-details', tavroSensor, 4, false],
    ['a joined dimmable light on the default area', 'app.area-details', light, 1, true],
    ['a joined TAVRO control module on the default area', 'app.area-details', tavroModule, 1, false],
    ['a joined dimmable light on a zone', 'app.zone-details', light, undefined, true],
    ['a joined dimmable light on the scenes screen', 'app.scenes', light, undefined, false],
  ])('%s: toast, count, registered; subscribes %s', async (_name, state, device, area, subscribes) => {
    const { session, counts, toasts } = await joined(state, device, { area });
    expect(toasts()).toContain(`${device.name} joined!`);
    expect(counts).toEqual([device]);
    expect(session.returnSubscriptionObject().devices).toEqual([device.id]);
    expect(session.calls.includes('subscribe')).toBe(subscribes);
  });

  it('joins released together make one toast "N devices joined", count each device, and subscribe once', async () => {
    const session = fakeSession({ admin: true });
    const { shell, services, arrive, toasts } = await shellWith(session);
    arrive('app.zone-details');
    shell.view.isAdminLoggedIn = true;
    const counts: unknown[] = [];
    services.events.on('UpdateDeviceCount', (d) => counts.push(d));
    session.calls.length = 0;
    const lights = [30, 31, 32].map((id) => ({ ...light, id, name: `Light ${id}` }));
    // No await between the emits: all three devices reach the batch before its microtask runs.
    // Awaiting inside the loop would give three toasts and three subscribe calls.
    for (const d of lights) services.events.emit('network_status', { lastDeviceJoined: d });
    await settle();
    expect(toasts()).toEqual(['3 devices joined']);
    expect(counts).toEqual(lights);
    expect(session.returnSubscriptionObject().devices).toEqual([30, 31, 32]);
    expect(session.calls.filter((c) => c === 'subscribe')).toHaveLength(1);
    // A later join on its own is told by its name.
    services.events.emit('network_status', { lastDeviceJoined: { ...light, id: 40, name: 'Light 40' } });
    await settle();
    expect(toasts()).toEqual(['3 devices joined', 'Light 40 joined!']);
  });

  it('a device that joins again, in the same burst or a later one, is subscribed to once', async () => {
    const session = fakeSession({ admin: true });
    const { shell, services, arrive } = await shellWith(session);
    arrive('app.zone-details');
    shell.view.isAdminLoggedIn = true;
    const join = (id: number) => services.events.emit('network_status', { lastDeviceJoined: { ...light, id, name: `Light ${id}` } });
    // One flush with the batch 13, 16, 16: the third is dropped by the set that grows during the
    // loop. The three rounds below are flushes of their own, where 16 is found in the registry's
    // list from before.
    join(13);
    join(16);
    join(16);
    await settle();
    for (let i = 0; i < 3; i++) {
      join(16);
      await settle();
    }
    expect(session.returnSubscriptionObject().devices).toEqual([13, 16]);
  });

  it('a joined power module brings its networks into the subscription', async () => {
    const { session } = await joined('app.areas', powerModule);
    expect(session.returnSubscriptionObject().networks).toEqual([2, 5]);
  });

  it('a joined power module whose networks cannot be read is neither registered nor subscribed', async () => {
    const session = fakeSession({ admin: true });
    // Rejects one networks read. The power module is the sole device of the batch, so dropping it
    // leaves nothing and the method returns before it creates a devices list; hence undefined
    // below and not an empty array.
    session.getNetworks.mockRejectedValueOnce({ status: 500 });
    const { arrive, shell, services } = await shellWith(session);
    arrive('app.areas');
    shell.view.isAdminLoggedIn = true;
    session.calls.length = 0;
    services.events.emit('network_status', { lastDeviceJoined: powerModule });
    await settle();
    expect(session.returnSubscriptionObject().devices).toBeUndefined();
    expect(session.calls).toEqual([]);
  });

  it('on the gateway list: only the toast and the count', async () => {
    const { session, counts, toasts } = await joined('app.gateways', light);
    expect(toasts()).toHaveLength(1);
    expect(counts).toHaveLength(1);
    expect(session.returnSubscriptionObject().devices).toBeUndefined();
  });

  it('for a plain user: no toast, no count, no subscription, but the pairing state follows', async () => {
    const session = fakeSession({ admin: false });
    const { shell, services, arrive, toasts } = await shellWith(session);
    arrive('app.areas');
    const counts: unknown[] = [];
    services.events.on('UpdateDeviceCount', (d) => counts.push(d));
    // Both parts travel in one record: the permit flag is applied first, for anyone, and the
    // device is then passed over for lack of an admin login.
    services.events.emit('network_status', { lastDeviceJoined: light, masterNetworkInterface: { masterNetworkProperties: { permitAssociation: true } } });
    await settle();
    expect([toasts(), counts, shell.view.isPairing]).toEqual([[], [], true]);
  });

  describe('switching pairing', () => {
    it('on: asks, starts pairing on the ZigBee network and opens the default area', async () => {
      const session = fakeSession({ admin: true });
      const areaService = { getDefaultAreaIdentity: vi.fn(async () => ({ id: 1, name: 'Default', isDefault: 1 })) };
      const { shell, dialogs, navigations } = await shellWith(session, { areaService });
      // Held as a promise and not awaited yet: it waits for the dialog, so awaiting it before a
      // button is pressed would never return.
      const switching = shell.pairing.enableDisablePairing(true);
      expect(dialogs.lastAlert!.options).toMatchObject({ header: 'Discover New Devices', message: 'Initiating sequence to find devices on Zorbridge Main (10.0.0.7)' });
      dialogs.lastAlert!.press('OK');
      await switching;
      expect(session.calls).toEqual(['initiatePairing 2 false']);
      expect(shell.view.isPairing).toBe(true);
      expect(navigations).toEqual([{ state: 'app.area-details', params: { areaid: 1 }, options: undefined }]);
    });

    it('off: asks with the name and address, and stops pairing', async () => {
      const session = fakeSession({ admin: true });
      const { shell, dialogs } = await shellWith(session);
      shell.view.isPairing = true;
      const switching = shell.pairing.enableDisablePairing(false);
      expect(dialogs.lastAlert!.options.message).toBe('Initiating sequence to close Zorbridge Main 10.0.0.7 to pairing.');
      dialogs.lastAlert!.press('OK');
      await switching;
      expect(session.calls).toEqual(['stopPairing 2 false']);
      expect(shell.view.isPairing).toBe(false);
    });

    it.each([[true], [false]])('cancelling the confirmation (%s) changes nothing', async (on) => {
      const session = fakeSession({ admin: true });
      const { shell, dialogs, navigations } = await shellWith(session);
      const switching = shell.pairing.enableDisablePairing(on);
      dialogs.lastAlert!.press('Cancel');
      await switching;
      expect(session.calls).toEqual([]);
      expect(navigations).toEqual([]);
    });
  });

  describe('the pairing-status refresh', () => {
    it('without controller-network pairing reads the ZigBee network', async () => {
      const session = fakeSession({ admin: true });
      session.getNetwork.mockResolvedValueOnce({ masterNetworkInterface: { masterNetworkProperties: { permitAssociation: true } } });
      const { shell } = await shellWith(session);
      await shell.pairing.updatePairingStatus(2);
      expect(session.getNetwork).toHaveBeenCalledWith(2);
      expect(shell.view.isPairing).toBe(true);
    });

    it('with it learns the controller id once, then reads that device', async () => {
      const session = fakeSession({ admin: true });
      const { shell, services } = await shellWith(session);
      services.features.enableFeature('controllerNetworkPairing');
      // The id is not known yet, so the first call asks for the controller's details, keeps id 44
      // in globals and takes the pairing state from the same answer.
      await shell.pairing.updatePairingStatus(2);
      expect((services.globals as { zorControllerId?: unknown }).zorControllerId).toBe(44);
      expect(shell.view.isPairing).toBe(true);
      // With 44 stored, the second call goes through getDevice. Its answer differs from the first,
      // so the change to false shows which read was used.
      session.source.getDevice.mockResolvedValueOnce({ controllerNetworkPairing: { permitAssociation: false } });
      await shell.pairing.updatePairingStatus(2);
      expect(session.source.getDevice).toHaveBeenCalledWith(44);
      expect(shell.view.isPairing).toBe(false);
    });

    it('a failed read leaves the pairing state as it was', async () => {
      const session = fakeSession({ admin: true });
      session.getNetwork.mockRejectedValueOnce({ status: 500 });
      const { shell } = await shellWith(session);
      // True on purpose: a failure taken for "not permitted" would show up as false.
      shell.view.isPairing = true;
      await shell.pairing.updatePairingStatus(2);
      expect(shell.view.isPairing).toBe(true);
    });

    it('a device status changes the pairing state only once the feature was seen on', async () => {
      const { shell, services } = await shellWith(fakeSession({ admin: true }));
      services.events.emit('device_status', { id: 9, controllerNetworkPairing: { permitAssociation: true } });
      expect(shell.view.isPairing).toBe(false);
      services.features.enableFeature('controllerNetworkPairing');
      // Enabling the feature is not enough: this refresh copies it into the view flag that
      // onDeviceStatus checks. It also sets the pairing state to true, so the false afterwards
      // comes from the status record.
      await shell.pairing.updatePairingStatus(2);
      services.events.emit('device_status', { id: 9, controllerNetworkPairing: { permitAssociation: false } });
      expect(shell.view.isPairing).toBe(false);
    });
  });
});
