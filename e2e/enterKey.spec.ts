import { expect, test } from './fixtures';
import { DEMO_ADMIN, DEMO_ADMIN_CHANGED_PASSWORD, SIM_HOST, fillLogIn, leaveDefaultPassword, openApp, switchToDemo } from './support';

test.describe('Enter in a dialog field', () => {
  test('Enter in the password field of the login dialog logs in', async ({ page }) => {
    await openApp(page);
    await switchToDemo(page);
    await page.getByText('10.100.100.100').click();
    await fillLogIn(page, DEMO_ADMIN);
    await page.locator('ion-modal').getByRole('textbox', { name: 'Password' }).press('Enter');
    // Logged in with the default password, the administrator must choose another first.
    await leaveDefaultPassword(page, DEMO_ADMIN.userName, DEMO_ADMIN.password, DEMO_ADMIN_CHANGED_PASSWORD);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('Enter in the address field of the add-ZOR dialog connects', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Add ZOR' }).click();
    const dialog = page.locator('ion-modal');
    const name = dialog.getByRole('textbox', { name: 'Enter Name' });
    await name.fill('Simulator');
    // With no address yet the form cannot connect; Enter still closes the keyboard.
    await name.press('Enter');
    await expect(name).not.toBeFocused();
    await expect(dialog.getByRole('textbox', { name: 'Enter IP' })).toBeVisible();
    const address = dialog.getByRole('textbox', { name: 'Enter IP' });
    await address.fill(SIM_HOST);
    await address.press('Enter');
    // Connecting opens the ZOR's login dialog in place of the add-ZOR dialog.
    await expect(page.locator('ion-modal').getByRole('textbox', { name: 'Username' })).toBeVisible();
    await expect(page.locator('ion-modal').getByRole('textbox', { name: 'Enter IP' })).toHaveCount(0);
  });
});
