import { dbEndpointDecorators } from '../../core/constants/decorators';
import {
  isCCIEndpoint,
  isCCTEndpoint,
  isCLDaylightSensor,
  isDimmable,
  isOLDaylightSensor,
  isOccupancySensor,
  isOnOffLight,
  isOnOffReceptacle,
  type EndpointRecord,
} from '../../core/utilities/predicates';
import { STORE_DEFAULT_VALUES } from './storeTables';

/** What `getDefaultZoneId` gives for an endpoint that has no zone in the default area. */
export const NO_VALID_ZONE = 0;

/** The table of an endpoint's main decorator, by the first test that holds; it does not depend on feature flags. */
export function getEndpointTableName(endpoint: EndpointRecord): string {
  if (isDimmable(endpoint)) return dbEndpointDecorators.dimmableLight;
  if (isOnOffLight(endpoint)) return dbEndpointDecorators.onOffLight;
  if (isOnOffReceptacle(endpoint)) return dbEndpointDecorators.receptacle;
  if (isOccupancySensor(endpoint)) return dbEndpointDecorators.occupancySensor;
  if (isCLDaylightSensor(endpoint)) return dbEndpointDecorators.closedLoopDaylightSensor;
  if (isOLDaylightSensor(endpoint)) return dbEndpointDecorators.openLoopDaylightSensor;
  if (isCCTEndpoint(endpoint)) return dbEndpointDecorators.tunableWhite;
  if (isCCIEndpoint(endpoint)) return dbEndpointDecorators.cciTrigger;
  return dbEndpointDecorators.actionTrigger;
}

/** The table of a decorator kind, or nothing for a name that is no kind. */
export function decoratorTable(kind: unknown): string | undefined {
  return typeof kind === 'string' && Object.hasOwn(dbEndpointDecorators, kind) ? (dbEndpointDecorators as Record<string, string>)[kind] : undefined;
}

/**
 * The zone an output takes when it goes back to the default area: the light zone for dimmable and
 * on/off lights, the receptacle zone for receptacles, none (null) for tunable white, and
 * `NO_VALID_ZONE` for anything else.
 */
export function getDefaultZoneId(endpoint: EndpointRecord): number | null {
  if (isDimmable(endpoint) || isOnOffLight(endpoint)) return STORE_DEFAULT_VALUES.defaultDimmableZoneId;
  if (isOnOffReceptacle(endpoint)) return STORE_DEFAULT_VALUES.defaultReceptacleZoneId;
  if (isCCTEndpoint(endpoint)) return null;
  return NO_VALID_ZONE;
}
