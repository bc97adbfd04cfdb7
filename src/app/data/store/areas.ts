/*
 * Reads and writes areas together with the tables that hang off them by area id. `getArea` gathers
 * the area row, its lists from the neighbouring modules and its settings tables in parallel, then
 * assembles one record or throws. Rows reach callers through `convertBooleanValues`, except from
 * the functions typed to return a `Row`, which pass on what the store gives. Creating the
 * demand-response rows takes several dependent statements and therefore runs inside `atomically`
 * with an undo step.
 */
import type { Area, AreaRef, AreaUpdate, DemandResponseRecord, Device, Endpoint } from '../records';
import { getDaylightSets } from './daylightSets';
import { assembleEndpointIdentities } from './endpointIdentities';
import { atomically } from './journal';
import { getOccupancySets } from './occupancySets';
import { getScenes } from './scenes';
import { StoreError, firstRow, hasValue, query, stored } from './sql';
import type { Row, StoreContext } from './storeContext';
import { getZones } from './zones';
import { COLUMN_LISTS } from './storeTables';

/**
 * These lists name columns through table aliases, so the statements below must keep `e` for
 * endpoints and `d` for devices.
 */
const { deviceIdentityAttributeString, deviceIdentityAttributeStringExt, endpointIdentityAttributeString } = COLUMN_LISTS;

/** `areas` as a: the area identity. */
const areaIdentityAttributeString = 'a.id, a.parentId, a.areaType, a.name, a.isDefault, a.hasAlerts';

/** Reduction of a new demand-response configuration when none, or 0, is given. */
export const DEFAULT_REDUCTION = 20;
const DEFAULT_SIGNAL_LEVEL = 1;

/**
 * Returns true when the id is null or undefined, so callers can stop. 0 counts as an id and
 * passes.
 */
function logNullId(ctx: StoreContext, operation: string, areaId: unknown): boolean {
  if (areaId !== null && areaId !== undefined) return false;
  ctx.log(`****ERROR: dbService.${operation}() - no area id: `, areaId);
  return true;
}

export async function getAreas(ctx: StoreContext): Promise<AreaRef[]> {
  const rows = await query(ctx, `SELECT ${areaIdentityAttributeString} FROM areas a ORDER BY a.id`);
  return rows.map((row) => ctx.db.convertBooleanValues(row) as unknown as AreaRef);
}

export async function getAreaIdentity(ctx: StoreContext, areaId: unknown): Promise<AreaRef | undefined> {
  // The result is ignored on purpose of the flow: the query still runs, and since a comparison
  // with NULL is never true in SQL, the caller gets undefined.
  logNullId(ctx, 'getAreaIdentity', areaId);
  const row = await firstRow(ctx, `SELECT ${areaIdentityAttributeString} FROM areas a WHERE a.id = ?`, [areaId as number]);
  return row ? (ctx.db.convertBooleanValues(row) as unknown as AreaRef) : undefined;
}

/** Every endpoint of the area whose device row exists, each carrying the area's identity. */
export async function getAreaEndpoints(ctx: StoreContext, areaId: unknown): Promise<Endpoint[]> {
  if (logNullId(ctx, 'getAreaEndpoints', areaId)) return [];
  // Neither read depends on the other. The identity is fetched once and handed to the assembly for
  // all rows, not joined into each.
  const [rows, area] = await Promise.all([
    query(
      ctx,
      `SELECT ${endpointIdentityAttributeString}, ${deviceIdentityAttributeStringExt} FROM endpoints e ` +
        'JOIN areas a ON a.id = e.areaId JOIN devices d ON d.id = e.deviceId WHERE e.areaId = ?',
      [areaId as number],
    ),
    getAreaIdentity(ctx, areaId),
  ]);
  return assembleEndpointIdentities(ctx, rows, area);
}

export async function getAreaDevices(ctx: StoreContext, areaId: unknown): Promise<Device[]> {
  if (logNullId(ctx, 'getAreaDevices', areaId)) return [];
  // Selects by the device's own area column, not through its endpoints, so a device without
  // endpoints is listed as well.
  const rows = await query(ctx, `SELECT ${deviceIdentityAttributeString} FROM devices d WHERE d.areaId = ?`, [areaId as number]);
  return rows.map((row) => ctx.db.convertBooleanValues(row) as unknown as Device);
}

/** The full area record an area screen opens with. */
export async function getArea(ctx: StoreContext, areaId: unknown): Promise<Area> {
  const id = areaId as number;
  // The names on the left match the reads by position, so a read added or moved below needs the
  // same change here. If one read rejects, the whole call rejects and no partial record is built.
  const [areaRows, zones, endpoints, occupancySets, daylightSets, scenes, power, display, demand, shutoff, alert] = await Promise.all([
    query(ctx, 'SELECT * FROM areas WHERE id = ?', [id]),
    getZones(ctx, id),
    getAreaEndpoints(ctx, id),
    getOccupancySets(ctx, id),
    getDaylightSets(ctx, id),
    getScenes(ctx, id),
    query(ctx, 'SELECT * FROM areaInstancePowerMeasurement WHERE areaId = ?', [id]),
    query(ctx, 'SELECT * FROM areaInstanceDisplayProperties WHERE areaId = ?', [id]),
    query(
      ctx,
      'SELECT dr.activeSignalLevel, c.signalLevel, c.reduction FROM areaInstanceDemandResponse dr ' +
        'JOIN areaInstanceDemandResponseConfigurations c ON c.areaInstanceDemandResponseId = dr.id WHERE dr.areaId = ?',
      [id],
    ),
    query(ctx, 'SELECT * FROM areaInstanceAutomaticShutoff WHERE areaId = ?', [id]),
    query(ctx, 'SELECT * FROM areaInstanceAlertOverride WHERE areaId = ?', [id]),
  ]);
  const area = areaRows[0];
  // Checked after all reads have finished; for an unknown id the other reads simply ran for
  // nothing.
  if (!area) throw new StoreError(`No area ${String(areaId)}`);
  // The inner join also comes back empty when the demand-response row exists but has no
  // configurations, so both cases end here.
  if (demand.length === 0) throw new StoreError(`Area ${String(areaId)} has no demand-response configuration`);
  // The join repeats `activeSignalLevel` on each configuration row, so the first row is enough.
  // Three configurations give three rows with the same level and a list of three entries.
  const demandResponse: DemandResponseRecord = {
    activeSignalLevel: demand[0]!.activeSignalLevel as number,
    configurations: demand.map((c) => ({ signalLevel: c.signalLevel, reduction: c.reduction })),
  };
  const record: Row = { ...area, zones, endpoints, occupancySets, daylightSets, scenes };
  // Without a reading the key is left out altogether, whereas the shutoff and override keys below
  // are present but undefined.
  if (power.length > 0) record.powerMeasurement = power[0];
  record.displayProperties = display;
  record.demandResponse = demandResponse;
  // Converts a shallow copy, so the row object that came from the query is not the one handed
  // over.
  record.automaticShutoff = shutoff[0] ? ctx.db.convertBooleanValues({ ...shutoff[0] }) : undefined;
  record.alertOverride = alert[0] ? ctx.db.convertBooleanValues({ ...alert[0] }) : undefined;
  return ctx.db.convertBooleanValues(record) as unknown as Area;
}

/** Renames the area and sets its fade times; yields its row as stored, flags 0 and 1. */
export async function updateArea(ctx: StoreContext, areaObject: AreaUpdate): Promise<Row | undefined> {
  // All three columns are written on each call, so a field the caller leaves out is not kept at
  // its old value by omission.
  await query(ctx, 'UPDATE areas SET name = ?, offToSceneFadeTime = ?, sceneToSceneFadeTime = ? WHERE id = ?', [
    stored(areaObject.name),
    stored(areaObject.offToSceneFadeTime),
    stored(areaObject.sceneToSceneFadeTime),
    areaObject.areaId,
  ]);
  // Reads back after the update; an id without area changes nothing above and gives undefined
  // here.
  return firstRow(ctx, 'SELECT * FROM areas WHERE id = ?', [areaObject.areaId]);
}

/** Only the first configuration counts: its reduction goes to every configuration of that signal level in the area. */
export async function updateReduction(ctx: StoreContext, areaId: unknown, demandResponse: DemandResponseRecord): Promise<true> {
  // Covers a missing argument, a missing list and an empty list alike, before anything is written.
  const first = demandResponse?.configurations?.[0];
  if (!first) throw new StoreError('No demand-response configuration given');
  await query(
    ctx,
    'UPDATE areaInstanceDemandResponseConfigurations SET reduction = ? WHERE signalLevel = ? AND areaInstanceDemandResponseId IN ' +
      '(SELECT id FROM areaInstanceDemandResponse WHERE areaId = ?)',
    [stored(first.reduction), stored(first.signalLevel), areaId as number],
  );
  // True means the statement ran, not that a configuration matched: a signal level the area does
  // not have also ends here.
  return true;
}

/** The demand-response command names no area: it switches every area at once. */
export function updateDRStatus(ctx: StoreContext, activeSignalLevel: unknown) {
  return ctx.db.executeCmd('UPDATE areaInstanceDemandResponse SET activeSignalLevel = ?', [stored(activeSignalLevel)]);
}

export function selectedScene(ctx: StoreContext, areaId: unknown, sceneId: unknown) {
  return ctx.db.executeCmd('UPDATE areas SET selectedScene = ? WHERE id = ?', [stored(sceneId), areaId as number]);
}

/** The demand-response row of a new area and its configurations, all at signal level 1. */
export function createDefaultDemandResponse(ctx: StoreContext, areaId: number, configurationCount = 1, reduction?: unknown): Promise<Row[]> {
  // The inner statements go through `c`, the context of this unit of work, while the undo step
  // uses the outer `ctx`.
  return atomically(ctx, async (c) => {
    // Registered before the first insert, so a failure at any later step is covered. The undo
    // deletes all demand-response rows of the area, which fits only an area that had none before
    // the call.
    c.journal.onUndo(() => removeDemandResponse(ctx, areaId));
    await query(c, 'INSERT INTO areaInstanceDemandResponse (areaId, activeSignalLevel) VALUES (?, 0)', [areaId]);
    // Reads the new id back by area. The lowest id wins, which is another reason the area must
    // start without such a row.
    const dr = await firstRow(c, 'SELECT id FROM areaInstanceDemandResponse WHERE areaId = ? ORDER BY id', [areaId]);
    if (!dr) throw new StoreError(`No demand-response row for area ${areaId}`);
    // An omitted reduction or 0 becomes 20, while 35 stays 35.
    const value = hasValue(reduction) && reduction !== 0 ? stored(reduction) : DEFAULT_REDUCTION;
    let last: Row[] = [];
    for (let i = 0; i < configurationCount; i++) {
      last = await query(c, 'INSERT INTO areaInstanceDemandResponseConfigurations (areaInstanceDemandResponseId, signalLevel, reduction) VALUES (?, ?, ?)', [
        dr.id as number,
        DEFAULT_SIGNAL_LEVEL,
        value,
      ]);
    }
    // The result of the last insert only; with a count of 0 the loop is skipped and this is an
    // empty list.
    return last;
  });
}

async function removeDemandResponse(ctx: StoreContext, areaId: number): Promise<void> {
  // Configurations go first, because they are found through the parent rows. With the order
  // reversed the subselect would find nothing and they would stay behind.
  await query(ctx, 'DELETE FROM areaInstanceDemandResponseConfigurations WHERE areaInstanceDemandResponseId IN (SELECT id FROM areaInstanceDemandResponse WHERE areaId = ?)', [areaId]);
  await query(ctx, 'DELETE FROM areaInstanceDemandResponse WHERE areaId = ?', [areaId]);
}
