/*
 * Turns a list of schedule descriptions into linked store rows. After looking up one area with its
 * first occupancy set and first scene, it writes the sequences, schedules, items and actions table
 * by table. Each insert takes its foreign keys from the ids of an earlier one, so the order of the
 * statements matters. Index i stands for the same schedule in every id list, and the exported
 * creators all go through the one bulk writer.
 */
import { ACTION_SELECT_SCENE, ACTION_SET_UNOCCUPIED } from '../../core/constants/actionInstances';
import { format } from '../../core/utilities/format';
import type { Schedule } from '../records';
import { getAreas } from '../store/areas';
import { getSchedule } from '../store/schedules';
import { IN_IDS, StoreError, firstRow, idList, insertedIds, marks, query, stored } from '../store/sql';
import type { StatementValue } from '../store/statementPath';
import type { StoreContext } from '../store/storeContext';
import { createDefaultSceneSelections } from './demoRows';

/**
 * The demo schedules. Each has one action: it sets the unoccupied action of the schedule area's
 * first occupancy set to a sequence that selects the area's first scene.
 */

export interface DemoSchedule {
  name: string;
  isEnabled?: 0 | 1;
  time: string;
  /**
   * Its presence, not its value, makes a schedule an astronomical one: 0 still adds the four extra
   * columns, and only undefined leaves them out.
   */
  astroEvent?: number;
  offsetTime?: number;
  selectedDays?: string;
  recurrenceTime?: number;
}

const EIGHT_O_CLOCK_MS = 8 * 60 * 60 * 1000;

export const CLOCK_SCHEDULES: readonly DemoSchedule[] = [
  { name: 'Morning Event', isEnabled: 1, time: '08:00' },
  { name: 'Lunch Event', isEnabled: 0, time: '12:00' },
  { name: 'Nap Time', isEnabled: 1, time: '13:30' },
  { name: 'Dinner Time', isEnabled: 1, time: '18:30' },
];

/**
 * These schedules start disabled, and recurrenceTime is 8 × 60 × 60 × 1000 = 28,800,000 ms, the
 * same hour as the time "08:00".
 */
const astro = (name: string, astroEvent: number): DemoSchedule => ({
  name, isEnabled: 0, time: '08:00', astroEvent, offsetTime: 0, selectedDays: '2,3,4,5,6', recurrenceTime: EIGHT_O_CLOCK_MS,
});

/** Sunrise, sunset, and ten clock events whose numbers start at 7. */
export const ASTRO_SCHEDULES: readonly DemoSchedule[] = [
  astro('Sunrise', 1),
  astro('Sunset', 2),
  ...Array.from({ length: 10 }, (_v, i) => astro(`Event${i + 7}`, 0)),
];

/**
 * The placeholders take different things: the first the schedule's name, the second the id of the
 * schedule's own sequence, the third the id of the schedule row.
 */
const SCHEDULE_SEQUENCE = 'Schedules - {0}';
const UNOCCUPIED_SEQUENCE = 'Schedule Unoccupied {0}';
const ACTION_NAME = 'Schedule {0} Sequence';

/**
 * Builds columns and values in parallel, so an entry added to one needs its partner at the same
 * place in the other. A clock schedule gives 4 of each, an astronomical one 8.
 */
function scheduleRow(schedule: DemoSchedule, sequenceId: number): { columns: string[]; values: StatementValue[] } {
  const isAstro = schedule.astroEvent !== undefined;
  const columns = ['name', 'isEnabled', 'time', 'actionSequenceId', ...(isAstro ? ['astroEvent', 'offsetTime', 'selectedDays', 'recurrenceTime'] : [])];
  const values = [
    stored(schedule.name), schedule.isEnabled ?? 0, schedule.time, sequenceId,
    ...(isAstro ? [schedule.astroEvent!, schedule.offsetTime ?? 0, schedule.selectedDays ?? '2,3,4,5,6', schedule.recurrenceTime ?? 0] : []),
  ];
  return { columns, values };
}

/**
 * Writes the schedules, each with its sequence and its one action, table by table: every table's
 * rows in one statement, in the order of the list. Yields the schedules' ids.
 */
export async function createSchedules(ctx: StoreContext, schedules: readonly DemoSchedule[]): Promise<number[]> {
  const count = schedules.length;
  if (count === 0) return [];
  const list = (await getAreas(ctx)) as Array<{ id: number; isDefault?: unknown }>;
  // Only a boolean true marks the default area; without one the first area listed is used.
  const area = list.find((a) => a.isDefault === true) ?? list[0];
  if (!area) throw new StoreError('No area to schedule in');
  // The lookups for area, occupancy set and scene all come before the first insert, so a missing
  // one throws with nothing written.
  const occupancySet = await firstRow(ctx, 'SELECT id FROM occupancySets WHERE areaId = ? ORDER BY id', [area.id]);
  if (!occupancySet) throw new StoreError(`Area ${area.id} has no occupancy set for schedule ${schedules[0]!.name}`);
  const scene = await firstRow(ctx, 'SELECT id FROM scenes WHERE areaId = ? ORDER BY id', [area.id]);
  if (!scene) throw new StoreError(`Area ${area.id} has no scene for a ${ACTION_SELECT_SCENE} action`);
  const sequenceIds = insertedIds(
    await query(ctx, `INSERT INTO actionSequences (name) VALUES ${marks(count, 1)} RETURNING id`, schedules.map((s) => stored(format(SCHEDULE_SEQUENCE, s.name)))),
    count,
    'schedule sequences',
  );
  const rows = schedules.map((s, i) => scheduleRow(s, sequenceIds[i]!));
  // A multi-row INSERT has one column list. The four clock schedules fit one statement of 4 × 4
  // values, whereas a list mixing both kinds is written one schedule per statement, still in list
  // order.
  const sameColumns = rows.every((r) => r.columns.join() === rows[0]!.columns.join());
  const scheduleIds: number[] = [];
  for (const group of sameColumns ? [rows] : rows.map((r) => [r])) {
    const columns = group[0]!.columns;
    const inserted = await query(
      ctx,
      `INSERT INTO schedules (${columns.join(', ')}) VALUES ${marks(group.length, columns.length)} RETURNING id`,
      group.flatMap((r) => r.values),
    );
    scheduleIds.push(...insertedIds(inserted, group.length, 'schedules'));
  }
  // The items go in without an actionId, because the actions that point back at them do not exist
  // yet; the UPDATE further down fills it in.
  const itemIds = insertedIds(
    await query(ctx, `INSERT INTO actionSequenceItem (sequenceNumber, actionSequenceId) VALUES ${marks(count, 2)} RETURNING id`, sequenceIds.flatMap((id) => [1, id])),
    count,
    'schedule sequence items',
  );
  const unoccupiedIds = insertedIds(
    await query(ctx, `INSERT INTO actionSequences (name) VALUES ${marks(count, 1)} RETURNING id`, sequenceIds.map((id) => stored(format(UNOCCUPIED_SEQUENCE, id)))),
    count,
    'unoccupied sequences',
  );
  const actionIds = insertedIds(
    await query(
      ctx,
      `INSERT INTO actions (actionSequenceItemId, instanceName, name) VALUES ${marks(count, 3)} RETURNING id`,
      itemIds.flatMap((itemId, i) => [itemId, ACTION_SET_UNOCCUPIED, format(ACTION_NAME, scheduleIds[i])]),
    ),
    count,
    'schedule actions',
  );
  // Fills the second set of sequences, which the schedule actions refer to; the schedules' own
  // sequences hold the item that sets them.
  await createDefaultSceneSelections(ctx, area.id, scene.id as number, unoccupiedIds);
  // Closes the circle between item and action: each item looks up the action that names it, and
  // the id list keeps all other items untouched.
  await query(ctx, `UPDATE actionSequenceItem SET actionId = (SELECT a.id FROM actions a WHERE a.actionSequenceItemId = actionSequenceItem.id) WHERE id IN ${IN_IDS}`, [idList(itemIds)]);
  await query(
    ctx,
    `INSERT INTO actionInstanceSetUnoccupiedAction (actionId, areaId, occupancySetId, actionSequenceId) VALUES ${marks(count, 4)}`,
    actionIds.flatMap((actionId, i) => [actionId, area.id, occupancySet.id as number, unoccupiedIds[i]!]),
  );
  return scheduleIds;
}

/** Writes one schedule with its sequence and its one action; yields the schedule as the store reads it. */
export async function createSchedule(ctx: StoreContext, schedule: DemoSchedule): Promise<Schedule> {
  const [id] = await createSchedules(ctx, [schedule]);
  return getSchedule(ctx, id) as Promise<Schedule>;
}

/** The four clock schedules. */
export function generateSchedules(ctx: StoreContext): Promise<number[]> {
  return createSchedules(ctx, CLOCK_SCHEDULES);
}

/** The twelve schedules with astronomical-event fields. */
export function generateAstroSchedules(ctx: StoreContext): Promise<number[]> {
  return createSchedules(ctx, ASTRO_SCHEDULES);
}
