/*
 * Turns a device record into the reactive view of its screen and carries the user's changes back
 * to the services. The constructor fills the view and registers listeners; activate works out the
 * device kind, tabs and shell buttons, and runs again after a reload. The tab handling picks the
 * current endpoint, which level and setting writes then address. Answers and status events replace
 * entries in the device's endpoint list, so the current endpoint has to be pointed at the new
 * entry each time. Awaited work runs under the ScreenLife object, which ends when the screen is
 * left forward or disposed.
 */
import { reactive } from 'vue';
import { REPLACE_DEVICE_FEATURE, isOn } from '../core/constants/featureNames';
import { OCCUPANCYSENSOR_DEVICE_LABEL, TUNABLE_WHITE_LABEL } from '../core/constants/labels';
import { controlType as CONTROL_TYPE } from '../core/constants/zoneTypes';
import { millisecondsToMinutes } from '../core/conversions/conversions';
import { format } from '../core/utilities/format';
import { ScreenLife } from '../core/utilities/screenLife';
import { screenOverlay } from '../core/utilities/screenOverlay';
import { sameId } from '../core/utilities/lists';
import {
  is347VRSPDevice,
  isCCIEndpoint,
  isCCTEndpoint,
  isCeilingSensorDevice,
  isDimmable,
  isDSEndpointOCMDevice,
  isIntegratedSensorDevice,
  isOccupancySensor,
  isOSRAMOccSensor,
  isQivDevice,
  isWallstationBattery,
  isWallstationDevice,
} from '../core/utilities/predicates';
import { extractDimEndpoint } from '../core/utilities/rsp347vEndpoints';
import { isControlType } from '../core/utilities/zoneLevels';
import type { SubscriptionObject } from '../data/records';
import type { EndpointViewModel } from '../endpoints/endpointService';
import type { Services } from '../services';
import { deviceKind, isWallstationKind, tabbedEndpoints, tabText } from './deviceKinds';
import { inDefaultArea, REPLACED_ON_SCREEN, type SliderOptions } from './deviceUpkeep';
import type { DeviceViewModel } from './deviceViewModel';
import { wallstationPicture } from './wallstationButtons';
import { Device347vInput } from './device347vInput';
import { DeviceButtonActions } from './deviceButtonActions';
import { DeviceRenameReplace } from './deviceRenameReplace';
import type { DeviceView, EndpointHeader, ShownDevice, ShownEndpoint } from './deviceScreen';

export { NAME_MODAL_ID } from './deviceRenameReplace';
export type { DeviceView, EndpointHeader, ShownDevice } from './deviceScreen';

export const DEVICES_STATE = 'app.devices';
/** Quiet time of the level slider before its value goes out. */
export const SLIDER_CHANGE_RATE = 250;
/**
 * Compared with the lower-cased status, so 'BAD' and 'Bad' match too.
 */
const BAD_STATUS = 'bad';

/**
 * Flags arrive as booleans, numbers or text. Only true, 1 and 'true' count as set; the text '1'
 * does not.
 */
const isTrue = (v: unknown): boolean => v === true || v === 1 || v === 'true';
/** What the screen holds after a switch's write: "true"/"false" as booleans, numeric texts as numbers. */
function heldValue(value: unknown): unknown {
  if (value === 'true' || value === 'false') return value === 'true';
  // '55' becomes 55, while blank text stays text: without the trim check it would turn into 0.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return value;
}
/**
 * Tells a missing value from 0, false or empty text, which all count as present.
 */
const present = (v: unknown): boolean => v !== null && v !== undefined;


/**
 * The device screen of one paired device with several endpoints or buttons: its tabs and the
 * card of the current endpoint with live level and settings, the wallstation picture, the 347V
 * switchpack input, identify, test mode, and for administrators rename, replace and remove.
 */
export class Device {
  /**
   * Shared with the button, 347V and rename parts, which receive this screen. Replace entries
   * inside it rather than the object, or the page loses track of changes.
   */
  readonly view: DeviceView;
  /**
   * Release functions of the router and event listeners, run once by dispose.
   */
  private readonly off: Array<() => void> = [];
  private subscription: SubscriptionObject;
  /**
   * The level of the last override sent, kept so that the same value is not sent twice in a row.
   */
  private lastSentLevel: number | undefined;
  private levelTimer: ReturnType<ScreenLife['setTimeout']>;
  /** Ends when the screen is left or dropped: its timers stop and its awaited work goes no further. */
  readonly life: ScreenLife;
  /**
   * Set by the first navigation away so that a second start does not clear again; leaving() can
   * put it back.
   */
  private overridesCleared = false;
  private resumed = false;
  /** The screen's parts, each a concern of its own; the page reaches them through the screen. */
  readonly buttons: DeviceButtonActions;
  readonly input347v: Device347vInput;
  readonly upkeep: DeviceRenameReplace;

  /**
   * The parts get this object before its view exists, so their constructors must not read the
   * view; they may use it only in later calls.
   */
  constructor(
    readonly services: Services,
    device: DeviceViewModel,
    deviceIdParam: string | number,
  ) {
    const { dataService, stateRouter } = services;
    const shown = device as ShownDevice;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    this.buttons = new DeviceButtonActions(this);
    this.input347v = new Device347vInput(this);
    this.upkeep = new DeviceRenameReplace(this);
    this.view = reactive({
      deviceId: Number(deviceIdParam),
      device: shown,
      endpoint: (shown.endpoints?.[0] ?? null) as ShownEndpoint | null,
      slideState: null,
      kind: deviceKind(shown),
      deviceType: '',
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      replaceDeviceEnabled: false,
      isDeviceReplaced: stateRouter.handedOverTo(DEVICES_STATE) === REPLACED_ON_SCREEN,
      isBatteryPoweredDevice: present(shown.batteryPoweredDevice),
      isIntegratedSensorDevice: isIntegratedSensorDevice(shown),
      is347VRSPDevice: is347VRSPDevice(shown),
      isQivDevice: isQivDevice(shown),
      isWallstation: isWallstationDevice(shown),
      isCCIEndpoint: false,
      isDimmableEndpoint: false,
      ceilingOccSensor: false,
      osramSensor: false,
      isDSInOCMDevice: false,
      hideActionsOrOCCorCCITabDetails: false,
      sliderOptions: { floor: 0, ceil: 100, step: 1 },
      areas: [],
      shownHoldTime: null,
      deviceSubtypeValue: null,
      RSPChangeConfigTypes: [],
      activeRSP347VConfigirationType: null,
      wallstationTypes: services.constants.wallstationTypes(),
      picture: null,
      modalItem: null,
    }) as DeviceView;
    // Set after the view is created because sliderFor is a method of the screen; until then the
    // view holds the plain 0 to 100 range.
    this.view.sliderOptions = this.sliderFor(shown.endpoints?.[0]);
    this.subscription = services.deviceService.createSubscriptionForDevices(shown);
    // Back skips a device or endpoint screen right before this one.
    const back = stateRouter.backPath();
    if (back && back.includes('/devices/')) services.utilities.removeBackView();

    this.off.push(
      stateRouter.onStart(() => this.leaving()),
      // A screen left forward stays in the stack; from then on its late work must not act.
      stateRouter.onSuccess((to) => {
        if (to.name !== DEVICES_STATE) this.life.end();
      }),
      events.on('device_status', (s) => this.deviceStatus(s)),
      events.on('endpoint_status', (s) => this.endpointStatus(s)),
      events.on('wallStation_action', (s) => {
        this.view.device.isIdentify = isTrue(s);
      }),
      events.on('clientRefreshed', () => void this.reload()),
      events.on('onAppResume', () => {
        this.resumed = true;
      }),
      events.on('loginBroadcast', (admin) => {
        this.view.isAdminLoggedIn = admin === true;
      }),
    );
  }

  dispose(): void {
    // splice empties the list while handing out its entries, so a second dispose finds nothing
    // left to release.
    this.off.splice(0).forEach((off) => off());
    this.life.end();
    this.upkeep.closeModal();
  }

  /** Shows the loading overlay until the answered function runs or the screen goes. */
  overlay(): () => void {
    return screenOverlay(this.life, this.services.utilities);
  }

  t(key: string): string {
    return this.services.localeService.t(key);
  }

  log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  alert(header: string, message: string): Promise<unknown> {
    return this.services.dialogs.alert({ header, message, buttons: [this.t('view.standard.ok')] });
  }

  async confirm(header: string, message: string, okText: string, cancelText = this.t('view.standard.cancel')): Promise<boolean> {
    const result = await this.services.dialogs.alert({
      header,
      message,
      buttons: [{ text: cancelText, role: 'cancel' }, { text: okText }],
    });
    // The answer is the position in the button list: 0 is cancel and 1 is the confirming button.
    // Changing the order of the buttons means changing this number; any other answer counts as no.
    return result.button === 1;
  }

  // Entry and set-up.

  /** A completed navigation into this state runs the set-up, until a resume happened. */
  navigationSucceeded(): void {
    // From a resume on, the set-up is left to the clientRefreshed event, which reloads the device
    // and then activates.
    if (this.resumed) return;
    this.activate();
  }

  /**
   * Can run repeatedly on the same screen, so it sets each shell value either way, to a value or
   * to undefined. Otherwise an administrator's buttons would outlast the login or a reload.
   */
  activate(): void {
    const { shellValues, features, dataService } = this.services;
    const v = this.view;
    const device = v.device;
    if (isWallstationBattery(device)) void this.buttons.wallstationTypeChanged();
    // Fills the flag only when the device has none: it is true if at least one endpoint is
    // identifying. An existing false is kept.
    if (device.isIdentify === undefined || device.isIdentify === null) device.isIdentify = (device.endpoints ?? []).some((e) => isTrue(e?.isIdentify));
    shellValues.viewTitle = String(device.name ?? '');
    v.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    v.replaceDeviceEnabled = isOn(features, REPLACE_DEVICE_FEATURE);
    shellValues.editBtn = true;
    // The edit button is shown to everybody, but it has an action only for administrators.
    shellValues.editBtnAction = v.isAdminLoggedIn ? () => void this.upkeep.editDevice() : undefined;
    shellValues.deleteBtn = v.isAdminLoggedIn ? true : undefined;
    shellValues.delete = v.isAdminLoggedIn ? () => void this.upkeep.removeDevice() : undefined;
    // A missing status becomes empty text and so never counts as bad.
    const bad = String(device.deviceStatus ?? '').toLowerCase() === BAD_STATUS;
    shellValues.alertBtn = v.isAdminLoggedIn && bad ? true : undefined;
    shellValues.alert = v.isAdminLoggedIn && bad ? () => void this.alertBadDevice() : undefined;

    // Worked out again on each run, because a reload may bring a device with other data than the
    // constructor saw.
    v.kind = deviceKind(device);
    v.deviceType = v.kind.textKey ? this.t(v.kind.textKey) : '';
    v.isWallstation = isWallstationKind(v.kind);
    const endpoints = device.endpoints ?? [];
    v.endpoint = (endpoints[0] ?? null) as ShownEndpoint | null;
    // Emptied first, since wallstations and devices of the kind 'other' build no headers and must
    // end with an empty list.
    device.endpointHeaders = [];
    if (v.isWallstation) {
      v.picture = wallstationPicture(device);
      void this.loadAreas(true);
    } else if (v.kind.name !== 'other') {
      // buildHeaders may move the current endpoint to the first tabbed one, so the code that reads
      // v.endpoint has to come after it.
      this.buildHeaders();
      if (v.is347VRSPDevice) {
        this.input347v.setUp347V();
        void this.loadAreas(false);
      }
    }
    // showsActions needs this flag to be true. It follows the main decorator of the current
    // endpoint and stays false for the kind 'other'.
    if (v.kind.name !== 'other') v.hideActionsOrOCCorCCITabDetails = !!v.endpoint?.mainDecorator;
    else v.hideActionsOrOCCorCCITabDetails = false;
    if (!v.isWallstation && v.kind.name !== 'other' && v.endpoint) {
      this.endpointFacts(v.endpoint);
      device.activeSlide = v.endpoint.type;
    }
    if (v.endpoint) this.switchLevelFromIsOn(v.endpoint);
    this.refreshHoldTime();
  }

  /** An endpoint under an ON/OFF switch shows its on state as the level 100 or 0. */
  private switchLevelFromIsOn(endpoint: ShownEndpoint): void {
    const main = endpoint.mainDecorator;
    // Limited to endpoints under a toggle that are neither dimmable nor tunable white; those have
    // a real level, which 100 or 0 would overwrite.
    if (main && 'isOn' in main && isControlType(main.zone, endpoint, CONTROL_TYPE.TOGGLE) && !isDimmable(endpoint) && !isCCTEndpoint(endpoint)) {
      main.actualLevel = isTrue(main.isOn) ? 100 : 0;
    }
  }

  /** The tab headers; a 347V switchpack with its output disabled has none. */
  private buildHeaders(): void {
    const v = this.view;
    const device = v.device;
    const endpoints = (device.endpoints ?? []) as ShownEndpoint[];
    const headers: EndpointHeader[] = [];
    // Only an explicit false counts as disabled. A missing decorator or flag leaves the tabs in
    // place.
    const disabledOutput = v.is347VRSPDevice && extractDimEndpoint(device).endpointDecorators?.[0]?.isEnabled === false;
    // The index is the position in the device's endpoint list, not among the tabs. If endpoint 0
    // has no tab, the first header carries index 1. Type and typeName are also stored on the
    // endpoint, where later writes and rebuilds read them.
    for (const { endpoint, index } of tabbedEndpoints(endpoints)) {
      const type = this.services.endpointService.translateEndpointType(endpoint as never, 'endpointLevel') ?? '';
      endpoint.type = type;
      endpoint.typeName = tabText(device, endpoint, type);
      headers.push({ typeName: endpoint.typeName, type, index });
    }
    device.endpointHeaders = disabledOutput ? [] : headers;
    const first = device.endpointHeaders[0];
    v.slideState = first ?? null;
    // Without headers the first endpoint is shown; an empty list gives null, which the code after
    // this has to allow for.
    v.endpoint = (first ? endpoints[first.index] : endpoints[0]) ?? null;
    if (v.is347VRSPDevice && v.endpoint) v.isCCIEndpoint = isCCIEndpoint(v.endpoint);
    if (v.endpoint && isCCIEndpoint(v.endpoint)) this.buttons.updateActionLabelNames(v.endpoint);
  }

  /**
   * Derives the flags that depend on which endpoint is current, so it has to run after each change
   * of tab and not just once per device.
   */
  private endpointFacts(endpoint: ShownEndpoint): void {
    const v = this.view;
    v.ceilingOccSensor = isCeilingSensorDevice(v.device) && isOccupancySensor(endpoint);
    v.osramSensor = isCeilingSensorDevice(v.device) || isOSRAMOccSensor(endpoint);
    v.isDSInOCMDevice = isDSEndpointOCMDevice(endpoint);
    v.isDimmableEndpoint = isDimmable(endpoint);
    v.isCCIEndpoint = isCCIEndpoint(endpoint);
  }

  private sliderFor(endpoint: EndpointViewModel | null | undefined): SliderOptions {
    const main = endpoint?.mainDecorator;
    // A tunable white endpoint is set in its own physical range, for example 2700 to 6500 in steps
    // of 100; the rest use 0 to 100. updateEndpointStatus refuses levels by this same range.
    if (endpoint && isCCTEndpoint(endpoint)) return { floor: Number(main?.physicalMinLevel), ceil: Number(main?.physicalMaxLevel), step: 100 };
    return { floor: 0, ceil: 100, step: 1 };
  }

  private async loadAreas(withIndicator: boolean): Promise<void> {
    // Without the indicator, hide does nothing, so the finally block can call it in both cases.
    const hide = withIndicator ? this.overlay() : () => undefined;
    try {
      this.view.areas = (await this.life.guard(this.services.areaService.getAreas())) as unknown[];
    } catch (err) {
      this.log('Device - the area list could not be read: ', err);
    } finally {
      hide();
    }
  }

  /** The hold time of the current sensor, or the test text while it is in test mode. */
  private refreshHoldTime(): void {
    const main = this.view.endpoint?.mainDecorator;
    // Clears the shown text, so that a tab without a hold time does not keep that of the tab
    // before it.
    if (!main || !present(main.holdTime)) {
      this.view.shownHoldTime = null;
      return;
    }
    const raw = this.view.endpoint?.endpointDecorators?.[0]?.holdTime;
    // Test mode wins over any time. Otherwise the raw decorator's milliseconds are converted to
    // minutes, and the value already held is used only when there is no raw one.
    const shown = main.isTestMode === true ? this.t('view.standard.test') : present(raw) ? millisecondsToMinutes(raw) : main.holdTime;
    main.holdTime = shown as number;
    this.view.shownHoldTime = shown as number | string;
  }

  // Tabs.

  changeSlide(header: EndpointHeader): void {
    const v = this.view;
    v.slideState = header;
    const endpoint = (v.device.endpoints?.[header.index] ?? null) as ShownEndpoint | null;
    v.endpoint = endpoint;
    // The slide and endpoint have already been set, so an index without an endpoint shows an empty
    // card instead of the old one.
    if (!endpoint) return;
    if (present(endpoint.endpointType)) {
      this.endpointFacts(endpoint);
      v.sliderOptions = this.sliderFor(endpoint);
      const main = endpoint.mainDecorator;
      if (main && isDimmable(endpoint) && present(endpoint.endpointDecorators?.[0]?.actualLevel)) {
        // Takes the level from the raw decorator again, which toggleButton and status events keep
        // up to date.
        main.actualLevel = Number(endpoint.endpointDecorators?.[0]?.actualLevel);
      }
    }
    v.hideActionsOrOCCorCCITabDetails = !!endpoint.mainDecorator;
    v.isCCIEndpoint = isCCIEndpoint(endpoint);
    if (v.isCCIEndpoint) this.buttons.updateActionLabelNames(endpoint);
    else if (v.isQivDevice) endpoint.typeName = isCCTEndpoint(endpoint) ? 'white Tuning' : 'dimmable';
    // The identify methods compare this type with the occupancy sensor label, so it has to follow
    // the tab.
    v.device.activeSlide = endpoint.type;
    this.refreshHoldTime();
  }

  isActiveTab(header: EndpointHeader): boolean {
    // Compares the endpoint index rather than the header object, because buildHeaders makes new
    // header objects on each activate.
    return this.view.slideState?.index === header.index;
  }

  // Level override.

  updateChangeStatus(value: number): void {
    // Each movement of the slider restarts the wait, so only the last value of a drag is sent. The
    // timer belongs to the screen's life and stops with it.
    this.life.clearTimeout(this.levelTimer);
    this.levelTimer = this.life.setTimeout(() => void this.updateEndpointStatus(value), SLIDER_CHANGE_RATE);
  }

  /** Sends the level as a ten-minute override, unless it is the level sent last or out of range. */
  async updateEndpointStatus(value: number): Promise<void> {
    const v = this.view;
    const endpoint = v.endpoint;
    const main = endpoint?.mainDecorator;
    if (!endpoint || !main) return;
    const level = Number(value);
    const { floor, ceil } = v.sliderOptions;
    // Checked against the range of the current tab: 3000 passes for a 2700 to 6500 slider and is
    // refused for 0 to 100. Both ends are allowed.
    if (!Number.isFinite(level) || level < floor || level > ceil) {
      this.log(format('Device - level {0} is outside {1} to {2}; nothing sent', value, floor, ceil));
      return;
    }
    // Kept even when nothing is sent below. The presence of this property is also what makes
    // leaving() clear the override of the endpoint.
    main.highPriorityOverrideLevel = level;
    if (level === this.lastSentLevel) return;
    // Noted before the await, so a second call with the same level during the request sends
    // nothing.
    this.lastSentLevel = level;
    // Read before the await, because the user may change tabs while the request is open and the
    // answer belongs to the tab it was sent from.
    const tab = v.slideState?.index ?? 0;
    const answer = (await this.life.guard(this.services.endpointService.setPropertyValue(
      {
        deviceId: v.deviceId,
        endpointId: endpoint.id,
        propertyName: format('endpointDecorators[{0}].highPriorityOverrideLevel', main.decoratorIndex),
        propertyValue: { name: endpoint.type, value: level },
      },
      true,
    ))) as ShownEndpoint;
    this.placeOverrideAnswer(answer, tab, endpoint);
  }

  private placeOverrideAnswer(answer: ShownEndpoint | undefined, tab: number, sent: ShownEndpoint): void {
    const v = this.view;
    const endpoints = v.device.endpoints;
    if (!answer || typeof answer !== 'object' || !endpoints) return;
    // Type and tab text are put on by the screen, so the answer takes them over from the endpoint
    // it replaces.
    answer.type = sent.type;
    answer.typeName = sent.typeName;
    // Keeps the level that was sent, so the card shows it whatever override level the answer
    // holds.
    if (answer.mainDecorator && present(sent.mainDecorator?.highPriorityOverrideLevel)) answer.mainDecorator.highPriorityOverrideLevel = sent.mainDecorator?.highPriorityOverrideLevel;
    // Screens without tabs have no index to rely on, so the entry is found by id there. With tabs,
    // the remembered index is used as it is.
    const at = v.kind.tabs === 'none' || !v.device.endpointHeaders?.length ? endpoints.findIndex((e) => sameId(e?.id, answer.id)) : tab;
    if (at < 0) return;
    answer.device = endpoints[at]?.device ?? answer.device;
    endpoints[at] = answer;
    // The answer always goes into the list, but it becomes the current endpoint only if that tab
    // is still open, so a late answer does not pull the user back.
    const stillCurrent = (v.slideState?.index ?? 0) === at || sameId(v.endpoint?.id, answer.id);
    if (stillCurrent && (isDimmable(answer) || isCCTEndpoint(answer))) {
      v.endpoint = endpoints[at] as ShownEndpoint;
      this.refreshHoldTime();
    }
  }

  // Property switches, identify.

  /**
   * Writes one setting of the current endpoint, the value as the control gives it; answers whether
   * it was stored. A stored value becomes the screen's, so the switch shows it and its next tap
   * flips it; after a refusal the screen keeps what the ZOR still holds (test mode, flipped before
   * the write, flips back).
   */
  async toggleButton(property: string, value: unknown): Promise<boolean> {
    const v = this.view;
    const endpoint = v.endpoint;
    const main = endpoint?.mainDecorator;
    if (!endpoint || !main) return false;
    // Test mode and level are open to everyone; any other property needs an administrator.
    if (property !== 'isTestMode' && property !== 'actualLevel' && !v.isAdminLoggedIn) return false;
    const testModeWas = main.isTestMode;
    if (property === 'isTestMode') {
      // Flipped before the write so the switch and the hold time text react at once. testModeWas
      // holds the old value for the way back.
      main.isTestMode = !main.isTestMode;
      this.refreshHoldTime();
    }
    this.log(`${property} - ${String(value)}`);
    try {
      // A refusal lands in the catch below and answers false, so callers need no error handling of
      // their own for a failed write.
      await this.life.guard(
        this.services.endpointService.setPropertyValue({
          deviceId: Number(endpoint.device?.id ?? v.deviceId),
          endpointId: endpoint.id,
          propertyName: format('endpointDecorators[{0}].{1}', main.decoratorIndex, property),
          propertyValue: { name: endpoint.type, value },
        }),
      );
    } catch (err) {
      if (property === 'isTestMode') {
        main.isTestMode = testModeWas;
        this.refreshHoldTime();
      }
      this.log('Device.toggleButton() - the write was refused: ', err);
      return false;
    }
    const raw = endpoint.endpointDecorators?.[0];
    // Both copies are updated: the raw decorator takes the value as given and the main one the
    // converted value. Without the raw copy, changeSlide would bring back the old level on a
    // return to the tab.
    if (raw) (raw as Record<string, unknown>)[property] = value;
    // The flag was already flipped above; going on would overwrite it with the control's value.
    if (property === 'isTestMode') return true;
    const held = heldValue(value);
    (main as Record<string, unknown>)[property] = held;
    // Keeps on state and level in step: 55 turns isOn true, 0 turns it false.
    if (property === 'actualLevel' && 'isOn' in main) main.isOn = Number(held) > 0;
    return true;
  }

  /** Whether the identify entry reads as identifying. */
  get identifying(): boolean {
    const v = this.view;
    const subtype = Number(v.device.deviceSubtype);
    if (v.is347VRSPDevice && (subtype === 5 || subtype === 6)) return isTrue(v.endpoint?.isIdentify);
    return isTrue(v.device.isIdentify);
  }

  async toggleIdentify(): Promise<void> {
    const v = this.view;
    const { deviceService } = this.services;
    // Copied before the flag changes, so the target still holds the old state; the new one is
    // passed separately.
    const target = { ...v.device, activeSlide: v.device.activeSlide };
    if (v.is347VRSPDevice && Number(v.device.deviceSubtype) === 5) {
      const endpoint = v.endpoint;
      if (!endpoint) return;
      // On the occupancy tab an identify that is running cannot be switched off by a tap.
      // identifyDimmed shows the same condition.
      if (v.device.activeSlide === OCCUPANCYSENSOR_DEVICE_LABEL && isTrue(endpoint.isIdentify)) return;
      endpoint.isIdentify = !isTrue(endpoint.isIdentify);
      await deviceService.identifyDevice(target as never, endpoint.isIdentify);
      return;
    }
    v.device.isIdentify = !isTrue(v.device.isIdentify);
    await deviceService.identifyDevice(target as never, v.device.isIdentify);
  }

  alertBadDevice(): Promise<unknown> {
    return this.alert(this.t('view.device.badDevice'), format(this.t('view.device.badStatusMsg'), this.view.device.name));
  }

  showAlert(): Promise<unknown> {
    return this.alert(this.t('view.standard.holdTime'), this.t('view.standard.holdTimeEdit'));
  }

  /** Opens the occupancy or daylight set screen of the set, in the current endpoint's area. */
  viewSet(set: { id?: unknown } | null | undefined, kind: 'occupancySet' | 'daylightSet'): void {
    const endpoint = this.view.endpoint;
    if (!set || !endpoint) return;
    // Prefers the endpoint's own areaId and falls back to its area record; present() makes sure
    // that an areaId of 0 is not skipped.
    const areaid = Number(present(endpoint.areaId) ? endpoint.areaId : endpoint.area?.id);
    const state = kind === 'occupancySet' ? 'app.occupancyset-detail' : 'app.daylightset-detail';
    void this.services.navigation.go(state, { areaid, setid: Number(set.id) });
  }

  // Actions section.

  get showsActions(): boolean {
    const v = this.view;
    if (!v.isAdminLoggedIn || !v.hideActionsOrOCCorCCITabDetails) return false;
    const firstArea = v.device.endpoints?.[0]?.area?.id;
    // Battery-powered devices have actions only outside the default area and with the replace
    // feature on; for others the two checks above are enough.
    return !v.isBatteryPoweredDevice || (!inDefaultArea(firstArea) && v.replaceDeviceEnabled);
  }

  get showsIdentify(): boolean {
    const v = this.view;
    const subtype = v.device.deviceSubtype;
    // The subtype is either a plain value or an object with a value field, so both forms are
    // reduced to a number first.
    const code = Number(subtype !== null && typeof subtype === 'object' ? subtype.value : subtype);
    // 11 still shows the entry and 12 does not. A subtype that does not read as a number gives
    // NaN, which fails the comparison and hides it.
    return code < 12 && present(v.device.isIdentify) && !v.isBatteryPoweredDevice && !v.isCCIEndpoint;
  }

  get identifyDimmed(): boolean {
    return this.view.device.activeSlide === OCCUPANCYSENSOR_DEVICE_LABEL && isTrue(this.view.endpoint?.isIdentify);
  }

  get showsTestMode(): boolean {
    const v = this.view;
    const main = v.endpoint?.mainDecorator;
    // Asks for a boolean rather than a true value, so the switch is also shown while test mode is
    // off, but not for endpoints without that setting.
    return !!main && typeof main.isTestMode === 'boolean' && !v.osramSensor && !v.is347VRSPDevice;
  }

  get showsReplace(): boolean {
    const v = this.view;
    return !inDefaultArea(v.device.endpoints?.[0]?.area?.id) && !v.isDeviceReplaced;
  }

  /** Follows the live status of `device` from now on. */
  resubscribe(device: DeviceViewModel): void {
    const { deviceService, dataService } = this.services;
    // Stored as well as registered, because reload registers the stored subscription again after a
    // client refresh.
    this.subscription = deviceService.createSubscriptionForDevices(device);
    dataService.registerSubscription(this.subscription);
  }

  // Notifications and leaving.

  private deviceStatus(status: unknown): void {
    // A screen can stay in the stack beneath another one, so events are taken in only while the
    // devices state is the current one.
    if (this.services.stateRouter.current()?.name !== DEVICES_STATE || !status || typeof status !== 'object') return;
    const s = status as { isIdentify?: unknown; batteryPoweredDevice?: Record<string, unknown> | null };
    const device = this.view.device;
    // Only fields that are part of the status are applied; a status without isIdentify leaves the
    // flag as it is.
    if ('isIdentify' in s) device.isIdentify = isTrue(s.isIdentify);
    const battery = s.batteryPoweredDevice;
    if (battery && typeof battery === 'object' && Object.keys(battery).length > 0) {
      // The battery record is created on demand, and the two fields are set one by one so that
      // others in it survive.
      device.batteryPoweredDevice = device.batteryPoweredDevice ?? {};
      if ('isPartialBattery' in battery) device.batteryPoweredDevice.isPartialBattery = battery.isPartialBattery;
      if ('isLowBattery' in battery) device.batteryPoweredDevice.isLowBattery = battery.isLowBattery;
    }
  }

  private endpointStatus(status: unknown): void {
    if (this.services.stateRouter.current()?.name !== DEVICES_STATE || !status || typeof status !== 'object') return;
    const s = status as { id?: unknown; device?: { id?: unknown }; endpointDecorators?: Array<Record<string, unknown>> };
    const v = this.view;
    const { utilities, endpointService } = this.services;
    const endpoints = v.device.endpoints ?? [];
    endpoints.forEach((endpoint, i) => {
      // Compares endpoint and device id, with the shown device standing in where either side names
      // none. An event for endpoint 3 of another device is passed over.
      if (!endpoint || !sameId(endpoint.id, s.id) || !sameId(endpoint.device?.id ?? v.device.id, s.device?.id ?? v.device.id)) return;
      const kept = endpoint as ShownEndpoint;
      // Set aside before the rebuild, because these values were added by the screen and have to be
      // put back on the new view model.
      const type = kept.type;
      const typeName = kept.typeName;
      const override = kept.mainDecorator?.highPriorityOverrideLevel;
      // The order matters: the status is merged into the old endpoint first, and the view model is
      // then built from the merged data.
      utilities.updateEndpoint(endpoint, status);
      const rebuilt = endpointService.createEndpointViewModel(endpoint) as ShownEndpoint;
      rebuilt.type = type;
      rebuilt.typeName = typeName;
      if (rebuilt.mainDecorator && present(override)) rebuilt.mainDecorator.highPriorityOverrideLevel = override;
      this.switchLevelFromIsOn(rebuilt);
      endpoints[i] = rebuilt;
      if (isCCIEndpoint(rebuilt)) this.buttons.updateActionLabelNames(rebuilt);
    });
    const current = v.endpoint;
    // The current endpoint may just have been replaced in the list, so it is looked up again by
    // both ids. If nothing matches, the old one stays instead of leaving the card empty.
    if (current) v.endpoint = (endpoints.find((e) => e === current || (sameId(e?.id, current.id) && sameId(e?.device?.id, current.device?.id))) ?? current) as ShownEndpoint;
    // The hold time text depends on the sensor's time and test mode, so it is worked out again for
    // an occupancy sensor or when the status carries isTestMode.
    if (isOccupancySensor(v.endpoint) || (s.endpointDecorators?.[0] && 'isTestMode' in s.endpointDecorators[0])) this.refreshHoldTime();
  }

  private async reload(): Promise<void> {
    const { dataService, deviceService } = this.services;
    // Registered before the read, so it does not depend on the read succeeding.
    dataService.registerSubscription(this.subscription);
    // Until the overlay below is up, hide is a plain hideLoading, so the finally block has
    // something to call if the read fails first.
    let hide = (): void => this.services.utilities.hideLoading();
    try {
      const device = await this.life.refreshRead('clientRefreshed', deviceService.getDevice(this.view.deviceId, false), () => void this.reload());
      hide = this.overlay();
      // The new device has to be in the view before activate runs, which builds the tabs and picks
      // the endpoint from it.
      this.view.device = device as ShownDevice;
      this.activate();
    } catch (err) {
      this.log('Device - the reload failed: ', err);
    } finally {
      hide();
    }
  }

  /** The first navigation away clears the overrides this screen may have set; each start drops the alert button. */
  private leaving(): void {
    const { shellValues, endpointService } = this.services;
    // A screen beneath another has been left already; its way out is not this navigation's.
    if (!this.life.shown) return;
    // Taken before anything changes. The function given to life.leaving puts these three values
    // back, including the flag, so that a later departure can clear the overrides again.
    const before = { alertBtn: shellValues.alertBtn, alert: shellValues.alert, overridesCleared: this.overridesCleared };
    this.life.leaving(() => {
      shellValues.alertBtn = before.alertBtn;
      shellValues.alert = before.alert;
      this.overridesCleared = before.overridesCleared;
    });
    shellValues.alertBtn = undefined;
    shellValues.alert = undefined;
    // The alert button above is dropped on each start, the overrides only on the first.
    if (this.overridesCleared) return;
    this.overridesCleared = true;
    const device = this.view.device;
    for (const endpoint of device.endpoints ?? []) {
      const main = endpoint?.mainDecorator;
      // Skips endpoints on which no override level has been set, so an untouched screen sends
      // nothing for them.
      if (!endpoint || !main || !('highPriorityOverrideLevel' in main)) continue;
      // Not awaited, so the navigation does not wait for the answers, and one failed clearing does
      // not keep the others from being sent.
      void endpointService
        .clearHighPriorityOverride({ deviceId: device.id, endpointId: endpoint.id })
        .catch((err: unknown) => this.log('Device - the override could not be cleared: ', err));
    }
  }

  /** The type text of the level, for the unit beside it. */
  unit(endpoint: EndpointViewModel | null | undefined): 'K' | '%' {
    // The stored type text is checked as well, so an endpoint the predicate does not recognise
    // still gets 'K' if its tab is labelled tunable white. A missing endpoint gives '%'.
    return endpoint && (isCCTEndpoint(endpoint) || (endpoint as ShownEndpoint).type === TUNABLE_WHITE_LABEL) ? 'K' : '%';
  }
}
