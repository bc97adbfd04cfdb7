/*
 * Checks the installed demo database by reading it back, partly with plain SQL and partly through
 * the store's own read functions. One store is opened before the tests and shared by them through
 * `demo`, so a test that wrote to it would disturb the ones that run after it. The first suites
 * check chosen facts: counts, numbering, links between rows and the values of sample devices. The
 * last suite reduces the non-empty tables to a row count and a digest, once with ids and once told
 * by names and relations, and compares both with the constants at the end.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { describeInstallation } from '../../../../test-support/installationByNames';
import { installedDemoBytes, openInstalledDemoStore, deviceNamed, endpointOf } from '../../../../test-support/installedDemoStore';
import type { DemoStore } from '../../../../test-support/demoStore';
import { getAreas } from '../store/areas';
import { getDevice } from '../store/devices';
import { getSchedule, getSchedules } from '../store/schedules';

// One fresh database with the complete demo installation, read and never changed by these tests.
let demo: DemoStore;
// Runs once before the first test; `demo` is undefined until it resolves, so it may be read inside
// tests and helpers but not in a `describe` body, which runs earlier, while the tests are being
// collected.
beforeAll(async () => {
  demo = await openInstalledDemoStore();
});

/**
 * The order matters: `namesIn` takes the position plus one as the area id, so Office 101 is area
 * 2, and the first entry is expected to be the default area.
 */
const AREAS = ['Construction Area', 'Office 101', 'Open Area'] as const;

/** Device names of one prefix ("CS 4" has the prefix "CS") in the area, in number order. */
async function namesIn(area: (typeof AREAS)[number], prefix: string): Promise<string[]> {
  // Only the area is filtered in SQL. Prefixes overlap ("IS", "IS-LV", "IS-BLE-Tile"), so the
  // exact split at the last space is done below, where a LIKE pattern for "IS" would catch the
  // others too.
  const rows = await demo.rows('SELECT name FROM devices WHERE areaId = ?', [AREAS.indexOf(area) + 1]);
  // A name counts only if all before its last space equals the prefix and all after it is digits.
  // "Power Module - 2" therefore has the prefix "Power Module -", with the dash, and "IS-LV 4" is
  // not counted under "IS".
  const numbers = rows.map((r) => String(r.name)).filter((n) => n.slice(0, n.lastIndexOf(' ')) === prefix && /^\d+$/.test(n.slice(n.lastIndexOf(' ') + 1)));
  return numbers.sort((a, b) => num(a) - num(b));
}
/**
 * Sorting by this number and not by text puts "DM-LV 10" after "DM-LV 3"; as text it would come
 * before "DM-LV 2".
 */
const num = (name: string) => Number(name.slice(name.lastIndexOf(' ') + 1));
/**
 * Both ends are included: `range(7, 16)` gives ten numbers, and `range(10, 10)` gives just 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => from + i);

describe('a fresh demo database', () => {
  it('has the three demo areas, the first the default, each with two light zones and a receptacle zone', async () => {
    const areas = await getAreas(demo.store);
    // `toMatchObject` on an array also compares its length, so a fourth area would fail here,
    // while further fields of an area are ignored.
    expect(areas).toMatchObject(AREAS.map((name, i) => ({ name, isDefault: i === 0 })));
    const zones = await demo.rows('SELECT areaId, name, type FROM zones ORDER BY areaId, id');
    expect(zones).toHaveLength(9);
    for (const area of areas as Array<{ id: number }>) {
      // The rows arrive sorted by area and then id, so this also fixes the order in which the
      // zones of an area got their ids: the two light zones before the receptacle zone.
      expect(zones.filter((z) => z.areaId === area.id).map((z) => [z.name, z.type])).toEqual([
        ['Zone 1', 'DIMMABLE_LIGHT'], ['Zone 2', 'DIMMABLE_LIGHT'], ['Zone 3', 'RECEPTACLE'],
      ]);
    }
  });

  // Each pair is the first and last number in an area. Some prefixes share one run of numbers: IS
  // takes 1 to 12, so IS-BLE starts at 13, IS-IHMT at 19, IS-ILMT at 25 and IS-BLE-Tile at 31, and
  // BPW goes on at 10 after the nine wallstations. CS and IS-LV start at 1 again.
  it.each([
    // prefix, numbers in Construction Area, Office 101, Open Area
    ['Wallstation', [1, 3], [4, 6], [7, 9]],
    ['BPW', [10, 10], [11, 11], [12, 12]],
    ['On/Off Light', [1, 4], [5, 6], [7, 8]],
    ['Receptacle', [1, 4], [5, 6], [7, 8]],
    ['IS', [1, 6], [7, 9], [10, 12]],
    ['CS', [1, 6], [7, 9], [10, 12]],
    ['OCM', [1, 2], [3, 4], [5, 6]],
    ['IS-BLE', [13, 14], [15, 16], [17, 18]],
    ['IS-IHMT', [19, 20], [21, 22], [23, 24]],
    ['IS-ILMT', [25, 26], [27, 28], [29, 30]],
    ['Power Module -', [1, 1], [2, 2], [3, 3]],
    ['IS-LV', [1, 3], [4, 6], [7, 9]],
    ['IS-BLE-Tile', [31, 32], [33, 34], [35, 36]],
  ] as const)('numbers the %s devices across the areas', async (prefix, first, second, third) => {
    const perArea = [first, second, third];
    for (const [i, area] of AREAS.entries()) {
      const [from, to] = perArea[i]!;
      // Comparing the whole list finds a gap, a duplicate and a device in the wrong area alike.
      // For IS-LV in Office 101 the pair [4, 6] becomes "IS-LV 4", "IS-LV 5" and "IS-LV 6".
      expect(await namesIn(area, prefix)).toEqual(range(from, to).map((n) => `${prefix} ${n}`));
    }
  });

  it('gives each area its dimmable lights, switchpacks and TAVRO control modules, twice as many lights in the default area', async () => {
    const count = (area: (typeof AREAS)[number], prefix: string) => namesIn(area, prefix).then((n) => n.length);
    // Only counts are compared, because these numbers have gaps: there are 4 + 2 + 2 = 8 dimmable
    // lights, yet one in Office 101 is called "Dimmable 9".
    expect(await Promise.all(AREAS.map((a) => count(a, 'Dimmable')))).toEqual([4, 2, 2]);
    expect(await Promise.all(AREAS.map((a) => count(a, 'SwitchPack')))).toEqual([4, 2, 2]);
    // The numbers 1 to 9 go to the areas in threes, for the modules paired with a sensor. The
    // modules without a sensor are numbered after all of those, so the first area gets 10 and the
    // third gets 12.
    expect(await namesIn('Construction Area', 'DM-LV')).toEqual(['DM-LV 1', 'DM-LV 2', 'DM-LV 3', 'DM-LV 10']);
    expect(await namesIn('Open Area', 'DM-LV')).toEqual(['DM-LV 7', 'DM-LV 8', 'DM-LV 9', 'DM-LV 12']);
  });

  it('writes no Qiv, RSP or 347V RSP device and no second cloud-portal scene, as their steps ran before the areas existed', async () => {
    // Either the type number or the name is enough to be found, so a device of these kinds stored
    // under another name, or under another type, would still show up.
    expect(await demo.rows("SELECT name FROM devices WHERE deviceType IN (23, 24) OR name LIKE 'Qiv%' OR name LIKE '%RSP%'")).toEqual([]);
    // `isHidden` is stored as 0 or 1, so its sum is the number of hidden scenes: 8 of the 15 in an
    // area.
    const scenes = await demo.rows('SELECT areaId, count(*) AS n, sum(isHidden) AS hidden FROM scenes GROUP BY areaId ORDER BY areaId');
    expect(scenes.map((s) => [s.n, s.hidden])).toEqual([[15, 8], [15, 8], [15, 8]]);
  });

  it('has 50 devices in the default area and 36 in each other, 280 endpoints each with its power measurement', async () => {
    // These totals agree with the numbering tests. Office 101 has 3 wallstations, 1 BPW, 2 on/off
    // lights, 2 receptacles, 3 IS, 3 CS, 2 OCM, 8 further integrated sensors, 1 power module, 3
    // IS-LV, 2 dimmable lights, 2 switchpacks and 4 DM-LV, which makes 36. A new demo device
    // changes both places.
    expect(await demo.rows('SELECT areaId, count(*) AS n FROM devices GROUP BY areaId ORDER BY areaId')).toEqual([
      { areaId: 1, n: 50 }, { areaId: 2, n: 36 }, { areaId: 3, n: 36 },
    ]);
    expect(await demo.rows('SELECT count(*) AS n FROM endpoints')).toEqual([{ n: 280 }]);
    // Finds endpoints without a measurement. The constants below also expect 280 rows in
    // `endpointPowerMeasurement`, the same number as endpoints.
    expect(await demo.rows('SELECT count(*) AS n FROM endpoints e WHERE NOT EXISTS (SELECT 1 FROM endpointPowerMeasurement p WHERE p.endpointId = e.id)')).toEqual([{ n: 0 }]);
    // The battery wallstations written first and then deleted go with their buttons.
    expect(await demo.rows('SELECT count(*) AS n FROM endpoints e WHERE NOT EXISTS (SELECT 1 FROM devices d WHERE d.id = e.deviceId)')).toEqual([{ n: 0 }]);
  });

  it('gives every area one occupancy set holding its zones and sensors, and the daylight sets its devices bring', async () => {
    const sets = await demo.rows('SELECT id, name, areaId FROM occupancySets ORDER BY id');
    expect(sets.map((s) => [s.name, s.areaId])).toEqual([['Occupancy Set 1', 1], ['Occupancy Set 1', 2], ['Occupancy Set 1', 3]]);
    // With three zones in an area, a count of 3 means that none was left out of an occupancy set.
    expect(await demo.rows('SELECT areaId, count(*) AS n FROM zones WHERE occupancySetId IS NOT NULL GROUP BY areaId')).toEqual([
      { areaId: 1, n: 3 }, { areaId: 2, n: 3 }, { areaId: 3, n: 3 },
    ]);
    // Ceiling, integrated and TAVRO sensors: 6 + 14 + 3 in the default area, 3 + 11 + 3 elsewhere.
    expect(await demo.rows('SELECT areaId, count(*) AS n FROM occupancySetSensorEndpoints GROUP BY areaId ORDER BY areaId')).toEqual([
      { areaId: 1, n: 23 }, { areaId: 2, n: 17 }, { areaId: 3, n: 17 },
    ]);
    // The closed sets match the integrated and TAVRO sensors, 14 + 3 = 17 in the default area and
    // 11 + 3 = 14 elsewhere. Together they make 45, the number of closed-loop sensor rows in the
    // constants below.
    expect(await demo.rows('SELECT areaId, feedbackType, count(*) AS n FROM daylightSets GROUP BY areaId, feedbackType ORDER BY areaId, feedbackType')).toEqual([
      { areaId: 1, feedbackType: 'closed', n: 17 }, { areaId: 1, feedbackType: 'open', n: 3 },
      { areaId: 2, feedbackType: 'closed', n: 14 }, { areaId: 2, feedbackType: 'open', n: 3 },
      { areaId: 3, feedbackType: 'closed', n: 14 }, { areaId: 3, feedbackType: 'open', n: 3 },
    ]);
  });

  it('has the sixteen schedules once each, three of them enabled', async () => {
    const list = await getSchedules(demo.store);
    // The list is compared in the order `getSchedules` returns it, so the six named schedules must
    // come before Event7 to Event16; a schedule written twice would make the list too long.
    expect(list.map((s) => s.name)).toEqual([
      'Morning Event', 'Lunch Event', 'Nap Time', 'Dinner Time', 'Sunrise', 'Sunset', ...range(7, 16).map((n) => `Event${n}`),
    ]);
    expect(list.filter((s) => s.isEnabled === 1).map((s) => s.name)).toEqual(['Morning Event', 'Nap Time', 'Dinner Time']);
    // For Sunset the recurrence time is its clock time in milliseconds: 8 × 3,600,000 =
    // 28,800,000. Nap Time keeps 0 although its time is 13:30, so the value can't be derived from
    // `time` for all schedules.
    expect(list.find((s) => s.name === 'Sunset')).toMatchObject({ astroEvent: 2, time: '08:00', selectedDays: '2,3,4,5,6', recurrenceTime: 28800000 });
    expect(list.find((s) => s.name === 'Nap Time')).toMatchObject({ astroEvent: 0, offsetTime: 0, time: '13:30', recurrenceTime: 0 });
  });

  // Follows the chain of the first schedule: its sequence holds a `setUnoccupiedAction`, whose
  // instance row names a second sequence, and that one holds the scene selection. The names carry
  // ids from this chain, so a sequence tied to the wrong schedule is noticed.
  it('gives each schedule its one action: the unoccupied action of the default area’s first set, selecting its first scene', async () => {
    const [first] = await getSchedules(demo.store);
    const schedule = (await getSchedule(demo.store, first!.id)) as unknown as Record<string, unknown>;
    // `getSchedule` returns the days as an array of numbers, whereas the list from `getSchedules`
    // carries them as the text "2,3,4,5,6".
    expect(schedule.selectedDays).toEqual([2, 3, 4, 5, 6]);
    const sequence = (await demo.rows('SELECT name FROM actionSequences WHERE id = ?', [schedule.actionSequenceId as number]))[0];
    expect(sequence).toEqual({ name: 'Schedules - Morning Event' });
    const [action] = await demo.rows('SELECT a.id, a.name, a.instanceName FROM actions a JOIN actionSequenceItem i ON i.id = a.actionSequenceItemId WHERE i.actionSequenceId = ?', [
      schedule.actionSequenceId as number,
    ]);
    expect(action).toMatchObject({ name: `Schedule ${first!.id} Sequence`, instanceName: 'setUnoccupiedAction' });
    const [instance] = await demo.rows('SELECT areaId, occupancySetId, actionSequenceId FROM actionInstanceSetUnoccupiedAction WHERE actionId = ?', [action!.id as number]);
    expect(instance).toMatchObject({ areaId: 1, occupancySetId: 1 });
    expect((await demo.rows('SELECT name FROM actionSequences WHERE id = ?', [instance!.actionSequenceId as number]))[0]).toEqual({
      name: `Schedule Unoccupied ${String(schedule.actionSequenceId)}`,
    });
    // Goes from the action to its sequence item through `actions.actionSequenceItemId`. The button
    // test below joins the other way, through `actionSequenceItem.actionId`, so a generator has to
    // fill both columns.
    const [scene] = await demo.rows(
      'SELECT s.sceneId, s.fadeRate FROM actionInstanceSelectScene s JOIN actions a ON a.id = s.actionId JOIN actionSequenceItem i ON i.id = a.actionSequenceItemId WHERE i.actionSequenceId = ?',
      [instance!.actionSequenceId as number],
    );
    const [firstScene] = await demo.rows('SELECT id FROM scenes WHERE areaId = 1 ORDER BY id');
    expect(scene).toEqual({ sceneId: firstScene!.id, fadeRate: 1500 });
  });
});

describe('the demo devices', () => {
  it('give the first two dimmable lights and switchpacks of an area the levels 0 and 10, and other lights their defaults', async () => {
    // The table name is put into the SQL text because a bound parameter can stand only for a
    // value, not for a table. The callers here pass fixed names.
    const levels = async (name: string, table = 'endpointDimmableLight') =>
      (await demo.rows(`SELECT requestedLevel, actualLevel, highPriorityOverrideLevel FROM ${table} WHERE deviceId = ?`, [await deviceNamed(demo, name)]))[0];
    // Dimmable 9 and 11 are lights of Office 101. The override level is expected to equal the
    // requested level, so the two columns have to be written together.
    expect(await levels('Dimmable 9')).toEqual({ requestedLevel: 0, actualLevel: 0, highPriorityOverrideLevel: 0 });
    expect(await levels('Dimmable 11')).toEqual({ requestedLevel: 10, actualLevel: 10, highPriorityOverrideLevel: 10 });
    expect(await levels('SwitchPack 11')).toMatchObject({ requestedLevel: 10 });
    expect(await levels('On/Off Light 5', 'endpointOnOffLight')).toMatchObject({ requestedLevel: 0 });
    expect(await levels('Receptacle 5', 'endpointOnOffReceptacle')).toMatchObject({ requestedLevel: 100 });
  });

  it('place outputs in the first light zone and receptacles in the receptacle zone of their area', async () => {
    const zoneOf = async (name: string, table: string) =>
      (await demo.rows(`SELECT z.name, z.areaId FROM ${table} x JOIN zones z ON z.id = x.zoneId WHERE x.deviceId = ?`, [await deviceNamed(demo, name)]))[0];
    expect(await zoneOf('Dimmable 9', 'endpointDimmableLight')).toEqual({ name: 'Zone 1', areaId: 2 });
    expect(await zoneOf('Receptacle 5', 'endpointOnOffReceptacle')).toEqual({ name: 'Zone 3', areaId: 2 });
    // An integrated sensor also has a dimmable output of its own, so it appears in the same table
    // as the plain dimmable lights and is placed in the first light zone.
    expect(await zoneOf('IS 7', 'endpointDimmableLight')).toEqual({ name: 'Zone 1', areaId: 2 });
  });

  // The positions are listed in the order the buttons were created, not sorted. On Wallstation 2,
  // Button 4 sits at position 8 and Button 5 at position 7.
  it.each([
    ['Wallstation 2', 4, [1, 2, 3, 8, 7]],
    ['Wallstation 1', 11, [1, 2, 3, 4, 5, 6]],
    ['Wallstation 3', 10, [1, 2, 3, 4, 5]],
    ['BPW 10', 17, [1, 2, 3, 4, 5, 6]],
    ['BPW 11', 15, [1, 2, 3, 4, 5, 6]],
    ['BPW 12', 16, [1, 2]],
  ] as const)('give %s (model %i) its buttons at their positions, each selecting a scene', async (name, subtype, positions) => {
    const deviceId = await deviceNamed(demo, name);
    expect((await demo.rows('SELECT deviceSubtype FROM devices WHERE id = ?', [deviceId]))[0]).toEqual({ deviceSubtype: subtype });
    const buttons = await demo.rows(
      'SELECT e.name, t.buttonPosition, s.name AS sequence, e.id FROM endpoints e JOIN endpointActionTrigger t ON t.endpointId = e.id ' +
        'JOIN actionSequences s ON s.id = t.actionSeqId WHERE e.deviceId = ? ORDER BY e.id',
      [deviceId],
    );
    expect(buttons.map((b) => b.name)).toEqual(positions.map((_p, i) => `Button ${i + 1}`));
    expect(buttons.map((b) => b.buttonPosition)).toEqual(positions);
    // The sequence is named after the id of the button's endpoint, not after the number in the
    // button's name, so the expected text is built from each row.
    expect(buttons.every((b) => b.sequence === `Button ${String(b.id)}`)).toBe(true);
    const actions = await demo.rows(
      'SELECT a.instanceName FROM endpointActionTrigger t JOIN actionSequenceItem i ON i.actionSequenceId = t.actionSeqId JOIN actions a ON a.id = i.actionId WHERE t.deviceId = ?',
      [deviceId],
    );
    // The rows all hold the same value, so their order doesn't matter; what counts is one
    // `selectScene` for each button.
    expect(actions.map((a) => a.instanceName)).toEqual(positions.map(() => 'selectScene'));
  });

  it('give battery devices a battery row whose voltage follows the device id', async () => {
    // Device 3 is left out because its voltage doesn't follow the rule: (3 + 2) % 9 would give 5,
    // but its row holds 2.5. With it the table has 15 rows.
    const rows = await demo.rows('SELECT b.* FROM deviceDecoratorBatteryPoweredDevice b JOIN devices d ON d.id = b.deviceId WHERE d.id <> 3 ORDER BY d.id');
    // Eleven ceiling sensors besides device 3, and the three battery wallstations.
    expect(rows.length).toBe(14);
    for (const b of rows) {
      // The result is a whole number from 0 to 8. Device id 9 would give 11 % 9 = 2, which is
      // below both thresholds, and id 10 would give 3, above both. The two flags therefore agree
      // in these rows; only a value such as the 2.5 of device 3 lies between 2.4 and 2.6.
      const volts = ((b.deviceId as number) + 2) % 9;
      expect(b).toMatchObject({ batteryVoltage: volts, lowBatteryThreshold: 2.4, partialBatteryThreshold: 2.6, isLowBattery: volts < 2.4 ? 1 : 0, isPartialBattery: volts < 2.6 ? 1 : 0 });
    }
    // The battery step of the registry changed the row of device 3, a ceiling sensor.
    expect((await demo.rows('SELECT batteryVoltage, isPartialBattery FROM deviceDecoratorBatteryPoweredDevice WHERE deviceId = 3'))[0]).toEqual({ batteryVoltage: 2.5, isPartialBattery: 1 });
  });

  it('let occupancy inputs join their area’s set with its hold time, walk-through mode on even numbers', async () => {
    const sensor = async (name: string) => {
      const { endpointId } = await endpointOf(demo, name, '-OS');
      // Inner joins: an occupancy input that lacks its sensor row or its membership in a set gives
      // no row at all, and the comparison then fails on undefined.
      const [row] = await demo.rows(
        'SELECT e.isAssigned, o.holdTime, o.isAutoHoldTime, o.isWalkthroughMode, o.isOccupied, m.occupancySetId FROM endpoints e ' +
          'JOIN endpointOccupancySensor o ON o.endpointId = e.id JOIN occupancySetSensorEndpoints m ON m.endpointId = e.id WHERE e.id = ?',
        [endpointId],
      );
      return row;
    };
    // CS 8, IS 7 and IS-LV 4 belong to Office 101, so they are expected in set 2. The even 8 has
    // walk-through mode on and the odd 7 has it off.
    expect(await sensor('CS 8')).toEqual({ isAssigned: 1, holdTime: 1200000, isAutoHoldTime: 0, isWalkthroughMode: 1, isOccupied: 1, occupancySetId: 2 });
    expect(await sensor('IS 7')).toMatchObject({ isWalkthroughMode: 0, occupancySetId: 2 });
    expect(await sensor('IS-LV 4')).toMatchObject({ isAssigned: 1, occupancySetId: 2 });
  });

  it('give an integrated sensor its own closed-loop set, named by its output and its sensor', async () => {
    const deviceId = await deviceNamed(demo, 'IS 7');
    const [dm] = await demo.rows('SELECT daylightSetId FROM endpointDimmableLight WHERE deviceId = ?', [deviceId]);
    const [ds] = await demo.rows('SELECT daylightSetId, reading FROM endpointCLDaylightSensor WHERE deviceId = ?', [deviceId]);
    // The output and the sensor must point to the same set. Two nulls would pass this line, but
    // the lookup of the set further down would then find no row and fail.
    expect(ds!.daylightSetId).toBe(dm!.daylightSetId);
    expect(ds!.reading).toBe(1500);
    expect((await demo.rows('SELECT name, feedbackType, areaId, openLoopGain FROM daylightSets WHERE id = ?', [ds!.daylightSetId as number]))[0]).toEqual({
      name: `CL Daylight Set ${String(ds!.daylightSetId)}`, feedbackType: 'closed', areaId: 2, openLoopGain: 0,
    });
  });

  it('give an outdoor control module an open-loop set of its own for its output and its sensor', async () => {
    const deviceId = await deviceNamed(demo, 'OCM 3');
    const [dm] = await demo.rows('SELECT daylightSetId, requestedLevel FROM endpointDimmableLight WHERE deviceId = ?', [deviceId]);
    const [ds] = await demo.rows('SELECT daylightSetId, reading FROM endpointOLDaylightSensor WHERE deviceId = ?', [deviceId]);
    // One comparison checks two things: the output shares the set of the sensor, and its requested
    // level starts at 75.
    expect(dm).toEqual({ daylightSetId: ds!.daylightSetId, requestedLevel: 75 });
    expect((await demo.rows('SELECT feedbackType, openLoopGain FROM daylightSets WHERE id = ?', [ds!.daylightSetId as number]))[0]).toEqual({ feedbackType: 'open', openLoopGain: 0.01 });
  });

  it('hang TAVRO sensors and their control modules on the power module, the sensor controlled through the module’s device link', async () => {
    const pm = await deviceNamed(demo, 'Power Module - 2');
    const sensor = await getDevice(demo.store, await deviceNamed(demo, 'IS-LV 4'));
    const link = await endpointOf(demo, 'DM-LV 4', '-DL');
    // `getDevice` returns the controlling endpoint as an object with its device, while the column
    // in `devices` holds just the endpoint id. The link endpoint belongs to DM-LV 4, so the sensor
    // is controlled through that module and not by the power module, its parent.
    expect(sensor).toMatchObject({ parent: pm, controlledByEndpoint: { id: link.endpointId, device: { id: link.deviceId, name: 'DM-LV 4' } } });
    expect((await demo.rows('SELECT parent FROM devices WHERE id = ?', [link.deviceId]))[0]).toEqual({ parent: pm });
    const [sensorSet] = await demo.rows('SELECT daylightSetId FROM endpointCLDaylightSensor WHERE deviceId = ?', [sensor.id]);
    expect((await demo.rows('SELECT daylightSetId FROM endpointDimmableLight WHERE deviceId = ?', [link.deviceId]))[0]).toEqual(sensorSet);
    // Six children: IS-LV 4 to 6 and their modules DM-LV 4 to 6. DM-LV 11 is in the same area but
    // has no parent, so it isn't counted.
    expect(await demo.rows('SELECT name FROM devices WHERE parent = ? ORDER BY id', [pm])).toHaveLength(6);
  });

  it('leave a control module without sensor with its device link, but no set, no parent and nothing pointing to it', async () => {
    const link = await endpointOf(demo, 'DM-LV 11', '-DL');
    expect((await demo.rows('SELECT parent FROM devices WHERE id = ?', [link.deviceId]))[0]).toEqual({ parent: null });
    expect((await demo.rows('SELECT daylightSetId FROM endpointDimmableLight WHERE deviceId = ?', [link.deviceId]))[0]).toEqual({ daylightSetId: null });
    // Here the raw column is searched for the endpoint id. The link endpoint itself exists, since
    // `endpointOf` supplied its id; no device refers to it.
    expect(await demo.rows('SELECT id FROM devices WHERE controlledByEndpoint = ?', [link.endpointId])).toEqual([]);
  });

  it('mark the statuses of the devices that existed when the status step ran', async () => {
    const statuses = await demo.rows("SELECT id, deviceStatus FROM devices WHERE deviceStatus <> 'GOOD' ORDER BY id");
    // The ids are multiples of four and end at 64, though there are 122 devices: those written
    // after the status step keep GOOD. Moving a generator before or after that step, or changing
    // the order in which devices are written, changes this list.
    expect(statuses.map((s) => s.id)).toEqual([8, 12, 16, 24, 32, 36, 40, 48, 56, 60, 64]);
    expect(statuses.find((s) => s.id === 24)).toEqual({ id: 24, deviceStatus: 'UNKNOWN' });
  });
});

describe('demo areas', () => {
  it('give the default area the first zone ids, which the fixed default zones name', async () => {
    // Opens a store of its own, which hides the shared `demo` inside this test.
    const demo = await openInstalledDemoStore();
    const zones = await demo.rows('SELECT id, areaId FROM zones ORDER BY id');
    const first = zones.filter((z) => z.areaId === 1).map((z) => z.id);
    expect(first.slice(0, 2)).toEqual([1, 2]);
  });
});

/**
 * Every row of every table of the installation, in the order it was written, by table: its count
 * and a digest of its rows. The installation's ids and order come from the order in which its
 * generators write: a change that makes them faster must leave this unchanged, or change the order
 * on purpose and leave the installation told by names and relations (below) unchanged. Left out:
 * the time of writing, the ids made at random, the figures the demo makes up at random and the
 * password hashes.
 */
async function installationFingerprint(): Promise<Record<string, string>> {
  // Tables whose names start with `sqlite_` belong to SQLite itself and are skipped. Sorting by
  // name gives the result a fixed order.
  const tables = await demo.rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const out: Record<string, string> = {};
  for (const { name } of tables) {
    // Without an explicit order SQLite may return rows in any sequence, and the digest would then
    // change although the data had not.
    const rows = await demo.rows(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
    // An empty table gets no entry, so adding one to the schema changes nothing here, while the
    // first row written to it appears as an unexpected key.
    if (rows.length === 0) continue;
    // For values that differ from one installation to the next only the column name is kept. The
    // digest still notices an added, renamed or moved column, and the row count still covers the
    // table. The pattern matches anywhere in a column name and in either case.
    const kept = rows.map((row) =>
      Object.entries(row).map(([column, value]) =>
        name === 'areaInstancePowerMeasurement' || /timestamp|uuid|password|salt|hash/i.test(column) ? [column] : [column, value],
      ),
    );
    // The count stands in front of the digest so that a failure shows at once whether rows were
    // added or lost, or only their contents changed.
    out[String(name)] = `${rows.length} ${createHash('sha256').update(JSON.stringify(kept)).digest('hex').slice(0, 12)}`;
  }
  return out;
}

describe('the demo installation, row for row', () => {
  it('holds the same rows under the same ids in every table', async () => {
    // The constant is declared further down the file. That works because it is read when the test
    // runs, after the whole module has been evaluated; reading it directly in the `describe` body
    // would throw.
    expect(await installationFingerprint()).toEqual(INSTALLATION_FINGERPRINT);
  });

  // Told by names and relations, the installation stays the same when only the order of writing
  // and so the ids change; this catches a row lost, doubled or tied to the wrong area, zone, set
  // or device.
  it('holds the same areas, zones, devices, endpoints, scenes, schedules, sets and memberships, related the same way', async () => {
    // Works on the bytes of the installed database, not on the shared store.
    const description = await describeInstallation(await installedDemoBytes());
    const digests = Object.fromEntries(
      Object.entries(description).map(([table, rows]) => [table, `${rows.length} ${createHash('sha256').update(JSON.stringify(rows)).digest('hex').slice(0, 12)}`]),
    );
    expect(digests).toEqual(INSTALLATION_BY_NAMES);
  });
});

/**
 * If only the row-for-row test fails, ids or writing order have changed. If this one fails as
 * well, the content or the relations have changed too.
 */
const INSTALLATION_BY_NAMES: Record<string, string> = {
  actionInstanceSelectScene: '84 fd8074e38e44',
  actionInstanceSetUnoccupiedAction: '16 4d54fb86ced2',
  actionSequenceItem: '100 5b18dddcb192',
  actionSequences: '100 10271f999375',
  actions: '100 f49eb37da996',
  areaInstanceAlertOverride: '3 6d0c47f98ae1',
  areaInstanceAutomaticShutoff: '3 8c8142e206ed',
  areaInstanceDemandResponse: '3 fc087401d7ea',
  areaInstanceDemandResponseConfigurations: '9 aaa75164f50b',
  areaInstancePowerMeasurement: '3 e837040b74a6',
  areas: '3 ce55e4f54d9d',
  daylightSets: '54 28bdaddfc65d',
  deviceDecoratorBatteryPoweredDevice: '15 ce516bed99a7',
  devices: '122 572a1a533771',
  endpointActionTrigger: '62 3b6bebeb1ae6',
  endpointCLDaylightSensor: '45 c1628c71ff34',
  endpointDeviceLink: '12 7abe91b27600',
  endpointDimmableLight: '70 80d94faa5165',
  endpointOLDaylightSensor: '18 3b7b57bf83c0',
  endpointOccupancySensor: '57 cade8bdf2cba',
  endpointOnOffLight: '8 a4a5236580ef',
  endpointOnOffReceptacle: '8 f9ef36da153a',
  endpointPowerMeasurement: '280 d448222028bc',
  endpoints: '280 c328086b676b',
  gateways: '4 fc043689ea43',
  occupancySetSensorEndpoints: '57 0b071b04e194',
  occupancySets: '3 ed5fd2c35f57',
  sceneZoneLevel: '135 ee5034822a6a',
  scenes: '45 f75bc1ca1b96',
  schedules: '16 789e86482eaa',
  users: '3 5673c0206a09',
  versionInfo: '48 50a9f3432ae5',
  zoneInstanceDimmableLight: '6 c9c0613ff757',
  zoneInstanceReceptacle: '3 590648fa4675',
  zones: '9 4caf129f4f96',
};

/**
 * The counts match those above and can be checked by hand: 45 scenes × 3 zones = 135 zone levels,
 * and 84 scene selections + 16 unoccupied actions = 100 actions. The 70 dimmable outputs are 8
 * dimmable lights, 8 switchpacks, 36 integrated sensors, 6 OCM and 12 DM-LV.
 */
const INSTALLATION_FINGERPRINT: Record<string, string> = {
  actionInstanceSelectScene: '84 cd2945765b17',
  actionInstanceSetUnoccupiedAction: '16 a465b603f1e7',
  actionSequenceItem: '100 62314d62f694',
  actionSequences: '100 553a5ef7bac3',
  actions: '100 7280e7816bb9',
  areaInstanceAlertOverride: '3 d036ad1e05e3',
  areaInstanceAutomaticShutoff: '3 fd89d957f400',
  areaInstanceDemandResponse: '3 1e6b2e9eba59',
  areaInstanceDemandResponseConfigurations: '9 30722481c041',
  areaInstancePowerMeasurement: '3 335a1f33af3c',
  areas: '3 7b7dafee6f77',
  daylightSets: '54 754dfcd7bdae',
  deviceDecoratorBatteryPoweredDevice: '15 dffbd9f76865',
  devices: '122 0ec7175ee730',
  endpointActionTrigger: '62 ebc6bd050a52',
  endpointCLDaylightSensor: '45 b0ca56235d22',
  endpointDeviceLink: '12 90d0deeea959',
  endpointDimmableLight: '70 0f04472543f6',
  endpointOLDaylightSensor: '18 6756d8aa9f0e',
  endpointOccupancySensor: '57 8e010f6c1a82',
  endpointOnOffLight: '8 3c95faeb2cad',
  endpointOnOffReceptacle: '8 5898e880f343',
  endpointPowerMeasurement: '280 51a5da837e4b',
  endpoints: '280 afe86f7ade0a',
  gateways: '4 92fc388752d2',
  occupancySetSensorEndpoints: '57 c17dd6a15efd',
  occupancySets: '3 90d0d90b95f6',
  sceneZoneLevel: '135 60783db0bdd0',
  scenes: '45 b05efd804a8d',
  schedules: '16 31192045f679',
  users: '3 719b9cfe7ee3',
  versionInfo: '48 3b1fd214b65d',
  zoneInstanceDimmableLight: '6 ca314d32fd8c',
  zoneInstanceReceptacle: '3 b9784bc80a14',
  zones: '9 9adc7235a2f9',
};
