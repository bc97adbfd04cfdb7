/*
 * Drives a tabbed home screen through one reactive view, which the methods of Areas fill and the
 * template reads. Control comes in from navigation (navigationSucceeded picks the tab, then
 * activate sets the header, favorite and device count), from taps, and from the app events hooked
 * up in the constructor. Lists for the schedules and power modules tabs are loaded when their tab
 * is first opened and kept in the view, where an empty list means "not loaded yet". Reads tied to
 * the screen go through the ScreenLife guard, so work begun here is bound to the life that dispose
 * ends. The shell's right button, the area dialog's handlers and the device subscription are
 * shared with the rest of the app, so a new screen overwrites them.
 */
import { reactive } from 'vue';
import { countDevicesOnType, devicesById, getDeviceTypeForCount, type DeviceCount } from '../core/constants/deviceLabels';
import { ADVANCED_SCHEDULES, POWER_MODULE, SCHEDULE, isOn } from '../core/constants/featureNames';
import { DEVICE_SUBTYPE_TAVRO_PM, DEVICE_TYPE_PM } from '../core/constants/typeCodes';
import { format } from '../core/utilities/format';
import { isPowerModuleDevice } from '../core/utilities/predicates';
import { formatAstroEventText, scheduleClockTime } from '../core/utilities/scheduleTexts';
import { scheduleClockText } from '../data/recordForms';
import { pattern } from '../core/constants/patterns';
import { isEmpty } from '../core/utilities/values';
import type { Area, Device, GatewayRecord, Schedule } from '../data/records';
import { guardUnderOverlay } from '../core/utilities/overlayWork';
import { ScreenLife } from '../core/utilities/screenLife';
import type { Services } from '../services';
import type { AreaDialogModel } from './areaDialogs';
import type { PowerModuleEntry } from './powerModules';

export const AREAS_STATE = 'app.areas';
/**
 * Storage key of the favorite, an object with areaId and areaName; activate reads it and
 * jumpToFavorite clears it once the area turns out to be gone.
 */
export const AREA_FAVORITE_KEY = 'favorites';
/**
 * Looked for anywhere in the address the user came from, so its position among other query
 * parameters does not matter.
 */
const SCHEDULE_TAB_MARK = 'tab=schedules';
const RELOADING = 'RELOADING';

export type AreasTab = 'areas' | 'schedules' | 'powerModules';

/** A schedule of the Schedule tab, with the text of its time. */
export interface ScheduleRow extends Schedule {
  /**
   * Holds the plain clock time too, for a schedule without an astro event, so a row can show this
   * one field in either case. Filled by withTexts.
   */
  formatAstroEventText?: string;
}

/** A power module of the Power Modules tab, with its address. */
export interface PowerModuleRow extends PowerModuleEntry {
  id: number;
  name?: string;
  deviceStatus?: string;
  /**
   * Flipped before the identify request is answered and put back if it fails.
   */
  isIdentify?: boolean;
  /**
   * Derived from networkInterfaces by moduleAddress; it stays absent when no interface carries an
   * address.
   */
  ipAddress?: string;
  networkInterfaces?: Array<{ clientNetworkProperties?: { ipV4?: string } | null } | null> | null;
  controllerState?: { applicationState?: string } | null;
  [field: string]: unknown;
}

/** The name dialog of a power module's rename. */
export interface PowerModuleNameModel {
  newName: string | undefined;
  /**
   * Set by editName when the typed name is empty or does not match the pattern; the dialog then
   * stays open.
   */
  invalid: boolean;
  oldName: string;
  existingName?: boolean;
  title: string;
  powerModule: PowerModuleRow;
}

export interface AreasView {
  areas: Area[];
  schedules: ScheduleRow[];
  powerModules: PowerModuleRow[];
  currentState: typeof AREAS_STATE;
  /**
   * Also decides which list the refresh button reads again, see getAreas.
   */
  slideState: AreasTab;
  isAdminLoggedIn: boolean;
  isPowerModulesSupported: boolean;
  tabClassOnZORDetails: 'tab-half' | 'tab-third';
  currentGateway: GatewayRecord | null;
  /**
   * Source of the two count fields below; after changing it call recount or recountSoon, or the
   * numbers shown go stale.
   */
  modalDevices: Device[];
  attachedDeviceTypes: DeviceCount;
  modalDevicesLength: number;
  displayNoAccessToSchedules: boolean;
  noAccessToSchedulesText: string;
  displayNoAccessToPowerModules: boolean;
  noAccessoPowerModulesText: string;
  /**
   * Set when the app resumes; while it is true navigationSucceeded leaves the tab and the data
   * alone.
   */
  isOnAppStart: boolean;
  /** The open name dialog of a power module, if any. */
  pmName: { model: PowerModuleNameModel; namePattern: RegExp } | null;
}

/** What the page does for the screen: its dialogs and closing what it holds open. */
export interface AreasPage {
  nameDialog: unknown;
  closeSlidingItems(): void;
}

/**
 * Only 0 and false count as disabled, so a record without the field is enabled: 1 gives true, 0
 * gives false, undefined gives true. The cast is there because the data can hold a boolean where
 * the type does not say so.
 */
const enabled = (s: Schedule) => s.isEnabled !== 0 && (s.isEnabled as unknown) !== false;
/**
 * Deep copy through JSON, which drops fields that are undefined. The value itself must not be
 * undefined, since JSON.parse would throw; callers pass an empty list instead.
 */
const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The first IPv4 address among the module's network interfaces. */
export function moduleAddress(module: PowerModuleRow): string | undefined {
  // Null interfaces and interfaces without client properties are stepped over, so with [null, {},
  // one with an address] the third entry answers. No match gives undefined.
  return (module.networkInterfaces ?? []).find((i) => !isEmpty(i?.clientNetworkProperties?.ipV4))?.clientNetworkProperties?.ipV4;
}

/** A module is listed unless its controller reports it reloading, or reports a state without one. */
export function moduleListed(module: PowerModuleRow): boolean {
  // Three cases: no controllerState at all is listed, { applicationState: 'RELOADING' } is not,
  // and {} is not either, because a state object that names no state is treated as not ready to
  // show.
  const state = module.controllerState;
  if (state === null || state === undefined) return true;
  return !isEmpty(state.applicationState) && state.applicationState !== RELOADING;
}

/**
 * The home screen of a ZOR: its areas, and for an administrator the paired-device count, the
 * restart, the schedules and the power modules. Built anew at every entry into the state.
 * It stays one controller of some 600 lines because its tabs share one view, one refresh button
 * and one subscription (the power modules' devices with the ZOR's networks), which a tab switch
 * hands from one tab to the next.
 */
export class Areas {
  readonly view: AreasView;
  readonly life: ScreenLife;
  /**
   * NaN stands for "no favorite known": it fails the Number.isFinite test in jumpToFavorite, so no
   * alert about a lost favorite appears.
   */
  private favoriteId = Number.NaN;
  private favoriteName = '';
  /**
   * Handle of the open rename dialog, kept so that closeNameModal can hide it from Save as well as
   * from Cancel.
   */
  private nameModal: { hide(): unknown } | undefined;

  constructor(
    private readonly services: Services,
    areas: Area[] | null | undefined,
    private readonly page: AreasPage,
  ) {
    const { dataService, features, shellValues, areaDialogService } = services;
    // Later changes must go through this.view, the reactive proxy, or the template will not notice
    // them. An areas argument that is not an array, null included, becomes an empty list.
    this.view = reactive<AreasView>({
      areas: Array.isArray(areas) ? areas : [],
      schedules: [],
      powerModules: [],
      currentState: AREAS_STATE,
      slideState: 'areas',
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      isPowerModulesSupported: isOn(features, POWER_MODULE),
      tabClassOnZORDetails: 'tab-half',
      currentGateway: dataService.getCurrentGateway(),
      modalDevices: [],
      attachedDeviceTypes: {},
      modalDevicesLength: 0,
      displayNoAccessToSchedules: false,
      noAccessToSchedulesText: '',
      displayNoAccessToPowerModules: false,
      noAccessoPowerModulesText: '',
      isOnAppStart: false,
      pmName: null,
    }) as AreasView;
    // The flags live in the shared dialog service and may still be set from an earlier screen.
    // addArea does nothing while enableAddAreaIcon is false, so it must start out true here.
    areaDialogService.flags.enableAddAreaIcon = true;
    areaDialogService.flags.disableButton = false;
    // Assigned, not added: the dialog service has one slot per handler, and the newest screen's
    // closures replace the ones before.
    areaDialogService.handlers.createOrEditArea = (model) => this.createOrEditArea(model);
    areaDialogService.handlers.closeAreaModal = () => this.closeAreaModal();
    shellValues.rightNavBtn = 'refresh';
    // Resolved at each tap, so the one button serves whichever tab is open then.
    shellValues.rightNavAction = () => this.getAreas();
    shellValues.editBtn = undefined;
    shellValues.editBtnAction = undefined;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    // Each subscription returns its own off function, which is handed to the screen's life. A new
    // listener belongs in this list, or it would go on acting on a view that is no longer shown.
    for (const off of [
      events.on('clientRefreshed', () => void this.refreshed()),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
      events.on('loginBroadcast', (isAdmin) => this.loginChanged(isAdmin)),
      events.on('UpdateDeviceCount', (device) => void this.deviceJoined(device as Device)),
      events.on('device_status', (status) => this.deviceStatus(status as PowerModuleEntry)),
    ]) this.life.onEnd(off);
  }

  dispose(): void {
    this.life.end();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /** The areas as listed: by name. */
  get sortedAreas(): Area[] {
    // Sorts a copy, because sort works in place and would otherwise write to the reactive list
    // while it is being rendered. Names compare by character code and a missing name counts as
    // empty, so 'b', 'B' and undefined come out as undefined, 'B', 'b'.
    return [...this.view.areas].sort((a, b) => (String(a.name ?? '') < String(b.name ?? '') ? -1 : String(a.name ?? '') > String(b.name ?? '') ? 1 : 0));
  }

  isDefaultArea(area: Area): boolean {
    // The flag can arrive as a boolean or as a number, so both forms are accepted.
    return area.isDefault === true || area.isDefault === 1;
  }

  isScheduleEnabled(schedule: Schedule): boolean {
    return enabled(schedule);
  }

  /**
   * A completed navigation to this screen (the page reports each one, the opening included); the
   * schedule editor marks the way back to its tab in its own address.
   */
  navigationSucceeded(fromAddress: string | undefined): void {
    if (this.view.isOnAppStart) return;
    if (fromAddress?.includes(SCHEDULE_TAB_MARK)) {
      this.view.slideState = 'schedules';
      // Not awaited: the schedules load behind the overlay while activate below sets up the title,
      // favorite and count.
      void this.scheduleActivation();
    } else {
      this.view.slideState = 'areas';
    }
    this.activate();
  }

  /**
   * Runs at each completed navigation and after a client refresh, so it has to be repeatable: it
   * reads the features, favorite and gateway afresh instead of relying on the constructor's
   * values.
   */
  activate(): void {
    const { logger, features, localstorage, shellValues, dataService } = this.services;
    logger.log('Areas::activate() - State Name: ', this.services.stateRouter.currentStateName() ?? AREAS_STATE);
    this.view.isPowerModulesSupported = isOn(features, POWER_MODULE);
    // Two tabs share the width in halves, three in thirds, so the class follows whether the power
    // modules tab exists.
    this.view.tabClassOnZORDetails = this.view.isPowerModulesSupported ? 'tab-third' : 'tab-half';
    const favorite = localstorage.getObject(AREA_FAVORITE_KEY);
    // An empty object means nothing is stored; the fields then keep their earlier values. A stored
    // areaId of '12' becomes the number 12.
    if (Object.keys(favorite).length > 0) {
      this.favoriteId = Number(favorite.areaId);
      this.favoriteName = String(favorite.areaName ?? '');
    }
    shellValues.viewTitle = this.t('view.layout.areas');
    this.view.currentGateway = dataService.getCurrentGateway();
    void this.refreshDeviceCount();
    // Must come after the favorite has been read above, since jumpToFavorite works from favoriteId
    // and favoriteName.
    if (shellValues.jumpToFav) this.jumpToFavorite();
  }

  /**
   * Ends in one of three ways: a listed area is opened, an id that is no longer listed raises an
   * alert, and NaN or 0 does nothing. With id 12 and areas 3 and 12 the screen opens area 12; with
   * only area 3 the alert names the stored favoriteName.
   */
  private jumpToFavorite(): void {
    const { shellValues, areaService, logger, dialogs, localstorage } = this.services;
    const id = this.favoriteId;
    if (id !== 0 && areaService.areaExists(id, this.view.areas)) {
      // Lowered before navigating, so that coming back to this screen does not jump to the
      // favorite again.
      shellValues.jumpToFav = false;
      logger.success(this.t('view.areas.navigation'));
      this.selectArea({ id } as Area);
    } else if (Number.isFinite(id) && id !== 0) {
      void dialogs
        .alert({
          header: this.t('view.areas.noFavoriteAreaTitle'),
          message: format(this.t('view.areas.noFavoriteAreaText'), this.favoriteName),
          buttons: [this.t('view.standard.ok')],
        })
        .then(() => {
          // The stored favorite is forgotten only after the alert has been dismissed.
          shellValues.jumpToFav = false;
          shellValues.areaFavorite = false;
          localstorage.clear(AREA_FAVORITE_KEY);
        });
    }
  }

  selectArea(area: Pick<Area, 'id'>): void {
    void this.services.navigation.go('app.area-details', { areaid: area.id });
  }

  // Tabs.

  changeSlide(tab: AreasTab): void {
    // The comparison needs the old slideState, which is why the assignment comes last. Tapping the
    // tab that is already open therefore loads nothing.
    if (tab === 'schedules' && this.view.slideState !== 'schedules') void this.scheduleActivation();
    if (tab === 'powerModules' && this.view.slideState !== 'powerModules') {
      // Refreshed first because powerModuleActivation returns at once when this field is false.
      this.view.isPowerModulesSupported = isOn(this.services.features, POWER_MODULE);
      void this.powerModuleActivation();
    }
    this.view.slideState = tab;
  }

  // The Schedule tab.

  async scheduleActivation(): Promise<void> {
    // Leaves before the overlay is shown, so a user who is not an administrator sees no loading
    // flash.
    if (!this.view.isAdminLoggedIn) return;
    const { utilities, dataService, features, logger } = this.services;
    utilities.showLoading();
    try {
      let centralized = false;
      // Has its own catch so that a failed controller read counts as "not centralized" and the
      // schedules are still attempted.
      try {
        centralized = (await guardUnderOverlay(this.life, utilities, dataService.isCentralized())) === true;
      } catch (err) {
        logger.log('Areas::scheduleActivation() - the controller could not be read: ', err);
      }
      // Both conditions are needed to withhold the list. The return still passes through finally,
      // so the overlay is taken down.
      if (centralized && isOn(features, ADVANCED_SCHEDULES)) {
        this.view.displayNoAccessToSchedules = true;
        this.view.noAccessToSchedulesText = `${this.t('view.schedules.noAccess1')} ${this.t('view.schedules.noAccess2')}`;
        return;
      }
      // Reads only when nothing is held yet; a forced reload goes through getSchedules directly,
      // as the refresh button does.
      if (this.view.schedules.length === 0) await guardUnderOverlay(this.life, utilities, this.getSchedules());
      // Rebuilds the texts of rows kept from an earlier visit, which may have been made while the
      // feature was in another state. Repeating it on fresh rows is harmless, because withTexts
      // overwrites the field.
      if (this.view.schedules.length > 0) this.view.schedules = this.withTexts(this.view.schedules);
    } finally {
      utilities.hideLoading();
    }
  }

  async getSchedules(): Promise<void> {
    try {
      const schedules = await this.life.guard(this.services.scheduleService.getSchedules());
      // The copy keeps later edits to a row, such as toggleEnabled's, away from the objects the
      // service returned. A null answer becomes an empty list.
      this.view.schedules = this.withTexts(copyOf(schedules ?? []));
    } catch (err) {
      // When the failure has already led to the gateway list, the message is skipped, since this
      // screen is being left.
      if (this.readFailed(err)) return;
      this.view.displayNoAccessToSchedules = true;
      this.view.noAccessToSchedulesText = this.t('view.schedules.cannotRetrieve');
    }
  }

  /** True when the failure ended the screen (nothing was sent: back to the gateway list). */
  private readFailed(err: unknown): boolean {
    // A rejection with the literal value true is the signal for leaving; any other failure stays
    // on the screen.
    if (err === true) {
      void this.services.navigation.go('app.gateways');
      return true;
    }
    // Reported in addition to, not instead of, the caller's own message: the method still returns
    // false.
    if (err instanceof TypeError) this.services.errorHandlingService.typeError();
    return false;
  }

  /**
   * With the feature on, an astroEvent above 0 gets the astro text and anything else the clock
   * time: '2' is astro, while 0 and undefined (NaN after Number) are not. With it off, the text
   * comes from the raw time. Rows are new objects, so a row held from before is no longer the one
   * in the list.
   */
  private withTexts(schedules: ScheduleRow[]): ScheduleRow[] {
    const on = isOn(this.services.features, SCHEDULE);
    const t = (key: string) => this.t(key);
    return schedules.map((s) => ({
      ...s,
      formatAstroEventText: on ? (Number(s.astroEvent) > 0 ? formatAstroEventText(s, t) : scheduleClockTime(s)) : (scheduleClockText(s.time) ?? ''),
    }));
  }

  async toggleEnabled(event: { preventDefault?(): void } | null | undefined, schedule: ScheduleRow): Promise<void> {
    // Stops the control from switching by itself; the row changes only once the service has
    // answered.
    event?.preventDefault?.();
    const answer = await this.life.guard(this.services.scheduleService.updateScheduleAttribute(schedule.id, { isEnabled: enabled(schedule) ? 0 : 1 }));
    this.page.closeSlidingItems();
    // The list may have been rebuilt during the wait, so the row on show is found by id; the one
    // passed in is just the fallback.
    const shown = this.view.schedules.find((s) => s.id === schedule.id) ?? schedule;
    // Takes the value the service reports, not the one that was requested.
    shown.isEnabled = answer?.isEnabled;
  }

  openSchedule(schedule: Schedule): void {
    void this.services.navigation.go('app.schedules-detail', { scheduleid: schedule.id });
  }

  // The Power Modules tab.

  async powerModuleActivation(): Promise<void> {
    if (!this.view.isPowerModulesSupported || !this.view.isAdminLoggedIn) return;
    const utilities = this.services.utilities;
    utilities.showLoading();
    try {
      // The first visit loads the modules, and that path subscribes by itself. Later visits keep
      // the list but must subscribe again, because another screen may have replaced the
      // subscription in the meantime.
      if (this.view.powerModules.length === 0) await guardUnderOverlay(this.life, utilities, this.getPowerModules(DEVICE_TYPE_PM, DEVICE_SUBTYPE_TAVRO_PM));
      else await guardUnderOverlay(this.life, utilities, this.subscribeDevicesAndNetworks());
    } finally {
      utilities.hideLoading();
    }
  }

  async getPowerModules(deviceType: number, deviceSubType: number): Promise<void> {
    if (!this.view.isPowerModulesSupported) return;
    try {
      const modules = await this.life.guard(this.services.deviceService.getDevicesOnTypeAndSubType(deviceType, deviceSubType));
      this.services.logger.log('powerModules response from ZOR', modules);
      this.view.powerModules = copyOf((modules ?? []) as PowerModuleRow[]);
      // With no modules there is nothing to follow, so the present subscription is left untouched.
      if (this.view.powerModules.length > 0) await this.preparePowerModules();
    } catch (err) {
      if (this.readFailed(err)) return;
      this.view.displayNoAccessToPowerModules = true;
      this.view.noAccessoPowerModulesText = this.t('view.powerModules.cannotRetrievePowerModules');
    }
  }

  private async preparePowerModules(): Promise<void> {
    // Filtering comes first, so a reloading module is neither shown nor subscribed to: of three
    // modules with one reloading, two ids go into the subscription.
    const kept = this.view.powerModules.filter(moduleListed);
    for (const module of kept) module.ipAddress = moduleAddress(module);
    this.view.powerModules = copyOf(kept);
    // Has to follow the assignment above, because the ids are taken from view.powerModules.
    await this.subscribeDevicesAndNetworks();
  }

  async subscribeDevicesAndNetworks(): Promise<void> {
    const { utilities, dataService, logger } = this.services;
    utilities.showLoading();
    try {
      // Read after the screen has gone, the networks would replace the next screen's subscription.
      const networks = dataService.networksForSubscription(await guardUnderOverlay(this.life, utilities, dataService.getNetworks())) ?? [];
      // The old subscription is dropped only after the networks have been read, so a failed read
      // leaves it in force. Then the new set is registered before subscribe is called, which takes
      // no arguments of its own.
      dataService.unsubscribe();
      const subscription = { devices: this.view.powerModules.map((m) => m.id), networks };
      dataService.registerSubscription(subscription);
      void dataService.subscribe();
      logger.log('subscribing from subscribeDevicesAndNetworks', subscription);
    } catch (err) {
      logger.log('Areas::subscribeDevicesAndNetworks() - the networks could not be read: ', err);
    } finally {
      utilities.hideLoading();
    }
  }

  async identifyPM(module: PowerModuleRow): Promise<unknown> {
    const list = this.services.shellValues.identifyingPMsList;
    // Kept as one object so that a failure can remove exactly this entry, even if another with the
    // same deviceId is in the list.
    const entry = { deviceId: module.id };
    const was = module.isIdentify;
    list.push(entry);
    // Shown at once, before the answer; the old value in was is what the catch restores.
    module.isIdentify = !was;
    try {
      return await this.services.areaService.identifyPM(module);
    } catch (err) {
      // The request failed, so the module's identify did not change: it shows as it was.
      module.isIdentify = was;
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
      this.services.logger.log('Areas::identifyPM() - the identify was not sent: ', err);
      return undefined;
    }
  }

  async unPairingPM(module: PowerModuleRow): Promise<void> {
    const answer = await this.services.dialogs.alert({
      header: this.t('view.areas.unpairPMTitle'),
      message: format(this.t('view.areas.unpairPMMsg'), module.name),
      buttons: [
        { text: this.t('view.standard.cancel'), role: 'cancel' },
        { text: this.t('view.standard.remove'), role: 'destructive' },
      ],
    });
    // The answer gives the button's position: 0 is cancel and 1 is remove. Reordering the buttons
    // above would change what this line lets through.
    if (answer.button !== 1) return;
    const utilities = this.services.utilities;
    utilities.showLoading();
    try {
      await this.services.deviceService.unpairPM(module.id);
      // Reached only after the unpairing succeeded; a failure passes to the caller with the list
      // unchanged and the overlay taken down.
      this.view.powerModules = this.view.powerModules.filter((m) => m.id !== module.id);
    } finally {
      utilities.hideLoading();
    }
  }

  async editPMName(module: PowerModuleRow): Promise<void> {
    const { utilities, dialogs } = this.services;
    utilities.showLoading();
    // One reactive object is shared by the dialog and the view, so the invalid mark set in
    // editName shows in the open dialog.
    const model: PowerModuleNameModel = reactive({
      newName: module.name,
      invalid: false,
      oldName: module.name ?? '',
      title: `${this.t('controller.device.rename')} ${module.name ?? ''}`,
      powerModule: module,
    }) as PowerModuleNameModel;
    this.view.pmName = { model, namePattern: pattern() };
    const modal = dialogs.createModal({
      component: this.page.nameDialog,
      props: { model, namePattern: pattern(), save: () => this.editName(model), cancel: () => this.closeNameModal() },
      backdropDismiss: false,
    });
    this.nameModal = modal;
    modal.onHidden(() => {
      // The handle is dropped only if it is still this dialog's, so the late closing of an old
      // dialog cannot lose a newer one.
      if (this.nameModal === modal) this.nameModal = undefined;
      this.view.pmName = null;
      utilities.hideLoading();
    });
    void modal.show();
    utilities.hideLoading();
  }

  async editName(model: PowerModuleNameModel): Promise<void> {
    // A refused name leaves early: nothing is sent and the dialog stays open with its mark.
    if (isEmpty(model.newName) || !pattern().test(model.newName as string)) {
      model.invalid = true;
      return;
    }
    const { utilities, platform, deviceService } = this.services;
    platform.keyboard?.close();
    utilities.showLoading();
    try {
      const answer = await deviceService.partialUpdateDevice(model.powerModule.id, { id: model.powerModule.id, name: model.newName as string });
      // The name in the answer is used, not the typed one, so the screen shows what was stored.
      model.powerModule.name = answer.name;
      // The list may have been read again while the dialog was open, which leaves the model
      // holding an object outside it; the listed module is therefore looked up by id and renamed
      // too.
      const listed = this.view.powerModules.find((m) => m.id === model.powerModule.id);
      if (listed) listed.name = answer.name;
    } catch (err) {
      this.services.logger.log('Areas::editName() - the rename failed: ', err);
    } finally {
      utilities.hideLoading();
    }
    // Stands after the try, so the dialog closes after a failed request as well as after a
    // successful one.
    this.closeNameModal();
  }

  closeNameModal(): void {
    this.services.utilities.hideLoading();
    this.services.platform.keyboard?.close();
    void this.nameModal?.hide();
  }

  // Areas: create, delete, refresh.

  async addArea(): Promise<void> {
    const { areaDialogService } = this.services;
    // The icon's flag doubles as a lock: a second tap while the dialog is opening finds it false
    // and does nothing.
    if (!areaDialogService.flags.enableAddAreaIcon) return;
    areaDialogService.flags.enableAddAreaIcon = false;
    try {
      await areaDialogService.createRenameAreaPopup();
    } catch (err) {
      // A rejection with false is treated as ordinary and not logged.
      if (err !== false) this.services.logger.log('Areas::addArea() - the dialog did not open: ', err);
      // Unlocked here only when opening failed; otherwise closeAreaModal or the end of
      // createOrEditArea does it.
      areaDialogService.flags.enableAddAreaIcon = true;
    }
  }

  /** The area dialog's Save: a created or copied area is listed and opened. */
  async createOrEditArea(model: AreaDialogModel): Promise<void> {
    const { areaDialogService, utilities, logger, platform } = this.services;
    areaDialogService.flags.disableButton = true;
    try {
      const area = await areaDialogService.createOrEditArea(model);
      utilities.showLoading();
      logger.log('Areas::vm.addArea() - newArea', area);
      this.view.areas.push(area);
      platform.keyboard?.close();
      // The dialog is closed before navigating, so that it does not lie over the details screen.
      await this.closeAreaModal();
      void this.services.navigation.go('app.area-details', { areaid: area.id });
    } catch {
      // Refused input shows its marks; a failed save has shown its alert. The dialog stays open.
    } finally {
      areaDialogService.flags.enableAddAreaIcon = true;
    }
  }

  closeAreaModal(): Promise<void> {
    this.services.areaDialogService.flags.enableAddAreaIcon = true;
    return this.services.areaDialogService.closeModal();
  }

  async deleteArea(area: Area): Promise<void> {
    try {
      // Resolves only when the area was really deleted; declining rejects as well, which is why
      // both end in the catch.
      await this.services.areaDialogService.deleteArea(area.id, area.name, area.isDefault);
    } catch {
      // Declined, or refused by the data source (which has shown its alert): the list stays as it is.
      this.page.closeSlidingItems();
      return;
    }
    // The list is read again instead of filtered, so it also picks up other changes to the areas.
    await this.getAreas();
    this.page.closeSlidingItems();
  }

  /** The refresh button: the open tab's list, read again; nothing for a user. */
  async getAreas(): Promise<void> {
    if (!this.view.isAdminLoggedIn) return;
    switch (this.view.slideState) {
      case 'areas':
        try {
          this.view.areas = await this.life.guard(this.services.areaService.getAreas());
        } catch {
          // Without a list of areas the screen has nothing to show, so it goes back; the other two
          // tabs show a message in place instead.
          this.services.stateRouter.back();
        }
        return;
      case 'schedules':
        return this.getSchedules();
      case 'powerModules':
        return this.getPowerModules(DEVICE_TYPE_PM, DEVICE_SUBTYPE_TAVRO_PM);
    }
  }

  // The ZOR.

  async restartZOR(): Promise<void> {
    const name = this.view.currentGateway?.name ?? '';
    const answer = await this.services.dialogs.alert({
      header: this.t('view.gateway.rebootZORTitle'),
      message: format(this.t('view.gateway.rebootZORMsg'), name),
      buttons: [
        { text: this.t('view.standard.no'), role: 'cancel' },
        { text: this.t('view.standard.yes') },
      ],
    });
    // Position 1 is the "yes" button; the rest, cancel included, leaves the gateway running.
    if (answer.button !== 1) return;
    // Success message and navigation wait for this call; if it rejects, neither happens.
    await this.services.dataService.rebootZOR();
    this.services.logger.success(this.t('view.standard.redirectToZORList'));
    void this.services.navigation.go('app.gateways');
  }

  // The paired-device count.

  private recountQueued = false;

  private recount(): void {
    // The types must be set first, since the total is counted from them and not from the raw
    // device list. Devices are thus counted only as far as the enabled features give them a type.
    this.view.attachedDeviceTypes = getDeviceTypeForCount(this.view.modalDevices, this.services.features);
    this.view.modalDevicesLength = countDevicesOnType(this.view.attachedDeviceTypes);
  }

  async refreshDeviceCount(): Promise<void> {
    if (!this.view.isAdminLoggedIn) return;
    try {
      this.view.modalDevices = await this.life.guard(this.services.deviceService.getAllCountableDevices(false));
      this.recount();
    } catch (err) {
      // A failed read keeps the previous numbers on screen.
      this.services.logger.log('Areas::refreshDeviceCount() - the devices could not be read: ', err);
    }
  }

  /**
   * The joins of a burst arrive one event each, all at once: they are counted together, once they
   * are all in, and the list keeps each device once, so that a burst costs in proportion to its size.
   */
  private recountSoon(): void {
    if (this.recountQueued) return;
    this.recountQueued = true;
    // A microtask runs once the current synchronous work is done. Three joins delivered in one go
    // make three pushes, but the flag lets only the first queue a task, so there is one recount.
    queueMicrotask(() => {
      // Lowered before the work, so an error in the count cannot block later ones.
      this.recountQueued = false;
      this.view.modalDevices = devicesById(this.view.modalDevices);
      this.recount();
    });
  }

  async deviceJoined(device: Device): Promise<void> {
    const { areaService, deviceService } = this.services;
    const module = isPowerModuleDevice(device);
    // A power module is not pushed here: the area service gets the list and the id, and the
    // recount waits until it has finished.
    if (module) await this.life.guard(areaService.getUpdatedDeviceCounts(this.view.modalDevices as never, device.id));
    else this.view.modalDevices.push(device);
    this.recountSoon();
    if (!module) return;
    // The module is read again because the device in the event may come without its network
    // interfaces; if the fresh record has none either, the event's device is listed as it is.
    const read = (await this.life.guard(deviceService.getDevice(device.id))) as unknown as PowerModuleRow;
    if ((read.networkInterfaces ?? []).length > 0) {
      read.ipAddress = moduleAddress(read);
      this.view.powerModules.push(read);
    } else {
      this.view.powerModules.push(device as unknown as PowerModuleRow);
    }
  }

  pairedDevicesDetails(): void {
    if (!this.view.isAdminLoggedIn) return;
    this.services.utilities.hideLoading();
    const view = this.view;
    // Filled when the dialog's promise resolves; until then closing finds undefined and does
    // nothing.
    let modal: { hide(): unknown } | undefined;
    void this.services.areaDialogService
      .createPairedDevicesModalAndShow({
        // Getters, not copied values: recount replaces these fields, and plain properties would
        // freeze the count at the moment of opening.
        get modalDevicesLength() {
          return view.modalDevicesLength;
        },
        get attachedDeviceTypes() {
          return view.attachedDeviceTypes as Record<string, number>;
        },
        get currentGateway() {
          return view.currentGateway;
        },
        closePairedDevicesModal: () => {
          this.services.platform.keyboard?.close();
          void modal?.hide();
        },
      })
      .then((m) => (modal = m));
  }

  // App-wide events.

  private async refreshed(): Promise<void> {
    try {
      // Hands refreshRead a callback that starts this method over, next to the read itself.
      this.view.areas = await this.life.refreshRead('clientRefreshed', this.services.areaService.getAreas(), () => void this.refreshed());
    } catch (err) {
      this.services.logger.log('Areas - the areas could not be read again: ', err);
      return;
    }
    this.activate();
    // The lists already held are not necessarily read again: these calls load an empty list, and
    // otherwise renew only the schedule texts or the subscription.
    if (this.view.slideState === 'schedules') await this.scheduleActivation();
    if (this.view.slideState === 'powerModules') await this.powerModuleActivation();
  }

  private loginChanged(isAdmin: boolean): void {
    this.view.isAdminLoggedIn = isAdmin === true;
    // Login and logout both lead back to the areas tab, the one that needs no administrator.
    this.view.slideState = 'areas';
    if (!this.view.isAdminLoggedIn) {
      // Emptying the lists hides them from a user and also makes the next administrator's visit
      // load them anew, since activation reads only into an empty list.
      this.view.schedules = [];
      this.view.powerModules = [];
    }
  }

  private deviceStatus(status: PowerModuleEntry): void {
    // The screen may still be listening while another state is on top; its module list is then
    // left alone.
    if (this.services.stateRouter.currentStateName() !== AREAS_STATE) return;
    this.services.logger.log('Areas - device_status: ', status);
    this.services.areaService.updatePMsList(this.view.powerModules, status);
  }
}
