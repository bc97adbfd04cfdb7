import { markRaw, reactive, toRaw } from 'vue';
import { format } from '../core/utilities/format';
import type { AlertButton } from '../core/utilities/dialogs';
import type { GatewayRecord, SubscriptionObject } from '../data/records';
import type { Services } from '../services';
import type { StatePlace } from '../stateRouter';
import { LoginFlow, type DialogPages, type LoginData } from './loginFlow';
import { Pairing } from './pairing';
import { GATEWAYS } from './shellConstants';

export const CLIENT_REFRESH_DELAY_MS = 5000;
/** The longest a page transition is waited for before a back press goes ahead anyway. */
export const TRANSITION_WAIT_MS = 1000;

/** States whose resolve steps subscribe themselves, so the shell does not after their view entered. */
/** The nav bar's buttons a screen sets for itself (an area's id shows its favourite and scenes buttons). */
const SCREEN_BUTTONS = ['rightNavBtn', 'rightNavAction', 'deleteBtn', 'delete', 'homeBtn', 'homeBtnAction', 'areaDetailId'] as const;
const SUBSCRIBED_BY_RESOLVE = ['app.gateways', 'app.devices', 'app.endpoints', 'app.zone-details'];

export interface LayoutView {
  isAdminLoggedIn: boolean;
  isLoggedIn: boolean;
  isDemoSwitch: boolean;
  hasPendingChanges: boolean;
  isPairing: boolean;
  currentState: string | undefined;
  previousButton: string;
  currentGateway: GatewayRecord | null;
  networkId: number;
  subscriptionNetworkIds: number[];
  subscription: SubscriptionObject;
  isControllerNetworkPairingSupported: boolean;
  forceChangePassword: boolean;
  defaultUserData: { userName: string; password: string } | undefined;
  loginData: LoginData;
  oper: string | undefined;
  valCheck: boolean | undefined;
  chngCheck: 'noMatchNew' | undefined;
  invalidPwdText: string;
  aboutIsAdmin: boolean;
  firmwareVersion: string | undefined;
}

/** What the page does for the shell: its side menu, the focused field, the licence's scroll. */
export interface LayoutPage extends DialogPages {
  closeMenu(): void;
  toggleMenu(): void;
  blurFocused(): void;
  scrollEulaTop(): void;
}

export type MenuEntry =
  | 'modeSwitch'
  | 'allZoziverari'
  | 'zorDetails'
  | 'commit'
  | 'abort'
  | 'pairing'
  | 'clearData'
  | 'clearCertificates'
  | 'changeUser'
  | 'zorLogout'
  | 'changePassword'
  | 'appLogout';

/**
 * The side-menu shell around every screen: the nav bar, the menu with its commands, the upkeep of
 * the status subscription around every navigation, and (with the login flow and the pairing
 * status) the login, password, about and licence dialogs. Built once, it lives for the whole run.
 */
export class Layout {
  readonly view: LayoutView;
  readonly login: LoginFlow;
  readonly pairing: Pairing;
  /** Where the back button leads instead of the previous screen, on the areas list and an area. */
  backTarget: string | undefined;
  /** From a screen's leaving until the next one has entered. */
  private transitioning = false;
  private backWaiting: ReturnType<Services['platform']['clock']['setTimeout']> | undefined;
  private readonly off: Array<() => void> = [];
  private readonly titles = new Map<string, string>();
  /** What a navigation's start took from the screen shown, given back when that screen stays. */
  private left: { buttons: Partial<Services['shellValues']>; subscription: SubscriptionObject } | undefined;

  constructor(
    readonly services: Services,
    readonly page: LayoutPage,
  ) {
    const { dataService, localstorage, features, shellValues, stateRouter, globals } = services;
    this.view = reactive<LayoutView>({
      isAdminLoggedIn: false,
      isLoggedIn: localstorage.get('isLoggedIn', false) === true,
      isDemoSwitch: dataService.isDemo(),
      hasPendingChanges: false,
      isPairing: false,
      currentState: stateRouter.currentStateName(),
      previousButton: '',
      currentGateway: null,
      networkId: dataService.returnZigBeeNetworkId(),
      subscriptionNetworkIds: dataService.returnNetworkIdsForSubscription(),
      subscription: {},
      isControllerNetworkPairingSupported: features.isFeatureEnabled('controllerNetworkPairing') === true,
      forceChangePassword: false,
      defaultUserData: undefined,
      loginData: {},
      oper: undefined,
      valCheck: undefined,
      chngCheck: undefined,
      invalidPwdText: '',
      aboutIsAdmin: false,
      firmwareVersion: undefined,
    }) as LayoutView;
    shellValues.hasBack = 'no-back';
    shellValues.identifyingEndpointsList = [];
    shellValues.identifyingPMsList = [];
    shellValues.identifiedViaWS = {};
    shellValues.pmIdentifiedViaWS = {};
    (globals as { zorControllerId?: unknown }).zorControllerId = undefined;
    this.view.subscription = this.createSubscription();
    this.login = new LoginFlow(this);
    this.pairing = new Pairing(this);
    void this.activate();

    const { events } = services;
    this.off.push(
      stateRouter.onStart(({ to, from }) => this.navigationStarted(to, from)),
      stateRouter.onSuccess((to) => this.navigationSucceeded(to)),
      stateRouter.onStay((at) => this.navigationStayed(at)),
      events.on('loginBroadcast', (isAdmin) => void this.onLoginBroadcast(isAdmin)),
      events.on('clientRefreshed', () => this.onClientRefreshed()),
      events.on('onAppResume', () => services.utilities.destroyControllerPopups()),
      events.on('loginCheck', () => void this.login.onLoginCheck()),
      events.on('network_status', (record) => void this.pairing.onNetworkStatus(record)),
      events.on('device_status', (record) => this.pairing.onDeviceStatus(record)),
    );
    // The shell is made with the first screen of the run, after its navigation and before its view
    // enters, so it hears neither: that screen's place and way back (a reload on a deep screen
    // has only the way up) are taken here.
    const first = stateRouter.current();
    if (first) {
      this.locationChanged({ name: first.name, params: first.params ?? {}, fullPath: stateRouter.location() });
      shellValues.hasBack = this.hasWayBack() ? 'has-back' : 'no-back';
    }
  }

  t(key: string): string {
    return this.services.localeService.t(key);
  }

  log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  /** A plain record: the registry keeps it and sends copies of it. */
  createSubscription(): SubscriptionObject {
    return markRaw({ networks: toRaw(this.view.subscriptionNetworkIds) });
  }

  isOn(state: string): boolean {
    return this.view.currentState === state;
  }

  async activate(): Promise<void> {
    const { dataService } = this.services;
    this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    this.view.currentGateway = this.view.currentGateway ?? dataService.getCurrentGateway();
    if (this.view.isAdminLoggedIn && this.view.currentGateway) {
      this.view.hasPendingChanges = await dataService.hasPendingChanges(this.view.currentState).catch(() => this.view.hasPendingChanges);
    }
  }

  /** The menu entries shown, in their order. */
  get menuEntries(): MenuEntry[] {
    const v = this.view;
    const onList = this.isOn(GATEWAYS);
    const admin = v.isAdminLoggedIn;
    const shown: Array<[MenuEntry, boolean]> = [
      ['modeSwitch', true],
      ['allZoziverari', !onList],
      ['zorDetails', !onList && !this.isOn('app.areas')],
      ['commit', !onList && admin && v.hasPendingChanges],
      ['abort', !onList && admin && v.hasPendingChanges],
      ['pairing', !onList && admin],
      ['clearData', v.isDemoSwitch],
      ['clearCertificates', !v.isDemoSwitch && onList],
      ['changeUser', !onList],
      ['zorLogout', !onList],
      ['changePassword', admin && !onList],
      ['appLogout', true],
    ];
    return shown.filter(([, on]) => on).map(([entry]) => entry);
  }

  /** Each time the side menu becomes open. */
  async menuOpened(): Promise<void> {
    const { dataService } = this.services;
    if (!this.view.isAdminLoggedIn || !this.view.currentGateway) return;
    this.view.hasPendingChanges = await dataService.hasPendingChanges(this.view.currentState).catch(() => this.view.hasPendingChanges);
    this.view.networkId = dataService.returnZigBeeNetworkId();
    await this.pairing.updatePairingStatus(this.view.networkId);
  }

  private navigationStarted(to: StatePlace, from: StatePlace | null): void {
    const { utilities, dataService, shellValues } = this.services;
    utilities.showLoading();
    this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    // A navigation that follows one not yet ended finds the shell already emptied.
    this.left ??= {
      buttons: Object.fromEntries(SCREEN_BUTTONS.map((key) => [key, shellValues[key]])) as Partial<Services['shellValues']>,
      subscription: dataService.returnSubscriptionObject(),
    };
    shellValues.rightNavBtn = undefined;
    shellValues.rightNavAction = undefined;
    shellValues.deleteBtn = undefined;
    shellValues.delete = undefined;
    shellValues.homeBtn = undefined;
    shellValues.homeBtnAction = undefined;
    if (from) this.titles.set(from.fullPath, shellValues.viewTitle);
    // The daylight set screen unsubscribes itself, after its own question about unsaved changes.
    if (to.name !== GATEWAYS && from?.name !== 'app.daylightset-detail') dataService.unsubscribe();
  }

  /**
   * The screen shown stays (its next screen failed to load, or Back dropped the loading): it gets
   * back its buttons and its status subscription, and the overlay goes.
   */
  private navigationStayed(at: StatePlace | null): void {
    const { utilities, dataService, shellValues } = this.services;
    const left = this.left;
    this.left = undefined;
    if (this.view.currentState !== GATEWAYS) utilities.hideLoading();
    if (!left || !at) return;
    Object.assign(shellValues, left.buttons);
    if (at.name === GATEWAYS) return;
    dataService.registerSubscription(left.subscription);
    void dataService.subscribe().catch((err: unknown) => this.log('Layout - subscribe failed: ', err));
  }

  private navigationSucceeded(to: StatePlace): void {
    const { utilities, dataService } = this.services;
    this.left = undefined;
    // The gateway list hides the overlay itself once its list has come.
    if (this.view.currentState !== GATEWAYS) utilities.hideLoading();
    this.view.networkId = dataService.returnZigBeeNetworkId();
    this.view.subscriptionNetworkIds = dataService.returnNetworkIdsForSubscription();
    this.view.subscription = this.createSubscription();
    dataService.registerSubscription(this.view.subscription);
    utilities.destroyControllerPopups();
    utilities.destroyControllerModal();
    this.locationChanged(to);
  }

  private locationChanged(to: StatePlace): void {
    const { stateRouter } = this.services;
    this.view.currentState = to.name;
    const back = stateRouter.backPath();
    this.view.previousButton = back ? (this.titles.get(back) ?? '') : '';
    this.backTarget = undefined;
    if (to.name === 'app.areas') {
      this.view.previousButton = this.t('view.gateways.titleheader');
      this.backTarget = GATEWAYS;
    } else if (to.name === 'app.area-details') {
      this.view.previousButton = this.t('view.layout.zorDetails');
      this.backTarget = 'app.areas';
    }
  }

  /**
   * Whether the nav bar offers a way back. A screen with a fixed way back (the area list to the ZOR
   * list, an area to the area list) has it whatever the history holds: reached by a way back, the
   * history no longer has the screen before it.
   */
  private hasWayBack(): boolean {
    return this.backTarget !== undefined || this.services.stateRouter.hasWayBack();
  }

  /**
   * The nav bar's back button. A press while a screen is still sliding in waits for it to settle:
   * a way back started in the middle of a transition left the screen being left drawn over the one
   * reached.
   */
  goBack(): void {
    const { stateRouter, platform } = this.services;
    if (this.transitioning) {
      if (this.backWaiting === undefined) {
        this.backWaiting = platform.clock.setTimeout(() => {
          this.transitioning = false;
          this.backWaiting = undefined;
          this.goBack();
        }, TRANSITION_WAIT_MS);
      }
      return;
    }
    if (!this.hasWayBack()) return;
    if (this.backTarget) void stateRouter.navigate(this.backTarget, undefined, { direction: 'back' });
    else stateRouter.back();
  }

  /** A screen's view has entered. */
  viewEntered(viewId: string | undefined): void {
    const { shellValues, dataService } = this.services;
    shellValues.hasBack = this.hasWayBack() ? 'has-back' : 'no-back';
    if (viewId && this.view.currentState && !SUBSCRIBED_BY_RESOLVE.includes(this.view.currentState)) {
      void dataService.subscribe().catch((err: unknown) => this.log('Layout - subscribe failed: ', err));
    }
    this.backAfterTransition();
  }

  /** A screen's view is about to leave. */
  viewLeaving(): void {
    this.transitioning = true;
    this.services.shellValues.hasBack = this.hasWayBack() ? 'has-back' : 'no-back';
  }

  /** The transition is over: a back press that waited for it goes ahead once the screen framework has tidied up after it. */
  private backAfterTransition(): void {
    this.transitioning = false;
    if (this.backWaiting === undefined) return;
    const clock = this.services.platform.clock;
    clock.clearTimeout(this.backWaiting);
    this.backWaiting = clock.setTimeout(() => {
      this.backWaiting = undefined;
      this.goBack();
    }, 0);
  }

  private async onLoginBroadcast(isAdmin: boolean): Promise<void> {
    const { dataService } = this.services;
    this.view.isLoggedIn = isAdmin;
    this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn();
    this.view.currentGateway = dataService.getCurrentGateway();
    // The subscription starts afresh before the pairing state is read: the screen in view registers
    // its own on the refresh that follows a login, and a reset after that read would wipe it.
    dataService.unsubscribe();
    this.view.networkId = dataService.returnZigBeeNetworkId();
    this.view.subscriptionNetworkIds = dataService.returnNetworkIdsForSubscription();
    this.view.subscription = this.createSubscription();
    dataService.registerSubscription(this.view.subscription);
    void dataService.subscribe().catch((err: unknown) => this.log('Layout - subscribe failed: ', err));
    await this.pairing.fromLogin();
  }

  private onClientRefreshed(): void {
    const { dataService, platform } = this.services;
    dataService.registerSubscription(this.view.subscription);
    platform.clock.setTimeout(() => {
      void (async () => {
        await dataService.subscribe().catch((err: unknown) => this.log('Layout - subscribe failed: ', err));
        await this.activate();
        await this.pairing.updatePairingStatus(this.view.networkId);
      })();
    }, CLIENT_REFRESH_DELAY_MS);
  }

  /** A confirmation with a cancel and a confirm button; true when confirmed. */
  async confirm(header: string, message: string, confirmText: string, cancelText = this.t('view.standard.cancel')): Promise<boolean> {
    const buttons: AlertButton[] = [
      { text: cancelText, role: 'cancel' },
      { text: confirmText, role: 'confirm' },
    ];
    const answer = await this.services.dialogs.alert({ header, message, buttons, backdropDismiss: false });
    return answer.role === 'confirm';
  }

  /** The mode switch: true asks for demo mode, false for live mode. */
  async toggleDemo(demo: boolean): Promise<void> {
    const { dataService, stateRouter } = this.services;
    const mode = this.t(demo ? 'view.layout.demoMode' : 'view.layout.liveMode');
    const yes = await this.confirm(this.t('view.layout.switchingMode'), format(this.t('view.layout.modeConfirmationMsg'), mode), this.t('view.standard.yes'));
    if (!yes) {
      this.view.isDemoSwitch = dataService.isDemo();
      return;
    }
    // The gateway list the switch leads to closes the menu when it is built; closed now, its slide
    // runs while the demo database opens instead of after it.
    this.page.closeMenu();
    if (this.view.isLoggedIn) {
      void dataService
        .logout()
        .catch(() => undefined)
        .finally(() => (this.view.isAdminLoggedIn = dataService.isAdminLoggedInFn()));
    }
    await dataService.toggleDemo(demo);
    this.view.isDemoSwitch = demo;
    await stateRouter.navigate(GATEWAYS, undefined, { reload: true, direction: 'root' });
  }

  async clearData(): Promise<void> {
    const { dataService, stateRouter } = this.services;
    if (!(await this.confirm(this.t('view.confirm.areYouSure'), this.t('view.confirm.resetDemoPrompt'), this.t('view.standard.yes')))) return;
    try {
      await dataService.clearDbData();
    } catch (err) {
      this.log('Layout.clearData() - error: ', err);
      return;
    }
    await stateRouter.navigate(GATEWAYS, undefined, { reload: true, direction: 'root' });
  }

  async clearCertificates(): Promise<void> {
    if (!(await this.confirm(this.t('view.confirm.areYouSure'), this.t('view.confirm.clearCertificatesPrompt'), this.t('view.standard.yes')))) return;
    this.services.dataService.clearCertificates();
  }

  private configurationText(firstKey: string): string {
    const gw = this.view.currentGateway ?? this.services.dataService.getCurrentGateway();
    return format('{0} {1} ({2}) {3}', this.t(firstKey), gw?.name, gw?.address, this.t('controller.layout.commitMsg2'));
  }

  async commit(): Promise<void> {
    const ok = await this.confirm(this.t('controller.layout.commitTitle'), this.configurationText('controller.layout.commitMsg1'), this.t('view.standard.ok'));
    if (ok) void this.services.dataService.commitChanges().catch((err: unknown) => this.log('Layout.commit() - error: ', err));
  }

  async abort(): Promise<void> {
    const ok = await this.confirm(this.t('controller.layout.abortTitle'), this.configurationText('controller.layout.abortMsg1'), this.t('view.standard.ok'));
    if (ok) void this.services.dataService.abortChanges().catch((err: unknown) => this.log('Layout.abort() - error: ', err));
  }

  /** Goes to a state; a failed navigation falls back to the gateway list. */
  async goTo(state: string, closeMenu: boolean, params?: Record<string, string | number>): Promise<void> {
    const { stateRouter, utilities } = this.services;
    const opened = await stateRouter.navigate(state, params);
    if (opened) {
      utilities.hideLoading();
      if (closeMenu === true) this.page.toggleMenu();
      return;
    }
    await stateRouter.navigate(GATEWAYS);
  }

  private helpAlert(titleKey: string, textKey: string, withOk: boolean): void {
    void this.services.dialogs.alert({
      header: this.t(titleKey),
      message: this.t(textKey),
      buttons: [withOk ? this.t('view.standard.ok') : this.t('view.a11y.close')],
    });
  }

  launch(oper: string): void {
    this.view.loginData = {};
    this.view.valCheck = undefined;
    this.view.chngCheck = undefined;
    this.view.oper = oper;
    this.services.utilities.hideLoading();
    switch (oper) {
      case 'login':
      case 'changepwd':
        this.login.openModal(oper);
        return;
      case 'helpOptionCommit':
        return this.helpAlert('controller.layout.commitTitle', 'controller.layout.commitHelpMsg', true);
      case 'helpOptionAbort':
        return this.helpAlert('controller.layout.abortTitle', 'controller.layout.abortHelpMsg', true);
      case 'helpOptionFindDevices':
        return this.helpAlert('controller.layout.findDevicesTitle', 'controller.layout.helpOptionMsg', false);
      case 'appLogout':
        void this.appLogout();
        return;
      default:
        void this.zorLogout();
    }
  }

  private async zorLogout(): Promise<void> {
    const { dataService, stateRouter } = this.services;
    const ok = await this.confirm(this.t('controller.layout.logOutTitle'), this.t('controller.layout.logOutMsg'), this.t('view.layout.logOut'));
    if (!ok) return;
    try {
      await dataService.logout();
    } catch {
      return;
    }
    this.view.isAdminLoggedIn = false;
    this.view.isLoggedIn = false;
    await stateRouter.navigate(GATEWAYS, undefined, { reload: true, direction: 'root' });
  }

  private async appLogout(): Promise<void> {
    const { dataService, stateRouter, platform, localstorage, errorHandlingService, events, utilities } = this.services;
    const ok = await this.confirm(this.t('controller.layout.logOutTitle'), this.t('controller.layout.appLogOutMsg'), this.t('view.layout.logOut'));
    if (!ok) return;
    void stateRouter.navigate(GATEWAYS, undefined, { reload: true, direction: 'root' });
    dataService.endAppSession();
    // The primary store only: hand-added ZORs, favourites and saved credentials go, with their secrets.
    platform.webStore.clear();
    localstorage.forgetSecrets();
    errorHandlingService.setAppState('onAppStart');
    localstorage.set('isAppLoggedIn', false);
    events.emit('pluginsReady');
    void dataService.clearDbData().catch((err: unknown) => this.log('Layout.appLogout() - clearDbData failed: ', err));
    utilities.hideLoading();
  }

  dispose(): void {
    this.off.splice(0).forEach((off) => off());
    this.services.platform.clock.clearTimeout(this.backWaiting);
    this.backWaiting = undefined;
  }
}
