/*
 * Pins down the request table and the path filler built from it. The first group goes through
 * RequestMap with a recording console, so a lookup is tested together with the log line it leaves;
 * the second calls compilePath directly. A change to the number of requests or to their time-outs
 * has to be repeated in the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { createServices } from '../services';
import { createRecordingConsole, createTestPlatform } from '../../../test-support/testPlatform';
import { compilePath, REQUEST_MAP, RequestMap } from './requestMap';

/**
 * A fresh console per call keeps the log text of one test out of the next one's assertions.
 */
function makeMap() {
  const console = createRecordingConsole();
  const services = createServices(createTestPlatform({ console }));
  return { map: new RequestMap(services), console };
}

describe('request map', () => {
  it('holds the 73 requests, each with a method and a path below the API root', () => {
    const names = Object.keys(REQUEST_MAP);
    expect(names).toHaveLength(73);
    for (const entry of Object.values(REQUEST_MAP)) {
      expect(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']).toContain(entry.requestType);
      expect(entry.path.startsWith('/')).toBe(true);
    }
  });

  it('gives its own time-out only to the requests that have one', () => {
    // Entries without a time-out add an empty list and so drop out. The exact comparison below
    // then fails for a time-out added, removed or changed.
    const timeouts = Object.fromEntries(
      Object.entries(REQUEST_MAP).flatMap(([name, e]) => ('timeout' in e ? [[name, e.timeout]] : [])),
    );
    expect(timeouts).toEqual({
      getArea: 20000,
      getAreaEndpoints: 20000,
      updateArea: 20000,
      createArea: 15000,
      copyArea: 15000,
      deleteArea: 30000,
      assignZonesToOccSet: 30000,
      removeZonesFromOccSet: 30000,
      addZonesToDaylightSet: 30000,
      removeZonesFromDaylightSet: 30000,
    });
  });

  it('hands out the entry with its filler, and null (logged) for an unknown name', () => {
    const { map, console } = makeMap();
    const entry = map.get('getArea');
    expect(entry).toMatchObject({ requestType: 'GET', path: '/areas/{{areaId}}', timeout: 20000 });
    expect(entry?.interpolateFunc({ areaId: 3 })).toBe('/areas/3');
    expect(map.get('getAreas')?.timeout).toBeUndefined();
    // The same object comes back on a second lookup: entries are built once in the constructor,
    // not per call.
    expect(map.get('getArea')).toBe(entry);

    expect(map.get('noSuchRequest')).toBeNull();
    expect(console.text()).toContain('Request map not found for key noSuchRequest');
  });

  it('keeps the placeholder names of the two type-and-subtype requests apart', () => {
    const { map } = makeMap();
    // The two spellings carry different values, 1 and 2, so a path that took the wrong one would
    // show it. Placeholder names are matched with case.
    const params = { deviceType: 12, deviceSubtype: 1, deviceSubType: 2 };
    expect(map.get('getControllerPairingDetail')?.interpolateFunc(params)).toBe('/devices/deviceType/12/deviceSubType/1/detail');
    expect(map.get('getDevicesOnTypeAndSubType')?.interpolateFunc(params)).toBe('/devices/deviceType/12/deviceSubType/2/detail');
  });
});

describe('path filler', () => {
  // Compiled once and shared by the rows below; a filler keeps nothing from one call to the next.
  const zone = compilePath('/areas/{{areaId}}/zones/{{zoneId}}');
  const area = compilePath('/areas/{{areaId}}');
  const devicePath = compilePath('/devices/{{deviceId}}');

  it.each([
    ['both ids', zone, { areaId: 3, zoneId: 12 }, '/areas/3/zones/12'],
    ['a missing id', zone, { areaId: 3 }, undefined],
    ['an unused member', devicePath, { deviceId: 7, endpointId: 2 }, '/devices/7'],
    // A null or empty id would address the whole collection.
    ['a null id', area, { areaId: null }, undefined],
    ['an empty id', area, { areaId: '' }, undefined],
    ['id 0', area, { areaId: 0 }, '/areas/0'],
    ['a text id', devicePath, { deviceId: 'ab' }, '/devices/ab'],
    ['a boolean', devicePath, { deviceId: true }, '/devices/true'],
    // Values are encoded, so an id cannot walk to another path.
    ['an id with a slash and dots', devicePath, { deviceId: '7/../areas' }, '/devices/7%2F..%2Fareas'],
    ['an id with a blank', devicePath, { deviceId: 'a b' }, '/devices/a%20b'],
    ['an id with a query', devicePath, { deviceId: '7?x=1' }, '/devices/7%3Fx%3D1'],
  ])('with %s', (_case, filler, params, expected) => {
    expect(filler(params)).toBe(expected);
  });

  it('does not take a placeholder value from the object prototype', () => {
    // An empty object still inherits toString, so a plain params[name] would find a function there
    // and give a path.
    expect(compilePath('/x/{{toString}}')({})).toBeUndefined();
  });
});
