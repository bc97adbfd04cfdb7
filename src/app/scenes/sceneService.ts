import { toRaw } from 'vue';
import { defaultSceneLevel } from '../core/constants/scenes';
import { CCT, DIMMABLE_LIGHT } from '../core/constants/typeCodes';
import { format } from '../core/utilities/format';
import { isRecord } from '../core/utilities/values';
import type { DataSource } from '../data/dataSource';
import type { Scene } from '../data/records';
import type { Services } from '../services';

/** Kelvin range of a tunable-white zone whose zone read gives none. */
export const CCT_MIN_LEVEL = 2000;
export const CCT_MAX_LEVEL = 7000;
const CCT_STEP = 100;

/** The zone of a scene entry: its identity, and for a tunable-white zone its range. */
export interface SceneZone {
  id: number;
  name?: string;
  type?: string;
  tunableWhite?: { physicalMinLevel?: number; physicalMaxLevel?: number } & Record<string, unknown>;
  [key: string]: unknown;
}

export interface SliderOption {
  floor: number;
  ceil: number;
  step: number;
  vertical: true;
  showSelectionBar: true;
  disabled: boolean;
}

/** One zone of the scene in the editor: `isChecked` says it takes part; a level of NaN is none. */
export interface ZoneLevelItem {
  zone: SceneZone;
  level: number | null;
  isChecked: boolean;
  sliderOption?: SliderOption;
}

/** One or two zone level items, by zone name. */
export type ZoneLevelPage = ZoneLevelItem[];

export interface SceneViewModel extends Omit<Scene, 'zoneLevels'> {
  isHidden?: boolean;
  zoneCount?: number;
  zoneLevels: ZoneLevelPage[];
}

/** What the service needs of the zones: the full zone read and the level command. */
export interface SceneZoneAccess {
  getZone(areaId: number | string, zoneId: number | string): Promise<unknown>;
  updateZoneControl(areaId: number | string, zoneId: number | string, control: { level: number | null; type: string | undefined }): Promise<unknown>;
}

/** Plain data copied deeply, reactive proxies included; keeps NaN, which a JSON copy would not. */
export function plainCopy<T>(value: T): T {
  const raw = toRaw(value) as unknown;
  if (Array.isArray(raw)) return raw.map((v) => plainCopy(v)) as T;
  if (isRecord(raw)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(raw)) if (typeof v !== 'function') out[k] = plainCopy(v);
    return out as T;
  }
  return raw as T;
}

/** The stored level as a whole number; no level is NaN. Texts that hold a number are read as one. */
export function levelOf(level: unknown): number {
  if (level === null || level === undefined) return Number.NaN;
  return Math.trunc(Number(level));
}

/** Plain character-code order of zone names. */
function byName(a: { name: string }, b: { name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export function sliderOptionFor(zone: SceneZone, level: number): SliderOption | undefined {
  const disabled = !Number.isFinite(level);
  if (zone.type === DIMMABLE_LIGHT) return { floor: 0, ceil: 100, step: 1, vertical: true, showSelectionBar: true, disabled };
  if (zone.type === CCT) {
    return {
      floor: Number(zone.tunableWhite?.physicalMinLevel ?? CCT_MIN_LEVEL),
      ceil: Number(zone.tunableWhite?.physicalMaxLevel ?? CCT_MAX_LEVEL),
      step: CCT_STEP,
      vertical: true,
      showSelectionBar: true,
      disabled,
    };
  }
  return undefined;
}

/** The default level of a zone type in a scene number: 0 where the table has no row. */
export function sceneDefaultLevel(sceneNumber: number, zoneType: string | undefined): number {
  return defaultSceneLevel(String(zoneType ?? ''), sceneNumber);
}

/**
 * One scene of an area: read as the editor's view model (zone levels in pages of two, by zone
 * name), renamed, and stored back in the record form.
 */
export class SceneService {
  /** The area of the last scene read; the zone reads of every conversion use it. */
  activeAreaId: number | string = '';

  constructor(private readonly services: Services) {}

  private data(): DataSource {
    return this.services.dataService.getData();
  }

  private now(): number {
    return this.services.platform.clock.now();
  }

  private logTime(operation: string, start: number): void {
    this.services.logger.log(format(`sceneService.${operation}() - Executed in: {0}ms`, this.now() - start));
  }

  /** The zone read and the level command, through the zone service. */
  zones(): SceneZoneAccess {
    const zoneService = this.services.zoneService;
    return {
      getZone: (areaId, zoneId) => zoneService.getZone(areaId, zoneId),
      // A zone with no level is sent without one, as the editor holds it.
      updateZoneControl: (areaId, zoneId, control) => zoneService.updateZoneControl(areaId, zoneId, { level: control.level as number, type: String(control.type ?? '') }),
    };
  }

  async getScene(sceneId: number | string, areaId: number | string): Promise<SceneViewModel> {
    this.activeAreaId = areaId;
    const record = await this.data().getScene(Number(sceneId), Number(areaId));
    const view = record as unknown as SceneViewModel & { zoneLevels: unknown };
    view.zoneCount = Array.isArray(record.zoneLevels) ? record.zoneLevels.length : 0;
    return this.convertingZeftSceneToVMScene(view);
  }

  async changeSceneName(areaId: number | string, sceneId: number | string, name: string): Promise<Scene> {
    const start = this.now();
    const answer = await this.data().changeSceneName(Number(areaId), Number(sceneId), name);
    this.logTime('changeSceneName', start);
    return answer;
  }

  /** Stores the scene; a failure of the data source rejects, so the caller does nothing further. */
  async updateScene(areaId: number | string, scene: SceneViewModel): Promise<SceneViewModel> {
    const start = this.now();
    const record = this.prepareZeftScene(scene);
    const sent = record.zoneLevels?.length ?? 0;
    const answer = (await this.data().updateScene(Number(areaId), record)) as unknown as SceneViewModel & { zoneLevels: unknown };
    answer.zoneCount = sent;
    const view = await this.convertingZeftSceneToVMScene(answer);
    this.logTime('updateScene', start);
    return view;
  }

  async convertingZeftSceneToVMScene(record: Omit<SceneViewModel, 'zoneLevels'> & { zoneLevels?: unknown }): Promise<SceneViewModel> {
    const view = record as SceneViewModel;
    view.zoneLevels = await this.ZeftSceneToVMScene(record);
    return view;
  }

  /** The record's zone levels as pages of two items, by zone name; CCT zones take their range from a zone read. */
  async ZeftSceneToVMScene(record: { zoneLevels?: unknown }): Promise<ZoneLevelPage[]> {
    const entries = (Array.isArray(record.zoneLevels) ? record.zoneLevels : []) as Array<{ zone?: SceneZone; level?: unknown } | null>;
    const keyed = entries.filter((e): e is { zone: SceneZone; level?: unknown } => isRecord(e?.zone));
    const sorted = keyed.map((e) => ({ name: String(e.zone.name ?? ''), entry: e })).sort(byName).map((k) => k.entry);
    const areaId = this.activeAreaId;
    await Promise.all(
      sorted
        .filter((e) => e.zone.type === CCT)
        .map(async (e) => {
          const zone = await this.zones().getZone(areaId, e.zone.id);
          const tw = isRecord(zone) && zone.type === CCT && isRecord(zone.tunableWhite) ? zone.tunableWhite : undefined;
          e.zone.tunableWhite = tw ? { ...tw } : { physicalMinLevel: CCT_MIN_LEVEL, physicalMaxLevel: CCT_MAX_LEVEL };
        }),
    );
    const pages: ZoneLevelPage[] = [];
    let page: ZoneLevelPage = [];
    sorted.forEach((e, i) => {
      const level = levelOf(e.level);
      const item: ZoneLevelItem = { ...e, zone: e.zone, level, isChecked: Number.isFinite(level) };
      const slider = sliderOptionFor(e.zone, level);
      if (slider) item.sliderOption = slider;
      page.push(item);
      if ((i + 1) % 2 === 0 || i + 1 === sorted.length) {
        pages.push(page);
        page = [];
      }
    });
    return pages;
  }

  /**
   * The record form: levels of zones outside the scene become null (also in the items given) and
   * the pages become one list in zone-name order.
   */
  prepareZeftScene(scene: SceneViewModel): Scene {
    const start = this.now();
    const flat: Array<{ zone: SceneZone; level: number | null }> = [];
    for (const page of scene.zoneLevels ?? []) {
      for (const item of page) {
        if (!item) continue;
        if (!item.isChecked) item.level = null;
        flat.push({ zone: plainCopy(item.zone), level: Number.isFinite(item.level) ? item.level : null });
      }
    }
    const { zoneCount: _count, zoneLevels: _pages, ...rest } = plainCopy(scene);
    this.logTime('prepareZeftScene', start);
    return { ...rest, zoneLevels: flat } as unknown as Scene;
  }
}
