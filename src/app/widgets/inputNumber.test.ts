/*
 * Pins down how a number field turns typed text and step presses into a value, and when it tells
 * its owner. A controller is built on fake time and fed through onTextInput, increment or
 * decrement; its text, value and notice flags are read at once. Telling the owner is a separate,
 * later step: a valid entry stays pending for one second, and the tests move the clock past that
 * to see whether `changed` was called. An invalid entry must cancel what is pending, and a pending
 * entry can also be taken early through an offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../../platform/clock';
import { IonInputNumberController, numberCleanUp, type NumberInputSettings } from './inputNumber';

/**
 * Builds a controller with its two outlets recorded: `writes` collects the values it writes back,
 * and `changed` counts its notifications. Settings are handed over as a function, as the
 * controller expects them.
 */
function field(initial: unknown, settings: NumberInputSettings = {}) {
  const writes: unknown[] = [];
  const changed = vi.fn();
  const control = new IonInputNumberController(createClock(), initial, () => settings, (v) => writes.push(v), changed);
  return { control, writes, changed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('number input: clean-up', () => {
  // Surplus decimals are cut, not rounded: -1.257 with one decimal leaves -1.2, where rounding
  // would give -1.3. With 0 decimals the point itself stays. Text that is not a plain number
  // passes through unchanged.
  it.each([
    ['3.14159', 2, '3.14'],
    ['12.5', 0, '12.'],
    ['-1.257', 1, '-1.2'],
    ['-5', 2, '-5'],
    ['1.2.3', 2, '1.2.3'],
    ['1 000,5 kg', 2, '1 000,5 kg'],
    ['abc', 2, 'abc'],
  ])('%j with %i decimals leaves %j', (typed, decimals, left) => expect(numberCleanUp(typed, decimals)).toBe(left));

  it('keeps no value as no value', () => expect(numberCleanUp(undefined, 2)).toBeUndefined());
});

describe('number input: creation', () => {
  // A missing value becomes 0 unless the field is nullable, and a numeric string becomes a number.
  // The nullable setting arrives as the string 'true'.
  it.each([
    [null, undefined, 0],
    ['12', undefined, 12],
    [null, 'true', null],
  ])('a bound %j with nullable %j becomes %j', (initial, nullable, value) => {
    expect(field(initial, { nullable }).control.value).toBe(value);
  });

  it('shows a value that is not a number as an empty field and validates nothing yet', () => {
    const { control } = field('abc', { min: 0, max: 10 });
    expect(control.text).toBe('');
    expect(control.isInvalid).toBe(false);
  });

  // In the middle row the value has one decimal and the step has two; the step's two must win, or
  // stepping by 0.02 could not be shown.
  it.each([
    [12.5, undefined, 1],
    [0.1, 0.02, 2],
    [3, undefined, 0],
  ])('value %j and step %j give %i decimals by default', (value, step, decimals) => {
    expect(field(value, { step }).control.decimals).toBe(decimals);
  });
});

describe('number input: validation and settling', () => {
  it('an entry above the maximum shows the notice and notifies nothing', () => {
    const { control, changed } = field(5, { min: '.02', max: 100 });
    control.onTextInput('150');
    expect(control.isInvalid).toBe(true);
    expect(control.showNotice).toBe(true);
    // The limit appears as it was given, '.02', not as the number 0.02.
    expect(control.notice).toBe('.02 <= x <= 100');
    vi.advanceTimersByTime(2000);
    expect(changed).not.toHaveBeenCalled();
  });

  it('an invalid change cancels the pending notification', () => {
    const { control, changed } = field(5, { min: 0, max: 100 });
    control.onTextInput('50');
    // Half of the one-second wait: '50' is still pending when the invalid entry arrives.
    vi.advanceTimersByTime(500);
    control.onTextInput('500');
    vi.advanceTimersByTime(2000);
    expect(changed).not.toHaveBeenCalled();
  });

  it('emptying a required field that may not be empty marks it', () => {
    const { control } = field(5, { min: 0, max: 100 });
    control.onTextInput('');
    expect(control.value).toBeUndefined();
    expect(control.isInvalid).toBe(true);
  });

  it.each(['a', 'abc', '-', '%'])('%j typed into a required field stays as typed, marked, and settles nothing', (typed) => {
    const { control, changed, writes } = field(20, { min: 0, max: 100, decimals: 2 });
    control.onTextInput(typed);
    expect(control.text).toBe(typed);
    expect(control.isInvalid).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(changed).not.toHaveBeenCalled();
    // Guards against unreadable text being turned into 0 and written back as if the user had
    // entered it.
    expect(writes).not.toContain(0);
  });

  it('an emptied nullable field is valid and settles as no value (null), not 0', () => {
    const { control, changed } = field(1.5, { min: 0.02, max: 7200, nullable: 'true' });
    control.onTextInput('');
    expect(control.isInvalid).toBe(false);
    // While pending, the emptied field holds an empty string; it becomes null only on settling. A
    // required field holds undefined instead.
    expect(control.value).toBe('');
    vi.advanceTimersByTime(1000);
    expect(control.value).toBeNull();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  // None of these is a number within 0 to 100: each is marked, kept as typed and reported to no one.
  it.each(['abc', '', '-1', '-', '1.2.3', '12abc', '1e2', '0x10', '150'])('the entry %j is marked and reported to no one', (typed) => {
    const { control, changed } = field(12.5, { min: 0, max: 100, step: 0.02, decimals: 2 });
    // A valid entry goes first, so each bad one must also cancel a pending notification. '1e2' and
    // '0x10' would convert to 100 and 16, both in range, so it is their form that gets them
    // refused.
    control.onTextInput('50');
    control.onTextInput(typed);
    expect(control.isInvalid).toBe(true);
    expect(control.text).toBe(typed);
    vi.advanceTimersByTime(2000);
    expect(changed).not.toHaveBeenCalled();
  });

  it('with validation off, an entry that is no number is still reported to no one', () => {
    const { control, changed } = field(5, { min: 0, max: 10, inputRequired: '' });
    for (const typed of ['-', '', 'abc']) control.onTextInput(typed);
    vi.advanceTimersByTime(1000);
    expect(changed).not.toHaveBeenCalled();
    // Shows that the earlier silence came from the entries and not from a controller that had
    // stopped reporting.
    control.onTextInput('7');
    vi.advanceTimersByTime(1000);
    expect(control.value).toBe(7);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('with 0 decimals 12.5 shows as "12." and settles as 12', () => {
    const { control } = field(3, { decimals: 0 });
    control.onTextInput('12.5');
    // Until it settles, the value is the cut text, with its point; only settling makes it a
    // number.
    expect(control.value).toBe('12.');
    vi.advanceTimersByTime(1000);
    expect(control.value).toBe(12);
  });

  it('kelvin is raised to the next hundred only once the range test has passed', () => {
    const { control } = field(3000, { min: 2700, max: 6450, unit: 'K' });
    // 27 is below 2700 and is marked as typed. 2750 passes and becomes 2800. 6420 passes the limit
    // of 6450 and becomes 6500, which lies above the maximum but stays valid, because the range
    // was tested before the raise.
    control.onTextInput('27');
    expect(control.showNotice).toBe(true);
    control.onTextInput('2750');
    expect(control.value).toBe(2800);
    control.onTextInput('6420');
    expect(control.isInvalid).toBe(false);
    expect(control.value).toBe(6500);
  });

  it('a burst of changes notifies once, a second after the last', () => {
    const { control, changed } = field(1, { min: 0, max: 100 });
    // Five presses at the same fake moment, with the default step of 1, take the value from 1 to
    // 6.
    for (let i = 0; i < 5; i++) control.increment();
    vi.advanceTimersByTime(999);
    expect(changed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(control.value).toBe(6);
  });
});

describe('number input: a pending entry taken early', () => {
  // Like `field`, but with the sixth argument, through which the controller offers a pending
  // entry. Each offer is a function that settles the entry at once; the function returned to the
  // controller is how it withdraws that offer.
  function held(initial: unknown, settings: NumberInputSettings = {}) {
    const offers: Array<() => void> = [];
    const withdrawn = vi.fn();
    const changed = vi.fn();
    const control = new IonInputNumberController(createClock(), initial, () => settings, () => {}, changed, (take) => {
      offers.push(take);
      return withdrawn;
    });
    return { control, offers, withdrawn, changed };
  }

  it('a valid entry is offered; taken, it is reported at once and not again when its time comes', () => {
    const { control, offers, changed } = held(5, { min: 0, max: 100 });
    control.onTextInput('42');
    expect(offers).toHaveLength(1);
    // Taking the offer reports synchronously, without the clock moving. The later two seconds show
    // that the original timer does not report a second time.
    offers[0]!();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(control.value).toBe(42);
    vi.advanceTimersByTime(2000);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['settles on its own', (c: IonInputNumberController) => (c.onTextInput('42'), vi.advanceTimersByTime(1000))],
    ['is replaced by an invalid entry', (c: IonInputNumberController) => (c.onTextInput('42'), c.onTextInput('420'))],
  ])('the offer is withdrawn when the entry %s', (_case, act) => {
    const { control, withdrawn, changed } = held(5, { min: 0, max: 100 });
    act(control);
    expect(withdrawn).toHaveBeenCalled();
    // With nothing pending, this must add no report. The first row has already reported once and
    // the second not at all, hence the "at most one" below.
    control.settleNow();
    expect(changed.mock.calls.length).toBeLessThanOrEqual(1);
  });
});

describe('number input: step buttons', () => {
  // A step that would pass the maximum is not taken at all: 99.5 + 1 is 100.5, so the field stays
  // at 99.5 and does not jump to 100. In the last row plain addition gives 0.12000000000000001, so
  // the result has to be brought back to two decimals.
  it.each([
    [99.5, 1, 99.5],
    [99, 1, 100],
    [100, 1, 100],
    [0.1, 0.02, 0.12],
  ])('up from %j by %j shows %j', (from, step, to) => {
    const { control } = field(from, { max: 100, step });
    control.increment();
    expect(control.text).toBe(String(to));
  });

  it('up at the maximum still notifies', () => {
    const { control, changed } = field(100, { max: 100 });
    control.increment();
    // The value has not changed, but the press alone starts the one-second wait.
    vi.advanceTimersByTime(1000);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('up or down on an emptied required field gives the step', () => {
    const up = field(5, { step: 2 });
    up.control.onTextInput('');
    up.control.increment();
    expect(up.control.text).toBe('2');
    const down = field(5, { step: 2, min: 0 });
    down.control.onTextInput('');
    // Down from empty gives 2 as well, not 0 - 2 = -2, which would lie below the minimum.
    down.control.decrement();
    expect(down.control.text).toBe('2');
  });

  it('down on an emptied nullable field at minimum 0 leaves it empty', () => {
    const { control } = field(5, { step: 1, min: 0, nullable: 'true' });
    control.onTextInput('');
    control.decrement();
    // Empty is a valid state for a nullable field, so here, unlike in the required field above,
    // the step is not filled in.
    expect(control.value).toBe('');
  });

  it('does nothing while disabled', () => {
    const { control } = field(5, { disabled: 'true' });
    control.increment();
    expect(control.value).toBe(5);
  });
});
