import type { StoreContext } from './storeContext';
import { notAvailableYet } from './pending';

// The schedules of the store. Until their rules are written here, each refuses.

export function getSchedules(_ctx: StoreContext): Promise<never> {
  return notAvailableYet('getSchedules');
}

export function getSchedule(_ctx: StoreContext, _scheduleId: unknown): Promise<never> {
  return notAvailableYet('getSchedule');
}

export function updateScheduleAttribute(_ctx: StoreContext, _scheduleId: unknown, _attributes: unknown): Promise<never> {
  return notAvailableYet('updateScheduleAttribute');
}
