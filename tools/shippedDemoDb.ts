/**
 * Writes the demo database the app ships: every step of the migration registry already run, with
 * the demo accounts' passwords hashed at their full work factor and the administrator's default
 * password taken from the build's setting. A first switch to demo mode and a reset then only copy
 * this file; the registry still brings a database of an older build up to date when it opens.
 *
 *   npx tsx tools/shippedDemoDb.ts --out FILE
 *
 * VITE_ADMIN_DEFAULT_PASSWORD in the environment is the setting, as for the app's build.
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { installationSettingsFrom } from '../src/app/core/constants/account';
import { demoAccountSettings, type DemoAccountSettings } from '../src/app/data/migrations/demoAccounts';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import { createMemorySqlFiles } from '../src/platform/sqlDatabase';
import { createDemoDb } from '../test-support/demoDb';

/** The app's own container and installation, on the real engine with its files in memory, from the schema seed. */
export async function shippedDemoDatabase(accounts: DemoAccountSettings): Promise<Uint8Array> {
  const files = createMemorySqlFiles();
  const demo = createDemoDb({ files, accounts });
  await demo.ready;
  await (await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME)).close();
  return files.map.get(DEMO_DATABASE_NAME)!;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--out');
  const out = at >= 0 ? process.argv[at + 1] : undefined;
  if (!out) throw new Error('usage: tools/shippedDemoDb.ts --out FILE');
  const { adminDefaultPassword } = installationSettingsFrom(process.env);
  await writeFile(out, await shippedDemoDatabase(demoAccountSettings(adminDefaultPassword)));
}
