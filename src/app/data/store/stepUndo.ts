import { SCHEMA_COLUMNS } from '../migrations/schema';
import { atomically, Journal, type JournalledContext } from './journal';
import { query } from './sql';
import type { Row, StoreContext } from './storeContext';

/** The tables of the schema with an id column: the ones a new row can be told apart in by its id. */
const TABLES_WITH_IDS = [...SCHEMA_COLUMNS].filter(([, columns]) => columns.includes('id')).map(([table]) => table);

/** The highest id of every such table that exists now, read in one statement. */
async function topIds(ctx: StoreContext): Promise<Map<string, number>> {
  const present = new Set((await query(ctx, "SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name as string));
  const tables = TABLES_WITH_IDS.filter((t) => present.has(t));
  const tops = new Map<string, number>();
  if (tables.length === 0) return tops;
  const [row] = await query(ctx, `SELECT ${tables.map((t, i) => `(SELECT COALESCE(MAX(id), 0) FROM "${t}") AS t${i}`).join(', ')}`);
  tables.forEach((t, i) => tops.set(t, Number((row as Row)[`t${i}`] ?? 0)));
  return tops;
}

/**
 * Runs work that adds rows to many tables (a migration step, a batch of demo devices) so that it
 * completes or adds nothing: when it fails, every row added since it started is deleted again, so
 * that running it once more does not write its rows twice. The work may only change rows it added
 * itself; operations it runs that change older rows keep their own undo records.
 */
export function asOneWrite<T>(ctx: StoreContext, run: (ctx: JournalledContext) => Promise<T>): Promise<T> {
  if (ctx.journal) return run(ctx as JournalledContext);
  return atomically(ctx, async (c) => {
    const before = await topIds(c);
    c.journal.onUndo(async () => {
      for (const [table, top] of before) await query(ctx, `DELETE FROM "${table}" WHERE id > ?`, [top]);
      // Ids are handed out again from where they stood, so a second run writes the same rows as a first.
      for (const [table, top] of before) await query(ctx, 'UPDATE sqlite_sequence SET seq = ? WHERE name = ? AND seq > ?', [top, table, top]).catch(() => undefined);
    });
    return run(c);
  });
}

/**
 * The undo record of work that runs inside a transaction of the engine (a migration step): the
 * engine rolls the whole of it back, so nothing needs keeping and no operation inside it reads
 * rows ahead to undo them by hand.
 */
class EngineTransactionJournal extends Journal {
  override async track(): Promise<void> {}
  override async trackInserts(): Promise<void> {}
  override onUndo(): void {}
  override async undo(): Promise<boolean> {
    return true;
  }
}

/** The context for work the engine runs as one transaction: its operations write straight, with no undo of their own. */
export function inEngineTransaction(ctx: StoreContext): JournalledContext {
  return { ...ctx, journal: new EngineTransactionJournal(ctx) };
}
