/*
 * Moves a 347V switchpack between configurations by rewriting the device's subtype, the dimming
 * flag of its output and the input endpoint that the new subtype calls for. The number of
 * endpoints found decides the path: with one, an input is inserted; with two, the existing input
 * is deleted or converted. A table keyed by subtype supplies the type codes and the decorator
 * table, and `insertIntoDecorator` then settles the input's decorator row and occupancy set. The
 * whole change runs in one `atomically` call, and rows are tracked in its journal before they are
 * changed, so that a failure midway can be undone.
 */
import { ENDPOINT_DECORATOR_CCI_TRIGGER, ENDPOINT_DECORATOR_OCCUPANCYSENSOR, dbEndpointDecorators } from '../../core/constants/decorators';
import {
  DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY,
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_SUBTYPE_GENERIC_LATCHING_INPUT,
  ENDPOINT_SUBTYPE_OSRAM_OCCUPANCY,
  ENDPOINT_TYPE_GENERIC_LATCHING_INPUT,
  ENDPOINT_TYPE_OSRAM_OCCUPANCY,
} from '../../core/constants/typeCodes';
import { isDimmable } from '../../core/utilities/predicates';
import type { PartialDevice } from '../records';
import { createNewOccupancySet, promisesToUpdateIsAssigned } from './commissioningSteps';
import { trackDevices } from './deviceJournal';
import { deleteActionSequences } from './actionRemoval';
import { deleteEndpointRows, ownedSequences } from './endpointRemoval';
import { atomically, type JournalledContext } from './journal';
import { promisesForAddSensorToOccSet, promisesToRemoveSensorFromAllOccSets } from './occupancyMembership';
import { StoreError, firstRow, flag, query, settleAll, stored } from './sql';
import type { Row, StoreContext } from './storeContext';
import { STORE_DEFAULT_VALUES } from './storeTables';

/** The input endpoint of each 347V configuration that has one. */
const INPUT_OF_CONFIGURATION = {
  [DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY]: {
    endpointType: ENDPOINT_TYPE_OSRAM_OCCUPANCY,
    endpointSubtype: ENDPOINT_SUBTYPE_OSRAM_OCCUPANCY,
    endpointClass: ENDPOINT_CLASS_INPUT,
    kind: ENDPOINT_DECORATOR_OCCUPANCYSENSOR,
    table: dbEndpointDecorators[ENDPOINT_DECORATOR_OCCUPANCYSENSOR],
  },
  [DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY]: {
    endpointType: ENDPOINT_TYPE_GENERIC_LATCHING_INPUT,
    endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_LATCHING_INPUT,
    endpointClass: ENDPOINT_CLASS_INPUT,
    kind: ENDPOINT_DECORATOR_CCI_TRIGGER,
    table: dbEndpointDecorators[ENDPOINT_DECORATOR_CCI_TRIGGER],
  },
} as const;

/**
 * Derived from the table above, so a configuration added there is covered by the type as well.
 */
type InputKind = (typeof INPUT_OF_CONFIGURATION)[keyof typeof INPUT_OF_CONFIGURATION];

function inputOf(subtype: number): InputKind | undefined {
  // The cast allows a lookup with any number. Dim only has no entry and gives undefined, which the
  // caller reads as "this configuration has no input".
  return (INPUT_OF_CONFIGURATION as Record<number, InputKind>)[subtype];
}

/** The input kind that a configuration leaves behind when it converts the input in place. */
function otherInputOf(subtype: number): InputKind | undefined {
  if (subtype === DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY) return INPUT_OF_CONFIGURATION[DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY];
  if (subtype === DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY) return INPUT_OF_CONFIGURATION[DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY];
  return undefined;
}

/**
 * Gives an input endpoint of a switchpack its decorator row and its place: an occupancy input
 * joins the first occupancy set of the area (made when the area has none); a contact-closure
 * input is unassigned. A row the input already has, with its settings, stays.
 */
export async function insertIntoDecorator(
  ctx: StoreContext,
  table: string,
  decoratorKind: string,
  endpoint: Row,
  deviceId: unknown,
  areaId: unknown,
  _dimmableEndpoint?: Row,
): Promise<void> {
  // The table name goes into the SQL text below, where it cannot be a bound parameter, so only the
  // name that belongs to the kind is let through. A mismatch would also look for the row in one
  // table and insert it into another.
  if (table !== dbEndpointDecorators[decoratorKind as keyof typeof dbEndpointDecorators]) throw new StoreError(`${table} is not the table of ${decoratorKind}`);
  const existing = await firstRow(ctx, `SELECT id FROM ${table} WHERE endpointId = ?`, [endpoint.id as number]);
  if (decoratorKind === ENDPOINT_DECORATOR_OCCUPANCYSENSOR) {
    // The device leaves its sets before it joins one. An input that is already in the first set
    // would otherwise be added to it a second time.
    await promisesToRemoveSensorFromAllOccSets(ctx, deviceId);
    if (!existing) {
      await query(ctx, 'INSERT INTO endpointOccupancySensor (endpointId, deviceId, isOccupied, isEnabled) VALUES (?, ?, 0, 0)', [
        endpoint.id as number,
        deviceId as number,
      ]);
    }
    // The sensor row must exist by now, because joining a set also gives the row that set's hold
    // time. If no set comes back, the input keeps its row and joins nothing.
    const [first] = await createNewOccupancySet(ctx, areaId);
    if (first) await settleAll(promisesForAddSensorToOccSet(ctx, deviceId, endpoint.id, first.id, areaId));
    return;
  }
  if (decoratorKind === ENDPOINT_DECORATOR_CCI_TRIGGER) {
    if (!existing) {
      await query(ctx, 'INSERT INTO endpointCCITrigger (endpointId, deviceId, isContactClosed, isEnabled) VALUES (?, ?, 0, 0)', [
        endpoint.id as number,
        deviceId as number,
      ]);
    }
    await promisesToRemoveSensorFromAllOccSets(ctx, deviceId);
    // An input converted from occupancy can arrive with `isAssigned` 1, and the conversion itself
    // leaves that column alone, so it is set to 0 here.
    await promisesToUpdateIsAssigned(ctx, 0, deviceId, endpoint.id);
    return;
  }
  throw new StoreError(`A switchpack has no input of kind ${decoratorKind}`);
}

/** Removes the input's row of the kind it no longer is, with the sequences that row owned. */
async function dropInputRow(ctx: JournalledContext, input: InputKind, endpointId: unknown): Promise<void> {
  // The sequences are looked up and deleted while the row that owns them still exists. An
  // occupancy row skips this step.
  if (input.kind === ENDPOINT_DECORATOR_CCI_TRIGGER) await deleteActionSequences(ctx, await ownedSequences(ctx, [endpointId]));
  await ctx.journal.track(input.table, 'endpointId = ?', [endpointId as number]);
  await query(ctx, `DELETE FROM ${input.table} WHERE endpointId = ?`, [endpointId as number]);
}

/**
 * Moves a 347V relay switchpack to another configuration: dim only drops its input endpoint with
 * all that hangs on it, occupancy and contact closure add an input named like the device or
 * convert the one it has in place. The dimmable output's `isEnabled` says whether it dims.
 */
export function changeConfigof347VRSPDevice(ctx: StoreContext, deviceId: unknown, deviceObject: PartialDevice): Promise<void> {
  const subtype = Number(deviceObject?.deviceSubtype);
  // Only the first endpoint of the payload is read, and it is taken to be the dimmable output.
  const entry = ((deviceObject?.endpoints ?? []) as Array<{ id?: unknown; dimmableLight?: { isEnabled?: unknown } }>)[0];
  return atomically(ctx, async (c) => {
    // Looked up ahead of the first write, so an endpoint id that does not belong to the device
    // fails before anything has changed.
    const dimmable = await firstRow(c, 'SELECT * FROM endpoints WHERE id = ? AND deviceId = ?', [entry?.id as number, deviceObject.id]);
    if (!dimmable) throw new StoreError(`No dimmable endpoint ${String(entry?.id)} on device ${String(deviceObject?.id)}`);
    await trackDevices(c, [deviceId]);
    await query(c, 'UPDATE devices SET deviceSubtype = ? WHERE id = ?', [subtype, deviceId as number]);
    // Only a literal true switches dimming on; 1, null or a missing `dimmableLight` counts as off.
    await query(c, 'UPDATE endpointDimmableLight SET isEnabled = ? WHERE endpointId = ?', [flag(entry?.dimmableLight?.isEnabled === true), dimmable.id as number]);
    // The endpoint count, not the old subtype, tells where the device comes from: one endpoint
    // means it has no input yet, two mean it has one to convert or delete.
    const endpoints = await query(c, 'SELECT * FROM endpoints WHERE deviceId = ? ORDER BY id', [deviceId as number]);
    const input = inputOf(subtype);
    const areaId = dimmable.areaId;
    if (endpoints.length === 1 && input) {
      const inDefaultArea = areaId === STORE_DEFAULT_VALUES.defaultAreaId;
      // An occupancy input copies the output's `isAssigned` only in the default area. In another
      // area, or for contact closure, it is inserted with 0.
      const isAssigned = subtype === DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY && inDefaultArea ? dimmable.isAssigned : 0;
      await query(c, 'INSERT INTO endpoints (name, deviceId, areaId, endpointType, endpointSubtype, endpointClass, isAssigned) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        stored(deviceObject.name),
        deviceId as number,
        areaId as number,
        input.endpointType,
        input.endpointSubtype,
        input.endpointClass,
        isAssigned as number,
      ]);
      const added = await firstRow(c, 'SELECT * FROM endpoints WHERE id = (SELECT MAX(id) FROM endpoints WHERE deviceId = ? AND endpointType = ? AND endpointSubtype = ?)', [
        deviceId as number,
        input.endpointType,
        input.endpointSubtype,
      ]);
      if (!added) throw new StoreError(`The input of device ${String(deviceId)} was not stored`);
      await promisesToRemoveSensorFromAllOccSets(c, deviceId);
      await insertIntoDecorator(c, input.table, input.kind, added, deviceId, areaId, dimmable);
      return;
    }
    // A one-endpoint device that stays dim only ends here, with its subtype and dimming flag
    // written and no input to handle.
    if (endpoints.length !== 2) return;
    // The input is whichever endpoint is not dimmable, so the order of the two does not matter.
    const current = endpoints.find((e) => !isDimmable(e));
    if (!current) return;
    if (subtype === DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY) {
      // Membership goes before the endpoint, so no set is left listing an input that has been
      // deleted.
      await promisesToRemoveSensorFromAllOccSets(c, deviceId);
      await deleteEndpointRows(c, [current.id]);
      return;
    }
    if (!input) return;
    // A subtype that has an input is one of the two that `otherInputOf` knows, so the result is
    // defined here. When occupancy is set again on an occupancy device, there is no row of the
    // other kind and the delete matches nothing.
    await dropInputRow(c, otherInputOf(subtype)!, current.id);
    await query(c, 'UPDATE endpoints SET endpointType = ?, endpointSubtype = ?, endpointClass = ? WHERE id = ?', [
      input.endpointType,
      input.endpointSubtype,
      input.endpointClass,
      current.id as number,
    ]);
    await promisesToRemoveSensorFromAllOccSets(c, deviceId);
    // `current` was read before the update above, so the new type codes are laid over it to match
    // what is now stored.
    await insertIntoDecorator(c, input.table, input.kind, { ...current, ...input }, deviceId, areaId, dimmable);
  });
}
