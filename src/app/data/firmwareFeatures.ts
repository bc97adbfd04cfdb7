import {
  ADVANCED_SCHEDULES,
  CALIBRATE_ALL_FEATURE,
  CCT_FEATURE,
  CONFIG_VIEW,
  CONTACT_CLOSURE_INTERFACE,
  CONTROLLER_NETWORK_PAIRING,
  COPY_AREA,
  COPY_WALLSTATION,
  ENABLE_CLDL_FEATURE,
  HET,
  OPEN_LOOP_FEATURE,
  POWER_MODULE,
  REBOOT_ZOR,
  REPLACE_DEVICE_FEATURE,
  SCHEDULE,
  SET_POLLING,
  SR5_FEATURES_ENABLED,
} from '../core/constants/featureNames';

/** The four parts of a ZOR firmware version, each as the text it was written with. */
export interface ZorVersion {
  major?: string;
  minor?: string;
  patch?: string;
  build?: string;
}

/** Splits "major.minor.patch.build"; pieces after the fourth are ignored, missing ones stay absent. */
export function splitZORVersion(firmwareVersion: unknown): ZorVersion {
  if (firmwareVersion === undefined || firmwareVersion === null) return { major: 'undefined' };
  const [major, minor, patch, build] = String(firmwareVersion).split('.');
  const parts: ZorVersion = { major };
  if (minor !== undefined) parts.minor = minor;
  if (patch !== undefined) parts.patch = patch;
  if (build !== undefined) parts.build = build;
  return parts;
}

/**
 * A part as a number; NaN when it is absent or not a plain decimal number, so that every
 * comparison that uses it is false.
 */
function part(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

interface Numeric {
  major: number;
  minor: number;
  patch: number;
  build: number;
}

function numeric(v: ZorVersion): Numeric {
  return { major: part(v.major), minor: part(v.minor), patch: part(v.patch), build: part(v.build) };
}

/** The ZOR firmware this app can work with: major version present and below 8. */
export const MAX_SUPPORTED_MAJOR = 8;

export function isFirmwareSupported(firmwareVersion: unknown): boolean {
  if (firmwareVersion === undefined || firmwareVersion === null || firmwareVersion === '') return false;
  return numeric(splitZORVersion(firmwareVersion)).major < MAX_SUPPORTED_MAJOR;
}

const at53 = (v: Numeric) => v.major > 5 || (v.major === 5 && v.minor >= 3);
const at63 = (v: Numeric) => v.major > 6 || (v.major === 6 && v.minor >= 3);

/** Each flag with the firmware on which it is on, in the order they are set. */
export const FIRMWARE_FEATURE_RULES = [
  { flag: HET, on: (v: Numeric) => v.major > 0 || v.minor > 25 || (v.minor === 25 && v.build >= 30) },
  { flag: OPEN_LOOP_FEATURE, on: (v: Numeric) => v.major > 0 || v.minor >= 27 },
  { flag: SCHEDULE, on: at53 },
  { flag: CALIBRATE_ALL_FEATURE, on: at53 },
  { flag: CONFIG_VIEW, on: (v: Numeric) => v.major > 5 || (v.major === 5 && v.minor >= 3 && v.build >= 80) },
  { flag: SET_POLLING, on: (v: Numeric) => v.major > 5 || (v.major === 5 && v.minor >= 3 && v.build >= 30) },
  { flag: ENABLE_CLDL_FEATURE, on: at53 },
  { flag: REPLACE_DEVICE_FEATURE, on: at53 },
  { flag: REBOOT_ZOR, on: at53 },
  { flag: COPY_AREA, on: at53 },
  { flag: COPY_WALLSTATION, on: at53 },
  { flag: POWER_MODULE, on: (v: Numeric) => v.major >= 8 || (v.major === 7 && v.minor === 0 && v.patch === 1) },
  { flag: ADVANCED_SCHEDULES, on: (v: Numeric) => v.major >= 6 },
  { flag: CCT_FEATURE, on: at63 },
  { flag: CONTROLLER_NETWORK_PAIRING, on: at63 },
  {
    flag: CONTACT_CLOSURE_INTERFACE,
    on: (v: Numeric) => v.major > 7 || (v.major === 7 && v.minor > 0) || (v.major === 7 && v.minor === 0 && v.patch >= 0),
  },
  { flag: SR5_FEATURES_ENABLED, on: (v: Numeric) => v.major > 7 || (v.major === 7 && v.minor >= 1) },
] as const;

export interface FeatureSwitch {
  enableFeature(name: string): void;
  disableFeature(name: string): void;
}

/** Sets every firmware-dependent flag from the controller configuration, each once. */
export function toggleFeatures(features: FeatureSwitch, deviceInfo: { firmwareVersion?: unknown } | null | undefined): void {
  const version = numeric(splitZORVersion(deviceInfo?.firmwareVersion));
  for (const rule of FIRMWARE_FEATURE_RULES) {
    if (rule.on(version)) features.enableFeature(rule.flag);
    else features.disableFeature(rule.flag);
  }
}
