import type { Clock, TimerHandle } from '../../platform/clock';
import { EVENT_EXECUTE, EVENT_STOP, type CommandEvent } from '../core/constants/commands';
import { SLIDER_CHANGE_RATE } from '../core/constants/limits';
import type { LevelAction } from './areaService';

/** A STOP never follows the command it ends closer than this. */
export const MIN_HOLD_MS = 500;

/**
 * The raise and lower buttons of an area. Events closer together than the slider rate make one
 * burst, of which only the last is sent; a release that ends a burst of several sends one step.
 * A STOP is held back until half a second after the first command of its action, and dropped when
 * the last command sent was a step (EXECUTE). Pending sends outlive the screen on purpose: a held
 * button released while leaving still stops.
 */
export class RaiseLower {
  lastEventSent = '';
  private taps = 0;
  private actionInProgress: LevelAction | undefined;
  private operationInProgress: CommandEvent | undefined;
  private filterTextTimeout: TimerHandle | undefined;
  /** The time of the first command of each action since its last STOP. */
  private readonly raiseLowerTimers = new Map<LevelAction, { time?: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly send: (action: LevelAction, event: CommandEvent) => unknown,
  ) {}

  changeRaiseorLower(action: LevelAction, operation: CommandEvent): void {
    this.taps += 1;
    this.actionInProgress = action;
    this.operationInProgress = operation === EVENT_STOP && this.taps > 1 ? EVENT_EXECUTE : operation;
    this.clock.clearTimeout(this.filterTextTimeout);
    this.filterTextTimeout = this.clock.setTimeout(() => {
      this.filterTextTimeout = undefined;
      this.taps = 0;
      this.changeLevel(this.actionInProgress as LevelAction, this.operationInProgress as CommandEvent);
    }, SLIDER_CHANGE_RATE);
  }

  changeLevel(action: LevelAction, event: CommandEvent): void {
    let record = this.raiseLowerTimers.get(action);
    if (!record) this.raiseLowerTimers.set(action, (record = {}));
    if (record.time === undefined) record.time = this.clock.now();
    if (event !== EVENT_STOP) {
      this.dispatch(action, event);
      return;
    }
    const wait = MIN_HOLD_MS - (this.clock.now() - record.time);
    this.raiseLowerTimers.delete(action);
    if (wait > 0) this.clock.setTimeout(() => this.dispatch(action, event), wait);
    else this.dispatch(action, event);
  }

  private dispatch(action: LevelAction, event: CommandEvent): void {
    if (event === EVENT_STOP && this.lastEventSent === EVENT_EXECUTE) return;
    this.lastEventSent = event;
    this.send(action, event);
  }
}
