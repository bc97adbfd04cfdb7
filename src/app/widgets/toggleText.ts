/** What a toggle with texts holds for each of its two states. */
export interface ToggleTextSettings {
  /** The attribute text of the on state, or true when the page gave none. */
  trueValue?: string | boolean;
  falseValue?: string | boolean;
}

function readsAsNumber(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

/**
 * Whether the screen's value stands for a state value. A text that reads as a number equals that
 * number, true and false count as 1 and 0 against numbers, other texts equal only themselves, and
 * nothing equals a missing value.
 */
export function sameToggleValue(value: unknown, stateValue: unknown): boolean {
  if (value === null || value === undefined || stateValue === null || stateValue === undefined) return false;
  const asNumber = (v: unknown): number | undefined => {
    if (typeof v === 'number') return v;
    if (typeof v === 'boolean') return v ? 1 : 0;
    if (typeof v === 'string' && readsAsNumber(v)) return Number(v);
    return undefined;
  };
  if (typeof value === 'string' && typeof stateValue === 'string') return value === stateValue;
  if (typeof value === 'boolean' && typeof stateValue === 'boolean') return value === stateValue;
  const a = asNumber(value);
  const b = asNumber(stateValue);
  return a !== undefined && b !== undefined && a === b;
}

export function onValue(settings: ToggleTextSettings): string | boolean {
  return settings.trueValue ?? true;
}

export function offValue(settings: ToggleTextSettings): string | boolean {
  return settings.falseValue ?? false;
}

export function isToggleOn(value: unknown, settings: ToggleTextSettings): boolean {
  return sameToggleValue(value, onValue(settings));
}

/** The value a tap writes: the off value when the switch shows on, else the on value. */
export function tappedValue(value: unknown, settings: ToggleTextSettings): string | boolean {
  return isToggleOn(value, settings) ? offValue(settings) : onValue(settings);
}

/** How far up from the switch the row that holds it lies, as the page names it. */
export function cleanUpDepth(cleanUp: string | undefined): number | undefined {
  if (cleanUp === undefined) return undefined;
  if (cleanUp === 'parent') return 1;
  if (cleanUp === 'grandparent') return 2;
  return 3;
}
