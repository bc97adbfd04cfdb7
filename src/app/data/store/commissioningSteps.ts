import { ACTION_INSTANCE_ROWS } from '../../core/constants/actionInstances';
import { ENDPOINT_DECORATOR_CCI_TRIGGER } from '../../core/constants/decorators';
import {
  ENDPOINT_SUBTYPE_GENERIC_LATCHING_INPUT,
  ENDPOINT_SUBTYPE_OSRAM_OCCUPANCY,
  ENDPOINT_TYPE_GENERIC_LATCHING_INPUT,
  ENDPOINT_TYPE_OSRAM_OCCUPANCY,
} from '../../core/constants/typeCodes';
import { getActionFromActionSequence, getActionInstanceNameObject } from '../../core/utilities/actions';
import { format } from '../../core/utilities/format';
import {
  isPartOf347VRSPDevice,
  isPartOfIntegratedSensor,
  isPartOfOCM,
  isPartofQivDevice,
  isTAVRODimmableDevice,
  type EndpointRecord,
} from '../../core/utilities/predicates';
import { schemaColumn } from '../migrations/schema';
import type { ActionSequence } from '../records';
import { editAction } from './actionWrites';
import { getEndpointDecorators } from './endpointDecorators';
import { getEndpointTableName } from './endpointTables';
import { createOccupancySet } from './occupancySets';
import { firstRow, hasValue, query } from './sql';
import type { Row, StoreContext } from './storeContext';
import { getScenes } from './scenes';

/**
 * The small steps that the area and zone moves and the device operations are made of. Each is
 * one statement or two, unless it says otherwise; the caller gives the order.
 */

const FIRST_OCCUPANCY_SET_NAME = 'Occupancy Set {0}';

/** A device the screens show as one tile: a move of one of its endpoints moves all of it. */
export function movesWhole(endpoint: EndpointRecord): boolean {
  return (
    isPartOfIntegratedSensor(endpoint) ||
    isPartOfOCM(endpoint) ||
    isTAVRODimmableDevice(endpoint.device) ||
    isPartofQivDevice(endpoint.device) ||
    isPartOf347VRSPDevice(endpoint)
  );
}

export async function promisesToUpdateArea(ctx: StoreContext, areaId: unknown, deviceId: unknown, endpointId: unknown): Promise<void> {
  await query(ctx, 'UPDATE endpoints SET areaId = ? WHERE id = ? AND deviceId = ?', [areaId as number, endpointId as number, deviceId as number]);
  await query(ctx, 'UPDATE devices SET areaId = ? WHERE id = ?', [areaId as number, deviceId as number]);
}

/** Every endpoint of the device and the device itself go to the area. */
export async function promisesToUpdateAreaForIntegratedSensor(ctx: StoreContext, areaId: unknown, deviceId: unknown): Promise<void> {
  await query(ctx, 'UPDATE endpoints SET areaId = ? WHERE deviceId = ?', [areaId as number, deviceId as number]);
  await query(ctx, 'UPDATE devices SET areaId = ? WHERE id = ?', [areaId as number, deviceId as number]);
}

export function promisesToUpdateIsAssigned(ctx: StoreContext, value: 0 | 1, deviceId: unknown, endpointId: unknown, showQuery = false) {
  return query(ctx, 'UPDATE endpoints SET isAssigned = ? WHERE id = ? AND deviceId = ?', [value, endpointId as number, deviceId as number], showQuery);
}

export function promisesToUpdateIsAssignedFor347VRSPDevice(ctx: StoreContext, value: 0 | 1, deviceId: unknown) {
  return query(ctx, 'UPDATE endpoints SET isAssigned = ? WHERE deviceId = ?', [value, deviceId as number]);
}

/** The zone in the endpoint's own decorator row; an endpoint whose table keeps no zone is left as it is. */
export async function promisesToUpdateZone(ctx: StoreContext, endpoint: EndpointRecord, zoneId: number | null, showQuery = false): Promise<void> {
  const table = getEndpointTableName(endpoint);
  if (!schemaColumn(table, 'zoneId')) {
    ctx.log(`dbService - ${table} keeps no zone; endpoint ${String(endpoint.id)} is left as it is`);
    return;
  }
  await query(ctx, `UPDATE ${table} SET zoneId = ? WHERE endpointId = ? AND deviceId = ?`, [zoneId, endpoint.id as number, endpoint.device?.id as number], showQuery);
}

/** The daylight set of the device's (first) closed-loop sensor goes to the area with it. */
export function promisesToUpdateCLDaylightSetArea(ctx: StoreContext, areaId: unknown, deviceId: unknown) {
  return query(ctx, 'UPDATE daylightSets SET areaId = ? WHERE id = (SELECT daylightSetId FROM endpointCLDaylightSensor WHERE deviceId = ? ORDER BY id LIMIT 1)', [
    areaId as number,
    deviceId as number,
  ]);
}

/** The daylight set of the device's (first) open-loop sensor goes to the area with it. */
export function promisesToUpdateOLDaylightSetArea(ctx: StoreContext, areaId: unknown, deviceId: unknown) {
  return query(ctx, 'UPDATE daylightSets SET areaId = ? WHERE id = (SELECT daylightSetId FROM endpointOLDaylightSensor WHERE deviceId = ? ORDER BY id LIMIT 1)', [
    areaId as number,
    deviceId as number,
  ]);
}

export function promisesForUpdateDaylightSetsArea(ctx: StoreContext, daylightSetId: unknown, areaId: unknown, oldAreaId: unknown) {
  return query(ctx, 'UPDATE daylightSets SET areaId = ? WHERE id = ? AND areaId = ?', [areaId as number, daylightSetId as number, oldAreaId as number]);
}

/** Whether the zone belongs to an open-loop daylight set. */
export function isZoneExplicitlyAssociated(zone: Readonly<Record<string, unknown>> | null | undefined): boolean {
  return zone?.daylightSet !== null && zone?.daylightSet !== undefined;
}

/** Gives an area without occupancy sets its first one; yields the {id} rows of the area's sets. */
export async function createNewOccupancySet(ctx: StoreContext, areaId: unknown): Promise<Row[]> {
  const [count] = await query(ctx, 'SELECT COUNT(*) AS n FROM occupancySets WHERE areaId = ?', [areaId as number]);
  if (Number(count?.n ?? 0) === 0) {
    await createOccupancySet(ctx, { name: format(FIRST_OCCUPANCY_SET_NAME, 1), areaId: areaId as number, isOccupiedLogical: 0 });
  }
  return query(ctx, 'SELECT id FROM occupancySets WHERE areaId = ? ORDER BY id', [areaId as number]);
}

/** The OSRAM occupancy input of a 347V relay switchpack, when it has one. */
export function osramSensorOf(ctx: StoreContext, deviceId: unknown): Promise<Row | undefined> {
  return firstRow(ctx, 'SELECT id, deviceId FROM endpoints WHERE deviceId = ? AND endpointType = ? AND endpointSubtype = ? ORDER BY id', [
    deviceId as number,
    ENDPOINT_TYPE_OSRAM_OCCUPANCY,
    ENDPOINT_SUBTYPE_OSRAM_OCCUPANCY,
  ]);
}

/**
 * The open and closed actions of the device's contact-closure input follow it to the area: each
 * first action now works on the area and selects its first scene.
 */
export async function promisesToUpdateAreaForActions(ctx: StoreContext, areaId: unknown, _endpoint: unknown, deviceId: unknown): Promise<void> {
  const input = await firstRow(ctx, 'SELECT id FROM endpoints WHERE deviceId = ? AND endpointType = ? AND endpointSubtype = ? ORDER BY id', [
    deviceId as number,
    ENDPOINT_TYPE_GENERIC_LATCHING_INPUT,
    ENDPOINT_SUBTYPE_GENERIC_LATCHING_INPUT,
  ]);
  if (!input) return;
  // The decorator is read by its kind directly, so that the actions follow also while the
  // contact-closure feature is off and the endpoint record shows no decorator.
  const [[decorator], scenes] = await Promise.all([getEndpointDecorators(ctx, input.id, ENDPOINT_DECORATOR_CCI_TRIGGER), getScenes(ctx, areaId)]);
  const sceneId = scenes[0]?.id;
  for (const sequence of [decorator?.openAction, decorator?.closedAction] as Array<ActionSequence | null | undefined>) {
    const action = getActionFromActionSequence(sequence);
    const kind = getActionInstanceNameObject(action, ACTION_INSTANCE_ROWS)?.value;
    if (!kind || !hasValue(action.id)) continue;
    const instance = (action[kind] ?? {}) as Record<string, unknown>;
    await editAction(ctx, { ...action, [kind]: { ...instance, areaId, sceneId } });
  }
}
