import { pattern } from '../core/constants/patterns';
import { hoursToMinutes } from '../core/conversions/conversions';
import { toNumber } from '../core/conversions/numbers';
import { scheduleClockTime } from '../core/utilities/scheduleTexts';
import type { ScheduleChange } from '../data/records';
import { TimePickerControl } from '../widgets/timePicker';
import type { ScheduleViewModel } from './scheduleService';

const MS_PER_MINUTE = 60000;

/** The dialog's time choice: 1 Astro Clock, 0 Custom Time. */
export const ASTRO_CLOCK = 1;
export const CUSTOM_TIME = 0;
/** Before or after the sunrise or sunset. */
export const BEFORE = 0;
export const AFTER = 1;

export interface DayButton {
  text: string;
  isSelected: boolean;
}

export interface ScheduleDialogModel {
  title: string;
  invalid: boolean;
  /** No weekday chosen: a schedule that would never run is not sent. */
  noDays: boolean;
  newName: string | undefined;
  oldName: string;
  isScheduleEnabled: boolean;
  /** The picker's value: "HH:MM" for a clock time; its minutes are the offset of an astronomical event. */
  time: string;
  astroEvent: number;
  /** 1 sunrise, 2 sunset. */
  astroType: number;
  offsetBeforeAfter: number;
  dayOfWeek: DayButton[];
}

/** What the dialog opened with, to tell an untouched time from a changed one. */
export interface ScheduleDialogOpening {
  time: string;
  astroEvent: number;
  /** The stored offset, kept whole when the user leaves the time alone. */
  offsetTime: number;
}

export function buildScheduleModel(
  schedule: ScheduleViewModel,
  featureOn: boolean,
  dayInitials: string[],
  editText: string,
): { model: ScheduleDialogModel; opening: ScheduleDialogOpening } {
  const name = String(schedule.name ?? '');
  const astro = Number(schedule.astroEvent) > 0;
  const offset = Number.isFinite(toNumber(schedule.offsetTime)) ? toNumber(schedule.offsetTime) : 0;
  const days = Array.isArray(schedule.selectedDays) ? schedule.selectedDays.map(Number) : [];
  const time = !featureOn ? scheduleClockTime({ time: schedule.time }) : astro ? String(Math.abs(offset) / MS_PER_MINUTE) : scheduleClockTime(schedule);
  const model: ScheduleDialogModel = {
    title: `${editText} ${name}`,
    invalid: false,
    noDays: false,
    newName: name,
    oldName: name,
    isScheduleEnabled: featureOn,
    time,
    astroEvent: astro ? ASTRO_CLOCK : CUSTOM_TIME,
    astroType: astro ? Number(schedule.astroEvent) : 1,
    offsetBeforeAfter: offset >= 0 ? AFTER : BEFORE,
    dayOfWeek: Array.from({ length: 7 }, (_v, n) => ({ text: dayInitials[n] ?? '', isSelected: days.includes(n) })),
  };
  // The picker rewrites the value as it opens; an untouched time is that rewritten value.
  const shown = new TimePickerControl(time, !featureOn || !astro, {}, () => {}).value;
  return { model, opening: { time: shown, astroEvent: model.astroEvent, offsetTime: astro ? offset : 0 } };
}

export type ScheduleSave =
  | { kind: 'invalidName' }
  | { kind: 'noDays' }
  | { kind: 'send'; change: ScheduleChange; custom: boolean };

/**
 * The attribute change a Save sends, or why nothing is sent. An astronomical offset the user did
 * not touch is sent as stored, whole hours included; a changed one is the picker's minutes.
 */
export function scheduleSave(model: ScheduleDialogModel, opening: ScheduleDialogOpening): ScheduleSave {
  const name = model.newName;
  if (typeof name !== 'string' || !pattern().test(name)) return { kind: 'invalidName' };
  const minutesOfDay = hoursToMinutes(model.time);
  if (!model.isScheduleEnabled) return { kind: 'send', change: { name, time: minutesOfDay * MS_PER_MINUTE }, custom: false };
  const selectedDays = model.dayOfWeek.flatMap((d, n) => (d.isSelected ? [n] : []));
  if (selectedDays.length === 0) return { kind: 'noDays' };
  if (Number(model.astroEvent) === CUSTOM_TIME) {
    // Both time fields of the record take the clock time: a reader that finds no recurrence time
    // (0, as also midnight is) reads `time`, which must then say the same.
    const ms = minutesOfDay * MS_PER_MINUTE;
    return { kind: 'send', change: { name, recurrenceTime: ms, astroEvent: 0, offsetTime: 0, selectedDays, time: ms }, custom: true };
  }
  const untouched = opening.astroEvent === ASTRO_CLOCK && model.time === opening.time;
  const minutes = Number(String(model.time).split(':')[1] ?? Number.NaN);
  const magnitude = untouched ? Math.abs(opening.offsetTime) : (Number.isFinite(minutes) ? minutes : 0) * MS_PER_MINUTE;
  const offsetTime = Number(model.offsetBeforeAfter) === BEFORE ? -magnitude : magnitude;
  return {
    kind: 'send',
    change: { name, recurrenceTime: 0, astroEvent: Number(model.astroType), offsetTime: offsetTime === 0 ? 0 : offsetTime, selectedDays },
    custom: false,
  };
}

/** The schedule after a stored change, as the editor shows it. */
export function applyScheduleAnswer(schedule: ScheduleViewModel, change: ScheduleChange, custom: boolean, answer: unknown): void {
  const sent = change as Record<string, unknown>;
  schedule.name = sent.name as string;
  if ('time' in sent) schedule.time = sent.time as number;
  if (!('recurrenceTime' in sent)) return;
  const answered = (answer as { recurrenceTime?: unknown } | null | undefined)?.recurrenceTime;
  if (answered !== undefined && answered !== null && Number(answered) !== 0) schedule.recurrenceTime = Number(answered);
  else if (custom) schedule.recurrenceTime = sent.recurrenceTime as number;
  schedule.astroEvent = sent.astroEvent as number;
  schedule.offsetTime = sent.offsetTime as number;
  schedule.selectedDays = [...(sent.selectedDays as number[])];
}
