/*
 * Checks the dialog's three steps without a page: a schedule record becomes a dialog model, the
 * model becomes a change to send or a refusal, and the change with its answer is written back to
 * the record. The save cases call `open`, edit the returned model as a user would, and hand it to
 * `sent` with the opening values of that same call, because an untouched time is recognised by
 * comparing the two. Records hold times and offsets in milliseconds, while the picker holds
 * "HH:MM" text.
 */
import { describe, expect, it } from 'vitest';
import { applyScheduleAnswer, buildScheduleModel, scheduleSave, type ScheduleDialogModel } from './schedulePopup';
import type { ScheduleViewModel } from './scheduleService';
import { TimePickerControl } from '../widgets/timePicker';

const INITIALS = 'S,M,T,W,T,F,S'.split(',');
/**
 * The default clock time 68400000 is 19:00. Overrides are spread last, so passing `undefined` or
 * null explicitly removes a default, and the cast lets a case use value types the view model does
 * not declare.
 */
const schedule = (over: Partial<ScheduleViewModel> = {}): ScheduleViewModel =>
  ({ id: 1, name: 'Evening', isEnabled: 1, time: 68400000, recurrenceTime: 68400000, astroEvent: 0, offsetTime: 0, selectedDays: [1, 2], ...over }) as ScheduleViewModel;

/** Opens the dialog as the page does: the picker rewrites the value at once. */
function open(s: ScheduleViewModel, featureOn = true) {
  const opened = buildScheduleModel(s, featureOn, INITIALS, 'Edit');
  const { model } = opened;
  // The callback puts the picker's own form of the value into the model, so an offset built as
  // "20" becomes "00:20". The second argument repeats the condition in `buildScheduleModel`; if
  // the two differed, an unedited time could look changed on save.
  new TimePickerControl(model.time, !featureOn || model.astroEvent === 0, {}, (v) => (model.time = v));
  return opened;
}

/**
 * Reduces a save to the change itself or to the refusal's kind, so the `custom` flag is not
 * compared here.
 */
const sent = (model: ScheduleDialogModel, opening: ReturnType<typeof open>['opening']) => {
  const result = scheduleSave(model, opening);
  return result.kind === 'send' ? result.change : result.kind;
};

describe('opening the schedule dialog', () => {
  it('a clock time opens as Custom Time with its hours and minutes and its days', () => {
    // 25500000 / 60000 is 425 minutes, which is 07:05.
    const { model } = open(schedule({ recurrenceTime: 25500000, selectedDays: [1, 3, 5] }));
    expect(model).toMatchObject({ title: 'Edit Evening', time: '07:05', astroEvent: 0, astroType: 1, offsetBeforeAfter: 1 });
    // A button's index is its weekday number, with 0 for Sunday.
    expect(model.dayOfWeek.map((d) => d.isSelected)).toEqual([false, true, false, true, false, true, false]);
    expect(model.dayOfWeek.map((d) => d.text).join(',')).toBe('S,M,T,W,T,F,S');
  });

  it('sunrise with no offset opens as Astro Clock, Sunrise, After, minutes 00', () => {
    const { model } = open(schedule({ astroEvent: 1, offsetTime: 0, recurrenceTime: 0 }));
    expect(model).toMatchObject({ astroEvent: 1, astroType: 1, offsetBeforeAfter: 1, time: '00:00' });
  });

  it('20 minutes before sunset opens with minutes 20 and Before', () => {
    // The sign and the size part ways: -1200000 gives 20 minutes and Before. The record's event 2
    // moves to `astroType`, while the model's `astroEvent` only says that Astro Clock is chosen.
    const { model } = open(schedule({ astroEvent: 2, offsetTime: -1200000, recurrenceTime: 0 }));
    expect(model).toMatchObject({ astroEvent: 1, astroType: 2, offsetBeforeAfter: 0, time: '00:20' });
  });

  it('a clock schedule with no recurrence time opens at its own time', () => {
    expect(open(schedule({ recurrenceTime: undefined, time: 30600000 })).model.time).toBe('08:30');
    expect(open(schedule({ recurrenceTime: null as never, time: '13:30' as never })).model.time).toBe('13:30');
    // The local store keeps a clock schedule with a recurrence time of 0 and its clock in `time`.
    expect(open(schedule({ recurrenceTime: 0, time: '13:30' as never })).model.time).toBe('13:30');
  });
});

describe('what Save sends', () => {
  it('a Custom Time of 07:05', () => {
    const { model, opening } = open(schedule());
    model.time = '07:05';
    // An exact match, because both time fields must carry the same 425 minutes.
    expect(sent(model, opening)).toEqual({ name: 'Evening', recurrenceTime: 25500000, astroEvent: 0, offsetTime: 0, selectedDays: [1, 2], time: 25500000 });
  });

  it('20 minutes before sunset', () => {
    const { model, opening } = open(schedule());
    Object.assign(model, { astroEvent: 1, astroType: 2, offsetBeforeAfter: 0, time: '00:20' });
    expect(sent(model, opening)).toMatchObject({ recurrenceTime: 0, astroEvent: 2, offsetTime: -1200000 });
  });

  it('Astro Clock chosen on a clock time of 08:30 keeps the hidden hours and takes the minutes as the offset', () => {
    const { model, opening } = open(schedule({ recurrenceTime: 30600000 }));
    model.astroEvent = 1;
    expect(model.time).toBe('08:30');
    // The time still equals the opening one, but the dialog opened as Custom Time, so it does not
    // count as untouched: "30" from "08:30" gives 30 * 60000 = 1800000.
    expect(sent(model, opening)).toMatchObject({ astroEvent: 1, offsetTime: 1800000, recurrenceTime: 0 });
  });

  // 90 minutes cannot be expressed by the minutes part alone, so these offsets survive only
  // because the stored size is reused. The sign is applied again from Before or After.
  it.each([
    [5400000, 5400000],
    [-5400000, -5400000],
    [-1200000, -1200000],
  ])('an unchanged save keeps an offset of %i as %i', (offsetTime, kept) => {
    const { model, opening } = open(schedule({ astroEvent: 2, offsetTime, recurrenceTime: 0 }));
    model.newName = 'Renamed';
    expect(sent(model, opening)).toMatchObject({ name: 'Renamed', astroEvent: 2, offsetTime: kept });
  });

  it('a changed offset is the minutes of the picker', () => {
    const { model, opening } = open(schedule({ astroEvent: 2, offsetTime: 5400000, recurrenceTime: 0 }));
    // Any difference from the opening time drops the stored 90 minutes, hours included: 15 * 60000
    // = 900000.
    model.time = '00:15';
    expect(sent(model, opening)).toMatchObject({ offsetTime: 900000 });
  });

  it('Monday, Wednesday and Friday are sent as [1, 3, 5]', () => {
    const { model, opening } = open(schedule({ selectedDays: [] }));
    for (const n of [1, 3, 5]) model.dayOfWeek[n]!.isSelected = true;
    expect(sent(model, opening)).toMatchObject({ selectedDays: [1, 3, 5] });
  });

  it('without the feature only the name and the time with hours go out', () => {
    // With the feature off, the time comes from `time` alone and the save returns before it looks
    // at the weekdays.
    const { model, opening } = open(schedule({ time: 68400000 }), false);
    expect(model.time).toBe('19:00');
    model.time = '06:45';
    // 6 * 60 + 45 is 405 minutes, or 24300000; the exact match also proves that no astronomical or
    // weekday field is sent.
    expect(sent(model, opening)).toEqual({ name: 'Evening', time: 24300000 });
  });

  it.each([
    ['x'.repeat(21), 'invalidName'],
    ['Hall;B', 'invalidName'],
    ['', 'invalidName'],
    [undefined, 'invalidName'],
  ])('the name %j is refused (%s)', (name, kind) => {
    const { model, opening } = open(schedule());
    model.newName = name;
    expect(sent(model, opening)).toBe(kind);
  });

  it('no weekday chosen is refused', () => {
    const { model, opening } = open(schedule({ selectedDays: [2] }));
    // The name is still valid here; it is checked first and would otherwise hide this refusal.
    model.dayOfWeek[2]!.isSelected = false;
    expect(sent(model, opening)).toBe('noDays');
  });
});

describe('the schedule after the answer', () => {
  it('a Custom Time keeps the time sent when the answer has none', () => {
    const s = schedule({ recurrenceTime: 68400000 });
    // The answer carries only an id, so the `custom` flag lets the sent 25500000 replace the
    // stored 68400000.
    applyScheduleAnswer(s, { name: 'A', recurrenceTime: 25500000, astroEvent: 0, offsetTime: 0, selectedDays: [1] }, true, { id: 1 });
    expect(s).toMatchObject({ name: 'A', recurrenceTime: 25500000, astroEvent: 0, selectedDays: [1] });
  });

  it('an astronomical time keeps the stored recurrence time unless the answer gives one', () => {
    const s = schedule({ recurrenceTime: 68400000 });
    // A recurrence time of 0 in the answer counts as none, and without `custom` the sent 0 is not
    // copied either.
    applyScheduleAnswer(s, { name: 'A', recurrenceTime: 0, astroEvent: 2, offsetTime: 1800000, selectedDays: [] }, false, { recurrenceTime: 0 });
    expect(s).toMatchObject({ recurrenceTime: 68400000, astroEvent: 2, offsetTime: 1800000 });
  });
});
