/*
 * Checks the two steps from a made-up English name to the user's language: building the locale
 * key, and falling back to the name itself when the table has no entry. A small French table
 * stands in for the locale.
 */
import { describe, expect, it } from 'vitest';
import { shownButtonName, shownTypeName, typeLabelKey } from './typeLabels';

const FRENCH: Record<string, string> = {
  'list.deviceType.dimmableLight': 'Lumière dimmable',
  'list.deviceType.occupancySensor': "Capteur d'occupation",
  'list.deviceType.whiteTuning': 'Blanc réglable',
  'list.deviceType.dimmable': 'Dimmable',
  'view.device.buttonNumber': 'Bouton {0}',
};
/**
 * An unknown key comes back unchanged, which shownTypeName takes as "no entry"; that is how
 * "Optional Input" stays as made.
 */
const t = (key: string) => FRENCH[key] ?? key;

describe('names the app makes, in the user language', () => {
  it.each([
    ['Dimmable Light', 'list.deviceType.dimmableLight', 'Lumière dimmable'],
    ['Occupancy Sensor', 'list.deviceType.occupancySensor', "Capteur d'occupation"],
    ['white Tuning', 'list.deviceType.whiteTuning', 'Blanc réglable'],
    ['dimmable', 'list.deviceType.dimmable', 'Dimmable'],
    ['Optional Input', 'list.deviceType.optionalInput', 'Optional Input'],
    ['', 'list.deviceType.', ''],
  ])('the tab %j is looked up as %s and shown as %j', (made, key, shown) => {
    expect(typeLabelKey(made)).toBe(key);
    expect(shownTypeName(t, made)).toBe(shown);
  });

  // Only "Button", one space and digits to the end count as a default name, so "Button 12" puts 12
  // into {0} while "Button 1 hall" stays as given.
  it.each([
    ['Button 1', 'Bouton 1'],
    ['Button 12', 'Bouton 12'],
    ['Button', 'Button'],
    ['Button 1 hall', 'Button 1 hall'],
    ['Door', 'Door'],
    [undefined, ''],
  ])('the button name %j is shown as %j', (name, shown) => expect(shownButtonName(t, name)).toBe(shown));
});
