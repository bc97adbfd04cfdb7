import {
  ACTION_INSTANCE_ROWS,
  ACTION_TABLE_NAMES,
  SCHEDULEEVENT,
  type ActionTableName,
} from '../constants/actionInstances';
import { BUTTON_INSTANCE_ROWS, maxWSConfigurations } from '../constants/wallstations';
import { isEmpty } from './values';

export interface ActionInstanceRow {
  text: string;
  value: string;
  weight: number;
  tableName: string;
}

export interface ButtonPositionRow {
  text: string;
  value: string;
  position: string;
  weight: number;
}

type Action = Record<string, unknown>;
interface ActionSequence {
  actions?: Array<{ action?: Action; sequenceNumber?: number }> | null;
}

/** Every action instance row with its text translated, as a new list the caller may change. */
export function actionInstanceRows(t: (key: string) => string): ActionInstanceRow[] {
  return ACTION_INSTANCE_ROWS.map((row) => ({ ...row, text: t(row.text) }));
}

/** The action of the sequence entry at the index; an empty record when the sequence has no actions. */
export function getActionFromActionSequence(sequence: ActionSequence | null | undefined, index = 0): Action {
  return sequence?.actions?.[index]?.action ?? {};
}

/**
 * The row of the action's instance type: the first of the action's field names that names a row.
 * An action sequence stands for its first action.
 */
export function getActionInstanceNameObject<R extends { value: string }>(
  actionOrSequence: unknown,
  rows: readonly R[],
): R | undefined {
  if (isEmpty(actionOrSequence) || typeof actionOrSequence !== 'object') return undefined;
  const action =
    'actions' in actionOrSequence
      ? getActionFromActionSequence(actionOrSequence as ActionSequence)
      : (actionOrSequence as Action);
  for (const name of Object.keys(action)) {
    const row = rows.find((r) => r.value === name);
    if (row) return row;
  }
  return undefined;
}

/** The rows offered in a context: those whose weight shares a bit with it, in table order. */
export function actionInstanceFilter<R extends { weight: number }>(rows: readonly R[], context: number): R[] {
  return rows.filter((r) => (r.weight & context) !== 0);
}

/**
 * What action validation checks for one field of a schedule event. An event that sets an
 * occupancy set occupied or unoccupied is checked on the payload of its sequence's first action,
 * with the set and the sequence added to it, in place: the schedule editor hands in a copy.
 */
export function createObjectForValidation(event: Record<string, unknown>, type: string): unknown {
  const field = event[type] as { actionSequence?: ActionSequence; occupancySetId?: unknown } | null | undefined;
  if (!field || isEmpty(field.actionSequence)) return field;
  const action = getActionFromActionSequence(field.actionSequence);
  const row = getActionInstanceNameObject(action, actionInstanceFilter(ACTION_INSTANCE_ROWS, SCHEDULEEVENT));
  const payload = row ? action[row.value] : undefined;
  // A first action of a type no schedule offers has nothing to check against; the field stands as it is.
  if (!payload || typeof payload !== 'object') return field;
  const checked = payload as Record<string, unknown>;
  checked.occupancySetId = field.occupancySetId;
  checked.actions = field.actionSequence;
  return checked;
}

export function getActionDbNames(): Promise<ActionTableName[]> {
  return Promise.resolve([...ACTION_TABLE_NAMES]);
}

/** The demo table of an instance type, null for an unknown one; without a name, all of them. */
export function getActionDbName(name: string): ActionTableName | null;
export function getActionDbName(name?: null): Promise<ActionTableName[]>;
export function getActionDbName(name?: string | null): ActionTableName | null | Promise<ActionTableName[]> {
  if (name === null || name === undefined) return getActionDbNames();
  return ACTION_INSTANCE_ROWS.find((r) => r.value === name)?.tableName ?? null;
}

/** The bit of a wallstation subtype in the button weights; the battery subtypes skip 13 and 14. */
export function getbinaryOfWSSubType(subtype: number | string): number {
  const s = Number(subtype);
  return 2 ** (maxWSConfigurations - (s < 13 ? s : s - 2));
}

/** The button positions a wallstation subtype has, in table order, as new rows. */
export function buttonpositionsFilter(subtype: number | string): ButtonPositionRow[] {
  const bit = getbinaryOfWSSubType(subtype);
  return BUTTON_INSTANCE_ROWS.filter((r) => (r.weight & bit) !== 0).map((r) => ({ ...r }));
}
