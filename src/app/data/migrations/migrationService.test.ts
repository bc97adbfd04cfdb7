import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemorySqlFiles, type SqlDatabase, type SqlDatabaseFacility } from '../../../platform/sqlDatabase';
import { buildDatabaseUpTo, createDemoDb, emptySeed, readRows, QUICK_ACCOUNTS } from '../../../../test-support/demoDb';
import { createNodeSqlDatabase, loadNodeSqlJs, SEED_DB_PATH } from '../../../../test-support/nodeSqlDatabase';
import type { AreaListEntry, DemoInstallation } from './demoInstallation';
import {
  DEMO_DATABASE_NAME,
  MIGRATION_FAILED_ALERT,
  OPEN_FAILED_ALERT,
  sortKeys,
} from './migrationService';
import { createDbMigrations, type DbMigrations, type MigrationContext } from './registry';

/**
 * The last key of each phase. Adding a step at the end of a phase changes these, along with the
 * step counts of 48, 31 and 17 below.
 */
const FINAL_SCHEMA = '20200306102000Schema';
const FINAL_NON_SCHEMA = '20200525121000';

/** Every key of the app's registry, in run order: the schema phase, then the rest. */
const ALL_KEYS = (() => {
  // The empty context serves only to read the keys; no step body is run here.
  const keys = sortKeys(Object.keys(createDbMigrations({} as MigrationContext)));
  // Filtering keeps the sorted order within each half, so every schema step precedes every other
  // step whatever its date: '20200306102000Schema' comes before '201608041005'.
  return [...keys.filter((k) => k.includes('Schema')), ...keys.filter((k) => !k.includes('Schema'))];
})();

/** Opens the bytes as the seed, migrates, and hands back the file as written. */
async function migrate(seed: Uint8Array, registry?: (ctx: MigrationContext) => DbMigrations, emptyInstallation = false) {
  const files = createMemorySqlFiles();
  const demo = createDemoDb({ seed, files, registry, emptyInstallation });
  // The spies have to be in place before createDatabase, or the loading texts shown during the run
  // would go unrecorded.
  const showLoading = vi.spyOn(demo.services.utilities, 'showLoading');
  const hideLoading = vi.spyOn(demo.services.utilities, 'hideLoading');
  await demo.ready;
  const db = await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
  // Closing writes the database back, so the bytes taken from the map next are the finished file.
  await db.close();
  return { ...demo, bytes: files.map.get(DEMO_DATABASE_NAME)!, showLoading, hideLoading };
}

/** What must be equal between two databases at the same version: the catalogue and the seed rows. */
async function contents(bytes: Uint8Array) {
  // The catalogue leaves out SQLite's own sqlite_ objects, and users are compared by id, name and
  // type only. Everything is sorted, so two databases compare equal whatever order their rows were
  // written in.
  return {
    catalogue: await readRows(bytes, "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name"),
    versions: await readRows(bytes, 'SELECT version, description FROM versionInfo ORDER BY version'),
    gateways: await readRows(bytes, 'SELECT * FROM gateways ORDER BY id'),
    users: await readRows(bytes, 'SELECT id, userName, userType FROM users ORDER BY id'),
  };
}

/** Runs statements straight on the engine over a copy of the bytes: a database an older build changed. */
async function modify(bytes: Uint8Array, statements: string[]): Promise<Uint8Array> {
  // Works beside the service, so these statements leave no trace in its log or in versionInfo. The
  // exported bytes are a new array, and the input can be used again by another test.
  const engine = await loadNodeSqlJs();
  const db = new engine.Database(bytes);
  statements.forEach((s) => db.run(s));
  const out = db.export();
  db.close();
  return out;
}

/**
 * Reads the keys of the finished steps from the console log, in the order they were logged; a step
 * that failed or was skipped does not appear.
 */
function completedSteps(text: string): string[] {
  return [...text.matchAll(/migrationService\.dbMigrations\[(\w+)\] complete/g)].map((m) => m[1]!);
}

/**
 * Filled once by beforeAll and shared by all the tests below, which must not change them: a test
 * wanting other contents works on a copy.
 */
let schemaSeed: Uint8Array;
let fresh: Awaited<ReturnType<typeof migrate>>;
let freshContents: Awaited<ReturnType<typeof contents>>;

beforeAll(async () => {
  schemaSeed = new Uint8Array(await readFile(SEED_DB_PATH));
  fresh = await migrate(schemaSeed);
  freshContents = await contents(fresh.bytes);
});

describe('a fresh database', () => {
  it('ends at the final versions with one versionInfo row per step, in run order', async () => {
    // The rows are read without an ORDER BY, since sorting by version would mix the two phases and
    // hide the run order.
    const rows = await readRows(fresh.bytes, 'SELECT version, description FROM versionInfo');
    expect(rows).toHaveLength(48);
    expect(rows.map((r) => r.version)).toEqual(ALL_KEYS);
    // A schema step records 'Schema' as its description and any other step NULL: 31 + 17 gives the
    // 48 rows.
    expect(rows.filter((r) => r.description === 'Schema')).toHaveLength(31);
    expect(rows.filter((r) => r.description === null)).toHaveLength(17);
    const log = fresh.console.text();
    expect(log).toContain(`migrationService.executeMigration() - Schema Version: ${FINAL_SCHEMA}`);
    expect(log).toContain(`migrationService.executeMigration() - Non-Schema Version: ${FINAL_NON_SCHEMA}`);
  });

  it('holds exactly the 75 tables of the schema', async () => {
    const tables = await readRows(fresh.bytes, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
    expect(tables).toHaveLength(75);
  });

  it('shows the loading texts in order and hides the overlay, with no alert', () => {
    // The whole list is compared, so an added, missing or repeated loading text fails the test
    // too. The area names appear twice, in two different wordings: first for all three areas, then
    // again for all three.
    expect(fresh.showLoading.mock.calls.map((c) => c[0])).toEqual([
      'Loading Database...',
      'Loading Database...',
      'Creating Areas',
      "Creating Area 'Construction Area'",
      "Creating Area 'Office 101'",
      "Creating Area 'Open Area'",
      "Creating 'Construction Area'",
      "Creating 'Office 101'",
      "Creating 'Open Area'",
      `Migration Version '${FINAL_NON_SCHEMA}'`,
    ]);
    expect(fresh.hideLoading).toHaveBeenCalled();
    expect(fresh.dialogs.alerts).toEqual([]);
    expect(fresh.console.text()).toContain("migrationService.createDatabase() - Initialized for database: 'qvdDb.sqlite3'");
  });

  it('holds the seed gateways and accounts', () => {
    // The active column comes back as the text 'true' or 'false', not as a boolean or a number.
    expect(freshContents.gateways.map((g) => [g.name, g.address, g.active, g.status])).toEqual([
      ['HadrelZOR-12:B6#2', '10.100.100.100', 'false', 'ON'],
      ['HadrelZOR-13:48', '10.100.100.101', 'true', 'OFF'],
      ['HadrelZOR-13:94#2', '10.100.100.102', 'false', 'ON'],
      ['HadrelZOR-35:Ce#2', '10.100.100.103', 'false', 'ON'],
    ]);
    expect(freshContents.users.map((u) => [u.userName, u.userType])).toEqual([['QvdAdmin', 2], ['QvdUser', 1], ['QvdAdmin2', 2]]);
  });

  // From an empty file the schema steps run as well, so equality here means the schema seed holds
  // just what those steps would have built. A changed schema step therefore needs a matching seed.
  it('is the same from an empty seed file as from the schema seed', async () => {
    const fromEmpty = await migrate(await emptySeed());
    expect(await contents(fromEmpty.bytes)).toEqual(freshContents);
  });

  it('runs no step on a second open and reports the same versions', async () => {
    const again = await migrate(fresh.bytes);
    const log = again.console.text();
    expect(completedSteps(log)).toEqual([]);
    // "Non-Schema Version: " contains this text too; it is the Schema suffix of the key that makes
    // the match mean the schema phase.
    expect(log).toContain(`Schema Version: ${FINAL_SCHEMA}`);
    expect(log).toContain(`Non-Schema Version: ${FINAL_NON_SCHEMA}`);
    expect(again.showLoading.mock.calls.at(-1)?.[0]).toBe(`Migration Version '${FINAL_NON_SCHEMA}'`);
    expect(await contents(again.bytes)).toEqual(freshContents);
  });
});

/** The installation as the demo screens see it: devices with their area and kind, and the sets and schedules. */
async function installation(bytes: Uint8Array) {
  // Devices, sets and schedules are compared with their ids, so they must also have been created
  // in the same order. Endpoints are compared by their number alone.
  return {
    devices: await readRows(bytes, 'SELECT id, name, areaId, deviceType, deviceSubtype, parent FROM devices ORDER BY id'),
    endpoints: await readRows(bytes, 'SELECT count(*) AS n FROM endpoints'),
    daylightSets: await readRows(bytes, 'SELECT id, name, areaId, feedbackType FROM daylightSets ORDER BY id'),
    schedules: await readRows(bytes, 'SELECT id, name FROM schedules ORDER BY id'),
  };
}

describe('a database left by an older build', () => {
  // The installation plays no part in the version bookkeeping: these upgrades run without it.
  let freshWithout: Awaited<ReturnType<typeof contents>>;
  beforeAll(async () => {
    freshWithout = await contents((await migrate(schemaSeed, undefined, true)).bytes);
  });

  // The last key is left out because nothing would remain to upgrade. Stopped after the first key,
  // the upgrade must complete the other 47 in order; the exact list shows that no recorded step
  // runs again and none is passed over.
  it.each(ALL_KEYS.slice(0, -1))('stopped after %s is brought to the same state as a fresh one', async (key) => {
    const older = await buildDatabaseUpTo(key, { accounts: QUICK_ACCOUNTS, emptyInstallation: true });
    const upgraded = await migrate(older, undefined, true);
    expect(completedSteps(upgraded.console.text())).toEqual(ALL_KEYS.slice(ALL_KEYS.indexOf(key) + 1));
    expect(await contents(upgraded.bytes)).toEqual(freshWithout);
  });

  // These upgrades do write the installation, so devices, daylight sets and schedules have to
  // match the fresh database as well, down to their ids.
  it.each(['201608041005', '20180823163300'])('stopped after %s gets the rest of the demo installation, as a fresh one has it', async (key) => {
    const upgraded = await migrate(await buildDatabaseUpTo(key));
    expect(await contents(upgraded.bytes)).toEqual(freshContents);
    expect(await installation(upgraded.bytes)).toEqual(await installation(fresh.bytes));
  });

  it('runs nothing of a phase whose latest key this build does not know, and reports that key', async () => {
    // As text this key sorts after every non-schema key of the registry, and its NULL description
    // puts it among the non-schema rows.
    const ahead = await modify(fresh.bytes, ["INSERT INTO versionInfo (version, description) VALUES ('29990101000000', NULL)"]);
    const reopened = await migrate(ahead);
    expect(completedSteps(reopened.console.text())).toEqual([]);
    expect(reopened.console.text()).toContain('Non-Schema Version: 29990101000000');
    expect(reopened.console.text()).toContain(`Schema Version: ${FINAL_SCHEMA}`);
  });

  it('records a step whose ALTER finds its column already there', async () => {
    const older = await buildDatabaseUpTo('201706201126Schema');
    // Only the record is removed; the column the step added stays. The step therefore runs again,
    // and its ALTER meets a column of the same name. The failed statement is logged, yet the step
    // counts as complete and the total is 48 again.
    const unrecorded = await modify(older, ["DELETE FROM versionInfo WHERE version = '201706201126Schema'"]);
    const upgraded = await migrate(unrecorded);
    const log = upgraded.console.text();
    expect(log).toMatch(/migrationService\.executeCmd\(\) - Failed to execute query: 'ALTER TABLE "zones" ADD COLUMN "daylightSetId"/);
    expect(completedSteps(log)[0]).toBe('201706201126Schema');
    expect(await readRows(upgraded.bytes, 'SELECT count(*) AS n FROM versionInfo')).toEqual([{ n: 48 }]);
  });

  it('converts the relay switchpacks of an existing installation', async () => {
    // Device 1 should change type and keep its subtype, while device 2 is there to stay as it is.
    // The third endpoint has class 2 and names a device that is not inserted; it keeps subtype 2,
    // whereas the first goes from 2 to 1.
    const older = await modify(await buildDatabaseUpTo('20190618104400Schema', { emptyInstallation: true }), [
      "INSERT INTO devices (id, name, areaId, deviceType, deviceSubtype) VALUES (1, 'SwitchPack 1', 1, 1, 2), (2, 'Dimmable 1', 1, 1, 1)",
      "INSERT INTO endpoints (deviceId, endpointType, endpointSubtype, endpointClass) VALUES (1, 1, 2, 1), (2, 1, 1, 1), (3, 1, 2, 2)",
    ]);
    const upgraded = await migrate(older, undefined, true);
    expect(await readRows(upgraded.bytes, 'SELECT id, deviceType, deviceSubtype FROM devices ORDER BY id')).toEqual([
      { id: 1, deviceType: 23, deviceSubtype: 2 },
      { id: 2, deviceType: 1, deviceSubtype: 1 },
    ]);
    expect(await readRows(upgraded.bytes, 'SELECT endpointSubtype, endpointClass FROM endpoints ORDER BY id')).toEqual([
      { endpointSubtype: 1, endpointClass: 1 },
      { endpointSubtype: 1, endpointClass: 1 },
      { endpointSubtype: 2, endpointClass: 2 },
    ]);
  });

  it('marks device statuses by id, a multiple of 24 ending UNKNOWN, and updates the battery of device 3', async () => {
    // Thirty devices cover both rules and their overlap. Multiples of 8 end BAD and multiples of
    // 12 UNKNOWN; 24 is a multiple of both and ends UNKNOWN. All other ids stay GOOD and drop out
    // of the query.
    const devices = Array.from({ length: 30 }, (_, i) => `(${i + 1}, 'D${i + 1}', 1, 1)`).join(', ');
    const older = await modify(await buildDatabaseUpTo('201701120900', { emptyInstallation: true }), [
      `INSERT INTO devices (id, name, areaId, deviceType) VALUES ${devices}`,
      'INSERT INTO deviceDecoratorBatteryPoweredDevice (deviceId, batteryVoltage, lowBatteryThreshold) VALUES (3, 3.0, 2.2)',
      "INSERT INTO zones (name, areaId, type) VALUES ('Plugs', 1, 'RECEPTACLE'), ('Lights', 1, 'DIMMABLE_LIGHT')",
    ]);
    const upgraded = await migrate(older, undefined, true);
    const status = await readRows(upgraded.bytes, "SELECT id, deviceStatus FROM devices WHERE deviceStatus <> 'GOOD' ORDER BY id");
    expect(status).toEqual([
      { id: 8, deviceStatus: 'BAD' },
      { id: 12, deviceStatus: 'UNKNOWN' },
      { id: 16, deviceStatus: 'BAD' },
      { id: 24, deviceStatus: 'UNKNOWN' },
    ]);
    // The battery inserted with 3.0 volts is rewritten to 2.5 and flagged as partial.
    expect(await readRows(upgraded.bytes, 'SELECT batteryVoltage, isPartialBattery FROM deviceDecoratorBatteryPoweredDevice')).toEqual([
      { batteryVoltage: 2.5, isPartialBattery: 1 },
    ]);
    expect(await readRows(upgraded.bytes, 'SELECT type, isPartOfDemandResponse FROM zones ORDER BY id')).toEqual([
      { type: 'RECEPTACLE', isPartOfDemandResponse: 0 },
      { type: 'DIMMABLE_LIGHT', isPartOfDemandResponse: 1 },
    ]);
  });

  it('gives the seed gateways their current names by address', async () => {
    // All four names are made alike, so only the address can tell the step which gateway gets
    // which name.
    const older = await modify(await buildDatabaseUpTo('20190827180700', { emptyInstallation: true }), ["UPDATE gateways SET name = 'old name'"]);
    const upgraded = await migrate(older, undefined, true);
    expect((await contents(upgraded.bytes)).gateways).toEqual(freshContents.gateways);
  });
});

describe('keys', () => {
  it('sort as text, so a 15-digit key runs between the 14-digit keys around it', () => {
    // Compared as numbers, the 15-digit key would come last. As text the sixth character decides
    // against the later neighbour: '201904' is less than '201906'.
    const i = ALL_KEYS.indexOf('201904230010800Schema');
    expect(ALL_KEYS.slice(i - 1, i + 2)).toEqual(['20190124094800Schema', '201904230010800Schema', '20190607111900Schema']);
  });

  it('of 12, 14 and 15 digits run and are recorded in text order', async () => {
    const ran: string[] = [];
    // All three share their first twelve digits. At the next character the shortest key has 'S'
    // and the others '0'; 'S' sorts after '0', so the shortest key runs last and is the version
    // reported.
    const keys = ['201701010000Schema', '20170101000000Schema', '201701010000000Schema'];
    const registry = () => Object.fromEntries(keys.map((k) => [k, () => void ran.push(k)]));
    const first = await migrate(await emptySeed(), (ctx) => ({ ...registry(), '201608041000Schema': createDbMigrations(ctx)['201608041000Schema']! }));
    expect(ran).toEqual(['201701010000000Schema', '20170101000000Schema', '201701010000Schema']);
    expect(first.console.text()).toContain('Schema Version: 201701010000Schema');
    // Emptying the list before the second open means any entry found afterwards comes from a step
    // that ran again.
    ran.length = 0;
    await migrate(first.bytes, (ctx) => ({ ...registry(), '201608041000Schema': createDbMigrations(ctx)['201608041000Schema']! }));
    expect(ran).toEqual([]);
  });
});

describe('a failing step', () => {
  // Builds a registry in which one step fails, either by a rejected promise or by an error thrown
  // before any promise exists. The service has to treat both alike.
  const failAt = (key: string, how: 'reject' | 'throw') => (ctx: MigrationContext) => {
    const steps = createDbMigrations(ctx);
    return {
      ...steps,
      // Must follow the spread, as the later property replaces the real step under the same key.
      [key]: () => {
        if (how === 'throw') throw new Error(`step ${key} broke`);
        return Promise.reject(new Error(`step ${key} broke`));
      },
    };
  };

  // One key from each phase, so that a failure is seen both with and without the schema phase
  // finished.
  it.each([
    ['20180227103040Schema', 'reject'],
    ['201701120900', 'throw'],
  ] as const)('at %s (%s) stops the run, keeps the steps before it, and the next open resumes there', async (key, how) => {
    const files = createMemorySqlFiles();
    // From an empty file, so that the schema steps run too.
    const demo = createDemoDb({ files, seed: await emptySeed(), registry: failAt(key, how) });
    const hideLoading = vi.spyOn(demo.services.utilities, 'hideLoading');
    await expect(demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME)).rejects.toThrow(`step ${key} broke`);
    expect(demo.dialogs.alerts.map((a) => a.options.message)).toEqual([MIGRATION_FAILED_ALERT]);
    expect(hideLoading).toHaveBeenCalled();
    // Covers both phases: when a non-schema step fails, every schema step is already in this list.
    const before = ALL_KEYS.slice(0, ALL_KEYS.indexOf(key));
    // The version reported is the last one of the failing step's own phase. For '201701120900'
    // that is the non-schema key before it, not the final schema key.
    expect(demo.console.text()).toContain(`step '${key}' failed; the database stays at '${before.filter((k) => k.includes('Schema') === key.includes('Schema')).at(-1)}'`);
    // The handle stays with the store, and the rows of the steps before it are in the database.
    const rows = await demo.services.dbService.executeCmd('SELECT version FROM versionInfo');
    // The failed step has no row of its own, which is why the next open starts with it.
    expect(rows).toEqual(before.map((version) => ({ version })));

    // Closing writes the file into the shared map, where the second demo store finds it.
    await (await demo.services.platform.sql.open(DEMO_DATABASE_NAME)).close();
    // This store uses the real registry, so the step that failed before can now succeed.
    const next = createDemoDb({ files });
    await next.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    expect(completedSteps(next.console.text())[0]).toBe(key);
    expect(await next.services.dbService.executeCmd('SELECT count(*) AS n FROM versionInfo')).toEqual([{ n: 48 }]);
  });
});

describe('opening fails', () => {
  it('on a seed that is no database: the open alert, no file, and statements waiting for it yield -1', async () => {
    const files = createMemorySqlFiles();
    const demo = createDemoDb({ files, seed: new TextEncoder().encode('not a database at all'.repeat(50)) });
    const opening = demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    // Issued while the open is still under way and awaited only after it has failed. A waiting
    // statement must neither hang nor reject; it resolves to -1.
    const waiting = demo.services.dbService.executeCmd('SELECT 1');
    await expect(opening).rejects.toThrow();
    expect(await waiting).toBe(-1);
    expect(demo.dialogs.alerts.map((a) => a.options.message)).toEqual([OPEN_FAILED_ALERT]);
    // A file left behind would be opened by the next attempt in place of the seed.
    expect(files.map.size).toBe(0);
  });

  it('on a damaged stored file, which stays as it is until a reset replaces it', async () => {
    const files = createMemorySqlFiles();
    // The first 8192 bytes keep the SQLite header but lose the pages after them, so the file looks
    // like a database and still cannot be used.
    const damaged = fresh.bytes.slice(0, 8192);
    await files.put(DEMO_DATABASE_NAME, damaged);
    const demo = createDemoDb({ files });
    await expect(demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME)).rejects.toThrow();
    // The failed open must not overwrite or delete the stored file; replacing it is left to
    // clearData.
    expect(files.map.get(DEMO_DATABASE_NAME)).toEqual(damaged);
    await expect(demo.services.migrationService.clearData()).resolves.toBe(true);
    expect(await demo.services.dbService.executeCmd('SELECT count(*) AS n FROM versionInfo')).toEqual([{ n: 48 }]);
  });

  it('and the next attempt opens it', async () => {
    let good = false;
    const files = createMemorySqlFiles();
    // The flag is read at each load, so the second attempt gets the good seed. That works only if
    // the failed attempt is not remembered and the seed is loaded again. The slice hands out a
    // copy and leaves schemaSeed as it was read.
    const sql = createNodeSqlDatabase({ files, loadSeed: async () => (good ? schemaSeed.slice() : new Uint8Array(10)) });
    const demo = createDemoDb({ sql, files });
    await expect(demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME)).rejects.toThrow();
    good = true;
    await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    expect(await demo.services.dbService.executeCmd('SELECT count(*) AS n FROM gateways')).toEqual([{ n: 4 }]);
  });
});

describe('clearData', () => {
  it('brings a changed installation back to the state of a first open', async () => {
    const files = createMemorySqlFiles();
    const demo = createDemoDb({ files });
    await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    const store = demo.services.dbService;
    // Three kinds of change: an added row, deleted rows and a new table. The last shows in the
    // catalogue, so emptying and refilling the known tables would not be enough.
    await store.executeCmd('INSERT INTO gateways (name, address) VALUES (?, ?)', ['extra', '10.9.9.9']);
    await store.executeCmd('DELETE FROM users');
    await store.executeCmd('CREATE TABLE leftover (x)');
    const hideLoading = vi.spyOn(demo.services.utilities, 'hideLoading');
    await expect(demo.services.migrationService.clearData()).resolves.toBe(true);
    expect(hideLoading).toHaveBeenCalled();
    expect(await store.executeCmd('SELECT count(*) AS n FROM gateways')).toEqual([{ n: 4 }]);
    // Writes the recreated database to the map before its bytes are compared.
    await (await demo.services.platform.sql.open(DEMO_DATABASE_NAME)).close();
    expect(await contents(files.map.get(DEMO_DATABASE_NAME)!)).toEqual(freshContents);
    expect(demo.console.text()).toMatch(/clearData: deleting db qvdDb\.sqlite3[\s\S]*clearData: recreating database/);
  });

  it('keeps the database and its handle when the file cannot be deleted', async () => {
    const demo = createDemoDb();
    await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    const store = demo.services.dbService;
    await store.executeCmd('INSERT INTO gateways (name, address) VALUES (?, ?)', ['kept', '10.9.9.9']);
    // Only the first delete fails; the mock falls back to the real one afterwards.
    vi.spyOn(demo.services.platform.sql, 'delete').mockRejectedValueOnce(new Error('locked'));
    const hideLoading = vi.spyOn(demo.services.utilities, 'hideLoading');
    const reset = demo.services.migrationService.clearData();
    // Sent while the reset is still running. It has to be answered by the database that was kept,
    // with the 4 seed gateways and the added one, 5 in all.
    const during = store.executeCmd('SELECT count(*) AS n FROM gateways');
    // The rejection value is the plain value false, not an Error, so callers cannot read a message
    // from it.
    await expect(reset).rejects.toBe(false);
    expect(hideLoading).toHaveBeenCalled();
    expect(await during).toEqual([{ n: 5 }]);
    expect(demo.console.text()).toContain('migrationService.clearData: sqlite deleteDatabase failed: ');
  });

  it('rejects false when the new database cannot be made, after its alert', async () => {
    let seedOk = true;
    const sql = createNodeSqlDatabase({ loadSeed: async () => (seedOk ? schemaSeed.slice() : new Uint8Array(10)) });
    const demo = createDemoDb({ sql });
    await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    // The reset gets past the deletion and fails while making the new database. No usable database
    // is left, and later statements yield -1.
    seedOk = false;
    await expect(demo.services.migrationService.clearData()).rejects.toBe(false);
    expect(demo.dialogs.alerts.map((a) => a.options.message)).toEqual([OPEN_FAILED_ALERT]);
    expect(await demo.services.dbService.executeCmd('SELECT 1')).toBe(-1);
  });
});

describe('the page unload', () => {
  it('closes the open handle, writing it back; a later open replaces the handler', async () => {
    // Stands for the page's unload event. Registering returns a function that removes the listener
    // again, so the set shows how many handlers are active at a time.
    const listeners = new Set<() => void>();
    const files = createMemorySqlFiles();
    const sql = createNodeSqlDatabase({
      files,
      writeDelayMs: 60_000,
      pageEvents: { onHidden: () => {}, onUnload: (l) => (listeners.add(l), () => listeners.delete(l)) },
    });
    const demo = createDemoDb({ sql, files });
    const db = await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    // Two opens leave one listener: the second open removed the handler of the first.
    expect(listeners.size).toBe(1);
    await demo.services.dbService.executeCmd('INSERT INTO gateways (name, address) VALUES (?, ?)', ['before unload', '10.1.1.1']);
    listeners.forEach((l) => l());
    // The listeners start the close without handing back a promise to await, so the test gives it
    // a moment to finish.
    await new Promise((r) => setTimeout(r, 10));
    // The handle obtained by the first open is closed as well.
    await expect(db.executeSql('SELECT 1')).rejects.toThrow();
    expect(await readRows(files.map.get(DEMO_DATABASE_NAME)!, "SELECT name FROM gateways WHERE address = '10.1.1.1'")).toEqual([{ name: 'before unload' }]);
  });
});

describe('a first open cut short', () => {
  type Cut = 'closed' | 'persisted';

  /**
   * A first open on the real facility, files in memory, written back as soon as anything changed.
   * When the step `at.key` has run `at.statements` of its own statements, the page goes: the
   * unload handler closes the handle, or the page is hidden and the file written. The statements
   * after it wait a moment, and the file as stored then is what a reload finds.
   */
  async function cutShort(at: { key: string; statements: number } | undefined, how: Cut) {
    const files = createMemorySqlFiles();
    let hide: () => void = () => {};
    const unload = new Set<() => void>();
    const sql = createNodeSqlDatabase({
      files,
      // From an empty file, so that every step runs and each can be cut short.
      seed: await emptySeed(),
      writeDelayMs: 0,
      pageEvents: { onHidden: (flush) => void (hide = flush), onUnload: (l) => (unload.add(l), () => unload.delete(l)) },
    });
    // Key of the step whose body is running, and undefined between steps, so that statements
    // issued outside a body are not counted.
    let step: string | undefined;
    let ran = 0;
    const counts = new Map<string, number>();
    // Set once the page has gone. It resolves when the stored file has been copied, and every
    // later statement is chained onto it.
    let after: Promise<unknown> | undefined;
    let stored: Uint8Array | undefined;
    let wasCut = false;
    const cut = () => {
      wasCut = true;
      if (how === 'closed') unload.forEach((l) => l());
      else hide();
      // The wait lets the close or the write finish. The slice then fixes the file as a reload
      // would find it, before any later statement can run.
      after = new Promise((r) => setTimeout(r, 20)).then(() => (stored = files.map.get(DEMO_DATABASE_NAME)?.slice()));
    };
    const wrapHandle = (db: SqlDatabase): SqlDatabase => ({
      name: db.name,
      executeSql(query, params) {
        if (step) counts.set(step, (ran += 1));
        if (after) {
          // Later statements run one after the other behind the snapshot, so none of them can
          // alter the copy. The catch keeps a failing one from blocking those after it, while its
          // caller still gets the failure.
          const later = after.then(() => db.executeSql(query, params));
          after = later.catch(() => undefined);
          return later;
        }
        // The statement is started before the cut, so the page goes while its result is still
        // pending.
        const result = db.executeSql(query, params);
        if (at && step === at.key && ran === at.statements) cut();
        return result;
      },
      transaction: (work) => db.transaction(work),
      close: () => db.close(),
    });
    // A spread copies own properties only, so delete and onPageUnload are passed on by calls on
    // the real facility; open is the one call that is changed.
    const facility: SqlDatabaseFacility = { ...sql, open: async (name) => wrapHandle(await sql.open(name)), delete: (n) => sql.delete(n), onPageUnload: (l) => sql.onPageUnload(l) };
    const registry = (ctx: MigrationContext): DbMigrations =>
      Object.fromEntries(
        Object.entries(createDbMigrations(ctx)).map(([key, body]) => [
          key,
          async () => {
            step = key;
            ran = 0;
            try {
              return await body();
            } finally {
              // Runs after a failing body too; otherwise the statements that follow would be
              // counted for a step that is over.
              step = undefined;
            }
          },
        ]),
      );
    const demo = createDemoDb({ sql: facility, files, registry });
    await demo.ready;
    // A cut may make the open fail. Turning either result into a string keeps that from rejecting
    // here, since what matters is the file left behind.
    const outcome = await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME).then(
      () => 'opened',
      () => 'failed',
    );
    await after;
    return { counts, stored: stored ?? files.map.get(DEMO_DATABASE_NAME), outcome, wasCut };
  }

  let statementsOf: Map<string, number>;
  beforeAll(async () => {
    // A run without a cut counts the statements of each step, from which the tests below find the
    // middle.
    statementsOf = (await cutShort(undefined, 'closed')).counts;
  });

  // Each of the 48 keys is cut in both ways, which makes 96 cases.
  it.each(ALL_KEYS.flatMap((key) => (['closed', 'persisted'] as const).map((how) => [key, how] as const)))(
    'in the middle of %s, the handle %s, leaves a file that the next open makes one complete installation of',
    async (key, how) => {
      // Half, rounded up: a step of 5 statements is cut at its third, a step of 1 at its only one.
      const statements = Math.ceil((statementsOf.get(key) ?? 1) / 2);
      const { stored, wasCut } = await cutShort({ key, statements }, how);
      // Guards against an empty pass: if the step never reached the chosen statement, nothing was
      // interrupted and the comparison would prove nothing.
      expect(wasCut).toBe(true);
      // When no file had been stored by the time of the cut, a reload starts from the empty seed.
      const next = await migrate(stored ?? (await emptySeed()));
      expect(await contents(next.bytes)).toEqual(freshContents);
      expect(await installation(next.bytes)).toEqual(await installation(fresh.bytes));
      // An area step repeated in full would leave 6 areas and 2 defaults, which the comparisons
      // above would not name directly.
      const areas = await readRows(next.bytes, 'SELECT count(*) AS n, sum(isDefault) AS defaults FROM areas');
      expect(areas).toEqual([{ n: 3, defaults: 1 }]);
    },
  );

  it('holds the store\'s statements issued during the first open until every step has run', async () => {
    const demo = createDemoDb();
    await demo.ready;
    const opening = demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    // The three requests are sent before the open is awaited. Had they run at once, the first
    // would have counted fewer than 48 versions.
    const during = Promise.all([
      demo.services.dbService.executeCmd('SELECT count(*) AS n FROM versionInfo'),
      demo.services.demoService.getAreas(),
      demo.services.dbService.executeCmd('SELECT count(*) AS n FROM devices'),
    ]);
    await opening;
    const [versions, areas, devices] = await during;
    expect(versions).toEqual([{ n: 48 }]);
    expect((areas as Array<{ name: string }>).map((a) => a.name)).toEqual(['Construction Area', 'Office 101', 'Open Area']);
    expect(devices).toEqual(await readRows(fresh.bytes, 'SELECT count(*) AS n FROM devices'));
  });
});

describe('the steps that write the demo installation', () => {
  const areas: AreaListEntry[] = [
    { id: 1, name: 'Construction Area' },
    { id: 2, name: 'Office 101' },
    { id: 3, name: 'Open Area' },
  ];

  const INSTALLATION_STEPS = [
    'createArea', 'createDaylightSet', 'createScene', 'createAreaDevices', 'createBatteryPoweredWallstations', 'createOutdoorControlModules',
    'createISBLEDevices', 'createISHighDevices', 'createISLowDevices', 'createISBLETileDevices', 'createPowerModules', 'createQivDevices',
    'createRSPOneChOr347VRSPDevices', 'generateSchedules', 'generateAstroSchedules', 'removeDevices',
  ] as const;

  // An installation that writes nothing. Each call is kept as its name, a space and its arguments
  // as a JSON array, so createDaylightSet(3, …) reads 'createDaylightSet [3,{…}]'. getAreas alone
  // returns data and is not recorded.
  function recordingInstallation() {
    const calls: string[] = [];
    const inst = Object.fromEntries(
      INSTALLATION_STEPS.map((name) => [name, async (...args: unknown[]) => void calls.push(`${name} ${JSON.stringify(args)}`)]),
    ) as unknown as DemoInstallation;
    inst.getAreas = async () => areas;
    return { inst, calls };
  }

  it('call the store and the generators in step order with the areas of the moment', async () => {
    const { inst, calls } = recordingInstallation();
    const demo = createDemoDb({ installation: inst, seed: await emptySeed() });
    const showLoading = vi.spyOn(demo.services.utilities, 'showLoading');
    await demo.ready;
    await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    // The name is whatever precedes the first space, so spaces inside the arguments do no harm.
    const names = calls.map((c) => c.split(' ')[0]);
    expect(names).toEqual([
      'createQivDevices',
      'createRSPOneChOr347VRSPDevices',
      ...Array<string>(24).fill('createScene'),
      'createRSPOneChOr347VRSPDevices',
      'createArea', 'createArea', 'createArea',
      'createDaylightSet', 'createAreaDevices', 'createDaylightSet', 'createAreaDevices', 'createDaylightSet', 'createAreaDevices',
      'generateSchedules',
      'generateAstroSchedules',
      'createBatteryPoweredWallstations',
      'createOutdoorControlModules',
      'createISBLEDevices',
      'createISHighDevices',
      'createISLowDevices',
      'removeDevices',
      'createBatteryPoweredWallstations',
      'createPowerModules',
      'createISBLETileDevices',
    ]);
    // Matches the recorded text exactly, so the order of properties in an argument object counts
    // as well.
    expect(calls).toContain('createRSPOneChOr347VRSPDevices [' + JSON.stringify(areas) + ',23,2]');
    expect(calls).toContain('createRSPOneChOr347VRSPDevices [' + JSON.stringify(areas) + ',23,4]');
    expect(calls).toContain('createScene [{"areaId":2,"name":"Scene 14","TQBScene":true}]');
    expect(calls).toContain('createArea [{"name":"Construction Area","isDefault":true,"realPower":317.5}]');
    expect(calls).toContain('createDaylightSet [3,{"feedbackType":"open"}]');
    const texts = showLoading.mock.calls.map((c) => c[0]);
    // arrayContaining checks neither order nor extra entries, hence the separate comparison of
    // positions after it.
    expect(texts).toEqual(expect.arrayContaining(['Creating Areas', "Creating 'Construction Area'", "Creating 'Office 101'", "Creating 'Open Area'"]));
    expect(texts.indexOf('Creating Areas')).toBeLessThan(texts.indexOf("Creating 'Construction Area'"));
  });

  it('remove the battery wallstations whole, through the store, before the new ones are written', async () => {
    const { inst, calls } = recordingInstallation();
    const demo = createDemoDb({ installation: inst, seed: await emptySeed() });
    await demo.ready;
    await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    // The text must match to the order of the ids in the list. If it is not found the index is -1,
    // and the next check fails.
    const removal = calls.indexOf('removeDevices [6,[12,16,15,17]]');
    expect(removal).toBeGreaterThan(0);
    expect(calls[removal + 1]!.split(' ')[0]).toBe('createBatteryPoweredWallstations');
  });
});
