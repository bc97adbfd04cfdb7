/*
 * Checks how the SQL facility opens, runs, writes back and deletes named databases, with
 * statements run by an engine rather than a mock. Cases build a facility over files in memory or
 * in a fake IndexedDB, with timers that fire only on runAll, so a delayed write-back happens just
 * when the test asks for it. What reached storage is judged by opening a second facility on the
 * same files, since the first would answer from its open handle. The usual path is to change rows,
 * fire the timers or the hidden hook, settle, then reopen.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptySeed } from '../../test-support/demoDb';
import { loadNodeSqlJs } from '../../test-support/nodeSqlDatabase';
import {
  createIndexedDbSqlFiles,
  createMemorySqlFiles,
  createSqlDatabaseFacility,
  looksLikeSqliteFile,
  SqlError,
  type SqlFileStore,
} from './sqlDatabase';

/** Timers that run only when the test says so. */
function manualClock() {
  let next = 1;
  const timers = new Map<number, () => void>();
  return {
    setTimeout: (fn: () => void) => {
      const id = next++;
      timers.set(id, fn);
      return id as unknown as ReturnType<typeof setTimeout>;
    },
    // The facility also clears a timer it never set; deleting the key undefined from the map then
    // does nothing.
    clearTimeout: (h: ReturnType<typeof setTimeout> | undefined) => void timers.delete(h as unknown as number),
    pending: () => timers.size,
    runAll() {
      // The due timers are copied and the map emptied first, so a timer set by a running callback
      // waits for the next runAll.
      const due = [...timers.values()];
      timers.clear();
      due.forEach((fn) => fn());
    },
  };
}

/**
 * Builds a database file with one row, id 1 and v 'seeded'. Later cases rely on both: they insert
 * id 1 again to force a key clash, and expect 'seeded' to come first.
 */
async function seedWithTable(): Promise<Uint8Array> {
  const engine = await loadNodeSqlJs();
  const db = new engine.Database();
  db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
  db.run("INSERT INTO t (v) VALUES ('seeded')");
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Wires a facility to test doubles and returns them with it. Passing the same `files` to a second
 * call imitates a restart, as nothing else is shared. The hidden hook is stored in `opts.hidden`
 * while the facility is constructed, so a test can call it straight away.
 */
function facility(opts: { seed?: Uint8Array | (() => Promise<Uint8Array>); files?: SqlFileStore; hidden?: { flush?: () => void } } = {}) {
  const clock = manualClock();
  const files = opts.files ?? createMemorySqlFiles();
  // A seed given as bytes is copied on each load, so the engine never works on the caller's array;
  // a seed given as a function is used as it returns.
  const loadSeed = vi.fn(async () => (typeof opts.seed === 'function' ? opts.seed() : (opts.seed ?? (await seedWithTable())).slice()));
  const loadEngine = vi.fn(loadNodeSqlJs);
  const sql = createSqlDatabaseFacility({
    loadEngine,
    loadSeed,
    files,
    clock,
    pageEvents: { onHidden: (flush) => void (opts.hidden && (opts.hidden.flush = flush)), onUnload: () => () => {} },
  });
  return { sql, files, clock, loadSeed, loadEngine };
}

/**
 * Waits on the real clock, not the manual one, so that promise chains and fake IndexedDB events
 * started by a flush can finish. Needed because a flush from a timer or the hidden hook gives the
 * test no promise to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('opening by name', () => {
  it('copies the seed on the first open only, and loads the engine only then', async () => {
    const { sql, files, loadSeed, loadEngine } = facility();
    expect(loadEngine).not.toHaveBeenCalled();
    const db = await sql.open('a.db');
    // The first open awaits the write of the seed copy, so the file is there without any timer
    // having run.
    expect(await files.get('a.db')).toBeDefined();
    expect((await db.executeSql('SELECT v FROM t')).rows).toEqual([{ v: 'seeded' }]);
    await db.executeSql("UPDATE t SET v = 'changed'");
    // Closing writes the update back itself; the manual timer is never fired here.
    await db.close();
    const again = await sql.open('a.db');
    expect((await again.executeSql('SELECT v FROM t')).rows).toEqual([{ v: 'changed' }]);
    expect(loadSeed).toHaveBeenCalledTimes(1);
    expect(loadEngine).toHaveBeenCalledTimes(1);
  });

  it('gives the same handle to a second open of a name already open', async () => {
    const { sql } = facility();
    // The two opens overlap, so the second joins the first one's pending promise; the later open
    // finds the finished handle instead.
    const [a, b] = await Promise.all([sql.open('a.db'), sql.open('a.db')]);
    expect(a).toBe(b);
    expect(await sql.open('a.db')).toBe(a);
  });

  it('opens an empty seed as an empty database', async () => {
    const { sql } = facility({ seed: await emptySeed() });
    const db = await sql.open('e.db');
    expect((await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });

  // Each seed fails at a different check. The text is long enough but differs from the magic
  // header at its seventh character. With pages of 4096 bytes, 5000 is no whole number of pages. A
  // cut at 4096 is one whole page, yet the header still counts more than that.
  it.each([
    ['text that is no database', () => Promise.resolve(new TextEncoder().encode('SQLite? no, just text '.repeat(20)))],
    ['a truncated database', async () => (await seedWithTable()).slice(0, 5000)],
    ['a database cut at a page boundary', async () => (await seedWithTable()).slice(0, 4096)],
  ])('refuses %s as seed and stores nothing', async (_what, seed) => {
    const { sql, files } = facility({ seed });
    await expect(sql.open('bad.db')).rejects.toThrow();
    // The check throws before the database is registered as open, so the write of the first copy
    // is never reached.
    expect(await files.get('bad.db')).toBeUndefined();
  });

  it('refuses a damaged stored file and leaves it in place until it is deleted', async () => {
    const files = createMemorySqlFiles();
    const broken = (await seedWithTable()).slice(0, 5000);
    await files.put('a.db', broken);
    const { sql } = facility({ files });
    await expect(sql.open('a.db')).rejects.toThrow();
    // A damaged file must not be replaced by the seed silently: only an explicit delete makes the
    // next open count as a first one.
    expect(await files.get('a.db')).toEqual(broken);
    await sql.delete('a.db');
    const db = await sql.open('a.db');
    expect((await db.executeSql('SELECT v FROM t')).rows).toEqual([{ v: 'seeded' }]);
  });

  it('tells a SQLite header from other bytes', async () => {
    const good = await seedWithTable();
    expect(looksLikeSqliteFile(good)).toBe(true);
    // Exactly 100 bytes pass the minimum length and still carry the magic header; they fail
    // because 100 is not a multiple of the page size.
    expect(looksLikeSqliteFile(good.slice(0, 100))).toBe(false);
    expect(looksLikeSqliteFile(new Uint8Array(4096))).toBe(false);
  });
});

describe('statements', () => {
  it('run in the order issued, without waiting for one another', async () => {
    const { sql } = facility();
    const db = await sql.open('a.db');
    // Not awaited on purpose: the statement runs during the call itself, so the insert has
    // finished before the read is issued.
    const insert = db.executeSql('INSERT INTO t (v) VALUES (?)', ['second']);
    const read = db.executeSql('SELECT v FROM t ORDER BY id');
    const [, rows] = await Promise.all([insert, read]);
    expect(rows.rows.map((r) => r.v)).toEqual(['seeded', 'second']);
  });

  it('fail alone: a failed statement is rolled back and the next one runs', async () => {
    const { sql } = facility();
    const db = await sql.open('a.db');
    // Id 1 belongs to the seeded row, so the key clash fails this insert and its own transaction
    // is rolled back before `good` begins.
    const bad = db.executeSql('INSERT INTO t (id, v) VALUES (1, ?)', ['duplicate id']);
    const good = db.executeSql('INSERT INTO t (v) VALUES (?)', ['after']);
    await expect(bad).rejects.toMatchObject({ name: 'SqlError', phase: 'statement' });
    await good;
    expect((await db.executeSql('SELECT v FROM t ORDER BY id')).rows.map((r) => r.v)).toEqual(['seeded', 'after']);
  });

  it('reject on a closed handle', async () => {
    const { sql } = facility();
    const db = await sql.open('a.db');
    await db.close();
    await expect(db.executeSql('SELECT 1')).rejects.toBeInstanceOf(SqlError);
  });

  it('run only the first statement of a text, so a pasted "; DROP TABLE" cannot run', async () => {
    const { sql } = facility();
    const db = await sql.open('a.db');
    // The engine prepares just the first statement of the text and ignores the rest; the count
    // below would fail if the table were gone.
    await db.executeSql("SELECT 1; DROP TABLE t; --");
    expect((await db.executeSql('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 1 }]);
  });
});

describe('writing the file back', () => {
  it('coalesces a burst of changes into one write after a quiet time', async () => {
    const files = createMemorySqlFiles();
    const put = vi.spyOn(files, 'put');
    const { sql, clock } = facility({ files });
    const db = await sql.open('a.db');
    // The first open has already written the seed copy, which must not count towards the burst.
    put.mockClear();
    for (let i = 0; i < 20; i++) void db.executeSql('INSERT INTO t (v) VALUES (?)', [`row ${i}`]);
    // A select does not mark the file changed, so it neither adds a timer nor restarts the one the
    // inserts left.
    await db.executeSql('SELECT count(*) FROM t');
    expect(put).not.toHaveBeenCalled();
    // Each of the 20 inserts cleared the timer of the one before, so one is left.
    expect(clock.pending()).toBe(1);
    clock.runAll();
    await settle();
    expect(put).toHaveBeenCalledTimes(1);
  });

  it('writes at once when the page is hidden', async () => {
    const hidden: { flush?: () => void } = {};
    const { sql, files } = facility({ hidden });
    const db = await sql.open('a.db');
    await db.executeSql('INSERT INTO t (v) VALUES (?)', ['kept']);
    hidden.flush!();
    await settle();
    // Only the stored file can supply 'kept' here, as the new facility shares no handle with the
    // first.
    const reopened = facility({ files });
    const again = await reopened.sql.open('a.db');
    expect((await again.executeSql('SELECT v FROM t ORDER BY id')).rows.map((r) => r.v)).toEqual(['seeded', 'kept']);
  });

  it('never brings a deleted file back through a pending write', async () => {
    const { sql, files, clock } = facility();
    const db = await sql.open('a.db');
    await db.executeSql('INSERT INTO t (v) VALUES (?)', ['pending']);
    await sql.delete('a.db');
    // The delete cleared the insert's timer, so nothing should be due; a write that slipped
    // through would recreate the file by the check below.
    clock.runAll();
    await settle();
    expect(await files.get('a.db')).toBeUndefined();
    await expect(db.executeSql('SELECT 1')).rejects.toBeInstanceOf(SqlError);
  });

  it('keeps the handle and its changes when the deletion fails', async () => {
    const files = createMemorySqlFiles();
    const { sql, clock } = facility({ files });
    const db = await sql.open('a.db');
    await db.executeSql('INSERT INTO t (v) VALUES (?)', ['unsaved']);
    vi.spyOn(files, 'delete').mockRejectedValueOnce(new Error('locked'));
    await expect(sql.delete('a.db')).rejects.toThrow('locked');
    // The delete had cleared the timer; its failure must lift the suspension and set a new one, or
    // this would write nothing and the second facility would count 1 row instead of 2.
    clock.runAll();
    await settle();
    expect((await db.executeSql('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 2 }]);
    const other = facility({ files });
    const again = await other.sql.open('a.db');
    expect((await again.executeSql('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 2 }]);
  });
});

describe('a transaction of the handle', () => {
  const values = async (db: { executeSql(sql: string): Promise<{ rows: Array<Record<string, unknown>> }> }) =>
    (await db.executeSql('SELECT v FROM t ORDER BY id')).rows.map((r) => r.v);
  /** What a fresh facility on the same files finds: the stored file alone. */
  const stored = async (files: SqlFileStore) => values(await facility({ files }).sql.open('a.db'));

  it('commits every statement of the work when it resolves, and writes the file back after', async () => {
    const { sql, files, clock } = facility();
    const db = await sql.open('a.db');
    const result = await db.transaction(async () => {
      await Promise.all([db.executeSql('INSERT INTO t (v) VALUES (?)', ['one']), db.executeSql('INSERT INTO t (v) VALUES (?)', ['two'])]);
      return 'done';
    });
    expect(result).toBe('done');
    // While the transaction was open its inserts set no timer; the commit set one, which fires
    // here.
    clock.runAll();
    await settle();
    expect(await stored(files)).toEqual(['seeded', 'one', 'two']);
  });

  it.each([
    ['the work rejects', async (db: Awaited<ReturnType<ReturnType<typeof facility>['sql']['open']>>) => {
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['half']);
      throw new Error('work failed');
    }],
    ['a statement ends the transaction on its own', async (db: Awaited<ReturnType<ReturnType<typeof facility>['sql']['open']>>) => {
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['half']);
      // The conflict clause makes the engine roll back the whole transaction, not just this
      // insert. The work swallows the error and resolves, so the facility itself has to notice the
      // ended transaction and reject.
      await db.executeSql('INSERT OR ROLLBACK INTO t (id, v) VALUES (1, ?)', ['clash']).catch(() => undefined);
      // Run by itself this would commit at once; inside the ended transaction it is refused.
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['after the end']).catch(() => undefined);
    }],
  ])('leaves nothing of the work when %s', async (_what, work) => {
    const { sql, files, clock } = facility();
    const db = await sql.open('a.db');
    await expect(db.transaction(() => work(db))).rejects.toThrow();
    expect(await values(db)).toEqual(['seeded']);
    // The rolled-back insert had already marked the file changed, so a write-back still takes
    // place; it must hold the seeded row alone.
    clock.runAll();
    await settle();
    expect(await stored(files)).toEqual(['seeded']);
  });

  it('keeps going after a statement that failed alone', async () => {
    const { sql } = facility();
    const db = await sql.open('a.db');
    await db.transaction(async () => {
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['before']);
      // An ordinary key clash undoes this one statement and leaves the transaction open, so
      // 'before' survives and 'after' can still join it.
      await expect(db.executeSql('INSERT INTO t (id, v) VALUES (1, ?)', ['duplicate'])).rejects.toMatchObject({ phase: 'statement' });
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['after']);
    });
    expect(await values(db)).toEqual(['seeded', 'before', 'after']);
  });

  it('is never written back half-way when the page is hidden: the write waits for the commit', async () => {
    const hidden: { flush?: () => void } = {};
    const { sql, files } = facility({ hidden });
    const db = await sql.open('a.db');
    await db.executeSql('INSERT INTO t (v) VALUES (?)', ['committed before']);
    let finish!: () => void;
    const tx = db.transaction(async () => {
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['inside']);
      // Holds the transaction open until the test calls `finish`, so that the page can be hidden
      // in the middle of it.
      await new Promise<void>((r) => (finish = r));
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['inside, later']);
    });
    await settle();
    hidden.flush!();
    await settle();
    // Even 'committed before' is missing: the file is written whole, so it cannot be exported
    // without the open transaction and has to wait as well.
    expect(await stored(files)).toEqual(['seeded']);
    finish();
    await tx;
    // No timer is fired here: the commit itself starts the write that was held back.
    await settle();
    expect(await stored(files)).toEqual(['seeded', 'committed before', 'inside', 'inside, later']);
  });

  it('cut short by a close is rolled back, and what was committed before is written', async () => {
    const { sql, files } = facility();
    const db = await sql.open('a.db');
    await db.executeSql('INSERT INTO t (v) VALUES (?)', ['committed before']);
    let closed!: () => void;
    const tx = db.transaction(async () => {
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['inside']);
      await new Promise<void>((r) => (closed = r));
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['after the close']);
    });
    await settle();
    await db.close();
    // Lets the work go on after its handle has closed; its next insert is refused with a SqlError,
    // which becomes the rejection of the transaction.
    closed();
    await expect(tx).rejects.toBeInstanceOf(SqlError);
    expect(await stored(files)).toEqual(['seeded', 'committed before']);
  });

  it('runs one after the other, each seeing the one before committed', async () => {
    const { sql } = facility();
    const db = await sql.open('a.db');
    const order: string[] = [];
    const first = db.transaction(async () => {
      order.push('first starts');
      // Leaves the first transaction open while the second is already asked for; without the queue
      // the second would start in this gap.
      await settle();
      await db.executeSql('INSERT INTO t (v) VALUES (?)', ['first']);
      order.push('first ends');
    });
    const second = db.transaction(async () => {
      order.push('second starts');
      return (await db.executeSql('SELECT count(*) AS n FROM t')).rows[0]!.n;
    });
    await first;
    // The seeded row and the one committed by the first transaction make 2.
    expect(await second).toBe(2);
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
  });
});

describe('files in IndexedDB', () => {
  const originalPut = IDBObjectStore.prototype.put;
  afterEach(() => {
    // The patch sits on a shared prototype, so it is undone here even when a case fails before
    // restoring it itself.
    IDBObjectStore.prototype.put = originalPut;
  });

  it('survive a reload: a new facility on the same IndexedDB finds the changed row', async () => {
    const idb = new IDBFactory();
    const first = facility({ files: createIndexedDbSqlFiles(idb) });
    const db = await first.sql.open('a.db');
    await db.executeSql('UPDATE t SET v = ? WHERE id = 1', ['after reload']);
    first.clock.runAll();
    await settle();
    const second = facility({ files: createIndexedDbSqlFiles(idb) });
    const again = await second.sql.open('a.db');
    expect((await again.executeSql('SELECT v FROM t')).rows).toEqual([{ v: 'after reload' }]);
    // The file was found in IndexedDB, so this open does not count as a first one and needs no
    // seed.
    expect(second.loadSeed).not.toHaveBeenCalled();
  });

  it('keep the previous file whole when a write is interrupted', async () => {
    const idb = new IDBFactory();
    const files = createIndexedDbSqlFiles(idb);
    const first = facility({ files });
    const db = await first.sql.open('a.db');
    const before = await files.get('a.db');
    // The write is issued and the transaction dies before it commits, as when the tab is killed.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const req = originalPut.apply(this, args);
      this.transaction.abort();
      return req;
    };
    await db.executeSql('UPDATE t SET v = ? WHERE id = 1', ['half written']);
    // The failed write is swallowed by the quiet flush, so no error reaches the test; the stored
    // bytes are the evidence.
    first.clock.runAll();
    await settle();
    IDBObjectStore.prototype.put = originalPut;
    expect(await files.get('a.db')).toEqual(before);
    const second = facility({ files: createIndexedDbSqlFiles(idb) });
    const again = await second.sql.open('a.db');
    expect((await again.executeSql('SELECT v FROM t')).rows).toEqual([{ v: 'seeded' }]);
  });
});
