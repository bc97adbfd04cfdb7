/*
 * Gives the app answers from the simulator that are too big, too many, too long, malformed or
 * nested too deep, and checks that it either refuses them with one alert or shows what can be
 * used. Each test queues a single odd answer with sim.answerNext before the action that fetches
 * it: after the login for the area list or one area, before it for the login and the networks.
 * Tests that expect a refusal first register the page error it causes with pageErrors.allow. They
 * then press OK in the alert and check that nothing is left lying over the page.
 */
import type { Page } from '@playwright/test';
import { expect, refusalOf, test } from './fixtures';
import { pressAt } from './fingerPress';
import fixture from '../test-support/zor-sim/fixture.json' with { type: 'json' };
import { SIM_ADMIN, addSimulator, atRest, fillLogIn, logInToSimulator, newestAlert, openApp, requestNames, settled, sim } from './support';

const TOO_MUCH = { title: 'Too Much Data', message: 'The ZOR sent more than the app can show.' };

test.describe('answers the app cannot take as they stand', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  test('a 20 MB text answer to the area-list refresh ends in an alert whose OK can be pressed, and no overlay stays', async ({ page, pageErrors }) => {
    pageErrors.allow(refusalOf('getAreas'), 'the answer of 20 MB is refused before it is read');
    await logInToSimulator(page);
    // The text has nine characters, so about 2.22 million repeats make up the 20 MB. It is queued
    // after the login, so that the refresh receives it.
    await sim.answerNext({ route: 'getAreas', body: 'not json ', repeat: 20_000_000 / 9 });
    // Empties the request log after the login, so that the count at the end covers only what the
    // refresh sends.
    await sim.clearRequests();
    await pressAt(page, page.getByRole('button', { name: 'Refresh' }));

    const alert = newestAlert(page);
    await expect(alert).toBeVisible({ timeout: 30_000 });
    await expect(alert).toContainText(TOO_MUCH.title);
    await expect(alert).toContainText(TOO_MUCH.message);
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
  // 17 is one more than the 16 areas which the test of long names below has accepted, so it checks
  // the limit itself; 2001 is far beyond it.
  for (const count of [2001, 17]) {
    test(`a list of ${count} areas, more than a ZOR holds, is refused with an alert that says so, and none of its areas is shown`, async ({ page, pageErrors }) => {
      pageErrors.allow(refusalOf('getAreas'), `the list of ${count} areas is refused`);
      await logInToSimulator(page);
      // Waits for an area of the fixture first, so the refresh below starts from a list that has
      // already loaded.
      const shown = page.getByText(fixture.areas[1]!.name, { exact: true });
      await expect(shown).toBeVisible();
      await sim.answerNext({ route: 'getAreas', body: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Area ${i + 1}`, isDefault: i === 0 ? 1 : 0 })) });
      await pressAt(page, page.getByRole('button', { name: 'Refresh' }));
      const alert = newestAlert(page);
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(TOO_MUCH.title);
      await expect(alert).toContainText(TOO_MUCH.message);
      // Looks for the last area of the refused list, "Area 17" for a count of 17. It is checked
      // while the alert is open and again once the page has settled, because a list could also be
      // drawn after the alert closes.
      await expect(page.getByText(`Area ${count}`, { exact: true })).toHaveCount(0);
      await pressAt(page, alert.getByRole('button', { name: 'OK' }));
      await expect(alert).toHaveCount(0);
      await settled(page);
      await expect(page.getByText(`Area ${count}`, { exact: true })).toHaveCount(0);
    });
  }

  test('area names far longer than a name can hold are shown cut to what one holds on the area list', async ({ page }) => {
    await logInToSimulator(page);
    // Sixteen names from "A" to "P" (codes 65 to 80), each followed by 50,000 times "x". The
    // different first letters keep the names apart even after they are cut.
    const areas = Array.from({ length: 16 }, (_, i) => ({ id: i + 1, name: `${String.fromCharCode(65 + i)}${'x'.repeat(50_000)}`, isDefault: i === 0 ? 1 : 0 }));
    await sim.answerNext({ route: 'getAreas', body: areas });
    await pressAt(page, page.getByRole('button', { name: 'Refresh' }));
    const names = page.locator('.area-name');
    await expect(names).toHaveCount(16);
    const shown = await names.allTextContents();
    // The first name must read "A", 19 times "x" and an ellipsis: 20 characters of the name plus
    // the mark. Comparing whole arrays checks the order of the areas too.
    expect(shown.map((n) => n.trim())).toEqual(areas.map((a) => `${a.name.slice(0, 20)}…`));
    await settled(page);
  });

  test('network entries that are not records, or whose fields have the wrong type, are left out at login, which goes on to the areas', async ({ page }) => {
    // A number, a string, a record whose id is a string and a record whose name is an object. They
    // stand before the valid networks, so the app has to get past them to reach those.
    const unreadable = [7, 'ZigBee', { id: 'x', name: 'ZigBee 2', protocol: 'ZigBee' }, { id: 9, name: {}, protocol: 'ZigBee' }];
    await sim.answerNext({ route: 'getNetworks', body: [...unreadable, ...fixture.networks] });
    await logInToSimulator(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The log was emptied before the test, so it starts with this login. Only the first three
    // names are compared, which leaves open what is requested after them.
    expect((await requestNames()).slice(0, 3)).toEqual(['login', 'deviceConfiguration', 'getNetworks']);
    await expect(page.getByText(fixture.areas[1]!.name, { exact: true })).toBeVisible();
  });

  test.describe('an answer nested 100,000 levels deep (about 200 KB) ends in an alert, and no overlay stays', () => {
    // Builds the JSON as text, since serialising a real value of this depth can overflow the call
    // stack. The fields must end with a comma because "deep" follows directly: '"id":1,' gives
    // {"id":1,"deep":[[…]]}. The 100,000 opening and 100,000 closing brackets make up the 200 KB.
    const deep = (fields: string) => `{${fields}"deep":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    /** The alert says why, and after its OK no overlay stays. */
    async function acknowledged(page: Page): Promise<void> {
      const alert = newestAlert(page);
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(TOO_MUCH.title);
      await pressAt(page, alert.getByRole('button', { name: 'OK' }));
      await expect(alert).toHaveCount(0);
      await settled(page);
    }

    async function menuOpens(page: Page): Promise<void> {
      // A real press on the menu button shows that the page takes input again after the alert. The
      // menu stays open, so this has to be the last step of a test.
      await pressAt(page, page.getByRole('button', { name: 'Menu', exact: true }));
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    }

    test('the login answer', async ({ page, pageErrors }) => {
      pageErrors.allow(refusalOf('login'), 'the login answer nested too deep is refused before it is read');
      await openApp(page);
      await addSimulator(page);
      // The login is done step by step here, because the answer must be queued before Log In is
      // pressed.
      await sim.answerNext({ route: 'login', body: deep('"token":"deep-token","userType":2,') });
      await fillLogIn(page, SIM_ADMIN);
      await pressAt(page, page.locator('ion-modal').getByRole('button', { name: 'Log In' }));
      await acknowledged(page);
      // Back at the login dialog, which the user can leave.
      await expect(page).not.toHaveURL(/#\/app\/areas$/);
      await pressAt(page, page.locator('ion-modal').getByRole('button', { name: 'Cancel' }));
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await menuOpens(page);
    });

    test("an area's read", async ({ page, pageErrors }) => {
      pageErrors.allow(refusalOf('getArea'), "the area's answer nested too deep is refused before it is read");
      await logInToSimulator(page);
      // The answer carries the id of the area that is pressed, so a mismatch of ids cannot be the
      // reason for the refusal.
      await sim.answerNext({ route: 'getArea', body: deep(`"id":${fixture.areas[1]!.id},"name":"Deep",`) });
      await pressAt(page, page.getByText(fixture.areas[1]!.name, { exact: true }));
      await acknowledged(page);
      await menuOpens(page);
    });

    test('the area-list refresh', async ({ page, pageErrors }) => {
      pageErrors.allow(refusalOf('getAreas'), 'the area list nested too deep is refused before it is read');
      await logInToSimulator(page);
      // The deep record is wrapped in an array, so the answer has the outer form of an area list
      // and only its depth is out of place.
      await sim.answerNext({ route: 'getAreas', body: `[${deep('"id":1,"name":"Deep",')}]` });
      await pressAt(page, page.getByRole('button', { name: 'Refresh' }));
      await acknowledged(page);
      await menuOpens(page);
    });
  });
});
