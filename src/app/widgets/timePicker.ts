import { prependZero } from '../core/utilities/scheduleTexts';

/** The limits and steps a page may give the picker, as attribute texts or numbers. */
export interface TimePickerLimits {
  minHour?: string | number;
  maxHour?: string | number;
  minMinute?: string | number;
  maxMinute?: string | number;
  hourStep?: string | number;
  minuteStep?: string | number;
}

interface Range {
  min: number;
  max: number;
  step: number;
}

const numberOr = (value: unknown, fallback: number): number => {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

/** A typed or stepped value put back into its field's range: past one end wraps to the other. */
export function normaliseField(value: unknown, range: Pick<Range, 'min' | 'max'>): number {
  const text = typeof value === 'string' ? value.trim() : value;
  const n = text === '' ? 0 : typeof text === 'number' ? text : Number(text);
  let result: number;
  if (typeof n !== 'number' || !Number.isFinite(n)) result = range.min;
  else if (n < range.min) result = range.max;
  else if (n > range.max) result = range.min;
  else result = n;
  // Math.round takes a half up, as the field should.
  return Math.round(result);
}

/** Two-digit hours, a colon and two-digit minutes. */
export function timeText(hour: number, minute: number): string {
  return `${prependZero(hour)}:${prependZero(minute)}`;
}

/**
 * Hours and minutes each between an up and a down button: every change is written back at once as
 * "HH:MM"; stepping past an end wraps to the other end, and the minutes' wrap carries into the
 * hour, also while the hours are hidden.
 */
export class TimePickerControl {
  timeHour = 0;
  timeMinute = 0;
  private readonly hours: Range;
  private readonly minutes: Range;

  constructor(
    initial: unknown,
    showHours: boolean,
    limits: TimePickerLimits,
    private readonly write: (value: string) => void,
    private readonly isDisabled: () => boolean = () => false,
  ) {
    this.hours = { min: numberOr(limits.minHour, 0), max: numberOr(limits.maxHour, 23), step: numberOr(limits.hourStep, 1) };
    this.minutes = { min: numberOr(limits.minMinute, 0), max: numberOr(limits.maxMinute, 59), step: numberOr(limits.minuteStep, 1) };
    const text = Array.isArray(initial) ? initial.join(':') : initial === undefined || initial === null ? '' : String(initial);
    const parts = text === '' ? ['00', '00'] : text.split(':');
    // A missing part reads as no number, which normalisation turns into the minimum.
    const [hour, minute] = showHours ? [parts[0], parts[1] ?? 'x'] : ['00', parts[0]];
    this.timeHour = normaliseField(hour, this.hours);
    this.timeMinute = normaliseField(minute, this.minutes);
    this.updateModel();
  }

  get value(): string {
    return timeText(this.timeHour, this.timeMinute);
  }

  private updateModel(): void {
    this.write(this.value);
  }

  /** Typing in the hour field. */
  setHour(typed: unknown): void {
    this.timeHour = normaliseField(typed, this.hours);
    this.updateModel();
  }

  /** Typing in the minute field. */
  setMinute(typed: unknown): void {
    this.timeMinute = normaliseField(typed, this.minutes);
    this.updateModel();
  }

  incrementHours(): void {
    if (this.isDisabled()) return;
    const h = this.hours;
    this.setHour(this.timeHour === h.max ? h.min : this.timeHour + h.step);
  }

  decrementHours(): void {
    if (this.isDisabled()) return;
    const h = this.hours;
    this.setHour(this.timeHour === h.min ? h.max : this.timeHour - h.step);
  }

  incrementMinutes(): void {
    if (this.isDisabled()) return;
    const m = this.minutes;
    const h = this.hours;
    this.timeMinute = normaliseField(this.timeMinute === m.max ? m.min : this.timeMinute + m.step, m);
    if (this.timeMinute === m.min) this.timeHour = this.timeHour + h.step > h.max ? h.min : this.timeHour + h.step;
    this.updateModel();
  }

  decrementMinutes(): void {
    if (this.isDisabled()) return;
    const m = this.minutes;
    const h = this.hours;
    this.timeMinute = normaliseField(this.timeMinute === m.min ? m.max : this.timeMinute - m.step, m);
    if (this.timeMinute === m.max) this.timeHour = this.timeHour - h.step < h.min ? h.max : this.timeHour - h.step;
    this.updateModel();
  }
}
