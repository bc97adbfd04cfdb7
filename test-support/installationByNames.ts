import type { SqlValue } from '../src/platform/sqlDatabase';
import { powerMeasurementValues } from '../src/app/data/migrations/demoRows';
import { loadNodeSqlJs } from './nodeSqlDatabase';

/**
 * The demo installation told by names and relations instead of ids: every row of every table, its
 * own id left out and every column that points at another row replaced by that row's label (an
 * area, zone, scene, set or device by its name, an endpoint by its device and its name, a sequence
 * item by its sequence and number ...). Two installations that hold the same areas, zones,
 * devices, endpoints, scenes, schedules, sets, memberships and actions, related the same way, give
 * the same description whatever order their rows were written in and whatever ids they took.
 *
 * Values the demo derives from an id are told by that relation: a power measurement that is the
 * one made up from its endpoint's id reads "from its endpoint", a button's sequence named after
 * its button's id reads "named after its button". Left out as in the row-for-row fingerprint: the
 * time of writing, the ids made at random, random figures and password hashes.
 */
export type InstallationDescription = Record<string, string[]>;

type Rows = Array<Record<string, SqlValue>>;

/** Columns that point at a row of another table without saying so in the schema. */
const UNDECLARED_REFERENCES: Record<string, Record<string, string>> = {
  areas: { selectedScene: 'scenes' },
  occupancySets: { unOccupiedActionId: 'actionSequences', occupiedActionId: 'actionSequences' },
  actionSequenceItem: { actionId: 'actions' },
  actionInstanceSetUnoccupiedAction: { actionSequenceId: 'actionSequences' },
};

const LEFT_OUT = /timestamp|uuid|password|salt|hash/i;

export async function describeInstallation(bytes: Uint8Array): Promise<InstallationDescription> {
  const engine = await loadNodeSqlJs();
  const db = new engine.Database(bytes);
  try {
    const all = (sql: string): Rows => {
      const stmt = db.prepare(sql);
      const rows: Rows = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      stmt.free();
      return rows;
    };
    const tables = all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").map((r) => String(r.name));
    const rowsOf = new Map(tables.map((t) => [t, all(`SELECT * FROM "${t}" ORDER BY rowid`)]));
    const byId = new Map(tables.map((t) => [t, new Map((rowsOf.get(t) ?? []).map((r) => [r.id, r]))]));
    const references = new Map<string, Record<string, string>>();
    for (const t of tables) {
      const declared = Object.fromEntries(all(`PRAGMA foreign_key_list("${t}")`).map((fk) => [String(fk.from), String(fk.table)]));
      references.set(t, { ...declared, ...UNDECLARED_REFERENCES[t] });
    }

    const labels = new Map<string, string>();
    const label = (table: string, id: SqlValue): string => {
      if (id === null || id === 0 || id === '') return String(id);
      const key = `${table}#${String(id)}`;
      const known = labels.get(key);
      if (known !== undefined) return known;
      labels.set(key, `${table}(cycle)`);
      const row = byId.get(table)?.get(Number(id)) ?? byId.get(table)?.get(id);
      const made = row ? ownLabel(table, row) : `${table}(gone)`;
      labels.set(key, made);
      return made;
    };
    const ownLabel = (table: string, row: Record<string, SqlValue>): string => {
      switch (table) {
        case 'areas':
        case 'devices':
        case 'daylightSets':
        case 'schedules':
        case 'gateways':
          return String(row.name);
        case 'zones':
        case 'scenes':
        case 'occupancySets':
          return `${label('areas', row.areaId!)}/${String(row.name)}`;
        case 'endpoints':
          return `${label('devices', row.deviceId!)}/${String(row.name)}`;
        case 'actionSequences':
          return sequenceName(row);
        case 'actionSequenceItem':
          return `${label('actionSequences', row.actionSequenceId!)}#${String(row.sequenceNumber)}`;
        case 'actions':
          return `${label('actionSequenceItem', row.actionSequenceItemId!)}/${String(row.instanceName)}`;
        default:
          return `${table}(${Object.entries(row)
            .filter(([c]) => c !== 'id')
            .map(([c, v]) => `${c}=${String(v)}`)
            .join(',')})`;
      }
    };
    // A button's sequence has its button for parent and is named after its id; any other keeps its name and parent as they are.
    const isButtonSequence = (row: Record<string, SqlValue>) => row.parentId !== null && row.name === `Button ${String(row.parentId)}`;
    const sequenceName = (row: Record<string, SqlValue>): string =>
      isButtonSequence(row) ? `the sequence of button ${label('endpoints', row.parentId!)}` : `${String(row.name)} (parent ${String(row.parentId)})`;

    const out: InstallationDescription = {};
    for (const t of tables) {
      const rows = rowsOf.get(t)!;
      if (rows.length === 0) continue;
      const refs = references.get(t)!;
      out[t] = rows
        .map((row) => {
          const described: Array<[string, unknown]> = [];
          if (t === 'endpointPowerMeasurement' && fromItsEndpoint(row)) {
            described.push(['endpoint', label('endpoints', row.endpointId!)], ['figures', 'from its endpoint']);
          } else {
            for (const [column, value] of Object.entries(row)) {
              if (column === 'id' || LEFT_OUT.test(column) || t === 'areaInstancePowerMeasurement') continue;
              if (t === 'actionSequences' && column === 'name') described.push([column, sequenceName(row)]);
              else if (t === 'actionSequences' && column === 'parentId') continue;
              else if (refs[column]) described.push([column, label(refs[column]!, value)]);
              else described.push([column, value]);
            }
          }
          return JSON.stringify(described);
        })
        .sort();
    }
    return out;
  } finally {
    db.close();
  }
}

function fromItsEndpoint(row: Record<string, SqlValue>): boolean {
  const m = powerMeasurementValues(Number(row.endpointId));
  return (Object.keys(m) as Array<keyof typeof m>).every((k) => row[k] === m[k]);
}
