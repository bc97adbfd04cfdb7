/*
 * Holds the two directions of the 347V mapping together: a stored subtype and dimming flag read as
 * one configuration number, and a chosen number written back as that pair. Reading back what a
 * choice wrote gives the same number.
 */
import { describe, expect, it } from 'vitest';
import { apply347VRSPConfig, current347VRSPConfig } from './rsp347v';

describe('347V relay switchpack configuration', () => {
  // Only true and 1 count as enabled, so undefined leaves 6 at 6. The combined numbers cross over:
  // 5 becomes 8, while 6 becomes 7.
  it.each([
    [4, true, 4],
    [4, false, 4],
    [5, false, 5],
    [5, true, 8],
    [5, 1, 8],
    [6, false, 6],
    [6, 0, 6],
    [6, true, 7],
    [6, undefined, 6],
  ])('subtype %i with dimming %s is configuration %i', (subtype, dim, config) => {
    expect(current347VRSPConfig(subtype, dim)).toBe(config);
  });

  it.each([
    [4, 4, true],
    [5, 5, false],
    [6, 6, false],
    [7, 6, true],
    [8, 5, true],
  ] as const)('choosing %i writes subtype %i with dimming %s', (value, subType, dimEnabled) => {
    expect(apply347VRSPConfig(value)).toEqual({ subType, dimEnabled });
  });
});
