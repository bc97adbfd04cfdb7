import { hoursToMinutes } from '../conversions/conversions';
import { toNumber } from '../conversions/numbers';
import { format } from './format';

export const ASTRO_TEXT_KEYS = {
  atSunrise: 'view.scheduleDetail.atSunrise',
  atSunset: 'view.scheduleDetail.atSunset',
  minutes: 'view.scheduleDetail.Minutes',
  after: 'view.scheduleDetail.after',
  before: 'view.scheduleDetail.before',
  sunrise: 'view.scheduleDetail.sunrise',
  sunset: 'view.scheduleDetail.sunset',
} as const;

/** `astroEvent` of a sunrise event; every other value is a sunset. */
export const ASTRO_EVENT_SUNRISE = 1;

const MS_PER_MINUTE = 60000;
const MS_PER_HOUR = 3600000;

export interface AstroScheduleEvent {
  astroEvent?: unknown;
  /** Milliseconds: negative before the event, positive after it. */
  offsetTime?: unknown;
}

/** "0" before a number below 10; the number itself otherwise. */
export function prependZero(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}

const modulo = (n: number, m: number) => ((n % m) + m) % m;

/** Milliseconds since midnight as "HH:MM" on the 24-hour clock; 24 hours is midnight again. */
export function formatScheduleTime(ms: unknown): string {
  let time = toNumber(ms);
  // A time that is not a number would read "NaN:NaN"; midnight is the schedule's own default.
  if (!Number.isFinite(time)) time = 0;
  const hours = modulo(Math.floor(time / MS_PER_HOUR), 24);
  const minutes = modulo(Math.floor(time / MS_PER_MINUTE), 60);
  return `${prependZero(hours)}:${prependZero(minutes)}`;
}

export interface ClockSchedule {
  /** Milliseconds after midnight; 0 or none says nothing of its own. */
  recurrenceTime?: unknown;
  /** The clock as "HH:MM", or milliseconds after midnight. */
  time?: unknown;
}

/** Milliseconds after midnight that a `time` holds: a clock text, a number or a text of one. */
function timeFieldMs(time: unknown): number | undefined {
  if (typeof time === 'number') return Number.isFinite(time) ? time : undefined;
  if (typeof time !== 'string' || time.trim() === '') return undefined;
  const ms = time.includes(':') ? hoursToMinutes(time) * MS_PER_MINUTE : Number(time);
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * A clock schedule's time of day as "HH:MM": its `recurrenceTime`, or, when that is 0 or missing,
 * the clock its `time` holds (the local store keeps clock schedules that way, with a recurrence
 * time of 0). Every place that shows or edits the time reads it here, so they cannot disagree.
 */
export function scheduleClockTime(schedule: ClockSchedule): string {
  const recurrence = toNumber(schedule.recurrenceTime);
  if (Number.isFinite(recurrence) && recurrence > 0) return formatScheduleTime(recurrence);
  return formatScheduleTime(timeFieldMs(schedule.time) ?? recurrence);
}

/** Today's local date as month/day/year without leading zeros, as 7/4/2025. */
export function getFormattedDate(now: number): string {
  const d = new Date(now);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** "At Sunrise", or the offset in minutes with its direction, as "15 Mins Before Sunset". */
export function formatAstroEventText(event: AstroScheduleEvent, t: (key: string) => string): string {
  const sunrise = toNumber(event.astroEvent) === ASTRO_EVENT_SUNRISE;
  let offset = toNumber(event.offsetTime);
  if (!Number.isFinite(offset)) offset = 0;
  if (offset === 0) return t(sunrise ? ASTRO_TEXT_KEYS.atSunrise : ASTRO_TEXT_KEYS.atSunset);
  return format(
    '{0} {1} {2} {3}',
    String(Math.abs(offset) / MS_PER_MINUTE),
    t(ASTRO_TEXT_KEYS.minutes),
    t(offset > 0 ? ASTRO_TEXT_KEYS.after : ASTRO_TEXT_KEYS.before),
    t(sunrise ? ASTRO_TEXT_KEYS.sunrise : ASTRO_TEXT_KEYS.sunset),
  );
}
