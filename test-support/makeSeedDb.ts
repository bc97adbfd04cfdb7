/**
 * Writes the seed database shipped with the app, public/qvdDb.sqlite3: an empty SQLite file
 * brought by the migration registry up to one step (by default the first schema step, which
 * creates the base tables). The app then takes it to the current version step by step.
 *
 *   npx tsx test-support/makeSeedDb.ts [--up-to KEY] [--out FILE]
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { buildDatabaseUpTo } from './demoDb';
import { SEED_DB_PATH } from './nodeSqlDatabase';

export const SEED_UP_TO = '201608041000Schema';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const upTo = arg('--up-to') ?? SEED_UP_TO;
const out = arg('--out') ?? fileURLToPath(SEED_DB_PATH);
const bytes = await buildDatabaseUpTo(upTo);
await writeFile(out, bytes);
console.log(`wrote ${out}: ${bytes.length} bytes, registry up to ${upTo}`);
