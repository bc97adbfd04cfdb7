/**
 * Names of endpoint decorators: each element of an endpoint's `endpointDecorators` holds the
 * properties of one endpoint kind under one of these names. Update bodies and property-set
 * commands key the decorator by the same name.
 */
export const ENDPOINT_DECORATOR_DIMMABLE = 'dimmableLight';
export const ENDPOINT_DECORATOR_ONOFFLIGHT = 'onOffLight';
export const ENDPOINT_DECORATOR_RECEPTACLE = 'receptacle';
export const ENDPOINT_DECORATOR_TUNABLE_WHITE = 'tunableWhite';
export const ENDPOINT_DECORATOR_OCCUPANCYSENSOR = 'occupancySensor';
export const ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR = 'closedLoopDaylightSensor';
export const ENDPOINT_DECORATOR_ACTIONTRIGGER = 'actionTrigger';
export const ENDPOINT_DECORATOR_OLDAYLIGHTSENSOR = 'openLoopDaylightSensor';
export const ENDPOINT_DECORATOR_BLESENSOR = 'bleSensor';
export const ENDPOINT_DECORATOR_CCI_TRIGGER = 'cciTrigger';
export const ENDPOINT_DECORATOR_DEVICELINK = 'deviceLink';
/** Held in the local database only. */
export const ENDPOINT_DECORATOR_POWERMEASUREMENT = 'powerMeasurement';

export const ENDPOINT_DECORATORS = {
  ENDPOINT_DECORATOR_DIMMABLE,
  ENDPOINT_DECORATOR_ONOFFLIGHT,
  ENDPOINT_DECORATOR_RECEPTACLE,
  ENDPOINT_DECORATOR_TUNABLE_WHITE,
  ENDPOINT_DECORATOR_OCCUPANCYSENSOR,
  ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR,
  ENDPOINT_DECORATOR_ACTIONTRIGGER,
  ENDPOINT_DECORATOR_OLDAYLIGHTSENSOR,
  ENDPOINT_DECORATOR_BLESENSOR,
  ENDPOINT_DECORATOR_CCI_TRIGGER,
  ENDPOINT_DECORATOR_DEVICELINK,
  ENDPOINT_DECORATOR_POWERMEASUREMENT,
} as const;

export type DecoratorName = (typeof ENDPOINT_DECORATORS)[keyof typeof ENDPOINT_DECORATORS];

/** Decorator name of a kind the app does not handle, or not with the features now on. No table holds it. */
export const UNKNOWN_DECORATOR = 'unknown';

/** Output decorators: they belong to endpoints that can be put into zones and carry the zone. */
export const ZONABLE_DECORATORS = [
  ENDPOINT_DECORATOR_DIMMABLE,
  ENDPOINT_DECORATOR_ONOFFLIGHT,
  ENDPOINT_DECORATOR_RECEPTACLE,
  ENDPOINT_DECORATOR_TUNABLE_WHITE,
] as const;

/**
 * The demo database table that holds each decorator's properties, one row per endpoint. These are
 * the only table names the store may build statements with for decorators.
 */
export const dbEndpointDecorators = {
  [ENDPOINT_DECORATOR_ACTIONTRIGGER]: 'endpointActionTrigger',
  [ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR]: 'endpointCLDaylightSensor',
  [ENDPOINT_DECORATOR_OLDAYLIGHTSENSOR]: 'endpointOLDaylightSensor',
  [ENDPOINT_DECORATOR_DIMMABLE]: 'endpointDimmableLight',
  [ENDPOINT_DECORATOR_ONOFFLIGHT]: 'endpointOnOffLight',
  [ENDPOINT_DECORATOR_RECEPTACLE]: 'endpointOnOffReceptacle',
  [ENDPOINT_DECORATOR_OCCUPANCYSENSOR]: 'endpointOccupancySensor',
  [ENDPOINT_DECORATOR_POWERMEASUREMENT]: 'endpointPowerMeasurement',
  [ENDPOINT_DECORATOR_BLESENSOR]: 'endpointBleSensor',
  [ENDPOINT_DECORATOR_DEVICELINK]: 'endpointDeviceLink',
  [ENDPOINT_DECORATOR_TUNABLE_WHITE]: 'endpointCCT',
  [ENDPOINT_DECORATOR_CCI_TRIGGER]: 'endpointCCITrigger',
} as const satisfies Record<DecoratorName, string>;

export type DecoratorTableName = (typeof dbEndpointDecorators)[DecoratorName];

/** The table of a decorator name, or nothing for a name that has none (such as "unknown"). */
export function decoratorTable(name: string): DecoratorTableName | undefined {
  return Object.prototype.hasOwnProperty.call(dbEndpointDecorators, name)
    ? dbEndpointDecorators[name as DecoratorName]
    : undefined;
}

/** A device record with this member holding a value other than null is battery powered. */
export const DEVICE_DECORATOR_BATTERY_POWERED = 'batteryPoweredDevice';
