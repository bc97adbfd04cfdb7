import { ref } from 'vue';
import { tileWidth } from '../core/constants/namedValues';

/** Frames left to the screen's entrance to begin before the strip stops waiting for it. */
export const ENTRANCE_WAIT_FRAMES = 30;
/** Frames between the entrance's start and the rest of the tiles, so that its animation is running first. */
const ENTRANCE_START_FRAMES = 2;

/** Tiles drawn with the strip: as many as a screen of that width shows of it at once, and one more. */
export function firstTiles(screenWidth: number): number {
  return Math.ceil(screenWidth / tileWidth) + 1;
}

/**
 * How many tiles of a long strip are drawn. A new screen makes its entrance only once every tile it
 * holds has been laid out, and a strip holds many more tiles than it shows: so the strip draws its
 * first tiles with the screen, waits for the screen's entrance to be under way (the entrance then
 * moves on its own, off the page's thread), and draws the rest in the frames after, which a screen
 * already shown has no reason to wait for. From then on every change of the strip is drawn whole.
 */
export class StripDrawing {
  private readonly whole = ref(false);
  private stopped = false;

  constructor(
    /** How many tiles are drawn with the strip. */
    private readonly first: number,
    /** Runs the step at the next frame. */
    private readonly frame: (step: () => void) => void,
    /** True while the strip's screen is still to make its entrance. */
    private readonly entranceAhead: () => boolean,
  ) {}

  /** The tiles to draw of the strip's list. */
  drawn<T>(items: readonly T[]): readonly T[] {
    if (this.whole.value || items.length <= this.first) return items;
    return items.slice(0, this.first);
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
    this.drawRestAfter(ENTRANCE_START_FRAMES);
  }

  private drawRestAfter(frames: number): void {
    if (this.stopped) return;
    if (frames > 0) this.frame(() => this.drawRestAfter(frames - 1));
    else this.whole.value = true;
  }
}
