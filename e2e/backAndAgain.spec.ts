/*
 * Opens areas, scene lists, scene editors and zones in demo mode, goes back, and opens them again,
 * to show that a screen left by the back button can be entered anew. Each open helper starts from
 * the screen one level above, clicks, then checks the address, the content and that exactly one
 * page is shown. The tests therefore have to call them in the order of the screens' depth.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openDemoAreas, pressBack, settled, shownPage } from './support';


/**
 * The address may change before the transition ends, so the helper also waits for the screen to
 * settle before the next click.
 */
async function back(page: Page, url: RegExp): Promise<void> {
  await pressBack(page);
  await expect(page).toHaveURL(url);
  await settled(page);
}

async function openArea(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
  await expect(page.locator('ion-title').getByText(name, { exact: true })).toBeVisible();
  // The address and title alone could be right on an empty screen, so a zone must be there too.
  // This limits the helper to areas that have a 'Zone 1'.
  await expect(page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: 'Zone 1' })).toBeVisible();
  // A covered page left visible beside the new one would make this 2.
  await expect(shownPage(page)).toHaveCount(1);
}

async function openScenes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scenes', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/scenes$/);
  await settled(page);
  await expect(page.getByRole('list', { name: 'Scenes' }).getByRole('button', { name: 'Off', exact: true })).toBeVisible();
  await expect(shownPage(page)).toHaveCount(1);
}

/**
 * Goes through the scene's edit button; the scene's own button, like 'Off' above, is a separate
 * one.
 */
async function openSceneEditor(page: Page, scene: string): Promise<void> {
  await page.getByRole('list', { name: 'Scenes' }).getByRole('button', { name: `Edit scene ${scene}` }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/scenes\/\d+$/);
  await settled(page);
  await expect(page.locator('.scene-title')).toHaveText(scene);
  await expect(shownPage(page)).toHaveCount(1);
}

async function openZone(page: Page, zone: string): Promise<void> {
  await page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: zone }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/zone\/\d+$/);
  await settled(page);
  await expect(page.locator('ion-title').getByText(zone, { exact: true })).toBeVisible();
  await expect(shownPage(page)).toHaveCount(1);
}

test.describe('every screen opens again after the back button', () => {
  test('an area, back, the same area again, and again', async ({ page }) => {
    await openDemoAreas(page);
    // The first round is a plain open; the second and third each open the area again after a back.
    for (let round = 0; round < 3; round++) {
      await openArea(page, 'Office 101');
      await back(page, /#\/app\/areas$/);
    }
    await openArea(page, 'Open Area');
  });

  test('the scene list and the scene editor open again after back, at each depth', async ({ page }) => {
    await openDemoAreas(page);
    await openArea(page, 'Office 101');
    await openScenes(page);
    await back(page, /#\/app\/areas\/\d+$/);
    await openScenes(page);
    await openSceneEditor(page, 'Scene 3');
    await back(page, /#\/app\/areas\/\d+\/scenes$/);
    await openSceneEditor(page, 'Scene 3');
    await back(page, /#\/app\/areas\/\d+\/scenes$/);
    await back(page, /#\/app\/areas\/\d+$/);
    // This leaves the whole stack down to the list, so the area and its scenes are then entered
    // again from the top.
    await back(page, /#\/app\/areas$/);
    await openArea(page, 'Office 101');
    await openScenes(page);
  });

  test('a zone opens again after back', async ({ page }) => {
    await openDemoAreas(page);
    await openArea(page, 'Office 101');
    await openZone(page, 'Zone 1');
    await back(page, /#\/app\/areas\/\d+$/);
    await expect(page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: 'Zone 1' })).toBeVisible();
    await openZone(page, 'Zone 1');
    await back(page, /#\/app\/areas\/\d+$/);
    // A different zone after the same one twice: the exact title check would catch a screen that
    // still showed Zone 1.
    await openZone(page, 'Zone 2');
  });
});
