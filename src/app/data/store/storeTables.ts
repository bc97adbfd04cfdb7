/**
 * Table names and shared column selections of the local store. These constants, and the schema
 * itself, are the only source of names in the store's statements; values are always bound.
 */

/** The type tables of endpoints and the battery decorator table of devices. */
export const STORE_TABLES = {
  _endpointDimmableLight: 'endpointDimmableLight',
  _endpointOnOffLight: 'endpointOnOffLight',
  _endpointOnOffReceptacle: 'endpointOnOffReceptacle',
  _endpointOccupancySensor: 'endpointOccupancySensor',
  _endpointCLDaylightSensor: 'endpointCLDaylightSensor',
  _endpointOLDaylightSensor: 'endpointOLDaylightSensor',
  _endpointActionTrigger: 'endpointActionTrigger',
  _endpointCCT: 'endpointCCT',
  _endpointCCITrigger: 'endpointCCITrigger',
  _deviceBatteryPowered: 'deviceDecoratorBatteryPoweredDevice',
} as const;

/** The store's default ids: the default area. Its zones are found by their type (`defaultAreaZones`). */
export const STORE_DEFAULT_VALUES = {
  defaultAreaId: 1,
} as const;

function select(alias: string, columns: ReadonlyArray<string | readonly [column: string, as: string]>): string {
  return columns.map((c) => (typeof c === 'string' ? `${alias}.${c}` : `${alias}.${c[0]} AS ${c[1]}`)).join(', ');
}

/** Column selections that several reads share, each under the table alias named with it. */
export const COLUMN_LISTS = {
  /** areas a */
  areaIdentityAttributeStringExt: select('a', [['id', 'areaId'], 'parentId', 'areaType', ['name', 'areaName'], ['isDefault', 'areaIsDefault'], 'hasAlerts']),
  /** actionSequences aSeq */
  actionSequenceAttribute: select('aSeq', ['id', 'name']),
  /** actions atn */
  actionAttribute: select('atn', ['id', 'instanceName']),
  /** endpoints e */
  endpointIdentityAttributeString: select('e', [
    'id', 'name', 'endpointClass', 'endpointType', 'endpointSubtype', 'isAssigned', 'isIdentify', 'isInDaylightSet',
    ['areaId', 'area'], ['deviceId', 'device'],
  ]),
  /** devices d */
  deviceIdentityAttributeString: select('d', ['id', 'name', 'deviceType', 'deviceSubtype', 'isIdentify', 'deviceStatus', 'controlledByEndpoint']),
  /** devices d */
  deviceIdentityAttributeStringExt: select('d', [
    ['id', 'deviceId'], ['name', 'deviceName'], 'deviceType', 'deviceSubtype', ['isIdentify', 'deviceIsIdentify'], 'deviceStatus', 'controlledByEndpoint',
  ]),
  /** occupancySets oSet */
  occupancySetIdentityAttribute: select('oSet', ['id', 'name', 'isOccupiedLogical', ['areaId', 'area']]),
  /** occupancySets oSet */
  occupancySetAttribute: select('oSet', [
    'id', 'name', 'holdTime', 'isOccupiedLogical', 'isAutoHoldTime', 'isAutoOn', 'isTestMode', 'hasTestModeUnSupportedSensor',
    ['occupiedActionId', 'occupiedAction'], ['unOccupiedActionId', 'unoccupiedAction'],
  ]),
  /** daylightSets dS */
  daylightSetAttribute: select('dS', ['id', 'name', 'feedbackType', 'isCLDLEnabled']),
  /** scenes s */
  scenesAttribute: select('s', ['id', 'name', 'isHidden', 'TQBScene']),
  /** zones z */
  zoneIdentityAttribute: select('z', ['id', 'name', 'type', 'isPartOfDemandResponse', ['occupancySetId', 'occupancySet'], ['daylightSetId', 'daylightSet']]),
  /** zones z */
  zoneDetailAttribute: select('z', [
    'id', 'name', 'type', 'isReachable', 'zoneStatus', 'isPartOfDemandResponse', ['daylightSetId', 'daylightSet'], ['occupancySetId', 'occupancySet'],
  ]),
} as const;

/** The stored flags that records hand out as booleans; any other field keeps its stored value. */
export const BOOLEAN_FIELDS = [
  'hasAlerts', 'isActive', 'isAssigned', 'isAutoHoldTime', 'isDefault', 'isEnabled', 'isHidden', 'isHoldOccupancy', 'isIdentify',
  'isInDaylightSet', 'isIndicatorEnabled', 'isLowBattery', 'isPartialBattery', 'isOccupied', 'isOccupiedLogical', 'isOccupiedPhysical',
  'isPartOfDemandResponse', 'isReachable', 'isTestMode', 'hasTestModeUnSupportedSensor', 'isWalkthroughMode', 'isOn', 'isCLDLEnabled',
  'isContactClosed',
] as const;
