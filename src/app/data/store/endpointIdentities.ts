import { OPEN_DAYLIGHT_SET_TYPE } from '../../core/constants/limits';
import { isCCTEndpoint, isDimmable } from '../../core/utilities/predicates';
import type { AreaRef, Device, Endpoint, EndpointDecorator } from '../records';
import { getAreaIdentity } from './areas';
import { IN_IDS, StoreError, firstRow, hasValue, idList, query } from './sql';
import type { Row, StoreContext } from './storeContext';
import { COLUMN_LISTS } from './storeTables';

const { deviceIdentityAttributeString, endpointIdentityAttributeString } = COLUMN_LISTS;

/** Links from a device to the endpoint that controls it never loop; this only stops a damaged database. */
const MAX_CONTROL_CHAIN = 16;

const OUTPUT_DECORATOR_ROWS =
  'SELECT endpointId, deviceId, zoneId, daylightSetId FROM endpointDimmableLight ' +
  'UNION ALL SELECT endpointId, deviceId, zoneId, daylightSetId FROM endpointOnOffLight ' +
  'UNION ALL SELECT endpointId, deviceId, zoneId, daylightSetId FROM endpointOnOffReceptacle';

/**
 * The output endpoints among these that may no longer join an open-loop daylight set: their own
 * decorator names an open-loop set, or it names none and their zone is in one. Keyed "deviceId:endpointId".
 */
async function endpointsInOpenLoopSets(ctx: StoreContext, endpointIds: unknown[]): Promise<Set<string>> {
  if (endpointIds.length === 0) return new Set();
  const rows = await query(
    ctx,
    `SELECT x.endpointId, x.deviceId FROM (${OUTPUT_DECORATOR_ROWS}) x ` +
      'JOIN endpoints e ON e.id = x.endpointId AND e.deviceId = x.deviceId ' +
      `WHERE x.endpointId IN ${IN_IDS} AND (` +
      "(x.daylightSetId IS NOT NULL AND x.daylightSetId <> '' AND EXISTS (SELECT 1 FROM daylightSets ds WHERE ds.id = x.daylightSetId AND ds.feedbackType = ?)) OR " +
      "((x.daylightSetId IS NULL OR x.daylightSetId = '') AND EXISTS (SELECT 1 FROM zones z JOIN daylightSets ds ON ds.id = z.daylightSetId " +
      'WHERE z.id = x.zoneId AND z.areaId = e.areaId AND ds.feedbackType = ?)))',
    [idList(endpointIds), OPEN_DAYLIGHT_SET_TYPE, OPEN_DAYLIGHT_SET_TYPE],
  );
  return new Set(rows.map((r) => tupleKey(r.deviceId, r.endpointId)));
}

function tupleKey(deviceId: unknown, endpointId: unknown): string {
  return `${String(deviceId)}:${String(endpointId)}`;
}

/** Whether the endpoint may still join an open-loop daylight set; endpoints that are no output always may. */
export async function endpointIsAvailableForDaylightSet(ctx: StoreContext, deviceId: unknown, endpointId: unknown): Promise<boolean> {
  const taken = await endpointsInOpenLoopSets(ctx, [endpointId]);
  return !taken.has(tupleKey(deviceId, endpointId));
}

/**
 * The device identity: its identity columns, flags as booleans, and the endpoint that controls it
 * resolved to that endpoint's identity (null when none is named, absent when the named one is gone).
 */
export async function getDeviceIdentity(ctx: StoreContext, deviceId: unknown, depth = 0): Promise<Device> {
  const row = await firstRow(ctx, `SELECT ${deviceIdentityAttributeString} FROM devices d WHERE d.id = ?`, [deviceId as number]);
  if (!row) throw new StoreError(`No device ${String(deviceId)}`);
  await resolveControlledBy(ctx, row, depth);
  return ctx.db.convertBooleanValues(row) as Device;
}

async function resolveControlledBy(ctx: StoreContext, device: Row, depth: number): Promise<void> {
  if (!hasValue(device.controlledByEndpoint)) {
    device.controlledByEndpoint = null;
    return;
  }
  const identity = depth < MAX_CONTROL_CHAIN ? await createControlledByEPDecorator(ctx, device.controlledByEndpoint, depth + 1) : undefined;
  if (identity) device.controlledByEndpoint = identity;
  else delete device.controlledByEndpoint;
}

/** The identity of the endpoint a device's controlledByEndpoint names, found by id alone; none when it is gone. */
export async function createControlledByEPDecorator(ctx: StoreContext, endpointId: unknown, depth = 0): Promise<Endpoint | undefined> {
  const row = await firstRow(ctx, 'SELECT id, deviceId FROM endpoints WHERE id = ?', [endpointId as number]);
  return row ? getEndpointIdentity(ctx, row.deviceId, row.id, depth) : undefined;
}

/** The endpoint as it is nested in a device: its own columns, its area identity and its device identity. */
export async function getEndpointIdentity(ctx: StoreContext, deviceId: unknown, endpointId: unknown, depth = 0): Promise<Endpoint> {
  const row = await firstRow(ctx, `SELECT ${endpointIdentityAttributeString} FROM endpoints e WHERE e.id = ? AND e.deviceId = ?`, [
    endpointId as number,
    deviceId as number,
  ]);
  if (!row) throw new StoreError(`No endpoint ${String(endpointId)} of device ${String(deviceId)}`);
  const [device, area] = await Promise.all([getDeviceIdentity(ctx, row.device, depth), getAreaIdentity(ctx, row.area)]);
  const identity: Row = {
    id: row.id,
    name: row.name,
    endpointClass: row.endpointClass,
    endpointType: row.endpointType,
    endpointSubtype: row.endpointSubtype,
    isAssigned: row.isAssigned,
    isIdentify: row.isIdentify,
    isInDaylightSet: row.isInDaylightSet,
    area,
    device,
  };
  return ctx.db.convertBooleanValues(identity) as Endpoint;
}

function areaFromRow(row: Row): AreaRef {
  return {
    id: row.areaId as number,
    parentId: row.parentId as number | null,
    name: row.areaName as string,
    isDefault: row.areaIsDefault as number,
    hasAlerts: row.hasAlerts as boolean,
  };
}

function deviceFromRow(row: Row): Row {
  return {
    id: row.deviceId,
    name: row.deviceName,
    deviceType: row.deviceType,
    deviceSubtype: row.deviceSubtype,
    deviceStatus: row.deviceStatus,
    isIdentify: row.deviceIsIdentify,
    controlledByEndpoint: row.controlledByEndpoint,
  };
}

export function assembleEndpointIdentity(ctx: StoreContext, row: Row, area?: AreaRef, device?: Device): Promise<Endpoint> {
  return assembleEndpointIdentities(ctx, [row], area, device).then((list) => list[0]!);
}

/**
 * Endpoint identities for rows that join an endpoint with its device (and its area unless one is
 * given). The reads each identity needs are made once for all the rows together, so a list costs
 * the same few statements whatever its length.
 */
export async function assembleEndpointIdentities(ctx: StoreContext, rows: Row[], area?: AreaRef, device?: Device): Promise<Endpoint[]> {
  if (rows.length === 0) return [];
  const kinds = rows.map((row) => ({ cct: isCCTEndpoint(row), dimmable: isDimmable(row) }));
  const controlIds = new Set<unknown>();
  for (const row of rows) if (hasValue(row.controlledByEndpoint)) controlIds.add(row.controlledByEndpoint);
  const [taken, dimmableRows, controllers] = await Promise.all([
    endpointsInOpenLoopSets(
      ctx,
      rows.filter((_r, i) => !kinds[i]!.cct).map((r) => r.id),
    ),
    readDimmableDecorators(
      ctx,
      rows.filter((_r, i) => kinds[i]!.dimmable).map((r) => r.id),
    ),
    resolveControllers(ctx, controlIds),
  ]);
  return rows.map((row, i) => {
    const identity: Row = {
      id: row.id,
      name: row.name,
      endpointClass: row.endpointClass,
      endpointType: row.endpointType,
      endpointSubtype: row.endpointSubtype,
      isAssigned: row.isAssigned,
      isIdentify: row.isIdentify,
      isInDaylightSet: row.isInDaylightSet,
      area: area ?? areaFromRow(row),
    };
    const dev = device ? { ...device } : deviceFromRow(row);
    const controlledBy = 'controlledByEndpoint' in row ? row.controlledByEndpoint : dev.controlledByEndpoint;
    ctx.db.convertBooleanValues(dev);
    if ('controlledByEndpoint' in row || !device) dev.controlledByEndpoint = (hasValue(controlledBy) && controllers.get(controlledBy)) || null;
    identity.device = dev;
    identity.isAvailableForOLDLSet = kinds[i]!.cct ? false : !taken.has(tupleKey(deviceIdOf(row), row.id));
    if (kinds[i]!.dimmable) {
      const decorator = dimmableRows.get(tupleKey(deviceIdOf(row), row.id));
      if (decorator) identity.endpointDecorators = [{ ...decorator, isEnabled: decorator.isEnabled === 1 } as EndpointDecorator];
      else identity.endpointDecorators = [undefined as unknown as EndpointDecorator];
    }
    return ctx.db.convertBooleanValues(identity) as Endpoint;
  });
}

function deviceIdOf(row: Row): unknown {
  return row.deviceId ?? row.device;
}

/** The first dimmable decorator row of each endpoint, keyed "deviceId:endpointId". */
async function readDimmableDecorators(ctx: StoreContext, endpointIds: unknown[]): Promise<Map<string, Row>> {
  const found = new Map<string, Row>();
  if (endpointIds.length === 0) return found;
  const rows = await query(ctx, `SELECT * FROM endpointDimmableLight WHERE endpointId IN ${IN_IDS} ORDER BY id`, [idList(endpointIds)]);
  for (const row of rows) {
    const key = tupleKey(row.deviceId, row.endpointId);
    if (!found.has(key)) found.set(key, row);
  }
  return found;
}

/** The identities of the controlling endpoints named by the rows' devices, by endpoint id. */
async function resolveControllers(ctx: StoreContext, endpointIds: Set<unknown>): Promise<Map<unknown, Endpoint>> {
  const found = new Map<unknown, Endpoint>();
  await Promise.all(
    [...endpointIds].map(async (id) => {
      const identity = await createControlledByEPDecorator(ctx, id, 1);
      if (identity) found.set(id, identity);
    }),
  );
  return found;
}
