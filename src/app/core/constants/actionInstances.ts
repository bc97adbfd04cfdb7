/**
 * Action instance types: what a wallstation button, a contact closure input, an occupancy set or a
 * schedule event makes the ZOR do. An action record holds one member named after its type.
 */
export const ACTION_NO_ACTION = 'noAction';
export const ACTION_RETURN_TO_LEVEL = 'returnToLevel';
export const ACTION_SELECT_SCENE = 'selectScene';
export const ACTION_SELECT_SAVE_SCENE = 'selectSaveScene';
export const ACTION_SCENE_TOGGLE = 'sceneToggle';
export const ACTION_ZONE_TOGGLE = 'zoneToggle';
export const ACTION_ZONE_LEVEL = 'setZoneLevel';
export const ACTION_RAISE_LEVEL = 'raiseLevel';
export const ACTION_LOWER_LEVEL = 'lowerLevel';
export const ACTION_HR_OCCUPIED = 'holdReleaseOccupied';
export const ACTION_SET_UNOCCUPIED = 'setUnoccupiedAction';
export const ACTION_SET_OCCUPIED = 'setOccupiedAction';

export const ACTION_TYPES = {
  ACTION_NO_ACTION,
  ACTION_RETURN_TO_LEVEL,
  ACTION_SELECT_SCENE,
  ACTION_SELECT_SAVE_SCENE,
  ACTION_SCENE_TOGGLE,
  ACTION_ZONE_TOGGLE,
  ACTION_ZONE_LEVEL,
  ACTION_RAISE_LEVEL,
  ACTION_LOWER_LEVEL,
  ACTION_HR_OCCUPIED,
  ACTION_SET_UNOCCUPIED,
  ACTION_SET_OCCUPIED,
} as const;

export type ActionType = (typeof ACTION_TYPES)[keyof typeof ACTION_TYPES];

/** One bit per context in which an action can be chosen; a row's weight sums its contexts. */
export const WALLSTATIONACTION = 1;
export const OCCUPIEDACTION = 2;
/** Also the actions a schedule event may run. */
export const UNOCCUPIEDACTION = 4;
export const SCHEDULEEVENT = 8;
export const CCIACTIONS = 16;

export const ACTION_CONTEXTS = { WALLSTATIONACTION, OCCUPIEDACTION, UNOCCUPIEDACTION, SCHEDULEEVENT, CCIACTIONS } as const;
export type ActionContext = (typeof ACTION_CONTEXTS)[keyof typeof ACTION_CONTEXTS];

/** Rows of the action choice, in the order every choice list shows them; `text` is a locale key. */
export const ACTION_INSTANCE_ROWS = [
  { text: 'list.action.noAction', value: ACTION_NO_ACTION, weight: 19, tableName: 'actionInstanceNoAction' },
  { text: 'list.action.retToLevel', value: ACTION_RETURN_TO_LEVEL, weight: 2, tableName: 'actionInstanceReturnToLevel' },
  { text: 'list.action.selectScene', value: ACTION_SELECT_SCENE, weight: 31, tableName: 'actionInstanceSelectScene' },
  { text: 'list.action.selectSaveScene', value: ACTION_SELECT_SAVE_SCENE, weight: 1, tableName: 'actionInstanceSelectSaveScene' },
  { text: 'list.action.sceneToggle', value: ACTION_SCENE_TOGGLE, weight: 1, tableName: 'actionInstanceSceneToggle' },
  { text: 'list.action.zoneToggle', value: ACTION_ZONE_TOGGLE, weight: 1, tableName: 'actionInstanceZoneToggle' },
  { text: 'list.action.zoneLevel', value: ACTION_ZONE_LEVEL, weight: 31, tableName: 'actionInstanceSetZoneLevel' },
  { text: 'list.action.raiseLevel', value: ACTION_RAISE_LEVEL, weight: 1, tableName: 'actionInstanceRaiseLevel' },
  { text: 'list.action.lowerLevel', value: ACTION_LOWER_LEVEL, weight: 1, tableName: 'actionInstanceLowerLevel' },
  { text: 'list.action.hrRelease', value: ACTION_HR_OCCUPIED, weight: 1, tableName: 'actionInstanceHoldReleaseOccupied' },
  { text: 'list.action.unoccAction', value: ACTION_SET_UNOCCUPIED, weight: 8, tableName: 'actionInstanceSetUnoccupiedAction' },
  { text: 'list.action.occAction', value: ACTION_SET_OCCUPIED, weight: 8, tableName: 'actionInstanceSetOccupiedAction' },
] as const satisfies ReadonlyArray<{ text: string; value: ActionType; weight: number; tableName: string }>;

export type ActionTableName = (typeof ACTION_INSTANCE_ROWS)[number]['tableName'];

/** The local database's action tables, in row order. */
export const ACTION_TABLE_NAMES: readonly ActionTableName[] = ACTION_INSTANCE_ROWS.map((r) => r.tableName);

// Action fields, named by the member of the action payload that holds them.
export const AREA_ID = 'areaId';
export const SCENE_ID = 'sceneId';
export const FADERATE = 'fadeRate';
export const DELAY = 'delay';
export const ZONE = 'zone';
export const LEVEL = 'level';
export const DOM_LEVEL = 'dominantLevel';
export const NONDOM_LEVEL = 'nonDominantLevel';
export const DOM_SCENE = 'dominantScene';
export const NONDOM_SCENE = 'nonDominantScene';
export const DURATION = 'duration';
export const OCC_SET_ID = 'occupancySetId';
export const ACTIONS = 'actions';

export const ACTION_FIELDS = {
  AREA_ID,
  SCENE_ID,
  FADERATE,
  DELAY,
  ZONE,
  LEVEL,
  DOM_LEVEL,
  NONDOM_LEVEL,
  DOM_SCENE,
  NONDOM_SCENE,
  DURATION,
  OCC_SET_ID,
  ACTIONS,
} as const;

export type ActionField = (typeof ACTION_FIELDS)[keyof typeof ACTION_FIELDS];

/** Bit number of each field in a type's required-field flags; the order is the order fields are listed in. */
export const FieldWeights = {
  [AREA_ID]: 0,
  [SCENE_ID]: 1,
  [FADERATE]: 2,
  [DELAY]: 3,
  [ZONE]: 4,
  [LEVEL]: 5,
  [DOM_LEVEL]: 6,
  [NONDOM_LEVEL]: 7,
  [DOM_SCENE]: 8,
  [NONDOM_SCENE]: 9,
  [DURATION]: 10,
  [OCC_SET_ID]: 11,
  [ACTIONS]: 12,
} as const satisfies Record<ActionField, number>;

type Flag = 0 | 1;
type FieldFlags = readonly [Flag, Flag, Flag, Flag, Flag, Flag, Flag, Flag, Flag, Flag, Flag, Flag, Flag];

/**
 * Required fields of each type, flag i for the field of bit i (areaId first, actions last).
 *                                     area scene fade delay zone level dom ndom dsc ndsc dur occ acts
 */
export const FIELDSFORACTION = {
  [ACTION_SET_UNOCCUPIED]: /*     */ [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1],
  [ACTION_SET_OCCUPIED]: /*       */ [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 1],
  [ACTION_HR_OCCUPIED]: /*        */ [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0],
  [ACTION_LOWER_LEVEL]: /*        */ [1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0],
  [ACTION_RAISE_LEVEL]: /*        */ [1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0],
  [ACTION_ZONE_LEVEL]: /*         */ [1, 0, 1, 0, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  [ACTION_ZONE_TOGGLE]: /*        */ [1, 0, 1, 0, 1, 0, 1, 1, 0, 0, 0, 0, 0],
  [ACTION_SCENE_TOGGLE]: /*       */ [1, 0, 1, 0, 0, 0, 0, 0, 1, 1, 0, 0, 0],
  [ACTION_SELECT_SAVE_SCENE]: /*  */ [1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [ACTION_SELECT_SCENE]: /*       */ [1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [ACTION_RETURN_TO_LEVEL]: /*    */ [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  [ACTION_NO_ACTION]: /*          */ [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
} as const satisfies Record<ActionType, FieldFlags>;

/** The fields an action of this type must carry, in field order; none for an unknown type. */
export function requiredActionFields(type: string): ActionField[] {
  const flags: FieldFlags | undefined = (FIELDSFORACTION as Record<string, FieldFlags>)[type];
  if (!flags) return [];
  const mask = flags.reduce<number>((sum, flag, bit) => sum + flag * 2 ** bit, 0);
  return (Object.keys(FieldWeights) as ActionField[]).filter((field) => (mask & (1 << FieldWeights[field])) !== 0);
}
