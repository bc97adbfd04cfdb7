import { CCT, DIMMABLE_LIGHT, ON_OFF_LIGHT, RECEPTACLE, type ZoneTypeCode } from './typeCodes';

/** Scene numbers of an area: each zone type has a default level for exactly these, in order. */
export const SCENE_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] as const;

/**
 * Level a zone gets in each scene, by zone type, for scenes 1 to 15: percent, kelvin for "CCT".
 * The scene editor reads this by scene number and demo zone creation by position; both readings
 * agree only because every type lists all fifteen scenes in order.
 */
export const SCENE_DEFAULT_LEVELS = {
  [DIMMABLE_LIGHT]: [0, 100, 70, 50, 30, 10, 1, 10, 10, 10, 10, 10, 10, 10, 10],
  [ON_OFF_LIGHT]: [0, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100],
  [RECEPTACLE]: [0, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100],
  [CCT]: [2000, 7000, 7000, 7000, 7000, 7000, 7000, 2000, 2000, 2000, 2000, 2000, 2000, 2000, 2000],
} as const satisfies Record<ZoneTypeCode, readonly number[] & { length: 15 }>;

/** Zone types in the order the default-value list gives them. */
export const SCENE_DEFAULT_ZONE_TYPE_ORDER = [DIMMABLE_LIGHT, ON_OFF_LIGHT, RECEPTACLE, CCT] as const;

export interface SceneDefaultRow {
  id: number;
  zoneType: ZoneTypeCode;
  value: number;
}

/** The 60 rows of the default-value list, new on every call. */
export function buildSceneDefaultRows(): SceneDefaultRow[] {
  return SCENE_DEFAULT_ZONE_TYPE_ORDER.flatMap((zoneType) =>
    SCENE_NUMBERS.map((id, i) => ({ id, zoneType, value: SCENE_DEFAULT_LEVELS[zoneType][i] })),
  );
}

/** Default level of a zone of this type in this scene; 0 when the scene or type has none. */
export function defaultSceneLevel(zoneType: string, sceneNumber: number): number {
  const levels: readonly number[] | undefined = (SCENE_DEFAULT_LEVELS as Record<string, readonly number[]>)[zoneType];
  if (!levels || !Number.isInteger(sceneNumber) || sceneNumber < 1) return 0;
  return levels[sceneNumber - 1] ?? 0;
}
