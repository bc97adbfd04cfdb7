import type { SqlValue } from '../src/platform/sqlDatabase';
import { createMemorySqlFiles, type SqlDatabaseFacility, type SqlFileStore } from '../src/platform/sqlDatabase';
import type { DemoAccountSettings } from '../src/app/data/migrations/demoAccounts';
import { DEFAULT_DEMO_ACCOUNTS } from '../src/app/data/migrations/demoAccounts';
import { PendingDemoInstallation, type DemoInstallation } from '../src/app/data/migrations/demoInstallation';
import { DEMO_DATABASE_NAME, MigrationService, sortKeys, isSchemaKey } from '../src/app/data/migrations/migrationService';
import { createDbMigrations, type DbMigrations, type MigrationContext } from '../src/app/data/migrations/registry';
import { createServices, type Services } from '../src/app/services';
import { FakeDialogs } from './fakeDialogs';
import { createNodeSqlDatabase, loadNodeSqlJs } from './nodeSqlDatabase';
import { createRecordingConsole, createTestPlatform } from './testPlatform';
import { preloadedModules } from './loadedFeatureServices';

/** The demo accounts with a small work factor, so that tests and tools that build many databases stay quick. */
export const QUICK_ACCOUNTS: DemoAccountSettings = { ...DEFAULT_DEMO_ACCOUNTS, hashIterations: 1000 };

/** An empty SQLite file, the smallest seed the engine starts from. */
export async function emptySeed(): Promise<Uint8Array> {
  const engine = await loadNodeSqlJs();
  const db = new engine.Database();
  try {
    return db.export();
  } finally {
    db.close();
  }
}

/**
 * The registry as it stood when `upTo` was its newest step: for a schema key the schema steps up
 * to it; for a non-schema key every schema step and the non-schema steps up to it.
 */
export function registryUpTo(upTo: string | undefined, make: (ctx: MigrationContext) => DbMigrations = createDbMigrations) {
  return (ctx: MigrationContext): DbMigrations => {
    const all = make(ctx);
    if (upTo === undefined) return all;
    if (!(upTo in all)) throw new Error(`no step ${upTo} in the registry`);
    const keep = sortKeys(Object.keys(all)).filter((k) =>
      isSchemaKey(upTo) ? isSchemaKey(k) && k <= upTo : isSchemaKey(k) || k <= upTo,
    );
    return Object.fromEntries(keep.map((k) => [k, all[k]!]));
  };
}

export interface DemoDbOptions {
  seed?: Uint8Array;
  files?: SqlFileStore;
  sql?: SqlDatabaseFacility;
  registry?: (ctx: MigrationContext) => DbMigrations;
  installation?: DemoInstallation;
  /** The steps write no areas, devices or schedules: the database holds the schema, gateways and accounts only. */
  emptyInstallation?: boolean;
  accounts?: DemoAccountSettings;
  overrides?: Partial<Services>;
}

export interface DemoDb {
  services: Services;
  dialogs: FakeDialogs;
  console: ReturnType<typeof createRecordingConsole>;
  files: SqlFileStore;
  sql: SqlDatabaseFacility;
  /** Settles once the English locale table has loaded. */
  ready: Promise<void>;
}

/** A container whose migration service runs on the real engine, files in memory, dialogs faked. */
export function createDemoDb(opts: DemoDbOptions = {}): DemoDb {
  const files = opts.files ?? createMemorySqlFiles();
  const sql = opts.sql ?? createNodeSqlDatabase({ files, seed: opts.seed });
  const console = createRecordingConsole();
  const dialogs = new FakeDialogs();
  let migrationService: MigrationService | undefined;
  let empty: DemoInstallation | undefined;
  const overrides: Partial<Services> = {
    dialogs,
    ...preloadedModules(),
    ...(opts.installation ? { demoInstallation: opts.installation } : {}),
    get migrationService() {
      return (migrationService ??= new MigrationService(services, { registry: opts.registry, accounts: opts.accounts ?? QUICK_ACCOUNTS }));
    },
    ...opts.overrides,
  };
  if (opts.emptyInstallation) {
    Object.defineProperty(overrides, 'demoInstallation', { get: () => (empty ??= new PendingDemoInstallation(services)) });
  }
  const services: Services = createServices(createTestPlatform({ sql, console }), overrides);
  services.localeService.setLocaleByDisplayName('English');
  return { services, dialogs, console, files, sql, ready: services.localeService.loaded };
}

/** The bytes of a database that the registry up to `upTo` made from an empty seed: a database left by an older build. */
export async function buildDatabaseUpTo(upTo: string | undefined, opts: Omit<DemoDbOptions, 'registry' | 'seed' | 'files'> = {}): Promise<Uint8Array> {
  const files = createMemorySqlFiles();
  const { services } = createDemoDb({ ...opts, files, seed: await emptySeed(), registry: registryUpTo(upTo) });
  const db = await services.migrationService.createDatabase(DEMO_DATABASE_NAME);
  await db.close();
  return files.map.get(DEMO_DATABASE_NAME)!;
}

/** Every row of a query, straight from the engine on the given bytes, for comparing databases. */
export async function readRows(bytes: Uint8Array, query: string): Promise<Array<Record<string, SqlValue>>> {
  const engine = await loadNodeSqlJs();
  const db = new engine.Database(bytes);
  try {
    const stmt = db.prepare(query);
    const rows: Array<Record<string, SqlValue>> = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    stmt.free();
    return rows;
  } finally {
    db.close();
  }
}
