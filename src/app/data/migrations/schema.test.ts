/*
 * Checks the demo schema from two sides: a real database that the migration service creates once
 * for the whole run, and the pure name lookups, which need no database. The database tests read
 * the column layout through SQLite's own table_info, then write rows and read back defaults,
 * stored types, orphaned rows and reused ids. They share that one database and leave their rows in
 * it, so expectations on whole tables hold only while no other test writes to the same table. The
 * last group feeds the lookups names in odd letter case, unknown names and a name carrying SQL.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../../platform/sqlDatabase';
import { createDemoDb } from '../../../../test-support/demoDb';
import { DEMO_DATABASE_NAME } from './migrationService';
import { BASE_TABLES, schemaColumn, schemaTable } from './schema';

/** The creation order of the base tables as the first schema step must follow it. */
const BASE_ORDER = `versionInfo users gateways areas gatewaysArea areaInstanceDemandResponseConfigurations areaInstanceDisplayProperties
areaInstanceDemandResponse areaInstanceAutomaticShutoff areaInstanceAlertOverride areaInstancePowerMeasurement zones zoneInstanceReceptacle
zoneInstanceDemandResponse zoneInstanceDemandResponseConfigurations zoneInstanceDimmableLight zoneInstanceOnOffLight zoneInstanceOnOffMotor
zoneInstanceOpenCloseShade zoneInstanceOpenCloseTube zoneInstancePresetShade zoneInstanceProjector zoneInstanceTemperatureController
zoneInstanceUpDownShade zoneInstanceVariableMotor zoneInstanceVariableTube scenes sceneZoneLevel daylightSets occupancySets occupancySetZones
associatedOccupancySets devices deviceInstanceZigBeeDevice deviceDecoratorBatteryPoweredDevice endpoints endpointDimmableLight
endpointPowerMeasurement endpointOnOffReceptacle endpointOnOffLight endpointOccupancySensor endpointDaylightHoldOff endpointCLDaylightSensor
endpointActionTrigger occupancySetSensorEndpoints actionSequences actionSequenceItem actions actionInstanceLowerLevel
actionInstanceHoldReleaseOccupied actionInstanceRestart actionInstanceSetOccupiedAction actionInstanceSetPropertyValueAction
actionInstanceSetUnoccupiedAction actionInstanceSetWallstationAction actionInstanceSelectScene actionInstanceSceneToggle
actionInstanceSetZoneLevel actionInstanceZoneToggle actionInstanceRaiseLevel actionInstanceReturnToLevel actionInstanceRestartsNetworks
schedules powerMeasurement zigBeeNetworks restartsNetworkControllers`.split(/\s+/);

let db: SqlDatabase;
/**
 * Passes back the rows alone. Callers bind their values through params, and statements without
 * values can leave it out.
 */
const run = async (sql: string, params: Array<string | number | null> = []) => (await db.executeSql(sql, params)).rows;
const columns = async (table: string) => (await run(`PRAGMA table_info("${table}")`)).map((c) => [c.name, c.type, c.dflt_value]);

beforeAll(async () => {
  // Whole-table checks below, such as the single row expected from areas, depend on starting
  // without seeded installation rows.
  const demo = createDemoDb({ emptyInstallation: true });
  db = await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
});

describe('the schema', () => {
  it('creates the 66 base tables in their order', () => {
    expect(BASE_TABLES.map((t) => t.name)).toEqual(BASE_ORDER);
  });

  it('appends the columns of later steps in the order the steps run', async () => {
    // The first seven names are the base table's; the other six come from six separate steps, so a
    // changed step order shows up here.
    expect((await columns('daylightSets')).map((c) => c[0])).toEqual([
      'id', 'name', 'feedbackType', 'areaId', 'isTestMode', 'openLoopGain', 'daylightReading',
      'dimToOffThresholdOff', 'dimToOffDurationOff', 'dimToOffThresholdOn', 'dimToOffDurationOn', 'uuid', 'isCLDLEnabled',
    ]);
    expect((await columns('zoneInstanceOnOffLight')).slice(-2)).toEqual([['minLevel', 'INTEGER', '0'], ['maxLevel', 'INTEGER', '90']]);
    // The inner single quotes of selectedDays belong to the default's SQL text, not to the stored
    // value.
    expect((await columns('schedules')).slice(-4)).toEqual([
      ['astroEvent', 'INTEGER', '0'], ['offsetTime', 'INTEGER', '0'], ['selectedDays', 'TEXT', "'2,3,4,5,6'"], ['recurrenceTime', 'INTEGER', '0'],
    ]);
    // A column declared without a type reports an empty type string, while its explicit DEFAULT
    // NULL reports the text NULL.
    expect((await columns('scenes')).at(-1)).toEqual(['TQBScene', '', 'NULL']);
    expect((await columns('occupancySets')).slice(-2).map((c) => c[0])).toEqual(['isTestMode', 'hasTestModeUnSupportedSensor']);
  });

  it('keeps the declared defaults', async () => {
    // Names just the columns that are NOT NULL without a default, so the values read next come
    // from the declarations.
    await run("INSERT INTO areas (areaType, name, selectedScene) VALUES ('normal', 'A', 0)");
    expect(await run('SELECT totalScenes, areaStatus, holdOccupancyDuration, sceneToSceneFadeTime FROM areas')).toEqual([
      { totalScenes: 7, areaStatus: 'GOOD', holdOccupancyDuration: 60, sceneToSceneFadeTime: 1500 },
    ]);
    await run("INSERT INTO endpointDeviceLink (endpointId) VALUES (1)");
    await run("INSERT INTO endpointOnOffReceptacle (endpointId) VALUES (1)");
    expect(await run('SELECT name FROM endpointDeviceLink UNION ALL SELECT name FROM endpointOnOffReceptacle')).toEqual([
      { name: 'device link' }, { name: 'onOffReceptacle' },
    ]);
  });

  it('stores values by the column affinity', async () => {
    await run("INSERT INTO daylightSets (name, openLoopGain) VALUES ('OL', ?)", [0.01]);
    await run('INSERT INTO endpointActionTrigger (endpointId, actionSeqId) VALUES (1, ?)', [42]);
    // INTEGER affinity converts a number only when nothing is lost, so 0.01 stays a real, whereas
    // the TEXT column below turns the number 42 into '42'.
    expect(await run('SELECT openLoopGain FROM daylightSets')).toEqual([{ openLoopGain: 0.01 }]);
    expect(await run('SELECT actionSeqId, typeof(actionSeqId) AS t FROM endpointActionTrigger')).toEqual([{ actionSeqId: '42', t: 'text' }]);
  });

  it('never enforces foreign keys, also those naming tables that do not exist', async () => {
    await run('INSERT INTO occupancySetSensorEndpoints (areaId, occupancySetId, endpointId) VALUES (9, 9, 9)');
    await run('INSERT INTO restartsNetworkControllers (actionId, networkId) VALUES (9, 9)');
    await run('INSERT INTO zoneInstanceCCT (zoneId) VALUES (999)');
    await run("INSERT INTO zones (name, areaId, type) VALUES ('Z', 1, 'CCT')");
    // The zone row survives although its areaId is declared ON DELETE CASCADE; with enforcement
    // on, these orphaned inserts would fail as well.
    await run('DELETE FROM areas');
    expect(await run('SELECT count(*) AS n FROM zones')).toEqual([{ n: 1 }]);
    expect(await run("SELECT sql FROM sqlite_master WHERE name = 'zoneInstanceCCT'")).toEqual([
      { sql: expect.stringContaining('CONSTRAINT "zoneId" FOREIGN KEY("id") REFERENCES "zones"("id")') },
    ]);
  });

  it('gives the id of a deleted last association again, and takes two equal daylight sensor rows', async () => {
    await run('INSERT INTO associatedOccupancySets (occupancySetId, areaId, associatedAreaId, associatedSetId) VALUES (1, 1, 1, 2), (2, 1, 1, 1)');
    await run('DELETE FROM associatedOccupancySets WHERE id = 2');
    await run('INSERT INTO associatedOccupancySets (occupancySetId, areaId, associatedAreaId, associatedSetId) VALUES (3, 1, 1, 1)');
    // After row 2 is deleted the largest id is 1, so the next insert takes 2 again. An
    // AUTOINCREMENT key would have given 3.
    expect(await run('SELECT id FROM associatedOccupancySets ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    await run('INSERT INTO daylightSetSensorEndpoints (endpointId, deviceId, areaId) VALUES (1, 1, 1), (1, 1, 1)');
    expect(await run('SELECT count(*) AS n FROM daylightSetSensorEndpoints')).toEqual([{ n: 2 }]);
  });
});

describe('names taken from callers', () => {
  // The third case is a column that a later step adds, so it also proves that the lookup covers
  // more than the base columns. The fourth shows that text which is not exactly a column name gets
  // no answer.
  it.each([
    ['zones', 'isPartOfDemandResponse', 'isPartOfDemandResponse'],
    ['devices', 'deviceSubType', 'deviceSubtype'],
    ['ENDPOINTDIMMABLELIGHT', 'isenabled', 'isEnabled'],
    ['zones', 'name; DROP TABLE zones', undefined],
    ['zones', 'noSuchColumn', undefined],
    ['noSuchTable', 'id', undefined],
  ])('%s.%s is the schema column %j', (table, column, expected) => expect(schemaColumn(table, column)).toBe(expected));

  it('finds tables by their schema spelling only', () => {
    expect(schemaTable('zigbeenetworks')).toBe('zigBeeNetworks');
    // SQLite does have this table, but the lookup answers from the declared schema alone.
    expect(schemaTable('sqlite_master')).toBeUndefined();
  });
});
