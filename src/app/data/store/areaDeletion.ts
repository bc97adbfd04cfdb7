import { deleteActionSequences } from './actionRemoval';
import { defaultAreaZones, type DefaultAreaZones } from './endpointTables';
import { atomically, type JournalledContext } from './journal';
import { promisesForAddSensorToDefaultOccSet } from './occupancyMembership';
import { deleteOccupancySet } from './occupancySets';
import { deleteScene } from './scenes';
import { IN_IDS, StoreError, firstRow, hasValue, idList, query, settleAll } from './sql';
import type { Row, StoreContext } from './storeContext';
import { deleteZone } from './zoneWrites';

/** The output decorators and the kind of the default area's zone that each goes to. */
const DEFAULT_ZONE_OF_DECORATOR = [
  { table: 'endpointDimmableLight', zone: 'light' },
  { table: 'endpointOnOffLight', zone: 'light' },
  { table: 'endpointOnOffReceptacle', zone: 'receptacle' },
] as const satisfies ReadonlyArray<{ table: string; zone: keyof DefaultAreaZones }>;

const ENDPOINTS_OF_AREA = '(SELECT id FROM endpoints WHERE areaId = ?)';

/**
 * Deletes the area with its own rows, zones, scenes and occupancy sets (their sequences with
 * them), in one transaction; its endpoints, devices and
 * daylight sets go to the default area, the outputs into the default area's zones of their kind
 * (a kind the default area has no zone for joins none). Refused, with
 * nothing changed, for the default area itself or when the default area lacks its two zones.
 * Yields the default area's row.
 */
export async function deleteArea(ctx: StoreContext, areaId: unknown): Promise<Row> {
  const id = areaId as number;
  const [target, defaultArea] = await Promise.all([
    firstRow(ctx, 'SELECT id, isDefault FROM areas WHERE id = ?', [id]),
    firstRow(ctx, 'SELECT * FROM areas WHERE isDefault = 1 ORDER BY id'),
  ]);
  if (!defaultArea) throw new StoreError('There is no default area to take the endpoints');
  if (target?.isDefault || defaultArea.id === id) throw new StoreError('The default area cannot be deleted');
  const defaultZones = await query(ctx, 'SELECT id FROM zones WHERE areaId = ? ORDER BY id', [defaultArea.id as number]);
  if (defaultZones.length < 2) throw new StoreError('The default area lacks the zones that take the endpoints');
  const zones = await defaultAreaZones(ctx);
  const defaultId = defaultArea.id as number;

  return atomically(ctx, async (c) => {
    const sensorDevices = (
      await query(c, `SELECT DISTINCT deviceId FROM endpointOccupancySensor WHERE endpointId IN ${ENDPOINTS_OF_AREA}`, [id])
    ).map((r) => r.deviceId);
    await trackDeletion(c, id, defaultId, sensorDevices);

    const sets = await query(c, 'SELECT id, occupiedActionId, unOccupiedActionId FROM occupancySets WHERE areaId = ?', [id]);
    for (const set of sets) await deleteOccupancySet(c, id, set.id);
    // The sets' occupied and unoccupied sequences act on this area and its scenes alone: with the
    // area gone nothing could run them, and their actions would name rows that are no more.
    await deleteActionSequences(c, sets.flatMap((set) => [set.occupiedActionId, set.unOccupiedActionId]).filter(hasValue).map(Number));
    await query(c, 'DELETE FROM areaInstanceAlertOverride WHERE areaId = ?', [id]);
    await query(c, 'DELETE FROM areaInstanceAutomaticShutoff WHERE areaId = ?', [id]);
    await query(c, 'DELETE FROM areaInstancePowerMeasurement WHERE areaId = ?', [id]);
    await query(
      c,
      'DELETE FROM areaInstanceDemandResponseConfigurations WHERE areaInstanceDemandResponseId IN (SELECT id FROM areaInstanceDemandResponse WHERE areaId = ?)',
      [id],
    );
    await query(c, 'DELETE FROM areaInstanceDemandResponse WHERE areaId = ?', [id]);
    await query(c, 'DELETE FROM areas WHERE id = ?', [id]);
    await deleteZone(c, null, id);
    await deleteScene(c, null, id);

    await settleAll(
      DEFAULT_ZONE_OF_DECORATOR.map(({ table, zone }) =>
        query(c, `UPDATE ${table} SET zoneId = ? WHERE endpointId IN ${ENDPOINTS_OF_AREA}`, [zones[zone], id]),
      ),
    );
    for (const deviceId of sensorDevices) await promisesForAddSensorToDefaultOccSet(c, deviceId);
    await settleAll([
      query(c, 'UPDATE endpoints SET areaId = ?, isAssigned = 1 WHERE areaId = ?', [defaultId, id]),
      query(c, 'UPDATE devices SET areaId = ? WHERE areaId = ?', [defaultId, id]),
      query(c, 'UPDATE daylightSets SET areaId = ? WHERE areaId = ?', [defaultId, id]),
    ]);
    return (await firstRow(c, 'SELECT * FROM areas WHERE id = ?', [defaultId]))!;
  });
}

/** What the deletion changes outside the operations it calls, which keep their own record. */
async function trackDeletion(ctx: JournalledContext, areaId: number, defaultId: number, sensorDevices: unknown[]): Promise<void> {
  const j = ctx.journal;
  await j.track('areas', 'id = ?', [areaId]);
  for (const table of ['areaInstanceAlertOverride', 'areaInstanceAutomaticShutoff', 'areaInstancePowerMeasurement', 'areaInstanceDemandResponse']) {
    await j.track(table, 'areaId = ?', [areaId]);
  }
  await j.track('areaInstanceDemandResponseConfigurations', 'areaInstanceDemandResponseId IN (SELECT id FROM areaInstanceDemandResponse WHERE areaId = ?)', [areaId]);
  for (const { table } of DEFAULT_ZONE_OF_DECORATOR) await j.track(table, `endpointId IN ${ENDPOINTS_OF_AREA}`, [areaId]);
  await j.track('endpoints', 'areaId = ?', [areaId]);
  await j.track('devices', 'areaId = ?', [areaId]);
  await j.track('daylightSets', 'areaId = ?', [areaId]);
  if (sensorDevices.length > 0) {
    await j.track('endpointOccupancySensor', `deviceId IN ${IN_IDS}`, [idList(sensorDevices)]);
    await j.trackInserts('occupancySetSensorEndpoints', 'areaId = ?', [defaultId]);
  }
}
