import { describe, expect, it } from 'vitest';
import { createFakeDataSource, servicesWithDataSource } from '../../../test-support/fakeDataSource';
import type { ListedEndpoint } from '../endpoints/endpointService';
import { generateAggregateEndpoints } from './aggregateEndpoints';
import { updatePMsList, type PowerModuleIdentifyRecords } from './powerModules';

type Rec = Record<string, unknown>;
const device = (id: number, deviceType: number, deviceSubtype: number, more: Rec = {}) => ({ id, name: `device ${id}`, deviceType, deviceSubtype, deviceStatus: 'GOOD', ...more });
const ep = (id: number, dev: Rec, endpointClass: number, endpointType: number, more: Rec = {}): ListedEndpoint =>
  ({ id, name: `ep ${String(dev.id)}.${id}`, endpointClass, endpointType, endpointSubtype: 1, area: { id: 2 }, device: { ...dev }, ...more }) as ListedEndpoint;
const shape = (tiles: ListedEndpoint[]) => tiles.map((t) => (t.aggregate ? [t.id, t.endpoints?.map((m) => m.id), t.isAssigned] : t.name));

describe('aggregate tiles', () => {
  it('a TAVRO module without a device link gives its dimmable outputs as singles, after the others, and no tile', () => {
    const module = device(50, 1, 3);
    const lamp = device(60, 1, 1);
    const tiles = generateAggregateEndpoints([ep(1, module, 1, 1), ep(2, module, 2, 1), ep(1, lamp, 1, 1)], false);
    expect(shape(tiles)).toEqual(['ep 60.1', 'ep 50.1']);
    expect(tiles[1]!.aggregate).toBe(false);
  });

  it.each([
    ['a Qiv tile of two outputs, assigned once any is', device(40, 24, 2), [true, false], true],
    ['a Qiv tile of one output, as the others', device(40, 24, 2), [false], false],
    ['a tile of another kind, by its last dimmable output', device(10, 10, 1), [true, false], false],
  ])('%s', (_case, dev, assigned, tileAssigned) => {
    const members = assigned.map((isAssigned, i) => ep(i + 1, dev, 1, 1, { isAssigned }));
    expect(shape(generateAggregateEndpoints(members, false))).toEqual([[dev.id, members.map((m) => m.id), tileAssigned]]);
  });

  it('a tile without a dimmable member counts as unassigned (0)', () => {
    const ws = device(70, 6, 1);
    expect(shape(generateAggregateEndpoints([ep(1, ws, 2, 3, { isAssigned: true })], false))).toEqual([[70, [1], 0]]);
  });

  it.each([
    ['no module with a device link is in the list, it stays', [], [90]],
    ['another module with a device link is in the list, it leaves', [ep(2, device(51, 1, 3), 3, 3)], [51]],
  ])('a TAVRO sensor whose module is elsewhere: when %s', (_case, others, tileIds) => {
    const sensor = device(90, 9, 2, { controlledByEndpoint: { id: 2, device: { id: 50 } } });
    const tiles = generateAggregateEndpoints([...others, ep(1, sensor, 2, 1)], false);
    expect(tiles.map((t) => t.id)).toEqual(tileIds);
  });
});

describe('power-module list', () => {
  const modules = () => [{ id: 3, isIdentify: false }, { id: 1, isIdentify: false }, { id: 2, isIdentify: false, deviceStatus: 'GOOD' }];
  const records = (started: number[] = []): PowerModuleIdentifyRecords => ({ identifyingPMsList: started.map((deviceId) => ({ deviceId })), pmIdentifiedViaWS: {} });
  const ids = (list: Array<{ id?: unknown }> | null | undefined) => (list ?? []).map((m) => m.id);

  it('an identify and a status together change only the identify state', () => {
    const list = modules();
    updatePMsList(list, { id: 2, isIdentify: true, deviceStatus: 'BAD', name: 'PM two' }, records([2]));
    expect(list[2]).toEqual({ id: 2, isIdentify: true, deviceStatus: 'GOOD', name: 'PM two' });
  });

  it('a module identified from elsewhere moves to the top and stays there when it ends', () => {
    const list = modules();
    const kept = records();
    updatePMsList(list, { id: 2, isIdentify: true }, kept);
    expect(ids(list)).toEqual([2, 3, 1]);
    expect(kept.pmIdentifiedViaWS).toEqual({ deviceId: 2 });
    updatePMsList(list, { id: 2, isIdentify: false }, kept);
    expect(ids(list)).toEqual([2, 3, 1]);
  });

  it("one this user identified stays in place, and the list is sorted by id when it ends", () => {
    const list = modules();
    const kept = records([1]);
    updatePMsList(list, { id: '1', isIdentify: true }, kept);
    expect(ids(list)).toEqual([3, 1, 2]);
    updatePMsList(list, { id: 1, isIdentify: false }, kept);
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(kept.identifyingPMsList).toEqual([]);
  });

  it('takes the first address an interface carries, and ignores a module it does not list', () => {
    const list = modules();
    updatePMsList(list, { id: 3, networkInterfaces: [{ clientNetworkProperties: null }, { clientNetworkProperties: { ipV4: '10.0.0.9' } }] }, records());
    updatePMsList(list, { id: 8, deviceStatus: 'BAD' }, records());
    expect(list[0]).toEqual({ id: 3, isIdentify: false, ipAddress: '10.0.0.9' });
    expect(list.slice(1)).toEqual(modules().slice(1));
  });
});

describe('area service', () => {
  it('without a default area in the list the cache stays empty and another area cannot be opened by an administrator', async () => {
    const ds = createFakeDataSource({ getAreas: async () => [{ id: 2, name: 'Room', isDefault: 0 }], getArea: async (id: number) => ({ id, name: 'Room', endpoints: [] }) });
    const { areaService } = await servicesWithDataSource(ds);
    await expect(areaService.setDefaultArea()).resolves.toBeUndefined();
    await expect(areaService.getArea(2)).rejects.toBeInstanceOf(TypeError);
  });

  it('the default area is read once and kept; an area without endpoints has an empty strip', async () => {
    const ds = createFakeDataSource({ getAreas: async () => [{ id: 2, isDefault: 0 }, { id: 1, isDefault: true }], getArea: async (id: number) => ({ id, isDefault: id === 1 }) });
    const services = await servicesWithDataSource(ds);
    expect(await services.areaService.getDefaultAreaIdentity()).toEqual({ id: 1, isDefault: true });
    await services.areaService.getDefaultAreaIdentity();
    expect(ds.calls.map(([op]) => op)).toEqual(['getAreas']);
    expect(services.console.text()).toMatch(/areaService\.setDefaultArea\(\) - Executed in: \d+ms/);
    const area = await services.areaService.getArea('1');
    expect(ds.mock('getArea').mock.calls[0]).toEqual([1]);
    expect(area).toMatchObject({ endpoints: [], stripWidth: 0, devices: [] });
  });

  it('the current area reads back field by field as text; before any it is an empty record', async () => {
    const { areaService } = await servicesWithDataSource(createFakeDataSource({}));
    expect(areaService.getCurrentAreaIdentity()).toEqual({});
    await areaService.setCurrentArea({ id: 2, name: 'Lobby', isDefault: false });
    expect(areaService.getCurrentAreaIdentity()).toMatchObject({ id: '2', name: 'Lobby', isDefault: 'false' });
  });

  it('scene selection, raise and lower, and power-module identify go out as their commands', async () => {
    const ds = createFakeDataSource({ setActiveScene: async () => true, changeAreaLevel: async () => true, setPropertyValue: async () => 'Ok' });
    const { areaService } = await servicesWithDataSource(ds);
    await areaService.setActiveScene(2, 5);
    await areaService.changeLevel(2, 'raiseLevel', 'START');
    await areaService.changeLevel(2, 'lowerLevel', 'STOP');
    await areaService.identifyPM({ id: 7, isIdentify: true });
    const action = (c: unknown) => (c as { actions: { actions: Array<{ action: Rec }> } }).actions.actions[0]!.action;
    const [[, [scene]], [, [raise]], [, [lower]], [, [identify]]] = ds.calls;
    expect([(scene as Rec).event, action(scene)]).toEqual(['EXECUTE', { id: null, selectScene: { areaId: 2, sceneId: 5 } }]);
    expect([(raise as Rec).event, action(raise)]).toEqual(['START', { id: null, raiseLevel: { areaId: 2, zone: 'ALL' } }]);
    expect([(lower as Rec).event, action(lower)]).toEqual(['STOP', { id: null, lowerLevel: { areaId: 2, zone: 'ALL' } }]);
    expect(identify).toEqual({ deviceId: 7, propertyName: 'isIdentify', propertyValue: true });
  });

  it('an area id matches as text or number', async () => {
    const { areaService } = await servicesWithDataSource(createFakeDataSource({}));
    expect(areaService.areaExists('7', [{ id: 7 }])).toBe(true);
    expect(areaService.areaExists('7', [])).toBe(false);
  });
});
