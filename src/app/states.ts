import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { CONTACT_CLOSURE_INTERFACE, POWER_MODULE, type FeatureReader } from './core/constants/featureNames';
import {
  getEndpointIdForSingleEndpointDevice,
  is347VRSPDevice,
  isCMOnlyDevice,
  isOccupancySensor,
  isTAVRODimmableDevice,
} from './core/utilities/predicates';
import type { Device, Endpoint, SubscriptionObject } from './data/records';
import { StoreError } from './data/store/sql';
import { DEFAULT_AREA_ID } from './core/constants/limits';
import type { Services } from './services';

export const FALLBACK_ADDRESS = '/app/gateways';
export const GATEWAYS_STATE = 'app.gateways';
export const DEMO_DATABASE_NAME = 'qvdDb.sqlite3';

/** Colour families: the status-bar colour and the style class `viewColor` of a screen. */
export const COLOUR_FAMILIES = {
  blue: { statusBar: '#003D6E', viewColor: 'velmo-blue' },
  purple: { statusBar: '#692465', viewColor: 'velmo-purple' },
  red: { statusBar: '#831E22', viewColor: 'velmo-red' },
  orange: { statusBar: '#A54423', viewColor: 'velmo-orange' },
  green: { statusBar: '#2E6B35', viewColor: 'velmo-green' },
} as const;

export type ColourFamily = keyof typeof COLOUR_FAMILIES;

export type StateParams = Record<string, string | number>;

/**
 * What a resolve step ends with: the screen opens with the value, another navigation takes the
 * place of this one, the screen still shown goes back as its back button would, or the navigation
 * fails and the screen still shown stays.
 */
export type ResolveOutcome =
  | { kind: 'open'; value: unknown }
  | { kind: 'redirect'; name: string; params?: StateParams }
  | { kind: 'back' }
  | { kind: 'stay' };

// What the resolve steps need of the feature services; each screen's owner provides the service.
export interface AreaServiceForStates {
  getAreas(): Promise<unknown>;
  getArea(areaId: string | number): Promise<{ scenes?: unknown; isDefault?: unknown; selectedScene?: unknown; demandResponse?: unknown } & object>;
}
export interface DeviceServiceForStates {
  getDevice(deviceId: string | number, withEndpointDetails?: boolean): Promise<Device>;
  createSubscriptionForDevices(device: Device): SubscriptionObject;
}
export interface EndpointServiceForStates {
  getEndpoint(deviceId: string | number, endpointId: string | number): Promise<Endpoint>;
  createSubscriptionForEndpoints(endpoint: Endpoint): SubscriptionObject;
}
export interface ZoneServiceForStates {
  getZone(areaId: string | number, zoneId: string | number): Promise<object>;
  createSubscriptionForZones(areaId: string | number, zone: object): SubscriptionObject;
}
export interface OccupancyServiceForStates {
  getOccupancySets(areaId: string | number): Promise<unknown>;
  getOccupancySet(areaId: string | number, setId: string | number): Promise<Record<string, unknown>>;
  getAssociatedOccupancySets(areaId: string | number, setId: string | number): Promise<unknown>;
}
export interface DaylightServiceForStates {
  getDaylightSets(areaId: number): Promise<unknown>;
  getDaylightSet(areaId: string | number, setId: string | number): Promise<unknown>;
}
export interface SceneServiceForStates {
  getScene(sceneId: string | number, areaId: string | number): Promise<unknown>;
}
export interface ScheduleServiceForStates {
  getSchedule(scheduleId: string | number, extended: boolean): Promise<unknown>;
}
export interface ActionServiceForStates {
  getActionSequences(): Promise<unknown[]>;
}

export interface FeatureServicesForStates {
  areaService: AreaServiceForStates;
  deviceService: DeviceServiceForStates;
  endpointService: EndpointServiceForStates;
  zoneService: ZoneServiceForStates;
  occupancyService: OccupancyServiceForStates;
  daylightService: DaylightServiceForStates;
  sceneService: SceneServiceForStates;
  scheduleService: ScheduleServiceForStates;
  actionService: ActionServiceForStates;
}

/** What the session offers the resolve steps. */
export interface SessionForStates {
  logout(hideAlert?: boolean): Promise<unknown>;
  returnNetworkIdsForSubscription(): number[];
  registerSubscription(subscription: SubscriptionObject): void;
  subscribe(): Promise<unknown>;
}

export interface ResolveDeps {
  demoDataPromise(): Promise<void>;
  /** Whether a ZOR session is open or to be restored (a reload logs in again); none after a logout. */
  hasSession(): boolean;
  session(): SessionForStates;
  /**
   * A feature service, once the feature services have loaded (the first screen that needs one
   * loads them), or none while the screen's owner is not part of the build.
   */
  feature<K extends keyof FeatureServicesForStates>(name: K): Promise<FeatureServicesForStates[K] | undefined>;
  features: FeatureReader;
  setFamily(family: ColourFamily): void;
  /** The "Invalid data" alert of a malformed record. */
  typeError(): void;
  hideLoading(): void;
  alert(titleKey: string, textKey: string): void;
  t(key: string): string;
  log(...args: unknown[]): void;
}

export type ResolveStep = (params: StateParams, deps: ResolveDeps) => Promise<ResolveOutcome>;

const open = (value: unknown): ResolveOutcome => ({ kind: 'open', value });

/**
 * The reaction to a failed load: nothing was sent (true) leads to the gateway list; a malformed
 * record, or a record the local store could not read, shows the "Invalid data" alert and goes
 * back; anything else goes back (the error reactions have informed the user already).
 */
export function failedLoad(reason: unknown, deps: ResolveDeps): ResolveOutcome {
  if (reason === true) return { kind: 'redirect', name: GATEWAYS_STATE };
  // Nothing else tells a demo user why the screen did not open.
  if (reason instanceof TypeError || reason instanceof StoreError) deps.typeError();
  return { kind: 'back' };
}

class ServiceMissing extends Error {}

async function need<K extends keyof FeatureServicesForStates>(deps: ResolveDeps, name: K): Promise<FeatureServicesForStates[K]> {
  const service = await deps.feature(name);
  if (!service) throw new ServiceMissing(name);
  return service;
}

/**
 * Waits for the gate, loads, sets the family and yields. A screen whose feature service is not
 * in the build opens without a value, so its place in the app can already be reached.
 */
async function standard(deps: ResolveDeps, family: ColourFamily, load: () => Promise<unknown>): Promise<ResolveOutcome> {
  await deps.demoDataPromise();
  try {
    const value = await load();
    deps.setFamily(family);
    return open(value);
  } catch (err) {
    if (err instanceof ServiceMissing) {
      deps.log(`states - ${err.message} is not part of this build; the screen opens without data`);
      deps.setFamily(family);
      return open(undefined);
    }
    return failedLoad(err, deps);
  }
}

/** The subscription of a detail screen goes out before the screen opens, so no notification is missed. */
function subscribeAtOnce(deps: ResolveDeps, subscription: SubscriptionObject): void {
  const session = deps.session();
  subscription.networks = session.returnNetworkIdsForSubscription();
  session.registerSubscription(subscription);
  void session.subscribe().catch((err: unknown) => deps.log('states - subscribe failed: ', err));
}

function asNumber(value: string | number | undefined): number {
  return Number(value);
}

const gateways: ResolveStep = async (_params, deps) => {
  await deps.demoDataPromise();
  let loggedOut = true;
  try {
    await deps.session().logout(true);
  } catch (err) {
    deps.log('states - app.gateways: logout failed: ', err);
    loggedOut = false;
  }
  deps.setFamily('blue');
  return loggedOut ? open([]) : { kind: 'stay' };
};

const nothingToLoad =
  (value: unknown): ResolveStep =>
  async (_params, deps) => {
    await deps.demoDataPromise();
    deps.setFamily('blue');
    return open(value);
  };

const occupancySetDetail: ResolveStep = (p, deps) =>
  standard(deps, 'purple', async () => {
    const [set, sequences] = await Promise.all([
      need(deps, 'occupancyService').then((s) => s.getOccupancySet(p.areaid, p.setid)),
      need(deps, 'actionService').then((s) => s.getActionSequences()),
    ]);
    set.actionSequenceList = sequences;
    return set;
  });

const demandResponse: ResolveStep = async (p, deps) => {
  await deps.demoDataPromise();
  let area: Awaited<ReturnType<AreaServiceForStates['getArea']>>;
  try {
    area = await (await need(deps, 'areaService')).getArea(p.areaid);
  } catch (err) {
    if (err instanceof ServiceMissing) return standard(deps, 'orange', async () => undefined);
    return failedLoad(err, deps);
  }
  if (area && typeof area === 'object' && 'demandResponse' in area) {
    deps.setFamily('orange');
    return open(area);
  }
  deps.hideLoading();
  deps.alert('view.areas.noDemandResponse', 'view.areas.noDemandResponseText');
  deps.log('states - app.demandResponse: ', deps.t('view.areas.noDemandResponseText'));
  return { kind: 'stay' };
};

const devices: ResolveStep = async (p, deps) => {
  await deps.demoDataPromise();
  let device: Device;
  let service: DeviceServiceForStates;
  try {
    service = await need(deps, 'deviceService');
    device = await service.getDevice(p.deviceid, false);
  } catch (err) {
    if (err instanceof ServiceMissing) return standard(deps, 'blue', async () => undefined);
    return failedLoad(err, deps);
  }
  const shownAsEndpoint =
    (isTAVRODimmableDevice(device) && (isCMOnlyDevice(device) || deps.features.isFeatureEnabled(POWER_MODULE) !== true)) ||
    (is347VRSPDevice(device) && deps.features.isFeatureEnabled(CONTACT_CLOSURE_INTERFACE) !== true);
  subscribeAtOnce(deps, service.createSubscriptionForDevices(device));
  deps.setFamily('blue');
  if (shownAsEndpoint) {
    return {
      kind: 'redirect',
      name: 'app.endpoints',
      params: { deviceid: asNumber(device.id), endpointid: asNumber((getEndpointIdForSingleEndpointDevice(device, deps.features) ?? undefined) as number | undefined) },
    };
  }
  return open(device);
};

const endpoints: ResolveStep = async (p, deps) => {
  await deps.demoDataPromise();
  let endpoint: Endpoint;
  try {
    const service = await need(deps, 'endpointService');
    endpoint = await service.getEndpoint(p.deviceid, p.endpointid);
    subscribeAtOnce(deps, service.createSubscriptionForEndpoints(endpoint));
  } catch (err) {
    if (err instanceof ServiceMissing) return standard(deps, 'blue', async () => undefined);
    return failedLoad(err, deps);
  }
  deps.setFamily('blue');
  if (!isOccupancySensor(endpoint)) return open(endpoint);
  try {
    const deviceId = endpoint.device?.id as number;
    endpoint.device = await (await need(deps, 'deviceService')).getDevice(deviceId);
    return open(endpoint);
  } catch (err) {
    deps.log('states - app.endpoints: the sensor device could not be read: ', err);
    return { kind: 'stay' };
  }
};

const zoneDetails: ResolveStep = (p, deps) =>
  standard(deps, 'blue', async () => {
    const service = await need(deps, 'zoneService');
    const zone = await service.getZone(p.areaid, p.zoneid);
    deps.setFamily('blue');
    subscribeAtOnce(deps, service.createSubscriptionForZones(p.areaid, zone));
    return zone;
  });

const scenes: ResolveStep = (p, deps) =>
  standard(deps, 'blue', async () => {
    const area = await (await need(deps, 'areaService')).getArea(p.areaid);
    const list = (Array.isArray(area.scenes) ? area.scenes : []) as unknown[] & { isAreaDefault?: unknown; selectedScene?: unknown };
    list.isAreaDefault = area.isDefault;
    list.selectedScene = area.selectedScene;
    return [list, area];
  });

/** Where a state's page comes from. */
type PageLoader = () => Promise<Component>;

/** A state with the parameters it is opened with. */
export interface StateTarget {
  name: string;
  params?: StateParams;
}

/**
 * The screen above a state's screen in the app's hierarchy (an area above its zone, the area list
 * above an area), from the screen's parameters and the record it shows, when it has been read.
 */
export type UpStep = (params: StateParams, value: unknown) => StateTarget | undefined;

export interface StateDefinition {
  name: string;
  /** The state's own part of the address, after "/app". */
  url: string;
  page: PageLoader;
  /** The name under which the screen receives the resolved value. */
  resolveName: string;
  resolve: ResolveStep;
  /** Where a Back leads when nothing lies behind the screen in the history: none for the ZOR list. */
  up?: UpStep;
  /** Shown without a ZOR session: the ZOR list and the test screen. */
  open?: boolean;
}

const AREA_LIST: StateTarget = { name: 'app.areas' };
const toArea = (areaid: string | number | undefined): StateTarget => (areaid === undefined ? AREA_LIST : { name: 'app.area-details', params: { areaid } });
const underArea =
  (name: string): UpStep =>
  (p) =>
    p.areaid === undefined ? AREA_LIST : { name, params: { areaid: p.areaid } };

/** The area a device or an endpoint lies in, unless it is the default area, whose devices no area screen lists alone. */
function areaOfRecord(record: unknown): StateTarget {
  const endpoint = (record as { endpoints?: Endpoint[] } | undefined)?.endpoints?.[0] ?? (record as Endpoint | undefined);
  const id = Number(endpoint?.area?.id ?? (endpoint as { areaId?: unknown } | undefined)?.areaId);
  return Number.isInteger(id) && id > DEFAULT_AREA_ID ? toArea(id) : AREA_LIST;
}

/** The navigation states under the side-menu shell `app`, in the order of the state table. */
export const STATES: readonly StateDefinition[] = [
  { name: 'app.gateways', url: '/gateways', page: () => import('./gateways/Gateways.vue'), resolveName: 'gateways', resolve: gateways, open: true },
  {
    name: 'app.appiumTester',
    url: '/appiumTester',
    page: () => import('./appiumTester/AppiumTester.vue'),
    resolveName: 'testSpecs',
    resolve: nothingToLoad([]),
    open: true,
    up: () => ({ name: GATEWAYS_STATE }),
  },
  {
    name: 'app.areas',
    url: '/areas',
    page: () => import('./areas/Areas.vue'),
    resolveName: 'areas',
    resolve: (_p, d) => standard(d, 'blue', async () => (await need(d, 'areaService')).getAreas()),
    up: () => ({ name: GATEWAYS_STATE }),
  },
  {
    name: 'app.area-details',
    url: '/areas/:areaid',
    page: () => import('./areas/AreaDetails.vue'),
    resolveName: 'area',
    resolve: (p, d) => standard(d, 'blue', async () => (await need(d, 'areaService')).getArea(p.areaid)),
    up: () => AREA_LIST,
  },
  { name: 'app.area-detail-menu', url: '/areas/menu/:areaid', page: () => import('./areas/AreaDetailMenu.vue'), resolveName: 'area', resolve: nothingToLoad(1), up: (p) => toArea(p.areaid) },
  {
    name: 'app.occupancysets',
    url: '/areas/:areaid/occupancySets',
    page: () => import('./occupancy/OccupancySets.vue'),
    resolveName: 'occupancySets',
    resolve: (p, d) => standard(d, 'purple', async () => (await need(d, 'occupancyService')).getOccupancySets(p.areaid)),
    up: underArea('app.area-detail-menu'),
  },
  {
    name: 'app.occupancyset-detail',
    url: '/areas/:areaid/occupancySets/:setid',
    page: () => import('./occupancy/OccupancySetDetail.vue'),
    resolveName: 'occupancySet',
    resolve: occupancySetDetail,
    up: underArea('app.occupancysets'),
  },
  {
    name: 'app.assococcsets',
    url: '/areas/:areaid/occupancySets/:setid/associatedOccSets',
    page: () => import('./occupancy/AssocOccSets.vue'),
    resolveName: 'assocOccupancySets',
    resolve: (p, d) => standard(d, 'purple', async () => (await need(d, 'occupancyService')).getAssociatedOccupancySets(p.areaid, p.setid)),
    up: (p) => ({ name: 'app.occupancyset-detail', params: { areaid: p.areaid!, setid: p.setid! } }),
  },
  {
    name: 'app.daylightsets',
    url: '/areas/:areaid/daylightSets',
    page: () => import('./daylight/DaylightSets.vue'),
    resolveName: 'daylightSets',
    resolve: (p, d) => standard(d, 'red', async () => (await need(d, 'daylightService')).getDaylightSets(asNumber(p.areaid))),
    up: underArea('app.area-detail-menu'),
  },
  {
    name: 'app.daylightset-detail',
    url: '/areas/:areaid/daylightSets/:setid',
    page: () => import('./daylight/DaylightSetDetail.vue'),
    resolveName: 'daylightSet',
    resolve: (p, d) => standard(d, 'red', async () => (await need(d, 'daylightService')).getDaylightSet(p.areaid, p.setid)),
    up: underArea('app.daylightsets'),
  },
  {
    name: 'app.demandResponse',
    url: '/areas/:areaid/demandResponse',
    page: () => import('./demandResponse/DemandResponse.vue'),
    resolveName: 'area',
    resolve: demandResponse,
    up: underArea('app.area-detail-menu'),
  },
  { name: 'app.devices', url: '/devices/:deviceid', page: () => import('./devices/Device.vue'), resolveName: 'device', resolve: devices, up: (_p, device) => areaOfRecord(device) },
  { name: 'app.endpoints', url: '/devices/:deviceid/endpoint/:endpointid', page: () => import('./endpoints/Endpoint.vue'), resolveName: 'endpoint', resolve: endpoints, up: (_p, endpoint) => areaOfRecord(endpoint) },
  {
    name: 'app.schedules-detail',
    url: '/schedules/:scheduleid',
    page: () => import('./schedules/ScheduleDetail.vue'),
    resolveName: 'schedule',
    resolve: (p, d) => standard(d, 'green', async () => (await need(d, 'scheduleService')).getSchedule(p.scheduleid, true)),
    up: () => AREA_LIST,
  },
  {
    name: 'app.zone-details',
    url: '/areas/:areaid/zone/:zoneid',
    page: () => import('./zones/ZoneDetails.vue'),
    resolveName: 'zone',
    resolve: zoneDetails,
    up: (p) => toArea(p.areaid),
  },
  { name: 'app.scenes', url: '/areas/:areaid/scenes', page: () => import('./scenes/Scenes.vue'), resolveName: 'scenesData', resolve: scenes, up: (p) => toArea(p.areaid) },
  {
    name: 'app.scene-details',
    url: '/areas/:areaid/scenes/:sceneid',
    page: () => import('./scenes/SceneDetails.vue'),
    resolveName: 'scene',
    resolve: (p, d) => standard(d, 'blue', async () => (await need(d, 'sceneService')).getScene(p.sceneid, p.areaid)),
    up: underArea('app.scenes'),
  },
];

export function stateDefinition(name: string | undefined): StateDefinition | undefined {
  return STATES.find((s) => s.name === name);
}

const realPages = { shell: () => import('./layout/Layout.vue'), page: (s: StateDefinition) => s.page };

/**
 * The routes: the abstract shell `app` with every state as its child, and the fallback address for
 * whatever matches no state, the empty start address included.
 */
export function createRoutes(pages: { shell: PageLoader; page(state: StateDefinition): PageLoader } = realPages): RouteRecordRaw[] {
  return [
    { path: '/', redirect: FALLBACK_ADDRESS },
    {
      // The shell `app` is reached only through its children, so it has no route name of its own:
      // a named parent would be taken for the empty-path child, which only redirects.
      path: '/app',
      component: pages.shell,
      children: [
        { path: '', redirect: FALLBACK_ADDRESS },
        ...STATES.map((s) => ({ path: s.url.slice(1), name: s.name, component: pages.page(s), meta: { resolveName: s.resolveName } })),
      ],
    },
    { path: '/:pathMatch(.*)*', redirect: FALLBACK_ADDRESS },
  ];
}

function hasAddress(record: unknown): boolean {
  const address = (record as { address?: unknown } | null)?.address;
  return typeof address === 'string' && address !== '';
}

/** The resolve steps' view of the container. */
export function resolveDeps(services: Services): ResolveDeps {
  const t = (key: string) => services.localeService.t(key);
  return {
    demoDataPromise: () => services.globals.demoDataPromise,
    // The page's unload marks the session logged out, and a reload logs in again to the ZOR of the
    // current record while the screen it was on opens: that record names the session to restore.
    hasSession: () => services.localstorage.get('isLoggedIn', false) === true || hasAddress(services.localstorage.getObject('currentGateway')),
    session: () => services.dataService,
    feature: (name) =>
      services.featureServices.load().then(
        () => (services as unknown as Partial<FeatureServicesForStates>)[name],
        (err: unknown) => {
          // Not a malformed record: the navigation fails without the "Invalid data" alert.
          throw new Error(`states - the feature services did not load: ${String(err)}`);
        },
      ),
    features: services.features,
    setFamily: (family) => {
      services.platform.statusBar?.backgroundColorByHexString(COLOUR_FAMILIES[family].statusBar);
      services.shellValues.viewColor = COLOUR_FAMILIES[family].viewColor;
    },
    typeError: () => services.errorHandlingService.typeError(),
    hideLoading: () => services.utilities.hideLoading(),
    alert: (titleKey, textKey) => void services.dialogs.alert({ header: t(titleKey), message: t(textKey), buttons: [t('view.standard.ok')] }),
    t,
    log: (...args) => services.logger.log(...args),
  };
}
