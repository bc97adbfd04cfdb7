import { CONTACT_CLOSURE_LABEL, OPTIONAL_INPUT_LABEL } from '../core/constants/labels';
import {
  deviceLinkInTAVRODimmableDevice,
  is347VRSPDevice,
  isCCIEndpoint,
  isCCTEndpoint,
  isCeilingSensorDevice,
  isIntegratedSensorBleDevice,
  isIntegratedSensorDevice,
  isIntegratedSensorDeviceHighMount,
  isIntegratedSensorDeviceLowMount,
  isOutdoorControlModule,
  isQivDevice,
  isTAVRODimmableDevice,
  isWallstationBattery,
  isWallstationLine,
  type DeviceRecord,
  type EndpointRecord,
} from '../core/utilities/predicates';
import { typeNameOf } from './deviceViewModel';

/** How the device screen lays out a kind: its kind text, and whether and how it shows tabs. */
export interface DeviceKind {
  name: 'wallstationLine' | 'wallstationBattery' | 'integratedSensor' | 'ceilingSensor' | 'outdoorControlModule' | 'qiv' | 'rsp347v' | 'tavro' | 'other';
  /** Locale key of the text under the device name; none for kinds the table does not list. */
  textKey?: string;
  tabs: 'icon' | 'text' | 'none';
}

type KindRule = readonly [test: (d: DeviceRecord) => boolean, kind: DeviceKind];

// First match wins; wallstations are tested first.
const KIND_RULES: readonly KindRule[] = [
  [isWallstationLine, { name: 'wallstationLine', textKey: 'list.deviceType.wallstation', tabs: 'none' }],
  [isWallstationBattery, { name: 'wallstationBattery', textKey: 'list.deviceType.wallstationBattery', tabs: 'none' }],
  [isIntegratedSensorBleDevice, { name: 'integratedSensor', textKey: 'list.deviceType.integratedSensorBle', tabs: 'icon' }],
  [isIntegratedSensorDeviceHighMount, { name: 'integratedSensor', textKey: 'list.deviceType.integratedSensorHigh', tabs: 'icon' }],
  [isIntegratedSensorDeviceLowMount, { name: 'integratedSensor', textKey: 'list.deviceType.integratedSensorLow', tabs: 'icon' }],
  [isIntegratedSensorDevice, { name: 'integratedSensor', textKey: 'list.deviceType.integratedSensor', tabs: 'icon' }],
  [isCeilingSensorDevice, { name: 'ceilingSensor', textKey: 'list.deviceType.ceilingSensor', tabs: 'icon' }],
  [isOutdoorControlModule, { name: 'outdoorControlModule', textKey: 'list.deviceType.OutdoorControlModule', tabs: 'icon' }],
  [isQivDevice, { name: 'qiv', textKey: 'list.deviceType.qiv', tabs: 'text' }],
  [is347VRSPDevice, { name: 'rsp347v', textKey: 'list.deviceType.relaySwitchpack', tabs: 'text' }],
  [isTAVRODimmableDevice, { name: 'tavro', textKey: 'list.deviceType.tavroDimmableLight', tabs: 'icon' }],
];

const OTHER: DeviceKind = { name: 'other', tabs: 'none' };

export function deviceKind(device: DeviceRecord | null | undefined): DeviceKind {
  if (!device) return OTHER;
  return KIND_RULES.find(([test]) => test(device))?.[1] ?? OTHER;
}

export function isWallstationKind(kind: DeviceKind): boolean {
  return kind.name === 'wallstationLine' || kind.name === 'wallstationBattery';
}

/**
 * The tab text of an endpoint: a Qiv device names its outputs by colour kind, a 347V switchpack
 * its input by role; every other endpoint its type label spelled as words.
 */
export function tabText(device: DeviceRecord, endpoint: EndpointRecord, label: string | undefined): string {
  const spaced = typeNameOf(label ?? '');
  if (isQivDevice(device)) return isCCTEndpoint(endpoint) ? 'white Tuning' : 'dimmable';
  if (is347VRSPDevice(device)) {
    if (!('endpointType' in endpoint) || endpoint.endpointType === undefined) return OPTIONAL_INPUT_LABEL;
    if (isCCIEndpoint(endpoint)) return CONTACT_CLOSURE_LABEL;
  }
  return spaced;
}

/** Endpoints that get a tab: all but the link endpoint of a TAVRO control module. */
export function tabbedEndpoints<E extends EndpointRecord>(endpoints: readonly E[]): Array<{ endpoint: E; index: number }> {
  return endpoints.map((endpoint, index) => ({ endpoint, index })).filter(({ endpoint }) => !!endpoint && !deviceLinkInTAVRODimmableDevice(endpoint));
}
