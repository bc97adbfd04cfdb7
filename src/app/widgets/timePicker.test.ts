/*
 * Drives TimePickerControl without a page, by its constructor, its step methods and its typing
 * setters. The picker helper collects each text the control writes, so a test can check both the
 * fields and what the page would receive. The first entry is the one written on opening.
 */
import { describe, expect, it } from 'vitest';
import { TimePickerControl } from './timePicker';

function picker(initial: unknown, showHours = true, disabled = false) {
  const written: string[] = [];
  // Empty limits leave the defaults: hours 0 to 23, minutes 0 to 59, steps of 1.
  const control = new TimePickerControl(initial, showHours, {}, (v) => written.push(v), () => disabled);
  return { control, written };
}

describe('time picker: opening', () => {
  it.each([
    ['7:5', true, 7, 5, '07:05'],
    ['30', false, 0, 30, '00:30'],
    ['90', false, 0, 0, '00:00'],
    ['', true, 0, 0, '00:00'],
    [undefined, true, 0, 0, '00:00'],
    [['8', '30'], true, 8, 30, '08:30'],
    ['12', true, 12, 0, '12:00'],
    ['25:61', true, 0, 0, '00:00'],
  ])('%j with hours %s opens as %i:%i and writes %s once', (initial, showHours, hour, minute, text) => {
    const { control, written } = picker(initial, showHours);
    // With hours hidden the first part is the minute, so '90' is past 59 and wraps to 0. '12' has
    // no minute part, which counts as no number and gives the minimum.
    expect([control.timeHour, control.timeMinute]).toEqual([hour, minute]);
    expect(written).toEqual([text]);
  });
});

describe('time picker: buttons wrap and carry', () => {
  type Step = 'incrementHours' | 'decrementHours' | 'incrementMinutes' | 'decrementMinutes';
  it.each<[string, boolean, Step, string]>([
    ['30', false, 'incrementMinutes', '00:31'],
    ['59', false, 'incrementMinutes', '01:00'],
    ['23:00', true, 'incrementHours', '00:00'],
    ['00:00', true, 'decrementHours', '23:00'],
    ['00:00', true, 'decrementMinutes', '23:59'],
    ['23:59', true, 'incrementMinutes', '00:00'],
    ['10:00', true, 'decrementMinutes', '09:59'],
  ])('%j (hours shown: %s) %s gives %s', (initial, showHours, step, text) => {
    const { control, written } = picker(initial, showHours);
    control[step]();
    expect(written.at(-1)).toBe(text);
  });

  it('does nothing while disabled', () => {
    const { control, written } = picker('10:10', true, true);
    control.incrementHours();
    control.decrementMinutes();
    expect(written).toEqual(['10:10']);
  });
});

describe('time picker: typing', () => {
  it.each([
    ['25', 0],
    ['-3', 23],
    ['abc', 0],
    ['7.6', 8],
    ['23.6', 0],
    ['', 0],
  ])('hour %j becomes %i', (typed, hour) => {
    const { control } = picker('10:00');
    // The range is checked before rounding: 7.6 becomes 8, but 23.6 is already above 23 and wraps
    // to 0.
    control.setHour(typed);
    expect(control.timeHour).toBe(hour);
  });

  it('a typed minute is written back with two digits', () => {
    const { control, written } = picker('10:00');
    control.setMinute('7');
    expect(written.at(-1)).toBe('10:07');
  });
});
