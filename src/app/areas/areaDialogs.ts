import { reactive } from 'vue';
import {
  DEFAULT_OFFTOSCENEFADETIME,
  DEFAULT_SCENETOSCENEFADETIME,
  MAX_AREAS,
  MAX_FADERATE,
  MIN_FADERATE_IN_SECONDS,
  PAIREDDEVICES_MODAL_ID,
} from '../core/constants/limits';
import { NAME_MAX_LENGTH, pattern } from '../core/constants/patterns';
import { secondsToMillisecondsFadeTime } from '../core/conversions/conversions';
import type { ModalHandle } from '../core/utilities/dialogs';
import { format } from '../core/utilities/format';
import { isEmpty } from '../core/utilities/values';
import type { DataSource } from '../data/dataSource';
import type { Area, AreaCopyOrder, NewArea } from '../data/records';
import type { Services } from '../services';

/** The rejection of a delete the user did not confirm: nothing was sent. */
export const DELETE_CANCELLED = 'cancelled';
const AREA_POPUP_ID = 1;

/** The area dialog's form: rebuilt at every opening. */
export interface AreaDialogModel {
  areaId?: number | string;
  currentAreaName?: string;
  offToSceneFadeTime?: number;
  sceneToSceneFadeTime?: number;
  title: string;
  /** The name typed; absent while the typed text breaks the name rule. */
  newName: string | undefined;
  /** Seconds. */
  newOffToSceneFadeTime: number | string | null;
  newSceneToSceneFadeTime: number | string | null;
  oldName: string;
  invalid: boolean | null;
  invalidOffToSceneFadeTime: boolean;
  invalidSceneToSceneFadeTime: boolean;
  copyArea: boolean;
  enableCopyArea: boolean;
  areas?: Area[];
  copyAreaObj?: { id: number | string; name: string } & Record<string, unknown>;
  areaSelected?: (source: { id: number | string; name: string }) => void;
}

/** What the area dialog page binds: the form, its rules and the copy choice. */
export interface AreaDialogScope {
  nmFrmMdl: AreaDialogModel;
  namePattern: RegExp;
  fadeRatePattern: RegExp;
  service: AreaDialogService;
}

/** The opener of the paired-devices dialog: its counts and gateway. */
export interface PairedDevicesOpener {
  modalDevicesLength: number;
  attachedDeviceTypes: Record<string, number>;
  currentGateway: { name?: string | null; address?: string | null } | null;
  closePairedDevicesModal(): void;
}

export interface AreaDialogViews {
  areaPopup: () => Promise<unknown>;
  pairedDevices: () => Promise<unknown>;
}

/** The app-wide handlers the area dialog calls; the screen built last installs its own. */
export interface AreaDialogHandlers {
  createOrEditArea?: (model: AreaDialogModel) => unknown;
  closeAreaModal?: () => unknown;
}

/**
 * A fade time in seconds passes when it is present and not 0, is at least 0.02 s as typed, and its
 * millisecond form (on the 20 ms grid) is at most two hours.
 */
export function fadeTimeAccepted(seconds: unknown): boolean {
  if (isEmpty(seconds)) return false;
  const value = Number(seconds);
  if (!Number.isFinite(value) || value === 0) return false;
  return value >= MIN_FADERATE_IN_SECONDS && secondsToMillisecondsFadeTime(value) <= MAX_FADERATE;
}

/** A name that may be sent: present and within the name rule. */
export function nameAccepted(name: unknown): name is string {
  return typeof name === 'string' && pattern().test(name);
}

/**
 * The dialogs through which areas are created, renamed, copied and deleted, and the list of
 * paired devices. One area dialog is open at a time; its Save and Cancel reach the handlers of the
 * screen built last.
 */
export class AreaDialogService {
  /** `enableAddAreaIcon`: the area list's add button takes taps. `disableButton`: a save runs. */
  readonly flags = reactive({ enableAddAreaIcon: true, disableButton: false });
  readonly handlers: AreaDialogHandlers = {};
  private scope: AreaDialogScope | undefined;
  private modal: ModalHandle | undefined;

  constructor(
    private readonly services: Services,
    private readonly views: AreaDialogViews,
  ) {}

  private data(): DataSource {
    return this.services.dataService.getData();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private now(): number {
    return this.services.platform.clock.now();
  }

  private log(operation: string, start: number): void {
    this.services.logger.log(format(`areaService.${operation}() - Executed in: {0}ms`, this.now() - start));
  }

  private blur(): void {
    this.services.platform.keyboard?.close();
  }

  /** The open dialog's form, if one is open. */
  get openScope(): AreaDialogScope | undefined {
    return this.scope;
  }

  /**
   * Opens the area dialog: to rename when a name is given, else to create. Resolves the dialog's
   * scope once it is open; rejects with false when the area limit stops a creation.
   */
  async createRenameAreaPopup(
    areaId?: number | string,
    currentAreaName?: string,
    offToSceneFadeTime?: number,
    sceneToSceneFadeTime?: number,
    title?: string,
  ): Promise<AreaDialogScope> {
    const start = this.now();
    const creating = isEmpty(areaId);
    const named = !isEmpty(currentAreaName);
    const timesGiven = named && !!offToSceneFadeTime && !!sceneToSceneFadeTime;
    const model: AreaDialogModel = reactive({
      areaId,
      currentAreaName,
      offToSceneFadeTime,
      sceneToSceneFadeTime,
      title: title || this.t('controller.areaService.createArea'),
      newName: named ? currentAreaName : '',
      newOffToSceneFadeTime: timesGiven ? Number(offToSceneFadeTime) / 1000 : DEFAULT_OFFTOSCENEFADETIME / 1000,
      newSceneToSceneFadeTime: timesGiven ? Number(sceneToSceneFadeTime) / 1000 : DEFAULT_SCENETOSCENEFADETIME / 1000,
      oldName: timesGiven ? (currentAreaName as string) : this.t('controller.areaService.areaName'),
      invalid: null,
      invalidOffToSceneFadeTime: false,
      invalidSceneToSceneFadeTime: false,
      copyArea: false,
      enableCopyArea: creating,
    }) as AreaDialogModel;
    const areas = await this.services.areaService.getAreas();
    if (creating) {
      model.areas = areas;
      model.copyAreaObj = { id: -1, name: this.t('controller.areaService.selectExistingArea') };
      model.areaSelected = (source) => this.selectedCopyArea(source);
    }
    if (!named && (areas?.length ?? 0) >= MAX_AREAS) {
      await this.services.dialogs.alert({
        header: format(this.t('view.standard.maxAreaLimitMsg'), MAX_AREAS),
        message: this.t('view.standard.deleteAreaMsg'),
        buttons: [this.t('view.standard.ok')],
      });
      this.log('createRenameAreaPopup', start);
      this.flags.enableAddAreaIcon = true;
      throw false;
    }
    const scope: AreaDialogScope = {
      nmFrmMdl: model,
      namePattern: pattern(),
      fadeRatePattern: pattern('floats'),
      service: this,
    };
    this.scope = scope;
    const component = await this.views.areaPopup();
    const modal = this.services.dialogs.createModal({ id: AREA_POPUP_ID, component, props: { scope }, backdropDismiss: false });
    this.modal = modal;
    // The back button, or the closing of every dialog after a navigation, ends it as Cancel does.
    modal.onHidden(() => this.afterClose(modal));
    void modal.show();
    this.services.utilities.hideLoading();
    return scope;
  }

  /** A copy source was chosen: the form proposes its name and leaves the fade times alone. */
  selectedCopyArea(source: { id: number | string; name: string }): void {
    const model = this.scope?.nmFrmMdl;
    if (!model) return;
    model.copyAreaObj = source as AreaDialogModel['copyAreaObj'];
    model.newName = `${this.t('view.standard.copy')} ${source.name}`.slice(0, NAME_MAX_LENGTH);
    model.copyArea = true;
  }

  /**
   * Saves the open dialog. Resolves the created, copied or renamed area as the data source
   * answers it; rejects with the current area name when the input is refused (nothing sent), and
   * with the data source's failure when the save fails (the dialog stays open for another try).
   */
  async createOrEditArea(model: AreaDialogModel = this.scope?.nmFrmMdl as AreaDialogModel): Promise<Area> {
    const start = this.now();
    this.blur();
    const nameOk = nameAccepted(model.newName);
    const offOk = fadeTimeAccepted(model.newOffToSceneFadeTime);
    const sceneOk = fadeTimeAccepted(model.newSceneToSceneFadeTime);
    if (nameOk && model.copyArea) {
      return this.createOrCopyArea({ sourceAreaId: Number(model.copyAreaObj?.id), newAreaName: model.newName as string });
    }
    if (nameOk && offOk && sceneOk) {
      this.services.utilities.showLoading();
      const area = {
        name: model.newName as string,
        offToSceneFadeTime: secondsToMillisecondsFadeTime(model.newOffToSceneFadeTime),
        sceneToSceneFadeTime: secondsToMillisecondsFadeTime(model.newSceneToSceneFadeTime),
      };
      try {
        const answer = isEmpty(model.areaId)
          ? await this.createOrCopyArea({ ...area, parentId: null, defaultType: 'normal' })
          : await this.updateArea(model.areaId, area);
        this.log('createRenameAreaPopup', start);
        return answer;
      } catch (err) {
        this.services.utilities.hideLoading();
        this.flags.disableButton = false;
        throw err;
      }
    }
    model.invalid = !nameOk;
    model.invalidOffToSceneFadeTime = !model.copyArea && !offOk;
    model.invalidSceneToSceneFadeTime = !model.copyArea && !sceneOk;
    this.log('createRenameAreaPopup', start);
    this.services.utilities.hideLoading();
    this.flags.disableButton = false;
    throw model.currentAreaName;
  }

  /** Creates the area, or copies one in copy mode (the open dialog decides which). */
  async createOrCopyArea(areaObject: NewArea | AreaCopyOrder): Promise<Area> {
    const start = this.now();
    this.services.utilities.showLoading();
    try {
      const answer = this.scope?.nmFrmMdl.copyArea
        ? await this.data().copyArea(areaObject as AreaCopyOrder)
        : await this.data().createArea(areaObject as NewArea);
      this.services.logger.log(format('areaService.createOrCopyArea() - Executed in: {0}ms', this.now() - start));
      return answer;
    } catch (err) {
      this.flags.disableButton = false;
      throw err;
    }
  }

  async updateArea(areaId: number | string, areaObject: { name: string; offToSceneFadeTime: number; sceneToSceneFadeTime: number }): Promise<Area> {
    const start = this.now();
    const answer = await this.data().updateArea({ ...areaObject, areaId: Number(areaId) });
    this.log('updateArea', start);
    return answer;
  }

  /** Removes the area dialog; the add button takes taps again. */
  async closeModal(): Promise<void> {
    const modal = this.modal;
    if (modal) await modal.hide();
    else this.afterClose(undefined);
  }

  private afterClose(modal: ModalHandle | undefined): void {
    if (modal && modal !== this.modal) return;
    this.modal = undefined;
    this.scope = undefined;
    this.flags.enableAddAreaIcon = true;
    this.flags.disableButton = false;
    this.blur();
  }

  /**
   * Asks before deleting an area. The default area is refused with a notice (resolves false).
   * Resolves the data source's answer after a confirmed deletion; rejects with
   * `DELETE_CANCELLED` when the user declines, and with the failure when the deletion fails.
   */
  async deleteArea(areaId: number | string, areaName: string, isDefault: unknown): Promise<unknown> {
    const header = format(this.t('controller.areaService.deleting'), areaName);
    const dialogs = this.services.dialogs;
    if (isDefault === true || isDefault === 1) {
      await dialogs.alert({ header, message: this.t('controller.areaService.cannotDelete'), buttons: [this.t('view.standard.ok')] });
      return false;
    }
    const answer = await dialogs.alert({
      header,
      message: this.t('controller.areaService.confirmDelete'),
      buttons: [
        { text: this.t('view.standard.cancel'), role: 'cancel' },
        { text: this.t('view.standard.delete'), role: 'destructive' },
      ],
    });
    if (answer.button !== 1) throw DELETE_CANCELLED;
    const start = this.now();
    const utilities = this.services.utilities;
    utilities.showLoading();
    try {
      const result = await this.data().deleteArea(Number(areaId));
      this.services.logger.log(format('areaService.deleteArea() - Executed in: {0}ms', this.now() - start));
      return result;
    } finally {
      utilities.hideLoading();
    }
  }

  /** Opens the paired-devices dialog on the opener's counts. */
  async createPairedDevicesModalAndShow(opener: PairedDevicesOpener): Promise<ModalHandle> {
    const component = await this.views.pairedDevices();
    const modal = this.services.dialogs.createModal({
      id: PAIREDDEVICES_MODAL_ID,
      component,
      props: { opener },
      backdropDismiss: false,
    });
    void modal.show();
    return modal;
  }
}
