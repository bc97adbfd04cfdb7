import { expect, test } from './fixtures';
import { pressAt } from './fingerPress';
import { logInToSimulator, requestNames, settled, sim } from './support';

test.describe('an answer too large for the app', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  test('a 20 MB text answer to the area-list refresh ends in an alert whose OK can be pressed, and no overlay stays', async ({ page }) => {
    await logInToSimulator(page);
    await sim.answerNext({ route: 'getAreas', body: 'not json ', repeat: 20_000_000 / 9 });
    await sim.clearRequests();
    await pressAt(page, page.getByRole('button', { name: 'Refresh' }));

    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible({ timeout: 30_000 });
    const ok = alert.getByRole('button', { name: 'OK' });
    // The alert stays on top while it is open: the loading overlay never lies over its button.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressAt(page, ok);
    await expect(alert).toHaveCount(0);
    await settled(page);
    // Sent once: a refused answer is not asked for again.
    expect((await requestNames()).filter((n) => n === 'getAreas')).toHaveLength(1);
  });
});
