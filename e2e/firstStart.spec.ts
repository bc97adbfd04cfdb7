/*
 * Starts the app from an empty profile and follows the portal sign-in, which is shown in an iframe
 * over the page. The first scenario passes the sign-in, reloads and expects the gateway list
 * without it, since what the browser has stored survives the reload. The second adds a ZOR by
 * hand, logs out of the app and signs in again, expecting the list and its stored entry to be
 * gone.
 */
import { expect, test } from './fixtures';
import { answer, addSimulator, openApp, openMenu, snapshot } from './support';

test.describe('first start', () => {
  test('a fresh profile passes the portal sign-in to the gateway list; the next start skips the sign-in', async ({ page }, testInfo) => {
    const errors: string[] = [];
    // Listening starts before the first load, so an exception thrown while the app starts is
    // caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    const portal = page.frameLocator('iframe.velmo-in-app-browser');
    await expect(portal.getByRole('heading', { name: 'Portal sign-in' })).toBeVisible();
    await portal.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.locator('iframe.velmo-in-app-browser')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    await expect(page.getByText("ZOR's (0)")).toBeVisible();
    await snapshot(page, testInfo.outputPath('gateway-list.png'));

    await page.reload();
    await expect(page.getByText("ZOR's (0)")).toBeVisible();
    await expect(page.locator('iframe.velmo-in-app-browser')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the app logout forgets the hand-added ZORs and shows the portal sign-in again', async ({ page }) => {
    await openApp(page);
    await addSimulator(page, 'Lab');
    // Chosen by its Username field, so another dialog still in the page is not matched.
    const login = page.locator('ion-modal').filter({ has: page.getByRole('textbox', { name: 'Username' }) });
    await login.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText("ZOR's (1)")).toBeVisible();

    await openMenu(page);
    await page.getByRole('button', { name: 'App Log Out' }).click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to logout from the App?');
    await answer(page, 'Log Out');
    const portal = page.frameLocator('iframe.velmo-in-app-browser');
    await portal.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.locator('iframe.velmo-in-app-browser')).toHaveCount(0);
    await expect(page.getByText("ZOR's (0)")).toBeVisible();
    // Null means the key itself is gone; a stored empty list would fail here.
    expect(await page.evaluate(() => localStorage.getItem('newZORs'))).toBeNull();
  });
});
