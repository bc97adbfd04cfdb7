/*
 * Exercises the helpers that classify endpoints, build and order endpoint lists, and work out zone
 * levels and control kinds. Shared device constants and small builders supply the records, and the
 * suites compare what the helpers return with literal results. A builder returns a new endpoint
 * per call but keeps the same device object in it, so tests that check identity hold the endpoint
 * in a constant. Some helpers write to what they are given: `filteredEndpoints` clears places in
 * its list and `markAssignedForDisplay` changes its device, so a list used twice must be copied
 * first.
 */
import { describe, expect, it } from 'vitest';
import { Features } from '../../featureToggles/features';
import { filteredEndpoints, getEndpointFromDevice, markAssignedForDisplay, sortEpsInOrder, withoutIdentifying } from './endpointLists';
import {
  cannotStopIdentify,
  createNoInputEndpoint,
  extractDimEndpoint,
  isDimmableEnabledEpOnly,
  return347VRSPDevicesEpTypeName,
} from './rsp347vEndpoints';
import { returnCCTDevicesEpTypeNames, returnCCTEps, returnCCTNotInZoneEps, updateCCTIsIdentify } from './tunableWhite';
import { controlType, displayZoneLevel, isControlType, returnUnit } from './zoneLevels';

// Devices by their codes.
const QIV = { id: 1, name: 'Qiv', deviceType: 24, deviceSubtype: 2, isIdentify: true };
/**
 * Identifying just like `QIV`, so that a plain light keeping its own `isIdentify: false` is shown
 * to ignore its device rather than to agree with it.
 */
const LIGHT = { id: 2, name: 'Light', deviceType: 1, deviceSubtype: 1, isIdentify: true };
const TAVRO = { id: 3, name: 'Module', deviceType: 1, deviceSubtype: 3 };
const TAVRO_SENSOR = { id: 4, name: 'Sensor', deviceType: 9, deviceSubtype: 2 };
/**
 * The three switchpacks share device type 23 and differ in subtype alone, which decides what input
 * goes with the output: none connected (4), an occupancy sensor (5) or a contact closure (6).
 */
const RSP_DIM = { id: 5, name: 'RSP dim', deviceType: 23, deviceSubtype: 4 };
const RSP_OCC = { id: 6, name: 'RSP occ', deviceType: 23, deviceSubtype: 5 };
const RSP_CCI = { id: 7, name: 'RSP cci', deviceType: 23, deviceSubtype: 6 };

type Dev = { id: number; name: string; deviceType: number; deviceSubtype: number; isIdentify?: boolean };
// Endpoints by kind: class, type, subtype.
const dimmable = (device: Dev, extra: Record<string, unknown> = {}) => ({ id: 10, endpointClass: 1, endpointType: 1, endpointSubtype: 1, device, typeName: 'Dimmable', ...extra });
const onOff = (device: Dev) => ({ id: 11, endpointClass: 1, endpointType: 2, endpointSubtype: 1, device });
const cct = (device: Dev, extra: Record<string, unknown> = {}) => ({ id: 12, endpointClass: 1, endpointType: 11, endpointSubtype: 1, device, ...extra });
/**
 * The subtype is a parameter because `osram` below is the same class and type with subtype 3.
 */
const occupancy = (device: Dev, subtype = 1) => ({ id: 13, endpointClass: 2, endpointType: 1, endpointSubtype: subtype, device });
const osram = (device: Dev) => occupancy(device, 3);
const daylight = (device: Dev) => ({ id: 14, endpointClass: 2, endpointType: 2, endpointSubtype: 1, device });
const cci = (device: Dev) => ({ id: 15, endpointClass: 2, endpointType: 7, endpointSubtype: 1, device });
const deviceLink = (device: Dev) => ({ id: 16, endpointClass: 3, endpointType: 3, endpointSubtype: 1, device });
/**
 * Type 99 has no known name, which is what makes `filteredEndpoints` drop the endpoint when it
 * stands alone.
 */
const unknownKind = (device: Dev) => ({ id: 17, endpointClass: 2, endpointType: 99, endpointSubtype: 1, device });
/**
 * Passed as `extra` to set the dimming flag; leaving it out gives an output without decorators, a
 * case the tests treat separately.
 */
const withDim = (enabled: unknown) => ({ endpointDecorators: [{ name: 'dimmableLight', isEnabled: enabled }] });

/**
 * Builds a new feature set per call, so nothing switched on in one test reaches another. Called
 * without names, it must leave power modules and contact closure inputs off, as the list tests
 * rely on that.
 */
function features(...on: string[]) {
  const f = new Features();
  on.forEach((name) => f.enableFeature(name));
  return f;
}

describe('tunable white', () => {
  // Only the boolean `true` selects kelvin; the truthy values 'true' and 1 still give a
  // percentage.
  it.each([
    [true, 'K'],
    ['true', '%'],
    [1, '%'],
    [false, '%'],
  ])('returnUnit(%j) is %j', (flag, unit) => expect(returnUnit(flag)).toBe(unit));

  it('names the endpoints of a Qiv device', () => {
    expect(returnCCTDevicesEpTypeNames(cct(QIV))).toBe('white Tuning');
    expect(returnCCTDevicesEpTypeNames(dimmable(QIV))).toBe('dimmable');
  });

  it('a Qiv endpoint shows its device identifying; a plain dimmable light keeps its own state', () => {
    expect(updateCCTIsIdentify(cct(QIV, { isIdentify: false }))).toHaveProperty('isIdentify', true);
    expect(updateCCTIsIdentify(dimmable(LIGHT, { isIdentify: false }))).toHaveProperty('isIdentify', false);
  });

  // Unassigned covers both a missing `isAssigned` and 0, so `absent` and `zero` stay and only
  // `assigned` goes.
  it('offers only the tunable-white endpoints, and of those outside zones only the unassigned', () => {
    const assigned = cct(QIV, { isAssigned: true });
    const absent = cct(QIV);
    const zero = cct(QIV, { isAssigned: 0 });
    const list = [dimmable(QIV), assigned, absent, zero];
    expect(returnCCTEps(list)).toEqual([assigned, absent, zero]);
    expect(returnCCTNotInZoneEps(list)).toEqual([absent, zero]);
    // `absent` was built without `isIdentify`, so the value comes from its identifying device and
    // was written onto the endpoint passed in, not onto a copy.
    expect(absent).toHaveProperty('isIdentify', true);
  });
});

describe('347V relay switchpack', () => {
  it('names its endpoints, the idle input by having no type', () => {
    const pseudo = createNoInputEndpoint({ ...dimmable(RSP_DIM), area: { id: 3 } });
    // The id, class, type and subtype of the output must not be carried over: the next expectation
    // gets 'Optional Input' precisely because the type is missing. The name is the device's, and
    // the area is the output's.
    expect(pseudo).toEqual({ area: { id: 3 }, device: RSP_DIM, name: 'RSP dim', isAssigned: false });
    expect(return347VRSPDevicesEpTypeName(pseudo)).toBe('Optional Input');
    expect(return347VRSPDevicesEpTypeName(cci(RSP_CCI))).toBe('Contact Closure Input');
    expect(return347VRSPDevicesEpTypeName(dimmable(RSP_CCI))).toBe('Dimmable');
  });

  it('takes the last dimmable member, or an empty record', () => {
    const second = dimmable(LIGHT, { id: 20 });
    expect(extractDimEndpoint({ endpoints: [dimmable(LIGHT), occupancy(LIGHT), second] })).toBe(second);
    // With no dimmable member the result is an empty object rather than undefined, so its
    // properties can be read without a null check.
    expect(extractDimEndpoint({ endpoints: [occupancy(LIGHT)] })).toEqual({});
    expect(extractDimEndpoint({})).toEqual({});
  });

  // Dimming counts as off only when a switchpack output carries the decorator with `isEnabled:
  // false`. A missing decorator counts as on, and the same flag on another device's light has no
  // effect.
  it.each([
    ['a 347V output with dimming off', dimmable(RSP_OCC, withDim(false)), false],
    ['a 347V output with dimming on', dimmable(RSP_OCC, withDim(true)), true],
    ['a 347V output without decorators', dimmable(RSP_OCC), true],
    ['a dimmable light of another device', dimmable(LIGHT, withDim(false)), true],
  ])('isDimmableEnabledEpOnly: %s gives %j', (_case, ep, enabled) => expect(isDimmableEnabledEpOnly(ep)).toBe(enabled));

  // Against the first row, the second changes only the dimming flag and the third only the
  // switchpack and its input, so both conditions are needed for an aggregate. For single endpoints
  // the sensor gives true and the output false, even with dimming off.
  it.each([
    ['the aggregate of an occupancy switchpack with dimming off', { aggregate: true, device: RSP_OCC, endpoints: [osram(RSP_OCC), dimmable(RSP_OCC, withDim(false))] }, true],
    ['the same with dimming on', { aggregate: true, device: RSP_OCC, endpoints: [osram(RSP_OCC), dimmable(RSP_OCC, withDim(true))] }, false],
    ['a contact-closure switchpack with dimming off', { aggregate: true, device: RSP_CCI, endpoints: [cci(RSP_CCI), dimmable(RSP_CCI, withDim(false))] }, false],
    ['its OSRAM sensor as a single endpoint', { ...osram(RSP_OCC), aggregate: false }, true],
    ['its output as a single endpoint', { ...dimmable(RSP_OCC, withDim(false)), aggregate: false }, false],
    ['an aggregate whose output has no decorators', { aggregate: true, device: RSP_OCC, endpoints: [dimmable(RSP_OCC)] }, false],
  ])('cannotStopIdentify: %s gives %j', (_case, ep, cannot) => expect(cannotStopIdentify(ep)).toBe(cannot));
});

describe('endpoint lists', () => {
  it('keeps an aggregate of unknown kind and drops a single endpoint of that kind', () => {
    const aggregate = { aggregate: true, device: LIGHT, endpoints: [] };
    const list: Array<Record<string, unknown> | undefined> = [unknownKind(LIGHT), aggregate, dimmable(LIGHT)];
    // The aggregate has no class, type or subtype of its own; `aggregate: true` is what exempts it
    // from the unknown-kind check.
    expect(filteredEndpoints(list, features())).toEqual([aggregate, dimmable(LIGHT)]);
    // The dropped endpoint leaves undefined at index 0 instead of being spliced out, so the other
    // two keep their indexes.
    expect(list).toEqual([undefined, aggregate, dimmable(LIGHT)]);
  });

  it('hides TAVRO modules and sensors while power modules are off', () => {
    const list = [dimmable(TAVRO), deviceLink(TAVRO), occupancy(TAVRO_SENSOR), dimmable(LIGHT)];
    // Filtering clears places in the array it receives, so each call gets a copy; otherwise the
    // second expectation would start from a list with three entries already gone.
    expect(filteredEndpoints([...list], features())).toEqual([dimmable(LIGHT)]);
    expect(filteredEndpoints([...list], features('powerModule'))).toEqual(list);
  });

  it('shows the idle input of a dimming-only 347V switchpack while contact closure inputs are on', () => {
    const output = { ...dimmable(RSP_DIM), area: { id: 3 } };
    expect(filteredEndpoints([output], features())).toEqual([output]);
    expect(filteredEndpoints([output], features('contactClosureInterface'))).toEqual([
      { area: { id: 3 }, device: RSP_DIM, name: 'RSP dim', isAssigned: false },
      output,
    ]);
  });

  // Rows with several endpoints give them out of display order, so a pass proves sorting. The
  // switchpack order applies once the dimmable endpoint's device is a 347V one, which puts the
  // input first; elsewhere the dimmable endpoint leads. An endpoint matching no kind is dropped,
  // hence the empty result for the on/off light.
  it.each([
    ['a TAVRO module', [deviceLink(TAVRO), dimmable(TAVRO)], [dimmable(TAVRO), deviceLink(TAVRO)]],
    ['a 347V occupancy switchpack', [dimmable(RSP_OCC), occupancy(RSP_OCC)], [occupancy(RSP_OCC), dimmable(RSP_OCC)]],
    ['a 347V contact-closure switchpack', [dimmable(RSP_CCI), cci(RSP_CCI)], [cci(RSP_CCI), dimmable(RSP_CCI)]],
    ['a Qiv device', [cct(QIV), dimmable(QIV)], [dimmable(QIV), cct(QIV)]],
    ['an integrated sensor', [daylight(LIGHT), occupancy(LIGHT), dimmable(LIGHT)], [dimmable(LIGHT), occupancy(LIGHT), daylight(LIGHT)]],
    ['a kind that matches none', [onOff(LIGHT)], []],
  ])('orders the endpoints of %s', (_case, endpoints, ordered) => expect(sortEpsInOrder(endpoints)).toEqual(ordered));

  it('the last endpoint of a kind wins', () => {
    const a = dimmable(LIGHT, { id: 1 });
    const b = dimmable(LIGHT, { id: 2 });
    expect(sortEpsInOrder([a, b])).toEqual([b]);
  });

  it.each([
    ['dimmableLight', 10],
    ['occupancySensor', 13],
    ['closedLoopDaylightSensor', 14],
    ['tunableWhite', 12],
    ['onOffLight', undefined],
  ])('the %s endpoint of a device is %j', (name, id) => {
    const device = { ...QIV, endpoints: [occupancy(QIV), dimmable(QIV), daylight(QIV), cct(QIV)] };
    // A decorator name without a test, such as 'onOffLight', makes the lookup return null, which
    // `?.id` turns into the undefined of the table.
    expect(getEndpointFromDevice(device, name)?.id).toBe(id);
  });

  it('leaves identifying entries out, and gives nothing for an empty list', () => {
    const idle = { id: 1, isIdentify: 0 };
    expect(withoutIdentifying([idle, { id: 2, isIdentify: true }, null, { id: 3 }])).toEqual([idle, { id: 3 }]);
    // Undefined stands for an absent or empty list only; a filled list whose entries are all
    // identifying would give an empty array.
    expect(withoutIdentifying([])).toBeUndefined();
    expect(withoutIdentifying(undefined)).toBeUndefined();
  });

  it('marks a device and its endpoints for display only', () => {
    const device = { isAssigned: true, endpoints: [{ isAssigned: true }, { isAssigned: true }] };
    // The record returned is `device` itself, changed in place along with its endpoints.
    expect(markAssignedForDisplay(device, false)).toEqual({ isAssigned: false, endpoints: [{ isAssigned: false }, { isAssigned: false }] });
  });
});

describe('levels and controls', () => {
  const cctZone = { id: 1, type: 'CCT' };
  const dimZone = { id: 2, type: 'DIMMABLE_LIGHT' };

  // The rows cover two choices. The zone may come as a record, an id or digits; differing zone
  // lists put the first new zone ahead of it, and without one the action's zone and then the first
  // offered zone are used. The level must then suit the zone: 3500 shows as 0 on a dimmable zone,
  // while 50 or a missing level shows as 2000 on a tunable-white one.
  it.each([
    ['3500 on a tunable-white zone', { level: 3500 }, { zone: cctZone }, 3500],
    ['3500 on a dimmable zone', { level: 3500 }, { zone: dimZone }, 0],
    ['50 on a tunable-white zone', { level: 50 }, { zone: cctZone }, 2000],
    ['50 on a dimmable zone', { level: 50 }, { zone: dimZone }, 50],
    ['a zone named by id', { level: 3500 }, { zone: 1, zoneList: [dimZone, cctZone] }, 3500],
    ['a zone named by digits', { level: 3500 }, { zone: '2', zoneList: [dimZone, cctZone] }, 0],
    ['zone lists that differ show the first new zone', { level: 3500, zoneList: [dimZone], zone: dimZone }, { zoneList: [cctZone], zone: dimZone }, 3500],
    ["the action's zone when the new action has none", { level: 4000, zone: cctZone }, { zoneList: [dimZone] }, 4000],
    ['the first offered zone when neither has one', { level: 4000 }, { zoneList: [cctZone] }, 4000],
    ['no zone at all', { level: 60 }, { zone: null, zoneList: [] }, 60],
    ['no zone at all, a kelvin level', { level: 3500 }, { zone: null, zoneList: [] }, 0],
    ['a field the action lacks', {}, { zone: cctZone }, 2000],
    ['an unset level', { level: null }, { zone: dimZone }, 0],
  ])('displayZoneLevel: %s', (_case, action, newAction, shown) =>
    expect(displayZoneLevel(action, newAction, 'level')).toBe(shown),
  );

  // The last row shows a dimmable light keeping kind 2 even in a tunable-white zone.
  it.each([
    ['an on/off light in a dimmable zone', dimZone, onOff(LIGHT), 1],
    ['a tunable-white endpoint without a zone', null, cct(QIV), 2],
    ['a dimmable light', cctZone, dimmable(LIGHT), 2],
  ])('controlType of %s is %j', (_case, zone, ep, kind) => {
    expect(controlType(zone, ep)).toBe(kind);
    expect(isControlType(zone, ep, kind)).toBe(true);
  });
});
