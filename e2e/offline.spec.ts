/*
 * Switches the browser context offline and online and checks that the gateway list follows both
 * changes without a reload or a press on refresh.
 */
import { expect, test } from './fixtures';
import { SIM_HOST, addSimulator, openApp } from './support';

test.describe('the network goes away and comes back', () => {
  test('the gateway list empties with its notice offline and lists the ZORs again online', async ({ page, context }) => {
    await openApp(page);
    await addSimulator(page, 'Lab');
    // Adding a ZOR leads to its login dialog, recognised here by its Username field. It is
    // cancelled so that the list is free.
    const login = page.locator('ion-modal').filter({ has: page.getByRole('textbox', { name: 'Username' }) });
    await login.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByText("ZOR's (1)")).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByText("ZOR's (0)")).toBeVisible();
    await expect(page.getByText('No Zoziverari could be found. Please connect to a network and refresh.')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText("ZOR's (1)")).toBeVisible();
    await expect(page.getByText(SIM_HOST)).toBeVisible();
  });
});
