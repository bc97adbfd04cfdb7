import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_ADMIN, logIn, logInToSimulator, passGate, pressBack, settled, sim, switchToDemo } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const areaRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses as a finger does: at the element's middle, which must lie on the phone's screen. */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(at.x).toBeGreaterThanOrEqual(0);
  expect(at.x).toBeLessThanOrEqual(390);
  await page.mouse.click(at.x, at.y);
}

async function openLobbyMenuEntry(page: Page, entry: string): Promise<void> {
  await areaRow(page, 'Lobby').click();
  await settled(page);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('list').filter({ hasText: 'Occupancy Sets' }).getByText(entry).click();
  await settled(page);
}

/** The PATCHes of the area's record the simulator received, by their bodies. */
async function areaUpdates(): Promise<unknown[]> {
  return (await sim.requests()).filter((r) => r.routeNames.includes('updateArea')).map((r) => r.body);
}

test.describe('the demand-response reduction on the simulator', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('only a valid entry is sent, once, and what was refused leaves the stored reduction', async ({ page }) => {
    await logInToSimulator(page);
    await sim.clearRequests();
    await openLobbyMenuEntry(page, 'Demand Response');
    const field = page.getByRole('textbox', { name: 'DR Reduction' });
    await expect(field).toHaveValue('20');

    // Back leads to the area menu, which opens the screen again with a fresh read of the area.
    const reopen = async () => {
      await pressBack(page);
      await page.getByRole('button', { name: 'Demand Response' }).click();
      await settled(page);
    };
    const typeInto = async (text: string) => {
      await tap(page, field);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(text);
    };
    // Out of range: marked, not sent; on the next visit the field shows the stored 20 again.
    await typeInto('150');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await reopen();
    await expect(field).toHaveValue('20');
    expect(await areaUpdates()).toEqual([]);

    // Letters are not taken; then a number with decimals, typed key by key, goes out once, whole.
    await typeInto('abc');
    await expect(field).toHaveValue('');
    await typeInto('12.5');
    await expect.poll(areaUpdates).toHaveLength(1);
    const [sent] = (await areaUpdates()) as Array<{ id: number; demandResponse: { configurations: Array<{ reduction: unknown }> } }>;
    expect(sent!.id).toBe(2);
    expect(sent!.demandResponse.configurations[0]!.reduction).toBe(12.5);

    // A second change is sent too, on its own.
    await typeInto('30');
    await expect.poll(areaUpdates).toHaveLength(2);
    expect(((await areaUpdates())[1] as { demandResponse: { configurations: Array<{ reduction: unknown }> } }).demandResponse.configurations[0]!.reduction).toBe(30);

    await reopen();
    await expect(field).toHaveValue('30');
    expect(await areaUpdates()).toHaveLength(2);
  });
});

test.describe('the zone screen under touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** Two taps of a finger at the element's middle, close together. */
  async function doubleTap(page: Page, target: Locator): Promise<void> {
    await expect(target).toBeVisible();
    const box = (await target.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    expect(at.x).toBeLessThanOrEqual(390);
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
  }

  /** A finger's swipe from the screen's left edge towards its middle, across the header. */
  async function edgeSwipe(page: Page): Promise<void> {
    const y = 200;
    await page.mouse.move(3, y);
    await page.mouse.down();
    await page.mouse.move(300, y, { steps: 25 });
    await page.mouse.up();
  }

  test('a double tap on the zone name opens its edit, again after the first is closed; swipe-back is off there only', async ({ page }) => {
    // A phone's web view makes no dblclick of two taps, as desktop Chromium's touch emulation
    // does: only the taps' clicks reach the page.
    await page.addInitScript(() => document.addEventListener('dblclick', (e) => e.stopImmediatePropagation(), true));
    // In the phone's iOS look, where the navigation has its swipe-back gesture.
    await page.goto('/?ionic:mode=ios');
    await passGate(page);
    await switchToDemo(page);
    await page.getByText('10.100.100.100').click();
    await logIn(page, DEMO_ADMIN);
    await settled(page);
    const outletSwipe = () => page.locator('ion-router-outlet ion-router-outlet').evaluate((o) => (o as HTMLElement & { swipeGesture?: boolean }).swipeGesture);
    const areaSwipe = await (async () => {
      await areaRow(page, 'Office 101').click();
      await settled(page);
      return outletSwipe();
    })();
    await page.getByRole('list', { name: 'Area Zones', exact: true }).getByRole('button', { name: 'Zone 1' }).click();
    await settled(page);
    await expect(page).toHaveURL(/#\/app\/areas\/2\/zone\/4$/);
    await expect.poll(outletSwipe).toBe(false);
    await edgeSwipe(page);
    await settled(page);
    await expect(page).toHaveURL(/#\/app\/areas\/2\/zone\/4$/);

    const name = page.locator('.zone-name');
    const editor = page.locator('ion-modal').getByRole('textbox', { name: 'Zone Name' });
    for (let visit = 0; visit < 2; visit++) {
      await doubleTap(page, name);
      await expect(editor).toBeVisible();
      await expect(editor).toHaveValue('Zone 1');
      // Cancel is pressed through the page, not the finger: the dialog's own cover is not this screen's.
      await page.locator('ion-modal').getByRole('button', { name: 'Cancel' }).dispatchEvent('click');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await settled(page);
    }
    // A single tap opens nothing.
    const box = (await name.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(600);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await pressBack(page);
    await expect.poll(outletSwipe).toBe(areaSwipe);
    expect(areaSwipe).toBe(true);
  });
});

test.describe('the restart control of the area list', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('is shown to the administrator of a ZOR whose firmware can restart, and works from the second visit too', async ({ page }) => {
    await logInToSimulator(page);
    const restart = page.getByRole('button', { name: 'Restart the ZOR' });
    await expect(restart).toBeVisible();
    await tap(page, restart);
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await areaRow(page, 'Lobby').click();
    await settled(page);
    await pressBack(page);
    await tap(page, restart);
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    expect((await sim.requests()).some((r) => JSON.stringify(r.body ?? '').includes('reboot'))).toBe(false);
  });
});

test.describe('screens left while their first read is held back', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  type Step = (page: Page) => Promise<void>;
  const intoLobby: Step = async (page) => {
    await areaRow(page, 'Lobby').click();
    await settled(page);
  };
  const intoMenu: Step = async (page) => {
    await intoLobby(page);
    await page.getByRole('button', { name: 'More' }).click();
    await settled(page);
  };
  // The screen, the way to the one it opens from, the tap that opens it, the read held back,
  // where the back key leads from the screen shown meanwhile (its address and title), and the
  // subscription the left screen would make.
  const cases: Array<[string, Step, Step, string, RegExp, string, string]> = [
    ['the demand-response screen', intoMenu, async (page) => page.getByRole('button', { name: 'Demand Response' }).click(), 'getArea', /#\/app\/areas\/2$/, 'Lobby', '{"areas":[2]}'],
  ];

  for (const [screen, before, open, read, backAt, title, leftSubscription] of cases) {
    test(`${screen}: nothing of it reaches the screen the back key leads to`, async ({ page }) => {
      await logInToSimulator(page);
      await before(page);
      await sim.holdBackNext(read, 2500);
      await open(page);
      await expect.poll(async () => (await sim.requests()).some((r) => r.routeNames.includes(read))).toBe(true);
      await sim.clearRequests();
      // The phone's back key while the read is under way.
      await page.goBack();
      await expect(page).toHaveURL(backAt);
      await settled(page);
      // Past the held-back answer.
      await page.waitForTimeout(3000);
      await settled(page);
      await expect(page).toHaveURL(backAt);
      await expect(page.locator('ion-title').getByText(title, { exact: true })).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
      // Nothing written on its behalf; the screen shown again subscribes anew, to what it shows.
      const commands = (await sim.requests()).filter((r) => r.method !== 'GET').map((r) => JSON.stringify(r.body));
      expect(commands.filter((c) => !/"(un)?subscribe"/.test(c))).toEqual([]);
      expect(JSON.stringify(await sim.subscriptions())).not.toContain(leftSubscription);
    });
  }
});
