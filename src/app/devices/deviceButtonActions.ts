/*
 * Lets the device screen change a wallstation's type and edit the actions behind its buttons or
 * behind a contact closure's open and closed states. The handlers read the screen's shared view,
 * pass the work to the device or action service and write the answer back into the objects that
 * view already holds. Both dialog openers share one busy flag, so a second dialog cannot start
 * through this object while one is open.
 */
import { CCIACTIONS, WALLSTATIONACTION } from '../core/constants/actionInstances';
import type { WallstationTypeRow } from '../core/constants/constants';
import { format } from '../core/utilities/format';
import type { ActionSequence } from '../data/records';
import type { EndpointViewModel, MainDecorator } from '../endpoints/endpointService';
import type { CciDecorator, DeviceScreen, ShownDevice, ShownEndpoint } from './deviceScreen';
import { wallstationPicture } from './wallstationButtons';

const CONFIGURE_DELAY_MS = 50;
/**
 * Only null and undefined count as absent; 0, false and an empty string would count as present.
 */
const present = (v: unknown): boolean => v !== null && v !== undefined;

/**
 * The actions of a wallstation's buttons and of a contact-closure input's open and closed states:
 * the wallstation type and its layout, and the action dialog of each button or state.
 */
export class DeviceButtonActions {
  /**
   * Shared by configureButton and configureAction: while either dialog is open, both return at
   * once.
   */
  private configureBusy = false;

  constructor(private readonly screen: DeviceScreen) {}

  /** Sends the wallstation's type (already in its subtype) and draws the answered layout. */
  async wallstationTypeChanged(row?: WallstationTypeRow): Promise<void> {
    const v = this.screen.view;
    // The service takes the type from the device itself, so a chosen row has to be on it before
    // the call; without a row the subtype already there is sent.
    if (row) v.device.deviceSubtype = row;
    try {
      const answer = (await this.screen.life.guard(this.screen.services.deviceService.updateWallstationType(v.device))) as ShownDevice;
      // The answer replaces the whole device, so picture and endpoint are taken from it too; kept
      // from before, they would describe the previous layout.
      v.device = answer;
      v.picture = wallstationPicture(answer);
      v.endpoint = (answer.endpoints?.[0] ?? null) as ShownEndpoint | null;
    } catch (err) {
      this.screen.log('Device.wallstationTypeChanged() - failed: ', err);
    }
  }

  /**
   * Hides the loading overlay first, so callers can use it as their early exit before or after
   * showing one.
   */
  private missing(key: string, name: unknown): void {
    this.screen.services.utilities.hideLoading();
    void this.screen.alert(this.screen.t('controller.areaDetails.nonZonablePointEP'), format(this.screen.t(key), name));
  }

  /** Opens the action dialog on a button's action; a second tap while it opens does nothing. */
  async configureButton(button: EndpointViewModel): Promise<void> {
    if (this.configureBusy) return;
    const { utilities, actionService } = this.screen.services;
    const sequence = button.endpointDecorators?.[0]?.actionSequence as ActionSequence | undefined;
    if (!sequence) return this.missing('list.action.missingActionSequence', button.name);
    utilities.showLoading();
    const settings = {
      name: `${String(button.name ?? '')} - ${String(this.screen.view.device.name ?? '')}`,
      instanceName: 'setWallstationAction',
      endpointId: button.id,
      deviceId: button.device?.id,
    };
    const main = button.mainDecorator as (MainDecorator & { actionSequence?: ActionSequence }) | undefined;
    // The main decorator's sequence is preferred and is the object edited below; the first raw
    // decorator's serves only when the main one has none.
    const shownSequence = (main?.actionSequence ?? sequence) as ActionSequence;
    actionService.prettifyActionUI(shownSequence, 'actionSequence');
    const rows = utilities.actionInstanceFilter(WALLSTATIONACTION);
    const action = utilities.getActionFromActionSequence(shownSequence) as Record<string, unknown> | undefined;
    const type = action ? utilities.getActionInstanceNameObject(action) : undefined;
    if (!action || !type) return this.missing('list.action.missingActionInstance', button.name);
    const instance = action[type.value] as { areaId?: unknown } | undefined;
    // An area of 0 or null is filled with the button's own area: on a button in area 12, 0 becomes
    // 12 while 7 stays 7. An instance without an areaId key is left as it is.
    if (instance && 'areaId' in instance && (instance.areaId === 0 || instance.areaId === null) && button.area) {
      instance.areaId = button.area.id;
    }
    // No await lies between the test at the top and this line, so a second tap cannot slip in, and
    // the early returns above leave the flag false.
    this.configureBusy = true;
    try {
      await this.screen.life.wait(CONFIGURE_DELAY_MS);
      const edited = await actionService.showActionModal(this.screen, shownSequence, rows, settings, this.screen.view.areas as never, button.area?.id ?? null, WALLSTATIONACTION);
      const first = shownSequence.actions?.[0];
      if (first) first.action = edited as never;
      utilities.hideLoading();
    } catch (err) {
      this.screen.log('Device.configureButton() - closed without a save: ', err);
    } finally {
      // Runs after a save, a dismissal or a failure; left true, the flag would block both dialogs.
      this.configureBusy = false;
    }
  }

  getActionTypeName(sequence: ActionSequence | null | undefined): string {
    const { actionService, utilities } = this.screen.services;
    return actionService.getActionTypeName(sequence, utilities.actionInstanceFilter(CCIACTIONS));
  }

  /**
   * Derives both labels anew from the decorator's current sequences; an absent sequence gives an
   * empty label.
   */
  updateActionLabelNames(endpoint: EndpointViewModel | null | undefined): void {
    const main = endpoint?.mainDecorator as CciDecorator | undefined;
    if (!main) return;
    main.openActionLabel = present(main.openAction) ? this.getActionTypeName(main.openAction) : '';
    main.closedActionLabel = present(main.closedAction) ? this.getActionTypeName(main.closedAction) : '';
  }

  async configureAction(kind: 'openAction' | 'closedAction'): Promise<void> {
    if (this.configureBusy) return;
    const { utilities, actionService } = this.screen.services;
    const endpoint = this.screen.view.endpoint;
    const main = endpoint?.mainDecorator as CciDecorator | undefined;
    // The kind is also the property name on the decorator, which lets one method serve both
    // states.
    const sequence = main?.[kind];
    if (!endpoint || !main || !sequence) return;
    utilities.showLoading();
    const settings = {
      instanceName: kind === 'openAction' ? 'setOpenAction' : 'setClosedAction',
      endpointId: endpoint.id,
      deviceId: endpoint.device?.id,
      areaId: endpoint.area?.id,
      name: sequence.name,
    };
    actionService.prettifyActionUI(sequence, 'actionSequence');
    this.configureBusy = true;
    try {
      const edited = await actionService.showActionModal(this.screen, sequence, utilities.actionInstanceFilter(CCIACTIONS), settings, this.screen.view.areas as never, endpoint.area?.id ?? null, kind);
      const raw = endpoint.endpointDecorators?.[0] as Record<string, unknown> | undefined;
      const rawSequence = raw?.[kind] as ActionSequence | undefined;
      // The edit goes into the main decorator's sequence and the raw one, so the two stay in step.
      // Should both be the same object, the second pass just writes the same action again.
      for (const target of [sequence, rawSequence]) {
        if (!target) continue;
        target.actions = target.actions ?? [];
        const first = target.actions[0];
        // A missing or empty list gets a new first entry instead.
        if (first) first.action = edited as never;
        else target.actions.push({ action: edited } as never);
      }
      // Must follow the loop, because the labels are read from the sequences just changed.
      this.updateActionLabelNames(endpoint);
      utilities.hideLoading();
    } catch (err) {
      this.screen.log('Device.configureAction() - closed without a save: ', err);
    } finally {
      this.configureBusy = false;
    }
  }
}
