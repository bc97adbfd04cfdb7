/*
 * Pins `format` with one table: repeated and reordered positions, a position without an argument,
 * a leading zero, null and 0 as arguments, and a two-digit position.
 */
import { describe, expect, it } from 'vitest';
import { format } from './format';

describe('format', () => {
  it.each([
    ['{0} of {1}', ['a', 'b'], 'a of b'],
    ['{1}{0}{1}', ['x', 'y'], 'yxy'],
    ['{0} and {2}', ['a'], 'a and {2}'],
    ['{01}', ['a', 'b'], '{01}'],
    ['{0}', [null], 'null'],
    ['{0}', [0], '0'],
    ['{10}', Array.from({ length: 11 }, (_, i) => i), '10'],
    ['no placeholders', ['a'], 'no placeholders'],
  ])('%j with %j gives %j', (text, args, out) => expect(format(text, ...args)).toBe(out));
});
