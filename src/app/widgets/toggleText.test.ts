/*
 * Runs screen values of several types against pairs of state texts, checking what the toggle shows
 * and what a tap would write. Both answers rest on sameToggleValue, which the last table checks by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { isToggleOn, sameToggleValue, tappedValue } from './toggleText';

const level = { trueValue: '100', falseValue: '0' };
/**
 * These texts do not read as numbers, so a boolean true does not match 'true' and the toggle shows
 * off; only the text itself turns it on.
 */
const textual = { trueValue: 'true', falseValue: 'false' };
const flag = { trueValue: '1', falseValue: '0' };
const defaults = {};

describe('toggle with texts', () => {
  it.each([
    ['level 100', 100, level, true, '0'],
    ['level 50', 50, level, false, '100'],
    ['level "100" as text', '100', level, true, '0'],
    ['boolean false against "true"', false, textual, false, 'true'],
    ['boolean true against "true"', true, textual, false, 'true'],
    ['text "true"', 'true', textual, true, 'false'],
    ['1 with default values', 1, defaults, true, false],
    ['no value with default values', undefined, defaults, false, true],
    ['null with default values', null, defaults, false, true],
    ['true against flag "1"', true, flag, true, '0'],
    ['0 against flag', 0, flag, false, '1'],
  ])('%s: shows on %s, a tap writes %j', (_name, value, settings, on, written) => {
    // Anything but the on value shows as off: level 50 is not 100, so a tap writes '100'.
    expect(isToggleOn(value, settings)).toBe(on);
    expect(tappedValue(value, settings)).toBe(written);
  });

  it('a tap followed by a tap comes back to where it started', () => {
    const first = tappedValue(false, textual);
    expect(first).toBe('true');
    expect(isToggleOn(first, textual)).toBe(true);
    expect(tappedValue(first, textual)).toBe('false');
  });

  it.each([
    ['abc', 'abc', true],
    ['abc', 'ABC', false],
    [' 7 ', 7, true],
    ['', 0, false],
    ['x', 0, false],
    [undefined, undefined, false],
    [false, 0, true],
    [true, '1', true],
  ])('%j equals %j: %s', (a, b, same) => expect(sameToggleValue(a, b)).toBe(same));
});
