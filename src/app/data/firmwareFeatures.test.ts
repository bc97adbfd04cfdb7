import { describe, expect, it } from 'vitest';
import { Features } from '../featureToggles/features';
import { FIRMWARE_FEATURE_RULES, isFirmwareSupported, splitZORVersion, toggleFeatures } from './firmwareFeatures';

const ALL = FIRMWARE_FEATURE_RULES.map((r) => r.flag);

function flagsOn(version: unknown): string[] {
  const features = new Features();
  toggleFeatures(features, { firmwareVersion: version });
  return ALL.filter((f) => features.isFeatureEnabled(f) === true);
}

const except = (...off: string[]) => ALL.filter((f) => !off.includes(f));

describe('feature flags from the firmware version', () => {
  it.each([
    ['7.1.0.0', except('powerModule')],
    ['7.0.1.5', except('sr5FeaturesEnabled')],
    ['7.0.0.0', except('powerModule', 'sr5FeaturesEnabled')],
    ['7.0', except('powerModule', 'sr5FeaturesEnabled', 'contactClosureInterface')],
    ['5.3.0.79', ALL.slice(0, 4).concat(ALL.slice(5, 11))],
    ['5.3.0.80', ALL.slice(0, 11)],
    ['5.3.0.29', ['het', 'openLoop', 'schedule', 'calibrateAll', 'enableCLDL', 'replaceDevice', 'rebootZOR', 'copyArea', 'copyWallstation']],
    ['5.2.9.99', ['het', 'openLoop']],
    ['0.25.0.29', []],
    ['0.25.0.30', ['het']],
    ['0.27.0.0', ['het', 'openLoop']],
    ['06.03.00.00', except('powerModule', 'contactClosureInterface', 'sr5FeaturesEnabled')],
    ['6.2.0.0', except('powerModule', 'contactClosureInterface', 'sr5FeaturesEnabled', 'cct', 'controllerNetworkPairing')],
    ['garbage', []],
    [undefined, []],
  ])('%s switches on exactly the expected flags', (version, expected) => {
    expect(flagsOn(version)).toEqual(expected);
  });

  it('gives every flag a value, the two not listed at start included', () => {
    const features = new Features();
    expect(features.isFeatureEnabled('powerModule')).toBeUndefined();
    toggleFeatures(features, { firmwareVersion: '7.1.0.0' });
    expect(features.isFeatureEnabled('powerModule')).toBe(false);
    expect(features.isFeatureEnabled('copyWallstation')).toBe(true);
  });

  it('switches off what an earlier version switched on', () => {
    const features = new Features();
    toggleFeatures(features, { firmwareVersion: '7.1.0.0' });
    toggleFeatures(features, { firmwareVersion: '5.2.0.0' });
    expect(features.isFeatureEnabled('schedule')).toBe(false);
  });
});

describe('the firmware gate', () => {
  it.each([
    ['7.9.9.9', true],
    ['0.1', true],
    ['8.0.0.0', false],
    ['10.1.0.0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['seven', false],
    ['.1.0.0', false],
  ])('%j is supported: %s', (version, ok) => expect(isFirmwareSupported(version)).toBe(ok));
});

describe('splitZORVersion', () => {
  it('keeps the texts and ignores pieces after the fourth', () => {
    expect(splitZORVersion('06.3.0.1.9')).toEqual({ major: '06', minor: '3', patch: '0', build: '1' });
    expect(splitZORVersion('7.0')).toEqual({ major: '7', minor: '0' });
  });
});
