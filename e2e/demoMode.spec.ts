/*
 * Drives demo mode from the outside: the switch from live mode, log-in and log-out, a refused
 * password, the loading of the demo script, a reload in mid-switch and Reset Data. Each test opens
 * the app and gets to demo mode by itself, so none relies on what another did. The count in the
 * gateway list's heading tells the modes apart: 0 on a fresh live start, 4 once the demo data is
 * in place.
 */
import { expect, test } from './fixtures';
import { DEMO_ADMIN, FORCED_CHANGE_TEXTS, answer, fillLogIn, logIn, openApp, openDemoAreas, openMenu, snapshot, switchToDemo } from './support';

test.describe('demo mode', () => {
  test('the demo administrator logs in, reaches the areas, and logs out again', async ({ page }, testInfo) => {
    await openApp(page);
    await switchToDemo(page);
    await expect(page.getByText("ZOR's (4)")).toBeVisible();
    await snapshot(page, testInfo.outputPath('gateway-list-demo.png'));

    await page.getByText('10.100.100.100').click();
    await expect(page.locator('ion-modal').getByRole('textbox', { name: 'Username' })).toBeVisible();
    await snapshot(page, testInfo.outputPath('login-dialog.png'));
    await logIn(page, DEMO_ADMIN);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    // The URL can change while the dialog is still closing; this waits until it is gone, so it
    // cannot cover the menu opened next.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await openMenu(page);
    // The demo ZOR reports its pairing switch at random; either entry stands for it.
    await expect(page.getByRole('button', { name: /^(Discover New Devices|Stop Discovering Devices)$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change Password' })).toBeVisible();
    await snapshot(page, testInfo.outputPath('side-menu.png'));
    await page.getByRole('button', { name: 'ZOR Log Out' }).click();
    await answer(page, 'Log Out');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    // Still 4: logging out ends the session but does not leave demo mode.
    await expect(page.getByText("ZOR's (4)")).toBeVisible();
  });

  test('a wrong password is refused with its text and the dialog stays', async ({ page }) => {
    await openApp(page);
    await switchToDemo(page);
    await page.getByText('10.100.100.101').click();
    await logIn(page, { userName: DEMO_ADMIN.userName, password: 'wrong-one' });
    await expect(page.getByText('The username and/or password you provided is incorrect.')).toBeVisible();
    await expect(page).toHaveURL(/#\/app\/gateways$/);
  });

  test('live mode fetches no demo code; the first switch to demo mode does', async ({ page }) => {
    const scripts: string[] = [];
    // Must be attached before the app opens, as requests made earlier are not reported to it.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    await expect(page.getByText("ZOR's (0)")).toBeVisible();
    const demoCode = (names: string[]) => names.filter((n) => /demoStack/.test(n));
    // This check does not retry, so it needs the wait for the list above: by then the start-up
    // scripts have been requested.
    expect(demoCode(scripts)).toEqual([]);
    await switchToDemo(page);
    // The listener keeps adding to the same array, so the count covers the whole test: one script,
    // fetched once.
    expect(demoCode(scripts)).toHaveLength(1);
  });

  test('a reload during the first switch to demo mode leaves one whole demo installation', async ({ page }) => {
    await openApp(page);
    await openMenu(page);
    await page.getByRole('switch').click();
    await answer(page, 'Yes');
    // The page goes while the database is being built, or just after.
    await page.locator('ion-loading').first().waitFor({ state: 'attached', timeout: 5_000 }).catch(() => undefined);
    // The wait above swallows its own timeout, so the reload comes whether or not the overlay was
    // caught.
    await page.reload();
    await expect(page.getByText("ZOR's (4)")).toBeVisible({ timeout: 20_000 });
    await page.getByText('10.100.100.100').click();
    await logIn(page, DEMO_ADMIN);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await expect(page.getByRole('heading', { name: 'Areas (3)' })).toBeVisible();
    // Exactly one of each: a half-built installation would lack a name, and one built on top of
    // another would show it twice.
    for (const name of ['Construction Area', 'Office 101', 'Open Area']) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
  });

  test('Reset Data brings back the demo administrator\'s default password, and with it the forced change', async ({ page }) => {
    // The first login changes the default password.
    await openDemoAreas(page);
    await openMenu(page);
    await page.getByRole('button', { name: 'ZOR Log Out' }).click();
    await answer(page, 'Log Out');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    await openMenu(page);
    await page.getByRole('button', { name: 'Reset Data' }).click();
    await answer(page, 'Yes');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.getByText('10.100.100.100').click();
    // Filled in and sent step by step, because the test has to stop at the question that follows
    // the log-in.
    await fillLogIn(page, DEMO_ADMIN);
    await page.locator('ion-modal').getByRole('button', { name: 'Log In' }).click();
    // The password was changed at the start, so being asked again shows that the reset restored
    // the default.
    await expect(page.locator('ion-alert')).toContainText(FORCED_CHANGE_TEXTS.en.question);
  });
});
