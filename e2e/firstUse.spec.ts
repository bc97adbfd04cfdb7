/*
 * Walks through what a new user meets first: demo schedules, the ZOR's name and address in the
 * headers, refused names, the ways back, the ZOR list and the phone layout. The demo scenarios
 * need no simulator data, while the live ones log in to the simulator, which is reset first. Most
 * steps pair an address or text check with a wait for the screen to settle, because the next press
 * must land on the new screen and not on the one being left. Reloads are repeated on purpose, as a
 * value held only in memory would be lost there.
 */
import { expect, test } from './fixtures';
import { answer, DEMO_ADMIN, logIn, logInToSimulator, openApp, openDemoAreas, openMenu, settled, sim, SIM_HOST, SIM_USER, switchToDemo } from './support';

const DEMO_USER = { userName: 'QvdUser', password: 'pomGarn' };

test.describe('a new user in demo mode', () => {
  test('the Schedule tab shows each clock-time schedule at its time, after the login and after a reload', async ({ page }) => {
    await openDemoAreas(page);
    // The same checks run twice, and the pass name goes into the failure message, as in "Nap Time
    // after a reload".
    for (const when of ['after the login', 'after a reload']) {
      if (when === 'after a reload') {
        await page.reload();
        await settled(page);
      }
      await page.locator('ion-segment-button', { hasText: 'Schedule' }).click();
      // Any number of events is accepted, so a change in the demo data's size does not fail this.
      await expect(page.getByRole('heading', { name: /^Events \(\d+\)$/ })).toBeVisible();
      for (const [name, time] of [
        ['Morning Event', '08:00'],
        ['Lunch Event', '12:00'],
        ['Nap Time', '13:30'],
        ['Dinner Time', '18:30'],
      ]) {
        await expect(page.getByRole('listitem').filter({ hasText: name }), `${name} ${when}`).toContainText(time);
      }
      // Leaves the Schedule tab, so the next pass has to open it again.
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
    // Still on the area list: the reload neither ended the session nor led back to the ZOR list.
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await expect(name, 'after a reload').toHaveText('HadrelZOR-12:B6#2');
    await expect(address, 'after a reload').toHaveText('10.100.100.100');
    // Without exact, a role name matches any button whose name merely contains this text.
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    await expect(page.locator('.gateway-name'), 'on an area after a reload').toHaveText('HadrelZOR-12:B6#2');
    await page.reload();
    await settled(page);
    await expect(page.locator('.gateway-name'), 'on an area reloaded').toHaveText('HadrelZOR-12:B6#2');
    // Changing the hash moves within the running app, without loading the document again as the
    // reloads do.
    await page.evaluate(() => (location.hash = '#/app/areas'));
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);

    await openMenu(page);
    // This ends the session with the ZOR only; the app then shows its ZOR list, where the same ZOR
    // is opened again with the other account.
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
    // The dots of the host are escaped, so "a.b" becomes "a\.b" and a dot matches nothing but a
    // dot. The row's name must start with the reported name, with the address somewhere after it.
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
    // Three spaces have a length within 1-20, so a check of the bare length would accept them; the
    // name has to be judged without its spaces.
    await zorDialog.getByRole('textbox', { name: 'Enter Name' }).fill('   ');
    // The address is filled in so that an empty address field is not what keeps Connect disabled.
    await zorDialog.getByRole('textbox', { name: 'Enter IP' }).fill('10.0.0.8');
    await expect(zorDialog.getByText(/^Name must be 1-20 characters\./)).toBeVisible();
    await expect(zorDialog.getByRole('button', { name: 'Connect' })).toBeDisabled();
    await zorDialog.getByRole('button', { name: 'Cancel' }).click();
    // The closed dialog must have left the page before the steps below press what lay beneath it.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await switchToDemo(page);
    await page.getByText('10.100.100.100').click();
    await logIn(page, DEMO_ADMIN);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The last dialog in document order, should an earlier one still be in the page.
    const areaDialog = page.locator('ion-modal').last();
    await areaDialog.getByRole('textbox', { name: 'Area Name' }).fill('   ');
    await expect(areaDialog.getByText(/^Name must be 1-20 characters\./)).toBeVisible();
    await expect(areaDialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    await areaDialog.getByRole('button', { name: 'Cancel' }).click();
    // The count is unchanged, so the cancelled dialog added no area.
    await expect(page.getByRole('heading', { name: 'Areas (3)' })).toBeVisible();
  });
});

test.describe('the way back to the ZOR list', () => {
  test('the area list keeps its back button after an area was visited', async ({ page }) => {
    await openDemoAreas(page);
    // A locator is looked up anew at each use, so this one serves the area list, the area screen
    // and the list again.
    const back = page.getByRole('button', { name: /^Back/ });
    await expect(back).toBeVisible();
    await page.getByRole('button', { name: 'Office 101', exact: true }).click();
    // The pattern ends after the area's number, so the address of a screen below the area does not
    // match.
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
    // The lookup above accepts a part of the name; this pins the whole of it: the ZOR's name, one
    // space, its address.
    await expect(row).toHaveAccessibleName(/^HadrelZOR-12:B6#2 10\.100\.100\.100$/);
    await row.click();
    await expect(page.locator('ion-modal').getByRole('textbox', { name: 'Username' })).toBeVisible();
  });
});

test.describe('the ZOR list in live mode', () => {
  test('is done at once in a browser, which cannot browse the network, at every visit', async ({ page }) => {
    // A list that searched would show its search until the search ends, 5 s on: the page notes
    // whether that ever showed, from the first drawing on.
    await page.addInitScript(() => {
      const seen = window as Window & { searchShown?: boolean };
      seen.searchShown = false;
      // The observer lives as long as the document, and the flag is never set back to false within
      // it. Watching the label attribute as well as added nodes catches a label given to an
      // element already in the page.
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Looking for ZORs"]')) seen.searchShown = true;
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    });
    const list = page.getByText("ZOR's (0)");
    // Done: the list shown and its loading overlay gone.
    const listDone = async () => {
      await expect(list).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    };
    await openApp(page);
    await settled(page);
    await listDone();

    // Leaving through the hash keeps the document and its flag, so the return below is a second
    // visit judged by the same record.
    await page.evaluate(() => (location.hash = '#/app/appiumTester'));
    await expect(page.getByRole('heading', { name: 'Appium Tester' })).toBeVisible();
    await settled(page);
    await page.evaluate(() => (location.hash = '#/app/gateways'));
    await listDone();
    await settled(page);
    // Expecting false, not just a falsy value, also proves that the script ran: without it the
    // flag would be undefined.
    expect(await page.evaluate(() => (window as Window & { searchShown?: boolean }).searchShown), 'the search showed').toBe(false);
  });
});

test.describe('on a phone-sized screen', () => {
  // At 390 px the width is under the layout watch's limit of 430, so that fixture judges these
  // screens too.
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
    // An inline span has one rectangle for each line it takes: 0 when it is not displayed, 1 on a
    // single line, 2 when it wraps, which fails.
    for (const n of lines) expect(n).toBeLessThanOrEqual(1);
    const title = await page.locator('ion-header ion-title').evaluate((el) => {
      // The title's text box is looked for in the component's shadow root first, with the element
      // itself as the fallback.
      const inner = (el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null) ?? (el as HTMLElement);
      // Text that is cut off makes scrollWidth exceed clientWidth: 120 needed in 90 shown would
      // fail below.
      return { shown: inner.clientWidth, needed: inner.scrollWidth, text: el.textContent?.trim() };
    });
    expect(title.text).toBe('Office 101');
    expect(title.needed).toBeLessThanOrEqual(title.shown);
    // A title squeezed to no width could pass the comparison above as 0 in 0.
    expect(title.shown).toBeGreaterThan(0);
  });
});
