// The demo database's first open: the whole migration run through the app's engine (the SQL
// facility, the statement path, the version bookkeeping) against the same schema and seed rows run
// as one script straight on sql.js, both from an empty file, in the same run. Password hashing is
// timed on its own row: it is the same work whichever way the rows are written.
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import { createDbMigrations, SEED_GATEWAYS, type MigrationContext } from '../src/app/data/migrations/registry';
import { ADDED_COLUMNS, ADDED_TABLES, BASE_TABLES, addColumnSql, createTableSql } from '../src/app/data/migrations/schema';
import { DEFAULT_DEMO_ACCOUNTS } from '../src/app/data/migrations/demoAccounts';
import { hashPassword } from '../src/app/data/store/passwordHash';
import { createDemoDb, emptySeed } from '../test-support/demoDb';
import { loadNodeSqlJs } from '../test-support/nodeSqlDatabase';
import { median } from './benchKit';

const RUNS = 15;
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Accounts hashed with one iteration, so that the engine rows measure the engine. */
const CHEAP_ACCOUNTS = { ...DEFAULT_DEMO_ACCOUNTS, hashIterations: 1 };

const q = (v: string | number | null) => (v === null ? 'NULL' : typeof v === 'number' ? String(v) : `'${v.replace(/'/g, "''")}'`);

/** The statements the registry issues on an empty file, written out as one script. */
async function rawScript(): Promise<string> {
  const keys = Object.keys(createDbMigrations({} as MigrationContext)).sort();
  const schemaKeys = keys.filter((k) => k.includes('Schema'));
  const otherKeys = keys.filter((k) => !k.includes('Schema'));
  const hashes = await Promise.all(CHEAP_ACCOUNTS.accounts.map((a) => hashPassword(a.password, CHEAP_ACCOUNTS.hashIterations)));
  const s: string[] = BASE_TABLES.map(createTableSql);
  s.push('UPDATE endpointDimmableLight SET highPriorityOverrideLevel = actualLevel');
  s.push(...Object.values(ADDED_TABLES).map(createTableSql));
  s.push(...Object.values(ADDED_COLUMNS).flat().map(addColumnSql));
  s.push('UPDATE devices SET deviceType = 23 WHERE deviceType = 1 AND deviceSubtype = 2');
  s.push('UPDATE endpoints SET endpointSubtype = 1 WHERE endpointType = 1 AND endpointSubtype = 2 AND endpointClass = 1');
  s.push('DELETE FROM schedules');
  s.push(...SEED_GATEWAYS.map((g) => `INSERT INTO gateways (name, address, active, status) VALUES (${[g.name, g.address, g.active, g.status].map(q).join(', ')})`));
  s.push(...CHEAP_ACCOUNTS.accounts.map((a, i) => `INSERT INTO users (userName, password, userType) VALUES (${q(a.userName)}, ${q(hashes[i]!)}, ${a.userType})`));
  s.push("UPDATE devices SET deviceStatus = 'BAD' WHERE id % 8 = 0", "UPDATE devices SET deviceStatus = 'UNKNOWN' WHERE id % 12 = 0");
  s.push("UPDATE zones SET isPartOfDemandResponse = 0 WHERE type LIKE '%RECEPTACLE%'");
  s.push('UPDATE deviceDecoratorBatteryPoweredDevice SET batteryVoltage = 2.5, isPartialBattery = 1 WHERE deviceId = 3');
  s.push('DELETE FROM devices WHERE deviceType = 6 AND deviceSubtype IN (12, 16, 15, 17)');
  s.push(...SEED_GATEWAYS.map((g) => `UPDATE gateways SET name = ${q(g.name)} WHERE address = ${q(g.address)}`));
  s.push(...schemaKeys.map((k) => `INSERT INTO versionInfo (version, description) VALUES (${q(k)}, 'Schema')`));
  s.push(...otherKeys.map((k) => `INSERT INTO versionInfo (version, description) VALUES (${q(k)}, NULL)`));
  return s.join(';\n');
}

const engine = await loadNodeSqlJs();
const seed = await emptySeed();
const script = await rawScript();

async function throughEngine(): Promise<number> {
  // The script writes no demo installation, so neither does the engine side.
  const demo = createDemoDb({ seed, accounts: CHEAP_ACCOUNTS, emptyInstallation: true });
  await demo.ready;
  const t = performance.now();
  const db = await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
  const elapsed = performance.now() - t;
  await db.close();
  return elapsed;
}

function raw(): number {
  const t = performance.now();
  const db = new engine.Database(seed);
  db.exec(script);
  const elapsed = performance.now() - t;
  db.close();
  return elapsed;
}

async function hashing(): Promise<number> {
  const t = performance.now();
  await Promise.all(DEFAULT_DEMO_ACCOUNTS.accounts.map((a) => hashPassword(a.password, DEFAULT_DEMO_ACCOUNTS.hashIterations)));
  return performance.now() - t;
}

// One warm-up of each, so that neither side pays for loading and compiling the engine.
await throughEngine();
raw();

const viaEngine: number[] = [];
const viaScript: number[] = [];
for (let i = 0; i < RUNS; i++) {
  viaEngine.push(await throughEngine());
  viaScript.push(raw());
}
const hashed: number[] = [];
for (let i = 0; i < 5; i++) hashed.push(await hashing());

const e = median(viaEngine);
const r = median(viaScript);
console.log('\nDemo database: first open (Node, sql.js)');
console.table([
  { measure: 'fresh database open and full migration', value: ms(e), goal: '' },
  { measure: 'same schema and seed rows as one script on the engine', value: ms(r), goal: '' },
  { measure: 'ratio migration / script', value: (e / r).toFixed(2), goal: '<= 2' },
  { measure: `hashing the ${DEFAULT_DEMO_ACCOUNTS.accounts.length} demo passwords (${DEFAULT_DEMO_ACCOUNTS.hashIterations} iterations)`, value: ms(median(hashed)), goal: '' },
]);
