// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusFirstFieldSoon } from './initialFocus';

describe('a dialog focusing its first field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    ['nothing has the focus', null, 1],
    ['a button has the focus', 'button', 1],
    ['the user is already typing in another field', 'input', 0],
    ['the user is already typing in a text area', 'textarea', 0],
  ])('when %s, the first field is focused %i time(s)', (_case, focused, calls) => {
    // The element gets its focus before the call, so the focusin listener never sees it; the look
    // at document.activeElement when the delay ends decides these rows.
    if (focused) {
      const el = document.createElement(focused);
      document.body.append(el);
      el.focus();
    }
    const setFocus = vi.fn(async () => undefined);
    focusFirstFieldSoon(() => ({ setFocus }));
    expect(setFocus).not.toHaveBeenCalled();
    // 300 ms is the default delay of focusFirstFieldSoon.
    vi.advanceTimersByTime(300);
    expect(setFocus).toHaveBeenCalledTimes(calls);
  });

  it('leaves the cursor alone when the user typed in a field and left it before the dialog got to it', () => {
    const setFocus = vi.fn(async () => undefined);
    focusFirstFieldSoon(() => ({ setFocus }));
    const name = document.createElement('input');
    document.body.append(name);
    // This focus comes after the call, so the listener notes it. After the blur, activeElement is
    // no longer a field, and only that note keeps setFocus from being called.
    name.focus();
    name.blur();
    vi.advanceTimersByTime(300);
    expect(setFocus).not.toHaveBeenCalled();
  });
});
