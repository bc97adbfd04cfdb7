/*
 * Builds whole areas in a fresh demo store, from the built-in layout or as a copy of another area,
 * and reads the parts back through the area, zone, scene and occupancy set readers. Source rows
 * are often altered with SQL first, so that a copied value can be told from a default one. The
 * failure cases break a chosen statement, or name a source that does not exist, and require the
 * database to match its earlier snapshot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Scene } from '../records';
import { failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { getActionSequence } from './actions';
import { copyArea, createArea } from './areaCreation';
import { getArea, getAreas } from './areas';
import { createDaylightSet } from './daylightSets';
import { getOccupancySet } from './occupancySets';
import { getScene } from './scenes';
import { getZone } from './zones';

let demo: DemoStore;
// A new store per test matters because the tests address areas 2 and 3 by fixed id and rewrite
// their rows freely.
beforeEach(async () => {
  demo = await openDemoStore();
});

/**
 * `extra` is spread after the name, so a `name` inside it would win over the first argument.
 */
async function newAreaId(name: string, extra: Record<string, unknown> = {}): Promise<number> {
  return (await createArea(demo.store, { name, ...extra })).id as number;
}

describe('a new area', () => {
  it('has its zones, scenes, occupancy set and demand response', async () => {
    const row = await createArea(demo.store, { name: 'Lab' });
    // `createArea` returns the row as read right after the insert, hence `selectedScene` 0 here
    // although the stored area is updated later. The total is 1 + 6 + 8 = 15 scenes.
    expect(row).toMatchObject({ name: 'Lab', areaType: 'normal', totalScenes: 15, selectedScene: 0, isDefault: 0 });
    const area = await getArea(demo.store, row.id);
    expect(area.zones!.map((z) => [z.name, z.type, z.isPartOfDemandResponse])).toEqual([
      ['Zone 1', 'DIMMABLE_LIGHT', true],
      ['Zone 2', 'DIMMABLE_LIGHT', true],
      ['Zone 3', 'RECEPTACLE', false],
    ]);
    const scenes = area.scenes as Array<{ id: number; name: string; isHidden: boolean }>;
    expect(scenes.map((s) => s.name)).toEqual(['Off', ...Array.from({ length: 14 }, (_, i) => `Scene ${i + 1}`)]);
    // The first seven, "Off" and the six with levels from 100 down to 1, are visible; the eight
    // without a level are hidden.
    expect(scenes.map((s) => s.isHidden)).toEqual([...Array(7).fill(false), ...Array(8).fill(true)]);
    // Read afresh, the area now points to its first scene, which could not be stored until the
    // scenes had ids.
    expect(area.selectedScene).toBe(scenes[0]!.id);
    expect(area.demandResponse).toEqual({ activeSignalLevel: 0, configurations: Array(3).fill({ signalLevel: 1, reduction: 20 }) });
    expect(area.occupancySets).toEqual([expect.objectContaining({ name: 'Occupancy Set 1', isOccupiedLogical: false })]);
    const setId = (area.occupancySets as Array<{ id: number }>)[0]!.id;
    // `every` is also true for an empty list; the zone comparison above has already proved that
    // there are three.
    expect(area.zones!.every((z) => (z.occupancySet as { id?: number }).id === setId)).toBe(true);
    expect(area.daylightSets).toEqual([]);
    // The energy reading is random and is left unchecked, and the timestamp is tested by shape
    // alone because it follows the store's clock.
    expect(area.powerMeasurement).toMatchObject({ realPower: 0, timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  // The portal column is text with three states: null for "Off", which has no flag, then 'false'
  // and 'true'. Each level appears three times, once per zone, and the receptacle zone gets the
  // same value as the dimmable ones.
  it.each([
    [0, 'Off', null, [0, 0, 0]],
    [2, 'Scene 2', 'false', [70, 70, 70]],
    [6, 'Scene 6', 'false', [1, 1, 1]],
    [7, 'Scene 7', 'true', [null, null, null]],
  ])('gives scene %i (%s) its level in every zone, whatever the zone type', async (index, name, portal, levels) => {
    const id = await newAreaId('Levels');
    const item = ((await getArea(demo.store, id)).scenes as Scene[])[index]!;
    const scene = await getScene(demo.store, item.id, id);
    expect(scene).toMatchObject({ name, TQBScene: portal });
    // Null is kept apart before converting, since `Number(null)` is 0 and a scene without levels
    // would look like "Off".
    expect(scene.zoneLevels!.map((l) => (l.level === null ? null : Number(l.level)))).toEqual(levels);
  });

  it('gives its occupancy set an occupied action on the fourth scene and an unoccupied one on the first', async () => {
    const id = await newAreaId('Sets');
    const area = await getArea(demo.store, id);
    const scenes = area.scenes as Scene[];
    const set = await getOccupancySet(demo.store, id, (area.occupancySets as Array<{ id: number }>)[0]!.id);
    const occupied = set.occupiedAction as { name: string; actions: Array<{ action: Record<string, unknown> }> };
    const unoccupied = set.unoccupiedAction as typeof occupied;
    expect(occupied.name).toBe('Occupied - Occupancy Set 1');
    // Index 3 is 'Scene 3', which has level 50 in a new area, because "Off" takes index 0.
    expect(occupied.actions[0]!.action.selectScene).toEqual({ areaId: id, sceneId: scenes[3]!.id, fadeRate: 1500 });
    expect(unoccupied.name).toBe('Unoccupied - Occupancy Set 1');
    expect(unoccupied.actions[0]!.action.selectScene).toEqual({ areaId: id, sceneId: scenes[0]!.id, fadeRate: 1500 });
  });

  // Codes below 256 become `%XX` and higher ones `%uXXXX`, so a blank turns into `%20`. A typed
  // percent sign becomes `%25`, which is why '%41' is stored as '%2541' and does not come back as
  // 'A'.
  it.each([
    ['a blank and a degree sign', 'Room 2°', 'Room%202%B0'],
    ['quotes', `Bob's "lab"`, 'Bob%27s%20%22lab%22'],
    ['letters of other scripts', 'Зал 区', '%u0417%u0430%u043B%20%u533A'],
    ['percent signs', '100% %41', '100%25%20%2541'],
    ['200 characters', 'y'.repeat(200), 'y'.repeat(200)],
  ])('stores a name with %s escaped and reads it back as typed', async (_what, name, stored) => {
    const id = await newAreaId(name);
    // Percent signs are swapped for '#' inside the query and put back in JavaScript, so nothing
    // that unescapes names on the way out can alter the stored form. It works because none of the
    // names in the table contains '#'.
    const [raw] = await demo.rows("SELECT replace(name, '%', '#') AS escaped FROM areas WHERE id = ?", [id]);
    expect(String(raw!.escaped).replace(/#/g, '%')).toBe(stored);
    expect((await getArea(demo.store, id)).name).toBe(name);
  });

  it('leaves an area of the same name untouched, and the caller’s object as it was', async () => {
    // The literal is kept in a variable so that it can be inspected afterwards: escaping must
    // happen on a copy, or a second use of the same object would escape its name twice.
    const object = { name: 'Office 101', realPower: 12 };
    const id = (await createArea(demo.store, object)).id;
    expect(object.name).toBe('Office 101');
    // A new area finds its own row by the highest id under its name, so an older area with that
    // name is not picked up and filled a second time.
    expect(id).not.toBe(2);
    expect((await getArea(demo.store, 2)).zones).toHaveLength(3);
    expect((await getArea(demo.store, id)).powerMeasurement).toMatchObject({ realPower: 12 });
  });

  // The last column says which matching statement fails, counted from 0: with 1, the first default
  // action is written and the second one breaks, so the undo has a finished action to take back as
  // well.
  it.each([
    ['its first zone', /INSERT INTO zones /, 0],
    ['its scenes', /INSERT INTO scenes/, 0],
    ['the visibility of its portal scenes', /UPDATE scenes SET isHidden/, 0],
    ['its scene levels', /INSERT INTO sceneZoneLevel/, 0],
    ['its occupancy set', /INSERT INTO occupancySets/, 0],
    ['the occupancy set’s second default action', /INSERT INTO actionInstanceSelectScene/, 1],
    ['the zones joining the set', /UPDATE zones SET occupancySetId/, 0],
  ])('leaves nothing behind when %s cannot be written', async (_what, statement, nth) => {
    const before = await snapshot(demo);
    const broken = failingStore(demo.store, statement, nth);
    await expect(createArea(broken, { name: 'Half' })).rejects.toThrow();
    // Confirms that the chosen statement was reached. Without this, a pattern that matched nothing
    // could pass on some unrelated rejection.
    expect(broken.failed()).toBe(true);
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('a copy of an area', () => {
  it('has the source’s zones with their types, levels and mode, in the copy’s first occupancy set and no daylight set', async () => {
    // These values differ from the 50 and 'FOFO' of a new area's zones, so a copy that fell back
    // on defaults would be noticed.
    await demo.rows("UPDATE zoneInstanceDimmableLight SET operationMode = 'LOLO', maxLevel = 70, requestedLevel = 33 WHERE zoneId = (SELECT id FROM zones WHERE areaId = 2 AND name = 'Zone 2')");
    const copy = await copyArea(demo.store, { sourceAreaId: 2, newAreaName: 'Copy' });
    expect(copy).toMatchObject({ name: 'Copy', isDefault: 0, totalScenes: 15 });
    const area = await getArea(demo.store, copy.id);
    expect(area.zones!.map((z) => [z.name, z.type])).toEqual([
      ['Zone 1', 'DIMMABLE_LIGHT'],
      ['Zone 2', 'DIMMABLE_LIGHT'],
      ['Zone 3', 'RECEPTACLE'],
    ]);
    const zone2 = await getZone(demo.store, copy.id, area.zones![1]!.id);
    expect(zone2.dimmableLight).toMatchObject({ operationMode: 'LOLO', maxLevel: 70, requestedLevel: 33 });
    expect(zone2.daylightSet).toBeNull();
    // Zones are not matched to their old sets: all of them join the copy's first one, whatever set
    // they had in the source.
    expect((zone2.occupancySet as { id: number }).id).toBe((area.occupancySets as Array<{ id: number }>)[0]!.id);
    // `copyArea` hands on the fade times but no real power, so the reading starts at 0.
    expect(area.powerMeasurement).toMatchObject({ realPower: 0 });
  });

  it('copies exactly the source’s scenes, with their levels and visibility but not the portal flag', async () => {
    // Six of the fifteen scenes go, leaving nine. The copy's count must therefore come from the
    // source and not from the built-in list.
    await demo.rows("DELETE FROM scenes WHERE areaId = 3 AND name IN ('Scene 9', 'Scene 10', 'Scene 11', 'Scene 12', 'Scene 13', 'Scene 14')");
    const source = await getArea(demo.store, 3);
    const sourceScenes = source.scenes as Scene[];
    // Guards the setup: if a name in the deletion did not match, the comparison below would still
    // pass but would test the wrong number of scenes.
    expect(sourceScenes).toHaveLength(9);
    const copy = await copyArea(demo.store, { sourceAreaId: 3, newAreaName: 'Nine' });
    expect(copy.totalScenes).toBe(9);
    const scenes = (await getArea(demo.store, copy.id)).scenes as Scene[];
    expect(scenes.map((s) => [s.name, s.isHidden])).toEqual(sourceScenes.map((s) => [s.name, s.isHidden]));
    const level = await getScene(demo.store, scenes[2]!.id, copy.id);
    // Index 2 is 'Scene 2' with level 70 for its three zones, read back as text.
    expect(level.zoneLevels!.map((l) => l.level)).toEqual(['70', '70', '70']);
    // The copy passes on visibility but no portal flag, so the column stays null even for scenes
    // where the source has 'false' or 'true'.
    expect(level.TQBScene).toBeNull();
  });

  it('copies the open-loop daylight sets only', async () => {
    // Area 2 already has the open-loop set 'OL Daylight Set 2', so two sets are expected in the
    // copy; the closed one added next is skipped by its feedback type.
    await createDaylightSet(demo.store, 2, { feedbackType: 'open', name: 'West', openLoopGain: 0.5 });
    await createDaylightSet(demo.store, 2, { feedbackType: 'closed' });
    const copy = await copyArea(demo.store, { sourceAreaId: 2, newAreaName: 'Daylit' });
    const sets = (await getArea(demo.store, copy.id)).daylightSets as Array<{ name: string; feedbackType: string }>;
    expect(sets.map((s) => [s.name, s.feedbackType])).toEqual([
      ['OL Daylight Set 2', 'open'],
      ['West', 'open'],
    ]);
    // The gain is read straight from the table, which shows that it was stored for the copy and
    // not merely returned.
    const [gain] = await demo.rows("SELECT openLoopGain FROM daylightSets WHERE areaId = ? AND name = 'West'", [copy.id]);
    expect(gain!.openLoopGain).toBe(0.5);
  });

  it('gives the copy reduction 20 when the source’s is 0, and copies any other', async () => {
    // Changes the rows of all areas. A reduction of 0 counts as not set, so the copy gets the
    // standard 20, while 45 is carried over. The copy takes the source's first configuration and
    // uses its reduction for all three.
    await demo.rows('UPDATE areaInstanceDemandResponseConfigurations SET reduction = 0');
    const zero = await copyArea(demo.store, { sourceAreaId: 2, newAreaName: 'Zero' });
    expect((await getArea(demo.store, zero.id)).demandResponse!.configurations!.map((c) => c.reduction)).toEqual([20, 20, 20]);
    await demo.rows('UPDATE areaInstanceDemandResponseConfigurations SET reduction = 45');
    const other = await copyArea(demo.store, { sourceAreaId: 2, newAreaName: 'Other' });
    expect((await getArea(demo.store, other.id)).demandResponse!.configurations!.map((c) => c.reduction)).toEqual([45, 45, 45]);
  });

  it('copies each occupancy set with the kind, level and fade of its actions', async () => {
    const source = await getArea(demo.store, 2);
    const set = await getOccupancySet(demo.store, 2, (source.occupancySets as Array<{ id: number }>)[0]!.id);
    const item = (set.occupiedAction as { actions: Array<{ action: { id: number } }> }).actions[0]!.action;
    // Turns the occupied action into another kind by hand. Instance row and `instanceName` must
    // change together, because the reader chooses the table by that name and would otherwise find
    // no row.
    await demo.rows('DELETE FROM actionInstanceSelectScene WHERE actionId = ?', [item.id]);
    await demo.rows("UPDATE actions SET instanceName = 'setZoneLevel' WHERE id = ?", [item.id]);
    await demo.rows("INSERT INTO actionInstanceSetZoneLevel (actionId, areaId, zone, level, fadeRate) VALUES (?, 2, '4', 25, 3000)", [item.id]);
    const copy = await copyArea(demo.store, { sourceAreaId: 2, newAreaName: 'Sets' });
    const copied = (await getArea(demo.store, copy.id)).occupancySets as Array<{ id: number; name: string }>;
    expect(copied.map((s) => s.name)).toEqual(['Occupancy Set 1']);
    const copiedSet = await getOccupancySet(demo.store, copy.id, copied[0]!.id);
    const sequence = await getActionSequence(demo.store, (copiedSet.occupiedAction as { id: number }).id);
    // The area id must be the copy's, not 2, while level 25 and fade 3000 come from the source.
    // The zone is not compared here.
    expect(sequence.actions![0]!.action.setZoneLevel).toMatchObject({ areaId: copy.id, level: 25, fadeRate: 3000 });
  });

  it('writes nothing when the source cannot be read', async () => {
    const before = await snapshot(demo);
    // The source is read before the first insert, so an unknown id rejects while there is still
    // nothing to undo.
    await expect(copyArea(demo.store, { sourceAreaId: 77, newAreaName: 'Ghost' })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
    // Three is the number of areas the demo store starts with.
    expect((await getAreas(demo.store)) as unknown[]).toHaveLength(3);
  });
});
