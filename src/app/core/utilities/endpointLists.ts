import {
  ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR,
  ENDPOINT_DECORATOR_DIMMABLE,
  ENDPOINT_DECORATOR_OCCUPANCYSENSOR,
  ENDPOINT_DECORATOR_TUNABLE_WHITE,
} from '../constants/decorators';
import { UNKNOWN_DECORATOR } from '../constants/decorators';
import { getEndpointName } from '../constants/endpointNames';
import { CONTACT_CLOSURE_INTERFACE, POWER_MODULE, isOn, type FeatureReader } from '../constants/featureNames';
import { createNoInputEndpoint, type NoInputEndpoint } from './rsp347vEndpoints';
import {
  deviceLinkInTAVRODimmableDevice,
  is347VRSPDevice,
  isCCIOnlyorCCIAndDimIn347VRSPDevice,
  isCCTEndpoint,
  isCLDaylightSensor,
  isDaylightSensor,
  isDimmableLight,
  isDimmableOnlyIn347VRSPDevice,
  isOccupancySensor,
  isQivDevice,
  isTAVRODimmableDevice,
  isTAVROIntegratedSensorDevice,
  type DeviceRecord,
  type EndpointRecord,
} from './predicates';
import { isEmpty } from './values';

type ListedEndpoint = EndpointRecord & { aggregate?: unknown; area?: unknown };

/**
 * The endpoints a screen shows: kinds the app does not handle (or not with the features now on)
 * and TAVRO modules while power modules are off are left out, and cleared from their places in
 * the given list, which keeps its length. While contact closure inputs are on, the idle input of
 * a dimming-only 347V relay switchpack is shown before its output.
 */
export function filteredEndpoints<E extends ListedEndpoint>(
  list: Array<E | null | undefined>,
  features: FeatureReader,
): Array<E | NoInputEndpoint> {
  const shown: Array<E | NoInputEndpoint> = [];
  list.forEach((e, i) => {
    if (!e) return;
    const unknown = getEndpointName(e.endpointType, e.endpointSubtype, e.endpointClass, features) === UNKNOWN_DECORATOR;
    const hiddenModule =
      !isOn(features, POWER_MODULE) && (isTAVRODimmableDevice(e.device) || isTAVROIntegratedSensorDevice(e.device));
    if ((unknown && e.aggregate !== true) || hiddenModule) {
      list[i] = undefined;
      return;
    }
    if (isOn(features, CONTACT_CLOSURE_INTERFACE) && isDimmableOnlyIn347VRSPDevice(e.device)) shown.push(createNoInputEndpoint(e));
    shown.push(e);
  });
  return shown;
}

type Kind = 'dimmable' | 'occupancy' | 'daylight' | 'tunableWhite' | 'noInput' | 'contactClosure' | 'deviceLink';

/** The kinds in the order an endpoint is tested against them; the first that matches takes it. */
const KIND_TESTS: ReadonlyArray<readonly [Kind, (e: EndpointRecord) => boolean]> = [
  ['dimmable', isDimmableLight],
  ['occupancy', isOccupancySensor],
  ['daylight', isDaylightSensor],
  ['tunableWhite', (e) => isQivDevice(e.device)],
  ['noInput', (e) => isDimmableOnlyIn347VRSPDevice(e.device)],
  ['contactClosure', (e) => isCCIOnlyorCCIAndDimIn347VRSPDevice(e.device)],
  ['deviceLink', deviceLinkInTAVRODimmableDevice],
];

const ORDER_347V: readonly Kind[] = ['noInput', 'occupancy', 'contactClosure', 'dimmable', 'daylight', 'tunableWhite'];
const ORDER_OTHER: readonly Kind[] = ['noInput', 'dimmable', 'deviceLink', 'occupancy', 'daylight', 'tunableWhite'];

/**
 * One device's endpoints in display order, one per kind (a later endpoint of a kind replaces an
 * earlier one). A 347V relay switchpack shows its input before its output.
 */
export function sortEpsInOrder<E extends EndpointRecord>(endpoints: ReadonlyArray<E | null | undefined>): E[] {
  const byKind = new Map<Kind, E>();
  let rsp347v = false;
  for (const e of endpoints) {
    if (!e) continue;
    const kind = KIND_TESTS.find(([, test]) => test(e))?.[0];
    if (!kind) continue;
    byKind.set(kind, e);
    if (kind === 'dimmable') rsp347v = is347VRSPDevice(e.device);
  }
  return (rsp347v ? ORDER_347V : ORDER_OTHER).flatMap((kind) => (byKind.has(kind) ? [byKind.get(kind) as E] : []));
}

const DECORATOR_TESTS: Record<string, (e: EndpointRecord) => boolean> = {
  [ENDPOINT_DECORATOR_DIMMABLE]: isDimmableLight,
  [ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR]: isCLDaylightSensor,
  [ENDPOINT_DECORATOR_OCCUPANCYSENSOR]: isOccupancySensor,
  [ENDPOINT_DECORATOR_TUNABLE_WHITE]: isCCTEndpoint,
};

/** The device's first endpoint of the kind that the decorator name names; null for any other name. */
export function getEndpointFromDevice(device: DeviceRecord | null | undefined, decoratorName: string): EndpointRecord | null {
  const test = Object.prototype.hasOwnProperty.call(DECORATOR_TESTS, decoratorName) ? DECORATOR_TESTS[decoratorName] : undefined;
  if (!test) return null;
  return device?.endpoints?.find((e): e is EndpointRecord => !!e && test(e)) ?? null;
}

/** The set entries that are not identifying; nothing for an absent or empty list. */
export function withoutIdentifying<E>(list: ReadonlyArray<E | null | undefined> | null | undefined): E[] | undefined {
  if (!list || list.length === 0) return undefined;
  return list.filter((e): e is E => !isEmpty(e) && !(e as { isIdentify?: unknown }).isIdentify);
}

/** Shows the device and its endpoints as unassigned (or assigned) without sending anything. */
export function markAssignedForDisplay<D extends { isAssigned?: unknown; endpoints?: unknown }>(device: D, value: unknown): D {
  device.isAssigned = value;
  const endpoints = device.endpoints;
  if (Array.isArray(endpoints)) for (const e of endpoints) if (e && typeof e === 'object') (e as { isAssigned?: unknown }).isAssigned = value;
  return device;
}
