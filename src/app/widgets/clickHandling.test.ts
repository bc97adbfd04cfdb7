/*
 * Checks the timing rules of ClickCounter, the recognition of Enter and the distance rule of
 * SwipeGuard. The click cases run on fake timers: a table gives tap times, a helper plays them and
 * returns each action with the moment it ran. The swipe cases need no clock, since only the places
 * of press and release count there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClock } from '../../platform/clock';
import { ClickCounter, SwipeGuard, isEnterKey } from './clickHandling';

describe('click and double-click handling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function element(kind: 'single' | 'double' | 'both') {
    const runs: string[] = [];
    const counter = new ClickCounter(createClock(), {
      click: kind === 'double' ? undefined : () => runs.push(`single@${Date.now()}`),
      doubleClick: kind === 'single' ? undefined : () => runs.push(`double@${Date.now()}`),
      hasDoubleClick: kind !== 'single',
    });
    const start = Date.now();
    const tapAt = async (times: number[]) => {
      for (const t of times) {
        // Tap times count from the start, not from the previous tap, so this advances only by what
        // is left: for [0, 200] it moves 0 ms, then 200 ms.
        await vi.advanceTimersByTimeAsync(start + t - Date.now());
        counter.click();
      }
      // Actions run through a zero-delay timer, so the last tap's action is still pending here;
      // without this wait it would be missing from the result.
      await vi.advanceTimersByTimeAsync(1000);
      return runs.map((r) => r.replace(/@(\d+)/, (_m, n) => `@${Number(n) - start}`));
    };
    return { tapAt };
  }

  // In the last row the reset timer of the tap at 0 fires at 500 and clears the count left by the
  // tap at 300, so the tap at 600 is a first click again.
  it.each([
    ['an add icon tapped twice within 500 ms adds once', 'single', [0, 300], ['single@0']],
    ['an add icon tapped twice 600 ms apart adds twice', 'single', [0, 600], ['single@0', 'single@600']],
    ['a header name tapped once does nothing', 'double', [0], []],
    ['a header name tapped twice within 500 ms renames', 'double', [0, 200], ['double@200']],
    ['a header name tapped twice 600 ms apart does nothing', 'double', [0, 600], []],
    ['both actions, double-clicked: single then double', 'both', [0, 100], ['single@0', 'double@100']],
    ['taps at 0, 200, 300 and 600 ms', 'both', [0, 200, 300, 600], ['single@0', 'double@200', 'single@300', 'single@600']],
  ] as const)('%s', async (_name, kind, taps, expected) => {
    expect(await element(kind).tapAt([...taps])).toEqual(expected);
  });

  it.each([
    [{ keyCode: 13 }, true],
    [{ which: 13 }, true],
    [{ key: 'Enter' }, true],
    [{ keyCode: 65, key: 'a' }, false],
  ])('key %j is Enter: %s', (event, enter) => expect(isEnterKey(event)).toBe(enter));
});

describe('a tap told from a swipe', () => {
  // The wobble moves 6 and 7 px, about 9.2 px in a straight line, within the limit of 10.
  it.each([
    ['released where pressed', { clientX: 50, clientY: 40 }, { clientX: 50, clientY: 40, detail: 1 }, true],
    ['a finger wobbling within the slop', { clientX: 50, clientY: 40 }, { clientX: 56, clientY: 47, detail: 1 }, true],
    ['swiped 60 px along the strip', { clientX: 80, clientY: 40 }, { clientX: 20, clientY: 40, detail: 1 }, false],
    ['swiped 11 px', { clientX: 50, clientY: 40 }, { clientX: 61, clientY: 40, detail: 1 }, false],
    ['the keyboard, whatever the pointer did', { clientX: 80, clientY: 40 }, { clientX: 0, clientY: 0, detail: 0 }, true],
    ['a click without a press (sent by the program)', undefined, { clientX: 300, clientY: 40, detail: 1 }, true],
  ])('%s: tap %s', (_case, down, click, tap) => {
    const guard = new SwipeGuard();
    if (down) guard.down(down);
    expect(guard.isTap(click)).toBe(tap);
  });

  it('each press is judged on its own: a swipe does not spoil the next tap', () => {
    const guard = new SwipeGuard();
    guard.down({ clientX: 80, clientY: 40 });
    expect(guard.isTap({ clientX: 10, clientY: 40, detail: 1 })).toBe(false);
    guard.down({ clientX: 10, clientY: 40 });
    expect(guard.isTap({ clientX: 10, clientY: 40, detail: 1 })).toBe(true);
  });
});
