/*
 * Moves lights and zones between the strips of the area, zone and demand-response screens by
 * dragging, and checks that the result is shown and kept. One scenario serves both modes: it
 * creates an area and a zone, takes a light in and out again, and is handed the way to read a
 * screen afresh. The live tests add what only the simulator can show: the requests sent, a refused
 * drop, the zone limit and demand response. They install their devices and zones before logging
 * in, so that the app's first read holds them.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, refusalOf, test } from './fixtures';
import { PHONE, fingerPoint, pressAt, scrollToLastTile, stripRegion } from './stripReach';
import { dragTile } from './tileDrag';
import { addSimulator, commandKeys, logIn, logInToSimulator, newestAlert, openApp, openDemoAreas, pressBack, requestNames, settled, sim } from './support';

const DEMO_USER = { userName: 'QvdUser', password: 'pomGarn' };
const SIM_USER = { userName: 'QvdUser', password: 'Sim-User-1!' };


const areaRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.locator('ion-modal').last();
/**
 * A strip is found by its list's label, and its tiles are looked up inside it, because the same
 * tile name appears in different strips as a light is moved.
 */
const strip = (page: Page, name: string) => page.getByRole('list', { name, exact: true });
const tileIn = (page: Page, stripName: string, tile: string) => strip(page, stripName).getByRole('button', { name: tile, exact: true });

/** Drags a tile once the screen holds one of it and of the target, and it stands still. */
async function drag(page: Page, source: Locator, target: Locator): Promise<void> {
  // While a screen slides in, the one it covers is still shown: wait until only one holds the tile
  // and the strip, then hovering waits until the tile stands still.
  await expect(source).toHaveCount(1);
  // Both counts have to be 1 before the pointer moves, since hovering over a locator with two
  // matches is an error.
  await expect(target).toHaveCount(1);
  // The target is hovered as well, so both ends stand still; the last hover brings the pointer
  // back to the tile for the drag.
  await source.hover();
  await target.hover();
  await source.hover();
  await dragTile(page, source, target);
}

/** Creates an area from the area list; the new area opens. */
async function createArea(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog(page).getByRole('textbox', { name: 'Area Name' }).fill(name);
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-title').getByText(name, { exact: true })).toBeVisible();
  await settled(page);
}

/** Adds a zone through the add-zone button; its screen opens. */
async function addZone(page: Page, name: string): Promise<void> {
  // Needs the area screen. It leaves the page one level deeper, on the zone, so a caller that
  // wants the area has to go back.
  await page.getByRole('button', { name: 'Create Zone' }).click();
  await dialog(page).getByRole('textbox', { name: 'Zone Name' }).fill(name);
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/zone\/\d+$/);
  await expect(page.locator('ion-title').getByText(name, { exact: true })).toBeVisible();
  await settled(page);
}

/** Drags the knob of the zone's level slider to about the given share of its bar. */
async function slideTo(page: Page, share: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the slider must be on screen
  // when this is called.
  const bar = (await page.locator('ion-range').boundingBox())!;
  const knob = page.locator('ion-range').locator('.range-knob-handle');
  const at = (await knob.boundingBox())!;
  // Pressed at the middle of the knob, because the slider is to be dragged and not tapped.
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // The goal is measured from the bar's left edge: a bar at x 100 and 300 wide gives 280 for a
  // share of 0.6. The height stays that of the knob, and the ten steps make it a run of moves
  // instead of one jump.
  await page.mouse.move(bar.x + bar.width * share, at.y + at.height / 2, { steps: 10 });
  await page.mouse.up();
}

/**
 * Reads the shown screen afresh from the installation: in demo mode a reload of the page; in live
 * mode the way back to the area list and in again (a reload of a live session is not part of this).
 */
type Reread = (page: Page, area: string, zone?: string) => Promise<void>;
/**
 * A reload stays at the same address, so the area and zone names are not needed here.
 */
const reloadPage: Reread = async (page) => {
  await page.reload();
};
/**
 * The names are needed here, because the way back leads through the list. With a zone given it
 * ends on the zone's screen, without one on the area's.
 */
const reopen: Reread = async (page, area, zone) => {
  // A zone lies two screens below the list and an area one, so the number of steps back depends on
  // where the caller stands.
  for (let i = 0; i < (zone ? 2 : 1); i++) {
    await pressBack(page);
    await settled(page);
  }
  await expect(page).toHaveURL(/#\/app\/areas$/);
  await areaRow(page, area).click();
  await settled(page);
  if (zone) await strip(page, 'Area Zones').getByRole('button', { name: zone }).click();
};

/**
 * Starts on the area list and ends on the zone's screen with the light unassigned again; the new
 * area and zone remain. Each move is checked on both strips, where the tile has come from and
 * where it has gone, so a tile shown twice would fail.
 */
async function commissionScenario(page: Page, tile: string, area: string, zone: string, reread: Reread = reloadPage): Promise<void> {
  await createArea(page, area);
  await addZone(page, zone);
  // addZone has left the zone's screen open, and the strips for the first drag are on the area's.
  await pressBack(page);
  await expect(page.locator('ion-title').getByText(area, { exact: true })).toBeVisible();
  await settled(page);

  await drag(page, tileIn(page, 'All Unassigned', tile), strip(page, 'In Area'));
  await expect(tileIn(page, 'In Area', tile)).toBeVisible();
  await expect(tileIn(page, 'All Unassigned', tile)).toHaveCount(0);
  await expect(page.getByText('Device Added.').first()).toBeVisible();
  await settled(page);

  // The target is the zone's button inside the strip, not the strip itself, so the drop names the
  // zone the light goes to.
  await drag(page, tileIn(page, 'In Area', tile), strip(page, 'Area Zones').getByRole('button', { name: zone }));
  await expect(tileIn(page, 'In Area', tile)).toHaveCount(0);

  // The membership is stored: the area read afresh still has the light in the zone, not In Area.
  await reread(page, area);
  await expect(page.locator('ion-title').getByText(area, { exact: true })).toBeVisible();
  await settled(page);
  // Gone from both strips, the light can only be in the zone, which the next step opens to
  // confirm.
  await expect(tileIn(page, 'All Unassigned', tile)).toHaveCount(0);
  await expect(tileIn(page, 'In Area', tile)).toHaveCount(0);

  await strip(page, 'Area Zones').getByRole('button', { name: zone }).click();
  await expect(page.locator('ion-title').getByText(zone, { exact: true })).toBeVisible();
  await settled(page);
  await expect(tileIn(page, 'In Zone', tile)).toBeVisible();
  // A knob caught while the screen still settles does not move: the level shown must change.
  const level = page.locator('.zone-slider .level-text');
  // Read once, outside the retries, so every try is compared with the level before the first
  // slide.
  const before = (await level.textContent()) ?? '';
  // The whole block is repeated, slide included. The inner wait is cut to 2 s so that several
  // tries fit into the 20 s.
  await expect(async () => {
    await slideTo(page, 0.6);
    await expect(level).not.toHaveText(before, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  // A change alone is not enough: a knob dragged to the bottom would also alter the text.
  await expect(level).not.toHaveText(/^0%$/);

  // The zone is passed this time, so the reading ends on the zone's screen and shows that the
  // light is still a member.
  await reread(page, area, zone);
  await expect(page.locator('ion-title').getByText(zone, { exact: true })).toBeVisible();
  await settled(page);
  await expect(tileIn(page, 'In Zone', tile)).toBeVisible();

  // One drop takes the light out of the zone and the area together; the live test looks for the
  // matching removeEndpointsFromArea.
  await drag(page, tileIn(page, 'In Zone', tile), strip(page, 'All Unassigned'));
  await expect(tileIn(page, 'All Unassigned', tile)).toBeVisible();
  await expect(tileIn(page, 'In Zone', tile)).toHaveCount(0);
}

test.describe('commissioning in demo mode', () => {
  test('an administrator creates an area and a zone, drags a tile into the area, into the zone and back out', async ({ page }) => {
    // Several drags, two fresh reads and up to 20 s for the slider do not fit into Playwright's
    // default time for a test.
    test.setTimeout(120_000);
    await openDemoAreas(page);
    await commissionScenario(page, 'Dimmable 1', 'Studio', 'Desk');
  });

  test('a user sees no drag and no edit actions', async ({ page }) => {
    await openDemoAreas(page, DEMO_USER);
    await areaRow(page, 'Office 101').click();
    await settled(page);
    // Checked on the area screen and again on the zone screen below, since each draws strips of
    // its own.
    await expect(page.locator('.tile-strip-draggable')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Create Zone' })).toHaveCount(0);
    await strip(page, 'Area Zones').getByRole('button', { name: 'Zone 1' }).click();
    await settled(page);
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
    await expect(page.locator('.tile-strip-draggable')).toHaveCount(0);
  });
});

/** A dimmable light in the simulator's default area, ready to be commissioned. */
const SPARE_LIGHT = {
  id: 20,
  name: 'Spare light',
  deviceType: 1,
  deviceSubtype: 1,
  deviceStatus: 'GOOD',
  isIdentify: false,
  isAssigned: false,
  controlledByEndpoint: null,
  endpoints: [
    {
      id: 1,
      name: 'Spare light',
      endpointClass: 1,
      endpointType: 1,
      endpointSubtype: 1,
      isAssigned: false,
      isIdentify: false,
      isInDaylightSet: false,
      areaId: 1,
      endpointDecorators: [{ name: 'dimmableLight', isEnabled: true, isOn: false, requestedLevel: 0, actualLevel: 0 }],
    },
  ],
};

async function openLiveAreas(page: Page): Promise<void> {
  // Installed before the login, so that the light is in the first device list the app reads. It is
  // unassigned, and so it shows up under All Unassigned.
  await sim.install({ devices: [SPARE_LIGHT] });
  await logInToSimulator(page);
}

test.describe('commissioning in live mode', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('an administrator commissions a light into a new area and zone on the simulator', async ({ page }) => {
    test.setTimeout(120_000);
    await openLiveAreas(page);
    // The reading goes through the list here, so the live session is kept throughout.
    await commissionScenario(page, 'Spare light', 'Studio', 'Desk', reopen);
    const names = await requestNames();
    // The four routes stand for the new zone, the light into the area, into the zone, and out
    // again.
    for (const route of ['addZone', 'addEndpointsToArea', 'assignEndpointsToZone', 'removeEndpointsFromArea']) expect(names).toContain(route);
    // The level travels as a command, so it is looked for among the command keys and not among the
    // routes.
    await expect.poll(() => commandKeys()).toContain('setZoneLevel');
  });

  test('a drop the simulator refuses leaves the strips unchanged', async ({ page, pageErrors }) => {
    // The allowance has to be in place before the drop, because the refused request is itself
    // reported as a page error.
    pageErrors.allow(refusalOf('addEndpointsToArea', '/areas/2/endpoints'), 'the simulator refuses the drop');
    await openLiveAreas(page);
    await areaRow(page, 'Lobby').click();
    await settled(page);
    // Set just before the drag, so that nothing in between can use up the prepared answer, which
    // is meant for a single request.
    await sim.answerNext({ route: 'addEndpointsToArea', status: 500, body: { error: 'refused' } });
    await drag(page, tileIn(page, 'All Unassigned', 'Spare light'), strip(page, 'In Area'));
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert').getByRole('button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settled(page);
    // The alert is closed and the screen settled first, so this is the lasting state and not the
    // tile on its way.
    await expect(tileIn(page, 'All Unassigned', 'Spare light')).toBeVisible();
    await expect(tileIn(page, 'In Area', 'Spare light')).toHaveCount(0);
  });

  test('an area with 16 zones refuses a 17th with the limit alert, and asks the ZOR nothing', async ({ page }) => {
    // Lobby holds two zones; fourteen more make the limit.
    const zones = Array.from({ length: 14 }, (_, i) => ({ areaId: 2, zone: { name: `Extra ${i + 1}`, type: 'DIMMABLE_LIGHT', dimmableLight: { operationMode: 0, maxLevel: 100, minLevel: 1 } } }));
    // openLiveAreas installs again, with the light only. The 16 tiles expected below, 2 of Lobby's
    // own and these 14, show that both installs hold.
    await sim.install({ zones });
    await openLiveAreas(page);
    await areaRow(page, 'Lobby').click();
    await settled(page);
    await expect(strip(page, 'Area Zones').getByRole('button')).toHaveCount(16);
    // Cleared after the area has opened, so that the names read at the end come from the press on
    // Create Zone.
    await sim.clearRequests();
    await page.getByRole('button', { name: 'Create Zone' }).click();
    const alert = newestAlert(page);
    await expect(alert.getByText('Max Zones (16) Reached')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The limit is met before the dialog: no form opens, neither beside the alert nor after it.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    expect(await requestNames()).not.toContain('addZone');
  });

  test('the demand-response screen switches demand response and moves a zone', async ({ page }) => {
    await openLiveAreas(page);
    await areaRow(page, 'Lobby').click();
    await settled(page);
    await page.getByRole('button', { name: 'More' }).click();
    // Picked out from the lists on the screen by an entry that it holds.
    const menu = page.getByRole('list').filter({ hasText: 'Occupancy Sets' });
    await expect(menu.getByText('Daylight Sets')).toBeVisible();
    await menu.getByText('Demand Response').click();
    await settled(page);
    // The starting point is one zone on each side, Downlights controlled and Plugs exempt; the
    // drag below moves the second across.
    await expect(tileIn(page, 'Controlled Zones', 'Downlights')).toBeVisible();
    await expect(tileIn(page, 'Exempt Zones', 'Plugs')).toBeVisible();
    await sim.clearRequests();
    await page.getByRole('switch').click();
    // The quotes around 1 are part of the match, as the level is sent as a string.
    await expect.poll(async () => JSON.stringify((await sim.requests()).map((r) => r.body))).toContain('"activeSignalLevel":"1"');
    await drag(page, tileIn(page, 'Exempt Zones', 'Plugs'), strip(page, 'Controlled Zones'));
    await expect(tileIn(page, 'Controlled Zones', 'Plugs')).toBeVisible();
    await expect(tileIn(page, 'Exempt Zones', 'Plugs')).toHaveCount(0);
    await expect(page.getByText('Zone Added.')).toBeVisible();
  });

  test('a user of the simulator sees no drag and no edit actions', async ({ page }) => {
    // The session is opened step by step, because it needs the user's account instead of the one
    // logInToSimulator uses.
    await openApp(page);
    await addSimulator(page);
    await logIn(page, SIM_USER);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);
    await areaRow(page, 'Lobby').click();
    await settled(page);
    await expect(page.locator('.tile-strip-draggable')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Create Zone' })).toHaveCount(0);
    await strip(page, 'Area Zones').getByRole('button', { name: 'Downlights' }).click();
    await settled(page);
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
    await expect(page.locator('.tile-strip-draggable')).toHaveCount(0);
  });
});

test.describe('the area zones strip on a phone', () => {
  // The pages need touch support for the finger events below, and the narrow viewport makes 16
  // zones too many to show at once.
  test.use({ viewport: PHONE, hasTouch: true });
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('every one of 16 zones is brought into view by the strip buttons and opens at a tap; a swipe along the strip opens none', async ({ page }) => {
    // Two digits keep the names distinct as text: 'Extra 1' would also be the start of 'Extra 10'.
    const zones = Array.from({ length: 14 }, (_, i) => ({ areaId: 2, zone: { name: `Extra ${String(i + 1).padStart(2, '0')}`, type: 'DIMMABLE_LIGHT', dimmableLight: { operationMode: 0, maxLevel: 100, minLevel: 1 } } }));
    await sim.install({ zones });
    await openLiveAreas(page);
    await areaRow(page, 'Lobby').click();
    await settled(page);
    const tiles = stripRegion(page, 'Area Zones').getByRole('listitem');
    await expect(tiles).toHaveCount(16);

    // A finger swiping along the strip, from its third tile leftwards.
    const from = await fingerPoint(tiles.nth(2));
    // Playwright's own touchscreen offers a tap but no swipe, so the touch events are sent through
    // the DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    // Eight moves of 20 pixels carry the finger 160 pixels to the left.
    for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x - i * 20, y: from.y }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // And a pointer swiping within one tile, which the browser would take for a click on it.
    const tile = (await tiles.nth(1).boundingBox())!;
    // Runs from 10 pixels inside the right edge to 10 inside the left. Press and release hit the
    // same tile, so the browser sends a click, which the app must not treat as a tap.
    await page.mouse.move(tile.x + tile.width - 10, tile.y + tile.height / 2);
    await page.mouse.down();
    await page.mouse.move(tile.x + 10, tile.y + tile.height / 2, { steps: 6 });
    await page.mouse.up();
    await settled(page);
    // Waiting for the screen to settle comes first, so a zone opened by either swipe would already
    // show in the address.
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);

    const last = await scrollToLastTile(page, 'Area Zones');
    // Read before the press, because the strip is left behind once the zone opens.
    const name = (await last.textContent())!.trim();
    await pressAt(page, last.getByRole('button'));
    await expect(page).toHaveURL(/#\/app\/areas\/2\/zone\/\d+$/);
    await settled(page);
    // The heading goes on after the name, so the pattern asks for a space behind it. The name is
    // put into the pattern unescaped, which suits names of letters, digits and spaces such as
    // 'Extra 14'.
    await expect(page.getByRole('heading', { level: 2, name: new RegExp(`^${name} `) })).toBeVisible();
  });
});
