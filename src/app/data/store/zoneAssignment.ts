import { DEFAULT_LEVEL_IN_KELVIN } from '../../core/constants/limits';
import {
  is347VRSPDevice,
  isDimmable,
  isPartOfIntegratedSensor,
  isQivDevice,
  isTAVRODimmableDevice,
  isZonable,
  type EndpointRecord,
} from '../../core/utilities/predicates';
import { isRecord } from '../../core/utilities/values';
import { schemaColumn } from '../migrations/schema';
import type { Endpoint, EndpointTuple, PartialEndpoint, Zone } from '../records';
import {
  isZoneExplicitlyAssociated,
  movesWhole,
  promisesToUpdateArea,
  promisesToUpdateAreaForIntegratedSensor,
  promisesToUpdateCLDaylightSetArea,
  promisesToUpdateIsAssigned,
  promisesToUpdateOLDaylightSetArea,
  promisesToUpdateZone,
} from './commissioningSteps';
import { disableCLDaylighting, enableCLDaylighting, removeOutputEndpointsFromDaylightSet } from './daylightMembership';
import { decoratorTable, getEndpointTableName } from './endpointTables';
import { endpointIsAvailableForDaylightSet } from './endpointIdentities';
import { trackDevices } from './deviceJournal';
import { getEndpoint, getEndpoints } from './endpoints';
import { atomically } from './journal';
import { HandleTAVROISAssociatedToCM, promisestoUpdateZoneForQivDevices, restoreTavroClosedLoop } from './linkedDeviceRules';
import { promisesForAddSensorToOccSetForIS, promisesToRemoveSensorFromAllOccSets } from './occupancyMembership';
import { StoreError, firstRow, query, stored } from './sql';
import type { StoreContext } from './storeContext';
import { getZone, getZoneIdentity } from './zones';

/** The starting level, in percent, of an output that becomes dimmable. */
const NEW_DIMMABLE_LEVEL = 50;

/** Columns that say which row a row is: a partial update never writes them. */
const ENDPOINT_KEY_COLUMNS = new Set(['id', 'deviceId']);
const DECORATOR_KEY_COLUMNS = new Set(['id', 'endpointId', 'deviceId']);

type Step = () => Promise<unknown>;

function zoneSetId(zone: Zone): unknown {
  return (zone.occupancySet as { id?: unknown } | null | undefined)?.id ?? null;
}

/**
 * Puts the outputs into the zone, assigned and in the zone's area. A device shown as one tile
 * moves whole: an integrated sensor's occupancy sensor joins the zone's occupancy set, and gives
 * up its closed loop when the zone is in an open-loop set. Endpoints that are no output are left alone.
 */
export function assignEndpointsToZone(ctx: StoreContext, areaId: unknown, zoneId: unknown, endpointTuples: EndpointTuple[]): Promise<void> {
  return atomically(ctx, async (c) => {
    const zone = await getZone(c, areaId, zoneId);
    const endpoints = await getEndpoints(c, endpointTuples);
    await trackDevices(c, endpoints.map((e) => e.device?.id));
    const later: Step[] = [];
    const openLoopZone = isZoneExplicitlyAssociated(zone);
    for (const e of endpoints) {
      const sourceAreaId = e.area?.id;
      if (!isZonable(e)) continue;
      const deviceId = e.device?.id;
      await promisesToUpdateZone(c, e, zoneId as number, true);
      await promisesToUpdateIsAssigned(c, 1, deviceId, e.id);
      await promisesToUpdateArea(c, areaId, deviceId, e.id);
      if (e.isAvailableForOLDLSet === false && openLoopZone) await removeOutputEndpointsFromDaylightSet(c, null, endpointTuples);
      if (!movesWhole(e)) continue;
      later.push(async () => {
        const again = await getEndpoint(c, deviceId, e.id);
        await promisesToUpdateAreaForIntegratedSensor(c, areaId, deviceId);
        if (isPartOfIntegratedSensor(e) || is347VRSPDevice(e.device)) {
          await promisesToRemoveSensorFromAllOccSets(c, deviceId);
          const sensor = await firstRow(c, 'SELECT endpointId FROM endpointOccupancySensor WHERE deviceId = ? ORDER BY id', [deviceId as number]);
          if (sensor && zoneSetId(zone) !== null) await promisesForAddSensorToOccSetForIS(c, deviceId, zoneSetId(zone), areaId);
          await promisesToUpdateCLDaylightSetArea(c, areaId, deviceId);
          if (openLoopZone) {
            await disableCLDaylighting(c, deviceId);
            await query(c, `UPDATE ${getEndpointTableName(again)} SET daylightSetId = NULL WHERE endpointId = ? AND deviceId = ?`, [again.id, deviceId as number]);
          }
        } else if (isTAVRODimmableDevice(e.device)) {
          await HandleTAVROISAssociatedToCM(c, areaId, deviceId, zone, true);
        } else if (isQivDevice(e.device)) {
          await promisestoUpdateZoneForQivDevices(c, e, zone, sourceAreaId, false);
        } else {
          await promisesToUpdateOLDaylightSetArea(c, areaId, deviceId);
        }
      });
    }
    for (const step of later) await step();
  });
}

/**
 * Takes the outputs out of the zone; they stay in the area, unassigned, each keeping its own
 * daylight set. An integrated sensor's occupancy sensor leaves every set. When the output was in an
 * open-loop set only through this zone, its sensor runs its own closed loop again (a new closed-loop
 * set, the sensor on); an output still in an open-loop set of its own keeps it, and its sensor stays
 * off. A TAVRO control module's sensor gets its closed loop back alike.
 */
export function removeEndpointsFromZone(ctx: StoreContext, areaId: unknown, zoneId: unknown, endpointTuples: EndpointTuple[]): Promise<void> {
  return atomically(ctx, async (c) => {
    const zone = await getZoneIdentity(c, areaId, zoneId);
    const endpoints = await getEndpoints(c, endpointTuples);
    await trackDevices(c, endpoints.map((e) => e.device?.id));
    for (const e of endpoints) {
      if (!isZonable(e)) continue;
      const deviceId = e.device?.id;
      const wasInOpenLoop = e.isAvailableForOLDLSet === false;
      await promisesToUpdateZone(c, e, null, true);
      await promisesToUpdateIsAssigned(c, 0, deviceId, e.id);
      // Out of the zone, the output is in an open-loop set only if it names one itself.
      const lostOpenLoop = wasInOpenLoop && (await endpointIsAvailableForDaylightSet(c, deviceId, e.id));
      if (isPartOfIntegratedSensor(e)) {
        await promisesToRemoveSensorFromAllOccSets(c, deviceId);
        if (lostOpenLoop) await enableCLDaylighting(c, deviceId);
      }
      if (isTAVRODimmableDevice(e.device)) {
        await HandleTAVROISAssociatedToCM(c, areaId, deviceId, zone, false);
        if (lostOpenLoop) await restoreTavroClosedLoop(c, areaId, deviceId);
      }
    }
  });
}

interface TunableWhiteRange {
  physicalMinLevel: number;
  physicalMaxLevel: number;
}

function tunableWhiteRange(value: unknown): TunableWhiteRange | undefined {
  if (!isRecord(value)) return undefined;
  const { physicalMinLevel, physicalMaxLevel } = value;
  if (!Number.isFinite(physicalMinLevel) || !Number.isFinite(physicalMaxLevel)) return undefined;
  return { physicalMinLevel: physicalMinLevel as number, physicalMaxLevel: physicalMaxLevel as number };
}

/**
 * Switches a single-channel switchpack's output between dimmable and tunable white: the endpoint's
 * codes change and its decorator row moves to the other table, with no zone and no daylight set.
 * A change to tunable white without a physical range is refused before anything is written.
 */
export function changeEndpointType(ctx: StoreContext, deviceId: unknown, endpointId: unknown, endpointObject: PartialEndpoint): Promise<Endpoint> {
  const toDimmable = isDimmable(endpointObject as EndpointRecord);
  const range = toDimmable ? undefined : tunableWhiteRange(endpointObject?.tunableWhite);
  if (!toDimmable && !range) return Promise.reject(new StoreError('A change to tunable white needs the physical range of the tunableWhite object'));
  const id = endpointObject.id;
  return atomically(ctx, async (c) => {
    await c.journal.track('endpoints', 'id = ?', [id]);
    await c.journal.track('endpointDimmableLight', 'endpointId = ?', [id]);
    await c.journal.track('endpointCCT', 'endpointId = ?', [id]);
    await query(c, 'UPDATE endpoints SET name = ?, endpointType = ?, endpointSubtype = ? WHERE id = ?', [
      stored(endpointObject.name),
      endpointObject.endpointType as number,
      endpointObject.endpointSubtype as number,
      id,
    ]);
    if (range) {
      await query(c, 'INSERT INTO endpointCCT (endpointId, deviceId, physicalMinLevel, physicalMaxLevel, requestedLevel, actualLevel) VALUES (?, ?, ?, ?, ?, ?)', [
        endpointId as number,
        deviceId as number,
        range.physicalMinLevel,
        range.physicalMaxLevel,
        DEFAULT_LEVEL_IN_KELVIN,
        DEFAULT_LEVEL_IN_KELVIN,
      ]);
      await query(c, 'DELETE FROM endpointDimmableLight WHERE endpointId = ?', [endpointId as number]);
    } else {
      await query(c, 'INSERT INTO endpointDimmableLight (endpointId, deviceId, requestedLevel, actualLevel) VALUES (?, ?, ?, ?)', [
        endpointId as number,
        deviceId as number,
        NEW_DIMMABLE_LEVEL,
        NEW_DIMMABLE_LEVEL,
      ]);
      await query(c, 'DELETE FROM endpointCCT WHERE endpointId = ?', [endpointId as number]);
    }
    return getEndpoint(c, deviceId, endpointId);
  });
}

type Assignment = [column: string, value: unknown];

/** The fields that name a column of the table, with a plain value that is set; any other field is left out. */
function assignments(ctx: StoreContext, table: string, fields: Record<string, unknown>, keys: Set<string>): Assignment[] {
  const out: Assignment[] = [];
  for (const [field, value] of Object.entries(fields)) {
    if (value === null || value === undefined || typeof value === 'object') continue;
    const column = schemaColumn(table, field);
    if (!column || keys.has(column)) {
      if (!column) ctx.log(`dbService.partialUpdateEndpoint() - ${table} has no column for field: `, field);
      continue;
    }
    out.push([column, value]);
  }
  return out;
}

async function update(ctx: StoreContext, table: string, set: Assignment[], key: string, id: unknown): Promise<void> {
  if (set.length === 0) return;
  await query(ctx, `UPDATE ${table} SET ${set.map(([c]) => `${c} = ?`).join(', ')} WHERE ${key} = ?`, [...set.map(([, v]) => stored(v)), id as number]);
}

/**
 * Sets the endpoint's plain fields on its row and each decorator object's fields on the rows of
 * that decorator's table (found by its `name`). Yields the endpoint as it then stands.
 */
export function partialUpdateEndpoint(ctx: StoreContext, deviceId: unknown, endpointId: unknown, partialEndpoint: PartialEndpoint): Promise<Endpoint> {
  return atomically(ctx, async (c) => {
    const plain: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(partialEndpoint ?? {})) {
      if (value === null || value === undefined) continue;
      if (!isRecord(value)) {
        plain[field] = value;
        continue;
      }
      const table = decoratorTable(value.name);
      if (!table) {
        c.log('dbService.partialUpdateEndpoint() - no decorator table for: ', field);
        continue;
      }
      const set = assignments(c, table, value, DECORATOR_KEY_COLUMNS);
      if (set.length === 0) continue;
      await c.journal.track(table, 'endpointId = ?', [endpointId as number]);
      await update(c, table, set, 'endpointId', endpointId);
    }
    const set = assignments(c, 'endpoints', plain, ENDPOINT_KEY_COLUMNS);
    if (set.length > 0) {
      await c.journal.track('endpoints', 'id = ?', [endpointId as number]);
      await update(c, 'endpoints', set, 'id', endpointId);
    }
    return getEndpoint(c, deviceId, endpointId);
  });
}
