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
