/** The feature flags of one run, all off at start; an administrator login sets them from the firmware. */
export const INITIAL_FEATURES = [
  'openLoop', 'closedLoop', 'het', 'calibrateAll', 'configViewForDLSets', 'enableCLDL', 'rebootZOR', 'copyArea',
  'replaceDevice', 'schedule', 'advancedSchedules', 'setPolling', 'cct', 'controllerNetworkPairing',
  'contactClosureInterface', 'sr5FeaturesEnabled',
] as const;

export class Features {
  readonly enabledFeatures: Record<string, boolean> = Object.fromEntries(INITIAL_FEATURES.map((f) => [f, false]));

  /** A name not in the table gives no value, which every caller takes as off. */
  isFeatureEnabled(name: string): boolean | undefined {
    return Object.prototype.hasOwnProperty.call(this.enabledFeatures, name) ? this.enabledFeatures[name] : undefined;
  }

  enableFeature(name: string): void {
    this.enabledFeatures[name] = true;
  }

  disableFeature(name: string): void {
    this.enabledFeatures[name] = false;
  }
}
