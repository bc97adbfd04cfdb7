import { describe, expect, it } from 'vitest';
import {
  createDevicesForSubscription,
  createEndpointListForGateway,
  createEndpointsForSubscription,
  createSubscriptionForEndpoints,
  type ListedEndpoint,
  type TargetZone,
} from './endpointTuples';

type Device = NonNullable<ListedEndpoint['device']>;
const deviceOf = (id: number, deviceType: number, deviceSubtype: number, more: Partial<Device> = {}): Device => ({ id, deviceType, deviceSubtype, ...more });
const member = (id: number, device: Device, endpointClass: number, endpointType: number, more: Partial<ListedEndpoint> = {}): ListedEndpoint => ({
  id, device, endpointClass, endpointType, endpointSubtype: 1, area: { id: 2 }, ...more,
});
const tile = (device: Device, endpoints: ListedEndpoint[]): ListedEndpoint => ({ id: device.id, aggregate: true, device, endpoints, area: { id: 2 } });
const tuple = (deviceId: number, endpointId: number) => ({ deviceId, endpointId });

const rsp = deviceOf(30, 23, 5);
const rspTile = (isEnabled: boolean) =>
  tile(rsp, [member(1, rsp, 1, 1, { endpointDecorators: [{ name: 'dimmableLight', isEnabled }] }), member(2, rsp, 2, 1, { endpointSubtype: 3 })]);
const qiv = deviceOf(40, 24, 2);
const qivTile = (dimAssigned: boolean, whiteAssigned: boolean, areaId = 2) =>
  tile(qiv, [member(1, qiv, 1, 1, { isAssigned: dimAssigned, area: { id: areaId } }), member(2, qiv, 1, 11, { isAssigned: whiteAssigned })]);
const wallstation = deviceOf(50, 6, 8);
const lamp = member(1, deviceOf(60, 1, 1), 1, 1);
const integrated = deviceOf(70, 10, 1);

describe('membership tuples', () => {
  it.each([
    ['a plain dimmable endpoint', [lamp], undefined, [tuple(60, 1)]],
    ['a 347V switchpack whose output is enabled', [rspTile(true)], undefined, [tuple(30, 1)]],
    ['a 347V switchpack whose output is disabled', [rspTile(false)], undefined, [tuple(30, 2)]],
    ['a Qiv device into a tunable-white zone', [qivTile(false, false)], { type: 'CCT' }, [tuple(40, 2)]],
    ['a Qiv device whose tunable white is already in a zone', [qivTile(false, true)], { type: 'CCT' }, []],
    ['a Qiv device into a dimmable zone', [qivTile(false, true)], { type: 'DIMMABLE_LIGHT' }, [tuple(40, 1)]],
    ['a Qiv device assigned in the default area', [qivTile(true, true, 1)], { type: 'DIMMABLE_LIGHT' }, [tuple(40, 1)]],
    ['a Qiv device without a zone', [qivTile(true, true)], '', [tuple(40, 1)]],
    ['an integrated sensor, by its dimmable output', [tile(integrated, [member(3, integrated, 2, 1), member(1, integrated, 1, 1)])], undefined, [tuple(70, 1)]],
    ['an integrated sensor without an output', [tile(integrated, [member(3, integrated, 2, 1)])], undefined, []],
    ['a wallstation, button by button', [tile(wallstation, [1, 2, 3, 4].map((i) => member(i, wallstation, 2, 3)))], undefined, [1, 2, 3, 4].map((i) => tuple(50, i))],
    ['a tile of another kind', [tile(deviceOf(80, 4, 1), [member(1, deviceOf(80, 4, 1), 2, 1)])], undefined, []],
    ['empty entries among them', [null, {}, lamp] as ListedEndpoint[], undefined, [tuple(60, 1)]],
  ])('%s', (_case, list, zone, tuples) => {
    expect(createEndpointListForGateway(list, zone as TargetZone)).toEqual(tuples);
  });
});

describe('subscription lists', () => {
  const sensor = deviceOf(9, 9, 2, { controlledByEndpoint: { id: 2, device: { id: 7 } } });
  const moduleEndpoint = member(1, deviceOf(7, 1, 3), 1, 1);

  it('a TAVRO sensor brings the device of its control module, each device once', () => {
    expect(createDevicesForSubscription([member(1, sensor, 2, 1), moduleEndpoint])).toEqual([9, 7]);
    expect(createDevicesForSubscription([])).toEqual([]);
  });

  it('tiles give their members; entries without both ids give no tuple, and 0 counts as an id', () => {
    const noInput = { device: rsp, name: 'RSP', isAssigned: false } as ListedEndpoint;
    const list = [rspTile(true), member(0, deviceOf(61, 1, 1), 1, 1), noInput, null, {}] as ListedEndpoint[];
    expect(createEndpointsForSubscription(list)).toEqual([tuple(30, 1), tuple(30, 2), tuple(61, 0)]);
    expect(createDevicesForSubscription([qivTile(false, false), lamp])).toEqual([40, 60]);
  });

  it('one endpoint subscribes itself and its device', () => {
    expect(createSubscriptionForEndpoints(lamp)).toEqual({ endpoints: [tuple(60, 1)], devices: [60] });
  });
});
