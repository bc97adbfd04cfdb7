import { isPartOfIntegratedSensor } from '../../core/utilities/predicates';
import type { EndpointTuple } from '../records';
import { atomically, detached, type JournalledContext } from './journal';
import { updateOccupancyProperty } from './occupancySets';
import { IN_IDS, StoreError, firstRow, idList, query, settleAll } from './sql';
import type { Row, StoreContext } from './storeContext';
import { STORE_DEFAULT_VALUES } from './storeTables';
import { getZone } from './zones';

const TEST_MODE = 'isTestMode';

/** The joining sensor takes the set's hold time, read from the set when the statement runs. */
const COPY_SET_HOLD_TIME =
  'UPDATE endpointOccupancySensor SET holdTime = (SELECT holdTime FROM occupancySets WHERE id = ?), ' +
  'isAutoHoldTime = (SELECT isAutoHoldTime FROM occupancySets WHERE id = ?)';

/** The row that makes a sensor a member of a set. */
export function insertSensorMembership(ctx: StoreContext, setId: unknown, areaId: unknown, deviceId: unknown, endpointId: unknown): Promise<Row[]> {
  return query(ctx, 'INSERT INTO occupancySetSensorEndpoints (occupancySetId, areaId, deviceId, endpointId) VALUES (?, ?, ?, ?)', [
    setId as number,
    areaId as number,
    deviceId as number,
    endpointId as number,
  ]);
}

/** The membership row, the sensor marked assigned, and the set's hold time on every occupancy sensor of the device. */
function addDeviceSensor(ctx: StoreContext, deviceId: unknown, endpointId: unknown, setId: unknown, areaId: unknown): Promise<Row[][]> {
  return settleAll([
    insertSensorMembership(ctx, setId, areaId, deviceId, endpointId),
    query(ctx, 'UPDATE endpoints SET isAssigned = 1 WHERE id = ?', [endpointId as number]),
    query(ctx, `${COPY_SET_HOLD_TIME} WHERE deviceId = ?`, [setId as number, setId as number, deviceId as number]),
  ]);
}

async function firstSensorEndpoint(ctx: StoreContext, deviceId: unknown): Promise<unknown> {
  const row = await firstRow(ctx, 'SELECT endpointId FROM endpointOccupancySensor WHERE deviceId = ? ORDER BY id', [deviceId as number]);
  if (!row) throw new StoreError(`Device ${String(deviceId)} has no occupancy sensor`);
  return row.endpointId;
}

/** An integrated sensor's occupancy sensor joins the set its output's zone is in. */
export async function promisesForAddSensorToOccSetForIS(ctx: StoreContext, deviceId: unknown, occupancySetId: unknown, areaId: unknown, endpointId?: unknown) {
  const sensor = endpointId ?? (await firstSensorEndpoint(ctx, deviceId));
  return addDeviceSensor(ctx, deviceId, sensor, occupancySetId, areaId);
}

/**
 * The device's occupancy sensor joins the first occupancy set of the default area; when the
 * default area has no occupancy set, the sensor joins none and nothing is written.
 */
export async function promisesForAddSensorToDefaultOccSet(ctx: StoreContext, deviceId: unknown): Promise<Row[][]> {
  const { defaultAreaId } = STORE_DEFAULT_VALUES;
  const [set, sensor] = await Promise.all([
    firstRow(ctx, 'SELECT id FROM occupancySets WHERE areaId = ? ORDER BY id', [defaultAreaId]),
    firstSensorEndpoint(ctx, deviceId),
  ]);
  if (!set) return [];
  return addDeviceSensor(ctx, deviceId, sensor, set.id, defaultAreaId);
}

/** One sensor joins the set: the membership row, the sensor assigned, and the set's hold time on that sensor. */
export function promisesForAddSensorToOccSet(ctx: StoreContext, deviceId: unknown, endpointId: unknown, occupancySetId: unknown, areaId: unknown) {
  if (areaId === null || areaId === undefined) {
    ctx.log(`Bad area:  areaId: ${String(areaId)}, occSetId: ${String(occupancySetId)}, deviceId: ${String(deviceId)}, endpointId: ${String(endpointId)}`);
  }
  return [
    insertSensorMembership(ctx, occupancySetId, areaId, deviceId, endpointId),
    query(ctx, 'UPDATE endpoints SET isAssigned = 1 WHERE id = ? AND deviceId = ?', [endpointId as number, deviceId as number]),
    query(ctx, `${COPY_SET_HOLD_TIME} WHERE deviceId = ? AND endpointId = ?`, [
      occupancySetId as number,
      occupancySetId as number,
      deviceId as number,
      endpointId as number,
    ]),
  ];
}

/** The sensors join the set; when one cannot, none has joined. */
export function assignSensorsToOccSet(ctx: StoreContext, occupancySetId: unknown, areaId: unknown, tuples: EndpointTuple[]): Promise<Row[][]> {
  return atomically(ctx, async (c) => {
    const endpoints = idList(tuples.map((t) => t.endpointId));
    await c.journal.trackInserts('occupancySetSensorEndpoints');
    await c.journal.track('endpoints', `id IN ${IN_IDS}`, [endpoints]);
    await c.journal.track('endpointOccupancySensor', `endpointId IN ${IN_IDS}`, [endpoints]);
    return settleAll(tuples.flatMap((t) => promisesForAddSensorToOccSet(c, t.deviceId, t.endpointId, occupancySetId, areaId)));
  });
}

/**
 * The zones join the set, and with each the occupancy sensor of every integrated sensor whose
 * output is in it; the set's test mode then reaches all of its sensors.
 */
export function assignZonesToOccSet(ctx: StoreContext, occupancySetId: unknown, areaId: unknown, zoneIds: unknown[]): Promise<void> {
  return atomically(ctx, async (c) => {
    const zones = await Promise.all(zoneIds.map((id) => getZone(c, areaId, id)));
    const sensorDevices = new Set<unknown>();
    for (const zone of zones) for (const e of zone.endpoints ?? []) if (isPartOfIntegratedSensor(e)) sensorDevices.add(e.device?.id);
    await trackJoin(c, occupancySetId, zoneIds, sensorDevices);
    await query(c, `UPDATE zones SET occupancySetId = ? WHERE areaId = ? AND id IN ${IN_IDS}`, [occupancySetId as number, areaId as number, idList(zoneIds)]);
    for (const deviceId of sensorDevices) await promisesForAddSensorToOccSetForIS(c, deviceId, occupancySetId, areaId);
    if (sensorDevices.size === 0) return;
    const set = await firstRow(c, 'SELECT isTestMode FROM occupancySets WHERE id = ?', [occupancySetId as number]);
    void updateOccupancyProperty(detached(ctx), { areaId: areaId as number, occupancySetId: occupancySetId as number, propertyName: TEST_MODE, propertyValue: set?.isTestMode }).catch(
      (err: unknown) => ctx.log('dbService.assignZonesToOccSet() - test mode not pushed to the sensors: ', err),
    );
  });
}

async function trackJoin(ctx: JournalledContext, setId: unknown, zoneIds: unknown[], sensorDevices: Set<unknown>): Promise<void> {
  await ctx.journal.track('zones', `id IN ${IN_IDS}`, [idList(zoneIds)]);
  if (sensorDevices.size === 0) return;
  const devices = idList(sensorDevices);
  await ctx.journal.trackInserts('occupancySetSensorEndpoints', 'occupancySetId = ?', [setId as number]);
  await ctx.journal.track('endpoints', `deviceId IN ${IN_IDS}`, [devices]);
  await ctx.journal.track('endpointOccupancySensor', `deviceId IN ${IN_IDS}`, [devices]);
}

/** Deletes the sensor's membership row in the set; its isAssigned flag and settings stay. */
export function promisesForRemoveSensorFromOccSet(ctx: StoreContext, deviceId: unknown, endpointId: unknown, occupancySetId: unknown, areaId: unknown) {
  return query(ctx, 'DELETE FROM occupancySetSensorEndpoints WHERE occupancySetId = ? AND areaId = ? AND deviceId = ? AND endpointId = ?', [
    occupancySetId as number,
    areaId as number,
    deviceId as number,
    endpointId as number,
  ]);
}

export function removeSensorsFromOccSet(ctx: StoreContext, occupancySetId: unknown, areaId: unknown, tuples: EndpointTuple[]): Promise<Row[][]> {
  return atomically(ctx, async (c) => {
    await c.journal.track('occupancySetSensorEndpoints', 'occupancySetId = ? AND areaId = ?', [occupancySetId as number, areaId as number]);
    return settleAll(tuples.map((t) => promisesForRemoveSensorFromOccSet(c, t.deviceId, t.endpointId, occupancySetId, areaId)));
  });
}

/** The device's occupancy sensor leaves every set it is in. */
export function promisesToRemoveSensorFromAllOccSets(ctx: StoreContext, deviceId: unknown) {
  return query(ctx, 'DELETE FROM occupancySetSensorEndpoints WHERE deviceId = ?', [deviceId as number]);
}

/**
 * The zones leave the set; the occupancy sensor of every integrated sensor whose output is in one
 * of them leaves every set, as it follows its output's zone.
 */
export function removeZonesFromOccSet(ctx: StoreContext, _occupancySetId: unknown, areaId: unknown, zoneIds: unknown[]): Promise<void> {
  ctx.log('dbService.removeZonesFromOccSet() - Initialized');
  return atomically(ctx, async (c) => {
    const zones = await Promise.all(zoneIds.map((id) => getZone(c, areaId, id)));
    const sensorDevices = new Set<unknown>();
    for (const zone of zones) for (const e of zone.endpoints ?? []) if (isPartOfIntegratedSensor(e)) sensorDevices.add(e.device?.id);
    await c.journal.track('zones', `id IN ${IN_IDS}`, [idList(zoneIds)]);
    if (sensorDevices.size > 0) await c.journal.track('occupancySetSensorEndpoints', `deviceId IN ${IN_IDS}`, [idList(sensorDevices)]);
    await settleAll(zoneIds.map((id) => query(c, 'UPDATE zones SET occupancySetId = NULL WHERE areaId = ? AND id = ?', [areaId as number, id as number])));
    await settleAll([...sensorDevices].map((deviceId) => promisesToRemoveSensorFromAllOccSets(c, deviceId)));
  });
}

interface SetAddress {
  areaId?: unknown;
  occupancySetId?: unknown;
}

const ASSOCIATION = 'occupancySetId = ? AND areaId = ? AND associatedSetId = ? AND associatedAreaId = ?';

function associationParams(owner: SetAddress, entry: SetAddress): number[] {
  return [owner.occupancySetId, owner.areaId, entry.occupancySetId, entry.areaId] as number[];
}

/** The owner lists each given set among its associated sets; the set may lie in another area. */
export function addAssociatedOccupancySets(ctx: StoreContext, owner: SetAddress, list: { occupancySets?: SetAddress[] }): Promise<true> {
  const entries = list?.occupancySets ?? [];
  return atomically(ctx, async (c) => {
    await c.journal.trackInserts('associatedOccupancySets', 'occupancySetId = ? AND areaId = ?', [owner.occupancySetId as number, owner.areaId as number]);
    await settleAll(
      entries.map((entry) =>
        query(c, 'INSERT INTO associatedOccupancySets (occupancySetId, areaId, associatedSetId, associatedAreaId) VALUES (?, ?, ?, ?)', associationParams(owner, entry)),
      ),
    );
    return true as const;
  });
}

export function removeAssociatedOccupancySets(ctx: StoreContext, owner: SetAddress, list: { occupancySets?: SetAddress[] }): Promise<true> {
  const entries = list?.occupancySets ?? [];
  return atomically(ctx, async (c) => {
    await c.journal.track('associatedOccupancySets', 'occupancySetId = ? AND areaId = ?', [owner.occupancySetId as number, owner.areaId as number]);
    await settleAll(entries.map((entry) => query(c, `DELETE FROM associatedOccupancySets WHERE ${ASSOCIATION}`, associationParams(owner, entry))));
    return true as const;
  });
}
