/*
 * Checks what happens to endpoints, their devices and their sets when they are moved between areas
 * and zones. Most cases are entries of the `MOVES` table, which one runner plays through: build a
 * fixture, adjust the database, run the move, then compare the state of each endpoint by role. The
 * second suite covers moves that must be refused or that fail midway, comparing snapshots of the
 * store taken before and after. Store, fixtures and ids are renewed before each test, so the table
 * holds functions that look ids up when they run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceFixtures, endpointState, type EndpointState, type Fixture } from '../../../../test-support/deviceFixtures';
import { failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { DEVICE_SUBTYPE_WALLSTATION_W2L } from '../../core/constants/wallstations';
import type { EndpointTuple } from '../records';
import { addEndpointsToArea, removeEndpointsFromArea } from './areaEndpoints';
import type { StoreContext } from './storeContext';
import { assignEndpointsToZone, removeEndpointsFromZone } from './zoneAssignment';
import { createZone } from './zoneWrites';

/**
 * The commissioning moves over the demo installation: three areas (1 the default area, 2 and 3),
 * each with zones "Zone 1" and "Zone 2" for lights and "Zone 3" for receptacles, one occupancy set
 * and one open-loop daylight set. The ids are read from the database: `z(a, n)` is zone n (from 1)
 * of area a, `set(a)` its occupancy set, `scene(a)` its first scene. The firmware of the demo ZOR
 * switches on the open-loop, tunable-white and contact-closure features.
 */

interface Ids {
  /**
   * Takes the zone's position within its area, not its id.
   */
  z(areaId: number, n: number): number;
  set(areaId: number): number;
  openLoop(areaId: number): number;
  scene(areaId: number): number;
}


let demo: DemoStore;
let f: DeviceFixtures;
let k: Ids;
// The order matters: fixtures and features need the opened store, and the ids are read from the
// seed rows before a test adds zones or sets of its own.
beforeEach(async () => {
  demo = await openDemoStore();
  f = new DeviceFixtures(demo);
  for (const feature of ['openLoop', 'cct', 'contactClosureInterface']) demo.services.features.enableFeature(feature);
  // Groups ids by area in query order and returns a lookup by position from 1. If area 2 had the
  // rows 4, 5 and 6, then (2, 2) would give 5. An area without rows makes the lookup throw; a
  // position past the end gives undefined.
  const byArea = async (sql: string) => {
    const map = new Map<number, number[]>();
    for (const r of await demo.rows(sql)) map.set(r.areaId as number, [...(map.get(r.areaId as number) ?? []), r.id as number]);
    return (areaId: number, n = 1) => map.get(areaId)![n - 1]!;
  };
  const zones = await byArea('SELECT id, areaId FROM zones ORDER BY id');
  const sets = await byArea('SELECT id, areaId FROM occupancySets ORDER BY id');
  // Restricted to open-loop sets, so that a closed-loop set cannot be taken for the area's own
  // set.
  const openLoop = await byArea("SELECT id, areaId FROM daylightSets WHERE feedbackType = 'open' ORDER BY id");
  const scenes = await byArea('SELECT id, areaId FROM scenes ORDER BY id');
  // Zones keep the second argument; the other three always take the first id of the area.
  k = { z: zones, set: (a) => sets(a), openLoop: (a) => openLoop(a), scene: (a) => scenes(a) };
});

/**
 * `roleDevice` is declared further down, which works because this runs only when a move is
 * executed, after the module has loaded.
 */
const tuple = (fx: Fixture, role: string): EndpointTuple => ({ deviceId: roleDevice(fx, role), endpointId: fx.ep[role]! });
/** The linked sensor's endpoints of a TAVRO fixture belong to the sensor. */
const roleDevice = (fx: Fixture, role: string) => (fx.extra.sensor && (role === 'os' || role === 'cl') ? fx.extra.sensor : fx.deviceId);

/**
 * Builds the move now and runs it later: the endpoint ids come from a fixture that does not exist
 * while the table is being built.
 */
const add = (areaId: number, ...roles: string[]) => (ctx: StoreContext, fx: Fixture) => addEndpointsToArea(ctx, areaId, roles.map((r) => tuple(fx, r)));
const remove = (areaId: number, ...roles: string[]) => (ctx: StoreContext, fx: Fixture) => removeEndpointsFromArea(ctx, areaId, roles.map((r) => tuple(fx, r)));
/** Zones are named by their number in the area, resolved when the move runs. */
const assign = (areaId: number, zone: number, ...roles: string[]) => (ctx: StoreContext, fx: Fixture) =>
  assignEndpointsToZone(ctx, areaId, k.z(areaId, zone), roles.map((r) => tuple(fx, r)));
const unassign = (areaId: number, zone: number, ...roles: string[]) => (ctx: StoreContext, fx: Fixture) =>
  removeEndpointsFromZone(ctx, areaId, k.z(areaId, zone), roles.map((r) => tuple(fx, r)));

/**
 * Gives undefined both when the set's row is gone and when no id was passed, which is replaced by
 * -1 for the query.
 */
async function daylightSetArea(setId: number | undefined): Promise<number | undefined> {
  const [row] = await demo.rows('SELECT areaId FROM daylightSets WHERE id = ?', [setId ?? -1]);
  return row?.areaId as number | undefined;
}

/**
 * Follows the trigger to its sequence, the sequence's action and the scene that action selects.
 * The column name is put into the SQL text because a placeholder cannot stand for a column, and
 * the type limits it to two known names.
 */
async function firstActionInstance(fx: Fixture, column: 'openActionId' | 'closedActionId') {
  const [row] = await demo.rows(
    `SELECT i.areaId, i.sceneId FROM endpointCCITrigger c JOIN actionSequenceItem s ON s.actionSequenceId = c.${column} ` +
      'JOIN actions a ON a.actionSequenceItemId = s.id JOIN actionInstanceSelectScene i ON i.actionId = a.id WHERE c.endpointId = ?',
    [fx.ep.in!],
  );
  return row;
}

/** Zone 1 of area 2 is put into the area's open-loop daylight set. */
async function openLoopZone() {
  // Changes the zone only. Lights already in the zone are not touched, so cases call this before
  // they assign one.
  await demo.rows('UPDATE zones SET daylightSetId = ? WHERE id = ?', [k.openLoop(2), k.z(2, 1)]);
}

/**
 * The runner uses the parts in this order: `setup`, `before`, `move`, `expected`, `also`.
 */
interface Move {
  name: string;
  setup: (f: DeviceFixtures) => Promise<Fixture>;
  before?: (fx: Fixture) => Promise<unknown>;
  move: (ctx: StoreContext, fx: Fixture) => Promise<unknown>;
  /** Where each endpoint of the fixture, by role, must end; the device row's area under "device". */
  expected: () => Record<string, Partial<EndpointState>> & { device?: { areaId: number } };
  also?: (fx: Fixture) => Promise<void>;
}

/**
 * `expected` is a function because `k` is still unset when this table is built. The comparison is
 * partial: a property left out of an entry is not checked, so it says nothing about that property.
 */
const MOVES: Move[] = [
  // Into an area: unassigned, in no zone, an occupancy sensor in the area's first set.
  {
    name: 'a dimmable light of the default area into area 2',
    // Starts in a zone, so that the null below proves the move cleared it.
    setup: (f) => f.dimmableLight(1, k.z(1, 1)),
    move: add(2, 'dm'),
    expected: () => ({ dm: { areaId: 2, zoneId: null, isAssigned: 0 }, device: { areaId: 2 } }),
  },
  {
    name: 'an occupancy sensor into area 2 joins its first set',
    setup: (f) => f.occupancySensor(1),
    move: add(2, 'os'),
    // Lists are compared whole, so a sensor still in a set of its old area would fail here.
    expected: () => ({ os: { areaId: 2, isAssigned: 0, sets: [k.set(2)] } }),
  },
  {
    name: 'an integrated sensor by its output: the whole device, its closed-loop set, out of every set',
    // The move names only the output; the occupancy and closed-loop endpoints have to follow by
    // themselves.
    setup: (f) => f.integratedSensor(1, k.z(1, 1)),
    move: add(2, 'dm'),
    // Unlike the lone occupancy sensor above, this one joins no set on entering the area; it does
    // so once its output is put into a zone, as a later case shows.
    expected: () => ({ dm: { areaId: 2, zoneId: null, isAssigned: 0 }, os: { areaId: 2, sets: [] }, cl: { areaId: 2 }, device: { areaId: 2 } }),
    also: async (fx) => expect(await daylightSetArea(fx.extra.cls)).toBe(2),
  },
  {
    name: 'a TAVRO control module brings its sensor’s endpoints and closed-loop set',
    setup: (f) => f.tavro(1, k.z(1, 1)),
    move: add(2, 'dm'),
    expected: () => ({ dm: { areaId: 2, zoneId: null, isAssigned: 0 }, dl: { areaId: 2 }, os: { areaId: 2, sets: [] }, cl: { areaId: 2 }, device: { areaId: 2 } }),
    also: async (fx) => {
      expect(await daylightSetArea(fx.extra.cls)).toBe(2);
      // The sensor's own row keeps its area: only its endpoints follow.
      expect((await demo.rows('SELECT areaId FROM devices WHERE id = ?', [fx.extra.sensor!]))[0]!.areaId).toBe(1);
    },
  },
  {
    name: 'a dimming 347V switchpack in occupancy configuration by its output: its input joins the first set, assigned',
    // Named by its output, the input ends assigned. In the next case the same configuration is
    // named by its input and ends unassigned.
    setup: (f) => f.rsp347v(1, k.z(1, 1), 'occ'),
    move: add(2, 'dm'),
    expected: () => ({ dm: { areaId: 2, zoneId: null, isAssigned: 0 }, in: { areaId: 2, sets: [k.set(2)], isAssigned: 1 }, device: { areaId: 2 } }),
  },
  {
    name: 'a 347V switchpack in occupancy configuration by its input: the input joins the first set, unassigned',
    setup: (f) => f.rsp347v(1, k.z(1, 1), 'occ', false),
    move: add(2, 'in'),
    expected: () => ({ dm: { areaId: 2, zoneId: null, isAssigned: 0 }, in: { areaId: 2, sets: [k.set(2)], isAssigned: 0 }, device: { areaId: 2 } }),
  },
  {
    name: 'a 347V switchpack in contact-closure configuration: its actions select the first scene of the area',
    setup: (f) => f.rsp347v(1, k.z(1, 1), 'cci', false),
    // Reads the input once before the move, so whatever `getEndpoint` does to the store belongs to
    // the starting state.
    before: async (fx) => (await import('./endpoints')).getEndpoint(demo.store, fx.deviceId, fx.ep.in),
    move: add(2, 'in'),
    expected: () => ({ dm: { areaId: 2, zoneId: null, isAssigned: 0 }, in: { areaId: 2, isAssigned: 0 } }),
    also: async (fx) => {
      // Both the area and the scene have to change: a scene id of the old area would not fit an
      // action that now points at area 2.
      expect(await firstActionInstance(fx, 'openActionId')).toEqual({ areaId: 2, sceneId: k.scene(2) });
      expect(await firstActionInstance(fx, 'closedActionId')).toEqual({ areaId: 2, sceneId: k.scene(2) });
    },
  },
  {
    name: 'an outdoor control module brings its open-loop set',
    setup: (f) => f.outdoorControlModule(1, k.z(1, 1)),
    move: add(3, 'dm'),
    expected: () => ({ dm: { areaId: 3, zoneId: null, isAssigned: 0 }, ol: { areaId: 3 } }),
    // The sensor's open-loop set belongs to the fixture, apart from the set the area already had,
    // and its row must change area too.
    also: async (fx) => expect(await daylightSetArea(fx.extra.ols)).toBe(3),
  },
  {
    name: 'a Qiv device moves with both channels',
    setup: (f) => f.qiv(1, k.z(1, 1)),
    move: add(3, 'dm'),
    // Only the dimmable channel is named, yet the tunable-white channel and the device row arrive
    // as well.
    expected: () => ({ dm: { areaId: 3, zoneId: null, isAssigned: 0 }, tw: { areaId: 3 }, device: { areaId: 3 } }),
  },
  {
    name: 'a wallstation’s buttons move unassigned',
    setup: (f) => f.wallstation(1, DEVICE_SUBTYPE_WALLSTATION_W2L, 2),
    move: add(2, 'b1', 'b2'),
    expected: () => ({ b1: { areaId: 2, isAssigned: 0 }, b2: { areaId: 2, isAssigned: 0 } }),
  },

  // Back to the default area.
  {
    name: 'a dimmable light goes back to zone 1, assigned',
    // The way back differs from the way in: the light is put into a zone of area 1 and counts as
    // assigned at once.
    setup: (f) => f.dimmableLight(2, k.z(2, 1)),
    move: remove(2, 'dm'),
    expected: () => ({ dm: { areaId: 1, zoneId: k.z(1, 1), isAssigned: 1 }, device: { areaId: 1 } }),
  },
  {
    name: 'an on/off light goes back to zone 1, assigned',
    setup: (f) => f.onOffLight(2, k.z(2, 1)),
    move: remove(2, 'dm'),
    expected: () => ({ dm: { areaId: 1, zoneId: k.z(1, 1), isAssigned: 1 } }),
  },
  {
    name: 'a receptacle goes back to the default area\'s receptacle zone, zone 3',
    // The zone is chosen by kind: lights go to zone 1, but a receptacle needs the zone made for
    // receptacles.
    setup: (f) => f.receptacle(2, k.z(2, 3)),
    move: remove(2, 'dm'),
    expected: () => ({ dm: { areaId: 1, zoneId: k.z(1, 3), isAssigned: 1 } }),
  },
  {
    name: 'a Qiv device by its tunable-white channel: no zone, unassigned; its dimmable channel assigned',
    setup: (f) => f.qiv(2, null),
    move: remove(2, 'tw'),
    // The zone of the dimmable channel is left open here; only its area and its assigned flag are
    // checked.
    expected: () => ({ tw: { areaId: 1, zoneId: null, isAssigned: 0 }, dm: { areaId: 1, isAssigned: 1 } }),
  },
  {
    name: 'a Qiv device by its dimmable channel: the tunable-white channel leaves its zone, unassigned',
    setup: (f) => f.qiv(2, k.z(2, 1)),
    // Gives the tunable-white channel a zone first, since otherwise the expected null could not
    // show that the move removed it.
    before: (fx) => demo.rows('UPDATE endpointCCT SET zoneId = ? WHERE endpointId = ?', [k.z(2, 2), fx.ep.tw!]),
    move: remove(2, 'dm'),
    expected: () => ({ dm: { areaId: 1, zoneId: k.z(1, 1), isAssigned: 1 }, tw: { areaId: 1, zoneId: null, isAssigned: 0 } }),
  },
  {
    name: 'an occupancy sensor goes to the default area’s set, assigned',
    setup: (f) => f.occupancySensor(2),
    move: remove(2, 'os'),
    // Entering area 2 left such a sensor unassigned; on its return to the default area it is
    // assigned.
    expected: () => ({ os: { areaId: 1, sets: [k.set(1)], isAssigned: 1 } }),
  },
  {
    name: 'an integrated sensor by its output: its occupancy sensor joins the default set, its closed-loop set follows',
    setup: (f) => f.integratedSensor(2, k.z(2, 1)),
    move: remove(2, 'dm'),
    // Here the occupancy sensor does join a set, in contrast to the same device's move into area
    // 2.
    expected: () => ({ dm: { areaId: 1, zoneId: k.z(1, 1), isAssigned: 1 }, os: { areaId: 1, sets: [k.set(1)], isAssigned: 1 }, cl: { areaId: 1 }, device: { areaId: 1 } }),
    also: async (fx) => expect(await daylightSetArea(fx.extra.cls)).toBe(1),
  },
  {
    name: 'a TAVRO control module brings its sensor back, out of every set',
    setup: (f) => f.tavro(2, k.z(2, 1)),
    move: remove(2, 'dm'),
    // With the sensor in a linked device the occupancy endpoint stays out of the default set,
    // unlike the integrated sensor in the previous case.
    expected: () => ({ dm: { areaId: 1, zoneId: k.z(1, 1), isAssigned: 1 }, os: { areaId: 1, sets: [] }, cl: { areaId: 1 } }),
    also: async (fx) => expect(await daylightSetArea(fx.extra.cls)).toBe(1),
  },
  {
    name: 'a 347V switchpack in contact-closure configuration by its input',
    setup: (f) => f.rsp347v(2, k.z(2, 1), 'cci', false),
    before: async (fx) => (await import('./endpoints')).getEndpoint(demo.store, fx.deviceId, fx.ep.in),
    move: remove(2, 'in'),
    // The output is put into zone 1 but stays unassigned, because the device was named by its
    // input. In the next case it is named by its output and ends assigned.
    expected: () => ({ dm: { areaId: 1, zoneId: k.z(1, 1), isAssigned: 0 }, in: { areaId: 1, isAssigned: 0 }, device: { areaId: 1 } }),
    also: async (fx) => expect(await firstActionInstance(fx, 'closedActionId')).toEqual({ areaId: 1, sceneId: k.scene(1) }),
  },
  {
    name: 'a dimming 347V switchpack in occupancy configuration by its output: its input follows into the default set',
    setup: (f) => f.rsp347v(2, k.z(2, 1), 'occ'),
    move: remove(2, 'dm'),
    expected: () => ({ dm: { areaId: 1, zoneId: k.z(1, 1), isAssigned: 1 }, in: { areaId: 1, sets: [k.set(1)], isAssigned: 1 } }),
  },
  {
    name: 'a ceiling sensor leaves every open-loop sensor list',
    setup: (f) => f.ceilingSensor(2),
    move: remove(2, 'os', 'ol'),
    expected: () => ({ os: { areaId: 1, sets: [k.set(1)], isAssigned: 1 }, ol: { areaId: 1, isAssigned: 0 } }),
    // Looks in the linking table itself and by device, since the endpoint state above does not
    // mention these lists.
    also: async (fx) => expect(await demo.rows('SELECT * FROM daylightSetSensorEndpoints WHERE deviceId = ?', [fx.deviceId])).toEqual([]),
  },
  {
    name: 'a wallstation’s buttons go back unassigned',
    setup: (f) => f.wallstation(2, DEVICE_SUBTYPE_WALLSTATION_W2L, 2),
    move: remove(2, 'b1', 'b2'),
    expected: () => ({ b1: { areaId: 1, isAssigned: 0 }, b2: { areaId: 1, isAssigned: 0 } }),
  },
  {
    name: 'an output of a kind no zone takes stays where it is',
    // The move must resolve, not reject: the runner awaits it, so a thrown error would fail the
    // case. The refusal shows only in the log and in the unchanged area.
    setup: (f) => f.strangeOutput(2),
    move: remove(2, 'dm'),
    expected: () => ({ dm: { areaId: 2 }, device: { areaId: 2 } }),
    also: async () => expect(demo.console.text()).toContain('Invalid endpoint type for zone: 99'),
  },

  // Into a zone.
  {
    name: 'a dimmable light of area 2 into zone 5, assigned',
    // The fifth zone counted across the areas: three in area 1, then the second of area 2.
    setup: (f) => f.dimmableLight(2, null),
    move: assign(2, 2, 'dm'),
    expected: () => ({ dm: { areaId: 2, zoneId: k.z(2, 2), isAssigned: 1 } }),
  },
  {
    name: 'a wallstation button into a zone changes nothing',
    setup: (f) => f.wallstation(2, DEVICE_SUBTYPE_WALLSTATION_W2L, 2),
    move: assign(2, 2, 'b1'),
    // Buttons start out assigned and stay so here, whereas a move to another area clears the flag.
    expected: () => ({ b1: { areaId: 2, isAssigned: 1, sets: [] } }),
  },
  {
    name: 'an integrated sensor’s output into a zone brings its occupancy sensor into the zone’s set',
    // Starts without a zone, so the set membership and the assigned flags come from this move.
    setup: (f) => f.integratedSensor(2, null),
    move: assign(2, 1, 'dm'),
    expected: () => ({ dm: { areaId: 2, zoneId: k.z(2, 1), isAssigned: 1 }, os: { sets: [k.set(2)], isAssigned: 1 } }),
    also: async (fx) => expect(await daylightSetArea(fx.extra.cls)).toBe(2),
  },
  {
    name: 'an integrated sensor’s output into a zone of an open-loop set gives up its closed loop',
    setup: (f) => f.integratedSensor(2, null),
    before: openLoopZone,
    move: assign(2, 1, 'dm'),
    // An output takes part in either the zone's open loop or its own closed loop, so entering this
    // zone clears the link on both the light and the sensor.
    expected: () => ({ dm: { zoneId: k.z(2, 1), isAssigned: 1, daylightSetId: null }, os: { sets: [k.set(2)] }, cl: { daylightSetId: null } }),
    also: async (fx) => {
      // The set's row is deleted, not just detached from its endpoints.
      expect(await daylightSetArea(fx.extra.cls)).toBeUndefined();
      // Searches all areas, which works because the demo installation has no closed-loop set of
      // its own.
      expect(await demo.rows("SELECT id FROM daylightSets WHERE feedbackType = 'closed'")).toEqual([]);
      expect((await demo.rows('SELECT isEnabled FROM endpointCLDaylightSensor WHERE endpointId = ?', [fx.ep.cl!]))[0]!.isEnabled).toBe(0);
    },
  },
  {
    name: 'a Qiv device’s tunable-white channel from the default area into a tunable-white zone: its dimmable channel leaves its zone',
    setup: (f) => f.qiv(1, k.z(1, 1)),
    // The seed zones take lights and receptacles, so a zone for the tunable-white channel has to
    // be created first.
    before: () => createZone(demo.store, 2, { name: 'TW', type: 'CCT' }),
    move: async (ctx, fx) => {
      // Looked up by type, as the zone was created after the ids in `k` had been read.
      const [zone] = await demo.rows("SELECT id FROM zones WHERE areaId = 2 AND type = 'CCT'");
      return assignEndpointsToZone(ctx, 2, zone!.id, [tuple(fx, 'tw')]);
    },
    // The dimmable channel follows into area 2 but loses the zone it had in the default area.
    expected: () => ({ tw: { areaId: 2, isAssigned: 1 }, dm: { areaId: 2, zoneId: null, isAssigned: 0 } }),
  },
  {
    name: 'a Qiv device’s tunable-white channel from another area: its dimmable channel stays',
    // Differs from the previous case only in the starting area, 3 instead of the default area;
    // that alone decides whether the dimmable channel keeps its zone and its assigned flag.
    setup: (f) => f.qiv(3, k.z(3, 1)),
    before: () => createZone(demo.store, 2, { name: 'TW', type: 'CCT' }),
    move: async (ctx, fx) => {
      const [zone] = await demo.rows("SELECT id FROM zones WHERE areaId = 2 AND type = 'CCT'");
      return assignEndpointsToZone(ctx, 2, zone!.id, [tuple(fx, 'tw')]);
    },
    expected: () => ({ tw: { areaId: 2, isAssigned: 1 }, dm: { areaId: 2, zoneId: k.z(3, 1), isAssigned: 1 } }),
  },
  {
    name: 'a TAVRO control module’s output into a zone brings its sensor into the zone’s set',
    setup: (f) => f.tavro(2, null),
    move: assign(2, 1, 'dm'),
    // The move names the control module's output, and the occupancy endpoint of the linked sensor
    // device joins the set.
    expected: () => ({ dm: { zoneId: k.z(2, 1), isAssigned: 1 }, os: { areaId: 2, sets: [k.set(2)], isAssigned: 1 }, cl: { areaId: 2 } }),
  },
  {
    name: 'a TAVRO control module’s output into a zone of an open-loop set: its sensor gives up its closed loop',
    setup: (f) => f.tavro(2, null),
    before: openLoopZone,
    move: assign(2, 1, 'dm'),
    // Same rule as for the integrated sensor, although light and sensor are two devices here.
    expected: () => ({ dm: { zoneId: k.z(2, 1), daylightSetId: null }, os: { sets: [k.set(2)] }, cl: { daylightSetId: null } }),
    also: async (fx) => expect(await daylightSetArea(fx.extra.cls)).toBeUndefined(),
  },

  // Out of a zone.
  {
    name: 'a dimmable light out of its zone stays in the area, unassigned',
    setup: (f) => f.dimmableLight(2, k.z(2, 1)),
    move: unassign(2, 1, 'dm'),
    // Leaving a zone is not leaving the area: the area id stays 2.
    expected: () => ({ dm: { areaId: 2, zoneId: null, isAssigned: 0 } }),
  },
  {
    name: 'an integrated sensor’s output out of its zone takes its occupancy sensor out of every set',
    setup: (f) => f.integratedSensor(2, k.z(2, 1)),
    move: unassign(2, 1, 'dm'),
    expected: () => ({ dm: { areaId: 2, zoneId: null, isAssigned: 0 }, os: { sets: [] } }),
  },
  {
    name: 'an integrated sensor’s output out of a zone of an open-loop set gets a closed-loop set again',
    setup: (f) => f.integratedSensor(2, null),
    // Reaches the starting state through a real assignment. The zone must be in the open-loop set
    // first, because that is what makes the assignment drop the closed-loop set which the move
    // then has to restore.
    before: async (fx) => {
      await openLoopZone();
      await assignEndpointsToZone(demo.store, 2, k.z(2, 1), [tuple(fx, 'dm')]);
    },
    move: unassign(2, 1, 'dm'),
    expected: () => ({ dm: { zoneId: null, isAssigned: 0 }, os: { sets: [] } }),
    also: async (fx) => {
      // The set is a new one, so its id is read from the sensor's row and not from `fx.extra.cls`,
      // which names the deleted set.
      const [sensor] = await demo.rows('SELECT daylightSetId, isEnabled FROM endpointCLDaylightSensor WHERE endpointId = ?', [fx.ep.cl!]);
      expect(await daylightSetArea(sensor!.daylightSetId as number)).toBe(2);
      // Light and sensor must share the same set, or the loop would not be closed.
      expect((await endpointState(demo, fx.ep.dm!)).daylightSetId).toBe(sensor!.daylightSetId);
      expect(sensor!.isEnabled).toBe(1);
    },
  },
  {
    name: 'an integrated sensor’s output in an open-loop set of its own, out of its zone: it keeps the set, its sensor stays off',
    setup: (f) => f.integratedSensor(2, k.z(2, 1)),
    // Builds by hand a light that is linked to the open-loop set itself while its zone is not. No
    // closed-loop set remains and the sensor is off.
    before: async (fx) => {
      await demo.rows('DELETE FROM daylightSets WHERE id = ?', [fx.extra.cls!]);
      await demo.rows('UPDATE endpointCLDaylightSensor SET isEnabled = 0, daylightSetId = NULL WHERE endpointId = ?', [fx.ep.cl!]);
      await demo.rows('UPDATE endpointDimmableLight SET daylightSetId = ? WHERE endpointId = ?', [k.openLoop(2), fx.ep.dm!]);
    },
    move: unassign(2, 1, 'dm'),
    // The light still has a daylight set after leaving the zone, so no closed-loop set may be made
    // for it. In the earlier case the open loop came from the zone and ended with it.
    expected: () => ({ dm: { zoneId: null, isAssigned: 0, daylightSetId: k.openLoop(2) }, os: { sets: [] }, cl: { daylightSetId: null } }),
    also: async (fx) => {
      expect(await demo.rows("SELECT id FROM daylightSets WHERE feedbackType = 'closed'")).toEqual([]);
      expect((await demo.rows('SELECT isEnabled FROM endpointCLDaylightSensor WHERE endpointId = ?', [fx.ep.cl!]))[0]!.isEnabled).toBe(0);
    },
  },
  {
    name: 'a TAVRO control module’s output out of a zone of an open-loop set: its sensor gets its closed loop back',
    setup: (f) => f.tavro(2, null),
    // The same two steps as for the integrated sensor, in the same order and for the same reason.
    before: async (fx) => {
      await openLoopZone();
      await assignEndpointsToZone(demo.store, 2, k.z(2, 1), [tuple(fx, 'dm')]);
    },
    move: unassign(2, 1, 'dm'),
    expected: () => ({ dm: { zoneId: null, isAssigned: 0 }, os: { areaId: 2, sets: [] }, cl: { areaId: 2 } }),
    also: async (fx) => {
      const [sensor] = await demo.rows('SELECT daylightSetId, isEnabled FROM endpointCLDaylightSensor WHERE endpointId = ?', [fx.ep.cl!]);
      expect(await daylightSetArea(sensor!.daylightSetId as number)).toBe(2);
      expect((await endpointState(demo, fx.ep.dm!)).daylightSetId).toBe(sensor!.daylightSetId);
      expect(sensor!.isEnabled).toBe(1);
    },
  },
];

describe('commissioning moves', () => {
  // The table is mapped to pairs so that the name fills the test title.
  it.each(MOVES.map((m) => [m.name, m] as const))('%s', async (_name, m) => {
    const fx = await m.setup(f);
    if (m.before) await m.before(fx);
    await m.move(demo.store, fx);
    for (const [role, expected] of Object.entries(m.expected())) {
      // "device" is not an endpoint role, so it is checked against the device row. That row is
      // selected with `areaId` alone and can therefore be compared exactly.
      if (role === 'device') {
        expect((await demo.rows('SELECT areaId FROM devices WHERE id = ?', [fx.deviceId]))[0]).toEqual(expected);
        continue;
      }
      // The role is passed as the message, so a failure tells which endpoint of the fixture was
      // wrong.
      expect(await endpointState(demo, fx.ep[role]!), role).toMatchObject(expected);
    }
    await m.also?.(fx);
  });
});

describe('moves the rules refuse', () => {
  // Placed after a valid endpoint in the moves below, so a move that handled its endpoints one by
  // one would already have changed something when it meets this one.
  const missing = { deviceId: 999, endpointId: 999 };

  it.each([
    ['into an area without occupancy sets', (ctx: StoreContext, fx: Fixture) => addEndpointsToArea(ctx, 3, [tuple(fx, 'dm'), missing])],
    ['back to the default area', (ctx: StoreContext, fx: Fixture) => removeEndpointsFromArea(ctx, 2, [tuple(fx, 'dm'), missing])],
    ['into a zone', (ctx: StoreContext, fx: Fixture) => assignEndpointsToZone(ctx, 2, k.z(2, 1), [tuple(fx, 'dm'), missing])],
    ['out of a zone', (ctx: StoreContext, fx: Fixture) => removeEndpointsFromZone(ctx, 2, k.z(2, 1), [tuple(fx, 'dm'), missing])],
    ['into a zone of another area', (ctx: StoreContext, fx: Fixture) => assignEndpointsToZone(ctx, 2, k.z(3, 1), [tuple(fx, 'dm')])],
    ['out of a zone that does not exist', (ctx: StoreContext, fx: Fixture) => removeEndpointsFromZone(ctx, 2, 99, [tuple(fx, 'dm')])],
  ])('a move %s naming an endpoint or zone that does not exist changes nothing', async (_name, move) => {
    const fx = await f.dimmableLight(2, k.z(2, 1));
    // Makes the first case harder: adding to an area without sets creates one, and that set must
    // be gone again after the refusal.
    await demo.rows('DELETE FROM occupancySets WHERE areaId = 3');
    // Taken after the preparation, so only effects of the move itself can make a difference.
    const before = await snapshot(demo);
    await expect(move(demo.store, fx)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  it('an area without occupancy sets gets its first set, and a sensor of the move joins it', async () => {
    // The zones let go of the set before it is deleted, so none is left pointing at a missing row.
    await demo.rows('UPDATE zones SET occupancySetId = NULL WHERE areaId = 3');
    await demo.rows('DELETE FROM occupancySets WHERE areaId = 3');
    const fx = await f.occupancySensor(1);
    await addEndpointsToArea(demo.store, 3, [tuple(fx, 'os')]);
    const sets = await demo.rows('SELECT id, name FROM occupancySets WHERE areaId = 3');
    // Matches exactly one row: the set is created once, with this name, and its id is free.
    expect(sets).toEqual([{ id: expect.any(Number), name: 'Occupancy Set 1' }]);
    expect((await endpointState(demo, fx.ep.os!)).sets).toEqual([sets[0]!.id]);
  });

  // Each pattern names a statement that comes after others in its move, so there is earlier work
  // to undo. The question mark is escaped to match the placeholder in the SQL text.
  it.each([
    ['an area move', (ctx: StoreContext, fx: Fixture) => addEndpointsToArea(ctx, 2, [tuple(fx, 'dm')]), /UPDATE endpoints SET areaId = \? WHERE deviceId/],
    ['a return to the default area', (ctx: StoreContext, fx: Fixture) => removeEndpointsFromArea(ctx, 2, [tuple(fx, 'dm')]), /UPDATE daylightSets SET areaId/],
    ['a zone assignment', (ctx: StoreContext, fx: Fixture) => assignEndpointsToZone(ctx, 2, k.z(2, 1), [tuple(fx, 'dm')]), /INSERT INTO occupancySetSensorEndpoints/],
  ])('%s whose statement fails midway rejects and leaves every table as it was', async (_name, move, failing) => {
    // An integrated sensor touches the most kinds of rows here: light, occupancy sensor,
    // closed-loop sensor and its daylight set.
    const fx = await f.integratedSensor(2, null);
    const before = await snapshot(demo);
    // Only the move gets the failing context; the snapshots read through the undisturbed store.
    const ctx = failingStore(demo.store, failing);
    await expect(move(ctx, fx)).rejects.toThrow();
    // Proves that the chosen statement was reached. Without this, a move that rejected early for
    // another reason would pass as well.
    expect(ctx.failed()).toBe(true);
    expect(await snapshot(demo)).toEqual(before);
  });
});
