/*
 * Runs translateEndpointType over endpoint records built from numeric codes and compares the label
 * at device level with the one at endpoint level. Small builders make the records; one table
 * covers single endpoints, a second covers aggregate Qiv tiles, whose label also depends on their
 * area and their members. The rules are tried in order and the first match wins, so moving a rule
 * can break rows here even when no predicate has changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { translateEndpointType, type LabelledEndpoint } from './endpointTypeLabel';

/**
 * The subtype may be a plain number or a row object holding it in value; the wallstation row with
 * { value: 15 } covers the second form.
 */
type Codes = [type: number, subtype: number | { value: number }];
/**
 * The device argument is spread last, so it can add flags such as partOfConsolidatedDevice or
 * replace the codes.
 */
const on = ([deviceType, deviceSubtype]: Codes, endpointClass: number, endpointType: number, endpointSubtype = 1, device: object = {}): LabelledEndpoint => ({
  id: 1, endpointClass, endpointType, endpointSubtype, device: { id: 7, deviceType, deviceSubtype, ...device },
});
const dimmableOn = (codes: Codes, device?: object) => on(codes, 1, 1, 1, device);
const occupancyOn = (codes: Codes) => on(codes, 2, 1);

describe('type labels', () => {
  // The two label columns differ where an endpoint rule matches before any device-only rule: an
  // occupancy endpoint on device [9, 2] reads tavroIntegratedSensor on the tile but
  // occupancySensor on its screen. Tunable white has no endpoint rule, so on [23, 2] it falls
  // through to the device rule and reads relaySwitchpack in both columns.
  it.each([
    ['a dimmable light', dimmableOn([1, 1]), 'dimmableLight', 'dimmableLight'],
    ['an occupancy endpoint of an indoor integrated sensor', occupancyOn([10, 1]), 'integratedSensor', 'occupancySensor'],
    ['an on/off light', on([2, 1], 1, 2), 'onOffLight', 'onOffLight'],
    ['a receptacle', on([3, 1], 1, 7), 'receptacle', 'receptacle'],
    ['an occupancy sensor device', occupancyOn([4, 1]), 'occupancySensor', 'occupancySensor'],
    ['a closed-loop sensor of a ceiling sensor', on([9, 1], 2, 2), 'ceilingSensor', 'closedLoopDaylightSensor'],
    ['an open-loop sensor of an outdoor module', on([21, 1], 2, 4), 'outdoorControlModule', 'openLoopDaylightSensor'],
    ["a relay switchpack's output", on([1, 2], 1, 1, 2), 'relaySwitchpack', 'dimmableLight'],
    ["a single-channel switchpack's tunable white", on([23, 2], 1, 11), 'relaySwitchpack', 'relaySwitchpack'],
    ['a 347V switchpack input', occupancyOn([23, 5]), 'relaySwitchpack', 'occupancySensor'],
    ['a line wallstation (11)', on([6, 11], 2, 3, 2), 'wallstation', 'wallstation'],
    ['a battery wallstation (12)', on([6, 12], 2, 3, 2), 'wallstationBattery', 'wallstationBattery'],
    ['a wallstation whose subtype is a type row of 15', on([6, { value: 15 }], 2, 3, 2), 'wallstationBattery', 'wallstationBattery'],
    ['a TAVRO sensor', occupancyOn([9, 2]), 'tavroIntegratedSensor', 'occupancySensor'],
    ['a TAVRO module alone', dimmableOn([1, 3]), 'tavroDimmableLight', 'dimmableLight'],
    ['a TAVRO module with its sensor', dimmableOn([1, 3], { partOfConsolidatedDevice: true }), 'tavroIntegratedSensor', 'dimmableLight'],
    ['a BLE tile sensor', occupancyOn([22, 5]), 'integratedSensorBleTile', 'occupancySensor'],
    ['a BLE sensor', on([22, 1], 2, 8), 'integratedSensorBle', 'integratedSensorBle'],
    ['a high-mount sensor', occupancyOn([10, 3]), 'integratedSensorHigh', 'occupancySensor'],
    ['a low-mount sensor', occupancyOn([10, 4]), 'integratedSensorLow', 'occupancySensor'],
    ['a power module', on([12, 2], 4, 1), 'powerModule', 'powerModule'],
    ["a Qiv device's tunable white", on([24, 2], 1, 11), 'tunableWhite', 'tunableWhite'],
    ["a Qiv device's dimmable output", dimmableOn([24, 2]), 'dimmableLight', 'dimmableLight'],
  ])('%s reads %s on a tile and %s on its own screen', (_case, endpoint, tile, screen) => {
    // A null decider must act as device level.
    expect(translateEndpointType(endpoint, null, () => {})).toBe(tile);
    expect(translateEndpointType(endpoint, 'endpointLevel', () => {})).toBe(screen);
  });

  // Members carry only an id and isAssigned, since the tile's label is worked out from the tile's
  // own device and area and these flags.
  const qivTile = (areaId: number, assigned: boolean[]): LabelledEndpoint => ({
    id: 7, aggregate: true, area: { id: areaId }, device: { id: 7, deviceType: 24, deviceSubtype: 2 },
    endpoints: assigned.map((isAssigned, i) => ({ id: i + 1, isAssigned })),
  });

  // In area 2 one assigned member is enough to change the label. Area 1 stands for the default
  // area, where the assigned flags are not consulted, so two assigned members still read qiv.
  it.each([
    [2, [false, true], 'isAssignedQiv'],
    [2, [false, false], 'qiv'],
    [1, [true, true], 'qiv'],
  ])('a Qiv tile in area %j with members assigned %j reads %s', (areaId, assigned, label) => {
    expect(translateEndpointType(qivTile(areaId, assigned), 'deviceLevel', () => {})).toBe(label);
  });

  // With a null device every device test has to answer false rather than throw, and rules with
  // only an endpoint test are skipped at device level, so the search ends empty. The caller gets
  // undefined, and the log line carries the endpoint itself.
  it('an endpoint that no rule knows gets no label, and a log line', () => {
    const log = vi.fn();
    const unknown = on([99, 1], 2, 3);
    expect(translateEndpointType({ ...unknown, device: null }, 'deviceLevel', log)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Unknown endpoint/device!', expect.objectContaining({ id: 1 }));
  });
});
