import { HTTP_STATUS_TOO_LARGE, type HttpAnswer, type HttpRequestOperation } from '../../platform/http';
import { format } from '../core/utilities/format';
import type { Services } from '../services';
import { answerExcess, answerProblem, withoutNullEntries } from './answerShapes';
import { answerLogCopy, requestLogCopy } from './logCopies';
import type { ErrorObject, GatewayRecord } from './records';
import type { HttpVerb } from './requestMap';
import { packageWebServiceObject, type PackagedRequest, type RequestDescriptor } from './requestPackaging';
import { STATUS_EXPIRED } from './errorHandlingService';
import { GATEWAY_LIST_STATE } from './stateNavigation';

export const REPEAT_DELAY_MS = 5000;
export const DUPLICATE_WINDOW_MS = 3000;
export const MAX_REPEATS = 2;

const NOT_SENT = "Request '{3}' not sent to ZOR. ZOR ({0}); Token ({1}); isLoggedIn: {2}";
const NO_PATH = "Request '{0}' not sent to ZOR. Its path could not be filled.";

const VERB_OPERATION: Record<HttpVerb, 'get' | 'post' | 'put' | 'patch' | 'delete'> = {
  GET: 'get',
  POST: 'post',
  PUT: 'put',
  PATCH: 'patch',
  DELETE: 'delete',
};

/** A request that never left: the text says why. */
interface NotSent {
  notSent: string;
}

type Failure = HttpAnswer | NotSent;

function isNotSent(f: Failure): f is NotSent {
  return typeof (f as NotSent).notSent === 'string';
}

/** A failed answer as the error reactions read it: its error text stands as its data. */
function answerOf(failure: Failure): Record<string, unknown> {
  const answer: Record<string, unknown> = { ...failure };
  if (answer.error !== undefined) answer.data = answer.error;
  return answer;
}

/**
 * The REST transport: every request of the live data source goes out here, gated on the network,
 * the ZOR address and the session, behind the high-priority requests of the error reactions, and
 * comes back as the parsed answer or a rejection (true: not sent; an errorObject; nothing: its
 * repeat failed).
 */
export class WebService {
  isNetworkOnline = true;
  private currentGateway: GatewayRecord | null = null;
  private gatewayIp: string | undefined;
  private currentToken: string | undefined;
  private isLoggedIn = false;
  private lastResponseStatus: unknown = undefined;
  private isInerrorState = false;
  /** Writes of the current gateway not yet in the store. */
  private storing = 0;

  constructor(private readonly services: Services) {}

  private get clock() {
    return this.services.platform.clock;
  }

  private readLoggedIn(): boolean {
    return this.services.localstorage.get('isLoggedIn', false) === true;
  }

  /**
   * Sends one request; `hideAlert` keeps a failure silent, `repeatCount` counts its repeats, and
   * `session` marks the session it belongs to (a repeat keeps its first request's).
   */
  createWSPromise(
    descriptor: RequestDescriptor,
    hideAlert = false,
    repeatCount = 0,
    session = this.services.errorHandlingService.sessionMark(),
  ): Promise<unknown> {
    const { logger } = this.services;
    if (!descriptor || !descriptor.methodName) {
      logger.error("webService.createWSPromise() - You must pass 'methodName'", descriptor);
      return Promise.reject(true);
    }
    if (repeatCount > MAX_REPEATS) return Promise.reject(undefined);

    const request = descriptor as PackagedRequest;
    return new Promise((resolve, reject) => {
      request.successHandler = (body) => resolve(body);
      request.errorHandler = (reason) => reject(reason);
      const errorHandling = this.services.errorHandlingService;
      const waitFor = [...errorHandling.getHighPriorityRequestPromises()];
      void Promise.all(waitFor)
        .catch(() => undefined)
        .then(() => {
          errorHandling.removeHighPriorityRequestPromises(waitFor);
          const gateway = this.getCurrentGateway();
          this.gatewayIp = gateway?.address || undefined;
          this.currentToken = gateway?.token || undefined;
          packageWebServiceObject(request, this.gatewayIp, this.currentToken, this.services.requestMap, (m) => logger.log(m));
          this.send(request, hideAlert, repeatCount, session, resolve, reject);
        })
        .catch((err: unknown) => {
          logger.error('webService.createWSPromise() - failed before sending: ', err);
          reject(true);
        });
    });
  }

  private send(
    request: PackagedRequest,
    hideAlert: boolean,
    repeatCount: number,
    session: number,
    resolve: (value: unknown) => void,
    reject: (reason: unknown) => void,
  ): void {
    const { logger } = this.services;
    const started = this.clock.now();
    const name = request.methodName;
    this.isLoggedIn = this.readLoggedIn();
    logger.log('webservice.callWebService() - O:', requestLogCopy(request));

    const fail = (failure: Failure) => this.onFailure(request, failure, started, hideAlert, repeatCount, session, resolve, reject);
    const sessionOk = (!!this.currentToken && this.isLoggedIn) || name === 'login';
    if (!this.isNetworkOnline || !this.gatewayIp || !sessionOk) {
      fail({ notSent: format(NOT_SENT, this.gatewayIp, !!this.currentToken, this.isLoggedIn, name) });
      return;
    }
    if (!request.url || !request.requestType || !VERB_OPERATION[request.requestType]) {
      fail({ notSent: format(NO_PATH, name) });
      return;
    }

    const operation: HttpRequestOperation = this.services.platform.http[VERB_OPERATION[request.requestType]];
    operation(
      request.url,
      request.data,
      request.headers,
      (answer) => {
        // Whatever an answer holds, its request settles: a throw here would leave it open for good.
        try {
          this.onSuccess(request, answer, started, fail, resolve);
        } catch (err) {
          fail({ status: answer.status, url: answer.url, error: `The ZOR's answer to '${name}' cannot be read: ${String(err)}.` });
        }
      },
      (answer) => fail(answer),
      request.timeout,
    );
  }

  private onSuccess(
    request: PackagedRequest,
    answer: HttpAnswer,
    started: number,
    fail: (failure: Failure) => void,
    resolve: (value: unknown) => void,
  ): void {
    const { logger } = this.services;
    const name = request.methodName;
    if (answer.status !== undefined && answer.status !== 200 && !answer.error) {
      fail({ ...answer, error: answer.data });
      return;
    }
    const statusOk = answer.status === undefined || answer.status === 200;
    let body: unknown = '';
    if (answer.data === undefined || answer.data === '') {
      if (!statusOk) {
        fail({ ...answer, error: answer.data ?? '' });
        return;
      }
    } else {
      try {
        body = JSON.parse(answer.data);
      } catch {
        fail({ ...answer, error: answer.data });
        return;
      }
    }
    const excess = request.answerUnread ? undefined : answerExcess(name, body);
    if (excess) {
      // Not logged as it came: the log copy would walk it.
      fail({ status: HTTP_STATUS_TOO_LARGE, url: answer.url, error: `The ZOR's answer to '${name}' holds more than the app can show: ${excess}.` });
      return;
    }
    body = withoutNullEntries(name, body);
    const problem = request.answerUnread ? undefined : answerProblem(name, body);
    if (problem) {
      fail({ ...answer, error: `The ZOR's answer to '${name}' cannot be read: ${problem}.` });
      return;
    }

    logger.log(format("webService.success() - Request '{1}' responded in: {0}ms", this.clock.now() - started, name), requestLogCopy(request));
    logger.log('webService.success() - Response: ', answerLogCopy(answer, name));
    resolve(answer.data === undefined ? answer.status : body);
    this.lastResponseStatus =
      body !== null && typeof body === 'object' ? (body as { status?: unknown }).status : undefined;
  }

  private onFailure(
    request: PackagedRequest,
    failure: Failure,
    started: number,
    hideAlert: boolean,
    repeatCount: number,
    session: number,
    resolve: (value: unknown) => void,
    reject: (reason: unknown) => void,
  ): void {
    const { logger, utilities, errorHandlingService } = this.services;
    const name = request.methodName;
    // A logged-out session's late failure: no overlay, no alert, no repeat, no way back to the list.
    if (errorHandlingService.sessionEndedSince(session)) {
      logger.log(format("webService.fail() - Request '{0}' failed after its session ended; nothing is shown", name));
      reject('doNothing');
      return;
    }
    if (this.refusedForReplacedSession(request, failure)) {
      logger.log(format("webService.fail() - Request '{0}' went out under a session a login has since replaced; it goes again under the new one", name));
      this.createWSPromise(request, hideAlert, repeatCount + 1, session).then(resolve, reject);
      return;
    }
    utilities.hideLoading();
    logger.error(format("webService.fail() - Request '{1}' responded in: {0}ms", this.clock.now() - started, name), requestLogCopy(request));
    logger.error('webService.fail() - Response: ', isNotSent(failure) ? failure.notSent : answerLogCopy(failure, name));

    if (isNotSent(failure)) {
      reject(true);
      this.lastResponseStatus = undefined;
      return;
    }
    utilities.showLoading();
    const settled = this.errorHandler({ ...request, headers: { ...request.headers } }, answerOf(failure), repeatCount, hideAlert, session);
    this.lastResponseStatus = failure.status;
    settled.then(resolve, reject).finally(() => utilities.hideLoading());
  }

  /**
   * A request sent under the session a login was replacing at that moment (a socket that dropped is
   * logged in to again while the screens still read): the ZOR ends the old session as it answers
   * the login, and refuses the request as expired. That is no lost session to log in to again; the
   * request goes again, waiting for the login under way, with the token stored then.
   */
  private refusedForReplacedSession(request: PackagedRequest, failure: Failure): boolean {
    if (isNotSent(failure) || request.methodName === 'login') return false;
    if (this.services.errorHandlingService.cleanErrorObject(answerOf(failure)).status !== STATUS_EXPIRED) return false;
    const sentWith = request.headers?.Token;
    const current = this.getCurrentGateway()?.token;
    return this.services.errorHandlingService.isLoggingIn() || (!!sentWith && !!current && sentWith !== current);
  }

  /** Decides, through the error reactions, what a failure becomes. Runs up to its duplicate check at once. */
  private errorHandler(
    request: PackagedRequest,
    answer: Record<string, unknown>,
    repeatCount: number,
    hideAlert: boolean,
    session: number,
  ): Promise<unknown> {
    const { logger, errorHandlingService } = this.services;
    const name = request.methodName;
    const wasLoggedIn = this.readLoggedIn();
    this.isLoggedIn = wasLoggedIn;
    const errorObject: ErrorObject = errorHandlingService.cleanErrorObject({ ...answer });

    if (errorObject.status === this.lastResponseStatus && errorObject.status !== 201) return Promise.reject(errorObject);

    return errorHandlingService
      .handleWebServiceRequestError(errorObject, hideAlert)
      .then(
        (r: unknown) => r,
        (r: unknown) => r,
      )
      .then((reaction) => {
        logger.log(format("webService.errorHandler() - Executing '{0}' action for '{1}'", typeof reaction === 'string' ? reaction : 'reject', name));
        this.clock.setTimeout(() => (this.lastResponseStatus = undefined), DUPLICATE_WINDOW_MS);
        if (reaction === 'retryRequest') return this.repeat(request, hideAlert, repeatCount, session);
        if (reaction === 'redirectToZORList') {
          this.redirectToZORList(request, wasLoggedIn);
          throw errorObject;
        }
        logger.log('webService.errorHandler() - Switch case is default... not reacting', errorObject);
        throw errorObject;
      });
  }

  private repeat(request: PackagedRequest, hideAlert: boolean, repeatCount: number, session: number): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.clock.setTimeout(() => {
        this.createWSPromise(request, hideAlert, repeatCount + 1, session).then(resolve, () => reject(undefined));
      }, REPEAT_DELAY_MS);
    });
  }

  private redirectToZORList(request: PackagedRequest, wasLoggedIn: boolean): void {
    const { logger, localstorage, utilities, errorHandlingService, navigation } = this.services;
    const isLogin = request.methodName === 'login';
    if (!wasLoggedIn && !isLogin) return;
    this.isInerrorState = true;
    // Requests already handed over and still waiting read the stored flag when they go out.
    this.isLoggedIn = false;
    localstorage.set('isLoggedIn', false);
    if (navigation.currentStateName() === GATEWAY_LIST_STATE) return;

    utilities.showLoading();
    logger.log('webService.errorHandler() - Redirecting to ZOR list');
    void navigation.go(GATEWAY_LIST_STATE);
    if (!isLogin) {
      errorHandlingService
        .lowLevelLogout(this.getCurrentGateway() ?? undefined)
        .catch((err: unknown) => logger.log('webService.errorHandler() - logout after the connection was lost failed: ', err));
    }
    errorHandlingService.clearLocalLoginData();
    this.isInerrorState = false;
  }

  setNetworkOnline(isOnline: boolean): void {
    this.isNetworkOnline = isOnline;
  }

  /** Keeps the record and stores it; its password and token go to the credential store. */
  setCurrentGateway(gateway: GatewayRecord | null | undefined): void {
    this.currentGateway = gateway ?? null;
    this.storing++;
    void this.services.localstorage
      .setObject('currentGateway', { ...(gateway ?? {}) })
      .catch((err: unknown) => this.services.logger.log('webService.setCurrentGateway() - failed: ', err))
      .finally(() => this.storing--);
  }

  /** The stored record when it has an address, else the one in memory. */
  getCurrentGateway(): GatewayRecord | null {
    // While a new record is on its way to the store, the store still holds the one before it.
    if (this.storing > 0) return this.currentGateway;
    const stored = this.services.localstorage.getObject('currentGateway') as GatewayRecord;
    if (stored.address) this.currentGateway = stored;
    return this.currentGateway;
  }

  /**
   * Drops the record and token held in memory without storing anything: once the local data are
   * emptied, nothing may hand the old session's record back to the store.
   */
  forgetSession(): void {
    this.currentGateway = null;
    this.currentToken = undefined;
    this.isLoggedIn = false;
  }

  setToken(loginAnswer: { token?: string | null } | null | undefined): void {
    this.currentToken = loginAnswer?.token ?? undefined;
  }

  unsetToken(): void {
    this.currentToken = undefined;
  }

  setLoggedInState(isLoggedIn: boolean): void {
    this.isLoggedIn = isLoggedIn;
  }

  isErrorState(): boolean {
    return this.isInerrorState;
  }

  resetErrorState(): false {
    this.lastResponseStatus = undefined;
    this.isInerrorState = false;
    return false;
  }

  /** Sets the HTTP component up; asks once whether to trust extra certificates it found. */
  async initializeHttpPlugin(): Promise<string[] | undefined> {
    const { platform, logger, dialogs } = this.services;
    let found: string[];
    try {
      found = (await platform.http.pluginInitialize()).certficates ?? [];
    } catch (err) {
      logger.log('velmoHTTP.pluginInitialize() - Something went wrong...', err);
      throw err;
    }
    logger.log('velmoHTTP.pluginInitialize() - certificates: ', found);
    if (found.length === 0) return undefined;

    const choice = await dialogs.alert({
      header: 'Custom Certificate(s) Found',
      message: `Would you like the following certificate(s) to be used for SSL Handshaking?\n${found.map((c) => `• ${c}`).join('\n')}`,
      buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes', cssClass: 'button-positive alert-button-bold' }],
    });
    if (choice.button !== 1) return undefined;
    try {
      const saved = await platform.http.saveCertificates();
      logger.log('webService.initializeHttpPlugin() - Saved certificates: ', saved);
      return saved;
    } catch (err) {
      logger.log('webService.initializeHttpPlugin() - Failed to save certificates', err);
      throw err;
    }
  }

  enableSSLPinning(): Promise<void> {
    const { platform, logger } = this.services;
    return platform.http.enableSSLPinning(true).then(
      () => logger.log('webService.enableSSLPinning() - Success'),
      (err: unknown) => logger.log('webService.enableSSLPinning() - Failure', err),
    );
  }

  clearCertificates(): Promise<unknown> {
    return this.services.platform.http.clearCustomCertificates().catch(() => Promise.reject(undefined));
  }
}
