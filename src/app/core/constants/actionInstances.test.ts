import { describe, expect, it } from 'vitest';
import {
  ACTION_INSTANCE_ROWS,
  ACTION_TABLE_NAMES,
  CCIACTIONS,
  FIELDSFORACTION,
  OCCUPIEDACTION,
  SCHEDULEEVENT,
  UNOCCUPIEDACTION,
  WALLSTATIONACTION,
  requiredActionFields,
} from './actionInstances';

const offered = (bit: number) => ACTION_INSTANCE_ROWS.filter((r) => (r.weight & bit) !== 0).map((r) => r.value);

describe('action contexts', () => {
  it.each([
    ['wallstation button', WALLSTATIONACTION, ['noAction', 'selectScene', 'selectSaveScene', 'sceneToggle', 'zoneToggle', 'setZoneLevel', 'raiseLevel', 'lowerLevel', 'holdReleaseOccupied']],
    ['occupied', OCCUPIEDACTION, ['noAction', 'returnToLevel', 'selectScene', 'setZoneLevel']],
    ['unoccupied', UNOCCUPIEDACTION, ['selectScene', 'setZoneLevel']],
    ['schedule event', SCHEDULEEVENT, ['selectScene', 'setZoneLevel', 'setUnoccupiedAction', 'setOccupiedAction']],
    ['contact closure input', CCIACTIONS, ['noAction', 'selectScene', 'setZoneLevel']],
  ])('%s offers its types in table order', (_name, bit, types) => expect(offered(bit)).toEqual(types));
});

describe('required fields', () => {
  it.each([
    ['setUnoccupiedAction', 6145, ['areaId', 'occupancySetId', 'actions']],
    ['setOccupiedAction', 6145, ['areaId', 'occupancySetId', 'actions']],
    ['holdReleaseOccupied', 1025, ['areaId', 'duration']],
    ['lowerLevel', 17, ['areaId', 'zone']],
    ['raiseLevel', 17, ['areaId', 'zone']],
    ['setZoneLevel', 53, ['areaId', 'fadeRate', 'zone', 'level']],
    ['zoneToggle', 213, ['areaId', 'fadeRate', 'zone', 'dominantLevel', 'nonDominantLevel']],
    ['sceneToggle', 773, ['areaId', 'fadeRate', 'dominantScene', 'nonDominantScene']],
    ['selectSaveScene', 15, ['areaId', 'sceneId', 'fadeRate', 'delay']],
    ['selectScene', 7, ['areaId', 'sceneId', 'fadeRate']],
    ['returnToLevel', 0, []],
    ['noAction', 0, []],
    ['noSuchType', 0, []],
  ])('%s: flags %i, fields in field order', (type, number, fields) => {
    const flags = (FIELDSFORACTION as Record<string, readonly number[]>)[type] ?? [];
    expect(flags.reduce((sum, f, i) => sum + f * 2 ** i, 0)).toBe(number);
    expect(requiredActionFields(type)).toEqual(fields);
  });
});

it('lists the action tables in row order', () => {
  expect(ACTION_TABLE_NAMES).toHaveLength(12);
  expect(ACTION_TABLE_NAMES[0]).toBe('actionInstanceNoAction');
  expect(ACTION_TABLE_NAMES[11]).toBe('actionInstanceSetOccupiedAction');
});
