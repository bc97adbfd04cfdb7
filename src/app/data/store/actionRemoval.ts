import { ACTION_TABLE_NAMES } from '../../core/constants/actionInstances';
import type { JournalledContext } from './journal';
import { IN_IDS, hasValue, idList, query } from './sql';

/**
 * Deleting sequences and actions without leaving rows that point at them; each function keeps in
 * the journal what it deletes, so that a failed operation puts it all back. Kept apart from the
 * endpoint removals so that the stores of sets and areas can use it without importing those.
 */

/** Deletes the sequences with their items, actions and action instances. */
export async function deleteActionSequences(ctx: JournalledContext, sequenceIds: unknown[]): Promise<void> {
  const sequences = idList(sequenceIds.filter(hasValue));
  if (sequences === '[]') return;
  const actions = await query(ctx, `SELECT a.id FROM actions a JOIN actionSequenceItem i ON i.id = a.actionSequenceItemId WHERE i.actionSequenceId IN ${IN_IDS}`, [sequences]);
  const actionIds = idList(actions.map((a) => a.id));
  const j = ctx.journal;
  await j.track('actionSequences', `id IN ${IN_IDS}`, [sequences]);
  await j.track('actionSequenceItem', `actionSequenceId IN ${IN_IDS}`, [sequences]);
  await j.track('actions', `id IN ${IN_IDS}`, [actionIds]);
  for (const table of ACTION_TABLE_NAMES) await j.track(table, `actionId IN ${IN_IDS}`, [actionIds]);
  for (const table of ACTION_TABLE_NAMES) await query(ctx, `DELETE FROM ${table} WHERE actionId IN ${IN_IDS}`, [actionIds]);
  await query(ctx, `DELETE FROM actions WHERE id IN ${IN_IDS}`, [actionIds]);
  await query(ctx, `DELETE FROM actionSequenceItem WHERE actionSequenceId IN ${IN_IDS}`, [sequences]);
  await query(ctx, `DELETE FROM actionSequences WHERE id IN ${IN_IDS}`, [sequences]);
}
