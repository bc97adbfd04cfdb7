/*
 * Checks that `getEndpointName` joins two conditions: the class and type must be in its table, and
 * the row's feature, if it has one, must be on. Gated kinds are looked up both without and with
 * their flag.
 */
import { describe, expect, it } from 'vitest';
import { Features } from '../../featureToggles/features';
import { getEndpointName } from './endpointNames';

/**
 * Names not passed in stay unset, not disabled.
 */
const features = (...on: string[]) => {
  const f = new Features();
  on.forEach((name) => f.enableFeature(name));
  return f;
};

describe('decorator names that a feature gates', () => {
  it.each([
    ['tunable white', 1, 11, 'cct', 'tunableWhite'],
    ['open-loop daylight sensor', 2, 4, 'openLoop', 'openLoopDaylightSensor'],
    ['contact closure input', 2, 7, 'contactClosureInterface', 'cciTrigger'],
  ])('%s is unknown, and so not shown, until its feature is on', (_name, cls, type, feature, name) => {
    expect(getEndpointName(type, 1, cls, features())).toBe('unknown');
    expect(getEndpointName(type, 1, cls, features(feature))).toBe(name);
  });

  it.each([
    ['BLE sensor', 2, 8, 'bleSensor'],
    ['device link', 3, 3, 'deviceLink'],
    ['dimmable light', 1, 1, 'dimmableLight'],
  ])('%s does not depend on any feature', (_name, cls, type, name) => {
    // The subtype 9 here, against 1 above, shows that it plays no part in the match.
    expect(getEndpointName(type, 9, cls, features())).toBe(name);
  });

  it('reads a switched-off flag as off, and so does a missing one', () => {
    const f = features('powerModule');
    f.disableFeature('cct');
    expect(getEndpointName(11, 1, 1, f)).toBe('unknown');
    // Missing codes equal no row, so they end as "unknown" without an error.
    expect(getEndpointName(undefined, undefined, undefined, f)).toBe('unknown');
  });
});
