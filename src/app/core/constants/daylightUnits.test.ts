import { expect, it } from 'vitest';
import { DAYLIGHT_UNIT_ROWS } from './daylightUnits';

const [lux, fc] = DAYLIGHT_UNIT_ROWS;

it.each([
  ['100 lux in foot-candles', fc.convertLuxToUnits(100), 9],
  ['10 foot-candles in lux', fc.convertUnitsToLux(10), 108],
  ['a half rounds up', fc.convertLuxToUnits(10.7639 * 2.5), 3],
  ['0 lux', fc.convertLuxToUnits(0), 0],
  ['lux stays lux', lux.convertLuxToUnits(123.4), 123.4],
  ['lux back stays lux', lux.convertUnitsToLux(55), 55],
])('%s', (_name, value, expected) => expect(value).toBe(expected));
