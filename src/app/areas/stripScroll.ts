import type { Clock, TimerHandle } from '../../platform/clock';

/** One scroll step; a tile is 105 px wide, the step is deliberately a little shorter. */
export const SCROLL_STEP_PX = 95;
/** While a scroll button is held, a step every this many ms. */
export const SCROLL_REPEAT_MS = 250;

export type ScrollDirection = 'left' | 'right';

/**
 * The shift of a strip after one press of its scroll button: the right chevron moves it a step
 * further left until the last three tiles show, the left chevron back towards 0.
 */
export function scrolled(left: number, tiles: number, direction: ScrollDirection): number {
  if (!(tiles * SCROLL_STEP_PX > left) && !(tiles * SCROLL_STEP_PX > -left)) return left;
  if (direction === 'right') return -left <= (tiles - 3) * SCROLL_STEP_PX ? left - SCROLL_STEP_PX : left;
  return left !== 0 ? left + SCROLL_STEP_PX : left;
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

  swipeContent(strip: K, direction: ScrollDirection): void {
    this.offsets[strip] = scrolled(this.offsets[strip] ?? 0, this.tileCount(strip), direction);
  }

  onTouch(strip: K, direction: ScrollDirection): void {
    this.onRelease();
    this.swipeContent(strip, direction);
    this.repeat = this.clock.setInterval(() => this.swipeContent(strip, direction), SCROLL_REPEAT_MS);
  }

  onRelease(): void {
    this.clock.clearInterval(this.repeat);
    this.repeat = undefined;
  }
}
