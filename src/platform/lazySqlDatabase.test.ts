/*
 * Checks the wrapper that puts off making the SQL database facility until a database is opened.
 * Each test builds a real facility, passes it in through a load function, and watches how often
 * that function runs and what reaches the facility. Unload listeners may be registered before the
 * facility exists, so the tests fire the page's unload by hand once it has been made.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLazySqlDatabase } from './lazySqlDatabase';
import type { SqlDatabaseFacility } from './sqlDatabase';
import { createNodeSqlDatabase } from '../../test-support/nodeSqlDatabase';

/** The real facility on the real engine, with the page's unload in the test's hand. */
function realFacility() {
  const unloadListeners = new Set<() => void>();
  const facility = createNodeSqlDatabase({
    pageEvents: {
      onHidden: () => {},
      onUnload: (listener) => {
        unloadListeners.add(listener);
        return () => unloadListeners.delete(listener);
      },
    },
  });
  return { facility, unload: () => unloadListeners.forEach((l) => l()), unloadListeners };
}

describe('the database facility made on its first use', () => {
  it('is not made until a database is asked for, and then once, however many ask at the same time', async () => {
    const { facility } = realFacility();
    const load = vi.fn(async () => facility as SqlDatabaseFacility);
    const sql = createLazySqlDatabase(load);
    expect(load).not.toHaveBeenCalled();
    // Both opens start before the load has settled, so they must share one load and end with the
    // same database object.
    const [a, b] = await Promise.all([sql.open('qvdDb.sqlite3'), sql.open('qvdDb.sqlite3')]);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
    expect((await a.executeSql('SELECT count(*) AS n FROM sqlite_master')).rows[0]).toEqual({ n: expect.any(Number) });
    await sql.delete('qvdDb.sqlite3');
    expect(await facility.files.get('qvdDb.sqlite3')).toBeUndefined();
  });

  it('hands the page unload to the listener registered before it was made, unless that was removed meanwhile', async () => {
    const { facility, unload, unloadListeners } = realFacility();
    const sql = createLazySqlDatabase(async () => facility);
    const kept = vi.fn();
    const dropped = vi.fn();
    sql.onPageUnload(kept);
    const removeDropped = sql.onPageUnload(dropped);
    // Removed while the facility does not exist yet, so the wrapper itself has to forget the
    // listener.
    removeDropped();
    await sql.open('qvdDb.sqlite3');
    unload();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    // Nothing may stay registered on the page for the listener that was removed.
    expect(unloadListeners.size).toBe(1);
  });

  it('tries a failed load again on the next use', async () => {
    const { facility } = realFacility();
    // The first load rejects and later ones succeed; a wrapper that kept the rejected promise
    // would fail the second open too.
    const load = vi.fn<() => Promise<SqlDatabaseFacility>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(facility);
    const sql = createLazySqlDatabase(load);
    await expect(sql.open('qvdDb.sqlite3')).rejects.toThrow('offline');
    await expect(sql.open('qvdDb.sqlite3')).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
