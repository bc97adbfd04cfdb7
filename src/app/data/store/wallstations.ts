import {
  DEVICE_SUBTYPE_WALLSTATION_W1L,
  DEVICE_SUBTYPE_WALLSTATION_W1LRL,
  DEVICE_SUBTYPE_WALLSTATION_W2L,
  DEVICE_SUBTYPE_WALLSTATION_W2LBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W2LRL,
  DEVICE_SUBTYPE_WALLSTATION_W2S,
  DEVICE_SUBTYPE_WALLSTATION_W2SRL,
  DEVICE_SUBTYPE_WALLSTATION_W3L,
  DEVICE_SUBTYPE_WALLSTATION_W3LBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W4S,
  DEVICE_SUBTYPE_WALLSTATION_W4SRL,
  DEVICE_SUBTYPE_WALLSTATION_W5S,
  DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W6S,
  DEVICE_SUBTYPE_WALLSTATION_W6SBATTERY,
  LOWERBUTTONPOSITION,
  RAISEBUTTONPOSITION,
} from '../../core/constants/wallstations';
import { ENDPOINT_CLASS_INPUT, ENDPOINT_SUBTYPE_GENERIC_ACTION_TRIGGER, ENDPOINT_TYPE_ACTION_TRIGGER } from '../../core/constants/typeCodes';
import { getActionDbName } from '../../core/utilities/actions';
import { format } from '../../core/utilities/format';
import { isWallstationBattery } from '../../core/utilities/predicates';
import { isRecord } from '../../core/utilities/values';
import type { Action, WallstationButton, WallstationTypeChange } from '../records';
import { createActionInstance, createDefaultAction } from './actionWrites';
import { trackDevices } from './deviceJournal';
import { deleteEndpointRows } from './endpointRemoval';
import { atomically } from './journal';
import { ACTION_TABLE_NAMES } from '../../core/constants/actionInstances';
import { StoreError, firstRow, hasValue, query, stored } from './sql';
import type { Row, StoreContext } from './storeContext';

const BUTTON_NAME = 'Button {0}';
/** The instance name of an action that does nothing. */
const NO_INSTANCE = 'none';

/**
 * The buttons of each wallstation type: its standard buttons (the number its designation names)
 * and all its buttons (three more for a raise/lower type). Fixed, whatever the display language.
 */
export const WALLSTATION_BUTTONS = {
  [DEVICE_SUBTYPE_WALLSTATION_W1L]: { standard: 1, buttons: 1 },
  [DEVICE_SUBTYPE_WALLSTATION_W1LRL]: { standard: 1, buttons: 4 },
  [DEVICE_SUBTYPE_WALLSTATION_W2L]: { standard: 2, buttons: 2 },
  [DEVICE_SUBTYPE_WALLSTATION_W2LRL]: { standard: 2, buttons: 5 },
  [DEVICE_SUBTYPE_WALLSTATION_W3L]: { standard: 3, buttons: 3 },
  [DEVICE_SUBTYPE_WALLSTATION_W2S]: { standard: 2, buttons: 2 },
  [DEVICE_SUBTYPE_WALLSTATION_W2SRL]: { standard: 2, buttons: 5 },
  [DEVICE_SUBTYPE_WALLSTATION_W4S]: { standard: 4, buttons: 4 },
  [DEVICE_SUBTYPE_WALLSTATION_W4SRL]: { standard: 4, buttons: 7 },
  [DEVICE_SUBTYPE_WALLSTATION_W5S]: { standard: 5, buttons: 5 },
  [DEVICE_SUBTYPE_WALLSTATION_W6S]: { standard: 6, buttons: 6 },
  [DEVICE_SUBTYPE_WALLSTATION_W3LBATTERY]: { standard: 3, buttons: 3 },
  [DEVICE_SUBTYPE_WALLSTATION_W6SBATTERY]: { standard: 6, buttons: 6 },
  [DEVICE_SUBTYPE_WALLSTATION_W2LBATTERY]: { standard: 2, buttons: 2 },
  [DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY]: { standard: 3, buttons: 6 },
} as const;

type ButtonLayout = (typeof WALLSTATION_BUTTONS)[keyof typeof WALLSTATION_BUTTONS];

/** A subtype given as a number, or as the list row {text, value} the device screen chose. */
function subtypeOf(value: unknown): number | undefined {
  const n = isRecord(value) ? value.value : value;
  return typeof n === 'number' ? n : undefined;
}

function layoutOf(subtype: unknown): ButtonLayout | undefined {
  return (WALLSTATION_BUTTONS as Record<number, ButtonLayout>)[subtypeOf(subtype) ?? -1];
}

/**
 * The position of the button at the index: in order, except that on a line-powered raise/lower
 * type the buttons past the standard ones are raise, and the last one lower.
 */
function buttonPosition(index: number, count: number, layout: ButtonLayout, batteryPowered: boolean): number {
  if (!batteryPowered && index > layout.standard) return index === count - 1 ? LOWERBUTTONPOSITION : RAISEBUTTONPOSITION;
  return index + 1;
}

export interface ButtonEndpoint {
  id: number;
  deviceId: number;
  areaId: number;
  device: { deviceSubtype?: unknown };
}

/**
 * Gives each button from the start index on its sequence "Button {0}" (its endpoint id), its
 * trigger row with its position and, when defaults are asked for, a default action. Buttons are
 * handled one after the other. Yields the new trigger ids, also handed to the callback.
 */
export async function createInitialActionTrigger(
  ctx: StoreContext,
  endpoints: readonly ButtonEndpoint[],
  callback?: ((triggerIds: number[]) => void) | null,
  start = 0,
  enableDefaults?: unknown,
  batteryPowered?: unknown,
): Promise<number[]> {
  const handled = endpoints.slice(start);
  const unknown = handled.find((e) => !layoutOf(e.device?.deviceSubtype));
  if (unknown) throw new StoreError(`No wallstation type ${String(unknown.device?.deviceSubtype)}`);
  const ids = await atomically(ctx, async (c) => {
    await c.journal.trackInserts('actionSequences');
    await c.journal.trackInserts('endpointActionTrigger');
    const made: number[] = [];
    for (const [offset, e] of handled.entries()) {
      const index = start + offset;
      const position = buttonPosition(index, endpoints.length, layoutOf(e.device.deviceSubtype)!, Boolean(batteryPowered));
      const name = stored(format(BUTTON_NAME, e.id));
      const sequence = await firstRow(c, 'INSERT INTO actionSequences (name, parentId) VALUES (?, ?) RETURNING id', [name, e.id]);
      if (!hasValue(sequence?.id)) throw new StoreError(`The sequence of button ${e.id} was not stored`);
      await query(c, 'INSERT INTO endpointActionTrigger (endpointId, deviceId, actionSeqId, buttonPosition) VALUES (?, ?, ?, ?)', [
        e.id,
        e.deviceId,
        sequence!.id as number,
        position,
      ]);
      if (enableDefaults) await createDefaultAction(c, e.areaId, sequence!.id);
      const trigger = await firstRow(c, 'SELECT id FROM endpointActionTrigger WHERE endpointId = ? ORDER BY id', [e.id]);
      made.push(trigger!.id as number);
    }
    return made;
  });
  callback?.(ids);
  return ids;
}

/**
 * Rebuilds the wallstation's buttons for its new type: every current button goes with all that
 * hangs on it, the new type's buttons come with their triggers and default actions, and the new
 * subtype is written last. Yields the device id.
 */
export function updateWallstationType(ctx: StoreContext, device: WallstationTypeChange): Promise<number> {
  const subtype = subtypeOf(device?.deviceSubtype);
  const layout = layoutOf(subtype);
  if (!layout) return Promise.reject(new StoreError(`No wallstation type ${String(subtype)}`));
  const batteryPowered = isWallstationBattery({ ...device, deviceSubtype: subtype });
  return atomically(ctx, async (c) => {
    const row = await firstRow(c, 'SELECT areaId FROM devices WHERE id = ?', [device.id]);
    if (!row) throw new StoreError(`No device ${String(device.id)}`);
    await trackDevices(c, [device.id]);
    const current = await query(c, 'SELECT id FROM endpoints WHERE deviceId = ?', [device.id]);
    await deleteEndpointRows(c, current.map((e) => e.id));
    const areaId = (device.areaId ?? row.areaId) as number;
    for (let n = 1; n <= layout.buttons; n++) {
      await query(c, 'INSERT INTO endpoints (name, deviceId, areaId, endpointType, endpointSubtype, endpointClass) VALUES (?, ?, ?, ?, ?, ?)', [
        stored(format(BUTTON_NAME, n)),
        device.id,
        areaId,
        ENDPOINT_TYPE_ACTION_TRIGGER,
        ENDPOINT_SUBTYPE_GENERIC_ACTION_TRIGGER,
        ENDPOINT_CLASS_INPUT,
      ]);
    }
    const buttons = await query(c, 'SELECT * FROM endpoints WHERE deviceId = ? ORDER BY id', [device.id]);
    const attached = buttons.map((b) => ({ ...b, device: { id: device.id, deviceType: device.deviceType, deviceSubtype: subtype } })) as unknown as ButtonEndpoint[];
    await createInitialActionTrigger(c, attached, null, 0, true, batteryPowered);
    await query(c, 'UPDATE devices SET deviceSubtype = ? WHERE id = ?', [subtype!, device.id]);
    return device.id;
  });
}

/** Writes the action's instance of a type and names the type on the action. */
export async function insertActionInstance(ctx: StoreContext, instanceFields: Record<string, unknown>, instanceType: string, actionId: unknown): Promise<void> {
  await createActionInstance(ctx, instanceFields, instanceType, actionId);
  await query(ctx, 'UPDATE actions SET instanceName = ? WHERE id = ?', [instanceType, actionId as number]);
}

/**
 * Sets one button's action directly: the action's current instance is replaced by the one given,
 * or by none. Yields the button's device id; without an action id nothing changes and the answer
 * is the empty text.
 */
export async function configureWallstationButton(ctx: StoreContext, button: WallstationButton): Promise<unknown> {
  if (!hasValue(button?.actionId)) return '';
  const actionId = button.actionId as number;
  const instances = Object.entries((button.action ?? {}) as Action).filter(([key, value]) => key === NO_INSTANCE || (getActionDbName(key) !== null && isRecord(value)));
  if (instances.length === 0) throw new StoreError('The button action names no action instance type');
  return atomically(ctx, async (c) => {
    const action: Row | undefined = await firstRow(c, 'SELECT * FROM actions WHERE id = ?', [actionId]);
    if (!action) throw new StoreError(`No action ${actionId}`);
    await c.journal.track('actions', 'id = ?', [actionId]);
    for (const table of ACTION_TABLE_NAMES) await c.journal.track(table, 'actionId = ?', [actionId]);
    for (const [key, fields] of instances) {
      const current = getActionDbName(action.instanceName as string);
      if (action.instanceName !== NO_INSTANCE && current) await query(c, `DELETE FROM ${current} WHERE actionId = ?`, [actionId]);
      if (key === NO_INSTANCE) await query(c, 'UPDATE actions SET instanceName = ? WHERE id = ?', [NO_INSTANCE, actionId]);
      else await insertActionInstance(c, { ...(fields as Record<string, unknown>), actionId }, key, actionId);
      action.instanceName = key;
    }
    return button.deviceId;
  });
}
