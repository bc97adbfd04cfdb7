import { isRecord } from '../core/utilities/values';

/**
 * The one form of each record member that reaches the screens in two forms: a ZOR and the local
 * store send some members differently (and a ZOR of another firmware may too). Both data sources
 * pass their answers through here, so a screen reads:
 * - an area's `isDefault` as a boolean (sent as 1/0, true/false or their texts);
 * - a scene zone's `level` as a number, or null for a zone outside the scene (stored as text);
 * - a schedule's `time` as milliseconds after midnight (stored as the clock text "HH:MM").
 * Each function changes the answer in place and hands it back.
 */

const MS_PER_MINUTE = 60000;
const MS_PER_HOUR = 3600000;
const MS_PER_DAY = 24 * MS_PER_HOUR;
const CLOCK_TEXT = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;

/** True for 1, true and their texts; false for anything else. */
export function defaultFlag(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === '1' || text === 'true';
  }
  return value === true || value === 1;
}

/** A level as a number; null (outside the scene) for null, the empty text and what reads as no number. */
export function sceneLevel(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Milliseconds after midnight of a number, a numeric text or a clock text "HH:MM[:SS]"; undefined when it is none of them. */
export function scheduleTimeMs(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const clock = CLOCK_TEXT.exec(value);
  if (clock) {
    const [hours, minutes, seconds] = [Number(clock[1]), Number(clock[2]), Number(clock[3] ?? 0)];
    const ms = hours * MS_PER_HOUR + minutes * MS_PER_MINUTE + seconds * 1000;
    // "24:00" is midnight again; anything later is no time of day.
    if (minutes > 59 || seconds > 59 || ms > MS_PER_DAY) return undefined;
    return ms % MS_PER_DAY;
  }
  if (value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The clock text "HH:MM" that the local store keeps for milliseconds after midnight (or a clock text given). */
export function scheduleClockText(value: unknown): string | undefined {
  const ms = scheduleTimeMs(value);
  if (ms === undefined) return undefined;
  const minutes = Math.floor((((ms % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY) / MS_PER_MINUTE);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function eachRecord(answer: unknown, visit: (record: Record<string, unknown>) => void): void {
  if (Array.isArray(answer)) answer.forEach((entry) => isRecord(entry) && visit(entry));
  else if (isRecord(answer)) visit(answer);
}

function areaFlag(area: unknown): void {
  if (isRecord(area) && 'isDefault' in area) area.isDefault = defaultFlag(area.isDefault);
}

function endpointAreaFlag(endpoint: unknown): void {
  if (isRecord(endpoint)) areaFlag(endpoint.area);
}

/** An area record, or a list of them: the area's flag and that of the area each of its endpoints names. */
export function areaForms<T>(answer: T): T {
  eachRecord(answer, (area) => {
    areaFlag(area);
    if (Array.isArray(area.endpoints)) area.endpoints.forEach(endpointAreaFlag);
  });
  return answer;
}

/** An endpoint, or a list of them: the flag of the area it lies in. */
export function endpointForms<T>(answer: T): T {
  eachRecord(answer, endpointAreaFlag);
  return answer;
}

/** A device, or a list of them: the flag of the area each of its endpoints lies in. */
export function deviceForms<T>(answer: T): T {
  eachRecord(answer, (device) => {
    if (Array.isArray(device.endpoints)) device.endpoints.forEach(endpointAreaFlag);
  });
  return answer;
}

/** An occupancy set, or a list of them: the flag of its area and of the areas of its associated sets. */
export function occupancySetForms<T>(answer: T): T {
  eachRecord(answer, (set) => {
    areaFlag(set.area);
    if (Array.isArray(set.occupancySets)) set.occupancySets.forEach((s) => isRecord(s) && areaFlag(s.area));
  });
  return answer;
}

/** A scene, or a list of them: each zone level as a number or null. */
export function sceneForms<T>(answer: T): T {
  eachRecord(answer, (scene) => {
    if (!Array.isArray(scene.zoneLevels)) return;
    for (const entry of scene.zoneLevels) if (isRecord(entry) && 'level' in entry) entry.level = sceneLevel(entry.level);
  });
  return answer;
}

/** A schedule, or a list of them: the clock time in milliseconds after midnight; a time that reads as none is left out. */
export function scheduleForms<T>(answer: T): T {
  eachRecord(answer, (schedule) => {
    if (!('time' in schedule)) return;
    const ms = scheduleTimeMs(schedule.time);
    if (ms === undefined) delete schedule.time;
    else schedule.time = ms;
  });
  return answer;
}
