/*
 * Turns the platform's lifecycle and network events into logouts, logins and socket restarts.
 * Events are handled synchronously, while the network work they start runs on unawaited. A pause
 * leaves two stored records, the gateway login without its token and the name of the screen; the
 * return reads and removes them and compares that screen with the current one. The last lifecycle
 * step decides whether a start or resume counts as a return, and the last network state filters
 * repeated reports.
 */
import type { AppStateEvent } from '../../platform/appState';
import type { Services } from '../services';
import type { LowLevelLoginUser } from './errorHandlingService';
import type { GatewayRecord } from './records';
import { GATEWAY_LIST_STATE } from './stateNavigation';

/** Every request issued this long after the network returns waits until then. */
export const NETWORK_RETURN_HOLD_MS = 2500;

export type NetworkState = 'online' | 'offline';
export type LifecycleState = 'onAppStart' | 'onAppResume' | 'onAppPause';

function hasFields(record: Record<string, unknown>): boolean {
  return Object.keys(record).length > 0;
}

/**
 * Follows the app's lifecycle and the network. A live session does not survive a pause: the app
 * logs out at once and remembers where it was, then logs in again on return to the same screen;
 * otherwise it goes back to the gateway list.
 */
export class AppStatusService {
  networkState: NetworkState | undefined;
  /**
   * Undefined before the first lifecycle event, and again once a resume action has got past its
   * logout, so a start that comes next isn't taken for a return.
   */
  appState: LifecycleState | undefined;

  constructor(private readonly services: Services) {}

  initialize(): void {
    // The closing prompts must hear every socket close, including one after a network return.
    void this.services.connectionPromptService;
    this.services.platform.appState.start({
      onEvent: (event) => this.onEvent(event),
      onLog: (message) => this.log('appStatusControl.onLogMessage() - ', message),
      onError: (error) => this.log('appStatusControl.onError() - ', error),
    });
  }

  private log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  private currentState(): string | undefined {
    return this.services.navigation.currentStateName();
  }

  private isDemoSetting(): boolean {
    return this.services.localstorage.get('isDemoMode', false) === true;
  }

  private get isAndroid(): boolean {
    return this.services.platform.device.platform.toLowerCase() === 'android';
  }

  onEvent(event: AppStateEvent): void {
    switch (event) {
      case 'online':
        return this.onIsOnline();
      case 'offline':
        return this.onIsOffline();
      case 'create':
        return this.log('appStatusControl.onAppCreate() - App has been created.');
      case 'start':
        return this.onAppStart();
      case 'resume':
        return this.onAppResume();
      case 'pause':
        return this.onAppPause();
      // appState stays as it was: after pause, stop, start, the start still finds 'onAppPause' and
      // counts as a return.
      case 'stop':
        this.services.localstorage.set('isLoggedIn', false);
        return this.log('appStatusControl.onAppStop() - App has stopped.');
      case 'destroy':
        return this.log('appStatusControl.onAppDestroy() - App has been destroyed.');
    }
  }

  onIsOnline(): void {
    const { webService, errorHandlingService, events, platform, localstorage, webSocketService } = this.services;
    webService.setNetworkOnline(true);
    errorHandlingService.setNetworkStatus(true);
    // On Android a repeated report goes on, adding another event and another hold, and restarting
    // the socket if the conditions below are met.
    if (this.networkState === 'online' && !this.isAndroid) return;

    this.log('appStatusControl.onIsOnline() - Device is connected to wifi.');
    const previous = this.networkState;
    // Emitted before networkState changes, with the earlier state as payload: undefined on the
    // first report, 'offline' after a loss.
    events.emit('onIsOnline', previous);
    this.networkState = 'online';
    errorHandlingService
      .getHighPriorityRequestPromises()
      .push(new Promise<void>((resolve) => platform.clock.setTimeout(resolve, NETWORK_RETURN_HOLD_MS)));

    const gateway = localstorage.getObject('devGateway') as GatewayRecord;
    if (this.currentState() !== GATEWAY_LIST_STATE && gateway.address) {
      webSocketService.resetWSClient(gateway.address, gateway.token).catch((err: unknown) => {
        this.log('appStatusControl.onIsOnline() - web socket restart failed: ', err);
      });
    }
  }

  onIsOffline(): void {
    const { webService, errorHandlingService, events, webSocketService } = this.services;
    webService.setNetworkOnline(false);
    // Comes before the socket is closed: ConnectionPromptService answers a close with a new login
    // only while isNetworkOnline is true.
    errorHandlingService.setNetworkStatus(false);
    if (this.networkState === 'offline') return;
    this.log('appStatusControl.onIsOffline() - Device is not connected to wifi.');
    webSocketService.closeWSClient(false);
    const previous = this.networkState;
    events.emit('onIsOffline', previous);
    this.networkState = 'offline';
  }

  onAppPause(): void {
    const { localstorage, events, errorHandlingService } = this.services;
    localstorage.set('isLoggedIn', false);
    this.log('appStatusControl.onAppPause() - App Pause Trigggered');
    this.appState = 'onAppPause';
    events.emit('onAppPause', true);
    errorHandlingService.setAppState('onAppPause');

    const state = this.currentState();
    // Nothing is sent or stored in demo mode or on the gateway list, but appState is already set,
    // so a later start still counts as a return.
    if (this.isDemoSetting() || state === GATEWAY_LIST_STATE) return;
    const record = localstorage.getObject('currentGateway') as GatewayRecord;
    // Gets a copy that still holds the token, which the record stored below leaves out. A failure
    // is only logged, so it doesn't stop the pause from being recorded.
    errorHandlingService.lowLevelLogout({ ...record }).catch((err: unknown) => this.log('appStatusControl.onAppPause() - logout: ', err));
    if (record.address) {
      const { token: _token, ...withoutToken } = record;
      void _token;
      void localstorage.setObject('pauseGateway', withoutToken);
      // An unknown screen is stored as ''. If it is still unknown on return, '' doesn't equal
      // undefined, so the session is reset and not restored.
      void localstorage.setObject('pauseState', { name: state ?? '' });
    }
  }

  onAppStart(): void {
    this.log('appStatusControl.onAppStart() - App has started.');
    this.services.errorHandlingService.setAppState('onAppStart');
    // A first start finds undefined and does nothing; after 'onAppPause' the return action runs.
    // Unlike in onAppResume, demo mode isn't excluded, so this way leads to the demo branch of
    // onResumeAction.
    if (this.appState !== undefined && this.appState !== 'onAppResume') this.afterReturn();
    this.appState = 'onAppStart';
  }

  onAppResume(): void {
    this.log('appStatusControl.onAppResume() - App has resumed.');
    this.services.events.emit('onAppResume');
    this.services.errorHandlingService.setAppState('onAppResume');
    // Only a pause directly before counts. A start in between has already replaced 'onAppPause'
    // and run the return action, so the login isn't sent twice.
    if (this.appState === 'onAppPause' && !this.isDemoSetting()) this.afterReturn();
    this.appState = 'onAppResume';
  }

  private afterReturn(): void {
    if (this.currentState() === GATEWAY_LIST_STATE) {
      this.services.localstorage.set('isLoggedIn', false);
      this.services.events.emit('clientRefreshed');
      return;
    }
    void this.onResumeAction();
  }

  async onResumeAction(): Promise<void> {
    const { dataService, utilities, localstorage, errorHandlingService, webService, events } = this.services;
    const state = this.currentState();
    if (dataService.isDemo()) {
      errorHandlingService.clearLocalLoginData();
      events.emit('clientRefreshed');
      return;
    }
    if (state === GATEWAY_LIST_STATE) return;

    utilities.showLoading();
    const gateway = localstorage.getObject('pauseGateway') as LowLevelLoginUser;
    const pausedState = localstorage.getObject('pauseState');
    localstorage.clear('pauseGateway');
    localstorage.clear('pauseState');
    this.log("appStatusControl::onResumeAction() - Clearing 'pauseGateway' and 'pauseState' cache");

    // The saved record has no token. Whatever comes of this logout, it must not keep the login
    // below from starting, hence the swallowed rejection.
    await errorHandlingService.lowLevelLogout(gateway).catch(() => undefined);

    // Saved 'app.areas' and current 'app.areas' lead to the login; current 'app.devices', or a
    // missing address, leads to resetSession. The current screen is the one read before the logout
    // was awaited.
    if (gateway.address && hasFields(pausedState) && pausedState.name === state) {
      webService.setCurrentGateway(gateway);
      if (gateway.userName && gateway.password) {
        // Not awaited: the method clears appState and resolves while the login is still running.
        dataService.login({ userName: gateway.userName, password: gateway.password }).then(
          () => {
            utilities.hideLoading();
            events.emit('clientRefreshed');
          },
          (err: unknown) => {
            this.log('appStatusControl::onResumeAction() - Login failed, redirecting to ZOR List', err);
            this.resetSession('doNothing');
          },
        );
      } else {
        this.log('appStatusControl::onResumeAction() - userName and/or password is null');
        this.resetSession();
      }
    } else {
      this.log('appStatusControl::onResumeAction() - currentGateway or its need properties are null');
      this.log('appStatusControl::onResumeAction() - appState: ', this.appState);
      this.resetSession();
    }
    // Because of the await above, this runs after onAppStart or onAppResume has written its own
    // value, and so replaces it.
    this.appState = undefined;
  }

  /**
   * Hides the loading indicator in every case. The alert and the way back to the gateway list
   * follow only when isAppLoggedIn is true and the action isn't 'doNothing'.
   */
  resetSession(action?: 'doNothing'): void {
    const { utilities, localstorage, dialogs, localeService, errorHandlingService, navigation, events } = this.services;
    utilities.hideLoading();
    if (localstorage.get('isAppLoggedIn', false) !== true) return;
    this.log('appStatusControl::resetSession() - Called. action: ', action);
    if (action === 'doNothing') return;
    this.log('appStatusControl::resetSession() - About to show connection error popup');
    void dialogs
      .alert({
        header: localeService.t('view.error.connectionError'),
        message: localeService.t('view.error.errorRedirectZORList'),
        buttons: [{ text: localeService.t('view.standard.ok'), cssClass: 'alert-button-confirm' }],
        backdropDismiss: false,
      })
      .catch(() => undefined)
      .then(async () => {
        // Runs however the alert ended, even if it failed. The login data is cleared before the
        // list opens, and a failed navigation doesn't hold back the refresh, which comes last.
        errorHandlingService.clearLocalLoginData();
        await Promise.resolve(navigation.go(GATEWAY_LIST_STATE)).catch(() => undefined);
        events.emit('clientRefreshed');
      });
  }
}
