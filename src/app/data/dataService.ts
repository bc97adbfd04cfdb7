import { SETTINGS_KEYS } from '../blocks/localstorage/settingsKeys';
import { format } from '../core/utilities/format';
import { isRecord } from '../core/utilities/values';
import type { Services } from '../services';
import type { DataSource, DataSourceRejection, QuietFlag } from './dataSource';
import { isValidGatewayAddress } from './gatewayAddress';
import { PendingChanges } from './pendingChanges';
import { pendingDemoSource } from './pendingDemoSource';
import { renameSavedZor } from './savedZors';
import type {
  ControllerConfiguration,
  GatewayRecord,
  LoginRecord,
  LoginResponse,
  NetworkRecord,
  PropertySetCommand,
  SubscriptionObject,
} from './records';
import { SESSION_ENDED } from './errorHandlingService';
import { GATEWAY_LIST_STATE } from './stateNavigation';
import { SubscriptionRegistry } from './subscriptionRegistry';

export const ADMIN_USER_TYPE = 2;
export const LOGOUT_STATE_DELAY_MS = 50;
export const CLEARING_DATA_KEY = 'view.utilities.clearingData';

/** What a login that the data source refused, or that failed on the way, rejects with. */
export interface LoginFailure {
  isValidUser: false;
  status?: number | string;
  error?: unknown;
  errorCode?: string;
  url?: unknown;
}

export type LoginResult = LoginResponse & { isValidUser: boolean };

/** A saved credentials record: the login form of one ZOR, every field text when read back. */
export type SavedCredentials = Record<string, unknown>;

const INVALID_USER_TEXT = 'Invalid username or password';

function invalidUserError(response: unknown): LoginFailure {
  const failure: LoginFailure = {
    isValidUser: false,
    status: '200',
    error: { data: INVALID_USER_TEXT, description: INVALID_USER_TEXT, errorCode: 'QVD.AUTH.E.0200', severity: 'ERROR' },
    errorCode: 'QVD.AUTH.E.0200',
  };
  if (isRecord(response) && response.url !== undefined) failure.url = response.url;
  return failure;
}

function loginFailure(reason: DataSourceRejection | unknown): LoginFailure {
  const failure: LoginFailure = { isValidUser: false };
  if (isRecord(reason) && reason.status !== undefined) failure.status = reason.status as number | string;
  return failure;
}

/** 2 administrator, 1 user; missing, non-numeric and 0 ("" counts as 0) are refused. */
export function readUserType(userType: unknown): number | undefined {
  if (userType === undefined || userType === null || typeof userType === 'boolean') return undefined;
  if (userType === '') return undefined;
  if (typeof userType !== 'number' && typeof userType !== 'string') return undefined;
  if (typeof userType === 'string' && userType.trim() === '') return undefined;
  const n = Number(userType);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

function isEmptyRecord(record: unknown): boolean {
  return !isRecord(record) || Object.keys(record).length === 0;
}

/** Settings keys of the app itself can never be a ZOR's saved-credentials key. */
function isCredentialsKey(address: unknown): address is string {
  return typeof address === 'string' && address !== '' && !Object.prototype.hasOwnProperty.call(SETTINGS_KEYS, address);
}

/**
 * The data-source switch and the session: hands out the live or the demo source, logs in and out,
 * keeps the login flags in the settings store, and carries the subscription registry and the
 * pending-changes and pairing state.
 */
export class DataService {
  isDemoMode: boolean;
  private pendingDemo: DataSource | undefined;
  isLoggedIn = false;
  isAdminLoggedIn = false;
  currentGateway: GatewayRecord | null = null;
  deviceInfo: ControllerConfiguration = {};
  readonly subscriptions: SubscriptionRegistry;
  readonly pending: PendingChanges;

  constructor(private readonly services: Services) {
    this.isDemoMode = services.localstorage.get('isDemoMode', false) === true;
    const source = () => this.getData();
    const logger = () => services.logger;
    this.subscriptions = new SubscriptionRegistry({
      source,
      logger,
      // A live session ends in the store first (a pause, a closing notice, a logout at the ZOR) and
      // only later here; the transport refuses every command from then on, so none is asked for.
      isLoggedIn: () => this.isLoggedIn && (this.isDemoMode || services.localstorage.get('isLoggedIn', false) === true),
      isFeatureEnabled: (name) => services.features.isFeatureEnabled(name),
    });
    this.pending = new PendingChanges({ source, logger, clock: () => services.platform.clock });
  }

  private log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  private now(): number {
    return this.services.platform.clock.now();
  }

  /** Read at every call, so a mode change takes effect with the next one. */
  getData(): DataSource {
    if (!this.isDemoMode) return this.services.gatewayService;
    const { demoStack } = this.services;
    if (demoStack.loaded) return this.services.demoService;
    // The demo source's code is loaded on its first use; until then its operations wait for it.
    return (this.pendingDemo ??= pendingDemoSource(() => demoStack.load().then(() => this.services.demoService)));
  }

  isDemo(): boolean {
    return this.isDemoMode;
  }

  isAdminLoggedInFn(): boolean {
    return this.isAdminLoggedIn;
  }

  /** `format` is a plain function of the app's utilities; nothing is added to the built-in texts. */
  enableStringFormatSpecifiers(): Promise<true> {
    return Promise.resolve(true);
  }

  format(text: string, ...args: unknown[]): string {
    return format(text, ...args);
  }

  toggleDemo(demoState?: boolean): Promise<boolean> {
    this.isDemoMode = demoState ?? !this.isDemoMode;
    this.log(`toggleDemo() - App is now in ${this.isDemoMode ? 'demo mode' : 'live mode'}`);
    this.services.localstorage.set('isDemoMode', this.isDemoMode);
    return Promise.resolve(this.isDemoMode);
  }

  // Login and logout.

  async login(loginData: LoginRecord, _address?: unknown): Promise<LoginResult> {
    void _address;
    const { utilities, localstorage, globals, platform, errorHandlingService } = this.services;
    // This login replaces whatever session came before, and any login of it still under way.
    errorHandlingService.endSessions();
    const session = errorHandlingService.sessionMark();
    loginData.clientUUID ||= globals.deviceUUID || platform.device.uuid();
    const source = this.getData();

    const address = source.getCurrentGateway()?.address;
    if (!this.isDemoMode && address && !isValidGatewayAddress(address)) {
      this.log('dataService::login() - error: the ZOR address is neither an IPv4 address nor a host name: ', address);
      utilities.hideLoading();
      throw { isValidUser: false, error: 'The ZOR address is neither an IPv4 address nor a host name' } satisfies LoginFailure;
    }

    let response: LoginResponse;
    try {
      response = await source.login(loginData);
    } catch (reason) {
      this.log('dataService::login() - error: ', reason);
      utilities.hideLoading();
      throw loginFailure(reason);
    }

    // A logout while the ZOR answered: its session is ended there, and nothing of it is kept.
    if (errorHandlingService.sessionEndedSince(session)) this.abandonLogin(source, response);

    this.isLoggedIn = true;
    void source.setLoggedInState(true).catch(() => undefined);

    const userType = readUserType(isRecord(response) ? response.userType : undefined);
    if (userType === undefined) {
      if (isRecord(response)) (response as LoginResult).isValidUser = false;
      this.log('dataService::login() - error: bad user type');
      this.undoRefusedLogin(source);
      utilities.hideLoading();
      throw invalidUserError(response);
    }
    if (typeof response.token !== 'string' || response.token === '') {
      this.log('dataService::login() - error: the login answer holds no token');
      this.undoRefusedLogin(source);
      utilities.hideLoading();
      throw { isValidUser: false, error: 'The ZOR answered the login without a session token' } satisfies LoginFailure;
    }

    const current = source.getCurrentGateway();
    this.isAdminLoggedIn = userType === ADMIN_USER_TYPE;
    const record: GatewayRecord = {
      name: current?.name ?? '',
      address: current?.address ?? '',
      token: response.token,
      userName: loginData.userName,
      password: loginData.password,
      clientUUID: globals.deviceUUID || platform.device.uuid(),
    };
    const result = response as LoginResult;
    result.isValidUser = true;

    this.updateGWObject(record);
    localstorage.set('isLoggedIn', true);
    localstorage.set('isAdminLoggedIn', this.isAdminLoggedIn);
    this.currentGateway = record;
    await localstorage.setObject('currentGateway', { ...record });
    if (errorHandlingService.sessionEndedSince(session)) {
      localstorage.clear('devGateway');
      this.abandonLogin(source, response);
    }

    if (!this.isAdminLoggedIn) return result;

    try {
      this.deviceInfo = (await source.deviceConfiguration()) ?? {};
    } catch (reason) {
      utilities.hideLoading();
      throw loginFailure(reason);
    }
    // The firmware rules travel with the session services, loaded since the start.
    const { isFirmwareSupported, toggleFeatures } = this.services.sessionStack.module;
    if (!isFirmwareSupported(this.deviceInfo.firmwareVersion)) return this.refuseFirmware();

    if (typeof this.deviceInfo.name === 'string' && this.deviceInfo.name !== '' && this.deviceInfo.name !== record.name) {
      record.name = this.deviceInfo.name;
      this.updateGWObject(record);
      // The name the ZOR reports holds everywhere: after a reload, on the ZOR list, and at a user's
      // login, which cannot read the configuration.
      await localstorage.setObject('currentGateway', { ...record });
      renameSavedZor(this.services.platform.webStore, record.address ?? '', record.name);
    }

    let networks: NetworkRecord[];
    try {
      networks = await this.getNetworks();
    } catch (reason) {
      utilities.hideLoading();
      throw loginFailure(reason);
    }
    // An entry that is no record names no network; it must not break a login already stored.
    const list = Array.isArray(networks) ? networks.filter((n): n is NetworkRecord => isRecord(n)) : [];
    toggleFeatures(this.services.features, this.deviceInfo);
    const zigBee = list.filter((n) => n?.protocol === 'ZigBee').pop();
    this.subscriptions.resetNetworks(zigBee?.id ?? 0);
    this.subscriptions.networksForSubscription(list);

    this.services.events.emit('loginBroadcast', true);
    return result;
  }

  /**
   * A refused answer must not leave a session behind: the source may already hold its token and
   * an authenticated socket.
   */
  private undoRefusedLogin(source: DataSource): void {
    const live = this.services.gatewayService;
    live.closeWSClient();
    if (source === live) live.clearSettings();
    this.isLoggedIn = false;
    this.isAdminLoggedIn = false;
    void source.setLoggedInState(false).catch(() => undefined);
  }

  /** Undoes a login that a logout overtook, at the ZOR and here, and stops it with a quiet failure. */
  private abandonLogin(source: DataSource, response: LoginResponse): never {
    const { errorHandlingService, localstorage, utilities } = this.services;
    const current = source.getCurrentGateway();
    const token = isRecord(response) && typeof response.token === 'string' ? response.token : '';
    if (!this.isDemoMode && token !== '' && current?.address) {
      errorHandlingService.lowLevelLogout({ ...current, token }, true).catch(() => undefined);
    }
    this.undoRefusedLogin(source);
    if (source === this.services.gatewayService) this.services.gatewayService.forgetSession();
    this.currentGateway = null;
    localstorage.clear('currentGateway');
    localstorage.set('isLoggedIn', false);
    utilities.hideLoading();
    throw { isValidUser: false, error: SESSION_ENDED } satisfies LoginFailure;
  }

  private refuseFirmware(): never {
    const { utilities, dialogs, localeService, navigation } = this.services;
    this.log('dataService::login() - firmware refused: ', this.deviceInfo.firmwareVersion);
    utilities.hideLoading();
    void dialogs
      .alert({
        header: localeService.t('controller.areaDetails.nonZonablePointEP'),
        message: localeService.t('view.gateways.firmwareVersionNotSupported'),
        buttons: [{ text: localeService.t('view.standard.ok') }],
      })
      .catch(() => undefined);
    this.logout().catch(() => undefined);
    void Promise.resolve(navigation.go(GATEWAY_LIST_STATE)).catch(() => undefined);
    throw { isValidUser: false } satisfies LoginFailure;
  }

  private updateGWObject(record: GatewayRecord): void {
    this.getData().setCurrentGateway({ ...record });
    void this.services.localstorage.setObject('devGateway', { ...record });
  }

  async checkUser(loginData: LoginRecord): Promise<true> {
    const start = this.now();
    await this.login(loginData);
    this.services.logger.success(this.services.localeService.t('controller.layout.loginSuccessToast'));
    this.log(format('dataService.checkUser() - Executed in: {0}ms', this.now() - start));
    return true;
  }

  async logout(hideAlert?: QuietFlag): Promise<true | undefined> {
    const start = this.now();
    const { localstorage } = this.services;
    // Logins and requests of the session still under way end with it.
    this.services.errorHandlingService.endSessions();
    const record = localstorage.getObject('currentGateway');
    const executed = () => this.log(format('dataService.logout() - Executed in: {0}ms', this.now() - start));
    if (isEmptyRecord(record) || localstorage.get('isLoggedIn', false) !== true) {
      executed();
      return undefined;
    }
    const source = this.getData();
    const errorState = source.isErrorState();
    if (errorState) {
      this.log('dataService.logout() - isErrorState(): ', errorState);
      source.resetErrorState();
      this.logoutActions(true);
      return true;
    }
    const answer = source.logout(hideAlert);
    this.services.platform.clock.setTimeout(() => {
      void source.setLoggedInState(false).catch(() => undefined);
    }, LOGOUT_STATE_DELAY_MS);
    try {
      await answer;
    } catch {
      executed();
      throw undefined;
    }
    this.logoutActions(true);
    executed();
    return true;
  }

  logoutActions(_success: true): true {
    void _success;
    const start = this.now();
    this.isLoggedIn = false;
    this.isAdminLoggedIn = false;
    // Held on, the record would be handed to the live source again (and its password and token
    // written back to the credential store) by the next load of the stored state.
    this.currentGateway = null;
    this.services.gatewayService.closeWSClient();
    this.services.errorHandlingService.clearLocalLoginData(false, false);
    this.log('dataService.logoutActions() - Executed in: ', this.now() - start, 'ms');
    return true;
  }

  /**
   * The app logout's end of the session, before the local data are emptied: an open live session
   * is logged out at the ZOR with its own token and its socket closed, and every record held in
   * memory is dropped, so that reloading the stored state cannot write its password and token back.
   */
  endAppSession(): void {
    const { localstorage, errorHandlingService, gatewayService, demoStack } = this.services;
    // First: a login under way must find its session gone, whatever it was waiting for.
    errorHandlingService.endSessions();
    const record = localstorage.getObject('currentGateway') as GatewayRecord;
    const open = !this.isDemoMode && localstorage.get('isLoggedIn', false) === true && !!record.token && !!record.address;
    if (open) {
      errorHandlingService
        .lowLevelLogout(record, true)
        .catch((err: unknown) => this.log('dataService.endAppSession() - the ZOR logout failed: ', err));
    }
    this.isLoggedIn = false;
    this.isAdminLoggedIn = false;
    this.currentGateway = null;
    gatewayService.forgetSession();
    if (demoStack.loaded) this.services.demoService.forgetSession();
  }

  // Stored state.

  loadLocalData(loadLocalStorage = true): Promise<boolean> {
    const { localstorage } = this.services;
    this.isDemoMode = loadLocalStorage ? localstorage.get('isDemoMode', false) === true : false;
    if (loadLocalStorage) {
      const admin = localstorage.get('isAdminLoggedIn');
      if (typeof admin === 'boolean') this.isAdminLoggedIn = admin;
    } else {
      this.isAdminLoggedIn = false;
    }
    if (!this.currentGateway) {
      const stored = localstorage.getObject('currentGateway');
      if (!isEmptyRecord(stored)) this.currentGateway = stored as GatewayRecord;
    }
    if (this.currentGateway?.address) this.getData().setCurrentGateway(this.currentGateway);
    return Promise.resolve(loadLocalStorage);
  }

  async clearDbData(): Promise<void> {
    const { utilities, localstorage, localeService } = this.services;
    utilities.showLoading(localeService.t(CLEARING_DATA_KEY));
    localstorage.set('isDemoMode', this.isDemoMode);
    try {
      await this.services.demoStack.load();
      await this.services.migrationService.clearData();
    } catch (err) {
      utilities.hideLoading();
      throw err;
    }
    await this.loadLocalData(false);
    this.isDemoMode = localstorage.get('isDemoMode', false) === true;
  }

  // Saved credentials, kept under the ZOR's address.

  getSavedCredentials(gateway: GatewayRecord | null | undefined): SavedCredentials {
    const address = gateway?.address;
    return isCredentialsKey(address) ? this.services.localstorage.getObject(address) : {};
  }

  setSavedCredentials(address: string, record: SavedCredentials): void {
    if (!isCredentialsKey(address)) {
      this.log('dataService.setSavedCredentials() - not a ZOR address, nothing stored: ', address);
      return;
    }
    void this.services.localstorage.setObject(address, { ...record });
  }

  clearSavedCredentials(address: string | null | undefined): void {
    if (isCredentialsKey(address)) this.services.localstorage.clear(address);
  }

  /**
   * After a password change: the saved record takes the new password only when it belongs to the
   * account whose password changed (or names none), so another account's saved login stays valid.
   */
  async updateSavedPassword(gateway: GatewayRecord | null | undefined, userName: string, newPwd: string): Promise<boolean> {
    await this.keepSessionPassword(userName, newPwd);
    const address = gateway?.address;
    if (!isCredentialsKey(address)) return false;
    const saved = this.services.localstorage.getObject(address);
    const saving = saved.saveCredentials === 'YES' || (saved.saveCredentials === undefined && Object.keys(saved).length > 0);
    if (!saving) return false;
    if (saved.userName && saved.userName !== userName) return false;
    const updated: SavedCredentials = { ...saved, password: newPwd, userName: saved.userName || userName };
    await this.services.localstorage.setObject(address, updated);
    return true;
  }

  /**
   * The session's own records carry the password the automatic logins (a reload, the re-login of
   * an expired session) send: when the account logged in changed its password, they take the new
   * one, or the next automatic login would be refused.
   */
  private async keepSessionPassword(userName: string, newPwd: string): Promise<void> {
    if (userName === '' || newPwd === '') return;
    const { localstorage } = this.services;
    const writes: Array<Promise<void>> = [];
    for (const key of ['devGateway', 'currentGateway'] as const) {
      const record = localstorage.getObject(key);
      if (record.userName === userName) writes.push(localstorage.setObject(key, { ...record, password: newPwd }));
    }
    if (this.currentGateway?.userName === userName) this.currentGateway.password = newPwd;
    const current = this.getData().getCurrentGateway();
    if (current?.userName === userName) this.getData().setCurrentGateway({ ...current, password: newPwd });
    await Promise.all(writes);
  }

  // Pass-through operations of the active source.

  getCurrentGateway(): GatewayRecord | null {
    return this.getData().getCurrentGateway();
  }

  setCurrentGateway(record: GatewayRecord): void {
    this.getData().setCurrentGateway(record);
  }

  isErrorState(): boolean {
    return this.getData().isErrorState();
  }

  resetErrorState(): false {
    return this.getData().resetErrorState();
  }

  async getGateways(): Promise<GatewayRecord[]> {
    const start = this.now();
    const gateways = await this.getData().getGateways();
    this.log('dataService.getGateways() - Executed in: ', this.now() - start, 'ms');
    return gateways;
  }

  stopGatewayWatch(): Promise<unknown> {
    return this.getData().stopGatewayWatch();
  }

  async setPropertyValue(command: PropertySetCommand): Promise<void> {
    const start = this.now();
    await this.getData().setPropertyValue(command);
    this.log(format('dataService.setPropertyValue() - Executed in: {0}ms', this.now() - start));
  }

  /** The controller configuration read at the last administrator login; no request. */
  deviceConfiguration(): Promise<ControllerConfiguration> {
    return Promise.resolve(this.deviceInfo);
  }

  getNetwork(networkId: number): Promise<NetworkRecord> {
    return this.getData().getNetwork(networkId);
  }

  getNetworks(): Promise<NetworkRecord[]> {
    return this.getData().getNetworks();
  }

  rebootZOR(): Promise<unknown> {
    return this.getData().rebootZOR();
  }

  clearCertificates(): void {
    this.getData()
      .clearCertificates()
      .catch((err: unknown) => this.log('dataService.clearCertificates() - error: ', err));
  }

  // Subscriptions.

  registerSubscription(subscription: SubscriptionObject): void {
    this.subscriptions.registerSubscription(subscription);
  }

  subscribe(): Promise<void | false> {
    return this.subscriptions.subscribe();
  }

  unsubscribe(): void {
    this.subscriptions.unsubscribe();
  }

  returnSubscriptionObject(): SubscriptionObject {
    return this.subscriptions.returnSubscriptionObject();
  }

  networksForSubscription(networks: NetworkRecord[]): number[] | undefined {
    return this.subscriptions.networksForSubscription(networks);
  }

  returnNetworkIdsForSubscription(): number[] {
    return this.subscriptions.returnNetworkIdsForSubscription();
  }

  returnZigBeeNetworkId(): number {
    return this.subscriptions.returnZigBeeNetworkId();
  }

  isCentralized(): Promise<unknown> {
    return this.subscriptions.isCentralized();
  }

  // Pending changes and pairing.

  get havePendingChanges(): boolean {
    return this.pending.havePendingChanges;
  }

  get isPairing(): boolean {
    return this.pending.isPairing;
  }

  hasPendingChanges(currentState: string | undefined): Promise<boolean> {
    return this.pending.hasPendingChanges(currentState);
  }

  commitChanges(): Promise<unknown> {
    return this.pending.commitChanges();
  }

  abortChanges(): Promise<unknown> {
    return this.pending.abortChanges();
  }

  initiatePairing(networkId: number, isControllerNetworkPairingSupported: boolean): Promise<boolean> {
    return this.pending.initiatePairing(networkId, isControllerNetworkPairingSupported);
  }

  stopPairing(networkId: number, isControllerNetworkPairingSupported: boolean): Promise<boolean> {
    return this.pending.stopPairing(networkId, isControllerNetworkPairingSupported);
  }
}
