/*
 * Pins the rules between an action as it is stored and the form that edits it. On the way in,
 * milliseconds become unit objects with limits, and zones get their unit and range. On the way
 * out, records shrink to ids, times return to whole milliseconds and the form's own fields are
 * dropped. Two kinds of checks are kept apart: `validateAction` looks for empty fields and badly
 * typed levels, `passesSaveChecks` for values outside their range. The functions are called
 * directly with plain objects and the shared rows, so the cases need no mocks and no order.
 */
import { describe, expect, it } from 'vitest';
import { actionInstanceRows } from '../../core/utilities/actions';
import {
  generateZEFTActionObject,
  getActionTypeName,
  passesSaveChecks,
  prettifyActionUI,
  requiredFieldsForAction,
  returnZoneList,
  toUnitObject,
  validateAction,
  type ActionViewModel,
} from './actionModel';

/**
 * Mirrors the message template, so a test sees the field name put in place of {0}, as in 'zone is
 * invalid'.
 */
const t = (key: string) => (key === 'view.actions.invalidField' ? '{0} is invalid' : key);
/**
 * Only two labels are translated; the others show their key, which makes a wrong label easy to
 * spot.
 */
const rows = actionInstanceRows((k) => ({ 'list.action.retToLevel': 'Return To Level', 'list.action.selectScene': 'Select Scene' })[k] ?? k);
const row = (value: string) => rows.find((r) => r.value === value)!;
/**
 * The weight is a bit mask: a row belongs to a group when its bit is set, so one row can be in
 * several groups.
 */
const byWeight = (bit: number) => rows.filter((r) => (r.weight & bit) !== 0);

describe('time fields as unit objects', () => {
  // A duration of 0 counts as unset and gives the default of 60 min, just like null. A fade rate
  // of null keeps its null beside the limits, because empty has a meaning there. 1800000 ms /
  // 60000 = 30 min, and 1500 ms / 1000 = 1.5 s.
  it.each([
    ['duration', 0, { value: 60, min: 1, max: 35791, unit: 'min' }],
    ['duration', null, { value: 60, min: 1, max: 35791, unit: 'min' }],
    ['duration', 1800000, { value: 30, min: 1, max: 35791, unit: 'min' }],
    ['fadeRate', 1500, { value: 1.5, min: 0.02, max: 7200, unit: 's' }],
    ['fadeRate', null, { value: null, min: 0.02, max: 7200, unit: 's' }],
    ['delay', 5000, { value: 5, min: 3, max: 20, unit: 's' }],
  ] as const)('%s %j shows as %j', (field, ms, shown) => expect(toUnitObject(field, ms)).toEqual(shown));

  it('converts a sequence with nested sequences once; converting again changes nothing', () => {
    // Covers a sequence inside a `setOccupiedAction`, a plain action, and an entry whose action is
    // null, which the conversion has to step over.
    const sequence = {
      id: 4,
      actions: [
        { sequenceNumber: 1, action: { id: 1, setOccupiedAction: { areaId: 2, actionSequence: { id: 9, actions: [{ sequenceNumber: 1, action: { id: 3, selectScene: { areaId: 2, sceneId: 1, fadeRate: 1500 } } }] } } } },
        { sequenceNumber: 2, action: { id: 2, holdReleaseOccupied: { areaId: 2, duration: 600000 } } },
        { sequenceNumber: 3, action: null },
      ],
    };
    // The return value is ignored because the sequence is converted in place.
    prettifyActionUI(sequence, undefined, rows);
    const once = JSON.stringify(sequence);
    prettifyActionUI(sequence, undefined, rows);
    // Dividing again would turn 1.5 s into 0.0015, so a value that is already a unit object must
    // be left alone.
    expect(JSON.stringify(sequence)).toBe(once);
    const nested = sequence.actions[0]!.action!.setOccupiedAction!.actionSequence.actions[0]!.action.selectScene;
    expect(nested.fadeRate).toEqual({ value: 1.5, min: 0.02, max: 7200, unit: 's' });
    expect(sequence.actions[1]!.action!.holdReleaseOccupied!.duration).toMatchObject({ value: 10, unit: 'min' });
  });

  // Without a key that matches a row, the fade rate of 10 cannot be known to be a time of an
  // action and stays a plain number.
  it('leaves an action without a known type untouched and gives nothing for nothing', () => {
    const odd = { id: 1, mystery: { fadeRate: 10 } };
    expect(prettifyActionUI(odd, undefined, rows)).toEqual({ id: 1, mystery: { fadeRate: 10 } });
    expect(prettifyActionUI(null, undefined, rows)).toBeUndefined();
  });
});

describe('the wire form of a form', () => {
  const zone = { id: 'ALL', name: 'All', unit: '%' as const, minLevel: 0, maxLevel: 100 };
  // Holds many fields that belong only to the form, such as `areaList`, `validation` and
  // `scenario`, so the tests can show that they are not sent. Overrides come last and win.
  const form = (over: ActionViewModel = {}): ActionViewModel => ({
    id: 7,
    type: row('setZoneLevel'),
    area: { id: 3, name: 'Lobby', zones: [] },
    areaList: [{ id: 3 }],
    zoneList: [zone],
    zone,
    level: 40,
    fadeRate: { value: 0.03, min: 0.02, max: 7200, unit: 's' },
    validation: { valid: true },
    requiredFields: ['areaId'],
    scenario: 1,
    disableAllFields: false,
    actionSequenceId: null,
    ...over,
  });

  // The id 7 does not appear in the result either: only the key of the type with its own fields is
  // sent. The zone record shrinks to 'ALL', and 0.03 s becomes 30 ms.
  it('sends ids, times exactly in milliseconds, and none of the form\'s own fields', () => {
    expect(generateZEFTActionObject(form(), rows)).toEqual({ setZoneLevel: { areaId: 3, zone: 'ALL', level: 40, fadeRate: 30 } });
  });

  // Decimal fractions are seldom exact in binary, so a product can land just beside the whole
  // number, and cutting it off would lose a millisecond. One hundredth of a second is 10 ms, one
  // hundredth of a minute 600 ms. The range starts at 0.01 s, below the allowed 0.02, as building
  // the object does not check limits.
  it.each([
    ['fade rate', 's', 10, (value: number) => generateZEFTActionObject(form({ fadeRate: { value, min: 0.02, max: 7200, unit: 's' } }), rows).setZoneLevel!.fadeRate],
    [
      'duration',
      'min',
      600,
      (value: number) =>
        generateZEFTActionObject({ type: row('holdReleaseOccupied'), area: { id: 2 }, duration: { value, min: 1, max: 35791, unit: 'min' } }, rows).holdReleaseOccupied!.duration,
    ],
  ] as const)('every %s of two decimals from 0.01 to 20.00 %s is sent as its whole milliseconds', (_field, _unit, msPerHundredth, send) => {
    // Collects the mismatches instead of stopping at the first, so a failure lists the typed texts
    // concerned.
    const wrong: Array<[string, unknown]> = [];
    for (let hundredths = 1; hundredths <= 2000; hundredths++) {
      // The number the field gives for the typed text.
      const typed = (hundredths / 100).toFixed(2);
      const sent = send(Number(typed));
      // The expected value comes from whole numbers alone and so has no rounding error: 1234
      // hundredths of a second must give 12340 ms.
      if (sent !== hundredths * msPerHundredth) wrong.push([typed, sent]);
    }
    expect(wrong).toEqual([]);
  });

  // Null must not turn into 0, which would be a time instead of the area's default.
  it('sends a fade rate left empty as null: the area\'s default', () => {
    const out = generateZEFTActionObject(form({ fadeRate: { value: null, min: 0.02, max: 7200, unit: 's' } }), rows);
    expect(out.setZoneLevel!.fadeRate).toBeNull();
  });

  // An input can leave its text in the form, so '55' has to reach the data source as the number
  // 55.
  it('sends a level still held as typed text as its number', () => {
    expect(generateZEFTActionObject(form({ level: '55' }), rows).setZoneLevel!.level).toBe(55);
  });

  // The form still carries an area, a zone and a level here, which proves that these two types
  // discard them.
  it.each(['returnToLevel', 'noAction'])('a %s form is sent empty, whatever else it holds', (name) => {
    expect(generateZEFTActionObject(form({ type: row(name) }), rows)).toEqual({ [name]: {} });
  });

  // The scene records shrink to 5 and 6, and the scene list stays behind. 30 min times 60000 gives
  // 1800000 ms.
  it('sends a scene toggle\'s scenes as ids and a duration in minutes as milliseconds', () => {
    const scenes = [{ id: 5, name: 'On' }, { id: 6, name: 'Off' }];
    const toggle = generateZEFTActionObject({ type: row('sceneToggle'), area: { id: 2 }, dominantScene: scenes[0], nonDominantScene: scenes[1], sceneList: scenes }, rows);
    expect(toggle).toEqual({ sceneToggle: { areaId: 2, dominantScene: 5, nonDominantScene: 6 } });
    const hold = generateZEFTActionObject({ type: row('holdReleaseOccupied'), area: { id: 2 }, duration: { value: 30, min: 1, max: 35791, unit: 'min' } }, rows);
    expect(hold).toEqual({ holdReleaseOccupied: { areaId: 2, duration: 1800000 } });
  });

  // With no type on the form, the event names the action. The set and the nested sequence are
  // present in the input, so their absence from the result is a real check.
  it('sends a set-occupied action with its area and neither occupancy set nor nested sequence', () => {
    const out = generateZEFTActionObject(
      { event: row('setOccupiedAction'), area: { id: 2 }, occupancySet: { id: 1 }, occupancySetId: 1, actionSequence: { id: 3 } },
      rows,
    );
    expect(out).toEqual({ setOccupiedAction: { areaId: 2 } });
  });

  // Building the object must not write to the form, so a form whose save failed can still be shown
  // and edited.
  it('leaves the form as it was', () => {
    const f = form();
    const before = JSON.stringify(f);
    generateZEFTActionObject(f, rows);
    expect(JSON.stringify(f)).toBe(before);
  });
});

describe('type names and zone lists', () => {
  // The rows passed in act as a filter: the same sequence gets its label from the rows with bit 2,
  // and the empty text from those with bit 1.
  it('names an occupied sequence whose first action returns to level only among the occupied types', () => {
    const sequence = { actions: [{ sequenceNumber: 1, action: { id: 1, returnToLevel: {} } }] };
    expect(getActionTypeName(sequence, byWeight(2))).toBe('Return To Level');
    expect(getActionTypeName(sequence, byWeight(1))).toBe('');
  });

  it('decorates zones by kind and adds ALL and AFFECTED once', () => {
    const form: ActionViewModel = { zoneList: [{ id: 1, type: 'CCT' }, { id: 2, type: 'DIMMABLE_LIGHT' }] };
    // The call does two things: it writes unit and limits onto the zones of the form, and returns
    // the extra entries without adding them. Pushing them is up to the caller, and a second call
    // then returns nothing.
    const extra = returnZoneList(form, t);
    expect(form.zoneList![0]).toMatchObject({ unit: 'K', minLevel: 2000, maxLevel: 7000, step: 100 });
    expect(form.zoneList![1]).toMatchObject({ unit: '%', minLevel: 0, maxLevel: 100, step: 1 });
    expect(extra.map((z) => z.id)).toEqual(['ALL', 'AFFECTED']);
    form.zoneList!.push(...extra);
    expect(returnZoneList(form, t)).toEqual([]);
  });
});

describe('required fields', () => {
  // An occupancy event joins its own fields with those of the type it runs, and `areaId` appears
  // once although both need it. Another event uses its own fields and ignores the type. The lists
  // are compared in order, which here is alphabetical.
  it.each([
    ['a zone level', { type: row('setZoneLevel') }, undefined, ['areaId', 'fadeRate', 'level', 'zone']],
    ['a set-unoccupied event running a scene', { event: row('setUnoccupiedAction'), type: row('selectScene') }, undefined, ['actions', 'areaId', 'fadeRate', 'occupancySetId', 'sceneId']],
    ['a zone-level event (its own type only)', { event: row('setZoneLevel'), type: row('selectScene') }, undefined, ['areaId', 'fadeRate', 'level', 'zone']],
    ['the chosen instance over the form\'s type', { type: row('selectScene') }, 'holdReleaseOccupied', ['areaId', 'duration']],
    ['no action', { type: row('noAction') }, undefined, []],
  ])('of %s', (_n, form, instance, fields) => expect(requiredFieldsForAction(form as ActionViewModel, instance, rows)).toEqual(fields));
});

describe('validation', () => {
  // Null and a missing key both count as empty, while a filled field such as `area` adds no entry.
  // An empty list asks for nothing and therefore passes.
  it('yields valid for an empty field list and names each empty field otherwise', () => {
    expect(validateAction({}, [], t)).toEqual({ valid: true });
    expect(validateAction({ area: { id: 1 }, zone: null }, ['area', 'zone', 'scene'], t)).toEqual({
      valid: false,
      zone: 'zone is invalid',
      scene: 'scene is invalid',
    });
  });

  // Leaving the field list undefined is not the same as passing an empty one: the content of the
  // form is then checked instead.
  it('refuses a missing nested sequence without a field list', () => {
    expect(validateAction({ actionSequence: null }, undefined, t)).toEqual({ valid: false, action: 'action is invalid' });
  });

  // Up to two decimals are accepted, but no sign and no exponent, so '12.25' passes and '12.255'
  // does not. Empty text also passes this test of form.
  it.each([
    ['12', true],
    ['12.5', true],
    ['12.25', true],
    ['', true],
    ['12.255', false],
    ['-1', false],
    ['1e3', false],
  ])('a typed level %j has the number form: %s', (level, ok) => expect(validateAction({ level }, undefined, t).valid).toBe(ok));

  // The level sits on the nested `action`, and its zone decides the range: 2500 lies within the
  // CCT limits of 2000 to 7000, 50 does not.
  it('checks a schedule action item on its action', () => {
    const item = (level: number) => ({ event: row('setZoneLevel'), action: { level, zone: { id: 1, type: 'CCT' } } });
    expect(validateAction(item(2500), undefined, t).valid).toBe(true);
    expect(validateAction(item(50), undefined, t).valid).toBe(false);
  });
});

describe('what Save holds a form to', () => {
  // The zones carry a type but no limits, so the range has to come from the type.
  const percent = { id: 1, type: 'DIMMABLE_LIGHT' };
  const cct = { id: 2, type: 'CCT' };
  const fade = (value: number | null) => ({ value, min: 0.02, max: 7200, unit: 's' as const });
  // The limits themselves are allowed: 0.02 and 7200 s pass, 0.01 and 7200.5 do not. A level
  // without a zone is refused, as nothing tells its range, while an empty fade rate passes. The
  // delay of 5 s passes without any level or zone, so absent fields do not count against a form.
  // In the last case 100 is still allowed, so 101 alone causes the refusal.
  it.each([
    ['a level within its zone', { zone: percent, level: 50 }, true],
    ['a percent level in a CCT zone', { zone: cct, level: 50 }, false],
    ['a level without a zone', { level: 50 }, false],
    ['a fade rate of 0.02 s', { zone: percent, level: 1, fadeRate: fade(0.02) }, true],
    ['a fade rate of 7200 s', { zone: percent, level: 1, fadeRate: fade(7200) }, true],
    ['a fade rate below 0.02 s', { zone: percent, level: 1, fadeRate: fade(0.01) }, false],
    ['a fade rate above 7200 s', { zone: percent, level: 1, fadeRate: fade(7200.5) }, false],
    ['an empty fade rate', { zone: percent, level: 1, fadeRate: fade(null) }, true],
    ['a delay of 5 s', { delay: { value: 5, min: 3, max: 20, unit: 's' } }, true],
    ['a delay of 2 s', { delay: { value: 2, min: 3, max: 20, unit: 's' } }, false],
    ['a duration of 35792 min', { duration: { value: 35792, min: 1, max: 35791, unit: 'min' } }, false],
    ['a non-dominant level above 100', { zone: percent, dominantLevel: 100, nonDominantLevel: 101 }, false],
  ])('%s: %s', (_n, form, ok) => expect(passesSaveChecks(form as ActionViewModel)).toBe(ok));
});
