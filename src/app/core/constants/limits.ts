/**
 * Limits, defaults and identifiers of an installation. The counts and a few identifiers are read
 * through accessors of the constants service (`maxAreas()` ...); the rest are named values.
 */
export const MAX_AREAS = 16;
export const MAX_ZONES = 16;
export const MAX_OCC_SETS = 6;
export const MAX_OPEN_LOOP_SETS = 6;
/** The default area holds every endpoint not yet placed in an area. */
export const DEFAULT_AREA_ID = 1;
/** Network id used when the ZOR reports no network of the wanted protocol. */
export const DEFAULT_NETWORK_ID = 0;
/** Days after which saved login credentials of a ZOR are discarded. */
export const CREDENTIAL_EXPIRATION_DAYS = 30;

export const CONTROLLER_DEVICE_ID = 1;
/** Zone id of an action whose zones are configured from the cloud portal. */
export const INVALID_ZONE_ID = 0;

// Tunable-white levels, in kelvin.
export const MIN_PHYSICAL_LEVEL_IN_KELVIN = 2000;
export const MAX_PHYSICAL_LEVEL_IN_KELVIN = 7000;
export const DEFAULT_PHYSICAL_MIN_IN_KELVIN = 3000;
export const DEFAULT_PHYSICAL_MAX_IN_KELVIN = 5000;
export const DEFAULT_LEVEL_IN_KELVIN = 3500;

// Times in milliseconds unless the name says otherwise.
export const DEFAULT_FADERATE = 1500;
export const MIN_FADERATE = 20;
/** Also the highest area fade time. */
export const MAX_FADERATE = 7200000;
export const MIN_FADERATE_IN_SECONDS = 0.02;
export const DEFAULT_OFFTOSCENEFADETIME = 1500;
export const DEFAULT_SCENETOSCENEFADETIME = 1500;
export const DEFAULT_DELAY = 5000;
export const MIN_DELAY = 3000;
export const MAX_DELAY = 20000;
export const DEFAULT_DURATION = 3600000;
export const MIN_DURATION_MIN = 1;
/** The largest count of minutes whose milliseconds still fit a signed 32-bit number. */
export const MAX_DURATION_MIN = 35791;
export const DEFAULT_HOLDTIME = 600000;
export const MIN_HOLD_TIME = 1;
export const MAX_HOLD_TIME = 40;
export const durationForHighPriorityMode = 600000;
/** Quiet time after the last slider or raise/lower change before the command goes out. */
export const SLIDER_CHANGE_RATE = 250;

export const LEVELS_AND_TIMES = {
  CONTROLLER_DEVICE_ID,
  INVALID_ZONE_ID,
  MIN_PHYSICAL_LEVEL_IN_KELVIN,
  MAX_PHYSICAL_LEVEL_IN_KELVIN,
  DEFAULT_PHYSICAL_MIN_IN_KELVIN,
  DEFAULT_PHYSICAL_MAX_IN_KELVIN,
  DEFAULT_LEVEL_IN_KELVIN,
  DEFAULT_FADERATE,
  MIN_FADERATE,
  MAX_FADERATE,
  MIN_FADERATE_IN_SECONDS,
  DEFAULT_OFFTOSCENEFADETIME,
  DEFAULT_SCENETOSCENEFADETIME,
  DEFAULT_DELAY,
  MIN_DELAY,
  MAX_DELAY,
  DEFAULT_DURATION,
  MIN_DURATION_MIN,
  MAX_DURATION_MIN,
  DEFAULT_HOLDTIME,
  MIN_HOLD_TIME,
  MAX_HOLD_TIME,
  durationForHighPriorityMode,
  SLIDER_CHANGE_RATE,
} as const;

/** Hold-time choices of an occupancy set; `text` is a locale key, `value` minutes or "User". */
export const TIME_DELAY_ROWS = [
  { text: 'list.timeDelay.5', value: '5' },
  { text: 'list.timeDelay.10', value: '10' },
  { text: 'list.timeDelay.20', value: '20' },
  { text: 'list.timeDelay.user', value: 'User' },
] as const;

// Daylight sets.
export const CLOSED_DAYLIGHT_SET_TYPE = 'closed';
export const OPEN_DAYLIGHT_SET_TYPE = 'open';
export const CLOSED_LOOP_DAYLIGHT_SET = 'Closed Loop';
export const OPEN_LOOP_DAYLIGHT_SET = 'Open Loop';
export const DEFAULT_OPEN_LOOP_GAIN = 0.01;
export const dimToOffThresholdOff = 15000;
export const dimToOffThresholdOn = 5000;
export const dimToOffDurationOff = 1800000;
export const dimToOffDurationOn = 60000;

export const DAYLIGHT_SET_VALUES = {
  CLOSED_DAYLIGHT_SET_TYPE,
  OPEN_DAYLIGHT_SET_TYPE,
  CLOSED_LOOP_DAYLIGHT_SET,
  OPEN_LOOP_DAYLIGHT_SET,
  DEFAULT_OPEN_LOOP_GAIN,
  dimToOffThresholdOff,
  dimToOffThresholdOn,
  dimToOffDurationOff,
  dimToOffDurationOn,
} as const;

/** Identifiers of modal dialogs; unique among the dialogs of one screen only. */
export const LOGIN_MODAL_ID = 1;
export const CHANGE_PASSWORD_MODAL_ID = 2;
export const ABOUT_MODAL_ID = 3;
export const EULA_MODAL_ID = 4;
export const PAIREDDEVICES_MODAL_ID = 5;
export const NAME_MODAL_ID = 1;
export const ENDPOINT_MODAL_ID = 2;

export const MODAL_IDS = {
  LOGIN_MODAL_ID,
  CHANGE_PASSWORD_MODAL_ID,
  ABOUT_MODAL_ID,
  EULA_MODAL_ID,
  PAIREDDEVICES_MODAL_ID,
  NAME_MODAL_ID,
  ENDPOINT_MODAL_ID,
} as const;
