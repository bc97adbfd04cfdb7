/*
 * Checks that decoding undoes both ways of writing a stored text and leaves malformed percent
 * codes as they stand.
 */
import { describe, expect, it } from 'vitest';
import { decodeStoredText, encodeStoredText, escapeStoredText } from './storedText';

describe('stored texts', () => {
  it.each([
    ['50%25', '50%'],
    ['%41%42', 'AB'],
    ['%u0041', 'A'],
    ['%u00e9t%E9', 'été'],
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['%u12', '%u12'],
    ['', ''],
    ['plain text', 'plain text'],
  ])('%j reads back as %j', (stored, read) => expect(decodeStoredText(stored)).toBe(read));

  it.each(['Room %41', '50%25 off', '100%', "O'Brien; DROP TABLE areas; --", 'Зона 3 ✓', '%u0041 and %%'])(
    '%j written by the store reads back unchanged',
    (text) => {
      // 'Room %41' is stored as 'Room %2541'. Decoding makes one pass and turns only '%25' back,
      // so the result is 'Room %41' and not 'Room A'.
      expect(decodeStoredText(encodeStoredText(text))).toBe(text);
      expect(decodeStoredText(escapeStoredText(text))).toBe(text);
    },
  );

  it('escapes area names as they have always been stored', () => {
    expect(escapeStoredText('Office 101')).toBe('Office%20101');
    expect(escapeStoredText('Café/Bar-1')).toBe('Caf%E9/Bar-1');
    expect(escapeStoredText('区')).toBe('%u533A');
  });
});
