import { DAYLIGHT_UNIT_LUX } from '../constants/daylightUnits';
import { convertGainToLevel, convertLevelToGain, fcToLux, luxToFc } from '../conversions/conversions';
import { toNumber } from '../conversions/numbers';
import { isEmpty } from './values';

/**
 * A level limited to 0..100. A value that is not a number is limited to 0 as well, so a slider
 * never shows NaN.
 */
export function returnValue(value: number): number {
  if (value > 100) return 100;
  if (value >= 0) return value;
  return 0;
}

/** The slider level of an open-loop gain: the nearest whole level, within 0..100. */
export function returnOLlevel(gain: unknown): number {
  return returnValue(Math.round(convertGainToLevel(gain)));
}

/** The open-loop gain of a slider level, to four decimal places. */
export function returnOLGain(level: unknown): number {
  return Number(convertLevelToGain(level));
}

/**
 * A work-surface reading in the other unit: to lux when the unit is lux (the reading is in
 * foot-candles), else to foot-candles; the nearest whole number, at most the upper limit.
 */
export function convertLightReading(reading: unknown, upperLimit: unknown, unitId: unknown): number {
  const converted = Math.round(toNumber(unitId) === DAYLIGHT_UNIT_LUX ? fcToLux(reading) : luxToFc(reading));
  // A reading that is not a number shows as 0 rather than NaN.
  if (Number.isNaN(converted)) return 0;
  const limit = isEmpty(upperLimit) ? Number.NaN : toNumber(upperLimit);
  return converted > limit ? limit : converted;
}
