import { LUX_PER_FOOT_CANDLE } from '../constants/daylightUnits';
import { roundToPlaces, roundToStep, toNumber } from './numbers';

export { LUX_PER_FOOT_CANDLE };

/** Scene fade times are kept in steps of this many milliseconds. */
export const FADE_TIME_STEP_MS = 20;

export function millisecondsToSeconds(time: unknown): number {
  return toNumber(time) / 1000;
}

/**
 * Whole milliseconds of a time typed in a larger unit. The product is taken on the decimal value
 * typed (4.06 s × 1000 is 4060, not the binary 4059.9999999999995), and what a field could still
 * give below one millisecond is rounded away: the ZOR keeps its times in whole milliseconds.
 */
function wholeMilliseconds(time: unknown, msPerUnit: number): number {
  return Math.round(Number((toNumber(time) * msPerUnit).toPrecision(15)));
}

export function secondsToMilliseconds(time: unknown): number {
  return wholeMilliseconds(time, 1000);
}

/** Scene fade times: to the nearest 20 ms, a half step going up (0.01 s is 20 ms). */
export function secondsToMillisecondsFadeTime(time: unknown): number {
  return roundToStep(toNumber(time) * 1000, FADE_TIME_STEP_MS);
}

export function millisecondsToMinutes(time: unknown): number {
  return toNumber(time) / 1000 / 60;
}

export function minutesToMilliseconds(time: unknown): number {
  return wholeMilliseconds(time, 60 * 1000);
}

/**
 * "07:30" to minutes since midnight; no wrap, so "24:00" is 1440. Pieces after a second colon
 * are ignored; a text without a colon, or minutes that do not begin with a digit, are not a time.
 */
export function hoursToMinutes(text: unknown): number {
  const pieces = String(text ?? '').split(':');
  if (pieces.length < 2) return Number.NaN;
  const hours = Math.trunc(toNumber(pieces[0]) * 60);
  const digits = /^\d+/.exec(pieces[1] as string);
  return digits ? hours + Number(digits[0]) : Number.NaN;
}

/** Only the number 1 is true: the flags of database rows are 0 and 1, never texts. */
export function convertToBoolean(value: unknown): boolean {
  return value === 1;
}

export function convertFromBoolean(value: unknown): 0 | 1 {
  return value ? 1 : 0;
}

export function fcToLux(reading: unknown): number {
  return toNumber(reading) * LUX_PER_FOOT_CANDLE;
}

export function luxToFc(reading: unknown): number {
  return toNumber(reading) / LUX_PER_FOOT_CANDLE;
}

/** Each 50 points of level divide the open-loop gain by 10: gain 1 is level 0, gain 0.01 level 100. */
export function convertGainToLevel(gain: unknown): number {
  // + 0 turns the -0 of gain 1 into 0.
  return -Math.log10(toNumber(gain)) * 50 + 0;
}

/** The gain for a level, as a text with exactly four decimal places ("0.3162" for 25). */
export function convertLevelToGain(level: unknown): string {
  return roundToPlaces(10 ** (-toNumber(level) / 50), 4).toFixed(4);
}

/** The conversions as one shared service, for the callers that reach them through the container. */
export class Conversions {
  readonly millisecondsToSeconds = millisecondsToSeconds;
  readonly secondsToMilliseconds = secondsToMilliseconds;
  readonly secondsToMillisecondsFadeTime = secondsToMillisecondsFadeTime;
  readonly millisecondsToMinutes = millisecondsToMinutes;
  readonly minutesToMilliseconds = minutesToMilliseconds;
  readonly hoursToMinutes = hoursToMinutes;
  readonly convertToBoolean = convertToBoolean;
  readonly convertFromBoolean = convertFromBoolean;
  readonly fcToLux = fcToLux;
  readonly luxToFc = luxToFc;
  readonly convertGainToLevel = convertGainToLevel;
  readonly convertLevelToGain = convertLevelToGain;
}
