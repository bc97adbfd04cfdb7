import {
  ACTION_HR_OCCUPIED,
  ACTION_LOWER_LEVEL,
  ACTION_RAISE_LEVEL,
  ACTION_SCENE_TOGGLE,
  ACTION_SELECT_SAVE_SCENE,
  ACTION_SELECT_SCENE,
  ACTION_TABLE_NAMES,
  ACTION_ZONE_LEVEL,
  ACTION_ZONE_TOGGLE,
} from '../../core/constants/actionInstances';
import { DEFAULT_DELAY, DEFAULT_DURATION, DEFAULT_FADERATE } from '../../core/constants/limits';
import { getActionDbName } from '../../core/utilities/actions';
import { format } from '../../core/utilities/format';
import { schemaColumn } from '../migrations/schema';
import type { Action, ActionRemovalList, ActionSequence } from '../records';
import { actionKind, getAction, getActionSequence } from './actions';
import { atomically, type JournalledContext } from './journal';
import { IN_IDS, StoreError, firstRow, hasValue, idList, query, stored } from './sql';
import type { Row, StoreContext } from './storeContext';

const NEW_SEQUENCE_NAME = 'ActionSequence{0}';
const DEFAULT_LEVEL = 80;
const DEFAULT_NON_DOMINANT_LEVEL = 0;

/** The scene a role's default selects, by its position in the area's scene list. */
const ROLE_SCENE_POSITION: Record<string, number> = { Occupied: 3, OpenAction: 2, ClosedAction: 2 };

type Instance = Record<string, unknown>;

interface SubSequence {
  id?: number | null;
  actions?: Array<{ action: Action } & Record<string, unknown>>;
  [member: string]: unknown;
}

function isSubSequence(value: unknown): value is SubSequence {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Makes an empty sequence named after the count of sequences. */
export function createActionSequence(ctx: StoreContext): Promise<ActionSequence> {
  return atomically(ctx, async (c) => {
    const [count] = await query(c, 'SELECT COUNT(*) AS n FROM actionSequences');
    const name = format(NEW_SEQUENCE_NAME, Number(count?.n ?? 0) + 1);
    await query(c, 'INSERT INTO actionSequences (name) VALUES (?)', [stored(name)]);
    const row = await firstRow(c, 'SELECT id FROM actionSequences WHERE id = (SELECT MAX(id) FROM actionSequences WHERE name = ?)', [stored(name)]);
    if (!row) throw new StoreError(`Action sequence ${name} was not stored`);
    c.journal.onUndo(() => query(ctx, 'DELETE FROM actionSequences WHERE id = ?', [row.id as number]));
    return getActionSequence(c, row.id);
  });
}

/**
 * Appends the action to the sequence and yields its record. The new item follows the largest
 * number in the sequence, so numbers stay distinct after deletions. The live source takes a quiet
 * flag in the third place; anything but a number counts as the default step of 1.
 */
export function createActionInActionSequence(ctx: StoreContext, action: Action, actionSequenceId: unknown, offset?: unknown): Promise<Action> {
  const step = typeof offset === 'number' && Number.isFinite(offset) ? offset : 1;
  const kind = actionKind(action);
  if (!kind) return Promise.reject(new StoreError('The action names no action instance type'));
  return atomically(ctx, async (c) => {
    const prepared = await withSubSequence(c, action, kind);
    const [top] = await query(c, 'SELECT MAX(sequenceNumber) AS top FROM actionSequenceItem WHERE actionSequenceId = ?', [actionSequenceId as number]);
    const sequenceNumber = Number(top?.top ?? 0) + step;
    const item = await firstRow(c, 'INSERT INTO actionSequenceItem (actionId, sequenceNumber, actionSequenceId) VALUES (0, ?, ?) RETURNING id', [
      sequenceNumber,
      actionSequenceId as number,
    ]);
    if (!item) throw new StoreError(`No item was stored in sequence ${String(actionSequenceId)}`);
    c.journal.onUndo(() => query(ctx, 'DELETE FROM actionSequenceItem WHERE id = ?', [item.id as number]));
    const [createdId] = await createAction(c, prepared, item.id);
    await query(c, 'UPDATE actionSequenceItem SET actionId = ? WHERE id = ?', [createdId!, item.id as number]);
    return getAction(c, createdId);
  });
}

/** A copy of the action whose nested sequence, if it has one, is stored first. */
async function withSubSequence(ctx: JournalledContext, action: Action, kind: string): Promise<Action> {
  const instance = action[kind] as Instance | undefined;
  if (!instance || !isSubSequence(instance.actionSequence)) return action;
  const sequence = await updateSubActionSequence(ctx, instance.actionSequence);
  return { ...action, [kind]: { ...instance, actionSequence: sequence } };
}

/** One action per instance kind the object carries, written under the item; yields their ids. */
export async function createAction(ctx: StoreContext, action: Action, actionSequenceItemId: unknown): Promise<number[]> {
  const kinds = Object.keys(action).filter((key) => getActionDbName(key) !== null);
  if (kinds.length === 0) throw new StoreError('The action names no action instance type');
  return atomically(ctx, async (c) => {
    const created: number[] = [];
    for (const kind of kinds) {
      const row = await firstRow(c, 'INSERT INTO actions (actionSequenceItemId, instanceName) VALUES (?, ?) RETURNING id', [actionSequenceItemId as number, kind]);
      if (!row) throw new StoreError(`Action ${kind} was not stored`);
      c.journal.onUndo(() => removeActions(ctx, [row.id]));
      await createActionInstance(c, (action[kind] as Instance | undefined) ?? {}, kind, row.id);
      created.push(row.id as number);
    }
    return created;
  });
}

async function removeActions(ctx: StoreContext, actionIds: unknown[]): Promise<void> {
  const ids = idList(actionIds);
  for (const table of ACTION_TABLE_NAMES) await query(ctx, `DELETE FROM ${table} WHERE actionId IN ${IN_IDS}`, [ids]);
  await query(ctx, `DELETE FROM actions WHERE id IN ${IN_IDS}`, [ids]);
}

/**
 * Writes the instance row of an action. Its columns are the instance's fields that the kind's table
 * has: a field the table lacks, such as a screen's own annotation, is left out rather than let into
 * the statement.
 */
export async function createActionInstance(ctx: StoreContext, instance: Instance, instanceName: string, actionId: unknown): Promise<Row[]> {
  const table = getActionDbName(instanceName);
  if (!table) throw new StoreError(`No table for action instance ${instanceName}`);
  const columns: string[] = ['actionId'];
  const values: unknown[] = [actionId];
  for (const [field, value] of Object.entries(instance ?? {})) {
    if (!hasValue(value) || field === 'id' || field === 'actionId') continue;
    const nested = field.includes('actionSequence') && typeof value === 'object';
    const column = schemaColumn(table, nested ? 'actionSequenceId' : field);
    if (!column) {
      ctx.log(`dbService.createActionInstance() - ${table} has no column for field: `, field);
      continue;
    }
    if (columns.includes(column)) continue;
    columns.push(column);
    values.push(nested ? (value as { id?: unknown }).id : column === 'zone' ? String(value) : value);
  }
  return query(ctx, `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values.map(stored));
}

/** Stores a nested sequence: a new one when it has no id, its actions edited or appended in list order. */
export function updateSubActionSequence(ctx: StoreContext, sequence: SubSequence): Promise<SubSequence> {
  return atomically(ctx, async (c) => {
    if (!hasValue(sequence.id)) sequence.id = (await createActionSequence(c)).id;
    const records: Action[] = [];
    for (const entry of sequence.actions ?? []) {
      if (hasValue(entry.action?.id)) records.push(await editAction(c, entry.action));
      else records.push(await createActionInActionSequence(c, entry.action, sequence.id, 1));
    }
    sequence.actions = records as unknown as SubSequence['actions'];
    return sequence;
  });
}

/** Replaces the action's instance, possibly by one of another kind; yields the action as stored. */
export function editAction(ctx: StoreContext, action: Action): Promise<Action> {
  const kind = actionKind(action);
  if (!kind) return Promise.reject(new StoreError('The action names no action instance type'));
  const actionId = action.id;
  return atomically(ctx, async (c) => {
    await c.journal.track('actions', 'id = ?', [actionId as number]);
    for (const table of ACTION_TABLE_NAMES) await c.journal.track(table, 'actionId = ?', [actionId as number]);
    const prepared = await withSubSequence(c, action, kind);
    await deleteActionInstanceItem(c, actionId);
    await query(c, 'UPDATE actions SET instanceName = ? WHERE id = ?', [kind, actionId as number]);
    await createActionInstance(c, (prepared[kind] as Instance | undefined) ?? {}, kind, actionId);
    return getAction(c, actionId);
  });
}

export async function deleteActionInstanceItem(ctx: StoreContext, actionId: unknown): Promise<void> {
  for (const table of ACTION_TABLE_NAMES) await query(ctx, `DELETE FROM ${table} WHERE actionId = ?`, [actionId as number]);
}

/** Takes the action and its item out of the sequence; the other items keep their numbers. */
export function deleteAction(ctx: StoreContext, actionId: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    const found = await firstRow(
      c,
      'SELECT atn.id, atn.actionSequenceItemId FROM actions atn JOIN actionSequenceItem i ON i.id = atn.actionSequenceItemId WHERE atn.id = ?',
      [actionId as number],
    );
    if (!found) return;
    await c.journal.track('actions', 'id = ?', [found.id as number]);
    await c.journal.track('actionSequenceItem', 'id = ?', [found.actionSequenceItemId as number]);
    await query(c, 'DELETE FROM actions WHERE id = ?', [found.id as number]);
    await query(c, 'DELETE FROM actionSequenceItem WHERE id = ?', [found.actionSequenceItemId as number]);
  });
}

export async function removeActionFromActionSequence(ctx: StoreContext, body: ActionRemovalList, _actionSequenceId?: unknown): Promise<true> {
  const first = body?.actions?.[0];
  if (!first) throw new StoreError('No action to remove');
  await deleteAction(ctx, first.actionId);
  return true;
}

/** Takes the sequence's first action out, with its item and its instance. */
export function deleteActionBySequenceId(ctx: StoreContext, actionSequenceId: unknown): Promise<void> {
  return atomically(ctx, async (c) => {
    const found = await firstRow(
      c,
      'SELECT i.id AS itemId, atn.id AS actionId, atn.instanceName FROM actionSequenceItem i JOIN actions atn ON atn.actionSequenceItemId = i.id ' +
        'WHERE i.actionSequenceId = ? ORDER BY i.sequenceNumber, i.id',
      [actionSequenceId as number],
    );
    if (!found) return;
    const table = getActionDbName(found.instanceName as string);
    await c.journal.track('actionSequenceItem', 'id = ?', [found.itemId as number]);
    await c.journal.track('actions', 'id = ?', [found.actionId as number]);
    if (table) await c.journal.track(table, 'actionId = ?', [found.actionId as number]);
    await query(c, 'DELETE FROM actionSequenceItem WHERE id = ?', [found.itemId as number]);
    await query(c, 'DELETE FROM actions WHERE id = ?', [found.actionId as number]);
    if (table) await query(c, `DELETE FROM ${table} WHERE actionId = ?`, [found.actionId as number]);
  });
}

interface DefaultChoices {
  /** Position in the area's scene list of the scene that scene kinds select. */
  scenePosition: number;
  existing?: Action;
}

/** The default instance of a kind in the area: its first zone and scenes, and the standard values. */
async function defaultInstance(ctx: StoreContext, areaId: unknown, kind: string, choices: DefaultChoices): Promise<Instance> {
  const [zones, scenes] = await Promise.all([
    query(ctx, 'SELECT id FROM zones WHERE areaId = ? ORDER BY id', [areaId as number]),
    query(ctx, 'SELECT id FROM scenes WHERE areaId = ? ORDER BY id', [areaId as number]),
  ]);
  const existing = choices.existing?.[kind] as Instance | undefined;
  const instance: Instance = { areaId };
  const zoneKinds: string[] = [ACTION_ZONE_LEVEL, ACTION_ZONE_TOGGLE, ACTION_RAISE_LEVEL, ACTION_LOWER_LEVEL];
  const sceneKinds: string[] = [ACTION_SELECT_SCENE, ACTION_SELECT_SAVE_SCENE];
  const fadingKinds: string[] = [ACTION_ZONE_LEVEL, ACTION_ZONE_TOGGLE, ACTION_SELECT_SCENE, ACTION_SELECT_SAVE_SCENE, ACTION_SCENE_TOGGLE];
  if (zoneKinds.includes(kind)) {
    if (zones.length === 0) throw new StoreError(`Area ${String(areaId)} has no zone for a ${kind} action`);
    instance.zone = String(zones[0]!.id);
  }
  if (kind === ACTION_ZONE_LEVEL) instance.level = hasValue(existing?.level) ? existing!.level : DEFAULT_LEVEL;
  if (kind === ACTION_ZONE_TOGGLE) {
    instance.dominantLevel = DEFAULT_LEVEL;
    instance.nonDominantLevel = DEFAULT_NON_DOMINANT_LEVEL;
  }
  if (sceneKinds.includes(kind) || kind === ACTION_SCENE_TOGGLE) {
    if (scenes.length === 0) throw new StoreError(`Area ${String(areaId)} has no scene for a ${kind} action`);
  }
  if (sceneKinds.includes(kind)) {
    // An area with fewer scenes than the role asks for takes its last scene.
    instance.sceneId = scenes[Math.min(choices.scenePosition, scenes.length - 1)]!.id;
  }
  if (kind === ACTION_SCENE_TOGGLE) {
    instance.dominantScene = scenes[scenes.length - 1]!.id;
    instance.nonDominantScene = scenes[0]!.id;
  }
  if (fadingKinds.includes(kind)) instance.fadeRate = hasValue(existing?.fadeRate) ? existing!.fadeRate : DEFAULT_FADERATE;
  if (kind === ACTION_HR_OCCUPIED) instance.duration = DEFAULT_DURATION;
  if (kind === ACTION_SELECT_SAVE_SCENE) instance.delay = DEFAULT_DELAY;
  return instance;
}

function replaceWithDefault(ctx: StoreContext, areaId: unknown, actionSequenceId: unknown, kind: string, choices: DefaultChoices): Promise<Action> {
  if (!getActionDbName(kind)) return Promise.reject(new StoreError(`Unknown action instance type ${kind}`));
  return atomically(ctx, async (c) => {
    const instance = await defaultInstance(c, areaId, kind, choices);
    await deleteActionBySequenceId(c, actionSequenceId);
    return createActionInActionSequence(c, { name: kind, [kind]: instance }, actionSequenceId, 1);
  });
}

/** Replaces the sequence's action by the default action of the kind in the area. */
export function createDefaultAction(ctx: StoreContext, areaId: unknown, actionSequenceId: unknown, instanceName: string = ACTION_SELECT_SCENE): Promise<Action> {
  return replaceWithDefault(ctx, areaId, actionSequenceId, instanceName, { scenePosition: 0 });
}

/**
 * The default action of an occupancy set's or a contact closure's sequence: the role picks the
 * scene, and an existing action lends its level and fade rate.
 */
export function createDefaultActionForScenes(
  ctx: StoreContext,
  areaId: unknown,
  actionSequenceId: unknown,
  role: string,
  instanceName: string = ACTION_SELECT_SCENE,
  existing?: Action,
): Promise<Action> {
  return replaceWithDefault(ctx, areaId, actionSequenceId, instanceName, { scenePosition: ROLE_SCENE_POSITION[role] ?? 0, existing });
}
