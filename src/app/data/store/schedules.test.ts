/*
 * Checks how schedules are read and changed, against a demo store opened before each test. A
 * single schedule comes back with weekday numbers and its action sequence, while the list and the
 * result of an update keep weekdays as text. Refused changes are checked by their rejection, and
 * the invalid-argument cases also by comparing snapshots taken before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snapshot, type DemoStore } from '../../../../test-support/demoStore';
import { openInstalledDemoStore } from '../../../../test-support/installedDemoStore';
import { getSchedule, getSchedules, updateScheduleAttribute, weekdaysOf } from './schedules';

let demo: DemoStore;
let morning: number;
beforeEach(async () => {
  demo = await openInstalledDemoStore();
  // The id is looked up by name, so no test relies on a fixed number; without that schedule the
  // setup itself throws.
  morning = (await getSchedules(demo.store)).find((s) => s.name === 'Morning Event')!.id as number;
});

describe('schedules', () => {
  it('read with their weekdays as numbers and their action sequence; the list keeps the stored text', async () => {
    const schedule = (await getSchedule(demo.store, morning)) as unknown as Record<string, unknown>;
    expect(schedule).toMatchObject({ id: morning, name: 'Morning Event', isEnabled: 1, time: '08:00', astroEvent: 0, offsetTime: 0, recurrenceTime: 0 });
    expect(schedule.selectedDays).toEqual([2, 3, 4, 5, 6]);
    expect(schedule.actionSequence).toMatchObject({ id: schedule.actionSequenceId, name: 'Schedules - Morning Event' });
    expect((await getSchedules(demo.store)).find((s) => s.id === morning)!.selectedDays).toBe('2,3,4,5,6');
  });

  it('read as the empty list when missing', async () => {
    expect(await getSchedule(demo.store, 99999)).toEqual([]);
  });

  // Each pair is a change and the fields expected back: [1, 3] is joined to '1,3' and [] to ''.
  // Only the listed fields are compared.
  it.each([
    [{ isEnabled: 1 }, { isEnabled: 1 }],
    [{ selectedDays: [1, 3] }, { selectedDays: '1,3' }],
    [{ selectedDays: [5] }, { selectedDays: '5' }],
    [{ selectedDays: [] }, { selectedDays: '' }],
    [{ name: 'Late 50%', time: '23:15' }, { name: 'Late 50%', time: '23:15' }],
    [{ name: 'Dusk', recurrenceTime: 0, astroEvent: 2, offsetTime: -900000, selectedDays: [0, 6] }, { astroEvent: 2, offsetTime: -900000, selectedDays: '0,6' }],
  ])('change %o and yield the entry as stored', async (change, stored) => {
    expect(await updateScheduleAttribute(demo.store, morning, change)).toMatchObject({ id: morning, ...stored });
  });

  // The first case pairs a real column with an unknown one: isEnabled must stay unwritten too,
  // since names are checked before the single UPDATE.
  it.each([
    ['a column the table lacks', { isEnabled: 0, bogus: 1 }],
    ['the id', { id: 5 }],
    ['nothing at all', {}],
  ])('refuse a change of %s, writing nothing', async (_what, change) => {
    const before = await snapshot(demo);
    await expect(updateScheduleAttribute(demo.store, morning, change)).rejects.toThrow();
    expect(await snapshot(demo)).toEqual(before);
  });

  // The UPDATE matches no row and succeeds; the rejection comes from the empty read-back after it.
  it('refuse a change of a schedule that does not exist', async () => {
    await expect(updateScheduleAttribute(demo.store, 99999, { isEnabled: 1 })).rejects.toThrow();
  });

  it.each([
    ['2,3,4,5,6', [2, 3, 4, 5, 6]],
    ['', []],
    [null, []],
    ['4', [4]],
  ])('read the weekdays %j as %j', (text, days) => expect(weekdaysOf(text)).toEqual(days));
});
