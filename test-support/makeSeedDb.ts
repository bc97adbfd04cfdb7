/**
 * Writes the schema seed of the tests, test-support/schemaSeed.sqlite3: an empty SQLite file
 * brought by the migration registry up to one step, by default the last schema step, so that the
 * tables and columns come made and a test's first open runs only the steps that write the demo
 * installation. The database the app ships is made from it at build time (tools/shippedDemoDb.ts).
 *
 *   npx tsx test-support/makeSeedDb.ts [--up-to KEY] [--out FILE]
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { isSchemaKey, sortKeys } from '../src/app/data/migrations/migrationService';
import { createDbMigrations, type MigrationContext } from '../src/app/data/migrations/registry';
import { buildDatabaseUpTo } from './demoDb';
import { SEED_DB_PATH } from './nodeSqlDatabase';

/** The schema phase holds no rows of an installation: its steps that convert rows find none on an empty file. */
export const SEED_UP_TO = sortKeys(Object.keys(createDbMigrations({} as MigrationContext))).filter(isSchemaKey).at(-1)!;

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const upTo = arg('--up-to') ?? SEED_UP_TO;
const out = arg('--out') ?? fileURLToPath(SEED_DB_PATH);
const bytes = await buildDatabaseUpTo(upTo);
await writeFile(out, bytes);
console.log(`wrote ${out}: ${bytes.length} bytes, registry up to ${upTo}`);
