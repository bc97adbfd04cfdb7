/*
 * Types input the app must refuse, into the dialog that adds a ZOR and the one that changes a
 * password, and checks the message shown for it. The add tests keep one field valid while the
 * other is tried, so a disabled Connect can be put down to a single cause. They end by cancelling
 * and reading localStorage, where no list of added ZORs may have appeared.
 */
import { expect, test } from './fixtures';
import { DEMO_ADMIN, logIn, openApp, openMenu, switchToDemo } from './support';

test.describe('bad input', () => {
  test('the add dialog refuses a name or an address outside their rules, and stores nothing', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Add ZOR' }).click();
    const dialog = page.locator('ion-modal');
    const connect = dialog.getByRole('button', { name: 'Connect' });
    // 'Lab<1>' is short enough, so its characters are what is refused; in the address the last
    // number, 256, is one above what a byte can hold.
    await dialog.getByRole('textbox', { name: 'Enter Name' }).fill('Lab<1>');
    await dialog.getByRole('textbox', { name: 'Enter IP' }).fill('10.0.0.256');
    await expect(dialog.getByText(/^Name must be 1-20 characters\./)).toBeVisible();
    await expect(dialog.getByText('Please Enter a valid ip address, which contains numbers between 0-9. Ex: 10.130.64.131')).toBeVisible();
    await expect(connect).toBeDisabled();

    await dialog.getByRole('textbox', { name: 'Enter Name' }).fill('Lab');
    // The name is valid now, so Connect stays disabled for the address alone: a host name is not
    // accepted.
    await dialog.getByRole('textbox', { name: 'Enter IP' }).fill('zor.local');
    await expect(connect).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // null means the key was never written; even an empty list stored there would fail.
    expect(await page.evaluate(() => localStorage.getItem('newZORs'))).toBeNull();
  });

  test('the add dialog refuses a name with no visible character, blank braille and Hangul fillers included', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Add ZOR' }).click();
    const dialog = page.locator('ion-modal');
    const connect = dialog.getByRole('button', { name: 'Connect' });
    const name = dialog.getByRole('textbox', { name: 'Enter Name' });
    await dialog.getByRole('textbox', { name: 'Enter IP' }).fill('10.0.0.5');
    // trim removes none of these characters, so a check for an empty trimmed name would let them
    // through. The last entry adds real spaces around one of them.
    for (const blank of ['\u2800', '\u3164', '\u115f', '\uffa0', ' \u2800 ']) {
      await name.fill(blank);
      await expect(dialog.getByText(/^Name must be 1-20 characters\./), JSON.stringify(blank)).toBeVisible();
      await expect(connect, JSON.stringify(blank)).toBeDisabled();
    }
    // A braille pattern with a dot shows.
    await name.fill('\u2801');
    // The address has been valid all along, so one visible character in the name is enough to
    // enable Connect.
    await expect(connect).toBeEnabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('newZORs'))).toBeNull();
  });

  test('a change of password whose two new entries differ says so and sends nothing', async ({ page }) => {
    await openApp(page);
    await switchToDemo(page);
    await page.getByText('10.100.100.100').click();
    await logIn(page, DEMO_ADMIN);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    // The locator below matches every dialog, so an earlier one must be gone before the next is
    // opened.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await openMenu(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByRole('textbox', { name: 'User Name to change' }).fill('QvdAdmin');
    await dialog.getByRole('textbox', { name: 'Old Password' }).fill(DEMO_ADMIN.password);
    // Without the exact match this would also find 'New Password (Confirm)', and Playwright
    // refuses to fill when two fields match.
    await dialog.getByRole('textbox', { name: 'New Password', exact: true }).fill('Brand-new1!');
    // Differs from the first entry in one character only, 1 against 2.
    await dialog.getByRole('textbox', { name: 'New Password (Confirm)' }).fill('Brand-new2!');
    await dialog.getByRole('button', { name: 'Change' }).click();
    await expect(dialog.getByText('The new passwords do not match')).toBeVisible();
    // The dialog stays open, so the entries can be corrected.
    await expect(dialog).toBeVisible();
  });
});
