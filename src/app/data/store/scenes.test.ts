/*
 * Checks reading, editing, creating, renaming and deleting scenes, working in area 2 and using
 * area 3 as the area outside it. Each test opens its own store and reads the scene list and zone
 * ids from it, so scenes are picked by position: `scenes[0]` is 'Off' and `scenes[10]` is a portal
 * scene. Successful writes are mostly read back through `getScene`, while failed ones are checked
 * by comparing snapshots of the whole store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Scene } from '../records';
import { failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { changeSceneName, createScene, createSceneZoneLevel, deleteScene, getScene, getScenes, updateScene } from './scenes';

let demo: DemoStore;
let scenes: Array<{ id: number; name: string }>;
let zones: number[];
beforeEach(async () => {
  demo = await openDemoStore();
  scenes = (await getScenes(demo.store, 2)) as typeof scenes;
  // Sorted by id because the zone levels of a scene are expected in that order.
  zones = (await demo.rows('SELECT id FROM zones WHERE areaId = 2 ORDER BY id')).map((r) => r.id as number);
});

describe('scene reads', () => {
  it('lists the scenes of an area in id order with visibility as a boolean', async () => {
    expect(scenes).toHaveLength(15);
    expect(scenes[0]).toEqual({ id: scenes[0]!.id, name: 'Off', isHidden: false });
    // The comparison is numeric because a plain `sort` orders numbers as text and would put 10
    // before 9.
    expect(scenes.map((s) => s.id)).toEqual([...scenes.map((s) => s.id)].sort((a, b) => a - b));
  });

  it('reads a scene with the level text of each zone and the zone identity', async () => {
    const scene: Scene = await getScene(demo.store, scenes[1]!.id, 2);
    // `TQBScene` is read as the text 'true' or 'false', while `isHidden` is a real boolean.
    expect(scene).toMatchObject({ id: scenes[1]!.id, name: 'Scene 1', isHidden: false, TQBScene: 'false' });
    expect(scene.zoneLevels).toEqual(
      zones.map((id, i) => ({ level: '100', zone: expect.objectContaining({ id, name: `Zone ${i + 1}` }) })),
    );
  });

  it('shows every level of a portal scene as null', async () => {
    const scene = await getScene(demo.store, scenes[10]!.id, 2);
    expect(scene).toMatchObject({ TQBScene: 'true', isHidden: true });
    expect(scene.zoneLevels!.map((l) => l.level)).toEqual([null, null, null]);
  });

  it('refuses a scene of another area', async () => {
    await expect(getScene(demo.store, scenes[1]!.id, 3)).rejects.toThrow();
  });
});

describe('scene writes', () => {
  it.each([
    ['a level of 0', 0, '0'],
    ['a level of null, which takes the zone out', null, null],
    ['the number 70', 70, '70'],
  ])('stores %s and reads it back', async (_what, level, expected) => {
    const scene = await getScene(demo.store, scenes[2]!.id, 2);
    // Only the first of the three zones is sent. The two left out must keep their stored 70, which
    // the last expectation checks.
    const edited = { ...scene, isHidden: true, zoneLevels: [{ ...scene.zoneLevels![0]!, level: level as number }] };
    const answer = await updateScene(demo.store, 2, edited);
    // `toBe` asks for the very object that was passed in, not an equal copy.
    expect(answer).toBe(edited);
    expect(answer.isHidden).toBe(true);
    const read = await getScene(demo.store, scenes[2]!.id, 2);
    expect(read.isHidden).toBe(true);
    expect(read.zoneLevels!.map((l) => l.level)).toEqual([expected, '70', '70']);
  });

  it('reports an update that could not be written as a failure, and changes nothing', async () => {
    const scene = await getScene(demo.store, scenes[2]!.id, 2);
    const before = await snapshot(demo);
    // Visibility and all the levels change together, so a write that was only partly undone would
    // show in the snapshot.
    const edited = { ...scene, isHidden: true, zoneLevels: scene.zoneLevels!.map((l) => ({ ...l, level: 5 })) };
    await expect(updateScene(failingStore(demo.store, /UPDATE sceneZoneLevel/, 1), 2, edited)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('creates a scene of an existing name as a scene of its own, with a level for every zone by position', async () => {
    // The levels name no zone, so 11, 22 and 33 go to the area's zones by position.
    const [row] = await createScene(demo.store, { name: 'Off', areaId: 2, zoneLevels: [{ level: 11 }, { level: 22 }, { level: 33 }] });
    expect(row).toMatchObject({ name: 'Off', areaId: 2, isHidden: 0, TQBScene: null });
    expect((await getScene(demo.store, row!.id, 2)).zoneLevels!.map((l) => l.level)).toEqual(['11', '22', '33']);
    // The older 'Off' keeps its zeros, which shows that the new scene was not merged into it by
    // name.
    expect((await getScene(demo.store, scenes[0]!.id, 2)).zoneLevels!.map((l) => l.level)).toEqual(['0', '0', '0']);
  });

  it('hides a portal scene and leaves no scene behind when it has too few zone levels', async () => {
    const [portal] = await createScene(demo.store, { name: 'Portal', areaId: 2, TQBScene: true });
    expect((await getScene(demo.store, portal!.id, 2)).isHidden).toBe(true);
    const before = await snapshot(demo);
    await expect(createScene(demo.store, { name: 'Short', areaId: 2, zoneLevels: [{ level: 1 }] })).rejects.toThrow();
    // The snapshot includes the id counters here, so the refused scene may not use up an id
    // either.
    expect(await snapshot(demo)).toEqual(before);
  });

  it('writes a level only for a scene and zone that have none', async () => {
    // The pair already has a level, so the 3 is ignored and the existing row with '100' is
    // returned.
    const found = await createSceneZoneLevel(demo.store, scenes[1]!.id, zones[0], 3);
    expect(found).toEqual([expect.objectContaining({ level: '100' })]);
    expect((await getScene(demo.store, scenes[1]!.id, 2)).zoneLevels![0]!.level).toBe('100');
  });

  // Each of these names would come back altered if it were escaped, decoded or cut short on its
  // way through the store.
  it.each([
    ['quotes and a statement', `It's "on"; DELETE FROM scenes`],
    ['percent sequences', '%u0041 %41 100%'],
    ['other scripts', 'Сцена 场景'],
    ['200 characters', 's'.repeat(200)],
  ])('renames a scene with %s and reads the name back unchanged', async (_what, name) => {
    expect(await changeSceneName(demo.store, 2, scenes[3]!.id, name)).toMatchObject({ id: scenes[3]!.id, name });
    expect((await getScene(demo.store, scenes[3]!.id, 2)).name).toBe(name);
  });

  it('deletes every scene of an area with their levels', async () => {
    // With null as the scene id, the call covers the whole area.
    await deleteScene(demo.store, null, 2);
    expect(await getScenes(demo.store, 2)).toEqual([]);
    // The ids come from the list read in the setup, since the scenes themselves are gone by now.
    expect(await demo.rows(`SELECT * FROM sceneZoneLevel WHERE sceneId IN (${scenes.map((s) => s.id).join(', ')})`)).toEqual([]);
    expect(await getScenes(demo.store, 3)).toHaveLength(15);
  });
});
