import { SqlError, type SqlDatabase, type SqlValue } from '../../../platform/sqlDatabase';
import { format } from '../../core/utilities/format';
import { decodeStoredText } from './storedText';

/** A value a caller may bind; flags go in as 1 and 0, an absent value as null. */
export type StatementValue = SqlValue | boolean | undefined;

/** One row as a record from column name to value; callers build their records on it, so fields are left open. */
export type StatementRow = Record<string, unknown>;

/** The rows of a statement in the order returned (empty when it returns none), or -1 when it failed. */
export type StatementResult = StatementRow[] | -1;

export const STATEMENT_FAILED = -1 as const;

export interface StatementPathOptions {
  /** Owner and operation that begin every log line, as "dbService.executeCmd()". */
  prefix: string;
  log: (...args: unknown[]) => void;
  now: () => number;
  /** Also log the statement before it runs and once it has succeeded. */
  showQuery?: boolean;
}

export function bindValue(value: StatementValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function decodeRow(row: Record<string, SqlValue>): StatementRow {
  for (const key of Object.keys(row)) {
    const v = row[key];
    if (typeof v === 'string' && v !== '') row[key] = decodeStoredText(v);
  }
  return row;
}

function errorRecord(err: unknown): { message: string; phase?: string } {
  if (err instanceof SqlError) return { message: err.message, phase: err.phase };
  return { message: err instanceof Error ? err.message : String(err) };
}

/** Logs a failure the way the database component reports one: the statement's failure, then its transaction's. */
export function logStatementFailure(opts: StatementPathOptions, sql: string, started: number, err: unknown): void {
  const took = opts.now() - started;
  const record = errorRecord(err);
  if (record.phase !== 'transaction') {
    opts.log(format(`${opts.prefix} - Failed to execute query: '{0}' (took {1}ms)`, sql, took));
    opts.log(record);
  }
  opts.log(format(`${opts.prefix} - Transaction Error: '{0}' (took {1}ms)`, record.message, took));
  opts.log(record);
}

/**
 * Runs one statement on the handle, every value bound, never pasted into the text. The statement
 * is handed to the database before this returns, so statements run in the order they were issued.
 * Never rejects: a failure is logged and yields -1. Values are never logged.
 */
export function runStatement(
  db: SqlDatabase,
  sql: string,
  params: readonly StatementValue[],
  opts: StatementPathOptions,
): Promise<StatementResult> {
  const started = opts.now();
  if (opts.showQuery) opts.log(format(`${opts.prefix} - Executing Query: '{0}'`, sql));
  let pending: Promise<{ rows: Array<Record<string, SqlValue>> }>;
  try {
    pending = db.executeSql(sql, params.map(bindValue));
  } catch (err) {
    pending = Promise.reject(err);
  }
  return pending.then(
    ({ rows }) => {
      const decoded = rows.map(decodeRow);
      if (opts.showQuery) opts.log(format(`${opts.prefix} - Query executed successfully: '{0}' (took {1}ms)`, sql, opts.now() - started));
      return decoded;
    },
    (err: unknown) => {
      logStatementFailure(opts, sql, started, err);
      return STATEMENT_FAILED;
    },
  );
}
