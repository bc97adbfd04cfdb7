import { expect, refusalOf, test } from './fixtures';
import { pressAt } from './fingerPress';
import fixture from '../test-support/zor-sim/fixture.json' with { type: 'json' };
import { logInToSimulator, newestAlert, requestNames, settled, sim } from './support';
import { atRest } from './support';

test.describe('answers the app cannot take as they stand', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  test('a 20 MB text answer to the area-list refresh ends in an alert whose OK can be pressed, and no overlay stays', async ({ page, pageErrors }) => {
    pageErrors.allow(refusalOf('getAreas'), 'the answer of 20 MB is refused before it is read');
    await logInToSimulator(page);
    await sim.answerNext({ route: 'getAreas', body: 'not json ', repeat: 20_000_000 / 9 });
    await sim.clearRequests();
    await pressAt(page, page.getByRole('button', { name: 'Refresh' }));

    const alert = newestAlert(page);
    await expect(alert).toBeVisible({ timeout: 30_000 });
    const ok = alert.getByRole('button', { name: 'OK' });
    // The alert stays on top while it is open: the loading overlay never lies over its button.
    await atRest(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressAt(page, ok);
    await expect(alert).toHaveCount(0);
    await settled(page);
    // Sent once: a refused answer is not asked for again.
    expect((await requestNames()).filter((n) => n === 'getAreas')).toHaveLength(1);
  });
  test('a list of more areas than a ZOR holds is refused with an alert, and none of its areas is shown', async ({ page, pageErrors }) => {
    pageErrors.allow(refusalOf('getAreas'), 'the list of 2,001 areas is refused');
    await logInToSimulator(page);
    const shown = page.getByText(fixture.areas[1]!.name, { exact: true });
    await expect(shown).toBeVisible();
    await sim.answerNext({ route: 'getAreas', body: Array.from({ length: 2001 }, (_, i) => ({ id: i + 1, name: `Area ${i + 1}`, isDefault: i === 0 ? 1 : 0 })) });
    await pressAt(page, page.getByRole('button', { name: 'Refresh' }));
    const alert = newestAlert(page);
    await expect(alert).toBeVisible();
    await expect(page.getByText('Area 2001')).toHaveCount(0);
    await pressAt(page, alert.getByRole('button', { name: 'OK' }));
    await expect(alert).toHaveCount(0);
    await settled(page);
    await expect(page.getByText('Area 2001')).toHaveCount(0);
  });

  test('a network entry that is not a record is left out at login, which goes on to the areas', async ({ page }) => {
    await sim.answerNext({ route: 'getNetworks', body: [7, 'ZigBee', ...fixture.networks] });
    await logInToSimulator(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await requestNames()).slice(0, 3)).toEqual(['login', 'deviceConfiguration', 'getNetworks']);
  });
});
