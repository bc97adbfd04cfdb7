import { schemaColumn } from '../migrations/schema';
import type { PropertySetCommand } from '../records';
import { updateDaylightSet } from './daylightSets';
import { decoratorTable, getEndpointTableName } from './endpointTables';
import { atomically } from './journal';
import { updateOccupancyProperty } from './occupancySets';
import { StoreError, firstRow, hasValue, query, settleAll, stored } from './sql';
import type { StoreContext } from './storeContext';
import { getZone } from './zones';

const OK = 'Ok';
const LEVEL = 'level';
const REQUESTED_LEVEL = 'requestedLevel';
const ACTUAL_LEVEL = 'actualLevel';
const TEST_MODE = 'isTestMode';

/** Columns that say which row a row is: no property write may change them. */
const KEY_COLUMNS = new Set(['id', 'endpointId', 'deviceId', 'zoneId', 'areaId']);

/** The tables a zone's level reaches: its instance, and the decorators of its outputs. */
const ZONE_LEVEL_TABLES = [
  'zoneInstanceDimmableLight',
  'zoneInstanceCCT',
  'zoneInstanceOnOffLight',
  'zoneInstanceReceptacle',
  'endpointDimmableLight',
  'endpointOnOffLight',
  'endpointOnOffReceptacle',
] as const;

/** The stored form of a property value: flags as 1 and 0, anything else unchanged. */
export function generateDbColumnValueCompliance(value: unknown): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function wrapped(value: unknown): { name?: unknown; value: unknown } | undefined {
  return typeof value === 'object' && value !== null && 'value' in value ? (value as { name?: unknown; value: unknown }) : undefined;
}

function writable(table: string, column: string): string | undefined {
  const found = schemaColumn(table, column);
  return found && !KEY_COLUMNS.has(found) ? found : undefined;
}

/**
 * Applies a property-set command: one property of an endpoint, of every output in a zone, or of a
 * daylight set. The column comes from the property name and must be one the chosen table has.
 */
export async function setPropertyValue(ctx: StoreContext, command: PropertySetCommand): Promise<unknown> {
  const value = generateDbColumnValueCompliance(wrapped(command.propertyValue)?.value ?? command.propertyValue);
  if (hasValue(command.endpointId)) return setEndpointProperty(ctx, command, value);
  if (hasValue(command.deviceId)) return OK;
  if ('zoneId' in command) return setZoneProperty(ctx, command, value);
  if ('daylightSetId' in command) return [await updateDaylightSet(ctx, command.areaId, command.daylightSetId, { [command.propertyName]: value })];
  return true;
}

function setEndpointProperty(ctx: StoreContext, command: PropertySetCommand, value: unknown): Promise<string> {
  return atomically(ctx, async (c) => {
    const endpoint = await firstRow(c, 'SELECT * FROM endpoints WHERE id = ?', [command.endpointId!]);
    if (!endpoint) throw new StoreError(`No endpoint ${String(command.endpointId)}`);
    const name = String(command.propertyName ?? '');
    const propertyColumn = /decorators/i.test(name) ? name.slice(name.lastIndexOf('.') + 1) : name;
    const kindTable = decoratorTable(wrapped(command.propertyValue)?.name);
    const table = kindTable ?? (schemaColumn('endpoints', propertyColumn) ? 'endpoints' : getEndpointTableName(endpoint));
    const column = writable(table, propertyColumn);
    if (!column) throw new StoreError(`${table} has no property ${propertyColumn}`);
    const key = table === 'endpoints' ? 'id' : 'endpointId';
    const alsoActual = column === REQUESTED_LEVEL && writable(table, ACTUAL_LEVEL);
    await c.journal.track(table, `${key} = ?`, [command.endpointId!]);
    await query(c, `UPDATE ${table} SET ${column} = ?${alsoActual ? `, ${ACTUAL_LEVEL} = ?` : ''} WHERE ${key} = ?`, [
      stored(value),
      ...(alsoActual ? [stored(value)] : []),
      command.endpointId!,
    ]);
    if (column === TEST_MODE && value === 0) await endSensorSetTestMode(c, command, endpoint.areaId);
    return OK;
  });
}

/** A sensor whose test mode ends takes the first occupancy set that lists it out of test mode as well. */
async function endSensorSetTestMode(ctx: StoreContext, command: PropertySetCommand, areaId: unknown): Promise<void> {
  const sets = await query(
    ctx,
    'SELECT occupancySetId FROM occupancySetSensorEndpoints WHERE endpointId = ? AND deviceId = ?',
    [command.endpointId!, (command.deviceId ?? null) as number],
    true,
  );
  if (sets.length === 0) return;
  command.areaId = areaId as number;
  command.occupancySetId = sets[0]!.occupancySetId as number;
  await updateOccupancyProperty(ctx, { ...command, propertyName: TEST_MODE, propertyValue: 0 });
}

/**
 * Sets the property on the zone's instance and on its outputs' decorators, wherever the table has
 * the column; a level also sets the dimmable outputs' actual level. Tunable-white outputs are set
 * one by one by zone control. Yields the zone record.
 */
function setZoneProperty(ctx: StoreContext, command: PropertySetCommand, value: unknown) {
  const requested = command.propertyName === LEVEL ? REQUESTED_LEVEL : command.propertyName;
  const targets = ZONE_LEVEL_TABLES.map((table) => ({ table, column: writable(table, requested) })).filter((t) => t.column);
  if (targets.length === 0) return Promise.reject(new StoreError(`Zones have no property ${String(command.propertyName)}`));
  const zoneId = command.zoneId as number;
  return atomically(ctx, async (c) => {
    for (const { table } of targets) await c.journal.track(table, 'zoneId = ?', [zoneId]);
    await settleAll(
      targets.map(({ table, column }) => {
        const alsoActual = column === REQUESTED_LEVEL && table === 'endpointDimmableLight';
        return query(c, `UPDATE ${table} SET ${column} = ?${alsoActual ? `, ${ACTUAL_LEVEL} = ?` : ''} WHERE zoneId = ?`, [
          stored(value),
          ...(alsoActual ? [stored(value)] : []),
          zoneId,
        ]);
      }),
    );
    return getZone(c, command.areaId ?? command.id, zoneId);
  });
}
