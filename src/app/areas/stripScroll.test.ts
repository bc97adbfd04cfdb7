import { describe, expect, it } from 'vitest';
import { scrolled, type ScrollDirection } from './stripScroll';

/** The presses of one button from the start, and the shift after each. */
function presses(tiles: number, viewWidth: number, direction: ScrollDirection, count: number, from = 0): number[] {
  const shifts: number[] = [];
  let left = from;
  for (let i = 0; i < count; i++) shifts.push((left = scrolled(left, tiles, direction, viewWidth)));
  return shifts;
}

describe('the scroll buttons of a strip', () => {
  it.each([
    ['5 tiles, 3 shown: three steps, then no further', 5, 315, [-95, -190, -285, -285]],
    ['2 tiles that fit do not move', 2, 315, [0, 0]],
    ['3 tiles that fit exactly do not move', 3, 315, [0, 0]],
    ['no tiles do not move', 0, 315, [0, 0]],
  ] as const)('right: %s', (_case, tiles, width, expected) => expect(presses(tiles, width, 'right', expected.length)).toEqual(expected));

  // The last tile's right edge, tiles x 105 + shift, must come inside the strip's visible width.
  it.each([
    ['21 outputs in a 318 px strip', 21, 318],
    ['14 sensors in a 318 px strip', 14, 318],
    ['16 zones in a 298 px strip', 16, 298],
    ['40 tiles in a 1000 px strip', 40, 1000],
  ])('right, held to the end: %s brings the last tile wholly into view', (_case, tiles, width) => {
    const end = presses(tiles, width, 'right', 60).at(-1)!;
    expect(tiles * 105 + end).toBeLessThanOrEqual(width);
    // ...and stops within one step of that: the first tiles are not pushed out for nothing.
    expect(tiles * 105 + end + 95).toBeGreaterThan(width);
  });

  it('left: back one step at a time, and no further than the start', () => {
    expect(presses(5, 315, 'left', 4, -285)).toEqual([-190, -95, 0, 0]);
  });
});
