import { ACTION_INSTANCE_ROWS } from '../../core/constants/actionInstances';
import { getActionDbName, getActionInstanceNameObject } from '../../core/utilities/actions';
import type { Action, ActionSequence, ActionSequenceEntry } from '../records';
import { StoreError, firstRow, hasValue, query } from './sql';
import type { Row, StoreContext } from './storeContext';
import { COLUMN_LISTS } from './storeTables';

const { actionAttribute, actionSequenceAttribute } = COLUMN_LISTS;

/** Sequences nest through set-occupied and set-unoccupied actions; this only stops a damaged database. */
const MAX_NESTING = 16;

/** The instance name of an item whose action has been taken out. */
const NO_INSTANCE = 'none';

const NESTED_SEQUENCE_COLUMN = 'actionSequenceId';

/** The instance kind an action object carries: the first of its keys that names one. */
export function actionKind(action: unknown): string | undefined {
  return getActionInstanceNameObject(action, ACTION_INSTANCE_ROWS)?.value;
}

export async function getActionSequences(ctx: StoreContext) {
  return ctx.db.executeCmd(`SELECT ${actionSequenceAttribute} FROM actionSequences aSeq`);
}

export async function getActionSequence(ctx: StoreContext, actionSequenceId: unknown, depth = 0): Promise<ActionSequence> {
  const [sequences, items] = await Promise.all([
    query(ctx, `SELECT ${actionSequenceAttribute} FROM actionSequences aSeq WHERE aSeq.id = ?`, [actionSequenceId as number]),
    query(
      ctx,
      `SELECT i.sequenceNumber, ${actionAttribute} FROM actionSequenceItem i JOIN actions atn ON atn.id = i.actionId ` +
        'WHERE i.actionSequenceId = ? ORDER BY i.sequenceNumber, i.id',
      [actionSequenceId as number],
    ),
  ]);
  const sequence = sequences[0];
  if (!sequence) throw new StoreError(`No action sequence ${String(actionSequenceId)}`);
  const actions: ActionSequenceEntry[] = await Promise.all(
    items
      .filter((item) => item.instanceName !== NO_INSTANCE)
      .map(async (item) => ({
        sequenceNumber: item.sequenceNumber as number,
        action: { id: item.id as number, [item.instanceName as string]: await getActionInstance(ctx, item.id, item.instanceName, depth) },
      })),
  );
  return { id: sequence.id as number, name: sequence.name as string, actions };
}

/**
 * The instance of an action: the row of its kind's table without its own keys, a nested sequence
 * read in full. An empty list for a name that has no table; nothing when the action has no row.
 */
export async function getActionInstance(ctx: StoreContext, actionId: unknown, instanceName: unknown, depth = 0): Promise<Row | Row[] | undefined> {
  const table = getActionDbName(instanceName as string);
  if (!table) return [];
  const row = await firstRow(ctx, `SELECT * FROM ${table} WHERE actionId = ?`, [actionId as number]);
  if (!row) return undefined;
  delete row.id;
  delete row.actionId;
  if (hasValue(row[NESTED_SEQUENCE_COLUMN]) && depth < MAX_NESTING) {
    row.actionSequence = await getActionSequence(ctx, row[NESTED_SEQUENCE_COLUMN], depth + 1);
    delete row[NESTED_SEQUENCE_COLUMN];
  }
  return row;
}

export async function getAction(ctx: StoreContext, actionId: unknown): Promise<Action> {
  const id = typeof actionId === 'object' && actionId !== null ? (actionId as { id?: unknown }).id : actionId;
  const row = await firstRow(ctx, 'SELECT * FROM actions WHERE id = ?', [id as number]);
  if (!row) throw new StoreError(`No action ${String(id)}`);
  return { id: row.id as number, name: row.name, [row.instanceName as string]: await getActionInstance(ctx, row.id, row.instanceName) };
}
