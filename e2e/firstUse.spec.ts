import { expect, test } from './fixtures';
import { answer, DEMO_ADMIN, logIn, logInToSimulator, openApp, openDemoAreas, openMenu, settled, sim, SIM_HOST, SIM_USER, switchToDemo } from './support';

const DEMO_USER = { userName: 'QvdUser', password: 'pomGarn' };

test.describe('a new user in demo mode', () => {
  test('the Schedule tab shows each clock-time schedule at its time, after the login and after a reload', async ({ page }) => {
    await openDemoAreas(page);
    for (const when of ['after the login', 'after a reload']) {
      if (when === 'after a reload') {
        await page.reload();
        await settled(page);
      }
      await page.locator('ion-segment-button', { hasText: 'Schedule' }).click();
      await expect(page.getByRole('heading', { name: /^Events \(\d+\)$/ })).toBeVisible();
      for (const [name, time] of [
        ['Morning Event', '08:00'],
        ['Lunch Event', '12:00'],
        ['Nap Time', '13:30'],
        ['Dinner Time', '18:30'],
      ]) {
        await expect(page.getByRole('listitem').filter({ hasText: name }), `${name} ${when}`).toContainText(time);
      }
      await page.locator('ion-segment-button', { hasText: 'Areas' }).click();
    }
  });
});

test.describe('the ZOR in the area list header', () => {
  test('shows the same name and address after an administrator login, a user login and a reload', async ({ page }) => {
    const name = page.locator('.zor-name');
    const address = page.locator('.zor-address');
    await openDemoAreas(page);
    await expect(name).toHaveText('HadrelZOR-12:B6#2');
    await expect(address).toHaveText('10.100.100.100');
    await page.reload();
    await settled(page);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await expect(name, 'after a reload').toHaveText('HadrelZOR-12:B6#2');
    await expect(address, 'after a reload').toHaveText('10.100.100.100');
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await expect(page.locator('.gateway-name'), 'on an area after a reload').toHaveText('HadrelZOR-12:B6#2');
    await page.reload();
    await settled(page);
    await expect(page.locator('.gateway-name'), 'on an area reloaded').toHaveText('HadrelZOR-12:B6#2');
    await page.evaluate(() => (location.hash = '#/app/areas'));
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);

    await openMenu(page);
    await page.getByRole('button', { name: 'ZOR Log Out' }).click();
    await answer(page, 'Log Out');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    await page.getByText('10.100.100.100').click();
    await logIn(page, DEMO_USER);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await expect(name, 'after a user login').toHaveText('HadrelZOR-12:B6#2');
    await expect(address, 'after a user login').toHaveText('10.100.100.100');
  });
});

test.describe('the ZOR added by hand, in live mode', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('shows the name the ZOR reports after an administrator login, on the ZOR list, after a user login and after a reload', async ({ page }) => {
    const name = page.locator('.zor-name');
    await logInToSimulator(page);
    await expect(name).toHaveText('ZOR Simulator');
    await page.reload();
    await settled(page);
    await expect(name, 'after a reload').toHaveText('ZOR Simulator');

    await openMenu(page);
    await page.getByRole('button', { name: 'ZOR Log Out' }).click();
    await answer(page, 'Log Out');
    await expect(page).toHaveURL(/#\/app\/gateways$/);
    const row = page.getByRole('button', { name: new RegExp(`^ZOR Simulator.*${SIM_HOST.replace(/\./g, '\\.')}`) });
    await expect(row, 'on the ZOR list').toBeVisible();
    await row.click();
    await logIn(page, SIM_USER);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await expect(name, 'after a user login').toHaveText('ZOR Simulator');
  });
});

test.describe('a name of only spaces', () => {
  test('is refused for a ZOR and for an area, as an empty name is', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Add ZOR' }).click();
    const zorDialog = page.locator('ion-modal');
    await zorDialog.getByRole('textbox', { name: 'Enter Name' }).fill('   ');
    await zorDialog.getByRole('textbox', { name: 'Enter IP' }).fill('10.0.0.8');
    await expect(zorDialog.getByText(/^Name must be 1-20 characters\./)).toBeVisible();
    await expect(zorDialog.getByRole('button', { name: 'Connect' })).toBeDisabled();
    await zorDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await switchToDemo(page);
    await page.getByText('10.100.100.100').click();
    await logIn(page, DEMO_ADMIN);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const areaDialog = page.locator('ion-modal').last();
    await areaDialog.getByRole('textbox', { name: 'Area Name' }).fill('   ');
    await expect(areaDialog.getByText(/^Name must be 1-20 characters\./)).toBeVisible();
    await expect(areaDialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    await areaDialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Areas (3)' })).toBeVisible();
  });
});

test.describe('the way back to the ZOR list', () => {
  test('the area list keeps its back button after an area was visited', async ({ page }) => {
    await openDemoAreas(page);
    const back = page.getByRole('button', { name: /^Back/ });
    await expect(back).toBeVisible();
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);
    await back.click();
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);
    await expect(back).toBeVisible();
    await back.click();
    await expect(page).toHaveURL(/#\/app\/gateways$/);
  });
});

test.describe('a first start', () => {
  test('each ZOR row is a button named by its ZOR, which opens that ZOR', async ({ page }) => {
    await openApp(page);
    await switchToDemo(page);
    const row = page.getByRole('button', { name: 'HadrelZOR-12:B6#2' });
    await expect(row).toHaveAccessibleName(/^HadrelZOR-12:B6#2 10\.100\.100\.100$/);
    await row.click();
    await expect(page.locator('ion-modal').getByRole('textbox', { name: 'Username' })).toBeVisible();
  });
});

test.describe('the ZOR list in live mode', () => {
  test('is done at once in a browser, which cannot browse the network, at every visit', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await settled(page);
    // From here the page's clock stands still unless moved: the list may not wait for a 5 s refresh.
    await page.clock.pauseAt(Date.now() + 60_000);
    try {
      await page.evaluate(() => (location.hash = '#/app/appiumTester'));
      // That screen's code arrives over the network in its own time, on a busy machine after more
      // than a second; the clock moves on until the screen shows, as it would by itself.
      const away = page.getByRole('heading', { name: 'Appium Tester' });
      await expect(async () => {
        await page.clock.runFor(250);
        await expect(away).toBeVisible({ timeout: 250 });
      }).toPass();
      await page.evaluate(() => (location.hash = '#/app/gateways'));
      // Back on the list, the clock moves on a quarter second at a time while the screen comes in
      // (its transition runs on the page's clock), and the list must be done well before the 5 s
      // refresh would come. Between two steps the page gets a second of real time: drawing the
      // screen and the transition's own frames take real time, which a busy machine stretches.
      const list = page.getByText("ZOR's (0)");
      // Done: the list shown, its loading overlay gone (its leaving runs on the page's clock too),
      // and no search under way.
      const done = async () => (await list.isVisible()) && (await page.locator('ion-loading').count()) === 0 && (await page.getByLabel('Looking for ZORs').count()) === 0;
      let moved = 0;
      const doneSoon = () => expect.poll(done, { timeout: 1000 }).toBe(true).then(() => true, () => false);
      while (moved < 4000 && !(await done())) {
        await page.clock.runFor(250);
        moved += 250;
        if (await doneSoon()) break;
      }
      // Should it not be, the message says where each screen of the outlet stood and what still ran.
      const pages = () =>
        page.evaluate(() => {
          const screens = [...document.querySelectorAll('ion-router-outlet .ion-page')].map((p) => `${p.tagName.toLowerCase()}.${[...p.classList].join('.')}`);
          const running = document.getAnimations().map((a) => `${a.playState} ${(a.effect as KeyframeEffect | null)?.target?.tagName.toLowerCase() ?? ''}`);
          return `screens: ${screens.join(', ')}; animations: ${running.join(', ') || 'none'}`;
        });
      expect(await done(), `the list is done within 4 s of page time (${await pages()})`).toBe(true);
    } finally {
      // The checks run after every scenario need the clock going again.
      await page.clock.resume();
    }
  });
});

test.describe('on a phone-sized screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the area screen keeps its back text on one line and its title readable beside every administrator button', async ({ page }) => {
    await openDemoAreas(page);
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await settled(page);
    for (const name of ['Edit', 'Favourite', 'Scenes', 'More']) await expect(page.locator('ion-header').getByRole('button', { name })).toBeVisible();
    const back = page.locator('ion-header').getByRole('button', { name: /^Back/ });
    await expect(back).toBeVisible();
    // The back text, where it is shown, takes one line.
    const lines = await back.evaluate((el) => [...el.querySelectorAll('span')].map((span) => span.getClientRects().length));
    for (const n of lines) expect(n).toBeLessThanOrEqual(1);
    const title = await page.locator('ion-header ion-title').evaluate((el) => {
      const inner = (el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null) ?? (el as HTMLElement);
      return { shown: inner.clientWidth, needed: inner.scrollWidth, text: el.textContent?.trim() };
    });
    expect(title.text).toBe('Office 101');
    expect(title.needed).toBeLessThanOrEqual(title.shown);
    expect(title.shown).toBeGreaterThan(0);
  });
});
