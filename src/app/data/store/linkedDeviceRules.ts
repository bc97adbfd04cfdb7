import { CCT } from '../../core/constants/typeCodes';
import {
  DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR,
} from '../../core/constants/typeCodes';
import { isCCTEndpoint, isCLDaylightSensor, isDimmable, isOccupancySensor, type EndpointRecord } from '../../core/utilities/predicates';
import type { Device, Endpoint, Zone } from '../records';
import {
  isZoneExplicitlyAssociated,
  promisesToUpdateCLDaylightSetArea,
  promisesToUpdateIsAssigned,
  promisesToUpdateZone,
} from './commissioningSteps';
import { disableCLDaylighting, enableCLDaylighting } from './daylightMembership';
import { getDevicesOnTypeAndSubType } from './devices';
import { promisesForAddSensorToOccSetForIS, promisesToRemoveSensorFromAllOccSets } from './occupancyMembership';
import { firstRow, hasValue, query } from './sql';
import type { Row, StoreContext } from './storeContext';
import { STORE_DEFAULT_VALUES } from './storeTables';

/**
 * The rules for the devices that move as one with another: a TAVRO control module with the
 * integrated sensor it drives, and the two channels of a Qiv device.
 */

/** The TAVRO integrated sensor that the control module drives through its device link; the last one when several claim it. */
export async function linkedTavroSensor(ctx: StoreContext, controlModuleId: unknown): Promise<Device | undefined> {
  const sensors = await getDevicesOnTypeAndSubType(ctx, DEVICE_TYPE_TAVRO_INTEGRATED_SENSOR, DEVICE_SUBTYPE_TAVRO_INTEGRATEDOCCDAY_SENSOR);
  return sensors.filter((s) => hasValue(s.controlledByEndpoint?.device?.id) && String(s.controlledByEndpoint!.device!.id) === String(controlModuleId)).at(-1);
}

/**
 * The sensor gives up its closed loop while its control module's output is in a zone of an
 * open-loop set, as a plain integrated sensor does: its set goes, and the output no longer names it.
 */
async function giveUpClosedLoop(ctx: StoreContext, sensorId: unknown, controlModuleId: unknown): Promise<void> {
  await query(ctx, 'UPDATE endpointDimmableLight SET daylightSetId = NULL WHERE deviceId = ? AND daylightSetId IN (SELECT daylightSetId FROM endpointCLDaylightSensor WHERE deviceId = ?)', [
    controlModuleId as number,
    sensorId as number,
  ]);
  await disableCLDaylighting(ctx, sensorId);
}

/**
 * The linked sensor's part in a move of its control module: its occupancy and closed-loop
 * endpoints go to the area (its own device row keeps its area), it leaves every occupancy set,
 * and its closed-loop set follows. Joining a zone puts its occupancy sensor in the zone's set.
 * Every endpoint leaves its sets before any joins one, so that the joining holds whatever the
 * order of the sensor's endpoints.
 */
export async function HandleTAVROISAssociatedToCM(
  ctx: StoreContext,
  areaId: unknown,
  controlModuleDeviceId: unknown,
  zone: Zone | null,
  assignedToZone: boolean,
): Promise<void> {
  const sensor = await linkedTavroSensor(ctx, controlModuleDeviceId);
  if (!sensor) return;
  const parts = (sensor.endpoints ?? []).filter((p) => isOccupancySensor(p) || isCLDaylightSensor(p));
  if (parts.length === 0) return;
  for (const part of parts) await query(ctx, 'UPDATE endpoints SET areaId = ? WHERE id = ? AND deviceId = ?', [areaId as number, part.id, sensor.id]);
  await promisesToRemoveSensorFromAllOccSets(ctx, sensor.id);
  if (parts.some(isCLDaylightSensor)) await promisesToUpdateCLDaylightSetArea(ctx, areaId, sensor.id);
  if (!assignedToZone) return;
  const setId = (zone?.occupancySet as { id?: unknown } | null | undefined)?.id;
  for (const part of parts) {
    if (isOccupancySensor(part)) {
      if (hasValue(setId)) await promisesForAddSensorToOccSetForIS(ctx, sensor.id, setId, areaId, part.id);
    } else if (isZoneExplicitlyAssociated(zone)) {
      await giveUpClosedLoop(ctx, sensor.id, controlModuleDeviceId);
    }
  }
}

/**
 * The linked sensor runs its own closed loop again once its control module's output has left a
 * zone of an open-loop set: a new closed-loop set in the module's area, named by the sensor and by
 * the module's output, and the sensor on. A sensor that still has its set is left alone.
 */
export async function restoreTavroClosedLoop(ctx: StoreContext, areaId: unknown, controlModuleDeviceId: unknown): Promise<void> {
  const sensor = await linkedTavroSensor(ctx, controlModuleDeviceId);
  if (!sensor) return;
  const row = await firstRow(ctx, 'SELECT daylightSetId FROM endpointCLDaylightSensor WHERE deviceId = ? ORDER BY id', [sensor.id]);
  if (!row || hasValue(row.daylightSetId)) return;
  await enableCLDaylighting(ctx, sensor.id);
  await promisesToUpdateCLDaylightSetArea(ctx, areaId, sensor.id);
  await query(
    ctx,
    'UPDATE endpointDimmableLight SET daylightSetId = (SELECT daylightSetId FROM endpointCLDaylightSensor WHERE deviceId = ? ORDER BY id LIMIT 1) ' +
      'WHERE deviceId = ? AND daylightSetId IS NULL',
    [sensor.id, controlModuleDeviceId as number],
  );
}

/**
 * The two channels of a Qiv device are never both in zones. When the device leaves its area, or
 * its tunable-white channel comes from the default area into a tunable-white zone, the other
 * channel leaves its zone and is unassigned; a device that leaves with its tunable-white channel
 * sent has its dimmable channel assigned.
 */
export async function promisestoUpdateZoneForQivDevices(
  ctx: StoreContext,
  endpoint: Endpoint,
  zone: Pick<Zone, 'type'> | null,
  sourceAreaId: unknown,
  removeFromArea: boolean,
): Promise<void> {
  const deviceId = endpoint.device?.id;
  const rows = await query(ctx, 'SELECT * FROM endpoints WHERE deviceId = ? ORDER BY id', [deviceId as number]);
  const applies = removeFromArea || (sourceAreaId === STORE_DEFAULT_VALUES.defaultAreaId && zone?.type === CCT);
  if (!applies) return;
  const channel = (test: (e: EndpointRecord) => boolean) => rows.find((r) => test(r as EndpointRecord)) as Row | undefined;
  const other = removeFromArea ? channel(isCCTEndpoint) : channel(isDimmable);
  if (other) {
    await promisesToUpdateZone(ctx, { ...other, device: { id: deviceId as number } } as EndpointRecord, null, true);
    await promisesToUpdateIsAssigned(ctx, 0, deviceId, other.id, true);
  }
  const dimmable = channel(isDimmable);
  if (removeFromArea && isCCTEndpoint(endpoint) && dimmable) await promisesToUpdateIsAssigned(ctx, 1, deviceId, dimmable.id, true);
}
