/**
 * The round badge that shows a number (a hold time in minutes) with a ring filled to that number as
 * a percentage of the full circle.
 *
 * Props of the badge (`RadialProgress.vue`):
 * - `ngModel`: the number shown in the badge (v-model).
 * - `ngModelObject`: the chosen option record (v-model:ngModelObject); the sheet needs it.
 * - `options`: option records, each with `text` (shown in the sheet) and the field named by
 *   `optionMatchProperty`. Without options the badge only displays and a tap does nothing here,
 *   so the page's own tap handling runs alone.
 * - `disabled`: any non-empty text keeps the sheet from opening.
 * - `title`: the sheet's title; "Select an Option" when none is given.
 * - `optionMatchProperty`: the option field that gives the new number; "value" by default.
 * - `label`: the badge's accessible name (what the number is).
 * Emits `ngChanged` once per choice, after the new value and record have been handed back.
 *
 * The ring is set when the badge is made and after each choice; a value changed by the screen
 * (a status notification) changes the number but leaves the ring as it was.
 */

export const DEFAULT_RADIAL_TITLE_KEY = 'view.select.defaultTitle';
export const RADIAL_CANCEL_KEY = 'view.standard.cancel';
const DEFAULT_MATCH = 'value';

/** An option of the sheet: the screen's own record, given `oldValue` the first time it is chosen. */
export interface RadialOption {
  text?: unknown;
  oldValue?: unknown;
  [field: string]: unknown;
}

export interface RadialSettings {
  options?: readonly RadialOption[] | null;
  ngModelObject?: RadialOption | null;
  disabled?: string | boolean | null;
  title?: string;
  optionMatchProperty?: string;
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The ring's fill in whole percent. A value that does not read as a number fills the ring; a
 * number outside 0..100 is held to the nearest end and a fraction is rounded, so every value has
 * one of the 101 steps.
 */
export function ringPercent(value: unknown): number {
  const n = numberOf(value);
  if (n === undefined) return 100;
  return Math.min(100, Math.max(0, Math.round(n)));
}

/** The stroke of a ring of this radius that draws the given percentage, for an SVG dash array. */
export function ringDash(percent: number, radius: number): { length: number; circumference: number } {
  const circumference = 2 * Math.PI * radius;
  return { length: (circumference * ringPercent(percent)) / 100, circumference };
}

function isOff(disabled: RadialSettings['disabled']): boolean {
  if (disabled === undefined || disabled === null || disabled === false) return true;
  return typeof disabled === 'string' && disabled === '';
}

/** Whether a tap opens the sheet: only while enabled and with both options and a chosen record. */
export function opensSheet(settings: RadialSettings): boolean {
  return isOff(settings.disabled) && !!settings.options && !!settings.ngModelObject;
}

export interface RadialChoice {
  value: unknown;
  record: RadialOption;
  ring: number;
}

/**
 * What choosing `option` makes of the badge. The option keeps the value shown before its first
 * choice as `oldValue` (the shown number when it reads as one, else the previous record's
 * `oldValue`, else 0); a later choice of it keeps that.
 */
export function chooseOption(option: RadialOption, shown: unknown, settings: RadialSettings): RadialChoice {
  if (!('oldValue' in option) || option.oldValue === undefined) {
    const previous = settings.ngModelObject?.oldValue;
    option.oldValue = numberOf(shown) !== undefined ? shown : previous !== undefined && previous !== null ? previous : 0;
  }
  const value = option[settings.optionMatchProperty || DEFAULT_MATCH];
  return { value, record: option, ring: ringPercent(value) };
}

export interface RadialDeps {
  actionSheet(options: { header: string; buttons: string[]; cancelText: string }): Promise<number>;
  t(key: string): string;
}

/** Opens the sheet for a tap; settles with the choice, or nothing when the tap opens no sheet or is cancelled. */
export async function pickOption(deps: RadialDeps, shown: unknown, settings: RadialSettings): Promise<RadialChoice | undefined> {
  if (!opensSheet(settings)) return undefined;
  const options = settings.options ?? [];
  const index = await deps.actionSheet({
    header: settings.title || deps.t(DEFAULT_RADIAL_TITLE_KEY),
    buttons: options.map((o) => (o.text === undefined || o.text === null ? '' : String(o.text))),
    cancelText: deps.t(RADIAL_CANCEL_KEY),
  });
  const option = options[index];
  if (index < 0 || !option) return undefined;
  return chooseOption(option, shown, settings);
}
