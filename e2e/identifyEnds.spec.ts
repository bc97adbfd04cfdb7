import { type Page } from '@playwright/test';
import { expect, refusalOf, test } from './fixtures';
import { answer, commandKeys, logInToSimulator, openDemoAreas, pressBack, settled, shownPage, sim } from './support';


/** Back in an earlier screen after the header's back button. */
async function back(page: Page, url: RegExp): Promise<void> {
  await pressBack(page);
  await expect(page).toHaveURL(url);
  await settled(page);
  // The screen left stays in the page until its transition ends.
  await expect(shownPage(page)).toHaveCount(1);
}

test.describe('an identify started in demo mode', () => {
  test('still ends on the area screen after a navigation away and back', async ({ page }) => {
    // The demo ZOR ends an identify after 15 s: the page's clock moves it there without the wait.
    await page.clock.install();
    await openDemoAreas(page);
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);

    const tile = shownPage(page).getByRole('region', { name: 'All Unassigned' }).getByRole('button', { name: 'Dimmable 1', exact: true });
    await tile.dblclick();
    await expect(tile).toHaveClass(/isIdentify/);

    // Into a zone and back: each screen change unsubscribes and the screen shown subscribes again.
    await page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: 'Zone 1' }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+\/zone\/\d+$/);
    await settled(page);
    await back(page, /#\/app\/areas\/\d+$/);
    await expect(tile).toHaveClass(/isIdentify/);

    await page.clock.runFor(16_000);
    await expect(tile).not.toHaveClass(/isIdentify/);
  });
});

/** A power module paired to the simulator's ZOR, on its own address. */
const POWER_MODULE = {
  id: 30, name: 'Power Module 1', deviceType: 12, deviceSubtype: 2, deviceStatus: 'GOOD', isIdentify: false, isAssigned: true,
  controlledByEndpoint: null, networkInterfaces: [{ clientNetworkProperties: { ipV4: '192.168.1.200' } }], endpoints: [],
};

test.describe('a power module in live mode', () => {
  test.beforeEach(async () => {
    await sim.reset();
    // Power modules are listed only by a ZOR on a firmware that drives them.
    await sim.install({ controller: { firmwareVersion: '7.0.1.0' }, devices: [POWER_MODULE] });
  });

  test('whose identify request fails is not shown as identifying, and identifies at the next tap', async ({ page, pageErrors }) => {
    pageErrors.allow(refusalOf('executeCommand', '/exec'), 'the simulator refuses the identify');
    await logInToSimulator(page);
    // The segment button itself takes the tap.
    await page.locator('ion-segment-button', { hasText: 'Power Modules' }).click();
    const identify = page.getByRole('button', { name: 'Identify Power Module 1' });
    await expect(identify).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(commandKeys).toContain('subscribe');
    await settled(page);

    await sim.clearRequests();
    await sim.answerNext({
      route: 'executeCommand',
      status: 500,
      body: { data: 'Internal error', description: 'Internal error', errorCode: 'QVD.LE.E.0500', severity: 'ERROR' },
    });
    await identify.click();
    await expect.poll(commandKeys).toContain('setPropertyValueAction');
    await expect(page.locator('ion-alert')).toContainText('Internal error (QVD.LE.E.0500)');
    await answer(page, 'OK');
    await expect(identify).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.pm-identify-row')).toHaveCount(0);

    await sim.clearRequests();
    await identify.click();
    await expect.poll(commandKeys).toContain('setPropertyValueAction');
    await expect(identify).toHaveAttribute('aria-pressed', 'true');
  });
});
