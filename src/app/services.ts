import { markRaw } from 'vue';
import type { Platform } from '../platform/platform';
import { createAppGlobals, type AppGlobals } from './appGlobals';
import { ExceptionHandler } from './blocks/exception/exceptionHandler';
import { LocaleService } from './blocks/i18n/localeService';
import { LocalStorage } from './blocks/localstorage/localstorage';
import { Logger } from './blocks/logger/logger';
import { MemoryToaster, type Toaster } from './blocks/logger/toaster';
import { EventBus } from './core/events';
import { Features } from './featureToggles/features';
import { Conversions } from './core/conversions/conversions';
import { installationSettingsFrom } from './core/constants/account';
import { Constants } from './core/constants/constants';
import type { Dialogs } from './core/utilities/dialogs';
import { Utilities } from './core/utilities/utilities';
import { IonicDialogs } from './widgets/ionicDialogs';
import type { DemoInstallation } from './data/migrations/demoInstallation';
import type { MigrationService } from './data/migrations/migrationService';
import type { DbService } from './data/store/dbService';
import { DemoStackLoader } from './data/demoStackLoader';
import { SessionStackLoader } from './data/sessionStackLoader';
import type { RequestMap } from './data/requestMap';
import type { WebService } from './data/webService';
import type { ErrorHandlingService } from './data/errorHandlingService';
import type { WebSocketService } from './data/webSocketService';
import { AttachableNavigation, type StateNavigation } from './data/stateNavigation';
import type { DemoService } from './data/demoService';
import { DiscoveryService } from './data/discoveryService';
import type { ConnectionPromptService } from './data/connectionPromptService';
import type { GatewayService } from './data/gatewayService';
import { DataService } from './data/dataService';
import type { AppStatusService } from './data/appStatusService';
import { createShellValues, type ShellValuesState } from './layout/shellValues';
import { AppiumTesterService } from './appiumTester/appiumTesterService';
import { RouterNavigation } from './stateRouter';
import { FeatureServicesLoader } from './featureServicesLoader';
import type { EndpointService } from './endpoints/endpointService';
import type { DeviceService } from './devices/deviceService';
import type { AreaService } from './areas/areaService';
import type { ActionService } from './data/actionService';
import type { ScheduleService } from './schedules/scheduleService';
import type { SceneService } from './scenes/sceneService';
import type { AreaDialogService } from './areas/areaDialogs';
import type { DaylightService } from './daylight/daylightService';
import type { ZoneService } from './zones/zoneService';
import type { DemandResponseService } from './demandResponse/demandResponseService';
import type { OccupancyService } from './occupancy/occupancyService';

/** Every shared service of the app, one instance each, made when first asked for. */
export interface Services {
  platform: Platform;
  globals: AppGlobals;
  events: EventBus;
  toaster: Toaster;
  logger: Logger;
  exceptionHandler: ExceptionHandler;
  localstorage: LocalStorage;
  localeService: LocaleService;
  features: Features;
  /** The domain vocabulary: codes, labels, limits, patterns and the translated choice lists. */
  constants: Constants;
  utilities: Utilities;
  conversions: Conversions;
  /** The Ionic dialogs; Node tests give a fake (test-support/fakeDialogs.ts) in overrides. */
  dialogs: Dialogs;
  /** Loads the demo stack (the four services below) on first use; live mode never loads it. */
  demoStack: DemoStackLoader;
  /** Opens, migrates and resets the demo database. */
  migrationService: MigrationService;
  /** The local store of demo mode: every statement on the demo database. */
  dbService: DbService;
  /** The store operations and generators that the migration steps run to write the demo installation. */
  demoInstallation: DemoInstallation;
  /**
   * Loads the session services (the seven below: requests, transport, error handling, socket,
   * connection prompts, the live source and the app-state monitor); the start has them loaded
   * before "pluginsReady".
   */
  sessionStack: SessionStackLoader;
  /** The ZOR's REST requests by name. */
  requestMap: RequestMap;
  /** The REST transport to the ZOR. */
  webService: WebService;
  /** Reactions to failed requests, the automatic re-login and the low-level login and logout. */
  errorHandlingService: ErrorHandlingService;
  /** The ZOR's WebSocket notification channel. */
  webSocketService: WebSocketService;
  /** Where the user is and how to go elsewhere; the router is attached once it exists. */
  navigation: StateNavigation;
  /** The demo data source: the contract answered from the local database. */
  demoService: DemoService;
  /** Finds ZORs on the local network by DNS-SD. */
  discoveryService: DiscoveryService;
  /** What the app does when the ZOR ends a session or the socket closes. */
  connectionPromptService: ConnectionPromptService;
  /** The live data source: every contract operation answered by the current ZOR. */
  gatewayService: GatewayService;
  /** The data-source switch and the session: login, logout, subscriptions, pending changes. */
  dataService: DataService;
  /** Pause, resume and the network, from the platform's app-state monitor. */
  appStatusService: AppStatusService;
  /** Alerts that no navigation and no resume closes (push notifications): not registered anywhere. */
  unregisteredDialogs: Dialogs;
  /** The values the side-menu shell shares with the screens: nav-bar slots, back class, colour family. */
  shellValues: ShellValuesState;
  /** Answers the raw request console from the local store. */
  appiumTesterService: AppiumTesterService;
  /** The navigation states over the router: listeners of navigation start and success, resolved values, back. */
  stateRouter: RouterNavigation;
  /**
   * Loads the feature services (the eleven below) on first use: a state's resolve step awaits it
   * before its screen opens, so the start never loads them.
   */
  featureServices: FeatureServicesLoader;
  /** Endpoint view models and type labels, endpoint reads and writes, membership tuples and tile-strip upkeep. */
  endpointService: EndpointService;
  /** Device view models and the operations on one device. */
  deviceService: DeviceService;
  /** The area list, area view models with their tiles, the default and current area, scenes, raise and lower. */
  areaService: AreaService;
  /** Action sequences and actions, the action form with its rebuild and validation, and the action dialog. */
  actionService: ActionService;
  /** The schedule list, one schedule with the forms of its actions, and schedule attribute changes. */
  scheduleService: ScheduleService;
  /** One scene of an area as the scene editor's view model: read, renamed and stored. */
  sceneService: SceneService;
  /** The area dialogs: create, rename, copy and delete an area, and the paired-devices list. */
  areaDialogService: AreaDialogService;
  /** The daylight sets of an area: requests, the delete confirmation and the view model of one set. */
  daylightService: DaylightService;
  /** Zone view models, level commands, demand-response membership, deletion, zone lists and the zone dialog. */
  zoneService: ZoneService;
  /** Switches demand response on or off for the installation. */
  demandResponseService: DemandResponseService;
  /** The occupancy sets of an area: reads, creation and deletion, membership, associations and properties. */
  occupancyService: OccupancyService;
}

export function createServices(platform: Platform, overrides: Partial<Services> = {}): Services {
  // Screens keep the services inside their reactive state; the services are never to become
  // reactive copies of themselves (a router read through one loses its refs' `.value`).
  const services = markRaw({} as Services);
  const made: Partial<Services> = {};
  function provide<K extends keyof Services>(name: K, make: () => Services[K]): void {
    Object.defineProperty(services, name, {
      get: () => overrides[name] ?? (made[name] ??= make()),
      enumerable: true,
      // A test may still put its own stand-in over one service of a made container.
      configurable: true,
    });
  }
  provide('platform', () => platform);
  provide('globals', () => createAppGlobals());
  provide('events', () => new EventBus());
  provide('toaster', () => new MemoryToaster());
  provide('logger', () => new Logger(platform.console, () => services.toaster));
  provide('exceptionHandler', () => new ExceptionHandler(() => services.logger, (e, c) => platform.console.error(e, c)));
  provide(
    'localstorage',
    () => new LocalStorage(platform.webStore, platform.nativeStore, platform.credentialStore, () => services.logger),
  );
  provide('localeService', () => new LocaleService((p) => platform.fetchAsset(p), () => services.logger));
  provide('features', () => new Features());
  provide('constants', () => new Constants((key) => services.localeService.t(key), installationSettingsFrom(import.meta.env)));
  provide('utilities', () => {
    const utilities = new Utilities(services);
    // The screens' helpers come with the session services, loaded before the portal gate.
    services.sessionStack.whenLoaded((m) => utilities.install(new m.ScreenHelpers(services)));
    return utilities;
  });
  provide('conversions', () => new Conversions());
  provide('dialogs', () => new IonicDialogs(() => services.utilities, (what, err) => services.logger.error(`dialogs.${what}() - error: `, err)));
  provide('demoStack', () => new DemoStackLoader());
  provide('migrationService', () => new services.demoStack.module.MigrationService(services));
  provide('dbService', () => new services.demoStack.module.DbService(services));
  provide('demoInstallation', () => {
    const { StoreDemoInstallation, DemoGenerators } = services.demoStack.module;
    return new StoreDemoInstallation(services, (store) => new DemoGenerators(store));
  });
  provide('sessionStack', () => new SessionStackLoader());
  // Each made from the loaded module (see sessionStack above).
  const sessionModule = () => services.sessionStack.module;
  provide('requestMap', () => new (sessionModule().RequestMap)(services));
  provide('webService', () => new (sessionModule().WebService)(services));
  provide('errorHandlingService', () => new (sessionModule().ErrorHandlingService)(services));
  provide('webSocketService', () => new (sessionModule().WebSocketService)(services));
  provide('navigation', () => new AttachableNavigation((m) => services.logger.log(m)));
  provide('demoService', () => new services.demoStack.module.DemoService(services));
  provide('discoveryService', () => new DiscoveryService(services));
  provide('connectionPromptService', () => new (sessionModule().ConnectionPromptService)(services));
  provide('gatewayService', () => new (sessionModule().GatewayService)(services));
  provide('dataService', () => new DataService(services));
  provide('appStatusService', () => new (sessionModule().AppStatusService)(services));
  provide(
    'unregisteredDialogs',
    () =>
      new IonicDialogs(
        () => ({ registerControllerPopup() {}, registerControllerModal() {} }),
        (what, err) => services.logger.error(`dialogs.${what}() - error: `, err),
      ),
  );
  provide('shellValues', () => createShellValues());
  provide('appiumTesterService', () => new AppiumTesterService(services));
  provide('stateRouter', () => new RouterNavigation((...args) => services.logger.log(...args)));
  provide('featureServices', () => new FeatureServicesLoader());
  // Each made from the loaded module (see featureServices above).
  const featureModule = () => services.featureServices.module;
  provide('endpointService', () => new (featureModule().EndpointService)(services));
  provide(
    'deviceService',
    () =>
      new (featureModule().DeviceService)(
        services,
        () => import('./layout/DeviceNameModal.vue').then((m) => m.default),
        () => import('./layout/EndpointEditModal.vue').then((m) => m.default),
      ),
  );
  provide('areaService', () => new (featureModule().AreaService)(services));
  provide('actionService', () => new (featureModule().ActionService)(services, () => import('./layout/ActionConfig.vue').then((m) => m.default)));
  provide('scheduleService', () => new (featureModule().ScheduleService)(services));
  provide('sceneService', () => new (featureModule().SceneService)(services));
  provide('occupancyService', () => new (featureModule().OccupancyService)(services));
  provide(
    'areaDialogService',
    () =>
      new (featureModule().AreaDialogService)(services, {
        areaPopup: () => import('./areas/AreaPopup.vue').then((m) => m.default),
        pairedDevices: () => import('./areas/PairedDevicesModal.vue').then((m) => m.default),
      }),
  );
  provide('daylightService', () => new (featureModule().DaylightService)(services));
  provide('zoneService', () => new (featureModule().ZoneService)(services, () => import('./zones/ZonePopup.vue').then((m) => m.default)));
  provide('demandResponseService', () => new (featureModule().DemandResponseService)(services));
  return services;
}
