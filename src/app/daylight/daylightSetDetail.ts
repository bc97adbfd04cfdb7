import { reactive } from 'vue';
import type { DaylightUnitRow } from '../core/constants/constants';
import { DAYLIGHT_UNIT_LUX } from '../core/constants/daylightUnits';
import { SET_POLLING } from '../core/constants/featureNames';
import { CLOSED_DAYLIGHT_SET_TYPE, DEFAULT_AREA_ID, OPEN_DAYLIGHT_SET_TYPE, SLIDER_CHANGE_RATE, durationForHighPriorityMode } from '../core/constants/limits';
import { DEVICE_STATUS_GOOD } from '../core/constants/namedValues';
import { isValidName, pattern } from '../core/constants/patterns';
import { roundToPlaces } from '../core/conversions/numbers';
import { convertLightReading, returnOLGain, returnOLlevel } from '../core/utilities/daylightLevels';
import { sameId } from '../core/utilities/lists';
import { isOutdoorControlModule } from '../core/utilities/predicates';
import type { ModalHandle } from '../core/utilities/dialogs';
import type { GatewayErrorLike } from '../core/utilities/errorTexts';
import { ScreenLife } from '../core/utilities/screenLife';
import type { Device, PropertySetCommand, SubscriptionObject } from '../data/records';
import type { DeviceStatusNotice, ListedEndpoint } from '../endpoints/endpointService';
import type { NavigationStart, StatePlace } from '../stateRouter';
import type { Services } from '../services';
import { MAX_WS_READING, MIN_WS_READING, acceptedReading, toLux } from './calibrateAll';
import type { DaylightSetViewModel } from './daylightService';
import { DaylightSetStrips } from './daylightSetStrips';
import { DAYLIGHT_SET_DETAIL_STATE } from './daylightSets';

export type DetailTab = 'calibration' | 'devices' | 'sensors';


export const POLL_READING_PROPERTY = 'endpointDecorators[0].isPollReading';
/** Two taps on the name within this count as one double tap (the page's click directive). */
export const RELOAD_DELAY_MS = 2000;

export interface DaylightSetDetailView {
  areaId: number;
  daylightSetId: number;
  daylightSet: DaylightSetViewModel;
  isOpen: boolean;
  deviceId: number | null;
  outputEndpointId: number | null;
  inputEndpointId: number | null;
  slideState: DetailTab;
  highPriortyOverrideLevel: number | undefined;
  lightOutput: number;
  actualReading: number;
  displayReading: number;
  workSurfaceReading: string | number;
  minWSReading: number;
  maxWSReading: number;
  calibratedWorkSurface: string | number | undefined;
  isDirty: boolean;
  disableCalibrateButton: boolean;
  errorText: string;
  ocmSensorisAssigned: boolean;
  ocmMessage: string;
  sliderValueUpdated: boolean;
  previousUnit: DaylightUnitRow;
  currentStatusValue: unknown;
  isAdminLoggedIn: boolean;
  isOnAppStart: boolean;
  /** Tiles move only outside the default area. */
  draggable: boolean;
}

/** What the page gives the screen: the view of its rename dialog. */
export interface DaylightSetDetailPage {
  nameDialog: unknown;
}

/** The rename dialog's form: the typed name, and why it was not stored. */
export interface DaylightRenameForm {
  newName: string | undefined;
  invalid: boolean;
  refused: string | undefined;
  oldName: string;
  title: string;
}

const isLevel = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;
const isEmptyReading = (v: unknown) => v === '' || v === null || v === undefined;

/**
 * One daylight set: its calibration (the override and work-surface calibration of a closed-loop
 * set; the level, gain and test mode of an open-loop set), its outputs and its sensor, renaming,
 * live status, and the question before leaving with changes that were not calibrated.
 */
export class DaylightSetDetail {
  readonly view: DaylightSetDetailView;
  /** The Outputs and Sensor tabs. */
  readonly strips: DaylightSetStrips;
  readonly life: ScreenLife;
  private readonly subscription: SubscriptionObject;
  private sliderTimer: ReturnType<ScreenLife['setTimeout']>;
  /** Counts the levels the user has chosen, so that a read of the output sent before one keeps off it. */
  private levelsChosen = 0;
  private lastWorkSurface: unknown = '';
  private leaving = false;
  private nameModal: ModalHandle | undefined;

  constructor(
    private readonly services: Services,
    set: DaylightSetViewModel,
    params: { areaid?: unknown; setid?: unknown },
    private readonly page: DaylightSetDetailPage = { nameDialog: undefined },
  ) {
    const { dataService, stateRouter } = services;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    const open = set.feedbackType === OPEN_DAYLIGHT_SET_TYPE;
    const first = set.outputEndpoints?.[0];
    this.view = reactive({
      areaId: Number(params.areaid ?? set.area?.id),
      daylightSetId: Number(params.setid ?? set.id),
      daylightSet: set,
      isOpen: open,
      deviceId: (first?.device?.id as number | undefined) ?? null,
      outputEndpointId: first?.id ?? null,
      inputEndpointId: set.inputEndpoint?.id ?? null,
      slideState: 'calibration',
      highPriortyOverrideLevel: undefined,
      lightOutput: returnOLlevel(set.openLoopGain),
      actualReading: 0,
      displayReading: 0,
      workSurfaceReading: '',
      minWSReading: MIN_WS_READING,
      maxWSReading: MAX_WS_READING,
      calibratedWorkSurface: undefined,
      isDirty: true,
      disableCalibrateButton: false,
      errorText: '',
      ocmSensorisAssigned: false,
      ocmMessage: '',
      sliderValueUpdated: false,
      previousUnit: { ...set.unitDisplay },
      currentStatusValue: undefined,
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      isOnAppStart: false,
      draggable: !this.isDefaultArea(set),
    }) as DaylightSetDetailView;
    this.strips = new DaylightSetStrips(services, this);
    this.subscription = this.createSubscription();
    // The list reads the loop type off the address it comes back from, to show the same tab again.
    services.utilities.addNewParamToUrl(stateRouter, 'feedbackType', open ? OPEN_DAYLIGHT_SET_TYPE : CLOSED_DAYLIGHT_SET_TYPE);
    for (const off of [
      stateRouter.onStart((start) => this.leaveGuard(start)),
      events.on('daylightSet_status', (status) => this.daylightSetStatus(status as DaylightStatus)),
      events.on('device_status', (status) => this.deviceStatus(status as DeviceStatusNotice)),
      events.on('clientRefreshed', () => void this.refreshed()),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
      events.on('loginBroadcast', () => (this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn())),
    ])
      this.life.onEnd(off);
    this.life.onEnd(() => this.strips.dispose());
  }

  dispose(): void {
    this.life.end();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private isDefaultArea(set: DaylightSetViewModel): boolean {
    const area = set.area;
    return area?.isDefault === true || area?.isDefault === 1 || sameId(area?.id, DEFAULT_AREA_ID);
  }

  get set(): DaylightSetViewModel {
    return this.view.daylightSet;
  }

  private createSubscription(): SubscriptionObject {
    const v = this.view;
    const set = this.set;
    const sensor = set.inputEndpoint ? [set.inputEndpoint] : [];
    const list = v.isOpen
      ? [...set.outputEndpoints, ...(set.areaOutputEndpoints ?? []), ...(set.areaInputEndpoints ?? []), ...sensor]
      : [...set.outputEndpoints, ...sensor];
    return {
      daylightSets: [{ areaId: v.areaId, daylightSetId: v.daylightSetId }],
      devices: this.services.endpointService.createDevicesForSubscription(list as ListedEndpoint[]),
    };
  }

  /** A completed navigation to this screen. */
  navigationSucceeded(): void {
    if (!this.view.isOnAppStart) void this.activate();
  }

  async activate(): Promise<void> {
    const { shellValues, dataService, features } = this.services;
    const v = this.view;
    const set = this.set;
    shellValues.viewTitle = String(set.name ?? '');
    v.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    if (!v.isOpen && features.isFeatureEnabled(SET_POLLING) === true) this.sendPolling(true);
    v.actualReading = Number(set.daylightReading ?? 0) || 0;
    v.displayReading = this.inUnit(v.actualReading, set.unitDisplay);
    dataService.registerSubscription(this.subscription);
    shellValues.editBtn = !this.isDefaultArea(set);
    shellValues.editBtnAction = v.isAdminLoggedIn ? () => this.renameSet() : undefined;
    shellValues.homeBtn = true;
    shellValues.homeBtnAction = () => this.goHome();
    this.checkStatuses();
    if (v.isOpen && set.inputEndpoint?.device && isOutdoorControlModule(set.inputEndpoint.device as Device)) this.setOcm(true);
    if (!v.isOpen) await this.displayLevel();
  }

  private checkStatuses(): void {
    const v = this.view;
    const sensor = this.set.inputEndpoint;
    const output = this.set.outputEndpoints[0];
    const sensorStatus = sensor?.device?.deviceStatus;
    const outputStatus = output?.device?.deviceStatus;
    let word: string | undefined;
    let status: unknown;
    if (sensor && sensorStatus !== DEVICE_STATUS_GOOD) [word, status] = [this.t('view.standard.input'), sensorStatus];
    else if (output && outputStatus !== DEVICE_STATUS_GOOD) [word, status] = [this.t('view.standard.output'), outputStatus];
    if (word === undefined) return;
    v.disableCalibrateButton = true;
    v.errorText = `${String(status ?? '')} ${word} ${this.t('view.daylight.cannotBeCalibrated')}`;
  }

  setOcm(on: boolean): void {
    this.view.ocmSensorisAssigned = on;
    this.view.ocmMessage = on ? this.t('view.daylight.calibrateDisabledForOCM') : '';
  }

  private async displayLevel(): Promise<void> {
    const v = this.view;
    if (v.deviceId === null || v.outputEndpointId === null) return;
    const chosen = this.levelsChosen;
    try {
      const endpoint = (await this.life.guard(this.services.endpointService.getEndpoint(v.deviceId, v.outputEndpointId))) as { dimmableLight?: { actualLevel?: unknown } };
      // A level the user chose while the read was out is newer than what it answers.
      if (this.levelsChosen !== chosen) return;
      const level = endpoint.dimmableLight?.actualLevel;
      if (level !== undefined && level !== null && Number.isFinite(Number(level))) v.highPriortyOverrideLevel = Number(level);
    } catch (err) {
      this.services.logger.log('DaylightSetDetail::displayLevel() - the output could not be read: ', err);
    }
  }

  private sendPolling(on: boolean): void {
    const sensor = this.set.inputEndpoint;
    if (!sensor || this.view.inputEndpointId === null) return;
    // The ZOR polls the sensor more often while its set is on screen; a refusal changes nothing here.
    void this.services.dataService
      .setPropertyValue({ deviceId: sensor.device?.id as number, endpointId: this.view.inputEndpointId, propertyName: POLL_READING_PROPERTY, propertyValue: on })
      .catch((err: unknown) => this.services.logger.log('DaylightSetDetail - the polling write failed: ', err));
  }

  private inUnit(lux: number, unit: DaylightUnitRow | undefined): number {
    return unit ? unit.convertLuxToUnits(lux) : lux;
  }

  goHome(): void {
    this.services.utilities.gotoAreaDetails(this.view.areaId);
  }

  changeSlide(tab: DetailTab): void {
    this.view.slideState = tab;
  }

  // The level: an override of a closed-loop set's output, the gain of an open-loop set.

  /** Each change of the slider; the value goes out once the slider has been left alone. */
  updateChangeStatus(): void {
    this.levelsChosen += 1;
    this.life.clearTimeout(this.sliderTimer);
    this.sliderTimer = this.life.setTimeout(() => {
      if (this.view.isOpen) void this.updateOpenLoopDLSet('openLoopGain');
      else void this.updateDaylightStatus();
    }, SLIDER_CHANGE_RATE);
  }

  /** The end of a slider drag: a closed-loop set sends its override at once. */
  sliderReleased(): void {
    if (this.view.isOpen) return;
    // The release sends the level itself, so the wait for a quiet slider has nothing left to do.
    // Left to end, it would send whatever the level had become by then: the refused level again
    // before the held one is read back, or the level a read answered, though nobody touched the
    // slider.
    this.life.clearTimeout(this.sliderTimer);
    void this.updateDaylightStatus();
  }

  async updateDaylightStatus(): Promise<void> {
    const v = this.view;
    const raw = v.highPriortyOverrideLevel;
    if (!isLevel(raw)) return;
    const level = roundToPlaces(raw, 2);
    if (level === v.currentStatusValue) return;
    this.levelsChosen += 1;
    v.isDirty = true;
    const lastSent = v.currentStatusValue;
    v.currentStatusValue = level;
    if (v.deviceId === null || v.outputEndpointId === null) return;
    try {
      await this.services.daylightService.setHighPriorityOverride({
        deviceId: v.deviceId,
        endpointId: v.outputEndpointId,
        duration: durationForHighPriorityMode,
        level,
      });
      v.sliderValueUpdated = true;
    } catch (err) {
      this.forgetRefused(level, lastSent);
      this.services.logger.log('DaylightSetDetail::updateDaylightStatus() - the override failed: ', err);
      // The light keeps the level it had: the field and slider show it again, so a second tap
      // at the refused level is a change and goes out.
      await this.displayLevel();
    }
  }

  /**
   * A refused value never reached the ZOR: the slot of the last value sent goes back to what did,
   * or the same value tapped again would be taken as sent already and the control would be dead.
   */
  private forgetRefused(refused: unknown, lastSent: unknown): void {
    if (this.view.currentStatusValue === refused) this.view.currentStatusValue = lastSent;
  }

  /**
   * While an outdoor control module is the sensor, its pre-set level and test mode are locked;
   * switching test mode off stays open, so a set left in test mode is never stuck there.
   */
  private lockedByOcm(propertyName: 'openLoopGain' | 'isTestMode', value: boolean | undefined): boolean {
    return this.view.ocmSensorisAssigned && !(propertyName === 'isTestMode' && value === false);
  }

  /** The test-mode toggle takes no tap: locked by the outdoor control module and not in test mode. */
  get testModeLocked(): boolean {
    return this.lockedByOcm('isTestMode', this.set.isTestMode !== true);
  }

  /** The open-loop level as a gain, or the test mode; sent when it differs from the last value sent. */
  async updateOpenLoopDLSet(propertyName: 'openLoopGain' | 'isTestMode', value?: boolean): Promise<void> {
    const v = this.view;
    const set = this.set;
    if (this.lockedByOcm(propertyName, value)) return;
    const level = v.lightOutput;
    const next = propertyName === 'openLoopGain' ? level : value;
    if (propertyName === 'openLoopGain' && !isLevel(level)) return;
    if (next === v.currentStatusValue) return;
    const lastSent = v.currentStatusValue;
    v.currentStatusValue = next;
    const before = set.isTestMode;
    if (propertyName === 'isTestMode') set.isTestMode = value === true;
    const command: PropertySetCommand = {
      areaId: v.areaId,
      daylightSetId: v.daylightSetId,
      propertyName,
      propertyValue: propertyName === 'openLoopGain' ? returnOLGain(level) : value === true,
    };
    try {
      await this.services.dataService.setPropertyValue(command);
      if (propertyName === 'openLoopGain') set.openLoopGain = command.propertyValue as number;
    } catch (err) {
      if (propertyName === 'isTestMode') set.isTestMode = before;
      // The ZOR keeps the gain it had: the field and slider show it again, as the test-mode
      // toggle does, and a second tap at the refused level is a change.
      else v.lightOutput = returnOLlevel(set.openLoopGain);
      this.forgetRefused(next, lastSent);
      this.services.logger.log('DaylightSetDetail::updateOpenLoopDLSet() - the write failed: ', err);
    }
  }

  /** A tap on the test-mode toggle. */
  toggleTestMode(): void {
    if (this.testModeLocked) return;
    void this.updateOpenLoopDLSet('isTestMode', this.set.isTestMode !== true);
  }

  // Units and calibration.

  changeUnits(unit: DaylightUnitRow): void {
    const v = this.view;
    if (!unit || sameId(unit.id, v.previousUnit.id)) return;
    v.isDirty = true;
    this.set.unitDisplay = unit;
    v.displayReading = this.inUnit(v.actualReading, unit);
    const reading = v.workSurfaceReading;
    if (!isEmptyReading(reading) && Number.isFinite(Number(reading))) {
      v.workSurfaceReading = convertLightReading(reading, MAX_WS_READING, unit.id);
      this.lastWorkSurface = v.workSurfaceReading;
    }
    v.previousUnit = { ...unit };
  }

  workSurfaceChanged(value: unknown): void {
    if (value === this.lastWorkSurface) return;
    this.lastWorkSurface = value;
    this.life.setTimeout(() => (this.view.isDirty = true), 0);
  }

  /** Calibrates the closed-loop sensor with the typed reading; an empty reading calibrates to 0 lux. */
  async calibrate(): Promise<void> {
    const { platform, daylightService, logger } = this.services;
    const v = this.view;
    platform.keyboard?.close();
    const typed = v.workSurfaceReading;
    const reading = acceptedReading(typed);
    if (reading === undefined) {
      logger.warning(this.t('view.daylight.calibrationFailed'));
      v.workSurfaceReading = '';
      return;
    }
    const illuminance = roundToPlaces(toLux(reading, this.set.unitDisplay?.id ?? DAYLIGHT_UNIT_LUX), 2);
    try {
      await daylightService.calibrateClosedLoopDaylightSensor({
        deviceId: this.set.inputEndpoint?.device?.id as number,
        endpointId: v.inputEndpointId as number,
        illuminance,
      });
    } catch (err) {
      // The changes are still not calibrated: the leave guard keeps asking.
      logger.log('DaylightSetDetail::calibrate() - the calibration failed: ', err);
      return;
    }
    v.isDirty = false;
    v.calibratedWorkSurface = typed;
    v.sliderValueUpdated = false;
    logger.success(this.t('view.daylight.successfullyCalibrated'));
  }

  alertForDisable(): void {
    const { dialogs } = this.services;
    void dialogs.alert({ header: this.t('view.standard.notification'), message: this.view.errorText, buttons: [this.t('view.standard.ok')] });
  }

  showSaturatePopup(): void {
    void this.services.dialogs.alert({
      header: this.t('controller.daylight.saturation'),
      message: this.t('controller.daylight.saturateTemplate'),
      buttons: [this.t('view.standard.ok')],
    });
  }

  // Leaving.

  private hasUncalibratedChanges(): boolean {
    const v = this.view;
    if (v.sliderValueUpdated) return true;
    const reading = v.workSurfaceReading;
    // The field hands over the typed text first and its number a moment later: both are one reading.
    const calibrated = v.calibratedWorkSurface;
    return !isEmptyReading(reading) && Number.isFinite(Number(reading)) && (isEmptyReading(calibrated) || Number(reading) !== Number(calibrated));
  }

  private leaveGuard(start: NavigationStart): boolean | void {
    const from = start.from;
    if (this.leaving || !from || from.name !== DAYLIGHT_SET_DETAIL_STATE || !sameId(from.params.setid, this.view.daylightSetId)) return;
    if (start.to.name === DAYLIGHT_SET_DETAIL_STATE && sameId(start.to.params.setid, this.view.daylightSetId)) return;
    if (this.hasUncalibratedChanges()) {
      this.services.utilities.hideLoading();
      this.restoreNavBar();
      void this.askBeforeLeaving(start.to);
      return false;
    }
    this.leaving = true;
    this.leave();
  }

  /** The shell clears the nav bar at every navigation start, a cancelled one too. */
  private restoreNavBar(): void {
    const { shellValues } = this.services;
    shellValues.homeBtn = true;
    shellValues.homeBtnAction = () => this.goHome();
  }

  private leave(): void {
    const { dataService, daylightService, features, logger } = this.services;
    const v = this.view;
    const testMode = v.isOpen && this.set.isTestMode === true;
    // Should the navigation be dropped, the set is on screen again as it was: watched, in test
    // mode or polled, and asked about again before it is left.
    this.life.leaving(() => {
      this.leaving = false;
      if (testMode) void this.updateOpenLoopDLSet('isTestMode', true);
      if (!v.isOpen && features.isFeatureEnabled(SET_POLLING) === true) this.sendPolling(true);
    });
    dataService.unsubscribe();
    if (v.isOpen) {
      if (testMode) void this.updateOpenLoopDLSet('isTestMode', false);
      return;
    }
    if (v.deviceId !== null && v.outputEndpointId !== null) {
      void daylightService
        .clearHighPriorityOverride({ deviceId: v.deviceId, endpointId: v.outputEndpointId })
        .catch((err: unknown) => logger.log('DaylightSetDetail - the override was not cleared: ', err));
    }
    if (features.isFeatureEnabled(SET_POLLING) === true) this.sendPolling(false);
  }

  private async askBeforeLeaving(to: StatePlace): Promise<void> {
    const { dialogs, utilities, stateRouter } = this.services;
    const answer = await dialogs.alert({
      header: this.t('controller.daylight.goBackDaylightSetDetailTitle'),
      message: this.t('controller.daylight.goBackDaylightSetDetailTemplate'),
      buttons: [
        { text: this.t('controller.sceneDetails.cancelAndContinue'), role: 'leave' },
        { text: this.t('controller.sceneDetails.goBack'), role: 'cancel' },
        { text: this.t('controller.sceneDetails.saveAndContinue'), role: 'save' },
      ],
      backdropDismiss: false,
    });
    if (answer.role !== 'leave' && answer.role !== 'save') return;
    if (answer.role === 'save') void this.calibrate();
    this.view.workSurfaceReading = '';
    this.view.sliderValueUpdated = false;
    utilities.showLoading();
    if (to.name) void stateRouter.navigate(to.name, to.params);
  }

  // Renaming.

  renameSet(): void {
    const { dialogs } = this.services;
    const v = this.view;
    if (!v.isAdminLoggedIn || this.isDefaultArea(this.set) || this.nameModal) return;
    const name = String(this.set.name ?? '');
    const form: DaylightRenameForm = reactive({
      newName: name,
      invalid: false,
      refused: undefined,
      oldName: name,
      title: `${this.t('controller.device.rename')} ${name}`,
    });
    const modal = dialogs.createModal({
      component: this.page.nameDialog,
      props: { model: form, namePattern: pattern(), save: () => this.editName(form), cancel: () => this.closeNameModal() },
      backdropDismiss: false,
    });
    this.nameModal = modal;
    modal.onHidden(() => {
      if (this.nameModal === modal) this.nameModal = undefined;
    });
    void modal.show();
  }

  /**
   * Stores the typed name; the dialog stays open until the answer, and a name that breaks the rule
   * or a refused rename is told in it with the typed name kept.
   */
  async editName(form: DaylightRenameForm): Promise<void> {
    const { utilities, daylightService, shellValues, platform } = this.services;
    const name = form.newName;
    form.refused = undefined;
    form.invalid = !isValidName(name);
    if (!isValidName(name)) return;
    platform.keyboard?.close();
    utilities.showLoading();
    try {
      const updated = await daylightService.updateDaylightSet(this.view.areaId, this.view.daylightSetId, { name });
      const newName = (updated as { name?: string } | null)?.name ?? name;
      this.set.name = newName;
      shellValues.viewTitle = newName;
      this.closeNameModal();
    } catch (err) {
      this.services.logger.log('DaylightSetDetail::editName() - the rename failed: ', err);
      form.refused = utilities.errorTranslation(err as GatewayErrorLike).description;
    } finally {
      utilities.hideLoading();
    }
  }

  closeNameModal(): void {
    this.services.platform.keyboard?.close();
    void this.nameModal?.hide();
  }

  // Live status.

  private daylightSetStatus(status: DaylightStatus | null | undefined): void {
    if (!status || !sameId(status.id, this.view.daylightSetId)) return;
    if (status.area?.id !== undefined && !sameId(status.area.id, this.view.areaId)) return;
    const v = this.view;
    const set = this.set;
    if (status.daylightReading !== undefined && Number.isFinite(Number(status.daylightReading))) {
      v.actualReading = Number(status.daylightReading);
      set.daylightReading = v.actualReading;
      v.displayReading = this.inUnit(v.actualReading, set.unitDisplay);
    }
    if (status.isTestMode !== undefined) {
      set.isTestMode = status.isTestMode === true;
      v.currentStatusValue = set.isTestMode;
    }
    if (status.openLoopGain !== undefined) {
      set.openLoopGain = Number(status.openLoopGain);
      v.lightOutput = returnOLlevel(status.openLoopGain);
    }
  }

  private deviceStatus(status: DeviceStatusNotice): void {
    const { stateRouter, endpointService } = this.services;
    if (!status || stateRouter.currentStateName() !== DAYLIGHT_SET_DETAIL_STATE) return;
    const set = this.set;
    const lists = [set.outputEndpoints, ...(this.view.isOpen ? [set.areaInputEndpoints, set.areaOutputEndpoints] : [])];
    if (set.inputEndpoint) lists.push([set.inputEndpoint]);
    for (const list of lists) if (list && list.length > 0) endpointService.updateEndpointInList(list as ListedEndpoint[], status);
  }

  private async refreshed(): Promise<void> {
    const { dataService, daylightService, utilities } = this.services;
    dataService.registerSubscription(this.subscription);
    let set: DaylightSetViewModel;
    try {
      set = await this.life.refreshRead('clientRefreshed', daylightService.getDaylightSet(this.view.areaId, this.view.daylightSetId), () => void this.refreshed());
    } catch (err) {
      this.services.logger.log('DaylightSetDetail - the set could not be read again: ', err);
      return;
    }
    utilities.showLoading();
    this.life.setTimeout(() => {
      this.view.daylightSet = set;
      void this.activate().finally(() => utilities.hideLoading());
    }, RELOAD_DELAY_MS);
  }
}

interface DaylightStatus {
  id?: unknown;
  area?: { id?: unknown } | null;
  daylightReading?: unknown;
  isTestMode?: unknown;
  openLoopGain?: unknown;
}
