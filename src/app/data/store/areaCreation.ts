import { DEFAULT_OFFTOSCENEFADETIME, DEFAULT_SCENETOSCENEFADETIME, OPEN_DAYLIGHT_SET_TYPE } from '../../core/constants/limits';
import { DIMMABLE_LIGHT, RECEPTACLE } from '../../core/constants/typeCodes';
import { format } from '../../core/utilities/format';
import type { Area, AreaCopyOrder, DaylightSet, OccupancySet, Scene, Zone } from '../records';
import { createDefaultDemandResponse, getArea } from './areas';
import { createDaylightSet, getDaylightSet } from './daylightSets';
import { atomically, type JournalledContext } from './journal';
import { assignZonesToOccSet } from './occupancyMembership';
import { createOccupancySet, getOccupancySet } from './occupancySets';
import { createScene, getScene, newSceneHidden, portalFlagText, removeScenes } from './scenes';
import { IN_IDS, StoreError, firstRow, flag, hasValue, idList, insertedIds, marks, query, settleAll, stored } from './sql';
import type { Row, StoreContext } from './storeContext';
import { escapeStoredText } from './storedText';
import { createZone, insertZone } from './zoneWrites';
import { ZONE_INSTANCES, getZone, zoneInstanceOf } from './zones';

const CREATING_AREA_KEY = 'view.utilities.creatingDemoAreas';
const AREA_TYPE = 'normal';
const DEMAND_RESPONSE_CONFIGURATIONS = 3;
const FIRST_OCCUPANCY_SET_NAME = 'Occupancy Set {0}';
const OFF_SCENE_NAME = 'Off';
const SCENE_NAME = 'Scene {0}';
/** Highest energy reading of a new area, exclusive. */
const MAX_ENERGY = 501;

/** The zones of a new area: two dimmable zones at half level and one receptacle zone. */
const NEW_AREA_ZONES = [
  { name: 'Zone 1', type: DIMMABLE_LIGHT, [ZONE_INSTANCES[DIMMABLE_LIGHT].key]: { operationMode: 'FOFO', requestedLevel: 50, actualLevel: 50 } },
  { name: 'Zone 2', type: DIMMABLE_LIGHT, [ZONE_INSTANCES[DIMMABLE_LIGHT].key]: { operationMode: 'FOFO', requestedLevel: 50, actualLevel: 50 } },
  { name: 'Zone 3', type: RECEPTACLE },
] as const;

/**
 * The scenes of a new area, "Off" first: a level for every zone, null for the portal scenes,
 * which are hidden; the first scene carries no portal flag at all.
 */
const NEW_AREA_SCENES: ReadonlyArray<{ level: number | null; TQBScene?: boolean }> = [
  { level: 0 },
  ...[100, 70, 50, 30, 10, 1].map((level) => ({ level, TQBScene: false })),
  ...Array.from({ length: 8 }, () => ({ level: null, TQBScene: true })),
];

export interface AreaObject {
  name: string;
  isDefault?: boolean;
  offToSceneFadeTime?: number;
  sceneToSceneFadeTime?: number;
  realPower?: number | null;
}

/** The current UTC time as "YYYY-MM-DD HH:MM:SS". */
function utcTimestamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getUTCFullYear()}-${two(now.getUTCMonth() + 1)}-${two(now.getUTCDate())} ` +
    `${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:${two(now.getUTCSeconds())}`
  );
}

/**
 * A complete area: its row and instance rows, zones, scenes with a level for every zone, an
 * occupancy set holding every zone, and, for a copy of a source area, the source's zones, scenes,
 * occupancy sets and open-loop daylight sets. Nothing stays behind when a step fails. Yields the
 * area's row as first read back.
 */
export function createArea(ctx: StoreContext, areaObject: AreaObject, source?: Area): Promise<Row> {
  ctx.showLoading(format(ctx.t(CREATING_AREA_KEY), areaObject.name));
  ctx.log(format("dbService.createArea() - Creating area '{0}'", areaObject.name));
  // The caller's object stays as it was: a seed list handed in twice must not be escaped twice.
  const name = escapeStoredText(String(areaObject.name));
  return atomically(ctx, async (c) => {
    await query(
      c,
      'INSERT INTO areas (name, totalScenes, areaType, selectedScene, isDefault, offToSceneFadeTime, sceneToSceneFadeTime) VALUES (?, ?, ?, 0, ?, ?, ?)',
      [
        name,
        source ? (source.scenes as Scene[] | undefined)?.length ?? 0 : NEW_AREA_SCENES.length,
        AREA_TYPE,
        flag(areaObject.isDefault === true),
        areaObject.offToSceneFadeTime ?? DEFAULT_OFFTOSCENEFADETIME,
        areaObject.sceneToSceneFadeTime ?? DEFAULT_SCENETOSCENEFADETIME,
      ],
    );
    const area = await firstRow(c, 'SELECT * FROM areas WHERE id = (SELECT MAX(id) FROM areas WHERE name = ?)', [name]);
    if (!area) throw new StoreError(`Area ${areaObject.name} was not stored`);
    const areaId = area.id as number;
    c.journal.onUndo(() => removeAreaRows(ctx, areaId));

    const firstReduction = source?.demandResponse?.configurations?.[0]?.reduction;
    await settleAll<unknown>([
      query(c, 'INSERT INTO areaInstanceAlertOverride (areaId, isActive) VALUES (?, 0)', [areaId]),
      query(c, 'INSERT INTO areaInstanceAutomaticShutoff (areaId, isActive) VALUES (?, 0)', [areaId]),
      createDefaultDemandResponse(c, areaId, DEMAND_RESPONSE_CONFIGURATIONS, firstReduction),
      query(c, 'INSERT INTO areaInstancePowerMeasurement (areaId, timestamp, energy, realPower) VALUES (?, ?, ?, ?)', [
        areaId,
        utcTimestamp(c.now()),
        Math.round(c.random() * MAX_ENERGY * 100) / 100,
        hasValue(areaObject.realPower) ? (areaObject.realPower as number) : 0,
      ]),
      createZonesAndScenes(c, areaId, source),
    ]);

    const firstScene = await firstRow(c, 'SELECT id FROM scenes WHERE areaId = ? ORDER BY id', [areaId]);
    if (firstScene) await query(c, 'UPDATE areas SET selectedScene = ? WHERE id = ?', [firstScene.id as number, areaId]);
    await createOccupancySets(c, areaId, source);
    if (source) await copyOpenLoopSets(c, areaId, source);
    return area;
  });
}

async function removeAreaRows(ctx: StoreContext, areaId: number): Promise<void> {
  for (const table of ['areaInstanceAlertOverride', 'areaInstanceAutomaticShutoff', 'areaInstancePowerMeasurement']) {
    await query(ctx, `DELETE FROM ${table} WHERE areaId = ?`, [areaId]);
  }
  await query(ctx, 'DELETE FROM areas WHERE id = ?', [areaId]);
}

/** The zones come first, so that every scene gets a level for every zone; scenes are made one after the other. */
async function createZonesAndScenes(ctx: JournalledContext, areaId: number, source?: Area): Promise<void> {
  if (!source) {
    // The area is new: its zones have no scenes to take levels in, and its scenes are written
    // together, each with its level for every zone, as createScene writes one.
    for (const zone of NEW_AREA_ZONES) await insertZone(ctx, areaId, zone);
    await createNewAreaScenes(ctx, areaId);
    return;
  }
  for (const identity of (source.zones ?? []) as Zone[]) {
    const zone = await getZone(ctx, source.id, identity.id);
    const key = zoneInstanceOf(zone.type)!.key;
    await createZone(ctx, areaId, { name: zone.name, type: zone.type, isPartOfDemandResponse: zone.isPartOfDemandResponse, [key]: zone[key] });
  }
  for (const item of (source.scenes ?? []) as Scene[]) {
    const scene = await getScene(ctx, item.id, source.id);
    await createScene(ctx, {
      name: scene.name as string,
      areaId,
      isHidden: scene.isHidden === true,
      zoneLevels: (scene.zoneLevels ?? []).map((l) => ({ level: hasValue(l.level) ? Number(l.level) : 0 })),
    });
  }
}

/** The scenes of a new area in one statement, their visibility in two and their zone levels in one. */
async function createNewAreaScenes(ctx: JournalledContext, areaId: number): Promise<void> {
  const count = NEW_AREA_SCENES.length;
  const rows = await query(
    ctx,
    `INSERT INTO scenes (name, areaId, TQBScene) VALUES ${marks(count, 3)} RETURNING id`,
    NEW_AREA_SCENES.flatMap((scene, i) => [stored(i === 0 ? OFF_SCENE_NAME : format(SCENE_NAME, i)), areaId, portalFlagText(scene)]),
  );
  const ids = insertedIds(rows, count, `scenes of area ${areaId}`);
  ctx.journal.onUndo(() => removeScenes(ctx, ids));
  // A scene flagged for the portal either way has its visibility set (one statement per value); the first has no flag and keeps the default.
  for (const hidden of [1, 0] as const) {
    const which = ids.filter((_id, i) => newSceneHidden(NEW_AREA_SCENES[i]!) === hidden);
    if (which.length > 0) await query(ctx, `UPDATE scenes SET isHidden = ? WHERE id IN ${IN_IDS}`, [hidden, idList(which)]);
  }
  const zones = await query(ctx, 'SELECT id FROM zones WHERE areaId = ? ORDER BY id', [areaId]);
  if (zones.length === 0) return;
  await query(
    ctx,
    `INSERT INTO sceneZoneLevel (sceneId, zoneId, level) VALUES ${marks(count * zones.length, 3)}`,
    ids.flatMap((sceneId, i) => zones.flatMap((z) => [sceneId, z.id as number, stored(NEW_AREA_SCENES[i]!.level)])),
  );
}

/** The source's occupancy sets, or one new set; then every zone of the area joins the first. */
async function createOccupancySets(ctx: JournalledContext, areaId: number, source?: Area): Promise<void> {
  const sets = (source?.occupancySets ?? []) as OccupancySet[];
  if (sets.length === 0) {
    await createOccupancySet(ctx, { name: format(FIRST_OCCUPANCY_SET_NAME, 1), areaId, isOccupiedLogical: 0 });
  } else {
    for (const identity of sets) {
      const set = await getOccupancySet(ctx, source!.id, identity.id);
      await createOccupancySet(ctx, {
        name: set.name as string,
        areaId,
        isOccupiedLogical: flag(set.isOccupiedLogical),
        occupiedAction: set.occupiedAction as never,
        unoccupiedAction: set.unoccupiedAction as never,
      });
    }
  }
  const [first, zones] = await Promise.all([
    firstRow(ctx, 'SELECT id FROM occupancySets WHERE areaId = ? ORDER BY id', [areaId]),
    query(ctx, 'SELECT id FROM zones WHERE areaId = ? ORDER BY id', [areaId]),
  ]);
  if (!first) throw new StoreError(`Area ${areaId} has no occupancy set`);
  if (zones.length === 0) return;
  if (source) {
    await assignZonesToOccSet(ctx, first.id, areaId, zones.map((z) => z.id));
    return;
  }
  // The new zones hold no endpoint yet, so no sensor comes along: joining is setting their set, which
  // the area's undo takes back with the zones themselves.
  await query(ctx, `UPDATE zones SET occupancySetId = ? WHERE areaId = ? AND id IN ${IN_IDS}`, [first.id as number, areaId, idList(zones.map((z) => z.id))]);
}

/** Open-loop sets are copied with their names and gains; closed-loop sets belong to sensors and are not. */
async function copyOpenLoopSets(ctx: JournalledContext, areaId: number, source: Area): Promise<void> {
  for (const identity of (source.daylightSets ?? []) as DaylightSet[]) {
    if (identity.feedbackType !== OPEN_DAYLIGHT_SET_TYPE) continue;
    const set = await getDaylightSet(ctx, source.id, identity.id);
    await createDaylightSet(ctx, areaId, { name: set.name, openLoopGain: set.openLoopGain, feedbackType: OPEN_DAYLIGHT_SET_TYPE });
  }
}

/** A new area made from a source area: never the default area, no real power of its own. */
export async function copyArea(ctx: StoreContext, request: AreaCopyOrder): Promise<Row> {
  const source = await getArea(ctx, request.sourceAreaId);
  return createArea(
    ctx,
    { name: request.newAreaName, offToSceneFadeTime: source.offToSceneFadeTime, sceneToSceneFadeTime: source.sceneToSceneFadeTime },
    source,
  );
}
