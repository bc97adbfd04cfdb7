import type { SqlDatabase } from '../../../platform/sqlDatabase';
import type { Services } from '../../services';
import { hashPassword, verifyPassword } from './passwordHash';
import { logStatementFailure, runStatement, STATEMENT_FAILED, type StatementResult, type StatementRow, type StatementValue } from './statementPath';
import { encodeStoredText } from './storedText';
import { BOOLEAN_FIELDS, STORE_DEFAULT_VALUES } from './storeTables';

export interface UserRow extends StatementRow {
  id: number;
  userName: string;
  password: string;
  userType: number;
}

export interface GatewayRow extends StatementRow {
  id: number;
  name: string;
  address: string;
  active: string;
  status: string;
}

export interface PasswordChange {
  userName: string;
  currentPassword: string;
  newPwd: string;
}

export const PASSWORD_MISMATCH = 'Username and/or password do not match';

const LOG_PREFIX = 'dbService.executeCmd()';

/**
 * The local store of demo mode: every read and write of the demo installation runs through
 * `executeCmd` on the one database handle that the migration service hands over.
 */
export class DbService {
  readonly defaultValues = STORE_DEFAULT_VALUES;
  private db: SqlDatabase | undefined;
  /** Statements issued while the database is still opening, run in their order once it is open. */
  private waiting: Array<(db: SqlDatabase | undefined) => void> | undefined;
  private opening: Promise<unknown> | undefined;

  constructor(private readonly services: Services) {}

  /** Keeps the handle for every later statement; statements held for the open run on it first, in order. */
  setDatabase(newDb: SqlDatabase): void {
    this.db = newDb;
    this.release(newDb);
  }

  /**
   * Tells the store that a database is being opened: until the open settles, statements wait for
   * it instead of failing, and the handle held so far is no longer used. When the open fails they
   * yield -1, and the store is ready to wait for the next attempt.
   */
  databaseOpening(open: Promise<SqlDatabase>): void {
    this.db = undefined;
    this.waiting ??= [];
    const mine = open.then(
      (db) => {
        if (this.opening === mine && this.db === undefined) this.setDatabase(db);
      },
      () => {
        if (this.opening === mine) this.release(undefined);
      },
    );
    this.opening = mine;
  }

  private release(db: SqlDatabase | undefined): void {
    const queued = this.waiting ?? [];
    this.waiting = undefined;
    this.opening = undefined;
    queued.forEach((run) => run(db));
  }

  /** Runs one statement with its values bound, by the statement rules: rows, or -1 on failure; never rejects. */
  executeCmd(query: string, params: readonly StatementValue[] = [], showQuery = false): Promise<StatementResult> {
    const logger = this.services.logger;
    const clock = this.services.platform.clock;
    const opts = { prefix: LOG_PREFIX, log: (...a: unknown[]) => logger.log(...a), now: () => clock.now(), showQuery };
    if (this.db) return runStatement(this.db, query, params, opts);
    const started = clock.now();
    const noDatabase = () => {
      logStatementFailure(opts, query, started, new Error('no database is open'));
      return STATEMENT_FAILED;
    };
    if (!this.waiting) return Promise.resolve(noDatabase());
    return new Promise((resolve) => {
      this.waiting!.push((db) => resolve(db ? runStatement(db, query, params, opts) : noDatabase()));
    });
  }

  /** Turns the stored flags of one record into booleans, in place; nested records are left as stored. */
  convertBooleanValues<T>(record: T): T {
    if (!record || typeof record !== 'object') return record;
    const r = record as Record<string, unknown>;
    for (const name of BOOLEAN_FIELDS) if (Object.hasOwn(r, name)) r[name] = Boolean(r[name]);
    return record;
  }

  getUsers(): Promise<UserRow[] | -1> {
    return this.executeCmd('SELECT id, userName, password, userType FROM users') as Promise<UserRow[] | -1>;
  }

  getGateways(): Promise<GatewayRow[] | -1> {
    return this.executeCmd('SELECT id, name, address, active, status FROM gateways') as Promise<GatewayRow[] | -1>;
  }

  private async findUser(userName: string): Promise<UserRow | undefined> {
    const rows = await this.executeCmd('SELECT id, userName, password, userType FROM users WHERE userName = ? ORDER BY id LIMIT 1', [
      encodeStoredText(userName),
    ]);
    return rows === STATEMENT_FAILED ? undefined : (rows[0] as UserRow | undefined);
  }

  /**
   * Changes a demo account's password: only when the current password verifies, and only once its
   * new hash is stored, is the user's row handed back; every other outcome rejects alike.
   */
  async changePassword(userObject: PasswordChange): Promise<UserRow> {
    const { userName, currentPassword, newPwd } = userObject;
    const user = await this.findUser(userName);
    let changed = false;
    if (user && (await verifyPassword(currentPassword, user.password))) {
      const written = await this.executeCmd('UPDATE users SET password = ? WHERE id = ?', [await hashPassword(newPwd), user.id]);
      changed = written !== STATEMENT_FAILED;
    }
    const after = changed ? await this.findUser(userName) : undefined;
    if (after && (await verifyPassword(newPwd, after.password))) return after;
    throw PASSWORD_MISMATCH;
  }
}
