import type { SqlDatabase } from '../../../platform/sqlDatabase';
import { format } from '../../core/utilities/format';
import type { Services } from '../../services';
import { runStatement, STATEMENT_FAILED, logStatementFailure, type StatementPathOptions, type StatementResult, type StatementValue } from '../store/statementPath';
import { demoAccountSettings, type DemoAccountSettings } from './demoAccounts';
import { createDbMigrations, type DbMigrations, type MigrationContext } from './registry';

export const DEMO_DATABASE_NAME = 'qvdDb.sqlite3';
export const LOADING_DATABASE_TEXT = 'Loading Database...';
export const LOADING_DATABASE_KEY = 'view.utilities.loadingDatabase';
export const MIGRATION_VERSION_TEXT = "Migration Version '{0}'";
export const OPEN_FAILED_ALERT = 'Error migrating database.';
export const MIGRATION_FAILED_ALERT = 'Error creating database.';
/** Where the platform keeps the database files, under the app's storage directory. */
export const DATABASE_DIRECTORY = 'databases/';

/** The version of a phase: its greatest recorded key in text order, or 0 when it has none. */
export type PhaseVersion = string | 0;

export interface MigrationServiceOptions {
  /** Builds the registry; the app's own unless a test gives another. */
  registry?: (ctx: MigrationContext) => DbMigrations;
  accounts?: DemoAccountSettings;
}

const SCHEMA_DESCRIPTION = 'Schema';
const SCHEMA_PATTERN = '%Schema%';
const LOG = 'migrationService.executeCmd()';

export function isSchemaKey(key: string): boolean {
  return key.toLowerCase().includes('schema');
}

/** Text order, code unit by code unit: 12-, 14- and 15-digit keys are never compared as numbers. */
export function sortKeys(keys: Iterable<string>): string[] {
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Owns the demo database as a file: opens it (first as a copy of the shipped seed), hands it to
 * the local store, brings it to the current version step by step, and builds it anew on reset.
 */
export class MigrationService {
  private db: SqlDatabase | undefined;
  private offUnload: (() => void) | undefined;
  private registry: DbMigrations | undefined;
  /** Made once: the steps run thousands of statements. */
  private statementOptions: StatementPathOptions | undefined;

  constructor(
    private readonly services: Services,
    private readonly options: MigrationServiceOptions = {},
  ) {}

  private get dbMigrations(): DbMigrations {
    const make = this.options.registry ?? createDbMigrations;
    return (this.registry ??= make({
      executeCmd: (q, p) => this.executeCmd(q, p),
      showLoading: (text) => this.services.utilities.showLoading(text),
      t: (key) => this.services.localeService.t(key),
      log: (...args) => this.services.logger.log(...args),
      installation: this.services.demoInstallation,
      accounts: this.options.accounts ?? demoAccountSettings(this.services.constants.ADMIN_DEFAULT_PASSWORD),
    }));
  }

  private log(...args: unknown[]): void {
    this.services.logger.log(...args);
  }

  private alert(text: string): void {
    void this.services.dialogs.alert({ message: text, buttons: ['OK'] }).catch(() => {});
  }

  /** Opens the named database, hands it to the store and runs the pending steps; resolves with the open handle. */
  async createDatabase(name: string): Promise<SqlDatabase> {
    const { utilities, platform, dbService } = this.services;
    this.log(format("migrationService.createDatabase() - Initialized for database: '{0}'", name));
    utilities.showLoading(LOADING_DATABASE_TEXT);
    this.offUnload?.();
    this.offUnload = platform.sql.onPageUnload(() => void this.db?.close());

    const opening = platform.sql.open(name);
    // The store's statements wait until every step has run: a screen opened meanwhile sees the
    // installation whole, never the part written so far. The steps themselves run on this service's handle.
    let handOver!: (db: SqlDatabase | undefined) => void;
    dbService.databaseOpening(
      new Promise<SqlDatabase>((resolve, reject) => (handOver = (db) => (db ? resolve(db) : reject(new Error('the database could not be opened'))))),
    );
    let db: SqlDatabase;
    try {
      db = await opening;
    } catch (err) {
      handOver(undefined);
      this.log(format("migrationService.createDatabase() - could not open '{0}'", name), err);
      this.alert(OPEN_FAILED_ALERT);
      utilities.hideLoading();
      throw err;
    }
    this.db = db;
    try {
      await this.executeMigration();
    } catch (reason) {
      // The steps that ran are whole in the file; the store works on what they made.
      handOver(db);
      this.alert(MIGRATION_FAILED_ALERT);
      utilities.hideLoading();
      throw reason;
    }
    handOver(db);
    void this.copyDatabaseFiles(DATABASE_DIRECTORY).catch(() => {});
    utilities.hideLoading();
    return db;
  }

  /** Deletes the database file and builds it anew from the seed; resolves true, rejects false. */
  async clearData(): Promise<true> {
    const { utilities, platform, dbService } = this.services;
    this.log(`migrationService.clearData: deleting db ${DEMO_DATABASE_NAME}`);
    const previous = this.db;
    // Statements issued during the reset wait for the rebuilt database instead of failing on the old handle.
    let settle!: { done(db: SqlDatabase): void; failed(): void };
    dbService.databaseOpening(new Promise<SqlDatabase>((resolve, reject) => (settle = { done: resolve, failed: () => reject(new Error('reset failed')) })));
    try {
      await platform.sql.delete(DEMO_DATABASE_NAME);
    } catch (err) {
      this.log('migrationService.clearData: sqlite deleteDatabase failed: ', err);
      if (previous) settle.done(previous);
      else settle.failed();
      utilities.hideLoading();
      return Promise.reject(false);
    }
    if (this.db === previous) this.db = undefined;
    this.log('migrationService.clearData: recreating database');
    try {
      settle.done(await this.createDatabase(DEMO_DATABASE_NAME));
    } catch {
      settle.failed();
      return Promise.reject(false);
    }
    utilities.hideLoading();
    return true;
  }

  /** Both phases, schema first, with the overlay texts and the versions logged. */
  async executeMigration(): Promise<void> {
    const { utilities, localeService } = this.services;
    utilities.showLoading(localeService.t(LOADING_DATABASE_KEY));
    const schemaVersion = await this.migrateSchema();
    const nonSchemaVersion = await this.migrateNonSchema();
    utilities.showLoading(format(MIGRATION_VERSION_TEXT, nonSchemaVersion));
    this.log(`migrationService.executeMigration() - Schema Version: ${schemaVersion}`);
    this.log(`migrationService.executeMigration() - Non-Schema Version: ${nonSchemaVersion}`);
  }

  migrateSchema(): Promise<PhaseVersion> {
    return this.runPhase(true);
  }

  migrateNonSchema(): Promise<PhaseVersion> {
    return this.runPhase(false);
  }

  private async runPhase(schema: boolean): Promise<PhaseVersion> {
    const registry = this.dbMigrations;
    const keys = sortKeys(Object.keys(registry)).filter((k) => isSchemaKey(k) === schema);
    const found = await this.executeCmd('SELECT name FROM sqlite_master WHERE type = ? AND name = ?', ['table', 'versionInfo']);
    // Unsure whether the table exists, the schema phase reads on; the non-schema phase needs it for sure.
    const exists = schema ? found === STATEMENT_FAILED || found.length > 0 : found !== STATEMENT_FAILED && found.length > 0;
    if (!schema && !exists) return 0;
    const version = exists ? await this.readVersion(schema) : undefined;
    const start = version === undefined ? 0 : keys.includes(version) ? keys.indexOf(version) + 1 : keys.length;
    let lastGood = version;
    for (const key of keys.slice(start)) {
      try {
        await this.wholeStep(async () => {
          await registry[key]!();
          const recorded = await this.executeCmd('INSERT INTO versionInfo (version, description) VALUES (?, ?)', [key, schema ? SCHEMA_DESCRIPTION : null]);
          if (recorded === STATEMENT_FAILED) throw new Error(format("the version of step '{0}' could not be recorded", key));
        });
      } catch (reason) {
        this.services.logger.error(
          format("migrationService.executeMigration() - step '{0}' failed; the database stays at '{1}'", key, lastGood ?? 0),
          reason instanceof Error ? reason.message : reason,
        );
        throw reason;
      }
      lastGood = key;
    }
    return (await this.readVersion(schema)) ?? 0;
  }

  /**
   * A step and its version row are one transaction of the engine: the stored file holds both or
   * neither, whatever cuts the step short (a failure, a reload, a closed handle), so that a step
   * never runs twice over rows it wrote before.
   */
  private wholeStep(run: () => Promise<void>): Promise<void> {
    return this.db ? this.db.transaction(run) : run();
  }

  private async readVersion(schema: boolean): Promise<string | undefined> {
    const rows = schema
      ? await this.executeCmd('SELECT version FROM versionInfo WHERE description LIKE ? ORDER BY version DESC LIMIT 1', [SCHEMA_PATTERN])
      : await this.executeCmd(
          'SELECT version FROM versionInfo WHERE description IS NULL OR description = ? OR description NOT LIKE ? ORDER BY version DESC LIMIT 1',
          ['', SCHEMA_PATTERN],
        );
    const v = rows === STATEMENT_FAILED ? undefined : rows[0]?.['version'];
    return v === undefined || v === null ? undefined : String(v);
  }

  /** The statement path of the migrations: the store's rules, this service's handle, no line for a success. */
  executeCmd(query: string, params: readonly StatementValue[] = []): Promise<StatementResult> {
    const opts = (this.statementOptions ??= {
      prefix: LOG,
      log: (...a: unknown[]) => this.services.logger.log(...a),
      now: () => this.services.platform.clock.now(),
    });
    if (this.db) return runStatement(this.db, query, params, opts);
    logStatementFailure(opts, query, opts.now(), new Error('no database is open'));
    return Promise.resolve(STATEMENT_FAILED);
  }

  /** A copy of the database files for support; the web has no external data directory, so nothing is copied. */
  copyDatabaseFiles(directory: string): Promise<string[]> {
    this.log(format("migrationService.copyDatabaseFiles() - no external data directory on this platform; nothing copied from '{0}'", directory));
    return Promise.resolve([]);
  }
}
