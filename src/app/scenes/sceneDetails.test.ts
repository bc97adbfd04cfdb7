/*
 * Drives the scene editor against the kit's demo services through opening, level limits, live
 * pushes, storing, renaming and leaving. The open helper sets the current area, reads a scene,
 * builds the editor and marks it as shown, which arms its leave guard. Tests imitate the page:
 * they write a level or a checkbox first and call the matching handler afterwards. What was stored
 * is checked by reading the scene again through sceneService, since the editor's view alone would
 * not prove it. The kit is made anew before each test, and the editor is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';
import { SceneDetails } from './sceneDetails';
import type { SceneViewModel, ZoneLevelItem } from './sceneService';

let kit: AreaScreenKit;
let screen: SceneDetails | undefined;

const OFFICE = { id: 2, name: 'Office 101', isDefault: false };

async function open(sceneId = 18, opts: { area?: Record<string, unknown> } = {}): Promise<SceneDetails> {
  // The area has to be set before the editor is built: its constructor and activate both read the
  // current area's identity, which decides whether a rename is offered.
  await kit.services.areaService.setCurrentArea(opts.area ?? OFFICE);
  const scene = await kit.services.sceneService.getScene(sceneId, 2);
  screen = new SceneDetails(kit.services, scene, { areaid: '2', sceneid: String(sceneId) }, { nameDialog: {} });
  // Marks the screen as shown and activates it, which fills the nav bar and takes the loaded scene
  // as the restore point for Cancel.
  screen.navigationSucceeded();
  return screen;
}

/**
 * Looks the zone up in the present scene on every call. Cancel and the refresh after a Save
 * replace the scene with a copy, so an item kept from before would no longer be the one on screen.
 */
const item = (s: SceneDetails, name: string): ZoneLevelItem => s.items().find((i) => i.zone.name === name)!;

/** The level commands the live push sent, as [zone id, level]. */
function spyPushes() {
  // The spy only listens: the commands still reach the demo service.
  const sent = vi.spyOn(kit.services.demoService, 'updateZoneControl');
  return () => sent.mock.calls.map(([c]) => [c.zoneId, c.level]);
}

beforeEach(async () => {
  kit = await openAreaScreenKit();
  kit.navigation.current = 'app.scene-details';
});
afterEach(() => {
  screen?.dispose();
  screen = undefined;
  // Brings real timers back after tests that fake them, so that later tests can wait on the clock
  // again.
  vi.useRealTimers();
});

describe('opening the scene editor', () => {
  it('fills the nav bar: rename outside the default area, home to the area', async () => {
    const s = await open();
    const shell = kit.services.shellValues;
    expect(shell).toMatchObject({ viewTitle: 'Scene 2', editBtn: true, homeBtn: true });
    const home = vi.spyOn(kit.services.utilities, 'gotoAreaDetails').mockImplementation(() => {});
    shell.homeBtnAction?.();
    // The area id arrives as the text '2' in the parameters and is turned into a number by the
    // constructor.
    expect(home).toHaveBeenCalledWith(2);
    expect(s.view.dirty).toBe(false);
  });

  it('a scene of the default area offers no rename and ignores the double tap', async () => {
    // Only the current area's identity decides here: the route parameters still say area 2, yet
    // isDefault switches the rename off.
    const s = await open(18, { area: { id: 1, name: 'Construction Area', isDefault: true } });
    expect(kit.services.shellValues.editBtn).toBe(false);
    s.renameScene();
    expect(kit.dialogs.modals).toHaveLength(0);
  });
});

describe('editing levels', () => {
  // A level above the range goes to 100, one below it to 0, and NaN counts as too low. The scene
  // becomes dirty even when the typed 42 is kept as it is.
  it.each([
    ['Zone 1', 150, 100],
    ['Zone 1', -5, 0],
    ['Zone 1', Number.NaN, 0],
    ['Zone 1', 42, 42],
  ])('typing into %s: %d gives %d', async (name, typed, level) => {
    const s = await open();
    const zone = item(s, name);
    zone.level = typed;
    s.zoneLevelChanged(zone);
    expect(zone.level).toBe(level);
    expect(s.view.dirty).toBe(true);
  });

  it.each([
    [7200, 7000],
    [1500, 2000],
    [Number.NaN, 2000],
    [3400, 3400],
  ])('a tunable-white level typed as %d gives %d', async (typed, level) => {
    const s = await open();
    const zone = item(s, 'Zone 1');
    // The range is worked out from the zone's type on each call, so changing the type on the item
    // is enough to move the limits to 2000 and 7000.
    zone.zone.type = 'CCT';
    zone.level = typed;
    s.zoneLevelChanged(zone);
    expect(zone.level).toBe(level);
  });

  // One press moves a tunable-white zone by 100 and any other by 1: 3000 down gives 2900, 50 up
  // gives 51. At either end the level stays, but the press still marks the scene as changed.
  it.each<[string, number, 'up' | 'down', number]>([
    ['DIMMABLE_LIGHT', 100, 'up', 100],
    ['DIMMABLE_LIGHT', 0, 'down', 0],
    ['DIMMABLE_LIGHT', 50, 'up', 51],
    ['CCT', 2000, 'down', 2000],
    ['CCT', 7000, 'up', 7000],
    ['CCT', 3000, 'down', 2900],
  ])('a %s zone at %d, %s: %d, and the scene is changed', async (type, from, direction, to) => {
    const s = await open();
    const zone = item(s, 'Zone 1');
    zone.zone.type = type;
    zone.level = from;
    s.updateSlider(zone, direction);
    expect(zone.level).toBe(to);
    expect(s.view.dirty).toBe(true);
  });

  it('controls of an excluded zone change nothing and leave the scene unchanged', async () => {
    const s = await open();
    const zone = item(s, 'Zone 3');
    zone.isChecked = false;
    zone.level = 0;
    // Both handlers return on an unchecked zone before they touch the level or the dirty flag.
    s.updateSlider(zone, 'up');
    s.zoneLevelChanged(zone);
    expect(zone.level).toBe(0);
    expect(s.view.dirty).toBe(false);
  });

  it('in demo mode an included zone takes the default level of the scene\'s position in the list', async () => {
    // Scene 18 is third in Office 101's list, whatever its id.
    const s = await open(18);
    const zone = item(s, 'Zone 1');
    zone.isChecked = false;
    await s.zoneIncludeToggled(zone);
    expect(zone.level).toBe(0);
    zone.isChecked = true;
    // Has to be awaited, because the level is set only after the area's scene list was read. Scene
    // 18 is found at index 2, so its number is 3, and the default for scene 3 is 70.
    await s.zoneIncludeToggled(zone);
    expect(zone.level).toBe(70);
  });

  it('in live mode the scene id is the scene number', async () => {
    const s = await open(18);
    // The mode is read from the view at each toggle, so it can be switched after opening. Id 18 is
    // then used as the number itself and gives 0, while id 3 gives 70.
    s.view.isDemoMode = false;
    const zone = item(s, 'Zone 1');
    zone.isChecked = true;
    await s.zoneIncludeToggled(zone);
    expect(zone.level).toBe(0);
    s.view.scene.id = 3;
    await s.zoneIncludeToggled(zone);
    expect(zone.level).toBe(70);
  });

  it('an excluded tunable-white zone is held at 2000 K and stored with no level', async () => {
    const s = await open();
    const zone = item(s, 'Zone 2');
    zone.zone.type = 'CCT';
    zone.isChecked = false;
    await s.zoneIncludeToggled(zone);
    expect(zone.level).toBe(2000);
    // The 2000 serves the editor's slider only; preparing the scene for storing replaces the level
    // of an excluded zone with null.
    const prepared = kit.services.sceneService.prepareZeftScene({ ...s.view.scene } as SceneViewModel);
    expect(prepared.zoneLevels?.find((z) => (z.zone as { name?: string }).name === 'Zone 2')?.level).toBeNull();
  });
});

describe('live edit', () => {
  it('a burst of slider moves sends one set of commands, one per zone, with the last levels', async () => {
    vi.useFakeTimers();
    const s = await open();
    const pushes = spyPushes();
    // Live is the text 'true', as the toggle writes it; the boolean true would not start a push.
    s.view.isLive = 'true';
    for (const level of [10, 20, 30]) {
      item(s, 'Zone 1').level = level;
      s.updateSliderStatus();
      vi.advanceTimersByTime(100);
    }
    expect(pushes()).toEqual([]);
    // The changes fall at 0, 100 and 200 ms, and each one cancels the timer before it. The last is
    // due at 450 ms; the clock stood at 300 and now reaches 550, so one push goes out and reads
    // the levels as they are then.
    vi.advanceTimersByTime(250);
    expect(pushes()).toEqual([[4, 30], [5, 70], [6, 70]]);
  });

  it('in Static mode nothing is sent', async () => {
    vi.useFakeTimers();
    const s = await open();
    const pushes = spyPushes();
    item(s, 'Zone 1').level = 10;
    s.updateSliderStatus();
    vi.advanceTimersByTime(1000);
    expect(pushes()).toEqual([]);
  });

  it('Cancel in Live mode returns the lights to the stored levels', async () => {
    vi.useFakeTimers();
    const s = await open();
    const pushes = spyPushes();
    s.view.isLive = 'true';
    item(s, 'Zone 1').level = 5;
    s.updateSliderStatus();
    // Cancel restarts the pending push timer, so level 5 is never sent: the push that fires reads
    // the restored levels.
    s.restoreScene();
    vi.advanceTimersByTime(250);
    expect(pushes()).toEqual([[4, 70], [5, 70], [6, 70]]);
    expect(s.view.dirty).toBe(false);
    expect(item(s, 'Zone 1').level).toBe(70);
  });
});

describe('storing', () => {
  it('Save stores the scene; a second later the editor is clean, with a toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await open();
    item(s, 'Zone 1').level = 33;
    s.updateSliderStatus();
    expect(await s.updateScene()).toBe(true);
    // The Save has been answered, but the editor is refreshed and made clean only by a timer of
    // 1000 ms.
    expect(s.view.dirty).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.view.dirty).toBe(false);
    expect(kit.services.toaster).toMatchObject({ shown: [expect.objectContaining({ kind: 'success', message: 'Scene updated successfully' })] });
    const again = await kit.services.sceneService.getScene(18, 2);
    expect(again.zoneLevels[0]![0]!.level).toBe(33);
  });

  it('a failed Save shows no toast and keeps the edits unsaved', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await open();
    vi.spyOn(kit.services.demoService, 'updateScene').mockRejectedValue({ status: 500 });
    item(s, 'Zone 1').level = 33;
    s.updateSliderStatus();
    expect(await s.updateScene()).toBe(false);
    // A failed store returns before the refresh timer is set, so no amount of waiting brings a
    // toast or clears the dirty flag.
    vi.advanceTimersByTime(2000);
    expect(s.view.dirty).toBe(true);
    expect((kit.services.toaster as unknown as { shown: unknown[] }).shown).toEqual([]);
  });

  it('Hidden stores at once with the levels as they stand, and Save and Cancel stay enabled', async () => {
    const s = await open();
    item(s, 'Zone 1').level = 12;
    s.updateSliderStatus();
    s.view.isHidden = true;
    await s.updateHiddenInScene();
    // Storing the Hidden flag never clears dirty. The whole scene was sent, including level 12,
    // but the level edit still counts as one to be saved or cancelled.
    expect(s.view.dirty).toBe(true);
    const again = await kit.services.sceneService.getScene(18, 2);
    expect(again.isHidden).toBe(true);
    expect(again.zoneLevels[0]![0]!.level).toBe(12);
  });
});

describe('what is stored outside Save survives Cancel', () => {
  // Opens the rename popup and returns the model handed to it, which is what the page's input
  // would write to.
  const nameModel = (s: SceneDetails) => {
    s.renameScene();
    return (kit.dialogs.modals.at(-1)!.options.props as { model: { newName?: string } }).model;
  };
  // Hidden stores the levels as they stand, so Cancel comes back to those; a rename stores only the name.
  it.each<[string, (s: SceneDetails) => Promise<void>, Partial<SceneViewModel>, number]>([
    [
      'Hidden',
      async (s) => {
        s.view.isHidden = true;
        await s.updateHiddenInScene();
      },
      { isHidden: true },
      20,
    ],
    [
      'a rename',
      async (s) => {
        const model = nameModel(s);
        model.newName = 'Evening';
        await s.editName(model as never);
      },
      { name: 'Evening' },
      70,
    ],
  ])('%s, then a level, Cancel, a level and Save: the stored value stays', async (_what, store, kept, afterCancel) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await open();
    item(s, 'Zone 1').level = 20;
    s.updateSliderStatus();
    await store(s);
    s.restoreScene();
    expect(s.view.scene).toMatchObject(kept);
    // After Hidden the restore point is the stored scene with level 20; after a rename only its
    // name was replaced, so the level goes back to the 70 it was opened with.
    expect(item(s, 'Zone 1').level).toBe(afterCancel);
    item(s, 'Zone 1').level = 30;
    s.updateSliderStatus();
    expect(await s.updateScene()).toBe(true);
    vi.advanceTimersByTime(1000);
    const again = await kit.services.sceneService.getScene(18, 2);
    expect(again).toMatchObject(kept);
    expect(again.zoneLevels[0]![0]!.level).toBe(30);
    // The refresh after the Save shows what the latest answers left, so the flag or name stored
    // earlier has to be in it.
    expect(s.view.scene).toMatchObject(kept);
  });
});

describe('stores in turn', () => {
  it('a Hidden and a rename made while a Save is on its way leave after its answer, and its refresh keeps both', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await open();
    const demo = kit.services.demoService;
    const order: string[] = [];
    let answer!: () => void;
    // Bound before the spy takes its place, so the mock can pass calls on to the real method
    // without calling itself.
    const store = demo.updateScene.bind(demo);
    vi.spyOn(demo, 'updateScene').mockImplementation(async (areaId, scene) => {
      order.push(`scene ${String(scene.isHidden)}`);
      // Only the first store hangs until answer is called; later ones go straight through.
      if (order.length === 1) await new Promise<void>((resolve) => (answer = resolve));
      return store(areaId, scene);
    });
    const rename = demo.changeSceneName.bind(demo);
    vi.spyOn(demo, 'changeSceneName').mockImplementation((...args) => (order.push('name'), rename(...args)));
    item(s, 'Zone 1').level = 40;
    s.updateSliderStatus();
    const saved = s.updateScene();
    // A Save under way refuses a second one. This await also lets the first store leave and copy
    // the scene while isHidden is still false, before the next line changes it.
    expect(await s.updateScene()).toBe(false);
    s.view.isHidden = true;
    const hid = s.updateHiddenInScene();
    const model = (s.renameScene(), (kit.dialogs.modals.at(-1)!.options.props as { model: { newName?: string } }).model);
    model.newName = 'Evening';
    const renamed = s.editName(model as never);
    // The Hidden store and the rename have been asked for by now, but both wait in the queue
    // behind the unanswered Save.
    await vi.waitFor(() => expect(order).toEqual(['scene false']));
    answer();
    expect(await saved).toBe(true);
    await hid;
    await renamed;
    expect(order).toEqual(['scene false', 'scene true', 'name']);
    vi.advanceTimersByTime(1000);
    // The refresh shows the merged answers of the three stores; had it used the Save's answer
    // alone, the old name and a visible scene would return.
    expect(s.view.scene).toMatchObject({ name: 'Evening', isHidden: true });
    expect(item(s, 'Zone 1').level).toBe(40);
    expect(await kit.services.sceneService.getScene(18, 2)).toMatchObject({ name: 'Evening', isHidden: true });
  });
});

describe('rename', () => {
  // The names fail the pattern before anything joins the queue of stores. An empty name is a
  // string, so it too is refused by the pattern and not by the type check.
  it.each([['x'.repeat(21)], ['Hall;B'], ['']])('%j is refused with the invalid text and nothing is sent', async (name) => {
    const s = await open();
    const sent = vi.spyOn(kit.services.demoService, 'changeSceneName');
    s.renameScene();
    const model = (kit.dialogs.modals[0]!.options.props as { model: { newName?: string; invalid: boolean } }).model;
    model.newName = name;
    await s.editName(model as never);
    expect(model.invalid).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a name answered after the screen has gone hides the overlay and changes nothing of it', async () => {
    const s = await open();
    let answer!: (v: unknown) => void;
    const sent = vi.spyOn(kit.services.demoService, 'changeSceneName').mockReturnValue(new Promise((r) => (answer = r)) as never);
    const hide = vi.spyOn(kit.services.utilities, 'hideLoading');
    s.renameScene();
    const model = (kit.dialogs.modals[0]!.options.props as { model: { newName?: string } }).model;
    model.newName = 'Evening';
    const pending = s.editName(model as never);
    // The command leaves in a later microtask, so the test waits for it; the screen then goes away
    // while the answer is still open.
    await vi.waitFor(() => expect(sent).toHaveBeenCalled());
    s.dispose();
    kit.services.shellValues.viewTitle = 'Next screen';
    // Opening the popup has already hidden the overlay once, so only a count above this one shows
    // that the late answer hid it too.
    const hiddenBefore = hide.mock.calls.length;
    answer({ id: 18, name: 'Evening' });
    await pending;
    expect(hide.mock.calls.length).toBeGreaterThan(hiddenBefore);
    expect(kit.services.shellValues.viewTitle).toBe('Next screen');
    expect(s.view.title).toBe('Scene 2');
  });

  it('a valid name is stored and shown in the header', async () => {
    const s = await open();
    s.renameScene();
    const model = (kit.dialogs.modals[0]!.options.props as { model: { newName?: string } }).model;
    model.newName = 'Evening';
    await s.editName(model as never);
    expect(s.view.title).toBe('Evening');
    expect(kit.services.shellValues.viewTitle).toBe('Evening');
    expect((await kit.services.sceneService.getScene(18, 2)).name).toBe('Evening');
  });
});

describe('leaving with unsaved changes', () => {
  // The path is what the editor compares with the router's back path to choose the direction when
  // it goes on.
  const start = { to: { name: 'app.area-details', params: { areaid: '2' }, fullPath: '/app/areas/2' }, from: null };

  it('a clean editor lets the navigation pass', async () => {
    await open();
    expect(kit.services.stateRouter.notifyStart(start)).toBe(true);
  });

  it('"Stay On Page" keeps the screen with its changes', async () => {
    const s = await open();
    s.updateSliderStatus();
    expect(kit.services.stateRouter.notifyStart(start)).toBe(false);
    // This button is neither the restoring nor the saving one, so the editor returns without
    // setting its leaving flag and the guard stays armed.
    kit.dialogs.lastAlert!.press('Stay On Page');
    await Promise.resolve();
    expect(s.view.dirty).toBe(true);
  });

  it('"Save and Leave Page" stores and goes on; a failed save stays', async () => {
    const s = await open();
    const go = vi.spyOn(kit.services.stateRouter, 'navigate').mockResolvedValue(true);
    item(s, 'Zone 1').level = 44;
    s.updateSliderStatus();
    // Fails the first store only; the second press reaches the real service.
    const store = vi.spyOn(kit.services.demoService, 'updateScene').mockRejectedValueOnce({ status: 500 });
    expect(kit.services.stateRouter.notifyStart(start)).toBe(false);
    kit.dialogs.lastAlert!.press('Save and Leave Page');
    await vi.waitFor(() => expect(store).toHaveBeenCalledTimes(1));
    // Lets the rejection travel through updateScene and the leave question, so that a wrong
    // navigation would have happened by the time it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(go).not.toHaveBeenCalled();
    // After the failed save the editor is still dirty and not leaving, so the same navigation is
    // stopped again and a new question opens.
    expect(kit.services.stateRouter.notifyStart(start)).toBe(false);
    kit.dialogs.lastAlert!.press('Save and Leave Page');
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith('app.area-details', { areaid: '2' }, {}));
    expect((await kit.services.sceneService.getScene(18, 2)).zoneLevels[0]![0]!.level).toBe(44);
  });

  it('"Cancel and Leave Page" restores and goes on', async () => {
    const s = await open();
    const go = vi.spyOn(kit.services.stateRouter, 'navigate').mockResolvedValue(true);
    item(s, 'Zone 1').level = 44;
    s.updateSliderStatus();
    kit.services.stateRouter.notifyStart(start);
    kit.dialogs.lastAlert!.press('Cancel and Leave Page');
    // The scene is restored before the navigation goes on, so once navigate was called the level
    // is already back at 70.
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    expect(item(s, 'Zone 1').level).toBe(70);
  });
});
