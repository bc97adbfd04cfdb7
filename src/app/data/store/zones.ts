/*
 * Reads lighting zones from the local database and builds either a short zone identity or a full
 * zone record. Both start from one row of the zones table and finish it with further lookups;
 * those that do not depend on each other run together. The zone's type code picks, through a
 * single map, the instance table to read and the key its row is stored under. A zone that is not
 * found ends in a StoreError, while an occupancy or daylight set that cannot be read only becomes
 * null.
 */
import {
  ENDPOINT_DECORATOR_DIMMABLE,
  ENDPOINT_DECORATOR_ONOFFLIGHT,
  ENDPOINT_DECORATOR_RECEPTACLE,
  ENDPOINT_DECORATOR_TUNABLE_WHITE,
} from '../../core/constants/decorators';
import { OPEN_DAYLIGHT_SET_TYPE } from '../../core/constants/limits';
import { CCT, DIMMABLE_LIGHT, ON_OFF_LIGHT, RECEPTACLE } from '../../core/constants/typeCodes';
import type { Endpoint, Zone } from '../records';
import { getAreaIdentity } from './areas';
import { getDaylightSetIdentity } from './daylightSets';
import { assembleEndpointIdentities } from './endpointIdentities';
import { getOccupancySetIdentity } from './occupancySets';
import { StoreError, firstRow, hasValue, query } from './sql';
import type { Row, StoreContext } from './storeContext';
import { COLUMN_LISTS } from './storeTables';

/**
 * These lists are pasted into the SQL text as they are, while ids travel as bound parameters. The
 * code below reads the zone rows by names such as id, type, occupancySet and daylightSet, so the
 * lists must go on yielding those names.
 */
const { deviceIdentityAttributeStringExt, endpointIdentityAttributeString, zoneDetailAttribute, zoneIdentityAttribute } = COLUMN_LISTS;

/** Each zone type's instance: the key it is read under in a zone record, and its table. */
export const ZONE_INSTANCES = {
  [DIMMABLE_LIGHT]: { key: ENDPOINT_DECORATOR_DIMMABLE, table: 'zoneInstanceDimmableLight' },
  [ON_OFF_LIGHT]: { key: ENDPOINT_DECORATOR_ONOFFLIGHT, table: 'zoneInstanceOnOffLight' },
  [RECEPTACLE]: { key: ENDPOINT_DECORATOR_RECEPTACLE, table: 'zoneInstanceReceptacle' },
  [CCT]: { key: ENDPOINT_DECORATOR_TUNABLE_WHITE, table: 'zoneInstanceCCT' },
} as const;

export type ZoneInstance = (typeof ZONE_INSTANCES)[keyof typeof ZONE_INSTANCES];

export const ZONE_INSTANCE_TABLES = Object.values(ZONE_INSTANCES).map((z) => z.table);

/** The output decorator tables that place an endpoint in a zone. */
export const ZONE_DECORATOR_TABLES = ['endpointDimmableLight', 'endpointOnOffLight', 'endpointOnOffReceptacle', 'endpointCCT'] as const;

/**
 * Gives undefined for a type the map does not hold. The casts only satisfy the compiler; a numeric
 * code finds its entry as well, because property keys are compared as strings.
 */
export function zoneInstanceOf(type: unknown): ZoneInstance | undefined {
  return (ZONE_INSTANCES as Record<string, ZoneInstance>)[type as string];
}

/**
 * Returns the error instead of throwing it, so that the throw stands in the caller and the
 * compiler knows the row exists after it.
 */
function noZone(ctx: StoreContext, areaId: unknown, zoneId: unknown): StoreError {
  ctx.log(`No zone data found for area ${String(areaId)}, zone ${String(zoneId)}.`);
  return new StoreError(`No zone data found for area ${String(areaId)}, zone ${String(zoneId)}.`);
}

/** The set identities a zone row names; a set that is gone counts as none. */
async function zoneSets(ctx: StoreContext, row: Row): Promise<[unknown, unknown]> {
  // Each lookup has its own catch, so a failing one becomes null without losing the other. The row
  // must carry areaId, because sets are looked up within their area.
  return Promise.all([
    hasValue(row.occupancySet) ? getOccupancySetIdentity(ctx, row.areaId, row.occupancySet).catch(() => null) : null,
    hasValue(row.daylightSet) ? getDaylightSetIdentity(ctx, row.areaId, row.daylightSet).catch(() => null) : null,
  ]);
}

async function zoneIdentityFromRow(ctx: StoreContext, row: Row, areaId: unknown): Promise<Zone> {
  // The area id is laid over the row because zoneSets needs it there. A CCT zone is never
  // available for an open-loop set, so that query is skipped.
  const [[occupancySet, daylightSet], available] = await Promise.all([
    zoneSets(ctx, { ...row, areaId }),
    row.type === CCT ? false : zoneIsAvailableForOLDaylightSet(ctx, areaId, row.id),
  ]);
  const identity: Row = {
    id: row.id,
    name: row.name,
    type: row.type,
    isPartOfDemandResponse: row.isPartOfDemandResponse,
    occupancySet,
    daylightSet,
    isAvailableForOLDLSet: available,
  };
  return ctx.db.convertBooleanValues(identity) as unknown as Zone;
}

/** The zone identities of the area in id order, the order scene levels are given in; screens sort them by name. */
export async function getZones(ctx: StoreContext, areaId: unknown): Promise<Zone[]> {
  // This only logs. With a null id the query still runs and matches nothing, since SQL's = is not
  // true for NULL, so the list is empty.
  if (areaId === null || areaId === undefined) ctx.log('****ERROR: dbService.getZones() - no area id: ', areaId);
  const rows = await query(ctx, `SELECT ${zoneIdentityAttribute} FROM zones z WHERE z.areaId = ? ORDER BY z.id`, [areaId as number]);
  // Promise.all keeps the order of the rows however the lookups finish, so the ORDER BY above
  // survives.
  return Promise.all(rows.map((row) => zoneIdentityFromRow(ctx, row, areaId)));
}

export async function getZoneIdentity(ctx: StoreContext, areaId: unknown, zoneId: unknown): Promise<Zone> {
  const row = await firstRow(ctx, `SELECT ${zoneIdentityAttribute} FROM zones z WHERE z.id = ? AND z.areaId = ?`, [zoneId as number, areaId as number]);
  if (!row) throw noZone(ctx, areaId, zoneId);
  return zoneIdentityFromRow(ctx, row, areaId);
}

/**
 * A zone may join an open-loop daylight set only while it is in no daylight set itself and none
 * of its outputs is in an open-loop set of its own.
 */
export async function zoneIsAvailableForOLDaylightSet(ctx: StoreContext, areaId: unknown, zoneId: unknown): Promise<boolean> {
  // NULL and the empty string both mean "no daylight set". The first query finds a set on the zone
  // itself; the second counts outputs in this area whose own set is of the open-loop type.
  const [own, outputs] = await Promise.all([
    query(ctx, "SELECT daylightSetId FROM zones WHERE id = ? AND areaId = ? AND daylightSetId IS NOT NULL AND daylightSetId <> ''", [
      zoneId as number,
      areaId as number,
    ]),
    query(
      ctx,
      'SELECT COUNT(*) AS n FROM (SELECT endpointId, deviceId, zoneId, daylightSetId FROM endpointDimmableLight ' +
        'UNION ALL SELECT endpointId, deviceId, zoneId, daylightSetId FROM endpointOnOffLight ' +
        'UNION ALL SELECT endpointId, deviceId, zoneId, daylightSetId FROM endpointOnOffReceptacle) x ' +
        'JOIN endpoints e ON e.id = x.endpointId AND e.deviceId = x.deviceId AND e.areaId = ? ' +
        "JOIN zones z ON z.id = x.zoneId AND (z.daylightSetId IS NULL OR z.daylightSetId = '') " +
        'JOIN daylightSets ds ON ds.id = x.daylightSetId AND ds.feedbackType = ? WHERE x.zoneId = ?',
      [areaId as number, OPEN_DAYLIGHT_SET_TYPE, zoneId as number],
    ),
  ]);
  // With no set on the zone but one dimmable output in an open-loop set, own.length is 0 and n is
  // 1, so the answer is false.
  return own.length === 0 && Number(outputs[0]?.n ?? 0) === 0;
}

/** The endpoints whose output decorator places them in the zone, each with the identity of the area asked for. */
export async function getZoneEndpoints(ctx: StoreContext, areaId: unknown, zoneId: unknown): Promise<Endpoint[]> {
  // Four tables give four placeholders, so the parameters below must repeat the zone id once per
  // table. The area id takes no part in choosing the endpoints.
  const inZone = ZONE_DECORATOR_TABLES.map((t) => `SELECT endpointId FROM ${t} WHERE zoneId = ?`).join(' UNION ');
  const [area, rows] = await Promise.all([
    getAreaIdentity(ctx, areaId),
    query(
      ctx,
      `SELECT ${endpointIdentityAttributeString}, ${deviceIdentityAttributeStringExt} FROM endpoints e JOIN devices d ON d.id = e.deviceId ` +
        `WHERE e.id IN (${inZone})`,
      ZONE_DECORATOR_TABLES.map(() => zoneId as number),
    ),
  ]);
  return assembleEndpointIdentities(ctx, rows, area);
}

/** The zone's instance row from its type's table, flags as booleans. */
export async function createZoneTypeInstance(ctx: StoreContext, zone: { id: unknown; type: unknown }): Promise<Row | undefined> {
  // The type is checked before any SQL is built, because the table name goes straight into the
  // query text.
  const instance = zoneInstanceOf(zone.type);
  if (!instance) {
    ctx.log('dbService.createZoneTypeInstance() - invalid zone type: ', zone.type);
    throw new StoreError(`Invalid zone type: ${String(zone.type)}`);
  }
  // A zone without an instance row gives undefined, not an error.
  const row = await firstRow(ctx, `SELECT * FROM ${instance.table} WHERE zoneId = ?`, [zone.id as number]);
  return row ? ctx.db.convertBooleanValues(row) : undefined;
}

/** The first eight fields of a zone record, from a row of the zone detail columns and its area id. */
export async function assembleZone(ctx: StoreContext, row: Row): Promise<Row> {
  const [occupancySet, daylightSet] = await zoneSets(ctx, row);
  const zone: Row = {
    id: row.id,
    name: row.name,
    type: row.type,
    isReachable: row.isReachable,
    zoneStatus: row.zoneStatus,
    isPartOfDemandResponse: row.isPartOfDemandResponse,
    occupancySet,
    daylightSet,
  };
  return ctx.db.convertBooleanValues(zone);
}

export async function getZone(ctx: StoreContext, areaId: unknown, zoneId: unknown): Promise<Zone> {
  // Joining areas means that a zone whose area row is gone counts as not found.
  const row = await firstRow(ctx, `SELECT ${zoneDetailAttribute}, z.areaId FROM zones z JOIN areas a ON a.id = z.areaId WHERE z.id = ? AND z.areaId = ?`, [
    zoneId as number,
    areaId as number,
  ]);
  if (!row) throw noZone(ctx, areaId, zoneId);
  const zone = await assembleZone(ctx, row);
  const [instance, endpoints, available] = await Promise.all([
    createZoneTypeInstance(ctx, { id: row.id, type: row.type }),
    getZoneEndpoints(ctx, areaId, zoneId),
    row.type === CCT ? false : zoneIsAvailableForOLDaylightSet(ctx, areaId, zoneId),
  ]);
  // The non-null assertion holds because createZoneTypeInstance has already thrown for an unknown
  // type. The key differs by type, and its value may be undefined.
  zone[zoneInstanceOf(row.type)!.key] = instance;
  zone.endpoints = endpoints;
  zone.isAvailableForOLDLSet = available;
  return zone as unknown as Zone;
}
