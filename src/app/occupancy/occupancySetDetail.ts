import { reactive } from 'vue';
import type { TimerHandle } from '../../platform/clock';
import { OCCUPIEDACTION, UNOCCUPIEDACTION } from '../core/constants/actionInstances';
import { SR5_FEATURES_ENABLED } from '../core/constants/featureNames';
import { MAX_HOLD_TIME, MIN_HOLD_TIME } from '../core/constants/limits';
import { pattern } from '../core/constants/patterns';
import type { ModalHandle } from '../core/utilities/dialogs';
import { sameId } from '../core/utilities/lists';
import { isBatteryPoweredEndpoint, isIntegratedSensorDevice, isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice } from '../core/utilities/predicates';
import { isEmpty } from '../core/utilities/values';
import type { Action, ActionSequence, Area, Device, Endpoint } from '../data/records';
import type { DeviceStatusNotice, ListedEndpoint } from '../endpoints/endpointService';
import type { Services } from '../services';
import { StripScroll, type ScrollDirection } from '../areas/stripScroll';
import { isDefaultFlag, statusConcerns, type OccupancySetStatus } from './liveOccupancy';
import {
  computeStripWidths,
  propertyCommand,
  type OccupancyProperty,
  type OccupancySetViewModel,
  type OccupancySetRow,
  type SetSensor,
  type SetZone,
} from './occupancyService';
import { OCCUPANCY_SET_DETAIL_STATE } from './occupancySets';
import { ASSOC_OCC_SETS_STATE } from './assocOccSets';

export { OCCUPANCY_SET_DETAIL_STATE };
export type DetailTab = 'attributes' | 'zones' | 'sensors';
export type ActionSlot = 'occupiedAction' | 'unoccupiedAction';
export type SetStrip = 'zones' | 'areaZones' | 'inputEndpoints' | 'areaEndpoints';

/** A sensor that starts identifying is held back this long before it shows in its new strip. */
export const IDENTIFY_DELAY_MS = 1500;
/** Taps on an action row closer together than this count as one. */
export const CLICK_GUARD_MS = 500;
const MS_PER_MINUTE = 60000;
const USER_CHOICE = 'User';

export interface TimeDelayOption {
  text: string;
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
  userDefinedTime: number | '';
  /** The minutes in force: what the hold-time popup is prefilled with. */
  minutesInForce: number;
  /** What the hold-time dial shows: "TEST", a preset's minutes or "User". */
  dialValue: string;
  minHoldTime: number;
  maxHoldTime: number;
  areas: Area[] | undefined;
  isAdminLoggedIn: boolean;
  areSR5FeaturesEnabled: boolean;
  slideState: DetailTab;
  itemClicks: number;
  occupiedActionLabel: string;
  unoccupiedActionLabel: string;
  /** Tiles move only outside the default area; fixed when the screen is built. */
  draggable: boolean;
  isOnAppStart: boolean;
  offsets: Record<SetStrip, number>;
  holdTimeForm: HoldTimeForm | null;
  renameForm: RenameForm | null;
}

/** A drop on one of the strips, as the strip hands it over. */
export interface StripDrop {
  item: SetZone | SetSensor | null | undefined;
  from: string;
  to: string;
}

/** What the page gives the screen: the views of its two dialogs. */
export interface OccupancySetDetailPage {
  numberPopup: unknown;
  nameDialog: unknown;
}

const isTrue = (v: unknown): boolean => v === true || v === 1;
/** A plain copy of record data, also through the view model's proxies. */
const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const sameSensor = (a: SetSensor, b: SetSensor): boolean => sameId(a.id, b.id) && sameId(a.device?.id, b.device?.id);
const byName = <T extends { name?: string | null }>(list: readonly T[] | undefined): T[] =>
  [...(list ?? [])].sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));

/**
 * One occupancy set: its mode, hold time, occupied and unoccupied actions and test mode, the link
 * to its associated sets, and the strips of its zones and sensors. Built anew at every visit.
 */
export class OccupancySetDetail {
  readonly view: OccupancySetDetailView;
  readonly scroll: StripScroll<SetStrip>;
  private readonly off: Array<() => void> = [];
  private holdTimeDerived = false;
  private clickTimer: TimerHandle | undefined;
  private numberModal: ModalHandle | undefined;
  private nameModal: ModalHandle | undefined;

  constructor(
    private readonly services: Services,
    occupancySet: OccupancySetViewModel | null | undefined,
    params: { areaid?: string | number; setid?: string | number },
    private readonly page: OccupancySetDetailPage,
  ) {
    const { dataService, events, constants, platform, features } = services;
    const set = (occupancySet ?? ({ areaZones: [], areaEndpoints: [] } as unknown as OccupancySetViewModel)) as OccupancySetViewModel;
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
      offsets: { zones: 0, areaZones: 0, inputEndpoints: 0, areaEndpoints: 0 },
      holdTimeForm: null,
      renameForm: null,
    }) as OccupancySetDetailView;
    this.scroll = new StripScroll(platform.clock, this.view.offsets, (strip) => this.strip(strip).length);
    this.off.push(
      events.on('occupancySet_status', (status) => this.setStatus(status as OccupancySetStatus)),
      events.on('device_status', (status) => this.deviceStatus(status as DeviceStatusNotice)),
      events.on('clientRefreshed', () => this.activate()),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
      events.on('loginBroadcast', () => (this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn())),
    );
  }

  dispose(): void {
    this.off.splice(0).forEach((off) => off());
    this.scroll.onRelease();
    this.services.platform.clock.clearTimeout(this.clickTimer);
    void this.numberModal?.hide();
    void this.nameModal?.hide();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private get set(): OccupancySetViewModel {
    return this.view.occupancySet;
  }

  /** The area the set lies in; commands and the home button use it. */
  get setAreaId(): number {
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
    return this.view.areSR5FeaturesEnabled && 'isTestMode' in this.set;
  }

  get showsAssociatedSets(): boolean {
    return Array.isArray(this.set.occupancySets) && !this.isDefaultArea;
  }

  /** The text beside the dial outside test mode: the user's minutes, or only the unit for a preset. */
  get holdTimeUnitText(): string {
    const minutes = this.t('view.areas.minutes');
    return this.view.holdTimeDisplayObj?.option.value === USER_CHOICE ? `${String(this.view.userDefinedTime)} ${minutes}` : minutes;
  }

  strip(strip: SetStrip): Array<SetZone | SetSensor> {
    if (strip === 'zones' || strip === 'areaZones') return byName(this.set[strip]);
    return [...((this.set[strip] ?? []) as SetSensor[])];
  }

  // Activation.

  navigationSucceeded(): void {
    if (!this.view.isOnAppStart) this.activate();
  }

  activate(): void {
    const { logger, stateRouter, dataService, features, shellValues, areaService } = this.services;
    const v = this.view;
    logger.log('OccupancySetDetail::activate() - State Name: ', stateRouter.currentStateName() ?? OCCUPANCY_SET_DETAIL_STATE);
    v.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    v.areSR5FeaturesEnabled = features.isFeatureEnabled(SR5_FEATURES_ENABLED) === true;
    shellValues.viewTitle = v.title;
    void areaService
      .getAreas()
      .then((areas) => (v.areas = areas))
      .catch((err: unknown) => logger.log('OccupancySetDetail::activate() - the areas could not be read: ', err));
    shellValues.homeBtn = true;
    shellValues.homeBtnAction = () => this.goHome();
    shellValues.editBtn = !this.isDefaultArea;
    shellValues.editBtnAction = this.isDefaultArea ? undefined : () => void this.renameOccupancySet();
    if (!this.holdTimeDerived) this.deriveHoldTimeChoice();
    this.computeActionLabels();
    this.createSubscription();
    this.showDial();
  }

  private deriveHoldTimeChoice(): void {
    const v = this.view;
    const minutes = Number(this.set.holdTime);
    const preset = v.timeDelayOptions.find((o) => o.value !== USER_CHOICE && Number(o.value) === minutes);
    const user = v.timeDelayOptions.find((o) => o.value === USER_CHOICE)!;
    v.holdTimeDisplayObj = { option: preset ?? user, oldValue: minutes };
    v.userDefinedTime = preset ? '' : minutes;
    v.minutesInForce = minutes;
    this.holdTimeDerived = true;
  }

  private showDial(): void {
    const v = this.view;
    v.dialValue = isTrue(this.set.isTestMode) ? this.t('view.standard.test') : (v.holdTimeDisplayObj?.option.value ?? '');
  }

  createSubscription(): void {
    const { dataService, endpointService } = this.services;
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
    if (!statusConcerns(status, this.view.areaId, this.view.occupancySetId)) return;
    if (status.isOccupiedLogical !== undefined) this.set.isOccupiedLogical = status.isOccupiedLogical;
    if (status.isTestMode !== undefined) {
      this.set.isTestMode = status.isTestMode;
      this.showDial();
    }
  }

  private deviceStatus(status: DeviceStatusNotice): void {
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
    const value = isTrue(this.set[name]) || (this.set[name] as unknown) === 'true';
    this.set[name] = value;
    if (name === 'isAutoOn') return this.sendOrRevert('isAutoOn', value);
    if (value && this.set.hasTestModeUnSupportedSensor === true) {
      const answer = await this.services.dialogs.alert({
        header: this.t('view.standard.information'),
        message: this.t('view.occupancySets.testModeToggle'),
        buttons: [{ text: this.t('view.standard.cancel'), role: 'cancel' }, { text: this.t('view.daylight.continue') }],
      });
      if (answer.button !== 1) {
        this.set.isTestMode = false;
        return;
      }
      this.view.dialValue = this.t('view.standard.test');
    }
    await this.sendOrRevert('isTestMode', value);
  }

  // Hold time.

  /** A choice on the dial: it shows at once, a preset is sent, "User" asks for the minutes first. */
  chooseHoldTime(option: TimeDelayOption): void {
    if (!this.canEdit) return;
    this.view.dialValue = option.value;
    if (option.value === USER_CHOICE) void this.userDefinedPopup();
    else void this.timedelayChanged(option);
  }

  async timedelayChanged(option: TimeDelayOption): Promise<void> {
    const v = this.view;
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
    return { holdTimeDisplayObj: v.holdTimeDisplayObj, userDefinedTime: v.userDefinedTime, minutesInForce: v.minutesInForce };
  }

  /**
   * Test mode, when on, is ended first and awaited: the ZOR takes no hold time during it. When a
   * command is refused the dial shows again the hold time the set has.
   */
  private async sendHoldTime(minutes: number, before: ReturnType<OccupancySetDetail['holdTimeState']>): Promise<void> {
    const { occupancyService, logger } = this.services;
    const commands = [
      propertyCommand(this.setAreaId, this.view.occupancySetId, 'isAutoHoldTime', false),
      propertyCommand(this.setAreaId, this.view.occupancySetId, 'holdTime', minutes * MS_PER_MINUTE),
    ];
    try {
      if (isTrue(this.set.isTestMode)) await this.send('isTestMode', false);
      await occupancyService.updateProperty(commands);
      this.set.holdTime = minutes;
    } catch (err) {
      logger.log('OccupancySetDetail - the hold time was not set: ', err);
      Object.assign(this.view, before);
      this.showDial();
    }
  }

  userDefinedPopup(): void {
    const v = this.view;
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
      props: { form, save: () => void this.saveUserDefinedTime(), cancel: () => void this.cancelUserDefinedTime() },
      backdropDismiss: false,
    });
    this.numberModal = modal;
    modal.onHidden(() => {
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
    const value = String(text ?? '').trim();
    if (!pattern('holdTime').test(value)) return undefined;
    const minutes = Number(value);
    return minutes >= this.view.minHoldTime && minutes <= this.view.maxHoldTime ? minutes : undefined;
  }

  async saveUserDefinedTime(): Promise<void> {
    const v = this.view;
    const form = v.holdTimeForm;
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
    v.holdTimeForm = null;
    v.dialValue = USER_CHOICE;
    await this.numberModal?.hide();
    await this.sendHoldTime(minutes, before);
  }

  async cancelUserDefinedTime(): Promise<void> {
    await this.numberModal?.hide();
  }

  // Actions.

  private slotTypes(slot: ActionSlot) {
    return this.services.utilities.actionInstanceFilter(slot === 'occupiedAction' ? OCCUPIEDACTION : UNOCCUPIEDACTION);
  }

  getActionTypeName(sequence: ActionSequence | null | undefined, slot: ActionSlot): string {
    if (!sequence || !Array.isArray(sequence.actions) || sequence.actions.length === 0) return '';
    return this.services.actionService.getActionTypeName(sequence, this.slotTypes(slot)) ?? '';
  }

  computeActionLabels(): void {
    this.view.occupiedActionLabel = this.getActionTypeName(this.set.occupiedAction, 'occupiedAction');
    this.view.unoccupiedActionLabel = this.getActionTypeName(this.set.unoccupiedAction, 'unoccupiedAction');
  }

  async configureAction(slot: ActionSlot): Promise<void> {
    const v = this.view;
    if (v.areas === undefined || !this.canEdit) return;
    v.itemClicks++;
    if (v.itemClicks > 1) return;
    const { platform, utilities, actionService, logger } = this.services;
    this.clickTimer = platform.clock.setTimeout(() => (v.itemClicks = 0), CLICK_GUARD_MS);
    utilities.showLoading();
    // The dialog works on a copy: a cancelled edit leaves the set's sequence as it was.
    const sequence = actionService.prettifyActionUI(copyOf(this.set[slot] ?? { id: null, actions: [] })) as ActionSequence;
    const label = this.t(slot === 'occupiedAction' ? 'view.occupacySetDetail.occupied' : 'view.occupancySetDtail.unoccupied');
    let edited: Action;
    try {
      edited = (await actionService.showActionModal(this, sequence, this.slotTypes(slot), { name: `${label} - ${this.set.name ?? ''}` }, v.areas, this.setAreaId, slot)) as Action;
    } catch (err) {
      logger.log('OccupancySetDetail::configureAction() - nothing was changed: ', err);
      return;
    }
    const target = (this.set[slot] ??= { id: null, actions: [] });
    const actions = (target.actions ??= []);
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
      sets = await occupancyService.getOccupancySets(this.setAreaId);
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
      props: { model: form, namePattern: pattern(), save: () => void this.editName(form, sets), cancel: () => this.closeNameModal() },
      backdropDismiss: false,
    });
    this.nameModal = modal;
    modal.onHidden(() => {
      if (this.nameModal === modal) this.nameModal = undefined;
      if (v.renameForm === form) v.renameForm = null;
    });
    void modal.show();
    utilities.hideLoading();
  }

  async editName(form: RenameForm, sets: readonly OccupancySetRow[]): Promise<void> {
    const name = form.newName;
    if (isEmpty(name) || !pattern().test(name as string)) {
      form.invalid = true;
      form.existingName = false;
      return;
    }
    const wanted = String(name).toLowerCase();
    if (sets.some((s) => String(s.name ?? '').toLowerCase() === wanted)) {
      form.existingName = true;
      form.invalid = false;
      return;
    }
    const { platform, occupancyService, utilities, shellValues, logger } = this.services;
    platform.keyboard?.close();
    utilities.showLoading();
    try {
      const renamed = await occupancyService.renameOccupancySet(this.setAreaId, this.view.occupancySetId, name as string);
      const shown = isEmpty(renamed?.name) ? (name as string) : String(renamed.name);
      this.view.title = shown;
      this.set.name = shown;
      shellValues.viewTitle = shown;
      this.closeNameModal();
    } catch (err) {
      // The modal stays open with the name typed.
      logger.log('OccupancySetDetail::editName() - the rename failed: ', err);
    } finally {
      utilities.hideLoading();
    }
  }

  closeNameModal(): void {
    this.services.platform.keyboard?.close();
    void this.nameModal?.hide();
  }

  // The strips.

  swipeContent(strip: SetStrip, direction: ScrollDirection, viewWidth: number): void {
    this.scroll.swipeContent(strip, direction, viewWidth);
  }

  private holds(strip: SetStrip, item: SetZone | SetSensor): boolean {
    const list = (this.set[strip] ?? []) as Array<SetZone | SetSensor>;
    if (strip === 'zones' || strip === 'areaZones') return list.some((z) => sameId(z.id, item.id));
    return list.some((s) => sameSensor(s as SetSensor, item as SetSensor));
  }

  /** Every drop sends its request at once; the tiles move only once it has succeeded. */
  async drop(d: StripDrop): Promise<void> {
    const { utilities } = this.services;
    if (!this.canEdit) return;
    utilities.showLoading();
    const to = d.to as SetStrip;
    const item = d.item;
    if (!item || !['zones', 'areaZones', 'inputEndpoints', 'areaEndpoints'].includes(to) || this.holds(to, item)) {
      utilities.hideLoading();
      return;
    }
    const isZoneStrip = to === 'zones' || to === 'areaZones';
    const isZone = !(item as SetSensor).device;
    if (isZoneStrip !== isZone) {
      utilities.hideLoading();
      return;
    }
    if (to === 'zones') return this.assignZonesToOccSet(item as SetZone);
    if (to === 'areaZones') return this.removeZonesFromOccSet(item as SetZone);
    if (to === 'inputEndpoints') return this.assignSensorsToOccSet(item as SetSensor);
    return this.removeSensorsFromOccSet(item as SetSensor);
  }

  private refuseIntegratedSensor(sensor: SetSensor): boolean {
    if (!isIntegratedSensorDevice(sensor.device as Device)) return false;
    this.services.utilities.hideLoading();
    void this.services.dialogs.alert({
      header: this.t('view.standard.osDisallowIS'),
      message: this.t('view.standard.osDisallowISText'),
      buttons: [this.t('view.standard.ok')],
    });
    return true;
  }

  private async moveSensor(sensor: SetSensor, from: 'inputEndpoints' | 'areaEndpoints', to: 'inputEndpoints' | 'areaEndpoints'): Promise<void> {
    if (this.refuseIntegratedSensor(sensor)) return;
    const { endpointService, occupancyService, utilities, logger, platform } = this.services;
    const tuples = endpointService.createEndpointListForGateway([sensor as ListedEndpoint]);
    const adding = to === 'inputEndpoints';
    try {
      if (adding) await occupancyService.assignSensorsToOccSet(this.view.occupancySetId, this.setAreaId, tuples);
      else await occupancyService.removeSensorsFromOccSet(this.view.occupancySetId, this.setAreaId, tuples);
    } catch (err) {
      logger.log('OccupancySetDetail - the sensor was not moved: ', err);
      utilities.hideLoading();
      return;
    }
    const set = this.set;
    const copy = copyOf(sensor);
    endpointService.removeEndpointsFromList([copy as ListedEndpoint], (set[from] ??= []) as ListedEndpoint[]);
    computeStripWidths(set);
    if (isTrue(sensor.isIdentify)) await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, IDENTIFY_DELAY_MS));
    // A reload may have replaced the view model meanwhile: the tile joins the strip now shown.
    const now = this.set;
    endpointService.addEndpointsToList([copy as ListedEndpoint], (now[to] ??= []) as ListedEndpoint[]);
    computeStripWidths(now);
    if (adding && now.hasTestModeUnSupportedSensor !== true && this.lacksTestMode(copy)) now.hasTestModeUnSupportedSensor = true;
    utilities.hideLoading();
    logger.success(this.t(adding ? 'view.endpoint.endpointAddSuccess' : 'view.endpoint.endpointRemoveSuccess'));
  }

  private lacksTestMode(sensor: SetSensor): boolean {
    return isBatteryPoweredEndpoint(sensor as Endpoint) || isOccSensorOnlyorOccSensorAndDimIn347VRSPDevice(sensor.device as Device);
  }

  assignSensorsToOccSet(sensor: SetSensor): Promise<void> {
    return this.moveSensor(sensor, 'areaEndpoints', 'inputEndpoints');
  }

  removeSensorsFromOccSet(sensor: SetSensor): Promise<void> {
    return this.moveSensor(sensor, 'inputEndpoints', 'areaEndpoints');
  }

  private async moveZone(zone: SetZone, from: 'zones' | 'areaZones', to: 'zones' | 'areaZones'): Promise<void> {
    const { occupancyService, utilities, logger } = this.services;
    const adding = to === 'zones';
    try {
      if (adding) await occupancyService.assignZonesToOccSet(this.view.occupancySetId, this.setAreaId, [Number(zone.id)]);
      else await occupancyService.removeZonesFromOccSet(this.view.occupancySetId, this.setAreaId, [Number(zone.id)]);
    } catch (err) {
      logger.log('OccupancySetDetail - the zone was not moved: ', err);
      utilities.hideLoading();
      return;
    }
    const set = this.set;
    const copy = copyOf(zone);
    (set[to] ??= []).unshift(copy);
    set[from] = (set[from] ?? []).filter((z) => !sameId(z.id, zone.id));
    computeStripWidths(set);
    void this.reload();
    utilities.hideLoading();
    logger.success(this.t(adding ? 'view.endpoint.zoneAdded' : 'view.endpoint.zoneRemoved'));
  }

  assignZonesToOccSet(zone: SetZone): Promise<void> {
    return this.moveZone(zone, 'areaZones', 'zones');
  }

  removeZonesFromOccSet(zone: SetZone): Promise<void> {
    return this.moveZone(zone, 'zones', 'areaZones');
  }

  /** The ZOR may change the set's sensors with its zones: the whole set is read again and replaces the shown one. */
  async reload(): Promise<void> {
    try {
      const fresh = await this.services.occupancyService.getOccupancySet(this.view.areaId, this.view.occupancySetId);
      fresh.actionSequenceList ??= this.set.actionSequenceList;
      this.view.occupancySet = fresh;
      this.showDial();
      this.computeActionLabels();
    } catch (err) {
      this.services.logger.log('OccupancySetDetail::reload() - the set could not be read again: ', err);
    }
  }
}
