/*
 * Takes the demo administrator from a login with the default password through the forced change,
 * then logs out and in again to show that the new password is accepted without the prompt.
 */
import { expect, test } from './fixtures';
import { DEMO_ADMIN, answer, openMenu, typeDemoLogin } from './support';

/**
 * Used for both the change and the second login, so the two cannot drift apart.
 */
const NEW_PASSWORD = 'Fresh-Admin-7!';

test.describe('the default administrator password', () => {
  test('a login with it must choose a new one first, and the new one logs in next time without the question', async ({ page }) => {
    const login = await typeDemoLogin(page, DEMO_ADMIN);
    await login.getByRole('button', { name: 'Log In' }).click();

    await expect(page.locator('ion-alert')).toContainText('Cannot use default password. Click Next to Continue or Cancel to logout.');
    await answer(page, 'Next');
    const change = page.locator('ion-modal').filter({ hasText: 'Change Password' });
    const fill = async (newPassword: string) => {
      await change.getByRole('textbox', { name: 'User Name to change' }).fill(DEMO_ADMIN.userName);
      await change.getByRole('textbox', { name: 'Old Password' }).fill(DEMO_ADMIN.password);
      // Names match by substring unless exact is set, so 'New Password' would also find the
      // confirmation field and the fill would fail on two matches.
      await change.getByRole('textbox', { name: 'New Password', exact: true }).fill(newPassword);
      await change.getByRole('textbox', { name: 'New Password (Confirm)' }).fill(newPassword);
      await change.getByRole('button', { name: 'Change' }).click();
    };
    await fill(NEW_PASSWORD);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await openMenu(page);
    await page.getByRole('button', { name: 'ZOR Log Out' }).click();
    await answer(page, 'Log Out');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    await page.getByText('10.100.100.100').click();
    // The login locator from the start is resolved again here, so it finds the form opened after
    // the logout.
    await login.getByRole('textbox', { name: 'Username' }).fill(DEMO_ADMIN.userName);
    await login.getByRole('textbox', { name: 'Password' }).fill(NEW_PASSWORD);
    await login.getByRole('button', { name: 'Log In' }).click();
    await expect(page).toHaveURL(/#\/app\/areas$/);
    // Checked only once the area list is reached, when the login has gone through.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
