import { format } from './core/utilities/format';
import type { Services } from './services';

export const LOG_FILE_NAME = 'OrvantisRORALog';
export const LOG_FILE_MAX_MB = 2;
export const START_STATUS_BAR_COLOR = '#0067CD';
export const APP_VERSION = '1.6.10';
export const APP_BUILD = 100;

/**
 * The start-up steps that belong to other services. Each is started and not waited for, except
 * where the start routine says so.
 */
export interface StartSteps {
  initializeHttpPlugin(): Promise<unknown>;
  startAppStateMonitor(): void;
  enableSSLPinning(): Promise<unknown>;
  registerPush(): void;
  /** Guards the first navigation in demo mode; registered before the first navigation can start. */
  registerNavigationGuard(): void;
  /** The cloud-portal gate, run on every arrival of "pluginsReady"; it settles the demo-data promise. */
  navigationToApp(resolveDemoData: () => void): void;
}

export function defaultStartSteps(services: Services): StartSteps {
  const { platform, logger } = services;
  return {
    initializeHttpPlugin: () => platform.http.pluginInitialize(),
    startAppStateMonitor: () => {},
    enableSSLPinning: () => platform.http.enableSSLPinning(true),
    registerPush: () => {},
    registerNavigationGuard: () => {},
    navigationToApp: (resolve) => {
      logger.log('qvdApp.navigationToApp() - no sign-in gate in this build step');
      resolve();
    },
  };
}

/** Runs the start routine and, once the platform is ready, its ready handler. */
export function startApp(services: Services, steps: StartSteps = defaultStartSteps(services)): Promise<void> {
  const { platform, globals, logger } = services;

  const logFileName = LOG_FILE_NAME;
  globals.debugMode = false;
  platform.loggerComponent.enableDebugging(globals.debugMode, LOG_FILE_MAX_MB, logFileName);
  platform.statusBar?.backgroundColorByHexString(START_STATUS_BAR_COLOR);
  steps.initializeHttpPlugin().catch((err) => logger.log('qvdApp.start() - initializeHttpPlugin failed: ', err));

  globals.appVersion = APP_VERSION;
  globals.appBuild = APP_BUILD;
  globals.initialLoad = true;
  globals.deviceUUID = platform.device.uuid();

  const language = platform.device.language();
  services.localeService.setLocaleByDisplayName(language.slice(0, 2) === 'fr' ? 'français' : 'English');

  globals.demoDataPromise = new Promise<void>((resolve) => {
    services.events.on('pluginsReady', () => {
      logger.log(format("App Version: '{0}'", globals.appVersion));
      steps.navigationToApp(resolve);
    });
    steps.registerNavigationGuard();
  });

  return platform.device.whenReady().then(() => onPlatformReady(services, steps));
}

function onPlatformReady(services: Services, steps: StartSteps): void {
  const { platform, localstorage, events, logger } = services;
  const storageChain = localstorage.ready
    .then(() => localstorage.saveNewZORs())
    .then(() => localstorage.loadNativeStorage())
    .catch((err) => logger.log('qvdApp.onPlatformReady() - storage chain failed: ', err))
    .then(() => events.emit('pluginsReady'));

  platform.keyboard?.hideKeyboardAccessoryBar(true);
  platform.statusBar?.styleDefault();
  steps.startAppStateMonitor();
  steps.enableSSLPinning().catch((err) => logger.log('qvdApp.onPlatformReady() - enableSSLPinning failed: ', err));
  steps.registerPush();
  void storageChain;
}
