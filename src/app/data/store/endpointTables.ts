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
import { query } from './sql';
import type { StoreContext } from './storeContext';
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

/** The default area's zones that outputs go back to; null where it has no zone of that kind. */
export interface DefaultAreaZones {
  light: number | null;
  receptacle: number | null;
}

const LIGHT_ZONE_TYPES: readonly unknown[] = ['DIMMABLE_LIGHT', 'ON_OFF_LIGHT'];

/**
 * The default area's first light zone and first receptacle zone (lowest id of each type). The zones
 * are told apart by their type, not by their place: in the demo installation the second zone of the
 * default area is a light zone, and a receptacle sent there would be driven as a dimmable light.
 */
export async function defaultAreaZones(ctx: StoreContext): Promise<DefaultAreaZones> {
  const zones = await query(ctx, 'SELECT id, type FROM zones WHERE areaId = ? ORDER BY id', [STORE_DEFAULT_VALUES.defaultAreaId]);
  const first = (match: (type: unknown) => boolean) => (zones.find((z) => match(z.type))?.id as number | undefined) ?? null;
  return { light: first((t) => LIGHT_ZONE_TYPES.includes(t)), receptacle: first((t) => t === 'RECEPTACLE') };
}

/**
 * The zone an output takes when it goes back to the default area: the light zone for dimmable and
 * on/off lights, the receptacle zone for receptacles, none (null) for tunable white, and
 * `NO_VALID_ZONE` for anything else.
 */
export function getDefaultZoneId(endpoint: EndpointRecord, zones: DefaultAreaZones): number | null {
  if (isDimmable(endpoint) || isOnOffLight(endpoint)) return zones.light;
  if (isOnOffReceptacle(endpoint)) return zones.receptacle;
  if (isCCTEndpoint(endpoint)) return null;
  return NO_VALID_ZONE;
}
