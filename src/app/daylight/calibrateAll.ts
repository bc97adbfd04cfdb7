import { reactive } from 'vue';
import type { TimerHandle } from '../../platform/clock';
import type { DaylightUnitRow } from '../core/constants/constants';
import { DAYLIGHT_UNIT_LUX, LUX_PER_FOOT_CANDLE } from '../core/constants/daylightUnits';
import { SLIDER_CHANGE_RATE, durationForHighPriorityMode } from '../core/constants/limits';
import { DEVICE_STATUS_GOOD } from '../core/constants/namedValues';
import { roundToPlaces } from '../core/conversions/numbers';
import { convertLightReading } from '../core/utilities/daylightLevels';
import type { ModalHandle } from '../core/utilities/dialogs';
import { sameId } from '../core/utilities/lists';
import type { DaylightSet } from '../data/records';
import type { Services } from '../services';
import type { DaylightEndpoint } from './daylightService';

export const CALIBRATION_LEVEL = 100;
export const MIN_WS_READING = 0;
export const MAX_WS_READING = 999999;
/** Without results the status dialog can be closed after this. */
export const STATUS_CLOSE_AFTER_MS = 60000;
/** Beyond this many sets an older ZOR, without the configuration view, is slow to calibrate. */
const MANY_SETS = 5;

/** A closed-loop set as Calibrate All shows it: its record, its slider and the level last sent. */
export type CalibrationSet = DaylightSet & {
  isCLDLEnabled?: boolean;
  inputEndpoint?: DaylightEndpoint | null;
  outputEndpoints?: DaylightEndpoint[];
  highPriortyOverrideLevel?: number;
  previousValue?: number;
  sliderDisabled?: boolean;
};

/** What the list screen keeps across openings of the dialogs within one visit. */
export interface CalibrateAllState {
  daylightSetDetailsList: CalibrationSet[];
  delayTime: number;
  disableCalibrateAllButton: boolean;
  clearCalibrationIsInProgress: boolean;
}

/** What the two dialogs show; reset at each opening. */
export interface CalibrateAllDialogState {
  workSurfaceReading: { value: string | number | null };
  unitList: DaylightUnitRow[];
  unitDisplay: DaylightUnitRow;
  minWSReading: number;
  maxWSReading: number;
  daylightSets: CalibrationSet[];
  daylightSetListlength: number;
  badDLSetsArray: Array<{ name: string }>;
  disableCalibrateButton: boolean;
  progressPercent: number;
  percentRatio: number;
  countOfStatus: number;
  successCount: number;
  failureCount: number;
  succeededDLSetsList: CalibrationSet[];
  failedDLSetsList: CalibrationSet[];
  pendingDLSetsList: CalibrationSet[];
  enableCloseButton: boolean;
}

/** The list screen's side of Calibrate All. */
export interface CalibrateAllHost {
  readonly areaId: number;
  /** The sets of the source list: the configuration view's closed-loop entries, or the closed-loop list. */
  sourceList(): CalibrationSet[];
  readonly isConfigViewSupported: boolean;
}

export interface CalibrateAllPages {
  calibrateDialog: () => Promise<unknown>;
  statusDialog: () => Promise<unknown>;
}

export interface CalibrationNotice {
  id?: unknown;
  device?: { id?: unknown; controlledByEndpoint?: { device?: { id?: unknown } | null } | null } | null;
  calibrationStatus?: unknown;
}

/** An enabled set whose sensor and first output both answer: only such a set is calibrated. */
export function canBeCalibrated(set: CalibrationSet): boolean {
  return (
    set.isCLDLEnabled === true &&
    set.inputEndpoint?.device?.deviceStatus === DEVICE_STATUS_GOOD &&
    set.outputEndpoints?.[0]?.device?.deviceStatus === DEVICE_STATUS_GOOD
  );
}

/** The wait after the calibration override: 0.26 s per set and 2 s more, in ms. */
export function calibrationDelay(sets: number): number {
  return Math.round((roundToPlaces((sets * 26) / 100, 2) + 2) * 1000);
}

/** A typed reading as a number, the empty field as 0; not a number within the range: undefined. */
export function acceptedReading(value: unknown): number | undefined {
  const reading = value === '' || value === null || value === undefined ? 0 : typeof value === 'number' ? value : Number(String(value).trim() === '' ? NaN : value);
  return Number.isFinite(reading) && reading >= MIN_WS_READING && reading <= MAX_WS_READING ? reading : undefined;
}

/** A reading in lux from the unit it was typed in; whole lux, at most the upper limit. */
export function toLux(reading: number, unitId: unknown): number {
  if (Number(unitId) === DAYLIGHT_UNIT_LUX) return reading;
  return Math.min(Math.round(reading * LUX_PER_FOOT_CANDLE), MAX_WS_READING);
}

const isLevel = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;

/**
 * Calibrate All of an area's list screen: holds the lights at full level, takes one work-surface
 * reading and each set's output level, sends one calibration for the area and follows the result
 * of each set until the user closes the status dialog, which ends the calibration override.
 */
export class CalibrateAll {
  readonly state: CalibrateAllState = reactive({
    daylightSetDetailsList: [],
    delayTime: 0,
    disableCalibrateAllButton: true,
    clearCalibrationIsInProgress: false,
  });
  readonly dialog: CalibrateAllDialogState;
  private calibrateModal: ModalHandle | undefined;
  private statusModal: ModalHandle | undefined;
  private sliderTimer: TimerHandle | undefined;
  private readyTimer: TimerHandle | undefined;
  private clearTimer: TimerHandle | undefined;
  private closeTimer: TimerHandle | undefined;
  private statusOpened = false;
  private disposed = false;

  constructor(
    private readonly services: Services,
    private readonly host: CalibrateAllHost,
    private readonly pages: CalibrateAllPages,
  ) {
    this.dialog = reactive(this.freshDialog()) as CalibrateAllDialogState;
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private freshDialog(): CalibrateAllDialogState {
    const units = this.services.constants.daylightUnits();
    return {
      workSurfaceReading: { value: '' },
      unitList: units,
      unitDisplay: units[0]!,
      minWSReading: MIN_WS_READING,
      maxWSReading: MAX_WS_READING,
      daylightSets: [],
      daylightSetListlength: 0,
      badDLSetsArray: [],
      disableCalibrateButton: false,
      progressPercent: 0,
      percentRatio: 0,
      countOfStatus: 0,
      successCount: 0,
      failureCount: 0,
      succeededDLSetsList: [],
      failedDLSetsList: [],
      pendingDLSetsList: [],
      enableCloseButton: false,
    };
  }

  dispose(): void {
    this.disposed = true;
    const clock = this.services.platform.clock;
    for (const timer of [this.sliderTimer, this.readyTimer, this.clearTimer, this.closeTimer]) clock.clearTimeout(timer);
  }

  // Opening.

  async openCalibrateAllModal(): Promise<void> {
    const { utilities, dialogs } = this.services;
    const d = this.dialog;
    this.state.disableCalibrateAllButton = true;
    utilities.showLoading();
    Object.assign(d, this.freshDialog());
    d.daylightSets = this.host.sourceList().filter((s) => s.isCLDLEnabled === true).map((s) => ({ ...s, sliderDisabled: true }));
    this.calibrateModal = dialogs.createModal({
      component: await this.pages.calibrateDialog(),
      props: { controller: this, dialog: d },
      backdropDismiss: false,
      cssClass: 'calibrate-all-modal',
    });
    void this.calibrateModal.show();
    if (!this.host.isConfigViewSupported && d.daylightSets.length > MANY_SETS) {
      void dialogs.alert({ header: this.t('view.standard.information'), message: this.t('view.daylight.calibrateAllInfo'), buttons: [this.t('view.standard.ok')] });
    }
    try {
      await this.readDetails();
      this.updateList();
    } catch (err) {
      // The sets without their record keep their sliders disabled; Calibrate stays enabled.
      this.services.logger.log('calibrateAll.openCalibrateAllModal() - a set could not be read: ', err);
    }
    utilities.hideLoading();
  }

  private async readSet(id: number): Promise<CalibrationSet> {
    return (await this.services.dataService.getData().getDaylightSet(this.host.areaId, id)) as CalibrationSet;
  }

  /** Puts the set's record in the place of its entry in the dialog. */
  private takeRecord(record: CalibrationSet): void {
    const at = this.dialog.daylightSets.findIndex((s) => sameId(s.id, record.id));
    if (at >= 0) this.dialog.daylightSets.splice(at, 1, record);
  }

  private async readDetails(): Promise<void> {
    const d = this.dialog;
    const details = this.state.daylightSetDetailsList;
    const shown = [...d.daylightSets];
    if (details.length === 0) {
      await Promise.all(
        shown.map(async (set) => {
          d.daylightSetListlength += 1;
          const record = await this.readSet(set.id);
          details.push(record);
          const kept = details[details.length - 1]!;
          this.addSliderOptions(kept);
          this.takeRecord(kept);
        }),
      );
      return;
    }
    d.daylightSetListlength = shown.length;
    const known = details.filter((s) => s.isCLDLEnabled === true);
    const missing = shown.filter((s) => !known.some((k) => sameId(k.id, s.id)));
    await Promise.all(
      missing.map(async (set) => {
        const record = await this.readSet(set.id);
        details.push(record);
        this.takeRecord(details[details.length - 1]!);
      }),
    );
    details.forEach((s) => this.addSliderOptions(s));
  }

  private addSliderOptions(set: CalibrationSet): void {
    set.highPriortyOverrideLevel = CALIBRATION_LEVEL;
    set.previousValue = CALIBRATION_LEVEL;
    set.sliderDisabled = false;
  }

  private updateList(): void {
    const d = this.dialog;
    const details = this.state.daylightSetDetailsList;
    d.daylightSets = details.filter(canBeCalibrated);
    d.daylightSetListlength = d.daylightSets.length;
    d.badDLSetsArray = details.filter((s) => s.isCLDLEnabled === true && !canBeCalibrated(s)).map((s) => ({ name: String(s.name ?? '') }));
    void this.setCalibrateOverrideDaylightSets();
  }

  private async setCalibrateOverrideDaylightSets(): Promise<void> {
    const d = this.dialog;
    d.disableCalibrateButton = true;
    try {
      await this.services.daylightService.setCalibrateOverrideDaylightSets({
        areaId: this.host.areaId,
        level: CALIBRATION_LEVEL,
        duration: durationForHighPriorityMode,
      });
    } catch (err) {
      this.services.logger.log('calibrateAll.setCalibrateOverrideDaylightSets() - failed: ', err);
      return;
    }
    const sets = d.daylightSets.length;
    this.state.delayTime = calibrationDelay(sets);
    if (sets === 0 || this.disposed) return;
    this.readyTimer = this.services.platform.clock.setTimeout(() => {
      d.disableCalibrateButton = false;
      this.services.utilities.hideLoading();
    }, this.state.delayTime);
  }

  // The sliders.

  /** Each change of a slider; the override goes out once it has been left alone a moment. */
  updateChangeStatus(): void {
    const clock = this.services.platform.clock;
    clock.clearTimeout(this.sliderTimer);
    this.sliderTimer = clock.setTimeout(() => this.updateDaylightStatus(), SLIDER_CHANGE_RATE);
  }

  /** The end of a drag, or the slider left alone: the last set whose level changed gets its override. */
  updateDaylightStatus(): void {
    const changed = [...this.dialog.daylightSets].reverse().find((s) => s.highPriortyOverrideLevel !== s.previousValue);
    if (!changed) return;
    const level = changed.highPriortyOverrideLevel;
    // A level that is no percentage is not sent; the slider goes back to the last level sent.
    if (!isLevel(level)) {
      changed.highPriortyOverrideLevel = changed.previousValue;
      return;
    }
    changed.previousValue = level;
    const output = changed.outputEndpoints?.[0];
    void this.services.daylightService
      .setHighPriorityOverride({
        endpointId: (output?.id ?? null) as number,
        deviceId: (output?.device?.id ?? null) as number,
        duration: durationForHighPriorityMode,
        level,
      })
      .catch((err: unknown) => this.services.logger.log('calibrateAll.updateDaylightStatus() - failed: ', err));
  }

  // Units and calibration.

  readingTyped(value: unknown): void {
    this.dialog.workSurfaceReading.value = value === null || value === undefined ? '' : (value as string | number);
  }

  changeWSUnits(unit: DaylightUnitRow): void {
    const d = this.dialog;
    if (sameId(unit?.id, d.unitDisplay.id)) return;
    d.unitDisplay = unit;
    const value = d.workSurfaceReading.value;
    if (value !== '' && value !== null && value !== undefined && Number.isFinite(Number(value))) {
      d.workSurfaceReading.value = convertLightReading(value, MAX_WS_READING, unit.id);
    }
  }

  async calibrateAll(): Promise<void> {
    const { utilities, daylightService, logger } = this.services;
    const d = this.dialog;
    const reading = acceptedReading(d.workSurfaceReading.value);
    if (reading === undefined) {
      logger.warning(this.t('view.daylight.invalidWorkSurfaceReading'));
      return;
    }
    d.disableCalibrateButton = true;
    utilities.showLoading();
    try {
      await daylightService.calibrateClosedLoopDaylightSensor({ areaId: this.host.areaId, illuminance: toLux(reading, d.unitDisplay.id) });
    } catch (err) {
      utilities.hideLoading();
      logger.log('calibrateAll.calibrateAll() - the calibration failed: ', err);
      return;
    }
    await this.calibrateModal?.hide();
    this.state.disableCalibrateAllButton = false;
    await this.openStatusModal();
  }

  /** Cancel: the dialog closes and the calibration override ends. */
  async closeCalibrateAllModal(): Promise<void> {
    const { utilities } = this.services;
    utilities.showLoading();
    void this.clearCalibrateOverrideDaylightSets(true);
    await this.calibrateModal?.hide();
    utilities.hideLoading();
  }

  async clearCalibrateOverrideDaylightSets(withDelay: boolean): Promise<void> {
    const s = this.state;
    s.disableCalibrateAllButton = true;
    s.clearCalibrationIsInProgress = true;
    try {
      await this.services.daylightService.clearCalibrateOverrideDaylightSets({ areaId: this.host.areaId });
    } catch (err) {
      this.services.logger.log('calibrateAll.clearCalibrateOverrideDaylightSets() - failed: ', err);
      return;
    }
    const done = () => {
      s.disableCalibrateAllButton = false;
      s.clearCalibrationIsInProgress = false;
    };
    if (withDelay && !this.disposed) this.clearTimer = this.services.platform.clock.setTimeout(done, s.delayTime);
    else done();
  }

  // The status dialog.

  async openStatusModal(): Promise<void> {
    const { utilities, dialogs, dataService, platform } = this.services;
    const d = this.dialog;
    utilities.showLoading();
    Object.assign(d, {
      progressPercent: 0,
      countOfStatus: 0,
      successCount: 0,
      failureCount: 0,
      succeededDLSetsList: [],
      failedDLSetsList: [],
      pendingDLSetsList: [...d.daylightSets],
      enableCloseButton: false,
      percentRatio: d.daylightSetListlength > 0 ? roundToPlaces(100 / d.daylightSetListlength, 2) : 100,
    });
    this.statusModal = dialogs.createModal({
      component: await this.pages.statusDialog(),
      props: { controller: this, dialog: d },
      backdropDismiss: false,
      cssClass: 'calibration-status-modal',
    });
    void this.statusModal.show();
    utilities.hideLoading();
    this.statusOpened = true;
    if (dataService.isDemo()) {
      Object.assign(d, {
        progressPercent: 100,
        countOfStatus: d.daylightSets.length,
        successCount: d.daylightSets.length,
        succeededDLSetsList: [...d.daylightSets],
        pendingDLSetsList: [],
        enableCloseButton: true,
      });
      return;
    }
    platform.clock.clearTimeout(this.closeTimer);
    this.closeTimer = platform.clock.setTimeout(() => (d.enableCloseButton = true), STATUS_CLOSE_AFTER_MS);
  }

  /** A calibration result of one sensor, as the ZOR reports it. */
  statusReceived(notice: CalibrationNotice | null | undefined): void {
    const d = this.dialog;
    if (!notice || notice.calibrationStatus === undefined || !this.statusOpened) return;
    if (d.countOfStatus >= d.daylightSetListlength) return;
    const succeeded = notice.calibrationStatus === true;
    const deviceId = notice.device?.id;
    const controllerId = notice.device?.controlledByEndpoint?.device?.id;
    const concerned = d.daylightSets.filter((set) => {
      const outputDevice = set.outputEndpoints?.[0]?.device?.id;
      return sameId(outputDevice, deviceId) || sameId(outputDevice, controllerId);
    });
    const reported = (set: CalibrationSet) => [...d.succeededDLSetsList, ...d.failedDLSetsList].some((s) => sameId(s.id, set.id));
    // A result counts only for a set shown that it belongs to: one of a sensor in none of them
    // would show the calibration done with sets still pending, and so would a sensor's second.
    if (concerned.length === 0 || concerned.every(reported)) return;
    d.countOfStatus += 1;
    for (const set of concerned) {
      if (reported(set)) continue;
      (succeeded ? d.succeededDLSetsList : d.failedDLSetsList).push(set);
      const pending = d.pendingDLSetsList.findIndex((s) => sameId(s.id, set.id));
      if (pending >= 0) d.pendingDLSetsList.splice(pending, 1);
    }
    if (d.progressPercent < 100) d.progressPercent = Math.min(100, roundToPlaces(d.progressPercent + d.percentRatio, 2));
    if (d.countOfStatus === d.daylightSets.length) {
      d.progressPercent = 100;
      d.enableCloseButton = true;
    }
    if (d.progressPercent >= 100) d.enableCloseButton = true;
    if (succeeded) d.successCount += 1;
    else d.failureCount += 1;
  }

  /** Close of the status dialog: the calibration override ends at once. */
  async removeStatusModal(): Promise<void> {
    this.services.platform.clock.clearTimeout(this.closeTimer);
    void this.clearCalibrateOverrideDaylightSets(false);
    await this.statusModal?.hide();
  }
}
