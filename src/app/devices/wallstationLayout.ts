/** The standard buttons of a wallstation type: how many, and the style class of the device screen. */
export interface StandardButtons {
  count: number;
  type: string;
}

/** The raise and lower block of the RL types; null for types without it. */
export type SpecialButtons = { type: string } | null;

const withoutDigits = (text: string): string => text.replace(/\d+/g, '').toLowerCase();

/**
 * Reads the button layout from a type row's translated text. Only a hyphen-minus separates the
 * parts (an en dash does not), so "W4S-RL-4 Small Buttons + Raise/Lower" gives 4 buttons of type
 * "ws" and the special type "rl", while "W4S – 4 Small Buttons" is a single part.
 */
export function readButtons(text: string): { standardButtons: StandardButtons; specialButtons: SpecialButtons } {
  const pieces = text.split('-');
  const first = pieces[0] ?? '';
  const digits = /\d+/.exec(first);
  return {
    standardButtons: { count: digits ? Number(digits[0]) : Number.NaN, type: withoutDigits(first) },
    specialButtons: pieces.length > 1 ? { type: withoutDigits(pieces[1] ?? '') } : null,
  };
}
