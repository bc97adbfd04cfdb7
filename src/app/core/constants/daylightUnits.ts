/** 1 foot-candle in lux. */
export const LUX_PER_FOOT_CANDLE = 10.7639;

export const DAYLIGHT_UNIT_LUX = 1;
export const DAYLIGHT_UNIT_FOOT_CANDLES = 2;

/** To the nearest whole number, halves upward. */
const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/**
 * Units in which daylight readings are shown; readings are stored in lux. `name` is a locale key;
 * lux, the first row, is the unit a daylight screen starts with.
 */
export const DAYLIGHT_UNIT_ROWS = [
  {
    id: DAYLIGHT_UNIT_LUX,
    name: 'view.standard.lux',
    convertLuxToUnits: (lux: number): number => lux,
    convertUnitsToLux: (lux: number): number => lux,
  },
  {
    id: DAYLIGHT_UNIT_FOOT_CANDLES,
    name: 'view.standard.fc',
    convertLuxToUnits: (lux: number): number => roundHalfUp(lux / LUX_PER_FOOT_CANDLE),
    convertUnitsToLux: (fc: number): number => roundHalfUp(fc * LUX_PER_FOOT_CANDLE),
  },
] as const;
