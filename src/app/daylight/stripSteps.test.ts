/*
 * Checks stepStrip from a table of shifts, tile counts and directions, including both ends where a
 * tap changes nothing. For 5 tiles the last right step starts at -190 and ends at -285.
 */
import { describe, expect, it } from 'vitest';
import { stepStrip } from './stripSteps';

describe('the arrows of a strip', () => {
  it.each([
    ['2 tiles do not move', 0, 2, 'right', 0],
    ['3 tiles move one step', 0, 3, 'right', -95],
    ['3 tiles stop after one step', -95, 3, 'right', -95],
    ['5 tiles take a third step', -190, 5, 'right', -285],
    ['5 tiles stop after three steps', -285, 5, 'right', -285],
    ['back one step', -190, 5, 'left', -95],
    ['back stops at the start', 0, 5, 'left', 0],
  ] as const)('%s', (_case, shift, tiles, direction, expected) => expect(stepStrip(shift, tiles, direction)).toBe(expected));
});
