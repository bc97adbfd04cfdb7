import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_ADMIN, logIn, openApp, snapshot, switchToDemo } from './support';

/** Logs in to the first demo ZOR and opens an area. */
async function openDemoArea(page: Page, area = 'Office 101'): Promise<void> {
  await openApp(page);
  await switchToDemo(page);
  await page.getByText('10.100.100.100').click();
  await logIn(page, DEMO_ADMIN);
  await expect(page).toHaveURL(/#\/app\/areas$/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('button', { name: area, exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

const tile = (page: Page, strip: string, name: string) => page.getByRole('region', { name: strip }).getByRole('button', { name, exact: true });

async function openTile(page: Page, strip: string, name: string): Promise<void> {
  await tile(page, strip, name).click();
  await expect(page).toHaveURL(/#\/app\/devices\/\d+/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('device screens in demo mode', () => {
  test('a wallstation shows its buttons; a button opens its action', async ({ page }, testInfo) => {
    await openDemoArea(page);
    await openTile(page, 'All Unassigned', 'Wallstation 2');
    await expect(page.locator('.device-name')).toHaveText('Wallstation 2');
    await snapshot(page, testInfo.outputPath('device-wallstation.png'));
    await page.getByRole('button', { name: 'Button 1', exact: true }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Configuring')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: testInfo.outputPath('action-dialog.png') });
  });
});
