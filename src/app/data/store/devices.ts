import { CONTROLLER_DEVICE_ID } from '../../core/constants/limits';
import { is347VRSPDevice, type DeviceRecord } from '../../core/utilities/predicates';
import type { Device, PartialDevice, PartialEndpoint } from '../records';
import { getAreaIdentity } from './areas';
import { createControlledByEPDecorator } from './endpointIdentities';
import { getEndpoint } from './endpoints';
import { atomically } from './journal';
import { changeConfigof347VRSPDevice } from './rsp347vReconfiguration';
import { StoreError, firstRow, flag, hasValue, query, settleAll, stored } from './sql';
import type { Row, StoreContext } from './storeContext';
import { partialUpdateEndpoint } from './zoneAssignment';

/** The addresses the power-module list shows, by position in the list; later positions have none. */
const POWER_MODULE_ADDRESSES = ['192.168.1.200', '192.168.1.201', '192.168.1.202', '192.168.1.203', '192.168.1.204', '192.168.1.205'] as const;

const BATTERY_COLUMNS = 'batteryVoltage, lowBatteryThreshold, isLowBattery, partialBatteryThreshold, isPartialBattery';

/** The ZOR's own device carries its centralisation state; the demo ZOR is never centralised. */
export function createControllerCentralizationDecorator<T extends Record<string, unknown>>(device: T, deviceId: unknown): T {
  if (Number(deviceId) === CONTROLLER_DEVICE_ID) Object.assign(device, { controllerCentralization: { isCentralized: false } });
  return device;
}

/**
 * The device record: its row with its area, every endpoint record, its battery state when it runs
 * on a battery, and the endpoint that controls it (the stored id stays when that endpoint is gone).
 */
export async function getDevice(ctx: StoreContext, deviceId: unknown): Promise<Device> {
  const id = deviceId as number;
  const [rows, battery] = await Promise.all([
    query(ctx, 'SELECT * FROM devices WHERE id = ?', [id]),
    query(ctx, `SELECT ${BATTERY_COLUMNS} FROM deviceDecoratorBatteryPoweredDevice WHERE deviceId = ? ORDER BY id`, [id]),
  ]);
  const row = rows[0];
  if (!row) throw new StoreError(`No device ${String(deviceId)}`);
  const device: Row = createControllerCentralizationDecorator({ ...row }, deviceId);
  if (battery[0]) device.batteryPoweredDevice = ctx.db.convertBooleanValues(battery[0]);
  const controlled = row.controlledByEndpoint;
  const [area, endpointIds, controller] = await Promise.all([
    getAreaIdentity(ctx, row.areaId),
    query(ctx, 'SELECT id FROM endpoints WHERE deviceId = ? ORDER BY id', [id]),
    hasValue(controlled) ? createControlledByEPDecorator(ctx, controlled) : undefined,
  ]);
  const endpoints = await settleAll(endpointIds.map((e) => getEndpoint(ctx, id, e.id)));
  for (const endpoint of endpoints) ctx.db.convertBooleanValues(endpoint.area);
  device.controlledByEndpoint = hasValue(controlled) ? (controller ?? controlled) : null;
  device.area = area;
  device.endpoints = endpoints;
  return ctx.db.convertBooleanValues(device) as unknown as Device;
}

/** The devices of one kind in table order, each with the address of its place in the list. */
export async function getDevicesOnTypeAndSubType(ctx: StoreContext, deviceType: unknown, deviceSubType: unknown): Promise<Device[]> {
  const rows = await query(ctx, 'SELECT id FROM devices WHERE deviceType = ? AND deviceSubtype = ?', [deviceType as number, deviceSubType as number]);
  const devices = await settleAll(rows.map((r) => getDevice(ctx, r.id)));
  return devices.map((device, i) => Object.assign(device, { networkInterfaces: [{ clientNetworkProperties: { ipV4: POWER_MODULE_ADDRESSES[i] } }] }));
}

/** Every device that has endpoints, as stored, with the endpoint that controls it resolved (absent when it is gone). */
export async function getAllDevices(ctx: StoreContext): Promise<Device[]> {
  const rows = await query(ctx, 'SELECT * FROM devices d WHERE EXISTS (SELECT 1 FROM endpoints e WHERE e.deviceId = d.id)');
  await Promise.all(
    rows
      .filter((row) => hasValue(row.controlledByEndpoint))
      .map(async (row) => {
        const controller = await createControlledByEPDecorator(ctx, row.controlledByEndpoint);
        if (controller) row.controlledByEndpoint = controller;
        else delete row.controlledByEndpoint;
      }),
  );
  return rows as unknown as Device[];
}

/**
 * Renames the device and applies its endpoint changes; a 347V relay switchpack given a
 * configuration with its endpoints is reconfigured instead. Yields the device as it then stands.
 */
export function partialUpdateDevice(ctx: StoreContext, deviceId: unknown, deviceObject: PartialDevice): Promise<Device> {
  return atomically(ctx, async (c) => {
    await c.journal.track('devices', 'id = ?', [deviceId as number]);
    await query(c, 'UPDATE devices SET name = ? WHERE id = ?', [stored(deviceObject?.name), deviceId as number]);
    const endpoints = (deviceObject?.endpoints ?? []) as PartialEndpoint[];
    if (is347VRSPDevice(deviceObject as DeviceRecord) && 'endpoints' in deviceObject) {
      await changeConfigof347VRSPDevice(c, deviceId, deviceObject);
    } else {
      for (const entry of endpoints) await partialUpdateEndpoint(c, deviceId, entry.id, entry);
    }
    return getDevice(c, deviceId);
  });
}

// Identify bookkeeping: the status simulation decides when these run.

function identifyValue(value: unknown): 0 | 1 {
  return flag(value === true);
}

/** Marks the device's power module as identifying; yields the device's row when it has one, else false. */
export async function identifyParentDevice(ctx: StoreContext, deviceId: unknown, value: unknown): Promise<Row | false> {
  const row = await firstRow(ctx, 'SELECT * FROM devices WHERE id = ?', [deviceId as number]);
  if (!row || !hasValue(row.parent)) return false;
  void query(ctx, 'UPDATE devices SET isIdentify = ? WHERE id = ?', [identifyValue(value), row.parent as number]).catch((err: unknown) =>
    ctx.log('dbService.identifyParentDevice() - the power module was not marked: ', err),
  );
  return row;
}

export interface IdentifyStatus {
  id: unknown;
  isIdentify: unknown;
  device?: { id: unknown };
}

/** The identify mark of a device, or of an endpoint together with its device. */
export async function togglePMIdentify(ctx: StoreContext, status: IdentifyStatus): Promise<void> {
  const value = identifyValue(status.isIdentify);
  if (!status.device) {
    await query(ctx, 'UPDATE devices SET isIdentify = ? WHERE id = ?', [value, status.id as number]);
    return;
  }
  await settleAll([
    query(ctx, 'UPDATE endpoints SET isIdentify = ? WHERE id = ? AND deviceId = ?', [value, status.id as number, status.device.id as number]),
    query(ctx, 'UPDATE devices SET isIdentify = ? WHERE id = ?', [value, status.device.id as number]),
  ]);
}

/** Every device on the power module identifies with it. */
export async function identifyAssociatedDevices(ctx: StoreContext, powerModuleId: unknown, value: unknown): Promise<void> {
  await query(ctx, 'UPDATE devices SET isIdentify = ? WHERE parent = ?', [identifyValue(value), powerModuleId as number]);
}

/** A list holding one entry: the {id} of every device on the power module. */
export async function getPMAssociatedDeviceIds(ctx: StoreContext, powerModuleId: unknown): Promise<Row[][]> {
  return [await query(ctx, 'SELECT id FROM devices WHERE parent = ? ORDER BY id', [powerModuleId as number])];
}
