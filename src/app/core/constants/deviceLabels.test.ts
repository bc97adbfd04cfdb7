/*
 * Exercises the device label functions on small hand-made records: counting per label, naming an
 * endpoint's kind and choosing an icon. The count cases pass records through
 * `getDeviceTypeForCount` with a `Features` registry whose powerModule flag is on, off or
 * untouched, then compare the resulting object and its total. The last group leaves the code and
 * looks on disk, so a label or icon name without its image file fails here and not as a broken
 * picture on a screen.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Features } from '../../featureToggles/features';
import type { DeviceRecord } from '../utilities/predicates';
import { CONTACT_CLOSURE_BADGE, DIMMABLE_LIGHT_BADGE, UNLINKED_BADGE } from './badges';
import { DEVICE_LABELS } from './labels';
import { DEVICE_ICONS, countDevicesOnType, deviceIconPath, getDeviceTypeForCount, getEndpointType, returnAssignedQivLabel } from './deviceLabels';

/**
 * With no argument neither call runs and the flag stays unset. That third state must count as off,
 * the same as an explicit `false`.
 */
const withPowerModule = (on?: boolean) => {
  const f = new Features();
  if (on === true) f.enableFeature('powerModule');
  if (on === false) f.disableFeature('powerModule');
  return f;
};
/**
 * Without an `id` in `extra`, each record counts as a device of its own; the duplicate cases below
 * depend on passing one.
 */
const d = (deviceType: number, deviceSubtype: number, extra: Partial<DeviceRecord> = {}): DeviceRecord => ({ deviceType, deviceSubtype, ...extra });
const times = (n: number, make: () => DeviceRecord) => Array.from({ length: n }, make);

describe('device counts', () => {
  it('count a control module with its sensor once, as a TAVRO integrated sensor', () => {
    // The raw counts are 3 modules and 2 sensors. Each sensor takes one module away, 3 - 2 = 1,
    // while the sensor count stays 2, so five records stand for three devices.
    const devices = [...times(3, () => d(1, 3)), ...times(2, () => d(9, 2))];
    expect(getDeviceTypeForCount(devices, withPowerModule(true))).toEqual({ tavroDimmableLight: 1, tavroIntegratedSensor: 2 });
  });

  it.each([
    ['off', false],
    ['not yet set', undefined],
  ])('leave both TAVRO labels out while powerModule is %s', (_name, on) => {
    const devices = [d(1, 3), d(9, 2), d(1, 1)];
    expect(getDeviceTypeForCount(devices, withPowerModule(on))).toEqual({ dimmableLight: 1 });
  });

  it('never count fewer than no control modules when sensors outnumber them', () => {
    const devices = [d(1, 3), ...times(2, () => d(9, 2))];
    const counts = getDeviceTypeForCount(devices, withPowerModule(true));
    // 1 - 2 would give -1, which is held at 0. The key stays with the value 0, and the total is
    // then 0 + 2 = 2, not 1.
    expect(counts).toEqual({ tavroDimmableLight: 0, tavroIntegratedSensor: 2 });
    expect(countDevicesOnType(counts)).toBe(2);
  });

  it('keep labels in the order they first occur and skip kinds without a count label', () => {
    const devices = [d(6, 16), d(23, 2), d(12, 2), d(6, 3), d(6, 16), d(23, 1), d(23, 5), d(10, 3)];
    const counts = getDeviceTypeForCount(devices, withPowerModule(true));
    // Comparing entries makes the order part of the check, since `toEqual` on two objects ignores
    // key order. One of the eight records has no count label, so the numbers add up to 7.
    expect(Object.entries(counts)).toEqual([
      ['wallstationBattery', 2],
      ['rspSingleChannel', 1],
      ['wallstation', 1],
      ['relaySwitchpack', 2],
      ['integratedSensorHigh', 1],
    ]);
    expect(countDevicesOnType(counts)).toBe(7);
    expect(countDevicesOnType({})).toBe(0);
  });

  // The 100 records reuse the ids 100 to 149, as `i % 50` starts over at the 51st, which leaves 50
  // devices. The cast on '4' gets a text id past the type; both ids become the key "4".
  it.each([
    ['a device listed twice', [d(6, 16, { id: 4 }), d(6, 16, { id: 4 })], 1],
    ['one id as a number and as a text', [d(6, 16, { id: 4 }), d(6, 16, { id: '4' as never })], 1],
    ['the same 50 devices twice', Array.from({ length: 100 }, (_, i) => d(6, 16, { id: 100 + (i % 50) })), 50],
    ['devices without an id, each its own', [d(6, 16), d(6, 16)], 2],
  ])('count each device by its id once: %s', (_case, devices, n) => {
    expect(countDevicesOnType(getDeviceTypeForCount(devices, withPowerModule(true)))).toBe(n);
  });

  it('count a device listed twice by its later record', () => {
    const counts = getDeviceTypeForCount([d(6, 16, { id: 4 }), d(23, 2, { id: 4 })], withPowerModule(true));
    // The later record replaces the earlier one before counting starts, so no wallstationBattery
    // key is left behind.
    expect(counts).toEqual({ rspSingleChannel: 1 });
  });
});

describe('display name of an endpoint kind', () => {
  // The angle brackets prove that the result went through the translator and show which key it was
  // given.
  const t = (key: string) => `<${key}>`;
  // The generic switchpack and the dimmable light have the same endpoint codes, 1/1/1. Only the
  // attached device tells them apart, so the device must be tested before the endpoint.
  it.each([
    ['output of a single-channel switchpack', { endpointClass: 1, endpointType: 11, endpointSubtype: 2, device: d(23, 2) }, '<list.deviceType.relaySwitchpack>'],
    ['output of a generic switchpack', { endpointClass: 1, endpointType: 1, endpointSubtype: 1, device: d(23, 1) }, '<list.deviceType.relaySwitchpack>'],
    ['dimmable light', { endpointClass: 1, endpointType: 1, endpointSubtype: 1, device: d(1, 1) }, '<list.deviceType.dimmableLight>'],
    ['occupancy sensor', { endpointClass: 2, endpointType: 1, endpointSubtype: 2 }, '<list.deviceType.occupancySensor>'],
    ['on/off light', { endpointClass: 1, endpointType: 2, endpointSubtype: 1 }, '<list.deviceType.onOffLight>'],
    ['receptacle', { endpointClass: 1, endpointType: 7, endpointSubtype: 1 }, '<list.deviceType.receptacle>'],
    ['button', { endpointClass: 2, endpointType: 3, endpointSubtype: 2 }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, endpoint, text) => expect(getEndpointType(endpoint, t)).toBe(text));
});

describe('icons', () => {
  // One endpoint flagged `true` or 1 is enough; 0, a missing flag and an empty list all leave the
  // plain label.
  it.each([
    [[{ isAssigned: false }, { isAssigned: 1 }], 'isAssignedQiv'],
    [[{ isAssigned: true }], 'isAssignedQiv'],
    [[{ isAssigned: 0 }, {}], 'qiv'],
    [[], 'qiv'],
  ])('a Qiv device with endpoints %j has the icon label %s', (endpoints, label) => {
    expect(returnAssignedQivLabel(d(24, 2, { endpoints }))).toBe(label);
  });

  it('name the icon file by the label in lower case', () => {
    expect(deviceIconPath('tavroDimmableLight')).toBe('img/device-tavrodimmablelight.png');
    expect(deviceIconPath('isAssignedQiv')).toBe('img/device-isassignedqiv.png');
    // This icon is listed with capitals, so the listed spelling wins over the lower-case one.
    expect(deviceIconPath('closedLoopDaylightSensor')).toBe('img/device-closedLoopDaylightSensor.png');
  });
});

describe('shipped images', () => {
  // The path is resolved from this file's own folder, four levels up to the project root, so
  // moving the test means changing it.
  const exists = (path: string) => existsSync(new URL(`../../../../public/app/${path}`, import.meta.url));

  it.each(DEVICE_ICONS)('device-%s is there, as picture and drawing', (name) => {
    expect(exists(`img/device-${name}.png`)).toBe(true);
    expect(exists(`img/device-${name}.svg`)).toBe(true);
  });

  // Every label a tile or a paired-devices row can show, endpoint labels included.
  const shown = Object.values(DEVICE_LABELS).filter((l) => l !== 'cciTrigger');
  // 'isAssignedQiv' is added by hand because it is not part of `DEVICE_LABELS`.
  it.each([...shown, 'isAssignedQiv'])('the icon of %s is there', (label) => {
    expect(exists(deviceIconPath(label))).toBe(true);
  });

  it.each([UNLINKED_BADGE, DIMMABLE_LIGHT_BADGE, CONTACT_CLOSURE_BADGE])('the badge image $img is there', (badge) => {
    expect('img' in badge && exists(badge.img)).toBe(true);
  });
});
