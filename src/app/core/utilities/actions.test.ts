/*
 * Checks the action helpers against the app's own constant tables, so a change to a row's order,
 * weight or table name shows up here. Most tests are tables of inputs and expected results. The
 * last two cover the object given to validation, where it matters which object comes back.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_INSTANCE_ROWS, CCIACTIONS, SCHEDULEEVENT, UNOCCUPIEDACTION } from '../constants/actionInstances';
import {
  actionInstanceFilter,
  buttonpositionsFilter,
  createObjectForValidation,
  getActionDbName,
  getActionDbNames,
  getActionFromActionSequence,
  getActionInstanceNameObject,
  getbinaryOfWSSubType,
} from './actions';

describe('action helpers', () => {
  it.each([
    ['an action by its field', { id: 1, selectScene: { sceneId: 2 } }, 'selectScene'],
    ['a sequence by its first action', { actions: [{ action: { id: 1, setZoneLevel: {} }, sequenceNumber: 1 }] }, 'setZoneLevel'],
    ['a sequence without actions', { actions: [] }, undefined],
    ['an unset action', null, undefined],
    ['an action of no known type', { id: 1, fly: {} }, undefined],
  ])('instance type of %s', (_case, action, value) =>
    expect(getActionInstanceNameObject(action, ACTION_INSTANCE_ROWS)?.value).toBe(value),
  );

  it('a sequence without actions gives an empty action', () => {
    expect(getActionFromActionSequence({ actions: [] })).toEqual({});
  });

  // The lists are compared in order too, since the filter keeps table order. selectScene comes
  // back in each context because its weight shares a bit with all three.
  it.each([
    [SCHEDULEEVENT, ['selectScene', 'setZoneLevel', 'setUnoccupiedAction', 'setOccupiedAction']],
    [CCIACTIONS, ['noAction', 'selectScene', 'setZoneLevel']],
    [UNOCCUPIEDACTION, ['selectScene', 'setZoneLevel']],
  ])('context %j offers %j', (context, values) =>
    expect(actionInstanceFilter(ACTION_INSTANCE_ROWS, context).map((r) => r.value)).toEqual(values),
  );

  it('names the demo tables', async () => {
    expect(getActionDbName('setZoneLevel')).toBe('actionInstanceSetZoneLevel');
    expect(getActionDbName('none')).toBeNull();
    const all = await getActionDbName();
    expect(all).toHaveLength(12);
    expect(all[0]).toBe('actionInstanceNoAction');
    await expect(getActionDbNames()).resolves.toEqual(all);
  });

  // Subtype 12 gives 2 ** 3 = 8, and 15 counts as 13 and gives 2 ** 2 = 4, so the bits stay
  // consecutive across the gap.
  it.each([
    [1, 16384],
    [2, 8192],
    [11, 16],
    [12, 8],
    [15, 4],
    [16, 2],
    [17, 1],
    ['12', 8],
  ])('wallstation subtype %j has the bit %j', (s, bit) => expect(getbinaryOfWSSubType(s)).toBe(bit));

  // The text 'x' becomes NaN, and a bitwise and with NaN is 0, so no row passes. Subtype 0 gives 2
  // ** 15, a bit none of the button weights holds.
  it.each([
    [1, ['Button 2']],
    [3, ['Button 2', 'Button 4']],
    [2, ['Button 2', 'Button 4', 'Button 13', 'Button 14']],
    [0, []],
    ['x', []],
  ])('subtype %j has the buttons %j', (s, texts) => expect(buttonpositionsFilter(s).map((r) => r.text)).toEqual(texts));

  it('the validation record of an occupancy event is its first action payload with the set and the sequence', () => {
    const sequence = { actions: [{ action: { id: 4, setOccupiedAction: { areaId: 1 } }, sequenceNumber: 1 }] };
    const event = { occupied: { occupancySetId: 6, actionSequence: sequence } };
    // The payload was changed in place, so sequence now contains the result, which in turn points
    // back to sequence.
    expect(createObjectForValidation(event, 'occupied')).toEqual({ areaId: 1, occupancySetId: 6, actions: sequence });
  });

  it('any other event field is checked as it is', () => {
    const field = { areaId: 1, sceneId: 2 };
    // toBe asks for the same object: without an actionSequence nothing is copied or added.
    expect(createObjectForValidation({ selectScene: field }, 'selectScene')).toBe(field);
  });
});
