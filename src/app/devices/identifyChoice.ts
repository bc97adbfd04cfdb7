import { OCCUPANCYSENSOR_DEVICE_LABEL } from '../core/constants/labels';
import { extractDimEndpoint } from '../core/utilities/rsp347vEndpoints';
import {
  is347VRSPDevice,
  isDimmable,
  isIntegratedSensorDevice,
  isQivDevice,
  isTAVRODimmableDevice,
  type DeviceRecord,
  type EndpointRecord,
} from '../core/utilities/predicates';

/**
 * What identify is asked for: a device view model, an aggregate tile (its device in `device`, its
 * members in `endpoints`), or a single endpoint (its device in `device`, no `endpoints`).
 */
export interface IdentifyTarget extends DeviceRecord {
  device?: DeviceRecord | null;
  aggregate?: unknown;
  /** The tab the device screen shows. */
  activeSlide?: unknown;
}

type Members = ReadonlyArray<EndpointRecord | null | undefined> | null | undefined;

const listOf = (endpoints: Members): EndpointRecord[] => (endpoints ?? []).filter((e): e is EndpointRecord => !!e);

/** The device that owns the object. */
export function ownerOf(target: IdentifyTarget): DeviceRecord | null | undefined {
  return 'device' in target ? target.device : target;
}

/**
 * A 347V relay switchpack blinks through its output while the output is enabled and the screen
 * does not show the sensor tab; otherwise through its input.
 */
export function returnEndpointToIdentifyFor347VRSPDevice(target: IdentifyTarget): EndpointRecord | undefined {
  const dim = extractDimEndpoint(target);
  const enabled = dim.endpointDecorators?.[0]?.isEnabled === true;
  const onSensorTab = 'activeSlide' in target && target.activeSlide === OCCUPANCYSENSOR_DEVICE_LABEL;
  if ('id' in dim && enabled && !onSensorTab) return dim;
  return listOf(target.endpoints).find((e) => !isDimmable(e));
}

const firstDimmable = (endpoints: Members): EndpointRecord | undefined => listOf(endpoints).find((e) => isDimmable(e));

/** The first choice, on the object as given: when it finds nothing the device must be read. */
export function firstChoice(target: IdentifyTarget): EndpointRecord | undefined {
  const members = listOf(target.endpoints);
  if (members.length === 0) return undefined;
  const owner = ownerOf(target);
  if (is347VRSPDevice(owner)) return returnEndpointToIdentifyFor347VRSPDevice(target);
  if (isIntegratedSensorDevice(owner) || isTAVRODimmableDevice(owner) || isQivDevice(owner)) return firstDimmable(members);
  return members[0];
}

/**
 * The endpoint sent, chosen on the device that was read or else on the object itself. A tile or
 * endpoint (anything with an `aggregate` field) is judged an integrated sensor by its device; an
 * aggregate tile has no device type of its own, so the TAVRO and Qiv tests fail on it.
 */
export function finalChoice(given: IdentifyTarget, target: IdentifyTarget): EndpointRecord | undefined {
  if (is347VRSPDevice(ownerOf(given))) return returnEndpointToIdentifyFor347VRSPDevice(target);
  const integrated = 'aggregate' in given ? isIntegratedSensorDevice(given.device) : isIntegratedSensorDevice(target);
  if (integrated || isTAVRODimmableDevice(target) || isQivDevice(target)) return firstDimmable(target.endpoints);
  return listOf(target.endpoints)[0];
}
