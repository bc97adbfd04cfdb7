import type { InAppBrowserEvent, InAppBrowserWindow } from '../../platform/inAppBrowser';
import { format } from '../core/utilities/format';
import type { Services } from '../services';

export const PAGE_LOAD_LIMIT_MS = 60000;
export const OFFLINE_ALERT_DELAY_MS = 2000;

/** What passing the gate does besides settling the demo-data promise: local data, automatic login. */
export type AfterGate = () => Promise<unknown>;

interface Pass {
  window: InAppBrowserWindow;
  loadEnded: boolean;
  alertUnderWay: boolean;
}

/**
 * The phone opens no screen until it has once signed in to the maker's cloud portal. Each pass
 * opens the portal's sign-in page and waits for its success message; every alert of the gate starts
 * a new pass when it closes. Only a message from the portal's own origin counts as success.
 */
export class PortalGate {
  private resolveDemoData: () => void = () => {};

  constructor(
    private readonly services: Services,
    private readonly signInAddress: () => string,
    private readonly afterGate: AfterGate,
  ) {}

  /** Runs one pass; `resolve` settles the demo-data promise once the gate has passed. */
  navigationToApp(resolve?: () => void): void {
    if (resolve) this.resolveDemoData = resolve;
    const { localstorage, platform } = this.services;
    if (localstorage.get('isAppLoggedIn', false) === true) {
      void this.approveLoginToApp();
      return;
    }
    const online = platform.appState.isOnline();
    if (online === true) {
      this.openPortal();
    } else if (online === false || platform.appState.connectionType() === 'none') {
      platform.clock.setTimeout(() => this.showAlert(this.t('view.error.handleNoConnectionErrorMsg')), OFFLINE_ALERT_DELAY_MS);
    }
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  private log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  private openPortal(): void {
    const { platform, localstorage } = this.services;
    const address = this.signInAddress();
    const portalOrigin = new URL(address).origin;
    const window = platform.inAppBrowser.open(address, { closeLabel: this.t('view.a11y.close') });
    const pass: Pass = { window, loadEnded: false, alertUnderWay: false };
    const closeForAlert = (key: string, button?: string) => {
      pass.alertUnderWay = true;
      pass.window.close();
      this.showAlert(this.t(key), button);
    };
    pass.window.on((event: InAppBrowserEvent) => {
      this.log('PortalGate - in-app browser event: ', event.type);
      switch (event.type) {
        case 'loadstart':
          if (event.url === address) {
            platform.clock.setTimeout(() => {
              if (!pass.loadEnded && localstorage.get('isAppLoggedIn', false) !== true) closeForAlert('view.standard.timedOut');
            }, PAGE_LOAD_LIMIT_MS);
          }
          break;
        case 'loadstop':
          pass.loadEnded = true;
          localstorage.set('isAppLoggedIn', false);
          break;
        case 'loaderror':
          closeForAlert('view.error.handleNoConnectionErrorMsg');
          break;
        case 'exit':
          if (localstorage.get('isAppLoggedIn', false) !== true && !pass.alertUnderWay) {
            this.showAlert(this.t('view.error.didnotLoginError'), this.t('view.layout.logIn'));
          }
          break;
        case 'message': {
          if (event.origin !== portalOrigin) {
            this.log('PortalGate - message from another origin ignored: ', event.origin);
            break;
          }
          const data = event.data as { isLoggedIn?: unknown } | null;
          if (data && typeof data === 'object' && data.isLoggedIn === 'True') {
            this.log('params has isLoggedIn true and closing the window');
            localstorage.set('isAppLoggedIn', true);
            pass.window.close();
            void this.approveLoginToApp();
          }
          break;
        }
      }
    });
  }

  /** The gate alert; when it closes, by its button or by the registry, the next pass starts. */
  showAlert(text: string, buttonText?: string): void {
    if (this.services.localstorage.get('isAppLoggedIn', false) === true) return;
    const button = buttonText ? buttonText : this.t('view.standard.tryAgain');
    void this.services.dialogs
      .alert({ header: this.t('controller.areaDetails.nonZonablePointEP'), message: text, buttons: [button], backdropDismiss: false })
      .then(() => this.navigationToApp());
  }

  async approveLoginToApp(): Promise<void> {
    const { globals, platform } = this.services;
    this.log(format("Mode: '{0}'", globals.debugMode ? 'Debug' : 'Release'));
    this.log(format("Device: '{0}'", platform.device.platform));
    try {
      await this.afterGate();
    } catch (err) {
      this.log('PortalGate.approveLoginToApp() - automatic login failed: ', err);
    }
    this.resolveDemoData();
  }
}
