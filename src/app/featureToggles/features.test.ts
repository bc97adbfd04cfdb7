/*
 * Pins down the flag table of Features: the listed names start as false, a name outside the table
 * reads as undefined until it is set, and inherited object members do not count as flags.
 */
import { describe, expect, it } from 'vitest';
import { Features, INITIAL_FEATURES } from './features';

describe('feature flags', () => {
  it('start off, and the two late names read as no value', () => {
    const f = new Features();
    expect(INITIAL_FEATURES.every((n) => f.isFeatureEnabled(n) === false)).toBe(true);
    expect(Object.keys(f.enabledFeatures)).toHaveLength(16);
    expect(f.isFeatureEnabled('powerModule')).toBeUndefined();
    expect(f.isFeatureEnabled('copyWallstation')).toBeUndefined();
  });

  it('enable and disable add a name that is absent', () => {
    const f = new Features();
    f.enableFeature('powerModule');
    f.disableFeature('copyWallstation');
    expect(f.isFeatureEnabled('powerModule')).toBe(true);
    expect(f.isFeatureEnabled('copyWallstation')).toBe(false);
  });

  it('does not answer for inherited names', () => {
    // Without the own-property check this lookup would return the function inherited from
    // Object.prototype, which is truthy.
    expect(new Features().isFeatureEnabled('toString')).toBeUndefined();
  });
});
