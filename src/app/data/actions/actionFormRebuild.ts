/*
 * Builds a new action form from the current one each time a selection changes, and leaves it to
 * the caller to put the result on screen. `modalActionAttributeUpdated` wraps `rebuild` in the
 * loading overlay. `rebuild` settles the target area first, then the lists that hang on it, then
 * the required fields of the type, and fills just those fields from the old form, the lists or a
 * default. Validation and the conversion to display units come last because they work on the
 * filled fields. `resolve` and `sceneOf` choose the selected entries and drop the old choice when
 * the area changed.
 */
import { ACTION_SELECT_SCENE, ACTION_SET_OCCUPIED, ACTION_SET_UNOCCUPIED } from '../../core/constants/actionInstances';
import { DEFAULT_DELAY, DEFAULT_DURATION, INVALID_ZONE_ID } from '../../core/constants/limits';
import { sameId } from '../../core/utilities/lists';
import { isEmpty, isRecord } from '../../core/utilities/values';
import { displayZoneLevel } from '../../core/utilities/zoneLevels';
import {
  prettifyActionUI,
  requiredFieldsForAction,
  returnZoneList,
  validateAction,
  type ActionInstanceRow,
  type ActionViewModel,
  type ActionZoneEntry,
  type Translate,
} from './actionModel';

/** The schedule editor rebuilds its forms with this; the dialog passes the empty text. */
export const SCHEDULES_ELEMENT = 'schedules';

type Identified = { id?: unknown } & Record<string, unknown>;

/** What a rebuild needs of the app: the areas, the overlay and the cloud-portal notice. */
export interface RebuildDeps {
  getAreas(): Promise<Identified[]>;
  getArea(areaId: unknown): Promise<Identified>;
  areaExists(areaId: unknown, areaList: readonly Identified[] | null | undefined): boolean;
  showLoading(): void;
  hideLoading(): void;
  /** Zones named by id 0 are configured in the cloud portal and cannot be edited here. */
  zonesEditedElsewhere(): void;
  /** All twelve action instance types, translated. */
  rows(): ActionInstanceRow[];
  t: Translate;
}

/**
 * Matches the bare id as number or text; a zone already resolved to a record is not matched.
 */
const isInvalidZone = (zone: unknown): boolean => zone === INVALID_ZONE_ID || zone === String(INVALID_ZONE_ID);
/**
 * An empty object counts as no area, so the rebuild then reads the area list and targets its first
 * entry.
 */
const hasArea = (area: unknown): boolean => isRecord(area) && Object.keys(area).length > 0;
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? ([...value] as T[]) : []);
/**
 * Each record is copied one level deep, so the `value` and the limits later written on zone
 * entries stay out of the area record. Entries that are not records are dropped.
 */
const copies = (value: unknown): Identified[] => listOf<Identified>(value).filter(isRecord).map((r) => ({ ...r }));

/** The entry of the list a form field names: a record stays, an id is looked up, nothing gives the first. */
function resolve<T extends Identified>(current: unknown, list: readonly T[], areaChanged: boolean): T | undefined {
  // After an area change the old id or record belongs to another area, so it is ignored: zone 22
  // of area 2 becomes zone 31, the first of area 3.
  if (areaChanged || current === undefined || current === null) return list[0];
  if (isRecord(current)) return current as T;
  // An id that is no longer in the list gives undefined, not the first entry, so that validation
  // marks the field.
  return list.find((entry) => sameId(entry.id, current));
}

/**
 * A new form from the current one after the user changed the named field: the target area (read
 * again when the area or the event changed or at the first build), its zone, scene and
 * occupancy-set lists, the required fields of the type, each field's value and the validation.
 * Rejects when a read fails; the current form is then still the one shown.
 */
export async function modalActionAttributeUpdated(
  deps: RebuildDeps,
  action: ActionViewModel,
  attributeName: string,
  virtualElement: string,
  event: ActionInstanceRow | '' | null | undefined,
  instanceNameValue?: string,
): Promise<ActionViewModel> {
  deps.showLoading();
  try {
    // The `await` matters: without it the `finally` block would hide the overlay while the reads
    // are still running.
    const rebuilt = await rebuild(deps, action, attributeName, virtualElement, event, instanceNameValue);
    return rebuilt;
  } finally {
    deps.hideLoading();
  }
}

async function rebuild(
  deps: RebuildDeps,
  form: ActionViewModel,
  attributeName: string,
  virtualElement: string,
  event: ActionInstanceRow | '' | null | undefined,
  instanceNameValue: string | undefined,
): Promise<ActionViewModel> {
  // The area list is read only when the form names no area; otherwise the form's own list decides
  // whether the target exists, and a missing list means that it does not.
  const areaList = hasArea(form.area) ? (form.areaList ?? []) : await deps.getAreas();
  const targetId = hasArea(form.area) ? form.area?.id : areaList?.[0]?.id;
  const exists = deps.areaExists(targetId, areaList);
  // Other changes, such as of the type or the zone, go on with the area record already on the form
  // and cause no area read.
  const readsArea = attributeName === 'area' || attributeName === 'initialize' || attributeName === 'event';
  let area: Identified | null = exists ? (form.area ?? null) : null;
  if (exists && readsArea) area = await deps.getArea(targetId);
  else if (readsArea) area = null;
  const areaChanged = attributeName === 'area';
  const eventName = isRecord(event) ? event.value : undefined;

  // Value fields such as `zone`, `scene` or `level` are left out on purpose: only those the type
  // requires are added below, so changing `selectScene` to `setZoneLevel` loses the scene.
  // `disableAllFields` starts false, which lifts an earlier lock.
  const next: ActionViewModel = {
    areaList,
    area,
    event: event ?? '',
    id: form.id,
    actionId: form.actionId,
    actionSequenceId: form.actionSequenceId ?? null,
    actionSequenceItemNumberId: form.actionSequenceItemNumberId ?? null,
    actionList: form.actionList,
    validation: { valid: true },
    scenario: form.scenario ?? '',
    disableAllFields: false,
  };
  // In the schedule editor only the two occupancy events carry a type beside the event; for other
  // events the key must stay absent. Elsewhere the current type stays, with `selectScene` as the
  // fallback.
  if (eventName === ACTION_SET_OCCUPIED || eventName === ACTION_SET_UNOCCUPIED || virtualElement !== SCHEDULES_ELEMENT) {
    next.type = form.type ?? form.actionList?.find((r) => r.value === ACTION_SELECT_SCENE) ?? deps.rows().find((r) => r.value === ACTION_SELECT_SCENE);
  }

  const zoneOnCloud = isInvalidZone(form.zone);
  if (area) {
    if (zoneOnCloud) {
      deps.zonesEditedElsewhere();
      next.zoneList = [];
    } else {
      // A filled list on the form wins over the area, even one just read, unless the area changed.
      // The spread copies only the array, so its entries are shared with the old form; those from
      // the area are copies.
      next.zoneList = !areaChanged && (form.zoneList?.length ?? 0) > 0 ? [...(form.zoneList ?? [])] : (copies(area.zones) as ActionZoneEntry[]);
    }
    next.sceneList = !areaChanged && (form.sceneList?.length ?? 0) > 0 ? [...(form.sceneList ?? [])] : copies(area.scenes);
    next.occupancySetList =
      !areaChanged && (form.occupancySetList?.length ?? 0) > 0 ? [...(form.occupancySetList ?? [])] : copies(area.occupancySets);
  } else {
    next.zoneList = [];
    next.sceneList = [];
    next.occupancySetList = [];
  }

  // Must follow the assignment of `event` and `type`, as both are read from `next`. The instance
  // name, when given, goes before the type.
  const required = requiredFieldsForAction(next, instanceNameValue, deps.rows());
  next.requiredFields = required;
  if ((next.zoneList?.length ?? 0) > 0) {
    // `returnZoneList` returns only the ALL and AFFECTED entries still lacking, so repeated
    // rebuilds do not double them. An empty list gets neither, and its zone stays unselectable.
    next.zoneList!.push(...returnZoneList(next, deps.t));
    for (const zone of next.zoneList!) zone.value = zone.id;
  }

  // Holds form field names, which differ from the required ones: `areaId` is checked as `area`,
  // `sceneId` as `scene`.
  const toValidate: string[] = [];
  const zones = next.zoneList ?? [];
  const scenes = (next.sceneList ?? []) as Identified[];
  const sets = (next.occupancySetList ?? []) as Identified[];
  for (const field of required) {
    switch (field) {
      case 'actions':
        break;
      case 'areaId':
        toValidate.push('area');
        break;
      case 'delay':
        // Only null or undefined takes the default; a delay of 0 is kept.
        next.delay = form.delay ?? DEFAULT_DELAY;
        break;
      case 'duration':
        next.duration = form.duration ?? DEFAULT_DURATION;
        break;
      case 'fadeRate':
        // Null stays null, as an empty fade rate stands for the area's default.
        next.fadeRate = form.fadeRate ?? null;
        break;
      case 'level':
      case 'dominantLevel':
      case 'nonDominantLevel':
        // `setZoneLevel` lists `level` before `zone`, so `next.zone` is not set yet at this point;
        // the zone list already is.
        next[field] = displayZoneLevel(form, next, field);
        break;
      case 'dominantScene':
      case 'nonDominantScene':
        next[field] = resolve(form[field], scenes, areaChanged);
        toValidate.push(field);
        break;
      case 'occupancySetId':
        // The item is filled for the schedule editor, or when the form already has the key, even
        // with an empty value; otherwise only `occupancySet` is set.
        if ('occupancySetItem' in form || virtualElement === SCHEDULES_ELEMENT) {
          next.occupancySetItem = !areaChanged && !isEmpty(form.occupancySetItem as unknown) ? form.occupancySetItem : sets[0];
          toValidate.push('occupancySet', 'occupancySetItem');
        } else {
          toValidate.push('occupancySet');
        }
        next.occupancySet = !areaChanged && !isEmpty(form.occupancySet as unknown) ? form.occupancySet : sets[0];
        break;
      case 'sceneId':
        next.scene = sceneOf(form, scenes, areaChanged);
        toValidate.push('scene');
        break;
      case 'zone':
        next.zone = zoneOnCloud ? undefined : resolve(form.zone, zones as Identified[], areaChanged);
        // The lock applies only to types that require a zone, while the notice above is shown for
        // any type.
        next.disableAllFields = zoneOnCloud;
        toValidate.push('zone');
        break;
    }
  }
  next.validation = validateAction(next, toValidate, deps.t);
  // Turns stored milliseconds into unit objects, such as 1500 into 1.5 s. Fields already converted
  // pass unchanged, so a form can go through this on every rebuild.
  return prettifyActionUI(next, 'modalAction', deps.rows()) ?? next;
}

/**
 * A scene record already chosen wins over the stored `sceneId`, which matters only until the first
 * build, as the new form does not carry it on. A `sceneId` without a match gives undefined and is
 * marked invalid.
 */
function sceneOf(form: ActionViewModel, scenes: readonly Identified[], areaChanged: boolean): Identified | undefined {
  const hasScene = !isEmpty(form.scene as unknown);
  const hasSceneId = !isEmpty(form.sceneId as unknown);
  if (areaChanged || (!hasScene && !hasSceneId)) return scenes[0];
  if (hasScene && isRecord(form.scene)) return form.scene as Identified;
  if (hasSceneId) return scenes.find((s) => sameId(s.id, form.sceneId));
  return scenes[0];
}
