/*
 * Runs the screen that edits one schedule. The constructor sorts the actions into slides, keeps a
 * detached copy of them as last saved and subscribes to the router and app events. A reported
 * change queues the slide's index and rebuilds its action; Save checks and sends it and then
 * renews the copy, while Cancel brings the copy back. Slides, saved copies, validity flags, queue
 * entries and running saves refer to one another by slide index, so adding or removing a slide
 * must keep them aligned. While the queue holds entries, guard() stops navigation until the user
 * has decided.
 */
import { reactive } from 'vue';
import { ACTION_SET_OCCUPIED, ACTION_SET_UNOCCUPIED } from '../core/constants/actionInstances';
import { SCHEDULE, isOn } from '../core/constants/featureNames';
import { UNSAVED_KEYS } from '../core/constants/unsavedChanges';
import { createObjectForValidation } from '../core/utilities/actions';
import type { ModalHandle } from '../core/utilities/dialogs';
import { ScreenLife } from '../core/utilities/screenLife';
import { format } from '../core/utilities/format';
import { sameId } from '../core/utilities/lists';
import { formatAstroEventText, scheduleClockTime } from '../core/utilities/scheduleTexts';
import { isEmpty, isRecord } from '../core/utilities/values';
import { zoneLevelRange } from '../core/utilities/zoneLevels';
import { MIN_FADERATE_IN_SECONDS } from '../core/constants/limits';
import type { ActionInstanceRow, ActionViewModel } from '../data/actionService';
import { numberCheckFailure, type ActionValidation } from '../data/actions/actionModel';
import type { Action } from '../data/records';
import type { NavigationStart } from '../stateRouter';
import type { Services } from '../services';
import { applyScheduleAnswer, buildScheduleModel, scheduleSave, type ScheduleDialogModel, type ScheduleDialogOpening } from './schedulePopup';
import type { ScheduleActionItem, ScheduleViewModel } from './scheduleService';

export const SCHEDULE_DETAIL_STATE = 'app.schedules-detail';
/** Time before the slide box shows the slide a change asked for. */
export const SLIDE_MOVE_MS = 50;

type Identified = { id?: unknown } & Record<string, unknown>;

/**
 * A slide with unsaved changes. Entries are looked up by index, and a slide has at most one;
 * action is the saved copy from when it was queued.
 */
export interface QueueEntry {
  index: number;
  action: ScheduleActionItem;
}

export interface SchedulesDetailView {
  schedule: ScheduleViewModel;
  /**
   * The slides as last saved, at the same positions as schedule.actionList. A slide not yet stored
   * has its entry too, with a null sequenceNumber.
   */
  initialScheduleActions: ScheduleActionItem[];
  actionToUpdateQueue: QueueEntry[];
  /**
   * Validity by slide index. A missing entry is unknown and does not allow a save, because
   * canSave() asks for exactly true.
   */
  checkValid: Record<number, boolean>;
  currentSlide: number;
  areas: Identified[];
  isScheduleEnabled: boolean;
  isDemoMode: boolean;
  isAdminLoggedIn: boolean;
  isOnAppStart: boolean;
  formatAstroEventText: string;
  /** The short day names of the schedule's weekdays, with the feature. */
  daysText: string;
  /**
   * A counter raised after the slide list changes; the change is the signal, not the number.
   */
  redraw: number;
  /** Slides whose Save is on its way: their Save and Cancel take no press until it has been answered. */
  saving: number[];
}

export interface SchedulesDetailPage {
  scheduleDialog: unknown;
}

/**
 * A JSON round trip detaches the copy from the reactive original. Undefined becomes null at the
 * top and is dropped inside objects.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;
/**
 * Slides without a number sort last: 2, none, 1 becomes 1, 2, none.
 */
const seq = (item: ScheduleActionItem) => (item.sequenceNumber === null || item.sequenceNumber === undefined ? Number.POSITIVE_INFINITY : Number(item.sequenceNumber));
/**
 * The event's value doubles as the key that holds the action in the request body; it is empty
 * while no event is chosen.
 */
const eventName = (item: ScheduleActionItem) => (isRecord(item.event) ? String((item.event as ActionInstanceRow).value) : '');
const isOccupancyEvent = (e: string) => e === ACTION_SET_OCCUPIED || e === ACTION_SET_UNOCCUPIED;

/**
 * One schedule for an administrator: its name, time and weekdays through the edit dialog, the
 * enable switch, and its actions one slide each, each saved on its own into the schedule's
 * action sequence. Leaving with changed slides asks first.
 */
export class SchedulesDetail {
  readonly view: SchedulesDetailView;
  private readonly off: Array<() => void> = [];
  readonly life: ScreenLife;
  /**
   * The open dialog with the values it opened with, which editSchedule() needs to work out what to
   * send.
   */
  private dialog: { modal: ModalHandle; model: ScheduleDialogModel; opening: ScheduleDialogOpening } | undefined;
  /**
   * The router's listeners outlast a visit to the page, so the guard acts only while this schedule
   * is the one on screen.
   */
  private shown = false;
  /**
   * Set when the user has agreed to leave, so that the navigation started here is not stopped
   * again.
   */
  private leaving = false;
  /**
   * An unsaved-changes question is open; further navigations are still stopped but raise no second
   * alert.
   */
  private asking = false;
  /** A new slide is being made: "+" takes no second press until it stands. */
  private creating = false;
  /**
   * Read by saveAction(): in demo mode a changed event decides whether a nested sequence keeps its
   * id.
   */
  private lastChangedProperty = '';

  constructor(
    private readonly services: Services,
    schedule: ScheduleViewModel | null | undefined,
    private readonly page: SchedulesDetailPage,
  ) {
    const { dataService, features, stateRouter } = services;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    // With no schedule resolved the screen opens on an empty one with id 0 rather than failing.
    const start = (schedule ?? { id: 0, actionList: [] }) as ScheduleViewModel;
    const list = [...(start.actionList ?? [])].sort((a, b) => seq(a) - seq(b));
    // The sorted array also replaces the list on the schedule passed in, so slide indexes match
    // that object's order.
    start.actionList = list;
    this.view = reactive({
      schedule: start,
      initialScheduleActions: copy(list),
      actionToUpdateQueue: [],
      checkValid: {},
      currentSlide: 0,
      areas: [],
      isScheduleEnabled: isOn(features, SCHEDULE),
      isDemoMode: dataService.isDemo(),
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      isOnAppStart: false,
      formatAstroEventText: '',
      daysText: '',
      redraw: 0,
      saving: [],
    }) as SchedulesDetailView;
    // Returning to the area list opens its Schedule tab.
    services.utilities.addNewParamToUrl(stateRouter, 'tab', 'schedules');
    this.off.push(
      stateRouter.onStart((s) => this.guard(s)),
      stateRouter.onSuccess((to) => {
        // Route parameters are text and the schedule's id may be a number, hence sameId(). Another
        // schedule's page counts as not shown.
        this.shown = to.name === SCHEDULE_DETAIL_STATE && sameId(to.params.scheduleid, this.view.schedule.id);
      }),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
      events.on('loginBroadcast', (isAdmin) => (this.view.isAdminLoggedIn = isAdmin === true)),
    );
  }

  dispose(): void {
    // Cleared first, so the guard no longer holds anything back. splice(0) empties the list, and a
    // second dispose() does not unsubscribe twice.
    this.shown = false;
    this.off.splice(0).forEach((off) => off());
    this.life.end();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  get slides(): ScheduleActionItem[] {
    // The fallback is a new array each time, so adding to it would be lost; addSlide() therefore
    // creates the list on the schedule itself.
    return this.view.schedule.actionList ?? [];
  }

  navigationSucceeded(stateName = SCHEDULE_DETAIL_STATE): void {
    this.shown = true;
    if (!this.view.isOnAppStart) this.activate(stateName);
  }

  activate(stateName: string): void {
    const { shellValues, dataService, areaService } = this.services;
    const v = this.view;
    this.log('ScheduleDetail::activate() - State Name: ', stateName);
    this.log('ScheduleDetail::activate() - schedule: ', copy(v.schedule));
    shellValues.viewTitle = String(v.schedule.name ?? '');
    v.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    shellValues.editBtn = true;
    shellValues.editBtnAction = () => this.renameSchedule();
    // Not awaited: the header can be set up without the areas, and addSlide() reads them itself if
    // they have not arrived.
    void this.life
      .guard(areaService.getAreas())
      .then((areas) => (v.areas = (areas ?? []) as Identified[]))
      .catch((err: unknown) => this.log('ScheduleDetail - the areas could not be read: ', err));
    this.showScheduleTime();
    // Gives each saved slide that has an action its starting validity, and alerts at once for any
    // whose area, zone, scene or occupancy choice is bad.
    this.validation(v.initialScheduleActions);
  }

  /** The header's time text and weekdays. */
  showScheduleTime(): void {
    const v = this.view;
    const s = v.schedule;
    if (!v.isScheduleEnabled) {
      // Only time is handed over, so a recurrenceTime on the schedule has no influence without the
      // feature.
      v.formatAstroEventText = scheduleClockTime({ time: s.time });
      v.daysText = '';
      return;
    }
    // Sun events have numbers above 0; 0 or a missing value shows the clock time.
    v.formatAstroEventText = Number(s.astroEvent) > 0 ? formatAstroEventText(s, (k) => this.t(k)) : scheduleClockTime(s);
    const names = this.t('view.scheduleDetail.days').split(',');
    const days = Array.isArray(s.selectedDays) ? s.selectedDays : [];
    // A copy is sorted so the schedule keeps its own order. The numbers are positions in the name
    // list: 5, 1, 3 becomes Mon, Wed, Fri, and a number without a name is left out.
    v.daysText = [...days]
      .map(Number)
      .sort((a, b) => a - b)
      .map((d) => names[d])
      .filter((n) => n !== undefined)
      .join(', ');
  }

  /** The slide's name in its header: "Action 2", or "Action (New)" before its first save. */
  slideLabel(item: ScheduleActionItem): string {
    const number = item.sequenceNumber === null || item.sequenceNumber === undefined ? this.t('view.a11y.new') : String(item.sequenceNumber);
    return `${this.t('view.schedules-detail.action')} ${number}`;
  }

  /** Why a slide's own number check refuses it, as the user reads it; nothing when it passes. */
  private numberCheckText(item: ScheduleActionItem): string | undefined {
    const field = numberCheckFailure(item as unknown as Record<string, unknown>);
    if (field === undefined) return undefined;
    const action = item.action ?? {};
    const fade = action.fadeRate as { max?: unknown } | undefined;
    // The lower fade limit is the shared constant, while the upper one comes from the action
    // itself; the level range depends on the zone.
    const range =
      field === 'fadeRate'
        ? { label: 'view.wallstationconfig.fadeRate', min: MIN_FADERATE_IN_SECONDS, max: Number(fade?.max), unit: 's' }
        : { label: 'view.standard.level', ...zoneLevelRange(action.zone as { type?: unknown } | undefined) };
    return format(this.t('view.scheduleDetail.outOfRangeText'), this.slideLabel(item), this.t(range.label), range.min, range.max, range.unit);
  }

  actionToBeUpdated(index: number): boolean {
    return this.view.actionToUpdateQueue.some((e) => e.index === index);
  }

  canSave(index: number): boolean {
    // A slide can be saved when it has changed, is known to be valid and has no save under way.
    return this.actionToBeUpdated(index) && this.view.checkValid[index] === true && !this.view.saving.includes(index);
  }

  slideClicked(index: number): void {
    // Indexes outside the list are ignored, which also covers the -1 a delayed move yields when no
    // slide is left.
    if (index >= 0 && index < this.slides.length) this.view.currentSlide = index;
  }

  slideChanged(index: number): void {
    this.slideClicked(index);
  }

  private moveToSlide(index: () => number): void {
    // The index is a function evaluated after the delay, so the move goes by the slide list as it
    // stands then.
    this.life.setTimeout(() => this.slideClicked(index()), SLIDE_MOVE_MS);
  }

  private redraw(): void {
    this.view.redraw++;
    // After the last of three slides is removed, index 2 becomes 1; with no slides left it stays
    // at 0.
    if (this.view.currentSlide >= this.slides.length) this.view.currentSlide = Math.max(0, this.slides.length - 1);
  }

  // Validity.

  /** The slide index of an item: the last saved copy with the same action id. */
  private indexOf(item: ScheduleActionItem): number {
    const id = item.action?.id;
    const list = this.view.initialScheduleActions;
    for (let i = list.length - 1; i >= 0; i--) {
      const other = list[i]?.action?.id;
      // An item without an action id matches only a saved copy that has neither id nor sequence
      // number, which is a new slide. Searching from the end finds the newest one first.
      if (isEmpty(id) ? isEmpty(other) && list[i]?.sequenceNumber === null : sameId(other, id)) return i;
    }
    return -1;
  }

  validation(items: readonly ScheduleActionItem[]): void {
    for (const item of items) {
      const action = item?.action;
      if (!action) continue;
      const index = this.indexOf(item);
      const checks = action.validation as ActionValidation | undefined;
      // Only these four choices decide the flag. The required fields are checked in saveAction(),
      // before anything is sent.
      const bad = !!checks && ['occupancySet', 'occupancySetItem', 'zone', 'scene'].some((f) => !isEmpty(checks[f] as unknown));
      // An item with no saved copy gets no flag, since there is no slide index to file it under.
      if (index >= 0) this.view.checkValid[index] = !bad;
      if (bad) this.alertForInvalidItems(checks!, action);
    }
  }

  private alertForInvalidItems(checks: ActionValidation, action: ActionViewModel): void {
    const areaName = String((action.area as { name?: unknown } | null | undefined)?.name ?? '');
    const has = (list: unknown) => Array.isArray(list) && list.length > 0;
    let text: string;
    // The missing area comes first, because the texts for an empty list name the area. For the
    // rest, a filled list asks for a choice and an empty one says there is nothing to choose.
    if (isEmpty(action.area as unknown)) text = this.t('view.scheduleDetail.invalidAreaText');
    else if (checks.occupancySet || checks.occupancySetItem)
      text = has(action.occupancySetList) ? this.t('view.scheduleDetail.selectValidOccupancySet') : format(this.t('view.scheduleDetail.noOccupancySetErrText'), areaName);
    else if (checks.zone) text = has(action.zoneList) ? this.t('view.scheduleDetail.selectValidZone') : format(this.t('view.scheduleDetail.noZoneErrText'), areaName);
    else text = has(action.sceneList) ? this.t('view.scheduleDetail.selectValidScene') : format(this.t('view.scheduleDetail.noSceneErrText'), areaName);
    void this.services.dialogs.alert({
      header: this.t('view.scheduleDetail.noOccupanceySetErrTitle'),
      message: text,
      buttons: [this.t('view.standard.ok')],
    });
  }

  // Slides.

  /** A field of a slide changed; `index` is the slide. */
  async propertyChanged(name: string, item: ScheduleActionItem, index: number): Promise<void> {
    this.lastChangedProperty = name;
    const value = name === 'event' ? item.event : item.action?.[name];
    // An object value counts as a user's change only when it carries hasChanged; plain values go
    // straight on.
    if (isRecord(value) && value.hasChanged !== true) return;
    const v = this.view;
    // Queued before the await, so leaving already asks while the form is being rebuilt, and still
    // asks if the rebuild fails.
    if (!this.actionToBeUpdated(index)) v.actionToUpdateQueue.push({ index, action: v.initialScheduleActions[index]! });
    const { actionService, utilities } = this.services;
    let rebuilt: ActionViewModel;
    try {
      rebuilt = await actionService.modalActionAttributeUpdated(item.action ?? {}, name, 'schedules', (item.event ?? '') as ActionInstanceRow | '');
    } catch (err) {
      this.log('ScheduleDetail::propertyChanged() - the action form could not be rebuilt: ', err);
      return;
    } finally {
      utilities.hideLoading();
    }
    // The rebuild may finish after the screen has gone; its result is then dropped.
    if (this.life.ended) return;
    item.action = rebuilt;
    this.validation([{ action: rebuilt }]);
  }

  async createAction(): Promise<void> {
    if (this.creating) return;
    // Set before anything is awaited, so a second press in the same tick already finds it.
    this.creating = true;
    try {
      await this.addSlide();
    } finally {
      this.creating = false;
    }
  }

  private async addSlide(): Promise<void> {
    const v = this.view;
    const { dialogs, actionService } = this.services;
    // A new slide is added only when no other is changed, so at most one unstored slide exists at
    // a time.
    if (v.actionToUpdateQueue.length > 0) {
      await dialogs.alert({ header: this.t(UNSAVED_KEYS.title), message: this.t('view.scheduleDetail.unsavedActionText'), buttons: [this.t('view.standard.ok')] });
      return;
    }
    const first = v.schedule.eventOptions?.[0];
    // Spread into a new object, so the mark does not end up on the shared entry in eventOptions.
    const event = first ? ({ ...first, hasChanged: true } as ActionInstanceRow) : '';
    const areas = v.areas.length > 0 ? v.areas : ((await this.life.guard(this.services.areaService.getAreas())) as Identified[]);
    const start: ActionViewModel = { area: areas.find((a) => a.isDefault === true || a.isDefault === 1) ?? null, areaList: areas, type: v.schedule.eventActions?.[0] ?? null };
    let action: ActionViewModel;
    try {
      action = await this.life.guard(actionService.modalActionAttributeUpdated(start, 'area', 'schedules', event));
    } catch (err) {
      this.log('ScheduleDetail::createAction() - the new action could not be made: ', err);
      return;
    }
    const item: ScheduleActionItem = { event, action, sequenceNumber: null };
    const saved = copy(item);
    // Both lists grow by one at the end, which keeps their indexes equal. This comes before
    // validation(), which finds the slide's index through the saved copies.
    v.initialScheduleActions.push(saved);
    (v.schedule.actionList ??= []).push(item);
    this.redraw();
    this.moveToSlide(() => this.slides.length - 1);
    // A new slide counts as changed from the start, so it can be saved untouched and leaving
    // without saving it asks.
    v.actionToUpdateQueue.push({ index: this.slides.length - 1, action: saved });
    this.validation([item]);
  }

  /**
   * Cancel or Save of a slide. A save is marked saved only once the data source has stored it:
   * a failed save leaves the slide changed, so the edit is neither lost nor shown as stored.
   */
  async updateAction(trigger: 'cancel' | 'save', item: ScheduleActionItem, index: number): Promise<boolean> {
    const v = this.view;
    const { actionService } = this.services;
    // A slide whose Save is under way takes neither a second Save nor a Cancel until it is answered.
    if (v.saving.includes(index)) return false;
    if (item.action) item.action.validation = actionService.validateAction(item as unknown as Record<string, unknown>);
    if (trigger === 'cancel') {
      this.dequeue(index);
      const saved = v.initialScheduleActions[index];
      // Without a sequence number the slide was never stored, so there is nothing to go back to
      // and it leaves both lists.
      if (!saved || saved.sequenceNumber === null || saved.sequenceNumber === undefined) {
        v.initialScheduleActions.splice(index, 1);
        this.slides.splice(index, 1);
        delete v.checkValid[index];
        this.moveToSlide(() => this.slides.length - 1);
      } else {
        // A copy goes into the slide, not the saved object itself, or the next edit would change
        // the saved state as well.
        this.slides.splice(index, 1, copy(saved));
      }
      this.redraw();
      return true;
    }
    // A slide that is not saved stays marked, so leaving still asks.
    if (item.action?.validation?.valid === false) return false;
    // Marked before the request starts and released in finally, so a failed save can be tried
    // again.
    v.saving.push(index);
    try {
      return await this.saveAction(item, index);
    } finally {
      v.saving = v.saving.filter((i) => i !== index);
    }
  }

  private dequeue(index: number): void {
    const q = this.view.actionToUpdateQueue;
    const at = q.findIndex((e) => e.index === index);
    if (at >= 0) q.splice(at, 1);
  }

  private async saveAction(item: ScheduleActionItem, index: number): Promise<boolean> {
    const v = this.view;
    const { actionService } = this.services;
    const action = item.action ?? {};
    const e = eventName(item);
    // The chosen occupancy set is taken out of the action here, because the body carries it
    // separately as occupancySetId.
    const { occupancySetItem: _set, ...rest } = copy(action);
    const z = actionService.generateZEFTActionObject(rest as ActionViewModel);
    const occupancy = isOccupancyEvent(e);
    // Occupancy events wrap the action in an area, a set and a nested sequence; other events put
    // the generated part directly under the event's name.
    const body: Record<string, unknown> = occupancy
      ? {
          [e]: {
            areaId: (action.area as Identified | null | undefined)?.id,
            occupancySetId: (action.occupancySetItem as Identified | null | undefined)?.id,
            actionSequence: { actions: [{ action: z }] },
          },
        }
      : { [e]: z[e] };
    // The fade rate is left off the required list, so its absence does not stop the save.
    const required = (action.requiredFields ?? []).filter((f) => f !== 'fadeRate');
    const tested = occupancy ? createObjectForValidation(copy(body), e) : body[e];
    const check = actionService.validateAction((tested ?? {}) as Record<string, unknown>, required);
    if (!check.valid) {
      // Stored on the slide and run through validation(), so the refusal updates its flag; no
      // request has been made yet.
      action.validation = check;
      this.validation([item]);
      return false;
    }
    // A new slide gets the highest number plus one: slides 1, 2 and a new one give 3. Number(null)
    // is 0 and NaN is filtered out, so an empty or unnumbered list gives 1.
    const sequenceNumber =
      item.sequenceNumber === null || item.sequenceNumber === undefined
        ? Math.max(0, ...this.slides.map((s) => Number(s.sequenceNumber)).filter((n) => Number.isFinite(n))) + 1
        : item.sequenceNumber;
    const nested = occupancy ? ((body[e] as { actionSequence: { id?: unknown; actions: Array<Record<string, unknown>> } }).actionSequence) : undefined;
    let answer: Action;
    try {
      // Having a defaultActionId is what makes an action a stored one: it is edited, and one
      // without it is created in the schedule's sequence.
      if (!isEmpty(item.defaultActionId)) {
        // In demo mode the stored id sits on the body and the inner action's id is cleared.
        if (v.isDemoMode) {
          (z as Record<string, unknown>).id = null;
          body.id = item.defaultActionId;
        }
        if (nested) {
          nested.actions[0]!.sequenceNumber = sequenceNumber;
          // After a change of event the nested sequence id is sent as null; otherwise the action's
          // current sequence id is kept.
          if (v.isDemoMode) nested.id = this.lastChangedProperty === 'event' ? null : action.actionSequenceId;
        }
        // The spread changes no value; it only moves id to the front of the object's keys.
        const ordered = body.id === undefined ? body : { id: body.id, ...body };
        answer = await this.life.guard(actionService.editAction(ordered as Action, item.defaultActionId as number));
      } else {
        answer = await this.life.guard(actionService.createActionInActionSequence(body as Action, v.schedule.actionSequence?.id as number));
      }
    } catch (err) {
      this.log('ScheduleDetail::updateAction() - the action was not stored: ', err);
      return false;
    }
    // Written only after the answer, so a failed create leaves the slide without a number and
    // Cancel still removes it.
    item.sequenceNumber = sequenceNumber;
    item.defaultActionId = answer?.id;
    // For occupancy events the answer holds a nested sequence, and the slide's action takes its id
    // from the first action in it. Otherwise the answer's own id is used, and only if the action
    // has none.
    const held = isRecord(answer) ? (answer as Record<string, unknown>)[e] : undefined;
    const answered = isRecord(held) && isRecord(held.actionSequence) ? held.actionSequence : undefined;
    if (answered) {
      action.actionSequenceId = answered.id;
      const firstAction = Array.isArray(answered.actions) ? (answered.actions[0] as { action?: { id?: unknown } } | undefined)?.action : undefined;
      if (firstAction) action.id = firstAction.id;
    } else if (isEmpty(action.id)) {
      action.id = answer?.id;
    }
    // The saved copy carries the ids the ZOR answered: a Cancel brings back a stored action, and the
    // next Save edits it instead of creating it a second time.
    v.initialScheduleActions[index] = copy(item);
    // Last, after the saved copy is renewed, so the slide stops counting as changed only when
    // Cancel would restore the stored state.
    this.dequeue(index);
    return true;
  }

  async promptDelete(item: ScheduleActionItem, index: number): Promise<void> {
    // A changed slide has to be saved or cancelled before it can be deleted.
    if (!item?.action || this.actionToBeUpdated(index)) return;
    const v = this.view;
    const { dialogs, utilities, actionService } = this.services;
    // The texts name the slide by its position from 1, not its sequence number: the slide at index
    // 1 is 2 even if its number is 4.
    const n = index + 1;
    const result = await dialogs.alert({
      header: format(this.t('view.scheduleDetail.ErrorTitle'), n),
      message: format(this.t('view.scheudleDetail.ErrorText'), n),
      buttons: [{ text: this.t('view.standard.no'), role: 'cancel' }, { text: this.t('view.standard.yes') }],
    });
    // Button 1 is Yes; any other result leaves the slide alone.
    if (result.button !== 1) return;
    utilities.showLoading();
    const remembered = v.currentSlide;
    const sequenceId = v.schedule.actionSequence?.id;
    try {
      // A slide without a stored id or number needs no request and is only taken off the screen.
      if (!isEmpty(item.sequenceNumber) && !isEmpty(item.defaultActionId)) {
        await actionService.removeActionFromActionSequence(
          [{ actionSequenceNumber: Number(item.sequenceNumber), actionId: Number(item.defaultActionId) }],
          sequenceId as number,
        );
      }
    } catch (err) {
      this.log('ScheduleDetail::promptDelete() - the action was not removed: ', err);
      utilities.hideLoading();
      // The lists are still untouched here, so after a failed removal the slide remains.
      return;
    }
    // The overlay is the whole app's: it goes also when this screen has gone meanwhile.
    if (this.life.ended) {
      utilities.hideLoading();
      return;
    }
    v.initialScheduleActions.splice(index, 1);
    this.slides.splice(index, 1);
    // Flags behind the removed slide move down by one: deleting index 1 from 0: true, 1: false, 2:
    // true leaves 0: true, 1: true.
    const valid: Record<number, boolean> = {};
    for (const [k, ok] of Object.entries(v.checkValid)) {
      const i = Number(k);
      if (i < index) valid[i] = ok;
      else if (i > index) valid[i - 1] = ok;
    }
    v.checkValid = valid;
    // Goes to the slide before the one that was shown, or from the first slide to the last: 2
    // becomes 1, and 0 with three slides left becomes 2.
    this.moveToSlide(() => (remembered === 0 ? this.slides.length - 1 : remembered - 1));
    try {
      // The slides are rebuilt from the stored sequence, so their numbers and ids come from the
      // data source instead of the local removal.
      const sequence = await actionService.getActionSequence(sequenceId as number);
      actionService.prettifyActionUI(sequence);
      const list = await this.services.scheduleService.createScheduleActionSequenceViewModel(sequence, v.areas.length > 0 ? v.areas : null, v.schedule);
      if (this.life.ended) return;
      v.schedule.actionList = [...list].sort((a, b) => seq(a) - seq(b));
      // Slides and saved copies are equal again at this point, so the queue is emptied with them.
      v.initialScheduleActions = copy(v.schedule.actionList);
      v.actionToUpdateQueue = [];
    } catch (err) {
      this.log('ScheduleDetail::promptDelete() - the actions could not be read again: ', err);
    } finally {
      // In finally, so it also runs after the early return for an ended screen and after a failed
      // read, which keeps the locally shortened list.
      this.redraw();
      utilities.hideLoading();
    }
  }

  // The enable switch and the edit dialog.

  async changeToggle(): Promise<void> {
    const s = this.view.schedule;
    try {
      // Sends the state the switch has already set on the schedule: 1 stays 1, anything else goes
      // as 0.
      await this.services.scheduleService.updateScheduleAttribute(s.id, { isEnabled: Number(s.isEnabled) === 1 ? 1 : 0 });
    } catch (err) {
      this.log('ScheduleDetail::changeToggle() - the switch was not stored: ', err);
    }
  }

  renameSchedule(): void {
    const { utilities, dialogs } = this.services;
    const v = this.view;
    utilities.showLoading();
    const { model, opening } = buildScheduleModel(v.schedule, v.isScheduleEnabled, this.t('view.scheduleDetail.daysInitials').split(','), this.t('controller.areaService.edit'));
    // The dialog and editSchedule() share this reactive object, so the invalid and noDays flags
    // set on Save show in the open dialog.
    const reactiveModel = reactive(model) as ScheduleDialogModel;
    const modal = dialogs.createModal({
      component: this.page.scheduleDialog,
      props: {
        model: reactiveModel,
        dayNames: this.t('view.scheduleDetail.days').split(','),
        save: () => this.editSchedule(reactiveModel),
        cancel: () => this.closeScheduleModal(),
      },
      backdropDismiss: false,
    });
    this.dialog = { modal, model: reactiveModel, opening };
    modal.onHidden(() => {
      // A modal hidden late must not clear the entry of one opened after it, so the entry goes
      // only if it is still this modal's.
      if (this.dialog?.modal === modal) this.dialog = undefined;
    });
    void modal.show();
    utilities.hideLoading();
  }

  /**
   * The dialog's Save. The schedule shown takes the new values only once they are stored, so a
   * failed save shows nothing the ZOR does not hold.
   */
  async editSchedule(model: ScheduleDialogModel): Promise<boolean> {
    // A model that is not the open dialog's has no remembered opening, so one is built from the
    // schedule as it stands.
    const opening = this.dialog?.model === model ? this.dialog.opening : buildScheduleModel(this.view.schedule, model.isScheduleEnabled, [], '').opening;
    const save = scheduleSave(model, opening);
    model.invalid = save.kind === 'invalidName';
    model.noDays = save.kind === 'noDays';
    // For a bad name, missing weekdays or any other result without something to send, no request
    // is made and the dialog stays open.
    if (save.kind !== 'send') return false;
    const { utilities, platform, scheduleService } = this.services;
    platform.keyboard?.close();
    utilities.showLoading();
    const s = this.view.schedule;
    try {
      const answer = await scheduleService.updateScheduleAttribute(s.id, save.change);
      // The change is stored by now, but the shell's title is shared with other screens and is
      // left alone once this one has ended.
      if (this.life.ended) return false;
      applyScheduleAnswer(s, save.change, save.custom, answer);
      this.services.shellValues.viewTitle = String(s.name ?? '');
      this.showScheduleTime();
      await this.closeScheduleModal();
      return true;
    } catch (err) {
      this.log('ScheduleDetail::editSchedule() - the schedule was not stored: ', err);
      return false;
    } finally {
      utilities.hideLoading();
    }
  }

  async closeScheduleModal(): Promise<void> {
    this.services.platform.keyboard?.close();
    await this.dialog?.modal.hide();
  }

  // Leaving.

  private guard(start: NavigationStart): boolean | void {
    // Returning nothing lets the navigation go on; returning false stops it.
    if (!this.shown || this.leaving || this.view.actionToUpdateQueue.length === 0) return;
    // An overlay shown for the stopped navigation would otherwise stay over the question.
    this.services.utilities.hideLoading();
    if (!this.asking) void this.notifyUserOfUnsaved(start);
    return false;
  }

  private async notifyUserOfUnsaved(start: NavigationStart): Promise<void> {
    const v = this.view;
    const { dialogs, utilities } = this.services;
    // Counts the flags that are exactly false; slides with no flag yet are not included in the
    // number.
    const invalid = Object.values(v.checkValid).filter((ok) => ok === false).length;
    const message = this.t(UNSAVED_KEYS.message) + (invalid > 0 ? format(this.t(UNSAVED_KEYS.invalidActionCount), invalid) : '');
    // Cleared in finally, so an alert that fails does not silence later questions.
    this.asking = true;
    let result;
    try {
      result = await dialogs.alert({
        header: this.t(UNSAVED_KEYS.title),
        message,
        backdropDismiss: false,
        buttons: [
          { text: this.t(UNSAVED_KEYS.cancelAndContinue) },
          { text: this.t(UNSAVED_KEYS.goBack), role: 'cancel' },
          { text: this.t(UNSAVED_KEYS.saveAndContinue), cssClass: 'alert-button-main' },
        ],
      });
    } finally {
      this.asking = false;
    }
    // Go back and a negative index, which is no button of this alert, both mean stay; the queue is
    // kept, so the next attempt asks again.
    if (result.button === 1 || result.button < 0) return;
    if (result.button === 2) {
      // Only valid slides are saved. Invalid ones are given up, as the message has told the user;
      // button 0 skips this block and gives up all changes.
      const entries = v.actionToUpdateQueue.filter((e) => v.checkValid[e.index] === true);
      // filter() made a separate array, so the entries stay stable while each finished save takes
      // its own out of the queue.
      const slides = entries.map((e) => this.slides[e.index]!);
      const outcomes = await Promise.all(entries.map((e, i) => this.updateAction('save', slides[i]!, e.index)));
      // A failed save keeps the user here. A refused request has been reported by the error handling;
      // a slide its own number check refused is named here, or the user would not know why they stay.
      if (outcomes.some((ok) => !ok)) {
        // Slides refused for another reason yield no text, and the empty array makes flatMap drop
        // them; without any text no alert is shown.
        const refused = slides.filter((_s, i) => !outcomes[i]).flatMap((s) => this.numberCheckText(s) ?? []);
        if (refused.length > 0) void dialogs.alert({ header: this.t('view.scheduleDetail.notSavedTitle'), message: refused.join(' '), buttons: [this.t('view.standard.ok')] });
        return;
      }
    }
    // With the queue empty and leaving set, guard() lets the navigation started below pass.
    v.actionToUpdateQueue = [];
    this.leaving = true;
    utilities.showLoading();
    const name = start.to.name;
    if (!name) return;
    const router = this.services.stateRouter;
    // When the target is the page the user came from, the move is made as a step back.
    const back = router.backPath() === start.to.fullPath;
    const arrived = await router.navigate(name, start.to.params, back ? { direction: 'back' } : {});
    // The user is still here, so the guard is made active again and the overlay removed.
    if (!arrived) {
      this.leaving = false;
      utilities.hideLoading();
    }
  }
}
