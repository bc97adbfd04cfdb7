/** Names under which the feature-flag registry keys its flags. */
export const HET = 'het';
/**
 * Gates the open-loop daylight sensor row of `ENDPOINT_NAME_ROWS`.
 */
export const OPEN_LOOP_FEATURE = 'openLoop';
export const CALIBRATE_ALL_FEATURE = 'calibrateAll';
export const CONFIG_VIEW = 'configViewForDLSets';
export const SET_POLLING = 'setPolling';
export const ENABLE_CLDL_FEATURE = 'enableCLDL';
export const REPLACE_DEVICE_FEATURE = 'replaceDevice';
export const REBOOT_ZOR = 'rebootZOR';
export const COPY_AREA = 'copyArea';
export const COPY_WALLSTATION = 'copyWallstation';
export const SCHEDULE = 'schedule';
export const ADVANCED_SCHEDULES = 'advancedSchedules';
/**
 * While this is off, `getDeviceTypeForCount` drops both TAVRO labels.
 */
export const POWER_MODULE = 'powerModule';
export const CCT_FEATURE = 'cct';
export const CONTROLLER_NETWORK_PAIRING = 'controllerNetworkPairing';
export const CONTACT_CLOSURE_INTERFACE = 'contactClosureInterface';
export const SR5_FEATURES_ENABLED = 'sr5FeaturesEnabled';

export const FEATURE_NAMES = {
  HET,
  OPEN_LOOP_FEATURE,
  CALIBRATE_ALL_FEATURE,
  CONFIG_VIEW,
  SET_POLLING,
  ENABLE_CLDL_FEATURE,
  REPLACE_DEVICE_FEATURE,
  REBOOT_ZOR,
  COPY_AREA,
  COPY_WALLSTATION,
  SCHEDULE,
  ADVANCED_SCHEDULES,
  POWER_MODULE,
  CCT_FEATURE,
  CONTROLLER_NETWORK_PAIRING,
  CONTACT_CLOSURE_INTERFACE,
  SR5_FEATURES_ENABLED,
} as const;

/**
 * Union of the values, such as 'cct', not of the keys, such as 'CCT_FEATURE'. A new constant has
 * to be added to `FEATURE_NAMES` as well, or `isOn` will not accept it.
 */
export type FeatureName = (typeof FEATURE_NAMES)[keyof typeof FEATURE_NAMES];

/** What the vocabulary needs of the feature-flag registry: a name not in it reads as off. */
export interface FeatureReader {
  /**
   * Undefined stands for a flag that is not set.
   */
  isFeatureEnabled(name: string): boolean | undefined;
}

/**
 * The comparison with `true` turns undefined into false, so callers get a plain boolean. The
 * narrow `name` type lets the compiler catch a misspelt flag that would otherwise just read as
 * off.
 */
export const isOn = (features: FeatureReader, name: FeatureName): boolean => features.isFeatureEnabled(name) === true;
