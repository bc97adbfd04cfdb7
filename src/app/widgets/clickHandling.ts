import type { Clock } from '../../platform/clock';

/** Clicks closer together than this make a double click. */
export const DOUBLE_CLICK_WINDOW_MS = 500;

export interface ClickActions {
  click?: () => void;
  doubleClick?: () => void;
  /** Whether the element has a double-click action at all; it decides what a second click does. */
  hasDoubleClick: boolean;
}

/**
 * Tells single from double clicks on one element. The single action runs on the first click at
 * once; a second click within the window runs the double action, or nothing, which keeps a quick
 * double tap on an add button from adding twice. Timers are never cancelled: each resets the
 * counter when it fires, whichever click started it.
 */
export class ClickCounter {
  private count = 0;

  constructor(
    private readonly clock: Clock,
    private actions: ClickActions,
  ) {}

  setActions(actions: ClickActions): void {
    this.actions = actions;
  }

  click(): void {
    this.count += 1;
    const reset = () => this.clock.setTimeout(() => (this.count = 0), DOUBLE_CLICK_WINDOW_MS);
    if (this.count === 1) {
      const action = this.actions.click;
      if (action) this.clock.setTimeout(action, 0);
      reset();
      return;
    }
    if (this.count === 2 && this.actions.hasDoubleClick) {
      const action = this.actions.doubleClick;
      if (action) this.clock.setTimeout(action, 0);
      reset();
    }
    this.count = 0;
  }
}

export const ENTER_KEY_CODE = 13;

/** Enter closes the on-screen keyboard; the field's own Enter handling, like a submit, still runs. */
export function isEnterKey(event: { keyCode?: number; which?: number; key?: string }): boolean {
  return (event.keyCode ?? event.which) === ENTER_KEY_CODE || event.key === 'Enter';
}

/** A pointer that travels further than this between press and release swiped; it did not tap. */
export const TAP_SLOP_PX = 10;

interface PointerPlace {
  clientX: number;
  clientY: number;
  detail?: number;
}

/**
 * Tells a tap from a swipe that ends on the element it started on, for which the browser still
 * sends a click: a swipe along a strip must not open the tile under the finger.
 */
export class SwipeGuard {
  private start: { x: number; y: number } | undefined;

  down(event: PointerPlace): void {
    this.start = { x: event.clientX, y: event.clientY };
  }

  /** The click is a tap: from the keyboard (no pointer), or released near where it was pressed. */
  isTap(click: PointerPlace): boolean {
    const start = this.start;
    this.start = undefined;
    if (click.detail === 0 || !start) return true;
    return Math.hypot(click.clientX - start.x, click.clientY - start.y) <= TAP_SLOP_PX;
  }
}
