/*
 * Runs one set of area view-model checks over every data source listed in SOURCES, so that the
 * tiles, widths and cached reads come out the same whichever source answers. A test takes a fresh
 * source, installs devices, builds its own AreaService on that source's services and reads an
 * area. The resulting tiles are reduced to short rows for comparison, or handed on to the endpoint
 * service for moves and status updates. Where the number of reads matters, spies on the data
 * source record the calls. Answers have to be prepared and spies set before the area is read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  bleSensor,
  button,
  closedLoop,
  deviceLink,
  dimmable,
  occupancy,
  tunableWhite,
  type FixtureDevice,
  type Installed,
} from '../../../test-support/viewModelFixture';
import { SOURCES, type SourceKind, type ViewModelSource } from '../../../test-support/viewModelSources';
import type { DataSource } from '../data/dataSource';
import { AreaService } from './areaService';
import type { Tile } from './aggregateEndpoints';

/** A room of composite devices and a default area holding the pool, in list order. */
const INSTALLATION: FixtureDevice[] = [
  { key: 'lamp', name: 'Lamp', deviceType: 1, deviceSubtype: 1, area: 'room', endpoints: [dimmable()] },
  { key: 'zoned', name: 'Zoned lamp', deviceType: 1, deviceSubtype: 1, area: 'room', endpoints: [dimmable('dimmable', { isAssigned: true })] },
  { key: 'module', name: 'Module', deviceType: 1, deviceSubtype: 3, area: 'room', endpoints: [dimmable(), deviceLink()] },
  {
    key: 'tavroSensor', name: 'Sensor A', deviceType: 9, deviceSubtype: 2, deviceStatus: 'BAD', area: 'room',
    controlledBy: { device: 'module', endpoint: 'link' }, endpoints: [occupancy(), closedLoop()],
  },
  { key: 'integrated', name: 'Integrated', deviceType: 22, deviceSubtype: 1, area: 'room', endpoints: [dimmable(), occupancy(), closedLoop(), bleSensor()] },
  { key: 'wallstation', name: 'Four buttons', deviceType: 6, deviceSubtype: 8, area: 'room', endpoints: [button('b1'), button('b2'), button('b3'), button('b4')] },
  { key: 'qiv', name: 'Qiv', deviceType: 24, deviceSubtype: 2, area: 'room', endpoints: [dimmable('dimmable', { isAssigned: true }), tunableWhite()] },
  { key: 'rsp', name: 'RSP occupancy', deviceType: 23, deviceSubtype: 5, area: 'room', endpoints: [dimmable('dimmable', { decorator: { isEnabled: true } }), occupancy('occupancy', 3)] },
  { key: 'poolQiv', name: 'Pool Qiv', deviceType: 24, deviceSubtype: 2, area: 'default', endpoints: [dimmable(), tunableWhite()] },
  { key: 'poolRsp', name: 'Pool RSP', deviceType: 23, deviceSubtype: 4, area: 'default', endpoints: [dimmable()] },
  { key: 'poolSensor', name: 'Pool sensor', deviceType: 4, deviceSubtype: 1, area: 'default', endpoints: [occupancy()] },
];

/** What a strip shows of each tile: its icon label, whether it groups a device, its member count, name and status. */
function summary(source: ViewModelSource, tiles: Tile[] | undefined) {
  // Labels come from the source's own endpoint service, so a row shows the tile as the app would
  // classify it. A grouped tile has a name of its own, while a single one is named after its
  // device.
  const endpoints = source.services.endpointService;
  return (tiles ?? []).map((t) => [
    endpoints.translateEndpointType(t),
    t.aggregate,
    t.endpoints?.length ?? 0,
    t.aggregate ? t.name : t.device?.name,
    t.device?.deviceStatus,
  ]);
}

/** Counts the calls each data-source operation gets from here on. */
function spyOn(source: ViewModelSource, ops: ReadonlyArray<keyof DataSource>) {
  const ds = source.services.dataService.getData();
  // The spies have no replacement behaviour, so the real operations still run and answer.
  const spies = ops.map((op) => [op, vi.spyOn(ds as unknown as Record<string, (...args: unknown[]) => unknown>, op)] as const);
  // Evaluated when called, so the lists grow over a test. Only the first argument is kept: a call
  // without arguments shows as [undefined], an operation not called as [].
  return () => Object.fromEntries(spies.map(([op, spy]) => [op, spy.mock.calls.map((c: unknown[]) => c[0])]));
}

describe.each(SOURCES)('area view model over the $name data source', (kind: SourceKind) => {
  let started: Awaited<ReturnType<SourceKind['start']>>;
  // The source is started once per kind; the tests get their separation from fresh().
  beforeAll(async () => {
    started = await kind.start();
  });
  afterAll(() => started.stop());
  // Takes the spies off again, so that calls are not recorded by a wrapper from an earlier test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Installs the mixed room and pool and looks up the default area in advance. Without that step
  // the first getArea would do the lookup itself, and the call counts of the tests using this
  // helper would include it.
  async function room(): Promise<{ source: ViewModelSource; ids: Installed; areaService: AreaService }> {
    const source = await started.fresh();
    const ids = await source.install(INSTALLATION);
    const areaService = new AreaService(source.services);
    await areaService.setDefaultArea();
    return { source, ids, areaService };
  }

  it('an area shows singles first, one tile per composite device with the TAVRO pair joined, and the pool of the default area', async () => {
    const { source, areaService } = await room();
    // Both answers are prepared before the read, because getArea for a room also fetches the pool
    // of the default area.
    await source.serveArea('room');
    await source.serveAreaEndpoints('default');
    // The id is given as text here and as a number in the other tests; both forms have to work.
    const area = await areaService.getArea('2');

    // Eight devices give six tiles. The zoned lamp drops out, and Module with its two endpoints
    // and Sensor A with its two join into one tile of four, shown under the sensor's name with its
    // BAD status turned to orange. The Qiv keeps both members although its dimmable output is
    // assigned to a zone.
    expect(summary(source, area.endpoints)).toEqual([
      ['dimmableLight', false, 0, 'Lamp', 'GOOD'],
      ['tavroIntegratedSensor', true, 4, 'Sensor A', 'orange'],
      ['integratedSensorBle', true, 4, 'Integrated', 'GOOD'],
      ['wallstation', true, 4, 'Four buttons', 'GOOD'],
      ['isAssignedQiv', true, 2, 'Qiv', 'GOOD'],
      ['relaySwitchpack', true, 2, 'RSP occupancy', 'GOOD'],
    ]);
    // The strip is as wide as its tiles, 105 for each.
    expect(area.stripWidth).toBe(6 * 105);
    // The devices come from a copy taken before the TAVRO pair was joined, and include the hidden zoned lamp.
    expect(area.devices.map((d) => d.name)).toEqual(['Lamp', 'Zoned lamp', 'Module', 'Sensor A', 'Integrated', 'Four buttons', 'Qiv', 'RSP occupancy']);
    // The pool sensor was installed last yet comes first, since single tiles go ahead of grouped
    // ones here too.
    expect(summary(source, area.gatewayEndpoints)).toEqual([
      ['occupancySensor', false, 0, 'Pool sensor', 'GOOD'],
      ['qiv', true, 2, 'Pool Qiv', 'GOOD'],
      // The dim-only switchpack's idle input joins its output in the tile.
      ['relaySwitchpack', true, 2, 'Pool RSP', 'GOOD'],
    ]);
    expect(area.gatewayStripWidth).toBe(3 * 105);
  });

  it('the default area reads itself only, and keeps its Qiv and 347V endpoints as single tiles', async () => {
    const { source, areaService } = await room();
    const calls = spyOn(source, ['getArea', 'getAreas', 'getAreaEndpoints']);
    await source.serveArea('default');
    const area = await areaService.getArea(1);

    // One read of area 1 is enough: the default area is itself the pool, so no separate pool
    // request follows.
    expect(calls()).toEqual({ getArea: [1], getAreas: [], getAreaEndpoints: [] });
    // Grouping does not apply here: the Qiv gives two single tiles, both named after the same
    // device, and the order is that of installation.
    expect(summary(source, area.endpoints)).toEqual([
      ['dimmableLight', false, 0, 'Pool Qiv', 'GOOD'],
      ['tunableWhite', false, 0, 'Pool Qiv', 'GOOD'],
      // The 347V output is not shown at area level, its idle input is.
      ['relaySwitchpack', false, 0, 'Pool RSP', 'GOOD'],
      ['occupancySensor', false, 0, 'Pool sensor', 'GOOD'],
    ]);
    // The property is absent altogether, unlike the empty list that a user without administrator
    // rights gets for a room.
    expect(area).not.toHaveProperty('gatewayEndpoints');
  });

  it('the first area read fills the default-area cache; later reads ask for the room and the pool only', async () => {
    const source = await started.fresh();
    await source.installSimFixtureKinds();
    // setDefaultArea is deliberately not called, so the first read starts with an empty cache.
    const areaService = new AreaService(source.services);
    const calls = spyOn(source, ['getArea', 'getAreas', 'getAreaEndpoints']);

    const first = await areaService.getArea(2);
    // Besides the room itself, the first read asks once for the area list and once for area 1 to
    // find the default area, then for its pool.
    expect(calls()).toEqual({ getArea: [2, 1], getAreas: [undefined], getAreaEndpoints: [1] });
    // The lamp and the receptacle are in zones, so the wallstation and the two composite devices show at area level.
    expect(summary(source, first.endpoints)).toEqual([
      ['wallstation', true, 1, 'Wallstation 1', 'GOOD'],
      ['integratedSensorHigh', true, 2, 'Corridor sensor', 'GOOD'],
      ['relaySwitchpack', true, 2, 'Entry switchpack', 'GOOD'],
    ]);
    expect(summary(source, first.gatewayEndpoints)).toEqual([['occupancySensor', false, 0, 'Ceiling sensor 1', 'GOOD']]);

    await areaService.getArea(2);
    // The lists cover both reads. The second added only the room, 2, and the pool of area 1; the
    // default area came from the cache.
    expect(calls()).toEqual({ getArea: [2, 1, 2], getAreas: [undefined], getAreaEndpoints: [1, 1] });
  });

  it('a user who is not an administrator gets an empty pool without a request for it', async () => {
    const source = await started.fresh();
    await source.installSimFixtureKinds();
    // Set before the area is read, because this flag decides whether the pool is requested at all.
    source.services.dataService.isAdminLoggedIn = false;
    const areaService = new AreaService(source.services);
    const calls = spyOn(source, ['getAreas', 'getAreaEndpoints']);

    const area = await areaService.getArea(2);
    // The list is present but empty, so code that shows the pool can go through it without a check
    // for absence.
    expect(area.gatewayEndpoints).toEqual([]);
    expect(area.gatewayStripWidth).toBe(0);
    expect(calls()).toEqual({ getAreas: [], getAreaEndpoints: [] });
  });

  it('moving the room tiles names one endpoint per device that moves as a whole and every wallstation button', async () => {
    const { source, ids, areaService } = await room();
    await source.serveArea('room');
    await source.serveAreaEndpoints('default');
    const tiles = (await areaService.getArea(2)).endpoints;
    // A grouped tile carries the id of its device. Both sides are turned into text, so the match
    // does not depend on whether a source uses numbers or strings.
    const tile = (key: string) => tiles.find((t) => t.aggregate && String(t.id) === String(ids[key]!.id))!;
    const tuples = (key: string, zone?: { type: string }) => source.services.endpointService.createEndpointListForGateway([tile(key)], zone);
    // Builds the expected pair from the ids handed out at installation, which can differ between
    // sources.
    const tuple = (key: string, endpoint: string) => ({ deviceId: ids[key]!.id, endpointId: ids[key]!.endpoints[endpoint] });

    // Buttons are moved one by one, so all four are named. The switchpack and the integrated
    // sensor move as a whole, so their dimmable output stands for the entire device.
    expect(tuples('wallstation')).toEqual(['b1', 'b2', 'b3', 'b4'].map((b) => tuple('wallstation', b)));
    expect(tuples('rsp')).toEqual([tuple('rsp', 'dimmable')]);
    expect(tuples('integrated')).toEqual([tuple('integrated', 'dimmable')]);
    // For the Qiv the type of the target zone picks the endpoint: a CCT zone takes the tunable
    // white one.
    expect(tuples('qiv', { type: 'CCT' })).toEqual([tuple('qiv', 'tunableWhite')]);
    // Its dimmable output is already in a zone of this room.
    expect(tuples('qiv', { type: 'DIMMABLE_LIGHT' })).toEqual([]);
  });

  it('a device status merged into the strip changes only the fields it carries', async () => {
    const { source, ids, areaService } = await room();
    await source.serveArea('room');
    await source.serveAreaEndpoints('default');
    const tiles = (await areaService.getArea(2)).endpoints;
    const endpointService = source.services.endpointService;
    // The update changes the tiles in place, so the earlier state is kept as a deep copy. In that
    // copy an object shared by a tile and its member becomes two separate ones.
    const before = JSON.parse(JSON.stringify(tiles)) as Tile[];
    const wallstation = ids.wallstation!.id;

    // The id is passed as text on purpose, to show that it still finds the tile. The wallstation
    // is the fourth tile, index 3 below.
    endpointService.updateEndpointInList(tiles, { id: String(wallstation), deviceStatus: 'BAD' });
    const expected = JSON.parse(JSON.stringify(before)) as Tile[];
    // The tile's device is its first member's device object itself.
    expected[3]!.device!.deviceStatus = 'BAD';
    expected[3]!.endpoints![0]!.device!.deviceStatus = 'BAD';
    // Comparing the whole strip rather than one field proves that no other tile or field was
    // touched.
    expect(JSON.parse(JSON.stringify(tiles))).toEqual(expected);

    // An identify that no tile of this app started brings the wallstation to the front.
    endpointService.updateEndpointInList(tiles, { id: wallstation, isIdentify: true });
    // Only the wallstation moves; the other tiles keep their order behind it.
    expect(tiles.map((t) => t.device?.name)).toEqual(['Four buttons', 'Lamp', 'Sensor A', 'Integrated', 'Qiv', 'RSP occupancy']);
    expect(tiles[0]!.isIdentify).toBe(true);
    // The update named a device and not a single endpoint, so the device id stands in both fields.
    expect(source.services.shellValues.identifiedViaWS).toEqual({ endpointId: wallstation, deviceId: wallstation });
  });

  it('selecting a scene and raising the area go out as their commands', async () => {
    const source = await started.fresh();
    const areaService = new AreaService(source.services);
    // Skips the first scene and takes the second, so the area needs at least two.
    const [, scene] = await areaService.getAreaScenes(2);
    // Empties the record, so that reading the scenes does not appear among the commands compared
    // below.
    await source.takeRequests();
    await areaService.setActiveScene(2, scene!.id);
    await areaService.changeLevel(2, 'raiseLevel', 'START');
    // The simulator is checked on the exact commands it received: selecting a scene is a one-off
    // EXECUTE, while raising begins with START and addresses all zones. Any other source is
    // checked by its effect, reading the area back to find the chosen scene selected.
    if (source.name === 'simulator') {
      const sent = (await source.takeRequests()).map((r) => r.body as { event: string; actions: { actions: Array<{ action: Record<string, unknown> }> } });
      expect(sent.map((c) => [c.event, c.actions.actions[0]!.action])).toEqual([
        ['EXECUTE', { id: null, selectScene: { areaId: 2, sceneId: scene!.id } }],
        ['START', { id: null, raiseLevel: { areaId: 2, zone: 'ALL' } }],
      ]);
    } else {
      expect((await source.services.dataService.getData().getArea(2)).selectedScene).toBe(scene!.id);
    }
  });
});
