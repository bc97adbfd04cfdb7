import { DIMISHED_STATE, DEVICE_STATUS_GOOD } from '../constants/namedValues';
import { DEVICE_DECORATOR_BATTERY_POWERED } from '../constants/decorators';
import { POWER_MODULE, isOn, type FeatureReader } from '../constants/featureNames';
import {
  DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY,
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_GENERIC_RELAY_SWITCHPACK,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_HIGHMOUNT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_LOWMOUNT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHTBLE_TILE_SENSOR,
  DEVICE_SUBTYPE_OUTDOOR_SWITCHPACK_UPLOOKING,
  DEVICE_SUBTYPE_QIV_DEVICE,
  DEVICE_SUBTYPE_RSP_ONECH_DEVICE,
  DEVICE_SUBTYPE_TAVRO_DIMMABLE,
  DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_SUBTYPE_VELMO_INTEGRATEDLIGHTING_DLSENSOR,
  DEVICE_SUBTYPE_VELMO_RELAY_SWITCHPACK,
  DEVICE_TYPE_347V_RSP_DEVICE,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR,
  DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR,
  DEVICE_TYPE_INTEGRATEDLIGHTOCCDAYBLE_SENSOR,
  DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_TYPE_OCCUPANCY_SENSOR,
  DEVICE_TYPE_ONOFF_LIGHT,
  DEVICE_TYPE_ONOFF_RECEPTACLE,
  DEVICE_TYPE_PM,
  DEVICE_TYPE_QIV_DEVICE,
  DEVICE_TYPE_RSP_ONECH_DEVICE,
  DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR,
  DEVICE_TYPE_WALLSTATION,
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_CCT,
  ENDPOINT_SUBTYPE_DEVICE_LINK,
  ENDPOINT_SUBTYPE_GENERIC_ACTION_TRIGGER,
  ENDPOINT_SUBTYPE_GENERIC_LATCHING_INPUT,
  ENDPOINT_SUBTYPE_OSRAM_OCCUPANCY,
  ENDPOINT_SUBTYPE_VELMO_ACTION_TRIGGER,
  ENDPOINT_SUBTYPE_VELMO_SWITCHPACK,
  ENDPOINT_SUBTYPE_VELMO_SWITCHPACK_CCT,
  ENDPOINT_TYPE_ACTION_TRIGGER,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_CL_DAYLIGHT_SENSOR,
  ENDPOINT_TYPE_DEVICE_LINK,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_GENERIC_LATCHING_INPUT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
  ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR,
  ENDPOINT_TYPE_ONOFF_LIGHT,
  ENDPOINT_TYPE_ONOFF_RECEPTACLE,
} from '../constants/typeCodes';
import { DEVICE_SUBTYPE_WALLSTATION_W6S } from '../constants/wallstations';
import { isSet } from './values';

/**
 * Tests that tell devices and endpoints apart by their numeric codes, never by their names. Each
 * takes one record (a record of the data source or a view model with the same fields) and changes
 * nothing; an absent field compares unequal, so the test is false.
 */

/** A wallstation view model may hold its model row in place of the subtype number. */
export type SubtypeField = number | { value?: unknown } | null;

export interface DeviceRecord {
  id?: number | string | null;
  name?: string | null;
  deviceType?: number | null;
  deviceSubtype?: SubtypeField;
  deviceStatus?: string | null;
  endpoints?: ReadonlyArray<EndpointRecord | null | undefined> | null;
  partOfConsolidatedDevice?: boolean | null;
  controlledByEndpoint?: { id?: number | null; device?: { id?: number | string | null } | null } | null;
  [member: string]: unknown;
}

export interface EndpointDecorator {
  name?: string;
  devices?: unknown[] | null;
  isEnabled?: boolean | number | null;
  [member: string]: unknown;
}

export interface EndpointRecord {
  id?: number | string | null;
  name?: string | null;
  endpointClass?: number | null;
  endpointType?: number | null;
  endpointSubtype?: number | null;
  device?: DeviceRecord | null;
  endpointDecorators?: ReadonlyArray<EndpointDecorator | null | undefined> | null;
  [member: string]: unknown;
}

type Device = DeviceRecord | null | undefined;
type Endpoint = EndpointRecord | null | undefined;


const typeIs = (d: Device, type: number): boolean => d?.deviceType === type;
const kindIs = (d: Device, type: number, subtype: number): boolean => typeIs(d, type) && d?.deviceSubtype === subtype;

/** The subtype as a number; a wallstation model row gives its `value`. */
function subtypeNumber(d: Device): number | undefined {
  const s = d?.deviceSubtype;
  if (typeof s === 'number') return s;
  if (s && typeof s === 'object' && typeof s.value === 'number') return s.value;
  return undefined;
}

// Devices

export const isDimmableLightDevice = (d: Device): boolean => kindIs(d, DEVICE_TYPE_DIMMABLE_LIGHT, DEVICE_SUBTYPE_DIMMABLE_LIGHT);
export const isOnOffLightDevice = (d: Device): boolean => typeIs(d, DEVICE_TYPE_ONOFF_LIGHT);
export const isOnOffReceptableDevice = (d: Device): boolean => typeIs(d, DEVICE_TYPE_ONOFF_RECEPTACLE);
export const isOccupancySensorDevice = (d: Device): boolean => typeIs(d, DEVICE_TYPE_OCCUPANCY_SENSOR);

export const isCeilingSensorDevice = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR, DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR);
export const isIntegratedOccDaySensor = isCeilingSensorDevice;

export const isTAVROIntegratedSensorObject = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR, DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR);

export const isIntegratedSensor = (d: Device): boolean => typeIs(d, DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR);
export const isIntegratedSensorDeviceHighMount = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR, DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_HIGHMOUNT);
export const isIntegratedSensorDeviceLowMount = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_INTEGRATEDLIGHTOCCDAY_SENSOR, DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHT_SENSOR_LOWMOUNT);

export const isIntegratedSensorBleDevice = (d: Device): boolean => typeIs(d, DEVICE_TYPE_INTEGRATEDLIGHTOCCDAYBLE_SENSOR);
export const hasBLESensor = isIntegratedSensorBleDevice;
export const isIntegratedSensorBleTileDevice = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_INTEGRATEDLIGHTOCCDAYBLE_SENSOR, DEVICE_SUBTYPE_INTEGRATEDOCCDAYLIGHTBLE_TILE_SENSOR);

export const isTAVRODimmableDevice = (d: Device): boolean => kindIs(d, DEVICE_TYPE_DIMMABLE_LIGHT, DEVICE_SUBTYPE_TAVRO_DIMMABLE);
export const isPartOfTAVRODimmableDevice = isTAVRODimmableDevice;

/** A TAVRO sensor, or a control module shown together with its sensor. */
export const isTAVROIntegratedSensorDevice = (d: Device): boolean =>
  (isTAVRODimmableDevice(d) && d?.partOfConsolidatedDevice === true) || isTAVROIntegratedSensorObject(d);

/** Anything treated as an integrated sensor. */
export const isIntegratedSensorDevice = (d: Device): boolean =>
  isIntegratedSensor(d) || isIntegratedSensorBleDevice(d) || isTAVROIntegratedSensorDevice(d);

export const isWallstationDevice = (d: Device): boolean => typeIs(d, DEVICE_TYPE_WALLSTATION);

/** Line powered: W1L (1) to W6S (11). */
export const isWallstationLine = (d: Device): boolean => {
  const s = subtypeNumber(d);
  return isWallstationDevice(d) && s !== undefined && s <= DEVICE_SUBTYPE_WALLSTATION_W6S;
};

/** Battery powered: every subtype above W6S, the unused 13 and 14 included. */
export const isWallstationBattery = (d: Device): boolean => {
  const s = subtypeNumber(d);
  return isWallstationDevice(d) && s !== undefined && s > DEVICE_SUBTYPE_WALLSTATION_W6S;
};

/** Any subtype: a record of the area controller itself shares the code and passes too. */
export const isPowerModuleDevice = (d: Device): boolean => typeIs(d, DEVICE_TYPE_PM);

export const isOutdoorControlModule = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR, DEVICE_SUBTYPE_VELMO_INTEGRATEDLIGHTING_DLSENSOR) ||
  kindIs(d, DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR, DEVICE_SUBTYPE_OUTDOOR_SWITCHPACK_UPLOOKING);

export const isGenericRSPDevice = (d: Device): boolean => kindIs(d, DEVICE_TYPE_RSP_ONECH_DEVICE, DEVICE_SUBTYPE_GENERIC_RELAY_SWITCHPACK);
export const isRSPSingleCHDevice = (d: Device): boolean => kindIs(d, DEVICE_TYPE_RSP_ONECH_DEVICE, DEVICE_SUBTYPE_RSP_ONECH_DEVICE);
export const isPartofRSPSingleCHDevice = isRSPSingleCHDevice;

/** A relay switchpack of any make (the 347V family excepted). */
export const isSwitchPackDevice = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_DIMMABLE_LIGHT, DEVICE_SUBTYPE_VELMO_RELAY_SWITCHPACK) || isRSPSingleCHDevice(d) || isGenericRSPDevice(d);

export const isDimmableOnlyIn347VRSPDevice = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_347V_RSP_DEVICE, DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY);
export const isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_347V_RSP_DEVICE, DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY);
export const isCCIOnlyorCCIAndDimIn347VRSPDevice = (d: Device): boolean =>
  kindIs(d, DEVICE_TYPE_347V_RSP_DEVICE, DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY);
export const is347VRSPDevice = (d: Device): boolean =>
  isDimmableOnlyIn347VRSPDevice(d) || isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(d) || isCCIOnlyorCCIAndDimIn347VRSPDevice(d);

export const isQivDevice = (d: Device): boolean => kindIs(d, DEVICE_TYPE_QIV_DEVICE, DEVICE_SUBTYPE_QIV_DEVICE);
export const isPartofQivDevice = isQivDevice;

/** The devices that carry a tunable-white endpoint. */
export const isPartOfCCTDevice = (d: Device): boolean => isQivDevice(d) || isRSPSingleCHDevice(d);

/** A member that is neither null nor absent marks a battery-powered device. */
export const isBatteryPoweredDevice = (d: Device): boolean =>
  d !== null && d !== undefined && d[DEVICE_DECORATOR_BATTERY_POWERED] !== null && d[DEVICE_DECORATOR_BATTERY_POWERED] !== undefined;

// Endpoints

const classIs = (e: Endpoint, cls: number): boolean => e?.endpointClass === cls;
const epTypeIs = (e: Endpoint, type: number): boolean => e?.endpointType === type;
const epSubtypeIs = (e: Endpoint, subtype: number): boolean => e?.endpointSubtype === subtype;
const output = (e: Endpoint, type: number): boolean => classIs(e, ENDPOINT_CLASS_OUTPUT) && epTypeIs(e, type);
const input = (e: Endpoint, type: number): boolean => classIs(e, ENDPOINT_CLASS_INPUT) && epTypeIs(e, type);

/** Outputs are the only endpoints a zone can hold. */
export const isZonable = (e: Endpoint): boolean => classIs(e, ENDPOINT_CLASS_OUTPUT);
export const isDimmableLight = (e: Endpoint): boolean => output(e, ENDPOINT_TYPE_DIMMABLE_LIGHT);
export const isSwitchPack = (e: Endpoint): boolean => isDimmableLight(e) && epSubtypeIs(e, ENDPOINT_SUBTYPE_VELMO_SWITCHPACK);
export const isDimmable = (e: Endpoint): boolean => isDimmableLight(e) || isSwitchPack(e);
export const isOnOffLight = (e: Endpoint): boolean => output(e, ENDPOINT_TYPE_ONOFF_LIGHT);
export const isOnOffReceptacle = (e: Endpoint): boolean => output(e, ENDPOINT_TYPE_ONOFF_RECEPTACLE);
export const isOnOff = (e: Endpoint): boolean => isOnOffReceptacle(e) || isOnOffLight(e);

// The tunable-white tests do not look at the class.
export const isGenericCCTEp = (e: Endpoint): boolean => epTypeIs(e, ENDPOINT_TYPE_CCT) && epSubtypeIs(e, ENDPOINT_SUBTYPE_CCT);
export const isVelmoSwitchPackCCTEP = (e: Endpoint): boolean =>
  epTypeIs(e, ENDPOINT_TYPE_CCT) && epSubtypeIs(e, ENDPOINT_SUBTYPE_VELMO_SWITCHPACK_CCT);
export const isCCTEndpoint = (e: Endpoint): boolean => isGenericCCTEp(e) || isVelmoSwitchPackCCTEP(e);

/** Any subtype, the OSRAM sensor of a 347V switchpack included. */
export const isOccupancySensor = (e: Endpoint): boolean => input(e, ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR);
export const isOSRAMOccSensor = (e: Endpoint): boolean => isOccupancySensor(e) && epSubtypeIs(e, ENDPOINT_SUBTYPE_OSRAM_OCCUPANCY);
export const isCLDaylightSensor = (e: Endpoint): boolean => input(e, ENDPOINT_TYPE_CL_DAYLIGHT_SENSOR);
export const isOLDaylightSensor = (e: Endpoint): boolean => input(e, ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR);
export const isDaylightSensor = (e: Endpoint): boolean => isCLDaylightSensor(e) || isOLDaylightSensor(e);
export const isCCIEndpoint = (e: Endpoint): boolean =>
  input(e, ENDPOINT_TYPE_GENERIC_LATCHING_INPUT) && epSubtypeIs(e, ENDPOINT_SUBTYPE_GENERIC_LATCHING_INPUT);
export const isActionTrigger = (e: Endpoint): boolean =>
  input(e, ENDPOINT_TYPE_ACTION_TRIGGER) &&
  (epSubtypeIs(e, ENDPOINT_SUBTYPE_GENERIC_ACTION_TRIGGER) || epSubtypeIs(e, ENDPOINT_SUBTYPE_VELMO_ACTION_TRIGGER));

/** The class is not tested. */
export const deviceLinkInTAVRODimmableDevice = (e: Endpoint): boolean =>
  epTypeIs(e, ENDPOINT_TYPE_DEVICE_LINK) && epSubtypeIs(e, ENDPOINT_SUBTYPE_DEVICE_LINK);

/** Daylight sensor of an outdoor control module; the class is not tested. */
export const isDSEndpointOCMDevice = (e: Endpoint): boolean =>
  epTypeIs(e, ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR) && typeIs(e?.device, DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR);

export const isPartOfIntegratedSensor = (e: Endpoint): boolean => isIntegratedSensorDevice(e?.device);
export const isPartOfTAVROIntegratedSensor = (e: Endpoint): boolean => isTAVROIntegratedSensorObject(e?.device);
export const isPartOfCeilingSensor = (e: Endpoint): boolean => isCeilingSensorDevice(e?.device);
export const isPartOfOCM = (e: Endpoint): boolean => typeIs(e?.device, DEVICE_TYPE_INTEGRATED_LIGHTING_DAYLIGHT_SENSOR);
export const isPartOf347VRSPDevice = (e: Endpoint): boolean => is347VRSPDevice(e?.device);
export const isBatteryPoweredEndpoint = (e: Endpoint): boolean =>
  isCeilingSensorDevice(e?.device) || isWallstationBattery(e?.device);

/** Member of a device that is shown and handled as one device. */
export const isDevice = (e: Endpoint): boolean =>
  isPartOfIntegratedSensor(e) ||
  isPartOfCeilingSensor(e) ||
  isPartOfOCM(e) ||
  isTAVRODimmableDevice(e?.device) ||
  isQivDevice(e?.device) ||
  isWallstationDevice(e?.device) ||
  isPartOf347VRSPDevice(e);

// TAVRO control module and its linked sensor

/** The endpoints include those of a TAVRO sensor. */
export const verifyForTAVROISInaTAVRODevice = (d: Device): boolean =>
  (d?.endpoints ?? []).some((e) => isPartOfTAVROIntegratedSensor(e));

/** The device link's first decorator names a linked device. */
export function checkForValidEndpointDecorator(e: Endpoint): boolean {
  const first = e?.endpointDecorators?.[0];
  if (!first || !Array.isArray(first.devices)) return false;
  return isSet(first.devices[0]);
}

/**
 * Whether the device (or an aggregate endpoint: only `endpoints` is read) has a device link, and,
 * with `checkDecorator`, one that names a device.
 */
export function validDeviceLinkInDimDevice(d: { endpoints?: DeviceRecord['endpoints'] } | null | undefined, checkDecorator: boolean): boolean {
  const endpoints = d?.endpoints ?? [];
  return endpoints.some(
    (e) => isSet(e) && deviceLinkInTAVRODimmableDevice(e) && (!checkDecorator || checkForValidEndpointDecorator(e)),
  );
}

/** A TAVRO control module whose device link names no device. */
export const isCMOnlyDevice = (d: Device): boolean => !validDeviceLinkInDimDevice(d, true);

/**
 * Joins each TAVRO control module in list1 to the sensor it drives, found in list2 (which holds
 * list1's endpoints or more): the module is marked consolidated, takes the sensor's name, and
 * shows the diminished status when it is healthy and the sensor is not. Changes list1's entries
 * in place and returns list1.
 */
export function identifyTAVROISEndpoints<T extends EndpointRecord>(list1: T[], list2: readonly EndpointRecord[]): T[] {
  for (const e of list1) {
    const module = e?.device;
    if (!module || !isTAVRODimmableDevice(module)) continue;
    const sensorEndpoint = list2.find((s) => {
      const link = s?.device?.controlledByEndpoint;
      return isSet(link) && isSet(link?.device?.id) && link?.device?.id === module.id;
    });
    if (!sensorEndpoint?.device) continue;
    const sensor = sensorEndpoint.device;
    module.partOfConsolidatedDevice = true;
    e.name = sensor.name;
    module.name = sensor.name;
    if (module.deviceStatus === DEVICE_STATUS_GOOD && sensor.deviceStatus !== DEVICE_STATUS_GOOD) {
      module.deviceStatus = DIMISHED_STATE;
    }
  }
  return list1;
}

/**
 * The endpoint the endpoint screen opens for a device shown as one endpoint; the last match wins.
 * A TAVRO control module opens its output, not its device link (any endpoint while power modules
 * are off); a 347V switchpack opens its dimmable output; anything else opens none.
 */
export function getEndpointIdForSingleEndpointDevice(d: Device, features: FeatureReader): EndpointRecord['id'] | undefined {
  let match: EndpointRecord | undefined;
  const tavro = isTAVRODimmableDevice(d);
  const rsp347v = is347VRSPDevice(d);
  for (const e of d?.endpoints ?? []) {
    if (!e) continue;
    if (tavro && (!isOn(features, POWER_MODULE) || !deviceLinkInTAVRODimmableDevice(e))) match = e;
    else if (rsp347v && isDimmable(e)) match = e;
  }
  return match?.id ?? undefined;
}
