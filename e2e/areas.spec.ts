/*
 * Walks through the area list and the area screen as an administrator and as a plain user, first
 * on the demo data and then against the simulator. The small helpers find rows and dialogs by
 * their accessible names and wait until a screen has settled, and the tests chain them into whole
 * user journeys. In the long demo test each step works on the area the step before it left, so the
 * order cannot be changed. The live tests reset the simulator first, because its areas and device
 * states outlast a single page.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { answer, DEMO_ADMIN, logIn, logInToSimulator, openApp, openDemoAreas, openMenu, pressBack, settled, sim, SIM_HOST, snapshot } from './support';

const DEMO_USER = { userName: 'QvdUser', password: 'pomGarn' };
/** The side menu's entry to the gateway list. */
const ALL_ZORS = 'All Zoziverari';
const SIM_USER = { userName: 'QvdUser', password: 'Sim-User-1!' };

/**
 * The exact match matters: a loose one for 'Studio B' would also find 'Copy Studio B' and the
 * 'Delete Studio B' button.
 */
const areaRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes the last dialog in the document, so one that is still closing is not mistaken for the one
 * just opened.
 */
const dialog = (page: Page) => page.locator('ion-modal').last();

/** Saves the area dialog with the given name typed into it. */
async function saveAreaDialog(page: Page, name: string): Promise<void> {
  // fill replaces the whole text, so the same helper serves for a new name and for a rename.
  const field = dialog(page).getByRole('textbox', { name: 'Area Name' });
  await field.fill(name);
  await dialog(page).getByRole('button', { name: 'Save' }).click();
}

/**
 * The address is matched with any id, because a new area's id is not known beforehand; the exact
 * title tells which area it is, so 'Studio' does not pass for 'Studio B'. Waiting for the screen
 * to settle comes last, so the caller's next click does not land in a transition.
 */
async function expectAreaScreen(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await expect(page.locator('ion-title').getByText(name, { exact: true })).toBeVisible();
  await settled(page);
}

async function backToAreas(page: Page): Promise<void> {
  // The pattern ends after 'areas', so an area's own address, such as '/app/areas/2', does not
  // count as the list.
  await pressBack(page);
  await expect(page).toHaveURL(/#\/app\/areas$/);
}

test.describe('areas in demo mode', () => {
  // One area is carried through the whole test: 'Studio' becomes 'Studio B', which is copied to
  // 'Copy Studio B', and only the copy is deleted.
  test('the demo administrator sees the areas, opens one, creates, renames, copies and deletes an area', async ({ page }, testInfo) => {
    // The listener is attached before the app opens, so errors during the start count too; the
    // list is compared with an empty one at the very end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openDemoAreas(page);

    await expect(page.getByRole('heading', { name: 'Areas (3)' })).toBeVisible();
    for (const name of ['Construction Area', 'Office 101', 'Open Area']) await expect(areaRow(page, name)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Areas' })).toHaveAttribute('aria-selected', 'true');
    await snapshot(page, testInfo.outputPath('area-list.png'));

    await areaRow(page, 'Office 101').click();
    await expectAreaScreen(page, 'Office 101');
    const zones = page.getByRole('region', { name: 'Area Zones' });
    for (const zone of ['Zone 1', 'Zone 2', 'Zone 3']) await expect(zones.getByRole('button', { name: zone })).toBeVisible();
    await expect(page.getByRole('region', { name: 'In Area' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'All Unassigned' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Raise the area\'s level' })).toBeVisible();
    await snapshot(page, testInfo.outputPath('area-detail.png'));
    await backToAreas(page);

    // Create: the new area opens at once.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(dialog(page).getByText('Create Area').first()).toBeVisible();
    await saveAreaDialog(page, 'Studio');
    await expectAreaScreen(page, 'Studio');

    // Rename through the pencil.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // The dialog's title carries the present name, which shows that the pencil opened this area
    // and not an empty form.
    await expect(dialog(page).getByText('Edit Studio').first()).toBeVisible();
    await saveAreaDialog(page, 'Studio B');
    await expectAreaScreen(page, 'Studio B');
    // The dialog has to be gone before the reload, so that the reload does not cut off a save
    // still being closed.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The name is stored: a reload logs in again, reads the area afresh, and the list holds it too.
    await page.reload();
    await expectAreaScreen(page, 'Studio B');
    // A reloaded page has no history to go back through; the menu leads to the list.
    await openMenu(page);
    await page.getByRole('button', { name: 'ZOR Details' }).click();
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await expect(areaRow(page, 'Studio B')).toBeVisible();

    // The copy choice follows the ZOR's firmware, which a login reads: log in to the ZOR again.
    await openMenu(page);
    await page.getByRole('button', { name: ALL_ZORS }).click();
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    // Limited to the gateway list, so the same address shown elsewhere in the document is not
    // clicked instead.
    await page.locator('.gateways-page').getByText('10.100.100.100').click();
    await logIn(page, DEMO_ADMIN);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);

    // Copy it.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // Only the start of the name is matched, so the button is found whatever text follows.
    await dialog(page).getByRole('button', { name: /^Select Existing Area/ }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Studio B', exact: true }).click();
    // The proposed name is 'Copy ' and the old name, here 13 characters and so within the limit of
    // 20. It is saved as proposed, without typing.
    await expect(dialog(page).getByRole('textbox', { name: 'Area Name' })).toHaveValue('Copy Studio B');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expectAreaScreen(page, 'Copy Studio B');
    await backToAreas(page);
    await expect(areaRow(page, 'Copy Studio B')).toBeVisible();

    // Delete the copy.
    await page.getByRole('button', { name: 'Delete Copy Studio B' }).click();
    await expect(page.locator('ion-alert')).toContainText('Deleting Copy Studio B');
    await answer(page, 'Delete');
    // The row goes from the list, while the area it was copied from must stay.
    await expect(areaRow(page, 'Copy Studio B')).toHaveCount(0);
    await expect(areaRow(page, 'Studio B')).toBeVisible();
    expect(errors).toEqual([]);
  });

  // Two kinds of refusal are covered: a bad name disables Save while it is typed, whereas a bad
  // fade time shows a hint at once and is refused with its own text when Save is pressed.
  test('bad names and fade times are refused with their texts, and nothing is created', async ({ page }) => {
    await openDemoAreas(page);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const field = dialog(page).getByRole('textbox', { name: 'Area Name' });
    const save = dialog(page).getByRole('button', { name: 'Save' });
    // Six characters are well within the length limit, so it is the slash that makes this name
    // invalid.
    await field.fill('Hall/B');
    await expect(dialog(page).getByText(/^Name must be 1-20 characters\./)).toBeVisible();
    await expect(save).toBeDisabled();
    // A name over the limit is kept as typed and marked, never cut to a name the user did not type.
    await field.fill('x'.repeat(25));
    await expect(field).toHaveValue('x'.repeat(25));
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(save).toBeDisabled();
    // The name is made valid first, so that the fade time is the only thing left to refuse; 7300
    // lies just above the upper bound of 7200.
    await field.fill('Hall B');
    const fade = dialog(page).getByRole('textbox', { name: 'Off To Scene Fade Time' });
    await fade.fill('7300');
    await expect(dialog(page).getByText('.02 <= x <= 7200')).toBeVisible();
    // A click waits until the button is enabled, so this step also shows that a bad fade time
    // leaves Save usable.
    await save.click();
    await expect(dialog(page).getByText('Please enter Off To Scene Fade Rate value of .02 to 7200 seconds, inclusive.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The count is still the 3 that the demo data start with, so neither refused entry made an
    // area.
    await expect(page.getByRole('heading', { name: 'Areas (3)' })).toBeVisible();
  });

  test('a double tap on a tile identifies the light, and the tile shows when the identify ends', async ({ page }) => {
    // The wait for the end of the identify may take 30 s, which alone would use up Playwright's
    // default time for a test.
    test.setTimeout(90_000);
    await openDemoAreas(page);
    await areaRow(page, 'Office 101').click();
    await expectAreaScreen(page, 'Office 101');
    const tile = page.getByRole('region', { name: 'All Unassigned' }).getByRole('button', { name: 'Dimmable 1', exact: true });
    await tile.dblclick();
    await expect(tile).toHaveClass(/isIdentify/);
    // The two taps must not count as opening something: the address is still that of the area.
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    // The demo ZOR ends an identify after 15 s, as a device does.
    await expect(tile).not.toHaveClass(/isIdentify/, { timeout: 30_000 });
  });

  // Each group of absence checks follows one for something the user does see, because a count of 0
  // would also hold on a screen that is not drawn yet.
  test('a user sees the areas and zones but no commissioning', async ({ page }) => {
    await openDemoAreas(page, DEMO_USER);
    await expect(page.getByRole('heading', { name: 'Areas (3)' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(0);
    await expect(page.getByText('Paired/Pairing Devices')).toHaveCount(0);
    await areaRow(page, 'Office 101').click();
    await expectAreaScreen(page, 'Office 101');
    await expect(page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: 'Zone 1' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'In Area' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
    // Favourite is open to a user as well, which shows that the missing Edit and More are withheld
    // from this user.
    await expect(page.getByRole('button', { name: 'Favourite' })).toBeVisible();
  });
});

test.describe('areas in live mode', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('the simulator\'s areas are listed and an area shows its zones and tiles', async ({ page }) => {
    await logInToSimulator(page);
    await expect(page.getByRole('heading', { name: 'Areas (2)' })).toBeVisible();
    await expect(areaRow(page, 'Lobby')).toBeVisible();
    await expect(areaRow(page, 'Unassigned')).toBeVisible();
    // Lobby can be deleted, Unassigned cannot: the pair shows that the button is left out for that
    // one area and not for the whole list.
    await expect(page.getByRole('button', { name: 'Delete Lobby' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete Unassigned' })).toHaveCount(0);
    await areaRow(page, 'Lobby').click();
    await expectAreaScreen(page, 'Lobby');
    const zones = page.getByRole('region', { name: 'Area Zones' });
    await expect(zones.getByRole('button', { name: 'Downlights' })).toBeVisible();
    await expect(zones.getByRole('button', { name: 'Plugs' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'In Area' }).getByRole('button', { name: 'Wallstation' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'All Unassigned' }).getByRole('button', { name: 'Ceiling sensor' })).toBeVisible();
  });

  test('a double tap on a tile starts identify, and the tile follows the ZOR until the identify ends', async ({ page }) => {
    await logInToSimulator(page);
    await areaRow(page, 'Lobby').click();
    await expectAreaScreen(page, 'Lobby');
    const tile = page.getByRole('region', { name: 'In Area' }).getByRole('button', { name: 'Wallstation' });
    // Cleared so that the request found below comes from the double tap.
    await sim.clearRequests();
    await tile.dblclick();
    // The body is searched as text, so the two properties must stand side by side in this order. A
    // request without a body is turned into an empty string first, because stringify would give
    // undefined for it and includes would throw.
    await expect
      .poll(async () => (await sim.requests()).some((r) => JSON.stringify(r.body ?? '').includes('"propertyName":"isIdentify","propertyValue":true')))
      .toBe(true);
    await expect(tile).toHaveClass(/isIdentify/);
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    // Device 12 is the Wallstation's entry at the simulator. The message with true must leave the
    // mark in place; only the one with false takes it away.
    await sim.notify('device_status', { id: 12, isIdentify: true });
    await expect(tile).toHaveClass(/isIdentify/);
    await sim.notify('device_status', { id: 12, isIdentify: false });
    await expect(tile).not.toHaveClass(/isIdentify/);
  });

  // logInToSimulator ends in a session that may delete areas, as the first live test shows, so
  // here the ZOR is added through the dialog and the login is done with the user's own account.
  test('a user of the simulator sees the area list without commissioning', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Add ZOR' }).click();
    const add = page.locator('ion-modal');
    await add.getByRole('textbox', { name: 'Enter Name' }).fill('Simulator');
    await add.getByRole('textbox', { name: 'Enter IP' }).fill(SIM_HOST);
    await add.getByRole('button', { name: 'Connect' }).click();
    await logIn(page, SIM_USER);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    // The row is awaited first, so the two absence checks look at a list that has been drawn.
    await expect(areaRow(page, 'Lobby')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Delete Lobby' })).toHaveCount(0);
  });
});
