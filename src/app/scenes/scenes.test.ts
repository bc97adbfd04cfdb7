/*
 * Drives the scene list screen on area 2 of the demo installation, from the rows shown to
 * recalling a scene and opening its editor. The login state decides both which rows appear and
 * whether the editor opens, and it is changed in turn through the data service, a broadcast event
 * and the view itself. Each test builds its own screen, which is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAreaScreenKit, type AreaScreenKit } from '../../../test-support/areaScreensTestKit';
import { Scenes } from './scenes';

let kit: AreaScreenKit;
let screen: Scenes | undefined;

/**
 * The login state is set before the screen is built and entered. The area id is passed as text, as
 * the third argument.
 */
async function open(admin = true): Promise<Scenes> {
  kit.services.dataService.isAdminLoggedIn = admin;
  const area = await kit.services.areaService.getArea(2);
  screen = new Scenes(kit.services, [(area as { scenes?: unknown }).scenes, area], '2');
  screen.navigationSucceeded();
  return screen;
}

beforeEach(async () => {
  kit = await openAreaScreenKit();
  kit.navigation.current = 'app.scenes';
});
afterEach(() => screen?.dispose());

describe('the scene list', () => {
  // Eight of the 15 scenes are hidden from other users. The filter applies to shownScenes only, so
  // view.scenes keeps its full length.
  it.each([
    [true, 15],
    [false, 7],
  ])('an administrator (%s) sees %i of the 15 scenes; the count stays 15', async (admin, rows) => {
    const s = await open(admin);
    expect(s.shownScenes).toHaveLength(rows);
    expect(s.view.scenes).toHaveLength(15);
    expect(kit.services.shellValues.viewTitle).toBe('Scenes');
  });

  it('a login change shows or hides the hidden scenes at once', async () => {
    const s = await open(false);
    // No await follows, so the rows must change while the event is being emitted.
    kit.services.events.emit('loginBroadcast', true);
    expect(s.shownScenes).toHaveLength(15);
  });

  it('marks the area\'s current scene, matching an id given as text', async () => {
    const s = await open();
    expect(s.shownScenes.filter((x) => s.isCurrent(x)).map((x) => x.id)).toEqual([16]);
    s.view.selectedSceneId = '18';
    expect(s.shownScenes.filter((x) => s.isCurrent(x)).map((x) => x.id)).toEqual([18]);
  });

  it('a recall moves the mark; a failed one leaves it', async () => {
    const s = await open();
    await s.activateScene(19);
    expect(s.view.selectedSceneId).toBe(19);
    vi.spyOn(kit.services.demoService, 'setActiveScene').mockRejectedValue({ status: 500 });
    // The call resolves although the data source rejects, and the mark stays on 19, the last
    // recall that succeeded.
    await s.activateScene(20);
    expect(s.view.selectedSceneId).toBe(19);
  });

  it('only an administrator opens the editor', async () => {
    const s = await open(false);
    s.openScene({ id: 18 });
    expect(kit.navigation.visits).toEqual([]);
    s.view.isAdminLoggedIn = true;
    s.openScene({ id: 18 });
    // A single visit proves that the first call did nothing; the area id arrives as the number 2
    // although the screen was given '2'.
    expect(kit.navigation.visits).toEqual([['app.scene-details', { areaid: 2, sceneid: 18 }]]);
  });

  it('an area without scenes lists none', () => {
    screen = new Scenes(kit.services, [[], { name: 'Empty' }], '3');
    expect(screen.shownScenes).toEqual([]);
  });
});
