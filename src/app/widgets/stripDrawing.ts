import { ref } from 'vue';

/** Tiles drawn with the strip itself: more than the widest screen shows of one strip at once. */
export const FIRST_TILES = 16;
/** Tiles added in each frame after that. */
export const TILES_PER_FRAME = 48;
/** Frames left to the screen's entrance to begin before the strip stops waiting for it. */
export const ENTRANCE_WAIT_FRAMES = 30;
/** Frames between the entrance's start and the next tiles, so that its animation is running first. */
const ENTRANCE_START_FRAMES = 2;

/**
 * How many tiles of a long strip are drawn. A new screen is shown only once every tile it holds
 * has been laid out, and a strip holds many more tiles than it shows: so the strip draws its first
 * tiles with the screen, waits for the screen's entrance to be under way (it then moves on its own,
 * off the page's thread), and adds the rest over the frames that follow, which a screen already
 * shown has no reason to wait for. Once the strip has been drawn whole, every change of it is
 * drawn whole at once.
 */
export class StripDrawing {
  private readonly drawnCount = ref(FIRST_TILES);
  private readonly whole = ref(false);
  private stopped = false;

  constructor(
    /** Runs the step at the next frame. */
    private readonly frame: (step: () => void) => void,
    /** True while the strip's screen is still to make its entrance. */
    private readonly entranceAhead: () => boolean,
    /** The number of tiles the strip holds now. */
    private readonly total: () => number,
  ) {}

  /** The tiles to draw of the strip's list. */
  drawn<T>(items: readonly T[]): readonly T[] {
    if (this.whole.value || items.length <= this.drawnCount.value) return items;
    return items.slice(0, this.drawnCount.value);
  }

  /** The strip is on the page: from its first frame on, waits for the entrance and then draws the rest. */
  start(): void {
    this.frame(() => this.waitForEntrance(ENTRANCE_WAIT_FRAMES));
  }

  /** The strip has gone: nothing more is drawn. */
  stop(): void {
    this.stopped = true;
  }

  private waitForEntrance(framesLeft: number): void {
    if (this.stopped) return;
    if (this.entranceAhead() && framesLeft > 0) {
      this.frame(() => this.waitForEntrance(framesLeft - 1));
      return;
    }
    this.after(ENTRANCE_START_FRAMES, () => this.grow());
  }

  private after(frames: number, step: () => void): void {
    if (frames === 0) step();
    else this.frame(() => this.after(frames - 1, step));
  }

  private grow(): void {
    if (this.stopped) return;
    if (this.drawnCount.value >= this.total()) {
      this.whole.value = true;
      return;
    }
    this.drawnCount.value += TILES_PER_FRAME;
    this.frame(() => this.grow());
  }
}
