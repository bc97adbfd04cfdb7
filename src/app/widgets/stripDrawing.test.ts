/*
 * Steps a strip's drawing frame by frame to pin down when it goes from its first tiles to the
 * whole list. The test owns the frame queue and the entrance flag, so each case fixes both the
 * last frame that still shows the first part and the frame that completes it.
 */
import { describe, expect, it } from 'vitest';
import { ENTRANCE_WAIT_FRAMES, StripDrawing, firstTiles } from './stripDrawing';

const FIRST = 5;

/** A strip's drawing on frames that run only when the test says so. */
function setUp(total: number, entranceAhead = false) {
  let queued: Array<() => void> = [];
  // The drawing reads the entrance flag through a callback and `items()` reads the total on each
  // call, so a case can change either midway.
  const state = { total, entranceAhead };
  const drawing = new StripDrawing(
    FIRST,
    (step) => queued.push(step),
    () => state.entranceAhead,
  );
  const items = () => Array.from({ length: state.total }, (_v, i) => i);
  return {
    state,
    drawing,
    drawnCount: () => drawing.drawn(items()).length,
    frames(n: number) {
      for (let i = 0; i < n; i++) {
        // The queue is swapped out before its steps run, so a step requested during a frame waits
        // for the next one, as with real animation frames.
        const now = queued;
        queued = [];
        now.forEach((step) => step());
      }
    },
    pending: () => queued.length,
  };
}

describe('a strip drawn in parts', () => {
  it.each([
    [390, 5],
    [430, 6],
    [1024, 11],
  ])('on a screen %i px wide, %i tiles are drawn with the strip: all it can show, and one more', (width, first) => {
    expect(firstTiles(width)).toBe(first);
  });

  it.each([0, 1, FIRST])('a strip of %i tiles is drawn whole with the screen', (total) => {
    const s = setUp(total, true);
    expect(s.drawnCount()).toBe(total);
  });

  it('on an entering screen, the rest comes only once the entrance has begun and its animation runs', () => {
    const s = setUp(256, true);
    s.drawing.start();
    s.frames(10);
    expect(s.drawnCount(), 'nothing more while the entrance is still to come').toBe(FIRST);
    s.state.entranceAhead = false;
    // The frame that sees the entrance, and one more for its animation to be running.
    s.frames(2);
    expect(s.drawnCount()).toBe(FIRST);
    s.frames(1);
    expect(s.drawnCount()).toBe(256);
    expect(s.pending(), 'no frame asked for once whole').toBe(0);
  });

  // Checking one frame before the limit and then at it makes the bound exact: 3 frames with no
  // entrance ahead, and the full wait plus the same 3 when the entrance never comes.
  it.each([
    ['a screen already shown', false, 3],
    ['an entrance that never comes', true, ENTRANCE_WAIT_FRAMES + 3],
  ])('on %s, the rest follows after a bounded number of frames', (_name, entranceAhead, frames) => {
    const s = setUp(100, entranceAhead);
    s.drawing.start();
    s.frames(frames - 1);
    expect(s.drawnCount()).toBe(FIRST);
    s.frames(1);
    expect(s.drawnCount()).toBe(100);
  });

  // This queue cannot withdraw a step, so one still waiting at `stop()` runs anyway; it must
  // neither draw nor ask for another frame.
  it('a strip that has gone draws nothing more', () => {
    const s = setUp(256);
    s.drawing.start();
    s.frames(1);
    s.drawing.stop();
    s.frames(5);
    expect(s.drawnCount()).toBe(FIRST);
    expect(s.pending()).toBe(0);
  });

  it('once whole, a strip that grows is drawn whole at once', () => {
    // One tile above the first part is the smallest strip that is drawn in two parts.
    const s = setUp(FIRST + 1);
    s.drawing.start();
    s.frames(3);
    s.state.total = 300;
    expect(s.drawnCount()).toBe(300);
  });
});
