/*
 * Runs the press gesture on fake timers and compares the whole list of emitted operations, so a
 * missing, extra or swapped one fails. Each case gets its own recorder, and time moves only when
 * the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../../platform/clock';
import { PressGesture } from './pressGesture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function gesture() {
  const events: string[] = [];
  return { events, press: new PressGesture(createClock(), (op) => events.push(op)) };
}

describe('press gesture', () => {
  it('a tap gives EXECUTE and its release STOP', () => {
    const { events, press } = gesture();
    press.down();
    vi.advanceTimersByTime(100);
    press.up();
    expect(events).toEqual(['EXECUTE', 'STOP']);
  });

  it('a hold gives START when it is recognised and STOP on release', () => {
    const { events, press } = gesture();
    press.down();
    vi.advanceTimersByTime(600);
    press.up();
    expect(events).toEqual(['START', 'STOP']);
  });

  // In the first half, `up()` after `cancel()` adds no second STOP, because `cancel()` has already
  // cleared the pressed state. In the second, the pending hold timer is cleared too.
  it('leaving the button ends a hold, and a tap that leaves is no tap', () => {
    const held = gesture();
    held.press.down();
    vi.advanceTimersByTime(600);
    held.press.cancel();
    held.press.up();
    expect(held.events).toEqual(['START', 'STOP']);
    const left = gesture();
    left.press.down();
    left.press.cancel();
    vi.advanceTimersByTime(1000);
    expect(left.events).toEqual([]);
  });
});
