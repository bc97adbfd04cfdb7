/*
 * Drives the daylight set screens end to end, in demo mode and against a simulator that stands in
 * for the ZOR. The helpers at the top move between screens and drag tiles; the tests then build
 * open-loop sets, calibrate closed-loop ones and try refused writes and bad readings. In live mode
 * a test installs its records, acts on the screen, and compares what is shown with the commands
 * the simulator received. Most steps wait for a visible result before the next one, and a screen
 * is left and opened again where a test must show that something was kept.
 */
import { type Locator, type Page } from '@playwright/test';
import type { AccessibilityWatch } from './accessibility';
import { pressAt as fingerPressAt } from './fingerPress';
import { readAtRest } from './screenWatch';
import { expect, refusalOf, test } from './fixtures';
import { PHONE, fingerPoint, pressAt, scrollToLastTile } from './stripReach';
import { commandKeys, logInToSimulator, newestAlert, openDemoAreas, pressBack, quiet, settled, shownPage, sim, snapshot } from './support';
import { dragTile } from './tileDrag';

/**
 * Goes straight to a screen through the app's own router, as a link in the app would, and waits
 * as the user does for the screen to come in: the router answers before the screen framework has
 * begun to move, with the screen left still the one shown.
 */
async function goTo(page: Page, path: string): Promise<void> {
  // The handle is taken before the router moves, so it stays bound to the page being left. A
  // locator asked afterwards would find whichever page is shown by then.
  const left = await shownPage(page).elementHandle();
  await page.evaluate((p) => {
    // Vue keeps the app instance on the element it was mounted on, and the router is reached
    // through that instance's global properties. If the app were mounted on another element, this
    // lookup would fail.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }).__vue_app__;
    // The router's own result is replaced by undefined, because a value returned from evaluate has
    // to be passed out of the browser.
    return app.config.globalProperties.$router.push(p).then(() => undefined);
  }, path);
  // The closing $ matters: without it a move to /app/areas/2 would already be satisfied by the
  // address /app/areas/2/daylightSets.
  await expect(page).toHaveURL(new RegExp(`#${path}$`));
  // Two endings count as having left: the old page is taken out of the document, or it stays there
  // marked as hidden. Without this wait the next step could act on the old page while the new
  // address is already showing.
  await expect.poll(() => left?.evaluate((el) => !el.isConnected || el.classList.contains('ion-page-hidden'))).toBe(true);
  await settled(page);
}

/** From the area list through the area's screen and its menu to its daylight sets, as a user goes. */
async function openDaylightSets(page: Page, area: string): Promise<void> {
  await page.getByRole('button', { name: area, exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/menu\/\d+$/);
  await settled(page);
  // Pages left behind can stay in the document, so the search is limited to the page that is not
  // hidden. Otherwise an item of an earlier screen could match too.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-item').filter({ hasText: 'Daylight Sets' }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/daylightSets$/);
  await settled(page);
}


/** Drags a tile with the mouse onto a point near the start of the visible part of a strip. */
async function drag(page: Page, tile: Locator, strip: Locator, a11y: AccessibilityWatch): Promise<void> {
  // The screen is read for accessibility first: a tile half-way in its drag is no part of it.
  await a11y.settle();
  await dragTile(page, tile, strip, strip.locator('xpath=..'));
  await settled(page);
}

/**
 * A locator searches anew at each use, so a strip kept in a constant still shows the present tiles
 * after a drag. The exact name keeps one strip from being taken for another whose name contains
 * it.
 */
const strip = (page: Page, name: string) => page.getByRole('list', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** Chooses a tab; the segment button itself takes the tap. */
const openTab = (page: Page, name: string) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-segment-button').filter({ hasText: name }).click();

test.describe('daylight sets in demo mode', () => {
  test('an administrator builds an open-loop set, calibrates a closed-loop set and runs Calibrate All', async ({ page, accessibility }, testInfo) => {
    // The listener is set before the app is opened, so an error thrown while it starts is caught
    // as well. The list is compared with an empty one as the test's last step.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openDemoAreas(page);
    await openDaylightSets(page, 'Office 101');

    await expect(page.getByRole('heading', { name: 'Open Loop Sets(3)' })).toBeVisible();
    await page.locator('.open-sets').getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Open Loop Sets(4)' })).toBeVisible();
    // The new set is taken to be the last in the list. Its name is given by the app and not known
    // beforehand, so it is read here and then looked for as the heading of the set's own screen.
    const created = page.locator('.ion-page:not(.ion-page-hidden) .open-sets .set-name').last();
    const name = (await created.textContent())!.trim();
    await created.click();
    await expect(page).toHaveURL(/#\/app\/areas\/2\/daylightSets\/\d+/);
    await settled(page);
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();

    await openTab(page, 'Outputs');
    const available = strip(page, 'Available Outputs');
    const controlled = strip(page, 'Controlled Outputs');
    // The new set must start without outputs; otherwise a tile found here later would not prove
    // that the drag put it there.
    await expect(controlled.getByRole('listitem')).toHaveCount(0);
    const outputs: string[] = [];
    for (let i = 0; i < 2; i++) {
      // first() is looked up again at each use, and after a drag it may point to another tile. The
      // label is therefore read before the drag, and from then on the output is found by that
      // name.
      const tile = available.locator('.device-tile').first();
      outputs.push((await tile.getAttribute('aria-label'))!);
      await drag(page, tile, controlled, accessibility);
      await expect(controlled.getByRole('button', { name: outputs[i], exact: true })).toBeVisible();
    }
    await openTab(page, 'Sensor');
    const sensorTile = strip(page, 'Available Sensors').locator('.device-tile').first();
    const sensor = (await sensorTile.getAttribute('aria-label'))!;
    await drag(page, sensorTile, strip(page, 'Assigned Sensors'), accessibility);
    await expect(strip(page, 'Assigned Sensors').getByRole('button', { name: sensor, exact: true })).toBeVisible();

    // Stored: the set read afresh from the database holds them. (A reload of the page in demo mode
    // comes back without the firmware's features, under which open-loop sensors are not shown.)
    const setPath = new URL(page.url()).hash.slice(1);
    // Visiting the area's screen in between makes the app leave the set before it is opened again.
    // The path kept above is the address's hash without its "#", which is the form goTo takes.
    await goTo(page, '/app/areas/2');
    await goTo(page, setPath);
    await openTab(page, 'Outputs');
    for (const output of outputs) await expect(strip(page, 'Controlled Outputs').getByRole('button', { name: output, exact: true })).toBeVisible();
    await openTab(page, 'Sensor');
    await expect(strip(page, 'Assigned Sensors').getByRole('button', { name: sensor, exact: true })).toBeVisible();
    await openTab(page, 'Calibration');
    await snapshot(page, testInfo.outputPath('daylight-open-loop-detail.png'));

    // A closed-loop set: a work-surface reading calibrates it.
    await goTo(page, '/app/areas/2/daylightSets');
    await openTab(page, 'Closed Loop');
    await page.locator('.ion-page:not(.ion-page-hidden) .closed-sets .set-name').first().click();
    await settled(page);
    // The count comes first so that the text below is read from a single element. The :visible
    // part leaves out the loop type of a set screen that is still in the document but hidden.
    await expect(page.locator('.loop-type:visible')).toHaveCount(1);
    await expect(page.locator('.loop-type:visible')).toHaveText('Closed Loop');
    await page.getByRole('textbox', { name: 'Work Surface', exact: true }).fill('300');
    await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
    await expect(page.getByText('Successfully Calibrated')).toBeVisible();
    await snapshot(page, testInfo.outputPath('daylight-closed-loop-detail.png'));

    // Calibrate All with a reading, followed to its end.
    await pressBack(page);
    await settled(page);
    // Going back has to return to the tab the set was opened from, not to the first one; Calibrate
    // All is looked for on that tab.
    await expect(tab(page, 'Closed Loop')).toHaveAttribute('aria-selected', 'true');
    const calibrateAll = page.getByRole('button', { name: 'Calibrate All', exact: true });
    await expect(calibrateAll).toBeEnabled();
    await calibrateAll.click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Calibrate All Closed Loop Daylight Sensors')).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Work Surface Reading' }).fill('250');
    // Calibrate is not ready as soon as a reading is typed, so it gets up to 15 seconds. In live
    // mode the override command has reached the simulator by the time the button is enabled.
    await expect(dialog.getByRole('button', { name: 'Calibrate', exact: true })).toBeEnabled({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Calibrate', exact: true }).click();
    // The entry dialog and the status dialog are both ion-modal elements, so the status is told
    // apart by its text.
    const status = page.locator('ion-modal').filter({ hasText: 'Calibration Status' });
    // The \1 repeats the first number, so the line matches only when both are equal: "3/3
    // Completed" passes and "2/3 Completed" does not. That way the test need not know how many
    // sets the demo data holds.
    await expect(status.getByText(/^(\d+)\/\1 Completed$/)).toBeVisible();
    await expect(status.getByText('Pending (0):')).toBeVisible();
    await snapshot(page, testInfo.outputPath('daylight-calibration-status.png'));
    await status.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(calibrateAll).toBeEnabled();
    expect(errors).toEqual([]);
  });
});

test.describe('daylight set strips on a phone', () => {
  test.use({ viewport: PHONE });

  test('an open-loop set brings the last tile of each long strip into view by its buttons', async ({ page }) => {
    await openDemoAreas(page);
    await openDaylightSets(page, 'Office 101');
    // The pattern is anchored at both ends, since a plain text filter for "Set 8" would also take
    // a "Set 80".
    await page.locator('.ion-page:not(.ion-page-hidden) .open-sets .set-name').filter({ hasText: /^OL Daylight Set 8$/ }).click();
    await settled(page);
    await openTab(page, 'Outputs');
    await scrollToLastTile(page, 'Available Outputs');
    await openTab(page, 'Sensor');
    await scrollToLastTile(page, 'Available Sensors');
  });
});

test.describe('an open-loop set with an outdoor control module on a phone', () => {
  test.use({ viewport: PHONE });

  test('in test mode the toggle stays open to switch it off, and leaving the set ends test mode', async ({ page, accessibility }) => {
    await openDemoAreas(page);
    await openDaylightSets(page, 'Office 101');
    await page.locator('.ion-page:not(.ion-page-hidden) .open-sets .set-name').filter({ hasText: /^OL Daylight Set 8$/ }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/2\/daylightSets\/\d+$/);
    await settled(page);
    const setPath = new URL(page.url()).hash.slice(1);
    // This is a function because the test leaves the set and opens it again: each call starts from
    // the page shown at that moment.
    const toggle = () => shownPage(page).getByRole('switch', { name: 'Test Mode' });
    await pressAt(page, toggle());
    await expect(toggle()).toHaveAttribute('aria-checked', 'true');
    await openTab(page, 'Sensor');
    // The set must have no sensor yet, so that the module found in this strip further down is the
    // one dragged there.
    await expect(strip(page, 'Assigned Sensors').getByRole('listitem')).toHaveCount(0);
    const ocm = strip(page, 'Available Sensors').getByRole('button', { name: /^OCM/ }).first();
    await scrollToLastTile(page, 'Available Sensors');
    await drag(page, ocm, strip(page, 'Assigned Sensors'), accessibility);
    await expect(strip(page, 'Assigned Sensors').getByRole('button', { name: /^OCM/ })).toBeVisible();
    await openTab(page, 'Calibration');
    await expect(page.getByRole('note')).toContainText('OCM configuration is pre-set');
    // With the outdoor module assigned the toggle would normally be locked, as the end of this
    // test shows. While test mode is on it has to stay open, or the user could not switch it off
    // again.
    await expect(toggle()).toHaveAttribute('aria-disabled', 'false');

    // Leaving and coming back is what ends test mode. The sensor stays assigned, so on return the
    // toggle is not only off but disabled too, the opposite of both values seen before leaving.
    await goTo(page, '/app/areas/2/daylightSets');
    await goTo(page, setPath);
    await expect(toggle()).toHaveAttribute('aria-checked', 'false');
    await expect(toggle()).toHaveAttribute('aria-disabled', 'true');
  });
});

test.describe('daylight set fields on a phone', () => {
  test.use({ viewport: PHONE });

  /** The field's step buttons and its unit lie on the screen; the tabs' labels read whole. */
  async function expectOnScreen(page: Page, fields: string[]): Promise<void> {
    // all() takes the labels present at this moment and does not wait for more, so the screen must
    // have settled before this helper is called; on a page without labels the loop would check
    // nothing.
    for (const label of await shownPage(page).locator('ion-segment-button ion-label').all()) {
      // A text wider than its box has a scrollWidth above its clientWidth: a label needing 96 px
      // in a box of 80 fails here, even though the text content read from it is complete.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth), `tab "${await label.textContent()}" reads whole`).toBe(true);
      await fingerPoint(label);
    }
    for (const name of fields) {
      // The step buttons have the same names in every number field, so the field is first found by
      // the text box it contains and the buttons are looked up inside it.
      const field = shownPage(page).locator('.input-number').filter({ has: page.getByRole('textbox', { name, exact: true }) });
      for (const part of [field.getByRole('button', { name: 'Increase' }), field.getByRole('button', { name: 'Decrease' }), field.locator('.input-number-unit')]) await fingerPoint(part);
    }
  }

  test('the Level and Work Surface fields keep their step buttons and units on the screen, and the tabs read whole', async ({ page }) => {
    await openDemoAreas(page);
    await openDaylightSets(page, 'Office 101');
    await page.locator('.ion-page:not(.ion-page-hidden) .open-sets .set-name').first().click();
    await settled(page);
    // An open-loop set is checked for its Level field alone; the closed-loop set further down is
    // checked for Work Surface as well.
    await expectOnScreen(page, ['Level']);
    await goTo(page, '/app/areas/2/daylightSets');
    await openTab(page, 'Closed Loop');
    await page.locator('.ion-page:not(.ion-page-hidden) .closed-sets .set-name').first().click();
    await settled(page);
    await expect(shownPage(page).locator('.loop-type')).toHaveText('Closed Loop');
    await expectOnScreen(page, ['Level', 'Work Surface']);
  });
});

test.describe('daylight sets refuse bad input', () => {
  test('a seventh open-loop set and readings beyond the range are refused with their texts; with every set off Calibrate All is disabled', async ({ page }) => {
    await openDemoAreas(page);
    await openDaylightSets(page, 'Office 101');
    const add = page.locator('.open-sets').getByRole('button', { name: 'Add', exact: true });
    // The demo area starts with three open-loop sets, so count is the number expected after each
    // click: 4, 5 and 6. Waiting for the heading in each round keeps the clicks from running ahead
    // of the list.
    for (let count = 4; count <= 6; count++) {
      await add.click();
      await expect(page.getByRole('heading', { name: `Open Loop Sets(${count})` })).toBeVisible();
      await settled(page);
    }
    await add.click();
    const limit = newestAlert(page);
    await expect(limit.getByText('Max Open Loop Sets (6) Reached.')).toBeVisible();
    await expect(limit.getByText('You must first delete an OL Daylight Set before you can add another.')).toBeVisible();
    await limit.getByRole('button', { name: 'OK' }).click();
    // The refusal must leave the list as it was, so the heading is read once more after the alert
    // is closed and still says six.
    await expect(page.getByRole('heading', { name: 'Open Loop Sets(6)' })).toBeVisible();

    // Closed loop: a reading beyond the range is refused on the set's screen and in Calibrate All.
    await openTab(page, 'Closed Loop');
    await page.locator('.ion-page:not(.ion-page-hidden) .closed-sets .set-name').first().click();
    await settled(page);
    await page.getByRole('textbox', { name: 'Work Surface', exact: true }).fill('1000000');
    await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
    await expect(page.getByText('Calibration Failed')).toBeVisible();
    // A refused reading is also cleared from the field, so the user starts again from an empty
    // one.
    await expect(page.getByRole('textbox', { name: 'Work Surface', exact: true })).toHaveValue('');
    await pressBack(page);
    await settled(page);
    await page.getByRole('button', { name: 'Calibrate All', exact: true }).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByRole('textbox', { name: 'Work Surface Reading' }).fill('1000000');
    const calibrate = dialog.getByRole('button', { name: 'Calibrate', exact: true });
    // The dialog accepts the reading as typed and enables the button; the range is judged only on
    // the press, which is why the test has to wait for the button and click it.
    await expect(calibrate).toBeEnabled({ timeout: 15_000 });
    await calibrate.click();
    await expect(page.getByText('Invalid Work Surface Reading')).toBeVisible();
    // The absence of the status dialog is checked after the error text has appeared. Checked
    // straight after the click, it would pass simply because nothing had happened yet.
    await expect(page.locator('ion-modal').filter({ hasText: 'Calibration Status' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Every closed-loop set switched off: nothing is left to calibrate.
    await page.getByRole('button', { name: 'Disable All', exact: true }).click();
    await settled(page);
    // Enable All becoming available shows that the switching off has taken effect, and only then
    // is Calibrate All expected to be disabled.
    await expect(page.getByRole('button', { name: 'Enable All', exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Calibrate All', exact: true })).toBeDisabled();
  });
});

/** Records the simulator's fixture lacks: an open-loop sensor, a free output and an integrated sensor with its closed-loop set. */
const LIVE_DAYLIGHT = {
  devices: [
    {
      id: 20, name: 'Window sensor', deviceType: 9, deviceSubtype: 1, deviceStatus: 'GOOD', isIdentify: false, isAssigned: true, controlledByEndpoint: null,
      endpoints: [{ id: 1, name: 'Window sensor', endpointClass: 2, endpointType: 4, endpointSubtype: 1, isAssigned: true, isIdentify: false, areaId: 2, endpointDecorators: [{ name: 'openLoopDaylightSensor', reading: 0 }] }],
    },
    {
      id: 21, name: 'Desk light', deviceType: 1, deviceSubtype: 1, deviceStatus: 'GOOD', isIdentify: false, isAssigned: true, controlledByEndpoint: null,
      endpoints: [{ id: 1, name: 'Desk light', endpointClass: 1, endpointType: 1, endpointSubtype: 1, isAssigned: false, isIdentify: false, areaId: 2, endpointDecorators: [{ name: 'dimmableLight', isEnabled: true, requestedLevel: 40, actualLevel: 40 }] }],
    },
    {
      id: 22, name: 'Skylight IS', deviceType: 10, deviceSubtype: 2, deviceStatus: 'GOOD', isIdentify: false, isAssigned: true, controlledByEndpoint: null,
      endpoints: [
        { id: 1, name: 'Skylight IS-DM', endpointClass: 1, endpointType: 1, endpointSubtype: 1, isAssigned: true, isIdentify: false, areaId: 2, endpointDecorators: [{ name: 'dimmableLight', isEnabled: true, requestedLevel: 70, actualLevel: 70 }] },
        { id: 2, name: 'Skylight IS-DS', endpointClass: 2, endpointType: 2, endpointSubtype: 1, isAssigned: true, isIdentify: false, areaId: 2, endpointDecorators: [{ name: 'closedLoopDaylightSensor', isEnabled: true, reading: 420 }] },
      ],
    },
  ],
  daylightSets: [
    {
      areaId: 2,
      set: { id: 50, name: 'Skylight', feedbackType: 'closed', isCLDLEnabled: true, daylightReading: 420, inputEndpoint: { deviceId: 22, endpointId: 2 }, outputEndpoints: [{ deviceId: 22, endpointId: 1 }], zones: [] },
    },
  ],
};

/** A second integrated sensor with its own closed-loop set, beside the first. */
const SECOND_CLOSED_LOOP = {
  devices: [
    {
      id: 23, name: 'Atrium IS', deviceType: 10, deviceSubtype: 2, deviceStatus: 'GOOD', isIdentify: false, isAssigned: true, controlledByEndpoint: null,
      endpoints: [
        { id: 1, name: 'Atrium IS-DM', endpointClass: 1, endpointType: 1, endpointSubtype: 1, isAssigned: true, isIdentify: false, areaId: 2, endpointDecorators: [{ name: 'dimmableLight', isEnabled: true, requestedLevel: 60, actualLevel: 60 }] },
        { id: 2, name: 'Atrium IS-DS', endpointClass: 2, endpointType: 2, endpointSubtype: 1, isAssigned: true, isIdentify: false, areaId: 2, endpointDecorators: [{ name: 'closedLoopDaylightSensor', isEnabled: true, reading: 380 }] },
      ],
    },
  ],
  daylightSets: [
    {
      areaId: 2,
      set: { id: 51, name: 'Atrium', feedbackType: 'closed', isCLDLEnabled: true, daylightReading: 380, inputEndpoint: { deviceId: 23, endpointId: 2 }, outputEndpoints: [{ deviceId: 23, endpointId: 1 }], zones: [] },
    },
  ],
};

/** A tap on the level slider at a share of its width, as a finger gives it; answers the level the knob moves to. */
async function tapSlider(page: Page, share: number): Promise<number> {
  const range = shownPage(page).locator('ion-range').first();
  const handle = range.locator('.range-knob-handle');
  // The knob shows the tapped level a frame after the tap and, when the ZOR refuses it, only until
  // the held one is put back: each level it shows is noted as it is drawn.
  await handle.evaluate((el) => {
    // The list is stored on the element so that a later evaluate call can read it. Each tap starts
    // a new list, while the observer of an earlier tap goes on writing to its own old one, so the
    // first entry always belongs to the latest tap.
    const shown: string[] = [];
    (el as HTMLElement & { shownLevels?: string[] }).shownLevels = shown;
    new MutationObserver(() => shown.push(el.getAttribute('aria-valuenow') ?? '')).observe(el, { attributes: true, attributeFilter: ['aria-valuenow'] });
  });
  // The bar is measured once the screen rests, as a finger lands on it where it stands.
  const bar = (await readAtRest(page, () => range.boundingBox(), { overlays: false }))!;
  // The point is a share of the bar's width from its left edge, at half its height: with a bar
  // that starts at x = 45 and is 300 px wide, a share of 0.3 lands at x = 135.
  await page.mouse.move(bar.x + bar.width * share, bar.y + bar.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  // Gives null until the knob has shown something, which is what the poll below waits on. The
  // tapped point must therefore differ from the level already shown: if the knob's value is not
  // written again, the list stays empty and the poll runs out.
  const firstShown = () => handle.evaluate((el) => (el as HTMLElement & { shownLevels?: string[] }).shownLevels?.[0] ?? null);
  await expect.poll(firstShown, { message: 'the knob moves to the tapped point' }).not.toBeNull();
  // The first entry is the tapped level. The last would be wrong after a refusal, when the held
  // level has already been put back.
  return Number(await firstShown());
}

/** The payloads of the EXECUTE commands of one kind the simulator received. */
async function commandsOf(key: string): Promise<unknown[]> {
  const found: unknown[] = [];
  for (const r of await sim.requests()) {
    // A body without this nesting, or a request with no body, gives an empty list and is passed
    // over, so all kinds of requests can be run through here.
    const actions = (r.body as { actions?: { actions?: Array<{ action?: Record<string, unknown> }> } })?.actions?.actions ?? [];
    // The command's name is the key of the action object and its payload the value: for {
    // setHighPriorityOverride: { level: 30 } } the payload { level: 30 } is collected. One request
    // may carry several actions, and each is looked at.
    for (const a of actions) if (a.action && key in a.action) found.push(a.action[key]);
  }
  return found;
}

test.describe('daylight sets in live mode', () => {
  test.beforeEach(async () => {
    // The tests install records, arm answers and count requests in the simulator, so each has to
    // begin from its starting state.
    await sim.reset();
  });

  test('a test-mode write the ZOR refuses leaves the toggle off, and the next tap sends it again', async ({ page, pageErrors }) => {
    // The refusal is provoked on purpose, so the error it causes is announced beforehand; only
    // this command's refusal is let through.
    pageErrors.allow(refusalOf('executeCommand', '/exec'), 'the simulator refuses the test-mode write');
    await logInToSimulator(page);
    await sim.install(LIVE_DAYLIGHT);
    await openDaylightSets(page, 'Lobby');
    await page.locator('.ion-page:not(.ion-page-hidden) .open-sets .set-name').first().click();
    await expect(page).toHaveURL(/#\/app\/areas\/2\/daylightSets\/\d+/);
    await settled(page);
    const toggle = shownPage(page).getByRole('switch', { name: 'Test Mode' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The requests are searched as text. JSON.stringify puts no spaces between name and value, so
    // the search string has none either.
    const testModeWrites = async () =>
      (await sim.requests()).filter((r) => JSON.stringify(r.body ?? '').includes('"propertyName":"isTestMode"')).map((r) => JSON.stringify(r.body));
    // One answer only is set to fail, and it is set just before the press so that no earlier
    // command of the screen uses it up. The second press then gets the simulator's normal answer.
    await sim.answerNext({ route: 'executeCommand', status: 500, body: { error: 'refused' } });
    await pressAt(page, toggle);
    await expect.poll(async () => (await testModeWrites()).length).toBe(1);
    const alert = newestAlert(page);
    await expect(alert).toBeVisible();
    // The alert lies over the screen and would take the next press, so it is closed and seen to be
    // gone before the toggle is touched again.
    await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await pressAt(page, toggle);
    await expect.poll(async () => (await testModeWrites()).length).toBe(2);
    // The second write must again ask for true. Had the toggle kept the refused state inside while
    // showing off, the second press would have sent false.
    expect((await testModeWrites())[1]).toContain('"propertyValue":true');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  test('a level the ZOR refuses puts back what it holds in the field and the slider, and a second tap at the same point sends it again', async ({ page, pageErrors }) => {
    pageErrors.allow(refusalOf('executeCommand', '/exec'), 'the simulator refuses the level write');
    await logInToSimulator(page);
    await sim.install(LIVE_DAYLIGHT);
    await openDaylightSets(page, 'Lobby');
    const field = () => shownPage(page).getByRole('textbox', { name: 'Level', exact: true });
    const knob = () => shownPage(page).locator('ion-range .range-knob-handle').first();
    // The two kinds of set send their level in different ways: the open-loop set as the property
    // openLoopGain, the closed-loop set as an override with a level. Each row's "sent" takes the
    // level out of its own command's payload.
    const cases: Array<{ set: string; command: string; sent: (c: Record<string, unknown>) => unknown }> = [
      { set: '/app/areas/2/daylightSets/1', command: 'setPropertyValueAction', sent: (c) => (c.propertyName === 'openLoopGain' ? c.propertyValue : undefined) },
      { set: '/app/areas/2/daylightSets/50', command: 'setHighPriorityOverride', sent: (c) => c.level },
    ];
    for (const { set, command, sent } of cases) {
      await goTo(page, set);
      const held = await field().inputValue();
      // An empty field would make the later comparison with the held level worthless, so the value
      // has to be a number before anything is tapped.
      expect(held, `${set} shows a level`).toMatch(/^\d+$/);
      await expect(knob()).toHaveAttribute('aria-valuenow', held);
      // A property write also serves for other properties, such as isTestMode. For those "sent"
      // gives undefined, and the filter drops them, so only level writes are counted.
      const writes = async () => ((await commandsOf(command)) as Array<Record<string, unknown>>).map(sent).filter((v) => v !== undefined);
      // The count starts from zero for each set, after its screen has opened; commands sent on the
      // way here are left out.
      await sim.clearRequests();
      await sim.answerNext({ route: 'executeCommand', status: 500, body: { error: 'refused' } });
      const tapped = await tapSlider(page, 0.3);
      // If the tap landed on the held level, putting it back would look the same as doing nothing,
      // and the checks below would prove nothing.
      expect(String(tapped)).not.toBe(held);
      await expect.poll(async () => (await writes()).length).toBe(1);
      const alert = newestAlert(page);
      await expect(alert).toBeVisible();
      await alert.getByRole('button').first().click();
      await expect(alert).toHaveCount(0);
      // What the ZOR holds, in both controls.
      await expect(field()).toHaveValue(held);
      await expect(knob()).toHaveAttribute('aria-valuenow', held);
      // Putting the old level back changes the slider from code and not by the user's hand. This
      // makes sure that change was not sent as a second command.
      expect(await writes(), 'the refused level went out once').toHaveLength(1);

      // The same point again is a change from what is shown, and goes out with the same value.
      expect(await tapSlider(page, 0.3)).toBe(tapped);
      await expect.poll(async () => (await writes()).length).toBe(2);
      const [refused, accepted] = await writes();
      // Both payloads are compared as the simulator received them, so the repeated tap must send
      // the same level in the same form, not merely show it.
      expect(accepted).toEqual(refused);
      await expect(field()).toHaveValue(String(tapped));
      await expect(knob()).toHaveAttribute('aria-valuenow', String(tapped));
    }
  });

  test('a level tapped while the closed-loop set still reads its output stays, and goes out once', async ({ page }) => {
    await logInToSimulator(page);
    await sim.install(LIVE_DAYLIGHT);
    await openDaylightSets(page, 'Lobby');
    // The screen reads the output's level as it opens; that read answers only after the tap.
    await sim.holdBackNext('getEndpoint', 2500);
    // The wait is set up before the screen is opened, so the response cannot slip by unseen; it is
    // awaited only after the tap.
    const read = page.waitForResponse((r) => /\/devices\/\d+\/endpoint\/\d+$/.test(new URL(r.url()).pathname));
    await goTo(page, '/app/areas/2/daylightSets/50');
    const field = shownPage(page).getByRole('textbox', { name: 'Level', exact: true });
    // The empty field proves that the read is still open. Without this the tap might come after
    // the answer, and the case meant here would not occur.
    await expect(field, 'the level is still being read').toHaveValue('');
    const tapped = await tapSlider(page, 0.3);
    await expect(field).toHaveValue(String(tapped));
    // From here on the late answer has arrived, and the page is given time to deal with it. The
    // same value checked before and after shows that the older level did not overwrite the user's.
    await read;
    await quiet(page);
    await expect(field).toHaveValue(String(tapped));
    await expect(shownPage(page).locator('ion-range .range-knob-handle').first()).toHaveAttribute('aria-valuenow', String(tapped));
    const levels = ((await commandsOf('setHighPriorityOverride')) as Array<{ level?: unknown }>).map((c) => c.level);
    // The whole list is compared, so it fails on a repeated command as well as on one that sends
    // the level from the late read.
    expect(levels).toEqual([tapped]);
  });

  test('Calibrate All counts a result only for a set it shows: one of a sensor in none of them changes nothing', async ({ page }) => {
    await logInToSimulator(page);
    await sim.install(LIVE_DAYLIGHT);
    // This adds to the records installed just before, which gives the area two closed-loop sets
    // and the status its total of 2.
    await sim.install(SECOND_CLOSED_LOOP);
    await openDaylightSets(page, 'Lobby');
    await openTab(page, 'Closed Loop');
    await page.getByRole('button', { name: 'Calibrate All', exact: true }).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByRole('textbox', { name: 'Work Surface Reading' }).fill('250');
    await expect(dialog.getByRole('button', { name: 'Calibrate', exact: true })).toBeEnabled({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Calibrate', exact: true }).click();
    const status = page.locator('ion-modal').filter({ hasText: 'Calibration Status' });
    await expect(status.getByText('0/2 Completed')).toBeVisible();
    const close = status.getByRole('button', { name: 'Close', exact: true });

    // A sensor of no set shown, then the first set's: only the second counts.
    await sim.notify('endpoint_status', { id: 2, device: { id: 99 }, calibrationStatus: true });
    // Endpoint 2 of device 22 is the sensor of the set "Skylight". The result for device 99 was
    // sent first, so once this one shows as 1/2, the other would have been counted too had it been
    // accepted; the total would then read 2/2.
    await sim.notify('endpoint_status', { id: 2, device: { id: 22 }, calibrationStatus: true });
    await expect(status.getByText('Succeeded (1):')).toBeVisible();
    await expect(status.getByText('1/2 Completed')).toBeVisible();
    await expect(status.getByText('Pending (1):')).toBeVisible();
    await expect(status.getByText('Atrium', { exact: true })).toBeVisible();
    // Close stays locked while a set is still pending, here "Atrium".
    await expect(close).toBeDisabled();

    // A failed calibration completes its set just as a successful one does: the count goes to 2/2,
    // the set moves from pending to failed, and Close is released.
    await sim.notify('endpoint_status', { id: 2, device: { id: 23 }, calibrationStatus: false });
    await expect(status.getByText('2/2 Completed')).toBeVisible();
    await expect(status.getByText('Failed (1):')).toBeVisible();
    await expect(status.getByText('Pending (0):')).toBeVisible();
    await expect(close).toBeEnabled();
  });

  test('against the simulator: an open-loop set built and kept, a closed-loop set calibrated, Calibrate All followed to its end', async ({ page, accessibility }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await logInToSimulator(page);
    await sim.install(LIVE_DAYLIGHT);
    await openDaylightSets(page, 'Lobby');

    await expect(page.getByRole('heading', { name: 'Open Loop Sets(1)' })).toBeVisible();
    await page.locator('.open-sets').getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Open Loop Sets(2)' })).toBeVisible();
    await page.locator('.ion-page:not(.ion-page-hidden) .open-sets .set-name').last().click();
    await expect(page).toHaveURL(/#\/app\/areas\/2\/daylightSets\/\d+/);
    await settled(page);

    await openTab(page, 'Outputs');
    const available = strip(page, 'Available Outputs');
    const controlled = strip(page, 'Controlled Outputs');
    // The two outputs come from different places: "Desk light" is among the records installed
    // above and not yet assigned, while "Downlight 1" belongs to the simulator's own data.
    for (const output of ['Desk light', 'Downlight 1']) {
      await drag(page, available.getByRole('button', { name: output, exact: true }), controlled, accessibility);
      await expect(controlled.getByRole('button', { name: output, exact: true })).toBeVisible();
    }
    await openTab(page, 'Sensor');
    await drag(page, strip(page, 'Available Sensors').getByRole('button', { name: 'Window sensor', exact: true }), strip(page, 'Assigned Sensors'), accessibility);
    await expect(strip(page, 'Assigned Sensors').getByRole('button', { name: 'Window sensor', exact: true })).toBeVisible();

    // The ZOR keeps them: the set read afresh from it holds them.
    const setPath = new URL(page.url()).hash.slice(1);
    await goTo(page, '/app/areas/2');
    await goTo(page, setPath);
    await openTab(page, 'Outputs');
    for (const output of ['Desk light', 'Downlight 1']) await expect(strip(page, 'Controlled Outputs').getByRole('button', { name: output, exact: true })).toBeVisible();
    await openTab(page, 'Sensor');
    await expect(strip(page, 'Assigned Sensors').getByRole('button', { name: 'Window sensor', exact: true })).toBeVisible();

    // The closed-loop set of the integrated sensor, calibrated with a work-surface reading.
    await goTo(page, '/app/areas/2/daylightSets/50');
    await expect(page.locator('.loop-type:visible')).toHaveCount(1);
    await expect(page.locator('.loop-type:visible')).toHaveText('Closed Loop');
    // This is the daylight reading of 420 given in the installed records, so the screen shows the
    // simulator's value.
    await expect(page.getByText('420 lux')).toBeVisible();
    await page.getByRole('textbox', { name: 'Work Surface', exact: true }).fill('300');
    await page.getByRole('button', { name: 'Calibrate', exact: true }).click();
    await expect(page.getByText('Successfully Calibrated')).toBeVisible();
    // Calibrating a single set names its sensor by device and endpoint, and the text "300" typed
    // in the field goes out as a number.
    expect(await commandsOf('calibrateClosedLoopDaylightSensor')).toContainEqual({ deviceId: 22, endpointId: 2, illuminance: 300 });
    await snapshot(page, testInfo.outputPath('daylight-live-closed-loop-detail.png'));

    await goTo(page, '/app/areas/2/daylightSets');
    await openTab(page, 'Closed Loop');
    const calibrateAll = page.getByRole('button', { name: 'Calibrate All', exact: true });
    await expect(calibrateAll).toBeEnabled();
    await calibrateAll.click();
    const dialog = page.locator('ion-modal');
    await dialog.getByRole('textbox', { name: 'Work Surface Reading' }).fill('250');
    await expect(dialog.getByRole('button', { name: 'Calibrate', exact: true })).toBeEnabled({ timeout: 15_000 });
    // The lights are brought to full level before anything is calibrated: this command has already
    // gone out although Calibrate has not been pressed yet.
    expect(await commandsOf('setCalibrateOverrideDaylightSets')).toContainEqual({ areaId: 2, level: 100, duration: 600000 });
    await dialog.getByRole('button', { name: 'Calibrate', exact: true }).click();
    const status = page.locator('ion-modal').filter({ hasText: 'Calibration Status' });
    await expect(status.getByText('0/1 Completed')).toBeVisible();
    // Calibrate All names the area and no sensor, unlike the single calibration above. That
    // earlier command is still in the list, so the test asks for this payload to be among those
    // found.
    expect(await commandsOf('calibrateClosedLoopDaylightSensor')).toContainEqual({ areaId: 2, illuminance: 250 });
    await expect(status.getByRole('button', { name: 'Close', exact: true })).toBeDisabled();
    // The result does not come as an answer to the command but as a message from the simulator, so
    // the count stays at 0/1 until the test sends it.
    await sim.notify('endpoint_status', { id: 2, device: { id: 22 }, calibrationStatus: true });
    await expect(status.getByText('1/1 Completed')).toBeVisible();
    await expect(status.getByText('Succeeded (1):')).toBeVisible();
    await snapshot(page, testInfo.outputPath('daylight-live-calibration-status.png'));
    await status.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The override that raised the lights has to be ended after the status is closed. The command
    // may leave a little later than the dialog, hence the poll.
    await expect.poll(() => commandKeys()).toContain('clearCalibrateOverrideDaylightSets');
    await expect(calibrateAll).toBeEnabled();
    expect(errors).toEqual([]);
  });
});

/** Four more lights of the Lobby, each a tile of the closed-loop set's outputs besides its own. */
const MORE_OUTPUTS = Array.from({ length: 4 }, (_, i) => ({
  id: 30 + i, name: `Row light ${i + 1}`, deviceType: 1, deviceSubtype: 1, deviceStatus: 'GOOD', isIdentify: false, isAssigned: true, controlledByEndpoint: null,
  endpoints: [{ id: 1, name: `Row light ${i + 1}`, endpointClass: 1, endpointType: 1, endpointSubtype: 1, isAssigned: true, isIdentify: false, isInDaylightSet: true, areaId: 2, endpointDecorators: [{ name: 'dimmableLight', isEnabled: true, requestedLevel: 70, actualLevel: 70 }] }],
}));

test.describe('a closed-loop set on a phone, against the simulator', () => {
  test.use({ viewport: PHONE });
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('a closed-loop set of five outputs brings the last of them into view by its buttons', async ({ page }) => {
    const closed = LIVE_DAYLIGHT.daylightSets[0]!;
    const outputs = [...closed.set.outputEndpoints, ...MORE_OUTPUTS.map((d) => ({ deviceId: d.id, endpointId: 1 }))];
    await logInToSimulator(page);
    // The set is copied with its longer list of outputs instead of being changed in place, because
    // the other tests install the same LIVE_DAYLIGHT object.
    await sim.install({ devices: [...LIVE_DAYLIGHT.devices, ...MORE_OUTPUTS], daylightSets: [{ ...closed, set: { ...closed.set, outputEndpoints: outputs } }] });
    await openDaylightSets(page, 'Lobby');
    await goTo(page, '/app/areas/2/daylightSets/50');
    await openTab(page, 'Outputs');
    // Five tiles are the set's own output and the four added lights. The count is checked first,
    // so that the last tile looked for below is really the end of the full list.
    await expect(strip(page, 'Controlled Outputs').getByRole('listitem')).toHaveCount(5);
    const last = await scrollToLastTile(page, 'Controlled Outputs');
    await expect(last.getByRole('button', { name: 'Row light 4', exact: true })).toBeVisible();
  });
});

test.describe('the closed-loop sets and Calibrate All on a phone', () => {
  test.use({ viewport: PHONE });

  test('Enable All and Disable All keep clear of the edge; the Calibrate All dialog reads whole, its buttons are pressed where they lie, and Close of the status gives the list back', async ({ page }) => {
    await openDemoAreas(page);
    await goTo(page, '/app/areas/2/daylightSets');
    await openTab(page, 'Closed Loop');
    for (const name of ['Enable All', 'Disable All']) {
      const box = (await shownPage(page).getByRole('button', { name, exact: true }).boundingBox())!;
      // At least 8 px must be free on both sides. The left edge is compared directly, and the
      // right edge is the button's start plus its width.
      expect(box.x, `${name} starts on the screen`).toBeGreaterThanOrEqual(8);
      expect(box.x + box.width, `${name} keeps clear of the right edge`).toBeLessThanOrEqual(PHONE.width - 8);
    }

    // The button lies under the list: a finger scrolls the screen down to it.
    const calibrateAll = shownPage(page).getByRole('button', { name: 'Calibrate All', exact: true });
    await calibrateAll.scrollIntoViewIfNeeded();
    // This press goes to the place where the button lies, so the button has to be scrolled into
    // view first.
    await pressAt(page, calibrateAll);
    const dialog = page.locator('ion-modal');
    const title = dialog.locator('ion-title');
    await expect(title).toHaveText('Calibrate All Closed Loop Daylight Sensors');
    // The toolbar's own title box clips with an ellipsis: nothing of the text may lie beyond it.
    expect(await title.locator('.toolbar-title').evaluate((el) => el.scrollWidth <= el.clientWidth), 'the title reads whole').toBe(true);
    await fingerPoint(title);
    const labels = dialog.locator('.set-label');
    // Waiting for the first label is needed because all() does not wait: on a dialog still empty
    // the loop would run over nothing and pass.
    await expect(labels.first()).toBeVisible();
    for (const label of await labels.all()) {
      const whole = await label.evaluate((el) => {
        // A line height of "normal" cannot be parsed as a number, so 1.2 times the font size
        // stands in: 16 px gives 19.2 px. A label 38.4 px high then counts as two lines and fails.
        const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
        return { fits: el.scrollWidth <= el.clientWidth, lines: Math.round(el.getBoundingClientRect().height / line) };
      });
      expect(whole.fits, `"${await label.textContent()}" is not cut`).toBe(true);
      expect(whole.lines, `"${await label.textContent()}" reads on one line`).toBe(1);
      await fingerPoint(label);
    }

    await dialog.getByRole('textbox', { name: 'Work Surface Reading' }).fill('250');
    const calibrate = dialog.getByRole('button', { name: 'Calibrate', exact: true });
    await expect(calibrate).toBeEnabled({ timeout: 15_000 });
    // Cancel is checked here but not pressed, as the dialog is still needed; it is pressed at the
    // end of the test.
    await fingerPoint(dialog.getByRole('button', { name: 'Cancel', exact: true }));
    await pressAt(page, calibrate);
    const status = page.locator('ion-modal').filter({ hasText: 'Calibration Status' });
    // Every set counted, not the "0/0" shown before the first result.
    await expect(status.getByText(/^([1-9]\d*)\/\1 Completed$/)).toBeVisible();
    // The dialog slides up from below the screen's bottom edge: the finger presses Close where it comes to rest.
    await fingerPressAt(page, status.getByRole('button', { name: 'Close', exact: true }));
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Once the override has ended the list takes presses again, and Calibrate All brings its own
    // dialog back, not the closed status.
    await expect(calibrateAll).toBeEnabled();
    // The locators made for the first dialog search again at each use, so "title" and "dialog" now
    // refer to the newly opened one, and "status" must find nothing.
    await fingerPressAt(page, calibrateAll);
    await expect(title).toHaveText('Calibrate All Closed Loop Daylight Sensors');
    await expect(status).toHaveCount(0);
    await fingerPressAt(page, dialog.getByRole('button', { name: 'Cancel', exact: true }));
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
