import { describe, expect, it } from 'vitest';
import { ENTRANCE_WAIT_FRAMES, FIRST_TILES, StripDrawing, TILES_PER_FRAME } from './stripDrawing';

/** A strip's drawing on frames that run only when the test says so. */
function setUp(total: number, entranceAhead = false) {
  let queued: Array<() => void> = [];
  const state = { total, entranceAhead };
  const drawing = new StripDrawing(
    (step) => queued.push(step),
    () => state.entranceAhead,
    () => state.total,
  );
  const items = () => Array.from({ length: state.total }, (_v, i) => i);
  return {
    state,
    drawing,
    drawnCount: () => drawing.drawn(items()).length,
    frames(n: number) {
      for (let i = 0; i < n; i++) {
        const now = queued;
        queued = [];
        now.forEach((step) => step());
      }
    },
    pending: () => queued.length,
  };
}

/** Frames from the first growth to the whole strip of `total` tiles. */
const framesToWhole = (total: number) => Math.ceil((total - FIRST_TILES) / TILES_PER_FRAME) + 1;

describe('a strip drawn in parts', () => {
  it.each([0, 1, FIRST_TILES])('a strip of %i tiles is drawn whole with the screen', (total) => {
    const s = setUp(total, true);
    expect(s.drawnCount()).toBe(total);
  });

  it('on an entering screen, the rest comes only once the entrance has begun, then in parts until whole', () => {
    const s = setUp(256, true);
    s.drawing.start();
    s.frames(10);
    expect(s.drawnCount(), 'nothing more while the entrance is still to come').toBe(FIRST_TILES);
    s.state.entranceAhead = false;
    // The frame that sees the entrance, and one more for its animation to be running.
    s.frames(2);
    expect(s.drawnCount()).toBe(FIRST_TILES);
    s.frames(1);
    expect(s.drawnCount()).toBe(FIRST_TILES + TILES_PER_FRAME);
    s.frames(framesToWhole(256));
    expect(s.drawnCount()).toBe(256);
    expect(s.pending(), 'no frame asked for once whole').toBe(0);
  });

  it('on a screen already shown, the rest follows in the frames right after the strip', () => {
    const s = setUp(100);
    s.drawing.start();
    s.frames(3 + framesToWhole(100));
    expect(s.drawnCount()).toBe(100);
  });

  it('an entrance that never comes is waited for a bounded number of frames', () => {
    const s = setUp(100, true);
    s.drawing.start();
    s.frames(ENTRANCE_WAIT_FRAMES + 3 + framesToWhole(100));
    expect(s.drawnCount()).toBe(100);
  });

  it('a strip that has gone draws nothing more', () => {
    const s = setUp(256);
    s.drawing.start();
    s.frames(4);
    const drawn = s.drawnCount();
    s.drawing.stop();
    s.frames(framesToWhole(256));
    expect(s.drawnCount()).toBe(drawn);
    expect(s.pending()).toBe(0);
  });

  it('once whole, a strip that grows is drawn whole at once', () => {
    const s = setUp(FIRST_TILES + 1);
    s.drawing.start();
    s.frames(3 + framesToWhole(FIRST_TILES + 1));
    s.state.total = 300;
    expect(s.drawnCount()).toBe(300);
  });
});
