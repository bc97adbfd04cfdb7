import { CLOSED_DAYLIGHT_SET_TYPE } from '../../core/constants/limits';
import { createDaylightSet } from './daylightSets';
import { atomically } from './journal';
import { notAvailableYet } from './pending';
import { StoreError, firstRow, query, settleAll } from './sql';
import type { StoreContext } from './storeContext';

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

// Not written here yet: each refuses until its rules are.

export function addOutputEndpointsToDaylightSet(_ctx: StoreContext, _daylightSetId: unknown, _tuples: unknown, _areaId: unknown): Promise<never> {
  return notAvailableYet('addOutputEndpointsToDaylightSet');
}

export function removeOutputEndpointsFromDaylightSet(_ctx: StoreContext, _daylightSetId: unknown, _tuples: unknown, _areaId: unknown): Promise<never> {
  return notAvailableYet('removeOutputEndpointsFromDaylightSet');
}

export function addZonesToOLSet(_ctx: StoreContext, _areaId: unknown, _daylightSetId: unknown, _zoneIds: unknown): Promise<never> {
  return notAvailableYet('addZonesToOLSet');
}

export function removeZonesFromOLSet(_ctx: StoreContext, _areaId: unknown, _daylightSetId: unknown, _zoneIds: unknown): Promise<never> {
  return notAvailableYet('removeZonesFromOLSet');
}

export function addInputEndpointToDaylightSet(_ctx: StoreContext, _daylightSetId: unknown, _endpoint: unknown, _areaId: unknown): Promise<never> {
  return notAvailableYet('addInputEndpointToDaylightSet');
}

export function removeInputEndpointFromDaylightSet(_ctx: StoreContext, _daylightSetId: unknown, _endpoint: unknown, _areaId: unknown): Promise<never> {
  return notAvailableYet('removeInputEndpointFromDaylightSet');
}
