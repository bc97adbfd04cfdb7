import { ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR, dbEndpointDecorators } from '../../core/constants/decorators';
import {
  isCCIOnlyorCCIAndDimIn347VRSPDevice,
  isCLDaylightSensor,
  isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice,
  isOccupancySensor,
  isPartOfCeilingSensor,
  isPartOfIntegratedSensor,
  isPartofQivDevice,
  isTAVRODimmableDevice,
  isZonable,
} from '../../core/utilities/predicates';
import type { Endpoint, EndpointTuple } from '../records';
import {
  createNewOccupancySet,
  movesWhole,
  osramSensorOf,
  promisesForUpdateDaylightSetsArea,
  promisesToUpdateArea,
  promisesToUpdateAreaForActions,
  promisesToUpdateAreaForIntegratedSensor,
  promisesToUpdateCLDaylightSetArea,
  promisesToUpdateIsAssigned,
  promisesToUpdateIsAssignedFor347VRSPDevice,
  promisesToUpdateOLDaylightSetArea,
  promisesToUpdateZone,
} from './commissioningSteps';
import { promisesToRemoveCeilingSensorFromALLOLDLSets } from './daylightMembership';
import { trackDevices } from './deviceJournal';
import { getEndpointDecorator } from './endpointDecorators';
import { NO_VALID_ZONE, defaultAreaZones, getDefaultZoneId, getEndpointTableName } from './endpointTables';
import { getEndpoints } from './endpoints';
import { atomically, type JournalledContext } from './journal';
import { HandleTAVROISAssociatedToCM, promisestoUpdateZoneForQivDevices } from './linkedDeviceRules';
import { promisesForAddSensorToOccSet, promisesToRemoveSensorFromAllOccSets } from './occupancyMembership';
import { firstRow, query, settleAll } from './sql';
import type { StoreContext } from './storeContext';
import { STORE_DEFAULT_VALUES } from './storeTables';

/**
 * Endpoints moved into an area, and back to the default area, with the rules the ZOR applies to
 * such a move. The steps that must follow a read run after the direct steps of every endpoint, as
 * the ZOR's own order has them; the end state of `isAssigned` depends on that order.
 */

type Step = () => Promise<unknown>;

/** Output tables whose endpoints are assigned once they are back in their default zone. */
const ASSIGNED_IN_DEFAULT_AREA: readonly string[] = [
  dbEndpointDecorators.receptacle,
  dbEndpointDecorators.onOffLight,
  dbEndpointDecorators.dimmableLight,
];

async function runInOrder(steps: Step[]): Promise<void> {
  for (const step of steps) await step();
}

/** The sensor joins the set with its area; a missing set leaves it in none. */
async function joinSet(ctx: StoreContext, deviceId: unknown, endpointId: unknown, setId: unknown, areaId: unknown): Promise<void> {
  if (setId === undefined) return;
  await settleAll(promisesForAddSensorToOccSet(ctx, deviceId, endpointId, setId, areaId));
}

function leaveSets(ctx: StoreContext, deviceId: unknown, endpointId: unknown) {
  return query(ctx, 'DELETE FROM occupancySetSensorEndpoints WHERE deviceId = ? AND endpointId = ?', [deviceId as number, endpointId as number]);
}

async function firstSetOf(ctx: StoreContext, areaId: unknown): Promise<unknown> {
  return (await firstRow(ctx, 'SELECT id FROM occupancySets WHERE areaId = ? ORDER BY id', [areaId as number]))?.id;
}

/** Reads the records, keeps for undoing what the devices may lose, and runs the body within one write. */
function moving<T>(ctx: StoreContext, tuples: EndpointTuple[], body: (c: JournalledContext, endpoints: Endpoint[]) => Promise<T>, before?: (c: JournalledContext) => Promise<void>) {
  return atomically(ctx, async (c) => {
    if (before) await before(c);
    const endpoints = await getEndpoints(c, tuples);
    await trackDevices(c, endpoints.map((e) => e.device?.id));
    return body(c, endpoints);
  });
}

/**
 * Moves the endpoints into the area: each ends there unassigned and in no zone, an occupancy
 * sensor in the area's first occupancy set (the area gets one when it has none); a device shown
 * as one tile moves whole, with its sets and actions.
 */
export function addEndpointsToArea(ctx: StoreContext, areaId: unknown, endpointTuples: EndpointTuple[]): Promise<void> {
  ctx.log(`dbService.addEndpointsToArea() - Initialized, areaId ${String(areaId)}`);
  let firstSet: unknown;
  return moving(
    ctx,
    endpointTuples,
    async (c, endpoints) => {
      const later: Step[] = [];
      for (const e of endpoints) {
        const deviceId = e.device?.id;
        const device = e.device;
        if (isOccupancySensor(e)) {
          // A sensor that changes areas leaves the sets of the area it leaves: a membership there
          // would go on driving a set whose screen no longer shows it.
          await leaveSets(c, deviceId, e.id);
          await joinSet(c, deviceId, e.id, firstSet, areaId);
        }
        if (isZonable(e)) {
          await promisesToUpdateZone(c, e, null);
          if (movesWhole(e)) {
            await promisesToUpdateAreaForIntegratedSensor(c, areaId, deviceId);
            await promisesToRemoveSensorFromAllOccSets(c, deviceId);
            if (isPartOfIntegratedSensor(e)) {
              await promisesToUpdateCLDaylightSetArea(c, areaId, deviceId);
            } else if (isTAVRODimmableDevice(device)) {
              later.push(() => HandleTAVROISAssociatedToCM(c, areaId, deviceId, null, false));
            } else if (isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(device)) {
              await promisesToRemoveSensorFromAllOccSets(c, deviceId);
              later.push(async () => {
                const sensor = await osramSensorOf(c, deviceId);
                if (sensor) await joinSet(c, deviceId, sensor.id, firstSet, areaId);
              });
            } else if (isCCIOnlyorCCIAndDimIn347VRSPDevice(device)) {
              later.push(() => promisesToUpdateAreaForActions(c, areaId, e, deviceId));
            } else {
              await promisesToUpdateOLDaylightSetArea(c, areaId, deviceId);
            }
          }
        } else if (isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(device) || isCCIOnlyorCCIAndDimIn347VRSPDevice(device)) {
          await promisesToUpdateAreaForIntegratedSensor(c, areaId, deviceId);
          await promisesToUpdateIsAssignedFor347VRSPDevice(c, 0, deviceId);
          if (isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(device)) {
            await promisesToRemoveSensorFromAllOccSets(c, deviceId);
            await joinSet(c, deviceId, e.id, firstSet, areaId);
          }
          await dimmableZoneOfDevice(c, deviceId, null);
          if (isCCIOnlyorCCIAndDimIn347VRSPDevice(device)) later.push(() => promisesToUpdateAreaForActions(c, areaId, e, deviceId));
        }
        await promisesToUpdateIsAssigned(c, 0, deviceId, e.id);
        await promisesToUpdateArea(c, areaId, deviceId, e.id);
      }
      await runInOrder(later);
    },
    async (c) => {
      const sets = await createNewOccupancySet(c, areaId);
      firstSet = sets[0]?.id;
    },
  );
}

/** The zone of every dimmable row of the device. */
async function dimmableZoneOfDevice(ctx: StoreContext, deviceId: unknown, zoneId: number | null): Promise<void> {
  await query(ctx, 'UPDATE endpointDimmableLight SET zoneId = ? WHERE deviceId = ?', [zoneId, deviceId as number]);
}

/**
 * Sends the endpoints back to the default area: outputs to their default zone, assigned unless
 * they are tunable white; occupancy sensors to the default area's first set; everything else
 * unassigned. A device shown as one tile goes back whole.
 */
export function removeEndpointsFromArea(ctx: StoreContext, areaId: unknown, endpointTuples: EndpointTuple[]): Promise<void> {
  ctx.log('dbService.removeEndpointsFromArea() - Initialized', endpointTuples);
  const defaultArea = STORE_DEFAULT_VALUES.defaultAreaId;
  return moving(ctx, endpointTuples, async (c, endpoints) => {
    const later: Step[] = [];
    const zones = await defaultAreaZones(c);
    const joinDefaultSet = (deviceId: unknown, endpointId: unknown) => async () => joinSet(c, deviceId, endpointId, await firstSetOf(c, defaultArea), defaultArea);
    for (const e of endpoints) {
      const deviceId = e.device?.id;
      const device = e.device;
      if (isOccupancySensor(e)) {
        await promisesToRemoveSensorFromAllOccSets(c, deviceId);
        later.push(joinDefaultSet(deviceId, e.id));
      }
      const decorator = e.endpointDecorators?.[0];
      if (isPartOfCeilingSensor(e) && decorator && 'daylightSets' in decorator) await promisesToRemoveCeilingSensorFromALLOLDLSets(c, deviceId);
      const closedLoop = isCLDaylightSensor(e) ? getEndpointDecorator(e, ENDPOINT_DECORATOR_CLDAYLIGHTSENSOR) : undefined;
      if (closedLoop) await promisesForUpdateDaylightSetsArea(c, closedLoop.daylightSetId, defaultArea, areaId);
      if (isZonable(e)) {
        const zoneId = getDefaultZoneId(e, zones);
        if (zoneId === NO_VALID_ZONE) {
          c.log(`Invalid endpoint type for zone: ${String(e.endpointType)}`);
          continue;
        }
        await promisesToUpdateZone(c, e, zoneId, true);
        if (movesWhole(e)) {
          await promisesToUpdateAreaForIntegratedSensor(c, defaultArea, deviceId);
          if (isPartOfIntegratedSensor(e)) {
            await promisesToRemoveSensorFromAllOccSets(c, deviceId);
            later.push(async () => {
              const sensor = await firstRow(c, 'SELECT endpointId FROM endpointOccupancySensor WHERE deviceId = ? ORDER BY id', [deviceId as number]);
              if (sensor) await joinDefaultSet(deviceId, sensor.endpointId)();
            });
            await promisesToUpdateCLDaylightSetArea(c, defaultArea, deviceId);
          } else if (isTAVRODimmableDevice(device)) {
            later.push(() => HandleTAVROISAssociatedToCM(c, defaultArea, deviceId, null, false));
          } else if (isPartofQivDevice(device)) {
            later.push(() => promisestoUpdateZoneForQivDevices(c, e, null, areaId, true));
          } else if (isCCIOnlyorCCIAndDimIn347VRSPDevice(device)) {
            later.push(() => promisesToUpdateAreaForActions(c, defaultArea, e, deviceId));
          } else if (isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(device)) {
            // The occupancy input goes back with its output and so follows it into the default
            // area's set, as it does into an area; left where it was, it would stay a member of a
            // set of an area it is no longer in.
            await promisesToRemoveSensorFromAllOccSets(c, deviceId);
            later.push(async () => {
              const sensor = await osramSensorOf(c, deviceId);
              if (sensor) await joinDefaultSet(deviceId, sensor.id)();
            });
          } else {
            await promisesToUpdateOLDaylightSetArea(c, defaultArea, deviceId);
          }
        }
      } else if (isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(device) || isCCIOnlyorCCIAndDimIn347VRSPDevice(device)) {
        await promisesToUpdateAreaForIntegratedSensor(c, defaultArea, deviceId);
        await promisesToUpdateIsAssignedFor347VRSPDevice(c, 0, deviceId);
        await dimmableZoneOfDevice(c, deviceId, zones.light);
        if (isCCIOnlyorCCIAndDimIn347VRSPDevice(device)) later.push(() => promisesToUpdateAreaForActions(c, defaultArea, e, deviceId));
      }
      await promisesToUpdateArea(c, defaultArea, deviceId, e.id);
      await promisesToUpdateIsAssigned(c, ASSIGNED_IN_DEFAULT_AREA.includes(getEndpointTableName(e)) ? 1 : 0, deviceId, e.id);
    }
    await runInOrder(later);
  });
}
