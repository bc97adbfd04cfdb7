/*
 * Runs the screen that lists the daylight sets of an area. The constructor splits the given sets
 * into open-loop and closed-loop lists; a completed navigation then picks the tab and starts the
 * activation, which sets up the shell, reads the closed-loop sensors and subscribes to them if
 * Calibrate All is offered. Status events go to the calibration object, which draws on the same
 * reactive view. Creating, deleting and switching sets send their request first and update the
 * lists afterwards. The owner has to call dispose, which ends the event handling and the
 * calibration.
 */
import { reactive } from 'vue';
import { CALIBRATE_ALL_FEATURE, CONFIG_VIEW, OPEN_LOOP_FEATURE } from '../core/constants/featureNames';
import {
  CLOSED_DAYLIGHT_SET_TYPE,
  CLOSED_LOOP_DAYLIGHT_SET,
  MAX_OPEN_LOOP_SETS,
  OPEN_DAYLIGHT_SET_TYPE,
  OPEN_LOOP_DAYLIGHT_SET,
} from '../core/constants/limits';
import { format } from '../core/utilities/format';
import { ScreenLife } from '../core/utilities/screenLife';
import { sameId } from '../core/utilities/lists';
import { isCLDaylightSensor } from '../core/utilities/predicates';
import type { DaylightSet, SubscriptionObject } from '../data/records';
import type { ListedEndpoint } from '../endpoints/endpointService';
import type { StatePlace } from '../stateRouter';
import type { Services } from '../services';
import { CalibrateAll, type CalibrateAllPages, type CalibrationNotice, type CalibrationSet } from './calibrateAll';

export const DAYLIGHT_SETS_STATE = 'app.daylightsets';
export const DAYLIGHT_SET_DETAIL_STATE = 'app.daylightset-detail';

export type DaylightTab = typeof OPEN_LOOP_DAYLIGHT_SET | typeof CLOSED_LOOP_DAYLIGHT_SET;

export type ListedDaylightSet = DaylightSet & { isCLDLEnabled?: boolean };

export interface DaylightSetsView {
  areaId: number;
  areaName: string;
  daylightSets: ListedDaylightSet[];
  openDLSetList: ListedDaylightSet[];
  closedDLSetList: ListedDaylightSet[];
  currentSlide: DaylightTab;
  maxOpenLoopSets: number;
  enableAllEnabled: boolean;
  disableAllEnabled: boolean;
  isOpenLoopSupported: boolean;
  isCalibrateAllSupported: boolean;
  isConfigViewSupported: boolean;
  configCLDLList: CalibrationSet[];
  clendpointsArray: ListedEndpoint[];
  isAdminLoggedIn: boolean;
  isOnAppStart: boolean;
}

/** What the page gives the screen: the dialogs of Calibrate All and a way to close swiped items. */
export interface DaylightSetsPage extends CalibrateAllPages {
  closeSlidingItems(): void;
}

/**
 * Compares ids as numbers, so 8 comes before 18; as text the order would be reversed.
 */
const byId = (a: DaylightSet, b: DaylightSet) => Number(a.id) - Number(b.id);

/**
 * The daylight sets of an area: the open-loop sets, made and deleted here, and the closed-loop
 * sets of its integrated sensors, switched on and off here and calibrated together by Calibrate All.
 */
export class DaylightSets {
  readonly view: DaylightSetsView;
  readonly calibration: CalibrateAll;
  /**
   * The subscription built last. It is kept so that it can be registered again when the client has
   * been refreshed.
   */
  private subscription: SubscriptionObject = { endpoints: [] };
  private readonly off: Array<() => void> = [];
  readonly life: ScreenLife;
  /**
   * Lets an activation that is still waiting for its read notice that the screen has gone.
   */
  private disposed = false;

  constructor(
    private readonly services: Services,
    sets: ListedDaylightSet[] | null | undefined,
    areaIdParam: string | number,
    private readonly page: DaylightSetsPage,
  ) {
    const { dataService, features, areaService } = services;
    this.life = new ScreenLife(services.platform.clock);
    const events = this.life.events(services.events);
    const area = areaService.getCurrentAreaIdentity();
    this.view = reactive({
      areaId: Number(areaIdParam),
      areaName: typeof area.name === 'string' ? area.name : '',
      daylightSets: [],
      openDLSetList: [],
      closedDLSetList: [],
      currentSlide: OPEN_LOOP_DAYLIGHT_SET,
      maxOpenLoopSets: MAX_OPEN_LOOP_SETS,
      enableAllEnabled: false,
      disableAllEnabled: false,
      isOpenLoopSupported: features.isFeatureEnabled(OPEN_LOOP_FEATURE) === true,
      isCalibrateAllSupported: false,
      isConfigViewSupported: false,
      configCLDLList: [],
      clendpointsArray: [],
      isAdminLoggedIn: dataService.isAdminLoggedInFn(),
      isOnAppStart: false,
    }) as DaylightSetsView;
    this.splitList(Array.isArray(sets) ? sets : []);
    // The getters below belong to an object of their own, where this would not be the screen, so
    // they reach the view through a local.
    const view = this.view;
    this.calibration = new CalibrateAll(
      services,
      {
        get areaId() {
          return view.areaId;
        },
        get isConfigViewSupported() {
          return view.isConfigViewSupported;
        },
        // Chosen at the time of the call, because activate decides about the configuration view
        // only after this object has been built.
        sourceList: () => (view.isConfigViewSupported ? view.configCLDLList : (view.closedDLSetList as CalibrationSet[])),
      },
      page,
    );
    this.off.push(
      events.on('clientRefreshed', () => {
        // The known subscription is registered at once, while activate has yet to read the sensors
        // again and replace it.
        dataService.registerSubscription(this.subscription);
        void this.activate();
      }),
      events.on('onAppResume', () => (this.view.isOnAppStart = true)),
      events.on('loginBroadcast', () => (this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn())),
      events.on('endpoint_status', (status) => this.calibration.statusReceived(status as CalibrationNotice)),
    );
  }

  dispose(): void {
    this.life.end();
    this.disposed = true;
    // Emptying the array while calling its functions means that a second dispose unsubscribes
    // nothing twice.
    this.off.splice(0).forEach((off) => off());
    this.calibration.dispose();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  get disableCalibrateAllButton(): boolean {
    return this.calibration.state.disableCalibrateAllButton;
  }

  /**
   * Each list leaves out only the sets of the opposite type. Filtering creates new arrays, so
   * sorting the open-loop sets does not disturb the order of daylightSets, which is the given
   * array itself.
   */
  private splitList(sets: ListedDaylightSet[]): void {
    const v = this.view;
    v.daylightSets = sets;
    v.openDLSetList = sets.filter((s) => s.feedbackType !== CLOSED_DAYLIGHT_SET_TYPE).sort(byId);
    v.closedDLSetList = sets.filter((s) => s.feedbackType !== OPEN_DAYLIGHT_SET_TYPE);
  }

  /**
   * The two buttons are independent: with one set on and another off, both are enabled. A set
   * whose flag is missing counts as off. Without closed-loop sets both flags keep their values.
   */
  private refreshAllButtons(): void {
    const v = this.view;
    if (v.closedDLSetList.length === 0) return;
    v.enableAllEnabled = v.closedDLSetList.some((s) => s.isCLDLEnabled !== true);
    v.disableAllEnabled = v.closedDLSetList.some((s) => s.isCLDLEnabled === true);
  }

  /**
   * A completed navigation to this screen: back from a closed-loop set the Closed Loop tab shows,
   * else the Open Loop tab while open loop is offered.
   */
  navigationSucceeded(from: StatePlace | null | undefined): void {
    // After the app has been resumed, the chosen tab is kept and this method starts no activation.
    if (this.view.isOnAppStart) return;
    this.view.currentSlide = this.cameFromClosedLoopSet(from) || !this.view.isOpenLoopSupported ? CLOSED_LOOP_DAYLIGHT_SET : OPEN_LOOP_DAYLIGHT_SET;
    void this.activate();
  }

  /**
   * The query is checked first, so a set marked as closed there is recognised even if it is not in
   * the list. Otherwise the previous route must be the detail screen and its set id must belong to
   * a listed closed-loop set.
   */
  private cameFromClosedLoopSet(from: StatePlace | null | undefined): boolean {
    if (!from) return false;
    if (from.fullPath.includes(`feedbackType=${CLOSED_DAYLIGHT_SET_TYPE}`)) return true;
    if (from.name !== DAYLIGHT_SET_DETAIL_STATE) return false;
    return this.view.closedDLSetList.some((s) => sameId(s.id, from.params.setid));
  }

  changeSlide(tab: DaylightTab): void {
    this.view.currentSlide = tab;
  }

  /**
   * Everything up to the first read runs synchronously, so the title and the home button are in
   * place when the caller continues. It may run repeatedly: on arrival, and after each refresh of
   * the client.
   */
  async activate(): Promise<void> {
    const { features, shellValues, utilities } = this.services;
    const v = this.view;
    v.isCalibrateAllSupported = features.isFeatureEnabled(CALIBRATE_ALL_FEATURE) === true;
    shellValues.editBtn = false;
    shellValues.editBtnAction = undefined;
    shellValues.homeBtn = true;
    shellValues.homeBtnAction = () => this.goHome();
    shellValues.viewTitle = this.t('view.areas.daylightSets');
    this.refreshAllButtons();
    if (v.closedDLSetList.length > 0) utilities.hideLoading();
    // Without Calibrate All no sensor is needed, so nothing is read or subscribed.
    if (!v.isCalibrateAllSupported) return;
    this.calibration.state.disableCalibrateAllButton = false;
    v.isConfigViewSupported = features.isFeatureEnabled(CONFIG_VIEW) === true;
    try {
      if (v.isConfigViewSupported) {
        const answer = await this.services.daylightService.getdaylightSetsConfigView(v.areaId);
        // The answer may be the bare array or an object that holds it under daylightSets; null or
        // an object without that key gives an empty list.
        const entries = (Array.isArray(answer) ? answer : ((answer as { daylightSets?: unknown[] } | null)?.daylightSets ?? [])) as CalibrationSet[];
        v.configCLDLList = entries.filter((s) => s.feedbackType !== OPEN_DAYLIGHT_SET_TYPE);
        // The calibration gets the same list as the view, so a switch made in toggleCLDLEnabled
        // reaches both.
        this.calibration.state.daylightSetDetailsList = v.configCLDLList;
        // Sets without an assigned sensor are dropped here, as there would be nothing to subscribe
        // to.
        v.clendpointsArray = v.configCLDLList.map((s) => s.inputEndpoint).filter((e): e is NonNullable<typeof e> => !!e) as ListedEndpoint[];
      } else {
        // Without the configuration view, the sensors are picked from all endpoints of the area
        // instead of from the sets.
        const endpoints = await this.services.areaService.getAreaEndpoints(v.areaId);
        v.clendpointsArray = endpoints.filter(isCLDaylightSensor) as ListedEndpoint[];
      }
    } catch (err) {
      this.services.logger.log('DaylightSets::activate() - the closed-loop sensors could not be read: ', err);
      return;
    }
    // The screen may have been disposed during the read. Going on would register a subscription
    // for a screen that is no longer there.
    if (this.disposed) return;
    await this.activateActions();
  }

  private async activateActions(): Promise<void> {
    const { dataService, endpointService } = this.services;
    // Replaces the earlier subscription instead of extending it, so repeated activations do not
    // pile up endpoints.
    this.subscription = { endpoints: endpointService.createEndpointsForSubscription(this.view.clendpointsArray) };
    dataService.registerSubscription(this.subscription);
    try {
      await dataService.subscribe();
    } catch (err) {
      this.services.logger.log('DaylightSets::activateActions() - subscribe failed: ', err);
      return;
    }
    // Reached only after a successful subscription. Calibrate All needs at least one set that is
    // switched on: with three sets off it is disabled, with two off and one on it is enabled.
    this.calibration.state.disableCalibrateAllButton = !this.view.closedDLSetList.some((s) => s.isCLDLEnabled === true);
  }

  goHome(): void {
    this.services.utilities.gotoAreaDetails(this.view.areaId);
  }

  openSet(set: DaylightSet): void {
    void this.services.navigation.go(DAYLIGHT_SET_DETAIL_STATE, { areaid: this.view.areaId, setid: Number(set.id) });
  }

  /**
   * Replaces all lists with a new read. If that fails, the error is logged and the screen is left
   * through the router, because the lists shown may be out of date.
   */
  async getDaylightSets(): Promise<void> {
    const { daylightService, utilities, stateRouter } = this.services;
    try {
      this.splitList(await daylightService.getDaylightSets(this.view.areaId));
    } catch (err) {
      utilities.hideLoading();
      this.services.logger.log('DaylightSets::getDaylightSets() - the list could not be read: ', err);
      stateRouter.back();
      return;
    }
    this.refreshAllButtons();
    utilities.hideLoading();
  }

  async createDaylightSet(): Promise<void> {
    const { dialogs, utilities, daylightService } = this.services;
    const v = this.view;
    // The limit is checked against the list on the screen, before anything is sent. With a limit
    // of 6, five sets allow one more and six bring up the alert.
    if (v.openDLSetList.length >= v.maxOpenLoopSets) {
      void dialogs.alert({
        header: format(this.t('view.standard.maxOLDLSetLimitMsg'), v.maxOpenLoopSets),
        message: this.t('view.standard.deleteOLDLSetMsg'),
        buttons: [this.t('view.standard.ok')],
      });
      return;
    }
    utilities.showLoading();
    try {
      const created = (await daylightService.createDaylightSet(v.areaId)) as ListedDaylightSet;
      // A set returned without a type is entered as open-loop, the only kind made here. The name
      // and id come from the answer, not from a guess at the next free number.
      const entry: ListedDaylightSet = { id: created.id, name: created.name, feedbackType: created.feedbackType ?? OPEN_DAYLIGHT_SET_TYPE, isCLDLEnabled: created.isCLDLEnabled };
      v.daylightSets.push(entry);
      // The entry goes to the end of the list without sorting; the order by id is applied again at
      // the next reload.
      v.openDLSetList.push(entry);
    } catch (err) {
      this.services.logger.log('DaylightSets::createDaylightSet() - the set was not created: ', err);
    }
    utilities.hideLoading();
  }

  async deleteDaylightSet(set: ListedDaylightSet): Promise<void> {
    // The question to the user is asked inside this call. The lines below run only once it has
    // resolved, so a rejected deletion neither shows the loading indicator nor reloads.
    await this.services.daylightService.deleteDayLightSet(this.view.areaId, { id: Number(set.id), name: set.name });
    this.services.utilities.showLoading();
    // Hides the loading indicator shown above, whether the read succeeds or fails.
    await this.getDaylightSets();
    this.page.closeSlidingItems();
  }

  /** Switches closed-loop daylighting of one set, or of every set of the area when none is given. */
  async toggleCLDLEnabled(value: boolean, set?: ListedDaylightSet): Promise<void> {
    const { utilities, daylightService, logger } = this.services;
    const v = this.view;
    utilities.showLoading();
    // Without a set, daylightSetId is left out of the command altogether rather than sent as
    // undefined; its absence is what makes the command apply to the whole area.
    const command = {
      areaId: v.areaId,
      propertyName: 'isCLDLEnabled' as const,
      propertyValue: value,
      ...(set ? { daylightSetId: Number(set.id) } : {}),
    };
    try {
      await daylightService.updateDaylightSetCLDStatus(command);
    } catch (err) {
      utilities.hideLoading();
      logger.log('There was an error attempting to update the DaylightSet CLDStatus.  Error: ', err);
      return;
    }
    // Matches by id because the lists can hold separate objects for the same set. Without a given
    // set, every entry matches.
    const matches = (s: { id?: unknown }) => !set || sameId(s.id, set.id);
    const lists: Array<Array<{ id?: unknown; isCLDLEnabled?: boolean }>> = [v.closedDLSetList, this.calibration.state.daylightSetDetailsList];
    if (v.isConfigViewSupported) lists.push(v.configCLDLList);
    // Done only after the request has succeeded, so a failure leaves all lists as they were. An
    // entry reached through two lists is simply given the same value twice.
    for (const list of lists) for (const s of list) if (matches(s)) s.isCLDLEnabled = value;
    // Recomputed from the updated list. If one of three active sets is switched off, two remain on
    // and Calibrate All stays enabled; once the last is off, it is disabled.
    this.calibration.state.disableCalibrateAllButton = !v.closedDLSetList.some((s) => s.isCLDLEnabled === true);
    this.refreshAllButtons();
    utilities.hideLoading();
  }

  /** The help icon beside a Calibrate All that waits for the end of the calibration override. */
  calibrateAllHelpAlert(): void {
    void this.services.dialogs.alert({
      header: this.t('view.standard.notification'),
      message: this.t('view.daylight.calibrateAllHelpIconInfoOnList'),
      buttons: [this.t('view.standard.ok')],
    });
  }
}
