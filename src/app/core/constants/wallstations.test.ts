/*
 * Ties together three encodings of a wallstation model: its subtype, its bit in the button
 * position weights, and the display text from which its button counts are read. Expected positions
 * and layouts are literals here, so a changed weight or a reworded locale text fails. The locale
 * tables are read from disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BATTERY_WALLSTATION_TYPE_ROWS, BUTTON_INSTANCE_ROWS, WALLSTATION_TYPE_ROWS, maxWSConfigurations, readWallstationLayout } from './wallstations';

/**
 * Resolved against this module's own URL, so the working directory does not matter.
 */
const table = (code: string) =>
  JSON.parse(readFileSync(new URL(`../../../../public/app/blocks/i18n/locale-${code}.json`, import.meta.url), 'utf8')) as Record<string, string>;

/**
 * Subtypes 13 and 14 do not occur, so those above shift by two to keep the fifteen bits
 * contiguous: 12 gives 2 ** 3 = 8 and 15 gives 2 ** (17 - 15) = 4.
 */
const subtypeBit = (s: number) => 2 ** (s < 13 ? maxWSConfigurations - s : maxWSConfigurations + 2 - s);

describe('button positions of each model', () => {
  const positionsOf: Record<number, string[]> = {
    1: ['1'],
    2: ['1', '2', '7', '8'],
    3: ['1', '2'],
    4: ['1', '2', '3', '7', '8'],
    5: ['1', '2', '3'],
    6: ['1', '2'],
    7: ['1', '2', '3', '7', '8'],
    8: ['1', '2', '3', '4'],
    9: ['1', '2', '3', '4', '5', '7', '8'],
    10: ['1', '2', '3', '4', '5'],
    11: ['1', '2', '3', '4', '5', '6'],
    12: ['1', '2', '3', '4'],
    15: ['1', '2', '3', '4', '5', '6'],
    16: ['1', '2'],
    17: ['1', '2', '3', '4', '5'],
  };
  it.each(Object.entries(positionsOf))('subtype %s has positions %j', (subtype, positions) => {
    const bit = subtypeBit(Number(subtype));
    // Weight 20 is 16 + 4, so position 6 belongs to subtypes 11 and 15. Filtering keeps row order,
    // so the expected lists must ascend.
    expect(BUTTON_INSTANCE_ROWS.filter((r) => (r.weight & bit) !== 0).map((r) => r.position)).toEqual(positions);
  });

  it.each([
    [1, 16384],
    [11, 16],
    [12, 8],
    [15, 4],
    [16, 2],
    [17, 1],
  ])('subtype %i has the bit %i', (s, bit) => expect(subtypeBit(s)).toBe(bit));
});

describe('model texts carry the button layout', () => {
  const layouts: Record<number, [number, number]> = {
    1: [1, 0], 2: [1, 3], 3: [2, 0], 4: [2, 3], 5: [3, 0], 6: [2, 0], 7: [2, 3], 8: [4, 0], 9: [4, 3], 10: [5, 0], 11: [6, 0],
    12: [3, 0], 16: [2, 0], 17: [3, 3], 15: [6, 0],
  };
  const rows = [...WALLSTATION_TYPE_ROWS, ...BATTERY_WALLSTATION_TYPE_ROWS];
  it.each(['en-US', 'fr-FR'].flatMap((code) => rows.map((r): [string, string, number] => [code, r.text, r.value])))(
    '%s %s',
    (code, key, subtype) => {
      // A key absent from the table gives undefined, on which the reader's split throws, so a
      // missing translation fails too.
      const text = table(code)[key];
      const [standardButtons, specialButtons] = layouts[subtype];
      expect(readWallstationLayout(text)).toEqual({ standardButtons, specialButtons });
      // Models without raise and lower buttons put an en dash, never a hyphen-minus, after the code.
      if (specialButtons === 0) expect(text).toMatch(/^W\dL?S? – [^-]+$/);
    },
  );

  // The standard count comes from the digit in the model code, the first number in the text.
  // Splitting the second text at its hyphens gives "RL" as the second part, hence 3 special
  // buttons.
  it.each([
    ['W1L – 1 Large Button', 1, 0],
    ['W1L-RL-1 Large Button + Raise/Lower', 1, 3],
    ['W3-RL-3 Small Battery Buttons + Power + Raise/Lower', 3, 3],
    ['', 0, 0],
  ])('%j has %i standard and %i special buttons', (text, standardButtons, specialButtons) => {
    expect(readWallstationLayout(text)).toEqual({ standardButtons, specialButtons });
  });
});

it('orders the battery models as offered, not by subtype', () => {
  expect(BATTERY_WALLSTATION_TYPE_ROWS.map((r) => r.value)).toEqual([12, 16, 17, 15]);
  expect(WALLSTATION_TYPE_ROWS.map((r) => r.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
});
