import { format } from '../core/utilities/format';
import { isRecord } from '../core/utilities/values';
import type { Services } from '../services';
import { SESSION_ENDED } from './errorHandlingService';
import type { GatewayRecord } from './records';
import { GATEWAY_LIST_STATE } from './stateNavigation';

/** Why the ZOR ended a session, as its closing notice gives it. */
export const CLOSE_CODE_INACTIVITY = 1;
export const CLOSE_CODE_ADMIN_CHANGE = 3;
/** A normal logout, and the same client logging in again: nothing to tell the user. */
export const SILENT_CLOSE_CODES: ReadonlySet<number> = new Set([4, 6]);

/**
 * A ZOR that breaks every new socket would otherwise be logged in to again every few seconds for
 * ever. A drop within this time of the last silent re-login counts as a repeat; the first drop is
 * answered at once, each repeat waits twice as long as the one before, up to the cap, and the user
 * is told once the drops have repeated a few times.
 */
export const SOCKET_STABLE_MS = 30_000;
export const RELOGIN_BACKOFF_FIRST_MS = 5_000;
export const RELOGIN_BACKOFF_CAP_MS = 120_000;
export const REPEATED_DROPS_NOTICE = 3;
export const UNSTABLE_CONNECTION_KEY = 'view.layout.connectionKeepsDropping';

export const PROMPT_TEXT_KEYS = {
  noticeTitle: 'view.layout.automaticLogout',
  generalText: 'view.layout.automaticLogoutMessage',
  adminChangeText: 'view.layout.adminModificationMessage',
  promptTitle: 'view.layout.sessionTimeOut',
  promptText: 'view.layout.sessionTimeOutMessage',
  no: 'view.standard.no',
  yes: 'view.standard.yes',
  ok: 'view.standard.ok',
} as const;

function parseWhereJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** The close code of a notice: a number, or none when the notice carries no readable one. */
export function closeCodeOf(payload: unknown): number | undefined {
  const notice = parseWhereJson(payload);
  if (!isRecord(notice) || !('code' in notice)) return undefined;
  const code = Number(notice.code);
  return Number.isNaN(code) ? undefined : code;
}

/**
 * What the app does when the ZOR ends a session, or the socket simply closes: log in again
 * silently, ask whether to stay logged in after inactivity, or say why and go back to the gateway
 * list. One closing prompt at a time, none while the app is paused.
 */
export class ConnectionPromptService {
  hasWSConnectionNotification = false;
  private wSConnectionNotificationPromises: Array<Promise<unknown>> = [];
  private repeatedDrops = 0;
  private lastRelogin: number | undefined;
  private pendingRelogin: ReturnType<Services['platform']['clock']['setTimeout']> | undefined;

  constructor(private readonly services: Services) {
    const { events } = services;
    events.on('webSocketClientError', (data) => this.onClientError(data));
    events.on('webSocketClientClose', (data) => this.onClientClose(data));
    events.on('connection_status', (data) => this.onConnectionStatus(data));
    events.on('close_connection', (data) => this.onCloseConnection(data));
  }

  private get errors() {
    return this.services.errorHandlingService;
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  private warn(message: string, data?: unknown): void {
    this.services.logger.log(`Warning: ${message}`, ...(data === undefined ? [] : [data]));
  }

  private onClientError(data: unknown): void {
    const online = this.errors.isNetworkOnline;
    this.services.logger.error('errorHandlingService.WebSocketClientError() - isNetworkOnline: ', online);
    if (online) this.log('errorHandlingService.WebSocketClientError() - data: ', data);
  }

  private onClientClose(data: unknown): void {
    const online = this.errors.isNetworkOnline;
    this.services.logger.error('errorHandlingService.WebSocketClientClose() - isNetworkOnline: ', online);
    if (online) {
      this.warn('Web socket client closed.', data);
      if (!this.errors.isWSManualClose) this.reloginAfterDrop();
    }
    this.errors.setManualClose(false);
  }

  private reloginAfterDrop(): void {
    const { clock } = this.services.platform;
    const now = clock.now();
    const repeat = this.lastRelogin !== undefined && now - this.lastRelogin < SOCKET_STABLE_MS;
    this.repeatedDrops = repeat ? this.repeatedDrops + 1 : 0;
    const wait = this.repeatedDrops === 0 ? 0 : Math.min(RELOGIN_BACKOFF_FIRST_MS * 2 ** (this.repeatedDrops - 1), RELOGIN_BACKOFF_CAP_MS);
    if (this.repeatedDrops === REPEATED_DROPS_NOTICE) {
      this.services.logger.warning(format(this.t(UNSTABLE_CONNECTION_KEY), Math.round(wait / 1000)));
    }
    const session = this.errors.sessionMark();
    const relogin = () => {
      this.pendingRelogin = undefined;
      // A logout while the wait ran leaves nothing to log in to again, even once another session
      // has begun.
      if (this.errors.sessionEndedSince(session) || this.services.localstorage.get('isLoggedIn', false) !== true) return;
      this.lastRelogin = clock.now();
      this.errors.lowLevelLogin().then(
        () => this.services.events.emit('clientRefreshed'),
        (reason: unknown) => {
          if (reason !== SESSION_ENDED) this.wsClientClosingPrompt();
        },
      );
    };
    if (this.pendingRelogin !== undefined) clock.clearTimeout(this.pendingRelogin);
    if (wait === 0) relogin();
    else this.pendingRelogin = clock.setTimeout(relogin, wait);
  }

  private onConnectionStatus(data: unknown): void {
    this.log("errorHandlingService.clientNotification('connection_status') - ", data);
    if (this.errors.isWSManualClose) return;
    this.log("errorHandlingService.clientNotification('connection_status') - About to show the closing prompt");
    this.wsClientClosingPrompt(data);
    // The socket close that follows the notice is expected.
    this.errors.setManualClose(true);
  }

  private onCloseConnection(data: unknown): void {
    if (this.errors.isWSManualClose) return;
    this.warn(
      format("errorHandlingService.clientNotification('close_connection') - {0}", 'About to close due to unknown reason. Need more information from ZOR...'),
    );
    this.wsClientClosingPrompt(data);
    this.errors.setManualClose(true);
  }

  wsClientClosingPrompt(data?: unknown): void {
    this.log('errorHandlingService::wsClientClosingPrompt() - data: ', data);
    if (this.errors.appState === 'onAppPause' || this.hasWSConnectionNotification) return;
    this.hasWSConnectionNotification = true;

    const code = closeCodeOf(data);
    this.log('errorHandlingService.wsClientClosingPrompt() - code: ', code);
    let text = this.t(PROMPT_TEXT_KEYS.generalText);

    if (code === CLOSE_CODE_INACTIVITY) {
      this.wSConnectionNotificationPromises.push(
        this.handleInActivityPrompt().then(
          () => this.services.events.emit('clientRefreshed'),
          () => this.redirectToZORList(),
        ),
      );
    } else if (code === undefined || !SILENT_CLOSE_CODES.has(code)) {
      if (code === CLOSE_CODE_ADMIN_CHANGE) text = this.t(PROMPT_TEXT_KEYS.adminChangeText);
      this.errors.clearLocalLoginData(false, false);
      this.wSConnectionNotificationPromises.push(
        this.services.dialogs
          .alert({
            header: this.t(PROMPT_TEXT_KEYS.noticeTitle),
            message: text,
            buttons: [{ text: this.t(PROMPT_TEXT_KEYS.ok) }],
            backdropDismiss: false,
          })
          .catch(() => undefined)
          .then(() => this.redirectToZORList()),
      );
    }

    void Promise.allSettled(this.wSConnectionNotificationPromises).then(() => {
      this.hasWSConnectionNotification = false;
      this.wSConnectionNotificationPromises = [];
    });
  }

  /**
   * Resolves when the user chose to stay and the re-login succeeded; rejects otherwise. A prompt
   * closed without a choice (after a navigation, on resume) counts as No.
   */
  handleInActivityPrompt(): Promise<void> {
    const { localstorage, logger, dialogs, utilities, platform } = this.services;
    const record = { ...localstorage.getObject('currentGateway') } as GatewayRecord;
    logger.log('errorHandlingService.handleInActivityPrompt() - Showing popup');
    const buttons = [{ text: this.t(PROMPT_TEXT_KEYS.no), role: 'cancel' }, { text: this.t(PROMPT_TEXT_KEYS.yes) }];
    return dialogs
      .alert({ header: this.t(PROMPT_TEXT_KEYS.promptTitle), message: this.t(PROMPT_TEXT_KEYS.promptText), buttons, backdropDismiss: false })
      .catch(() => ({ button: -1 }))
      .then(async (result) => {
        if (result.button !== 1) {
          this.errors.lowLevelLogout().catch(() => undefined);
          throw new Error('stay logged in declined');
        }
        if (!record.userName || !record.password) throw new Error('no stored credentials');
        utilities.showLoading();
        try {
          await this.errors.lowLevelLogin({ userName: record.userName, password: record.password, clientUUID: platform.device.uuid() });
        } finally {
          utilities.hideLoading();
        }
      });
  }

  redirectToZORList(): Promise<void> {
    this.errors.clearLocalLoginData(false, false);
    void Promise.resolve(this.services.navigation.go(GATEWAY_LIST_STATE)).catch(() => undefined);
    return Promise.resolve();
  }
}
