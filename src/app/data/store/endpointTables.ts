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
