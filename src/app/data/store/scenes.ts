import type { Scene } from '../records';
import { atomically } from './journal';
import { IN_IDS, StoreError, firstRow, idList, query, settleAll, stored } from './sql';
import type { StatementValue } from './statementPath';
import type { Row, StoreContext } from './storeContext';
import { getZones } from './zones';
import { COLUMN_LISTS } from './storeTables';

const { scenesAttribute } = COLUMN_LISTS;

/** The text TQBScene holds for a scene configured in the cloud portal. */
const PORTAL_SCENE = 'true';

export interface SceneObject {
  name: string;
  areaId: number;
  TQBScene?: boolean;
  isHidden?: boolean;
  level?: unknown;
  zoneLevels?: Array<{ level?: unknown } & Record<string, unknown>>;
}

export async function getScenes(ctx: StoreContext, areaId: unknown): Promise<Scene[]> {
  const rows = await query(ctx, 'SELECT id, name, isHidden FROM scenes WHERE areaId = ? ORDER BY id', [areaId as number]);
  return rows.map((row) => ctx.db.convertBooleanValues(row) as unknown as Scene);
}

/** The scene with the level of every zone of the area that has a level row for it. */
export async function getScene(ctx: StoreContext, sceneId: unknown, areaId: unknown): Promise<Scene> {
  const [sceneRows, zones, levels] = await Promise.all([
    query(ctx, `SELECT ${scenesAttribute} FROM scenes s WHERE s.id = ? AND s.areaId = ?`, [sceneId as number, areaId as number]),
    getZones(ctx, areaId),
    query(ctx, 'SELECT zoneId, level FROM sceneZoneLevel WHERE sceneId = ? AND zoneId IN (SELECT id FROM zones WHERE areaId = ?) ORDER BY id', [
      sceneId as number,
      areaId as number,
    ]),
  ]);
  const scene = sceneRows[0];
  if (!scene) throw new StoreError(`No scene ${String(sceneId)} in area ${String(areaId)}`);
  const portal = scene.TQBScene === PORTAL_SCENE;
  scene.zoneLevels = zones.flatMap((zone) =>
    levels.filter((l) => l.zoneId === zone.id).map((l) => ({ level: portal ? null : l.level, zone })),
  );
  return ctx.db.convertBooleanValues(scene) as unknown as Scene;
}

/** Writes a level for the scene and zone unless it has one already; the existing rows are then the answer. */
export async function createSceneZoneLevel(ctx: StoreContext, sceneId: unknown, zoneId: unknown, level: unknown): Promise<Row[]> {
  const found = await query(ctx, 'SELECT * FROM sceneZoneLevel WHERE sceneId = ? AND zoneId = ?', [sceneId as number, zoneId as number]);
  if (found.length > 0) return found;
  return query(ctx, 'INSERT INTO sceneZoneLevel (sceneId, zoneId, level) VALUES (?, ?, ?)', [sceneId as number, zoneId as number, stored(level)]);
}

/**
 * A new scene with a level for every zone of its area: the i-th entry of zoneLevels for the i-th
 * zone, or the scene's own level. Yields the scene's row as first read back.
 */
export function createScene(ctx: StoreContext, sceneObject: SceneObject): Promise<Row[]> {
  return atomically(ctx, async (c) => {
    const scene = await firstRow(c, 'INSERT INTO scenes (name, areaId, TQBScene) VALUES (?, ?, ?) RETURNING *', [
      stored(sceneObject.name),
      sceneObject.areaId,
      portalFlagText(sceneObject),
    ]);
    if (!scene) throw new StoreError(`Scene ${sceneObject.name} was not stored`);
    c.journal.onUndo(() => removeScenes(ctx, [scene.id]));
    const level = 'level' in sceneObject ? sceneObject.level : 0;
    const hidden = newSceneHidden(sceneObject);
    if (hidden !== undefined) await query(c, 'UPDATE scenes SET isHidden = ? WHERE id = ?', [hidden, scene.id as number]);
    const zones = await query(c, 'SELECT id FROM zones WHERE areaId = ? ORDER BY id', [sceneObject.areaId]);
    const perZone = Array.isArray(sceneObject.zoneLevels) && sceneObject.zoneLevels.length > 0 ? sceneObject.zoneLevels : undefined;
    const values: StatementValue[] = [];
    for (const [i, zone] of zones.entries()) {
      if (perZone && !perZone[i]) throw new StoreError(`Scene ${sceneObject.name} has no level for zone ${String(zone.id)}`);
      values.push(scene.id as number, zone.id as number, stored(perZone ? perZone[i]!.level : level));
    }
    // Ids are never reused, so a new scene has no levels yet: one statement writes them all, in zone order.
    if (zones.length > 0) await query(c, `INSERT INTO sceneZoneLevel (sceneId, zoneId, level) VALUES ${zones.map(() => '(?, ?, ?)').join(', ')}`, values);
    return [scene];
  });
}

/** The TQBScene text of a new scene: null when it carries no portal flag. */
export function portalFlagText(scene: Pick<SceneObject, 'TQBScene'>): string | null {
  return scene.TQBScene === undefined ? null : scene.TQBScene ? PORTAL_SCENE : 'false';
}

/** The isHidden of a new scene that names its visibility or a portal flag; otherwise the table's default stays. */
export function newSceneHidden(scene: Pick<SceneObject, 'TQBScene' | 'isHidden'>): 0 | 1 | undefined {
  if (!('isHidden' in scene) && !('TQBScene' in scene)) return undefined;
  return scene.isHidden === true || scene.TQBScene === true ? 1 : 0;
}

export async function removeScenes(ctx: StoreContext, sceneIds: unknown[]): Promise<void> {
  await query(ctx, `DELETE FROM sceneZoneLevel WHERE sceneId IN ${IN_IDS}`, [idList(sceneIds)]);
  await query(ctx, `DELETE FROM scenes WHERE id IN ${IN_IDS}`, [idList(sceneIds)]);
}

/** Sets the scene's visibility and its zones' levels; a zone level of null takes the zone out of the scene. */
export function updateScene(ctx: StoreContext, areaId: unknown, scene: Scene): Promise<Scene> {
  return atomically(ctx, async (c) => {
    await c.journal.track('sceneZoneLevel', 'sceneId = ?', [scene.id]);
    await c.journal.track('scenes', 'id = ?', [scene.id]);
    await query(c, 'UPDATE scenes SET isHidden = ? WHERE id = ? AND areaId = ?', [scene.isHidden === true ? 1 : 0, scene.id, areaId as number]);
    await settleAll(
      (scene.zoneLevels ?? []).map((entry) =>
        query(c, 'UPDATE sceneZoneLevel SET level = ? WHERE sceneId = ? AND zoneId = ?', [
          entry.level === null || entry.level === undefined ? null : stored(entry.level),
          scene.id,
          (entry.zone as { id?: number } | undefined)?.id ?? null,
        ]),
      ),
    );
    scene.isHidden = scene.isHidden === true;
    return scene;
  });
}

export async function changeSceneName(ctx: StoreContext, areaId: unknown, sceneId: unknown, name: string): Promise<Row | undefined> {
  await query(ctx, 'UPDATE scenes SET name = ? WHERE id = ? AND areaId = ?', [stored(name), sceneId as number, areaId as number]);
  return firstRow(ctx, 'SELECT * FROM scenes WHERE id = ? AND areaId = ?', [sceneId as number, areaId as number]);
}

/** Deletes the scene, or every scene of the area when an area is given, with their levels. */
export function deleteScene(ctx: StoreContext, sceneId: unknown, areaId?: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    const byArea = areaId !== null && areaId !== undefined;
    const where = byArea ? 'areaId = ?' : 'id = ?';
    const scenes = await query(c, `SELECT id FROM scenes WHERE ${where}`, [(byArea ? areaId : sceneId) as number]);
    if (scenes.length === 0) return;
    const ids = idList(scenes.map((s) => s.id));
    await c.journal.track('sceneZoneLevel', `sceneId IN ${IN_IDS}`, [ids]);
    await c.journal.track('scenes', `id IN ${IN_IDS}`, [ids]);
    await removeScenes(c, scenes.map((s) => s.id));
  });
}
