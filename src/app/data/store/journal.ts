import { schemaColumn, schemaTable } from '../migrations/schema';
import type { StatementValue } from './statementPath';
import { query, stored } from './sql';
import type { Row, StoreContext } from './storeContext';

type UndoStep = () => Promise<unknown>;

/**
 * The undo record of one store operation. The database runs every statement in a transaction of
 * its own, so an operation that writes several statements keeps here what it is about to change;
 * when one of its statements fails, the steps run backwards and the rows are as they were.
 */
export class Journal {
  private readonly steps: UndoStep[] = [];

  constructor(private readonly ctx: StoreContext) {}

  /**
   * Keeps the rows of the table that match now; undoing writes them back under their own ids,
   * whatever became of them, and deletes the rows matching later that were inserted since. The
   * table must have an id column.
   */
  async track(table: string, where: string, params: readonly StatementValue[] = []): Promise<void> {
    const name = knownTable(table);
    const before = await this.topId(name);
    const rows = await query(this.ctx, `SELECT * FROM ${name} WHERE ${where}`, params);
    this.steps.push(async () => {
      await query(this.ctx, `DELETE FROM ${name} WHERE id > ? AND (${where})`, [before, ...params]);
      await this.putBack(name, rows);
    });
  }

  private async topId(table: string): Promise<number> {
    const [top] = await query(this.ctx, `SELECT MAX(id) AS top FROM ${table}`);
    return (top?.top as number | null) ?? 0;
  }

  /** Rows matching `where` that appear from now on are new: undoing deletes them. */
  async trackInserts(table: string, where = '1', params: readonly StatementValue[] = []): Promise<void> {
    const name = knownTable(table);
    const before = await this.topId(name);
    this.steps.push(() => query(this.ctx, `DELETE FROM ${name} WHERE id > ? AND (${where})`, [before, ...params]));
  }

  onUndo(step: UndoStep): void {
    this.steps.push(step);
  }

  /** Runs the steps backwards; a step that fails is logged and the others still run. */
  async undo(): Promise<boolean> {
    let complete = true;
    for (const step of this.steps.splice(0).reverse()) {
      try {
        await step();
      } catch (err) {
        complete = false;
        this.ctx.log('dbService.undo() - a step could not be undone: ', err);
      }
    }
    return complete;
  }

  private async putBack(table: string, rows: Row[]): Promise<void> {
    for (const row of rows) {
      const columns = Object.keys(row).map((c) => schemaColumn(table, c) ?? fail(`no column ${c} in ${table}`));
      const marks = columns.map(() => '?').join(', ');
      // Texts come back decoded from the read; stored() gives them the form that reads back the same.
      await query(this.ctx, `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${marks})`, Object.values(row).map(stored));
    }
  }
}

function knownTable(table: string): string {
  return schemaTable(table) ?? fail(`no table ${table}`);
}

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Runs a writing operation so that it either completes or leaves nothing behind: a failure undoes
 * what the journal recorded and rejects with the failure. An operation run inside another shares
 * the outer journal, so that the outer failure undoes both.
 */
export async function atomically<T>(ctx: StoreContext, body: (ctx: JournalledContext) => Promise<T>): Promise<T> {
  if (ctx.journal) return body(ctx as JournalledContext);
  const run = async () => {
    const journal = new Journal(ctx);
    try {
      return await body({ ...ctx, journal });
    } catch (err) {
      await journal.undo();
      throw err;
    }
  };
  return ctx.exclusive ? ctx.exclusive(run) : run();
}

/**
 * Runs writing operations one at a time, in the order they were asked for: no other write comes
 * between the statements of one operation and its undo, and ids given out by one creation follow
 * each other.
 */
export function createWriteQueue(): <T>(run: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(run: () => Promise<T>) => {
    const next = last.then(run, run);
    last = next.catch(() => undefined);
    return next;
  };
}

export type JournalledContext = StoreContext & { journal: Journal };

/** The context for work an operation starts but does not wait for: it runs as an operation of its own. */
export function detached(ctx: StoreContext): StoreContext {
  const { journal: _journal, ...outer } = ctx;
  return outer;
}
