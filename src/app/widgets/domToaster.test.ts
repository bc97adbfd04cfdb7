// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../../platform/clock';
import { TOAST_OPTIONS } from '../blocks/logger/toaster';
import { DomToaster } from './domToaster';

/**
 * Texts of the standing toasts, top to bottom. Each toast is appended at the end of the band, so
 * document order is the order raised; a waiting toast has no element yet and does not appear.
 */
const shown = () => Array.from(document.querySelectorAll('.velmo-toast')).map((el) => el.textContent);

describe('toasts in the order raised', () => {
  beforeEach(() => vi.useFakeTimers());
  // Toasts whose time is not up are still in the body when a test ends, and `shown` searches the
  // whole document, so the body is emptied for the next test.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('two messages are both shown, the first above the second, each for its whole time', () => {
    const toaster = new DomToaster(document, createClock());
    toaster.show({ kind: 'info', message: 'Hall Station has unpaired successfully' });
    vi.advanceTimersByTime(1000);
    toaster.show({ kind: 'success', message: 'Device Hall Station successfully deleted.' });
    expect(shown()).toEqual(['Hall Station has unpaired successfully', 'Device Hall Station successfully deleted.']);
    // The clock now stands at timeOut: the first toast, raised at 0, ends here, while the second,
    // raised at 1000, has 1000 ms left.
    vi.advanceTimersByTime(TOAST_OPTIONS.timeOut - 1000);
    expect(shown()).toEqual(['Device Hall Station successfully deleted.']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });

  it('a third message waits for a place and then has its whole time', () => {
    const toaster = new DomToaster(document, createClock());
    for (const message of ['one', 'two', 'three']) toaster.show({ kind: 'error', message });
    expect(shown()).toEqual(['one', 'two']);
    // Both places empty at this moment. Lowering 'one' raises 'three' in the same callback, so the
    // time of 'three' starts here and not when it was queued; the two checks around its last
    // millisecond depend on that.
    vi.advanceTimersByTime(TOAST_OPTIONS.timeOut);
    expect(shown()).toEqual(['three']);
    vi.advanceTimersByTime(TOAST_OPTIONS.timeOut - 1);
    expect(shown()).toEqual(['three']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('a burst of the same message is shown once; the same words of another kind, or later, are not the burst', () => {
    const toaster = new DomToaster(document, createClock());
    // The first call raises the toast and the other four match it among the standing ones. The
    // second 'b' below is dropped by the other search, against the waiting list, because 'a' has
    // taken the last free place.
    for (let i = 0; i < 5; i++) toaster.show({ kind: 'warning', message: 'Trying again in 20 s.' });
    toaster.show({ kind: 'success', message: 'a' });
    toaster.show({ kind: 'success', message: 'b' });
    toaster.show({ kind: 'success', message: 'b' });
    expect(shown()).toEqual(['Trying again in 20 s.', 'a']);
    vi.advanceTimersByTime(TOAST_OPTIONS.timeOut);
    expect(shown()).toEqual(['b']);
    // This message neither stands nor waits any more, so it counts as new and takes the free place
    // beside 'b'.
    toaster.show({ kind: 'warning', message: 'Trying again in 20 s.' });
    expect(shown()).toEqual(['b', 'Trying again in 20 s.']);
  });
});

describe('toasts clear of an action sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  /** A sheet as Ionic draws it: its buttons in its own light DOM, the group still below the screen while it rises. */
  function openSheet(restingTop: number): HTMLElement {
    const sheet = document.createElement('ion-action-sheet');
    const wrapper = document.createElement('div');
    wrapper.className = 'action-sheet-wrapper';
    wrapper.style.transform = 'translateY(100%)';
    const group = document.createElement('div');
    group.className = 'action-sheet-group';
    // happy-dom does no layout, so the offsets are set by hand. With the sheet as offsetParent,
    // the toaster's walk up the offsets ends after one step and yields exactly `restingTop`.
    Object.defineProperty(group, 'offsetTop', { value: restingTop });
    Object.defineProperty(group, 'offsetParent', { value: sheet });
    // The rectangle puts the group one screen height lower, where the rise begins. A band placed
    // by it would get a bottom of 8 - restingTop instead of the expected value, so the test tells
    // the resting place from the momentary one.
    group.getBoundingClientRect = () => new DOMRect(0, document.documentElement.clientHeight + restingTop, 390, 200);
    wrapper.appendChild(group);
    sheet.appendChild(wrapper);
    document.body.appendChild(sheet);
    return sheet;
  }
  const bottomOfBand = () => (document.querySelector('.velmo-toasts') as HTMLElement).style.bottom;

  it.each([
    ['a toast raised before the sheet opens moves above it as the sheet starts to rise', 'before'],
    ['a toast raised while the sheet stands is placed above it', 'after'],
  ])('%s, and so does a second toast with it', (_, when) => {
    const toaster = new DomToaster(document, createClock());
    const height = document.documentElement.clientHeight;
    // 300 px above the foot, so the band's expected bottom is 300 + 8 = 308px; with no sheet and
    // no footer it would be 8px.
    const restingTop = height - 300;
    const raiseBoth = () => ['Zone Added.', 'Device Added.'].forEach((message) => toaster.show({ kind: 'success', message }));
    if (when === 'before') raiseBoth();
    const sheet = openSheet(restingTop);
    // The event does not bubble, yet it reaches the toaster, which listens on the document in the
    // capture phase. The other case needs no event, since raising a toast places the band itself.
    if (when === 'before') sheet.dispatchEvent(new CustomEvent('ionActionSheetWillPresent', { bubbles: false }));
    else raiseBoth();
    expect(shown()).toEqual(['Zone Added.', 'Device Added.']);
    // The band's foot, and so both toasts stacked above it, stands over the sheet's first button.
    expect(bottomOfBand()).toBe(`${height - restingTop + 8}px`);
  });
});
