/**
 * Labels that name device and endpoint kinds in view models, device counts and image names. Where
 * the locale tables hold "list.deviceType." followed by a label, that key is its display name.
 * Some labels are also decorator names, and code compares the two: keep them equal.
 */
export const DIMMABLE_DEVICE_LABEL = 'dimmableLight';
export const NONDIMMABLE_DEVICE_LABEL = 'onOffLight';
export const RECEPTACLE_DEVICE_LABEL = 'receptacle';
export const SWITCHPACK_DEVICE_LABEL = 'relaySwitchpack';
export const OCCUPANCYSENSOR_DEVICE_LABEL = 'occupancySensor';
export const INTEGRATEDSENSOR_DEVICE_LABEL = 'integratedSensor';
export const INTEGRATEDSENSOR_BLE_DEVICE_LABEL = 'integratedSensorBle';
export const INTEGRATEDSENSOR_HIGH_DEVICE_LABEL = 'integratedSensorHigh';
export const INTEGRATEDSENSOR_LOW_DEVICE_LABEL = 'integratedSensorLow';
export const INTEGRATEDSENSOR_BLE_DEVICE_TILE_LABEL = 'integratedSensorBleTile';
export const WALLSTATION_DEVICE_LABEL = 'wallstation';
export const WALLSTATION_BATTERY_DEVICE_LABEL = 'wallstationBattery';
export const CEILINGSENSOR_DEVICE_LABEL = 'ceilingSensor';
export const OUTDOOR_CONTROL_MODULE_DEVICE_LABEL = 'outdoorControlModule';
export const TAVRO_DIMMABLE_DEVICE_LABEL = 'tavroDimmableLight';
export const TAVRO_INTEGRATED_SENSOR_LABEL = 'tavroIntegratedSensor';
export const POWER_MODULE_DEVICE_LABEL = 'powerModule';
export const QIV_DEVICE_LABEL = 'qiv';
export const RSP_SINGLE_CHANNEL_LABEL = 'rspSingleChannel';
export const TUNABLE_WHITE_LABEL = 'tunableWhite';
export const CLOSED_LOOP_DAYLIGHT_SENSOR_ENDPOINT_LABEL = 'closedLoopDaylightSensor';
export const OPEN_LOOP_DAYLIGHT_SENSOR_ENDPOINT_LABEL = 'openLoopDaylightSensor';
export const CCI_TRIGGER_LABEL = 'cciTrigger';

/** Icon label of a Qiv device that has an assigned endpoint; it has no display name. */
export const ASSIGNED_QIV_LABEL = 'isAssignedQiv';

export const DEVICE_LABELS = {
  DIMMABLE_DEVICE_LABEL,
  NONDIMMABLE_DEVICE_LABEL,
  RECEPTACLE_DEVICE_LABEL,
  SWITCHPACK_DEVICE_LABEL,
  OCCUPANCYSENSOR_DEVICE_LABEL,
  INTEGRATEDSENSOR_DEVICE_LABEL,
  INTEGRATEDSENSOR_BLE_DEVICE_LABEL,
  INTEGRATEDSENSOR_HIGH_DEVICE_LABEL,
  INTEGRATEDSENSOR_LOW_DEVICE_LABEL,
  INTEGRATEDSENSOR_BLE_DEVICE_TILE_LABEL,
  WALLSTATION_DEVICE_LABEL,
  WALLSTATION_BATTERY_DEVICE_LABEL,
  CEILINGSENSOR_DEVICE_LABEL,
  OUTDOOR_CONTROL_MODULE_DEVICE_LABEL,
  TAVRO_DIMMABLE_DEVICE_LABEL,
  TAVRO_INTEGRATED_SENSOR_LABEL,
  POWER_MODULE_DEVICE_LABEL,
  QIV_DEVICE_LABEL,
  RSP_SINGLE_CHANNEL_LABEL,
  TUNABLE_WHITE_LABEL,
  CLOSED_LOOP_DAYLIGHT_SENSOR_ENDPOINT_LABEL,
  OPEN_LOOP_DAYLIGHT_SENSOR_ENDPOINT_LABEL,
  CCI_TRIGGER_LABEL,
} as const;

export type DeviceLabel = (typeof DEVICE_LABELS)[keyof typeof DEVICE_LABELS];

/** Type names that the device and endpoint screens show as they stand, untranslated. */
export const DIMMABLE_LABEL = 'dimmable';
export const WHITE_TUNING = 'white Tuning';
export const OPTIONAL_INPUT_LABEL = 'Optional Input';
export const CONTACT_CLOSURE_LABEL = 'Contact Closure Input';

export const TYPE_NAME_LABELS = { DIMMABLE_LABEL, WHITE_TUNING, OPTIONAL_INPUT_LABEL, CONTACT_CLOSURE_LABEL } as const;

/** Start of the locale key that holds a label's display name. */
export const DEVICE_TYPE_KEY_PREFIX = 'list.deviceType.';
