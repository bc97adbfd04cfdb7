/**
 * What users may type. Every pattern matches the whole input. Control characters are refused
 * everywhere and every length is bounded, since typed text is stored and sent to the ZOR.
 */

/** Kinds of input with a pattern of their own; any other kind gets the name pattern. */
export type PatternKind = 'username' | 'password' | 'changePassword' | 'integer' | 'floats' | 'holdTime' | 'ipAddress';

export const NAME_MAX_LENGTH = 20;
export const NEW_PASSWORD_MIN_LENGTH = 8;
export const NEW_PASSWORD_MAX_LENGTH = 16;
/** Nine digits keep every typed whole number within a signed 32-bit value. */
export const INTEGER_MAX_DIGITS = 9;
/** Longest typed number of seconds, point included; the longest fade rate, 7200, needs 4. */
export const FLOATS_MAX_LENGTH = 15;

/** Characters no typed name may hold. */
export const NAME_EXCLUDED_CHARACTERS = '/|~<>;\\\'"';
/** Characters a new password must not hold. */
export const NEW_PASSWORD_EXCLUDED_CHARACTERS = '+&%';

const ASCII_PUNCTUATION = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
/** The special characters of a new password: ASCII punctuation other than the excluded ones. */
export const NEW_PASSWORD_SPECIAL_CHARACTERS = [...ASCII_PUNCTUATION]
  .filter((c) => !NEW_PASSWORD_EXCLUDED_CHARACTERS.includes(c))
  .join('');

/**
 * A character-class body that holds exactly these characters. Hex escapes read the same in the
 * unicode mode used here and in the stricter mode of an HTML input's pattern attribute.
 */
const classOf = (chars: string): string =>
  [...chars].map((c) => (/[A-Za-z0-9]/.test(c) ? c : `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`)).join('');

/** Control characters and the line and paragraph separators, which would break records and log lines. */
const CONTROL = '\\p{Cc}\\p{Zl}\\p{Zp}';

/**
 * The embedding, override and isolate controls of bidirectional text: in a name they make a row show
 * its text reversed or in another order than it is stored, so a name can pass for another one.
 */
const BIDI_CONTROL = '\\u202A-\\u202E\\u2066-\\u2069';
/**
 * A character that shows ink: a letter, digit, punctuation mark or symbol, but none that a renderer
 * draws as nothing (the default-ignorable ones: zero-width spaces and joiners, the soft hyphen, the
 * Hangul fillers, variation selectors) nor the blank braille pattern, a symbol with no dots. Spaces,
 * format, private-use and unassigned characters and a combining mark with no base show nothing.
 */
const VISIBLE = '(?![\\p{Default_Ignorable_Code_Point}\\u2800])[\\p{L}\\p{N}\\p{P}\\p{S}]';

const ACCOUNT_TEXT = `^[^${classOf(NAME_EXCLUDED_CHARACTERS)}${CONTROL}]{1,${NAME_MAX_LENGTH}}$`;
// A name with nothing visible would show as an empty row and a nameless header; account texts may be anything.
const NAME = `^(?=.*${VISIBLE})[^${classOf(NAME_EXCLUDED_CHARACTERS)}${CONTROL}${BIDI_CONTROL}]{1,${NAME_MAX_LENGTH}}$`;
const CHANGE_PASSWORD =
  `^(?=.*[A-Z])(?=.*[0-9])(?=.*[${classOf(NEW_PASSWORD_SPECIAL_CHARACTERS)}])` +
  `[^${classOf(NEW_PASSWORD_EXCLUDED_CHARACTERS)}${CONTROL}]{${NEW_PASSWORD_MIN_LENGTH},${NEW_PASSWORD_MAX_LENGTH}}$`;
const INTEGER = `^[0-9]{1,${INTEGER_MAX_DIGITS}}$`;
// One number or nothing: "1.51.2" is not two numbers run together.
const FLOATS = `^(?=.{0,${FLOATS_MAX_LENGTH}}$)(\\d+(\\.\\d+)?)?$`;
const HOLD_TIME = `^[0-9]{1,${INTEGER_MAX_DIGITS}}$`;
const OCTET = '(25[0-5]|2[0-4][0-9]|[01]?[0-9]?[0-9])';
const IP_ADDRESS = `^(${OCTET}\\.){3}${OCTET}$`;

const SOURCES: Record<PatternKind, string> = {
  username: ACCOUNT_TEXT,
  password: ACCOUNT_TEXT,
  changePassword: CHANGE_PASSWORD,
  integer: INTEGER,
  floats: FLOATS,
  holdTime: HOLD_TIME,
  ipAddress: IP_ADDRESS,
};

/**
 * The pattern of a kind of input; no kind, the empty text or an unknown kind gives the name
 * pattern. A new expression each call, so no caller can disturb another's.
 */
export function pattern(kind?: string | null): RegExp {
  const source = kind && Object.prototype.hasOwnProperty.call(SOURCES, kind) ? SOURCES[kind as PatternKind] : NAME;
  // Unicode mode: a letter outside the Basic Multilingual Plane counts as one character.
  return new RegExp(source, 'u');
}

/**
 * Whether a typed name may be stored: the one rule of every name field. Its length is counted in
 * characters (code points), as the field counts them, so a letter outside the Basic Multilingual
 * Plane is one character and never two.
 */
export function isValidName(name: unknown): name is string {
  return typeof name === 'string' && pattern().test(name);
}

/**
 * A name as a screen shows it: at most what a name can hold, with an ellipsis after a longer one
 * that came from elsewhere (a ZOR can send names of any length, and laying out hundreds of
 * thousands of characters stops the page). Counted in characters, as the field counts them; only
 * the characters shown are walked.
 */
export function shownName(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name);
  if (text.length <= NAME_MAX_LENGTH) return text;
  let shown = '';
  let count = 0;
  for (const c of text) {
    if (count === NAME_MAX_LENGTH) return `${shown}…`;
    shown += c;
    count++;
  }
  return shown;
}
