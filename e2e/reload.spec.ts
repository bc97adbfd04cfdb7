/*
 * Reloads the page on an area's screen and checks where the app ends up: on the same area in demo
 * mode and after a new live login, or on the gateway list when that login is refused. The live
 * cases are prepared in the simulator just before the reload, by expiring the session or queuing a
 * refusal. After the reload the live tests wait with quiet before they check for leftover overlays
 * and alerts, since one that comes late would otherwise be missed.
 */
import { type Page } from '@playwright/test';
import { expect, refusalOf, test } from './fixtures';
import { logIn, logInToSimulator, openDemoAreas, requestNames, settled, sim, SIM_ADMIN, SIM_HOST } from './support';
import { quiet } from './support';


/** From an area's screen through its menu to its daylight sets, as a user goes. */
async function openDaylightSets(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/menu\/\d+$/);
  await settled(page);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-item').filter({ hasText: 'Daylight Sets' }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/daylightSets$/);
  await settled(page);
}

/**
 * Both locators look only at the page in view, because pages left earlier may still be in the DOM.
 * They search anew at each use, so they also work after a reload.
 */
const title = (page: Page, text: string) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').getByText(text, { exact: true });
const openLoopTab = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-segment-button').filter({ hasText: 'Open Loop' });

test.describe('a reload of the page on an area screen', () => {
  test('in demo mode comes back to the same area with the features of the demo ZOR', async ({ page }) => {
    await openDemoAreas(page);
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);
    const areaUrl = page.url();
    await openDaylightSets(page);
    // Establishes that the demo ZOR offers this tab at all, so that a missing tab further down can
    // be put down to the reload.
    await expect(openLoopTab(page), 'before the reload').toBeVisible();
    // Changing only the hash goes back to the area without loading the document again. The reload
    // below is then the first one, and it happens on the area's screen.
    await page.evaluate((hash) => (location.hash = hash), new URL(areaUrl).hash);
    await expect(page).toHaveURL(areaUrl);
    await settled(page);

    await page.reload();
    await settled(page);
    await expect(page).toHaveURL(areaUrl);
    await expect(title(page, 'Office 101')).toBeVisible();
    await openDaylightSets(page);
    await expect(openLoopTab(page), 'after the reload').toBeVisible();
  });

  test('in live mode comes back to the same area, logged in to the ZOR again, also when its last session has expired', async ({ page }) => {
    await sim.reset();
    await logInToSimulator(page);
    await page.getByRole('button', { name: 'Lobby', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);
    const areaUrl = page.url();

    // The second round starts from the page that the first one reloaded. Only that round expires
    // the session, and both empty the request log so that the logins are counted for one reload at
    // a time.
    for (const session of ['still open', 'expired']) {
      if (session === 'expired') await sim.expireToken();
      await sim.clearRequests();
      await page.reload();
      await expect(title(page, 'Lobby'), `session ${session}`).toBeVisible();
      await settled(page);
      await expect(page).toHaveURL(areaUrl);
      // The request log does not retry by itself as a locator does, hence the poll. Once
      // getAreaEndpoints is in it, the area has been read again and the login count below can be
      // taken.
      await expect.poll(() => requestNames(), `session ${session}`).toContain('getAreaEndpoints');
      // One login is expected even while the session is still open: the app logs in anew at a
      // reload and does so only once.
      expect((await requestNames()).filter((n) => n === 'login'), `session ${session}`).toHaveLength(1);
      // Nothing that the login left behind comes up later over the screen.
      await quiet(page);
      // A count of zero passes at the first look that finds nothing, so it proves something only
      // after the wait above.
      await expect(page.locator('ion-loading'), `session ${session}`).toHaveCount(0);
      await expect(page.locator('ion-alert'), `session ${session}`).toHaveCount(0);
    }
  });
});

test.describe('a reload in live mode whose login the ZOR no longer accepts', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  const body = (code: string, description: string) => ({ errorCode: code, description, severity: 'ERROR' });
  // Each entry gives a name, the login answer and the alert text expected. A wrong password comes
  // as HTTP 200 with a null token and expects no particular alert, hence undefined. For the
  // internal error the description and code must appear together, as "Internal error
  // (QVD.E.0500)".
  for (const [name, refusal, alert] of [
    ['a wrong password', { route: 'login', status: 200, body: { token: null, userType: 0 } }, undefined],
    ['an HTTP 401 without an error code', { route: 'login', status: 401, body: 'Unauthorized' }, 'Please consult your system administrator'],
    ['an internal error', { route: 'login', status: 500, body: body('QVD.E.0500', 'Internal error') }, 'Internal error (QVD.E.0500)'],
  ] as Array<[string, Parameters<typeof sim.answerNext>[0], string | undefined]>) {
    test(`${name}: the gateway list after the error reaction, no overlay left`, async ({ page, pageErrors }) => {
      pageErrors.allow(refusalOf('login', '/authentication/login'), 'the simulator refuses the login at the reload');
      await logInToSimulator(page);
      await page.getByRole('button', { name: 'Lobby', exact: true }).click();
      await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
      await settled(page);
      // Queued only after the first login has succeeded, so that the login made by the reload is
      // the one refused.
      await sim.answerNext(refusal);
      await page.reload();
      if (alert) {
        await expect(page.locator('ion-alert')).toContainText(alert, { timeout: 15_000 });
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      }
      // The longer timeout covers the reload, the refused login and the way back to the list.
      await expect(page).toHaveURL(/#\/app\/gateways$/, { timeout: 15_000 });
      await settled(page);
      await expect(page.getByText(SIM_HOST)).toBeVisible();
      await quiet(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The list works: the ZOR can be logged in to again.
      await page.getByText(SIM_HOST).click();
      // The refusal was meant for one request only, so this login gets the simulator's normal
      // answer and must reach the areas.
      await logIn(page, SIM_ADMIN);
      await expect(page).toHaveURL(/#\/app\/areas$/);
      await settled(page);
    });
  }
});
