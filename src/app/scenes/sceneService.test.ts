/*
 * Checks the scene service in both directions: stored zone levels become sorted pages of two, and
 * edited pages become one flat list again. Conversion tests hand records straight to the
 * converter, while the read and store tests go through the demo data source, whose methods are
 * spied on to capture or fail a call. The two directions meet in a store, because its answer is
 * converted to pages just as a read is. Each test opens its own kit first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';
import { sceneDefaultLevel, type SceneViewModel } from './sceneService';

const zone = (id: number, name: string, type = 'DIMMABLE_LIGHT') => ({ id, name, type });

let kit: AreaScreenKit;
beforeEach(async () => {
  kit = await openAreaScreenKit();
});

describe('scene record to view model', () => {
  // Character codes put capitals before small letters, so 'a' comes last, and 'Zone 10' precedes
  // 'Zone 2' because '1' sorts before '2'. The entry without a zone is dropped before paging,
  // leaving five items in pages of 2, 2 and 1.
  it('pages of two by plain character order of zone names, the last page alone when odd', async () => {
    const pages = await kit.services.sceneService.ZeftSceneToVMScene({
      zoneLevels: [
        { zone: zone(1, 'B'), level: 10 },
        { zone: zone(2, 'a'), level: 20 },
        { zone: zone(3, 'C'), level: 30 },
        { zone: zone(4, 'Zone 10'), level: 1 },
        { zone: zone(5, 'Zone 2'), level: 2 },
        { level: 5 },
      ],
    });
    expect(pages.map((p) => p.map((i) => i.zone.name))).toEqual([['B', 'C'], ['Zone 10', 'Zone 2'], ['a']]);
  });

  // Level 0 still counts as included, because inclusion asks for a finite number and not for a
  // truthy one. Only null turns into NaN here, which also disables the slider; 55.7 is cut to 55,
  // not rounded.
  it.each([
    [null, Number.NaN, false, true],
    [55.7, 55, true, false],
    ['80', 80, true, false],
    [0, 0, true, false],
  ])('a level of %j becomes %d, included %s, slider disabled %s', async (level, shown, isChecked, disabled) => {
    const [[item]] = await kit.services.sceneService.ZeftSceneToVMScene({ zoneLevels: [{ zone: zone(1, 'A'), level }] });
    // toBe compares with Object.is, so the NaN row can match.
    expect(item!.level).toBe(shown);
    expect(item!.isChecked).toBe(isChecked);
    expect(item!.sliderOption?.disabled).toBe(disabled);
  });

  it.each(['ON_OFF_LIGHT', 'RECEPTACLE'])('a %s zone has no slider', async (type) => {
    const [[item]] = await kit.services.sceneService.ZeftSceneToVMScene({ zoneLevels: [{ zone: zone(1, 'A', type), level: 100 }] });
    expect(item!.sliderOption).toBeUndefined();
  });

  it('a tunable-white zone takes its range from the zone read, or 2000-7000 K without one', async () => {
    // Only zone 7 answers with a range; zone 8 reads successfully but without one, which leads to
    // the 2000-7000 fallback.
    const getZone = vi.fn(async (_a: unknown, id: unknown) =>
      id === 7 ? { id, type: 'CCT', tunableWhite: { physicalMinLevel: 2700, physicalMaxLevel: 6500 } } : { id, type: 'CCT' },
    );
    const services = kit.services as unknown as { zoneService?: unknown };
    // The service looks up zoneService at each zone read, so a replacement made after the kit is
    // open still takes effect.
    Object.defineProperty(services, 'zoneService', { value: { getZone, updateZoneControl: vi.fn() }, configurable: true });
    // Normally getScene sets the area. A direct conversion skips that step, so it must be set here
    // for the zone reads to ask for area 2.
    kit.services.sceneService.activeAreaId = 2;
    const [[a, b]] = await kit.services.sceneService.ZeftSceneToVMScene({
      zoneLevels: [{ zone: zone(7, 'A', 'CCT'), level: 3000 }, { zone: zone(8, 'B', 'CCT'), level: 3000 }],
    });
    expect(a!.sliderOption).toMatchObject({ floor: 2700, ceil: 6500, step: 100 });
    expect(b!.sliderOption).toMatchObject({ floor: 2000, ceil: 7000, step: 100 });
    // Reads run in parallel but start in zone-name order, so the order of the calls is
    // predictable.
    expect(getZone.mock.calls).toEqual([[2, 7], [2, 8]]);
  });

  it('a failed zone read fails the conversion', async () => {
    Object.defineProperty(kit.services, 'zoneService', {
      value: { getZone: () => Promise.reject(new Error('gone')), updateZoneControl: vi.fn() },
      configurable: true,
    });
    // The default range covers a read that brings no range, not a read that rejects: one rejection
    // fails the whole conversion.
    await expect(kit.services.sceneService.ZeftSceneToVMScene({ zoneLevels: [{ zone: zone(7, 'A', 'CCT'), level: 3000 }] })).rejects.toThrow('gone');
  });
});

describe('scene reads and stores on the demo installation', () => {
  it('reads a scene of Office 101 with its three zones and stores it unchanged as it was read', async () => {
    const service = kit.services.sceneService;
    // getScene takes the scene id first and the area second, whereas updateScene takes the area
    // first.
    const scene = await service.getScene(18, 2);
    expect(scene.zoneCount).toBe(3);
    expect(scene.zoneLevels.map((p) => p.map((i) => [i.zone.name, i.level]))).toEqual([[['Zone 1', 70], ['Zone 2', 70]], [['Zone 3', 70]]]);
    const demo = kit.services.demoService;
    // Bound before the spy is installed; otherwise the mock would end up calling itself.
    const store = demo.updateScene.bind(demo);
    const sent: Array<{ zoneLevels?: Array<{ zone?: { name?: string }; level?: unknown }> }> = [];
    vi.spyOn(demo, 'updateScene').mockImplementation((areaId, record) => {
      // A snapshot, so later changes to the record object cannot alter what is checked below.
      sent.push(structuredClone(record));
      return store(areaId, record);
    });
    const stored = await service.updateScene(2, { ...scene });
    expect((sent[0]!.zoneLevels ?? []).map((z) => [z.zone?.name, z.level])).toEqual([['Zone 1', 70], ['Zone 2', 70], ['Zone 3', 70]]);
    expect(stored.zoneCount).toBe(3);
  });

  it('a zone left out of the scene is stored with no level and read back as not included', async () => {
    const service = kit.services.sceneService;
    const scene = await service.getScene(18, 2);
    const item = scene.zoneLevels[0]![1]!;
    // The flag alone decides: 0 is a valid level, yet clearing isChecked makes the store send
    // null.
    item.isChecked = false;
    item.level = 0;
    // The spread copies only the top level, so the pages and their items are still shared and the
    // store's null shows up in `item` below.
    await service.updateScene(2, { ...scene, isHidden: true });
    expect(item.level).toBeNull();
    const again = await service.getScene(18, 2);
    expect(again.isHidden).toBe(true);
    expect(again.zoneLevels[0]![1]).toMatchObject({ isChecked: false });
    expect(again.zoneLevels[0]![0]).toMatchObject({ isChecked: true, level: 70 });
  });

  it('a failed store rejects', async () => {
    // Only the store is mocked, so the read that follows still works.
    vi.spyOn(kit.services.demoService, 'updateScene').mockRejectedValue({ status: 500 });
    const scene = (await kit.services.sceneService.getScene(18, 2)) as SceneViewModel;
    await expect(kit.services.sceneService.updateScene(2, scene)).rejects.toEqual({ status: 500 });
  });

  it('a scene with no zone levels gives no pages and a count of 0', async () => {
    vi.spyOn(kit.services.demoService, 'getScene').mockResolvedValue({ id: 9, name: 'Empty', zoneLevels: [] });
    const scene = await kit.services.sceneService.getScene(9, 2);
    expect(scene).toMatchObject({ zoneCount: 0, zoneLevels: [] });
  });
});

describe('default scene levels', () => {
  // CCT levels are on the Kelvin scale, the dimmable ones on 0 to 100.
  it.each([
    [13, 'DIMMABLE_LIGHT', 10],
    [1, 'CCT', 2000],
    [3, 'DIMMABLE_LIGHT', 70],
    [16, 'DIMMABLE_LIGHT', 0],
    [-1, 'ON_OFF_LIGHT', 0],
    [2, 'RECEPTACLE', 100],
  ])('scene %i, %s: %i', (n, type, level) => expect(sceneDefaultLevel(n, type)).toBe(level));
});
