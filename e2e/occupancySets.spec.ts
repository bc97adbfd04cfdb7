/*
 * Exercises the occupancy set screens in demo mode, against the simulated ZOR, on a user's account
 * and in iOS mode. The helpers at the top form one round: open the list of an area, build a set by
 * dragging tiles between strips, associate it with a set of another area, delete it. They hand the
 * screen on to one another, so a helper expects the screen and tab on which the previous one
 * stopped. The demo and ZOR tests run the same round, and the ZOR test also reads the recorded
 * requests and pushes notifications. The last two groups check what must not happen: changes from
 * a user's account, and a swipe that leaves the set screen.
 */
import { type Locator, type Page } from '@playwright/test';
import type { AccessibilityWatch } from './accessibility';
import { expect, test } from './fixtures';
import { PHONE, pressAt } from './stripReach';
import { SIM_USER, addSimulator, answer, expectToast, logIn, logInToSimulator, openApp, openDemoAreas, pressBack, requestNames, settled, shownPage, sim, snapshot } from './support';
import { dragRefused, dragTile } from './tileDrag';

const dialog = (page: Page) => page.locator('ion-modal').last();
const strip = (page: Page, name: string) => page.getByRole('list', { name, exact: true });
/**
 * The `exact` option has no effect on a regular expression, so it is set for string names alone.
 * When several tiles match a pattern, the first in the strip is taken.
 */
const tileIn = (page: Page, stripName: string, tile: string | RegExp) =>
  strip(page, stripName).getByRole('button', { name: tile, exact: typeof tile === 'string' }).first();

/** Drags a tile once the screen has been read for accessibility, so no read catches it in the air. */
async function drag(watch: AccessibilityWatch, page: Page, source: Locator, target: Locator): Promise<void> {
  await watch.settle();
  await dragTile(page, source, target);
}

/**
 * Opens a navigation state by its name, forward, as the app's own links do: through the view
 * stack's navigation manager, so that Back returns along the same way.
 */
async function goToState(page: Page, name: string, params: Record<string, string>): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so name and params
  // travel as the second argument of evaluate.
  await page.evaluate(
    ({ name, params }) => {
      type NavManager = { handleNavigate(to: unknown, action: string, direction: string): void };
      // Vue keeps the app instance on the element it is mounted on, and the app's provided values
      // hold the navigation manager. The double cast is needed because neither is part of the
      // DOM's types.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<string, unknown> } } }).__vue_app__;
      (app._context.provides.navManager as NavManager).handleNavigate({ name, params }, 'push', 'forward');
    },
    { name, params },
  );
}

/**
 * Opens an area (which makes it the current area), then its occupancy sets. `fresh`: the app
 * opens the list's address anew, as after a restart, so the list is the first screen of the stack;
 * otherwise the list is opened forward from the area.
 */
async function openOccupancySets(page: Page, areaName: string, fresh = true): Promise<string> {
  // Answers the area's id as the text found in the address. The rows of the list are ready to
  // press when it returns.
  await page.getByRole('button', { name: areaName, exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
  // The non-null assertions hold because the address was just checked to end in the area's number.
  const areaId = /areas\/(\d+)$/.exec(page.url())![1]!;
  if (fresh) {
    // Changing the hash stays within the running app; the reload after it is what makes the app
    // start on the list's address.
    await page.evaluate((id) => (window.location.hash = `#/app/areas/${id}/occupancySets`), areaId);
    await page.reload();
  } else {
    await goToState(page, 'app.occupancysets', { areaid: areaId });
  }
  await expect(page).toHaveURL(new RegExp(`#/app/areas/${areaId}/occupancySets$`));
  await expect(page.locator('ion-title').getByText('Occupancy Sets')).toBeVisible({ timeout: 20_000 });
  await settled(page);
  return areaId;
}

/**
 * The row's accessible name begins with its state, so either state is accepted. The anchors keep
 * "Occupancy Set 1" from matching "Occupancy Set 10", or a row of the associations, where an area
 * name stands before the set's.
 */
const setRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^(Occupied|Not occupied) ${name}$`) });

/**
 * Returns once the tab reports itself selected, so that a caller does not look for strips or
 * buttons of a tab still being switched.
 */
async function openTab(page: Page, name: 'Attributes' | 'Zone' | 'Sensors'): Promise<void> {
  await page.locator('ion-segment-button').filter({ hasText: name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Picks an entry of the action sheet that a select or the hold-time dial opened. */
async function chooseInSheet(page: Page, entry: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * The administrator's round on one area: a new set, a zone freed from the first set and dragged
 * into it, a sensor dragged in, hold time and occupied action set; all of it read back when the set
 * is opened again. Answers the sensor's name.
 */
async function buildASet(watch: AccessibilityWatch, page: Page, opts: { zone: string; sensor: RegExp }): Promise<string> {
  // Waiting for the heading matters because count() on the next line answers at once, without
  // waiting for rows to be drawn. With one set in the list, `before` is 1, the heading must become
  // "Occupancy Sets(2)" and the new set is looked for as "Occupancy Set 2".
  await expect(page.getByRole('heading', { name: /^Occupancy Sets\(\d+\)$/ })).toBeVisible();
  const before = await page.getByRole('button', { name: /^(Occupied|Not occupied) / }).count();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: `Occupancy Sets(${before + 1})` })).toBeVisible();
  const newName = `Occupancy Set ${before + 1}`;

  // The zone belongs to the first set: it leaves that set first.
  await setRow(page, 'Occupancy Set 1').click();
  await expect(page).toHaveURL(/occupancySets\/\d+$/);
  await settled(page);
  await openTab(page, 'Zone');
  // Each strip's region is named by its own heading, whatever screen lies beneath.
  for (const region of ['Controlled Zones', 'Area Zones']) await expect(shownPage(page).getByRole('region', { name: region, exact: true })).toHaveCount(1);
  // The zone has to reach Area Zones here, because the new set further down picks it up from that
  // strip.
  await drag(watch, page, tileIn(page, 'Controlled Zones', opts.zone), strip(page, 'Area Zones'));
  await expect(tileIn(page, 'Area Zones', opts.zone)).toBeVisible();
  await expect(page.getByText('Zone Removed.')).toBeVisible();
  await pressBack(page);
  await settled(page);

  await setRow(page, newName).click();
  await expect(page.locator('ion-title').getByText(newName)).toBeVisible();
  await settled(page);
  await openTab(page, 'Zone');
  await drag(watch, page, tileIn(page, 'Area Zones', opts.zone), strip(page, 'Controlled Zones'));
  await expect(tileIn(page, 'Controlled Zones', opts.zone)).toBeVisible();
  await expect(page.getByText('Zone Added.')).toBeVisible();
  await settled(page);

  await openTab(page, 'Sensors');
  const sensor = tileIn(page, 'In Area', opts.sensor);
  // The name is read before the drag, since the locator looks in the In Area strip and stops
  // finding this sensor once it has moved. A pattern such as /^CS / could also match another
  // sensor, so the later checks use the exact name.
  const sensorName = (await sensor.getAttribute('aria-label'))!;
  await drag(watch, page, sensor, strip(page, 'Assigned Sensors'));
  await expect(tileIn(page, 'Assigned Sensors', sensorName)).toBeVisible();
  await expect(page.getByText('Device Added.')).toBeVisible();
  await settled(page);

  await openTab(page, 'Attributes');
  // The pattern ends at the colon so that the button is found whatever hold time it shows at the
  // moment.
  await page.getByRole('button', { name: /^Hold Time :/ }).click();
  await chooseInSheet(page, '5 Minutes');
  await expect(page.getByRole('button', { name: 'Hold Time :: 5' })).toBeVisible();
  await page.getByRole('button', { name: /^Occupied: / }).click();
  await expect(dialog(page).getByText(/Occupied - /).first()).toBeVisible();
  await dialog(page).getByRole('button', { name: /^Action/ }).click();
  await chooseInSheet(page, 'Zone Level');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Occupied: Zone Level' })).toBeVisible();
  await settled(page);

  // Leaving the set and opening it again checks that the values were kept, beyond being drawn on
  // the screen where they were entered.
  await pressBack(page);
  await settled(page);
  await setRow(page, newName).click();
  await settled(page);
  await expectBuilt(page, opts.zone, sensorName);
  return sensorName;
}

/**
 * Must start on the Attributes tab, where the hold time and the occupied action are shown. It goes
 * back there at the end, because the callers continue with the controls of that tab.
 */
async function expectBuilt(page: Page, zone: string, sensorName: string, holdTime = 'Hold Time :: 5'): Promise<void> {
  await expect(page.getByRole('button', { name: holdTime })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Occupied: Zone Level' })).toBeVisible();
  await openTab(page, 'Zone');
  await expect(tileIn(page, 'Controlled Zones', zone)).toBeVisible();
  await openTab(page, 'Sensors');
  await expect(tileIn(page, 'Assigned Sensors', sensorName)).toBeVisible();
  await openTab(page, 'Attributes');
}

/** Associates the first set of another area, opens the associations, removes it again. */
async function associateAndRemove(page: Page, otherArea: string): Promise<void> {
  // Needs a set without associations, shown by the 0 in the button's name, with the Attributes tab
  // open. It ends on the associations screen, so the caller has to press Back to return to the
  // set.
  await page.getByRole('button', { name: /^Associated Occupancy Sets \(0\)/ }).click();
  await expect(page).toHaveURL(/associatedOccSets$/);
  await settled(page);
  await expect(page.getByText('No other Occupancy Sets have been associated.')).toBeVisible();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog(page).getByText('Add Associated Occupancy Set').first()).toBeVisible();
  await dialog(page).getByRole('button', { name: /^Target Area/ }).click();
  await chooseInSheet(page, otherArea);
  // Choosing the area is enough to fill in its first set: the button already names Occupancy Set
  // 1, and Save can follow without a second choice.
  await expect(dialog(page).getByRole('button', { name: 'Select an Occupancy Set: Occupancy Set 1' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The area name is part of the row's name here, because sets of different areas can carry the
  // same name.
  const row = page.getByRole('button', { name: new RegExp(`^(Occupied|Not occupied) ${otherArea}, Occupancy Set 1$`) });
  await expect(row).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Associated Occupancy Sets(1)' })).toBeVisible();

  await page.getByRole('button', { name: `Delete ${otherArea}, Occupancy Set 1` }).click();
  await expect(page.locator('ion-alert').getByText('Deleting Occupancy Set 1')).toBeVisible();
  await answer(page, 'Delete');
  await expect(page.getByText('No other Occupancy Sets have been associated.')).toBeVisible();
  await expectToast(page, 'Deleted Successfully');
}

/**
 * Expects the list of sets to be open. Waiting for the row to go makes sure that the deletion took
 * effect, and was not merely confirmed in the dialog.
 */
async function deleteSet(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Delete ${name}` }).click();
  await expect(page.locator('ion-alert').getByText(`Deleting ${name}`)).toBeVisible();
  await answer(page, 'Delete');
  await expect(setRow(page, name)).toHaveCount(0);
  await expectToast(page, 'Deleted Successfully');
}

test.describe('occupancy sets in demo mode', () => {
  test('an administrator builds a set, associates it across areas and deletes it', async ({ page, accessibility }, testInfo) => {
    test.setTimeout(180_000);
    await openDemoAreas(page);
    await openOccupancySets(page, 'Office 101');
    await snapshot(page, testInfo.outputPath('occupancy-sets.png'));
    const sensor = await buildASet(accessibility, page, { zone: 'Zone 3', sensor: /^CS / });
    await snapshot(page, testInfo.outputPath('occupancy-set-detail.png'));

    // A hold time out of range keeps the popup open and sends nothing.
    await page.getByRole('button', { name: /^Hold Time :/ }).click();
    await chooseInSheet(page, 'User Defined');
    const field = dialog(page).getByRole('textbox', { name: 'Enter Hold Time(in Minutes)' });
    // 41 is the first value above the permitted range of 1 to 40. The dialog stays open after the
    // refusal, which is why the same field can then be filled with 12.
    await field.fill('41');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page).getByRole('alert').filter({ hasText: 'Entry must be' })).toHaveText('Entry must be a number between 1-40.');
    await field.fill('12');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByText('12 Minutes')).toBeVisible();

    await associateAndRemove(page, 'Open Area');
    await pressBack(page);
    await settled(page);

    // The whole set is in the demo database: a reload of the app finds it as it was left.
    await page.reload();
    await expect(page.locator('ion-title').getByText('Occupancy Set 2')).toBeVisible({ timeout: 20_000 });
    await settled(page);
    // A hold time typed in by hand shows as "User" on the button, with the minutes as a text of
    // their own. The call therefore replaces the default "5" that buildASet left, and the 12
    // minutes are checked separately.
    await expectBuilt(page, 'Zone 3', sensor, 'Hold Time :: User');
    await expect(page.getByText('12 Minutes')).toBeVisible();

    // The address still holds the area's id in front of the set's part, so the list can be opened
    // by its state name with that id.
    await goToState(page, 'app.occupancysets', { areaid: /areas\/(\d+)\//.exec(page.url())![1]! });
    await settled(page);
    await deleteSet(page, 'Occupancy Set 2');
  });

  test('test mode asks first for a set with battery sensors, shows TEST and ends by itself', async ({ page }) => {
    // The clock is installed before the app is opened, so that the timers the app starts run on it
    // and can be moved forward later.
    await page.clock.install();
    await openDemoAreas(page);
    await openOccupancySets(page, 'Office 101', false);
    await setRow(page, 'Occupancy Set 1').click();
    await settled(page);
    await page.getByRole('switch', { name: 'Test Mode: Disabled' }).click();
    await expect(page.locator('ion-alert').getByText('ALERT: Battery Powered Devices and CCI JQ Sensors are ignored during Occ Set Test Mode.')).toBeVisible();
    await answer(page, 'Continue');
    await expect(page.getByRole('button', { name: 'Hold Time :: TEST' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Test Mode: Enabled' })).toBeVisible();
    // Moves the page's clock on by ten minutes, firing the timers that fall due, without the test
    // waiting that long. Afterwards the button shows 20 again: TEST had only taken the place of
    // the hold time on the screen.
    await page.clock.runFor(600_000);
    await expect(page.getByRole('switch', { name: 'Test Mode: Disabled' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hold Time :: 20' })).toBeVisible();
  });
});

/** A sensor of its own in the lobby, and a set in the default area to associate with. */
const HALL_SENSOR = {
  id: 16, name: 'Hall sensor', deviceType: 4, deviceSubtype: 1, deviceStatus: 'GOOD', isIdentify: false, isAssigned: true, controlledByEndpoint: null,
  endpoints: [
    { id: 1, name: 'Hall sensor', endpointClass: 2, endpointType: 1, endpointSubtype: 1, isAssigned: true, isIdentify: false, isInDaylightSet: false, areaId: 2,
      endpointDecorators: [{ name: 'occupancySensor', isOccupied: false }] },
  ],
};
/**
 * Hold times are in milliseconds here: 600000 is 10 minutes, just as choosing 5 minutes in the
 * test below sends 300000. The set's name is the one associateAndRemove looks for in the other
 * area.
 */
const DEFAULT_AREA_SET = { id: 60, name: 'Occupancy Set 1', holdTime: 600000, inputEndpoints: [], zones: [], occupancySets: [] };

test.describe('occupancy sets against the ZOR', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.install({ devices: [HALL_SENSOR], occupancySets: [{ areaId: 1, set: DEFAULT_AREA_SET }] });
  });

  test('an administrator builds a set, tests it, associates it and deletes it; a pushed notification shows in the list', async ({ page, accessibility }) => {
    test.setTimeout(180_000);
    await logInToSimulator(page);
    await openOccupancySets(page, 'Lobby', false);
    const firstRow = setRow(page, 'Occupancy Set 1');
    await expect(firstRow).toHaveAccessibleName('Not occupied Occupancy Set 1');
    // The notification must not go out before the app has subscribed to occupancy sets, or the row
    // could miss it and never turn to Occupied.
    await expect.poll(async () => JSON.stringify(await sim.subscriptions())).toContain('occupancySets');
    await sim.notify('occupancySet_status', { id: 1, area: { id: 2 }, isOccupiedLogical: true });
    await expect(firstRow).toHaveAccessibleName('Occupied Occupancy Set 1');
    // A notification of the same set id in another area is not this row's.
    await sim.notify('occupancySet_status', { id: 1, area: { id: 1 }, isOccupiedLogical: false });
    // This notification carries no occupancy at all, just the test mode. The row must keep the
    // Occupied it had instead of treating the absent value as false.
    await sim.notify('occupancySet_status', { id: 1, area: { id: 2 }, isTestMode: true });
    await expect(firstRow).toHaveAccessibleName('Occupied Occupancy Set 1');

    await buildASet(accessibility, page, { zone: 'Downlights', sensor: /^Hall sensor$/ });
    // buildASet ends on the new set's screen, so its id can be taken from the address. The
    // notifications below need it to reach this set and not the first one.
    const setId = Number(/occupancySets\/(\d+)$/.exec(page.url())![1]);
    const sent = async () => (await sim.requests()).filter((r) => r.routeNames[0] === 'executeCommand').map((r) => JSON.stringify(r.body));
    // Both texts are looked for in the same body, which ties the value to its property: 5 minutes
    // × 60 × 1000 = 300000.
    expect((await sent()).some((b) => b.includes('"propertyName":"holdTime"') && b.includes('"propertyValue":300000'))).toBe(true);

    await page.getByRole('switch', { name: 'Test Mode: Disabled' }).click();
    await expect.poll(async () => (await sent()).some((b) => b.includes('"propertyName":"isTestMode"') && b.includes('"propertyValue":true'))).toBe(true);
    // The switch sends the command, and the simulated ZOR's answer is played by this notification,
    // after which the hold time button must show TEST.
    await sim.notify('occupancySet_status', { id: setId, area: { id: 2 }, isTestMode: true });
    await expect(page.getByRole('button', { name: 'Hold Time :: TEST' })).toBeVisible();
    // The ZOR ends test mode and says so.
    await sim.notify('occupancySet_status', { id: setId, area: { id: 2 }, isTestMode: false });
    await expect(page.getByRole('button', { name: 'Hold Time :: 5' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Test Mode: Disabled' })).toBeVisible();

    await associateAndRemove(page, 'Unassigned');
    // Two steps back are needed, from the associations to the set and from the set to the list,
    // because deleteSet works on the list.
    await pressBack(page);
    await settled(page);
    await pressBack(page);
    await settled(page);
    await deleteSet(page, 'Occupancy Set 2');
    expect(await requestNames()).toContain('deleteOccupancySet');
  });
});

test.describe('an occupancy set on a phone', () => {
  test.use({ viewport: PHONE });
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('on a user\'s account the set is only shown: presses on its controls and a drag of a zone send nothing', async ({ page, accessibility }) => {
    await openApp(page);
    await addSimulator(page);
    await logIn(page, SIM_USER);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await settled(page);
    await goToState(page, 'app.occupancyset-detail', { areaid: '2', setid: '1' });
    await expect(page).toHaveURL(/occupancySets\/1$/);
    await settled(page);
    // The log is emptied once the screen has settled, so the reads that opened it are left out and
    // the names collected at the end come from the presses and the drag.
    await sim.clearRequests();

    const mode = page.getByRole('switch', { name: /^Mode: / });
    const shown = await mode.getAttribute('aria-label');
    await expect(mode).toHaveAttribute('aria-disabled', 'true');
    await pressAt(page, mode);
    await pressAt(page, mode);
    await expect(mode).toHaveAttribute('aria-label', shown!);
    await pressAt(page, page.getByRole('button', { name: /^Hold Time :/ }));
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // all() takes the rows as they are at that moment, without waiting, which suits a screen
    // already at rest.
    for (const row of await page.getByRole('button', { name: /^(Occupied|Unoccupied): / }).all()) await pressAt(page, row);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await openTab(page, 'Zone');
    await expect(page.locator('.tile-strip-draggable')).toHaveCount(0);
    // The drag helper is bypassed because this drag is expected to be refused, so its wait for the
    // accessibility read has to be made here.
    await accessibility.settle();
    await dragRefused(page, tileIn(page, 'Controlled Zones', 'Downlights'), strip(page, 'Area Zones'));
    await settled(page);
    await expect(tileIn(page, 'Controlled Zones', 'Downlights')).toBeVisible();
    const sent = await requestNames();
    // Checked by name, so that a harmless read in the meantime does not fail the test; these are
    // requests that would change the set.
    for (const name of ['executeCommand', 'removeZonesFromOccSet', 'assignZonesToOccSet', 'editAction']) expect(sent).not.toContain(name);
  });
});

test.describe('an occupancy set in iOS mode', () => {
  // Ionic picks its iOS mode from the browser's user agent, and the swipe back from the edge
  // belongs to that mode.
  test.use({
    viewport: PHONE,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  /** A finger from the left edge of the screen across it, as the swipe back is made. */
  async function edgeSwipe(page: Page): Promise<void> {
    // The press starts 4 px from the left edge, because a swipe back has to begin there. The 15
    // steps give the gesture a run of moves to follow instead of one jump.
    await page.mouse.move(4, PHONE.height / 2);
    await page.mouse.down();
    await page.mouse.move(PHONE.width - 40, PHONE.height / 2, { steps: 15 });
    await page.mouse.up();
    await settled(page);
  }

  test('an edge swipe does not leave the set screen; the list before it swipes back again', async ({ page }) => {
    await openDemoAreas(page);
    // Opened forward from the area, so that the area lies behind the list and the last swipe has a
    // screen to return to.
    await openOccupancySets(page, 'Office 101', false);
    await setRow(page, 'Occupancy Set 1').click();
    await expect(page).toHaveURL(/occupancySets\/\d+$/);
    await settled(page);
    const setScreen = page.url();
    await edgeSwipe(page);
    expect(page.url()).toBe(setScreen);
    await expect(page.getByRole('tab', { name: 'Attributes' })).toBeVisible();

    await pressBack(page);
    await expect(page).toHaveURL(/occupancySets$/);
    // The same gesture must work here, which shows that the set screen blocks the swipe for itself
    // and that leaving it lifts the block.
    await edgeSwipe(page);
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  });
});
