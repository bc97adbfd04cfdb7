import { CLOSED_DAYLIGHT_SET_TYPE, OPEN_DAYLIGHT_SET_TYPE } from '../../core/constants/limits';
import { isPartOfIntegratedSensor } from '../../core/utilities/predicates';
import type { Endpoint, EndpointTuple } from '../records';
import { createDaylightSet } from './daylightSets';
import { getEndpointIdentity } from './endpointIdentities';
import { getEndpointTableName } from './endpointTables';
import { atomically, type JournalledContext } from './journal';
import { IN_IDS, StoreError, firstRow, hasValue, idList, query, settleAll } from './sql';
import type { Row, StoreContext } from './storeContext';
import { getZoneEndpoints } from './zones';

/** A new closed-loop set in the device's area, named by the device's dimmable output and its closed-loop sensor. */
export function createCLDaylightSetForDevice(ctx: StoreContext, deviceId: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    const device = await firstRow(c, 'SELECT areaId FROM devices WHERE id = ?', [deviceId as number]);
    if (!device) throw new StoreError(`No device ${String(deviceId)}`);
    await c.journal.track('endpointDimmableLight', 'deviceId = ?', [deviceId as number]);
    await c.journal.track('endpointCLDaylightSensor', 'deviceId = ?', [deviceId as number]);
    const set = await createDaylightSet(c, device.areaId, { feedbackType: CLOSED_DAYLIGHT_SET_TYPE });
    await settleAll([
      query(c, 'UPDATE endpointDimmableLight SET daylightSetId = ? WHERE deviceId = ?', [set.id, deviceId as number]),
      query(c, 'UPDATE endpointCLDaylightSensor SET daylightSetId = ? WHERE deviceId = ?', [set.id, deviceId as number]),
    ]);
  });
}

/** The integrated sensor runs its own closed loop again: a new closed-loop set, and its sensor on. */
export function enableCLDaylighting(ctx: StoreContext, deviceId: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    await createCLDaylightSetForDevice(c, deviceId);
    await query(c, 'UPDATE endpointCLDaylightSensor SET isEnabled = 1 WHERE deviceId = ?', [deviceId as number]);
  });
}

/** The daylight-set membership tables of outputs: an output is in the set its decorator row names. */
const OUTPUT_TABLES = ['endpointDimmableLight', 'endpointOnOffReceptacle', 'endpointOnOffLight'] as const;

/** The device's closed-loop set goes; the device is left without one until it is enabled again. */
export function deleteCLDaylightSetForDevice(ctx: StoreContext, deviceId: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    const sensor = await firstRow(c, 'SELECT daylightSetId FROM endpointCLDaylightSensor WHERE deviceId = ? ORDER BY id', [deviceId as number]);
    if (!sensor || !hasValue(sensor.daylightSetId)) return;
    await c.journal.track('daylightSets', 'id = ?', [sensor.daylightSetId as number]);
    await query(c, 'DELETE FROM daylightSets WHERE id = ?', [sensor.daylightSetId as number]);
  });
}

/** The integrated sensor gives up its own closed loop: its set goes and its closed-loop sensor is off. */
export function disableCLDaylighting(ctx: StoreContext, deviceId: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    await c.journal.track('endpointCLDaylightSensor', 'deviceId = ?', [deviceId as number]);
    await deleteCLDaylightSetForDevice(c, deviceId);
    await query(c, 'UPDATE endpointCLDaylightSensor SET isEnabled = 0, daylightSetId = NULL WHERE deviceId = ?', [deviceId as number]);
  });
}

export function returnArrayOfObjects(list: ReadonlyArray<Pick<Endpoint, 'id' | 'device'>>): EndpointTuple[] {
  return list.map((e) => ({ endpointId: e.id, deviceId: e.device?.id as number }));
}

/** Puts the output in the set, or out of any set with null, in its own decorator row. */
export function promisesForAddOutputEndpointToDaylightSet(ctx: StoreContext, daylightSetId: unknown, endpoint: Endpoint): Promise<Row[]> {
  return query(ctx, `UPDATE ${getEndpointTableName(endpoint)} SET daylightSetId = ? WHERE deviceId = ? AND endpointId = ?`, [
    hasValue(daylightSetId) ? (daylightSetId as number) : null,
    endpoint.device?.id as number,
    endpoint.id,
  ]);
}

/**
 * Takes the endpoint out of the set: out of its decorator row, and out of the set's sensor rows.
 * Only a row that names this set is cleared, so an endpoint that is in another set stays there.
 */
export function promisesForRemoveOutputEndpointFromDaylightSet(ctx: StoreContext, daylightSetId: unknown, endpoint: Endpoint): Promise<Row[][]> {
  const deviceId = endpoint.device?.id as number;
  const named = hasValue(daylightSetId);
  return settleAll([
    query(
      ctx,
      `UPDATE ${getEndpointTableName(endpoint)} SET daylightSetId = NULL WHERE deviceId = ? AND endpointId = ?${named ? ' AND daylightSetId = ?' : ''}`,
      named ? [deviceId, endpoint.id, daylightSetId as number] : [deviceId, endpoint.id],
    ),
    query(ctx, 'DELETE FROM daylightSetSensorEndpoints WHERE daylightSetId = ? AND deviceId = ? AND endpointId = ?', [
      named ? (daylightSetId as number) : null,
      deviceId,
      endpoint.id,
    ]),
  ]);
}

function readEndpoints(ctx: StoreContext, tuples: readonly EndpointTuple[]): Promise<Endpoint[]> {
  return Promise.all(tuples.map((t) => getEndpointIdentity(ctx, t.deviceId, t.endpointId)));
}

function integratedSensorDevices(endpoints: readonly Endpoint[]): unknown[] {
  return [...new Set(endpoints.filter(isPartOfIntegratedSensor).map((e) => e.device?.id))];
}

/**
 * Keeps the sensor rows of the set (a table without ids): undoing puts back exactly these rows,
 * whatever the operation did to the set's rows in between.
 */
async function trackSensorRows(ctx: JournalledContext, daylightSetId: unknown): Promise<void> {
  if (!hasValue(daylightSetId)) return;
  const rows = await query(ctx, 'SELECT endpointId, deviceId, daylightSetId, areaId FROM daylightSetSensorEndpoints WHERE daylightSetId = ?', [daylightSetId as number]);
  ctx.journal.onUndo(async () => {
    await query(ctx, 'DELETE FROM daylightSetSensorEndpoints WHERE daylightSetId = ?', [daylightSetId as number]);
    for (const r of rows) {
      await query(ctx, 'INSERT INTO daylightSetSensorEndpoints (endpointId, deviceId, daylightSetId, areaId) VALUES (?, ?, ?, ?)', [
        r.endpointId as number,
        r.deviceId as number,
        r.daylightSetId as number,
        r.areaId as number,
      ]);
    }
  });
}

/** Keeps what membership changes may touch: the decorator rows of these devices, their sets and the sensor rows. */
async function trackMembership(ctx: JournalledContext, deviceIds: unknown[], zoneIds: unknown[] = []): Promise<void> {
  const devices = idList(deviceIds);
  for (const table of [...OUTPUT_TABLES, 'endpointCLDaylightSensor', 'endpointOLDaylightSensor']) {
    await ctx.journal.track(table, `deviceId IN ${IN_IDS}`, [devices]);
  }
  await ctx.journal.track('daylightSets', `id IN (SELECT daylightSetId FROM endpointCLDaylightSensor WHERE deviceId IN ${IN_IDS})`, [devices]);
  await ctx.journal.trackInserts('daylightSets');
  if (zoneIds.length > 0) await ctx.journal.track('zones', `id IN ${IN_IDS}`, [idList(zoneIds)]);
}

/**
 * Whether the integrated sensor should run its own closed loop again: its output is in no
 * open-loop set, by itself or through its zone, and it has a closed-loop sensor that names no set
 * yet. Enabling it otherwise would leave a second closed-loop set behind.
 */
async function needsClosedLoop(ctx: StoreContext, deviceId: unknown): Promise<boolean> {
  const [sensor, inOpenLoop] = await Promise.all([
    query(ctx, 'SELECT daylightSetId FROM endpointCLDaylightSensor WHERE deviceId = ? ORDER BY id', [deviceId as number]),
    query(
      ctx,
      'SELECT COUNT(*) AS n FROM (' +
        OUTPUT_TABLES.map((t) => `SELECT daylightSetId, zoneId FROM ${t} WHERE deviceId = ?`).join(' UNION ALL ') +
        ') x JOIN daylightSets ds ON ds.feedbackType = ? AND (ds.id = x.daylightSetId OR ds.id = (SELECT daylightSetId FROM zones z WHERE z.id = x.zoneId))',
      [...OUTPUT_TABLES.map(() => deviceId as number), OPEN_DAYLIGHT_SET_TYPE],
    ),
  ]);
  return sensor.length > 0 && !hasValue(sensor[0]!.daylightSetId) && Number(inOpenLoop[0]?.n ?? 0) === 0;
}

async function restoreClosedLoops(ctx: StoreContext, deviceIds: unknown[]): Promise<void> {
  for (const deviceId of deviceIds) if (await needsClosedLoop(ctx, deviceId)) await enableCLDaylighting(ctx, deviceId);
}

/**
 * The outputs join the open-loop set; an integrated sensor whose output joins gives up its own
 * closed loop.
 */
export function addOutputEndpointsToDaylightSet(ctx: StoreContext, daylightSetId: unknown, tuples: EndpointTuple[], _areaId?: unknown): Promise<Row[][]> {
  return atomically(ctx, async (c) => {
    const endpoints = await readEndpoints(c, tuples);
    const sensors = integratedSensorDevices(endpoints);
    await trackMembership(c, endpoints.map((e) => e.device?.id));
    const results = await settleAll(endpoints.map((e) => promisesForAddOutputEndpointToDaylightSet(c, daylightSetId, e)));
    for (const deviceId of sensors) await disableCLDaylighting(c, deviceId);
    return results;
  });
}

/** The endpoints leave the set; an integrated sensor whose output is then in no open-loop set runs its own closed loop again. */
export function removeOutputEndpointsFromDaylightSet(ctx: StoreContext, daylightSetId: unknown, tuples: EndpointTuple[], _areaId?: unknown): Promise<Row[][][]> {
  return atomically(ctx, async (c) => {
    const endpoints = await readEndpoints(c, tuples);
    await trackMembership(c, endpoints.map((e) => e.device?.id));
    await trackSensorRows(c, daylightSetId);
    const results = await settleAll(endpoints.map((e) => promisesForRemoveOutputEndpointFromDaylightSet(c, daylightSetId, e)));
    await restoreClosedLoops(c, integratedSensorDevices(endpoints));
    return results;
  });
}

async function zoneSensorDevices(ctx: StoreContext, areaId: unknown, zoneIds: unknown[]): Promise<{ sensors: Endpoint[]; devices: unknown[] }> {
  const endpoints = (await Promise.all(zoneIds.map((id) => getZoneEndpoints(ctx, areaId, id)))).flat();
  const sensors = endpoints.filter(isPartOfIntegratedSensor);
  return { sensors, devices: integratedSensorDevices(sensors) };
}

/**
 * The zones join the open-loop set. An integrated sensor whose output is in one of them gives up
 * its own closed loop, and its output holds no set of its own: it follows its zone.
 */
export function addZonesToOLSet(ctx: StoreContext, areaId: unknown, daylightSetId: unknown, zoneIds: unknown[]): Promise<void> {
  return atomically(ctx, async (c) => {
    const { sensors, devices } = await zoneSensorDevices(c, areaId, zoneIds);
    await trackMembership(c, devices, zoneIds);
    await settleAll(zoneIds.map((id) => query(c, 'UPDATE zones SET daylightSetId = ? WHERE areaId = ? AND id = ?', [daylightSetId as number, areaId as number, id as number])));
    for (const deviceId of devices) await disableCLDaylighting(c, deviceId);
    await settleAll(sensors.map((e) => promisesForAddOutputEndpointToDaylightSet(c, null, e)));
  });
}

/** The zones leave their daylight set; the integrated sensors in them run their own closed loop again. */
export function removeZonesFromOLSet(ctx: StoreContext, areaId: unknown, _daylightSetId: unknown, zoneIds: unknown[]): Promise<void> {
  ctx.log('dbService.removeZonesFromOLSet() - Initialized');
  return atomically(ctx, async (c) => {
    const { devices } = await zoneSensorDevices(c, areaId, zoneIds);
    await trackMembership(c, devices, zoneIds);
    await settleAll(zoneIds.map((id) => query(c, 'UPDATE zones SET daylightSetId = NULL WHERE areaId = ? AND id = ?', [areaId as number, id as number])));
    await restoreClosedLoops(c, devices);
  });
}

/** The set's one input sensor: a new one replaces the one before. */
export function addInputEndpointToDaylightSet(ctx: StoreContext, daylightSetId: unknown, endpoint: EndpointTuple, areaId: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    await trackSensorRows(c, daylightSetId);
    await query(c, 'DELETE FROM daylightSetSensorEndpoints WHERE daylightSetId = ?', [daylightSetId as number]);
    await query(c, 'INSERT INTO daylightSetSensorEndpoints (endpointId, deviceId, daylightSetId, areaId) VALUES (?, ?, ?, ?)', [
      endpoint.endpointId,
      endpoint.deviceId,
      daylightSetId as number,
      areaId as number,
    ]);
  });
}

export async function removeInputEndpointFromDaylightSet(ctx: StoreContext, daylightSetId: unknown, endpoint: EndpointTuple, _areaId?: unknown): Promise<void> {
  await query(ctx, 'DELETE FROM daylightSetSensorEndpoints WHERE endpointId = ? AND deviceId = ? AND daylightSetId = ?', [
    endpoint.endpointId,
    endpoint.deviceId,
    daylightSetId as number,
  ], true);
}

/** The device's sensor leaves every open-loop set it feeds. */
export async function promisesToRemoveCeilingSensorFromALLOLDLSets(ctx: StoreContext, deviceId: unknown): Promise<Row[][]> {
  return [await query(ctx, 'DELETE FROM daylightSetSensorEndpoints WHERE deviceId = ?', [deviceId as number])];
}
