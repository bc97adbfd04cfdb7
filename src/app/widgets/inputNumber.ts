import type { Clock, TimerHandle } from '../../platform/clock';
import { roundToPlaces } from '../core/conversions/numbers';

/** Quiet time after the last valid change before the screen hears of it. */
export const SETTLE_DELAY_MS = 1000;

export const DEFAULT_MIN = -999999;
export const DEFAULT_MAX = 999999;
export const DEFAULT_STEP = 1;
/** Digits with an optional decimal part, repeated; the empty text passes too. */
export const DEFAULT_INPUT_PATTERN = /^(\d+(\.\d+)?)*$/;
export const KELVIN_UNIT = 'K';
const KELVIN_STEP = 100;

/** The settings a page gives, most of them as texts; each is read again at every use. */
export interface NumberInputSettings {
  min?: string | number | null;
  max?: string | number | null;
  step?: string | number | null;
  unit?: string | null;
  decimals?: string | number | null;
  /** Any text but the empty one keeps validation on; absent means on. */
  inputRequired?: string | null;
  /** "true" lets the field stay empty. */
  nullable?: string | boolean | null;
  /** "true" disables the field and its buttons. */
  disabled?: string | boolean | null;
  inputPattern?: RegExp | string | null;
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const isTrueText = (v: unknown): boolean => v === true || v === 'true';

/**
 * A number written plainly, as a user types one: an optional minus sign, digits and at most one
 * point (white space aside). Letters, a second point, an exponent or a hexadecimal form are no
 * number, so no entry is read as a value other than the one it shows.
 */
const PLAIN_NUMBER = /^\s*-?(\d+\.?\d*|\.\d+)\s*$/;

/** A text that holds a number and nothing else; the empty text is none. */
function readsAsNumber(text: string): boolean {
  return PLAIN_NUMBER.test(text) && Number.isFinite(Number(text));
}

/** Digits after the first point of the value's text form; 0 for no value or not a number. */
export function decimalPlaces(value: unknown): number {
  if (value === null || value === undefined || Number.isNaN(Number(value))) return 0;
  const text = String(value);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** No value, or a value that does not read as a number: the step buttons start from the step. */
function hasNoValue(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value)) ||
    (typeof value === 'string' && value.trim() !== '' && !Number.isFinite(Number(value)));
}

/**
 * The cleaned entry: decimals beyond the allowed number cut without rounding from a text that
 * reads as a number. Anything else is kept as typed, so that an entry that is no number shows as
 * typed and is marked, rather than being made into a number the user never typed (letters taken
 * out leaving the empty text, a minus sign dropped). No value stays no value.
 */
export function numberCleanUp(value: unknown, decimals: number): string | undefined {
  if (value === null || value === undefined) return undefined;
  let text = String(value);
  const point = text.indexOf('.');
  if (point >= 0 && readsAsNumber(text) && text.trimEnd().length - point - 1 > decimals) text = text.slice(0, point + 1 + decimals);
  return text;
}

/**
 * The application's number field: cleans each change, marks an entry outside its range or
 * pattern, raises kelvin to whole hundreds and tells the screen of a valid value once it has been
 * left alone for a second. The page shows `text` and hands each typed text to `onTextInput`. The
 * settle timer outlives the field on purpose: a change made just before a dialog closes still
 * reaches its screen.
 */
export class IonInputNumberController {
  value: unknown;
  isInvalid = false;
  private customTimeout: TimerHandle | undefined;
  private letGo: (() => void) | undefined;
  private readonly startDecimals: number;

  constructor(
    private readonly clock: Clock,
    initial: unknown,
    private readonly settings: () => NumberInputSettings,
    /** Every write of the value, so the page can pass it to the screen's field. */
    private readonly write: (value: unknown) => void,
    /** The screen's notification of a settled change. */
    private readonly changed: () => void = () => {},
    /** Offers a pending change to whoever must have it before its time (a screen being left); answers how to withdraw the offer. */
    private readonly hold: (take: () => void) => () => void = () => () => {},
  ) {
    this.startDecimals = decimalPlaces(initial);
    this.value = initial;
    if (!this.nullable) this.set(Number(initial));
  }

  get min(): number {
    const s = this.settings().min;
    return given(s) ? Number(s) : DEFAULT_MIN;
  }
  get max(): number {
    const s = this.settings().max;
    return given(s) ? Number(s) : DEFAULT_MAX;
  }
  get step(): number {
    const s = this.settings().step;
    return given(s) ? Number(s) : DEFAULT_STEP;
  }
  get decimals(): number {
    const s = this.settings().decimals;
    return given(s) ? Math.trunc(Number(s)) : Math.max(this.startDecimals, decimalPlaces(this.step));
  }
  get inputRequired(): boolean {
    const s = this.settings().inputRequired;
    return s === undefined || s === null || s !== '';
  }
  get nullable(): boolean {
    return isTrueText(this.settings().nullable);
  }
  get disabled(): boolean {
    return isTrueText(this.settings().disabled);
  }
  private get pattern(): RegExp {
    const p = this.settings().inputPattern;
    if (p instanceof RegExp) return new RegExp(p.source, p.flags.replace('g', ''));
    return given(p) ? new RegExp(p as string) : DEFAULT_INPUT_PATTERN;
  }

  /** The range notice, with the bounds as the page wrote them. */
  get notice(): string {
    const { min, max } = this.settings();
    return `${given(min) ? String(min) : DEFAULT_MIN} <= x <= ${given(max) ? String(max) : DEFAULT_MAX}`;
  }

  /** Whether the range notice shows. */
  get showNotice(): boolean {
    return this.isInvalid && this.inputRequired;
  }

  private set(value: unknown): void {
    this.value = value;
    this.write(value);
  }

  /**
   * A change of the field's text. An emptied field holds no value while validation is on, and
   * the empty text otherwise.
   */
  onTextInput(text: string | null | undefined): void {
    const empty = text === null || text === undefined || text === '';
    this.set(empty ? (this.inputRequired ? undefined : '') : text);
    this.onChange();
  }

  /** Cleans and validates the value shown, and restarts the settle timer while it is valid. */
  onChange(): void {
    this.set(numberCleanUp(this.value, this.decimals));
    const valid = this.validateModel();
    this.clock.clearTimeout(this.customTimeout);
    this.customTimeout = undefined;
    this.letGo?.();
    this.letGo = undefined;
    if (!valid || !this.holdsValue()) return;
    this.customTimeout = this.clock.setTimeout(() => this.settleNow(), SETTLE_DELAY_MS);
    this.letGo = this.hold(() => this.settleNow());
  }

  /** Reports a pending change at once instead of at the end of its quiet time; nothing when none is pending. */
  settleNow(): void {
    if (this.customTimeout === undefined) return;
    this.clock.clearTimeout(this.customTimeout);
    this.customTimeout = undefined;
    this.letGo?.();
    this.letGo = undefined;
    this.settle();
    this.changed();
  }

  /** An emptied field that may stay empty is reported as no value (null), never as 0. */
  private settle(): void {
    if (this.emptied && this.nullable) this.set(null);
    else this.set(Number(this.value));
  }

  private get emptied(): boolean {
    const v = this.value;
    return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
  }

  /**
   * Whether there is anything to report: a number, or the emptied field that may stay empty. An
   * empty entry is never read as 0, nor a text that is no number as any number, even where
   * validation is off.
   */
  private holdsValue(): boolean {
    if (this.emptied) return this.nullable;
    return typeof this.value === 'number' ? Number.isFinite(this.value) : readsAsNumber(String(this.value));
  }

  validateModel(): boolean {
    if (!this.inputRequired) {
      this.isInvalid = false;
      return true;
    }
    const raw = this.value;
    const text = raw === null || raw === undefined ? undefined : String(raw);
    if (this.emptied && this.nullable) {
      this.set('');
      this.isInvalid = false;
      return true;
    }
    // Only a number within the range passes: the empty entry of a field that may not be empty
    // and a text that is no number fail, rather than being read as 0.
    const number = text !== undefined && readsAsNumber(text) ? Number(text) : undefined;
    const passes = number !== undefined && this.pattern.test(String(number)) && number >= this.min && number <= this.max;
    this.isInvalid = !passes;
    if (passes && this.settings().unit === KELVIN_UNIT && typeof number === 'number') {
      this.set(Math.ceil(number / KELVIN_STEP) * KELVIN_STEP);
    }
    return !this.isInvalid;
  }

  increment(): void {
    this.stepBy(1);
  }

  decrement(): void {
    this.stepBy(-1);
  }

  /** Goes one step, staying put (not clamping) at the bounds; every press counts as a change. */
  private stepBy(direction: 1 | -1): void {
    if (this.disabled) return;
    const candidate = hasNoValue(this.value) ? this.step : Number(this.value === '' ? 0 : this.value) + direction * this.step;
    const outside = direction > 0 ? candidate > this.max : candidate < this.min;
    if (!outside) this.set(roundToPlaces(candidate, this.decimals));
    this.onChange();
  }

  /** The value as the text field shows it: nothing for no value or not a number. */
  get text(): string {
    const v = this.value;
    if (v === null || v === undefined || (typeof v === 'number' && Number.isNaN(v))) return '';
    return String(v);
  }
}
