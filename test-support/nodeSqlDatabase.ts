import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { URL as NodeURL } from 'node:url';
import type { SqlJsStatic } from 'sql.js';
import { createClock } from '../src/platform/clock';
import {
  createMemorySqlFiles,
  createSqlDatabaseFacility,
  type SqlDatabaseFacility,
  type SqlFacilityOptions,
  type SqlFileStore,
} from '../src/platform/sqlDatabase';

let engine: Promise<SqlJsStatic> | undefined;

/** The same sql.js engine as the browser's, its WebAssembly read from node_modules. */
export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  return (engine ??= (async () => {
    const require = createRequire(import.meta.url);
    const wasmPath = require.resolve('sql.js/dist/sql-wasm.wasm');
    const initSqlJs = (await import('sql.js')).default;
    return initSqlJs({ locateFile: () => wasmPath });
  })());
}

/**
 * The database the registry's schema steps made, with no installation: where the tests' databases
 * start, as databases of older builds did. The app ships a finished one, made at build time.
 */
// Node's own URL: under a browser-like test environment the global one is the page's, which no file read takes.
export const SEED_DB_PATH = new NodeURL('./schemaSeed.sqlite3', import.meta.url);

export interface NodeSqlOptions extends Partial<Omit<SqlFacilityOptions, 'files'>> {
  files?: SqlFileStore;
  /** Bytes of the seed file to copy on first open, in place of the shipped one. */
  seed?: Uint8Array;
}

/** The facility on the real engine with its files in memory; the seed is the schema seed unless one is given. */
export function createNodeSqlDatabase(opts: NodeSqlOptions = {}): SqlDatabaseFacility & { files: SqlFileStore } {
  const files = opts.files ?? createMemorySqlFiles();
  const facility = createSqlDatabaseFacility({
    loadEngine: loadNodeSqlJs,
    loadSeed: async () => (opts.seed ? opts.seed.slice() : new Uint8Array(await readFile(SEED_DB_PATH))),
    clock: createClock(),
    ...opts,
    files,
  });
  return Object.assign(facility, { files });
}
