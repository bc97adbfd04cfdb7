/*
 * Runs the detail screen of one occupancy set. The view object is the shared reactive state: user
 * actions and incoming notices write to it and to the set inside it, while commands go out through
 * the occupancy service. Activation fills the shell's title and buttons, subscribes to the set and
 * its devices, and derives the hold-time choice once. Hold-time changes show at once and are
 * rolled back from a snapshot if a command is refused; mode toggles are rolled back by flipping
 * the flag. Popups run on reactive forms kept in the view, and a form's identity tells whether its
 * popup still owns the state. Ending the screen's life hides any popup still open.
 */
import { reactive } from 'vue';
import { OCCUPIEDACTION, UNOCCUPIEDACTION } from '../core/constants/actionInstances';
import { SR5_FEATURES_ENABLED } from '../core/constants/featureNames';
import { MAX_HOLD_TIME, MIN_HOLD_TIME } from '../core/constants/limits';
import { pattern } from '../core/constants/patterns';
import type { ModalHandle } from '../core/utilities/dialogs';
import { ScreenLife } from '../core/utilities/screenLife';
import { isEmpty } from '../core/utilities/values';
import type { Action, ActionSequence, Area } from '../data/records';
import type { DeviceStatusNotice, ListedEndpoint } from '../endpoints/endpointService';
import type { Services } from '../services';
import { isDefaultFlag, statusConcerns, type OccupancySetStatus } from './liveOccupancy';
import { propertyCommand, type OccupancyProperty, type OccupancySetViewModel, type OccupancySetRow } from './occupancyService';
import { OCCUPANCY_SET_DETAIL_STATE } from './occupancySets';
import { OccupancySetStrips } from './occupancySetStrips';
import { ASSOC_OCC_SETS_STATE } from './assocOccSets';

export { OCCUPANCY_SET_DETAIL_STATE };
export type DetailTab = 'attributes' | 'zones' | 'sensors';
/**
 * The slot names double as property names of the set: configureAction reads and writes the
 * sequence through set[slot].
 */
export type ActionSlot = 'occupiedAction' | 'unoccupiedAction';
/** Taps on an action row closer together than this count as one. */
export const CLICK_GUARD_MS = 500;
/**
 * The set keeps its hold time in minutes, but the command carries milliseconds: 5 minutes is sent
 * as 300000.
 */
const MS_PER_MINUTE = 60000;
/**
 * The option value that stands for minutes typed by the user. The option list must contain it,
 * because the lookups for it assume a match.
 */
const USER_CHOICE = 'User';

export interface TimeDelayOption {
  text: string;
  /**
   * Minutes as text for a preset, or "User". Number() of it is meaningful for presets alone, so
   * the user option is excluded before any numeric comparison.
   */
  value: string;
}

/** The hold-time choice in force, with the minutes in force before it was chosen. */
export interface HoldTimeChoice {
  option: TimeDelayOption;
  oldValue: number;
}

/** The number popup's state while it is open. */
export interface HoldTimeForm {
  title: string;
  value: string;
  min: number;
  max: number;
  /** Shown under the field after a refused entry. */
  refused: boolean;
}

/** The rename modal's state, as the name popup reads and writes it. */
export interface RenameForm {
  newName: string | undefined;
  /**
   * At most one of the two flags is set by a refused save: editName raises one and clears the
   * other.
   */
  invalid: boolean;
  existingName: boolean;
  oldName: string;
  title: string;
}

export interface OccupancySetDetailView {
  areaId: number;
  occupancySetId: number;
  occupancySet: OccupancySetViewModel;
  title: string;
  timeDelayOptions: TimeDelayOption[];
  holdTimeDisplayObj: HoldTimeChoice | null;
  /**
   * Empty text while a preset is in force, a number once the user's own minutes apply.
   */
  userDefinedTime: number | '';
  /** The minutes in force: what the hold-time popup is prefilled with. */
  minutesInForce: number;
  /** What the hold-time dial shows: "TEST", a preset's minutes or "User". */
  dialValue: string;
  minHoldTime: number;
  maxHoldTime: number;
  /**
   * Undefined until the areas have been read. configureAction does nothing before that, since its
   * dialog needs them.
   */
  areas: Area[] | undefined;
  isAdminLoggedIn: boolean;
  areSR5FeaturesEnabled: boolean;
  slideState: DetailTab;
  /**
   * Counts taps on the action rows within the guard time. The first tap starts the timer that sets
   * it back to 0.
   */
  itemClicks: number;
  occupiedActionLabel: string;
  unoccupiedActionLabel: string;
  /** Tiles move only outside the default area; fixed when the screen is built. */
  draggable: boolean;
  /**
   * Set by onAppResume. While it is true, a successful navigation does not activate the screen,
   * but clientRefreshed still does.
   */
  isOnAppStart: boolean;
  holdTimeForm: HoldTimeForm | null;
  renameForm: RenameForm | null;
}

/** What the page gives the screen: the views of its two dialogs. */
export interface OccupancySetDetailPage {
  numberPopup: unknown;
  nameDialog: unknown;
}

/**
 * Flags may arrive as booleans or as 1. The text 'true' does not count here, which is why
 * toggleMode tests for it separately.
 */
const isTrue = (v: unknown): boolean => v === true || v === 1;
/** A plain copy of record data, also through the view model's proxies. */
const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * One occupancy set: its mode, hold time, occupied and unoccupied actions and test mode, the link
 * to its associated sets, and the strips of its zones and sensors. Built anew at every visit.
 */
export class OccupancySetDetail {
  readonly view: OccupancySetDetailView;
  /** The Zone and Sensors tabs. */
  readonly strips: OccupancySetStrips;
  readonly life: ScreenLife;
  /**
   * Set after the first derivation, so that a later activation, such as the one on
   * clientRefreshed, keeps the choice made on the screen instead of deriving it again.
   */
  private holdTimeDerived = false;
  private numberModal: ModalHandle | undefined;
  private nameModal: ModalHandle | undefined;

  constructor(
    private readonly services: Services,
    occupancySet: OccupancySetViewModel | null | undefined,
    params: { areaid?: string | number; setid?: string | number },
    private readonly page: OccupancySetDetailPage,
  ) {
    const { dataService, constants, platform, features } = services;
    // Without a set, an empty one with its two lists stands in, so the getters and the
    // subscription still have an object to read.
    const set = (occupancySet ?? ({ areaZones: [], areaEndpoints: [] } as unknown as OccupancySetViewModel)) as OccupancySetViewModel;
    // The set is wrapped along with the view. Writes through the view are tracked by Vue and also
    // reach the object that was passed in.
    this.view = reactive({
      areaId: Number(params.areaid),
      occupancySetId: Number(params.setid),
      occupancySet: set,
      title: set.name ?? '',
      timeDelayOptions: constants.timeDelayOptions().map((o) => ({ text: String(o.text), value: String(o.value) })),
      holdTimeDisplayObj: null,
      userDefinedTime: '',
      minutesInForce: Number(set.holdTime),
      dialValue: '',
      minHoldTime: MIN_HOLD_TIME,
      maxHoldTime: MAX_HOLD_TIME,
      areas: undefined,
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      areSR5FeaturesEnabled: features.isFeatureEnabled(SR5_FEATURES_ENABLED) === true,
      slideState: 'attributes',
      itemClicks: 0,
      occupiedActionLabel: '',
      unoccupiedActionLabel: '',
      draggable: !isDefaultFlag(set.area?.isDefault),
      isOnAppStart: false,
      holdTimeForm: null,
      renameForm: null,
    }) as OccupancySetDetailView;
    this.life = new ScreenLife(platform.clock);
    const events = this.life.events(services.events);
    // The strips receive this object itself, so view and life have to be assigned before this
    // line.
    this.strips = new OccupancySetStrips(services, this, this.life);
    for (const off of [
      events.on('occupancySet_status', (status) => this.setStatus(status as OccupancySetStatus)),
      events.on('device_status', (status) => this.deviceStatus(status as DeviceStatusNotice)),
      events.on('clientRefreshed', () => this.activate()),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
      events.on('loginBroadcast', () => (this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn())),
    ])
      this.life.onEnd(off);
    this.life.onEnd(() => {
      void this.numberModal?.hide();
      void this.nameModal?.hide();
    });
  }

  dispose(): void {
    this.life.end();
  }

  /** The set was read again after a zone change: the screen's own hold-time state and labels go on it. */
  reloaded(): void {
    this.showDial();
    this.computeActionLabels();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /**
   * Reads the set through the reactive view, so changes made with it update the screen. Keep using
   * this getter rather than a raw reference, whose changes Vue would not notice.
   */
  private get set(): OccupancySetViewModel {
    return this.view.occupancySet;
  }

  /** The area the set lies in; commands and the home button use it. */
  get setAreaId(): number {
    // The set's own area wins over the one in the route. With route area 3 and a set whose area id
    // is 12, commands go to 12; a set without an area uses 3.
    return Number(this.set.area?.id ?? this.view.areaId);
  }

  get isDefaultArea(): boolean {
    return isDefaultFlag(this.set.area?.isDefault);
  }

  get isOccupied(): boolean {
    return isTrue(this.set.isOccupiedLogical);
  }

  get isOccupancyMode(): boolean {
    return isTrue(this.set.isAutoOn);
  }

  get showsTestMode(): boolean {
    // Tests for the key and not its value: a set with isTestMode false still shows the control,
    // one without the property does not. A status notice carrying the flag adds the key.
    return this.view.areSR5FeaturesEnabled && 'isTestMode' in this.set;
  }

  get showsAssociatedSets(): boolean {
    // An empty list still shows the link; a missing list or the default area hides it.
    return Array.isArray(this.set.occupancySets) && !this.isDefaultArea;
  }

  /** The text beside the dial outside test mode: the user's minutes, or only the unit for a preset. */
  get holdTimeUnitText(): string {
    const minutes = this.t('view.areas.minutes');
    // With "User" in force and 7 minutes entered this gives "7" followed by the unit. For a preset
    // the dial already shows the number, so the unit stands alone.
    return this.view.holdTimeDisplayObj?.option.value === USER_CHOICE ? `${String(this.view.userDefinedTime)} ${minutes}` : minutes;
  }

  // Activation.

  navigationSucceeded(): void {
    if (!this.view.isOnAppStart) this.activate();
  }

  activate(): void {
    const { logger, stateRouter, dataService, features, shellValues, areaService } = this.services;
    const v = this.view;
    logger.log('OccupancySetDetail::activate() - State Name: ', stateRouter.currentStateName() ?? OCCUPANCY_SET_DETAIL_STATE);
    // Login and feature flags are read again, as they may have changed since the constructor ran.
    v.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    v.areSR5FeaturesEnabled = features.isFeatureEnabled(SR5_FEATURES_ENABLED) === true;
    shellValues.viewTitle = v.title;
    // Not awaited, so the rest of the screen is ready before the areas arrive. A failure is only
    // logged and leaves v.areas as it was.
    void areaService
      .getAreas()
      .then((areas) => (v.areas = areas))
      .catch((err: unknown) => logger.log('OccupancySetDetail::activate() - the areas could not be read: ', err));
    shellValues.homeBtn = true;
    shellValues.homeBtnAction = () => this.goHome();
    shellValues.editBtn = !this.isDefaultArea;
    // The default area cannot be renamed from here: the button is off and its action cleared, so
    // no action from an earlier screen stays behind it. renameOccupancySet checks the same rule
    // again.
    shellValues.editBtnAction = this.isDefaultArea ? undefined : () => void this.renameOccupancySet();
    if (!this.holdTimeDerived) this.deriveHoldTimeChoice();
    this.computeActionLabels();
    this.createSubscription();
    // Comes after the derivation, because outside test mode the dial value is taken from
    // holdTimeDisplayObj.
    this.showDial();
  }

  private deriveHoldTimeChoice(): void {
    const v = this.view;
    const minutes = Number(this.set.holdTime);
    // Finds the preset with exactly the set's minutes. If the presets include "5" but no "7", a
    // hold time of 5 selects the preset and clears userDefinedTime, while 7 falls to "User" with
    // userDefinedTime 7.
    const preset = v.timeDelayOptions.find((o) => o.value !== USER_CHOICE && Number(o.value) === minutes);
    const user = v.timeDelayOptions.find((o) => o.value === USER_CHOICE)!;
    v.holdTimeDisplayObj = { option: preset ?? user, oldValue: minutes };
    v.userDefinedTime = preset ? '' : minutes;
    v.minutesInForce = minutes;
    this.holdTimeDerived = true;
  }

  private showDial(): void {
    const v = this.view;
    // Test mode takes precedence over the hold time. The choice itself stays in
    // holdTimeDisplayObj, so the dial can return to it when test mode ends.
    v.dialValue = isTrue(this.set.isTestMode) ? this.t('view.standard.test') : (v.holdTimeDisplayObj?.option.value ?? '');
  }

  createSubscription(): void {
    const { dataService, endpointService } = this.services;
    // Devices come from both endpoint lists of the set, the same two that deviceStatus updates.
    dataService.registerSubscription({
      occupancySets: [{ areaId: this.setAreaId, occupancySetId: this.view.occupancySetId }],
      devices: endpointService.createDevicesForSubscription([...(this.set.inputEndpoints ?? []), ...(this.set.areaEndpoints ?? [])] as ListedEndpoint[]),
    });
  }

  goHome(): void {
    this.services.utilities.gotoAreaDetails(this.setAreaId);
  }

  changeSlide(tab: DetailTab): void {
    this.view.slideState = tab;
    this.computeActionLabels();
  }

  openAssociatedSets(): void {
    void this.services.navigation.go(ASSOC_OCC_SETS_STATE, { areaid: this.view.areaId, setid: this.view.occupancySetId });
  }

  // Notifications.

  private setStatus(status: OccupancySetStatus): void {
    // Notices also arrive for other sets; those are dropped here.
    if (!statusConcerns(status, this.view.areaId, this.view.occupancySetId)) return;
    // A notice may carry only some of the properties. An undefined one means no news, so the value
    // already held is kept.
    if (status.isOccupiedLogical !== undefined) this.set.isOccupiedLogical = status.isOccupiedLogical;
    if (status.isTestMode !== undefined) {
      this.set.isTestMode = status.isTestMode;
      this.showDial();
    }
  }

  private deviceStatus(status: DeviceStatusNotice): void {
    // Notices are ignored while another state is current, even if this object still lives.
    if (!status || this.services.stateRouter.currentStateName() !== OCCUPANCY_SET_DETAIL_STATE) return;
    const { endpointService } = this.services;
    endpointService.updateEndpointInList(this.set.inputEndpoints as ListedEndpoint[] | undefined, status);
    endpointService.updateEndpointInList(this.set.areaEndpoints as ListedEndpoint[] | undefined, status);
  }

  // Mode and test mode.

  private send(name: OccupancyProperty, value: unknown): Promise<unknown> {
    return this.services.occupancyService.updateProperty([propertyCommand(this.setAreaId, this.view.occupancySetId, name, value)]);
  }

  /** Sends one property; when the data source refuses it, the control shows again what the set has. */
  private async sendOrRevert(name: 'isAutoOn' | 'isTestMode', value: boolean): Promise<void> {
    try {
      await this.send(name, value);
    } catch (err) {
      this.services.logger.log(`OccupancySetDetail - ${name} was not set: `, err);
      // The toggle holds two values and had already been flipped, so the opposite of the refused
      // value is what the set had before.
      this.set[name] = !value;
      this.showDial();
    }
  }

  /**
   * Editing a set is commissioning, the administrator's: on a user's account the screen only
   * shows the set, and none of its controls sends anything.
   */
  get canEdit(): boolean {
    return this.view.isAdminLoggedIn;
  }

  /** The toggle has written its new value into the view model; the screen sends it. */
  async toggleMode(name: 'isAutoOn' | 'isTestMode'): Promise<void> {
    if (!this.canEdit) return;
    // Normalises what the toggle wrote, which may be a boolean, 1 or the text 'true', to a plain
    // boolean before it is stored and sent.
    const value = isTrue(this.set[name]) || (this.set[name] as unknown) === 'true';
    this.set[name] = value;
    if (name === 'isAutoOn') return this.sendOrRevert('isAutoOn', value);
    // Asked only when switching on. Switching test mode off goes straight to the command.
    if (value && this.set.hasTestModeUnSupportedSensor === true) {
      const answer = await this.services.dialogs.alert({
        header: this.t('view.standard.information'),
        message: this.t('view.occupancySets.testModeToggle'),
        buttons: [{ text: this.t('view.standard.cancel'), role: 'cancel' }, { text: this.t('view.daylight.continue') }],
      });
      // Buttons count from 0, so 1 is "continue". Any other answer puts the flag back to false,
      // and nothing is sent.
      if (answer.button !== 1) {
        this.set.isTestMode = false;
        return;
      }
      // Shown before the command goes out; if it is refused, sendOrRevert recomputes the dial.
      this.view.dialValue = this.t('view.standard.test');
    }
    await this.sendOrRevert('isTestMode', value);
  }

  // Hold time.

  /** A choice on the dial: it shows at once, a preset is sent, "User" asks for the minutes first. */
  chooseHoldTime(option: TimeDelayOption): void {
    if (!this.canEdit) return;
    // For "User" this is provisional: no minutes are in force yet, and closing the popup without a
    // valid entry restores the dial.
    this.view.dialValue = option.value;
    if (option.value === USER_CHOICE) void this.userDefinedPopup();
    else void this.timedelayChanged(option);
  }

  async timedelayChanged(option: TimeDelayOption): Promise<void> {
    const v = this.view;
    // The snapshot has to be taken before the view is changed below, or a refusal would restore
    // the new values.
    const before = this.holdTimeState();
    const minutes = Number(option.value);
    v.holdTimeDisplayObj = { option, oldValue: v.minutesInForce };
    v.userDefinedTime = '';
    v.minutesInForce = minutes;
    v.dialValue = option.value;
    await this.sendHoldTime(minutes, before);
  }

  private holdTimeState(): Pick<OccupancySetDetailView, 'holdTimeDisplayObj' | 'userDefinedTime' | 'minutesInForce'> {
    const v = this.view;
    // A shallow snapshot is enough, because a new choice replaces holdTimeDisplayObj as a whole
    // and does not alter the old object.
    return { holdTimeDisplayObj: v.holdTimeDisplayObj, userDefinedTime: v.userDefinedTime, minutesInForce: v.minutesInForce };
  }

  /**
   * Test mode, when on, is ended first and awaited: the ZOR takes no hold time during it. When a
   * command is refused the dial shows again the hold time the set has.
   */
  private async sendHoldTime(minutes: number, before: ReturnType<OccupancySetDetail['holdTimeState']>): Promise<void> {
    const { occupancyService, logger } = this.services;
    // Automatic hold time is switched off in the same update that sets the time, ahead of it in
    // the list. For 15 minutes the second command carries 900000.
    const commands = [
      propertyCommand(this.setAreaId, this.view.occupancySetId, 'isAutoHoldTime', false),
      propertyCommand(this.setAreaId, this.view.occupancySetId, 'holdTime', minutes * MS_PER_MINUTE),
    ];
    try {
      if (isTrue(this.set.isTestMode)) await this.send('isTestMode', false);
      await occupancyService.updateProperty(commands);
      // Written only after the update was accepted, so the set keeps its last confirmed minutes
      // when a command fails.
      this.set.holdTime = minutes;
    } catch (err) {
      logger.log('OccupancySetDetail - the hold time was not set: ', err);
      // Puts back the choice, the user's minutes and the minutes in force together. The dial is
      // then computed from them, so this must come before showDial.
      Object.assign(this.view, before);
      this.showDial();
    }
  }

  userDefinedPopup(): void {
    const v = this.view;
    // Made reactive here so that this constant and v.holdTimeForm are the same proxy. The identity
    // check in onHidden depends on that; a plain object would not compare equal.
    const form: HoldTimeForm = reactive({
      title: this.t('controller.numberDirective.holdTimeInMinutes'),
      value: String(v.minutesInForce),
      min: v.minHoldTime,
      max: v.maxHoldTime,
      refused: false,
    });
    v.holdTimeForm = form;
    const modal = this.services.dialogs.createModal({
      component: this.page.numberPopup,
      props: { form, save: () => this.saveUserDefinedTime(), cancel: () => void this.cancelUserDefinedTime() },
      backdropDismiss: false,
    });
    this.numberModal = modal;
    modal.onHidden(() => {
      // Guards a newer popup: a late hidden event from an old one must not clear the handle of its
      // successor.
      if (this.numberModal === modal) this.numberModal = undefined;
      // Closed without a valid entry: the choice in force shows again.
      if (v.holdTimeForm === form) {
        v.holdTimeForm = null;
        this.showDial();
      }
    });
    void modal.show();
  }

  /** A whole number of minutes within the limits; anything else keeps the popup open with its line. */
  holdTimeEntry(text: unknown): number | undefined {
    // The field may hand over a number or nothing at all; both become trimmed text before the
    // pattern is tested.
    const value = String(text ?? '').trim();
    if (!pattern('holdTime').test(value)) return undefined;
    const minutes = Number(value);
    // Both limits are allowed values: with limits 1 and 60, for example, 1 and 60 pass while 0 and
    // 61 are refused.
    return minutes >= this.view.minHoldTime && minutes <= this.view.maxHoldTime ? minutes : undefined;
  }

  async saveUserDefinedTime(): Promise<void> {
    const v = this.view;
    const form = v.holdTimeForm;
    // The form is cleared on the first valid save, so a second tap on save ends here and sends
    // nothing twice.
    if (!form) return;
    const minutes = this.holdTimeEntry(form.value);
    if (minutes === undefined) {
      form.refused = true;
      return;
    }
    const before = this.holdTimeState();
    const user = v.timeDelayOptions.find((o) => o.value === USER_CHOICE)!;
    v.holdTimeDisplayObj = { option: user, oldValue: minutes };
    v.userDefinedTime = minutes;
    v.minutesInForce = minutes;
    // Cleared before the popup is hidden. Otherwise onHidden would take the close for a cancelled
    // entry and recompute the dial.
    v.holdTimeForm = null;
    v.dialValue = USER_CHOICE;
    await this.numberModal?.hide();
    await this.sendHoldTime(minutes, before);
  }

  async cancelUserDefinedTime(): Promise<void> {
    // Leaves the form in place on purpose of the close handler: onHidden finds it, clears it and
    // shows the choice in force again.
    await this.numberModal?.hide();
  }

  // Actions.

  private slotTypes(slot: ActionSlot) {
    // The slot decides which action types are offered in the dialog and used to look up the label,
    // so both work from the same filter.
    return this.services.utilities.actionInstanceFilter(slot === 'occupiedAction' ? OCCUPIEDACTION : UNOCCUPIEDACTION);
  }

  getActionTypeName(sequence: ActionSequence | null | undefined, slot: ActionSlot): string {
    // A slot without any action has an empty label, and the action service is not asked.
    if (!sequence || !Array.isArray(sequence.actions) || sequence.actions.length === 0) return '';
    return this.services.actionService.getActionTypeName(sequence, this.slotTypes(slot)) ?? '';
  }

  computeActionLabels(): void {
    // Labels are stored text, not computed from the sequences, so this has to run after each
    // change to either action.
    this.view.occupiedActionLabel = this.getActionTypeName(this.set.occupiedAction, 'occupiedAction');
    this.view.unoccupiedActionLabel = this.getActionTypeName(this.set.unoccupiedAction, 'unoccupiedAction');
  }

  async configureAction(slot: ActionSlot): Promise<void> {
    const v = this.view;
    if (v.areas === undefined || !this.canEdit) return;
    v.itemClicks++;
    // Taps at 0, 200 and 600 ms: the first opens the dialog, the second raises the count to 2 and
    // stops here, and the third finds the count back at 0 and opens again. An ignored tap does not
    // restart the timer.
    if (v.itemClicks > 1) return;
    const { utilities, actionService, logger } = this.services;
    this.life.setTimeout(() => (v.itemClicks = 0), CLICK_GUARD_MS);
    utilities.showLoading();
    // The dialog works on a copy: a cancelled edit leaves the set's sequence as it was.
    const sequence = actionService.prettifyActionUI(copyOf(this.set[slot] ?? { id: null, actions: [] })) as ActionSequence;
    const label = this.t(slot === 'occupiedAction' ? 'view.occupacySetDetail.occupied' : 'view.occupancySetDtail.unoccupied');
    let edited: Action;
    try {
      edited = (await this.life.guard(actionService.showActionModal(this, sequence, this.slotTypes(slot), { name: `${label} - ${this.set.name ?? ''}` }, v.areas, this.setAreaId, slot))) as Action;
    } catch (err) {
      logger.log('OccupancySetDetail::configureAction() - nothing was changed: ', err);
      return;
    }
    // Creates the sequence only now, after the edit succeeded, so a cancelled dialog leaves an
    // empty slot empty.
    const target = (this.set[slot] ??= { id: null, actions: [] });
    const actions = (target.actions ??= []);
    // Only the first action is replaced; its sequence number and any further actions stay as they
    // are. An empty sequence gets its first entry with number 1.
    if (actions.length > 0) actions[0]!.action = edited;
    else actions.push({ sequenceNumber: 1, action: edited });
    this.computeActionLabels();
  }

  // Renaming.

  async renameOccupancySet(): Promise<void> {
    const v = this.view;
    if (!v.isAdminLoggedIn || this.isDefaultArea) return;
    const { utilities, occupancyService, dialogs, logger } = this.services;
    utilities.showLoading();
    let sets: OccupancySetRow[];
    try {
      // The sets of the area are read before the modal opens, because editName compares the new
      // name with theirs. If the read fails, no modal opens.
      sets = await this.life.guard(occupancyService.getOccupancySets(this.setAreaId));
    } catch (err) {
      logger.log('OccupancySetDetail::renameOccupancySet() - the sets could not be read: ', err);
      utilities.hideLoading();
      return;
    }
    const form: RenameForm = reactive({
      newName: v.title,
      invalid: false,
      existingName: false,
      oldName: v.title,
      title: `${this.t('controller.device.rename')} ${v.title}`,
    });
    v.renameForm = form;
    const modal = dialogs.createModal({
      component: this.page.nameDialog,
      props: { model: form, namePattern: pattern(), save: () => this.editName(form, sets), cancel: () => this.closeNameModal() },
      backdropDismiss: false,
    });
    this.nameModal = modal;
    modal.onHidden(() => {
      if (this.nameModal === modal) this.nameModal = undefined;
      // Cleared only if the form is still this modal's own, so a later modal keeps its form.
      if (v.renameForm === form) v.renameForm = null;
    });
    void modal.show();
    utilities.hideLoading();
  }

  async editName(form: RenameForm, sets: readonly OccupancySetRow[]): Promise<void> {
    const name = form.newName;
    // The empty check comes first, which also covers an undefined name before it is treated as
    // text.
    if (isEmpty(name) || !pattern().test(name as string)) {
      form.invalid = true;
      form.existingName = false;
      return;
    }
    const wanted = String(name).toLowerCase();
    // Case is ignored, so "LOBBY" is refused when "Lobby" exists. No row is exempt: if the list
    // contains this set, its unchanged name is refused too.
    if (sets.some((s) => String(s.name ?? '').toLowerCase() === wanted)) {
      form.existingName = true;
      form.invalid = false;
      return;
    }
    const { platform, occupancyService, utilities, shellValues, logger } = this.services;
    platform.keyboard?.close();
    utilities.showLoading();
    try {
      const renamed = await this.life.guard(occupancyService.renameOccupancySet(this.setAreaId, this.view.occupancySetId, name as string));
      // The name in the service's answer is preferred over the typed one; an answer without a name
      // falls back to what was typed.
      const shown = isEmpty(renamed?.name) ? (name as string) : String(renamed.name);
      // The name lives in three places, the view's title, the set and the shell's title, and they
      // must change together. All wait for the rename to succeed.
      this.view.title = shown;
      this.set.name = shown;
      shellValues.viewTitle = shown;
      this.closeNameModal();
    } catch (err) {
      // The modal stays open with the name typed.
      logger.log('OccupancySetDetail::editName() - the rename failed: ', err);
    } finally {
      // Runs on success and failure alike, so the loading indicator does not outlast the request.
      utilities.hideLoading();
    }
  }

  closeNameModal(): void {
    this.services.platform.keyboard?.close();
    // The handle is not cleared here; the modal's hidden handler does that together with the form.
    void this.nameModal?.hide();
  }
}
