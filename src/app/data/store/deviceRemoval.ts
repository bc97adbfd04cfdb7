import { ENDPOINT_DECORATOR_DEVICELINK, ENDPOINT_DECORATOR_DIMMABLE } from '../../core/constants/decorators';
import { format } from '../../core/utilities/format';
import { deviceLinkInTAVRODimmableDevice, is347VRSPDevice, isDimmable, isTAVRODimmableDevice } from '../../core/utilities/predicates';
import type { Device, PartialDevice } from '../records';
import { promisesToUpdateCLDaylightSetArea, promisesToUpdateOLDaylightSetArea } from './commissioningSteps';
import { promisesToRemoveCeilingSensorFromALLOLDLSets } from './daylightMembership';
import { trackDevices } from './deviceJournal';
import { getDevice, getPMAssociatedDeviceIds, partialUpdateDevice } from './devices';
import { getEndpointDecorators } from './endpointDecorators';
import { deleteDeviceRows } from './endpointRemoval';
import { atomically, type JournalledContext } from './journal';
import { promisesToRemoveSensorFromAllOccSets } from './occupancyMembership';
import { StoreError, firstRow, query } from './sql';
import type { Row, StoreContext } from './storeContext';

const DELETED_NOTICE = 'Device {0} successfully deleted.';

/** Notices are shown once the whole operation stands, never for a removal that was undone. */
function announce(ctx: StoreContext, names: unknown[]): void {
  for (const name of names) ctx.success?.(format(DELETED_NOTICE, name));
}

async function removeOne(ctx: JournalledContext, deviceId: unknown): Promise<unknown> {
  const device = await getDevice(ctx, deviceId);
  await trackDevices(ctx, [deviceId]);
  await deleteDeviceRows(ctx, deviceId, (device.endpoints ?? []).map((e) => e.id));
  return device.name;
}

/** Deletes the device with its endpoints and everything that hangs on them. */
export async function removeDevice(ctx: StoreContext, deviceId: unknown): Promise<void> {
  const name = await atomically(ctx, (c) => removeOne(c, deviceId));
  announce(ctx, [name]);
}

/** Removes every device on the power module, then the power module itself. */
export async function unpairPM(ctx: StoreContext, powerModuleId: unknown): Promise<void> {
  const names = await atomically(ctx, async (c) => {
    const [children] = await getPMAssociatedDeviceIds(c, powerModuleId);
    const removed: unknown[] = [];
    for (const child of children!) removed.push(await removeOne(c, child.id));
    await c.journal.track('devices', 'id = ?', [powerModuleId as number]);
    await query(c, 'DELETE FROM devices WHERE id = ?', [powerModuleId as number]);
    return removed;
  });
  announce(ctx, names);
}

/** The last endpoint that passes the test, as the ZOR picks it. */
function lastOf(endpoints: Row[], test: (e: Row) => boolean): Row | undefined {
  return endpoints.filter(test).at(-1);
}

function deviceLinkOf(endpoints: Row[]): Row | undefined {
  return lastOf(endpoints, (e) => !isDimmable(e) && deviceLinkInTAVRODimmableDevice(e));
}

async function linkedSensorOf(ctx: StoreContext, link: Row | undefined): Promise<unknown> {
  if (!link) return undefined;
  const [decorator] = await getEndpointDecorators(ctx, link.id, ENDPOINT_DECORATOR_DEVICELINK);
  return (decorator?.devices?.[0] as Row | undefined)?.id;
}

async function replaceOne(ctx: JournalledContext, oldId: unknown, newId: unknown): Promise<void> {
  const [oldRow, newRow, oldEndpoints, newEndpoints] = await Promise.all([
    firstRow(ctx, 'SELECT * FROM devices WHERE id = ?', [oldId as number]),
    firstRow(ctx, 'SELECT * FROM devices WHERE id = ?', [newId as number]),
    query(ctx, 'SELECT * FROM endpoints WHERE deviceId = ? ORDER BY id', [oldId as number]),
    query(ctx, 'SELECT * FROM endpoints WHERE deviceId = ? ORDER BY id', [newId as number]),
  ]);
  if (!oldRow || !newRow) throw new StoreError(`No device ${String(oldRow ? newId : oldId)} to replace with`);
  if (oldRow.id === newRow.id) throw new StoreError(`Device ${String(oldId)} cannot replace itself`);
  await trackDevices(ctx, [oldId, newId]);
  const areaId = oldRow.areaId as number;
  // The replacement starts afresh where the old device was: in its area, in no zone and no set,
  // its daylight sets with it.
  await query(ctx, 'UPDATE devices SET areaId = ? WHERE id = ?', [areaId, newId as number]);
  await query(ctx, 'UPDATE endpoints SET areaId = ?, isAssigned = 0 WHERE deviceId = ?', [areaId, newId as number]);
  await query(ctx, 'UPDATE endpointDimmableLight SET zoneId = NULL WHERE deviceId = ?', [newId as number]);
  await promisesToRemoveSensorFromAllOccSets(ctx, newId);
  await promisesToRemoveCeilingSensorFromALLOLDLSets(ctx, newId);
  await promisesToUpdateCLDaylightSetArea(ctx, areaId, newId);
  await promisesToUpdateOLDaylightSetArea(ctx, areaId, newId);

  const oldDimmable = lastOf(oldEndpoints, isDimmable);
  const newDimmable = lastOf(newEndpoints, isDimmable);
  if (is347VRSPDevice(oldRow) && oldDimmable && newDimmable && oldRow.deviceSubtype !== newRow.deviceSubtype) {
    const [decorator] = await getEndpointDecorators(ctx, oldDimmable.id, ENDPOINT_DECORATOR_DIMMABLE);
    const configuration: PartialDevice = {
      id: newId as number,
      name: newRow.name,
      deviceType: newRow.deviceType,
      deviceSubtype: oldRow.deviceSubtype,
      endpoints: [{ id: newDimmable.id, dimmableLight: { isEnabled: decorator?.isEnabled } }],
    };
    await partialUpdateDevice(ctx, newId, configuration);
  }
  if (isTAVRODimmableDevice(oldRow)) {
    const [oldSensor, newSensor] = await Promise.all([linkedSensorOf(ctx, deviceLinkOf(oldEndpoints)), linkedSensorOf(ctx, deviceLinkOf(newEndpoints))]);
    if (oldSensor !== undefined && newSensor !== undefined) await replaceOne(ctx, oldSensor, newSensor);
  }
  await deleteDeviceRows(ctx, oldId, oldEndpoints.map((e) => e.id));
}

/**
 * Puts the replacement in the place of the old device, which is then deleted with all that hangs
 * on it. A 347V relay switchpack's replacement takes its configuration; a TAVRO control module's
 * linked sensor is replaced by the replacement's. Yields the replacement's record.
 */
export function replaceDevice(ctx: StoreContext, deviceIdToReplace: unknown, replacementDeviceId: unknown): Promise<Device> {
  return atomically(ctx, async (c) => {
    await replaceOne(c, deviceIdToReplace, replacementDeviceId);
    return getDevice(c, replacementDeviceId);
  });
}
