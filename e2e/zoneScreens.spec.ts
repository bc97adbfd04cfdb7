import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { elementAt, fingerPoint, press, pressAt } from './fingerPress';
import { navBar, standingOn } from './stackScreens';
import { DEMO_ADMIN, logIn, logInToSimulator, passGate, pressBack, requestNames, settled, shownPage, sim, switchToDemo } from './support';
import { quiet } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const areaRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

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
      await press(page, field);
      await expect(field).toBeFocused();
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(text);
    };
    // Out of range: marked, not sent; on the next visit the field shows the stored 20 again.
    await typeInto('150');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await reopen();
    await expect(field).toHaveValue('20');
    expect(await areaUpdates()).toEqual([]);

    // A number with decimals, typed key by key, goes out once, whole.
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

    // What is no number within 0 to 100 shows as typed, is marked and is sent to no one: the
    // stored 30 stays, and the next visit shows it.
    for (const typed of ['abc', '-1', '']) {
      await typeInto(typed);
      if (typed === '') await page.keyboard.press('Backspace');
      await expect(field).toHaveValue(typed);
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      // Past the field's settle time, after which a value it took would have gone out.
      await page.waitForTimeout(1500);
      expect(await areaUpdates()).toHaveLength(2);
      await reopen();
      await expect(field).toHaveValue('30');
      await expect(field).toHaveAttribute('aria-invalid', 'false');
    }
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
    // Past the double-tap window, after which a second tap would no longer count (the time is what is tested).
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
    await pressAt(page, restart);
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await areaRow(page, 'Lobby').click();
    await settled(page);
    await pressBack(page);
    await pressAt(page, restart);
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
  const menuEntry = (entry: string): Step => (page) => press(page, page.getByRole('list').filter({ hasText: 'Occupancy Sets' }).getByText(entry));
  // The screen, the way to the one it opens from, the tap that opens it, the read held back,
  // where the back key leads from the screen shown meanwhile (its address and title), and the
  // subscription the left screen would make. Where the screen the back key leads to reads
  // something other than the read held back, its own read is answered first.
  const cases: Array<[string, Step, Step, string, RegExp, string, string]> = [
    ['the demand-response screen', intoMenu, async (page) => page.getByRole('button', { name: 'Demand Response' }).click(), 'getArea', /#\/app\/areas\/2$/, 'Lobby', '{"areas":[2]}'],
    ['the occupancy set list', intoMenu, menuEntry('Occupancy Sets'), 'getOccupancySets', /#\/app\/areas\/2$/, 'Lobby', '"occupancySets"'],
    ['the zone screen', intoLobby, (page) => press(page, page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: 'Downlights', exact: true })), 'getZone', /#\/app\/areas$/, 'Areas', '"zones"'],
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
      // Past the held-back answer and what follows it.
      await quiet(page);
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

test.describe('Back while the next screen is still loading, on the simulator', () => {
  const HELD_MS = 2500;
  const AREAS = /#\/app\/areas$/;
  const LOBBY = /#\/app\/areas\/2$/;
  const MENU = /#\/app\/areas\/menu\/2$/;
  const lobby = async (page: Page) => {
    await areaRow(page, 'Lobby').click();
    await settled(page);
  };
  const lobbyMenu = async (page: Page) => {
    await lobby(page);
    await page.getByRole('button', { name: 'More' }).click();
    await settled(page);
  };
  const menuEntry = (entry: string) => (page: Page) => press(page, page.getByRole('list').filter({ hasText: 'Occupancy Sets' }).getByText(entry));
  const zoneTile = (page: Page) => page.getByRole('region', { name: 'Area Zones' }).getByRole('button', { name: 'Downlights', exact: true });
  const wallstation = (page: Page) => page.getByRole('region', { name: 'In Area' }).getByRole('button', { name: 'Wallstation 1', exact: true });
  /** The area screen's tile of the wallstation follows its pushed identify status. */
  const identifyReachesLobby = async (page: Page) => {
    await sim.notify('device_status', { id: 12, isIdentify: true });
    await expect(wallstation(page)).toHaveClass(/isIdentify/);
    await sim.notify('device_status', { id: 12, isIdentify: false });
    await expect(wallstation(page)).not.toHaveClass(/isIdentify/);
  };

  const screens: Array<{
    name: string;
    /** From the area list to the screen the Back is pressed on, at this address. */
    from: (page: Page) => Promise<void>;
    at: RegExp;
    /** The press that starts the navigation whose first read is held back. */
    open: (page: Page) => Promise<void>;
    route: string;
    /** A pushed status the screen left shows, where it shows one. */
    status?: (page: Page) => Promise<void>;
  }> = [
    { name: 'the zone screen', from: lobby, at: LOBBY, open: (page) => press(page, zoneTile(page)), route: 'getZone', status: identifyReachesLobby },
    { name: 'the occupancy set list', from: lobbyMenu, at: MENU, open: menuEntry('Occupancy Sets'), route: 'getOccupancySets' },
    { name: 'the daylight set list', from: lobbyMenu, at: MENU, open: menuEntry('Daylight Sets'), route: 'getDaylightSets' },
    { name: 'the area screen', from: async () => {}, at: AREAS, open: (page) => press(page, areaRow(page, 'Lobby')), route: 'getArea' },
    { name: 'the device screen', from: lobby, at: LOBBY, open: (page) => press(page, wallstation(page)), route: 'getDevice', status: identifyReachesLobby },
    {
      name: 'the endpoint screen',
      from: async (page) => {
        await lobby(page);
        await zoneTile(page).click();
        await settled(page);
      },
      at: /#\/app\/areas\/2\/zone\/1$/,
      open: (page) => press(page, shownPage(page).getByRole('button', { name: 'Downlight 1', exact: true })),
      route: 'getEndpoint',
    },
    { name: 'the scene list', from: lobby, at: LOBBY, open: (page) => press(page, page.getByRole('button', { name: 'Scenes', exact: true })), route: 'getArea', status: identifyReachesLobby },
    {
      name: 'the scene editor',
      from: async (page) => {
        await lobby(page);
        await page.getByRole('button', { name: 'Scenes', exact: true }).click();
        await settled(page);
      },
      at: /#\/app\/areas\/2\/scenes$/,
      open: (page) => press(page, page.getByRole('list', { name: 'Scenes' }).getByRole('button', { name: 'Edit scene Reading' })),
      route: 'getScene',
    },
    {
      name: 'the schedule editor',
      from: async (page) => {
        await page.locator('ion-segment-button').filter({ hasText: 'Schedule' }).click();
        await settled(page);
      },
      at: AREAS,
      open: (page) => press(page, page.locator('ion-item').filter({ has: page.getByRole('heading', { name: 'Evening', exact: true }) })),
      route: 'getSchedule',
    },
  ];

  /**
   * The ways back a user has while the next screen loads: where a finger presses the header's
   * Back (at the point it had at rest, now under the loading overlay), and the phone's back key.
   * The overlay takes the finger's press, so the screen opens all the same; the back key drops
   * the loading, so the screen shown stays.
   */
  const backs: Array<{ name: string; goesBack: boolean; press(page: Page, backAt: { x: number; y: number }): Promise<void> }> = [
    {
      name: "the header's Back",
      goesBack: false,
      press: async (page, backAt) => {
        await expect(page.locator('ion-loading')).toBeVisible();
        // The loading overlay lies over the header: its backdrop takes the press.
        expect(await elementAt(page, backAt)).toMatch(/ion-loading/);
        await page.mouse.click(backAt.x, backAt.y);
      },
    },
    // The phone's back key, as the screen framework hears it from the phone.
    {
      name: 'the back key',
      goesBack: true,
      press: (page) =>
        page.evaluate(() => {
          const handlers: Array<[number, (next: () => void) => void]> = [];
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push([priority, handler]) } }));
          const ordered = handlers.sort((a, b) => b[0] - a[0]).map(([, h]) => h);
          const run = (at: number): void => ordered[at]?.(() => run(at + 1));
          run(0);
        }),
    },
  ];

  for (const screen of screens) for (const back of backs) {
    const outcome = back.goesBack ? 'leaves the screen shown as it was, and the late answer opens nothing' : 'lands on the loading overlay: the screen opens, and its Back returns';
    test(`${back.name} while ${screen.name} loads ${outcome}`, async ({ page }) => {
      await logInToSimulator(page);
      await screen.from(page);
      const { url, bar, subscribed } = await standingOn(page, screen.at);
      const backAt = await fingerPoint(page, page.getByRole('button', { name: 'Back' }));

      await sim.holdBackNext(screen.route, HELD_MS);
      await sim.clearRequests();
      await screen.open(page);
      await expect.poll(async () => (await requestNames()).includes(screen.route)).toBe(true);
      await back.press(page, backAt);
      // The held answer arrives, and whatever would follow it has come.
      await quiet(page);
      await settled(page);
      await expect(shownPage(page)).toHaveCount(1);
      await expect(page.locator('ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover')).toHaveCount(0);

      if (!back.goesBack) {
        expect(page.url()).not.toBe(url);
        await press(page, page.getByRole('button', { name: 'Back' }));
        await settled(page);
        await expect.poll(() => page.url()).toBe(url);
        await expect(shownPage(page)).toHaveCount(1);
        expect(await navBar(page)).toEqual(bar);
        return;
      }
      expect(page.url()).toBe(url);
      expect(await navBar(page)).toEqual(bar);
      await expect.poll(async () => (await sim.subscriptions()).at(-1)).toEqual(subscribed);
      await screen.status?.(page);

      // The same press, unhindered, opens the screen.
      await screen.open(page);
      await expect.poll(() => page.url()).not.toBe(url);
      await settled(page);
      await expect(shownPage(page)).toHaveCount(1);
    });
  }
});
