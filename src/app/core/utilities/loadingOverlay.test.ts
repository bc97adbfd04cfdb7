/*
 * Pins when the loading overlay is up after shows and hides that overlap in time. Fake timers
 * stand in for the clock, so each case places its calls at exact milliseconds and then lets the
 * delays run out: 20 ms for a show, 100 ms for a hide. The fake dialogs record whether the overlay
 * is up and with which message. The rule under test is that the latest call decides, not the timer
 * that fires last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServicesWithFakeDialogs } from '../../../../test-support/fakeDialogs';
import { createTestPlatform } from '../../../../test-support/testPlatform';

/**
 * Each call builds fresh services and dialogs, so no pending call or overlay state passes from one
 * case to the next.
 */
function setup() {
  const { services, dialogs } = createServicesWithFakeDialogs(createTestPlatform());
  return { utilities: services.utilities, dialogs };
}

describe('loading overlay', () => {
  // The fake timers must be in place before `setup()` runs and a delay is started, or advancing
  // the time would not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row: the calls at their times (ms), then whether the overlay is up once every timer has run.
  // A blocked main thread only moves calls later, so late calls stand for it.
  it.each([
    ['a show followed at once by a hide', false, [[0, 'show'], [0, 'hide']]],
    ['a hide and, 50 ms later, a show', true, [[0, 'hide'], [50, 'show']]],
    ['a show, its hide, and a show 90 ms after the hide (the hide fires before that show)', true, [[0, 'show'], [10, 'hide'], [100, 'show']]],
    ['that show ended by its own hide, asked for before the first hide has fired', false, [[0, 'show'], [10, 'hide'], [100, 'show'], [105, 'hide']]],
    ['two shows, the first hide 90 ms after the second show', false, [[0, 'show'], [5, 'show'], [95, 'hide']]],
  ] as const)('%s: overlay up at the end: %s', (_name, up, calls) => {
    // The fourth row, traced: the hide of 10 is due at 110 and the show of 100 at 120, but the
    // hide asked for at 105 overrides both and takes effect at 205, so the overlay ends down.
    const { utilities, dialogs } = setup();
    let now = 0;
    for (const [at, what] of calls) {
      // Times in a row count from its start, so only the difference to the previous call is
      // advanced; 0 lets two calls share one moment.
      vi.advanceTimersByTime(at - now);
      now = at;
      if (what === 'show') utilities.showLoading();
      else utilities.hideLoading();
    }
    // Far longer than either delay, so no timer is still pending when the result is read.
    vi.advanceTimersByTime(1000);
    expect(dialogs.loadingShown).toBe(up);
  });

  // The hide asked for at 0 is due at 100, the show asked for at 90 is due at 110. At 100 the hide
  // is no longer the latest call and does nothing.
  it('a later call wins whatever order the timers fire in: a hide fired after a show asked for later is not taken', () => {
    const { utilities, dialogs } = setup();
    utilities.hideLoading();
    vi.advanceTimersByTime(90);
    utilities.showLoading('Saving');
    vi.advanceTimersByTime(10);
    // The hide's timer has fired; it came before the show and must not end it.
    vi.advanceTimersByTime(10);
    expect(dialogs.loadingShown).toBe(true);
    expect(dialogs.loadingMessage).toBe('Saving');
    utilities.hideLoading();
    // Checks the hide delay to the millisecond: still up after 99, down at 100.
    vi.advanceTimersByTime(99);
    expect(dialogs.loadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('a hide 90 ms before a show fires first, so the overlay stays', () => {
    const { utilities, dialogs } = setup();
    utilities.hideLoading();
    vi.advanceTimersByTime(90);
    utilities.showLoading();
    vi.advanceTimersByTime(100);
    expect(dialogs.loadingShown).toBe(true);
  });

  // Were shows counted, two would remain after this hide and the overlay would stay up.
  it('shows are not counted: one hide ends any number of them', () => {
    const { utilities, dialogs } = setup();
    utilities.showLoading();
    utilities.showLoading();
    utilities.showLoading();
    vi.advanceTimersByTime(20);
    utilities.hideLoading();
    vi.advanceTimersByTime(100);
    expect(dialogs.loadingShown).toBe(false);
  });

  // Null is treated like a message left out. The default text is looked up by key, and an unknown
  // key is shown as it is.
  it.each([
    [undefined, 'view.utilities.showLoading'],
    [null, 'view.utilities.showLoading'],
    ['Pairing', 'Pairing'],
  ])('showLoading(%j) shows %j (the key stands while no table is loaded)', (message, shown) => {
    const { utilities, dialogs } = setup();
    utilities.showLoading(message);
    vi.advanceTimersByTime(20);
    expect(dialogs.loadingMessage).toBe(shown);
  });

  // Passing false must not start a hide, so the overlay is still up long after the 100 ms delay.
  it('hideLoading(false) changes nothing', () => {
    const { utilities, dialogs } = setup();
    utilities.showLoading();
    vi.advanceTimersByTime(20);
    utilities.hideLoading(false);
    vi.advanceTimersByTime(1000);
    expect(dialogs.loadingShown).toBe(true);
  });
});
