/*
 * Pins down how a zone record becomes the level control: rounding of limits, the key that holds
 * each type's state, and which fields appear under which features. The control is checked from two
 * sides, once for the values it must carry and once for the keys it must not have. Features are
 * faked by a list of names, so each case states exactly what is switched on.
 */
import { describe, expect, it } from 'vitest';
import { buildControl, instanceKeyOf, roundedLimit } from './zoneViewModel';
import { CCT_FEATURE, HET, type FeatureReader } from '../core/constants/featureNames';

const features = (...on: string[]): FeatureReader => ({ isFeatureEnabled: (name: string) => on.includes(name) }) as FeatureReader;

describe('a limit as the control shows it', () => {
  // Halves go up: 10.5 becomes floor(11), so 11, and the text '89.5' becomes 90. Zero stays 0 and
  // must not turn into null.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    [10.4, 10],
    [10.5, 11],
    ['89.5', 90],
    [0, 0],
  ])('%j shows as %j', (value, shown) => expect(roundedLimit(value)).toBe(shown));
});

describe('where a zone type keeps its state', () => {
  // The last row fixes the fallback: an unknown type reads from tunableWhite.
  it.each([
    ['DIMMABLE_LIGHT', 'dimmableLight'],
    ['ON_OFF_LIGHT', 'onOffLight'],
    ['RECEPTACLE', 'receptacle'],
    ['CCT', 'tunableWhite'],
    ['SOMETHING_NEW', 'tunableWhite'],
  ])('%s in %s', (type, key) => expect(instanceKeyOf(type)).toBe(key));
});

describe('the zone level control', () => {
  // toMatchObject ignores extra keys, so these rows prove only what is present; the next table
  // covers what must be missing.
  it.each([
    ['a dimmable zone shows its levels, without limits while their feature is off', { type: 'DIMMABLE_LIGHT', dimmableLight: { requestedLevel: 40, actualLevel: 35, minLevel: 10, maxLevel: 90 } }, [],
      { id: 7, type: 'DIMMABLE_LIGHT', requestedLevel: 40, actualLevel: 35 }],
    ['a dimmable zone shows its rounded limits with the limit feature', { type: 'DIMMABLE_LIGHT', dimmableLight: { requestedLevel: 40, minLevel: 10.5, maxLevel: 89.4 } }, [HET],
      { requestedLevel: 40, minLevel: 11, maxLevel: 89 }],
    ['an on/off zone reads isOn given as 1', { type: 'ON_OFF_LIGHT', onOffLight: { isOn: 1 } }, [], { isOn: true }],
    ['a receptacle zone without a state is off', { type: 'RECEPTACLE' }, [], { isOn: false }],
    ['a tunable-white zone shows its kelvin range with its feature', { type: 'CCT', tunableWhite: { requestedLevel: 3000, physicalMinLevel: 2700, physicalMaxLevel: 6500, minLevel: 2800, maxLevel: 6000 } }, [CCT_FEATURE],
      { requestedLevel: 3000, physicalMinLevel: 2700, physicalMaxLevel: 6500, minLevel: 2800, maxLevel: 6000 }],
  ])('%s', (_case, zone, on, control) => {
    expect(buildControl({ id: 7, name: 'Z', ...zone } as never, features(...on))).toMatchObject(control);
  });

  // Each record does hold the values, so a key showing up would mean a feature or type check was
  // skipped.
  it.each([
    ['a dimmable zone has no limits while the feature is off', 'DIMMABLE_LIGHT', { dimmableLight: { minLevel: 10, maxLevel: 90 } }, [], ['minLevel', 'maxLevel']],
    ['a tunable-white zone takes no dimming limits from the limit feature', 'CCT', { tunableWhite: { minLevel: 2800, physicalMinLevel: 2700 } }, [HET], ['minLevel', 'physicalMinLevel']],
    ['an on/off zone has no levels', 'ON_OFF_LIGHT', { onOffLight: { isOn: true, requestedLevel: 100 } }, [], ['requestedLevel', 'actualLevel']],
  ])('%s', (_case, type, instance, on, absent) => {
    const control = buildControl({ id: 7, type, ...instance } as never, features(...on));
    for (const key of absent) expect(control).not.toHaveProperty(key);
  });

  // buildControl checks the type before using instanceKeyOf, so the tunableWhite fallback does not
  // apply here, even with both features on.
  it('a zone of no known type has no control', () => {
    expect(buildControl({ id: 7, type: 'SOMETHING_NEW' } as never, features(HET, CCT_FEATURE))).toEqual({});
  });
});
