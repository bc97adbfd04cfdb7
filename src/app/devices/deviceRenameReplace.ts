/*
 * Runs the rename dialog, the replacement sheet and the removal prompt of the device screen and
 * carries their results into the shared view. Editing stores one reactive model in the view and
 * hands the same object to the dialog, whose save callback returns here to check and send it. A
 * replacement points the view at the new device and sets the screen up again; a removal leaves the
 * screen. Service answers are awaited through the screen's life guard, which ties them to the
 * screen that asked.
 */
import { reactive } from 'vue';
import { format } from '../core/utilities/format';
import { sameId } from '../core/utilities/lists';
import { isCeilingSensorDevice } from '../core/utilities/predicates';
import type { DeviceScreen, ShownDevice } from './deviceScreen';
import { loadSimilarWallstations, noCopy, REPLACED_ON_SCREEN, replacementCandidates, type DeviceNameItem, type DeviceOption } from './deviceUpkeep';

/** Modal id of the device rename dialog. */
export const NAME_MODAL_ID = 1;

/**
 * Deep copy by way of JSON, for plain data only: functions and undefined properties are dropped,
 * and a Date would become a string.
 */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Rename (with a wallstation's copy), replacement by a like device, and removal of the shown device. */
export class DeviceRenameReplace {
  /**
   * Set while the rename dialog is open; editDevice returns early as long as it is not null.
   */
  private nameModal: { hide(): unknown; show(): Promise<unknown>; onHidden(l: () => void): () => void } | null = null;

  constructor(private readonly screen: DeviceScreen) {}

  async editDevice(): Promise<void> {
    const v = this.screen.view;
    if (!v.isAdminLoggedIn || this.nameModal) return;
    const { utilities, constants } = this.screen.services;
    const base = utilities.editModalItem(v.device as never);
    // The values get a copy of their own, because spreading the base alone would still share that
    // nested object and typing would change it.
    const item = reactive({
      ...base,
      values: { ...base.values },
      similarWallstations: [] as DeviceOption[],
      copyObj: noCopy((k) => this.screen.t(k)),
      showCopy: v.isWallstation,
      invalidName: false,
      namePattern: base.namePattern ?? constants.pattern(),
    }) as DeviceNameItem;
    // The save reads the model from here, so this must be the reactive object the dialog edits.
    v.modalItem = item;
    try {
      // A failed read is only logged: the dialog still opens, with no wallstation to copy from,
      // and renaming works.
      item.similarWallstations = await this.screen.life.guard(loadSimilarWallstations(this.screen.services, v.device));
    } catch (err) {
      this.screen.log('Device.editDevice() - similar wallstations could not be read: ', err);
    }
    // A late answer must not open the dialog over the next screen.
    const component = await this.screen.life.guard(this.screen.services.deviceService.nameDialogView());
    const modal = this.screen.services.dialogs.createModal({
      id: NAME_MODAL_ID,
      component,
      props: {
        model: item,
        save: () => this.editDeviceOrEndpoint(),
        cancel: () => this.closeModal(),
        validateWallstations: () => this.validateWallstations(),
      },
      backdropDismiss: false,
    });
    this.nameModal = modal as never;
    modal.onHidden(() => {
      // closeModal clears the reference before hiding, so another dialog may be open by the time
      // this one reports itself hidden; that newer reference must survive.
      if (this.nameModal === (modal as never)) this.nameModal = null;
      this.screen.services.deviceService.renamedeviceEPEditModal = null;
    });
    void modal.show();
  }

  /**
   * Checks nothing itself; it only shows the notice about similar wallstations when the dialog
   * calls it.
   */
  validateWallstations(): Promise<unknown> {
    return this.screen.alert(this.screen.t('controller.deviceService.selectExistingWallstation'), this.screen.t('controller.devices.noSimilarWallstationsText'));
  }

  closeModal(): void {
    const modal = this.nameModal;
    this.nameModal = null;
    // The wrapper accepts a plain value or a promise from hide, and a rejected hide is ignored
    // because the reference is already cleared.
    if (modal) void Promise.resolve(modal.hide()).catch(() => undefined);
  }

  /**
   * Saves the dialog: a name that breaks the name rule, or a copy source that is not one of the
   * offered wallstations, keeps the dialog open with what was typed, and nothing is sent.
   */
  async editDeviceOrEndpoint(): Promise<boolean> {
    const v = this.screen.view;
    const item = v.modalItem;
    if (!item) return false;
    const { utilities, deviceService } = this.screen.services;
    // The verdict comes back through the item: invalidName, read below, is set on it rather than
    // returned.
    utilities.checkForValidInputEntry(item as never);
    // A missing value becomes -1, meaning no copy, and skips the check. With 7 and 9 offered, a
    // value of 12 marks the copy invalid.
    const copyFrom = Number(item.copyObj?.value ?? -1);
    item.invalidCopy = copyFrom !== -1 && !item.similarWallstations.some((o) => sameId(o.value, copyFrom));
    if (item.invalidName || item.invalidCopy) return false;
    // The service holds the dialog during the save; this method never hides it itself.
    deviceService.renamedeviceEPEditModal = this.nameModal;
    try {
      const updated = await this.screen.life.guard(deviceService.updateAll(v.device, v.endpoint, item));
      // An empty answer counts as not saved, and the shown name stays.
      if (!updated) return false;
      v.device.name = updated.name;
      return true;
    } catch (err) {
      this.screen.log('Device.editDeviceOrEndpoint() - the save failed: ', err);
      return false;
    }
  }

  /** Offers the like devices of the default area and replaces this device with the chosen one. */
  async loadReplaceEndPoints(): Promise<void> {
    const v = this.screen.view;
    // The shown endpoint's own device goes first, since a view can join the endpoints of two
    // devices, as with a TAVRO module and its linked sensor.
    const candidates = await this.screen.life.guard(replacementCandidates(this.screen.services, v.endpoint?.device ?? v.device));
    const index = await this.screen.life.guard(this.screen.services.dialogs.actionSheet({
      header: this.screen.t('controller.endpointDetails.replaceDevice'),
      buttons: candidates.map((c) => c.text),
      cancelText: this.screen.t('view.standard.cancel'),
    }));
    // The sheet answers a position among its buttons, which were built in the order of the
    // candidates, so both lists must keep the same order. A negative position means nothing was
    // chosen.
    const chosen = candidates[index];
    if (index < 0 || !chosen) return;
    await this.replaceDevice(chosen, candidates);
  }

  async replaceDevice(candidate: DeviceOption, offered: readonly DeviceOption[]): Promise<boolean> {
    const v = this.screen.view;
    // Compared by id, so an equal option in another object passes; an empty offered list refuses
    // everything.
    if (!offered.some((o) => sameId(o.value, candidate.value))) {
      this.screen.log('Device.replaceDevice() - not a like device: ', candidate);
      return false;
    }
    // A ceiling sensor needs a further yes before anything is sent, and its success message
    // differs; the replacement call is the same.
    if (isCeilingSensorDevice(v.endpoint?.device ?? v.device)) {
      const yes = await this.screen.confirm(
        format('{0} \'{1}\'', this.screen.t('controller.devices.batteryPoweredDeviceReplaceTitle'), v.device.name),
        this.screen.t('controller.devices.batteryPoweredDeviceReplaceMsg'),
        this.screen.t('view.standard.yes'),
        this.screen.t('view.standard.no'),
      );
      if (!yes) return false;
      return this.replaceDeviceServiceCall(candidate, this.screen.t('controller.devices.deviceReplacementStatus'));
    }
    return this.replaceDeviceServiceCall(candidate, this.screen.t('view.layout.replaceDevice'));
  }

  private async replaceDeviceServiceCall(candidate: DeviceOption, message: string): Promise<boolean> {
    const v = this.screen.view;
    const { deviceService, logger } = this.screen.services;
    try {
      const answer = await this.screen.life.guard(deviceService.replaceDevice(v.endpoint?.device?.id ?? v.device.id, candidate.value));
      logger.success(message);
      // Hides Replace for the rest of the visit.
      v.isDeviceReplaced = true;
      // Copied so that later changes to the view do not reach into the service's answer.
      v.device = copyOf(answer) as ShownDevice;
      // The old device is gone; Delete, reloads and writes go to the replacement from here on.
      v.deviceId = Number(v.device.id ?? candidate.value);
      // Runs once the view holds the replacement, so the live status followed from here is that of
      // the new device.
      this.screen.resubscribe(v.device);
      this.screen.activate();
      // The address names the replacement from now on, so a reload opens it, not the removed device.
      void this.screen.services.stateRouter.readdress({ deviceid: v.deviceId }, REPLACED_ON_SCREEN);
      return true;
    } catch (err) {
      this.screen.log('Device.replaceDevice() - failed: ', err);
      return false;
    }
  }

  async removeDevice(): Promise<boolean> {
    const v = this.screen.view;
    const { deviceService, logger, stateRouter } = this.screen.services;
    const yes = await this.screen.life.guard(this.screen.confirm(
      format('{0} \'{1}\'', this.screen.t('controller.device.removing'), v.device.name),
      this.screen.t('controller.device.removingMsg'),
      this.screen.t('view.standard.remove'),
    ));
    if (!yes) return false;
    const hide = this.screen.overlay();
    try {
      // After a replacement this id is the replacement's, so the device on screen is the one
      // removed.
      await this.screen.life.guard(deviceService.removeDevice(v.deviceId));
    } catch (err) {
      // Needed only on failure, where the screen stays; after a success the overlay goes with the
      // screen.
      hide();
      this.screen.log('Device.removeDevice() - failed: ', err);
      return false;
    }
    logger.pairingSuccess(format(this.screen.t('view.device.unpaired'), v.device.name ?? this.screen.t('view.standard.device')));
    // No "device joined" for it: the screens that hear one read the device, which is gone now.
    stateRouter.back();
    return true;
  }
}
