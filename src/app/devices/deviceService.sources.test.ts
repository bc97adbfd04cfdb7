/*
 * Runs one suite of expectations about device view models against each entry of SOURCES, so that
 * the data sources have to agree. A test takes a fresh source, installs fixtures in it, reads them
 * through the device service and compares endpoint order, types and button layouts. The variables
 * source and ids are shared within a suite and filled by fresh, which therefore has to run before
 * read. Fixture keys stand in for ids, as the ids are known only after installation.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  bleSensor,
  button,
  closedLoop,
  contactClosure,
  deviceLink,
  dimmable,
  occupancy,
  openLoop,
  tunableWhite,
  type FixtureDevice,
} from '../../../test-support/viewModelFixture';
import { endpointKeys, isPendingInStore, SOURCES, unlessPending, type SourceKind, type ViewModelSource } from '../../../test-support/viewModelSources';

/**
 * The key doubles as the name unless the extra fields, spread last, override it, as the linked
 * sensor's do.
 */
const device = (key: string, deviceType: number, deviceSubtype: number, endpoints: FixtureDevice['endpoints'], more: Partial<FixtureDevice> = {}): FixtureDevice => ({
  key, name: key, deviceType, deviceSubtype, area: 'room', endpoints, ...more,
});

/** Each composite kind with its endpoints out of display order. */
const DEVICES: FixtureDevice[] = [
  device('integrated', 10, 1, [closedLoop(), dimmable('dimA'), occupancy(), dimmable('dimB')]),
  device('ble', 22, 1, [bleSensor(), occupancy(), dimmable(), closedLoop()]),
  device('outdoor', 21, 1, [openLoop(), dimmable()]),
  device('qiv', 24, 2, [tunableWhite(), dimmable()]),
  device('rspOccupancy', 23, 5, [dimmable(), occupancy('occupancy', 3)]),
  device('rspContact', 23, 6, [dimmable(), contactClosure()]),
  device('rspDimOnly', 23, 4, [dimmable()]),
  device('module', 1, 3, [deviceLink(), dimmable()]),
  device('sensor', 9, 2, [closedLoop(), occupancy()], { name: 'Linked sensor', controlledBy: { device: 'module', endpoint: 'link' } }),
  device('lonelyModule', 1, 3, [deviceLink(), dimmable()], { name: 'Lonely module' }),
  device('buttons', 6, 9, [button('third', { simId: 3 }), button('first', { simId: 1 }), button('second', { simId: 2 })]),
  device('battery', 6, 17, [button('b1'), button('b2'), button('b3')]),
  device('unknownType', 6, 13, [button('b1')]),
  device('standaloneSensor', 4, 16, [occupancy()]),
];

// The whole block is registered once per source, each with its own started instance.
describe.each(SOURCES)('device view model over the $name data source', (kind: SourceKind) => {
  let started: Awaited<ReturnType<SourceKind['start']>>;
  let source: ViewModelSource;
  let ids: Awaited<ReturnType<ViewModelSource['install']>>;
  // Starting happens once per source; isolation between tests comes from the fresh call inside
  // each test.
  beforeAll(async () => {
    started = await kind.start();
  });
  afterAll(() => started.stop());
  // Removes the spies, so calls counted in one test cannot show up in the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Installs the whole fixture list and keeps the resulting ids by fixture key; read depends on
  // both results.
  async function fresh(): Promise<void> {
    source = await started.fresh();
    ids = await source.install(DEVICES);
  }

  // Other devices that the view draws on have to be served too, so they are passed as extra keys;
  // the module with its linked sensor needs this.
  async function read(key: string, ...linked: string[]) {
    await source.serveDevice(key);
    for (const k of linked) await source.serveDevice(k);
    return source.services.deviceService.getDevice(String(ids[key]!.id), false);
  }

  // The fixed order has one place per role. The integrated device is installed as daylight, dimA,
  // occupancy, dimB and shown as dimB, occupancy, daylight: the later dimmable takes the single
  // place and dimA is left out. A switchpack without an input keeps its first place filled by the
  // noInput entry.
  it.for([
    ['integrated', ['integrated.dimB', 'integrated.occupancy', 'integrated.daylight']],
    // The BLE sensor input has no place among the roles.
    ['ble', ['ble.dimmable', 'ble.occupancy', 'ble.daylight']],
    ['outdoor', ['outdoor.dimmable', 'outdoor.daylight']],
    ['qiv', ['qiv.dimmable', 'qiv.tunableWhite']],
    ['rspOccupancy', ['rspOccupancy.occupancy', 'rspOccupancy.dimmable']],
    ['rspContact', ['rspContact.contactClosure', 'rspContact.dimmable']],
    ['rspDimOnly', ['noInput', 'rspDimOnly.dimmable']],
    ['lonelyModule', ['lonelyModule.dimmable', 'lonelyModule.link']],
  ] as const)('a %s device shows its endpoints in the fixed order of its kind', async ([key, order], ctx) => {
    await fresh();
    const view = await unlessPending(ctx, () => read(key));
    // Ids are turned back into fixture keys, so the comparison does not depend on the numbers a
    // source hands out.
    expect(endpointKeys(ids, view.endpoints ?? [])).toEqual(order);
    expect(view.name).toBe(DEVICES.find((d) => d.key === key)!.name);
  });

  it('a TAVRO control module with its linked sensor is one device, named after the sensor', async (ctx) => {
    await fresh();
    const view = await unlessPending(ctx, () => read('module', 'sensor'));
    expect(view.name).toBe('Linked sensor');
    // The module's endpoints come first, then the sensor's; the sensor was installed with daylight
    // ahead of occupancy and is shown the other way round.
    expect(endpointKeys(ids, view.endpoints ?? [])).toEqual(['module.dimmable', 'module.link', 'sensor.occupancy', 'sensor.daylight']);
    // One view stands for two devices here, so its subscription has to name both or status changes
    // of the sensor would be missed.
    expect(source.services.deviceService.createSubscriptionForDevices(view).devices).toEqual([ids.module!.id, ids.sensor!.id]);
  });

  // The first wallstation has three buttons installed out of order, with simulator ids 3, 1 and 2.
  // Its layout still counts four standard buttons, so that count comes from the subtype and not
  // from the endpoints installed.
  it.for([
    ['buttons', 'wallstation', { count: 4, type: 'ws' }, { type: 'rl' }],
    ['battery', 'wallstationBattery', { count: 3, type: 'w' }, { type: 'rl' }],
  ] as const)('a %s wallstation gets its type row, its buttons in id order and its layout', async ([key, type, standard, special], ctx) => {
    await fresh();
    const view = await unlessPending(ctx, () => read(key));
    expect(view.type).toBe(type);
    expect(view.typeName).toBe(type);
    // The plain subtype number of the fixture, such as 9, has become a row object carrying that
    // value.
    expect(view.deviceSubtype).toMatchObject({ value: DEVICES.find((d) => d.key === key)!.deviceSubtype });
    expect(view.standardButtons).toEqual(standard);
    expect(view.specialButtons).toEqual(special);
    const endpoints = view.endpoints ?? [];
    // The ids are mapped a second time before sorting because sort works in place. The comparator
    // is needed as well: by default numbers sort as text, with 10 ahead of 9.
    expect(endpoints.map((e) => e.id)).toEqual([...endpoints.map((e) => e.id)].sort((a, b) => a - b));
    // Each index equals the position after ordering, counted from 0.
    expect(endpoints.map((e) => e.index)).toEqual(endpoints.map((_e, i) => i));
  });

  it('a standalone occupancy sensor is a sensor with its subtype as a number, not a wallstation with buttons', async (ctx) => {
    await fresh();
    const view = await unlessPending(ctx, () => read('standaloneSensor'));
    // Unlike a wallstation's, this subtype stays the bare number 16.
    expect(view).toMatchObject({ type: 'occupancySensor', typeName: 'occupancy Sensor', deviceSubtype: 16 });
    expect(view.standardButtons).toBeUndefined();
    expect(view.specialButtons).toBeUndefined();
    expect(endpointKeys(ids, view.endpoints ?? [])).toEqual(['standaloneSensor.occupancy']);
  });

  it('a wallstation subtype without a type row is a malformed record', async (ctx) => {
    await fresh();
    // The rejection is turned into a value that can be examined. An unexpected success yields
    // undefined, which then fails the TypeError check.
    const failure = await unlessPending(ctx, () =>
      read('unknownType').then(
        () => undefined,
        (err: unknown) => {
          // Thrown on so that unlessPending gets to see it; returned, it would be judged as if it
          // were the malformed-record failure.
          if (isPendingInStore(err)) throw err;
          return err;
        },
      ),
    );
    expect(failure).toBeInstanceOf(TypeError);
  });

  it('the simulator fixture kinds read as view models with whole levels', async (ctx) => {
    source = await started.fresh();
    const kinds = await source.installSimFixtureKinds();
    const view = await unlessPending(ctx, () => source.services.deviceService.getDevice(kinds.downlight!.id));
    expect(view).toMatchObject({ name: 'Downlight 1', type: 'dimmableLight', typeName: 'dimmable Light', deviceStatus: 'GOOD' });
    expect(view.endpoints?.[0]?.mainDecorator).toMatchObject({ decoratorIndex: 0, actualLevel: 80 });
  });

  it('a read that lists the endpoints without their device still orders the 347V switchpack by kind', async (ctx) => {
    source = await started.fresh();
    const kinds = await source.installSimFixtureKinds();
    const view = await unlessPending(ctx, () => source.services.deviceService.getDevice(kinds.switchpack!.id));
    // The same order as for the contact-closure switchpack above: input first, dimmable second.
    expect(endpointKeys(kinds, view.endpoints ?? [])).toEqual(['switchpack.contactClosure', 'switchpack.dimmable']);
    // Each endpoint must still end up with its device. Ids are compared as text, so a number and a
    // string with the same digits match.
    expect(view.endpoints?.every((e) => String(e.device?.id) === String(kinds.switchpack!.id))).toBe(true);
  });

  it('the devices that count leave out the controller and power modules', async (ctx) => {
    source = await started.fresh();
    const kinds = await source.installSimFixtureKinds();
    const countable = await unlessPending(ctx, () => source.services.deviceService.getAllCountableDevices(false));
    // Every installed kind has to count and nothing else may appear. Both sides are sorted because
    // the order of the answer is not part of the rule.
    expect(countable.map((d) => d.id).sort((a, b) => a - b)).toEqual(Object.values(kinds).map((d) => d.id).sort((a, b) => a - b));
  });

  it("the pairing controller's detail comes back as the data source gives it", async () => {
    source = await started.fresh();
    const list = await source.services.deviceService.getControllerPairingDetail(12, 1);
    // The flag's value is left open and only its type is fixed, but toEqual still rejects further
    // fields.
    expect(list[0]?.controllerNetworkPairing).toEqual({ permitAssociation: expect.any(Boolean) });
  });

  it('identify of an integrated sensor names its dimmable endpoint', async (ctx) => {
    await fresh();
    const view = await unlessPending(ctx, () => read('integrated'));
    const sent = vi.spyOn(source.services.dataService.getData(), 'updateDeviceAttribute');
    await unlessPending(ctx, () => source.services.deviceService.identifyDevice(view, true));
    const deviceId = ids.integrated!.id;
    // Comparing the full call list proves that exactly one update was sent. It names dimB, the
    // dimmable that the view shows, and carries the device id both as an argument and in the
    // payload.
    expect(sent.mock.calls).toEqual([[deviceId, ids.integrated!.endpoints.dimB, { deviceId, propertyName: 'isIdentify', propertyValue: true }]]);
  });

  it('a rename answers the renamed device as a view model', async () => {
    source = await started.fresh();
    const kinds = await source.installSimFixtureKinds();
    const view = await source.services.deviceService.partialUpdateDevice(kinds.downlight!.id, { id: kinds.downlight!.id, name: 'Desk lamp' });
    expect(view).toMatchObject({ id: kinds.downlight!.id, name: 'Desk lamp', type: 'dimmableLight' });
  });

  it('a wallstation type change answers the new layout with its buttons read again in id order', async () => {
    source = await started.fresh();
    const kinds = await source.installSimFixtureKinds();
    const deviceService = source.services.deviceService;
    const wallstation = await deviceService.getDevice(kinds.wallstation!.id);
    // The new row is put on the device before the call, since updateWallstationType receives
    // nothing but the device.
    wallstation.deviceSubtype = source.services.constants.wallstationTypes().find((row) => row.value === 6);
    // Placed after the first getDevice, so that only the reads made by the type change are
    // counted.
    const read = vi.spyOn(source.services.endpointService, 'getEndpoint');
    const view = await deviceService.updateWallstationType(wallstation);
    // Subtype 6 has two standard buttons and an explicit null for the special ones, whereas the
    // occupancy sensor above has both fields undefined.
    expect(view).toMatchObject({ type: 'wallstation', deviceSubtype: { value: 6 }, standardButtons: { count: 2 }, specialButtons: null });
    const endpoints = view.endpoints ?? [];
    // One read for each button of the answered layout, no more and no fewer.
    expect(read).toHaveBeenCalledTimes(endpoints.length);
    expect(endpoints.map((e) => e.index)).toEqual(endpoints.map((_e, i) => i));
    expect(endpoints.map((e) => e.id)).toEqual([...endpoints.map((e) => e.id)].sort((a, b) => a - b));
  });

  it('a removed device no longer counts, and a device count takes a read device', async () => {
    source = await started.fresh();
    const kinds = await source.installSimFixtureKinds();
    const deviceService = source.services.deviceService;
    await deviceService.removeDevice(kinds.sensor!.id);
    const left = (await deviceService.getAllCountableDevices(false)).map((d) => d.id);
    expect(left).not.toContain(kinds.sensor!.id);
    // Only an id is passed with an empty list, so the type in the answer shows that the device
    // itself was read.
    const counted = await source.services.areaService.getUpdatedDeviceCounts([], kinds.receptacle!.id);
    expect(counted.map((d) => [d.id, d.type])).toEqual([[kinds.receptacle!.id, 'receptacle']]);
  });
});
