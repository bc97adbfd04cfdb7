/*
 * Runs the action store's reads and writes against a freshly opened demo database, checking what a
 * write returns against what a later read or a plain SQL query finds. Setup collects the ids of
 * area 2's scenes, zones and occupancy set and makes an empty sequence, which the tests then fill,
 * renumber, edit or empty. Where a write is made to fail, a snapshot taken before is compared with
 * one taken after, so a half-finished change shows up as a difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ACTION_TABLE_NAMES } from '../../core/constants/actionInstances';
import type { Action } from '../records';
import { failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { getAction, getActionSequence, getActionSequences } from './actions';
import {
  createActionInActionSequence,
  createActionSequence,
  createDefaultAction,
  createDefaultActionForScenes,
  deleteAction,
  editAction,
  removeActionFromActionSequence,
  updateSubActionSequence,
} from './actionWrites';
import { createArea } from './areaCreation';

let demo: DemoStore;
/**
 * Ids in ascending order, so an index is a position within area 2: `scenes[0]` is its first scene
 * and `scenes[14]`, used further down, its fifteenth.
 */
let scenes: number[];
let zones: number[];
let setId: number;
let sequence: number;

beforeEach(async () => {
  demo = await openDemoStore();
  scenes = (await demo.rows('SELECT id FROM scenes WHERE areaId = 2 ORDER BY id')).map((r) => r.id as number);
  zones = (await demo.rows('SELECT id FROM zones WHERE areaId = 2 ORDER BY id')).map((r) => r.id as number);
  // The `!` assumes that area 2 has an occupancy set; without one, setup itself throws and no test
  // body runs.
  setId = (await demo.rows('SELECT id FROM occupancySets WHERE areaId = 2'))[0]!.id as number;
  sequence = (await createActionSequence(demo.store)).id!;
});

/**
 * Sorts numerically because the default sort compares text and would put 10 before 2. `map` has
 * already made a new array, so the sequence passed in keeps its order, and a sequence without
 * `actions` gives an empty list.
 */
function numbers(seq: { actions?: Array<{ sequenceNumber: number }> }): number[] {
  return (seq.actions ?? []).map((a) => a.sequenceNumber).sort((a, b) => a - b);
}

describe('the twelve kinds of action', () => {
  // A function and not a plain object: the describe body runs while tests are being collected,
  // before `beforeEach` has filled `scenes`. The table's instances and expectations are wrapped
  // for the same reason.
  const nested = () => ({ actions: [{ action: { selectScene: { areaId: 2, sceneId: scenes[1], fadeRate: 200 } } }] });
  // Each row holds a kind, the instance to write and what must come back. The two differ where a
  // zone is given as a number: `zones[1]` goes in as a number and is read as text, while 'ALL' and
  // 'AFFECTED' are unchanged.
  it.each([
    ['noAction', () => ({}), {}],
    ['returnToLevel', () => ({}), {}],
    ['selectScene', () => ({ areaId: 2, sceneId: scenes[2], fadeRate: 1000 }), () => ({ areaId: 2, sceneId: scenes[2], fadeRate: 1000 })],
    ['selectSaveScene', () => ({ areaId: 2, sceneId: scenes[3], fadeRate: 20, delay: 4000 }), () => ({ areaId: 2, sceneId: scenes[3], fadeRate: 20, delay: 4000 })],
    ['sceneToggle', () => ({ areaId: 2, dominantScene: scenes[4], nonDominantScene: scenes[0], fadeRate: 1500 }), () => ({ areaId: 2, dominantScene: scenes[4], nonDominantScene: scenes[0], fadeRate: 1500 })],
    ['zoneToggle', () => ({ areaId: 2, zone: 'ALL', dominantLevel: 90, nonDominantLevel: 10, fadeRate: 500 }), () => ({ areaId: 2, zone: 'ALL', dominantLevel: 90, nonDominantLevel: 10, fadeRate: 500 })],
    ['setZoneLevel', () => ({ areaId: 2, zone: zones[1], level: 40, fadeRate: 100 }), () => ({ areaId: 2, zone: String(zones[1]), level: 40, fadeRate: 100 })],
    ['raiseLevel', () => ({ areaId: 2, zone: 'AFFECTED' }), () => ({ areaId: 2, zone: 'AFFECTED' })],
    ['lowerLevel', () => ({ areaId: 2, zone: zones[0] }), () => ({ areaId: 2, zone: String(zones[0]) })],
    ['holdReleaseOccupied', () => ({ areaId: 2, duration: 60000 }), () => ({ areaId: 2, duration: 60000 })],
    ['setUnoccupiedAction', () => ({ areaId: 2, occupancySetId: setId, actionSequence: nested() }), 'nested'],
    ['setOccupiedAction', () => ({ areaId: 2, occupancySetId: setId, actionSequence: nested() }), 'nested'],
  ] as const)('stores a %s action and reads it back', async (kind, instance, expected) => {
    // The single computed key is what tells the store the kind, so the instance has to sit under
    // exactly that name.
    const created = await createActionInActionSequence(demo.store, { [kind]: instance() }, sequence);
    const read = await getAction(demo.store, created.id);
    expect(read).toEqual(created);
    // The input carried no name, so 'action' is the name the store gives by itself.
    expect(read).toMatchObject({ id: created.id, name: 'action' });
    if (expected === 'nested') {
      const inner = read[kind] as { areaId: number; occupancySetId: number; actionSequence: { id: number; actions: Array<{ action: Action }> } };
      expect(inner).toMatchObject({ areaId: 2, occupancySetId: setId });
      // The nested sequence was sent without an id or a number for its item, so just the scene
      // instance can be compared with known values.
      expect(inner.actionSequence.actions.map((a) => a.action.selectScene)).toEqual([{ areaId: 2, sceneId: scenes[1], fadeRate: 200 }]);
      // `getActionInstance` swaps the id column for the sequence it read and then deletes the
      // column; finding both would mean that the swap was left half done.
      expect('actionSequenceId' in inner).toBe(false);
    } else {
      // For `noAction` and `returnToLevel` the expected `{}` still proves that a row exists: the
      // reader drops `id` and `actionId` from it, whereas a missing row would give undefined.
      expect(read[kind]).toEqual(typeof expected === 'function' ? expected() : expected);
    }
    const seq = await getActionSequence(demo.store, sequence);
    // An entry in a sequence carries the action's id and kind but not its name, unlike the result
    // of `getAction`. The first item of an empty sequence gets number 1.
    expect(seq.actions).toEqual([{ sequenceNumber: 1, action: { id: created.id, [kind]: read[kind] } }]);
  });
});

describe('action sequences', () => {
  it('names a new sequence after the count of sequences', async () => {
    // The count already includes the sequence made in `beforeEach`. With 5 sequences stored, the
    // next one must be called ActionSequence6.
    const count = ((await getActionSequences(demo.store)) as unknown[]).length;
    const next = await createActionSequence(demo.store);
    expect(next).toEqual({ id: expect.any(Number), name: `ActionSequence${count + 1}`, actions: [] });
  });

  it('lists a sequence whose only item has no action as empty', async () => {
    const created = await createActionInActionSequence(demo.store, { noAction: {} }, sequence);
    // Only the instance name changes, so the item row and its action still join; it is the filter
    // on 'none' in `getActionSequence` that leaves the entry out.
    await demo.rows("UPDATE actions SET instanceName = 'none' WHERE id = ?", [created.id]);
    expect((await getActionSequence(demo.store, sequence)).actions).toEqual([]);
  });

  it('numbers a new action after the largest number, so a deletion never makes two actions share one', async () => {
    const made: Action[] = [];
    for (const level of [10, 20, 30]) made.push(await createActionInActionSequence(demo.store, { setZoneLevel: { areaId: 2, zone: 'ALL', level } }, sequence));
    // Numbers 1, 2 and 3 become 1 and 3. Counting the two remaining items would give the next
    // action 3 again, while the largest number plus one gives 4.
    await deleteAction(demo.store, made[1]!.id);
    await createActionInActionSequence(demo.store, { setZoneLevel: { areaId: 2, zone: 'ALL', level: 40 } }, sequence);
    expect(numbers(await getActionSequence(demo.store, sequence))).toEqual([1, 3, 4]);
  });

  // The third argument counts as a step when it is a number: 1 + 3 = 4. The flag `true` and a
  // missing argument both fall back to a step of one, giving 2.
  it.each([
    ['the live source’s quiet flag', true, 2],
    ['no third argument', undefined, 2],
    ['a step of 3', 3, 4],
  ])('reads %s as the step from the last number', async (_what, third, expected) => {
    await createActionInActionSequence(demo.store, { noAction: {} }, sequence);
    await createActionInActionSequence(demo.store, { noAction: {} }, sequence, third);
    expect(numbers(await getActionSequence(demo.store, sequence))).toEqual([1, expected]);
  });

  it('numbers the actions it appends to a nested sequence one after the other', async () => {
    await createActionInActionSequence(demo.store, { noAction: {} }, sequence);
    // The returned object holds the two appended actions, not the one already there, while the
    // stored sequence holds three. Had both taken their number from the same earlier maximum, 2
    // would appear twice.
    const object = await updateSubActionSequence(demo.store, { id: sequence, actions: [{ action: { returnToLevel: {} } }, { action: { noAction: {} } }] });
    expect(object.actions).toHaveLength(2);
    expect(numbers(await getActionSequence(demo.store, sequence))).toEqual([1, 2, 3]);
  });

  it('removes the first action the body names and answers true', async () => {
    const a = await createActionInActionSequence(demo.store, { noAction: {} }, sequence);
    const b = await createActionInActionSequence(demo.store, { returnToLevel: {} }, sequence);
    // The body names the item by its number and its action's id together; `b` must survive, which
    // shows that the rest of the sequence is not cleared.
    expect(await removeActionFromActionSequence(demo.store, { actions: [{ actionSequenceNumber: 1, actionId: a.id! }] }, sequence)).toBe(true);
    expect((await getActionSequence(demo.store, sequence)).actions!.map((x) => x.action.id)).toEqual([b.id]);
  });
});

describe('action edits', () => {
  it('turns a select-scene action into a zone-level one, leaving exactly one instance row', async () => {
    const created = await createActionInActionSequence(demo.store, { selectScene: { areaId: 2, sceneId: scenes[1], fadeRate: 1500 } }, sequence);
    const edited = await editAction(demo.store, { id: created.id, setZoneLevel: { areaId: 2, zone: 'ALL', level: 60, fadeRate: 20 } });
    expect(edited).toEqual({ id: created.id, name: 'action', setZoneLevel: { areaId: 2, zone: 'ALL', level: 60, fadeRate: 20 } });
    // Selecting the table's own name as `t` gives one row per instance found in that table.
    // Flattened over all the tables, a leftover select-scene row would appear as a second entry.
    const rows = await Promise.all(ACTION_TABLE_NAMES.map((t) => demo.rows(`SELECT '${t}' AS t FROM ${t} WHERE actionId = ?`, [created.id])));
    expect(rows.flat()).toEqual([{ t: 'actionInstanceSetZoneLevel' }]);
  });

  it('keeps the action as it was when the new instance cannot be written', async () => {
    const created = await createActionInActionSequence(demo.store, { selectScene: { areaId: 2, sceneId: scenes[1], fadeRate: 1500 } }, sequence);
    const before = await snapshot(demo);
    // The wrapped store rejects the insert into the new kind's table. The old instance must still
    // be there afterwards, whatever the edit had already changed by then.
    await expect(editAction(failingStore(demo.store, /INSERT INTO actionInstanceSetZoneLevel/), { id: created.id, setZoneLevel: { areaId: 2, zone: 'ALL', level: 60 } })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('leaves nothing behind when an appended action’s instance cannot be written', async () => {
    const before = await snapshot(demo);
    // An action is spread over its own row, its sequence item and its instance row, so a failed
    // instance insert must leave neither of the other two.
    await expect(createActionInActionSequence(failingStore(demo.store, /INSERT INTO actionInstanceSelectScene/), { selectScene: { areaId: 2, sceneId: scenes[1] } }, sequence)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('refuses an action that names no kind, and an instance missing a required field', async () => {
    // `name` is an ordinary field and not a kind, so the object gives the store no instance table
    // to write to.
    await expect(createActionInActionSequence(demo.store, { name: 'x' } as Action, sequence)).rejects.toThrow();
    await expect(editAction(demo.store, { id: 1, bogus: {} })).rejects.toThrow();
    const before = await snapshot(demo);
    // The kind is known here, but `areaId` and `sceneId` are absent; the snapshot shows that the
    // refusal leaves no action without an instance.
    await expect(createActionInActionSequence(demo.store, { selectScene: { fadeRate: 10 } }, sequence)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('keeps a screen’s own annotations of an instance out of the statement', async () => {
    // Column names cannot be bound as `?` parameters, so an instance's keys must not reach the
    // statement unless they are known columns. One extra key is a harmless label, the other would
    // end the statement early if pasted in.
    const created = await createActionInActionSequence(demo.store, { selectScene: { areaId: 2, sceneId: scenes[1], sceneName: 'Scene 1', "x'); DROP TABLE actions; --": 1 } }, sequence);
    // The unknown keys are gone, and `fadeRate`, which was not given, is read back as null instead
    // of being left out.
    expect((await getAction(demo.store, created.id)).selectScene).toEqual({ areaId: 2, sceneId: scenes[1], fadeRate: null });
  });
});

describe('default actions', () => {
  it('selects the "Off" scene of an area the store made, with the standard fade', async () => {
    const area = (await createArea(demo.store, { name: 'Schedules' })).id as number;
    // The scene is looked up by name, so the expectation does not depend on the ids the new area
    // happened to get.
    const off = (await demo.rows("SELECT id FROM scenes WHERE areaId = ? AND name = 'Off'", [area]))[0]!.id;
    // With no kind given, the default is a select-scene action.
    const action = await createDefaultAction(demo.store, area, sequence);
    expect(action.selectScene).toEqual({ areaId: area, sceneId: off, fadeRate: 1500 });
  });

  // Defaults come from the area's own rows: its first zone by id, returned as text, or its first
  // scene. `sceneToggle` also takes the scene at index 14 as its dominant one.
  it.each([
    ['setZoneLevel', () => ({ areaId: 2, zone: String(zones[0]), level: 80, fadeRate: 1500 })],
    ['zoneToggle', () => ({ areaId: 2, zone: String(zones[0]), dominantLevel: 80, nonDominantLevel: 0, fadeRate: 1500 })],
    ['sceneToggle', () => ({ areaId: 2, dominantScene: scenes[14], nonDominantScene: scenes[0], fadeRate: 1500 })],
    ['selectSaveScene', () => ({ areaId: 2, sceneId: scenes[0], fadeRate: 1500, delay: 5000 })],
    ['holdReleaseOccupied', () => ({ areaId: 2, duration: 3600000 })],
    ['raiseLevel', () => ({ areaId: 2, zone: String(zones[0]) })],
  ])('replaces the sequence’s action by the default %s', async (kind, expected) => {
    // Gives the sequence an action to lose; the last check then finds just the new id, so the
    // default replaces and does not append.
    await createActionInActionSequence(demo.store, { noAction: {} }, sequence);
    const action = await createDefaultAction(demo.store, 2, sequence, kind);
    expect(action[kind]).toEqual(expected());
    expect((await getActionSequence(demo.store, sequence)).actions!.map((a) => a.action.id)).toEqual([action.id]);
  });

  // Positions count from 0 in id order: 'Occupied' at 3 means the fourth scene, and 'Unoccupied'
  // at 0 the first.
  it.each([
    ['Occupied', 3],
    ['OpenAction', 2],
    ['ClosedAction', 2],
    ['Unoccupied', 0],
  ])('picks the scene of the role %s', async (role, position) => {
    const action = await createDefaultActionForScenes(demo.store, 2, sequence, role);
    expect(action.selectScene).toEqual({ areaId: 2, sceneId: scenes[position], fadeRate: 1500 });
  });

  it('takes the level and fade of an existing action', async () => {
    // The existing action supplies level 25 and fade 700 in place of the defaults 80 and 1500; the
    // area and zone, which it lacks, are still filled in from area 2.
    const action = await createDefaultActionForScenes(demo.store, 2, sequence, 'Occupied', 'setZoneLevel', { setZoneLevel: { level: 25, fadeRate: 700 } });
    expect(action.setZoneLevel).toEqual({ areaId: 2, zone: String(zones[0]), level: 25, fadeRate: 700 });
  });

  it('refuses a zone action in an area without zones and changes nothing', async () => {
    // The zones go before the snapshot is taken, so their removal is not counted as a change. The
    // `noAction` item added next would reveal a replacement that deletes the old action before
    // finding that there is no zone.
    await demo.rows('DELETE FROM zones WHERE areaId = 3');
    await createActionInActionSequence(demo.store, { noAction: {} }, sequence);
    const before = await snapshot(demo);
    await expect(createDefaultAction(demo.store, 3, sequence, 'setZoneLevel')).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});
