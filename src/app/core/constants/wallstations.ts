/**
 * Wallstation models (device type 6): the subtype names the button layout. Subtypes below 12 are
 * line powered, those above 11 battery powered; 13 and 14 do not occur.
 */
export const DEVICE_SUBTYPE_WALLSTATION_W1L = 1;
export const DEVICE_SUBTYPE_WALLSTATION_W1LRL = 2;
export const DEVICE_SUBTYPE_WALLSTATION_W2L = 3;
export const DEVICE_SUBTYPE_WALLSTATION_W2LRL = 4;
export const DEVICE_SUBTYPE_WALLSTATION_W3L = 5;
export const DEVICE_SUBTYPE_WALLSTATION_W2S = 6;
export const DEVICE_SUBTYPE_WALLSTATION_W2SRL = 7;
export const DEVICE_SUBTYPE_WALLSTATION_W4S = 8;
export const DEVICE_SUBTYPE_WALLSTATION_W4SRL = 9;
export const DEVICE_SUBTYPE_WALLSTATION_W5S = 10;
export const DEVICE_SUBTYPE_WALLSTATION_W6S = 11;
export const DEVICE_SUBTYPE_WALLSTATION_W3LBATTERY = 12;
export const DEVICE_SUBTYPE_WALLSTATION_W6SBATTERY = 15;
export const DEVICE_SUBTYPE_WALLSTATION_W2LBATTERY = 16;
/** Battery W5-RL: three small buttons, a power button, raise and lower. */
export const DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY = 17;

export const WALLSTATION_SUBTYPES = {
  DEVICE_SUBTYPE_WALLSTATION_W1L,
  DEVICE_SUBTYPE_WALLSTATION_W1LRL,
  DEVICE_SUBTYPE_WALLSTATION_W2L,
  DEVICE_SUBTYPE_WALLSTATION_W2LRL,
  DEVICE_SUBTYPE_WALLSTATION_W3L,
  DEVICE_SUBTYPE_WALLSTATION_W2S,
  DEVICE_SUBTYPE_WALLSTATION_W2SRL,
  DEVICE_SUBTYPE_WALLSTATION_W4S,
  DEVICE_SUBTYPE_WALLSTATION_W4SRL,
  DEVICE_SUBTYPE_WALLSTATION_W5S,
  DEVICE_SUBTYPE_WALLSTATION_W6S,
  DEVICE_SUBTYPE_WALLSTATION_W3LBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W6SBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W2LBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY,
} as const;

export type WallstationSubtypeCode = (typeof WALLSTATION_SUBTYPES)[keyof typeof WALLSTATION_SUBTYPES];

/** The highest subtype bit is 2^(maxWSConfigurations - 1): one bit for each of the fifteen models. */
export const maxWSConfigurations = 15;

/**
 * Model rows of the line-powered wallstations; `text` is a locale key. The display texts carry the
 * button layout (see `readWallstationLayout`), so their dashes matter.
 */
export const WALLSTATION_TYPE_ROWS = [
  { text: 'wallstationType-W1L', value: DEVICE_SUBTYPE_WALLSTATION_W1L },
  { text: 'wallstationType-W1L-RL', value: DEVICE_SUBTYPE_WALLSTATION_W1LRL },
  { text: 'wallstationType-W2L', value: DEVICE_SUBTYPE_WALLSTATION_W2L },
  { text: 'wallstationType-W2L-RL', value: DEVICE_SUBTYPE_WALLSTATION_W2LRL },
  { text: 'wallstationType-W3L', value: DEVICE_SUBTYPE_WALLSTATION_W3L },
  { text: 'wallstationType-W2S', value: DEVICE_SUBTYPE_WALLSTATION_W2S },
  { text: 'wallstationType-W2S-RL', value: DEVICE_SUBTYPE_WALLSTATION_W2SRL },
  { text: 'wallstationType-W4S', value: DEVICE_SUBTYPE_WALLSTATION_W4S },
  { text: 'wallstationType-W4S-RL', value: DEVICE_SUBTYPE_WALLSTATION_W4SRL },
  { text: 'wallstationType-W5S', value: DEVICE_SUBTYPE_WALLSTATION_W5S },
  { text: 'wallstationType-W6S', value: DEVICE_SUBTYPE_WALLSTATION_W6S },
] as const;

/** Battery models, in the order the device screen offers them (not by subtype). */
export const BATTERY_WALLSTATION_TYPE_ROWS = [
  { text: 'wallstationType-W3L-Battery', value: DEVICE_SUBTYPE_WALLSTATION_W3LBATTERY },
  { text: 'wallstationType-W2L-Battery', value: DEVICE_SUBTYPE_WALLSTATION_W2LBATTERY },
  { text: 'wallstationType-W5-RL-Battery', value: DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY },
  { text: 'wallstationType-W6S-Battery', value: DEVICE_SUBTYPE_WALLSTATION_W6SBATTERY },
] as const;

/** Fixed positions of the raise and lower buttons. */
export const LOWERBUTTONPOSITION = 7;
export const RAISEBUTTONPOSITION = 8;
/** On the battery W5-RL model only (subtype 17); elsewhere 5 and 6 are ordinary buttons. */
export const BPW5BUTTONLOWERPOSITION = 5;
export const BPW5BUTTONRAISEPOSITION = 6;

export const BUTTON_POSITIONS = {
  LOWERBUTTONPOSITION,
  RAISEBUTTONPOSITION,
  BPW5BUTTONLOWERPOSITION,
  BPW5BUTTONRAISEPOSITION,
} as const;

/**
 * Button positions and the models that have them: `weight` holds the bit of every subtype with the
 * position (2^(15 - s) below 13, 2^(17 - s) for the battery models). The texts have no locale key.
 */
export const BUTTON_INSTANCE_ROWS = [
  { text: 'Button 2', value: '1', position: '1', weight: 32767 },
  { text: 'Button 4', value: '2', position: '2', weight: 16383 },
  { text: 'Button 6', value: '3', position: '3', weight: 3581 },
  { text: 'Button 8', value: '4', position: '4', weight: 253 },
  { text: 'Button 10', value: '5', position: '5', weight: 117 },
  { text: 'Button 12', value: '6', position: '6', weight: 20 },
  { text: 'Button 13', value: '7', position: '7', weight: 10560 },
  { text: 'Button 14', value: '8', position: '8', weight: 10560 },
] as const;

/** What a model's display text says about its buttons. */
export interface WallstationLayout {
  /** Count of standard buttons. */
  standardButtons: number;
  /** Centre (power on the battery W5-RL), lower and raise: 3 when the text names "RL", else 0. */
  specialButtons: number;
}

const RAISE_LOWER_MARK = 'RL';
const SPECIAL_BUTTONS_OF_RAISE_LOWER = 3;

/**
 * Reads the layout from a model's display text in either locale: the first whole number counts
 * the standard buttons; the part between the first and second hyphen-minus, digits removed, names
 * the special buttons. An en dash is not a hyphen-minus, so "W1L – 1 Large Button" has none.
 */
export function readWallstationLayout(text: string): WallstationLayout {
  const firstNumber = /\d+/.exec(text);
  const parts = text.split('-');
  const special = parts.length > 1 ? parts[1].replace(/\d/g, '').trim() : '';
  return {
    standardButtons: firstNumber ? Number(firstNumber[0]) : 0,
    specialButtons: special === RAISE_LOWER_MARK ? SPECIAL_BUTTONS_OF_RAISE_LOWER : 0,
  };
}
