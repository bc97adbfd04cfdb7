/*
 * Checks how type-row texts split into button counts and style types, and how a device label is
 * broken into words.
 */
import { describe, expect, it } from 'vitest';
import { readButtons } from './wallstationLayout';
import { typeNameOf } from './deviceViewModel';

describe('wallstation button layout', () => {
  // Types are compared with their blanks: removing the 4 from "W4S – 4 Small Buttons" leaves two
  // blanks in a row, and "W1L " keeps its trailing one.
  it.each([
    ['W4S-RL-4 Small Buttons + Raise/Lower', { count: 4, type: 'ws' }, { type: 'rl' }],
    ['W4S – 4 Small Buttons', { count: 4, type: 'ws –  small buttons' }, null],
    ['W3-RL-3 Small Battery Buttons + Power + Raise/Lower', { count: 3, type: 'w' }, { type: 'rl' }],
    // The French texts of the plain types separate code and description with a hyphen-minus.
    ['W1L - 1 gros bouton', { count: 1, type: 'wl ' }, { type: '  gros bouton' }],
  ])('%s', (text, standard, special) => {
    expect(readButtons(text)).toEqual({ standardButtons: standard, specialButtons: special });
  });

  it.each([
    ['tavroDimmableLight', 'tavro Dimmable Light'],
    ['wallstation', 'wallstation'],
  ])('the label %s reads %s', (label, words) => expect(typeNameOf(label)).toBe(words));
});
