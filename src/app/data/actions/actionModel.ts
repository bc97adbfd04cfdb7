import {
  ACTION_NO_ACTION,
  ACTION_RETURN_TO_LEVEL,
  ACTION_SET_OCCUPIED,
  ACTION_SET_UNOCCUPIED,
  requiredActionFields,
} from '../../core/constants/actionInstances';
import {
  DEFAULT_DURATION,
  MAX_DELAY,
  MAX_DURATION_MIN,
  MAX_FADERATE,
  MIN_DELAY,
  MIN_DURATION_MIN,
  MIN_FADERATE_IN_SECONDS,
  MAX_PHYSICAL_LEVEL_IN_KELVIN,
  MIN_PHYSICAL_LEVEL_IN_KELVIN,
} from '../../core/constants/limits';
import { minutesToMilliseconds, secondsToMilliseconds } from '../../core/conversions/conversions';
import { CCT } from '../../core/constants/typeCodes';
import { getActionFromActionSequence, getActionInstanceNameObject, type ActionInstanceRow } from '../../core/utilities/actions';
import { format } from '../../core/utilities/format';
import { isLevelInZoneRange } from '../../core/utilities/zoneLevels';
import { isEmpty, isRecord } from '../../core/utilities/values';

export type { ActionInstanceRow } from '../../core/utilities/actions';

/** A time field as the editors show it: the number in its unit with the allowed range. */
export interface UnitObject {
  value: number | null;
  min: number;
  max: number;
  unit: 's' | 'min';
}

/** A zone of an action's zone list, with the level range and unit of its kind. */
export interface ActionZoneEntry {
  id: unknown;
  name?: unknown;
  type?: unknown;
  unit?: 'K' | '%';
  minLevel?: number;
  maxLevel?: number;
  step?: number;
  value?: unknown;
  [field: string]: unknown;
}

/** {valid} and, for each field that failed, its message under the field's name. */
export type ActionValidation = { valid: boolean } & Record<string, unknown>;

/**
 * The editable form of one action, bound by the action dialog and the schedule editor. Only the
 * fields its type requires are present; everything stays open to the instance's own fields.
 */
export interface ActionViewModel {
  id?: unknown;
  actionId?: unknown;
  area?: ({ id?: unknown } & Record<string, unknown>) | null;
  areaList?: Array<{ id?: unknown } & Record<string, unknown>> | null;
  event?: ActionInstanceRow | '' | null;
  type?: ActionInstanceRow | null;
  actionList?: ActionInstanceRow[] | null;
  actionSequenceId?: unknown;
  actionSequenceItemNumberId?: unknown;
  validation?: ActionValidation;
  scenario?: unknown;
  disableAllFields?: boolean;
  zoneList?: ActionZoneEntry[];
  sceneList?: Array<Record<string, unknown>>;
  occupancySetList?: Array<Record<string, unknown>>;
  requiredFields?: string[];
  [field: string]: unknown;
}

export type Translate = (key: string) => string;

export const INVALID_FIELD_KEY = 'view.actions.invalidField';
export const ZONE_ALL = 'ALL';
export const ZONE_AFFECTED = 'AFFECTED';
const ALL_TEXT_KEY = 'view.standard.all';
const AFFECTED_TEXT_KEY = 'view.standard.affected';

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60000;
/** A stored duration of nothing shows as an hour. */
const DEFAULT_DURATION_MIN = DEFAULT_DURATION / MS_PER_MINUTE;
const MAX_FADERATE_IN_SECONDS = MAX_FADERATE / MS_PER_SECOND;
const TIME_FIELDS = ['delay', 'duration', 'fadeRate'] as const;

const PERCENT_RANGE = { unit: '%', minLevel: 0, maxLevel: 100, step: 1 } as const;
const KELVIN_RANGE = { unit: 'K', minLevel: MIN_PHYSICAL_LEVEL_IN_KELVIN, maxLevel: MAX_PHYSICAL_LEVEL_IN_KELVIN, step: 100 } as const;

export function isUnitObject(value: unknown): value is UnitObject {
  return isRecord(value) && 'unit' in value && 'value' in value;
}

/** The unit object of one time field, from milliseconds. */
export function toUnitObject(field: (typeof TIME_FIELDS)[number], ms: unknown): UnitObject {
  switch (field) {
    case 'delay':
      return { value: Number(ms) / MS_PER_SECOND, min: MIN_DELAY / MS_PER_SECOND, max: MAX_DELAY / MS_PER_SECOND, unit: 's' };
    case 'duration':
      return {
        value: ms === 0 || ms === null || ms === undefined ? DEFAULT_DURATION_MIN : Number(ms) / MS_PER_MINUTE,
        min: MIN_DURATION_MIN,
        max: MAX_DURATION_MIN,
        unit: 'min',
      };
    case 'fadeRate':
      return { value: ms === null || ms === undefined ? null : Number(ms) / MS_PER_SECOND, min: MIN_FADERATE_IN_SECONDS, max: MAX_FADERATE_IN_SECONDS, unit: 's' };
  }
}

/**
 * Turns the time fields of an action, of every action of a sequence and of nested sequences into
 * unit objects, in place. With `objectType` the object itself is the instance (a form). Fields
 * already converted stay as they are, so converting twice changes nothing.
 */
export function prettifyActionUI<T>(actionObject: T, objectType: string | undefined, rows: readonly ActionInstanceRow[]): T | undefined {
  if (isEmpty(actionObject)) return undefined;
  if (!isRecord(actionObject)) return actionObject;
  const input = actionObject as Record<string, unknown>;
  if (Array.isArray(input.actions)) {
    for (const item of input.actions as Array<{ action?: unknown } | null>) {
      if (item && item.action !== null && item.action !== undefined) item.action = prettifyActionUI(item.action, undefined, rows);
    }
    return actionObject;
  }
  let instance: Record<string, unknown> | undefined;
  if (objectType) instance = input;
  else {
    const row = getActionInstanceNameObject(input, rows);
    const held = row ? input[row.value] : undefined;
    instance = isRecord(held) ? held : undefined;
  }
  if (!instance) return actionObject;
  if (isRecord(instance.actionSequence)) instance.actionSequence = prettifyActionUI(instance.actionSequence, undefined, rows);
  for (const field of TIME_FIELDS) {
    if (field in instance && !isRecord(instance[field])) instance[field] = toUnitObject(field, instance[field]);
  }
  return actionObject;
}

/** Members of a form that are the editors' own and never go to the ZOR. */
const DROPPED_KEYS = new Set([
  'buttonPosition',
  'endpointId',
  'deviceId',
  'id',
  'zoneId',
  'type',
  'scenario',
  'event',
  'occupancySetId',
  'occupancySet',
  'validation',
  'requiredFields',
  'disableAllFields',
]);
const RECORD_ID_KEYS = new Set(['zone', 'dominantScene', 'nonDominantScene']);
const LEVEL_KEYS = new Set(['level', 'dominantLevel', 'nonDominantLevel']);

function isDropped(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes('list') || lower.includes('action') || DROPPED_KEYS.has(key);
}

/** A unit object in wire units, exactly (0.03 s is 30 ms): no snapping to the fade grid here. */
function fromUnitObject(value: UnitObject): number | null {
  if (isEmpty(value.value)) return null;
  if (value.unit === 's') return secondsToMilliseconds(Number(value.value));
  if (value.unit === 'min') return minutesToMilliseconds(Number(value.value));
  return Number(value.value);
}

/** The name of a form's instance type: its type, else its event, else the first key that names one. */
export function instanceNameOf(form: ActionViewModel, rows: readonly ActionInstanceRow[]): string | undefined {
  if (!isEmpty(form.type) && isRecord(form.type) && !isEmpty(form.type.value)) return String(form.type.value);
  if (!isEmpty(form.event) && isRecord(form.event) && !isEmpty(form.event.value)) return String(form.event.value);
  return getActionInstanceNameObject(form, rows)?.value;
}

/**
 * The body an action is written with: {<instance name>: fields in wire units}. The form is not
 * changed. A level still held as typed text goes out as the number it reads as.
 */
export function generateZEFTActionObject(tempAction: ActionViewModel, rows: readonly ActionInstanceRow[]): Record<string, Record<string, unknown>> {
  const copy = JSON.parse(JSON.stringify(tempAction ?? {})) as Record<string, unknown>;
  const name = instanceNameOf(copy as ActionViewModel, rows) ?? '';
  if (name === ACTION_NO_ACTION || name === ACTION_RETURN_TO_LEVEL) return { [name]: {} };
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(copy)) {
    if (key === 'scene' || key === 'area') {
      const idKey = `${key}Id`;
      out[idKey] = isRecord(value) ? value.id : copy[idKey];
      continue;
    }
    if (key === 'sceneId' || key === 'areaId') {
      if (!(idKeyOwner(key) in copy)) out[key] = value;
      continue;
    }
    if (isDropped(key)) continue;
    if (RECORD_ID_KEYS.has(key)) out[key] = isRecord(value) ? value.id : value;
    else if (isUnitObject(value)) out[key] = fromUnitObject(value);
    else if (isRecord(value)) out[key] = 'value' in value ? value.value : null;
    else if (LEVEL_KEYS.has(key) && typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) out[key] = Number(value);
    else out[key] = value;
  }
  return { [name]: out };
}

/** The record key that, when present, decides an id key ("sceneId" belongs to "scene"). */
function idKeyOwner(idKey: 'sceneId' | 'areaId'): string {
  return idKey === 'sceneId' ? 'scene' : 'area';
}

/** The translated text of the action's type among the rows; a sequence stands for its first action. */
export function getActionTypeName(action: unknown, actionTypeList: readonly ActionInstanceRow[]): string {
  let target = action;
  if (isRecord(action) && Array.isArray(action.actions) && action.actions.length > 0) {
    target = getActionFromActionSequence(action as { actions: Array<{ action?: Record<string, unknown> }> });
  }
  return getActionInstanceNameObject(target, actionTypeList)?.text ?? '';
}

/**
 * Gives every zone of the form's list its unit, level range and step, in place, and returns the
 * entries ALL and AFFECTED that the list lacks. The builders append them only to a list that
 * holds a zone, so a real zone always comes first.
 */
export function returnZoneList(action: ActionViewModel, t: Translate): ActionZoneEntry[] {
  const list = action.zoneList ?? [];
  for (const zone of list) Object.assign(zone, zone?.type === CCT ? KELVIN_RANGE : PERCENT_RANGE);
  const extra: ActionZoneEntry[] = [];
  if (!list.some((z) => z?.id === ZONE_ALL)) extra.push({ id: ZONE_ALL, name: t(ALL_TEXT_KEY), ...PERCENT_RANGE });
  if (!list.some((z) => z?.id === ZONE_AFFECTED)) extra.push({ id: ZONE_AFFECTED, name: t(AFFECTED_TEXT_KEY), ...PERCENT_RANGE });
  return extra;
}

/** The fields an instance name requires, in field order. */
export function requiredFieldsForInstance(instanceName: string | undefined): string[] {
  return instanceName ? requiredActionFields(instanceName) : [];
}

const isOccupancyEvent = (name: unknown): boolean => name === ACTION_SET_OCCUPIED || name === ACTION_SET_UNOCCUPIED;

/**
 * The required fields of a form, sorted by character code without repeats: those of its schedule
 * event, and, without an event or for an event that sets an occupancy set's action, those of its
 * action type.
 */
export function requiredFieldsForAction(form: ActionViewModel, instanceNameValue: string | undefined, rows: readonly ActionInstanceRow[]): string[] {
  const eventName = isRecord(form.event) && !isEmpty(form.event.value) ? String(form.event.value) : undefined;
  const fields: string[] = eventName ? requiredFieldsForInstance(eventName) : [];
  if (!eventName || isOccupancyEvent(eventName)) {
    const typeName = isRecord(form.type) && !isEmpty(form.type.value) ? String(form.type.value) : undefined;
    const name = instanceNameValue || typeName || eventName || getActionInstanceNameObject(form, rows)?.value;
    fields.push(...requiredFieldsForInstance(name));
  }
  return [...new Set(fields)].sort();
}

/** Optional digits, then at most two decimals; no sign, no exponent. The empty text passes. */
const NUMBER_FORM = /^\d*(\.\d{1,2})?$/;

function plain(value: unknown): unknown {
  return isUnitObject(value) ? value.value : value;
}

function hasNumberForm(value: unknown): boolean {
  const v = plain(value);
  return NUMBER_FORM.test(v === null || v === undefined ? '' : String(v));
}

function fadeRateFits(value: unknown): boolean {
  if (!isUnitObject(value)) return true;
  if (isEmpty(value.value)) return true;
  const n = Number(value.value);
  return n >= MIN_FADERATE_IN_SECONDS && n <= value.max;
}

const invalid = (t: Translate, name: string) => format(t(INVALID_FIELD_KEY), name);

/**
 * Validates a form. With a list of field names, each that is empty fails with its message; with
 * none, a missing nested sequence fails, and otherwise the number fields are checked (a schedule
 * action item is checked on its action).
 */
export function validateAction(action: Record<string, unknown>, fields: readonly string[] | undefined, t: Translate): ActionValidation {
  if (Array.isArray(fields)) {
    const result: ActionValidation = { valid: true };
    for (const field of fields) {
      if (isEmpty(action[field] as unknown)) {
        result.valid = false;
        result[field] = invalid(t, field);
      }
    }
    return result;
  }
  if ('actionSequence' in action && action.actionSequence === null) return { valid: false, action: invalid(t, 'action') };
  return { valid: numberCheckFailure(action) === undefined };
}

/** The first number field of a form (or of a schedule action item's action) that fails its check. */
export function numberCheckFailure(action: Record<string, unknown>): string | undefined {
  const item = isRecord(action.action) ? action.action : undefined;
  const fade = item ? item.fadeRate : action.fadeRate;
  if (fade !== undefined && !fadeRateFits(fade)) return 'fadeRate';
  if ('level' in action && !hasNumberForm(action.level)) return 'level';
  if (item && 'level' in item && !isEmpty(plain(item.level))) {
    if (!isLevelInZoneRange(item.zone as never, Number(plain(item.level)))) return 'level';
  }
  return ['delay', 'duration', 'dominantLevel', 'nonDominantLevel'].find((field) => field in action && !hasNumberForm(action[field]));
}

function inRange(value: unknown, min: number, max: number): boolean {
  const v = plain(value);
  if (isEmpty(v)) return false;
  const n = Number(v);
  return n >= min && n <= max;
}

/**
 * What Save holds the form to beyond the number checks: levels within the chosen zone's range
 * (no zone fails), the delay and the duration within their units' limits, and the fade rate
 * empty or within its range.
 */
export function passesSaveChecks(form: ActionViewModel): boolean {
  if (!validateAction(form, undefined, (k) => k).valid) return false;
  const zone = isRecord(form.zone) ? form.zone : undefined;
  const levelFits = (field: string) => !(field in form) || (zone !== undefined && isLevelInZoneRange(zone, plain(form[field])));
  if (!levelFits('level')) return false;
  if ('delay' in form && !inRange(form.delay, MIN_DELAY / MS_PER_SECOND, MAX_DELAY / MS_PER_SECOND)) return false;
  if ('duration' in form && !inRange(form.duration, MIN_DURATION_MIN, MAX_DURATION_MIN)) return false;
  if (!levelFits('dominantLevel') || !levelFits('nonDominantLevel')) return false;
  if ('fadeRate' in form && !fadeRateFits(form.fadeRate)) return false;
  return true;
}
