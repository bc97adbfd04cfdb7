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
import { createDefaultAction } from '../store/actionWrites';
import { StoreError, firstRow, query, settleAll, stored } from '../store/sql';
import type { StoreContext } from '../store/storeContext';
import { createDeviceBatteryPowerDecorator, createEndpoints, insertDevice, nextDeviceNumber } from './demoRows';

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
 * Gives each button, one after the other, its sequence "Button {id}", its trigger row with its
 * position and the default scene selection; yields the trigger ids.
 */
async function createButtonTriggers(ctx: StoreContext, areaId: number, deviceId: number, subtype: number, endpointIds: number[]): Promise<number[]> {
  const layout = WALLSTATION_BUTTONS[subtype]!;
  const battery = isBatteryWallstationSubtype(subtype);
  const triggers: number[] = [];
  for (const [index, endpointId] of endpointIds.entries()) {
    const name = stored(format(BUTTON_NAME, endpointId));
    const sequence = await firstRow(ctx, 'INSERT INTO actionSequences (name, parentId) VALUES (?, ?) RETURNING id', [name, endpointId]);
    if (sequence?.id === null || sequence?.id === undefined) throw new StoreError(`Failed to retrieve the sequence of button ${endpointId}`);
    const [trigger] = await settleAll<unknown>([
      firstRow(ctx, 'INSERT INTO endpointActionTrigger (endpointId, deviceId, actionSeqId, buttonPosition) VALUES (?, ?, ?, ?) RETURNING id', [
        endpointId,
        deviceId,
        sequence.id as number,
        buttonPosition(index, endpointIds.length, layout.standard, battery),
      ]),
      createDefaultAction(ctx, areaId, sequence.id, ACTION_SELECT_SCENE),
    ]);
    triggers.push((trigger as { id: number }).id);
  }
  return triggers;
}

/**
 * A wallstation of the model given: line powered up to W6S, battery powered above, with a battery
 * row; its buttons are numbered "Button 1" on. Yields the ids of the buttons' triggers.
 */
export async function createWallstationDevice(ctx: StoreContext, areaId: number, configuration: number): Promise<number[]> {
  const battery = isBatteryWallstationSubtype(configuration);
  const models: ReadonlyArray<{ value: number }> = battery ? BATTERY_WALLSTATION_TYPE_ROWS : WALLSTATION_TYPE_ROWS;
  if (!models.some((m) => m.value === configuration) || !WALLSTATION_BUTTONS[configuration]) {
    throw new StoreError(`No wallstation model ${configuration}`);
  }
  const n = await nextDeviceNumber(ctx, DEVICE_TYPE_WALLSTATION);
  const deviceId = await insertDevice(ctx, { name: `${battery ? 'BPW' : 'Wallstation'} ${n}`, areaId, deviceType: DEVICE_TYPE_WALLSTATION, deviceSubtype: configuration });
  if (battery) await createDeviceBatteryPowerDecorator(ctx, deviceId);
  for (let i = 1; i <= WALLSTATION_BUTTONS[configuration]!.buttons; i++) {
    await createEndpoints(ctx, {
      name: format(BUTTON_NAME, i), areaId, deviceId,
      endpointType: ENDPOINT_TYPE_ACTION_TRIGGER, endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ACTION_TRIGGER, endpointClass: ENDPOINT_CLASS_INPUT, isAssigned: 1,
    });
  }
  const buttons = await query(ctx, 'SELECT id FROM endpoints WHERE deviceId = ? ORDER BY id', [deviceId]);
  return createButtonTriggers(
    ctx,
    areaId,
    deviceId,
    configuration,
    buttons.map((b) => b.id as number),
  );
}
