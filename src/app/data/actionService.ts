import { SCHEDULEEVENT, WALLSTATIONACTION } from '../core/constants/actionInstances';
import { NAME_MODAL_ID } from '../core/constants/limits';
import { actionInstanceRows, getActionFromActionSequence, getActionInstanceNameObject } from '../core/utilities/actions';
import { format } from '../core/utilities/format';
import { isEmpty, isRecord } from '../core/utilities/values';
import type { Services } from '../services';
import type { DataSource } from './dataSource';
import type { Action, ActionSequence } from './records';
import { ActionDialog } from './actions/actionDialog';
import { modalActionAttributeUpdated, type RebuildDeps } from './actions/actionFormRebuild';
import {
  generateZEFTActionObject,
  getActionTypeName,
  prettifyActionUI,
  returnZoneList,
  validateAction,
  type ActionInstanceRow,
  type ActionValidation,
  type ActionViewModel,
  type ActionZoneEntry,
} from './actions/actionModel';
import { generateScheduleActionList, type ScheduleListDeps, type WireAction, type WireSequence } from './actions/scheduleActionList';

export const ZONES_EDITED_ELSEWHERE_KEY = 'view.actions.zonesEditedFromSkelvan';
const ERROR_TITLE_KEY = 'controller.areaDetails.nonZonablePointEP';

type Identified = { id?: unknown } & Record<string, unknown>;

/** Loads the view the action dialog shows. */
export type DialogViewLoader = () => Promise<unknown>;

/**
 * The actions of the installation: reads and writes of action sequences and actions, the
 * editable form of an action and its wire form, the action dialog with its rebuild, validation
 * and save, and the forms of a schedule's actions.
 */
export class ActionService {
  constructor(
    private readonly services: Services,
    private readonly dialogView: DialogViewLoader,
  ) {}

  private data(): DataSource {
    return this.services.dataService.getData();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /** All twelve action instance types, translated now. */
  private rows(): ActionInstanceRow[] {
    return actionInstanceRows((key) => this.t(key));
  }

  /** Runs one data-source call, logging its run time on success; with the overlay while it runs when asked. */
  private async forward<T>(line: string, withOverlay: boolean, run: () => Promise<T>): Promise<T> {
    const clock = this.services.platform.clock;
    const start = clock.now();
    if (withOverlay) this.services.utilities.showLoading();
    try {
      const answer = await run();
      this.services.logger.log(format(line, clock.now() - start));
      return answer;
    } finally {
      if (withOverlay) this.services.utilities.hideLoading();
    }
  }

  // The data source.

  getActionSequences(): Promise<ActionSequence[]> {
    return this.forward('actionService.getActionSequences() - Executed in: {0}ms', false, () => this.data().getActionSequences());
  }

  getActionSequence(actionSequenceId: number | string): Promise<ActionSequence> {
    return this.forward('actionService.getActionSequence() - Executed in: {0}ms', false, () =>
      this.data().getActionSequence(actionSequenceId as number),
    );
  }

  createActionInActionSequence(actionObject: Action, actionSequenceId: number | string): Promise<Action> {
    return this.forward('actionService.createActionInActionSequence() - Executed in {0} ms', true, () =>
      this.data().createActionInActionSequence(actionObject, actionSequenceId as number),
    );
  }

  editAction(actionObject: Action, actionId?: number | string): Promise<Action> {
    return this.forward('actionService.editAction() - Executed in {0} ms', true, () =>
      this.data().editAction(actionObject, actionId as number | undefined),
    );
  }

  removeActionFromActionSequence(idActionArray: Array<{ actionSequenceNumber: number; actionId: number }>, actionSequenceId: number | string): Promise<unknown> {
    return this.forward('actionService.removeActionFromActionSequence() - Executed in {0} ms', true, () =>
      this.data().removeActionFromActionSequence({ actions: idActionArray }, actionSequenceId as number),
    );
  }

  // The action model.

  /** Time fields to unit objects, in place; with `objectType` the object is itself the instance. */
  prettifyActionUI<T>(actionObject: T, objectType?: string): T | undefined {
    return prettifyActionUI(actionObject, objectType, this.rows());
  }

  generateZEFTActionObject(tempAction: ActionViewModel): Record<string, Record<string, unknown>> {
    return generateZEFTActionObject(tempAction, this.rows());
  }

  getActionTypeName(action: unknown, actionTypeList?: ActionInstanceRow[]): string {
    return getActionTypeName(action, actionTypeList ?? this.services.utilities.actionInstanceFilter(WALLSTATIONACTION));
  }

  returnZoneList(action: ActionViewModel): ActionZoneEntry[] {
    return returnZoneList(action, (key) => this.t(key));
  }

  validateAction(action: Record<string, unknown>, fields?: readonly string[]): ActionValidation {
    return validateAction(action, fields, (key) => this.t(key));
  }

  private rebuildDeps(): RebuildDeps {
    const { areaService, utilities, dialogs } = this.services;
    return {
      getAreas: () => areaService.getAreas() as Promise<Identified[]>,
      getArea: (id) => areaService.getArea(id as number) as unknown as Promise<Identified>,
      areaExists: (id, list) => areaService.areaExists(id, list),
      showLoading: () => utilities.showLoading(),
      hideLoading: () => utilities.hideLoading(),
      zonesEditedElsewhere: () =>
        void dialogs.alert({ header: this.t(ERROR_TITLE_KEY), message: this.t(ZONES_EDITED_ELSEWHERE_KEY), buttons: [this.t('view.standard.ok')] }),
      rows: () => this.rows(),
      t: (key) => this.t(key),
    };
  }

  /** A new form after a change of the named field; the schedule editor passes "schedules" and its event. */
  modalActionAttributeUpdated(
    action: ActionViewModel,
    attributeName: string,
    virtualElement = '',
    event: ActionInstanceRow | '' | null = '',
    instanceNameValue?: string,
  ): Promise<ActionViewModel> {
    return modalActionAttributeUpdated(this.rebuildDeps(), action, attributeName, virtualElement, event, instanceNameValue);
  }

  // The action dialog.

  /**
   * Opens the dialog on the first action of the sequence (its times already unit objects).
   * Resolves the action as the data source gives it back for the save; rejects with
   * `ACTION_DIALOG_CANCELLED` when the dialog is closed without saving, and with the failure
   * when the opening reads fail (the dialog then does not open).
   */
  async showActionModal(
    _scope: unknown,
    actionSequence: ActionSequence | null | undefined,
    actionTypeList: ActionInstanceRow[],
    commandSettings: { name?: unknown } | null | undefined,
    areaList: Identified[] | null | undefined,
    areaId: unknown,
    scenario?: unknown,
  ): Promise<unknown> {
    const { utilities, logger } = this.services;
    const action = getActionFromActionSequence(actionSequence ?? undefined) as Action;
    const type = getActionInstanceNameObject(action, actionTypeList);
    const instance = type ? action[type.value] : undefined;
    if (!type || !isRecord(instance)) {
      utilities.hideLoading();
      logger.log('actionService.showActionModal() - the sequence has no action of the offered types: ', actionSequence);
      throw new TypeError('actionService.showActionModal() - no action to edit');
    }
    const ownArea = instance.areaId;
    const targetAreaId = isEmpty(ownArea) || Number(ownArea) === 0 ? areaId : ownArea;
    try {
      const areas = Array.isArray(areaList) && areaList.length > 0 ? ((await this.services.areaService.getAreas()) as Identified[]) : areaList;
      const headerName = [commandSettings?.name, action.name, actionSequence?.name].find((n) => !isEmpty(n as unknown));
      const start: ActionViewModel = {
        ...(JSON.parse(JSON.stringify(instance)) as Record<string, unknown>),
        actionList: actionTypeList,
        areaList: areas ?? null,
        type,
        area: { id: targetAreaId },
        scenario: scenario ?? '',
      };
      const form = await this.modalActionAttributeUpdated(start, 'initialize', '', '', type.value);
      form.scenario = scenario ?? '';
      const dialog = new ActionDialog(
        {
          rebuild: (f, attributeName, name) => this.modalActionAttributeUpdated(f, attributeName, '', '', name),
          save: (f, actionId) => this.editAction({ ...this.generateZEFTActionObject(f), id: actionId as number }),
          hideLoading: () => utilities.hideLoading(),
          log: (...args) => logger.log(...args),
        },
        form,
        headerName === undefined ? '' : String(headerName),
        action.id,
        scenario,
      );
      const component = await this.dialogView();
      const modal = this.services.dialogs.createModal({ id: NAME_MODAL_ID, component, props: { dialog }, backdropDismiss: false });
      dialog.attach(modal);
      void modal.show();
      utilities.hideLoading();
      return await dialog.result;
    } catch (err) {
      utilities.hideLoading();
      throw err;
    }
  }

  // The actions of a schedule.

  private scheduleListDeps(): ScheduleListDeps {
    const { areaService, utilities } = this.services;
    return {
      getAreas: () => areaService.getAreas() as Promise<Identified[]>,
      getAreaScenes: (id) => areaService.getAreaScenes(id as number).then((l) => l ?? []),
      getAreaZones: (id) => areaService.getAreaZones(id as number).then((l) => l ?? []),
      getAreaOccupancySets: (id) => areaService.getAreaOccupancySets(id as number).then((l) => l ?? []),
      scheduleEventRows: () => utilities.actionInstanceFilter(SCHEDULEEVENT),
      t: (key) => this.t(key),
    };
  }

  /**
   * The forms of one schedule event: with `isActionSeq` false `actionSequence` is the event's own
   * action, with true its nested sequence, one form per item in item order.
   */
  generateScheduleActionList(
    actionSequence: WireAction | WireSequence,
    areas: Identified[] | null | undefined,
    _schedule: unknown,
    occupancySetId: unknown,
    isActionSeq: boolean,
  ): Promise<ActionViewModel[]> {
    return generateScheduleActionList(this.scheduleListDeps(), actionSequence, areas, occupancySetId, isActionSeq);
  }
}

export { ACTION_DIALOG_CANCELLED } from './actions/actionDialog';
export type { ActionViewModel, ActionInstanceRow, UnitObject } from './actions/actionModel';
