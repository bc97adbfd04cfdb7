/*
 * Checks the model behind the edit dialog from building to saving. editModalItem makes an item
 * from a device or endpoint, the tests write typed values into it, and checkForValidInputEntry
 * then sets the error flags on that same item. The remaining tests cover name generation and
 * lookup, zone level ranges and fade rates. A small hand-made context supplies texts, the name
 * pattern and the endpoint types.
 */
import { describe, expect, it } from 'vitest';
import { pattern } from '../constants/patterns';
import {
  checkForValidInputEntry,
  checkUniqueName,
  editModalItem,
  generateName,
  isFadeRateInRange,
  returnCCTInstanceObject,
  type EditModelContext,
} from './editModel';
import { isLevelInZoneRange, returnMinZoneLevel } from './zoneLevels';

/**
 * A key without a text here comes back as itself, so a missing translation is visible in a result.
 * The {0} and {1} places are left for the validation to fill.
 */
const ctx: EditModelContext = {
  t: (key) => ({ 'controller.areaService.edit': 'Edit', 'view.maxLevelCheck.invalid': 'The min level ({0}) must be smaller than max level ({1}).' })[key] ?? key,
  namePattern: () => pattern(),
  endpointTypes: () => [
    { id: 0, name: 'Dimmable', type: 'dimmableLight' },
    { id: 1, name: 'White Tuning', type: 'tunableWhite' },
  ],
};

const qivDevice = { id: 9, name: 'Qiv', deviceType: 24, deviceSubtype: 2 };

/**
 * Builds an endpoint that is unassigned and in area 3 unless told otherwise. Fields in extra
 * replace those of the endpoint itself, because they are spread last; fields in decorator go into
 * its main decorator, where the physical range is kept.
 */
function endpoint(kind: 'dimmableLight' | 'tunableWhite', extra: Record<string, unknown> = {}, decorator: Record<string, unknown> = {}) {
  const codes = kind === 'tunableWhite' ? { endpointType: 11, endpointSubtype: 1 } : { endpointType: 1, endpointSubtype: 1 };
  const main = { name: kind, fadeLevel: 2, ...decorator };
  // mainDecorator is a copy of the listed decorator, so the two start out equal but a change to
  // one does not reach the other.
  return {
    id: 2,
    name: 'Desk',
    endpointClass: 1,
    ...codes,
    device: qivDevice,
    area: { id: 3 },
    isAssigned: false,
    endpointDecorators: [main],
    mainDecorator: { ...main },
    ...extra,
  };
}

describe('edit dialog model', () => {
  it('the device form carries the levels of its first dimmable endpoint', () => {
    // The first endpoint has the same type but another class, so its levels 1 and 2 must be passed
    // over in favour of 10 and 90.
    const device = {
      name: 'Fixture',
      endpoints: [
        { endpointClass: 2, endpointType: 1, mainDecorator: { minLevel: 1, maxLevel: 2 } },
        { endpointClass: 1, endpointType: 1, mainDecorator: { minLevel: 10, maxLevel: 90 } },
      ],
    };
    const item = editModalItem(device, false, false, false, ctx);
    expect(item).toMatchObject({ title: 'Edit Fixture', defaults: { name: 'Fixture', minLevel: 10, maxLevel: 90 }, invalidName: false });
    // The two must be separate objects, or typing into the form would change the defaults as well.
    expect(item.values).not.toBe(item.defaults);
    expect(item).not.toHaveProperty('changeType');
  });

  it('a device without a dimmable endpoint has no levels', () => {
    expect(editModalItem({ name: 'Switch', endpoints: [] }, false, false, false, ctx).defaults).toEqual({ name: 'Switch', minLevel: null, maxLevel: null });
  });

  // Without a stored range the form starts at 3000 to 5000, and a stored 2700 to 6500 is taken
  // over. When the type changes, the types list must hold exactly one entry, the type the endpoint
  // does not have now, and newType is already set to it.
  it.each([
    ['a tunable-white endpoint without its own range', endpoint('tunableWhite'), true, false, { newPhysicalMinLevel: 3000, newPhysicalMaxLevel: 5000, newType: { type: 'tunableWhite' }, displayPhysicalMinMax: true }],
    ['a tunable-white endpoint with its range', endpoint('tunableWhite', {}, { physicalMinLevel: 2700, physicalMaxLevel: 6500 }), true, false, { newPhysicalMinLevel: 2700, newPhysicalMaxLevel: 6500 }],
    ['a dimmable endpoint changing type', endpoint('dimmableLight'), false, true, { newPhysicalMinLevel: 3000, newPhysicalMaxLevel: 5000, newType: { type: 'tunableWhite' }, types: [{ type: 'tunableWhite' }], displayPhysicalMinMax: true }],
    ['a tunable-white endpoint changing type', endpoint('tunableWhite', {}, { physicalMinLevel: 2700 }), true, true, { types: [{ type: 'dimmableLight' }], newType: { type: 'dimmableLight' }, displayPhysicalMinMax: false }],
  ])('%s', (_case, ep, isCCT, changeType, expected) => {
    const item = editModalItem(ep, isCCT, changeType, false, ctx);
    // The allowed limits 2000 and 7000 are the same in each case; the case's own fields are added
    // to the shared ones.
    expect(item).toMatchObject({ title: 'Edit Desk', defaults: { name: 'Desk', fadeLevel: 2 }, newName: 'Desk', minPhysicalLevelAllowed: 2000, maxPhysicalLevelAllowed: 7000, ...expected });
  });

  it('only the endpoint form of a plain edit leaves the tunable-white block out', () => {
    const item = editModalItem(endpoint('dimmableLight'), false, false, false, ctx);
    expect(item.epTypeValue?.type).toBe('dimmableLight');
    expect(item).not.toHaveProperty('newPhysicalMinLevel');
  });

  // Being assigned, or lying in area 1, is enough by itself to disable the type choice; the
  // unassigned endpoint in area 3 keeps it.
  it.each([
    [{ area: { id: 3 }, isAssigned: false }, false],
    [{ area: { id: 3 }, isAssigned: true }, true],
    [{ area: { id: 1 }, isAssigned: false }, true],
  ])('endpoint %j has disableEpType %j', (extra, disabled) =>
    expect(editModalItem(endpoint('dimmableLight', extra), false, true, false, ctx).disableEpType).toBe(disabled),
  );
});

describe('edit dialog validation', () => {
  // Stands for a user filling in the tunable-white form: builds a fresh item, overwrites the name
  // and both levels, and returns the item after validation.
  function typed(min: unknown, max: unknown, name: unknown = 'Desk') {
    const item = editModalItem(endpoint('tunableWhite'), true, false, true, ctx);
    item.values.name = name;
    item.newPhysicalMinLevel = min;
    item.newPhysicalMaxLevel = max;
    return checkForValidInputEntry(item, true, ctx.t);
  }

  // Both limits are inclusive and an equal min and max passes. 5000 with 4000 breaks only the
  // order, as each value is in range. An empty or null level counts as invalid, and an empty max
  // does not raise the order flag too.
  it.each([
    [5000, 5000, {}],
    [2000, 7000, {}],
    ['2700', '6500', {}],
    [5000, 4000, { physicalMaxLevelVariant: true }],
    [1999, 5000, { invalidPhysicalMinLevel: true }],
    [3000, 7001, { invalidPhysicalMaxLevel: true }],
    [3000, '', { invalidPhysicalMaxLevel: true }],
    [null, 5000, { invalidPhysicalMinLevel: true }],
  ])('min %j and max %j', (min, max, flags) => {
    const item = typed(min, max);
    // All flags start as false here, so each case also proves that the flags it does not name stay
    // off.
    const expected = { invalidName: false, invalidPhysicalMinLevel: false, invalidPhysicalMaxLevel: false, physicalMaxLevelVariant: false, ...flags };
    expect(item).toMatchObject(expected);
    expect(item.errorExists).toBe(Object.keys(flags).length > 0);
  });

  it('names both typed values in the order message', () => {
    expect(typed(5000, 4000).errorMessage).toBe('The min level (5000) must be smaller than max level (4000).');
  });

  // The levels are valid, so errorExists can come only from the name. A name of 21 characters is
  // already too long.
  it.each([[''], [null], ['Lobby<script>'], ['x'.repeat(21)]])('name %j is refused', (name) => {
    const item = typed(3000, 5000, name);
    expect(item.invalidName).toBe(true);
    expect(item.errorExists).toBe(true);
  });

  it('without a type change and not tunable white only the name is checked', () => {
    const item = editModalItem(endpoint('dimmableLight'), false, false, false, ctx);
    // A level of 1 would be refused for tunable white; here it passes unnoticed and its flag is
    // not even set.
    item.newPhysicalMinLevel = 1;
    checkForValidInputEntry(item, false, ctx.t);
    expect(item).toMatchObject({ invalidName: false, errorExists: false, newName: 'Desk' });
    expect(item).not.toHaveProperty('invalidPhysicalMinLevel');
  });

  it('saves the typed range as numbers', () => {
    // The text '2700' must come out as the number 2700, since toEqual tells the two apart.
    expect(returnCCTInstanceObject({ newPhysicalMinLevel: '2700', newPhysicalMaxLevel: 6500 })).toEqual({ physicalMinLevel: 2700, physicalMaxLevel: 6500, name: 'tunableWhite' });
  });
});

describe('names and ranges', () => {
  // One name leads to 2 and an empty list to 1. With two names 3 is already taken, so the digit is
  // repeated to 33, and to 333 when that is taken too. The lower-case 'occupancy set 3' counts as
  // taken.
  it.each([
    [['Occupancy Set 1', 'Occupancy Set 3'], 'Occupancy Set 33'],
    [['Occupancy Set 1'], 'Occupancy Set 2'],
    [[], 'Occupancy Set 1'],
    [['occupancy set 3', 'Occupancy Set 33'], 'Occupancy Set 333'],
  ])('with %j the next name is %j', async (names, next) => {
    await expect(generateName(1, names.map((name) => ({ name })), 'Occupancy Set ')).resolves.toBe(next);
  });

  it('finds a name whatever its case', () => {
    const lobby = { name: 'Lobby' };
    // The matching entry itself comes back, not a yes or no.
    expect(checkUniqueName('lobby', [{ name: 'Hall' }, lobby])).toBe(lobby);
    expect(checkUniqueName('Office', [lobby])).toBeUndefined();
  });

  // Both ends of each range belong to it: 2000 to 7000 for CCT, 0 to 100 for the dimmable zone. A
  // null level is refused even where 0 is allowed, so it is not read as 0.
  it.each([
    ['CCT', 100, false],
    ['CCT', 2000, true],
    ['CCT', 7000, true],
    ['CCT', 7001, false],
    ['DIMMABLE_LIGHT', 100, true],
    ['DIMMABLE_LIGHT', 0, true],
    ['DIMMABLE_LIGHT', 101, false],
    ['DIMMABLE_LIGHT', -1, false],
    ['DIMMABLE_LIGHT', null, false],
  ])('a %s zone takes level %j: %j', (type, level, ok) => expect(isLevelInZoneRange({ type }, level)).toBe(ok));

  it.each([
    ['CCT', 2000],
    ['ON_OFF_LIGHT', 0],
  ])('the lowest level of a %s zone is %j', (type, min) => expect(returnMinZoneLevel({ type })).toBe(min));

  // The lower limit lies above 0.01 and lets 0.02 through, and the max itself is still in range.
  // An empty or null value passes, unlike an empty level in the form above.
  it.each([
    [{ value: 0.01, max: 7200 }, false],
    [{ value: 0.02, max: 7200 }, true],
    [{ value: 7200, max: 7200 }, true],
    [{ value: 7201, max: 7200 }, false],
    [{ value: '', max: 7200 }, true],
    [{ value: null, max: 7200 }, true],
  ])('fade rate %j is in range: %j', (rate, ok) => expect(isFadeRateInRange(rate)).toBe(ok));
});
