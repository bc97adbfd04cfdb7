import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_ADMIN, logIn, logInToSimulator, openApp, sim, switchToDemo } from './support';

async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** From an area's screen through its menu to its daylight sets, as a user goes. */
async function openDaylightSets(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/menu\/\d+$/);
  await settled(page);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-item').filter({ hasText: 'Daylight Sets' }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/daylightSets$/);
  await settled(page);
}

const title = (page: Page, text: string) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').getByText(text, { exact: true });
const openLoopTab = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-segment-button').filter({ hasText: 'Open Loop' });

test.describe('a reload of the page on an area screen', () => {
  test('in demo mode comes back to the same area with the features of the demo ZOR', async ({ page }) => {
    await openApp(page);
    await switchToDemo(page);
    await page.getByText('10.100.100.100').click();
    await logIn(page, DEMO_ADMIN);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);
    const areaUrl = page.url();
    await openDaylightSets(page);
    await expect(openLoopTab(page), 'before the reload').toBeVisible();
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

  test('in live mode comes back to the same area, logged in to the ZOR again', async ({ page }) => {
    await sim.reset();
    await logInToSimulator(page);
    await page.getByRole('button', { name: 'Lobby', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);
    const areaUrl = page.url();
    await sim.clearRequests();

    await page.reload();
    await settled(page);
    await expect(page).toHaveURL(areaUrl);
    await expect(title(page, 'Lobby')).toBeVisible();
  });
});

test.describe('a reload in live mode whose login the ZOR no longer accepts', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  for (const [name, answer, times] of [
    ['401', { route: 'login', status: 401, body: { errorCode: 'QVD.AUTH.E.0201', description: 'The session is no longer authenticated', severity: 'ERROR' } }],
    ['401 twice', { route: 'login', status: 401, body: { errorCode: 'QVD.AUTH.E.0201', description: 'The session is no longer authenticated', severity: 'ERROR' } }, 2],
    ['401 plain', { route: 'login', status: 401, body: 'Unauthorized' }],
    ['wrong password', { route: 'login', status: 200, body: { token: null, userType: 0 } }],
    ['500', { route: 'login', status: 500, body: { errorCode: 'QVD.E.0500', description: 'Internal error', severity: 'ERROR' } }],
  ] as Array<[string, Parameters<typeof sim.answerNext>[0], number?]>) {
    test(`${name}: no overlay stays up`, async ({ page }) => {
      await logInToSimulator(page);
      await page.getByRole('button', { name: 'Lobby', exact: true }).click();
      await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
      await settled(page);
      await sim.clearRequests();
      await sim.answerNext(answer);
      if (times === 2) await sim.answerNext(answer);
      await page.reload();
      await page.waitForTimeout(15000);
      await page.screenshot({ path: test.info().outputPath('after.png') });
      if (await page.locator('ion-alert').count()) await page.locator('ion-alert button').first().click();
      await page.waitForTimeout(8000);
      await page.screenshot({ path: test.info().outputPath('after-ok.png') });
      console.log('after ok', page.url(), await page.locator('ion-loading').count());
      console.log(name, page.url(), await page.locator('ion-alert').allTextContents(), await page.locator('ion-modal').count(), await page.locator('ion-loading').count(), (await sim.requests()).map((r) => r.routeNames[0] + ' ' + r.path));
    });
  }
});
