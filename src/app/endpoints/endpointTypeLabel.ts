import { DEFAULT_AREA_ID } from '../core/constants/limits';
import { returnAssignedQivLabel } from '../core/constants/deviceLabels';
import {
  CEILINGSENSOR_DEVICE_LABEL,
  CLOSED_LOOP_DAYLIGHT_SENSOR_ENDPOINT_LABEL,
  DIMMABLE_DEVICE_LABEL,
  INTEGRATEDSENSOR_BLE_DEVICE_LABEL,
  INTEGRATEDSENSOR_BLE_DEVICE_TILE_LABEL,
  INTEGRATEDSENSOR_DEVICE_LABEL,
  INTEGRATEDSENSOR_HIGH_DEVICE_LABEL,
  INTEGRATEDSENSOR_LOW_DEVICE_LABEL,
  NONDIMMABLE_DEVICE_LABEL,
  OCCUPANCYSENSOR_DEVICE_LABEL,
  OPEN_LOOP_DAYLIGHT_SENSOR_ENDPOINT_LABEL,
  OUTDOOR_CONTROL_MODULE_DEVICE_LABEL,
  POWER_MODULE_DEVICE_LABEL,
  QIV_DEVICE_LABEL,
  RECEPTACLE_DEVICE_LABEL,
  SWITCHPACK_DEVICE_LABEL,
  TAVRO_DIMMABLE_DEVICE_LABEL,
  TAVRO_INTEGRATED_SENSOR_LABEL,
  TUNABLE_WHITE_LABEL,
  WALLSTATION_BATTERY_DEVICE_LABEL,
  WALLSTATION_DEVICE_LABEL,
} from '../core/constants/labels';
import { sameId } from '../core/utilities/lists';
import {
  is347VRSPDevice,
  isCCTEndpoint,
  isCeilingSensorDevice,
  isCLDaylightSensor,
  isDimmable,
  isDimmableLightDevice,
  isIntegratedSensor,
  isIntegratedSensorBleDevice,
  isIntegratedSensorBleTileDevice,
  isIntegratedSensorDeviceHighMount,
  isIntegratedSensorDeviceLowMount,
  isOccupancySensor,
  isOccupancySensorDevice,
  isOLDaylightSensor,
  isOnOffLight,
  isOnOffLightDevice,
  isOnOffReceptableDevice,
  isOnOffReceptacle,
  isOutdoorControlModule,
  isPowerModuleDevice,
  isQivDevice,
  isSwitchPackDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice,
  isWallstationBattery,
  isWallstationLine,
  type DeviceRecord,
  type EndpointRecord,
} from '../core/utilities/predicates';

/** Device kinds decide the label of a tile; endpoint kinds that of the endpoint screen. */
export type LabelDecider = 'deviceLevel' | 'endpointLevel';
export const DEVICE_LEVEL: LabelDecider = 'deviceLevel';
export const ENDPOINT_LEVEL: LabelDecider = 'endpointLevel';

/** A single endpoint, an endpoint view model or an aggregate tile. */
export interface LabelledEndpoint extends EndpointRecord {
  aggregate?: unknown;
  area?: { id?: unknown } | null;
  endpoints?: ReadonlyArray<EndpointRecord | null | undefined> | null;
}

type Rule = {
  device?: (d: DeviceRecord | null | undefined) => boolean;
  endpoint?: (e: LabelledEndpoint) => boolean;
  label: string | ((e: LabelledEndpoint) => string);
};

/** The Qiv label: a tile shows whether one of its outputs is in a zone, a single endpoint its own kind. */
function qivLabel(e: LabelledEndpoint): string {
  if (e.aggregate === true) return sameId(e.area?.id, DEFAULT_AREA_ID) ? QIV_DEVICE_LABEL : returnAssignedQivLabel(e);
  return isCCTEndpoint(e) ? TUNABLE_WHITE_LABEL : DIMMABLE_DEVICE_LABEL;
}

/**
 * The label rules in the order they are tried. A rule with a device test and an endpoint test
 * tests one or the other by the decider; a rule with only an endpoint test applies to endpoint
 * labels only; a rule with only a device test applies under either decider.
 */
const RULES: readonly Rule[] = [
  { device: isDimmableLightDevice, endpoint: isDimmable, label: DIMMABLE_DEVICE_LABEL },
  { device: isOnOffLightDevice, endpoint: isOnOffLight, label: NONDIMMABLE_DEVICE_LABEL },
  { device: isOnOffReceptableDevice, endpoint: isOnOffReceptacle, label: RECEPTACLE_DEVICE_LABEL },
  { device: isOccupancySensorDevice, endpoint: isOccupancySensor, label: OCCUPANCYSENSOR_DEVICE_LABEL },
  { endpoint: isCLDaylightSensor, label: CLOSED_LOOP_DAYLIGHT_SENSOR_ENDPOINT_LABEL },
  { endpoint: isOLDaylightSensor, label: OPEN_LOOP_DAYLIGHT_SENSOR_ENDPOINT_LABEL },
  { device: is347VRSPDevice, label: SWITCHPACK_DEVICE_LABEL },
  { device: isSwitchPackDevice, label: SWITCHPACK_DEVICE_LABEL },
  { device: isCeilingSensorDevice, label: CEILINGSENSOR_DEVICE_LABEL },
  { device: isWallstationLine, label: WALLSTATION_DEVICE_LABEL },
  { device: isWallstationBattery, label: WALLSTATION_BATTERY_DEVICE_LABEL },
  // A control module marked as consolidated with its sensor counts as the sensor.
  { device: isTAVROIntegratedSensorDevice, label: TAVRO_INTEGRATED_SENSOR_LABEL },
  { device: isTAVRODimmableDevice, label: TAVRO_DIMMABLE_DEVICE_LABEL },
  { device: isIntegratedSensorBleTileDevice, label: INTEGRATEDSENSOR_BLE_DEVICE_TILE_LABEL },
  { device: isIntegratedSensorBleDevice, label: INTEGRATEDSENSOR_BLE_DEVICE_LABEL },
  { device: isIntegratedSensorDeviceHighMount, label: INTEGRATEDSENSOR_HIGH_DEVICE_LABEL },
  { device: isIntegratedSensorDeviceLowMount, label: INTEGRATEDSENSOR_LOW_DEVICE_LABEL },
  { device: isIntegratedSensor, label: INTEGRATEDSENSOR_DEVICE_LABEL },
  { device: isOutdoorControlModule, label: OUTDOOR_CONTROL_MODULE_DEVICE_LABEL },
  { device: isPowerModuleDevice, label: POWER_MODULE_DEVICE_LABEL },
  { device: isQivDevice, label: qivLabel },
];

function matches(rule: Rule, e: LabelledEndpoint, decider: LabelDecider): boolean {
  if (rule.device && rule.endpoint) return decider === ENDPOINT_LEVEL ? rule.endpoint(e) : rule.device(e.device);
  if (rule.endpoint) return decider === ENDPOINT_LEVEL && rule.endpoint(e);
  return rule.device ? rule.device(e.device) : false;
}

/**
 * The type label of an endpoint or tile: the name of its icon and the kind name that level
 * writes carry. Nothing, after a log line, for a kind no rule knows.
 */
export function translateEndpointType(
  endpoint: LabelledEndpoint,
  decider: LabelDecider | null | undefined,
  log: (...args: unknown[]) => void,
): string | undefined {
  const by = decider === ENDPOINT_LEVEL ? ENDPOINT_LEVEL : DEVICE_LEVEL;
  const rule = RULES.find((r) => matches(r, endpoint, by));
  if (!rule) {
    log('Unknown endpoint/device!', endpoint);
    return undefined;
  }
  return typeof rule.label === 'function' ? rule.label(endpoint) : rule.label;
}
