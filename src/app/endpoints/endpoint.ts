import { reactive } from 'vue';
import { getEndpointType } from '../core/constants/deviceLabels';
import { controlType as CONTROL_TYPE } from '../core/constants/zoneTypes';
import { format } from '../core/utilities/format';
import { ScreenLife } from '../core/utilities/screenLife';
import { screenOverlay } from '../core/utilities/screenOverlay';
import { sameId } from '../core/utilities/lists';
import {
  isCCTEndpoint,
  isCeilingSensorDevice,
  isDimmable,
  isGenericRSPDevice,
  isOnOffReceptacle,
  isRSPSingleCHDevice,
  isTAVRODimmableDevice,
  isWallstationBattery,
  verifyForTAVROISInaTAVRODevice,
  type DeviceRecord,
} from '../core/utilities/predicates';
import { returnCCTInstanceObject, type EditModalItem } from '../core/utilities/editModel';
import { returnCCTDevicesEpTypeNames } from '../core/utilities/tunableWhite';
import { controlType } from '../core/utilities/zoneLevels';
import type { Services } from '../services';
import { inDefaultArea, noCopy, REPLACED_ON_SCREEN, type DeviceNameItem, type DeviceOption, type SliderOptions } from '../devices/deviceService';
import type { EndpointViewModel } from './endpointService';

export const ENDPOINTS_STATE = 'app.endpoints';
export const SLIDER_CHANGE_RATE = 250;
/** Modal id of the endpoint rename dialog. */
export const ENDPOINT_MODAL_ID = 2;
/** Modal id of the endpoint edit dialog. */
export const NAME_MODAL_ID = 1;

type Battery = { batteryVoltage?: unknown; lowBatteryThreshold?: unknown; partialBatteryThreshold?: unknown } & Record<string, unknown>;
export type ShownEndpoint = EndpointViewModel & {
  type?: string;
  typeName?: string;
  areaId?: unknown;
  device?: (DeviceRecord & { batteryPoweredDevice?: Battery | null; isIdentify?: unknown }) | null;
};

export interface EndpointView {
  deviceId: number;
  endpointId: number;
  endpoint: ShownEndpoint;
  endpointType: string;
  isAdminLoggedIn: boolean;
  isSlider: boolean;
  isToggle: boolean;
  isDimmable: boolean;
  isCCTEndpoint: boolean;
  isRSPSingleCHEP: boolean;
  isBatteryPoweredEndpoint: boolean;
  osramSensor: boolean;
  sliderOptions: SliderOptions;
  isDeviceReplaced: boolean;
  modalItem: DeviceNameItem | null;
}

const isTrue = (v: unknown): boolean => v === true || v === 1 || v === 'true';
const present = (v: unknown): boolean => v !== null && v !== undefined;

function copyOf<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * The ids of the endpoint that takes the place of `replaced` on its replacement device: the one
 * with the same id, else the first of the same kind, else the first.
 */
export function replacementIds(
  replacement: { id?: unknown; endpoints?: ReadonlyArray<{ id?: unknown; endpointType?: unknown } | null> | null } | null | undefined,
  replaced: { id?: unknown; endpointType?: unknown },
  candidateId: number,
): { deviceId: number; endpointId: number } {
  const deviceId = Number(replacement?.id ?? candidateId);
  const endpoints = (replacement?.endpoints ?? []).filter((e): e is { id?: unknown; endpointType?: unknown } => !!e);
  const same = endpoints.find((e) => sameId(e.id, replaced.id)) ?? endpoints.find((e) => e.endpointType === replaced.endpointType) ?? endpoints[0];
  return { deviceId, endpointId: Number(same?.id ?? replaced.id) };
}

/**
 * The screen of one endpoint: its live level with a slider or an ON/OFF switch (both a ten-minute
 * override), its decorator's readings and switches, its sets, and for administrators identify,
 * test mode, rename, replace and remove of its device.
 * It is a little over 600 lines because every kind of endpoint (dimmable, tunable white, on/off,
 * sensors, contact closure) draws on the same view and the same status merge; the replacement's
 * ids and the device actions it shares with the device screen already stand apart.
 */
export class Endpoint {
  readonly view: EndpointView;
  private readonly off: Array<() => void> = [];
  private lastSentLevel: number | undefined;
  private levelTimer: ReturnType<ScreenLife['setTimeout']>;
  /** Ends when the screen is left or dropped: its timers stop and its awaited work goes no further. */
  readonly life: ScreenLife;
  private cleared = false;
  private resumed = false;
  private nameModal: { hide(): unknown } | null = null;
  private editItem: EditModalItem | null = null;

  constructor(
    private readonly services: Services,
    endpoint: ShownEndpoint,
    params: { deviceid?: string | number; endpointid?: string | number },
  ) {
    const { dataService, stateRouter } = services;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    this.view = reactive({
      deviceId: Number(params.deviceid ?? endpoint.device?.id),
      endpointId: Number(params.endpointid ?? endpoint.id),
      endpoint,
      endpointType: '',
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      isSlider: false,
      isToggle: false,
      isDimmable: false,
      isCCTEndpoint: false,
      isRSPSingleCHEP: false,
      isBatteryPoweredEndpoint: false,
      osramSensor: false,
      sliderOptions: { floor: 0, ceil: 100, step: 1 },
      isDeviceReplaced: stateRouter.handedOverTo(ENDPOINTS_STATE) === REPLACED_ON_SCREEN,
      modalItem: null,
    }) as EndpointView;
    const back = stateRouter.backPath();
    if (back && back.includes('/endpoint/')) services.utilities.removeBackView();
    this.off.push(
      stateRouter.onStart(() => this.leaving()),
      // A screen left forward stays in the stack; from then on its late work must not act.
      stateRouter.onSuccess((to) => {
        if (to.name !== ENDPOINTS_STATE) this.life.end();
      }),
      events.on('endpoint_status', (s) => this.endpointStatus(s)),
      events.on('clientRefreshed', () => void this.reload()),
      events.on('loginBroadcast', (admin) => {
        this.view.isAdminLoggedIn = admin === true;
        this.activate();
      }),
      events.on('onAppResume', () => {
        this.resumed = true;
      }),
    );
  }

  dispose(): void {
    this.off.splice(0).forEach((off) => off());
    this.life.end();
    this.closeModal();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  private alert(header: string, message: string): Promise<unknown> {
    return this.services.dialogs.alert({ header, message, buttons: [this.t('view.standard.ok')] });
  }

  navigationSucceeded(): void {
    if (this.resumed) return;
    this.activate();
  }

  activate(): void {
    const { shellValues, dataService } = this.services;
    const v = this.view;
    this.log('endpointDetail::activate() - Endpoint: ', v.endpoint);
    shellValues.viewTitle = String(v.endpoint.device?.name ?? v.endpoint.name ?? '');
    v.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    shellValues.deleteBtn = v.isAdminLoggedIn ? true : undefined;
    shellValues.delete = v.isAdminLoggedIn ? () => void this.removeDevice() : undefined;
    this.updateEndpoint(v.endpoint);
    dataService.registerSubscription(this.services.endpointService.createSubscriptionForEndpoints(v.endpoint));
    this.verifyForSliderorToggle();
    if (isGenericRSPDevice(v.endpoint.device) && v.isAdminLoggedIn) {
      shellValues.alertBtn = true;
      shellValues.alert = () => void this.alert(this.t('view.device.firmwareUpdate'), this.t('view.device.firmwareUpdateText'));
    }
  }

  /** Makes a fresh endpoint view model the screen's endpoint, keeping the device the screen holds. */
  updateEndpoint(fresh: ShownEndpoint): void {
    const { shellValues } = this.services;
    const v = this.view;
    fresh.type = this.services.endpointService.translateEndpointType(fresh as never, 'endpointLevel');
    shellValues.editBtn = true;
    shellValues.editBtnAction = v.isAdminLoggedIn ? () => void this.edit() : undefined;
    const device = copyOf(v.endpoint.device);
    if (device) fresh.device = device;
    v.endpoint = fresh;
    v.endpointType = getEndpointType(fresh, (key) => this.t(key)) ?? '';
    fresh.typeName = returnCCTDevicesEpTypeNames(fresh);
    v.isRSPSingleCHEP = isRSPSingleCHDevice(fresh.device);
    v.isCCTEndpoint = isCCTEndpoint(fresh);
    v.isBatteryPoweredEndpoint = isCeilingSensorDevice(fresh.device) || isWallstationBattery(fresh.device);
    v.osramSensor = isCeilingSensorDevice(fresh.device);
    const main = fresh.mainDecorator;
    v.sliderOptions = v.isCCTEndpoint ? { floor: Number(main?.physicalMinLevel), ceil: Number(main?.physicalMaxLevel), step: 100 } : { floor: 0, ceil: 100, step: 1 };
    if (String(fresh.device?.deviceStatus ?? '').toLowerCase() === 'bad' && v.isAdminLoggedIn) {
      shellValues.alertBtn = true;
      shellValues.alert = () => void this.alert(this.t('view.device.badDevice'), format(this.t('view.device.badStatusMsg'), fresh.device?.name));
    }
    this.verifyForSliderorToggle();
  }

  private verifyForSliderorToggle(): void {
    const v = this.view;
    const endpoint = v.endpoint;
    const main = endpoint.mainDecorator;
    const kind = controlType(main?.zone, endpoint);
    v.isSlider = kind === CONTROL_TYPE.SLIDER;
    v.isToggle = kind === CONTROL_TYPE.TOGGLE;
    v.isDimmable = isDimmable(endpoint) || isCCTEndpoint(endpoint);
    if (main && v.isToggle && !v.isDimmable && 'isOn' in main) {
      main.requestedLevel = isTrue(main.isOn) ? 100 : 0;
      main.actualLevel = isTrue(main.isOn) ? 100 : 0;
    }
  }

  // Level.

  updateChangeStatus(value: number): void {
    this.life.clearTimeout(this.levelTimer);
    this.levelTimer = this.life.setTimeout(() => void this.sendLevel(value), SLIDER_CHANGE_RATE);
  }

  updateEndpointStatus(value: number): Promise<void> {
    this.life.clearTimeout(this.levelTimer);
    return this.sendLevel(value);
  }

  /** A level outside the slider's range is refused and nothing is sent. */
  private async sendLevel(value: number): Promise<void> {
    const v = this.view;
    const main = v.endpoint.mainDecorator;
    const level = Number(value);
    const { floor, ceil } = v.sliderOptions;
    if (!main || !Number.isFinite(level) || level < floor || level > ceil) {
      this.log(format('Endpoint - level {0} is outside {1} to {2}; nothing sent', value, floor, ceil));
      return;
    }
    main.highPriorityOverrideLevel = level;
    if (level === this.lastSentLevel) return;
    this.lastSentLevel = level;
    const answer = (await this.life.guard(this.services.endpointService.setPropertyValue(
      {
        deviceId: v.deviceId,
        endpointId: v.endpoint.id,
        propertyName: format('endpointDecorators[{0}].highPriorityOverrideLevel', main.decoratorIndex),
        propertyValue: { name: v.endpoint.type, value: level },
      },
      true,
    ))) as ShownEndpoint;
    if (answer && typeof answer === 'object') this.updateEndpoint(answer);
  }

  /**
   * The ON/OFF switch: an override at 100 or 0. Once sent, the switch holds the level it sent, as
   * the light does for the override's ten minutes; a refused override leaves it as it was.
   */
  async toggleLevel(value: unknown): Promise<void> {
    const level = Number(value);
    if (!(await this.toggleButton('highpriorityoverridelevel', level))) return;
    const main = this.view.endpoint.mainDecorator;
    if (main) this.holdSwitchLevel(main, level > 0);
  }

  private holdSwitchLevel(main: NonNullable<ShownEndpoint['mainDecorator']>, on: boolean): void {
    if ('isOn' in main) main.isOn = on;
    main.requestedLevel = on ? 100 : 0;
    main.actualLevel = on ? 100 : 0;
  }

  /**
   * Writes one setting of the main decorator; answers whether it was stored. A stored value
   * becomes the screen's, so the switch shows it and its next tap flips it; a refused one leaves
   * the screen with what the ZOR still holds (test mode, flipped before the write, flips back).
   */
  async toggleButton(field: string, value: unknown): Promise<boolean> {
    const v = this.view;
    const main = v.endpoint.mainDecorator;
    if (!main) return false;
    if (field !== 'highpriorityoverridelevel' && !v.isAdminLoggedIn) return false;
    const testModeWas = main.isTestMode;
    if (field === 'isTestMode') main.isTestMode = !main.isTestMode;
    this.log(`${field} - ${String(value)}`);
    const text = typeof value === 'string' ? value.toLowerCase() : undefined;
    const sent = typeof value === 'boolean' || text === 'true' || text === 'false' ? value : Number(value);
    try {
      await this.life.guard(
        this.services.endpointService.setPropertyValue({
          deviceId: v.deviceId,
          endpointId: v.endpoint.id,
          propertyName: format('endpointDecorators[{0}].{1}', main.decoratorIndex, field),
          propertyValue: { name: v.endpoint.type, value: sent },
        }),
      );
    } catch (err) {
      if (field === 'isTestMode') main.isTestMode = testModeWas;
      this.log('Endpoint.toggleButton() - the write was refused: ', err);
      return false;
    }
    if (field !== 'highpriorityoverridelevel' && field !== 'isTestMode') (main as Record<string, unknown>)[field] = typeof sent === 'string' ? sent === 'true' : sent;
    this.updateEndpoint(v.endpoint);
    return true;
  }

  async toggleIdentify(): Promise<void> {
    const endpoint = this.view.endpoint;
    endpoint.isIdentify = !isTrue(endpoint.isIdentify);
    await this.services.endpointService.identifyEndpoint(endpoint as never, endpoint.isIdentify);
  }

  showHoldTimeAlert(): Promise<unknown> {
    return this.alert(this.t('view.standard.holdTime'), this.t('view.standard.holdTimeEdit'));
  }

  /** Battery image: low at or below the low threshold, half up to the partial threshold, else full. */
  get batteryImage(): string | undefined {
    const battery = this.view.endpoint.device?.batteryPoweredDevice;
    if (!battery) return undefined;
    const voltage = Number(battery.batteryVoltage);
    if (voltage <= Number(battery.lowBatteryThreshold)) return 'img/battery-low.png';
    if (voltage <= Number(battery.partialBatteryThreshold)) return 'img/battery-half.png';
    return 'img/battery-full.png';
  }

  viewSet(set: { id?: unknown } | null | undefined, kind: 'occupancySet' | 'daylightSet'): void {
    const endpoint = this.view.endpoint;
    if (!set) return;
    const areaid = Number('areaId' in endpoint && present(endpoint.areaId) ? endpoint.areaId : endpoint.area?.id);
    void this.services.navigation.go(kind === 'occupancySet' ? 'app.occupancyset-detail' : 'app.daylightset-detail', { areaid, setid: Number(set.id) });
  }

  get showsIdentify(): boolean {
    return present(this.view.endpoint.isIdentify) && !this.view.isBatteryPoweredEndpoint;
  }

  get showsTestMode(): boolean {
    const main = this.view.endpoint.mainDecorator;
    return !!main && 'isTestMode' in main && main.isTestMode !== undefined && !this.view.osramSensor;
  }

  get showsReplace(): boolean {
    const v = this.view;
    return !inDefaultArea(v.endpoint.area?.id ?? v.endpoint.areaId) && !v.isDeviceReplaced;
  }

  // Rename, replace, remove.

  async edit(): Promise<void> {
    const v = this.view;
    if (!v.isAdminLoggedIn || this.nameModal) return;
    if (v.isRSPSingleCHEP) return this.openEditDialog(false, true);
    const { utilities, dialogs, deviceService } = this.services;
    const hide = screenOverlay(this.life, utilities);
    const name = v.endpoint.device?.name ?? v.endpoint.name;
    const item = reactive({
      title: `${this.t('controller.areaService.edit')} ${String(name ?? '')}`,
      namePattern: this.services.constants.pattern(),
      defaults: { name },
      values: { name },
      invalidName: false,
      similarWallstations: [] as DeviceOption[],
      copyObj: noCopy((k) => this.t(k)),
      showCopy: false,
    }) as unknown as DeviceNameItem;
    v.modalItem = item;
    const component = await this.life.guard(this.services.deviceService.nameDialogView());
    const modal = dialogs.createModal({
      id: ENDPOINT_MODAL_ID,
      component,
      props: { model: item, save: () => this.saveName(), cancel: () => this.closeModal(), validateWallstations: () => undefined },
      backdropDismiss: false,
    });
    this.nameModal = modal;
    modal.onHidden(() => {
      if (this.nameModal === modal) this.nameModal = null;
      deviceService.renamedeviceEPEditModal = null;
    });
    void modal.show();
    hide();
  }

  /** The edit dialog of a single-channel switchpack's endpoint: its name, and its type and kelvin limits. */
  private async openEditDialog(changeType: boolean, editEndpoint: boolean): Promise<void> {
    const v = this.view;
    const { utilities, dialogs, deviceService } = this.services;
    const item = reactive(utilities.editModalItem(v.endpoint as never, v.isCCTEndpoint, changeType, editEndpoint)) as EditModalItem;
    item.title = `${this.t('controller.areaService.edit')} ${String(v.endpoint.name ?? '')}`;
    if (editEndpoint && !changeType) {
      // Without a type change Save renames the device, so the field starts from the device's name:
      // a Save of new kelvin limits alone then keeps the name the device has.
      const deviceName = v.endpoint.device?.name ?? v.endpoint.name;
      item.defaults.name = deviceName;
      item.values.name = deviceName;
    }
    this.editItem = item;
    const modal = dialogs.createModal({
      id: NAME_MODAL_ID,
      component: await this.life.guard(deviceService.endpointEditView()),
      props: { model: item, save: () => this.saveEdit(), cancel: () => this.closeModal() },
      backdropDismiss: false,
    });
    this.nameModal = modal;
    modal.onHidden(() => {
      if (this.nameModal === modal) this.nameModal = null;
      deviceService.renamedeviceEPEditModal = null;
    });
    void modal.show();
  }

  /** The Type row's link: the type changes only outside the default area and outside every zone. */
  async changeType(): Promise<void> {
    const v = this.view;
    const free = !inDefaultArea(v.endpoint.area?.id ?? v.endpoint.areaId) && v.endpoint.isAssigned !== true;
    if (free) {
      if (v.isAdminLoggedIn && !this.nameModal) await this.openEditDialog(true, false);
      return;
    }
    await this.alert(this.t('view.standard.changeType'), this.t('view.endpoint.cannotChangeType'));
  }

  /**
   * Saves the edit dialog. Out-of-range or crossed kelvin limits, or a bad name, keep the dialog
   * with its banners and send nothing; the limits are checked whenever tunable white is chosen.
   */
  async saveEdit(): Promise<boolean> {
    const v = this.view;
    const item = this.editItem;
    if (!item) return false;
    const { utilities, deviceService, endpointService } = this.services;
    const tunable = item.newType?.type === 'tunableWhite';
    utilities.checkForValidInputEntry(item, tunable);
    if (item.errorExists) return false;
    const typeChanges = !!item.epTypeValue && !!item.newType && item.epTypeValue.type !== item.newType.type;
    utilities.showLoading();
    try {
      if (typeChanges) {
        const body: Record<string, unknown> = {
          id: v.endpointId,
          name: item.values.name,
          endpointType: tunable ? 11 : 1,
          endpointSubtype: 1,
          endpointClass: 1,
        };
        if (tunable) body.tunableWhite = returnCCTInstanceObject(item);
        const answer = (await endpointService.changeEndpointType(v.deviceId, v.endpointId, body as never)) as ShownEndpoint;
        this.updateEndpoint(answer);
        this.closeModal();
      } else {
        deviceService.renamedeviceEPEditModal = this.nameModal;
        const device = await deviceService.getDevice(v.deviceId);
        const updated = await deviceService.updateAll(device, v.endpoint, item as never);
        if (!updated) return false;
        this.showRenamed(updated.name);
      }
      return true;
    } catch (err) {
      this.log('Endpoint.saveEdit() - the save failed: ', err);
      return false;
    } finally {
      utilities.hideLoading();
    }
  }

  /**
   * After a stored edit the endpoint, its device and the screen's title carry the stored name. An
   * edit that left the device's name as it was renames nothing: the endpoint keeps a name of its own.
   */
  private showRenamed(name: string | null | undefined): void {
    const v = this.view;
    if (name !== undefined && name !== null && name !== v.endpoint.device?.name) v.endpoint.name = name;
    if (v.endpoint.device) v.endpoint.device.name = name;
    this.services.shellValues.viewTitle = String(name ?? '');
  }

  closeModal(): void {
    const modal = this.nameModal;
    this.nameModal = null;
    if (modal) void Promise.resolve(modal.hide()).catch(() => undefined);
  }

  /** A name against the rule keeps the dialog open with what was typed; nothing is sent. */
  async saveName(): Promise<boolean> {
    const v = this.view;
    const item = v.modalItem;
    if (!item) return false;
    const { utilities, deviceService } = this.services;
    utilities.checkForValidInputEntry(item as never);
    if (item.invalidName) return false;
    deviceService.renamedeviceEPEditModal = this.nameModal;
    try {
      const device = await deviceService.getDevice(v.deviceId);
      const updated = await deviceService.updateAll(device, v.endpoint, item);
      if (!updated) return false;
      this.showRenamed(updated.name);
      return true;
    } catch (err) {
      this.log('Endpoint.saveName() - the save failed: ', err);
      return false;
    }
  }

  /** Like devices of the default area; a single-channel switchpack also by endpoint kind, a TAVRO module only without a sensor. */
  async replacementCandidates(): Promise<DeviceOption[]> {
    const v = this.view;
    if (!v.isAdminLoggedIn) return [];
    const { areaService } = this.services;
    const device = v.endpoint.device;
    const tiles = areaService.generateAggregateEndpoints((await areaService.getDefaultAreaEndpoints()) as never, false);
    const out: DeviceOption[] = [];
    for (const tile of tiles) {
      const d = tile.device as DeviceRecord | null | undefined;
      if (!d || sameId(d.id, device?.id) || d.deviceType !== device?.deviceType || d.deviceSubtype !== device?.deviceSubtype) continue;
      const t = tile as { endpointType?: unknown; endpointSubtype?: unknown };
      if (v.isRSPSingleCHEP && (t.endpointType !== v.endpoint.endpointType || t.endpointSubtype !== v.endpoint.endpointSubtype)) continue;
      if (isTAVRODimmableDevice(device) && verifyForTAVROISInaTAVRODevice(tile as DeviceRecord)) continue;
      if (!out.some((o) => sameId(o.value, d.id))) out.push({ text: String(d.name ?? ''), value: Number(d.id) });
    }
    return out;
  }

  async loadReplaceEndPoints(): Promise<void> {
    const candidates = await this.life.guard(this.replacementCandidates());
    const index = await this.life.guard(this.services.dialogs.actionSheet({
      header: this.t('controller.endpointDetails.replaceDevice'),
      buttons: candidates.map((c) => c.text),
      cancelText: this.t('view.standard.cancel'),
    }));
    const chosen = candidates[index];
    if (index >= 0 && chosen) await this.replaceDevice(chosen, candidates);
  }

  async replaceDevice(candidate: DeviceOption, offered: readonly DeviceOption[]): Promise<boolean> {
    const v = this.view;
    const { deviceService, endpointService, dataService, logger } = this.services;
    if (!offered.some((o) => sameId(o.value, candidate.value))) {
      this.log('Endpoint.replaceDevice() - not a like device: ', candidate);
      return false;
    }
    try {
      const replacement = await this.life.guard(deviceService.replaceDevice(v.deviceId, candidate.value));
      logger.success(this.t('view.layout.replaceDevice'));
      v.isDeviceReplaced = true;
      // The old device is gone; from here on the screen is the replacement's endpoint.
      const ids = replacementIds(replacement, v.endpoint, Number(candidate.value));
      v.deviceId = ids.deviceId;
      v.endpointId = ids.endpointId;
      const fresh = (await this.life.guard(endpointService.getEndpoint(v.deviceId, v.endpointId))) as ShownEndpoint;
      v.endpoint = fresh;
      dataService.registerSubscription(endpointService.createSubscriptionForEndpoints(fresh));
      this.activate();
      // The address names the replacement from now on, so a reload opens it, not the removed device.
      void this.services.stateRouter.readdress({ deviceid: v.deviceId, endpointid: v.endpointId }, REPLACED_ON_SCREEN);
      return true;
    } catch (err) {
      this.log('Endpoint.replaceDevice() - failed: ', err);
      return false;
    }
  }

  async removeDevice(): Promise<boolean> {
    const v = this.view;
    const { dialogs, utilities, deviceService, logger, stateRouter } = this.services;
    const result = await dialogs.alert({
      header: this.t('controller.layout.removeEndPointTitle'),
      message: this.t('controller.layout.removeEndPointTemplate'),
      buttons: [{ text: this.t('view.standard.cancel'), role: 'cancel' }, { text: this.t('view.standard.remove') }],
    });
    if (result.button !== 1) return false;
    utilities.showLoading();
    try {
      await deviceService.removeDevice(v.deviceId);
    } catch (err) {
      utilities.hideLoading();
      this.log('Endpoint.removeDevice() - failed: ', err);
      return false;
    }
    logger.pairingSuccess(format(this.t('view.device.unpaired'), v.endpoint.device?.name ?? this.t('view.standard.device')));
    // No "device joined" for it: the screens that hear one read the device, which is gone now.
    stateRouter.back();
    return true;
  }

  // Notifications and leaving.

  private endpointStatus(status: unknown): void {
    if (!status || typeof status !== 'object') return;
    const s = status as { id?: unknown; endpointDecorators?: Array<Record<string, unknown>> };
    const v = this.view;
    if (!sameId(s.id, v.endpoint.id)) return;
    this.log('endpoint_status notification from ZOR', status);
    this.services.utilities.updateEndpoint(v.endpoint, status);
    const first = s.endpointDecorators?.[0];
    const main = v.endpoint.mainDecorator;
    if (!first || !main) return;
    if ((isOnOffReceptacle(v.endpoint) || (v.isToggle && !v.isDimmable)) && 'isOn' in first) {
      // The ON/OFF switch and the card's level read the level; a receptacle or an on/off light
      // may report only whether it is on, and that is what both show.
      this.holdSwitchLevel(main, isTrue(first.isOn));
    } else if ((isDimmable(v.endpoint) || isCCTEndpoint(v.endpoint)) && 'actualLevel' in first) {
      main.actualLevel = Number(first.actualLevel);
      main.requestedLevel = Number(first.actualLevel);
    }
  }

  private async reload(): Promise<void> {
    const { endpointService, dataService, utilities } = this.services;
    try {
      const fresh = (await this.life.refreshRead('clientRefreshed', endpointService.getEndpoint(this.view.deviceId, this.view.endpointId), () => void this.reload())) as ShownEndpoint;
      utilities.showLoading();
      this.view.endpoint = fresh;
      dataService.registerSubscription(endpointService.createSubscriptionForEndpoints(fresh));
      this.activate();
    } catch (err) {
      this.log('Endpoint - the reload failed: ', err);
    } finally {
      utilities.hideLoading();
    }
  }

  /** The first navigation away clears the override, whether one was sent or not. */
  private leaving(): void {
    const { shellValues, endpointService } = this.services;
    // A screen beneath another has been left already; its way out is not this navigation's.
    if (!this.life.shown) return;
    const before = { alertBtn: shellValues.alertBtn, alert: shellValues.alert, cleared: this.cleared };
    this.life.leaving(() => {
      shellValues.alertBtn = before.alertBtn;
      shellValues.alert = before.alert;
      this.cleared = before.cleared;
    });
    shellValues.alertBtn = undefined;
    shellValues.alert = undefined;
    if (this.cleared) return;
    this.cleared = true;
    void endpointService
      .clearHighPriorityOverride({ deviceId: this.view.deviceId, endpointId: this.view.endpoint.id })
      .catch((err: unknown) => this.log('Endpoint - the override could not be cleared: ', err));
  }
}
