import { ACTION_SELECT_SCENE, ACTION_SET_UNOCCUPIED } from '../../core/constants/actionInstances';
import { format } from '../../core/utilities/format';
import type { Schedule } from '../records';
import { createDefaultAction } from '../store/actionWrites';
import { getAreas } from '../store/areas';
import { getSchedule } from '../store/schedules';
import { StoreError, firstRow, query, settleAll, stored } from '../store/sql';
import type { StoreContext } from '../store/storeContext';

/**
 * The demo schedules. Each has one action: it sets the unoccupied action of the schedule area's
 * first occupancy set to a sequence that selects the area's first scene.
 */

export interface DemoSchedule {
  name: string;
  isEnabled?: 0 | 1;
  time: string;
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

const astro = (name: string, astroEvent: number): DemoSchedule => ({
  name, isEnabled: 0, time: '08:00', astroEvent, offsetTime: 0, selectedDays: '2,3,4,5,6', recurrenceTime: EIGHT_O_CLOCK_MS,
});

/** Sunrise, sunset, and ten clock events whose numbers start at 7. */
export const ASTRO_SCHEDULES: readonly DemoSchedule[] = [
  astro('Sunrise', 1),
  astro('Sunset', 2),
  ...Array.from({ length: 10 }, (_v, i) => astro(`Event${i + 7}`, 0)),
];

const SCHEDULE_SEQUENCE = 'Schedules - {0}';
const UNOCCUPIED_SEQUENCE = 'Schedule Unoccupied {0}';
const ACTION_NAME = 'Schedule {0} Sequence';

async function lastIdNamed(ctx: StoreContext, name: unknown): Promise<number> {
  const row = await firstRow(ctx, 'SELECT MAX(id) AS id FROM actionSequences WHERE name = ?', [name as string]);
  if (row?.id === null || row?.id === undefined) throw new StoreError(`Failed to retrieve the sequence ${String(name)}`);
  return row.id as number;
}

/** Writes one schedule with its sequence and its one action; yields the schedule as the store reads it. */
export async function createSchedule(ctx: StoreContext, schedule: DemoSchedule): Promise<Schedule> {
  const sequenceName = stored(format(SCHEDULE_SEQUENCE, schedule.name));
  const [areas] = await settleAll<unknown>([getAreas(ctx), query(ctx, 'INSERT INTO actionSequences (name) VALUES (?)', [sequenceName])]);
  const list = areas === -1 ? [] : (areas as Array<{ id: number; isDefault?: unknown }>);
  const area = list.find((a) => a.isDefault === true) ?? list[0];
  if (!area) throw new StoreError('No area to schedule in');
  const sequenceId = await lastIdNamed(ctx, sequenceName);

  const unoccupiedName = stored(format(UNOCCUPIED_SEQUENCE, sequenceId));
  const isAstro = schedule.astroEvent !== undefined;
  const columns = ['name', 'isEnabled', 'time', 'actionSequenceId', ...(isAstro ? ['astroEvent', 'offsetTime', 'selectedDays', 'recurrenceTime'] : [])];
  const values = [
    stored(schedule.name), schedule.isEnabled ?? 0, schedule.time, sequenceId,
    ...(isAstro ? [schedule.astroEvent!, schedule.offsetTime ?? 0, schedule.selectedDays ?? '2,3,4,5,6', schedule.recurrenceTime ?? 0] : []),
  ];
  const [occupancySet] = await settleAll<unknown>([
    firstRow(ctx, 'SELECT id FROM occupancySets WHERE areaId = ? ORDER BY id', [area.id]),
    query(ctx, `INSERT INTO schedules (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values),
    query(ctx, 'INSERT INTO actionSequenceItem (sequenceNumber, actionSequenceId) VALUES (1, ?)', [sequenceId]),
    query(ctx, 'INSERT INTO actionSequences (name) VALUES (?)', [unoccupiedName]),
  ]);
  const [item, row, unoccupiedId] = await settleAll<unknown>([
    firstRow(ctx, 'SELECT MAX(id) AS id FROM actionSequenceItem WHERE actionSequenceId = ?', [sequenceId]),
    firstRow(ctx, 'SELECT MAX(id) AS id FROM schedules WHERE actionSequenceId = ?', [sequenceId]),
    lastIdNamed(ctx, unoccupiedName),
  ]);
  const itemId = (item as { id?: number } | undefined)?.id;
  const scheduleId = (row as { id?: number } | undefined)?.id;
  if (itemId === undefined || itemId === null || scheduleId === undefined || scheduleId === null) {
    throw new StoreError(`Failed to retrieve the rows of schedule ${schedule.name}`);
  }
  await settleAll<unknown>([
    query(ctx, 'INSERT INTO actions (actionSequenceItemId, instanceName, name) VALUES (?, ?, ?)', [itemId, ACTION_SET_UNOCCUPIED, format(ACTION_NAME, scheduleId)]),
    createDefaultAction(ctx, area.id, unoccupiedId, ACTION_SELECT_SCENE),
  ]);
  const action = await firstRow(ctx, 'SELECT MAX(id) AS id FROM actions WHERE actionSequenceItemId = ?', [itemId]);
  if (!occupancySet) throw new StoreError(`Area ${area.id} has no occupancy set for schedule ${schedule.name}`);
  await settleAll([
    query(ctx, 'UPDATE actionSequenceItem SET actionId = ? WHERE id = ?', [action!.id as number, itemId]),
    query(ctx, 'INSERT INTO actionInstanceSetUnoccupiedAction (actionId, areaId, occupancySetId, actionSequenceId) VALUES (?, ?, ?, ?)', [
      action!.id as number,
      area.id,
      (occupancySet as { id: number }).id,
      unoccupiedId as number,
    ]),
  ]);
  return getSchedule(ctx, scheduleId) as Promise<Schedule>;
}

/** The four clock schedules, written side by side. */
export function generateSchedules(ctx: StoreContext): Promise<Schedule[]> {
  return settleAll(CLOCK_SCHEDULES.map((s) => createSchedule(ctx, s)));
}

/** The twelve schedules with astronomical-event fields, written side by side. */
export function generateAstroSchedules(ctx: StoreContext): Promise<Schedule[]> {
  return settleAll(ASTRO_SCHEDULES.map((s) => createSchedule(ctx, s)));
}
