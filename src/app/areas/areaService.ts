import { ACTION_LOWER_LEVEL, ACTION_RAISE_LEVEL } from '../core/constants/actionInstances';
import { buildExecuteCommand, type CommandEvent } from '../core/constants/commands';
import { DEFAULT_AREA_ID } from '../core/constants/limits';
import { filteredEndpoints } from '../core/utilities/endpointLists';
import { format } from '../core/utilities/format';
import { calculateStripWidth, sameId } from '../core/utilities/lists';
import { identifyTAVROISEndpoints } from '../core/utilities/predicates';
import type { StoredObject } from '../blocks/localstorage/localstorage';
import type { DataSource } from '../data/dataSource';
import type { Area, CommandObject, DemandResponseRecord, Device, Endpoint, OccupancySet, Scene, Zone } from '../data/records';
import type { DeviceViewModel } from '../devices/deviceService';
import type { Id, ListedEndpoint } from '../endpoints/endpointService';
import type { Services } from '../services';
import { generateAggregateEndpoints, type Tile } from './aggregateEndpoints';
import { returnAreaEndpoints } from './areaTiles';
import { updatePMsList, type PowerModuleEntry } from './powerModules';

export const CURRENT_AREA_KEY = 'currentArea';
/** Width a strip takes without a list; lists are always there, so it never shows. */
const DEFAULT_STRIP_WIDTH = 250;
/** Raise and lower act on every zone of the area. */
const ALL_ZONES = 'ALL';

/** The command key of a raise or a lower. */
export type LevelAction = typeof ACTION_RAISE_LEVEL | typeof ACTION_LOWER_LEVEL;

/** An area as its detail screen draws it: strips of tiles and the distinct devices of its endpoints. */
export interface AreaViewModel extends Omit<Area, 'endpoints'> {
  devices: Device[];
  endpoints: Tile[];
  stripWidth: number;
  /** Outside the default area: the default area's tiles, the pool endpoints are moved in from. */
  gatewayEndpoints?: Tile[];
  gatewayStripWidth?: number;
}

/** The default area as the area list gives it. */
export type AreaIdentity = Pick<Area, 'id' | 'name' | 'isDefault'> & Record<string, unknown>;

/** Plain record data only; a reading through a reactive proxy gives a plain copy. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const isDefaultFlag = (v: unknown): boolean => v === true || v === 1;

/** The devices of the endpoints, one per device id, in order of first occurrence. */
function distinctDevices(endpoints: readonly Endpoint[]): Device[] {
  const devices: Device[] = [];
  for (const e of endpoints) {
    const device = e?.device;
    if (device && !devices.some((d) => sameId(d.id, device.id))) devices.push(device);
  }
  return devices;
}

/**
 * The areas of the installation: the area list, a full area with its tiles and the pool of the
 * default area, the default area (cached for the whole run) and the current area, scene selection,
 * raise and lower, demand-response reduction, and the power modules' identify and status. Every
 * call asks `dataService` for the active data source anew.
 */
export class AreaService {
  private defaultArea: AreaIdentity | undefined;
  /** The length of the last area list, for the limit on new areas. */
  areaCount = 0;

  constructor(private readonly services: Services) {}

  private data(): DataSource {
    return this.services.dataService.getData();
  }

  private now(): number {
    return this.services.platform.clock.now();
  }

  private logTime(operation: string, start: number): void {
    this.services.logger.log(format(`areaService.${operation}() - Executed in: {0}ms`, this.now() - start));
  }

  private async timed<T>(operation: string, run: () => Promise<T>): Promise<T> {
    const start = this.now();
    const answer = await run();
    this.logTime(operation, start);
    return answer;
  }

  private tiles(list: ListedEndpoint[], isDefaultArea: unknown): Tile[] {
    const shown = filteredEndpoints(identifyTAVROISEndpoints(list, list), this.services.features) as ListedEndpoint[];
    return generateAggregateEndpoints(shown, isDefaultArea, (start) => this.logTime('generateAggregateEndpoints', start), () => this.now());
  }

  // Reads.

  async getAreas(): Promise<Area[]> {
    const areas = await this.timed('getAreas', () => this.data().getAreas());
    this.areaCount = Array.isArray(areas) ? areas.length : 0;
    return areas;
  }

  /**
   * The area view model. Outside the default area the default area's endpoints are read at the
   * same time, for the pool.
   */
  async getArea(areaId: Id): Promise<AreaViewModel> {
    const start = this.now();
    const [record, pool] = await Promise.all([
      this.data().getArea(Number(areaId)),
      sameId(areaId, DEFAULT_AREA_ID) ? Promise.resolve(undefined) : this.getDefaultAreaEndpoints(),
    ]);
    const view = record as unknown as AreaViewModel;
    const endpoints = (record.endpoints ?? []) as ListedEndpoint[];
    view.devices = distinctDevices(copyOf(endpoints) as Endpoint[]);
    view.endpoints = returnAreaEndpoints(this.tiles(endpoints, record.isDefault));
    view.stripWidth = calculateStripWidth(view.endpoints, DEFAULT_STRIP_WIDTH);
    if (!isDefaultFlag(record.isDefault) && Array.isArray(pool)) {
      view.gatewayEndpoints = this.tiles(pool as ListedEndpoint[], false);
      view.gatewayStripWidth = calculateStripWidth(view.gatewayEndpoints, DEFAULT_STRIP_WIDTH);
    }
    this.logTime('getArea', start);
    return view;
  }

  async getAreaEndpoints(areaId: Id): Promise<Endpoint[]> {
    const endpoints = await this.timed('getAreaEndpoints', () => this.data().getAreaEndpoints(areaId as number));
    return filteredEndpoints(endpoints ?? [], this.services.features) as Endpoint[];
  }

  getAreaZones(areaId: Id): Promise<Zone[]> {
    return this.timed('getAreaZones', () => this.data().getZones(areaId as number));
  }

  getAreaScenes(areaId: Id): Promise<Scene[]> {
    return this.timed('getAreaScenes', () => this.data().getScenes(areaId as number));
  }

  getAreaOccupancySets(areaId: Id): Promise<OccupancySet[]> {
    return this.timed('getAreaOccupancySets', () => this.data().getOccupancySets(areaId as number));
  }

  generateAggregateEndpoints(endpointList: ListedEndpoint[], isDefaultArea?: unknown): Tile[] {
    return generateAggregateEndpoints(
      endpointList,
      isDefaultArea,
      (start) => this.logTime('generateAggregateEndpoints', start),
      () => this.now(),
    );
  }

  areaExists(areaId: unknown, areaList: readonly { id?: unknown }[] | null | undefined): boolean {
    return (areaList ?? []).some((a) => sameId(a?.id, areaId));
  }

  // The default area and the current area.

  /** Reads the area list and caches its default area; nothing, with the cache left empty, when none is. */
  async setDefaultArea(): Promise<AreaIdentity | undefined> {
    const start = this.now();
    const areas = await this.data().getAreas();
    const found = (areas ?? []).find((a) => isDefaultFlag(a?.isDefault));
    if (!found) return undefined;
    this.defaultArea = found as AreaIdentity;
    this.services.logger.log(`areaService.setDefaultArea() - Executed in: ${this.now() - start}ms`);
    return this.defaultArea;
  }

  async getDefaultAreaIdentity(): Promise<AreaIdentity | undefined> {
    const start = this.now();
    const area = this.defaultArea ?? (await this.setDefaultArea());
    this.logTime('getDefaultAreaIdentity', start);
    return area;
  }

  /**
   * The default area's endpoints, for an administrator only (others move nothing): the first call
   * fills the cache and builds the default area once.
   */
  async getDefaultAreaEndpoints(): Promise<Endpoint[]> {
    if (!this.services.dataService.isAdminLoggedInFn()) return [];
    let area = this.defaultArea;
    if (!area) {
      area = await this.setDefaultArea();
      if (!area) throw new TypeError('areaService.getDefaultAreaEndpoints() - the installation has no default area');
      await this.getArea(area.id);
    }
    return this.getAreaEndpoints(area.id);
  }

  /** Kept field by field as text: readers compare `isDefault` with "true". */
  setCurrentArea(area: AreaViewModel | Record<string, unknown>): Promise<void> {
    return this.services.localstorage.setObject(CURRENT_AREA_KEY, area as Record<string, unknown>);
  }

  getCurrentAreaIdentity(): StoredObject {
    return this.services.localstorage.getObject(CURRENT_AREA_KEY);
  }

  // Commands.

  setActiveScene(areaId: Id, sceneId: Id): Promise<unknown> {
    const command = buildExecuteCommand('selectScene', { areaId, sceneId }) as unknown as CommandObject;
    return this.timed('setActiveScene', () => this.data().setActiveScene(command));
  }

  /** Raise or lower every zone: START on press, STOP on release, EXECUTE on a tap. */
  changeLevel(areaId: Id, action: LevelAction, operation: CommandEvent): Promise<unknown> {
    const command = buildExecuteCommand(action, { areaId, zone: ALL_ZONES }, operation) as unknown as CommandObject;
    return this.timed('changeLevel', () => this.data().changeAreaLevel(command));
  }

  updateReduction(areaId: Id, demandResponse: DemandResponseRecord): Promise<unknown> {
    return this.timed('updateReduction', () => this.data().updateReduction(areaId as number, demandResponse));
  }

  // Power modules.

  /** The module's `isIdentify` is already the wanted state. */
  identifyPM(powerModule: PowerModuleEntry): Promise<unknown> {
    return this.timed('setPropertyValue', () =>
      this.data().setPropertyValue({ deviceId: powerModule.id as number, propertyName: 'isIdentify', propertyValue: powerModule.isIdentify }),
    );
  }

  updatePMsList<M extends PowerModuleEntry>(powerModules: M[] | null | undefined, statusObj: PowerModuleEntry): M[] | null | undefined {
    return updatePMsList(powerModules, statusObj, this.services.shellValues);
  }

  async getUpdatedDeviceCounts(modalDevices: DeviceViewModel[], id: Id): Promise<DeviceViewModel[]> {
    modalDevices.push(await this.services.deviceService.getDevice(id, false));
    return modalDevices;
  }
}
