/*
 * Checks the default levels through both of their readings: single look-ups by zone type and scene
 * number, then the built row list, whose values must equal those look-ups.
 */
import { describe, expect, it } from 'vitest';
import { buildSceneDefaultRows, defaultSceneLevel } from './scenes';

describe('default scene levels', () => {
  // Scenes 0, 16 and 2.5 and an unknown type fall back to 0, which is also the real level of a
  // dimmable light in scene 1.
  it.each([
    ['DIMMABLE_LIGHT', 13, 10],
    ['DIMMABLE_LIGHT', 7, 1],
    ['DIMMABLE_LIGHT', 1, 0],
    ['ON_OFF_LIGHT', 2, 100],
    ['RECEPTACLE', 1, 0],
    ['CCT', 1, 2000],
    ['CCT', 2, 7000],
    ['CCT', 8, 2000],
    ['CCT', 16, 0],
    ['DIMMABLE_LIGHT', 0, 0],
    ['DIMMABLE_LIGHT', 2.5, 0],
    ['NO_SUCH_TYPE', 2, 0],
  ])('a %s zone in scene %s gets %i', (type, scene, level) => expect(defaultSceneLevel(type, scene)).toBe(level));

  it('give the same level read by scene number and by position in the area', () => {
    const rows = buildSceneDefaultRows();
    expect(rows).toHaveLength(60);
    for (const type of ['DIMMABLE_LIGHT', 'ON_OFF_LIGHT', 'RECEPTACLE', 'CCT']) {
      const ofType = rows.filter((r) => r.zoneType === type);
      expect(ofType.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
      // Index i stands for scene i + 1: index 7 of the "CCT" rows and scene 8 both give 2000.
      ofType.forEach((row, i) => expect(defaultSceneLevel(type, i + 1)).toBe(row.value));
    }
  });
});
