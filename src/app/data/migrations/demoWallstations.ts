import { ACTION_SELECT_SCENE } from '../../core/constants/actionInstances';
import { DEVICE_TYPE_WALLSTATION, ENDPOINT_CLASS_INPUT, ENDPOINT_SUBTYPE_GENERIC_ACTION_TRIGGER, ENDPOINT_TYPE_ACTION_TRIGGER } from '../../core/constants/typeCodes';
import {
  BATTERY_WALLSTATION_TYPE_ROWS,
  DEVICE_SUBTYPE_WALLSTATION_W6S,
  LOWERBUTTONPOSITION,
  RAISEBUTTONPOSITION,
  WALLSTATION_TYPE_ROWS,
} from '../../core/constants/wallstations';
import { format } from '../../core/utilities/format';
import { StoreError, insertedIds, marks, query, stored } from '../store/sql';
import type { StoreContext } from '../store/storeContext';
import { batchOf, createDefaultSceneSelections, createDeviceBatteryPowerDecorator, createEndpointsTogether, DemoBatch } from './demoRows';

/**
 * Buttons of each wallstation model: the standard buttons its designation counts, and all its
 * buttons, three more for a raise/lower model. They follow from the model alone, in any language.
 */
export const WALLSTATION_BUTTONS: Readonly<Record<number, { standard: number; buttons: number }>> = {
  1: { standard: 1, buttons: 1 },
  2: { standard: 1, buttons: 4 },
  3: { standard: 2, buttons: 2 },
  4: { standard: 2, buttons: 5 },
  5: { standard: 3, buttons: 3 },
  6: { standard: 2, buttons: 2 },
  7: { standard: 2, buttons: 5 },
  8: { standard: 4, buttons: 4 },
  9: { standard: 4, buttons: 7 },
  10: { standard: 5, buttons: 5 },
  11: { standard: 6, buttons: 6 },
  12: { standard: 3, buttons: 3 },
  15: { standard: 6, buttons: 6 },
  16: { standard: 2, buttons: 2 },
  17: { standard: 3, buttons: 6 },
};

const BUTTON_NAME = 'Button {0}';

export const isBatteryWallstationSubtype = (subtype: number) => subtype > DEVICE_SUBTYPE_WALLSTATION_W6S;

/**
 * The position of the button at index i (from 0) of n: in order, except that past the standard
 * buttons of a line-powered model the last is the lower button and the others the raise button.
 */
export function buttonPosition(index: number, count: number, standard: number, batteryPowered: boolean): number {
  if (!batteryPowered && index > standard) return index === count - 1 ? LOWERBUTTONPOSITION : RAISEBUTTONPOSITION;
  return index + 1;
}

/**
 * Gives the buttons their sequences "Button {id}", their trigger rows with their positions and,
 * in each sequence, the default scene selection as the store writes it: one item selecting the
 * area's first scene at the standard fade rate. Each table's rows go in one statement, in button
 * order; yields the trigger ids.
 */
async function createButtonTriggers(b: DemoBatch, areaId: number, deviceId: number, subtype: number, endpointIds: number[]): Promise<number[]> {
  const { ctx } = b;
  const layout = WALLSTATION_BUTTONS[subtype]!;
  const battery = isBatteryWallstationSubtype(subtype);
  const count = endpointIds.length;
  if (count === 0) return [];
  const sceneId = await b.firstSceneOf(areaId);
  if (sceneId === undefined) throw new StoreError(`Area ${areaId} has no scene for a ${ACTION_SELECT_SCENE} action`);
  const sequences = insertedIds(
    await query(ctx, `INSERT INTO actionSequences (name, parentId) VALUES ${marks(count, 2)} RETURNING id`, endpointIds.flatMap((e) => [stored(format(BUTTON_NAME, e)), e])),
    count,
    `button sequences of device ${deviceId}`,
  );
  const triggers = insertedIds(
    await query(
      ctx,
      `INSERT INTO endpointActionTrigger (endpointId, deviceId, actionSeqId, buttonPosition) VALUES ${marks(count, 4)} RETURNING id`,
      endpointIds.flatMap((e, i) => [e, deviceId, sequences[i]!, buttonPosition(i, count, layout.standard, battery)]),
    ),
    count,
    `button triggers of device ${deviceId}`,
  );
  await createDefaultSceneSelections(ctx, areaId, sceneId, sequences);
  return triggers;
}

/**
 * A wallstation of the model given: line powered up to W6S, battery powered above, with a battery
 * row; its buttons are numbered "Button 1" on. Yields the ids of the buttons' triggers.
 */
export async function createWallstationDevice(target: StoreContext | DemoBatch, areaId: number, configuration: number): Promise<number[]> {
  const b = batchOf(target);
  const { ctx } = b;
  const battery = isBatteryWallstationSubtype(configuration);
  const models: ReadonlyArray<{ value: number }> = battery ? BATTERY_WALLSTATION_TYPE_ROWS : WALLSTATION_TYPE_ROWS;
  if (!models.some((m) => m.value === configuration) || !WALLSTATION_BUTTONS[configuration]) {
    throw new StoreError(`No wallstation model ${configuration}`);
  }
  const n = await b.nextNumber(DEVICE_TYPE_WALLSTATION);
  const deviceId = await b.insertDevice({ name: `${battery ? 'BPW' : 'Wallstation'} ${n}`, areaId, deviceType: DEVICE_TYPE_WALLSTATION, deviceSubtype: configuration });
  if (battery) await createDeviceBatteryPowerDecorator(ctx, deviceId);
  const buttons = await createEndpointsTogether(
    ctx,
    Array.from({ length: WALLSTATION_BUTTONS[configuration]!.buttons }, (_v, i) => ({
      name: format(BUTTON_NAME, i + 1), areaId, deviceId,
      endpointType: ENDPOINT_TYPE_ACTION_TRIGGER, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ACTION_TRIGGER, endpointClass: ENDPOINT_CLASS_INPUT, isAssigned: 1 as const,
    })),
  );
  return createButtonTriggers(b, areaId, deviceId, configuration, buttons);
}
