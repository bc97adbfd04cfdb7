/*
 * Maps an endpoint's class and type to the name of the decorator that carries its values. The
 * mapping is a constant table; `getEndpointName` looks for the matching row and then asks the
 * feature reader about the row's flag, if it has one. Nothing is cached, so a flag that changes
 * takes effect at the next call. Supporting another kind means adding a row, not another branch.
 */
import {
  ENDPOINT_DECORATOR_ACTIONTRIGGER,
  ENDPOINT_DECORATOR_BLESENSOR,
  ENDPOINT_DECORATOR_CCI_TRIGGER,
  ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR,
  ENDPOINT_DECORATOR_DEVICELINK,
  ENDPOINT_DECORATOR_DIMMABLE,
  ENDPOINT_DECORATOR_OCCUPANCYSENSOR,
  ENDPOINT_DECORATOR_OLDAYLIGHTSENSOR,
  ENDPOINT_DECORATOR_ONOFFLIGHT,
  ENDPOINT_DECORATOR_RECEPTACLE,
  ENDPOINT_DECORATOR_TUNABLE_WHITE,
  UNKNOWN_DECORATOR,
  type DecoratorName,
} from './decorators';
import { CCT_FEATURE, CONTACT_CLOSURE_INTERFACE, OPEN_LOOP_FEATURE, isOn, type FeatureName, type FeatureReader } from './featureNames';
import {
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_CONTROLLER,
  ENDPOINT_TYPE_ACTION_TRIGGER,
  ENDPOINT_TYPE_BLE_SENSOR,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_CL_DAYLIGHT_SENSOR,
  ENDPOINT_TYPE_DEVICE_LINK,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_GENERIC_LATCHING_INPUT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
  ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR,
  ENDPOINT_TYPE_ONOFF_LIGHT,
  ENDPOINT_TYPE_ONOFF_RECEPTACLE,
  type EndpointClassCode,
} from './typeCodes';

/**
 * Shape that the table is checked against through `satisfies`, which reports a wrong name or
 * feature at compile time while the table keeps its literal types.
 */
interface EndpointNameRow {
  /**
   * Matched together with `endpointType`; neither code picks a row alone.
   */
  endpointClass: EndpointClassCode;
  endpointType: number;
  name: DecoratorName;
  /** Without this feature on, the kind is "unknown" and every list drops it. */
  feature?: FeatureName;
}

/** Decorator name of each endpoint kind by class and type; the subtype does not matter. */
export const ENDPOINT_NAME_ROWS = [
  { endpointClass: ENDPOINT_CLASS_OUTPUT, endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT, name: ENDPOINT_DECORATOR_DIMMABLE },
  { endpointClass: ENDPOINT_CLASS_OUTPUT, endpointType: ENDPOINT_TYPE_ONOFF_LIGHT, name: ENDPOINT_DECORATOR_ONOFFLIGHT },
  { endpointClass: ENDPOINT_CLASS_OUTPUT, endpointType: ENDPOINT_TYPE_ONOFF_RECEPTACLE, name: ENDPOINT_DECORATOR_RECEPTACLE },
  { endpointClass: ENDPOINT_CLASS_OUTPUT, endpointType: ENDPOINT_TYPE_CCT, name: ENDPOINT_DECORATOR_TUNABLE_WHITE, feature: CCT_FEATURE },
  { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR, name: ENDPOINT_DECORATOR_OCCUPANCYSENSOR },
  { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_CL_DAYLIGHT_SENSOR, name: ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR },
  { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_ACTION_TRIGGER, name: ENDPOINT_DECORATOR_ACTIONTRIGGER },
  { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_OL_DAYLIGHT_SENSOR, name: ENDPOINT_DECORATOR_OLDAYLIGHTSENSOR, feature: OPEN_LOOP_FEATURE },
  { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_BLE_SENSOR, name: ENDPOINT_DECORATOR_BLESENSOR },
  { endpointClass: ENDPOINT_CLASS_INPUT, endpointType: ENDPOINT_TYPE_GENERIC_LATCHING_INPUT, name: ENDPOINT_DECORATOR_CCI_TRIGGER, feature: CONTACT_CLOSURE_INTERFACE },
  { endpointClass: ENDPOINT_CONTROLLER, endpointType: ENDPOINT_TYPE_DEVICE_LINK, name: ENDPOINT_DECORATOR_DEVICELINK },
] as const satisfies readonly EndpointNameRow[];

/**
 * Absence is a value of its own here: callers get the "unknown" name and have no null or undefined
 * to handle.
 */
export type EndpointName = DecoratorName | typeof UNKNOWN_DECORATOR;

/**
 * The name of the decorator that holds an endpoint's kind-specific values; "unknown" for a kind the
 * app does not handle, or whose feature is off, so that the endpoint is not shown.
 */
export function getEndpointName(
  endpointType: number | null | undefined,
  _endpointSubtype: number | null | undefined,
  endpointClass: number | null | undefined,
  features: FeatureReader,
): EndpointName {
  // The declared type lets `feature` be read on rows that leave it out. Matching is strict, so a
  // null or undefined code finds no row, and neither would a number held as text. If two rows had
  // the same class and type, the first would win.
  const row: EndpointNameRow | undefined = ENDPOINT_NAME_ROWS.find(
    (r) => r.endpointClass === endpointClass && r.endpointType === endpointType,
  );
  // Flags are read only for rows that name a feature. Class 1 with type 11 does find its row, yet
  // gives "unknown" until 'cct' is on, so a caller cannot tell a switched-off kind from an
  // unsupported one.
  if (!row || (row.feature !== undefined && !isOn(features, row.feature))) return UNKNOWN_DECORATOR;
  return row.name;
}
