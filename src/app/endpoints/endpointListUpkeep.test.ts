import { describe, expect, it } from 'vitest';
import { addEndpointsToList, removeEndpointsFromList, updateEndpointInList, type IdentifyRecords } from './endpointListUpkeep';
import type { ListedEndpoint } from './endpointTuples';

const entry = (name: string, deviceId: number, id = 1, device: object = {}): ListedEndpoint => ({ id, name, device: { id: deviceId, deviceStatus: 'GOOD', ...device } });
const names = (list: ListedEndpoint[] | null | undefined) => (list ?? []).map((e) => e?.name);
const records = (started: number[] = []): IdentifyRecords => ({
  identifyingEndpointsList: started.map((deviceId) => ({ deviceId, endpointId: 1 })),
  identifiedViaWS: {},
});

describe('tile strip upkeep', () => {
  it('adds missing endpoints to the front and leaves present ones', () => {
    const x = entry('x', 1);
    const list = [x];
    addEndpointsToList([entry('a', 2), entry('b', 3), { ...x }], list);
    expect(names(list)).toEqual(['b', 'a', 'x']);
  });

  it('removes the first same entry of each, ids as text or number', () => {
    const list = [null as unknown as ListedEndpoint, entry('x', 1), entry('y', 2), entry('y2', 2)];
    removeEndpointsFromList([{ id: '1', device: { id: '2' } }, entry('none', 9)], list);
    expect(names(list)).toEqual([undefined, 'x', 'y2']);
  });

  it.each([
    ['started elsewhere, it comes to the front', [], true, ['y', 'x', 'z'], 0],
    ['started from a tile here, it stays in place', [2], true, ['x', 'y', 'z'], 1],
    ['ending one started here, the record of it goes', [2], false, ['x', 'y', 'z'], 0],
    ['ending one started elsewhere, nothing moves', [], false, ['x', 'y', 'z'], 0],
  ])('an identify %s', (_case, started, isIdentify, order, left) => {
    const list = [entry('x', 1), entry('y', 2), entry('z', 3)];
    const kept = records(started);
    updateEndpointInList(list, { id: 2, isIdentify }, kept);
    expect(names(list)).toEqual(order);
    expect(list.find((e) => e.name === 'y')?.isIdentify).toBe(isIdentify);
    expect(kept.identifiedViaWS).toEqual({ endpointId: 1, deviceId: 2 });
    expect(kept.identifyingEndpointsList).toHaveLength(left);
  });

  it('entries moved to the front are not visited again; those after keep their turn', () => {
    const list = [entry('a', 1), entry('b', 2, 1), entry('b2', 2, 2), entry('c', 3)];
    updateEndpointInList(list, { id: 2, isIdentify: true }, records());
    expect(names(list)).toEqual(['b2', 'b', 'a', 'c']);
  });

  it.each([
    ['a TAVRO sensor entry, from its control module', 'GOOD', 'orange'],
    ['an already diminished TAVRO sensor entry', 'orange', 'BAD'],
  ])('a bad control module turns %s %s', (_case, before, after) => {
    const sensor = entry('sensor', 9, 1, { deviceType: 9, deviceSubtype: 2, deviceStatus: before, controlledByEndpoint: { id: 2, device: { id: 7 } } });
    const list = [sensor];
    updateEndpointInList(list, { id: 7, deviceStatus: 'BAD' }, records());
    expect(sensor.device?.deviceStatus).toBe(after);
  });

  it('a TAVRO sensor status reaches the joined tile that holds the sensor', () => {
    const sensorDevice = { id: 9, deviceType: 9, deviceSubtype: 2 };
    const joined: ListedEndpoint = { id: 7, aggregate: true, name: 'pair', device: { id: 7, deviceStatus: 'GOOD' }, endpoints: [entry('m', 7), { id: 1, device: sensorDevice }] };
    const other = entry('other', 4);
    updateEndpointInList([joined, other], { id: 9, deviceType: 9, deviceSubtype: 2, deviceStatus: 'BAD', isIdentify: false }, records());
    expect(joined.device?.deviceStatus).toBe('orange');
    expect(joined.isIdentify).toBe(false);
    expect(other).toEqual(entry('other', 4));
  });

  it('an entry of another device and empty lists stay as they are', () => {
    const list = [entry('x', 1)];
    expect(updateEndpointInList(list, { id: 5, isIdentify: true, deviceStatus: 'BAD' }, records())).toEqual([entry('x', 1)]);
    expect(updateEndpointInList([], { id: 5 }, records())).toEqual([]);
    expect(updateEndpointInList(undefined, { id: 5 }, records())).toBeUndefined();
  });
});
