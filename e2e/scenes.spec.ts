/*
 * Scenarios for an area's scene list and scene editor, in demo mode and against the simulator.
 * They go from the area list through `openScenes` and `openEditor`, change levels, zones, Hidden
 * and the name, and then reload, which separates what was stored from what was only on the screen.
 * One sequence of storing, cancelling and saving runs in both modes through the same helper, and
 * the live run also compares the bodies sent. The simulator outlives a page, so it is reset before
 * each live test.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { doublePress, PHONE, press } from './fingerPress';
import { hidden, level, sceneSave as save, typeLevel } from './sceneEditor';
import { commandKeys, logIn, logInToSimulator, newestAlert, openApp, openDemoAreas, settled, sim, SIM_HOST, snapshot } from './support';

/**
 * One ordinary user's account per mode. The tests that sign in with them expect hidden scenes to
 * be missing from the list.
 */
const DEMO_USER = { userName: 'QvdUser', password: 'pomGarn' };
const SIM_USER = { userName: 'QvdUser', password: 'Sim-User-1!' };


/** From the area list: the area, then its scene list through the nav bar. */
async function openScenes(page: Page, area: string): Promise<void> {
  await page.getByRole('button', { name: area, exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
  await page.getByRole('button', { name: 'Scenes', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/scenes$/);
  await settled(page);
}

const sceneList = (page: Page) => page.getByRole('list', { name: 'Scenes' });
/**
 * `exact` is needed because the row also has an edit button: matched by part, 'Scene 3' would also
 * find 'Edit scene Scene 3'.
 */
const sceneRow = (page: Page, name: string) => sceneList(page).getByRole('button', { name, exact: true });

async function openEditor(page: Page, scene: string): Promise<void> {
  // This name is matched by part, so pass a scene whose name does not begin another's: 'Scene 1'
  // would fit 'Edit scene Scene 10' as well.
  await sceneList(page).getByRole('button', { name: `Edit scene ${scene}` }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/scenes\/\d+$/);
  await settled(page);
  await expect(page.locator('.scene-title')).toHaveText(scene);
}


async function saved(page: Page): Promise<void> {
  await save(page).click();
  await expect(page.getByText('Scene updated successfully')).toBeVisible();
  // Save going back to disabled shows that the editor holds no unsaved change any more.
  await expect(save(page)).toBeDisabled();
}

const cancel = (page: Page) => page.locator('.scene-buttons').getByRole('button', { name: 'Cancel' });
const title = (page: Page) => page.locator('.scene-title');

/**
 * A level changed, then Hidden ticked and a rename, both stored at once; Cancel, another level and
 * Save. What was stored outside Save must survive both; Hidden stored the changed level too, so
 * Cancel comes back to that level.
 */
async function storeCancelAndSave(page: Page, zone: string, stored: string, newName: string): Promise<void> {
  await typeLevel(page, zone, '20');
  // Ticking Hidden stores at once and takes the typed level 20 along, which is why `stored` is
  // '20' in both callers and not the level from before.
  await press(page, hidden(page));
  await expect(hidden(page)).toBeChecked();
  await doublePress(page, title(page));
  const dialog = page.locator('ion-modal').last();
  await dialog.getByRole('textbox').fill(newName);
  await press(page, dialog.getByRole('button', { name: 'Save' }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(title(page)).toHaveText(newName);
  // The rename has to be finished before Cancel is pressed, or Cancel would be tested against a
  // store still under way.
  await settled(page);

  await press(page, cancel(page));
  await expect(level(page, zone)).toHaveValue(stored);
  await expect(save(page)).toBeDisabled();
  // Cancel may drop only unsaved input. An editor that went back to the scene as first loaded
  // would show the old name and an unticked Hidden here.
  await expect(title(page)).toHaveText(newName);
  await expect(hidden(page)).toBeChecked();

  await typeLevel(page, zone, '30');
  await press(page, save(page));
  await expect(page.getByText('Scene updated successfully')).toBeVisible();
  await expect(save(page)).toBeDisabled();
  // The same danger on Save: sending the scene as first loaded would bring the old name back.
  await expect(title(page)).toHaveText(newName);
  await expect(hidden(page)).toBeChecked();
}

/**
 * Runs after `storeCancelAndSave`, whose last Save left the level 30 expected here.
 */
async function reloadShows(page: Page, zone: string, name: string): Promise<void> {
  await page.reload();
  await settled(page);
  await expect(title(page)).toHaveText(name);
  await expect(hidden(page)).toBeChecked();
  await expect(level(page, zone)).toHaveValue('30');
}

test.describe('scenes in demo mode', () => {
  test('Hidden and a rename, both stored, survive Cancel and the next Save', async ({ page }) => {
    // Set before the first page opens, so the app is laid out at this size from the start.
    await page.setViewportSize(PHONE);
    await openDemoAreas(page);
    await openScenes(page, 'Office 101');
    await openEditor(page, 'Scene 3');
    await storeCancelAndSave(page, 'Zone 1', '20', 'Evening');
    await reloadShows(page, 'Zone 1', 'Evening');
  });

  test('a user recalls a scene and sees it marked; hidden scenes are not listed', async ({ page }) => {
    await openDemoAreas(page, DEMO_USER);
    await openScenes(page, 'Office 101');
    // The heading gives 15 scenes while the list shows this user 7; an administrator sees 15 rows
    // in the test below.
    await expect(page.getByRole('heading', { name: 'Scenes(15)' })).toBeVisible();
    await expect(sceneList(page).getByRole('listitem')).toHaveCount(7);
    await expect(sceneRow(page, 'Scene 7')).toHaveCount(0);
    await expect(sceneList(page).getByRole('button', { name: /^Edit scene/ })).toHaveCount(0);
    await expect(sceneRow(page, 'Off')).toHaveAttribute('aria-current', 'true');
    await sceneRow(page, 'Scene 3').click();
    await expect(sceneRow(page, 'Scene 3')).toHaveAttribute('aria-current', 'true');
    // The mark has to move: a second marked scene would pass the line above but not this one.
    await expect(sceneRow(page, 'Off')).not.toHaveAttribute('aria-current', 'true');
  });

  test('an administrator adds a zone, sets its level, hides and renames the scene; all of it is kept', async ({ page }, testInfo) => {
    const errors: string[] = [];
    // Registered before the first page is opened, so errors during start-up are caught too; the
    // list is checked at the end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await openDemoAreas(page);
    await openScenes(page, 'Office 101');
    await expect(sceneList(page).getByRole('listitem')).toHaveCount(15);
    await openEditor(page, 'Scene 2');
    await expect(page.getByText('3 Zones')).toBeVisible();

    // Take Zone 2 out and store that, then add it back with a level of its own.
    const zone2 = page.getByRole('checkbox', { name: 'Zone 2' });
    await zone2.uncheck();
    await expect(level(page, 'Zone 2')).toBeDisabled();
    await saved(page);
    await zone2.check();
    // Ticked again, the zone shows 70. It is then set to 45, so the reload can tell the typed
    // level from this one.
    await expect(level(page, 'Zone 2')).toHaveValue('70');
    await level(page, 'Zone 2').fill('45');
    await level(page, 'Zone 2').press('Enter');
    await level(page, 'Zone 1').fill('150');
    await level(page, 'Zone 1').blur();
    // 150 is above the range and is brought down to 100 when the field is left.
    await expect(level(page, 'Zone 1')).toHaveValue('100');
    await saved(page);
    // Ticked after the last Save, with none to follow, so finding it ticked after the reload
    // proves that it is stored by itself.
    await page.getByRole('checkbox', { name: 'Hidden' }).check();
    await snapshot(page, testInfo.outputPath('scene-editor.png'));
    await page.getByRole('button', { name: 'Page 2' }).click();
    await expect(page.getByRole('checkbox', { name: 'Zone 3' })).toBeChecked();

    // Rename through the header's double tap.
    await page.locator('.scene-title').dblclick();
    const dialog = page.locator('ion-modal').last();
    const field = dialog.getByRole('textbox', { name: 'Rename Scene 2' });
    // The semicolon is refused and the dialog stays open, so the same field can take the valid
    // name next.
    await field.fill('Evening;');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByText(/^Name must be 1-20 characters\./)).toBeVisible();
    await field.fill('Evening');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('.scene-title')).toHaveText('Evening');

    await page.reload();
    await settled(page);
    await expect(page.locator('.scene-title')).toHaveText('Evening');
    await expect(level(page, 'Zone 2')).toHaveValue('45');
    await expect(level(page, 'Zone 1')).toHaveValue('100');
    await expect(page.getByRole('checkbox', { name: 'Hidden' })).toBeChecked();
    expect(errors).toEqual([]);
  });

  test('leaving with unsaved changes asks; staying keeps them, leaving without saving drops them', async ({ page }) => {
    await openDemoAreas(page);
    await openScenes(page, 'Office 101');
    await openEditor(page, 'Scene 3');
    await level(page, 'Zone 1').fill('12');
    await level(page, 'Zone 1').blur();
    await page.getByRole('button', { name: 'Back' }).click();
    // A Playwright locator is looked up anew at each use, so this constant also finds the second
    // alert, after the first has closed.
    const alert = newestAlert(page);
    await expect(alert).toContainText('Unsaved Changes');
    await alert.getByRole('button', { name: 'Stay On Page' }).click();
    await expect(alert).toHaveCount(0);
    await expect(level(page, 'Zone 1')).toHaveValue('12');
    await page.getByRole('button', { name: 'Back' }).click();
    await alert.getByRole('button', { name: 'Cancel and Leave Page' }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/2\/scenes$/);
    await openEditor(page, 'Scene 3');
    // 50 is the stored level; the 12 that was left unsaved must not come back with the editor.
    await expect(level(page, 'Zone 1')).toHaveValue('50');
  });
});

test.describe('scenes in live mode', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('Hidden and a rename, both stored, survive Cancel and the next Save', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await logInToSimulator(page);
    await openScenes(page, 'Lobby');
    await openEditor(page, 'Reading');
    await sim.clearRequests();
    await storeCancelAndSave(page, 'Downlights', '20', 'Evening');
    // The zone levels a request should carry. Plugs is not ticked in this scene, and its level is
    // null.
    const levels = (downlights: number) => [
      { zone: { id: 1, name: 'Downlights', type: 'DIMMABLE_LIGHT' }, level: downlights },
      { zone: { id: 2, name: 'Plugs', type: 'RECEPTACLE' }, level: null },
    ];
    // Three requests in this order: Hidden with the old name and level 20, the rename with nothing
    // but id and name, and Save with the new name and level 30. Cancel adds none, as the whole
    // list is compared.
    expect((await sim.requests()).filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([
      { id: 3, name: 'Reading', isHidden: true, zoneLevels: levels(20) },
      { id: 3, name: 'Evening' },
      { id: 3, name: 'Evening', isHidden: true, zoneLevels: levels(30) },
    ]);
    await reloadShows(page, 'Downlights', 'Evening');
  });

  test('an administrator recalls a scene, edits one live and hides it; a user no longer sees it', async ({ page }) => {
    await logInToSimulator(page);
    await openScenes(page, 'Lobby');
    await expect(page.getByRole('heading', { name: 'Scenes(4)' })).toBeVisible();
    await sim.clearRequests();
    await sceneRow(page, 'On').click();
    await expect(sceneRow(page, 'On')).toHaveAttribute('aria-current', 'true');
    expect(await commandKeys()).toEqual(['selectScene']);

    await openEditor(page, 'Reading');
    const plugs = page.getByRole('checkbox', { name: 'Plugs' });
    await expect(plugs).not.toBeChecked();
    await plugs.check();
    await expect(page.getByRole('switch', { name: 'Level Plugs' })).toHaveAttribute('aria-checked', 'true');
    // Drops the `selectScene` from above, so that the commands counted next come from live
    // editing.
    await sim.clearRequests();
    await page.getByRole('switch', { name: 'Live edit' }).click();
    await level(page, 'Downlights').fill('55');
    await level(page, 'Downlights').blur();
    // Polled, because the commands may reach the simulator only after the field was left.
    await expect.poll(async () => (await commandKeys()).filter((k) => k === 'setZoneLevel').length).toBe(2);
    await page.getByRole('checkbox', { name: 'Hidden' }).check();
    await saved(page);
    await page.reload();
    await settled(page);
    await expect(level(page, 'Downlights')).toHaveValue('55');
    await expect(plugs).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Hidden' })).toBeChecked();

    // Cookies and local storage are both emptied, so the app starts without the administrator's
    // session and without its ZOR, which is therefore added again below.
    await page.context().clearCookies();
    await page.evaluate(() => {
      localStorage.clear();
    });
    await openApp(page);
    await page.getByRole('button', { name: 'Add ZOR' }).click();
    const add = page.locator('ion-modal');
    await add.getByRole('textbox', { name: 'Enter Name' }).fill('Simulator');
    await add.getByRole('textbox', { name: 'Enter IP' }).fill(SIM_HOST);
    await add.getByRole('button', { name: 'Connect' }).click();
    await logIn(page, SIM_USER);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await openScenes(page, 'Lobby');
    await expect(sceneList(page).getByRole('listitem')).toHaveCount(2);
    await expect(sceneRow(page, 'Reading')).toHaveCount(0);
    // The browser's storage was cleared, so the mark on 'On' can only come from the simulator.
    await expect(sceneRow(page, 'On')).toHaveAttribute('aria-current', 'true');
  });
});
