import { deleteActionSequences } from './actionRemoval';
import { ENDPOINT_ROW_TABLES, trackSensorLists } from './deviceJournal';
import type { JournalledContext } from './journal';
import { IN_IDS, hasValue, idList, query } from './sql';
import { STORE_TABLES } from './storeTables';
import { ZONE_DECORATOR_TABLES } from './zones';

/**
 * Deleting endpoints and devices without leaving rows that point at them. Each function keeps in
 * the journal what it deletes, so that a failed operation puts it all back.
 */

const OUTPUT_TABLES_WITH_DAYLIGHT_SET = ZONE_DECORATOR_TABLES.filter((t) => t !== 'endpointCCT');

/** The sequences the endpoints own: a button's action, a contact-closure input's open and closed actions. */
export async function ownedSequences(ctx: JournalledContext, endpointIds: unknown[]): Promise<unknown[]> {
  const ids = idList(endpointIds);
  const rows = await query(
    ctx,
    `SELECT actionSeqId AS id FROM endpointActionTrigger WHERE endpointId IN ${IN_IDS} ` +
      `UNION SELECT openActionId FROM endpointCCITrigger WHERE endpointId IN ${IN_IDS} ` +
      `UNION SELECT closedActionId FROM endpointCCITrigger WHERE endpointId IN ${IN_IDS}`,
    [ids, ids, ids],
  );
  // Trigger rows keep the sequence id as text; the sequence ids are numbers.
  return rows.map((r) => r.id).filter(hasValue).map(Number);
}

/**
 * Deletes the endpoints and everything that hangs on them: their rows in every endpoint table,
 * the sequences they own, their occupancy memberships and their places in daylight sensor lists.
 */
export async function deleteEndpointRows(ctx: JournalledContext, endpointIds: unknown[]): Promise<void> {
  if (endpointIds.length === 0) return;
  const ids = idList(endpointIds);
  await deleteActionSequences(ctx, await ownedSequences(ctx, endpointIds));
  const j = ctx.journal;
  for (const table of ENDPOINT_ROW_TABLES) {
    await j.track(table, `endpointId IN ${IN_IDS}`, [ids]);
    await query(ctx, `DELETE FROM ${table} WHERE endpointId IN ${IN_IDS}`, [ids]);
  }
  await j.track('occupancySetSensorEndpoints', `endpointId IN ${IN_IDS}`, [ids]);
  await query(ctx, `DELETE FROM occupancySetSensorEndpoints WHERE endpointId IN ${IN_IDS}`, [ids]);
  await trackSensorLists(ctx, `endpointId IN ${IN_IDS}`, [ids]);
  await query(ctx, `DELETE FROM daylightSetSensorEndpoints WHERE endpointId IN ${IN_IDS}`, [ids]);
  await j.track('endpoints', `id IN ${IN_IDS}`, [ids]);
  await query(ctx, `DELETE FROM endpoints WHERE id IN ${IN_IDS}`, [ids]);
}

/** Deletes the daylight sets; outputs that named one keep no set, and sensor lists lose their rows for it. */
async function deleteDaylightSets(ctx: JournalledContext, setIds: unknown[]): Promise<void> {
  const sets = idList(setIds.filter(hasValue));
  if (sets === '[]') return;
  const j = ctx.journal;
  await j.track('daylightSets', `id IN ${IN_IDS}`, [sets]);
  for (const table of OUTPUT_TABLES_WITH_DAYLIGHT_SET) {
    await j.track(table, `daylightSetId IN ${IN_IDS}`, [sets]);
    await query(ctx, `UPDATE ${table} SET daylightSetId = NULL WHERE daylightSetId IN ${IN_IDS}`, [sets]);
  }
  await trackSensorLists(ctx, `daylightSetId IN ${IN_IDS}`, [sets]);
  await query(ctx, `DELETE FROM daylightSetSensorEndpoints WHERE daylightSetId IN ${IN_IDS}`, [sets]);
  await query(ctx, `DELETE FROM daylightSets WHERE id IN ${IN_IDS}`, [sets]);
}

/**
 * Deletes the device: its battery row, the closed-loop set of each of its closed-loop sensors,
 * its endpoints with all that hangs on them, and then its own row. Devices that named it as their
 * power module or one of its endpoints as their controller keep no dangling link.
 */
export async function deleteDeviceRows(ctx: JournalledContext, deviceId: unknown, endpointIds: unknown[]): Promise<void> {
  const ids = idList(endpointIds);
  const j = ctx.journal;
  await j.track(STORE_TABLES._deviceBatteryPowered, 'deviceId = ?', [deviceId as number]);
  await query(ctx, `DELETE FROM ${STORE_TABLES._deviceBatteryPowered} WHERE deviceId = ?`, [deviceId as number]);
  const closedLoop = await query(ctx, `SELECT daylightSetId FROM endpointCLDaylightSensor WHERE endpointId IN ${IN_IDS}`, [ids]);
  await deleteDaylightSets(ctx, closedLoop.map((r) => r.daylightSetId));
  await deleteEndpointRows(ctx, endpointIds);
  await j.track('devices', `id = ? OR parent = ? OR controlledByEndpoint IN ${IN_IDS}`, [deviceId as number, deviceId as number, ids]);
  await query(ctx, 'UPDATE devices SET parent = NULL WHERE parent = ?', [deviceId as number]);
  await query(ctx, `UPDATE devices SET controlledByEndpoint = NULL WHERE controlledByEndpoint IN ${IN_IDS}`, [ids]);
  await query(ctx, 'DELETE FROM devices WHERE id = ?', [deviceId as number]);
}
