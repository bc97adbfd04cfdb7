import { dbEndpointDecorators } from '../../core/constants/decorators';
import { IN_IDS, idList, query } from './sql';
import type { JournalledContext } from './journal';
import { STORE_TABLES } from './storeTables';

/** Every table that holds rows of an endpoint under its endpoint id and its device id. */
export const ENDPOINT_ROW_TABLES = [...new Set(Object.values(dbEndpointDecorators)), 'endpointDaylightHoldOff'] as const;

/**
 * The devices an operation on these devices may reach: themselves, the sensors their device links
 * drive, the control modules that drive them, and the devices that hang on them.
 */
export async function relatedDevices(ctx: JournalledContext, deviceIds: Iterable<unknown>): Promise<unknown[]> {
  const ids = idList(deviceIds);
  const rows = await query(
    ctx,
    `SELECT id FROM devices WHERE id IN ${IN_IDS} OR parent IN ${IN_IDS} ` +
      `OR controlledByEndpoint IN (SELECT id FROM endpoints WHERE deviceId IN ${IN_IDS}) ` +
      `OR id IN (SELECT deviceId FROM endpoints WHERE id IN (SELECT controlledByEndpoint FROM devices WHERE id IN ${IN_IDS}))`,
    [ids, ids, ids, ids],
  );
  return [...new Set([...JSON.parse(ids) as unknown[], ...rows.map((r) => r.id)])];
}

/**
 * Keeps the sensor-list rows of the devices. The table has no ids, so undoing deletes whatever
 * rows the devices have then and puts back exactly these.
 */
export async function trackSensorLists(ctx: JournalledContext, where: string, params: unknown[]): Promise<void> {
  const rows = await query(ctx, `SELECT endpointId, deviceId, daylightSetId, areaId FROM daylightSetSensorEndpoints WHERE ${where}`, params as number[]);
  ctx.journal.onUndo(async () => {
    await query(ctx, `DELETE FROM daylightSetSensorEndpoints WHERE ${where}`, params as number[]);
    for (const r of rows) {
      await query(ctx, 'INSERT INTO daylightSetSensorEndpoints (endpointId, deviceId, daylightSetId, areaId) VALUES (?, ?, ?, ?)', [
        r.endpointId as number,
        r.deviceId as number,
        r.daylightSetId as number | null,
        r.areaId as number,
      ]);
    }
  });
}

/**
 * Keeps, for undoing, every row that a commissioning move or a device operation may change for
 * these devices and those related to them: the devices, their endpoints and endpoint rows, their
 * set memberships and sensor lists, and the daylight sets (few enough to keep whole).
 */
export async function trackDevices(ctx: JournalledContext, deviceIds: Iterable<unknown>): Promise<unknown[]> {
  const all = await relatedDevices(ctx, deviceIds);
  const ids = idList(all);
  const j = ctx.journal;
  await j.track('devices', `id IN ${IN_IDS}`, [ids]);
  await j.track('endpoints', `deviceId IN ${IN_IDS}`, [ids]);
  for (const table of [...ENDPOINT_ROW_TABLES, STORE_TABLES._deviceBatteryPowered]) await j.track(table, `deviceId IN ${IN_IDS}`, [ids]);
  await j.track('occupancySetSensorEndpoints', `deviceId IN ${IN_IDS}`, [ids]);
  await trackSensorLists(ctx, `deviceId IN ${IN_IDS}`, [ids]);
  await j.track('daylightSets', '1');
  return all;
}
