/** Status, protocol and property names that travel on the wire or in the settings store. */
export const DEVICE_STATUS_GOOD = 'GOOD';
/** Status of a consolidated TAVRO device whose module is healthy and whose sensor is not. */
export const DIMISHED_STATE = 'orange';
export const IS_ON = 'isOn';
export const ACTUAL_LEVEL = 'actualLevel';
export const ZIGBEE = 'ZigBee';
export const ETHERNET = 'Ethernet';
/** Width in pixels of one tile in the horizontal tile strips. */
export const tileWidth = 105;
export const areaFavoriteKey = 'favorites';

export const STATUS_AND_PROTOCOL_VALUES = {
  DEVICE_STATUS_GOOD,
  DIMISHED_STATE,
  IS_ON,
  ACTUAL_LEVEL,
  ZIGBEE,
  ETHERNET,
  tileWidth,
  areaFavoriteKey,
} as const;
