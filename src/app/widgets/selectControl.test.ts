/*
 * Drives the drop-down controller with a real feature set and fake dialogs. Screen records first
 * pass through `cleanSelectOptions`, which fills in `text` and `value` and drops what the features
 * hide; the resulting list goes to `showOptions`, whose sheet the test answers by button index.
 * The result is the screen's own record, marked with `hasChanged`.
 */
import { describe, expect, it } from 'vitest';
import { Features } from '../featureToggles/features';
import { FakeDialogs } from '../../../test-support/fakeDialogs';
import { IonSelectController, type SelectSettings } from './selectControl';

function select(settings: SelectSettings = {}, cct = false) {
  const features = new Features();
  if (cct) features.enableFeature('cct');
  const dialogs = new FakeDialogs();
  const control = new IonSelectController({ features, dialogs, t: (k) => (k === 'view.standard.cancel' ? 'Cancel' : k) }, () => settings);
  return { control, dialogs };
}

/**
 * White Tuning carries `displayCCT: false` on purpose: the presence of the key marks an option as
 * dependent on the feature, so it is hidden with cct off even though the value is false.
 */
const zoneTypes = () => [
  { id: 0, name: 'Dimmable', type: 'DIMMABLE_LIGHT' },
  { id: 2, name: 'Non-Dimmable', type: 'ON_OFF_LIGHT' },
  { id: 3, name: 'White Tuning', type: 'CCT', displayCCT: false },
];

describe('select control', () => {
  it.each([
    [false, ['Dimmable', 'Non-Dimmable']],
    [true, ['Dimmable', 'Non-Dimmable', 'White Tuning']],
  ])('with cct %s offers %j', (cct, names) => {
    const { control } = select({ ngOptionTextProperty: 'name', ngOptionMatchProperty: 'type' }, cct);
    const options = control.cleanSelectOptions(zoneTypes());
    expect(options.map((o) => o.text)).toEqual(names);
    expect(options[0]).toMatchObject({ name: 'Dimmable', text: 'Dimmable', value: 'DIMMABLE_LIGHT' });
  });

  // `toBe` compares identity: the list is new, so filtering leaves the caller's array alone, but
  // the records are shared, so marks made on them reach the screen.
  it('keeps the screen\'s own records in a new list', () => {
    const { control } = select();
    const given = [{ text: 'a', value: 1 }];
    const cleaned = control.cleanSelectOptions(given);
    expect(cleaned).not.toBe(given);
    expect(cleaned[0]).toBe(given[0]);
  });

  it('opens its sheet under the default title with a Cancel button', async () => {
    const { control, dialogs } = select();
    const shown = control.showOptions(control.cleanSelectOptions([{ text: 'a', value: 1 }]), undefined, false);
    expect(dialogs.actionSheets[0]!.options).toMatchObject({ header: 'view.select.defaultTitle', buttons: ['a'], cancelText: 'Cancel' });
    dialogs.actionSheets[0]!.close();
    expect(await shown).toBeUndefined();
  });

  // The model holds the text '3' and the first option the number 3. Ids are compared across types,
  // so button 0 is no change while button 1, with value 4, is. With no previous value, even the
  // first option would count as changed.
  it.each([
    ['from an empty value', undefined, 1, true],
    ['the same option (3 and "3" are equal)', { value: '3' }, 0, false],
    ['another option', { value: '3' }, 1, true],
  ])('choosing %s sets hasChanged %s', async (_name, model, button, changed) => {
    const { control, dialogs } = select();
    const options = control.cleanSelectOptions([{ text: 'three', value: 3 }, { text: 'four', value: 4 }]);
    const shown = control.showOptions(options, model, false);
    dialogs.actionSheets[0]!.choose(button);
    const chosen = await shown;
    // Choosing the option already chosen still resolves its record; only `hasChanged` tells the
    // two outcomes apart.
    expect(chosen).toBe(options[button]);
    expect(chosen!.hasChanged).toBe(changed);
  });

  it('opens nothing while disabled', async () => {
    const { control, dialogs } = select();
    expect(await control.showOptions([{ text: 'a' }], undefined, true)).toBeUndefined();
    expect(dialogs.actionSheets).toHaveLength(0);
  });

  it('shows the text field of the bound value', () => {
    expect(select({ ngModelTextProperty: 'name' }).control.displayText({ name: 'Lobby' })).toBe('Lobby');
    expect(select().control.displayText(undefined)).toBe('');
  });
});
