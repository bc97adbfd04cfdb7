/*
 * Pins the numeric contracts of the unit conversions: which results are rounded and how, and which
 * inputs give 0 or NaN. Durations are checked by tables and by sweeps over typed decimals, light
 * and gain values by known points and round trips. Exact results use toBe; unrounded ones use
 * toBeCloseTo, since binary fractions carry small errors.
 */
import { describe, expect, it } from 'vitest';
import {
  convertFromBoolean,
  convertGainToLevel,
  convertLevelToGain,
  convertToBoolean,
  fcToLux,
  hoursToMinutes,
  luxToFc,
  millisecondsToMinutes,
  millisecondsToSeconds,
  minutesToMilliseconds,
  secondsToMilliseconds,
  secondsToMillisecondsFadeTime,
} from './conversions';

describe('durations', () => {
  // A value midway between two grid steps goes up: 0.03 s is 30 ms, between 20 and 40, and must
  // give 40.
  it.each([
    [0.01, 20],
    [0.015, 20],
    [0.03, 40],
    [0.05, 60],
    [0.29, 300],
    [1.234, 1240],
    [7200, 7200000],
    ['0.03', 40],
    ['', 0],
  ])('fade time %j s is %j ms on the 20 ms grid', (s, ms) => expect(secondsToMillisecondsFadeTime(s)).toBe(ms));

  it.each([
    [millisecondsToMinutes, 90000, 1.5],
    [millisecondsToSeconds, 1500, 1.5],
    [secondsToMilliseconds, 0.03, 30],
    [minutesToMilliseconds, 1.5, 90000],
    [millisecondsToMinutes, '90000', 1.5],
    [millisecondsToSeconds, '', 0],
  ] as const)('%o(%j) is %j, unrounded', (f, v, r) => expect(f(v)).toBeCloseTo(r, 10));

  // Counting in whole hundredths keeps the loop free of accumulated floating-point error. The last
  // row ends at 35791 min because that is 2147460000 ms, the last whole minute within a signed
  // 32-bit value.
  it.each([
    [secondsToMilliseconds, 'every fade rate or delay of two decimals up to 7200 s', 1, 720000, 1, 10],
    [minutesToMilliseconds, 'every duration of two decimals up to 20 min', 1, 2000, 1, 600],
    [minutesToMilliseconds, 'every whole duration up to 35791 min', 100, 3579100, 100, 600],
  ] as const)('%o: %s gives whole milliseconds', (f, _values, firstHundredth, lastHundredth, stepHundredths, msPerHundredth) => {
    // Mismatches are collected so that one failure lists every wrong value of the sweep.
    const wrong: Array<[string, number]> = [];
    for (let hundredths = firstHundredth; hundredths <= lastHundredth; hundredths += stepHundredths) {
      const typed = (hundredths / 100).toFixed(2);
      const ms = f(Number(typed));
      if (ms !== hundredths * msPerHundredth) wrong.push([typed, ms]);
    }
    expect(wrong).toEqual([]);
  });

  // Rounding is to the nearest millisecond: 0.4 ms goes to 0 and 1000.6 ms to 1001.
  it.each([
    [secondsToMilliseconds, '4.06', 4060],
    [minutesToMilliseconds, '4.35', 261000],
    [secondsToMilliseconds, 0.0004, 0],
    [secondsToMilliseconds, 1.0006, 1001],
  ] as const)('%o(%j) is %j ms', (f, v, ms) => expect(f(v)).toBe(ms));

  // Plain Number() would turn null into 0 and true into 1; both must be refused here, unlike the
  // empty text, which counts as 0.
  it.each([[null], ['abc'], [true], [undefined]])('%j is not a duration', (v) =>
    expect(secondsToMilliseconds(v)).toBeNaN(),
  );

  it.each([1, 59, 90, 1440])('%j minutes survive the round trip through milliseconds', (min) =>
    expect(millisecondsToMinutes(minutesToMilliseconds(min))).toBe(min),
  );
});

describe('clock times', () => {
  // Seconds and trailing text are dropped, and "24:00" stays 1440 instead of wrapping to 0. Hours
  // may be fractional: 1.5 * 60 + 10 = 100.
  it.each([
    ['07:30', 450],
    ['7:5', 425],
    ['00:00', 0],
    ['12:00', 720],
    ['24:00', 1440],
    ['07:30:59', 450],
    ['7:05pm', 425],
    ['1.5:10', 100],
  ])('%j is %j minutes', (text, minutes) => expect(hoursToMinutes(text)).toBe(minutes));

  it.each([['7'], ['07:'], ['07:x5'], ['a:30'], [null]])('%j is not a time', (text) =>
    expect(hoursToMinutes(text)).toBeNaN(),
  );
});

describe('flags', () => {
  // Only the number 1 is true; even the boolean true gives false, so an already converted value
  // must not be converted again.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [null, false],
  ])('convertToBoolean(%j) is %j', (v, b) => expect(convertToBoolean(v)).toBe(b));

  it.each([
    [true, 1],
    ['false', 1],
    ['x', 1],
    [2, 1],
    [false, 0],
    [0, 0],
    [Number.NaN, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('convertFromBoolean(%j) is %j', (v, n) => expect(convertFromBoolean(v)).toBe(n));
});

describe('light readings', () => {
  it('100 lux are about 9.29031 fc and 10 fc are 107.639 lux, unrounded', () => {
    expect(luxToFc(100)).toBeCloseTo(9.29031, 5);
    expect(fcToLux(10)).toBeCloseTo(107.639, 10);
  });

  it.each([0, 1, 107.639, 5000])('%j lux come back from foot-candles', (lux) =>
    expect(fcToLux(luxToFc(lux))).toBeCloseTo(lux, 9),
  );
});

describe('open-loop gain and level', () => {
  // The points follow -50 * log10(gain): 0.1 gives 50, and a gain above 1 gives a negative level.
  it.each([
    [1, 0],
    [0.1, 50],
    [0.01, 100],
    [0.5, 15.0515],
    [10, -50],
  ])('gain %j is level %j, neither rounded nor clamped', (gain, level) =>
    expect(convertGainToLevel(gain)).toBeCloseTo(level, 4),
  );

  it.each([
    [0, '1.0000'],
    [25, '0.3162'],
    [50, '0.1000'],
    [100, '0.0100'],
    [1, '0.9550'],
  ])('level %j is gain %j, four places', (level, gain) => expect(convertLevelToGain(level)).toBe(gain));

  // Four places lose a little: level 25 becomes "0.3162", which reads back as about 25.002, hence
  // the rounding.
  it.each([0, 25, 50, 75, 100])('level %j comes back from its gain to the nearest whole level', (level) =>
    expect(Math.round(convertGainToLevel(Number(convertLevelToGain(level))))).toBe(level),
  );
});
