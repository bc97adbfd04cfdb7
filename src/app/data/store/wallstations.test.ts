/*
 * Runs the wallstation writes against a demo store and reads the results back with SQL. A test
 * sets up a wallstation or bare endpoints, calls the function, then compares rows. The refusal and
 * failure tests instead compare a snapshot taken before the call with one taken after it, so a
 * partial write shows up even in a table the test does not name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceFixtures, orphanRows, type Fixture } from '../../../../test-support/deviceFixtures';
import { failingStore, insertRow, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { DEVICE_TYPE_WALLSTATION } from '../../core/constants/typeCodes';
import {
  DEVICE_SUBTYPE_WALLSTATION_W1LRL,
  DEVICE_SUBTYPE_WALLSTATION_W2L,
  DEVICE_SUBTYPE_WALLSTATION_W2LRL,
  DEVICE_SUBTYPE_WALLSTATION_W4SRL,
  DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY,
  DEVICE_SUBTYPE_WALLSTATION_W6S,
} from '../../core/constants/wallstations';
import type { StoreContext } from './storeContext';
import { configureWallstationButton, createInitialActionTrigger, updateWallstationType } from './wallstations';

/**
 * Both are set anew before each test, and f is built on demo, so the store has to be opened first.
 */
let demo: DemoStore;
let f: DeviceFixtures;
beforeEach(async () => {
  demo = await openDemoStore();
  f = new DeviceFixtures(demo);
});

/** The wallstation as the device screen sends it: the chosen type as its list row. */
function changeTo(fx: Fixture, value: number, ctx: StoreContext = demo.store) {
  // Only `value` decides the new type: subtypeOf unwraps the list row, and the text is not read.
  return updateWallstationType(ctx, { id: fx.deviceId, areaId: 2, deviceType: DEVICE_TYPE_WALLSTATION, deviceSubtype: { text: 'chosen', value } });
}

async function buttons(deviceId: number) {
  // The inner joins drop a button that lacks its trigger or its sequence, so the length of this
  // list counts complete buttons only. Ordering by endpoint id gives the order in which the
  // buttons were inserted.
  return demo.rows(
    'SELECT e.id, e.name, e.isAssigned, t.buttonPosition, t.actionSeqId, s.name AS sequence FROM endpoints e ' +
      'JOIN endpointActionTrigger t ON t.endpointId = e.id JOIN actionSequences s ON s.id = t.actionSeqId WHERE e.deviceId = ? ORDER BY e.id',
    [deviceId],
  );
}

async function firstAction(sequenceId: unknown) {
  // Yields undefined for a sequence without an action, because the join then finds no row.
  const [row] = await demo.rows(
    'SELECT a.id, a.instanceName FROM actionSequenceItem i JOIN actions a ON a.actionSequenceItemId = i.id WHERE i.actionSequenceId = ? ORDER BY i.sequenceNumber',
    [sequenceId as number],
  );
  return row;
}

describe('wallstation type change', () => {
  // For W2L-RL (2 standard, 5 buttons) indexes 0 to 2 give positions 1, 2, 3; index 3 is past the
  // standard count and gives raise, 8; index 4 is the last and gives lower, 7. The battery type
  // has 3 standard buttons of 6, yet keeps 1 to 6 because battery power skips the raise/lower
  // rule.
  it.each([
    ['W2L-RL', DEVICE_SUBTYPE_WALLSTATION_W2LRL, [1, 2, 3, 8, 7]],
    ['W1L-RL', DEVICE_SUBTYPE_WALLSTATION_W1LRL, [1, 2, 8, 7]],
    ['W4S-RL', DEVICE_SUBTYPE_WALLSTATION_W4SRL, [1, 2, 3, 4, 5, 8, 7]],
    ['W6S', DEVICE_SUBTYPE_WALLSTATION_W6S, [1, 2, 3, 4, 5, 6]],
    ['the battery W3-RL', DEVICE_SUBTYPE_WALLSTATION_W5SBATTERY, [1, 2, 3, 4, 5, 6]],
  ])('to %s gives the buttons of the type, at their positions, each with its own sequence and default action', async (_name, subtype, positions) => {
    const fx = await f.wallstation(2, DEVICE_SUBTYPE_WALLSTATION_W2L, 2);
    expect(await changeTo(fx, subtype)).toBe(fx.deviceId);
    const list = await buttons(fx.deviceId);
    expect(list.map((b) => b.buttonPosition)).toEqual(positions);
    expect(list.map((b) => b.name)).toEqual(positions.map((_p, i) => `Button ${i + 1}`));
    for (const b of list) {
      // The sequence is named after the endpoint id, while the button itself is named after its
      // place from 1, so the two numbers usually differ.
      expect(b).toMatchObject({ sequence: `Button ${b.id}`, isAssigned: 0 });
      expect((await firstAction(b.actionSeqId))?.instanceName).toBe('selectScene');
    }
    expect((await demo.rows('SELECT deviceSubtype FROM devices WHERE id = ?', [fx.deviceId]))[0]!.deviceSubtype).toBe(subtype);
    expect(list.map((b) => b.id)).not.toEqual(expect.arrayContaining(Object.values(fx.ep)));
  });

  it('removes every old button, also one without an action, with its sequence, items, action, instance and trigger', async () => {
    const fx = await f.wallstation(2, DEVICE_SUBTYPE_WALLSTATION_W2L, 2);
    // Read before the change, since the old sequence ids can no longer be found through the
    // buttons once these are deleted.
    const old = await buttons(fx.deviceId);
    // The first button's action is taken out, as the device screen's "no action" leaves it.
    const action = await firstAction(old[0]!.actionSeqId);
    await demo.rows('DELETE FROM actionInstanceSelectScene WHERE actionId = ?', [action!.id]);
    await demo.rows('DELETE FROM actions WHERE id = ?', [action!.id]);
    await demo.rows('DELETE FROM actionSequenceItem WHERE actionSequenceId = ?', [old[0]!.actionSeqId]);
    await changeTo(fx, DEVICE_SUBTYPE_WALLSTATION_W2LRL);
    expect(await buttons(fx.deviceId)).toHaveLength(5);
    // Counts the endpoints without the joins, so an old button left behind without a trigger or
    // sequence would be seen here though buttons() misses it.
    expect(await demo.rows('SELECT id FROM endpoints WHERE deviceId = ?', [fx.deviceId])).toHaveLength(5);
    // The ids travel as one JSON array, so a single placeholder can hold a list of any length.
    const oldSequences = JSON.stringify(old.map((b) => Number(b.actionSeqId)));
    expect(await demo.rows('SELECT id FROM actionSequences WHERE id IN (SELECT value FROM json_each(?))', [oldSequences])).toEqual([]);
    expect(await demo.rows('SELECT id FROM actionSequenceItem WHERE actionSequenceId IN (SELECT value FROM json_each(?))', [oldSequences])).toEqual([]);
    expect(await orphanRows(demo)).toEqual({});
  });

  it('refuses a type that is in neither list and changes nothing', async () => {
    const fx = await f.wallstation(2, DEVICE_SUBTYPE_WALLSTATION_W2L, 2);
    const before = await snapshot(demo);
    // The refusal comes as a rejected promise, before the transaction starts; a plain throw from
    // this non-async function would escape `rejects`.
    await expect(changeTo(fx, 13)).rejects.toThrow('No wallstation type 13');
    expect(await snapshot(demo)).toEqual(before);
  });

  it('puts the old buttons back when a statement fails midway', async () => {
    const fx = await f.wallstation(2, DEVICE_SUBTYPE_WALLSTATION_W2L, 2);
    const before = await snapshot(demo);
    // When trigger rows are being inserted, the old buttons are already deleted and the five new
    // endpoints written, so equal snapshots require both to be undone.
    const failing = failingStore(demo.store, /INSERT INTO endpointActionTrigger/, 3);
    await expect(changeTo(fx, DEVICE_SUBTYPE_WALLSTATION_W2LRL, failing)).rejects.toThrow();
    // toThrow() without a message accepts any error; this ties the rejection to the planned
    // failure.
    expect(failing.failed()).toBe(true);
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('initial action triggers', () => {
  it('handles only the buttons from the start index on and yields their trigger ids, also to the callback', async () => {
    const deviceId = await insertRow(demo, 'devices', { name: 'Wallstation 1', areaId: 2, deviceType: DEVICE_TYPE_WALLSTATION, deviceSubtype: DEVICE_SUBTYPE_WALLSTATION_W2LRL });
    const endpoints = [];
    for (let n = 1; n <= 5; n++) {
      const id = await insertRow(demo, 'endpoints', { deviceId, name: `Button ${n}`, areaId: 2, endpointClass: 2, endpointType: 3, endpointSubtype: 2 });
      // The type is read from the endpoint object and not from the devices table, so each endpoint
      // has to carry its device.
      endpoints.push({ id, deviceId, areaId: 2, device: { deviceSubtype: { text: 'W2L-RL', value: DEVICE_SUBTYPE_WALLSTATION_W2LRL } } });
    }
    let handed: number[] = [];
    // Start 2 leaves out the first two buttons, but index and count still refer to the whole list
    // of five: indexes 2, 3, 4 give 3, 8, 7.
    const ids = await createInitialActionTrigger(demo.store, endpoints, (list) => (handed = list), 2, false, false);
    const triggers = await demo.rows('SELECT id, endpointId, buttonPosition FROM endpointActionTrigger ORDER BY id');
    expect(triggers.map((t) => [t.endpointId, t.buttonPosition])).toEqual([
      [endpoints[2]!.id, 3],
      [endpoints[3]!.id, 8],
      [endpoints[4]!.id, 7],
    ]);
    expect(ids).toEqual(triggers.map((t) => t.id));
    expect(handed).toEqual(ids);
    // Without defaults the sequences hold no action.
    expect(await demo.rows('SELECT id FROM actionSequenceItem WHERE actionSequenceId IN (SELECT actionSeqId FROM endpointActionTrigger)')).toEqual([]);
  });

  it('refuses a button of an unknown type before writing anything', async () => {
    const before = await snapshot(demo);
    // Here the type is a bare number, which subtypeOf also accepts. Every handled button is
    // checked before the first insert, so endpoint 1 need not exist.
    await expect(createInitialActionTrigger(demo.store, [{ id: 1, deviceId: 1, areaId: 2, device: { deviceSubtype: 14 } }])).rejects.toThrow('No wallstation type 14');
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('setting a button’s action', () => {
  async function buttonAction() {
    const fx = await f.wallstation(2, DEVICE_SUBTYPE_WALLSTATION_W2L, 2);
    const [button] = await buttons(fx.deviceId);
    return { fx, action: (await firstAction(button!.actionSeqId))!.id as number };
  }

  it('changes nothing without an action id and answers the empty text', async () => {
    const { fx } = await buttonAction();
    const before = await snapshot(demo);
    // The missing action id is checked first, so the selectScene object is never looked at.
    expect(await configureWallstationButton(demo.store, { deviceId: fx.deviceId, endpointId: fx.ep.b1!, action: { selectScene: {} } })).toBe('');
    expect(await snapshot(demo)).toEqual(before);
  });

  it('replaces the action’s instance by one of another type', async () => {
    const { fx, action } = await buttonAction();
    const zone = await f.zoneOf(2);
    // The `id` inside the action is no instance type: its value is not an object, so the filter
    // drops it and only setZoneLevel is written.
    const answer = await configureWallstationButton(demo.store, {
      deviceId: fx.deviceId,
      endpointId: fx.ep.b1!,
      actionId: action,
      action: { id: action, setZoneLevel: { areaId: 2, zone, level: 40, fadeRate: 1500 } },
    });
    expect(answer).toBe(fx.deviceId);
    expect(await demo.rows('SELECT instanceName FROM actions WHERE id = ?', [action])).toEqual([{ instanceName: 'setZoneLevel' }]);
    // The old row is deleted from the table that the action's former instanceName points to,
    // before the name changes.
    expect(await demo.rows('SELECT * FROM actionInstanceSelectScene WHERE actionId = ?', [action])).toEqual([]);
    // The zone reads back as text, hence String(zone).
    expect(await demo.rows('SELECT areaId, zone, level FROM actionInstanceSetZoneLevel WHERE actionId = ?', [action])).toEqual([{ areaId: 2, zone: String(zone), level: 40 }]);
  });

  it('with the type "none" leaves the action without instance rows', async () => {
    const { fx, action } = await buttonAction();
    // The key `none` passes the filter by its name alone; the old instance row goes and only the
    // name is updated.
    await configureWallstationButton(demo.store, { deviceId: fx.deviceId, endpointId: fx.ep.b1!, actionId: action, action: { none: {} } });
    expect(await demo.rows('SELECT instanceName FROM actions WHERE id = ?', [action])).toEqual([{ instanceName: 'none' }]);
    expect(await demo.rows('SELECT * FROM actionInstanceSelectScene WHERE actionId = ?', [action])).toEqual([]);
  });

  // The two cases stop at different points: the first leaves no usable instance type and fails
  // before the transaction, the second passes that filter and fails inside it, when the action's
  // row is not found.
  it.each([
    ['an instance type that has no table', (action: number) => ({ actionId: action, action: { flashLights: { areaId: 2 } } })],
    ['an action that does not exist', () => ({ actionId: 9999, action: { none: {} } })],
  ])('refuses %s and changes nothing', async (_name, button) => {
    const { fx, action } = await buttonAction();
    const before = await snapshot(demo);
    await expect(configureWallstationButton(demo.store, { deviceId: fx.deviceId, endpointId: fx.ep.b1!, ...button(action) })).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });
});
