/*
 * Runs the device service against a fake data source that records calls as an operation name with
 * its arguments, so the tests check what was sent, and in which order, as well as what came back.
 * Small builders make partial endpoint and device records, cast to the full types. The identify
 * cases share module-level fixtures, served as clones; the edit cases have a setup of their own
 * whose rename answer echoes the body sent; the list and read cases supply their own answers. Data
 * source calls show the order of work, while the returned view models show how records are merged
 * and sorted.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDataSource, servicesWithDataSource } from '../../../test-support/fakeDataSource';
import type { Device, Endpoint } from '../data/records';
import type { DeviceViewModel } from './deviceService';

type Rec = Record<string, unknown>;
/**
 * `more` is spread last, so it replaces the default subtype 1 or adds decorators. The endpoint's
 * device starts with an id only.
 */
const ep = (id: number, deviceId: number, endpointClass: number, endpointType: number, more: Rec = {}) =>
  ({ id, endpointClass, endpointType, endpointSubtype: 1, device: { id: deviceId }, ...more }) as unknown as Endpoint;
const dev = (id: number, deviceType: number, deviceSubtype: number, endpoints: Endpoint[], more: Rec = {}) =>
  ({ id, name: `device ${id}`, deviceType, deviceSubtype, endpoints, ...more }) as unknown as Device;
/**
 * Puts the device's type and subtype on its endpoints' own device as well. `processDevice` fills
 * in that device only where it is absent altogether, so one holding just an id would reach the
 * kind tests without a type.
 */
const withDevice = (device: Device) => ({ ...device, endpoints: device.endpoints?.map((e) => ({ ...e, device: { ...e.device, deviceType: device.deviceType, deviceSubtype: device.deviceSubtype } })) }) as Device;

/**
 * Listed as 3, 1, 2, so an expected endpoint 1 cannot come from taking the first in the list. The
 * occupancy tile test picks index 2 here, which is the endpoint with id 2; reordering the list
 * would change that tile.
 */
const integrated = withDevice(dev(10, 10, 1, [ep(3, 10, 2, 2), ep(1, 10, 1, 1), ep(2, 10, 2, 1)]));
const rsp = withDevice(dev(30, 23, 5, [ep(1, 30, 1, 1, { endpointDecorators: [{ name: 'dimmableLight', isEnabled: true }] }), ep(2, 30, 2, 1, { endpointSubtype: 3 })]));
/**
 * Apart from the ids this differs from `rsp` only in `isEnabled`, so the move from endpoint 1 to
 * endpoint 2 in the identify cases comes from that flag.
 */
const rspDisabled = withDevice(dev(31, 23, 5, [ep(1, 31, 1, 1, { endpointDecorators: [{ name: 'dimmableLight', isEnabled: false }] }), ep(2, 31, 2, 1, { endpointSubtype: 3 })]));
/**
 * Button 3 stands before button 1, which separates the first by id from the first in the list.
 */
const wallstation = withDevice(dev(40, 6, 8, [ep(3, 40, 2, 3, { endpointSubtype: 2 }), ep(1, 40, 2, 3, { endpointSubtype: 2 })]));
const module = withDevice(dev(50, 1, 3, [ep(1, 50, 1, 1), ep(2, 50, 3, 3)]));

async function setUp(devices: Device[], features: string[] = ['powerModule']) {
  // Keyed by text, so a numeric id and its string form find the same record.
  const byId = new Map(devices.map((d) => [String(d.id), d]));
  const ds = createFakeDataSource({
    // A clone per read: `withLinkedSensor` assigns endpoints and name on the record it receives,
    // and without the clone that would leak into the fixtures the other tests share.
    getDevice: async (id: number) => structuredClone(byId.get(String(id))!),
    // A recognisable answer, so a test can tell the passed-on result of a sent update from the
    // false given when nothing fits.
    updateDeviceAttribute: async () => 'sent',
  });
  const services = await servicesWithDataSource(ds, { features });
  return { ds, services, deviceService: services.deviceService };
}

/**
 * Keeps only attribute updates, as device id, endpoint id and value, so device reads made on the
 * way do not disturb the comparison.
 */
const identifySent = (ds: ReturnType<typeof createFakeDataSource>) =>
  ds.calls.filter(([op]) => op === 'updateDeviceAttribute').map(([, [deviceId, endpointId, attribute]]) => [deviceId, endpointId, (attribute as Rec).propertyValue]);

describe('identify', () => {
  // A row holds a title, a function building what the screen hands in, and the expected device and
  // endpoint ids. The target is a function because most rows need a view model from the service,
  // which exists only once the test runs.
  it.each([
    ['the device screen of an integrated sensor', async (s: DeviceServiceT) => s.getDevice(10), [10, 1]],
    ['the device screen of a wallstation, its first button by id', async (s: DeviceServiceT) => s.getDevice(40), [40, 1]],
    ['a 347V switchpack on its occupancy tab', async (s: DeviceServiceT) => ({ ...(await s.getDevice(30)), activeSlide: 'occupancySensor' }), [30, 2]],
    ['a 347V switchpack on another tab, its output enabled', async (s: DeviceServiceT) => ({ ...(await s.getDevice(30)), activeSlide: 'dimmableLight' }), [30, 1]],
    ['a 347V switchpack with its output disabled', async (s: DeviceServiceT) => s.getDevice(31), [31, 2]],
    ['the aggregate tile of a TAVRO module without its sensor, its first member', async () => ({ id: 50, aggregate: true, device: module, endpoints: [module.endpoints![1], module.endpoints![0]] }), [50, 2]],
  ])('from %s', async (_case, target, [deviceId, endpointId]) => {
    const { ds, deviceService } = await setUp([integrated, rsp, rspDisabled, wallstation, module]);
    const object = await target(deviceService);
    // Building the target may itself read a device. Emptying the recorded calls here makes the
    // check for no `getDevice` below speak of `identifyDevice` alone.
    ds.calls.length = 0;
    await expect(deviceService.identifyDevice(object as never, true)).resolves.toBe('sent');
    expect(identifySent(ds)).toEqual([[deviceId, endpointId, true]]);
    // What was handed in already yields an endpoint, so `identifyDevice` skips its own read of the
    // device.
    expect(ds.calls.filter(([op]) => op === 'getDevice')).toEqual([]);
  });

  it('from the occupancy tile of an integrated sensor, the device is read and its dimmable output blinks', async () => {
    const { ds, deviceService } = await setUp([integrated]);
    // A single endpoint whose device carries no endpoint list: nothing can be chosen from it, so
    // device 10 is read first and the choice falls on its endpoint 1, not on the tile's own id 2.
    const tile = { ...integrated.endpoints![2]!, aggregate: false, device: { id: 10, deviceType: 10, deviceSubtype: 1 } };
    await deviceService.identifyDevice(tile as never, false);
    expect(ds.calls.map(([op, args]) => [op, args[0]])).toEqual([['getDevice', 10], ['updateDeviceAttribute', 10]]);
    expect(identifySent(ds)).toEqual([[10, 1, false]]);
  });

  it('a TAVRO sensor endpoint blinks through its control module', async () => {
    // The sensor names endpoint 2 of device 50 as its controller, so the service reads device 50
    // instead of 60. Both devices are served, so reading the wrong one would show up as a
    // different id in the update.
    const sensor = withDevice(dev(60, 9, 2, [ep(1, 60, 2, 1)], { controlledByEndpoint: { id: 2, device: { id: 50 } } }));
    const { ds, deviceService } = await setUp([module, sensor]);
    await deviceService.identifyDevice({ ...sensor.endpoints![0]!, device: { ...sensor, endpoints: undefined } } as never, true);
    expect(identifySent(ds)).toEqual([[50, 1, true]]);
  });

  it('a device without endpoints resolves false and sends nothing', async () => {
    const bare = dev(70, 1, 1, []);
    const { ds, deviceService } = await setUp([bare]);
    await expect(deviceService.identifyDevice({ id: 1, device: bare } as never, true)).resolves.toBe(false);
    // Only updates are checked; a device read made before the choice would not fail this test.
    expect(identifySent(ds)).toEqual([]);
  });
});

/**
 * Types are hoisted, so the table above can use this one although it is declared below it.
 */
type DeviceServiceT = Awaited<ReturnType<typeof setUp>>['deviceService'];

/** A promise the test settles, to see what waits for what. */
function deferred<T = unknown>() {
  // The assertion holds because a promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('edit', () => {
  async function editSetUp(extra: Parameters<typeof createFakeDataSource>[0] = {}) {
    const ds = createFakeDataSource({
      // Answers a device without endpoints, with the body laid over it so the new name comes back.
      // Its fixed type does no harm, since `updateAll` takes only name and endpoints from the
      // answer. `extra` follows and can replace this.
      partialUpdateDevice: async (id: number, body: Rec) => ({ ...dev(id, 1, 1, []), ...body }),
      ...extra,
    });
    const services = await servicesWithDataSource(ds, { features: ['powerModule', 'cct'] });
    return { ds, services };
  }
  // A copy source of -1 stands for no copy; `updateAll` compares it as text, so the number and the
  // string act alike.
  const item = (name: string | null, copyFrom: unknown = -1) => ({ values: { name }, copyObj: { value: copyFrom, text: '' } }) as Rec;

  it('copies the chosen wallstation first and renames once the copy has answered', async () => {
    const copy = deferred();
    const { ds, services } = await editSetUp({ copyWallstation: () => copy.promise });
    const device = { id: 40, name: 'old', deviceType: 6, deviceSubtype: 1, endpoints: [] } as DeviceViewModel;
    const saving = services.deviceService.updateAll(device, { id: 1, device: { id: 40 } } as never, item('Lobby keypad', 41));
    // The copy is still unanswered here, so a rename that did not wait for it would already appear
    // in the list.
    await vi.waitFor(() => expect(ds.calls.map(([op]) => op)).toEqual(['copyWallstation']));
    expect(ds.calls[0]![1]).toEqual([41, 40]);
    copy.resolve(true);
    // The same object comes back, updated in place, so a screen holding it sees the new name.
    await expect(saving).resolves.toBe(device);
    // The second argument is the target id for the copy (41 to 40) and the body for the rename.
    expect(ds.calls.map(([op, args]) => [op, args[1]])).toEqual([['copyWallstation', 40], ['partialUpdateDevice', { id: 40, name: 'Lobby keypad' }]]);
    expect(device.name).toBe('Lobby keypad');
  });

  it('sends no copy for -1 and no tunable-white update for another kind, and closes the dialog', async () => {
    const { ds, services } = await editSetUp();
    const dialog = { hide: vi.fn() };
    services.deviceService.renamedeviceEPEditModal = dialog;
    // The endpoint below is of the same kind as the one in the switchpack test; it is this
    // device's type that keeps the limits from being sent.
    const device = { id: 20, deviceType: 1, deviceSubtype: 1, endpoints: [] } as DeviceViewModel;
    await services.deviceService.updateAll(device, { id: 1, endpointClass: 1, endpointType: 11, endpointSubtype: 1, device: { id: 20 } } as never, item('New'));
    expect(ds.calls.map(([op]) => op)).toEqual(['partialUpdateDevice']);
    expect(dialog.hide).toHaveBeenCalledOnce();
  });

  it("sends the single-channel switchpack's limits together with the copy, as numbers", async () => {
    const { ds, services } = await editSetUp({ partialUpdateEndpoint: async (_d: number, id: number, body: Rec) => ({ id, ...body }) });
    const device = { id: 23, deviceType: 23, deviceSubtype: 2, endpoints: [] } as DeviceViewModel;
    const white = { id: 2, endpointClass: 1, endpointType: 11, endpointSubtype: 1, device: { id: 23 } };
    // The limits are given as text, and `updateAll` converts them: '2700' goes out as 2700. The
    // device has no name yet, so 'Spot' counts as a rename and travels with the endpoint update
    // too.
    await services.deviceService.updateAll(device, white as never, { ...item('Spot'), newPhysicalMinLevel: '2700', newPhysicalMaxLevel: '6500' });
    expect(ds.calls[0]).toEqual([
      'partialUpdateEndpoint',
      [23, 2, { name: 'Spot', id: 2, tunableWhite: { physicalMinLevel: 2700, physicalMaxLevel: 6500, name: 'tunableWhite' } }],
    ]);
    expect(ds.calls[1]![0]).toBe('partialUpdateDevice');
  });

  it('renames a TAVRO module with a linked sensor, module first, and keeps both halves', async () => {
    const sensorEndpoint = ep(1, 60, 2, 1);
    const { ds, services } = await editSetUp({
      // Answers by id: 50 returns the module with its link to 60, and any other id returns the
      // sensor. The link holds just the sensor's id, which is all the second rename reads from it.
      partialUpdateDevice: async (id: number, body: Rec) =>
        id === 50
          ? { ...withDevice(dev(50, 1, 3, [ep(1, 50, 1, 1), ep(2, 50, 3, 3, { endpointDecorators: [{ name: 'deviceLink', devices: [{ id: 60 }] }] })])), ...body }
          : { ...withDevice(dev(60, 9, 2, [sensorEndpoint])), ...body },
    });
    const device = { id: 50, deviceType: 1, deviceSubtype: 3, endpoints: [] } as DeviceViewModel;
    await services.deviceService.updateAll(device, null, item('Pair'));
    expect(ds.calls.map(([op, args]) => [op, args[1]])).toEqual([
      ['partialUpdateDevice', { id: 50, name: 'Pair' }],
      ['partialUpdateDevice', { id: 60, name: 'Pair' }],
    ]);
    // The device began without endpoints, so these come from the two answers: the module's replace
    // the list, then the sensor's are appended.
    expect(device.endpoints?.map((e) => [e.device?.id, e.id])).toEqual([[50, 1], [50, 2], [60, 1]]);
  });

  it.each([
    ['an empty name', item(''), true],
    ['a limit error', { ...item('Fine'), invalidPhysicalMinLevel: true }, false],
  ])('sends nothing with %s and leaves the dialog open', async (_case, modalItem, invalidName) => {
    const { ds, services } = await editSetUp();
    const dialog = { hide: vi.fn() };
    services.deviceService.renamedeviceEPEditModal = dialog;
    await expect(services.deviceService.updateAll({ id: 1 } as DeviceViewModel, null, modalItem)).resolves.toBeUndefined();
    // `updateAll` marks the dialog item itself: a usable name resets the flag to false even when
    // another error stops the save.
    expect(modalItem.invalidName).toBe(invalidName);
    expect(ds.calls).toEqual([]);
    expect(dialog.hide).not.toHaveBeenCalled();
  });

  it('a failed copy leaves the name as it was and rejects with the failure', async () => {
    const failure = { status: 500 };
    const { ds, services } = await editSetUp({ copyWallstation: () => Promise.reject(failure) });
    const device = { id: 40, name: 'old', deviceType: 6, deviceSubtype: 1 } as DeviceViewModel;
    // Identity is checked, so the failure must be passed on as it is, not wrapped. Without an
    // endpoint the copy target falls back to the device's own id.
    await expect(services.deviceService.updateAll(device, null, item('New', 41))).rejects.toBe(failure);
    expect(device.name).toBe('old');
    expect(ds.calls.map(([op]) => op)).toEqual(['copyWallstation']);
  });
});

describe('device lists and reads', () => {
  it('counts every device but the controller and power modules, and with the flag none in a bad state', async () => {
    // Devices 1 and 4 share type 12 with different subtypes and both drop out, as the filter looks
    // at the type alone. Device 2 drops out only with the flag.
    const devices = [dev(1, 12, 1, []), dev(2, 1, 1, [], { deviceStatus: 'BAD' }), dev(3, 6, 1, []), dev(4, 12, 2, [])];
    const ds = createFakeDataSource({ getAllDevices: async () => structuredClone(devices) });
    const { deviceService } = await servicesWithDataSource(ds);
    expect((await deviceService.getAllCountableDevices(false)).map((d) => d.id)).toEqual([2, 3]);
    expect((await deviceService.getAllCountableDevices(true)).map((d) => d.id)).toEqual([3]);
  });

  it('lists the devices of a type by numeric id, and logs the run time', async () => {
    const ds = createFakeDataSource({ getDevicesOnTypeAndSubType: async () => [{ id: 10 }, { id: 2 }, { id: 33 }] });
    const services = await servicesWithDataSource(ds);
    // Compared as text, 10 would come before 2; the expected order needs a numeric comparison.
    expect((await services.deviceService.getDevicesOnTypeAndSubType(12, 2)).map((d) => d.id)).toEqual([2, 10, 33]);
    expect(services.console.text()).toMatch(/deviceService\.getDevicesOnTypeAndSubType\(\) - Executed in: \d+ms/);
  });

  it('reads endpoint details one request after another, and leaves the caller its record', async () => {
    let open = 0;
    let most = 0;
    const record = withDevice(dev(10, 10, 1, [ep(1, 10, 1, 1), ep(2, 10, 2, 1), ep(3, 10, 2, 2)]));
    const ds = createFakeDataSource({
      getEndpoint: async (deviceId: number, id: number) => {
        // Counts this request before taking the maximum. Three reads started together would raise
        // `most` to 3; one after another keeps it at 1.
        most = Math.max(most, ++open);
        await new Promise((r) => setTimeout(r, 5));
        open--;
        return { ...record.endpoints!.find((e) => e.id === id)!, name: `fresh ${deviceId}.${id}` };
      },
    });
    const { deviceService } = await servicesWithDataSource(ds);
    // Taken before the call, since comparing the record with itself afterwards would prove
    // nothing. `processDevice` filters and sorts a copy of its own.
    const copy = structuredClone(record);
    const view = await deviceService.processDevice(record, true);
    expect(most).toBe(1);
    expect(view.endpoints?.map((e) => e.name)).toEqual(['fresh 10.1', 'fresh 10.2', 'fresh 10.3']);
    expect(record).toEqual(copy);
  });

  it('a wallstation type change answers the new layout with every button read again, in id order', async () => {
    const answer = withDevice(dev(40, 6, 6, [ep(9, 40, 2, 3, { endpointSubtype: 2 }), ep(4, 40, 2, 3, { endpointSubtype: 2 })]));
    const ds = createFakeDataSource({
      updateWallstationType: async () => structuredClone(answer),
      getEndpoint: async (_d: number, id: number) => ({ ...answer.endpoints!.find((e) => e.id === id)!, name: `fresh ${id}` }),
    });
    const { deviceService } = await servicesWithDataSource(ds);
    // The subtype is the whole type row here, text and value, and it is sent on in that form.
    const view = await deviceService.updateWallstationType({ id: 40, deviceType: 6, deviceSubtype: { text: 'W2S', value: 6 } } as DeviceViewModel);
    expect(ds.mock('updateWallstationType').mock.calls[0]![0]).toMatchObject({ id: 40, deviceSubtype: { value: 6 } });
    expect(view.standardButtons).toEqual({ count: 2, type: 'ws –  small buttons' });
    // Positions are given after sorting by id, so 4 gets index 0 and 9 gets index 1, though the
    // answer listed 9 first.
    expect(view.endpoints?.map((e) => [e.id, e.index, e.name])).toEqual([[4, 0, 'fresh 4'], [9, 1, 'fresh 9']]);
  });

  it('a module whose device link lists no device of its own is shown alone, with its own name', async () => {
    // The linked device 61 is controlled through device 99, not 50, so it is filtered out and no
    // sensor is read or merged.
    const strangers = withDevice(dev(50, 1, 3, [ep(1, 50, 1, 1), ep(2, 50, 3, 3, { endpointDecorators: [{ name: 'deviceLink', devices: [{ id: 61, controlledByEndpoint: { id: 2, device: { id: 99 } } }] }] })]));
    const ds = createFakeDataSource({ getDevice: async () => structuredClone(strangers) });
    const { deviceService } = await servicesWithDataSource(ds, { features: ['powerModule'] });
    const view = await deviceService.getDevice(50);
    expect(view.name).toBe('device 50');
    expect(ds.calls.filter(([op]) => op === 'getDevice')).toHaveLength(1);
    // Both endpoints belong to device 50, which is therefore listed once.
    expect(deviceService.createSubscriptionForDevices(view)).toEqual({ devices: [50], endpoints: [{ deviceId: 50, endpointId: 1 }, { deviceId: 50, endpointId: 2 }] });
  });

  it('a replacement TAVRO module takes its linked sensor in, as a read does', async () => {
    // The controlling device matches the replacement module's id 50, which is what lets sensor 60
    // be taken in.
    const link = { name: 'deviceLink', devices: [{ id: 60, controlledByEndpoint: { id: 2, device: { id: 50 } } }] };
    const replacement = withDevice(dev(50, 1, 3, [ep(1, 50, 1, 1), ep(2, 50, 3, 3, { endpointDecorators: [link] })]));
    const sensor = withDevice(dev(60, 9, 2, [ep(1, 60, 2, 1)], { name: 'Linked sensor' }));
    // `getDevice` answers with the sensor whatever id is asked, so the recorded argument 60 below
    // is the proof that the link was followed.
    const ds = createFakeDataSource({ replaceDevice: async () => structuredClone(replacement), getDevice: async () => structuredClone(sensor) });
    const services = await servicesWithDataSource(ds, { features: ['powerModule'] });
    const view = await services.deviceService.replaceDevice(49, 50);
    expect(ds.calls.map(([op, args]) => [op, ...args])).toEqual([['replaceDevice', 49, 50], ['getDevice', 60]]);
    // The merged device carries the sensor's name, not the module's 'device 50'.
    expect(view.name).toBe('Linked sensor');
    expect(view.endpoints?.map((e) => [e.device?.id, e.id])).toEqual([[50, 1], [50, 2], [60, 1]]);
    expect(services.console.text()).toMatch(/deviceService\.replaceDevice\(\) - Executed in: \d+ms/);
  });
});
