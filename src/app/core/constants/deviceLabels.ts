import {
  isCeilingSensorDevice,
  isDimmableLight,
  isDimmableLightDevice,
  isGenericRSPDevice,
  isIntegratedSensorBleDevice,
  isIntegratedSensorDevice,
  isIntegratedSensorDeviceHighMount,
  isIntegratedSensorDeviceLowMount,
  isOccupancySensor,
  isOccupancySensorDevice,
  isOnOffLight,
  isOnOffLightDevice,
  isOnOffReceptableDevice,
  isOnOffReceptacle,
  isOutdoorControlModule,
  isPowerModuleDevice,
  isQivDevice,
  isRSPSingleCHDevice,
  isSwitchPackDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice,
  is347VRSPDevice,
  isWallstationBattery,
  isWallstationLine,
  type DeviceRecord,
  type EndpointRecord,
} from '../utilities/predicates';
import { POWER_MODULE, isOn, type FeatureReader } from './featureNames';
import {
  ASSIGNED_QIV_LABEL,
  CEILINGSENSOR_DEVICE_LABEL,
  DEVICE_TYPE_KEY_PREFIX,
  DIMMABLE_DEVICE_LABEL,
  INTEGRATEDSENSOR_BLE_DEVICE_LABEL,
  INTEGRATEDSENSOR_DEVICE_LABEL,
  INTEGRATEDSENSOR_HIGH_DEVICE_LABEL,
  INTEGRATEDSENSOR_LOW_DEVICE_LABEL,
  NONDIMMABLE_DEVICE_LABEL,
  OCCUPANCYSENSOR_DEVICE_LABEL,
  OUTDOOR_CONTROL_MODULE_DEVICE_LABEL,
  POWER_MODULE_DEVICE_LABEL,
  QIV_DEVICE_LABEL,
  RECEPTACLE_DEVICE_LABEL,
  RSP_SINGLE_CHANNEL_LABEL,
  SWITCHPACK_DEVICE_LABEL,
  TAVRO_DIMMABLE_DEVICE_LABEL,
  TAVRO_INTEGRATED_SENSOR_LABEL,
  WALLSTATION_BATTERY_DEVICE_LABEL,
  WALLSTATION_DEVICE_LABEL,
  type DeviceLabel,
} from './labels';

type Device = DeviceRecord | null | undefined;
type LabelRule = readonly [test: (d: Device) => boolean, label: DeviceLabel];

/** The label a device is shown with; first match wins, and anything unmatched is a wallstation. */
const DEVICE_TYPE_RULES: readonly LabelRule[] = [
  [isDimmableLightDevice, DIMMABLE_DEVICE_LABEL],
  [(d) => isSwitchPackDevice(d) || is347VRSPDevice(d), SWITCHPACK_DEVICE_LABEL],
  [isOnOffLightDevice, NONDIMMABLE_DEVICE_LABEL],
  [isOnOffReceptableDevice, RECEPTACLE_DEVICE_LABEL],
  // A standalone sensor has no buttons: taken for a wallstation it would be drawn as one.
  [isOccupancySensorDevice, OCCUPANCYSENSOR_DEVICE_LABEL],
  [isCeilingSensorDevice, CEILINGSENSOR_DEVICE_LABEL],
  [isIntegratedSensorBleDevice, INTEGRATEDSENSOR_BLE_DEVICE_LABEL],
  // Also TAVRO sensors, and control modules shown with their sensor.
  [isIntegratedSensorDevice, INTEGRATEDSENSOR_DEVICE_LABEL],
  [isOutdoorControlModule, OUTDOOR_CONTROL_MODULE_DEVICE_LABEL],
  [isTAVRODimmableDevice, TAVRO_DIMMABLE_DEVICE_LABEL],
  [isQivDevice, QIV_DEVICE_LABEL],
  [isPowerModuleDevice, POWER_MODULE_DEVICE_LABEL],
  [isWallstationBattery, WALLSTATION_BATTERY_DEVICE_LABEL],
];

export function getDeviceType(device: Device): DeviceLabel {
  return DEVICE_TYPE_RULES.find(([test]) => test(device))?.[1] ?? WALLSTATION_DEVICE_LABEL;
}

/** The label a device is counted under in the paired-devices list; first match wins. */
const COUNT_RULES: readonly LabelRule[] = [
  [isDimmableLightDevice, DIMMABLE_DEVICE_LABEL],
  [isTAVRODimmableDevice, TAVRO_DIMMABLE_DEVICE_LABEL],
  [isOnOffLightDevice, NONDIMMABLE_DEVICE_LABEL],
  [isOnOffReceptableDevice, RECEPTACLE_DEVICE_LABEL],
  [isOccupancySensorDevice, OCCUPANCYSENSOR_DEVICE_LABEL],
  [isCeilingSensorDevice, CEILINGSENSOR_DEVICE_LABEL],
  [isRSPSingleCHDevice, RSP_SINGLE_CHANNEL_LABEL],
  [(d) => isSwitchPackDevice(d) || is347VRSPDevice(d), SWITCHPACK_DEVICE_LABEL],
  [isWallstationLine, WALLSTATION_DEVICE_LABEL],
  [isWallstationBattery, WALLSTATION_BATTERY_DEVICE_LABEL],
  [isIntegratedSensorBleDevice, INTEGRATEDSENSOR_BLE_DEVICE_LABEL],
  [isIntegratedSensorDeviceHighMount, INTEGRATEDSENSOR_HIGH_DEVICE_LABEL],
  [isIntegratedSensorDeviceLowMount, INTEGRATEDSENSOR_LOW_DEVICE_LABEL],
  [isTAVROIntegratedSensorDevice, TAVRO_INTEGRATED_SENSOR_LABEL],
  [isIntegratedSensorDevice, INTEGRATEDSENSOR_DEVICE_LABEL],
  [isOutdoorControlModule, OUTDOOR_CONTROL_MODULE_DEVICE_LABEL],
  [isQivDevice, QIV_DEVICE_LABEL],
];

/** The count label of a device; none for a kind that is not counted (a power module, for one). */
export function translateDeviceType(device: Device): DeviceLabel | undefined {
  return COUNT_RULES.find(([test]) => test(device))?.[1];
}

export type DeviceCount = Partial<Record<DeviceLabel, number>>;

/**
 * The devices of a list once each: of two records with one id the later stands, where the first
 * stood. A device that joins again, or that a list holds twice, is still one device.
 */
export function devicesById<D>(devices: readonly D[]): D[] {
  const at = new Map<string, number>();
  const out: D[] = [];
  for (const device of devices) {
    const id = (device as { id?: unknown } | null | undefined)?.id;
    if (id === undefined || id === null) {
      out.push(device);
      continue;
    }
    // 3 and "3" are one id, as the ZOR and the app mix them.
    const key = String(id);
    const i = at.get(key);
    if (i === undefined) {
      at.set(key, out.length);
      out.push(device);
    } else {
      out[i] = device;
    }
  }
  return out;
}

/**
 * Devices per count label, labels in the order they first occur, each device (by id) once. A
 * control module with its sensor counts once, as a TAVRO integrated sensor; while power modules
 * are off neither TAVRO label shows.
 */
export function getDeviceTypeForCount(devices: readonly Device[], features: FeatureReader): DeviceCount {
  const counts: DeviceCount = {};
  for (const device of devicesById(devices)) {
    const label = translateDeviceType(device);
    if (label) counts[label] = (counts[label] ?? 0) + 1;
  }
  const modules = counts[TAVRO_DIMMABLE_DEVICE_LABEL];
  const sensors = counts[TAVRO_INTEGRATED_SENSOR_LABEL];
  if (!isOn(features, POWER_MODULE)) {
    delete counts[TAVRO_DIMMABLE_DEVICE_LABEL];
    delete counts[TAVRO_INTEGRATED_SENSOR_LABEL];
  } else if (modules !== undefined && sensors !== undefined) {
    // A sensor linked to no module must not drive the module count below zero.
    counts[TAVRO_DIMMABLE_DEVICE_LABEL] = Math.max(0, modules - sensors);
  }
  return counts;
}

export function countDevicesOnType(counts: DeviceCount): number {
  return Object.values(counts).reduce<number>((sum, n) => sum + (n ?? 0), 0);
}

const isTrueFlag = (v: unknown): boolean => v === true || v === 1;

/** The icon label of a Qiv device: a distinct icon once one of its endpoints is assigned. */
export function returnAssignedQivLabel(device: Device): typeof ASSIGNED_QIV_LABEL | typeof QIV_DEVICE_LABEL {
  return (device?.endpoints ?? []).some((e) => isTrueFlag(e?.isAssigned)) ? ASSIGNED_QIV_LABEL : QIV_DEVICE_LABEL;
}

/** The translated display name of an endpoint's kind, or nothing for the kinds without one. */
export function getEndpointType(endpoint: EndpointRecord | null | undefined, t: (key: string) => string): string | undefined {
  const device = endpoint?.device;
  if (isRSPSingleCHDevice(device) || isGenericRSPDevice(device)) return t(deviceTypeKey(SWITCHPACK_DEVICE_LABEL));
  if (isDimmableLight(endpoint)) return t(deviceTypeKey(DIMMABLE_DEVICE_LABEL));
  if (isOccupancySensor(endpoint)) return t(deviceTypeKey(OCCUPANCYSENSOR_DEVICE_LABEL));
  if (isOnOffLight(endpoint)) return t(deviceTypeKey(NONDIMMABLE_DEVICE_LABEL));
  if (isOnOffReceptacle(endpoint)) return t(deviceTypeKey(RECEPTACLE_DEVICE_LABEL));
  return undefined;
}

/** The locale key of a label's display name. */
export function deviceTypeKey(label: string): string {
  return `${DEVICE_TYPE_KEY_PREFIX}${label}`;
}

/**
 * Device icons the app ships, by file name after "img/device-". Most are the label in lower case;
 * a few keep capitals, so the lookup ignores case.
 */
export const DEVICE_ICONS = [
  'ceilingsensor', 'closedLoopDaylightSensor', 'contactClosureInput', 'daylightsensor', 'dimmablelight',
  'integratedsensor', 'integratedsensorble', 'integratedsensorbletile', 'integratedsensorhigh',
  'integratedsensorhighoutdoor', 'integratedsensorlow', 'integratedsensorlowoutdoor', 'isassignedqiv',
  'tavrodimmablelight', 'tavrointegratedsensor', 'occupancysensor', 'onofflight', 'openLoopDaylightSensor',
  'outdoorcontrolmodule', 'powermodule', 'receptacle', 'relayswitchpack', 'qiv', 'rspsinglechannel', 'tunablewhite',
  'wallstation', 'wallstationbattery',
] as const;

/**
 * Icon of a device or endpoint kind for tiles and the paired-devices list, relative to the app's
 * asset root: "img/device-" and the label in lower case, or the shipped file that differs from it
 * in case only (the web server and the phone's assets tell case apart).
 */
export function deviceIconPath(label: string): string {
  const lower = label.toLowerCase();
  const shipped = DEVICE_ICONS.find((name) => name.toLowerCase() === lower);
  return `img/device-${shipped ?? lower}.png`;
}
