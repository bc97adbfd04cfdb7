/*
 * Checks demo data from single values up to a whole installation. Pure value functions are
 * compared with fixed tables; device creators, batches and schedules run against a demo store
 * whose tables are then read back with SQL; the last test drives the migration service over
 * in-memory files. Two promises recur: numbers and ids follow the order of writing, so calls are
 * awaited one by one, and work that fails leaves the tables as they were. Tests of the second
 * promise compare the tables, or a finished installation, rather than trusting the thrown error
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySqlFiles } from '../../../platform/sqlDatabase';
import type { Services } from '../../services';
import { createDemoDb, readRows } from '../../../../test-support/demoDb';
import { failingStore, openDemoStore, snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { installedDemoBytes } from '../../../../test-support/installedDemoStore';
import { createArea } from '../store/areaCreation';
import { StoreDemoInstallation } from '../store/storeDemoInstallation';
import type { AreaListEntry } from './demoInstallation';
import { DEMO_DATABASE_NAME } from './migrationService';
import { calculateAreaIndex, createBatteryPoweredWallstations, createPowerModules, createQivDevices, createRSPOneChOr347VRSPDevices } from './demoBatches';
import { createCeilingSensorDevice, createOutputDevice } from './demoDevices';
import { DemoGenerators } from './demoGenerators';
import { batteryValues, powerMeasurementValues, utcTimestamp } from './demoRows';
import { createSchedule } from './demoSchedules';
import { buttonPosition, createWallstationDevice } from './demoWallstations';

describe('the made-up values of demo rows', () => {
  it.each([
    [14, { energy: 20.5, inputVoltage: 6.5, inputCurrent: 2, powerFactor: 0, realPower: 1769.85 }],
    [9, { energy: 250, inputVoltage: 6.5, inputCurrent: 0.8, powerFactor: 0.25, realPower: 743 }],
    [20, { energy: 500 / 6, inputVoltage: 20.5, inputCurrent: 1.02, powerFactor: 0.75, realPower: 1769.85 }],
  ])('endpoint %i measures %o', (id, values) => expect(powerMeasurementValues(id)).toEqual(values));

  // One expected number serves both flags because each row lies on the same side of both
  // thresholds: 0 V and 2 V are under 2.4 and 2.6, 3 V and 8 V are over both. A voltage such as
  // 2.5 would need two separate expectations.
  it.each([
    [7, 0, 1],
    [0, 2, 1],
    [1, 3, 0],
    [6, 8, 0],
  ])('device %i has a battery of %i V, low and partial flags %i', (deviceId, volts, flags) => {
    expect(batteryValues(deviceId)).toEqual({
      batteryVoltage: volts, lowBatteryThreshold: 2.4, isLowBattery: flags, partialBatteryThreshold: 2.6, isPartialBattery: flags,
    });
  });

  // Months count from 0 in Date.UTC, so 0 is January and prints as 01. Building the date in UTC
  // keeps the expected text the same in every time zone.
  it('stamps measurements with the UTC time, every field but the year two digits wide', () => {
    expect(utcTimestamp(new Date(Date.UTC(2021, 0, 5, 3, 4, 9)))).toBe('2021-01-05 03:04:09');
  });

  // With 5 buttons of which 2 are standard, indexes 0 to 2 sit at 1, 2, 3 and the last two at 8
  // and 7, in that order. Where all 6 are standard the positions simply count up. The battery
  // model also has three more buttons than standard ones, yet counts straight to 6, so the flag
  // must decide and not the counts.
  it.each([
    ['W2L-RL', 5, 2, false, [1, 2, 3, 8, 7]],
    ['W1L-RL', 4, 1, false, [1, 2, 8, 7]],
    ['W4S-RL', 7, 4, false, [1, 2, 3, 4, 5, 8, 7]],
    ['W6S', 6, 6, false, [1, 2, 3, 4, 5, 6]],
    ['battery W3-RL', 6, 3, true, [1, 2, 3, 4, 5, 6]],
  ])('places the buttons of a %s at their positions', (_model, count, standard, battery, positions) => {
    expect(Array.from({ length: count }, (_v, i) => buttonPosition(i, count, standard, battery))).toEqual(positions);
  });

  it('spreads a batch of two devices per area over the area list in order', () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => calculateAreaIndex(2, i))).toEqual([0, 0, 1, 1, 2, 2]);
  });
});

describe('the demo device creators', () => {
  // Areas, zones, scenes and sets as the store makes them, and no devices yet.
  let demo: DemoStore;
  // Numbers are taken from devices already in the table, so a store shared between tests would
  // shift names such as "CS 1".
  beforeEach(async () => {
    demo = await openDemoStore();
  });

  const devices = () => demo.rows('SELECT name, areaId, deviceType, deviceSubtype FROM devices ORDER BY id');

  it('number the first device of a kind 1 and go on across areas', async () => {
    for (let i = 0; i < 3; i++) await createCeilingSensorDevice(demo.store, 1);
    await createCeilingSensorDevice(demo.store, 2);
    expect((await devices()).map((d) => [d.name, d.areaId])).toEqual([['CS 1', 1], ['CS 2', 1], ['CS 3', 1], ['CS 4', 2]]);
  });

  // The default is applied with ??, so a given 0 survives; a truthiness test would turn it into
  // 85.
  it('give a dimmable light 85 unless a level is given, also 0', async () => {
    await createOutputDevice(demo.store, 2);
    await createOutputDevice(demo.store, 2, 'dimmableLight', 0);
    expect(await demo.rows('SELECT requestedLevel, actualLevel, highPriorityOverrideLevel FROM endpointDimmableLight ORDER BY id')).toEqual([
      { requestedLevel: 85, actualLevel: 85, highPriorityOverrideLevel: 85 },
      { requestedLevel: 0, actualLevel: 0, highPriorityOverrideLevel: 0 },
    ]);
  });

  // An unplaced dimmable output still has its dimmable row, with zone 0. The CCT endpoints show
  // null for another reason: they have no row in endpointDimmableLight, and the left join fills
  // the gap.
  it('assign Qiv and RSP outputs in the default area only; elsewhere they are in no zone', async () => {
    const areas = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }];
    await createQivDevices(demo.store, areas);
    // The two calls differ only in subtype, which selects the name prefix. Numbers are counted per
    // type and subtype, so both series start at 1.
    await createRSPOneChOr347VRSPDevices(demo.store, areas, 23, 2);
    await createRSPOneChOr347VRSPDevices(demo.store, areas, 23, 4);
    const outputs = await demo.rows(
      'SELECT d.name, e.name AS endpoint, e.isAssigned, x.zoneId FROM endpoints e JOIN devices d ON d.id = e.deviceId ' +
        'LEFT JOIN endpointDimmableLight x ON x.endpointId = e.id WHERE d.name IN (?, ?, ?, ?, ?, ?) ORDER BY e.id',
      ['Qiv 1', 'Qiv 4', 'RSP 1', 'RSP 4', '347V RSP 1', '347V RSP 4'],
    );
    const zone1 = (await demo.rows("SELECT id FROM zones WHERE areaId = 1 AND name = 'Zone 1'"))[0]!.id;
    expect(outputs).toEqual([
      { name: 'Qiv 1', endpoint: 'Qiv 1-DM', isAssigned: 1, zoneId: zone1 },
      { name: 'Qiv 1', endpoint: 'Qiv 1-CCT', isAssigned: 0, zoneId: null },
      { name: 'Qiv 4', endpoint: 'Qiv 4-DM', isAssigned: 0, zoneId: 0 },
      { name: 'Qiv 4', endpoint: 'Qiv 4-CCT', isAssigned: 0, zoneId: null },
      { name: 'RSP 1', endpoint: 'RSP 1', isAssigned: 1, zoneId: zone1 },
      { name: 'RSP 4', endpoint: 'RSP 4', isAssigned: 0, zoneId: 0 },
      { name: '347V RSP 1', endpoint: '347V RSP 1', isAssigned: 1, zoneId: zone1 },
      { name: '347V RSP 4', endpoint: '347V RSP 4', isAssigned: 0, zoneId: 0 },
    ]);
    expect(await demo.rows('SELECT requestedLevel, minLevel, maxLevel FROM endpointCCT ORDER BY id LIMIT 1')).toEqual([{ requestedLevel: 3500, minLevel: 3000, maxLevel: 5000 }]);
  });

  // The subtypes 17, 15, 16 repeat, so the fourth area gets 17 again and the fifth 15.
  it('give five areas the battery wallstations 17, 15, 16, 17, 15 and control modules without sensor only in the first three', async () => {
    for (const name of ['Fourth', 'Fifth']) await createArea(demo.store, { name });
    const areas = ((await demo.rows('SELECT id, name FROM areas ORDER BY id')) as Array<{ id: number; name: string }>);
    expect(areas).toHaveLength(5);
    await createBatteryPoweredWallstations(demo.store, areas);
    await createPowerModules(demo.store, areas);
    expect((await devices()).filter((d) => d.deviceType === 6).map((d) => d.deviceSubtype)).toEqual([17, 15, 16, 17, 15]);
    // A control module made with a sensor gets the power module as its parent, so a null parent
    // picks out those without a sensor.
    const alone = await demo.rows("SELECT areaId FROM devices WHERE name LIKE 'DM-LV %' AND parent IS NULL ORDER BY id");
    expect(alone.map((d) => d.areaId)).toEqual(areas.slice(0, 3).map((a) => a.id));
  });

  // The power module comes first and its three sensors take DM-LV 1 to 3, which leaves 4 for the
  // module without a sensor.
  it('write a control module without sensor for each area of a shorter list', async () => {
    await createPowerModules(demo.store, [{ id: 2, name: 'b' }]);
    expect(await demo.rows("SELECT name FROM devices WHERE name LIKE 'DM-LV %' AND parent IS NULL")).toEqual([{ name: 'DM-LV 4' }]);
  });

  // The creators look up zone and occupancy set before they insert the device. Moving an insert
  // ahead of those checks would leave a device without endpoints behind, and the empty list below
  // would catch it.
  it.each([
    ['a wallstation model that does not exist', (d: DemoStore) => createWallstationDevice(d.store, 1, 13)],
    ['an area without a receptacle zone', async (d: DemoStore) => {
      await d.rows("DELETE FROM zones WHERE areaId = 2 AND type = 'RECEPTACLE'");
      return createOutputDevice(d.store, 2, 'receptacle');
    }],
    ['a dimmable zone in no occupancy set', async (d: DemoStore) => {
      await d.rows('UPDATE zones SET occupancySetId = NULL WHERE areaId = 2');
      return createCeilingSensorDevice(d.store, 2);
    }],
  ])('refuse %s before writing a device', async (_what, create) => {
    await expect(create(demo)).rejects.toThrow();
    expect(await devices()).toEqual([]);
  });

  // Each module inserts three closed-loop sets, so the first module is complete and the second has
  // one set when the fifth insert fails. The finished first module must vanish too: the batch is
  // the unit, not the module.
  it('write a batch whole or not at all', async () => {
    const before = await snapshot(demo);
    // The second sensor of the second power module gets no closed-loop set: that module is half made.
    const broken = failingStore(demo.store, /^INSERT INTO daylightSets/, 4);
    const generators = new DemoGenerators(() => broken);
    await expect(generators.createPowerModules([{ id: 1, name: 'a' }, { id: 2, name: 'b' }])).rejects.toThrow();
    // Shows that the rejection came from the planned failure and not from some earlier error that
    // would leave the tables untouched anyway.
    expect(broken.failed()).toBe(true);
    expect(await snapshot(demo)).toEqual(before);
    // The retry must number its modules 1 and 2 again, which a leftover row would prevent.
    await new DemoGenerators(() => demo.store).createPowerModules([{ id: 1, name: 'a' }, { id: 2, name: 'b' }]);
    expect((await devices()).map((d) => d.name).filter((n) => String(n).startsWith('Power'))).toEqual(['Power Module - 1', 'Power Module - 2']);
  });
});

describe('a demo schedule', () => {
  it.each([
    ['an occupancy set', 'DELETE FROM occupancySets WHERE areaId = 1', /no occupancy set/],
    ['a scene', 'DELETE FROM scenes WHERE areaId = 1', /no scene/],
  ])('for a default area without %s is refused before anything is written', async (_what, removal, refusal) => {
    const demo = await openDemoStore();
    await demo.rows(removal);
    // Taken after the removal, so that only writes of createSchedule can make a difference.
    const before = await snapshot(demo);
    await expect(createSchedule(demo.store, { name: 'Morning', isEnabled: 1, time: '08:00' })).rejects.toThrow(refusal);
    expect(await snapshot(demo)).toEqual(before);
  });
});

describe('a migration step that fails half-way', () => {
  it('leaves none of its rows, so that the next open writes them once', async () => {
    const files = createMemorySqlFiles();
    const ref: { services?: Services } = {};
    // The installation is needed to build the services and needs them itself. The proxy breaks the
    // circle by looking up ref.services at each property access, so nothing may be read from it
    // before ref.services is set below.
    const lazy = new Proxy({} as Services, { get: (_t, key) => (ref.services as unknown as Record<PropertyKey, unknown>)[key] });
    // The high-mount sensors of the first area are written, then the step breaks.
    const installation = new StoreDemoInstallation(lazy, (store) => {
      const real = new DemoGenerators(store);
      // The real generators serve as prototype: every other step runs unchanged, and only this
      // method is shadowed.
      return Object.assign(Object.create(real) as DemoGenerators, {
        async createISHighDevices(areas: readonly AreaListEntry[]) {
          await real.createISHighDevices(areas.slice(0, 1));
          throw new Error('broke');
        },
      });
    });
    const first = createDemoDb({ files, installation });
    ref.services = first.services;
    await expect(first.services.migrationService.createDatabase(DEMO_DATABASE_NAME)).rejects.toThrow('broke');
    const rows = (sql: string) => first.services.dbService.executeCmd(sql);
    expect(await rows("SELECT name FROM devices WHERE name LIKE 'IS-IHMT%'")).toEqual([]);
    // The version row must be missing along with the sensors; if it stayed, the step would count
    // as done and its devices would never be written.
    expect(await rows("SELECT version FROM versionInfo WHERE version = '20180823163200'")).toEqual([]);
    await (await first.services.platform.sql.open(DEMO_DATABASE_NAME)).close();

    // The same files with the ordinary installation: the second run continues from what the failed
    // one left.
    const next = createDemoDb({ files });
    await next.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    await (await next.services.platform.sql.open(DEMO_DATABASE_NAME)).close();
    const everything = 'SELECT id, name, areaId, deviceType, deviceSubtype FROM devices ORDER BY id';
    // Ids are compared as well as names, so a row that is doubled, missing or written out of order
    // shows up against an installation that ran undisturbed.
    expect(await readRows(files.map.get(DEMO_DATABASE_NAME)!, everything)).toEqual(await readRows(await installedDemoBytes(), everything));
  });
});
