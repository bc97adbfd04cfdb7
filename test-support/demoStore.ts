import { createMemorySqlFiles } from '../src/platform/sqlDatabase';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import type { StatementValue } from '../src/app/data/store/statementPath';
import type { Row, StoreContext } from '../src/app/data/store/storeContext';
import { StoreDemoInstallation } from '../src/app/data/store/storeDemoInstallation';
import type { Services } from '../src/app/services';
import { createDemoDb, type DemoDb, type DemoDbOptions } from './demoDb';

export interface DemoStore extends DemoDb {
  store: StoreContext;
  /** Rows of a statement as the store reads them; a failed statement throws. */
  rows(sql: string, params?: readonly unknown[]): Promise<Row[]>;
}

/** A container whose migrations write the demo installation through the store's own operations. */
function storeDemoDb(opts: DemoDbOptions = {}): DemoDb {
  const made: { services?: Services } = {};
  // The installation needs the container that is being made with it; it reaches it only when a step runs.
  const lazy = new Proxy({} as Services, { get: (_t, key) => (made.services as unknown as Record<PropertyKey, unknown>)[key] });
  const demo = createDemoDb({ installation: new StoreDemoInstallation(lazy), ...opts });
  made.services = demo.services;
  return demo;
}

let migrated: Promise<Uint8Array> | undefined;

/** The bytes of a freshly migrated demo database, made once per test worker. */
export function migratedDemoBytes(): Promise<Uint8Array> {
  return (migrated ??= (async () => {
    const files = createMemorySqlFiles();
    const demo = storeDemoDb({ files });
    await demo.ready;
    const db = await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    await db.close();
    return files.map.get(DEMO_DATABASE_NAME)!;
  })());
}

/** A store over its own copy of the migrated demo database. */
export async function openDemoStore(opts: Omit<DemoDbOptions, 'seed'> = {}): Promise<DemoStore> {
  const demo = storeDemoDb({ ...opts, seed: await migratedDemoBytes() });
  await demo.ready;
  await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
  const store = demo.services.demoService.store;
  return {
    ...demo,
    store,
    async rows(sql, params = []) {
      const result = await store.db.executeCmd(sql, params as readonly StatementValue[]);
      if (result === -1) throw new Error(`failed: ${sql}`);
      return result as Row[];
    },
  };
}

/** Inserts one row with the given columns and yields its id; for fixtures the demo generators do not make. */
export async function insertRow(demo: DemoStore, table: string, row: Record<string, StatementValue>): Promise<number> {
  const columns = Object.keys(row);
  await demo.rows(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
  const [last] = await demo.rows(`SELECT MAX(id) AS id FROM ${table}`);
  return last!.id as number;
}

export interface FixtureEndpoint {
  deviceId: number;
  endpointId: number;
}

/**
 * A device of one output or input endpoint in the area, with the decorator row of its kind;
 * outputs may be placed in a zone.
 */
export async function addEndpointFixture(
  demo: DemoStore,
  opts: {
    areaId: number;
    deviceType: number;
    deviceSubtype: number;
    endpointClass: number;
    endpointType: number;
    endpointSubtype: number;
    decorator?: string;
    decoratorRow?: Record<string, StatementValue>;
    name?: string;
  },
): Promise<FixtureEndpoint> {
  const deviceId = await insertRow(demo, 'devices', {
    name: opts.name ?? 'Fixture device',
    areaId: opts.areaId,
    deviceType: opts.deviceType,
    deviceSubtype: opts.deviceSubtype,
  });
  const endpointId = await insertRow(demo, 'endpoints', {
    deviceId,
    name: opts.name ?? 'Fixture endpoint',
    endpointClass: opts.endpointClass,
    endpointType: opts.endpointType,
    endpointSubtype: opts.endpointSubtype,
    areaId: opts.areaId,
  });
  if (opts.decorator) await insertRow(demo, opts.decorator, { endpointId, deviceId, ...(opts.decoratorRow ?? {}) });
  return { deviceId, endpointId };
}

/**
 * The store's context with one statement made to fail: the nth (from 0) whose text matches. The
 * failure comes back as the statement path gives it, -1.
 */
export function failingStore(store: StoreContext, matches: RegExp, nth = 0): StoreContext & { failed: () => boolean } {
  let seen = 0;
  let failed = false;
  return {
    ...store,
    failed: () => failed,
    db: {
      executeCmd(sql, params, showQuery) {
        if (matches.test(sql) && seen++ === nth) {
          failed = true;
          return Promise.resolve(-1);
        }
        return store.db.executeCmd(sql, params, showQuery);
      },
      convertBooleanValues: (r) => store.db.convertBooleanValues(r),
    },
  };
}

/** Every row of every table that holds installation data, to tell whether an operation changed anything. */
export async function snapshot(demo: DemoStore): Promise<Record<string, Row[]>> {
  const tables = await demo.rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  const out: Record<string, Row[]> = {};
  for (const { name } of tables) out[name as string] = await demo.rows(`SELECT * FROM "${String(name)}"`);
  return out;
}
