import { isEmpty, isRecord } from '../../core/utilities/values';
import { getActionInstanceNameObject } from '../../core/utilities/actions';
import { sameId } from '../../core/utilities/lists';
import {
  requiredFieldsForInstance,
  returnZoneList,
  validateAction,
  type ActionInstanceRow,
  type ActionViewModel,
  type ActionZoneEntry,
  type Translate,
} from './actionModel';

type Identified = { id?: unknown } & Record<string, unknown>;

/** A wire action: its id and one member named after its instance type. */
export type WireAction = Identified;

export interface WireSequence {
  id?: unknown;
  actions?: Array<{ sequenceNumber?: unknown; action?: WireAction | null } | null> | null;
  [field: string]: unknown;
}

/** What the builders need: the areas and each area's lists, the schedule event types and the locale. */
export interface ScheduleListDeps {
  getAreas(): Promise<Identified[]>;
  getAreaScenes(areaId: unknown): Promise<unknown>;
  getAreaZones(areaId: unknown): Promise<unknown>;
  getAreaOccupancySets(areaId: unknown): Promise<unknown>;
  /** The action instance types a schedule event may have. */
  scheduleEventRows(): ActionInstanceRow[];
  t: Translate;
}

const listOf = (value: unknown): Identified[] => (Array.isArray(value) ? (value as Identified[]) : []);

/** One form per action of a schedule event: the event's own action, or each action of its nested sequence. */
export async function generateScheduleActionList(
  deps: ScheduleListDeps,
  actionSequence: WireAction | WireSequence,
  areas: Identified[] | null | undefined,
  occupancySetId: unknown,
  isActionSeq: boolean,
): Promise<ActionViewModel[]> {
  const areaList = areas ?? (await deps.getAreas());
  const rows = deps.scheduleEventRows();
  if (!isActionSeq) {
    const action = actionSequence as WireAction;
    return [await buildOne(deps, rows, { action, areas: areaList, occupancySetId })];
  }
  const sequence = actionSequence as WireSequence;
  return Promise.all(
    (sequence.actions ?? []).map((item) =>
      buildOne(deps, rows, { action: (item?.action ?? {}) as WireAction, areas: areaList, occupancySetId, item: item ?? {}, sequence }),
    ),
  );
}

interface BuildInput {
  action: WireAction;
  areas: Identified[];
  occupancySetId: unknown;
  /** For an action of a nested sequence: its item and that sequence. */
  item?: { sequenceNumber?: unknown };
  sequence?: WireSequence;
}

/** One wire action to its form, with the area's lists read afresh and its references resolved. */
async function buildOne(deps: ScheduleListDeps, rows: ActionInstanceRow[], input: BuildInput): Promise<ActionViewModel> {
  const { action, areas, occupancySetId, item, sequence } = input;
  const nested = sequence !== undefined;
  const type = getActionInstanceNameObject(action, rows);
  const held = type ? action[type.value] : undefined;
  const instance: Record<string, unknown> = isRecord(held) ? held : {};

  const form: ActionViewModel = { id: action.id, validation: { valid: true } };
  if (nested) {
    form.type = type ?? null;
    form.actionSequenceItemNumberId = item?.sequenceNumber;
    form.actionSequenceId = sequence?.id;
  }

  const areaId = instance.areaId;
  const known = areas.some((a) => sameId(a?.id, areaId));
  const [scenes, zones, sets] = known
    ? await Promise.all([deps.getAreaScenes(areaId), deps.getAreaZones(areaId), deps.getAreaOccupancySets(areaId)])
    : [[], [], []];

  for (const [key, value] of Object.entries(instance)) if (!(key in form)) form[key] = value;
  form.occupancySetList = listOf(sets);
  form.sceneList = listOf(scenes);
  form.zoneList = listOf(zones).map((z) => ({ ...z })) as ActionZoneEntry[];
  form.areaList = areas;
  if (form.zoneList.length > 0) form.zoneList.push(...returnZoneList(form, deps.t));

  const toValidate: string[] = [];
  if (nested) {
    const list = form.occupancySetList ?? [];
    form.occupancySetItem = isEmpty(occupancySetId) ? list[0] : list.find((s) => sameId(s?.id, occupancySetId));
    toValidate.push('occupancySetItem');
  }

  const required = [...requiredFieldsForInstance(type?.value)].sort();
  form.requiredFields = required;
  for (const field of required) {
    switch (field) {
      case 'areaId':
        if ('areaId' in form) {
          form.area = areas.find((a) => sameId(a?.id, form.areaId));
          delete form.areaId;
          toValidate.push('area');
        }
        break;
      case 'zone':
        if ('zone' in form) {
          form.zone = (form.zoneList ?? []).find((z) => sameId(z?.id, instance.zone));
          toValidate.push('zone');
        }
        break;
      case 'sceneId':
        if ('sceneId' in form) {
          form.scene = (form.sceneList ?? []).find((s) => sameId(s?.id, form.sceneId));
          delete form.sceneId;
          toValidate.push('scene');
        }
        break;
      case 'dominantScene':
      case 'nonDominantScene':
        if (field in form) {
          form[field] = (form.sceneList ?? []).find((s) => sameId(s?.id, instance[field]));
          toValidate.push(field);
        }
        break;
      case 'actions':
        if (nested) form.type = type ?? null;
        else delete form.type;
        break;
    }
  }
  form.validation = validateAction(form, toValidate, deps.t);
  return form;
}
