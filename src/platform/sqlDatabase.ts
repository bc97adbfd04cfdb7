/** The embedded SQL database facility: databases opened by name, statements run in the order issued. */
export interface SqlDatabaseFacility {
  /** Opens the named database, copying the shipped seed file on first open. */
  open(name: string): Promise<SqlDatabase>;
  delete(name: string): Promise<void>;
}

export type SqlValue = number | string | Uint8Array | null;

export interface SqlResult {
  rows: Array<Record<string, SqlValue>>;
  rowsAffected: number;
  insertId?: number;
}

export interface SqlDatabase {
  executeSql(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
}

export function createWebSqlDatabase(): SqlDatabaseFacility {
  return {
    open: () => Promise.reject(new Error('SQL database not available')),
    delete: () => Promise.resolve(),
  };
}
