import { createMemorySqlFiles } from '../src/platform/sqlDatabase';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import type { StatementValue } from '../src/app/data/store/statementPath';
import type { Row } from '../src/app/data/store/storeContext';
import { createDemoDb, type DemoDbOptions } from './demoDb';
import type { DemoStore } from './demoStore';

let installed: Promise<Uint8Array> | undefined;

/** The bytes of a fresh database with the complete demo installation, devices and schedules included; made once per test worker. */
export function installedDemoBytes(): Promise<Uint8Array> {
  return (installed ??= (async () => {
    const files = createMemorySqlFiles();
    const demo = createDemoDb({ files });
    await demo.ready;
    const db = await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
    await db.close();
    return files.map.get(DEMO_DATABASE_NAME)!;
  })());
}

/** A store over its own copy of the complete demo installation. */
export async function openInstalledDemoStore(opts: Omit<DemoDbOptions, 'seed'> = {}): Promise<DemoStore> {
  const demo = createDemoDb({ ...opts, seed: await installedDemoBytes() });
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

/** The id of the one device of that name. */
export async function deviceNamed(demo: DemoStore, name: string): Promise<number> {
  const rows = await demo.rows('SELECT id FROM devices WHERE name = ?', [name]);
  if (rows.length !== 1) throw new Error(`${rows.length} devices named ${name}`);
  return rows[0]!.id as number;
}

/** The endpoint of the device whose name ends with the suffix ("-DM", "-OS" ...), or its only endpoint. */
export async function endpointOf(demo: DemoStore, deviceName: string, suffix = ''): Promise<{ deviceId: number; endpointId: number }> {
  const deviceId = await deviceNamed(demo, deviceName);
  const [row] = await demo.rows('SELECT id FROM endpoints WHERE deviceId = ? AND name = ?', [deviceId, `${deviceName}${suffix}`]);
  if (!row) throw new Error(`no endpoint ${deviceName}${suffix}`);
  return { deviceId, endpointId: row.id as number };
}
