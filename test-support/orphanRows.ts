/** Reads the rows of one statement from a database. */
export type ReadRows = (sql: string) => Promise<Array<Record<string, unknown>>>;

/** A reference column and how many of its rows name a parent row that is not there. */
export interface MissingParents {
  table: string;
  column: string;
  parent: string;
  rows: number;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * Every declared reference whose rows name a missing parent. The schema declares its occupancy-set
 * references against "occupancySet", a table it never had: such a reference is read against the
 * table of that name with an "s", the one its rows do name. The engine's own foreign-key check
 * would count all of them, and none of the real ones.
 */
export async function rowsNamingMissingParents(read: ReadRows): Promise<MissingParents[]> {
  const tables = new Set((await read("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => String(r.name)));
  const found: MissingParents[] = [];
  for (const table of tables) {
    for (const fk of await read(`PRAGMA foreign_key_list(${quoted(table)})`)) {
      const declared = String(fk.table);
      const parent = tables.has(declared) ? declared : tables.has(`${declared}s`) ? `${declared}s` : undefined;
      const column = String(fk.from);
      const to = fk.to === null || fk.to === undefined ? 'id' : String(fk.to);
      const [{ n }] = (await read(
        parent === undefined
          ? `SELECT count(*) AS n FROM ${quoted(table)} WHERE ${quoted(column)} IS NOT NULL`
          : `SELECT count(*) AS n FROM ${quoted(table)} c WHERE c.${quoted(column)} IS NOT NULL ` +
              `AND NOT EXISTS (SELECT 1 FROM ${quoted(parent)} p WHERE p.${quoted(to)} = c.${quoted(column)})`,
      )) as [{ n: unknown }];
      if (Number(n) > 0) found.push({ table, column, parent: parent ?? declared, rows: Number(n) });
    }
  }
  return found;
}
