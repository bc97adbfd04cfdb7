import { sameId } from '../core/utilities/lists';
import type { OccupancySetRow } from './occupancyService';

/** An `occupancySet_status` notification: each field present only when reported. */
export interface OccupancySetStatus {
  id?: unknown;
  area?: { id?: unknown } | null;
  isOccupiedLogical?: boolean;
  isTestMode?: boolean;
}

export function isDefaultFlag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** Whether a status concerns this set: same set id and same area id. */
export function statusConcerns(status: OccupancySetStatus | null | undefined, areaId: unknown, setId: unknown): boolean {
  return !!status && sameId(status.id, setId) && sameId(status.area?.id, areaId);
}

/**
 * Applies a status's occupancy to the row it names, by area and set id; a row without its area
 * record matches nothing. Other fields of the status play no part here.
 */
export function applyOccupancy(rows: OccupancySetRow[], status: OccupancySetStatus | null | undefined): void {
  if (!status || status.isOccupiedLogical === undefined) return;
  const row = rows.find((r) => statusConcerns(status, r.area?.id, r.id));
  if (row) row.isOccupiedLogical = status.isOccupiedLogical;
}

/** One subscription entry per set shown. */
export function subscriptionFor(rows: readonly OccupancySetRow[], fallbackAreaId: number): { occupancySets: Array<{ areaId: number; occupancySetId: number }> } {
  return {
    occupancySets: rows.map((r) => ({ areaId: Number(r.area?.id ?? r.areaId ?? fallbackAreaId), occupancySetId: Number(r.id) })),
  };
}
