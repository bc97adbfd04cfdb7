import type { Clock, TimerHandle } from '../../platform/clock';
import { tileWidth } from '../core/constants/namedValues';

/** One scroll step; a tile is 105 px wide, the step is deliberately a little shorter. */
export const SCROLL_STEP_PX = 95;
/** While a scroll button is held, a step every this many ms. */
export const SCROLL_REPEAT_MS = 250;

export type ScrollDirection = 'left' | 'right';

/**
 * The shift of a strip after one press of its scroll button. The right chevron moves it a step
 * further left while its last tile is not yet wholly inside the visible `viewWidth` px; counting
 * steps against tiles instead left the end of a long strip out of reach, since a step is shorter
 * than a tile. The left chevron moves it back towards 0.
 */
export function scrolled(left: number, tiles: number, direction: ScrollDirection, viewWidth: number): number {
  if (!(tiles * SCROLL_STEP_PX > left) && !(tiles * SCROLL_STEP_PX > -left)) return left;
  if (direction === 'right') return tiles * tileWidth + left > viewWidth ? left - SCROLL_STEP_PX : left;
  return left < 0 ? Math.min(0, left + SCROLL_STEP_PX) : left;
}

/** The scroll buttons of several strips, with the repeat while one is held. */
export class StripScroll<K extends string> {
  private repeat: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    /** The shift of each strip, in px (0 or below). */
    readonly offsets: Record<K, number>,
    private readonly tileCount: (strip: K) => number,
  ) {}

  /** One step; `viewWidth` is the visible width of the strip, in px. */
  /** How many tiles the strip holds. */
  tiles(strip: K): number {
    return this.tileCount(strip);
  }

  swipeContent(strip: K, direction: ScrollDirection, viewWidth: number): void {
    this.offsets[strip] = scrolled(this.offsets[strip] ?? 0, this.tileCount(strip), direction, viewWidth);
  }

  onTouch(strip: K, direction: ScrollDirection, viewWidth: number): void {
    this.onRelease();
    this.swipeContent(strip, direction, viewWidth);
    this.repeat = this.clock.setInterval(() => this.swipeContent(strip, direction, viewWidth), SCROLL_REPEAT_MS);
  }

  onRelease(): void {
    this.clock.clearInterval(this.repeat);
    this.repeat = undefined;
  }
}
