import { HTTP_STATUS_TOO_LARGE, type HttpAnswer } from '../../platform/http';
import { ERROR_TEXT_KEYS } from '../core/utilities/errorTexts';
import { format } from '../core/utilities/format';
import type { Services } from '../services';
import { cleanErrorObject } from './errorObject';
import { answerLogCopy, requestLogCopy } from './logCopies';
import type { ErrorObject, GatewayRecord } from './records';
import { packageWebServiceObject, type PackagedRequest } from './requestPackaging';
import { GATEWAY_LIST_STATE } from './stateNavigation';

/** What a failure's reaction tells the transport to do. */
export type Reaction = 'retryRequest' | 'redirectToZORList' | 'doNothing';

export type AppLifecycleState = 'onAppStart' | 'onAppResume' | 'onAppPause';

export const DEVICE_OFFLINE = 'Device offline';
export const NO_TOKEN = 'Operation could not be done. No token.';
/** What a login rejects with when a logout ended its session while it ran: nothing to tell anyone. */
export const SESSION_ENDED = 'The session ended while this login ran.';

export const STATUS_EXPIRED = 201;
const STATUS_BUSY = 300;
const CONNECTION_STATUSES = new Set<unknown>([-1001, -1004]);
const STATUS_CERTIFICATE = 555;

/** The component's answer to the login, its body parsed. */
export type LoginAnswer = Omit<HttpAnswer, 'data'> & { data: unknown };

/** The user whose session the low-level login restores. */
export interface LowLevelLoginUser extends GatewayRecord {
  userName?: string;
  password?: string;
}

function parseWhereJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Marks a promise as handled without changing what others see when they wait for it. */
function handled<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/**
 * Decides what a failed request means to the user and the session, shows at most one error alert
 * at a time, and owns the low-level login and logout that talk to the ZOR outside the request
 * queue. Every new request waits for the high-priority list, which holds those logins and logouts.
 */
export class ErrorHandlingService {
  private highPriorityRequestPromise: Array<Promise<unknown>> = [];
  isNetworkOnline = true;
  appState: AppLifecycleState | undefined;
  isWSManualClose = false;
  private resolvingAuthError = false;
  private authErrorResolutionPromises: Array<Promise<unknown>> = [];
  private loginsUnderWay = 0;
  isErrorPopupShown = false;
  private typeErrorOpen = false;
  private openAlert: Promise<void> | undefined;
  /**
   * How many times a logout has ended the sessions. A login or request started before the last
   * one belongs to a session that no longer exists: it stores nothing and tells the user nothing.
   */
  private sessionsEnded = 0;

  constructor(private readonly services: Services) {}

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private readLoggedIn(): boolean {
    return this.services.localstorage.get('isLoggedIn', false) === true;
  }

  /** A current ZOR is kept from the login until a logout (a reload logs in to it again). */
  private hasSessionRecord(): boolean {
    const address = this.storedGateway('currentGateway').address;
    return typeof address === 'string' && address !== '';
  }

  private storedGateway(key: 'currentGateway' | 'devGateway'): GatewayRecord {
    return this.services.localstorage.getObject(key) as GatewayRecord;
  }

  cleanErrorObject(answer: Record<string, unknown>): ErrorObject {
    return cleanErrorObject(answer);
  }

  /**
   * Settles with the reaction: resolves "retryRequest"; rejects with "redirectToZORList",
   * "doNothing", or anything else for a plain rejection with the errorObject.
   */
  handleWebServiceRequestError(answer: Record<string, unknown>, hideAlert = false): Promise<Reaction> {
    const errorObject = cleanErrorObject(answer);
    let { title, description } = this.services.utilities.errorTranslation({
      errorCode: errorObject.errorCode,
      error: isRecord(errorObject.error) ? errorObject.error : null,
    });
    const isLoggedIn = this.readLoggedIn();
    if (hideAlert) return Promise.reject('doNothing');

    const status = errorObject.status;
    // A late answer to a request of a session a logout has since ended (a screen left while its
    // read was under way): there is nothing to log in again for, nor a reason to send it again.
    if (status === STATUS_EXPIRED && !isLoggedIn && !this.resolvingAuthError && !this.hasSessionRecord()) return Promise.reject('doNothing');
    if (status === STATUS_EXPIRED || status === STATUS_BUSY) {
      if (status === STATUS_EXPIRED && isLoggedIn) {
        this.services.utilities.showLoading();
        if (!this.resolvingAuthError) this.startAuthRecovery();
      }
      return this.afterReLogins();
    }
    if (CONNECTION_STATUSES.has(status)) {
      if (title === this.t(ERROR_TEXT_KEYS.genericErrorTitle)) {
        title = this.t(ERROR_TEXT_KEYS.noConnectionTitle);
        description = this.t(ERROR_TEXT_KEYS.noConnectionMsg);
      }
      return this.showAlertPopup(title, description).then(() => Promise.reject('redirectToZORList'));
    }
    if (status === STATUS_CERTIFICATE) {
      title = this.t(ERROR_TEXT_KEYS.certificateErrorTitle);
      description = this.t(ERROR_TEXT_KEYS.certificateErrorMsg);
    }
    if (status === HTTP_STATUS_TOO_LARGE) {
      title = this.t(ERROR_TEXT_KEYS.tooMuchDataTitle);
      description = this.t(ERROR_TEXT_KEYS.tooMuchDataMsg);
    }
    return this.showAlertPopup(title, description).then(() => Promise.reject(errorObject));
  }

  private startAuthRecovery(): void {
    const user: LowLevelLoginUser = { ...this.storedGateway('devGateway') };
    user.clientUUID ||= this.services.platform.device.uuid();
    this.resolvingAuthError = true;
    const relogin = this.lowLevelLogin(user);
    const done = () => (this.resolvingAuthError = false);
    relogin.then(done, done);
    this.authErrorResolutionPromises.push(handled(relogin));
  }

  private afterReLogins(): Promise<Reaction> {
    const running = [...this.authErrorResolutionPromises];
    return Promise.all(running).then(
      () => {
        this.authErrorResolutionPromises = [];
        return 'retryRequest' as const;
      },
      () => {
        this.authErrorResolutionPromises = [];
        return Promise.reject(undefined);
      },
    );
  }

  /**
   * One error alert at a time. A failure that arrives while one is open shows nothing of its
   * own and settles when the open one is acknowledged.
   */
  showAlertPopup(title: string, description: string): Promise<void> {
    if (this.openAlert) return this.openAlert;
    this.services.logger.log(format("errorHandlingService.showAlertPopup() - Showing popup titled '{0}'", title));
    this.isErrorPopupShown = true;
    this.openAlert = this.services.dialogs
      .alert({ header: title, message: description, buttons: [{ text: this.t('view.standard.ok'), cssClass: 'alert-button-confirm' }] })
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        this.isErrorPopupShown = false;
        this.openAlert = undefined;
      });
    return this.openAlert;
  }

  /** Ends every session: logins and requests under way from now on count as a logged-out session's. */
  endSessions(): void {
    this.sessionsEnded++;
  }

  /** A mark of the session now; `sessionEndedSince` tells whether a logout came after it. */
  sessionMark(): number {
    return this.sessionsEnded;
  }

  sessionEndedSince(mark: number): boolean {
    return mark !== this.sessionsEnded;
  }

  /**
   * A login that succeeded at the ZOR after its session was ended: the ZOR is told to end the
   * session it opened, and the socket it opened (`socketOpened`) goes, so that nothing
   * authenticated stays behind the logout. A socket it never opened is left alone: it may be a
   * later session's.
   */
  private abandonLogin(gateway: GatewayRecord, token: string, socketOpened: boolean): void {
    this.services.logger.log('errorHandlingService.lowLevelLogin() - a logout came first; the new session is ended at the ZOR');
    // Dropped without a word: its close is no lost session to log in to again.
    if (socketOpened) this.services.webSocketService.retireWSClient();
    // Whatever the logout under way expects of the socket it closes still holds after this one.
    const manual = this.isWSManualClose;
    this.lowLevelLogout({ ...gateway, token }, true)
      .catch(() => undefined)
      .finally(() => this.setManualClose(manual));
  }

  /** Logs in again outside the request queue and restarts the WebSocket; resolves with the answer. */
  lowLevelLogin(user?: LowLevelLoginUser): Promise<LoginAnswer> {
    const { platform, logger, localstorage } = this.services;
    const started = platform.clock.now();
    const session = this.sessionMark();
    const ended = () => this.sessionEndedSince(session);
    const userObject: LowLevelLoginUser = user ?? this.storedGateway('currentGateway');
    const gateway: GatewayRecord = userObject.address ? userObject : this.storedGateway('currentGateway');

    const result = new Promise<LoginAnswer>((resolve, reject) => {
      if (!this.isNetworkOnline) return reject(DEVICE_OFFLINE);
      if (!userObject.userName || !userObject.password) return reject(undefined);
      const request = packageWebServiceObject(
        { methodName: 'login', data: { userName: userObject.userName, password: userObject.password, clientUUID: platform.device.uuid() } },
        gateway.address,
        undefined,
        this.services.requestMap,
        (m) => logger.log(m),
      );
      if (!request.url) return reject(undefined);
      const elapsed = () => platform.clock.now() - started;

      const refused = (answer: HttpAnswer) => {
        void this.handleWebServiceRequestError({ ...answer }, true)
          .catch(() => undefined)
          .then(() => reject(undefined));
      };

      platform.http.post(
        request.url,
        request.data,
        request.headers,
        (answer) => {
          const body = parseWhereJson(answer.data);
          if (answer.status !== 200 || (isRecord(body) && body.errorCode)) return refused(answer);
          const token = isRecord(body) ? body.token : undefined;
          if (typeof token !== 'string' || token === '') {
            logger.error("errorHandlingService.lowLevelLogin() - the ZOR's answer holds no token", answerLogCopy(answer, 'login'));
            return refused({ ...answer, error: "The ZOR's answer to 'login' holds no token" });
          }
          logger.log(format("errorHandlingService.lowLevelLogin(success) - Request '{1}' responded in: {0}ms", elapsed(), 'login'), requestLogCopy(request));
          logger.log('errorHandlingService.lowLevelLogin(success) - Response: ', answerLogCopy(answer, 'login'));
          const completed: GatewayRecord = { ...userObject, address: gateway.address, name: gateway.name, token };
          const abandon = (socketOpened: boolean) => {
            this.abandonLogin(gateway, token, socketOpened);
            reject(SESSION_ENDED);
          };
          if (ended()) return abandon(false);
          this.setManualClose(false);
          this.services.webSocketService.resetWSClient(gateway.address, token).then(
            async () => {
              if (ended()) return abandon(true);
              try {
                localstorage.set('isLoggedIn', true);
                await localstorage.setObject('devGateway', { ...completed });
                await localstorage.setObject('currentGateway', { ...completed });
              } catch (err) {
                // Every request waits for this login: it must settle even when the store refuses.
                logger.error('errorHandlingService.lowLevelLogin() - the new session could not be stored: ', String(err));
                reject(undefined);
                try {
                  localstorage.set('isLoggedIn', false);
                } catch {
                  // The store that refused the session refuses this too; the rejection is what counts.
                }
                return;
              }
              // A logout while the records were being written: they go again.
              if (ended()) {
                localstorage.clear('devGateway');
                localstorage.clear('currentGateway');
                localstorage.set('isLoggedIn', false);
                return abandon(true);
              }
              resolve({ ...answer, data: body });
            },
            () => {
              if (ended()) return abandon(false);
              localstorage.set('isLoggedIn', false);
              reject(undefined);
            },
          );
        },
        (answer) => {
          if (ended()) return reject(SESSION_ENDED);
          logger.log('errorHandlingService.lowLevelLogin() - Login failed, must be that the lighting engine is not running');
          logger.log(format("errorHandlingService.lowLevelLogin(failed) - Request '{1}' responded in: {0}ms", elapsed(), 'login'), requestLogCopy(request));
          logger.log('errorHandlingService.lowLevelLogin(failed) - error: ', answerLogCopy(answer, 'login'));
          logger.log('errorHandlingService.lowLevelLogin(failed) - cleanErrorObject: ', cleanErrorObject({ ...answer, url: 'login' }));
          this.clearLocalLoginData(false, false);
          void this.services.navigation.go(GATEWAY_LIST_STATE);
          reject(undefined);
        },
        request.timeout,
      );
    });
    this.highPriorityRequestPromise.push(handled(result));
    this.loginsUnderWay++;
    const settled = () => this.loginsUnderWay--;
    result.then(settled, settled);
    return result;
  }

  /**
   * Whether a login outside the request queue has been sent and not yet settled: the ZOR ends the
   * client's session it replaces as soon as it answers, before the new one is stored.
   */
  isLoggingIn(): boolean {
    return this.loginsUnderWay > 0;
  }

  /** Logs out outside the request queue; the login data are cleared whenever the ZOR answered. */
  /**
   * `leaveStore`: the caller empties the store itself (the app logout), so the answer writes no
   * login data back after it.
   */
  lowLevelLogout(record?: GatewayRecord, leaveStore = false): Promise<void> {
    const { platform, logger, localstorage } = this.services;
    const started = platform.clock.now();
    const gateway: GatewayRecord = record ?? this.storedGateway('currentGateway');

    const result = new Promise<void>((resolve, reject) => {
      if (!this.isNetworkOnline) return reject(DEVICE_OFFLINE);
      if (!gateway.token) return reject(NO_TOKEN);
      const request: PackagedRequest = packageWebServiceObject(
        { methodName: 'logout' },
        gateway.address,
        gateway.token,
        this.services.requestMap,
        (m) => logger.log(m),
      );
      if (!request.url) return reject(undefined);
      const elapsed = () => platform.clock.now() - started;
      // The ZOR closes the WebSocket of a session that logs out.
      this.setManualClose(true);
      platform.http.post(
        request.url,
        request.data,
        request.headers,
        (answer) => {
          this.setManualClose(false);
          if (!leaveStore) this.clearLocalLoginData(false, false);
          logger.log(format("errorHandlingService.lowLevelLogout() - Request '{1}' responded in: {0}ms", elapsed(), 'logout'), requestLogCopy(request));
          logger.log('errorHandlingService.lowLevelLogout() - Response: ', answerLogCopy(answer, 'logout'));
          const forgetHost = () => {
            void platform.http.uncatchPinnedHost().catch(() => undefined);
            resolve();
          };
          if (leaveStore) return forgetHost();
          void localstorage
            .setObject('currentGateway', {})
            .then(forgetHost)
            .catch(() => resolve());
        },
        (answer) => {
          logger.error(format("errorHandlingService.lowLevelLogout() - Request '{1}' responded in: {0}ms", elapsed(), 'logout'), requestLogCopy(request));
          logger.error('errorHandlingService.lowLevelLogout() - Error: ', answerLogCopy(answer, 'logout'));
          this.setManualClose(false);
          void this.handleWebServiceRequestError({ ...answer }, true)
            .catch(() => undefined)
            .then(() => reject(undefined));
        },
        request.timeout,
      );
    });
    this.highPriorityRequestPromise.push(handled(result));
    return result;
  }

  /** The list itself: a caller may add a hold that every new request then waits for. */
  getHighPriorityRequestPromises(): Array<Promise<unknown>> {
    return this.highPriorityRequestPromise;
  }

  clearHighPriorityRequestPromises(): void {
    this.highPriorityRequestPromise = [];
  }

  /**
   * Takes out only the entries a request has waited for, so a login that started during the wait
   * still holds back the requests that come after it.
   */
  removeHighPriorityRequestPromises(settled: ReadonlyArray<Promise<unknown>>): void {
    if (settled.length === 0) return;
    this.highPriorityRequestPromise = this.highPriorityRequestPromise.filter((p) => !settled.includes(p));
  }

  setNetworkStatus(isOnline: boolean): void {
    this.isNetworkOnline = isOnline;
  }

  setAppState(state: AppLifecycleState): void {
    this.appState = state;
  }

  setManualClose(isManual: boolean): void {
    this.isWSManualClose = isManual;
  }

  /**
   * The alert of a load that failed on data of the wrong type. The way back that follows such a
   * load closes every registered popup, so this one stays out of the registry: the user must
   * still see why they were sent back.
   */
  typeError(): void {
    // One at a time: an address naming a removed record fails at each screen on the way up to
    // one that exists, and the same text three times over says nothing more.
    if (this.typeErrorOpen) return;
    this.typeErrorOpen = true;
    void this.services.unregisteredDialogs
      .alert({
        header: this.t('controller.areaDetails.nonZonablePointEP'),
        message: this.t('view.standard.typeError'),
        buttons: [{ text: this.t('view.standard.ok') }],
      })
      .catch(() => undefined)
      .finally(() => (this.typeErrorOpen = false));
  }

  /**
   * Clears the session's traces in the settings: without a login the current gateway goes too.
   * Raises `loginBroadcast` with the administrator flag and returns it.
   */
  clearLocalLoginData(isLoggedIn = false, isAdmin = false): boolean {
    const { localstorage, events } = this.services;
    if (!isLoggedIn) localstorage.clear('currentGateway');
    localstorage.set('isLoggedIn', isLoggedIn);
    localstorage.set('isAdminLoggedIn', isAdmin);
    events.emit('loginBroadcast', isAdmin);
    return isAdmin;
  }
}
