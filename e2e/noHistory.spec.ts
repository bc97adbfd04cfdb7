import { type Page } from '@playwright/test';
import { expect, failedLoadOf, refusalOf, test } from './fixtures';
import { press, pressAt } from './fingerPress';
import { answer, DEMO_ADMIN, fillLogIn, logIn, logInToSimulator, openDemoAreas, openMenu, quiet, requestNames, settled, shownPage, sim, SIM_ADMIN, SIM_HOST } from './support';

/** Opens a screen by its address and reloads the page on it: the screen has nothing behind it in the history. */
async function reloadOn(page: Page, hash: string, title: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
  await expect(page).toHaveURL(new RegExp(`#${escape(hash)}$`));
  await settled(page);
  await page.reload();
  await settled(page);
  await expect(page).toHaveURL(new RegExp(`#${escape(hash)}$`));
  await expect(barTitle(page)).toHaveText(title);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const barTitle = (page: Page) => page.locator('ion-header ion-title').filter({ visible: true });
const backButton = (page: Page) => page.locator('ion-header').getByRole('button', { name: /^Back/ });

/** The phone's back key, as the screen framework hears it from the phone. */
async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: Array<[number, (next: () => void) => void]> = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push([priority, handler]) } }));
    const ordered = handlers.sort((a, b) => b[0] - a[0]).map(([, h]) => h);
    const run = (at: number): void => ordered[at]?.(() => run(at + 1));
    run(0);
  });
}

/** The screen shown, at rest: its address, its bar's title, one page and no overlay. */
async function expectAt(page: Page, hash: string, title: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#${escape(hash)}$`));
  await settled(page);
  await expect(barTitle(page)).toHaveText(title);
  await expect(shownPage(page)).toHaveCount(1);
  await expect(page.locator('ion-loading, ion-alert, ion-modal, ion-action-sheet')).toHaveCount(0);
}

const backs: Array<[string, (page: Page) => Promise<void>]> = [
  ['the header\'s Back', (page) => pressAt(page, backButton(page))],
  ['the back key', backKey],
];

// Each screen of the stack in the demo's Office 101, and the screen above it in the hierarchy.
const screens: Array<{ name: string; at: string; title: string; above: string; aboveTitle: string }> = [
  { name: 'an area', at: '/app/areas/2', title: 'Office 101', above: '/app/areas', aboveTitle: 'Areas' },
  { name: 'a zone', at: '/app/areas/2/zone/5', title: 'Zone 2', above: '/app/areas/2', aboveTitle: 'Office 101' },
  { name: 'the area menu', at: '/app/areas/menu/2', title: 'Area Menu', above: '/app/areas/2', aboveTitle: 'Office 101' },
  { name: 'the demand-response screen', at: '/app/areas/2/demandResponse', title: 'Demand Response', above: '/app/areas/menu/2', aboveTitle: 'Area Menu' },
  { name: 'the scene list', at: '/app/areas/2/scenes', title: 'Scenes', above: '/app/areas/2', aboveTitle: 'Office 101' },
  { name: 'the scene editor', at: '/app/areas/2/scenes/19', title: 'Scene 3', above: '/app/areas/2/scenes', aboveTitle: 'Scenes' },
  { name: 'the schedule editor', at: '/app/schedules/1', title: 'Morning Event', above: '/app/areas', aboveTitle: 'Areas' },
  { name: 'a device', at: '/app/devices/47', title: 'Wallstation 5', above: '/app/areas/2', aboveTitle: 'Office 101' },
  { name: 'an endpoint', at: '/app/devices/35/endpoint/74', title: 'Dimmable 9', above: '/app/areas/2', aboveTitle: 'Office 101' },
  { name: 'an occupancy set', at: '/app/areas/2/occupancySets/2', title: 'Occupancy Set 1', above: '/app/areas/2/occupancySets', aboveTitle: 'Occupancy Sets' },
  { name: 'a daylight set', at: '/app/areas/2/daylightSets/8', title: 'OL Daylight Set 8', above: '/app/areas/2/daylightSets', aboveTitle: 'Daylight Sets' },
];

test.describe('Back with nothing behind the screen in the history (the page reloaded on it), in demo mode', () => {
  for (const screen of screens) {
    test(`${screen.name}: the header's Back and the back key lead to the screen above, with no overlay left`, async ({ page }) => {
      await openDemoAreas(page);
      for (const [name, back] of backs) {
        await test.step(name, async () => {
          await reloadOn(page, screen.at, screen.title);
          await back(page);
          await expectAt(page, screen.above, screen.aboveTitle);
        });
      }
    });
  }

  test('the area list: Back leads to the ZOR list, which logs out', async ({ page }) => {
    await openDemoAreas(page);
    for (const [name, back] of backs) {
      await test.step(name, async () => {
        await reloadOn(page, '/app/areas', 'Areas');
        await back(page);
        await expectAt(page, '/app/gateways', 'Zoziverari');
        await page.getByText('10.100.100.100').click();
        await logIn(page, DEMO_ADMIN);
        await expectAt(page, '/app/areas', 'Areas');
      });
    }
  });
});

test.describe('after a ZOR Log Out the history leads into none of the session\'s screens', () => {
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['the back key', backKey],
    ['the browser\'s Back', async (page) => void (await page.goBack())],
  ];
  for (const [mode, logInTo, area, areaTitle] of [
    ['demo', openDemoAreas, 'Office 101', 'Office 101'],
    ['live', logInToSimulator, 'Lobby', 'Lobby'],
  ] as const) {
    test(`${mode}: the back key and the browser's Back stay on the ZOR list, and nothing is read`, async ({ page }) => {
      await logInTo(page);
      await pressAt(page, page.getByRole('button', { name: area, exact: true }));
      await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
      await settled(page);
      await expect(barTitle(page)).toHaveText(areaTitle);
      await openMenu(page);
      await page.getByRole('button', { name: 'ZOR Log Out' }).click();
      await answer(page, 'Log Out');
      await expectAt(page, '/app/gateways', 'Zoziverari');
      await sim.clearRequests();
      for (const [name, back] of ways) {
        // Twice: the history holds the area and the area list behind the ZOR list.
        for (const press of [1, 2]) {
          await test.step(`${name}, press ${press}`, async () => {
            await back(page);
            await expectAt(page, '/app/gateways', 'Zoziverari');
          });
        }
      }
      expect((await requestNames()).filter((n) => !/logout/i.test(n))).toEqual([]);
    });
  }
});

test.describe('a navigation the browser\'s Back dropped', () => {
  test('live: Back while an area loads lands on the ZOR list, and the area\'s late answer changes nothing', async ({ page, pageErrors }) => {
    // The ZOR list's logout ends the session while the area's reads are out: the ZOR refuses the
    // held read of the area, and the reads of the default area and its endpoints when they go out
    // during the logout. The app shows nothing of either and sends nothing after them (checked below).
    pageErrors.allow(failedLoadOf('/areas/2'), "the held read of the area, answered 401 after the logout ended its session");
    pageErrors.allow(refusalOf('getAreaEndpoints', '/areas/1/endpoints'), "the pool's read of the default area, refused when it reaches the ZOR after the logout");
    pageErrors.allow(refusalOf('getArea', '/areas/1'), "the read of the default area, refused when a busy machine sends it after the logout has reached the ZOR");
    const HELD_MS = 400;
    await logInToSimulator(page);
    await sim.holdBackNext('getArea', HELD_MS);
    const heldAnswer = page.waitForResponse((r) => r.request().method() === 'GET' && /\/v1\/areas\/2$/.test(new URL(r.url()).pathname), { timeout: 30_000 });
    await press(page, page.getByRole('button', { name: 'Lobby', exact: true }));
    // The Back comes while the area's read is held, 100 ms after the tap: that time is what is tested.
    await page.waitForTimeout(100);
    await page.goBack();
    await expectAt(page, '/app/gateways', 'Zoziverari');
    await sim.clearRequests();
    // The held answer comes, and whatever its error reaction would start is answered and drawn.
    await heldAnswer;
    await quiet(page);
    await expectAt(page, '/app/gateways', 'Zoziverari');
    // Nothing was asked of the ZOR on behalf of the dropped area: no read again, no login.
    expect(await requestNames()).toEqual([]);
    // The ZOR row takes the tap: its login dialog opens.
    await pressAt(page, page.getByText(SIM_HOST));
    await fillLogIn(page, SIM_ADMIN);
  });
});

test.describe('the page reloaded on an address that names no record, in demo mode', () => {
  for (const [name, at, lands, title] of [
    ['a removed device', '/app/devices/999', '/app/areas', 'Areas'],
    ['a removed zone', '/app/areas/2/zone/999', '/app/areas/2', 'Office 101'],
    ['a removed scene of a removed area', '/app/areas/999/scenes/999', '/app/areas', 'Areas'],
  ] as const) {
    test(`${name}: the nearest screen above it that exists opens, with its bar and menu`, async ({ page }) => {
      await openDemoAreas(page);
      // The address alone changes, as a bookmark or a history entry of a removed record holds it.
      await page.evaluate((h) => history.replaceState(history.state, '', `#${h}`), at);
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`#${escape(lands)}$`), { timeout: 15_000 });
      // The record that cannot be read is told once, over the screen the app went to.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await expect(page.locator('ion-alert')).toContainText('Invalid data');
      await answer(page, 'OK');
      await expectAt(page, lands, title);
      await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
      await pressAt(page, backButton(page));
      await expect(page).not.toHaveURL(new RegExp(`#${escape(lands)}$`));
      await settled(page);
    });
  }
});

test.describe('the administrator\'s bar after a reload, in demo mode', () => {
  test('a zone reloaded keeps its trash button; removing the zone leads up to its area, which no longer lists it', async ({ page }) => {
    await openDemoAreas(page);
    await pressAt(page, page.getByRole('button', { name: 'Office 101', exact: true }));
    await expectAt(page, '/app/areas/2', 'Office 101');
    await pressAt(page, page.getByRole('button', { name: 'Zone 2', exact: true }));
    await expectAt(page, '/app/areas/2/zone/5', 'Zone 2');
    // The reload's automatic login and the zone's first entry both come before the bar is drawn
    // again: the administrator's buttons must be there whichever came first.
    await page.reload();
    await expectAt(page, '/app/areas/2/zone/5', 'Zone 2');
    const trash = page.locator('ion-header').getByRole('button', { name: 'Delete' }).filter({ visible: true });
    await expect(trash).toBeVisible();
    await press(page, trash);
    await answer(page, 'Remove');
    // Nothing lies behind the reloaded zone in the history: the removal leads up to its area.
    await expectAt(page, '/app/areas/2', 'Office 101');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(shownPage(page).getByRole('button', { name: 'Zone 2', exact: true })).toHaveCount(0);
    await page.reload();
    await expectAt(page, '/app/areas/2', 'Office 101');
    await expect(shownPage(page).getByRole('button', { name: 'Zone 2', exact: true })).toHaveCount(0);
  });
});
