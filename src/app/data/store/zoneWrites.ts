import {
  DEFAULT_LEVEL_IN_KELVIN,
  DEFAULT_PHYSICAL_MAX_IN_KELVIN,
  DEFAULT_PHYSICAL_MIN_IN_KELVIN,
} from '../../core/constants/limits';
import { SCENE_DEFAULT_LEVELS } from '../../core/constants/scenes';
import { CCT, DIMMABLE_LIGHT, RECEPTACLE } from '../../core/constants/typeCodes';
import { isPartOfIntegratedSensor } from '../../core/utilities/predicates';
import type { Zone, ZoneSettings } from '../records';
import { enableCLDaylighting } from './daylightMembership';
import { atomically, type JournalledContext } from './journal';
import { createSceneZoneLevel, getScenes } from './scenes';
import { IN_IDS, StoreError, firstRow, flag, hasValue, idList, query, settleAll, stored } from './sql';
import type { Row, StoreContext } from './storeContext';
import { ZONE_DECORATOR_TABLES, ZONE_INSTANCE_TABLES, getZone, getZoneEndpoints, zoneInstanceOf } from './zones';

/** The most scenes a zone gets default levels for: one per scene number. */
const MAX_DEFAULT_SCENES = 15;
const MAX_LEVEL = 90;
const MIN_LEVEL = 0;

type Instance = Record<string, unknown>;

export interface ZoneObject extends Partial<ZoneSettings> {
  name: string;
  type: ZoneSettings['type'];
  isPartOfDemandResponse?: unknown;
}

/** The instance of a new zone: what the caller gave, and the starting values of its type for the rest. */
function newInstance(ctx: StoreContext, type: string, given: Instance | undefined): Instance {
  const randomLevel = () => Math.floor(ctx.random() * 100);
  const cct = type === CCT;
  const defaults: Instance = cct
    ? {
        requestedLevel: DEFAULT_LEVEL_IN_KELVIN,
        actualLevel: DEFAULT_LEVEL_IN_KELVIN,
        maxLevel: DEFAULT_PHYSICAL_MAX_IN_KELVIN,
        minLevel: DEFAULT_PHYSICAL_MIN_IN_KELVIN,
        physicalMinLevel: DEFAULT_PHYSICAL_MIN_IN_KELVIN,
        physicalMaxLevel: DEFAULT_PHYSICAL_MAX_IN_KELVIN,
      }
    : { requestedLevel: randomLevel(), actualLevel: randomLevel(), maxLevel: MAX_LEVEL, minLevel: MIN_LEVEL };
  return { ...defaults, ...(given ?? {}) };
}

/** The columns of a new instance row, by type: a receptacle starts off at level 0. */
function instanceColumns(type: string): string[] {
  if (type === RECEPTACLE) return ['minLevel', 'maxLevel'];
  if (type === CCT) return ['requestedLevel', 'actualLevel', 'minLevel', 'maxLevel', 'physicalMinLevel', 'physicalMaxLevel'];
  return ['operationMode', 'requestedLevel', 'actualLevel', 'minLevel', 'maxLevel'];
}

async function insertInstance(ctx: StoreContext, table: string, zoneId: unknown, columns: string[], values: Instance): Promise<void> {
  const names = ['zoneId', ...columns];
  await query(ctx, `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, [
    zoneId as number,
    ...columns.map((c) => stored(values[c])),
  ]);
}

/**
 * A new zone in the area with its instance and its default level in each of the area's scenes.
 * Yields a one-entry list holding the zone's row as stored.
 */
export function createZone(ctx: StoreContext, areaId: unknown, zoneObject: ZoneObject): Promise<Row[]> {
  return atomically(ctx, async (c) => {
    const zone = await insertZone(c, areaId, zoneObject);
    const scenes = await getScenes(c, areaId);
    if (scenes.length > MAX_DEFAULT_SCENES) {
      c.log(`Area ${String(areaId)} has ${scenes.length} scenes.`);
    } else {
      const defaults = SCENE_DEFAULT_LEVELS[zoneObject.type];
      for (const [i, scene] of scenes.entries()) await createSceneZoneLevel(c, scene.id, zone.id, defaults[i]);
    }
    return [zone];
  });
}

/**
 * The zone's row and its instance row, without levels in the area's scenes: for an area that has
 * no scenes yet. Yields the zone's row as stored.
 */
export async function insertZone(c: JournalledContext, areaId: unknown, zoneObject: ZoneObject): Promise<Row> {
  const instance = zoneInstanceOf(zoneObject.type);
  if (!instance) throw new StoreError(`Invalid zone type: ${String(zoneObject.type)}`);
  const demandResponse =
    'isPartOfDemandResponse' in zoneObject ? flag(zoneObject.isPartOfDemandResponse) : zoneObject.type === DIMMABLE_LIGHT ? 1 : 0;
  await query(c, 'INSERT INTO zones (name, areaId, type, isPartOfDemandResponse) VALUES (?, ?, ?, ?)', [
    stored(zoneObject.name),
    areaId as number,
    zoneObject.type,
    demandResponse,
  ]);
  const zone = await firstRow(c, 'SELECT * FROM zones WHERE id = (SELECT MAX(id) FROM zones WHERE areaId = ? AND name = ? AND type = ?)', [
    areaId as number,
    stored(zoneObject.name),
    zoneObject.type,
  ]);
  if (!zone) throw new StoreError(`Zone ${zoneObject.name} was not stored`);
  c.journal.onUndo(() => removeZoneRows(c, [zone.id]));
  const values = newInstance(c, zoneObject.type, zoneObject[instance.key] as Instance | undefined);
  await insertInstance(c, instance.table, zone.id, instanceColumns(zoneObject.type), values);
  return zone;
}

/** Everything a zone has in the zone tables: its row, its instance rows and its scene levels. */
async function removeZoneRows(ctx: StoreContext, zoneIds: unknown[]): Promise<void> {
  const ids = idList(zoneIds);
  await query(ctx, `DELETE FROM sceneZoneLevel WHERE zoneId IN ${IN_IDS}`, [ids]);
  for (const table of ZONE_INSTANCE_TABLES) await query(ctx, `DELETE FROM ${table} WHERE zoneId IN ${IN_IDS}`, [ids]);
  await query(ctx, `DELETE FROM zones WHERE id IN ${IN_IDS}`, [ids]);
}

function level(value: unknown): unknown {
  return value === undefined || value === null ? '' : value;
}

/**
 * Renames the zone and sets its levels and mode. The zone editor keeps the type, but a new type is
 * honoured: the zone's instance row moves to the new type's table.
 */
export function updateZone(ctx: StoreContext, areaId: unknown, zoneId: unknown, zoneInfo: ZoneObject): Promise<Zone> {
  const next = zoneInstanceOf(zoneInfo.type);
  if (!next) return Promise.reject(new StoreError(`Invalid zone type: ${String(zoneInfo.type)}`));
  return atomically(ctx, async (c) => {
    await c.journal.track('zones', 'id = ?', [zoneId as number]);
    for (const table of ZONE_INSTANCE_TABLES) await c.journal.track(table, 'zoneId = ?', [zoneId as number]);
    const current = await firstRow(c, 'SELECT type FROM zones WHERE id = ? AND areaId = ?', [zoneId as number, areaId as number]);
    if (!current) throw new StoreError(`No zone data found for area ${String(areaId)}, zone ${String(zoneId)}.`);
    await query(c, 'UPDATE zones SET name = ? WHERE id = ? AND areaId = ?', [stored(zoneInfo.name), zoneId as number, areaId as number]);
    const values = (zoneInfo[next.key] as Instance | undefined) ?? {};
    if (current.type !== zoneInfo.type) {
      await query(c, 'UPDATE zones SET type = ? WHERE id = ?', [zoneInfo.type, zoneId as number], true);
      await moveInstance(c, zoneId, current.type, zoneInfo.type, values);
    } else {
      await updateInstance(c, zoneId, zoneInfo.type, values);
    }
    return getZone(c, areaId, zoneId);
  });
}

async function moveInstance(ctx: JournalledContext, zoneId: unknown, fromType: unknown, toType: string, values: Instance): Promise<void> {
  const to = zoneInstanceOf(toType)!;
  if (toType === CCT) {
    await insertInstance(ctx, to.table, zoneId, [], {});
    await updateInstance(ctx, zoneId, toType, values);
  } else {
    const columns = toType === RECEPTACLE ? ['minLevel', 'maxLevel'] : ['operationMode', 'minLevel', 'maxLevel'];
    await insertInstance(ctx, to.table, zoneId, columns, { ...values, minLevel: level(values.minLevel), maxLevel: level(values.maxLevel) });
  }
  const from = zoneInstanceOf(fromType);
  if (from) await query(ctx, `DELETE FROM ${from.table} WHERE zoneId = ?`, [zoneId as number]);
}

async function updateInstance(ctx: StoreContext, zoneId: unknown, type: string, values: Instance): Promise<void> {
  const { table } = zoneInstanceOf(type)!;
  if (type === CCT) {
    // The physical range changes only as a pair of real values; anything else leaves the zone as it was.
    if (values.physicalMaxLevel && values.physicalMinLevel) {
      await query(ctx, `UPDATE ${table} SET physicalMaxLevel = ?, physicalMinLevel = ? WHERE zoneId = ?`, [
        stored(values.physicalMaxLevel),
        stored(values.physicalMinLevel),
        zoneId as number,
      ]);
    }
    return;
  }
  const levels = [stored(level(values.minLevel)), stored(level(values.maxLevel))];
  if (type === RECEPTACLE) {
    await query(ctx, `UPDATE ${table} SET minLevel = ?, maxLevel = ? WHERE zoneId = ?`, [...levels, zoneId as number]);
  } else {
    // A zone keeps its operation mode when the editor sends none.
    await query(ctx, `UPDATE ${table} SET operationMode = COALESCE(?, operationMode), minLevel = ?, maxLevel = ? WHERE zoneId = ?`, [
      stored(values.operationMode),
      ...levels,
      zoneId as number,
    ]);
  }
}

export function updateZoneForDemandResponse(ctx: StoreContext, areaId: unknown, zoneId: unknown, zoneObject: { isPartOfDemandResponse?: unknown }) {
  return ctx.db.executeCmd('UPDATE zones SET isPartOfDemandResponse = ? WHERE id = ? AND areaId = ?', [
    flag(zoneObject?.isPartOfDemandResponse === true),
    zoneId as number,
    areaId as number,
  ]);
}

/**
 * Deletes the zone, or every zone of the area when an area is given: the zone's rows go, its
 * endpoints stay, unassigned and in no zone. An integrated sensor whose zone was in a daylight set
 * gets its closed-loop set back.
 */
export function deleteZone(ctx: StoreContext, zoneId: unknown, areaId?: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    const byArea = areaId !== null && areaId !== undefined;
    const zones = await query(c, `SELECT id, areaId, daylightSetId FROM zones WHERE ${byArea ? 'areaId = ?' : 'id = ?'}`, [
      (byArea ? areaId : zoneId) as number,
    ]);
    if (zones.length === 0) return;
    const ids = idList(zones.map((z) => z.id));
    const endpointsByZone = await Promise.all(zones.map((z) => getZoneEndpoints(c, z.areaId, z.id)));
    const sensorDevices = new Set<unknown>();
    zones.forEach((z, i) => {
      if (!hasValue(z.daylightSetId)) return;
      for (const e of endpointsByZone[i]!) if (isPartOfIntegratedSensor(e)) sensorDevices.add(e.device?.id);
    });
    await trackZoneRemoval(c, ids, sensorDevices);

    const decorators = (
      await Promise.all(ZONE_DECORATOR_TABLES.map((t) => query(c, `SELECT endpointId FROM ${t} WHERE zoneId IN ${IN_IDS}`, [ids])))
    ).flat();
    await removeZoneRows(c, zones.map((z) => z.id));
    for (const deviceId of sensorDevices) await enableCLDaylighting(c, deviceId);
    await settleAll(ZONE_DECORATOR_TABLES.map((t) => query(c, `UPDATE ${t} SET zoneId = NULL WHERE zoneId IN ${IN_IDS}`, [ids])));
    await settleAll(decorators.map((d) => query(c, 'UPDATE endpoints SET isAssigned = 0 WHERE id = ?', [d.endpointId as number], true)));
  });
}

async function trackZoneRemoval(ctx: JournalledContext, zoneIds: string, sensorDevices: Set<unknown>): Promise<void> {
  const j = ctx.journal;
  await j.track('zones', `id IN ${IN_IDS}`, [zoneIds]);
  await j.track('sceneZoneLevel', `zoneId IN ${IN_IDS}`, [zoneIds]);
  for (const table of ZONE_INSTANCE_TABLES) await j.track(table, `zoneId IN ${IN_IDS}`, [zoneIds]);
  const devices = idList(sensorDevices);
  for (const table of ZONE_DECORATOR_TABLES) {
    await j.track(table, `zoneId IN ${IN_IDS} OR deviceId IN ${IN_IDS}`, [zoneIds, devices]);
  }
  const inZones = ZONE_DECORATOR_TABLES.map((t) => `SELECT endpointId FROM ${t} WHERE zoneId IN ${IN_IDS}`).join(' UNION ');
  await j.track('endpoints', `id IN (${inZones})`, ZONE_DECORATOR_TABLES.map(() => zoneIds));
  if (sensorDevices.size > 0) {
    await j.track('endpointCLDaylightSensor', `deviceId IN ${IN_IDS}`, [devices]);
    await j.trackInserts('daylightSets');
  }
}
