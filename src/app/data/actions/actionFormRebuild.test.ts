/*
 * Drives `modalActionAttributeUpdated` against two in-memory areas and checks the form that comes
 * back, so the rules for keeping or resetting a selection are pinned without an app or a network.
 * Cases that start from an opened dialog go through `open`, which makes the first build; they then
 * change a field on that form and rebuild it with the same dependencies. The call counters show
 * which reads, overlay switches and notices a rebuild caused. The failure, schedule and
 * missing-area cases write their start form by hand, as they need altered dependencies, an event
 * or a form without an area.
 */
import { describe, expect, it, vi } from 'vitest';
import { actionInstanceRows } from '../../core/utilities/actions';
import { modalActionAttributeUpdated, type RebuildDeps } from './actionFormRebuild';
import type { ActionViewModel } from './actionModel';

const rows = actionInstanceRows((k) => k);
const row = (value: string) => rows.find((r) => r.value === value)!;

/** Two areas: one whose first zone is tunable white, one of percent zones; area 9 is gone. */
const AREAS: Record<number, Record<string, unknown>> = {
  2: {
    id: 2,
    name: 'Lobby',
    zones: [{ id: 21, name: 'Warm', type: 'CCT' }, { id: 22, name: 'Desk', type: 'DIMMABLE_LIGHT' }],
    scenes: [{ id: 1, name: 'Off' }, { id: 2, name: 'On' }],
    occupancySets: [{ id: 5, name: 'Occ' }],
  },
  3: {
    id: 3,
    name: 'Hall',
    zones: [{ id: 31, name: 'Main', type: 'DIMMABLE_LIGHT' }],
    scenes: [{ id: 7, name: 'Night' }],
    occupancySets: [],
  },
};

/**
 * Gives a fresh set of counters with each call, so counts never carry over from one test to the
 * next.
 */
function deps() {
  const calls = { getAreas: 0, getArea: [] as unknown[], cloudNotice: 0, shows: 0, hides: 0 };
  const d: RebuildDeps = {
    getAreas: async () => {
      calls.getAreas++;
      return [{ id: 2, name: 'Lobby' }, { id: 3, name: 'Hall' }];
    },
    getArea: async (id) => {
      calls.getArea.push(id);
      // The clone keeps the fixtures apart: whatever a rebuild writes into the record it got
      // cannot reach `AREAS`.
      return structuredClone(AREAS[Number(id)]!);
    },
    // Compares ids as text, so 2 and '2' name the same area; a missing list holds no area.
    areaExists: (id, list) => (list ?? []).some((a) => String(a.id) === String(id)),
    showLoading: () => calls.shows++,
    hideLoading: () => calls.hides++,
    zonesEditedElsewhere: () => calls.cloudNotice++,
    rows: () => rows,
    t: (k) => (k === 'view.actions.invalidField' ? '{0} is invalid' : k),
  };
  return { d, calls };
}

const areaList = [{ id: 2, name: 'Lobby' }, { id: 3, name: 'Hall' }];

/**
 * The returned dependencies are the ones the first build used, so a second rebuild adds to the
 * same counters.
 */
async function open(instance: Record<string, unknown>, type: string, areaId: number) {
  const { d, calls } = deps();
  // The instance fields are spread first, so `type` and `area` here win over fields of the same
  // name. The area holds only its id, which is enough because 'initialize' reads the full record.
  const start: ActionViewModel = { ...instance, actionList: rows.filter((r) => (r.weight & 1) !== 0), areaList, type: row(type), area: { id: areaId } };
  const form = await modalActionAttributeUpdated(d, start, 'initialize', '', '', type);
  return { form, d, calls };
}

describe('rebuilding the action form', () => {
  // Scene id 2 is looked up in the area read and becomes the record 'On'; 1500 ms shows as 1.5 s.
  // A single overlay pair proves that show and hide stay balanced.
  it('opens on the named area with its first scene resolved and the fade rate in seconds', async () => {
    const { form, calls } = await open({ areaId: 2, sceneId: 2, fadeRate: 1500 }, 'selectScene', 2);
    expect(calls.getArea).toEqual([2]);
    expect(form.scene).toEqual({ id: 2, name: 'On' });
    expect(form.fadeRate).toEqual({ value: 1.5, min: 0.02, max: 7200, unit: 's' });
    expect(form.validation).toEqual({ valid: true });
    expect(calls.shows).toBe(1);
    expect(calls.hides).toBe(1);
  });

  // A form for a scene has no zone, so the first one, 21, is taken, and its CCT minimum gives the
  // level 2000. The zone list already holds ALL and AFFECTED from the first build; four entries
  // prove they are not added twice.
  it('changing selectScene to setZoneLevel drops the scene, takes the first zone and its minimum, keeps the fade rate', async () => {
    const { form, d } = await open({ areaId: 2, sceneId: 2, fadeRate: 1500 }, 'selectScene', 2);
    form.type = row('setZoneLevel');
    const next = await modalActionAttributeUpdated(d, form, 'type', '', '', 'setZoneLevel');
    expect('scene' in next).toBe(false);
    expect(next.zone).toMatchObject({ id: 21, unit: 'K', minLevel: 2000 });
    expect(next.level).toBe(2000);
    expect(next.fadeRate).toMatchObject({ value: 1.5 });
    expect(next.zoneList!.map((z) => z.id)).toEqual([21, 22, 'ALL', 'AFFECTED']);
    expect(next.zoneList!.every((z) => z.value === z.id)).toBe(true);
  });

  // 50 lies below the 2000 minimum of a CCT zone and is replaced, while ALL takes percent, where
  // 50 still fits.
  it('a percent level becomes 2000 on a CCT zone and stays on ALL', async () => {
    const { form, d } = await open({ areaId: 2, zone: 22, level: 50, fadeRate: null }, 'setZoneLevel', 2);
    expect(form.level).toBe(50);
    form.zone = form.zoneList!.find((z) => z.id === 21);
    const cct = await modalActionAttributeUpdated(d, { ...form, level: 50 }, 'zone', '', '', 'setZoneLevel');
    expect(cct.level).toBe(2000);
    form.zone = form.zoneList!.find((z) => z.id === 'ALL');
    const all = await modalActionAttributeUpdated(d, form, 'zone', '', '', 'setZoneLevel');
    expect(all.level).toBe(50);
  });

  // Zone 22 belongs to area 2, so it must not survive the move to area 3, whose first zone is 31.
  // Level 40 stays because zone 31 takes percent too.
  it('changing the target area resets zone and scenes to the new area\'s first and keeps a level that fits', async () => {
    const { form, d } = await open({ areaId: 2, zone: 22, level: 40, fadeRate: null }, 'setZoneLevel', 2);
    form.area = { id: 3, name: 'Hall' };
    const next = await modalActionAttributeUpdated(d, form, 'area', '', '', 'setZoneLevel');
    expect(next.area).toMatchObject({ id: 3 });
    expect(next.zone).toMatchObject({ id: 31 });
    expect(next.level).toBe(40);
  });

  // The rebuild goes by `area.id`, here 3, and not by the stored `areaId` of 0; scene 7 exists
  // only in area 3.
  it('an action naming area 0 opens on the caller\'s area', async () => {
    // The dialog has replaced area 0 by the caller's area before the first build.
    const { form } = await open({ areaId: 0, sceneId: 7, fadeRate: null }, 'selectScene', 3);
    expect(form.area).toMatchObject({ id: 3 });
    expect(form.scene).toMatchObject({ id: 7 });
  });

  // Area 9 is missing from the area list, so no read is tried. With empty lists scene id 1 finds
  // nothing either, and both fields are marked.
  it('an area that is gone leaves no area, empty lists and entries for area and scene', async () => {
    const { form, calls } = await open({ areaId: 9, sceneId: 1, fadeRate: null }, 'selectScene', 9);
    expect(calls.getArea).toEqual([]);
    expect(form.area).toBeNull();
    expect(form.sceneList).toEqual([]);
    expect(form.validation).toMatchObject({ valid: false, area: 'area is invalid', scene: 'scene is invalid' });
  });

  // An id without a match must not fall back to the first scene, or a save would silently switch
  // the action to 'Off'.
  it('a scene deleted since the action was written leaves the scene empty and marked', async () => {
    const { form } = await open({ areaId: 2, sceneId: 99, fadeRate: null }, 'selectScene', 2);
    expect(form.scene).toBeUndefined();
    expect(form.validation).toMatchObject({ valid: false, scene: 'scene is invalid' });
  });

  // The first build leaves `zone` undefined, so the id 0 is gone from the form and the next
  // rebuild no longer sees a cloud zone. That is what lifts the lock and lets area 3 supply zone
  // 31.
  it('zone 0 shows the cloud-portal notice, locks the fields, and another area unlocks them', async () => {
    const { form, d, calls } = await open({ areaId: 2, zone: 0, level: 30, fadeRate: null }, 'setZoneLevel', 2);
    expect(calls.cloudNotice).toBe(1);
    expect(form.zoneList).toEqual([]);
    expect(form.zone).toBeUndefined();
    expect(form.disableAllFields).toBe(true);
    form.area = { id: 3 };
    const next = await modalActionAttributeUpdated(d, form, 'area', '', '', 'setZoneLevel');
    expect(next.disableAllFields).toBe(false);
    expect(next.zone).toMatchObject({ id: 31 });
  });

  // 600000 ms divided by 60000 gives 10 min. The second action stores no delay, so the default is
  // filled in and shown as 5 s.
  it('a hold/release action shows its stored duration and a push-to-save its default delay', async () => {
    const hold = await open({ areaId: 2, duration: 600000 }, 'holdReleaseOccupied', 2);
    expect(hold.form.duration).toMatchObject({ value: 10, unit: 'min' });
    const save = await open({ areaId: 2, sceneId: 1, fadeRate: null }, 'selectSaveScene', 2);
    expect(save.form.delay).toMatchObject({ value: 5, unit: 's' });
  });

  // The read is replaced before the first build, which `open` would not allow. The hide count
  // shows that the overlay goes away even though the promise rejects.
  it('the overlay is hidden when a read fails, and the failure passes on', async () => {
    const { d, calls } = deps();
    d.getArea = () => Promise.reject(new Error('offline'));
    const start: ActionViewModel = { areaId: 2, sceneId: 1, areaList, type: row('selectScene'), area: { id: 2 } };
    await expect(modalActionAttributeUpdated(d, start, 'initialize', '', '', 'selectScene')).rejects.toThrow('offline');
    expect(calls.hides).toBe(1);
  });

  // Checks for the key itself, since a `type` of undefined would still count as present. For the
  // occupied event no type and no action list are given, so the type falls back to `selectScene`,
  // and the required fields join those of the event and of the scene.
  it('a schedule event that is not an occupancy event carries no type', async () => {
    const { d } = deps();
    const start: ActionViewModel = { area: { id: 2 }, areaList, sceneId: 1, fadeRate: null };
    const form = await modalActionAttributeUpdated(d, start, 'event', 'schedules', row('selectScene'));
    expect('type' in form).toBe(false);
    const occupied = await modalActionAttributeUpdated(d, { ...start, occupancySetItem: { id: 5 } }, 'event', 'schedules', row('setOccupiedAction'));
    expect(occupied.type).toMatchObject({ value: 'selectScene' });
    expect(occupied.requiredFields).toEqual(['actions', 'areaId', 'fadeRate', 'occupancySetId', 'sceneId']);
    expect(occupied.occupancySetItem).toEqual({ id: 5 });
  });

  // Without an area the first entry of the list read becomes the target, hence the read of area 2.
  // The spy still calls through to the counting function.
  it('reads the area list when the form has no area', async () => {
    const { d, calls } = deps();
    const spy = vi.spyOn(d, 'getAreas');
    await modalActionAttributeUpdated(d, { type: row('selectScene'), sceneId: 1, fadeRate: null }, 'initialize', '', '', 'selectScene');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(calls.getArea).toEqual([2]);
  });
});
