import type { StatementValue } from './statementPath';
import type { Row, StoreContext } from './storeContext';
import { encodeStoredText } from './storedText';

/** A rejection of the store: the record asked for is missing or the arguments name nothing valid. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}

/** A statement failed; the operation that issued it stops, and undoes what it had written. */
export class StatementFailed extends StoreError {
  constructor(readonly sql: string) {
    super(`Statement failed: ${sql}`);
    this.name = 'StatementFailed';
  }
}

/** The rows of a statement; a failed statement rejects, so that no operation goes on over it. */
export async function query(ctx: StoreContext, sql: string, params: readonly StatementValue[] = [], showQuery?: boolean): Promise<Row[]> {
  const result = await ctx.db.executeCmd(sql, params, showQuery);
  if (result === -1) throw new StatementFailed(sql);
  return result as Row[];
}

export async function firstRow(ctx: StoreContext, sql: string, params: readonly StatementValue[] = []): Promise<Row | undefined> {
  return (await query(ctx, sql, params))[0];
}

/**
 * A list of ids bound as one parameter: `x IN (SELECT value FROM json_each(?))` matches any of them,
 * however many there are, without building the statement from the values.
 */
export const IN_IDS = '(SELECT value FROM json_each(?))';

export function idList(ids: Iterable<unknown>): string {
  return JSON.stringify([...ids].filter((id) => id !== null && id !== undefined));
}

/** The value marks of a multi-row insert: `rows` groups of `columns` marks. */
export function marks(rows: number, columns: number): string {
  const row = `(${Array<string>(columns).fill('?').join(', ')})`;
  return Array<string>(rows).fill(row).join(', ');
}

/**
 * The ids a multi-row `INSERT … RETURNING id` gave, in the order of its values (ids grow with each
 * row); there must be `count` of them.
 */
export function insertedIds(rows: ReadonlyArray<{ id?: unknown }>, count: number, what: string): number[] {
  const ids = rows.map((r) => r.id as number).sort((a, b) => a - b);
  if (ids.length !== count || ids.some((id) => id === null || id === undefined)) throw new StoreError(`Failed to retrieve the ${what} just inserted`);
  return ids;
}

/** Waits for every promise, then fails with the first failure, so no write is still running when an undo starts. */
export async function settleAll<T>(promises: ReadonlyArray<Promise<T>>): Promise<T[]> {
  const settled = await Promise.allSettled(promises);
  const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
}

/** The form in which the store writes a value: texts so that they read back unchanged, flags as 1 and 0. */
export function stored(value: unknown): StatementValue {
  if (typeof value === 'string') return encodeStoredText(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === undefined) return null;
  if (typeof value === 'number' || value === null) return value;
  return String(value);
}

/** 1 for a true value, else 0. */
export function flag(value: unknown): 0 | 1 {
  return value ? 1 : 0;
}

export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
