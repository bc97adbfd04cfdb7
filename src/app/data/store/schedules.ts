import { schemaColumn } from '../migrations/schema';
import type { Schedule } from '../records';
import { getActionSequence } from './actions';
import { StoreError, firstRow, query, stored } from './sql';
import type { Row, StoreContext } from './storeContext';

/** The schedule columns every read hands out. */
const scheduleIdentityAttribute = 'id, name, isEnabled, time, actionSequenceId, astroEvent, offsetTime, selectedDays, recurrenceTime';

const DAYS = 'selectedDays';

/** The schedule list: every row as stored, its weekdays still as text. */
export function getSchedules(ctx: StoreContext): Promise<Row[]> {
  return query(ctx, `SELECT ${scheduleIdentityAttribute} FROM schedules ORDER BY id`);
}

/** A list holding the schedule's entry, empty when there is no such schedule. */
export function getScheduleIdentity(ctx: StoreContext, scheduleId: unknown): Promise<Row[]> {
  return query(ctx, `SELECT ${scheduleIdentityAttribute} FROM schedules WHERE id = ?`, [scheduleId as number]);
}

/** The weekday numbers of the stored text "2,3,4,5,6"; an empty text is no day. */
export function weekdaysOf(text: unknown): number[] {
  if (text === null || text === undefined || text === '') return [];
  return String(text)
    .split(',')
    .map((d) => parseInt(d, 10))
    .filter((d) => Number.isInteger(d));
}

/** The schedule with its action sequence and its weekdays as numbers; the empty list when it does not exist. */
export async function getSchedule(ctx: StoreContext, scheduleId: unknown): Promise<Schedule | []> {
  const row = await firstRow(ctx, `SELECT ${scheduleIdentityAttribute} FROM schedules WHERE id = ?`, [scheduleId as number]);
  if (!row) return [];
  const actionSequence = await getActionSequence(ctx, row.actionSequenceId);
  return { ...row, selectedDays: weekdaysOf(row.selectedDays), actionSequence } as unknown as Schedule;
}

/**
 * Changes the given columns of the schedule in one statement and yields its entry. A name that is
 * no column of the table is refused before anything is written, as is a schedule that is missing.
 */
export async function updateScheduleAttribute(ctx: StoreContext, scheduleId: unknown, attributes: Record<string, unknown>): Promise<Row> {
  const entries = Object.entries(attributes ?? {});
  const columns = entries.map(([name]) => schemaColumn('schedules', name));
  const bad = entries.find((_e, i) => !columns[i] || columns[i] === 'id');
  if (bad || entries.length === 0) throw new StoreError(`Schedules have no attribute ${bad ? bad[0] : '(none given)'}`);
  const values = entries.map(([, value], i) => stored(columns[i] === DAYS && Array.isArray(value) ? value.join(',') : value));
  await query(ctx, `UPDATE schedules SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [...values, scheduleId as number]);
  const [entry] = await getScheduleIdentity(ctx, scheduleId);
  if (!entry) throw new StoreError(`No schedule ${String(scheduleId)}`);
  return entry;
}
