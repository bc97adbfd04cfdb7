import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { Clock } from './clock';

/**
 * The embedded SQL database facility: SQLite databases opened by name, each first made as a copy
 * of the seed file of that name shipped with the app; statements run one at a time in the order
 * issued, each in a transaction of its own unless a transaction of the handle is under way.
 */
export interface SqlDatabaseFacility {
  /** Opens the named database, copying the shipped seed file on first open. A name already open gives the same handle. */
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the stored file; an open handle of that name is closed without being written back. */
  delete(name: string): Promise<void>;
  /** Runs the listener when the page is unloaded for good (a reload); returns its removal. */
  onPageUnload(listener: () => void): () => void;
}

export type SqlValue = number | string | Uint8Array | null;

export interface SqlResult {
  /** The rows the statement returned, in order, each a record from column name to value. */
  rows: Array<Record<string, SqlValue>>;
}

/** Where a statement failed: in the statement itself (its transaction is then rolled back too) or in its transaction alone. */
export type SqlFailurePhase = 'statement' | 'transaction';

export class SqlError extends Error {
  constructor(
    message: string,
    readonly phase: SqlFailurePhase,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

export interface SqlDatabase {
  readonly name: string;
  /** Runs one statement with its bound values in a transaction of its own; rejects with a SqlError. */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs `work` as one transaction: every statement the handle runs until `work` settles is part
   * of it, committed when `work` resolves and rolled back by the engine when it rejects, when a
   * statement's failure ends the transaction, or when the handle is closed first. The file is never
   * written back while the transaction is under way, so the stored file holds all of it or none.
   * Transactions of one handle run one after the other.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Writes pending changes back and closes the handle; later statements fail. */
  close(): Promise<void>;
}

/** Where the database files live between runs: one whole file per name, written in one piece. */
export interface SqlFileStore {
  get(name: string): Promise<Uint8Array | undefined>;
  put(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface SqlFacilityOptions {
  /** Loads the engine; called once, on the first open. */
  loadEngine(): Promise<SqlJsStatic>;
  /** The seed file of that name shipped with the app. */
  loadSeed(name: string): Promise<Uint8Array>;
  files: SqlFileStore;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Quiet time after the last change before the file is written back; a burst of statements makes one write. */
  writeDelayMs?: number;
  /** Hooks the page's hide and unload notifications; without it nothing is written early and no unload is reported. */
  pageEvents?: { onHidden(flush: () => void): void; onUnload(listener: () => void): () => void };
}

export const DEFAULT_WRITE_DELAY_MS = 250;

const SQLITE_MAGIC = 'SQLite format 3\u0000';

/**
 * Whether the bytes can be a whole SQLite file: the magic header, a page size SQLite allows, and
 * no fewer pages than the header itself counts (a truncated copy fails here before the engine sees it).
 */
export function looksLikeSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_MAGIC.length; i++) if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const raw = view.getUint16(16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return false;
  if (bytes.length % pageSize !== 0) return false;
  const pages = view.getUint32(28);
  // The header's page count is only valid when its change counter matches the one it was written with.
  const countValid = view.getUint32(24) === view.getUint32(92);
  return !countValid || pages === 0 || bytes.length >= pages * pageSize;
}

class BadDatabaseFile extends Error {
  constructor(name: string, why: string) {
    super(`${name}: ${why}`);
    this.name = 'BadDatabaseFile';
  }
}

/** Opens the bytes on the engine and proves them readable; the engine itself opens damaged files lazily. */
function openChecked(engine: SqlJsStatic, name: string, bytes: Uint8Array): Database {
  if (bytes.length > 0 && !looksLikeSqliteFile(bytes)) throw new BadDatabaseFile(name, 'not a SQLite database');
  const db = new engine.Database(bytes.length > 0 ? bytes : undefined);
  try {
    const check = db.exec('PRAGMA quick_check');
    const verdict = check[0]?.values[0]?.[0];
    if (verdict !== 'ok') throw new BadDatabaseFile(name, String(verdict));
  } catch (err) {
    db.close();
    throw err instanceof BadDatabaseFile ? err : new BadDatabaseFile(name, err instanceof Error ? err.message : String(err));
  }
  return db;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A statement that cannot change the file; anything else schedules a write-back. */
const READ_ONLY = /^\s*(select|explain)\b/i;

/** The transaction under way on a handle; `ended` once the engine has rolled it back on its own. */
interface OpenTransaction {
  ended: boolean;
}

interface OpenFile {
  handle: Handle;
  db: Database;
  dirty: boolean;
  /** Set while the file is being deleted, so no write-back brings it back. */
  suspended: boolean;
  timer: ReturnType<Clock['setTimeout']> | undefined;
  tx: OpenTransaction | undefined;
  /** A write-back was asked for while a transaction was under way: it runs once the transaction ends. */
  flushDeferred: boolean;
  /** The end of the last transaction asked for, so the next one starts after it. */
  txChain: Promise<unknown>;
  statements: StatementCache;
}

/** The size of the cache of prepared statements of one handle. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * Prepared statements kept by their text, so that a statement run many times is compiled once.
 * The oldest is freed when the cache is full.
 */
class StatementCache {
  private readonly map = new Map<string, { stmt: Statement; columns: string[] }>();

  constructor(private readonly db: Database) {}

  get(sql: string): { stmt: Statement; columns: string[] } {
    let entry = this.map.get(sql);
    if (entry) {
      // Most recently used last.
      this.map.delete(sql);
      this.map.set(sql, entry);
      return entry;
    }
    const stmt = this.db.prepare(sql);
    entry = { stmt, columns: stmt.getColumnNames() };
    this.map.set(sql, entry);
    if (this.map.size > STATEMENT_CACHE_SIZE) {
      const [oldest, old] = this.map.entries().next().value!;
      this.map.delete(oldest);
      old.stmt.free();
    }
    return entry;
  }

  /** Drops one statement, as after a failure, so that the next use compiles it anew. */
  drop(sql: string): void {
    const entry = this.map.get(sql);
    if (!entry) return;
    this.map.delete(sql);
    try {
      entry.stmt.free();
    } catch {
      // Already freed with the database.
    }
  }

  clear(): void {
    for (const sql of [...this.map.keys()]) this.drop(sql);
  }
}

class Handle implements SqlDatabase {
  closed = false;
  constructor(
    readonly name: string,
    private readonly facility: Facility,
  ) {}

  executeSql(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this.closed) return Promise.reject(new SqlError(`database ${this.name} is closed`, 'transaction'));
    try {
      return Promise.resolve(this.facility.run(this.name, sql, params));
    } catch (err) {
      return Promise.reject(err);
    }
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqlError(`database ${this.name} is closed`, 'transaction'));
    return this.facility.transaction(this.name, work);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.facility.close(this.name);
  }
}

class Facility implements SqlDatabaseFacility {
  private engine: Promise<SqlJsStatic> | undefined;
  private readonly open_ = new Map<string, OpenFile>();
  private readonly opening = new Map<string, Promise<SqlDatabase>>();
  /** Per name, the chain of file writes and deletions, so they land in the order they were asked for. */
  private readonly fileOps = new Map<string, Promise<unknown>>();
  private readonly delay: number;

  constructor(private readonly opts: SqlFacilityOptions) {
    this.delay = opts.writeDelayMs ?? DEFAULT_WRITE_DELAY_MS;
    opts.pageEvents?.onHidden(() => {
      for (const name of this.open_.keys()) this.flushQuietly(name);
    });
  }

  open(name: string): Promise<SqlDatabase> {
    const already = this.open_.get(name);
    if (already) return Promise.resolve(already.handle);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.doOpen(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending;
  }

  private async doOpen(name: string): Promise<SqlDatabase> {
    const loading = (this.engine ??= this.opts.loadEngine().catch((err: unknown) => {
      this.engine = undefined;
      throw err;
    }));
    // The stored file, or on a first open the seed, is fetched while the engine loads.
    const stored = (async () => {
      await this.fileOps.get(name);
      const kept = await this.opts.files.get(name);
      return kept === undefined ? { bytes: await this.opts.loadSeed(name), firstOpen: true } : { bytes: kept, firstOpen: false };
    })();
    // Either may fail first; the other's failure is then of no interest.
    stored.catch(() => undefined);
    const engine = await loading;
    const { bytes, firstOpen } = await stored;
    // A damaged file is left where it is: a reset deletes it and copies the seed again.
    const db = openChecked(engine, name, bytes);
    // The engine's file lives in memory, has this one connection and is kept by writing it back
    // whole: the connection holds its lock, so that its page cache stays valid between statements,
    // the rollback journal stays in memory, where the engine still rolls a transaction back from, and
    // so do the sorters and temporary indexes of a statement.
    db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF; PRAGMA temp_store = MEMORY');
    const file: OpenFile = {
      handle: new Handle(name, this),
      db,
      dirty: false,
      suspended: false,
      timer: undefined,
      tx: undefined,
      flushDeferred: false,
      txChain: Promise.resolve(),
      statements: new StatementCache(db),
    };
    this.open_.set(name, file);
    if (firstOpen) {
      // The copy is kept at once; should that write fail, the next write-back makes it.
      file.dirty = true;
      await this.flush(name).catch(() => {});
    }
    return file.handle;
  }

  run(name: string, sql: string, params: readonly SqlValue[]): SqlResult {
    const file = this.open_.get(name);
    if (!file) throw new SqlError(`database ${name} is closed`, 'transaction');
    const { db, tx } = file;
    if (tx?.ended) throw new SqlError('the transaction was rolled back', 'transaction');
    // Inside a transaction of the handle the statement is part of it; otherwise it is one of its own.
    if (!tx) db.run('BEGIN');
    let result: SqlResult;
    try {
      result = this.step(file, sql, params);
    } catch (err) {
      if (tx) {
        // SQLite undoes the failed statement alone, unless the error ended the whole transaction.
        if (!stillInTransaction(db)) tx.ended = true;
      } else {
        rollback(db);
      }
      throw new SqlError(message(err), 'statement');
    }
    if (!tx) {
      try {
        db.run('COMMIT');
      } catch (err) {
        rollback(db);
        throw new SqlError(message(err), 'transaction');
      }
    }
    if (!READ_ONLY.test(sql)) this.markDirty(name, file);
    return result;
  }

  private step(file: OpenFile, sql: string, params: readonly SqlValue[]): SqlResult {
    const { stmt, columns } = file.statements.get(sql);
    try {
      stmt.bind(params as SqlValue[]);
      const rows: Array<Record<string, SqlValue>> = [];
      while (stmt.step()) {
        const values = stmt.get();
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] ?? null;
        rows.push(row);
      }
      stmt.reset();
      return { rows };
    } catch (err) {
      file.statements.drop(sql);
      throw err;
    }
  }

  async transaction<T>(name: string, work: () => Promise<T>): Promise<T> {
    const first = this.open_.get(name);
    if (!first) throw new SqlError(`database ${name} is closed`, 'transaction');
    const previous = first.txChain;
    let done!: () => void;
    first.txChain = new Promise<void>((r) => (done = r));
    try {
      await previous;
      const file = this.open_.get(name);
      if (file !== first) throw new SqlError(`database ${name} is closed`, 'transaction');
      return await this.inTransaction(name, file, work);
    } finally {
      done();
    }
  }

  private async inTransaction<T>(name: string, file: OpenFile, work: () => Promise<T>): Promise<T> {
    const { db } = file;
    try {
      db.run('BEGIN');
    } catch (err) {
      throw new SqlError(message(err), 'transaction');
    }
    const tx: OpenTransaction = { ended: false };
    file.tx = tx;
    let result: T;
    try {
      result = await work();
    } catch (err) {
      this.endTransaction(name, file, tx, false);
      throw err;
    }
    const closedMeanwhile = file.tx !== tx || this.open_.get(name) !== file;
    if (closedMeanwhile) throw new SqlError(`database ${name} was closed before the transaction ended`, 'transaction');
    if (tx.ended) {
      this.endTransaction(name, file, tx, false);
      throw new SqlError('the transaction was rolled back', 'transaction');
    }
    this.endTransaction(name, file, tx, true);
    return result;
  }

  /** Commits or rolls back the transaction when it is still the handle's, then lets a held write-back run. */
  private endTransaction(name: string, file: OpenFile, tx: OpenTransaction, commit: boolean): void {
    if (file.tx !== tx) return;
    file.tx = undefined;
    let failure: unknown;
    if (commit) {
      try {
        file.db.run('COMMIT');
      } catch (err) {
        failure = err;
        rollback(file.db);
      }
    } else {
      rollback(file.db);
    }
    if (file.flushDeferred) {
      file.flushDeferred = false;
      this.flushQuietly(name);
    } else if (file.dirty) {
      this.markDirty(name, file);
    }
    if (failure !== undefined) throw new SqlError(message(failure), 'transaction');
  }

  private markDirty(name: string, file: OpenFile): void {
    file.dirty = true;
    // Inside a transaction the write-back is timed from its end, once for all its statements.
    if (file.tx) return;
    this.opts.clock.clearTimeout(file.timer);
    file.timer = this.opts.clock.setTimeout(() => this.flushQuietly(name), this.delay);
  }

  /** A failed write-back leaves the file marked changed; the next change or close tries again. */
  private flushQuietly(name: string): void {
    this.flush(name).catch(() => {});
  }

  /** Writes the whole file in one piece; a failed write leaves it marked, so the next change tries again. */
  flush(name: string): Promise<void> {
    const file = this.open_.get(name);
    if (!file || !file.dirty || file.suspended) return Promise.resolve();
    if (file.tx) {
      // Half a transaction is never written: the write waits until it has ended.
      file.flushDeferred = true;
      return Promise.resolve();
    }
    this.opts.clock.clearTimeout(file.timer);
    file.timer = undefined;
    file.dirty = false;
    const bytes = file.db.export();
    return this.enqueue(name, () => this.opts.files.put(name, bytes)).catch((err: unknown) => {
      if (this.open_.get(name) === file) file.dirty = true;
      throw err;
    });
  }

  private enqueue(name: string, op: () => Promise<void>): Promise<void> {
    const next = (this.fileOps.get(name) ?? Promise.resolve()).catch(() => {}).then(op);
    this.fileOps.set(name, next);
    return next;
  }

  async close(name: string): Promise<void> {
    const file = this.open_.get(name);
    if (!file) return;
    if (file.tx) {
      // A transaction cut short by the close is undone by the engine; what was committed is written.
      file.tx = undefined;
      file.flushDeferred = false;
      rollback(file.db);
    }
    const written = this.flush(name);
    this.discard(name, file);
    await written;
  }

  private discard(name: string, file: OpenFile): void {
    this.opts.clock.clearTimeout(file.timer);
    file.handle.closed = true;
    file.tx = undefined;
    this.open_.delete(name);
    file.statements.clear();
    file.db.close();
  }

  async delete(name: string): Promise<void> {
    await this.opening.get(name)?.catch(() => {});
    const file = this.open_.get(name);
    if (file) {
      file.suspended = true;
      this.opts.clock.clearTimeout(file.timer);
    }
    try {
      await this.enqueue(name, () => this.opts.files.delete(name));
    } catch (err) {
      // The file stays, and so does the open handle with whatever it has not written yet.
      if (file) {
        file.suspended = false;
        if (file.dirty) this.markDirty(name, file);
      }
      throw err;
    }
    if (file && this.open_.get(name) === file) this.discard(name, file);
  }

  onPageUnload(listener: () => void): () => void {
    return this.opts.pageEvents?.onUnload(listener) ?? (() => {});
  }
}

/** Whether a transaction is still open: BEGIN fails inside one; when it succeeds, the one it opened is ended again. */
function stillInTransaction(db: Database): boolean {
  try {
    db.run('BEGIN');
  } catch {
    return true;
  }
  rollback(db);
  return false;
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite may have rolled the transaction back on its own already.
  }
}

export function createSqlDatabaseFacility(opts: SqlFacilityOptions): SqlDatabaseFacility {
  return new Facility(opts);
}

/** Files in memory, for tests and tools. */
export function createMemorySqlFiles(): SqlFileStore & { map: Map<string, Uint8Array> } {
  const map = new Map<string, Uint8Array>();
  return {
    map,
    get: async (name) => map.get(name)?.slice(),
    put: async (name, bytes) => void map.set(name, bytes.slice()),
    delete: async (name) => void map.delete(name),
  };
}

export const SQL_FILES_DB = 'velmo-sql-files';
const SQL_FILES_STORE = 'files';

/** Database files in IndexedDB: each write is one transaction holding the whole file, so a crash leaves the old file or the new one. */
export function createIndexedDbSqlFiles(factory: IDBFactory = globalThis.indexedDB): SqlFileStore {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(SQL_FILES_DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(SQL_FILES_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        opened = undefined;
        reject(req.error);
      };
    }));
  async function tx<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const t = (await db()).transaction(SQL_FILES_STORE, mode);
    const req = op(t.objectStore(SQL_FILES_STORE));
    // Commit at once rather than when the event loop comes back: a write made as the page unloads then still lands.
    if (mode === 'readwrite') t.commit?.();
    // Settle on the transaction, not the request: a write counts only once it is committed.
    return new Promise<T | undefined>((resolve, reject) => {
      t.oncomplete = () => resolve(req ? req.result : undefined);
      t.onerror = () => reject(t.error ?? new Error('IndexedDB transaction failed'));
      t.onabort = () => reject(t.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
  return {
    async get(name) {
      const value = await tx<unknown>('readonly', (s) => s.get(name));
      return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
    },
    put: async (name, bytes) => void (await tx('readwrite', (s) => s.put(bytes, name))),
    delete: async (name) => void (await tx('readwrite', (s) => s.delete(name))),
  };
}

export interface WebSqlOptions {
  fetchAsset(path: string): Promise<Response>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  indexedDB?: IDBFactory;
}

/** The web form: the engine fetched only on the first open, files kept in IndexedDB, written at once when the page is hidden. */
export function createWebSqlDatabase(opts: WebSqlOptions): SqlDatabaseFacility {
  return createSqlDatabaseFacility({
    loadEngine: async () => (await import('./sqlJsWeb')).loadWebSqlJs(),
    loadSeed: async (name) => {
      const res = await opts.fetchAsset(name);
      if (!res.ok) throw new Error(`seed database ${name}: HTTP ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    },
    files: createIndexedDbSqlFiles(opts.indexedDB),
    clock: opts.clock,
    pageEvents: {
      onHidden(flush) {
        globalThis.document?.addEventListener('visibilitychange', () => {
          if (globalThis.document.visibilityState === 'hidden') flush();
        });
        globalThis.addEventListener?.('pagehide', () => flush());
      },
      onUnload(listener) {
        // A page kept in the back-forward cache comes back with its handle still needed.
        const onHide = (e: PageTransitionEvent) => {
          if (!e.persisted) listener();
        };
        globalThis.addEventListener?.('pagehide', onHide);
        return () => globalThis.removeEventListener?.('pagehide', onHide);
      },
    },
  });
}
