/*
 * Pins down what the code-based predicates answer for device and endpoint records, so a changed
 * code or comparison shows up as a failing row. Two tables pair records with the names of the
 * tests they should pass; each record is run through the whole matching map of predicates, so an
 * unexpected pass fails as surely as a missing one. The same rows also check the labels that other
 * modules derive from those codes. The later suites cover predicates that look through an endpoint
 * at its device, then the helpers that join a TAVRO module to its sensor and choose the endpoint
 * to open. Records come from small builders, which matters because the joining helper changes its
 * input in place.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceType, translateDeviceType } from '../constants/deviceLabels';
import { getEndpointName } from '../constants/endpointNames';
import { Features } from '../../featureToggles/features';
import * as p from './predicates';
import type { DeviceRecord, EndpointRecord } from './predicates';

/**
 * `extra` is spread last, so it overrides the defaults: `device(1, 3, { id: 5 })` has id 5, not
 * 10. Each call returns a new object, so a test may let the code under test modify it.
 */
const device = (deviceType: number, deviceSubtype: number, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  id: 10,
  deviceType,
  deviceSubtype,
  ...extra,
});
/**
 * The arguments run class, type, subtype, so `endpoint(2, 1, 3)` is class 2, type 1, subtype 3. As
 * in `device`, `extra` wins over the defaults, the id included.
 */
const endpoint = (endpointClass: number, endpointType: number, endpointSubtype: number, extra: Partial<EndpointRecord> = {}) => ({
  id: 1,
  endpointClass,
  endpointType,
  endpointSubtype,
  ...extra,
});

/**
 * Sets each of the four switches explicitly in both directions, so the tests do not depend on the
 * state a new `Features` starts with. A feature outside this list keeps that starting state; a
 * test that relies on another one needs its name added here.
 */
function allFeatures(on: boolean): Features {
  const f = new Features();
  for (const name of ['cct', 'openLoop', 'contactClosureInterface', 'powerModule']) {
    if (on) f.enableFeature(name);
    else f.disableFeature(name);
  }
  return f;
}

/** Device tests that read only the codes (and the consolidation mark). */
const DEVICE_TESTS = {
  isDimmableLightDevice: p.isDimmableLightDevice,
  isSwitchPackDevice: p.isSwitchPackDevice,
  isOnOffLightDevice: p.isOnOffLightDevice,
  isOnOffReceptableDevice: p.isOnOffReceptableDevice,
  isOccupancySensorDevice: p.isOccupancySensorDevice,
  isCeilingSensorDevice: p.isCeilingSensorDevice,
  isIntegratedOccDaySensor: p.isIntegratedOccDaySensor,
  isTAVROIntegratedSensorObject: p.isTAVROIntegratedSensorObject,
  isIntegratedSensor: p.isIntegratedSensor,
  isIntegratedSensorDeviceHighMount: p.isIntegratedSensorDeviceHighMount,
  isIntegratedSensorDeviceLowMount: p.isIntegratedSensorDeviceLowMount,
  isIntegratedSensorBleDevice: p.isIntegratedSensorBleDevice,
  hasBLESensor: p.hasBLESensor,
  isIntegratedSensorBleTileDevice: p.isIntegratedSensorBleTileDevice,
  isTAVRODimmableDevice: p.isTAVRODimmableDevice,
  isPartOfTAVRODimmableDevice: p.isPartOfTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice: p.isTAVROIntegratedSensorDevice,
  isIntegratedSensorDevice: p.isIntegratedSensorDevice,
  isWallstationDevice: p.isWallstationDevice,
  isWallstationLine: p.isWallstationLine,
  isWallstationBattery: p.isWallstationBattery,
  isPowerModuleDevice: p.isPowerModuleDevice,
  isOutdoorControlModule: p.isOutdoorControlModule,
  isGenericRSPDevice: p.isGenericRSPDevice,
  isRSPSingleCHDevice: p.isRSPSingleCHDevice,
  isPartofRSPSingleCHDevice: p.isPartofRSPSingleCHDevice,
  isDimmableOnlyIn347VRSPDevice: p.isDimmableOnlyIn347VRSPDevice,
  isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice: p.isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice,
  isCCIOnlyorCCIAndDimIn347VRSPDevice: p.isCCIOnlyorCCIAndDimIn347VRSPDevice,
  is347VRSPDevice: p.is347VRSPDevice,
  isQivDevice: p.isQivDevice,
  isPartofQivDevice: p.isPartofQivDevice,
  isPartOfCCTDevice: p.isPartOfCCTDevice,
} as const;
/**
 * Deriving the names from the map lets the type checker reject a row that expects a misspelled or
 * removed predicate.
 */
type DeviceTest = keyof typeof DEVICE_TESTS;

/**
 * These two go together because `isIntegratedSensorDevice` includes
 * `isTAVROIntegratedSensorDevice`. `isTAVROIntegratedSensorObject` is left out: a consolidated
 * control module keeps the codes 1/3 and fails it, so the 9/2 row adds it separately.
 */
const TAVRO_SENSOR: DeviceTest[] = ['isTAVROIntegratedSensorDevice', 'isIntegratedSensorDevice'];
/**
 * Subtype 11 is the last one on the line-powered side, since the predicate compares with `<=`; the
 * rows for 11 and 12 guard that boundary from both sides.
 */
const WALL_LINE: DeviceTest[] = ['isWallstationDevice', 'isWallstationLine'];
const WALL_BATTERY: DeviceTest[] = ['isWallstationDevice', 'isWallstationBattery'];

// Every device code: the label it is shown with, the label it is counted under, and exactly the
// tests it passes.
const DEVICE_KINDS: Array<[string, DeviceRecord, string, string | undefined, DeviceTest[]]> = [
  ['dimmable light', device(1, 1), 'dimmableLight', 'dimmableLight', ['isDimmableLightDevice']],
  ['Velmo relay switchpack', device(1, 2), 'relaySwitchpack', 'relaySwitchpack', ['isSwitchPackDevice']],
  ['TAVRO control module', device(1, 3), 'tavroDimmableLight', 'tavroDimmableLight', ['isTAVRODimmableDevice', 'isPartOfTAVRODimmableDevice']],
  [
    'TAVRO control module shown with its sensor',
    device(1, 3, { partOfConsolidatedDevice: true }),
    'integratedSensor',
    'tavroDimmableLight',
    ['isTAVRODimmableDevice', 'isPartOfTAVRODimmableDevice', ...TAVRO_SENSOR],
  ],
  ['on/off light', device(2, 1), 'onOffLight', 'onOffLight', ['isOnOffLightDevice']],
  ['on/off light of any subtype', device(2, 9), 'onOffLight', 'onOffLight', ['isOnOffLightDevice']],
  ['receptacle', device(3, 1), 'receptacle', 'receptacle', ['isOnOffReceptableDevice']],
  ['occupancy sensor', device(4, 1), 'occupancySensor', 'occupancySensor', ['isOccupancySensorDevice']],
  ['battery-subtyped occupancy sensor', device(4, 16), 'occupancySensor', 'occupancySensor', ['isOccupancySensorDevice']],
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map(
    (s): [string, DeviceRecord, string, string, DeviceTest[]] => [`line wallstation ${s}`, device(6, s), 'wallstation', 'wallstation', WALL_LINE],
  ),
  ...[12, 13, 14, 15, 16, 17].map(
    (s): [string, DeviceRecord, string, string, DeviceTest[]] => [
      `battery wallstation ${s}`,
      device(6, s),
      'wallstationBattery',
      'wallstationBattery',
      WALL_BATTERY,
    ],
  ),
  ['ceiling sensor', device(9, 1), 'ceilingSensor', 'ceilingSensor', ['isCeilingSensorDevice', 'isIntegratedOccDaySensor']],
  ['TAVRO integrated sensor', device(9, 2), 'integratedSensor', 'tavroIntegratedSensor', ['isTAVROIntegratedSensorObject', ...TAVRO_SENSOR]],
  ['indoor integrated sensor', device(10, 1), 'integratedSensor', 'integratedSensor', ['isIntegratedSensor', 'isIntegratedSensorDevice']],
  ['Velmo indoor integrated sensor', device(10, 2), 'integratedSensor', 'integratedSensor', ['isIntegratedSensor', 'isIntegratedSensorDevice']],
  [
    'high-mount integrated sensor',
    device(10, 3),
    'integratedSensor',
    'integratedSensorHigh',
    ['isIntegratedSensor', 'isIntegratedSensorDevice', 'isIntegratedSensorDeviceHighMount'],
  ],
  [
    'low-mount integrated sensor',
    device(10, 4),
    'integratedSensor',
    'integratedSensorLow',
    ['isIntegratedSensor', 'isIntegratedSensorDevice', 'isIntegratedSensorDeviceLowMount'],
  ],
  ['the ZOR controller device', device(12, 1), 'powerModule', undefined, ['isPowerModuleDevice']],
  ['TAVRO power module', device(12, 2), 'powerModule', undefined, ['isPowerModuleDevice']],
  ['outdoor control module', device(21, 1), 'outdoorControlModule', 'outdoorControlModule', ['isOutdoorControlModule']],
  ['up-looking outdoor control module', device(21, 2), 'outdoorControlModule', 'outdoorControlModule', ['isOutdoorControlModule']],
  [
    'BLE integrated sensor',
    device(22, 1),
    'integratedSensorBle',
    'integratedSensorBle',
    ['isIntegratedSensorBleDevice', 'hasBLESensor', 'isIntegratedSensorDevice'],
  ],
  [
    'BLE integrated sensor tile',
    device(22, 5),
    'integratedSensorBle',
    'integratedSensorBle',
    ['isIntegratedSensorBleDevice', 'hasBLESensor', 'isIntegratedSensorDevice', 'isIntegratedSensorBleTileDevice'],
  ],
  ['generic relay switchpack', device(23, 1), 'relaySwitchpack', 'relaySwitchpack', ['isGenericRSPDevice', 'isSwitchPackDevice']],
  [
    'single-channel relay switchpack',
    device(23, 2),
    'relaySwitchpack',
    'rspSingleChannel',
    ['isRSPSingleCHDevice', 'isPartofRSPSingleCHDevice', 'isSwitchPackDevice', 'isPartOfCCTDevice'],
  ],
  ['347V dim only', device(23, 4), 'relaySwitchpack', 'relaySwitchpack', ['isDimmableOnlyIn347VRSPDevice', 'is347VRSPDevice']],
  ['347V with occupancy', device(23, 5), 'relaySwitchpack', 'relaySwitchpack', ['isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice', 'is347VRSPDevice']],
  ['347V with contact closure', device(23, 6), 'relaySwitchpack', 'relaySwitchpack', ['isCCIOnlyorCCIAndDimIn347VRSPDevice', 'is347VRSPDevice']],
  ['Qiv device', device(24, 2), 'qiv', 'qiv', ['isQivDevice', 'isPartofQivDevice', 'isPartOfCCTDevice']],
  // Codes the app has no kind for.
  ['unknown type', device(7, 1), 'wallstation', undefined, []],
  ['unknown relay switchpack subtype', device(23, 3), 'wallstation', undefined, []],
  ['unknown outdoor control module subtype', device(21, 3), 'wallstation', undefined, []],
  ['a record without codes', {}, 'wallstation', undefined, []],
];

describe('device kinds by code', () => {
  // Only the first column goes into the title; the others arrive as arguments. The record is used
  // for reading only here, so sharing the table's objects between tests does no harm.
  it.each(DEVICE_KINDS)('%s: its label, its count label and exactly its tests', (_name, d, label, countLabel, passes) => {
    // Runs the complete map and not just the expected names, which is what makes "exactly" hold: a
    // predicate that grows too wide appears here as an extra name. A new predicate added to the
    // map must therefore be added to each row that passes it.
    const passed = (Object.keys(DEVICE_TESTS) as DeviceTest[]).filter((name) => DEVICE_TESTS[name](d));
    // Sorting makes the order of names irrelevant. The expected list is copied first because
    // `sort` works in place and lists such as `WALL_LINE` are shared by several rows.
    expect(passed.sort()).toEqual([...passes].sort());
    // The two labels are checked separately because they can differ: codes 10/3 are shown as
    // `integratedSensor` but counted as `integratedSensorHigh`. An unknown code such as 7/1 is
    // still shown as `wallstation`, although it passes no wallstation test, and its count label is
    // `undefined`.
    expect(getDeviceType(d)).toBe(label);
    expect(translateDeviceType(d)).toBe(countLabel);
  });

  // Here the subtype is an object whose `value` holds the number. With 11 the comparison `11 <=
  // 11` gives a line model, and 16 gives a battery model. Without a value there is no number to
  // compare, so both answers are false; neither predicate may be written as the negation of the
  // other.
  it.each([
    ['model row of a line model', { value: 11 }, true, false],
    ['model row of a battery model', { value: 16 }, false, true],
    ['row without a value', {}, false, false],
  ])('a wallstation whose subtype is a %s', (_name, row, line, battery) => {
    const d = { deviceType: 6, deviceSubtype: row };
    expect([p.isWallstationLine(d), p.isWallstationBattery(d)]).toEqual([line, battery]);
  });

  // `toBe(false)` also rejects `undefined`, so each predicate has to return a real boolean even
  // when optional chaining finds no record.
  it('reads no device as anything', () => {
    for (const test of Object.values(DEVICE_TESTS)) {
      expect(test(null)).toBe(false);
      expect(test(undefined)).toBe(false);
    }
  });

  // The decorator counts by presence, not by truthiness: the row with 0 expects true and would
  // fail if the predicate merely tested the member as a condition.
  it.each([
    ['absent', {}, false],
    ['null', { batteryPoweredDevice: null }, false],
    ['an object', { batteryPoweredDevice: { batteryLevel: 80 } }, true],
    ['0', { batteryPoweredDevice: 0 }, true],
  ])('a device whose battery decorator is %s is battery powered: %s', (_name, d, expected) => {
    expect(p.isBatteryPoweredDevice(d)).toBe(expected);
  });
});

/**
 * These predicates need nothing beyond class, type and subtype. Those that follow `device` are
 * tested in a suite of their own, because the records in this table carry no device.
 */
const ENDPOINT_TESTS = {
  isZonable: p.isZonable,
  isDimmableLight: p.isDimmableLight,
  isSwitchPack: p.isSwitchPack,
  isDimmable: p.isDimmable,
  isOnOffLight: p.isOnOffLight,
  isOnOffReceptacle: p.isOnOffReceptacle,
  isOnOff: p.isOnOff,
  isGenericCCTEp: p.isGenericCCTEp,
  isVelmoSwitchPackCCTEP: p.isVelmoSwitchPackCCTEP,
  isCCTEndpoint: p.isCCTEndpoint,
  isOccupancySensor: p.isOccupancySensor,
  isOSRAMOccSensor: p.isOSRAMOccSensor,
  isDaylightSensor: p.isDaylightSensor,
  isCLDaylightSensor: p.isCLDaylightSensor,
  isOLDaylightSensor: p.isOLDaylightSensor,
  isCCIEndpoint: p.isCCIEndpoint,
  isActionTrigger: p.isActionTrigger,
  deviceLinkInTAVRODimmableDevice: p.deviceLinkInTAVRODimmableDevice,
} as const;
type EndpointTest = keyof typeof ENDPOINT_TESTS;

/**
 * Class 1 with type 1 passes all three whatever the subtype; subtype 2 adds `isSwitchPack` on top.
 */
const ZONABLE_DIM: EndpointTest[] = ['isZonable', 'isDimmableLight', 'isDimmable'];

// Every endpoint code: its decorator name with all features on, and exactly the tests it passes.
const ENDPOINT_KINDS: Array<[string, ReturnType<typeof endpoint>, string, EndpointTest[]]> = [
  ['dimmable light', endpoint(1, 1, 1), 'dimmableLight', ZONABLE_DIM],
  ['relay switchpack output', endpoint(1, 1, 2), 'dimmableLight', [...ZONABLE_DIM, 'isSwitchPack']],
  ['on/off light', endpoint(1, 2, 1), 'onOffLight', ['isZonable', 'isOnOffLight', 'isOnOff']],
  ['receptacle', endpoint(1, 7, 1), 'receptacle', ['isZonable', 'isOnOffReceptacle', 'isOnOff']],
  ['generic tunable white', endpoint(1, 11, 1), 'tunableWhite', ['isZonable', 'isGenericCCTEp', 'isCCTEndpoint']],
  ['switchpack tunable white', endpoint(1, 11, 2), 'tunableWhite', ['isZonable', 'isVelmoSwitchPackCCTEP', 'isCCTEndpoint']],
  ['type 11 of another subtype', endpoint(1, 11, 3), 'tunableWhite', ['isZonable']],
  ['tunable white outside the output class', endpoint(2, 11, 1), 'unknown', ['isGenericCCTEp', 'isCCTEndpoint']],
  ['Velmo occupancy sensor', endpoint(2, 1, 2), 'occupancySensor', ['isOccupancySensor']],
  ['OSRAM occupancy sensor', endpoint(2, 1, 3), 'occupancySensor', ['isOccupancySensor', 'isOSRAMOccSensor']],
  ['closed-loop daylight sensor', endpoint(2, 2, 1), 'closedLoopDaylightSensor', ['isDaylightSensor', 'isCLDaylightSensor']],
  // The device-link test reads type and subtype only, so a Velmo button passes it too.
  ['Velmo action trigger', endpoint(2, 3, 1), 'actionTrigger', ['isActionTrigger', 'deviceLinkInTAVRODimmableDevice']],
  ['generic action trigger', endpoint(2, 3, 2), 'actionTrigger', ['isActionTrigger']],
  ['action trigger of another subtype', endpoint(2, 3, 4), 'actionTrigger', []],
  ['open-loop daylight sensor', endpoint(2, 4, 1), 'openLoopDaylightSensor', ['isDaylightSensor', 'isOLDaylightSensor']],
  ['contact closure input', endpoint(2, 7, 1), 'cciTrigger', ['isCCIEndpoint']],
  ['BLE sensor', endpoint(2, 8, 7), 'bleSensor', []],
  ['device link', endpoint(3, 3, 1), 'deviceLink', ['deviceLinkInTAVRODimmableDevice']],
  ['controller class, type 1', endpoint(3, 1, 1), 'unknown', []],
  ['output class, type 3', endpoint(1, 3, 1), 'unknown', ['isZonable', 'deviceLinkInTAVRODimmableDevice']],
  ['unknown class', endpoint(4, 1, 1), 'unknown', []],
];

describe('endpoint kinds by code', () => {
  it.each(ENDPOINT_KINDS)('%s: its decorator name and exactly its tests', (_name, e, name, passes) => {
    // As with devices, the whole map is run. Some rows pass tests of more than one family because
    // certain predicates ignore the class: 1/3/1 is zonable by its class and also passes the
    // device-link test by its type and subtype.
    const passed = (Object.keys(ENDPOINT_TESTS) as EndpointTest[]).filter((t) => ENDPOINT_TESTS[t](e));
    expect(passed.sort()).toEqual([...passes].sort());
    // `getEndpointName` takes type, subtype, class, a different order from the `endpoint` builder;
    // since all three are numbers, the type checker would not notice a swap. The name and the
    // predicates need not agree: 1/11/3 is named `tunableWhite` but passes neither tunable-white
    // subtype test, and 2/11/1 passes one while its name is `unknown`.
    expect(getEndpointName(e.endpointType, e.endpointSubtype, e.endpointClass, allFeatures(true))).toBe(name);
  });
});

describe('endpoint tests that read the device', () => {
  // The third column lists the predicates the endpoint passes because of its device. The two
  // wallstation rows differ only in device subtype: 16 is above 11 and so battery powered, 1 is
  // not, yet both pass `isDevice`. A ceiling sensor counts as battery powered by its codes alone,
  // with no battery decorator on the record.
  const cases: Array<[string, EndpointRecord, Array<keyof typeof p>]> = [
    ['daylight sensor of an outdoor control module', endpoint(2, 4, 1, { device: device(21, 1) }), ['isDSEndpointOCMDevice', 'isPartOfOCM', 'isDevice']],
    ['member of an integrated sensor', endpoint(1, 1, 1, { device: device(10, 3) }), ['isPartOfIntegratedSensor', 'isDevice']],
    [
      'member of a TAVRO sensor',
      endpoint(2, 1, 2, { device: device(9, 2) }),
      ['isPartOfTAVROIntegratedSensor', 'isPartOfIntegratedSensor', 'isDevice'],
    ],
    ['member of a ceiling sensor', endpoint(2, 1, 2, { device: device(9, 1) }), ['isPartOfCeilingSensor', 'isBatteryPoweredEndpoint', 'isDevice']],
    ['button of a battery wallstation', endpoint(2, 3, 2, { device: device(6, 16) }), ['isBatteryPoweredEndpoint', 'isDevice']],
    ['button of a line wallstation', endpoint(2, 3, 2, { device: device(6, 1) }), ['isDevice']],
    ['output of a TAVRO module', endpoint(1, 1, 1, { device: device(1, 3) }), ['isDevice']],
    ['output of a Qiv device', endpoint(1, 11, 1, { device: device(24, 2) }), ['isDevice']],
    ['output of a 347V switchpack', endpoint(1, 1, 1, { device: device(23, 6) }), ['isPartOf347VRSPDevice', 'isDevice']],
    ['plain dimmable light', endpoint(1, 1, 1, { device: device(1, 1) }), []],
    ['endpoint without a device', endpoint(1, 1, 1), []],
  ];
  // Only these names are run, so a case expecting any other export would fail. `as const` keeps
  // the names as literals; as plain strings they could not index the module in `p[t]`.
  const tests = [
    'isDSEndpointOCMDevice',
    'isPartOfIntegratedSensor',
    'isPartOfTAVROIntegratedSensor',
    'isPartOfCeilingSensor',
    'isPartOfOCM',
    'isPartOf347VRSPDevice',
    'isBatteryPoweredEndpoint',
    'isDevice',
  ] as const;

  it.each(cases)('%s', (_name, e, passes) => {
    expect(tests.filter((t) => p[t](e)).sort()).toEqual([...passes].sort());
  });
});

/**
 * Distinguishes three shapes: no second argument gives an endpoint with an empty decorator list,
 * `null` gives a decorator whose `devices` is null, and an array gives a decorator holding that
 * array.
 */
const deviceLink = (id: number, devices?: unknown[] | null) =>
  endpoint(3, 3, 1, { id, endpointDecorators: devices === undefined ? [] : [{ name: 'deviceLink', devices }] });

describe('TAVRO control module and its sensor', () => {
  // The last two columns are the answers without and with the decorator check. A link that names a
  // device is necessarily a link, so false followed by true cannot occur. Only the first entry of
  // `devices` in the first decorator decides the second answer.
  it.each([
    ['a device link naming a device', [endpoint(1, 1, 1), deviceLink(2, [{ id: 7 }])], true, true],
    ['a device link naming no device', [deviceLink(2, [])], true, false],
    ['a device link whose first device is empty text', [deviceLink(2, [''])], true, false],
    ['a device link without decorators', [deviceLink(2)], true, false],
    ['a device link whose decorator has no devices', [deviceLink(2, null)], true, false],
    ['no device link', [endpoint(1, 1, 1)], false, false],
    ['an empty endpoint list', [], false, false],
    ['null entries only', [null], false, false],
  ])('%s: has a link %s, names a device %s', (_name, endpoints, linked, named) => {
    const d = device(1, 3, { endpoints });
    expect(p.validDeviceLinkInDimDevice(d, false)).toBe(linked);
    expect(p.validDeviceLinkInDimDevice(d, true)).toBe(named);
    // `isCMOnlyDevice` is the plain negation of the checked answer, so it is also true for a
    // device that has no link or no endpoints at all.
    expect(p.isCMOnlyDevice(d)).toBe(!named);
  });

  // The answer comes from the codes of each endpoint's own device, 9/2 against 9/1; the outer
  // record needs no codes. A record without `endpoints` is treated as having an empty list.
  it('finds the endpoints of a TAVRO sensor among a device\'s endpoints', () => {
    expect(p.verifyForTAVROISInaTAVRODevice({ endpoints: [endpoint(1, 1, 1, { device: device(9, 2) })] })).toBe(true);
    expect(p.verifyForTAVROISInaTAVRODevice({ endpoints: [endpoint(1, 1, 1, { device: device(9, 1) })] })).toBe(false);
    expect(p.verifyForTAVROISInaTAVRODevice({})).toBe(false);
  });

  // Builds a module and a sensor that belong together: the sensor's
  // `controlledByEndpoint.device.id` is 5, the module's id. That device id is what joins them; the
  // endpoint id 52 is not compared. `moduleEp.device` is the returned `module` object itself, so
  // changes made through the endpoint can be checked on `module`.
  const pair = (moduleStatus: string, sensorStatus: string) => {
    const module = device(1, 3, { id: 5, name: 'Module', deviceStatus: moduleStatus });
    const moduleEp = endpoint(1, 1, 1, { id: 51, name: 'Module output', device: module });
    const sensor = device(9, 2, { id: 6, name: 'Office sensor', deviceStatus: sensorStatus, controlledByEndpoint: { id: 52, device: { id: 5 } } });
    const sensorEp = endpoint(2, 1, 2, { id: 61, device: sensor });
    return { module, moduleEp, sensorEp };
  };

  // The status changes only when the module is `GOOD` and the sensor is not, as in the first row.
  // A module with any other status keeps its own, so `UNKNOWN` stays `UNKNOWN` even beside a
  // `GOOD` sensor.
  it.each([
    ['GOOD', 'BAD', 'orange'],
    ['BAD', 'BAD', 'BAD'],
    ['UNKNOWN', 'GOOD', 'UNKNOWN'],
    ['GOOD', 'GOOD', 'GOOD'],
  ])('module %s with sensor %s shows %s and takes the sensor\'s name', (moduleStatus, sensorStatus, shown) => {
    const { module, moduleEp, sensorEp } = pair(moduleStatus, sensorStatus);
    const list1 = [moduleEp];
    // `toBe` requires the very same array back, not an equal copy. The second list holds the
    // module's endpoint as well; the search passes over it because its device has no
    // `controlledByEndpoint`.
    expect(p.identifyTAVROISEndpoints(list1, [moduleEp, sensorEp])).toBe(list1);
    expect(module).toMatchObject({ partOfConsolidatedDevice: true, name: 'Office sensor', deviceStatus: shown });
    // The endpoint has a name field of its own, apart from the device's, so both have to be
    // overwritten for the two to agree.
    expect(moduleEp.name).toBe('Office sensor');
    // The module still has codes 1/3; it passes only because the join set
    // `partOfConsolidatedDevice`.
    expect(p.isIntegratedSensorDevice(module)).toBe(true);
  });

  it('leaves a module without a matching sensor, and every other endpoint, unchanged', () => {
    const { module, moduleEp } = pair('GOOD', 'BAD');
    const other = endpoint(1, 1, 1, { name: 'Lamp', device: device(1, 1, { name: 'Lamp' }) });
    // A proper TAVRO sensor, but linked to device 99 while the module's id is 5, so the search
    // finds no match and the module is skipped before any field is written.
    const strangerSensor = endpoint(2, 1, 2, { device: device(9, 2, { controlledByEndpoint: { id: 1, device: { id: 99 } } }) });
    p.identifyTAVROISEndpoints([moduleEp, other], [strangerSensor, other]);
    // Compares with a newly built record, so a consolidation mark, a changed name or a changed
    // status would each fail the test.
    expect(module).toEqual(device(1, 3, { id: 5, name: 'Module', deviceStatus: 'GOOD' }));
    expect(p.isIntegratedSensorDevice(module)).toBe(false);
    expect(other.name).toBe('Lamp');
  });

  it.each([
    [1, true],
    [2, false],
  ])('a module with [dimmable 1, device link 2] opens endpoint %s while powerModule is on: %s', (id, on) => {
    // The device link stands last on purpose, because the last match wins. With `powerModule` on,
    // the link is skipped and endpoint 1 remains; with it off, any endpoint matches and the link,
    // endpoint 2, replaces the first. In the reverse order both rows would give 1.
    const d = device(1, 3, { endpoints: [endpoint(1, 1, 1, { id: 1 }), deviceLink(2, [{ id: 7 }])] });
    expect(p.getEndpointIdForSingleEndpointDevice(d, allFeatures(on))).toBe(id);
  });

  // In the first row endpoint 3 matches and endpoint 4, an occupancy sensor, does not, so 3 is
  // kept even though it is not last in the list. The 1/1 row has a dimmable output too, but the
  // device is neither a TAVRO module nor a 347V switchpack, so nothing is chosen.
  it.each([
    ['a 347V switchpack opens its last dimmable output', device(23, 5, { endpoints: [endpoint(1, 1, 1, { id: 3 }), endpoint(2, 1, 3, { id: 4 })] }), 3],
    ['a 347V switchpack without a dimmable output opens none', device(23, 5, { endpoints: [endpoint(2, 1, 3, { id: 4 })] }), undefined],
    ['any other device opens none', device(1, 1, { endpoints: [endpoint(1, 1, 1, { id: 3 })] }), undefined],
    ['a device without endpoints opens none', device(1, 3), undefined],
  ])('%s', (_name, d, id) => {
    expect(p.getEndpointIdForSingleEndpointDevice(d, allFeatures(true))).toBe(id);
  });
});
