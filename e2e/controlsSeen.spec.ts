/*
 * Opens real screens of the app at phone size and checks that their controls and pictures can be
 * seen: the zone screen's level slider, the schedule editor's switch and the picture of a
 * switchpack's contact input. Each test walks to its screen by clicks, waits for the screen to
 * settle, first makes sure the control in question is there, and then expects the contrast or
 * image check to return an empty list. That order matters, because both checks also return an
 * empty list for a screen that has not yet drawn anything.
 */
import { type Page } from '@playwright/test';
import { controlContrastFaults } from './controlContrast';
import { expect, test } from './fixtures';
import { press } from './fingerPress';
import { brokenImages } from './images';
import { screenStill } from './screenWatch';
import { logInToSimulator, openDemoAreas, settled, snapshot } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const DEMO_USER = { userName: 'QvdUser', password: 'pomGarn' };

async function openArea(page: Page, area: string): Promise<void> {
  await page.getByRole('button', { name: area, exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
}

async function openZone(page: Page, zone: string): Promise<void> {
  // The search stays inside the zones region, so a button of the same name elsewhere is not taken.
  // The name matches as a part of the text, hence first() where "Zone 1" would also match "Zone
  // 10".
  await page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: zone }).first().click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/zone\/\d+$/);
  await settled(page);
}

/** Every dimmable zone, on the simulator and in demo mode, for its administrator and its user. */
const ZONE_SCREENS: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  { name: 'live, administrator', open: async (page) => { await logInToSimulator(page); await openArea(page, 'Lobby'); await openZone(page, 'Downlights'); } },
  { name: 'demo, administrator', open: async (page) => { await openDemoAreas(page); await openArea(page, 'Office 101'); await openZone(page, 'Zone 1'); } },
  { name: 'demo, user', open: async (page) => { await openDemoAreas(page, DEMO_USER); await openArea(page, 'Office 101'); await openZone(page, 'Zone 1'); } },
];

test.describe('controls that can be seen on their background', () => {
  for (const screen of ZONE_SCREENS) {
    test(`the zone screen's level slider shows its knob and bar on the header (${screen.name})`, async ({ page }) => {
      await screen.open(page);
      const slider = page.locator('.zone-header ion-range');
      await expect(slider).toBeVisible();
      expect(await controlContrastFaults(page)).toEqual([]);
      // Runs of other characters become one hyphen, so "live, administrator" gives
      // zone-slider-live-administrator.png and each screen keeps its own picture.
      await snapshot(page, `test-results/shots/zone-slider-${screen.name.replace(/\W+/g, '-')}.png`);
    });
  }

  test("the schedule editor's Enabled switch reads on and off on the header, at each tap", async ({ page }) => {
    await logInToSimulator(page);
    await page.locator('ion-segment-button').filter({ hasText: 'Schedule' }).click();
    await settled(page);
    await page.locator('ion-item').filter({ has: page.getByRole('heading', { name: 'Evening', exact: true }) }).click();
    await expect(page).toHaveURL(/#\/app\/schedules\/1$/);
    await settled(page);
    const enabled = page.locator('.schedule-header').getByRole('switch');
    // The switch has to be on at the start. Each round checks the state and then presses, so on is
    // read twice, the second time after a full trip through off, and the final press leaves the
    // switch off.
    for (const state of ['true', 'false', 'true']) {
      await expect(enabled).toHaveAttribute('aria-checked', state);
      // Read once the switch has finished sliding over, as a user sees it.
      await page.evaluate(screenStill, {});
      expect(await controlContrastFaults(page), `switch ${state === 'true' ? 'on' : 'off'}`).toEqual([]);
      if (state === 'true') await snapshot(page, 'test-results/shots/schedule-enabled-on.png');
      await press(page, enabled);
    }
  });

  test("the switchpack's contact closure input shows its state's picture", async ({ page }) => {
    await logInToSimulator(page);
    await openArea(page, 'Lobby');
    await page.getByRole('region', { name: 'In Area' }).getByRole('button', { name: 'Entry switchpack', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/devices\/15$/);
    await settled(page);
    await page.getByRole('tablist').getByRole('tab', { name: 'Contact Closure Input' }).click();
    await settled(page);
    const picture = page.locator('.cci-image');
    await expect(picture).toBeVisible();
    await expect(picture.locator('..')).toContainText('Open');
    // A picture that failed to load also counts as complete, so its natural width has to be above
    // zero as well. The poll allows for a picture still on its way.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await brokenImages(page)).toEqual([]);
    // The other state's picture, shown when the contact closes, is there as well.
    const closed = (await picture.getAttribute('src'))!.replace('open', 'closed');
    // Fetching inside the page resolves a relative address just as the picture itself would.
    expect(await page.evaluate(async (src) => (await fetch(src)).ok, closed)).toBe(true);
    await snapshot(page, 'test-results/shots/switchpack-contact-open.png');
  });
});
