import { SCHEDULEEVENT, UNOCCUPIEDACTION } from '../core/constants/actionInstances';
import { getActionInstanceNameObject } from '../core/utilities/actions';
import { format } from '../core/utilities/format';
import { isRecord } from '../core/utilities/values';
import type { ActionInstanceRow, ActionViewModel } from '../data/actionService';
import type { DataSource } from '../data/dataSource';
import type { ActionSequence, Schedule, ScheduleChange } from '../data/records';
import type { Services } from '../services';

type Identified = { id?: unknown } & Record<string, unknown>;

/** One action of a schedule: the event it is and the form of the action it runs. */
export interface ScheduleActionItem {
  defaultActionId?: unknown;
  /** The event's action instance type; the empty text for an action of another type. */
  event?: ActionInstanceRow | '';
  sequenceNumber?: unknown;
  action?: ActionViewModel;
}

/** A schedule as its editor opens it. */
export interface ScheduleViewModel extends Schedule {
  eventOptions?: ActionInstanceRow[];
  eventActions?: ActionInstanceRow[];
  actionSequenceId?: unknown;
  actionList?: ScheduleActionItem[];
}

/**
 * The schedules of the installation: the list, one schedule with the forms of its actions, and
 * changes of its attributes. It keeps nothing between calls.
 */
export class ScheduleService {
  constructor(private readonly services: Services) {}

  private data(): DataSource {
    return this.services.dataService.getData();
  }

  private async timed<T>(operation: string, run: () => Promise<T>): Promise<T> {
    const clock = this.services.platform.clock;
    const start = clock.now();
    const answer = await run();
    this.services.logger.log(format(`scheduleService.${operation}() - Executed in: {0}ms`, clock.now() - start));
    return answer;
  }

  getSchedules(): Promise<Schedule[]> {
    return this.timed('getSchedules', () => this.data().getSchedules());
  }

  /** The schedule with its times shown in their units; `extended` adds the event choices and the action forms. */
  async getSchedule(scheduleId: number | string, extended = false): Promise<ScheduleViewModel> {
    const [schedule, areas] = await Promise.all([
      this.data().getSchedule(Number(scheduleId)),
      extended ? (this.services.areaService.getAreas() as Promise<Identified[]>) : Promise.resolve(undefined),
    ]);
    const view = schedule as ScheduleViewModel;
    const actionService = this.services.actionService;
    if (view.actionSequence) actionService.prettifyActionUI(view.actionSequence);
    if (extended) {
      const utilities = this.services.utilities;
      view.eventOptions = utilities.actionInstanceFilter(SCHEDULEEVENT);
      view.eventActions = utilities.actionInstanceFilter(UNOCCUPIEDACTION);
      view.actionSequenceId = view.actionSequence?.id;
      view.actionList = await this.createScheduleActionSequenceViewModel(view.actionSequence, areas ?? null, view);
    }
    return view;
  }

  updateScheduleAttribute(scheduleId: number | string, attributeObject: ScheduleChange): Promise<Schedule> {
    return this.timed('updateScheduleAttribute', () => this.data().updateScheduleAttribute(Number(scheduleId), attributeObject));
  }

  /** One item per action of the (converted) sequence, in item order; an item without an action stays empty. */
  async createScheduleActionSequenceViewModel(
    actionSequence: ActionSequence | null | undefined,
    areas: Identified[] | null,
    schedule: unknown,
  ): Promise<ScheduleActionItem[]> {
    if (!actionSequence || !Array.isArray(actionSequence.actions)) return [];
    const areaList = areas ?? ((await this.services.areaService.getAreas()) as Identified[]);
    const { actionService, utilities } = this.services;
    const eventRows = utilities.actionInstanceFilter(SCHEDULEEVENT);
    return Promise.all(
      actionSequence.actions.map(async (item): Promise<ScheduleActionItem> => {
        const action = item?.action as Identified | null | undefined;
        if (!action) return {};
        const event = getActionInstanceNameObject(action, eventRows);
        if (!event) return { defaultActionId: action.id, event: '', sequenceNumber: item.sequenceNumber, action: { id: action.id } };
        const held = action[event.value];
        const instance = isRecord(held) ? held : {};
        const nested = isRecord(instance.actionSequence) ? instance.actionSequence : undefined;
        const forms = nested
          ? await actionService.generateScheduleActionList(nested, areaList, schedule, instance.occupancySetId, true)
          : await actionService.generateScheduleActionList(action, areaList, schedule, instance.occupancySetId, false);
        return { defaultActionId: action.id, event, sequenceNumber: item.sequenceNumber, action: forms[forms.length - 1] };
      }),
    );
  }
}
