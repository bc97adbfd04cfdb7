/*
 * Pins the texts and numbers shown for schedules, sunrise and sunset events, open-loop levels and
 * light readings. The cases are tables of inputs and exact results, compared with `toBe`, so a
 * number and its text form count as different. Many rows feed null, empty or unreadable values,
 * which must come out as a usable default rather than as NaN.
 */
import { describe, expect, it } from 'vitest';
import { convertLightReading, returnOLGain, returnOLlevel, returnValue } from './daylightLevels';
import { formatAstroEventText, formatScheduleTime, getFormattedDate, prependZero, scheduleClockTime } from './scheduleTexts';

const HOUR = 3600000;
const MIN = 60000;
/** The English texts, so the table reads as the screen does. */
const EN: Record<string, string> = {
  'view.scheduleDetail.atSunrise': 'At Sunrise',
  'view.scheduleDetail.atSunset': 'At Sunset',
  'view.scheduleDetail.Minutes': 'Mins',
  'view.scheduleDetail.after': 'After',
  'view.scheduleDetail.before': 'Before',
  'view.scheduleDetail.sunrise': 'Sunrise',
  'view.scheduleDetail.sunset': 'Sunset',
};
/**
 * An unlisted key comes back as itself, so a wrong key shows up in the compared text.
 */
const t = (key: string) => EN[key] ?? key;

describe('schedule times', () => {
  // Started minutes are dropped, not rounded: 3599999 ms is one short of an hour and reads 00:59.
  // A full day wraps to 00:00.
  it.each([
    [0, '00:00'],
    [12 * HOUR, '12:00'],
    [12 * HOUR + 45 * MIN, '12:45'],
    [24 * HOUR, '00:00'],
    [HOUR - 1, '00:59'],
    [23 * HOUR + 59 * MIN + 59999, '23:59'],
    ['27000000', '07:30'],
    ['', '00:00'],
    ['soon', '00:00'],
  ])('%j ms reads %j', (ms, text) => expect(formatScheduleTime(ms)).toBe(text));

  // A recurrence time of 0 or null gives way to `time`, which may be clock text or milliseconds:
  // 48600000 is 13.5 hours, so 13:30.
  it.each([
    [{ recurrenceTime: 25500000, time: '13:30' }, '07:05'],
    [{ recurrenceTime: 0, time: '13:30' }, '13:30'],
    [{ recurrenceTime: 0, time: 48600000 }, '13:30'],
    [{ recurrenceTime: null, time: '48600000' }, '13:30'],
    [{ recurrenceTime: 0, time: '00:00' }, '00:00'],
    [{ recurrenceTime: 0 }, '00:00'],
    [{ recurrenceTime: 0, time: 'soon' }, '00:00'],
    [{ time: '08:30' }, '08:30'],
  ])('the clock time of %j is %j', (schedule, text) => expect(scheduleClockTime(schedule)).toBe(text));

  // Only one-digit numbers become text; 10 stays a number.
  it.each([
    [5, '05'],
    [0, '00'],
    [10, 10],
  ])('prependZero(%j) is %j', (n, r) => expect(prependZero(n)).toBe(r));

  // Months count from 0 in the Date constructor, so 6 is July. The local times lie at both ends of
  // a day, where a date taken in UTC could slip to a neighbouring day.
  it("today's date has no leading zeros", () => {
    expect(getFormattedDate(new Date(2025, 6, 4, 23, 59).getTime())).toBe('7/4/2025');
    expect(getFormattedDate(new Date(2025, 11, 31, 0, 0).getTime())).toBe('12/31/2025');
  });
});

describe('astronomical times', () => {
  // The sign of the offset picks Before or After and the text shows its size in minutes: 90000 /
  // 60000 gives 1.5. Zero and null both read as At.
  it.each([
    [1, 0, 'At Sunrise'],
    [2, 0, 'At Sunset'],
    [3, 0, 'At Sunset'],
    [2, 30 * MIN, '30 Mins After Sunset'],
    [2, -15 * MIN, '15 Mins Before Sunset'],
    [1, 90000, '1.5 Mins After Sunrise'],
    [1, -90 * MIN, '90 Mins Before Sunrise'],
    ['1', 5 * MIN, '5 Mins After Sunrise'],
    [1, null, 'At Sunrise'],
  ])('event %j with offset %j reads %j', (astroEvent, offsetTime, text) =>
    expect(formatAstroEventText({ astroEvent, offsetTime }, t)).toBe(text),
  );
});

describe('open-loop levels', () => {
  // The rows fit -50 * log10(gain), rounded and held within 0 to 100: 0.5 gives 15.05, so 15,
  // while 0.001 would give 150 and stops at 100.
  it.each([
    [1, 0],
    [0.1, 50],
    [0.01, 100],
    [0.001, 100],
    [2, 0],
    [0.5, 15],
    [0, 100],
    [-1, 0],
    ['abc', 0],
  ])('gain %j shows level %j', (gain, level) => expect(returnOLlevel(gain)).toBe(level));

  // The opposite direction, 10 to the power -level / 50, to three decimals: level 1 gives 0.95499,
  // so 0.955.
  it.each([
    [50, 0.1],
    [1, 0.955],
    [0, 1],
    [100, 0.01],
  ])('level %j is gain %j', (level, gain) => expect(returnOLGain(level)).toBe(gain));

  it.each([
    [101, 100],
    [100, 100],
    [0, 0],
    [-0.5, 0],
    [42.5, 42.5],
    [Number.NaN, 0],
  ])('returnValue(%j) is %j', (v, r) => expect(returnValue(v)).toBe(r));
});

describe('light readings between units', () => {
  // The limit applies to the converted value: 10 becomes 108 in unit 1, which a limit of 100 cuts
  // to 100.
  it.each([
    [100, 1000, 2, 9],
    [10, 100, 1, 100],
    [10, 1000, 1, 108],
    [10, undefined, 1, 108],
    [0, 100, 1, 0],
    ['abc', 100, 2, 0],
    ['', 100, 2, 0],
  ])('%j with limit %j in unit %j reads %j', (reading, limit, unit, r) =>
    expect(convertLightReading(reading, limit, unit)).toBe(r),
  );
});
