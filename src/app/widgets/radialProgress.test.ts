/*
 * Checks the badge's logic without mounting a component: how a value becomes a ring percentage,
 * when a tap opens the sheet, and what a choice returns and writes into the option record. Sheet
 * cases pass a fake dialog to `pickOption`, inspect the recorded sheet, then choose or close it
 * before awaiting the result. Other cases call `chooseOption` directly, with no sheet involved.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../../test-support/fakeDialogs';
import { chooseOption, opensSheet, pickOption, ringPercent, type RadialOption } from './radialProgress';

/**
 * Builds new records on each call, because choosing writes `oldValue` into the record itself; a
 * shared list would carry that from one case to the next.
 */
function delayOptions(): RadialOption[] {
  return [
    { text: '5 Minutes', value: '5' },
    { text: '10 Minutes', value: '10' },
    { text: '20 Minutes', value: '20' },
    { text: 'User Defined', value: 'User' },
  ];
}

describe('radial progress ring', () => {
  // The empty string and null fill the ring although `Number()` would turn both into 0, so they
  // have to be caught before conversion. Out-of-range numbers go to the nearest end: 250 gives 100
  // and -5 gives 0.
  it.each([
    [10, 10],
    ['10', 10],
    [0, 0],
    [100, 100],
    ['', 100],
    [undefined, 100],
    [null, 100],
    ['User', 100],
    [NaN, 100],
    [12.6, 13],
    [250, 100],
    [-5, 0],
  ])('value %j fills %i percent', (value, percent) => expect(ringPercent(value)).toBe(percent));
});

describe('radial progress sheet', () => {
  const chosen = (): RadialOption => ({ text: '5 Minutes', value: '5' });

  // The last two rows differ only in `disabled`: the text 'true' blocks the sheet, while an empty
  // text counts as enabled.
  it.each([
    ['options and a record', { options: delayOptions(), ngModelObject: chosen() }, true],
    ['no options (device screen)', { options: null, ngModelObject: chosen() }, false],
    ['no chosen record', { options: delayOptions(), ngModelObject: null }, false],
    ['disabled by a text', { options: delayOptions(), ngModelObject: chosen(), disabled: 'true' }, false],
    ['an empty disabled text', { options: delayOptions(), ngModelObject: chosen(), disabled: '' }, true],
  ])('%s: a tap opens the sheet %s', (_name, settings, opens) => expect(opensSheet(settings)).toBe(opens));

  it('choosing 10 minutes from 5 sets the value, keeps 5 as the old value and fills a tenth', async () => {
    const dialogs = new FakeDialogs();
    const options = delayOptions();
    const settings = { options, ngModelObject: options[0], title: 'Select a Time Delay' };
    // Not awaited yet: `pickOption` runs up to its own await at once, so the sheet is already
    // recorded on the next line, and the promise settles only after a button is chosen.
    const picked = pickOption({ actionSheet: (o) => dialogs.actionSheet(o), t: (k) => k }, 5, settings);
    const sheet = dialogs.actionSheets[0];
    expect(sheet?.options).toEqual({
      header: 'Select a Time Delay',
      buttons: ['5 Minutes', '10 Minutes', '20 Minutes', 'User Defined'],
      cancelText: 'view.standard.cancel',
    });
    sheet?.choose(1);
    const choice = await picked;
    expect(choice).toEqual({ value: '10', record: options[1], ring: 10 });
    expect(options[1]?.oldValue).toBe(5);
  });

  it('the sheet title falls back to the default, and cancel changes nothing', async () => {
    const dialogs = new FakeDialogs();
    const options = delayOptions();
    const picked = pickOption({ actionSheet: (o) => dialogs.actionSheet(o), t: (k) => `[${k}]` }, 5, { options, ngModelObject: options[0] });
    expect(dialogs.actionSheets[0]?.options.header).toBe('[view.select.defaultTitle]');
    dialogs.actionSheets[0]?.close();
    expect(await picked).toBeUndefined();
    // Looks for the key rather than its value, since even an `oldValue` of undefined would mean a
    // record had been touched.
    expect(options.some((o) => 'oldValue' in o)).toBe(false);
  });

  it('without options a tap opens no sheet', async () => {
    const dialogs = new FakeDialogs();
    expect(await pickOption({ actionSheet: (o) => dialogs.actionSheet(o), t: (k) => k }, 5, { ngModelObject: chosen() })).toBeUndefined();
    expect(dialogs.actionSheets).toHaveLength(0);
  });

  it('the user-defined option fills the ring', () => {
    const options = delayOptions();
    // 'User' does not read as a number, so the ring is full.
    expect(chooseOption(options[3] as RadialOption, 5, { options, ngModelObject: options[0] }).ring).toBe(100);
  });

  it.each([
    ['the shown number', 7, { oldValue: 3 }, 7],
    ['the previous record when the shown value is no number', 'User', { oldValue: 3 }, 3],
    ['0 when neither is there', '', {}, 0],
  ])('a first choice keeps %s as the old value', (_name, shown, previous, old) => {
    const option: RadialOption = { text: '20', value: '20' };
    chooseOption(option, shown, { ngModelObject: previous });
    expect(option.oldValue).toBe(old);
  });

  // The second choice stores 10 on the 20-minute record. The third finds 5 already on the
  // 10-minute record and so ignores the shown 20.
  it('choosing an option again keeps its old value from the first choice', () => {
    const options = delayOptions();
    const ten = options[1] as RadialOption;
    chooseOption(ten, 5, { options, ngModelObject: options[0] });
    chooseOption(options[2] as RadialOption, 10, { options, ngModelObject: ten });
    chooseOption(ten, 20, { options, ngModelObject: options[2] });
    expect(ten.oldValue).toBe(5);
  });

  // The record has no `value` field, so falling back to the default property would give undefined
  // instead of 30.
  it('a custom match property gives the new number', () => {
    expect(chooseOption({ text: 'a', minutes: 30 }, 5, { optionMatchProperty: 'minutes' }).value).toBe(30);
  });
});
