import { CONTACT_CLOSURE_LABEL, OPTIONAL_INPUT_LABEL } from '../constants/labels';
import {
  is347VRSPDevice,
  isCCIEndpoint,
  isDimmable,
  isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice,
  isOSRAMOccSensor,
  type DeviceRecord,
  type EndpointDecorator,
  type EndpointRecord,
} from './predicates';

/** The idle input of a dimming-only 347V relay switchpack, shown as an endpoint of its own. */
export interface NoInputEndpoint {
  area: unknown;
  device: DeviceRecord | null | undefined;
  name: string | null | undefined;
  isAssigned: false;
}

type Endpoint = EndpointRecord & { area?: unknown; typeName?: string; aggregate?: boolean };

/** Type name of a 347V relay switchpack's endpoint on the device screen. */
export function return347VRSPDevicesEpTypeName(endpoint: Endpoint | NoInputEndpoint): string | undefined {
  if (!('endpointType' in endpoint)) return OPTIONAL_INPUT_LABEL;
  if (isCCIEndpoint(endpoint)) return CONTACT_CLOSURE_LABEL;
  return endpoint.typeName;
}

export function createNoInputEndpoint(endpoint: EndpointRecord & { area?: unknown }): NoInputEndpoint {
  return { area: endpoint.area, device: endpoint.device, name: endpoint.device?.name, isAssigned: false };
}

/** The last dimmable member of a device or aggregate endpoint; an empty record when it has none. */
export function extractDimEndpoint(holder: { endpoints?: DeviceRecord['endpoints'] } | null | undefined): EndpointRecord {
  const members = holder?.endpoints ?? [];
  for (let i = members.length - 1; i >= 0; i--) {
    const e = members[i];
    if (e && isDimmable(e)) return e;
  }
  return {};
}

function firstDecorator(endpoint: EndpointRecord | null | undefined): EndpointDecorator | undefined {
  const first = endpoint?.endpointDecorators?.[0];
  return first === null || first === undefined ? undefined : first;
}

/**
 * False only for the dimmable output of a 347V relay switchpack whose current configuration
 * switches dimming off; every other endpoint counts as enabled.
 */
export function isDimmableEnabledEpOnly(endpoint: EndpointRecord | null | undefined): boolean {
  if (!isDimmable(endpoint) || !is347VRSPDevice(endpoint?.device)) return true;
  const decorator = firstDecorator(endpoint);
  return decorator ? Boolean(decorator.isEnabled) : true;
}

/**
 * Whether a tile that is identifying must keep identifying when tapped again: an occupancy
 * configured 347V relay switchpack without dimming, and its OSRAM sensor, cannot be stopped.
 */
export function cannotStopIdentify(endpoint: Endpoint | null | undefined): boolean {
  if (!endpoint || !isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(endpoint.device)) return false;
  if (endpoint.aggregate === false) return isOSRAMOccSensor(endpoint);
  const decorator = firstDecorator(extractDimEndpoint(endpoint as { endpoints?: DeviceRecord['endpoints'] }));
  return decorator ? !decorator.isEnabled : false;
}
