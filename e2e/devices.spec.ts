import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { answer, logInToSimulator, openDemoAreas, pressBack, requestNames, settled, sim, snapshot } from './support';

/** Logs in to the first demo ZOR and opens an area. */
async function openDemoArea(page: Page, area = 'Office 101'): Promise<void> {
  await openDemoAreas(page);
  await openArea(page, area);
}

async function openArea(page: Page, area: string): Promise<void> {
  await page.getByRole('button', { name: area, exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
}

const strip = (page: Page, name: string) => page.getByRole('region', { name });
const tile = (page: Page, stripName: string, name: string) => strip(page, stripName).getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.locator('ion-action-sheet');
const modal = (page: Page) => page.locator('ion-modal').last();
const deviceName = (page: Page) => page.locator('.device-name');

async function openTile(page: Page, stripName: string, name: string, screen: RegExp = /#\/app\/devices\/\d+$/): Promise<void> {
  await tile(page, stripName, name).click();
  await expect(page).toHaveURL(screen);
  await settled(page);
  await expect(deviceName(page)).toHaveText(name);
}

async function back(page: Page): Promise<void> {
  await pressBack(page);
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
}

async function choose(page: Page, option: string): Promise<void> {
  await sheet(page).getByRole('button', { name: option, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Opens a button's action dialog, changes its action type and saves; reopens it and finds the type. */
async function changeButtonAction(page: Page, button: string, action: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(modal(page).getByText('Configuring')).toBeVisible();
  await modal(page).getByRole('button', { name: /^Action: / }).click();
  await choose(page, action);
  await expect(modal(page).getByRole('button', { name: `Action: ${action}` })).toBeVisible();
  await modal(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await settled(page);
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(modal(page).getByRole('button', { name: `Action: ${action}` })).toBeVisible();
  await modal(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function rename(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const field = modal(page).getByRole('textbox', { name: 'Name' });
  await field.fill(name);
  await modal(page).getByRole('button', { name: 'Save' }).click();
}

test.describe('device screens in demo mode', () => {
  test('a wallstation button changes its action, and a type change draws the new layout', async ({ page }, testInfo) => {
    await openDemoArea(page);
    await openTile(page, 'In Area', 'Wallstation 5');
    await expect(page.getByText('Wallstation', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wallstation type: W2L-RL-2 Large Buttons + Raise/Lower' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Centre button/ })).toBeVisible();
    await snapshot(page, testInfo.outputPath('device-wallstation.png'));

    await changeButtonAction(page, 'Button 1', 'No Action');

    await page.getByRole('button', { name: /^Wallstation type/ }).click();
    await choose(page, 'W4S-RL-4 Small Buttons + Raise/Lower');
    await settled(page);
    await expect(page.getByRole('button', { name: 'Wallstation type: W4S-RL-4 Small Buttons + Raise/Lower' })).toBeVisible();
    for (const b of ['Button 1', 'Button 2', 'Button 3', 'Button 4']) await expect(page.getByRole('button', { name: b, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Raise button/ })).toBeVisible();
  });

  test('an integrated sensor shows its tabs; its dimmable tab moves the level and the sensor tab its hold time', async ({ page }, testInfo) => {
    await openDemoArea(page);
    await openTile(page, 'All Unassigned', 'IS-IHMT 19');
    await expect(page.getByText('Integrated Sensor High Mount')).toBeVisible();
    const tabs = page.getByRole('tablist');
    await expect(tabs.getByRole('tab')).not.toHaveCount(0);
    await tabs.getByRole('tab', { name: 'dimmable Light' }).click();
    await expect(tabs.getByRole('tab', { name: 'dimmable Light' })).toHaveAttribute('aria-selected', 'true');
    const slider = page.getByRole('slider', { name: 'Level' });
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText(`${before + 2}%`).first()).toBeVisible();
    await snapshot(page, testInfo.outputPath('device-integrated-sensor.png'));
    await tabs.getByRole('tab', { name: 'occupancy Sensor' }).click();
    await expect(page.getByRole('button', { name: /^Hold Time: / })).toBeVisible();
    await page.getByRole('button', { name: /^Hold Time: / }).click();
    await expect(page.locator('ion-alert').getByText('The Occupancy HoldTime only editable via the Occupancy Set.')).toBeVisible();
    await answer(page, 'OK');
  });

  test('a rename refuses a bad name, keeps the dialog, and the new name shows on the area screen', async ({ page }) => {
    await openDemoArea(page);
    await openTile(page, 'In Area', 'Wallstation 6');
    await rename(page, 'Hall|switch');
    await expect(modal(page).getByRole('alert')).toBeVisible();
    await expect(modal(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Hall|switch');
    await modal(page).getByRole('textbox', { name: 'Name' }).fill('Hall switch');
    await modal(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(deviceName(page)).toHaveText('Hall switch');
    await back(page);
    await expect(tile(page, 'In Area', 'Hall switch')).toBeVisible();
    await pressBack(page);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await openArea(page, 'Office 101');
    await expect(tile(page, 'In Area', 'Hall switch')).toBeVisible();
  });

  test('a wallstation is replaced by a like one of the default area, and a device is deleted', async ({ page }) => {
    await openDemoArea(page);
    await openTile(page, 'In Area', 'Wallstation 5');
    await page.getByRole('button', { name: 'Replace' }).click();
    await expect(sheet(page).getByText('Replace Device')).toBeVisible();
    await choose(page, 'Wallstation 2');
    await expect(page.getByText('Successful Replacement')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Replace' })).toHaveCount(0);
    await back(page);

    await openTile(page, 'In Area', 'Wallstation 4');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.locator('ion-alert').getByText("Removing 'Wallstation 4'")).toBeVisible();
    await answer(page, 'Remove');
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await expect(page.getByText('Wallstation 4 has unpaired successfully')).toBeVisible();
    await expect(tile(page, 'In Area', 'Wallstation 4')).toHaveCount(0);
  });

  test('a single endpoint opens the endpoint screen with its level switch', async ({ page }) => {
    await openDemoArea(page);
    await openTile(page, 'All Unassigned', 'On/Off Light 1', /#\/app\/devices\/\d+\/endpoint\/\d+$/);
    await expect(page.getByText('On Off Light')).toBeVisible();
    const toggle = page.getByRole('switch').first();
    const was = await toggle.getAttribute('aria-checked');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', was === 'true' ? 'false' : 'true');
  });
});

test.describe('device screens in live mode', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  async function openLobby(page: Page): Promise<void> {
    await logInToSimulator(page);
    await openArea(page, 'Lobby');
  }

  test('a wallstation button action is saved to the ZOR and read back; a type change is sent', async ({ page }) => {
    await openLobby(page);
    await openTile(page, 'In Area', 'Wallstation 1');
    await changeButtonAction(page, 'Button 1', 'No Action');
    expect(await requestNames()).toContain('editAction');
    await sim.clearRequests();
    await page.getByRole('button', { name: /^Wallstation type/ }).click();
    await choose(page, 'W2L – 2 Large Buttons');
    await expect(page.getByRole('button', { name: 'Wallstation type: W2L – 2 Large Buttons' })).toBeVisible();
    await expect.poll(async () => (await sim.requests()).some((r) => r.routeNames[0] === 'partialUpdateDevice' && JSON.stringify(r.body).includes('"deviceSubtype":3'))).toBe(true);
  });

  test('an integrated sensor level goes out as an override and the live status arrives', async ({ page }) => {
    await openLobby(page);
    await openTile(page, 'In Area', 'Corridor sensor');
    const tabs = page.getByRole('tablist');
    await tabs.getByRole('tab', { name: 'dimmable Light' }).click();
    await sim.clearRequests();
    const slider = page.getByRole('slider', { name: 'Level' });
    // The override is read back once sent; a status pushed before that answer lands would be overwritten by it.
    const readBack = page.waitForResponse((r) => r.request().method() === 'GET' && /\/devices\/14\/endpoint\/1$/.test(new URL(r.url()).pathname));
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await requestNames()).includes('executeCommand')).toBe(true);
    await readBack;
    await sim.notify('endpoint_status', { id: 1, device: { id: 14 }, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 33, requestedLevel: 33 }] });
    await expect(page.getByText('33%').first()).toBeVisible();
    await tabs.getByRole('tab', { name: 'occupancy Sensor' }).click();
    await sim.notify('endpoint_status', { id: 2, device: { id: 14 }, endpointDecorators: [{ name: 'occupancySensor', isOccupied: true }] });
    await expect(page.getByText('Occupied', { exact: true })).toBeVisible();
  });

  test('a standalone occupancy sensor opens as a sensor, not as a wallstation', async ({ page }) => {
    await openLobby(page);
    await expect(tile(page, 'All Unassigned', 'Ceiling sensor 1').locator('img').first()).toHaveAttribute('src', /occupancysensor/);
    await openTile(page, 'All Unassigned', 'Ceiling sensor 1', /#\/app\/devices\/13\/endpoint\/1$/);
    await expect(page.getByText('Occupancy Sensor', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Wallstation type/ })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Wallstation' })).toHaveCount(0);
  });

  test('a 347V switchpack input goes to contact closure only and back', async ({ page }) => {
    await openLobby(page);
    await openTile(page, 'In Area', 'Entry switchpack');
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(2);
    await page.getByRole('tablist').getByRole('tab', { name: 'Contact Closure Input' }).click();
    await expect(page.getByRole('button', { name: 'Open Action: No Action' })).toBeVisible();
    const input = page.getByRole('button', { name: /^Input: / });
    await expect(input).toHaveAccessibleName('Input: Contact Closure Input + Dimmable Light');
    await input.click();
    await choose(page, 'Contact Closure Input');
    await answer(page, 'Proceed');
    await settled(page);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Input: Contact Closure Input' })).toBeVisible();
    await page.getByRole('button', { name: /^Input: / }).click();
    await choose(page, 'Contact Closure Input + Dimmable Light');
    await answer(page, 'Proceed');
    await settled(page);
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(2);
    const updates = (await sim.requests()).filter((r) => r.routeNames[0] === 'partialUpdateDevice').map((r) => JSON.stringify(r.body));
    expect(updates).toHaveLength(2);
    expect(updates[0]).toContain('"isEnabled":false');
    expect(updates[1]).toContain('"isEnabled":true');
  });
});
