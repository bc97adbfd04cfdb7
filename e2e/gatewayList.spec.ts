/*
 * Follows the notice of an empty gateway list from the first start, through adding a ZOR by hand,
 * to a reload.
 */
import { expect, test } from './fixtures';
import { addSimulator, openApp } from './support';

const NOTICE = 'No Zoziverari could be found. Please connect to a network and refresh.';

test.describe('the gateway list', () => {
  test('its notice that no ZOR could be found shows only while the list is empty, also right after adding one', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText("ZOR's (0)")).toBeVisible();
    await expect(page.getByText(NOTICE)).toBeVisible();

    await addSimulator(page, 'Lab');
    const login = page.locator('ion-modal').filter({ has: page.getByRole('textbox', { name: 'Username' }) });
    // Cancelling the login keeps the added ZOR in the list, so the notice is judged without a
    // session.
    await login.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText("ZOR's (1)")).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(0);

    // After the reload the list comes from what was stored.
    await page.reload();
    await expect(page.getByText("ZOR's (1)")).toBeVisible();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
  });
});
