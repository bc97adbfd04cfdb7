import type { Clock, TimerHandle } from '../../platform/clock';
import { EVENT_EXECUTE, EVENT_START, EVENT_STOP, type CommandEvent } from '../core/constants/commands';

/** A press held this long is a hold rather than a tap. */
export const HOLD_DELAY_MS = 500;

/**
 * Tells taps from holds on one button: a tap gives EXECUTE, a hold START when it is recognised,
 * and every release STOP, as a press-and-hold button of the screen framework reports them.
 */
export class PressGesture {
  private timer: TimerHandle | undefined;
  private pressed = false;
  private holding = false;

  constructor(
    private readonly clock: Clock,
    private readonly emit: (operation: CommandEvent) => void,
  ) {}

  down(): void {
    this.pressed = true;
    this.holding = false;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.holding = true;
      this.emit(EVENT_START);
    }, HOLD_DELAY_MS);
  }

  /** The finger or pointer lifted on the button. */
  up(): void {
    if (!this.pressed) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.holding) this.emit(EVENT_EXECUTE);
    this.emit(EVENT_STOP);
    this.pressed = false;
    this.holding = false;
  }

  /** The pointer left the button or the press was taken over: a hold ends, a tap is no tap. */
  cancel(): void {
    if (!this.pressed) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.holding) this.emit(EVENT_STOP);
    this.pressed = false;
    this.holding = false;
  }

  /** A keyboard activation: one step. */
  key(): void {
    this.emit(EVENT_EXECUTE);
  }
}
