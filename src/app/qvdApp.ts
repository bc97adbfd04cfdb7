import { format } from './core/utilities/format';
import { afterGate } from './gate/autoLogin';
import { PortalGate } from './gate/portalGate';
import { PushNotifications } from './gate/pushNotifications';
import { signInAddress } from './gate/signInAddress';
import type { Services } from './services';
import { demoGuard } from './stateRouter';
import { DEMO_DATABASE_NAME } from './states';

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

/** The origin the app is served from; the stand-in sign-in page of development builds lives there. */
function appOrigin(): string {
  return typeof globalThis.location === 'object' ? globalThis.location.origin : 'http://127.0.0.1';
}

export function defaultStartSteps(services: Services): StartSteps {
  const { logger } = services;
  let gate: PortalGate | undefined;
  const portalGate = () =>
    (gate ??= new PortalGate(
      services,
      () => signInAddress(services.constants, services.globals.debugMode, appOrigin()),
      () =>
        afterGate({
          loadLocalData: () => services.dataService.loadLocalData(),
          isDemo: () => services.dataService.isDemo(),
          setCurrentGateway: (record) => services.dataService.setCurrentGateway(record),
          lowLevelLogout: (record) => services.errorHandlingService.lowLevelLogout(record),
          login: (record) => services.dataService.login(record as never),
          storedGateway: () => services.localstorage.getObject('devGateway'),
          clearCurrentGateway: async () => {
            await services.localstorage.setObject('currentGateway', {});
            services.localstorage.set('isLoggedIn', false);
          },
          hideLoading: () => services.utilities.hideLoading(),
          deviceUUID: () => services.globals.deviceUUID,
          location: () => services.stateRouter.location(),
        }),
    ));
  // The session services arrive in their own module, fetched beside the start's other work.
  const withSession = <T>(run: () => T): Promise<T> => services.sessionStack.load().then(run);
  return {
    initializeHttpPlugin: () => withSession(() => services.webService.initializeHttpPlugin()),
    startAppStateMonitor: () =>
      void withSession(() => services.appStatusService.initialize()).catch((err) => logger.log('qvdApp.onPlatformReady() - startAppStateMonitor failed: ', err)),
    enableSSLPinning: () => withSession(() => services.webService.enableSSLPinning()),
    registerPush: () => new PushNotifications(services).register(),
    registerNavigationGuard: () => {
      services.stateRouter.onStart(
        demoGuard(
          services.stateRouter,
          {
            isDemo: () => services.dataService.isDemo(),
            demoService: () => (services.demoStack.loaded ? services.demoService : undefined),
            loadDemoService: () => services.demoStack.load().then(() => services.demoService),
            log: (...args) => logger.log(...args),
          },
          DEMO_DATABASE_NAME,
        ),
      );
    },
    navigationToApp: (resolve) => portalGate().navigationToApp(resolve),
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
    // Everything from the gate on may reach the session services at once.
    .then(() => services.sessionStack.load())
    .catch((err) => logger.log('qvdApp.onPlatformReady() - the session services did not load: ', err))
    // The gate takes its texts as it opens (the portal's Close, its alerts): on a slow start the
    // locale table can still be on its way, and they would read as their keys.
    .then(() => services.localeService.loaded)
    .then(() => events.emit('pluginsReady'));

  platform.keyboard?.hideKeyboardAccessoryBar(true);
  platform.statusBar?.styleDefault();
  steps.startAppStateMonitor();
  steps.enableSSLPinning().catch((err) => logger.log('qvdApp.onPlatformReady() - enableSSLPinning failed: ', err));
  steps.registerPush();
  void storageChain;
}
