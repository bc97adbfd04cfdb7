import { DIMMABLE_LABEL, WHITE_TUNING } from '../constants/labels';
import { isCCTEndpoint, isPartOfCCTDevice, type EndpointRecord } from './predicates';

type Endpoint = EndpointRecord & { isIdentify?: unknown; isAssigned?: unknown };

/** Type name of an endpoint of a Qiv device on the device screen. */
export function returnCCTDevicesEpTypeNames(endpoint: EndpointRecord | null | undefined): string {
  return isCCTEndpoint(endpoint) ? WHITE_TUNING : DIMMABLE_LABEL;
}

/** Tunable-white outputs identify together with their device, so they show the device's state. */
export function updateCCTIsIdentify<E extends Endpoint>(endpoint: E): E {
  if (endpoint && isPartOfCCTDevice(endpoint.device)) endpoint.isIdentify = endpoint.device?.isIdentify;
  return endpoint;
}

/** The tunable-white endpoints of the list, each showing its device's identify state (changed in place). */
export function returnCCTEps<E extends Endpoint>(list: readonly E[] | null | undefined): E[] {
  return (list ?? []).filter((e) => isCCTEndpoint(e)).map(updateCCTIsIdentify);
}

/** The same, limited to endpoints not yet in a zone. */
export function returnCCTNotInZoneEps<E extends Endpoint>(list: readonly E[] | null | undefined): E[] {
  return (list ?? []).filter((e) => isCCTEndpoint(e) && !e.isAssigned).map(updateCCTIsIdentify);
}
